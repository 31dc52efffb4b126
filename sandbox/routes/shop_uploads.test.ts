/*
 * Checks over HTTP how uploaded pictures are served, counted against the shop's limit and let go
 * once nothing names them. Each test gets a freshly started sandbox, and the helpers read the
 * shared sandbox, clock and token at the time of the call, so they work only after the setup has
 * run. Tests upload a picture, name its address in a record through the API, then fetch the
 * address to see whether it is still kept. Time passes only when a test assigns the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { shopStore } from '../state/shop.ts';
import { PRODUCT_BODY } from '../testing/bodies.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';
import { SHOP_PICTURES_LIMIT_BYTES, UNNAMED_PICTURE_KEEP_MS, UPLOAD_LIMIT_BYTES } from './shop_uploads.ts';

const C = DEMO_COMPANY.kitchen;
const START = new Date('2026-03-27T10:00:00Z');
const GIF_START = [...Buffer.from('GIF89a')];

let sb: RunningSandbox;
let clock = START;
let token = '';

beforeEach(async () => {
  clock = START;
  // The sandbox gets a function that reads the variable, not its value, so assigning `clock` later
  // moves the time in the running sandbox.
  sb = await startSandbox({ now: () => clock });
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterEach(() => sb.close());

const call = (method: string, path: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/${C}/${path}`, token, body);

/** Uploads a GIF of `bytes`; the address it is kept at, or the refusal. */
async function upload(bytes: number, kind = 'logo') {
  const data = new Uint8Array(bytes);
  // The GIF signature goes over the first six bytes and the rest stays zero. `bytes` must be at
  // least 6, or this call throws.
  data.set(GIF_START);
  const form = new FormData();
  form.append('kind', kind);
  // The blob is given no type, so the upload does not declare itself an image.
  form.append('file', new Blob([data]), 'p.gif');
  const res = await fetch(`${sb.url}v1/companies/${C}/uploads`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const json = (await res.json()) as { url?: string; error?: { code: string; message: string } };
  // A refused upload yields an empty address, so tests check the status or the error before they
  // rely on it.
  return { status: res.status, url: json.url ?? '', error: json.error };
}

/**
 * Fetches without a token, as a plain picture request would.
 */
const served = async (url: string) => (await fetch(url)).status;
const held = () => shopStore(sb.state).uploadedBytes(C);

describe('pictures the shop uploaded', () => {
  it('are served with their own type and nosniff, as are the demo pictures', async () => {
    const { url } = await upload(64);
    const settings = await call('GET', 'settings');
    const demoLogo = (settings.json.images as { url: string }[])[0]?.url ?? '';
    // One uploaded and one demo picture go through the same check, each with its own expected
    // type.
    for (const [address, type] of [
      [url, 'image/gif'],
      [demoLogo, 'image/png'],
    ] as const) {
      const res = await fetch(address);
      expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([
        200,
        type,
        'nosniff',
      ]);
    }
  });

  it('fill no more than a shop may hold: the picture past it is refused with a message', async () => {
    // Full-size uploads that fit. The limit has to be a whole multiple of the upload size, or the
    // exact total expected at the end would not be met.
    const fit = SHOP_PICTURES_LIMIT_BYTES / UPLOAD_LIMIT_BYTES;
    for (let i = 0; i < fit; i += 1) expect((await upload(UPLOAD_LIMIT_BYTES, 'product')).status).toBe(200);
    // Small enough to pass the limit for one file, so the refusal comes from the shop's total.
    const over = await upload(1024, 'product');
    expect([over.status, over.error?.code]).toEqual([413, 'PICTURES_FULL']);
    expect(over.error?.message).toBe(
      "The shop's pictures fill the 50 MB it may keep. Remove or replace a picture you no longer use, or pick a smaller photo.",
    );
    // The refused picture added nothing to the total.
    expect(held()).toBe(SHOP_PICTURES_LIMIT_BYTES);
  });

  it('let go of a picture replaced or removed at once, so a shop can change its logo again and again', async () => {
    const logos: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      const { status, url } = await upload(UPLOAD_LIMIT_BYTES);
      expect(status).toBe(200);
      expect((await call('POST', 'images', { type: 'logo', url })).status).toBe(200);
      logos.push(url);
    }
    // Each new logo released the one before, which leaves just the last of the eight.
    expect(await Promise.all(logos.map(served))).toEqual([404, 404, 404, 404, 404, 404, 404, 200]);
    expect(held()).toBe(UPLOAD_LIMIT_BYTES);

    const settings = await call('GET', 'settings');
    const logo = (settings.json.images as { id: number; type: string }[]).find((i) => i.type === 'logo');
    expect((await call('DELETE', `images/${logo?.id}`)).status).toBe(200);
    expect(await served(logos[7] ?? '')).toBe(404);
  });

  // Each case names the picture through a different record: a label, the method and path of the
  // write, and a function that puts the address in its body.
  it.each<[string, string, string, (url: string) => Record<string, unknown>]>([
    ['a product photo', 'PUT', 'products/101', (imageUrl) => ({ ...PRODUCT_BODY, imageUrl })],
    [
      'the idle picture of the customer screen',
      'PATCH',
      'settings/customer-display',
      (idleImageUrl) => ({ idleImageUrl }),
    ],
    ['the stamp card logo', 'PUT', 'loyalty-card', (logoUrl) => ({ cardName: 'Stamps', logoUrl })],
  ])('let go of %s once another replaces it', async (_, method, path, body) => {
    const first = await upload(64, 'product');
    const second = await upload(64, 'product');
    // The first address has to be named before the second replaces it, since it is the replacing
    // that lets it go.
    expect((await call(method, path, body(first.url))).status).toBe(200);
    expect((await call(method, path, body(second.url))).status).toBe(200);
    expect([await served(first.url), await served(second.url)]).toEqual([404, 200]);
  });

  it('give way after an hour when room is needed, if no record names them', async () => {
    const logo = await upload(UPLOAD_LIMIT_BYTES);
    await call('POST', 'images', { type: 'logo', url: logo.url });
    const waiting: string[] = [];
    // Starts at 1 because the logo already takes one place; together they fill the limit exactly.
    for (let i = 1; i < SHOP_PICTURES_LIMIT_BYTES / UPLOAD_LIMIT_BYTES; i += 1) {
      waiting.push((await upload(UPLOAD_LIMIT_BYTES, 'product')).url);
    }
    // One minute before the keeping time is over, the unnamed pictures still hold their places, so
    // even a small upload is refused.
    clock = new Date(START.getTime() + UNNAMED_PICTURE_KEEP_MS - 60_000);
    expect((await upload(1024, 'product')).status).toBe(413);
    expect(await Promise.all(waiting.map(served))).toEqual(waiting.map(() => 200));

    // One minute past it, an upload that needs a single place clears out all the unnamed pictures.
    // The logo is just as old but stays, because the settings name it.
    clock = new Date(START.getTime() + UNNAMED_PICTURE_KEEP_MS + 60_000);
    const later = await upload(UPLOAD_LIMIT_BYTES, 'product');
    expect(later.status).toBe(200);
    expect(await Promise.all(waiting.map(served))).toEqual(waiting.map(() => 404));
    expect([await served(logo.url), await served(later.url)]).toEqual([200, 200]);
  });
});
