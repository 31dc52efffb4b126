import { render, screen } from '@testing-library/react';
import { cihazAyarlariniOku, deviceSettings } from '../../core/device_settings';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { MemoryPrefs, setPrefsForTesting } from '../../platform/prefs';
import type { CompanyProfile } from '../../v2/models/company_profile';
import { Modules } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';
import { EposHubCards, hubColumns } from './epos_screen_cards';
import { NEW_POS_ORDER_ROUTE, newOrderChannel, openTableOrder, openTill } from './start_new_pos_order';

afterEach(() => {
  setPrefsForTesting(null);
  deviceSettings.startEposWithDeliveryPrices = false;
  navigatorKey.current = null;
  V2.resetForTesting();
});

describe('the entry points', () => {
  it.each([
    ['1', 'delivery'],
    ['true', 'delivery'],
    ['yes', 'pos'],
    [null, 'pos'],
  ])('a stored startEposWithDeliveryPrices of %j starts a %s order', async (stored, channel) => {
    setPrefsForTesting(new MemoryPrefs(stored === null ? {} : { startEposWithDeliveryPrices: stored }));
    await cihazAyarlariniOku();
    expect(newOrderChannel()).toBe(channel);
  });

  it('open the order screen as a page of its own, settling when it closes', async () => {
    const nav = new NavigatorState();
    nav.setHome(() => null, '/home');
    navigatorKey.current = nav;
    let closed = false;
    void openTill({ orderId: 12 }).then(() => {
      closed = true;
    });
    void openTableOrder(3);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', NEW_POS_ORDER_ROUTE, NEW_POS_ORDER_ROUTE]);
    nav.pop();
    nav.pop();
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('the hub', () => {
  it.each([
    [1000, 5],
    [601, 3],
    [600, 2],
    [390, 2],
  ])('a screen %j px wide has %j columns', (w, cols) => {
    expect(hubColumns(w)).toBe(cols);
  });

  it.each([
    [{ HasPos: true, HasTables: true }, ['Orders', 'E-Pos History', 'Tables']],
    [{ HasTables: true }, ['E-Pos History', 'Tables']],
    [{ HasPos: true }, ['Orders', 'E-Pos History']],
    [{}, []],
  ])('with modules %j shows %j', async (mods, cards) => {
    const v2 = await V2.start(new MemoryPrefs());
    v2.profile.set({ modules: Modules.fromJson(mods) } as unknown as CompanyProfile);
    render(<EposHubCards />);
    const shown = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(shown).toEqual(cards);
  });
});
