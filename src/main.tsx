import { createRoot } from 'react-dom/client';
import { MyApp, preloadResilience, RESILIENCE_PRELOAD_MS } from './app';
import { setToastView } from './base/toast';
import { setCallCards } from './core/call_cards';
import { cihazTurunuOlc, dikeyeKilitle } from './core/device_class';
import { toastView } from './core/ui';
import { appRootElement, viewSize } from './platform/orientation';
import { ConnectionWatch } from './v2/connection_watch';
import { setDeclinePrinter } from './v2/decline_printer';
import { V2 } from './v2/v2';

/** The program entry: the session first, then the screen. */
export async function main(): Promise<void> {
  setToastView(toastView);
  await V2.start();
  ConnectionWatch.instance.install();
  // The slips' code comes with the first decline, not with the first page.
  setDeclinePrinter(async (reason, last4) => (await import('./printing/slips')).basKartReddedildi(reason, last4));
  // The call cards' code comes with the first screen that listens for calls.
  let calls: Promise<typeof import('./screens/calls/call_overlay')> | null = null;
  setCallCards({
    listen: () => {
      calls ??= import('./screens/calls/call_overlay');
      void calls.then((m) => m.cagriDinlemeyiBaslat());
    },
    stop: () => void calls?.then((m) => m.cagriDinlemeyiBirak()),
  });
  cihazTurunuOlc(viewSize());
  await dikeyeKilitle();
  createRoot(appRootElement()).render(<MyApp />);
  setTimeout(preloadResilience, RESILIENCE_PRELOAD_MS);
}

void main();
