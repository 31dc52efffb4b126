import { dayText } from '../../core/date_texts';
import { viewSize } from '../../platform/orientation';
import { moneyText } from '../../v2/models/money';
import { V2 } from '../../v2/v2';

/** The shop's currency symbol and the amount, rounded to pence, with two decimals. */
export function rpPara(amount: number): string {
  const symbol = V2.instance.shop.currency;
  return moneyText(symbol, amount);
}

/** DD.MM.YYYY of the value's own fields. */
export function rpTarih(d: Date): string {
  return dayText(d);
}

export const RP_WIDE_MIN_PX = 760;

/** Wide enough for two columns. */
export function rpGenisEkran(width: number = viewSize().width): boolean {
  return width >= RP_WIDE_MIN_PX;
}
