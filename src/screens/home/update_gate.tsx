/*
 * Picks what a signed-in till shows: a blocking update screen, the permission walkthrough or the
 * start screen. The choice is made by the state object, which asks through `VARSAYILAN` for the
 * session-wide answers; the component only draws the result and reports a finished walkthrough
 * back. The walkthrough is handed in at run time through `izinAdiminiKur` and held in a module
 * variable, which both the due check and the drawing read. The blocking screen offers two ways on,
 * the update route or a sign-out.
 */
import DownloadIcon from '@mui/icons-material/Download';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdateOutlined';
import { Box, Typography } from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { guncellemeZorunlu, installedBuild } from '../../core/modules';
import { useNavigator } from '../../core/navigator_view';
import { useScreenState, useValue } from '../../core/notifier';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { GREY_TEXT, INK, PANEL, roundBadge, satir } from '../../core/update_parts';
import { log } from '../../platform/log';
import { APP_UPDATE_ROUTE } from '../../route_names';
import { V2 } from '../../v2/v2';
import { bkBirincilDugme, bkIkincilDugme, bkKart } from '../booking/booking_ui';
import { acilistaGuncelle } from './startup_update';
import { _GuncellemeKapisiState, type KapiBaglantilari } from './update_gate_state';

/** The permission walkthrough, which lives with the sign-in screens; the screen table hands it in with the gate. */
export interface IzinAdimi {
  /**
   * Whether the walkthrough is due; asked once per gate, after its first frame. A rejection is
   * logged by the state and counts as not due.
   */
  gerekli: () => Promise<boolean>;
  /**
   * Has to call `done` when finished, as nothing else in the gate takes the walkthrough away.
   */
  Ekran: ComponentType<{ done: () => void }>;
}

/**
 * Until a step is handed in, none is due, so the gate goes straight on to the start screen.
 */
let _izinAdimi: IzinAdimi = { gerekli: async () => false, Ekran: () => null };

/**
 * Call it before the gate is first on screen: a gate that has already asked does not ask again.
 */
export function izinAdiminiKur(adim: IzinAdimi): void {
  _izinAdimi = adim;
}

const VARSAYILAN: KapiBaglantilari = {
  // Wrapped in a function so that `_izinAdimi` is read at the call. Passing `_izinAdimi.gerekli`
  // itself would fix the placeholder from module load and ignore `izinAdiminiKur`.
  izinGerekli: () => _izinAdimi.gerekli(),
  baslangicGuncellemesi: (ctx) => acilistaGuncelle(ctx),
  zorunlu: guncellemeZorunlu,
};

/** The start screen of a signed-in session, behind the mandatory update and the permission walkthrough. */
export function GuncellemeKapisi({ child, state }: { child: () => ReactNode; state?: _GuncellemeKapisiState }) {
  // A `state` given from outside replaces the default one, and with it the default dependencies.
  const s = useScreenState(() => state ?? new _GuncellemeKapisiState(VARSAYILAN));
  switch (s.gorunum) {
    case 'zorunlu':
      return <ZorunluGuncellemeEkrani />;
    case 'izinler': {
      const Walkthrough = _izinAdimi.Ekran;
      // `izinlerBitti` clears the flag and notifies, and the redraw then falls through to the
      // start screen.
      return <Walkthrough done={() => s.izinlerBitti()} />;
    }
    case 'ekran':
      // `child` is a function, so the start screen is not even built while another screen stands
      // in front of it.
      return child();
  }
}

const ZORUNLU_METIN =
  'A newer version is required before orders can be taken on this device. It takes a minute and nothing is lost — orders, printers and settings are kept on the server.';

/** "Installed" and "Needed" on the mandatory-update screen. */
export function zorunluSatirlari(installed: number, needed: number): [string, string] {
  // Values below 1 count as unknown: 110 and 120 give "110" and "120 or newer", while 0 and 0 give
  // "not known" and "-".
  return [installed < 1 ? 'not known' : String(installed), needed < 1 ? '-' : `${needed} or newer`];
}

/** Signs out and leaves nothing of the session beneath the sign-in screen, also when signing out fails. */
async function cikisYap(isMounted: () => boolean): Promise<void> {
  try {
    await V2.instance.signOut();
  } catch (e) {
    // Logged and not rethrown, so the return to the sign-in screen below still happens.
    log(`cikis yapilamadi: ${String(e)}`);
  }
  // Signing out takes time; if this screen has gone meanwhile, navigating now would disturb
  // whatever replaced it.
  if (isMounted()) await girisEkraninaDon();
}

/** Blocks a till whose build the shop no longer accepts: only updating or signing out are left. */
export function ZorunluGuncellemeEkrani() {
  const nav = useNavigator();
  // A ref, not state: `cikisYap` reads it through a closure after its await and needs the value of
  // that moment.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const profile = useValue(V2.instance.profile);
  // The profile is null once a sign-out has cleared it, and this screen may draw once more before
  // it leaves; the minimum then counts as 0.
  const [installed, needed] = zorunluSatirlari(installedBuild.value, profile?.minAppBuild ?? 0);
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: PANEL,
        display: 'flex',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          px: 3,
          py: 5,
          my: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          textAlign: 'center',
        }}
      >
        {roundBadge(<SystemUpdateIcon />)}
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: INK }}>
          This till needs updating
        </Typography>
        <Typography sx={{ fontSize: 15, color: GREY_TEXT, lineHeight: 1.5 }}>{ZORUNLU_METIN}</Typography>
        <Box sx={{ textAlign: 'left' }}>
          {bkKart('This device', [satir('Installed', installed), satir('Needed', needed)], <PhoneAndroidIcon />)}
        </Box>
        {bkBirincilDugme(() => void nav.pushNamed(APP_UPDATE_ROUTE), <DownloadIcon />, 'Update now')}
        {bkIkincilDugme(() => void cikisYap(() => mounted.current), 'Sign out')}
      </Box>
    </Box>
  );
}
