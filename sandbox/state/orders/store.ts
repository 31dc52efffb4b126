// Every order of every shop, kept for the life of the process: the store, its look-ups and the bookkeeping that all
// changes share. Each kind of change lives in its own module beside this one; the store's methods are the one way in.

import type { ChannelName } from '../../data/catalogue.ts';
import { DEMO_ORDERS, type SeedOrder } from '../../data/orders.ts';
import { HttpError } from '../../errors.ts';
import type { Json, JsonObject } from '../../json.ts';
import { roundPence } from '../../money.ts';
import type { SandboxState } from '../../state.ts';
import { inZone } from '../calendar.ts';
import { shopStore, type TableRow, tablesOf, type WaitingOrderRow } from '../shop.ts';
import * as answers from './answers.ts';
import * as bill from './bill.ts';
import type { OrderBook } from './book.ts';
import * as customer from './customer.ts';
import * as lines from './lines.ts';
import * as money from './money.ts';
import { isLive, partAmount, partPaid, totalsOf } from './pricing.ts';
import {
  type BasketInput,
  blankOrder,
  type ContactChange,
  type CourseMoveInput,
  type CreateInput,
  conflict,
  EPSILON,
  isClosed,
  type KeyedReply,
  type LineChange,
  type ListQuery,
  OrderIds,
  type OrderStatusName,
  type PaymentMethodName,
  type StoredDiscount,
  type StoredFee,
  type StoredLine,
  type StoredOrder,
  type StoredPart,
} from './records.ts';
import { seedOrders } from './seed.ts';
import * as steps from './steps.ts';
import * as tables from './tables.ts';

export class OrderStore implements OrderBook {
  readonly orders = new Map<number, StoredOrder>();
  /** The order each client request id made, keyed by shop and id. */
  readonly clientRequests = new Map<string, number>();
  /** The answer each keyed request got, by shop, kind and idempotency key. */
  readonly keyedReplies = new Map<string, KeyedReply>();
  readonly ids = new OrderIds();
  readonly now: () => Date;
  private readonly orderNumbers = new Map<number, number>();
  private version = 2000n;

  constructor(readonly state: SandboxState) {
    this.now = state.now;
  }

