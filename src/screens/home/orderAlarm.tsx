/*
 * Draws the alarm for an incoming order, in two variants chosen by `qr`: a web or app order, and
 * an order from a table. `AlarmScreen` creates the state that loads the order and carries out the
 * actions, and `AlarmBody` listens to it and redraws whenever it notifies. Until the order is
 * there, the body shows a loading or an error view under the header. After that, plain functions
 * turn the order into chips, a time band and cards, and the buttons call back into the state. The
 * bottom bar offers accept and cancel until a ticket fails to print, when closing and printing
 * again take their place.
 */
import LocalPrintshopIcon from '@mui/icons-material/LocalPrintshop';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { Box, Button, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showAlert } from '../../core/alert_dialog';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { afterNextFrame } from '../../platform/frame_ticker';
import { MONEY_EPSILON } from '../../v2/models/order';
import type { OrderDetail, OrderLine } from '../../v2/models/order_detail';
import { V2 } from '../../v2/v2';
import {
  AlarmShell,
  alarmActions,
  alarmBand,
  alarmBandColumn,
  alarmCard,
  alarmChip,
  alarmChipStrip,
  alarmColors,
  alarmDateTime,
  alarmElapsed,
  alarmError,
  alarmHeader,
  alarmIptalSebebiSor,
  alarmItemRow,
  alarmLoading,
  alarmPaymentBanner,
  alarmRow,
  alarmTones,
  alarmTotalRow,
  ButtonSpinner,
  popOwnRoute,
} from './alarm_ui';
import { _OrderAlarmState, ALARM_GAVE_UP_TEXT, type AlarmUi, alarmServiceOf } from './order_alarm_state';
import {
  type AlarmChipData,
  adresSatirlari,
  type ChipTone,
  isCancelled,
  qrCipleri,
  secenekSatirlari,
  siparisCipleri,
  teslimSaati,
} from './order_alarm_text';

/**
 * The text helpers choose a tone by meaning and this table gives it its colours. Being a full
 * `Record` over `ChipTone`, it stops compiling if a tone is added there without colours here.
 */
const TONES: Readonly<Record<ChipTone, { bg: string; fg: string }>> = {
  danger: alarmTones.brick,
  success: alarmTones.green,
  warning: alarmTones.amber,
  accent: alarmTones.teal,
  neutral: alarmTones.grey,
};

function chips(list: readonly AlarmChipData[]) {
  return alarmChipStrip(list.map((c) => alarmChip(c.text, TONES[c.tone].bg, TONES[c.tone].fg)));
}

/**
 * One item with its badges. A line has either CHANGED or CANCELLED, with CHANGED winning when both
 * flags are set, and REFUNDED can stand beside either. The final argument is independent of the
 * badges: a line that is both changed and removed shows CHANGED but is still passed on as removed.
 */
function itemRow(s: _OrderAlarmState, line: OrderLine) {
  // Refunds are marked only on table orders. Comparing with the epsilon instead of zero keeps a
  // tiny rounding remainder from counting as a refund.
  const refunded = s.qr && line.refundedTotal > MONEY_EPSILON;
  const extras: ReactNode[] = [];
  if (line.changed) extras.push(alarmChip('CHANGED', alarmTones.amber.bg, alarmTones.amber.fg));
  else if (line.removed) extras.push(alarmChip('CANCELLED', alarmTones.brick.bg, alarmTones.brick.fg));
  if (refunded) extras.push(alarmChip('REFUNDED', alarmTones.brick.bg, alarmTones.brick.fg));
  return alarmItemRow(
    line.nameSnapshot,
    line.quantity,
    extras.length > 0
      ? [
          <Box key="badges" sx={{ display: 'flex', gap: 0.5, mt: 0.25 }}>
            {extras}
          </Box>,
        ]
      : [],
    line.note,
    secenekSatirlari(line, s.symbol),
    s.money(line.lineTotal),
    line.removed || refunded,
  );
}

