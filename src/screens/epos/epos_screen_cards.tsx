import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The E-POS hub. */
export function EposScreenCards() {
  return <PlaceholderScreen title="E-POS" />;
}
