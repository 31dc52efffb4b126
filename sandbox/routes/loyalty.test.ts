// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { type RunningSandbox, startSandbox } from '../testing.ts';

// The checks that the loyalty service test does not reach.

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

function tokenFor(email: string): string {
  const u = sb.state.userByEmail(email);
  if (!u) throw new Error(`no demo user ${email}`);
  return sb.state.openSession(u.id);
}

async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(sb.url + path, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, json, code: (json.error as { code?: unknown } | undefined)?.code };
}

describe('loyalty writes', () => {
  it('a shop without the loyalty module cannot set up points', async () => {
    const res = await call(
      'PATCH',
      `v1/companies/${DEMO_COMPANY.trader}/loyalty-settings`,
      tokenFor(DEMO_ACCOUNTS.trader),
      {
        isEnabled: true,
      },
    );
    expect([res.status, res.code]).toEqual([403, 'MODULE_DISABLED']);
  });

  it('a shop without settings gets them on its first change, with points that never expire', async () => {
    const owner = tokenFor(DEMO_ACCOUNTS.owner);
    const path = `v1/companies/${DEMO_COMPANY.coffee}/loyalty-settings`;
    expect((await call('GET', path, owner)).json).toEqual({ settings: null });
    const res = await call('PATCH', path, owner, { pointsPerCurrency: 1.5 });
    expect(res.json).toEqual({ settings: { IsEnabled: false, PointsPerCurrency: 1.5, PointExpiryDays: null } });
    expect((await call('PATCH', path, owner, { pointExpiryDays: 0 })).code).toBe('VALIDATION');
  });
});
