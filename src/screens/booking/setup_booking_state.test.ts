// @vitest-environment node

import { BookingHour, BookingSettings } from '../../v2/models/booking';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import {
  _AralikSheetState,
  _oncekiSure,
  _SetupBookingState,
  _sonrakiSure,
  _sureYazisi,
  type SetupBookingService,
  type SetupBookingUi,
  setupBookingServiceOf,
} from './setup_booking_state';

/**
 * Checks the booking setup's state without drawing anything. Most tests run it against a sandbox
 * service, where `sb.control` injects faults and delays and `sb.seen` lists the recorded requests.
 * `FakeUi` stands in for the toasts, questions and sheet. The last test swaps the service for a
 * handwritten one, to prove that the state uses nothing beyond what it is given.
 */
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

/**
 * Records each toast and answers the window sheet from a queue. Once `windows` is empty the answer
 * is null, the same as a sheet closed without saving.
 */
class FakeUi implements SetupBookingUi {
  toasts: string[] = [];
  windows: (BookingHour | null)[] = [];
  toast(text: string) {
    this.toasts.push(text);
  }
  /**
   * Agrees to every question, so a confirmation never stops a test.
   */
  async sor() {
    return true;
  }
  async aralikSor() {
    return this.windows.shift() ?? null;
  }
}

const hour = (dayOfWeek: number, startTime: string, endTime: string) =>
  new BookingHour({ id: 0, dayOfWeek, startTime, endTime, capacityPerSlot: null });

/**
 * Waits for `initState`, so the first read has finished before a test acts. A fault meant for that
 * read has to be set before this call.
 */
async function opened() {
  const ui = new FakeUi();
  const s = new _SetupBookingState(() => 1, setupBookingServiceOf(session.v2), ui);
  await s.initState();
  return { s, ui };
}

/**
 * Leaves out ids and capacities, so a window made here with id 0 can be compared with the server's
 * copy of it.
 */
const shape = (hours: readonly BookingHour[]) => hours.map((h) => `${h.dayOfWeek} ${h.startTime}-${h.endTime}`);

describe('the free-cancellation steps', () => {
  // A value between two steps goes to its nearest neighbours: 100 steps down to 90 and up to 120.
  // The ends hold, so 0 stays at 0 going down and 2880 stays at 2880 going up.
  it.each([
    [0, 'any time', 0, 15],
    [90, '1h 30m before', 60, 120],
    [100, '1h 40m before', 90, 120],
    [2880, '48h before', 1440, 2880],
  ])('%i minutes read %s and step to %i and %i', (m, text, down, up) => {
    expect([_sureYazisi(m), _oncekiSure(m), _sonrakiSure(m)]).toEqual([text, down, up]);
  });
});

