// The booking book's month: the days as plain buttons with a dot under each day that has bookings, the month and
// year switches above them. A tap on a day costs the few elements whose selection moved; the date picker's calendar
// drew every day again with its hooks, two or three times per tap (focus, blur, choice).
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { IconButton } from '@mui/material';
import {
  addDays,
  addMonths,
  format,
  getDaysInMonth,
  isAfter,
  isBefore,
  isSameMonth,
  setYear,
  startOfMonth,
} from 'date-fns';
import { enGB } from 'date-fns/locale';
import { type KeyboardEvent, memo, useMemo, useRef, useState } from 'react';
import './month_calendar.css';

const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
const ROWS = 6;

export interface MonthCalendarProps {
  /** The chosen day. */
  value: Date;
  /** Any day of the month shown. */
  month: Date;
  /** The first and last day that can be shown. */
  min: Date;
  max: Date;
  /** True for a day that gets the dot. */
  marked: (day: Date) => boolean;
  onDay: (day: Date) => void;
  onMonth: (month: Date) => void;
}

/** The days of `month` in weeks from Monday, null where a week reaches into the next or the last month. */
function weeksOf(month: Date): (Date | null)[][] {
  const first = startOfMonth(month);
  const lead = (first.getDay() + 6) % 7;
  const days = getDaysInMonth(first);
  const weeks: (Date | null)[][] = [];
  for (let w = 0; w < ROWS; w++) {
    const week: (Date | null)[] = [];
    for (let d = 0; d < 7; d++) {
      const n = w * 7 + d - lead;
      week.push(n >= 0 && n < days ? addDays(first, n) : null);
    }
    if (w === 0 || week.some((d) => d !== null)) weeks.push(week);
  }
  return weeks;
}

// The calendar's callbacks only reach the screen's state and the year switch, which stay the same for the screen's
// life: what is shown decides whether a part draws again.
interface HeaderProps {
  month: Date;
  min: Date;
  max: Date;
  years: boolean;
  onYears: () => void;
  onMonth: (month: Date) => void;
}

// The month's name and arrows follow the month alone, not the day within it that a tap moves.
const sameHeader = (a: HeaderProps, b: HeaderProps) =>
  isSameMonth(a.month, b.month) &&
  a.years === b.years &&
  a.min.getTime() === b.min.getTime() &&
  a.max.getTime() === b.max.getTime();

const Header = memo(function Header({ month, min, max, years, onYears, onMonth }: HeaderProps) {
  const label = format(month, 'MMMM yyyy', { locale: enGB });
  const hasPrevious = isAfter(startOfMonth(month), min);
  const hasNext = isBefore(addMonths(startOfMonth(month), 1), max);
  return (
    <div className="mc-head">
      <div className="mc-label-box">
        <button type="button" className="mc-label" onClick={onYears} aria-live="polite">
          {label}
        </button>
        <IconButton
          size="small"
          className={years ? 'mc-switch years' : 'mc-switch'}
          onClick={onYears}
          aria-label={
            years ? 'year view is open, switch to calendar view' : 'calendar view is open, switch to year view'
          }
        >
          <ArrowDropDownIcon />
        </IconButton>
      </div>
      {!years && (
        <div className="mc-arrows">
          <IconButton
            edge="end"
            onClick={() => onMonth(addMonths(month, -1))}
            disabled={!hasPrevious}
            aria-label="Previous month"
            title="Previous month"
          >
            <ChevronLeftIcon />
          </IconButton>
          <span className="mc-spacer" />
          <IconButton
            edge="start"
            onClick={() => onMonth(addMonths(month, 1))}
            disabled={!hasNext}
            aria-label="Next month"
            title="Next month"
          >
            <ChevronRightIcon />
          </IconButton>
        </div>
      )}
    </div>
  );
}, sameHeader);

interface DayProps {
  day: Date;
  selected: boolean;
  today: boolean;
  marked: boolean;
  onDay: (day: Date) => void;
  onKey: (e: KeyboardEvent<HTMLTableCellElement>, day: Date) => void;
}

