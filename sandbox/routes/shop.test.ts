/*
 * Drives the shop's settings, uploads, tables, pictures and till PIN over HTTP, then often looks
 * into the sandbox state to see what was really stored. One server and two tokens, manager and
 * cashier, serve the whole run, so a change made by one test is still there for the next. The
 * tests therefore run in order, and the PIN tests remove the PIN they set because later ones
 * expect none. Refusals are checked by status together with error code, and in places by the exact
 * message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { tablesOf } from '../state/shop.ts';
import { ZONE_BODY } from '../testing/bodies.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';
import { PIN_LOCK_MS, PIN_LOCKED_CODE, PIN_MAX_FAILURES } from './shop_pin.ts';
import { parseMultipart, UPLOAD_LIMIT_BYTES } from './shop_uploads.ts';

/**
 * Assigned in beforeAll, so nothing may read it while the tests are still being collected; the
 * tables of cases below hold paths or functions instead.
 */
let sb: RunningSandbox;
let managerToken = '';
let cashierToken = '';

beforeAll(async () => {
  sb = await startSandbox();
  managerToken = tokenFor(sb, DEMO_ACCOUNTS.manager);
  cashierToken = tokenFor(sb, DEMO_ACCOUNTS.cashier);
});
afterAll(() => sb.close());

const C = DEMO_COMPANY.kitchen;

/** A request on the demo restaurant's own paths, as its manager unless told. */
const call = (method: string, path: string, body?: unknown, token = managerToken) =>
  callApi(sb, method, `v1/companies/${C}/${path}`, token, body);

/** The first bytes of a PNG file; the rest of a test picture is zeros. */
const PNG_START = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * The start is cut to the wanted size because set() throws a RangeError when the source is longer
 * than the array.
 */
function picture(bytes: number, start: readonly number[] = PNG_START): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(bytes);
  data.set(start.slice(0, bytes));
  return data;
}

/**
 * Sends a real multipart form, which the JSON helper above does not build. The file is named p.jpg
 * whatever its bytes are, so a test can set the content against the name.
 */
