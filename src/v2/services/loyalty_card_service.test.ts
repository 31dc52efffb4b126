// @vitest-environment node

import type { JsonObject } from '../../../sandbox/testing/harness.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY, stampCardStore } from '../../../sandbox/testing/harness.ts';
import { ApiException } from '../api_client';
import type { JsonMap } from '../models/json';
import { StampEvent, StampProgram, StampStats } from '../models/stamp_card';
import { LoyaltyCardService } from './loyalty_card_service';
import { clientFor, expectForbidden, onlyRequest, sandboxForFile } from './testing/harness';

/**
 * Runs LoyaltyCardService against a sandbox server under several demo accounts, since what a call
 * may do depends on who is signed in. Each test calls the service, then checks the recorded
 * request and the parsed answer, often comparing with the sandbox's stamp card store. Tests that
 * change a card's stamps or rewards add a member of their own first, so the demo members keep
 * their figures. Planted faults stand in for answers the sandbox would not normally give, such as
 * wrong types, missing objects, a 503 or a dropped connection.
 */
const C = DEMO_COMPANY.kitchen;

const sb = sandboxForFile();
let manager: LoyaltyCardService;
let cashier: LoyaltyCardService;

/**
 * Every account gets its own client on the one shared sandbox, so what a manager saves can be read
 * back as a cashier.
 */
function serviceFor(email: string): LoyaltyCardService {
  return new LoyaltyCardService(clientFor(sb, email));
}

beforeAll(() => {
  manager = serviceFor(DEMO_ACCOUNTS.manager);
  cashier = serviceFor(DEMO_ACCOUNTS.cashier);
});

/** A member of the demo card with the given stamps and rewards, for a test of its own. */
function freshMember(stamps: number, rewardsPending = 0): number {
  // The member is written straight into the store, not through the API, so `onlyRequest` still
  // sees just the call under test.
  const m = stampCardStore(sb.state).addMember(C, { name: 'Test Member', email: 'test@mail.example' });
  m.stamps = stamps;
  m.rewardsPending = rewardsPending;
  // Earned equals pending, which describes a card that has never had a reward redeemed:
  // `freshMember(2, 1)` has 2 stamps, 1 reward earned and that 1 still waiting.
  m.rewardsEarned = rewardsPending;
  return m.id;
}

describe('overview', () => {
  it('reads the demo restaurant card with its figures, join link and wallet', async () => {
    const o = await cashier.overview(C);
    expect(onlyRequest(sb)).toEqual({ method: 'GET', url: '/v1/companies/1/loyalty-card', body: undefined });
    expect(o.program).toMatchObject({ cardName: 'Pizza Club', stampsRequired: 10, maxPerVisit: 2, stampColour: null });
    // Taken from the store instead of a fixed number, because `freshMember` adds members to this
    // same card.
    expect(o.stats.members).toBe(stampCardStore(sb.state).cardOf(C).members.length);
    expect(o.stats.rewardsReady).toBeGreaterThanOrEqual(2);
    expect(o.joinUrl).toMatch(/\/DK7Q2M$/);
    expect(o.walletEnabled).toBe(true);
  });

  it('the loyalty-only shop has its card; a shop without one has no programme and zero figures', async () => {
    const coffee = await serviceFor(DEMO_ACCOUNTS.loyalty).overview(DEMO_COMPANY.coffee);
    expect(coffee.program).toMatchObject({ cardName: 'Coffee Card', stampsRequired: 8, stampShape: 'cup' });
    expect(coffee.walletEnabled).toBe(true);
    // Having no card is a normal answer, not an error: the programme and join link are null and
    // the figures are zeros.
    const none = await serviceFor(DEMO_ACCOUNTS.trader).overview(DEMO_COMPANY.trader);
    expect(none.program).toBeNull();
    expect(none.stats).toEqual(new StampStats({ members: 0, stamps30: 0, rewardsReady: 0 }));
    expect(none.joinUrl).toBeNull();
    expect(none.walletEnabled).toBe(false);
  });

  // 12.5 is neither rounded nor cut to 12; the whole overview is rejected.
  it('a programme with a fractional stamp count fails the read', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/loyalty-card',
      method: 'GET',
      body: { program: { stampsRequired: 12.5 } },
    });
    await expect(cashier.overview(C)).rejects.toThrow(TypeError);
  });
});

