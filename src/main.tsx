import { createRoot } from 'react-dom/client';
import { MyApp, preloadResilience, RESILIENCE_PRELOAD_MS } from './app';
import { setToastScreen } from './base/toast_list';
import { cihazTurunuOlc, dikeyeKilitle } from './core/device_class';
import { toastScreen } from './core/ui';
import { appRootElement, viewSize } from './platform/orientation';
import { ConnectionWatch } from './v2/connection_watch';
import { setDeclinePrinter } from './v2/decline_printer';
import { V2 } from './v2/v2';

/** The program entry: the session first, then the screen. */
export async function main(): Promise<void> {
  setToastScreen(toastScreen);
  await V2.start();
  ConnectionWatch.instance.install();
  // The slips' code comes with the first decline, not with the first page.
  setDeclinePrinter(async (reason, last4) => (await import('./printing/slips')).basKartReddedildi(reason, last4));
  cihazTurunuOlc(viewSize());
  await dikeyeKilitle();
  createRoot(appRootElement()).render(<MyApp />);
  setTimeout(preloadResilience, RESILIENCE_PRELOAD_MS);
}

void main();
