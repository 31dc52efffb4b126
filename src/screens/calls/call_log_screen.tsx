/*
 * Shows a placeholder page titled "Calls", with no state of its own.
 */
import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The call log. */
export function CallLogScreen() {
  return <PlaceholderScreen title="Calls" />;
}
