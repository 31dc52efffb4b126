// @vitest-environment node
// The member sheet against the sandbox: after a failure that may have changed the card, what the sheet shows.

import type { FaultRule } from '../../../sandbox/testing/harness.ts';
import {
  addStamps,
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  giveReward,
  type StampMemberRecord,
  stampCardStore,
} from '../../../sandbox/testing/harness.ts';
import { LoyaltyCardService } from '../../v2/services/loyalty_card_service';
import { clientFor, sandboxForFile } from '../../v2/services/testing/harness';
import { _LoyaltyCardScreenState, type LoyaltyCardUi, type MemberSheet } from './loyalty_card_state';

/**
 * One sandbox serves the tests in this file and its state is shared, so openSheet adds a new
 * member for each case.
 */
const sb = sandboxForFile();
const C = DEMO_COMPANY.kitchen;
const card = `v1/companies/${C}/loyalty-card`;

/**
 * Puts a member with 3 stamps straight into the sandbox's store, then opens the sheet by serial as
 * a scan would. The returned m is the store's own record: it moves when the server side changes,
 * while the sheet keeps what it last read.
 */
async function openSheet(rewardsPending: number) {
  const store = stampCardStore(sb.state);
  const m = store.addMember(C, { name: 'Fresh', phone: '01632 960002' });
  m.stamps = 3;
  m.rewardsPending = rewardsPending;
  const sheets: MemberSheet[] = [];
  const ui: LoyaltyCardUi = {
    snack: () => {},
    askManager: async () => false,
    openDesigner: async () => false,
    scan: async () => null,
    openSheet: (s) => sheets.push(s),
    copy: async () => {},
    confirmSignOut: async () => false,
    signOut: async () => {},
  };
  const s = new _LoyaltyCardScreenState(C, false, new LoyaltyCardService(clientFor(sb, DEMO_ACCOUNTS.cashier)), ui);
  await s._uyeyiAc(m.serial);
  const sheet = sheets[0];
  if (!sheet) throw new Error('no sheet opened');
  return { m, sheet };
}

/** The change the server made before it failed, done by hand since a fault answers in place of the route. */
function applied(action: 'stamp' | 'reward', m: StampMemberRecord): void {
  const c = stampCardStore(sb.state).cardOf(C);
  if (!c.program) throw new Error('the demo shop has no card');
  // Adds one stamp, the same as a single tap, so a member at 3 goes to 4.
  if (action === 'stamp') addStamps(c.program, m, 1, new Date());
  else giveReward(c, m, null, new Date());
}

const serverError = (status: number): Omit<FaultRule, 'path'> => ({
  status,
  body: { error: { code: 'INTERNAL', message: 'Something went wrong.' } },
});

describe('a change that may have happened is read back before anything more can be sent', () => {
  // The last column says whether the test must make the change by hand. A dropped answer needs no
  // help, because there the route does run and only its reply is lost.
  it.each<[string, 'stamp' | 'reward', Omit<FaultRule, 'path'>, boolean]>([
    ['a stamp answered 500 after the server added it', 'stamp', serverError(500), true],
    ['a stamp answered 503 after the server added it', 'stamp', serverError(503), true],
    ['a stamp whose answer was lost', 'stamp', { dropAnswer: true }, false],
    ['a reward answered 502 after the server gave it', 'reward', serverError(502), true],
  ])('%s', async (_what, action, fault, byHand) => {
    // A reward case needs one waiting, or odulVer would return without sending anything.
    const { m, sheet } = await openSheet(action === 'reward' ? 1 : 0);
    const step = action === 'stamp' ? 'stamp' : 'redeem';
    // The fault is used once and only on the POST, so the read that follows gets a true answer.
    await sb.control.fault({ path: `${card}/members/${m.id}/${step}`, method: 'POST', times: 1, ...fault });
    // Done after the sheet has opened, so the sheet still holds the old numbers and can learn the
    // new ones only by reading again.
    if (byHand) applied(action, m);
    // Forgets the requests made while opening, so what is seen below belongs to the tap.
    sb.clearSeen();
    await (action === 'stamp' ? sheet.damgaVer() : sheet.odulVer());

    // The member was read after the failure, and the sheet shows what the server holds.
    expect(sb.seen.map((r) => `${r.method} ${r.url.replace(/\?.*$/, '')}`)).toContain(`GET /${card}/members/${m.id}`);
    expect([sheet.member.stamps, sheet.member.rewardsPending]).toEqual([m.stamps, m.rewardsPending]);
    // The newest event comes first; 1 is a stamp and 2 a reward given.
    expect(sheet.history[0]?.kind).toBe(action === 'stamp' ? 1 : 2);
    expect([sheet.canAct, sheet.stale]).toEqual([true, false]);
  });

  it('a refused stamp is not read back', async () => {
    const { m, sheet } = await openSheet(0);
    await sb.control.fault({
      path: `${card}/members/${m.id}/stamp`,
      method: 'POST',
      times: 1,
      status: 409,
      body: { error: { code: 'NO', message: 'Not now.' } },
    });
    sb.clearSeen();
    await sheet.damgaVer();
    // Not a single GET goes out: a 409 is below 500, so the member is not read again, and a failed
    // stamp does not reload the lists either.
    expect(sb.seen.filter((r) => r.method === 'GET')).toEqual([]);
    expect([sheet.member.stamps, sheet.canAct]).toEqual([3, true]);
  });
});
