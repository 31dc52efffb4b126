import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

let sb: RunningSandbox;
let token = '';
beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

const call = (method: string, path: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/${DEMO_COMPANY.kitchen}/${path}`, token, body);

const BOOKING = {
  fullName: 'Ana',
  phone: '07700 900123',
  partySize: 2,
  date: '2031-05-06',
  time: '19:00',
  allowOutsideHours: true,
};

describe('booking requests out of range', () => {
  it.each<[string, string, unknown, string]>([
    ['POST', 'bookings', { ...BOOKING, partySize: 501 }, '"partySize" must be a whole number from 1 to 500.'],
    ['POST', 'bookings', { ...BOOKING, tableId: 0 }, '"tableId" must be a whole number from 1 up.'],
    ['POST', 'bookings', { ...BOOKING, fullName: ' ' }, '"fullName" is required.'],
    ['POST', 'bookings', { ...BOOKING, date: '2031-02-30' }, '"date" must be a date such as 2024-03-07.'],
    ['PATCH', 'booking-settings', { slotMinutes: 4 }, '"slotMinutes" must be a whole number from 5 to 1440.'],
    ['PATCH', 'booking-settings', { depositAmount: -1 }, '"depositAmount" must be an amount of 0 or more.'],
    [
      'PUT',
      'booking-hours',
      { hours: [{ dayOfWeek: 1, startTime: '12:00', endTime: '14:00', capacityPerSlot: 0 }] },
      '"hours[0].capacityPerSlot" must be a whole number from 1 up.',
    ],
  ])('%s %s is refused, saying which rule it breaks', async (method, path, body, message) => {
    const res = await call(method, path, body);
    expect([res.status, res.json]).toEqual([400, { error: { code: 'VALIDATION', message } }]);
  });

  it('a settings patch changes the keys it sends and no others', async () => {
    const before = (await call('GET', 'booking-settings')).json.settings as Record<string, unknown>;
    const res = await call('PATCH', 'booking-settings', { slotMinutes: 30, reminderHoursBefore: null });
    expect(res.json.settings).toEqual({ ...before, SlotMinutes: 30, ReminderHoursBefore: null });
  });
});
