// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { ClockTime, OpeningHour, ServiceType } from '../../v2/models/company_profile';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import {
  _OpeningHoursScreenState,
  ertesiGun,
  GunSaati,
  gunleriHazirla,
  gunleriSatirlara,
  HOURS_TEXTS,
  type HoursUi,
  openingHoursServiceOf,
} from './opening_hours_state';

/**
 * One sandbox and one session serve the whole file; each call of `screen` builds a new state from
 * the hours that session holds at the time.
 */
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);
const C = DEMO_COMPANY.kitchen;
const t = (h: number, m = 0) => new ClockTime(h, m);

/**
 * Builds the state with a UI that answers by itself: every time picker returns `pick` (null would
 * be a dismissal) and every question gets `confirm`. `seen` keeps the toasts, the titles asked and
 * the results the screen closed with, in the order they came.
 */
function screen(pick: ClockTime | null = t(18), confirm = true) {
  const seen = { toasts: [] as string[], closed: [] as (boolean | undefined)[], asked: [] as string[] };
  const ui: HoursUi = {
    toast: (x) => seen.toasts.push(x),
    confirm: async (title) => {
      seen.asked.push(title);
      return confirm;
    },
    pickTime: async () => pick,
    close: (saved) => seen.closed.push(saved),
  };
  return { s: new _OpeningHoursScreenState(() => C, openingHoursServiceOf(session.v2), ui), seen };
}

describe('reading the hours', () => {
  it('without rows every day is closed with 10:00 to 22:00 kept; a row for both fills both services', () => {
    const none = gunleriHazirla([]);
    expect(
      none.every((g) => !g.open && g.collectionOpen.toString() === '10:00' && g.deliveryClose.toString() === '22:00'),
    ).toBe(true);
    // The missing closing time takes the default by itself, so the day reads 09:00 to 22:00.
    const both = new OpeningHour({
      dayOfWeek: 1,
      serviceType: ServiceType.all,
      openTime: t(9),
      closeTime: null,
      isClosed: false,
    });
    const [mon] = gunleriHazirla([both]);
    expect(mon && [mon.collectionOpen, mon.collectionClose, mon.deliveryOpen, mon.deliveryClosed].map(String)).toEqual([
      '09:00',
      '22:00',
      '09:00',
      'false',
    ]);
  });

  it('writes fourteen rows, collection before delivery, Monday first, closed ones with their times', () => {
    // Seven days with two rows each. Collection rows have even indexes and delivery rows odd ones,
    // so index 1 is Monday's delivery.
    const rows = gunleriSatirlara(gunleriHazirla([]));
    expect(rows).toHaveLength(14);
    expect(rows.slice(0, 3).map((r) => [r.dayOfWeek, r.serviceType, r.isClosed])).toEqual([
      [1, ServiceType.collection, true],
      [1, ServiceType.delivery, true],
      [2, ServiceType.collection, true],
    ]);
  });

  // Compared in minutes: 18:00 to 02:00 is 1080 against 120, 10:00 to 10:00 is 600 against 600,
  // and 09:00 to 17:00 is 540 against 1020. Equal counts as the next day.
  it.each<[number, number, boolean]>([
    [18, 2, true],
    [10, 10, true],
    [9, 17, false],
  ])('%i:00 to %i:00 is on the next day: %s', (open, close, next) => {
    expect(ertesiGun(t(open), t(close))).toBe(next);
  });

  it('switching a day on gives 00:00 to 00:00 the default hours and keeps 09:00 to 17:00', () => {
    // The times are collection's pair, then delivery's. Only collection opens and closes at the
    // same minute, so only it is given new hours.
    const g = new GunSaati(1, t(0), t(0), t(9), t(17), true, true);
    g.hepsiniAyarla(true);
    expect([g.collectionOpen, g.collectionClose, g.deliveryOpen, g.deliveryClose].map(String)).toEqual([
      '10:00',
      '22:00',
      '09:00',
      '17:00',
    ]);
  });
});

