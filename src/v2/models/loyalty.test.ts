/*
 * Pins how raw JSON becomes loyalty settings and reward products, by passing literal objects to
 * the two fromJson methods and checking the records they return. Flags and the points rate fall
 * back to a default when they do not read, while the expiry, the ids and the point cost throw on a
 * wrong kind. Each case builds its own input, so their order does not matter.
 */
import type { JsonMap } from './json';
import { LoyaltySettings, RewardProduct } from './loyalty';

describe('LoyaltySettings', () => {
  it('defaults to not enabled, one point per unit and no expiry', () => {
    expect(LoyaltySettings.defaults).toEqual(
      new LoyaltySettings({ isEnabled: false, pointsPerCurrency: 1, pointExpiryDays: null }),
    );
    // Ties the fallbacks inside fromJson to the separately written defaults, so changing one
    // without the other fails here.
    expect(LoyaltySettings.fromJson({})).toEqual(LoyaltySettings.defaults);
  });

  it('reads a whole settings object', () => {
    expect(LoyaltySettings.fromJson({ IsEnabled: true, PointsPerCurrency: 2.5, PointExpiryDays: 365 })).toEqual(
      new LoyaltySettings({ isEnabled: true, pointsPerCurrency: 2.5, pointExpiryDays: 365 }),
    );
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [2, false],
    [null, false],
  ])('IsEnabled %j is %s', (IsEnabled, want) => {
    expect(LoyaltySettings.fromJson({ IsEnabled }).isEnabled).toBe(want);
  });

  // A rate of 0 is kept, not replaced by the fallback 1. Number('') would be 0, so the '' row
  // shows that blank text counts as unreadable.
  it.each<[unknown, number]>([
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 3 ', 3],
    [0, 0],
    ['abc', 1],
    ['', 1],
    [true, 1],
    [null, 1],
    [undefined, 1],
  ])('PointsPerCurrency %j is %s', (PointsPerCurrency, want) => {
    expect(LoyaltySettings.fromJson({ PointsPerCurrency }).pointsPerCurrency).toBe(want);
  });

  // Falling back to null would mean points that never expire, so a wrong kind throws instead.
  it.each<[unknown]>([['30'], [30.5], [true], [{}]])('fails on PointExpiryDays %j', (PointExpiryDays) => {
    expect(() => LoyaltySettings.fromJson({ PointExpiryDays })).toThrow(TypeError);
  });

  it('reads a null PointExpiryDays as no expiry', () => {
    expect(LoyaltySettings.fromJson({ PointExpiryDays: null }).pointExpiryDays).toBeNull();
  });
});

describe('RewardProduct', () => {
  // The row is spread last, so even { Id: undefined } replaces the valid id.
  const reward = (m: JsonMap): RewardProduct => RewardProduct.fromJson({ Id: 1, ProductId: 101, ...m });

  it('reads its fields', () => {
    expect(reward({ PointCost: 150, IsActive: true })).toEqual(
      new RewardProduct({ productId: 101, pointCost: 150, isActive: true }),
    );
  });

  it('costs 0 points without a PointCost', () => {
    expect(reward({}).pointCost).toBe(0);
  });

  // The reverse of IsEnabled: only JSON false switches a reward off.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('IsActive %j is %s', (IsActive, want) => {
    expect(reward({ IsActive }).isActive).toBe(want);
  });

  it.each<[string, JsonMap]>([
    ['no product id', { ProductId: undefined }],
    ['a product id as text', { ProductId: '101' }],
    ['a point cost as text', { PointCost: '100' }],
    ['a fractional point cost', { PointCost: 99.5 }],
    ['no entry id', { Id: undefined }],
    ['an entry id as text', { Id: '1' }],
  ])('fails on %s', (_, m) => {
    expect(() => reward(m)).toThrow(TypeError);
  });
});
