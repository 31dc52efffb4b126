// The virtual printers' page: every kept ticket, newest first, as the paper would show it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';
import { type Block, decodeEscPos, type Segment } from './decode.ts';
import type { ReceivedTicket, VirtualPrinter } from './printer.ts';

/**
 * Numeric references cover quotes as well, so the result fits both element text and quoted
 * attributes: `<` becomes `&#60;`.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td) >>> 0);
  return Buffer.concat([len, td, crc]);
}

/** A 1-bit raster (set bit = black) as a PNG: greyscale, 1 bit per pixel, where PNG's 0 is black. */
export function rasterPng(widthDots: number, height: number, rows: Uint8Array): Buffer {
  // `widthDots` must be a multiple of 8 for whole bytes per row; the decoder ensures this by
  // multiplying a byte count by 8.
  const wb = widthDots / 8;
  const raw = Buffer.alloc((wb + 1) * height);
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row, 0 meaning unfiltered, so a 16 by 2 image takes (2 +
    // 1) * 2 = 6 bytes before compression.
    raw[y * (wb + 1)] = 0;
    // Inverts the bits, as the raster's 1 is black and PNG's is white. Bytes missing from a
    // cut-off image count as 0 and come out white.
    for (let x = 0; x < wb; x++) raw[y * (wb + 1) + 1 + x] = ~(rows[y * wb + x] ?? 0) & 0xff;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(widthDots, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 1, greyscale, then the standard compression and filter methods, not interlaced.
  ihdr.set([1, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Segments are positioned by column, not by flowing one after another, because scaling does not
 * widen the space a span takes in the layout. The decoder already counts two columns per wide
 * character, so text after a wide "BIG" starts at `6ch`.
 */
function segmentHtml(s: Segment): string {
  const style = [
    `left:${s.col}ch`,
    s.bold ? 'font-weight:700' : '',
    s.underline ? 'text-decoration:underline' : '',
    s.wide || s.tall ? `transform:scale(${s.wide ? 2 : 1},${s.tall ? 2 : 1})` : '',
  ]
    .filter(Boolean)
    .join(';');
  return `<span style="${style}">${escapeHtml(s.text)}</span>`;
}

/**
 * QR data comes from the ticket and is escaped; an unknown command's `hex` holds only hex digits
 * and spaces, so it needs no escaping.
 */
function blockHtml(b: Block): string {
  switch (b.kind) {
    case 'line': {
      // The spans are absolutely positioned and give the line no height, so one tall segment must
      // switch the whole line to the double-height class.
      const tall = b.segments.some((s) => s.tall);
      return `<div class="ln${tall ? ' tall' : ''}">${b.segments.map(segmentHtml).join('')}</div>`;
    }
    case 'image': {
      const png = rasterPng(b.widthDots, b.height, b.rows).toString('base64');
      // Two dots to a CSS pixel: an image 384 dots wide is shown 192 pixels wide.
      return `<div class="img"><img alt="image" width="${b.widthDots / 2}" src="data:image/png;base64,${png}"></div>`;
    }
    case 'qr':
      return `<div class="mark">[QR code, module ${b.moduleSize}: ${escapeHtml(b.data)}]</div>`;
    case 'cut':
      return '<div class="cut">✂ cut</div>';
    case 'drawer':
      return `<div class="mark">[cash drawer kick, pin ${b.pin}]</div>`;
    case 'unknown':
      return `<div class="mark">[unknown command ${b.hex}]</div>`;
  }
}

/**
 * Decodes the raw bytes anew on each call, with the line width of the printer that took the
 * ticket.
 */
function ticketHtml(t: ReceivedTicket, charsPerLine: number): string {
  const blocks = decodeEscPos(t.bytes, charsPerLine);
  const when = t.at.toLocaleTimeString('en-GB');
  const note = t.complete ? '' : ' · connection dropped';
  return `<section><h2>${escapeHtml(t.printer)} · ${when} · ${t.bytes.length} bytes${note}</h2>
<div class="paper" style="width:${charsPerLine}ch">${blocks.map(blockHtml).join('\n')}</div></section>`;
}

export function pageHtml(printers: readonly VirtualPrinter[]): string {
  // Each ticket keeps its printer's line width, since tickets of 48 and 32 columns are mixed in
  // one list. The sort works on the new array from `flatMap`, so the printers' own lists stay in
  // order of arrival.
  const all = printers
    .flatMap((p) => p.tickets.map((t) => ({ t, cpl: p.charsPerLine })))
    .sort((a, b) => b.t.at.getTime() - a.t.at.getTime());
  const list = printers.map((p) => `${escapeHtml(p.name)} (127.0.0.1:${p.port}, ${p.paperWidthMm} mm)`).join(' · ');
  // The page reloads itself every 3 seconds, which is how new tickets appear without a script.
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="3">
<title>Virtual printers</title><style>
body{font-family:system-ui,sans-serif;background:#eee;margin:16px}
section{margin:0 0 20px}h2{font-size:14px;color:#444;margin:0 0 6px}
.paper{background:#fff;padding:10px 14px;font:14px/1.25 monospace;box-shadow:0 1px 4px rgba(0,0,0,.2);box-sizing:content-box}
.ln{position:relative;height:1.25em;white-space:pre}.ln.tall{height:2.5em}
.ln span{position:absolute;top:0;transform-origin:left top;white-space:pre}
.img{text-align:center}.img img{image-rendering:pixelated}
.mark{color:#666;font-style:italic}.cut{border-top:1px dashed #999;color:#999;margin:4px 0}
</style></head><body><h1 style="font-size:18px">Virtual printers</h1><p>${list}</p>
${all.length === 0 ? '<p>No ticket yet.</p>' : all.map(({ t, cpl }) => ticketHtml(t, cpl)).join('\n')}
</body></html>`;
}

/** Serves the page on 127.0.0.1; port 0 picks a free one. */
export function servePrinterPage(
  printers: readonly VirtualPrinter[],
  port = 0,
): Promise<{ url: string; close(): Promise<void> }> {
  // Filled once listening. The page shows customers' names and addresses: a page of another site that has its
  // name point here still sends its own name as the host, and is refused.
  const ownHosts = new Set<string>();
  // The host is checked before the path or method, so a refused request gets no ticket data. The
  // comparison includes the port, and a request without a host header is refused as well.
  const server: Server = createServer((req, res) => {
    if (!ownHosts.has(req.headers.host ?? '')) {
      res
        .writeHead(421, { 'content-type': 'text/plain; charset=utf-8' })
        .end('The virtual printers answer only on their own address');
      return;
    }
    // The whole request target is compared, so `/?x=1` gets a 404 too.
    if (req.method !== 'GET' || (req.url ?? '/') !== '/') {
      res.writeHead(404).end();
      return;
    }
    // `no-store` keeps the browser from storing the tickets' contents in its cache.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(pageHtml(printers));
  });
  return new Promise((resolve, reject) => {
    // A port that cannot be bound, for example one in use, rejects the promise instead of leaving
    // it pending.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      // With port 0 the real port is known only now, so the accepted host names cannot be built
      // earlier.
      for (const name of ['127.0.0.1', 'localhost']) ownHosts.add(`${name}:${bound}`);
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        // Resolves once the server has closed; an error from closing one that is no longer running
        // is ignored.
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
