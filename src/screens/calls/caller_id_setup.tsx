// "Caller ID": whether the box works, which USB device it is, a test call, and the raw lines the box writes.
import CableIcon from '@mui/icons-material/Cable';
import HistoryIcon from '@mui/icons-material/History';
import PhoneCallbackIcon from '@mui/icons-material/PhoneCallback';
import RadioCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TerminalIcon from '@mui/icons-material/Terminal';
import UsbIcon from '@mui/icons-material/Usb';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { Box, ButtonBase, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { posPcMi } from '../../core/device_class';
import { useNavigator } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { TEXT_MAX } from '../../core/text_limits';
import { type UsbSerialDevice, usbSerial } from '../../platform/usb_serial';
import { CALL_LOG_ROUTE } from '../../route_names';
import { callerId } from '../../v2/caller_id';
import { V2 } from '../../v2/v2';
import { bkBirincilDugme, bkIkincilDugme } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_tones';
import { alarmCard } from '../home/alarm_ui';
import { _CallerIdSetupScreenState, _durumSatiri, _uyari } from './caller_id_setup_state';

// ---- the view -------------------------------------------------------------------

const bodyText = { fontSize: 14, color: alarmColors.grey, lineHeight: 1.5 } as const;

/**
 * Draws the Status card from the service's own state through _durumSatiri, so the row changes when
 * the service fires degisim and _yenile passes that on. Reconnect only starts servis.baslat and
 * doesn't wait for it; its outcome comes back the same way. The warning is worked out apart from
 * the status, so a row reading "Listening" can stand above a warning that calls are not shown
 * here.
 */
function _durumKarti(s: _CallerIdSetupScreenState, warning: string | null): ReactNode {
  // d.line is null while the service is off or connecting, and for an error without a message; the
  // second line is then left out instead of drawn empty.
  const d = _durumSatiri(s.servis);
  return alarmCard(
    'Status',
    [
      <Box key="row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: alarmColors.panel,
            color: d.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PhoneCallbackIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="caller-id-status" sx={{ fontSize: 17, fontWeight: 800, color: d.color }}>
            {d.title}
          </Typography>
          {d.line !== null && <Typography sx={{ fontSize: 13.5, color: alarmColors.grey }}>{d.line}</Typography>}
        </Box>
        {bkIkincilDugme(() => s.yenidenBagla(), 'Reconnect')}
      </Box>,
      warning !== null && (
        <Box
          key="warn"
          role="note"
          sx={{
            mt: 1.5,
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: accent.amberPale,
            border: `1px solid ${accent.amberLine}`,
            color: accent.amber,
          }}
        >
          <WarningIcon sx={{ fontSize: 20, mt: '1px' }} />
          <Typography sx={{ fontSize: 13.5, color: accent.amberDeep }}>{warning}</Typography>
        </Box>
      ),
    ],
    { ikon: <CableIcon sx={{ fontSize: 18 }} /> },
  );
}

/**
 * One device as a radio-like row that holds no state of its own. A tap runs s.sec, which hands the
 * device to the service and then scans again, so the mark moves only once the service reports the
 * new key. Until then the list gives way to the spinner.
 */
function CihazSatiri({ s, d }: { s: _CallerIdSetupScreenState; d: UsbSerialDevice }) {
  // Matches on the text vendorId:productId, not on deviceId: a saved key of "12:34" marks the
  // device with vendorId 12 and productId 34. With nothing chosen the key is null and no row is
  // marked.
  const chosen = s.secildi(d);
  // The || after trim also catches a name of spaces only: "  " becomes "" and then "USB device",
  // where ?? alone would leave a row without a title.
  const name = (d.productName ?? '').trim() || 'USB device';
  return (
    <ButtonBase
      onClick={() => void s.sec(d)}
      aria-pressed={chosen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        mb: 1,
        borderRadius: '12px',
        border: chosen ? `2px solid ${alarmColors.teal}` : `1px solid ${alarmColors.line}`,
        bgcolor: chosen ? accent.tealPale : alarmColors.white,
      }}
    >
      {chosen ? (
        <RadioCheckedIcon sx={{ color: alarmColors.teal }} />
      ) : (
        <RadioUncheckedIcon sx={{ color: alarmColors.grey }} />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: alarmColors.dark }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: alarmColors.grey, whiteSpace: 'pre' }}>
          {`${(d.manufacturerName ?? '').trim()}  ·  ${d.vendorId}:${d.productId}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Draws the device card in one of three forms: spinner, hint or rows. All of it comes from the
 * fields that _tara sets together at its end, so the rows and the chosen key belong to the same
 * scan.
 */
function _cihazKarti(s: _CallerIdSetupScreenState): ReactNode {
  let list: ReactNode;
  // Tested before the empty list, because _cihazlar starts out empty: the other way round, the
  // first scan would read "Nothing found" before it had an answer.
  if (s._taraniyor) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={26} aria-label="Scanning" sx={{ color: alarmColors.teal }} />
      </Box>
    );
  } else if (s._cihazlar.length === 0) {
    list = <Typography sx={{ ...bodyText, py: 1 }}>Nothing found. Plug the box in, then press Scan.</Typography>;
  } else {
    list = s._cihazlar.map((d) => <CihazSatiri key={d.deviceId} s={s} d={d} />);
  }
  // Scan gets no handler while _taraniyor is set, so a tap can't start a second scan over the
  // running one. Forget depends on the saved key and not on the list, so a chosen box that is
  // unplugged now can still be forgotten.
  return alarmCard(
    'The box',
    [
      <Typography key="t" sx={{ ...bodyText, mb: 1.5 }}>
        The caller ID box plugs into the phone line and into a USB port on this machine. Pick it below - everything else
        plugged in (printers, scales) is left alone.
      </Typography>,
      <Box key="list">{list}</Box>,
      <Box key="buttons" sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        {bkIkincilDugme(s._taraniyor ? undefined : () => void s.taraDugmesi(), 'Scan')}
        {s._secili !== null && bkIkincilDugme(() => void s.unut(), 'Forget', { yaziRenk: alarmColors.brick })}
      </Box>,
    ],
    { ikon: <UsbIcon sx={{ fontSize: 18 }} /> },
  );
}

/**
 * A component and not a plain function like the cards, because it listens to s._numara. That
 * controller is a separate notifier which s does not pass on, so without the hook below the
 * controlled field would not show what is typed.
 */
function NumaraAlani({ s }: { s: _CallerIdSetupScreenState }) {
  useNotifier(s._numara);
  return (
    <TextField
      label="Number"
      value={s._numara.text}
      onChange={(e) => {
        // Keeps digits, plus signs and spaces and drops the rest, for pasted text too: "07700-900
        // 123a" becomes "07700900 123". Spaces at the ends may stay here, since cal() trims them.
        s._numara.text = e.target.value.replace(/[^0-9+ ]/g, '');
      }}
      size="small"
      slotProps={{ htmlInput: { inputMode: 'tel', maxLength: TEXT_MAX.phone } }}
      sx={{ flex: 1, minWidth: 0, '& .MuiOutlinedInput-root': { height: 48, bgcolor: alarmColors.white } }}
    />
  );
}

/**
 * Ring goes through s.cal(), which reads the controller at that moment. It calls servis.cagriGeldi
 * only when cagriRakamlari gives 6 or more for the trimmed text; a shorter number gets a toast and
 * no call. The field starts out with TEST_NUMBER.
 */
function _testKarti(s: _CallerIdSetupScreenState): ReactNode {
  return alarmCard(
    'Test call',
    [
      <Typography key="t" sx={{ ...bodyText, mb: 1.5 }}>
        Puts a call on screen exactly as a real one: the number is looked up, the card appears in the top corner and the
        call goes into the log. No phone line needed.
      </Typography>,
      <Box key="row" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <NumaraAlani s={s} />
        {bkBirincilDugme(() => s.cal(), <PhoneCallbackIcon />, 'Ring')}
      </Box>,
    ],
    { ikon: <PhoneCallbackIcon sx={{ fontSize: 18 }} /> },
  );
}

function HamSatirlar({ lines }: { lines: readonly string[] }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Held at the newest line as lines come in.
  useEffect(() => {
    // No dependency list, so this runs after every render and not just when the lines change. The
    // browser limits scrollTop to the largest possible offset: with 500 px of content in a view
    // 180 px high, asking for 500 settles at 320, the very end.
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  });
  // The lines are joined into one text, so pre-wrap is what keeps each on its own row; break-all
  // lets a long run without spaces wrap instead of widening the page.
  return (
    <Box
      ref={box}
      data-testid="raw-lines"
      sx={{
        height: 180,
        overflowY: 'auto',
        bgcolor: ink.dark,
        color: ink.consoleText,
        borderRadius: '10px',
        p: 1.5,
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
        fontSize: 13,
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
      }}
    >
      {lines.length === 0 ? <Box sx={{ color: ink.consoleDim }}>(nothing yet)</Box> : lines.join('\n')}
    </Box>
  );
}

/**
 * Copies the service's lines on each render. New ones reach the screen because degisim makes s
 * notify, which draws this card again.
 */
function _hamKarti(s: _CallerIdSetupScreenState): ReactNode {
  return alarmCard(
    'What the box is saying',
    [
      <Typography key="t" sx={{ ...bodyText, mb: 1.5 }}>
        The raw lines coming out of the box. A real ring shows RING and then a line with the number in it. If nothing
        appears here when the phone rings, the box is not reading the line.
      </Typography>,
      <HamSatirlar key="lines" lines={[...s.servis.satirlar]} />,
    ],
    { ikon: <TerminalIcon sx={{ fontSize: 18 }} /> },
  );
}

/** "Caller ID". */
export function CallerIdSetupScreen({ state }: { state?: _CallerIdSetupScreenState } = {}) {
  // A state passed in is used as it is, with its own service and toasts; otherwise one is built on
  // the app's shared callerId. Its initState has to run for the page to fill, as that subscribes
  // to the service and starts the first scan.
  const s = useScreenState(
    () =>
      state ??
      new _CallerIdSetupScreenState(callerId, {
        toast: (t) => showToast(t),
        erisimIste: async () => {
          // requestAccess is optional: where the platform has none, the call is skipped and
          // taraDugmesi goes straight on to the scan. Where it exists it is awaited, so the scan
          // starts after the user has answered.
          await usbSerial().requestAccess?.();
        },
      }),
  );
  const nav = useNavigator();
  // started is tested first, so instance is not touched before V2 is up. The comparison with true
  // also turns a profile that is not there yet into false, which then reads as the module being
  // off.
  const hasModule = V2.started && V2.instance.profile.value?.modules.hasCallerId === true;
  // The module comes first: a tablet in a shop without it gets MSG_MODULE_OFF, and MSG_NOT_POS_PC
  // appears only when the module is on and just the device is wrong.
  const warning = _uyari(hasModule, posPcMi());
  // The four cards are plain function calls, so they run as part of this render and follow each
  // notify of s. Parts that need hooks of their own, the number field and the raw lines, are
  // components inside them.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel }}>
      <PageBar title="Caller ID">
        <Tooltip title="Call log">
          <IconButton color="inherit" aria-label="Call log" onClick={() => void nav.pushNamed(CALL_LOG_ROUTE)}>
            <HistoryIcon />
          </IconButton>
        </Tooltip>
      </PageBar>
      <Box sx={{ p: 2, mx: 'auto', maxWidth: 720 }}>
        {_durumKarti(s, warning)}
        {_cihazKarti(s)}
        {_testKarti(s)}
        {_hamKarti(s)}
      </Box>
    </Box>
  );
}
