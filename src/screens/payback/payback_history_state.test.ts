// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../v2/api_client';
import { PayoutAttention, PayoutReport } from '../../v2/models/payout';
import { RaporAraligi } from '../reports/reports_ui';
import { _PaybackHistoryState, type PaybackService, type PaybackUi } from './payback_history_state';

/**
 * Runs the payout history state against one fake that stands in for both its service and its UI.
 * Each test builds a fake, mostly lets `opened` start the state and finish the first read, then
 * calls the flows directly and checks what the fake recorded. The fake's fields act as switches: a
 * test changes its answers or failures between calls, and the same state object sees the change on
 * its next call. The clock stands at 5 March 2026, so the range labels come out the same on any
 * day.
 */
const COMPANY = 12;
const entry = PayoutAttention.fromJson({ refundId: 9101, orderId: 55, amount: 12.5, kind: 'unconfirmed' });
const other = PayoutAttention.fromJson({ refundId: 9102, orderId: 56, amount: 3, kind: 'stuck' });
/**
 * Goes through `fromJson` like a real answer, with each entry spread into a plain object, so a
 * read builds its report from copies and not from the shared `entry` and `other`.
 */
const report = (attention: PayoutAttention[]) =>
  PayoutReport.fromJson({ today: '2026-03-05', needsAttention: attention.map((a) => ({ ...a })) });

class Fake implements PaybackService, PaybackUi {
  toasts: [string, number | undefined][] = [];
  reads: [number, Date, Date][] = [];
  settles: [number, number, boolean][] = [];
  staff = true;
  settleFails: unknown = null;
  readFails: unknown = null;
  answer: boolean | null = true;
  async payouts(companyId: number, from: Date, to: Date) {
    this.reads.push([companyId, from, to]);
    if (this.readFails) throw this.readFails;
    return report([entry, other]);
  }
  async settleRefund(companyId: number, refundId: number, sent: boolean) {
    // Recorded before the failure is thrown, so `settles` counts attempts and not successes. The
    // lost-answer test needs this to show that no second request went out.
    this.settles.push([companyId, refundId, sent]);
    if (this.settleFails) throw this.settleFails;
  }
  isPlatformStaff() {
    return this.staff;
  }
  toast(text: string, seconds?: number) {
    this.toasts.push([text, seconds]);
  }
  async askSettle() {
    return this.answer;
  }
}

async function opened(fake: Fake) {
  const s = new _PaybackHistoryState(() => COMPANY, fake, fake);
  s.initState();
  // An interval that never ends makes this call reject once the timer limit is reached. The catch
  // drops that rejection, so the test goes on to its own checks.
  await vi.runAllTimersAsync().catch(() => undefined);
  await Promise.resolve();
  return s;
}

describe('the payout history', () => {
  beforeEach(() => {
    // Only the interval functions and `Date` are faked; promises and `setTimeout` keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9));
    // The range is shared by the whole module, so a preset chosen in one test would otherwise
    // carry over into the next.
    RaporAraligi.sifirla();
  });
  afterEach(() => vi.useRealTimers());

  // Today and yesterday are widened to the month so far, hence 01.03 for both. The week is kept: 5
  // March 2026 is a Thursday, so it starts on Monday 02.03.
  it.each<['bugun' | 'dun' | 'buHafta', string]>([
    ['bugun', '01.03.2026 - 05.03.2026'],
    ['dun', '01.03.2026 - 05.03.2026'],
    ['buHafta', '02.03.2026 - 05.03.2026'],
  ])('opened with %s reads %s', async (preset, label) => {
    RaporAraligi.ayarla(preset);
    const fake = new Fake();
    const s = await opened(fake);
    expect(RaporAraligi.etiket).toBe(label);
    expect(fake.reads).toHaveLength(1);
    expect(s.loading).toBe(false);
    s.dispose();
  });

  it('settles a refund, says so and reads the payouts again', async () => {
    const fake = new Fake();
    const s = await opened(fake);
    await s._iadeyiSor(entry);
    expect(fake.settles).toEqual([[COMPANY, 9101, true]]);
    expect(fake.toasts).toEqual([['Closed: the money left (order #55)', undefined]]);
    expect(fake.reads).toHaveLength(2);
    expect(s.settling).toBeNull();
  });

  it('shop staff cannot settle, and a dismissed sheet sends nothing', async () => {
    const fake = new Fake();
    fake.staff = false;
    const s = await opened(fake);
    // Stops at `canSettle`, before the sheet is asked. The second call passes that check and ends
    // on the null answer.
    await s._iadeyiSor(entry);
    fake.staff = true;
    fake.answer = null;
    await s._iadeyiSor(entry);
    expect(fake.settles).toEqual([]);
  });

  it('after a lost answer the refund waits for a fresh read before it can be settled again', async () => {
    const fake = new Fake();
    const s = await opened(fake);
    fake.settleFails = new ApiException('OFFLINE', 'No connection');
    fake.readFails = new ApiException('OFFLINE', 'No connection');
    await s._iadeyiKapat(entry, true);
    expect(fake.toasts.at(-1)).toEqual(['No connection', 4]);
    // The read after it failed too: the refund stays closed to a second try, the other one does not.
    expect(s.canSettle(9101)).toBe(false);
    expect(s.canSettle(9102)).toBe(true);
    await s._iadeyiKapat(entry, false);
    expect(fake.settles).toEqual([[COMPANY, 9101, true]]);
    fake.readFails = null;
    await s._oku();
    expect(s.canSettle(9101)).toBe(true);
  });

  // Status 403 falls within 400 to 499, so the refund is not marked as unsure and can be settled
  // again without a new read.
  it('a refusal leaves the refund open to another try at once', async () => {
    const fake = new Fake();
    const s = await opened(fake);
    fake.settleFails = new ApiException('FORBIDDEN', 'Only platform staff can settle a refund.', 403);
    await s._iadeyiKapat(entry, true);
    expect(fake.toasts.at(-1)).toEqual(['Only platform staff can settle a refund.', 4]);
    expect(s.canSettle(9101)).toBe(true);
  });
});
