// @vitest-environment node
import { DEMO_COMPANY, tablesOf } from '../../../sandbox/testing/harness.ts';
import { showToast } from '../../base/toast';
import { RestaurantTable, TableArea, TableLayout } from '../../v2/models/table_layout';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { _DiziFormuState, _MasaFormuState } from './table_forms';
import {
  _EposTablesSettingsState,
  bolumOzeti,
  type LayoutCache,
  type TableOps,
  type TablesSettingsUi,
  tableOps,
} from './table_settings_state';

// Vitest lifts this above the imports, so the operations under test get the mock too. Messages
// from the operations arrive here, while those of the page and forms go to the `ui` object each
// test passes in.
vi.mock('../../base/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

/**
 * Company id used in the paths of the faults set below.
 */
const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

// The mock lives as long as the module, so without this a test could pass on a message left by an
// earlier one.
beforeEach(() => toast.mockClear());

/**
 * A free, active table with 2 seats and no section; a test names only the fields it is about.
 */
const table = (id: number, fields: Partial<RestaurantTable> = {}) =>
  new RestaurantTable({
    id,
    name: `T${id}`,
    tableAreaId: null,
    seatCount: 2,
    qrToken: 'tok',
    isActive: true,
    openSessionId: null,
    ...fields,
  });

/**
 * Yes/no questions and forms answer yes, but the text question answers null, as if cancelled. A
 * test that needs a name queues it with `mockResolvedValueOnce`, which holds for a single
 * question.
 */
function fakeUi() {
  return {
    toast: vi.fn(),
    metinSor: vi.fn(async (): Promise<string | null> => null),
    onay: vi.fn(async () => true),
    masaFormu: vi.fn(async () => true),
    diziFormu: vi.fn(async () => true),
    qr: vi.fn(async () => undefined),
  } satisfies TablesSettingsUi;
}

/** The page over the live session's layout and operations. */
async function livePage() {
  // The read is awaited, so tests start with a loaded layout and can look up sections and tables
  // straight away.
  const ui = fakeUi();
  const s = new _EposTablesSettingsState(session.v2.tableLayout, tableOps(session.v2), ui);
  await s._oku();
  return { s, ui };
}

/**
 * Looks in the sandbox's own data instead of the page's layout, so it proves what the server
 * holds. Gives undefined when no table has that name.
 */
const serverTable = (name: string) => tablesOf(sb.state).find((t) => t.Name === name);

describe('the table layout page', () => {
  // Table 1 is in Garden; tables 2 (section 0) and 3 (section null) make up the group without one,
  // with 2 + 2 = 4 seats. Table 3 is off, which the page summary counts and the section line
  // leaves out.
  it('reads sections, tables without one (none or 0) and the summary lines from the cached layout', () => {
    const layout = new TableLayout({
      areas: [new TableArea({ id: 1, name: 'Garden' }), new TableArea({ id: 2, name: 'Empty' })],
      tables: [
        table(1, { tableAreaId: 1, seatCount: 4, openSessionId: 9 }),
        table(2, { tableAreaId: 0 }),
        table(3, { isActive: false }),
      ],
    });
    const cache: LayoutCache = { value: layout, refresh: async () => {}, subscribe: () => () => true };
    // Reading the layout calls no operation, so an empty object will do.
    const s = new _EposTablesSettingsState(cache, {} as TableOps, fakeUi());
    expect(s._bolumsuz.map((t) => t.id)).toEqual([2, 3]);
    expect(s.bolumMasalari(new TableArea({ id: 2, name: 'Empty' }))).toEqual([]);
    expect(s.ozet).toBe('3 tables · 2 sections · 1 in use · 1 off');
    expect(bolumOzeti(s.bolumMasalari(new TableArea({ id: 1, name: 'Garden' })))).toBe('1 table · 4 seats · 1 in use');
    expect(bolumOzeti(s._bolumsuz)).toBe('2 tables · 4 seats');
    expect(s.bos).toBe(false);
  });

  it('an empty layout reads as empty, and a failed first load without a cached layout says why', async () => {
    // Switches the fake refresh from failing to delivering an empty layout, to play a failed load
    // followed by a retry.
    let fail = true;
    const cache: LayoutCache & { value: TableLayout | null } = {
      value: null,
      refresh: async () => {
        if (fail) throw new Error('offline');
        cache.value = new TableLayout({ areas: [], tables: [] });
      },
      subscribe: () => () => true,
    };
    const s = new _EposTablesSettingsState(cache, {} as TableOps, fakeUi());
    await s._oku();
    // `loading` stays true beside the error because there is still no layout to show. The page
    // relies on this pair and tests the error first.
    expect([s.loading, s.loadError]).toEqual([true, 'offline']);
    fail = false;
    await s._oku();
    // The retry must also clear the old error, or the page would go on showing it over a good
    // layout.
    expect([s.loading, s.loadError, s.bos, s.ozet]).toEqual([false, null, true, '0 tables · 0 sections']);
  });

  it('a failed reload over a cached layout shows that layout and tells the failure', async () => {
    // Set before the page is opened so that its first read is the request that fails; `times: 1`
    // leaves later reads alone.
    await sb.control.fault({ path: `v1/companies/${C}/tables`, method: 'GET', status: 503, times: 1 });
    const { s, ui } = await livePage();
    // The session's layout is already in the cache, so the failure costs only a message shown for
    // 4 seconds, not the page.
    expect(s.loading).toBe(false);
    expect(s._masalar.length).toBeGreaterThan(0);
    expect(ui.toast).toHaveBeenCalledWith(expect.stringMatching(/^The table list could not be reloaded: /), 4);
  });

  it('runs one change at a time, drops a tap meanwhile, and is never left busy', async () => {
    const s = new _EposTablesSettingsState(session.v2.tableLayout, {} as TableOps, fakeUi());
    // Takes the promise's resolve function out of it, so the first change hangs until the test
    // lets it end.
    let finish = (): void => {};
    const first = s._calis(() => new Promise<void>((r) => (finish = r)));
    const second = vi.fn(async () => {});
    // This returns at once without running `second`: a tap during a change is dropped, not queued
    // for later.
    await s._calis(second);
    expect([s.busy, second.mock.calls.length]).toEqual([true, 0]);
    finish();
    await first;
    // The error still reaches the caller, and the busy flag is cleared on the way out. If it
    // stayed set, each later tap would be dropped.
    await expect(s._calis(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(s.busy).toBe(false);
  });

  it('adds a section only for a name that is not blank, reusing one of the same name in any case', async () => {
    // Three answers in turn: blank, "terrace" for the existing Terrace, and " Garden ", which is
    // trimmed and added.
    const { s, ui } = await livePage();
    ui.metinSor.mockResolvedValueOnce('   ');
    await s._bolumEkle();
    ui.metinSor.mockResolvedValueOnce('terrace');
    await s._bolumEkle();
    expect(ui.metinSor).toHaveBeenCalledWith('New section', { ipucu: 'Garden, Upstairs, Terrace...' });
    // Checked before the third answer is given, because that one does create a section.
    expect(sb.seen.filter((r) => r.method === 'POST')).toEqual([]);
    ui.metinSor.mockResolvedValueOnce(' Garden ');
    await s._bolumEkle();
    expect(s._bolumler.map((a) => a.name)).toContain('Garden');
  });

  it('renames a section to the trimmed name, and sends nothing for a blank or unchanged one', async () => {
    const { s, ui } = await livePage();
    const terrace = s._bolumler.find((a) => a.name === 'Terrace') as TableArea;
    // Blank, the same name once trimmed, and cancelled: none of them may reach the server.
    for (const answer of ['  ', ' Terrace ', null]) {
      ui.metinSor.mockResolvedValueOnce(answer);
      await s._bolumAdiSor(terrace);
    }
    expect(sb.seen.filter((r) => r.method === 'PUT')).toEqual([]);
    ui.metinSor.mockResolvedValueOnce(' Patio ');
    await s._bolumAdiSor(terrace);
    expect(ui.metinSor).toHaveBeenCalledWith('Rename section', { baslangic: 'Terrace' });
    expect(s._bolumler.find((a) => a.id === terrace.id)?.name).toBe('Patio');
    // Puts the old name back. The section is looked up afresh because the answer is compared with
    // the name on the object passed in, which must now be Patio for Terrace to count as a change.
    ui.metinSor.mockResolvedValueOnce('Terrace');
    await s._bolumAdiSor(s._bolumler.find((a) => a.id === terrace.id) as TableArea);
  });

  it('asks before deleting a section, naming how many tables stay without one', async () => {
    const { s, ui } = await livePage();
    // This section need not exist in the sandbox, as the answer is no and nothing is sent.
    const area = new TableArea({ id: 77, name: 'Cellar' });
    ui.onay.mockResolvedValue(false);
    // The count is taken as given, not worked out from the layout: 3 gives the sentence about
    // tables that stay, 0 the one about an empty section.
    await s._bolumSilOnayi(area, 3);
    await s._bolumSilOnayi(area, 0);
    expect(ui.onay.mock.calls).toEqual([
      ['Delete Cellar?', 'Delete section', '3 table(s) are NOT deleted - they stay in the list without a section.'],
      ['Delete Cellar?', 'Delete section', 'The section is empty.'],
    ]);
    expect(sb.seen.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('switches a table off with its name, section and seats unchanged, and back on', async () => {
    const { s } = await livePage();
    const seven = s._masalar.find((t) => t.name === '7') as RestaurantTable;
    await s._acikKapaliCevir(seven);
    // The update carries the whole table, not just the flag, so the name, section and seats have
    // to be repeated as they are.
    expect(sb.seen.find((r) => r.method === 'PUT')?.body).toEqual({
      name: '7',
      tableAreaId: 1,
      seatCount: 4,
      isActive: false,
    });
    expect(s.ozet).toMatch(/ · 1 off$/);
    // The table is read again because the new flag is the opposite of the one on the object passed
    // in; the earlier `seven` was read while the table was on.
    await s._acikKapaliCevir(s._masalar.find((t) => t.name === '7') as RestaurantTable);
    expect(serverTable('7')?.IsActive).toBe(true);
  });

  it('deletes a free table after a yes, and never asks for a table in use', async () => {
    const { s, ui } = await livePage();
    const inUse = s._masalar.find((t) => t.openSessionId !== null) as RestaurantTable;
    // A table with an open session is turned away before the question, even though the fake would
    // have answered yes.
    await s._masaSilOnayi(inUse);
    expect(ui.onay).not.toHaveBeenCalled();
    const eight = s._masalar.find((t) => t.name === '8') as RestaurantTable;
    await s._masaSilOnayi(eight);
    expect(ui.onay).toHaveBeenCalledWith('Delete 8?', 'Delete', 'The table goes, its past orders stay in the reports.');
    // The page's own list must have dropped the table, not only the server.
    expect(s._masalar.some((t) => t.id === eight.id)).toBe(false);
  });

  it('opens the forms with the preset section and the sections as the layout holds them', async () => {
    const { s, ui } = await livePage();
    // With null for the table the form makes a new one, and 2 is the section it starts on.
    await s._masaDuzenle(null, 2);
    await s._dizihalindeEkle(null);
    expect(ui.masaFormu).toHaveBeenCalledWith({ table: null, bolumId: 2, sections: s._bolumler });
    expect(ui.diziFormu).toHaveBeenCalledWith({ bolumId: null, sections: s._bolumler });
  });
});

describe('the table form', () => {
  // The preset section is 2 unless a test says otherwise, which lets the tests tell it from a
  // table's own section.
  const form = (t: RestaurantTable | null, bolumId: number | null = 2, sections: TableArea[] = []) =>
    new _MasaFormuState({ table: t, bolumId, sections }, tableOps(session.v2), { toast: vi.fn() });

  it('starts a new table with 4 seats, no name, the preset section and open; an edit from the table itself', () => {
    const fresh = form(null);
    expect([fresh.baslik, fresh.ad, fresh._koltuk, fresh._bolum, fresh._acik]).toEqual(['New table', '', 4, 2, true]);
    // The table's own section 1 wins over the preset 2.
    const own = form(table(5, { name: 'Window', tableAreaId: 1, seatCount: 6, isActive: false }));
    expect([own.baslik, own.ad, own._koltuk, own._bolum, own._acik]).toEqual(['Edit Window', 'Window', 6, 1, false]);
    // Section 0 on a table counts as none, so the form falls back to the preset.
    expect(form(table(6, { tableAreaId: 0 }), 2)._bolum).toBe(2);
  });

  it('keeps the seats between 1 and 50', () => {
    const f = form(null);
    // Out-of-range values are moved to the nearest limit, not refused: 0 becomes 1 and 51 becomes
    // 50.
    f.koltukSec(0);
    expect(f._koltuk).toBe(1);
    f.koltukSec(51);
    expect(f._koltuk).toBe(50);
  });

  it('refuses a blank name without sending, and adds a new table without an active flag', async () => {
    const ui = { toast: vi.fn() };
    const f = new _MasaFormuState({ table: null, bolumId: 2, sections: [] }, tableOps(session.v2), ui);
    f.adYaz('   ');
    // False tells the sheet to stay open. The name is checked after trimming, so three spaces
    // count as blank, and the request log shows that the check comes before any sending.
    expect(await f._kaydet()).toBe(false);
    expect(ui.toast).toHaveBeenCalledWith('Give the table a name', 2);
    expect(sb.seen).toEqual([]);
    f.adYaz('  Booth 1 ');
    f.koltukSec(6);
    expect(await f._kaydet()).toBe(true);
    // The name goes out trimmed, and there is no `isActive` field, unlike in the update of an
    // existing table.
    expect(sb.seen.find((r) => r.method === 'POST')?.body).toEqual({
      name: 'Booth 1',
      tableAreaId: 2,
      seatCount: 6,
      sortOrder: 0,
    });
    expect(f.busy).toBe(false);
  });

  it('closes once the table is made even when only the reload after it fails, so a second Save cannot make it twice', async () => {
    // Only the GET fails, so the table is created and just the reload after it goes wrong.
    await sb.control.fault({ path: `v1/companies/${C}/tables`, method: 'GET', status: 503, times: 1 });
    const f = form(null, null);
    f.adYaz('Booth 2');
    // True, because the answer is about the table and not the reload. With false the sheet would
    // stay open and invite a second Save.
    expect(await f._kaydet()).toBe(true);
    expect(tablesOf(sb.state).filter((t) => t.Name === 'Booth 2')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^The table list could not be reloaded: /), { sure: 4 });
  });

  it('stays open with its values after a refused save, not busy', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/tables`, method: 'POST', status: 500, times: 1 });
    const f = form(null);
    f.adYaz('Booth 3');
    // Here the POST itself fails, so nothing was made; the typed name is kept for another try.
    expect(await f._kaydet()).toBe(false);
    expect([f.busy, f.ad]).toEqual([false, 'Booth 3']);
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^Table could not be saved: /), { sure: 4 });
  });

  it('a closed sheet takes nothing more from the save it left running', async () => {
    const f = form(null);
    f.adYaz('Booth 4');
    // Not awaited, so that the sheet can be closed while the save is still under way.
    const saving = f._kaydet();
    f.dispose();
    // The save reports false to a closed sheet although the table was created: closing does not
    // call the request back, it only stops the form from acting on the result.
    expect(await saving).toBe(false);
    expect(serverTable('Booth 4')).toBeDefined();
  });

  it('a section made from "New" joins the chips and is chosen; a failed one changes nothing', async () => {
    // Starts with one section and none chosen, so each change of the choice or the list shows.
    const f = form(null, null, [new TableArea({ id: 1, name: 'Main room' })]);
    await f.yeniBolum('  Bar ');
    const bar = f.sections.find((a) => a.name === 'Bar');
    expect(f._bolum).toBe(bar?.id);
    // Matches "Main room" in spite of the case, so section 1 is chosen and the list stays at two.
    await f.yeniBolum('main ROOM');
    expect([f._bolum, f.sections.length]).toEqual([1, 2]);
    await sb.control.fault({ path: `v1/companies/${C}/table-areas`, method: 'POST', status: 500, times: 1 });
    // After the failure both the choice and the list are as they were before.
    await f.yeniBolum('Loft');
    expect([f._bolum, f.sections.length]).toEqual([1, 2]);
  });
});

describe('the bulk-add form', () => {
  const form = (ui = { toast: vi.fn() }) => new _DiziFormuState({ bolumId: 1, sections: [] }, tableOps(session.v2), ui);

  // The count is last − first + 1, so 1 to 10 gives 10. An empty first number reads as 0, hence 0
  // to 3 gives 4 tables. A blank prefix leaves bare numbers with no space in front, and a range
  // that runs backwards gives 0, a dash and a button without a number.
  it.each([
    ['Table', '1', '10', 10, 'Table 1 … Table 10', 'Add 10 tables'],
    ['  ', '1', '3', 3, '1 … 3', 'Add 3 tables'],
    ['Table', '', '3', 4, 'Table 0 … Table 3', 'Add 4 tables'],
    ['T', '5', '4', 0, '—', 'Add'],
    ['T', '1', '60', 60, 'T 1 … T 60', 'Add 60 tables'],
  ])('prefix %j from %j to %j makes %i tables: %s, %s', (onEk, bas, son, adet, preview, button) => {
    const f = form();
    f.onEkYaz(onEk);
    f.basYaz(bas);
    f.sonYaz(son);
    expect([f._adet, f.onizleme, f.dugme]).toEqual([adet, preview, button]);
  });

  it('keeps only digits in the number fields', () => {
    const f = form();
    // Letters, spaces and the minus sign are dropped as they are typed, so "-3" turns into 3 and a
    // negative number cannot get in.
    f.basYaz('1a2 ');
    f.sonYaz('-3');
    expect([f.bas, f.son]).toEqual(['12', '3']);
  });

  // 5 to 4 is an empty range, and 1 to 61 makes 61 − 1 + 1 = 61, one over the limit of 60. Both
  // are stopped before a request is sent.
  it.each([
    ['5', '4', 'Check the numbers'],
    ['1', '61', 'That is 61 tables at once - 60 is the most'],
  ])('from %s to %s sends nothing and says: %s', async (bas, son, text) => {
    const ui = { toast: vi.fn() };
    const f = form(ui);
    f.basYaz(bas);
    f.sonYaz(son);
    expect(await f._kaydet()).toBe(false);
    expect(ui.toast).toHaveBeenCalledWith(text, 2);
    expect(sb.seen).toEqual([]);
  });

  it('stops at the third table of a row, keeps the two made and closes', async () => {
    // Has no error status, so it uses itself up on the first two creations and lets them through;
    // the fault set next then hits the third.
    await sb.control.fault({ path: `v1/companies/${C}/tables`, method: 'POST', times: 2, delayMs: 0 });
    await sb.control.fault({ path: `v1/companies/${C}/tables`, method: 'POST', status: 500, times: 1 });
    const f = form();
    f.onEkYaz('Row');
    // The first number is left at its default, which is 1, as the names made below show.
    f.sonYaz('5');
    // True although the row is incomplete: two tables exist, and running the same range again from
    // an open sheet would make them twice.
    expect(await f._kaydet()).toBe(true);
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^Stopped after 2: /), { sure: 5 });
    expect(
      tablesOf(sb.state)
        .filter((t) => t.Name.startsWith('Row '))
        .map((t) => t.Name),
    ).toEqual(['Row 1', 'Row 2']);
    expect(f.busy).toBe(false);
  });

  it('a failure at the first table leaves the sheet open and not busy', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/tables`, method: 'POST', status: 500, times: 1 });
    const f = form();
    f.onEkYaz('None');
    // With nothing made there is nothing to repeat, so the sheet may stay open for another try.
    expect(await f._kaydet()).toBe(false);
    expect(f.busy).toBe(false);
  });

  it('a failed reload after the row still closes the sheet on the tables made', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/tables`, method: 'GET', status: 503, times: 1 });
    const f = form();
    f.onEkYaz('Deck');
    f.sonYaz('2');
    // Both tables were created before the reload failed, so this counts as success and the failure
    // is only told in a message.
    expect(await f._kaydet()).toBe(true);
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^The table list could not be reloaded: /), { sure: 4 });
    expect(tablesOf(sb.state).filter((t) => t.Name.startsWith('Deck '))).toHaveLength(2);
  });
});