describe('saveProgram', () => {
  // The null entries matter: they must reach the server as explicit nulls, not be dropped on the
  // way.
  const map: JsonMap = {
    cardName: 'Pizza Club Plus',
    tagline: null,
    rewardText: 'A free pizza and a drink',
    stampsRequired: 9,
    maxPerVisit: 1,
    stampShape: 'star',
    bgColour: '#112233',
    textColour: '#FFFFFF',
    accentColour: '#E0A05C',
    stampColour: null,
    logoKey: null,
    bgKey: 'wood',
    logoUrl: 'https://media.demo-kitchen.example/card-logo.png',
    heroImageUrl: null,
    isPublished: true,
  };

  it('a manager sends the map unchanged and gets the saved programme back', async () => {
    const saved = await manager.saveProgram(C, map);
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'PUT', url: '/v1/companies/1/loyalty-card' });
    // Comparing entries as arrays also checks the order of the keys, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(s.body as JsonMap)).toEqual(Object.entries(map));
    expect(saved).toBeInstanceOf(StampProgram);
    expect(saved).toMatchObject({ cardName: 'Pizza Club Plus', stampsRequired: 9, logoKey: null, bgKey: 'wood' });
    // Read back through the cashier's client to show the programme was stored for the shop. The
    // PUT was picked up beforehand because this adds a second request.
    expect((await cashier.overview(C)).program?.rewardText).toBe('A free pizza and a drink');
  });

  // The service does no role check of its own; the request goes out and the refusal is the
  // server's.
  it('is refused to a cashier, with the error body', async () => {
    const err = await cashier.saveProgram(C, map).catch((e: unknown) => e);
    expectForbidden(err);
  });

  // A successful PUT whose answer lacks `program` resolves to null instead of throwing, so callers
  // must handle null even after a save that worked.
  it('an answer without a programme gives none', async () => {
    await sb.control.fault({ path: 'v1/companies/1/loyalty-card', method: 'PUT', body: { ok: true } });
    expect(await manager.saveProgram(C, map)).toBeNull();
  });
});

describe('rewards and members', () => {
  it('rewards asks for 50 and keeps the answer order', async () => {
    const rewards = await cashier.rewards(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/loyalty-card/rewards?limit=50' });
    // The expected rows come from the store with the same limit of 50, so the order is checked
    // without fixing the demo data here.
    expect(rewards.map((r) => [r.gorunenAd, r.userName])).toEqual(
      stampCardStore(sb.state)
        .rewardsJson(stampCardStore(sb.state).cardOf(C), 50)
        .map((r) => [r.member, r.userName]),
    );
    // Without a known row, the comparison above would also pass if both lists were empty.
    expect(rewards.some((r) => r.member === 'Priya Shah' && r.userName === 'Maya Patel')).toBe(true);
  });

  // A search of blanks disappears from the query, while "  Ben " goes out as `search=Ben`. The
  // strings also fix the order of the parameters.
  it.each<[string, string, string]>([
    ['all', '  ', '?group=all&limit=100&offset=0'],
    ['full', '  Ben ', '?group=full&search=Ben&limit=100&offset=0'],
    ['quiet', 'oliver', '?group=quiet&search=oliver&limit=100&offset=0'],
  ])('group %j with search %j asks %s', async (group, search, query) => {
    const res = await cashier.members(C, group, search);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: `/v1/companies/1/loyalty-card/members${query}` });
    // The two agree only because fewer members match than the limit of 100; on a larger card the
    // total could exceed the page.
    expect(res.total).toBe(res.members.length);
    if (group !== 'all') expect(res.members).toHaveLength(1);
  });

  it('the full group holds the members with a reward waiting', async () => {
    const res = await cashier.members(C, 'full', 'Ben');
    expect(res.members[0]).toMatchObject({ name: 'Ben Carter', stamps: 0, rewardsPending: 1 });
  });

  it('the group goes out unchecked, and the refusal comes back as the server said it', async () => {
    await expect(cashier.members(C, 'vip', '')).rejects.toMatchObject({ status: 400, code: 'VALIDATION' });
    expect(onlyRequest(sb).url).toBe('/v1/companies/1/loyalty-card/members?group=vip&limit=100&offset=0');
  });

  // A null in the last column means the read must fail. A missing total falls back to the number
  // of members read, here 3, but a total of the wrong type is an error and gets no such fallback.
  it.each<[string, JsonObject, number | null]>([
    ['no total counts the members read', { members: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3],
    ['a text total fails', { members: [{ id: 1 }], total: '40' }, null],
  ])('%s', async (_, body, want) => {
    await sb.control.fault({ path: 'v1/companies/1/loyalty-card/members', method: 'GET', body });
    // Left without `await` so that the rejection can be checked in one branch and the value in the
    // other.
    const got = cashier.members(C, 'all', '');
    if (want === null) await expect(got).rejects.toThrow(TypeError);
    else expect((await got).total).toBe(want);
  });

  it('member reads one card with its history, newest first', async () => {
    const res = await cashier.member(C, 1001);
    expect(onlyRequest(sb)).toEqual({
      method: 'GET',
      url: '/v1/companies/1/loyalty-card/members/1001',
      body: undefined,
    });
    expect(res.member).toMatchObject({ id: 1001, name: 'Priya Shah', stamps: 3, rewardsEarned: 1, rewardsPending: 0 });
    // The order is checked at the head of the history only; the next check finds its event at any
    // position.
    expect(res.history[0]).toEqual(new StampEvent({ delta: 1, kind: 1 }));
    expect(res.history).toContainEqual(new StampEvent({ delta: 0, kind: 2 }));
  });

  it('an unknown member is the server error; an answer without a member fails the read', async () => {
    await expect(cashier.member(C, 999999)).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND' });
    // The history is present but the member is not, which shows that an empty history alone is not
    // enough for a readable card.
    await sb.control.fault({ path: 'v1/companies/1/loyalty-card/members/1001', body: { history: [] } });
    await expect(cashier.member(C, 1001)).rejects.toThrow(TypeError);
  });
});

