/*
 * Serves the shop's requests about orders: reading, creating, editing, status steps, payments, and
 * splitting or moving them. A handler first checks that the caller belongs to the company in the
 * path, then turns the body and path texts into plain values, and leaves the change itself to the
 * order store. Most changes then answer with the order read again, so the till sees the new state.
 * Requests that add a line, a fee, a discount or a payment go through the store's once, so that a
 * repeat with the same key is not carried out twice.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { actsAsManager, requireCompany } from '../auth.ts';
import { postcodeKey } from '../data/postcodes.ts';
import { HttpError, invalid } from '../errors.ts';
import { ORDERS as ORDER_SCHEMAS } from '../schemas/orders.ts';
import { requireDeliveryCover } from '../state/delivery_cover.ts';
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
} from '../state/orders.ts';
import { pastOrder, pastOrderJson } from '../state/past_orders.ts';
import type { Area } from './area.ts';

/** An id in a path; anything that is not one names nothing. */
function idOf(text: string): number {
  // One to nine digits, so the largest id is 999999999, which still fits a 32-bit integer. "12a",
  // "-1" and "1.5" answer 404 like an id that does not exist, not 400.
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(404, 'NOT_FOUND', 'No such record.');
  return Number(text);
}

/**
 * Checks the trimmed text but returns it as sent, so spaces around a label are kept.
 */
function nonBlank(v: string, key: string): string {
  if (v.trim() === '') throw invalid(`"${key}" is required.`);
  return v;
}

/** A key, when sent, must be a real text: the first answer to it is kept. */
function keyOf(v: string | undefined, key: string): string | null {
  // Not sent and blank differ: without a key the request has no protection against a repeat, while
  // a blank one is refused, since unrelated requests could share it.
  if (v === undefined) return null;
  if (v.trim() === '') throw invalid(`"${key}" must not be blank.`);
  return v;
}

/** How far from now an order may be booked for: a late order moved on, or a pre-order well ahead. */
const SCHEDULE_DAYS_BACK = 7;
const SCHEDULE_DAYS_AHEAD = 366;
const DAY_MS = 86_400_000;

/**
 * Turns a sent time into a Date within the allowed span, measured from the caller's now so that a
 * moved sandbox clock counts. Null passes through as null, without any check.
 */
function dateOf(v: string | null, key: string, now: Date): Date | null {
  if (v === null) return null;
  const d = new Date(v);
  // Both checks are needed. Date also reads looser texts such as "March 4, 2026", which the
  // pattern stops, while "2026-13-01T00:00" fits the pattern and is no real date. A time without a
  // zone is read in the server's own zone.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(v) || Number.isNaN(d.getTime())) throw invalid(`"${key}" must be an ISO date-time.`);
  // With now at 2026-03-04T12:00Z the span runs from 2026-02-25T12:00Z to 2027-03-05T12:00Z, and
  // both ends are accepted.
  const from = now.getTime() - SCHEDULE_DAYS_BACK * DAY_MS;
  const to = now.getTime() + SCHEDULE_DAYS_AHEAD * DAY_MS;
  if (d.getTime() < from || d.getTime() > to) {
    throw invalid(`"${key}" must be a time from ${SCHEDULE_DAYS_BACK} days ago to ${SCHEDULE_DAYS_AHEAD} days ahead.`);
  }
  return d;
}

/**
 * The part of the body that a line of a new order and a line added later have in common, so
 * basketOf can serve both.
 */
interface BasketBody {
  productId: number;
  quantity: number;
  optionItemIds?: number[];
  note?: string;
  unitPrice?: number;
  name?: string;
}

/**
 * Gives each key left out a fixed value, null or an empty list. This also matters for repeats: a
 * request without optionItemIds and one with an empty list come out as the same content. The ??
 * keeps a unitPrice of 0, which || would turn into null.
 */
