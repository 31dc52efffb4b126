// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CARD_SDK_SCRIPT_ORIGIN,
  CONTENT_SECURITY_POLICY,
  MAX_BODY_BYTES,
  MAX_LINE_WRITE_BYTES,
  TOKEN_HEADER,
  TOKEN_META,
} from './app.ts';
import { b64, bridgeRequest, MemorySerial, MemoryUsb, TEST_TOKEN, testBridge } from './testing.ts';
import { VirtualPrinter } from './virtual_printer/printer.ts';

/**
 * The 0x00 and 0xff matter: 0xff is not valid UTF-8, so a ticket that passed through text on its
 * way would arrive changed, and the byte-for-byte tests would fail.
 */
const TICKET = [0x1b, 0x74, 0x02, 0x48, 0x69, 0x0a, 0x00, 0xff, 0x1d, 0x56, 0x30];

/**
 * Both are made anew for each test and closed after it. A test that closes one of them itself puts
 * a new one in the variable, so that `afterEach` still has something open to close.
 */
let printer: VirtualPrinter;
let bridge: Awaited<ReturnType<typeof testBridge>>;

/**
 * The path and the address name the same printer, and the Bluetooth tests use either one to reach
 * it.
 */
const rfcomm = { path: '/dev/rfcomm0', address: '00:11:22:33:44:55', name: 'rfcomm0' };
const rfcomm1 = { path: '/dev/rfcomm1', address: '66:77:88:99:AA:BB', name: 'rfcomm1' };
/**
 * Both USB printers share the vendor id 1208 and differ in product id, so a match on the vendor
 * alone would pick the wrong one.
 */
const usbA = { vendorId: 1208, productId: 514, productName: 'TM-A', manufacturer: 'Maker', deviceName: '/dev/usb/lp0' };
const usbB = {
  vendorId: 1208,
  productId: 3624,
  productName: 'TM-B',
  manufacturer: 'Maker',
  deviceName: '/dev/usb/lp1',
};

// The printer starts first, because the bridge is given its port as the one port it may print to.
beforeEach(async () => {
  printer = await VirtualPrinter.start();
  bridge = await testBridge({
    printerPorts: [printer.port],
    usb: new MemoryUsb([usbA, usbB]),
    serial: new MemorySerial([rfcomm, rfcomm1]),
  });
});

afterEach(async () => {
  await bridge.close();
  await printer.close();
});

/**
 * A function, not a constant: `printer` has no value until `beforeEach` has run, and the tables
 * below are built before that, while the tests are collected.
 */
const toPrinter = () => ({ target: { kind: 'network', host: '127.0.0.1', port: printer.port }, data: b64(TICKET) });

