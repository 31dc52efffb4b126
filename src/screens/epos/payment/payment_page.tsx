import { PlaceholderScreen } from '../../../core/placeholder_screen';
import type { TillOrder } from '../../../v2/till_order';

export interface PaymentPageArgs {
  kasa: TillOrder;
}

/** The till's payment page over one till order. */
export function PaymentPage(_props: PaymentPageArgs) {
  return <PlaceholderScreen title="Payment" />;
}
