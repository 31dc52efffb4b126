// "Card readers": the shop's registered readers with the one this device has connected, a reader's software
// update, pairing a countertop reader by its code, scanning for Bluetooth readers, connecting, disconnecting and
// removing; and `okuyucuyaBaglan`, which connects a reader without opening the screen.
import AddIcon from '@mui/icons-material/Add';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdateAlt';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { useScreenState, useValue } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import type { ScreenContext } from '../../core/screen_context';
import { type KartOkuyucu, kartOkuyucu } from '../../v2/card_reader';
import { failureDetail } from '../../v2/failure_text';
import type { CardReader } from '../../v2/models/terminal';
import type { QMReader } from '../../v2/terminal/qm_records';
import { V2 } from '../../v2/v2';
import { bkBant, bkRozet } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_tones';
import { _adSor, _kodSor, _okuyucuSor, _silmeyiOnayla } from './terminal_dialogs';
import {
  _TerminalSettingsState,
  bulunanAdi,
  NARROW_PX,
  NO_READERS_LINES,
  terminalSettingsServiceOf,
} from './terminal_setting_state';

// ---- connecting without the screen ----------------------------------------------

const CONNECTED_TOAST_S = 3;
const CONNECT_FAILED_TOAST_S = 6;
/**
 * Seconds. The two messages staff may need to act on stay up longer than the one for success.
 */
const NO_READER_TOAST_S = 5;

/** Connects a card reader from anywhere: the one there is, or the one staff pick; never fails. */
export async function okuyucuyaBaglan(
  context: ScreenContext,
  deps: {
    /**
     * Each dependency can be replaced alone; the ones left out fall back to the app's reader
     * service, the picker sheet and the normal toast.
     */
    okuyucu?: KartOkuyucu;
    sor?: (readers: readonly CardReader[], preferred: number | null) => Promise<CardReader | null>;
    toast?: (text: string, sure?: number) => void;
  } = {},
): Promise<void> {
  const okuyucu = deps.okuyucu ?? kartOkuyucu;
  const sor = deps.sor ?? _okuyucuSor;
  // Leaves the duration out altogether when none is given, so that showToast applies its own
  // default.
  const toast = deps.toast ?? ((t: string, s?: number) => showToast(t, s === undefined ? {} : { sure: s }));
  try {
    // Answered before anything is loaded, so a repeated tap neither starts a second connection nor
    // asks staff again.
    if (okuyucu.bagli) {
      toast('Card terminal is already connected');
      return;
    }
    // Readers that are switched off are left out here, so a shop with two readers, one of them
    // inactive, counts as having one.
    const readers = await okuyucu.kesif.acikOkuyucular();
    // The screen that asked may have gone during the wait; then nothing more is shown or
    // connected.
    if (!context.mounted) return;
    if (readers.length === 0) {
      toast('No card reader is set up. Add one in Card terminals.', NO_READER_TOAST_S);
      return;
    }
    // A single reader is taken without reading the stored preference. With several, the preferred
    // id is passed only so that the sheet can mark that row; staff still choose.
    const reader = readers.length === 1 ? readers[0] : await sor(readers, await okuyucu.tercih.tercihEdilenId());
    // Closing the sheet is a choice, so this ends without a toast. The test also satisfies
    // TypeScript, for which the first array element may be undefined.
    if (!reader) return;
    // null means connected; a string is the reason it failed, ready to show. An expected failure
    // therefore comes back here, not through the catch.
    const message = await okuyucu.kesif.kayitliyaBaglan(reader);
    // Checked again because connecting is another wait. A connection made by then stays in place;
    // only the message is dropped.
    if (!context.mounted) return;
    if (message === null) toast(`Connected to ${reader.label}`, CONNECTED_TOAST_S);
    else toast(message, CONNECT_FAILED_TOAST_S);
  } catch (e) {
    // Covers loading, the picker and connecting alike. Callers may start this without awaiting it,
    // as a failure in those steps becomes a toast instead of a rejected promise.
    toast(failureDetail(e), CONNECT_FAILED_TOAST_S);
  }
}

