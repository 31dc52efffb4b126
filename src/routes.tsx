import { type NamedRouteBuilder, navigatorKey } from './core/navigator';
import { offerToBrowserTests } from './platform/e2e_bridge';
import {
  APP_UPDATE_ROUTE,
  CALL_LOG_ROUTE,
  CALLER_ID_SETUP_ROUTE,
  CUSTOMER_EDIT_ROUTE,
  EPOS_ORDER_DETAIL_ROUTE,
  HOME_ROUTE,
  LOGIN_ROUTE,
  PAYMENT_PAGE_ROUTE,
  PRINTER_SETTINGS_ROUTE,
  TICKET_DESIGNS_ROUTE,
} from './route_names';
import * as screens from './screen_table';
import type { CustomerEditArgs } from './screens/customer/customer_edit';
import type { PaymentPageArgs } from './screens/epos/payment/payment_page';
import type { NewPosOrderArgs } from './screens/epos/start_new_pos_order';
import { LoginScreen } from './screens/login/login_screen';
import { anaEkran } from './screens/trader/trader_gate';
import type { OrderSummary } from './v2/models/order';
import type { StampProgram } from './v2/models/stamp_card';
import { V2 } from './v2/v2';

export { HOME_ROUTE, LOGIN_ROUTE };

/** The named routes of the app; each screen's code is fetched when it first opens. */
export const appRoutes: Record<string, NamedRouteBuilder> = {
  // The first page most starts show comes with the app itself, not one round trip later.
  [LOGIN_ROUTE]: () => <LoginScreen />,
  [HOME_ROUTE]: () => anaEkran(),
  [APP_UPDATE_ROUTE]: () => <screens.AppUpdateScreen />,
  '/feedbacks': () => <screens.ShopFeedBacks />,
  [PRINTER_SETTINGS_ROUTE]: () => <screens.PrinterSetting />,
  [TICKET_DESIGNS_ROUTE]: () => <screens.TicketDesignList />,
  '/shopAllProducts': () => <screens.ShopAllProducts />,
  '/shop_product_cats': () => <screens.ShopProductCats />,
  '/shop_settings_screen': () => <screens.ShopSettingsScreen />,
  '/qr_settings_screen': () => <screens.QrSystemSetting />,
  '/qr_products_list': () => <screens.QrProducts />,
  '/paybackhistory': () => <screens.PaybackHistory />,
  '/mobile_payment_settings': () => <screens.MobilePaymentSettings />,
  '/terminal_settings': () => <screens.TerminalSettings />,
  [CALLER_ID_SETUP_ROUTE]: () => <screens.CallerIdSetupScreen />,
  [CALL_LOG_ROUTE]: () => <screens.CallLogScreen />,
  '/customer_display_settings': () => <screens.CustomerDisplaySettings />,
  '/companyreports': () => <screens.CompanyReportsScreen />,
  '/companyreportstoplamlar': () => <screens.CompanyReportsGenelToplamlar inTab={false} />,
  '/companyreportsproducts': () => <screens.CompanyReportsProducts inTab={false} />,
  '/epos': () => <screens.EposScreenCards />,
  '/new_pos_order': (a) => <screens.StartNewPosOrder {...((a ?? {}) as NewPosOrderArgs)} />,
  '/onlineorders': () => <screens.OnlineOrdersList />,
  '/eposorderhistory': () => <screens.EposOrderHistory />,
  '/tablesorderlist': () => <screens.TablesOrderList />,
  '/showallonlinebooking': () => <screens.ShowAllOnlineBooking />,
  '/pickuporderdetail': (a) => <screens.PickupOrderDetail {...(a as { order: OrderSummary; onReload: () => void })} />,
  [PAYMENT_PAGE_ROUTE]: (a) => <screens.PaymentPage {...(a as PaymentPageArgs)} />,
  [EPOS_ORDER_DETAIL_ROUTE]: (a) => <screens.EposOrderDetail {...(a as { orderId: number })} />,
  [CUSTOMER_EDIT_ROUTE]: (a) => <screens.CustomerEditScreen {...(a as CustomerEditArgs)} />,
  '/loyaltycard': (a) => <screens.LoyaltyCardScreen companyId={a as number} standalone={false} />,
  '/loyaltycarddesign': (a) => (
    <screens.LoyaltyCardDesign {...(a as { companyId: number; program: StampProgram | null })} />
  ),
};

// Ways in for the browser tests to screens whose tiles the home screen and the settings hub will carry.
offerToBrowserTests('pushNamed', (name: string, args?: unknown) => navigatorKey.current?.pushNamed(name, args));
offerToBrowserTests('listenForCalls', async () =>
  (await import('./screens/calls/call_overlay')).cagriDinlemeyiBaslat(),
);
// The payment page over an order the server holds, so that a test can read what it pops. The till order's code
// comes with the call, not with the first page.
offerToBrowserTests('openPaymentPage', async (orderId: number) => {
  const { TillOrder } = await import('./v2/till_order');
  const kasa = new TillOrder(V2.instance.shop.company.id);
  await kasa.open(orderId);
  return navigatorKey.current?.pushNamed(PAYMENT_PAGE_ROUTE, { kasa });
});
