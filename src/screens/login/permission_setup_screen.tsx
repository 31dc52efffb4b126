import BluetoothIcon from '@mui/icons-material/Bluetooth';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { qrVar, sadakatVar, telefonOdemeVar, terminalVar } from '../../core/modules';
import { useScreenState } from '../../core/notifier';
import { GREY_TEXT, INK, LINE, PANEL, roundBadge } from '../../core/update_parts';
import { log } from '../../platform/log';
import {
  isGranted,
  type RuntimePermission,
  type RuntimePermissions,
  runtimePermissions,
} from '../../platform/permissions';
import { openPrefs } from '../../platform/prefs';
import { TIMED_OUT, within } from '../../v2/time_limit';
import { bkBirincilDugme } from '../booking/booking_ui';

/**
 * How long a prompt may stay unanswered before the walkthrough goes on without it: a browser that never shows or
 * answers one (a headless one, or a prompt the user has put aside) must not hold the till at a step.
 */
export const PROMPT_ANSWER_LIMIT_MS = 12_000;

/** True once the walkthrough has ended on this device; nothing clears it. */
export const K_IZINLER_SORULDU = 'izinlerSoruldu';

/** One permission request, explained before it is asked. */
export interface _Istek {
  readonly izin: RuntimePermission;
  readonly ikon: ReactNode;
  readonly baslik: string;
  readonly aciklama: string;
}

const BILDIRIM: _Istek = {
  izin: 'notifications',
  ikon: <NotificationsIcon />,
  baslik: 'Notifications',
  aciklama: 'So you hear about a new order or booking the moment it arrives.',
};
const KAMERA: _Istek = {
  izin: 'camera',
  ikon: <PhotoCameraIcon />,
  baslik: 'Camera',
  aciklama: 'To scan loyalty and reward QR codes, and to photograph menu items.',
};
const KONUM: _Istek = {
  izin: 'locationWhenInUse',
  ikon: <PlaceIcon />,
  baslik: 'Location',
  aciklama:
    'Card payment rules require the place a card payment is taken to be recorded. It is used for payments only.',
};
const YAKIN_CIHAZLAR: _Istek = {
  izin: 'bluetoothConnect',
  ikon: <BluetoothIcon />,
  baslik: 'Nearby devices',
  aciklama: 'To connect to the card reader and to Bluetooth receipt printers.',
};

/** What the loaded shop's modules need, in the order they are asked; a permission the platform cannot ask for is left out. */
export function _gerekenler(perms: RuntimePermissions = runtimePermissions()): readonly _Istek[] {
  const list: _Istek[] = [BILDIRIM];
  if (sadakatVar() || qrVar()) list.push(KAMERA);
  if (terminalVar() || telefonOdemeVar()) list.push(KONUM, YAKIN_CIHAZLAR);
  return list.filter((r) => perms.hasPrompt(r.izin));
}

/** Whether the walkthrough is due on this device; any failure counts as not due, and stores nothing. */
export async function izinEkraniGerekliMi(perms: RuntimePermissions = runtimePermissions()): Promise<boolean> {
  try {
    const prefs = await openPrefs();
    if (prefs.getBool(K_IZINLER_SORULDU) === true) return false;
    for (const r of _gerekenler(perms)) {
      if (!isGranted(await perms.status(r.izin))) return true;
    }
    await prefs.setBool(K_IZINLER_SORULDU, true);
    return false;
  } catch (e) {
    log(`izin ekrani karari verilemedi: ${String(e)}`);
    return false;
  }
}

export function girisMetni(n: number): string {
  return `This till needs ${counted(n, 'permission')} to do its job. We will ask for them one at a time and explain each one first. Nothing is used for anything else.`;
}

/** "Allow notifications", "Allow nearby devices". */
export function izinDugmesi(r: _Istek): string {
  return `Allow ${r.baslik.toLowerCase()}`;
}

/** The walkthrough: an introduction, then one step per permission that is not granted yet. */
export class _PermissionSetupScreenState extends Notifier {
  readonly istekler: readonly _Istek[];
  /** -1 is the introduction; otherwise the index of the request shown. */
  adim = -1;
  /** A system prompt is open. */
  soruyor = false;

  constructor(
    private readonly done: () => void,
    private readonly perms: RuntimePermissions = runtimePermissions(),
  ) {
    super();
    this.istekler = _gerekenler(perms);
  }

  get istek(): _Istek | null {
    return this.istekler[this.adim] ?? null;
  }

  /** From `from` on, the first request that is not granted; a failing check skips its request. */
  async _siradakine(from: number): Promise<void> {
    let found = -1;
    for (let i = from; i < this.istekler.length; i++) {
      const r = this.istekler[i];
      if (!r) continue;
      try {
        if (!isGranted(await this.perms.status(r.izin))) {
          found = i;
          break;
        }
      } catch (e) {
        log(`izin durumu okunamadi (${r.izin}): ${String(e)}`);
      }
    }
    if (this.disposed) return;
    if (found < 0) {
      await this._kapat();
      return;
    }
    this.adim = found;
    this.soruyor = false;
    this.notify();
  }

