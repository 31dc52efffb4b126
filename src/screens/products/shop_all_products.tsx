import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The products list. */
export function ShopAllProducts() {
  return <PlaceholderScreen title="Products" />;
}
