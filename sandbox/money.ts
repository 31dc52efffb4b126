// Money on the platform's side of the wire, worked out here rather than shared with the app, so that a rounding
// fault in the app cannot hide behind the same fault in the stand-in.

/**
 * An amount rounded to pence, halves away from zero. The amount is rounded as it is written in decimal (2.675 is
 * rounded as 2.675, not as the 2.67499... that the binary number holds), by shifting the decimal point in its text.
 */
export function roundPence(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const size = Math.abs(amount);
  const written = String(size);
  const pence = written.includes('e') ? Math.round(size * 100) : Math.round(Number(`${written}e2`));
  const rounded = pence / 100;
  return amount < 0 && rounded !== 0 ? -rounded : rounded;
}
