/*
 * Pins down the printer bytes that the encoder produces and the tickets built with it. The first
 * group compares whole streams byte for byte; most later ones pass the bytes through the ESC/POS
 * decoder and check what a printer would show. Text encoding is also checked against iconv-lite as
 * an independent source for code page 850. The ticket tests at the end swap the global image
 * decoder for a fake before each test and put the old one back afterwards, so pictures decode only
 * when a test has registered them.
 */
import iconv from 'iconv-lite';
import { FakeImageDecoder, type RawImage, setImageDecoder } from '../platform/image_decoder';
import { TicketDesign, TicketSection } from '../v2/models/ticket_design';
import { CP850_UPPER } from './cp850';
import {
  buildTicket,
  DRAWER_KICK,
  EscPosWriter,
  encodeText,
  encodeTicketOps,
  rasterOf,
  sniffImageFormat,
} from './escpos';
import { decodeEscPos, hex, unhex } from './testing/escpos_decoder';
import { CUT_OP, FEED_OP, HR_OP, type TicketOp, type TicketOpFields, ticketOp } from './ticket_op';
import { sampleTicketContext } from './ticket_sample';

const START = '1b 74 02';
/** The whole style, as the first styled command of a stream sends it. */
const NORMAL_STYLE = '1b 61 00 1b 45 00 1b 2d 00 1d 21 00 1b 4d 00';

/**
 * An image of one colour, four bytes per pixel; by default opaque black, so every dot prints.
 */
function solid(width: number, height: number, grey = 0, alpha = 255): RawImage {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([grey, grey, grey, alpha], i);
  return { width, height, rgba };
}

/**
 * The eight signature bytes are all that format sniffing looks at; there is no picture behind
 * them. The ninth byte tells one such file from another.
 */
const PNG = (id: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, id]);

const text = (t: string, f: TicketOpFields = {}) => ticketOp('text', { text: t, ...f });

