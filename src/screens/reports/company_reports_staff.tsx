// The Cancellations tab: who took what off a bill, person by person, with each record's whole order in a sheet.
import BlockIcon from '@mui/icons-material/Block';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryIcon from '@mui/icons-material/DeliveryDiningOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PublicIcon from '@mui/icons-material/Public';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import TableIcon from '@mui/icons-material/TableRestaurantOutlined';
import { Box, ButtonBase, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink, payout } from '../../core/colors';
import { showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { useScreenSize } from '../../core/screen_size';
import type { Channel } from '../../v2/models/channel';
import { PaymentMethodWire } from '../../v2/models/order';
import type { OrderDetail, OrderLine } from '../../v2/models/order_detail';
import type { StaffAuditEntry, StaffAuditRow } from '../../v2/models/sales_report';
import { V2 } from '../../v2/v2';
import { alarmChip } from '../home/alarm_ui';
import { _CompanyReportsStaffState, _SiparisDetayState } from './company_reports_staff_state';
import { RaporGovdesi, RpGrid, RpKart, RpKpi } from './report_kit';
import { keyed, personLines, staffTiles } from './report_rules';
import { rpGenisEkran, rpPara } from './reports_ui';

const GREY = payout.grey;
/**
 * Amounts are floating-point sums, so one that should be zero can be a tiny fraction: 0.1 + 0.2 -
 * 0.3 is not exactly 0. Comparing with this limit hides such residue, while a real 0.01 still
 * passes.
 */
const EPS = 0.004;

const NOTE =
  'Nothing is deleted on the till: a cancelled line, a refund, a giveaway and a cancelled order all stay on the record with the person who did it. Tap a name to see them one by one, then tap a record for the whole order. The amounts are not added together - a line that was cancelled and refunded would be counted twice - so read each column on its own.';

/**
 * One state object serves the whole tab: the tiles read its totals, and each person's card reads
 * from it which person is open and the records loaded for them. `RaporGovdesi` receives the same
 * object and passes the rows to `icerik`. A row's key joins user id and name, such as `7|Till`,
 * with `none` in place of a null id, so two people with the same name but different ids stay
 * apart.
 */
export function CompanyReportsStaff(_: { inTab: boolean }) {
  const s = useScreenState(
    () =>
      new _CompanyReportsStaffState(() => V2.instance.shop.company.id, V2.instance.reports, {
        // Messages reach the screen through this callback, so the state object can raise one
        // without holding any UI of its own.
        toast: (text) => showToast(text),
      }),
  );
  const wide = rpGenisEkran(useScreenSize().width);
  return (
    <RaporGovdesi
      s={s}
      bosBaslik="Nothing was taken off a bill"
      bosAciklama="No cancelled lines, refunds, giveaways or cancelled orders in this period."
      icerik={(rows) => (
        <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="staff-report">
          <RpGrid columns={wide ? 4 : 2}>
            {staffTiles(s.report?.totals ?? null).map((t) => (
              <Box key={t.baslik} sx={{ '& > div': { height: 100, boxSizing: 'border-box' } }}>
                <RpKpi baslik={t.baslik} deger={String(t.adet)} altYazi={rpPara(t.tutar)} />
              </Box>
            ))}
          </RpGrid>
          {keyed(rows, (r) => `${r.userId ?? 'none'}|${r.name}`).map(({ key, item }) => (
            <PersonCard key={key} s={s} row={item} />
          ))}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: GREY }}>
            <InfoIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>{NOTE}</Typography>
          </Box>
        </Box>
      )}
    />
  );
}

/**
 * `s.records` is a single list on the shared state, not one list per person, so a card may show it
 * only while `isOpen(row)` holds for its own row. Null means the records are still on their way;
 * an empty array means the answer came and held nothing. Keep the two apart, or a slow load would
 * read as "No individual records."
 */