describe('the bridge refuses what breaks a rule, and sends nothing', () => {
  // Each request is right but for one thing, so the status and code can come from that rule alone.
  // The arguments sit behind a function because `bridge` is not set yet when the table is built.
  const cases: [string, () => Parameters<typeof bridgeRequest>, number, string][] = [
    [
      'another origin',
      () => [bridge, '/bridge/v1/print', toPrinter(), { origin: 'http://evil.example' }],
      403,
      'ORIGIN_REFUSED',
    ],
    ['no origin', () => [bridge, '/bridge/v1/print', toPrinter(), { origin: undefined }], 403, 'ORIGIN_REFUSED'],
    [
      'a missing token',
      () => [bridge, '/bridge/v1/print', toPrinter(), { [TOKEN_HEADER]: undefined }],
      401,
      'TOKEN_MISSING',
    ],
    [
      'a wrong token',
      () => [bridge, '/bridge/v1/print', toPrinter(), { [TOKEN_HEADER]: `${TEST_TOKEN}x` }],
      401,
      'TOKEN_REFUSED',
    ],
    [
      'a wrong token of the same length',
      () => [bridge, '/bridge/v1/print', toPrinter(), { [TOKEN_HEADER]: `${TEST_TOKEN.slice(0, -1)}X` }],
      401,
      'TOKEN_REFUSED',
    ],
    [
      'another host name',
      () => [bridge, '/bridge/v1/print', toPrinter(), { host: 'rebound.example' }],
      421,
      'HOST_REFUSED',
    ],
    [
      'a public address',
      () => [bridge, '/bridge/v1/print', { ...toPrinter(), target: { kind: 'network', host: '8.8.8.8', port: 9100 } }],
      403,
      'ADDRESS_REFUSED',
    ],
    [
      'a port it was not started with',
      () => [bridge, '/bridge/v1/print', { ...toPrinter(), target: { kind: 'network', host: '127.0.0.1', port: 22 } }],
      403,
      'PORT_REFUSED',
    ],
    [
      'a device that is not a printer or serial port',
      () => [bridge, '/bridge/v1/print', { ...toPrinter(), target: { kind: 'bluetooth', address: '/etc/passwd' } }],
      403,
      'DEVICE_REFUSED',
    ],
    [
      'a target of no known kind',
      () => [bridge, '/bridge/v1/print', { ...toPrinter(), target: { kind: 'file', path: '/tmp/x' } }],
      400,
      'BAD_REQUEST',
    ],
  ];
  it.each(cases)('%s', async (_name, args, status, code) => {
    const res = await bridgeRequest(...args());
    expect(res.status).toBe(status);
    expect(res.body.error).toMatchObject({ code });
    expect(typeof (res.body.error as { message: string }).message).toBe('string');
    // A ticket sent in spite of the refusal could reach the printer after the answer came back.
    // Without this pause the empty lists below would prove little.
    await new Promise((r) => setTimeout(r, 30));
    expect(printer.tickets).toEqual([]);
    expect(bridge.serial.events).toEqual([]);
  });

  // The pairs sit on both sides of a range's edge: 172.31 is the last private block of its range
  // and 172.32 lies just outside it, as 192.169 does beside 192.168. The IPv6 loopback and a plain
  // name are refused too, as neither is an IPv4 address.
  it('allows only private, loopback and link-local IPv4 addresses', async () => {
    const { isShopNetworkAddress } = await import('./rules.ts');
    const ok = ['10.0.0.5', '172.16.0.1', '172.31.255.1', '192.168.1.50', '127.0.0.1', '169.254.10.2'];
    const no = ['8.8.8.8', '172.32.0.1', '192.169.0.1', '0.0.0.0', '255.255.255.255', '::1', 'printer'];
    // Comparing the filtered list with the whole one makes a failure show which address was judged
    // wrongly.
    expect(ok.filter(isShopNetworkAddress)).toEqual(ok);
    expect(no.filter(isShopNetworkAddress)).toEqual([]);
  });
});

/** A small built app: its page and one script. */
function builtApp(): string {
  // A new folder for each call, so a test can add files or links to its build without changing
  // another test's. The script's text is compared word for word further down.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  return dist;
}

