/*
 * Checks the printed slips (summary, declined card and booking) at two levels. The golden cases
 * compare whole byte streams, while the others decode the bytes into text lines or look at the
 * returned text, the toasts and the printers addressed. Sending and toasts are replaced by mocks,
 * so the bytes and the chosen printer are read from the recorded calls. The slips read their shop
 * and printers from the shared V2 instance, so a test that prepares or prints one first sets it up
 * through shopWith, and it is reset after each test.
 */
import { showToast } from '../base/toast';
import { MemoryPrefs } from '../platform/prefs';
import { Booking } from '../v2/models/booking';
import { Company, CompanyProfile } from '../v2/models/company_profile';
import { Printer, PrintSetup } from '../v2/models/print_setup';
import { SalesLine } from '../v2/models/sales_report';
import { V2 } from '../v2/v2';
import { sendBytesToPrinter } from './printer_output';
import {
  basKartReddedildi,
  basToplamlar,
  basZRaporu,
  kartReddedildiBaytlari,
  ozetAraligiMetni,
  ozetFisiBaytlari,
  ozetGruplari,
  prepareBookingPrint,
  printBooking,
} from './slips';
import { decodeEscPos, hex, unhex } from './testing/escpos_decoder';

// Vitest hoists this above the imports, so the slips get the mock as well. The factory replaces
// the whole module, which is why the constant has to be repeated beside the mocked function.
vi.mock('./printer_output', () => ({ NOTHING_TO_PRINT: 'Nothing to print', sendBytesToPrinter: vi.fn() }));
vi.mock('../base/toast', () => ({ showToast: vi.fn() }));

/**
 * This only adds the mock's types; it is the same function the slips call.
 */
const send = vi.mocked(sendBytesToPrinter);
const toast = vi.mocked(showToast);

/**
 * Month 8 is September. The clock is set to this moment before each test, so printed times can be
 * compared exactly.
 */
const NOW = new Date(2026, 8, 24, 12, 30);
/**
 * A dashed line in the notation unhex reads: quoted text stands for its characters, bare pairs for
 * bytes. The width is 48 on 80 mm paper and 32 on 58 mm.
 */
const rule = (n: number) => `"${'-'.repeat(n)}" 0a`;

/**
 * With till false the printer still has a route, but for channel 2, so it stays active without
 * counting as a till printer.
 */
function printer(id: number, paperWidthMm: number, { till = true, active = true } = {}): Printer {
  return Printer.fromJson({
    Id: id,
    Name: `P${id}`,
    Address: '10.0.0.9',
    PaperWidthMm: paperWidthMm,
    IsActive: active,
    routes: till ? [{ Id: id, PrinterId: id, Channel: 1 }] : [{ Id: id, PrinterId: id, Channel: 2 }],
  });
}

/**
 * Must run before code that reads V2.instance. Without signedIn no profile is set, and building a
 * slip then fails with "Sign in first".
 */
async function shopWith(printers: Printer[], signedIn = true): Promise<void> {
  const v2 = await V2.start(new MemoryPrefs());
  v2.printSetup.set(new PrintSetup({ printers, templates: [] }));
  if (signedIn)
    v2.profile.set(CompanyProfile.of({ company: Company.of({ id: 1, name: 'Kebab House', currencyCode: 'GBP' }) }));
}

/**
 * The overrides are spread last, so a case changes just the fields it names. The default e-mail
 * has blanks around it, so the golden slip also shows that it is trimmed.
 */
function booking(f: Record<string, unknown> = {}): Booking {
  return Booking.fromJson({
    id: 1,
    fullName: 'Dana Moss',
    phone: '07700 900123',
    partySize: 4,
    startsAt: '2026-09-26T19:00:00',
    endsAt: '2026-09-26T21:00:00',
    tableName: 'Table 7',
    email: ' dana@example.com ',
    note: 'Window seat please',
    depositAmount: 10,
    depositStatus: 'paid',
    ...f,
  });
}

const ONE_DAY = { bas: new Date(2026, 2, 3), bit: new Date(2026, 2, 3) };
const TODAY = { bas: NOW, bit: NOW };

/**
 * The channel number picks the name by position: 1 gives pos, 2 delivery, 3 collection.
 */
const sales = (channel: number, method: string, paymentCount: number, amount: number) =>
  SalesLine.fromJson({
    channel: ['', 'pos', 'delivery', 'collection', 'qrTable'][channel],
    method,
    paymentCount,
    amount,
  });

