import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The card reader and tap-to-pay settings. */
export function MobilePaymentSettings() {
  return <PlaceholderScreen title="Card payments" />;
}
