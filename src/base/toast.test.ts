/*
 * Checks what `showToast` and `showSnackbar` do when the view layer has given them no screen, a
 * failing one or a working one. Log lines are captured, as they are the only trace of a toast that
 * could not be shown.
 */
import { setLogSink } from '../platform/log';
import { showSnackbar, showToast } from './toast';
import { setToastScreen, toastOverlay } from './toast_list';

const lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines.length = 0;
  const old = setLogSink((l) => lines.push(l));
  restoreLog = () => setLogSink(old);
  // Each test file has modules of its own: what is set here ends with this file.
  setToastScreen(null);
});
afterEach(() => restoreLog());

describe('toasts below the views', () => {
  it('only log, and never throw to the caller', () => {
    expect(() => {
      showToast('Table could not be saved');
      showSnackbar('Order Items is empty');
    }).not.toThrow();
    // One line for two calls: without a screen `showSnackbar` does nothing and logs nothing.
    expect(lines).toEqual(['---toast gosterilemedi (ekran yok): Table could not be saved']);
    expect(toastOverlay.value).toBe(false);
  });

  it('log a snack bar that fails too, without throwing', () => {
    // With `onScreen` false the toast falls back to the snack bar, whose error is caught and
    // logged second.
    setToastScreen({
      onScreen: () => false,
      snackbar: () => {
        throw new Error('no host');
      },
    });
    expect(() => showToast('Saved')).not.toThrow();
    expect(lines).toEqual([
      '---toast gosterilemedi (ekran yok): Saved',
      '---snackbar da gosterilemedi: Error: no host',
    ]);
  });

  it('pass a snack bar its seconds as milliseconds, or none for the standard time', () => {
    const seen: (number | undefined)[] = [];
    setToastScreen({ onScreen: () => true, snackbar: (_m, ms) => seen.push(ms) });
    showSnackbar('Not cancelled');
    showSnackbar('Order Items is empty', { sure: 4 });
    expect(seen).toEqual([undefined, 4000]);
  });
});
