/**
 * The shop's open orders as the till last fetched them: one process-wide list (`savedEPosOrders`) that the order
 * screen, the home screen and the table views share and refresh, the change signature by which a poll tells a
 * changed list from the same one, and what a table holds of them.
 */
import { log } from '../platform/log';
import type { AsyncMembers } from '../v2/lazy_service';
import type { OrderSummary } from '../v2/models/order';
import type { OrderService } from '../v2/services/order_service';
import { V2 } from '../v2/v2';
import { savedEPosOrders, setSavedEPosOrders } from './process_values';

/** The most open orders one fetch brings: a list this long may have left some out. */
export const OPEN_ORDERS_CAP = 100;

/** Where the open orders are read: the shop's orders; a caller that hands none in reads through the running session. */
export type OpenOrdersSession = Pick<V2, 'shop'> & { readonly orders: Pick<AsyncMembers<OrderService>, 'openOrders'> };

/** Fetches the open orders and stores them; on any failure the list stays as it was and nothing is given. */
export async function getWaitingOrdersHeaders(session?: OpenOrdersSession): Promise<readonly OrderSummary[] | null> {
  try {
    const v2 = session ?? V2.instance;
    const orders = await v2.orders.openOrders(v2.shop.company.id);
    setSavedEPosOrders(orders);
    return orders;
  } catch (e) {
    log(`----getWaitingOrdersHeaders ${String(e)}`);
    return null;
  }
}

/** Id, table, status, total and item count of each order, sorted as texts and joined by "|". */
export function bekleyenImza(orders: readonly OrderSummary[]): string {
  return orders
    .map((o) => `${o.id}:${o.tableId ?? 0}:${o.status}:${o.total.toFixed(2)}:${o.itemCount}`)
    .sort()
    .join('|');
}

/** The open orders as the server has them now; the last list when they cannot be read. */
export async function freshOpenOrders(session?: OpenOrdersSession): Promise<readonly OrderSummary[]> {
  return (await getWaitingOrdersHeaders(session)) ?? savedEPosOrders;
}

/**
 * The order at a table: the first of the till's open orders on it, leaving out `exceptId` (an order's own screen
 * does not count its own order as another). The floor shows it, the till's table pickers count the table busy with
 * it, and opening the table at the till carries on with it.
 */
export function masadakiHesap(
  tableId: number,
  orders: readonly OrderSummary[] = savedEPosOrders,
  exceptId = 0,
): OrderSummary | null {
  return orders.find((o) => (o.tableId ?? 0) === tableId && o.id !== exceptId) ?? null;
}

/**
 * The table's open order, which keeps a booking from being seated there and makes the table taken in the booking
 * picker: the first order at the table that is still open, a draft or not paid (`isStillOpen`). A paid order the
 * kitchen still has does not count: its bill is settled.
 */
export function masaninAcikHesabi(
  tableId: number,
  orders: readonly OrderSummary[] = savedEPosOrders,
): OrderSummary | null {
  return masadakiHesap(
    tableId,
    orders.filter((o) => o.isStillOpen),
  );
}

export { savedEPosOrders };
