/*
 * Pins the fixed sample order: which channel, table, tip and address go with each order type, what
 * its lines cost, and how the cancellation and refund variants differ from a normal order. The
 * figures are written out in full, so a change to a sample line, the fee or the tip has to be
 * repeated here.
 */
import { sampleTicketContext } from './ticket_sample';

describe('sampleTicketContext', () => {
  // The subtotal of 61.90 plus the 2.00 fee gives 63.90, and web orders add a 2.50 tip for 66.40.
  // Types without a case of their own, such as "booking", become a "pos" order.
  it.each<[string, string, number, number, string, number | null]>([
    ['web_delivery', 'delivery', 2.5, 66.4, '', null],
    ['web_pickup', 'collection', 2.5, 66.4, '', null],
    ['table', 'qrTable', 0, 63.9, 'Table 7', 1],
    ['takeaway', 'pos', 0, 63.9, '', 1],
    ['booking', 'pos', 0, 63.9, '', 1],
    ['something', 'pos', 0, 63.9, '', 1],
  ])('%s: channel %s, tip %d, total %d', (t, channel, tip, total, table, takenBy) => {
    const ctx = sampleTicketContext(t);
    expect(ctx.orderType).toBe(t);
    expect(ctx.order).toMatchObject({
      channel,
      tipAmount: tip,
      total,
      takenByUserId: takenBy,
      subTotal: 61.9,
      itemCount: 6,
    });
    expect(ctx.tableName).toBe(table);
    expect(ctx.order.address !== null).toBe(t === 'web_delivery');
    expect(ctx.order.trackingKey?.length ?? 0).toBe(t.startsWith('web_') ? 18 : 0);
  });

  it('the lines, their options and totals', () => {
    const lines = sampleTicketContext('takeaway').order.lines;
    expect(lines.map((l) => [l.nameSnapshot.slice(0, 11), l.quantity, l.lineTotal, l.isMisc])).toEqual([
      ['Beef Burger', 1, 6.9, false],
      ['Mixed Kebab', 1, 23.5, false],
      ['Mixed Grill', 2, 30, false],
      ['Chocolate B', 1, 0, false],
      ['Service cha', 1, 1.5, true],
    ]);
    expect(lines[1]?.optionsTotal).toBe(2.5);
  });

  it('a cancellation of one Mixed Grill, now, on Table 7; a refund with its date', () => {
    // Taken before the call, because the sample stamps the cancellation with the current time.
    const before = Date.now();
    const cancel = sampleTicketContext('cancel');
    expect(cancel.order.channel).toBe('qrTable');
    expect(cancel.tableName).toBe('Table 7');
    expect(cancel.date?.getTime()).toBeGreaterThanOrEqual(before);
    // One of the two grills is cancelled, so the copied line totals 15 while the order's own line
    // stays at 30.
    expect(cancel.cancellation).toMatchObject({
      reason: 'Out of stock',
      line: { nameSnapshot: 'Mixed Grill', quantity: 1, lineTotal: 15 },
    });
    const refund = sampleTicketContext('refund');
    expect([refund.refunded, refund.refundDate, refund.date]).toEqual([true, '24/09/2026 12:30', null]);
  });
});
