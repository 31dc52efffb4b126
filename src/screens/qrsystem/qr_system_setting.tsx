// The QR ordering settings: the shop's menu QR code, the cash, card and automatic printing switches, and the way to
// the QR menu products and the table layout.
import { Box, ButtonBase, Divider, Switch, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { signal } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import { QR_PRODUCTS_ROUTE, TABLE_SETTINGS_ROUTE } from '../../route_names';
import { V2 } from '../../v2/v2';
import { alarmColors } from '../home/alarm_tones';
import { _QrSystemSettingState, type QrSwitch } from './qr_system_setting_state';

const C = alarmColors;
/**
 * Side of the code on screen, in CSS pixels. The bitmap is asked for at twice this, 400, and the
 * logo's offset follows from it as (200 - 44) / 2 = 78. The logo's own 44 is fixed, so a smaller
 * code would have a larger share of it covered.
 */
const CODE_PX = 200;
/**
 * Puts the app's base URL in front, so pictures load when the app is served from a sub-path. Paths
 * are given without a leading slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const LOGO = asset('assets/images/qmlogo_square.png');

/** The code of the link, drawn at twice its size for sharp edges, with the square logo over its middle. */
function MenuQr({ link }: { link: string }) {
  // Null until the first drawing is ready, and again after a failed one. The white box and the
  // logo are then shown without a code, and `data-drawn` reads "no".
  const [src, setSrc] = useState<string | null>(null);
  // The drawing is asynchronous, so the picture arrives in a later render. The effect depends on
  // the link alone, so a redraw caused by a switch does not encode the code again.
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup turns off. A slow drawing for an
    // earlier link therefore cannot replace the newer one, and nothing is set after the component
    // has gone.
    let live = true;
    // Error correction H: the logo covers part of the middle, and the code must still read.
    QRCode.toDataURL(link, { errorCorrectionLevel: 'H', margin: 1, width: CODE_PX * 2 }).then(
      (url) => live && setSrc(url),
      () => live && setSrc(null),
    );
    return () => {
      live = false;
    };
  }, [link]);
  return (
    <Box
      role="img"
      aria-label={`QR code for ${link}`}
      data-link={link}
      data-drawn={src !== null ? 'yes' : 'no'}
      sx={{ position: 'relative', width: CODE_PX, height: CODE_PX, bgcolor: C.white }}
    >
      {src ? <Box component="img" src={src} alt="" sx={{ width: CODE_PX, height: CODE_PX, display: 'block' }} /> : null}
      <Box
        component="img"
        src={LOGO}
        alt=""
        sx={{
          position: 'absolute',
          width: 44,
          height: 44,
          left: (CODE_PX - 44) / 2,
          top: (CODE_PX - 44) / 2,
          borderRadius: '6px',
        }}
      />
    </Box>
  );
}

/**
 * A controlled switch: `checked` comes from the profile through `s.value`, and a tap only asks
 * `s.change` to write, so the thumb does not move by itself. A tap made while another write is
 * running is dropped there. The label is repeated as the input's aria-label because the visible
 * text is not tied to it.
 */
function Row({ s, which, label }: { s: _QrSystemSettingState; which: QrSwitch; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ flex: 1, fontSize: 15 }}>{label}</Typography>
      <Switch
        checked={s.value(which)}
        onChange={(_e, on) => void s.change(which, on)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/**
 * The whole card is one button. The picture has an empty alt and the caption is the button's name,
 * so a screen reader says it once. Hidden overflow clips the coloured strip to the rounded
 * corners.
 */
function Tile({ caption, picture, onTap }: { caption: string; picture: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={caption}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: C.white,
        borderRadius: '12px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        overflow: 'hidden',
        pb: 1.5,
        height: 150,
      }}
    >
      <Box sx={{ alignSelf: 'stretch', height: 3, bgcolor: signal.errorBright }} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <Box component="img" src={asset(picture)} alt="" sx={{ width: 70, height: 'auto' }} />
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 14, px: 1, textAlign: 'center' }}>{caption}</Typography>
    </ButtonBase>
  );
}

/** The QR ordering settings. */
export function QrSystemSetting() {
  const s = useScreenState(
    () => new _QrSystemSettingState(V2.instance, { busy: (on) => (on ? showLoaderDialog() : hideLoaderDialog()) }),
  );
  const { width } = useScreenSize();
  // Above 600 there is one column for each full 200 of screen width: 601 gives 3 and 1000 gives 5.
  // At 600 or less there are two. The screen is measured, not the content box, which stops growing
  // at 1100.
  const columns = width > 600 ? Math.floor(width / 200) : 2;
  const nav = navigatorKey.current;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: C.panel }}>
      <PageBar title="QR/Web System Settings" />
      <Box component="main" sx={{ p: 2, maxWidth: 1100, mx: 'auto' }}>
        <Box sx={{ bgcolor: C.white, borderRadius: '14px', p: 2, mb: 2, border: `1px solid ${C.line}` }}>
          <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Shop menu QR code</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <MenuQr link={s.link} />
          </Box>
          <Row s={s} which="nakitKabul" label="Cash accepted at the table" />
          <Row s={s} which="kartKabul" label="Card accepted at the table" />
          {s.nobodyCanOrder ? (
            <Typography sx={{ color: signal.error, fontSize: 14, fontWeight: 600 }}>
              Both are off, so nobody can order from a table. Turn one on.
            </Typography>
          ) : null}
          <Divider sx={{ my: 1 }} />
          <Row s={s} which="otomatikBaski" label="Auto Print on New QR/Web Order" />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}>
          <Tile
            caption="QR/Web Products"
            picture="assets/images/eposorderhistory.png"
            onTap={() => void nav?.pushNamed(QR_PRODUCTS_ROUTE)}
          />
          <Tile
            caption="Tables Settings"
            picture="assets/images/tablesettings.png"
            onTap={() =>
              void s.openTables(async () => {
                // Runs only after `openTables` has reloaded the profile without an error and the
                // screen is still there. When the navigator does not have the route, the tap ends
                // here without a push.
                if (nav?.has(TABLE_SETTINGS_ROUTE)) await nav.pushNamed(TABLE_SETTINGS_ROUTE);
              })
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
