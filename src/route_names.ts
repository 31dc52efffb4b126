/** The sign-in screen as a route: the shell's own, used when a session ends. */
export const LOGIN_ROUTE = '/login';
/** The start screen of a signed-in session, chosen from the account and the shop's modules. */
export const HOME_ROUTE = '/home';
/** The app's own update screen: the installed and the published version, download and install. */
export const APP_UPDATE_ROUTE = '/app_update';
/** The till's order screen. */
export const NEW_POS_ORDER_ROUTE = '/new_pos_order';
/** The shop's printers (the settings hub's "Printers Settings"). */
export const PRINTER_SETTINGS_ROUTE = '/printer_settings';
/** The shop's ticket designs (the settings hub's "Ticket Design"). */
export const TICKET_DESIGNS_ROUTE = '/ticket_designs';
/** The sales history of every channel. */
export const SALES_HISTORY_ROUTE = '/eposorderhistory';
/** The tables floor with each table's order. */
export const TABLES_FLOOR_ROUTE = '/tablesorderlist';
/** The caller ID setup and the call log. */
export const CALLER_ID_SETUP_ROUTE = '/caller_id_setup';
export const CALL_LOG_ROUTE = '/call_log';
/** The till's payment page over a till order (args `PaymentPageArgs`); pops an `OdemeSonucu`, or nothing. */
export const PAYMENT_PAGE_ROUTE = '/payment_page';
/** One till or table order as the server holds it (args `{ orderId: number }`). */
export const EPOS_ORDER_DETAIL_ROUTE = '/epos_order_detail';
/** An online order's detail (args `{ order: OrderSummary, onReload: () => void }`). */
export const PICKUP_ORDER_DETAIL_ROUTE = '/pickuporderdetail';
/** The customer details editor of an online order (args `CustomerEditArgs`); pops a `MusteriDuzenlemeSonucu`, or nothing. */
export const CUSTOMER_EDIT_ROUTE = '/customer_edit';
/** The table layout settings (sections, tables, QR codes); the tables floor offers it once a screen is registered here. */
export const TABLE_SETTINGS_ROUTE = '/epos_tables_settings';
/** A new booking for one table (args `{ tableId: number, start: Date }`); the tables floor offers it once registered. */
export const TABLE_BOOKING_ROUTE = '/table_booking';
