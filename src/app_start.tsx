import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { MyApp, preloadResilience, RESILIENCE_PRELOAD_MS } from './app';
import { setToastScreen } from './base/toast_list';
import { cihazTurunuOlc, dikeyeKilitle } from './core/device_class';
import { toastScreen } from './core/ui';
import { keepFocusAcross, viewSize } from './platform/orientation';
import type { _LoginScreenState } from './screens/login/login_screen_state';
import { ConnectionWatch } from './v2/connection_watch';
import { setDeclinePrinter } from './v2/decline_printer';
import { V2 } from './v2/v2';

/**
 * The app behind the first page: the session, then the screen. `firstSignIn` is the sign-in form already drawn into
 * `root`, if one is; the app takes it over as its own sign-in page, with what staff have typed.
 */
export async function startApp(root: Root, container: HTMLElement, firstSignIn: _LoginScreenState | null) {
  setToastScreen(toastScreen);
  await V2.start();
  ConnectionWatch.instance.install();
  // The slips' code comes with the first decline, not with the first page.
  setDeclinePrinter(async (reason, last4) => (await import('./printing/slips')).basKartReddedildi(reason, last4));
  cihazTurunuOlc(viewSize());
  await dikeyeKilitle();
  keepFocusAcross(container, () => flushSync(() => root.render(<MyApp firstSignIn={firstSignIn} />)));
  // In a task after the app's first draw; a restored session's first request has started it already.
  setTimeout(() => V2.instance.api.warmUp(), 0);
  setTimeout(preloadResilience, RESILIENCE_PRELOAD_MS);
}
