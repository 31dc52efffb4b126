/*
 * Checks how a user gets into the till: the channel a new order starts with, the pages pushed for
 * a till or table order, and the hub's column count and cards. The code under test reads shared
 * state, namely the stored preferences, device settings, current navigator and V2, so each test
 * sets what it needs before acting and the cleanup puts it all back.
 */
import { render, screen } from '@testing-library/react';
import { cihazAyarlariniOku, deviceSettings } from '../../core/device_settings';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { openTableOrder, openTill } from '../../core/till_routes';
import { MemoryPrefs, setPrefsForTesting } from '../../platform/prefs';
import { NEW_POS_ORDER_ROUTE, TABLE_ORDER_ROUTE } from '../../route_names';
import type { CompanyProfile } from '../../v2/models/company_profile';
import { Modules } from '../../v2/models/company_profile';
import { OrderSummary } from '../../v2/models/order';
import { V2 } from '../../v2/v2';
import { EposHubCards, hubColumns } from './epos_screen_cards';
import { newOrderChannel } from './start_new_pos_order';

afterEach(() => {
  setPrefsForTesting(null);
  // Reading the stored settings changes this shared object, so a case that turned delivery prices
  // on would otherwise leak into the next test.
  deviceSettings.startEposWithDeliveryPrices = false;
  navigatorKey.current = null;
  V2.resetForTesting();
});

describe('the entry points', () => {
  // Only '1' and 'true' are shown to switch the setting on; another word or no stored value leaves
  // the order on pos.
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
    nav.routes = { [NEW_POS_ORDER_ROUTE]: () => null, [TABLE_ORDER_ROUTE]: () => null };
    // The openers take no navigator argument and find this one through the shared key, so it must
    // be in place before they are called.
    navigatorKey.current = nav;
    let closed = false;
    // The promise settles only when the till page closes, so awaiting it here would hang the test
    // before the pops.
    void openTill({ orderId: 12 }).then(() => {
      closed = true;
    });
    const found = OrderSummary.fromJson({ id: 40, orderNumber: 1040, tableId: 3, status: 'draft' });
    void openTableOrder(3, found);
    expect(nav.stack.map((r) => [r.name, r.arguments])).toEqual([
      ['/home', null],
      [NEW_POS_ORDER_ROUTE, { channel: 'pos', orderId: 12 }],
      [TABLE_ORDER_ROUTE, { tableId: 3, openOrder: found }],
    ]);
    // The table page lies on top, so the first pop removes it and the second closes the till page
    // whose promise is being watched.
    nav.pop();
    nav.pop();
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('the hub', () => {
  // The pair 601 and 600 fixes the boundary: 600 itself still has two columns.
  it.each([
    [1000, 5],
    [601, 3],
    [600, 2],
    [390, 2],
  ])('a screen %j px wide has %j columns', (w, cols) => {
    expect(hubColumns(w)).toBe(cols);
  });

  // The history card appears with either module, while Orders needs HasPos and Tables needs
  // HasTables.
  it.each([
    [{ HasPos: true, HasTables: true }, ['Orders', 'E-Pos History', 'Tables']],
    [{ HasTables: true }, ['E-Pos History', 'Tables']],
    [{ HasPos: true }, ['Orders', 'E-Pos History']],
    [{}, []],
  ])('with modules %j shows %j', async (mods, cards) => {
    const v2 = await V2.start(new MemoryPrefs());
    v2.profile.set({ modules: Modules.fromJson(mods) } as unknown as CompanyProfile);
    render(<EposHubCards />);
    // The query variant returns an empty list when there are no buttons, which the case without
    // modules relies on.
    const shown = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(shown).toEqual(cards);
  });
});
