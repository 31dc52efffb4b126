import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The customer reviews with their replies. */
export function ShopFeedBacks() {
  return <PlaceholderScreen title="Reviews" />;
}
