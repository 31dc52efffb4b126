// The online orders list as staff see it: the day bar, the search and chips, and one card per order.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import LanguageIcon from '@mui/icons-material/Language';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import TimerIcon from '@mui/icons-material/Timer';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink } from '../../core/colors';
import { counted } from '../../core/counts';
import { pickDay } from '../../core/day_picker';
import { type HomeOrderState, homeOrderState, homeSureBandi, homeSureYazisi } from '../../core/home_orders';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { useOwnSize } from '../../core/own_size';
import { PICKUP_ORDER_DETAIL_ROUTE } from '../../route_names';
import type { OrderSummary } from '../../v2/models/order';
import { V2 } from '../../v2/v2';
import {
  hsBusy,
  hsCard,
  hsFilterChip,
  hsMessage,
  hsOrderNo,
  hsSearchBox,
  hsTag,
  hsWide,
} from '../epos/epos_history_ui';
import { alarmColors, alarmTones } from '../home/alarm_ui';
import { rpPara, rpTarih } from '../reports/reports_ui';
import { _OnlineOrdersListState, FILTER_LABELS, type OnlineFilter, statusText } from './online_orders_state';

const PAGE_BG = ink.panel;

/**
 * Typed over the whole set of states, so a state added there does not compile until it has a tone
 * here. The card uses bg and fg for the status tag, and fg again behind the order number.
 */
const TONES: Record<HomeOrderState, { bg: string; fg: string }> = {
  yeni: alarmTones.amber,
  hazirlaniyor: alarmTones.teal,
  hazir: alarmTones.green,
  yolda: alarmTones.teal,
  tamam: alarmTones.grey,
  iptal: alarmTones.brick,
};

/**
 * The order here is the order on screen. The channel chips are kept apart so that a divider can
 * stand between the two groups, but both are lit by the same s.filtre, so at most one chip is lit
 * across them.
 */
const STATE_CHIPS: OnlineFilter[] = ['all', 'yeni', 'hazirlaniyor', 'hazir', 'teslim', 'iptal'];
const CHANNEL_CHIPS: OnlineFilter[] = ['teslimat', 'gelal'];

/**
 * One small icon and text pair for the card's lines. The icon may be null, as for the item count,
 * and then only the text shows. The size is set on the nested svg, so callers pass icons without
 * styling them.
 */
function meta(icon: ReactNode, text: string, color: string = alarmColors.grey) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color, fontSize: 13.5, '& svg': { fontSize: 16 } }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Works out what to show before the markup: the state picks the tone, and texts that come out
 * empty drop their part of the second line. The wide flag only decides whether the phone number is
 * shown.
 */
function OrderCard({ s, o, wide }: { s: _OnlineOrdersListState; o: OrderSummary; wide: boolean }) {
  const state = homeOrderState(o);
  const tone = TONES[state];
  // A cancelled order stays in the list, but greyed, with its total struck through.
  const iptal = state === 'iptal';
  const due = homeSureYazisi(o);
  // The band depends on the state's threshold in minutes as well as on the order. It only changes
  // the colour of the due text, so with an empty due text it has no effect.
  const late = homeSureBandi(o, s.esikDakika) === 'gecti';
  // Null and a name of only spaces both end as an empty string, which hides the entry instead of
  // leaving a lone icon.
  const name = (o.customerName ?? '').trim();
  const phone = (o.customerPhone ?? '').trim();
  // Amounts are compared with 0.004 rather than 0, so a rounding leftover such as 0.001 does not
  // bring up a fee or discount. The same limit is used in the lines below; if they differed, the
  // small line could appear with nothing but the subtotal.
  const extras = o.feeTotal > 0.004 || o.discountTotal > 0.004;
  // Shows how the total came about. A subtotal of 20, a fee of 2.50 and a discount of 3 read as 20
  // + 2.50 fee - 3, each amount formatted by rpPara; a part that is zero is left out.
  let sub = rpPara(o.subTotal);
  if (o.feeTotal > 0.004) sub += ` + ${rpPara(o.feeTotal)} fee`;
  if (o.discountTotal > 0.004) sub += ` - ${rpPara(o.discountTotal)}`;
  // Amber is kept for orders on which nothing at all has been paid. A part payment, say 5 of 20,
  // is not amber: it goes on to the online check and is green or grey like a paid order.
  const payTone =
    !o.isPaid && o.paidTotal <= 0.004
      ? alarmTones.amber
      : o.isPaidOnline
        ? alarmTones.green
        : { bg: accent.greyPale, fg: alarmColors.dark };
  return (
    <Box key={o.id} data-testid="online-order-card">
      {hsCard(
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {hsOrderNo(`#${o.orderNumber}`, { bg: tone.fg })}
            {hsTag(statusText(o), tone.bg, tone.fg)}
            {o.channel === 'delivery'
              ? meta(<DeliveryDiningIcon />, 'Delivery', alarmColors.dark)
              : meta(<ShoppingBagIcon />, 'Collection', alarmColors.dark)}
            <Box sx={{ flex: 1 }} />
            <Box sx={{ textAlign: 'right' }}>
              <Typography
                sx={{
                  fontWeight: 800,
                  fontSize: 18,
                  color: iptal ? alarmColors.grey : alarmColors.dark,
                  textDecoration: iptal ? 'line-through' : 'none',
                }}
              >
                {rpPara(o.total)}
              </Typography>
              {extras ? <Typography sx={{ fontSize: 12, color: alarmColors.grey }}>{sub}</Typography> : null}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.75, rowGap: 0.75 }}>
            {meta(<ScheduleIcon />, `Ordered ${o.clockText}`)}
            {due !== '' ? meta(<TimerIcon />, due, late ? alarmColors.brick : alarmColors.grey) : null}
            {o.itemCount > 0 ? meta(null, counted(o.itemCount, 'item')) : null}
            {name !== '' ? meta(<PersonIcon />, name, alarmColors.dark) : null}
            {wide && phone !== '' ? meta(<PhoneIcon />, phone) : null}
            {o.takenByUserId !== null
              ? hsTag('PHONE', alarmTones.amber.bg, alarmTones.amber.fg)
              : hsTag('WEB', alarmTones.teal.bg, alarmTones.teal.fg)}
            {hsTag(o.shortPaymentLabel, payTone.bg, payTone.fg)}
          </Box>
        </Box>,
        {
          bg: iptal ? ink.pageMuted : alarmColors.white,
          border: state === 'yeni' ? accent.amberBright : alarmColors.line,
          onTap: () => void s._siparisiAc(o),
        },
      )}
    </Box>
  );
}

