/** The sales history: one day of the shop's orders as a table on a wide screen, as cards on a narrow one. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DeliveryIcon from '@mui/icons-material/DeliveryDining';
import FilterOffIcon from '@mui/icons-material/FilterAltOff';
import TillIcon from '@mui/icons-material/PointOfSale';
import PrintIcon from '@mui/icons-material/Print';
import QrIcon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import ReplayIcon from '@mui/icons-material/Replay';
import ScheduleIcon from '@mui/icons-material/Schedule';
import BagIcon from '@mui/icons-material/ShoppingBag';
import TableIcon from '@mui/icons-material/TableRestaurant';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, ButtonBase, Checkbox, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { confirmAlert, showAlert } from '../../core/alert_dialog';
import { accent, ink, signal } from '../../core/colors';
import { counted } from '../../core/counts';
import { pickDay } from '../../core/day_picker';
import { navigatorKey, routeObserver } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { useScreenSize } from '../../core/screen_size';
import { printOrderReceipt } from '../../printing/order_printing';
import { EPOS_ORDER_DETAIL_ROUTE, PICKUP_ORDER_DETAIL_ROUTE } from '../../route_names';
import { MONEY_EPSILON, type OrderSummary } from '../../v2/models/order';
import { V2 } from '../../v2/v2';
import { alarmColors, alarmTones } from '../home/alarm_tones';
import { rpPara, rpTarih } from '../reports/reports_ui';
import {
  hsBusy,
  hsCard,
  hsFilterChip,
  hsIconBtn,
  hsMessage,
  hsOrderNo,
  hsPayChip,
  hsSearchBox,
  hsTag,
  hsTypeText,
  hsWide,
} from './epos_history_ui';
import {
  _EposOrderHistoryState,
  _isCancelled,
  _isOpen,
  FILTER_LABELS,
  type HistoryUi,
  historyServiceOf,
} from './epos_order_history_state';

/**
 * These pairs carry one meaning across the screen: amber marks open orders, red marks cancelled
 * orders and returned money, and grey marks orders whose money has gone back. The three ambers
 * work together, as badge or text colour, row wash and card border, so changing one alone breaks
 * the match between them.
 */
const C = {
  red: signal.error,
  paleRed: signal.errorWash,
  amber: accent.amberOpen,
  paleAmber: accent.amberOpenPale,
  amberBorder: accent.amberOpenLine,
  grey: ink.hint,
  paleGrey: ink.freeTable,
  teal: alarmColors.teal,
  paleTeal: alarmTones.teal.bg,
  dark: alarmColors.dark,
};

/** The order-number badge's colour. */
export function badgeColour(o: OrderSummary): string {
  // The first match wins. A cancelled order whose money was also returned in full stays red here,
  // because the cancelled test runs before the refunded one.
  if (_isCancelled(o)) return C.red;
  if (_isOpen(o)) return C.amber;
  if (o.isFullyRefunded) return C.grey;
  return C.dark;
}

/**
 * The tests run in another order than in badgeColour, and there is no cancelled case. A cancelled
 * order that was not fully refunded has a red badge but a dark total. Once it is fully refunded
 * the total turns grey, which goes with the line-through that the table and the cards set from the
 * same isFullyRefunded flag.
 */
export function totalColour(o: OrderSummary): string {
  if (o.isFullyRefunded) return C.grey;
  if (_isOpen(o)) return C.amber;
  return C.dark;
}

/**
 * Works on the refunded amount, not on isFullyRefunded, so a part refund is enough to grey the
 * row. A completed order of 8.00 with 2.50 returned gets a pale grey row while its badge and total
 * stay dark.
 */
export function rowBackground(o: OrderSummary): string {
  if (_isCancelled(o)) return C.paleGrey;
  if (_isOpen(o)) return C.paleAmber;
  // The comparison uses MONEY_EPSILON and not zero, so a tiny rounding remainder in the sum does
  // not count as a refund. The payment column uses the same threshold, which keeps the row colour
  // and the "returned" text in step.
  if (o.refundedTotal > MONEY_EPSILON) return C.paleGrey;
  return alarmColors.white;
}

/**
 * The table test must come before the channel switch: a till order placed on a table has channel
 * 'pos' but should show the table icon. A channel outside the four cases would fall through and
 * return undefined, which React renders as nothing.
 */
