/*
 * Runs the report routes over HTTP against one seeded sandbox and checks what its sales history
 * has to offer. A single server, its clock fixed, is started before the tests and shared by them,
 * and they only read from it. Requests go out with the manager's token, mostly through a helper
 * that insists on status 200 and hands back the parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * The ranges below end on this day or the day before, so a moving clock would shift the seeded
 * history away from them.
 */
const NOW = new Date('2024-02-15T12:00:00Z');
const C = DEMO_COMPANY.kitchen;

type Json = Record<string, unknown>;

let sb: RunningSandbox;
let manager = '';

beforeAll(async () => {
  sb = await startSandbox({ now: () => NOW });
  manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

async function get(path: string): Promise<Json> {
  const { status, json } = await callApi(sb, 'GET', `v1/companies/${C}/reports/${path}`, manager);
  expect(status).toBe(200);
  return json as Json;
}
/**
 * A cast only: a value that is not an array fails at the first array call made on it.
 */
const rows = (v: unknown) => v as Json[];

describe('the seeded history', () => {
  it('covers thirteen months and more, on every channel and method, with one method newer than the app', async () => {
    const year = await get('sales?from=2023-01-01&to=2024-02-15&groupBy=month&tz=0');
    const lines = rows(year.lines);
    const periods = new Set(lines.map((l) => String(l.period)));
    // The range touches 14 calendar months, January 2023 to February 2024, so one of them may be
    // without sales.
    expect(periods.size).toBeGreaterThanOrEqual(13);
    // Both changes of the clock lie inside the history.
    expect(periods).toContain('2023-03');
    expect(periods).toContain('2023-10');
    const methods = new Set(lines.map((l) => String(l.method)));
    for (const m of ['cash', 'cardTerminal', 'tapToPay', 'cardOnline', 'paymentLink', 'payByBank']) {
      expect(methods).toContain(m);
    }
    // Set equality refuses an extra channel, whereas the loop over methods lets further ones
    // through.
    expect(new Set(lines.map((l) => String(l.channel)))).toEqual(new Set(['pos', 'delivery', 'collection', 'qrTable']));
  });

  it('reads the range as calendar days at the offset sent, so a summer day at winter time moves by an hour', async () => {
    const hours = async (tz: number) =>
      rows((await get(`sales?from=2023-07-12&to=2023-07-12&tz=${tz}`)).hourly).map((h) => Number(h.hour));
    const summer = await hours(60);
    const winter = await hours(0);
    expect(summer.length).toBeGreaterThan(0);
    // An order at 18:30 UTC counts under hour 19 with tz=60 and under hour 18 with tz=0.
    expect(winter).toEqual(summer.map((h) => h - 1));
  });

  it('has product rows without an id and categories that are blank or padded', async () => {
    const products = rows((await get('products?from=2023-06-01&to=2023-08-31')).products);
    expect(products.some((p) => p.productId === null)).toBe(true);
    expect(products.some((p) => typeof p.productId === 'number')).toBe(true);
    const names = rows((await get('categories?from=2023-06-01&to=2023-08-31')).categories).map((c) => c.name);
    expect(names).toContain(' Sides ');
    expect(names.some((n) => n === null || n === '  ')).toBe(true);
  });

  it('has audit entries without a time beside timed ones', async () => {
    const detail = await get('staff/detail?from=2023-01-01&to=2024-02-14');
    const cancelled = rows(detail.cancelledOrders);
    expect(cancelled.some((e) => e.at === null)).toBe(true);
    expect(cancelled.some((e) => typeof e.at === 'string')).toBe(true);
  });

  it('opens the order behind an audit entry, with its cancelled or changed lines and the reason it was cancelled', async () => {
    const detail = await get('staff/detail?from=2023-01-01&to=2024-02-14');
    const order = async (e: Json | undefined) => {
      const res = await callApi(sb, 'GET', `v1/companies/${C}/orders/${String(e?.orderId)}`, manager);
      expect(res.status).toBe(200);
      return (res.json as { order: Json }).order;
    };
    const line = await order(rows(detail.cancelledLines)[0]);
    expect(rows(line.lines).some((l) => l.status !== 0)).toBe(true);
    const withReason = rows(detail.cancelledOrders).find((e) => typeof e.reason === 'string' && e.reason !== '');
    const cancelled = await order(withReason);
    // The audit text may say more than the order's own reason. A null or missing reason becomes
    // the word "null" or "undefined" here, so it cannot match by being empty.
    expect(String(withReason?.reason)).toContain(String(cancelled.cancelReason));
    const missing = await callApi(sb, 'GET', `v1/companies/${C}/orders/12345678`, manager);
    expect(missing.status).toBe(404);
  });
});
