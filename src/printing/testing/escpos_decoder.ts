/**
 * Reads ESC/POS bytes back into commands and printed lines, so that tests can
 * check what a ticket shows. It knows exactly the commands our encoder writes
 * and fails loudly on any other byte sequence.
 */
import { CP850_UPPER } from '../cp850';

/**
 * The decoder keeps one mutable value of this shape as the running printer state and copies it
 * into each segment. Width and height are multipliers, 1 being normal size; align is the raw
 * operand, an index into ALIGNS.
 */
export interface DecodedStyle {
  align: number;
  bold: boolean;
  underline: boolean;
  width: number;
  height: number;
  /** Font B, the small one. */
  small: boolean;
}

export interface DecodedSegment {
  /** Dots from the left edge when placed by ESC $, else null. */
  readonly pos: number | null;
  readonly text: string;
  readonly style: DecodedStyle;
}

export type DecodedItem =
  | { readonly kind: 'line'; readonly segments: readonly DecodedSegment[]; readonly text: string }
  | { readonly kind: 'feed'; readonly count: number }
  | { readonly kind: 'cut' }
  | { readonly kind: 'qr'; readonly module: number; readonly data: string; readonly align: number }
  | { readonly kind: 'image'; readonly widthBytes: number; readonly height: number; readonly bits: Uint8Array }
  | { readonly kind: 'drawer' };

export interface DecodedTicket {
  readonly codePage: number | null;
  readonly items: readonly DecodedItem[];
  /** Each item as one line of text: printed lines as they read, the rest in brackets. */
  readonly view: readonly string[];
}

const ALIGNS = ['left', 'center', 'right'];

/**
 * Bytes below 0x80 stand for themselves; the upper half is looked up at b - 0x80, so 0x80 reads
 * entry 0.
 */
function char(b: number): string {
  return b < 0x80 ? String.fromCharCode(b) : (CP850_UPPER[b - 0x80] ?? '?');
}

/** Segments placed by dot position laid into a character grid; unplaced ones joined as they came. */
function lineText(segments: readonly DecodedSegment[], paperWidth: number): string {
  if (segments.every((s) => s.pos === null)) return segments.map((s) => s.text).join('');
  // Both papers give the same cell, 558 / 48 = 372 / 32 = 11.625 dots, so a segment at dot 279
  // starts in column 24.
  const dotsPerChar = (paperWidth > 58 ? 558 : 372) / (paperWidth > 58 ? 48 : 32);
  const cells: string[] = [];
  for (const s of segments) {
    let at = Math.round((s.pos ?? 0) / dotsPerChar);
    for (const c of s.text) {
      // Gaps are filled with spaces before a character is stored. A double-width character moves
      // on two cells, so "AB" at width 2 reads "A B". A segment that starts inside earlier text
      // overwrites it.
      while (cells.length < at) cells.push(' ');
      cells[at] = c;
      at += s.style.width;
    }
  }
  return cells.join('').trimEnd();
}

