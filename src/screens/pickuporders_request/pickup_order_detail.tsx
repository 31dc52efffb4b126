// The online order detail as staff see it: the top bar, the status, customer, items and bill cards, and the
// "WHAT NOW" card with the actions that apply to the order as it stands.

import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ContactlessIcon from '@mui/icons-material/Contactless';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import EditIcon from '@mui/icons-material/Edit';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ink } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useNotifier } from '../../core/notifier';
import { useOwnSize } from '../../core/own_size';
import type { OrderSummary } from '../../v2/models/order';
import type { OrderDetail, OrderLine } from '../../v2/models/order_detail';
import { paymentIcon, type TillPaymentIcon } from '../../v2/payment_options';
import { V2 } from '../../v2/v2';
import { hsOrderNo, hsTag, hsWide } from '../epos/epos_history_ui';
import { alarmColors, alarmTones } from '../home/alarm_ui';
import { rpPara } from '../reports/reports_ui';
import { _PickupOrderDetailState } from './pickup_order_actions';
import { pickupOrderServiceOf } from './pickup_order_detail_state';
import { DETAIL_GREEN, detailUi } from './pickup_order_dialogs';
import {
  type AdimIkonu,
  adresSatirlari,
  durumGorunumu,
  iptalEdilenToplam,
  iptalMi,
  islemler,
  kalemEtiketi,
  kalemeDokunulur,
  kapaliMi,
  kod,
  kodGosterilir,
  musteriAdi,
  musteriTelefonu,
  odemeSatiri,
  opsiyonYazisi,
  saat,
  son4Yazisi,
  sonrakiAdim,
  teslimatMi,
} from './pickup_order_texts';

/**
 * Draws one order from a single state object that lives as long as the mounted screen.
 * `PickupOrderDetail` creates and disposes that object, and `DetailView` subscribes to it and
 * passes it down with its current order. The cards keep no state of their own: they read the
 * order, leave the decisions about wording, tone and allowed actions to the helpers in
 * `pickup_order_texts`, and call the state's flows on a tap. A flow changes the state, the state
 * notifies, and the whole tree is drawn again from the new order. Until the order has arrived,
 * only the top bar and a spinner are shown.
 */
const PAGE_BG = ink.panel;
const RIGHT_COLUMN_PX = 340;
const AMBER = alarmTones.amber.fg;
const RED = alarmColors.brick;

/**
 * The text helpers name an icon by a plain key, which keeps JSX out of them. Typed as a full
 * `Record`, the table stops compiling when a new key has no icon here.
 */
const STEP_ICONS: Record<AdimIkonu, ReactNode> = {
  check: <CheckIcon />,
  restaurant: <RestaurantIcon />,
  roomService: <RoomServiceIcon />,
  delivery: <DeliveryDiningIcon />,
  checkCircle: <CheckCircleIcon />,
};

/**
 * Works like the step icons, for the keys `paymentIcon` returns for a payment method.
 */
const METHOD_ICONS: Record<TillPaymentIcon, ReactNode> = {
  payments: <PaymentsIcon />,
  contactless: <ContactlessIcon />,
  smartphone: <PhoneIphoneIcon />,
  creditCard: <CreditCardIcon />,
  ticket: <ConfirmationNumberIcon />,
  giftCard: <CardGiftcardIcon />,
  wallet: <WalletIcon />,
};

/**
 * The frame shared by the cards. It is called as a plain function, so it adds no component of its
 * own to the tree and must not use hooks. The title row has a minimum height, so cards with a
 * small control at the right and cards without one start their content at about the same level.
 */
