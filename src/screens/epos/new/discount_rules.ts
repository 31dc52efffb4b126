/**
 * The figures of the discount and charge sheet: what was typed, what it comes to, whether it may be sent, and what the
 * preview and the summary show. Everything is worked out again from the order's latest totals on every redraw.
 */

import { moneyText, roundPence } from '../../../v2/models/money';
import { MONEY_EPSILON } from '../../../v2/models/order';
import type { OrderDetail } from '../../../v2/models/order_detail';

/** The amount field takes no more than this many characters. */
export const TUTAR_EN_FAZLA_KARAKTER = 8;
export const HIZLI_YUZDELER = [5, 10, 15, 20, 25] as const;

/** The order's totals as the sheet reads them; all 0 while the till order holds no order. */
export interface AyarToplamlari {
  subTotal: number;
  discountTotal: number;
  feeTotal: number;
  total: number;
}

export function toplamlarOf(order: OrderDetail | null): AyarToplamlari {
  return {
    subTotal: order?.subTotal ?? 0,
    discountTotal: order?.discountTotal ?? 0,
    feeTotal: order?.feeTotal ?? 0,
    total: order?.total ?? 0,
  };
}

/**
 * The amount field after a keystroke or a paste: only digits, "." and ","; a text that would grow past eight
 * characters keeps the old one when that is already full, else is cut to eight.
 */
export function tutarYazisi(old: string, typed: string): string {
  const kept = typed.replace(/[^0-9.,]/g, '');
  if (kept.length <= TUTAR_EN_FAZLA_KARAKTER) return kept;
  return old.length >= TUTAR_EN_FAZLA_KARAKTER ? old : kept.slice(0, TUTAR_EN_FAZLA_KARAKTER);
}

/** The typed number: "," reads as "."; anything that is not one plain decimal number reads as 0. */
export function _girilen(text: string): number {
  const t = text.trim().replaceAll(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** What a percentage is of: the items for a discount; the items after their discounts for a charge. */
export function _taban(indirim: boolean, t: AyarToplamlari): number {
  return indirim ? t.subTotal : Math.max(0, t.subTotal - t.discountTotal);
}

/** The money amount that would be sent, rounded to pence. */
export function _sonuc(indirim: boolean, yuzde: boolean, text: string, t: AyarToplamlari): number {
  const n = _girilen(text);
  return roundPence(yuzde ? (_taban(indirim, t) * n) / 100 : n);
}

/**
 * The most a new discount may be: what is left of the items after the discounts already on the order, so that
 * discounts added one after another never come to more than the items cost.
 */
export function _enCok(t: AyarToplamlari): number {
  return Math.max(0, roundPence(t.subTotal - t.discountTotal));
}

/** A discount above what is left of the items (beyond the 0.004 that counts as nothing). */
export function _fazla(indirim: boolean, yuzde: boolean, text: string, t: AyarToplamlari): boolean {
  return indirim && _girilen(text) > 0 && _sonuc(indirim, yuzde, text, t) > _enCok(t) + MONEY_EPSILON;
}

export function _gecerli(indirim: boolean, yuzde: boolean, text: string, t: AyarToplamlari): boolean {
  const n = _girilen(text);
  const r = _sonuc(indirim, yuzde, text, t);
  if (!(n > 0) || !(r > 0)) return false;
  return !indirim || r <= _enCok(t) + MONEY_EPSILON;
}

/** 10 reads "10", 12.5 "12.5", 33.33 "33.3". */
export function yuzdeYazisi(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** The label that goes to the server with the amount. */
export function gonderilecekEtiket(indirim: boolean, yuzde: boolean, text: string, ad: string): string {
  if (!indirim) {
    const name = ad.trim();
    return name === '' ? 'Fee' : name;
  }
  return yuzde ? `Discount ${yuzdeYazisi(_girilen(text))}%` : 'Discount';
}

/** What the preview box shows. */
export interface Onizleme {
  fazla: boolean;
  /** The signed amount, or the bare symbol and 0.00 while nothing is typed. */
  tutar: string;
  aciklama: string;
  yeniToplam: string;
}

export function _onizleme(indirim: boolean, yuzde: boolean, text: string, t: AyarToplamlari, symbol: string): Onizleme {
  const n = _girilen(text);
  const r = _sonuc(indirim, yuzde, text, t);
  const fazla = _fazla(indirim, yuzde, text, t);
  const sign = indirim ? '-' : '+';
  const tutar = n > 0 ? `${sign}${moneyText(symbol, r)}` : moneyText(symbol, 0);
  let aciklama: string;
  if (fazla) aciklama = `More than the order is worth - at most ${moneyText(symbol, _enCok(t))}`;
  else if (yuzde && n > 0) aciklama = `${yuzdeYazisi(n)}% of ${moneyText(symbol, _taban(indirim, t))}`;
  else aciklama = indirim ? 'Comes off the order' : 'Goes on the order';
  const yeni = indirim ? t.total - r : t.total + r;
  return { fazla, tutar, aciklama, yeniToplam: moneyText(symbol, Math.max(0, yeni)) };
}

/** One box of the summary strip. */
export interface OzetKutusu {
  etiket: string;
  tutar: string;
  renk: 'discount' | 'charge' | null;
}

export function _ozet(t: AyarToplamlari, symbol: string): OzetKutusu[] {
  const boxes: OzetKutusu[] = [{ etiket: 'Items', tutar: moneyText(symbol, t.subTotal), renk: null }];
  if (t.discountTotal > MONEY_EPSILON)
    boxes.push({ etiket: 'Discounts', tutar: `-${moneyText(symbol, t.discountTotal)}`, renk: 'discount' });
  if (t.feeTotal > MONEY_EPSILON)
    boxes.push({ etiket: 'Charges', tutar: `+${moneyText(symbol, t.feeTotal)}`, renk: 'charge' });
  boxes.push({ etiket: 'Total', tutar: moneyText(symbol, t.total), renk: null });
  return boxes;
}

/** One entry already on the order. */
export interface _Satir {
  id: number;
  label: string;
  amount: number;
  /** Put on by one of the shop's automatic fee or discount rules. */
  automatic: boolean;
}

export function _satirlar(indirim: boolean, order: OrderDetail | null): _Satir[] {
  const entries = indirim ? (order?.discounts ?? []) : (order?.fees ?? []);
  return entries.map((e) => ({ id: e.id, label: e.label, amount: e.amount, automatic: e.ruleId !== null }));
}

/** A blank label still reads as what the entry is. */
export function satirEtiketi(indirim: boolean, s: _Satir): string {
  const label = s.label.trim();
  if (label !== '') return s.label;
  return indirim ? 'Discount' : 'Charge';
}
