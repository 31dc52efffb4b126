// "Customer screen": whether the second screen is used, what it says, the loyalty line and item pictures, the idle
// background, what the till sees of its screens, and showing or closing the customer window at once.

import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DisplayOffIcon from '@mui/icons-material/DesktopAccessDisabledOutlined';
import DesktopIcon from '@mui/icons-material/DesktopWindowsOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MovieIcon from '@mui/icons-material/MovieOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TextIcon from '@mui/icons-material/TextFields';
import TroubleshootIcon from '@mui/icons-material/Troubleshoot';
import TvIcon from '@mui/icons-material/Tv';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Box, ButtonBase, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Notifier } from '../../base/notifier';
import { showToast } from '../../base/toast';
import { counted } from '../../core/counts';
import { useNotifier, useScreenState } from '../../core/notifier';
import { ScreenBar } from '../../core/screen_bar';
import { TextController } from '../../core/text_controller';
import { pickImage } from '../../platform/image_picker';
import { musteriEkraniniAc, musteriEkraniniHazirla } from '../../v2/customer_display';
import { describeFailure } from '../../v2/failure_text';
import type { JsonMap } from '../../v2/models/json';
import { DisplayDiagnostics, type DisplayInfo, DisplayStatus, SecondDisplay } from '../../v2/second_display';
import { V2 } from '../../v2/v2';
import { bkAlan, bkBant, bkBirincilDugme, bkIkincilDugme, bkKart } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_tones';
import { videoMu } from './secondary_screen';

const FAILURE_TOAST_S = 4;
export const MSG_NO_ADDRESS = 'The server did not return an address for that picture';
const MAX_PICTURE_PX = 2000;

type Ayarlar = Readonly<Record<string, unknown>>;

function deger(a: Ayarlar, capital: string, camel: string): unknown {
  const v = a[capital];
  if (v !== undefined && v !== null) return v;
  const w = a[camel];
  return w === undefined || w === null ? undefined : w;
}

const bayrak = (v: unknown) => v === true || v === 1 || v === '1';
const yazi = (v: unknown) => (v === undefined ? '' : String(v));

/** The settings as the screen opens them. */
export function _ayarlariOku(a: Ayarlar) {
  const enabled = deger(a, 'IsEnabled', 'isEnabled');
  return {
    acik: enabled === undefined ? true : bayrak(enabled),
    resimler: bayrak(deger(a, 'ShowItemImages', 'showItemImages')),
    sadakat: bayrak(deger(a, 'ShowLoyalty', 'showLoyalty')),
    hosgeldin: yazi(deger(a, 'WelcomeText', 'welcomeText')),
    tesekkur: yazi(deger(a, 'ThankYouText', 'thankYouText')),
    adres: yazi(deger(a, 'IdleImageUrl', 'idleImageUrl')),
  };
}

export interface CustomerDisplaySettingsDeps {
  ayarlar: () => Ayarlar;
  sadakatAcik: () => boolean;
  kaydet: (body: JsonMap) => Promise<void>;
  profiliTazele: () => Promise<void>;
  yukle: (file: Blob) => Promise<string>;
  resimSec: () => Promise<Blob | null>;
  hazirla: () => void;
  ac: () => Promise<void>;
  kapat: () => Promise<void>;
  durum: () => Promise<DisplayStatus>;
  ekranlar: () => Promise<DisplayInfo[]>;
  teshis: () => Promise<DisplayDiagnostics>;
  toast: (text: string, sure?: number) => void;
}

function appDeps(): CustomerDisplaySettingsDeps {
  const id = () => V2.instance.shop.company.id;
  return {
    ayarlar: () => V2.instance.shop.customerDisplay ?? {},
    sadakatAcik: () => V2.instance.loyaltySettings.value.isEnabled,
    kaydet: (body) => V2.instance.company.updateCustomerDisplay(id(), body),
    profiliTazele: () => V2.instance.refreshProfile(),
    yukle: (file) => V2.instance.company.uploadImage(id(), file, { kind: 'gallery' }),
    resimSec: () => pickImage({ maxWidth: MAX_PICTURE_PX, maxHeight: MAX_PICTURE_PX }),
    hazirla: musteriEkraniniHazirla,
    ac: musteriEkraniniAc,
    kapat: () => SecondDisplay.close(),
    durum: () => SecondDisplay.status(),
    ekranlar: () => SecondDisplay.list(),
    teshis: () => SecondDisplay.diagnostics(),
    toast: (t, s) => showToast(t, s === undefined ? {} : { sure: s }),
  };
}

