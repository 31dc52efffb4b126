/** The order screen's top strip, the cancel reason sheet and the customer lookup's sheet. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ContactPageOutlinedIcon from '@mui/icons-material/ContactPageOutlined';
import HistoryIcon from '@mui/icons-material/History';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { Box, Button, ButtonBase, Drawer, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../../base/toast';
import { accent, ink } from '../../../core/colors';
import type { Close } from '../../../core/dialogs';
import { navigatorKey } from '../../../core/navigator';
import { useValue } from '../../../core/notifier';
import { TEXT_MAX } from '../../../core/text_limits';
import { openCashDrawer } from '../../../printing/printer_output';
import { SALES_HISTORY_ROUTE } from '../../../route_names';
import { V2 } from '../../../v2/v2';
import { siparisNoYazisi } from './hold_tables';
import type { _NewPosOrderScreenState } from './neworder_state';
import { IPTAL_SEBEPLERI, iptalEdilebilir, tipRozeti } from './order_header';
import { POS } from './pos_colors';
import { OVER_DIALOGS, outlinedSx } from './pos_modals';

const REASON_TOAST_S = 2;

/**
 * The icon has no text of its own, so `ipucu` serves as both the tooltip and the accessible name.
 * On touch the tooltip waits for a half-second press, which leaves a short tap to run `onTap`. The
 * button does not shrink, so a crowded strip takes its room from the badges.
 */
