/*
 * Ties each route name to the types it is opened with and pops, and to the builder that makes its
 * screen. The types are merged into the navigator's own table, so a `pushNamed` call is checked
 * against them at compile time. At run time the navigator looks the name up in `appRoutes` and the
 * builder turns the arguments into props; the caller's promise then resolves with what the page
 * pops, or undefined. Loading this module also registers three entry points for the browser tests,
 * which act on the navigator mounted at the time of the call.
 */
import { navigatorKey, type RouteBuilders, type RouteSpec } from './core/navigator';
import type { TableOrderArgs } from './core/till_routes';
import { offerToBrowserTests } from './platform/e2e_bridge';
import {
  APP_UPDATE_ROUTE,
  BOOKING_DETAIL_ROUTE,
  BOOKING_SETUP_ROUTE,
  BOOKINGS_ROUTE,
  CALL_LOG_ROUTE,
  CALLER_ID_SETUP_ROUTE,
  COMPANY_REPORTS_ROUTE,
  CUSTOMER_DISPLAY_SETTINGS_ROUTE,
  CUSTOMER_EDIT_ROUTE,
  DELIVERY_ZONES_ROUTE,
  DISCOUNT_RULES_ROUTE,
  EPOS_HUB_ROUTE,
  EPOS_ORDER_DETAIL_ROUTE,
  FEE_RULES_ROUTE,
  FEEDBACKS_ROUTE,
  GENERAL_SETTINGS_ROUTE,
  HOME_ROUTE,
  LOGIN_ROUTE,
  LOYALTY_CARD_DESIGN_ROUTE,
  LOYALTY_CARD_ROUTE,
  MOBILE_PAYMENT_SETTINGS_ROUTE,
  NEW_POS_ORDER_ROUTE,
  ONLINE_ORDERS_ROUTE,
  OPENING_HOURS_ROUTE,
  PAYBACK_HISTORY_ROUTE,
  PAYMENT_PAGE_ROUTE,
  PICKUP_ORDER_DETAIL_ROUTE,
  PRINTER_SETTINGS_ROUTE,
  PRODUCT_CATEGORIES_ROUTE,
  PRODUCTS_ROUTE,
  QR_PRODUCTS_ROUTE,
  QR_SETTINGS_ROUTE,
  REPORT_PRODUCTS_ROUTE,
  REPORT_TOTALS_ROUTE,
  SALES_HISTORY_ROUTE,
  SHOP_IMAGES_ROUTE,
  SHOP_SETTINGS_ROUTE,
  STAFF_SETTINGS_ROUTE,
  TABLE_BOOKING_ROUTE,
  TABLE_ORDER_ROUTE,
  TABLE_SETTINGS_ROUTE,
  TABLES_FLOOR_ROUTE,
  TERMINAL_SETTINGS_ROUTE,
  TICKET_DESIGNS_ROUTE,
  TRADER_ACCOUNT_ROUTE,
  TRADER_DAY_ROUTE,
  TRADER_ITEMS_ROUTE,
  TRADER_REPORTS_ROUTE,
  TRADER_SALES_ROUTE,
  ZONE_EDITOR_ROUTE,
} from './route_names';
import * as screens from './screen_table';
import type { CustomerEditArgs, MusteriDuzenlemeSonucu } from './screens/customer/customer_edit';
import type { PaymentPageArgs } from './screens/epos/payment/payment_state';
import type { NewPosOrderArgs } from './screens/epos/start_new_pos_order';
import { LoginScreen } from './screens/login/login_screen';
import { anaEkran } from './screens/trader/trader_gate';
import type { TraderBasket } from './screens/trader/trader_items_state';
import type { ZoneEditorArgs } from './screens/zones/zone_editor';
import type { Booking } from './v2/models/booking';
import type { OrderSummary } from './v2/models/order';
import type { StampProgram } from './v2/models/stamp_card';
import type { OdemeSonucu } from './v2/payment_options';
import { V2 } from './v2/v2';

