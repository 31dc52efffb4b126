/** The catalogue's rules that need no screen: stored orderings, the grid's measures and the search. */
import { Sortmodel } from '../../../core/process_values';
import type { MenuProduct } from '../../../v2/models/menu';

/** Where an item without a stored place goes: after every stored one. */
export const NO_STORED_PLACE = 0x40000000;

export const catsOrderKey = (filtercat: number) => `${filtercat}_cats_order`;
export const productsOrderKey = (filtercat: number) => `${filtercat}_musics_key`;

/**
 * The items in the order stored under a key (a JSON list of {"id", "katid"}); a missing or unreadable text keeps the
 * order they came in. Items without a stored place keep their own order after the stored ones.
 */
export function storedOrder<T extends { id: number }>(items: readonly T[], stored: string | null): T[] {
  if (stored === null) return [...items];
  let entries: Sortmodel[];
  try {
    entries = Sortmodel.decode(stored);
  } catch {
    return [...items];
  }
  const place = new Map<number, number>();
  for (const [i, e] of entries.entries()) place.set(e.id, i);
  const at = (id: number) => place.get(id) ?? NO_STORED_PLACE;
  return [...items].sort((a, b) => at(a.id) - at(b.id));
}

/** The text that stores the order of `items`, each marked with the category that was chosen. */
export function orderText(items: readonly { id: number }[], filtercat: number): string {
  return JSON.stringify(items.map((i) => new Sortmodel(i.id, filtercat).toJson()));
}

/** A copy of the list with one item moved from `from` to `to`. */
export function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  const [item] = out.splice(from, 1);
  if (item !== undefined) out.splice(to, 0, item);
  return out;
}

export interface ScreenMeasure {
  /** The order screen's width, measured on every build. */
  width: number;
  height: number;
}

export const isPhone = (s: ScreenMeasure) => Math.min(s.width, s.height) < 600;
export const isWide = (s: ScreenMeasure) => s.width > 1000;

/** Product columns when the device leaves it to the screen. */
export function otomatikSutun(s: ScreenMeasure): number {
  if (isPhone(s)) return 2;
  return isWide(s) ? 4 : 3;
}

export function productColumns(
  s: ScreenMeasure,
  settings: { orderScreenListView: boolean; orderScreenMaxColumns: number },
): number {
  if (settings.orderScreenListView) return 1;
  if (settings.orderScreenMaxColumns >= 1) return settings.orderScreenMaxColumns;
  return otomatikSutun(s);
}

/** A size given for an 812-pixel-tall screen, scaled to this one. */
export const scaled = (size: number, screenHeight: number) => (size / 812) * screenHeight;

/** The height of one product tile. */
export function tileHeight(
  screenHeight: number,
  settings: { orderScreenTextSize: number; orderScreenListView: boolean; orderScreenShowImages: boolean },
): number {
  const c = scaled(settings.orderScreenTextSize, screenHeight) * 1.45;
  if (settings.orderScreenListView) return 1.6 * c + 34;
  return 3 * c + 34 + (settings.orderScreenShowImages ? 62 : 0);
}

export function aspectRatio(width: number, columns: number, height: number): number {
  const r = width / columns / height;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** The width the catalogue has: all of a narrow screen, three quarters of a wide one (the basket takes the rest). */
export const catalogueWidth = (s: ScreenMeasure) => (isWide(s) ? s.width * 0.75 : s.width);

/** The catalogue's height under the top section; the whole usable height when that would leave under 240 px. */
export function katalogYuksekligi(screenHeight: number, insets: number, topHeight: number): number {
  const left = screenHeight - insets - topHeight;
  return left < 240 ? screenHeight - insets : left;
}

/** Products whose name holds the text, in menu order; sold-out and open-price products are never results. */
export function searchResults(available: readonly MenuProduct[], text: string): MenuProduct[] {
  const q = text.trim().toLowerCase();
  return available.filter((p) => !p.isSoldOut && !p.isOpenPrice && p.name.toLowerCase().includes(q));
}
