import type { FastifyRequest } from 'fastify';
import { requireCompany } from '../auth.ts';
import { bodyObject } from '../body.ts';
import type { ChannelName } from '../data/catalogue.ts';
import { HttpError, invalid } from '../errors.ts';
import type { JsonObject } from '../json.ts';
import { ORDERS as ORDER_SCHEMAS } from '../schemas/orders.ts';
import { CHANNEL_NAMES } from '../state/menu.ts';
import {
  type BasketInput,
  type ContactChange,
  type CourseMoveInput,
  discountJson,
  feeJson,
  type LineChange,
  type ListQuery,
  lineJson,
  ORDER_STATUS_NAMES,
  type OrderStatusName,
  orderStore,
  PAYMENT_METHOD_NAMES,
  type PaymentMethodName,
} from '../state/orders.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

type Body = Record<string, unknown>;

/** An id in a path; anything that is not one names nothing. */
function idOf(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(404, 'NOT_FOUND', 'No such record.');
  return Number(text);
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function wholeOf(b: Body, key: string, min = Number.MIN_SAFE_INTEGER): number {
  const v = b[key];
  if (!isWhole(v) || v < min) throw invalid(`"${key}" must be a whole number${min > 0 ? ` of ${min} or more` : ''}.`);
  return v;
}

function optWholeOf(b: Body, key: string): number | null {
  return b[key] === undefined || b[key] === null ? null : wholeOf(b, key);
}

function amountOf(b: Body, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`"${key}" must be a number.`);
  return v;
}

function positiveAmountOf(b: Body, key: string): number {
  const v = amountOf(b, key);
  if (v <= 0) throw invalid(`"${key}" must be above zero.`);
  return v;
}

function optTextOf(b: Body, key: string): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid(`"${key}" must be a text.`);
  return v;
}

function nonBlankOf(b: Body, key: string): string {
  const v = optTextOf(b, key);
  if (v === null || v.trim() === '') throw invalid(`"${key}" is required.`);
  return v;
}

function boolOf(b: Body, key: string, dflt: boolean): boolean {
  const v = b[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'boolean') throw invalid(`"${key}" must be true or false.`);
  return v;
}

function idListOf(b: Body, key: string): number[] {
  const v = b[key];
  if (!Array.isArray(v) || !v.every(isWhole)) throw invalid(`"${key}" must be a list of ids.`);
  return v;
}

function optIdListOf(b: Body, key: string): number[] | null {
  return b[key] === undefined || b[key] === null ? null : idListOf(b, key);
}

/** A key, when sent, must be a real text: the first answer to it is kept. */
function keyOf(b: Body, key: string): string | null {
  const v = optTextOf(b, key);
  if (v !== null && v.trim() === '') throw invalid(`"${key}" must not be blank.`);
  return v;
}

function statusOf(v: unknown): OrderStatusName {
  const found = ORDER_STATUS_NAMES.find((s) => s === v);
  if (!found) throw invalid(`Unknown order status ${JSON.stringify(v)}.`);
  return found;
}

function channelOf(v: unknown): ChannelName {
  const found = CHANNEL_NAMES.find((c) => c === v);
  if (!found) throw invalid(`Unknown channel ${JSON.stringify(v)}.`);
  return found;
}

function methodOf(v: unknown): PaymentMethodName {
  const found = PAYMENT_METHOD_NAMES.find((m) => m === v);
  if (!found) throw invalid(`Unknown payment method ${JSON.stringify(v)}.`);
  return found;
}

function dateOf(b: Body, key: string): Date | null {
  const v = optTextOf(b, key);
  if (v === null) return null;
  const d = new Date(v);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(v) || Number.isNaN(d.getTime())) throw invalid(`"${key}" must be an ISO date-time.`);
  return d;
}

function basketOf(b: Body): BasketInput {
  const unitPrice = b.unitPrice === undefined || b.unitPrice === null ? null : amountOf(b, 'unitPrice');
  if (unitPrice !== null && unitPrice < 0) throw invalid('"unitPrice" must not be below zero.');
  return {
    productId: wholeOf(b, 'productId'),
    quantity: wholeOf(b, 'quantity', 1),
    optionItemIds: optIdListOf(b, 'optionItemIds') ?? [],
    note: optTextOf(b, 'note'),
    unitPrice,
    name: optTextOf(b, 'name'),
  };
}

function queryText(req: FastifyRequest, key: string): string | null {
  const q = req.query as Record<string, unknown>;
  const v = q[key];
  if (v === undefined) return null;
  if (typeof v !== 'string') throw invalid(`Send "${key}" once.`);
  return v;
}

function queryFlag(req: FastifyRequest, key: string): boolean {
  return queryText(req, key) === 'true';
}

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 500;