export function decodeEscPos(bytes: Uint8Array, paperWidth = 80): DecodedTicket {
  const items: DecodedItem[] = [];
  let codePage: number | null = null;
  const style: DecodedStyle = { align: 0, bold: false, underline: false, width: 1, height: 1, small: false };
  let segments: DecodedSegment[] = [];
  let pos: number | null = null;
  let text = '';
  let qrModule = 0;
  let qrData = '';
  let i = 0;
  // Reads relative to the current i, so i may only move once a command's operands have been read.
  // The check is for undefined, because 0 is a valid operand.
  const at = (k: number): number => {
    const b = bytes[i + k];
    if (b === undefined) throw new Error(`stream ends inside a command at ${i}`);
    return b;
  };
  // Must run before a command changes the style, or text already read would take the new one. The
  // position is cleared even when no text is pending, so an ESC $ counts only for text that
  // follows it directly.
  const flushText = () => {
    if (text !== '') segments.push({ pos, text, style: { ...style } });
    text = '';
    pos = null;
  };
  while (i < bytes.length) {
    const b = at(0);
    if (b === 0x0a) {
      flushText();
      // The item keeps this array, which is why a new one is assigned next instead of emptying it.
      // A line feed with nothing before it gives a line without segments, which the cut check
      // relies on.
      items.push({ kind: 'line', segments, text: lineText(segments, paperWidth) });
      segments = [];
      i += 1;
    } else if (b === 0x1b) {
      flushText();
      const c = at(1);
      // Commands in this chain that are three bytes long share the i += 3 below; the longer ones
      // advance i themselves and continue.
      if (c === 0x74) codePage = at(2);
      else if (c === 0x61) style.align = at(2);
      else if (c === 0x45) style.bold = at(2) === 1;
      else if (c === 0x2d) style.underline = at(2) === 1;
      else if (c === 0x4d) {
        if (at(2) > 1) throw new Error('font other than A or B');
        style.small = at(2) === 1;
      } else if (c === 0x64) items.push({ kind: 'feed', count: at(2) });
      else if (c === 0x24) {
        // Low byte first: 0x17 0x01 is 23 + 256 = 279 dots.
        pos = at(2) + at(3) * 256;
        i += 4;
        continue;
      } else if (c === 0x70) {
        items.push({ kind: 'drawer' });
        i += 5;
        continue;
      } else throw new Error(`unknown ESC ${c.toString(16)} at ${i}`);
      i += 3;
    } else if (b === 0x1d) {
      flushText();
      const c = at(1);
      if (c === 0x21) {
        // The high nibble holds width minus one and the low nibble height minus one, so 0x11 means
        // double both ways.
        style.width = (at(2) >> 4) + 1;
        style.height = (at(2) & 0x0f) + 1;
        i += 3;
      } else if (c === 0x56) {
        if (at(2) !== 0x30) throw new Error('cut other than full');
        // The cut's own line feeds belong to it, not to the ticket's lines.
        for (let k = 0; k < 5; k++) {
          // Walks back over the last five items, each of which must be a line feed with no text. A
          // printed line or an ESC d feed among them throws.
          const last = items.at(-1);
          if (last?.kind !== 'line' || last.segments.length > 0) throw new Error('a cut without its five feeds');
          items.pop();
        }
        items.push({ kind: 'cut' });
        i += 3;
      } else if (c === 0x28 && at(2) === 0x6b) {
        // The length counts the bytes after its own two, starting at i + 5. Three of those come
        // before the QR data, so 10 characters give len 13, data from i + 8 up to i + 18, and a
        // step of 18.
        const len = at(3) + at(4) * 256;
        const fn = at(6);
        // Module size and data are only remembered here; the item appears when function 81 prints
        // it. Other functions are skipped by their length.
        if (fn === 67) qrModule = at(7);
        else if (fn === 80)
          qrData = Array.from(bytes.subarray(i + 8, i + 5 + len), (x) => String.fromCharCode(x)).join('');
        else if (fn === 81) items.push({ kind: 'qr', module: qrModule, data: qrData, align: style.align });
        i += 5 + len;
      } else if (c === 0x76 && at(2) === 0x30) {
        const widthBytes = at(4) + at(5) * 256;
        const height = at(6) + at(7) * 256;
        // The pixel block is widthBytes * height bytes after an 8-byte header, and slice copies it
        // out of the input.
        items.push({ kind: 'image', widthBytes, height, bits: bytes.slice(i + 8, i + 8 + widthBytes * height) });
        i += 8 + widthBytes * height;
      } else throw new Error(`unknown GS ${c.toString(16)} at ${i}`);
    } else {
      if (b < 0x20 || b === 0x7f) throw new Error(`control byte ${b} inside text at ${i}`);
      text += char(b);
      i += 1;
    }
  }
  flushText();
  // Text that ends without a line feed still becomes a line.
  if (segments.length > 0) items.push({ kind: 'line', segments, text: lineText(segments, paperWidth) });
  const view = items.map((it): string => {
    switch (it.kind) {
      case 'line':
        return it.text;
      case 'feed':
        return `[feed ${it.count}]`;
      case 'cut':
        return '[cut]';
      case 'qr':
        return `[qr ${it.module} ${ALIGNS[it.align]} ${it.data}]`;
      case 'image':
        return `[image ${it.widthBytes * 8}x${it.height}]`;
      default:
        return '[drawer]';
    }
  });
  return { codePage, items, view };
}

/** Bytes as spaced hex, for golden fixtures. */
export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Spaced hex back into bytes; text in double quotes stands for its ASCII bytes. */
export function unhex(spec: string): Uint8Array {
  const out: number[] = [];
  // The quoted form is tried first, so spaces inside quotes survive: 1b "A B" gives 1b 41 20 42.
  // An empty spec matches nothing and gives no bytes.
  for (const token of spec.match(/"[^"]*"|\S+/g) ?? []) {
    if (token.startsWith('"')) for (const c of token.slice(1, -1)) out.push(c.charCodeAt(0));
    else out.push(Number.parseInt(token, 16));
  }
  return Uint8Array.from(out);
}