describe('no spelling of a path gets past the checks', () => {
  // Each route is crossed with each spelling below: 9 routes by 8 spellings make 72 cases. A new
  // bridge route should be added here to be covered too.
  const routes = [
    'print',
    'usb-devices',
    'bluetooth-devices',
    'serial/devices',
    'serial/open',
    'serial/set',
    'serial/write',
    'serial/close',
    'serial/events',
  ];
  // `%62` stands for `b`, so `/%62ridge` is `/bridge` after one decoding, while `/%2562ridge`
  // needs two. With its slashes encoded, `serial/open` becomes `/bridge%2Fv1%2Fserial%2Fopen`;
  // replacing one slash is enough, since no route has more. The full URLs alone need the port.
  const spellings: [string, (route: string, port: string) => string][] = [
    ['one letter encoded', (r) => `/%62ridge/v1/${r}`],
    ['every slash encoded', (r) => `/bridge%2Fv1%2F${r.replace('/', '%2F')}`],
    ['encoded twice', (r) => `/%2562ridge/v1/${r}`],
    ['in capitals', (r) => `/BRIDGE/v1/${r}`],
    ['with a doubled slash', (r) => `//bridge/v1/${r}`],
    ['through a dot segment', (r) => `/x/../bridge/v1/${r}`],
    ['as a full URL', (r, port) => `http://127.0.0.1:${port}/bridge/v1/${r}`],
    ['as a full URL, encoded', (r, port) => `http://127.0.0.1:${port}/%62ridge/v1/${r}`],
  ];
  const cases = routes.flatMap((route) => spellings.map(([how, spell]) => [route, how, spell] as const));
  let b2: Awaited<ReturnType<typeof testBridge>>;
  // This bridge also serves a built app, so a spelling not seen as a bridge request could end at
  // the page, which carries the token. The file's own `beforeEach` runs before this one, so
  // `printer.port` is known here.
  beforeEach(async () => {
    b2 = await testBridge({ printerPorts: [printer.port], distDir: builtApp(), serial: new MemorySerial([rfcomm]) });
  });
  afterEach(() => b2.close());

  it.each(cases)('%s, %s: refused without the app origin and its token', async (route, _how, spell) => {
    // One body holds the fields of the print and serial requests together, so that a refusal
    // cannot be put down to a missing field on some route.
    const body = { ...toPrinter(), session: 's', deviceId: 'virtual:caller-id-box' };
    const res = await bridgeRequest(b2, spell(route, new URL(b2.url).port), body, {
      origin: 'http://evil.example',
      [TOKEN_HEADER]: undefined,
    });
    // Origin and token are both wrong, and the origin is what gets reported, so it is checked
    // first. The twice-encoded path gets 403 here but 404 in the next test, so the origin is also
    // checked before the path is looked up.
    expect(res.status).toBe(403);
    expect(res.body.error).toMatchObject({ code: 'ORIGIN_REFUSED' });
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.tickets).toEqual([]);
    expect(b2.serial.events).toEqual([]);
  });

  it('answers a spelling that matches no request with 404, even with the token', async () => {
    const res = await bridgeRequest(b2, '/%2562ridge/v1/print', toPrinter());
    expect(res.status).toBe(404);
    expect(res.body.error).toMatchObject({ code: 'NOT_FOUND' });
    // An unknown path can be answered with the app's page, token included, as `/orders/12` is
    // further down. A misspelt bridge path must not be.
    expect(res.text).not.toContain(TEST_TOKEN);
  });
});