function kart(title: string, content: ReactNode, { control, testId }: { control?: ReactNode; testId?: string } = {}) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: alarmColors.white, borderRadius: '14px', border: `1px solid ${alarmColors.line}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30, mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: alarmColors.grey }}>
          {title}
        </Typography>
        {control}
      </Box>
      {content}
    </Box>
  );
}

/**
 * The button shows only a pen, so the label is used twice: as the tooltip, and as the name read
 * out by screen readers.
 */
function penBtn(label: string, onTap: () => void) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} size="small" onClick={onTap} sx={{ color: alarmColors.teal }}>
        <EditIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Has to work before the order is loaded. While `o` is null, the number comes from the summary in
 * `s.ozet` on a grey badge, the status tag is left out, and refresh and print are hidden because
 * there is no full order to act on. The back button stays in both cases. The delivery or
 * collection text appears only in the wide layout.
 */
function TopBar({ s, o, wide }: { s: _PickupOrderDetailState; o: OrderDetail | null; wide: boolean }) {
  const look = o ? durumGorunumu(o) : null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        minHeight: 60,
        bgcolor: alarmColors.white,
        borderBottom: `1px solid ${alarmColors.line}`,
        flexShrink: 0,
      }}
    >
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <span data-testid="detail-order-number">
        {hsOrderNo(`#${(o ?? s.ozet).orderNumber}`, { bg: look?.renk ?? alarmColors.grey })}
      </span>
      {look ? <span data-testid="detail-status">{hsTag(look.label, look.zemin, look.renk)}</span> : null}
      {o && wide ? (
        <Typography sx={{ color: alarmColors.grey, fontSize: 14 }}>
          {`${teslimatMi(o) ? 'Delivery' : 'Collection'}  ${saat(o.createdAt)}`}
        </Typography>
      ) : null}
      {!o ? <Typography sx={{ color: alarmColors.grey }}>Opening the order...</Typography> : null}
      <Box sx={{ flex: 1 }} />
      {o ? (
        <>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void s._tazele()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Print receipt">
            <IconButton aria-label="Print receipt" onClick={() => void s._fisBas()}>
              <PrintIcon />
            </IconButton>
          </Tooltip>
        </>
      ) : null}
    </Box>
  );
}

/**
 * The large time is `dueAt`, or ASAP when there is none, while `scheduledFor` decides whether the
 * caption says in red that the customer asked for it. "Make it now" is offered only for such an
 * order while it is open. On a closed order the time and its caption stay, but the pen and that
 * button go. A cancel reason made only of spaces counts as none, so no blank red box appears.
 */
function StatusCard({ s, o }: { s: _PickupOrderDetailState; o: OrderDetail }) {
  const look = durumGorunumu(o);
  const due = o.dueAt;
  const kapali = kapaliMi(o);
  const t = teslimatMi(o);
  return kart(
    t ? 'DELIVERY' : 'COLLECTION',
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box>
          <Typography sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.1 }} data-testid="detail-due">
            {due ? saat(due) : 'ASAP'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: o.scheduledFor ? RED : alarmColors.grey }}>
            {o.scheduledFor ? 'the customer asked for this time' : t ? 'delivery time' : 'collection time'}
          </Typography>
        </Box>
        {!kapali ? penBtn('Change the time', () => void s._saatiDegistir()) : null}
      </Box>
      {o.scheduledFor && !kapali ? (
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void s._simdiYap()}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          Make it now
        </Button>
      ) : null}
      <Typography sx={{ fontSize: 14 }}>{`Ordered ${saat(o.createdAt)}`}</Typography>
      <Typography sx={{ fontSize: 14, color: alarmColors.grey }}>
        {o.takenByUserId !== null ? 'Taken on the phone' : 'The customer placed it'}
      </Typography>
      {kodGosterilir(o) ? (
        <Box sx={{ bgcolor: alarmTones.teal.bg, borderRadius: 2, px: 1.5, py: 1 }}>
          <Typography sx={{ fontSize: 12, color: alarmColors.grey }}>Collection code</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 800, letterSpacing: 2, color: alarmColors.teal }}>
            {kod(o)}
          </Typography>
        </Box>
      ) : null}
      {iptalMi(o) && (o.cancelReason ?? '').trim() !== '' ? (
        <Box sx={{ bgcolor: alarmTones.brick.bg, color: RED, borderRadius: 2, px: 1.5, py: 1, fontSize: 14 }}>
          {`Cancel message: ${o.cancelReason}`}
        </Box>
      ) : null}
    </Box>,
    { control: hsTag(look.label, look.zemin, look.renk), testId: 'status-card' },
  );
}

