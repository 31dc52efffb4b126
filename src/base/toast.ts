/**
 * Short messages for the staff, callable from every layer without a screen at hand: services, timers and screens
 * that are already closing report their results here. The toasts' list lives here; the view layer draws it, and
 * puts what only it has (whether a screen is up, its snack bars) behind these calls at start.
 */
import { log } from '../platform/log';
import { ValueNotifier } from './notifier';

export const TOAST_MAX = 3;

/** The toast texts on screen, oldest first; each change assigns a new list. */
export const _toastMesajlari = new ValueNotifier<readonly string[]>([]);

/** The toast stack's overlay entry: present exactly while a toast is on screen. */
export const toastOverlay = new ValueNotifier<boolean>(false);

export interface ToastScreen {
  /** Whether a screen is up to show toasts on. */
  onScreen(): boolean;
  /** A floating snack bar at the bottom; its own standard time unless `ms` is given. */
  snackbar(message: string, ms?: number): void;
}

let _screen: ToastScreen | null = null;

/** Puts the screen behind `showToast` and `showSnackbar`; null takes it away. */
export function setToastScreen(screen: ToastScreen | null): void {
  _screen = screen;
}

/** A short message at the top right for `sure` seconds, at most three at a time; without a screen, a snack bar. */
export function showToast(message: string, { sure = 2 }: { sure?: number } = {}): void {
  if (message.trim() === '') return;
  if (!_screen?.onScreen()) {
    log(`---toast gosterilemedi (ekran yok): ${message}`);
    try {
      _screen?.snackbar(message, (sure + 2) * 1000);
    } catch (e) {
      log(`---snackbar da gosterilemedi: ${String(e)}`);
    }
    return;
  }
  const next = [..._toastMesajlari.value, message];
  while (next.length > TOAST_MAX) next.shift();
  _toastMesajlari.value = next;
  toastOverlay.value = true;
  setTimeout(() => {
    const copy = [..._toastMesajlari.value];
    const i = copy.indexOf(message);
    if (i >= 0) copy.splice(i, 1);
    _toastMesajlari.value = copy;
    if (copy.length === 0) toastOverlay.value = false;
  }, sure * 1000);
}

/** A floating snack bar at the bottom of the screen, closing by itself. */
export function showSnackbar(message: string, { sure }: { sure?: number } = {}): void {
  _screen?.snackbar(message, sure === undefined ? undefined : sure * 1000);
}