describe('stamp, redeem and scan', () => {
  it('stamp always sends a count of 1 and reads what it added', async () => {
    const id = freshMember(3);
    const res = await cashier.stamp(C, id);
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: `/v1/companies/1/loyalty-card/members/${id}/stamp`,
      body: { count: 1 },
    });
    expect(res).toMatchObject({ added: 1, rewardJustEarned: false, member: { id, stamps: 4 } });
  });

  it('the stamp that fills the card earns the reward', async () => {
    // Read from the store because the saveProgram test saves 9 for this same shop. With 10
    // required the member starts at 9, with 9 at 8; either way one more stamp fills the card, the
    // stamps return to 0 and one reward is pending.
    const required = stampCardStore(sb.state).cardOf(C).program?.stampsRequired ?? 10;
    const id = freshMember(required - 1);
    const res = await cashier.stamp(C, id);
    expect(res.rewardJustEarned).toBe(true);
    expect(res.member).toMatchObject({ stamps: 0, rewardsPending: 1, rewardsEarned: 1 });
  });

  it('an answer without "added" gives 0 added', async () => {
    const id = freshMember(0);
    // The member is still required in the answer; only `added` and the reward flag have fallbacks,
    // 0 and false.
    await sb.control.fault({ path: `v1/companies/1/loyalty-card/members/${id}/stamp`, body: { member: { id } } });
    expect(await cashier.stamp(C, id)).toMatchObject({ added: 0, rewardJustEarned: false, member: { id } });
  });

  it('redeem sends an empty object; a card with nothing to give is refused', async () => {
    // Two stamps and one reward show that redeeming takes the reward and leaves the stamps alone.
    // The second redeem then finds 0 pending and gets the 409.
    const id = freshMember(2, 1);
    const m = await cashier.redeem(C, id);
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: `/v1/companies/1/loyalty-card/members/${id}/redeem`,
      body: {},
    });
    expect(m).toMatchObject({ id, rewardsPending: 0, stamps: 2 });
    const err = await cashier.redeem(C, id).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status: 409, code: 'NO_REWARD', message: 'This card has no reward to give yet.' });
    // The redeemed reward heads the list, with the name of the staff member who gave it next to
    // the card holder's.
    const rewards = await cashier.rewards(C);
    expect(rewards[0]).toMatchObject({ member: 'Test Member', userName: 'Tom Reid' });
  });

  it('scan sends the code as it was read and gets the member with the history', async () => {
    // Unlike the member search, the code is not trimmed. The blanks and lower case reach the
    // server, which still finds the card.
    const res = await cashier.scan(C, ' dk-0002 ');
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: '/v1/companies/1/loyalty-card/scan',
      body: { code: ' dk-0002 ' },
    });
    expect(res.member).toMatchObject({ id: 1002, name: 'Ben Carter' });
    expect(res.history.length).toBeGreaterThan(0);
    await expect(cashier.scan(C, 'nope')).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND' });
  });
});

describe('failures', () => {
  it('an error body reaches the caller as the server said it, and nothing is retried', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/loyalty-card',
      status: 503,
      body: { error: { code: 'CARDS_DOWN', message: 'Stamp cards are resting.' } },
      times: 1,
    });
    const err = await cashier.overview(C).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status: 503, code: 'CARDS_DOWN', message: 'Stamp cards are resting.' });
    // A faulted request is not recorded, and this fault applies once. A retry would therefore have
    // reached the normal endpoint and shown up here, so an empty list proves there was none.
    expect(sb.seen).toEqual([]);
  });

  it('a dropped connection is an offline error', async () => {
    // Dropping just one connection makes a retry visible: a second attempt would get an ordinary
    // answer from the server, and the offline error expected below would not appear.
    await sb.control.fault({ path: 'v1/companies/1/loyalty-card/scan', drop: true, times: 1 });
    const err = await cashier.scan(C, 'DK-0001').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'OFFLINE', status: null });
  });
});