function CustomerCard({ s, o }: { s: _PickupOrderDetailState; o: OrderDetail }) {
  // An order without an address, or with a note of spaces only, ends up with no text here, and the
  // line is left out.
  const driver = (o.address?.driverNote ?? '').trim();
  const note = (o.customerNote ?? '').trim();
  return kart(
    'CUSTOMER',
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{musteriAdi(o)}</Typography>
      <Typography sx={{ fontSize: 15 }}>{musteriTelefonu(o)}</Typography>
      {adresSatirlari(o).map((l) => (
        <Typography key={l} sx={{ fontSize: 14, color: alarmColors.grey }}>
          {l}
        </Typography>
      ))}
      {driver !== '' ? <Typography sx={{ fontSize: 14, color: RED }}>{driver}</Typography> : null}
      {note !== '' ? (
        <Box
          sx={{
            mt: 0.5,
            bgcolor: alarmTones.amber.bg,
            color: AMBER,
            borderRadius: 2,
            px: 1.25,
            py: 0.75,
            fontSize: 14,
          }}
        >
          {note}
        </Box>
      ) : null}
    </Box>,
    {
      control: !kapaliMi(o) ? penBtn('Edit the customer', () => void s._musteriyiDuzenle()) : undefined,
      testId: 'customer-card',
    },
  );
}

/**
 * A removed line stays in the list, struck through and with a grey quantity badge, so staff can
 * see what the order once held. `kalemeDokunulur` looks at both the order and the line to decide
 * whether the swap and cancel buttons are shown.
 */