function failureText(e: unknown): string {
  return describeFailure(e, { otherKind: true, plainErrorKind: 'Exception' });
}

export class _CustomerDisplaySettingsState extends Notifier {
  _acik: boolean;
  _resimler: boolean;
  _sadakat: boolean;
  readonly hosgeldin: TextController;
  readonly tesekkur: TextController;
  readonly adres: TextController;
  kaydediliyor = false;
  yukleniyor = false;
  durum: DisplayStatus = DisplayStatus.neutral;
  ekranlar: readonly DisplayInfo[] = [];
  teshis: DisplayDiagnostics = DisplayDiagnostics.neutral;
  teshisAcik = false;
  private readonly deps: CustomerDisplaySettingsDeps;

  /** Fails with "Sign in first" without a shop profile. */
  constructor(deps: Partial<CustomerDisplaySettingsDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    const a = _ayarlariOku(this.deps.ayarlar());
    this._acik = a.acik;
    this._resimler = a.resimler;
    this._sadakat = a.sadakat;
    this.hosgeldin = new TextController(a.hosgeldin);
    this.tesekkur = new TextController(a.tesekkur);
    this.adres = new TextController(a.adres);
  }

  get sadakatAcik(): boolean {
    return this.deps.sadakatAcik();
  }

  initState(): void {
    void this._durumuOku();
  }

  override dispose(): void {
    this.hosgeldin.dispose();
    this.tesekkur.dispose();
    this.adres.dispose();
    super.dispose();
  }

  set(change: Partial<Pick<this, '_acik' | '_resimler' | '_sadakat' | 'teshisAcik'>>): void {
    Object.assign(this, change);
    this.notify();
  }

  async _durumuOku(): Promise<void> {
    const durum = await this.deps.durum();
    const ekranlar = await this.deps.ekranlar();
    const teshis = await this.deps.teshis();
    if (this.disposed) return;
    this.durum = durum;
    this.ekranlar = ekranlar;
    this.teshis = teshis;
    this.notify();
  }

  /** What a save sends: all six settings, in lower camel case. */
  govde(): JsonMap {
    const address = this.adres.text.trim();
    return {
      isEnabled: this._acik,
      welcomeText: this.hosgeldin.text.trim(),
      thankYouText: this.tesekkur.text.trim(),
      idleImageUrl: address === '' ? null : address,
      showItemImages: this._resimler,
      showLoyalty: this._sadakat,
    };
  }

  async _kaydet(): Promise<void> {
    this.kaydediliyor = true;
    this.notify();
    try {
      await this.deps.kaydet(this.govde());
      await this.deps.profiliTazele();
      if (this.disposed) return;
      this.deps.hazirla();
      if (this._acik) await this.deps.ac();
      else await this.deps.kapat();
      if (this.disposed) return;
      this.deps.toast('Saved', 2);
      await this._durumuOku();
    } catch (e) {
      this.deps.toast(failureText(e), FAILURE_TOAST_S);
    }
    if (!this.disposed) {
      this.kaydediliyor = false;
      this.notify();
    }
  }

  async _resimYukle(): Promise<void> {
    const file = await this.deps.resimSec();
    if (!file || this.disposed) return;
    this.yukleniyor = true;
    this.notify();
    try {
      const url = await this.deps.yukle(file);
      if (this.disposed) return;
      if (url === '') throw new Error(MSG_NO_ADDRESS);
      this.adres.text = url;
      this.deps.toast('Uploaded - press Save', 2);
    } catch (e) {
      this.deps.toast(failureText(e), FAILURE_TOAST_S);
    }
    if (!this.disposed) {
      this.yukleniyor = false;
      this.notify();
    }
  }

  async gosterSimdi(): Promise<void> {
    await this.deps.ac();
    await this._durumuOku();
  }

  async kapatSimdi(): Promise<void> {
    await this.deps.kapat();
    await this._durumuOku();
  }
}

/** "#2  Side screen  ·  1920x1080  ·  not a presentation screen". */
export function _digerEkranSatiri(d: DisplayInfo): string {
  let line = `#${d.displayId}  ${d.name === '' ? 'display' : d.name}`;
  if (d.width > 0 && d.height > 0) line += `  ·  ${d.width}x${d.height}`;
  if (!d.presentation) line += '  ·  not a presentation screen';
  return line;
}

