import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The QR ordering settings. */
export function QrSystemSetting() {
  return <PlaceholderScreen title="QR ordering" />;
}
