/** The tables floor: every table of the layout by section, occupied, booked or free, with its hold and move sheets. */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/Event';
import MoveIcon from '@mui/icons-material/MoveUp';
import OpenIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import TableIcon from '@mui/icons-material/TableRestaurant';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { confirmAlert, showAlert } from '../../core/alert_dialog';
import { accent, ink } from '../../core/colors';
import { counted } from '../../core/counts';
import { showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey, type Route, routeObserver } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState, useValue } from '../../core/notifier';
import { PullToRefresh } from '../../core/pull_to_refresh';
import { useScreenSize } from '../../core/screen_size';
import { openTableOrder } from '../../core/till_routes';
import { TABLE_BOOKING_ROUTE, TABLE_SETTINGS_ROUTE } from '../../route_names';
import type { OrderSummary } from '../../v2/models/order';
import type { RestaurantTable } from '../../v2/models/table_layout';
import { V2 } from '../../v2/v2';
import { rpPara } from '../reports/reports_ui';
import {
  _gecenSure,
  _sutun,
  _TablesOrderListState,
  type FloorUi,
  floorServiceOf,
  type HoldAction,
} from './tables_order_list_state';

/**
 * Colours by role, shared by the cards, the status strip and both sheets: teal stands for an
 * occupied table, amber for a booked one and grey for plain borders. longOpen is used for the open
 * time once _gecenSure flags it as long, which the tests put at 60 minutes.
 */
const T = {
  teal: accent.teal,
  lightTeal: accent.tealPale,
  amber: accent.amberRing,
  paleAmber: accent.amberPale,
  darkAmber: accent.amber,
  grey: ink.line,
  ring: ink.ring,
  longOpen: accent.brick,
  textGrey: ink.grey,
  dark: ink.dark,
};

/**
 * Knows only occupied or not, so a table that is merely booked gets the hollow ring of a free one;
 * its amber comes from the card's border and badge.
 */
function StateDot({ occupied }: { occupied: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        flexShrink: 0,
        ...(occupied ? { bgcolor: T.teal } : { border: `2px solid ${T.ring}` }),
      }}
    />
  );
}

/**
 * The dot's colour and the chip's amber styling are set separately, so a caller that passes booked
 * should pass a matching dot as well.
 */
function StripChip({ dot, text, booked }: { dot: string; text: string; booked?: boolean }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        height: 30,
        px: 1.25,
        borderRadius: 999,
        bgcolor: booked ? T.paleAmber : ink.white,
        border: `1px solid ${booked ? T.amber : T.grey}`,
        color: booked ? T.darkAmber : T.dark,
        fontSize: 13.5,
        fontWeight: 600,
      }}
    >
      <Box sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: dot }} />
      {text}
    </Box>
  );
}

/**
 * Order and bookings are read from the state at each draw, and an order outranks a booking: an
 * occupied table with a booking for tonight shows its order, not the amber badge. One button
 * serves two gestures: a short press opens the table, a press of half a second or a right click
 * opens the hold sheet. The timer and held refs below keep the two apart.
 */