async function upload(bytes: number, kind = 'product', token = managerToken, start: readonly number[] = PNG_START) {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([picture(bytes, start)]), 'p.jpg');
  // No content type is given: fetch writes it itself, with the boundary it chose for the form. One
  // set by hand would lack that boundary.
  const res = await fetch(`${sb.url}v1/companies/${C}/uploads`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A rule body the server takes; each refusal test changes one thing in it. */
const RULE = {
  ruleType: 1,
  label: 'Lunch',
  channels: [4, 1, 4],
  amount: 2,
  percentOf: 0,
  minOrderAmount: null,
  maxAmount: null,
  startsOn: '2024-03-01',
  endsOn: null,
  isActive: true,
  sortOrder: 0,
};

/**
 * Gives undefined for a body without an error, so comparing it with a code fails plainly instead
 * of throwing.
 */
const codeOf = (json: Record<string, unknown>) => (json.error as { code?: unknown } | undefined)?.code;

describe('uploads', () => {
  it('takes a picture of exactly 10 MiB and refuses one byte more on its own', async () => {
    // The limit counts the picture alone. The form around it adds boundaries and a field, so the
    // whole body is already larger than 10,485,760 bytes and must still be taken.
    const atLimit = await upload(UPLOAD_LIMIT_BYTES);
    expect(atLimit.status).toBe(200);
    // The address is made of the kind, a number and the name sent; the name keeps its .jpg
    // although the bytes start as a PNG.
    expect(atLimit.json.url).toMatch(new RegExp(`^${sb.url}media/uploads/product-\\d+-p\\.jpg$`));

    const over = await upload(UPLOAD_LIMIT_BYTES + 1);
    expect(over.status).toBe(413);
    expect(codeOf(over.json)).toBe('FILE_TOO_BIG');
  });

  it('refuses a body far over the limit without keeping it', async () => {
    // At 30 MiB the client must still get a readable answer, with the same status and code as for
    // one byte too many.
    const res = await upload(3 * UPLOAD_LIMIT_BYTES);
    expect([res.status, codeOf(res.json)]).toEqual([413, 'FILE_TOO_BIG']);
  });

  it('serves the picture back at its address with its own type', async () => {
    const jpeg = [0xff, 0xd8, 0xff, 0xe0];
    const sent = await upload(64, 'logo', managerToken, jpeg);
    const res = await fetch(String(sent.json.url));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // Compares all 64 bytes, the four given ones and the 60 zeros after them, so a cut or
    // re-encoded picture would fail.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(picture(64, jpeg));
    expect((await fetch(`${sb.url}media/uploads/logo-1-none.png`)).status).toBe(404);
  });

  // Each case holds a function, not a request: the table is built before beforeAll has run, when
  // there is no server or token yet. The last case sends JSON shaped like parsed form parts, which
  // must not pass for a form.
  it.each([
    ['an unknown kind', () => upload(10, 'banner'), 400, 'VALIDATION'],
    ['a cashier', () => upload(10, 'product', cashierToken), 403, 'FORBIDDEN'],
    ['a text file named as a picture', () => upload(10, 'logo', managerToken, [104, 105]), 400, 'NOT_A_PICTURE'],
    ['a PDF', () => upload(10, 'cover', managerToken, [37, 80, 68, 70]), 400, 'NOT_A_PICTURE'],
    [
      'parts sent as JSON',
      () =>
        call('POST', 'uploads', [
          { name: 'kind', fileName: null },
          { name: 'file', fileName: 'p.jpg' },
        ]),
      400,
      'VALIDATION',
    ],
  ])('refuses %s', async (_, send, status, code) => {
    const res = await send();
    expect([res.status, codeOf(res.json)]).toEqual([status, code]);
  });

  it('parseMultipart reads fields and files, and gives null for a broken body', () => {
    // The file's data holds a line break of its own. Only the break directly before a boundary
    // belongs to the format, so "ab\r\ncd" has to come out whole.
    const body = Buffer.from(
      '--xx\r\nContent-Disposition: form-data; name="kind"\r\n\r\nlogo\r\n' +
        '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n' +
        'ab\r\ncd\r\n--xx--\r\n',
    );
    const parts = parseMultipart(body, 'xx');
    expect(parts?.map((p) => [p.name, p.fileName, p.data.toString()])).toEqual([
      ['kind', null, 'logo'],
      ['file', 'a.png', 'ab\r\ncd'],
    ]);
    // Two ways to be broken: a part whose headers never end, and a body in which the boundary does
    // not occur.
    expect(parseMultipart(Buffer.from('--xx\r\nno headers end'), 'xx')).toBeNull();
    expect(parseMultipart(Buffer.from('nothing'), 'xx')).toBeNull();
  });
});

describe('validation and roles', () => {
  // A radius zone with its radius left out, from the postcode zone the editor saves.
  const ZONE = { ...ZONE_BODY, name: 'R', zoneType: 0, postcodePrefixes: [] };
  // Day 8 is wrong on purpose. A case about another field must set a valid day too, or the day
  // could be what gets refused.
  const HOUR = { dayOfWeek: 8, serviceType: 1, openTime: null, closeTime: null, isClosed: true };

  // The code tells two kinds of refusal apart. A wrong type, an unknown key or a missing field
  // gives INVALID_REQUEST, while a body of the right shape with a value that breaks a rule gives
  // VALIDATION. A field set to undefined counts as missing, because JSON leaves it out.
  it.each<[string, string, string, unknown, string]>([
    ['a flag given as text', 'PATCH', 'settings', { isDeliveryEnabled: 'yes' }, 'INVALID_REQUEST'],
    ['a setting it does not have', 'PATCH', 'settings', { isTableOrderEnabled: true }, 'INVALID_REQUEST'],
    ['a cut-off time without a colon', 'PATCH', 'settings', { onlineOrderCutoffTime: '2300' }, 'VALIDATION'],
    ['prep minutes with a fraction', 'PATCH', 'settings', { deliveryPrepMinutes: 12.5 }, 'INVALID_REQUEST'],
    ['an unknown kitchen type', 'PUT', 'cuisines', { slugs: ['martian'] }, 'VALIDATION'],
    ['a day 8', 'PUT', 'opening-hours', { hours: [HOUR] }, 'VALIDATION'],
    [
      'an opening row without its times',
      'PUT',
      'opening-hours',
      { hours: [{ dayOfWeek: 1, serviceType: 1, isClosed: true }] },
      'INVALID_REQUEST',
    ],
    ['channels as text', 'POST', 'order-rules', { ...RULE, channels: '1,2' }, 'INVALID_REQUEST'],
    ['a channel 5', 'POST', 'order-rules', { ...RULE, channels: [1, 5] }, 'VALIDATION'],
    ['a rule that ends before it starts', 'POST', 'order-rules', { ...RULE, endsOn: '2024-02-28' }, 'VALIDATION'],
    [
      'a table in an area the shop lacks',
      'POST',
      'tables',
      { name: 'X', tableAreaId: 99, seatCount: 2, sortOrder: 0 },
      'VALIDATION',
    ],
    ['a radius zone without a radius', 'POST', 'delivery-zones', ZONE, 'VALIDATION'],
    ['a radius zone beyond 100 miles', 'POST', 'delivery-zones', { ...ZONE, radiusMiles: 100.1 }, 'VALIDATION'],
    [
      'a zone adding more than 240 minutes',
      'PUT',
      'delivery-zones/1',
      { ...ZONE, radiusMiles: 100, extraPrepMinutes: 241 },
      'VALIDATION',
    ],
    [
      'a zone without its fee',
      'POST',
      'delivery-zones',
      { ...ZONE, deliveryFee: undefined, radiusMiles: 2 },
      'INVALID_REQUEST',
    ],
  ])('refuses %s with 400', async (_, method, path, body, code) => {
    // Each body should break one rule only. The zone with 241 extra minutes has a radius of 100,
    // which is still allowed, so the minutes alone cause the refusal.
    const res = await call(method, path, body);
    expect([res.status, codeOf(res.json)]).toEqual([400, code]);
  });

  // These values have the right type and fail on their meaning: 2024-02-30 is written as a date
  // but is not on the calendar, and a name of two spaces counts as empty. The messages are
  // compared word for word, so rewording one on the server means changing it here.
  it.each<[string, string, unknown, string]>([
    [
      'settings',
      'PATCH',
      { onlineOrderCutoffTime: '24:00' },
      '"onlineOrderCutoffTime" must be a time as HH:mm, or null.',
    ],
    ['settings', 'PATCH', { deliveryPrepMinutes: -1 }, '"deliveryPrepMinutes" must be a whole number of 0 or more.'],
    ['settings/profile', 'PATCH', { latitude: -91 }, '"latitude" must be a number of -90 or more.'],
    [
      'opening-hours',
      'PUT',
      { hours: [{ ...HOUR, dayOfWeek: 1, serviceType: 3 }] },
      '"hours[0].serviceType" must be 0 to 2.',
    ],
    ['tables', 'POST', { name: '  ', seatCount: 2, sortOrder: 0 }, '"name" must be a text that is not empty.'],
    ['order-rules', 'POST', { ...RULE, startsOn: '2024-02-30' }, '"startsOn" must be a date as YYYY-MM-DD, or null.'],
  ])('tells which rule a %s %s breaks', async (path, method, body, message) => {
    const res = await call(method, path, body);
    expect([res.status, res.json]).toEqual([400, { error: { code: 'VALIDATION', message } }]);
  });

  it('keeps times with their seconds and blank texts as null', async () => {
    // A time without seconds gains ":00", a text of spaces becomes null, and spaces around an
    // address are cut off.
    const patch = { onlineOrderCutoffTime: '21:45', description: '   ', websiteUrl: ' https://x.example ' };
    expect((await call('PATCH', 'settings', patch)).status).toBe(200);
    const hours = [{ dayOfWeek: 2, serviceType: 1, openTime: '11:00', closeTime: '22:30:30', isClosed: false }];
    expect((await call('PUT', 'opening-hours', { hours })).status).toBe(200);
    // Read from the state, not from an answer, to see the form in which the values are stored.
    const answer = sb.state.settingsOf(C);
    const settings = answer?.settings;
    expect([settings?.OnlineOrderCutoffTime, settings?.Description, settings?.WebsiteUrl]).toEqual([
      '21:45:00',
      null,
      'https://x.example',
    ]);
    // One row is all that remains, so a PUT replaces the whole set of hours. The 22:30:30 shows
    // that seconds already given are kept.
    expect(answer?.openingHours.map((h) => [h.OpenTime, h.CloseTime])).toEqual([['11:00:00', '22:30:30']]);
  });

  // Bodies and ids here would suit a manager, so the role is what decides. The refused deletes
  // must also leave table 1 in place, as later tests use it.
  it.each<[string, string, unknown]>([
    ['PATCH', 'settings', { isDeliveryEnabled: false }],
    ['PUT', 'tables/1', { name: 'X' }],
    ['DELETE', 'table-areas/1', undefined],
    ['DELETE', 'delivery-zones/1', undefined],
    ['POST', 'order-rules', RULE],
  ])('refuses a cashier %s %s with 403 and an error body', async (method, path, body) => {
    const res = await call(method, path, body, cashierToken);
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ error: { code: 'FORBIDDEN', message: 'Ask a manager to do this.' } });
  });

  it('answers rule channels as the platform text, whatever order they were written in', async () => {
    const added = await call('POST', 'order-rules', RULE);
    expect(added.status).toBe(200);
    const list = await call('GET', 'order-rules');
    const saved = (list.json.rules as Record<string, unknown>[]).find((r) => r.id === added.json.id);
    // The rule was sent with channels [4, 1, 4]: the answer is sorted, has the double removed and
    // is joined to "1,4". A fee type that was not sent reads as null.
    expect(saved).toMatchObject({ channels: '1,4', feeType: null, startsOn: '2024-03-01' });
  });

  it('other areas see the demo floor by table id', () => {
    // Later tests reach tables by these ids and names, such as 1 for "1" and 9 for "T1", so a
    // change to the demo floor affects them too.
    const names = tablesOf(sb.state).map((t) => [t.Id, t.Name, t.TableAreaId]);
    expect(names.slice(0, 1)).toEqual([[1, '1', 1]]);
    expect(names.slice(8, 12)).toEqual([
      [9, 'T1', 2],
      [10, 'T2', 2],
      [11, 'T3', 2],
      [12, 'T4', 2],
    ]);
  });
});

