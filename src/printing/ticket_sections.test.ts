/*
 * Renders ticket sections one at a time and compares the operations they produce, written as short
 * strings. A test builds an order and a context from the fixtures, sets up a section, and passes
 * both through the render helper, which wraps the section in a design of its own. In the strings
 * the kind comes first, then settings that differ from the plain ones, such as size, centring or
 * bold, then the column width or count, and the texts after the bars. Row order counts, because
 * most tests compare the full list.
 */
import { BillPart, OrderAddress, OrderDiscount, OrderFee, OrderLineOption } from '../v2/models/order_detail';
import { TicketLine, type TicketSection } from '../v2/models/ticket_design';
import { contextOf, designOf, lineOf, orderOf, paymentOf, SHOP, sec, view } from './testing/ticket_fixtures';
import type { TicketOrderContext } from './ticket_context';
import { renderSection, ticketMoney, ticketQrUrl } from './ticket_sections';

/**
 * Puts the section alone in a design for the given paper, so that column widths come from that
 * paper. Without further arguments it prints a default order on 80 mm paper with the fixture shop.
 */
const render = (s: TicketSection, ctx: TicketOrderContext = contextOf(orderOf()), paper = 80, shop = SHOP) =>
  view(renderSection(designOf([s], paper), s, shop, ctx));

/**
 * Section options are a map, while the tests read better with plain objects.
 */
const opts = (o: Record<string, unknown>) => new Map(Object.entries(o));

