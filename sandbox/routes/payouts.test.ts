/*
 * Checks the payouts report and the settling of refunds over HTTP, against one sandbox whose clock
 * is fixed. The payouts are compared with the sales report, as both must count the same payments
 * and refunds. Sessions for a manager, a cashier and platform staff are opened once and shared,
 * and so is the sandbox's state. Settling a refund is lasting, so the settlement test needs
 * refunds 9101 and 9102 still open when it starts, and the refusal cases after it find them
 * closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { roundPence } from '../money.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

// A winter day: the shop's clocks are at UTC for the whole month before it, so a report at tz=0 dates as the shop does.
const NOW = new Date('2024-02-15T12:00:00Z');
/**
 * Both ends are included: 16 days of January and 15 of February make 31.
 */
const FROM = '2024-01-16';
const TO = '2024-02-15';
const C = DEMO_COMPANY.kitchen;
/**
 * The sales report also lists methods that are not in this set. Their lines must be left out
 * before its amounts can equal the gross of the payouts.
 */
const PLATFORM_COLLECTED = new Set(['cardTerminal', 'cardOnline', 'applePay', 'googlePay', 'paymentLink', 'tapToPay']);

type Json = Record<string, unknown>;

let sb: RunningSandbox;
/**
 * The tokens stay empty until beforeAll has run. The it.each tables are built earlier than that,
 * so a token may be read inside a test but not in a table.
 */
let manager = '';
let cashier = '';
let platform = '';

beforeAll(async () => {
  // The clock returns the same instant on every call, which is why "today" and the time of the
  // last payment can be compared exactly below.
  sb = await startSandbox({ now: () => NOW });
  manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
  cashier = tokenFor(sb, DEMO_ACCOUNTS.cashier);
  platform = tokenFor(sb, DEMO_ACCOUNTS.platform);
});
afterAll(() => sb.close());

/** A GET, or a POST when there is a body. */
async function call(path: string, token: string, body?: unknown): Promise<{ status: number; json: Json }> {
  // Only an undefined body makes a GET; null would be posted. Just the status and the JSON are
  // passed on, so a test can compare a whole refusal with toEqual.
  const { status, json } = await callApi(sb, body === undefined ? 'GET' : 'POST', path, token, body);
  return { status, json };
}

/**
 * A function, not a stored answer: each call asks again, so the state before and after a
 * settlement can be compared.
 */
const payouts = () => call(`v1/companies/${C}/reports/payouts?from=${FROM}&to=${TO}`, manager);
const sales = () => call(`v1/companies/${C}/reports/sales?from=${FROM}&to=${TO}&tz=0`, manager);
const rows = (v: unknown) => v as Json[];
const money = (v: unknown) => v as number;
/**
 * Pounds are added as floating-point numbers, where 0.1 + 0.2 gives 0.30000000000000004, so the
 * total is rounded before toBe compares it exactly.
 */
const sum = (values: number[]) => roundPence(values.reduce((a, b) => a + b, 0));

