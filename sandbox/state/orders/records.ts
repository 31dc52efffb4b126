// What an order is made of as the store keeps it, the names it is spoken of by on the wire, and the refusals that
// several of its changes share.

import { HttpError } from '../../errors.ts';
import type { JsonObject } from '../../json.ts';
import type { ChannelName, OrderStatusName, PaymentMethodName } from '../vocabulary.ts';

export {
  ORDER_STATUS_NAMES,
  type OrderStatusName,
  PAYMENT_METHOD_NAMES,
  type PaymentMethodName,
} from '../vocabulary.ts';

/** The methods whose money the platform collects: it refunds that money itself and pays it out to the shop later. */
export const PLATFORM_COLLECTED: ReadonlySet<string> = new Set<PaymentMethodName>([
  'cardTerminal',
  'cardOnline',
  'applePay',
  'googlePay',
  'paymentLink',
  'tapToPay',
]);

/** Cancelling steps: the platform gives back what it holds, and the reports leave the order out. */
export const CANCELLING: ReadonlySet<OrderStatusName> = new Set(['cancelledByShop', 'cancelledByCustomer', 'rejected']);
/** Open on a table: what a table move takes along. */
export const OPEN_ON_TABLE: ReadonlySet<OrderStatusName> = new Set([
  'draft',
  'placed',
  'accepted',
  'preparing',
  'ready',
]);

export const EPSILON = 0.004;

/** Line statuses on the wire. */
export const LINE_LIVE = 0;
export const LINE_CANCELLED = 1;
export const LINE_CHANGED = 2;

/** Payment statuses on the wire: 1 taken, 4 taken online, 3 refunded in full. */
export const PAYMENT_TAKEN = 1;
export const PAYMENT_TAKEN_ONLINE = 4;
export const PAYMENT_REFUNDED = 3;

export interface StoredOption {
  optionItemId: number;
  groupNameSnapshot: string;
  nameSnapshot: string;
  priceDelta: number;
  quantity: number;
}

export interface StoredLine {
  id: number;
  productId: number | null;
  nameSnapshot: string;
  unitPrice: number;
  listPrice: number | null;
  quantity: number;
  options: StoredOption[];
  note: string | null;
  status: number;
  cancelReason: string | null;
  billPartId: number | null;
  refundedTotal: number;
  isGift: boolean;
  kitchenSentAt: Date | null;
  isMisc: boolean;
  courseNo: number | null;
  lineOrder: number | null;
}

export interface StoredFee {
  id: number;
  label: string;
  amount: number;
  feeType: number;
  ruleId: number | null;
}

export interface StoredDiscount {
  id: number;
  label: string;
  amount: number;
  ruleId: number | null;
}

export interface StoredPayment {
  id: number;
  method: PaymentMethodName;
  amount: number;
  status: number;
  refundedAmount: number;
  cardLastFour: string | null;
  billPartId: number | null;
  takenAt: Date;
}

export interface StoredRefund {
  id: number;
  paymentId: number;
  amount: number;
  reason: string | null;
  at: Date;
}

export interface StoredPart {
  id: number;
  partNo: number;
  settledAt: Date | null;
}

export interface StoredAddress {
  line1: string;
  postcode: string;
  fullName: string | null;
  phone: string | null;
  line2: string | null;
  houseNumber: string | null;
  city: string | null;
  driverNote: string | null;
  distanceMiles: number | null;
}

export interface StoredOrder {
  readonly id: number;
  readonly companyId: number;
  readonly orderNumber: number;
  readonly channel: ChannelName;
  readonly createdAt: Date;
  status: OrderStatusName;
  rowVersion: string;
  tableId: number | null;
  takenByUserId: number | null;
  customerName: string | null;
  customerPhone: string | null;
  customerEmail: string | null;
  address: StoredAddress | null;
  scheduledFor: Date | null;
  promisedMinutes: number | null;
  holdReason: string | null;
  customerNote: string | null;
  kitchenNote: string | null;
  cancelReason: string | null;
  trackingKey: string | null;
  collectionCode: string | null;
  tipAmount: number;
  lines: StoredLine[];
  fees: StoredFee[];
  /** The automatic rules whose fee staff took off this order: they are not charged on it again. */
  waivedRuleIds: number[];
  discounts: StoredDiscount[];
  payments: StoredPayment[];
  refunds: StoredRefund[];
  parts: StoredPart[];
  isPaid: boolean;
  readonly directPayment: boolean;
  /** How often the customer was told of a new time. */
  customerToldCount: number;
  /** What the card provider does with the money of the next cancelling step; none: it all goes back. */
  cancelRefundOutcome: CancelRefundOutcome | null;
}

