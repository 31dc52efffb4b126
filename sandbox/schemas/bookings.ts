// Table bookings, the booking rules and the booking hours.

import {
  at,
  bool,
  int,
  intIn,
  listOf,
  money,
  moneyFromZero,
  NO_BODY,
  object,
  oneOf,
  orNull,
  pathNames,
  qDay,
  query,
  reads,
  textOf,
  textUpTo,
  writes,
} from '../schema.ts';
import { BOOKING_STATUS_NAMES } from '../state/vocabulary.ts';

const STATUS = oneOf(...BOOKING_STATUS_NAMES);

/** A whole number of `min` or more. */
const from = (min: number) => intIn(min, Number.MAX_SAFE_INTEGER, `a whole number from ${min} up`);
const PARTY_SIZE = intIn(1, 500);
const TABLE_ID = from(1);
/** The route reads the day and the time and checks that the day is one a shop can mean. */
const DAY = textUpTo(10);
const TIME = textUpTo(8);
const ROW_VERSION = textOf('key');
const NAME = textOf('personName');
const PHONE = textOf('phone');
const EMAIL = textOf('email');
/** A guest's wishes, or the message that goes to the guest with a cancellation. */
const NOTE = textOf('note');

const HOUR = object({ dayOfWeek: intIn(1, 7), startTime: TIME, endTime: TIME }, { capacityPerSlot: from(1) });

/** The settings' own keys in lower camel case; the setup screen sends one at a time. */
const SETTINGS_PATCH = object(
  {},
  {
    isEnabled: bool,
    slotMinutes: intIn(5, 1440),
    durationMinutes: intIn(5, 1440),
    /** 0 asks for none. */
    depositAmount: moneyFromZero,
    isDepositRequired: bool,
    depositMode: intIn(0, 1),
    freeCancelMinutes: intIn(0, 10_080),
    smsEnabled: bool,
    reminderHoursBefore: orNull(intIn(1, 168)),
  },
);

const IN_SHOP = pathNames('companyId');
const BOOKING = pathNames('companyId', 'bookingId');

export const BOOKINGS = {
  list: at(IN_SHOP, reads(query({ from: qDay, to: qDay }))),
  one: at(BOOKING, reads()),
  create: at(
    IN_SHOP,
    writes(
      object(
        { fullName: NAME, phone: PHONE, partySize: PARTY_SIZE, date: DAY, time: TIME, allowOutsideHours: bool },
        { email: EMAIL, note: NOTE, tableId: TABLE_ID },
      ),
    ),
  ),
  /** A blank e-mail or note goes as null and clears it. */
  updateDetails: at(
    BOOKING,
    writes(object({ fullName: NAME, phone: PHONE, email: orNull(EMAIL), note: orNull(NOTE) })),
  ),
  /** The row version of the booking as the device read it: a change made on a stale copy is refused. */
  setStatus: at(
    BOOKING,
    writes(
      object(
        { status: STATUS, expectedRowVersion: ROW_VERSION },
        { tableId: TABLE_ID, note: NOTE, tellCustomer: bool, tellBySms: bool },
      ),
    ),
  ),
  move: at(
    BOOKING,
    writes(
      object(
        { date: DAY, time: TIME, allowOutsideHours: bool, tellBySms: bool, expectedRowVersion: ROW_VERSION },
        { partySize: PARTY_SIZE, tableId: TABLE_ID, tellCustomer: bool },
      ),
    ),
  ),
  setDeposit: at(BOOKING, writes(object({ amount: money }, { method: textOf('code') }))),
  refundDeposit: at(BOOKING, writes(NO_BODY)),
  settings: at(IN_SHOP, reads()),
  patchSettings: at(IN_SHOP, writes(SETTINGS_PATCH)),
  hours: at(IN_SHOP, reads()),
  setHours: at(IN_SHOP, writes(object({ hours: listOf(HOUR) }))),
};

/** The control path's booking requests: a guest's request from the web shop, and the booking faults. */
export const BOOKING_CONTROL = {
  placeRequest: writes(
    object(
      {},
      {
        companyId: int,
        fullName: NAME,
        phone: PHONE,
        email: EMAIL,
        partySize: PARTY_SIZE,
        /** Days from today on the shop's calendar. */
        day: intIn(0, 365),
        time: TIME,
        note: NOTE,
        /** A deposit paid online by card when booking. */
        cardDeposit: moneyFromZero,
      },
    ),
  ),
  faults: writes(object({}, { readAfterCreate: intIn(0, 100), hoursRead: intIn(0, 100), refund: intIn(0, 100) })),
};
