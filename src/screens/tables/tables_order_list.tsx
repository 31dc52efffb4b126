import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The tables floor list. */
export function TablesOrderList() {
  return <PlaceholderScreen title="Tables" />;
}
