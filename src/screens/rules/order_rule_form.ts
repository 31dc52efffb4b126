/**
 * The automatic fee and discount editor's rules: starting values from a rule, reading its fields, the date
 * window's two ends kept in order, and the rule the Save button answers. The sheet sends nothing itself.
 */
import { addYears, startOfDay } from 'date-fns';
import type { Channel } from '../../v2/models/channel';
import { type OrderRule, RuleFeeType } from '../../v2/models/shop_rules';

/** What the editor holds when Save is pressed. */
export interface KuralFormu {
  readonly ad: string;
  readonly tutar: string;
  readonly yuzde: string;
  readonly enAz: string;
  readonly enFazla: string;
  readonly kanallar: ReadonlySet<Channel>;
  readonly ucretTuru: RuleFeeType;
  readonly aktif: boolean;
  readonly bas: Date | null;
  readonly bit: Date | null;
}

export const MSG_NO_NAME = 'Please enter a name';
export const MSG_NO_AMOUNT = 'Set an amount or a percentage';
export const MSG_NEGATIVE_PERCENT = 'A percentage cannot be below 0 - leave it empty for none';
export const MSG_PERCENT_OVER = 'A percentage cannot be above 100';

/** A money field's text: every "," removed and read as a decimal; 0 when it cannot be read. */
export function paraOku(text: string): number {
  const v = Number(text.replace(/,/g, '').trim());
  return text.trim() === '' || !Number.isFinite(v) ? 0 : v;
}

/** The percentage field's text, trimmed; 0 when empty or unreadable. */
export function yuzdeOku(text: string): number {
  const t = text.trim();
  const v = Number(t);
  return t === '' || !Number.isFinite(v) ? 0 : v;
}

/**
 * How a stored percentage starts in its field: empty for none, else the stored value itself, not rounded, so that a
 * 12.25 % rule saved again with only its name changed stays 12.25 %.
 */
export function yuzdeYaz(p: number): string {
  if (!(p > 0.004)) return '';
  return String(p);
}

/** A money field's text: two decimals, "," between thousands. */
export function paraYaz(v: number): string {
  return v.toLocaleString('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export function baslangicFormu(rule: OrderRule): KuralFormu {
  return {
    ad: rule.label,
    tutar: paraYaz(rule.amount),
    yuzde: yuzdeYaz(rule.percentOf),
    enAz: paraYaz(rule.minOrderAmount ?? 0),
    enFazla: paraYaz(rule.maxAmount ?? 0),
    kanallar: new Set(rule.channels),
    ucretTuru: rule.feeType,
    aktif: rule.isActive,
    bas: rule.startsOn,
    bit: rule.endsOn,
  };
}

/** The days the date picker offers: 1 January of last year to 1 January three years ahead. */
export function tarihAraligi(now: Date = new Date()): { ilk: Date; son: Date } {
  const jan1 = new Date(now.getFullYear(), 0, 1);
  return { ilk: addYears(jan1, -1), son: addYears(jan1, 3) };
}

/** The day the picker opens on: the chosen one, or today, moved into the range when it lies outside it. */
export function acilisGunu(secili: Date | null, now: Date = new Date()): Date {
  const { ilk, son } = tarihAraligi(now);
  const d = startOfDay(secili ?? now);
  if (d < ilk) return ilk;
  if (d > son) return son;
  return d;
}

/** A picked day stored as local midnight; the other end follows so that the window never runs backwards. */
export function tarihSecildi(
  bas: Date | null,
  bit: Date | null,
  hangisi: 'bas' | 'bit',
  gun: Date,
): { bas: Date | null; bit: Date | null } {
  const d = startOfDay(gun);
  if (hangisi === 'bas') return { bas: d, bit: bit !== null && d > bit ? d : bit };
  return { bas: bas !== null && d < bas ? d : bas, bit: d };
}

export type KuralSonucu =
  | { readonly hata: 'ad' }
  | { readonly hata: 'kanal' }
  | { readonly hata: 'toast'; readonly metin: string }
  | { readonly kural: OrderRule };

/** The rule Save answers with, or what stops it: a blank name, no channel, or a toast. */
export function kuralKaydet(rule: OrderRule, f: KuralFormu): KuralSonucu {
  const label = f.ad.trim();
  if (label === '') return { hata: 'ad' };
  if (f.kanallar.size === 0) return { hata: 'kanal' };
  const amount = paraOku(f.tutar);
  const percentOf = yuzdeOku(f.yuzde);
  // A negative percentage would turn a fee into a discount, or a discount into a charge.
  if (percentOf < 0) return { hata: 'toast', metin: MSG_NEGATIVE_PERCENT };
  if (percentOf > 100) return { hata: 'toast', metin: MSG_PERCENT_OVER };
  if (!(amount > 0) && !(percentOf > 0)) return { hata: 'toast', metin: MSG_NO_AMOUNT };
  const min = paraOku(f.enAz);
  const cap = paraOku(f.enFazla);
  return {
    kural: rule.copyWith({
      label,
      channels: f.kanallar,
      amount,
      percentOf,
      feeType: rule.isDiscount ? rule.feeType : f.ucretTuru,
      isActive: f.aktif,
      ...(f.bas === null ? { clearStartsOn: true } : { startsOn: f.bas }),
      ...(f.bit === null ? { clearEndsOn: true } : { endsOn: f.bit }),
      ...(min > 0 ? { minOrderAmount: min } : { clearMinOrderAmount: true }),
      ...(cap > 0 ? { maxAmount: cap } : { clearMaxAmount: true }),
    }),
  };
}

/** A date as the editor's buttons show it: 05.03.2026, or "any" when open. */
export function tarihYaz(d: Date | null): string {
  if (d === null) return 'any';
  const pad2 = (n: number): string => String(n).padStart(2, '0');
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export const FEE_TYPE_NAMES: readonly { type: RuleFeeType; name: string }[] = [
  { type: RuleFeeType.delivery, name: 'Delivery' },
  { type: RuleFeeType.service, name: 'Service' },
  { type: RuleFeeType.smallOrder, name: 'Small order' },
  { type: RuleFeeType.bag, name: 'Bag' },
  { type: RuleFeeType.other, name: 'Other' },
];
