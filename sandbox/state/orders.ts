// The orders area's state: every order of every shop with its lines, fees, discounts, payments, refunds and bill
// parts. The money is computed here as the platform computes it, so that the app's records read consistent numbers:
//
// - a line's total is (unit price + the options' channel deltas) x quantity, 0 for a gift; lines are priced from the
//   demo menu on the order's channel, an open-price product at the price typed at the till;
// - total = live lines + fees - discounts + tip, never below 0;
// - "paidTotal" is the money the shop still holds: every payment taken less what was refunded of it;
// - "refundedTotal" is the money given back; "paidTotal" + "refundedTotal" is everything ever taken;
// - "isPaid" says the bill was settled: it is worked out again when lines, fees, discounts or payments change, and a
//   refund leaves it alone (money given back does not reopen a settled bill).

import { randomBytes } from 'node:crypto';
import { roundPence } from '../../src/core/money.ts';
import {
  type CatalogueProduct,
  type ChannelName,
  deltaOn,
  findOptionItem,
  findProduct,
  priceOn,
} from '../data/catalogue.ts';
import { DEMO_ORDERS, type SeedOrder, type SeedStatus } from '../data/orders.ts';
import { HttpError } from '../errors.ts';
import type { Json, JsonObject } from '../json.ts';
import type { SandboxState } from '../state.ts';
import { inZone } from './calendar.ts';
import { catalogueOf, channelNumber } from './menu.ts';
import { shopStore, type TableRow, tablesOf, type WaitingOrderRow } from './shop.ts';

export type OrderStatusName = SeedStatus;

export const ORDER_STATUS_NAMES: readonly OrderStatusName[] = [
  'draft',
  'placed',
  'accepted',
  'preparing',
  'ready',
  'onTheWay',
  'completed',
  'cancelledByShop',
  'cancelledByCustomer',
  'rejected',
];

export const PAYMENT_METHOD_NAMES = [
  'cash',
  'cardTerminal',
  'cardOnline',
  'applePay',
  'googlePay',
  'wallet',
  'voucher',
  'paymentLink',
  'cardMachine',
  'tapToPay',
] as const;
export type PaymentMethodName = (typeof PAYMENT_METHOD_NAMES)[number];

