/**
 * The figures the report tabs show and export, worked out from the records alone so that a screen, its export and
 * its print always agree. Shares are whole percentages rounded half away from zero; an empty base shows "0%".
 */

import { accent } from '../../core/colors';
import { ChannelWire } from '../../v2/models/channel';
import { roundPence } from '../../v2/models/money';
import { PaymentMethodWire } from '../../v2/models/order';
import type {
  BookingDeposits,
  CategorySales,
  ProductSales,
  SalesLine,
  SalesReport,
  StaffAuditRow,
} from '../../v2/models/sales_report';

const EPS = 0.004;

function sum(values: readonly number[]): number {
  return roundPence(values.reduce((a, b) => a + b, 0));
}

/**
 * A part of a whole as a whole percentage, halves away from zero. The quotient is cut to 12 significant digits
 * first, so that a share of exactly one half written in binary as 0.4999... still rounds up.
 */
export function yuzdeSayisi(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  const p = Number(((Math.abs(part) / whole) * 100).toPrecision(12));
  const r = Math.round(p);
  return part < 0 && r !== 0 ? -r : r;
}

export function yuzde(part: number, whole: number): string {
  return `${yuzdeSayisi(part, whole)}%`;
}

/** A bar's fraction, empty for an empty base. */
export function oran(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}

/**
 * The method as staff read it: a known method's label, and a method the platform added after this app was written
 * under its own name, never as cash.
 */
export function yontemAdi(line: SalesLine): string {
  return line.unknownMethod ?? PaymentMethodWire.label(line.method);
}

/** The key a line is grouped by method under: the member name, or the unknown method's own name. */
export function yontemAnahtari(line: SalesLine): string {
  return line.unknownMethod === null ? line.method : `?${line.unknownMethod}`;
}

export interface OdemeGrubu {
  /** Unique among the groups, whatever the name of a method this app does not know. */
  readonly anahtar: string;
  readonly ad: string;
  readonly altYazi: string;
  readonly tutar: number;
  readonly goster: boolean;
}

/**
 * "How it was paid": cash, the platform's terminal (with payments taken on this phone, money the platform collects
 * the same way), the shop's own machine, online, wallet and voucher, and one group for each method this app does
 * not know, so such money never swells the cash in the drawer.
 */
export function odemeGruplari(lines: readonly SalesLine[], terminalVar: boolean): OdemeGrubu[] {
  const of = (...methods: string[]) =>
    sum(lines.filter((l) => l.unknownMethod === null && methods.includes(l.method)).map((l) => l.amount));
  const terminal = of('cardTerminal', 'tapToPay');
  const wallet = of('wallet', 'voucher');
  const groups: OdemeGrubu[] = [
    { anahtar: 'cash', ad: 'Cash', altYazi: 'in the drawer', tutar: of('cash'), goster: true },
    {
      anahtar: 'terminal',
      ad: 'Card - our terminal',
      altYazi: 'collected by Quillamar, paid back to you',
      tutar: terminal,
      goster: terminalVar || terminal > EPS,
    },
    {
      anahtar: 'machine',
      ad: 'Card - own machine',
      altYazi: 'straight into your own account',
      tutar: of('cardMachine'),
      goster: true,
    },
    {
      anahtar: 'online',
      ad: 'Card - online',
      altYazi: 'web and app orders',
      tutar: of('cardOnline', 'applePay', 'googlePay', 'paymentLink'),
      goster: true,
    },
    {
      anahtar: 'wallet',
      ad: 'Wallet / voucher',
      altYazi: 'loyalty balance and vouchers',
      tutar: wallet,
      goster: wallet > EPS,
    },
  ];
  const unknown = new Map<string, number>();
  for (const l of lines) {
    if (l.unknownMethod !== null) unknown.set(l.unknownMethod, (unknown.get(l.unknownMethod) ?? 0) + l.amount);
  }
  for (const [ad, tutar] of unknown) {
    groups.push({
      anahtar: `?${ad}`,
      ad,
      altYazi: 'a payment method this app does not know yet',
      tutar: roundPence(tutar),
      goster: true,
    });
  }
  return groups;
}

export function grupToplami(groups: readonly OdemeGrubu[]): number {
  return sum(groups.map((g) => g.tutar));
}

/**
 * The rows "How it was paid" shows and the total their shares are of: the sum of every group, the hidden ones too,
 * so a refund in a group that is not shown (a voucher refund, terminal refunds where there is no terminal) still
 * comes off the money in.
 */