function customerCard(o: OrderDetail) {
  const content: ReactNode[] = [
    <Typography key="name" sx={{ fontSize: 16, fontWeight: 700, color: alarmColors.dark }}>
      {(o.customerName ?? '').trim() || 'Customer'}
    </Typography>,
    alarmRow('Phone', (o.customerPhone ?? '').trim() || '-'),
  ];
  const note = (o.customerNote ?? '').trim();
  if (note !== '') content.push(alarmRow('Note:', note, { renk: alarmTones.amber.fg }));
  const rows = o.channel === 'delivery' ? adresSatirlari(o.address) : [];
  // The driver's note is drawn inside the address box, so it appears only for a delivery whose
  // address gives at least one row.
  if (rows.length > 0) {
    const driver = (o.address?.driverNote ?? '').trim();
    content.push(
      <Box key="address" sx={{ mt: 1, p: 1.25, borderRadius: '10px', bgcolor: alarmColors.panel }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.1, color: alarmColors.grey, mb: 0.5 }}>
          DELIVERY ADDRESS
        </Typography>
        {rows.map((r) => (
          <Box key={`${r.label ?? ''}${r.value}`} sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography sx={{ width: 76, flexShrink: 0, fontSize: 12.5, color: alarmColors.grey }}>
              {r.label ? `${r.label}:` : ''}
            </Typography>
            <Typography sx={{ fontSize: r.big ? 17 : 14.5, fontWeight: r.big ? 800 : 500, color: alarmColors.dark }}>
              {r.value}
            </Typography>
          </Box>
        ))}
        {driver !== '' && (
          <Typography sx={{ mt: 0.5, fontSize: 13, fontWeight: 600, color: alarmTones.amber.fg }}>
            Note: {driver}
          </Typography>
        )}
      </Box>,
    );
  }
  return alarmCard('Customer', content, { ikon: <PersonIcon fontSize="small" /> });
}

/**
 * Lists the order's own figures; nothing is added up here. The sequence is items, fees, discounts,
 * tip, then the total below the divider.
 */
function paymentCard(s: _OrderAlarmState, o: OrderDetail) {
  const rows: ReactNode[] = [alarmRow('Items total', s.money(o.subTotal))];
  for (const f of o.fees) rows.push(alarmRow(f.label || 'Service fee', s.money(f.amount)));
  for (const d of o.discounts) {
    // The minus sign is put on here, so `d.amount` is expected to be positive: a discount of 5
    // shows as `-` followed by the formatted 5.
    rows.push(alarmRow(d.label || 'Discount', `-${s.money(d.amount)}`, { renk: alarmColors.teal }));
  }
  // A table order gets no tip row, and a tip no larger than the epsilon is treated as none.
  if (!s.qr && o.tipAmount > MONEY_EPSILON) rows.push(alarmRow('Tip', s.money(o.tipAmount)));
  rows.push(<Divider key="div" sx={{ my: 0.75 }} />, alarmTotalRow(s.money(o.total)));
  // A paid order names its payment method. An unpaid web order has its short label in lower case
  // because it continues the sentence after "Not paid yet -", while a table order has a fixed
  // text.
  const banner = o.isPaid
    ? alarmPaymentBanner(true, `Paid - ${o.paymentLabel}`)
    : alarmPaymentBanner(
        false,
        s.qr ? 'Not paid yet - Cash / Card after' : `Not paid yet - ${o.shortPaymentLabel.toLowerCase()}`,
      );
  // The negative side and bottom margins pull the banner out past the inset of the rows above it,
  // and the hidden overflow clips it to the rounded lower corners.
  rows.push(
    <Box key="banner" sx={{ mt: 1, mx: -1.5, mb: -1.5, borderRadius: '0 0 11px 11px', overflow: 'hidden' }}>
      {banner}
    </Box>,
  );
  return alarmCard('Payment', rows, { ikon: <ReceiptLongIcon fontSize="small" /> });
}