function listQueryOf(req: FastifyRequest): ListQuery {
  const status = queryText(req, 'status');
  const channel = queryText(req, 'channel');
  const date = queryText(req, 'date');
  if (date !== null && !/^\d{4}-\d{2}-\d{2}$/.test(date)) throw invalid('"date" must be yyyy-MM-dd.');
  const limitText = queryText(req, 'limit');
  const limit = limitText === null ? DEFAULT_LIMIT : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) throw invalid(`"limit" must be 1 to ${MAX_LIMIT}.`);
  const tableText = queryText(req, 'tableId');
  const tableId = tableText === null ? null : Number(tableText);
  if (tableId !== null && !Number.isInteger(tableId)) throw invalid('"tableId" must be a whole number.');
  return {
    statuses: status === null || status === '' ? null : status.split(',').map(statusOf),
    channel: channel === null ? null : channelOf(channel),
    date,
    limit,
    tableId,
    directPayments: queryFlag(req, 'directPayments'),
    unpaid: queryFlag(req, 'unpaid'),
    plusUnpaidFinished: queryFlag(req, 'plusUnpaidFinished'),
  };
}

type CompanyParams = { Params: { companyId: string } };
type OrderParams = { Params: { companyId: string; orderId: string } };
type ItemParams = { Params: { companyId: string; orderId: string; itemId: string } };
type FeeParams = { Params: { companyId: string; orderId: string; feeId: string } };
type DiscountParams = { Params: { companyId: string; orderId: string; discountId: string } };
type PaymentParams = { Params: { companyId: string; paymentId: string } };
type TableParams = { Params: { companyId: string; tableId: string } };

const ORDERS = '/v1/companies/:companyId/orders';
const ORDER = `${ORDERS}/:orderId`;