const sameDay = (a: DayProps, b: DayProps) =>
  a.day.getTime() === b.day.getTime() && a.selected === b.selected && a.today === b.today && a.marked === b.marked;

const Day = memo(function Day({ day, selected, today, marked, onDay, onKey }: DayProps) {
  const classes = ['mc-day', selected ? 'selected' : today ? 'today' : '', marked ? 'marked' : '']
    .filter((c) => c !== '')
    .join(' ');
  return (
    <td
      // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a month grid's days take the focus and the choice, as a date picker's do
      role="gridcell"
      className={classes}
      tabIndex={selected ? 0 : -1}
      aria-selected={selected}
      aria-current={today ? 'date' : undefined}
      data-day={day.getDate()}
      // A press chooses the day without taking the focus: moving it restyles the grid before the choice is drawn.
      // Tab still stops on the chosen day, and the arrow keys and Enter work from there.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onDay(day)}
      onKeyDown={(e) => onKey(e, day)}
    >
      {day.getDate()}
    </td>
  );
}, sameDay);

const KEY_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The month view, or the years to choose from after a tap on the month's name. */
export function MonthCalendar({ value, month, min, max, marked, onDay, onMonth }: MonthCalendarProps) {
  const [years, setYears] = useState(false);
  const grid = useRef<HTMLTableSectionElement>(null);
  const today = new Date();
  // Enter and space choose the day; arrow keys move the focus within the month, as a grid of days does.
  const onKey = (e: KeyboardEvent<HTMLTableCellElement>, day: Date) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onDay(day);
      return;
    }
    const step = KEY_STEPS[e.key];
    if (step === undefined) return;
    const next = addDays(day, step);
    if (!isSameMonth(next, day)) return;
    e.preventDefault();
    grid.current?.querySelector<HTMLElement>(`[data-day="${next.getDate()}"]`)?.focus();
  };
  const toggleYears = () => setYears((y) => !y);
  const chooseYear = (year: number) => {
    setYears(false);
    const day = setYear(value, year);
    const clamped = isBefore(day, min) ? min : isAfter(day, max) ? max : day;
    onMonth(clamped);
    onDay(clamped);
  };
  // The weeks change with the month alone; a tap on a day compares day numbers within them.
  const monthKey = month.getFullYear() * 12 + month.getMonth();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the month's key stands for the month
  const weeks = useMemo(() => weeksOf(month), [monthKey]);
  const chosen = isSameMonth(value, month) ? value.getDate() : 0;
  const todayIn = isSameMonth(today, month) ? today.getDate() : 0;
  const yearList: number[] = [];
  for (let y = min.getFullYear(); y <= max.getFullYear(); y++) yearList.push(y);
  return (
    <div className="mc-root">
      <Header month={month} min={min} max={max} years={years} onYears={toggleYears} onMonth={onMonth} />
      {years ? (
        <div className="mc-years">
          {yearList.map((y) => (
            <button
              key={y}
              type="button"
              aria-pressed={y === value.getFullYear()}
              className={y === value.getFullYear() ? 'mc-year selected' : 'mc-year'}
              onClick={() => chooseYear(y)}
            >
              {y}
            </button>
          ))}
        </div>
      ) : (
        <div className="mc-weeks">
          {/* biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the days are a grid that the arrow keys move through */}
          <table role="grid" className="mc-grid" aria-label={format(month, 'MMMM yyyy', { locale: enGB })}>
            <thead>
              <tr>
                {WEEKDAYS.map((d, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the weekday letters repeat, their place does not
                  <th key={i} scope="col" className="mc-weekday">
                    {d}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody ref={grid}>
              {weeks.map((week) => (
                <tr key={week.find((d) => d !== null)?.getDate()}>
                  {week.map((day, i) =>
                    day === null ? (
                      // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell is known by its place in the week
                      <td key={`empty-${i}`} className="mc-day empty" />
                    ) : (
                      <Day
                        key={day.getDate()}
                        day={day}
                        selected={day.getDate() === chosen}
                        today={day.getDate() === todayIn}
                        marked={marked(day)}
                        onDay={onDay}
                        onKey={onKey}
                      />
                    ),
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
