/**
 * What the online order detail reads off the loaded order: its stage and colours, the next status step, the
 * actions it offers, and the texts of its cards and flows. Pure: no request, no dialog.
 */

import { accent, ink } from '../../core/colors';
import { type HomeOrderState, homeOrderState, homeYeniEtiketi } from '../../core/home_orders';
import { roundPence } from '../../v2/models/money';
import { MONEY_EPSILON, type OrderStatus, type OrderSummary, PaymentMethodWire } from '../../v2/models/order';
import type { OrderDetail, OrderLine } from '../../v2/models/order_detail';

const CANCELLED_TOAST_S = 2;
const NOT_REFUNDED_TOAST_S = 6;

const CLOSED: ReadonlySet<OrderStatus> = new Set(['completed', 'cancelledByShop', 'cancelledByCustomer', 'rejected']);
const CANCELLED: ReadonlySet<OrderStatus> = new Set(['cancelledByShop', 'cancelledByCustomer', 'rejected']);

export const teslimatMi = (o: OrderSummary): boolean => o.channel === 'delivery';
export const kapaliMi = (o: OrderSummary): boolean => CLOSED.has(o.status);
export const iptalMi = (o: OrderSummary): boolean => CANCELLED.has(o.status);
export const aktifKalem = (o: OrderDetail): number => o.activeLines.length;

/** Money is still to take and something is left on the order to take it for. */
export function parasiAlinmadi(o: OrderDetail): boolean {
  return o.outstanding > MONEY_EPSILON && aktifKalem(o) > 0;
}