// ---- the view -------------------------------------------------------------------

const TEAL = alarmColors.teal;
const TEAL_TINT = accent.tealPale;
/**
 * Cuts long text to one line with an ellipsis. Inside a flex row it works only where the parent
 * box has minWidth 0; otherwise the text would push the buttons aside.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Takes progress as a fraction from 0 to 1. The status role lets a screen reader announce changes
 * without moving the focus.
 */
function GuncellemeKarti({ value }: { value: number }) {
  // Rounded, then held between 0 and 100: 0.456 shows 46%, and 1.2 shows 100%. The bar below
  // limits the fraction in the same way but does not round it, so it can move between two whole
  // percents.
  const percent = Math.min(100, Math.max(0, Math.round(value * 100)));
  return (
    <Box
      role="status"
      sx={{ p: 2, borderRadius: '14px', bgcolor: TEAL_TINT, border: `1px solid ${TEAL}`, display: 'flex', gap: 1.5 }}
    >
      <SystemUpdateIcon sx={{ color: TEAL }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: alarmColors.dark }}>
          {`Updating the card reader - ${percent}%`}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={Math.min(1, Math.max(0, value)) * 100}
          aria-label="Reader update"
          sx={{ my: 1, height: 6, borderRadius: 3, bgcolor: ink.white, '& .MuiLinearProgress-bar': { bgcolor: TEAL } }}
        />
        <Typography sx={{ fontSize: 13.5, color: alarmColors.grey }}>
          Keep the reader switched on and close by. It can take up to 15 minutes if it has not been updated for a long
          time.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A missing onTap is what disables the button, so callers state in one argument both what it does
 * and whether it may be used. primary picks the filled look over the outlined one.
 */
function rowButton(label: string, onTap: (() => void) | undefined, primary: boolean): ReactNode {
  return (
    <Button
      variant={primary ? 'contained' : 'outlined'}
      disableElevation
      disabled={!onTap}
      onClick={onTap}
      sx={{
        minWidth: 112,
        height: 44,
        borderRadius: '11px',
        textTransform: 'none',
        fontWeight: 700,
        fontSize: 14.5,
        ...(primary
          ? { bgcolor: TEAL, '&:hover': { bgcolor: TEAL, filter: 'brightness(0.92)' } }
          : { color: TEAL, borderColor: alarmColors.line }),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * One registered reader. It holds no state of its own: the connection and busy flags are read from
 * s on each draw, so the row is right only as long as the parent redraws when s changes.
 */
function OkuyucuSatiri({ s, r, narrow }: { s: _TerminalSettingsState; r: CardReader; narrow: boolean }) {
  const connected = s._bagliMi(r);
  // Connected wins over the active flag; otherwise grey stands for a usable reader and the fainter
  // tone for one switched off.
  const iconColor = connected ? TEAL : r.isActive ? alarmColors.grey : ink.off;
  // Connect and Disconnect share one handler, since _bagla decides by the present state. That
  // button needs an active reader and no work going on, while Remove needs only the latter. The
  // span round the icon button is there for the tooltip: a disabled button sends no pointer
  // events, so the tooltip has to listen on a wrapper.
  const buttons = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-end', flexShrink: 0 }}>
      {rowButton(
        connected ? 'Disconnect' : 'Connect',
        !s._mesgul && r.isActive ? () => void s._bagla(r) : undefined,
        !connected,
      )}
      <Tooltip title="Remove">
        <span>
          <IconButton
            aria-label="Remove"
            disabled={s._mesgul}
            onClick={() => void s._sil(r)}
            sx={{ color: alarmColors.brick }}
          >
            <DeleteIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
  // The connected row's border is 1px thicker and its padding 1px smaller: 2 + 13 and 1 + 14 both
  // make 15px, so the content does not shift when a reader connects. On narrow screens the buttons
  // go below the text.
  return (
    <Box
      data-testid={`reader-${r.id}`}
      sx={{
        bgcolor: ink.white,
        borderRadius: '14px',
        border: connected ? `2px solid ${TEAL}` : `1px solid ${alarmColors.line}`,
        p: connected ? '13px' : '14px',
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        alignItems: narrow ? 'stretch' : 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: connected ? TEAL_TINT : alarmColors.panel,
            color: iconColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {r.isInternet ? <PointOfSaleIcon /> : <BluetoothIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 800,
                fontSize: 16,
                color: r.isActive ? alarmColors.dark : alarmColors.grey,
                ...ellipsis,
              }}
            >
              {r.label}
            </Typography>
            {connected && bkRozet('Connected', TEAL, TEAL_TINT, { nokta: true })}
            {!r.isActive && bkRozet('Off', alarmColors.grey, alarmColors.panel)}
          </Box>
          <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, ...ellipsis }}>
            {`${r.serialNumber ?? 'no serial number'} · ${r.isInternet ? 'network' : 'bluetooth'}`}
          </Typography>
        </Box>
      </Box>
      {buttons}
    </Box>
  );
}

/**
 * A reader seen by the scan but not yet saved by this row. Its dashed border sets it apart from
 * the registered ones above it.
 */
function BulunanSatiri({ s, r }: { s: _TerminalSettingsState; r: QMReader }) {
  // A reader the shop already has stays in the list with a disabled button, so staff can see that
  // the scan did find it.
  const already = s.kayitli(r);
  // A fraction: 0.64 shows as 64%. At zero or below the battery text is left out and only the
  // serial number is shown.
  const battery = r.batteryLevel;
  return (
    <Box
      sx={{
        bgcolor: ink.white,
        borderRadius: '14px',
        border: `1px dashed ${alarmColors.line}`,
        p: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <BluetoothSearchingIcon sx={{ color: TEAL }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15.5, color: alarmColors.dark, ...ellipsis }}>
          {bulunanAdi(r)}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, ...ellipsis }}>
          {battery > 0 ? `${r.serialNumber} · battery ${Math.round(battery * 100)}%` : r.serialNumber}
        </Typography>
      </Box>
      {rowButton(
        already ? 'Already added' : 'Add',
        already || s._mesgul ? undefined : () => void s._bulunaniEkle(r),
        true,
      )}
    </Box>
  );
}

/**
 * Draws the body from top to bottom by urgency: a running update, the error band, the registered
 * readers, then the scan. The settings button sits inside the band, so it appears only when there
 * is a message and a permission is lacking.
 */
function Govde({ s }: { s: _TerminalSettingsState }) {
  // max-width includes its own value, so 0.02 is taken off: a window exactly NARROW_PX wide gets
  // the wide layout, and fractional widths just below it still count as narrow.
  const narrow = useMediaQuery(`(max-width:${NARROW_PX - 0.02}px)`);
  // Read before the early return below, because React needs the same hooks in the same order on
  // each draw. null means no update is running.
  const update = useValue(s.okuyucu.guncelleme);
  // While this flag is set the spinner takes the place of the whole body, so the text for an empty
  // list does not flash up before the readers have arrived.
  if (s._yukleniyor) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading" sx={{ color: TEAL }} />
      </Box>
    );
  }
  // _arama is null when no scan is running. The section below also stays while found readers
  // remain, so results can still be added after the scan has stopped; only the heading changes and
  // the Stop button goes. The large spinner shows just until the first reader is found.
  const scanning = s._arama !== null;
  return (
    <Box sx={{ p: 2, mx: 'auto', maxWidth: 860, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {update !== null && <GuncellemeKarti value={update} />}
      {s._mesaj !== '' && (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {bkBant('Card reader', accent.brickLine, <ErrorIcon />, alarmColors.brick, [s._mesaj], accent.brickPale)}
          {s.okuyucu.izinEksik && (
            <Button
              variant="outlined"
              onClick={() => void s._ayarlariAc()}
              sx={{
                alignSelf: 'flex-start',
                textTransform: 'none',
                fontWeight: 700,
                color: alarmColors.brick,
                borderColor: accent.brickLine,
              }}
            >
              Open settings
            </Button>
          )}
        </Box>
      )}
      {s._okuyucular.length === 0 &&
        bkBant('No card readers yet', alarmColors.line, <InfoIcon />, TEAL, NO_READERS_LINES, ink.white)}
      {s._okuyucular.map((r) => (
        <OkuyucuSatiri key={r.id} s={s} r={r} narrow={narrow} />
      ))}
      {(scanning || s._bulunanlar.length > 0) && (
        <Box
          component="section"
          aria-label="Found readers"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
            <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 15, color: alarmColors.dark }}>
              {scanning ? 'Scanning for readers...' : 'Found'}
            </Typography>
            {scanning && (
              <Button
                onClick={() => void s._aramayiDurdur()}
                sx={{ textTransform: 'none', fontWeight: 700, color: TEAL }}
              >
                Stop
              </Button>
            )}
          </Box>
          {scanning && s._bulunanlar.length === 0 && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} aria-label="Scanning" sx={{ color: TEAL }} />
            </Box>
          )}
          {s._bulunanlar.map((r) => (
            <BulunanSatiri key={r.serialNumber} s={s} r={r} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The button that was tapped doubles as the open flag: with an anchor the menu is open beneath it,
 * with null it is closed.
 */
function EkleMenusu({ s }: { s: _TerminalSettingsState }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before starting, so it is not left open behind the sheet or the scan that
  // follows. The promise is not awaited here; progress and failures show through the state.
  const pick = (run: () => Promise<void>) => {
    setAnchor(null);
    void run();
  };
  return (
    <>
      <Tooltip title="Add a card reader">
        <span>
          <IconButton
            color="inherit"
            aria-label="Add a card reader"
            disabled={s._mesgul}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <AddIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pick(() => s._kodlaEkle())}>Add with the code on its screen</MenuItem>
        <MenuItem onClick={() => pick(() => s._bluetoothAra())}>Scan for a Bluetooth reader</MenuItem>
      </Menu>
    </>
  );
}

/** "Card readers". */
export function TerminalSettings({ state }: { state?: _TerminalSettingsState } = {}) {
  // The state is built inside a function, and V2.instance is read there only when no state was
  // passed in. That lets a test render the screen with its own state and no running app. The
  // company id is passed as a function, so it is looked up when needed, not fixed when the screen
  // opens.
  const s = useScreenState(
    () =>
      state ??
      new _TerminalSettingsState(() => V2.instance.shop.company.id, terminalSettingsServiceOf(V2.instance), {
        kodSor: _kodSor,
        adSor: _adSor,
        silmeyiOnayla: _silmeyiOnayla,
        // Same rule as in okuyucuyaBaglan: without a duration the key is omitted and showToast's
        // default holds.
        toast: (text, sure) => showToast(text, sure === undefined ? {} : { sure }),
      }),
  );
  // The instance is not touched before the app has started. Until then, or while no profile is
  // loaded, the subtitle is empty.
  const shopName = V2.started ? (V2.instance.profile.value?.company.name ?? '') : '';
  // While work is going on, the thin bar shows under the title and both Refresh and the add button
  // are disabled, so a second action cannot be started from the page bar.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel }}>
      <PageBar
        title="Card readers"
        subtitle={shopName}
        underBar={s._mesgul && <LinearProgress aria-label="Working" sx={{ height: 3 }} />}
      >
        <Tooltip title="Refresh">
          <span>
            <IconButton color="inherit" aria-label="Refresh" disabled={s._mesgul} onClick={() => void s._oku()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <EkleMenusu s={s} />
      </PageBar>
      <Govde s={s} />
    </Box>
  );
}
