import { PlaceholderScreen } from '../../core/placeholder_screen';
import type { OrderDetail } from '../../v2/models/order_detail';

export interface CustomerEditArgs {
  siparis: OrderDetail;
  teslimat: boolean;
}

/** The full-page form on which staff correct an online order's customer details. */
export function CustomerEditScreen(_props: CustomerEditArgs) {
  return <PlaceholderScreen title="Customer details" />;
}