export function odemeKarti(
  lines: readonly SalesLine[],
  terminalVar: boolean,
): { satirlar: OdemeGrubu[]; toplam: number } {
  const groups = odemeGruplari(lines, terminalVar);
  return { satirlar: groups.filter((g) => g.goster), toplam: grupToplami(groups) };
}

/** The change against the previous period, or null when there is nothing to compare with. */
export function degisimCipi(now: number, previous: number | null): { metin: string; artis: boolean } | null {
  if (previous === null || !(previous > EPS)) return null;
  const c = ((now - previous) / previous) * 100;
  const artis = c >= 0;
  return { metin: `${artis ? '▲' : '▼'} ${yuzdeSayisi(Math.abs(c), 100)}%`, artis };
}

export function sepetOrtalamasi(report: SalesReport | null): number {
  if (!report || report.totals.orderCount < 1) return 0;
  return roundPence(report.totals.total / report.totals.orderCount);
}

export function iadePayi(takings: number, refunds: number): string {
  if (!(takings > 0)) return 'none';
  return `${(Math.round(Number(((refunds / takings) * 1000).toPrecision(12))) / 10).toFixed(1)}% of takings`;
}

export interface KanalSatiri {
  readonly ad: string;
  readonly siparis: number;
  readonly tutar: number;
  readonly odenmemis: number;
}

/** The channels added up, largest total first. */
export function kanalSatirlari(report: SalesReport | null): KanalSatiri[] {
  const by = new Map<string, { siparis: number; tutar: number; odenmemis: number }>();
  for (const c of report?.channels ?? []) {
    const ad = ChannelWire.label(c.channel);
    const g = by.get(ad) ?? { siparis: 0, tutar: 0, odenmemis: 0 };
    g.siparis += c.orderCount;
    g.tutar += c.total;
    g.odenmemis += c.unpaid;
    by.set(ad, g);
  }
  return [...by]
    .map(([ad, g]) => ({ ad, siparis: g.siparis, tutar: roundPence(g.tutar), odenmemis: roundPence(g.odenmemis) }))
    .sort((a, b) => b.tutar - a.tutar);
}

/** Bar heights of the busiest hours: 2 for an empty strip, else scaled to 96 above a floor of 6, never below it. */
export function saatCubugu(total: number, max: number): number {
  if (!(max > 0)) return 2;
  return (Math.max(total, 0) / max) * 96 + 6;
}

export interface KanalGrubu {
  readonly ad: string;
  readonly tutar: number;
  readonly adet: number;
  readonly lines: readonly SalesLine[];
}

/** The payments report's channel groups, largest amount first, each with its lines in the order they came. */
export function kanallar(lines: readonly SalesLine[]): KanalGrubu[] {
  const by = new Map<string, { tutar: number; adet: number; lines: SalesLine[] }>();
  for (const l of lines) {
    const ad = ChannelWire.label(l.channel);
    const g = by.get(ad) ?? { tutar: 0, adet: 0, lines: [] };
    g.tutar += l.amount;
    g.adet += l.paymentCount;
    g.lines.push(l);
    by.set(ad, g);
  }
  return [...by]
    .map(([ad, g]) => ({ ad, tutar: roundPence(g.tutar), adet: g.adet, lines: g.lines }))
    .sort((a, b) => b.tutar - a.tutar);
}

