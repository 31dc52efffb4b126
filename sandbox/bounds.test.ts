// Texts as long as a form would ever let staff type, and dates a shop can mean: anything past them is refused with
// 400 and the key it concerns, counted as a browser counts a text box's length.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from './data/demo.ts';
import { TEXT_MAX } from './schema.ts';
import { PRODUCT_BODY, ZONE_BODY } from './testing/bodies.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from './testing/harness.ts';

/**
 * The sandbox's clock stands still at this instant, and the limits written out below are counted
 * from it: 2025-03-27 is one year before, and 2028-03-26 is the last day of the two years after.
 * Changing it means recounting the booking and order dates.
 */
const NOW = new Date('2026-03-27T12:00:00Z');
/**
 * One sandbox serves all the tests here, so what an accepted request writes is still there for the
 * tests after it.
 */
let sb: RunningSandbox;
let token = '';
beforeAll(async () => {
  sb = await startSandbox({ now: () => NOW });
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

const call = (method: string, path: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/${DEMO_COMPANY.kitchen}/${path}`, token, body);

const refusal = (message: string) => ({ error: { code: 'VALIDATION', message } });
const BOOKING = { fullName: 'Ana', phone: '07700 900123', partySize: 2, date: '2026-04-10', time: '19:00' };
/**
 * `change` is spread last, so it can replace a base value or add a field that BOOKING lacks, such
 * as `note`.
 */
const booking = (change: Record<string, unknown>) => ({ ...BOOKING, allowOutsideHours: true, ...change });
const RULE = {
  ruleType: 1,
  label: 'Lunch',
  channels: [1],
  amount: 2,
  percentOf: 0,
  minOrderAmount: null,
  maxAmount: null,
  startsOn: null,
  endsOn: null,
  isActive: true,
  sortOrder: 0,
};
/** 🍕 is one character on screen and two UTF-16 code units, as a text box's maxLength counts it. */
const PIZZA = '\u{1F355}';

describe('texts', () => {
  // A row gives a label, the request, a function that puts the text into an otherwise acceptable
  // body, the key the refusal must name and the limit. The key is a path into the body:
  // `address.line1` for a nested field, `postcodePrefixes[0]` for a list's first entry.
  it.each<[string, string, string, (text: string) => unknown, string, number]>([
    ['a guest name', 'POST', 'bookings', (fullName) => booking({ fullName }), 'fullName', TEXT_MAX.personName],
    ['a booking note', 'POST', 'bookings', (note) => booking({ note }), 'note', TEXT_MAX.note],
    ['a review reply', 'POST', 'reviews/1/reply', (reply) => ({ reply }), 'reply', TEXT_MAX.longText],
    ['a customer', 'POST', 'customers', (fullName) => ({ fullName }), 'fullName', TEXT_MAX.personName],
    [
      'an address line',
      'POST',
      'customers',
      (line1) => ({ fullName: 'Ana', address: { line1, postcode: 'SE1 9ZZ' } }),
      'address.line1',
      TEXT_MAX.addressLine,
    ],
    ['a zone', 'POST', 'delivery-zones', (name) => ({ ...ZONE_BODY, name }), 'name', TEXT_MAX.label],
    [
      'a postcode start',
      'POST',
      'delivery-zones',
      (p) => ({ ...ZONE_BODY, postcodePrefixes: [p] }),
      'postcodePrefixes[0]',
      TEXT_MAX.postcode,
    ],
    ['a shop description', 'PATCH', 'settings', (description) => ({ description }), 'description', TEXT_MAX.longText],
    [
      'a dish’s description',
      'PUT',
      'products/101',
      (longDescription) => ({ ...PRODUCT_BODY, longDescription }),
      'longDescription',
      TEXT_MAX.longText,
    ],
  ])('%s is as long as its box lets staff type, and no longer', async (_, method, path, body, key, max) => {
    // Exactly `max` must pass and `max + 1` must not, which pins the limit from both sides. Below
    // 300 takes in both 200 and 201, as the routes differ in which they answer.
    expect((await call(method, path, body('a'.repeat(max)))).status).toBeLessThan(300);
    const over = await call(method, path, body('a'.repeat(max + 1)));
    expect([over.status, over.json]).toEqual([400, refusal(`"${key}" must be at most ${max} characters long.`)]);
  });

  it('counts an emoji as two, as the browser does: a 200,000-emoji reply is refused, 1,000 fit', async () => {
    // With `longText` at 2,000, as the title implies, 1,001 emojis make 2,002 code units and are
    // refused, while 1,000 make exactly 2,000 and pass. Review 1 may already have a reply from the
    // table above, so the route has to accept another.
    for (const [reply, status] of [
      [PIZZA.repeat(200_000), 400],
      [PIZZA.repeat(TEXT_MAX.longText / 2 + 1), 400],
      [PIZZA.repeat(TEXT_MAX.longText / 2), 200],
    ] as const) {
      expect((await call('POST', 'reviews/1/reply', { reply })).status).toBe(status);
    }
    // Fifty emojis and one letter are 51 characters on screen but 101 code units, one over the
    // limit of 100.
    const half = await call('POST', 'bookings', booking({ fullName: `${PIZZA.repeat(50)}a` }));
    expect(half.json).toEqual(refusal('"fullName" must be at most 100 characters long.'));
  });

  it('refuses a 500,000-character guest name and keeps nothing of it', async () => {
    // The day is compared with its own earlier state because it need not be empty: the table above
    // books guests on 2026-04-10 too.
    const before = (await call('GET', 'bookings?from=2026-04-10&to=2026-04-10')).json.bookings;
    const res = await call('POST', 'bookings', booking({ fullName: 'x'.repeat(500_000) }));
    expect([res.status, res.json]).toEqual([400, refusal('"fullName" must be at most 100 characters long.')]);
    expect((await call('GET', 'bookings?from=2026-04-10&to=2026-04-10')).json.bookings).toEqual(before);
  });

  it('bounds a search as a query too', async () => {
    const res = await call('GET', `products?q=${'a'.repeat(TEXT_MAX.search + 1)}`);
    expect([res.status, res.json]).toEqual([400, refusal(`"q" must be at most ${TEXT_MAX.search} characters long.`)]);
  });
});

describe('dates', () => {
  // The days on either side of each limit are tried, so a range that is off by one fails. 1900 and
  // 9999 are well-formed dates, refused for their distance alone.
  it.each([
    ['1900-01-01', 400],
    ['9999-12-31', 400],
    ['2025-03-26', 400],
    ['2025-03-27', 201],
    ['2028-03-26', 201],
    ['2028-03-27', 400],
  ])('a booking on %s: a year back to two years ahead of the shop’s today', async (date, status) => {
    const res = await call('POST', 'bookings', booking({ date }));
    expect(res.status).toBe(status);
    if (status === 400) expect(res.json).toEqual(refusal('"date" must be a day from 2025-03-27 to 2028-03-26.'));
  });

  it('moves a booking only within the same days', async () => {
    const made = (await call('POST', 'bookings', booking({}))).json.booking as { id: number; rowVersion: string };
    const move = { time: '19:00', allowOutsideHours: true, tellBySms: false, expectedRowVersion: made.rowVersion };
    const res = await call('POST', `bookings/${made.id}/move`, { ...move, date: '9999-12-31' });
    expect([res.status, res.json]).toEqual([400, refusal('"date" must be a day from 2025-03-27 to 2028-03-26.')]);
  });

  it.each(['1900-01-01', '9999-12-31'])('a fee rule from %s is refused, one in this century is not', async (day) => {
    const res = await call('POST', 'order-rules', { ...RULE, startsOn: day });
    expect([res.status, res.json]).toEqual([
      400,
      refusal('"startsOn" must be a date from 2000 to 2099 as YYYY-MM-DD, or null.'),
    ]);
    // Both ends of the century count as inside. This runs once for each refused day, so the same
    // rule is posted twice and must be accepted both times.
    expect((await call('POST', 'order-rules', { ...RULE, startsOn: '2000-01-01', endsOn: '2099-12-31' })).status).toBe(
      200,
    );
  });

  it('books an order for a time a week back to a year ahead', async () => {
    const made = await call('POST', 'orders', { channel: 'pos', lines: [{ productId: 101, quantity: 1 }] });
    const order = made.json.order as { id: number; rowVersion: string };
    // Each attempt quotes the version the order was made with, so the last one relies on the
    // refused ones having left the order unchanged.
    const schedule = (scheduledFor: string) =>
      call('POST', `orders/${order.id}/schedule`, {
        scheduledFor,
        tellCustomer: false,
        expectedRowVersion: order.rowVersion,
      });
    // 366 days after the clock's instant is 2027-03-28 at 12:00, so the third time is one day too
    // far; the time accepted below is 365 days ahead.
    for (const far of ['9999-12-31T12:00:00.000Z', '1900-01-01T12:00:00.000Z', '2027-03-29T12:00:00.000Z']) {
      const res = await schedule(far);
      expect([res.status, res.json]).toEqual([
        400,
        refusal('"scheduledFor" must be a time from 7 days ago to 366 days ahead.'),
      ]);
    }
    expect((await schedule('2027-03-27T12:00:00.000Z')).status).toBe(200);
  });

  it('reads reports only for days of this century', async () => {
    // Reports answer with a code of their own, INVALID_REQUEST, so `refusal` does not fit here and
    // the message is left unchecked.
    const res = await call('GET', 'reports/sales?from=1900-01-01&to=9999-12-31&tz=0');
    expect([res.status, (res.json.error as { code: string }).code]).toEqual([400, 'INVALID_REQUEST']);
  });
});
