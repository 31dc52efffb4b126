// An account's password and e-mail belong to the whole account, not to one shop that holds a key to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword } from '../config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const KITCHEN = DEMO_COMPANY.kitchen;

async function signsIn(email: string, password: string): Promise<boolean> {
  const res = await fetch(`${sb.url}v1/auth/staff/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status === 200;
}

describe('a new password for somebody who also works at another shop', () => {
  it.each([
    // The trader owns Sam's Street Food; the kitchen's manager links him as a cashier.
    ['the manager who linked him', DEMO_ACCOUNTS.manager, DEMO_ACCOUNTS.trader],
    // The loyalty cashier works at Corner Coffee; even the owner of both shops may not set her password.
    ['the owner of both shops', DEMO_ACCOUNTS.owner, DEMO_ACCOUNTS.loyalty],
  ])('is refused with 403 when %s asks, and the account keeps its password', async (_, asker, email) => {
    const token = tokenFor(sb, asker);
    const added = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, token, {
      email,
      fullName: 'Linked',
      phone: null,
      role: 0,
    });
    expect([added.status, added.json.linked]).toEqual([201, true]);
    const userId = (added.json.member as { userId: number }).userId;

    const res = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff/${userId}/password`, token, {
      password: 'taken over 2026',
    });
    expect(res.status).toBe(403);
    expect(res.json.error).toEqual({
      code: 'FORBIDDEN',
      message: expect.stringContaining('also works at another shop'),
    });
    expect(await signsIn(email, 'taken over 2026')).toBe(false);
    expect(await signsIn(email, demoPassword())).toBe(true);
  });

  it('is given to somebody who works at this shop only', async () => {
    const token = tokenFor(sb, DEMO_ACCOUNTS.manager);
    const tom = sb.state.userByEmail(DEMO_ACCOUNTS.cashier)?.id;
    const res = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff/${tom}/password`, token, {
      password: 'a new till pass',
    });
    expect(res.status).toBe(200);
    expect(await signsIn(DEMO_ACCOUNTS.cashier, 'a new till pass')).toBe(true);
  });

  it('an e-mail is not changed from a shop at all', async () => {
    const token = tokenFor(sb, DEMO_ACCOUNTS.owner);
    const tom = sb.state.userByEmail(DEMO_ACCOUNTS.cashier)?.id;
    const res = await callApi(sb, 'PATCH', `v1/companies/${KITCHEN}/staff/${tom}`, token, {
      email: 'someone.else@demo-kitchen.example',
    });
    expect([res.status, res.code]).toEqual([400, 'INVALID_REQUEST']);
    expect(sb.state.userByEmail(DEMO_ACCOUNTS.cashier)?.id).toBe(tom);
  });
});
