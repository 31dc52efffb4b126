/*
 * Checks the ticket builder and its layout arithmetic against literal expected values. The build,
 * fitting and text-scale groups turn a few sections into a design, run buildTicketOps and flatten
 * the result with view, so one array of strings shows the order of operations and their marks
 * together. The remaining groups call the layout functions and the order type choice directly.
 * Many figures rest on the fixture defaults: a takeaway order numbered 7 with one 5.00 line, on 80
 * mm paper at normal scale.
 */
import { TicketLine } from '../v2/models/ticket_design';
import { contextOf, designOf, lineOf, orderOf, SHOP, sec, view } from './testing/ticket_fixtures';
import { buildTicketOps, resolveTicketOrderType } from './ticket_builder';
import { charsPerLine, ticketColumnChars, wrapTicketText } from './ticket_layout';

const build = (sections: ReturnType<typeof sec>[], ctx = contextOf(orderOf()), paper = 80, scale = 'normal') =>
  view(buildTicketOps(ctx, designOf(sections, paper, scale), SHOP));

describe('the build pass', () => {
  // The total is given as 5 + 2.5, since the fixture does not add the tip itself.
  const tipped = contextOf(orderOf({ tipAmount: 2.5, total: 7.5 }));

  it('a grand total without a tip section brings the tip row in its own style, before its rule', () => {
    // The builder makes the missing tip section with the grand total's size, alignment and bold,
    // and pushes it ahead of the rule.
    expect(build([sec('grand_total', { hrBefore: true, size: 'm', bold: true })], tipped)).toEqual([
      'row m b cols=9 | Tip : | 2.50',
      'hr',
      'row m b cols=9 | TOTAL : | 7.50',
    ]);
  });

  it('a tip section that is off prints no tip at all', () => {
    // The builder looks for a tip section by key alone, so one that is switched off still stops
    // the automatic tip row.
    expect(build([sec('tip', { on: false }), sec('grand_total')], tipped)).toEqual(['row cols=9 | TOTAL : | 7.50']);
  });

  it('a section that renders nothing adds neither its rules nor its feed', () => {
    const s = sec('table_name', { hrBefore: true, hrAfter: true, feedAfter: 2 });
    // The default context gives the table section nothing to print, and the builder moves on
    // before it reaches the rules and feed.
    expect(build([s, sec('order_no')])).toEqual(['text | #7']);
    expect(build([sec('order_no', { hrBefore: true, hrAfter: true, feedAfter: 2 })])).toEqual([
      'hr',
      'text | #7',
      'hr',
      'feed n=2',
    ]);
  });

  it('printOn limits a section to its order types; empty means every type', () => {
    const sections = [sec('order_no', { printOn: ['table'] }), sec('order_no', { title: 'All' })];
    expect(build(sections, contextOf(orderOf(), { orderType: 'table' }))).toEqual([
      'text | #7',
      'text | All',
      'text | #7',
    ]);
    // The default context is takeaway, so the section limited to 'table' drops out.
    expect(build(sections)).toEqual(['text | All', 'text | #7']);
  });

  it('any failure gives an empty list', () => {
    const ctx = contextOf(orderOf());
    // An own property on the instance makes reading the lines throw. The order number has rendered
    // by then, but its operations are dropped too, so a half-built ticket is not returned.
    Object.defineProperty(ctx, 'lines', {
      get() {
        throw new Error('boom');
      },
    });
    expect(build([sec('order_no'), sec('items')], ctx)).toEqual([]);
  });
});

describe('line and column arithmetic', () => {
  it.each([
    [80, 's', 48],
    [80, 't', 48],
    [80, 'm', 24],
    [80, 'l', 24],
    [58, 's', 32],
    [58, 't', 32],
    [58, 'm', 16],
    [58, 'l', 16],
    [72, 'x', 48],
  ])('%i mm at size %s holds %i characters', (paper, size, want) => {
    expect(charsPerLine(paper, size)).toBe(want);
  });

  const spans: Array<[number, number]> = [
    [0, 9],
    [9, 3],
    [0, 8],
    [8, 2],
    [0, 6],
    [6, 3],
    [0, 4],
    [4, 4],
  ];
  it.each([
    [80, [35, 17, 11, 5, 31, 15, 7, 3, 23, 11, 11, 5, 15, 7, 15, 7]],
    [58, [23, 11, 7, 3, 20, 10, 4, 2, 15, 7, 7, 3, 10, 5, 10, 5]],
  ])('column rooms on %i mm paper, single and double width', (paper, want) => {
    // Each span gives a pair, single width then double: columns 0 to 8 on 80 mm hold 35
    // characters, or 17 when doubled. The double figure is half the single one, rounded down.
    expect(
      spans.flatMap(([start, span]) => [false, true].map((dw) => ticketColumnChars(paper, start, span, dw))),
    ).toEqual(want);
  });
});

