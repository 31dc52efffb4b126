// "Mobile payment": whether this phone can take card payments itself, what it lacks, and taking cards on it on or off.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PhonelinkIcon from '@mui/icons-material/PhonelinkRing';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { V2 } from '../../v2/v2';
import { bkBant, bkKart } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_tones';
import {
  _cihazSatiri,
  _MobilePaymentSettingsState,
  _sartlar,
  GOOD_TO_KNOW,
  mobilePaymentServiceOf,
  type Sart,
} from './mobile_payment_settings_state';

// ---- the view -------------------------------------------------------------------

const TEAL = alarmColors.teal;
/**
 * Marks a need that is not met, both its icon and its note, and is also passed to the "Not ready"
 * band.
 */
const WARN = accent.brick;

/**
 * Header card. Its two signals come from different places: the title looks at the live reader
 * connection first and then at the device check, while the background follows the device check
 * alone, teal when it allows cards and slate otherwise.
 */
function Baslik({ s }: { s: _MobilePaymentSettingsState }) {
  const c = s.gosterilen;
  // Empty when the check has neither a model nor a system version; the line under the title is
  // then left out instead of leaving a blank row.
  const line = _cihazSatiri(c);
  const bg = c.canTakeCards ? TEAL : ink.slate;
  return (
    <Box
      sx={{
        bgcolor: bg,
        color: ink.white,
        borderRadius: '16px',
        p: 2.5,
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          bgcolor: 'rgba(255,255,255,0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PhonelinkIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, opacity: 0.8 }}>THIS PHONE</Typography>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>
          {s.baslik}
        </Typography>
        {line !== '' && <Typography sx={{ fontSize: 14, opacity: 0.85 }}>{line}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * One need from `_sartlar`. A met row's note is plain information in grey; an unmet row's note is
 * the reason and takes the warning colour. A phone with NFC turned off, for instance, gets the
 * warning icon with "Switched off right now" in brick. A null note drops the second line. The
 * icons carry "Met" or "Missing" as labels because colour alone says nothing to a screen reader.
 */
function SartSatiri({ sart }: { sart: Sart }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, py: 1, borderTop: `1px solid ${alarmColors.faint}` }}>
      {sart.met ? (
        <CheckCircleIcon sx={{ color: TEAL, mt: '1px' }} aria-label="Met" />
      ) : (
        <WarningIcon sx={{ color: WARN, mt: '1px' }} aria-label="Missing" />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: alarmColors.dark }}>{sart.label}</Typography>
        {sart.note !== null && (
          <Typography sx={{ fontSize: 13.5, color: sart.met ? alarmColors.grey : WARN }}>{sart.note}</Typography>
        )}
      </Box>
    </Box>
  );
}

function Govde({ s }: { s: _MobilePaymentSettingsState }) {
  // The spinner replaces the whole body, buttons included, so connecting, disconnecting or a
  // second check cannot be started from here while a check runs. It also keeps the not-available
  // fallback from being read as a result before the first check ends.
  if (s.yukleniyor) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading" sx={{ color: TEAL }} />
      </Box>
    );
  }
  // Read once per render so the main button's style, action and label agree. While work runs,
  // "Working…" wins over both labels and both buttons are disabled, which keeps a connect and a
  // disconnect from overlapping.
  const taking = s.kartAliyor;
  // Shared by both buttons. The second one spreads this first and then sets its own weight, so 700
  // replaces the 800 given here; the order matters.
  const buttonSx = {
    height: 52,
    borderRadius: '13px',
    textTransform: 'none',
    fontWeight: 800,
    fontSize: 16,
  } as const;
  // The needs are keyed by label, so two rows with the same label would clash. An unmet need does
  // not disable the main button: only running work does, and a refusal from the reader comes back
  // as `s.hata` in the band at the top.
  return (
    <Box sx={{ p: 2, mx: 'auto', maxWidth: 620, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Baslik s={s} />
      {s.hata !== '' && (
        <Box role="alert">{bkBant('Not ready', accent.brickLine, <ErrorIcon />, WARN, [s.hata], accent.brickPale)}</Box>
      )}
      {bkKart(
        'What this phone needs',
        _sartlar(s.gosterilen).map((sart) => <SartSatiri key={sart.label} sart={sart} />),
        <PhonelinkIcon />,
      )}
      {bkKart(
        'Good to know',
        GOOD_TO_KNOW.map((t) => (
          <Typography key={t} sx={{ fontSize: 14, color: alarmColors.grey, lineHeight: 1.5 }}>
            {t}
          </Typography>
        )),
        <InfoIcon />,
      )}
      <Button
        fullWidth
        variant={taking && !s.calisiyor ? 'outlined' : 'contained'}
        disableElevation
        disabled={s.calisiyor}
        onClick={() => void (taking ? s._kopar() : s._bagla())}
        sx={{
          ...buttonSx,
          ...(taking
            ? { bgcolor: ink.white, color: alarmColors.dark, borderColor: alarmColors.line }
            : { bgcolor: TEAL, color: ink.white, '&:hover': { bgcolor: TEAL, filter: 'brightness(0.92)' } }),
        }}
      >
        {s.calisiyor ? 'Working…' : taking ? 'Stop taking cards on this phone' : 'Use this phone as a card reader'}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        disabled={s.calisiyor}
        onClick={() => void s._kontrol()}
        sx={{ ...buttonSx, fontWeight: 700, color: TEAL, borderColor: alarmColors.line }}
      >
        Check this phone again
      </Button>
    </Box>
  );
}

/** "Mobile payment", under "/mobile_payment_settings". */
export function MobilePaymentSettings({ state }: { state?: _MobilePaymentSettingsState } = {}) {
  // A state passed in is used as it is; otherwise one is built from the session. The company id
  // goes in as a function, so it is read when the connect button is pressed, not when the page
  // opens.
  const s = useScreenState(
    () =>
      state ??
      new _MobilePaymentSettingsState(() => V2.instance.shop.company.id, mobilePaymentServiceOf(V2.instance), {
        toast: (text) => showToast(text),
      }),
  );
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel }}>
      <PageBar title="Mobile payment" />
      <Govde s={s} />
    </Box>
  );
}
