// A stamp card made smaller than some members' stamps: each of them holds one full card with its reward waiting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { stampCardStore } from '../state/loyalty_cards.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * Checks what happens to members' stamps when a manager changes how many stamps the card needs.
 * Members are written straight into the sandbox state, then the size change, reads and stamps go
 * through the API. Both tests share one sandbox and one shop's card, so the size set by the first
 * is still in force when the second begins.
 */
let sb: RunningSandbox;
let cashier = '';
let manager = '';
const card = `v1/companies/${DEMO_COMPANY.kitchen}/loyalty-card`;

beforeAll(async () => {
  sb = await startSandbox();
  cashier = tokenFor(sb, DEMO_ACCOUNTS.cashier);
  manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

/**
 * Sets the counts on the stored member directly, so no stamping rule runs and no history is
 * written; the second test relies on that when it expects an empty history.
 */
function member(stamps: number, rewardsPending: number): number {
  const m = stampCardStore(sb.state).addMember(DEMO_COMPANY.kitchen, { name: `Has ${stamps}` });
  m.stamps = stamps;
  m.rewardsPending = rewardsPending;
  m.rewardsEarned = rewardsPending;
  return m.id;
}

const read = async (id: number) => (await callApi(sb, 'GET', `${card}/members/${id}`, cashier)).json;
const stamp = async (id: number) =>
  (await callApi(sb, 'POST', `${card}/members/${id}/stamp`, cashier, { count: 1 })).json;

describe('a stamp card made smaller', () => {
  it('leaves each member past its new size one full card with its reward waiting, and no burst on the next stamp', async () => {
    const past = member(8, 0);
    const pastWithReward = member(5, 1);
    const atSize = member(2, 0);
    const below = member(1, 0);
    const saved = await callApi(sb, 'PUT', card, manager, { stampsRequired: 2 });
    expect(saved.json.program).toMatchObject({ stampsRequired: 2 });

    const shape = async (id: number) => {
      const { member: m } = (await read(id)) as { member: Record<string, unknown> };
      return [m.stamps, m.stampsRequired, m.rewardsPending, m.rewardsEarned, m.rewardReady];
    };
    // Eight stamps on a card of two give one reward, not four, and the remaining stamps are
    // dropped.
    expect(await shape(past)).toEqual([0, 2, 1, 1, true]);
    // The reward already waiting is kept and the full card adds one: 1 + 1 = 2.
    expect(await shape(pastWithReward)).toEqual([0, 2, 2, 2, true]);
    expect(await shape(atSize)).toEqual([0, 2, 1, 1, true]);
    expect(await shape(below)).toEqual([1, 2, 0, 0, false]);
    expect((await read(past)).history).toMatchObject([{ kind: 3, delta: -8, balance: 0 }]);

    // Counting restarts from 0, so this stamp makes 1 of 2 and earns nothing.
    expect(await stamp(past)).toMatchObject({
      added: 1,
      rewardJustEarned: false,
      member: { stamps: 1, rewardsPending: 1 },
    });
    expect(await stamp(below)).toMatchObject({
      added: 1,
      rewardJustEarned: true,
      member: { stamps: 0, rewardsPending: 1 },
    });
  });

  it('made larger changes no member', async () => {
    const id = member(1, 0);
    expect((await callApi(sb, 'PUT', card, manager, { stampsRequired: 10 })).status).toBe(200);
    const { member: m, history } = (await read(id)) as { member: Record<string, unknown>; history: unknown[] };
    expect([m.stamps, m.rewardsPending, history]).toEqual([1, 0, []]);
  });
});
