/**
 * Short messages for the staff, callable from every layer without a screen at hand: services, timers and screens
 * that are already closing report their results here. The view layer puts its toast stack and snack bars behind
 * these calls at start; until then a message only reaches the debug log.
 */
import { log } from '../platform/log';

export interface ToastView {
  /** A toast at the top right for `sure` whole seconds. */
  toast(message: string, sure: number): void;
  /** A floating snack bar at the bottom; its own standard time unless `sure` is given. */
  snackbar(message: string, sure: number | undefined): void;
}

let _view: ToastView | null = null;

/** Puts the screen's toasts behind `showToast` and `showSnackbar` (null takes them away); answers the one before. */
export function setToastView(view: ToastView | null): ToastView | null {
  const before = _view;
  _view = view;
  return before;
}

/** A short message at the top right of the app for `sure` seconds; a blank message does nothing. */
export function showToast(message: string, { sure = 2 }: { sure?: number } = {}): void {
  if (message.trim() === '') return;
  if (_view) _view.toast(message, sure);
  else log(`---toast gosterilemedi (ekran yok): ${message}`);
}

/** A floating snack bar at the bottom of the screen, closing by itself. */
export function showSnackbar(message: string, { sure }: { sure?: number } = {}): void {
  if (_view) _view.snackbar(message, sure);
  else log(`---snackbar gosterilemedi (ekran yok): ${message}`);
}
