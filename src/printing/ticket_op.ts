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

const DEFAULTS: Omit<TicketOp, 'kind'> = {
  text: '',
  right: '',
  third: '',
  size: 's',
  align: 'left',
  bold: false,
  underline: false,
  count: 0,
  cols: 9,
  image: null,
  scaled: false,
  fit: false,
};

/** An operation with every field it is not given at its default. */
export function ticketOp(kind: TicketOpKind, fields: TicketOpFields = {}): TicketOp {
  return { kind, ...DEFAULTS, ...fields };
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
