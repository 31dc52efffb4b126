/** The menu screens' small rules: courses, money boxes, number boxes and the tags of a product or group. */
import { amountOf, amountText, nextDigits } from '../../core/money_entry';
import type { Channel } from '../../v2/models/channel';
import type { MenuOptionGroup } from '../../v2/models/menu';
import type { CategoryDraft, ProductDraft } from '../../v2/models/menu_draft';

export const COURSES: readonly (readonly [number, string])[] = [
  [1, 'Starters'],
  [2, 'Mains'],
  [3, 'Desserts'],
  [4, 'Drinks'],
];

export function courseName(course: number | null): string | null {
  return COURSES.find(([n]) => n === course)?.[1] ?? null;
}

export const CHANNEL_LABELS: Readonly<Record<Channel, string>> = {
  pos: 'Till',
  delivery: 'Delivery',
  collection: 'Collection',
  qrTable: 'QR table',
};

// ---- money boxes: digits fill from the right, two of them the pence ----

/** The box's text for an amount, e.g. "£1,250.00". */
export function moneyBoxText(symbol: string, amount: number): string {
  return amountText(symbol, amount);
}

/** What the box shows after an edit: its digits read as pence; a box emptied of digits stays empty. */
export function moneyBoxEdit(symbol: string, before: string, typed: string): string {
  const digits = nextDigits(before.replace(/\D/g, ''), typed);
  if (digits === '' && typed.replace(/\D/g, '') === '') return '';
  return amountText(symbol, amountOf(digits));
}

/** The amount a box shows; null for an empty box. */
export function moneyBoxAmount(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : amountOf(digits.replace(/^0+/, ''));
}

// ---- number boxes ----

/** A whole number of 0 or more typed in a box; null when the box holds none (empty or not a whole number). */
export function wholeOf(text: string): number | null {
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

/** A tax rate typed in a box: a plain decimal ("20", "12.5", "12,5"); null when it is not one. */
export function taxRateOf(text: string): number | null {
  const t = text.trim().replace(',', '.');
  return /^\d{1,3}(\.\d{1,3})?$/.test(t) ? Number(t) : null;
}

/** The rate as the box shows it: 20 as "20.0", 12.5 as "12.5". */
export function taxRateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** Any decimal typed in a choice's price box; what does not read as one counts as 0 ("2,50" is 2.5). */
export function _sayi(text: string): number {
  const t = text.trim().replaceAll(',', '.');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Only the characters a price box takes. */
export function priceChars(text: string): string {
  return text.replace(/[^0-9.,-]/g, '');
}

// ---- the course a product gets ----

/** The smallest course set among the product's categories; none when none has one. */
export function _kategorilerinKursu(categoryIds: readonly number[], cats: readonly CategoryDraft[]): number | null {
  let best: number | null = null;
  for (const c of cats) {
    if (c.id === null || !categoryIds.includes(c.id) || c.defaultCourse === null) continue;
    if (best === null || c.defaultCourse < best) best = c.defaultCourse;
  }
  return best;
}

export function courseLine(own: number | null, fromCategories: number | null): string {
  if (own !== null) return `This dish always goes to ${courseName(own)}, whatever its category says.`;
  const rest =
    fromCategories !== null
      ? `its category says ${courseName(fromCategories)}`
      : 'its category has no course either, so it starts outside the courses';
  return `Left to the category: ${rest}.`;
}

// ---- an option group's tags ----

export function groupTags(g: Pick<MenuOptionGroup, 'minSelect' | 'maxSelect'>): string[] {
  const tags: string[] = [];
  if (g.minSelect >= 1) tags.push('REQUIRED');
  if (g.maxSelect === null) tags.push('MANY');
  else if (g.maxSelect > 1) tags.push(`MAX ${g.maxSelect}`);
  return tags;
}

// ---- the products list ----

/** Not on sale: switched off, or on but sold out. */
export function _satistaDegil(p: ProductDraft): boolean {
  return !p.isActive || p.isSoldOut;
}

export function productTags(p: ProductDraft, isReward: boolean): string[] {
  const tags: string[] = [];
  if (!p.isActive) tags.push('OFF');
  else if (p.isSoldOut) tags.push('SOLD OUT');
  if (isReward) tags.push('REWARD');
  if (p.optionGroupIds.length > 0) tags.push('OPTIONS');
  return tags;
}