// What each named route is opened with and what it pops: `RouteSpec<Args, Result>`, no arguments and nothing
// popped when left out. A new route is one line here and one builder below.
declare module './core/navigator' {
  // Merges with the interface declared in the navigator and exists for the compiler only. The
  // computed keys work because the route names are `const` strings with literal types; a name
  // widened to `string` could not be a key here.
  interface RouteTable {
    [LOGIN_ROUTE]: RouteSpec;
    [HOME_ROUTE]: RouteSpec;
    [APP_UPDATE_ROUTE]: RouteSpec;
    [FEEDBACKS_ROUTE]: RouteSpec;
    [PRINTER_SETTINGS_ROUTE]: RouteSpec;
    [TICKET_DESIGNS_ROUTE]: RouteSpec;
    [PRODUCTS_ROUTE]: RouteSpec;
    [PRODUCT_CATEGORIES_ROUTE]: RouteSpec;
    [SHOP_SETTINGS_ROUTE]: RouteSpec;
    [GENERAL_SETTINGS_ROUTE]: RouteSpec;
    [SHOP_IMAGES_ROUTE]: RouteSpec;
    /**
     * Leaving the page without saving gives the caller undefined, not necessarily false, so test
     * the result for true.
     */
    [OPENING_HOURS_ROUTE]: RouteSpec<undefined, boolean>;
    [STAFF_SETTINGS_ROUTE]: RouteSpec;
    [FEE_RULES_ROUTE]: RouteSpec;
    [DISCOUNT_RULES_ROUTE]: RouteSpec;
    [DELIVERY_ZONES_ROUTE]: RouteSpec;
    [ZONE_EDITOR_ROUTE]: RouteSpec<ZoneEditorArgs, boolean>;
    [BOOKING_SETUP_ROUTE]: RouteSpec;
    [QR_SETTINGS_ROUTE]: RouteSpec;
    [QR_PRODUCTS_ROUTE]: RouteSpec;
    [PAYBACK_HISTORY_ROUTE]: RouteSpec;
    [MOBILE_PAYMENT_SETTINGS_ROUTE]: RouteSpec;
    [TERMINAL_SETTINGS_ROUTE]: RouteSpec;
    [CALLER_ID_SETUP_ROUTE]: RouteSpec;
    [CALL_LOG_ROUTE]: RouteSpec;
    [CUSTOMER_DISPLAY_SETTINGS_ROUTE]: RouteSpec;
    [COMPANY_REPORTS_ROUTE]: RouteSpec;
    [REPORT_TOTALS_ROUTE]: RouteSpec;
    [REPORT_PRODUCTS_ROUTE]: RouteSpec;
    [EPOS_HUB_ROUTE]: RouteSpec;
    /**
     * The union with undefined lets the till's order screen open with no arguments at all, as for
     * a plain new order.
     */
    [NEW_POS_ORDER_ROUTE]: RouteSpec<NewPosOrderArgs | undefined>;
    [TABLE_ORDER_ROUTE]: RouteSpec<TableOrderArgs>;
    [ONLINE_ORDERS_ROUTE]: RouteSpec;
    [SALES_HISTORY_ROUTE]: RouteSpec;
    [TABLES_FLOOR_ROUTE]: RouteSpec;
    [BOOKINGS_ROUTE]: RouteSpec;
    /**
     * The arguments carry a callback, so they cannot be written out as text, into a URL for
     * instance; the opener has to pass live objects.
     */
    [PICKUP_ORDER_DETAIL_ROUTE]: RouteSpec<{ order: OrderSummary; onReload: () => void }>;
    [PAYMENT_PAGE_ROUTE]: RouteSpec<PaymentPageArgs, OdemeSonucu>;
    [EPOS_ORDER_DETAIL_ROUTE]: RouteSpec<{ orderId: number }>;
    [CUSTOMER_EDIT_ROUTE]: RouteSpec<CustomerEditArgs, MusteriDuzenlemeSonucu>;
    /**
     * The argument is the company's id itself, not an object around it.
     */
    [LOYALTY_CARD_ROUTE]: RouteSpec<number>;
    /**
     * `program` may be null but may not be left out: `{ companyId: 1 }` alone does not compile.
     */
    [LOYALTY_CARD_DESIGN_ROUTE]: RouteSpec<{ companyId: number; program: StampProgram | null }, boolean>;
    [TABLE_SETTINGS_ROUTE]: RouteSpec;
    [TABLE_BOOKING_ROUTE]: RouteSpec<{ tableId: number; start: Date }>;
    [TRADER_ITEMS_ROUTE]: RouteSpec<undefined, TraderBasket>;
    [TRADER_SALES_ROUTE]: RouteSpec;
    [TRADER_DAY_ROUTE]: RouteSpec;
    [TRADER_ACCOUNT_ROUTE]: RouteSpec;
    [TRADER_REPORTS_ROUTE]: RouteSpec;
    [BOOKING_DETAIL_ROUTE]: RouteSpec<{ booking: Booking }>;
  }
}

