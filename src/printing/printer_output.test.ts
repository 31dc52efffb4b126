/*
 * Checks how ticket bytes reach printers and how each failure is worded for the user. A fake
 * transport records every target and stream and replies with a prepared outcome, so the tests
 * cover address parsing, copy counts and the choice of printers without a device. Single sends
 * hand their error back as text, with an empty string for success, while sends to several printers
 * and the USB listing show theirs as toasts. Each test starts with a new printing session and an
 * emptied toast mock; tests that involve several printers then replace the whole print setup.
 */
import { showToast } from '../base/toast';
import type { FakePrinterTransport, SendOutcome } from '../platform/printer_transport';
import {
  type Printer,
  type PrinterConnection,
  PrinterRoute,
  PrintSetup,
  ReceiptTemplate,
} from '../v2/models/print_setup';
import { V2 } from '../v2/v2';
import {
  listAllUsbDevices,
  listPairedBluetoothPrinters,
  openCashDrawer,
  sendBytesToPrinter,
  sendBytesToPrinterResult,
  sendToPrintersFor,
  testPrintSinglePrinter,
  testTicketOps,
} from './printer_output';
import { endPrintingSession, startPrintingSession, testPrinter } from './testing/printer_fixtures';

// Vitest moves this call above the imports, so the printing code already receives the mocked toast
// when it loads.
vi.mock('../base/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);
/**
 * Just the message of each toast; tests that also care about the options read the mock's calls
 * directly.
 */
const toasts = () => toast.mock.calls.map((c) => c[0]);

let fake: FakePrinterTransport;

/**
 * Values in extra come last and win, so a test with several printers can give each its own id and
 * name over the fixed 1 and Kitchen.
 */
function printer(connection: PrinterConnection, address: string | null, extra: Parameters<typeof testPrinter>[1] = {}) {
  return testPrinter(1, { name: 'Kitchen', connection, address, ...extra });
}

const route = (channel: 'pos' | 'delivery' | 'collection', copyCount = 1) =>
  new PrinterRoute({ channel: channel, templateId: null, copyCount: copyCount, isAutoPrint: true, courses: null });

/**
 * Five bytes, short enough to check copies by length: three copies make 15.
 */
const TICKET = Uint8Array.from([0x1b, 0x74, 2, 0x41, 0x0a]);
/**
 * Sets one outcome for every send that follows, until it is set again.
 */
const answer = (o: SendOutcome) => {
  fake.answer = () => o;
};

beforeEach(async () => {
  fake = await startPrintingSession();
  // The mock is shared by the whole module, so without this a test would also see the toasts of
  // the tests before it.
  toast.mockClear();
});

afterEach(endPrintingSession);

describe('sending a stream', () => {
  // The address is a USB id pair, but it is filled in for all four kinds, so the refusal comes
  // from the empty stream and not from a blank address.
  it.each(['network', 'usb', 'bluetooth', 'cloud'] as const)(
    'an empty stream to a %s printer is "Nothing to print"',
    async (c) => {
      expect(await sendBytesToPrinter(new Uint8Array(0), printer(c, '1208:514'))).toBe('Nothing to print');
      expect(fake.sent).toEqual([]);
    },
  );

  it.each([
    ['a blank address', printer('network', '  ')],
    ['no address', printer('network', null)],
    ['0.0.0.0', printer('network', ' 0.0.0.0 ')],
  ])('a network printer with %s gives "Ip address is empty"', async (_n, p) => {
    expect(await sendBytesToPrinter(TICKET, p)).toBe('Ip address is empty');
    expect(fake.sent).toEqual([]);
  });

  // A cloud printer gets the same kind of target as a network one; its own port 9101 is kept,
  // while the unset port becomes 9100.
  it('reaches network printers on 9100 when no port is set, and cloud printers over TCP alike', async () => {
    expect(await sendBytesToPrinter(TICKET, printer('network', ' 192.168.1.50 '))).toBe('');
    expect(await sendBytesToPrinter(TICKET, printer('cloud', '10.0.0.9', { port: 9101 }))).toBe('');
    expect(fake.sent.map((s) => s.target)).toEqual([
      { kind: 'network', host: '192.168.1.50', port: 9100 },
      { kind: 'network', host: '10.0.0.9', port: 9101 },
    ]);
    expect([...(fake.sent[0]?.bytes ?? [])]).toEqual([...TICKET]);
  });

  const net = printer('network', '192.168.1.50');
  // Each row gives the transport's outcome, the printer, the expected text and connectFailed. The
  // flag is true just for the two rows whose phase is 'connect'. A connection dropped while
  // writing has the same "Could not reach" wording but gives false, and so does a Bluetooth
  // printer out of range, so callers must use the flag and not the text.
  it.each<[string, SendOutcome, Printer, string, boolean]>([
    [
      'a refused connect',
      {
        ok: false,
        failure: 'socket',
        phase: 'connect',
        detail: 'connection refused',
        addresses: 'eth0=192.168.1.10',
        probe: '',
      },
      net,
      'Could not reach 192.168.1.50:9100 - connection refused\nThis device: eth0=192.168.1.10',
      true,
    ],
    [
      'a dropped connection',
      {
        ok: false,
        failure: 'socket',
        phase: 'write',
        detail: 'connection reset by peer',
        addresses: 'no ipv4',
        probe: '',
      },
      net,
      'Could not reach 192.168.1.50:9100 - connection reset by peer\nThis device: no ipv4',
      false,
    ],
    [
      'a connect time-out',
      { ok: false, failure: 'timeout', phase: 'connect', addresses: 'wlan0=10.1.1.2', probe: '' },
      net,
      'The printer at 192.168.1.50:9100 did not answer.\nThis device: wlan0=10.1.1.2',
      true,
    ],
    [
      'a bridge refusal',
      { ok: false, failure: 'error', detail: 'port 22 is not one of them' },
      net,
      'port 22 is not one of them\n192.168.1.50:9100',
      false,
    ],
    [
      'a USB device not attached',
      { ok: false, failure: 'usb_not_connected' },
      printer('usb', '1208:514'),
      'USB printer not connected (Kitchen)',
      false,
    ],
    [
      'a USB write that failed twice',
      { ok: false, failure: 'usb_write', detail: 'Error: EIO' },
      printer('usb', ' 1208 : 514 '),
      'USB write failed (Kitchen): Error: EIO',
      false,
    ],
    [
      'a Bluetooth printer out of range',
      { ok: false, failure: 'bt_connect' },
      printer('bluetooth', '00:11:22:33:44:55'),
      'Could not connect to 00:11:22:33:44:55.\nIs the printer on and in range?',
      false,
    ],
    [
      'a refused Bluetooth write',
      { ok: false, failure: 'bt_refused' },
      printer('bluetooth', 'AA'),
      'The printer did not accept the data',
      false,
    ],
    [
      'Bluetooth switched off',
      { ok: false, failure: 'bt_not_ready', reason: 'off' },
      printer('bluetooth', 'AA'),
      'Bluetooth is turned off on this device.',
      false,
    ],
  ])('%s gives its text', async (_n, outcome, p, text, connectFailed) => {
    answer(outcome);
    expect(await sendBytesToPrinterResult(TICKET, p)).toEqual({ text, connectFailed });
  });

  // Both halves of vendor:product must be numbers. A missing product, a missing vendor and a
  // vendor that is not numeric all end in the same text, before anything is sent.
  it.each([
    ['1208:', 'USB printer id is missing for Kitchen'],
    [':514', 'USB printer id is missing for Kitchen'],
    ['abc:514', 'USB printer id is missing for Kitchen'],
  ])('a USB address of %s gives the missing-id text', async (address, text) => {
    expect(await sendBytesToPrinter(TICKET, printer('usb', address))).toBe(text);
    expect(fake.sent).toEqual([]);
  });

  it('sends USB ids with the spaces around them ignored, and needs an address for Bluetooth', async () => {
    // The ids reach the transport as numbers, so the spaces on either side of the colon must not
    // spoil the parsing.
    await sendBytesToPrinter(TICKET, printer('usb', ' 1208 : 514 '));
    expect(fake.sent[0]?.target).toEqual({ kind: 'usb', vendorId: 1208, productId: 514 });
    expect(await sendBytesToPrinter(TICKET, printer('bluetooth', ' '))).toBe(
      'No bluetooth printer selected for Kitchen',
    );
  });
});

describe('sending to several printers', () => {
  function setup(...printers: Printer[]) {
    V2.instance.printSetup.set(new PrintSetup({ printers: printers, templates: [] }));
  }

  // A asks for 3 copies and gets one stream of 15 bytes; B asks for 0 and still gets one copy of
  // 5. C has no pos route and D is inactive, so neither receives anything.
  it('sends till printers their copy count as one stream, at least one copy', async () => {
    setup(
      printer('network', '10.0.0.1', { id: 1, name: 'A', routes: [route('pos', 3)] }),
      printer('network', '10.0.0.2', { id: 2, name: 'B', routes: [route('pos', 0)] }),
      printer('network', '10.0.0.3', { id: 3, name: 'C', routes: [route('delivery', 2)] }),
      printer('network', '10.0.0.4', { id: 4, name: 'D', routes: [route('pos', 2)], isActive: false }),
    );
    await sendToPrintersFor(TICKET);
    expect(fake.sent.map((s) => [s.target, s.bytes.length])).toEqual([
      [{ kind: 'network', host: '10.0.0.1', port: 9100 }, TICKET.length * 3],
      [{ kind: 'network', host: '10.0.0.2', port: 9100 }, TICKET.length],
    ]);
    // Copies are the whole ticket repeated back to back, leading control bytes included.
    expect([...(fake.sent[0]?.bytes ?? [])]).toEqual([...TICKET, ...TICKET, ...TICKET]);
  });

  it('says when no till printer is set up, and shows each failing printer', async () => {
    // A delivery route alone does not make a till printer, so the user gets a message and nothing
    // is sent.
    setup(printer('network', '10.0.0.3', { routes: [route('delivery')] }));
    await sendToPrintersFor(TICKET);
    expect(toast.mock.calls).toEqual([['No printer is set up for pos orders', { sure: 4 }]]);
    expect(fake.sent).toEqual([]);
    setup(printer('network', '10.0.0.3', { name: 'Bar', routes: [route('pos')] }));
    answer({ ok: false, failure: 'error', detail: 'down' });
    await sendToPrintersFor(TICKET);
    // The toast from the first half of the test is still in the mock, so the last call is the one
    // to look at. The printer's name is put in front, as several printers may fail in one send.
    expect(toast.mock.calls.at(-1)).toEqual(['Printer (Bar): down\n10.0.0.3:9100', { sure: 2 }]);
  });

  const KICK = [0x1b, 0x70, 0x30, 0x33, 0x30];
  // A null template id stands for a route without a template of its own, which the drawer tests
  // below treat as printing the till receipts.
  const tillRoute = (templateId: number | null) =>
    new PrinterRoute({ channel: 'pos', templateId, copyCount: 1, isAutoPrint: true, courses: null });
  // Its kind is what keeps a pos route from counting as a receipt route; tillRoute(2) points here.
  const KITCHEN_TEMPLATE = new ReceiptTemplate({
    id: 2,
    name: 'Kitchen',
    kind: 'kitchen',
    isDefault: false,
    layoutSource: null,
  });

  // In the first row printers 1 and 4 print kitchen tickets for the till and 3 is inactive, which
  // leaves 2; the delivery route of printer 4 does not help it, as it is not a pos route. In the
  // second row no active printer qualifies, so the kick falls back to every active one, including
  // printer 3 with no pos route at all.
  it.each<[string, Printer[], string[]]>([
    [
      'on the till printer that prints the receipts, not on the kitchen and bar printers the till also routes to',
      [
        printer('network', '10.0.0.1', { id: 1, routes: [tillRoute(2)] }),
        printer('network', '10.0.0.2', { id: 2, routes: [tillRoute(null)] }),
        printer('usb', '1208:514', { id: 3, routes: [tillRoute(null)], isActive: false }),
        printer('bluetooth', '00:11', { id: 4, routes: [tillRoute(2), route('delivery')] }),
      ],
      ['10.0.0.2'],
    ],
    [
      'on every active printer, routed or not, when none prints the till receipts',
      [
        printer('network', '10.0.0.1', { id: 1, routes: [tillRoute(2)] }),
        printer('usb', '1208:514', { id: 2, isActive: false }),
        printer('bluetooth', '00:11', { id: 3, routes: [route('delivery')] }),
      ],
      ['10.0.0.1', '00:11'],
    ],
  ])('kicks the drawer with exactly 1B 70 30 33 30 %s', async (_n, printers, kicked) => {
    V2.instance.printSetup.set(new PrintSetup({ printers, templates: [KITCHEN_TEMPLATE] }));
    await openCashDrawer();
    // Reduces each target to its host, Bluetooth address or kind. Comparing the full list also
    // proves that no printer is kicked twice and no other bytes are sent.
    expect(
      fake.sent.map((s) => [
        s.target.kind === 'network' ? s.target.host : s.target.kind === 'bluetooth' ? s.target.address : s.target.kind,
        [...s.bytes],
      ]),
    ).toEqual(kicked.map((k) => [k, KICK]));
  });
});

describe('the test ticket', () => {
  it('names the routed order types in route order, or says there are none', () => {
    // Months count from 0 in Date, so 2 is March, and the single-digit parts must come out padded
    // as 03, 01, 05 and 09.
    const texts = (p: Printer) => testTicketOps(p, 'Demo Kitchen', new Date(2026, 2, 1, 18, 5, 9)).map((o) => o.text);
    const routed = printer('network', '10.0.0.1', { routes: [route('delivery'), route('collection')] });
    expect(texts(routed)).toEqual([
      'Demo Kitchen',
      'PRINTER TEST',
      '',
      'Kitchen',
      'Network  10.0.0.1:9100',
      'delivery, collection',
      '2026-03-01 18:05:09',
      '',
      '',
    ]);
    // The half that cannot be parsed is printed as null while the valid product id stays, so the
    // ticket shows which part of the address is wrong.
    expect(texts(printer('usb', 'x:514'))[4]).toBe('USB  Vendor:null  Product:514');
    expect(texts(printer('bluetooth', 'AA:BB'))[5]).toBe('No order type routed here');
  });

  it('prints on an inactive printer too, at its paper width', async () => {
    // Unlike the sends to several printers, a test print does not look at isActive, so a printer
    // can be tried while it is switched off in the setup.
    expect(await testPrintSinglePrinter(printer('network', '10.0.0.1', { isActive: false, paperWidthMm: 58 }))).toBe(
      '',
    );
    const sent = fake.sent[0]?.bytes ?? new Uint8Array();
    expect([...sent.subarray(0, 3)]).toEqual([0x1b, 0x74, 2]);
    // Latin-1 turns each byte into one character, so the control bytes around the text cannot
    // disturb the search.
    expect(Buffer.from(sent).toString('latin1')).toContain('PRINTER TEST');
  });

  it('says when it cannot be prepared', async () => {
    // Without a profile the company cannot be read. The error comes back as text instead of being
    // thrown, so a caller has a single result to show.
    V2.instance.profile.set(null);
    expect(await testPrintSinglePrinter(printer('network', '10.0.0.1'))).toBe(
      'Test receipt could not be prepared: Error: Sign in first',
    );
  });
});

describe('device listings', () => {
  it('gives paired devices by name, or the address when the name is blank, or why there are none', async () => {
    // Names are trimmed, and one that is blank after trimming is replaced by the address, so every
    // listed device has something to show.
    fake.bluetooth = {
      ready: true,
      devices: [
        { name: ' Bar printer ', address: 'AA' },
        { name: ' ', address: 'BB' },
      ],
    };
    expect(await listPairedBluetoothPrinters()).toEqual({
      devices: [
        { name: 'Bar printer', address: 'AA' },
        { name: 'BB', address: 'BB' },
      ],
      message: '',
    });
    // Being ready with no devices is not an error, yet it still needs a message, as the user has
    // to pair the printer first.
    fake.bluetooth = { ready: true, devices: [] };
    expect((await listPairedBluetoothPrinters()).message).toBe(
      'No paired device found. Pair the printer in Android Bluetooth settings first, then scan again.',
    );
    fake.bluetooth = { ready: false, reason: 'permission' };
    expect(await listPairedBluetoothPrinters()).toEqual({
      devices: [],
      message: "Bluetooth permission is not granted. Allow 'Nearby devices' for this app in Android settings.",
    });
    // An Error here makes the fake's listing fail; its message is passed on without the "Error: "
    // prefix.
    fake.bluetooth = new Error('The device bridge is not running on this PC (fetch failed)');
    expect((await listPairedBluetoothPrinters()).message).toBe(
      'The device bridge is not running on this PC (fetch failed)',
    );
  });

  it('hands USB devices on unchanged, and a failure is a toast and an empty list', async () => {
    const dev = { vendorId: 1208, productId: 514, productName: 'TM', manufacturer: 'M', deviceName: '/dev/usb/lp0' };
    fake.usbDevices = [dev];
    expect(await listAllUsbDevices()).toEqual([dev]);
    // The caller gets an empty list for a failure as well, so the toast is what tells it apart
    // from having no USB devices.
    fake.usbDevices = new Error('bridge down');
    expect(await listAllUsbDevices()).toEqual([]);
    expect(toasts()).toEqual(['USB list error bridge down']);
  });
});
