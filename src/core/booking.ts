/** The process-wide booking list and its refresh, shared by the home screen's bookings job and the booking screens. */
import { log } from '../platform/log';
import type { Booking } from '../v2/models/booking';
import { V2 } from '../v2/v2';
import { allBookingList, setAllBookingList } from './process_values';

const DAY_MS = 86_400_000;

function bookingSignature(list: readonly Booking[]): string {
  return list.map((b) => `${b.id}:${b.status}:${b.rowVersion}:${b.startsAt.getTime()}:${b.tableId ?? 0}`).join('|');
}

/** Refreshes `allBookingList` from a day ago to 30 days ahead: false when the load failed, else whether it changed. */
export async function listenBookingFromDb(): Promise<boolean> {
  try {
    const v2 = V2.instance;
    const now = Date.now();
    const list = await v2.bookings.list(v2.shop.company.id, new Date(now - DAY_MS), new Date(now + 30 * DAY_MS));
    const changed = bookingSignature(list) !== bookingSignature(allBookingList);
    setAllBookingList(list);
    return changed;
  } catch (e) {
    log(`----rezervasyonlar okunamadi: ${String(e)}`);
    return false;
  }
}
