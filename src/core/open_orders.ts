/** The shop's open orders, one process-wide list that the till, the home screen and the table views share. */
import { log } from '../platform/log';
import type { OrderSummary } from '../v2/models/order';
import { V2 } from '../v2/v2';
import { setSavedEPosOrders } from './process_values';

/** Fetches the open orders into `savedEPosOrders`; the list, or null when anything failed (the old list stays). */
export async function getWaitingOrdersHeaders(): Promise<OrderSummary[] | null> {
  try {
    const v2 = V2.instance;
    const list = await v2.orders.openOrders(v2.shop.company.id);
    setSavedEPosOrders(list);
    return list;
  } catch (e) {
    log(`----getWaitingOrdersHeaders ${String(e)}`);
    return null;
  }
}

export async function loadWaitingOrdersSonGunler(): Promise<void> {
  await getWaitingOrdersHeaders();
}
