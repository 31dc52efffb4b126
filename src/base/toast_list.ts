/**
 * The toasts on screen, which the shell draws, and the screen that the view layer puts behind `showToast` and
 * `showSnackbar` at start (whether a screen is up, its snack bars). The calls live apart, in `toast.ts`, so that
 * the first page carries only what draws the list.
 */
import { ValueNotifier } from './notifier';

export const TOAST_MAX = 3;

/** The toast texts on screen, oldest first; each change assigns a new list. */
export const _toastMesajlari = new ValueNotifier<readonly string[]>([]);

/** The toast stack's overlay entry: present exactly while a toast is on screen. */
export const toastOverlay = new ValueNotifier<boolean>(false);

export interface ToastScreen {
  /** Whether a screen is up to show toasts on. */
  onScreen(): boolean;
  /** A floating snack bar at the bottom; its own standard time unless `ms` is given, on `colour` when given. */
  snackbar(message: string, ms?: number, colour?: string): void;
}

let _screen: ToastScreen | null = null;

export function toastScreenNow(): ToastScreen | null {
  return _screen;
}

/** Puts the screen behind `showToast` and `showSnackbar`; null takes it away. */
export function setToastScreen(screen: ToastScreen | null): void {
  _screen = screen;
}
