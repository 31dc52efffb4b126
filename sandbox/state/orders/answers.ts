// The orders area's answers, key for key as the app's order records read them.

import type { Json, JsonObject } from '../../json.ts';
import { channelNumber } from '../menu.ts';
import { tablesOf, type WaitingOrderRow } from '../shop.ts';
import type { OrderBook } from './book.ts';
import { lineTotal, optionsTotal, partAmount, partPaid, totalsOf } from './pricing.ts';
import {
  EVERYTHING,
  type StoredAddress,
  type StoredDiscount,
  type StoredFee,
  type StoredLine,
  type StoredOrder,
  type StoredPart,
  type StoredPayment,
} from './records.ts';

/**
 * Keeps null as null, so the key stays in the answer when a time is not set. Other dates come out
 * in UTC.
 */
function iso(d: Date | null): string | null {
  return d === null ? null : d.toISOString();
}

/**
 * Totals are worked out once per call, so the money fields agree with each other. isPaid is read
 * from the order as stored, so a change to the money must go through settle before the order is
 * answered. orderDate is the shop's own day while createdAt is UTC: a shop an hour ahead that
 * takes an order at 00:30 on 2 July answers 2 July beside a createdAt of 23:30 on 1 July.
 */
export function summaryJson(store: OrderBook, o: StoredOrder): JsonObject {
  const t = totalsOf(o);
  // Looked up with find and not store.table, which answers 404: an order whose table is no longer
  // listed still gets its answer, with tableName null.
  const table = o.tableId === null ? undefined : tablesOf(store.state, o.companyId).find((x) => x.Id === o.tableId);
  return {
    id: o.id,
    companyId: o.companyId,
    orderNumber: o.orderNumber,
    orderDate: store.orderDate(o.companyId, o.createdAt),
    channel: o.channel,
    status: o.status,
    total: t.total,
    subTotal: t.subTotal,
    discountTotal: t.discountTotal,
    feeTotal: t.feeTotal,
    paidTotal: t.paidTotal,
    isPaid: o.isPaid,
    createdAt: o.createdAt.toISOString(),
    itemCount: t.itemCount,
    rowVersion: o.rowVersion,
    tableId: o.tableId,
    tableName: table?.Name ?? null,
    refundedTotal: t.refundedTotal,
    partCount: o.parts.length,
    payments: o.payments.map(paymentJson),
    takenByUserId: o.takenByUserId,
    customerName: o.customerName,
    customerPhone: o.customerPhone,
    scheduledFor: iso(o.scheduledFor),
    promisedMinutes: o.promisedMinutes,
    holdReason: o.holdReason,
  };
}

/**
 * The summary is spread first, so a key repeated below it would replace the summary's value.
 * lineJson, feeJson and discountJson go straight to map, which also passes the index: a second
 * parameter added to one of them would receive it.
 */
export function detailJson(store: OrderBook, o: StoredOrder): JsonObject {
  return {
    ...summaryJson(store, o),
    tipAmount: o.tipAmount,
    lines: o.lines.map(lineJson),
    fees: o.fees.map(feeJson),
    discounts: o.discounts.map(discountJson),
    billParts: o.parts.map((p) => partJson(o, p)),
    customerNote: o.customerNote,
    kitchenNote: o.kitchenNote,
    cancelReason: o.cancelReason,
    trackingKey: o.trackingKey,
    collectionCode: o.collectionCode,
    address: o.address === null ? null : addressJson(o.address),
  };
}

export function partJson(o: StoredOrder, p: StoredPart): JsonObject {
  return {
    id: p.id,
    partNo: p.partNo,
    amount: partAmount(o, p.id),
    paidTotal: partPaid(o, p.id),
    itemIds: o.lines.filter((l) => l.billPartId === p.id).map((l) => l.id),
    settledAt: iso(p.settledAt),
  };
}

/** Orders waiting for the shop to accept them, as the home screen's alerts list them. */
export function waitingOrders(store: OrderBook, companyId: number): WaitingOrderRow[] {
  // reverse works in place, so list must return an array of its own and not one the store keeps.
  return store
    .list(companyId, { ...EVERYTHING, statuses: ['placed'] })
    .reverse()
    .map((o) => ({
      Id: o.id,
      Channel: channelNumber(o.channel),
      OrderNumber: String(o.orderNumber),
      Total: totalsOf(o).total,
      PlacedAt: o.createdAt.toISOString(),
      ScheduledFor: iso(o.scheduledFor),
    }));
}

/**
 * amount is sent as stored, without taking refundedAmount off.
 */
function paymentJson(p: StoredPayment): JsonObject {
  return {
    id: p.id,
    method: p.method,
    amount: p.amount,
    status: p.status,
    refundedAmount: p.refundedAmount,
    cardLastFour: p.cardLastFour,
    billPartId: p.billPartId,
  };
}

export function lineJson(l: StoredLine): JsonObject {
  return {
    id: l.id,
    nameSnapshot: l.nameSnapshot,
    unitPrice: l.unitPrice,
    optionsTotal: optionsTotal(l),
    quantity: l.quantity,
    lineTotal: lineTotal(l),
    options: l.options.map(
      (o): Json => ({
        groupNameSnapshot: o.groupNameSnapshot,
        nameSnapshot: o.nameSnapshot,
        priceDelta: o.priceDelta,
        optionItemId: o.optionItemId,
        quantity: o.quantity,
      }),
    ),
    status: l.status,
    productId: l.productId,
    note: l.note,
    billPartId: l.billPartId,
    refundedTotal: l.refundedTotal,
    isGift: l.isGift,
    listPrice: l.listPrice,
    kitchenSentAt: iso(l.kitchenSentAt),
    isMisc: l.isMisc,
    courseNo: l.courseNo,
    lineOrder: l.lineOrder,
  };
}

/**
 * ruleId is null for a fee added through addFee; removeExtra notes any other ruleId as waived on
 * the order.
 */
export function feeJson(f: StoredFee): JsonObject {
  return { id: f.id, label: f.label, amount: f.amount, feeType: f.feeType, ruleId: f.ruleId };
}

export function discountJson(d: StoredDiscount): JsonObject {
  return { id: d.id, label: d.label, amount: d.amount, ruleId: d.ruleId };
}

/**
 * Copied key by key, so a new stored field reaches the app only once it is added here.
 */
function addressJson(a: StoredAddress): JsonObject {
  return {
    line1: a.line1,
    postcode: a.postcode,
    fullName: a.fullName,
    phone: a.phone,
    line2: a.line2,
    houseNumber: a.houseNumber,
    city: a.city,
    driverNote: a.driverNote,
    distanceMiles: a.distanceMiles,
  };
}
