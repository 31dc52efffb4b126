// The booking book's calendar: a month, two weeks or a week of days as plain buttons, with a dot under each day that
// has bookings, the title, the format button and the arrows above them; a horizontal swipe turns the page. A tap on a
// day costs the few elements whose selection moved; the date picker's calendar drew every day again with its hooks,
// two or three times per tap (focus, blur, choice).
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { IconButton } from '@mui/material';
import { addDays, setYear } from 'date-fns';
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type CalendarFormat,
  clampDay,
  type DayRange,
  FORMAT_LABELS,
  nextFormat,
  pageOf,
  pageTitle,
  turnPage,
  weeksOf,
} from './calendar_pages';
import './month_calendar.css';

const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
/** How far a finger or the mouse moves sideways, and how much more than up or down, for a swipe to turn the page. */
const SWIPE_PX = 40;
const SWIPE_SLOPE = 2;
/** A sideways move past this keeps the pointer on the grid, so a swipe that ends outside it still turns the page. */
const SWIPE_HOLD_PX = 10;
const PAGE_NAMES: Readonly<Record<CalendarFormat, string>> = { month: 'month', twoWeeks: '2 weeks', week: 'week' };

export interface MonthCalendarProps {
  /** The chosen day. */
  value: Date;
  /** The day whose page is shown. */
  focused: Date;
  format: CalendarFormat;
  /** The days that can be chosen; the pages reach no further. */
  range: DayRange;
  /**
   * True for a day that gets the dot: the same function while the marks stay, for the grid's days are drawn again
   * only for a new one (or a new page).
   */
  marked: (day: Date) => boolean;
  onDay: (day: Date) => void;
  /** The page turned, with its focused day. */
  onPage: (focused: Date) => void;
  onFormat: (format: CalendarFormat) => void;
}

/** A day's key in the grid, for the arrow keys to find it. */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** A day as one number, compared for every day drawn. */
const dayNumber = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/**
 * The calendar's chosen day as one number, which each day of the grid follows on its own: a new choice tells only the
 * two days it moves between, not every day of the page to check whether it is the one.
 */
class DayChoice {
  private readonly byDay = new Map<number, Set<() => void>>();

  constructor(private day: number) {}

  get value(): number {
    return this.day;
  }

  set value(day: number) {
    if (day === this.day) return;
    const was = this.day;
    this.day = day;
    for (const told of [was, day]) for (const listener of [...(this.byDay.get(told) ?? [])]) listener();
  }

