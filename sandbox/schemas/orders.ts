// Orders: reading them, their lines, contact, table, notes, status steps, payments and refunds, fees, discounts,
// bill parts, courses and the kitchen.

import {
  bool,
  int,
  listOf,
  NO_BODY,
  num,
  object,
  oneOf,
  orNoBody,
  orNull,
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
import { CHANNEL } from './menu.ts';

const STATUS_NAMES = [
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
] as const;
const STATUS = oneOf(...STATUS_NAMES);

const METHOD = oneOf(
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
);

/**
 * A key the app sends with a change that moves money or adds to the bill, so that the change can be sent again after
 * a lost answer and still be made once.
 */
const IDEMPOTENCY = { idempotencyKey: text };

const BASKET_LINE_REQUIRED = { productId: int, quantity: int };
const BASKET_LINE_OPTIONAL = { optionItemIds: listOf(int), note: text, unitPrice: num, name: text };
const BASKET_LINE = object(BASKET_LINE_REQUIRED, BASKET_LINE_OPTIONAL);

const statusList = `^(${STATUS_NAMES.join('|')})(,(${STATUS_NAMES.join('|')}))*$`;

const CONTACT_KEYS = ['fullName', 'phone', 'line1', 'line2', 'houseNumber', 'city', 'postcode', 'driverNote'];

export const ORDERS = {
  list: reads(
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
  detail: reads(),
  create: writes(
    object(
      { channel: CHANNEL, lines: listOf(BASKET_LINE) },
      { contact: object({ fullName: text, phone: text }), tableId: int, clientRequestId: text },
    ),
  ),
  addLine: writes(object(BASKET_LINE_REQUIRED, { ...BASKET_LINE_OPTIONAL, ...IDEMPOTENCY })),
  /** A price, gift or note change, or a new quantity. */
  updateLine: writes(object({}, { unitPrice: num, isGift: bool, note: orNull(text), quantity: int })),
  /** No reason, no body. */
  cancelLine: writes(orNoBody(object({ reason: text }))),
  swapLine: writes(object({ productId: int, quantity: int, note: orNull(text) })),
  updateContact: writes(object({}, Object.fromEntries(CONTACT_KEYS.map((k) => [k, text])))),
  setTable: writes(object({ tableId: int })),
  setKitchenNote: writes(object({ note: orNull(text) })),
  hold: writes(object({ reason: text })),
  setStatus: writes(object({ status: STATUS }, { expectedRowVersion: text, note: text })),
  finish: writes(object({ expectedRowVersion: text })),
  /** No time: as soon as possible. */
  schedule: writes(object({ scheduledFor: orNull(text), tellCustomer: bool, expectedRowVersion: text })),
  takePayment: writes(object({ method: METHOD, amount: num }, { billPartId: int, ...IDEMPOTENCY })),
  /** No amount: what is left of the whole payment. */
  refund: writes(object({ idempotencyKey: text }, { amount: num, reason: text, itemIds: listOf(int) })),
  sendPaymentLink: writes(NO_BODY),
  addFee: writes(object({ label: text, amount: num, feeType: int }, IDEMPOTENCY)),
  removeFee: writes(NO_BODY),
  addDiscount: writes(object({ label: text, amount: num }, IDEMPOTENCY)),
  removeDiscount: writes(NO_BODY),
  createBillPart: writes(object({ itemIds: listOf(int) })),
  moveTableOrder: writes(object({ toTableId: int })),
  setItemCourses: writes(
    object({ moves: listOf(object({ itemId: int, courseNo: orNull(int), lineOrder: orNull(int) })) }),
  ),
  /** No ids: every line the kitchen has not had yet. */
  markKitchenSent: writes(object({}, { itemIds: listOf(int) })),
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
  change: writes(object({ change: oneOf('accept', 'cancel', 'edit', 'pay') }, { companyId: int })),
  refundOutcome: writes(object({ kind: oneOf('failed', 'unconfirmed') }, { companyId: int, goes: num })),
};