describe('what a request names is checked field by field', () => {
  // Keeps the ticket bytes good, so that the target is the one thing wrong. The cases about the
  // bytes do the reverse and start from `toPrinter()`.
  const target = (t: Record<string, unknown>) => ({ target: t, data: b64(TICKET) });
  // The numbers lie just past the edges: ports run from 1 to 65535 and USB ids from 0 to 0xffff.
  // Node's own base64 decoder skips bad characters and padding without an error, so the text has
  // to be checked before it is decoded: `QUJD` is already a full group of four and takes no `=`,
  // and `QUJ` is one character short.
  const cases: [string, () => Record<string, unknown>][] = [
    ['a blank host', () => target({ kind: 'network', host: '  ', port: 9100 })],
    ['port 0', () => target({ kind: 'network', host: '127.0.0.1', port: 0 })],
    ['port 65536', () => target({ kind: 'network', host: '127.0.0.1', port: 65536 })],
    ['a fraction of a port', () => target({ kind: 'network', host: '127.0.0.1', port: 9100.5 })],
    ['a port as text', () => target({ kind: 'network', host: '127.0.0.1', port: '9100' })],
    ['a USB vendor id below 0', () => target({ kind: 'usb', vendorId: -1, productId: 514 })],
    ['a USB vendor id above 0xffff', () => target({ kind: 'usb', vendorId: 0x10000, productId: 514 })],
    ['a fraction of a USB product id', () => target({ kind: 'usb', vendorId: 1208, productId: 1.5 })],
    ['a blank Bluetooth address', () => target({ kind: 'bluetooth', address: ' ' })],
    ['no target', () => ({ data: b64(TICKET) })],
    ['ticket bytes that are not base64', () => ({ ...toPrinter(), data: 'not base64!' })],
    ['ticket bytes with bad padding', () => ({ ...toPrinter(), data: 'QUJD=' })],
    ['ticket bytes of the wrong length', () => ({ ...toPrinter(), data: 'QUJ' })],
    ['no ticket bytes', () => ({ ...toPrinter(), data: '' })],
    ['ticket bytes that are not text', () => ({ ...toPrinter(), data: 12 })],
  ];
  it.each(cases)('a ticket with %s is refused with 400', async (_name, body) => {
    const res = await bridgeRequest(bridge, '/bridge/v1/print', body());
    // Ports 0 and 65536 are not the port the bridge was started with either, yet the answer is 400
    // and not 403: the form of the fields is checked before the port rule.
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 'BAD_REQUEST' });
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.tickets).toEqual([]);
    expect(bridge.usb.written.size).toBe(0);
    expect(bridge.serial.events).toEqual([]);
  });

  it('refuses a body above 4 MB with 413, and prints nothing', async () => {
    // Base64 turns 3 bytes into 4 characters, so three quarters of the cap fills it with ticket
    // text alone, and 3 bytes more go past it. With a cap of 4000, 3003 bytes would give 4004
    // characters, before the rest of the JSON is counted.
    const data = Buffer.alloc(Math.ceil((MAX_BODY_BYTES * 3) / 4) + 3, 0x41).toString('base64');
    const res = await bridgeRequest(bridge, '/bridge/v1/print', { ...toPrinter(), data });
    expect(res.status).toBe(413);
    expect(printer.tickets).toEqual([]);
  });

  // Each request has a single bad field. The first write is one byte over the cap; the test after
  // these takes the cap itself. The `1` for RTS shows that a value which merely counts as true in
  // JavaScript is not accepted as a boolean.
  const lineCases: [string, string, Record<string, unknown>][] = [
    ['a write above the cap', 'serial/write', { session: 's', data: b64(Array(MAX_LINE_WRITE_BYTES + 1).fill(0x41)) }],
    ['a write that is not base64', 'serial/write', { session: 's', data: 'AT&F\r' }],
    ['an empty write', 'serial/write', { session: 's', data: '' }],
    ['a line speed that is none', 'serial/set', { session: 's', baudRate: 12345 }],
    ['nine data bits', 'serial/set', { session: 's', dataBits: 9 }],
    ['three stop bits', 'serial/set', { session: 's', stopBits: 3 }],
    ['an unknown parity', 'serial/set', { session: 's', parity: 'mark' }],
    ['a DTR that is not true or false', 'serial/set', { session: 's', dtr: 'yes' }],
    ['an RTS that is not true or false', 'serial/set', { session: 's', rts: 1 }],
  ];
  it.each(lineCases)('a serial line request with %s is refused with 400', async (_name, route, body) => {
    const res = await bridgeRequest(bridge, `/bridge/v1/${route}`, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 'BAD_REQUEST' });
  });

  it('takes a write of exactly the cap as far as the session check', async () => {
    const res = await bridgeRequest(bridge, '/bridge/v1/serial/write', {
      session: 'no-such-session',
      data: b64(Array(MAX_LINE_WRITE_BYTES).fill(0x41)),
    });
    // The request fails either way, since no such session was opened. Its message tells which
    // check stopped it, so the test asks that it is not the one about size.
    expect((res.body.error as { message: string }).message).not.toMatch(/too much/);
  });
});

describe('printer host names', () => {
  // The answers of a made-up name service, keyed by the part before `.example`. A name that is not
  // listed fails to resolve.
  const names: Record<string, string> = { kitchen: '127.0.0.1', public: '93.184.215.14', everyone: '192.168.7.255' };
  const hostLookup = {
    lookup: async (host: string) => {
      const address = names[host.replace(/\.example$/, '')];
      // Carries the same `ENOTFOUND` code that Node puts on a failed lookup, so the bridge meets
      // the error in its usual form.
      if (address === undefined) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
      return address;
    },
    // In the shape of Node's `networkInterfaces()`. The mask leaves the last number for the hosts,
    // so the broadcast address of this network ends in 255. That address is inside a private
    // range, so this table is what tells it from a printer's.
    interfaces: () => ({
      eth0: [
        {
          address: '192.168.7.20',
          netmask: '255.255.255.0',
          family: 'IPv4' as const,
          mac: '00:00:00:00:00:00',
          internal: false,
          cidr: '192.168.7.20/24',
        },
      ],
    }),
  };
  let b2: Awaited<ReturnType<typeof testBridge>>;
  beforeEach(async () => {
    b2 = await testBridge({ printerPorts: [printer.port], hostLookup });
  });
  afterEach(() => b2.close());
  // The port is the allowed one, so the host is all that can be refused.
  const send = (host: string) =>
    bridgeRequest(b2, '/bridge/v1/print', { ...toPrinter(), target: { kind: 'network', host, port: printer.port } });

  it('prints to a name that resolves on the shop network, at the address found', async () => {
    // Asked for before the request goes out, so that the ticket cannot arrive before anyone waits
    // for it.
    const arrived = printer.nextTicket();
    expect((await send('kitchen.example')).body).toEqual({ outcome: { ok: true } });
    expect([...(await arrived).bytes]).toEqual(TICKET);
  });

  // Two cases give a name and two give the address itself: the rule has to hold for the address
  // found, not just for the text in the request.
  it.each([
    ['a name that resolves to a public address', 'public.example'],
    ['a name that resolves to a broadcast address', 'everyone.example'],
    ['the broadcast address of a network of this PC', '192.168.7.255'],
    ['the broadcast address of every network', '255.255.255.255'],
  ])('refuses %s with 403', async (_name, host) => {
    const res = await send(host);
    expect(res.status).toBe(403);
    expect(res.body.error).toMatchObject({ code: 'ADDRESS_REFUSED' });
    expect(printer.tickets).toEqual([]);
  });

  it('says a name that resolves to nothing could not be connected to', async () => {
    const res = await send('nowhere.example');
    // A failed lookup counts as a printer that could not be reached, not as a broken rule, so the
    // request itself succeeds with 200 and the failure is in the outcome.
    expect(res.status).toBe(200);
    expect(res.body.outcome).toMatchObject({ ok: false, failure: 'socket', phase: 'connect' });
    expect((res.body.outcome as { detail: string }).detail).toContain('ENOTFOUND');
  });
});