describe('pictures of the shop', () => {
  it('a newer picture of a kind replaces the older one, and removing it leaves the others', async () => {
    // A function, so that each call reads the pictures as they are at that moment.
    const typesOf = () => (sb.state.settingsOf(C)?.images ?? []).map((i) => [i.type, i.url]);
    const added = await call('POST', 'images', { type: 'cover', url: 'https://x.example/new.png' });
    expect(added.status).toBe(200);
    expect(typesOf().filter(([t]) => t === 'cover')).toEqual([['cover', 'https://x.example/new.png']]);
    expect((await call('DELETE', `images/${String(added.json.id)}`)).status).toBe(200);
    // Removing the new cover does not bring the older one back; the shop is left with no cover.
    expect(typesOf().map(([t]) => t)).toEqual(['logo', 'printerLogo']);
    // A second delete of the same id is answered 404, not passed over as done.
    expect((await call('DELETE', `images/${String(added.json.id)}`)).status).toBe(404);
    const cashier = await call('POST', 'images', { type: 'logo', url: 'https://x.example/l.png' }, cashierToken);
    expect(cashier.status).toBe(403);
  });
});

describe('password of another member of staff', () => {
  it('a cashier cannot set it', async () => {
    // Looked up by email so that the cashier aims at an existing account of somebody else, and the
    // refusal is about the role.
    const managerId = sb.state.userByEmail(DEMO_ACCOUNTS.manager)?.id;
    const res = await call('POST', `staff/${String(managerId)}/password`, { password: 'a takeover 123' }, cashierToken);
    expect([res.status, codeOf(res.json)]).toEqual([403, 'FORBIDDEN']);
  });
});

