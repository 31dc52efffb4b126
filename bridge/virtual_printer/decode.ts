// Reads an ESC/POS stream back into what the paper would show: text lines placed by column, raster images, QR
// codes, cuts and drawer kicks. Lenient: a command it does not know is shown, not fatal.
import iconv from 'iconv-lite';

/**
 * A run of text printed in one style. `col` counts single-width columns from the left edge,
 * starting at 0, and a wide character takes up two of them.
 */
export interface Segment {
  col: number;
  text: string;
  bold: boolean;
  underline: boolean;
  wide: boolean;
  tall: boolean;
}

/**
 * `kind` tells the variants apart. An image's `rows` holds one bit per dot, `widthDots / 8` bytes
 * to a row, top row first.
 */
export type Block =
  | { kind: 'line'; segments: Segment[] }
  | { kind: 'image'; widthDots: number; height: number; rows: Uint8Array }
  | { kind: 'qr'; data: string; moduleSize: number }
  | { kind: 'cut' }
  | { kind: 'drawer'; pin: 2 | 5 }
  | { kind: 'unknown'; hex: string };

/** Dots per character of font A, as tickets place their columns. */
const DOTS_PER_CHAR = 11.625;

const ESC = 0x1b;
const GS = 0x1d;

/**
 * Each of these tables turns one byte into one character, so the text is as long as its bytes and
 * the column arithmetic in `flushText` holds. An unlisted code page falls back to latin1 instead
 * of failing.
 */