// mockReset also drops one-time answers left over from an earlier test; the empty text set
// afterwards means the printer took the bytes. Only Date is faked, so real timers keep running
// while promises are awaited.
beforeEach(() => {
  send.mockReset().mockResolvedValue('');
  toast.mockReset();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// V2 is shared by the whole process, so without the reset a profile or printer list would carry
// over into the next test.
afterEach(() => {
  vi.useRealTimers();
  V2.resetForTesting();
});

describe('summary groups and dates', () => {
  it('prints a method this app does not know under its own name, apart from cash', () => {
    // False groups by payment method. The two cash lines merge although another method stands
    // between them: 2 + 1 payments and 20 + 5 make 3 and 25.
    const groups = ozetGruplari([sales(1, 'cash', 2, 20), sales(3, 'payByBank', 1, 15), sales(1, 'cash', 1, 5)], false);
    expect(groups).toEqual([
      { label: 'Cash', adet: 3, tutar: 25 },
      { label: 'payByBank', adet: 1, tutar: 15 },
    ]);
  });

  // The first range ends at 23:00 on the day it starts, so a single date depends on the calendar
  // day and not on equal times.
  it.each<[string, Date, Date, string]>([
    ['one day', new Date(2026, 2, 3), new Date(2026, 2, 3, 23), 'Tue, 3 Mar 2026'],
    ['several days', new Date(2026, 2, 2), new Date(2026, 2, 8), '2 Mar 2026 - 8 Mar 2026'],
  ])('dates a summary of %s with the range it covers', (_, bas, bit, want) => {
    expect(ozetAraligiMetni({ bas, bit })).toBe(want);
  });
});

describe('golden slips', () => {
  it('the Z report on 80 mm paper', () => {
    // True groups by channel instead of method, so cash and card at the till add up to 3 payments
    // and 130.50. The total row then shows 2 + 3 = 5 and 300 + 130.50 = 430.50.
    const groups = ozetGruplari(
      [sales(1, 'cash', 2, 120.5), sales(2, 'cash', 2, 300), sales(1, 'cardTerminal', 1, 10)],
      true,
    );
    expect(groups).toEqual([
      { label: 'Delivery', adet: 2, tutar: 300 },
      { label: 'Till', adet: 3, tutar: 130.5 },
    ]);
    const bytes = ozetFisiBaytlari(groups, ONE_DAY, 'Z REPORT', 'Kebab House', NOW, 80);
    // Style commands appear only where a setting changes: the shop name switches bold and size off
    // but keeps the centring. 1b 24 sets the horizontal position in dots, low byte first, so 62 01
    // is 0x0162, or 354.
    const want = [
      '1b 74 02 1b 64 01',
      '1b 61 01 1b 45 01 1b 2d 00 1d 21 11 1b 4d 00 "Z REPORT" 0a',
      '1b 45 00 1d 21 00 "Kebab House" 0a 1b 64 01',
      '1b 45 01 "Tue, 3 Mar 2026" 0a',
      '1b 45 00 "printed 24 Sep 12:30" 0a',
      `1b 61 00 ${rule(48)} 1b 64 01`,
      '1b 24 00 00 "Delivery" 1b 24 62 01 "2" 1b 24 e2 01 "300.00" 0a',
      '1b 24 00 00 "Till" 1b 24 62 01 "3" 1b 24 e2 01 "130.50" 0a',
      `1b 64 01 ${rule(48)}`,
      '1b 45 01 1d 21 10 1b 24 56 01 "5" 1b 24 9c 01 "430.50" 0a',
      '1b 64 04 0a 0a 0a 0a 0a 1d 56 30',
    ].join(' ');
    expect(hex(bytes)).toBe(hex(unhex(want)));
  });

  it('the declined-card slip on 58 mm paper; the card number reaches into the free part of its row', () => {
    const bytes = kartReddedildiBaytlari('Insufficient funds', '4242', 'Kebab House', NOW, 58);
    // Right-aligned values start further left the longer they are: the 19-character card number at
    // 0x91 = 145, the 16-character time at 0xb4 = 180.
    const want = [
      '1b 74 02 1b 61 01 1b 45 01 1b 2d 00 1d 21 00 1b 4d 00 "Kebab House" 0a',
      `1b 61 00 1b 45 00 ${rule(32)}`,
      '1b 61 01 1b 45 01 1d 21 11 "CARD DECLINED" 0a',
      '1d 21 00 "NO money was taken" 0a',
      `1b 61 00 1b 45 00 ${rule(32)}`,
      '1b 24 00 00 "Card" 1b 24 91 00 "**** **** **** 4242" 0a',
      '1b 24 00 00 "Time" 1b 24 b4 00 "24/09/2026 12:30" 0a',
      rule(32),
      '1b 45 01 "Reason" 0a 1b 45 00 "Insufficient funds" 0a',
      '1b 64 02 0a 0a 0a 0a 0a 1d 56 30',
    ].join(' ');
    expect(hex(bytes)).toBe(hex(unhex(want)));
  });

  it('the booking slip, always on 80 mm paper', async () => {
    // With no printers set up, the paper width cannot come from one, and the expected rules are
    // still 48 dashes.
    await shopWith([]);
    // Turns bold off for the label and on for the value. The TABLE row is written out because bold
    // is already off after the rule, and the DEPOSIT row because its pound sign is the single byte
    // 9c.
    const row = (label: string, at: string, value: string) =>
      `1b 45 00 1b 24 00 00 "${label}" 1b 45 01 1b 24 ${at} "${value}" 0a`;
    const want = [
      '1b 74 02 1b 61 01 1b 45 01 1b 2d 00 1d 21 00 1b 4d 00 "Kebab House" 0a 1b 64 01',
      '1b 61 00 1b 2d 01 1d 21 10 1b 24 71 00 "TABLE BOOKING " 0a',
      `1b 45 00 1b 2d 00 1d 21 00 ${rule(48)}`,
      '1b 24 00 00 "TABLE" 1b 45 01 1b 24 cb 01 "#Table 7" 0a',
      row('DATE', '6e 01', '2026-09-26 19:00'),
      row('UNTIL', 'ed 01', '21:00'),
      row('GUESTS', '1c 02', '4'),
      row('NAME', 'bf 01', 'Dana Moss'),
      row('Phone', '9c 01', '07700 900123'),
      row('E-Mail', '6e 01', 'dana@example.com'),
      '1b 45 00 1b 24 00 00 "DEPOSIT" 1b 45 01 1b 24 e2 01 9c "10.00" 0a',
      '1b 64 01 1b 45 00 "Note" 0a "Window seat please" 0a',
      `1b 64 02 ${rule(48)} 1b 64 02 0a 0a 0a 0a 0a 1d 56 30`,
    ].join(' ');
    // Passing the expected text through unhex and hex brings both sides into the same form.
    expect(hex(await prepareBookingPrint(booking()))).toBe(hex(unhex(want)));
  });
});

describe('summary slips', () => {
  it('the totals of a cash-only shop: one group row and the same figures in the total', async () => {
    await shopWith([printer(1, 80)]);
    expect(await basToplamlar([sales(1, 'cash', 3, 42)], TODAY)).toBe('');
    const view = decodeEscPos(send.mock.calls[0]?.[0] ?? new Uint8Array()).view;
    expect(view).toContain('TOTALS');
    expect(view).toContain(`Cash${' '.repeat(26)}3${' '.repeat(11)}42.00`);
    // The total is printed in double width, which the decoder shows as spaced characters, so this
    // pattern matches the total row and not the group row.
    expect(view.filter((l) => /^\s+3\s+4 2 \. 0 0$/.test(l))).toHaveLength(1);
    expect(view.filter((l) => l.includes('Cash'))).toHaveLength(1);
  });

  // In the second case one printer is active but not routed for the till, and the other is routed
  // but inactive; neither qualifies.
  it.each<[string, Printer[], SalesLine[], string]>([
    ['no lines', [printer(1, 80)], [], 'Nothing to print'],
    [
      'no till printer',
      [printer(1, 80, { till: false }), printer(2, 80, { active: false })],
      [sales(1, 'cash', 1, 1)],
      'No printer is set up for till receipts',
    ],
  ])('%s: nothing is sent or shown', async (_n, printers, lines, want) => {
    await shopWith(printers);
    expect(await basZRaporu(lines, TODAY)).toBe(want);
    expect(send).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a 58 mm till printer gets the Z report laid out for 58 mm; the booking slip stays 80 mm', async () => {
    const p = printer(1, 58);
    await shopWith([p]);
    await basZRaporu([sales(1, 'cash', 1, 5)], TODAY);
    await printBooking(booking());
    // Calls are recorded in order, so the first stream is the Z report and the second the booking
    // slip.
    const [z, slip] = send.mock.calls.map((c) => decodeEscPos(c[0]).view);
    expect(z).toContain('-'.repeat(32));
    expect(slip).toContain('-'.repeat(48));
    expect(send.mock.calls.map((c) => c[1])).toEqual([p, p]);
  });

  it('when the first of two till printers fails, the second still prints and the first text is given and shown', async () => {
    await shopWith([printer(1, 80), printer(2, 80)]);
    // Only the first send fails; the second falls back to the empty text set before each test.
    send.mockResolvedValueOnce('Could not reach 10.0.0.9:9100');
    const text = await basZRaporu([sales(1, 'cash', 1, 5)], TODAY);
    expect(text).toBe('Printer (P1): Could not reach 10.0.0.9:9100');
    expect(send).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(text, { sure: 4 });
  });

  it('a failure while building is reported, and never thrown', async () => {
    // First the profile is missing, then V2 itself. Both errors come back as text with the slip's
    // own prefix.
    await shopWith([printer(1, 80)], false);
    expect(await basZRaporu([sales(1, 'cash', 1, 5)], TODAY)).toBe('Print failed: Error: Sign in first');
    V2.resetForTesting();
    expect(await basKartReddedildi('x', null)).toBe(
      'Decline receipt failed: Error: V2.start() has not been called yet',
    );
  });
});

describe('booking slip', () => {
  // Each case lists the line beginnings that must appear, then those that must not. The note is
  // trimmed before its length counts, so " ok " has two characters and is left out while "yes" is
  // printed.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['without a table', { tableName: ' ' }, ['TABLE  -'], []],
    ['with a note of two characters', { note: ' ok ' }, [], ['Note']],
    ['with a note of three characters', { note: 'yes' }, ['Note', 'yes'], []],
    ['with a deposit that is due', { depositStatus: 'due' }, [], ['DEPOSIT']],
    ['with a paid deposit of 0', { depositAmount: 0 }, [], ['DEPOSIT']],
    ['without an e-mail', { email: ' ' }, [], ['E-Mail']],
  ])('%s', async (_n, f, shows, hides) => {
    await shopWith([]);
    const view = decodeEscPos(await prepareBookingPrint(booking(f))).view.map((l) => l.replace(/\s+/g, ' ').trim());
    for (const s of shows) expect(view.some((l) => l.startsWith(s.replace(/\s+/g, ' ')))).toBe(true);
    for (const h of hides) expect(view.some((l) => l.startsWith(h))).toBe(false);
  });

  it('goes to every active printer, routed or not; a failing one is shown and the rest still print', async () => {
    await shopWith([printer(1, 80, { till: false }), printer(2, 80, { active: false }), printer(3, 58)]);
    send.mockResolvedValueOnce('The printer did not accept the data');
    await printBooking(booking());
    // Printer 1 has no till route and still gets the slip; printer 2 is skipped for being
    // inactive.
    expect(send.mock.calls.map((c) => c[1].id)).toEqual([1, 3]);
    expect(toast).toHaveBeenCalledWith('Printer (P1): The printer did not accept the data', { sure: 2 });
  });

  it.each<[string, Printer[], boolean, string]>([
    ['no active printer', [printer(1, 80, { active: false })], true, 'No printer is set up'],
    ['no shop profile', [printer(1, 80)], false, 'The booking slip could not be printed: Error: Sign in first'],
  ])('%s is shown as a toast', async (_n, printers, signedIn, want) => {
    await shopWith(printers, signedIn);
    // The await must resolve even when building fails, because the error is expected as a toast.
    await printBooking(booking());
    expect(toast).toHaveBeenCalledWith(want, { sure: 2 });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('declined-card slip', () => {
  it('without the last four digits there is no card row; it ends with ESC d 2 and the cut', async () => {
    await shopWith([printer(1, 80)]);
    expect(await basKartReddedildi('Do not honour', null)).toBe('');
    const bytes = send.mock.calls[0]?.[0] ?? new Uint8Array();
    expect(decodeEscPos(bytes).view.some((l) => l.startsWith('Card'))).toBe(false);
    // Eleven bytes cover the whole ending: three for the feed, five line feeds and three for the
    // cut.
    expect(hex(bytes.subarray(-11))).toBe('1b 64 02 0a 0a 0a 0a 0a 1d 56 30');
  });

  it("gives the first failing printer's text and shows nothing", async () => {
    await shopWith([printer(1, 80), printer(2, 80)]);
    send.mockResolvedValueOnce('').mockResolvedValueOnce('Nothing to print');
    expect(await basKartReddedildi('x', '1')).toBe('Printer (P2): Nothing to print');
    expect(toast).not.toHaveBeenCalled();
    // Both one-time answers are used up by now, so the two sends succeed and the text is empty.
    expect(await basKartReddedildi('x', '1')).toBe('');
  });
});