  /** The shop's own calendar day of an instant, "yyyy-MM-dd". */
  orderDate(companyId: number, at: Date): string {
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

  line(o: StoredOrder, itemId: number): StoredLine {
    const l = o.lines.find((x) => x.id === itemId);
    if (!l) throw new HttpError(404, 'NOT_FOUND', `Order #${o.orderNumber} has no line ${itemId}.`);
    return l;
  }

  liveLine(o: StoredOrder, itemId: number): StoredLine {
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
  touch(o: StoredOrder): void {
    o.rowVersion = this.nextVersion();
  }

  /** A step sent with a row version that is no longer the order's is refused. */
  checkVersion(o: StoredOrder, expected: string | null): void {
    if (expected !== null && expected !== o.rowVersion) {
      throw conflict('ORDER_CHANGED_ELSEWHERE', 'This order was changed on another till. Reload it and try again.');
    }
  }

  /** Works out again the till's automatic fees, whether the bill is settled and which bill parts are. */
  settle(o: StoredOrder): void {
    if (o.channel === 'pos' && !isClosed(o)) this.applyTillFees(o);
    const t = totalsOf(o);
    o.isPaid = t.total > EPSILON && t.paidTotal >= t.total - EPSILON;
    for (const part of o.parts) {
      const amount = partAmount(o, part.id);
      const settled = amount > EPSILON && partPaid(o, part.id) >= amount - 0.001;
      if (!settled) part.settledAt = null;
      else part.settledAt ??= this.now();
    }
  }

  /**
   * The shop's switched-on fee rules for the till that run on the order's day, charged again from the food total on
   * every change: the fixed amount plus the percentage, capped, from the minimum order amount on.
   */
  private applyTillFees(o: StoredOrder): void {
    const rules = shopStore(this.state).of(o.companyId)?.rules ?? [];
    const day = this.orderDate(o.companyId, this.now());
    const food = totalsOf({ ...o, fees: [], discounts: [], tipAmount: 0 }).subTotal;
    const kept = o.fees.filter((f) => f.ruleId === null);
    for (const r of rules) {
      const runs =
        r.ruleType === 0 &&
        r.isActive &&
        !o.waivedRuleIds.includes(r.id) &&
        r.channels.split(',').includes('1') &&
        (r.startsOn === null || r.startsOn <= day) &&
        (r.endsOn === null || r.endsOn >= day) &&
        food > 0 &&
        (r.minOrderAmount === null || food >= r.minOrderAmount);
      if (!runs) continue;
      let amount = roundPence(r.amount + (food * r.percentOf) / 100);
      if (r.maxAmount !== null && r.maxAmount > 0) amount = Math.min(amount, r.maxAmount);
      const had = o.fees.find((f) => f.ruleId === r.id);
      kept.push({ id: had?.id ?? this.ids.fee++, label: r.label, amount, feeType: r.feeType ?? 4, ruleId: r.id });
    }
    o.fees = kept;
  }

  /** A new empty order with the shop's next order number; the caller puts it in the store. */
  newOrder(companyId: number, channel: ChannelName, createdAt: Date, directPayment = false): StoredOrder {
    return blankOrder({
      id: this.ids.order++,
      companyId,
      orderNumber: this.nextOrderNumber(companyId),
      channel,
      createdAt,
      rowVersion: this.nextVersion(),
      directPayment,
    });
  }

  private nextOrderNumber(companyId: number): number {
    const n = (this.orderNumbers.get(companyId) ?? 1000) + 1;
    this.orderNumbers.set(companyId, n);
    return n;
  }

  // Creating orders and editing lines

  create(companyId: number, userId: number, input: CreateInput): StoredOrder {
    return lines.create(this, companyId, userId, input);
  }

  addLine(o: StoredOrder, b: BasketInput): StoredLine {
    return lines.addLine(this, o, b);
  }

  updateLine(o: StoredOrder, itemId: number, change: LineChange): StoredLine {
    return lines.updateLine(this, o, itemId, change);
  }

  cancelLine(o: StoredOrder, itemId: number, reason: string | null, canRefund: boolean) {
    return lines.cancelLine(this, o, itemId, reason, canRefund);
  }

  swapLine(o: StoredOrder, itemId: number, b: BasketInput, canRefund: boolean) {
    return lines.swapLine(this, o, itemId, b, canRefund);
  }

  // Contact, notes, hold and status steps

  updateContact(o: StoredOrder, c: ContactChange): void {
    steps.updateContact(this, o, c);
  }

  setKitchenNote(o: StoredOrder, note: string | null): void {
    steps.setKitchenNote(this, o, note);
  }

  hold(o: StoredOrder, reason: string): void {
    steps.hold(this, o, reason);
  }

  setStatus(o: StoredOrder, status: OrderStatusName, expected: string | null, note: string | null, canRefund: boolean) {
    return steps.setStatus(this, o, status, expected, note, canRefund);
  }

  finish(o: StoredOrder, expected: string | null): void {
    steps.finish(this, o, expected);
  }

  schedule(o: StoredOrder, expected: string | null, scheduledFor: Date | null, tellCustomer: boolean): void {
    steps.schedule(this, o, expected, scheduledFor, tellCustomer);
  }

  // Payments, refunds and keyed requests

  once(o: StoredOrder, kind: string, key: string | null, request: Json, run: () => JsonObject): JsonObject {
    return money.once(this, o, kind, key, request, run);
  }

  takePayment(o: StoredOrder, method: PaymentMethodName, amount: number, billPartId: number | null) {
    return money.takePayment(this, o, method, amount, billPartId);
  }

  paymentOf(companyId: number, paymentId: number) {
    return money.paymentOf(this, companyId, paymentId);
  }

  refund(companyId: number, paymentId: number, input: money.RefundInput): JsonObject {
    return money.refund(this, companyId, paymentId, input);
  }

  sendPaymentLink(o: StoredOrder): { amount: number; to: string } {
    return money.sendPaymentLink(o);
  }

  // Fees, discounts and bill parts

  addFee(o: StoredOrder, label: string, amount: number, feeType: number): StoredFee {
    return bill.addFee(this, o, label, amount, feeType);
  }

  removeFee(o: StoredOrder, id: number): void {
    bill.removeExtra(this, o, o.fees, id, 'fee');
  }

  addDiscount(o: StoredOrder, label: string, amount: number): StoredDiscount {
    return bill.addDiscount(this, o, label, amount);
  }

  removeDiscount(o: StoredOrder, id: number): void {
    bill.removeExtra(this, o, o.discounts, id, 'discount');
  }

  createPart(o: StoredOrder, itemIds: number[]): StoredPart {
    return bill.createPart(this, o, itemIds);
  }

  // Tables and kitchen

  setTable(o: StoredOrder, tableId: number): void {
    tables.setTable(this, o, tableId);
  }

  openOnTable(companyId: number, tableId: number): StoredOrder | undefined {
    return tables.openOrderOn(this, companyId, tableId);
  }

  moveTableOrder(companyId: number, fromTableId: number, toTableId: number): { orderId: number; merged: boolean } {
    return tables.moveTableOrder(this, companyId, fromTableId, toTableId);
  }

  setItemCourses(o: StoredOrder, moves: CourseMoveInput[]): number {
    return tables.setItemCourses(this, o, moves);
  }

  markKitchenSent(o: StoredOrder, itemIds: number[] | null): number[] {
    return tables.markKitchenSent(this, o, itemIds);
  }

  // Answers

  summaryJson(o: StoredOrder): JsonObject {
    return answers.summaryJson(this, o);
  }

  detailJson(o: StoredOrder): JsonObject {
    return answers.detailJson(this, o);
  }

  partJson(o: StoredOrder, p: StoredPart): JsonObject {
    return answers.partJson(o, p);
  }

  waitingOrders(companyId: number): WaitingOrderRow[] {
    return answers.waitingOrders(this, companyId);
  }

  // Customers and other tills

  placeCustomerOrder(input: customer.CustomerOrderInput): StoredOrder {
    return customer.placeCustomerOrder(this, input);
  }

  changeElsewhere(o: StoredOrder, change: customer.ElsewhereChange): void {
    customer.changeElsewhere(this, o, change);
  }

  seed(seeds: readonly SeedOrder[]): void {
    seedOrders(this, seeds);
  }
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