  /** Calls `listener` whenever `day` becomes or stops being the chosen day. */
  follow(day: number, listener: () => void): () => void {
    let set = this.byDay.get(day);
    if (!set) {
      set = new Set();
      this.byDay.set(day, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.byDay.delete(day);
    };
  }
}

/** What the header's buttons do, made once for the calendar's life and reading its latest props. */
interface Actions {
  turn: (step: 1 | -1) => void;
  cycleFormat: () => void;
  toggleYears: () => void;
}

// Every prop is a text, a truth value or the calendar's actions, so the title and its buttons are drawn again only
// when the page, the format or the year view changes, not for a day tapped within the page.
interface HeaderProps {
  title: string;
  format: CalendarFormat;
  years: boolean;
  hasPrevious: boolean;
  hasNext: boolean;
  act: Actions;
}

const Header = memo(function Header({ title, format, years, hasPrevious, hasNext, act }: HeaderProps) {
  const page = PAGE_NAMES[format];
  return (
    <div className="mc-head">
      <div className="mc-label-box">
        <button type="button" className="mc-label" onClick={act.toggleYears} aria-live="polite">
          {title}
        </button>
        <IconButton
          size="small"
          className={years ? 'mc-switch years' : 'mc-switch'}
          onClick={act.toggleYears}
          aria-label={
            years ? 'year view is open, switch to calendar view' : 'calendar view is open, switch to year view'
          }
        >
          <ArrowDropDownIcon />
        </IconButton>
      </div>
      {!years && (
        <>
          <button
            type="button"
            className="mc-format"
            onClick={act.cycleFormat}
            title={`Show ${FORMAT_LABELS[nextFormat(format)].toLowerCase()}`}
          >
            {FORMAT_LABELS[format]}
          </button>
          <div className="mc-arrows">
            <IconButton
              size="small"
              className="mc-arrow"
              onClick={() => act.turn(-1)}
              disabled={!hasPrevious}
              aria-label={`Previous ${page}`}
              title={`Previous ${page}`}
            >
              <ChevronLeftIcon />
            </IconButton>
            <IconButton
              size="small"
              className="mc-arrow"
              onClick={() => act.turn(1)}
              disabled={!hasNext}
              aria-label={`Next ${page}`}
              title={`Next ${page}`}
            >
              <ChevronRightIcon />
            </IconButton>
          </div>
        </>
      )}
    </div>
  );
});

interface DayProps {
  day: Date;
  /** The calendar's chosen day, for the day to follow on its own: a new choice draws the two days it moves between. */
  chosen: DayChoice;
  today: boolean;
  marked: boolean;
  /** Outside the days that can be chosen: drawn greyed, and no tap or key reaches it. */
  off: boolean;
  act: GridActions;
}

const sameDay = (a: DayProps, b: DayProps) =>
  a.day.getTime() === b.day.getTime() &&
  a.chosen === b.chosen &&
  a.today === b.today &&
  a.marked === b.marked &&
  a.off === b.off &&
  a.act === b.act;

const Day = memo(function Day({ day, chosen, today, marked, off, act }: DayProps) {
  const number = dayNumber(day);
  const follow = useCallback((listener: () => void) => chosen.follow(number, listener), [chosen, number]);
  const isChosen = () => chosen.value === number;
  const selected = useSyncExternalStore(follow, isChosen, isChosen);
  if (off) {
    return (
      <td className="mc-day off" aria-disabled="true">
        {day.getDate()}
      </td>
    );
  }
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
      data-day={dayKey(day)}
      // A press chooses the day without taking the focus: moving it restyles the grid before the choice is drawn.
      // Tab still stops on the chosen day, and the arrow keys and Enter work from there.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => act.day(day)}
      onKeyDown={(e) => act.key(e, day)}
    >
      {day.getDate()}
    </td>
  );
}, sameDay);

const KEY_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** Where a press on the grid started, while it may still become a swipe. */
interface Press {
  id: number;
  x: number;
  y: number;
}

/** What the grid's days do, made once for the calendar's life and reading its latest props. */
interface GridActions {
  day: (day: Date) => void;
  key: (e: KeyboardEvent<HTMLTableCellElement>, day: Date) => void;
  turn: (step: 1 | -1) => void;
}

// Every prop stays the same while the page, its marks and today stay, so a day chosen within the page draws the grid
// no more: the days follow the choice themselves.
interface GridProps {
  weeks: readonly (readonly (Date | null)[])[];
  title: string;
  marked: (day: Date) => boolean;
  first: number;
  last: number;
  today: number;
  chosen: DayChoice;
  act: GridActions;
}

