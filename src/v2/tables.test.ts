// @vitest-environment node

import type { SeenRequest } from '../../sandbox/testing/harness.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../../sandbox/testing/harness.ts';
import { showToast } from '../base/toast';
import type { CompanyProfile } from './models/company_profile';
import type { RestaurantTable, TableLayout } from './models/table_layout';
import { CompanyService } from './services/company_service';
import { clientFor, sandboxForFile } from './services/testing/harness';
import { SessionCache } from './session_cache';
import {
  bolumAdiniDegistir,
  bolumEkleYaDaBul,
  bolumSil,
  MSG_SHOP_NOT_RELOADED,
  MSG_TABLES_NOT_RELOADED,
  masaDizisiEkle,
  masaKaydetTam,
  posTablesDel,
  qrSystemSettingsSave,
  type TableSession,
} from './tables';

// Vitest hoists this call above the imports, so modules that load the toast get the mock, and the
// tests can read the messages from its calls.
vi.mock('../base/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

const C = DEMO_COMPANY.kitchen;

/** The session as the operations see it: the shop, the service and the cached layout with its reloads. */
class FakeSession implements TableSession {
  readonly tableLayout: SessionCache<TableLayout, null>;
  profile: CompanyProfile | null = null;

  constructor(readonly company: CompanyService) {
    // The epoch and shop given here never change, so the cache never drops a reload as late, even
    // after a test has set `profile` to null.
    this.tableLayout = new SessionCache(
      { epoch: 0, companyId: C },
      (id) => company.tables(id),
      () => null,
    );
  }

  /**
   * Throws while no profile is loaded. The "no shop" row below relies on it: the error's text ends
   * up in the toast.
   */
  get shop(): CompanyProfile {
    if (!this.profile) throw new Error('Sign in first');
    return this.profile;
  }

  /**
   * Reads the profile only; the layout has its own refresh. When the request fails, the assignment
   * is not reached and the previous profile stays.
   */
  async refresh(): Promise<void> {
    this.profile = await this.company.profile(C);
  }
}

const sb = sandboxForFile();

/**
 * Loads both the profile and the layout, so an operation starts with a shop and a filled cache.
 * The GETs this takes are recorded too, which is why `beforeEach` clears the records after calling
 * it.
 */
async function sessionFor(email: string): Promise<FakeSession> {
  const s = new FakeSession(new CompanyService(clientFor(sb, email)));
  await s.refresh();
  await s.tableLayout.refresh();
  return s;
}

let v2: FakeSession;

beforeEach(async () => {
  v2 = await sessionFor(DEMO_ACCOUNTS.manager);
  sb.clearSeen();
  // Emptied in place, so that the sandbox and the tests go on sharing the same array.
  sb.logLines.length = 0;
  toast.mockClear();
});

/** The writes the operation sent, without the reloads. */
const writes = (): SeenRequest[] => sb.seen.filter((s) => s.method !== 'GET');
/**
 * Counts every GET since the last clear, so it also includes the loads of a session created inside
 * a test.
 */
const reloads = (): number => sb.seen.filter((s) => s.method === 'GET').length;

/**
 * Looks in the cached layout, not on the server, so after an operation it finds a new table only
 * if the reload brought it. Throwing on a miss names the table and spares the callers a null
 * check.
 */
function tableNamed(name: string): RestaurantTable {
  const t = v2.tableLayout.value?.tables.find((x) => x.name === name);
  if (!t) throw new Error(`no table ${name}`);
  return t;
}

/**
 * Makes one GET of the path answer 503. Writes to the same path still go through, and because of
 * `times: 1` the next GET works again. Set it right before the operation, or another load uses it
 * up.
 */
const reloadFails = (path = 'v1/companies/1/tables') =>
  sb.control.fault({
    path,
    method: 'GET',
    status: 503,
    body: { error: { code: 'BUSY', message: 'Try again.' } },
    times: 1,
  });

const refusedText = 'ApiException(FORBIDDEN): Ask a manager to do this.';

describe('masaKaydetTam', () => {
  it('adds a new table without the active flag, reloads the layout and reports success', async () => {
    // The arguments after the session are the active flag, name, area, seats and the table to
    // change, null for a new one. Passing false here shows that the flag is left out of the POST.
    expect(await masaKaydetTam(v2, false, 'T9', 2, 4, null)).toBe(true);
    expect(writes()).toEqual([
      {
        method: 'POST',
        url: '/v1/companies/1/tables',
        body: { name: 'T9', tableAreaId: 2, seatCount: 4, sortOrder: 0 },
      },
    ]);
    // The server decides: a new table starts active.
    expect(tableNamed('T9')).toMatchObject({ tableAreaId: 2, seatCount: 4, isActive: true });
    expect(toast).not.toHaveBeenCalled();
  });

  it('changes an existing table with the whole body, null taking it out of its area', async () => {
    const t = tableNamed('3');
    expect(await masaKaydetTam(v2, false, '3', null, 6, t)).toBe(true);
    // Unlike the POST, this body carries `isActive` and no `sortOrder`, and the null area is sent
    // explicitly rather than left out.
    expect(writes()).toEqual([
      {
        method: 'PUT',
        url: `/v1/companies/1/tables/${t.id}`,
        body: { name: '3', tableAreaId: null, seatCount: 6, isActive: false },
      },
    ]);
    expect(tableNamed('3')).toMatchObject({ tableAreaId: null, seatCount: 6, isActive: false });
  });

  // The rows hold functions instead of sessions because Vitest evaluates the table while
  // collecting tests, before `beforeEach` has run.
  it.each<[string, () => Promise<FakeSession>, string]>([
    ['a refused write', () => sessionFor(DEMO_ACCOUNTS.cashier), refusedText],
    [
      'no shop',
      async () => {
        const s = await sessionFor(DEMO_ACCOUNTS.manager);
        // Cleared after the loads, so the layout is still cached and only the `shop` getter
        // throws.
        s.profile = null;
        return s;
      },
      'Error: Sign in first',
    ],
  ])('after %s shows the toast for 4 s and reports failure', async (_, session, text) => {
    const s = await session();
    expect(await masaKaydetTam(s, true, 'T10', 2, 4, null)).toBe(false);
    expect(toast).toHaveBeenCalledWith(`Table could not be saved: ${text}`, { sure: 4 });
    // Asks the server again through the manager's session, since an unchanged cache alone would
    // not prove that T10 was never stored.
    await v2.tableLayout.refresh();
    expect(v2.tableLayout.value?.tables.some((t) => t.name === 'T10')).toBe(false);
  });

  it('a failed reload after a saved table reports the save as done and the reload on its own', async () => {
    await reloadFails();
    expect(await masaKaydetTam(v2, true, 'Patio 1', null, 2, null)).toBe(true);
    // A single call means that the failed reload is not also reported as a failed save.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(`${MSG_TABLES_NOT_RELOADED}ApiException(BUSY): Try again.`, { sure: 4 });
    // Once on the server, so the screen can close and nobody saves it a second time.
    await v2.tableLayout.refresh();
    expect(v2.tableLayout.value?.tables.filter((t) => t.name === 'Patio 1')).toHaveLength(1);
  });
});

describe('posTablesDel', () => {
  it('deletes the table and reloads', async () => {
    const t = tableNamed('8');
    expect(await posTablesDel(v2, t)).toBe(true);
    expect(writes()).toEqual([{ method: 'DELETE', url: `/v1/companies/1/tables/${t.id}`, body: undefined }]);
    expect(v2.tableLayout.value?.tables.some((x) => x.id === t.id)).toBe(false);
  });

  it('a failure shows its toast for the default time', async () => {
    // The table comes from the manager's layout, while the cashier's session sends the delete that
    // the server refuses.
    const cashier = await sessionFor(DEMO_ACCOUNTS.cashier);
    expect(await posTablesDel(cashier, tableNamed('7'))).toBe(false);
    expect(toast).toHaveBeenCalledWith(`Table could not be deleted: ${refusedText}`);
  });
});

describe('bolumEkleYaDaBul', () => {
  it('finds an area of the cached layout by its name in any case, without a request', async () => {
    // The name is trimmed and compared without case. The empty log shows that not even a reload
    // was sent.
    expect(await bolumEkleYaDaBul(v2, '  tERRACE ')).toBe(2);
    expect(sb.logLines).toEqual([]);
  });

  it('a blank name gives null without a request', async () => {
    expect(await bolumEkleYaDaBul(v2, '   ')).toBeNull();
    expect(sb.logLines).toEqual([]);
  });

  it('adds an area it does not know under the trimmed name, then finds it in the reloaded layout', async () => {
    const id = await bolumEkleYaDaBul(v2, ' Garden ');
    expect(writes()).toEqual([
      { method: 'POST', url: '/v1/companies/1/table-areas', body: { name: 'Garden', sortOrder: 0 } },
    ]);
    expect(v2.tableLayout.value?.areas.find((a) => a.id === id)?.name).toBe('Garden');

    // Cleared so that the check on `seen` covers the second call alone, reloads included.
    sb.clearSeen();
    expect(await bolumEkleYaDaBul(v2, 'garden')).toBe(id);
    expect(sb.seen).toEqual([]);
  });

  it('a refused add shows its toast for 4 s and gives null', async () => {
    const cashier = await sessionFor(DEMO_ACCOUNTS.cashier);
    expect(await bolumEkleYaDaBul(cashier, 'Cellar')).toBeNull();
    expect(toast).toHaveBeenCalledWith(`Section could not be added: ${refusedText}`, { sure: 4 });
  });

  it('a failed reload after the add still gives the new id, and a second add of the name finds it', async () => {
    await reloadFails();
    const id = await bolumEkleYaDaBul(v2, 'Roof');
    // Also fails on null, which is what a refused add gives.
    expect(id).toBeGreaterThan(0);
    expect(toast).toHaveBeenCalledWith(`${MSG_TABLES_NOT_RELOADED}ApiException(BUSY): Try again.`, { sure: 4 });

    sb.clearSeen();
    // The reload failed, yet the name is found without a request, so the new area has to be known
    // locally from the add's own answer. Without that, a second try would create Roof twice.
    expect(await bolumEkleYaDaBul(v2, 'roof')).toBe(id);
    expect(sb.seen).toEqual([]);
    // The fault is used up, so this reload brings the server's list. One match shows that the area
    // was stored once and that no local copy remains beside it.
    await v2.tableLayout.refresh();
    expect(v2.tableLayout.value?.areas.filter((a) => a.name === 'Roof')).toHaveLength(1);
  });
});

describe('bolumAdiniDegistir and bolumSil', () => {
  it('renames an area to the trimmed name and reloads', async () => {
    const id = await bolumEkleYaDaBul(v2, 'Lounge');
    if (id === null) throw new Error('no area');
    sb.clearSeen();
    expect(await bolumAdiniDegistir(v2, id, '  Bar lounge ')).toBe(true);
    expect(writes()).toEqual([
      { method: 'PUT', url: `/v1/companies/1/table-areas/${id}`, body: { name: 'Bar lounge' } },
    ]);
    expect(v2.tableLayout.value?.areas.find((a) => a.id === id)?.name).toBe('Bar lounge');
  });

  it('deletes an area; the reload shows its tables in no area', async () => {
    const id = await bolumEkleYaDaBul(v2, 'Annex');
    if (id === null) throw new Error('no area');
    // Puts a table into the area, so that its deletion has something to release.
    await masaKaydetTam(v2, true, 'A1', id, 2, null);
    sb.clearSeen();
    expect(await bolumSil(v2, id)).toBe(true);
    expect(writes()).toEqual([{ method: 'DELETE', url: `/v1/companies/1/table-areas/${id}`, body: undefined }]);
    expect(v2.tableLayout.value?.areas.some((a) => a.id === id)).toBe(false);
    // The only write was the area's DELETE, so it is the server that takes the table out of the
    // area; the client sends no update for it.
    expect(tableNamed('A1').tableAreaId).toBeNull();
  });

  it.each<[string, (s: FakeSession) => Promise<boolean>, string]>([
    ['rename', (s) => bolumAdiniDegistir(s, 1, 'Hall'), 'Section could not be renamed: '],
    ['delete', (s) => bolumSil(s, 1), 'Section could not be deleted: '],
  ])('a refused %s shows its toast for 4 s and reports failure', async (_, run, lead) => {
    const cashier = await sessionFor(DEMO_ACCOUNTS.cashier);
    expect(await run(cashier)).toBe(false);
    expect(toast).toHaveBeenCalledWith(`${lead}${refusedText}`, { sure: 4 });
  });
});

describe('masaDizisiEkle', () => {
  it('adds the numbered tables in order with the trimmed prefix, one request at a time', async () => {
    // The arguments are first number, area, seats, prefix and last number, with both ends
    // included: 5 to 7 gives 3 tables. The prefix is trimmed and joined to the number by one
    // space.
    expect(await masaDizisiEkle(v2, 5, 2, 4, ' T ', 7)).toBe(3);
    expect(writes().map((s) => (s.body as { name: string }).name)).toEqual(['T 5', 'T 6', 'T 7']);
    expect(writes().every((s) => (s.body as { tableAreaId?: number }).tableAreaId === 2)).toBe(true);
    // One reload serves the whole run instead of one per table.
    expect(reloads()).toBe(1);
    expect(v2.tableLayout.value?.inArea(2).map((t) => t.name)).toEqual(expect.arrayContaining(['T 5', 'T 6', 'T 7']));
  });

  it('names the tables by number alone without a prefix', async () => {
    expect(await masaDizisiEkle(v2, 20, null, 2, '  ', 21)).toBe(2);
    // The blank prefix leaves no leading space in the name, and a null area is omitted from the
    // body here, whereas changing a table sends it as null.
    expect(writes().map((s) => s.body)).toEqual([
      { name: '20', seatCount: 2, sortOrder: 0 },
      { name: '21', seatCount: 2, sortOrder: 0 },
    ]);
  });

  it('a first number above the last adds nothing', async () => {
    expect(await masaDizisiEkle(v2, 9, 1, 2, 'X', 8)).toBe(0);
    expect(writes()).toEqual([]);
  });

  it('stops at the first failure, keeps what was added and reloads', async () => {
    // The first add goes through; the second is refused.
    await sb.control.fault({ path: 'v1/companies/1/tables', method: 'POST', times: 1, delayMs: 0 });
    // Faults on the same route are used in the order they were set. Without the pass-through one
    // above, this 500 would hit table 30 and the count would be 0.
    await sb.control.fault({
      path: 'v1/companies/1/tables',
      method: 'POST',
      status: 500,
      body: { error: { code: 'INTERNAL', message: 'Broken.' } },
      times: 1,
    });
    // Of 30 to 33, 30 is added and 31 is refused, so the result is 1. Had the run gone on, 32
    // would have reached the server, as the fault was spent, and would show in the writes below.
    expect(await masaDizisiEkle(v2, 30, 1, 2, 'R', 33)).toBe(1);
    expect(toast).toHaveBeenCalledWith('Stopped after 1: ApiException(INTERNAL): Broken.', { sure: 5 });
    expect(writes().map((s) => (s.body as { name: string }).name)).toEqual(['R 30']);
    expect(v2.tableLayout.value?.tables.map((t) => t.name)).toContain('R 30');
    expect(v2.tableLayout.value?.tables.map((t) => t.name)).not.toContain('R 31');
  });

  it('a failed reload after the run still gives the count, with its own toast', async () => {
    await reloadFails();
    // The result counts the tables added, so it stays 2 although the layout could not be read
    // again; the single toast is about the reload, not a stopped run.
    expect(await masaDizisiEkle(v2, 40, 1, 2, 'S', 41)).toBe(2);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(`${MSG_TABLES_NOT_RELOADED}ApiException(BUSY): Try again.`, { sure: 4 });
  });
});

describe('qrSystemSettingsSave', () => {
  it('without a switch returns true and sends nothing', async () => {
    expect(await qrSystemSettingsSave(v2)).toBe(true);
    expect(await qrSystemSettingsSave(v2, {})).toBe(true);
    expect(sb.logLines).toEqual([]);
  });

  it('patches only the switch given, then reloads the shop so the profile shows it', async () => {
    // Checks the starting value, so that the false at the end can only come from the save and the
    // reload.
    expect(v2.shop.orderingRules.acceptsCardOnQr).toBe(true);
    expect(await qrSystemSettingsSave(v2, { kartKabul: false })).toBe(true);
    expect(writes()).toEqual([{ method: 'PATCH', url: '/v1/companies/1/settings', body: { acceptsCardOnQr: false } }]);
    expect(v2.shop.orderingRules.acceptsCardOnQr).toBe(false);
  });

  it('sends the switches in their fixed order', async () => {
    await qrSystemSettingsSave(v2, { kartKabul: true, nakitKabul: true, otomatikBaski: false });
    // Compared as entries because `toEqual` on objects ignores key order. The switches are passed
    // as card, cash, print and arrive as print, cash, card.
    expect(Object.entries(writes()[0]?.body as object)).toEqual([
      ['autoPrintTableOrder', false],
      ['acceptsCashOnQr', true],
      ['acceptsCardOnQr', true],
    ]);
    expect(v2.shop.printingRules.autoPrintTableOrder).toBe(false);
    expect(v2.shop.orderingRules.acceptsCashOnQr).toBe(true);
  });

  it('a refused save shows its toast for the default time and reports failure', async () => {
    const cashier = await sessionFor(DEMO_ACCOUNTS.cashier);
    expect(await qrSystemSettingsSave(cashier, { nakitKabul: false })).toBe(false);
    expect(toast).toHaveBeenCalledWith(`The QR setting could not be saved: ${refusedText}`);
  });

  it('a failed reload after the save still reports it saved', async () => {
    // The shop's reload reads the settings path, so the fault is set there; the PATCH to the same
    // path is not affected.
    await reloadFails('v1/companies/1/settings');
    expect(await qrSystemSettingsSave(v2, { otomatikBaski: true })).toBe(true);
    expect(toast).toHaveBeenCalledWith(`${MSG_SHOP_NOT_RELOADED}ApiException(BUSY): Try again.`, { sure: 4 });
  });
});
