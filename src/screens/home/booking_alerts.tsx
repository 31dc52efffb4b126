// The booking pop-ups of the home screen: a new web request, which is marked seen and opened in the booking sheet
// when tapped, and the confirmed bookings about to start. Both ring the booking tone while they are up.
import CloseIcon from '@mui/icons-material/Close';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { format } from 'date-fns';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { showToast } from '../../base/toast';
import { bookingMasaAdi, bookSetShopGordu, getBookingData } from '../../core/booking';
import { accent, ink } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useScreenSize } from '../../core/screen_size';
import { assetUrl, createAudioPlayer } from '../../platform/audio';
import { log } from '../../platform/log';
import { BOOKING_DETAIL_ROUTE } from '../../route_names';
import { SizeConfig } from '../../size_config';
import type { Booking } from '../../v2/models/booking';
import { popOwnRoute } from './alarm_ui';

// The animation player comes with the first alert, not with the home screen.
const Lottie = lazy(() => import('./booking_animation'));

export const BOOKING_SOUND = 'sounds/bookingsound.mp3';
export const TABLE_RESERVED_ANIMATION = 'assets/images/table_reserved.json';
const PURPLE = accent.plum;

/** The booking tone, looping from the alert's start until its action stops it or the alert goes. */
function useBookingTone() {
  // Both handles live in refs, so the stop function of any render reaches the player that the
  // effect created.
  const player = useRef<ReturnType<typeof createAudioPlayer> | null>(null);
  // Shared by the cleanup and the returned stop function: whichever runs first sets it, and the
  // other then leaves the player alone.
  const released = useRef(false);
  useEffect(() => {
    const p = createAudioPlayer();
    player.current = p;
    // A cleanup sets the flag, so an effect that runs again, as under React's strict mode in
    // development, must clear it or its new player would never be released.
    released.current = false;
    // Playback can fail after the call has returned. The rejection is only logged, so the alert
    // stays up and can still be tapped without a tone.
    p.play(BOOKING_SOUND, { loop: true }).catch((e: unknown) => log(`----booking sound: ${String(e)}`));
    return () => {
      if (!released.current) {
        released.current = true;
        p.dispose();
      }
    };
  }, []);
  return () => {
    if (released.current) return;
    // Set before the dispose call, so that even a dispose that throws counts as done and the
    // cleanup does not try it a second time.
    released.current = true;
    try {
      player.current?.dispose();
    } catch {
      // A player that cannot stop is gone all the same.
    }
  };
}

/**
 * The whole tile is one button, and the component offers no other way to close it. A tap silences
 * the tone, saves the seen mark, closes the alert and then opens the booking, in that order.
 */
function NewBookingAlert({ booking }: { booking: Booking }) {
  const route = useRoute();
  const stop = useBookingTone();
  // A ref changes at once, while state would wait for the next render and let a quick second tap
  // through. It is not set back, because one tap ends this alert.
  const handling = useRef(false);
  const { width } = useScreenSize();
  // Half the screen width, but at least 220: a width of 1000 gives 500, and 400 gives 220 instead
  // of 200. A SizeConfig width of 0 falls back to the hook's width.
  const side = Math.max(220, Math.round((SizeConfig.screenWidth || width) / 2));
  const open = async () => {
    if (handling.current) return;
    handling.current = true;
    // Comes before the first await, so the tone ends with the tap and not with the server's
    // answer.
    stop();
    // A falsy result does not hold the booking back: the alert still closes, a toast tells staff
    // that the mark was not saved, and the sheet opens anyway.
    const seen = await bookSetShopGordu(booking);
    popOwnRoute(route);
    if (!seen) showToast("The booking was opened, but 'seen' could not be saved.");
    // Read after the seen call, so the sheet starts from the newer record. If the lookup gives
    // null or undefined, the booking the alert was opened with is used.
    const b = (await getBookingData(booking.id)) ?? booking;
    await navigatorKey.current?.pushNamed(BOOKING_DETAIL_ROUTE, { booking: b });
  };
  return (
    <Box sx={{ p: '10px' }}>
      <ButtonBase
        onClick={() => void open()}
        aria-label="You Have Online Booking"
        sx={{
          width: side,
          maxWidth: 'calc(100vw - 40px)',
          aspectRatio: '1',
          bgcolor: PURPLE,
          borderRadius: '18px',
          p: '18px',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Suspense fallback={<Box sx={{ width: 100, height: 100 }} />}>
          <Lottie src={assetUrl(TABLE_RESERVED_ANIMATION)} loop autoplay style={{ width: 100, height: 100 }} />
        </Suspense>
        <Typography sx={{ color: ink.white, fontWeight: 800, fontSize: 20, textAlign: 'center' }}>
          You Have Online Booking
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * Every row's eye button leaves with the same true and does not say which booking was pressed, so
 * the caller learns only that the bookings are wanted.
 */
function UpcomingAlert({ bookings }: { bookings: readonly Booking[] }) {
  const route = useRoute();
  const stop = useBookingTone();
  // The one way out for all buttons here: the tone stops first, then the route closes with the
  // answer that YaklasanBook compares with true.
  const leave = (v: boolean) => {
    stop();
    popOwnRoute(route, v);
  };
  return (
    <Box sx={{ p: '10px', width: '94vw', maxWidth: 720 }}>
      <Box sx={{ bgcolor: ink.white, borderRadius: '14px', p: '18px' }} role="dialog" aria-label="Upcoming Bookings">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Upcoming Bookings
          </Typography>
          <IconButton aria-label="Close" onClick={() => leave(false)}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider />
        {bookings.map((b, i) => {
          // Trimming serves only the test: a name of blanks falls back to the name looked up by
          // table id, while " T4 " is shown as it is. If the lookup gives an empty text too, the
          // row shows "-".
          const table = (b.tableName ?? '').trim() !== '' ? (b.tableName ?? '') : bookingMasaAdi(b.tableId);
          return (
            <Box key={b.id}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{`${format(b.startsAt, 'dd.MM.yyyy')} ${b.clock}`}</Typography>
                  <Typography sx={{ fontSize: 13.5, color: ink.grey }}>
                    {`${b.fullName} ${b.partySize} Guests, Table : ${table !== '' ? table : '-'}`}
                  </Typography>
                </Box>
                <IconButton aria-label={`View bookings (${b.fullName})`} onClick={() => leave(true)}>
                  <VisibilityIcon />
                </IconButton>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** A new web booking request; settles when it was closed. */
export async function GetBooking(booking: Booking): Promise<void> {
  await showDialog(() => <NewBookingAlert booking={booking} />, { barrierDismissible: false, bare: true });
}

/** The upcoming bookings; true when staff want the bookings screen. */
export async function YaklasanBook(bookings: readonly Booking[]): Promise<boolean> {
  // Comparing with true turns a dialog that closed without a value into false, so callers get a
  // plain boolean.
  return (
    (await showDialog<boolean>(() => <UpcomingAlert bookings={bookings} />, {
      barrierDismissible: false,
      bare: true,
    })) === true
  );
}
