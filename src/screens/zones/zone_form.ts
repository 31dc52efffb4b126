/**
 * The delivery zone editor's checks, its postcode list and the body one save sends. A stored radius is shown and
 * kept as it was stored, so changing only a zone's name never moves its edge.
 */
import { moneyProblem } from '../../core/money_entry';
import { TEXT_MAX } from '../../core/text_limits';
import type { DeliveryZone } from '../../v2/models/shop_rules';
import { ZoneKind } from '../../v2/models/shop_rules';

export const MAX_MILES = 100;
export const MAX_EXTRA_MINUTES = 240;
export const MSG_NO_POSTCODE = 'Add at least one postcode for this zone';

/** What the form holds when Save is pressed. */
export interface BolgeFormu {
  readonly ad: string;
  readonly tur: ZoneKind;
  readonly mil: string;
  readonly ucret: string;
  readonly enAz: string;
  readonly dakika: string;
  readonly acik: boolean;
  readonly kodlar: readonly string[];
}

export function baslangic(zone: DeliveryZone | null): BolgeFormu {
  return {
    ad: zone?.name ?? '',
    tur: zone?.kind ?? ZoneKind.radius,
    // The stored value itself, not rounded: a 2.25-mile zone saved again stays 2.25.
    mil: zone?.radiusMiles == null ? '' : String(zone.radiusMiles),
    ucret: (zone?.deliveryFee ?? 0).toFixed(2),
    enAz: (zone?.minOrderAmount ?? 0).toFixed(2),
    dakika: String(zone?.extraPrepMinutes ?? 0),
    acik: zone?.isActive ?? true,
    kodlar: [...(zone?.postcodePrefixes ?? [])],
  };
}

const decimal = (text: string): number | null => {
  const t = text.trim();
  const v = Number(t);
  return t === '' || !Number.isFinite(v) ? null : v;
};

export function milDogrula(text: string): string | null {
  const v = decimal(text);
  if (v === null) return 'Enter a number';
  if (v <= 0) return 'Must be more than zero';
  if (v > MAX_MILES) return 'That is too far';
  return null;
}

export function _paraDogrula(text: string): string | null {
  const v = decimal(text);
  if (v === null) return 'Enter a number';
  return moneyProblem(v);
}

export function dakikaDogrula(text: string): string | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 'Enter a whole number';
  const v = Number(t);
  if (v < 0 || v > MAX_EXTRA_MINUTES) return `0 - ${MAX_EXTRA_MINUTES}`;
  return null;
}

export function adDogrula(text: string): string | null {
  return text.trim() === '' ? 'Give the zone a name' : null;
}

/** Postcode starts typed or pasted: split at commas, semicolons and blanks, upper-cased, two characters or more. */
export function _kodEkle(list: readonly string[], entry: string): readonly string[] | null {
  const pieces = entry
    .toUpperCase()
    .split(/[,;\s]+/)
    .map((p) => p.trim())
    // A piece longer than the longest postcode starts nothing.
    .filter((p) => [...p].length >= 2 && p.length <= TEXT_MAX.postcode);
  if (pieces.length === 0) return null;
  const out = [...list];
  for (const p of pieces) if (!out.includes(p)) out.push(p);
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type BolgeHatalari = Partial<Record<'ad' | 'mil' | 'ucret' | 'enAz' | 'dakika', string>>;

/** The fields' messages, the postcode toast, or the body to send. */
export function bolgeKaydet(
  f: BolgeFormu,
  sortOrder: number,
): { hatalar: BolgeHatalari } | { toast: string } | { body: Record<string, unknown> } {
  const hatalar: BolgeHatalari = {};
  const put = (key: keyof BolgeHatalari, message: string | null) => {
    if (message !== null) hatalar[key] = message;
  };
  put('ad', adDogrula(f.ad));
  if (f.tur === ZoneKind.radius) put('mil', milDogrula(f.mil));
  put('ucret', _paraDogrula(f.ucret));
  put('enAz', _paraDogrula(f.enAz));
  put('dakika', dakikaDogrula(f.dakika));
  if (Object.keys(hatalar).length > 0) return { hatalar };
  const postcode = f.tur === ZoneKind.postcode;
  if (postcode && f.kodlar.length === 0) return { toast: MSG_NO_POSTCODE };
  return {
    body: {
      name: f.ad.trim(),
      zoneType: postcode ? 1 : 0,
      radiusMiles: postcode ? null : (decimal(f.mil) ?? 0),
      deliveryFee: decimal(f.ucret) ?? 0,
      minOrderAmount: decimal(f.enAz) ?? 0,
      extraPrepMinutes: Number(f.dakika.trim()) || 0,
      sortOrder,
      isActive: f.acik,
      postcodePrefixes: postcode ? [...f.kodlar] : [],
    },
  };
}
