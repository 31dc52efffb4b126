// @vitest-environment node

import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { fieldSpec, moneyMask, moneyText } from './general_settings_fields';
import {
  _ShopGeneralSettingsState,
  type GeneralSettingsUi,
  generalSettingsServiceOf,
  mutfakDegistir,
  TEXTS,
} from './general_settings_state';

/**
 * The sandbox and the session are shared by the whole file, while each test builds its own form on
 * top of them.
 */
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);
const C = DEMO_COMPANY.kitchen;
const ALL = { online: true, qr: true, booking: true, loyalty: true };
/**
 * Hides the delivery, money and points fields, leaving the fields whose `shown` is `always`: eight
 * in the profile group and six in the settings group.
 */
const NONE = { online: false, qr: false, booking: false, loyalty: false };

interface Seen {
  toasts: string[];
  busy: boolean[];
  /**
   * An input, not a record: the answer the fake kitchen picker gives, with null standing for
   * Cancel.
   */
  cuisines: string[] | null;
  /**
   * Counts how often the picker was opened, so a test can prove it stayed closed.
   */
  dialogs: number;
}

/**
 * Builds a new form state with a fake UI that records what it is told. `given` is spread last, so
 * it overrides the empty defaults.
 */
function form(facts = ALL, given: Partial<Seen> = {}) {
  const seen: Seen = { toasts: [], busy: [], cuisines: null, dialogs: 0, ...given };
  const ui: GeneralSettingsUi = {
    busy: (on) => seen.busy.push(on),
    toast: (t) => seen.toasts.push(t),
    pickCuisines: async () => {
      seen.dialogs++;
      return seen.cuisines;
    },
    // Both numbers have one digit, so the cut-off test also covers the padding to "07:05".
    pickTime: async () => ({ hour: 7, minute: 5 }),
  };
  return { s: new _ShopGeneralSettingsState(generalSettingsServiceOf(session.v2), ui, facts), seen };
}

/** The writes the save sent, as "METHOD path" with their bodies. */
const writes = () =>
  sb.seen
    .filter((r) => r.method !== 'GET')
    .map((r) => [`${r.method} ${r.url.replace(`/v1/companies/${C}/`, '')}`, r.body] as const);

// The refresh comes first so that its own requests are wiped from the log, and the form built
// afterwards starts from a fresh read.
beforeEach(async () => {
  await session.v2.refresh();
  sb.clearSeen();
});

describe('the fields', () => {
  // The rows sit on the edges of the rules. A single space passes for the phone because `required`
  // counts characters, -180 and 1000 pass because the limits are inclusive, and "12.5" gets its
  // message because the check is called directly, without the digit filter the input applies.
  it.each<[string, string, string | null]>([
    ['phone', '', 'Please Enter Phone'],
    ['phone', ' ', null],
    ['latitude', '91', '-90 to 90'],
    ['latitude', 'north', 'Numbers only'],
    ['latitude', '  ', null],
    ['longitude', '-180', null],
    ['longitude', '180.5', '-180 to 180'],
    ['deliveryPrepMinutes', '', '!'],
    ['deliveryPrepMinutes', '12.5', 'Whole minutes'],
    ['minDeliveryOrderAmount', '', '!'],
    ['pointsPerCurrency', '', 'Please Enter Wining Amount'],
    ['pointsPerCurrency', '1000', null],
    ['pointsPerCurrency', '1001', 'No more than 1000'],
  ])('%s %j checks as %j', (key, text, message) => {
    expect(fieldSpec(key).check(text)).toBe(message);
  });

  it('a money field fills from the right, groups thousands and refuses what would pass 100,000.00', () => {
    expect(moneyMask('500', '')).toBe('5.00');
    // This is the box after a 0 is typed behind "10,000.00". Its digits make 10000000 pence,
    // exactly the limit, which is allowed because only a larger sum is refused.
    expect(moneyMask('10,000.000', '10,000.00')).toBe('100,000.00');
    expect(moneyMask('100,000.001', '100,000.00')).toBe('100,000.00');
    expect(moneyMask('1,234.567', '1,234.56')).toBe('12,345.67');
    expect(moneyMask('', '5.00')).toBe('');
    // The kept text is not checked itself: the previous value comes back even though it is above
    // the limit.
    expect(moneyMask('1234567890123.00', '123,456,789,012.00')).toBe('123,456,789,012.00');
    // "0.00" has the digits 000, which are stripped to a single 0 and padded to three again, so
    // zero shows as "0.00" and not as an empty field.
    expect(moneyText(0)).toBe('0.00');
    expect(fieldSpec('minDeliveryOrderAmount').value('1,250.00')).toBe(1250);
    // Empty and "x" have no number, and zero is not above 0, so all three become null, meaning no
    // free delivery.
    expect(['', '0.00', 'x'].map((t) => fieldSpec('freeDeliveryOverAmount').value(t))).toEqual([null, null, null]);
    expect(fieldSpec('freeDeliveryOverAmount').value('25.00')).toBe(25);
  });

  it('kitchen types take ten at most, in the order picked', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    expect(mutfakDegistir(ten, 'eleven')).toEqual(ten);
    // Picking k3 again removes it and frees a place. The new slug then goes to the end, not into
    // the gap.
    expect(mutfakDegistir(mutfakDegistir(ten, 'k3'), 'eleven')).toEqual([...ten.filter((k) => k !== 'k3'), 'eleven']);
  });
});

