// @vitest-environment node

import { OrderSummary } from '../v2/models/order';
import { sandboxForFile } from '../v2/services/testing/harness';
import { restoredSessionForFile } from '../v2/services/testing/session';
import { bekleyenImza, freshOpenOrders, getWaitingOrdersHeaders } from './open_orders';
import { savedEPosOrders, setSavedEPosOrders } from './process_values';

const sb = sandboxForFile();

const session = restoredSessionForFile(sb);

/**
 * `extra` is spread last, so it can add fields such as `tableId` or override the first three.
 */
const summary = (id: number, status: string, total: number, extra: Record<string, unknown> = {}) =>
  OrderSummary.fromJson({ id, status, total, ...extra });

describe('getWaitingOrdersHeaders', () => {
  it('stores the open orders of the till and gives them', async () => {
    const got = await getWaitingOrdersHeaders();
    expect(got?.length).toBeGreaterThan(0);
    // `toBe` asks for the very list that was returned, not an equal copy.
    expect(savedEPosOrders).toBe(got);
    expect(got?.every((o) => o.status !== 'placed')).toBe(true);
    expect(sb.seen[0]?.url).toContain('plusUnpaidFinished=true');
  });

  it('a failed fetch gives nothing and keeps the list it had', async () => {
    const kept = [summary(1, 'draft', 2)];
    setSavedEPosOrders(kept);
    await sb.control.fault({ path: '', status: 503 });
    // Null marks the failure, which keeps it apart from an empty list of orders.
    expect(await getWaitingOrdersHeaders()).toBeNull();
    expect(savedEPosOrders).toBe(kept);
  });

  it('reads through the session handed in', async () => {
    const handed = [summary(5, 'draft', 3, { tableId: 2 })];
    const asked: number[] = [];
    const orders = {
      openOrders: async (company: number) => {
        asked.push(company);
        return handed;
      },
    };
    // Drops requests recorded earlier, so that the empty `seen` below proves that this call sent
    // none through the sandbox.
    sb.clearSeen();
    expect(await freshOpenOrders({ shop: session.v2.shop, orders })).toBe(handed);
    // The stub was asked once, for company 1, and its own list became the saved one.
    expect([asked, savedEPosOrders, sb.seen]).toEqual([[1], handed, []]);
  });
});

describe('bekleyenImza', () => {
  it('sorts the orders as texts and joins id, table, status, total and items', () => {
    const a = summary(12, 'draft', 9.5, { tableId: 3, itemCount: 2 });
    const b = summary(7, 'ready', 20, { itemCount: 1 });
    // Sorted as text, "12:" comes before "7:", where a numeric order would put 7 first. The order
    // without a table gets 0, and totals carry two decimals, so 9.5 reads 9.50.
    expect(bekleyenImza([b, a])).toBe('12:3:draft:9.50:2|7:0:ready:20.00:1');
    // The order of the input must not matter, or the same orders listed differently would look
    // like a change.
    expect(bekleyenImza([a, b])).toBe(bekleyenImza([b, a]));
    expect(bekleyenImza([])).toBe('');
  });

  it('a total that rounds to the same pence is no change; one more penny is', () => {
    const sig = (total: number) => bekleyenImza([summary(1, 'draft', total)]);
    // 9.504 and 9.5 both become "9.50", while 9.51 stays "9.51".
    expect(sig(9.504)).toBe(sig(9.5));
    expect(sig(9.51)).not.toBe(sig(9.5));
  });
});