describe('ticketMoney', () => {
  // 2.675 and 1.005 are stored slightly below the half, so a plain toFixed(2) would give 2.67 and
  // 1.00. A small negative amount that rounds to zero must lose its minus sign, and large amounts
  // get no thousands separator.
  it.each([
    [12.5, '12.50'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [0.125, '0.13'],
    [-0.001, '0.00'],
    [1e7 + 0.1, '10000000.10'],
  ])('%d prints as %s, halves away from zero as amounts are shown elsewhere', (amount, want) => {
    expect(ticketMoney(amount)).toBe(want);
  });
});

describe('ticketQrUrl', () => {
  // Spaces are removed inside the address as well as around it. An existing scheme is recognised
  // in capitals too and left as typed, while a leading "//" must not end up doubled after
  // "https:".
  it.each([
    [' kebab house .example/menu ', 'https://kebabhouse.example/menu'],
    ['HTTPS://Kebab.Example', 'HTTPS://Kebab.Example'],
    ['//kebab.example', 'https://kebab.example'],
    ['   ', ''],
  ])('%j gives %j', (typed, want) => {
    expect(ticketQrUrl(typed)).toBe(want);
  });
});

describe('items', () => {
  // A line of one unit without options, so the price and total columns hold the same text.
  const amounts = (price: number) => lineOf({ unitPrice: price, lineTotal: price });

  // With 8 twelfths for the name, an amount column has 2. On 80 mm that is 93 - 5 = 88 dots at
  // 11.625 a character, or 7 characters: "9999.99" fits and "10000.00" does not. On 58 mm it is 62
  // - 5 = 57 dots, or 4 characters, so "6.90" fits but the heading "Price" does not.
  it.each<[string, number, boolean, number[], number]>([
    ['80 mm keeps 8 twelfths for amounts of up to 7 characters', 80, true, [9999.99], 8],
    ['80 mm drops to 6 for an amount of 8 characters', 80, true, [10000], 6],
    ['58 mm: the heading alone forces 6', 58, true, [6.9], 6],
    ['58 mm without the heading and with short amounts stays 8', 58, false, [6.9], 8],
  ])('%s', (_n, paper, header, prices, cols) => {
    const s = sec('items', { options: opts({ showHeader: header }) });
    const ops = render(s, contextOf(orderOf({ lines: prices.map(amounts) })), paper);
    expect(ops.find((o) => o.startsWith('row3'))).toContain(`cols=${cols}`);
  });

  it('prints the heading, each line as a row3, options with their prices, the note and the item total', () => {
    // The total is (6.00 + 1.50) * 2 = 15.00. The row shows the bare unit price of 6.00, and the
    // option's 1.50 appears on the option's own line.
    const line = lineOf({
      quantity: 2,
      nameSnapshot: 'Döner; Şiş',
      unitPrice: 6,
      optionsTotal: 1.5,
      lineTotal: 15,
      options: [
        new OrderLineOption({
          groupNameSnapshot: 'S',
          nameSnapshot: 'Chips',
          priceDelta: 1.5,
          optionItemId: null,
          quantity: 1,
        }),
      ],
      note: 'no onions',
    });
    // Names are folded to plain letters. The semicolon becomes a space, which is why two spaces
    // stand between the words.
    expect(render(sec('items'), contextOf(orderOf({ lines: [line] })))).toEqual([
      'row3 cols=8 | Item | Price | Total',
      'hr',
      'row3 b cols=8 | 2 Doner  Sis | 6.00 | 15.00',
      'text |    > Chips (+1.50)',
      'text b |    -- no onions',
      'row b cols=9 | Item Total : | 15.00',
      'feed n=1',
    ]);
  });

  // Six twelfths of 58 mm paper leave 185 - 5 = 180 dots, which is 7 characters at double width,
  // and "1 Burger" needs 8. The amounts follow in a row with an empty first column.
  it('at size m with 6 twelfths the name goes on its own line with a normal-size amount row under it', () => {
    const s = sec('items', { size: 'm' });
    expect(render(s, contextOf(orderOf({ lines: [amounts(6.9)] })), 58)).toEqual([
      'row3 cols=6 | Item | Price | Total',
      'hr',
      'text m b | 1 Burger',
      'row3 b cols=6 |  | 6.90 | 6.90',
    ]);
  });

  it('a free line prints the gift mark and its options without prices', () => {
    // The option has a price difference of 0.50, so the test shows that the price is held back and
    // not merely zero.
    const free = lineOf({
      unitPrice: 0,
      lineTotal: 0,
      options: [
        new OrderLineOption({
          groupNameSnapshot: 'S',
          nameSnapshot: 'Mayo',
          priceDelta: 0.5,
          optionItemId: null,
          quantity: 1,
        }),
      ],
    });
    expect(
      render(sec('items', { options: opts({ showHeader: false }) }), contextOf(orderOf({ lines: [free] }))),
    ).toEqual(['row3 b cols=8 | 1 Burger | 0.00 | 0.00', 'text b |    *** GIFT ***', 'text |    > Mayo']);
  });

  // The name column of 8 twelfths holds 366 / 11.625, so 31 characters. "1 Mixed Kebab Platter
  // with" takes 26, and " extra" would bring it to 32, so the break comes before that word. The
  // amounts stay on the first row.
  it('long names wrap to the name column, further pieces indented', () => {
    const line = lineOf({ nameSnapshot: 'Mixed Kebab Platter with extra long product name' });
    expect(
      render(sec('items', { options: opts({ showHeader: false }) }), contextOf(orderOf({ lines: [line] }))),
    ).toEqual(['row3 b cols=8 | 1 Mixed Kebab Platter with | 5.00 | 5.00', 'text b |   extra long product name']);
  });

  // Product 10 is a drink and product 20 a main course. Product 30, used by one of the lines
  // below, is left out on purpose.
  const menu = {
    categoryNames: new Map([
      [1, 'Soft Drinks'],
      [2, 'Mains'],
    ]),
    productCategories: new Map([
      [10, [1]],
      [20, [2]],
    ]),
  };
  // A kitchen-style section: without prices the lines print as plain text instead of three
  // columns, and misc lines are dropped.
  const kitchen = (o: Record<string, unknown>) =>
    sec('items', { options: opts({ showPrices: false, showMisc: false, ...o }) });
  // The main course stands before the drink although its category id is higher, which lets the
  // grouping test tell order of appearance from id order. The bag is a misc line without a
  // product, and the fork's product has no category.
  const lines = [
    lineOf({ id: 1, productId: 20, nameSnapshot: 'Kebab' }),
    lineOf({ id: 2, productId: 10, nameSnapshot: 'Cola' }),
    lineOf({ id: 3, productId: null, nameSnapshot: 'Bag', isMisc: true }),
    lineOf({ id: 4, productId: 30, nameSnapshot: 'Fork' }),
  ];

  // A product without a category counts as food and is grouped under OTHER. Drinks are recognised
  // through the category names; without those the filter is dropped, so the kitchen gets the whole
  // order rather than an empty ticket. The bag is missing throughout because the kitchen section
  // hides misc lines.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['drinks only', { filter: 'drinks' }, true, ['text b | 1 Cola']],
    ['food only, no misc lines', { filter: 'food' }, true, ['text b | 1 Kebab', 'text b | 1 Fork']],
    [
      'drinks with no category names prints every line',
      { filter: 'drinks' },
      false,
      ['text b | 1 Kebab', 'text b | 1 Cola', 'text b | 1 Fork'],
    ],
    [
      'grouped by first category, in order of first appearance',
      { groupByCategory: true },
      true,
      [
        'text b | MAINS',
        'hr',
        'text b | 1 Kebab',
        'feed n=1',
        'text b | SOFT DRINKS',
        'hr',
        'text b | 1 Cola',
        'feed n=1',
        'text b | OTHER',
        'hr',
        'text b | 1 Fork',
        'feed n=1',
      ],
    ],
  ])('%s', (_n, o, withMenu, want) => {
    expect(render(kitchen(o), contextOf(orderOf({ lines }), withMenu ? menu : {}))).toEqual(want);
  });
});

