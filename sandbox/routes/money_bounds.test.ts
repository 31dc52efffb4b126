// Every money field the back office writes: whole pence within the bound its route needs, a percentage within 0 to
// 100, refused with 400 naming the field, and nothing kept from a refused write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { ZONE_BODY } from '../testing/bodies.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * One sandbox serves the whole file, so what an accepted write stores is still there for the cases
 * after it. Each refusal case therefore takes its own snapshot first and does not count on a fresh
 * state.
 */
let sb: RunningSandbox;
let token = '';
/**
 * Stays 0 until beforeAll has run. FIELDS and the test titles are built before that, which is why
 * the paths are functions.
 */
let bookingId = 0;
const C = DEMO_COMPANY.kitchen;

// The order matters: the token and the booking both need the running sandbox.
beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
  bookingId = await sb.control.placeBooking({ day: 3 });
});
afterAll(() => sb.close());

const call = (method: string, path: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/${C}/${path}`, token, body);

/**
 * A body the route accepts. Each case overrides one key of it, so a 400 can be put down to that
 * key.
 */
const PRODUCT = {
  name: 'Bound test',
  basePrice: 5,
  taxRatePercent: 20,
  sortOrder: 0,
  isSoldOut: false,
  isOpenPrice: false,
  isFeatured: false,
  defaultCourse: null,
  isActive: true,
  categoryIds: [],
};
const CHOICE = { name: 'Extra', priceDelta: 1, sortOrder: 0, isDefaultSelected: false, isActive: true };
const GROUP = {
  name: 'Bound group',
  groupKind: 'addOn',
  minSelect: 0,
  maxSelect: null,
  sortOrder: 0,
  isActive: true,
  hiddenChannels: [],
  items: [CHOICE],
};
const RULE = {
  ruleType: 0,
  label: 'Till fee',
  channels: [1],
  amount: 1,
  percentOf: 0,
  minOrderAmount: null,
  maxAmount: null,
  startsOn: null,
  endsOn: null,
  isActive: true,
  sortOrder: 0,
  feeType: 1,
};

interface MoneyField {
  /** The field as a refusal names it. */
  readonly field: string;
  readonly method: string;
  /**
   * Called inside the test, when the booking exists; a plain string would have fixed the id at 0.
   */
  readonly path: () => string;
  readonly body: (v: number) => unknown;
  /** What a refused write must leave as it was. */
  readonly read: string;
  readonly bad: readonly number[];
  /**
   * Sent one after another to the same sandbox, so the route must also take the repeat with the
   * same name or label.
   */
  readonly good: readonly number[];
}

/** Sums a price or a fee may not be: past the largest, below 0, or not in whole pence. */
const NOT_A_PRICE = [1e308, 100_000.01, -0.01, 0.001, 2.675];
/**
 * Nothing, one penny and the largest sum; 100_000.01 in the list above is the first whole-penny
 * sum past the end.
 */
const PRICE_BOUNDS = [0, 0.01, 100_000];

const FIELDS: readonly MoneyField[] = [
  ...(['basePrice', 'taxRatePercent'] as const).map((key) => ({
    field: key,
    method: 'POST',
    path: () => 'products',
    // The computed key comes after the spread, so it replaces the sample value: for basePrice and
    // 0.001 the body is PRODUCT with basePrice 0.001.
    body: (v: number) => ({ ...PRODUCT, [key]: v }),
    read: 'products',
    bad: key === 'basePrice' ? NOT_A_PRICE : [1e308, 100.01, -1],
    good: key === 'basePrice' ? PRICE_BOUNDS : [0, 12.5, 8.125, 100],
  })),
  {
    field: 'channels[0].price',
    method: 'POST',
    path: () => 'products',
    body: (v) => ({ ...PRODUCT, channels: [{ channel: 'delivery', price: v }] }),
    read: 'products',
    bad: NOT_A_PRICE,
    good: PRICE_BOUNDS,
  },
  {
    field: 'items[0].priceDelta',
    method: 'POST',
    path: () => 'option-groups',
    body: (v) => ({ ...GROUP, items: [{ ...CHOICE, priceDelta: v }] }),
    read: 'option-groups',
    bad: [1e308, -1e308, 100_000.01, -100_000.01, 0.001],
    good: [-100_000, -0.5, 0, 100_000],
  },
  {
    field: 'items[0].channelPriceDelta[2]',
    method: 'POST',
    path: () => 'option-groups',
    // The JSON key is the text '2', and the refusal must name it in brackets, as
    // channelPriceDelta[2].
    body: (v) => ({ ...GROUP, items: [{ ...CHOICE, channelPriceDelta: { '2': v } }] }),
    read: 'option-groups',
    bad: [1e308, -1e308, 0.001],
    good: [-2, 100_000],
  },
  ...(['deliveryFee', 'minOrderAmount'] as const).map((key) => ({
    field: key,
    method: 'POST',
    path: () => 'delivery-zones',
    body: (v: number) => ({ ...ZONE_BODY, name: 'Bound zone', postcodePrefixes: ['ZZ9'], [key]: v }),
    read: 'delivery-zones',
    bad: NOT_A_PRICE,
    good: PRICE_BOUNDS,
  })),
  ...(['amount', 'minOrderAmount', 'maxAmount'] as const).map((key) => ({
    field: key,
    method: 'POST',
    path: () => 'order-rules',
    body: (v: number) => ({ ...RULE, [key]: v }),
    read: 'order-rules',
    bad: NOT_A_PRICE,
    good: PRICE_BOUNDS,
  })),
  {
    field: 'percentOf',
    method: 'POST',
    path: () => 'order-rules',
    body: (v) => ({ ...RULE, percentOf: v }),
    read: 'order-rules',
    bad: [1e308, 100.01, -1],
    good: [0, 12.5, 100],
  },
  ...(
    [
      'minDeliveryOrderAmount',
      'minCollectionOrderAmount',
      'serviceFeeDelivery',
      'serviceFeeCollection',
      'freeDeliveryOverAmount',
    ] as const
  ).map((key) => ({
    field: key,
    method: 'PATCH',
    path: () => 'settings',
    // A PATCH with one key, so no other setting in the body can be the cause of a refusal.
    body: (v: number) => ({ [key]: v }),
    read: 'settings',
    bad: NOT_A_PRICE,
    good: PRICE_BOUNDS,
  })),
  {
    field: 'depositAmount',
    method: 'PATCH',
    path: () => 'booking-settings',
    body: (v) => ({ depositAmount: v }),
    read: 'booking-settings',
    bad: NOT_A_PRICE,
    good: PRICE_BOUNDS,
  },
  {
    field: 'amount',
    method: 'POST',
    path: () => `bookings/${bookingId}/deposit`,
    body: (v) => ({ amount: v, method: 'Cash' }),
    read: `bookings`,
    // A deposit is money taken: nothing is not a deposit.
    bad: [...NOT_A_PRICE, 0],
    good: [0.01, 100_000],
  },
  {
    field: 'pointsPerCurrency',
    method: 'PATCH',
    path: () => 'loyalty-settings',
    body: (v) => ({ pointsPerCurrency: v }),
    read: 'loyalty-settings',
    bad: [1e308, 1000.01, -1, 0.001],
    good: [0, 2.5, 1000],
  },
  {
    field: 'price',
    method: 'PUT',
    path: () => 'rewards',
    body: (v) => ({ productId: 101, pointCost: 50, price: v }),
    read: 'rewards',
    bad: NOT_A_PRICE,
    good: [0],
  },
  {
    field: 'lines[0].unitPrice',
    method: 'POST',
    path: () => 'orders',
    // The matching read asks for 500 orders, the largest limit the list route takes, so that an
    // order kept by mistake has room to show up.
    body: (v) => ({ channel: 'pos', lines: [{ productId: 101, quantity: 1, unitPrice: v }] }),
    read: 'orders?limit=500',
    bad: NOT_A_PRICE,
    good: [0, 100_000],
  },
];

/** What the route's read gives back, for the refused writes to leave alone. */
async function snapshot(f: MoneyField): Promise<unknown> {
  // A deposit belongs to one booking, so the plain name 'bookings' is turned into that booking's
  // own path.
  const path = f.read === 'bookings' ? `bookings/${bookingId}` : f.read;
  const res = await call('GET', path);
  // Without this check two equal error answers would compare as "nothing changed" and the test
  // would pass for the wrong reason.
  expect(res.status).toBe(200);
  return res.json;
}

describe('money fields of the back office', () => {
  it.each(FIELDS.map((f) => [titleOf(f), f] as const))(
    '%s refuses what is no sum it takes, naming the field, and keeps nothing',
    async (_name, f) => {
      const before = await snapshot(f);
      for (const v of f.bad) {
        const res = await call(f.method, f.path(), f.body(v));
        // The value stands on both sides so that a failure shows which of the sums was let
        // through.
        expect([v, res.status, res.code]).toEqual([v, 400, 'VALIDATION']);
        // The field is escaped because its brackets and dots mean something in a pattern:
        // unescaped, channels[0].price would look for "channels0" and miss the real message.
        expect((res.json.error as { message: string }).message).toMatch(new RegExp(`^"${escaped(f.field)}" must be`));
      }
      // One comparison after the whole list is enough: a trace left by any of the refused sums
      // would still be there.
      expect(await snapshot(f)).toEqual(before);
    },
  );

  it.each(FIELDS.map((f) => [titleOf(f), f] as const))('%s takes the sums at its bounds', async (_name, f) => {
    for (const v of f.good) {
      const res = await call(f.method, f.path(), f.body(v));
      // The answer is compared with itself, which cannot fail; it is there so that a refused sum
      // prints the server's message beside the value.
      expect([v, res.status < 300, res.json]).toEqual([v, true, res.json]);
    }
  });

  it('a till fee at the largest amount leaves a new till order a total the till can read', async () => {
    // Rules stored by the earlier cases may add to this order as well, so the total is checked as
    // at least 100_000 and not as an exact sum.
    expect((await call('POST', 'order-rules', { ...RULE, amount: 100_000 })).status).toBe(200);
    const made = await call('POST', 'orders', { channel: 'pos', lines: [{ productId: 101, quantity: 1 }] });
    const order = made.json.order as { id: number; total: number };
    // JSON has no Infinity or NaN and writes them as null, which isFinite refuses too, so an
    // overflowed total is caught here.
    expect(Number.isFinite(order.total)).toBe(true);
    expect(order.total).toBeGreaterThanOrEqual(100_000);
  });
});

/** The route's path with the booking's id as a name: the titles are made before the booking is. */
function titleOf(f: MoneyField): string {
  // With bookingId still 0, bookings/0/deposit becomes bookings/:id/deposit. Paths without a
  // number between slashes stay as they are.
  return `${f.method} ${f.path().replace(/\/\d+\//, '/:id/')} "${f.field}"`;
}

function escaped(text: string): string {
  // In the replacement, $& is the matched character, put back behind a backslash.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
