import {
  amount,
  anyNumber,
  flag,
  instant,
  int,
  list,
  obj,
  optAmount,
  optIntFromText,
  optText,
  parseIso,
  reqInt,
  text,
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
