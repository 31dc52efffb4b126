// The bill panel of the till order detail, and the bar and panel of its refund mode.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import LockIcon from '@mui/icons-material/Lock';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShieldIcon from '@mui/icons-material/Shield';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, ButtonBase, Divider, InputBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { counted } from '../../../core/counts';
import { useNotifier } from '../../../core/notifier';
import { TEXT_MAX } from '../../../core/text_limits';
import { MONEY_EPSILON } from '../../../v2/models/order';
import type { OrderDetail } from '../../../v2/models/order_detail';
import { myRole } from '../../../v2/v2';
import { rpPara as money } from '../../reports/reports_ui';
import { look, PartBadge, PaymentMethodIcon } from './detail_look';
import { _kutuAdi, _odemeler, _odemePayYazisi, giftValue, paymentSubText, REST_KEY } from './detail_rules';
import { type _EposOrderDetailState, REFUND_CHECKING_BAND } from './epos_order_detail_state';
import { _secimTutari, groupsByKey } from './refund_rules';

/**
 * Draws the bill panel, and refund mode's bar and panel. The bill is drawn from the order alone,
 * while the refund pieces also read the selection, the chosen payments and the PIN from the state
 * object and send each press back to it. The refund panel takes the selected lines grouped by part
 * and draws one row per group, where the payment to refund to can be changed if there is a choice.
 * Whether the refund may start is decided by a single check on the state object, whose answer is
 * either null or the text of the problem.
 */
function Row({
  label,
  amount,
  color = look.dark,
  big = false,
}: {
  label: ReactNode;
  amount: string;
  color?: string;
  big?: boolean;
}) {
  // Label and amount differ in size on the big row, 17 against 22, so they are aligned on the text
  // baseline rather than on their centres.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5 }}>
      <Typography sx={{ flex: 1, fontSize: big ? 17 : 14, fontWeight: big ? 700 : 500, color }}>{label}</Typography>
      <Typography sx={{ fontSize: big ? 22 : 14, fontWeight: big ? 800 : 600, color }}>{amount}</Typography>
    </Box>
  );
}

function Heading({ text, color = look.grey }: { text: string; color?: string }) {
  return (
    <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.6, color, pt: 0.5, pb: 0.75 }}>
      {text}
    </Typography>
  );
}

/** The bill: items, charges, gifts and tip, the total, then what was taken, refunded and is still owed. */
export function BillPanel({ order }: { order: OrderDetail }) {
  // Kept as a positive sum; the minus sign is added where it is drawn, as with the discounts. The
  // row is left out unless the sum is above MONEY_EPSILON.
  const gift = giftValue(order);
  // An empty list does two things: a sentence stands in for the payments, and the "Taken" row with
  // its divider is left out.
  const taken = _odemeler(order);
  // The refunded and still owed rows are tested separately, so a bill can show both, one or
  // neither. Each needs more than MONEY_EPSILON, which keeps rounding remainders from adding a
  // row.
  return (
    <Box
      data-testid="bill-panel"
      sx={{ bgcolor: look.white, border: `1px solid ${look.line}`, borderRadius: '12px', p: 2, m: 1.5 }}
    >
      <Heading text="BILL" />
      <Row label="Items" amount={money(order.subTotal)} />
      {order.fees.map((f) => (
        <Row key={`f${f.id}`} label={f.label} amount={money(f.amount)} />
      ))}
      {order.discounts.map((d) => (
        <Row key={`d${d.id}`} label={d.label} amount={`-${money(d.amount)}`} color={look.green} />
      ))}
      {gift > MONEY_EPSILON ? <Row label="Gift" amount={`-${money(gift)}`} color={look.amber} /> : null}
      {order.tipAmount > MONEY_EPSILON ? <Row label="Tip" amount={money(order.tipAmount)} /> : null}
      <Divider sx={{ my: 1 }} />
      <Row label="Total" amount={money(order.total)} big />
      <Box sx={{ height: 12 }} />
      <Heading text="PAYMENTS" />
      {taken.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: look.amber, py: 0.5 }}>
          Nothing has been taken for this order.
        </Typography>
      ) : (
        taken.map((p) => (
          <Box key={p.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
            <PaymentMethodIcon method={p.method} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{p.shortLabel}</Typography>
              <Typography sx={{ fontSize: 12.5, color: p.refundedAmount > MONEY_EPSILON ? look.red : look.grey }}>
                {paymentSubText(order, p, money)}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{money(p.amount)}</Typography>
          </Box>
        ))
      )}
      {taken.length > 0 ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Row label="Taken" amount={money(order.paidTotal)} color={look.green} />
        </>
      ) : null}
      {order.refundedTotal > MONEY_EPSILON ? (
        <Row label="Refunded" amount={money(order.refundedTotal)} color={look.red} />
      ) : null}
      {order.outstanding > MONEY_EPSILON ? (
        <Row label="Still owed" amount={money(order.outstanding)} color={look.amber} />
      ) : null}
    </Box>
  );
}