function typeIcon(o: OrderSummary): ReactNode {
  if (o.tableId !== null) return <TableIcon fontSize="small" />;
  switch (o.channel) {
    case 'pos':
      return <TillIcon fontSize="small" />;
    case 'delivery':
      return <DeliveryIcon fontSize="small" />;
    case 'collection':
      return <BagIcon fontSize="small" />;
    case 'qrTable':
      return <QrIcon fontSize="small" />;
  }
}

/**
 * Rendered as a span because PayColumn wraps its widgets in spans, and Typography's default
 * paragraph element may not be nested inside one.
 */
function small(text: string, color: string) {
  return (
    <Typography component="span" sx={{ fontSize: 12.5, fontWeight: 600, color }}>
      {text}
    </Typography>
  );
}

/** The payment column of a row or card. */
function payWidgets(o: OrderSummary): ReactNode[] {
  // Open orders, cancelled orders and the rest go through separate branches that each return their
  // own list. Open is tested first here, while badgeColour tests cancelled first, so the two agree
  // as long as no order counts as both.
  if (_isOpen(o)) {
    // A null name and one made of spaces both end up as '', so neither produces an empty label
    // beside the tag.
    const name = (o.tableName ?? '').trim();
    // The name is shown for parked drafts alone. A draft named "Table 4" with nothing paid shows
    // PARKED and "Table 4"; the same draft without a name shows PARKED and "nothing taken yet". An
    // order that is open but no longer a draft never shows its name here.
    const named = o.status === 'draft' && name !== '';
    const out = [
      hsTag(o.status === 'draft' ? 'PARKED' : 'STILL OPEN', C.paleAmber, C.amber, { icon: <ScheduleIcon /> }),
    ];
    if (named) out.push(small(name, C.amber));
    // An open order can be paid already (online, on its way to the customer): it shows what was taken.
    if (o.paidTotal > MONEY_EPSILON) out.push(...o.paymentChips.map((c) => hsPayChip(c)));
    else if (!named) out.push(small('nothing taken yet', C.amber));
    return out;
  }
  // Payment chips are left out on purpose of the layout: a cancelled order shows its tag and, when
  // money went back, the amount, but not how it was paid.
  if (_isCancelled(o)) {
    const out = [hsTag('CANCELLED', C.paleRed, C.red, { icon: <BlockIcon /> })];
    if (o.refundedTotal > MONEY_EPSILON) out.push(small(`${rpPara(o.refundedTotal)} returned`, C.red));
    return out;
  }
  // For settled orders the list grows from left to right: how it was paid, whether it was split,
  // then what went back. An order paid in two parts with 2.50 returned gives its payment chips, "2
  // PARTS", "PART REFUND" and the returned amount.
  const out: ReactNode[] = o.paymentChips.map((c) => hsPayChip(c));
  if (o.partCount > 1) out.push(hsTag(`${o.partCount} PARTS`, C.paleTeal, C.teal));
  // The tag wording depends on isFullyRefunded, but the amount is printed in both cases, so staff
  // can read how much went back without opening the order.
  if (o.refundedTotal > MONEY_EPSILON) {
    out.push(hsTag(o.isFullyRefunded ? 'REFUNDED' : 'PART REFUND', C.paleRed, C.red, { icon: <ReplayIcon /> }));
    out.push(small(`${rpPara(o.refundedTotal)} returned`, C.red));
  }
  return out;
}

/**
 * The extra node is placed after the widgets and outside the keyed list. The cards use it for the
 * item count; the table passes nothing, since it has an ITEMS column. Wrapping and the zero
 * minimum width let many chips run onto further lines instead of pushing the neighbouring columns
 * aside.
 */
function PayColumn({ o, extra }: { o: OrderSummary; extra?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {payWidgets(o).map((w, i) => (
        // The widgets of one row never reorder.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Box component="span" key={i} sx={{ display: 'inline-flex', maxWidth: '100%' }}>
          {w}
        </Box>
      ))}
      {extra}
    </Box>
  );
}

/**
 * The wrapper stops clicks from bubbling to the row or card, whose own handler calls s.tap(o).
 * Without it, pressing Print would also tap the order. The stop covers the gap between the two
 * buttons as well.
 */
