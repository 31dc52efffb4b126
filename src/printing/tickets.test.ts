// Whole tickets of the built-in designs, built to bytes and read back as a printer would print them.
import { defaultTicketDesigns } from './default_designs';
import { buildTicket } from './escpos';
import { type DecodedItem, decodeEscPos } from './testing/escpos_decoder';
import { SHOP } from './testing/ticket_fixtures';
import { sampleTicketContext } from './ticket_sample';

/**
 * Builds the sample order of `orderType` with one built-in design and decodes the bytes for the
 * same paper width, so the tests judge what is sent to the printer.
 */
async function printed(designId: string, orderType: string, paperWidth = 80, textScale = 'normal') {
  const d = defaultTicketDesigns().designs.find((x) => x.id === designId);
  if (!d) throw new Error(designId);
  d.paperWidth = paperWidth;
  d.textScale = textScale;
  return decodeEscPos(await buildTicket(sampleTicketContext(orderType), d, SHOP), paperWidth);
}

/**
 * The first decoded line that starts with `start`, or undefined. Callers check `kind` again to
 * narrow the type, and a line not found turns their value into false, which fails the assertion.
 */
const lineOf = (items: readonly DecodedItem[], start: string) =>
  items.find((i) => i.kind === 'line' && i.text.startsWith(start));

beforeEach(() => {
  // Only Date is faked; real timers keep running, so the awaits in building a ticket can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 8 is September, and the time is local, matching the 24/09/2026 12:30
  // expected below.
  vi.setSystemTime(new Date(2026, 8, 24, 12, 30));
});
afterEach(() => vi.useRealTimers());

describe('printed tickets', () => {
  it('a kitchen cancellation on 58 mm paper', async () => {
    const t = await printed('cancel', 'cancel', 58);
    expect(t.codePage).toBe(2);
    // The whole ticket in order: an added, lost or moved line fails. Rules on 58 mm paper are 32
    // characters long.
    expect(t.view).toEqual([
      'ITEM CANCELLED',
      'DO NOT COOK',
      '-'.repeat(32),
      'TABLE',
      'Table 7',
      '-'.repeat(32),
      '1 Mixed Grill',
      '-'.repeat(32),
      'Reason: Out of stock',
      '-'.repeat(32),
      'Order No',
      '#42',
      'Cancelled at',
      '24/09/2026  12:30',
      'By                     Kim Lowe',
      '[cut]',
      '[feed 2]',
    ]);
    const banner = lineOf(t.items, 'ITEM');
    expect(banner?.kind === 'line' && banner.segments[0]?.style).toMatchObject({
      align: 1,
      bold: true,
      width: 2,
      height: 2,
    });
  });

  it('a web delivery receipt shows its lines, money, customer, address, code and QR', async () => {
    const t = await printed('cust_delivery', 'web_delivery');
    // Checks presence only; the order of these lines and further lines are left open.
    expect(t.view).toEqual(
      expect.arrayContaining([
        'Kebab House',
        'WEB ORDER',
        'DELIVERY',
        'Pay on Delivery',
        '#42',
        '24/09/2026  12:30',
        'Item                              Price   Total',
        '1 Mixed Kebab Platter with        21.00   23.50',
        '  extra long product name',
        '   > Chips (+2.50)',
        '   -- No onions please',
        '   *** GIFT ***',
        'Pay on Delivery :                         66.40',
        'Dana Moss',
        'Flat: 3',
        'Note: Ring the bell',
        '4D6A5E',
        '[qr 5 center https://kebab.example]',
      ]),
    );
    // The double-width label reads spaced out in the line's text while its segment keeps `TOTAL
    // :`, so the search needs the spaced form.
    const total = lineOf(t.items, 'T O T A L');
    expect(total?.kind === 'line' && total.segments.map((s) => [s.text, s.pos, s.style.width])).toEqual([
      ['TOTAL :', 0, 2],
      ['66.40', 435, 2],
    ]);
    expect(t.view.at(-2)).toBe('[cut]');
  });

  it('with text scale "large" the item rows print tall, their amounts too', async () => {
    const t = await printed('cust_takeaway', 'takeaway', 80, 'large');
    const row = lineOf(t.items, '2 Mixed Grill');
    expect(row?.kind === 'line' && row.segments.map((s) => s.style.height)).toEqual([2, 2, 2]);
    expect(t.view).not.toContain('WEB ORDER');
  });
});
