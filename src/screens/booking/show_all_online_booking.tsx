// The booking book: a calendar of a month, two weeks or a week that marks the days with bookings, the chosen day's
// rows, the waiting requests and the day's count per status.
import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import { format } from 'date-fns';
import { type CSSProperties, memo, useEffect, useMemo, useRef } from 'react';
import './show_all_online_booking.css';
import { bookingMasaAdi } from '../../core/booking';
import { counted } from '../../core/counts';
import { showModalBottomSheet } from '../../core/dialogs';
import type { Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { sameItems, useScreenState, useSelected } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PlainPageBar } from '../../core/page_shell';
import { useRestAfterFirstFrame } from '../../core/rest_after_frame';
import { useScreenSize } from '../../core/screen_size';
import type { Booking, BookingStatus } from '../../v2/models/booking';
import { V2 } from '../../v2/v2';
import { alarmColors, alarmTones } from '../home/alarm_tones';
import { BOOKING_PAGE } from './booking_frame';
import { bkBirincilDugme, bkIkincilDugme, bkIskelet, bkYuvarlakDugme } from './booking_ui';
import type { CalendarFormat } from './calendar_pages';
import { MonthCalendar } from './month_calendar';
import { _ShowAllOnlineBookingState, isaretliMi, isFinished, WAITING_SHOWN } from './show_all_online_booking_state';
import { ShowBookingDetail } from './show_booking_detail';
import { BK_DURUM_STIL } from './show_booking_detail_state';

const WIDE_PX = 1000;
const LEGEND_ORDER: readonly [BookingStatus, string][] = [
  ['confirmed', 'Confirmed'],
  ['requested', 'New'],
  ['seen', 'Seen'],
  ['seated', 'Seated'],
  ['completed', 'Done'],
  ['cancelledByShop', 'Cancelled'],
  ['noShow', 'No show'],
];
const two = (n: number) => String(n).padStart(2, '0');

function openSheet(booking: Booking | null, baslangic: Date | null, onDegisti: () => void): Promise<void> {
  return showModalBottomSheet(
    () => (
      <Box sx={{ height: '94vh', maxHeight: '94vh' }}>
        <ShowBookingDetail booking={booking} baslangic={baslangic} onDegisti={onDegisti} />
      </Box>
    ),
    { isDismissible: false },
  ).then(() => {});
}

/** Drawn again only when the switch moves, not on every day tapped. */
const CalendarFoot = memo(function CalendarFoot({ s }: { s: _ShowAllOnlineBookingState }) {
  const iptal = useSelected(s, (st) => st._iptalleriGoster);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
      <Switch
        checked={iptal}
        onChange={(e) => s.iptalleriGoster(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'Show cancelled' } }}
      />
      <Typography sx={{ fontSize: 14, flex: 1 }}>Show cancelled</Typography>
      {bkIkincilDugme(() => s.bugun(), 'Today')}
    </Box>
  );
});

type CalendarShown = readonly [number, CalendarFormat];

/** The same marked days: a set compared by its days, so a refresh that marks the same draws nothing. */
function sameMarks(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const day of a) if (!b.has(day)) return false;
  return true;
}

/**
 * The calendar follows the chosen day, the page shown, its format and the days marked, nothing else of the book; its
 * days follow the choice on their own, and its grid is drawn again only for a new page or new marks.
 */
const Calendar = memo(function Calendar({ s }: { s: _ShowAllOnlineBookingState }) {
  useSelected(s, (st): CalendarShown => [st._seciliGun.getTime(), st._format], sameItems);
  const focused = useSelected(s, (st) => st._odakGun.getTime());
  const marks = useSelected(s, (st) => st._isaretliGunler, sameMarks);
  const marked = useMemo(() => (d: Date) => isaretliMi(marks, d), [marks]);
  return (
    <MonthCalendar
      value={s._seciliGun}
      focused={new Date(focused)}
      format={s._format}
      range={s._aralik}
      marked={marked}
      onDay={(d) => s.gunSec(d)}
      onPage={(d) => void s.sayfaDegisti(d)}
      onFormat={(f) => void s.formatDegisti(f)}
    />
  );
});

