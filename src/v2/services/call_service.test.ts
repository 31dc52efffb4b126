// @vitest-environment node

import type { JsonObject } from '../../../sandbox/testing/harness.ts';
import { callStore, DEMO_ACCOUNTS, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { ApiException } from '../api_client';
import { IncomingCall } from '../models/call';
import { Customer } from '../models/customer';
import type { JsonMap } from '../models/json';
import { CallService } from './call_service';
import { clientFor, onlyRequest, sandboxForFile } from './testing/harness';

/**
 * The URLs checked below spell the company out as 1, so this has to stay the demo company with
 * that id.
 */
const C = DEMO_COMPANY.kitchen;
/**
 * The sandbox clock stands still at this instant, which is why a freshly logged call can be
 * compared with it exactly instead of within a tolerance.
 */
const NOW = new Date('2026-03-02T12:00:00Z');

const sb = sandboxForFile({ now: () => NOW });
let calls: CallService;

// One service, signed in as the cashier, serves every test here; the refusal at the end depends on
// this account having no access to the other shop.
beforeAll(() => {
  calls = new CallService(clientFor(sb, DEMO_ACCOUNTS.cashier));
});

describe('record', () => {
  it('logs the number as the modem reported it and gets the matched customer', async () => {
    const res = await calls.record(C, '+44 7700 900123');
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: '/v1/companies/1/calls',
      body: { phone: '+44 7700 900123' },
    });
    // The customer is stored as 07700 900123 while the modem gave +44 7700 900123: matching
    // bridges the two spellings, but the call keeps the reported one.
    expect(res.call).toMatchObject({ phone: '+44 7700 900123', status: 'logged', customerId: 501, orderId: null });
    expect(res.call.startedAt).toEqual(NOW);
    expect(res.customer).toBeInstanceOf(Customer);
    expect(res.customer).toMatchObject({ id: 501, fullName: 'Priya Shah', phone: '07700 900123' });
    // The optional chaining does not soften the check, since a missing customer or address gives
    // undefined, which is not this text.
    expect(res.customer?.varsayilanAdres?.tekSatir).toBe('22, Rope Walk, Flat 3, London, SE1 2AB');
    // Reads the sandbox's own store, so the raw number is proven to be saved and not merely echoed
    // in the answer.
    expect(callStore(sb.state).find(C, res.call.id)?.phone).toBe('+44 7700 900123');
  });

  it('an unknown caller has no customer', async () => {
    const res = await calls.record(C, '01632 960000');
    expect(res.customer).toBeNull();
    expect(res.call.customerName).toBeNull();
  });

  // Missing parts are forgiven: without a call the reader falls back to id 0, an empty phone and
  // "logged", and a customer that is the text "none" counts as no customer.
  it.each<[string, JsonObject, Partial<IncomingCall>]>([
    ['no call', { customer: null }, { id: 0, phone: '', status: 'logged' }],
    ['a customer that is not an object', { call: { id: 3, phone: '1' }, customer: 'none' }, { id: 3 }],
  ])('an answer with %s still reads, without a customer', async (_, body, want) => {
    await sb.control.fault({ path: 'v1/companies/1/calls', method: 'POST', body });
    // Neither body carries a start time, so the reader has to supply one; a clock reading taken
    // before the request gives a lower bound to hold it against.
    const before = Date.now();
    const res = await calls.record(C, '07700 900999');
    expect(res.call).toMatchObject(want);
    expect(res.call.startedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(res.customer).toBeNull();
  });

  // Unlike a missing part, a part of the wrong type is an error: 4.5 is not rounded to an id, and
  // "501" is not converted to a number.
  it.each<[string, JsonObject]>([
    ['a call that is a text', { call: 'x' }],
    ['a fractional id', { call: { id: 4.5 } }],
    ['a customer id as text', { call: { id: 4, customerId: '501' } }],
  ])('an answer with %s fails the read', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/calls', method: 'POST', body });
    await expect(calls.record(C, '07700 900999')).rejects.toThrow(TypeError);
  });
});

