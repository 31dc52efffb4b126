// @vitest-environment node
// Cash sales on the trader's till against the sandbox: what the server holds after an answer that never came.

import type { FaultRule } from '../../../sandbox/testing/harness.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY, orderStore } from '../../../sandbox/testing/harness.ts';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { V2 } from '../../v2/v2';
import { _TraderHomeState, appHomeSales, type HomeReader, MSG_CASH_NOT_SAVED, type NewSale } from './trader_home_state';

/**
 * Sales made by one test may still be held when the next begins, so the tests compare against a
 * count taken beforehand instead of expecting fixed totals.
 */
const sb = sandboxForFile();
restoredSessionForFile(sb, { account: DEMO_ACCOUNTS.trader, company: DEMO_COMPANY.trader });

const C = DEMO_COMPANY.trader;
const CASH_PATH = `v1/companies/${C}/direct-payment/cash`;

/** A reader that never connects: these sales are all cash. */
const noReader: HomeReader = {
  basladi: true,
  bagli: false,
  telefonlaOduyor: false,
  sonKontrol: null,
  baslat: async () => true,
  tercihEdilenId: async () => null,
  otomatikBaglan: async () => false,
  telefonKontrol: async () => {
    throw new Error('not asked');
  },
  telefonaBaglan: async () => null,
  okumayiIptalEt: async () => {},
  listen: () => () => {},
};

/**
 * Joins the real sale routines to a stub reader and a UI that records receipts in shown. initState
 * is not called, so no reader preparation runs and the stub's telefonKontrol is not reached.
 */
function till() {
  const shown: NewSale[] = [];
  const s = new _TraderHomeState(
    () => V2.instance.shop.company.id,
    {
      reader: noReader,
      sales: appHomeSales(V2.instance),
      shop: () => ({ name: 'Stall', symbol: '£', trader: null }),
    },
    {
      showResult: async (sale) => {
        shown.push(sale);
      },
      openItems: async () => null,
      openAccount: async () => {},
    },
  );
  const coffee = async () => {
    // The keys build the amount in pence: 4, then 42, then 420, which is £4.20.
    for (const k of '420') s.digit(Number(k));
    // Awaiting _nakit also covers the follow-up check after a lost answer, because _nakit awaits
    // _nakitDenetle itself.
    await s._nakit();
  };
  return { s, shown, coffee };
}

/** The shop's cash sales of £4.20, by id. */
function coffeesHeld(): number[] {
  // Looks straight into the sandbox's store, past the till, so it tells what was really saved.
  // Amounts there are in pounds, hence 4.2 and not 420.
  return [...orderStore(sb.state).orders.values()]
    .filter((o) => o.companyId === C && o.payments.some((p) => p.method === 'cash' && p.amount === 4.2))
    .map((o) => o.id);
}

describe('two £4.20 coffees in a row, the second one failing on the way', () => {
  it.each<[string, Omit<FaultRule, 'path'>, boolean]>([
    ['the request never reaches the server', { drop: true }, false],
    ['the server fails it', { status: 503, body: { error: { code: 'DOWN', message: 'Down' } } }, false],
    ['its answer is lost after the server saved it', { dropAnswer: true }, true],
  ])('%s', async (_what, fault, saved) => {
    const { s, shown, coffee } = till();
    await coffee();
    const first = shown[0]?.orderId;
    expect(first).toEqual(expect.any(Number));
    // Read after the first coffee, so that its id is already in the list and cannot pass for the
    // second.
    const heldBefore = coffeesHeld();

    // Only one POST to the cash path is hit. The reads of the day's sales before and after it
    // still work, which is what lets the till settle the doubt by itself.
    await sb.control.fault({ path: CASH_PATH, method: 'POST', times: 1, ...fault });
    await coffee();

    const held = coffeesHeld();
    expect(held.length).toBe(heldBefore.length + (saved ? 1 : 0));
    if (saved) {
      // The second coffee's own receipt, never the first's.
      const second = held.find((id) => !heldBefore.includes(id));
      expect(shown.map((x) => x.orderId)).toEqual([first, second]);
      expect([s.errorLine, s.checkLabel]).toEqual(['', null]);
    } else {
      expect(shown.map((x) => x.orderId)).toEqual([first]);
      // This message is set by the check of the day's sales, so both failures were treated as
      // unknown first and then found missing. Cash is open again for the same amount.
      expect([s.errorLine, s.nakitHazir, s.checkLabel]).toEqual([MSG_CASH_NOT_SAVED, true, null]);
    }
  });

  it("sends nothing when the day's sales cannot be read first", async () => {
    const { s, shown, coffee } = till();
    await sb.control.fault({
      path: `v1/companies/${C}/orders`,
      method: 'GET',
      times: 1,
      status: 503,
      body: { error: { code: 'DOWN', message: 'The sales could not be read.' } },
    });
    const heldBefore = coffeesHeld();
    await coffee();
    expect(coffeesHeld()).toEqual(heldBefore);
    // Unchanged holdings alone would not prove this, as a request could have been sent and failed.
    expect(sb.seen.filter((r) => r.url.includes('/direct-payment/cash'))).toEqual([]);
    // The server's own words are shown, and Cash stays open because no sale was put in doubt.
    expect([shown.length, s.errorLine, s.nakitHazir]).toEqual([0, 'The sales could not be read.', true]);
  });
});
