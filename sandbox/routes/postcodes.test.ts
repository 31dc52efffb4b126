/*
 * Checks the postcode lookup as a browser page would use it, with plain fetch calls so that the
 * cross-origin header can be read along with the answer. It also ties two demo tables together: a
 * customer address with a postcode the lookup lacks fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../data/customers.ts';
import { type RunningSandbox, startSandbox } from '../testing/harness.ts';
import { POSTCODE_LOOKUP_PATH } from './postcodes.ts';

const APP = 'http://127.0.0.1:5173';
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox({ allowedOrigins: [APP] });
});
afterAll(() => sb.close());

/** A lookup as the app's page makes it: no sign-in, from the app's origin. */
async function lookup(postcode: string, origin = APP) {
  // Encoding keeps the spaces in the path: " se1  9ZZ " travels as "%20se1%20%209ZZ%20". The
  // lookup path has no leading slash, so the sandbox's address must end in one.
  const res = await fetch(`${sb.url}${POSTCODE_LOOKUP_PATH}postcodes/${encodeURIComponent(postcode)}`, {
    headers: { origin },
  });
  return { status: res.status, cors: res.headers.get('access-control-allow-origin'), json: await res.json() };
}

describe('the postcode lookup stand-in', () => {
  it.each(['SE1 9ZZ', 'se1 9zz', 'SE19ZZ', ' se1  9ZZ '])('answers %j as the public service does', async (pc) => {
    const r = await lookup(pc);
    expect(r.status).toBe(200);
    expect(r.cors).toBe(APP);
    expect(r.json).toEqual({
      status: 200,
      result: {
        postcode: 'SE1 9ZZ',
        post_town: 'London',
        admin_district: 'Southwark',
        admin_ward: 'Borough & Bankside',
        latitude: 51.5045,
        longitude: -0.0865,
      },
    });
  });

  it.each(['ZZ9 9ZZ', 'SE1', 'not a postcode'])('answers 404 for %j, which it does not know', async (pc) => {
    const r = await lookup(pc);
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ status: 404, error: 'Postcode not found' });
  });

  it('lets no other web page read its answers, and refuses a query string', async () => {
    // The port is part of an origin, so 8080 is a different one from the app's 5173. Without the
    // header a browser keeps the answer from the page.
    expect((await lookup('SE1 9ZZ', 'http://127.0.0.1:8080')).cors).toBeNull();
    const res = await fetch(`${sb.url}${POSTCODE_LOOKUP_PATH}postcodes/SE1%209ZZ?limit=1`);
    expect(res.status).toBe(400);
  });
});

describe('the demo table', () => {
  it('knows every postcode of the demo customers’ addresses', async () => {
    const postcodes = [...DEMO_CUSTOMERS.values()].flat().flatMap((c) => c.addresses.map((a) => a.postcode));
    expect(postcodes.length).toBeGreaterThan(0);
    // Repeated postcodes are asked for once, and the second argument names the postcode when a
    // check fails.
    for (const pc of new Set(postcodes)) expect((await lookup(pc)).status, pc).toBe(200);
  });
});