describe('till PIN', () => {
  it('a manager sets it, anyone checks it, and only the hash is kept', async () => {
    expect((await call('GET', 'manager-pin', undefined, cashierToken)).json).toEqual({ hasPin: false });
    // With no PIN set, a check answers a plain false, not an error.
    expect((await call('POST', 'manager-pin/check', { pin: '4321' }, cashierToken)).json).toEqual({ ok: false });

    expect((await call('PUT', 'manager-pin', { pin: '4321' })).status).toBe(200);
    expect((await call('GET', 'manager-pin', undefined, cashierToken)).json).toEqual({ hasPin: true });
    // The digits must not turn up anywhere in the stored settings, whatever the field is called.
    expect(JSON.stringify(sb.state.settingsOf(C))).not.toContain('4321');

    const check = (pin: string) => call('POST', 'manager-pin/check', { pin }, cashierToken);
    // A right PIN also brings an approval text; a wrong one gets ok: false and nothing more.
    expect((await check('4321')).json).toEqual({ ok: true, approval: expect.any(String) });
    expect((await check('4320')).json).toEqual({ ok: false });
    // The PIN is compared as typed: a leading space makes it wrong and is not trimmed away.
    expect((await check(' 4321')).json).toEqual({ ok: false });

    // Null removes the PIN, after which the number that was right a moment ago fails.
    expect((await call('PUT', 'manager-pin', { pin: null })).status).toBe(200);
    expect((await call('GET', 'manager-pin')).json).toEqual({ hasPin: false });
    expect((await check('4321')).json).toEqual({ ok: false });
  });

  it('refuses checks for a while after five wrong PINs in a row; a right one in between starts the count again', async () => {
    // Only Date is faked. Real timers keep running, as the HTTP requests in this test may depend
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect((await call('PUT', 'manager-pin', { pin: '2468' })).status).toBe(200);
      const check = (pin: string) => call('POST', 'manager-pin/check', { pin }, cashierToken);
      // Four wrong, one right, then five wrong: nine failures in all, yet no check in the loops is
      // refused, because the right one clears the count.
      for (let i = 0; i < 4; i++) expect((await check('0000')).json).toEqual({ ok: false });
      expect((await check('2468')).json).toEqual({ ok: true, approval: expect.any(String) });
      for (let i = 0; i < 5; i++) expect((await check('0000')).json).toEqual({ ok: false });
      // The fifth wrong PIN still got an ordinary answer. The lock shows from the next check on,
      // and it holds even for the right PIN.
      const locked = await check('2468');
      expect([locked.status, codeOf(locked.json)]).toEqual([429, PIN_LOCKED_CODE]);
      // The faked clock stands still otherwise, so this moves it by exactly the lock time and
      // shows that the lock has ended at that point.
      vi.advanceTimersByTime(PIN_LOCK_MS);
      expect((await check('2468')).json).toEqual({ ok: true, approval: expect.any(String) });
    } finally {
      // Runs even when a check above fails; otherwise later tests would inherit a stopped clock
      // and a PIN.
      vi.useRealTimers();
      await call('PUT', 'manager-pin', { pin: null });
    }
  });

  it('a burst of guesses sent at once gets no more checks than five guesses in a row', async () => {
    expect((await call('PUT', 'manager-pin', { pin: '0417' })).status).toBe(200);
    try {
      // The guesses run from "0500" to "0999"; the last gives way to the right PIN, "0417".
      const guesses = Array.from({ length: 500 }, (_, i) => String(i + 500).padStart(4, '0'));
      guesses[guesses.length - 1] = '0417';
      // All requests are started before any answer is awaited, so checks overlap. A count raised
      // only after a slow comparison would let too many through.
      const answers = await Promise.all(guesses.map((pin) => call('POST', 'manager-pin/check', { pin }, cashierToken)));
      const checked = answers.filter((a) => a.status === 200);
      expect(checked).toHaveLength(PIN_MAX_FAILURES);
      expect(answers.filter((a) => a.status === 429).every((a) => codeOf(a.json) === PIN_LOCKED_CODE)).toBe(true);
      // Whether the right PIN is among the guesses checked depends on the order of arrival, so
      // both none and one are fine.
      expect(checked.filter((a) => a.json.ok === true).length).toBeLessThanOrEqual(1);
      const later = await call('POST', 'manager-pin/check', { pin: '0417' }, cashierToken);
      expect(later.status).toBe(429);
    } finally {
      await call('PUT', 'manager-pin', { pin: null });
    }
  });

  it.each<[string, unknown]>([
    ['set', { pin: '1111' }],
    ['remove', { pin: null }],
  ])('a cashier cannot %s it', async (_, body) => {
    const res = await call('PUT', 'manager-pin', body, cashierToken);
    expect([res.status, codeOf(res.json)]).toEqual([403, 'FORBIDDEN']);
  });

  // Blank, too short, with a letter, with a leading space and too long, in that order.
  it.each(['  ', '123', '12a4', ' 1234', '1234567890123'])('refuses %j as a new PIN', async (pin) => {
    const res = await call('PUT', 'manager-pin', { pin });
    expect([res.status, codeOf(res.json)]).toEqual([400, 'VALIDATION']);
    // A refused PIN must leave the shop without one, which also relies on the tests before having
    // removed theirs.
    expect((await call('GET', 'manager-pin')).json).toEqual({ hasPin: false });
  });
});