const CalendarCard = memo(function CalendarCard({ s, frame }: { s: _ShowAllOnlineBookingState; frame: boolean }) {
  return (
    <div className={frame ? 'bb-calendar framed' : 'bb-calendar'}>
      <Calendar s={s} />
      <CalendarFoot s={s} />
    </div>
  );
});

function Money({ amount, decimals }: { amount: number; decimals: number }) {
  return <>{`${V2.instance.shop.company.currencySymbol}${amount.toFixed(decimals)}`}</>;
}

function Badge({ text, ink, fill }: { text: string; ink: string; fill: string }) {
  return (
    <span className="bb-badge" style={{ '--ink': ink, '--fill': fill } as CSSProperties}>
      {text}
    </span>
  );
}

const DayRow = memo(function DayRow({ s, b }: { s: _ShowAllOnlineBookingState; b: Booking }) {
  const look = BK_DURUM_STIL[b.status];
  const done = isFinished(b);
  const name = b.fullName.trim() !== '' ? b.fullName.trim() : '(no name)';
  const table = (b.tableName ?? '').trim() !== '' ? (b.tableName ?? '') : bookingMasaAdi(b.tableId);
  const parts = [
    table,
    counted(b.partySize, 'guest'),
    done ? '' : `until ${b.span.split(' - ')[1] ?? ''}`,
    (b.openOrderId ?? 0) >= 1 ? 'order open' : '',
    (b.note ?? '').trim(),
  ].filter((p) => p.trim() !== '');
  const open = b.status === 'confirmed' || b.status === 'seated';
  return (
    <div className={done ? 'bb-row done' : 'bb-row'}>
      <p className="bb-text bb-clock">{b.clock}</p>
      <div className="bb-card">
        <button
          type="button"
          className={open ? 'bb-main' : 'bb-main more'}
          style={{ '--bar': look.cubuk } as CSSProperties}
          onClick={() => void s._detayAc(b)}
          aria-label={`${b.clock} ${name}`}
        >
          <span className="bb-body">
            <span className="bb-line">
              <span className="bb-text bb-clip bb-name">{name}</span>
              <Badge text={look.etiket} ink={look.yazi} fill={look.zemin} />
              {b.depositStatus === 'paid' && b.depositAmount > 0 && (
                <Badge
                  text={`${V2.instance.shop.company.currencySymbol}${b.depositAmount.toFixed(0)}`}
                  ink={alarmColors.teal}
                  fill={alarmTones.teal.bg}
                />
              )}
            </span>
            <span className="bb-text bb-clip bb-sub">{parts.join('  -  ')}</span>
          </span>
        </button>
        {open && (
          <button type="button" className="bb-open" onClick={() => void s._detayAc(b)}>
            Open
          </button>
        )}
      </div>
    </div>
  );
});

// A day row with its gap, a little under the 73.5 px it draws, so the first frame holds at least the rows in view.
const DAY_ROW_PX = 72;

/** The rows under the first screenful of a day, drawn as one block. */
interface Rest {
  day: number;
  rows: readonly Booking[];
}

