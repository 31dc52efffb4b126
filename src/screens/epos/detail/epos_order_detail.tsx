// One till or table order as the server holds it: its parts, bill and payments, with reprints, refunds by part and
// the hidden paid-bill edit.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import UndoIcon from '@mui/icons-material/Undo';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { showToast } from '../../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../../constant';
import { showAlert } from '../../../core/alert_dialog';
import { askManager } from '../../../core/ask_manager';
import { showDialog, showModalBottomSheet } from '../../../core/dialogs';
import { useNavigator } from '../../../core/navigator_view';
import { useScreenState } from '../../../core/notifier';
import { useScreenSize } from '../../../core/screen_size';
import type { MenuProduct } from '../../../v2/models/menu';
import type { OrderDetail } from '../../../v2/models/order_detail';
import { V2 } from '../../../v2/v2';
import { alarmTwoDigits } from '../../home/alarm_ui';
import { rpTarih } from '../../reports/reports_ui';
import { hsBusy, hsIconBtn, hsMessage, hsOrderNo, hsWide } from '../epos_history_ui';
import { DangerConfirm, EditBody, PaymentPickSheet, ProductPickSheet } from './detail_edit_view';
import { look } from './detail_look';
import { BillPanel, RefundBar, RefundPanel } from './detail_panels_view';
import { PartsList } from './detail_parts_view';
import { _EposOrderDetailState, type DetailPrinting, type DetailUi, detailServiceOf } from './epos_order_detail_state';

/** The right-hand column of the wide layout. */
const SIDE_COLUMN_PX = 340;
/**
 * Three places share this height: the top bar itself, the maxHeight of the box under it, and the
 * height handed to Body, so the three stay in step when it changes.
 */
const TOP_BAR_PX = 58;

/** The real dialogs, sheets and toasts of the screen. */
export function detailUi(mounted: { readonly mounted: boolean }): DetailUi {
  // Each entry turns a dialog helper's result into the plain answer the state expects, so the
  // state can run with other answers, as its tests do. Only askManager needs the mounted holder;
  // it is passed on as an object, not as a boolean copied here, so the flag can be read at the
  // moment it matters.
  return {
    toast: (text) => showToast(text),
    // The title key is left out altogether when the caller gives none, instead of being passed on
    // as undefined.
    alert: async ({ type, title, text }) => {
      await showAlert({ type, text, ...(title !== undefined ? { title } : {}) });
    },
    // Only an explicit true counts as consent. A dialog closed without an answer gives something
    // else, and the refund or edit that asked must then not go ahead.
    confirm: async (o) => (await showDialog<boolean>(() => <DangerConfirm {...o} />)) === true,
    // A sheet closed without a choice gives undefined, which becomes null here. The ?? keeps a
    // picked 0, which || would turn into "nothing picked".
    pickPayment: async (title, rows) =>
      (await showModalBottomSheet<number>(() => <PaymentPickSheet title={title} rows={rows} />)) ?? null,
    pickProduct: async (rows) =>
      (await showModalBottomSheet<MenuProduct>(() => <ProductPickSheet rows={rows} />)) ?? null,
    // The loader is switched on and off by separate calls, so a caller that turns it on must also
    // turn it off on its failure paths, or the loader stays up.
    busy: (on) => (on ? showLoaderDialog() : hideLoaderDialog()),
    askManager: (message) => askManager(mounted, message),
  };
}

