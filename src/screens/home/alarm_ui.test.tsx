/*
 * Exercises the alarm kit at three depths. Plain functions and the message state are called
 * directly, content helpers are rendered on their own since they just return elements, and sheets
 * and frames run on a navigator so that their closing and their answers can be followed. The
 * animated views are checked by their classes and inline durations, and by reading the stylesheet
 * as text, because the test page plays no CSS animation. The navigator key and the clock are
 * shared between tests, so both are put back after each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { RUNS_PER_ROUND } from '../../core/spinner';
import {
  _AlarmIptalSebebiState,
  ALARM_CANCEL_REASONS,
  AlarmBusyRing,
  AlarmSheet,
  AlarmShell,
  AlarmSkeletonList,
  AlarmYanipSonen,
  alarmActions,
  alarmBand,
  alarmBandColumn,
  alarmHeader,
  alarmIptalParaSatiri,
  alarmIptalSebebiSor,
  alarmIptalSebepleri,
  alarmItemRow,
  alarmTones,
} from './alarm_ui';

afterEach(() => {
  navigatorKey.current = null;
  // Harmless after tests on the real clock, but needed after the animated views, whose faked
  // timers would otherwise leak into later tests.
  vi.useRealTimers();
});

/**
 * Gives a test a navigator whose stack holds just the home page, so a length of 1 later means that
 * everything opened above it has closed.
 */
function onNavigator() {
  const nav = new NavigatorState();
  nav.setHome(() => <p>alarm screen</p>);
  render(<NavigatorView nav={nav} />);
  return nav;
}

