// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { DEMO_COMPANY, shopStore } from '../../../sandbox/testing/harness.ts';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { _ShopImagesScreenState, IMAGE_TEXTS, type ImagesUi, SLOTS, shopImagesServiceOf } from './shop_images_state';

const sb = sandboxForFile();
const session = restoredSessionForFile(sb);
const C = DEMO_COMPANY.kitchen;

/**
 * The eight values set first are the PNG signature; the remaining bytes stay zero. `bytes` must be
 * at least 8, because `set` throws a RangeError when the values do not fit in the array.
 */
function png(bytes: number): Blob {
  const data = new Uint8Array(bytes);
  data.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return new Blob([data], { type: 'image/png' });
}

function slot(key: string) {
  const s = SLOTS.find((x) => x.key === key);
  if (!s) throw new Error(key);
  return s;
}

/**
 * Builds the screen state over the file's real session service, with only the user's part faked:
 * `file` is what the picker hands back and `remove` is the answer to the confirmation. What the
 * state tells the user is collected in `seen`.
 */
function screen(file: Blob | null, remove = true) {
  const seen = { toasts: [] as string[], asked: [] as string[], progress: [] as string[] };
  const ui: ImagesUi = {
    pickImage: async () => file,
    confirmRemove: async (title) => {
      seen.asked.push(title);
      return remove;
    },
    toast: (t) => seen.toasts.push(t),
  };
  const s = new _ShopImagesScreenState(() => C, shopImagesServiceOf(session.v2), ui);
  // `free()` clears the slot before it notifies, so the closing notification is not recorded. That
  // is why the last recorded text can be the final percentage and not "Working..." again.
  s.subscribe(() => {
    if (s.busySlot !== null) seen.progress.push(s.progressText);
  });
  return { s, seen };
}

describe('changing a picture', () => {
  it('uploads the receipt logo as a logo, attaches it as the receipt logo, shows progress and reloads', async () => {
    const { s, seen } = screen(png(256 * 1024));
    await s._degistir(slot('printerLogo'));
    const upload = shopStore(sb.state).of(C)?.uploads.at(-1);
    expect(upload?.kind).toBe('logo');
    expect(s.kayit('printerLogo')?.url).toMatch(/media\/uploads\/logo-/);
    expect(seen.progress[0]).toBe('Working...');
    expect(seen.progress.at(-1)).toBe('100%');
    expect(seen.toasts).toEqual(['Receipt logo updated']);
    expect([s.busySlot, s.uploadProgress]).toEqual([null, 0]);
  });

  it('while one slot uploads, no other starts', async () => {
    const { s } = screen(png(64));
    // Not awaited, so the second call starts while the first still waits for its picker. Both get
    // past the opening busy check; the first to resume takes the slot, and the second is stopped
    // by the check repeated after the pick.
    const first = s._degistir(slot('cover'));
    await s._degistir(slot('logo'));
    await first;
    expect(sb.seen.filter((r) => r.url.endsWith('/uploads'))).toHaveLength(1);
  });

  it('says saved when only the reload failed, and attaches the picture once', async () => {
    const { s, seen } = screen(png(64));
    // Fails a single settings read, so the upload and the attaching go through and the reload
    // after them is what breaks.
    await sb.control.fault({ path: `v1/companies/${C}/settings`, exact: true, method: 'GET', status: 503, times: 1 });
    await s._degistir(slot('cover'));
    expect(seen.toasts[0]).toBe('Cover photo updated');
    expect(seen.toasts[1]).toMatch(/^The pictures could not be read back: /);
    expect(sb.seen.filter((r) => r.url.endsWith('/images'))).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>, RegExp]>([
    ['a photo over 10 MB', async () => {}, /^That picture is 12\.3 MB\. The limit is 10 MB/],
    [
      'an answer without an address',
      () => sb.control.fault({ path: `v1/companies/${C}/uploads`, method: 'POST', body: {}, times: 1 }),
      /^Exception: The server did not return an address for that picture$/,
    ],
    [
      'a failed upload',
      () => sb.control.fault({ path: `v1/companies/${C}/uploads`, method: 'POST', status: 500, times: 1 }),
      /./,
    ],
  ])('%s is told and changes nothing', async (what, arrange, message) => {
    await arrange();
    const before = session.v2.shop.images;
    // 12,897,485 / (1024 * 1024) is 12.3, the figure the message must show; counted in millions of
    // bytes it would read 12.9.
    const { s, seen } = screen(what.includes('10 MB') ? png(12_897_485) : png(64));
    await s._degistir(slot('logo'));
    expect(seen.toasts).toHaveLength(1);
    expect(seen.toasts[0]).toMatch(message);
    expect(session.v2.shop.images).toEqual(before);
    // All three failures must come before `setImage`, so no request to attach a picture may have
    // gone out.
    expect(sb.seen.filter((r) => r.url.endsWith('/images'))).toEqual([]);
  });
});

describe('removing a picture', () => {
  it('asks, removes and says so; kept when the answer is no', async () => {
    const kept = screen(null, false);
    await kept.s._kaldir(slot('printerLogo'));
    // `_kaldir` returns without asking when the slot is empty, so the recorded question also
    // proves that there was a receipt logo to keep.
    expect([kept.seen.asked, kept.s.kayit('printerLogo')]).toEqual([['Remove receipt logo?'], expect.anything()]);

    const { s, seen } = screen(null);
    await s._kaldir(slot('printerLogo'));
    expect(seen.toasts).toEqual([IMAGE_TEXTS.removed('Receipt logo')]);
    expect(s.kayit('printerLogo')).toBeNull();
  });
});