describe('answers that are not a printer outcome', () => {
  it('answers a request it does not have with 404', async () => {
    const res = await bridgeRequest(bridge, '/bridge/v1/format-disk', {});
    expect(res.status).toBe(404);
    expect(res.body.error).toMatchObject({ code: 'NOT_FOUND' });
  });

  it('answers a failure of its own with 500 and keeps its message to itself', async () => {
    const usb = new MemoryUsb([]);
    // Replaces the method on this one object, so that the bridge meets an error it does not
    // expect. The message holds a path, which must reach the log but not the answer.
    usb.list = () => Promise.reject(new Error('EACCES: permission denied, scandir /home/shop/secret'));
    const b2 = await testBridge({ usb });
    try {
      const res = await bridgeRequest(b2, '/bridge/v1/usb-devices', {});
      expect(res.status).toBe(500);
      // Compared whole, so that an added field with details of the error would fail the test as
      // well.
      expect(res.body.error).toEqual({ code: 'BRIDGE_ERROR', message: 'The device bridge failed on this request' });
      expect(res.text).not.toContain('secret');
      expect(b2.logLines.join('\n')).toContain('secret');
    } finally {
      await b2.close();
    }
  });
});

describe('network printers', () => {
  it('delivers the ticket byte for byte to a printer on an allowed port', async () => {
    const arrived = printer.nextTicket();
    const res = await bridgeRequest(bridge, '/bridge/v1/print', toPrinter());
    expect(res.body).toEqual({ outcome: { ok: true } });
    const t = await arrived;
    expect([...t.bytes]).toEqual(TICKET);
    expect(t.complete).toBe(true);
  });

  it('logs each print and each printer it could not reach in plain English', async () => {
    // Drops the lines logged so far, since the list is compared whole at the end: two prints, two
    // lines.
    bridge.logLines.length = 0;
    const arrived = printer.nextTicket();
    await bridgeRequest(bridge, '/bridge/v1/print', toPrinter());
    // The ticket must have arrived before the printer is closed below, or the first print could be
    // cut off and logged as something else.
    await arrived;
    const port = printer.port;
    await printer.close();
    await bridgeRequest(bridge, '/bridge/v1/print', toPrinter());
    // Takes the old port again, or another free one if that fails, so that `afterEach` has a
    // running printer to close.
    printer = await VirtualPrinter.start({ port }).catch(() => VirtualPrinter.start());
    // The first line reads like `11 bytes in 3 ms` after the address, 11 being the length of
    // `TICKET`. The time, the PC's own addresses and the state of port 80 depend on the machine,
    // so they are matched by form only.
    expect(bridge.logLines).toEqual([
      expect.stringMatching(new RegExp(`^network printer 127\\.0\\.0\\.1:${port}: ${TICKET.length} bytes in \\d+ ms$`)),
      expect.stringMatching(
        new RegExp(`^network printer 127\\.0\\.0\\.1:${port} unreachable from .+ \\(.+\\);  port 80 (open|closed) \\(`),
      ),
    ]);
  });

  it('says a printer that is off could not be connected to, with the diagnosis', async () => {
    const port = printer.port;
    await printer.close();
    const res = await bridgeRequest(bridge, '/bridge/v1/print', toPrinter());
    // The bridge did its part, so the status is 200 even though nothing was printed; a caller has
    // to read `outcome.ok`, not the status.
    expect(res.status).toBe(200);
    expect(res.body.outcome).toMatchObject({
      ok: false,
      failure: 'socket',
      phase: 'connect',
      detail: 'connection refused',
    });
    // These two depend on the PC that runs the test, so one is checked for being filled in and the
    // other for its opening words. The probe's two leading spaces are the ones after the semicolon
    // in the log line above.
    const o = res.body.outcome as { addresses: string; probe: string };
    expect(o.addresses).not.toBe('');
    expect(o.probe).toMatch(/^ {2}port 80 (open|closed) \(/);
    printer = await VirtualPrinter.start({ port }).catch(() => VirtualPrinter.start());
  });

  it('says a printer that drops the connection mid-ticket failed after connecting', async () => {
    // Resets the connection at the first bytes it gets, rather than ending it in order, so the
    // sender sees an error and not a normal close.
    const dropper = createServer((s) => s.once('data', () => s.resetAndDestroy()));
    // Port 0 lets the system choose a free port, which can be read once listening has begun; the
    // bridge below must be told it, or it would refuse the print.
    await new Promise<void>((r) => dropper.listen(0, '127.0.0.1', r));
    const port = (dropper.address() as { port: number }).port;
    // The settle pause is where a drop that comes after the last write is seen.
    const b2 = await testBridge({ printerPorts: [port], settleMs: 300 });
    try {
      // Larger than the socket buffers, so the drop comes while the bridge is still writing.
      const res = await bridgeRequest(b2, '/bridge/v1/print', {
        target: { kind: 'network', host: '127.0.0.1', port },
        data: Buffer.alloc(2_000_000, 0x41).toString('base64'),
      });
      expect(res.body.outcome).toMatchObject({ ok: false, phase: 'write' });
    } finally {
      await b2.close();
      dropper.close();
    }
  });
});

describe('USB printers', () => {
  const usbTicket = (productId: number, bytes: number[]) => ({
    target: { kind: 'usb', vendorId: 1208, productId },
    data: b64(bytes),
  });

  // The tickets alternate between the devices, so a bridge that kept writing to the last one
  // opened would put the 5, or the 3 and 4, in the wrong list.
  it('sends each ticket to the device it names, with two printers attached', async () => {
    await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(514, [1, 2]));
    await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(3624, [3, 4]));
    await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(514, [5]));
    expect(bridge.usb.written.get('/dev/usb/lp0')).toEqual([1, 2, 5]);
    expect(bridge.usb.written.get('/dev/usb/lp1')).toEqual([3, 4]);
  });

  it('reuses the connection for the same device', async () => {
    await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(514, [1]));
    await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(514, [2]));
    expect(bridge.usb.opens).toBe(1);
  });

  // With one failing write the second try gets through, and the 7 is there once, not twice. With
  // two, both tries fail and the error of the write is passed on as the detail.
  it('retries a failed write once after connecting again, and no more', async () => {
    bridge.usb.failWrites = 1;
    expect((await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(514, [7]))).body.outcome).toEqual({ ok: true });
    expect(bridge.usb.written.get('/dev/usb/lp0')).toEqual([7]);
    bridge.usb.failWrites = 2;
    expect((await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(514, [8]))).body.outcome).toEqual({
      ok: false,
      failure: 'usb_write',
      detail: 'Error: EIO: i/o error, write',
    });
  });

  it('says a device that is not attached is not connected', async () => {
    // The vendor id is that of two attached printers and only the product id is unknown, so a
    // partial match must not do.
    const res = await bridgeRequest(bridge, '/bridge/v1/print', usbTicket(9999, [1]));
    expect(res.body.outcome).toEqual({ ok: false, failure: 'usb_not_connected' });
  });

  it('lists the attached printers in the form the printer form reads', async () => {
    const res = await bridgeRequest(bridge, '/bridge/v1/usb-devices', {});
    expect(res.body.devices).toEqual([usbA, usbB]);
  });

  it('lists only character devices named lp<n> as USB printers', async () => {
    const { LinuxUsbChannel } = await import('./usb.ts');
    // Ordinary files, not devices: `lp0` has the right name and still must not be listed, which
    // shows that the kind of file is looked at as well as its name.
    const dir = mkdtempSync(join(tmpdir(), 'usb-'));
    writeFileSync(join(dir, 'lp0'), '');
    writeFileSync(join(dir, 'sda'), '');
    expect(await new LinuxUsbChannel(dir, dir).list()).toEqual([]);
  });
});

