// What the actions bar, the top strip and the printer picker show, from the order and the print setup.

import { render, screen } from '@testing-library/react';
import { MemoryPrefs } from '../../../platform/prefs';
import type { JsonMap } from '../../../v2/models/json';
import { OrderDetail } from '../../../v2/models/order_detail';
import { PrintSetup } from '../../../v2/models/print_setup';
import { TableLayout } from '../../../v2/models/table_layout';
import { TillOrder } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import { _NewPosOrderScreenState } from './neworder_state';
import { ozetYazisi, yaziciSatiri, yaziciSecilebilir } from './order_bar';
import { AltCubuk } from './order_bar_view';
import { iptalEdilebilir, tipRozeti } from './order_header';
import { orderScreenServiceOf } from './order_screen_service';
import { dismissingDialogs } from './testing/dismissing_ui';

// One V2 instance serves the whole run, so whatever a test sets on it stays for the next one. That
// is why `barFor` sets the print setup again and the top strip's tests clear the table layout
// first.
beforeAll(async () => {
  await V2.start(new MemoryPrefs());
});
afterAll(() => V2.resetForTesting());

/**
 * With a unit price of 1 the line total defaults to the quantity; pass 0 as the third argument for
 * a free line that still counts as an item.
 */
const line = (id: number, quantity: number, lineTotal = quantity) => ({
  id,
  nameSnapshot: `L${id}`,
  quantity,
  unitPrice: 1,
  lineTotal,
  status: 0,
});

/**
 * A null order leaves the till without one, the state before the first item. Fields in `order` are
 * spread last, so they win over the default id and number.
 */
function kasaWith(order: JsonMap | null, channel: 'pos' | 'delivery' = 'pos'): TillOrder {
  const k = new TillOrder(1, { channel });
  if (order) k.order = OrderDetail.fromJson({ id: 5, orderNumber: 1005, ...order });
  return k;
}

// Channel 1 is the till; template kinds 0 customer, 1 kitchen.
const TEMPLATES = [
  { Id: 1, Name: 'Kitchen', TemplateType: 1 },
  { Id: 2, Name: 'Receipt', TemplateType: 0 },
];
/**
 * A null `templateId` still gives a route for channel 1, only one that names no template. `extra`
 * is spread last and can replace any field, the routes included.
 */
const printerTo = (id: number, templateId: number | null, extra: JsonMap = {}) => ({
  Id: id,
  Name: `P${id}`,
  IsActive: true,
  Address: '10.0.0.9',
  routes: templateId === undefined ? [] : [{ Id: id, PrinterId: id, Channel: 1, TemplateId: templateId }],
  ...extra,
});
const setupOf = (printers: JsonMap[]) => PrintSetup.fromJson({ printers, templates: TEMPLATES });

