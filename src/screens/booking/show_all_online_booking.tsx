import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The bookings screen. */
export function ShowAllOnlineBooking() {
  return <PlaceholderScreen title="Bookings" />;
}
