/*
 * Plays the hand-over from a sign-in form drawn early to the full app, in a real container on the
 * page. The test draws the form, types into it, then lets `startApp` render the app into the same
 * root with the same form state. What was typed survives because that state object is passed on,
 * while focus and caret have to be carried to a new input element.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { startApp } from './app_start';
import { shell } from './core/shell_state';
import { MemoryPrefs, setPrefsForTesting } from './platform/prefs';
import { LoginScreen, signInSession } from './screens/login/login_screen';
import { _LoginScreenState } from './screens/login/login_screen_state';
import { ConnectionWatch } from './v2/connection_watch';
import { V2 } from './v2/v2';

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  // Empty storage holds no token, so the app opens on sign-in and uses the form it is given.
  setPrefsForTesting(new MemoryPrefs());
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  ConnectionWatch.resetForTesting();
  V2.resetForTesting();
  setPrefsForTesting(null);
});

describe('the app arriving behind the first sign-in form', () => {
  it('takes the form over with what was typed, and the field being typed in keeps the keyboard and its caret', async () => {
    const user = userEvent.setup();
    const first = new _LoginScreenState(signInSession, () => {});
    act(() => flushSync(() => root.render(<LoginScreen state={first} />)));
    await user.type(screen.getByLabelText('Email'), 'a@b.example');
    await user.type(screen.getByLabelText('Password'), 'secret');
    const typedInto = screen.getByLabelText('Password');
    // The caret goes between "se" and "cret", since at the end of the text a lost position could
    // pass unnoticed.
    (typedInto as HTMLInputElement).setSelectionRange(2, 2);

    await act(() => startApp(root, container, first));

    expect(V2.started).toBe(true);
    expect(shell.firstLoading).toBe(false);
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    // Drawn again by the app's navigator, yet the same form to staff.
    expect(password).not.toBe(typedInto);
    expect([(screen.getByLabelText('Email') as HTMLInputElement).value, password.value]).toEqual([
      'a@b.example',
      'secret',
    ]);
    expect(password).toHaveFocus();
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 2]);
    await user.keyboard('X');
    // Read from the state made at the top of the test: the new input still writes to it, and X
    // landed at position 2, not at the end as "secretX".
    expect(first.password).toBe('seXcret');
  });
});
