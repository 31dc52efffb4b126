// @vitest-environment node

import type { Json, JsonObject } from '../../../sandbox/testing/harness.ts';
import { customerStore, DEMO_ACCOUNTS, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { ApiException } from '../api_client';
import { CustomerAddress } from '../models/customer';
import { CustomerService } from './customer_service';
import { clientFor, onlyRequest, sandboxForFile } from './testing/harness';

/**
 * Runs CustomerService through a client signed in as a cashier against a sandbox server, and
 * checks both ends of each call: the request that went out and the model read from the answer.
 * Tests of normal behaviour use the sandbox's demo data and endpoints, while tests of odd answers
 * first plant a fault that replaces the answer for a path. The sandbox and the service are shared
 * by the whole file, so a test that needs a count takes it from the store itself.
 */
const C = DEMO_COMPANY.kitchen;
const BASE = `/v1/companies/${C}/customers`;

const sb = sandboxForFile();
let customers: CustomerService;

beforeAll(() => {
  // The till's customer picker is used by cashiers.
  customers = new CustomerService(clientFor(sb, DEMO_ACCOUNTS.cashier));
});

describe('list', () => {
  // Null and blanks both end as an empty string after trimming, so the service leaves `q` out of
  // the URL altogether instead of sending `q=`.
  it.each<[string, string | null]>([
    ['no query', null],
    ['a query of blanks', '   '],
  ])('with %s asks for the 50 most recent customers', async (_, query) => {
    const list = await customers.list(C, query);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: `${BASE}?limit=50` });
    expect(list.map((c) => c.fullName)).toEqual([
      'Ben Carter',
      'Priya Shah',
      'Leo Brandt',
      'Hannah Lee',
      'Mr Jones',
      'Grace Okoro',
    ]);
    expect(list[0]?.varsayilanAdres?.tekSatir).toBe('9, Long Lane, London, SE1 4PG');
  });

  // Only the outer blanks are removed by the service; matching a phone written as +44, or a
  // postcode in lower case, is left to the server.
  it.each<[string, string, string[]]>([
    ['a name', ' shah ', ['Priya Shah']],
    ['a phone number as typed', ' 07700 900123', ['Priya Shah']],
    ['a phone number in international form', '+44 7700 900111', ['Leo Brandt']],
    ['a postcode', 'se1 4pg', ['Ben Carter']],
  ])('sends %s trimmed and finds the customer', async (_, query, names) => {
    const list = await customers.list(C, query);
    // The recorded URL is a path, so it needs an origin to be parsed. Reading the parameters back
    // decodes them, which also proves the plus sign of "+44" was escaped: a raw plus would come
    // back as a space.
    const url = new URL(onlyRequest(sb).url, sb.control.origin);
    expect([...url.searchParams]).toEqual([
      ['q', query.trim()],
      ['limit', '50'],
    ]);
    expect(list.map((c) => c.fullName)).toEqual(names);
  });

  it('a missing list is empty; a customer that does not read fails the list', async () => {
    // Fault paths carry no leading slash, hence `slice(1)`. With `times: 1` this answer is used up
    // by the first call, leaving the second call to the fault planted after it.
    await sb.control.fault({ path: BASE.slice(1), method: 'GET', body: {}, times: 1 });
    await expect(customers.list(C, null)).resolves.toEqual([]);
    // One unreadable customer rejects the whole call; it is not skipped, so a caller never gets a
    // silently shortened list.
    await sb.control.fault({
      path: BASE.slice(1),
      method: 'GET',
      body: { customers: [{ id: 1, totalSpent: '12.50' }] },
    });
    await expect(customers.list(C, null)).rejects.toThrow(TypeError);
  });

  it('a dropped connection is an offline failure', async () => {
    await sb.control.fault({ path: BASE.slice(1), method: 'GET', drop: true });
    // Turning the rejection into a value lets one call be checked for both class and fields.
    // Status is null because no HTTP answer arrived.
    const err = await customers.list(C, 'x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'OFFLINE', status: null });
  });
});

describe('one', () => {
  it('reads the customer with every address', async () => {
    const c = await customers.one(C, 501);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: `${BASE}/501` });
    expect(c).toMatchObject({ id: 501, fullName: 'Priya Shah', phone: '07700 900123', orderCount: 14 });
    expect(c.totalSpent).toBe(386.4);
    // Compared as a UTC string, so the result does not depend on the time zone of the machine
    // running the test.
    expect(c.lastOrderAt?.toISOString()).toBe('2026-03-06T19:42:00.000Z');
    expect(c.addresses.map((a) => a.label)).toEqual(['Home', 'Work']);
    expect(c.varsayilanAdres?.tekSatir).toBe('22, Rope Walk, Flat 3, London, SE1 2AB');
    expect(c.varsayilanAdres?.driverNote).toBe('Ring the top bell');
  });

  it('an unknown customer is the server error', async () => {
    await expect(customers.one(C, 9999)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });

  // A list needs its own case because `typeof` calls an array an object too; a looser check would
  // let it through to `Customer.fromJson`.
  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { customer: null }],
    ['a list', { customer: [{ id: 1 }] }],
  ])('an answer whose customer is %s fails', async (_, body) => {
    await sb.control.fault({ path: `${BASE.slice(1)}/501`, body });
    await expect(customers.one(C, 501)).rejects.toThrow(TypeError);
  });
});