// Expected streams mix hex pairs with quoted text. Column positions follow from 558 dots for 48
// characters, 11.625 dots each, with the last column ending 6 dots short of the edge: '12.50'
// takes 58.125 dots, 552 - 58.125 = 493.875, floored to 493 or 0x1ed, sent low byte first as ed
// 01. A fitted row counts characters instead: 48 - 5 - 4 - 1 leaves 38 spaces.
describe('encodeTicketOps golden bytes', () => {
  // 18 characters and 282 more make 300. The store command counts three bytes beyond the link, so
  // its length is 303, or 0x12f, sent as 2f 01.
  const link300 = `https://x.example/${'a'.repeat(282)}`;
  it.each<[string, TicketOp[], number, string]>([
    [
      'a text line sends the whole style once, then only what changes',
      [text('Hi', { align: 'center', bold: true, size: 'm' }), text('Yo', { align: 'center', bold: true, size: 'm' })],
      80,
      `${START} 1b 61 01 1b 45 01 1b 2d 00 1d 21 10 1b 4d 00 "Hi" 0a "Yo" 0a`,
    ],
    [
      'sizes t and l set the height and both',
      [text('a', { size: 't' }), text('b', { size: 'l', underline: true }), text('c', { size: 'x' })],
      80,
      `${START} 1b 61 00 1b 45 00 1b 2d 00 1d 21 01 1b 4d 00 "a" 0a 1b 2d 01 1d 21 11 "b" 0a 1b 2d 00 1d 21 00 "c" 0a`,
    ],
    [
      'a row places both columns by dot position, the amount against the right edge',
      [ticketOp('row', { text: 'Sub Total :', right: '12.50', cols: 9 })],
      80,
      `${START} ${NORMAL_STYLE} 1b 24 00 00 "Sub Total :" 1b 24 ed 01 "12.50" 0a`,
    ],
    [
      'a row on 58 mm paper',
      [ticketOp('row', { text: 'TOTAL :', right: '9.99', cols: 9 })],
      58,
      `${START} ${NORMAL_STYLE} 1b 24 00 00 "TOTAL :" 1b 24 3f 01 "9.99" 0a`,
    ],
    [
      'a row with align right right-aligns its first column',
      [ticketOp('row', { text: 'ab', right: 'c', cols: 6, align: 'right' })],
      80,
      `${START} ${NORMAL_STYLE} 1b 24 f9 00 "ab" 1b 24 1c 02 "c" 0a`,
    ],
    [
      'a fitted row is one left-aligned line, one character short of the edge',
      [ticketOp('row', { text: 'abcde', right: '1234', fit: true })],
      80,
      `${START} ${NORMAL_STYLE} "abcde${' '.repeat(38)}1234" 0a`,
    ],
    [
      'a fitted row at double width pads to 24',
      [ticketOp('row', { text: 'abcde', right: '1234', fit: true, size: 'm', align: 'center' })],
      80,
      `${START} 1b 61 00 1b 45 00 1b 2d 00 1d 21 10 1b 4d 00 "abcde${' '.repeat(14)}1234" 0a`,
    ],
    [
      'a row3 with cols 5 lays out 8 : 2 : 2',
      [ticketOp('row3', { text: '1 Burger', right: '6.90', third: '6.90', cols: 5, bold: true })],
      80,
      `${START} 1b 61 00 1b 45 01 1b 2d 00 1d 21 00 1b 4d 00 1b 24 00 00 "1 Burger" 1b 24 9c 01 "6.90" 1b 24 f9 01 "6.90" 0a`,
    ],
    [
      'a scaled row3 prints its amounts single width, double height',
      [ticketOp('row3', { text: 'x', right: '1.00', third: '2.00', cols: 6, size: 'l', scaled: true })],
      80,
      `${START} 1b 61 00 1b 45 00 1b 2d 00 1d 21 11 1b 4d 00 1b 24 00 00 "x" 1d 21 01 1b 24 6e 01 "1.00" 1b 24 f9 01 "2.00" 0a`,
    ],
    ['a rule is 48 dashes at normal size', [HR_OP], 80, `${START} ${NORMAL_STYLE} "${'-'.repeat(48)}" 0a`],
    ['a rule is 32 dashes on 58 mm', [HR_OP], 58, `${START} ${NORMAL_STYLE} "${'-'.repeat(32)}" 0a`],
    [
      'feeds of 0 to 255 lines, and nothing beyond',
      [FEED_OP, ticketOp('feed', { count: 255 }), ticketOp('feed', { count: 256 }), ticketOp('feed', { count: -1 })],
      80,
      `${START} 1b 64 01 1b 64 ff`,
    ],
    ['the cut is five line feeds and a full cut', [CUT_OP], 80, `${START} 0a 0a 0a 0a 0a 1d 56 30`],
    [
      'a QR code: alignment, module size, level L, store, size, print',
      [ticketOp('qr', { text: 'https://a.b', count: 3, align: 'center' })],
      80,
      `${START} 1b 61 01 1b 45 00 1b 2d 00 1d 21 00 1b 4d 00 1d 28 6b 03 00 31 43 03 1d 28 6b 03 00 31 45 30 ` +
        `1d 28 6b 0e 00 31 50 30 "https://a.b" 1d 28 6b 03 00 31 52 30 1d 28 6b 03 00 31 51 30`,
    ],
    [
      'a link longer than 252 bytes carries its length in both bytes',
      [text('a'), ticketOp('qr', { text: link300, count: 5 })],
      80,
      `${START} ${NORMAL_STYLE} "a" 0a 1d 28 6b 03 00 31 43 05 1d 28 6b 03 00 31 45 30 1d 28 6b 2f 01 31 50 30 ` +
        `"${link300}" 1d 28 6b 03 00 31 52 30 1d 28 6b 03 00 31 51 30`,
    ],
    ['a QR code with no link writes nothing', [ticketOp('qr', { text: '' })], 80, START],
  ])('%s', (_name, ops, paper, want) => {
    // The expected text goes through `unhex` and `hex` too, so its quoted parts and spacing take
    // the same form as the output.
    expect(hex(encodeTicketOps(ops, paper))).toBe(hex(unhex(want)));
  });

  it('an empty list gives no bytes at all, not even the code page', () => {
    // The code page command alone would make the result look like a ticket; callers can take zero
    // length to mean there is nothing to print.
    expect(encodeTicketOps([], 80)).toHaveLength(0);
  });

  it('a raster image is centred, one bit per dot, rows padded to whole bytes', () => {
    // The map finds pixels by the identity of this array, not by its contents, so the operation
    // and the map must hold the same object; a second `PNG(1)` would find nothing.
    const bytes = PNG(1);
    const ops = [ticketOp('image', { image: bytes })];
    const out = encodeTicketOps(ops, 80, new Map([[bytes, solid(10, 2)]]));
    // Ten black dots need two bytes per row: ff for the first eight, c0 for the last two and six
    // white padding bits. The header gives the width in bytes, then the height in dots, each low
    // byte first.
    expect(hex(out)).toBe(
      hex(unhex(`${START} 1b 61 01 1b 45 00 1b 2d 00 1d 21 00 1b 4d 00 1d 76 30 00 02 00 02 00 ff c0 ff c0`)),
    );
  });

  it('the drawer kick is ESC p 0 3 0', () => {
    // The three parameters are the characters '0', '3' and '0', so they go out as 0x30, 0x33 and
    // 0x30 rather than as 0 and 3.
    expect(hex(DRAWER_KICK)).toBe('1b 70 30 33 30');
  });
});

