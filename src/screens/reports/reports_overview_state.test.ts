// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../v2/api_client';
import { PayoutReport } from '../../v2/models/payout';
import { SalesReport, StaffAuditReport } from '../../v2/models/sales_report';
import { _ReportsOverviewState, type OverviewService } from './reports_overview_state';
import { RaporAraligi } from './reports_ui';

/**
 * getMonth() counts from 0, hence the + 1: 11 March gives '3/11', without padding.
 */
const ymd = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
const sales = (total: number) => SalesReport.fromJson({ totals: { OrderCount: 2, Total: total }, lines: [] });

/**
 * Sales calls stay open until answer() settles them, so a test decides which request finishes
 * first, while staff and payouts settle at once. The log in asked keeps every call in order with
 * its range.
 */
class Fake implements OverviewService {
  asked: string[] = [];
  pending: { from: Date; resolve: (r: SalesReport) => void; reject: (e: unknown) => void; signal: AbortSignal }[] = [];
  withPayouts = true;
  staffFails = false;
  sales(_id: number, from: Date, to: Date, opts: { iptal?: AbortSignal } = {}) {
    this.asked.push(`sales ${ymd(from)}-${ymd(to)}`);
    const signal = opts.iptal;
    // The cancel tests depend on this signal to reject a pending request, so a sales call without
    // one is refused outright.
    if (!signal) throw new Error('a load the overview cannot cancel');
    return new Promise<SalesReport>((resolve, reject) => {
      this.pending.push({ from, resolve, reject, signal });
      // Aborting rejects the open promise as a cancelled request. Once answer() has settled it
      // this has no effect, since a promise settles only once.
      signal.addEventListener('abort', () => reject(new ApiException('CANCELLED', 'Cancelled')));
    });
  }
  async staff(_id: number, from: Date, to: Date) {
    this.asked.push(`staff ${ymd(from)}-${ymd(to)}`);
    if (this.staffFails) throw new Error('down');
    return StaffAuditReport.fromJson({});
  }
  async payouts(_id: number, from: Date, to: Date) {
    this.asked.push(`payouts ${ymd(from)}-${ymd(to)}`);
    return PayoutReport.fromJson({});
  }
  hakedisVar() {
    return this.withPayouts;
  }
  /**
   * The index counts sales calls only, across all loads of the same fake; staff and payouts take
   * no number.
   */
  answer(i: number, r: SalesReport | Error) {
    const p = this.pending[i];
    if (!p) throw new Error(`no request ${i}`);
    if (r instanceof Error) p.reject(r);
    else p.resolve(r);
  }
}

/**
 * Several awaits lie between an answered request and the published state, so one microtask turn is
 * not enough. A real timeout would not help here, because the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the overview loads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 11, 10)); // a Wednesday
    // The range is static and outlives each state object, so one chosen in an earlier test would
    // carry over without this.
    RaporAraligi.sifirla();
  });
  afterEach(() => vi.useRealTimers());

  it('the range, then the period before it with the staff and the payouts, and publishes them together', async () => {
    RaporAraligi.ayarla('buHafta');
    const fake = new Fake();
    const s = new _ReportsOverviewState(() => 1, fake);
    s.initState();
    fake.answer(0, sales(150));
    await flush();
    // The main report has arrived but is not published yet: loading stays true until the side
    // requests have settled as well.
    expect(s.loading).toBe(true);
    fake.answer(1, sales(100));
    await flush();
    // The week so far is Monday 9 to Wednesday 11 March, three days, so the period before it is
    // the three days that end on Sunday: 6 to 8 March. The last three calls start only after the
    // first answer.
    expect(fake.asked).toEqual(['sales 3/9-3/11', 'sales 3/6-3/8', 'staff 3/9-3/11', 'payouts 3/9-3/11']);
    expect(s.loading).toBe(false);
    expect([s.report?.totals.total, s.previous?.totals.total]).toEqual([150, 100]);
    expect(s.oncekiEtiket).toBe('week before');
    s.dispose();
  });

  it.each<[string, () => void, string]>([
    ['"Today" is the day it opens', () => RaporAraligi.ayarla('bugun'), 'sales 3/12-3/12'],
    ['"This week" runs to the day it opens', () => RaporAraligi.ayarla('buHafta'), 'sales 3/9-3/12'],
    [
      'a custom range stays',
      () => RaporAraligi.ozelAyarla(new Date(2026, 2, 2), new Date(2026, 2, 4)),
      'sales 3/2-3/4',
    ],
  ])('opened the morning after, asks for its range worked out again: %s', (_, choose, asked) => {
    choose();
    // The preset was worked out on the 11th and the clock moves on before the state opens. Presets
    // must then end on the 12th, while the custom range keeps its days.
    vi.setSystemTime(new Date(2026, 2, 12, 8));
    const fake = new Fake();
    const s = new _ReportsOverviewState(() => 1, fake);
    s.initState();
    // No flush is needed: yukle runs synchronously up to its first await, so the sales call is
    // logged by the time initState returns.
    expect(fake.asked).toEqual([asked]);
    s.dispose();
  });

  it('a failed side request is dropped, and without payouts none is asked for', async () => {
    const fake = new Fake();
    fake.withPayouts = false;
    fake.staffFails = true;
    const s = new _ReportsOverviewState(() => 1, fake);
    s.initState();
    fake.answer(0, sales(10));
    await flush();
    // This fails the previous period's report. It ends as null like the failed staff audit, and
    // the main report is still published without an error.
    fake.answer(1, new ApiException('SERVER', 'down', 500));
    await flush();
    expect(fake.asked.some((a) => a.startsWith('payouts'))).toBe(false);
    expect([s.error, s.previous, s.staff, s.payouts]).toEqual(['', null, null, null]);
    expect(s.report?.totals.total).toBe(10);
  });

  it('a cancelled load shows "Cancelled" and its late answer changes nothing; a newer load wins', async () => {
    const fake = new Fake();
    const s = new _ReportsOverviewState(() => 1, fake);
    s.initState();
    s.iptal();
    expect([s.loading, s.error]).toEqual([false, 'Cancelled. Refresh to try again.']);
    await flush();
    expect(s.report).toBeNull();
    // Request 0 belongs to the cancelled load, 1 to the first of these two and 2 to the second,
    // whose start aborts 1.
    void s.yukle();
    void s.yukle();
    expect(fake.pending[1]?.signal.aborted).toBe(true);
    fake.answer(2, sales(7));
    await flush();
    // Request 3 is the newer load's previous period, so its total of 1 goes to previous and the
    // report keeps 7.
    fake.answer(3, sales(1));
    await flush();
    expect(s.report?.totals.total).toBe(7);
  });

  it('a failed range report shows its message', async () => {
    const fake = new Fake();
    const s = new _ReportsOverviewState(() => 1, fake);
    s.initState();
    fake.answer(0, new ApiException('OFFLINE', 'No connection'));
    await flush();
    expect([s.loading, s.error]).toEqual([false, 'No connection']);
  });
});
