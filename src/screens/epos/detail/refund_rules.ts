/**
 * Refunds by bill part, as pure rules over the order as read, the ticked lines and the payment chosen per part:
 * grouping, the amounts asked, the payments a part may go back to, their matching and the check before a run.
 */

import { roundPence } from '../../../v2/models/money';
import { MONEY_EPSILON, type OrderPayment } from '../../../v2/models/order';
import type { OrderDetail, OrderLine } from '../../../v2/models/order_detail';
import { _yeniAnahtar } from '../../../v2/till_order';
import { _kutuAdi, _kutuOdemeleri, partKeyOf, REST_KEY } from './detail_rules';

/** What is over what a payment has left and still passes: the penny that rounding may leave. */
export const OVER_LEFT_ALLOWED = 0.01;

/** The ticked lines by part key, in the order of each part's first ticked line. */
export function _secilenKutular(order: OrderDetail, selected: ReadonlySet<number>): Map<number, OrderLine[]> {
  const groups = new Map<number, OrderLine[]>();
  for (const line of order.lines) {
    if (!selected.has(line.id)) continue;
    const key = partKeyOf(line.billPartId);
    const list = groups.get(key);
    if (list) list.push(line);
    else groups.set(key, [line]);
  }
  return groups;
}

/** The groups by ascending part key: the rest first, then the parts by id. */
export function groupsByKey(groups: ReadonlyMap<number, OrderLine[]>): [number, OrderLine[]][] {
  return [...groups.entries()].sort((a, b) => a[0] - b[0]);
}

export function _secimTutari(lines: readonly OrderLine[]): number {
  return roundPence(lines.reduce((sum, l) => sum + l.lineTotal, 0));
}

export function _secilenTutar(order: OrderDetail, selected: ReadonlySet<number>): number {
  return _secimTutari(order.lines.filter((l) => selected.has(l.id)));
}

/** What each chosen payment is asked for, summed over the parts that go back to it, by first naming. */
export function _odemeBasinaTutar(
  groups: ReadonlyMap<number, OrderLine[]>,
  choice: ReadonlyMap<number, number>,
): Map<number, number> {
  const asked = new Map<number, number>();
  for (const [key, lines] of groups) {
    const id = choice.get(key);
    if (id === undefined) continue;
    asked.set(id, roundPence((asked.get(id) ?? 0) + _secimTutari(lines)));
  }
  return asked;
}

function canGoBackTo(p: OrderPayment): boolean {
  return p.isTaken && p.refundableLeft > MONEY_EPSILON;
}

/** The payments a part may go back to: its own refundable ones first, then every other refundable one. */
export function _kutuOdemeSecenekleri(order: OrderDetail, key: number): OrderPayment[] {
  const own = _kutuOdemeleri(order, key).filter(canGoBackTo);
  const ownIds = new Set(own.map((p) => p.id));
  return [...own, ...order.refundablePayments.filter((p) => !ownIds.has(p.id))];
}

/**
 * The payment choice after a change of the ticked lines: parts with nothing ticked lose theirs, a choice the order
 * still has stays, and any other part takes its first option, or none when it has none.
 */
export function _odemeleriEslestir(
  order: OrderDetail,
  selected: ReadonlySet<number>,
  choice: ReadonlyMap<number, number>,
): Map<number, number> {
  const next = new Map<number, number>();
  for (const key of _secilenKutular(order, selected).keys()) {
    const kept = choice.get(key);
    if (kept !== undefined && order.payment(kept)) {
      next.set(key, kept);
      continue;
    }
    const first = _kutuOdemeSecenekleri(order, key)[0];
    if (first) next.set(key, first.id);
  }
  return next;
}

/** The payment a part goes back to, when the order still has it. */
export function chosenPayment(order: OrderDetail, choice: ReadonlyMap<number, number>, key: number) {
  const id = choice.get(key);
  return id === undefined ? null : order.payment(id);
}

/** Why the ticked lines cannot go back as they stand; none when they can. */
export function _iadeHatasi(
  order: OrderDetail,
  selected: ReadonlySet<number>,
  choice: ReadonlyMap<number, number>,
  money: (n: number) => string,
): string | null {
  const groups = _secilenKutular(order, selected);
  if (groups.size === 0) return 'Tick what goes back first.';
  for (const key of groups.keys()) {
    if (chosenPayment(order, choice, key)) continue;
    if (key === REST_KEY) return 'Pick where the items that are not in a part come back from.';
    return `Pick where ${_kutuAdi(order, key).toLowerCase()} comes back from.`;
  }
  for (const [id, asked] of _odemeBasinaTutar(groups, choice)) {
    const p = order.payment(id);
    if (!p) continue;
    if (asked > p.refundableLeft + OVER_LEFT_ALLOWED) {
      return `${p.shortLabel} only has ${money(p.refundableLeft)} left, ${money(asked)} was asked for.`;
    }
  }
  return null;
}

/** One intended refund: the same lines of a part going back to the same payment are the same refund, pressed when they may. */
export function refundIntent(key: number, paymentId: number, lines: readonly OrderLine[]): string {
  const ids = lines.map((l) => l.id).sort((a, b) => a - b);
  return `${key}:${paymentId}:${_secimTutari(lines).toFixed(2)}:${ids.join(',')}`;
}

/**
 * The idempotency key of one intended refund: made once when the run sends it and reused only for its own retries,
 * so that a later refund of the same amount from the same payment is a refund of its own and not a repeat.
 */
export function refundRunKey(
  companyId: number,
  orderId: number,
  key: number,
  paymentId: number,
  amount: number,
): string {
  return `detail:${orderId}:${key}:${paymentId}:${amount.toFixed(2)}:${_yeniAnahtar(companyId)}`;
}