describe('payouts of the demo month', () => {
  it('come from the same payments as the sales report and add up day by day', async () => {
    // Up to yesterday: today's live orders include cancelled ones whose card money was taken and given back, which
    // payouts count and the sales report leaves out.
    const p = (await call(`v1/companies/${C}/reports/payouts?from=${FROM}&to=2024-02-14`, manager)).json;
    const s = (await call(`v1/companies/${C}/reports/sales?from=${FROM}&to=2024-02-14&tz=0`, manager)).json;
    const collected = rows(s.lines).filter((l) => PLATFORM_COLLECTED.has(String(l.method)));
    const days = rows(p.days);
    const totals = p.totals as Json;
    // The range holds 30 days. Without this check an empty list would pass the loop below without
    // testing anything.
    expect(days.length).toBeGreaterThan(25);
    expect(sum(days.map((d) => money(d.grossAmount)))).toBe(sum(collected.map((l) => money(l.amount))));
    for (const d of days) {
      // For example, a gross of 100.00 with 10.00 refunded, 4.50 commission and a fee of 0.20 must
      // leave 85.30.
      expect(money(d.netAmount)).toBe(
        roundPence(money(d.grossAmount) - money(d.refundAmount) - money(d.commissionAmount) - money(d.transactionFee)),
      );
      // Commission is 4.5% of the gross, before refunds: 200.00 taken with 50.00 refunded still
      // costs 9.00, not 6.75.
      expect(money(d.commissionAmount)).toBe(roundPence(money(d.grossAmount) * 0.045));
    }
    // The total is the sum of the days' rounded amounts, so the figures shown per day add up to it
    // to the penny.
    expect(totals.netAmount).toBe(sum(days.map((d) => money(d.netAmount))));
    // Paid and pending together make up the whole net amount: no day may be missing from both or
    // counted in both.
    expect(roundPence(money(p.paidTotal) + money(p.pendingTotal))).toBe(totals.netAmount);
    expect(p).toMatchObject({ today: '2024-02-15', payoutDelayDays: 3 });
    expect(sum(rows(p.upcoming).map((u) => money(u.amount)))).toBe(p.upcomingTotal);
  });

  it('are held back by the refunds that need attention, until platform staff settle them, once', async () => {
    const before = (await payouts()).json;
    const attention = rows(before.needsAttention);
    // The order of the rows is part of the check, since the amount of the first one, 9101, is used
    // further down.
    expect(attention.map((a) => [a.refundId, a.kind, a.providerRef])).toEqual([
      [9101, 'unconfirmed', 're_demo_9101'],
      [9102, 'stuck', null],
    ]);
    expect(rows(before.upcoming).some((u) => u.isOverdue === true)).toBe(true);
    // Read before anything is settled, as the later check needs the difference the settlement
    // makes.
    const refundedBefore = money(((await sales()).json.totals as Json).RefundedTotal);

    // The cashier fails the route's role check, which comes before the one for platform staff,
    // hence the different message from the manager's below.
    const refused = await call(`v1/companies/${C}/refunds/9101/settle`, cashier, { outcome: 'sent' });
    expect(refused).toEqual({
      status: 403,
      json: { error: { code: 'FORBIDDEN', message: 'Ask a manager to do this.' } },
    });
    // The shop's own manager sees the refunds waiting but cannot close them.
    const shopStaff = await call(`v1/companies/${C}/refunds/9101/settle`, manager, { outcome: 'sent' });
    expect(shopStaff).toEqual({
      status: 403,
      json: { error: { code: 'FORBIDDEN', message: 'Only platform staff can settle a refund.' } },
    });

    // The answer counts the refunds still open: two before this call, one after it and none after
    // the next.
    expect((await call(`v1/companies/${C}/refunds/9101/settle`, platform, { outcome: 'sent' })).json).toMatchObject({
      needsAttention: 1,
    });
    expect((await call(`v1/companies/${C}/refunds/9102/settle`, platform, { outcome: 'notSent' })).json).toMatchObject({
      needsAttention: 0,
    });

    const after = (await payouts()).json;
    const sent = money(attention[0]?.amount);
    expect(after.needsAttention).toEqual([]);
    // At least one payout was overdue while the refunds were open. With both settled, none may be.
    expect(rows(after.upcoming).some((u) => u.isOverdue === true)).toBe(false);
    // The refund that went out now counts in both reports; the one that did not is dropped.
    expect(money((after.totals as Json).refundAmount)).toBe(
      roundPence(money((before.totals as Json).refundAmount) + sent),
    );
    expect(money(((await sales()).json.totals as Json).RefundedTotal)).toBe(roundPence(refundedBefore + sent));
    // The payouts that were held back are paid at the moment of settlement, so the last payment
    // carries the sandbox's own time.
    expect(after.lastPaymentAt).toBe(NOW.toISOString());
    expect(money(after.receivedCount)).toBeGreaterThan(money(before.receivedCount));

    // A second settlement, even with the other outcome, is refused and changes nothing.
    const again = await call(`v1/companies/${C}/refunds/9101/settle`, platform, { outcome: 'notSent' });
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ error: { code: 'ALREADY_SETTLED' } });
  });

  // Platform staff pass both role checks, so each refusal here comes from the input. Refund 9101
  // is settled by now, yet "maybe" gets 400 and not 409: the outcome is checked before the refund.
  // 30 February has the right shape but is not on the calendar.
  it.each<[string, string, unknown, number, string]>([
    ['an unknown refund', 'refunds/1/settle', { outcome: 'sent' }, 404, 'NOT_FOUND'],
    ['an outcome that is neither', 'refunds/9101/settle', { outcome: 'maybe' }, 400, 'INVALID_REQUEST'],
    ['a date that is no date', 'reports/payouts?from=2024-02-30&to=2024-03-01', undefined, 400, 'VALIDATION'],
    ['a range that ends first', 'reports/payouts?from=2024-02-10&to=2024-02-01', undefined, 400, 'VALIDATION'],
  ])('%s is refused', async (_, path, body, status, code) => {
    const res = await call(`v1/companies/${C}/${path}`, platform, body);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ error: { code } });
  });

  it('a cashier is refused the payouts', async () => {
    const res = await call(`v1/companies/${C}/reports/payouts?from=${FROM}&to=${TO}`, cashier);
    expect(res.status).toBe(403);
  });
});

