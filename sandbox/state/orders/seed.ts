// The demo orders, made from their seeds as if the till and the web shop had taken them: priced from the menu, paid
// and refunded through the same rules as a live order.

import { randomBytes } from 'node:crypto';
import type { SeedOrder } from '../../data/orders.ts';
import { roundPence } from '../../money.ts';
import type { OrderBook } from './book.ts';
import { applyRefund } from './money.ts';
import { miscLine, netOf, partAmount, partPaid, priceLine, totalsOf } from './pricing.ts';
import { PAYMENT_METHOD_NAMES, PAYMENT_TAKEN } from './records.ts';

/**
 * Turns each seed into a stored order: `seedOrders` fixes one `now` for the whole run and sorts by
 * time taken, then `seedOne` builds each order in turn. Product lines go through `priceLine` and
 * refunds through `applyRefund`, so a seed that names a product missing from the menu or sold out
 * throws. Ids come from the shared counters in `store.ids`.
 */
const MINUTE_MS = 60_000;

/** Makes the orders oldest first, so that their ids and numbers run in the order they were taken. */
export function seedOrders(store: OrderBook, seeds: readonly SeedOrder[]): void {
  const now = store.now().getTime();
  const taken = (s: SeedOrder) => takenAt(s, now).getTime();
  // Sorts a copy, as the seeds are read-only; seeds taken at the same moment keep their given
  // order.
  const oldestFirst = [...seeds].sort((a, b) => taken(a) - taken(b));
  for (const s of oldestFirst) seedOne(store, s, now);
}

/** When the seed was taken: its local time on a calendar day when it names one, else minutes before now. */
function takenAt(s: SeedOrder, now: number): Date {
  if (!s.localTime) return new Date(now - s.minutesAgo * MINUTE_MS);
  const today = new Date(now);
  const { daysAgo, hour, minute } = s.localTime;
  // `Date` carries a day below 1 into the month before: on the 2nd, `daysAgo` 3 gives day -1, the
  // day before the previous month's last.
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, minute);
  // A local time still to come today is pulled back: at 10:00, a seed for 18:30 today counts as
  // taken at 09:59.
  return new Date(Math.min(at.getTime(), now - MINUTE_MS));
}

/**
 * The order of steps matters: parts come before the lines and payments that point at them, and
 * tip, fees, discounts and lines before payments, because a 'due' amount is read from the totals
 * so far.
 */
function seedOne(store: OrderBook, s: SeedOrder, now: number): void {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE_MS);
  const order = store.newOrder(s.companyId, s.channel, takenAt(s, now), s.directPayment ?? false);
  order.tableId = s.tableId ?? null;
  order.takenByUserId = s.takenBy ?? null;
  order.customerName = s.customer?.name ?? null;
  order.customerPhone = s.customer?.phone ?? null;
  order.customerEmail = s.customer?.email ?? null;
  if (s.address) {
    order.address = {
      line1: s.address.line1,
      postcode: s.address.postcode,
      fullName: order.customerName,
      phone: order.customerPhone,
      line2: s.address.line2 ?? null,
      houseNumber: s.address.houseNumber ?? null,
      city: s.address.city ?? null,
      driverNote: s.address.driverNote ?? null,
      distanceMiles: s.address.distanceMiles ?? null,
    };
  }
  order.promisedMinutes = s.promisedMinutes ?? null;
  // Negated to land in the future: 30 gives half an hour after `now`.
  order.scheduledFor = s.scheduledInMinutes === undefined ? null : at(-s.scheduledInMinutes);
  order.holdReason = s.holdReason ?? null;
  order.customerNote = s.customerNote ?? null;
  order.kitchenNote = s.kitchenNote ?? null;
  order.cancelReason = s.cancelReason ?? null;
  order.collectionCode = s.collectionCode ?? null;
  order.tipAmount = s.tip ?? 0;
  for (const f of s.fees ?? []) {
    order.fees.push({
      id: store.ids.fee++,
      label: f.label,
      amount: f.amount,
      feeType: f.feeType,
      ruleId: f.ruleId ?? null,
    });
  }
  for (const d of s.discounts ?? []) {
    order.discounts.push({ id: store.ids.discount++, label: d.label, amount: d.amount, ruleId: d.ruleId ?? null });
  }
  if (order.takenByUserId === null) order.trackingKey = randomBytes(6).toString('hex');
  for (let i = 0; i < (s.parts ?? 0); i++) order.parts.push({ id: store.ids.part++, partNo: i + 1, settledAt: null });
  const cooking = !['draft', 'placed'].includes(s.status);
  for (const sl of s.lines) {
    const line =
      sl.productId === undefined
        ? miscLine(store.ids, sl.name ?? '', sl.unitPrice ?? 0)
        : priceLine(store.state, store.ids, s.companyId, s.channel, {
            productId: sl.productId,
            quantity: sl.quantity ?? 1,
            optionItemIds: sl.options ?? [],
            note: sl.note ?? null,
            unitPrice: sl.unitPrice ?? null,
            name: sl.name ?? null,
          });
    // Seed parts count from 1, so part 2 is `order.parts[1]`; a number with no such part leaves
    // the line unassigned.
    line.billPartId = sl.part === undefined ? null : (order.parts[sl.part - 1]?.id ?? null);
    line.courseNo = sl.courseNo ?? null;
    line.lineOrder = sl.lineOrder ?? null;
    // A sent time in the seed wins. Otherwise product lines past 'placed' get one from
    // `minutesAgo`: 20 becomes 18 minutes before `now`.
    if (sl.sentMinutesAgo !== undefined) line.kitchenSentAt = at(sl.sentMinutesAgo);
    else if (cooking && !line.isMisc) line.kitchenSentAt = at(s.minutesAgo - 2);
    order.lines.push(line);
  }
  for (const sp of s.payments ?? []) {
    const partId = sp.part === undefined ? null : (order.parts[sp.part - 1]?.id ?? null);
    // Worked out afresh for each payment: on a 30.00 bill with 10.00 already paid, 'due' is 20.00.
    // A part's due covers its lines only, without fees, discounts or tip.
    const t = totalsOf(order);
    const due =
      partId === null
        ? roundPence(t.total - t.paidTotal)
        : roundPence(partAmount(order, partId) - partPaid(order, partId));
    order.payments.push({
      id: store.ids.payment++,
      method: PAYMENT_METHOD_NAMES.find((m) => m === sp.method) ?? 'cash',
      amount: sp.amount === 'due' ? due : sp.amount,
      status: sp.status ?? PAYMENT_TAKEN,
      refundedAmount: 0,
      cardLastFour: sp.cardLastFour ?? null,
      billPartId: partId,
      takenAt: order.createdAt,
    });
  }
  // Runs before the refunds, which lower `paidTotal`, so the bill is judged on the full payments.
  store.settle(order);
  for (const [i, sp] of (s.payments ?? []).entries()) {
    const p = order.payments[i];
    if (!p || sp.refund === undefined) continue;
    const amount = sp.refund === 'all' ? netOf(p) : sp.refund;
    // Unlike parts, `refundLines` count from 0; an index with no line is dropped.
    const itemIds = (sp.refundLines ?? []).flatMap((n) => order.lines[n]?.id ?? []);
    applyRefund(store, order, p, amount, sp.refundReason ?? s.cancelReason ?? null, itemIds);
  }
  order.status = s.status;
  store.orders.set(order.id, order);
}