export function iptalEdilenToplam(o: OrderDetail): number {
  return roundPence(o.lines.filter((l) => l.removed).reduce((a, l) => a + l.lineTotal, 0));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" in local time. */
export function saat(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface DurumGorunumu {
  label: string;
  renk: string;
  zemin: string;
}

/** The stage's label and colours; delivery and collection name the last two stages apart. */
export function durumGorunumu(o: OrderSummary): DurumGorunumu {
  const t = teslimatMi(o);
  const looks: Record<HomeOrderState, DurumGorunumu> = {
    yeni: { label: homeYeniEtiketi(o), renk: accent.amber, zemin: accent.amberPale },
    hazirlaniyor: { label: 'PREPARING', renk: accent.teal, zemin: accent.tealPale },
    hazir: { label: t ? 'READY TO GO' : 'READY', renk: accent.green, zemin: accent.greenPale },
    yolda: { label: 'ON THE WAY', renk: accent.teal, zemin: accent.tealPale },
    tamam: { label: t ? 'DELIVERED' : 'PICKED UP', renk: ink.grey, zemin: accent.greyPale },
    iptal: { label: 'CANCELLED', renk: accent.brick, zemin: accent.brickPale },
  };
  return looks[homeOrderState(o)];
}

export type AdimIkonu = 'check' | 'restaurant' | 'roomService' | 'delivery' | 'checkCircle';

export interface DurumAdimi {
  sonraki: OrderStatus;
  buton: string;
  ikon: AdimIkonu;
  soru: string;
  basari: string;
}

/** The next status step of the order, or none for a draft and a closed order. */
export function sonrakiAdim(o: OrderSummary): DurumAdimi | null {
  const t = teslimatMi(o);
  switch (o.status) {
    case 'placed':
      return {
        sonraki: 'accepted',
        buton: 'Accept the order',
        ikon: 'check',
        soru: 'Accept this order?',
        basari: 'Accepted',
      };
    case 'accepted':
      return {
        sonraki: 'preparing',
        buton: 'Start cooking',
        ikon: 'restaurant',
        soru: 'Has the kitchen started?',
        basari: 'In the kitchen',
      };
    case 'preparing':
      return {
        sonraki: 'ready',
        buton: 'Mark as ready',
        ikon: 'roomService',
        soru: 'Is the order ready?',
        basari: 'Ready',
      };
    case 'ready':
      return t
        ? {
            sonraki: 'onTheWay',
            buton: 'Set on the way',
            ikon: 'delivery',
            soru: 'Is the order on its way?',
            basari: 'On the way',
          }
        : {
            sonraki: 'completed',
            buton: 'Set picked up',
            ikon: 'checkCircle',
            soru: 'Has it been picked up?',
            basari: 'Picked up',
          };
    case 'onTheWay':
      return {
        sonraki: 'completed',
        buton: t ? 'Set delivered' : 'Set picked up',
        ikon: 'checkCircle',
        soru: t ? 'Has it been delivered?' : 'Has it been picked up?',
        basari: t ? 'Delivered' : 'Picked up',
      };
    default:
      return null;
  }
}

/** "Refund", with the card's last four digits when a refundable payment knows them. */
export function son4Yazisi(o: OrderDetail): string {
  const four = o.refundablePayments.map((p) => (p.cardLastFour ?? '').trim()).find((f) => f !== '');
  return four === undefined ? 'Refund' : `Refund to •••• ${four}`;
}

export type IslemTuru =
  'adim' | 'odemeAl' | 'odemeBaglantisi' | 'iptal' | 'iade' | 'iadeFisi' | 'iptalNotu' | 'fisBas' | 'hemenBitir';

/** The buttons of the "WHAT NOW" card, in their order, each only when it applies. */
export function islemler(o: OrderDetail): IslemTuru[] {
  const kapali = kapaliMi(o);
  const iptal = iptalMi(o);
  const aktif = aktifKalem(o) > 0;
  const odenecek = !iptal && o.outstanding > MONEY_EPSILON && aktif;
  const out: IslemTuru[] = [];
  if (!kapali && sonrakiAdim(o) !== null) out.push('adim');
  if (odenecek) out.push('odemeAl');
  if (odenecek && o.isPaidOnline) out.push('odemeBaglantisi');
  if (!kapali && aktif) out.push('iptal');
  if (o.status === 'completed' && o.refundablePayments.length > 0) out.push('iade');
  if (o.refundedTotal > MONEY_EPSILON) out.push('iadeFisi');
  if (!aktif && !iptal) out.push('iptalNotu');
  out.push('fisBas');
  if (!kapali) out.push('hemenBitir');
  return out;
}

/** The line's cancel and swap buttons show: the order is open, not ready, and the line is still on it. */
export function kalemeDokunulur(o: OrderDetail, l: OrderLine): boolean {
  return !kapaliMi(o) && o.status !== 'ready' && !l.removed;
}

/** The collection code as staff read it out, or the empty text when there is none worth showing. */
export function kod(o: OrderDetail): string {
  const own = (o.collectionCode ?? '').trim();
  if (own !== '') return own.toUpperCase();
  const key = (o.trackingKey ?? '').trim();
  return (key.length > 6 ? key.slice(-6) : key).toUpperCase();
}

/** The code box shows when the code, or the tracking key in its place, has at least 4 characters. */
export function kodGosterilir(o: OrderDetail): boolean {
  return (o.collectionCode ?? o.trackingKey ?? '').length >= 4;
}

export function musteriAdi(o: OrderDetail): string {
  const own = o.address?.fullName;
  const name = (own !== null && own !== undefined ? own : (o.customerName ?? '')).trim();
  return name === '' ? '-' : name;
}

export function musteriTelefonu(o: OrderDetail): string {
  const own = (o.address?.phone ?? '').trim();
  const phone = own.length >= 4 ? own : (o.customerPhone ?? '').trim();
  return phone.length < 4 ? 'no phone number' : phone;
}

/** The delivery address, one part a line, blank parts left out; none for collection. */
export function adresSatirlari(o: OrderDetail): string[] {
  const a = o.address;
  if (!teslimatMi(o) || !a) return [];
  return [a.houseNumber, a.line1, a.line2, a.city, a.postcode].map((x) => (x ?? '').trim()).filter((x) => x !== '');
}

export function opsiyonYazisi(l: OrderLine, para: (n: number) => string): string {
  return l.options
    .map((op) => (op.priceDelta > 0 ? `${op.nameSnapshot} ${para(op.priceDelta)}` : op.nameSnapshot))
    .join(', ');
}

export type KalemEtiketi = 'CHANGED' | 'CANCELLED' | null;

export function kalemEtiketi(l: OrderLine): KalemEtiketi {
  if (!l.removed) return null;
  return l.changed ? 'CHANGED' : 'CANCELLED';
}

export type OdemeIkonu = 'method' | 'split' | 'payments' | 'clock';

export interface OdemeSatiri {
  yazi: string;
  ikon: OdemeIkonu;
  /** The method whose icon shows, for a single live payment. */
  yontem: OrderDetail['payments'][number]['method'] | null;
  /** Green for money in, amber for money to come; red wins when the order is cancelled or money went back. */
  ton: 'yesil' | 'amber' | 'kirmizi';
  kirmiziKutu: boolean;
}

/** The bill card's payment line. */
export function odemeSatiri(o: OrderDetail, symbol: string, para: (n: number) => string): OdemeSatiri {
  const live = o.payments.filter((p) => p.isTaken);
  let yazi: string;
  let ikon: OdemeIkonu;
  let ton: OdemeSatiri['ton'];
  let yontem: OdemeSatiri['yontem'] = null;
  const only = live[0];
  if (live.length === 1 && only) {
    const four = (only.cardLastFour ?? '').trim();
    yazi = `Paid - ${PaymentMethodWire.label(only.method)}${four === '' ? '' : ` •••• ${four}`}`;
    ikon = 'method';
    yontem = only.method;
    ton = 'yesil';
  } else if (live.length > 1) {
    yazi = `Paid in ${live.length} parts - ${o.paymentSummary(symbol)}`;
    ikon = 'split';
    ton = 'yesil';
  } else if (!o.isPaid && o.paidTotal <= MONEY_EPSILON) {
    yazi = teslimatMi(o) ? 'Cash or card on delivery' : 'Cash or card on collection';
    ikon = 'payments';
    ton = 'amber';
  } else {
    yazi = 'Not paid yet';
    ikon = 'clock';
    ton = 'amber';
  }
  const refunded = o.refundedTotal > MONEY_EPSILON;
  if (refunded) {
    yazi += o.refundedTotal + MONEY_EPSILON >= o.grossPaid ? ' - REFUNDED' : ` - ${para(o.refundedTotal)} REFUNDED`;
  }
  const iptal = iptalMi(o);
  if (iptal || refunded) ton = 'kirmizi';
  return { yazi, ikon, yontem, ton, kirmiziKutu: iptal };
}

// ---- the flows' texts -----------------------------------------------------------------------------------------

export function kalemIptalMetni(o: OrderDetail, l: OrderLine, para: (n: number) => string): string {
  const sonKalem = aktifKalem(o) <= 1;
  let t = `${l.quantity}x ${l.nameSnapshot} (${para(l.lineTotal)}) comes off this order.\n\n`;
  t += o.isPaidOnline
    ? "The money for it goes back to the customer's card."
    : 'There is nothing to refund - it was not paid by card.';
  if (sonKalem) t += '\n\nThis is the last item left, so nothing will be left on the order.';
  return t;
}

export function kalemIptalSonucu(
  name: string,
  r: { refunded: number; notRefunded: number },
  para: (n: number) => string,
): { yazi: string; sure: number } {
  if (r.notRefunded > MONEY_EPSILON) {
    return {
      yazi: `${name} cancelled. ${para(r.refunded)} went back but ${para(r.notRefunded)} could not - check the payments on this order.`,
      sure: NOT_REFUNDED_TOAST_S,
    };
  }
  if (r.refunded > MONEY_EPSILON)
    return { yazi: `${name} cancelled, ${para(r.refunded)} refunded.`, sure: CANCELLED_TOAST_S };
  return { yazi: `${name} cancelled.`, sure: CANCELLED_TOAST_S };
}

/** What a swap's price difference means for the customer. */
export function farkAciklamasi(d: number, paidOnline: boolean, delivery: boolean, para: (n: number) => string): string {
  const where = delivery ? 'delivery' : 'collection';
  if (Math.abs(d) <= MONEY_EPSILON) return 'Same price, nothing to settle.';
  if (d > 0) {
    return paidOnline
      ? `${para(d)} to collect at handover - the card cannot be charged again.`
      : `The customer pays ${para(d)} more on ${where}.`;
  }
  return paidOnline
    ? `${para(-d)} goes back to the customer's card.`
    : `The customer pays ${para(-d)} less on ${where}.`;
}

/**
 * The new time of the order: the base's calendar date at the picked hour and minute, in local time, moved one
 * calendar day on (at most once) when it would lie more than 6 hours in the past.
 */
export function yeniSaat(base: Date, hour: number, minute: number, now: Date): Date {
  const t = new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute);
  if (t.getTime() < now.getTime() - 6 * 3_600_000)
    return new Date(base.getFullYear(), base.getMonth(), base.getDate() + 1, hour, minute);
  return t;
}

/** The lines and payments a refund receipt shows, and the amount it is for: what went back, as the order holds it. */
export function iadeKopyasi(o: OrderDetail): OrderDetail {
  const refundedLines = o.lines.filter((l) => l.refundedTotal > MONEY_EPSILON);
  const lines = refundedLines.length > 0 ? refundedLines : o.activeLines;
  const payments = o.payments.filter((p) => p.status === 3 || p.isPartlyRefunded);
  return o.refundCopy(lines, payments, o.refundedTotal);
}
