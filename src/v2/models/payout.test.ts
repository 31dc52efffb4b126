/*
 * Feeds hand-written JSON maps to the fromJson readers of the payout models and checks the fields
 * that come out. The report reader passes its nested lists to the row readers, so the first group
 * covers those rows too, while the later groups call the row readers directly. Counts, ids and
 * status codes are strict, and one bad value throws a TypeError for the whole report. Money, dates
 * and flags fall back to a default instead. No state is shared between the cases.
 */
import type { JsonMap } from './json';
import { PayoutAttention, PayoutDay, PayoutPeriod, PayoutReport, UpcomingPayout } from './payout';

describe('payout report', () => {
  it('reads a whole answer, totals from inside "totals"', () => {
    const r = PayoutReport.fromJson({
      from: '2024-03-01',
      to: '2024-03-31',
      today: '2024-03-28',
      payoutDelayDays: 3,
      upcoming: [{ dueOn: '2024-03-29', orderCount: 4, amount: '61.20', isOverdue: false }],
      upcomingTotal: 61.2,
      receivedToDate: 1520.4,
      receivedCount: 12,
      lastPaymentAt: '2024-03-27T09:00:00Z',
      days: [{ date: '2024-03-26', dueOn: '2024-03-29', orderCount: 4, grossAmount: 64, netAmount: 61.2 }],
      totals: { orderCount: 40, grossAmount: 1700, netAmount: 1620.5, commissionAmount: 76.5, refundAmount: 3 },
      paidTotal: 1559.3,
      pendingTotal: 61.2,
      payouts: [{ PeriodStart: '2024-03-22', PeriodEnd: '2024-03-24', NetAmount: 300, Status: 1, Reference: 'P-1' }],
      needsAttention: [{ refundId: 8, orderId: 310, amount: 9.5, at: '2024-03-20T12:00:00Z', providerRef: 're_1' }],
    });
    // The range dates and the commission in the input have no field on the report and are ignored.
    // Gross and net come from the nested totals, while paidTotal and pendingTotal are read from
    // the top level.
    expect(r).toMatchObject({
      today: '2024-03-28',
      payoutDelayDays: 3,
      upcomingTotal: 61.2,
      receivedToDate: 1520.4,
      receivedCount: 12,
      grossTotal: 1700,
      netTotal: 1620.5,
      paidTotal: 1559.3,
      pendingTotal: 61.2,
    });
    expect(r.lastPaymentAt?.toISOString()).toBe('2024-03-27T09:00:00.000Z');
    // The amount was sent as the text '61.20' and must come out as the number 61.2.
    expect(r.upcoming).toEqual([
      new UpcomingPayout({ dueOn: '2024-03-29', orderCount: 4, amount: 61.2, isOverdue: false }),
    ]);
    // The input row has neither refundAmount nor isPaid, so they read as 0 and false.
    expect(r.days).toEqual([
      new PayoutDay({
        date: '2024-03-26',
        dueOn: '2024-03-29',
        orderCount: 4,
        grossAmount: 64,
        refundAmount: 0,
        netAmount: 61.2,
        isPaid: false,
      }),
    ]);
    expect(r.payouts).toEqual([
      new PayoutPeriod({
        periodStart: '2024-03-22',
        periodEnd: '2024-03-24',
        netAmount: 300,
        status: 1,
        paidAt: null,
        reference: 'P-1',
      }),
    ]);
    // The row was sent without kind and reason; kind defaults to 'unconfirmed' and reason to null.
    expect(r.needsAttention[0]).toMatchObject({ refundId: 8, orderId: 310, kind: 'unconfirmed', reason: null });
  });

  it('an empty answer gives empty lists, zeros, an empty today and no last payment', () => {
    // A missing totals object is replaced by an empty one, so the nested sums read as 0 instead of
    // failing.
    const r = PayoutReport.fromJson({});
    expect(r).toMatchObject({ today: '', payoutDelayDays: 0, receivedCount: 0, grossTotal: 0, netTotal: 0 });
    expect([r.upcoming, r.days, r.payouts, r.needsAttention]).toEqual([[], [], [], []]);
    expect(r.lastPaymentAt).toBeNull();
  });

  // An empty answer reads without error, so the one field named in each row is what makes it
  // throw. The totals count and the payout id are never kept on the model, yet they are still
  // checked. The lowercase status gets to the strict check through the camelCase fallback.
  it.each<[string, JsonMap]>([
    ['payoutDelayDays is a fraction', { payoutDelayDays: 2.5 }],
    ['payoutDelayDays is a text', { payoutDelayDays: '2' }],
    ['receivedCount is a fraction', { receivedCount: 1.5 }],
    ['a day count is a text', { days: [{ orderCount: '3' }] }],
    ['an upcoming count is a fraction', { upcoming: [{ orderCount: 0.5 }] }],
    ['the totals count is a text', { totals: { orderCount: '40' } }],
    ['totals is a list', { totals: [] }],
    ['days is an object', { days: {} }],
    ['a payout element is a number', { payouts: [1] }],
    ['a payout id is a text', { payouts: [{ Id: '4' }] }],
    ['a payout status is a fraction', { payouts: [{ status: 1.5 }] }],
    ['an attention refund id is a text', { needsAttention: [{ refundId: '8' }] }],
  ])('fails when %s', (_, m) => {
    expect(() => PayoutReport.fromJson(m)).toThrow(TypeError);
  });

  it('a whole number with a point that JavaScript reads as whole is accepted', () => {
    // JSON.parse turns 2.0 into the number 2, so the whole-number check has no point left to
    // object to.
    expect(PayoutReport.fromJson(JSON.parse('{"payoutDelayDays": 2.0}') as JsonMap).payoutDelayDays).toBe(2);
  });

  it('money never fails: a text is parsed and an unreadable one is 0', () => {
    const r = PayoutReport.fromJson({ upcomingTotal: '12.50', receivedToDate: 'lots', totals: { grossAmount: true } });
    expect([r.upcomingTotal, r.receivedToDate, r.grossTotal]).toEqual([12.5, 0, 0]);
  });
});