describe('money sections', () => {
  // The amounts add up: 10 + 4 + 1.50 fees - 2 discount + 3 tip = 16.50. The two bill parts, 10
  // and 6.50, cover that total exactly, yet the second line belongs to neither. Part 1 is settled
  // and part 2 is open.
  const order = orderOf({
    lines: [lineOf({ id: 1, lineTotal: 10, billPartId: 5 }), lineOf({ id: 2, lineTotal: 4, billPartId: null })],
    fees: [new OrderFee({ id: 1, label: 'Servis', amount: 1.5, feeType: 1, ruleId: null })],
    discounts: [new OrderDiscount({ id: 1, label: 'Öğrenci', amount: 2, ruleId: null })],
    tipAmount: 3,
    total: 16.5,
    billParts: [
      new BillPart({ id: 5, partNo: 1, amount: 10, paidTotal: 10, itemIds: [1], settledAt: new Date() }),
      new BillPart({ id: 6, partNo: 2, amount: 6.5, paidTotal: 0, itemIds: [], settledAt: null }),
    ],
  });

  // The sub total of 15.50 is the lines plus the fee, 14 + 1.50, before the discount and without
  // the tip. A section title replaces the usual label, as "Off" does here.
  it('the whole order prints fees, discounts with the sub total, and the tip', () => {
    const ctx = contextOf(order);
    expect([
      ...render(sec('fees'), ctx),
      ...render(sec('discounts', { title: 'Off' }), ctx),
      ...render(sec('tip'), ctx),
    ]).toEqual([
      'row cols=9 | Fees Total : | 1.50',
      'text |    Servis (+1.50)',
      'row cols=9 | Sub Total : | 15.50',
      'row cols=9 | Off : | -2.00',
      'text |    Ogrenci (-2.00)',
      'row cols=9 | Tip : | 3.00',
    ]);
  });

  // Part 1 takes its total from the part's amount and counts as paid because it has a settling
  // time. For part 0 the total is what the parts leave over, 16.50 - 16.50 = 0, while its items
  // are the lines without a part, here the one of 4.00. A part number that matches nothing gives
  // no lines and a total of 0 instead of failing.
  it.each<[number, string, string[]]>([
    [1, 'part 1, settled', ['text | PAID', 'row cols=9 | TOTAL : | 10.00', 'row cols=9 | Items Total : | 10.00']],
    [
      0,
      'what no part holds, when the parts cover the total',
      ['text | Pay on Pickup', 'row cols=9 | TOTAL : | 0.00', 'row cols=9 | Items Total : | 4.00'],
    ],
    [3, 'a part that does not exist', ['text | Pay on Pickup', 'row cols=9 | TOTAL : | 0.00']],
  ])('part %i (%s): no fees, discounts or tip', (partNo, _n, want) => {
    const ctx = contextOf(order, { partNo });
    // Fees, discounts and the tip belong to the whole order, so the first three sections must add
    // nothing to this list when a part is printed.
    const out = ['fees', 'discounts', 'tip', 'payment_banner', 'grand_total', 'totals'].flatMap((k) =>
      render(sec(k), ctx),
    );
    // The row for part 3 lists two of its three lines; the items total of 0.00 is added here.
    expect(out).toEqual(partNo === 3 ? [...want, 'row cols=9 | Items Total : | 0.00'] : want);
  });

  // Statuses 1 and 4 count as taken, so the payment with status 3 is left out. The refunded one
  // shows 10 - 2.50 = 7.50. Card digits are trimmed before they replace the method's name, and
  // blank digits leave the name in place.
  it('payments: only taken ones, what is left of a partly refunded one, and card digits', () => {
    const ctx = contextOf(
      orderOf({
        payments: [
          paymentOf({ id: 1, method: 'cash', amount: 10, refundedAmount: 2.5 }),
          paymentOf({ id: 2, method: 'cardTerminal', amount: 5, status: 4, cardLastFour: ' 4242 ' }),
          paymentOf({ id: 3, method: 'applePay', amount: 5, status: 3 }),
          paymentOf({ id: 4, method: 'cardMachine', amount: 1, cardLastFour: ' ' }),
        ],
      }),
    );
    expect(render(sec('payments'), ctx)).toEqual([
      'row b cols=8 | CASH : | 7.50',
      'row b cols=8 | XXXX 4242 : | 5.00',
      'row b cols=8 | CARD (SHOP MACHINE) : | 1.00',
    ]);
    // With no taken payment the section prints one row with the amount due, worded by the order's
    // channel. The row stays at normal size although the section asks for "m".
    const none = contextOf(orderOf({ channel: 'delivery', payments: [paymentOf({ status: 3 })] }));
    expect(render(sec('payments', { size: 'm' }), none)).toEqual(['row b cols=9 | Pay on Delivery : | 5.00']);
  });

  // Payment 1 gave change: 20 - 18.30 = 1.70. Payment 2 was paid exactly, so the extra rows would
  // say nothing. Payment 3 is partly refunded and shows what is left, 6 - 1 = 5, without them.
  // Payment 4 has a handed-over amount too, but it is not cash.
  it('payments: the cash handed over and the change under a cash payment that gave change, where the till knows it', () => {
    const ctx = contextOf(
      orderOf({
        payments: [
          paymentOf({ id: 1, method: 'cash', amount: 18.3 }),
          paymentOf({ id: 2, method: 'cash', amount: 4 }),
          paymentOf({ id: 3, method: 'cash', amount: 6, refundedAmount: 1 }),
          paymentOf({ id: 4, method: 'voucher', amount: 2 }),
        ],
      }),
      {
        tendered: new Map([
          [1, 20],
          [2, 4],
          [3, 10],
          [4, 5],
        ]),
      },
    );
    expect(render(sec('payments'), ctx)).toEqual([
      'row b cols=8 | CASH : | 18.30',
      'row cols=8 | Tendered : | 20.00',
      'row cols=8 | Change : | 1.70',
      'row b cols=8 | CASH : | 4.00',
      'row b cols=8 | CASH : | 5.00',
      'row b cols=8 | VOUCHER : | 2.00',
    ]);
  });

  // An online card payment adds a second line below the paid banner.
  it('the payment banner names a platform payment', () => {
    const ctx = contextOf(orderOf({ isPaid: true, payments: [paymentOf({ method: 'cardOnline' })] }));
    expect(render(sec('payment_banner'), ctx)).toEqual(['text | PAID', 'text | QUILLAMAR ORDER']);
  });
});

