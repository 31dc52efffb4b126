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
  textOf,
  textUpTo,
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
const KEY = textOf('key');
const IDEMPOTENCY = { idempotencyKey: KEY };
/** A note on a dish or for the kitchen, or a reason given for a change. */
const NOTE = textOf('note');
/** A fee or discount as the bill names it. */
const LABEL = textOf('label');

/** A price typed at the till: nothing below zero. */
const PRICE = moneyFromZero;
const QUANTITY = intIn(1);

const BASKET_LINE_REQUIRED = { productId: int, quantity: QUANTITY };
/** "name" names a dish typed in at the till. */
const BASKET_LINE_OPTIONAL = { optionItemIds: listOf(int), note: NOTE, unitPrice: PRICE, name: textOf('name') };
const BASKET_LINE = object(BASKET_LINE_REQUIRED, BASKET_LINE_OPTIONAL);

const statusList = `^(${ORDER_STATUS_NAMES.join('|')})(,(${ORDER_STATUS_NAMES.join('|')}))*$`;

const CONTACT = {
  fullName: textOf('personName'),
  phone: textOf('phone'),
  line1: textOf('addressLine'),
  line2: textOf('addressLine'),
  houseNumber: textOf('houseNumber'),
  city: textOf('city'),
  postcode: textOf('postcode'),
  driverNote: NOTE,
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
          status: { ...queryText(statusList, 'order statuses joined by ","'), maxLength: 500 },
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
        {
          contact: object({ fullName: CONTACT.fullName, phone: CONTACT.phone }),
          tableId: int,
          clientRequestId: KEY,
        },
      ),
    ),
  ),
  addLine: at(ORDER, writes(object(BASKET_LINE_REQUIRED, { ...BASKET_LINE_OPTIONAL, ...IDEMPOTENCY }))),
  /** A price, gift or note change, or a new quantity. */
  updateLine: at(ITEM, writes(object({}, { unitPrice: PRICE, isGift: bool, note: orNull(NOTE), quantity: QUANTITY }))),
  /** No reason, no body. */
  cancelLine: at(ITEM, writes(orNoBody(object({ reason: NOTE })))),
  swapLine: at(ITEM, writes(object({ productId: int, quantity: QUANTITY, note: orNull(NOTE) }))),
  updateContact: at(ORDER, writes(object({}, CONTACT))),
  setTable: at(ORDER, writes(object({ tableId: int }))),
  setKitchenNote: at(ORDER, writes(object({ note: orNull(NOTE) }))),
  hold: at(ORDER, writes(object({ reason: NOTE }))),
  setStatus: at(ORDER, writes(object({ status: STATUS }, { expectedRowVersion: KEY, note: NOTE }))),
  finish: at(ORDER, writes(object({ expectedRowVersion: KEY }))),
  /** No time: as soon as possible. */
  /** The route checks that the time is one a shop can mean. */
  schedule: at(
    ORDER,
    writes(object({ scheduledFor: orNull(textUpTo(40)), tellCustomer: bool, expectedRowVersion: KEY })),
  ),
  takePayment: at(ORDER, writes(object({ method: METHOD, amount: money }, { billPartId: int, ...IDEMPOTENCY }))),
  /** No amount: what is left of the whole payment. */
  refund: at(
    pathNames('companyId', 'paymentId'),
    writes(object({ idempotencyKey: KEY }, { amount: money, reason: NOTE, itemIds: listOf(int) })),
  ),
  sendPaymentLink: at(ORDER, writes(NO_BODY)),
  addFee: at(ORDER, writes(object({ label: LABEL, amount: money, feeType: intIn(1) }, IDEMPOTENCY))),
  removeFee: at(pathNames('companyId', 'orderId', 'feeId'), writes(NO_BODY)),
  addDiscount: at(ORDER, writes(object({ label: LABEL, amount: money }, IDEMPOTENCY))),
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
