import {
  amount,
  amountOrNull,
  anyNumber,
  flag,
  instant,
  int,
  lenientInt,
  list,
  obj,
  optAmount,
  optAnyNumber,
  optIntFromText,
  optLenientInt,
  optText,
  parseIso,
  presentKey,
  reqInt,
  reqIntList,
  strictDecimal,
  strictFlag,
  strictOptText,
  strictText,
  text,
  textOrNull,
  trueUnlessFalse,
  truncIntList,
} from './json';

describe('reading rules', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [undefined, false],
    [2, false],
  ])('flag(%j) is %s', (v, want) => {
    expect(flag({ k: v }, 'k')).toBe(want);
  });

  it.each([
    [undefined, 0, null],
    [null, 0, null],
    [2.5, 2.5, 2.5],
    ['3.25', 3.25, 3.25],
    [' 4 ', 4, 4],
    ['abc', 0, null],
    ['', 0, null],
    [true, 0, null],
  ])('amount and optional amount of %j', (v, a, oa) => {
    expect(amount({ k: v }, 'k')).toBe(a);
    expect(optAmount({ k: v }, 'k')).toBe(oa);
  });

  it('strict whole numbers accept integers only', () => {
    expect(int({ k: 7 }, 'k', 0)).toBe(7);
    expect(int({}, 'k', 3)).toBe(3);
    expect(int({ k: null }, 'k', 3)).toBe(3);
    for (const bad of ['20', 1.5, true, {}]) expect(() => int({ k: bad }, 'k', 0)).toThrow(TypeError);
    expect(() => reqInt({}, 'Id')).toThrow(TypeError);
  });

  it('any number drops the fraction and refuses text', () => {
    expect(anyNumber({ k: 7.9 }, 'k')).toBe(7);
    expect(anyNumber({ k: -7.9 }, 'k')).toBe(-7);
    expect(anyNumber({}, 'k')).toBe(0);
    expect(() => anyNumber({ k: '7' }, 'k')).toThrow(TypeError);
  });

  it('text keeps the value untrimmed, optional text trims and drops blanks', () => {
    expect(text({ k: ' a ' }, 'k')).toBe(' a ');
    expect(text({ k: 5 }, 'k')).toBe('5');
    expect(text({}, 'k', 'GBP')).toBe('GBP');
    expect(optText({ k: '  ' }, 'k')).toBeNull();
    expect(optText({ k: ' x ' }, 'k')).toBe('x');
  });

  it('objects and lists fail on another JSON kind', () => {
    expect(obj({}, 'k')).toBeNull();
    expect(() => obj({ k: [] }, 'k')).toThrow(TypeError);
    expect(list({}, 'k', (e) => e)).toEqual([]);
    expect(() => list({ k: {} }, 'k', (e) => e)).toThrow(TypeError);
    expect(() => list({ k: [1] }, 'k', (e) => e)).toThrow(TypeError);
    expect(list({ k: [{ a: 1 }, { a: 2 }] }, 'k', (e) => e.a)).toEqual([1, 2]);
  });

  it('instants: zone designators give absolute times, none gives local time', () => {
    expect(parseIso('2024-03-05T09:07:00Z')?.toISOString()).toBe('2024-03-05T09:07:00.000Z');
    expect(parseIso('2024-03-05T10:07:00+01:00')?.toISOString()).toBe('2024-03-05T09:07:00.000Z');
    const local = parseIso('2024-03-05T09:07:30.250');
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours(), local?.getMinutes()]).toEqual(
      [2024, 2, 5, 9, 7],
    );
    expect(local?.getMilliseconds()).toBe(250);
    expect(parseIso('2024-03-05')?.getHours()).toBe(0);
    expect(instant({ k: 'soon' }, 'k')).toBeNull();
    expect(instant({ k: '2024-13-05T00:00:00' }, 'k')).toBeNull();
  });
});

describe('whole number from a text form', () => {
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
  ])('optIntFromText(%j) is %j', (v, want) => {
    expect(optIntFromText({ k: v }, 'k')).toBe(want);
  });
});

describe('lenient whole number', () => {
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
  ])('lenientInt(%j) is %j', (v, want) => {
    expect(lenientInt({ k: v }, 'k')).toBe(want);
  });
});

