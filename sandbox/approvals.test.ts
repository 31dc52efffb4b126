// What the till PIN lends on the server: a cashier does what needs a manager only with the approval that a right PIN
// answered to that sign-in for that shop, and only for a while; the PIN itself and the staff's passwords and roles
// stay a manager's own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APPROVAL_IDLE_MS, APPROVAL_LIFETIME_MS, APPROVALS_PER_SIGN_IN, MANAGER_APPROVAL_HEADER } from './approvals.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from './data/demo.ts';
import { shopStore } from './state/shop.ts';
import { ROLE } from './state.ts';
import { type RunningSandbox, startSandbox, tokenFor } from './testing/harness.ts';

const C = DEMO_COMPANY.kitchen;
const OTHER = DEMO_COMPANY.coffee;
/**
 * Both shops get this same PIN in the setup, so an approval typed for the other shop is refused
 * because of the shop it is bound to and not because of a wrong PIN.
 */
const PIN = '4826';
const APP_ORIGIN = 'http://127.0.0.1:5173';

let sb: RunningSandbox;
/** How far the sandbox's clock is ahead of the real one. */
let ahead = 0;

beforeAll(async () => {
  // The clock function reads `ahead` at every call, so a test moves the sandbox's time by
  // assigning that variable and does not have to wait. Real time still runs underneath, which is
  // why checks close to a limit need some slack.
  sb = await startSandbox({ now: () => new Date(Date.now() + ahead), allowedOrigins: [APP_ORIGIN] });
  // The demo cashier also works at the second shop, whose PIN is their own.
  sb.state.memberships.push({ userId: userId(DEMO_ACCOUNTS.cashier), companyId: OTHER, role: ROLE.cashier });
  for (const shop of [C, OTHER]) {
    const res = await send('PUT', shop, 'manager-pin', { token: tokenFor(sb, DEMO_ACCOUNTS.owner) }, { pin: PIN });
    expect(res.status).toBe(200);
  }
});
afterAll(() => sb.close());

function userId(email: string): number {
  const id = sb.state.userByEmail(email)?.id;
  if (id === undefined) throw new Error(`no demo user ${email}`);
  return id;
}

interface Caller {
  token: string;
  approval?: string;
}

async function send(method: string, companyId: number, path: string, caller: Caller, body?: unknown) {
  const headers: Record<string, string> = { authorization: `Bearer ${caller.token}` };
  // Without an approval the header is left out altogether, which `pinStandingOf` takes as `none`;
  // a non-empty value that does not approve counts as `ranOut`.
  if (caller.approval !== undefined) headers[MANAGER_APPROVAL_HEADER] = caller.approval;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${sb.url}v1/companies/${companyId}/${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, json, code: (json.error as { code?: unknown } | undefined)?.code ?? null };
}

/** The approval a right PIN answers to the sign-in of `token` at the shop. */
async function approvalFor(token: string, companyId: number = C): Promise<string> {
  const res = await send('POST', companyId, 'manager-pin/check', { token }, { pin: PIN });
  expect(res.json.ok).toBe(true);
  const approval = res.json.approval;
  if (typeof approval !== 'string') throw new Error('no approval answered');
  return approval;
}

/**
 * A caller that needs a token and its approval together has to keep the token from one call, as a
 * second call stands for another sign-in, whose approvals sit in another slot of the book.
 */
const cashier = () => tokenFor(sb, DEMO_ACCOUNTS.cashier);

/**
 * The callers are functions because `sb` is still unset while this table is built; they run inside
 * the tests, once for every action. The names are also the keys of `OUTCOMES`, so a renamed caller
 * has to be renamed there too.
 */
const CALLERS: [string, () => Promise<Caller>][] = [
  ['a cashier without an approval', async () => ({ token: cashier() })],
  [
    'a cashier with an approval',
    async () => {
      const token = cashier();
      return { token, approval: await approvalFor(token) };
    },
  ],
  [
    'a cashier whose approval has run out',
    async () => {
      const token = cashier();
      const approval = await approvalFor(token);
      // The approval has not been used since it was issued, so moving the clock by exactly 600,000
      // ms is enough: `ranOut` compares with `>=`, and real time only adds to the gap.
      ahead += APPROVAL_IDLE_MS;
      return { token, approval };
    },
  ],
  [
    "a cashier with another sign-in's approval",
    async () => ({ token: cashier(), approval: await approvalFor(cashier()) }),
  ],
  [
    "a cashier with another shop's approval",
    async () => {
      const token = cashier();
      // The token is the same, but the book files approvals under sign-in and shop together, so
      // looking this one up for `C` does not find it.
      return { token, approval: await approvalFor(token, OTHER) };
    },
  ],
  ['a manager', async () => ({ token: tokenFor(sb, DEMO_ACCOUNTS.manager) })],
];

