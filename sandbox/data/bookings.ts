// The demo restaurant's booking rules, booking hours and the bookings it starts with, on the shared floor's tables
// (data/shop.ts: tables 1-8 in the main room, 9-12 on the terrace). Bookings are placed
// relative to the sandbox clock, so the coming week always has some: on a day from today at a wall-clock time in the
// shop's time zone, or some minutes from now (rounded down to a quarter hour) for those already under way or over.

import type { BookingStatusName } from '../state/vocabulary.ts';

export { BOOKING_STATUS_NAMES, type BookingStatusName } from '../state/vocabulary.ts';

export type BookingSourceName = 'web' | 'phone' | 'walkIn';
export type DepositStatusName = 'none' | 'due' | 'paid' | 'refunded';

/** The booking settings as the platform keeps them (PascalCase). */
export interface BookingSettingsRow {
  IsEnabled: boolean;
  SlotMinutes: number;
  DurationMinutes: number;
  DepositAmount: number;
  IsDepositRequired: boolean;
  DepositMode: number;
  FreeCancelMinutes: number;
  SmsEnabled: boolean;
  ReminderHoursBefore: number | null;
}

/** What a shop that never saved its booking settings is given once it changes one. */
export const FRESH_BOOKING_SETTINGS: BookingSettingsRow = {
  IsEnabled: false,
  SlotMinutes: 15,
  DurationMinutes: 90,
  DepositAmount: 0,
  IsDepositRequired: false,
  DepositMode: 0,
  FreeCancelMinutes: 0,
  SmsEnabled: true,
  ReminderHoursBefore: 3,
};

export interface DemoHour {
  readonly dayOfWeek: number;
  readonly startTime: string;
  readonly endTime: string;
  readonly capacityPerSlot: number | null;
}

export type DemoWhen = { readonly day: number; readonly time: string } | { readonly minutesFromNow: number };

export interface DemoBooking {
  readonly at: DemoWhen;
  readonly minutes?: number;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string | null;
  readonly partySize: number;
  readonly status: BookingStatusName;
  readonly source: BookingSourceName;
  readonly tableId: number | null;
  readonly note: string | null;
  readonly deposit?: {
    readonly amount: number;
    readonly status: DepositStatusName;
    readonly method: string | null;
    readonly byCard: boolean;
  };
}

export interface DemoBookingBook {
  readonly settings: BookingSettingsRow;
  readonly hours: readonly DemoHour[];
  readonly bookings: readonly DemoBooking[];
}

const LUNCH_AND_DINNER: readonly DemoHour[] = [2, 3, 4, 5, 6, 7].flatMap((dayOfWeek) => [
  { dayOfWeek, startTime: '12:00', endTime: '14:30', capacityPerSlot: null },
  { dayOfWeek, startTime: '18:00', endTime: '22:00', capacityPerSlot: dayOfWeek >= 5 ? 20 : null },
]);

// ---- A month of a busy restaurant around the hand-written week: guests, their sittings and the late tables.

const MONTH_GUESTS: readonly (readonly [name: string, phone: string, email: string | null])[] = [
  ['Ruby Fletcher', '07700 900201', 'ruby.fletcher@example.com'],
  ['Leo Barker', '07700 900202', null],
  ['Freya Doyle', '+44 7700 900203', 'freya.doyle@example.com'],
  ['Arthur Hale', '07700 900204', null],
  ['Sofia Marsh', '07700 900205', 'sofia.marsh@example.com'],
  ['Jack Whitaker', '07700 900206', null],
  ['Evie Lambert', '07700 900207', 'evie.lambert@example.com'],
  ['Theo Carver', '07700 900208', null],
  ['Mia Osborne', '07700 900209', 'mia.osborne@example.com'],
  ['Harry Quinn', '07700 900210', null],
];

/** Three sittings an evening and one at lunch: time, table, party size. */
const MONTH_SITTINGS: readonly (readonly [time: string, tableId: number, partySize: number])[] = [
  ['12:30', 4, 2],
  ['18:30', 7, 4],
  ['19:15', 1, 2],
  ['20:45', 8, 3],
];

/** The days of the month outside the hand-written week: the past fortnight and the fortnight after next week. */
const MONTH_DAYS: readonly number[] = [
  -14, -13, -12, -11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21,
  22, 23,
];

function monthBooking(day: number, sitting: number): DemoBooking {
  const [time, tableId, partySize] = MONTH_SITTINGS[sitting] ?? ['19:00', 1, 2];
  // The past fortnight's days are negative: the guest's place is wrapped into the list, not left unnamed.
  const n = MONTH_GUESTS.length;
  const [fullName, phone, email] = MONTH_GUESTS[(((day * 7 + sitting * 3) % n) + n) % n] ?? ['', '', null];
  const past = day < 0;
  const status: BookingStatusName = past ? (sitting === 3 && day % 4 === 0 ? 'noShow' : 'completed') : 'confirmed';
  const deposit = (day + sitting) % 5 === 0;
  return {
    at: { day, time },
    fullName,
    phone,
    email,
    partySize,
    status,
    source: sitting % 2 === 0 ? 'web' : 'phone',
    tableId,
    note: null,
    ...(deposit
      ? {
          deposit: email
            ? { amount: 10, status: 'paid', method: 'Card', byCard: true }
            : { amount: 10, status: 'paid', method: 'Cash', byCard: false },
        }
      : {}),
  };
}

