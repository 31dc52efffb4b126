// The discount and charge sheet's figures, as tables of typed entries against an order's totals.
import { OrderDetail } from '../../../v2/models/order_detail';
import {
  _enCok,
  _gecerli,
  _girilen,
  _onizleme,
  _ozet,
  _satirlar,
  _sonuc,
  _taban,
  type AyarToplamlari,
  gonderilecekEtiket,
  satirEtiketi,
  tutarYazisi,
  yuzdeYazisi,
} from './discount_rules';

/**
 * The total follows from the other three unless a row passes its own, as the preview row with 20
 * against items of 24.50 does to stand for a total that does not add up from them.
 */
const T = (subTotal: number, discountTotal = 0, feeTotal = 0, total = subTotal - discountTotal + feeTotal) => ({
  subTotal,
  discountTotal,
  feeTotal,
  total,
});

describe('the typed number', () => {
  // Commas turn into dots before the pattern is tested, so "1,2.3" becomes "1.2.3" and fails like
  // it. Unreadable text gives 0 rather than NaN, which keeps the sums built on it ordinary
  // numbers.
  it.each([
    ['10', 10],
    [' 12,5 ', 12.5],
    ['0.005', 0.005],
    ['7.', 7],
    ['.5', 0.5],
    ['1.2.3', 0],
    ['1,2.3', 0],
    ['', 0],
    ['.', 0],
    ['abc', 0],
  ])('%j reads %d', (text, n) => {
    expect(_girilen(text)).toBe(n);
  });

  // Other characters are stripped before the length is counted. A ninth digit leaves a full field
  // unchanged, while a ten-digit paste into an empty one is cut to its first eight.
  it.each([
    ['', '12a,5', '12,5'],
    ['9999999', '99999999', '99999999'],
    ['99999999', '999999999', '99999999'],
    ['', '1234567890', '12345678'],
    ['5', '5%£ ', '5'],
  ])('the field after %j becomes %j reads %j', (old, typed, kept) => {
    expect(tutarYazisi(old, typed)).toBe(kept);
  });

  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [33.33, '33.3'],
    [0.5, '0.5'],
  ])('%d percent is written %s', (n, text) => {
    expect(yuzdeYazisi(n)).toBe(text);
  });
});

// A typed amount is rounded before it is compared with the limit: 24.504 becomes 24.50 and passes,
// 24.51 stays above 24.50 and fails. A second 100% discount is still taken of all the items, so
// 24.50 is held against the 22.05 left and refused.
describe('what an entry comes to and whether it may be sent', () => {
  // indirim, percent mode, typed, totals, result, valid
  it.each<[string, boolean, boolean, string, AyarToplamlari, number, boolean]>([
    ['discount 10% of 24.50', true, true, '10', T(24.5), 2.45, true],
    ['discount 12,5% of 10.00', true, true, '12,5', T(10), 1.25, true],
    ['discount 100%', true, true, '100', T(24.5), 24.5, true],
    ['discount of the whole items', true, false, '24.50', T(24.5), 24.5, true],
    ['discount a penny above the items', true, false, '24.51', T(24.5), 24.51, false],
    ['discount 0.004 above the items still counts as the items', true, false, '24.504', T(24.5), 24.5, true],
    ['discount 5% of nothing', true, true, '5', T(0), 0, false],
    ['amount 0.004 rounds to nothing', true, false, '0.004', T(24.5), 0, false],
    ['amount 0.005 is a penny', true, false, '0.005', T(24.5), 0.01, true],
    ['1.2.3 is nothing', false, false, '1.2.3', T(24.5), 0, false],
    ['charge 10% of the items after their discounts', false, true, '10', T(20, 5), 1.5, true],
    ['charge % when the discounts exceed the items', false, true, '10', T(20, 25), 0, false],
    ['charge of 99999999', false, false, '99999999', T(20), 99999999, true],
    // What is left after the discounts already on the order is the most another one may be.
    ['discount up to what is left', true, false, '14.50', T(24.5, 10), 14.5, true],
    ['discount above what is left', true, false, '14.51', T(24.5, 10), 14.51, false],
    ['a second 100% discount', true, true, '100', T(24.5, 2.45), 24.5, false],
    ['any discount once the items are fully discounted', true, false, '0.01', T(24.5, 24.5), 0.01, false],
  ])('%s', (_name, indirim, yuzde, typed, t, result, valid) => {
    // The figure is checked apart from its validity because a refused entry still has one: 24.51
    // is worked out in full even though it may not be sent.
    expect(_sonuc(indirim, yuzde, typed, t)).toBe(result);
    expect(_gecerli(indirim, yuzde, typed, t)).toBe(valid);
  });

  it('percentages of a discount are of the items; of a charge, of the items after discounts, never below 0', () => {
    expect(_taban(true, T(20, 5))).toBe(20);
    expect(_taban(false, T(20, 5))).toBe(15);
    expect(_taban(false, T(20, 25))).toBe(0);
    // Discounts of 25 on items of 20 would leave -5; the limit stops at 0 instead.
    expect(_enCok(T(20, 25))).toBe(0);
    expect(_enCok(T(24.5, 10.1))).toBe(14.4);
  });
});

