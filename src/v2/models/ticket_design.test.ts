/*
 * Checks that ticket designs keep their content on the way from JSON to records and back, and how
 * damaged input is met. `fromJson` replaces mistyped values with defaults but throws on a section
 * or line that is not an object; `tryParse` turns that throw, and a design without sections, into
 * null. Keys without a field travel in `options` and are written ahead of the named ones. Further
 * cases cover copying, the text scale, typed option reads, labels and the set of designs.
 */
import type { JsonMap } from './json';
import {
  TicketDesign,
  TicketDesignSet,
  TicketLine,
  TicketOrderType,
  TicketSection,
  TicketSectionKey,
} from './ticket_design';

/**
 * Supplies a section key, so a case names only the values it is about; `m` is spread last and
 * could replace that key.
 */
const section = (m: JsonMap) => TicketSection.fromJson({ key: 'items', ...m });

describe('TicketDesign.fromJson and toJson', () => {
  it('reads "key" as the id and the order types, and writes it back as "id"', () => {
    // With no "id" the "key" fills in, and with no "orderTypes" the id becomes the only order
    // type, hence ['refund'].
    const d = TicketDesign.fromJson({ key: 'refund', sections: [{ key: 'items' }] });
    expect(d).toMatchObject({ id: 'refund', orderTypes: ['refund'], enabled: true, paperWidth: 80 });
    const json = d.toJson();
    expect(json.id).toBe('refund');
    // "key" is listed among the known fields and so never enters `options`; otherwise the design
    // would be written with both names.
    expect('key' in json).toBe(false);
  });

  it('keeps an empty order-type list empty, so the design applies to nothing', () => {
    // Only an "orderTypes" that is not a list falls back to the id, so 'x' is not added here. The
    // section is given so that the empty list alone makes `appliesTo` false.
    const d = TicketDesign.fromJson({ id: 'x', orderTypes: [], sections: [{ key: 'items' }] });
    expect(d.orderTypes).toEqual([]);
    expect(TicketOrderType.all.some((t) => d.appliesTo(t))).toBe(false);
  });

  // Text is not converted: 'false' leaves `enabled` at its default true, and '58' gives 80. An id
  // may be any value and is turned into text, so 7 becomes '7' and then also the only order type.
  it.each<[string, JsonMap, Partial<TicketDesign>]>([
    ['"enabled" as text', { enabled: 'false' }, { enabled: true }],
    ['"paperWidth" as text', { paperWidth: '58' }, { paperWidth: 80 }],
    ['"paperWidth" 58', { paperWidth: 58 }, { paperWidth: 58 }],
    ['"name" and "id" as numbers', { id: 7, name: 3 }, { id: '7', name: '3', orderTypes: ['7'] }],
  ])('%s', (_n, m, want) => {
    expect(TicketDesign.fromJson(m)).toMatchObject(want);
  });

  // The text fields differ: size and align turn any value into text, so 2 becomes '2', while title
  // accepts only a string and 5 becomes ''. A feedAfter of 2.5 is not rounded but falls to 0.
  it.each<[string, JsonMap, Partial<TicketSection>]>([
    ['"feedAfter" 2.5', { feedAfter: 2.5 }, { feedAfter: 0 }],
    ['"bold" 1 and "hrBefore" as text', { bold: 1, hrBefore: 'true' }, { bold: false, hrBefore: false }],
    ['"on" null', { on: null }, { on: true }],
    ['"size" and "align" as any value', { size: 2, align: null }, { size: '2', align: 'left' }],
    ['"title" that is not text', { title: 5 }, { title: '' }],
    ['"printOn" items as text', { printOn: ['table', 1] }, { printOn: ['table', '1'] }],
  ])('section %s', (_n, m, want) => {
    expect(section(m)).toMatchObject(want);
  });

  it('writes the options first, in their order, then its own keys', () => {
    // textScale stands before the id and foo after the sections, yet both are written first,
    // because the options fill the output before the named keys are assigned.
    const m = { textScale: 'large', id: 'a', name: 'A', sections: [{ showPrices: false, key: 'items' }], foo: 1 };
    const json = TicketDesign.fromJson(m).toJson();
    expect(Object.keys(json)).toEqual([
      'textScale',
      'foo',
      'id',
      'name',
      'enabled',
      'paperWidth',
      'orderTypes',
      'sections',
    ]);
    const s = (json.sections as JsonMap[])[0] ?? {};
    expect(Object.keys(s)).toEqual([
      'showPrices',
      'key',
      'on',
      'title',
      'printOn',
      'size',
      'align',
      'bold',
      'hrBefore',
      'hrAfter',
      'feedAfter',
    ]);
  });

  it('writes "lines" only when there are some, each with all three keys', () => {
    const s = section({ lines: [{ key: 'name' }] });
    expect(s.toJson().lines).toEqual([{ key: 'name', on: true, label: '' }]);
    expect('lines' in section({ lines: [] }).toJson()).toBe(false);
  });

  it('fails on a section or line that is not an object', () => {
    expect(() => TicketDesign.fromJson({ sections: ['items'] })).toThrow(TypeError);
    // Nothing between the line and the design catches the error, so one bad line fails the whole
    // read.
    expect(() => TicketDesign.fromJson({ sections: [{ key: 'shop', lines: [1] }] })).toThrow(TypeError);
  });
});

