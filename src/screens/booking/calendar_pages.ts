/**
 * The booking book's calendar pages: which days a format shows around a focused day, where the page before and
 * after begins, and the days that can be chosen at all. Weeks start on Monday; every count is in calendar days, so a
 * change of clock moves no page.
 */
import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  endOfMonth,
  format as formatDate,
  getDaysInMonth,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { enGB } from 'date-fns/locale';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The formats in the order the format button steps through them, with the names it shows. */
export const CALENDAR_FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];
export const FORMAT_LABELS: Readonly<Record<CalendarFormat, string>> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};

export function nextFormat(f: CalendarFormat): CalendarFormat {
  return CALENDAR_FORMATS[(CALENDAR_FORMATS.indexOf(f) + 1) % CALENDAR_FORMATS.length] ?? 'month';
}

/** The first and the last day that can be chosen, both at midnight. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/** From 1 January of last year to 31 December of the year after next, by the year of `now`. */
export function bookRange(now: Date): DayRange {
  const y = now.getFullYear();
  return { first: new Date(y - 1, 0, 1), last: new Date(y + 2, 11, 31) };
}

export function isChoosable(day: Date, range: DayRange): boolean {
  const d = startOfDay(day).getTime();
  return d >= range.first.getTime() && d <= range.last.getTime();
}

/** The day itself when it can be chosen, else the nearer end of the range. */
export function clampDay(day: Date, range: DayRange): Date {
  if (startOfDay(day) < range.first) return range.first;
  if (startOfDay(day) > range.last) return range.last;
  return day;
}

const monday = (d: Date) => startOfWeek(d, { weekStartsOn: 1 });

export interface CalendarPage {
  readonly format: CalendarFormat;
  /** The page's own days: the month in month format, else its one or two weeks. */
  readonly start: Date;
  readonly end: Date;
  /** Stays the same for every day of the page. */
  readonly key: string;
}

/**
 * The page of `format` that holds `day`. Two-week pages are counted from the week the range starts in, so that they
 * tile the range and a day tapped on a page keeps that page.
 */
export function pageOf(format: CalendarFormat, day: Date, range: DayRange): CalendarPage {
  let start: Date;
  let end: Date;
  if (format === 'month') {
    start = startOfMonth(day);
    end = startOfDay(endOfMonth(day));
  } else if (format === 'week') {
    start = monday(day);
    end = addDays(start, 6);
  } else {
    const origin = monday(range.first);
    const weeks = differenceInCalendarDays(monday(day), origin) / 7;
    start = addDays(origin, Math.floor(weeks / 2) * 14);
    end = addDays(start, 13);
  }
  return { format, start, end, key: `${format}:${start.getFullYear()}-${start.getMonth()}-${start.getDate()}` };
}

/**
 * The focused day of the page `step` pages after (1) or before (-1) the one holding `focused`: its first day that can
 * be chosen. Null when that page holds no such day, at either end of the range.
 */
export function turnPage(format: CalendarFormat, focused: Date, step: 1 | -1, range: DayRange): Date | null {
  const page = pageOf(format, focused, range);
  const start =
    format === 'month' ? addMonths(page.start, step) : addDays(page.start, step * (format === 'week' ? 7 : 14));
  const next = pageOf(format, start, range);
  if (next.start > range.last || next.end < range.first) return null;
  return clampDay(next.start, range);
}

/**
 * The page's days in weeks from Monday. In month format a week's days of the month before or after are null: they
 * are left blank.
 */
export function weeksOf(page: CalendarPage): (Date | null)[][] {
  const first = monday(page.start);
  const weeks: (Date | null)[][] = [];
  if (page.format !== 'month') {
    for (let w = 0; w * 7 <= differenceInCalendarDays(page.end, page.start); w++) {
      weeks.push(Array.from({ length: 7 }, (_, d) => addDays(first, w * 7 + d)));
    }
    return weeks;
  }
  const lead = differenceInCalendarDays(page.start, first);
  const days = getDaysInMonth(page.start);
  for (let w = 0; w * 7 < lead + days; w++) {
    const week: (Date | null)[] = [];
    for (let d = 0; d < 7; d++) {
      const n = w * 7 + d - lead;
      week.push(n >= 0 && n < days ? addDays(page.start, n) : null);
    }
    weeks.push(week);
  }
  return weeks;
}

/** The first day of each month whose days the page shows and that can be chosen: one or two months. */
export function pageMonths(page: CalendarPage, range: DayRange): Date[] {
  const from = startOfMonth(clampDay(page.start, range));
  const to = startOfMonth(clampDay(page.end, range));
  return isSameMonth(from, to) ? [from] : [from, to];
}

/**
 * "June 2026" for a month or weeks within one, "Jun - Jul 2026" for weeks across two, and "Dec - Jan 2027" across the
 * turn of a year: the title shares its line with the format button and the arrows in a column 320 wide.
 */
export function pageTitle(page: CalendarPage): string {
  const f = (d: Date, pattern: string) => formatDate(d, pattern, { locale: enGB });
  if (isSameMonth(page.start, page.end)) return f(page.start, 'MMMM yyyy');
  return `${f(page.start, 'MMM')} - ${f(page.end, 'MMM yyyy')}`;
}
