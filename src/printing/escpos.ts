/**
 * Our ESC/POS encoder: ticket operations in, printer bytes out, for 58 and
 * 80 mm paper. The stream starts with the code page (no initialise), writes a
 * style command only where a line's style differs from the one in force, and
 * places columns by absolute print position. Pictures reach it decoded.
 */

import { log } from '../core/log';
import type { RawImage } from '../platform/image_decoder';
import { imageDecoder } from '../platform/image_decoder';
import type { TicketDesign } from '../v2/models/ticket_design';
import { CP850_UPPER } from './cp850';
import { buildTicketOps } from './ticket_builder';
import type { TicketOrderContext, TicketShopInfo } from './ticket_context';
import {
  COLUMN_GAP_DOTS,
  charDots,
  charsPerLine,
  paperDots,
  ticketColumnChars,
  twelfthPosition,
} from './ticket_layout';
import { isDoubleHeight, isDoubleWidth, type TicketOp } from './ticket_op';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const QUESTION = 0x3f;

/** ESC t n: the printer's number for code page 850. */
const CODE_PAGE_850 = 2;
/** Line feeds before the cut, so the last line clears the blade. */
const CUT_FEED_LINES = 5;
/** The QR module size when the operation's is out of range. */
const QR_DEFAULT_MODULE = 5;
/** The most a QR store command's two length bytes can say. */
const QR_MAX_STORE = 0xffff;
/** A pixel darker than this grey prints black. */
const RASTER_THRESHOLD = 128;

/** ESC p 0 3 0: a pulse on drawer pin 2, 51 × 2 ms on and 48 × 2 ms off. */
export const DRAWER_KICK: readonly number[] = [ESC, 0x70, 0x30, 0x33, 0x30];

export type PosAlign = 'left' | 'center' | 'right';

/** How a line or column prints. Font A, no reverse print and no turn always. */
export interface PosStyle {
  readonly align: PosAlign;
  readonly bold: boolean;
  readonly underline: boolean;
  /** 1 or 2. */
  readonly width: number;
  /** 1 or 2. */
  readonly height: number;
}

export const NORMAL: PosStyle = { align: 'left', bold: false, underline: false, width: 1, height: 1 };

export function posStyle(fields: Partial<PosStyle>): PosStyle {
  return { ...NORMAL, ...fields };
}

/** "center" centres and "right" right-aligns; every other text left-aligns. */
export function posAlign(align: string): PosAlign {
  return align === 'center' || align === 'right' ? align : 'left';
}

/** The style of an operation: its size, alignment, weight and underline. */
function opStyle(op: TicketOp): PosStyle {
  return {
    align: posAlign(op.align),
    bold: op.bold,
    underline: op.underline,
    width: isDoubleWidth(op.size) ? 2 : 1,
    height: isDoubleHeight(op.size) ? 2 : 1,
  };
}

// ---- Text ---------------------------------------------------------------

const CP850 = new Map<number, number>(Array.from(CP850_UPPER, (c, i) => [c.charCodeAt(0), 0x80 + i]));

/** Stand-ins for characters that printers' pages lack or print badly. */
const REPLACEMENTS = new Map<number, number>([
  [0x2019, 0x27], // ’
  [0x00b4, 0x27], // ´
  [0x00bb, 0x22], // »
  [0x00a0, 0x20], // no-break space
  [0x2022, 0x2e], // •
]);

/** Tab and line breaks read as a space; every other control character is dropped. */
function isSpacingControl(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0d;
}

function isControl(c: number): boolean {
  return c < 0x20 || c === 0x7f || (c >= 0x80 && c <= 0x9f);
}

/**
 * A text as code page 850 bytes. No text can carry a command: control
 * characters never reach the printer, and a character the page lacks prints
 * "?" (one for a whole surrogate pair).
 */
export function encodeText(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0x20 && c < 0x7f) {
      out[n++] = c;
      continue;
    }
    if (isSpacingControl(c)) {
      out[n++] = 0x20;
      continue;
    }
    if (isControl(c)) continue;
    c = REPLACEMENTS.get(c) ?? c;
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    out[n++] = CP850.get(c) ?? QUESTION;
  }
  return n === out.length ? out : out.subarray(0, n);
}

/** A link for a QR code: one byte per character (Latin-1), control characters dropped, others "?". */
function latin1(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? QUESTION;
    if (isControl(c)) continue;
    out.push(c <= 0xff ? c : QUESTION);
  }
  return Uint8Array.from(out);
}

