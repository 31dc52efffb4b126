/*
 * Drives the stamp card and review routes over HTTP as a cashier or a manager, and checks both the
 * answers and what later reads show. The tests share one sandbox and its demo data, and some add
 * members or save the programme, so their order matters: searches run before members are added,
 * and stamping runs before the programme asks for more stamps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { stampCardStore } from '../state/loyalty_cards.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

// The stamp card and the reviews as the platform answers them, over HTTP.

let sb: RunningSandbox;
let cashier: string;
let manager: string;
const card = `v1/companies/${DEMO_COMPANY.kitchen}/loyalty-card`;

beforeAll(async () => {
  sb = await startSandbox();
  cashier = tokenFor(sb, DEMO_ACCOUNTS.cashier);
  manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());
// A fault that was set but not used up would otherwise hit a request in a later test.
beforeEach(() => sb.control.clearFaults());

/**
 * Puts a new member straight into the store and sets the counts on the object it returns, which is
 * the stored one, so the routes see them. A new member per test keeps stamps from one test out of
 * another's visit limit. Counts set this way leave no history entry.
 */
function fresh(stamps: number, rewardsPending = 0): number {
  const m = stampCardStore(sb.state).addMember(DEMO_COMPANY.kitchen, { name: 'Fresh', phone: '01632 960001' });
  m.stamps = stamps;
  m.rewardsPending = rewardsPending;
  return m.id;
}

/**
 * Asks for up to 100 members so that the result fits in one page, and checks the status first so
 * that a refused query fails clearly.
 */
async function memberIds(query: string): Promise<number[]> {
  const res = await callApi(sb, 'GET', `${card}/members?limit=100&offset=0&${query}`, cashier);
  expect(res.status).toBe(200);
  return (res.json.members as { id: number }[]).map((m) => m.id);
}

describe('members', () => {
  // The query text goes into the URL as it stands, which is why the @ of the e-mail is written
  // %40. A search that finds nothing gives an empty list, not an error.
  it.each([
    ['by name, in any case', 'group=all&search=priya', [1001]],
    ['by e-mail', 'group=all&search=j.owusu%40mail', [1003]],
    ['by phone', 'group=all&search=900789', [1004]],
    ['with nothing found', 'group=all&search=nobody-here', []],
  ])('are found %s', async (_, query, ids) => {
    expect(await memberIds(query)).toEqual(ids);
  });

  it('the full group holds cards with a reward waiting, the quiet group those not stamped for 30 days', async () => {
    // The plain sort compares ids as text, which works here because they all have four digits.
    // Member 1006 is in both groups: a card can have a reward waiting and still be quiet.
    expect((await memberIds('group=full')).sort()).toEqual([1002, 1006]);
    expect((await memberIds('group=quiet')).sort()).toEqual([1003, 1005, 1006]);
  });

  it('an unknown group is refused', async () => {
    const res = await callApi(sb, 'GET', `${card}/members?group=vip&limit=100&offset=0`, cashier);
    expect([res.status, res.code]).toEqual([400, 'VALIDATION']);
  });
});