function Actions({ s, o }: { s: _EposOrderHistoryState; o: OrderSummary }) {
  // While orders are being selected both buttons lose their handlers, so a press that misses the
  // checkbox cannot open a page or start a print halfway through a selection.
  const off = s.selecting;
  return (
    <Box sx={{ display: 'flex', gap: 1, flexShrink: 0 }} onClick={(e) => e.stopPropagation()}>
      {hsIconBtn(<VisibilityIcon />, off ? undefined : () => void s._openOrder(o), 'Open order')}
      {hsIconBtn(<PrintIcon />, off ? undefined : () => void s._reprint(o), 'Print receipt')}
    </Box>
  );
}

/**
 * The checkbox is controlled by s.selection and reports changes through s.tap, the same entry
 * point as a press on the row. Its click must not bubble, otherwise one press would call s.tap
 * twice, once from onChange and once from the row. It stays disabled for anyone but an owner.
 */
function Tick({ s, o }: { s: _EposOrderHistoryState; o: OrderSummary }) {
  return (
    <Checkbox
      size="small"
      sx={{ p: 0.5 }}
      checked={s.selection.includes(o.id)}
      disabled={!s.isOwner}
      onClick={(e) => e.stopPropagation()}
      onChange={() => s.tap(o)}
      slotProps={{ input: { 'aria-label': `Select order ${o.orderNo}` } }}
    />
  );
}

// The order column fits a four-digit number in its badge; any narrower and staff read only "#1...".
const COLS = { tick: 34, order: 76, time: 46, type: 140, items: 52, total: 92, gap: 12, actions: 76 };

/**
 * A null width means "take what is left", used for the payment column; a number is a fixed width
 * that refuses to shrink. Outside select mode the fixed columns take 76 + 46 + 140 + 52 + 92 + 12
 * + 76 = 494 pixels, and the tick column makes it 528. The rest, less gaps and padding, goes to
 * the payments.
 */
