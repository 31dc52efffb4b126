// A trader's card limit for the day holds for card sales started side by side and for money taken while a sale
// waited for its card.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { type ApiAnswer, callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

const C = DEMO_COMPANY.trader;
const base = `v1/companies/${C}`;
const START = new Date('2026-03-15T19:00:00Z').getTime();

let sb: RunningSandbox;
let owner = '';
/**
 * The sandbox's clock reads this variable at each call, so a test moves time on by adding to it.
 */
let now = START;

// `now` is set back first, because a test may have moved it. Takings start at zero, so each test
// has the full 1,500.00 to work with.
beforeEach(async () => {
  now = START;
  sb = await startSandbox({ now: () => new Date(now) });
  owner = tokenFor(sb, DEMO_ACCOUNTS.trader);
  // The demo account: £1,500.00 a day and at most £250.00 a sale.
  trader().takenLast24h = 0;
});
afterEach(() => sb.close());

/**
 * Gives the live row of the current sandbox, not a copy: tests both read and write the takings
 * through it. It is looked up on each call because every test has a new sandbox.
 */
function trader() {
  const row = sb.state.companies.get(C)?.settings.trader;
  if (!row) throw new Error('the demo trader has no status');
  return row;
}

const post = (path: string, body?: unknown): Promise<ApiAnswer> => callApi(sb, 'POST', `${base}/${path}`, owner, body);
const start = (amount: number) => post('direct-payment/intent', { amount });
const capture = (sale: ApiAnswer) =>
  post(`direct-payment/${sale.json.orderId}/capture`, { intentId: sale.json.intentId });
const drop = (sale: ApiAnswer) => callApi(sb, 'DELETE', `${base}/direct-payment/${sale.json.orderId}`, owner);

const limitText = (left: string) => `Only £${left} of today's card limit is left. Take this one in cash, or call us.`;

describe("a trader's card limit for the day", () => {
  it('lets no more sales start side by side than the day has room for, and takes no more than the limit', async () => {
    // Eight sales of 250 ask for 2,000 at once. 1500 / 250 = 6 fit, so two are refused with 0.00
    // left although nothing has been captured: a started sale already holds its room.
    const started = await Promise.all(Array.from({ length: 8 }, () => start(250)));
    const open = started.filter((s) => s.status === 200);
    const refused = started.filter((s) => s.status !== 200);
    expect(open).toHaveLength(6);
    expect(refused.map((s) => [s.status, s.code, (s.json.error as { message: string }).message])).toEqual([
      [409, 'DAILY_LIMIT', limitText('0.00')],
      [409, 'DAILY_LIMIT', limitText('0.00')],
    ]);
    const taken = await Promise.all(open.map(capture));
    expect(taken.map((t) => t.status)).toEqual(open.map(() => 200));
    // 6 x 250 = 1500, the limit to the penny.
    expect(trader().takenLast24h).toBe(1500);
  });

  it('is checked again when the money is taken, counting what was taken while the card was awaited', async () => {
    // 200 fits when the sale starts, with the whole 1,500.00 free.
    const sale = await start(200);
    expect(sale.status).toBe(200);
    // Taken on the account's other phone meanwhile.
    trader().takenLast24h = 1400;
    // Only 1500 - 1400 = 100 is left by now, so a capture of 200 is refused even though its start
    // was allowed.
    const refused = await capture(sale);
    expect([refused.status, refused.code, refused.json.error]).toEqual([
      409,
      'DAILY_LIMIT',
      { code: 'DAILY_LIMIT', message: limitText('100.00') },
    ]);
    // A refused capture adds nothing to the takings.
    expect(trader().takenLast24h).toBe(1400);
    // The refused sale is still open and is dropped before the next one starts; otherwise its 200
    // would go on holding room that the sale of 100 needs.
    expect((await drop(sale)).status).toBe(200);
    const smaller = await start(100);
    expect((await capture(smaller)).status).toBe(200);
    expect(trader().takenLast24h).toBe(1500);
  });

  it('gets back the room of a sale that was dropped, and of one started more than a day ago', async () => {
    const sales = [];
    // Six sales of 250 fill the day, so that even 1.00 is refused next.
    for (let i = 0; i < 6; i++) sales.push(await start(250));
    expect((await start(1)).code).toBe('DAILY_LIMIT');
    const first = sales[0];
    if (!first) throw new Error('no sale started');
    expect((await drop(first)).status).toBe(200);
    // The drop gave back exactly 250: this sale takes all of it, and 1.00 is refused again.
    expect((await start(250)).status).toBe(200);
    expect((await start(1)).code).toBe('DAILY_LIMIT');
    // One millisecond past a full day. None of the sales was captured, so what gives way here is
    // the room they held, not money taken.
    now += 24 * 60 * 60_000 + 1;
    expect((await start(250)).status).toBe(200);
  });
});
