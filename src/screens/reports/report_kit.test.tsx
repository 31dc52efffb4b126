/*
 * Renders three of the report pieces into a DOM and checks the structure and behaviour that the
 * report screens rely on. The row test reads the children of one flat box, so it depends on their
 * order and on the bar coming last. The other two press real buttons, found by role and name, and
 * count the calls that reach the handlers.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RpAcilir, RpSatir, RpYukleniyor } from './report_kit';

describe('the report kit', () => {
  // An optional cell that is not given adds no element at all, so the second case expects two
  // cells and not five with blanks.
  it.each([
    [
      'with a rank, a quantity and a share',
      { sira: '1', adet: '12', yuzde: '40%' },
      ['1', 'Till', '12', '£1.50', '40%'],
    ],
    ['with the figures alone', {}, ['Till', '£1.50']],
  ])('a row is its cells and its bar in one box, the bar last and filled to its share (%s)', (_, extra, cells) => {
    render(<RpSatir ad="Till" altYazi="Card" tutar="£1.50" oran={0.25} {...extra} />);
    const row = screen.getByTestId('rp-row');
    // Reversing a copy brings the bar to the front, where it can be split off however many cells
    // precede it; the rest is turned back before comparing. The name cell is a box holding two
    // lines, so its first child gives "Till" without "Card", while the other cells have no child
    // element and give their own text.
    const [bar, ...rest] = [...row.children].reverse();
    expect(rest.reverse().map((c) => c.firstElementChild?.textContent ?? c.textContent)).toEqual(cells);
    expect(bar?.className).toBe('qm-rp-bar qm-rp-row-bar');
    expect((bar?.firstElementChild as HTMLElement | null)?.style.width).toBe('25%');
  });

  it('a month heading is a plain button: a press or the keyboard opens it, and no ripple is started', async () => {
    const open = vi.fn();
    const { container } = render(
      <RpAcilir onClick={open} className="qm-rp-month-head">
        <p>Dec. 2026</p>
      </RpAcilir>,
    );
    const button = screen.getByRole('button', { name: 'Dec. 2026' });
    await userEvent.click(button);
    // The click has left the focus on the button, so Enter reaches it and makes the second call.
    await userEvent.keyboard('{Enter}');
    expect(open).toHaveBeenCalledTimes(2);
    expect(button).toHaveAttribute('type', 'button');
    expect(button.className).toBe('qm-rp-opener qm-rp-month-head');
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('the loader counts its seconds, and Cancel calls the cancel it was last given', async () => {
    const first = vi.fn();
    const last = vi.fn();
    const { rerender } = render(<RpYukleniyor seconds={1} iptal={first} />);
    // The Cancel button is memoised and receives the same ref object, so this rerender does not
    // redraw it. It must still call last, because it reads the ref at the moment of the press.
    rerender(<RpYukleniyor seconds={12} iptal={last} />);
    expect(screen.getByTestId('rp-loading')).toHaveTextContent(/12/);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 1]);
    // Without a cancel function the button goes away, which is how RaporGovdesi draws the loader
    // when there is no result and no load running.
    rerender(<RpYukleniyor seconds={13} />);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
