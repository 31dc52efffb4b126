/*
 * Drives the PIN dialog and the back guards through a real navigator rendered around a one-line
 * home page. Each test opens a route, acts as staff would (typing, clicking, or a popstate event
 * for the system back action), then reads the answer and the depth of the route stack. The PIN
 * check is a promise the test settles itself, so the dialog can be looked at while a check is
 * still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PinCheck } from '../v2/manager_gate';
import { _pinSor } from './ask_manager';
import { MSG_WRONG_PIN } from './ask_manager_state';
import { backGuards } from './back_guard';
import { NavigatorState, navigatorKey } from './navigator';
import { NavigatorView } from './navigator_view';

let nav: NavigatorState;
beforeEach(() => {
  nav = new NavigatorState();
  nav.setHome(() => <p>till</p>);
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  // The dialog closes itself through this shared key, so a finished test's navigator must not stay
  // reachable from it.
  navigatorKey.current = null;
});

/** A check that settles when the test says. */
function heldCheck() {
  const calls: string[] = [];
  // Does nothing until the dialog has called `check`, which swaps in the resolver of that call.
  let settle: (r: PinCheck) => void = () => {};
  const check = (pin: string) =>
    new Promise<PinCheck>((resolve) => {
      calls.push(pin);
      settle = resolve;
    });
  return {
    calls,
    check,
    settle: (r: PinCheck) =>
      act(async () => {
        // The async `act` also runs what the dialog does after its awaited check, so expectations
        // can follow directly.
        settle(r);
      }),
  };
}

describe('the PIN dialog', () => {
  it('shows the message, checks on the done key while its buttons wait, and shows a wrong PIN', async () => {
    const user = userEvent.setup();
    const { calls, check, settle } = heldCheck();
    let answer: boolean | null = null;
    act(() => {
      void _pinSor('Cancel order #12', check).then((ok) => {
        answer = ok;
      });
    });
    expect(screen.getByText('Cancel order #12')).toBeInTheDocument();
    const field = screen.getByLabelText('Manager PIN', { selector: 'input' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('type', 'password');
    await user.type(field, '1234{Enter}');
    expect(calls).toEqual(['1234']);
    expect(screen.getByRole('button', { name: 'Checking...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(field).toBeDisabled();
    await settle({ kind: 'wrong' });
    expect(screen.getByRole('alert')).toHaveTextContent(MSG_WRONG_PIN);
    expect(field).toHaveValue('');
    await user.type(field, '4821');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await settle({ kind: 'right' });
    expect(answer).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap beside it does nothing; the back action closes it as a refusal', async () => {
    let answer: boolean | null = null;
    act(() => {
      void _pinSor('Manage settings', heldCheck().check).then((ok) => {
        answer = ok;
      });
    });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(nav.stack).toHaveLength(2);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Lets the promises behind `_pinSor` finish; `answer` is set in their last step.
    await act(async () => {});
    expect(answer).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('a back guard', () => {
  it('keeps the back action from the navigator while it holds it', () => {
    // The handler reads `up` at each back action, so flipping it later needs no new registration.
    let up = true;
    let remove = () => {};
    act(() => {
      void nav.push(() => <p>detail</p>);
      remove = backGuards.add({ wants: () => up });
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.stack).toHaveLength(2);
    up = false;
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.stack).toHaveLength(1);
    // `backGuards` is one object for the whole module, so a handler left in it would outlive this
    // test.
    act(() => remove());
  });
});
