// Table bookings, the booking rules and the booking hours.

import { bool, int, listOf, NO_BODY, num, object, oneOf, orNull, qDay, query, reads, text, writes } from '../schema.ts';
import { BOOKING_STATUS_NAMES } from '../state/vocabulary.ts';

const STATUS = oneOf(...BOOKING_STATUS_NAMES);

const HOUR = object({ dayOfWeek: int, startTime: text, endTime: text }, { capacityPerSlot: int });

/** The settings' own keys in lower camel case; the setup screen sends one at a time. */
const SETTINGS_PATCH = object(
  {},
  {
    isEnabled: bool,
    slotMinutes: int,
    durationMinutes: int,
    depositAmount: num,
    isDepositRequired: bool,
    depositMode: int,
    freeCancelMinutes: int,
    smsEnabled: bool,
    reminderHoursBefore: orNull(int),
  },
);

export const BOOKINGS = {
  list: reads(query({ from: qDay, to: qDay })),
  one: reads(),
  create: writes(
    object(
      { fullName: text, phone: text, partySize: int, date: text, time: text, allowOutsideHours: bool },
      { email: text, note: text, tableId: int },
    ),
  ),
  /** A blank e-mail or note goes as null and clears it. */
  updateDetails: writes(object({ fullName: text, phone: text, email: orNull(text), note: orNull(text) })),
  setStatus: writes(
    object(
      { status: STATUS },
      { tableId: int, expectedRowVersion: text, note: text, tellCustomer: bool, tellBySms: bool },
    ),
  ),
  move: writes(
    object(
      { date: text, time: text, allowOutsideHours: bool, tellBySms: bool },
      { partySize: int, tableId: int, expectedRowVersion: text, tellCustomer: bool },
    ),
  ),
  setDeposit: writes(object({ amount: num }, { method: text })),
  refundDeposit: writes(NO_BODY),
  settings: reads(),
  patchSettings: writes(SETTINGS_PATCH),
  hours: reads(),
  setHours: writes(object({ hours: listOf(HOUR) })),
};
