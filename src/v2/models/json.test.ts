/*
 * Pins down how the JSON readers treat a missing, null, unreadable or wrongly typed value, and
 * which path a failure names. Most cases wrap one value as `{ k: v }` and read it back, so a row
 * shows input and result side by side. Lenient readers are checked for the fallback they return,
 * strict ones for the TypeError they throw. The last group reads through nested objects and lists,
 * where cursors carry the path from the root down to the failing field. The cases share no mutable
 * state and can run in any order.
 */
import {
  isoInstant,
  JsonCursor,
  JsonReadError,
  jsonBoolean,
  jsonNumber,
  jsonText,
  lenientDecimal,
  lenientObj,
  lenientWholeNumber,
  list,
  obj,
  parseIso,
  presentKey,
  requiredObj,
  requiredWholeNumber,
  strictDecimal,
  strictWholeNumber,
  text,
  trimmedText,
  trueOrOne,
  trueUnlessFalse,
  trueUnlessFalseOrZero,
  truncatedNumber,
  truncatedNumberList,
  wholeNumberFromText,
  wholeNumberList,
} from './json';

describe('reading rules', () => {
  // The reader compares with `===`, so the text "1" counts but the text "true" and the number 2 do
  // not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [undefined, false],
    [2, false],
  ])('trueOrOne(%j) is %s', (v, want) => {
    expect(trueOrOne({ k: v }, 'k')).toBe(want);
  });

  // The fourth argument, left out here, defaults to the third, so passing null makes unreadable
  // values null as well. For example, true becomes the text "true", which is no decimal, and gives
  // 0 in one call and null in the other.
  it.each([
    [undefined, 0, null],
    [null, 0, null],
    [2.5, 2.5, 2.5],
    ['3.25', 3.25, 3.25],
    [' 4 ', 4, 4],
    ['abc', 0, null],
    ['', 0, null],
    [true, 0, null],
  ])('lenientDecimal of %j, with 0 and with null for a missing or unreadable value', (v, a, oa) => {
    expect(lenientDecimal({ k: v }, 'k')).toBe(a);
    expect(lenientDecimal({ k: v }, 'k', null)).toBe(oa);
  });

  it('strict whole numbers accept integers only', () => {
    expect(strictWholeNumber({ k: 7 }, 'k')).toBe(7);
    expect(strictWholeNumber({}, 'k', 3)).toBe(3);
    expect(strictWholeNumber({ k: null }, 'k', 3)).toBe(3);
    // The text "20" fails although it spells a whole number: a strict reader looks at the JSON
    // kind and does not parse text.
    for (const bad of ['20', 1.5, true, {}]) expect(() => strictWholeNumber({ k: bad }, 'k')).toThrow(TypeError);
    // This reader has no fallback argument, so a missing key is itself a failure.
    expect(() => requiredWholeNumber({}, 'Id')).toThrow(TypeError);
  });

  it('truncatedNumber drops the fraction and refuses text', () => {
    expect(truncatedNumber({ k: 7.9 }, 'k')).toBe(7);
    // The cut goes toward zero; rounding down would give -8.
    expect(truncatedNumber({ k: -7.9 }, 'k')).toBe(-7);
    expect(truncatedNumber({}, 'k')).toBe(0);
    expect(() => truncatedNumber({ k: '7' }, 'k')).toThrow(TypeError);
  });

  it('text keeps the value untrimmed, trimmedText trims and drops blanks', () => {
    expect(text({ k: ' a ' }, 'k')).toBe(' a ');
    // A number goes through its text form, so a field sent as 5 reads the same as one sent as "5".
    expect(text({ k: 5 }, 'k')).toBe('5');
    expect(text({}, 'k', 'GBP')).toBe('GBP');
    expect(trimmedText({ k: '  ' }, 'k')).toBeNull();
    expect(trimmedText({ k: ' x ' }, 'k')).toBe('x');
  });

  it('objects and lists fail on another JSON kind', () => {
    expect(obj({}, 'k')).toBeNull();
    expect(() => obj({ k: [] }, 'k')).toThrow(TypeError);
    expect(list({}, 'k', (e) => e)).toEqual([]);
    expect(() => list({ k: {} }, 'k', (e) => e)).toThrow(TypeError);
    // The list itself is fine here; its element 1 is no object, so the failure comes before the
    // callback is reached.
    expect(() => list({ k: [1] }, 'k', (e) => e)).toThrow(TypeError);
    // The callback receives a cursor, not the plain object, hence `e.map.a`.
    expect(list({ k: [{ a: 1 }, { a: 2 }] }, 'k', (e) => e.map.a)).toEqual([1, 2]);
  });

  it('instants: zone designators give absolute times, none gives local time', () => {
    expect(parseIso('2024-03-05T09:07:00Z')?.toISOString()).toBe('2024-03-05T09:07:00.000Z');
    // The offset is subtracted to reach UTC: 10:07 at +01:00 is 09:07Z.
    expect(parseIso('2024-03-05T10:07:00+01:00')?.toISOString()).toBe('2024-03-05T09:07:00.000Z');
    const local = parseIso('2024-03-05T09:07:30.250');
    // Local getters keep this independent of the time zone of the machine running the test. Months
    // count from 0, so 2 is March.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours(), local?.getMinutes()]).toEqual(
      [2024, 2, 5, 9, 7],
    );
    expect(local?.getMilliseconds()).toBe(250);
    // A date alone means local midnight. The built-in Date parser would take the same text as UTC
    // midnight, which is another hour, or even another day, in most zones.
    expect(parseIso('2024-03-05')?.getHours()).toBe(0);
    expect(isoInstant({ k: 'soon' }, 'k')).toBeNull();
    // Month 13 is refused before a Date is built; the Date constructor would otherwise roll it
    // over into January 2025.
    expect(isoInstant({ k: '2024-13-05T00:00:00' }, 'k')).toBeNull();
  });
});