describe('the switches, the counter and the cut-off time', () => {
  it('show the pending value over the profile, and the counter stays within 1 to 30', async () => {
    const { s } = form();
    expect(s._b('isDeliveryEnabled')).toBe(true);
    s._ayarla('isDeliveryEnabled', false);
    expect(s._b('isDeliveryEnabled')).toBe(false);
    s._ayarla('preOrderDaysAhead', 2);
    // `_sayac` returns the step to run, or null when the step would leave the range. The optional
    // call would skip a null silently, but the days would then stay at 2 and the next line would
    // fail.
    s._sayac(-1)?.();
    expect([s.preOrderDays, s._sayac(-1)]).toEqual([1, null]);
    s._ayarla('preOrderDaysAhead', 30);
    expect(s._sayac(1)).toBeNull();
    await s._kapanisSaatiSec();
    expect(s.cutoffText).toBe('07:05');
  });
});

describe('the save', () => {
  it('sends the profile, the settings and the loyalty rate in that order, then only what changed next time', async () => {
    const { s, seen } = form();
    s._ayarla('isDeliveryEnabled', false);
    s.controller('minDeliveryOrderAmount').text = '1,250.00';
    s.controller('latitude').text = '';
    await s._kaydet();
    const sent = writes();
    expect(sent.map(([line]) => line)).toEqual(['PATCH settings/profile', 'PATCH settings', 'PATCH loyalty-settings']);
    // Object.keys follows insertion order, so this also pins the profile keys to their order in
    // FIELDS.
    expect(Object.keys(sent[0]?.[1] as object)).toEqual([
      'phone',
      'addressLine1',
      'city',
      'postcode',
      'email',
      'legalName',
      'latitude',
      'longitude',
    ]);
    // An emptied latitude is sent as null, which clears the pin, and is not left out of the body.
    expect(sent[0]?.[1]).toMatchObject({ latitude: null });
    expect(sent[1]?.[1]).toMatchObject({ isDeliveryEnabled: false, minDeliveryOrderAmount: 1250 });
    expect(seen.toasts).toEqual([TEXTS.saved]);
    expect(seen.busy).toEqual([true, false]);
    expect(session.v2.shop.orderingRules.isDeliveryEnabled).toBe(false);

    sb.clearSeen();
    await s._kaydet();
    // The second save still sends the settings, because the text fields are collected each time. A
    // switch goes out only after it was set, so its key must be gone.
    expect(writes()[1]?.[1]).not.toHaveProperty('isDeliveryEnabled');
  });

  it('a shop without online ordering or loyalty sends 8 profile keys and 6 settings keys and nothing more', async () => {
    const { s } = form(NONE);
    await s._kaydet();
    const sent = writes();
    expect(sent.map(([line, body]) => [line, Object.keys(body as object).length])).toEqual([
      ['PATCH settings/profile', 8],
      ['PATCH settings', 6],
    ]);
  });

  it('a failed check sends nothing and shows only the messages', async () => {
    const { s, seen } = form();
    s.controller('phone').text = '';
    s.controller('deliveryPrepMinutes').text = '';
    await s._kaydet();
    expect(writes()).toEqual([]);
    // The messages come in FIELDS order, phone before the minutes, not in order of importance.
    expect([...s.errors]).toEqual([
      ['phone', 'Please Enter Phone'],
      ['deliveryPrepMinutes', '!'],
    ]);
    // An empty busy list shows that the checks run before the form is marked busy.
    expect([seen.toasts, seen.busy]).toEqual([[], []]);
  });

  it('after a failed second write, a retry sends the profile again, then the kitchen types, and those only once', async () => {
    const { s, seen } = form(NONE, { cuisines: ['thai', 'italian'] });
    await s._mutfakSec();
    expect([s.cuisineSlugs, s.cuisineName('thai')]).toEqual([['thai', 'italian'], 'Thai']);
    // `exact` keeps the fault off settings/profile, whose path starts the same way, and `times: 1`
    // lets the retry through.
    await sb.control.fault({
      path: `v1/companies/${C}/settings`,
      exact: true,
      method: 'PATCH',
      status: 500,
      body: { error: { code: 'INTERNAL', message: 'Down for a moment.' } },
      times: 1,
    });
    await s._kaydet();
    // The faulted write never reached the route.
    expect(writes().map(([l]) => l)).toEqual(['PATCH settings/profile']);
    // The kitchen types are written after the settings, so the failure came before their turn and
    // they must still be marked as changed.
    expect(s.cuisinesChanged).toBe(true);
    expect(seen.toasts).toEqual([TEXTS.notSaved('ApiException(INTERNAL): Down for a moment.')]);

    sb.clearSeen();
    await s._kaydet();
    expect(writes().map(([l, b]) => [l, b])).toEqual([
      ['PATCH settings/profile', expect.any(Object)],
      ['PATCH settings', expect.any(Object)],
      ['PUT cuisines', { slugs: ['thai', 'italian'] }],
    ]);
    // The log is emptied before the third save, so a PUT found now could only come from that save
    // and not from the retry.
    sb.clearSeen();
    await s._kaydet();
    expect(writes().map(([l]) => l)).not.toContain('PUT cuisines');
  });

  it('says saved when only the reload after the writes failed, keeps the typing and sends nothing twice', async () => {
    const { s, seen } = form(NONE);
    s.controller('city').text = 'Leeds ';
    // Only the GET fails. The PATCH on the same path goes through, so the writes succeed and just
    // the reading back is lost.
    await sb.control.fault({ path: `v1/companies/${C}/settings`, exact: true, method: 'GET', status: 503, times: 1 });
    await s._kaydet();
    expect(seen.toasts[0]).toBe(TEXTS.saved);
    expect(seen.toasts[1]).toMatch(/^Saved, but the settings could not be read back: /);
    // The field keeps its trailing space because no reload replaced it, and both pending maps are
    // empty although the reload failed; anything left in them would be sent again.
    expect([s.controller('city').text, s.pendingProfile.size, s.pendingSettings.size]).toEqual(['Leeds ', 0, 0]);
    expect(sb.state.settingsOf(C)?.company.City).toBe('Leeds');
  });

  it('a failed read of the kitchen types list says why and opens no dialog', async () => {
    const { s, seen } = form(NONE, { cuisines: ['thai'] });
    await sb.control.fault({ path: 'v1/public/cuisines', status: 503, times: 1 });
    await s._mutfakSec();
    expect(seen.toasts[0]).toMatch(/^Could not read the list: /);
    // The fake picker was ready to answer "thai", so opening it would have shown up in both
    // values: a count of 1 and a changed list.
    expect([seen.dialogs, s.cuisinesChanged]).toEqual([0, false]);
  });
});
