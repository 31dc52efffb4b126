/**
 * Short messages for the staff, callable from every layer without a screen at hand: services, timers and screens
 * that are already closing report their results here.
 */
import { log } from '../platform/log';
import { _toastMesajlari, TOAST_MAX, toastOverlay, toastScreenNow } from './toast_list';

/** A short message at the top right for `sure` seconds, at most three at a time; without a screen, a snack bar. */
export function showToast(message: string, { sure = 2 }: { sure?: number } = {}): void {
  if (message.trim() === '') return;
  if (!toastScreenNow()?.onScreen()) {
    log(`---toast gosterilemedi (ekran yok): ${message}`);
    try {
      toastScreenNow()?.snackbar(message, (sure + 2) * 1000);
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

/** A floating snack bar at the bottom of the screen, closing by itself; `renk` colours its background. */
export function showSnackbar(message: string, { sure, renk }: { sure?: number; renk?: string } = {}): void {
  toastScreenNow()?.snackbar(message, sure === undefined ? undefined : sure * 1000, renk);
}
