/*
 * Checks the report arithmetic first and the loading states after it. Sample lines go through
 * `SalesReport.fromJson`, so the helpers see parsed reports, including a method the app does not
 * know. The page states run against a small service whose answers the tests hold back or make
 * fail.
 */
import { SalesReport } from '../../v2/models/sales_report';
import { SalesGrouping } from '../../v2/services/report_service';
import {
  _donemAdi,
  _donemler,
  _sinirlar,
  _TraderDayState,
  _TraderReportsState,
  _yol,
  CARD_METHODS,
  CASH_METHODS,
  otherMethods,
  PHONE_METHODS,
  saatCubuklari,
  type TraderReportService,
} from './trader_report_rules';

const line = (method: string, amount: number, paymentCount = 1, period = '') => ({
  period,
  channel: 'pos',
  method,
  paymentCount,
  amount,
});
const report = (lines: Record<string, unknown>[], totals: Record<string, unknown> = {}, hourly: unknown[] = []) =>
  SalesReport.fromJson({ totals, lines, hourly });
/**
 * Built from local date parts without zero padding, so the first of a month reads "2025-12-1".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('the ranges', () => {
  it.each([
    ['week', '2026-12-10', '2026-12-16', SalesGrouping.day],
    ['month', '2026-11-17', '2026-12-16', SalesGrouping.day],
    ['year', '2025-12-1', '2026-12-16', SalesGrouping.month],
  ] as const)('%s on 16 Dec 2026', (r, from, to, groupBy) => {
    // The time of day is dropped, and both ends count: 16 Dec less 6 days is the 10th, less 29
    // days is 17 Nov. The year goes from the start of this month back one year, to 1 Dec 2025.
    const b = _sinirlar(r, new Date(2026, 11, 16, 23, 30));
    expect([ymd(b.from), ymd(b.to), b.groupBy]).toEqual([from.replace(/-0/g, '-'), to, groupBy]);
  });

  it('step by calendar days across a change of clock', () => {
    // The clocks go back on 1 Nov 2026 in the test zone.
    const b = _sinirlar('week', new Date(2026, 10, 4, 0, 10));
    expect(ymd(b.from)).toBe('2026-10-29');
  });
});

describe('the card, cash and other split', () => {
  const r = report([
    line('cardTerminal', 10, 2),
    line('tapToPay', 5.005, 1),
    line('cash', 7.5, 3),
    line('cardOnline', 4, 1),
    line('crypto', 3, 1),
    line('crypto', 2, 1),
  ]);

  it('counts the reader and the phone as card, cash alone, and online cards in neither', () => {
    // 10 + 5.005 is rounded once, after summing, to 15.01. The phone payment is also in
    // `PHONE_METHODS`, so the two results overlap and must not be added together.
    expect(_yol(r, CARD_METHODS)).toEqual({ count: 3, amount: 15.01 });
    expect(_yol(r, PHONE_METHODS)).toEqual({ count: 1, amount: 5.01 });
    expect(_yol(r, CASH_METHODS)).toEqual({ count: 3, amount: 7.5 });
    expect(_yol(null, CASH_METHODS)).toEqual({ count: 0, amount: 0 });
  });

  it('keeps a method the app does not know under its own name, never as cash', () => {
    // The two crypto lines merge into one row. `cardOnline` is a known method, so it is not listed
    // here either.
    expect(otherMethods(r.lines)).toEqual([{ name: 'crypto', count: 2, amount: 5 }]);
  });
});

describe('the period rows', () => {
  it('come newest first, card and cash apart, every method in the total', () => {
    const rows = _donemler(
      report([
        line('cash', 2, 1, '2026-12-04'),
        line('cardOnline', 6, 1, '2026-12-05'),
        line('cardTerminal', 3, 1, '2026-12-05'),
        line('crypto', 1, 1, '2026-12-05'),
      ]),
    );
    // The total for 5 Dec is 6 + 3 + 1 = 10, yet only 3 is `kart`: the online 6 shows in `toplam`
    // alone, so the parts need not add up to it.
    expect(rows).toEqual([
      { adet: 3, donem: '2026-12-05', kart: 3, nakit: 0, toplam: 10, diger: [{ name: 'crypto', amount: 1 }] },
      { adet: 1, donem: '2026-12-04', kart: 0, nakit: 2, toplam: 2, diger: [] },
    ]);
  });

  it.each([
    ['2026-12-05', '5 Dec'],
    ['2026-12', 'Dec 2026'],
    ['2026', '2026'],
    ['2026-13', '13 2026'],
  ])('%s reads %s', (key, want) => {
    expect(_donemAdi(key)).toBe(want);
  });
});

describe('the hour bars', () => {
  it('a single hour stands at full height in the peak colour', () => {
    expect(saatCubuklari([{ hour: 9, total: 12 }])).toEqual([{ hour: 9, height: 80, peak: true }]);
  });

  it('are in hour order, an empty hour 3 high, the busiest quarter marked', () => {
    const bars = saatCubuklari([
      { hour: 13, total: 100 },
      { hour: 9, total: 0 },
      { hour: 11, total: 75 },
      { hour: 10, total: 50 },
    ]);
    // Heights are measured against the top hour, 100: 50 gives 40, and 0 is raised to 3. A peak is
    // an hour with at least 75% of the top, so 75 just qualifies.
    expect(bars.map((b) => [b.hour, b.height, b.peak])).toEqual([
      [9, 3, false],
      [10, 40, false],
      [11, 60, true],
      [13, 80, true],
    ]);
  });
});

/** A report service answering every sales read with `sales`. */
const svc = (sales: () => Promise<SalesReport>): TraderReportService => ({ sales, symbol: () => '£' });

describe('the report pages', () => {
  it('show only the newest load when an earlier one ends later', async () => {
    // Holds each load's resolver, so the test decides which load ends first.
    const waiting: ((r: SalesReport) => void)[] = [];
    const source = svc(() => new Promise((resolve) => waiting.push(resolve)));
    const s = new _TraderReportsState(() => 1, source);
    s.initState();
    s.sec('year');
    // Index 1 is the year load started by `sec`. It is answered before the older week load, whose
    // 9 and 90 must then be dropped.
    waiting[1]?.(report([], { OrderCount: 2, Total: 20 }));
    waiting[0]?.(report([], { OrderCount: 9, Total: 90 }));
    // `sec` and `initState` return no promise to await, so a zero timeout lets the pending
    // continuations run.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.range, s.orderCount, s.netTotal, s.loading]).toEqual(['year', 2, 20, false]);
  });

  it('keep the old report behind a failed load, and the chosen chip reloads', async () => {
    let calls = 0;
    const source = svc(async () => {
      calls++;
      if (calls === 2) throw new Error('boom');
      return report([], { OrderCount: 1, Total: 5 });
    });
    const s = new _TraderDayState(() => 1, source);
    await s._yukle();
    await s._yukle();
    expect([s.error, s.orderCount]).toEqual(['Error: boom', 1]);
    const r = new _TraderReportsState(() => 1, source);
    await r._yukle();
    r.sec('week');
    await new Promise((x) => setTimeout(x, 0));
    // The counter is shared by both states: two loads of the day, then two of the reports.
    expect(calls).toBe(4);
  });
});
