import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The settings hub. */
export function ShopSettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