describe('banners and headings', () => {
  // An order that no staff member took counts as placed by the customer and gets the web line. For
  // a staff order the banner prints the title, and without one it prints nothing.
  it.each<[string, string, number | null, string[]]>([
    ['a table ticket placed by the customer', '', null, ['text | WEB ORDER']],
    ['a table ticket taken by staff', '', 1, []],
    ['a table ticket with a title', 'EAT IN', 1, ['text | EAT IN']],
  ])('channel banner of %s', (_n, title, takenBy, want) => {
    const ctx = contextOf(orderOf({ takenByUserId: takenBy }), { orderType: 'table' });
    expect(render(sec('channel_banner', { title }), ctx)).toEqual(want);
  });

  // The title "X" shows up for "booking" alone, since the other three types have fixed words that
  // win over it. The web line is switched off so that one line per type remains.
  it('channel banner words by order type', () => {
    const words = ['web_delivery', 'web_pickup', 'takeaway', 'booking'].map((orderType) =>
      render(
        sec('channel_banner', { title: 'X', options: opts({ showWebLine: false }) }),
        contextOf(orderOf(), { orderType }),
      ),
    );
    expect(words).toEqual([['text | DELIVERY'], ['text | PICKUP'], ['text | TAKEAWAY'], ['text | X']]);
  });

  // The section prints the lines it lists, so the changed name does not appear in the first check.
  // The website line is switched off, and the blank postcode takes its "PC" label with it. Shop
  // texts keep their accented letters, unlike product names.
  it('shop lines with labels; a blank value is left out with its label; nothing is folded', () => {
    const s = sec('shop', {
      lines: [
        new TicketLine('phone', true, 'Tel:'),
        new TicketLine('website', false),
        new TicketLine('postcode', true, 'PC'),
      ],
    });
    expect(render(s, undefined, 80, { ...SHOP, postcode: ' ', name: 'Şiş' })).toEqual(['text | Tel: 0100 000']);
    expect(render(sec('shop'), undefined, 80, { ...SHOP, name: 'Şiş Evi' })[0]).toBe('text | Şiş Evi');
  });

  // The comparison ignores spaces and capitals, so "zz11zz" matches the "ZZ1 1ZZ" at the end of
  // the address.
  it('the postcode once, when the address line already ends with it, however it is spaced', () => {
    const shop = { ...SHOP, address: '1 High St, Sampleton, ZZ1 1ZZ', postcode: 'zz11zz' };
    expect(render(sec('shop'), undefined, 80, shop)).toEqual([
      'text | Kebab House',
      'text | 1 High St, Sampleton, ZZ1 1ZZ',
      'text | 0100 000',
      'text | kebab.example',
    ]);
    // Without it in the address line, or with the address line off, the postcode line prints.
    expect(render(sec('shop'), undefined, 80, SHOP)).toContain('text | ZZ1 1ZZ');
    // A switched-off address line cannot stand in for the postcode, so the postcode prints as
    // typed.
    const noAddress = sec('shop', {
      lines: [new TicketLine('address', false), new TicketLine('postcode', true, 'PC')],
    });
    expect(render(noAddress, undefined, 80, shop)).toEqual(['text | PC zz11zz']);
  });

  // The title stays at normal size while the time takes the section's size. Months count from 0 in
  // the Date constructor, so 8 is September.
  it("the order date, in the context's time when given", () => {
    expect(render(sec('order_date', { title: 'Order Date', size: 'm' }))).toEqual([
      'text | Order Date',
      'text m | 01/03/2026  18:05',
    ]);
    const ctx = contextOf(orderOf(), { date: new Date(2026, 8, 24, 9, 7) });
    expect(render(sec('order_date'), ctx)).toEqual(['text | 24/09/2026  09:07']);
  });

  // A date in the context means the ticket is about another moment, such as a cancellation, and
  // the requested time would mislead there.
  it('a pre-order says the time the customer asked for, but not on a ticket dated otherwise', () => {
    const later = orderOf({ scheduledFor: new Date(2026, 2, 1, 19, 30) });
    expect(render(sec('order_date', { size: 'm' }), contextOf(later))).toEqual([
      'text m | 01/03/2026  18:05',
      'text b | Asked for: 01/03/2026  19:30',
    ]);
    const cancelled = contextOf(later, { date: new Date(2026, 2, 1, 18, 20) });
    expect(render(sec('order_date'), cancelled)).toEqual(['text | 01/03/2026  18:20']);
  });

  // The due time is the creation time plus the promised minutes: 18:05 + 45 minutes = 18:50. A
  // promise of 0 minutes counts as no promise.
  it('an order for as soon as possible says when it is due, but not on its refund or a ticket dated otherwise', () => {
    const asap = orderOf({ promisedMinutes: 45 });
    expect(render(sec('order_date'), contextOf(asap))).toEqual([
      'text | 01/03/2026  18:05',
      'text b | Due: 01/03/2026  18:50',
    ]);
    expect(render(sec('order_date'), contextOf(asap, { refunded: true }))).toEqual(['text | 01/03/2026  18:05']);
    expect(render(sec('order_date'), contextOf(asap, { date: new Date(2026, 2, 1, 18, 20) }))).toEqual([
      'text | 01/03/2026  18:20',
    ]);
    expect(render(sec('order_date'), contextOf(orderOf({ promisedMinutes: 0 })))).toEqual(['text | 01/03/2026  18:05']);
  });

  // The ISO forms are rearranged and lose their seconds, with the clock time kept as written:
  // 00:22 stays on the 27th. Text already in the printed form passes through unchanged.
  it.each([
    ['2026-12-27T00:22:21.306', '27/12/2026 00:22'],
    ['2026-09-24T12:30:05', '24/09/2026 12:30'],
    ['24/09/2026 12:30', '24/09/2026 12:30'],
    ['', null],
  ])('a refund dated %j prints its time as %j under the banner', (refundDate, want) => {
    const ctx = contextOf(orderOf(), { refunded: true, refundDate });
    expect(render(sec('refund_banner'), ctx)).toEqual([
      'text | REFUNDED',
      ...(want === null ? [] : [`text | ${want}`]),
    ]);
  });

  // The default context is neither a cancellation nor a refund, so a design may hold these
  // sections permanently without printing them on normal tickets.
  it('kitchen cancellation sections only print for a cancellation', () => {
    expect(['cancel_banner', 'cancel_reason', 'refund_banner'].flatMap((k) => render(sec(k)))).toEqual([]);
  });
});