/** A cash payment of a new till order, paid by the manager: the money a refund gives back. */
async function paidPayment(): Promise<number> {
  // The manager makes and pays the order, so what the refund answers depends on the tested caller
  // alone. Every refund gets a payment of its own, and none is refunded twice.
  const manager = { token: tokenFor(sb, DEMO_ACCOUNTS.manager) };
  const made = await send('POST', C, 'orders', manager, { channel: 'pos', lines: [{ productId: 101, quantity: 1 }] });
  const orderId = (made.json.order as { id: number }).id;
  const paid = await send('POST', C, `orders/${orderId}/payments`, manager, { method: 'cash', amount: 4.5 });
  return paid.json.paymentId as number;
}

const nina = () => userId(DEMO_ACCOUNTS.neverSignedIn);

/**
 * Position matters: the outcome rows below are matched to these actions by index, so a new action
 * needs an outcome at the same place in each row.
 */
const ACTIONS: [string, (c: Caller) => Promise<{ status: number; code: unknown }>][] = [
  ['a settings save', (c) => send('PATCH', C, 'settings', c, { deliveryPrepMinutes: 25 })],
  [
    'a menu write',
    (c) =>
      send('POST', C, 'categories', c, {
        name: 'Specials',
        sortOrder: 90,
        isActive: true,
        defaultCourse: null,
        hiddenChannels: [],
      }),
  ],
  [
    'a refund',
    async (c) => send('POST', C, `payments/${await paidPayment()}/refund`, c, { idempotencyKey: `r-${Math.random()}` }),
  ],
  ['setting the PIN', (c) => send('PUT', C, 'manager-pin', c, { pin: '1357' })],
  ['removing the PIN', (c) => send('PUT', C, 'manager-pin', c, { pin: null })],
  ["another member's password", (c) => send('POST', C, `staff/${nina()}/password`, c, { password: 'taken over 123' })],
  ["another member's role", (c) => send('PATCH', C, `staff/${nina()}`, c, { role: ROLE.manager })],
];

const OK = [200, null];
const MADE = [201, null];
const NO = [403, 'FORBIDDEN'];
const RAN_OUT = [403, 'APPROVAL_EXPIRED'];
const REFUSED = [NO, NO, NO, NO, NO, NO, NO];
/** What an approval that does not approve gets: told it has run out where an approval counts, refused elsewhere. */
const NOT_APPROVED = [RAN_OUT, RAN_OUT, NO, NO, NO, NO, NO];
/** What each caller gets, in the order of ACTIONS. */
const OUTCOMES: Record<string, unknown[][]> = {
  'a cashier without an approval': REFUSED,
  'a cashier with an approval': [OK, MADE, OK, NO, NO, NO, NO],
  'a cashier whose approval has run out': NOT_APPROVED,
  "a cashier with another sign-in's approval": NOT_APPROVED,
  "a cashier with another shop's approval": NOT_APPROVED,
  // Only the owner hands out a manager's role.
  'a manager': [OK, MADE, OK, OK, OK, OK, NO],
};

describe('what needs a manager', () => {
  beforeEach(async () => {
    ahead = 0;
    const shop = shopStore(sb.state).of(C);
    if (shop) Object.assign(shop, { pinFailures: 0, pinLockedUntil: 0 });
    // The manager's run sets another PIN and then removes it, so the PIN is put back here before
    // the next caller needs it.
    const res = await send('PUT', C, 'manager-pin', { token: tokenFor(sb, DEMO_ACCOUNTS.owner) }, { pin: PIN });
    expect(res.status).toBe(200);
  });

  it.each(CALLERS)('%s', async (who, callerOf) => {
    const got: unknown[][] = [];
    for (const [, act] of ACTIONS) {
      // Each action gets its own caller, so that one which changes the PIN or a password spoils none after it.
      const res = await act(await callerOf());
      got.push([res.status, res.code]);
      // The caller whose approval has run out moves the clock by ten minutes for each action;
      // without this reset seven actions would put it 70 minutes ahead.
      ahead = 0;
    }
    expect(Object.fromEntries(ACTIONS.map(([what], i) => [what, got[i]]))).toEqual(
      Object.fromEntries(ACTIONS.map(([what], i) => [what, OUTCOMES[who]?.[i]])),
    );
    // The manager is left out because that run really removed the PIN, so no check could answer an
    // approval after it.
    if (who !== 'a manager') {
      // What was refused changed nothing: the PIN still approves and the colleague is still a cashier.
      await approvalFor(cashier());
      expect(sb.state.membershipOf(nina(), C)?.role).toBe(ROLE.cashier);
    }
  });

  it.each<[string, string, unknown]>([
    ['PUT', 'categories/50', { name: 'Pizzas', sortOrder: 1, isActive: true, defaultCourse: null, hiddenChannels: [] }],
    ['DELETE', 'categories/50', undefined],
    ['DELETE', 'products/502', undefined],
    ['DELETE', 'option-groups/1', undefined],
    ['POST', 'option-groups/1/attach', { productIds: [502] }],
    ['POST', 'option-groups/1/duplicate', {}],
  ])('refuses a cashier %s %s of the menu without an approval', async (method, path, body) => {
    const res = await send(method, C, path, { token: cashier() }, body);
    expect([res.status, res.code]).toEqual(NO);
  });
});

