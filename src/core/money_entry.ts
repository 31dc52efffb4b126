/** The money field of the till: digits only, filling from the right with two decimals. */

/**
 * The largest sum a money box takes, as the platform takes it in every money field: far above any price, fee or
 * bill, far below where pence stop being exact.
 */
export const MAX_MONEY = 100_000;
const MAX_PENCE = MAX_MONEY * 100;
const MAX_MONEY_TEXT = '100,000.00';

/** Digits that would make more than `MAX_MONEY` are refused: the amount stays as it was. */
export function nextDigits(current: string, typed: string): string {
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  return digits.length > String(MAX_PENCE).length || Number(digits) > MAX_PENCE ? current : digits;
}

export const amountOf = (digits: string) => Number(digits === '' ? '0' : digits) / 100;

/** "£1,234.50": the symbol, "," between thousands, "." before two decimals. */
export function amountText(symbol: string, amount: number): string {
  const [whole = '0', cents = '00'] = amount.toFixed(2).split('.');
  return `${symbol}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** True for an amount in whole pence (4.35 is, although 4.35 × 100 is not exactly 435 in binary). */
export function inWholePence(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

/**
 * Why a typed amount is not one a money field takes, or null when it is: in whole pence, at most `MAX_MONEY` and at
 * least `min` (0 unless money may come off, as a choice's price may).
 */
export function moneyProblem(amount: number, min = 0): string | null {
  if (!(amount <= MAX_MONEY)) return `No more than ${MAX_MONEY_TEXT}`;
  if (amount < min) return min === 0 ? 'Cannot be below zero' : `No less than ${amountText('-', -min)}`;
  return inWholePence(amount) ? null : 'Two decimals at most';
}