describe('customer sections', () => {
  // The heading needs at least a name or a phone number that is not blank; either one is enough.
  // Values are trimmed and folded before printing.
  it.each<[string | null, string | null, string[]]>([
    ['Ayşe', '0700', ['text center | To contact customer call', 'text center | Ayse', 'text center | 0700']],
    [null, ' 0700 ', ['text center | To contact customer call', 'text center | 0700']],
    [' ', null, []],
  ])('customer %j with phone %j', (customerName, customerPhone, want) => {
    expect(render(sec('customer'), contextOf(orderOf({ customerName, customerPhone })))).toEqual(want);
  });

  it('the address drops empty and repeated lines, and lines an earlier one already holds', () => {
    const order = orderOf({
      channel: 'delivery',
      address: new OrderAddress({
        line1: '18 Orchard Lane ZZ1 2AB',
        postcode: 'zz1 2ab',
        fullName: null,
        phone: null,
        line2: 'Flat 3',
        houseNumber: 'FLAT  3',
        city: 'Göksu',
        driverNote: 'Ring',
        distanceMiles: null,
      }),
    });
    // The unknown key "nope" must be skipped without leaving a gap or stopping the lines after it.
    const s = sec('customer_address', {
      title: 'Address',
      lines: ['addressline1', 'addressline2', 'subThoroughfare', 'city', 'postcode', 'nope']
        .map((k) => new TicketLine(k))
        .concat(new TicketLine('extranotes', true, 'Note:')),
    });
    expect(render(s, contextOf(order))).toEqual([
      'text center b | Address',
      'text | 18 Orchard Lane ZZ1 2AB',
      'text | Flat 3',
      'text | Goksu',
      'text | Note: Ring',
    ]);
    // The same order with its address still present, but for collection: the channel decides, not
    // the address.
    expect(render(s, contextOf(orderOf({ ...order, channel: 'collection' })))).toEqual([]);
  });

  // Both notes are trimmed and folded, and they share one heading and rule.
  it('notes: heading, rule, then the customer note and the kitchen note', () => {
    const ctx = contextOf(orderOf({ customerNote: ' Knock ', kitchenNote: 'Çok acı' }));
    expect(render(sec('order_notes'), ctx)).toEqual(['text b | Notes', 'hr', 'text | Knock', 'text | Cok aci']);
  });

  // A collection code wins over the tracking key. Otherwise the last six characters of the key are
  // used, in capitals: the 18-character key gives 4D6A5E. A key of five characters prints whole,
  // while one of three is too short and prints nothing.
  it.each<[string | null, string | null, string[]]>([
    [' ab12 ', 'ffffff', ['text center | AB12']],
    [null, 'abc', []],
    [null, 'abcde', ['text center | ABCDE']],
    [null, '3fa9c27e81b04d6a5e', ['text center | 4D6A5E']],
  ])('verification code %j / tracking key %j', (collectionCode, trackingKey, want) => {
    expect(render(sec('verification'), contextOf(orderOf({ collectionCode, trackingKey })))).toEqual(want);
  });
});

