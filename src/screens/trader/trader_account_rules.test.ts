/*
 * Checks the account page's text and number rules with tables of inputs and expected results.
 * Plain values go straight in, while trader cases are built by TraderStatus.fromJson from partial
 * data, so they also rest on its defaults for fields left out. The cases share no state.
 */
import { TraderStatus } from '../../v2/models/company_profile';
import { businessValue, feeText, initials, leftToday, payoutNotice, percentText } from './trader_account_rules';

describe('the account page', () => {
  it.each([
    ['  green   leaf  cafe ', 'GL'],
    ['Sams', 'S'],
    ['   ', '?'],
  ])('initials of %j are %s', (name, want) => {
    expect(initials(name)).toBe(want);
  });

  it.each([
    [1.4, 0.2, '1.4% + £0.20 per card payment'],
    [2, 0, '2.0% per card payment'],
    [1.75, 0, '1.75% per card payment'],
  ])('commission %d and fee %d read %s', (p, fee, want) => {
    expect(feeText(p, fee, '£')).toBe(want);
  });

  it('percent text is the shortest that reads back, with a digit after the point', () => {
    expect([percentText(1.4), percentText(2), percentText(0)]).toEqual(['1.4', '2.0', '0.0']);
  });

  it.each([
    [null, 'M1 9ZZ', 'M1 9ZZ'],
    ['Leeds', ' ', 'Leeds'],
    [' ', null, 'Name, address'],
    ['Leeds', 'LS1 1AA', 'Leeds LS1 1AA'],
  ])('business details of %j and %j read %s', (city, postcode, want) => {
    expect(businessValue(city, postcode)).toBe(want);
  });

  it('left today never goes below nothing', () => {
    // 250 - 300 is -50, which is raised to 0.
    expect(leftToday(TraderStatus.fromJson({ maxPerDay: 250, takenLast24h: 300 }))).toBe(0);
  });

  // The hold without a reason is also unverified and still expects the hold text, which fixes that
  // a hold is looked at first.
  it.each([
    ['verified, flowing', { identityVerifiedAt: '2026-01-01T00:00:00Z' }, null],
    [
      'on hold with a reason',
      { identityVerifiedAt: '2026-01-01T00:00:00Z', payoutsOnHold: true, payoutHoldReason: 'Checking' },
      'Checking',
    ],
    ['on hold without one', { payoutsOnHold: true }, 'Your payouts are on hold - call us.'],
    ['not verified', {}, expect.stringContaining('We need your identity details')],
  ] as const)('payouts notice: %s', (_what, json, want) => {
    // toEqual is needed because one row expects a stringContaining matcher, which toBe would
    // compare by identity.
    expect(payoutNotice(TraderStatus.fromJson(json))).toEqual(want);
  });

  it('no trader status, no notice', () => {
    expect(payoutNotice(null)).toBeNull();
  });
});