describe('QR module size', () => {
  // Sizes 1 and 8 are the ends of the accepted range; 0 and 9 lie just outside it and fall back to
  // 5.
  it.each([
    [0, 5],
    [9, 5],
    [3, 3],
    [1, 1],
    [8, 8],
  ])('count %i prints with module size %i', (count, module) => {
    const t = decodeEscPos(encodeTicketOps([ticketOp('qr', { text: 'https://q.example', count })], 80));
    expect(t.items).toContainEqual(expect.objectContaining({ kind: 'qr', module, data: 'https://q.example' }));
  });
});

describe('text encoding', () => {
  it('the code page table is the one iconv-lite knows', () => {
    // Decodes the upper half of the page, 0x80 to 0xff, in order. The table must match position by
    // position, because a character's index plus 0x80 is the byte sent.
    const bytes = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);
    expect(CP850_UPPER).toBe(iconv.decode(Buffer.from(bytes), 'cp850'));
    for (const c of CP850_UPPER) {
      // The page does hold these three, but `encodeText` swaps them for a space, an apostrophe and
      // a double quote first, so its bytes differ from those of iconv-lite.
      if (c === '\u00a0' || c === '\u00b4' || c === '\u00bb') continue; // replaced before encoding
      expect(hex(encodeText(c))).toBe(hex(iconv.encode(c, 'cp850')));
    }
  });

  it.each<[string, string, string]>([
    ['pound and accents go through code page 850', '£5 café Müller', '9c "5 caf" 82 " M" 81 "ller"'],
    ['the replacements', 'it’s ´a» b\u00a0•c', '"it" 27 "s" 20 27 "a" 22 20 "b" 20 2e "c"'],
    ['a character the page lacks prints ?', 'ok \u{1F600} € ✓', '"ok ? ? ?"'],
    ['control characters never reach the printer', 'a\x1bd\x00\x1dV0\x7f\x9bz', '"adV0z"'],
    ['tabs and line breaks read as a space', 'a\tb\r\nc', '"a b  c"'],
  ])('%s', (_name, input, want) => {
    // Output length can differ from input length: the emoji is two UTF-16 units but prints one
    // '?', a control character prints nothing, and CR LF becomes two spaces.
    expect(hex(encodeText(input))).toBe(hex(unhex(want)));
  });

  it('a note full of commands prints as text and leaves the stream intact', () => {
    // Holds the bytes of a cut, a drawer kick and a code page change. Only the control characters
    // are dropped; the letters and digits after them remain as ordinary text.
    const note = 'extra\x1dV\x30 cut \x1bp\x30\x33\x30 drawer \x1bt\x10 page';
    const t = decodeEscPos(encodeTicketOps([text(note), text('next')], 80));
    expect(t.view).toEqual(['extraV0 cut p030 drawer t page', 'next']);
    // Had any of the commands survived, the decoder would report an item other than a line.
    expect(t.items.filter((i) => i.kind !== 'line')).toEqual([]);
  });
});