describe('an approval', () => {
  beforeEach(() => {
    ahead = 0;
  });

  // A settings save is the probe for whether an approval still stands: the code is `null` if it
  // does and `APPROVAL_EXPIRED` if it does not. A successful save also renews the idle time.
  const save = (c: Caller) => send('PATCH', C, 'settings', c, { deliveryPrepMinutes: 30 });

  it('is new for every right PIN and none for a wrong one; a sign-in keeps its last few', async () => {
    const token = cashier();
    const wrong = await send('POST', C, 'manager-pin/check', { token }, { pin: '0000' });
    expect(wrong.json).toEqual({ ok: false });
    const given: string[] = [];
    // The `<=` asks for one more than is kept: with a limit of 4, five are issued and `issue`
    // drops the first from its list. The saves below then answer `APPROVAL_EXPIRED` once and
    // `null` four times.
    for (let i = 0; i <= APPROVALS_PER_SIGN_IN; i++) given.push(await approvalFor(token));
    expect(new Set(given).size).toBe(given.length);
    // 32 random bytes make 43 base64url characters without padding.
    expect(given.every((a) => /^[\w-]{43}$/.test(a))).toBe(true);
    const codes = [];
    for (const approval of given) codes.push((await save({ token, approval })).code);
    expect(codes).toEqual(['APPROVAL_EXPIRED', ...given.slice(1).map(() => null)]);
  });

  it('lasts while it is used, up to its lifetime; unused it runs out', async () => {
    const token = cashier();
    const approval = await approvalFor(token);
    // With 10 and 30 minutes this is floor(1,800,000 / 599,000) = 3. The saves come at 599, 1,198
    // and 1,797 seconds, each a second short of running out idle, and the last still three seconds
    // inside the lifetime.
    const steps = Math.floor(APPROVAL_LIFETIME_MS / (APPROVAL_IDLE_MS - 1_000));
    for (let i = 0; i < steps; i++) {
      ahead += APPROVAL_IDLE_MS - 1_000;
      if (ahead >= APPROVAL_LIFETIME_MS) break;
      expect((await save({ token, approval })).status).toBe(200);
    }
    // The last save was about three seconds earlier on this clock, so it is the age and not
    // idleness that ends the approval here.
    ahead = APPROVAL_LIFETIME_MS;
    expect((await save({ token, approval })).code).toBe('APPROVAL_EXPIRED');

    const idle = await approvalFor(token);
    ahead += APPROVAL_IDLE_MS;
    expect((await save({ token, approval: idle })).code).toBe('APPROVAL_EXPIRED');
  });

  it('follows its sign-in through a token rotation', async () => {
    const token = cashier();
    const approval = await approvalFor(token);
    await sb.control.rotateToken();
    // The rotated token comes in the header of the next authenticated answer, so this request is
    // made to collect it. The approval still counts afterwards because it is bound to the sign-in
    // and not to the token's text.
    const res = await fetch(`${sb.url}v1/auth/staff/me`, { headers: { authorization: `Bearer ${token}` } });
    const rotated = res.headers.get('x-session-token');
    expect(rotated).toEqual(expect.any(String));
    expect((await save({ token: rotated ?? '', approval })).status).toBe(200);
  });

  it('may be sent by the app’s own pages', async () => {
    // Browsers send this preflight before a cross-origin request with a header of the app's own,
    // and hold the request back unless the answer lists that header.
    const res = await fetch(`${sb.url}v1/companies/${C}/settings`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': `authorization,content-type,${MANAGER_APPROVAL_HEADER}`,
      },
    });
    expect(res.headers.get('access-control-allow-headers')?.split(/,\s*/)).toContain(MANAGER_APPROVAL_HEADER);
  });

  it('is never written to the log', async () => {
    const token = cashier();
    const approval = await approvalFor(token);
    await save({ token, approval });
    expect(sb.logLines.join('\n')).not.toContain(approval);
  });
});
