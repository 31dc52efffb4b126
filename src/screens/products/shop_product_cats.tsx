import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The categories list. */
export function ShopProductCats() {
  return <PlaceholderScreen title="Categories" />;
}