/** The page's weeks of days, turned by a sideways swipe. */
const Grid = memo(function Grid({ weeks, title, marked, first, last, today, chosen, act }: GridProps) {
  // A press that moves sideways far enough turns the page on release; the click that may follow it chooses no day.
  const press = useRef<Press | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swiped.current = false;
    press.current = e.isPrimary && e.button === 0 ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId || Math.abs(e.clientX - p.x) < SWIPE_HOLD_PX) return;
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    if (p === null || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < SWIPE_SLOPE * Math.abs(e.clientY - p.y)) return;
    swiped.current = true;
    act.turn(dx < 0 ? 1 : -1);
  };
  // A finger's swipe is the calendar's own, not the browser's: left to it, the browser flings the page sideways, and
  // the tap that comes during the fling only stops it, so the day tapped after a swipe would not be chosen. React
  // listens to touch moves passively, so this listener is the grid's own.
  const holdTouch = useMemo(() => {
    const onTouchMove = (e: TouchEvent) => {
      const p = press.current;
      const t = e.touches[0];
      if (p === null || t === undefined || !e.cancelable) return;
      const dx = Math.abs(t.clientX - p.x);
      if (dx >= SWIPE_HOLD_PX && dx > Math.abs(t.clientY - p.y)) e.preventDefault();
    };
    return (el: HTMLDivElement | null) => {
      el?.addEventListener('touchmove', onTouchMove, { passive: false });
      return () => el?.removeEventListener('touchmove', onTouchMove);
    };
  }, []);
  const onClickCapture = (e: { stopPropagation: () => void }) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
  };
  return (
    <div
      ref={holdTouch}
      className="mc-weeks"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        press.current = null;
      }}
      onClickCapture={onClickCapture}
    >
      {/* biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the days are a grid that the arrow keys move through */}
      <table role="grid" className="mc-grid" aria-label={title}>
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
        <tbody>
          {weeks.map((week, w) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a week is known by its place on the page, so a page turned draws its days into the same cells
            <tr key={w}>
              {week.map((day, i) =>
                day === null ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell is known by its place in the week
                  <td key={`empty-${i}`} className="mc-day empty" />
                ) : (
                  <Day
                    // biome-ignore lint/suspicious/noArrayIndexKey: as the week's
                    key={i}
                    day={day}
                    chosen={chosen}
                    today={dayNumber(day) === today}
                    marked={marked(day)}
                    off={day.getTime() < first || day.getTime() > last}
                    act={act}
                  />
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

/** The calendar's page in its format, or the years to choose from after a tap on the title. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { value, focused, format, range } = props;
  const [years, setYears] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  // The days read the choice from here, so the grid is not drawn again for it: a tap sets it as it calls back, and a
  // choice made elsewhere (a year, Today) once the calendar's own draw is in.
  const chosenDay = dayNumber(value);
  const [chosen] = useState(() => new DayChoice(chosenDay));
  useLayoutEffect(() => {
    chosen.value = chosenDay;
  }, [chosen, chosenDay]);
  const act = useMemo<Actions & GridActions>(
    () => ({
      turn: (step) => {
        const p = latest.current;
        const next = turnPage(p.format, p.focused, step, p.range);
        if (next) p.onPage(next);
      },
      cycleFormat: () => latest.current.onFormat(nextFormat(latest.current.format)),
      toggleYears: () => setYears((y) => !y),
      // The days show a tapped choice in the same draw as the book's answer to it.
      day: (day) => {
        chosen.value = dayNumber(day);
        latest.current.onDay(day);
      },
      // Enter and space choose the day; arrow keys move the focus within the page, as a grid of days does.
      key: (e, day) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          chosen.value = dayNumber(day);
          latest.current.onDay(day);
          return;
        }
        const step = KEY_STEPS[e.key];
        if (step === undefined) return;
        const grid = e.currentTarget.closest('tbody');
        const next = grid?.querySelector<HTMLElement>(`[data-day="${dayKey(addDays(day, step))}"]`);
        if (!next) return;
        e.preventDefault();
        next.focus();
      },
    }),
    [chosen],
  );
  const page = pageOf(format, focused, range);
  const chooseYear = (year: number) => {
    setYears(false);
    const day = clampDay(setYear(value, year), range);
    props.onPage(day);
    props.onDay(day);
  };
  // The weeks and the title change with the page alone; a tap on a day compares day numbers within them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's key stands for the page
  const [weeks, title] = useMemo(() => [weeksOf(page), pageTitle(page)] as const, [page.key]);
  const yearList: number[] = [];
  for (let y = range.first.getFullYear(); y <= range.last.getFullYear(); y++) yearList.push(y);
  return (
    <div className={format === 'month' ? 'mc-root' : 'mc-root weeks'}>
      <Header
        title={title}
        format={format}
        years={years}
        hasPrevious={turnPage(format, focused, -1, range) !== null}
        hasNext={turnPage(format, focused, 1, range) !== null}
        act={act}
      />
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
        <Grid
          weeks={weeks}
          title={title}
          marked={props.marked}
          first={range.first.getTime()}
          last={range.last.getTime()}
          today={dayNumber(new Date())}
          chosen={chosen}
          act={act}
        />
      )}
    </div>
  );
}