describe('text or none, optional any number, present key', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['  x ', '  x '],
    ['', ''],
    [12.5, '12.5'],
  ])('textOrNull(%j) is %j', (v, want) => {
    expect(textOrNull({ k: v }, 'k')).toBe(want);
  });

  it('optAnyNumber is null only for a missing or null value and fails on text', () => {
    expect(optAnyNumber({}, 'k')).toBeNull();
    expect(optAnyNumber({ k: null }, 'k')).toBeNull();
    expect(optAnyNumber({ k: -3.9 }, 'k')).toBe(-3);
    expect(optAnyNumber({ k: 0 }, 'k')).toBe(0);
    expect(() => optAnyNumber({ k: '3' }, 'k')).toThrow(TypeError);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ Id: 1, id: 2 }, 'Id'],
    [{ Id: null, id: 2 }, 'id'],
    [{ Id: 0 }, 'Id'],
    [{}, 'id'],
  ])('presentKey(%j) is %s', (m, want) => {
    expect(presentKey(m, 'Id', 'id')).toBe(want);
  });
});

describe('strict decimal and lenient whole number or none', () => {
  it.each<[unknown, number]>([
    [undefined, 1.25],
    [null, 1.25],
    [4.5, 4.5],
    ['4.50', 4.5],
    [' 7 ', 7],
  ])('strictDecimal(%j) with default 1.25 is %j', (v, want) => {
    expect(strictDecimal({ k: v }, 'k', 1.25)).toBe(want);
  });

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
  ])('optLenientInt(%j) is %j', (v, want) => {
    expect(optLenientInt({ k: v }, 'k')).toBe(want);
  });
});

describe('strict text and truth value', () => {
  it.each<[unknown, string, string | null, boolean]>([
    [undefined, 'd', null, false],
    [null, 'd', null, false],
    ['', '', '', false],
    [' a ', ' a ', ' a ', false],
  ])('%j reads as text %j, text or none %j', (v, want, wantOpt) => {
    expect(strictText({ k: v }, 'k', 'd')).toBe(want);
    expect(strictOptText({ k: v }, 'k')).toBe(wantOpt);
  });

  it.each<[unknown]>([[7], [true], [{ a: 1 }], [['x']]])('text %j fails', (v) => {
    expect(() => strictText({ k: v }, 'k')).toThrow(TypeError);
    expect(() => strictOptText({ k: v }, 'k')).toThrow(TypeError);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('truth value %j with default true is %j', (v, want) => {
    expect(strictFlag({ k: v }, 'k', true)).toBe(want);
  });

  it.each<[unknown]>([['true'], [1], [0], [{}]])('truth value %j fails', (v) => {
    expect(() => strictFlag({ k: v }, 'k')).toThrow(TypeError);
  });
});

describe('lists of whole numbers', () => {
  it('reqIntList takes JSON integers only', () => {
    expect(reqIntList({ k: [3, -1, 7.0] }, 'k')).toEqual([3, -1, 7]);
    expect(reqIntList({}, 'k')).toEqual([]);
    expect(reqIntList({ k: null }, 'k')).toEqual([]);
    expect(() => reqIntList({ k: [1, 3.5] }, 'k')).toThrow('k[1]');
    expect(() => reqIntList({ k: ['3'] }, 'k')).toThrow(TypeError);
    expect(() => reqIntList({ k: 3 }, 'k')).toThrow(TypeError);
  });

  it('truncIntList cuts fractions and fails on any other kind', () => {
    expect(truncIntList({ k: [3.9, -3.9, 4] }, 'k')).toEqual([3, -3, 4]);
    expect(truncIntList({}, 'k')).toEqual([]);
    expect(() => truncIntList({ k: [1, null] }, 'k')).toThrow('k[1]');
    expect(() => truncIntList({ k: ['2'] }, 'k')).toThrow(TypeError);
  });
});

describe('true unless false', () => {
  it.each([
    [false, false],
    [true, true],
    [undefined, true],
    [null, true],
    [0, true],
    ['false', true],
  ])('trueUnlessFalse(%j) is %s', (v, want) => {
    expect(trueUnlessFalse({ k: v }, 'k')).toBe(want);
  });
});

describe('amount or none', () => {
  it.each([
    [undefined, null],
    [null, null],
    [4.5, 4.5],
    ['4.50', 4.5],
    ['abc', 0],
    [true, 0],
  ])('amountOrNull(%j) is %j', (v, want) => {
    expect(amountOrNull({ k: v }, 'k')).toBe(want);
  });
});
