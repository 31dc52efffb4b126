/**
 * The ways into the till's order screen, each through the route table: a new order or one by its id, and a table's
 * order, which the opener finds first and hands over, so that the screen never decides it again.
 */
import { NEW_POS_ORDER_ROUTE, TABLE_ORDER_ROUTE } from '../route_names';
import type { Channel } from '../v2/models/channel';
import type { OrderSummary } from '../v2/models/order';
import { navigatorKey } from './navigator';

/** What the till's route for a table is opened with: the table, and the order found open there or none. */
export interface TableOrderArgs {
  readonly tableId: number;
  /** The order to carry on with; none starts a new order on the table. */
  readonly openOrder: OrderSummary | null;
}

/** The order screen for a new order (on `channel`, the till's own by default) or an open one; settles when it closes. */
export async function openTill({
  channel = 'pos',
  orderId = null,
}: {
  channel?: Channel;
  orderId?: number | null;
} = {}) {
  await navigatorKey.current?.pushNamed(NEW_POS_ORDER_ROUTE, { channel, orderId });
}

/** The order screen on a table, carrying on with `openOrder` or starting a new order there; settles when it closes. */
export async function openTableOrder(tableId: number, openOrder: OrderSummary | null): Promise<void> {
  await navigatorKey.current?.pushNamed(TABLE_ORDER_ROUTE, { tableId, openOrder });
}