  baslat(): Promise<void> {
    return this._siradakine(0);
  }

  /** Asks through the system's prompt; whatever it answers, the walkthrough moves on. */
  async _izniIste(): Promise<void> {
    const r = this.istek;
    if (!r || this.soruyor) return;
    this.soruyor = true;
    this.notify();
    try {
      if ((await within(this.perms.request(r.izin), PROMPT_ANSWER_LIMIT_MS)) === TIMED_OUT) {
        log(`izin sorusu yanitlanmadi (${r.izin}): devam ediliyor`);
      }
    } catch (e) {
      log(`izin istenemedi (${r.izin}): ${String(e)}`);
    }
    if (this.disposed) return;
    await this._siradakine(this.adim + 1);
  }

  _atla(): Promise<void> {
    return this._siradakine(this.adim + 1);
  }

  /** Ends the walkthrough for good on this device, also when the store fails. */
  async _kapat(): Promise<void> {
    try {
      const prefs = await openPrefs();
      await prefs.setBool(K_IZINLER_SORULDU, true);
    } catch (e) {
      log(`izinlerSoruldu yazilamadi: ${String(e)}`);
    }
    this.done();
  }
}

function Page({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: PANEL, display: 'flex', justifyContent: 'center', overflowY: 'auto' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 520,
          px: 3,
          py: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
          textAlign: 'center',
          my: 'auto',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const footnote = { fontSize: 13, color: GREY_TEXT } as const;

function Introduction({ s }: { s: _PermissionSetupScreenState }) {
  return (
    <Page>
      {roundBadge(<VerifiedUserIcon />)}
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: INK }}>
        Before you start
      </Typography>
      <Typography sx={{ fontSize: 15, color: GREY_TEXT, lineHeight: 1.5 }}>{girisMetni(s.istekler.length)}</Typography>
      <Box
        component="ul"
        aria-label="Permissions"
        sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: '#FFFFFF', border: `1px solid ${LINE}`, borderRadius: '16px' }}
      >
        {s.istekler.map((r, i) => (
          <Box
            key={r.izin}
            component="li"
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              textAlign: 'left',
              px: 2,
              py: 1.5,
              borderTop: i === 0 ? 'none' : `1px solid ${LINE}`,
            }}
          >
            <Box sx={{ color: '#0E6E66', mt: '2px', '& svg': { fontSize: 24 } }}>{r.ikon}</Box>
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 700, color: INK }}>{r.baslik}</Typography>
              <Typography sx={{ fontSize: 14, color: GREY_TEXT, lineHeight: 1.45 }}>{r.aciklama}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      {bkBirincilDugme(s.soruyor ? undefined : () => void s.baslat(), null, 'Get started')}
      <Button
        onClick={() => void s._kapat()}
        disabled={s.soruyor}
        sx={{ fontWeight: 600, color: GREY_TEXT, textTransform: 'none', fontSize: 15 }}
      >
        Not now
      </Button>
      <Typography sx={footnote}>You can change these at any time in the device settings.</Typography>
    </Page>
  );
}

function Step({ s, r }: { s: _PermissionSetupScreenState; r: _Istek }) {
  const n = s.istekler.length;
  return (
    <Page>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: GREY_TEXT, letterSpacing: 0.4 }}>
        {`Step ${s.adim + 1} of ${n}`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={((s.adim + 1) / n) * 100}
        aria-label="Progress"
        sx={{ height: 6, borderRadius: 3, bgcolor: LINE, '& .MuiLinearProgress-bar': { bgcolor: '#0E6E66' } }}
      />
      <Box sx={{ mt: 2 }}>{roundBadge(r.ikon)}</Box>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: INK }}>
        {r.baslik}
      </Typography>
      <Typography sx={{ fontSize: 15, color: GREY_TEXT, lineHeight: 1.5 }}>{r.aciklama}</Typography>
      {bkBirincilDugme(
        s.soruyor ? undefined : () => void s._izniIste(),
        null,
        s.soruyor ? 'Asking...' : izinDugmesi(r),
      )}
      <Button
        onClick={() => void s._atla()}
        disabled={s.soruyor}
        sx={{ fontWeight: 600, color: GREY_TEXT, textTransform: 'none', fontSize: 15 }}
      >
        Skip for now
      </Button>
      <Typography sx={footnote}>You can change this at any time in the device settings.</Typography>
    </Page>
  );
}

/** The permission walkthrough; `done` runs once it has ended. */
export function PermissionSetupScreen({ done }: { done: () => void }) {
  const s = useScreenState(() => new _PermissionSetupScreenState(done));
  const r = s.istek;
  return r ? <Step s={s} r={r} /> : <Introduction s={s} />;
}
