/** The money field of the till: digits only, filling from the right with two decimals. */

/** Digits that would need 13 or more whole digits are refused: the amount stays as it was. */
export function nextDigits(current: string, typed: string): string {
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  return digits.length - 2 >= 13 ? current : digits;
}

export const amountOf = (digits: string) => Number(digits === '' ? '0' : digits) / 100;

/** "£1,234.50": the symbol, "," between thousands, "." before two decimals. */
export function amountText(symbol: string, amount: number): string {
  const [whole = '0', cents = '00'] = amount.toFixed(2).split('.');
  return `${symbol}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}
