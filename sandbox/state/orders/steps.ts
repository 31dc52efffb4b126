// Changes to the order itself rather than its lines or money: who it is for, its notes, its hold and its status.

import type { OrderBook } from './book.ts';
import { applyRefund, heldByPlatform } from './money.ts';
import { netOf, sumPence } from './pricing.ts';
import {
  CANCELLING,
  type ContactChange,
  conflict,
  EPSILON,
  isClosed,
  ORDER_CLOSED,
  type OrderStatusName,
  REFUND_FORBIDDEN,
  type StoredAddress,
  type StoredOrder,
} from './records.ts';

/** The contact and the delivery address; the address always names the order's contact. */
export function updateContact(store: OrderBook, o: StoredOrder, c: ContactChange): void {
  // An undefined field means "leave it as it is", so any other value overwrites what is stored, an
  // empty string included.
  if (c.fullName !== undefined) o.customerName = c.fullName;
  if (c.phone !== undefined) o.customerPhone = c.phone;
  const touchesAddress = (['line1', 'line2', 'houseNumber', 'city', 'postcode', 'driverNote'] as const).some(
    (k) => c[k] !== undefined,
  );
  // A change of name or phone alone must not create an address, so an order without one stays
  // without one.
  if (touchesAddress) {
    const a: StoredAddress = o.address ?? {
      line1: '',
      postcode: '',
      fullName: null,
      phone: null,
      line2: null,
      houseNumber: null,
      city: null,
      driverNote: null,
      distanceMiles: null,
    };
    if (c.line1 !== undefined) a.line1 = c.line1;
    if (c.postcode !== undefined) a.postcode = c.postcode;
    if (c.line2 !== undefined) a.line2 = c.line2;
    if (c.houseNumber !== undefined) a.houseNumber = c.houseNumber;
    if (c.city !== undefined) a.city = c.city;
    if (c.driverNote !== undefined) a.driverNote = c.driverNote;
    o.address = a;
  }
  // Runs after both the contact and the address edits, so a name-only change also reaches an
  // address stored earlier.
  if (o.address) {
    o.address.fullName = o.customerName;
    o.address.phone = o.customerPhone;
  }
  store.touch(o);
}

export function setKitchenNote(store: OrderBook, o: StoredOrder, note: string | null): void {
  o.kitchenNote = note;
  store.touch(o);
}

export function hold(store: OrderBook, o: StoredOrder, reason: string): void {
  if (isClosed(o)) throw ORDER_CLOSED();
  const r = reason.trim();
  // A blank reason lifts the hold: "  " trims to an empty string and is stored as null.
  o.holdReason = r === '' ? null : r;
  store.touch(o);
}

/** A cancelling step gives back all that the platform holds; only a manager or owner may do that. */
export function setStatus(
  store: OrderBook,
  o: StoredOrder,
  status: OrderStatusName,
  expected: string | null,
  note: string | null,
  canRefund: boolean,
) {
  // Both checks come before any money moves. The touch at the end gives the order a new row
  // version, so a repeat sent with the old one is refused here instead of refunding twice; a null
  // version skips the check.
  store.checkVersion(o, expected);
  if (isClosed(o)) throw ORDER_CLOSED();
  let refunded = 0;
  let refundUnconfirmed = 0;
  let refundFailed = false;
  if (CANCELLING.has(status)) {
    const held = heldByPlatform(o);
    const due = sumPence(held.map(netOf));
    // Thrown before anything is changed, so a refused attempt also leaves cancelRefundOutcome in
    // place. An order with nothing held can be cancelled without the refund right.
    if (due > EPSILON && !canRefund) throw REFUND_FORBIDDEN();
    const outcome = o.cancelRefundOutcome;
    // The preset outcome serves one cancelling step, so it is cleared as soon as it is read.
    o.cancelRefundOutcome = null;
    // What the provider actually gives back, largest payment first.
    let left = outcome?.kind === 'failed' ? Math.min(outcome.goes, due) : due;
    // With nets of 10 and 5 and a failed outcome whose goes is 12, left starts at 12: the first
    // payment gives back 10, the second 2, and refunded is 12 of the 15 due.
    for (const p of held.sort((a, b) => netOf(b) - netOf(a))) {
      const amount = Math.min(left, netOf(p));
      if (amount <= EPSILON) break;
      applyRefund(store, o, p, amount, note, []);
      left = sumPence([left, -amount]);
    }
    // Worked out afresh because the loop has run left down. An unconfirmed outcome still counts
    // the full sum as refunded and reports the same figure again as unconfirmed.
    refunded = outcome?.kind === 'failed' ? Math.min(outcome.goes, due) : due;
    if (outcome?.kind === 'failed') refundFailed = true;
    if (outcome?.kind === 'unconfirmed') refundUnconfirmed = refunded;
    if (note !== null) o.cancelReason = note;
  }
  o.status = status;
  store.touch(o);
  return { refunded, refundUnconfirmed, refundFailed };
}

export function finish(store: OrderBook, o: StoredOrder, expected: string | null): void {
  store.checkVersion(o, expected);
  if (isClosed(o)) throw ORDER_CLOSED();
  o.status = 'completed';
  store.touch(o);
}

export function schedule(
  store: OrderBook,
  o: StoredOrder,
  expected: string | null,
  scheduledFor: Date | null,
  tellCustomer: boolean,
): void {
  store.checkVersion(o, expected);
  if (isClosed(o) || o.status === 'completed') throw conflict('ORDER_FINISHED', 'This order is finished already.');
  o.scheduledFor = scheduledFor;
  // Only the count of times the customer was told goes up here; a null scheduledFor clears the
  // planned time either way.
  if (tellCustomer) o.customerToldCount += 1;
  store.touch(o);
}
