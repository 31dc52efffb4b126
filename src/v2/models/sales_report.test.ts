/*
 * Runs sample answers through the fromJson readers of the sales, product, category and staff audit
 * records, and checks the fields and the getters computed from them. Much of it pins down where
 * reading is lenient and where it throws: money in an odd form becomes a number or 0, while a
 * count that is not a number is an error even if the row does not keep it. The staff audit part
 * also covers which people are listed and how each kind of event words its title, reason and
 * label.
 */
import type { JsonMap } from './json';
import {
  BookingDeposits,
  CategorySales,
  ProductSales,
  SalesHour,
  SalesLine,
  SalesReport,
  SalesTables,
  SalesTotals,
  StaffAuditEntry,
  StaffAuditReport,
  StaffAuditRow,
} from './sales_report';

describe('sales report', () => {
  it('an empty answer gives zero totals, empty lists, zero tables and no deposits', () => {
    const r = SalesReport.fromJson({});
    expect(r.totals).toEqual(new SalesTotals({ orderCount: 0, total: 0, refundedTotal: 0 }));
    expect([r.lines, r.channels, r.statuses, r.hourly]).toEqual([[], [], [], []]);
    expect(r.tables).toEqual(new SalesTables({ sessionCount: 0, covers: 0, avgMinutes: 0, total: 0 }));
    // Deposits stay null when the answer has none, whereas totals and tables turn into records of
    // zeros.
    expect(r.bookingDeposits).toBeNull();
    expect(r.unpaid).toBe(0);
    expect(r.enYogunSaat).toBeNull();
  });

  it('reads a whole answer, skipping what it does not keep', () => {
    // Keys such as groupBy, SubTotal and paid are ignored. avgMinutes 55.8 is cut to 55, the text
    // '10' is read as money, and the deposit fields left out become 0.
    const r = SalesReport.fromJson({
      from: '2024-03-01',
      to: '2024-03-31',
      groupBy: 'month',
      totals: { OrderCount: 3, Total: 61.5, RefundedTotal: 4, SubTotal: 58, TipAmount: 1.5 },
      lines: [
        { period: '2024-03', channel: 'delivery', method: 'cardOnline', paymentCount: 2, orderCount: 2, amount: 40 },
      ],
      channels: [
        { channel: 'delivery', orderCount: 2, total: 40, unpaid: 0.105, paid: 40 },
        { channel: 'pos', orderCount: 1, total: 21.5, unpaid: 10.2 },
      ],
      statuses: [{ channel: 'pos', status: 'completed', orderCount: 3, total: 61.5 }],
      hourly: [{ hour: 12, orderCount: 1, total: 21.5 }],
      tables: { sessionCount: 1, covers: 2, avgMinutes: 55.8, total: 21.5 },
      bookingDeposits: { takenCount: 2, takenAmount: 20, appliedCount: 1, appliedAmount: '10', keptCount: 1 },
      fees: [{ feeType: 'delivery', label: null, amount: 2.49 }],
    });
    expect(r.totals).toEqual(new SalesTotals({ orderCount: 3, total: 61.5, refundedTotal: 4 }));
    expect(r.lines).toEqual([
      new SalesLine({
        period: '2024-03',
        channel: 'delivery',
        method: 'cardOnline',
        unknownMethod: null,
        paymentCount: 2,
        amount: 40,
      }),
    ]);
    // A status row keeps no fields, so the number of rows is all there is to compare.
    expect(r.statuses).toHaveLength(1);
    expect(r.tables).toEqual(new SalesTables({ sessionCount: 1, covers: 2, avgMinutes: 55, total: 21.5 }));
    expect(r.bookingDeposits).toEqual(
      new BookingDeposits({
        takenCount: 2,
        takenAmount: 20,
        appliedCount: 1,
        appliedAmount: 10,
        refundedCount: 0,
        refundedAmount: 0,
        keptCount: 1,
        keptAmount: 0,
      }),
    );
    // 0.105 + 10.2 = 10.305, rounded to pence after summing.
    expect(r.unpaid).toBe(10.31);
  });

  // The expected triple is order count, total and refunded total.
  it.each<[string, JsonMap, [number, number, number]]>([
    ['a fraction of a count is dropped', { OrderCount: 12.9 }, [12, 0, 0]],
    ['money in a text is parsed', { Total: '99.95' }, [0, 99.95, 0]],
    ['money that is no number is 0', { Total: 'lots', RefundedTotal: '1.5' }, [0, 0, 1.5]],
    ['lower-case keys are not read', { total: 10, orderCount: 2 }, [0, 0, 0]],
  ])('totals: %s', (_, totals, [orderCount, total, refundedTotal]) => {
    expect(SalesReport.fromJson({ totals }).totals).toEqual(new SalesTotals({ orderCount, total, refundedTotal }));
  });

  // Covers counts that are checked and then dropped, and containers of the wrong shape: a list
  // where an object belongs, an object where a list belongs, or a row that is not an object.
  it.each<[string, JsonMap]>([
    ['a count holds digits as text', { totals: { OrderCount: '12' } }],
    ['a count holds a truth value', { hourly: [{ hour: true }] }],
    ['a line count that is not kept holds a text', { lines: [{ orderCount: '1' }] }],
    ['a status count that is not kept holds a text', { statuses: [{ orderCount: '1' }] }],
    ['lines is an object', { lines: {} }],
    ['a channel row is a number', { channels: [5] }],
    ['fees is a text', { fees: 'none' }],
    ['a fee row is not an object', { fees: [null] }],
    ['totals is a list', { totals: [] }],
    ['tables is a text', { tables: 'none' }],
    ['bookingDeposits is a number', { bookingDeposits: 0 }],
  ])('fails when %s', (_, m) => {
    expect(() => SalesReport.fromJson(m)).toThrow(TypeError);
  });

  it('reads channels and methods by their exact texts, keeping the name of a method it does not know', () => {
    // The channel must match exactly, so 'QRTable' falls back to pos. The method is trimmed and
    // compared without case; 'payByBank' still matches none, so method reads cash and the name is
    // kept apart.
    expect(SalesLine.fromJson({ channel: 'QRTable', method: ' payByBank ' })).toMatchObject({
      channel: 'pos',
      method: 'cash',
      unknownMethod: 'payByBank',
    });
    expect(SalesLine.fromJson({ channel: 'qrTable', method: 'tapToPay' })).toMatchObject({
      channel: 'qrTable',
      method: 'tapToPay',
      unknownMethod: null,
    });
    // A known method's name in another case or with spaces is that method.
    for (const [method, want] of [
      ['Cash', 'cash'],
      [' cash ', 'cash'],
      ['TAPTOPAY', 'tapToPay'],
    ] as const) {
      expect(SalesLine.fromJson({ method })).toMatchObject({ method: want, unknownMethod: null });
    }
    // A missing or blank method is still cash.
    for (const method of [undefined, '  ']) {
      // An empty name after trimming is not an unknown method, so unknownMethod stays null.
      expect(SalesLine.fromJson({ method })).toMatchObject({ method: 'cash', unknownMethod: null });
    }
  });
});