/** The named routes of the app; each screen's code is fetched when it first opens. */
export const appRoutes: RouteBuilders = {
  // The first page most starts show comes with the app itself, not one round trip later.
  [LOGIN_ROUTE]: () => <LoginScreen />,
  // A plain function call, not a component: it runs each time the route is built, not when this
  // module loads.
  [HOME_ROUTE]: () => anaEkran(),
  [APP_UPDATE_ROUTE]: () => <screens.AppUpdateScreen />,
  [FEEDBACKS_ROUTE]: () => <screens.ShopFeedBacks />,
  [PRINTER_SETTINGS_ROUTE]: () => <screens.PrinterSetting />,
  [TICKET_DESIGNS_ROUTE]: () => <screens.TicketDesignList />,
  [PRODUCTS_ROUTE]: () => <screens.ShopAllProducts />,
  [PRODUCT_CATEGORIES_ROUTE]: () => <screens.ShopProductCats />,
  [SHOP_SETTINGS_ROUTE]: () => <screens.ShopSettingsScreen />,
  [GENERAL_SETTINGS_ROUTE]: () => <screens.ShopGeneralSettings />,
  [SHOP_IMAGES_ROUTE]: () => <screens.ShopImagesScreen />,
  [OPENING_HOURS_ROUTE]: () => <screens.OpeningHoursScreen />,
  [STAFF_SETTINGS_ROUTE]: () => <screens.StaffSettingsScreen />,
  [TABLE_SETTINGS_ROUTE]: () => <screens.EposTablesSettings />,
  [FEE_RULES_ROUTE]: () => <screens.CompAutoFeeSettings />,
  [DISCOUNT_RULES_ROUTE]: () => <screens.CompAutoDiscountSettings />,
  [DELIVERY_ZONES_ROUTE]: () => <screens.DeliveryZonesScreen />,
  // The arguments are spread as props, so a field renamed in the arguments' type must be renamed
  // in the component's props too. The other builders that spread `a` follow the same rule.
  [ZONE_EDITOR_ROUTE]: (a) => <screens._BolgeDuzenle {...a} />,
  [QR_SETTINGS_ROUTE]: () => <screens.QrSystemSetting />,
  [QR_PRODUCTS_ROUTE]: () => <screens.QrProducts />,
  [PAYBACK_HISTORY_ROUTE]: () => <screens.PaybackHistory />,
  [MOBILE_PAYMENT_SETTINGS_ROUTE]: () => <screens.MobilePaymentSettings />,
  [TERMINAL_SETTINGS_ROUTE]: () => <screens.TerminalSettings />,
  [CALLER_ID_SETUP_ROUTE]: () => <screens.CallerIdSetupScreen />,
  [CALL_LOG_ROUTE]: () => <screens.CallLogScreen />,
  [CUSTOMER_DISPLAY_SETTINGS_ROUTE]: () => <screens.CustomerDisplaySettings />,
  [COMPANY_REPORTS_ROUTE]: () => <screens.CompanyReportsScreen />,
  // The same component also serves as a tab of the reports; false tells it that it stands as a
  // page of its own.
  [REPORT_TOTALS_ROUTE]: () => <screens.CompanyReportsGenelToplamlar inTab={false} />,
  [REPORT_PRODUCTS_ROUTE]: () => <screens.CompanyReportsProducts inTab={false} />,
  [EPOS_HUB_ROUTE]: () => <screens.EposScreenCards />,
  // `a` may be undefined here; spreading undefined in JSX adds no props, so no guard is needed.
  [NEW_POS_ORDER_ROUTE]: (a) => <screens.StartNewPosOrder {...a} />,
  [TABLE_ORDER_ROUTE]: (a) => <screens.StartTableOrder {...a} />,
  [ONLINE_ORDERS_ROUTE]: () => <screens.OnlineOrdersList />,
  [SALES_HISTORY_ROUTE]: () => <screens.EposOrderHistory />,
  [TABLES_FLOOR_ROUTE]: () => <screens.TablesOrderList />,
  [BOOKINGS_ROUTE]: () => <screens.ShowAllOnlineBooking />,
  // A new booking uses the same screen as an existing one, with `booking` null and the table and
  // start given instead. `{ tableId: 7, start }` arrives as `masaId` 7 and `baslangic` set to
  // `start`, so the renaming happens here.
  [TABLE_BOOKING_ROUTE]: (a) => <screens.ShowBookingDetail booking={null} baslangic={a.start} masaId={a.tableId} />,
  [BOOKING_SETUP_ROUTE]: () => <screens.SetupBooking />,
  [BOOKING_DETAIL_ROUTE]: (a) => <screens.ShowBookingDetail booking={a.booking} />,
  [PICKUP_ORDER_DETAIL_ROUTE]: (a) => <screens.PickupOrderDetail {...a} />,
  [PAYMENT_PAGE_ROUTE]: (a) => <screens.PaymentPage {...a} />,
  [EPOS_ORDER_DETAIL_ROUTE]: (a) => <screens.EposOrderDetail {...a} />,
  [CUSTOMER_EDIT_ROUTE]: (a) => <screens.CustomerEditScreen {...a} />,
  // A bare number has no fields to spread, so it is named as a prop: opened with 12, the screen
  // gets `companyId` 12.
  [LOYALTY_CARD_ROUTE]: (companyId) => <screens.LoyaltyCardScreen companyId={companyId} standalone={false} />,
  [LOYALTY_CARD_DESIGN_ROUTE]: (a) => <screens.LoyaltyCardDesign {...a} />,
  [TRADER_ITEMS_ROUTE]: () => <screens.TraderItems />,
  [TRADER_SALES_ROUTE]: () => <screens.TraderSales />,
  [TRADER_DAY_ROUTE]: () => <screens.TraderDay />,
  [TRADER_ACCOUNT_ROUTE]: () => <screens.TraderAccount />,
  [TRADER_REPORTS_ROUTE]: () => <screens.TraderReports />,
};

