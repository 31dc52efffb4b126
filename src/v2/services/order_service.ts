import type { ApiClient, Query } from '../api_client';
import type { Channel } from '../models/channel';
import {
  type JsonMap,
  jsonNumber,
  list,
  onlyTrue,
  requiredObj,
  strictWholeNumber,
  text,
  wholeNumberList,
} from '../models/json';
import { MONEY_EPSILON, type OrderStatus, OrderSummary, type PaymentMethod } from '../models/order';
import { type BasketLine, BillPart, MANUAL_FEE_TYPE, OrderDetail } from '../models/order_detail';

/** What a cancelled or swapped line gave back: refunded by the platform, and what it could not refund. */
export interface LineRefund {
  readonly notRefunded: number;
  readonly refunded: number;
}

/** A status step with money on the order: what was refunded, whether a refund failed or awaits confirmation. */
export interface StatusChange {
  readonly failed: boolean;
  readonly order: OrderDetail;
  readonly refunded: number;
  readonly unconfirmed: boolean;
}

export interface PaymentTaken {
  readonly isPaid: boolean;
  readonly paidTotal: number;
  readonly partSettled: boolean;
  readonly paymentId: number;
}

export interface TableMove {
  /** The order went into one already open on the target table. */
  readonly merged: boolean;
  readonly orderId: number;
}

export interface PaymentLinkSent {
  readonly amount: number;
  /** The e-mail address the link went to. */
  readonly to: string;
}

export interface RefundDone {
  readonly refundId: number;
  readonly refunded: number;
}

/** A line's new place among the courses of a table order. */
export interface CourseMove {
  readonly itemId: number;
  readonly courseNo: number | null;
  readonly lineOrder: number | null;
}

export interface ListOptions {
  statuses?: readonly OrderStatus[];
  channel?: Channel;
  /** yyyy-MM-dd. */
  date?: string;
  tableId?: number;
  directPayments?: boolean;
  unpaid?: boolean;
  plusUnpaidFinished?: boolean;
}

/**
 * A key that makes a money-moving request safe to send again after a lost answer: made once per intended change by
 * the caller and reused when that same change is sent again, so the server applies it once.
 */
export interface Idempotent {
  idempotencyKey?: string;
}

export interface LineUpdate {
  unitPrice?: number | null;
  isGift?: boolean | null;
  note?: string | null;
  /** Sends "note" (a null note clears it); without it the note is left alone. */
  noteGiven?: boolean;
}

export interface ContactUpdate {
  fullName?: string | null;
  phone?: string | null;
  line1?: string | null;
  line2?: string | null;
  houseNumber?: string | null;
  city?: string | null;
  postcode?: string | null;
  driverNote?: string | null;
}

const CONTACT_KEYS = ['fullName', 'phone', 'line1', 'line2', 'houseNumber', 'city', 'postcode', 'driverNote'] as const;

/** Open at the till: the till's own list leaves out orders still waiting for the shop. */
const OPEN_AT_TILL: readonly OrderStatus[] = ['draft', 'accepted', 'preparing', 'ready'];

const OPEN_ORDERS_LIMIT = 100;
const DIRECT_PAYMENTS_LIMIT = 200;

function orderOf(answer: JsonMap): OrderDetail {
  return OrderDetail.fromJson(requiredObj(answer, 'order'));
}

function lineRefundOf(answer: JsonMap): LineRefund {
  return { notRefunded: jsonNumber(answer, 'notRefunded'), refunded: jsonNumber(answer, 'refunded') };
}

function withKey(body: JsonMap, opts: Idempotent): JsonMap {
  if (opts.idempotencyKey !== undefined) body.idempotencyKey = opts.idempotencyKey;
  return body;
}

/** The orders area: each method is one request and one record; nothing is kept, retried or cached. */
export class OrderService {
  constructor(private readonly api: ApiClient) {}

  private _base(companyId: number): string {
    return `v1/companies/${companyId}/orders`;
  }

  private _order(companyId: number, orderId: number): string {
    return `${this._base(companyId)}/${orderId}`;
  }

  // Reading orders

