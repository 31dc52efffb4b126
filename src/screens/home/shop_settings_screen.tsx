// The settings hub: one tile per settings screen, filtered by the shop's modules, this device and the user's role.
import BadgeIcon from '@mui/icons-material/Badge';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SettingsIcon from '@mui/icons-material/Settings';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { cagriVar, masaVar, terminalVar } from '../../core/modules';
import { useNavigator } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import { myRole, V2 } from '../../v2/v2';
import { alarmColors } from './alarm_tones';
import {
  type _AyarKarti,
  _ShopSettingsScreenState,
  ayarKartlari,
  type HubTileKey,
  sutunSayisi,
} from './shop_settings_state';

/**
 * A picture wins over an icon when a key has both. Between them this map and `ICONS` cover the
 * eight tile keys; as both are partial, a new key compiles without an entry and gets the gear
 * icon.
 */
const PICTURES: Partial<Record<HubTileKey, string>> = {
  general: 'assets/images/eposorderhistory.png',
  terminal: 'assets/images/terminal.png',
  tables: 'assets/images/tablesettings.png',
  printers: 'assets/images/zreport.png',
};

/**
 * Functions and not finished elements, because the colour belongs to the tile and is known only
 * when it is drawn.
 */
const ICONS: Partial<Record<HubTileKey, (colour: string) => ReactNode>> = {
  callerId: (c) => <PhoneInTalkIcon sx={{ fontSize: 70, color: c }} />,
  ticketDesign: (c) => <ReceiptIcon sx={{ fontSize: 70, color: c }} />,
  appUpdate: (c) => <SystemUpdateIcon sx={{ fontSize: 70, color: c }} />,
  staff: (c) => <BadgeIcon sx={{ fontSize: 70, color: c }} />,
};

function _AyarKartiView({ tile, onTap }: { tile: _AyarKarti; onTap: () => void }) {
  const picture = PICTURES[tile.key];
  const icon = ICONS[tile.key] ?? ((c: string) => <SettingsIcon sx={{ fontSize: 70, color: c }} />);
  // The strip along the top edge takes the tile's colour in every case; below it an icon takes the
  // colour too, while a picture keeps its own. The picture's `alt` is empty because the caption
  // already names the button.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`hub-tile-${tile.key}`}
      sx={{
        position: 'relative',
        bgcolor: alarmColors.white,
        borderRadius: '12px',
        border: `1px solid ${alarmColors.line}`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
        overflow: 'hidden',
        minHeight: 150,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.25,
        px: 1,
        pt: 2.5,
        pb: 2,
      }}
    >
      <Box
        sx={{ position: 'absolute', top: 0, left: 0, width: 150, maxWidth: '100%', height: 3, bgcolor: tile.colour }}
      />
      {picture ? <Box component="img" src={picture} alt="" sx={{ width: 70, height: 70 }} /> : icon(tile.colour)}
      <Typography sx={{ fontSize: 13.5, fontWeight: 600, textAlign: 'center', color: alarmColors.dark }}>
        {tile.caption}
      </Typography>
    </ButtonBase>
  );
}

export function ShopSettingsScreen() {
  const nav = useNavigator();
  const { width } = useScreenSize();
  // The state gets its effects through this object, which is what lets tests replace them with
  // fakes.
  const s = useScreenState(
    () =>
      new _ShopSettingsScreenState({
        // The state must pair each `true` with a `false`, or the loader stays over the page.
        busy: (on) => (on ? showLoaderDialog() : hideLoaderDialog()),
        // Without a duration the `sure` key is left out altogether instead of being passed as
        // undefined.
        toast: (t, sure) => showToast(t, sure === undefined ? {} : { sure }),
        // `open` returns nothing, so the result of the push is dropped here on purpose with
        // `void`.
        open: (route) => void nav.pushNamed(route),
        reloadSession: () => V2.instance.refresh(),
      }),
  );
  // Read on every draw: a change of modules shows the next time the hub is drawn.
  const tiles = ayarKartlari({
    terminal: terminalVar(),
    tables: masaVar(),
    callerId: cagriVar(),
    role: myRole(),
    // Asks the navigator itself, so a tile whose route it does not know is dropped even when the
    // modules and the role allow it.
    registered: (route) => nav.has(route),
  });
  // The column count follows the screen's width: 1000 gives five, 390 gives two. `minmax(0, 1fr)`
  // lets a column become narrower than its content, so a long caption cannot push the grid wider
  // than the page.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel, display: 'flex', flexDirection: 'column' }}>
      <PageBar title={`${V2.instance.shop.company.name} Shop Settings`} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          data-testid="hub-grid"
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${sutunSayisi(width)}, minmax(0, 1fr))`, gap: 1.5 }}
        >
          {tiles.map((t) => (
            <_AyarKartiView key={t.key} tile={t} onTap={() => s.ac(t)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