export const orderRoutes: Area = async (app, { state }) => {
  // Made now rather than on the first order request, so that the home screen's alerts list the waiting orders.
  orderStore(state);

  /** The staff member's shop and the order in it; whether they may move money back. */
  function orderOf(req: FastifyRequest<OrderParams>) {
    const membership = requireCompany(req, req.params.companyId);
    const store = orderStore(state);
    const order = store.order(membership.companyId, idOf(req.params.orderId));
    return { store, order, canRefund: membership.role >= ROLE.manager };
  }

  const answer = (req: FastifyRequest<OrderParams>): JsonObject => {
    const { store, order } = orderOf(req);
    return { order: store.detailJson(order) };
  };

  // Reading orders

  app.get<CompanyParams>(ORDERS, { schema: ORDER_SCHEMAS.list }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const store = orderStore(state);
    return { orders: store.list(companyId, listQueryOf(req)).map((o) => store.summaryJson(o)) };
  });

  app.get<OrderParams>(ORDER, { schema: ORDER_SCHEMAS.detail }, async (req) => answer(req));

  // Creating orders and editing lines

  app.post<CompanyParams>(ORDERS, { schema: ORDER_SCHEMAS.create }, async (req) => {
    const membership = requireCompany(req, req.params.companyId);
    const b = bodyObject(req.body);
    const rawLines = b.lines ?? [];
    if (!Array.isArray(rawLines)) throw invalid('"lines" must be a list.');
    const lines = rawLines.map((l) => basketOf(bodyObject(l)));
    const contactBody = b.contact === undefined || b.contact === null ? null : bodyObject(b.contact);
    const store = orderStore(state);
    const order = store.create(membership.companyId, membership.userId, {
      channel: channelOf(b.channel ?? 'pos'),
      lines,
      contact: contactBody && {
        fullName: optTextOf(contactBody, 'fullName') ?? '',
        phone: optTextOf(contactBody, 'phone') ?? '',
      },
      tableId: optWholeOf(b, 'tableId'),
      clientRequestId: keyOf(b, 'clientRequestId'),
    });
    return { order: store.detailJson(order) };
  });

  app.post<OrderParams>(`${ORDER}/items`, { schema: ORDER_SCHEMAS.addLine }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    const basket = basketOf(b);
    return store.once(order, 'items', keyOf(b, 'idempotencyKey'), () => {
      const line = store.addLine(order, basket);
      return { item: lineJson(line), order: store.detailJson(order) };
    });
  });

  app.put<ItemParams>(`${ORDER}/items/:itemId`, { schema: ORDER_SCHEMAS.updateLine }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    const change: LineChange = {};
    if (b.unitPrice !== undefined && b.unitPrice !== null) {
      change.unitPrice = amountOf(b, 'unitPrice');
      if (change.unitPrice < 0) throw invalid('"unitPrice" must not be below zero.');
    }
    if (b.isGift !== undefined && b.isGift !== null) change.isGift = boolOf(b, 'isGift', false);
    if ('note' in b) change.note = optTextOf(b, 'note');
    if (b.quantity !== undefined) change.quantity = wholeOf(b, 'quantity', 1);
    const line = store.updateLine(order, idOf(req.params.itemId), change);
    return { item: lineJson(line), order: store.detailJson(order) };
  });

  app.delete<ItemParams>(`${ORDER}/items/:itemId`, { schema: ORDER_SCHEMAS.cancelLine }, async (req) => {
    const { store, order, canRefund } = orderOf(req);
    const b = req.body === null ? {} : bodyObject(req.body);
    const reason = optTextOf(b, 'reason');
    const result = store.cancelLine(order, idOf(req.params.itemId), reason, canRefund);
    return { ...result, order: store.detailJson(order) };
  });

  app.post<ItemParams>(`${ORDER}/items/:itemId/swap`, { schema: ORDER_SCHEMAS.swapLine }, async (req) => {
    const { store, order, canRefund } = orderOf(req);
    const b = bodyObject(req.body);
    const basket: BasketInput = {
      productId: wholeOf(b, 'productId'),
      quantity: wholeOf(b, 'quantity', 1),
      optionItemIds: [],
      note: optTextOf(b, 'note'),
      unitPrice: null,
      name: null,
    };
    const result = store.swapLine(order, idOf(req.params.itemId), basket, canRefund);
    return { ...result, order: store.detailJson(order) };
  });

  // Contact, table, notes and hold

  app.patch<OrderParams>(`${ORDER}/contact`, { schema: ORDER_SCHEMAS.updateContact }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    const change: ContactChange = {};
    for (const key of [
      'fullName',
      'phone',
      'line1',
      'line2',
      'houseNumber',
      'city',
      'postcode',
      'driverNote',
    ] as const) {
      const v = optTextOf(b, key);
      if (v !== null) change[key] = v;
    }
    store.updateContact(order, change);
    return { order: store.detailJson(order) };
  });

  app.patch<OrderParams>(`${ORDER}/table`, { schema: ORDER_SCHEMAS.setTable }, async (req) => {
    const { store, order } = orderOf(req);
    store.setTable(order, wholeOf(bodyObject(req.body), 'tableId'));
    return { order: store.detailJson(order) };
  });

  app.patch<OrderParams>(`${ORDER}/kitchen-note`, { schema: ORDER_SCHEMAS.setKitchenNote }, async (req) => {
    const { store, order } = orderOf(req);
    store.setKitchenNote(order, optTextOf(bodyObject(req.body), 'note'));
    return { order: store.detailJson(order) };
  });

  app.post<OrderParams>(`${ORDER}/hold`, { schema: ORDER_SCHEMAS.hold }, async (req) => {
    const { store, order } = orderOf(req);
    store.hold(order, optTextOf(bodyObject(req.body), 'reason') ?? '');
    return { order: store.detailJson(order) };
  });

  // Status steps

  app.post<OrderParams>(`${ORDER}/status`, { schema: ORDER_SCHEMAS.setStatus }, async (req) => {
    const { store, order, canRefund } = orderOf(req);
    const b = bodyObject(req.body);
    const money = store.setStatus(
      order,
      statusOf(b.status),
      optTextOf(b, 'expectedRowVersion'),
      optTextOf(b, 'note'),
      canRefund,
    );
    return { order: store.detailJson(order), ...money };
  });

  app.post<OrderParams>(`${ORDER}/finish`, { schema: ORDER_SCHEMAS.finish }, async (req) => {
    const { store, order } = orderOf(req);
    store.finish(order, optTextOf(bodyObject(req.body), 'expectedRowVersion'));
    return { order: store.detailJson(order) };
  });

  app.post<OrderParams>(`${ORDER}/schedule`, { schema: ORDER_SCHEMAS.schedule }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    if (!('scheduledFor' in b)) throw invalid('"scheduledFor" is required (null for as soon as possible).');
    store.schedule(
      order,
      optTextOf(b, 'expectedRowVersion'),
      dateOf(b, 'scheduledFor'),
      boolOf(b, 'tellCustomer', false),
    );
    return { order: store.detailJson(order) };
  });

  // Payments and refunds

  app.post<OrderParams>(`${ORDER}/payments`, { schema: ORDER_SCHEMAS.takePayment }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    const method = methodOf(b.method);
    const amount = positiveAmountOf(b, 'amount');
    const billPartId = optWholeOf(b, 'billPartId');
    return store.once(order, 'payments', keyOf(b, 'idempotencyKey'), () =>
      store.takePayment(order, method, amount, billPartId),
    );
  });

  app.post<PaymentParams>(
    '/v1/companies/:companyId/payments/:paymentId/refund',
    { schema: ORDER_SCHEMAS.refund },
    async (req) => {
      const membership = requireCompany(req, req.params.companyId);
      if (membership.role < ROLE.manager) {
        throw new HttpError(403, 'FORBIDDEN', 'Only a manager or owner can refund money.');
      }
      const b = bodyObject(req.body);
      const idempotencyKey = keyOf(b, 'idempotencyKey');
      if (idempotencyKey === null) throw invalid('"idempotencyKey" is required.');
      const amount = b.amount === undefined || b.amount === null ? null : positiveAmountOf(b, 'amount');
      return orderStore(state).refund(membership.companyId, idOf(req.params.paymentId), {
        amount,
        reason: optTextOf(b, 'reason'),
        itemIds: optIdListOf(b, 'itemIds') ?? [],
        idempotencyKey,
      });
    },
  );

  app.post<OrderParams>(`${ORDER}/payment-link`, { schema: ORDER_SCHEMAS.sendPaymentLink }, async (req) => {
    const { store, order } = orderOf(req);
    return store.sendPaymentLink(order);
  });

  // Fees, discounts and bill parts

  app.post<OrderParams>(`${ORDER}/fees`, { schema: ORDER_SCHEMAS.addFee }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    const label = nonBlankOf(b, 'label');
    const amount = positiveAmountOf(b, 'amount');
    const feeType = b.feeType === undefined ? 4 : wholeOf(b, 'feeType', 1);
    return store.once(order, 'fees', keyOf(b, 'idempotencyKey'), () => {
      const fee = store.addFee(order, label, amount, feeType);
      return { fee: feeJson(fee), order: store.detailJson(order) };
    });
  });

  app.delete<FeeParams>(`${ORDER}/fees/:feeId`, { schema: ORDER_SCHEMAS.removeFee }, async (req) => {
    const { store, order } = orderOf(req);
    store.removeFee(order, idOf(req.params.feeId));
    return { order: store.detailJson(order) };
  });

  app.post<OrderParams>(`${ORDER}/discounts`, { schema: ORDER_SCHEMAS.addDiscount }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    const label = nonBlankOf(b, 'label');
    const amount = positiveAmountOf(b, 'amount');
    return store.once(order, 'discounts', keyOf(b, 'idempotencyKey'), () => {
      const discount = store.addDiscount(order, label, amount);
      return { discount: discountJson(discount), order: store.detailJson(order) };
    });
  });

  app.delete<DiscountParams>(
    `${ORDER}/discounts/:discountId`,
    { schema: ORDER_SCHEMAS.removeDiscount },
    async (req) => {
      const { store, order } = orderOf(req);
      store.removeDiscount(order, idOf(req.params.discountId));
      return { order: store.detailJson(order) };
    },
  );

  app.post<OrderParams>(`${ORDER}/bill-parts`, { schema: ORDER_SCHEMAS.createBillPart }, async (req) => {
    const { store, order } = orderOf(req);
    const itemIds = idListOf(bodyObject(req.body), 'itemIds');
    if (itemIds.length === 0) throw invalid('Pick the lines for this part of the bill.');
    const part = store.createPart(order, itemIds);
    return { part: store.partJson(order, part) };
  });

  // Tables and kitchen

  app.post<TableParams>(
    '/v1/companies/:companyId/tables/:tableId/move-order',
    { schema: ORDER_SCHEMAS.moveTableOrder },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId);
      const toTableId = wholeOf(bodyObject(req.body), 'toTableId');
      return orderStore(state).moveTableOrder(companyId, idOf(req.params.tableId), toTableId);
    },
  );

  app.put<OrderParams>(`${ORDER}/item-courses`, { schema: ORDER_SCHEMAS.setItemCourses }, async (req) => {
    const { store, order } = orderOf(req);
    const raw = bodyObject(req.body).moves;
    if (!Array.isArray(raw)) throw invalid('"moves" must be a list.');
    const moves: CourseMoveInput[] = raw.map((m) => {
      const mb = bodyObject(m);
      return {
        itemId: wholeOf(mb, 'itemId'),
        courseNo: optWholeOf(mb, 'courseNo'),
        lineOrder: optWholeOf(mb, 'lineOrder'),
      };
    });
    return { moved: store.setItemCourses(order, moves) };
  });

  app.post<OrderParams>(`${ORDER}/kitchen-sent`, { schema: ORDER_SCHEMAS.markKitchenSent }, async (req) => {
    const { store, order } = orderOf(req);
    const b = bodyObject(req.body);
    return { sent: store.markKitchenSent(order, optIdListOf(b, 'itemIds')) };
  });
};