describe('TicketDesign.tryParse', () => {
  // Null is reached in three ways: the text does not parse, the value is not a JSON object, or the
  // design read from it throws or has no sections.
  it.each<[string, unknown]>([
    ['none', null],
    ['text that is not JSON', '{nope'],
    ['a JSON array', '[1]'],
    ['an empty section list', { sections: [] }],
    ['no sections', { id: 'a' }],
    ['a malformed section', { sections: [3] }],
    ['a number', 7],
  ])('gives none for %s', (_n, v) => {
    expect(TicketDesign.tryParse(v)).toBeNull();
  });

  it('reads a design from JSON text and from an object', () => {
    const m = { id: 'a', sections: [{ key: 'cut' }] };
    expect(TicketDesign.tryParse(JSON.stringify(m))?.section('cut')?.key).toBe('cut');
    expect(TicketDesign.tryParse(m)?.id).toBe('a');
  });

  it('an empty section list still reads with fromJson', () => {
    // The refusal of a design without sections belongs to `tryParse` alone.
    expect(TicketDesign.fromJson({ sections: [] }).sections).toEqual([]);
  });
});

describe('TicketDesign operations', () => {
  it('copy is deep: changing the copy leaves the original as it was', () => {
    const d = TicketDesign.fromJson({ id: 'a', sections: [{ key: 'qr', url: { deep: [1] } }] });
    const c = d.copy();
    // Changes both a field and the options map of the section, since a copy of the outer design
    // alone would share them with the original.
    const s = c.sections[0];
    if (s) {
      s.title = 'changed';
      s.options.set('url', 'x');
    }
    expect(d.sections[0]?.title).toBe('');
    expect(d.sections[0]?.options.get('url')).toEqual({ deep: [1] });
    expect(c.toJson()).not.toEqual(d.toJson());
  });

  it('text scale: only "large" and "xlarge" read, and "normal" is never stored', () => {
    const d = TicketDesign.fromJson({ textScale: 'xlarge', sections: [{ key: 'cut' }] });
    expect(d.textScale).toBe('xlarge');
    d.textScale = 'normal';
    expect(d.options.has('textScale')).toBe(false);
    // The capital L matches neither accepted value, so the getter answers 'normal', but the stored
    // text stays in `options` and is written back as it came.
    const capital = TicketDesign.fromJson({ textScale: 'Large' });
    expect(capital.textScale).toBe('normal');
    expect(capital.toJson().textScale).toBe('Large');
  });

  it('section options: text, truth value and whole number with their defaults', () => {
    // An empty text is a value and is kept, while null gives the default. The number 7 is no truth
    // value, and neither '7' nor 7.5 is a whole number, so both give 5.
    const s = section({ subline: '', empty: null, on2: true, seven: 7, sevenText: '7', half: 7.5 });
    expect(s.optStr('subline', 'DO NOT COOK')).toBe('');
    expect(s.optStr('empty', 'DO NOT COOK')).toBe('DO NOT COOK');
    expect(s.optBool('on2', false)).toBe(true);
    expect(s.optBool('seven', false)).toBe(false);
    expect([s.optInt('seven', 5), s.optInt('sevenText', 5), s.optInt('half', 5)]).toEqual([7, 5, 5]);
  });

  it('labels, with keys outside the lists coming back unchanged', () => {
    expect(TicketSectionKey.label('cut')).toBe('Feed & cut');
    expect(TicketSectionKey.label('barcode')).toBe('barcode');
    expect(TicketOrderType.shortLabel('cancel')).toBe('Cancellation');
    expect(TicketOrderType.label('web_pickup')).toBe('Web \u00b7 Pickup');
    // This count and the ordered list after it are fixed, so a key added, removed or moved there
    // must be changed here too.
    expect(TicketSectionKey.all).toHaveLength(26);
    expect(TicketOrderType.all).toEqual([
      'web_pickup',
      'web_delivery',
      'table',
      'takeaway',
      'booking',
      'refund',
      'cancel',
    ]);
  });

  it('a set writes its extras, then the version, time and designs', () => {
    // The extras lie flat beside the set's own keys; the version 2 is written by `toJson` and is
    // not passed in.
    const set = new TicketDesignSet('2026-01-01T00:00:00.000Z', [], new Map([['by', 'x']]));
    expect(set.toJson()).toEqual({ by: 'x', v: 2, updatedAt: '2026-01-01T00:00:00.000Z', designs: [] });
    expect(new TicketLine('name').toJson()).toEqual({ key: 'name', on: true, label: '' });
  });
});
