import { fireEvent, render, screen, within } from '@testing-library/react';
import { MonthCalendar } from './month_calendar';

const MIN = new Date(2025, 0, 1);
const MAX = new Date(2028, 11, 31);

function calendar(value: Date, month = value, marked: (d: Date) => boolean = () => false) {
  const days: Date[] = [];
  const months: Date[] = [];
  render(
    <MonthCalendar
      value={value}
      month={month}
      min={MIN}
      max={MAX}
      marked={marked}
      onDay={(d) => days.push(d)}
      onMonth={(m) => months.push(m)}
    />,
  );
  return { days, months };
}

const cells = () => screen.getAllByRole('gridcell').filter((c) => c.textContent !== '');
const cell = (n: number) => cells().find((c) => c.textContent === String(n));

describe('the booking month', () => {
  it('lays the month out in weeks from Monday, with the chosen day selected and the marked days dotted', () => {
    calendar(new Date(2026, 11, 27), new Date(2026, 11, 1), (d) => d.getDate() % 10 === 0);
    const rows = within(screen.getByRole('grid', { name: 'December 2026' })).getAllByRole('row');
    // The 1st is a Tuesday: the first week starts with an empty Monday; the 28th to the 31st make the fifth week.
    expect(
      rows.map((r) =>
        [...r.children]
          .map((c) => c.textContent)
          .join(' ')
          .trim(),
      ),
    ).toEqual([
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

  it('chooses a day by tap or Enter, and moves the focus with the arrow keys within the month only', () => {
    const { days } = calendar(new Date(2026, 11, 30));
    // A press leaves the focus where it is (false: the browser's default was prevented); the tap still chooses.
    expect(fireEvent.mouseDown(cell(3) as HTMLElement)).toBe(false);
    fireEvent.click(cell(3) as HTMLElement);
    fireEvent.keyDown(cell(4) as HTMLElement, { key: 'Enter' });
    expect(days).toEqual([new Date(2026, 11, 3), new Date(2026, 11, 4)]);
    fireEvent.keyDown(cell(30) as HTMLElement, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('31');
    fireEvent.keyDown(cell(31) as HTMLElement, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('31');
  });

  it.each([
    ['the first month', new Date(2025, 0, 15), 'Previous month', 'Next month', new Date(2025, 1, 15)],
    ['the last month', new Date(2028, 11, 15), 'Next month', 'Previous month', new Date(2028, 10, 15)],
  ])('in %s the arrow past the limit is off and the other turns the page', (_what, month, off, other, next) => {
    const { months } = calendar(month);
    expect(screen.getByRole('button', { name: off })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: other }));
    expect(months).toEqual([next]);
  });

  it('a tap on the month shows the years; a year chosen takes the same day in it, held within the limits', () => {
    const { days, months } = calendar(new Date(2026, 11, 31));
    fireEvent.click(screen.getByRole('button', { name: 'December 2026' }));
    expect(screen.queryByRole('grid')).toBeNull();
    expect(screen.getByRole('button', { name: '2026', pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '2025' }));
    expect([days, months]).toEqual([[new Date(2025, 11, 31)], [new Date(2025, 11, 31)]]);
    expect(screen.getByRole('grid')).toBeInTheDocument();
  });
});