/** Quantities per channel label written as "Delivery 3  -  Till 5": the entries in plain text order. */
function kanalYazisi(perChannel: ReadonlyMap<string, number>): string {
  return [...perChannel]
    .map(([label, n]) => `${label} ${n}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('  -  ');
}

export interface BirlesikSatir {
  readonly ad: string;
  readonly adet: number;
  readonly tutar: number;
  readonly kanalYazisi: string;
}

function merge<R extends { channel: ProductSales['channel']; quantity: number; total: number }>(
  rows: readonly R[],
  key: (r: R) => string,
  name: (r: R) => string,
): BirlesikSatir[] {
  const by = new Map<string, { ad: string; adet: number; tutar: number; kanal: Map<string, number> }>();
  for (const r of rows) {
    const k = key(r);
    const g = by.get(k) ?? { ad: name(r), adet: 0, tutar: 0, kanal: new Map<string, number>() };
    g.adet += r.quantity;
    g.tutar += r.total;
    const label = ChannelWire.label(r.channel);
    g.kanal.set(label, (g.kanal.get(label) ?? 0) + r.quantity);
    by.set(k, g);
  }
  return [...by.values()].map((g) => ({
    ad: g.ad,
    adet: g.adet,
    tutar: roundPence(g.tutar),
    kanalYazisi: kanalYazisi(g.kanal),
  }));
}

/** Products merged by id, or by name where a row has none; a named row never joins one with an id. */
export function urunleriBirlestir(rows: readonly ProductSales[]): BirlesikSatir[] {
  return merge(
    rows,
    (r) => (r.productId === null ? `ad:${r.name}` : String(r.productId)),
    (r) => r.name,
  );
}

const GENERAL = 'General';

/** Categories merged by their trimmed name; a blank or missing one is "General". Largest amount first. */
export function katlar(rows: readonly CategorySales[]): BirlesikSatir[] {
  const nameOf = (r: CategorySales) => {
    const t = (r.name ?? '').trim();
    return t === '' ? GENERAL : t;
  };
  return merge(rows, nameOf, nameOf).sort((a, b) => b.tutar - a.tutar);
}

export const Sirala = { tutar: 'tutar', adet: 'adet', isim: 'isim' } as const;
export type Sirala = (typeof Sirala)[keyof typeof Sirala];

export function sirala(rows: readonly BirlesikSatir[], by: Sirala): BirlesikSatir[] {
  const out = [...rows];
  if (by === 'tutar') out.sort((a, b) => b.tutar - a.tutar);
  else if (by === 'adet') out.sort((a, b) => b.adet - a.adet);
  else out.sort((a, b) => a.ad.toLowerCase().localeCompare(b.ad.toLowerCase()));
  return out;
}

const AY_ISIMLERI = ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May', 'June', 'July', 'Aug.', 'Sept.', 'Oct.', 'Nov.', 'Dec.'];

export function ayEtiketi(period: string): string {
  const t = period.trim();
  if (t === '') return '-';
  if (t.length >= 7) {
    const y = t.slice(0, 4);
    const m = t.slice(5, 7);
    if (/^\d{4}$/.test(y) && /^\d{2}$/.test(m)) {
      const n = Number(m);
      if (n >= 1 && n <= 12) return `${AY_ISIMLERI[n - 1]} ${Number(y)}`;
    }
  }
  return t;
}

export interface Ay {
  readonly period: string;
  readonly etiket: string;
  readonly tutar: number;
  readonly adet: number;
  readonly lines: readonly SalesLine[];
}

/** The months newest first, each with its lines largest first. */
export function aylar(lines: readonly SalesLine[]): Ay[] {
  const by = new Map<string, { tutar: number; adet: number; lines: SalesLine[] }>();
  for (const l of lines) {
    const g = by.get(l.period) ?? { tutar: 0, adet: 0, lines: [] };
    g.tutar += l.amount;
    g.adet += l.paymentCount;
    g.lines.push(l);
    by.set(l.period, g);
  }
  return [...by]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([period, g]) => ({
      period,
      etiket: ayEtiketi(period),
      tutar: roundPence(g.tutar),
      adet: g.adet,
      lines: [...g.lines].sort((a, b) => b.amount - a.amount),
    }));
}

/** The month that took most, the newer of two equal ones (the list is newest first). */
export function enIyiAy(months: readonly Ay[]): Ay | null {
  let best: Ay | null = null;
  for (const m of months) if (best === null || m.tutar > best.tutar) best = m;
  return best;
}

export function nakitToplami(lines: readonly SalesLine[]): number {
  return sum(lines.filter((l) => l.unknownMethod === null && l.method === 'cash').map((l) => l.amount));
}

/** Items with keys unique within the list: a repeated key gets its count after it. */
export function keyed<T>(items: readonly T[], key: (item: T) => string): { key: string; item: T }[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const k = key(item);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return { key: n === 0 ? k : `${k}#${n}`, item };
  });
}

const BRICK = accent.brick;
const AMBER = accent.amber;

export interface DikkatSatiri {
  readonly baslik: string;
  readonly adet: number;
  readonly tutar: number;
  readonly renk: string;
}

/**
 * "Worth a look": one line per kind of event staff took off a bill, from the all-staff row, in the order an owner
 * reads them. Swapped lines are left out: an item changed for another took nothing off.
 */