describe('sales getters', () => {
  // Covers rounding half a penny up, a net below zero when refunds exceed takings, and the
  // floating-point tail of 0.1 + 0.2.
  it.each<[number, number, number]>([
    [10.125, 0, 10.13],
    [20, 25.5, -5.5],
    [0.1 + 0.2, 0, 0.3],
  ])('net of %d minus %d is %d', (total, refunded, want) => {
    expect(new SalesTotals({ orderCount: 1, total, refundedTotal: refunded }).netTotal).toBe(want);
  });

  it('the busiest hour is the first of equal highest totals', () => {
    const r = SalesReport.fromJson({
      hourly: [
        { hour: 11, total: 5 },
        { hour: 12, total: 30 },
        { hour: 19, total: 30 },
      ],
    });
    // A later hour must be strictly higher to take over: 30 at 19 does not beat 30 at 12.
    expect(r.enYogunSaat).toEqual(new SalesHour({ hour: 12, total: 30 }));
  });

  it.each<[number, string]>([
    [7, '07:00'],
    [18, '18:00'],
    [0, '00:00'],
  ])('hour %d is labelled %s', (hour, want) => {
    expect(new SalesHour({ hour, total: 0 }).label).toBe(want);
  });

  // Zero covers gives 0 rather than a division by zero.
  it.each<[number, number, number]>([
    [100, 3, 33.33],
    [100, 0, 0],
    [50, 4, 12.5],
  ])('per cover of %d over %d covers is %d', (total, covers, want) => {
    expect(new SalesTables({ sessionCount: 1, covers, avgMinutes: 0, total }).perCover).toBe(want);
  });
});