function UstIkon({ onTap, children, ipucu }: { onTap: () => void; children: ReactNode; ipucu: string }) {
  return (
    <Tooltip title={ipucu} enterTouchDelay={500}>
      <IconButton aria-label={ipucu} onClick={onTap} sx={{ width: 40, height: 40, flexShrink: 0 }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Badges keep their full width and stay on one line; when they do not fit, the row around them
 * scrolls. `as const` keeps values such as 'flex' and 'nowrap' as literal types, which `sx` needs
 * once the object is spread into it.
 */
const badge = {
  height: 30,
  px: '10px',
  borderRadius: '8px',
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  fontWeight: 800,
  fontSize: 13,
  whiteSpace: 'nowrap',
} as const;

/** Narrower than this, the order's badges go under the icons. */
export const BADGES_OWN_ROW_BELOW = 480;

/** The top strip: back, the order's number and type, and the screen's icon actions. */
export function UstSerit({ s }: { s: _NewPosOrderScreenState }) {
  // The table's badge shows its name from the session's layout.
  useValue(V2.instance.tableLayout);
  const no = siparisNoYazisi(s.kasa);
  // Worked out at each render. A table order reads plain "TABLE" until the layout holds its table,
  // then "TABLE" with the name, so the badge depends on the layout subscription above to catch up.
  const tip = tipRozeti(s.kasa);
  // The shown text doubles as the test for an order without a number. If siparisNoYazisi worded it
  // differently, the badge would take the dark colours of a real number.
  const fresh = no === 'NEW';
  // Built once because it is used in two ways: inside a button when the badge belongs to a table,
  // and bare for the other order types, where there is no table to change.
  const typeBadge = (
    <Box data-testid="order-type" sx={{ ...badge, bgcolor: tip.bg, color: tip.fg }}>
      {tip.text}
    </Box>
  );
  // `minWidth: 0` lets this row become narrower than its badges, so they scroll sideways inside
  // it. Without it a long table name would push the icons out of the strip. The same element is
  // placed either between the icons or under them, never in both places.
  const badges = (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', px: 0.5 }}>
      <Box
        data-testid="order-number"
        sx={{ ...badge, bgcolor: fresh ? POS.neutral : POS.text, color: fresh ? POS.text2 : ink.white }}
      >
        {no}
      </Box>
      {tip.table ? (
        <Tooltip title="Change table" enterTouchDelay={500}>
          <ButtonBase aria-label="Change table" onClick={() => void s.changeTableShow()} sx={{ borderRadius: '8px' }}>
            {typeBadge}
          </ButtonBase>
        </Tooltip>
      ) : (
        typeBadge
      )}
    </Box>
  );
  // On a phone the icons leave the badges too little room: they take a row of their own under the icons.
  const ownRow = s.screenWidth > 0 && s.screenWidth < BADGES_OWN_ROW_BELOW;
  // A width of 0 counts as not narrow, so the badges stay between the icons; 479 moves them below
  // and 480 keeps them up. When they move, an empty stretching box takes their place, which holds
  // the back arrow at the left and the other icons at the right. The cancel icon is there only
  // while iptalEdilebilir holds, so it is missing before the order exists and after it is closed.
  return (
    <Box sx={{ bgcolor: ink.white, borderBottom: `1px solid ${POS.line}` }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}>
        <UstIkon ipucu="Back" onTap={() => void s._geriDon()}>
          <ArrowBackIcon />
        </UstIkon>
        {ownRow ? <Box sx={{ flex: 1 }} /> : badges}
        <UstIkon ipucu="Cash drawer" onTap={() => void openCashDrawer()}>
          <Box component="img" src="assets/images/cashdrawer.png" alt="" sx={{ width: 20 }} />
        </UstIkon>
        <UstIkon ipucu="Order history" onTap={() => void navigatorKey.current?.pushNamed(SALES_HISTORY_ROUTE)}>
          <HistoryIcon />
        </UstIkon>
        <UstIkon ipucu="Customer" onTap={() => void s._musteriSec()}>
          <ContactPageOutlinedIcon />
        </UstIkon>
        <UstIkon ipucu="Screen settings" onTap={() => void s.ui?.settings()}>
          <SettingsOutlinedIcon />
        </UstIkon>
        {iptalEdilebilir(s.kasa) && (
          <UstIkon ipucu="Cancel order" onTap={() => void s._siparisiIptalEt()}>
            <CancelOutlinedIcon sx={{ color: POS.warn }} />
          </UstIkon>
        )}
      </Box>
      {ownRow && <Box sx={{ display: 'flex', px: 1, pb: 1 }}>{badges}</Box>}
    </Box>
  );
}

/** "Why is it cancelled?": a reason of the four, or one typed; none when closed. */
export function IptalSebebiSheet({ close }: { close: Close<string> }) {
  // Used only by the button at the bottom. Tapping one of the listed reasons closes the sheet with
  // that reason and ignores whatever has been typed here.
  const [text, setText] = useState('');
  // Blank text keeps the sheet open with a hint. This check matters because cancelApproved stops
  // only on null: an empty string would pass there as a reason and go to the server with the
  // cancellation. For example, "  spilt  " closes the sheet with "spilt", while three spaces only
  // show the hint.
  const typed = () => {
    const reason = text.trim();
    if (reason === '') {
      showToast('Pick a reason or type one', { sure: REASON_TOAST_S });
      return;
    }
    close(reason);
  };
  // The backdrop, Escape and the cross all close with null, which cancelApproved takes as a change
  // of mind: it returns before the loader is shown or the server is called. `open` is fixed, so
  // the sheet is visible for as long as it is mounted, and whoever supplies `close` has to remove
  // it.
  return (
    <Drawer
      anchor="bottom"
      open
      sx={OVER_DIALOGS}
      onClose={() => close(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 18, borderTopRightRadius: 18, maxHeight: '92vh' } } }}
    >
      <Box
        sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))', width: '100%', maxWidth: 640, mx: 'auto' }}
        aria-label="Why is it cancelled?"
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 19, color: POS.text }}>
            Why is it cancelled?
          </Typography>
          <IconButton aria-label="Close" onClick={() => close(null)}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 13.5, color: POS.text2, mb: 2 }}>
          The reason is kept on the order, so it shows up in the reports.
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {IPTAL_SEBEPLERI.map((r) => (
            <Button key={r} variant="outlined" fullWidth onClick={() => close(r)} sx={{ ...outlinedSx, minHeight: 48 }}>
              {r}
            </Button>
          ))}
        </Box>
        <TextField
          label="Another reason"
          fullWidth
          multiline
          minRows={2}
          maxRows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: TEXT_MAX.note } }}
          sx={{ mt: 2 }}
        />
        <Button
          fullWidth
          variant="contained"
          onClick={typed}
          sx={{
            mt: 2,
            minHeight: 50,
            bgcolor: POS.warn,
            color: ink.white,
            fontWeight: 800,
            textTransform: 'none',
            borderRadius: '10px',
            boxShadow: 'none',
            '&:hover': { bgcolor: accent.brickHover, boxShadow: 'none' },
          }}
        >
          Cancel the order
        </Button>
      </Box>
    </Drawer>
  );
}

/** The sheet that holds the customer lookup. */
export function MusteriSheet({ children, close }: { children: ReactNode; close: () => void }) {
  // As with the reason sheet, `open` is fixed and the owner takes the sheet away through `close`.
  // Here `close` carries no value, since musteriSec receives the chosen customer through the
  // callback it hands to the lookup. The height limit leaves a strip of the screen visible above
  // the sheet.
  return (
    <Drawer
      anchor="bottom"
      open
      sx={OVER_DIALOGS}
      onClose={close}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 18, borderTopRightRadius: 18, maxHeight: '92vh' } } }}
    >
      {children}
    </Drawer>
  );
}
