/*
 * Exercises toasts, their snack-bar fallback and the busy dialog through state that modules share:
 * the toast list, the overlay flag, the navigator key and the snack-bar messenger. That state
 * outlives a test, so the hooks of each group clear what its tests set. Toasts run on fake timers
 * and are checked after exact advances, while the dialog tests look at the navigator's stack of
 * routes.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { showToast } from '../base/toast';
import { _toastMesajlari, toastOverlay } from '../base/toast_list';
import { hideLoaderDialog, LOADER_ROUTE, showLoaderDialog } from '../constant';
import { setLogSink } from '../platform/log';
import { NavigatorState, navigatorKey } from './navigator';
import { NavigatorView } from './navigator_view';
import { _ToastYigini, snackbarMessenger } from './ui';

/**
 * A non-null `navigatorKey` is what counts as having a screen; nothing is rendered until a test
 * does that itself.
 */
function onScreen() {
  const nav = new NavigatorState();
  nav.setHome(() => <p>home</p>);
  navigatorKey.current = nav;
  return nav;
}

describe('showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    _toastMesajlari.value = [];
    toastOverlay.value = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    navigatorKey.current = null;
    snackbarMessenger.current = null;
  });

  it('ignores a blank message and starts no timer', () => {
    onScreen();
    showToast('   ');
    expect(_toastMesajlari.value).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps three; the fourth pushes the oldest off, whose timer then removes an equal later text', () => {
    onScreen();
    showToast('a', { sure: 2 });
    showToast('b', { sure: 5 });
    showToast('c', { sure: 5 });
    showToast('a', { sure: 5 });
    expect(_toastMesajlari.value).toEqual(['b', 'c', 'a']);
    // The first toast's timer still fires at 2 s and removes by text, so the later "a" goes 3 s
    // before its own time.
    vi.advanceTimersByTime(2000);
    expect(_toastMesajlari.value).toEqual(['b', 'c']);
    // At 5 s "b" and "c" go; the fourth toast's timer finds no "a" left, and the empty list takes
    // the overlay down.
    vi.advanceTimersByTime(3000);
    expect(_toastMesajlari.value).toEqual([]);
    expect(toastOverlay.value).toBe(false);
  });

  it('shows two equal texts; each timer removes one, then the overlay goes', () => {
    onScreen();
    showToast('Saved');
    showToast('Saved', { sure: 4 });
    expect(_toastMesajlari.value).toEqual(['Saved', 'Saved']);
    vi.advanceTimersByTime(2000);
    expect(_toastMesajlari.value).toEqual(['Saved']);
    expect(toastOverlay.value).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(toastOverlay.value).toBe(false);
    showToast('Again');
    expect(toastOverlay.value).toBe(true);
  });

  it('renders the stack from the list', () => {
    onScreen();
    render(<_ToastYigini />);
    // The toast changes values the mounted stack listens to, so `act` lets React redraw before the
    // query.
    act(() => showToast('Till PIN saved'));
    expect(screen.getByText('Till PIN saved')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast-stack')).toBeNull();
  });

  it('without a screen it logs and falls back to a snack bar for its seconds plus two', () => {
    const lines: string[] = [];
    const old = setLogSink((l) => lines.push(l));
    const calls: Array<[unknown, unknown]> = [];
    snackbarMessenger.current = (m, o) => {
      calls.push([m, o?.autoHideDuration]);
      return 1;
    };
    // `onScreen` is not called here, so the navigator key is null and the toast has nowhere to be
    // drawn.
    showToast('Not saved: no network', { sure: 4 });
    // Put back before the checks, so a failing one does not leave later tests logging into this
    // array.
    setLogSink(old);
    expect(lines).toEqual(['---toast gosterilemedi (ekran yok): Not saved: no network']);
    expect(calls).toEqual([['Not saved: no network', 6000]]);
    expect(_toastMesajlari.value).toEqual([]);
  });
});

describe('busy dialog', () => {
  afterEach(() => {
    navigatorKey.current = null;
  });

  it('opens over the page and closes only itself', async () => {
    const nav = onScreen();
    render(<NavigatorView nav={nav} />);
    act(() => showLoaderDialog());
    expect(await screen.findByText('Working...')).toBeInTheDocument();
    expect(nav.top?.name).toBe(LOADER_ROUTE);
    act(() => hideLoaderDialog());
    // The second call finds no busy dialog on top and must leave the home page alone.
    act(() => hideLoaderDialog());
    expect(nav.stack.length).toBe(1);
  });

  it('leaves another dialog on top alone', () => {
    const nav = onScreen();
    showLoaderDialog();
    void nav.push(() => <p>question</p>, { kind: 'dialog' });
    hideLoaderDialog();
    // The question covers the busy dialog, so hiding does nothing; a route pushed without a name
    // shows as null.
    expect(nav.stack.map((r) => r.name)).toEqual(['/', LOADER_ROUTE, null]);
  });
});
