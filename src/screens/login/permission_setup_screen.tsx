/*
 * Draws the permission walkthrough as one of two pages, an introduction listing the requests or a
 * single step for the current one. All decisions lie in `_PermissionSetupScreenState`: the buttons
 * call its methods, and the page drawn follows from its `istek`, `adim` and `soruyor`. While
 * `soruyor` is true both pages hold back their buttons, so a second tap cannot start another
 * request over an open prompt.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink } from '../../core/colors';
import { useScreenState } from '../../core/notifier';
import { GREY_TEXT, INK, LINE, PANEL, roundBadge } from '../../core/update_parts';
import type { RuntimePermission } from '../../platform/permissions';
import { bkBirincilDugme } from '../booking/booking_ui';
import { type _Istek, _PermissionSetupScreenState, girisMetni, izinDugmesi } from './permission_setup_screen_state';

/** The picture beside each permission the walkthrough asks for. */
const IZIN_IKONU: Partial<Record<RuntimePermission, ReactNode>> = {
  notifications: <NotificationsIcon />,
  camera: <PhotoCameraIcon />,
  locationWhenInUse: <PlaceIcon />,
  bluetoothConnect: <BluetoothIcon />,
};

/**
 * Shared frame of both pages: one centred column, at most 520 pixels wide. The automatic vertical
 * margins centre it when there is room and shrink to nothing when the content is taller than the
 * page, so its top stays within reach of scrolling, which plain centring would cut off.
 */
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

/**
 * Shown as long as there is no current request. The list and the count in the text both come from
 * `istekler`, which includes permissions granted already, so four can be listed while fewer
 * prompts follow. The permission itself is the row key, so it may appear only once in that list.
 */
function Introduction({ s }: { s: _PermissionSetupScreenState }) {
  // The promises behind the buttons are dropped with `void`, so `baslat` and `_kapat` must deal
  // with their own failures; nothing here would show one. An undefined handler is how the main
  // button is told to be disabled.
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
        sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: ink.white, border: `1px solid ${LINE}`, borderRadius: '16px' }}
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
            <Box sx={{ color: accent.teal, mt: '2px', '& svg': { fontSize: 24 } }}>{IZIN_IKONU[r.izin]}</Box>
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

/**
 * One request with its own button. Allowing and skipping both leave the choice of the next step to
 * the state, which may pass over several at once, so the number shown can jump.
 */
function Step({ s, r }: { s: _PermissionSetupScreenState; r: _Istek }) {
  // The whole list, not what is left to ask. With the first of four granted beforehand, `adim`
  // starts at 1: the page reads "Step 2 of 4" and the bar stands at 2 / 4 * 100 = 50. `adim`
  // counts from zero, hence the added one in both places.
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
        sx={{ height: 6, borderRadius: 3, bgcolor: LINE, '& .MuiLinearProgress-bar': { bgcolor: accent.teal } }}
      />
      <Box sx={{ mt: 2 }}>{roundBadge(IZIN_IKONU[r.izin])}</Box>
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
  // `done` goes to the state and is never called from the view, so both ways out, the last step
  // and "Not now", pass through the same place, where the end is stored before the caller moves
  // on.
  const s = useScreenState(() => new _PermissionSetupScreenState(done));
  // No separate flag says which page is up: a current request means a step, none means the
  // introduction. A change to when `istek` is set or cleared therefore changes the page as well.
  const r = s.istek;
  return r ? <Step s={s} r={r} /> : <Introduction s={s} />;
}