describe('whole number from a text form', () => {
  // Numbers are turned into text first and then matched as digits with an optional sign, so 3.5
  // fails as "3.5", while "3.0" fails because of its point.
  it.each([
    [undefined, null],
    [null, null],
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['-2', -2],
    ['3.0', null],
    [3.5, null],
    ['three', null],
    ['', null],
    [true, null],
  ])('wholeNumberFromText(%j) is %j', (v, want) => {
    expect(wholeNumberFromText({ k: v }, 'k')).toBe(want);
  });
});

describe('lenient whole number', () => {
  // Numbers and texts follow different rules: the number 7.9 is cut to 7, but the text "12.5" is
  // not cut to 12; it is unreadable and gives the fallback 0.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', 0],
    ['twelve', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ n: 1 }, 0],
  ])('lenientWholeNumber(%j) is %j', (v, want) => {
    expect(lenientWholeNumber({ k: v }, 'k')).toBe(want);
  });
});

describe('null for a missing value, present key', () => {
  // Empty and blank texts are present values, so they come back unchanged and do not turn into
  // null.
  it.each([
    [undefined, null],
    [null, null],
    ['  x ', '  x '],
    ['', ''],
    [12.5, '12.5'],
  ])('text with null for a missing value: %j is %j', (v, want) => {
    expect(text({ k: v }, 'k', null)).toBe(want);
  });

  it('truncatedNumber with null for a missing value is null only then and fails on text', () => {
    expect(truncatedNumber({}, 'k', null)).toBeNull();
    expect(truncatedNumber({ k: null }, 'k', null)).toBeNull();
    expect(truncatedNumber({ k: -3.9 }, 'k', null)).toBe(-3);
    // Zero is a valid result and must be mistaken neither for a missing value nor for a failed
    // read.
    expect(truncatedNumber({ k: 0 }, 'k', null)).toBe(0);
    expect(() => truncatedNumber({ k: '3' }, 'k', null)).toThrow(TypeError);
  });

  // Only null and undefined count as absent, so an `Id` of 0 still wins. When no key has a value
  // the last one is returned, and a later failure then names that key.
  it.each<[Record<string, unknown>, string]>([
    [{ Id: 1, id: 2 }, 'Id'],
    [{ Id: null, id: 2 }, 'id'],
    [{ Id: 0 }, 'Id'],
    [{}, 'id'],
  ])('presentKey(%j) is %s', (m, want) => {
    expect(presentKey(m, 'Id', 'id')).toBe(want);
  });
});