// ---- Pictures -----------------------------------------------------------

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'bmp' | 'webp';

function startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, i) => bytes[at + i] === b);
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/** The picture format that the bytes themselves name, or null (an SVG or any other text is none). */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('BM')) && bytes.length > 26) return 'bmp';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** Lightness 0 (black) to 255 (white) of each pixel, transparent parts as white paper. */
function greyOf(img: RawImage): Float32Array {
  const { width, height, rgba } = img;
  const out = new Float32Array(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const a = (rgba[p + 3] ?? 255) / 255;
    const lum = 0.299 * (rgba[p] ?? 0) + 0.587 * (rgba[p + 1] ?? 0) + 0.114 * (rgba[p + 2] ?? 0);
    out[i] = a * lum + (1 - a) * 255;
  }
  return out;
}

/** The grey picture shrunk to `width` dots by averaging the pixels each dot covers. */
function shrink(grey: Float32Array, w: number, h: number, width: number): { grey: Float32Array; height: number } {
  const scale = w / width;
  const height = Math.max(1, Math.round(h / scale));
  const scaleY = h / height;
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * scaleY);
    const y1 = Math.max(y0 + 1, Math.min(h, Math.ceil((y + 1) * scaleY)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * scale);
      const x1 = Math.max(x0 + 1, Math.min(w, Math.ceil((x + 1) * scale)));
      let sum = 0;
      for (let sy = y0; sy < y1; sy++) for (let sx = x0; sx < x1; sx++) sum += grey[sy * w + sx] ?? 255;
      out[y * width + x] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return { grey: out, height };
}

/** One bit per dot, rows padded with white to whole bytes; a picture wider than the paper is shrunk to it. */
export function rasterOf(img: RawImage, maxWidth: number): { widthBytes: number; height: number; bits: Uint8Array } {
  let grey = greyOf(img);
  let { width, height } = img;
  if (width > maxWidth) {
    const shrunk = shrink(grey, width, height, maxWidth);
    grey = shrunk.grey;
    height = shrunk.height;
    width = maxWidth;
  }
  const widthBytes = Math.ceil(width / 8);
  const bits = new Uint8Array(widthBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((grey[y * width + x] ?? 255) >= RASTER_THRESHOLD) continue;
      const at = y * widthBytes + (x >> 3);
      bits[at] = (bits[at] ?? 0) | (0x80 >> (x & 7));
    }
  }
  return { widthBytes, height, bits };
}

// ---- The writer ---------------------------------------------------------

/** One column of a row: its share of the 12 twelfths, its text and its style. */
export interface PosColumn {
  readonly text: string;
  readonly span: number;
  readonly style: PosStyle;
}

const ALIGN_BYTE: Record<PosAlign, number> = { left: 0, center: 1, right: 2 };

/** Writes commands for one paper width, keeping the style in force so that only changes are sent. */
export class EscPosWriter {
  private buf = new Uint8Array(1024);
  private len = 0;
  /** Null until the first style is written: the printer's state is not known, so all of it is sent. */
  private inForce: PosStyle | null = null;

  constructor(readonly paperWidth: number) {}

