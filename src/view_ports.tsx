// What the layers below the views show through, put in place at start by the program entry (and by the unit
// tests' set-up): the toast stack, the busy dialog's card and the incoming-call cards.
import { lazy, Suspense } from 'react';
import { setToastView } from './base/toast';
import { setLoaderBody } from './constant';
import { setCallCards } from './core/call_cards';
import { toastView } from './core/ui';

// The alarm kit comes with the first busy dialog, not with the sign-in page.
const BusyCard = lazy(async () => {
  const { alarmBusyCard } = await import('./screens/home/alarm_ui');
  return { default: () => alarmBusyCard() };
});

export function installViewPorts(): void {
  setToastView(toastView);
  setLoaderBody(() => (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Suspense fallback={null}>
        <BusyCard />
      </Suspense>
    </div>
  ));
}

/** The call cards' code comes with the first screen that listens for calls. */
export function installCallCards(): void {
  let calls: Promise<typeof import('./screens/calls/call_overlay')> | null = null;
  setCallCards({
    listen: () => {
      calls ??= import('./screens/calls/call_overlay');
      void calls.then((m) => m.cagriDinlemeyiBaslat());
    },
    stop: () => void calls?.then((m) => m.cagriDinlemeyiBirak()),
  });
}