function LineRow({ s, o, l, wide }: { s: _PickupOrderDetailState; o: OrderDetail; l: OrderLine; wide: boolean }) {
  const tag = kalemEtiketi(l);
  const opts = opsiyonYazisi(l, rpPara);
  const note = (l.note ?? '').trim();
  // Options and notes are set two pixels smaller than the name: 14 beside 16 in the wide layout,
  // 12.5 beside 14.5 in the narrow one.
  const size = wide ? 16 : 14.5;
  // The GIFT tag compares the line total with 0.004, below half a penny, and not with zero. A
  // total left at 0.0000001 by floating-point sums still counts as free, while a line of 0.01 does
  // not.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        py: 1,
        borderBottom: `1px solid ${alarmColors.faint}`,
      }}
    >
      <Box
        sx={{
          minWidth: 34,
          height: 26,
          borderRadius: '7px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: 13,
          color: alarmColors.white,
          bgcolor: l.removed ? ink.hint : alarmColors.teal,
        }}
      >
        {`${l.quantity}x`}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          <Typography
            sx={{
              fontSize: size,
              fontWeight: 600,
              textDecoration: l.removed ? 'line-through' : 'none',
              color: l.removed ? alarmColors.grey : alarmColors.dark,
            }}
          >
            {l.nameSnapshot}
          </Typography>
          {tag ? hsTag(tag, alarmTones.brick.bg, RED) : null}
          {l.lineTotal <= 0.004 ? hsTag('GIFT', alarmTones.amber.bg, AMBER) : null}
        </Box>
        {opts !== '' ? <Typography sx={{ fontSize: size - 2, color: alarmColors.grey }}>{opts}</Typography> : null}
        {note !== '' ? (
          <Typography sx={{ fontSize: size - 2, fontStyle: 'italic', color: alarmColors.grey }}>{note}</Typography>
        ) : null}
      </Box>
      <Typography
        sx={{
          fontSize: size,
          fontWeight: 700,
          textDecoration: l.removed ? 'line-through' : 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {rpPara(l.lineTotal)}
      </Typography>
      {kalemeDokunulur(o, l) ? (
        <Box sx={{ display: 'flex', gap: 0.25 }}>
          <Tooltip title="Swap it for another product">
            <IconButton
              aria-label="Swap it for another product"
              size="small"
              sx={{ color: AMBER }}
              onClick={() => void s._kalemiDegistir(l)}
            >
              <SwapHorizIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Cancel this item">
            <IconButton
              aria-label="Cancel this item"
              size="small"
              sx={{ color: RED }}
              onClick={() => void s._kalemiIptalEt(l)}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The count at the right is of lines, not units: a single line of 3x shows "1 line(s)". Removed
 * lines are counted as well, since they are still listed.
 */
function ItemsCard({ s, o, wide }: { s: _PickupOrderDetailState; o: OrderDetail; wide: boolean }) {
  return kart(
    'ITEMS',
    o.lines.length === 0 ? (
      <Typography sx={{ color: alarmColors.grey }}>There are no items on this order.</Typography>
    ) : (
      <Box>
        {o.lines.map((l) => (
          <LineRow key={l.id} s={s} o={o} l={l} wide={wide} />
        ))}
      </Box>
    ),
    { control: <Typography sx={{ fontSize: 13, color: alarmColors.grey }}>{`${o.lines.length} line(s)`}</Typography> },
  );
}

/**
 * The key goes in through the options because fees and discounts are mapped straight into arrays,
 * where React needs one on each element. The fixed rows, such as Items and Tip, leave it out.
 */
function row(label: string, amount: string, { color, key }: { color?: string; key?: string | number } = {}) {
  return (
    <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 15, py: 0.25, color }}>
      <span>{label}</span>
      <span>{amount}</span>
    </Box>
  );
}

/**
 * Shows the order's own figures and adds nothing up itself. Only the cancelled part and the
 * payment line are worked out, both by the text helpers.
 */
function BillCard({ o }: { o: OrderDetail }) {
  const symbol = V2.instance.shop.currency;
  const iptal = iptalMi(o);
  const cut = iptalEdilenToplam(o);
  const pay = odemeSatiri(o, symbol, rpPara);
  // Any tone other than `yesil` and `amber` falls through to red.
  const toneColor = pay.ton === 'yesil' ? DETAIL_GREEN : pay.ton === 'amber' ? AMBER : RED;
  // The `method` icon needs a payment method to look up. Without one it matches none of the later
  // cases either and ends at the clock, the same icon an unknown value gets.
  const icon =
    pay.ikon === 'method' && pay.yontem ? (
      METHOD_ICONS[paymentIcon(pay.yontem)]
    ) : pay.ikon === 'split' ? (
      <CallSplitIcon />
    ) : pay.ikon === 'payments' ? (
      <PaymentsIcon />
    ) : (
      <ScheduleIcon />
    );
  // The minus sign of a discount is written here, so the amount is expected to be positive: 2.5
  // with a pound symbol reads "-£2.50". Tip, cancelled part and refund appear only above 0.004,
  // which hides rounding remainders. On a cancelled order the total is struck through, so the line
  // about a cancelled part is dropped as it would say the same again. In the payment line,
  // `kirmiziKutu` turns the background and the icon red whatever the tone is, while the text keeps
  // the tone's colour.
  return kart(
    'BILL',
    <Box>
      {row('Items', rpPara(o.subTotal))}
      {o.fees.map((f) => row(f.label, `${symbol}${f.amount.toFixed(2)}`, { key: `f${f.id}` }))}
      {o.discounts.map((d) =>
        row(d.label, `-${symbol}${d.amount.toFixed(2)}`, { color: DETAIL_GREEN, key: `d${d.id}` }),
      )}
      {o.tipAmount > 0.004 ? row('Tip', rpPara(o.tipAmount)) : null}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>Total</Typography>
        <Typography
          data-testid="detail-total"
          sx={{
            fontWeight: 800,
            fontSize: 26,
            textDecoration: iptal ? 'line-through' : 'none',
            color: iptal ? alarmColors.grey : alarmColors.dark,
          }}
        >
          {rpPara(o.total)}
        </Typography>
      </Box>
      {cut > 0.004 && !iptal ? (
        <Typography sx={{ color: RED, fontSize: 14 }}>{`${rpPara(cut)} of it was cancelled`}</Typography>
      ) : null}
      {o.refundedTotal > 0.004 ? (
        <Typography
          sx={{ color: RED, fontSize: 14 }}
        >{`${rpPara(o.refundedTotal)} has gone back to the customer`}</Typography>
      ) : null}
      <Box
        data-testid="payment-line"
        sx={{
          mt: 1.25,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderRadius: 2,
          px: 1.25,
          py: 1,
          bgcolor: pay.kirmiziKutu
            ? alarmTones.brick.bg
            : pay.ton === 'yesil'
              ? alarmTones.green.bg
              : alarmTones.amber.bg,
          color: toneColor,
          fontWeight: 600,
          fontSize: 14,
          '& svg': { color: pay.kirmiziKutu ? RED : toneColor },
        }}
      >
        {icon}
        <span>{pay.yazi}</span>
      </Box>
    </Box>,
  );
}

/**
 * The label is also the React key, so two buttons in the card must not share one. Labels that hold
 * an amount change with it, and React then builds a new button. A primary button is filled and
 * taller, 52 against 44 pixels, and repeats its colour for hover, as the theme's own hover colour
 * would show otherwise. An outlined button takes its border from its colour, except a dark one,
 * which gets the pale line colour. The label has its own span so that a long one is cut with an
 * ellipsis.
 */
function actionButton(
  label: string,
  onTap: () => void,
  { primary = false, color, icon }: { primary?: boolean; color: string; icon?: ReactNode },
) {
  return (
    <Button
      key={label}
      fullWidth
      variant={primary ? 'contained' : 'outlined'}
      startIcon={icon}
      onClick={onTap}
      sx={{
        minHeight: primary ? 52 : 44,
        textTransform: 'none',
        fontWeight: 700,
        fontSize: primary ? 16 : 14.5,
        justifyContent: 'flex-start',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(primary
          ? { bgcolor: color, '&:hover': { bgcolor: color } }
          : { color, borderColor: color === alarmColors.dark ? alarmColors.line : color }),
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </Button>
  );
}

/**
 * `islemler` decides which actions the order allows and in what order. This card only turns each
 * key into a button, so a rule about when an action may be used belongs there. A new key needs a
 * case here as well, or nothing is drawn for it.
 */
function ActionsCard({ s, o }: { s: _PickupOrderDetailState; o: OrderDetail }) {
  const t = teslimatMi(o);
  // The outstanding amount, not the total, as this is what a payment or a payment link would still
  // have to bring in. After 10.00 paid on an order of 25.00, with 15.00 outstanding, both buttons
  // show 15.00.
  const out = rpPara(o.outstanding);
  const buttons = islemler(o).map((k) => {
    switch (k) {
      case 'adim': {
        // There may be no next step, in which case the key gives no button. The step that
        // completes the order is green; the steps before it are teal.
        const a = sonrakiAdim(o);
        if (!a) return null;
        const color = a.sonraki === 'completed' ? DETAIL_GREEN : alarmColors.teal;
        return actionButton(a.buton, () => void s._adimaBas(), { primary: true, color, icon: STEP_ICONS[a.ikon] });
      }
      case 'odemeAl':
        return actionButton(`Take payment  ${out}`, () => void s._paraAl(), {
          primary: true,
          color: DETAIL_GREEN,
          icon: <PaymentsIcon />,
        });
      case 'odemeBaglantisi':
        return actionButton(`Email a payment link  ${out}`, () => void s._odemeBaglantisiGonder(), {
          color: alarmColors.teal,
        });
      case 'iptal':
        return actionButton('Cancel the order', () => void s._siparisiIptalEt(), { color: RED });
      case 'iade':
        // The same text that `_iadeEt` hands to the manager question, so the button and the
        // question name the refund alike.
        return actionButton(son4Yazisi(o), () => void s._iadeEt(), { color: RED });
      case 'iadeFisi':
        return actionButton('Print refund receipt', () => void s._iadeFisiBas(), { color: alarmColors.dark });
      case 'iptalNotu':
        return actionButton('Write the cancel message', () => void s._iptalNotuGir(), { color: AMBER });
      case 'fisBas':
        return actionButton('Print receipt', () => void s._fisBas(), { color: alarmColors.dark, icon: <PrintIcon /> });
      case 'hemenBitir':
        return actionButton(t ? 'Set delivered now' : 'Set picked up now', () => void s._hemenBitirSor(), {
          color: DETAIL_GREEN,
        });
    }
    // Reached by a key without a case. React draws nothing for null, so the other buttons are
    // unaffected.
    return null;
  });
  return kart('WHAT NOW', <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{buttons}</Box>, {
    testId: 'actions-card',
  });
}

function DetailBody({ s, o, wide }: { s: _PickupOrderDetailState; o: OrderDetail; wide: boolean }) {
  // The `as const` keeps values such as `column` as literal types, which `sx` needs for
  // `flexDirection` and `overflowY` once the object is spread into it.
  const column = { display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto', p: 1.5 } as const;
  // On a narrow screen the cards share one scrolling column, with the actions last. `minHeight: 0`
  // lets that column shrink below the height of its content; without it the column would grow past
  // the screen instead of scrolling.
  if (!wide) {
    return (
      <Box sx={{ ...column, flex: 1, minHeight: 0 }}>
        <StatusCard s={s} o={o} />
        <CustomerCard s={s} o={o} />
        <ItemsCard s={s} o={o} wide={false} />
        <BillCard o={o} />
        <ActionsCard s={s} o={o} />
      </Box>
    );
  }
  // On a wide screen the two columns scroll separately, so the bill and the actions stay in reach
  // while staff go through a long list of items. The grid's children are stretched to full height,
  // which makes the status and customer cards equally tall. The right column has no left padding
  // because the left column's own padding already forms the gap.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box sx={{ ...column, flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, '& > *': { height: '100%' } }}>
          <StatusCard s={s} o={o} />
          <CustomerCard s={s} o={o} />
        </Box>
        <ItemsCard s={s} o={o} wide />
      </Box>
      <Box sx={{ ...column, width: RIGHT_COLUMN_PX, flexShrink: 0, pl: 0 }} data-testid="detail-right-column">
        <BillCard o={o} />
        <ActionsCard s={s} o={o} />
      </Box>
    </Box>
  );
}

function DetailView({ s }: { s: _PickupOrderDetailState }) {
  // The state is a mutable object whose identity never changes, so React would not notice a new
  // order by itself. This subscription is what draws the screen again after the state notifies.
  useNotifier(s);
  // Measures the screen's own box and not the window, so the layout follows the room the detail
  // really has. The ref must stay on the outer box for the size to be known.
  const [box, size] = useOwnSize();
  const o = s.siparis;
  const wide = hsWide(size.width);
  return (
    <Box
      ref={box}
      data-testid="pickup-order-detail"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}
    >
      <TopBar s={s} o={o} wide={wide} />
      {o ? (
        <DetailBody s={s} o={o} wide={wide} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: alarmColors.teal }} aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}

/** An online order's detail; while it is open the late-order card leaves its order out. */
export function PickupOrderDetail({ order, onReload }: { order: OrderSummary; onReload: () => void }) {
  // The state is built once but needs the current route later on. The ref is refreshed on each
  // render, and the callback given to `detailUi` reads it when called, so dialogs do not work with
  // the route of the first render.
  const route = useRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  // The initializer runs when the component mounts, not on later renders, so the state keeps the
  // `order` and `onReload` it was given first. The company id is passed as a function and is
  // therefore looked up at the time of each use.
  const [s] = useState(() => {
    // The UI helper needs this object before the state exists, and the state needs the UI helper
    // to be built. A plain `true` fills the gap until the state is there.
    const screen: { mounted: boolean } = { mounted: true };
    const state = new _PickupOrderDetailState(
      { order, onReload, route },
      () => V2.instance.shop.company.id,
      pickupOrderServiceOf(V2.instance),
      detailUi(screen, () => routeRef.current),
    );
    // Replaces the plain value with a getter, so `mounted` follows the state's `disposed` flag and
    // there is no second flag to keep in step. Code that holds the `screen` object sees the change
    // on its next read.
    Object.defineProperty(screen, 'mounted', { get: () => !state.disposed });
    return state;
  });
  // Loading starts after mounting and not while rendering, so drawing the component sends no
  // request. The cleanup disposes the state, and a flow still waiting for a dialog or an answer
  // then stops at its next `disposed` check.
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  return <DetailView s={s} />;
}
