/**
 * Line and column arithmetic of the ticket paper, shared by the builder, its
 * section renderers and the ESC/POS output so that all three agree: 48
 * characters a line on 80 mm paper and 32 on 58 mm, on a grid of 12 twelfths.
 */
import { isDoubleWidth } from './ticket_op';

/** Characters on one line of font A, and the dots the column arithmetic spreads them over. */
const CHARS_80 = 48;
const CHARS_58 = 32;
const DOTS_80 = 558;
const DOTS_58 = 372;
/** Dots kept clear at the right end of a column. */
export const COLUMN_GAP_DOTS = 5;
/** Below this width wrapping would give ragged crumbs, so the text stays whole. */
const MIN_WRAP_WIDTH = 6;

export function isWidePaper(paperWidth: number): boolean {
  return paperWidth > 58;
}

/** The dots that the column arithmetic spreads a line over. */
export function paperDots(paperWidth: number): number {
  return isWidePaper(paperWidth) ? DOTS_80 : DOTS_58;
}

/** Characters on one line: 48 on 80 mm paper and 32 on 58 mm, half that at double width. */
export function charsPerLine(paperWidth: number, size: string): number {
  const full = isWidePaper(paperWidth) ? CHARS_80 : CHARS_58;
  return isDoubleWidth(size) ? full / 2 : full;
}

/** The dot position of twelfth `k` of the line. */
export function twelfthPosition(paperWidth: number, k: number): number {
  return k === 0 ? 0 : (paperDots(paperWidth) * k) / 12 - 1;
}

/** The dots of one character, twice that at double width. */
export function charDots(paperWidth: number, doubleWidth: boolean): number {
  const full = isWidePaper(paperWidth) ? CHARS_80 : CHARS_58;
  return (paperDots(paperWidth) / full) * (doubleWidth ? 2 : 1);
}

/** How many characters fit in the column of `span` twelfths from twelfth `start`. */
export function ticketColumnChars(paperWidth: number, start: number, span: number, doubleWidth: boolean): number {
  const room = twelfthPosition(paperWidth, start + span) - COLUMN_GAP_DOTS - twelfthPosition(paperWidth, start);
  return Math.max(0, Math.floor(room / charDots(paperWidth, doubleWidth)));
}

/** The text in lines of at most `width` characters, words kept whole where they fit. */
export function wrapTicketText(text: string, width: number): string[] {
  const t = text.trim();
  if (t === '') return [];
  if (width < MIN_WRAP_WIDTH || t.length <= width) return [t];
  const out: string[] = [];
  let line = '';
  for (const word of t.split(/\s+/)) {
    if (word.length > width) {
      if (line !== '') out.push(line);
      let rest = word;
      while (rest.length > width) {
        out.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
      line = rest;
    } else if (line === '') {
      line = word;
    } else if (line.length + 1 + word.length > width) {
      out.push(line);
      line = word;
    } else {
      line = `${line} ${word}`;
    }
  }
  if (line !== '') out.push(line);
  return out;
}
