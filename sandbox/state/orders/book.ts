// What the modules of the order store share: the orders, their ids and the bookkeeping every change does. The store
// implements it; the change modules depend on this and not on the store, so that neither imports the other.

import type { ChannelName } from '../../data/catalogue.ts';
import type { SandboxState } from '../../state.ts';
import type { TableRow } from '../shop.ts';
import type { KeyedReply, ListQuery, OrderIds, StoredLine, StoredOrder } from './records.ts';

export interface OrderBook {
  readonly state: SandboxState;
  readonly orders: Map<number, StoredOrder>;
  /** The order each client request id made, keyed by shop and id. */
  readonly clientRequests: Map<string, number>;
  /** The answer each keyed request got, by shop, kind and idempotency key. */
  readonly keyedReplies: Map<string, KeyedReply>;
  readonly ids: OrderIds;
  readonly now: () => Date;
  /** The shop's own calendar day of an instant, "yyyy-MM-dd". */
  orderDate(companyId: number, at: Date): string;
  /** A table of the shop's floor, or 404. */
  table(companyId: number, tableId: number): TableRow;
  /** A line of the order, or 404. */
  line(o: StoredOrder, itemId: number): StoredLine;
  /** A line of the order that is still on it, or 404 / 409. */
  liveLine(o: StoredOrder, itemId: number): StoredLine;
  list(companyId: number, q: ListQuery): StoredOrder[];
  /** Every change gives the order a new row version. */
  touch(o: StoredOrder): void;
  /** A step sent with a row version that is no longer the order's is refused. */
  checkVersion(o: StoredOrder, expected: string | null): void;
  /** Works out again whether the bill is settled and which bill parts are. */
  settle(o: StoredOrder): void;
  /** A new empty order with the shop's next order number; the caller puts it in the store. */
  newOrder(companyId: number, channel: ChannelName, createdAt: Date, directPayment?: boolean): StoredOrder;
}
