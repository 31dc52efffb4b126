/**
 * The cash a customer handed over for a cash payment, by payment id, as the till took it. The platform records the
 * payment's amount only; the receipts this till prints say what was handed over and the change from it. Kept for
 * the process, and only for the latest payments.
 */

/** How many cash payments are remembered; older ones print as the platform has them. */
const KEPT_PAYMENTS = 200;

const _verilen = new Map<number, number>();

/** Notes that `tendered` was handed over for the cash payment `paymentId`. */
export function nakitVerildi(paymentId: number, tendered: number): void {
  _verilen.delete(paymentId);
  _verilen.set(paymentId, tendered);
  while (_verilen.size > KEPT_PAYMENTS) {
    const oldest = _verilen.keys().next();
    if (oldest.done) break;
    _verilen.delete(oldest.value);
  }
}

/** The cash handed over for each remembered payment. */
export function verilenNakit(): ReadonlyMap<number, number> {
  return _verilen;
}

/** For tests: nothing remembered. */
export function resetCashTenderedForTesting(): void {
  _verilen.clear();
}
