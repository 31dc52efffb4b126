// @vitest-environment node
import { catalogueOf, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { WEB_BASE } from '../../constant';
import { MSG_TILL_MENU_NOT_RELOADED } from '../../core/menu_api';
import type { MenuProduct } from '../../v2/models/menu';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { _QrProductsState, type QrProductsService, qrProductsServiceOf } from './qr_products_state';
import { _QrSystemSettingState } from './qr_system_setting_state';

// Runs the QR products state and the QR ordering settings against a sandbox, checking both what
// the states show and what the sandbox has stored. The screen helper builds the products state on
// the session's service, lets a test replace single calls, and finishes a first read before
// handing it over. All the tests share one sandbox and one session, so a fault is set just before
// the call it is meant to hit. Vitest lifts this mock above the imports, so the toast module is
// already replaced when the others load.
vi.mock('../../base/toast', () => ({ showToast: vi.fn() }));

const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

async function screen(over: Partial<QrProductsService> = {}) {
  const ui = { toast: vi.fn() };
  // The overrides are spread last, so a call given by a test replaces the session's own.
  const s = new _QrProductsState(() => C, { ...qrProductsServiceOf(session.v2), ...over }, ui);
  // Called directly and not through initState, which returns no promise to wait for.
  await s._oku();
  return { s, ui };
}
/**
 * Looked up in the current menu at each call, because a write replaces the menu and its products.
 */
const product = (s: _QrProductsState, id: number) => s._menu?.product(id) as MenuProduct;

describe('the QR menu products', () => {
  it('counts a product without a QR switch as on the menu, and reads the featured stars', async () => {
    const { s } = await screen();
    expect(s._menudeAdet).toBe(s._menu?.products.filter((p) => p.channelAvailable.get('qrTable') !== false).length);
    expect(s._oneCikanlar.has(301)).toBe(true);
  });

  it('switching a product off writes its QR switch and keeps its star; a second tap meanwhile does nothing', async () => {
    const { s } = await screen();
    const burger = product(s, 301);
    const first = s._yaz(burger, { menude: false });
    // Not awaited before this call, so the first write is still under way and its id is already
    // held. This one returns without writing; had it gone through, the stored star below would be
    // false.
    const second = s._yaz(burger, { oneCikan: false });
    await Promise.all([first, second]);
    const stored = catalogueOf(sb.state, C).products.find((p) => p.id === 301);
    expect([stored?.channelAvailable.qrTable, stored?.isFeatured]).toEqual([false, true]);
    s.setOnlyOnMenu(true);
    // The filter reads the state's menu, so this also shows that the menu was read again after the
    // write.
    expect(s._urunler.some((p) => p.id === 301)).toBe(false);
    expect(s._yazilanlar.size).toBe(0);
  });

  it('a product that cannot be read fresh is not written', async () => {
    const { s, ui } = await screen();
    // Set after the opening read, which has to succeed, so that the fault meets the read of the
    // full record inside _yaz.
    await sb.control.fault({ path: `v1/companies/${C}/products`, method: 'GET', status: 500, times: 2 });
    await s._yaz(product(s, 101), { oneCikan: true });
    expect(ui.toast).toHaveBeenCalledWith('Not saved: the product could not be read. Try again.', 4);
    expect(s._oneCikanlar.has(101)).toBe(false);
  });

  it('a write that went through keeps its star when the till menu it was handed cannot be read again', async () => {
    const refreshTillMenu = vi.fn(async () => {
      throw new Error('gone');
    });
    const { s, ui } = await screen({ refreshTillMenu });
    await s._yaz(product(s, 101), { oneCikan: true });
    expect(refreshTillMenu).toHaveBeenCalledTimes(1);
    // The stored record is checked as well as the star, to show that the write itself succeeded
    // and only the reload failed.
    expect(catalogueOf(sb.state, C).products.find((p) => p.id === 101)?.isFeatured).toBe(true);
    expect(s._oneCikanlar.has(101)).toBe(true);
    // "Bad state: gone" is how menuError words the plain error thrown above.
    expect(ui.toast).toHaveBeenCalledWith(`${MSG_TILL_MENU_NOT_RELOADED}Bad state: gone`, 4);
    expect(s._yazilanlar.size).toBe(0);
  });

  it('a failed read says why instead of the list', async () => {
    // Set before the screen is built, since here the opening read must fail. One failing call is
    // enough, because the state waits for the menu and the product records together.
    await sb.control.fault({ path: `v1/companies/${C}/menu`, method: 'GET', status: 500, times: 1 });
    const { s } = await screen();
    expect(s._hata).not.toBe('');
  });
});

describe('the QR ordering settings', () => {
  it("the link is the shop's, and a switch shows the reloaded profile's value", async () => {
    const s = new _QrSystemSettingState(session.v2, { busy: vi.fn() });
    expect(s.link).toBe(`${WEB_BASE}/r/${session.v2.shop.company.slug}`);
    await s.change('kartKabul', false);
    await s.change('nakitKabul', false);
    // Holds with both switches off. Turning one back on must then leave the other false, which the
    // last check reads from the same state.
    expect(s.nobodyCanOrder).toBe(true);
    await s.change('nakitKabul', true);
    expect([s.value('nakitKabul'), s.value('kartKabul')]).toEqual([true, false]);
  });

  it('a failed write leaves the switch where it was', async () => {
    const s = new _QrSystemSettingState(session.v2, { busy: vi.fn() });
    // Read and not assumed, so the test works whichever way the shared sandbox stands. The write
    // asks for the opposite, so a switch that moved despite the failure would show.
    const before = s.value('otomatikBaski');
    await sb.control.fault({ path: `v1/companies/${C}/settings`, method: 'PATCH', status: 500, times: 1 });
    await s.change('otomatikBaski', !before);
    expect(s.value('otomatikBaski')).toBe(before);
  });
});