describe('strict decimal and lenient whole number', () => {
  it.each<[unknown, number]>([
    [undefined, 1.25],
    [null, 1.25],
    [4.5, 4.5],
    ['4.50', 4.5],
    [' 7 ', 7],
  ])('strictDecimal(%j) with 1.25 for a missing value is %j', (v, want) => {
    expect(strictDecimal({ k: v }, 'k', 1.25)).toBe(want);
  });

  // The empty text is present, so it fails instead of taking the fallback; a decimal comma is not
  // understood.
  it.each<[unknown]>([['4,50'], ['abc'], [''], [true], [{ p: 1 }]])('strictDecimal(%j) fails', (v) => {
    expect(() => strictDecimal({ k: v }, 'k')).toThrow(TypeError);
  });

  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [12, 12],
    [12.9, 12],
    ['12', 12],
    ['x', null],
    ['12.5', null],
    [true, null],
  ])('lenientWholeNumber with null for a missing or unreadable value: %j is %j', (v, want) => {
    expect(lenientWholeNumber({ k: v }, 'k', null)).toBe(want);
  });
});

describe('JSON text and truth value', () => {
  it.each<[unknown, string, string | null, boolean]>([
    [undefined, 'd', null, false],
    [null, 'd', null, false],
    ['', '', '', false],
    [' a ', ' a ', ' a ', false],
  ])('jsonText of %j is %j, and %j with null for a missing value', (v, want, wantOpt) => {
    expect(jsonText({ k: v }, 'k', 'd')).toBe(want);
    expect(jsonText({ k: v }, 'k', null)).toBe(wantOpt);
  });

  // Each row is an argument list, so the doubly bracketed last one passes the list `['x']` as the
  // value.
  it.each<[unknown]>([[7], [true], [{ a: 1 }], [['x']]])('text %j fails', (v) => {
    expect(() => jsonText({ k: v }, 'k')).toThrow(TypeError);
    expect(() => jsonText({ k: v }, 'k', null)).toThrow(TypeError);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('jsonBoolean(%j) with true for a missing value is %j', (v, want) => {
    expect(jsonBoolean({ k: v }, 'k', true)).toBe(want);
  });

  // Numbers 1 and 0 are refused here, although `trueOrOne` reads them as true and false.
  it.each<[unknown]>([['true'], [1], [0], [{}]])('jsonBoolean(%j) fails', (v) => {
    expect(() => jsonBoolean({ k: v }, 'k')).toThrow(TypeError);
  });
});

describe('lists of whole numbers', () => {
  it('wholeNumberList takes JSON integers only', () => {
    expect(wholeNumberList({ k: [3, -1, 7.0] }, 'k')).toEqual([3, -1, 7]);
    expect(wholeNumberList({}, 'k')).toEqual([]);
    expect(wholeNumberList({ k: null }, 'k')).toEqual([]);
    // A string given to `toThrow` has to occur in the message, so this checks the zero-based index
    // of the bad element.
    expect(() => wholeNumberList({ k: [1, 3.5] }, 'k')).toThrow('k[1]');
    expect(() => wholeNumberList({ k: ['3'] }, 'k')).toThrow(TypeError);
    expect(() => wholeNumberList({ k: 3 }, 'k')).toThrow(TypeError);
  });

  it('truncatedNumberList cuts fractions and fails on any other kind', () => {
    expect(truncatedNumberList({ k: [3.9, -3.9, 4] }, 'k')).toEqual([3, -3, 4]);
    expect(truncatedNumberList({}, 'k')).toEqual([]);
    // Null is forgiven for the list as a whole, not for an element inside it.
    expect(() => truncatedNumberList({ k: [1, null] }, 'k')).toThrow('k[1]');
    expect(() => truncatedNumberList({ k: ['2'] }, 'k')).toThrow(TypeError);
  });
});

describe('true unless false', () => {
  // The two readers part only at the number 0; the texts "0" and "false" stay true in both.
  it.each([
    [false, false, false],
    [true, true, true],
    [undefined, true, true],
    [null, true, true],
    [0, true, false],
    ['0', true, true],
    ['false', true, true],
  ])('%j: trueUnlessFalse %s, trueUnlessFalseOrZero %s', (v, unlessFalse, unlessFalseOrZero) => {
    expect(trueUnlessFalse({ k: v }, 'k')).toBe(unlessFalse);
    expect(trueUnlessFalseOrZero({ k: v }, 'k')).toBe(unlessFalseOrZero);
  });

  it('trueOrOne gives its own value for a missing or null one and reads any other value as usual', () => {
    expect([trueOrOne({}, 'k', true), trueOrOne({ k: null }, 'k', true)]).toEqual([true, true]);
    // The fallback true does not cover 0, which is present and therefore read as false.
    expect([trueOrOne({ k: 0 }, 'k', true), trueOrOne({ k: '1' }, 'k', true)]).toEqual([false, true]);
  });
});

describe('lenient decimal with two fallbacks', () => {
  it.each([
    [undefined, null],
    [null, null],
    [4.5, 4.5],
    ['4.50', 4.5],
    ['abc', 0],
    [true, 0],
  ])('lenientDecimal with null for a missing value and 0 for an unreadable one: %j is %j', (v, want) => {
    expect(lenientDecimal({ k: v }, 'k', null, 0)).toBe(want);
  });

  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['5', 5],
    [5.9, 5],
    ['soon', 3],
  ])('lenientWholeNumber with null for a missing value and 3 for an unreadable one: %j is %j', (v, want) => {
    expect(lenientWholeNumber({ k: v }, 'k', null, 3)).toBe(want);
  });
});