function PersonCard({ s, row }: { s: _CompanyReportsStaffState; row: StaffAuditRow }) {
  // The card subscribes for itself, so opening a person or receiving the records redraws it
  // without relying on the parent to render again.
  useNotifier(s);
  // Read from the state on each render and not copied into local state, which could drift from the
  // records being shown.
  const open = s.isOpen(row);
  // One order can have several records, so the list below is keyed by order id, title and time
  // together, for example `512|Refund|` followed by the milliseconds. A record without a time
  // leaves the last part empty.
  return (
    <RpKart>
      <ButtonBase
        onClick={() => void s._kisiyiAc(row)}
        sx={{ width: '100%', justifyContent: 'space-between', py: 0.5 }}
        aria-expanded={open}
      >
        <Typography sx={{ fontWeight: 700 }}>{row.name}</Typography>
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      {personLines(row).map((l) => (
        <Box key={l.baslik} sx={{ display: 'flex', gap: 1, py: 0.25 }}>
          <Typography sx={{ flex: 1, minWidth: 0 }}>
            {l.baslik}
            {l.ek !== null && <span style={{ color: GREY }}>{`  ·  ${l.ek}`}</span>}
          </Typography>
          <Typography sx={{ fontVariantNumeric: 'tabular-nums' }}>{l.adet}</Typography>
          <Typography sx={{ width: 78, textAlign: 'right', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
            {rpPara(l.tutar)}
          </Typography>
        </Box>
      ))}
      {open && (
        <Box sx={{ mt: 1 }}>
          <Divider />
          {s.records === null ? (
            <Typography sx={{ color: GREY, py: 1 }}>Loading...</Typography>
          ) : s.records.length === 0 ? (
            <Typography sx={{ color: GREY, py: 1 }}>No individual records.</Typography>
          ) : (
            keyed(s.records, (e) => `${e.orderId}|${e.title}|${e.at?.getTime() ?? ''}`).map(({ key, item }) => (
              <RecordRow key={key} e={item} />
            ))
          )}
        </Box>
      )}
    </RpKart>
  );
}

/** The event's time as staff read it in a row, or the order's date when the event has none. */
const rowTime = (e: StaffAuditEntry) => (e.at === null ? e.orderDate : format(e.at, 'dd/MM HH:mm'));
/**
 * Used in the order sheet, where the year matters; the row's shorter form leaves it out to fit a
 * narrow column.
 */
const fullTime = (d: Date) => format(d, 'dd/MM/yyyy HH:mm');

function RecordRow({ e }: { e: StaffAuditEntry }) {
  // Ids below 1 point to no order that could be loaded. Such a row is drawn as a plain box that
  // cannot be pressed, and its arrow turns transparent instead of being removed, so the amounts
  // stay in line with those of the other rows.
  const opens = e.orderId >= 1;
  // A null reason and one made of spaces both become an empty string, so neither leaves a blank
  // line in the row.
  const reason = e.reason?.trim() ?? '';
  // Built once and then put into either wrapper, which keeps pressable and plain rows identical in
  // layout.
  const body = (
    <Box sx={{ display: 'flex', gap: 1, py: 1, width: '100%', textAlign: 'left', alignItems: 'center' }}>
      <Typography sx={{ width: 86, flexShrink: 0, fontSize: 13, color: GREY }}>{rowTime(e)}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`#${e.orderNumber}  ${e.title}`}</Typography>
        <Box sx={{ mt: 0.25 }}>{siparisTuruCipi(e.channel, e.kindLabel, e.selfPlaced, e.tableId)}</Box>
        {reason !== '' && <Typography sx={{ fontSize: 12, color: GREY, mt: 0.25 }}>{reason}</Typography>}
      </Box>
      <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{rpPara(e.amount)}</Typography>
      <ChevronRightIcon sx={{ color: opens ? GREY : 'transparent' }} />
    </Box>
  );
  return opens ? (
    <ButtonBase sx={{ width: '100%' }} onClick={() => void _siparisiAc(e)} data-testid="audit-record">
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="audit-record">{body}</Box>
  );
}

/** The chip that says what kind of order a record belongs to. */
export function siparisTuruCipi(channel: Channel, label: string, online: boolean, tableId: number | null): ReactNode {
  // The order of these tests is the rule: the first match wins. A table id of 1 or more, or the
  // `qrTable` channel, beats everything else, so a self-placed order at table 4 gets the table
  // chip and not the online one. A null id counts as 0, meaning no table.
  if ((tableId ?? 0) >= 1 || channel === 'qrTable')
    return alarmChip(label, accent.tealRange, accent.teal, { ikon: <TableIcon /> });
  // Comes before the delivery test, so a delivery the customer placed online is marked as online;
  // the delivery icon is left for those that were not.
  if (online) return alarmChip(label, accent.onlinePale, accent.online, { ikon: <PublicIcon /> });
  if (channel === 'delivery') return alarmChip(label, ink.barTrack, ink.chipText, { ikon: <DeliveryIcon /> });
  // The fallback for every remaining channel, so a new channel value gets this chip until it has a
  // test of its own.
  return alarmChip(label, ink.barTrack, ink.chipText, { ikon: <StorefrontIcon /> });
}

function _siparisiAc(e: StaffAuditEntry): Promise<unknown> {
  // The whole entry is passed, not just the order id, because the sheet shows the number, the chip
  // and the event's details from it.
  return showModalBottomSheet(() => <SiparisDetayModali entry={e} />);
}

/**
 * Looked up by the order's exact status string. A status without an entry is shown as its raw
 * name, so a new one still appears, though not in readable words.
 */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  draft: 'Draft',
  placed: 'Placed',
  accepted: 'Accepted',
  preparing: 'Being prepared',
  ready: 'Ready',
  onTheWay: 'On the way',
  completed: 'Completed',
  cancelledByShop: 'Cancelled by the shop',
  cancelledByCustomer: 'Cancelled by the customer',
  rejected: 'Rejected',
};
/**
 * Decides the colour and icon of the event box in the sheet. The strings must match the status
 * values exactly, as in the table above; one left out here gets the amber box.
 */