describe('the cancel-reason sheet', () => {
  // The rows pin the half-penny edge: 0.004 still counts as nothing paid, while 0.005 counts as
  // paid and is shown as £0.01. The card flag picks between the two texts of a paid order.
  it.each([
    [0.004, true, alarmTones.grey, 'Nothing has been paid for this order.'],
    [0, false, alarmTones.grey, 'Nothing has been paid for this order.'],
    [0.005, true, alarmTones.green, '£0.01 was paid by card and is sent back automatically.'],
    [12.5, false, alarmTones.green, '£12.50 has been taken. Give it back to the customer yourself.'],
  ])('an amount paid of %s (card %s) gets its tone and text', (amount, card, tone, text) => {
    expect(alarmIptalParaSatiri(card, '£', amount)).toMatchObject({ tone, text });
  });

  // Drives the state without rendering the sheet, so the rules for the button and the pills are
  // tested apart from the fields that show them.
  it('enables cancelling only for a message with words; marks the pill equal to the trimmed message', () => {
    const s = new _AlarmIptalSebebiState();
    const reason = ALARM_CANCEL_REASONS[1] ?? '';
    s.setMessage('   ');
    expect(s.canCancel).toBe(false);
    s.setMessage(`  ${reason} `);
    expect([s.canCancel, s.isMarked(reason), s.trimmed]).toEqual([true, true, reason]);
    // A pill is marked on equality with the whole trimmed message, not on a shared beginning, so
    // one added word unmarks it while cancelling stays possible.
    s.setMessage(`${reason} tonight`);
    expect([s.canCancel, s.isMarked(reason)]).toEqual([true, false]);
    // Picking a pill replaces what was typed instead of adding to it, and puts the caret at the
    // end so that typing goes on after the reason.
    s.setMessage('typed first');
    s.pick(reason);
    expect([s.message, s.caret]).toEqual([reason, reason.length]);
  });

  it('answers the trimmed message, or null however else it closes', async () => {
    const user = userEvent.setup();
    const nav = onNavigator();
    let answer: string | null | undefined;
    // The promise stays pending until the sheet closes, so it is not awaited here; its answer
    // lands in the outer variable, where undefined means that nothing has been answered yet.
    const ask = () =>
      act(() => {
        void alarmIptalSebebiSor({ mounted: true }, true, '£', 1042, 0).then((a) => {
          answer = a;
        });
      });

    ask();
    expect(screen.getByRole('heading', { name: 'Cancel order #1042' })).toBeInTheDocument();
    const cancel = screen.getByRole('button', { name: 'Cancel the order' });
    // The message starts empty, so there is nothing to send and the button must be off before the
    // first key press.
    expect(cancel).toBeDisabled();
    const field = screen.getByLabelText('Message to the customer');
    await user.type(field, 'Oven broke');
    await user.click(screen.getByRole('button', { name: ALARM_CANCEL_REASONS[0] ?? '' }));
    expect(field).toHaveValue(ALARM_CANCEL_REASONS[0]);
    expect(screen.getByRole('button', { name: ALARM_CANCEL_REASONS[0] ?? '' })).toHaveAttribute('aria-pressed', 'true');
    // Trailing spaces go into the field after the pill was picked, so the exact reason expected
    // below proves that the answer is trimmed.
    await user.type(field, '   ');
    await user.click(cancel);
    // An empty async act gives pending promise callbacks a turn; without it the answer could be
    // read before it is stored.
    await act(async () => {});
    expect(answer).toBe(ALARM_CANCEL_REASONS[0]);
    expect(nav.stack).toHaveLength(1);

    for (const close of ['Keep the order', 'Close']) {
      // Cleared on each pass, since a null left from the pass before would satisfy the check even
      // if this sheet never answered.
      answer = undefined;
      ask();
      // Words are typed first, so the null below comes from the way the sheet was closed and not
      // from an empty message.
      await user.type(screen.getByLabelText('Message to the customer'), 'no');
      await user.click(screen.getByRole('button', { name: close }));
      await act(async () => {});
      expect(answer).toBeNull();
    }
  });

  // Leaving `delivery` out works like true, so the address reason is dropped just for an explicit
  // false. `refund` changes the wording of heading and button and has no say in which reasons are
  // offered.
  it.each([
    // what the sheet is opened for, its heading, its button, whether the address is a reason
    [{}, 'Cancel order #7', 'Cancel the order', true],
    [{ delivery: true }, 'Cancel order #7', 'Cancel the order', true],
    [{ delivery: false }, 'Cancel order #7', 'Cancel the order', false],
    [{ delivery: false, refund: true }, 'Refund order #7', 'Refund the order', false],
    [{ delivery: true, refund: true }, 'Refund order #7', 'Refund the order', true],
  ])('opened with %o it reads "%s" and "%s"; the address reason offered: %s', (opts, heading, button, address) => {
    onNavigator();
    act(() => {
      void alarmIptalSebebiSor({ mounted: true }, false, '£', 7, 0, opts);
    });
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // Filtering the full list keeps its order, so the comparison below tells which pills are
    // present, not how they are arranged on the page.
    const offered = ALARM_CANCEL_REASONS.filter((r) => screen.queryByRole('button', { name: r }) !== null);
    expect(offered).toEqual(address ? ALARM_CANCEL_REASONS : alarmIptalSebepleri(false));
    // Names the reason and the counts outright, because the comparison above takes its expected
    // list from the kit itself and would follow a wrong change there.
    expect(offered.includes('We cannot deliver to that address')).toBe(address);
    expect(offered).toHaveLength(address ? 4 : 3);
  });
});

describe('frames', () => {
  it('the alarm frame refuses the back action while it is on top', () => {
    const nav = onNavigator();
    act(() => {
      void nav.push(() => <AlarmShell>order</AlarmShell>, { kind: 'dialog', bare: true });
    });
    // A popstate event is what the browser sends on a back action; dispatching it by hand runs the
    // same listeners without any real history.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByTestId('alarm-shell')).toBeInTheDocument();
    // Two routes remain, the home page and the dialog, so the back action removed nothing.
    expect(nav.stack).toHaveLength(2);
  });

  it('a busy sheet shows a spinner and ignores its button; its close button still closes it', async () => {
    const nav = onNavigator();
    const onMain = vi.fn();
    let closed = false;
    act(() => {
      void nav
        .push(
          () => (
            <AlarmSheet title="Add several tables" onMain={onMain} busy buttonLabel="Save">
              fields
            </AlarmSheet>
          ),
          {
            kind: 'sheet',
            bare: true,
          },
        )
        .then(() => {
          closed = true;
        });
    });
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByLabelText('Working')).toBeInTheDocument();
    // The spinner lies inside the button, so this click bubbles up to it. React calls no click
    // handler on a disabled button, which is why `onMain` stays untouched.
    fireEvent.click(screen.getByLabelText('Working'));
    expect(onMain).not.toHaveBeenCalled();
    // The close button does not depend on `busy`: it pops the sheet's own route, and that settles
    // the promise returned by the push.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(closed).toBe(true);
  });

  // `onMain` is left out while `busy` is false, so the missing callback alone must disable the
  // button.
  it('a sheet without a callback has its button disabled', () => {
    render(
      <AlarmSheet title="Staff" busy={false} buttonLabel="Set the password">
        fields
      </AlarmSheet>,
    );
    expect(screen.getByRole('button', { name: 'Set the password' })).toBeDisabled();
  });
});

