import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import LockIcon from '@mui/icons-material/LockOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SecurityIcon from '@mui/icons-material/SecurityUpdateGoodOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAltOutlined';
import { AppBar, Box, IconButton, LinearProgress, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { Notifier } from '../../base/notifier';
import { useNavigator } from '../../core/navigator_view';
import { useNotifier } from '../../core/notifier';
import { GREY_TEXT, INK, LINE, PANEL, satir, TEAL } from '../../core/update_parts';
import { log } from '../../platform/log';
import { type HttpClientFailure, httpClientFailure } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import { KuruluSurum, type SunucuSurum } from '../../v2/services/update_service';
import { V2 } from '../../v2/v2';
import { bkBirincilDugme, bkIkincilDugme, bkKart, bkRozet } from '../booking/booking_ui';
import type { Guncellemeler } from './startup_update';

export type _Durum = 'basliyor' | 'bosta' | 'bakiyor' | 'iniyor' | 'kuruluyor' | 'hata';

export const MSG_TIMEOUT = 'The server did not answer in time. Check the internet connection and try again.';
export const MSG_NO_CONNECTION = 'No connection to the server. Check the internet and try again.';
export const MSG_DOWNLOAD_FAILED = 'The update could not be downloaded.';
export const HOW_IT_WORKS =
  'The till is not updated from Google Play. A new version is uploaded to the Quillamar server and this screen installs it.\n\nNothing is lost: orders, printers and settings live on the server, not in the app. Android shows its own confirmation before installing — that step cannot be skipped.';

/** What a failure of the update service's own HTTP client says, in the Part's order: time-out, status, connection. */
function httpClientWords(f: HttpClientFailure): string {
  if (f.kind === 'timeout') return MSG_TIMEOUT;
  if (f.status !== null) return `The update file could not be downloaded (${f.status}).`;
  if (f.kind === 'connectionError') return MSG_NO_CONNECTION;
  return f.message || MSG_DOWNLOAD_FAILED;
}

const EXCEPTION_LEAD = 'Exception: ';

/** A failure as the person at the till can read it. */
export function _okunurHata(e: unknown): string {
  const http = httpClientFailure(e);
  if (http) return httpClientWords(http);
  return describeFailure(e, {
    otherFrame: (t) => (t.startsWith(EXCEPTION_LEAD) ? t.slice(EXCEPTION_LEAD.length) : t),
  });
}

/** Megabytes with one decimal. */
export function mb(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

/** The installed and the published version, the check, the download and the install. */
export class _AppUpdateScreenState extends Notifier {
  durum: _Durum = 'basliyor';
  kurulu: KuruluSurum = KuruluSurum.okunamadi;
  kayit: SunucuSurum | null = null;
  hataMetni = '';
  alinan = 0;
  toplam = 0;
  private iptal: AbortController | null = null;
  /** Unknown until the download button is first pressed. */
  kurulumIzni: boolean | null = null;
  /** Between a press and the download's start, so that a second press starts nothing. */
  private basliyor = false;

  constructor(
    private readonly updates: Guncellemeler = V2.instance.updates,
    private readonly shopMinBuild: () => number = () => V2.instance.profile.value?.minAppBuild ?? 0,
  ) {
    super();
  }

  async initState(): Promise<void> {
    let v = KuruluSurum.okunamadi;
    try {
      v = await this.updates.kuruluSurum();
    } catch (e) {
      log(`kurulu surum okunamadi: ${String(e)}`);
    }
    if (this.disposed) return;
    this.kurulu = v;
    this.durum = 'bosta';
    this.notify();
  }

  /** A newer build is offered. */
  get _yeniVar(): boolean {
    const k = this.kayit;
    if (!k?.available) return false;
    return this.kurulu.build > 0 && this.kurulu.build < k.build;
  }

  /** This build is below what the shop or the platform still accepts. */
  get _zorunlu(): boolean {
    const required = Math.max(this.shopMinBuild(), this.kayit?.minBuild ?? 0);
    return required > 0 && this.kurulu.build > 0 && this.kurulu.build < required;
  }

  get _oran(): number {
    if (this.toplam <= 0) return 0;
    return Math.min(1, Math.max(0, this.alinan / this.toplam));
  }

  async _kontrolEt(): Promise<void> {
    if (this.durum === 'bakiyor' || this.durum === 'iniyor') return;
    this.durum = 'bakiyor';
    this.hataMetni = '';
    this.notify();
    try {
      const kayit = await this.updates.sunucudakiSurum();
      if (this.disposed) return;
      this.kayit = kayit;
      this.durum = 'bosta';
    } catch (e) {
      if (this.disposed) return;
      this.hataMetni = _okunurHata(e);
      this.durum = 'hata';
    }
    this.notify();
  }

  async _indirVeKur(): Promise<void> {
    const kayit = this.kayit;
    if (!kayit?.available || this.durum === 'iniyor' || this.basliyor) return;
    this.basliyor = true;
    let izin: boolean;
    try {
      izin = await this.updates.kurulumIzniVar();
    } finally {
      this.basliyor = false;
    }
    if (this.disposed) return;
    if (!izin) {
      this.kurulumIzni = false;
      this.notify();
      return;
    }
    this.kurulumIzni = true;
    const iptal = new AbortController();
    this.iptal = iptal;
    this.durum = 'iniyor';
    this.alinan = 0;
    this.toplam = kayit.bytes;
    this.hataMetni = '';
    this.notify();
    try {
      const file = await this.updates.indir(
        kayit,
        (received, total) => {
          if (this.disposed) return;
          this.alinan = received;
          this.toplam = total;
          this.notify();
        },
        { iptal: iptal.signal },
      );
      if (this.disposed) return;
      this.durum = 'kuruluyor';
      this.notify();
      await this.updates.kur(file);
    } catch (e) {
      if (this.disposed) return;
      if (httpClientFailure(e)?.cancelled || iptal.signal.aborted) {
        this.durum = 'bosta';
      } else {
        this.hataMetni = _okunurHata(e);
        this.durum = 'hata';
      }
      this.notify();
    }
  }

  /** "Stop": the download ends and the screen goes back to idle, with no message. */
  _durdur(): void {
    this.iptal?.abort('user');
  }

  kurulumIzniIste(): Promise<void> {
    return this.updates.kurulumIzniIste();
  }

  override dispose(): void {
    this.iptal?.abort('screen closed');
    super.dispose();
  }
}

const TONES = {
  red: { bg: '#FBE3DA', fg: '#B3400A', line: '#E6BFAE' },
  amber: { bg: '#FBF0DA', fg: '#8A5A00', line: '#E8D5A8' },
  green: { bg: '#DDF2E4', fg: '#16643C', line: '#B7DEC4' },
} as const;

function Band({ tone, icon, title, text }: { tone: keyof typeof TONES; icon: ReactNode; title: string; text: string }) {
  const t = TONES[tone];
  return (
    <Box
      role={tone === 'red' ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: '14px',
        bgcolor: t.bg,
        border: `1px solid ${t.line}`,
      }}
    >
      <Box sx={{ color: t.fg, display: 'flex', mt: '1px', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: t.fg }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: INK, lineHeight: 1.45 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

const bodyText = { fontSize: 14.5, color: GREY_TEXT, lineHeight: 1.5, mb: 2 } as const;

function CheckCard({ s }: { s: _AppUpdateScreenState }) {
  const k = s.kayit;
  const checking = s.durum === 'bakiyor';
  let text =
    'This asks the server whether a newer version has been uploaded. Nothing is downloaded until you ask for it.';
  if (k)
    text = k.available ? 'This till is running the newest version.' : 'No update has been uploaded to the server yet.';
  return bkKart(
    k ? 'Up to date' : 'Check for a new version',
    [
      <Typography key="t" sx={bodyText}>
        {text}
      </Typography>,
      bkBirincilDugme(
        checking ? undefined : () => void s._kontrolEt(),
        <RefreshIcon />,
        checking ? 'Checking…' : k ? 'Check again' : 'Check for updates',
      ),
    ],
    k ? <TaskAltIcon /> : <SearchIcon />,
  );
}

function downloadLine(s: _AppUpdateScreenState): string {
  if (s.toplam < 1) return 'Downloading…';
  return `Downloading  ${mb(s.alinan)} / ${mb(s.toplam)} MB  ·  ${Math.round(s._oran * 100)}%`;
}

function NewVersionCard({ s, k }: { s: _AppUpdateScreenState; k: SunucuSurum }) {
  const downloading = s.durum === 'iniyor';
  const installing = s.durum === 'kuruluyor';
  const parts: ReactNode[] = [satir('Download size', k.bytes > 0 ? `${mb(k.bytes)} MB` : 'unknown')];
  if (k.notes) {
    parts.push(
      <Box sx={{ bgcolor: PANEL, borderRadius: '12px', p: 1.5, mt: 1.5 }}>
        <Typography sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: GREY_TEXT, mb: 0.5 }}>
          WHAT'S NEW
        </Typography>
        <Typography sx={{ fontSize: 14, color: INK, whiteSpace: 'pre-line' }}>{k.notes}</Typography>
      </Box>,
    );
  }
  if (downloading) {
    parts.push(
      <Box sx={{ mt: 2 }}>
        <LinearProgress
          variant={s.toplam < 1 ? 'indeterminate' : 'determinate'}
          value={s._oran * 100}
          aria-label="Download"
          sx={{ height: 6, borderRadius: 3, bgcolor: LINE, '& .MuiLinearProgress-bar': { bgcolor: TEAL } }}
        />
        <Typography sx={{ fontSize: 13, color: GREY_TEXT, mt: 0.75, whiteSpace: 'pre' }}>{downloadLine(s)}</Typography>
      </Box>,
    );
  }
  if (s.kurulumIzni === false) {
    parts.push(
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Band
          tone="amber"
          icon={<SecurityIcon />}
          title="Android needs permission first"
          text="Allow Quillamar to install apps on this device, then come back and press the button again. This is asked once."
        />
        {bkIkincilDugme(() => void s.kurulumIzniIste(), 'Open the permission screen')}
      </Box>,
    );
  }
  if (installing) {
    parts.push(
      <Box sx={{ mt: 2 }}>
        <Band
          tone="green"
          icon={<CheckCircleIcon />}
          title="Android is asking you to confirm"
          text="Tap Update, then Open. If you closed that screen, press the button again."
        />
      </Box>,
    );
  }
  parts.push(
    <Box sx={{ mt: 2, display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
      {bkBirincilDugme(
        downloading ? undefined : () => void s._indirVeKur(),
        <DownloadIcon />,
        downloading ? 'Downloading…' : installing ? 'Open the installer again' : 'Download & install',
        { esnek: true },
      )}
      {downloading && bkIkincilDugme(() => s._durdur(), 'Stop', { cizgi: TONES.red.line, yaziRenk: TONES.red.fg })}
    </Box>,
  );
  return bkKart(`Version ${k.versionName} is ready`, parts, <InstallMobileIcon />, {
    sagUst: bkRozet('NEW', TEAL, '#E4F0EE', { nokta: true }),
  });
}

function Content({ s }: { s: _AppUpdateScreenState }) {
  const k = s.kayit;
  const rows = [satir('Installed version', s.kurulu.build < 1 ? 'not known on this device' : s.kurulu.etiket)];
  if (k)
    rows.push(satir('Latest on the server', k.available ? `${k.versionName} (${k.build})` : 'no update uploaded yet'));
  return (
    <Box
      sx={{
        mx: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        '@media (min-width: 701px)': { maxWidth: 620 },
      }}
    >
      {s._zorunlu && (
        <Band
          tone="red"
          icon={<LockIcon />}
          title="This version can no longer be used"
          text="Update now to carry on taking orders."
        />
      )}
      {bkKart('This till', rows, <PhoneAndroidIcon />)}
      {s.durum === 'hata' && <Band tone="red" icon={<ErrorIcon />} title="Something went wrong" text={s.hataMetni} />}
      {k && s._yeniVar ? <NewVersionCard s={s} k={k} /> : <CheckCard s={s} />}
      {bkKart(
        'How updating works',
        [
          <Typography key="t" sx={{ ...bodyText, mb: 0, whiteSpace: 'pre-line' }}>
            {HOW_IT_WORKS}
          </Typography>,
        ],
        <InfoIcon />,
      )}
    </Box>
  );
}

/** "App Update": pushed by the settings hub and by the mandatory-update screen. */
export function AppUpdateScreen({ state }: { state?: _AppUpdateScreenState } = {}) {
  const [s] = useState(() => state ?? new _AppUpdateScreenState());
  const nav = useNavigator();
  useNotifier(s);
  useEffect(() => {
    void s.initState();
    return () => s.dispose();
  }, [s]);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: PANEL }}>
      <AppBar position="sticky" color="primary" elevation={0}>
        <Toolbar>
          {nav.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
            App Update
          </Typography>
        </Toolbar>
      </AppBar>
      <Content s={s} />
    </Box>
  );
}
