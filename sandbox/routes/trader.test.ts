/*
 * Exercises a trader account's direct card and cash sales, limits, receipts and refunds against a
 * running sandbox. Each test gets a new sandbox whose clock stands still at `NOW`, so takings,
 * sales and faults never carry over. A card sale takes two calls: the intent answers with an order
 * id and an intent id, and the capture needs both; a cash sale takes one. Control calls and direct
 * writes to the state set up statuses, takings and faults. The lost-answer tests switch a fault
 * on, send the request, and then read the sales list to see that the money counted once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { type ApiAnswer, callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

// Mid-afternoon in the test zone, so that this morning and yesterday evening are both in the past.
const NOW = new Date('2026-03-15T19:00:00Z');
const C = DEMO_COMPANY.trader;
const base = `v1/companies/${C}`;

type Json = Record<string, unknown>;

let sb: RunningSandbox;
let owner = '';

beforeEach(async () => {
  sb = await startSandbox({ now: () => NOW });
  owner = tokenFor(sb, DEMO_ACCOUNTS.trader);
});
afterEach(() => sb.close());

const post = (path: string, body?: unknown): Promise<ApiAnswer> => callApi(sb, 'POST', `${base}/${path}`, owner, body);
const get = (path: string): Promise<ApiAnswer> => callApi(sb, 'GET', `${base}/${path}`, owner);
/**
 * Undefined when the settings answer carries no trader status, which one test below relies on.
 */
const trader = async () => (await get('settings')).json.trader as Json | undefined;
const directSales = async () => (await get('orders?channel=pos&limit=200&directPayments=true')).json.orders as Json[];

/** A request whose answer never came back: the connection closed under it. */
async function lost(request: Promise<ApiAnswer>): Promise<void> {
  // A rejection says only that no answer arrived. Whether the sandbox did the work has to be read
  // afterwards from its lists.
  await expect(request).rejects.toThrow();
}

describe('card limits of a trader account', () => {
  // The limits are 1.00 and 250.00, so 250.01 is a single penny over. The same amount then goes
  // through in cash, which shows that the limits bind cards only.
  it.each([
    ['below the smallest card payment', 0.5, 'AMOUNT_TOO_SMALL'],
    ['over the largest card payment', 250.01, 'AMOUNT_TOO_LARGE'],
  ])('refuses a card sale %s and takes it in cash', async (_what, amount, code) => {
    expect((await post('direct-payment/intent', { amount })).code).toBe(code);
    const cash = await post('direct-payment/cash', { amount });
    expect(cash.status).toBe(200);
    expect(cash.json.paidTotal).toBe(amount);
  });

  // Both sales fit the day as well: 186.50 + 1.00 + 250.00 is 437.50 of 1,500.00, so only the
  // limits of a single sale are at stake.
  it('allows the limits themselves', async () => {
    expect((await post('direct-payment/intent', { amount: 1 })).status).toBe(200);
    expect((await post('direct-payment/intent', { amount: 250 })).status).toBe(200);
  });

  it("keeps the day's card takings and refuses what the day's limit has no room for", async () => {
    // The demo account has taken 186.50 of its 1,500.00 today.
    const row = sb.state.companies.get(C)?.settings.trader;
    if (!row) throw new Error('the demo trader has no status');
    // Writes to the sandbox's live state, so the next request already counts it. From here 200.00
    // is left, and the sale of 150.00 fits.
    row.takenLast24h = 1300;
    const start = await post('direct-payment/intent', { amount: 150 });
    const captured = await post(`direct-payment/${start.json.orderId}/capture`, { intentId: start.json.intentId });
    expect(captured.status).toBe(200);
    // The capture adds the sale to the takings: 1300 + 150 = 1450, which leaves 50.00.
    expect((await trader())?.takenLast24h).toBe(1450);
    // One penny more than the 50.00 left, and far below the 250.00 for one sale, so the day's
    // limit is what refuses it.
    const over = await post('direct-payment/intent', { amount: 50.01 });
    expect(over.code).toBe('DAILY_LIMIT');
    expect(over.json.error).toMatchObject({
      message: "Only £50.00 of today's card limit is left. Take this one in cash, or call us.",
    });
    expect((await post('direct-payment/intent', { amount: 50 })).status).toBe(200);
  });
});

describe('trader statuses', () => {
  // Each row names only the fields that matter for its status; `toMatchObject` lets the answer
  // carry others. The two holds differ in their reason, and the one without must say null.
  it.each([
    ['newWithLimits', { isNew: true, identityVerifiedAt: null, payoutsOnHold: false }],
    ['verified', { isNew: false, payoutsOnHold: false }],
    ['onHold', { payoutsOnHold: true, payoutHoldReason: expect.stringContaining('Call us') }],
    ['onHoldNoReason', { payoutsOnHold: true, payoutHoldReason: null }],
  ] as const)('%s is what the settings answer carries', async (status, want) => {
    await sb.control.traderStatus(status);
    expect(await trader()).toMatchObject(want);
  });

  it('an account without a trader status has no limits to keep', async () => {
    await sb.control.traderStatus('none');
    expect(await trader()).toBeUndefined();
    // 5000 is over both the limit for one sale and the limit for the day, so it passes only if
    // neither is applied.
    expect((await post('direct-payment/intent', { amount: 5000 })).status).toBe(200);
  });
});