describe('create', () => {
  it('posts the trimmed name and phone with the address, and gets a new customer', async () => {
    // The blank label and the padded note test the address's own clean-up: the label must be
    // missing from the body, and the note must arrive as "Blue door".
    const address = new CustomerAddress({
      houseNumber: '7',
      line1: 'Union Street',
      postcode: 'SE1 1SZ',
      label: '  ',
      driverNote: ' Blue door ',
    });
    const { customer, existed } = await customers.create(C, '  Ada Cole ', ' 07700 900999 ', { address });
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: BASE,
      body: {
        fullName: 'Ada Cole',
        phone: '07700 900999',
        address: { line1: 'Union Street', postcode: 'SE1 1SZ', houseNumber: '7', driverNote: 'Blue door' },
      },
    });
    expect(existed).toBe(false);
    expect(customer).toMatchObject({ fullName: 'Ada Cole', phone: '07700 900999', orderCount: 0, lastOrderAt: null });
    expect(customer.id).toBeGreaterThan(506);
    // The request said nothing about a default, so `isDefault` here comes from the server's
    // answer.
    expect(customer.varsayilanAdres).toMatchObject({ isDefault: true, label: null, driverNote: 'Blue door' });
    // Reading the customer again shows the address was stored, not just echoed. It has to follow
    // the `onlyRequest` check, since it sends a second request.
    expect((await customers.one(C, customer.id)).varsayilanAdres?.tekSatir).toBe('7, Union Street, SE1 1SZ');
  });

  it('a phone of blanks is not sent, and the customer has none', async () => {
    const { customer, existed } = await customers.create(C, 'Walk-in', '   ');
    expect(onlyRequest(sb).body).toEqual({ fullName: 'Walk-in' });
    expect(existed).toBe(false);
    expect(customer.phone).toBeNull();
    expect(customer.addresses).toEqual([]);
  });

  // The server treats "+44 (0)7700 900123" as the stored "07700 900123". The name and address sent
  // along are dropped: the name stays "Priya Shah" and the addresses stay at two.
  it('a phone the shop already has gives that customer back, unchanged', async () => {
    const address = new CustomerAddress({ line1: 'Elsewhere', postcode: 'N1 1AA' });
    const { customer, existed } = await customers.create(C, 'P. Shah', '+44 (0)7700 900123', { address });
    expect(existed).toBe(true);
    expect(customer).toMatchObject({ id: 501, fullName: 'Priya Shah' });
    expect(customer.addresses).toHaveLength(2);
  });

  // Only the boolean true counts. The text "true" gives false, so a badly typed answer reads as a
  // new customer instead of failing.
  it.each<[string, Record<string, Json>, boolean]>([
    ['no "existed"', {}, false],
    ['"existed" as text', { existed: 'true' }, false],
    ['"existed" true', { existed: true }, true],
  ])('an answer with %s gives existed %s', async (_, extra, want) => {
    await sb.control.fault({
      path: BASE.slice(1),
      method: 'POST',
      body: { customer: { id: 7, fullName: 'X' }, ...extra },
    });
    const result = await customers.create(C, 'X', null);
    expect(result.existed).toBe(want);
    expect(result.customer.id).toBe(7);
  });

  it('an answer without a customer object fails', async () => {
    await sb.control.fault({ path: BASE.slice(1), method: 'POST', body: { customer: 'Ada', existed: false } });
    await expect(customers.create(C, 'Ada', null)).rejects.toThrow(TypeError);
  });

  it('a blank name is refused with the server error and nothing is added', async () => {
    // Counted in the store directly, which sends no request and allows a limit of 200 where the
    // service asks for 50. The service does not check the name itself: blanks are trimmed to an
    // empty string and sent, and the server refuses them.
    const before = customerStore(sb.state).list(C, null, 200).length;
    const err = await customers.create(C, '  ', '07700 900998').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'VALIDATION', status: 400, message: '"fullName" is required.' });
    expect(customerStore(sb.state).list(C, null, 200)).toHaveLength(before);
  });

  it('a dropped connection is an offline failure', async () => {
    await sb.control.fault({ path: BASE.slice(1), method: 'POST', drop: true });
    await expect(customers.create(C, 'Ada', null)).rejects.toMatchObject({ code: 'OFFLINE' });
  });

  it('a staff member of another shop is refused', async () => {
    await expect(customers.list(DEMO_COMPANY.coffee, null)).rejects.toMatchObject({ code: 'FORBIDDEN', status: 403 });
  });
});