  private ensure(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  raw(bytes: ArrayLike<number>): this {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
    return this;
  }

  private push(...bytes: number[]): void {
    this.raw(bytes);
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  /** ESC t: code page 850. */
  codeTable(): this {
    this.push(ESC, 0x74, CODE_PAGE_850);
    return this;
  }

  private style(s: PosStyle): void {
    const was = this.inForce;
    if (was === null || was.align !== s.align) this.push(ESC, 0x61, ALIGN_BYTE[s.align]);
    if (was === null || was.bold !== s.bold) this.push(ESC, 0x45, s.bold ? 1 : 0);
    if (was === null || was.underline !== s.underline) this.push(ESC, 0x2d, s.underline ? 1 : 0);
    if (was === null || was.width !== s.width || was.height !== s.height) {
      this.push(GS, 0x21, ((s.width - 1) << 4) | (s.height - 1));
    }
    if (was === null) this.push(ESC, 0x4d, 0);
    this.inForce = s;
  }

  /** One line of text in a style, then a line feed. */
  text(text: string, style: PosStyle = NORMAL): this {
    this.style(style);
    this.raw(encodeText(text));
    this.push(LF);
    return this;
  }

  /**
   * Columns side by side, each placed at its dot position. A right-aligned
   * text too long for its column reaches left into the free part of the line;
   * any other text too long goes on under itself in the lines that follow.
   */
  row(columns: readonly PosColumn[]): this {
    const pw = this.paperWidth;
    let start = 0;
    /** Where the text printed so far on the row's first line ends. */
    let used = 0;
    const laid = columns.map((c) => {
      const from = start;
      start += c.span;
      const wide = c.style.width === 2;
      const left = twelfthPosition(pw, from);
      const right = twelfthPosition(pw, from + c.span) - COLUMN_GAP_DOTS;
      const bytes = encodeText(c.text);
      const room = ticketColumnChars(pw, from, c.span, wide);
      const dots = bytes.length * charDots(pw, wide);
      const reach = Math.floor(right - dots);
      const pieces: Uint8Array[] = [];
      let firstAt: number | null = null;
      if (room <= 0 || bytes.length <= room) pieces.push(bytes);
      else if (c.style.align === 'right' && reach >= used + charDots(pw, false)) {
        pieces.push(bytes);
        firstAt = reach;
      } else for (let i = 0; i < bytes.length; i += room) pieces.push(bytes.subarray(i, i + room));
      const first = pieces[0];
      if (first !== undefined && first.length > 0) {
        used = (firstAt ?? this.placeIn(c, left, right, first.length)) + first.length * charDots(pw, wide);
      }
      return { c, left, right, pieces, firstAt };
    });
    const lines = Math.max(...laid.map((l) => l.pieces.length));
    for (let i = 0; i < lines; i++) {
      for (const { c, left, right, pieces, firstAt } of laid) {
        const piece = pieces[i];
        if (piece === undefined || piece.length === 0) continue;
        const pos = i === 0 && firstAt !== null ? firstAt : this.placeIn(c, left, right, piece.length);
        this.style({ ...c.style, align: 'left' });
        this.push(ESC, 0x24, pos & 0xff, (pos >> 8) & 0xff);
        this.raw(piece);
      }
      this.push(LF);
    }
    return this;
  }

  /** The dot where a text of `chars` starts in the column from `left` to `right`, by the column's alignment. */
  private placeIn(c: PosColumn, left: number, right: number, chars: number): number {
    const dots = chars * charDots(this.paperWidth, c.style.width === 2);
    let pos = left;
    if (c.style.align === 'right') pos = right - dots;
    else if (c.style.align === 'center') pos = left + (right - left - dots) / 2;
    return Math.max(left, Math.floor(pos));
  }

  /** A line of "-" across the paper at normal size. */
  hr(): this {
    return this.text('-'.repeat(charsPerLine(this.paperWidth, 's')));
  }

  /** ESC d n: n blank lines; a count outside 0 to 255 writes nothing. */
  feed(n: number): this {
    if (Number.isInteger(n) && n >= 0 && n <= 255) this.push(ESC, 0x64, n);
    return this;
  }

  /** Five line feeds, then a full cut (GS V 48). */
  cut(): this {
    for (let i = 0; i < CUT_FEED_LINES; i++) this.push(LF);
    this.push(GS, 0x56, 0x30);
    return this;
  }

  /** A QR code of the link: module size, error correction L, store, size, print. Nothing for an empty link. */
  qr(link: string, moduleSize: number, align: PosAlign): this {
    if (link === '') return this;
    const data = latin1(link);
    const stored = data.length + 3;
    if (stored > QR_MAX_STORE) {
      log(`---qr kodu cok uzun, basilmadi: ${data.length} bayt`);
      return this;
    }
    const m = Number.isInteger(moduleSize) && moduleSize >= 1 && moduleSize <= 8 ? moduleSize : QR_DEFAULT_MODULE;
    this.style({ ...(this.inForce ?? NORMAL), align });
    this.push(GS, 0x28, 0x6b, 3, 0, 49, 67, m);
    this.push(GS, 0x28, 0x6b, 3, 0, 49, 69, 48);
    this.push(GS, 0x28, 0x6b, stored & 0xff, (stored >> 8) & 0xff, 49, 80, 48);
    this.raw(data);
    this.push(GS, 0x28, 0x6b, 3, 0, 49, 82, 48);
    this.push(GS, 0x28, 0x6b, 3, 0, 49, 81, 48);
    return this;
  }

  /** A centred raster bit image (GS v 0, normal density), shrunk to the paper when wider. */
  image(img: RawImage): this {
    if (img.width <= 0 || img.height <= 0) return this;
    const { widthBytes, height, bits } = rasterOf(img, paperDots(this.paperWidth));
    this.style({ ...(this.inForce ?? NORMAL), align: 'center' });
    this.push(GS, 0x76, 0x30, 0, widthBytes & 0xff, widthBytes >> 8, height & 0xff, (height >> 8) & 0xff);
    this.raw(bits);
    return this;
  }
}

// ---- Tickets ------------------------------------------------------------

function writeOp(w: EscPosWriter, op: TicketOp, images: ReadonlyMap<Uint8Array, RawImage | null>): void {
  const pw = w.paperWidth;
  switch (op.kind) {
    case 'text':
      w.text(op.text, opStyle(op));
      return;
    case 'row': {
      const style = opStyle(op);
      if (op.fit) {
        const first = encodeText(op.text).length;
        const second = encodeText(op.right).length;
        const spaces = Math.max(1, charsPerLine(pw, op.size) - first - second - 1);
        w.text(op.text + ' '.repeat(spaces) + op.right, { ...style, align: 'left' });
        return;
      }
      const c = Math.min(11, Math.max(1, op.cols));
      w.row([
        { text: op.text, span: c, style: { ...style, align: op.align === 'right' ? 'right' : 'left' } },
        { text: op.right, span: 12 - c, style: { ...style, align: 'right' } },
      ]);
      return;
    }
    case 'row3': {
      const first = op.cols === 6 || op.cols === 4 ? op.cols : 8;
      const rest = (12 - first) / 2;
      const amount = posStyle({ align: 'right', bold: op.bold, underline: op.underline, height: op.scaled ? 2 : 1 });
      w.row([
        { text: op.text, span: first, style: { ...opStyle(op), align: 'left' } },
        { text: op.right, span: rest, style: amount },
        { text: op.third, span: rest, style: amount },
      ]);
      return;
    }
    case 'hr':
      w.hr();
      return;
    case 'feed':
      w.feed(op.count);
      return;
    case 'cut':
      w.cut();
      return;
    case 'qr':
      w.qr(op.text, op.count, posAlign(op.align));
      return;
    case 'image': {
      const img = op.image === null ? null : images.get(op.image);
      if (img) w.image(img);
      return;
    }
  }
}

/**
 * The bytes of the operations for the paper; an empty list gives no bytes at
 * all. `images` holds each picture's pixels by its file bytes, null or absent
 * for one that cannot be decoded, which is then left out alone.
 */
export function encodeTicketOps(
  ops: readonly TicketOp[],
  paperWidth: number,
  images: ReadonlyMap<Uint8Array, RawImage | null> = new Map(),
): Uint8Array {
  if (ops.length === 0) return new Uint8Array(0);
  try {
    const w = new EscPosWriter(paperWidth).codeTable();
    for (const op of ops) writeOp(w, op, images);
    return w.bytes();
  } catch (e) {
    log(`---fis baytlari yazilamadi: ${String(e)}`);
    return new Uint8Array(0);
  }
}

/** The pixels of a picture file, or null when its bytes name no known format or do not decode. */
export async function decodePicture(bytes: Uint8Array): Promise<RawImage | null> {
  if (sniffImageFormat(bytes) === null) return null;
  try {
    return await imageDecoder().decode(bytes);
  } catch {
    return null;
  }
}

/** The pictures of the operations, decoded once each. */
export async function decodeOpImages(ops: readonly TicketOp[]): Promise<Map<Uint8Array, RawImage | null>> {
  const out = new Map<Uint8Array, RawImage | null>();
  for (const op of ops) {
    if (op.kind === 'image' && op.image !== null && !out.has(op.image))
      out.set(op.image, await decodePicture(op.image));
  }
  return out;
}

/** The bytes of one printed ticket; empty when nothing prints or the output failed. Never throws. */
export async function buildTicket(
  context: TicketOrderContext,
  design: TicketDesign,
  shopInfo: TicketShopInfo,
): Promise<Uint8Array> {
  try {
    const ops = buildTicketOps(context, design, shopInfo);
    if (ops.length === 0) return new Uint8Array(0);
    return encodeTicketOps(ops, design.paperWidth, await decodeOpImages(ops));
  } catch (e) {
    log(`---fis olusturulamadi: ${String(e)}`);
    return new Uint8Array(0);
  }
}
