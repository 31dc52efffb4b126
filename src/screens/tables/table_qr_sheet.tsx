// A table's QR sheet: the code guests scan, and saving or sharing it as a picture.
import DownloadIcon from '@mui/icons-material/Download';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Typography } from '@mui/material';
import { useMemo } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { downloadBytes } from '../../platform/http_bytes';
import { imageDecoder } from '../../platform/image_decoder';
import { encodePng } from '../../platform/png_encoder';
import { shareSheet } from '../../platform/share_sheet';
import { tempFiles } from '../../platform/temp_files';
import type { RestaurantTable } from '../../v2/models/table_layout';
import { alarmColors, SheetHandle } from '../home/alarm_ui';
import {
  _QrSheetState,
  QR_GAP_SHARE,
  QR_QUIET_MODULES,
  QR_SCREEN_LOGO_PX,
  QR_SCREEN_PX,
  type QrDeps,
  qrModulleri,
} from './table_qr';

/**
 * Caps the sheet's width on wide screens; qrSheetAc centres it.
 */
const QR_SHEET_MAX_PX = 480;
/**
 * Shared by both buttons: flex 1 gives them equal widths. The const assertion keeps values such as
 * "none" as literal types, which sx needs once the object is spread into it.
 */
const BUTTON = { flex: 1, height: 44, borderRadius: '10px', textTransform: 'none', fontWeight: 700 } as const;
/**
 * Built on Vite's base path, so it also resolves when the app is served from a subfolder. The code
 * on screen and the saved picture both take their logo from here.
 */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/qmlogo_square.png`;

/**
 * Connects the sheet state to the real device. The decoder, share sheet and temporary files are
 * looked up at each call, not when the module loads.
 */
const deviceQr: QrDeps = {
  logo: async () => {
    const image = await imageDecoder().decode(await downloadBytes(LOGO_SRC));
    // An empty decoder result becomes an error here, so _qrBaytlari catches it and shows its toast
    // instead of passing no image on to qrResmi.
    if (!image) throw new Error('the logo could not be read');
    return image;
  },
  encodePng,
  // The answer goes back untouched, because kaydedildi decides whether it means success.
  save: (file) => shareSheet().saveFile(file),
  writeTemp: (name, bytes) => tempFiles().write(name, bytes),
  share: (file) => shareSheet().shareFile(file),
  toast: (text, seconds) => showToast(text, { sure: seconds }),
};

/** The code drawn as the picture draws it: black modules with gaps, the logo over the middle. */
function QrKodu({ text }: { text: string }) {
  // The sheet renders again whenever busy changes; the memo keeps the code from being worked out
  // anew while the address is the same.
  const mods = useMemo(() => qrModulleri(text), [text]);
  // The drawing is measured in modules, one viewBox unit each, with two white ones on every side.
  // A code of 29 modules gives 33 units, which the SVG scales to 170 pixels.
  const side = mods.size + 2 * QR_QUIET_MODULES;
  // Half the gap goes on each side of a module: 0.07 units, leaving a black square of 0.86.
  const g = QR_GAP_SHARE / 2;
  const rects: string[] = [];
  for (let row = 0; row < mods.size; row++) {
    for (let col = 0; col < mods.size; col++) {
      if (mods.dark(row, col)) {
        // Column 0 runs from 2.07 to 2.93 and column 1 starts at 3.07, so 0.14 of a unit stays
        // white between them.
        const x = col + QR_QUIET_MODULES + g;
        const y = row + QR_QUIET_MODULES + g;
        // One closed square: right, down, back left, then closed upwards. The squares are joined
        // into a single path, so the page holds one element instead of one for every dark module.
        rects.push(`M${x} ${y}h${1 - 2 * g}v${1 - 2 * g}h${-(1 - 2 * g)}z`);
      }
    }
  }
  // The logo's side in modules: with 33 units it is about 7.76, which comes out as 40 pixels on
  // screen. The white square beneath it has the same size, so no module shows through a
  // transparent logo.
  const logo = (QR_SCREEN_LOGO_PX / QR_SCREEN_PX) * side;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={`QR code for ${text}`}
      data-link={text}
      viewBox={`0 0 ${side} ${side}`}
      sx={{ width: QR_SCREEN_PX, height: QR_SCREEN_PX, display: 'block', bgcolor: alarmColors.white }}
    >
      <path d={rects.join('')} fill={ink.black} />
      <rect x={(side - logo) / 2} y={(side - logo) / 2} width={logo} height={logo} fill={ink.white} />
      <image href={LOGO_SRC} x={(side - logo) / 2} y={(side - logo) / 2} width={logo} height={logo} />
    </Box>
  );
}

function QrSheet({ table, pageShown }: { table: RestaurantTable; pageShown: () => boolean }) {
  const route = useRoute();
  // The state works out its address once, when it is built, and that choice decides between the
  // code and the text box. The box has the code's size, so the frame looks the same either way.
  // Both buttons stay usable without an address, and a tap then only brings up the NO_QR_TEXT
  // toast.
  const s = useScreenState(() => new _QrSheetState(table, deviceQr, pageShown, () => popOwnRoute(route)));
  return (
    <Box
      sx={{
        bgcolor: alarmColors.white,
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      <SheetHandle />
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 18, color: alarmColors.dark, maxWidth: '100%' }}
        noWrap
      >
        {`${table.name} · QR code`}
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, mt: 0.5, mb: 2 }}>
        The customer scans this to open the menu for this table.
      </Typography>
      <Box sx={{ p: 1.5, border: `1px solid ${alarmColors.line}`, borderRadius: '12px', bgcolor: alarmColors.white }}>
        {s.adres !== null ? (
          <QrKodu text={s.adres} />
        ) : (
          <Box
            sx={{
              width: QR_SCREEN_PX,
              height: QR_SCREEN_PX,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              color: alarmColors.grey,
              fontSize: 14,
            }}
          >
            <Typography sx={{ fontSize: 14, color: alarmColors.grey }}>This table has no QR code yet.</Typography>
            <Typography sx={{ fontSize: 14, color: alarmColors.grey }}>Save the table again to create one.</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5, width: '100%', maxWidth: 380 }}>
        <Button
          variant="outlined"
          startIcon={<DownloadIcon />}
          disabled={s.busy}
          onClick={() => void s._qrKaydet()}
          sx={{
            ...BUTTON,
            color: alarmColors.teal,
            borderColor: alarmColors.teal,
          }}
        >
          Save
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<ShareIcon />}
          disabled={s.busy}
          onClick={() => void s._qrPaylas()}
          sx={{
            ...BUTTON,
            bgcolor: alarmColors.teal,
            '&:hover': { bgcolor: accent.tealHover },
          }}
        >
          Share
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the QR sheet; `pageShown` tells whether the layout page is still there. */
export async function qrSheetAc(table: RestaurantTable, pageShown: () => boolean): Promise<void> {
  // Whatever the dialog returns is dropped, since saving and sharing report through toasts.
  // pageShown is passed on as a function, not a value, because the state asks it again after
  // drawing and after saving, when the layout page may be gone.
  await showModalBottomSheet(
    () => (
      <Box sx={{ width: '100%', maxWidth: QR_SHEET_MAX_PX, mx: 'auto' }}>
        <QrSheet table={table} pageShown={pageShown} />
      </Box>
    ),
    { bare: true },
  );
}