describe('a failure names the whole path of the field', () => {
  // The inner `list` reads from the cursor `o`, which is how the outer index gets into the path.
  // Reading from `o.map` would start the path afresh at "lines".
  const quantities = (answer: Record<string, unknown>) =>
    list(answer, 'orders', (o) => list(o, 'lines', (l) => strictWholeNumber(l, 'quantity', 1)));

  // Orders without lines read as empty lists, so in the first row the reader passes orders 0 to 2
  // and fails at index 3.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a field of a record in a list in a list',
      { orders: [{}, {}, {}, { lines: [{ quantity: '2' }] }] },
      'orders[3].lines[0].quantity',
    ],
    ['an element that is no object', { orders: [{ lines: [{}, 7] }] }, 'orders[0].lines[1]'],
    ['a list that is no list', { orders: [{}, { lines: {} }] }, 'orders[1].lines'],
  ])('%s', (_, answer, path) => {
    expect(() => quantities(answer)).toThrow(JsonReadError);
    expect(() => quantities(answer)).toThrow(
      expect.objectContaining({ path, message: expect.stringMatching(/ expected /) }),
    );
    // Callers that catch a TypeError therefore also catch this error.
    expect(JsonReadError.prototype).toBeInstanceOf(TypeError);
  });

  it('an object inside an object, a missing one read as empty, and a list of numbers inside both', () => {
    const answer = { settings: { trader: { minSale: '5' } }, menu: { categories: [{ productIds: [1, 2.5] }] } };
    const trader = obj(obj(answer, 'settings', {}), 'trader', {});
    expect(() => jsonNumber(trader, 'minSale')).toThrow('settings.trader.minSale: expected a number, got "5"');
    // `company` is missing, yet the empty object standing in for it keeps its place in the path,
    // so the error says "company.Id" and not just "Id".
    expect(() => requiredWholeNumber(obj(answer, 'company', {}), 'Id')).toThrow('company.Id: expected a whole number');
    expect(() => requiredObj(answer, 'user')).toThrow('user: expected an object, got undefined');
    expect(() => list(obj(answer, 'menu', {}), 'categories', (c) => wholeNumberList(c, 'productIds'))).toThrow(
      'menu.categories[0].productIds[1]: expected a whole number, got 2.5',
    );
  });

  it('a plain map read at the top names the key alone, and a cursor hands its path to what it reads', () => {
    // The anchored pattern proves that nothing, not even a dot, comes before the key at the root.
    expect(() => strictWholeNumber({ id: '1' }, 'id')).toThrow(/^id: /);
    const at = new JsonCursor({ id: '1' }, 'order');
    expect(() => strictWholeNumber(at, 'id')).toThrow(/^order\.id: /);
    // The same field that fails as a number above gives null here, because this reader does not
    // throw on another kind.
    expect(lenientObj(at, 'id')).toBeNull();
  });
});