describe('Bluetooth printers', () => {
  const btTicket = (address: string, bytes: number[]) => ({ target: { kind: 'bluetooth', address }, data: b64(bytes) });

  // The first two tickets name one printer, by address and by path, and share one open. The third
  // gives its address in small letters and still finds `rfcomm1`. The old link is closed before
  // the new one opens, so there is one at a time.
  it('connects once for two tickets to the same printer, and switches to another one', async () => {
    await bridgeRequest(bridge, '/bridge/v1/print', btTicket('00:11:22:33:44:55', [1]));
    await bridgeRequest(bridge, '/bridge/v1/print', btTicket('/dev/rfcomm0', [2]));
    await bridgeRequest(bridge, '/bridge/v1/print', btTicket('66:77:88:99:aa:bb', [3]));
    expect(bridge.serial.events).toEqual(['open /dev/rfcomm0', 'close /dev/rfcomm0', 'open /dev/rfcomm1']);
    expect(bridge.serial.written.get('/dev/rfcomm0')).toEqual([1, 2]);
    expect(bridge.serial.written.get('/dev/rfcomm1')).toEqual([3]);
  });

  it('tries a failed connect once more, then says it could not connect', async () => {
    bridge.serial.failOpens = 1;
    expect((await bridgeRequest(bridge, '/bridge/v1/print', btTicket('/dev/rfcomm0', [1]))).body.outcome).toEqual({
      ok: true,
    });
    // A new bridge is needed because the first ticket left a link open: the next one would reuse
    // it and never meet the failing opens. `afterEach` closes the new one.
    await bridge.close();
    bridge = await testBridge({ serial: new MemorySerial([rfcomm]) });
    bridge.serial.failOpens = 2;
    expect((await bridgeRequest(bridge, '/bridge/v1/print', btTicket('/dev/rfcomm0', [1]))).body.outcome).toEqual({
      ok: false,
      failure: 'bt_connect',
    });
  });

  it('forgets the link when the printer refuses the data, and connects afresh next time', async () => {
    bridge.serial.refuseWrites = true;
    expect((await bridgeRequest(bridge, '/bridge/v1/print', btTicket('/dev/rfcomm0', [1]))).body.outcome).toEqual({
      ok: false,
      failure: 'bt_refused',
    });
    bridge.serial.refuseWrites = false;
    await bridgeRequest(bridge, '/bridge/v1/print', btTicket('/dev/rfcomm0', [2]));
    // One open for the refused ticket and one for the next. Had the refused link been kept, there
    // would be a single open.
    expect(bridge.serial.events.filter((e) => e.startsWith('open'))).toHaveLength(2);
  });

  it('lists paired printers by address, or says why it cannot', async () => {
    expect((await bridgeRequest(bridge, '/bridge/v1/bluetooth-devices', {})).body).toEqual({
      ready: true,
      devices: [
        { name: 'rfcomm0', address: '00:11:22:33:44:55' },
        { name: 'rfcomm1', address: '66:77:88:99:AA:BB' },
      ],
    });
    // The same state has to show in two places: the list comes back empty with the reason, and a
    // print gives an outcome with that reason instead of trying to connect.
    bridge.serial.notReady = 'off';
    expect((await bridgeRequest(bridge, '/bridge/v1/bluetooth-devices', {})).body).toEqual({
      ready: false,
      reason: 'off',
      devices: [],
    });
    expect((await bridgeRequest(bridge, '/bridge/v1/print', btTicket('/dev/rfcomm0', [1]))).body.outcome).toEqual({
      ok: false,
      failure: 'bt_not_ready',
      reason: 'off',
    });
  });
});