  async list(companyId: number, limit: number, opts: ListOptions = {}): Promise<OrderSummary[]> {
    const query: Query = {};
    if (opts.statuses && opts.statuses.length > 0) query.status = opts.statuses.join(',');
    if (opts.channel !== undefined) query.channel = opts.channel;
    if (opts.date !== undefined) query.date = opts.date;
    query.limit = limit;
    if (opts.tableId !== undefined) query.tableId = opts.tableId;
    if (opts.directPayments) query.directPayments = 'true';
    if (opts.unpaid) query.unpaid = 'true';
    if (opts.plusUnpaidFinished) query.plusUnpaidFinished = 'true';
    const answer = await this.api.get(this._base(companyId), { query });
    return list(answer, 'orders', OrderSummary.fromJson);
  }

  /** The till's open orders, with finished orders still unpaid. */
  openOrders(companyId: number): Promise<OrderSummary[]> {
    return this.list(companyId, OPEN_ORDERS_LIMIT, { statuses: OPEN_AT_TILL, plusUnpaidFinished: true });
  }

  /** The trader's direct sales. */
  directPayments(companyId: number): Promise<OrderSummary[]> {
    return this.list(companyId, DIRECT_PAYMENTS_LIMIT, { channel: 'pos', directPayments: true });
  }

  async detail(companyId: number, orderId: number): Promise<OrderDetail> {
    return orderOf(await this.api.get(this._order(companyId, orderId)));
  }

  // Creating orders and editing lines

  /** `clientRequestId` is made by the caller once per order, so a repeated create gives the same order. */
  async create(
    companyId: number,
    channel: Channel,
    lines: readonly BasketLine[],
    clientRequestId: string | null,
    fullName: string | null,
    phone: string | null,
    tableId: number | null,
  ): Promise<OrderDetail> {
    const body: JsonMap = { channel, lines: lines.map((l) => l.toJson()) };
    if (fullName !== null && phone !== null) body.contact = { fullName, phone };
    if (tableId !== null) body.tableId = tableId;
    if (clientRequestId !== null) body.clientRequestId = clientRequestId;
    return orderOf(await this.api.post(this._base(companyId), { body }));
  }

  addLine(companyId: number, orderId: number, line: BasketLine, opts: Idempotent = {}): Promise<JsonMap> {
    return this.api.post(`${this._order(companyId, orderId)}/items`, { body: withKey(line.toJson(), opts) });
  }

  updateLine(companyId: number, orderId: number, itemId: number, change: LineUpdate = {}): Promise<JsonMap> {
    const body: JsonMap = {};
    if (change.unitPrice !== undefined && change.unitPrice !== null) body.unitPrice = change.unitPrice;
    if (change.isGift !== undefined && change.isGift !== null) body.isGift = change.isGift;
    if (change.noteGiven === true) body.note = change.note ?? null;
    return this.api.put(`${this._order(companyId, orderId)}/items/${itemId}`, body);
  }

  setLineQuantity(companyId: number, orderId: number, itemId: number, quantity: number): Promise<JsonMap> {
    return this.api.put(`${this._order(companyId, orderId)}/items/${itemId}`, { quantity });
  }

  /** Without a reason (or with blanks only) the request has no body. */
  async cancelLine(
    companyId: number,
    orderId: number,
    itemId: number,
    opts: { reason?: string | null } = {},
  ): Promise<LineRefund> {
    const reason = opts.reason?.trim() ?? '';
    const path = `${this._order(companyId, orderId)}/items/${itemId}`;
    const answer = await this.api.delete(path, reason === '' ? {} : { body: { reason } });
    return lineRefundOf(answer);
  }

  async swapLine(
    companyId: number,
    orderId: number,
    itemId: number,
    note: string | null,
    productId: number,
    quantity: number,
  ): Promise<LineRefund> {
    const path = `${this._order(companyId, orderId)}/items/${itemId}/swap`;
    return lineRefundOf(await this.api.post(path, { body: { productId, quantity, note } }));
  }

  // Contact, table, notes and hold

