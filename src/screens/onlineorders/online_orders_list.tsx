import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The online orders list. */
export function OnlineOrdersList() {
  return <PlaceholderScreen title="Online orders" />;
}