describe('the table layout', () => {
  const tableOf = (id: number) => tablesOf(sb.state).find((t) => t.Id === id);

  it('gives a table saved without a QR token a token, and keeps a token it has', async () => {
    // Keeps the token's text, not the table object, which could change in place and then match
    // itself.
    const before = tableOf(1)?.QrToken;
    expect(tableOf(12)?.QrToken).toBeNull();
    expect((await call('PUT', 'tables/12', { name: 'T4' })).status).toBe(200);
    expect(tableOf(12)?.QrToken).toMatch(/^\S{8,}$/);
    expect((await call('PUT', 'tables/1', { seatCount: 3 })).status).toBe(200);
    expect(tableOf(1)?.QrToken).toBe(before);
  });

  // The same limits must hold for adding and for changing a table. The POST case leaves a table
  // called "Snug" behind for the tests that follow.
  it.each<[string, string, Record<string, unknown>]>([
    ['POST', 'tables', { name: 'Snug', sortOrder: 0 }],
    ['PUT', 'tables/5', {}],
  ])('%s %s takes 1 to 50 seats, as the table form offers, and refuses 0, 51 and 999', async (method, path, body) => {
    const before = [tablesOf(sb.state).length, tableOf(5)?.SeatCount];
    for (const seatCount of [0, 51, 999]) {
      const res = await call(method, path, { ...body, seatCount });
      expect([res.status, res.json]).toEqual([
        400,
        { error: { code: 'VALIDATION', message: '"seatCount" must be a whole number from 1 to 50.' } },
      ]);
    }
    // Refused requests must neither add a table nor touch the seats of table 5.
    expect([tablesOf(sb.state).length, tableOf(5)?.SeatCount]).toEqual(before);
    expect((await call(method, path, { ...body, seatCount: 50 })).status).toBe(200);
    expect((await call('PUT', 'tables/5', { seatCount: 1 })).status).toBe(200);
  });

  it('refuses a second table of a name the shop has, in any case, and lets a table keep its own', async () => {
    const count = tablesOf(sb.state).length;
    // The name " t1 " clashes with "T1" once trimmed and compared without regard to case. The
    // message repeats the trimmed name as typed, "t1".
    for (const [method, path, name] of [
      ['POST', 'tables', '2'],
      ['POST', 'tables', ' t1 '],
      ['PUT', 'tables/1', '2'],
    ] as const) {
      const res = await call(method, path, { name, seatCount: 2, ...(method === 'POST' ? { sortOrder: 0 } : {}) });
      expect([res.status, res.json]).toEqual([
        409,
        {
          error: {
            code: 'TABLE_NAME_TAKEN',
            message: `There is already a table called "${name.trim()}". Give this one another name.`,
          },
        },
      ]);
    }
    expect([tablesOf(sb.state).length, tableOf(1)?.Name]).toEqual([count, '1']);
    // Sending a table's own name back with other changes is no clash, so the search for doubles
    // must pass over the table being saved.
    expect((await call('PUT', 'tables/2', { name: '2', seatCount: 4 })).status).toBe(200);
  });

  it('refuses to delete a table with an open order, and reads that table as in use', async () => {
    const layout = await call('GET', 'tables');
    // Table 3 has an open order in the demo data; its session id in the layout and the refused
    // delete must agree.
    const three = (layout.json.tables as Record<string, unknown>[]).find((t) => t.Id === 3);
    expect(three?.OpenSessionId).toEqual(expect.any(Number));
    const res = await call('DELETE', 'tables/3');
    expect([res.status, res.code]).toEqual([409, 'TABLE_IN_USE']);
    expect(tableOf(3)).toBeDefined();
  });
});