/** The header of the diagnostics box. */
export function _teshisBasligi(count: number): string {
  return `What this till sees  ·  ${counted(count, 'screen')}`;
}

// ---- the view -------------------------------------------------------------------

const TEAL = alarmColors.teal;
const muted = { fontSize: 13.5, color: alarmColors.grey } as const;

function _teshisSatiri(label: string, value: string): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', gap: 2, py: 0.5 }}>
      <Typography sx={{ ...muted, flex: 1, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: alarmColors.dark }}>{value}</Typography>
    </Box>
  );
}

function TeshisKutusu({ s }: { s: _CustomerDisplaySettingsState }) {
  const t = s.teshis;
  const open = s.teshisAcik;
  return (
    <Box sx={{ bgcolor: alarmColors.white, border: `1px solid ${alarmColors.line}`, borderRadius: '12px', mt: 1.25 }}>
      <ButtonBase
        onClick={() => s.set({ teshisAcik: !open })}
        aria-expanded={open}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1.25, borderRadius: '12px' }}
      >
        <TroubleshootIcon sx={{ color: alarmColors.grey, fontSize: 20 }} />
        <Typography
          sx={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 14, color: alarmColors.dark, whiteSpace: 'pre' }}
        >
          {_teshisBasligi(t.all.length)}
        </Typography>
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          {_teshisSatiri('Screens reported', String(t.all.length))}
          {_teshisSatiri('Usable as a customer screen', String(t.others.length))}
          {_teshisSatiri('Android calls them presentation screens', String(t.presentationCount))}
          {_teshisSatiri('Customer window open', t.open ? 'yes' : 'no')}
          {t.openDisplayId !== null && _teshisSatiri('Open on screen', `#${t.openDisplayId}`)}
          {_teshisSatiri('Data ready to show', t.hasPayload ? 'yes' : 'no')}
          {t.error !== null && _teshisSatiri('Last error', t.error)}
          {t.others.length > 0 && (
            <Box sx={{ mt: 1 }}>
              <Typography sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: alarmColors.grey }}>
                SCREENS BESIDES THE TILL'S OWN
              </Typography>
              {t.others.map((d) => (
                <Typography key={d.displayId} sx={{ fontSize: 13.5, color: alarmColors.dark, whiteSpace: 'pre' }}>
                  {_digerEkranSatiri(d)}
                </Typography>
              ))}
            </Box>
          )}
          <Typography sx={{ ...muted, mt: 1 }}>
            A screen that is not a presentation screen is still used - some tills report their customer screen that way.
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function DurumBandi({ s }: { s: _CustomerDisplaySettingsState }) {
  if (s.ekranlar.length === 0) {
    return (
      <Box>
        {bkBant(
          'No second screen is plugged in',
          '#E8D5A8',
          <DisplayOffIcon />,
          '#8A5A00',
          [
            'Plug the customer screen into the till with an HDMI cable. It is picked up on its own - the app does not need restarting.',
          ],
          '#FBF0DA',
        )}
        <TeshisKutusu s={s} />
      </Box>
    );
  }
  const open = s.durum.open;
  return (
    <Box
      role="status"
      sx={{
        p: 1.75,
        borderRadius: '14px',
        bgcolor: open ? '#DDF2E4' : alarmColors.panel,
        border: `1px solid ${open ? '#B7DEC4' : alarmColors.line}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {open ? <CheckCircleIcon sx={{ color: '#16643C' }} /> : <DesktopIcon sx={{ color: alarmColors.grey }} />}
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: alarmColors.dark }}>
          {open ? 'Showing on the second screen' : 'Second screen found, not showing'}
        </Typography>
      </Box>
      <Typography sx={{ ...muted, mt: 0.5 }}>{s.ekranlar.map((d) => d.toString()).join(', ')}</Typography>
      {s.durum.error !== null && (
        <Typography
          sx={{ mt: 0.5, fontSize: 13.5, fontWeight: 700, color: '#8B3A1A' }}
        >{`Last attempt: ${s.durum.error}`}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        {bkIkincilDugme(() => void s.gosterSimdi(), 'Show it now', { esnek: true })}
        {bkIkincilDugme(() => void s.kapatSimdi(), 'Close it', { esnek: true })}
      </Box>
      <TeshisKutusu s={s} />
    </Box>
  );
}

function _anahtar(title: string, subtitle: string, value: boolean, onChange: (v: boolean) => void): ReactNode {
  return (
    <Box key={title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: alarmColors.dark }}>{title}</Typography>
        <Typography sx={muted}>{subtitle}</Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ '& .Mui-checked': { color: TEAL }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: TEAL } }}
      />
    </Box>
  );
}

function Onizleme({ s }: { s: _CustomerDisplaySettingsState }) {
  useNotifier(s.adres);
  const address = s.adres.text.trim();
  const [failed, setFailed] = useState<string | null>(null);
  let content: ReactNode;
  if (address === '') content = <Typography sx={muted}>Plain background</Typography>;
  else if (videoMu(address)) {
    content = (
      <Box sx={{ textAlign: 'center', color: alarmColors.grey }}>
        <MovieIcon sx={{ fontSize: 36 }} />
        <Typography sx={muted}>Video - plays on the customer screen</Typography>
      </Box>
    );
  } else if (failed === address) content = <Typography sx={muted}>Could not be loaded</Typography>;
  else {
    content = (
      <img
        src={address}
        alt="Background"
        onError={() => setFailed(address)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  return (
    <Box
      data-testid="background-preview"
      sx={{
        position: 'relative',
        aspectRatio: '16 / 9',
        width: '100%',
        maxWidth: 420,
        borderRadius: '12px',
        bgcolor: '#ECEFF1',
        border: `1px solid ${alarmColors.line}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </Box>
  );
}

function ArkaPlanDugmeleri({ s }: { s: _CustomerDisplaySettingsState }) {
  useNotifier(s.adres);
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {bkIkincilDugme(
        s.yukleniyor ? undefined : () => void s._resimYukle(),
        s.yukleniyor ? 'Uploading...' : 'Upload a picture',
        {
          esnek: true,
        },
      )}
      {bkIkincilDugme(s.adres.text.trim() === '' ? undefined : () => s.adres.clear(), 'Clear', { esnek: true })}
    </Box>
  );
}

/** "Customer screen". */
export function CustomerDisplaySettings({ state }: { state?: _CustomerDisplaySettingsState } = {}) {
  const s = useScreenState(() => state ?? new _CustomerDisplaySettingsState());
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel }}>
      <ScreenBar title="Customer screen">
        <Tooltip title="Refresh">
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void s._durumuOku()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </ScreenBar>
      <Box sx={{ p: '12px', mx: 'auto', maxWidth: 720, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <DurumBandi s={s} />
        {bkKart(
          'The screen facing the customer',
          [
            _anahtar(
              'Use the second screen',
              'when it is off, nothing opens on it even if one is plugged in',
              s._acik,
              (v) => s.set({ _acik: v }),
            ),
            _anahtar('Show item pictures', 'the photo from the menu, next to each line', s._resimler, (v) =>
              s.set({ _resimler: v }),
            ),
            _anahtar(
              'Show the loyalty line',
              s.sadakatAcik
                ? 'invites the customer to collect points'
                : 'loyalty is off for this shop, so nothing will show',
              s._sadakat,
              (v) => s.set({ _sadakat: v }),
            ),
          ],
          <TvIcon />,
        )}
        {bkKart(
          'What it says',
          [
            bkAlan('Welcome text', s.hosgeldin, { ipucu: 'Shown while the basket is empty', satir: 2 }),
            bkAlan('Thank you text', s.tesekkur, { ipucu: 'Shown once the bill is paid', satir: 2 }),
          ],
          <TextIcon />,
        )}
        {bkKart(
          'Background',
          [
            <Typography key="t" sx={muted}>
              Fills the right-hand half of the screen. A picture or an .mp4 video - a video plays on a loop with no
              sound.
            </Typography>,
            <Onizleme key="p" s={s} />,
            bkAlan('Picture or video address', s.adres, { ipucu: 'Leave empty for a plain background', tip: 'url' }),
            <ArkaPlanDugmeleri key="b" s={s} />,
          ],
          <WallpaperIcon />,
        )}
        {bkBirincilDugme(
          s.kaydediliyor ? undefined : () => void s._kaydet(),
          <CheckIcon />,
          s.kaydediliyor ? 'Saving...' : 'Save changes',
        )}
      </Box>
    </Box>
  );
}
