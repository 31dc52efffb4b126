/*
 * Exercises the two record bases and the deep comparison through small classes declared here.
 * Point and Labelled extend the read-only base and show how fields, getters and spreads behave
 * across a subclass. Draft extends the editable base and shows that defaults are made per record.
 * The sameData table then compares records, plain objects, dates and collections, each pair from
 * both sides.
 */
import { editableRecord, record, sameData } from './record';

interface PointFields {
  readonly x: number;
  readonly y: number;
}

class Point extends record<PointFields>() {
  get sum(): number {
    return this.x + this.y;
  }
}

interface LabelledFields extends PointFields {
  readonly label: string;
}

class Labelled extends Point implements LabelledFields {
  declare readonly label: string;

  constructor(f: LabelledFields) {
    // Passes the whole object up: the base assigns its own keys at run time, so label arrives too,
    // although Point is typed for x and y alone.
    super(f);
  }
}

describe('record', () => {
  it('a subclass reads back its own fields and the parent fields, and is an instance of both', () => {
    const p = new Labelled({ x: 1, y: 2, label: 'a' });
    expect([p.x, p.y, p.label, p.sum]).toEqual([1, 2, 'a', 3]);
    expect(p).toBeInstanceOf(Labelled);
    expect(p).toBeInstanceOf(Point);
  });

  it('a spread gives the fields alone, and a copy built from it computes its getters afresh', () => {
    const p = new Labelled({ x: 1, y: 2, label: 'a' });
    // toStrictEqual also compares types, so the spread must be a plain object; sum is absent
    // because a getter sits on the prototype and is not an own key.
    expect({ ...p }).toStrictEqual({ x: 1, y: 2, label: 'a' });
    // x comes after the spread, so 10 wins over 1, and sum is then 10 + 2 = 12.
    const copy = new Labelled({ ...p, x: 10 });
    expect([copy.x, copy.label, copy.sum, p.x]).toEqual([10, 'a', 12, 1]);
  });
});

interface DraftFields {
  name: string;
  tags: string[];
  sortOrder: number;
}

/**
 * Naming sortOrder makes it required in the constructor, which is why the defaults leave it out.
 */
class Draft extends editableRecord<DraftFields, 'sortOrder'>(() => ({ name: '', tags: [] })) {}

describe('editableRecord', () => {
  it('fills what is not given from fresh defaults, so two records never share a list', () => {
    const a = new Draft({ sortOrder: 2 });
    const b = new Draft({ sortOrder: 3, name: 'Sides' });
    // Changes the list in place: were the default array shared, b.tags would hold 'hot' as well.
    a.tags.push('hot');
    a.name = 'Mains';
    expect([a.name, a.tags, a.sortOrder]).toEqual(['Mains', ['hot'], 2]);
    expect([b.name, b.tags, b.sortOrder]).toEqual(['Sides', [], 3]);
  });
});

describe('sameData', () => {
  const at = (iso: string) => new Date(iso);
  it.each<[string, unknown, unknown, boolean]>([
    [
      'records of one class, field by field',
      new Labelled({ x: 1, y: 2, label: 'a' }),
      new Labelled({ x: 1, y: 2, label: 'a' }),
      true,
    ],
    ['a field apart', new Labelled({ x: 1, y: 2, label: 'a' }), new Labelled({ x: 1, y: 2, label: 'b' }), false],
    ['the same fields in another class', new Point({ x: 1, y: 2 }), { x: 1, y: 2 }, false],
    ['a field more', { x: 1 }, { x: 1, y: undefined }, false],
    ['lists in order', [new Point({ x: 1, y: 2 }), 3], [new Point({ x: 1, y: 2 }), 3], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['instants', { at: at('2026-03-04T12:00:00Z') }, { at: at('2026-03-04T12:00:00Z') }, true],
    ['instants apart', at('2026-03-04T12:00:00Z'), at('2026-03-04T12:00:01Z'), false],
    ['maps', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['maps apart', new Map([['a', [1]]]), new Map([['a', [2]]]), false],
    ['sets', new Set(['a', 'b']), new Set(['b', 'a']), true],
    ['nothing against a record', null, new Point({ x: 1, y: 2 }), false],
    ['a number against its text', 7, '7', false],
  ])('%s', (_, a, b, same) => {
    // The answer must not depend on which value comes first, so both orders are checked.
    expect([sameData(a, b), sameData(b, a)]).toEqual([same, same]);
  });
});