describe('product and category rows', () => {
  it('a product row without an id keeps null; channel, name and counts default', () => {
    // A missing id is null, not 0, so it cannot be mistaken for a real product number.
    expect(ProductSales.fromJson({ imageUrl: 'x' })).toEqual(
      new ProductSales({ productId: null, channel: 'pos', name: '', quantity: 0, total: 0 }),
    );
    expect(
      ProductSales.fromJson({ productId: 201.0, channel: 'delivery', name: 'Margherita', quantity: 3, total: '28.5' }),
    ).toEqual(new ProductSales({ productId: 201, channel: 'delivery', name: 'Margherita', quantity: 3, total: 28.5 }));
  });

  it('a category row keeps a missing name as null and checks a present category id', () => {
    expect(CategorySales.fromJson({ quantity: 2 })).toEqual(
      new CategorySales({ name: null, channel: 'pos', quantity: 2, total: 0 }),
    );
    // The category id is not part of the record, yet text in its place still throws.
    expect(() => CategorySales.fromJson({ categoryId: '10' })).toThrow(TypeError);
  });
});

describe('staff audit report', () => {
  // Holds amounts and a quantity but none of the event counts, so it does not qualify as activity.
  const quiet = { userId: 7, name: 'Quiet', cancelledLineAmount: 12, refundAmount: 5, giftQuantity: 2 };

  it('keeps only the people with activity and always a totals row', () => {
    const r = StaffAuditReport.fromJson({
      staff: [quiet, { userId: 8, name: 'Busy', autoDiscountsRemoved: 1 }, { userId: 9, priceChanges: 0.5 }],
      totals: { cancelledLines: 2, refundCount: 1 },
    });
    // Quiet has no event count, and the 0.5 price changes of user 9 are cut to 0 before the
    // filter, which leaves Busy with its one removed discount.
    expect(r.staff.map((s) => s.name)).toEqual(['Busy']);
    expect(r.totals).toMatchObject({ name: 'All staff', userId: null, cancelledLines: 2, refundCount: 1 });
    expect(r.bos).toBe(false);
  });

  it('a report without activity is empty, and a named totals row keeps its name', () => {
    // The default name is laid down before the answer's own keys, so 'Everyone' replaces 'All
    // staff'.
    const r = StaffAuditReport.fromJson({ staff: [quiet], totals: { name: 'Everyone' } });
    expect(r.staff).toEqual([]);
    expect(r.bos).toBe(true);
    expect(r.totals.name).toBe('Everyone');
    expect(StaffAuditReport.fromJson({}).totals.name).toBe('All staff');
  });

  it.each<[string, JsonMap]>([
    ['totals is a list', { totals: [] }],
    ['a staff count is a text', { staff: [{ refundCount: '1' }] }],
  ])('fails when %s', (_, m) => {
    expect(() => StaffAuditReport.fromJson(m)).toThrow(TypeError);
  });

  // Each count is sent alone, so leaving one out of the hasActivity condition fails its own case.
  it.each([
    'cancelledLines',
    'swappedLines',
    'refundCount',
    'giftLines',
    'cancelledOrders',
    'priceChanges',
    'autoFeesRemoved',
    'autoDiscountsRemoved',
  ])('one %s is activity', (key) => {
    expect(StaffAuditRow.fromJson({ [key]: 1 }).hasActivity).toBe(true);
  });
});

