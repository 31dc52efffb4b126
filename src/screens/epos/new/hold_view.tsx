/** The "Hold this order" dialog and the table pickers of a table hold and a change of table. */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  Divider,
  Drawer,
  IconButton,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { ink } from '../../../core/colors';
import type { Close } from '../../../core/dialogs';
import { useNotifier } from '../../../core/notifier';
import { money } from './basket_rules';
import { type _MasaSeciciState, holdYokYazisi, type MasaSatiri, masaHedefiVar, siparisNoYazisi } from './hold_tables';
import type { _NewPosOrderScreenState } from './neworder_state';
import { POS } from './pos_colors';
import { OVER_DIALOGS, outlinedSx } from './pos_modals';

/**
 * The heading's id, hold-title, is what the dialog's aria-labelledby points to; rename both
 * together or the dialog loses its accessible name.
 */
function HoldBasligi({ s, close }: { s: _NewPosOrderScreenState; close: () => void }) {
  const k = s.kasa;
  // Counts lines, while itemCount counts pieces. The pieces are added only when they exceed the
  // lines: 3 lines with 5 pieces read "3 items - 5 pcs", and 3 lines with 3 pieces just "3 items".
  const n = k.lines.length;
  const pcs = k.itemCount;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="hold-title" component="h2" sx={{ fontWeight: 800, fontSize: 20, color: POS.text }}>
            Hold this order
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: POS.text2, mt: '2px' }}>
            Where is it going? The order stays open until it is paid.
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={close} sx={{ width: 34, height: 34 }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box
        sx={{
          mt: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 1.5,
          py: 1.25,
          bgcolor: POS.neutral,
          borderRadius: '12px',
        }}
      >
        <Box
          sx={{
            bgcolor: POS.text,
            color: ink.white,
            fontWeight: 800,
            fontSize: 12.5,
            px: 1,
            py: '3px',
            borderRadius: '6px',
          }}
        >
          {siparisNoYazisi(k)}
        </Box>
        <Typography sx={{ flex: 1, fontSize: 14, color: POS.text2 }}>
          {`${n} items${pcs > n ? ` - ${pcs} pcs` : ''}`}
        </Typography>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: POS.text2, letterSpacing: 0.5 }}>TOTAL</Typography>
          <Typography data-testid="hold-total" sx={{ fontSize: 18, fontWeight: 800, color: POS.text }}>
            {money(s.currency, k.order?.total ?? 0)}
          </Typography>
        </Box>
      </Box>
    </>
  );
}

/**
 * One destination, with the whole card as a single button. The aria-label replaces the card's
 * content as its accessible name, so a screen reader gets the title without the subtitle.
 */
function HoldSecenek({
  title,
  subtitle,
  icon,
  onTap,
  vurgulu = false,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
  /**
   * Changes colours only; the card behaves the same either way.
   */
  vurgulu?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        px: 2,
        py: 1.75,
        borderRadius: '14px',
        textAlign: 'left',
        border: `1.5px solid ${vurgulu ? POS.accent : POS.line}`,
        bgcolor: vurgulu ? POS.tint : ink.white,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: vurgulu ? ink.white : POS.neutral,
          color: vurgulu ? POS.accent : POS.text,
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 16, color: POS.text }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: POS.text2 }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: vurgulu ? POS.accent : POS.muted }} />
    </ButtonBase>
  );
}

/** "Hold this order": Pickup, Delivery or Table; what Hold offered is fixed when it opens. */
export function HoldDialog({
  s,
  offered,
  close,
}: {
  s: _NewPosOrderScreenState;
  /**
   * A plain value that is not worked out again when s changes. Starting a hold marks the order as
   * held, which would make holdGosterilsin false, and a live value would swap the destinations for
   * the explanation while the dialog is still up. When false, holdYokYazisi picks the text: a
   * total of 0 or less asks for an item first, anything else says that the order is already saved.
   */
  offered: boolean;
  close: Close<true>;
}) {
  // The order number, the counts and the total are read from s.kasa during render, so the dialog
  // has to be drawn again when s reports a change.
  useNotifier(s);
  // Null stands for closed without a result. The hold is started by the option's own handler, so
  // the opener learns nothing from this value. The Table option does not call shut: the dialog
  // stays underneath while a table is being picked.
  const shut = () => close(null);
  return (
    <Dialog
      open
      onClose={shut}
      aria-labelledby="hold-title"
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 560, m: 3, borderRadius: '20px', p: 3, boxSizing: 'border-box' } },
      }}
    >
      <HoldBasligi s={s} close={shut} />
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {offered ? (
          <>
            <HoldSecenek
              title="Pickup"
              subtitle="Customer collects from the counter"
              icon={<ShoppingBagOutlinedIcon />}
              onTap={() => {
                // The dialog goes first, because saving puts up a loader that should not have to
                // share the screen with it.
                shut();
                void s.saveForLater('Pickup');
              }}
            />
            <HoldSecenek
              title="Delivery"
              subtitle="A driver takes it to the customer"
              icon={<DeliveryDiningIcon />}
              onTap={() => {
                shut();
                // The word is the reason recorded with the hold, so it must be one of the
                // HoldReason values. The promise is not awaited; the handler returns at once.
                void s.saveForLater('Delivery');
              }}
            />
            {masaHedefiVar() && (
              <HoldSecenek
                title="Table"
                subtitle="Pick a table on the next screen"
                icon={<TableRestaurantIcon />}
                onTap={() => void s.selectTable()}
                vurgulu
              />
            )}
          </>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1.5, px: 0.5 }}>
            <InfoOutlinedIcon sx={{ color: POS.text2 }} />
            <Typography sx={{ color: POS.text2, fontSize: 14.5 }}>{holdYokYazisi(s.kasa)}</Typography>
          </Box>
        )}
      </Box>
      <Button variant="outlined" fullWidth onClick={shut} sx={{ ...outlinedSx, mt: 2.5 }}>
        Keep editing
      </Button>
    </Dialog>
  );
}