/**
 * The range comes from the state, so the picker offers only days the list can be moved to.
 */
async function pickListDay(s: _OnlineOrdersListState): Promise<void> {
  const { min, max } = s.secimAraligi;
  const picked = await pickDay(s.gun, min, max);
  // The picker can stay open while the screen is closed, so disposed is checked after the wait.
  // Without it a late choice would set a day on a state that is gone.
  if (!s.disposed) await s._gunSec(picked);
}

/**
 * The day controls and refresh act on the shared state, and the bar keeps nothing of its own. The
 * count is that of the loaded orders, so a chip or a search does not change it, and it is hidden
 * at 0.
 */
function TopBar({ s, wide }: { s: _OnlineOrdersListState; wide: boolean }) {
  // Locks the previous, day and refresh buttons during a load. The next button follows sonrakiAcik
  // alone. The buttons that can be disabled sit in a span because a disabled button sends no
  // pointer events, and the tooltip needs an element that does.
  const busy = s.yukleniyor;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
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
      <Typography sx={{ fontWeight: 700, fontSize: 19 }}>{wide ? 'Online orders' : 'Online'}</Typography>
      {s.siparisler.length > 0 ? (
        <Box
          data-testid="online-count"
          sx={{
            minWidth: 26,
            height: 22,
            px: 0.75,
            borderRadius: 999,
            bgcolor: alarmColors.teal,
            color: alarmColors.white,
            fontSize: 12.5,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {s.siparisler.length}
        </Box>
      ) : null}
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Previous day">
        <span>
          <IconButton aria-label="Previous day" disabled={busy} onClick={() => void s._gunDegistir(-1)}>
            <ChevronLeftIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<CalendarMonthIcon />}
        onClick={() => void pickListDay(s)}
        sx={{ textTransform: 'none', fontWeight: 700, color: alarmColors.dark, borderColor: alarmColors.line }}
        data-testid="day-chip"
      >
        {s.bugunMu ? 'Today' : rpTarih(s.gun)}
      </Button>
      <Tooltip title="Next day">
        <span>
          <IconButton aria-label="Next day" disabled={!s.sonrakiAcik} onClick={() => void s._gunDegistir(1)}>
            <ChevronRightIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Refresh">
        <span>
          <IconButton aria-label="Refresh" disabled={busy} onClick={() => void s._load()}>
            <RefreshIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

function Filters({ s, wide }: { s: _OnlineOrdersListState; wide: boolean }) {
  // The search field has its own notifier besides the state's. Listening to it here redraws the
  // box when its text changes, whether or not the state sends a notice too.
  useNotifier(s.aramaAlani);
  // The width key is spread in only when wide; on a narrow screen it is absent, not undefined, and
  // the box is left to the column's stretch.
  const search = hsSearchBox(
    s.aramaAlani,
    (t) => s.aramaDegisti(t),
    () => s.aramaTemizle(),
    {
      hint: 'Order no, name or phone',
      ...(wide ? { width: 280 } : {}),
    },
  );
  // The All chip counts the loaded list directly and the others ask s.sayi. The wrapper is there
  // to carry the React key, and display contents keeps it out of the layout, so the row spaces the
  // chips themselves.
  const chip = (f: OnlineFilter) => (
    <Box key={f} sx={{ display: 'contents' }}>
      {hsFilterChip(
        f === 'all' ? s.siparisler.length : s.sayi(f),
        FILTER_LABELS[f],
        () => s.filtreSec(f),
        s.filtre === f,
      )}
    </Box>
  );
  // On a narrow screen the chips scroll sideways in one line. minWidth 0 lets the row become
  // narrower than its chips; without it the row would push the page wider instead of scrolling.
  const chips = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, overflowX: 'auto', minWidth: 0, pb: 0.25 }}>
      {STATE_CHIPS.map(chip)}
      <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />
      {CHANNEL_CHIPS.map(chip)}
    </Box>
  );
  return (
    <Box
      sx={{
        px: 1.5,
        py: 1.25,
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'stretch',
        gap: 1.25,
        flexShrink: 0,
      }}
    >
      {search}
      {chips}
    </Box>
  );
}