describe('payout period', () => {
  // The key is chosen before the value is read: a PascalCase value of 10 hides the camelCase 20,
  // but a null counts as missing and lets the 20 through.
  it.each<[JsonMap, number]>([
    [{ NetAmount: 10, netAmount: 20 }, 10],
    [{ NetAmount: null, netAmount: 20 }, 20],
    [{ netAmount: '7.25' }, 7.25],
  ])('%j pays out %d', (m, want) => {
    expect(PayoutPeriod.fromJson(m).netAmount).toBe(want);
  });

  // The first ten characters are kept and no zone is applied: 23:30 at -02:00 is already 1 March
  // in UTC, yet 2024-02-29 is held. A text shorter than ten characters, such as '2024-03', is kept
  // whole.
  it.each<[unknown, string]>([
    ['2024-03-01T00:00:00Z', '2024-03-01'],
    ['2024-02-29T23:30:00-02:00', '2024-02-29'],
    ['2024-03', '2024-03'],
    [undefined, ''],
  ])('period start %j is held as %j', (v, want) => {
    expect(PayoutPeriod.fromJson({ periodStart: v }).periodStart).toBe(want);
  });

  // Start and end choose their keys independently, and a missing end is an empty text. '2024-3-1'
  // has only eight characters, so it is neither cut nor padded.
  it.each<[JsonMap, string, string]>([
    [{ PeriodStart: '2024-03-01T00:00:00Z', PeriodEnd: '2024-03-03T23:59:59.999Z' }, '2024-03-01', '2024-03-03'],
    [{ PeriodStart: '2024-03-01T00:00:00Z', periodStart: '2024-02-01' }, '2024-03-01', ''],
    [{ PeriodStart: null, periodStart: '2024-02-01T00:00:00Z' }, '2024-02-01', ''],
    [{ PeriodStart: '2024-3-1', PeriodEnd: '' }, '2024-3-1', ''],
  ])('%j holds the period %j to %j', (m, start, end) => {
    const p = PayoutPeriod.fromJson(m);
    expect([p.periodStart, p.periodEnd]).toEqual([start, end]);
  });

  it('reads camelCase keys when the PascalCase ones are missing', () => {
    // An unreadable paidAt gives null rather than an error, and the reference keeps its
    // surrounding spaces.
    const p = PayoutPeriod.fromJson({
      periodStart: '2024-03-01',
      periodEnd: '2024-03-03T00:00:00Z',
      status: 0,
      paidAt: 'not yet',
      reference: '  R-9 ',
    });
    expect(p).toEqual(
      new PayoutPeriod({
        periodStart: '2024-03-01',
        periodEnd: '2024-03-03',
        netAmount: 0,
        status: 0,
        paidAt: null,
        reference: '  R-9 ',
      }),
    );
  });
});

describe('payout rows', () => {
  it('a day without "dueOn" is due on its own date', () => {
    // A null dueOn counts as absent, so the key falls back to 'date'.
    expect(PayoutDay.fromJson({ date: '2024-03-04', dueOn: null }).dueOn).toBe('2024-03-04');
  });

  it.each<[JsonMap, string, string]>([
    [{ date: '2024-03-04' }, '2024-03-04', '2024-03-04'],
    [{ date: '2024-03-04', dueOn: '2024-03-07' }, '2024-03-04', '2024-03-07'],
    [{}, '', ''],
  ])('a day %j is dated %j and due on %j', (m, date, dueOn) => {
    const d = PayoutDay.fromJson(m);
    expect([d.date, d.dueOn]).toEqual([date, dueOn]);
  });

  // Only the literal true counts, so 1 and 'true' are false. Both row types are checked against
  // one table because they must treat their flags alike.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('isPaid %j reads as %s', (v, want) => {
    expect(PayoutDay.fromJson({ isPaid: v }).isPaid).toBe(want);
    expect(UpcomingPayout.fromJson({ isOverdue: v }).isOverdue).toBe(want);
  });

  it('an attention row keeps its kind, reference and reason, and reads its time as an instant', () => {
    const a = PayoutAttention.fromJson({
      refundId: 3,
      orderId: 9,
      amount: 4,
      at: '2024-03-20T12:00:00+01:00',
      kind: 'stuck',
      providerRef: 're_9',
      reason: 'No answer from the card provider',
    });
    expect(a).toMatchObject({ kind: 'stuck', providerRef: 're_9', reason: 'No answer from the card provider' });
    // Unlike the period dates, this time is converted: 12:00 at +01:00 is 11:00 in UTC.
    expect(a.at?.toISOString()).toBe('2024-03-20T11:00:00.000Z');
  });
});