function decodeText(bytes: number[], codePage: number): string {
  const buf = Buffer.from(bytes);
  if (codePage === 2) return iconv.decode(buf, 'cp850');
  if (codePage === 0) return iconv.decode(buf, 'cp437');
  return buf.toString('latin1');
}

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** The blocks of one ticket stream, for paper of `charsPerLine` characters (48 on 80 mm, 32 on 58 mm). */
export function decodeEscPos(data: Uint8Array, charsPerLine = 48): Block[] {
  const blocks: Block[] = [];
  let align = 0;
  let bold = false;
  let underline = false;
  let wide = false;
  let tall = false;
  let codePage = 0;
  let qrSize = 3;
  let qrData = '';
  let segments: Segment[] = [];
  let col = 0;
  // Set once a line uses an absolute print position; `endLine` then leaves its segments where they
  // were put, whatever the alignment.
  let placed = false;
  let pendingText: number[] = [];
  let pending: Omit<Segment, 'text'> | null = null;

  // Closes the current run and moves `col` past it: a wide "BIG" from column 0 leaves `col` at 6.
  // It has to run before the style, code page or column changes, or bytes already read would take
  // on the new setting.
  const flushText = () => {
    if (pending && pendingText.length > 0) {
      const text = decodeText(pendingText, codePage);
      segments.push({ ...pending, text });
      col = pending.col + text.length * (pending.wide ? 2 : 1);
    }
    pending = null;
    pendingText = [];
  };
  // Alignment is applied here because the line's full width is known only at its end. Centred
  // "Shop" on 48 columns shifts by (48 - 4) / 2 = 22. A line without text is pushed too, which is
  // how a lone line feed becomes a blank line.
  const endLine = () => {
    flushText();
    if (!placed && align !== 0 && segments.length > 0) {
      const used = segments.reduce((n, s) => n + s.text.length * (s.wide ? 2 : 1), 0);
      // A line wider than the paper would give a negative shift, so it stays at the left edge.
      const shift = Math.max(0, align === 1 ? Math.floor((charsPerLine - used) / 2) : charsPerLine - used);
      segments = segments.map((s) => ({ ...s, col: s.col + shift }));
    }
    blocks.push({ kind: 'line', segments });
    segments = [];
    col = 0;
    placed = false;
  };
  const styleChanged = () => flushText();

  let i = 0;
  // Reading past the end gives 0, so a command cut off at the end of the stream does not throw.
  const at = (k: number) => data[i + k] ?? 0;
  while (i < data.length) {
    const b = at(0);
    if (b === 0x0a) {
      endLine();
      i += 1;
    } else if (b === 0x0d) {
      // Carriage returns are dropped, so CR LF ends one line, not two.
      i += 1;
    } else if (b === ESC) {
      const c = at(1);
      if (c === 0x40) {
        flushText();
        align = 0;
        bold = underline = wide = tall = false;
        i += 2;
      } else if (c === 0x74) {
        flushText();
        codePage = at(2);
        i += 3;
      } else if (c === 0x61) {
        // The remainder accepts the parameter as a number or as an ASCII digit: 1 and 0x31 (49)
        // both give 1, centred.
        align = at(2) % 48;
        i += 3;
      } else if (c === 0x45 || c === 0x47) {
        styleChanged();
        bold = (at(2) & 1) === 1;
        i += 3;
      } else if (c === 0x2d) {
        styleChanged();
        underline = at(2) % 48 !== 0;
        i += 3;
      } else if (c === 0x21) {
        styleChanged();
        const n = at(2);
        bold = (n & 8) !== 0;
        tall = (n & 16) !== 0;
        wide = (n & 32) !== 0;
        underline = (n & 128) !== 0;
        i += 3;
      } else if (c === 0x24) {
        flushText();
        // The position is in dots, low byte first: 0xa1 0x01 is 161 + 256 = 417 dots, and 417 /
        // 11.625 rounds to column 36.
        col = Math.round((at(2) + at(3) * 256) / DOTS_PER_CHAR);
        placed = true;
        i += 4;
      } else if (c === 0x64) {
        const n = at(2);
        const hadText = segments.length > 0 || pendingText.length > 0;
        if (hadText) endLine();
        // Ending a started line uses up the first feed: n = 2 after text adds one blank line, but
        // two after a line already ended.
        for (let k = hadText ? 1 : 0; k < n; k++) blocks.push({ kind: 'line', segments: [] });
        i += 3;
      } else if (c === 0x70) {
        blocks.push({ kind: 'drawer', pin: (at(2) & 1) === 1 ? 5 : 2 });
        i += 5;
      } else if ([0x4d, 0x33, 0x4a, 0x52, 0x56, 0x7b, 0x20].includes(c)) {
        // These take one parameter and change nothing shown here. The parameter must be skipped
        // with them, or it would be read as text.
        i += 3;
      } else if (c === 0x32) {
        i += 2;
      } else {
        // The length of an unknown command cannot be known, so only its two bytes are skipped and
        // whatever follows is read as ordinary input.
        blocks.push({ kind: 'unknown', hex: hex([b, c]) });
        i += 2;
      }
    } else if (b === GS) {
      const c = at(1);
      if (c === 0x21) {
        styleChanged();
        const n = at(2);
        // The high four bits hold the width and the low four the height; any enlargement counts as
        // double.
        wide = n >> 4 > 0;
        tall = (n & 15) > 0;
        i += 3;
      } else if (c === 0x56) {
        flushText();
        if (segments.length > 0) endLine();
        blocks.push({ kind: 'cut' });
        // Modes 65 and 66 carry one more byte, the feed before the cut.
        i += at(2) === 65 || at(2) === 66 ? 4 : 3;
      } else if (c === 0x28 && at(2) === 0x6b) {
        // The length counts the bytes after itself, low byte first. Storing a 24-character link
        // has length 27: three leading bytes and the text.
        const len = at(3) + at(4) * 256;
        const body = data.subarray(i + 5, i + 5 + len);
        // Size (67) and data (80) are only remembered; a QR block appears when the print function
        // (81) arrives, using the latest of both.
        if (body[0] === 49 && body[1] === 67) qrSize = body[2] ?? qrSize;
        if (body[0] === 49 && body[1] === 80) qrData = Buffer.from(body.subarray(3)).toString('latin1');
        if (body[0] === 49 && body[1] === 81) blocks.push({ kind: 'qr', data: qrData, moduleSize: qrSize });
        i += 5 + len;
      } else if (c === 0x76 && at(2) === 0x30) {
        // Width is given in bytes and height in dots: 2 by 2 means 16 dots across, two rows and 4
        // bytes of data after the 8-byte header.
        const widthBytes = at(4) + at(5) * 256;
        const height = at(6) + at(7) * 256;
        const rows = data.slice(i + 8, i + 8 + widthBytes * height);
        blocks.push({ kind: 'image', widthDots: widthBytes * 8, height, rows });
        i += 8 + widthBytes * height;
      } else if ([0x42, 0x48, 0x68, 0x77, 0x66].includes(c)) {
        i += 3;
      } else if (c === 0x4c || c === 0x57) {
        i += 4;
      } else {
        blocks.push({ kind: 'unknown', hex: hex([b, c]) });
        i += 2;
      }
    } else if (b === 0x09) {
      flushText();
      // Moves to the next multiple of 8, always at least one column on: 6 goes to 8, and 8 to 16.
      col = (Math.floor(col / 8) + 1) * 8;
      i += 1;
    } else if (b < 0x20) {
      i += 1;
    } else {
      if (!pending) pending = { col, bold, underline, wide, tall };
      pendingText.push(b);
      i += 1;
    }
  }
  flushText();
  // Text left without a final line feed is still shown; a stream that ended its last line gets no
  // extra blank one.
  if (segments.length > 0) endLine();
  return blocks;
}

/** One line of text as the paper shows it: each segment at its column (wide text is not stretched). */
export function lineText(segments: readonly Segment[]): string {
  let out = '';
  for (const s of segments) {
    if (s.col > out.length) out = out.padEnd(s.col, ' ');
    // A segment placed over earlier text replaces the characters in its columns, so the later one
    // wins.
    out = out.slice(0, s.col) + s.text + out.slice(s.col + s.text.length);
  }
  return out.trimEnd();
}

/** The ticket as plain text: one line per printed line, with markers for what is not text. */
export function ticketText(blocks: readonly Block[]): string {
  return blocks
    .map((b) => {
      switch (b.kind) {
        case 'line':
          return lineText(b.segments);
        case 'image':
          return `[image ${b.widthDots}x${b.height}]`;
        case 'qr':
          return `[QR ${b.data}]`;
        case 'cut':
          return '[cut]';
        case 'drawer':
          return `[drawer pin ${b.pin}]`;
        default:
          return `[? ${b.hex}]`;
      }
    })
    .join('\n');
}