function cell(width: number | null, child: ReactNode, align: 'left' | 'right' = 'left') {
  return (
    <Box
      sx={{
        ...(width === null ? { flex: 1, minWidth: 0 } : { width, flexShrink: 0 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'right' ? 'flex-end' : 'flex-start',
        minWidth: 0,
      }}
    >
      {child}
    </Box>
  );
}

/**
 * The header and the rows are separate flex boxes, so nothing but identical cells in identical
 * order keeps them aligned. A column added, moved or made conditional in one has to change in the
 * other too, as the tick column does with s.selecting. Rows are keyed by order id so that a reload
 * keeps each row's element with its order, and an item count below 1 is drawn as a dash.
 */
function HistoryTable({ s, orders }: { s: _EposOrderHistoryState; orders: OrderSummary[] }) {
  const head = (t: string) => (
    <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: alarmColors.grey, letterSpacing: 0.5 }}>{t}</Typography>
  );
  return (
    <Box
      role="table"
      sx={{ bgcolor: alarmColors.white, border: `1px solid ${alarmColors.line}`, borderRadius: '12px', mx: 1.75 }}
    >
      <Box role="row" sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, borderBottom: `1px solid ${alarmColors.line}` }}>
        {s.selecting ? cell(COLS.tick, null) : null}
        {cell(COLS.order, head('ORDER'))}
        {cell(COLS.time, head('TIME'))}
        {cell(COLS.type, head('TYPE'))}
        {cell(COLS.items, head('ITEMS'))}
        {cell(null, head('PAYMENT'))}
        {cell(COLS.total, head('TOTAL'), 'right')}
        <Box sx={{ width: COLS.gap, flexShrink: 0 }} />
        {cell(COLS.actions, null)}
      </Box>
      {orders.map((o) => (
        <Box
          key={o.id}
          role="row"
          data-testid="history-row"
          onClick={() => s.tap(o)}
          sx={{
            display: 'flex',
            gap: 1,
            px: 1.5,
            py: 1,
            minHeight: 52,
            cursor: 'pointer',
            bgcolor: rowBackground(o),
            borderBottom: `1px solid ${alarmColors.faint}`,
            '&:last-of-type': { borderBottom: 'none', borderRadius: '0 0 12px 12px' },
          }}
        >
          {s.selecting ? cell(COLS.tick, <Tick s={s} o={o} />) : null}
          {cell(COLS.order, hsOrderNo(o.orderNo, { bg: badgeColour(o) }))}
          {cell(COLS.time, <Typography sx={{ fontSize: 13.5 }}>{o.clockText}</Typography>)}
          {cell(
            COLS.type,
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, color: alarmColors.grey }}>
              {typeIcon(o)}
              <Typography noWrap sx={{ fontSize: 13.5, color: C.dark }}>
                {hsTypeText(o)}
              </Typography>
            </Box>,
          )}
          {cell(COLS.items, <Typography sx={{ fontSize: 13.5 }}>{o.itemCount < 1 ? '-' : o.itemCount}</Typography>)}
          {cell(null, <PayColumn o={o} />)}
          {cell(
            COLS.total,
            <Typography
              data-testid="history-total"
              sx={{
                fontSize: 14.5,
                fontWeight: 700,
                color: totalColour(o),
                textDecoration: o.isFullyRefunded ? 'line-through' : 'none',
              }}
            >
              {rpPara(o.total)}
            </Typography>,
            'right',
          )}
          <Box sx={{ width: COLS.gap, flexShrink: 0 }} />
          {cell(COLS.actions, <Actions s={s} o={o} />)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Carries the same facts as the table, restacked in two lines. On the first line the type text is
 * the part that gives way when space runs out, because the time, icon and total are barred from
 * shrinking. The item count moves into PayColumn's extra slot and disappears at zero, and open
 * orders get an amber border on top of their amber background.
 */
function HistoryCards({ s, orders }: { s: _EposOrderHistoryState; orders: OrderSummary[] }) {
  return (
    <Box sx={{ px: 1.5 }}>
      {orders.map((o) => (
        <Box key={o.id} data-testid="history-card">
          {hsCard(
            <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                {s.selecting ? <Tick s={s} o={o} /> : null}
                {hsOrderNo(o.orderNo, { bg: badgeColour(o) })}
                <Typography sx={{ fontSize: 13.5, flexShrink: 0 }}>{o.clockText}</Typography>
                <Box sx={{ color: alarmColors.grey, display: 'flex', flexShrink: 0 }}>{typeIcon(o)}</Box>
                <Typography noWrap sx={{ fontSize: 13.5, flex: 1, minWidth: 0 }}>
                  {hsTypeText(o)}
                </Typography>
                <Typography
                  data-testid="history-total"
                  sx={{
                    fontSize: 17,
                    fontWeight: 700,
                    color: totalColour(o),
                    textDecoration: o.isFullyRefunded ? 'line-through' : 'none',
                    flexShrink: 0,
                  }}
                >
                  {rpPara(o.total)}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <PayColumn
                    o={o}
                    extra={o.itemCount > 0 ? small(counted(o.itemCount, 'item'), alarmColors.grey) : null}
                  />
                </Box>
                <Actions s={s} o={o} />
              </Box>
            </Box>,
            { bg: rowBackground(o), border: _isOpen(o) ? C.amberBorder : alarmColors.line, onTap: () => s.tap(o) },
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Going back and picking a date are blocked just while a load is running. Going forward asks
 * s.canGoNext instead, which is false when today is shown, so the arrow cannot lead to a future
 * day.
 */
function DayGroup({ s }: { s: _EposOrderHistoryState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      {hsIconBtn(<ChevronLeftIcon />, s.loading ? undefined : () => void s._shiftDay(-1), 'Previous day')}
      <Button
        variant="outlined"
        disabled={s.loading}
        startIcon={<CalendarTodayIcon />}
        onClick={() => void s._pickDay()}
        sx={{ height: 34, textTransform: 'none', fontWeight: 700, color: C.dark, borderColor: alarmColors.line }}
      >
        {s.isToday ? 'Today' : rpTarih(s.chosenDay)}
      </Button>
      {hsIconBtn(<ChevronRightIcon />, s.canGoNext ? () => void s._shiftDay(1) : undefined, 'Next day')}
    </Box>
  );
}

/**
 * The "Cancel" label here leaves select mode and touches no order; cancelling orders is the job of
 * the button in SelectionBar. The hover colour repeats the normal background because a contained
 * button would otherwise switch to the theme's own colour under the pointer.
 */
function SelectButton({ s }: { s: _EposOrderHistoryState }) {
  if (!s.isOwner) return null;
  return (
    <Button
      onClick={() => s.toggleSelecting()}
      variant={s.selecting ? 'contained' : 'outlined'}
      disableElevation
      sx={{
        height: 34,
        textTransform: 'none',
        fontWeight: 700,
        flexShrink: 0,
        ...(s.selecting
          ? { bgcolor: C.paleRed, color: C.red, '&:hover': { bgcolor: C.paleRed } }
          : { color: C.dark, borderColor: alarmColors.line }),
      }}
    >
      {s.selecting ? 'Cancel' : 'Select'}
    </Button>
  );
}

function TopBar({ s, wide }: { s: _EposOrderHistoryState; wide: boolean }) {
  // The screen leaves through the shared navigator. The optional call makes the button do nothing
  // when no navigator is mounted.
  const back = (
    <ButtonBase
      aria-label="Back"
      title="Back"
      onClick={() => navigatorKey.current?.pop()}
      sx={{ width: 40, height: 40, borderRadius: '50%', flexShrink: 0 }}
    >
      <ArrowBackIcon />
    </ButtonBase>
  );
  // The title takes the free width and is cut off first, which pushes the day controls and the
  // Select button to the right edge and keeps them whole on small screens.
  const title = (
    <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700, color: C.dark, flex: 1, minWidth: 0 }}>
      Sales history
    </Typography>
  );
  if (wide) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, height: 60, bgcolor: alarmColors.white }}>
        {back}
        {title}
        <DayGroup s={s} />
        <SelectButton s={s} />
      </Box>
    );
  }
  // The narrow layout reuses the same back button and title but gives the day controls a row of
  // their own, since they would not fit beside the title and the Select button.
  return (
    <Box sx={{ bgcolor: alarmColors.white, px: 1, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 52 }}>
        {back}
        {title}
        <SelectButton s={s} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <DayGroup s={s} />
      </Box>
    </Box>
  );
}

function FilterStrip({ s, wide }: { s: _EposOrderHistoryState; wide: boolean }) {
  const box = hsSearchBox(
    s.search,
    (t) => s.setSearch(t),
    () => s.clearSearch(),
    wide ? { width: 300 } : {},
  );
  // The chips scroll sideways instead of wrapping, and each one is kept from shrinking, so its
  // label and count stay readable on a phone. The set comes from s.filtersShown(), which drops
  // filters that belong to a switched-off module.
  const chips = (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.25, minWidth: 0 }}>
      {s.filtersShown().map((f) => (
        <Box key={f} sx={{ flexShrink: 0 }}>
          {hsFilterChip(s.countOf(f), FILTER_LABELS[f], () => s.setFilter(f), s.filter === f)}
        </Box>
      ))}
    </Box>
  );
  // The note about hidden orders depends on s.hiddenCount and not on the search or filter. It
  // explains why the list can hold fewer orders than the shop took that day.
  return (
    <Box sx={{ px: 1.75, py: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {box}
          {chips}
        </Box>
      ) : (
        <>
          {box}
          {chips}
        </>
      )}
      {s.hiddenCount > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: alarmColors.grey }}>
          <VisibilityOffIcon sx={{ fontSize: 17 }} />
          <Typography sx={{ fontSize: 13 }}>
            {`${counted(s.hiddenCount, 'order is', 'orders are')} hidden - their module is switched off for this restaurant.`}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

function Body({ s, wide }: { s: _EposOrderHistoryState; wide: boolean }) {
  // The spinner replaces the list only while there is nothing to show. A reload over an existing
  // list leaves the rows in place, so the screen does not flash.
  if (s.loading && s.orders.length === 0) return hsBusy({ wide });
  // Has to come before the empty-day messages, because a failed first load also leaves the list
  // empty and would otherwise read as "No orders on this day". With orders already held, the error
  // is not shown here and the last list remains.
  if (s.errorText !== '' && s.orders.length === 0) {
    return hsMessage(<WifiOffIcon />, s.errorText, 'Could not load the list', {
      actionLabel: 'Try again',
      // The returned promise can be dropped because the outcome reaches the screen through
      // s.loading, s.orders and s.errorText.
      onAction: () => void s._load(),
      color: C.red,
    });
  }
  const visible = s.visible;
  if (visible.length > 0)
    return wide ? <HistoryTable s={s} orders={visible} /> : <HistoryCards s={s} orders={visible} />;
  // An empty result has two causes and needs two messages. If a search or filter is active, the
  // orders may merely be filtered out. A search made of spaces counts as none, so it falls through
  // to the empty-day message.
  if (s.searchText.trim() !== '' || s.filter !== 'all') {
    return hsMessage(<FilterOffIcon />, 'Clear the search or pick the All chip.', 'Nothing matches');
  }
  return hsMessage(
    <ReceiptIcon />,
    `Orders taken on ${s.isToday ? 'today' : rpTarih(s.chosenDay)} will appear here.`,
    'No orders on this day',
  );
}

/**
 * Placed outside the scrolling area by the parent, so the running total stays in view while staff
 * move through a long list. With nothing picked it shows a hint and a disabled button. The
 * question before cancelling is asked inside s._cancelSelected, so this button needs no dialog of
 * its own.
 */
function SelectionBar({ s }: { s: _EposOrderHistoryState }) {
  if (!s.selecting) return null;
  const picked = s.selectedOrders;
  return (
    <Box
      data-testid="selection-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, bgcolor: C.paleRed, color: C.red }}
    >
      <DeleteIcon />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, minWidth: 0 }}>
        {picked.length === 0
          ? 'Pick the orders to cancel. A cancelled order stays on the record.'
          : `${picked.length} selected  ${rpPara(s.selectedSum)}`}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        disabled={picked.length === 0}
        onClick={() => void s._cancelSelected()}
        sx={{ textTransform: 'none', fontWeight: 700, bgcolor: C.red, '&:hover': { bgcolor: C.red }, flexShrink: 0 }}
      >
        Cancel orders
      </Button>
    </Box>
  );
}

