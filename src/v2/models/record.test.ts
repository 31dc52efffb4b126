import { editableRecord, record } from './record';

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
    expect({ ...p }).toStrictEqual({ x: 1, y: 2, label: 'a' });
    const copy = new Labelled({ ...p, x: 10 });
    expect([copy.x, copy.label, copy.sum, p.x]).toEqual([10, 'a', 12, 1]);
  });
});

interface DraftFields {
  name: string;
  tags: string[];
  sortOrder: number;
}

class Draft extends editableRecord<DraftFields, 'sortOrder'>(() => ({ name: '', tags: [] })) {}

describe('editableRecord', () => {
  it('fills what is not given from fresh defaults, so two records never share a list', () => {
    const a = new Draft({ sortOrder: 2 });
    const b = new Draft({ sortOrder: 3, name: 'Sides' });
    a.tags.push('hot');
    a.name = 'Mains';
    expect([a.name, a.tags, a.sortOrder]).toEqual(['Mains', ['hot'], 2]);
    expect([b.name, b.tags, b.sortOrder]).toEqual(['Sides', [], 3]);
  });
});