describe('staff audit entries', () => {
  // Shared base for the entries below; a case's own keys are spread after it and win.
  const order = { orderId: 31, orderNumber: 1031, orderDate: '2024-03-05', channel: 'pos', by: 'Tom Reid' };

  // Quantity is read as text, so 1.5 is not truncated and a missing one is '1'. Only the outer
  // ends of the title are trimmed: ' Soup ' keeps its leading space, hence two spaces after
  // '1.5x'. A swapped flag sent as the text 'true' does not count.
  it.each<[JsonMap, string]>([
    [{ quantity: 2, name: 'Latte' }, '2x Latte'],
    [{ name: 'Tea' }, '1x Tea'],
    [{ name: 'Tea', swapped: true }, '1x Tea  (changed for another)'],
    [{ name: 'Tea', swapped: 'true' }, '1x Tea'],
    [{}, '1x'],
    [{ quantity: 1.5, name: ' Soup ' }, '1.5x  Soup'],
  ])('a line entry %j is titled %j', (m, want) => {
    expect(StaffAuditEntry.kalem({ ...order, ...m }).title).toBe(want);
  });

  it('a line entry trims its reason, drops a blank one, and fails on a reason that is not text', () => {
    expect(StaffAuditEntry.kalem({ reason: '  Wrong item ' }).reason).toBe('Wrong item');
    expect(StaffAuditEntry.kalem({ reason: '   ' }).reason).toBeNull();
    expect(StaffAuditEntry.kalem({ reason: null }).reason).toBeNull();
    // Stricter than the name or quantity of a line, where a number would be turned into text.
    expect(() => StaffAuditEntry.kalem({ reason: 4 })).toThrow(TypeError);
  });

  // Blank parts are dropped before joining, but the parts that remain are not trimmed, so ' Till 1
  // ' keeps its spaces.
  it.each<[JsonMap, string | null]>([
    [{ reason: 'Customer left', device: 'Till 2' }, 'Customer left · Till 2'],
    [{ reason: '  ' }, null],
    [{ device: ' Till 1 ' }, ' Till 1 '],
    [{}, null],
  ])('a cancelled order %j has the reason %j', (m, want) => {
    // A cancelled order takes its amount from total, while refunds and lines take theirs from
    // amount.
    const e = StaffAuditEntry.siparis({ ...order, total: '18.40', ...m });
    expect(e.reason).toBe(want);
    expect(e).toMatchObject({ title: 'Order cancelled', amount: 18.4 });
  });

  // Unlike the other two kinds, a refund tells an empty reason from a missing one: '' stays and
  // only a missing one is null.
  it('a refund keeps its reason as sent, an empty one too', () => {
    expect(StaffAuditEntry.iade({ amount: 5, reason: '' })).toMatchObject({ title: 'Refund', amount: 5, reason: '' });
    expect(StaffAuditEntry.iade({}).reason).toBeNull();
  });

  it('reads the order, table and time alike for every kind', () => {
    const e = StaffAuditEntry.iade({
      ...order,
      tableId: 9,
      tableName: ' T1 ',
      selfPlaced: true,
      at: '2024-03-05T18:30:00Z',
    });
    expect(e).toMatchObject({ orderId: 31, orderNumber: 1031, orderDate: '2024-03-05', tableId: 9, tableName: 'T1' });
    expect(e.selfPlaced).toBe(true);
    expect(e.at?.toISOString()).toBe('2024-03-05T18:30:00.000Z');
    // The table's name decides the label here, ahead of its id and of the self-placed flag.
    expect(e.kindLabel).toBe('T1');
  });

  // A blank name gives way to the table id. The Online prefix needs selfPlaced to be exactly true,
  // so the value 1 leaves plain 'Takeaway'.
  it.each<[JsonMap, string]>([
    [{ tableName: '  ', tableId: 7, channel: 'qrTable' }, 'Table 7  -  QR'],
    [{ channel: 'delivery', selfPlaced: true }, 'Online  -  Delivery'],
    [{ channel: 'collection', selfPlaced: 1 }, 'Takeaway'],
  ])('%j is labelled %j', (m, want) => {
    const e = StaffAuditEntry.siparis(m);
    expect(e.kindLabel).toBe(want);
  });

  // An unreadable time is tolerated as null, but an order id sent as text still throws.
  it('a blank table name and a missing table id are null; a text that is no date gives no time', () => {
    const e = StaffAuditEntry.kalem({ tableName: ' ', at: 'yesterday' });
    expect([e.tableName, e.tableId, e.at]).toEqual([null, null, null]);
    expect(() => StaffAuditEntry.kalem({ orderId: '31' })).toThrow(TypeError);
  });
});
