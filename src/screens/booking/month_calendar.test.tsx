/*
 * Renders the calendar in a simulated DOM and checks what a user meets there: the rows of days,
 * the selection, format changes, taps, keys, swipes, arrows and years. Apart from the test that
 * redraws the calendar itself, the cases go through `calendar`, which mounts it inside `Book`, a
 * small stateful parent that feeds each callback back as new props. `Book` also records the days
 * and pages it is told of in two arrays, so a test can act, then compare both the screen and the
 * calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { bookRange, type CalendarFormat } from './calendar_pages';
import { MonthCalendar } from './month_calendar';

// The calendar's range as the book gives it on 10 June 2026: 1 January 2025 to 31 December 2028.
const RANGE = bookRange(new Date(2026, 5, 10));

interface BookProps {
  value: Date;
  focused: Date;
  format: CalendarFormat;
  marked: (d: Date) => boolean;
  /**
   * Both arrays belong to the caller and are pushed to in place, so their contents grow after the
   * render without another draw.
   */
  days: Date[];
  pages: Date[];
}

/** The calendar as the book holds it: a tapped day is the chosen and the focused day, a page turned the focused. */
function Book(p: BookProps) {
  // The props only seed these three states; from then on the calendar's callbacks alone change
  // them.
  const [day, setDay] = useState(p.value);
  const [focused, setFocused] = useState(p.focused);
  const [format, setFormat] = useState(p.format);
  return (
    <MonthCalendar
      value={day}
      focused={focused}
      format={format}
      range={RANGE}
      marked={p.marked}
      onDay={(d) => {
        p.days.push(d);
        setDay(d);
        setFocused(d);
      }}
      onPage={(d) => {
        p.pages.push(d);
        setFocused(d);
      }}
      onFormat={setFormat}
    />
  );
}

/**
 * Without `focused` the page shown is the one holding `value`. Read the returned arrays after the
 * events, as they start empty and fill with each callback.
 */
function calendar(value: Date, opts: { focused?: Date; format?: CalendarFormat; marked?: (d: Date) => boolean } = {}) {
  const days: Date[] = [];
  const pages: Date[] = [];
  render(
    <Book
      value={value}
      focused={opts.focused ?? value}
      format={opts.format ?? 'month'}
      marked={opts.marked ?? (() => false)}
      days={days}
      pages={pages}
    />,
  );
  return { days, pages };
}

/**
 * `Day` gives the role gridcell only to days within the range, so greyed days are not listed here.
 */
const cells = () => screen.getAllByRole('gridcell').filter((c) => c.textContent !== '');
/**
 * A number names one cell at most: a page is one month or up to fourteen running days, and no day
 * number repeats in either.
 */
const cell = (n: number) => cells().find((c) => c.textContent === String(n));
/** The grid's rows as text: the weekday letters, then each week's day numbers. */
const rows = () =>
  within(screen.getByRole('grid'))
    .getAllByRole('row')
    .map((r) =>
      [...r.children]
        .map((c) => c.textContent)
        .join(' ')
        .trim(),
    );

// jsdom has pointer events but no pointer capture, which a swipe takes once it moves sideways.
beforeAll(() => {
  // Answering false makes the grid ask for the capture on a move of 10 px or more, which the
  // half-way move in `swipe` reaches even for a swipe of 30.
  Element.prototype.hasPointerCapture = () => false;
  Element.prototype.setPointerCapture = () => {};
});

/** A press on `target` at x, moved and let go `dx` across and `dy` down, then the click a browser may send after. */
function swipe(target: Element, dx: number, dy = 0) {
  const at = { pointerId: 1, isPrimary: true, button: 0, clientY: 100 };
  fireEvent.pointerDown(target, { ...at, clientX: 200 });
  fireEvent.pointerMove(target, { ...at, clientX: 200 + dx / 2, clientY: 100 + dy / 2 });
  fireEvent.pointerUp(target, { ...at, clientX: 200 + dx, clientY: 100 + dy });
  // Once a swipe has counted, the grid stops this click before it reaches the day; after a move
  // that falls short, it chooses the day like a tap.
  fireEvent.click(target);
}

