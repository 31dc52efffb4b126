import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The products of the QR menu. */
export function QrProducts() {
  return <PlaceholderScreen title="QR menu" />;
}
