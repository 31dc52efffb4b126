/*
 * Checks how the trader's shared controls behave in a rendered page: what the keypad sends for
 * taps and long presses, and how buttons and the page shell look without an action. A fake haptics
 * player is put in before each test and taken out after it, so clicks can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageShell } from '../../core/page_shell';
import { FakeHaptics, setHapticsForTesting } from '../../platform/haptics';
import { TrKeypad, trPrimary, trSecondary } from './trader_ui';

let feel: FakeHaptics;
beforeEach(() => {
  feel = new FakeHaptics();
  setHapticsForTesting(feel);
});
afterEach(() => {
  setHapticsForTesting(null);
  vi.useRealTimers();
});

/**
 * All three handlers write to one list, so a test sees the order of the calls as well as their
 * number.
 */
function keypad() {
  const calls: string[] = [];
  render(
    <TrKeypad
      onDigit={(d) => calls.push(String(d))}
      onBackspace={() => calls.push('<')}
      onClearAll={() => calls.push('clear')}
    />,
  );
  const key = (name: string) => screen.getByRole('button', { name });
  return { calls, key };
}

describe('the keypad', () => {
  it('gives a digit per key, two zeros for "00", a backspace for the delete key, each with a click', () => {
    const { calls, key } = keypad();
    for (const k of ['7', '00', 'Delete']) fireEvent.click(key(k));
    expect(calls).toEqual(['7', '0', '0', '<']);
    expect(feel.played).toEqual(['selectionClick', 'selectionClick', 'selectionClick']);
  });

  it('clears on a long press of the delete key only; a long press elsewhere does nothing more than a tap', () => {
    // Switched on before the press, so that the key's hold timer is a fake one and can be moved by
    // hand.
    vi.useFakeTimers();
    const { calls, key } = keypad();
    fireEvent.pointerDown(key('Delete'));
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(key('Delete'));
    // A browser sends a click after the release, but `fireEvent` does not, so the test sends it.
    // The list must still hold just the clear, with no backspace after it.
    fireEvent.click(key('Delete'));
    expect(calls).toEqual(['clear']);
    fireEvent.pointerDown(key('0'));
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(key('0'));
    expect(calls).toEqual(['clear']);
  });
});

describe('the buttons and the shell', () => {
  it.each([
    ['a primary button waiting', () => trPrimary(null, () => {}, 'Charge', { bekliyor: true })],
    ['a primary button without an action', () => trPrimary(null, null, 'Charge')],
    ['a secondary button without an action', () => trSecondary(null, 'Cash')],
  ])('%s is dimmed and takes no tap', (_what, make) => {
    render(<>{make()}</>);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(getComputedStyle(button).opacity).toBe('0.45');
  });

  it('a shell without a back action has no back button', () => {
    render(
      <PageShell look="dark" title="Sales">
        <p>body</p>
      </PageShell>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('screen-title').textContent).toBe('Sales');
  });
});
