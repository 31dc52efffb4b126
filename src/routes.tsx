import type { NamedRouteBuilder } from './core/navigator';
import { HOME_ROUTE, LOGIN_ROUTE } from './route_names';
import * as screens from './screen_table';
import type { NewPosOrderArgs } from './screens/epos/new/new_pos_order_screen';
import { LoginScreen } from './screens/login/login_screen';
import { anaEkran } from './screens/trader/trader_gate';
import type { OrderSummary } from './v2/models/order';
import type { StampProgram } from './v2/models/stamp_card';

export { HOME_ROUTE, LOGIN_ROUTE };

/** The named routes of the app; each screen's code is fetched when it first opens. */
export const appRoutes: Record<string, NamedRouteBuilder> = {
  // The first page most starts show comes with the app itself, not one round trip later.
  [LOGIN_ROUTE]: () => <LoginScreen />,
  [HOME_ROUTE]: () => anaEkran(),
  '/feedbacks': () => <screens.ShopFeedBacks />,
  '/shopAllProducts': () => <screens.ShopAllProducts />,
  '/shop_product_cats': () => <screens.ShopProductCats />,
  '/shop_settings_screen': () => <screens.ShopSettingsScreen />,
  '/qr_settings_screen': () => <screens.QrSystemSetting />,
  '/qr_products_list': () => <screens.QrProducts />,
  '/paybackhistory': () => <screens.PaybackHistory />,
  '/mobile_payment_settings': () => <screens.MobilePaymentSettings />,
  '/companyreports': () => <screens.CompanyReportsScreen />,
  '/companyreportstoplamlar': () => <screens.CompanyReportsGenelToplamlar inTab={false} />,
  '/companyreportsproducts': () => <screens.CompanyReportsProducts inTab={false} />,
  '/onlineorders': () => <screens.OnlineOrdersList />,
  '/eposorderhistory': () => <screens.EposOrderHistory />,
  '/epos': () => <screens.EposScreenCards />,
  '/tablesorderlist': () => <screens.TablesOrderList />,
  '/showallonlinebooking': () => <screens.ShowAllOnlineBooking />,
  '/calllog': () => <screens.CallLogScreen />,
  '/new_pos_order': (a) => <screens.NewPosOrderScreen {...(a as NewPosOrderArgs)} />,
  '/pickuporderdetail': (a) => <screens.PickupOrderDetail {...(a as { order: OrderSummary; onReload: () => void })} />,
  '/loyaltycard': (a) => <screens.LoyaltyCardScreen companyId={a as number} standalone={false} />,
  '/loyaltycarddesign': (a) => (
    <screens.LoyaltyCardDesign {...(a as { companyId: number; program: StampProgram | null })} />
  ),
};