  async updateContact(companyId: number, orderId: number, contact: ContactUpdate = {}): Promise<OrderDetail> {
    const body: JsonMap = {};
    for (const key of CONTACT_KEYS) {
      const value = contact[key];
      if (value !== undefined && value !== null) body[key] = value;
    }
    return orderOf(await this.api.patch(`${this._order(companyId, orderId)}/contact`, body));
  }

  async setTable(companyId: number, orderId: number, tableId: number): Promise<OrderDetail> {
    return orderOf(await this.api.patch(`${this._order(companyId, orderId)}/table`, { tableId }));
  }

  async setKitchenNote(companyId: number, orderId: number, note: string | null): Promise<OrderDetail> {
    return orderOf(await this.api.patch(`${this._order(companyId, orderId)}/kitchen-note`, { note }));
  }

  hold(companyId: number, orderId: number, reason: string): Promise<JsonMap> {
    return this.api.post(`${this._order(companyId, orderId)}/hold`, { body: { reason } });
  }

  // Status steps: the row version guards against a change made meanwhile by another till.

  async setStatusWithMoney(
    companyId: number,
    orderId: number,
    status: OrderStatus,
    expectedRowVersion: string | null,
    note: string | null,
  ): Promise<StatusChange> {
    const answer = await this.statusRequest(companyId, orderId, status, expectedRowVersion, note);
    return {
      failed: onlyTrue(answer, 'refundFailed'),
      order: orderOf(answer),
      refunded: jsonNumber(answer, 'refunded'),
      unconfirmed: jsonNumber(answer, 'refundUnconfirmed') > MONEY_EPSILON,
    };
  }

  async setStatus(
    companyId: number,
    orderId: number,
    status: OrderStatus,
    opts: { expectedRowVersion?: string | null; note?: string | null } = {},
  ): Promise<OrderDetail> {
    const answer = await this.statusRequest(
      companyId,
      orderId,
      status,
      opts.expectedRowVersion ?? null,
      opts.note ?? null,
    );
    return orderOf(answer);
  }

  private statusRequest(
    companyId: number,
    orderId: number,
    status: OrderStatus,
    expectedRowVersion: string | null,
    note: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { status };
    if (expectedRowVersion !== null) body.expectedRowVersion = expectedRowVersion;
    if (note !== null) body.note = note;
    return this.api.post(`${this._order(companyId, orderId)}/status`, { body });
  }

  async finishNow(companyId: number, orderId: number, expectedRowVersion: string): Promise<OrderDetail> {
    const path = `${this._order(companyId, orderId)}/finish`;
    return orderOf(await this.api.post(path, { body: { expectedRowVersion } }));
  }

  /** No time means "as soon as possible"; all three keys are always sent. */
  async setSchedule(
    companyId: number,
    orderId: number,
    expectedRowVersion: string,
    scheduledFor: Date | null,
    opts: { tellCustomer?: boolean } = {},
  ): Promise<OrderDetail> {
    const body: JsonMap = {
      scheduledFor: scheduledFor === null ? null : scheduledFor.toISOString(),
      tellCustomer: opts.tellCustomer ?? false,
      expectedRowVersion,
    };
    return orderOf(await this.api.post(`${this._order(companyId, orderId)}/schedule`, { body }));
  }

  makeItNow(companyId: number, orderId: number, expectedRowVersion: string): Promise<OrderDetail> {
    return this.setSchedule(companyId, orderId, expectedRowVersion, null, { tellCustomer: false });
  }

  // Payments and refunds

  async takePayment(
    companyId: number,
    orderId: number,
    billPartId: number | null,
    method: PaymentMethod,
    amount: number,
    opts: Idempotent = {},
  ): Promise<PaymentTaken> {
    const body: JsonMap = { method, amount };
    if (billPartId !== null) body.billPartId = billPartId;
    const answer = await this.api.post(`${this._order(companyId, orderId)}/payments`, { body: withKey(body, opts) });
    return {
      isPaid: onlyTrue(answer, 'isPaid'),
      paidTotal: jsonNumber(answer, 'paidTotal'),
      partSettled: onlyTrue(answer, 'partSettled'),
      paymentId: strictWholeNumber(answer, 'paymentId'),
    };
  }

