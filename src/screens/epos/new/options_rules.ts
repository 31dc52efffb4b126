/** The options dialog's rules: blocks from exclusions, single and multiple choice, the running price, the check. */
import { counted } from '../../../core/counts';
import type { Channel } from '../../../v2/models/channel';
import type { MenuOptionGroup, MenuProduct } from '../../../v2/models/menu';

export interface Blocks {
  items: Set<number>;
  groups: Set<number>;
}

/** Items that a chosen item excludes (and that are not chosen themselves), and groups all of whose items are such. */
export function blocksOf(product: MenuProduct, chosen: ReadonlySet<number>): Blocks {
  const items = new Set<number>();
  for (const g of product.optionGroups)
    for (const it of g.items) {
      if (!chosen.has(it.id)) continue;
      for (const ex of it.excludes) if (!chosen.has(ex)) items.add(ex);
    }
  const groups = new Set<number>();
  for (const g of product.optionGroups) {
    if (g.items.length > 0 && g.items.every((it) => items.has(it.id))) groups.add(g.id);
  }
  return { items, groups };
}

/** One item's price: the product's on the channel plus each chosen item's delta there. */
export function fiyatHesapla(product: MenuProduct, channel: Channel, chosen: ReadonlySet<number>): number {
  let price = product.priceFor(channel);
  for (const g of product.optionGroups) for (const it of g.items) if (chosen.has(it.id)) price += it.deltaFor(channel);
  return price;
}

/** Multiple choice without an upper limit or above one; single choice otherwise (a limit of 0 too). */
export const isMultiple = (g: MenuOptionGroup) => g.maxSelect === null || g.maxSelect > 1;

export function pickLabel(g: MenuOptionGroup): string {
  if (g.maxSelect === null) return 'PICK ANY';
  return g.maxSelect > 1 ? `PICK UP TO ${g.maxSelect}` : 'PICK ONE';
}

/** A tap in a single-choice group: the tapped item alone, or nothing when it was the one chosen. */
export function tapSingle(
  g: MenuOptionGroup,
  itemId: number,
  chosen: ReadonlySet<number>,
  blocked: ReadonlySet<number>,
): Set<number> {
  const next = new Set(chosen);
  if (blocked.has(itemId)) return next;
  const was = chosen.has(itemId);
  for (const it of g.items) next.delete(it.id);
  if (!was) next.add(itemId);
  return next;
}

/** A tap in a multiple-choice group: on, unless the group is full; off when it was on. */
export function tapMultiple(
  g: MenuOptionGroup,
  itemId: number,
  chosen: ReadonlySet<number>,
  blocked: ReadonlySet<number>,
): Set<number> {
  const next = new Set(chosen);
  if (blocked.has(itemId)) return next;
  if (chosen.has(itemId)) {
    next.delete(itemId);
    return next;
  }
  const max = g.maxSelect;
  if (max !== null && max > 0 && g.items.filter((it) => chosen.has(it.id)).length >= max) return next;
  next.add(itemId);
  return next;
}

/** The first required group (not blocked) with nothing chosen, or none. */
export function firstMissing(
  product: MenuProduct,
  chosen: ReadonlySet<number>,
  blockedGroups: ReadonlySet<number>,
): MenuOptionGroup | null {
  for (const g of product.optionGroups) {
    if (g.minSelect > 0 && !blockedGroups.has(g.id) && !g.items.some((it) => chosen.has(it.id))) return g;
  }
  return null;
}

/** The chosen ids in menu order: groups in order, items in order within each. */
export function seciliIdler(product: MenuProduct, chosen: ReadonlySet<number>): number[] {
  return product.optionGroups.flatMap((g) => g.items.filter((it) => chosen.has(it.id)).map((it) => it.id));
}

/** Two columns for a wide screen: each group goes where the running weight is smaller (left on a tie). */
export function groupColumns(groups: readonly MenuOptionGroup[], wide: boolean): MenuOptionGroup[][] {
  if (!wide || groups.length <= 1) return [[...groups]];
  const cols: MenuOptionGroup[][] = [[], []];
  const weight = [0, 0];
  for (const g of groups) {
    const n = g.items.length;
    const w = 3 + (n <= 4 ? n : Math.ceil(n / 2));
    const i = (weight[1] ?? 0) < (weight[0] ?? 0) ? 1 : 0;
    cols[i]?.push(g);
    weight[i] = (weight[i] ?? 0) + w;
  }
  return cols;
}

export const groupsText = (n: number) => `Choose options - ${counted(n, 'group')}`;