/**
 * Picks one content out of five, and the order of the checks matters. The spinner and the error
 * need an empty list, so a refresh, or a refresh that fails, leaves the orders already loaded on
 * screen.
 */
function Body({ s, wide }: { s: _OnlineOrdersListState; wide: boolean }) {
  // What is left after the filters, while s.siparisler is the whole loaded list. The first two
  // checks use the whole list, so a filter that hides everything is not mistaken for a first load
  // or a failed one.
  const visible = s.gorunen;
  let content: ReactNode;
  if (s.yukleniyor && s.siparisler.length === 0) content = hsBusy({ wide });
  else if (s.hata !== '' && s.siparisler.length === 0) {
    content = hsMessage(<WifiOffIcon />, s.hata, 'Could not load the orders', {
      actionLabel: 'Try again',
      // Runs the same load as the refresh button. The list is still empty then, so the spinner
      // takes the place of this message while loading.
      onAction: () => void s._load(),
      color: alarmColors.brick,
    });
  } else if (visible.length > 0) {
    content = visible.map((o) => <OrderCard key={o.id} s={s} o={o} wide={wide} />);
  } else if (s.aramaVar) {
    // Comes after the check for visible orders, so it appears only when a search is on and nothing
    // is left to show; the message for an empty day is the last resort.
    content = hsMessage(<FilterAltOffIcon />, 'Clear the search or pick the All chip.', 'Nothing matches');
  } else {
    content = hsMessage(
      <LanguageIcon />,
      'Orders from the website and the app land here as they come in.',
      'No online orders on this day',
    );
  }
  // minHeight 0 lets this part shrink below the height of its content, so the orders scroll here
  // and the two bars above stay in place.
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1.5 }}>{content}</Box>;
}

/**
 * The one place that listens to the state. A notice redraws this view and with it the three parts
 * below, which receive the same state object and do not subscribe to it themselves.
 */
function ListView({ s }: { s: _OnlineOrdersListState }) {
  useNotifier(s);
  const [box, size] = useOwnSize();
  // Wide or narrow is decided from the measured width of this box, not of the window, so the
  // layout also fits when the list gets only part of the screen. The ref must therefore stay on
  // the outer box.
  const wide = hsWide(size.width);
  return (
    <Box
      ref={box}
      data-testid="online-orders-list"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}
    >
      <TopBar s={s} wide={wide} />
      <Filters s={s} wide={wide} />
      <Body s={s} wide={wide} />
    </Box>
  );
}

/** The online orders of one day, both channels, newest first. */
/** An online order's detail, on the root navigator so that it opens over whatever screen is shown. */
function openDetail(order: OrderSummary, onReload: () => void): Promise<unknown> {
  // The navigator is read at the moment of the tap, since the ref is empty while none is mounted.
  // The function is not async, so this error is thrown straight at the caller and not returned as
  // a rejected promise.
  const nav = navigatorKey.current;
  if (!nav) throw new Error('no navigator on screen');
  // The order object itself and the reload callback travel as the route's arguments, so the detail
  // screen must be opened with both names as written here.
  return nav.pushNamed(PICKUP_ORDER_DETAIL_ROUTE, { order, onReload });
}

/**
 * Ties the state to this route and hands it what it needs from outside. The company id goes in as
 * a function, so it is looked up when the state asks and not fixed at creation, whereas the orders
 * service is taken once, when the state is made. openDetail is passed as detayAc, which keeps the
 * navigation in this module.
 */
export function OnlineOrdersList() {
  const route = useRoute();
  const s = useScreenState(
    () =>
      new _OnlineOrdersListState({ route }, () => V2.instance.shop.company.id, V2.instance.orders, {
        detayAc: openDetail,
      }),
  );
  return <ListView s={s} />;
}