function TableCard({ s, t, height }: { s: _TablesOrderListState; t: RestaurantTable; height: number }) {
  const order = s._masaSiparisi(t);
  const bookings = s._bugunkuRezervasyonlar(t);
  const occupied = order !== null;
  const booked = !occupied && bookings.length > 0;
  // Refs rather than state, because a change here needs no redraw, and because a redraw caused by
  // a poll in mid-press must not lose the running timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has opened the hold sheet; the click that follows the release
  // reads it and does nothing.
  const held = useRef(false);
  // Starts by clearing held. A hold whose finger slid off the card ends without a click, and the
  // flag it left behind would otherwise swallow the next tap.
  const down = () => {
    held.current = false;
    // Released after 300 ms, the timer is cleared by up and the click opens the table; released
    // after 700 ms, the sheet has been up for 200 ms and the click is dropped.
    timer.current = setTimeout(() => {
      held.current = true;
      void s._masaIslemleri(t);
    }, 500);
  };
  // Runs on release and on leaving the card. The browser also reports a leave when it takes a
  // touch over for scrolling, so dragging the list does not open a hold sheet.
  const up = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A free table gets the same shape with empty text, so the markup below needs no second null
  // check.
  const open = order ? _gecenSure(order) : { text: '', long: false };
  // Set only for exactly one booking, whose time, name and party size then fit on the card. With
  // two or more the badge shows the count and the line under it says "today".
  const one = bookings.length === 1 ? bookings[0] : undefined;
  return (
    <ButtonBase
      data-testid="table-card"
      aria-label={t.name}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering the card. Touch browsers may raise this event
        // for a long press too, so it can arrive before or after the 500 ms timer.
        e.preventDefault();
        // Stops a timer that is still pending; without this the same press would open a second
        // sheet when the half second is up.
        up();
        // Skipped when the timer got there first, so whichever of the two comes first opens the
        // sheet and the other does nothing.
        if (!held.current) void s._masaIslemleri(t);
        // Marks the press as used, so a click that still follows it does not also open the table.
        held.current = true;
      }}
      onClick={() => {
        // This click is the tail of a hold. The flag is used up here, so the next click counts as
        // a tap again.
        if (held.current) {
          held.current = false;
          return;
        }
        // The state reads the open orders again before it opens the till, so the order carried on
        // may be newer than the one drawn on this card.
        void s._masaAc(t);
      }}
      sx={{
        height,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        p: 1.25,
        borderRadius: '12px',
        bgcolor: occupied ? T.lightTeal : ink.white,
        border: occupied ? `1.6px solid ${T.teal}` : `1px solid ${booked ? T.amber : T.grey}`,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, color: T.dark }}>
          {t.name}
        </Typography>
        <StateDot occupied={occupied} />
      </Box>
      {occupied ? (
        <>
          <Typography sx={{ color: T.teal, fontWeight: 700, fontSize: 14 }}>{order.orderNo}</Typography>
          <Box>
            {order.itemCount > 0 ? (
              <Typography sx={{ fontSize: 12.5, color: T.textGrey }}>{counted(order.itemCount, 'item')}</Typography>
            ) : null}
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15, color: T.dark }}>{rpPara(order.total)}</Typography>
              {open.text !== '' ? (
                <Typography
                  sx={{
                    fontSize: 12.5,
                    fontWeight: open.long ? 700 : 600,
                    color: open.long ? T.longOpen : T.textGrey,
                  }}
                >
                  {open.text}
                </Typography>
              ) : null}
            </Box>
          </Box>
        </>
      ) : (
        <>
          {booked ? (
            <Box>
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  px: 0.75,
                  py: 0.25,
                  borderRadius: '6px',
                  bgcolor: T.paleAmber,
                  color: T.darkAmber,
                  fontSize: 12.5,
                  fontWeight: 700,
                }}
              >
                {one ? one.clock : counted(bookings.length, 'booking')}
              </Box>
              <Typography noWrap sx={{ fontSize: 12.5, color: T.textGrey, mt: 0.25 }}>
                {one ? `${one.fullName} · ${counted(one.partySize, 'guest')}` : 'today'}
              </Typography>
            </Box>
          ) : (
            <Typography sx={{ textAlign: 'center', color: T.textGrey, fontSize: 14 }}>Free</Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: T.teal, fontSize: 13, fontWeight: 700 }}>
            <AddIcon sx={{ fontSize: 16 }} />
            New order
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * Parts with nothing to say drop out: an order with 2 items opened 59 minutes ago ends in "open
 * 59m", while one with no items skips the count. The open part also goes when _gecenSure gives
 * empty text, as it does for a creation time ahead of the clock.
 */
