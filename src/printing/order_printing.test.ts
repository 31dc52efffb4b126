/*
 * Runs the real receipt and kitchen cancellation code against a fake printer transport and checks
 * the bytes sent, the texts returned and the toasts shown. A test puts printers and templates into
 * the shared V2 instance, prints a sample order and then reads what the fake recorded in `sent`,
 * while `answer` decides how a send ends. The session, the toast mock and the set of in-flight
 * keys are shared by the tests, so they are renewed or cleared before each one. The later groups
 * also replace the order calls of V2, so that what the server knows can differ from the order in
 * hand.
 */
import { showToast } from '../base/toast';
import type { FakePrinterTransport, SendOutcome } from '../platform/printer_transport';
import { Menu, MenuCategory } from '../v2/models/menu';
import { BillPart, OrderDetail, OrderLine } from '../v2/models/order_detail';
import { type Printer, PrinterRoute, PrintSetup, ReceiptTemplate } from '../v2/models/print_setup';
import { V2 } from '../v2/v2';
import {
  _duzen,
  _surenFisler,
  printBillPart,
  printKitchenCancellation,
  printOrderReceipt,
  printOrderReceiptOutcome,
  type ReceiptOptions,
} from './order_printing';
import { decodeEscPos } from './testing/escpos_decoder';
import { endPrintingSession, startPrintingSession, testPrinter } from './testing/printer_fixtures';
import { sampleTicketContext } from './ticket_sample';