/** The chosen day's rows, or the empty day's note; drawn again only when the day or its bookings change. */
const DayRows = memo(function DayRows({ s, height }: { s: _ShowAllOnlineBookingState; height: number }) {
  const day = useSelected(s, (st) => st._seciliGun.getTime());
  const rows = useSelected(s, (st) => st._gunun(st._seciliGun));
  // The rows out of view come in the task after the frame that shows the day.
  const all = useRestAfterFirstFrame(day);
  // Where the rows start in the window, read once the last day's rows were all drawn, and again when the calendar
  // above them changes its format and so its height: a tap never waits for it.
  const calendarFormat = useSelected(s, (st) => st._format);
  const list = useRef<HTMLElement>(null);
  const top = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the format moves the rows without being read here
  useEffect(() => {
    if (all && list.current) top.current = list.current.getBoundingClientRect().top;
  }, [all, calendarFormat]);
  const inView = Math.max(0, Math.ceil((height - top.current) / DAY_ROW_PX));
  // Until then the last day's rest stays in its place, not drawn (so out of reach of a tap or the Tab key) and
  // hidden from screen readers, and goes when the new day's rest comes: taking it out costs as much as drawing the
  // rows in view, and would fall in the frame that answers the tap.
  const shown = useRef<Rest | null>(null);
  const rest = all ? { day, rows: rows.slice(inView) } : shown.current;
  useEffect(() => {
    // An empty day draws no rows: the next day has no rest of the last to keep.
    shown.current = rows.length > 0 ? rest : null;
  });
  // The same elements while the rest stays, so the tap that hides the last day's rest does not go through its rows.
  const restRows = useMemo(() => rest?.rows.map((b) => <DayRow key={b.id} s={s} b={b} />), [s, rest?.rows]);
  if (rows.length === 0) {
    return (
      <div className="bb-empty">
        <CalendarIcon htmlColor={alarmColors.grey} />
        <p className="bb-text bb-empty-title">No bookings on this day</p>
        <p className="bb-text bb-empty-line">Tap New booking to add one</p>
      </div>
    );
  }
  const old = rest !== null && rest.day !== day;
  return (
    <section ref={list} className="bb-rows" aria-label="Day's bookings">
      {rows.slice(0, inView).map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row holds nothing of its own, so the rows in view take the next day's bookings in place instead of being removed and made again
        <DayRow key={i} s={s} b={b} />
      ))}
      {rest !== null && rest.rows.length > 0 && (
        <div key={rest.day} className={old ? 'bb-rows bb-gone' : 'bb-rows'} aria-hidden={old || undefined}>
          {restRows}
        </div>
      )}
    </section>
  );
});

const DayHeading = memo(function DayHeading({ s }: { s: _ShowAllOnlineBookingState }) {
  const day = useSelected(s, (st) => st._seciliGun.getTime());
  return <h2 className="bb-text bb-heading">{format(day, 'EEEE d MMMM')}</h2>;
});

/** Drawn again only when the waiting requests change, not on every day tapped. */
const WaitingBox = memo(function WaitingBox({ s }: { s: _ShowAllOnlineBookingState }) {
  const waiting = useSelected(s, (st) => st._bekleyenler);
  if (waiting.length === 0) return null;
  return (
    <Box
      component="section"
      aria-label="Waiting requests"
      sx={{
        bgcolor: alarmTones.amber.bg,
        border: `1px solid ${alarmTones.amber.border}`,
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: alarmTones.amber.fg,
            color: alarmColors.white,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          {waiting.length}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 800 }}>Waiting requests</Typography>
          <Typography sx={{ fontSize: 12.5, color: alarmTones.amber.fg }}>
            No table yet. Give them a table to confirm.
          </Typography>
        </Box>
      </Box>
      {waiting.slice(0, WAITING_SHOWN).map((b) => {
        const d = b.startsAt;
        const deposit =
          b.depositStatus === 'paid' && b.depositAmount > 0 ? <Money amount={b.depositAmount} decimals={2} /> : null;
        const second = [
          `${two(d.getDate())}.${two(d.getMonth() + 1)}`,
          deposit ? 'deposit' : '',
          (b.note ?? '').trim(),
        ].filter((x) => x !== '');
        return (
          <ButtonBase
            key={b.id}
            onClick={() => void s._detayAc(b)}
            sx={{ display: 'block', textAlign: 'left', bgcolor: alarmColors.white, borderRadius: '10px', p: 1 }}
          >
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{b.clock}</Typography>
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {b.fullName.trim() !== '' ? b.fullName.trim() : '(no name)'}
              </Typography>
              <Typography sx={{ color: alarmColors.grey }}>{b.partySize}</Typography>
            </Box>
            <Typography noWrap sx={{ fontSize: 12.5, color: alarmColors.grey }}>
              {second[0]}
              {deposit && (
                <>
                  {'  -  '}
                  {deposit} deposit
                </>
              )}
              {(b.note ?? '').trim() !== '' ? `  -  ${(b.note ?? '').trim()}` : ''}
            </Typography>
          </ButtonBase>
        );
      })}
      {waiting.length > WAITING_SHOWN && (
        <Typography sx={{ fontSize: 13, color: alarmTones.amber.fg }}>
          + {waiting.length - WAITING_SHOWN} more
        </Typography>
      )}
    </Box>
  );
});

