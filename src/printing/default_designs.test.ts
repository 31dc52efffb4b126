/*
 * Checks the built-in ticket designs as data, without printing anything. One list is built when
 * the suite is set up and shared by the tests, which read it by position as well as by id, so
 * reordering the designs breaks several of them. A test that needs to change a design builds its
 * own list first.
 */
import { TicketOrderType } from '../v2/models/ticket_design';
import { defaultTicketDesigns, emptyDesign } from './default_designs';

describe('built-in designs', () => {
  const designs = defaultTicketDesigns().designs;

  it('are eleven, enabled, 80 mm, in their fixed order', () => {
    expect(designs.map((d) => d.id)).toEqual([
      'cust_pickup',
      'cust_delivery',
      'cust_table',
      'cust_takeaway',
      'kitchen',
      'kitchen_grouped',
      'kitchen_drinks',
      'kitchen_food',
      'booking',
      'refund',
      'cancel',
    ]);
    expect(designs.every((d) => d.enabled && d.paperWidth === 80 && d.textScale === 'normal')).toBe(true);
  });

  it('two calls give equal designs that are different objects', () => {
    const again = defaultTicketDesigns().designs;
    expect(again.map((d) => d.toJson())).toEqual(designs.map((d) => d.toJson()));
    const first = again[0]?.sections[0];
    // Written after the comparison above, and to the second list. If both calls handed out the
    // same section object, the shared list would show 'changed' instead of an empty title.
    if (first) first.title = 'changed';
    expect(designs[0]?.sections[0]?.title).toBe('');
  });

  it('every order type has a design, and the first for each order kind is its customer receipt', () => {
    for (const t of TicketOrderType.all) expect(designs.some((d) => d.appliesTo(t))).toBe(true);
    // `find` stops at the first match, so list order decides which design wins when several apply
    // to one type.
    const first = (t: string) => designs.find((d) => d.appliesTo(t))?.id;
    expect(['web_pickup', 'web_delivery', 'table', 'takeaway'].map(first)).toEqual([
      'cust_pickup',
      'cust_delivery',
      'cust_table',
      'cust_takeaway',
    ]);
  });

  it('only the delivery receipt has its address on, only the table receipt a table section', () => {
    const customer = designs.slice(0, 4);
    // `false` here means the section exists but is off; a missing section would give `undefined`
    // and fail.
    expect(customer.map((d) => d.section('customer_address')?.on)).toEqual([false, true, false, false]);
    expect(customer.map((d) => d.section('table_name') !== null)).toEqual([false, false, true, false]);
    expect(designs.find((d) => d.id === 'kitchen')?.section('table_name')?.printOn).toEqual(['table']);
  });

  it("write each section's options before its other keys, in the given order", () => {
    const items = designs[0]?.toJson().sections as Array<Record<string, unknown>>;
    // `toEqual` ignores key order in objects, so the keys are compared as an array: seven options,
    // then `key`.
    expect(Object.keys(items.find((s) => s.key === 'items') ?? {}).slice(0, 8)).toEqual([
      'showPrices',
      'showHeader',
      'showOptions',
      'showItemNote',
      'showItemTotal',
      'filter',
      'groupByCategory',
      'key',
    ]);
    expect(designs[1]?.section('customer_address')?.toJson().lines).toHaveLength(9);
  });

  it('the empty design has no order types, so nothing picks it', () => {
    const d = emptyDesign('new', 'New design');
    expect(d.orderTypes).toEqual([]);
    expect(d.section('customer_address')?.on).toBe(false);
    expect(TicketOrderType.all.some((t) => d.appliesTo(t))).toBe(false);
  });
});