describe('content', () => {
  it('the actions stay disabled until the alarm enables them, whatever callbacks are given', () => {
    const accept = vi.fn();
    // Both callbacks are given here, so the disabled buttons can come from the flag alone; the
    // rerender below turns the flag on and takes away one callback, which must switch off just
    // that button.
    const { rerender } = render(alarmActions(false, accept, accept));
    expect(screen.getByRole('button', { name: 'Accept order' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    rerender(alarmActions(true, accept, undefined));
    expect(screen.getByRole('button', { name: 'Accept order' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
  });

  // A note of nothing but spaces is treated like a missing one, and a real note loses its outer
  // spaces before the tag is drawn.
  it.each([
    ['   ', null],
    ['  no onions  ', 'Note: no onions'],
    [null, null],
  ])('an item row with the note %j shows %j', (note, tag) => {
    render(alarmItemRow('Lamb shish', 2, [], note, ['Large', 'Extra chilli'], '£18.00', false));
    expect(screen.queryByText(/^Note: /)?.textContent ?? null).toBe(tag);
  });

  it('strikes a removed line’s name and amount', () => {
    // The extra is passed with its own key, as an element of a list, and is drawn apart from the
    // name, so the strike is set on the name and the amount but not on it.
    render(alarmItemRow('Chips', 1, [<span key="m">CANCELLED</span>], null, [], '£3.00', true));
    expect(screen.getByText('Chips')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('£3.00')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('CANCELLED')).toBeInTheDocument();
  });

  it('a band column is bold from size 16, and shows its line under the value only when it has text', () => {
    const { rerender } = render(alarmBandColumn('19:30', 'PICKUP TIME', { degerBoyut: 18, altYazi: '' }));
    expect(screen.getByTestId('band-value')).toHaveStyle({ fontWeight: '700' });
    // The pattern matches any element that has text of its own: caption and value make two, so an
    // empty `altYazi` must not leave a third.
    expect(screen.getAllByText(/./)).toHaveLength(2);
    rerender(alarmBandColumn('05.03.2024  09:07', 'RECEIVED', { altYazi: 'Customer asked for this time' }));
    // No size is given this time, so the default of 13.5 applies, which is below 16 and gives
    // weight 600 instead of 700.
    expect(screen.getByTestId('band-value')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('Customer asked for this time')).toBeInTheDocument();
  });

  // A line is drawn before each column except the first, so n columns have n - 1 lines: one column
  // has none and three have two.
  it.each([
    [1, 0],
    [3, 2],
  ])('a band of %i columns has %i separators', (n, lines) => {
    render(alarmBand(Array.from({ length: n }, (_, i) => alarmBandColumn(String(i), 'X'))));
    expect(screen.queryAllByTestId('band-separator')).toHaveLength(lines);
  });

  // The label names what a press will do, not the present state, so a muted alarm reads "Sound
  // on".
  it('the header offers "Sound on" while muted and "Mute" otherwise', () => {
    const toggle = vi.fn();
    const { rerender } = render(alarmHeader('#1042', 'NEW ONLINE ORDER', '0:05', toggle, true, true));
    fireEvent.click(screen.getByRole('button', { name: 'Sound on' }));
    expect(toggle).toHaveBeenCalledOnce();
    rerender(alarmHeader('#1042', 'NEW ONLINE ORDER', '0:06', toggle, false, false));
    expect(screen.getByRole('button', { name: 'Mute' })).toBeInTheDocument();
    expect(screen.getByTestId('alarm-dot')).toHaveStyle({ opacity: '0.25' });
  });
});

/**
 * Flips the flag on a view that stays mounted, which is what the test needs to see blinking start
 * and stop; `start` sets just the first value.
 */
function Blinker({ start }: { start: boolean }) {
  const [on, setOn] = useState(start);
  return (
    <>
      <button type="button" onClick={() => setOn(!on)}>
        toggle
      </button>
      <AlarmYanipSonen periodMs={800} blinking={on}>
        <span>row</span>
      </AlarmYanipSonen>
    </>
  );
}

describe('animated views', () => {
  // Faked timers also make `vi.getTimerCount()` usable, with which the tests below prove that no
  // timer of the page is pending.
  beforeEach(() => vi.useFakeTimers());

  const opacity = () => Number(screen.getByTestId('blinking').style.opacity);
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('blinks on the compositor once the flag turns on, with no timer of the page, and stops at full', () => {
    render(<Blinker start={false} />);
    advance(1000);
    // Before the first blink there is no wrapper with this test id; after blinking stops it is
    // still there, without the class and at full opacity.
    expect(screen.queryByTestId('blinking')).toBeNull();
    fireEvent.click(screen.getByText('toggle'));
    const row = screen.getByTestId('blinking');
    expect(row).toHaveClass('qm-blink');
    expect(row.style.animationDuration).toBe(`${800 * RUNS_PER_ROUND}ms`);
    // Nothing of the page's own runs while it blinks.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByText('toggle'));
    expect(screen.getByTestId('blinking')).not.toHaveClass('qm-blink');
    expect(opacity()).toBe(1);
  });

  it('runs one round of its keyframes in as many periods as its duration holds, each from 0.35 to 1 or back', () => {
    const css = readFileSync(join(import.meta.dirname, 'alarm_animated.css'), 'utf8');
    // The lazy match ends at the first closing brace that starts a line. The braces of the inner
    // rules are indented, so they do not cut the body short.
    const body = /@keyframes qm-blink \{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
    const stops = new Map<number, number>();
    // One rule may list several points for the same opacity, such as "0%, 10%", so each listed
    // point gets its own entry; `parseFloat` drops the per cent sign.
    for (const [, at, value] of body.matchAll(/([\d%,\s]+)\{\s*opacity:\s*([\d.]+);\s*\}/g)) {
      for (const p of (at ?? '').split(',')) stops.set(Number.parseFloat(p), Number(value));
    }
    // One more point than there are periods, because both ends of the round count. With 20 periods
    // the points would be 0, 5, 10 and so on up to 100, with 0.35 at even places and 1 at odd
    // ones.
    const periods = [...Array(RUNS_PER_ROUND + 1).keys()];
    expect([...stops.keys()].sort((a, b) => a - b)).toEqual(periods.map((i) => (i * 100) / RUNS_PER_ROUND));
    expect(periods.map((i) => stops.get((i * 100) / RUNS_PER_ROUND))).toEqual(
      periods.map((i) => (i % 2 === 0 ? 0.35 : 1)),
    );
  });

  it('the busy ring turns once every 1100 ms on the compositor, with no timer of the page', () => {
    render(<AlarmBusyRing />);
    const ring = screen.getByTestId('busy-ring');
    expect(ring).toHaveClass('qm-turn');
    // Twenty turns in a round of its keyframes, so one turn still takes 1100 ms.
    const css = readFileSync(join(import.meta.dirname, 'alarm_animated.css'), 'utf8');
    const round = Number(/@keyframes qm-turn \{[\s\S]*?to \{\s*transform: rotate\(([\d.]+)deg\)/.exec(css)?.[1]);
    // The angle and the duration grow by the same factor, so it cancels out: with 20 runs, 7200
    // degrees in 22000 ms is still 1100 ms a turn. A pattern that finds nothing gives NaN and
    // fails here.
    expect(round).toBe(360 * RUNS_PER_ROUND);
    expect(ring.style.animationDuration).toBe(`${1100 * RUNS_PER_ROUND}ms`);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the skeleton’s highlight sweeps each bar from beyond its left edge to beyond its right every 1400 ms, on the compositor', () => {
    render(<AlarmSkeletonList rowCount={2} wide={false} inset={{ left: 0, top: 0, right: 0, bottom: 0 }} />);
    for (const bar of screen.getAllByTestId('skeleton-bar')) {
      expect(bar).toHaveClass('qm-shimmer');
      // The moving band is an `::after` box, which an inline style cannot reach, so the duration
      // is handed down as a custom property on the bar.
      expect(bar.style.getPropertyValue('--shimmer-ms')).toBe(`${1400 * RUNS_PER_ROUND}ms`);
    }
    expect(vi.getTimerCount()).toBe(0);
    // The band, in per cent of its bar: where its left edge starts and how wide it is.
    const css = readFileSync(join(import.meta.dirname, 'alarm_animated.css'), 'utf8');
    const band = /\.qm-shimmer::after \{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
    const left = Number(/\n\s*left: (-?[\d.]+)%;/.exec(band)?.[1]);
    const width = Number(/\n\s*width: ([\d.]+)%;/.exec(band)?.[1]);
    // The band is 30 % of the bar wide and starts at -35 %, so its right edge rests at -5 %, just
    // out of sight.
    expect([left, left + width]).toEqual([-35, -5]);
    expect(band).toMatch(/animation-timing-function: linear;/);
    // One sweep per part of the round: from where it starts to 135 % of the bar, then a jump back, not a slide.
    const body = /@keyframes qm-sweep \{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
    // Each rule of the keyframes may stand for several points of the round.
    const frames = [
      ...body.matchAll(
        /([\d.%,\s]+)\{\s*transform: translateX\((-?[\d.]+)%?\);\s*(animation-timing-function: ([^;]+);)?/g,
      ),
    ]
      .flatMap((m) =>
        (m[1] ?? '').split(',').map((at) => ({
          at: Number.parseFloat(at),
          moved: (Number(m[2]) / 100) * width,
          timing: m[4] ?? 'linear',
        })),
      )
      .sort((a, b) => a.at - b.at);
    // A sweep starts where the band has not moved. A frame at 100 % is left out, since that point
    // already belongs to the next round.
    const sweeps = frames.filter((f) => f.moved === 0 && f.at < 100);
    expect(sweeps.map((f) => f.at)).toEqual([...Array(RUNS_PER_ROUND).keys()].map((i) => (i * 100) / RUNS_PER_ROUND));
    for (const [i, start] of sweeps.entries()) {
      const end = frames[frames.indexOf(start) + 1];
      // The tolerance of 0.05 allows an end just short of the next start, as one point of the
      // keyframes can hold only one transform.
      expect(end?.at).toBeCloseTo(((i + 1) * 100) / RUNS_PER_ROUND, 1);
      // `translateX` counts in per cent of the band, not of the bar, hence the conversion by
      // `width`: about 566.67 % of 30 is 170, and -35 + 170 = 135, past the right edge.
      expect(left + (end?.moved ?? 0)).toBeCloseTo(135, 3);
      // This timing holds the end position until the next frame and then jumps; a linear one would
      // show the band sliding back across the bar.
      expect(end?.timing).toBe('steps(1, end)');
    }
  });

  // A wide list puts its rows into one card with lines between them, so 8 rows give 7 dividers; a
  // narrow one makes a card of each row and needs none.
  it.each([
    [true, 8, 1, 7],
    [false, 6, 6, 0],
  ])('wide %s with %i rows: %i cards, %i dividers', (wide, rows, cards, dividers) => {
    render(<AlarmSkeletonList rowCount={rows} wide={wide} inset={{ left: 14, top: 0, right: 14, bottom: 14 }} />);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(cards);
    expect(screen.queryAllByTestId('skeleton-divider')).toHaveLength(dividers);
    // Counts the bars of the first card: 8 rows of 5 make 40 in the wide layout, against 4 for the
    // single row of a narrow card.
    expect(within(screen.getAllByTestId('skeleton-card')[0] as HTMLElement).getAllByTestId('skeleton-bar').length).toBe(
      wide ? rows * 5 : 4,
    );
  });
});