export function dikkatSatirlari(t: StaffAuditRow): DikkatSatiri[] {
  const all: DikkatSatiri[] = [
    { baslik: 'Lines cancelled', adet: t.cancelledLines, tutar: t.cancelledLineAmount, renk: BRICK },
    { baslik: 'Orders cancelled', adet: t.cancelledOrders, tutar: t.cancelledOrderAmount, renk: BRICK },
    { baslik: 'Refunds', adet: t.refundCount, tutar: t.refundAmount, renk: BRICK },
    { baslik: 'Giveaways', adet: t.giftLines, tutar: t.giftAmount, renk: AMBER },
    { baslik: 'Hand-typed prices', adet: t.priceChanges, tutar: t.priceChangeAmount, renk: AMBER },
    { baslik: 'Automatic charges removed', adet: t.autoFeesRemoved, tutar: t.autoFeeAmount, renk: AMBER },
    { baslik: 'Automatic discounts removed', adet: t.autoDiscountsRemoved, tutar: t.autoDiscountAmount, renk: AMBER },
  ];
  return all.filter((l) => l.adet > 0);
}

/** The deposits card shows only when some deposit moved in the range. */
export function depozitoVar(d: BookingDeposits | null): d is BookingDeposits {
  return d !== null && (d.takenCount !== 0 || d.appliedCount !== 0 || d.refundedCount !== 0 || d.keptCount !== 0);
}

export interface OlcuSatiri {
  readonly baslik: string;
  readonly adet: number;
  readonly tutar: number;
  /** "3 items" where a count of lines covers more items than lines, else null. */
  readonly ek: string | null;
}

/** The all-staff grid of the Cancellations tab; removed charges and discounts share one tile. */
export function staffTiles(t: StaffAuditRow | null): OlcuSatiri[] {
  const n = (f: (r: StaffAuditRow) => number) => (t === null ? 0 : f(t));
  const tile = (baslik: string, adet: number, tutar: number): OlcuSatiri => ({ baslik, adet, tutar, ek: null });
  return [
    tile(
      'Cancelled lines',
      n((r) => r.cancelledLines),
      n((r) => r.cancelledLineAmount),
    ),
    tile(
      'Items changed',
      n((r) => r.swappedLines),
      n((r) => r.swappedLineAmount),
    ),
    tile(
      'Refunds',
      n((r) => r.refundCount),
      n((r) => r.refundAmount),
    ),
    tile(
      'Cancelled orders',
      n((r) => r.cancelledOrders),
      n((r) => r.cancelledOrderAmount),
    ),
    tile(
      'Giveaways',
      n((r) => r.giftLines),
      n((r) => r.giftAmount),
    ),
    tile(
      'Price changes',
      n((r) => r.priceChanges),
      n((r) => r.priceChangeAmount),
    ),
    tile(
      'Automatic removed',
      n((r) => r.autoFeesRemoved + r.autoDiscountsRemoved),
      roundPence(n((r) => r.autoFeeAmount + r.autoDiscountAmount)),
    ),
  ];
}

/** One person's measure lines, only those with a count. */
export function personLines(r: StaffAuditRow): OlcuSatiri[] {
  const items = (quantity: number, count: number) => (quantity > count ? `${quantity} items` : null);
  const all: OlcuSatiri[] = [
    {
      baslik: 'Cancelled lines',
      adet: r.cancelledLines,
      tutar: r.cancelledLineAmount,
      ek: items(r.cancelledLineQuantity, r.cancelledLines),
    },
    {
      baslik: 'Items changed for another',
      adet: r.swappedLines,
      tutar: r.swappedLineAmount,
      ek: items(r.swappedLineQuantity, r.swappedLines),
    },
    { baslik: 'Refunds', adet: r.refundCount, tutar: r.refundAmount, ek: null },
    { baslik: 'Cancelled orders', adet: r.cancelledOrders, tutar: r.cancelledOrderAmount, ek: null },
    { baslik: 'Giveaways', adet: r.giftLines, tutar: r.giftAmount, ek: null },
    { baslik: 'Price changed by hand', adet: r.priceChanges, tutar: r.priceChangeAmount, ek: null },
    { baslik: 'Automatic charge removed', adet: r.autoFeesRemoved, tutar: r.autoFeeAmount, ek: null },
    { baslik: 'Automatic discount removed', adet: r.autoDiscountsRemoved, tutar: r.autoDiscountAmount, ek: null },
  ];
  return all.filter((l) => l.adet !== 0);
}
