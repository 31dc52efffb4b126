// @vitest-environment node

import type { JsonObject } from '../../../sandbox/testing/harness.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY, loyaltyStore } from '../../../sandbox/testing/harness.ts';
import { ApiException } from '../api_client';
import type { JsonMap } from '../models/json';
import { LoyaltySettings, RewardProduct } from '../models/loyalty';
import { LoyaltyService } from './loyalty_service';
import { clientFor, expectForbidden, onlyRequest, sandboxForFile } from './testing/harness';

/**
 * Exercises LoyaltyService against a sandbox server, so each call goes through a real client and
 * the server's own answers are checked along with the request that was sent. One service acts as
 * the manager and one as the cashier, and an owner service is built where the shop without loyalty
 * data is needed. Tests call the service, look at the recorded request with onlyRequest, then read
 * back through the service or the sandbox store. Odd answers, error bodies and dropped connections
 * are produced by setting a fault on a path before the call.
 */
const C = DEMO_COMPANY.kitchen;

const sb = sandboxForFile();
let manager: LoyaltyService;
let cashier: LoyaltyService;

function serviceFor(email: string): LoyaltyService {
  return new LoyaltyService(clientFor(sb, email));
}

beforeAll(() => {
  manager = serviceFor(DEMO_ACCOUNTS.manager);
  cashier = serviceFor(DEMO_ACCOUNTS.cashier);
});

describe('settings', () => {
  it('reads the demo restaurant settings', async () => {
    expect(await cashier.settings(C)).toEqual(
      new LoyaltySettings({ isEnabled: true, pointsPerCurrency: 2, pointExpiryDays: 365 }),
    );
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/loyalty-settings', body: undefined });
  });

  it('gives the defaults to a shop without a points scheme', async () => {
    const owner = serviceFor(DEMO_ACCOUNTS.owner);
    // toBe checks identity: with no settings object the service hands back the shared defaults
    // instance and parses nothing.
    expect(await owner.settings(DEMO_COMPANY.coffee)).toBe(LoyaltySettings.defaults);
  });

  // A missing key and an explicit null both count as "no settings". The expected values spell the
  // defaults out: disabled, 1 point per currency unit, no expiry.
  it.each<[string, JsonObject]>([
    ['an empty answer', {}],
    ['null settings', { settings: null }],
  ])('gives the defaults for %s', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/loyalty-settings', body, times: 1 });
    expect(await manager.settings(C)).toEqual(
      new LoyaltySettings({ isEnabled: false, pointsPerCurrency: 1, pointExpiryDays: null }),
    );
  });

  // Only an absent object falls back to the defaults. A wrong shape must fail, so a broken answer
  // is not mistaken for a shop without a scheme; the text '{}' is not parsed as JSON either.
  it.each<[string, JsonObject]>([
    ['settings that are not an object', { settings: [1] }],
    ['settings as text', { settings: '{}' }],
    ['an expiry as text', { settings: { PointExpiryDays: '30' } }],
  ])('fails on %s', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/loyalty-settings', body, times: 1 });
    await expect(manager.settings(C)).rejects.toThrow(TypeError);
  });

  // The rate is read more leniently than the expiry: the text '2.5' becomes 2.5, and 'abc' falls
  // back to 1, where an expiry of '30' fails.
  it('reads a rate sent as text and one that is no number', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/loyalty-settings',
      body: { settings: { PointsPerCurrency: '2.5' } },
    });
    expect((await manager.settings(C)).pointsPerCurrency).toBe(2.5);
    // The first fault has no "times" limit and would still stand, so it is cleared before another
    // is set on the same path.
    await sb.control.clearFaults();
    await sb.control.fault({
      path: 'v1/companies/1/loyalty-settings',
      body: { settings: { PointsPerCurrency: 'abc' } },
    });
    expect((await manager.settings(C)).pointsPerCurrency).toBe(1);
  });
});

describe('updateSettings', () => {
  it('sends the map unchanged and the new rate is read back', async () => {
    await manager.updateSettings(C, { pointsPerCurrency: 2.5 });
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'PATCH', url: '/v1/companies/1/loyalty-settings' });
    expect(s.body).toEqual({ pointsPerCurrency: 2.5 });
    // The PATCH named the rate alone, so the demo's enabled flag and its expiry of 365 days must
    // come back as they were.
    expect(await manager.settings(C)).toEqual(
      new LoyaltySettings({ isEnabled: true, pointsPerCurrency: 2.5, pointExpiryDays: 365 }),
    );
  });

  it('is refused to a cashier and the settings stay', async () => {
    const before = await manager.settings(C);
    // The catch turns the rejection into a plain value that expectForbidden can inspect. Reading
    // the settings again then shows that the 9 was not stored.
    expectForbidden(await cashier.updateSettings(C, { pointsPerCurrency: 9 }).catch((e: unknown) => e));
    expect(await manager.settings(C)).toEqual(before);
  });

  // The service checks nothing itself; 'lots' travels to the server, whose 400 comes back as the
  // rejection.
  it('a rate that is not a number is refused', async () => {
    await expect(manager.updateSettings(C, { pointsPerCurrency: 'lots' })).rejects.toMatchObject({
      code: 'INVALID_REQUEST',
      status: 400,
    });
  });
});

