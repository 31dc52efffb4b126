/**
 * One ticket operation: what the ESC/POS output writes and the paper preview
 * draws, so the preview shows what the printer gets.
 */

export type TicketOpKind = 'text' | 'row' | 'row3' | 'hr' | 'feed' | 'cut' | 'qr' | 'image';

export interface TicketOp {
  readonly kind: TicketOpKind;
  /** "text": the line; "row" and "row3": the first column; "qr": the link. */
  readonly text: string;
  /** "row" and "row3": the second column. */
  readonly right: string;
  /** "row3": the third column. */
  readonly third: string;
  /** "s" normal, "t" double height, "m" double width, "l" both; any other text prints as "s". */
  readonly size: string;
  /** "left", "center" or "right"; for a "row", "right" right-aligns the first column. */
  readonly align: string;
  readonly bold: boolean;
  readonly underline: boolean;
  /** "feed": blank lines; "qr": module size; otherwise 0. */
  readonly count: number;
  /** The first column's width in twelfths: "row" 1 to 11, "row3" 8, 6 or 4. */
  readonly cols: number;
  /** "image": the picture file as it was downloaded. */
  readonly image: Uint8Array | null;
  /** Set by the text-scale pass; makes a "row3"'s amount columns double height. */
  readonly scaled: boolean;
  /** Set by the fitting pass on a "row" that prints as one padded line. */
  readonly fit: boolean;
}

export type TicketOpFields = Partial<Omit<TicketOp, 'kind'>>;

/** An operation with every field it is not given at its default (written out, not spread: tickets make many). */
export function ticketOp(kind: TicketOpKind, f: TicketOpFields = {}): TicketOp {
  return {
    kind,
    text: f.text ?? '',
    right: f.right ?? '',
    third: f.third ?? '',
    size: f.size ?? 's',
    align: f.align ?? 'left',
    bold: f.bold ?? false,
    underline: f.underline ?? false,
    count: f.count ?? 0,
    cols: f.cols ?? 9,
    image: f.image ?? null,
    scaled: f.scaled ?? false,
    fit: f.fit ?? false,
  };
}

/** A text line; positional, as the renderers make most of a ticket's operations this way. */
export function textOp(text: string, size = 's', align = 'left', bold = false): TicketOp {
  return ticketOp('text', { text, size, align, bold });
}

/** A two-column row: `text` in the first `cols` twelfths, `right` in the rest. */
export function rowOp(text: string, right: string, size: string, bold: boolean, cols: number): TicketOp {
  return ticketOp('row', { text, right, size, bold, cols });
}

/** A three-column row: `text`, then `right` and `third` sharing what `cols` leaves. */
export function row3Op(
  text: string,
  right: string,
  third: string,
  size: string,
  bold: boolean,
  cols: number,
): TicketOp {
  return ticketOp('row3', { text, right, third, size, bold, cols });
}

export const HR_OP: TicketOp = Object.freeze(ticketOp('hr'));
export const CUT_OP: TicketOp = Object.freeze(ticketOp('cut'));
export const FEED_OP: TicketOp = Object.freeze(ticketOp('feed', { count: 1 }));

/** Double width: sizes "m" and "l". */
export function isDoubleWidth(size: string): boolean {
  return size === 'm' || size === 'l';
}

/** Double height: sizes "l" and "t". */
export function isDoubleHeight(size: string): boolean {
  return size === 'l' || size === 't';
}