describe('the booking windows', () => {
  it('allows no window edit after a failed read, so a save cannot wipe the server’s windows', async () => {
    const before = (await session.v2.bookings.hours(1)).length;
    // Fails a single read. `opened` uses it up, so the later count from the server and the retry
    // through `_oku` both succeed.
    await sb.control.bookingFaults({ hoursRead: 1 });
    const { s, ui } = await opened();
    expect(ui.toasts).toEqual(['The booking hours could not be read: The service is busy. Try again in a moment.']);
    expect(s.saatlerDuzenlenebilir).toBe(false);
    ui.windows = [hour(1, '12:00', '14:00')];
    // A window is waiting in the queue, so the missing PUT shows that the state refused the edit,
    // not that the sheet came back empty.
    await s._araliqEkle();
    expect(sb.seen.filter((r) => r.method === 'PUT')).toEqual([]);
    expect((await session.v2.bookings.hours(1)).length).toBe(before);
    await s._oku();
    expect([s.saatlerDuzenlenebilir, s._saatler.length]).toEqual([true, before]);
  });

  it('keeps an edit made while a save runs and saves it after', async () => {
    const { s, ui } = await opened();
    // The delay keeps the first save running long enough for the second window to be added during
    // it.
    await sb.control.fault({ path: 'v1/companies/1/booking-hours', method: 'PUT', delayMs: 150, times: 1 });
    ui.windows = [hour(1, '08:00', '10:00'), hour(1, '10:00', '11:00')];
    const first = s._araliqEkle();
    // Without this wait the second add could start before the first write does, and the overlap
    // would go untested.
    await vi.waitFor(() => expect(s._yaziliyor).toBe(true));
    await s._araliqEkle();
    await first;
    expect(shape(s.gunun(1))).toEqual(['1 08:00-10:00', '1 10:00-11:00']);
    expect(shape(await session.v2.bookings.hours(1))).toEqual(shape(s._saatler));
    expect(s._yaziliyor).toBe(false);
  });

  it.each([
    ['saved', {}, ['PATCH', 'PUT']],
    // A refused request is answered before it is recorded.
    ['refused', { status: 503 }, ['PUT']],
  ])('saves and shows a window added while a setting’s change runs, the change %s', async (_, outcome, sent) => {
    // The delayed setting change holds the state busy while the window is added. The window must
    // be saved whether that change succeeds or is refused.
    const { s, ui } = await opened();
    const sms = s.ayarlar.smsEnabled;
    await sb.control.fault({
      path: 'v1/companies/1/booking-settings',
      method: 'PATCH',
      delayMs: 150,
      times: 1,
      ...outcome,
    });
    ui.windows = [hour(2, '07:00', '09:00')];
    const change = s._kaydet({ smsEnabled: !sms });
    // Checked with no await in between, so the flag has to be set before `_kaydet` first gives up
    // control.
    expect(s._yaziliyor).toBe(true);
    await s._araliqEkle();
    const saved = await change;
    await vi.waitFor(() => expect(s._yaziliyor).toBe(false));
    expect(shape(s.gunun(2))).toContain('2 07:00-09:00');
    expect(shape(await session.v2.bookings.hours(1))).toEqual(shape(s._saatler));
    expect([saved, s.ayarlar.smsEnabled]).toEqual('status' in outcome ? [false, sms] : [true, !sms]);
    // The window went once, after the setting.
    expect(sb.seen.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(sent);
  });

  // Friday's two windows over seven days make the expected 14. Friday's first window is then added
  // a second time, and one removal must clear both copies.
  it('copies a day to the whole week and removes both copies of a repeated window', async () => {
    const { s } = await opened();
    await s._haftayaKopyala(5);
    expect(s._saatler).toHaveLength(14);
    expect(new Set(s._saatler.map((h) => h.dayOfWeek)).size).toBe(7);
    const friday = s.gunun(5)[0];
    if (!friday) throw new Error('Friday has windows');
    await s._saatleriYaz((list) => [...list, friday]);
    await s._aralikSil(friday);
    expect(s._saatler.filter((h) => h.dayOfWeek === 5 && h.startTime === friday.startTime)).toEqual([]);
  });
});

describe('the window sheet', () => {
  it('refuses a window that does not end after it starts, with the reason', () => {
    const w = new _AralikSheetState(hour(3, '23:45', '22:00'));
    expect(w.kaydet()).toBeNull();
    expect(w.hata).toBe('The window must end after it starts: 23:45 is not before 22:00.');
  });

  // One step from 23:45 reaches 1440 minutes, the upper limit, which is written as 00:00. Opening
  // it again must give 1440 and not 0, or the window would seem to end before it starts.
  it('saves an end stepped up to midnight as 00:00, which opens again at the end of the day', async () => {
    const w = new _AralikSheetState(hour(2, '23:00', '23:45'));
    w.bitAdim(1);
    expect(w.bitIleri).toBe(false);
    w._kapasiteKutusu.text = 'abc';
    const saved = w.kaydet();
    expect([saved?.endTime, saved?.capacityPerSlot]).toEqual(['00:00', null]);
    const again = new _AralikSheetState(saved);
    expect([again._bitDk, again.bitIleri]).toEqual([1440, false]);
    // The platform takes it.
    const { s } = await opened();
    await s._saatleriYaz((list) => [...list, saved ?? hour(2, '23:00', '00:00')]);
    expect(shape(s.gunun(2))).toContain('2 23:00-00:00');
  });
});

describe('the settings', () => {
  // An amount of "0.00" counts as none and sends nothing. "1,250.00" is read as 1250 and travels
  // in the same request as the switch.
  it('turns the deposit on only with an amount, and sends the amount read from the box', async () => {
    const { s, ui } = await opened();
    s._depozitoTutari.text = '0.00';
    await s.depozitoAnahtari(true);
    expect(ui.toasts).toEqual(['Enter the deposit amount first']);
    expect(sb.seen.filter((r) => r.method === 'PATCH')).toEqual([]);
    s._depozitoTutari.text = '1,250.00';
    await s.depozitoAnahtari(true);
    expect(sb.seen.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([
      { isDepositRequired: true, depositAmount: 1250 },
    ]);
    expect([s.ayarlar.isDepositRequired, s.ayarlar.depositAmount]).toEqual([true, 1250]);
  });

  it('a failed change shows only the failure and keeps the cached settings', async () => {
    const { s, ui } = await opened();
    const before = s.ayarlar;
    await sb.control.fault({ path: 'v1/companies/1/booking-settings', method: 'PATCH', status: 503, times: 1 });
    await s.tutariKaydet();
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).not.toBe('Saved');
    // `toBe` compares identity, so even an equal copy put in the cache would fail.
    expect(s.ayarlar).toBe(before);
  });
});

describe('what the setup is handed', () => {
  it('reads and writes the shop it is given through the service it is given, and nothing else', async () => {
    const calls: unknown[][] = [];
    let settings = new BookingSettings({ ...BookingSettings.DEFAULT, depositAmount: 7.5 });
    const service: SetupBookingService = {
      hours: async (company) => {
        calls.push(['hours', company]);
        return [hour(4, '18:00', '22:00')];
      },
      updateSettings: async (company, changes) => {
        calls.push(['updateSettings', company, changes]);
        return changes;
      },
      setHours: async (company, hours) => {
        calls.push(['setHours', company, shape(hours)]);
        return [...hours];
      },
      bookingSettings: {
        // A getter, because `refresh` replaces the object and the state must see the new one.
        get value() {
          return settings;
        },
        refresh: async () => {
          calls.push(['refresh']);
          // Sets 30 whatever was asked for, so the later check on 30 proves that the state shows
          // the refreshed settings and not its own change.
          settings = new BookingSettings({ ...settings, freeCancelMinutes: 30 });
        },
      },
      currencySymbol: () => '€',
    };
    const ui = new FakeUi();
    const s = new _SetupBookingState(() => 42, service, ui);
    // Drops requests recorded earlier, so the final empty list speaks for this state alone.
    sb.clearSeen();
    await s.initState();
    expect([s._depozitoTutari.text, s.currency, shape(s.gunun(4))]).toEqual(['7.50', '€', ['4 18:00-22:00']]);
    await s.iptalAdim(1);
    await vi.waitFor(() => expect(s._yaziliyor).toBe(false));
    await s._haftayaKopyala(4);
    expect(s.ayarlar.freeCancelMinutes).toBe(30);
    // Compares the method and company of each call, in order, and leaves the payloads out.
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['hours', 42],
      ['updateSettings', 42],
      ['refresh'],
      ['setHours', 42],
    ]);
    expect(sb.seen).toEqual([]);
  });
});