const CANCELLED = new Set(['cancelledByShop', 'cancelledByCustomer', 'rejected']);

/**
 * Opens at once with what the entry already knows and fills in when the order arrives. Until then
 * the type chip is built from the entry; afterwards from the order, where a null `takenByUserId`
 * takes the place of `selfPlaced`. The status chip has no counterpart in the entry, so it waits
 * for the order.
 */
function SiparisDetayModali({ entry }: { entry: StaffAuditEntry }) {
  const s = useScreenState(() => new _SiparisDetayState(entry, () => V2.instance.shop.company.id, V2.instance.orders));
  // Fetched during render because a hook cannot be called inside the click handler that closes the
  // sheet.
  const route = useRoute();
  // Null until the order is loaded. The loading text needs both this and the error to be null, so
  // after a failure only the error message remains.
  const o = s.order;
  return (
    <Box sx={{ maxHeight: '90vh', overflowY: 'auto', p: 2 }} data-testid="audit-order">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{`Order #${entry.orderNumber}`}</Typography>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', mt: 0.5 }}>
            {o
              ? siparisTuruCipi(o.channel, o.kindLabel, o.takenByUserId === null, o.tableId)
              : siparisTuruCipi(entry.channel, entry.kindLabel, entry.selfPlaced, entry.tableId)}
            {o && alarmChip(STATUS_TEXT[o.status] ?? o.status, ink.barTrack, ink.chipText)}
          </Box>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => popOwnRoute(route)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {o === null && s.error === null && <Typography sx={{ color: GREY }}>Loading the order...</Typography>}
        {s.error !== null && (
          <Typography sx={{ whiteSpace: 'pre-line' }}>{`The order could not be loaded.\n${s.error}`}</Typography>
        )}
        {o && <OrderBody o={o} e={entry} />}
      </Box>
    </Box>
  );
}

/**
 * The fixed label width lines the values up in a column. Children are placed inside a text
 * paragraph, so pass inline content, not block elements.
 */
function Label({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography sx={{ width: 88, flexShrink: 0, color: GREY, fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13 }}>{children}</Typography>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: GREY, letterSpacing: 1 }}>
        {title.toUpperCase()}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Prints the sign it is given. Discounts are stored as positive amounts and negated by the caller,
 * so a discount of 5 arrives here as -5.
 */
function Money({ label, amount, bold }: { label: string; amount: number; bold?: boolean }) {
  const w = bold ? 700 : 400;
  return (
    <Box sx={{ display: 'flex', py: 0.25 }}>
      <Typography sx={{ flex: 1, fontWeight: w }}>{label}</Typography>
      <Typography sx={{ fontWeight: w, fontVariantNumeric: 'tabular-nums' }}>{rpPara(amount)}</Typography>
    </Box>
  );
}

/**
 * Joins two sources: `e` says what happened, when, by whom and for how much, while `o` supplies
 * the order around it. The amount in the coloured box is therefore the event's, not the order's
 * total. Subtotal and total are printed as the order holds them, with no adding up here. Those two
 * lines always appear, whereas tip and paid are dropped when they do not exceed `EPS`.
 */
