// @vitest-environment node

import { addDays, differenceInCalendarDays, format } from 'date-fns';
import {
  bookRange,
  CALENDAR_FORMATS,
  type CalendarFormat,
  isChoosable,
  pageMonths,
  pageOf,
  pageTitle,
  turnPage,
  weeksOf,
} from './calendar_pages';

const ymd = (d: Date | null) => (d === null ? null : format(d, 'yyyy-MM-dd'));
const at = (s: string) => new Date(`${s}T00:00:00`);
/** The range by the clock, which tests set with fake timers: the calendar reads the date it is opened on. */
const range = () => bookRange(new Date());

beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 5, 10, 15, 0), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('the days that can be chosen', () => {
  it.each([
    ['a day in June', new Date(2026, 5, 10, 15, 0), '2025-01-01', '2028-12-31'],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59), '2025-01-01', '2028-12-31'],
    ['the first minute of the next', new Date(2027, 0, 1, 0, 0), '2026-01-01', '2029-12-31'],
  ])('on %s run from 1 January of last year to 31 December of the year after next', (_when, now, first, last) => {
    vi.setSystemTime(now);
    expect([ymd(range().first), ymd(range().last)]).toEqual([first, last]);
  });

  it.each([
    [new Date(2024, 11, 31, 23, 59), false],
    [new Date(2025, 0, 1, 0, 0), true],
    [new Date(2028, 11, 31, 23, 59), true],
    [new Date(2029, 0, 1, 0, 0), false],
  ])('%s can be chosen: %s', (day, can) => {
    expect(isChoosable(day, range())).toBe(can);
  });
});

describe('the calendar pages', () => {
  it.each<[CalendarFormat, string, string, string, string]>([
    // A month's weeks from Monday, with the neighbouring months' days left blank.
    ['month', '2026-06-10', '2026-06-01..2026-06-30', 'June 2026', '1-7 | 8-14 | 15-21 | 22-28 | 29 30 . . . . .'],
    ['month', '2027-02-20', '2027-02-01..2027-02-28', 'February 2027', '1-7 | 8-14 | 15-21 | 22-28'],
    [
      'month',
      '2026-11-30',
      '2026-11-01..2026-11-30',
      'November 2026',
      '. . . . . . 1 | 2-8 | 9-15 | 16-22 | 23-29 | 30 . . . . . .',
    ],
    // A week from Monday to Sunday, whatever the day's time or the clock's change that week (8 March).
    ['week', '2026-06-14', '2026-06-08..2026-06-14', 'June 2026', '8-14'],
    ['week', '2026-03-08', '2026-03-02..2026-03-08', 'March 2026', '2-8'],
    ['week', '2026-07-01', '2026-06-29..2026-07-05', 'Jun - Jul 2026', '29 30 1 2 3 4 5'],
    // Two weeks counted from the range's first week (from Monday 30 December 2024), so they tile the range.
    ['twoWeeks', '2026-06-10', '2026-06-01..2026-06-14', 'June 2026', '1-7 | 8-14'],
    ['twoWeeks', '2026-06-14', '2026-06-01..2026-06-14', 'June 2026', '1-7 | 8-14'],
    ['twoWeeks', '2026-06-15', '2026-06-15..2026-06-28', 'June 2026', '15-21 | 22-28'],
    ['twoWeeks', '2026-12-30', '2026-12-28..2027-01-10', 'Dec - Jan 2027', '28 29 30 31 1 2 3 | 4-10'],
  ])('%s of %s shows %s, titled %s', (fmt, day, span, title, grid) => {
    const page = pageOf(fmt, at(day), range());
    expect(`${ymd(page.start)}..${ymd(page.end)}`).toBe(span);
    expect(pageTitle(page)).toBe(title);
    const shown = weeksOf(page)
      .map((w) => {
        const text = w.map((d) => (d === null ? '.' : String(d.getDate()))).join(' ');
        const first = w[0]?.getDate() ?? 0;
        // A week of seven running days of one month is written "8-14".
        return w.every((d, i) => d?.getDate() === first + i) ? `${first}-${first + 6}` : text;
      })
      .join(' | ');
    expect(shown).toBe(grid);
  });

  it.each<[CalendarFormat, string, 1 | -1, string | null]>([
    ['month', '2026-06-10', 1, '2026-07-01'],
    ['month', '2026-06-10', -1, '2026-05-01'],
    ['week', '2026-06-10', 1, '2026-06-15'],
    ['twoWeeks', '2026-06-10', -1, '2026-05-18'],
    // The first page holds 1 January, the last 31 December: there the page turns no further.
    ['month', '2025-01-31', -1, null],
    ['month', '2028-12-01', 1, null],
    ['week', '2025-01-05', -1, null],
    ['week', '2025-01-06', -1, '2025-01-01'],
    ['week', '2028-12-25', 1, null],
    ['twoWeeks', '2025-01-12', -1, null],
    ['twoWeeks', '2025-01-13', -1, '2025-01-01'],
    ['twoWeeks', '2028-12-31', 1, null],
    ['twoWeeks', '2028-12-24', 1, '2028-12-25'],
  ])('%s from %s turned %i goes to the page focused on %s', (fmt, day, step, to) => {
    expect(ymd(turnPage(fmt, at(day), step, range()))).toBe(to);
  });

  it.each(CALENDAR_FORMATS)(
    'turned from the first page to the last, %s shows every day that can be chosen once, and a day tapped keeps its page',
    (fmt) => {
      const r = range();
      const seen: string[] = [];
      const keys: string[] = [];
      let focused: Date | null = r.first;
      while (focused !== null) {
        const page = pageOf(fmt, focused, r);
        keys.push(page.key);
        for (const d of weeksOf(page).flat()) {
          if (d === null || !isChoosable(d, r)) continue;
          seen.push(ymd(d) ?? '');
          expect(pageOf(fmt, d, r).key).toBe(page.key);
        }
        focused = turnPage(fmt, focused, 1, r);
      }
      const every = Array.from({ length: differenceInCalendarDays(r.last, r.first) + 1 }, (_, i) =>
        ymd(addDays(r.first, i)),
      );
      expect(seen).toEqual(every);
      // And back again, page by page, to the first.
      const back: string[] = [];
      focused = r.last;
      while (focused !== null) {
        back.unshift(pageOf(fmt, focused, r).key);
        focused = turnPage(fmt, focused, -1, r);
      }
      expect(back).toEqual(keys);
    },
  );

  it.each<[CalendarFormat, string, string[]]>([
    ['month', '2026-06-10', ['2026-06-01']],
    ['week', '2026-07-01', ['2026-06-01', '2026-07-01']],
    ['twoWeeks', '2026-12-30', ['2026-12-01', '2027-01-01']],
    // The range's first and last weeks reach into months that cannot be chosen, which are not read.
    ['week', '2025-01-01', ['2025-01-01']],
    ['twoWeeks', '2028-12-31', ['2028-12-01']],
  ])('%s of %s reads the months %j', (fmt, day, months) => {
    expect(pageMonths(pageOf(fmt, at(day), range()), range()).map(ymd)).toEqual(months);
  });
});