describe('report requests', () => {
  // INVALID_REQUEST stands for a value that is missing or of the wrong kind, VALIDATION for one of
  // the right kind that cannot be used. An offset of 900 minutes is 15 hours, while the furthest
  // clocks are 14 hours (840 minutes) ahead of UTC.
  it.each<[string, string, string, string]>([
    ['a missing "to"', 'sales?from=2024-02-01&tz=0', 'INVALID_REQUEST', '"to" is required.'],
    [
      'a "tz" that is no offset',
      'sales?from=2024-02-01&to=2024-02-02&tz=1.5',
      'INVALID_REQUEST',
      '"tz" must be a whole number.',
    ],
    [
      'a grouping it does not know',
      'sales?from=2024-02-01&to=2024-02-02&groupBy=week&tz=0',
      'INVALID_REQUEST',
      '"groupBy" must be one of "day", "month".',
    ],
    [
      'a user id that is not a number',
      'staff/detail?from=2024-02-01&to=2024-02-02&userId=me',
      'INVALID_REQUEST',
      '"userId" must be an id.',
    ],
    [
      'a day that does not exist',
      'products?from=2024-02-30&to=2024-03-01',
      'VALIDATION',
      '"from" must be a date written as yyyy-MM-dd.',
    ],
    [
      'an offset beyond any clock',
      'sales?from=2024-02-01&to=2024-02-02&tz=900',
      'VALIDATION',
      '"tz" must be whole minutes east of UTC.',
    ],
  ])('%s is refused with 400', async (_, path, code, message) => {
    const res = await call(`v1/companies/${C}/reports/${path}`, manager);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: { code, message } });
  });

  it('a shop without bookings reports no booking deposits', async () => {
    const owner = sb.state.openSession(sb.state.userByEmail(DEMO_ACCOUNTS.owner)?.id ?? 0);
    const res = await call(`v1/companies/${DEMO_COMPANY.coffee}/reports/sales?from=${FROM}&to=${TO}&tz=0`, owner);
    // Deposits are null here and not 0, which keeps "takes no bookings" apart from "took no
    // deposits". The empty list matches only if there are no lines at all.
    expect(res.json).toMatchObject({ bookingDeposits: null, totals: { OrderCount: 0, Total: 0 }, lines: [] });
  });
});