function OrderBody({ o, e }: { o: OrderDetail; e: StaffAuditEntry }) {
  const red = CANCELLED.has(o.status);
  // The record's own reason comes first; the order's cancel reason is used only where the record
  // has null or undefined.
  const reason = (e.reason ?? o.cancelReason ?? '').trim();
  return (
    <>
      <Box
        sx={{
          bgcolor: red ? accent.brickPale : accent.amberBox,
          color: red ? accent.brickDeep : accent.amber,
          borderRadius: 2,
          p: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 0.5 }}>
          {red ? <BlockIcon fontSize="small" /> : <HistoryIcon fontSize="small" />}
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{e.title}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{rpPara(e.amount)}</Typography>
        </Box>
        <Label label="When">{e.at === null ? e.orderDate : fullTime(e.at)}</Label>
        <Label label="By">{e.by.trim() === '' ? 'not recorded' : e.by}</Label>
        <Label label="Order taken">{fullTime(o.createdAt)}</Label>
        {reason !== '' && <Label label="Reason">{reason}</Label>}
      </Box>
      <Section title="Items">
        {o.lines.length === 0 ? (
          <Typography sx={{ color: GREY }}>No items on this order.</Typography>
        ) : (
          o.lines.map((l) => <ItemLine key={l.id} l={l} />)
        )}
      </Section>
      <Section title="Money">
        <Money label="Subtotal" amount={o.subTotal} />
        {o.fees.map((f) => (
          <Money key={`f${f.id}`} label={f.label.trim() === '' ? 'Fee' : f.label} amount={f.amount} />
        ))}
        {o.discounts.map((d) => (
          <Money key={`d${d.id}`} label={d.label.trim() === '' ? 'Discount' : d.label} amount={-d.amount} />
        ))}
        {o.tipAmount > EPS && <Money label="Tip" amount={o.tipAmount} />}
        <Money label="Total" amount={o.total} bold />
        {o.paidTotal > EPS && <Money label="Paid" amount={o.paidTotal} />}
      </Section>
      {o.payments.length > 0 && (
        <Section title="Payments">
          {o.payments.map((p) => (
            <Money
              key={p.id}
              label={
                PaymentMethodWire.label(p.method) +
                (p.refundedAmount > EPS ? `  ·  ${rpPara(p.refundedAmount)} refunded` : '')
              }
              amount={p.amount}
            />
          ))}
        </Section>
      )}
    </>
  );
}

function Tag({ text, colour }: { text: string; colour: string }) {
  return <Typography sx={{ fontSize: 10.5, fontWeight: 800, color: colour, mr: 1 }}>{text}</Typography>;
}

/**
 * The tags answer separate questions, so one line can carry several: a line refunded by 3 whose
 * menu price was 9.50 but sold at 8.00 shows both the refund and the menu price. The menu price
 * test uses the absolute difference, so a line sold above its list price is tagged too, and a null
 * list price gives no tag. A line total of `EPS` or less counts as a giveaway even without the
 * gift flag.
 */
function ItemLine({ l }: { l: OrderLine }) {
  // Both kinds are struck through, but the tag below tests `changed` first, so a line with both
  // flags reads as changed and not as cancelled.
  const struck = l.removed || l.changed;
  // Spread over the name and the line total only; quantity, options and note stay unstruck and
  // readable. The empty object leaves the normal style untouched.
  const off = struck ? { color: GREY, textDecoration: 'line-through' } : {};
  // Blank names are removed before joining, so `Large`, an empty name and `No ice` give "Large, No
  // ice" without a stray comma.
  const options = l.options.map((x) => x.nameSnapshot).filter((n) => n.trim() !== '');
  const note = l.note?.trim() ?? '';
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }} data-testid="audit-item">
      <Typography sx={{ width: 30, flexShrink: 0 }}>{`${l.quantity}x`}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={off}>{l.nameSnapshot}</Typography>
        {options.length > 0 && <Typography sx={{ fontSize: 12, color: GREY }}>{options.join(', ')}</Typography>}
        {note !== '' && <Typography sx={{ fontSize: 12, fontStyle: 'italic' }}>{note}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          {l.changed ? (
            <Tag text="CHANGED FOR ANOTHER" colour={accent.amber} />
          ) : l.removed ? (
            <Tag text="CANCELLED" colour={accent.brick} />
          ) : null}
          {(l.isGift || l.lineTotal <= EPS) && <Tag text="GIVEAWAY" colour={accent.teal} />}
          {l.refundedTotal > EPS && <Tag text={`REFUNDED ${rpPara(l.refundedTotal)}`} colour={accent.brick} />}
          {l.listPrice !== null && Math.abs(l.listPrice - l.unitPrice) > EPS && (
            <Tag text={`MENU PRICE ${rpPara(l.listPrice)}`} colour={accent.amber} />
          )}
        </Box>
      </Box>
      <Typography sx={{ ...off, fontVariantNumeric: 'tabular-nums' }}>{rpPara(l.lineTotal)}</Typography>
    </Box>
  );
}