function basketOf(b: BasketBody): BasketInput {
  return {
    productId: b.productId,
    quantity: b.quantity,
    optionItemIds: b.optionItemIds ?? [],
    note: b.note ?? null,
    unitPrice: b.unitPrice ?? null,
    name: b.name ?? null,
  };
}

/** The pattern of "status" lets through the vocabulary's names only. */
function statusesOf(list: string): OrderStatusName[] {
  // Keeps the order of the names as sent. A name outside the vocabulary would drop out silently
  // here, so the refusal of unknown names rests on the schema's pattern.
  return list.split(',').flatMap((name) => ORDER_STATUS_NAMES.filter((s) => s === name));
}

const MAX_LIMIT = 500;

/**
 * Derived from the schema, so a change to the query's schema shows up here as a type error and not
 * at run time.
 */
type ListQueryBody = Static<typeof ORDER_SCHEMAS.list.querystring>;

/**
 * A query string carries text, so numbers and flags are converted here. A flag counts as set for
 * the exact text 'true'; an empty status is treated like one not sent.
 */
function listQueryOf(q: ListQueryBody): ListQuery {
  const limit = Number(q.limit);
  // Both 1 and 500 are allowed; 0 and 501 are refused and not quietly brought into range.
  if (limit < 1 || limit > MAX_LIMIT) throw invalid(`"limit" must be 1 to ${MAX_LIMIT}.`);
  return {
    statuses: q.status === undefined || q.status === '' ? null : statusesOf(q.status),
    channel: q.channel ?? null,
    date: q.date ?? null,
    limit,
    tableId: q.tableId === undefined ? null : Number(q.tableId),
    directPayments: q.directPayments === 'true',
    unpaid: q.unpaid === 'true',
    plusUnpaidFinished: q.plusUnpaidFinished === 'true',
  };
}

const ORDERS = '/v1/companies/:companyId/orders';
/**
 * Routes built on this path have both companyId and orderId among their parameters, which orderOf
 * relies on.
 */
const ORDER = `${ORDERS}/:orderId`;

