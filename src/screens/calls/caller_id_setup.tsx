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
import { Notifier } from '../../base/notifier';
import { showToast } from '../../base/toast';
import { posPcMi } from '../../core/device_class';
import { useNavigator } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { ScreenBar } from '../../core/screen_bar';
import { TextController } from '../../core/text_controller';
import type { UsbSerialDevice } from '../../platform/usb_serial';
import { usbSerial } from '../../platform/usb_serial';
import { CALL_LOG_ROUTE } from '../../route_names';
import { CagriBaglantisi, type CallerIdService, cagriRakamlari, callerId } from '../../v2/caller_id';
import { V2 } from '../../v2/v2';
import { bkBirincilDugme, bkIkincilDugme } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_tones';
import { alarmCard } from '../home/alarm_ui';

export const TEST_NUMBER = '07700 900123';
export const MSG_NOT_POS_PC =
  'This device is not the POS PC. Caller ID only runs on the till PC - tablets and phones never show calls.';
export const MSG_MODULE_OFF =
  'The Caller ID module is switched off for this restaurant. Calls are not shown until Quillamar turns it on.';

const GREEN = '#1E7B47';
const ORANGE_RED = '#C2410C';

/** What the status row says for each state of the service. */
export function _durumSatiri(s: Pick<CallerIdService, 'durum' | 'mesaj' | 'cihazAdi'>): {
  title: string;
  line: string | null;
  color: string;
} {
  switch (s.durum) {
    case CagriBaglantisi.kapali:
      return { title: 'Off', line: null, color: alarmColors.grey };
    case CagriBaglantisi.araniyor:
      return { title: 'Connecting…', line: null, color: alarmColors.grey };
    case CagriBaglantisi.bagli:
      return { title: 'Listening', line: s.cihazAdi ?? 'USB device', color: GREEN };
    case CagriBaglantisi.cihazYok:
      return {
        title: 'No caller ID box',
        line: s.mesaj ?? 'Plug the box into a USB port on this machine.',
        color: ORANGE_RED,
      };
    case CagriBaglantisi.hata:
      return { title: 'Not working', line: s.mesaj, color: ORANGE_RED };
  }
}

/** Why calls do not show on this device, or null when they do. */
export function _uyari(hasModule: boolean, posPc: boolean): string | null {
  if (hasModule && posPc) return null;
  return hasModule ? MSG_NOT_POS_PC : MSG_MODULE_OFF;
}

export interface CallerIdSetupDeps {
  servis: CallerIdService;
  toast: (text: string) => void;
  /** Lets the app use a device, where the platform asks; from the Scan tap. */
  erisimIste: () => Promise<void>;
}

function appDeps(): CallerIdSetupDeps {
  return {
    servis: callerId,
    toast: (t) => showToast(t),
    erisimIste: async () => {
      await usbSerial().requestAccess?.();
    },
  };
}

export class _CallerIdSetupScreenState extends Notifier {
  readonly _numara = new TextController(TEST_NUMBER);
  _cihazlar: readonly UsbSerialDevice[] = [];
  _secili: string | null = null;
  _taraniyor = false;
  private readonly deps: CallerIdSetupDeps;
  private unlisten: (() => void) | null = null;

  constructor(deps: Partial<CallerIdSetupDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
  }

  get servis(): CallerIdService {
    return this.deps.servis;
  }

  initState(): void {
    this.unlisten = this.servis.degisim.subscribe(() => this._yenile());
    void this._tara();
  }

  _yenile(): void {
    this.notify();
  }

  override dispose(): void {
    this.unlisten?.();
    this._numara.dispose();
    super.dispose();
  }

  async _tara(): Promise<void> {
    this._taraniyor = true;
    this.notify();
    const devices = await this.servis.cihazlar();
    const key = await this.servis.secilenAnahtar();
    if (this.disposed) return;
    this._cihazlar = devices;
    this._secili = key;
    this._taraniyor = false;
    this.notify();
  }

