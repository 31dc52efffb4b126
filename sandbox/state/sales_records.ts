// The shape of a shop's closed days of trading, as the reports read them and the demo history makes them.

import type { ChannelName } from '../data/catalogue.ts';
import type { OrderStatusName, PaymentMethodName } from './orders/records.ts';

// The ledger speaks of the same statuses and payment methods as the live orders.
export type StatusName = OrderStatusName;
// ... and, in the history only, one method newer than the app, which the app must not take for cash.
export type MethodName = PaymentMethodName | 'payByBank';

export interface SaleLine {
  productId: number | null;
  name: string;
  categoryId: number | null;
  categoryName: string | null;
  imageUrl: string | null;
  quantity: number;
  total: number;
}

export interface SalePayment {
  id: number;
  method: MethodName;
  amount: number;
  cardLastFour: string | null;
  at: Date;
}

export interface SaleRefund {
  id: number;
  paymentId: number;
  amount: number;
  at: Date;
  /** Null where the platform did not record who gave the money back. */
  userId: number | null;
  reason: string | null;
}

export interface SaleFee {
  feeType: string;
  label: string | null;
  amount: number;
}

/** What staff did to an order that the cancellations report lists; refunds are their own records. */
export type StaffEventKind =
  | 'cancelledLine'
  | 'swappedLine'
  | 'gift'
  | 'priceChange'
  | 'autoFeeRemoved'
  | 'autoDiscountRemoved'
  | 'cancelledOrder';

export interface StaffEvent {
  kind: StaffEventKind;
  userId: number;
  at: Date;
  name: string | null;
  quantity: number;
  amount: number;
  reason: string | null;
  device: string | null;
  /** False where an older till kept the day of the event but not its time; the report then sends no time. */
  timed: boolean;
}

export interface SaleOrder {
  id: number;
  orderNumber: number;
  placedAt: Date;
  /** The shop's date of the order, as order records carry it. */
  orderDate: string;
  channel: ChannelName;
  status: StatusName;
  tableId: number | null;
  tableName: string | null;
  covers: number;
  sittingMinutes: number;
  /** Null when the customer placed the order online. */
  takenByUserId: number | null;
  lines: SaleLine[];
  fees: SaleFee[];
  subTotal: number;
  discountTotal: number;
  feeTotal: number;
  tipAmount: number;
  total: number;
  payments: SalePayment[];
  refunds: SaleRefund[];
  events: StaffEvent[];
}

export interface BookingDeposit {
  at: Date;
  amount: number;
  /** Set against the bill, paid back, or kept for a no-show. */
  outcome: 'applied' | 'refunded' | 'kept';
}

/** The closed days before today; today's trading is the orders area's live orders. */
export interface SalesLedger {
  readonly companyId: number;
  readonly zone: string;
  readonly orders: SaleOrder[];
  readonly deposits: BookingDeposit[];
}