/** Late tables that run past midnight, one chained into an early booking on the same table the next day. */
const PAST_MIDNIGHT: readonly DemoBooking[] = [
  {
    at: { day: 2, time: '22:30' },
    minutes: 120,
    fullName: 'Lucas Reed',
    phone: '07700 900230',
    email: null,
    partySize: 6,
    status: 'confirmed',
    source: 'phone',
    tableId: 7,
    note: 'After the theatre',
  },
  {
    at: { day: 3, time: '00:15' },
    fullName: 'Alice Moreno',
    phone: '07700 900231',
    email: 'alice.moreno@example.com',
    partySize: 2,
    status: 'confirmed',
    source: 'phone',
    tableId: 7,
    note: 'Late supper',
  },
  {
    at: { day: 9, time: '23:00' },
    minutes: 90,
    fullName: 'Oscar Flynn',
    phone: '07700 900232',
    email: null,
    partySize: 4,
    status: 'confirmed',
    source: 'web',
    tableId: 12,
    note: null,
    deposit: { amount: 15, status: 'paid', method: 'Card', byCard: true },
  },
];

const MONTH_AROUND_TODAY: readonly DemoBooking[] = [
  ...MONTH_DAYS.flatMap((day) => MONTH_SITTINGS.map((_, sitting) => monthBooking(day, sitting))),
  ...PAST_MIDNIGHT,
];

export const KITCHEN_BOOKINGS: DemoBookingBook = {
  settings: {
    IsEnabled: true,
    SlotMinutes: 15,
    DurationMinutes: 90,
    DepositAmount: 10,
    IsDepositRequired: false,
    DepositMode: 0,
    FreeCancelMinutes: 120,
    SmsEnabled: true,
    ReminderHoursBefore: 3,
  },
  hours: LUNCH_AND_DINNER,
  bookings: [
    {
      at: { minutesFromNow: -30 },
      fullName: 'Grace Holloway',
      phone: '07700 900111',
      email: null,
      partySize: 3,
      status: 'seated',
      source: 'walkIn',
      tableId: 2,
      note: null,
    },
    {
      at: { minutesFromNow: -180 },
      fullName: 'Daniel Brooks',
      phone: '07700 900112',
      email: 'daniel.brooks@example.com',
      partySize: 2,
      status: 'completed',
      source: 'phone',
      tableId: 1,
      note: null,
    },
    {
      at: { minutesFromNow: -120 },
      fullName: 'Oliver Grant',
      phone: '07700 900113',
      email: null,
      partySize: 2,
      status: 'noShow',
      source: 'phone',
      tableId: 11,
      note: null,
      deposit: { amount: 10, status: 'paid', method: 'Cash', byCard: false },
    },
    {
      at: { day: 0, time: '19:00' },
      fullName: 'Hannah Wright',
      phone: '07700 900114',
      email: 'hannah.wright@example.com',
      partySize: 4,
      status: 'confirmed',
      source: 'phone',
      tableId: 3,
      note: 'Birthday - candle on the dessert',
    },
    {
      at: { day: 0, time: '20:30' },
      fullName: 'Marco Rossi',
      phone: '+44 7700 900115',
      email: 'marco.rossi@example.com',
      partySize: 2,
      status: 'confirmed',
      source: 'web',
      tableId: 9,
      note: null,
      deposit: { amount: 10, status: 'paid', method: 'Card', byCard: true },
    },
    {
      at: { day: 1, time: '12:30' },
      fullName: 'Amelia Clarke',
      phone: '07700 900116',
      email: null,
      partySize: 8,
      status: 'confirmed',
      source: 'phone',
      tableId: 5,
      note: 'Two high chairs',
    },
    {
      at: { day: 1, time: '19:30' },
      fullName: 'Priya Shah',
      phone: '07700 900117',
      email: 'priya.shah@example.com',
      partySize: 4,
      status: 'requested',
      source: 'web',
      tableId: null,
      note: 'Window seat if possible',
    },
    {
      at: { day: 2, time: '13:00' },
      fullName: 'Noah Bennett',
      phone: '07700 900118',
      email: 'noah.bennett@example.com',
      partySize: 6,
      status: 'seen',
      source: 'web',
      tableId: null,
      note: null,
    },
    {
      at: { day: 3, time: '20:00' },
      fullName: 'Chloe Evans',
      phone: '07700 900119',
      email: 'chloe.evans@example.com',
      partySize: 2,
      status: 'requested',
      source: 'web',
      tableId: null,
      note: null,
      deposit: { amount: 10, status: 'due', method: null, byCard: false },
    },
    {
      at: { day: 4, time: '19:00' },
      minutes: 120,
      fullName: 'Samuel Price',
      phone: '07700 900120',
      email: null,
      partySize: 5,
      status: 'confirmed',
      source: 'phone',
      tableId: 10,
      note: null,
      deposit: { amount: 20, status: 'paid', method: 'Cash', byCard: false },
    },
    {
      at: { day: 5, time: '18:30' },
      fullName: 'Isla Murray',
      phone: '07700 900121',
      email: 'isla.murray@example.com',
      partySize: 4,
      status: 'cancelledByShop',
      source: 'web',
      tableId: 6,
      note: null,
      deposit: { amount: 10, status: 'refunded', method: 'Card', byCard: true },
    },
    {
      at: { day: 6, time: '19:45' },
      fullName: 'Ethan Hughes',
      phone: '07700 900122',
      email: 'ethan.hughes@example.com',
      partySize: 5,
      status: 'confirmed',
      source: 'web',
      tableId: 12,
      note: null,
    },
    ...MONTH_AROUND_TODAY,
  ],
};
