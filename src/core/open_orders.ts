/**
 * The shop's open orders as the till last fetched them: one process-wide list (`savedEPosOrders`) that the order
 * screen, the home screen and the table views share and refresh, and the change signature by which a poll tells a
 * changed list from the same one.
 */
import { log } from '../platform/log';
import type { OrderSummary } from '../v2/models/order';
import { V2 } from '../v2/v2';
import { savedEPosOrders, setSavedEPosOrders } from './process_values';

/** The most open orders one fetch brings: a list this long may have left some out. */
export const OPEN_ORDERS_CAP = 100;

/** Fetches the open orders and stores them; on any failure the list stays as it was and nothing is given. */
export async function getWaitingOrdersHeaders(): Promise<readonly OrderSummary[] | null> {
  try {
    const v2 = V2.instance;
    const orders = await v2.orders.openOrders(v2.shop.company.id);
    setSavedEPosOrders(orders);
    return orders;
  } catch (e) {
    log(`----getWaitingOrdersHeaders ${String(e)}`);
    return null;
  }
}

export async function loadWaitingOrdersSonGunler(): Promise<void> {
  await getWaitingOrdersHeaders();
}

/** Id, table, status, total and item count of each order, sorted as texts and joined by "|". */
export function bekleyenImza(orders: readonly OrderSummary[]): string {
  return orders
    .map((o) => `${o.id}:${o.tableId ?? 0}:${o.status}:${o.total.toFixed(2)}:${o.itemCount}`)
    .sort()
    .join('|');
}

export { savedEPosOrders };