describe('the booking calendar', () => {
  it('lays the month out in weeks from Monday, with the chosen day selected and the marked days dotted', () => {
    // The page comes from `focused` and the selection from `value`, so the 27th is selected on a
    // page opened by the 1st.
    calendar(new Date(2026, 11, 27), { focused: new Date(2026, 11, 1), marked: (d) => d.getDate() % 10 === 0 });
    expect(screen.getByRole('grid', { name: 'December 2026' })).toBeInTheDocument();
    // The 1st is a Tuesday: the first week starts with an empty Monday; the 28th to the 31st make the fifth week.
    expect(rows()).toEqual([
      'M T W T F S S',
      '1 2 3 4 5 6',
      '7 8 9 10 11 12 13',
      '14 15 16 17 18 19 20',
      '21 22 23 24 25 26 27',
      '28 29 30 31',
    ]);
    expect(
      cells()
        .filter((c) => c.getAttribute('aria-selected') === 'true')
        .map((c) => c.textContent),
    ).toEqual(['27']);
    expect(
      cells()
        .filter((c) => c.classList.contains('marked'))
        .map((c) => c.textContent),
    ).toEqual(['10', '20', '30']);
  });

  it('moves the selection to a day chosen from outside it, as Today in the book does, and to a day tapped', () => {
    // Sharing these props keeps `marked` the same function, so the memoised grid is not drawn
    // again for the new `value`: the selection has to reach the days through `DayChoice`.
    const props = { focused: new Date(2026, 11, 1), format: 'month' as const, range: RANGE, marked: () => false };
    const { rerender } = render(
      <MonthCalendar
        {...props}
        value={new Date(2026, 11, 27)}
        onDay={() => {}}
        onPage={() => {}}
        onFormat={() => {}}
      />,
    );
    // The tab index is paired with the number because Tab should stop on the chosen day alone: 0
    // there, -1 on the others.
    const selected = () =>
      cells()
        .filter((c) => c.getAttribute('aria-selected') === 'true')
        .map((c) => [c.textContent, c.tabIndex]);
    expect(selected()).toEqual([['27', 0]]);
    rerender(
      <MonthCalendar {...props} value={new Date(2026, 11, 8)} onDay={() => {}} onPage={() => {}} onFormat={() => {}} />,
    );
    expect(selected()).toEqual([['8', 0]]);
    expect(cell(27)?.tabIndex).toBe(-1);
    // `onDay` does nothing here and `value` stays the 8th, so the 15th is selected only because
    // the tap sets the calendar's own choice before calling back.
    fireEvent.click(cell(15) as HTMLElement);
    expect(selected()).toEqual([['15', 0]]);
  });

  it('the format button steps through Month, 2 weeks and Week, each showing the page of the focused day', () => {
    calendar(new Date(2026, 5, 10));
    const shown: string[][] = [];
    // Each label is the format now shown, so the page is noted before the click moves on; the
    // third click comes round to Month.
    for (const label of ['Month', '2 weeks', 'Week']) {
      shown.push([screen.getByRole('grid').getAttribute('aria-label') ?? '', ...rows().slice(1)]);
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(screen.getByRole('button', { name: 'Month' })).toBeInTheDocument();
    expect(shown).toEqual([
      ['June 2026', '1 2 3 4 5 6 7', '8 9 10 11 12 13 14', '15 16 17 18 19 20 21', '22 23 24 25 26 27 28', '29 30'],
      ['June 2026', '1 2 3 4 5 6 7', '8 9 10 11 12 13 14'],
      ['June 2026', '8 9 10 11 12 13 14'],
    ]);
  });

  it('chooses a day by tap or Enter, and moves the focus with the arrow keys within the page only', () => {
    const { days } = calendar(new Date(2026, 11, 30));
    // A press leaves the focus where it is (false: the browser's default was prevented); the tap still chooses.
    expect(fireEvent.mouseDown(cell(3) as HTMLElement)).toBe(false);
    fireEvent.click(cell(3) as HTMLElement);
    fireEvent.keyDown(cell(4) as HTMLElement, { key: 'Enter' });
    expect(days).toEqual([new Date(2026, 11, 3), new Date(2026, 11, 4)]);
    // The step is counted from the cell that gets the key, not from the chosen day, which is the
    // 4th by now.
    fireEvent.keyDown(cell(30) as HTMLElement, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('31');
    // Seven days on is 7 January 2027, which has no cell on this page, so the focus stays.
    fireEvent.keyDown(cell(31) as HTMLElement, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('31');
  });

  // A turn needs at least 40 px across and at least twice the distance down: 30 is too short, and
  // 60 across with 40 down fails since 60 is less than 80.
  it.each<[string, CalendarFormat, number, string[]]>([
    ['left turns a month on', 'month', -120, ['July 2026']],
    ['right turns a month back', 'month', 120, ['May 2026']],
    ['left turns two weeks on', 'twoWeeks', -120, ['June 2026', '15 16 17 18 19 20 21', '22 23 24 25 26 27 28']],
    ['left turns a week on', 'week', -120, ['June 2026', '15 16 17 18 19 20 21']],
    ['right turns a week back', 'week', 120, ['June 2026', '1 2 3 4 5 6 7']],
    ['too short turns nothing', 'week', -30, ['June 2026', '8 9 10 11 12 13 14']],
    ['more down than across turns nothing', 'week', -60, ['June 2026', '8 9 10 11 12 13 14']],
  ])('a swipe %s, and chooses no day', (what, format, dx, after) => {
    const { days } = calendar(new Date(2026, 5, 10), { format });
    swipe(cell(10) as HTMLElement, dx, what.startsWith('more down') ? 40 : 0);
    const grid = screen.getByRole('grid');
    expect([grid.getAttribute('aria-label'), ...(format === 'month' ? [] : rows().slice(1))]).toEqual(after);
    // The two refused swipes leave the click that follows alone, so the 10th is chosen by it.
    expect(days).toEqual(what.startsWith('too short') || what.startsWith('more down') ? [new Date(2026, 5, 10)] : []);
  });

  // Weeks at the ends may reach outside the range, hence titles such as "Dec - Jan 2025" for 30
  // December 2024 to 5 January 2025.
  it.each<[string, CalendarFormat, Date, string, string]>([
    ['first week', 'week', new Date(2025, 0, 2), 'Previous week', 'Dec - Jan 2025'],
    ['first two weeks', 'twoWeeks', new Date(2025, 0, 2), 'Previous 2 weeks', 'Dec - Jan 2025'],
    ['first month', 'month', new Date(2025, 0, 15), 'Previous month', 'January 2025'],
    ['last week', 'week', new Date(2028, 11, 31), 'Next week', 'December 2028'],
    ['last two weeks', 'twoWeeks', new Date(2028, 11, 31), 'Next 2 weeks', 'Dec - Jan 2029'],
    ['last month', 'month', new Date(2028, 11, 15), 'Next month', 'December 2028'],
  ])('on the %s the arrow and the swipe past the range turn nothing', (_what, format, day, arrow, title) => {
    const { pages } = calendar(day, { format });
    expect(screen.getByRole('button', { name: arrow })).toBeDisabled();
    // The swipe does not pass through the disabled arrow: it is `turnPage` returning null that
    // keeps `onPage` from being called.
    swipe(cell(day.getDate()) as HTMLElement, arrow.startsWith('Next') ? -120 : 120);
    expect([pages, screen.getByRole('grid').getAttribute('aria-label')]).toEqual([[], title]);
  });

  it('shows the days beyond the range greyed, and they cannot be chosen', () => {
    const { days } = calendar(new Date(2025, 0, 2), { format: 'twoWeeks' });
    expect(rows().slice(1)).toEqual(['30 31 1 2 3 4 5', '6 7 8 9 10 11 12']);
    const off = screen.getByText('31', { selector: 'td' });
    expect(off).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(off);
    // A greyed day carries no `data-day`, so the arrow key finds no cell for 31 December.
    fireEvent.keyDown(cell(1) as HTMLElement, { key: 'ArrowLeft' });
    expect(days).toEqual([]);
    expect(cells().map((c) => c.textContent)).not.toContain('31');
  });

  // The two-week page of 10 June is 1 to 14 June, so the one before it starts on 18 May.
  it.each<[CalendarFormat, string, Date]>([
    ['month', 'Next month', new Date(2026, 6, 1)],
    ['twoWeeks', 'Previous 2 weeks', new Date(2026, 4, 18)],
    ['week', 'Next week', new Date(2026, 5, 15)],
  ])('in %s format the arrow %s turns to the page focused on its first day', (format, arrow, focused) => {
    const { pages } = calendar(new Date(2026, 5, 10), { format });
    fireEvent.click(screen.getByRole('button', { name: arrow }));
    expect(pages).toEqual([focused]);
  });

  it('a tap on the title shows the years; a year chosen takes the same day in it, held within the limits', () => {
    const { days, pages } = calendar(new Date(2026, 11, 31));
    fireEvent.click(screen.getByRole('button', { name: 'December 2026' }));
    expect(screen.queryByRole('grid')).toBeNull();
    // Only a name of exactly four digits matches, which leaves out the title button, "December
    // 2026".
    expect(screen.getAllByRole('button', { name: /^\d{4}$/ }).map((b) => b.textContent)).toEqual([
      '2025',
      '2026',
      '2027',
      '2028',
    ]);
    expect(screen.getByRole('button', { name: '2026', pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '2025' }));
    // A year chosen reports the same day through `onPage` and `onDay`, so the page shown moves
    // along with the selection.
    expect([days, pages]).toEqual([[new Date(2025, 11, 31)], [new Date(2025, 11, 31)]]);
    expect(screen.getByRole('grid')).toBeInTheDocument();
  });
});
