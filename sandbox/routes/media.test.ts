/*
 * Checks over real HTTP that the demo pictures named in API answers carry full sandbox addresses
 * and load as PNGs. The tests share one running sandbox, started before them and closed after. The
 * last group asks for names that are not pictures and expects 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

let sb: RunningSandbox;
beforeAll(async () => {
  // The picture test sends this same origin and expects it back in the CORS header, so the two
  // must match.
  sb = await startSandbox({ allowedOrigins: ['http://localhost:5173'] });
});
afterAll(() => sb.close());

/**
 * Compared with the first eight bytes of each body, so a right content type on wrong bytes still
 * fails.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe("the demo shop's pictures", () => {
  it('are named in full at the sandbox, and each loads as a PNG the app page may read', async () => {
    const token = tokenFor(sb, DEMO_ACCOUNTS.manager);
    const { json } = await callApi(sb, 'GET', `v1/companies/${DEMO_COMPANY.kitchen}/settings`, token);
    const urls = [
      ...(json.images as { url: string }[]).map((i) => i.url),
      (json.customerDisplay as { IdleImageUrl: string }).IdleImageUrl,
    ];
    // Three shop images and the display's idle picture. The fixed length also stops the loop below
    // from passing on an empty list.
    expect(urls).toHaveLength(4);
    for (const url of urls) {
      expect(url.startsWith(`${sb.url}media/`)).toBe(true);
      const res = await fetch(url, { headers: { origin: 'http://localhost:5173' } });
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
    }
  });

  it("the coffee shop's logo and stamp card photo are the sandbox's own too, answered in full", async () => {
    const token = tokenFor(sb, DEMO_ACCOUNTS.loyalty);
    const shop = await callApi(sb, 'GET', `v1/companies/${DEMO_COMPANY.coffee}/settings`, token);
    const card = await callApi(sb, 'GET', `v1/companies/${DEMO_COMPANY.coffee}/loyalty-card`, token);
    const program = card.json.program as { logoUrl: string; heroImageUrl: string };
    const urls = [...(shop.json.images as { url: string }[]).map((i) => i.url), program.logoUrl, program.heroImageUrl];
    // The logo is expected twice: once among the shop's images and once as the card's logo.
    expect(urls).toEqual([
      `${sb.url}media/coffee-logo.png`,
      `${sb.url}media/coffee-logo.png`,
      `${sb.url}media/coffee-card.png`,
    ]);
    for (const url of urls) {
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
    }
  });

  // The encoded slashes keep each name a single path segment, so the client does not resolve the
  // dots away and the text reaches the picture route as a name.
  it.each(['nope.png', '..%2Fapp.ts', '%2E%2E%2F%2E%2E%2Fpackage.json'])('%s is no picture', async (name) => {
    expect((await fetch(`${sb.url}media/${name}`)).status).toBe(404);
  });
});
