/** The sign-in screen as a route: the shell's own, used when a session ends. */
export const LOGIN_ROUTE = '/login';
/** The start screen of a signed-in session, chosen from the account and the shop's modules. */
export const HOME_ROUTE = '/home';
/** The app's own update screen: the installed and the published version, download and install. */
export const APP_UPDATE_ROUTE = '/app_update';
/** The till's order screen; opened with its arguments (channel, customer, phone, address, call id). */
export const NEW_POS_ORDER_ROUTE = '/new_pos_order';
/** The caller ID setup and the call log. */
export const CALLER_ID_SETUP_ROUTE = '/caller_id_setup';
export const CALL_LOG_ROUTE = '/call_log';
