import { counted } from '../../core/counts';
/**
 * How a basket fits the customer screen's lines area, which never scrolls: full size when it fits; else shrunk,
 * first with the option lines, then without them, then in two columns; and at the smallest scale only the newest
 * lines, with a line that counts the rest.
 */

export const MIN_SCALE = 0.62;
export const KEEP_OPTIONS_SCALE = 0.78;
export const DIVIDER_PX = 1;

/** A row's parts at scale 1, in units of u. */
const NAME_U = 2.35 * 1.25;
const OPTION_U = 1.7 * 1.3;
const PADDING_U = 2.9;

export interface BasketFit {
  /** The scale of every row, 0.62 to 1. */
  scale: number;
  showOptions: boolean;
  columns: 1 | 2;
  /** Indexes of the lines shown, in their order. */
  shown: number[];
  /** The lines left out (the oldest), when some are; they are counted on the more-items line. */
  more: number | null;
  /** The height every row takes at this scale, in pixels, its divider included. */
  rowHeight: number;
}

/** One row's height at scale 1, its divider included. */
function rowAtFull(u: number, options: boolean): number {
  return u * (NAME_U + (options ? OPTION_U : 0) + PADDING_U) + DIVIDER_PX;
}

/**
 * The fit for `n` lines in a lines area `height` high, with the width unit `u`; `anyOptions` when a line has an
 * options text. A row is drawn exactly `rowHeight` high, its divider scaled with the rest, so that a basket shrunk
 * to fit shows all of its lines.
 */
export function fitBasket(n: number, height: number, u: number, anyOptions: boolean): BasketFit {
  let showOptions = anyOptions;
  let columns: 1 | 2 = 1;
  let scale = 1;
  const needed = n * rowAtFull(u, showOptions);
  if (needed > height) {
    scale = height / needed;
    if (scale < KEEP_OPTIONS_SCALE) {
      showOptions = false;
      const t = n * rowAtFull(u, false);
      scale = t > height ? height / t : 1;
      if (scale < MIN_SCALE) {
        columns = 2;
        const t2 = Math.ceil(n / 2) * rowAtFull(u, false);
        scale = t2 > height ? height / t2 : 1;
      }
    }
    scale = Math.min(1, Math.max(MIN_SCALE, scale));
  }
  const rowHeight = rowAtFull(u, showOptions) * scale;
  // A hair of room for the rounding of the division that chose the scale.
  const perColumn = rowHeight > 0 ? Math.floor(height / rowHeight + 1e-6) : 0;
  const capacity = perColumn * columns;
  const all = Array.from({ length: n }, (_, i) => i);
  if (capacity >= 1 && capacity < n) {
    return { scale, showOptions, columns, shown: all.slice(n - (capacity - 1)), more: n - capacity + 1, rowHeight };
  }
  return { scale, showOptions, columns, shown: all, more: null, rowHeight };
}

/** The more-items line: "+1 more item", "+5 more items". */
export function moreItemsText(k: number): string {
  return `+${counted(k, 'more item')}`;
}

/** Two columns take the first half (rounded up) on the left. */
export function splitColumns<T>(items: readonly T[]): [T[], T[]] {
  const left = Math.ceil(items.length / 2);
  return [items.slice(0, left), items.slice(left)];
}