  /** `amount` null refunds what is left of the whole payment. */
  async refund(
    companyId: number,
    paymentId: number,
    amount: number | null,
    idempotencyKey: string,
    reason: string | null,
    opts: { itemIds?: readonly number[] } = {},
  ): Promise<RefundDone> {
    const body: JsonMap = {};
    if (amount !== null) body.amount = amount;
    if (reason !== null) body.reason = reason;
    if (opts.itemIds && opts.itemIds.length > 0) body.itemIds = [...opts.itemIds];
    body.idempotencyKey = idempotencyKey;
    const answer = await this.api.post(`v1/companies/${companyId}/payments/${paymentId}/refund`, { body });
    return { refundId: strictWholeNumber(answer, 'refundId'), refunded: jsonNumber(answer, 'refunded') };
  }

  async sendPaymentLink(companyId: number, orderId: number): Promise<PaymentLinkSent> {
    const answer = await this.api.post(`${this._order(companyId, orderId)}/payment-link`);
    return { amount: jsonNumber(answer, 'amount'), to: text(answer, 'to') };
  }

  // Fees, discounts and bill parts

  /** A charge added by hand at the till. */
  addFee(companyId: number, orderId: number, label: string, amount: number, opts: Idempotent = {}): Promise<JsonMap> {
    const body = withKey({ label, amount, feeType: MANUAL_FEE_TYPE }, opts);
    return this.api.post(`${this._order(companyId, orderId)}/fees`, { body });
  }

  removeFee(companyId: number, orderId: number, id: number): Promise<JsonMap> {
    return this.api.delete(`${this._order(companyId, orderId)}/fees/${id}`);
  }

  addDiscount(
    companyId: number,
    orderId: number,
    label: string,
    amount: number,
    opts: Idempotent = {},
  ): Promise<JsonMap> {
    const body = withKey({ label, amount }, opts);
    return this.api.post(`${this._order(companyId, orderId)}/discounts`, { body });
  }

  removeDiscount(companyId: number, orderId: number, id: number): Promise<JsonMap> {
    return this.api.delete(`${this._order(companyId, orderId)}/discounts/${id}`);
  }

  /** The new part as the server numbered and priced it, holding the lines that were sent. */
  async createBillPart(companyId: number, orderId: number, itemIds: readonly number[]): Promise<BillPart> {
    const path = `${this._order(companyId, orderId)}/bill-parts`;
    const answer = await this.api.post(path, { body: { itemIds: [...itemIds] } });
    const part = requiredObj(answer, 'part');
    return new BillPart({
      id: strictWholeNumber(part, 'id'),
      partNo: strictWholeNumber(part, 'partNo'),
      amount: jsonNumber(part, 'amount'),
      paidTotal: 0,
      itemIds: Object.freeze([...itemIds]),
      settledAt: null,
    });
  }

  // Tables and kitchen

  /** Moves the open order off `tableId`; the server may merge it into one already open on the target. */
  async moveTableOrder(companyId: number, tableId: number, toTableId: number): Promise<TableMove> {
    const path = `v1/companies/${companyId}/tables/${tableId}/move-order`;
    const answer = await this.api.post(path, { body: { toTableId } });
    return { merged: onlyTrue(answer, 'merged'), orderId: strictWholeNumber(answer, 'orderId') };
  }

  /** Sends nothing when there is nothing to move. */
  async setItemCourses(companyId: number, orderId: number, moves: readonly CourseMove[]): Promise<number> {
    if (moves.length === 0) return 0;
    const body = { moves: moves.map((m) => ({ itemId: m.itemId, courseNo: m.courseNo, lineOrder: m.lineOrder })) };
    const answer = await this.api.put(`${this._order(companyId, orderId)}/item-courses`, body);
    return strictWholeNumber(answer, 'moved');
  }

  /** An empty list marks every line the kitchen has not had yet; the answer names the lines marked. */
  async markKitchenSent(companyId: number, orderId: number, itemIds: readonly number[]): Promise<number[]> {
    const body: JsonMap = itemIds.length > 0 ? { itemIds: [...itemIds] } : {};
    const answer = await this.api.post(`${this._order(companyId, orderId)}/kitchen-sent`, { body });
    return wholeNumberList(answer, 'sent');
  }
}