describe('raster images', () => {
  it('prints a pixel black only when it is darker than mid-grey; transparent is paper', () => {
    // Four pixels, one per case: grey 127 prints, grey 128 does not, transparent black counts as
    // white paper, opaque black prints. That gives 1001, and four white bits fill the byte.
    const img: RawImage = {
      width: 4,
      height: 1,
      rgba: Uint8ClampedArray.from([127, 127, 127, 255, 128, 128, 128, 255, 0, 0, 0, 0, 0, 0, 0, 255]),
    };
    expect(Array.from(rasterOf(img, 558).bits)).toEqual([0b1001_0000]);
  });

  it.each([
    [300, 80, 38, 40],
    [300, 58, 38, 40],
    [1116, 80, 70, 20],
    [744, 58, 47, 20],
  ])('a logo %i pixels wide on %i mm paper prints %i bytes wide', (width, paper, widthBytes, height) => {
    // Widths round up to whole bytes: 300 / 8 = 37.5 gives 38. A wider logo shrinks to the paper
    // and keeps its proportions: 1116 becomes 558 dots, 70 bytes, and 744 on 58 mm becomes 372
    // dots, 47 bytes, so both halve their 40 rows to 20.
    const w = new EscPosWriter(paper).image(solid(width, 40));
    const item = decodeEscPos(w.bytes(), paper).items[0];
    expect(item).toMatchObject({ kind: 'image', widthBytes, height });
  });

  it.each([
    ['PNG', PNG(0), 'png'],
    ['JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['GIF', new TextEncoder().encode('GIF89a...'), 'gif'],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s bytes are recognised as %s', (_n, bytes, want) => {
    // SVG is text with no signature, and an empty file is shorter than any signature; both give
    // null, so no decoder is asked to read them.
    expect(sniffImageFormat(bytes)).toBe(want);
  });
});

describe('buildTicket', () => {
  const decoder = new FakeImageDecoder();
  let restore: ReturnType<typeof setImageDecoder>;
  beforeEach(() => {
    // The decoder is a module-wide setting. The call returns the one it replaces, which must be
    // kept for `afterEach`, or the fake would stay in force after this group.
    restore = setImageDecoder(decoder);
  });
  afterEach(() => setImageDecoder(restore));

  const shop = (logo: Uint8Array | null) => ({
    name: 'Kebab House',
    address: '1 High St',
    postcode: 'ZZ1 1ZZ',
    phone: '0100',
    website: '',
    logo,
  });

  function design(...sections: TicketSection[]): TicketDesign {
    return new TicketDesign({ id: 'd', name: 'D', enabled: true, paperWidth: 80, orderTypes: ['takeaway'], sections });
  }

  it('starts with the code page and no initialise', async () => {
    const bytes = await buildTicket(sampleTicketContext('takeaway'), design(new TicketSection('order_no')), shop(null));
    expect(hex(bytes.subarray(0, 3))).toBe('1b 74 02');
    // 1b 40 is ESC @, the initialise command, which would reset the printer's settings.
    expect(hex(bytes)).not.toContain('1b 40');
    expect(decodeEscPos(bytes).view).toEqual(['#42']);
  });

  it('a design with nothing that prints for the order gives no bytes at all', async () => {
    // A takeaway order has no table, so the section's rule and feed must vanish along with its
    // text. Even one leftover operation would make the stream start with the code page and no
    // longer be empty.
    const bytes = await buildTicket(
      sampleTicketContext('takeaway'),
      design(new TicketSection('table_name', { hrBefore: true, feedAfter: 2 }), new TicketSection('barcode')),
      shop(null),
    );
    expect(bytes).toHaveLength(0);
  });

  it('a logo that does not decode is left out alone; one that does prints centred at its size', async () => {
    const good = PNG(7);
    decoder.register(good, solid(300, 8));
    const sections = [new TicketSection('logo'), new TicketSection('order_no'), new TicketSection('cut')];
    // The logos fail or pass at different stages: the SVG is refused by its bytes, `PNG(8)` has a
    // valid signature but was never registered with the fake decoder, and `good` decodes. Its 300
    // dots read back as 304 because rows are padded to 38 bytes.
    for (const [logo, want] of [
      [new TextEncoder().encode('<svg/>'), ['#42', '[cut]']],
      [PNG(8), ['#42', '[cut]']],
      [good, ['[image 304x8]', '#42', '[cut]']],
    ] as const) {
      const bytes = await buildTicket(sampleTicketContext('takeaway'), design(...sections), shop(logo));
      expect(decodeEscPos(bytes).view).toEqual(want);
    }
  });

  it('a cut in the middle cuts there; a design without a cut ends without one', async () => {
    const ctx = sampleTicketContext('takeaway');
    const mid = await buildTicket(
      ctx,
      design(new TicketSection('order_no'), new TicketSection('cut'), new TicketSection('order_no')),
      shop(null),
    );
    // The section after the cut still prints, and no second cut is added at the end.
    expect(decodeEscPos(mid).view).toEqual(['#42', '[cut]', '#42']);
    const none = await buildTicket(ctx, design(new TicketSection('order_no')), shop(null));
    expect(decodeEscPos(none).view.at(-1)).toBe('#42');
  });
});
