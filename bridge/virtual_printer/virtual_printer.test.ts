// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { inflateSync } from 'node:zlib';
import { decodeEscPos, ticketText } from './decode.ts';
import { pageHtml, rasterPng, servePrinterPage } from './page.ts';
import { VirtualPrinter } from './printer.ts';

const ESC = 0x1b;
const GS = 0x1d;
/**
 * Joins raw command bytes and text into one stream. Latin1 gives one byte per character, so
 * strings add no multi-byte sequences.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

describe('reading a ticket back', () => {
  it('places text by its print position and alignment, in code page 850', () => {
    // Covers centring, an absolute position (0xa1 0x01 is 417 dots, column 36), two code page 850
    // letters, a feed of two lines, a cut and a drawer kick. The feed follows a line already
    // ended, so it yields two blank lines.
    const stream = bytes(
      [ESC, 0x74, 2],
      [ESC, 0x61, 1],
      'Shop',
      [0x0a],
      [ESC, 0x61, 0, ESC, 0x24, 0, 0],
      'Burger',
      [ESC, 0x24, 0xa1, 0x01],
      '6.90',
      [0x0a],
      [0x9c, 0x82],
      [0x0a],
      [ESC, 0x64, 2],
      [GS, 0x56, 0x30],
      [ESC, 0x70, 0x30, 0x33, 0x30],
    );
    // "Burger" fills columns 0 to 5, so 30 spaces bring the price to column 36.
    expect(ticketText(decodeEscPos(stream, 48))).toBe(
      ['                      Shop', `Burger${' '.repeat(30)}6.90`, '£é', '', '', '[cut]', '[drawer pin 2]'].join('\n'),
    );
  });

  it('keeps the style of each piece of a line', () => {
    // 0x11 doubles both width and height. Three wide characters take six columns, which is why "x"
    // is expected at column 6.
    const [line] = decodeEscPos(bytes([ESC, 0x45, 1, GS, 0x21, 0x11], 'BIG', [ESC, 0x45, 0, GS, 0x21, 0], 'x', [0x0a]));
    expect(line).toEqual({
      kind: 'line',
      segments: [
        { col: 0, text: 'BIG', bold: true, underline: false, wide: true, tall: true },
        { col: 6, text: 'x', bold: false, underline: false, wide: false, tall: false },
      ],
    });
  });

  it('reads QR codes and raster images, and shows a command it does not know', () => {
    const link = 'https://shop.example/t/1';
    // The length byte counts the three bytes 49, 80, 48 as well as the link. With the high byte
    // fixed at 0, this holds only while the total stays below 256.
    const store = [GS, 0x28, 0x6b, link.length + 3, 0, 49, 80, 48];
    // The size and store commands give no block of their own, so five commands are expected to
    // yield three blocks.
    const stream = bytes(
      [GS, 0x28, 0x6b, 3, 0, 49, 67, 4],
      store,
      link,
      [GS, 0x28, 0x6b, 3, 0, 49, 81, 48],
      [GS, 0x76, 0x30, 0, 2, 0, 2, 0, 0xff, 0x00, 0x0f, 0xf0],
      [ESC, 0x99],
    );
    const blocks = decodeEscPos(stream);
    expect(ticketText(blocks)).toBe(`[QR ${link}]\n[image 16x2]\n[? 1B 99]`);
    const img = blocks[1];
    // Narrows the block's type so that the image fields can be read, and fails clearly if the
    // order of blocks changes.
    if (img?.kind !== 'image') throw new Error('no image');
    const png = rasterPng(img.widthDots, img.height, img.rows);
    // IDAT's rows: filter byte, then PNG's 1-bit grey where 0 is black.
    const idatAt = png.indexOf('IDAT') + 4;
    // `idatAt` points just past the four-letter type, and the chunk's length stands in the four
    // bytes before that type, hence 8 back.
    const len = png.readUInt32BE(idatAt - 8);
    // The first and fourth values are the rows' filter bytes; the others are the raster bytes
    // inverted, such as 0x0f to 0xf0.
    expect([...inflateSync(png.subarray(idatAt, idatAt + len))]).toEqual([0, 0x00, 0xff, 0, 0xf0, 0x0f]);
  });
});

describe('the virtual printer', () => {
  it('keeps each connection as one ticket, byte for byte, and shows it on its page', async () => {
    const p = await VirtualPrinter.start({ name: 'Kitchen' });
    try {
      // The wait starts before the connection is made, so the ticket event cannot be missed.
      const arrived = p.nextTicket();
      const s = connect(p.port, '127.0.0.1');
      // `end` sends the bytes and then closes the sending side normally, which is what makes the
      // ticket `complete`.
      s.end(bytes([ESC, 0x74, 2], 'Table 4 <b>', [0x0a, GS, 0x56, 0x30]));
      const t = await arrived;
      expect(t.bytes.toString('latin1')).toBe('\x1bt\x02Table 4 <b>\n\x1dV0');
      expect(t.complete).toBe(true);
      const html = pageHtml([p]);
      expect(html).toContain('Kitchen');
      // Markup in a ticket must reach the page as text, not as an element.
      expect(html).toContain('Table 4 &#60;b&#62;');
      expect(html).toContain('✂ cut');
    } finally {
      await p.close();
    }
  });
});

describe("the virtual printers' page", () => {
  it('answers only requests addressed to it by a loopback name and its own port', async () => {
    const p = await VirtualPrinter.start({ name: 'Kitchen' });
    const page = await servePrinterPage([p]);
    try {
      const arrived = p.nextTicket();
      connect(p.port, '127.0.0.1').end('Mrs Example, 1 High Street\n');
      // The printer stores a ticket before announcing it, so from here on the page has the
      // customer's line to show or withhold.
      await arrived;
      const port = new URL(page.url).port;
      const get = (host: string) =>
        new Promise<{ status: number; text: string }>((resolve, reject) => {
          const req = httpRequest({ host: '127.0.0.1', port, path: '/', headers: { host } }, (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => {
              text += c;
            });
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          });
          req.on('error', reject);
          req.end();
        });
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
        const res = await get(host);
        expect(res.status, host).toBe(200);
        expect(res.text).toContain('Mrs Example');
      }
      // A foreign name with the right port, the same name without one, the right address with a
      // neighbouring port, and the address with no port. The body is checked as well as the
      // status, so a refusal that still carried the ticket would fail.
      for (const host of [`rebound.example:${port}`, 'rebound.example', `127.0.0.1:${Number(port) + 1}`, '127.0.0.1']) {
        const res = await get(host);
        expect(res.status, host).toBe(421);
        expect(res.text).not.toContain('Mrs Example');
      }
    } finally {
      // Runs even when an expectation fails, so neither listener stays open after the test.
      await page.close();
      await p.close();
    }
  });
});
