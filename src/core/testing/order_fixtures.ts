/** Orders as the order lists answer them, for the home screen's tests. */
import type { JsonMap } from '../../v2/models/json';
import { OrderSummary } from '../../v2/models/order';
import { OrderDetail } from '../../v2/models/order_detail';

/**
 * What a test may set on an order; only `id` is required, and `orderJson` fills in the rest.
 */
export interface OrderInit {
  id: number;
  status?: string;
  channel?: string;
  /**
   * Fills the sub-total as well. Left out it becomes 20, while an explicit 0 stays 0.
   */
  total?: number;
  paidTotal?: number;
  isPaid?: boolean;
  createdAt?: Date;
  promisedMinutes?: number | null;
  scheduledFor?: Date | null;
  tableId?: number | null;
  tableName?: string | null;
  itemCount?: number;
  customerName?: string | null;
  holdReason?: string | null;
  rowVersion?: string;
  takenByUserId?: number | null;
  /**
   * Raw keys spread in last, so they can add to the JSON or replace a value worked out from the
   * other fields.
   */
  extra?: JsonMap;
}

export function orderJson(o: OrderInit): JsonMap {
  return {
    id: o.id,
    orderNumber: o.id + 1000,
    status: o.status ?? 'placed',
    channel: o.channel ?? 'delivery',
    total: o.total ?? 20,
    subTotal: o.total ?? 20,
    paidTotal: o.paidTotal ?? 0,
    isPaid: o.isPaid ?? false,
    createdAt: (o.createdAt ?? new Date()).toISOString(),
    itemCount: o.itemCount ?? 2,
    rowVersion: o.rowVersion ?? 'v1',
    tableId: o.tableId ?? null,
    tableName: o.tableName ?? null,
    promisedMinutes: o.promisedMinutes ?? null,
    scheduledFor: o.scheduledFor ? o.scheduledFor.toISOString() : null,
    customerName: o.customerName ?? null,
    holdReason: o.holdReason ?? null,
    takenByUserId: o.takenByUserId ?? null,
    ...(o.extra ?? {}),
  };
}

/**
 * Goes through the model's own `fromJson`, so tests get an order built the way the JSON is read.
 */
export function summary(o: OrderInit): OrderSummary {
  return OrderSummary.fromJson(orderJson(o));
}

export function detail(o: OrderInit): OrderDetail {
  return OrderDetail.fromJson(orderJson(o));
}

/** An order due `minutes` from now (negative: that many minutes late), created now. */
export function dueIn(id: number, minutes: number, extra: Omit<OrderInit, 'id'> = {}): OrderSummary {
  // The promise is fixed at 30 minutes, so the creation time carries the offset: -5 gives an order
  // created 35 minutes ago.
  const createdAt = new Date(Date.now() + minutes * 60_000 - 30 * 60_000);
  // A `createdAt` or `promisedMinutes` in `extra` wins over these two and moves the due time.
  return summary({ id, createdAt, promisedMinutes: 30, ...extra });
}
