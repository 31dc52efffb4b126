// The control path's booking requests: a table request made on the web shop as a guest would make it, so that the
// home screen's booking alert rings, and the faults of the booking requests. Registered inside the control area.

import { DEMO_COMPANY } from '../data/demo.ts';
import { HttpError, invalid } from '../errors.ts';
import { CONTROL_PREFIX } from '../faults.ts';
import { BOOKING_CONTROL } from '../schemas/bookings.ts';
import { type BookingRow, bookingStore, instantAt, shopClock } from '../state/bookings.ts';
import { addDays } from '../state/calendar.ts';
import type { Area } from './area.ts';

export const bookingControlRoutes: Area = async (app, { state }) => {
  const store = bookingStore(state);

  app.post(`${CONTROL_PREFIX}/bookings`, { schema: BOOKING_CONTROL.placeRequest }, async (req) => {
    const b = req.body;
    const companyId = b.companyId ?? DEMO_COMPANY.kitchen;
    if (!state.companies.has(companyId)) throw new HttpError(404, 'NOT_FOUND', `There is no company ${companyId}.`);
    const company = store.of(companyId);
    const now = state.now();
    const date = addDays(shopClock(company.timeZone, now).date, b.day ?? 1);
    const startsAt = instantAt(company.timeZone, date, b.time ?? '19:30');
    if (!startsAt) throw invalid('"time" must be a time such as 19:30.');
    const duration = (company.settings?.DurationMinutes ?? 90) * 60_000;
    const deposit = b.cardDeposit ?? 0;
    const booking: BookingRow = {
      id: store.newBookingId(),
      fullName: b.fullName ?? 'Web Guest',
      phone: b.phone ?? '07700 900999',
      partySize: b.partySize ?? 2,
      startsAt,
      endsAt: new Date(startsAt.getTime() + duration),
      status: 'requested',
      source: 'web',
      rowVersion: store.nextRowVersion(),
      tableId: null,
      email: b.email ?? null,
      note: b.note ?? null,
      depositAmount: deposit,
      depositStatus: deposit > 0 ? 'paid' : 'none',
      depositMethod: deposit > 0 ? 'Card' : null,
      depositByCard: deposit > 0,
      openOrderId: null,
      createdAt: now,
    };
    company.bookings.set(booking.id, booking);
    return { ok: true, bookingId: booking.id, date, time: b.time ?? '19:30' };
  });

  // Each count replaces the one set before; 0 switches that fault off.
  app.post(`${CONTROL_PREFIX}/booking-faults`, { schema: BOOKING_CONTROL.faults }, async (req) => {
    Object.assign(store.faults, req.body);
    return { ok: true, faults: { ...store.faults } };
  });
};