/** The methods whose money the platform collects: it refunds that money itself and pays it out to the shop later. */
export const PLATFORM_COLLECTED: ReadonlySet<PaymentMethodName> = new Set([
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
const OPEN_ON_TABLE: ReadonlySet<OrderStatusName> = new Set(['draft', 'placed', 'accepted', 'preparing', 'ready']);

const EPSILON = 0.004;
const MINUTE_MS = 60_000;

/** Line statuses on the wire. */
const LINE_LIVE = 0;
const LINE_CANCELLED = 1;
const LINE_CHANGED = 2;

/** Payment statuses on the wire: 1 taken, 4 taken online, 3 refunded in full. */
const PAYMENT_TAKEN = 1;
const PAYMENT_REFUNDED = 3;

interface StoredOption {
  optionItemId: number;
  groupNameSnapshot: string;
  nameSnapshot: string;
  priceDelta: number;
  quantity: number;
}

interface StoredLine {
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

interface StoredFee {
  id: number;
  label: string;
  amount: number;
  feeType: number;
  ruleId: number | null;
}

interface StoredDiscount {
  id: number;
  label: string;
  amount: number;
  ruleId: number | null;
}

interface StoredPayment {
  id: number;
  method: PaymentMethodName;
  amount: number;
  status: number;
  refundedAmount: number;
  cardLastFour: string | null;
  billPartId: number | null;
  takenAt: Date;
}

interface StoredRefund {
  id: number;
  paymentId: number;
  amount: number;
  reason: string | null;
  itemIds: number[];
  at: Date;
}

interface StoredPart {
  id: number;
  partNo: number;
  settledAt: Date | null;
}

interface StoredAddress {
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
  discounts: StoredDiscount[];
  payments: StoredPayment[];
  refunds: StoredRefund[];
  parts: StoredPart[];
  isPaid: boolean;
  readonly directPayment: boolean;
  /** Answers already given to keyed money-moving requests, by request kind and key. */
  readonly replies: Map<string, JsonObject>;
  /** How often the customer was told of a new time. */
  customerToldCount: number;
  paymentLinksSent: number;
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

function sumPence(values: readonly number[]): number {
  return roundPence(values.reduce((a, b) => a + b, 0));
}

function optionsTotal(l: StoredLine): number {
  return sumPence(l.options.map((o) => o.priceDelta * o.quantity));
}

function lineTotal(l: StoredLine): number {
  return l.isGift ? 0 : roundPence((l.unitPrice + optionsTotal(l)) * l.quantity);
}

function isLive(l: StoredLine): boolean {
  return l.status === LINE_LIVE;
}

function isTaken(p: StoredPayment): boolean {
  return p.status === PAYMENT_TAKEN || p.status === 4;
}

function netOf(p: StoredPayment): number {
  return roundPence(p.amount - p.refundedAmount);
}

function iso(d: Date | null): string | null {
  return d === null ? null : d.toISOString();
}

export function isClosed(o: StoredOrder): boolean {
  return CANCELLING.has(o.status);
}

export function totalsOf(o: StoredOrder) {
  const live = o.lines.filter(isLive);
  const subTotal = sumPence(live.map(lineTotal));
  const feeTotal = sumPence(o.fees.map((f) => f.amount));
  const discountTotal = sumPence(o.discounts.map((d) => d.amount));
  const total = Math.max(0, roundPence(subTotal + feeTotal - discountTotal + o.tipAmount));
  const paidTotal = sumPence(o.payments.map(netOf));
  const refundedTotal = sumPence(o.payments.map((p) => p.refundedAmount));
  const itemCount = live.reduce((n, l) => n + l.quantity, 0);
  return { subTotal, feeTotal, discountTotal, total, paidTotal, refundedTotal, itemCount };
}

function partAmount(o: StoredOrder, partId: number): number {
  return sumPence(o.lines.filter((l) => isLive(l) && l.billPartId === partId).map(lineTotal));
}

function partPaid(o: StoredOrder, partId: number): number {
  return sumPence(o.payments.filter((p) => p.billPartId === partId).map(netOf));
}

function conflict(code: string, message: string): HttpError {
  return new HttpError(409, code, message);
}

const ORDER_CLOSED = () => conflict('ORDER_CLOSED', 'This order is cancelled and can no longer be changed.');
const REFUND_FORBIDDEN = () => new HttpError(403, 'FORBIDDEN', 'Only a manager or owner can refund money.');

/** Every order of every shop, kept for the life of the process. */
export class OrderStore {
  readonly orders = new Map<number, StoredOrder>();
  private readonly clientRequests = new Map<string, number>();
  private readonly refundReplies = new Map<string, JsonObject>();
  private readonly orderNumbers = new Map<number, number>();
  private nextOrderId = 5001;
  private nextLineId = 70_001;
  private nextPaymentId = 9001;
  private nextRefundId = 3001;
  private nextFeeId = 801;
  private nextDiscountId = 851;
  private nextPartId = 601;
  private version = 2000n;

  private readonly now: () => Date;

  constructor(private readonly state: SandboxState) {
    this.now = state.now;
  }

  /** The shop's own calendar day of an instant, "yyyy-MM-dd". */
  private orderDate(companyId: number, at: Date): string {
    const zone = this.state.companies.get(companyId)?.settings.company.TimeZone ?? 'Europe/London';
    return inZone(at, zone).date;
  }

  // Lookups

  /** The order of that shop, or 404. */
  order(companyId: number, orderId: number): StoredOrder {
    const o = this.orders.get(orderId);
    if (!o || o.companyId !== companyId) throw new HttpError(404, 'NOT_FOUND', 'No such order.');
    return o;
  }

  /** A table of the shop's floor, as the table layout area keeps it. */
  table(companyId: number, tableId: number): TableRow {
    const t = tablesOf(this.state, companyId).find((x) => x.Id === tableId);
    if (!t) throw new HttpError(404, 'TABLE_NOT_FOUND', `There is no table ${tableId}.`);
    return t;
  }

  private line(o: StoredOrder, itemId: number): StoredLine {
    const l = o.lines.find((x) => x.id === itemId);
    if (!l) throw new HttpError(404, 'NOT_FOUND', `Order #${o.orderNumber} has no line ${itemId}.`);
    return l;
  }

  private liveLine(o: StoredOrder, itemId: number): StoredLine {
    const l = this.line(o, itemId);
    if (!isLive(l)) throw conflict('ITEM_NOT_LIVE', `"${l.nameSnapshot}" was already taken off the order.`);
    return l;
  }

  list(companyId: number, q: ListQuery): StoredOrder[] {
    const statuses = q.statuses && q.statuses.length > 0 ? new Set(q.statuses) : null;
    return [...this.orders.values()]
      .filter((o) => o.companyId === companyId)
      .filter((o) => o.directPayment === q.directPayments)
      .filter((o) => q.channel === null || o.channel === q.channel)
      .filter((o) => q.date === null || this.orderDate(companyId, o.createdAt) === q.date)
      .filter((o) => q.tableId === null || o.tableId === q.tableId)
      .filter((o) => !q.unpaid || !o.isPaid)
      .filter(
        (o) =>
          statuses === null ||
          statuses.has(o.status) ||
          (q.plusUnpaidFinished && o.status === 'completed' && !o.isPaid),
      )
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id)
      .slice(0, q.limit);
  }

  // Bookkeeping shared by the changes

  private nextVersion(): string {
    this.version += 1n;
    const bytes = Buffer.alloc(8);
    bytes.writeBigUInt64BE(this.version);
    return bytes.toString('base64');
  }

  /** Every change gives the order a new row version, as the platform's row stamp does. */
  private touch(o: StoredOrder): void {
    o.rowVersion = this.nextVersion();
  }

  /** A step sent with a row version that is no longer the order's is refused. */
  private checkVersion(o: StoredOrder, expected: string | null): void {
    if (expected !== null && expected !== o.rowVersion) {
      throw conflict('ORDER_CHANGED_ELSEWHERE', 'This order was changed on another till. Reload it and try again.');
    }
  }

  /** Works out again whether the bill is settled and which bill parts are. */
  private settle(o: StoredOrder): void {
    const t = totalsOf(o);
    o.isPaid = t.total > EPSILON && t.paidTotal >= t.total - EPSILON;
    for (const part of o.parts) {
      const amount = partAmount(o, part.id);
      const settled = amount > EPSILON && partPaid(o, part.id) >= amount - 0.001;
      if (!settled) part.settledAt = null;
      else part.settledAt ??= this.now();
    }
  }

  /** Gives back `amount` of one payment; the payment is refunded in full once nothing is left of it. */
  private applyRefund(o: StoredOrder, p: StoredPayment, amount: number, reason: string | null, itemIds: number[]) {
    p.refundedAmount = roundPence(p.refundedAmount + amount);
    if (p.refundedAmount >= p.amount - EPSILON) p.status = PAYMENT_REFUNDED;
    let left = amount;
    for (const id of itemIds) {
      const l = o.lines.find((x) => x.id === id);
      if (!l || left <= EPSILON) continue;
      const share = Math.min(left, Math.max(0, roundPence(lineTotal(l) - l.refundedTotal)));
      l.refundedTotal = roundPence(l.refundedTotal + share);
      left = roundPence(left - share);
    }
    const refund: StoredRefund = { id: this.nextRefundId++, paymentId: p.id, amount, reason, itemIds, at: this.now() };
    o.refunds.push(refund);
    return refund;
  }

  /** How much of `want` the platform can give back itself, from what it holds, largest payment first. */
  private platformRefundPlan(o: StoredOrder, want: number): { payment: StoredPayment; amount: number }[] {
    const plan: { payment: StoredPayment; amount: number }[] = [];
    let left = roundPence(want);
    const held = o.payments
      .filter((p) => isTaken(p) && PLATFORM_COLLECTED.has(p.method) && netOf(p) > EPSILON)
      .sort((a, b) => netOf(b) - netOf(a));
    for (const p of held) {
      if (left <= EPSILON) break;
      const amount = Math.min(left, netOf(p));
      plan.push({ payment: p, amount });
      left = roundPence(left - amount);
    }
    return plan;
  }

  /**
   * After a line leaves the order (or gets cheaper by `worth`), money held beyond the new total, up to `worth`, goes
   * back: by the platform where it holds the money; the rest (cash and the like) is left for staff to hand back.
   */
  private lineRefundPlan(o: StoredOrder, subTotalChange: number, worth: number) {
    const t = totalsOf(o);
    const newTotal = Math.max(0, roundPence(t.subTotal + subTotalChange + t.feeTotal - t.discountTotal + o.tipAmount));
    const due = Math.max(0, Math.min(roundPence(t.paidTotal - newTotal), worth));
    const plan = this.platformRefundPlan(o, due);
    const refunded = sumPence(plan.map((x) => x.amount));
    return { plan, refunded, notRefunded: roundPence(due - refunded) };
  }

  /** Runs a keyed request once per order: a repeat of the key gets the first answer and changes nothing. */
  once(o: StoredOrder, kind: string, key: string | null, run: () => JsonObject): JsonObject {
    if (key === null) return run();
    const slot = `${kind}:${key}`;
    const earlier = o.replies.get(slot);
    if (earlier) return earlier;
    const answer = run();
    o.replies.set(slot, answer);
    return answer;
  }

  // Pricing

  /** From the shop's live menu, the back office's edits included. */
  private product(companyId: number, productId: number): CatalogueProduct {
    const p = findProduct(catalogueOf(this.state, companyId), productId);
    if (!p || p.isActive === false) {
      throw new HttpError(404, 'PRODUCT_NOT_FOUND', `There is no product ${productId} on the menu.`);
    }
    return p;
  }

  /** A new line priced from the menu on the order's channel. */
  private priceLine(companyId: number, channel: ChannelName, b: BasketInput): StoredLine {
    const p = this.product(companyId, b.productId);
    if (p.isSoldOut) throw conflict('SOLD_OUT', `${p.name} is sold out.`);
    if (p.channelAvailable[channel] === false)
      throw conflict('NOT_ON_CHANNEL', `${p.name} is not sold on this channel.`);
    const options: StoredOption[] = [];
    for (const itemId of b.optionItemIds) {
      const item = findOptionItem(p, itemId);
      const group = p.optionGroups.find((g) => g.items.some((i) => i.id === itemId));
      if (!item || !group) throw new HttpError(400, 'VALIDATION', `Option ${itemId} is not offered with ${p.name}.`);
      if (!item.isAvailable || item.channelAvailable?.[channel] === false)
        throw conflict('OPTION_UNAVAILABLE', `${item.name} is not available.`);
      const same = options.find((o) => o.optionItemId === itemId);
      if (same) same.quantity += 1;
      else {
        options.push({
          optionItemId: itemId,
          groupNameSnapshot: group.displayName,
          nameSnapshot: item.name,
          priceDelta: deltaOn(item, channel),
          quantity: 1,
        });
      }
    }
    let unitPrice = priceOn(p, channel);
    let name = p.name;
    if (p.isOpenPrice) {
      if (b.unitPrice === null) throw new HttpError(400, 'VALIDATION', `Type a price for ${p.name}.`);
      unitPrice = b.unitPrice;
      const typed = b.name?.trim() ?? '';
      if (typed !== '') name = typed;
    }
    return {
      id: this.nextLineId++,
      productId: p.id,
      nameSnapshot: name,
      unitPrice,
      listPrice: p.isOpenPrice ? null : priceOn(p, channel),
      quantity: b.quantity,
      options,
      note: b.note,
      status: LINE_LIVE,
      cancelReason: null,
      billPartId: null,
      refundedTotal: 0,
      isGift: false,
      kitchenSentAt: null,
      isMisc: false,
      courseNo: null,
      lineOrder: null,
    };
  }

  private miscLine(name: string, unitPrice: number): StoredLine {
    return {
      id: this.nextLineId++,
      productId: null,
      nameSnapshot: name,
      unitPrice,
      listPrice: null,
      quantity: 1,
      options: [],
      note: null,
      status: LINE_LIVE,
      cancelReason: null,
      billPartId: null,
      refundedTotal: 0,
      isGift: false,
      kitchenSentAt: null,
      isMisc: true,
      courseNo: null,
      lineOrder: null,
    };
  }

  private nextOrderNumber(companyId: number): number {
    const n = (this.orderNumbers.get(companyId) ?? 1000) + 1;
    this.orderNumbers.set(companyId, n);
    return n;
  }

  private blankOrder(companyId: number, channel: ChannelName, createdAt: Date, directPayment = false): StoredOrder {
    return {
      id: this.nextOrderId++,
      companyId,
      orderNumber: this.nextOrderNumber(companyId),
      channel,
      createdAt,
      status: 'draft',
      rowVersion: this.nextVersion(),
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
      discounts: [],
      payments: [],
      refunds: [],
      parts: [],
      isPaid: false,
      directPayment,
      replies: new Map(),
      customerToldCount: 0,
      paymentLinksSent: 0,
    };
  }

  // Creating orders and editing lines

  /** One order per client request id: a repeat answers the order that the first request made. */
  create(companyId: number, userId: number, input: CreateInput): StoredOrder {
    const requestKey = input.clientRequestId === null ? null : `${companyId}:${input.clientRequestId}`;
    const earlier = requestKey === null ? undefined : this.clientRequests.get(requestKey);
    const existing = earlier === undefined ? undefined : this.orders.get(earlier);
    if (existing) return existing;
    if (input.tableId !== null) this.table(companyId, input.tableId);
    const lines = input.lines.map((b) => this.priceLine(companyId, input.channel, b));
    const o = this.blankOrder(companyId, input.channel, this.now());
    o.lines = lines;
    o.tableId = input.tableId;
    o.takenByUserId = userId;
    o.customerName = input.contact?.fullName ?? null;
    o.customerPhone = input.contact?.phone ?? null;
    this.settle(o);
    this.orders.set(o.id, o);
    if (requestKey !== null) this.clientRequests.set(requestKey, o.id);
    return o;
  }

  addLine(o: StoredOrder, b: BasketInput): StoredLine {
    if (isClosed(o)) throw ORDER_CLOSED();
    const line = this.priceLine(o.companyId, o.channel, b);
    o.lines.push(line);
    this.settle(o);
    this.touch(o);
    return line;
  }

  updateLine(o: StoredOrder, itemId: number, change: LineChange): StoredLine {
    if (isClosed(o)) throw ORDER_CLOSED();
    const l = this.liveLine(o, itemId);
    if (change.unitPrice !== undefined) l.unitPrice = change.unitPrice;
    if (change.isGift !== undefined) l.isGift = change.isGift;
    if (change.note !== undefined) l.note = change.note;
    if (change.quantity !== undefined) l.quantity = change.quantity;
    this.settle(o);
    this.touch(o);
    return l;
  }

  /** A cashier's cancel that would move money back is refused as a whole. */
  cancelLine(o: StoredOrder, itemId: number, reason: string | null, canRefund: boolean) {
    if (isClosed(o)) throw ORDER_CLOSED();
    const l = this.liveLine(o, itemId);
    const worth = lineTotal(l);
    const { plan, refunded, notRefunded } = this.lineRefundPlan(o, -worth, worth);
    if (refunded > EPSILON && !canRefund) throw REFUND_FORBIDDEN();
    l.status = LINE_CANCELLED;
    l.cancelReason = reason;
    for (const x of plan) this.applyRefund(o, x.payment, x.amount, reason, [l.id]);
    this.settle(o);
    this.touch(o);
    return { refunded, notRefunded };
  }

  /** The line is marked changed and a new one takes its place, bill part and course. */
  swapLine(o: StoredOrder, itemId: number, b: BasketInput, canRefund: boolean) {
    if (isClosed(o)) throw ORDER_CLOSED();
    const old = this.liveLine(o, itemId);
    const fresh = this.priceLine(o.companyId, o.channel, b);
    const change = roundPence(lineTotal(fresh) - lineTotal(old));
    const { plan, refunded, notRefunded } = this.lineRefundPlan(o, change, Math.max(0, -change));
    if (refunded > EPSILON && !canRefund) throw REFUND_FORBIDDEN();
    fresh.billPartId = old.billPartId;
    fresh.courseNo = old.courseNo;
    fresh.lineOrder = old.lineOrder;
    old.status = LINE_CHANGED;
    o.lines.push(fresh);
    for (const x of plan) this.applyRefund(o, x.payment, x.amount, null, []);
    this.settle(o);
    this.touch(o);
    return { refunded, notRefunded };
  }

  // Contact, table, notes and hold

  updateContact(o: StoredOrder, c: ContactChange): void {
    if (c.fullName !== undefined) o.customerName = c.fullName;
    if (c.phone !== undefined) o.customerPhone = c.phone;
    const touchesAddress = (['line1', 'line2', 'houseNumber', 'city', 'postcode', 'driverNote'] as const).some(
      (k) => c[k] !== undefined,
    );
    if (touchesAddress) {
      const a: StoredAddress = o.address ?? {
        line1: '',
        postcode: '',
        fullName: null,
        phone: null,
        line2: null,
        houseNumber: null,
        city: null,
        driverNote: null,
        distanceMiles: null,
      };
      if (c.line1 !== undefined) a.line1 = c.line1;
      if (c.postcode !== undefined) a.postcode = c.postcode;
      if (c.line2 !== undefined) a.line2 = c.line2;
      if (c.houseNumber !== undefined) a.houseNumber = c.houseNumber;
      if (c.city !== undefined) a.city = c.city;
      if (c.driverNote !== undefined) a.driverNote = c.driverNote;
      o.address = a;
    }
    if (o.address) {
      o.address.fullName = o.customerName;
      o.address.phone = o.customerPhone;
    }
    this.touch(o);
  }

  setTable(o: StoredOrder, tableId: number): void {
    if (isClosed(o)) throw ORDER_CLOSED();
    this.table(o.companyId, tableId);
    o.tableId = tableId;
    this.touch(o);
  }

  setKitchenNote(o: StoredOrder, note: string | null): void {
    o.kitchenNote = note;
    this.touch(o);
  }

  hold(o: StoredOrder, reason: string): void {
    if (isClosed(o)) throw ORDER_CLOSED();
    const r = reason.trim();
    o.holdReason = r === '' ? null : r;
    this.touch(o);
  }

  // Status steps

  /** A cancelling step gives back all that the platform holds; only a manager or owner may do that. */
  setStatus(o: StoredOrder, status: OrderStatusName, expected: string | null, note: string | null, canRefund: boolean) {
    this.checkVersion(o, expected);
    if (isClosed(o)) throw ORDER_CLOSED();
    let refunded = 0;
    if (CANCELLING.has(status)) {
      const held = o.payments.filter((p) => isTaken(p) && PLATFORM_COLLECTED.has(p.method) && netOf(p) > EPSILON);
      refunded = sumPence(held.map(netOf));
      if (refunded > EPSILON && !canRefund) throw REFUND_FORBIDDEN();
      for (const p of held) this.applyRefund(o, p, netOf(p), note, []);
      if (note !== null) o.cancelReason = note;
    }
    o.status = status;
    this.touch(o);
    return { refunded, refundUnconfirmed: 0, refundFailed: false };
  }

  finish(o: StoredOrder, expected: string | null): void {
    this.checkVersion(o, expected);
    if (isClosed(o)) throw ORDER_CLOSED();
    o.status = 'completed';
    this.touch(o);
  }

  schedule(o: StoredOrder, expected: string | null, scheduledFor: Date | null, tellCustomer: boolean): void {
    this.checkVersion(o, expected);
    if (isClosed(o) || o.status === 'completed') throw conflict('ORDER_FINISHED', 'This order is finished already.');
    o.scheduledFor = scheduledFor;
    if (tellCustomer) o.customerToldCount += 1;
    this.touch(o);
  }

  // Payments and refunds

  takePayment(o: StoredOrder, method: PaymentMethodName, amount: number, billPartId: number | null) {
    if (isClosed(o)) throw ORDER_CLOSED();
    if (billPartId !== null && !o.parts.some((p) => p.id === billPartId)) {
      throw new HttpError(404, 'NOT_FOUND', `Order #${o.orderNumber} has no bill part ${billPartId}.`);
    }
    const p: StoredPayment = {
      id: this.nextPaymentId++,
      method,
      amount: roundPence(amount),
      status: PAYMENT_TAKEN,
      refundedAmount: 0,
      cardLastFour: null,
      billPartId,
      takenAt: this.now(),
    };
    o.payments.push(p);
    this.settle(o);
    this.touch(o);
    const part = billPartId === null ? undefined : o.parts.find((x) => x.id === billPartId);
    return {
      paymentId: p.id,
      paidTotal: totalsOf(o).paidTotal,
      isPaid: o.isPaid,
      partSettled: part !== undefined && part.settledAt !== null,
    };
  }

  /** The payment of that shop with its order, or 404. */
  paymentOf(companyId: number, paymentId: number): { o: StoredOrder; p: StoredPayment } {
    for (const o of this.orders.values()) {
      if (o.companyId !== companyId) continue;
      const p = o.payments.find((x) => x.id === paymentId);
      if (p) return { o, p };
    }
    throw new HttpError(404, 'NOT_FOUND', 'No such payment.');
  }

  /** One refund per idempotency key in a shop: a repeat answers the first refund and gives back nothing more. */
  refund(
    companyId: number,
    paymentId: number,
    input: { amount: number | null; reason: string | null; itemIds: number[]; idempotencyKey: string },
  ): JsonObject {
    const slot = `${companyId}:${input.idempotencyKey}`;
    const earlier = this.refundReplies.get(slot);
    if (earlier) return earlier;
    const { o, p } = this.paymentOf(companyId, paymentId);
    const left = isTaken(p) ? Math.max(0, netOf(p)) : 0;
    if (left <= EPSILON) throw conflict('NOTHING_TO_REFUND', 'Nothing is left to refund on this payment.');
    const amount = input.amount === null ? left : roundPence(input.amount);
    if (amount <= EPSILON) throw new HttpError(400, 'VALIDATION', 'Give an amount to refund above zero.');
    if (amount > left + EPSILON) {
      throw conflict('REFUND_TOO_LARGE', `Only ${left.toFixed(2)} is left to refund on this payment.`);
    }
    for (const id of input.itemIds) this.line(o, id);
    const refund = this.applyRefund(o, p, amount, input.reason, input.itemIds);
    this.touch(o);
    const answer: JsonObject = { refundId: refund.id, refunded: amount };
    this.refundReplies.set(slot, answer);
    return answer;
  }

  /** E-mails the customer a link for what is left to pay. */
  sendPaymentLink(o: StoredOrder): { amount: number; to: string } {
    if (isClosed(o)) throw ORDER_CLOSED();
    const t = totalsOf(o);
    const due = roundPence(t.total - t.paidTotal);
    if (due <= EPSILON) throw conflict('NOTHING_TO_PAY', 'Nothing is left to pay on this order.');
    if (o.customerEmail === null) throw conflict('NO_CUSTOMER_EMAIL', 'This order has no customer e-mail address.');
    o.paymentLinksSent += 1;
    return { amount: due, to: o.customerEmail };
  }

  // Fees, discounts and bill parts

  addFee(o: StoredOrder, label: string, amount: number, feeType: number): StoredFee {
    if (isClosed(o)) throw ORDER_CLOSED();
    const fee: StoredFee = { id: this.nextFeeId++, label, amount: roundPence(amount), feeType, ruleId: null };
    o.fees.push(fee);
    this.settle(o);
    this.touch(o);
    return fee;
  }

  removeFee(o: StoredOrder, id: number): void {
    this.removeExtra(o, o.fees, id, 'fee');
  }

  addDiscount(o: StoredOrder, label: string, amount: number): StoredDiscount {
    if (isClosed(o)) throw ORDER_CLOSED();
    const discount: StoredDiscount = { id: this.nextDiscountId++, label, amount: roundPence(amount), ruleId: null };
    o.discounts.push(discount);
    this.settle(o);
    this.touch(o);
    return discount;
  }

  removeDiscount(o: StoredOrder, id: number): void {
    this.removeExtra(o, o.discounts, id, 'discount');
  }

  /** Takes a fee or a discount off an open order and works its money out again. */
  private removeExtra(o: StoredOrder, extras: { id: number }[], id: number, what: string): void {
    if (isClosed(o)) throw ORDER_CLOSED();
    const i = extras.findIndex((x) => x.id === id);
    if (i < 0) throw new HttpError(404, 'NOT_FOUND', `No such ${what} on this order.`);
    extras.splice(i, 1);
    this.settle(o);
    this.touch(o);
  }

  createPart(o: StoredOrder, itemIds: number[]): StoredPart {
    if (isClosed(o)) throw ORDER_CLOSED();
    const lines = itemIds.map((id) => this.liveLine(o, id));
    const taken = lines.find((l) => l.billPartId !== null);
    if (taken) throw conflict('ITEM_IN_PART', `"${taken.nameSnapshot}" is on another part of the bill already.`);
    const part: StoredPart = {
      id: this.nextPartId++,
      partNo: o.parts.reduce((n, p) => Math.max(n, p.partNo), 0) + 1,
      settledAt: null,
    };
    o.parts.push(part);
    for (const l of lines) l.billPartId = part.id;
    this.settle(o);
    this.touch(o);
    return part;
  }

  // Tables and kitchen

  /** Moves the open order off a table; onto a table with an open order it is merged into that one. */
  moveTableOrder(companyId: number, fromTableId: number, toTableId: number): { orderId: number; merged: boolean } {
    this.table(companyId, fromTableId);
    this.table(companyId, toTableId);
    if (fromTableId === toTableId) throw new HttpError(400, 'VALIDATION', 'Pick another table to move to.');
    const openOn = (tableId: number) =>
      this.list(companyId, { ...EVERYTHING, tableId }).find((o) => OPEN_ON_TABLE.has(o.status));
    const source = openOn(fromTableId);
    if (!source) throw new HttpError(404, 'NO_OPEN_ORDER', 'There is no open order on that table.');
    const target = openOn(toTableId);
    if (!target) {
      source.tableId = toTableId;
      this.touch(source);
      return { orderId: source.id, merged: false };
    }
    if (source.parts.length > 0) throw conflict('SPLIT_BILL', 'Undo the split bill before merging this table.');
    target.lines.push(...source.lines);
    target.fees.push(...source.fees);
    target.discounts.push(...source.discounts);
    target.payments.push(...source.payments.map((p) => ({ ...p, billPartId: null })));
    target.refunds.push(...source.refunds);
    if (source.kitchenNote !== null) {
      target.kitchenNote =
        target.kitchenNote === null ? source.kitchenNote : `${target.kitchenNote}\n${source.kitchenNote}`;
    }
    this.orders.delete(source.id);
    for (const [key, id] of this.clientRequests) if (id === source.id) this.clientRequests.set(key, target.id);
    this.settle(target);
    this.touch(target);
    return { orderId: target.id, merged: true };
  }

  setItemCourses(o: StoredOrder, moves: CourseMoveInput[]): number {
    const lines = moves.map((m) => this.line(o, m.itemId));
    moves.forEach((m, i) => {
      const l = lines[i];
      if (!l) return;
      l.courseNo = m.courseNo;
      l.lineOrder = m.lineOrder;
    });
    this.touch(o);
    return moves.length;
  }

  /** Marks lines sent to the kitchen; with no ids, every live line it has not had yet. Answers the lines marked. */
  markKitchenSent(o: StoredOrder, itemIds: number[] | null): number[] {
    const chosen =
      itemIds === null
        ? o.lines.filter((l) => isLive(l) && !l.isMisc && l.kitchenSentAt === null)
        : itemIds.map((id) => this.line(o, id)).filter((l) => isLive(l) && l.kitchenSentAt === null);
    const at = this.now();
    for (const l of chosen) l.kitchenSentAt = at;
    if (chosen.length > 0) this.touch(o);
    return chosen.map((l) => l.id);
  }

  // The answers, key for key as the app's order records read them

  summaryJson(o: StoredOrder): JsonObject {
    const t = totalsOf(o);
    const table = o.tableId === null ? undefined : tablesOf(this.state, o.companyId).find((x) => x.Id === o.tableId);
    return {
      id: o.id,
      companyId: o.companyId,
      orderNumber: o.orderNumber,
      orderDate: this.orderDate(o.companyId, o.createdAt),
      channel: o.channel,
      status: o.status,
      total: t.total,
      subTotal: t.subTotal,
      discountTotal: t.discountTotal,
      feeTotal: t.feeTotal,
      paidTotal: t.paidTotal,
      isPaid: o.isPaid,
      createdAt: o.createdAt.toISOString(),
      itemCount: t.itemCount,
      rowVersion: o.rowVersion,
      tableId: o.tableId,
      tableName: table?.Name ?? null,
      refundedTotal: t.refundedTotal,
      partCount: o.parts.length,
      payments: o.payments.map(paymentJson),
      takenByUserId: o.takenByUserId,
      customerName: o.customerName,
      customerPhone: o.customerPhone,
      scheduledFor: iso(o.scheduledFor),
      promisedMinutes: o.promisedMinutes,
      holdReason: o.holdReason,
    };
  }

  detailJson(o: StoredOrder): JsonObject {
    return {
      ...this.summaryJson(o),
      tipAmount: o.tipAmount,
      lines: o.lines.map(lineJson),
      fees: o.fees.map(feeJson),
      discounts: o.discounts.map(discountJson),
      billParts: o.parts.map((p) => this.partJson(o, p)),
      customerNote: o.customerNote,
      kitchenNote: o.kitchenNote,
      cancelReason: o.cancelReason,
      trackingKey: o.trackingKey,
      collectionCode: o.collectionCode,
      address: o.address === null ? null : addressJson(o.address),
    };
  }

  partJson(o: StoredOrder, p: StoredPart): JsonObject {
    return {
      id: p.id,
      partNo: p.partNo,
      amount: partAmount(o, p.id),
      paidTotal: partPaid(o, p.id),
      itemIds: o.lines.filter((l) => l.billPartId === p.id).map((l) => l.id),
      settledAt: iso(p.settledAt),
    };
  }

  /** Orders waiting for the shop to accept them, as the home screen's alerts list them. */
  waitingOrders(companyId: number): WaitingOrderRow[] {
    return this.list(companyId, { ...EVERYTHING, statuses: ['placed'] })
      .reverse()
      .map((o) => ({
        Id: o.id,
        Channel: channelNumber(o.channel),
        OrderNumber: String(o.orderNumber),
        Total: totalsOf(o).total,
        PlacedAt: o.createdAt.toISOString(),
        ScheduledFor: iso(o.scheduledFor),
      }));
  }

  // The demo orders

  seed(seeds: readonly SeedOrder[]): void {
    const now = this.now().getTime();
    const oldestFirst = [...seeds].sort((a, b) => b.minutesAgo - a.minutesAgo);
    for (const s of oldestFirst) this.seedOne(s, now);
  }

  private seedOne(s: SeedOrder, now: number): void {
    const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE_MS);
    const order = this.blankOrder(s.companyId, s.channel, at(s.minutesAgo), s.directPayment ?? false);
    order.tableId = s.tableId ?? null;
    order.takenByUserId = s.takenBy ?? null;
    order.customerName = s.customer?.name ?? null;
    order.customerPhone = s.customer?.phone ?? null;
    order.customerEmail = s.customer?.email ?? null;
    if (s.address) {
      order.address = {
        line1: s.address.line1,
        postcode: s.address.postcode,
        fullName: order.customerName,
        phone: order.customerPhone,
        line2: s.address.line2 ?? null,
        houseNumber: s.address.houseNumber ?? null,
        city: s.address.city ?? null,
        driverNote: s.address.driverNote ?? null,
        distanceMiles: s.address.distanceMiles ?? null,
      };
    }
    order.promisedMinutes = s.promisedMinutes ?? null;
    order.scheduledFor = s.scheduledInMinutes === undefined ? null : at(-s.scheduledInMinutes);
    order.holdReason = s.holdReason ?? null;
    order.customerNote = s.customerNote ?? null;
    order.kitchenNote = s.kitchenNote ?? null;
    order.cancelReason = s.cancelReason ?? null;
    order.collectionCode = s.collectionCode ?? null;
    order.tipAmount = s.tip ?? 0;
    for (const f of s.fees ?? []) {
      order.fees.push({
        id: this.nextFeeId++,
        label: f.label,
        amount: f.amount,
        feeType: f.feeType,
        ruleId: f.ruleId ?? null,
      });
    }
    for (const d of s.discounts ?? []) {
      order.discounts.push({ id: this.nextDiscountId++, label: d.label, amount: d.amount, ruleId: d.ruleId ?? null });
    }
    if (order.takenByUserId === null) order.trackingKey = randomBytes(6).toString('hex');
    for (let i = 0; i < (s.parts ?? 0); i++)
      order.parts.push({ id: this.nextPartId++, partNo: i + 1, settledAt: null });
    const cooking = !['draft', 'placed'].includes(s.status);
    for (const sl of s.lines) {
      const line =
        sl.productId === undefined
          ? this.miscLine(sl.name ?? '', sl.unitPrice ?? 0)
          : this.priceLine(s.companyId, s.channel, {
              productId: sl.productId,
              quantity: sl.quantity ?? 1,
              optionItemIds: sl.options ?? [],
              note: sl.note ?? null,
              unitPrice: sl.unitPrice ?? null,
              name: sl.name ?? null,
            });
      line.billPartId = sl.part === undefined ? null : (order.parts[sl.part - 1]?.id ?? null);
      line.courseNo = sl.courseNo ?? null;
      line.lineOrder = sl.lineOrder ?? null;
      if (sl.sentMinutesAgo !== undefined) line.kitchenSentAt = at(sl.sentMinutesAgo);
      else if (cooking && !line.isMisc) line.kitchenSentAt = at(s.minutesAgo - 2);
      order.lines.push(line);
    }
    for (const sp of s.payments ?? []) {
      const partId = sp.part === undefined ? null : (order.parts[sp.part - 1]?.id ?? null);
      const t = totalsOf(order);
      const due =
        partId === null
          ? roundPence(t.total - t.paidTotal)
          : roundPence(partAmount(order, partId) - partPaid(order, partId));
      order.payments.push({
        id: this.nextPaymentId++,
        method: PAYMENT_METHOD_NAMES.find((m) => m === sp.method) ?? 'cash',
        amount: sp.amount === 'due' ? due : sp.amount,
        status: sp.status ?? PAYMENT_TAKEN,
        refundedAmount: 0,
        cardLastFour: sp.cardLastFour ?? null,
        billPartId: partId,
        takenAt: order.createdAt,
      });
    }
    this.settle(order);
    for (const [i, sp] of (s.payments ?? []).entries()) {
      const p = order.payments[i];
      if (!p || sp.refund === undefined) continue;
      const amount = sp.refund === 'all' ? netOf(p) : sp.refund;
      const itemIds = (sp.refundLines ?? []).flatMap((n) => order.lines[n]?.id ?? []);
      this.applyRefund(order, p, amount, sp.refundReason ?? s.cancelReason ?? null, itemIds);
    }
    order.status = s.status;
    this.orders.set(order.id, order);
  }
}

const EVERYTHING: ListQuery = {
  statuses: null,
  channel: null,
  date: null,
  limit: Number.MAX_SAFE_INTEGER,
  tableId: null,
  directPayments: false,
  unpaid: false,
  plusUnpaidFinished: false,
};

function paymentJson(p: StoredPayment): JsonObject {
  return {
    id: p.id,
    method: p.method,
    amount: p.amount,
    status: p.status,
    refundedAmount: p.refundedAmount,
    cardLastFour: p.cardLastFour,
    billPartId: p.billPartId,
  };
}

export function lineJson(l: StoredLine): JsonObject {
  return {
    id: l.id,
    nameSnapshot: l.nameSnapshot,
    unitPrice: l.unitPrice,
    optionsTotal: optionsTotal(l),
    quantity: l.quantity,
    lineTotal: lineTotal(l),
    options: l.options.map(
      (o): Json => ({
        groupNameSnapshot: o.groupNameSnapshot,
        nameSnapshot: o.nameSnapshot,
        priceDelta: o.priceDelta,
        optionItemId: o.optionItemId,
        quantity: o.quantity,
      }),
    ),
    status: l.status,
    productId: l.productId,
    note: l.note,
    billPartId: l.billPartId,
    refundedTotal: l.refundedTotal,
    isGift: l.isGift,
    listPrice: l.listPrice,
    kitchenSentAt: iso(l.kitchenSentAt),
    isMisc: l.isMisc,
    courseNo: l.courseNo,
    lineOrder: l.lineOrder,
  };
}

export function feeJson(f: StoredFee): JsonObject {
  return { id: f.id, label: f.label, amount: f.amount, feeType: f.feeType, ruleId: f.ruleId };
}

export function discountJson(d: StoredDiscount): JsonObject {
  return { id: d.id, label: d.label, amount: d.amount, ruleId: d.ruleId };
}

function addressJson(a: StoredAddress): JsonObject {
  return {
    line1: a.line1,
    postcode: a.postcode,
    fullName: a.fullName,
    phone: a.phone,
    line2: a.line2,
    houseNumber: a.houseNumber,
    city: a.city,
    driverNote: a.driverNote,
    distanceMiles: a.distanceMiles,
  };
}

const stores = new WeakMap<SandboxState, OrderStore>();

/** The orders of this sandbox, made and seeded with the demo orders on first use. */
export function orderStore(state: SandboxState): OrderStore {
  let store = stores.get(state);
  if (!store) {
    const created = new OrderStore(state);
    created.seed(DEMO_ORDERS);
    stores.set(state, created);
    shopStore(state).addWaitingOrderSource((companyId) => created.waitingOrders(companyId));
    store = created;
  }
  return store;
}