describe('the served app', () => {
  it('carries the pairing token in its page, and only on the bridge own address', async () => {
    const b2 = await testBridge({ distDir: builtApp() });
    try {
      const page = await bridgeRequest(b2, '/', undefined);
      expect(page.status).toBe(200);
      expect(page.text).toContain(`<meta name="${TOKEN_META}" content="${TEST_TOKEN}">`);
      expect((await bridgeRequest(b2, '/app.js', undefined)).text).toBe('console.log(1)');
      // No such file is in the build, so the page is served in its place, token included. That
      // lets a screen's own address be opened or reloaded directly.
      expect((await bridgeRequest(b2, '/orders/12', undefined)).text).toContain(TEST_TOKEN);
      // The port is right and the host name alone is wrong, so the name is what gets the 421.
      const rebound = await bridgeRequest(b2, '/', undefined, { host: `rebound.example:${new URL(b2.url).port}` });
      expect(rebound.status).toBe(421);
      expect(rebound.text).not.toContain(TEST_TOKEN);
    } finally {
      await b2.close();
    }
  });

  it('sends built files compressed and cached for good, and the page afresh every time', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    mkdirSync(join(dist, 'assets'));
    // Long and repetitive, so that it is worth compressing.
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), script);
    const b2 = await testBridge({ distDir: dist });
    try {
      const js = await fetch(new URL('/assets/main-abc123.js', b2.url), { headers: { 'accept-encoding': 'gzip' } });
      expect(js.headers.get('content-encoding')).toBe('gzip');
      // 31,536,000 seconds are 365 days. Such caching suits a file whose name changes with its
      // content; a file changed under the same name would stay old in browsers that hold it.
      expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // `fetch` undoes the gzip by itself, so this compares the script as the browser would run
      // it.
      expect(await js.text()).toBe(script);
      const page = await fetch(b2.url);
      // The page must not be kept, since it carries the token and would go on naming old built
      // files.
      expect(page.headers.get('cache-control')).toBe('no-store');
    } finally {
      await b2.close();
    }
  });

  it('lets only its own pages frame it, and runs only script files of its own', async () => {
    const b2 = await testBridge({ distDir: builtApp() });
    try {
      // The page, a path answered with the page, and a script: the headers have to be on each of
      // these, not just on the first.
      for (const path of ['/', '/orders/12', '/app.js']) {
        const res = await fetch(new URL(path, b2.url));
        const policy = res.headers.get('content-security-policy') ?? '';
        expect(policy).toBe(CONTENT_SECURITY_POLICY);
        expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      }
      // Splits the policy into a map from directive to its values, so `frame-ancestors 'self'`
      // becomes the key `frame-ancestors` with one value. The lists are then compared whole, so
      // one more allowed source fails the test.
      const directives = new Map(
        CONTENT_SECURITY_POLICY.split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
      // The app's own files and the card provider's SDK: nothing inline, nothing from anywhere else.
      expect(directives.get('script-src')).toEqual(["'self'", CARD_SDK_SCRIPT_ORIGIN]);
    } finally {
      await b2.close();
    }
  });

  it('serves no dotfile and nothing that a link leads outside the build to', async () => {
    const dist = builtApp();
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'SECRET outside');
    writeFileSync(join(dist, '.env'), 'SECRET=dotfile');
    mkdirSync(join(dist, '.git'));
    writeFileSync(join(dist, '.git', 'config'), 'SECRET git');
    // Three links: a file outside the build, a folder outside it, and a file within it. The last
    // must still be served, so what counts is where a link leads, not that it is one.
    symlinkSync(join(outside, 'secret.txt'), join(dist, 'leak.txt'));
    symlinkSync(outside, join(dist, 'shared'));
    symlinkSync(join(dist, 'app.js'), join(dist, 'same.js'));
    const b2 = await testBridge({ distDir: dist });
    try {
      for (const path of ['/.env', '/%2eenv', '/.git/config', '/assets/../.env', '/leak.txt', '/shared/secret.txt']) {
        const res = await bridgeRequest(b2, path, undefined);
        // Looks at the text and not the status, so either a refusal or the app's page will do. The
        // path is passed along so that a failure names it.
        expect(res.text, path).not.toContain('SECRET');
      }
      expect((await bridgeRequest(b2, '/same.js', undefined)).text).toBe('console.log(1)');
    } finally {
      await b2.close();
    }
  });
});
