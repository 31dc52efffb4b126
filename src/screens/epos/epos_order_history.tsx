import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The sales history. */
export function EposOrderHistory() {
  return <PlaceholderScreen title="Sales history" />;
}