/**
 * A card provider that does not give back all it is asked for: "failed" gives back only `goes` (0 unless told) and
 * says the refund failed; "unconfirmed" gives it all back but confirms none of it.
 */
export interface CancelRefundOutcome {
  kind: 'failed' | 'unconfirmed';
  goes: number;
}

/** What a new order starts from; everything else starts empty. */
export type OrderHead = Pick<
  StoredOrder,
  'id' | 'companyId' | 'orderNumber' | 'channel' | 'createdAt' | 'rowVersion' | 'directPayment'
>;

export function blankOrder(head: OrderHead): StoredOrder {
  return {
    id: head.id,
    companyId: head.companyId,
    orderNumber: head.orderNumber,
    channel: head.channel,
    createdAt: head.createdAt,
    status: 'draft',
    rowVersion: head.rowVersion,
    tableId: null,
    takenByUserId: null,
    customerName: null,
    customerPhone: null,
    customerEmail: null,
    address: null,
    scheduledFor: null,
    promisedMinutes: null,
    holdReason: null,
    customerNote: null,
    kitchenNote: null,
    cancelReason: null,
    trackingKey: null,
    collectionCode: null,
    tipAmount: 0,
    lines: [],
    fees: [],
    waivedRuleIds: [],
    discounts: [],
    payments: [],
    refunds: [],
    parts: [],
    isPaid: false,
    directPayment: head.directPayment,
    customerToldCount: 0,
    cancelRefundOutcome: null,
  };
}

/** The next id of each kind of record, shared by every shop as the platform's identity columns are. */
export class OrderIds {
  order = 5001;
  line = 70_001;
  payment = 9001;
  refund = 3001;
  fee = 801;
  discount = 851;
  part = 601;
}

/** A product line as the app sends it. */
export interface BasketInput {
  productId: number;
  quantity: number;
  optionItemIds: number[];
  note: string | null;
  unitPrice: number | null;
  name: string | null;
}

export interface CreateInput {
  channel: ChannelName;
  lines: BasketInput[];
  contact: { fullName: string; phone: string } | null;
  tableId: number | null;
  clientRequestId: string | null;
}

export interface ListQuery {
  statuses: OrderStatusName[] | null;
  channel: ChannelName | null;
  date: string | null;
  limit: number;
  tableId: number | null;
  directPayments: boolean;
  unpaid: boolean;
  plusUnpaidFinished: boolean;
}

/** Every order of a shop but its direct payments: what the store's own look-ups go through. */
export const EVERYTHING: ListQuery = {
  statuses: null,
  channel: null,
  date: null,
  limit: Number.MAX_SAFE_INTEGER,
  tableId: null,
  directPayments: false,
  unpaid: false,
  plusUnpaidFinished: false,
};

export interface LineChange {
  unitPrice?: number;
  isGift?: boolean;
  note?: string | null;
  quantity?: number;
}

export type ContactChange = Partial<
  Record<'fullName' | 'phone' | 'line1' | 'line2' | 'houseNumber' | 'city' | 'postcode' | 'driverNote', string>
>;

export interface CourseMoveInput {
  itemId: number;
  courseNo: number | null;
  lineOrder: number | null;
}

/** The answer a keyed request got, with the request it answered, so that a key sent with another request is told. */
export interface KeyedReply {
  readonly request: string;
  readonly answer: JsonObject;
}

export const KEY_REUSED = () =>
  new HttpError(
    422,
    'IDEMPOTENCY_KEY_REUSED',
    'This key was sent before with a different request. Send a new key for a new request.',
  );

export function isClosed(o: StoredOrder): boolean {
  return CANCELLING.has(o.status);
}

export function conflict(code: string, message: string): HttpError {
  return new HttpError(409, code, message);
}

export const ORDER_CLOSED = () => conflict('ORDER_CLOSED', 'This order is cancelled and can no longer be changed.');
export const REFUND_FORBIDDEN = () => new HttpError(403, 'FORBIDDEN', 'Only a manager or owner can refund money.');