// Ways in for the browser tests to screens whose tiles the home screen and the settings hub will carry.
offerToBrowserTests('pushNamed', (name: string, args?: unknown) =>
  navigatorKey.current?.pushNamedUnchecked(name, args),
);
// The import runs when a test calls this, so registering the entry does not itself load the call
// overlay; listening starts once that code has arrived.
offerToBrowserTests('listenForCalls', async () =>
  (await import('./screens/calls/call_overlay')).cagriDinlemeyiBaslat(),
);
// The payment page over an order the server holds, so that a test can read what it pops. The till order's code
// comes with the call, not with the first page.
offerToBrowserTests('openPaymentPage', async (orderId: number) => {
  const { TillOrder } = await import('./v2/till_order');
  // The company's id is read at the time of the call, so the shop must already be loaded when a
  // test opens the page.
  const kasa = new TillOrder(V2.instance.shop.company.id);
  // Awaited before the push, so the payment page gets an order whose opening has finished; if it
  // fails, the error goes to the test and no page is pushed.
  await kasa.open(orderId);
  // Settles only when the page is popped, with its `OdemeSonucu`, or with undefined when it pops
  // nothing. With no navigator mounted it gives undefined at once, so a test cannot tell these two
  // apart by the result.
  return navigatorKey.current?.pushNamed(PAYMENT_PAGE_ROUTE, { kasa });
});