describe('a direct card payment', () => {
  it('is captured once per intent, and once captured cannot be abandoned', async () => {
    const start = await post('direct-payment/intent', { amount: 12.5, label: 'Tea' });
    // Sends the same order id and intent id on every call, as a phone that tries again would.
    const capture = () => post(`direct-payment/${start.json.orderId}/capture`, { intentId: start.json.intentId });
    const first = await capture();
    expect(first.status).toBe(200);
    // The second capture gets the first one's answer and not an error, so a repeat is harmless to
    // the caller.
    expect((await capture()).json).toEqual(first.json);
    const drop = await callApi(sb, 'DELETE', `${base}/direct-payment/${start.json.orderId}`, owner);
    expect(drop.code).toBe('ALREADY_PAID');
    const sale = (await directSales()).find((o) => o.id === start.json.orderId);
    expect(sale?.paidTotal).toBe(12.5);
    // A second charge would show here as a second payment.
    expect(sale?.payments).toHaveLength(1);
  });

  it('whose capture answer was lost is charged once when the capture is sent again', async () => {
    const start = await post('direct-payment/intent', { amount: 20 });
    // Switched on after the intent, so that the capture is the call that loses its answer.
    await sb.control.traderFault('captureAnswerLost');
    const capture = () => post(`direct-payment/${start.json.orderId}/capture`, { intentId: start.json.intentId });
    await lost(capture());
    // Same ids as the lost call. Whichever of the two took the money, the sale must end with one
    // payment of 20 and not 40.
    const again = await capture();
    expect(again.status).toBe(200);
    const sale = (await directSales()).find((o) => o.id === start.json.orderId);
    expect(sale?.payments).toHaveLength(1);
    expect(sale?.paidTotal).toBe(20);
  });

  it('that was abandoned is gone from the sales list', async () => {
    const start = await post('direct-payment/intent', { amount: 3 });
    expect((await callApi(sb, 'DELETE', `${base}/direct-payment/${start.json.orderId}`, owner)).status).toBe(200);
    expect((await directSales()).some((o) => o.id === start.json.orderId)).toBe(false);
  });
});

describe('a cash sale', () => {
  it('whose answer was lost is recorded once', async () => {
    // The demo trader already has sales, so the new one is counted against this number.
    const before = (await directSales()).length;
    await sb.control.traderFault('cashAnswerLost');
    // The sale is not sent again: it must stand in the list although its answer was lost. The 4.20
    // also has to differ from what the demo sales were paid, because the test looks for exactly
    // one such sale.
    await lost(post('direct-payment/cash', { amount: 4.2, label: 'Teacake' }));
    const after = await directSales();
    expect(after).toHaveLength(before + 1);
    expect(after.filter((o) => o.paidTotal === 4.2)).toHaveLength(1);
  });
});

describe('receipts', () => {
  it('go to the outbox with the address trimmed, and a bad address is refused', async () => {
    const cash = await post('direct-payment/cash', { amount: 8 });
    const orderId = cash.json.orderId;
    expect((await post(`orders/${orderId}/receipt`, { email: ' ana@example.com ' })).status).toBe(200);
    expect((await post(`orders/${orderId}/receipt`, { email: 'ana@example' })).status).toBe(400);
    // The list is compared whole, so the refused address must have left no entry. The time can be
    // matched exactly because the clock stands still.
    expect(await sb.control.receipts()).toEqual([{ orderId, email: 'ana@example.com', at: NOW.toISOString() }]);
  });
});

describe('refunds of a sale', () => {
  it('with the same key refund once, and never more than is left', async () => {
    const cash = await post('direct-payment/cash', { amount: 10 });
    const paymentId = cash.json.paymentId;
    const refund = (amount: number, key: string) =>
      post(`payments/${paymentId}/refund`, { amount, idempotencyKey: key, reason: 'Refunded from the sales list' });
    // Matches by the start of the path and works once: the first refund loses its answer and the
    // repeat gets through.
    await sb.control.fault({ path: `${base}/payments/`, method: 'POST', dropAnswer: true, times: 1 });
    await lost(refund(10, 'trader-k1'));
    // The key marks this as the same refund. Taken as a new one, it would ask for 10 more from a
    // sale of 10.
    expect((await refund(10, 'trader-k1')).status).toBe(200);
    const sale = (await directSales()).find((o) => o.id === cash.json.orderId);
    expect(sale).toMatchObject({ paidTotal: 0, refundedTotal: 10 });
    // A new key makes this a new refund, and with 10 of 10 already given back nothing is left, not
    // even 1.
    expect((await refund(1, 'trader-k2')).status).toBeGreaterThanOrEqual(400);
  });
});

describe('the demo trader', () => {
  it('has sales from three days ago, yesterday evening and this morning, and one paid in two goes', async () => {
    const sales = await directSales();
    // `getDate` and `getHours` use the zone the tests run in, so the pairs of day and hour below
    // hold only in the test zone.
    const local = (o: Json) => new Date(String(o.createdAt));
    const days = sales.map((o) => [local(o).getDate(), local(o).getHours()]);
    expect(days).toEqual(
      expect.arrayContaining([
        [12, 12],
        [14, 19],
        [15, 8],
      ]),
    );
    // The one sale with two payments, 5 in cash and then 7 by card; their order is checked too.
    const two = sales.find((o) => (o.payments as Json[]).length === 2);
    expect(((two?.payments ?? []) as Json[]).map((p) => [p.method, p.amount])).toEqual([
      ['cash', 5],
      ['tapToPay', 7],
    ]);
  });

  it('has a till menu with items, one sold out and one at an open price', async () => {
    const menu = (await get('menu?channel=pos&channels=all')).json;
    const products = menu.products as Json[];
    expect(products.map((p) => p.name)).toEqual(expect.arrayContaining(['Chicken wrap', 'Green tea', 'Teacake']));
    expect(products.some((p) => p.isSoldOut === true)).toBe(true);
    expect(products.some((p) => p.isOpenPrice === true)).toBe(true);
  });
});
