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
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { useNotifier, useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { TEXT_MAX } from '../../core/text_limits';
import { pickImage } from '../../platform/image_picker';
import { V2 } from '../../v2/v2';
import { bkAlan, bkBant, bkBirincilDugme, bkIkincilDugme, bkKart } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_tones';
import {
  _CustomerDisplaySettingsState,
  _digerEkranSatiri,
  _teshisBasligi,
  CUSTOMER_PICTURE_MAX_PX,
  customerDisplayServiceOf,
} from './customer_display_settings_state';
import { videoMu } from './secondary_screen_state';

// ---- the view -------------------------------------------------------------------

const TEAL = alarmColors.teal;
/**
 * Base style of the secondary text on this page; spread it first, so that a place can add or
 * override single properties.
 */
const muted = { fontSize: 13.5, color: alarmColors.grey } as const;

/**
 * Builds one label and value row of the diagnostics box. It is a plain function without hooks, so
 * it can be called inside conditions such as the one for the last error. The label is also the
 * React key, so rows that share a parent need different labels.
 */
function _teshisSatiri(label: string, value: string): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', gap: 2, py: 0.5 }}>
      <Typography sx={{ ...muted, flex: 1, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: alarmColors.dark }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows the last diagnostics read by `_durumuOku`, folded away until the header is pressed.
 * Whether it is open lives in `teshisAcik` on the state, not in the component: `DurumBandi` places
 * this box differently in its two branches, so plugging in a screen mounts it anew, and local
 * state would fold it shut.
 */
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

/**
 * Picks the band from the list of screens. The list starts empty, so the "No second screen" notice
 * also stands until the first `_durumuOku` has finished. The diagnostics box is drawn in both
 * branches; the buttons that open and close the window appear only when a screen is listed.
 */
function DurumBandi({ s }: { s: _CustomerDisplaySettingsState }) {
  if (s.ekranlar.length === 0) {
    return (
      <Box>
        {bkBant(
          'No second screen is plugged in',
          accent.amberLine,
          <DisplayOffIcon />,
          accent.amber,
          [
            'Plug the customer screen into the till with an HDMI cable. It is picked up on its own - the app does not need restarting.',
          ],
          accent.amberPale,
        )}
        <TeshisKutusu s={s} />
      </Box>
    );
  }
  // This one flag picks the colours, the icon and the heading. The error line below does not
  // depend on it: a status can be open and still carry the error of its last attempt.
  const open = s.durum.open;
  return (
    <Box
      role="status"
      sx={{
        p: 1.75,
        borderRadius: '14px',
        bgcolor: open ? accent.greenPale : alarmColors.panel,
        border: `1px solid ${open ? accent.greenLine : alarmColors.line}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {open ? <CheckCircleIcon sx={{ color: accent.green }} /> : <DesktopIcon sx={{ color: alarmColors.grey }} />}
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: alarmColors.dark }}>
          {open ? 'Showing on the second screen' : 'Second screen found, not showing'}
        </Typography>
      </Box>
      <Typography sx={{ ...muted, mt: 0.5 }}>{s.ekranlar.map((d) => d.toString()).join(', ')}</Typography>
      {s.durum.error !== null && (
        <Typography
          sx={{ mt: 0.5, fontSize: 13.5, fontWeight: 700, color: accent.failedText }}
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

/**
 * Draws a switch that holds no value of its own: it shows `value`, and a press only takes effect
 * once `onChange` has put the new value into the state and the state has notified. Callers here
 * pass `s.set`, so a change stays on the page until "Save changes". The title serves as the key
 * and as the switch's accessible name, so it must be unique within a card.
 */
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

/**
 * Previews the address as it stands in the field, saved or not. The cases are tried in order:
 * blank, video, an address that already failed, then a picture. The blank test has to come first,
 * or an empty address would reach the image.
 */
function Onizleme({ s }: { s: _CustomerDisplaySettingsState }) {
  // Typing changes the text controller and not the screen state, so the preview has to listen to
  // the controller itself to follow each keystroke.
  useNotifier(s.adres);
  const address = s.adres.text.trim();
  // Holds the address that failed rather than a yes or no, so a different address is tried at once
  // with no reset. If "a.jpg" fails and the field becomes "b.jpg", the two differ and the picture
  // is loaded; going back to "a.jpg" shows the failure text without another attempt, unless
  // another address has failed since.
  const [failed, setFailed] = useState<string | null>(null);
  let content: ReactNode;
  if (address === '') content = <Typography sx={muted}>Plain background</Typography>;
  else if (videoMu(address)) {
    // Only a placeholder: the video itself is not loaded here. The choice comes from `videoMu`,
    // the same test the second screen's state module exports, so an address such as "loop.mp4?v=2"
    // is not taken for a video and goes on to the picture branch.
    content = (
      <Box sx={{ textAlign: 'center', color: alarmColors.grey }}>
        <MovieIcon sx={{ fontSize: 36 }} />
        <Typography sx={muted}>Video - plays on the customer screen</Typography>
      </Box>
    );
  } else if (failed === address) content = <Typography sx={muted}>Could not be loaded</Typography>;
  else {
    // The picture is laid over the whole frame and cropped to fill it. A failed load stores the
    // address this render was made for, which moves the preview to the failure text.
    content = (
      <img
        src={address}
        alt="Background"
        onError={() => setFailed(address)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  // The frame keeps 16:9 whatever it contains, so the page does not jump between cases. Its
  // relative position and hidden overflow are what confine the absolutely placed picture.
  return (
    <Box
      data-testid="background-preview"
      sx={{
        position: 'relative',
        aspectRatio: '16 / 9',
        width: '100%',
        maxWidth: 420,
        borderRadius: '12px',
        bgcolor: ink.previewPale,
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

/**
 * Listens to the address controller as well, because "Clear" gets a handler only while the trimmed
 * address is not empty. "Upload a picture" loses its handler while an upload runs. Both buttons
 * change only the field; the shop's saved background stays as it is until the page is saved.
 */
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
  // Uses the state handed in, as the tests do, or builds one on the signed-in session. The company
  // id is passed as a function, so it is read at each save or upload. The saved settings, by
  // contrast, are read once in the constructor, so a later profile refresh does not overwrite what
  // is being typed.
  const s = useScreenState(
    () =>
      state ??
      new _CustomerDisplaySettingsState(() => V2.instance.shop.company.id, customerDisplayServiceOf(V2.instance), {
        // Both sides get the same limit, so a picture is bounded whether it is wide or tall.
        resimSec: () => pickImage({ maxWidth: CUSTOMER_PICTURE_MAX_PX, maxHeight: CUSTOMER_PICTURE_MAX_PX }),
        // Leaves `sure` out of the options altogether when no time was given, rather than passing
        // it as undefined.
        toast: (t, sure) => showToast(t, sure === undefined ? {} : { sure }),
      }),
  );
  // The switches write through `s.set`, while the text fields edit their controllers directly;
  // `_kaydet` gathers both. Refresh rereads only what the till sees of its screens and leaves the
  // edited settings alone. The save button has no handler while a save is running, so a second
  // press cannot start another one.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel }}>
      <PageBar title="Customer screen">
        <Tooltip title="Refresh">
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void s._durumuOku()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </PageBar>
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
            bkAlan('Welcome text', s.hosgeldin, {
              ipucu: 'Shown while the basket is empty',
              satir: 2,
              maxLength: TEXT_MAX.shortText,
            }),
            bkAlan('Thank you text', s.tesekkur, {
              ipucu: 'Shown once the bill is paid',
              satir: 2,
              maxLength: TEXT_MAX.shortText,
            }),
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
            bkAlan('Picture or video address', s.adres, {
              ipucu: 'Leave empty for a plain background',
              tip: 'url',
              maxLength: TEXT_MAX.url,
            }),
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
