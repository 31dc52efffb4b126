/** What the order alarms say about an order: address rows, option lines, chips and money, as plain data. */

import { alarmTwoDigits } from '../../core/date_texts';
import { moneyText } from '../../v2/models/money';
import { MONEY_EPSILON, type OrderStatus } from '../../v2/models/order';
import type { OrderAddress, OrderDetail, OrderLine } from '../../v2/models/order_detail';

export interface AddressRow {
  /** Shown with a colon in the narrow left column; none for line 1, line 2 and the city. */
  label: string | null;
  value: string;
  /** The postcode stands out. */
  big: boolean;
}

/** Lower case, with everything but a to z and 0 to 9 taken out. */
function comparable(v: string): string {
  return v.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The address rows worth showing: empty ones, repeats and parts of a longer row already shown are left out. */
export function adresSatirlari(a: OrderAddress | null): AddressRow[] {
  if (!a) return [];
  const candidates: AddressRow[] = [
    { label: null, value: a.line1, big: false },
    { label: null, value: a.line2 ?? '', big: false },
    { label: 'Flat / No', value: a.houseNumber ?? '', big: false },
    { label: null, value: a.city ?? '', big: false },
    { label: 'Postcode', value: a.postcode, big: true },
  ];
  const kept: AddressRow[] = [];
  const forms: string[] = [];
  for (const c of candidates) {
    const value = c.value.trim();
    if (value === '') continue;
    const form = comparable(value);
    if (form === '' || forms.some((f) => f === form || (f.length > form.length && f.includes(form)))) continue;
    forms.push(form);
    kept.push({ ...c, value });
  }
  return kept;
}

/** One text per option group, groups in the order they first appear. */
export function secenekSatirlari(line: OrderLine, symbol: string): string[] {
  const groups = new Map<string, string[]>();
  for (const o of line.options) {
    const name = o.priceDelta > 0 ? `${o.nameSnapshot} (+${moneyText(symbol, o.priceDelta)})` : o.nameSnapshot;
    const g = groups.get(o.groupNameSnapshot);
    if (g) g.push(name);
    else groups.set(o.groupNameSnapshot, [name]);
  }
  return [...groups].map(([group, names]) => (group === '' ? names.join(', ') : `${group}: ${names.join(', ')}`));
}

export type ChipTone = 'danger' | 'success' | 'warning' | 'accent' | 'neutral';
export interface AlarmChipData {
  text: string;
  tone: ChipTone;
}

const STATUS_CHIPS: Partial<Record<OrderStatus, string>> = {
  preparing: 'PREPARING',
  ready: 'READY',
  onTheWay: 'ON THE WAY',
  completed: 'COMPLETED',
  draft: 'PARKED',
  cancelledByShop: 'CANCELLED',
  cancelledByCustomer: 'CANCELLED',
  rejected: 'CANCELLED',
};

export function isCancelled(status: OrderStatus): boolean {
  return status === 'cancelledByShop' || status === 'cancelledByCustomer' || status === 'rejected';
}

function statusAndRefundChips(o: OrderDetail): AlarmChipData[] {
  const out: AlarmChipData[] = [];
  const s = STATUS_CHIPS[o.status];
  if (s) out.push({ text: s, tone: isCancelled(o.status) ? 'danger' : 'accent' });
  if (o.refundedTotal > MONEY_EPSILON) out.push({ text: 'REFUNDED', tone: 'danger' });
  return out;
}

export function siparisCipleri(o: OrderDetail): AlarmChipData[] {
  return [
    { text: o.channel === 'delivery' ? 'DELIVERY' : 'PICKUP', tone: 'accent' },
    { text: o.takenByUserId === null ? 'WEB ORDER' : 'PHONE ORDER', tone: 'neutral' },
    o.isPaid ? { text: 'PAID', tone: 'success' } : { text: o.shortPaymentLabel, tone: 'warning' },
    ...statusAndRefundChips(o),
  ];
}

export function qrCipleri(o: OrderDetail): AlarmChipData[] {
  const out: AlarmChipData[] = [
    { text: 'QR ORDER', tone: 'accent' },
    o.isPaid ? { text: 'PAID', tone: 'success' } : { text: 'CASH / CARD AFTER', tone: 'warning' },
    ...statusAndRefundChips(o),
  ];
  if (o.newForKitchen.length === 0) out.push({ text: 'NO NEW ITEM', tone: 'neutral' });
  return out;
}

/** Hour and minute of the due time, or "ASAP". */
export function teslimSaati(o: OrderDetail): string {
  const due = o.dueAt;
  return due ? `${alarmTwoDigits(due.getHours())}:${alarmTwoDigits(due.getMinutes())}` : 'ASAP';
}
