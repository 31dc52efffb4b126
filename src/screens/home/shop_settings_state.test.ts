/*
 * Checks the hub's rules without drawing anything: which tiles pass for a given set of facts, how
 * a width becomes a column count, and how the tables tile reloads the session before it opens. The
 * tile tests go through small helpers that fill in default facts, and the tables tests record the
 * state's calls to a fake view in arrays, so that their order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_SETTINGS_ROUTE } from '../../route_names';
import {
  _ShopSettingsScreenState,
  ayarKartlari,
  HUB_TEXTS,
  type HubFacts,
  type HubUi,
  sutunSayisi,
} from './shop_settings_state';

const every = () => true;
/**
 * The defaults are a manager of a shop with no modules and every route registered; a test names
 * only what differs.
 */
const facts = (f: Partial<HubFacts>): HubFacts => ({
  terminal: false,
  tables: false,
  callerId: false,
  role: 1,
  registered: every,
  ...f,
});
const captions = (f: Partial<HubFacts>) => ayarKartlari(facts(f)).map((t) => t.caption);

describe('the tiles', () => {
  it('a cashier of a shop with every module, on the counter PC, sees six', () => {
    expect(captions({ terminal: true, tables: true, callerId: true, role: 0 })).toEqual([
      'General Settings',
      'Terminal Settings',
      'Tables Settings',
      'Printers Settings',
      'Caller ID',
      'Ticket Design',
    ]);
  });

  it('a manager of a shop without modules sees five; a screen not yet registered is left out', () => {
    expect(captions({})).toEqual(['General Settings', 'Printers Settings', 'Ticket Design', 'App Update', 'Staff']);
    // The tables module is on here, so only the missing route can keep that tile out.
    expect(
      captions({ tables: true, registered: (r) => r !== TABLE_SETTINGS_ROUTE && r !== '/staff_settings' }),
    ).toEqual(['General Settings', 'Printers Settings', 'Ticket Design', 'App Update']);
  });

  // The comparison is strict, so 600 still gives two although 600 / 200 is 3; 601 gives three, and
  // 1280 / 200 = 6.4 is cut to six.
  it.each([
    [390, 2],
    [600, 2],
    [601, 3],
    [799, 3],
    [800, 4],
    [1280, 6],
  ])('%i wide has %i columns', (width, columns) => {
    expect(sutunSayisi(width)).toBe(columns);
  });
});

describe('the tables tile', () => {
  function hub(reload: () => Promise<void>) {
    const seen = { busy: [] as boolean[], opened: [] as string[], toasts: [] as string[] };
    const ui: HubUi = {
      busy: (on) => seen.busy.push(on),
      toast: (t) => seen.toasts.push(t),
      open: (r) => seen.opened.push(r),
      reloadSession: reload,
    };
    const s = new _ShopSettingsScreenState(ui);
    const tile = ayarKartlari(facts({ tables: true })).find((t) => t.key === 'tables');
    if (!tile) throw new Error('no tables tile');
    return { s, seen, tile };
  }

  it('reloads once under the busy dialog however often it is tapped, then opens the layout', async () => {
    // A placeholder until the fake reload runs and puts its promise's `resolve` here, which
    // happens during the first tap.
    let release = () => {};
    let reloads = 0;
    const { s, seen, tile } = hub(() => {
      reloads++;
      return new Promise((r) => {
        release = r;
      });
    });
    s.ac(tile);
    s.ac(tile);
    release();
    await Promise.resolve();
    // `ac` returns no promise to wait for, so a timer turn lets the pending continuations finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([reloads, seen.busy, seen.opened]).toEqual([1, [true, false], [TABLE_SETTINGS_ROUTE]]);
  });

  it('a failed reload closes the busy dialog and says why instead of opening', async () => {
    const { s, seen, tile } = hub(() => Promise.reject(new Error('offline')));
    await s._masaAyarlari(tile.route);
    expect([seen.busy, seen.opened, seen.toasts]).toEqual([[true, false], [], [HUB_TEXTS.tablesNotLoaded('offline')]]);
  });
});
