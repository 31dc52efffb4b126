import { PlaceholderScreen } from '../../../core/placeholder_screen';

/** One till or table order as the server holds it. */
export function EposOrderDetail({ orderId }: { orderId: number }) {
  return <PlaceholderScreen title={`Order ${orderId}`} />;
}
