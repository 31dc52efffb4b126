/*
 * Checks the conversion between shop wall-clock time and instants, then the demo bookings built
 * from it. The clock cases go both ways across the London changes of 2026. The booking cases seed
 * a fresh state, mostly at a fixed moment, and read the store, which fills a company's book on
 * first use.
 */
import { KITCHEN_BOOKINGS } from '../data/bookings.ts';
import { DEMO_COMPANY, DEMO_SEED } from '../data/demo.ts';
import { SandboxState } from '../state.ts';
import { bookingStore, instantAt, shopClock } from './bookings.ts';

// These run on the process's own clock (UTC on the build machines): the shop's zone must come from the shop alone.
describe("the shop's wall clock", () => {
  it.each([
    ['a winter evening', '2026-03-28', '19:00', '2026-03-28T19:00:00.000Z'],
    ['the evening of the spring change', '2026-03-29', '19:00', '2026-03-29T18:00:00.000Z'],
    ['the last summer evening', '2026-10-24', '19:00', '2026-10-24T18:00:00.000Z'],
    ['the evening of the autumn change', '2026-10-25', '19:00', '2026-10-25T19:00:00.000Z'],
  ])('%s in London', (_, date, time, iso) => {
    const at = instantAt('Europe/London', date, time);
    expect(at?.toISOString()).toBe(iso);
    // The way back must give the same date and minute 1140; the fallback date only satisfies the
    // type, as a null has already failed above.
    expect(shopClock('Europe/London', at ?? new Date(0))).toMatchObject({ date, minute: 19 * 60 });
  });

  it('a minute after midnight in summer time is on the new day and its weekday', () => {
    // 23:01 UTC is 00:01 in London, an hour ahead since that morning, so the date moves on to a
    // Monday, weekday 1.
    expect(shopClock('Europe/London', new Date('2026-03-29T23:01:00Z'))).toEqual({
      date: '2026-03-30',
      weekday: 1,
      minute: 1,
    });
  });

  // In turn: a day February lacks, a month and day without leading zeros, an hour past 23, and an
  // hour of one digit.
  it.each([
    ['2026-02-30', '19:00'],
    ['2026-3-1', '19:00'],
    ['2026-03-01', '24:00'],
    ['2026-03-01', '7:30'],
  ])('%s %s names no moment', (date, time) => {
    expect(instantAt('Europe/London', date, time)).toBeNull();
  });
});

describe('demo bookings', () => {
  // The clock is fixed before the store is first asked for the company, because that first call
  // places the bookings around it.
  async function seededAt(now: Date) {
    const state = await SandboxState.fromSeed(DEMO_SEED, 'pw', { now: () => now });
    return [...bookingStore(state).of(DEMO_COMPANY.kitchen).bookings.values()];
  }

  it('start around the sandbox clock on the day and wall-clock time they name, across a change of clock', async () => {
    const now = new Date('2026-10-23T09:07:00Z');
    const rows = await seededAt(now);
    expect(rows).toHaveLength(KITCHEN_BOOKINGS.bookings.length);
    expect(new Set(rows.map((r) => r.status)).size).toBe(7);
    const at = (name: string) => rows.find((r) => r.fullName === name)?.startsAt.toISOString();
    // Today, in summer time; four days on, after the clocks went back.
    expect(at('Hannah Wright')).toBe('2026-10-23T18:00:00.000Z');
    // Both bookings are at 19:00 on the shop's clock: 18:00 UTC before the change on 25 October,
    // 19:00 UTC after it.
    expect(at('Samuel Price')).toBe('2026-10-27T19:00:00.000Z');
    // Under way: half an hour ago, on a quarter hour.
    expect(at('Grace Holloway')).toBe('2026-10-23T08:30:00.000Z');
    // A month around today: the past fortnight to a little over three weeks ahead.
    for (const r of rows) {
      // The spare day allows for a booking a fortnight back at an earlier hour than now.
      expect(r.startsAt.getTime()).toBeGreaterThan(now.getTime() - 15 * 86_400_000);
      expect(r.startsAt.getTime()).toBeLessThan(now.getTime() + 24 * 86_400_000);
      expect(r.endsAt.getTime()).toBeGreaterThan(r.startsAt.getTime());
    }
  });

  it('each names its guest and a phone to call, the past fortnight as much as the weeks ahead', () => {
    // Comparing the offending entries with an empty list makes a failure show which ones they are.
    const unnamed = KITCHEN_BOOKINGS.bookings.filter((b) => b.fullName.trim() === '' || b.phone.trim() === '');
    expect(unnamed).toEqual([]);
  });

  it('only the demo restaurant has bookings, settings and hours to begin with', async () => {
    const state = await SandboxState.fromSeed(DEMO_SEED, 'pw');
    const coffee = bookingStore(state).of(DEMO_COMPANY.coffee);
    expect([coffee.bookings.size, coffee.settings, coffee.hours]).toEqual([0, null, []]);
    expect(bookingStore(state).of(DEMO_COMPANY.kitchen).settings?.IsEnabled).toBe(true);
  });
});
