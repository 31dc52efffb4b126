// Orders on the floor: which table an order sits at, moving and merging a table's order, courses, and what the
// kitchen has been sent.

import { HttpError } from '../../errors.ts';
import type { OrderBook } from './book.ts';
import { isLive } from './pricing.ts';
import {
  type CourseMoveInput,
  conflict,
  EVERYTHING,
  isClosed,
  OPEN_ON_TABLE,
  ORDER_CLOSED,
  type StoredOrder,
} from './records.ts';

export function setTable(store: OrderBook, o: StoredOrder, tableId: number): void {
  if (isClosed(o)) throw ORDER_CLOSED();
  store.table(o.companyId, tableId);
  o.tableId = tableId;
  store.touch(o);
}

/** The order open on a table, if any: a table holding one is in use. */
export function openOrderOn(store: OrderBook, companyId: number, tableId: number): StoredOrder | undefined {
  return store.list(companyId, { ...EVERYTHING, tableId }).find((o) => OPEN_ON_TABLE.has(o.status));
}

/** Moves the open order off a table; onto a table with an open order it is merged into that one. */
export function moveTableOrder(
  store: OrderBook,
  companyId: number,
  fromTableId: number,
  toTableId: number,
): { orderId: number; merged: boolean } {
  store.table(companyId, fromTableId);
  store.table(companyId, toTableId);
  if (fromTableId === toTableId) throw new HttpError(400, 'VALIDATION', 'Pick another table to move to.');
  const openOn = (tableId: number) => openOrderOn(store, companyId, tableId);
  const source = openOn(fromTableId);
  if (!source) throw new HttpError(404, 'NO_OPEN_ORDER', 'There is no open order on that table.');
  const target = openOn(toTableId);
  if (!target) {
    source.tableId = toTableId;
    store.touch(source);
    return { orderId: source.id, merged: false };
  }
  if (source.parts.length > 0) throw conflict('SPLIT_BILL', 'Undo the split bill before merging this table.');
  target.lines.push(...source.lines);
  target.fees.push(...source.fees);
  target.discounts.push(...source.discounts);
  target.payments.push(...source.payments.map((p) => ({ ...p, billPartId: null })));
  target.refunds.push(...source.refunds);
  if (source.kitchenNote !== null) {
    target.kitchenNote =
      target.kitchenNote === null ? source.kitchenNote : `${target.kitchenNote}\n${source.kitchenNote}`;
  }
  store.orders.delete(source.id);
  // A repeat of the request that made the merged order now answers the order it went into.
  for (const [key, id] of store.clientRequests) if (id === source.id) store.clientRequests.set(key, target.id);
  store.settle(target);
  store.touch(target);
  return { orderId: target.id, merged: true };
}

export function setItemCourses(store: OrderBook, o: StoredOrder, moves: CourseMoveInput[]): number {
  const lines = moves.map((m) => store.line(o, m.itemId));
  moves.forEach((m, i) => {
    const l = lines[i];
    if (!l) return;
    l.courseNo = m.courseNo;
    l.lineOrder = m.lineOrder;
  });
  store.touch(o);
  return moves.length;
}

/** Marks lines sent to the kitchen; with no ids, every live line it has not had yet. Answers the lines marked. */
export function markKitchenSent(store: OrderBook, o: StoredOrder, itemIds: number[] | null): number[] {
  const chosen =
    itemIds === null
      ? o.lines.filter((l) => isLive(l) && !l.isMisc && l.kitchenSentAt === null)
      : itemIds.map((id) => store.line(o, id)).filter((l) => isLive(l) && l.kitchenSentAt === null);
  const at = store.now();
  for (const l of chosen) l.kitchenSentAt = at;
  if (chosen.length > 0) store.touch(o);
  return chosen.map((l) => l.id);
}
