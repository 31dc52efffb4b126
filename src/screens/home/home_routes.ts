// The screens the home screen opens, by route name; a screen that takes values gets them as the route's arguments.
import { navigatorKey } from '../../core/navigator';
import {
  CALL_LOG_ROUTE,
  NEW_POS_ORDER_ROUTE,
  PICKUP_ORDER_DETAIL_ROUTE,
  SALES_HISTORY_ROUTE,
  TABLES_FLOOR_ROUTE,
} from '../../route_names';
import type { Channel } from '../../v2/models/channel';
import type { OrderSummary } from '../../v2/models/order';
import type { StampProgram } from '../../v2/models/stamp_card';

export const ROUTE_ONLINE_ORDERS = '/onlineorders';
export const ROUTE_SALES_HISTORY = SALES_HISTORY_ROUTE;
export const ROUTE_EPOS_HUB = '/epos';
export const ROUTE_TABLES = TABLES_FLOOR_ROUTE;
export const ROUTE_BOOKINGS = '/showallonlinebooking';
export const ROUTE_CALL_LOG = CALL_LOG_ROUTE;
export const ROUTE_PRODUCTS = '/shopAllProducts';
export const ROUTE_SHOP_SETTINGS = '/shop_settings_screen';
export const ROUTE_REPORTS = '/companyreports';
export const ROUTE_PAYBACK = '/paybackhistory';
export const ROUTE_MOBILE_PAYMENT = '/mobile_payment_settings';
export const ROUTE_TILL = NEW_POS_ORDER_ROUTE;
export const ROUTE_ORDER_DETAIL = PICKUP_ORDER_DETAIL_ROUTE;
export const ROUTE_LOYALTY_CARD = '/loyaltycard';
export const ROUTE_LOYALTY_DESIGN = '/loyaltycarddesign';

function nav() {
  const n = navigatorKey.current;
  if (!n) throw new Error('no navigator on screen');
  return n;
}

/** Opens a named screen; settles when it closes, with what it closed with. */
export function acNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
  return nav().pushNamed<T>(name, args);
}

/** The till's order screen: a new order, an open one, or a table's; settles when it closes. */
export async function openTill(args: { channel?: Channel; orderId?: number | null; tableId?: number | null }) {
  await acNamed(ROUTE_TILL, {
    channel: args.channel ?? 'pos',
    orderId: args.orderId ?? null,
    tableId: args.tableId ?? null,
  });
}

/** An online order's detail, on the root navigator so that it opens over whatever screen is shown. */
export function openPickupOrderDetail(order: OrderSummary, onReload: () => void): Promise<unknown> {
  return acNamed(ROUTE_ORDER_DETAIL, { order, onReload });
}

export function openLoyaltyCardScreen(companyId: number): Promise<unknown> {
  return acNamed(ROUTE_LOYALTY_CARD, companyId);
}

export function openLoyaltyCardDesign(companyId: number, program: StampProgram | null): Promise<boolean | undefined> {
  return acNamed<boolean>(ROUTE_LOYALTY_DESIGN, { companyId, program });
}
