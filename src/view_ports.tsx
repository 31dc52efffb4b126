// What the layers below the views show through once a session is signed in, put in place when the signed-in
// shell's gate first loads (and by the unit tests' set-up): the busy dialog's card, the incoming-call cards and the
// gate's permission walkthrough. The toasts are put in place by the program entry, since the sign-in page shows
// them too.
import { setLoaderBody } from './constant';
import { setCallCards } from './core/call_cards';
import { alarmBusyCard } from './screens/home/alarm_ui';
import { GuncellemeKapisi, izinAdiminiKur } from './screens/home/update_gate';
import { PermissionSetupScreen } from './screens/login/permission_setup_screen';
import { izinEkraniGerekliMi } from './screens/login/permission_setup_screen_state';

export function installViewPorts(): void {
  setLoaderBody(() => <div style={{ display: 'flex', justifyContent: 'center' }}>{alarmBusyCard()}</div>);
  // The call cards' code comes with the first screen that listens for calls.
  let calls: Promise<typeof import('./screens/calls/call_overlay')> | null = null;
  setCallCards({
    listen: () => {
      calls ??= import('./screens/calls/call_overlay');
      void calls.then((m) => m.cagriDinlemeyiBaslat());
    },
    stop: () => void calls?.then((m) => m.cagriDinlemeyiBirak()),
  });
  izinAdiminiKur({ gerekli: () => izinEkraniGerekliMi(), Ekran: PermissionSetupScreen });
}

/** The start screen's gate, with the above in place. */
export function signedInGate(): typeof GuncellemeKapisi {
  installViewPorts();
  return GuncellemeKapisi;
}
