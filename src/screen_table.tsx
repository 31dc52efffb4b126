/*
 * Turns screen components into ones that load their code on demand. An export here starts as a
 * thin wrapper: its first render runs the dynamic import, picks one named export out of the loaded
 * module and suspends until that promise settles. React then keeps the result, so later renders
 * use the real component directly. The wrappers share no state with one another, but whatever
 * renders them must stand inside a Suspense boundary, because the first render has nothing to show
 * yet.
 */
import { type ComponentType, lazy } from 'react';

/** A screen whose code is fetched when it is first shown; the navigator shows a spinner meanwhile. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  // `lazy` accepts only a promise of an object with a `default` key, while the screens are named
  // exports, so the loaded component is wrapped: a load that resolves to `TraderHome` becomes `{
  // default: TraderHome }`. If the load rejects, React keeps the rejection and throws it to the
  // nearest error boundary on every render of that wrapper; rendering it again does not repeat the
  // import.
  return lazy(async () => ({ default: await load() }));
}

// Every screen that the shell opens by name or chooses at start, each in its own chunk.
export const HomeScreen = lazyScreen(async () => (await import('./screens/home/home_screen')).HomeScreen);
/**
 * The wrapper is built once at module level so that its identity never changes. Calling
 * `lazyScreen` inside a component's render would make a new type each time, and React would
 * unmount the screen and lose its state.
 */
export const TraderHome = lazyScreen(async () => (await import('./screens/trader/trader_home')).TraderHome);
/**
 * The path is written out inside `import()` because a bundler finds the code to split from the
 * literal string; a path handed to `lazyScreen` as a variable could not be resolved that way.
 */
export const TraderItems = lazyScreen(async () => (await import('./screens/trader/trader_items')).TraderItems);
export const TraderSales = lazyScreen(async () => (await import('./screens/trader/trader_sales')).TraderSales);
/**
 * Shares its module with `TraderReports`: whichever of the two is shown first loads the code for
 * both. The second still suspends briefly on its own first render, as its own promise has yet to
 * settle.
 */
export const TraderDay = lazyScreen(async () => (await import('./screens/trader/trader_reports')).TraderDay);
export const TraderReports = lazyScreen(async () => (await import('./screens/trader/trader_reports')).TraderReports);
export const TraderAccount = lazyScreen(async () => (await import('./screens/trader/trader_account')).TraderAccount);
/**
 * The props type is inferred from the component that the loader returns, so callers are checked
 * against the real screen's props although its code is not loaded yet.
 */
export const LoyaltyCardScreen = lazyScreen(
  async () => (await import('./screens/loyalty/loyalty_card_screen')).LoyaltyCardScreen,
);
export const ShopFeedBacks = lazyScreen(async () => (await import('./screens/feedbacks/shop_feedbacks')).ShopFeedBacks);
/**
 * The split holds only while no eagerly loaded module imports the same file statically; a bundler
 * would then place the screen's code with that importer, and this import would save nothing.
 */
export const ShopAllProducts = lazyScreen(
  async () => (await import('./screens/products/shop_all_products')).ShopAllProducts,
);
export const ShopProductCats = lazyScreen(
  async () => (await import('./screens/products/shop_product_cats')).ShopProductCats,
);
export const ShopSettingsScreen = lazyScreen(
  async () => (await import('./screens/home/shop_settings_screen')).ShopSettingsScreen,
);
export const ShopGeneralSettings = lazyScreen(
  async () => (await import('./screens/home/shop_general_settings')).ShopGeneralSettings,
);
export const ShopImagesScreen = lazyScreen(
  async () => (await import('./screens/home/shop_images_screen')).ShopImagesScreen,
);
export const OpeningHoursScreen = lazyScreen(
  async () => (await import('./screens/home/opening_hours_screen')).OpeningHoursScreen,
);
export const EposTablesSettings = lazyScreen(
  async () => (await import('./screens/tables/table_settings_screen')).EposTablesSettings,
);
export const StaffSettingsScreen = lazyScreen(
  async () => (await import('./screens/staff/staff_settings_screen')).StaffSettingsScreen,
);
/**
 * Both automatic-rule screens, this one and `CompAutoDiscountSettings`, are exports of one module,
 * so they load together and share any state kept at its top level.
 */
export const CompAutoFeeSettings = lazyScreen(
  async () => (await import('./screens/rules/order_rules_screen')).CompAutoFeeSettings,
);
export const CompAutoDiscountSettings = lazyScreen(
  async () => (await import('./screens/rules/order_rules_screen')).CompAutoDiscountSettings,
);
export const DeliveryZonesScreen = lazyScreen(
  async () => (await import('./screens/zones/delivery_zones_screen')).DeliveryZonesScreen,
);
/**
 * The leading underscore belongs to the export's name in `zone_editor`, so a rename has to be made
 * there and here together.
 */