describe('the labels sent', () => {
  // A typed name counts for charges only, and a charge made as a percentage does not carry that
  // percentage in its label.
  it.each([
    [true, true, '10', '', 'Discount 10%'],
    [true, true, '12,5', '', 'Discount 12.5%'],
    [true, false, '3', 'ignored', 'Discount'],
    [false, true, '10', '   ', 'Fee'],
    [false, false, '2', '  Packaging ', 'Packaging'],
  ])('discount %s, percent %s, %j named %j goes as %j', (indirim, yuzde, typed, ad, label) => {
    expect(gonderilecekEtiket(indirim, yuzde, typed, ad)).toBe(label);
  });
});

describe('the preview', () => {
  // The limit comes from items less discounts, not from the total. With a total of 20, a discount
  // of 24.50 on items of 24.50 is therefore not marked as too much, yet 20 - 24.50 would be -4.50,
  // so the new total is held at £0.00.
  it.each<[string, boolean, boolean, string, AyarToplamlari, [boolean, string, string, string]]>([
    ['a percentage', true, true, '10', T(24.5), [false, '-£2.45', '10% of £24.50', '£22.05']],
    ['nothing typed', true, true, '', T(24.5), [false, '£0.00', 'Comes off the order', '£24.50']],
    ['an unreadable entry', false, false, '1.2.3', T(24.5), [false, '£0.00', 'Goes on the order', '£24.50']],
    ['a charge', false, false, '2', T(24.5), [false, '+£2.00', 'Goes on the order', '£26.50']],
    [
      'a discount above what is left names the limit',
      true,
      false,
      '20',
      T(24.5, 10),
      [true, '-£20.00', 'More than the order is worth - at most £14.50', '£0.00'],
    ],
    [
      'a total already below the items never shows below 0',
      true,
      false,
      '24.50',
      T(24.5, 0, 0, 20),
      [false, '-£24.50', 'Comes off the order', '£0.00'],
    ],
  ])('%s', (_name, indirim, yuzde, typed, t, [fazla, tutar, aciklama, yeniToplam]) => {
    expect(_onizleme(indirim, yuzde, typed, t, '£')).toEqual({ fazla, tutar, aciklama, yeniToplam });
  });

  // A sum has to exceed the epsilon to get its box: 0.004 does not, while 0.005 does and is
  // written as a penny.
  it.each([
    [0.004, 0.004, ['Items', 'Total']],
    [0.005, 0.005, ['Items', 'Discounts', 'Charges', 'Total']],
  ])('the summary at discounts %d and charges %d shows %j', (d, f, boxes) => {
    const got = _ozet(T(10, d, f), '£');
    expect(got.map((b) => b.etiket)).toEqual(boxes);
    if (boxes.length === 4) expect(got.map((b) => b.tutar)).toEqual(['£10.00', '-£0.01', '+£0.01', '£10.00']);
  });
});

describe('the entries on the order', () => {
  // Entry 8 has no `ruleId`; it has to arrive as null for `_satirlar` to treat it as made by hand.
  const order = OrderDetail.fromJson({
    id: 1,
    discounts: [
      { id: 7, label: 'Happy hour', amount: 2, ruleId: 3 },
      { id: 8, label: ' ', amount: 1.5 },
    ],
    fees: [{ id: 9, label: 'Bag', amount: 0.1, feeType: 4 }],
  });

  it('lists discounts or fees in the order’s order, automatic ones by their rule, blank labels by their kind', () => {
    const discounts = _satirlar(true, order);
    expect(discounts).toEqual([
      { id: 7, label: 'Happy hour', amount: 2, automatic: true },
      { id: 8, label: ' ', amount: 1.5, automatic: false },
    ]);
    expect(discounts.map((r) => satirEtiketi(true, r))).toEqual(['Happy hour', 'Discount']);
    // The only fee here has a name, so its label is blanked in a copy to reach the fallback. That
    // reads "Charge", unlike the "Fee" sent for an unnamed one.
    expect(_satirlar(false, order).map((r) => satirEtiketi(false, { ...r, label: '' }))).toEqual(['Charge']);
    expect(_satirlar(true, null)).toEqual([]);
  });
});