// Vitest hoists this call above the imports, so order_printing gets the mocked showToast as well
// and the calls it makes can be counted here.
vi.mock('../base/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let fake: FakePrinterTransport;

/**
 * A null template leaves the design to the shop's default or the first template that applies. Null
 * courses let the route take the lines of every course in the kitchen tests below.
 */
const route = (
  channel: 'pos' | 'delivery',
  templateId: number | null = null,
  copyCount = 1,
  courses: string | null = null,
) =>
  new PrinterRoute({
    channel: channel,
    templateId: templateId,
    copyCount: copyCount,
    isAutoPrint: true,
    courses: courses,
  });

function printer(id: number, routes: PrinterRoute[], extra: Parameters<typeof testPrinter>[1] = {}) {
  return testPrinter(id, { routes, ...extra });
}

/** A template whose design prints its own name as free text, for the order types given. */
function template(
  id: number,
  orderTypes: string[],
  extra: { isDefault?: boolean; kind?: 'customer' | 'kitchen'; filter?: 'food' | 'drinks' } = {},
) {
  // The free text is a marker: finding DESIGN-T3 in the printed bytes proves that template 3 was
  // used. The layout id `t3` serves the same purpose where a test asks _duzen directly and prints
  // nothing.
  const layout = {
    id: `t${id}`,
    name: `T${id}`,
    orderTypes,
    sections: [
      { key: 'free_text', text: `DESIGN-T${id}` },
      { key: 'items', filter: extra.filter ?? 'all' },
    ],
  };
  return new ReceiptTemplate({
    id,
    name: `T${id}`,
    kind: extra.kind ?? 'customer',
    isDefault: extra.isDefault ?? false,
    layoutSource: JSON.stringify(layout),
  });
}

/**
 * Each call asks the sample for an order again, and the ids stay the same. Two calls therefore
 * stand for two presses on one ticket, because the in-flight key uses the order id and not the
 * object.
 */
const takeaway = () => sampleTicketContext('takeaway').order;
const delivery = () => sampleTicketContext('web_delivery').order;
/**
 * Latin-1 turns each byte into exactly one character, so printer control bytes cannot disturb the
 * text around them. A send that never happened gives an empty text.
 */
const textOf = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('latin1');

/**
 * Replaces the whole print setup, so a second call within one test drops the printers and
 * templates of the first.
 */
function setup(printers: Printer[], templates: ReceiptTemplate[] = []) {
  V2.instance.printSetup.set(new PrintSetup({ printers: printers, templates: templates }));
}

// The key set belongs to the module and outlives a test. A key left by an unfinished print would
// make the next test's print of the same sample order count as a skipped repeat.
beforeEach(async () => {
  fake = await startPrintingSession();
  toast.mockClear();
  _surenFisler.clear();
});

afterEach(endPrintingSession);

describe('the in-flight guard', () => {
  it('prints a repeat press once, and tells the skipped repeat from a printed ticket', async () => {
    setup([printer(1, [route('pos')])]);
    let release: (o: SendOutcome) => void = () => {};
    // `release` does nothing until the transport asks for an answer and this promise captures its
    // resolver. The first print must have got that far before `release` is called, or awaiting it
    // would never end.
    fake.answer = () => new Promise((r) => (release = r));
    const first = printOrderReceiptOutcome(takeaway());
    // No wait is needed between the two presses: the first call adds its key before its first
    // await, so the second already finds it.
    const second = await printOrderReceiptOutcome(takeaway());
    expect(second).toEqual({ text: '', skipped: true, printed: false, unreachablePrinterIds: [] });
    expect(await printOrderReceipt(takeaway())).toBe('');
    release({ ok: true });
    expect(await first).toEqual({ text: '', skipped: false, printed: true, unreachablePrinterIds: [] });
    expect(fake.sent).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    // The key is gone once the print ended, so the next press prints.
    fake.answer = () => ({ ok: true });
    await printOrderReceipt(takeaway());
    expect(fake.sent).toHaveLength(2);
  });

  it('lets a silent print run beside a staff print of the same ticket, and frees the key after a failure', async () => {
    setup([printer(1, [route('pos')])]);
    let release: (o: SendOutcome) => void = () => {};
    const held = new Promise<SendOutcome>((r) => (release = r));
    // The send is recorded before the answer is asked for, so a length of 1 means the first send.
    // That one is held, and the second fails at once.
    fake.answer = () => (fake.sent.length === 1 ? held : { ok: false, failure: 'error', detail: 'busy' });
    const staff = printOrderReceipt(takeaway());
    // Makes sure the staff print owns the held first send. Otherwise the silent print could take
    // that place and wait for a release that comes only after it.
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    const silent = await printOrderReceiptOutcome(takeaway(), { sessiz: true });
    expect(silent.text).toBe('Printer (P1): busy\n10.0.0.1:9100');
    expect(silent.printed).toBe(false);
    release({ ok: true });
    expect(await staff).toBe('');
    expect(fake.sent).toHaveLength(2);
    // The silent print never added a key, and the staff print removes its own in a `finally`
    // block, so nothing remains.
    expect(_surenFisler.size).toBe(0);
  });

  it('keys a print by order, part, refund, printer and forced template', async () => {
    const { fisAnahtari } = await import('./order_printing');
    const o = takeaway();
    expect(fisAnahtari(o, {})).toBe(`${o.id}|null|false|0|null`);
    // Part 0 must stay apart from no part at all: it becomes `0` in the key, while a missing part
    // becomes `null`. A plain falsy check would merge the two, and a print of the whole order
    // would block one of the unassigned lines.
    expect(fisAnahtari(o, { partNo: 0, refunded: true, onlyPrinter: printer(7, []), templateId: 3 })).toBe(
      `${o.id}|0|true|7|3`,
    );
  });
});

describe('which printers, how many copies, and what staff are told', () => {
  it('prints the route copy count as one stream, one copy for 0, and `copies` on every printer', async () => {
    // The fallback to 1 in the print run replaces only null and undefined, so the single copy for
    // a count of 0 does not come from there.
    setup([printer(1, [route('pos', null, 0)]), printer(2, [route('pos', null, 3)])]);
    await printOrderReceipt(takeaway());
    const one = fake.sent[0]?.bytes.length ?? 0;
    // With an empty ticket the length checks below would hold for any copy count, since 0 times 3
    // is still 0.
    expect(one).toBeGreaterThan(0);
    // Three copies arrive as one send of three times the length, not as three sends.
    expect(fake.sent.map((s) => s.bytes.length)).toEqual([one, one * 3]);
    // Empties the array in place, because the fake goes on recording into this same array.
    fake.sent.length = 0;
    await printOrderReceipt(takeaway(), { copies: 2 });
    expect(fake.sent.map((s) => s.bytes.length)).toEqual([one * 2, one * 2]);
  });

  // Each setup is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has started a session. The inactive printer still counts as set up, so its
  // text names the channel instead of saying that there is no printer.
  it.each<[string, () => void, string]>([
    [
      'printers, none routed for the channel',
      () => setup([printer(1, [route('delivery')])]),
      'No printer is set to print pos orders',
    ],
    ['no printer at all', () => setup([]), 'No printer is set up'],
    [
      'only an inactive routed printer',
      () => setup([printer(1, [route('pos')], { isActive: false })]),
      'No printer is set to print pos orders',
    ],
  ])('with %s says so for 4 s', async (_n, arrange, text) => {
    arrange();
    expect(await printOrderReceipt(takeaway())).toBe(text);
    expect(toast).toHaveBeenCalledWith(text, { sure: 4 });
    // Without this the toast of the first run would still be counted against the silent one.
    toast.mockClear();
    expect(await printOrderReceipt(takeaway(), { sessiz: true })).toBe(text);
    expect(toast).not.toHaveBeenCalled();
  });

  it('says when a part has nothing to print', async () => {
    setup([printer(1, [route('pos')])]);
    // Lines point to a bill part by its id, 9, while callers ask by part number, 1. With all lines
    // in that part, part 0 is empty, part 3 does not exist, and only part 1 reaches the printer.
    const base = takeaway();
    const inParts = new OrderDetail({
      ...base,
      lines: base.lines.map((l) => new OrderLine({ ...l, billPartId: 9 })),
      billParts: [new BillPart({ id: 9, partNo: 1, amount: 10, paidTotal: 0, itemIds: [], settledAt: null })],
    });
    expect(await printBillPart(inParts, 0)).toBe('Every part has already been printed');
    expect(await printBillPart(inParts, 3)).toBe('Nothing to print for this part');
    expect(await printBillPart(inParts, 1)).toBe('');
    expect(fake.sent).toHaveLength(1);
  });

  it('goes on after a failing printer, gives the first problem, and names the printers it could not connect to', async () => {
    setup([printer(1, [route('pos')]), printer(2, [route('pos')]), printer(3, [route('pos')])]);
    // Printer 3 takes its ticket, printer 1 fails while connecting and printer 2 fails while
    // writing. Both failures raise a toast, but the returned text keeps the first, and only the
    // connect failure puts an id in unreachablePrinterIds.
    fake.answer = (t) =>
      t.kind === 'network' && t.host === '10.0.0.3'
        ? { ok: true }
        : {
            ok: false,
            failure: 'socket',
            phase: t.kind === 'network' && t.host === '10.0.0.1' ? 'connect' : 'write',
            detail: 'x',
            addresses: 'a',
            probe: '',
          };
    const out = await printOrderReceiptOutcome(takeaway());
    expect(out.text).toBe('Printer (P1): Could not reach 10.0.0.1:9100 - x\nThis device: a');
    expect(out.unreachablePrinterIds).toEqual([1]);
    expect(fake.sent).toHaveLength(3);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('turns an error into "Print failed: " and ends the run', async () => {
    setup([printer(1, [route('pos')])]);
    // Without a profile the run throws before anything is sent. The error is caught inside the run
    // and becomes the returned text, so the caller sees no rejection.
    V2.instance.profile.set(null);
    expect(await printOrderReceipt(takeaway())).toBe('Print failed: Error: Sign in first');
    expect(toast).toHaveBeenCalledWith('Print failed: Error: Sign in first', { sure: 5 });
    expect(fake.sent).toEqual([]);
  });

  it('prints on `onlyPrinter` whether or not it is active and routed', async () => {
    setup([printer(1, [route('pos')])]);
    // This printer is not in the setup at all. Its own route still supplies the copy count, 2,
    // whereas printer 6 has no route and falls back to 1, hence the double length below.
    const lone = printer(5, [route('pos', null, 2)], { isActive: false });
    await printOrderReceipt(takeaway(), { onlyPrinter: lone });
    await printOrderReceipt(takeaway(), { onlyPrinter: printer(6, []) });
    const [a, b] = fake.sent;
    expect(a?.target).toMatchObject({ host: '10.0.0.5' });
    expect(a?.bytes.length).toBe((b?.bytes.length ?? 0) * 2);
  });
});

describe('the design of each printer', () => {
  it('uses the forced, else the route, else the default template when it applies', () => {
    // No printers are needed in the setup, as _duzen is handed the printer. All three templates
    // apply to takeaway, so precedence alone decides: forced 3, then the route's 2, and the
    // default 1 once route template 99 is not found.
    setup([], [template(1, ['takeaway'], { isDefault: true }), template(2, ['takeaway']), template(3, ['takeaway'])]);
    const p = printer(1, [route('pos', 2)]);
    expect(_duzen(p, 'pos', 'takeaway', { zorunluSablon: 3 }).id).toBe('t3');
    expect(_duzen(p, 'pos', 'takeaway').id).toBe('t2');
    expect(_duzen(printer(1, [route('pos', 99)]), 'pos', 'takeaway').id).toBe('t1');
  });

  it('tries only the one chosen template, then any template of the type, then the built-in one', () => {
    setup([], [template(1, ['takeaway'], { isDefault: true }), template(2, ['table']), template(4, ['takeaway'])]);
    // The route's template exists but is for tables only. The search then goes through the
    // templates in list order, and the built-in designs come last, when no stored template fits
    // the order type.
    const tableOnly = printer(1, [route('pos', 2)]);
    expect(_duzen(tableOnly, 'pos', 'takeaway').id).toBe('t1');
    setup([], [template(2, ['table'])]);
    expect(_duzen(tableOnly, 'pos', 'takeaway').id).toBe('cust_takeaway');
    // The printer has only a pos route, so nothing is chosen for delivery, and template 2 does not
    // list refunds.
    expect(_duzen(tableOnly, 'delivery', 'refund').id).toBe('refund');
  });

  it('lays out for the printer paper and leaves the stored design as it is', async () => {
    setup([printer(1, [route('pos', 1)], { paperWidthMm: 58 })], [template(1, ['takeaway'])]);
    await printOrderReceipt(takeaway());
    // The 58 mm width is set on a copy. Writing it to the stored design would change the layout
    // for other printers that share the template.
    expect(V2.instance.printSetup.value.templates[0]?.layout?.paperWidth).toBe(80);
    // The items section's rule spans the paper: 32 characters on 58 mm.
    const text = textOf(fake.sent[0]?.bytes);
    expect(text).toContain('DESIGN-T1');
    // The groups on both sides reject a longer run of dashes, so a rule laid out for wider paper
    // does not match.
    expect(text).toMatch(/(^|[^-])-{32}([^-]|$)/);
  });

  it('prints a refund of a delivery order with a refund design whatever the route template', async () => {
    setup([printer(1, [route('delivery', 1)])], [template(1, ['web_delivery', 'takeaway'])]);
    // A refund looks for a design under the order type `refund`, which template 1 does not list,
    // so the route's choice is passed over.
    await printOrderReceipt(delivery(), { refunded: true, refundDate: '01.03.2026' });
    expect(textOf(fake.sent[0]?.bytes)).not.toContain('DESIGN-T1');
  });
});

describe('kitchen cancellation', () => {
  it('goes only to printers whose route covers the line course, once, with no toast', async () => {
    // The line is moved to course 2. Printer 1 covers course 1 only, printer 2 lists course 2, and
    // the blank list of printer 3 covers any course.
    setup([
      printer(1, [route('pos', null, 3, '1')]),
      printer(2, [route('pos', null, 3, '2,3')]),
      printer(3, [route('pos', null, 1, '')]),
    ]);
    const order = takeaway();
    const first = order.lines[0];
    if (!first) throw new Error('no line');
    const line = new OrderLine({ ...first, courseNo: 2 });
    expect(await printKitchenCancellation(line, order, 1, ' cold ')).toBe('');
    expect(fake.sent.map((s) => s.target)).toEqual([
      { kind: 'network', host: '10.0.0.2', port: 9100 },
      { kind: 'network', host: '10.0.0.3', port: 9100 },
    ]);
    const once = fake.sent[0]?.bytes.length;
    // Printer 2 has a copy count of 3 and printer 3 a count of 1, yet both get the same length: a
    // cancellation ignores the route's copies.
    expect(fake.sent[1]?.bytes.length).toBe(once);
    expect(toast).not.toHaveBeenCalled();
    setup([printer(1, [route('pos', null, 1, '1')])]);
    expect(await printKitchenCancellation(line, order, 1, null)).toBe('No kitchen printer is set up for this course');
  });
});

describe('a receipt on a printer with a kitchen design', () => {
  const SENT = new Date(2026, 2, 1, 12, 0);
  /** The takeaway sample with the burger and the platter already in the kitchen. */
  function tillOrder(sent: readonly number[] = [1, 2]): OrderDetail {
    const base = takeaway();
    return new OrderDetail({
      ...base,
      lines: base.lines.map((l) => new OrderLine({ ...l, kitchenSentAt: sent.includes(l.id) ? SENT : null })),
    });
  }
  const KITCHEN_DESIGN = template(2, ['takeaway'], { kind: 'kitchen' });
  // Printer 1 plays the counter and printer 2 the kitchen. `sent` holds attempts, so a ticket the
  // printer refused is counted here too.
  const kitchenPrinted = () => fake.sent.filter((s) => s.target.kind === 'network' && s.target.host === '10.0.0.2');
  const counterPrinted = () => fake.sent.filter((s) => s.target.kind === 'network' && s.target.host === '10.0.0.1');
  /** The item names of each kitchen ticket. */
  const kitchenItems = () =>
    kitchenPrinted().map((s) =>
      decodeEscPos(s.bytes)
        .view.filter((l) => /^\d [A-Z]/.test(l))
        .map((l) => l.replace(/\s{2,}.*$/, '')),
    );

  // The order as the server has it, which may differ from the copy passed to the print call. It
  // decides which lines are new for the kitchen.
  let server: OrderDetail;
  // One entry for each call that marks lines as sent, holding the line ids of that call.
  let marked: number[][];
  beforeEach(() => {
    setup(
      [printer(1, [route('pos', 1)]), printer(2, [route('pos', 2)])],
      [template(1, ['takeaway'], { isDefault: true }), KITCHEN_DESIGN],
    );
    server = tillOrder();
    marked = [];
    // Reads `server` when called, so a test can assign another order after the spy is in place.
    vi.spyOn(V2.instance.orders, 'detail').mockImplementation(async () => server);
    vi.spyOn(V2.instance.orders, 'markKitchenSent').mockImplementation(async (_c, _o, ids) => {
      marked.push([...ids]);
      return [...ids];
    });
  });

  it('gets only the lines the kitchen has not had, which are then marked sent', async () => {
    expect(await printOrderReceipt(tillOrder())).toBe('');
    expect(textOf(counterPrinted()[0]?.bytes)).toContain('Beef Burger');
    expect(textOf(kitchenPrinted()[0]?.bytes)).toContain('DESIGN-T2');
    expect(kitchenItems()).toEqual([['2 Mixed Grill', '1 Chocolate Brownie']]);
    expect(marked).toEqual([[3, 4]]);
  });

  const ALL = [1, 2, 3, 4];
  it.each<[string, number[], number[], ReceiptOptions]>([
    ['when the kitchen has had every line', ALL, ALL, {}],
    ['when the copy in hand is older than a send since', ALL, [1, 2], {}],
    ['for a refund', [], [], { refunded: true, refundDate: '2026-03-01T12:30:00' }],
  ])('gets nothing %s', async (_n, sentOnServer, sentInHand, options) => {
    server = tillOrder(sentOnServer);
    await printOrderReceipt(tillOrder(sentInHand), options);
    expect(counterPrinted()).toHaveLength(1);
    expect(kitchenPrinted()).toEqual([]);
    expect(marked).toEqual([]);
  });

  /** Nothing sent yet; the burger and the platter in bill part 1, on table 3 when `table` is set. */
  function firstPartOf(table: boolean): OrderDetail {
    const base = tillOrder([]);
    return new OrderDetail({
      ...base,
      tableId: table ? 3 : null,
      lines: base.lines.map((l) => new OrderLine({ ...l, billPartId: l.id <= 2 ? 9 : null })),
      billParts: [new BillPart({ id: 9, partNo: 1, amount: 27.9, paidTotal: 0, itemIds: [1, 2], settledAt: null })],
    });
  }

  it.each<[string, boolean, string[], number[]]>([
    [
      "a counter order: every line it has not had, the other part's too",
      false,
      ['1 Beef Burger', '1 Mixed Kebab Platter with', '2 Mixed Grill', '1 Chocolate Brownie'],
      [1, 2, 3, 4],
    ],
    [
      "a table's order, whose courses wait for staff: the part's own lines",
      true,
      ['1 Beef Burger', '1 Mixed Kebab Platter with'],
      [1, 2],
    ],
  ])("gets with a bill part's receipt, for %s", async (_n, table, items, sent) => {
    // The two cases resolve to different order types, so both templates must list `table` as well
    // as `takeaway`; otherwise the table case would not find the kitchen design.
    const kitchen = template(2, ['takeaway', 'table'], { kind: 'kitchen' });
    setup(
      [printer(1, [route('pos', 1)]), printer(2, [route('pos', 2)])],
      [template(1, ['takeaway', 'table'], { isDefault: true }), kitchen],
    );
    const order = firstPartOf(table);
    server = order;
    await printBillPart(order, 1);
    expect(kitchenItems()).toEqual([items]);
    expect(marked).toEqual([sent]);
  });

  it('marks nothing when the kitchen printer did not take its ticket', async () => {
    // A refused kitchen ticket blocks marking for the whole run, so a later receipt offers the
    // same lines to the kitchen again.
    fake.answer = (t) =>
      t.kind === 'network' && t.host === '10.0.0.2' ? { ok: false, failure: 'error', detail: 'jam' } : { ok: true };
    expect(await printOrderReceipt(tillOrder())).toBe('Printer (P2): jam\n10.0.0.2:9100');
    expect(kitchenPrinted()).toHaveLength(1);
    expect(marked).toEqual([]);
  });

  it("prints the whole order on the kitchen's own run, and a chosen printer prints what it is given", async () => {
    await printOrderReceipt(tillOrder(), { kitchenAsIs: true });
    await printOrderReceipt(tillOrder(), { onlyPrinter: printer(2, [route('pos', 2)]) });
    const whole = [
      '1 Beef Burger',
      '1 Mixed Kebab Platter with',
      '2 Mixed Grill',
      '1 Chocolate Brownie',
      '1 Service charge',
    ];
    expect(kitchenItems()).toEqual([whole, whole]);
    expect(marked).toEqual([]);
  });
});

describe('a kitchen and a bar, each with its side of the menu', () => {
  const food = template(2, ['takeaway'], { kind: 'kitchen', filter: 'food' });
  const drinks = template(3, ['takeaway'], { kind: 'kitchen', filter: 'drinks' });
  /** The burger and the grill are food; the platter (product 2) is in a drinks category for this test. */
  function menuWithDrinks(): void {
    // The design filter tells food from drinks by the categories of a product. An empty product
    // list is enough, because the print code reads only the categories and their product ids.
    V2.instance.menu.set(
      new Menu({
        categories: [
          new MenuCategory({ id: 1, name: 'Mains', productIds: [1, 3, 4] }),
          new MenuCategory({ id: 2, name: 'Soft drinks', productIds: [2] }),
        ],
        products: [],
      }),
    );
  }
  // Item rows begin with a one-digit quantity and a capital letter. Cutting at the first run of
  // two or more spaces drops the right-hand column, so a row padded out to a price becomes `2
  // Mixed Grill`.
  const itemsOn = (host: string) =>
    fake.sent
      .filter((x) => x.target.kind === 'network' && x.target.host === host)
      .map((x) =>
        decodeEscPos(x.bytes)
          .view.filter((l) => /^\d [A-Z]/.test(l))
          .map((l) => l.replace(/\s{2,}.*$/, '')),
      );
  let marked: number[][];
  beforeEach(() => {
    setup(
      [printer(1, [route('pos', 1)]), printer(2, [route('pos', 2)]), printer(3, [route('pos', 3)])],
      [template(1, ['takeaway'], { isDefault: true }), food, drinks],
    );
    menuWithDrinks();
    marked = [];
    vi.spyOn(V2.instance.orders, 'detail').mockImplementation(async (_c, _id) => takeaway());
    vi.spyOn(V2.instance.orders, 'markKitchenSent').mockImplementation(async (_c, _o, ids) => {
      marked.push([...ids]);
      return [...ids];
    });
  });

  it('the kitchen makes the food and the bar the drinks; every line the two printed is marked sent', async () => {
    expect(await printOrderReceipt(takeaway())).toBe('');
    expect(itemsOn('10.0.0.2')).toEqual([['1 Beef Burger', '2 Mixed Grill', '1 Chocolate Brownie']]);
    expect(itemsOn('10.0.0.3')).toEqual([['1 Mixed Kebab Platter with']]);
    // Marking happens once, after the last printer, and follows printing order: the kitchen's 1, 3
    // and 4 come first, then the bar's 2.
    expect(marked).toEqual([[1, 3, 4, 2]]);
  });

  it('a printer with nothing of its side to make prints no ticket, and the course send still counts it as done', async () => {
    const order = takeaway();
    const foodOnly = order.kitchenCopy(order.lines.filter((l) => l.id !== 2));
    const outcomes = [];
    // Leaves out the counter printer, which comes first in the setup, and prints on the kitchen
    // and the bar one at a time.
    for (const p of V2.instance.printSetup.value.printers.slice(1)) {
      outcomes.push(await printOrderReceiptOutcome(foodOnly, { onlyPrinter: p }));
    }
    expect(itemsOn('10.0.0.2')).toHaveLength(1);
    expect(itemsOn('10.0.0.3')).toEqual([]);
    // The bar is passed over without a problem being reported, so `printed` stays true with an
    // empty text. A caller that waits for each printer to succeed would otherwise never see this
    // course as finished.
    expect(outcomes.map((o) => [o.text, o.printed])).toEqual([
      ['', true],
      ['', true],
    ]);
  });
});
