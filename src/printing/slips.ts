/**
 * The slips with layouts of their own, written straight with the encoder: the
 * Z report and totals summaries, the table booking and the declined card.
 * Printer trouble comes back as text (the first problem), never as an error.
 */
import { format } from 'date-fns';
import { showToast } from '../base/toast';
import { log } from '../platform/log';
import type { Booking } from '../v2/models/booking';
import { ChannelWire } from '../v2/models/channel';
import { roundPence } from '../v2/models/money';
import { MONEY_EPSILON, PaymentMethodWire } from '../v2/models/order';
import type { Printer } from '../v2/models/print_setup';
import type { SalesLine } from '../v2/models/sales_report';
import { shop, V2 } from '../v2/v2';
import { decodePicture, EscPosWriter, NORMAL, posStyle } from './escpos';
import { NOTHING_TO_PRINT, sendBytesToPrinter } from './printer_output';
import { receiptLogo } from './shop_info';
import { ticketMoney } from './ticket_sections';

const SLIP_TOAST_S = 2;
const SLIP_PROBLEM_TOAST_S = 4;

export const NO_TILL_PRINTER = 'No printer is set up for till receipts';
export const NO_PRINTER = 'No printer is set up';
/** The booking slip is laid out for this paper whatever the printer's. */
const BOOKING_PAPER_MM = 80;
/** A booking note this short is noise, not a note. */
const MIN_NOTE_CHARS = 3;

const TITLE = posStyle({ align: 'center', bold: true, width: 2, height: 2 });
const CENTRED = posStyle({ align: 'center' });
const BOLD_CENTRED = posStyle({ align: 'center', bold: true });
const RIGHT = posStyle({ align: 'right' });

/** One label's count and amount on a summary slip. */
export interface OzetGrubu {
  readonly label: string;
  readonly adet: number;
  readonly tutar: number;
}

/** The lines added up per label, largest amount first; equal amounts keep the order they first came in. */
export function ozetGruplari(lines: readonly SalesLine[], byChannel: boolean): OzetGrubu[] {
  const groups = new Map<string, { adet: number; tutar: number }>();
  for (const l of lines) {
    // A method this app does not know is printed under its own name, never added to the cash.
    const label = byChannel ? ChannelWire.label(l.channel) : (l.unknownMethod ?? PaymentMethodWire.label(l.method));
    const g = groups.get(label) ?? { adet: 0, tutar: 0 };
    g.adet += l.paymentCount;
    g.tutar += l.amount;
    groups.set(label, g);
  }
  return [...groups]
    .map(([label, g]) => ({ label, adet: g.adet, tutar: roundPence(g.tutar) }))
    .sort((a, b) => b.tutar - a.tutar);
}

/** The bytes of a summary slip for one paper width. */
/** The days a summary covers, as its slip names them: one day, or the first and the last. */
export interface OzetAraligi {
  readonly bas: Date;
  readonly bit: Date;
}

export function ozetAraligiMetni({ bas, bit }: OzetAraligi): string {
  const first = format(bas, 'EEE, d MMM yyyy');
  const last = format(bit, 'EEE, d MMM yyyy');
  return first === last ? first : `${format(bas, 'd MMM yyyy')} - ${format(bit, 'd MMM yyyy')}`;
}

export function ozetFisiBaytlari(
  groups: readonly OzetGrubu[],
  range: OzetAraligi,
  title: string,
  shopName: string,
  now: Date,
  paperWidth: number,
): Uint8Array {
  const w = new EscPosWriter(paperWidth).codeTable().feed(1);
  w.text(title, TITLE).text(shopName, CENTRED).feed(1);
  w.text(ozetAraligiMetni(range), BOLD_CENTRED).text(`printed ${format(now, 'd MMM HH:mm')}`, CENTRED);
  w.hr().feed(1);
  for (const g of groups) {
    w.row([
      { text: g.label, span: 6, style: NORMAL },
      { text: String(g.adet), span: 2, style: RIGHT },
      { text: ticketMoney(g.tutar), span: 4, style: RIGHT },
    ]);
  }
  w.feed(1).hr();
  const totalStyle = posStyle({ align: 'right', bold: true, width: 2 });
  w.row([
    { text: '', span: 6, style: NORMAL },
    { text: String(groups.reduce((n, g) => n + g.adet, 0)), span: 2, style: totalStyle },
    { text: ticketMoney(groups.reduce((n, g) => n + g.tutar, 0)), span: 4, style: totalStyle },
  ]);
  return w.feed(4).cut().bytes();
}

/** Keeps the first problem of a print run. */
class FirstProblem {
  text = '';

  record(problem: string): void {
    log(`---fis sorunu: ${problem}`);
    if (this.text === '') this.text = problem;
  }
}

function tillPrinters(): Printer[] {
  return V2.instance.printSetup.value.printersFor('pos');
}

async function _basOzet(
  lines: readonly SalesLine[],
  range: OzetAraligi,
  title: string,
  byChannel: boolean,
): Promise<string> {
  const problem = new FirstProblem();
  try {
    if (lines.length === 0) return NOTHING_TO_PRINT;
    const printers = tillPrinters();
    if (printers.length === 0) return NO_TILL_PRINTER;
    const groups = ozetGruplari(lines, byChannel);
    for (const p of printers) {
      try {
        const bytes = ozetFisiBaytlari(groups, range, title, shop().company.name, new Date(), p.paperWidthMm);
        const sent = await sendBytesToPrinter(bytes, p);
        if (sent !== '') problem.record(`Printer (${p.name}): ${sent}`);
      } catch (e) {
        problem.record(`Print failed: ${String(e)}`);
      }
    }
  } catch (e) {
    problem.record(`Print failed: ${String(e)}`);
  }
  if (problem.text !== '') showToast(problem.text, { sure: SLIP_PROBLEM_TOAST_S });
  return problem.text;
}

