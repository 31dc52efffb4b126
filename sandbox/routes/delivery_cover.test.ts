// The platform's delivery rule at the till: an address goes onto a delivery order only where a switched-on zone
// reaches it, by its postcode or by how far it lies from the shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { prefixCovers } from '../state/delivery_cover.ts';
import { orderStore } from '../state/orders.ts';
import { shopStore } from '../state/shop.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * One sandbox serves the whole file. The test that adds a zone and switches others off comes last
 * among those that send addresses, because the earlier ones rely on the demo zones as they start
 * out.
 */
let sb: RunningSandbox;
let token = '';
const C = DEMO_COMPANY.kitchen;

beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.cashier);
});
afterAll(() => sb.close());

/**
 * Places an order through the API with a contact but no address, so a delivery order starts with a
 * null address and the later contact change is what brings the zone check in.
 */
async function tillOrder(channel: 'delivery' | 'collection' = 'delivery'): Promise<number> {
  const res = await callApi(sb, 'POST', `v1/companies/${C}/orders`, token, {
    channel,
    lines: [{ productId: 101, quantity: 1 }],
    contact: { fullName: 'Ada Lovelace', phone: '07700 900123' },
  });
  expect(res.status).toBe(200);
  return (res.json.order as { id: number }).id;
}

/**
 * Returns the answer unchecked, since callers expect both 200 and 422.
 */
const sendAddress = (orderId: number, postcode: string, fullName = 'Ada Lovelace') =>
  callApi(sb, 'PATCH', `v1/companies/${C}/orders/${orderId}/contact`, token, {
    fullName,
    line1: '12 High Street',
    postcode,
  });

/**
 * Reads the order from the sandbox's state, so the tests see what was kept and not just what was
 * answered.
 */
const stored = (id: number) => orderStore(sb.state).order(C, id);

describe('a delivery address at the till', () => {
  it.each([
    ['a postcode of a postcode zone', 'SE1 9ZZ'],
    ['another district of the same zone, typed small', 'se11 5qy'],
    ['a known place the four-mile radius reaches, though its own zone is paused', 'E14 5AB'],
  ])('takes %s', async (_, postcode) => {
    const id = await tillOrder();
    const res = await sendAddress(id, postcode);
    expect(res.status).toBe(200);
    // The postcode is kept as typed: "se11 5qy" matches its zone but stays in small letters.
    expect(stored(id).address?.postcode).toBe(postcode);
  });

  it.each([
    ['a known place beyond every radius', 'LS1 9ZZ', /does not deliver to LS1 9ZZ/],
    ['a postcode it cannot place, with only radius zones that could take it', 'N1 9GU', /does not deliver to N1 9GU/],
    ['the next district over from a postcode zone', 'SE17 1AA', /does not deliver to SE17 1AA/],
    ['an address without a postcode', ' ', /needs its postcode/],
  ])('refuses %s and changes nothing on the order', async (_, postcode, message) => {
    const id = await tillOrder();
    // The name differs from the order's own, so a refusal that had already saved part of the
    // contact would show in the check below.
    const res = await sendAddress(id, postcode, 'Someone Else');
    expect(res.status).toBe(422);
    expect(res.json.error).toEqual({ code: 'OUTSIDE_DELIVERY_ZONES', message: expect.stringMatching(message) });
    expect([stored(id).address, stored(id).customerName, stored(id).lines.length]).toEqual([null, 'Ada Lovelace', 1]);
  });

  it('lets a collection order keep any address, and a changed address on a delivery order is checked again', async () => {
    const collection = await tillOrder('collection');
    // The same postcode is refused for a delivery order further down, so the channel alone makes
    // the difference.
    expect((await sendAddress(collection, 'LS1 9ZZ')).status).toBe(200);

    const id = await tillOrder();
    expect((await sendAddress(id, 'SE1 7PB')).status).toBe(200);
    // Only the driver's note changes: the postcode it already has is not asked about again.
    const note = await callApi(sb, 'PATCH', `v1/companies/${C}/orders/${id}/contact`, token, {
      postcode: 'se1 7pb',
      driverNote: 'Side door',
    });
    expect(note.status).toBe(200);
    expect((await sendAddress(id, 'LS1 9ZZ')).status).toBe(422);
    // The refused change leaves the address from the note request, including its small-letter
    // spelling of the postcode.
    expect(stored(id).address).toMatchObject({ postcode: 'se1 7pb', driverNote: 'Side door' });
  });

  it('follows the zones as staff change them', async () => {
    const zones = shopStore(sb.state).of(C)?.zones ?? [];
    const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
    const added = await callApi(sb, 'POST', `v1/companies/${C}/delivery-zones`, manager, {
      name: 'Islington',
      zoneType: 1,
      radiusMiles: null,
      deliveryFee: 4,
      minOrderAmount: 20,
      extraPrepMinutes: 15,
      sortOrder: zones.length,
      isActive: true,
      postcodePrefixes: ['n1'],
    });
    expect(added.status).toBe(200);
    // "N1 9GU" was refused in an earlier test; the new zone's prefix "n1" now takes it, whatever
    // its case.
    expect((await sendAddress(await tillOrder(), 'N1 9GU')).status).toBe(200);

    // These are the zone objects the store itself holds, so the next request sees them switched
    // off without another call.
    for (const z of zones) z.isActive = false;
    expect((await sendAddress(await tillOrder(), 'SE1 9ZZ')).status).toBe(422);
  });
});

describe('a postcode start', () => {
  // A prefix that ends in a district number must not run on into another digit: "SE1" leaves out
  // SE11, yet "EC1" covers EC1A because a letter follows. Letters alone cover the whole area, and
  // a prefix may reach into the second half, as "SE1 9" does. Case and spaces make no difference.
  it.each<[string, string, boolean]>([
    ['SE1', 'SE1 9ZZ', true],
    ['SE1', 'SE11 5QY', false],
    ['SE11', 'SE11 5QY', true],
    ['EC1', 'EC1A 1BB', true],
    ['SE1 9', 'se19zz', true],
    ['SE1 9', 'SE1 7PB', false],
    ['SE', 'SE17 1AA', true],
    ['WD3', 'WD3', true],
    ['WD3', 'WD4 1AA', false],
  ])('%s covering %s: %s', (prefix, postcode, covers) => {
    expect(prefixCovers(prefix, postcode)).toBe(covers);
  });
});