function timeBand(s: _OrderAlarmState, o: OrderDetail) {
  const received = alarmBandColumn(alarmDateTime(o.createdAt), 'RECEIVED');
  if (s.qr) {
    const own = (o.tableName ?? '').trim();
    // The table's name is looked for in three steps: the one on the order unless it is blank, then
    // the session's name for the table id, then a dash. The id is tested against null, so an id of
    // 0 would still be looked up.
    const table = own !== '' ? own : o.tableId !== null ? V2.instance.tableNameOf(o.tableId) : '-';
    return alarmBand([received, alarmBandColumn(table, 'TABLE', { degerBoyut: 18 })]);
  }
  // The second column follows the channel: "DELIVERY TIME" for a delivery and "PICKUP TIME" for
  // anything else. The line beneath it appears only when the order has a scheduled time.
  return alarmBand([
    received,
    alarmBandColumn(teslimSaati(o), o.channel === 'delivery' ? 'DELIVERY TIME' : 'PICKUP TIME', {
      degerBoyut: 18,
      altYazi: o.scheduledFor ? 'Customer asked for this time' : null,
    }),
  ]);
}

/**
 * Builds the cards from top to bottom: customer, items, order note, cancel reason, payment. The
 * customer card and the cancel reason are left out for table orders.
 */
function cards(s: _OrderAlarmState, o: OrderDetail): ReactNode[] {
  const out: ReactNode[] = [];
  if (!s.qr) out.push(customerCard(o));
  // A table order lists only what is new for the kitchen, and the heading counts those same lines.
  // A web order lists all its lines but counts `activeLines`, so the number in the heading can
  // differ from the rows below it.
  const lines = s.qr ? o.newForKitchen : o.lines;
  const count = s.qr ? lines.length : o.activeLines.length;
  out.push(
    alarmCard(
      `Items (${count})`,
      lines.length > 0
        ? lines.map((l) => itemRow(s, l))
        : [
            <Typography key="none" sx={{ fontSize: 14, color: alarmColors.grey }}>
              No new item on this order.
            </Typography>,
          ],
      { ikon: <ShoppingBagIcon fontSize="small" /> },
    ),
  );
  // A web order's customer note already stands in the customer card, so this card shows the
  // kitchen note for it. A table order has no customer card, which is why its customer note is
  // shown here.
  const note = (s.qr ? o.customerNote : o.kitchenNote)?.trim() ?? '';
  if (note !== '') {
    out.push(
      alarmCard(
        'Order note',
        [
          <Typography key="n" sx={{ fontSize: 14.5, color: alarmColors.dark }}>
            {note}
          </Typography>,
        ],
        { ikon: <NotesIcon fontSize="small" />, kenar: alarmTones.amber.border },
      ),
    );
  }
  const reason = (o.cancelReason ?? '').trim();
  if (!s.qr && isCancelled(o.status) && reason !== '') {
    out.push(
      alarmCard(
        'Cancel reason',
        [
          <Typography key="r" sx={{ fontSize: 14.5, color: alarmColors.dark }}>
            {reason}
          </Typography>,
        ],
        { kenar: alarmTones.brick.border },
      ),
    );
  }
  out.push(paymentCard(s, o));
  return out;
}

/** Accepted, but the ticket did not print: said until staff print again or close. */
function printFailureBar(s: _OrderAlarmState, problem: string) {
  // Both buttons are off while the state is busy, so a second tap can't start another print or
  // close the alarm in the middle of one. The print button keeps its teal when disabled, so that
  // the white spinner stays readable on it.
  return (
    <Box
      role="alert"
      data-testid="alarm-print-failed"
      sx={{ bgcolor: alarmTones.brick.bg, borderTop: `1px solid ${alarmTones.brick.border}`, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: alarmTones.brick.fg, mb: 1.25 }}>
        <PrintDisabledIcon />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Order accepted, but the ticket did not print</Typography>
          <Typography sx={{ fontSize: 13.5, overflowWrap: 'anywhere' }}>{problem}</Typography>
          <Typography sx={{ fontSize: 13.5 }}>The kitchen does not have this order yet.</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          disabled={s.busy}
          onClick={() => s._baskisizKapat()}
          sx={{
            flex: 1,
            height: 50,
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            color: alarmColors.dark,
          }}
        >
          Close
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={s.busy ? undefined : <LocalPrintshopIcon />}
          disabled={s.busy}
          onClick={() => void s._tekrarBas()}
          sx={{
            flex: 2,
            height: 50,
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: alarmColors.teal,
            '&.Mui-disabled': { bgcolor: alarmColors.teal, color: alarmColors.white },
          }}
        >
          {s.busy ? <ButtonSpinner /> : 'Print again'}
        </Button>
      </Box>
    </Box>
  );
}

