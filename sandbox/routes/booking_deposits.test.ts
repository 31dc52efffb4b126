// A booking's deposit: taken while the booking waits for its guests, given back once, the way it was paid, and only
// by those who may refund money.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER_APPROVAL_HEADER } from '../approvals.ts';
import type { BookingStatusName } from '../data/bookings.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { type BookingRow, bookingStore } from '../state/bookings.ts';
import { type ApiAnswer, callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * One sandbox serves the whole file, so what a test writes stays for the next. The tests keep
 * apart by placing a booking of their own.
 */
let sb: RunningSandbox;
/**
 * Empty until beforeAll has signed the three accounts in; the keys also make up the Who type.
 */
const tokens = { cashier: '', manager: '', owner: '' };
const C = DEMO_COMPANY.kitchen;

beforeAll(async () => {
  sb = await startSandbox();
  tokens.cashier = tokenFor(sb, DEMO_ACCOUNTS.cashier);
  tokens.manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
  tokens.owner = tokenFor(sb, DEMO_ACCOUNTS.owner);
});
afterAll(() => sb.close());

type Who = keyof typeof tokens;

/**
 * Answers the raw result without checking it, so the same helper serves for deposits that are
 * taken and for refused ones.
 */
const take = (id: number, amount: number, method = 'Cash', who: Who = 'manager') =>
  callApi(sb, 'POST', `v1/companies/${C}/bookings/${id}/deposit`, tokens[who], { amount, method });
const giveBack = (id: number, who: Who = 'manager') =>
  callApi(sb, 'POST', `v1/companies/${C}/bookings/${id}/deposit/refund`, tokens[who]);

/**
 * Reads the stored row itself, not a route's answer. The helpers below write to it, and the routes
 * then see the written status.
 */
function row(id: number): BookingRow {
  const b = bookingStore(sb.state).of(C).bookings.get(id);
  if (!b) throw new Error(`no booking ${id}`);
  return b;
}

/** A web request for a table, with a deposit paid online by card when given, moved straight to `status`. */
async function booking(status: BookingStatusName, cardDeposit?: number): Promise<number> {
  const id = await sb.control.placeBooking(cardDeposit === undefined ? { day: 4 } : { day: 4, cardDeposit });
  // Written past the status route, so no step is refused and a booking can land in seated or
  // noShow directly. The row version stays as it was.
  row(id).status = status;
  return id;
}

/** A booking in `status` that holds a cash deposit of `amount` taken at the shop. */
async function withCashDeposit(status: BookingStatusName, amount: number): Promise<number> {
  // The deposit has to be taken while the booking is confirmed: on a seated or completed one the
  // route would answer DEPOSIT_CLOSED. Only then is the status moved on.
  const id = await booking('confirmed');
  expect((await take(id, amount)).status).toBe(200);
  row(id).status = status;
  return id;
}

/**
 * A success carries no code, so null stands in for it and compares as [200, null].
 */
const outcome = (res: ApiAnswer) => [res.status, res.code ?? null];

describe('a deposit by the state of its booking', () => {
  // Null means the request is accepted. The last row is the one where the two differ: a booking
  // the shop cancelled takes no deposit, yet still gives back the one it holds.
  it.each<[BookingStatusName, string | null, string | null]>([
    ['requested', null, null],
    ['seen', null, null],
    ['confirmed', null, null],
    ['seated', 'DEPOSIT_CLOSED', 'DEPOSIT_KEPT'],
    ['completed', 'DEPOSIT_CLOSED', 'DEPOSIT_KEPT'],
    ['noShow', 'DEPOSIT_CLOSED', 'DEPOSIT_KEPT'],
    ['cancelledByShop', 'DEPOSIT_CLOSED', null],
  ])('on a %s booking: taken %s, given back %s', async (status, takeCode, backCode) => {
    const fresh = await booking(status);
    const taken = await take(fresh, 80);
    expect(outcome(taken)).toEqual(takeCode === null ? [200, null] : [409, takeCode]);
    if (takeCode !== null) expect(row(fresh).depositStatus).toBe('none');

    const paid = await withCashDeposit(status, 80);
    const back = await giveBack(paid);
    expect(outcome(back)).toEqual(backCode === null ? [200, null] : [409, backCode]);
    expect(row(paid).depositStatus).toBe(backCode === null ? 'refunded' : 'paid');
  });
});

describe('a deposit given back', () => {
  it('goes back once, also when the requests come at the same time', async () => {
    const id = await withCashDeposit('confirmed', 80);
    // The six requests are sent before any answer is awaited. The handler does not wait between
    // its check for paid and its change to refunded, so one finds the deposit and the other five
    // get 409.
    const answers = await Promise.all(Array.from({ length: 6 }, () => giveBack(id)));
    const done = answers.filter((a) => a.status === 200);
    // Comparing the whole list checks the number of successes as well as the sum.
    expect(done.map((a) => [a.json.refunded, a.json.byCard])).toEqual([[80, false]]);
    expect(answers.filter((a) => a.status !== 200).map(outcome)).toEqual(
      Array.from({ length: 5 }, () => [409, 'NO_DEPOSIT_TO_REFUND']),
    );
    expect(outcome(await giveBack(id))).toEqual([409, 'NO_DEPOSIT_TO_REFUND']);
  });

  it('is settled: the booking takes no new deposit to give back again', async () => {
    const id = await withCashDeposit('confirmed', 80);
    expect((await giveBack(id)).status).toBe(200);
    // Were this 500 accepted, the status would be paid again and a second refund would go out
    // after the 80.
    expect(outcome(await take(id, 500))).toEqual([409, 'DEPOSIT_REFUNDED']);
    expect(outcome(await giveBack(id))).toEqual([409, 'NO_DEPOSIT_TO_REFUND']);
    // A refund changes the status and leaves the amount on record.
    expect([row(id).depositAmount, row(id).depositStatus]).toEqual([80, 'refunded']);
  });

  it('paid online by card goes back to the card, and cannot be written over as cash first', async () => {
    const id = await booking('confirmed', 20);
    expect(outcome(await take(id, 500, 'Cash'))).toEqual([409, 'DEPOSIT_ON_CARD']);
    expect([row(id).depositAmount, row(id).depositByCard]).toEqual([20, true]);
    const back = await giveBack(id);
    expect([back.status, back.json.refunded, back.json.byCard]).toEqual([200, 20, true]);
    // The same request now gets another code: the check for a refunded deposit runs before the one
    // for a paid card deposit.
    expect(outcome(await take(id, 500, 'Cash'))).toEqual([409, 'DEPOSIT_REFUNDED']);
    expect(outcome(await giveBack(id))).toEqual([409, 'NO_DEPOSIT_TO_REFUND']);
  });

  it('taken in the shop may be changed before it goes back, and what goes back is what it was changed to', async () => {
    const id = await withCashDeposit('confirmed', 10);
    // The second amount replaces the first: 10 and then 15 gives back 15, not 25.
    expect((await take(id, 15)).status).toBe(200);
    expect((await giveBack(id)).json.refunded).toBe(15);
  });
});

/** The shop's till PIN, set by its owner, and the approval it answers to the cashier's sign-in. */
async function cashierApproval(): Promise<string> {
  const set = await callApi(sb, 'PUT', `v1/companies/${C}/manager-pin`, tokens.owner, { pin: '4826' });
  expect(set.status).toBe(200);
  const checked = await callApi(sb, 'POST', `v1/companies/${C}/manager-pin/check`, tokens.cashier, { pin: '4826' });
  return String(checked.json.approval);
}

describe('who may give a deposit back', () => {
  it("a cashier with the till PIN's approval may, as for any other refund", async () => {
    const id = await booking('confirmed');
    expect((await take(id, 25, 'Cash', 'cashier')).status).toBe(200);
    // The approval goes in a header beside the cashier's own token, which alone would be answered
    // 403.
    const res = await fetch(`${sb.url}v1/companies/${C}/bookings/${id}/deposit/refund`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.cashier}`, [MANAGER_APPROVAL_HEADER]: await cashierApproval() },
    });
    expect(res.status).toBe(200);
    expect(row(id).depositStatus).toBe('refunded');
  });

  it.each<[Who, number]>([
    ['cashier', 403],
    ['manager', 200],
    ['owner', 200],
  ])('%s: answered %s, where a cashier took the deposit', async (who, status) => {
    const id = await booking('confirmed');
    // Taking a deposit needs no more than a cashier; the role matters only when money goes back.
    expect((await take(id, 25, 'Cash', 'cashier')).status).toBe(200);
    const back = await giveBack(id, who);
    expect(back.status).toBe(status);
    expect(row(id).depositStatus).toBe(status === 200 ? 'refunded' : 'paid');
    if (status === 403) expect(back.json.error).toMatchObject({ message: 'Only a manager or owner can refund money.' });
  });
});