export const _BolgeDuzenle = lazyScreen(async () => (await import('./screens/zones/zone_editor'))._BolgeDuzenle);
export const QrSystemSetting = lazyScreen(
  async () => (await import('./screens/qrsystem/qr_system_setting')).QrSystemSetting,
);
export const QrProducts = lazyScreen(async () => (await import('./screens/qrsystem/qr_products')).QrProducts);
export const PaybackHistory = lazyScreen(
  async () => (await import('./screens/payback/payback_history')).PaybackHistory,
);
export const MobilePaymentSettings = lazyScreen(
  async () => (await import('./screens/terminals/mobile_payment_settings')).MobilePaymentSettings,
);
export const TerminalSettings = lazyScreen(
  async () => (await import('./screens/terminals/terminal_setting')).TerminalSettings,
);
export const CallerIdSetupScreen = lazyScreen(
  async () => (await import('./screens/calls/caller_id_setup')).CallerIdSetupScreen,
);
export const CallLogScreen = lazyScreen(async () => (await import('./screens/calls/call_log')).CallLogScreen);
export const CustomerDisplaySettings = lazyScreen(
  async () => (await import('./screens/customerscreen/customer_display_settings')).CustomerDisplaySettings,
);
export const CompanyReportsScreen = lazyScreen(
  async () => (await import('./screens/reports/company_reports_screen')).CompanyReportsScreen,
);
/**
 * Taken from `company_reports_parts`, not from the module behind `CompanyReportsScreen`; it shares
 * that module with `CompanyReportsProducts`.
 */
export const CompanyReportsGenelToplamlar = lazyScreen(
  async () => (await import('./screens/reports/company_reports_parts')).CompanyReportsGenelToplamlar,
);
export const CompanyReportsProducts = lazyScreen(
  async () => (await import('./screens/reports/company_reports_parts')).CompanyReportsProducts,
);
export const EposScreenCards = lazyScreen(
  async () => (await import('./screens/epos/epos_screen_cards')).EposScreenCards,
);
export const EposHubCards = lazyScreen(async () => (await import('./screens/epos/epos_screen_cards')).EposHubCards);
/**
 * `StartTableOrder` comes from this same module, so opening either one makes the code of both
 * available.
 */
export const StartNewPosOrder = lazyScreen(
  async () => (await import('./screens/epos/start_new_pos_order')).StartNewPosOrder,
);
export const StartTableOrder = lazyScreen(
  async () => (await import('./screens/epos/start_new_pos_order')).StartTableOrder,
);
export const LateOrderAlert = lazyScreen(async () => (await import('./screens/home/late_order_alert')).LateOrderAlert);
/**
 * Unlike the other entries, this one calls a function of the loaded module and uses what it
 * returns as the component. The call runs when the import resolves, not when this table is
 * evaluated, and its result is kept for the life of the page, so a later change in what
 * `signedInGate` would return is not picked up.
 */
export const GuncellemeKapisi = lazyScreen(async () => (await import('./view_ports')).signedInGate());
export const AppUpdateScreen = lazyScreen(
  async () => (await import('./screens/home/app_update_screen')).AppUpdateScreen,
);
export const PrinterSetting = lazyScreen(
  async () => (await import('./screens/printers/printer_setting')).PrinterSetting,
);
export const TicketDesignList = lazyScreen(
  async () => (await import('./screens/printers/ticket_design_list')).TicketDesignList,
);
export const OnlineOrdersList = lazyScreen(
  async () => (await import('./screens/onlineorders/online_orders_list')).OnlineOrdersList,
);
export const PickupOrderDetail = lazyScreen(
  async () => (await import('./screens/pickuporders_request/pickup_order_detail')).PickupOrderDetail,
);
export const EposOrderHistory = lazyScreen(
  async () => (await import('./screens/epos/epos_order_history')).EposOrderHistory,
);
export const PaymentPage = lazyScreen(async () => (await import('./screens/epos/payment/payment_page')).PaymentPage);
export const EposOrderDetail = lazyScreen(
  async () => (await import('./screens/epos/detail/epos_order_detail')).EposOrderDetail,
);
export const CustomerEditScreen = lazyScreen(
  async () => (await import('./screens/customer/customer_edit')).CustomerEditScreen,
);
export const TablesOrderList = lazyScreen(
  async () => (await import('./screens/tables/tables_order_list')).TablesOrderList,
);
export const ShowAllOnlineBooking = lazyScreen(
  async () => (await import('./screens/booking/show_all_online_booking')).ShowAllOnlineBooking,
);
export const LoyaltyCardDesign = lazyScreen(
  async () => (await import('./screens/loyalty/loyalty_card_design')).LoyaltyCardDesign,
);
export const ShowBookingDetail = lazyScreen(
  async () => (await import('./screens/booking/show_booking_detail')).ShowBookingDetail,
);
export const SetupBooking = lazyScreen(async () => (await import('./screens/booking/setup_booking')).SetupBooking);
