/** The payment page's small pure rules: money rounding, the keypad and the texts built from payments. */
import { roundPence } from '../../../v2/models/money';
import type { PaymentMethod } from '../../../v2/models/order';

/** A remainder this small counts as nothing left to pay. */
export const KALAN_ESIK = 0.001;
/** A line that costs at most this is free. */
export const BEDAVA_ESIK = 0.004;
/** Digits the amount entry takes at most. */
export const GIRIS_UZUNLUK = 8;

/** Pence, halves away from zero. */
export const _yuvarla = (x: number): number => roundPence(x);

/** The keypad's keys, row by row; "<" is backspace. */
export const TUSLAR = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '<'] as const;

/** What the amount entry reads after one key. */
export function tusaBas(giris: string, key: string): string {
  if (key === '<') return giris.slice(0, -1);
  if (key === '.') {
    if (giris.includes('.')) return giris;
    return giris === '' ? '0.' : `${giris}.`;
  }
  const dot = giris.lastIndexOf('.');
  if (dot >= 0 && giris.length - dot - 1 >= 2) return giris;
  if (giris.length >= GIRIS_UZUNLUK) return giris;
  if (giris === '0') return key;
  return giris + key;
}

/** The typed amount, rounded; 0 when it does not read as a number. */
export function girisTutari(giris: string): number {
  const t = giris.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? _yuvarla(n) : 0;
}

const CARD_METHODS: readonly PaymentMethod[] = ['cardTerminal', 'tapToPay', 'cardOnline', 'cardMachine'];

/** A card payment as this page lists it: its icon is tinted and its last four shown. */
export function kartOdemesi(method: PaymentMethod): boolean {
  return CARD_METHODS.includes(method);
}

/** "1 item", "3 items". */
export const adetYazisi = (n: number): string => `${n} item${n >= 2 ? 's' : ''}`;
