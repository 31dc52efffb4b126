// Orders: reading them, their lines, contact, table, notes, status steps, payments and refunds, fees, discounts,
// bill parts, courses and the kitchen.

import {
  at,
  bool,
  int,
  intIn,
  listOf,
  money,
  moneyFromZero,
  NO_BODY,
  num,
  object,
  oneOf,
  orNoBody,
  orNull,
  pathNames,
  qCount,
  qDay,
  qId,
  qTrue,
  query,
  queryText,
  reads,
  text,
  writes,
} from '../schema.ts';
import { ORDER_STATUS_NAMES, PAYMENT_METHOD_NAMES } from '../state/vocabulary.ts';
import { CHANNEL } from './menu.ts';

const STATUS = oneOf(...ORDER_STATUS_NAMES);
const METHOD = oneOf(...PAYMENT_METHOD_NAMES);

/**
 * A key the app sends with a change that moves money or adds to the bill, so that the change can be sent again after
 * a lost answer and still be made once.
 */
const IDEMPOTENCY = { idempotencyKey: text };

/** A price typed at the till: nothing below zero. */
const PRICE = moneyFromZero;
const QUANTITY = intIn(1);

const BASKET_LINE_REQUIRED = { productId: int, quantity: QUANTITY };
const BASKET_LINE_OPTIONAL = { optionItemIds: listOf(int), note: text, unitPrice: PRICE, name: text };
const BASKET_LINE = object(BASKET_LINE_REQUIRED, BASKET_LINE_OPTIONAL);

const statusList = `^(${ORDER_STATUS_NAMES.join('|')})(,(${ORDER_STATUS_NAMES.join('|')}))*$`;

const CONTACT = {
  fullName: text,
  phone: text,
  line1: text,
  line2: text,
  houseNumber: text,
  city: text,
  postcode: text,
  driverNote: text,
};

const IN_SHOP = pathNames('companyId');
const ORDER = pathNames('companyId', 'orderId');
const ITEM = pathNames('companyId', 'orderId', 'itemId');

export const ORDERS = {
  list: at(
    IN_SHOP,
    reads(
      query(
        { limit: qCount },
        {
          status: queryText(statusList, 'order statuses joined by ","'),
          channel: CHANNEL,
          date: qDay,
          tableId: qId,
          directPayments: qTrue,
          unpaid: qTrue,
          plusUnpaidFinished: qTrue,
        },
      ),
    ),
  ),
  detail: at(ORDER, reads()),
  create: at(
    IN_SHOP,
    writes(
      object(
        { channel: CHANNEL, lines: listOf(BASKET_LINE) },
        { contact: object({ fullName: text, phone: text }), tableId: int, clientRequestId: text },
      ),
    ),
  ),
  addLine: at(ORDER, writes(object(BASKET_LINE_REQUIRED, { ...BASKET_LINE_OPTIONAL, ...IDEMPOTENCY }))),
  /** A price, gift or note change, or a new quantity. */
  updateLine: at(ITEM, writes(object({}, { unitPrice: PRICE, isGift: bool, note: orNull(text), quantity: QUANTITY }))),
  /** No reason, no body. */
  cancelLine: at(ITEM, writes(orNoBody(object({ reason: text })))),
  swapLine: at(ITEM, writes(object({ productId: int, quantity: QUANTITY, note: orNull(text) }))),
  updateContact: at(ORDER, writes(object({}, CONTACT))),
  setTable: at(ORDER, writes(object({ tableId: int }))),
  setKitchenNote: at(ORDER, writes(object({ note: orNull(text) }))),
  hold: at(ORDER, writes(object({ reason: text }))),
  setStatus: at(ORDER, writes(object({ status: STATUS }, { expectedRowVersion: text, note: text }))),
  finish: at(ORDER, writes(object({ expectedRowVersion: text }))),
  /** No time: as soon as possible. */
  schedule: at(ORDER, writes(object({ scheduledFor: orNull(text), tellCustomer: bool, expectedRowVersion: text }))),
  takePayment: at(ORDER, writes(object({ method: METHOD, amount: money }, { billPartId: int, ...IDEMPOTENCY }))),
  /** No amount: what is left of the whole payment. */
  refund: at(
    pathNames('companyId', 'paymentId'),
    writes(object({ idempotencyKey: text }, { amount: money, reason: text, itemIds: listOf(int) })),
  ),
  sendPaymentLink: at(ORDER, writes(NO_BODY)),
  addFee: at(ORDER, writes(object({ label: text, amount: money, feeType: intIn(1) }, IDEMPOTENCY))),
  removeFee: at(pathNames('companyId', 'orderId', 'feeId'), writes(NO_BODY)),
  addDiscount: at(ORDER, writes(object({ label: text, amount: money }, IDEMPOTENCY))),
  removeDiscount: at(pathNames('companyId', 'orderId', 'discountId'), writes(NO_BODY)),
  createBillPart: at(ORDER, writes(object({ itemIds: listOf(int) }))),
  moveTableOrder: at(pathNames('companyId', 'tableId'), writes(object({ toTableId: int }))),
  setItemCourses: at(
    ORDER,
    writes(object({ moves: listOf(object({ itemId: int, courseNo: orNull(int), lineOrder: orNull(int) })) })),
  ),
  /** No ids: every line the kitchen has not had yet. */
  markKitchenSent: at(ORDER, writes(object({}, { itemIds: listOf(int) }))),
};

/** The control path's order requests: an order placed as a customer would, and a change made on another till. */
export const ORDER_CONTROL = {
  place: writes(
    object(
      { channel: oneOf('delivery', 'collection', 'qrTable') },
      {
        companyId: int,
        status: oneOf('placed', 'accepted', 'preparing', 'ready'),
        paid: bool,
        dueInMinutes: int,
        scheduledInMinutes: int,
        tableId: int,
      },
    ),
  ),
  change: at(
    pathNames('orderId'),
    writes(object({ change: oneOf('accept', 'cancel', 'edit', 'pay') }, { companyId: int })),
  ),
  refundOutcome: at(
    pathNames('orderId'),
    writes(object({ kind: oneOf('failed', 'unconfirmed') }, { companyId: int, goes: num })),
  ),
};
