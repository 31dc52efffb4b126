/*
 * Checks the zone editor's pure functions with plain text and one stored zone, with no screen or
 * server involved. The single-field checks are run from a table of texts on both sides of each
 * limit. The other tests open a form from a zone or from null, change a field or two, and compare
 * what saving it returns: a body, field messages or a toast.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryZone, ZoneKind } from '../../v2/models/shop_rules';
import {
  _kodEkle,
  _paraDogrula,
  baslangic,
  bolgeKaydet,
  dakikaDogrula,
  MSG_NO_POSTCODE,
  milDogrula,
} from './zone_form';

/**
 * A radius zone that also holds a postcode, so a test can switch its kind without adding one.
 * Overrides are spread last and win.
 */
const zone = (over: Partial<ConstructorParameters<typeof DeliveryZone>[0]> = {}) =>
  new DeliveryZone({
    id: 4,
    name: 'Town',
    kind: ZoneKind.radius,
    radiusMiles: 2.25,
    deliveryFee: 1.5,
    minOrderAmount: 10,
    extraPrepMinutes: 5,
    sortOrder: 2,
    isActive: true,
    postcodePrefixes: ['WD3'],
    ...over,
  });

describe('the delivery zone editor', () => {
  it.each<[(t: string) => string | null, string, string | null]>([
    [milDogrula, '100', null],
    [milDogrula, '100.1', 'That is too far'],
    [milDogrula, '0', 'Must be more than zero'],
    [milDogrula, 'far', 'Enter a number'],
    [dakikaDogrula, '240', null],
    [dakikaDogrula, '241', '0 - 240'],
    [dakikaDogrula, '2.5', 'Enter a whole number'],
    [_paraDogrula, '0', null],
    [_paraDogrula, '-1', 'Cannot be below zero'],
    [_paraDogrula, '100000', null],
    [_paraDogrula, '100000.01', 'No more than 100,000.00'],
    [_paraDogrula, '1e308', 'No more than 100,000.00'],
    [_paraDogrula, '2.675', 'Two decimals at most'],
  ])('%o checks %j', (check, text, message) => {
    expect(check(text)).toBe(message);
  });

  it('parses pasted postcode starts, drops repeats and one-letter pieces, and sorts them', () => {
    // The capitals come first, so "wd4" is found to repeat the listed WD4. WD4 stays once, and AB
    // sorts ahead of the WD codes.
    expect(_kodEkle(['WD4'], 'wd3, wd4;WD5 ab')).toEqual(['AB', 'WD3', 'WD4', 'WD5']);
    expect(_kodEkle(['WD4'], 'w')).toBeNull();
  });

  it('adds no piece longer than a postcode, which the server would refuse with the whole zone', () => {
    expect(_kodEkle([], 'SE1 WD3ABCDEFGHIJ')).toEqual(['SE1']);
    expect(_kodEkle([], 'ABCDEFGHIJK')).toBeNull();
  });

  it('shows and keeps a stored radius as stored, so a name change does not move it', () => {
    const f = baslangic(zone());
    expect(f.mil).toBe('2.25');
    // The order comes from the argument, 9, and not from the zone's own 2. The stored WD3 is left
    // out because a radius zone sends an empty list.
    const saved = bolgeKaydet({ ...f, ad: 'Town centre' }, 9);
    expect(saved).toMatchObject({
      body: { name: 'Town centre', radiusMiles: 2.25, sortOrder: 9, postcodePrefixes: [] },
    });
  });

  it('sends a postcode zone without a radius, and refuses one without postcodes', () => {
    const f = { ...baslangic(zone()), tur: ZoneKind.postcode };
    // The form still holds "2.25" miles here; the kind alone decides that null is sent.
    expect(bolgeKaydet(f, 2)).toMatchObject({ body: { zoneType: 1, radiusMiles: null, postcodePrefixes: ['WD3'] } });
    expect(bolgeKaydet({ ...f, kodlar: [] }, 2)).toEqual({ toast: MSG_NO_POSTCODE });
  });

  it('starts a new zone as a radius with zero money and minutes, and checks every field at once', () => {
    const f = baslangic(null);
    expect([f.tur, f.ucret, f.enAz, f.dakika, f.acik]).toEqual([ZoneKind.radius, '0.00', '0.00', '0', true]);
    expect(bolgeKaydet(f, 0)).toEqual({ hatalar: { ad: 'Give the zone a name', mil: 'Enter a number' } });
  });
});