const legendCounts = (s: _ShowAllOnlineBookingState) => LEGEND_ORDER.map(([status]) => s._durumAdedi(status));
// One element for the screen's life: the legend draws again with each day's counts, and the icon's styles would be
// worked out again each time.
const SYNC_ICON = <SyncIcon sx={{ fontSize: 16 }} />;

const Legend = memo(function Legend({ s }: { s: _ShowAllOnlineBookingState }) {
  const counts = useSelected(s, legendCounts, sameItems);
  return (
    <section className="bb-legend" aria-label="Legend">
      {LEGEND_ORDER.map(([status, label], i) => (
        <div key={status} className="bb-key">
          <span className="bb-dot" style={{ '--dot': BK_DURUM_STIL[status].cubuk } as CSSProperties} />
          <p className="bb-text bb-key-text">{`${label}  -  ${counts[i] ?? 0}`}</p>
        </div>
      ))}
      <div className="bb-key bb-sync">
        {SYNC_ICON}
        <p className="bb-text bb-sync-text">
          Updates on every device - a booking taken on another tablet appears here on its own.
        </p>
      </div>
    </section>
  );
});

const TopBar = memo(function TopBar({
  s,
  route,
  wide,
}: {
  s: _ShowAllOnlineBookingState;
  route: Route | null;
  wide: boolean;
}) {
  const [line, loading] = useSelected(s, (st) => [st.subtitle, st._yukleniyor] as const, sameItems);
  // The buttons stay the same elements while the line under the title follows the day, so they are not drawn again.
  const buttons = useMemo(
    () => (
      <>
        {!loading && bkBirincilDugme(() => void s._yeniAc(), <AddIcon />, wide ? 'New booking' : 'New')}
        {bkYuvarlakDugme(() => popOwnRoute(route), <CloseIcon />, 'Close')}
      </>
    ),
    [s, route, wide, loading],
  );
  return (
    <PlainPageBar title="Bookings" line={line}>
      {buttons}
    </PlainPageBar>
  );
});

// The page is drawn once its list is in and again only when the window changes shape: each part above follows
// what it shows, so a day tapped draws the calendar's choice, the heading, the rows, the counts and the top line.
const BookPage = memo(function BookPage({ s, route }: { s: _ShowAllOnlineBookingState; route: Route | null }) {
  const loading = useSelected(s, (st) => st._yukleniyor);
  const { width, height } = useScreenSize();
  const wide = width > WIDE_PX;
  return (
    <div className="bb-page" style={{ background: BOOKING_PAGE }}>
      <TopBar s={s} route={route} wide={wide} />
      {loading ? (
        <Box sx={{ p: 2 }}>{bkIskelet()}</Box>
      ) : wide ? (
        <div className="bb-wide">
          <div className="bb-side">
            <CalendarCard s={s} frame={false} />
            <div className="bb-rule" />
            <WaitingBox s={s} />
            <Legend s={s} />
          </div>
          <div className="bb-day">
            <DayHeading s={s} />
            <DayRows s={s} height={height} />
          </div>
        </div>
      ) : (
        <div className="bb-narrow">
          <CalendarCard s={s} frame />
          <WaitingBox s={s} />
          <DayHeading s={s} />
          <DayRows s={s} height={height} />
          <Legend s={s} />
        </div>
      )}
    </div>
  );
});

/** The bookings screen. */
export function ShowAllOnlineBooking() {
  const route = useRoute();
  const s = useScreenState(() => new _ShowAllOnlineBookingState(V2.instance, { openSheet }));
  return <BookPage s={s} route={route} />;
}
