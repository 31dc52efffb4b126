/**
 * The live orders feed as data: which orders it lists, in what order, and what each row says in which colour
 * role. The view draws these rows; everything a test needs to check is here.
 */
import { counted } from '../../core/counts';
import {
  calendarDaysBetween,
  homeAcikTutar,
  homeOnSiparisEtiketi,
  homeOrderState,
  homeSureBandi,
  homeSureYazisi,
  homeYeniEtiketi,
} from '../../core/home_orders';
import { moneyText } from '../../v2/models/money';
import { MONEY_EPSILON, type OrderSummary } from '../../v2/models/order';

export type HomeRole = 'warning' | 'amber' | 'green' | 'teal' | 'blue' | 'grey' | 'purple' | 'plain';

export interface FeedRow {
  order: OrderSummary;
  /** True: an open till order; false: an online order of the day. */
  bekleyen: boolean;
  durum: string;
  durumRol: HomeRole;
  kanal: string;
  kanalRol: HomeRole;
  /** The bar at the left edge and the badge's colour. */
  vurguRol: HomeRole;
  no: string;
  baslik: string;
  alt: string;
  acil: boolean;
  vurgula: boolean;
  yanipSonsun: boolean;
  onSiparis: string;
  toplam: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const ddmm = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}`;

export function _bugunMu(d: Date, now: Date = new Date()): boolean {
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
}

/** An old open order's age: "YESTERDAY", or the calendar days and " DAYS OLD". */
export function _gunFarkiYazisi(createdAt: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(createdAt, now);
  return days <= 1 ? 'YESTERDAY' : `${days} DAYS OLD`;
}

function notPaid(o: OrderSummary): boolean {
  return homeOrderState(o) === 'tamam' && homeAcikTutar(o) > MONEY_EPSILON;
}

const BADGES: Readonly<Record<string, [string, HomeRole]>> = {
  iptal: ['CANCELLED', 'warning'],
  tamam: ['DONE', 'grey'],
  yolda: ['ON WAY', 'blue'],
  hazir: ['READY', 'green'],
  hazirlaniyor: ['PREPARING', 'amber'],
  yeni: ['NEW', 'warning'],
};

/** The row of an online order of the day. */
export function _akisSatiri(o: OrderSummary, symbol: string, esikDakika: number): FeedRow {
  const unpaid = notPaid(o);
  const [durum, durumRol] = unpaid
    ? (['NOT PAID', 'warning'] as const)
    : homeOrderState(o) === 'yeni'
      ? ([homeYeniEtiketi(o), 'warning'] as const)
      : (BADGES[homeOrderState(o)] ?? ['NEW', 'warning']);
  const band = homeSureBandi(o, esikDakika);
  const taken = `Taken${_bugunMu(o.createdAt) ? '' : ` ${ddmm(o.createdAt)}`} ${hhmm(o.createdAt)}`;
  const due = o.dueAt ? hhmm(o.dueAt) : 'ASAP';
  let alt: string;
  if (unpaid) {
    const where = o.channel === 'delivery' ? 'delivered' : 'picked up';
    alt = `${taken} · ${where} · ${moneyText(symbol, homeAcikTutar(o))} still to collect`;
  } else if (band === 'gecti') {
    alt = `${taken} · was due ${due} · ${homeSureYazisi(o)}`;
  } else if (band === 'yaklasiyor') {
    alt = `${taken} · due ${due} · ${homeSureYazisi(o)}`;
  } else if (o.isPaid) {
    alt = `${taken} · paid · wants it at ${due}`;
  } else {
    alt = `${taken} · ${o.shortPaymentLabel.toLowerCase()} · at ${due}`;
  }
  const name = (o.customerName ?? '').trim() || 'Customer';
  return {
    order: o,
    bekleyen: false,
    durum,
    durumRol,
    kanal: o.channel === 'delivery' ? 'DELIVERY' : 'PICKUP',
    kanalRol: o.channel === 'delivery' ? 'warning' : 'teal',
    vurguRol: durumRol,
    no: o.orderNo,
    baslik: `${name} · ${counted(o.itemCount, 'item')}`,
    alt,
    acil: unpaid || band === 'gecti' || band === 'yaklasiyor',
    vurgula: homeOrderState(o) === 'yeni',
    yanipSonsun: !unpaid && band === 'gecti',
    onSiparis: unpaid ? '' : homeOnSiparisEtiketi(o),
    toplam: moneyText(symbol, o.total),
  };
}

const PARK_CHANNELS = { pos: 'COUNTER', delivery: 'DELIVERY', collection: 'COLLECTION', qrTable: 'TABLE QR' } as const;

/** The chip of an open till order: its table's name, or where it goes. */
export function _parkKanali(o: OrderSummary, tableNameOf: (id: number) => string): { text: string; rol: HomeRole } {
  if (o.tableId !== null) return { text: tableNameOf(o.tableId).toUpperCase(), rol: 'teal' };
  return { text: PARK_CHANNELS[o.channel], rol: 'plain' };
}

/** The row of an open till order. */
export function _bekleyenSatiri(o: OrderSummary, symbol: string, tableNameOf: (id: number) => string): FeedRow {
  const old = !_bugunMu(o.createdAt);
  const hold = (o.holdReason ?? '').trim();
  const parts: string[] = [];
  if (o.status === 'draft' && hold !== '') parts.push(`On hold for ${hold}`);
  if (o.itemCount > 0) parts.push(counted(o.itemCount, 'item'));
  parts.push(`Opened ${old ? `${ddmm(o.createdAt)} at ${hhmm(o.createdAt)}` : hhmm(o.createdAt)}`);
  let durum: string;
  let durumRol: HomeRole;
  if (old) {
    durum = _gunFarkiYazisi(o.createdAt);
    durumRol = 'warning';
  } else {
    durum = o.status === 'draft' ? (hold !== '' ? hold.toUpperCase() : 'ON HOLD') : 'OPEN';
    durumRol = 'amber';
  }
  const chip = _parkKanali(o, tableNameOf);
  return {
    order: o,
    bekleyen: true,
    durum,
    durumRol,
    kanal: chip.text,
    kanalRol: chip.rol,
    vurguRol: durumRol,
    no: o.orderNo,
    baslik: o.tableId !== null ? 'Table order' : 'Waiting order',
    alt: parts.join(' · '),
    acil: old,
    vurgula: false,
    yanipSonsun: false,
    onSiparis: homeOnSiparisEtiketi(o),
    toplam: moneyText(symbol, o.total),
  };
}

/** One order of the feed: an open till order, or an online order of the day. */
export interface FeedEntry {
  order: OrderSummary;
  bekleyen: boolean;
}

/** The feed's orders: open till orders not already among the live ones, then the live ones, newest first. */
export function akisSiralamasi(
  canliListe: readonly OrderSummary[],
  bekleyenler: readonly OrderSummary[] | null,
): FeedEntry[] {
  const live = new Set(canliListe.map((o) => o.id));
  const entries: FeedEntry[] = [];
  for (const o of bekleyenler ?? []) if (!live.has(o.id)) entries.push({ order: o, bekleyen: true });
  for (const o of canliListe) entries.push({ order: o, bekleyen: false });
  return entries.sort((a, b) => b.order.createdAt.getTime() - a.order.createdAt.getTime() || b.order.id - a.order.id);
}

export function akisSatiriOf(
  e: FeedEntry,
  symbol: string,
  esikDakika: number,
  tableNameOf: (id: number) => string,
): FeedRow {
  return e.bekleyen ? _bekleyenSatiri(e.order, symbol, tableNameOf) : _akisSatiri(e.order, symbol, esikDakika);
}

/** The feed's rows, in the order of `akisSiralamasi`. */
export function akisSatirlari(
  canliListe: readonly OrderSummary[],
  bekleyenler: readonly OrderSummary[] | null,
  symbol: string,
  esikDakika: number,
  tableNameOf: (id: number) => string,
): FeedRow[] {
  return akisSiralamasi(canliListe, bekleyenler).map((e) => akisSatiriOf(e, symbol, esikDakika, tableNameOf));
}