describe('rewards', () => {
  it('reads the demo rewards in answer order, the inactive one included', async () => {
    const rewards = await cashier.rewards(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/rewards', body: undefined });
    // The order 101, 401, 501, 402 follows neither id nor cost, so a sort added to the service
    // would show here. Product 402 shows that inactive rewards are not filtered out.
    expect(rewards.slice(0, 4)).toEqual([
      new RewardProduct({ productId: 101, pointCost: 150, isActive: true }),
      new RewardProduct({ productId: 401, pointCost: 200, isActive: true }),
      new RewardProduct({ productId: 501, pointCost: 80, isActive: true }),
      new RewardProduct({ productId: 402, pointCost: 180, isActive: false }),
    ]);
  });

  it('gives none to a shop without rewards, and for an answer without a list', async () => {
    const owner = serviceFor(DEMO_ACCOUNTS.owner);
    expect(await owner.rewards(DEMO_COMPANY.coffee)).toEqual([]);
    await sb.control.fault({ path: 'v1/companies/1/rewards', body: {}, times: 1 });
    expect(await manager.rewards(C)).toEqual([]);
  });

  // Entries are read strictly. The entry's own Id is required even though the RewardProduct values
  // compared above do not carry it, and a single object is not wrapped into a list.
  it.each<[string, JsonObject]>([
    ['a product id as text', { rewards: [{ Id: 1, ProductId: '101' }] }],
    ['an entry without its id', { rewards: [{ ProductId: 101 }] }],
    ['a list that is not a list', { rewards: { Id: 1, ProductId: 101 } }],
  ])('fails on %s', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/rewards', body, times: 1 });
    await expect(manager.rewards(C)).rejects.toThrow(TypeError);
  });
});

describe('setReward and removeReward', () => {
  it('setReward sends product, cost and a price of 0 in order; setting it again changes the cost', async () => {
    await manager.setReward(C, 302, 100);
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'PUT', url: '/v1/companies/1/rewards' });
    // Comparing entries rather than the object also fixes the key order, which toEqual on an
    // object would ignore.
    expect(Object.entries(s.body as JsonMap)).toEqual([
      ['productId', 302],
      ['pointCost', 100],
      ['price', 0],
    ]);
    await manager.setReward(C, 302, 250);
    // filter rather than find, so a second entry for product 302 would fail the test: the later
    // PUT must replace the cost of 100 with 250, not add a reward.
    const mine = (await manager.rewards(C)).filter((r) => r.productId === 302);
    expect(mine).toEqual([new RewardProduct({ productId: 302, pointCost: 250, isActive: true })]);
  });

  // Product 402 starts inactive at 180 points. The same cost is sent again and the request has no
  // active flag, so the PUT by itself switches the reward on.
  it('setting an inactive reward makes it active', async () => {
    await manager.setReward(C, 402, 180);
    expect((await manager.rewards(C)).find((r) => r.productId === 402)?.isActive).toBe(true);
  });

  it('removeReward deletes the product reward; a second removal is not found', async () => {
    await manager.removeReward(C, 501);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: '/v1/companies/1/rewards/501', body: undefined });
    expect((await manager.rewards(C)).some((r) => r.productId === 501)).toBe(false);
    await expect(manager.removeReward(C, 501)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });

  it.each<[string, (s: LoyaltyService) => Promise<unknown>]>([
    ['setReward', (s) => s.setReward(C, 101, 1)],
    ['removeReward', (s) => s.removeReward(C, 101)],
  ])('%s is refused to a cashier and the rewards stay', async (_, call) => {
    // The store is read directly and kept as text; holding the live array instead would compare it
    // with itself and hide a change.
    const before = JSON.stringify(loyaltyStore(sb.state).of(C).rewards);
    expectForbidden(await call(cashier).catch((e: unknown) => e));
    expect(JSON.stringify(loyaltyStore(sb.state).of(C).rewards)).toBe(before);
  });
});

describe('failures reach the caller unchanged', () => {
  // Each row gives a name, the path to fault and the call. The fault path must be the one the call
  // really uses, so removeReward's ends in the product id.
  const calls: [string, string, (s: LoyaltyService) => Promise<unknown>][] = [
    ['settings', 'v1/companies/1/loyalty-settings', (s) => s.settings(C)],
    ['updateSettings', 'v1/companies/1/loyalty-settings', (s) => s.updateSettings(C, { pointsPerCurrency: 1 })],
    ['rewards', 'v1/companies/1/rewards', (s) => s.rewards(C)],
    ['setReward', 'v1/companies/1/rewards', (s) => s.setReward(C, 101, 150)],
    ['removeReward', 'v1/companies/1/rewards/101', (s) => s.removeReward(C, 101)],
  ];

  it.each(calls)('%s: an error body', async (_, path, call) => {
    await sb.control.fault({ path, status: 500, body: { error: { code: 'LOYALTY_DOWN', message: 'Try later' } } });
    const err = await call(manager).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'LOYALTY_DOWN', message: 'Try later', status: 500 });
  });

  it.each(calls)('%s: a dropped connection', async (_, path, call) => {
    await sb.control.fault({ path, drop: true });
    const err = await call(manager).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // No answer arrived, so there is no HTTP status: it is null, and OFFLINE is the code callers
    // can test for.
    expect(err).toMatchObject({ code: 'OFFLINE', status: null });
  });
});