function AlarmBody({ s }: { s: _OrderAlarmState }) {
  // The state changes its fields in place, so this subscription is what makes the body draw again;
  // the `s` prop stays the same object.
  useNotifier(s);
  const o = s.order;
  const elapsed = alarmElapsed(s.seconds);
  const title = o ? `#${o.orderNumber}` : '#...';
  // The last argument flips with every second, true at 4 and false at 5, which gives the header a
  // steady beat. The header is built before the order is looked at, so the sound can be muted
  // while the order is still loading or has failed to load.
  const header = alarmHeader(title, s.texts.kind, elapsed, () => void s._sesiDegistir(), s.muted, s.seconds % 2 === 0);
  // The accept and cancel bar is already drawn while loading, switched off and without handlers.
  // After a failure it is replaced by the error view, which adds the longer text only when the
  // state has given up.
  if (!o) {
    return (
      <AlarmShell>
        {header}
        {s.loadFailed ? (
          alarmError(s.failedTitle, () => s._kapat(), s.gaveUp ? ALARM_GAVE_UP_TEXT : undefined)
        ) : (
          <>
            {alarmLoading()}
            {alarmActions(false, undefined, undefined)}
          </>
        )}
      </AlarmShell>
    );
  }
  // The cards scroll between the fixed header and the bottom bar. `printFailure` is compared with
  // null, so even an empty message brings up the print bar. That bar replaces accept and cancel,
  // because by then the order has been accepted.
  return (
    <AlarmShell>
      {header}
      {chips(s.qr ? qrCipleri(o) : siparisCipleri(o))}
      {timeBand(s, o)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, pb: 0 }}>{cards(s, o)}</Box>
      {s.printFailure !== null
        ? printFailureBar(s, s.printFailure)
        : alarmActions(
            s.canAct,
            // The tap shows on the next frame; the sound stops, the request goes and the sheets open after it.
            () => afterNextFrame(() => void s._kabulEt()),
            () => afterNextFrame(() => void s._iptalAkisi()),
          )}
    </AlarmShell>
  );
}

/** The alarm's real alerts and cancel-reason sheet; `close` closes its dialog. */
export function alarmUi(close: () => void): AlarmUi {
  // The state passes `delivery` as a plain fifth argument, while the sheet expects it in an
  // options object; this wrapper translates between the two.
  return {
    close,
    alert: showAlert,
    // The state asks only while the alarm is open.
    cancelReason: (paidByCard, symbol, orderNumber, amountPaid, delivery) =>
      alarmIptalSebebiSor({ mounted: true }, paidByCard, symbol, orderNumber, amountPaid, { delivery }),
  };
}

interface AlarmProps {
  orderId: number;
  /** The number staff know the order by, when the alarm is told it. */
  orderNumber?: number | null;
}

function AlarmScreen({ orderId, orderNumber = null, qr }: AlarmProps & { qr: boolean }) {
  const route = useRoute();
  // The company id goes in as a function and is looked up when the state needs it. `close` is tied
  // to this alarm's own route, so that it does not take away another page or dialog lying above.
  // The bare `undefined` skips one optional parameter to reach the order number.
  const s = useScreenState(
    () =>
      new _OrderAlarmState(
        () => V2.instance.shop.company.id,
        alarmServiceOf(V2.instance),
        orderId,
        qr,
        alarmUi(() => popOwnRoute(route)),
        undefined,
        orderNumber,
      ),
  );
  return <AlarmBody s={s} />;
}

/** The alarm of a web or app order waiting for the shop. */
export function OrderAlarm({ orderId, orderNumber = null }: AlarmProps) {
  // `qr` is fixed by the component that is opened and does not change while the alarm is up; the
  // state is created with it once and the drawing functions read it from there.
  return <AlarmScreen orderId={orderId} orderNumber={orderNumber} qr={false} />;
}

/** The alarm of a QR order from a table. */
export function OrderQRAlarm({ orderId, orderNumber = null }: AlarmProps) {
  return <AlarmScreen orderId={orderId} orderNumber={orderNumber} qr />;
}