describe('the bar', () => {
  // Pieces are shown only when they exceed the lines: 1 + 3 + 1 = 5 over 3 lines adds "5 pcs",
  // while one line of one piece adds nothing. A free line counts in both numbers.
  it.each([
    [[], 'No items yet'],
    [[line(1, 1)], '1 item'],
    [[line(1, 1), line(2, 3), line(3, 1)], '3 items - 5 pcs'],
    [[line(1, 2), line(2, 1, 0)], '2 items - 3 pcs'],
  ])('sums up lines %j as "%s"', (lines, text) => {
    expect(ozetYazisi(kasaWith({ lines, total: 1 }))).toBe(text);
  });

  // Only a printer whose route names an existing kitchen template is ruled out. Two kitchen
  // printers and a customer one leave 1, below the 2 needed; a fourth without a route counts too
  // and makes 2. Templates 98 and 99 are not in `TEMPLATES`, so both those printers count.
  it.each([
    ['no printers at all', [], true],
    ['a single printer', [printerTo(1, 2)], false],
    ['kitchen, kitchen and customer', [printerTo(1, 1), printerTo(2, 1), printerTo(3, 2)], false],
    [
      'those and one without a route',
      [printerTo(1, 1), printerTo(2, 1), printerTo(3, 2), { Id: 4, Name: 'P4', routes: [] }],
      true,
    ],
    ['two whose template is gone', [printerTo(1, 99), printerTo(2, 98)], true],
  ])('offers a choice of printer with %s: %s', (_what, printers, offered) => {
    expect(yaziciSecilebilir(setupOf(printers as JsonMap[]), 'pos')).toBe(offered);
  });

  it("names a picker's row by its connection and the template of the order's route, never by its name", () => {
    // The spaces around the address check that it is trimmed. The second printer's route names no
    // template, so its row ends after the connection.
    const setup = setupOf([printerTo(1, 2, { Address: ' 10.0.0.7 ' }), printerTo(2, null, { ConnectionType: 1 })]);
    const [network, usb] = setup.printers;
    if (!network || !usb) throw new Error('no printers');
    expect(yaziciSatiri(network, setup, 'pos')).toBe('10.0.0.7 - Receipt');
    expect(yaziciSatiri(usb, setup, 'pos')).toBe('USB Printer');
  });

  function barFor(order: JsonMap | null, width: number) {
    const s = new _NewPosOrderScreenState(
      () => V2.instance.shop.company.id,
      orderScreenServiceOf(V2.instance),
      {},
      dismissingDialogs,
    );
    s.kasa = kasaWith(order);
    s.screenWidth = width;
    // With no printers set up `yaziciSecilebilir` answers true, so "Print to..." is on offer in
    // these tests. It has to be set before the render.
    V2.instance.printSetup.set(PrintSetup.empty);
    render(<AltCubuk s={s} side={width > 1000} />);
    return s;
  }
  // A string name must match in full, so "Print" does not find "Print to...", and "Pay" fails if
  // an amount follows it.
  const button = (name: string) => screen.getByRole('button', { name });

  it('a wide screen with a payable order offers every action and the amount on Pay', () => {
    barFor({ status: 'draft', lines: [line(1, 2, 6.5)], total: 6.5 }, 1280);
    // No shop is signed in here, so no currency symbol.
    expect(button('Pay 6.50')).toBeEnabled();
    for (const name of ['Discount', 'Fees', 'Print', 'Print to...', 'Hold']) expect(button(name)).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Basket' })).toBeNull();
  });

  // One line with a total of 0 fails `odenebilir`, which needs both a line and a total above 0.
  it('an order whose lines are all free pays nothing: Pay, Discount, Fees and Print are off, Hold is not', () => {
    barFor({ status: 'draft', lines: [line(1, 1, 0)], total: 0 }, 900);
    for (const name of ['Pay', 'Discount', 'Fees', 'Print', 'Print to...']) expect(button(name)).toBeDisabled();
    expect(button('Hold')).toBeEnabled();
    expect(button('Basket')).toBeInTheDocument();
  });

  it('a narrow screen folds the actions into More and shows "Pay" without the amount', () => {
    barFor({ status: 'draft', lines: [line(1, 1, 3)], total: 3 }, 390);
    expect(button('More')).toBeEnabled();
    expect(button('Print')).toBeEnabled();
    expect(button('Pay')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Discount' })).toBeNull();
  });
});

describe('the top strip', () => {
  beforeEach(() => {
    // Without a layout there is no name to find for table 4, so the first case below expects a
    // bare "TABLE".
    V2.instance.tableLayout.set(null);
  });

  it.each([
    [{ tableId: 4 }, 'pos', 'TABLE', true],
    [{}, 'delivery', 'DELIVERY', false],
    [{}, 'pos', 'TAKEAWAY', false],
  ] as const)('an order %j on channel %s has the badge "%s"', (order, channel, text, table) => {
    expect(tipRozeti(kasaWith({ ...order }, channel))).toMatchObject({ text, table });
  });

  it('a new order opened for a free table names the table before its first item makes the order', () => {
    V2.instance.tableLayout.set(TableLayout.fromJson({ areas: [], tables: [{ Id: 4, Name: 'T4' }] }));
    const k = kasaWith(null);
    k.tableId = 4;
    expect(tipRozeti(k)).toMatchObject({ text: 'TABLE T4', table: true });
    // `k.tableId` is still 4 here: once an order exists, its own null table decides the badge.
    k.order = OrderDetail.fromJson({ id: 5, orderNumber: 1005, tableId: null });
    expect(tipRozeti(k)).toMatchObject({ text: 'TAKEAWAY', table: false });
  });

  it.each([
    [null, false],
    ['draft', true],
    ['ready', true],
    ['completed', false],
    ['cancelledByShop', false],
    ['rejected', false],
  ])('an order %s can be cancelled: %s', (status, can) => {
    // A null status stands for no order at all, not for an order without a status.
    expect(iptalEdilebilir(kasaWith(status === null ? null : { status }))).toBe(can);
  });
});
