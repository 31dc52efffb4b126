/*
 * Renders the table settings page over a hand-made layout and checks what a user can see and
 * press, with no server behind it. `page` puts the layout in a cache whose refresh changes nothing
 * and hands back the mocks. Each test waits for the first element with a find query before it uses
 * the immediate ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { RestaurantTable, TableArea, TableLayout } from '../../v2/models/table_layout';
import { EposTablesSettings } from './table_settings_screen';
import {
  _EposTablesSettingsState,
  type LayoutCache,
  type TableOps,
  type TablesSettingsUi,
} from './table_settings_state';

const table = (id: number, name: string, fields: Partial<RestaurantTable> = {}) =>
  new RestaurantTable({
    id,
    name,
    tableAreaId: null,
    seatCount: 2,
    qrToken: 'tok',
    isActive: true,
    openSessionId: null,
    ...fields,
  });

/**
 * The dialog mocks answer as if the user had cancelled (null or false), so a test that opens one
 * sees the call and nothing after it.
 */
function page(layout: TableLayout) {
  const cache: LayoutCache = { value: layout, refresh: async () => {}, subscribe: () => () => true };
  const ui = {
    toast: vi.fn(),
    metinSor: vi.fn(async (): Promise<string | null> => null),
    onay: vi.fn(async () => false),
    masaFormu: vi.fn(async () => false),
    diziFormu: vi.fn(async () => false),
    qr: vi.fn(async () => undefined),
  } satisfies TablesSettingsUi;
  // Just the one operation exists here, hence the cast; a tap that needs another would call
  // undefined and throw.
  const ops = { masaKaydetTam: vi.fn(async () => true) } as unknown as TableOps;
  render(<EposTablesSettings make={() => new _EposTablesSettingsState(cache, ops, ui)} />);
  return { ui, ops };
}

const menuOf = (card: HTMLElement, label: string) => {
  fireEvent.click(within(card).getByRole('button', { name: label }));
  // The menu is drawn in a portal outside the card, so its items are looked up on the whole
  // screen.
  return screen.getAllByRole('menuitem').map((m) => [m.textContent, m.getAttribute('aria-disabled') === 'true']);
};

describe('the table layout page', () => {
  it('an empty layout offers "Add several", which opens the bulk-add form with no section', async () => {
    const { ui } = page(new TableLayout({ areas: [], tables: [] }));
    await screen.findByText('No tables yet');
    fireEvent.click(screen.getByRole('button', { name: 'Add several' }));
    expect(ui.diziFormu).toHaveBeenCalledWith({ bolumId: null, sections: [] });
  });

  it('lists tables without a section first, with no section menu, and every section, even an empty one', async () => {
    // The table carries section id 0, which has to be grouped like null.
    page(
      new TableLayout({
        areas: [new TableArea({ id: 1, name: 'Garden' })],
        tables: [table(1, 'Loose', { tableAreaId: 0 })],
      }),
    );
    const sections = await screen.findAllByRole('region');
    expect(sections.map((r) => r.getAttribute('aria-label'))).toEqual(['No section', 'Garden']);
    const [loose, garden] = sections as [HTMLElement, HTMLElement];
    expect(within(loose).queryByRole('button', { name: 'Section' })).toBeNull();
    expect(within(garden).getByText('No tables in this section yet.')).toBeTruthy();
    expect(within(garden).getByText('0 tables · 0 seats')).toBeTruthy();
    // The summary goes both to the title bar and to the phone-only line below it, so several
    // matches are fine.
    expect(screen.getAllByText('1 table · 1 section')).not.toHaveLength(0);
  });

  it('a table in use and switched off shows IN USE, offers "Turn back on" and no delete', async () => {
    const { ops } = page(
      new TableLayout({
        areas: [],
        tables: [table(3, 'Window', { isActive: false, openSessionId: 9 }), table(4, 'Door', { isActive: false })],
      }),
    );
    const window = await screen.findByRole('group', { name: 'Window' });
    expect(within(window).getByText('IN USE')).toBeTruthy();
    expect(within(window).queryByText('OFF')).toBeNull();
    expect(within(screen.getByRole('group', { name: 'Door' })).getByText('OFF')).toBeTruthy();
    expect(menuOf(window, 'Table')).toEqual([
      ['Edit', false],
      ['Turn back on', false],
      ['Delete (table is in use)', true],
    ]);
    // The tap starts the save without awaiting it; the async act lets that work settle before the
    // mock is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Turn back on' }));
    });
    // Only the first argument, the new active flag, differs from the table: name, null section and
    // 2 seats go back unchanged.
    expect(ops.masaKaydetTam).toHaveBeenCalledWith(true, 'Window', null, 2, expect.objectContaining({ id: 3 }));
  });
});