function orderLine(o: OrderSummary): string {
  const open = _gecenSure(o).text;
  return (
    `${o.orderNo}${o.itemCount >= 1 ? ` · ${counted(o.itemCount, 'item')}` : ''} · ${rpPara(o.total)}` +
    (open !== '' ? ` · open ${open}` : '')
  );
}

/**
 * What closing means is left to the caller: the hold sheet pops without an answer, the move sheet
 * removes its own route.
 */
function SheetHead({ title, sub, onClose }: { title: string; sub?: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        {sub ? <Typography sx={{ fontSize: 13.5, color: T.textGrey }}>{sub}</Typography> : null}
      </Box>
      <IconButton aria-label="Close" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * primary changes only the look; each row taps the same way.
 */
function ActionRow({
  icon,
  title,
  hint,
  primary,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  hint: string;
  primary: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: primary ? T.teal : ink.white,
        color: primary ? ink.white : T.dark,
        border: primary ? 'none' : `1px solid ${T.grey}`,
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 12.5, opacity: 0.8 }}>
          {hint}
        </Typography>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/**
 * Carries out nothing itself. It pops with the chosen action, which becomes the result of
 * holdSheet, and the state acts on it after the sheet has gone. The order is the one passed in at
 * opening: unlike the move sheet, this one does not listen to the state.
 */
function HoldSheet({ s, t, order }: { s: _TablesOrderListState; t: RestaurantTable; order: OrderSummary | null }) {
  // Called without an argument by Cancel and the close button, so the opener receives undefined
  // and reads it as no choice.
  const pick = (a?: HoldAction) => navigatorKey.current?.pop(a);
  // Action, icon, title and hint. The order of pushing matters, since the first row is drawn as
  // the primary one, and the action doubles as the React key, so it may appear only once.
  const rows: [HoldAction, ReactNode, string, string][] = [];
  // Both wordings answer 'open'. This pair comes first and one of the two is pushed in either
  // case, so the list is not empty and the filled row is the one for taking an order.
  if (order) rows.push(['open', <OpenIcon key="i" />, 'Open order', `carry on with ${order.orderNo}`]);
  else rows.push(['open', <AddIcon key="i" />, 'New order', 'start a new order on this table']);
  // bookingSheet is null when the app has no booking page, and the row is then left out rather
  // than shown dead.
  if (s.ui.bookingSheet)
    rows.push(['book', <EventIcon key="i" />, 'Book this table', 'take a reservation for today or later']);
  // A free table has no order to send elsewhere, so it gets no such row.
  if (order) rows.push(['move', <MoveIcon key="i" />, 'Move or merge', 'send this order to another table']);
  if (s.ui.tableSettings)
    rows.push(['settings', <SettingsIcon key="i" />, 'Table settings', 'rename, move to another section, add tables']);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25, maxWidth: 560, mx: 'auto', width: '100%' }}>
      <SheetHead title={`${s.bolumAdi(t)} · ${t.name}`} onClose={() => pick()} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 13,
            fontWeight: 700,
            bgcolor: order ? T.lightTeal : ink.freeTable,
            color: order ? T.teal : T.textGrey,
          }}
        >
          {order ? 'Occupied' : 'Free'}
        </Box>
        {order ? <Typography sx={{ fontSize: 14 }}>{orderLine(order)}</Typography> : null}
      </Box>
      {rows.map(([key, icon, title, hint], i) => (
        <ActionRow key={key} icon={icon} title={title} hint={hint} primary={i === 0} onTap={() => pick(key)} />
      ))}
      <Button variant="outlined" size="large" onClick={() => pick()} sx={{ mt: 0.5 }}>
        Cancel
      </Button>
    </Box>
  );
}

/**
 * Listens to the state, so targets change between "Move here" and "Merge into" if an order appears
 * or goes while the sheet is open.
 */