/** The summary by sales channel, titled "Z REPORT", on the till printers, dated with the whole range. */
export function basZRaporu(lines: readonly SalesLine[], range: OzetAraligi): Promise<string> {
  return _basOzet(lines, range, 'Z REPORT', true);
}

/** The summary by payment method, titled "TOTALS", on the till printers, dated with the whole range. */
export function basToplamlar(lines: readonly SalesLine[], range: OzetAraligi): Promise<string> {
  return _basOzet(lines, range, 'TOTALS', false);
}

/** The booking slip's label and value rows, in print order. */
export function bookingRows(b: Booking, currencySymbol: string): Array<readonly [string, string]> {
  const table = b.tableName?.trim() ?? '';
  const rows: Array<readonly [string, string]> = [
    ['TABLE', table === '' ? '-' : `#${table}`],
    ['DATE', `${format(b.startsAt, 'yyyy-MM-dd')} ${b.clock}`],
    ['UNTIL', b.span.split(' - ')[1] ?? ''],
    ['GUESTS', String(b.partySize)],
    ['NAME', b.fullName],
    ['Phone', b.phone],
  ];
  const email = b.email?.trim() ?? '';
  if (email !== '') rows.push(['E-Mail', email]);
  if (b.depositStatus === 'paid' && b.depositAmount > MONEY_EPSILON) {
    rows.push(['DEPOSIT', `${currencySymbol}${ticketMoney(b.depositAmount)}`]);
  }
  return rows;
}

/** The booking slip's bytes, always for 80 mm paper; a logo that cannot be used is left out. */
export async function prepareBookingPrint(booking: Booking): Promise<Uint8Array> {
  const profile = shop();
  const w = new EscPosWriter(BOOKING_PAPER_MM).codeTable();
  const logo = receiptLogo.bytes;
  const picture = logo === null || logo.length === 0 ? null : await decodePicture(logo);
  if (picture) w.image(picture);
  w.text(profile.company.name, BOLD_CENTRED).feed(1);
  w.row([
    { text: 'TABLE BOOKING ', span: 12, style: posStyle({ align: 'center', bold: true, underline: true, width: 2 }) },
  ]);
  w.hr();
  const value = posStyle({ align: 'right', bold: true });
  for (const [label, v] of bookingRows(booking, profile.currency)) {
    w.row([
      { text: label, span: 3, style: NORMAL },
      { text: v, span: 9, style: value },
    ]);
  }
  w.feed(1);
  const note = booking.note?.trim() ?? '';
  if (note.length >= MIN_NOTE_CHARS) w.text('Note').text(note);
  return w.feed(2).hr().feed(2).cut().bytes();
}

/** The booking slip on every active printer, routed or not; problems are shown as toasts. */
export async function printBooking(booking: Booking): Promise<void> {
  try {
    const printers = V2.instance.printSetup.value.printers.filter((p) => p.isActive);
    if (printers.length === 0) {
      showToast(NO_PRINTER, { sure: SLIP_TOAST_S });
      return;
    }
    const bytes = await prepareBookingPrint(booking);
    if (bytes.length === 0) return;
    for (const p of printers) {
      const sent = await sendBytesToPrinter(bytes, p);
      if (sent !== '') showToast(`Printer (${p.name}): ${sent}`, { sure: SLIP_TOAST_S });
    }
  } catch (e) {
    showToast(`The booking slip could not be printed: ${String(e)}`, { sure: SLIP_TOAST_S });
  }
}

/** The declined-card slip's bytes for one paper width. */
export function kartReddedildiBaytlari(
  reason: string,
  cardLastFour: string | null,
  shopName: string,
  now: Date,
  paperWidth: number,
): Uint8Array {
  const w = new EscPosWriter(paperWidth).codeTable();
  w.text(shopName, BOLD_CENTRED).hr();
  w.text('CARD DECLINED', TITLE).text('NO money was taken', BOLD_CENTRED).hr();
  if (cardLastFour !== null && cardLastFour !== '') {
    w.row([
      { text: 'Card', span: 5, style: NORMAL },
      { text: `**** **** **** ${cardLastFour}`, span: 7, style: RIGHT },
    ]);
  }
  w.row([
    { text: 'Time', span: 5, style: NORMAL },
    { text: format(now, 'dd/MM/yyyy HH:mm'), span: 7, style: RIGHT },
  ]);
  w.hr()
    .text('Reason', posStyle({ bold: true }))
    .text(reason);
  return w.feed(2).cut().bytes();
}

/** The declined-card slip on the till printers; the card reader keeps the text, nothing is shown here. */
export async function basKartReddedildi(reason: string, cardLastFour: string | null): Promise<string> {
  const problem = new FirstProblem();
  try {
    const printers = tillPrinters();
    if (printers.length === 0) return NO_TILL_PRINTER;
    for (const p of printers) {
      try {
        const bytes = kartReddedildiBaytlari(reason, cardLastFour, shop().company.name, new Date(), p.paperWidthMm);
        const sent = await sendBytesToPrinter(bytes, p);
        if (sent !== '') problem.record(`Printer (${p.name}): ${sent}`);
      } catch (e) {
        problem.record(`Decline receipt failed: ${String(e)}`);
      }
    }
  } catch (e) {
    problem.record(`Decline receipt failed: ${String(e)}`);
  }
  return problem.text;
}