export const orderRoutes: Area = async (app, { state }) => {
  // Made now rather than on the first order request, so that the home screen's alerts list the waiting orders.
  orderStore(state);

  /** The staff member's shop and the order in it; whether they may move money back. */
  function orderOf(req: FastifyRequest & { params: { companyId: string; orderId: string } }) {
    // Comes before the lookup, so a caller without a place in this company learns nothing about
    // its orders. The order is then looked up under the membership's company, not by its id alone.
    const membership = requireCompany(req, req.params.companyId);
    const store = orderStore(state);
    const order = store.order(membership.companyId, idOf(req.params.orderId));
    // canRefund refuses nothing by itself: it is handed to the store by the handlers whose change
    // may give money back, which are cancelling a line, swapping one and setting a status.
    return { store, order, canRefund: actsAsManager(req, membership) };
  }

  // Reading orders

  app.get(ORDERS, { schema: ORDER_SCHEMAS.list }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const store = orderStore(state);
    // The query is checked before the list is read, so a bad limit answers with an error and not
    // with a part of the orders.
    return { orders: store.list(companyId, listQueryOf(req.query)).map((o) => store.summaryJson(o)) };
  });

  app.get(ORDER, { schema: ORDER_SCHEMAS.detail }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // An order of the closed days is read from the sales history, as the reports that list it are.
    const past = pastOrder(state, companyId, idOf(req.params.orderId));
    // The history is asked first, and null means that the order is not in it; then the live store
    // decides. The other order routes skip this step and go straight to the live store.
    if (past !== null) return { order: pastOrderJson(companyId, past) };
    const { store, order } = orderOf(req);
    return { order: store.detailJson(order) };
  });

  // Creating orders and editing lines

  app.post(ORDERS, { schema: ORDER_SCHEMAS.create }, async (req) => {
    const membership = requireCompany(req, req.params.companyId);
    const b = req.body;
    const store = orderStore(state);
    // There is no order yet to hand to once, so the repeat key goes to create itself as
    // clientRequestId. keyOf runs while the argument is built, so a blank key stops the request
    // before an order is made.
    const order = store.create(membership.companyId, membership.userId, {
      channel: b.channel,
      lines: b.lines.map(basketOf),
      contact: b.contact ?? null,
      tableId: b.tableId ?? null,
      clientRequestId: keyOf(b.clientRequestId, 'clientRequestId'),
    });
    return { order: store.detailJson(order) };
  });

  app.post(`${ORDER}/items`, { schema: ORDER_SCHEMAS.addLine }, async (req) => {
    const { store, order } = orderOf(req);
    const basket = basketOf(req.body);
    const key = keyOf(req.body.idempotencyKey, 'idempotencyKey');
    // The key is tied to the kind 'items' and to this content. The same key with the same basket
    // gets the first answer again; with a quantity of 2 instead of 1 it is refused with 422. The
    // work sits in the callback so that a repeat does not run it.
    return store.once(order, 'items', key, { ...basket }, () => {
      const line = store.addLine(order, basket);
      return { item: lineJson(line), order: store.detailJson(order) };
    });
  });

  app.put(`${ORDER}/items/:itemId`, { schema: ORDER_SCHEMAS.updateLine }, async (req) => {
    const { store, order } = orderOf(req);
    const b = req.body;
    // Holds just the keys that were sent, so the store can tell "leave it" from a new value. The
    // tests are against undefined and not for truth, because a unitPrice of 0 and an isGift of
    // false are real changes.
    const change: LineChange = {};
    if (b.unitPrice !== undefined) change.unitPrice = b.unitPrice;
    if (b.isGift !== undefined) change.isGift = b.isGift;
    if (b.note !== undefined) change.note = b.note;
    if (b.quantity !== undefined) change.quantity = b.quantity;
    const line = store.updateLine(order, idOf(req.params.itemId), change);
    return { item: lineJson(line), order: store.detailJson(order) };
  });

  app.delete(`${ORDER}/items/:itemId`, { schema: ORDER_SCHEMAS.cancelLine }, async (req) => {
    const { store, order, canRefund } = orderOf(req);
    // A DELETE may come without a body, hence the ?. before reason; a missing reason is passed on
    // as null.
    const result = store.cancelLine(order, idOf(req.params.itemId), req.body?.reason ?? null, canRefund);
    return { ...result, order: store.detailJson(order) };
  });

  app.post(`${ORDER}/items/:itemId/swap`, { schema: ORDER_SCHEMAS.swapLine }, async (req) => {
    const { store, order, canRefund } = orderOf(req);
    const b = req.body;
    // Built by hand and not with basketOf: the replacement takes no options, price or name from
    // the request, just the product, quantity and note.
    const basket: BasketInput = {
      productId: b.productId,
      quantity: b.quantity,
      optionItemIds: [],
      note: b.note,
      unitPrice: null,
      name: null,
    };
    const result = store.swapLine(order, idOf(req.params.itemId), basket, canRefund);
    return { ...result, order: store.detailJson(order) };
  });

  // Contact, table, notes and hold

  app.patch(`${ORDER}/contact`, { schema: ORDER_SCHEMAS.updateContact }, async (req) => {
    const { store, order } = orderOf(req);
    const change: ContactChange = { ...req.body };
    // A delivery goes only where a zone reaches; the postcode the order already has was taken when it was placed.
    const before = order.address?.postcode ?? null;
    // A change without a postcode skips the check, so a phone number can be corrected whatever the
    // zones are now.
    if (order.channel === 'delivery' && change.postcode !== undefined) {
      // Compared through postcodeKey and not as raw text. An order without a postcode has nothing
      // to compare with, so a new one is then checked.
      if (before === null || postcodeKey(before) !== postcodeKey(change.postcode)) {
        // Stands before updateContact, so when it throws, no part of the contact change has been
        // made.
        requireDeliveryCover(state, order.companyId, change.postcode);
      }
    }
    store.updateContact(order, change);
    return { order: store.detailJson(order) };
  });

  app.patch(`${ORDER}/table`, { schema: ORDER_SCHEMAS.setTable }, async (req) => {
    const { store, order } = orderOf(req);
    store.setTable(order, req.body.tableId);
    return { order: store.detailJson(order) };
  });

  app.patch(`${ORDER}/kitchen-note`, { schema: ORDER_SCHEMAS.setKitchenNote }, async (req) => {
    const { store, order } = orderOf(req);
    store.setKitchenNote(order, req.body.note);
    return { order: store.detailJson(order) };
  });

  app.post(`${ORDER}/hold`, { schema: ORDER_SCHEMAS.hold }, async (req) => {
    const { store, order } = orderOf(req);
    store.hold(order, req.body.reason);
    return { order: store.detailJson(order) };
  });

  // Status steps

  app.post(`${ORDER}/status`, { schema: ORDER_SCHEMAS.setStatus }, async (req) => {
    const { store, order, canRefund } = orderOf(req);
    const b = req.body;
    // The row version is optional here, and null tells the store that none was sent. With a
    // version that is out of date the store answers 409 and the status stays as it is.
    const money = store.setStatus(order, b.status, b.expectedRowVersion ?? null, b.note ?? null, canRefund);
    // The order is read after the step, so it shows the new status. The money fields, such as
    // refunded and refundFailed on a cancellation, are laid beside it in the same answer.
    return { order: store.detailJson(order), ...money };
  });

  app.post(`${ORDER}/finish`, { schema: ORDER_SCHEMAS.finish }, async (req) => {
    const { store, order } = orderOf(req);
    store.finish(order, req.body.expectedRowVersion);
    return { order: store.detailJson(order) };
  });

  app.post(`${ORDER}/schedule`, { schema: ORDER_SCHEMAS.schedule }, async (req) => {
    const { store, order } = orderOf(req);
    const b = req.body;
    // dateOf is worked out before schedule is entered, so a refused time leaves the order
    // unchanged. It gets the sandbox's clock, not the machine's.
    store.schedule(order, b.expectedRowVersion, dateOf(b.scheduledFor, 'scheduledFor', state.now()), b.tellCustomer);
    return { order: store.detailJson(order) };
  });

  // Payments and refunds

  app.post(`${ORDER}/payments`, { schema: ORDER_SCHEMAS.takePayment }, async (req) => {
    const { store, order } = orderOf(req);
    const b = req.body;
    const amount = b.amount;
    const billPartId = b.billPartId ?? null;
    const key = keyOf(b.idempotencyKey, 'idempotencyKey');
    // The content compared on a repeat holds the method, the amount and the bill part, so the same
    // key with cash changed to voucher is refused with 422. Without a bill part the value is null,
    // the same whether the key was left out or not.
    return store.once(order, 'payments', key, { method: b.method, amount, billPartId }, () =>
      store.takePayment(order, b.method, amount, billPartId),
    );
  });

  app.post('/v1/companies/:companyId/payments/:paymentId/refund', { schema: ORDER_SCHEMAS.refund }, async (req) => {
    const membership = requireCompany(req, req.params.companyId);
    // The path has no order in it, so orderOf cannot be used and the right to refund is checked
    // here. It comes before the look at the key: staff without the right get 403 even when the
    // body is wrong too.
    if (!actsAsManager(req, membership)) {
      throw new HttpError(403, 'FORBIDDEN', 'Only a manager or owner can refund money.');
    }
    const b = req.body;
    const idempotencyKey = keyOf(b.idempotencyKey, 'idempotencyKey');
    // Unlike a payment or a fee, a refund is not accepted without a key, because one sent twice by
    // mistake would hand out money twice.
    if (idempotencyKey === null) throw invalid('"idempotencyKey" is required.');
    return orderStore(state).refund(membership.companyId, idOf(req.params.paymentId), {
      amount: b.amount ?? null,
      reason: b.reason ?? null,
      itemIds: b.itemIds ?? [],
      idempotencyKey,
    });
  });

  app.post(`${ORDER}/payment-link`, { schema: ORDER_SCHEMAS.sendPaymentLink }, async (req) => {
    const { store, order } = orderOf(req);
    return store.sendPaymentLink(order);
  });

  // Fees, discounts and bill parts

  app.post(`${ORDER}/fees`, { schema: ORDER_SCHEMAS.addFee }, async (req) => {
    const { store, order } = orderOf(req);
    const b = req.body;
    // Checked before once is reached, so a blank label is refused without the key being used up.
    const label = nonBlank(b.label, 'label');
    const amount = b.amount;
    const key = keyOf(b.idempotencyKey, 'idempotencyKey');
    return store.once(order, 'fees', key, { label, amount, feeType: b.feeType }, () => {
      const fee = store.addFee(order, label, amount, b.feeType);
      // The order is read after the fee is added, so its detail already counts the fee and the
      // till need not ask again.
      return { fee: feeJson(fee), order: store.detailJson(order) };
    });
  });

  app.delete(`${ORDER}/fees/:feeId`, { schema: ORDER_SCHEMAS.removeFee }, async (req) => {
    const { store, order } = orderOf(req);
    store.removeFee(order, idOf(req.params.feeId));
    return { order: store.detailJson(order) };
  });

  app.post(`${ORDER}/discounts`, { schema: ORDER_SCHEMAS.addDiscount }, async (req) => {
    const { store, order } = orderOf(req);
    const b = req.body;
    const label = nonBlank(b.label, 'label');
    const amount = b.amount;
    const key = keyOf(b.idempotencyKey, 'idempotencyKey');
    // The content is the label and the amount. The limit on discounts is the store's task: it
    // refuses what goes beyond the bill, counting those already given.
    return store.once(order, 'discounts', key, { label, amount }, () => {
      const discount = store.addDiscount(order, label, amount);
      return { discount: discountJson(discount), order: store.detailJson(order) };
    });
  });

  app.delete(`${ORDER}/discounts/:discountId`, { schema: ORDER_SCHEMAS.removeDiscount }, async (req) => {
    const { store, order } = orderOf(req);
    store.removeDiscount(order, idOf(req.params.discountId));
    return { order: store.detailJson(order) };
  });

  app.post(`${ORDER}/bill-parts`, { schema: ORDER_SCHEMAS.createBillPart }, async (req) => {
    const { store, order } = orderOf(req);
    const { itemIds } = req.body;
    // An empty choice is refused here, before createPart is called, with a message meant for the
    // person at the till.
    if (itemIds.length === 0) throw invalid('Pick the lines for this part of the bill.');
    const part = store.createPart(order, itemIds);
    // Answers with the new part alone and not with the whole order, unlike most changes here.
    return { part: store.partJson(order, part) };
  });

  // Tables and kitchen

  app.post(
    '/v1/companies/:companyId/tables/:tableId/move-order',
    { schema: ORDER_SCHEMAS.moveTableOrder },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId);
      // The table moved from comes from the path and goes through idOf; the table moved to comes
      // from the body as a number. The order is found by its table, so no order id is needed.
      return orderStore(state).moveTableOrder(companyId, idOf(req.params.tableId), req.body.toTableId);
    },
  );

  app.put(`${ORDER}/item-courses`, { schema: ORDER_SCHEMAS.setItemCourses }, async (req) => {
    const { store, order } = orderOf(req);
    const moves: CourseMoveInput[] = req.body.moves;
    // Answers with what the store reports as moved, not with the order; a screen that shows the
    // courses has to read the order again.
    return { moved: store.setItemCourses(order, moves) };
  });

  app.post(`${ORDER}/kitchen-sent`, { schema: ORDER_SCHEMAS.markKitchenSent }, async (req) => {
    const { store, order } = orderOf(req);
    // A list left out becomes null, while an empty list stays empty, so the store can tell "no
    // lines named" from "a choice of none".
    return { sent: store.markKitchenSent(order, req.body.itemIds ?? null) };
  });
};
