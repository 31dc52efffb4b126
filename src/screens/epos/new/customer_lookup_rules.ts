/** The customer lookup's rules: what a search asks for, what a card says, and what the new-customer form sends. */
import { counted } from '../../../core/counts';
import { type Customer, CustomerAddress } from '../../../v2/models/customer';
import { moneyText } from '../../../v2/models/money';
import type { PostcodeAddress } from '../../../v2/postcode_service';

/** A burst of keystrokes becomes one request this long after the last one. */
export const ARAMA_BEKLEME_MS = 300;

/** A search of fewer characters asks for the recent customers. */
export const ARAMA_EN_AZ = 2;

/** The query of a search text: the trimmed text when it is long enough, else none (the recent customers). */
export function aramaSorgusu(text: string): string | null {
  const t = text.trim();
  return t.length >= ARAMA_EN_AZ ? t : null;
}

/** What the results area shows in place of the cards, or "cards" when there are cards to show. */
export type SonucDurumu =
  | { tur: 'hata'; metin: string }
  | { tur: 'bos' }
  | { tur: 'bulunamadi'; metin: string }
  | { tur: 'kartlar'; sonBaslik: boolean };

export function sonucDurumu(hata: string, sonucSayisi: number, aramaMetni: string): SonucDurumu {
  const t = aramaMetni.trim();
  if (hata !== '') return { tur: 'hata', metin: hata };
  if (sonucSayisi === 0 && t.length < ARAMA_EN_AZ) return { tur: 'bos' };
  if (sonucSayisi === 0) return { tur: 'bulunamadi', metin: `"${t}" is not in this shop's list yet.` };
  return { tur: 'kartlar', sonBaslik: t.length < ARAMA_EN_AZ };
}

/** "3 orders · £41.20"; none for a customer who never ordered. */
export function siparisSatiri(c: Customer, symbol: string): string | null {
  if (c.orderCount <= 0) return null;
  return `${counted(c.orderCount, 'order')} · ${moneyText(symbol, c.totalSpent)}`;
}

export const kartAdi = (c: Customer) => (c.fullName.trim() === '' ? '-' : c.fullName.trim());

/** Where "New customer" puts the searched text: a phone number of six digits or more, else a name. */
export function yeniMusteriAlani(aramaMetni: string): { alan: 'ad' | 'telefon'; metin: string } | null {
  const t = aramaMetni.trim();
  if (t === '') return null;
  return { alan: t.replace(/[^0-9]/g, '').length >= 6 ? 'telefon' : 'ad', metin: t };
}

/** The phone field keeps only digits, "+" and blanks. */
export const telefonYazisi = (typed: string) => typed.replace(/[^0-9+ ]/g, '');

/** The new-customer form's texts. */
export interface YeniMusteriFormu {
  ad: string;
  telefon: string;
  postaKodu: string;
  adres: string;
  kapiNo: string;
  surucuNotu: string;
}

export type FormAlani = 'ad' | 'postaKodu' | 'adres';

/** The required fields left blank: the name always, the postcode and the address for a delivery. */
export function bosZorunlular(f: YeniMusteriFormu, forDelivery: boolean): Set<FormAlani> {
  const blank = new Set<FormAlani>();
  if (f.ad.trim() === '') blank.add('ad');
  if (forDelivery) {
    if (f.postaKodu.trim() === '') blank.add('postaKodu');
    if (f.adres.trim() === '') blank.add('adres');
  }
  return blank;
}

/** The address a delivery customer is saved with. */
export function yeniAdres(f: YeniMusteriFormu): CustomerAddress {
  return new CustomerAddress({
    label: 'Home',
    line1: f.adres.trim(),
    postcode: f.postaKodu.trim().toUpperCase(),
    houseNumber: f.kapiNo.trim(),
    phone: f.telefon.trim(),
    driverNote: f.surucuNotu.trim(),
    isDefault: false,
  });
}

/**
 * The address to pick with after a save. A phone the shop already knew answers that customer as stored, whose
 * default address may be anywhere: the address staff have just typed is the one this order goes to.
 */
export function kayittanSonraAdres(
  answered: Customer,
  existed: boolean,
  sent: CustomerAddress | null,
): CustomerAddress | null {
  if (sent === null) return null;
  if (existed) return sent;
  return answered.varsayilanAdres ?? sent;
}

/** What the postcode lookup fills in: the ward and the town, blanks left out, a repeated one once. */
export function postaKoduAdresi(a: PostcodeAddress): { adres: string; postaKodu: string } {
  const parts: string[] = [];
  for (const p of [a.ward.trim(), a.city.trim()]) if (p !== '' && !parts.includes(p)) parts.push(p);
  return { adres: parts.join(', '), postaKodu: a.postcode };
}
