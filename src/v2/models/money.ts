/**
 * Rounds an amount to pence, halves away from zero. The product with 100 is
 * first cut to 15 significant digits, so that a value typed as 2.675 (stored
 * as 2.67499999...) rounds as the 2.675 that staff typed and the server got.
 */
export function roundPence(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const cents = Number((Math.abs(amount) * 100).toPrecision(15));
  const r = Math.round(cents) / 100;
  return amount < 0 && r !== 0 ? -r : r;
}

/** An amount as staff read it: the symbol, then the amount rounded to pence with two decimals (minus after the symbol). */
export function moneyText(symbol: string, amount: number): string {
  return symbol + roundPence(amount).toFixed(2);
}
