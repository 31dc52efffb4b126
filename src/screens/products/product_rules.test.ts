/*
 * Pins down how the product editor's text boxes turn typing into numbers and how its short
 * explanations are worded. The functions are called directly with plain values, mostly from tables
 * of input and expected result. The readers differ on bad input, and the tables hold that
 * difference fast: tax and count boxes give null, a choice price gives 0.
 */
import { CategoryDraft } from '../../v2/models/menu_draft';
import {
  _kategorilerinKursu,
  _sayi,
  courseLine,
  groupTags,
  moneyBoxAmount,
  moneyBoxEdit,
  taxRateOf,
  taxRateText,
  wholeOf,
} from './product_rules';

describe('a money box', () => {
  /** Types each key at the end of the box, as a keyboard would. */
  const typeInto = (symbol: string, start: string, keys: string) =>
    [...keys].reduce((box, key) => moneyBoxEdit(symbol, box, box + key), start);

  // Digits enter from the right as pence: typing 125000 passes through £0.01, £0.12, £1.25, £12.50
  // and £125.00. A letter changes nothing, so 1x2 ends at £0.12.
  it.each([
    ['£', '£0.00', '125000', '£1,250.00', 1250],
    ['', '0.00', '125000', '1,250.00', 1250],
    ['£', '', '7', '£0.07', 0.07],
    ['£', '£0.00', '1x2', '£0.12', 0.12],
  ])('with symbol %j from %j typing %j shows %j', (symbol, start, keys, shown, amount) => {
    const box = typeInto(symbol, start, keys);
    expect(box).toBe(shown);
    expect(moneyBoxAmount(box)).toBe(amount);
  });

  // £12.5 holds the digits 125, which read as £1.25. Empty means no amount, not zero.
  it('a removed digit shifts the amount back, and an emptied box stays empty', () => {
    expect(moneyBoxEdit('£', '£12.50', '£12.5')).toBe('£1.25');
    expect(moneyBoxEdit('£', '£0.05', '')).toBe('');
    expect(moneyBoxAmount('')).toBeNull();
  });
});

describe('number boxes', () => {
  it.each([
    ['20', 20],
    ['12.5', 12.5],
    [' 12,5 ', 12.5],
    ['0', 0],
    ['1.2.3', null],
    ['twenty', null],
    ['-5', null],
    ['', null],
  ])('the tax box %j reads as %j', (text, rate) => {
    expect(taxRateOf(text)).toBe(rate);
  });

  it('shows a whole rate with one decimal', () => {
    expect([taxRateText(0), taxRateText(20), taxRateText(12.5)]).toEqual(['0.0', '20.0', '12.5']);
  });

  it.each([
    ['', null],
    ['0', 0],
    [' 8 ', 8],
    ['abc', null],
    ['2.5', null],
  ])('a count box %j reads as %j', (text, n) => {
    expect(wholeOf(text)).toBe(n);
  });

  // Unlike the tax box, a choice price may be negative, since a choice can make the dish cheaper.
  it.each([
    ['1,5', 1.5],
    ['2,50', 2.5],
    ['', 0],
    ['-', 0],
    ['1.2.3', 0],
    ['1,2,3', 0],
    ['-0.5', -0.5],
  ])('a choice price %j reads as %j', (text, n) => {
    expect(_sayi(text)).toBe(n);
  });
});

describe('the course line', () => {
  const cats = [
    new CategoryDraft({ id: 1, name: 'Pizzas', defaultCourse: 2 }),
    new CategoryDraft({ id: 2, name: 'Sides', defaultCourse: 1 }),
    new CategoryDraft({ id: 3, name: 'Specials' }),
  ];

  // Sides' course 1 wins over Pizzas' 2 although Pizzas is listed first. A category without a
  // course and an unknown id both give null.
  it.each([
    [[1, 2], 1],
    [[1], 2],
    [[3], null],
    [[9], null],
  ])('categories %j give course %j', (ids, course) => {
    expect(_kategorilerinKursu(ids, cats)).toBe(course);
  });

  it.each([
    [3, 1, 'This dish always goes to Desserts, whatever its category says.'],
    [null, 2, 'Left to the category: its category says Mains.'],
    [null, null, 'Left to the category: its category has no course either, so it starts outside the courses.'],
  ])('own %j, categories %j', (own, fromCats, line) => {
    expect(courseLine(own, fromCats)).toBe(line);
  });
});

// A group of 0 to 1 needs no tag, and 1 to 1 gets no MAX 1 beside REQUIRED.
it.each([
  [1, 1, ['REQUIRED']],
  [0, null, ['MANY']],
  [0, 3, ['MAX 3']],
  [1, null, ['REQUIRED', 'MANY']],
  [0, 1, []],
])('a group picking %j to %j is tagged %j', (minSelect, maxSelect, tags) => {
  expect(groupTags({ minSelect, maxSelect })).toEqual(tags);
});