describe('other sections', () => {
  // A text that is not set and a text set to nothing are different things: the first falls back to
  // the default wording, the second removes the line.
  it('allergen lines default, and an empty text suppresses one', () => {
    expect(render(sec('allergen'))).toEqual([
      'text center | IMPORTANT : FOR FOOD ALLERGEN INFO',
      'text center | Call the restaurant or check their menu',
    ]);
    expect(render(sec('allergen', { options: opts({ line1: '' }) }))).toEqual([
      'text center | Call the restaurant or check their menu',
    ]);
  });

  // The code carries the full https link, whereas the line under it repeats the website as the
  // shop typed it. The heading is trimmed and folded, and all three parts follow the section's
  // alignment.
  it('qr: heading, code and the address as typed; a custom source without a link prints nothing', () => {
    expect(render(sec('qr', { title: ' Sipariş ', align: 'center', options: opts({ moduleSize: 4 }) }))).toEqual([
      'text center | Siparis',
      'qr center n=4 | https://kebab.example',
      'text center | kebab.example',
    ]);
    expect(render(sec('qr', { title: 'X', options: opts({ source: 'custom', url: '' }) }))).toEqual([]);
  });

  // Size "l" is double width, which halves the 32 characters of 58 mm paper to 16. "Tesekkurler,
  // see" is exactly 16 long and still fits on one line.
  it('free text is folded and wrapped; a blank one prints nothing', () => {
    const s = sec('free_text', { size: 'l', options: opts({ text: 'Teşekkürler, see you again soon' }) });
    expect(render(s, undefined, 58)).toEqual(['text l | Tesekkurler, see', 'text l | you again soon']);
    expect(render(sec('free_text', { options: opts({ text: '  ' }) }))).toEqual([]);
  });

  // A shop without a logo and a section key the renderer does not know both print nothing, so one
  // such section does not stop the ticket.
  it('logo, cut and an unknown key', () => {
    const logo = Uint8Array.from([1]);
    expect(render(sec('logo'), undefined, 80, { ...SHOP, logo })).toEqual(['image']);
    expect(render(sec('logo'))).toEqual([]);
    expect(render(sec('cut'))).toEqual(['cut']);
    expect(render(sec('barcode'))).toEqual([]);
  });
});