  /** "Scan": where the platform asks which device the app may use, it asks first. */
  async taraDugmesi(): Promise<void> {
    await this.deps.erisimIste();
    await this._tara();
  }

  async sec(device: UsbSerialDevice): Promise<void> {
    await this.servis.cihaziSec(device);
    await this._tara();
  }

  async unut(): Promise<void> {
    await this.servis.secimiUnut();
    await this._tara();
  }

  yenidenBagla(): void {
    void this.servis.baslat();
  }

  cal(): void {
    const numara = this._numara.text.trim();
    if (cagriRakamlari(numara).length >= 6) {
      this.servis.cagriGeldi(numara);
      this.deps.toast('Call sent to the screen');
    } else {
      this.deps.toast('Put a longer number in');
    }
  }

  secildi(d: UsbSerialDevice): boolean {
    return this._secili !== null && this._secili === `${d.vendorId}:${d.productId}`;
  }
}

// ---- the view -------------------------------------------------------------------

const bodyText = { fontSize: 14, color: alarmColors.grey, lineHeight: 1.5 } as const;

function _durumKarti(s: _CallerIdSetupScreenState, warning: string | null): ReactNode {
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
            bgcolor: '#FBF0DA',
            border: '1px solid #E8D5A8',
            color: '#8A5A00',
          }}
        >
          <WarningIcon sx={{ fontSize: 20, mt: '1px' }} />
          <Typography sx={{ fontSize: 13.5, color: '#5C3D00' }}>{warning}</Typography>
        </Box>
      ),
    ],
    { ikon: <CableIcon sx={{ fontSize: 18 }} /> },
  );
}

function CihazSatiri({ s, d }: { s: _CallerIdSetupScreenState; d: UsbSerialDevice }) {
  const chosen = s.secildi(d);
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
        bgcolor: chosen ? '#E4F0EE' : alarmColors.white,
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

function _cihazKarti(s: _CallerIdSetupScreenState): ReactNode {
  let list: ReactNode;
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

function NumaraAlani({ s }: { s: _CallerIdSetupScreenState }) {
  useNotifier(s._numara);
  return (
    <TextField
      label="Number"
      value={s._numara.text}
      onChange={(e) => {
        s._numara.text = e.target.value.replace(/[^0-9+ ]/g, '');
      }}
      size="small"
      slotProps={{ htmlInput: { inputMode: 'tel' } }}
      sx={{ flex: 1, minWidth: 0, '& .MuiOutlinedInput-root': { height: 48, bgcolor: alarmColors.white } }}
    />
  );
}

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
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  });
  return (
    <Box
      ref={box}
      data-testid="raw-lines"
      sx={{
        height: 180,
        overflowY: 'auto',
        bgcolor: '#15181C',
        color: '#C7F9D4',
        borderRadius: '10px',
        p: 1.5,
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
        fontSize: 13,
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
      }}
    >
      {lines.length === 0 ? <Box sx={{ color: '#8A939C' }}>(nothing yet)</Box> : lines.join('\n')}
    </Box>
  );
}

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
  const s = useScreenState(() => state ?? new _CallerIdSetupScreenState());
  const nav = useNavigator();
  const hasModule = V2.started && V2.instance.profile.value?.modules.hasCallerId === true;
  const warning = _uyari(hasModule, posPcMi());
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel }}>
      <ScreenBar title="Caller ID">
        <Tooltip title="Call log">
          <IconButton color="inherit" aria-label="Call log" onClick={() => void nav.pushNamed(CALL_LOG_ROUTE)}>
            <HistoryIcon />
          </IconButton>
        </Tooltip>
      </ScreenBar>
      <Box sx={{ p: 2, mx: 'auto', maxWidth: 720 }}>
        {_durumKarti(s, warning)}
        {_cihazKarti(s)}
        {_testKarti(s)}
        {_hamKarti(s)}
      </Box>
    </Box>
  );
}