function TopBar({ s, order, wide }: { s: _EposOrderDetailState; order: OrderDetail | null; wide: boolean }) {
  const nav = useNavigator();
  // A table id of null or below 1 counts as no table, and no table label is drawn. A name that is
  // missing or only spaces falls back to the name looked up by id, so an order with table id 4 and
  // the name "  " shows what tableNameOf(4) gives.
  const tableName =
    order && order.tableId !== null && order.tableId >= 1
      ? (order.tableName ?? '').trim() || V2.instance.tableNameOf(order.tableId)
      : null;
  const created = order?.createdAt;
  return (
    <Box
      sx={{
        height: TOP_BAR_PX,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        bgcolor: look.white,
        borderBottom: `1px solid ${look.line}`,
      }}
    >
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      {order ? hsOrderNo(`#${order.orderNumber}`) : null}
      {tableName !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: look.dark }}>
          <TableRestaurantIcon fontSize="small" sx={{ color: look.grey }} />
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
            {tableName}
          </Typography>
        </Box>
      ) : null}
      {wide && created ? (
        <Typography noWrap sx={{ fontSize: 14, color: look.grey }}>
          {`${rpTarih(created)} - ${alarmTwoDigits(created.getHours())}:${alarmTwoDigits(created.getMinutes())}`}
        </Typography>
      ) : null}
      <Box sx={{ flex: 1 }} />
      {order ? hsIconBtn(<PrintIcon />, () => s._tumFisiBas(), 'Print whole bill') : null}
      {order && order.refundablePayments.length > 0 ? (
        <Button
          startIcon={<UndoIcon />}
          onClick={() => s._iadeModunaGir()}
          sx={{
            height: 36,
            textTransform: 'none',
            fontWeight: 700,
            color: look.red,
            bgcolor: look.redLight,
            '&:hover': { bgcolor: look.redLight },
          }}
        >
          Refund
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Picks the layout in a fixed order: no order yet, then edit mode, then wide, then narrow with a
 * refund open, then plain narrow. The order of the checks matters, since edit mode takes over the
 * whole body at any width and even if refund mode is set too.
 */
function Body({ s, wide, height }: { s: _EposOrderDetailState; wide: boolean; height: number }) {
  const order = s._order;
  // The spinner and the error are only reached while there is no order. Once one has been read, a
  // failed reload leaves it on screen and the error text is not shown here.
  if (!order) {
    if (s._loading) return <Box sx={{ pt: 1.5 }}>{hsBusy({ wide })}</Box>;
    return hsMessage(<WifiOffIcon />, s._loadError, 'Could not open the order', {
      color: look.red,
      actionLabel: 'Try again',
      onAction: () => void s._load(),
    });
  }
  if (s._editMode) return <EditBody s={s} order={order} />;
  const side = s._refundMode ? <RefundPanel s={s} order={order} /> : <BillPanel order={order} />;
  // The parts and the side panel scroll separately. The minHeight of 0 lets the row shrink below
  // its content; without it the row would grow with a long order and the inner columns would not
  // scroll.
  if (wide) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          <PartsList s={s} order={order} />
        </Box>
        <Box sx={{ width: SIDE_COLUMN_PX, flexShrink: 0, overflowY: 'auto', borderLeft: `1px solid ${look.line}` }}>
          {side}
        </Box>
      </Box>
    );
  }
  // On a narrow screen the refund panel is held under the list so it stays in reach while lines
  // are ticked. It takes at most half of the body: on a screen 800 px high that is (800 - 58) / 2
  // = 371 px, and it scrolls beyond that.
  if (s._refundMode) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PartsList s={s} order={order} />
        </Box>
        <Box sx={{ flexShrink: 0, maxHeight: height / 2, overflowY: 'auto', borderTop: `1px solid ${look.line}` }}>
          {side}
        </Box>
      </Box>
    );
  }
  // With no refund open, the parts and the bill share one scroll area, the bill following the last
  // part.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <PartsList s={s} order={order} />
      {side}
    </Box>
  );
}

/** One till or table order as the server holds it. */
export function EposOrderDetail({
  orderId,
  ui,
  printing,
}: {
  orderId: number;
  ui?: DetailUi;
  printing?: DetailPrinting;
}) {
  const s = useScreenState(() => {
    // The state needs its dialogs in the constructor, and the dialogs need the state's mounted
    // flag. The holder breaks that circle: the getter looks the state up when asked, by which time
    // it has been filled in.
    const holder: { state: _EposOrderDetailState | null } = { state: null };
    const mounted = {
      get mounted() {
        // Before the state is stored in the holder there is nothing mounted, so the answer is
        // false.
        return holder.state?.mounted ?? false;
      },
    };
    // The company id goes in as a function, so it is looked up on each call and not fixed when the
    // screen opens. A ui passed by the caller replaces the real dialogs entirely; the two are not
    // merged.
    holder.state = new _EposOrderDetailState(
      () => V2.instance.shop.company.id,
      detailServiceOf(V2.instance),
      orderId,
      ui ?? detailUi(mounted),
      printing,
    );
    return holder.state;
  });
  const size = useScreenSize();
  const wide = hsWide(size.width);
  const order = s._order;
  return (
    <Box
      data-testid="epos-order-detail"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: look.page }}
    >
      {s._refundMode && order ? (
        <RefundBar s={s} order={order} wide={wide} />
      ) : (
        <TopBar s={s} order={order} wide={wide} />
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          maxHeight: `calc(100% - ${TOP_BAR_PX}px)`,
        }}
      >
        <Body s={s} wide={wide} height={size.height - TOP_BAR_PX} />
      </Box>
    </Box>
  );
}