/** The screen's real dialogs, printing and detail screens. */
export const historyUi = (pickDate: HistoryUi['pickDate']): HistoryUi => ({
  // When no duration is given the option is left out entirely rather than passed as undefined.
  toast: (text, sure) => showToast(text, sure === undefined ? {} : { sure }),
  confirm: (o) => confirmAlert(o),
  alert: showAlert,
  showBusy: showLoaderDialog,
  hideBusy: hideLoaderDialog,
  print: printOrderReceipt,
  pickDate,
  // Without a mounted navigator the optional call yields undefined, and the fallback turns that
  // into a resolved promise, so a caller can await the result either way. The online detail
  // receives the whole order and a reload callback, while the till detail receives just the id.
  openOnline: (order, onReload) =>
    navigatorKey.current?.pushNamed(PICKUP_ORDER_DETAIL_ROUTE, { order, onReload }) ?? Promise.resolve(),
  openOrderDetail: (orderId) =>
    navigatorKey.current?.pushNamed(EPOS_ORDER_DETAIL_ROUTE, { orderId }) ?? Promise.resolve(),
  observer: routeObserver,
});

export function EposOrderHistory({ ui }: { ui?: HistoryUi } = {}) {
  // The company id is passed as a function, so the state reads the current value whenever it calls
  // it instead of keeping the one from construction. A ui given by the caller replaces the real
  // dialogs, printing and navigation as a whole.
  const s = useScreenState(
    () =>
      new _EposOrderHistoryState(
        () => V2.instance.shop.company.id,
        historyServiceOf(V2.instance),
        ui ?? historyUi(pickDay),
      ),
  );
  const route = useRoute();
  const { width } = useScreenSize();
  // Decided once and handed down, so the bars, the filters and the list switch layout at the same
  // width.
  const wide = hsWide(width);
  // The arrow returns the result of attachRoute, so a function returned from there runs as the
  // cleanup when the screen unmounts or when the state or route changes.
  useEffect(() => s.attachRoute(route), [s, route]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: ink.pagePale }}>
      <TopBar s={s} wide={wide} />
      <FilterStrip s={s} wide={wide} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <Body s={s} wide={wide} />
      </Box>
      <SelectionBar s={s} />
    </Box>
  );
}