describe('list', () => {
  it('sends days and limit as texts and keeps the answer order, newest first', async () => {
    const list = await calls.list(C, 7);
    // The test passes only the 7 days, so the limit of 200 is added by the service itself.
    expect(onlyRequest(sb)).toEqual({ method: 'GET', url: '/v1/companies/1/calls?days=7&limit=200', body: undefined });
    expect(list.every((c) => c instanceof IncomingCall)).toBe(true);
    const times = list.map((c) => c.startedAt.getTime());
    // The copy matters because sort works in place; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The demo call twelve days back is outside a week.
    expect(list.some((c) => c.phone === 'Withheld')).toBe(false);
    expect(list.find((c) => c.phone === '07700900123')).toMatchObject({
      status: 'ordered',
      customerName: 'Priya Shah',
    });
  });

  it('30 days reaches the older calls', async () => {
    // Twelve days lies between the two windows, so the same call is left out at 7 days and present
    // at 30.
    expect((await calls.list(C, 30)).some((c) => c.phone === 'Withheld')).toBe(true);
  });

  it.each<[string, JsonObject]>([
    ['calls that are not a list', { calls: { 0: {} } }],
    ['a call that is not an object', { calls: [7] }],
  ])('%s fail the read', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/calls', method: 'GET', body });
    await expect(calls.list(C, 1)).rejects.toThrow(TypeError);
  });

  it('no calls key gives an empty list', async () => {
    // A null list reads as empty, whereas the object and the list holding 7 above are rejected.
    await sb.control.fault({ path: 'v1/companies/1/calls', method: 'GET', body: { calls: null } });
    expect(await calls.list(C, 1)).toEqual([]);
  });
});

describe('setStatus', () => {
  it.each<[string, number | null | undefined, JsonMap]>([
    ['no order id', undefined, { status: 'dismissed' }],
    ['order id 0', 0, { status: 'dismissed' }],
    ['order id null', null, { status: 'dismissed' }],
  ])('with %s sends only the status', async (_, orderId, body) => {
    // Logged straight into the store, so the status change is the one request the client makes.
    const call = callStore(sb.state).log(C, '07700 900321');
    // The undefined row leaves the key out altogether, while 0 and null are really passed; all
    // three must produce the same body.
    const got = await calls.setStatus(C, call.id, 'dismissed', orderId === undefined ? {} : { orderId });
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'POST', url: `/v1/companies/1/calls/${call.id}/status` });
    // Comparing entries also pins the key order, which toEqual on two plain objects would ignore.
    expect(Object.entries(s.body as JsonMap)).toEqual(Object.entries(body));
    expect(got).toMatchObject({ id: call.id, status: 'dismissed', orderId: null });
  });

  it('an order taken for the call sends the status first, then the order id', async () => {
    const call = callStore(sb.state).log(C, '07700 900111');
    const got = await calls.setStatus(C, call.id, 'ordered', { orderId: 57 });
    expect(Object.entries(onlyRequest(sb).body as JsonMap)).toEqual([
      ['status', 'ordered'],
      ['orderId', 57],
    ]);
    expect(got).toMatchObject({ id: call.id, status: 'ordered', orderId: 57, customerName: 'Leo Brandt' });
  });

  it('an answer without a call gives none; an unknown call is the server error', async () => {
    const call = callStore(sb.state).log(C, '07700 900111');
    await sb.control.fault({ path: `v1/companies/1/calls/${call.id}/status`, body: { ok: true } });
    expect(await calls.setStatus(C, call.id, 'dismissed')).toBeNull();
    // Lifted so that the 404 below is the sandbox's own reply to an id it does not know.
    await sb.control.clearFaults();
    // The catch turns the rejection into a value, so its class and its fields can both be checked;
    // a call that succeeded would fail the class check.
    const err = await calls.setStatus(C, 999999, 'dismissed').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status: 404, code: 'NOT_FOUND', message: 'No such call.' });
  });
});

describe('failures', () => {
  it('an error body reaches the caller as the server said it', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/calls',
      status: 500,
      body: { error: { code: 'CALLS_DOWN', message: 'The call log is resting.' } },
      times: 1,
    });
    await expect(calls.list(C, 1)).rejects.toMatchObject({ status: 500, code: 'CALLS_DOWN' });
    // A faulted request is not recorded, and the fault answers only once, so a retry would reach
    // the sandbox and show up here.
    expect(sb.seen).toEqual([]);
  });

  it('a dropped connection is an offline error, and nothing is retried', async () => {
    await sb.control.fault({ path: 'v1/companies/1/calls', method: 'POST', drop: true, times: 1 });
    const err = await calls.record(C, '07700 900123').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'OFFLINE' });
    expect(sb.seen).toEqual([]);
  });

  it('another shop is refused', async () => {
    const err = await calls.list(DEMO_COMPANY.coffee, 1).catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });
});
