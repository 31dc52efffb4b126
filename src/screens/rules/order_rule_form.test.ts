/*
 * Exercises the rule editor's form logic without a screen. baslangicFormu turns a stored rule into
 * editable fields, and kuralKaydet turns the edited form back into a rule or answers with an
 * error; tarihSecildi and acilisGunu look after the date window and its picker. Amounts and
 * percentages are held as text and dates as local days, so the cases centre on how text is read
 * and where the limits lie.
 */
import { describe, expect, it } from 'vitest';
import { OrderRule, RuleFeeType } from '../../v2/models/shop_rules';
import {
  acilisGunu,
  baslangicFormu,
  type KuralFormu,
  kuralKaydet,
  MSG_NEGATIVE_PERCENT,
  MSG_NO_AMOUNT,
  MSG_PERCENT_OVER,
  tarihSecildi,
  tarihYaz,
} from './order_rule_form';

/**
 * Takes the month as 1 to 12, where the Date constructor counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const fee = OrderRule.blank(false);

/**
 * Supplies a name and an amount, so a case that expects an error fails on the field it overrides.
 */
function form(over: Partial<KuralFormu> = {}): KuralFormu {
  return { ...baslangicFormu(fee), ad: ' Bag charge ', tutar: '0.10', ...over };
}

describe('the order rule editor', () => {
  it('opens a new fee on every channel, "Other", zeros, no percentage, open dates and on', () => {
    const f = baslangicFormu(fee);
    expect([f.kanallar.size, f.ucretTuru, f.tutar, f.enAz, f.enFazla, f.yuzde, f.bas, f.bit, f.aktif]).toEqual([
      4,
      RuleFeeType.other,
      '0.00',
      '0.00',
      '0.00',
      '',
      null,
      null,
      true,
    ]);
  });

  // No trailing zeros are added, and a stored 0 leaves the field blank, the same as having no
  // percentage.
  it.each([
    [12.5, '12.5'],
    [12.25, '12.25'],
    [10, '10'],
    [0, ''],
  ])('shows a stored percentage of %d as %j', (p, shown) => {
    expect(baslangicFormu(fee.copyWith({ ...fee, percentOf: p })).yuzde).toBe(shown);
  });

  // Name and channel errors carry only a key, while the others bring a message text. A zero amount
  // is accepted once a percentage is given, so the last row gets as far as the upper limit of 100.
  it.each<[string, Partial<KuralFormu>, unknown]>([
    ['a blank name', { ad: '   ' }, { hata: 'ad' }],
    ['no channel', { kanallar: new Set() }, { hata: 'kanal' }],
    ['neither amount nor percentage', { tutar: '0.00', yuzde: '' }, { hata: 'toast', metin: MSG_NO_AMOUNT }],
    ['a negative percentage', { tutar: '1.00', yuzde: '-5' }, { hata: 'toast', metin: MSG_NEGATIVE_PERCENT }],
    ['a percentage above 100', { tutar: '0.00', yuzde: '100.5' }, { hata: 'toast', metin: MSG_PERCENT_OVER }],
  ])('stops on %s', (_, over, expected) => {
    expect(kuralKaydet(fee, form(over))).toEqual(expected);
  });

  it('answers amounts read without their commas, a zero minimum and cap as absent, and the local days', () => {
    const answer = kuralKaydet(
      fee,
      form({ tutar: '1,250.00', enAz: '1,000.00', enFazla: '0.00', yuzde: ' 5 ', bas: day(2026, 3, 29), bit: null }),
    );
    // Narrows the answer to its saved form, so that kural can be read below.
    if (!('kural' in answer)) throw new Error('not saved');
    // The commas and the blanks around 5 are dropped, and a cap of 0.00 becomes null. The start
    // has to be written from local fields: local midnight converted to UTC would fall on the 28th
    // in a zone ahead of it.
    expect(answer.kural.toJson()).toMatchObject({
      label: 'Bag charge',
      amount: 1250,
      percentOf: 5,
      minOrderAmount: 1000,
      maxAmount: null,
      startsOn: '2026-03-29',
      endsOn: null,
      feeType: RuleFeeType.other,
    });
  });

  it('passes a percentage with no amount, and keeps a discount without a fee type', () => {
    const discount = OrderRule.blank(true);
    const answer = kuralKaydet(discount, { ...baslangicFormu(discount), ad: 'Ten off', yuzde: '10' });
    if (!('kural' in answer)) throw new Error('not saved');
    // The key must be missing altogether; a feeType of null would fail here.
    expect(answer.kural.toJson()).not.toHaveProperty('feeType');
  });

  it('keeps the window in order when one end is picked past the other', () => {
    // The end picked last wins and pulls the other along: an end of the 10th lies before the start
    // of the 15th, so both become the 10th. The next case is the mirror image, with a start of the
    // 12th moving the end from the 10th.
    expect(tarihSecildi(day(2026, 3, 15), day(2026, 3, 20), 'bit', day(2026, 3, 10))).toEqual({
      bas: day(2026, 3, 10),
      bit: day(2026, 3, 10),
    });
    expect(tarihSecildi(null, day(2026, 3, 10), 'bas', day(2026, 3, 12))).toEqual({
      bas: day(2026, 3, 12),
      bit: day(2026, 3, 12),
    });
    expect(tarihYaz(day(2026, 3, 5))).toBe('05.03.2026');
  });

  it('opens the picker on the nearest day it allows for a date outside its range', () => {
    const now = day(2026, 6, 1);
    // With today in June 2026 the picker runs from 1 January 2025 to 1 January 2029, so 2019 lands
    // on the first day and 2040 on the last; with no date it opens on today.
    expect(acilisGunu(day(2019, 5, 5), now)).toEqual(day(2025, 1, 1));
    expect(acilisGunu(day(2040, 5, 5), now)).toEqual(day(2029, 1, 1));
    expect(acilisGunu(null, now)).toEqual(now);
  });
});
