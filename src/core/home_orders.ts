/**
 * How the home screen and the late-order card look at orders: the stage of an order, the minutes left until it is
 * due and its time band, the short due and pre-order texts, the day's summary, and the change signatures that tell
 * the polling jobs whether a reload brought anything new. Pure, but for reading the clock.
 */
import { MONEY_EPSILON, type OrderStatus, type OrderSummary } from '../v2/models/order';

export const HomeOrderState = {
  yeni: 'yeni',
  hazirlaniyor: 'hazirlaniyor',
  hazir: 'hazir',
  yolda: 'yolda',
  tamam: 'tamam',
  iptal: 'iptal',
} as const;
export type HomeOrderState = (typeof HomeOrderState)[keyof typeof HomeOrderState];

export const HomeSureBandi = { yok: 'yok', gecti: 'gecti', zamaninda: 'zamaninda', yaklasiyor: 'yaklasiyor' } as const;
export type HomeSureBandi = (typeof HomeSureBandi)[keyof typeof HomeSureBandi];

const STATES: Readonly<Record<OrderStatus, HomeOrderState>> = {
  draft: 'yeni',
  placed: 'yeni',
  accepted: 'yeni',
  preparing: 'hazirlaniyor',
  ready: 'hazir',
  onTheWay: 'yolda',
  completed: 'tamam',
  cancelledByShop: 'iptal',
  cancelledByCustomer: 'iptal',
  rejected: 'iptal',
};

export function homeOrderState(order: OrderSummary): HomeOrderState {
  return STATES[order.status];
}

/**
 * The badge of an order in stage `yeni`: an order the shop has accepted stays in that stage until the kitchen
 * starts, but reads as accepted, so staff can see their accept went through.
 */
export function homeYeniEtiketi(order: OrderSummary): string {
  return order.status === 'accepted' ? 'ACCEPTED' : 'NEW';
}

/** Whole minutes to the due time, truncated toward zero; none when there is nothing to count. */
export function homeKalanDakika(order: OrderSummary): number | null {
  const s = homeOrderState(order);
  if (s === 'tamam' || s === 'iptal' || s === 'yolda') return null;
  const due = order.dueAt;
  if (!due) return null;
  // "|| 0" keeps half a minute past due at 0, not -0.
  return Math.trunc((due.getTime() - Date.now()) / 60_000) || 0;
}

export function homeSureBandi(order: OrderSummary, esikDakika: number): HomeSureBandi {
  const m = homeKalanDakika(order);
  if (m === null) return 'yok';
  if (m < 0) return 'gecti';
  if (esikDakika < m) return 'zamaninda';
  return 'yaklasiyor';
}

export function homeSureYazisi(order: OrderSummary): string {
  const m = homeKalanDakika(order);
  if (m === null) return '';
  if (m < 0) return `${-m} min late`;
  if (m === 0) return 'DUE NOW';
  return `in ${m} min`;
}

const two = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * Calendar days from `from`'s local day to `to`'s. Counted on the calendar, not in 24-hour steps, so that a day of
 * 23 or 25 hours at a clock change still counts as one day.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The label of an order chosen for a later time: the time today, "Tomorrow", a weekday this week, else the date. */
export function homeOnSiparisEtiketi(order: OrderSummary): string {
  const at = order.scheduledFor;
  if (!at) return '';
  const t = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const d = calendarDaysBetween(new Date(), at);
  if (d === 0) return t;
  if (d === 1) return `Tomorrow ${t}`;
  if (d >= 2 && d <= 6) return `${WEEKDAYS[at.getDay()]} ${t}`;
  return `${two(at.getDate())}.${two(at.getMonth() + 1)} ${t}`;
}

/** What the home screen's tiles and feed are drawn from. */
export class HomeOzet {
  yeniSayisi = 0;
  hazirlaniyorSayisi = 0;
  hazirSayisi = 0;
  yoldaSayisi = 0;
  gecikmisSayisi = 0;
  siparisSayisi = 0;
  odenmemisSayisi = 0;
  doluMasaSayisi = 0;
  masaSayisi = 0;
  bekleyenSayisi = 0;
  canliListe: OrderSummary[] = [];
}

/** Money still to collect on an order. */
export function homeAcikTutar(order: OrderSummary): number {
  return order.total - order.paidTotal;
}

export function homeOzetHesapla(
  orders: readonly OrderSummary[],
  onlineDinleniyor: boolean,
  doluMasa: number,
  masa: number,
  bekleyen: number,
): HomeOzet {
  const o = new HomeOzet();
  o.masaSayisi = masa;
  o.doluMasaSayisi = doluMasa;
  o.bekleyenSayisi = bekleyen;
  o.siparisSayisi = orders.length;
  for (const order of orders) {
    switch (homeOrderState(order)) {
      case 'yeni':
        o.yeniSayisi++;
        // A placed order waits for its alarm while listening is on: counted, not listed.
        if (!(onlineDinleniyor && order.status === 'placed')) o.canliListe.push(order);
        break;
      case 'hazirlaniyor':
        o.hazirlaniyorSayisi++;
        o.canliListe.push(order);
        break;
      case 'hazir':
        o.hazirSayisi++;
        o.canliListe.push(order);
        break;
      case 'yolda':
        o.yoldaSayisi++;
        o.canliListe.push(order);
        break;
      case 'tamam':
        if (homeAcikTutar(order) > MONEY_EPSILON) {
          o.odenmemisSayisi++;
          o.canliListe.push(order);
        }
        break;
      case 'iptal':
        break;
    }
    const m = homeKalanDakika(order);
    if (m !== null && m < 0) o.gecikmisSayisi++;
  }
  o.canliListe.sort((a, b) => {
    const an = homeOrderState(a) === 'yeni' ? 0 : 1;
    const bn = homeOrderState(b) === 'yeni' ? 0 : 1;
    return an - bn || b.id - a.id;
  });
  return o;
}

function signature(texts: string[]): string {
  // A text sort on the characters, not a locale or numeric one.
  return texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('|');
}

/** Online orders: id, status and total. */
export function siparisImza(orders: readonly OrderSummary[]): string {
  return signature(orders.map((o) => `${o.id}:${o.status}:${o.total.toFixed(2)}`));
}

/** Open till orders: id, table, status, total and item count. */
export function bekleyenImza(orders: readonly OrderSummary[]): string {
  return signature(orders.map((o) => `${o.id}:${o.tableId ?? 0}:${o.status}:${o.total.toFixed(2)}:${o.itemCount}`));
}