/**
 * The empty alt marks the picture as decoration, since the table's name stands right beside it.
 */
function MasaResmi() {
  return <Box component="img" src="assets/images/tablesettings.png" alt="" sx={{ width: 25, flexShrink: 0 }} />;
}

/**
 * Only loading disables a row. A full table can still be tapped in the hold's picker, where the
 * tap is answered with a notice instead of a hold. A second tap during a send is dropped by dokun
 * itself, which checks sending.
 */
function MasaSatirView({ p, row }: { p: _MasaSeciciState; row: MasaSatiri }) {
  // Null for a free table. The change of table filters its rows down to free ones, so the green
  // mark and the order number appear in the hold's picker only.
  const busy = row.busy;
  return (
    <ButtonBase
      onClick={() => void p.dokun(row)}
      disabled={p.loading}
      data-testid="table-row"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.75, px: 2, py: 0.75, textAlign: 'left' }}
    >
      <MasaResmi />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 1.25,
          borderRadius: '8px',
          bgcolor: busy ? POS.greenBg : 'transparent',
        }}
      >
        <Typography sx={{ fontSize: 15.5, fontWeight: 600, color: POS.text }}>{p.nameOf(row.table)}</Typography>
        {busy && (
          <Typography sx={{ fontSize: 13, color: POS.green, fontWeight: 600 }}>
            {`#${busy.orderNumber} - Table is full`}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * "Select Table". A table hold's picker lists every table and closes only by its close button; the change of table
 * lists the free ones and closes by a tap beside it too.
 */
export function MasaSecici({ p, close }: { p: _MasaSeciciState; close: Close<true> }) {
  // The picker changes its rows and flags in place and then notifies, so the view must follow it
  // to show them. Rows from an earlier read stay visible but disabled during a new one, and after
  // a failed read they are shown under the warning. The functions that open the picker also
  // dispose of it; this view does not.
  useNotifier(p);
  // A successful table change closes the sheet from outside the view, through p.kapat. Until this
  // effect has run, kapat is an empty function and such a call would do nothing.
  useEffect(() => {
    // Set again whenever close changes, so the picker does not keep calling an outdated one.
    p.kapat = () => close(null);
  }, [p, close]);
  // Without an onClose handler the drawer ignores Escape and taps beside it, which is how the
  // hold's picker is kept open until its button is used or a table is taken. It also has a fixed
  // height of 70vh, while the shorter list of free tables grows with its content up to 80vh.
  const hold = p.mode === 'hold';
  return (
    <Drawer
      anchor="bottom"
      open
      sx={OVER_DIALOGS}
      onClose={hold ? undefined : () => close(null)}
      slotProps={{
        paper: {
          sx: {
            ...(hold ? { height: '70vh' } : { maxHeight: '80vh' }),
            borderTopLeftRadius: hold ? 25 : 18,
            borderTopRightRadius: hold ? 25 : 18,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 56 }} aria-label="Select Table">
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          Select Table
        </Typography>
        {p.loading && <CircularProgress size={20} aria-label="Checking the tables" sx={{ mr: 1 }} />}
        <IconButton aria-label="Close" onClick={() => close(null)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      {p.readFailed && (
        <Typography role="status" sx={{ px: 2, py: 1, fontSize: 13, color: POS.warn, bgcolor: POS.warnBg }}>
          The tables could not be checked just now, so a table may show free that another till has taken.
        </Typography>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        {!p.loading && p.rows.length === 0 && (
          <Typography sx={{ p: 3, textAlign: 'center', color: POS.muted }}>
            {hold ? 'No tables are set up' : 'No free table'}
          </Typography>
        )}
        {p.rows.map((row, i) => (
          <Box key={row.table.id}>
            {i > 0 && <Divider />}
            <MasaSatirView p={p} row={row} />
          </Box>
        ))}
      </Box>
    </Drawer>
  );
}
