// The booking pop-ups of the home screen. The bookings subsystem brings their full content and the booking sound;
// until then they name the booking, and a new request is marked seen when staff close it.
import EventIcon from '@mui/icons-material/Event';
import { Box, Button, Typography } from '@mui/material';
import { showDialog } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { log } from '../../platform/log';
import type { Booking } from '../../v2/models/booking';
import { V2 } from '../../v2/v2';
import { popOwnRoute } from './alarm_ui';

const two = (n: number) => String(n).padStart(2, '0');
const when = (b: Booking) =>
  `${two(b.startsAt.getDate())}.${two(b.startsAt.getMonth() + 1)} ${b.clock} · ${b.partySize} people`;

function BookingBox({
  title,
  bookings,
  buttons,
}: {
  title: string;
  bookings: readonly Booking[];
  buttons: React.ReactNode;
}) {
  return (
    <Box sx={{ width: 'min(88vw, 440px)', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <EventIcon sx={{ color: '#0E6E66' }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {bookings.map((b) => (
        <Box key={b.id} sx={{ py: 0.75, borderBottom: '1px solid #F0F2F4' }}>
          <Typography sx={{ fontWeight: 700 }}>{b.fullName || 'Guest'}</Typography>
          <Typography sx={{ fontSize: 13.5, color: '#59616B' }}>
            {when(b)}
            {b.tableName ? ` · ${b.tableName}` : ''}
          </Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>{buttons}</Box>
    </Box>
  );
}

function NewBooking({ booking }: { booking: Booking }) {
  const route = useRoute();
  const seen = async () => {
    try {
      const v2 = V2.instance;
      await v2.bookings.setStatus(v2.shop.company.id, booking.id, 'seen', booking.rowVersion);
    } catch (e) {
      log(`----rezervasyon goruldu isaretlenemedi: ${String(e)}`);
    }
    popOwnRoute(route);
  };
  return (
    <BookingBox
      title="New booking request"
      bookings={[booking]}
      buttons={
        <Button fullWidth variant="contained" disableElevation onClick={() => void seen()} sx={{ height: 46 }}>
          Okay
        </Button>
      }
    />
  );
}

function UpcomingBookings({ bookings }: { bookings: readonly Booking[] }) {
  const route = useRoute();
  return (
    <BookingBox
      title="Bookings starting soon"
      bookings={bookings}
      buttons={
        <>
          <Button fullWidth variant="outlined" onClick={() => popOwnRoute(route, false)} sx={{ height: 46 }}>
            Close
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => popOwnRoute(route, true)}
            sx={{ height: 46 }}
          >
            Bookings
          </Button>
        </>
      }
    />
  );
}

/** A new web booking request; settles when it was closed. */
export async function GetBooking(booking: Booking): Promise<void> {
  await showDialog(() => <NewBooking booking={booking} />, { barrierDismissible: false });
}

/** The upcoming bookings; true when staff want the bookings screen. */
export async function YaklasanBook(bookings: readonly Booking[]): Promise<boolean> {
  return (
    (await showDialog<boolean>(() => <UpcomingBookings bookings={bookings} />, { barrierDismissible: false })) === true
  );
}
