// The name of every route; what each is opened with and what it pops stand in the route table (`routes.tsx`).

/** The base of the page stack: whichever of sign-in and the start screen the shell shows beneath the rest. */
export const BASE_ROUTE = '/';
/** The sign-in screen as a route: the shell's own, used when a session ends. */
export const LOGIN_ROUTE = '/login';
/** The start screen of a signed-in session, chosen from the account and the shop's modules. */
export const HOME_ROUTE = '/home';
/** The app's own update screen: the installed and the published version, download and install. */
export const APP_UPDATE_ROUTE = '/app_update';
/** The customers' reviews of the shop. */
export const FEEDBACKS_ROUTE = '/feedbacks';
/** The shop's printers (the settings hub's "Printers Settings"). */
export const PRINTER_SETTINGS_ROUTE = '/printer_settings';
/** The shop's ticket designs (the settings hub's "Ticket Design"). */
export const TICKET_DESIGNS_ROUTE = '/ticket_designs';
/** The menu's products and their categories. */
export const PRODUCTS_ROUTE = '/shopAllProducts';
export const PRODUCT_CATEGORIES_ROUTE = '/shop_product_cats';
/** The settings hub. */
export const SHOP_SETTINGS_ROUTE = '/shop_settings_screen';
/** The shop's general settings, its pictures and its opening hours (which pops true once saved). */
export const GENERAL_SETTINGS_ROUTE = '/shop_general_settings';
export const SHOP_IMAGES_ROUTE = '/shop_images';
export const OPENING_HOURS_ROUTE = '/opening_hours';
/** The staff, the automatic fees and discounts, the delivery zones and the booking setup; the hub and the general
 * settings offer each once a screen is registered here. */
export const STAFF_SETTINGS_ROUTE = '/staff_settings';
export const FEE_RULES_ROUTE = '/comp_auto_fee_settings';
export const DISCOUNT_RULES_ROUTE = '/comp_auto_discount_settings';
export const DELIVERY_ZONES_ROUTE = '/delivery_zones';
/** One delivery zone's editor page; it pops true once it saved. */
export const ZONE_EDITOR_ROUTE = '/delivery_zone_edit';
export const BOOKING_SETUP_ROUTE = '/setup_booking';
/** Ordering at the table by QR code: its settings and the products it offers. */
export const QR_SETTINGS_ROUTE = '/qr_settings_screen';
export const QR_PRODUCTS_ROUTE = '/qr_products_list';
/** What the platform has paid out to the shop. */
export const PAYBACK_HISTORY_ROUTE = '/paybackhistory';
/** Payments taken on a phone, and the card readers. */
export const MOBILE_PAYMENT_SETTINGS_ROUTE = '/mobile_payment_settings';
export const TERMINAL_SETTINGS_ROUTE = '/terminal_settings';
/** The caller ID setup and the call log. */
export const CALLER_ID_SETUP_ROUTE = '/caller_id_setup';
export const CALL_LOG_ROUTE = '/call_log';
/** The customer-facing second screen's settings. */
export const CUSTOMER_DISPLAY_SETTINGS_ROUTE = '/customer_display_settings';
/** The reports, and two of their tabs as pages of their own. */
export const COMPANY_REPORTS_ROUTE = '/companyreports';
export const REPORT_TOTALS_ROUTE = '/companyreportstoplamlar';
export const REPORT_PRODUCTS_ROUTE = '/companyreportsproducts';
/** The till's hub: new orders, parked orders, the history and the tables. */
export const EPOS_HUB_ROUTE = '/epos';
/** The till's order screen (args `NewPosOrderArgs`): a new order, an order by its id, a caller's order. */
export const NEW_POS_ORDER_ROUTE = '/new_pos_order';
/** The till's order screen on a table (args `TableOrderArgs`): the order found open there, or a new one. */
export const TABLE_ORDER_ROUTE = '/table_order';
/** The online orders by state. */
export const ONLINE_ORDERS_ROUTE = '/onlineorders';
/** The sales history of every channel. */
export const SALES_HISTORY_ROUTE = '/eposorderhistory';
/** The tables floor with each table's order. */
export const TABLES_FLOOR_ROUTE = '/tablesorderlist';
/** The shop's bookings. */
export const BOOKINGS_ROUTE = '/showallonlinebooking';
/** One online order's detail (args: the order's summary and what reloads the list beneath it). */
export const PICKUP_ORDER_DETAIL_ROUTE = '/pickuporderdetail';
/** The till's payment page over a till order (args `PaymentPageArgs`); pops an `OdemeSonucu`, or nothing. */
export const PAYMENT_PAGE_ROUTE = '/payment_page';
/** One till or table order as the server holds it (args `{ orderId: number }`). */
export const EPOS_ORDER_DETAIL_ROUTE = '/epos_order_detail';
/** The customer details editor of an online order (args `CustomerEditArgs`); pops a `MusteriDuzenlemeSonucu`, or nothing. */
export const CUSTOMER_EDIT_ROUTE = '/customer_edit';
/** The stamp card (args: the company's id) and its design (pops whether the design was saved). */
export const LOYALTY_CARD_ROUTE = '/loyaltycard';
export const LOYALTY_CARD_DESIGN_ROUTE = '/loyaltycarddesign';
/** The table layout settings (sections, tables, QR codes); the tables floor offers it once a screen is registered here. */
export const TABLE_SETTINGS_ROUTE = '/epos_tables_settings';
/** A new booking for one table (args `{ tableId: number, start: Date }`); the tables floor offers it once registered. */
export const TABLE_BOOKING_ROUTE = '/table_booking';
/** One booking's sheet as a page (args the booking). */
export const BOOKING_DETAIL_ROUTE = '/booking_detail';
/** The new order's alarm dialogs, a QR table order's and any other's. */
export const ORDER_ALARM_ROUTE = '/order_alarm';
export const ORDER_QR_ALARM_ROUTE = '/order_qr_alarm';
/** The trader's pages: items (pops a `TraderBasket`, or nothing), sales, the end of day, the account, the reports. */
export const TRADER_ITEMS_ROUTE = '/trader_items';
export const TRADER_SALES_ROUTE = '/trader_sales';
export const TRADER_DAY_ROUTE = '/trader_day';
export const TRADER_ACCOUNT_ROUTE = '/trader_account';
export const TRADER_REPORTS_ROUTE = '/trader_reports';