/** The top bar in refund mode. */
export function RefundBar({ s, order, wide }: { s: _EposOrderDetailState; order: OrderDetail; wide: boolean }) {
  // A narrow bar has the short title only. On a wide one the hint follows inside the same heading,
  // so noWrap cuts the two together with an ellipsis; whiteSpace "pre" keeps the hint's leading
  // spaces, which would otherwise collapse into one.
  return (
    <Box
      data-testid="refund-bar"
      sx={{
        height: 58,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        bgcolor: look.redLight,
      }}
    >
      <UndoIcon sx={{ color: look.red }} />
      <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 17, color: look.red }}>
        {wide ? `Refund - order #${order.orderNumber}` : `Refund #${order.orderNumber}`}
        {wide ? (
          <Box component="span" sx={{ fontWeight: 500, fontSize: 14.5, opacity: 0.85, whiteSpace: 'pre' }}>
            {'   tick what goes back, or refund a whole part'}
          </Box>
        ) : null}
      </Typography>
      <Button
        onClick={() => s._iadeModunuKapat()}
        variant="outlined"
        sx={{ textTransform: 'none', fontWeight: 700, color: look.red, borderColor: look.red, bgcolor: look.white }}
      >
        Cancel
      </Button>
    </Box>
  );
}

function RefundGroupRow({
  s,
  order,
  partKey,
  count,
}: {
  s: _EposOrderDetailState;
  order: OrderDetail;
  partKey: number;
  count: number;
}) {
  // A key without a group falls back to an empty list, so the sum is taken over no lines instead
  // of failing.
  const lines = s.groups.get(partKey) ?? [];
  // Without a payment no box is built, and a red sentence takes its place.
  const payment = s.chosen(partKey);
  const options = s.paymentOptions(partKey);
  // The rest has no bill part, so it is not looked up. A null here, for whatever reason, gives the
  // grey dash badge instead of a numbered one.
  const part = partKey === REST_KEY ? null : order.billPart(partKey);
  // One option leaves nothing to choose, so the box gets neither an arrow nor a press handler.
  // With two or more it gets both, and a press asks the state object to pick for this part.
  const choosable = options.length >= 2;
  // Built once and placed below either inside a button or bare, so a fixed payment and a
  // changeable one look the same apart from the arrow.
  const box = payment ? (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        width: '100%',
        mt: 1,
        px: 1.25,
        py: 1,
        border: `1px solid ${look.line}`,
        borderRadius: '10px',
        textAlign: 'left',
      }}
    >
      <PaymentMethodIcon method={payment.method} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{payment.shortLabel}</Typography>
        <Typography sx={{ fontSize: 12.5, color: look.grey }}>
          {`${_odemePayYazisi(order, payment)}${money(payment.refundableLeft)} left`}
        </Typography>
      </Box>
      {choosable ? <ArrowDropDownIcon sx={{ color: look.grey }} /> : null}
    </Box>
  ) : null;
  // The missing payment is tested before the choice, because the box is null in that case and a
  // button around it would be empty.
  return (
    <Box data-testid={`refund-group-${partKey}`} sx={{ py: 1.25, borderTop: `1px solid ${look.faint}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {part ? (
          <PartBadge text={String(part.partNo)} bg={look.red} fg={look.white} />
        ) : (
          <PartBadge text="-" bg={look.line} fg={look.grey} />
        )}
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
          {`${_kutuAdi(order, partKey)}  -  ${counted(count, 'item')}`}
        </Typography>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: look.red }}>{money(_secimTutari(lines))}</Typography>
      </Box>
      {!payment ? (
        <Typography sx={{ mt: 0.75, fontSize: 13, color: look.red }}>No payment left to refund from.</Typography>
      ) : choosable ? (
        <ButtonBase
          aria-label={`Choose where ${_kutuAdi(order, partKey).toLowerCase()} goes back to`}
          onClick={() => void s._odemeSec(partKey)}
          sx={{ display: 'block', width: '100%', borderRadius: '10px' }}
        >
          {box}
        </ButtonBase>
      ) : (
        box
      )}
    </Box>
  );
}

/** Refund mode's panel: what goes back, part by part, the manager check and the refund button. */
export function RefundPanel({ s, order }: { s: _EposOrderDetailState; order: OrderDetail }) {
  // The PIN text lives in its own notifier, so the panel subscribes to it directly: typing redraws
  // the field, whose value is read from there, and runs the refund check again.
  useNotifier(s._pinInput);
  // One entry per part with selected lines, as a key and its lines. None gives the hint to tick
  // something; two or more add the note that the parts are refunded one after the other.
  const groups = groupsByKey(s.groups);
  // Counted from the set of selected ids, so a line counts once however it was selected.
  const count = s._selectedLineIds.size;
  // Above MONEY_EPSILON this sum is written on the button; otherwise the button reads "Nothing
  // selected".
  const total = s.selectedTotal;
  // Null means the refund can start; otherwise it is the sentence to show. The sentence appears
  // only once something is selected, so opening the mode does not greet the user with an error,
  // though the button is already pale.
  const problem = s._iadeHatasi();
  const ready = problem === null;
  // Matters only when _hasPin is not exactly true, and then picks the notice. With role 0 and a
  // PIN the field is shown; with role 0 and no PIN, the notice to fetch a manager; with role 1 and
  // no PIN, the one that none is needed.
  const isCashier = myRole() < 1;
  return (
    <Box
      data-testid="refund-panel"
      sx={{ bgcolor: look.white, border: `1px solid ${look.redLine}`, borderRadius: '12px', p: 2, m: 1.5 }}
    >
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.6, color: look.red }}>GOING BACK</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 14, color: look.grey }}>{counted(count, 'item')}</Typography>
        <Typography data-testid="refund-total" sx={{ fontSize: 24, fontWeight: 800, color: look.red }}>
          {money(total)}
        </Typography>
      </Box>
      {groups.length === 0 ? (
        <Typography sx={{ fontSize: 13.5, color: look.grey, py: 1 }}>
          Tick the items that go back, or use Refund part.
        </Typography>
      ) : (
        groups.map(([key, lines]) => (
          <RefundGroupRow key={key} s={s} order={order} partKey={key} count={lines.length} />
        ))
      )}
      {groups.length >= 2 ? (
        <Typography sx={{ fontSize: 12.5, color: look.grey, pt: 0.5 }}>
          Each part is refunded to the payment it was taken on, one after the other.
        </Typography>
      ) : null}
      <Divider sx={{ my: 1.5 }} />
      {s._hasPin === true ? (
        <>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.6, color: look.grey, pb: 0.75 }}>
            MANAGER PIN
          </Typography>
          <InputBase
            type="password"
            value={s._pinInput.text}
            onChange={(e) => {
              // Drops everything but digits before storing, since the numeric input mode only
              // suggests a keyboard and letters can still be typed or pasted: "12a4" is kept as
              // "124".
              s._pinInput.text = e.target.value.replace(/\D/g, '');
            }}
            onKeyDown={(e) => {
              // Enter starts the same refund as the button below, so the PIN can be confirmed from
              // the keyboard.
              if (e.key === 'Enter') void s._iadeEt();
            }}
            inputProps={{
              inputMode: 'numeric',
              autoComplete: 'off',
              maxLength: TEXT_MAX.pin,
              'aria-label': 'Manager PIN',
            }}
            sx={{
              width: '100%',
              height: 46,
              px: 1.5,
              border: `1px solid ${look.line}`,
              borderRadius: '10px',
              fontSize: 22,
              letterSpacing: 8,
            }}
          />
        </>
      ) : isCashier ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: look.red }}>
          <LockIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, color: look.red }}>
            A refund needs a manager: ask a manager or the owner to sign in on this till.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: look.grey }}>
          <ShieldIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, color: look.grey }}>Signed in as a manager, so no PIN is needed.</Typography>
        </Box>
      )}
      {s._iadeKontrolde ? (
        <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: look.amber, mt: 1.5 }}>
          <ScheduleIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, color: look.amber }}>{REFUND_CHECKING_BAND}</Typography>
        </Box>
      ) : null}
      {count > 0 && problem !== null ? (
        <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: look.red, mt: 1.5 }}>
          <ErrorOutlineIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, color: look.red }}>{problem}</Typography>
        </Box>
      ) : null}
      <Button
        fullWidth
        disableElevation
        variant="contained"
        aria-disabled={!ready}
        onClick={() => {
          // The button is only marked aria-disabled, which leaves it focusable and pressable, so
          // this test is what stops a press while a problem stands. Removing it would let the pale
          // button start a refund.
          if (ready) void s._iadeEt();
        }}
        sx={{
          mt: 1.5,
          height: 52,
          textTransform: 'none',
          fontSize: 16,
          fontWeight: 700,
          bgcolor: ready ? look.red : look.redLight,
          color: ready ? look.white : look.redLine,
          boxShadow: 'none',
          '&:hover': { bgcolor: ready ? look.red : look.redLight, boxShadow: 'none' },
        }}
      >
        {total > MONEY_EPSILON ? `Refund ${money(total)}` : 'Nothing selected'}
      </Button>
      <Typography sx={{ fontSize: 12, color: look.grey, pt: 1.25 }}>
        Card goes back through Stripe, cash is recorded and handed over from the drawer. A refund receipt prints on its
        own.
      </Typography>
    </Box>
  );
}