describe('stamps and rewards', () => {
  it('one visit earns at most the programme\u2019s stamps per visit; further stamps answer 0 added', async () => {
    const id = fresh(0);
    const path = `${card}/members/${id}/stamp`;
    const answers = [];
    // The requests go one after another with a count of 1 each, so the limit is shown to add up
    // over a visit and not just within one request.
    for (let i = 0; i < 3; i += 1) answers.push((await callApi(sb, 'POST', path, cashier, { count: 1 })).json);
    // With two stamps allowed per visit, the third request is answered with 0 added and the card
    // stays at 2.
    expect(answers.map((a) => a.added)).toEqual([1, 1, 0]);
    expect(answers[2]).toMatchObject({ rewardJustEarned: false, member: { stamps: 2 } });
  });

  it('the stamp that fills the card earns the reward, which is then given once', async () => {
    // Nine stamps leave one to go on a ten-stamp card. A later test saves the programme with 12
    // stamps, so this one has to run before it.
    const id = fresh(9);
    const stamped = await callApi(sb, 'POST', `${card}/members/${id}/stamp`, cashier, { count: 1 });
    // Filling the card empties it at once: the tenth stamp shows as 0 stamps and one reward
    // pending.
    expect(stamped.json).toMatchObject({ added: 1, rewardJustEarned: true, member: { stamps: 0, rewardsPending: 1 } });
    const given = await callApi(sb, 'POST', `${card}/members/${id}/redeem`, cashier, {});
    expect(given.json).toMatchObject({ member: { rewardsPending: 0, rewardsEarned: 1 } });
    // The first redemption took the pending count from 1 to 0, so a second finds nothing to give
    // and changes nothing.
    const again = await callApi(sb, 'POST', `${card}/members/${id}/redeem`, cashier, {});
    expect([again.status, again.code]).toEqual([409, 'NO_REWARD']);
    const rewards = await callApi(sb, 'GET', `${card}/rewards?limit=1`, cashier);
    // With a limit of 1, the entry returned must be the reward just given, under the name of the
    // cashier who gave it.
    expect(rewards.json.rewards).toMatchObject([{ member: 'Fresh', userName: 'Tom Reid' }]);
  });

  it('a stamp whose answer is lost was still added', async () => {
    const id = fresh(3);
    // The fault lets the route do its work and then drops the answer, so the caller sees a failed
    // request although the stamp counts.
    await sb.control.fault({ path: `${card}/members/${id}/stamp`, dropAnswer: true, times: 1 });
    await expect(callApi(sb, 'POST', `${card}/members/${id}/stamp`, cashier, { count: 1 })).rejects.toThrow();
    const read = await callApi(sb, 'GET', `${card}/members/${id}`, cashier);
    // The card goes from 3 to 4 with a single history entry. A till that simply sent the stamp
    // again would add another, so it has to read the member first.
    expect(read.json).toMatchObject({ member: { stamps: 4 }, history: [{ kind: 1, delta: 1 }] });
  });

  // The code is matched without regard to case or surrounding spaces, and a link counts by its
  // last part.
  it.each([
    ['the serial alone', 'DK-0004', 1004],
    ['the serial at the end of a pass link, in lower case', ' https://pass.example/v1/dk-0002 ', 1002],
  ])('a scanned code finds its member from %s', async (_, code, id) => {
    const res = await callApi(sb, 'POST', `${card}/scan`, cashier, { code });
    expect(res.json).toMatchObject({ member: { id } });
    expect(Array.isArray(res.json.history)).toBe(true);
  });

  it('an unknown scanned code is answered 404 with a message', async () => {
    const res = await callApi(sb, 'POST', `${card}/scan`, cashier, { code: 'XX-9999' });
    expect(res.status).toBe(404);
    expect(res.json.error).toMatchObject({ message: 'No card with that code.' });
  });
});

describe('the programme', () => {
  it('the overview carries the join link and both wallet flags; a shop without a card has no programme', async () => {
    const kitchen = await callApi(sb, 'GET', card, cashier);
    expect(kitchen.json).toMatchObject({ joinUrl: expect.stringContaining('/c/DK7Q2M'), wallet: { apple: true } });
    const trader = tokenFor(sb, DEMO_ACCOUNTS.trader);
    // A shop without a card gets a normal answer with nulls, not a 404.
    const none = await callApi(sb, 'GET', `v1/companies/${DEMO_COMPANY.trader}/loyalty-card`, trader);
    expect(none.json).toMatchObject({ program: null, joinUrl: null });
  });

  it('only a manager saves it, within 2 to 50 stamps', async () => {
    const body = { cardName: 'Pizza Club', stampsRequired: 12 };
    // The same body is accepted from a manager below, so the 403 is about the role alone.
    expect((await callApi(sb, 'PUT', card, cashier, body)).status).toBe(403);
    // 1 and 51 lie just outside the two ends of the allowed range.
    for (const stampsRequired of [1, 51]) {
      expect((await callApi(sb, 'PUT', card, manager, { ...body, stampsRequired })).code).toBe('VALIDATION');
    }
    const saved = await callApi(sb, 'PUT', card, manager, { ...body, bgColour: '#aabbcc' });
    expect(saved.json.program).toMatchObject({ stampsRequired: 12, bgColour: '#AABBCC' });
  });
});

describe('reviews', () => {
  const reviews = `v1/companies/${DEMO_COMPANY.kitchen}/reviews`;

  it('come in both key spellings, with what the app must show safely', async () => {
    const list = (await callApi(sb, 'GET', `${reviews}?limit=100`, manager)).json.reviews as Record<string, unknown>[];
    // The list mixes records keyed "id" with records keyed "Id". Looking under one spelling passes
    // over the others, since undefined equals no number.
    const camel = list.find((r) => r.id === 5);
    // Odd values come through as stored: a rating of 7, a name of spaces and a comment with
    // markup. The app has to cope with them when it shows the review.
    expect(camel).toMatchObject({ rating: 7, customerName: '   ', comment: expect.stringContaining('<img') });
    expect(list.find((r) => r.Id === 6)).toMatchObject({ Rating: -1 });
  });

  it('take a reply and a visibility change', async () => {
    expect((await callApi(sb, 'POST', `${reviews}/2/reply`, manager, { reply: 'Sorry, Jonas' })).status).toBe(200);
    expect((await callApi(sb, 'POST', `${reviews}/2/visibility`, manager, { isPublished: false })).status).toBe(200);
    const list = (await callApi(sb, 'GET', `${reviews}?limit=100`, manager)).json.reviews as Record<string, unknown>[];
    // Both changes are on the same review, so the visibility change must leave the reply in place.
    expect(list.find((r) => r.Id === 2)).toMatchObject({ ReplyText: 'Sorry, Jonas', IsPublished: false });
  });
});
