/*
 * Checks how a server answer becomes a floor layout. One answer is read while the module loads and
 * shared by the first cases, which only look at its areas, its tables and the filter by area. The
 * last cases build small answers of their own: absent lists give an empty layout, while a value of
 * the wrong kind makes the whole read throw.
 */
import type { JsonMap } from './json';
import { RestaurantTable, TableArea, TableLayout } from './table_layout';

const layout = TableLayout.fromJson({
  areas: [{ Id: 1, Name: 'Main room', SortOrder: 0, IsActive: true }, { Id: 2, Name: 'Terrace' }, { Id: 3 }],
  tables: [
    { Id: 10, Name: 'T1', TableAreaId: 2, SeatCount: 4, QrToken: ' abc ', IsActive: true, OpenSessionId: 77 },
    { Id: 11, Name: '1', TableAreaId: 1, SeatCount: 2, IsActive: '1', GuestCount: 3 },
    { Id: 12, Name: 'Bar', TableAreaId: null },
    { Id: 13, Name: 'T2', TableAreaId: 2, IsActive: 'true', QrToken: '  ' },
  ],
});

describe('TableLayout', () => {
  it('reads areas and tables in the server order', () => {
    // SortOrder and IsActive are sent for area 1, but an area reads neither; area 3 has no Name
    // and gets an empty text.
    expect(layout.areas).toEqual([
      new TableArea({ id: 1, name: 'Main room' }),
      new TableArea({ id: 2, name: 'Terrace' }),
      new TableArea({ id: 3, name: '' }),
    ]);
    expect(layout.tables.map((t) => t.id)).toEqual([10, 11, 12, 13]);
    expect(layout.tables[0]).toEqual(
      new RestaurantTable({
        id: 10,
        name: 'T1',
        tableAreaId: 2,
        seatCount: 4,
        qrToken: 'abc',
        isActive: true,
        openSessionId: 77,
      }),
    );
  });

  it('a table without IsActive (or with the text true) is inactive; one without a token has none', () => {
    // Table 11 sends the text '1', which counts as active; the text 'true' of table 13 does not.
    expect(layout.tables.map((t) => t.isActive)).toEqual([true, true, false, false]);
    // The token is only blanks, so trimming leaves nothing and it reads as null.
    expect(layout.tables[3]?.qrToken).toBeNull();
    expect(layout.tables[2]).toMatchObject({ tableAreaId: null, seatCount: 0, openSessionId: null });
  });

  it('inArea gives an area its tables in list order, and a table without an area to none', () => {
    expect(layout.inArea(2).map((t) => t.name)).toEqual(['T1', 'T2']);
    expect(layout.inArea(3)).toEqual([]);
    // Collecting tables area by area misses table 12, whose null area equals no id; code that
    // needs every table must go through `tables`.
    expect(layout.areas.flatMap((a) => layout.inArea(a.id)).map((t) => t.name)).not.toContain('Bar');
  });

  it('an answer without areas and tables is an empty layout', () => {
    expect(TableLayout.fromJson({})).toEqual(new TableLayout({ areas: [], tables: [] }));
  });

  // Each answer carries one fault, such as 1.5, which is refused and not rounded.
  it.each<[string, JsonMap]>([
    ['an area without an Id', { areas: [{ Name: 'Patio' }] }],
    ['a table with an Id as text', { tables: [{ Id: '10' }] }],
    ['a fractional TableAreaId', { tables: [{ Id: 1, TableAreaId: 1.5 }] }],
    ['a SeatCount as text', { tables: [{ Id: 1, SeatCount: '4' }] }],
    ['an OpenSessionId as text', { tables: [{ Id: 1, OpenSessionId: '7' }] }],
    ['tables that are not a list', { tables: { Id: 1 } }],
    ['an area that is not an object', { areas: [1] }],
  ])('fails on %s', (_, answer) => {
    expect(() => TableLayout.fromJson(answer)).toThrow(TypeError);
  });
});