describe('wrapTicketText', () => {
  it.each<[string, number, string[]]>([
    ['   ', 10, []],
    ['exactly10c', 10, ['exactly10c']],
    ['abc def ghi', 5, ['abc def ghi']],
    ['abc def ghi', 6, ['abc', 'def', 'ghi']],
    ['abcdefghijkl', 8, ['abcdefgh', 'ijkl']],
    ['a abcdefghijklmnopq b', 8, ['a', 'abcdefgh', 'ijklmnop', 'q b']],
    ['one\ntwo three', 9, ['one two', 'three']],
    ['  a very long text indeed  ', 3, ['a very long text indeed']],
  ])('%j at width %i', (text, width, want) => {
    // The rows fix the edge cases: blank text gives no lines, a width of 5 or less leaves the
    // trimmed text whole, and a newline counts as a space. The tail of a word cut at the width can
    // share its line with the next word, as in "q b".
    expect(wrapTicketText(text, width)).toEqual(want);
  });
});

describe('resolveTicketOrderType', () => {
  it.each<[string, string, number | null, string, string]>([
    ['a delivery order with a table name', 'delivery', null, 'Table 4', 'table'],
    ['a till order', 'pos', 1, '', 'takeaway'],
    ['a delivery order', 'delivery', null, ' ', 'web_delivery'],
    ['a collection placed by the customer', 'collection', null, '', 'web_pickup'],
    ['a collection taken by staff', 'collection', 3, '', 'takeaway'],
    ['a QR table order', 'qrTable', null, '', 'table'],
  ])('%s is %s', (_n, channel, takenBy, table, want) => {
    // The cast only satisfies the type checker; the value at run time is the channel named in the
    // row.
    const order = orderOf({ channel: channel as 'pos', takenByUserId: takenBy });
    expect(resolveTicketOrderType(order, table)).toBe(want);
  });
});

describe('the fitting pass', () => {
  const subTotal = (paper: number, size: string, title = 'Sub Total') =>
    build([sec('totals', { title, size })], contextOf(orderOf({ lines: [lineOf({ lineTotal: 12.5 })] })), paper);

  it.each([
    [80, 's'],
    [58, 's'],
    [80, 'l'],
  ])('"Sub Total :" with a five-character amount stays a row on %i mm at size %s', (paper, size) => {
    // The tightest case is 80 mm at "l": the label takes 11 of 17 characters and the amount
    // exactly 5 of 5.
    expect(subTotal(paper, size)).toEqual([`row${size === 's' ? '' : ` ${size}`} cols=9 | Sub Total : | 12.50`]);
  });

  it('on 58 mm at size "l" it becomes a left label line and a right amount line', () => {
    // The amount needs 5 characters but its columns hold 3. One padded line fails as well, because
    // 11 + 1 + 5 = 17 is over the limit of 16 - 1 = 15.
    expect(subTotal(58, 'l')).toEqual(['text l | Sub Total :', 'text l right | 12.50']);
  });

  it('a row that overflows its columns but fits the line prints as one padded line', () => {
    // The amount overflows its 3 characters here too, but 7 + 1 + 5 = 13 is within 15, so the row
    // stays and is marked fit.
    expect(subTotal(58, 'm', 'TOTAL')).toEqual(['row m cols=9 fit | TOTAL : | 12.50']);
  });

  it('a staff row wider than the line is split the same way', () => {
    const ctx = contextOf(orderOf(), { staffName: 'Alexandra Longname-Smith' });
    // The 24-character name is wider than the 16-character line, yet stays one operation: the
    // split wraps only the label.
    expect(build([sec('staff_name', { title: 'Served by', size: 'l' })], ctx, 58)).toEqual([
      'text l | Served by',
      'text l right | Alexandra Longname-Smith',
    ]);
  });
});

describe('the text-scale pass', () => {
  it('"large" prints size s as t and m as l, marking each line scaled', () => {
    expect(
      build([sec('order_no', { title: 'Order No' }), sec('totals', { size: 'm' })], undefined, 80, 'large'),
    ).toEqual(['text t scaled | Order No', 'text t scaled | #7', 'row l cols=9 scaled | Items Total : | 5.00']);
  });

  it('"xlarge" prints every section at l, and a renderer\'s own s as t; the design is left as it was', () => {
    const d = designOf([sec('order_no', { title: 'Order No' })], 80, 'xlarge');
    // The section's own size is raised to "l" first, and the scale pass leaves "l" alone. The
    // title was rendered at "s", so that pass turns it into "t".
    expect(view(buildTicketOps(contextOf(orderOf()), d, SHOP))).toEqual([
      'text t scaled | Order No',
      'text l scaled | #7',
    ]);
    // Sizes are raised on a copy, so a design can be printed again without growing.
    expect(d.sections[0]?.size).toBe('s');
  });

  it('re-wraps a text line that does not fit at its new size', () => {
    const s = sec('shop', { size: 'm', lines: [new TicketLine('address', true, 'Address:')] });
    // The full text is 29 characters and a line at "l" holds 24, so it breaks after "St,", at 19.
    expect(build([s], undefined, 80, 'large')).toEqual([
      'text l scaled | Address: 1 High St,',
      'text l scaled | Sampleton',
    ]);
  });
});
