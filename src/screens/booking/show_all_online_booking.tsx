// The booking book: a month calendar that marks the days with bookings, the chosen day's rows, the waiting requests
// and the day's count per status.
import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import { format } from 'date-fns';
import { type CSSProperties, memo } from 'react';
import './show_all_online_booking.css';
import { bookingMasaAdi } from '../../core/booking';
import { showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { useRestAfterFirstFrame } from '../../core/rest_after_frame';
import { useScreenSize } from '../../core/screen_size';
import type { Booking, BookingStatus } from '../../v2/models/booking';
import { V2 } from '../../v2/v2';
import { alarmColors } from '../home/alarm_tones';
import { BOOKING_PAGE, BookingTopBar } from './booking_frame';
import { bkBirincilDugme, bkIkincilDugme, bkIskelet, bkYuvarlakDugme } from './booking_ui';
import { MonthCalendar } from './month_calendar';
import { _ShowAllOnlineBookingState, isFinished, WAITING_SHOWN } from './show_all_online_booking_state';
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
const CalendarFoot = memo(function CalendarFoot({ s, iptal }: { s: _ShowAllOnlineBookingState; iptal: boolean }) {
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

function CalendarCard({ s, frame }: { s: _ShowAllOnlineBookingState; frame: boolean }) {
  const year = new Date().getFullYear();
  return (
    <Box
      sx={
        frame
          ? { bgcolor: alarmColors.white, borderRadius: '14px', border: `1px solid ${alarmColors.line}`, p: 1 }
          : { p: 1 }
      }
    >
      <MonthCalendar
        value={s._seciliGun}
        month={s._odakGun}
        min={new Date(year - 1, 0, 1)}
        max={new Date(year + 2, 11, 31)}
        marked={(d) => s._isaretli(d)}
        onDay={(d) => s.gunSec(d)}
        onMonth={(d) => s.sayfaDegisti(d)}
      />
      <CalendarFoot s={s} iptal={s._iptalleriGoster} />
    </Box>
  );
}

function Money({ amount, decimals }: { amount: number; decimals: number }) {
  return <>{`${V2.instance.shop.company.currencySymbol}${amount.toFixed(decimals)}`}</>;
}

const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

function Badge({ text, ink, fill }: { text: string; ink: string; fill: string }) {
  return (
    <span className="bb-badge" style={{ '--ink': ink, '--fill': fill } as CSSProperties}>
      {text}
    </span>
  );
}

function DayRow({ s, b }: { s: _ShowAllOnlineBookingState; b: Booking }) {
  const look = BK_DURUM_STIL[b.status];
  const done = isFinished(b);
  const name = b.fullName.trim() !== '' ? b.fullName.trim() : '(no name)';
  const table = (b.tableName ?? '').trim() !== '' ? (b.tableName ?? '') : bookingMasaAdi(b.tableId);
  const parts = [
    table,
    `${b.partySize} guests`,
    done ? '' : `until ${b.span.split(' - ')[1] ?? ''}`,
    (b.openOrderId ?? 0) >= 1 ? 'order open' : '',
    (b.note ?? '').trim(),
  ].filter((p) => p.trim() !== '');
  const open = b.status === 'confirmed' || b.status === 'seated';
  return (
    <div className={done ? 'bb-row done' : 'bb-row'}>
      <p className="bb-text bb-clock">{b.clock}</p>
      <div className="bb-card">
        <button type="button" className="bb-main" onClick={() => void s._detayAc(b)} aria-label={`${b.clock} ${name}`}>
          <span className="bb-bar" style={{ '--bar': look.cubuk } as CSSProperties} />
          <span className="bb-body">
            <span className="bb-line">
              <span className="bb-text bb-clip bb-name">{name}</span>
              <Badge text={look.etiket} ink={look.yazi} fill={look.zemin} />
              {b.depositStatus === 'paid' && b.depositAmount > 0 && (
                <Badge
                  text={`${V2.instance.shop.company.currencySymbol}${b.depositAmount.toFixed(0)}`}
                  ink="#0E6E66"
                  fill="#E4F0EE"
                />
              )}
            </span>
            <span className="bb-text bb-clip bb-sub">{parts.join('  -  ')}</span>
          </span>
          {!open && (
            <svg className="bb-chevron" viewBox="0 0 24 24" aria-hidden="true">
              <path d={CHEVRON} />
            </svg>
          )}
        </button>
        {open && (
          <span className="bb-open-box">
            <button type="button" className="bb-open" onClick={() => void s._detayAc(b)}>
              <span className="bb-clip">Open</span>
            </button>
          </span>
        )}
      </div>
    </div>
  );
}

// A day row with its gap, a little under what it draws, so the first frame holds at least the rows in view.
const DAY_ROW_PX = 56;

function DayRows({ s, height }: { s: _ShowAllOnlineBookingState; height: number }) {
  const day = s._seciliGun;
  // The rows out of view come in the task after the frame that shows the day.
  const all = useRestAfterFirstFrame(day.getTime());
  const rows = s._gunun(day);
  if (rows.length === 0) {
    return (
      <Box
        sx={{
          bgcolor: alarmColors.white,
          borderRadius: '14px',
          border: `1px solid ${alarmColors.line}`,
          p: 3,
          textAlign: 'center',
        }}
      >
        <CalendarIcon sx={{ color: alarmColors.grey }} />
        <Typography sx={{ fontWeight: 700 }}>No bookings on this day</Typography>
        <Typography sx={{ fontSize: 13, color: alarmColors.grey }}>Tap New booking to add one</Typography>
      </Box>
    );
  }
  return (
    <section className="bb-rows" aria-label="Day's bookings">
      {(all ? rows : rows.slice(0, Math.ceil(height / DAY_ROW_PX))).map((b) => (
        <DayRow key={b.id} s={s} b={b} />
      ))}
    </section>
  );
}

/** Drawn again only when the waiting requests change, not on every day tapped. */
const WaitingBox = memo(function WaitingBox({
  s,
  waiting,
}: {
  s: _ShowAllOnlineBookingState;
  waiting: readonly Booking[];
}) {
  if (waiting.length === 0) return null;
  return (
    <Box
      component="section"
      aria-label="Waiting requests"
      sx={{
        bgcolor: '#FBF0DA',
        border: '1px solid #E8D5A8',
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
            bgcolor: '#8A5A00',
            color: '#fff',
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
          <Typography sx={{ fontSize: 12.5, color: '#8A5A00' }}>No table yet. Give them a table to confirm.</Typography>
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
        <Typography sx={{ fontSize: 13, color: '#8A5A00' }}>+ {waiting.length - WAITING_SHOWN} more</Typography>
      )}
    </Box>
  );
});

function Legend({ s }: { s: _ShowAllOnlineBookingState }) {
  return (
    <section className="bb-legend" aria-label="Legend">
      {LEGEND_ORDER.map(([status, label]) => (
        <div key={status} className="bb-key">
          <span className="bb-dot" style={{ '--dot': BK_DURUM_STIL[status].cubuk } as CSSProperties} />
          <p className="bb-text bb-key-text">{`${label}  -  ${s._durumAdedi(status)}`}</p>
        </div>
      ))}
      <div className="bb-key bb-sync">
        <SyncIcon sx={{ fontSize: 16 }} />
        <p className="bb-text bb-sync-text">
          Updates on every device - a booking taken on another tablet appears here on its own.
        </p>
      </div>
    </section>
  );
}

/** The bookings screen. */
export function ShowAllOnlineBooking() {
  const route = useRoute();
  const s = useScreenState(() => new _ShowAllOnlineBookingState({ openSheet }));
  const { width, height } = useScreenSize();
  const wide = width > WIDE_PX;
  const day = s._seciliGun;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: BOOKING_PAGE }}>
      <BookingTopBar title="Bookings" line={s.subtitle}>
        {!s._yukleniyor && bkBirincilDugme(() => void s._yeniAc(), <AddIcon />, wide ? 'New booking' : 'New')}
        {bkYuvarlakDugme(() => popOwnRoute(route), <CloseIcon />, 'Close')}
      </BookingTopBar>
      {s._yukleniyor ? (
        <Box sx={{ p: 2 }}>{bkIskelet()}</Box>
      ) : wide ? (
        <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
          <Box
            sx={{
              width: 320,
              flexShrink: 0,
              bgcolor: alarmColors.white,
              overflowY: 'auto',
              borderRight: `1px solid ${alarmColors.line}`,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              p: 1,
            }}
          >
            <CalendarCard s={s} frame={false} />
            <Box sx={{ height: '1px', bgcolor: alarmColors.line }} />
            <WaitingBox s={s} waiting={s._bekleyenler} />
            <Legend s={s} />
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 1.5 }}>
              {format(day, 'EEEE d MMMM')}
            </Typography>
            <DayRows s={s} height={height} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <CalendarCard s={s} frame />
          <WaitingBox s={s} waiting={s._bekleyenler} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            {format(day, 'EEEE d MMMM')}
          </Typography>
          <DayRows s={s} height={height} />
          <Legend s={s} />
        </Box>
      )}
    </Box>
  );
}
