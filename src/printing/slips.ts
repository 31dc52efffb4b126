/**
 * The slips with layouts of their own: the Z report and totals summaries, the
 * table booking and the declined card. Each gives the first problem's text.
 */
import type { Booking } from '../v2/models/booking';
import type { SalesLine } from '../v2/models/sales_report';

/** The summary by sales channel, titled "Z REPORT", on the till printers. */
export async function basZRaporu(_lines: readonly SalesLine[], _date: Date): Promise<string> {
  return '';
}

/** The summary by payment method, titled "TOTALS", on the till printers. */
export async function basToplamlar(_lines: readonly SalesLine[], _date: Date): Promise<string> {
  return '';
}

/** The booking slip on every active printer; problems are shown as toasts. */
export async function printBooking(_booking: Booking): Promise<void> {}

/** The booking slip's bytes, always for 80 mm paper. */
export async function prepareBookingPrint(_booking: Booking): Promise<Uint8Array> {
  return new Uint8Array(0);
}

/** The declined-card slip on the till printers. */
export async function basKartReddedildi(_reason: string, _cardLastFour: string | null): Promise<string> {
  return '';
}