function MoveSheet({ s, source }: { s: _TablesOrderListState; source: RestaurantTable }) {
  const route = useRoute();
  useNotifier(s);
  // Removes this sheet's own route instead of popping the top one. It is handed to
  // _tasimayiOnayla, which also shows a confirm and a busy dialog, and a plain pop would close
  // whatever happened to be on top.
  const close = () => {
    const nav = navigatorKey.current;
    if (nav && route) nav.removeRoute(route as Route);
  };
  // Can turn null while the sheet is open, when the source order is closed elsewhere; the FROM box
  // then shows the table alone, and confirming a move ends in an "Order not found" alert.
  const order = s._masaSiparisi(source);
  return (
    <Box
      sx={{
        p: 2,
        maxHeight: '90vh',
        overflowY: 'auto',
        maxWidth: 640,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <SheetHead title="Move or merge" sub="Pick where the order should go" onClose={close} />
      <Box sx={{ my: 1.5, p: 1.5, borderRadius: '12px', bgcolor: ink.pagePale, border: `1px solid ${T.grey}` }}>
        <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: T.textGrey, letterSpacing: 0.8 }}>FROM</Typography>
        <Typography sx={{ fontWeight: 700 }}>{`${s.bolumAdi(source)} · ${source.name}`}</Typography>
        {order ? <Typography sx={{ fontSize: 14 }}>{`${order.orderNo} · ${rpPara(order.total)}`}</Typography> : null}
      </Box>
      {s.hedefler(source).map((g) => (
        <Box key={g.ad} sx={{ mb: 1.5 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: T.textGrey, mb: 0.75 }}>{g.ad}</Typography>
          {g.masalar.map((t) => {
            const o = s._masaSiparisi(t);
            // Only the first of the day's bookings is named in the row, and only when the target
            // has no order.
            const b = s._bugunkuRezervasyonlar(t)[0];
            // Reads for example "Occupied · 3 items" plus the total, "Free · booked 19:30" or
            // plain "Free". An order with no items leaves the count out.
            const status = o
              ? `Occupied${o.itemCount >= 1 ? ` · ${counted(o.itemCount, 'item')}` : ''} · ${rpPara(o.total)}`
              : b
                ? `Free · booked ${b.clock}`
                : 'Free';
            // The label, the badge and the accessible name all hang on the same order lookup, so
            // they agree on move or merge. close is passed along, not called here: when the server
            // refuses the move the sheet stays open for another pick.
            return (
              <ButtonBase
                key={t.id}
                data-testid="move-target"
                aria-label={`${o ? 'Merge into' : 'Move here'} ${t.name}`}
                onClick={() => void s._tasimayiOnayla(source, t, close)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.25,
                  p: 1.25,
                  mb: 0.75,
                  borderRadius: '10px',
                  border: `1px solid ${T.grey}`,
                  textAlign: 'left',
                }}
              >
                <StateDot occupied={o !== null} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {t.name}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: T.textGrey }}>
                    {status}
                  </Typography>
                </Box>
                <Box
                  sx={{
                    px: 1,
                    py: 0.5,
                    borderRadius: '8px',
                    fontSize: 12.5,
                    fontWeight: 700,
                    flexShrink: 0,
                    ...(o ? { bgcolor: T.paleAmber, color: T.darkAmber } : { bgcolor: T.lightTeal, color: T.teal }),
                  }}
                >
                  {o ? 'Merge into' : 'Move here'}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The JSX side of FloorUi, kept here so that the state can open sheets without knowing their
 * components. holdSheet yields the picked action; moveSheet yields nothing, because its rows start
 * the move themselves.
 */
export const sheets: Pick<FloorUi, 'holdSheet' | 'moveSheet'> = {
  holdSheet: (s, t, order) => showModalBottomSheet<HoldAction>(() => <HoldSheet s={s} t={t} order={order} />),
  moveSheet: (s, source) => showModalBottomSheet(() => <MoveSheet s={s} source={source} />),
};

/**
 * Takes the same column count and card height as the real grid, so the page shifts little when the
 * tables arrive. It draws three rows: 5 columns give 15 grey cards.
 */
function Placeholder({ columns, height }: { columns: number; height: number }) {
  const bar = (w: number | string, h: number) => (
    <Box sx={{ width: w, height: h, borderRadius: '6px', bgcolor: ink.initials }} />
  );
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {bar(260, 30)}
      {bar(140, 18)}
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px' }}>
        {Array.from({ length: columns * 3 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder cards have no identity
          <Box key={i} sx={{ height, borderRadius: '12px', bgcolor: ink.faint }} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: T.textGrey, justifyContent: 'center' }}>
        <CircularProgress size={16} />
        <Typography sx={{ fontSize: 14 }}>Loading tables...</Typography>
      </Box>
    </Box>
  );
}

/**
 * The size rule reaches only an svg that is a direct child, so an icon inside a button placed here
 * would keep its own size.
 */
function Centre({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.25,
        px: 3,
        py: 8,
        color: T.textGrey,
        '& > svg': { fontSize: 40 },
      }}
    >
      {children}
    </Box>
  );
}

type SheetOpeners = Pick<FloorUi, 'holdSheet' | 'moveSheet'>;

/** The app's own ways out of the floor; the sheets are the view's. */
export function floorUi(sheets: SheetOpeners): FloorUi {
  // A function, so that each use reads the navigator of that moment, which may be absent or
  // replaced since this object was built.
  const nav = () => navigatorKey.current;
  // An already settled promise, returned when there is no navigator to push on, so callers can
  // await the result either way.
  const none = Promise.resolve();
  // Whether the booking and settings routes exist is checked once, as this object is built. A null
  // entry is the signal for the view to leave out the matching row, gear or setup button, so a
  // route registered later would not show up.
  return {
    openTableOrder,
    ...sheets,
    bookingSheet: nav()?.has(TABLE_BOOKING_ROUTE)
      ? (tableId, start) => nav()?.pushNamed(TABLE_BOOKING_ROUTE, { tableId, start }) ?? none
      : null,
    tableSettings: nav()?.has(TABLE_SETTINGS_ROUTE) ? () => nav()?.pushNamed(TABLE_SETTINGS_ROUTE) ?? none : null,
    alert: showAlert,
    confirm: confirmAlert,
    showBusy: showLoaderDialog,
    hideBusy: hideLoaderDialog,
    toast: (text) => showToast(text),
    observer: routeObserver,
  };
}

/**
 * Picks one of four bodies from the state: placeholder, error, floor or empty page. A ui passed in
 * replaces the app's own dialogs and routes as a whole, sheets included.
 */
export function TablesOrderList({ ui }: { ui?: FloorUi } = {}) {
  // The company id goes in as a function, so the state can read the current one at each use
  // instead of holding the one from its creation.
  const s = useScreenState(
    () =>
      new _TablesOrderListState(() => V2.instance.shop.company.id, floorServiceOf(V2.instance), ui ?? floorUi(sheets)),
  );
  // Used only for the company name in the header while there are no tables to give the hold hint
  // for.
  const profile = useValue(V2.instance.profile);
  const route = useRoute();
  const { width, height } = useScreenSize();
  // Goes by the shorter side, so turning a phone does not change the card size: 390 by 844 and 844
  // by 390 are both compact. An 820 by 1180 tablet is not.
  const dar = Math.min(width, height) < 600;
  // Unlike the card size, the column count follows the width alone, so turning the device can
  // change it.
  const columns = _sutun(width);
  const cardHeight = dar ? 116 : 132;
  const gap = dar ? 9 : 10;
  const side = dar ? 10 : 14;
  // Ties the state to this page's route, through which it learns that another page covers the
  // floor and stops polling. What attachRoute returns goes back to React as the cleanup, run
  // before a new route is attached and when the page goes.
  useEffect(() => s.attachRoute(route), [s, route]);
  // Null hides both the gear in the header and the setup button on the empty page.
  const settings = s.ui.tableSettings ? () => void s._masaAyarlariAc() : null;

  let body: ReactNode;
  // The order of these branches is the rule: loading hides everything else, and an error is shown
  // ahead of tables that may still be there from an earlier load.
  if (s._yukleniyor) body = <Placeholder columns={columns} height={cardHeight} />;
  else if (s._hata !== '') {
    body = (
      <Centre>
        <WifiOffIcon />
        <Typography>{s._hata}</Typography>
        <Button variant="outlined" onClick={() => void s.loadTblData()}>
          Try again
        </Button>
      </Centre>
    );
  } else if (s.tbls.length > 0) {
    // 12 tables with 5 occupied give 7 free. Booked tables without an order are among the free
    // ones, and the booked chip counts bookings, not tables, so the three chips need not add up to
    // the total.
    const free = s._masaSayisi - s._doluSayisi;
    // The refreshing mark follows the 'masalar' job itself, so it is on during a timed poll as
    // well as after a pull. Before polling has started there is no such job, and it counts as not
    // running.
    body = (
      <PullToRefresh onRefresh={() => void s._hemenTazele()} refreshing={s.nabiz.bul('masalar')?.running ?? false}>
        <Box sx={{ px: `${side}px`, py: 1.5 }}>
          {s._bolumler.length > 0 ? (
            <Box data-testid="status-strip" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 2 }}>
              <StripChip dot={T.teal} text={`${s._doluSayisi} occupied`} />
              <StripChip dot={T.ring} text={`${free} free`} />
              {s._rezervasyonSayisi > 0 ? (
                <StripChip dot={T.darkAmber} text={`${s._rezervasyonSayisi} booked`} booked />
              ) : null}
            </Box>
          ) : null}
          {s._bolumler.map((b) => {
            // Uses the same lookup as the cards, so the heading's number matches the teal cards
            // below it.
            const busy = b.masalar.filter((t) => s._masaSiparisi(t) !== null).length;
            // The zero minimum in the grid columns lets them shrink below their content; with a
            // bare 1fr a long table name would widen its column instead of being cut off.
            return (
              <Box key={b.ad} component="section" aria-label={b.ad} sx={{ mb: 2.5 }}>
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 0.75 }}>
                  <Typography noWrap component="h2" sx={{ fontSize: 16, fontWeight: 700, color: T.dark, minWidth: 0 }}>
                    {b.ad}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: T.textGrey, flexShrink: 0 }}>
                    {`${counted(b.masalar.length, 'table')}${busy > 0 ? ` · ${busy} occupied` : ''}`}
                  </Typography>
                </Box>
                <Box sx={{ height: '1px', bgcolor: T.grey, mb: 1.25 }} />
                <Box
                  sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}
                >
                  {b.masalar.map((t) => (
                    <TableCard key={t.id} s={s} t={t} height={cardHeight} />
                  ))}
                </Box>
              </Box>
            );
          })}
        </Box>
      </PullToRefresh>
    );
  } else {
    // Reached only when the load has ended without an error and the layout has no tables.
    body = (
      <Centre>
        <TableIcon />
        <Typography sx={{ fontWeight: 700, fontSize: 17, color: T.dark }}>No tables yet</Typography>
        <Typography>Add your sections and tables to start taking table orders.</Typography>
        {settings ? (
          <Button variant="contained" onClick={settings}>
            Setup tables
          </Button>
        ) : null}
      </Centre>
    );
  }

  // Only the lower box scrolls, so the back button and the gear stay in reach. The line under the
  // title falls back to an empty string until the profile has loaded.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: ink.pagePale }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.75, bgcolor: ink.white }}>
        <IconButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: T.dark }}>
            Tables
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: T.textGrey }}>
            {s.tbls.length > 0 ? 'Hold a table for more options' : (profile?.company.name ?? '')}
          </Typography>
        </Box>
        {settings ? (
          <IconButton aria-label="Table settings" title="Table settings" onClick={settings}>
            <SettingsIcon />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
