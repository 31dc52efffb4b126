// The orders area's state: every order of every shop with its lines, fees, discounts, payments, refunds and bill
// parts, in `orders/`. This is the one way in for the rest of the sandbox; how the money is computed is written at
// the top of `orders/pricing.ts`.

export { discountJson, feeJson, lineJson } from './orders/answers.ts';
export { totalsOf } from './orders/pricing.ts';
export {
  type BasketInput,
  CANCELLING,
  type ContactChange,
  type CourseMoveInput,
  type CreateInput,
  isClosed,
  type LineChange,
  type ListQuery,
  ORDER_STATUS_NAMES,
  type OrderStatusName,
  PAYMENT_METHOD_NAMES,
  type PaymentMethodName,
  PLATFORM_COLLECTED,
  REFUND_FORBIDDEN,
  type StoredOrder,
} from './orders/records.ts';
export { OrderStore, orderStore } from './orders/store.ts';