describe('editing', () => {
  it('a change and its undoing leave it up to date; copying a day onto equal days too', async () => {
    const { s } = screen(t(18));
    // Index 1 is Tuesday, `dayOfWeek` 2, whatever the variable is called.
    const mon = s._gunler[1];
    if (!mon) throw new Error('no Tuesday');
    const before = mon.collectionOpen;
    await s.saatSec(2, 'collection', 'open');
    expect(s._degisti).toBe(true);
    // Set straight on the day, without a notification: `_degisti` compares the values each time it
    // is read.
    mon.collectionOpen = before;
    expect(s._degisti).toBe(false);
    await s._hepsineKopyala(2);
    // The days matched their first state just before the copy, so this comes from another day
    // whose hours differed from Tuesday's.
    expect(s._degisti).toBe(true);
  });

  it('counts the open days in the sub-title', () => {
    const { s } = screen();
    for (const g of s._gunler) s.gunAcKapa(g.dayOfWeek, false);
    expect(s.subtitle).toBe(HOURS_TEXTS.allClosed);
    s.gunAcKapa(3, true);
    expect(s.subtitle).toBe('1 day open · 6 closed');
  });

  it('leaving with changes asks first; without changes it closes at once', async () => {
    // The question is answered with no, so the second `_geri` adds a title to `asked` but no
    // further entry to `closed`.
    const { s, seen } = screen(t(18), false);
    await s._geri();
    expect([seen.asked, seen.closed]).toEqual([[], [undefined]]);
    s.gunAcKapa(1, true);
    await s._geri();
    expect([seen.asked, seen.closed]).toEqual([[HOURS_TEXTS.leaveTitle], [undefined]]);
  });
});

describe('saving', () => {
  it('sends the fourteen rows with a NEXT DAY time, reloads the shop and closes as saved', async () => {
    const { s, seen } = screen(t(2));
    s.gunAcKapa(1, true);
    await s.saatSec(1, 'delivery', 'close');
    await s._kaydet();
    const put = sb.seen.find((r) => r.method === 'PUT');
    const hours = (put?.body as { hours?: { closeTime: string }[] } | undefined)?.hours ?? [];
    // Index 1 is Monday's delivery row. It carries the plain clock time 02:00; that this falls on
    // the next day follows from comparing it with the opening time.
    expect([put?.url, hours.length, hours[1]?.closeTime]).toEqual([`/v1/companies/${C}/opening-hours`, 14, '02:00']);
    expect(seen.closed).toEqual([true]);
    // Read from the session, not from the screen, which shows that the reload brought the stored
    // hours back.
    expect(
      session.v2.shop.openingHours
        .find((h) => h.dayOfWeek === 1 && h.serviceType === ServiceType.delivery)
        ?.closeTime?.toString(),
    ).toBe('02:00');
  });

  it('a refused save keeps the edits and says why; a failed reload after it is saved and said apart', async () => {
    const { s, seen } = screen();
    s.gunAcKapa(4, false);
    // `times: 1` lets the fault hit one request, so the second `_kaydet` below gets its rows
    // stored.
    await sb.control.fault({ path: `v1/companies/${C}/opening-hours`, status: 500, times: 1 });
    await s._kaydet();
    // `_saving` has to be false again, or the next `_kaydet` would return at once.
    expect([seen.closed, s._degisti, s._saving]).toEqual([[], true, false]);
    expect(seen.toasts).toHaveLength(1);

    // This time the rows are stored and the reload fails: the toasts are the earlier refusal at
    // index 0, "saved" at 1 and the reload's failure at 2.
    await sb.control.fault({ path: `v1/companies/${C}/settings`, exact: true, method: 'GET', status: 503, times: 1 });
    await s._kaydet();
    expect(seen.toasts.slice(1, 2)).toEqual([HOURS_TEXTS.saved]);
    expect(seen.toasts[2]).toMatch(/^The shop could not be read back after the save: /);
    expect(seen.closed).toEqual([true]);
  });
});
