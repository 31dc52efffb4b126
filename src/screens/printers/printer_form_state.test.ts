// @vitest-environment node

import type { UsbDeviceInfo } from '../../platform/printer_transport';
import type { BtListResult } from '../../printing/printer_output';
import { testPrinter } from '../../printing/testing/printer_fixtures';
import { PrinterRoute } from '../../v2/models/print_setup';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2 } from '../../v2/v2';
import {
  _cihazAdi,
  _PrinterFormState,
  checkIp,
  checkName,
  checkPort,
  MSG,
  type PrinterFormArgs,
  printerFormServiceOf,
} from './printer_form_state';
import { requestLines, signedInSession } from './testing/session';

/**
 * Drives the form state without a view: saves go through the session's services to a sandbox that
 * logs requests, while toasts, closing and device listing are recording fakes. A typical test
 * builds a form, changes it as a view would, calls Save, then compares the form's fields, the
 * request log or the records. The sandbox is shared by the whole file and the session is global,
 * so hooks sign in before a test and reset after it.
 */
const sb = sandboxForFile();

/**
 * Holds both what the form did to its surroundings and what the fake device listings answer. The
 * listings read usb and bt when called, so a test may change them on the returned object before a
 * scan starts.
 */
interface Fakes {
  toasts: string[];
  closed: boolean[];
  usb: UsbDeviceInfo[];
  usbCalls: number;
  bt: BtListResult;
  btCalls: number;
}

/**
 * Calls initState before returning, so a form opened on a USB or Bluetooth printer has already
 * asked for its listing by then. Answers for that first scan must therefore come in through given.
 * Since given is copied, later changes belong on the returned f.
 */
function form(args: PrinterFormArgs = {}, given: Partial<Fakes> = {}): { s: _PrinterFormState; f: Fakes } {
  const f: Fakes = {
    toasts: [],
    closed: [],
    usb: [],
    usbCalls: 0,
    bt: { devices: [], message: '' },
    btCalls: 0,
    ...given,
  };
  const s = new _PrinterFormState(args, () => 1, printerFormServiceOf(V2.instance), {
    toast: (t) => f.toasts.push(t),
    close: (saved) => f.closed.push(saved),
    listUsb: async () => {
      f.usbCalls++;
      return f.usb;
    },
    listBluetooth: async () => {
      f.btCalls++;
      return f.bt;
    },
  });
  s.initState();
  return { s, f };
}

/**
 * The extras are spread last, so they override the plain defaults of one copy, no template and no
 * courses.
 */
const route = (channel: PrinterRoute['channel'], extra: Partial<ConstructorParameters<typeof PrinterRoute>[0]> = {}) =>
  new PrinterRoute({ channel, templateId: null, copyCount: 1, isAutoPrint: false, courses: null, ...extra });

// Must finish before form() runs, because form() takes its services from V2.instance.
beforeEach(async () => {
  await signedInSession(sb);
});

afterEach(() => V2.resetForTesting());

describe('field checks', () => {
  // Spaces at the ends are trimmed first, then emptiness, shape and the all-zero address are
  // checked in that order. '192.168..50' does split into four parts, but the empty third one is
  // not made of digits, so it fails on shape.
  it.each<[string, string | null]>([
    ['', MSG.ipEmpty],
    ['   ', MSG.ipEmpty],
    ['192.168.1.256', MSG.ipShape],
    ['192.168.1', MSG.ipShape],
    ['192.168..50', MSG.ipShape],
    ['192.168.1.50.1', MSG.ipShape],
    ['printer.local', MSG.ipShape],
    ['0.0.0.0', MSG.ipZero],
    [' 192.168.1.50 ', null],
    ['255.255.255.255', null],
  ])('IP address %j gives %j', (ip, message) => {
    expect(checkIp(ip)).toBe(message);
  });

  // Only outer spaces are forgiven: ' 65535 ' trims to a valid port, while the inner space in '91
  // 00' fails the digits-only test.
  it.each<[string, string | null]>([
    ['0', MSG.port],
    ['65536', MSG.port],
    ['', MSG.port],
    ['91 00', MSG.port],
    ['1', null],
    [' 65535 ', null],
  ])('port %j gives %j', (port, message) => {
    expect(checkPort(port)).toBe(message);
  });

  it('wants a name that is more than spaces', () => {
    expect(checkName('  ')).toBe(MSG.name);
    expect(checkName(' Bar ')).toBeNull();
  });

  it('checks only on Save and only the fields of the chosen kind, sending nothing when one fails', async () => {
    const { s } = form();
    s.setIp('10.0.0.300');
    expect(s.ipError).toBeNull();
    await s._kaydet();
    expect([s.nameError, s.ipError, s.portError]).toEqual([MSG.name, MSG.ipShape, null]);
    // The bad address stays in its field, but a check for a connection other than network sets the
    // address and port messages to null. The second Save passes the fields and then stops at the
    // missing Bluetooth device, so the log is still empty.
    s.setConnection('bluetooth');
    s.edit(() => {
      s._nameField = 'Bar';
    });
    await s._kaydet();
    expect([s.nameError, s.ipError]).toEqual([null, null]);
    expect(requestLines(sb)).toEqual([]);
  });

  it('lets only digits and dots into the address and digits into the port', () => {
    const { s } = form();
    s.setIp('19a2.16-8.1.5 0');
    s.setPort('9a1,0 0');
    expect([s._ipField, s._portField]).toEqual(['192.168.1.50', '9100']);
  });
});

describe('opening', () => {
  it('a new printer: network, port 9100, 80 mm, in use, only the till card on', () => {
    const { s, f } = form();
    expect(s.title).toBe('Add / Edit Printer');
    expect([s._connection, s._ipField, s._portField, s._paperWidthMm, s._isActive]).toEqual([
      'network',
      '',
      '9100',
      80,
      true,
    ]);
    expect([...s._channels].filter(([, k]) => k.on).map(([c]) => c)).toEqual(['pos']);
    expect(f.usbCalls + f.btCalls).toBe(0);
  });

  it('a copy: its title, the name with " (copy)", and the source printer\'s settings and routes', () => {
    // Covers the conversions made on loading: the padded address is trimmed, the null port becomes
    // 9100, and ' 3, x ,1' yields courses 3 and 1 with 'x' dropped. The till card stays off
    // because it is switched on by default only when there is no source printer.
    const source = testPrinter(7, {
      name: 'Bar',
      address: ' 10.0.0.7 ',
      port: null,
      paperWidthMm: 58,
      routes: [route('qrTable', { templateId: 2, copyCount: 3, isAutoPrint: true, courses: ' 3, x ,1' })],
    });
    const { s } = form({ copyOf: source });
    expect(s.title).toBe('Copy printer');
    expect([s._nameField, s._ipField, s._portField, s._paperWidthMm]).toEqual(['Bar (copy)', '10.0.0.7', '9100', 58]);
    const qr = s.channel('qrTable');
    expect([qr.on, qr.templateId, qr.copies, qr.auto, [...qr.kurslar].sort()]).toEqual([true, 2, 3, true, [1, 3]]);
    expect(s.channel('pos').on).toBe(false);
  });

  it('a USB printer lists the devices at once; a Bluetooth one lists the paired ones', async () => {
    const usb = form({ printer: testPrinter(1, { connection: 'usb', address: '1208:514' }) });
    await vi.waitFor(() => expect(usb.f.usbCalls).toBe(1));
    expect([usb.s._usbVendorId, usb.s._usbProductId]).toEqual([1208, 514]);
    const bt = form({ printer: testPrinter(1, { connection: 'bluetooth', address: ' 00:11:22:33:44:55 ' }) });
    await vi.waitFor(() => expect(bt.f.btCalls).toBe(1));
    expect(bt.s._btAddress).toBe('00:11:22:33:44:55');
  });

  it('tapping the USB tile lists devices only while none are listed', async () => {
    const { s, f } = form();
    // Setting the list this late works because a new form starts on network and has not scanned
    // yet. The product id is text on purpose: it is read as the number 514 before being compared
    // and joined into the address.
    f.usb = [{ vendorId: 1208, productId: '514', productName: ' TM-T20 ', manufacturer: 'EPSON' }];
    s.setConnection('usb');
    await vi.waitFor(() => expect(s._usbDevices).toHaveLength(1));
    s.setConnection('network');
    s.setConnection('usb');
    // The second switch to USB finds one device already listed, so the count stays at 1.
    expect(f.usbCalls).toBe(1);
    s.pickUsb(s._usbDevices[0] ?? {});
    expect(s.isPickedUsb(s._usbDevices[0] ?? {})).toBe(true);
    expect(s._adres()).toBe('1208:514');
  });
});

describe('USB device names', () => {
  it.each<[UsbDeviceInfo, string]>([
    [{ manufacturer: ' EPSON ', productName: ' TM-T20 ' }, 'EPSON TM-T20'],
    [{ manufacturer: '', productName: 'Receipt' }, 'Receipt'],
    [{ manufacturer: 'Star' }, 'Star'],
    [{ manufacturer: '  ', productName: null }, 'USB device'],
  ])('%j is shown as %j', (d, name) => {
    expect(_cihazAdi(d)).toBe(name);
  });
});

describe('the routes Save sends', () => {
  // Delivery was loaded with courses '1,2' yet sends null, since only the till and table QR carry
  // courses. Table QR had just course 4, so toggling it leaves an empty set and thus an empty
  // text. The result follows the channel order, not the order of the toggles.
  it('courses in ascending order for the till, an empty text when none, null for delivery and collection', () => {
    const { s } = form({
      printer: testPrinter(1, { routes: [route('delivery', { courses: '1,2' }), route('qrTable', { courses: '4' })] }),
    });
    s.edit(() => {
      s.channel('pos').on = true;
      s.channel('collection').on = true;
    });
    s.toggleCourse('pos', 3);
    s.toggleCourse('pos', 1);
    s.toggleCourse('qrTable', 4);
    expect(s.routes().map((r) => [r.channel, r.courses])).toEqual([
      ['pos', '1,3'],
      ['delivery', null],
      ['collection', null],
      ['qrTable', ''],
    ]);
  });

  // The limits block a step, they do not clamp a loaded value: 8 refuses to rise, but may fall to
  // 7. On the fresh form the step below 1 is refused, then four of the six steps up reach 5 and
  // the last two do nothing.
  it('keeps copies between 1 and 5, lowering a loaded 8 one by one', () => {
    const { s } = form({ printer: testPrinter(1, { routes: [route('pos', { copyCount: 8 })] }) });
    s.stepCopies('pos', 1);
    expect(s.channel('pos').copies).toBe(8);
    s.stepCopies('pos', -1);
    expect(s.channel('pos').copies).toBe(7);
    const fresh = form().s;
    fresh.stepCopies('pos', -1);
    for (let i = 0; i < 6; i++) fresh.stepCopies('pos', 1);
    expect(fresh.channel('pos').copies).toBe(5);
  });

  // Switching off changes just the flag; the setting object stays in the map, and routes() skips
  // it.
  it('a card switched off keeps its settings but sends no route', () => {
    const { s } = form({ printer: testPrinter(1, { routes: [route('pos', { copyCount: 2 }), route('delivery')] }) });
    s.edit(() => {
      s.channel('pos').on = false;
    });
    expect(s.channel('pos').copies).toBe(2);
    expect(s.routes().map((r) => r.channel)).toEqual(['delivery']);
  });
});

describe('Save', () => {
  it.each<[string, (s: _PrinterFormState) => void, string]>([
    ['USB without a device', (s) => s.setConnection('usb'), MSG.pickUsb],
    ['Bluetooth without a device', (s) => s.setConnection('bluetooth'), MSG.pickBt],
    [
      'no card on',
      (s) =>
        s.edit(() => {
          s.channel('pos').on = false;
        }),
      MSG.noChannel,
    ],
  ])('%s: a toast and nothing sent', async (_n, setUp, message) => {
    const { s, f } = form();
    // A valid name and address get Save past the field checks, so it is the later device or
    // channel check that stops it.
    s.edit(() => {
      s._nameField = 'Bar';
      s._ipField = '10.0.0.5';
    });
    setUp(s);
    await s._kaydet();
    expect(f.toasts).toEqual([message]);
    expect(requestLines(sb)).toEqual([]);
  });

  it('adds a printer: create without an in-use flag, then its routes, then the reload, and closes with true', async () => {
    const { s, f } = form();
    s.edit(() => {
      s._nameField = ' Bar 2 ';
      s._paperWidthMm = 58;
    });
    s.setIp(' 10.0.0.5 ');
    s.setPort('9101');
    await s._kaydet();
    // The id is known only once the create has answered, so the expected routes path is built
    // after Save. The order matters because setting routes needs that id, and the reload must come
    // last to pick up both changes.
    expect(requestLines(sb)).toEqual(['POST printers', `PUT printers/${s._createdId}/routes`, 'GET printers']);
    expect(sb.seen[0]?.body).toEqual({
      name: 'Bar 2',
      connectionType: 0,
      address: '10.0.0.5',
      port: 9101,
      paperWidthMm: 58,
    });
    expect(sb.seen[1]?.body).toEqual({
      routes: [{ channel: 1, templateId: null, copyCount: 1, isAutoPrint: false, courses: '' }],
    });
    expect(f.closed).toEqual([true]);
    expect(V2.instance.printSetup.value.printers.at(-1)?.name).toBe('Bar 2');
  });

  // A cloud printer skips the address and port checks and sends null for both. The in-use flag is
  // in the body because this form was opened on an existing printer.
  it('edits a cloud printer: its kind 3, null address and port, and the in-use flag', async () => {
    const cloud = testPrinter(3, { name: 'Bar', connection: 'cloud', paperWidthMm: 58, routes: [route('pos')] });
    const { s, f } = form({ printer: cloud });
    s.edit(() => {
      s._isActive = false;
    });
    await s._kaydet();
    expect(sb.seen[0]?.body).toEqual({
      name: 'Bar',
      connectionType: 3,
      address: null,
      port: null,
      paperWidthMm: 58,
      isActive: false,
    });
    expect(f.closed).toEqual([true]);
  });

  it('a Bluetooth printer not among the listed devices keeps its address and sends it unchanged', async () => {
    const { s } = form(
      { printer: testPrinter(3, { name: 'Bar', connection: 'bluetooth', address: 'AA:BB', routes: [route('pos')] }) },
      { bt: { devices: [{ name: 'Other', address: 'CC:DD' }], message: '' } },
    );
    // Waits until the scan has finished, so that Save runs after the list was replaced. A scan
    // never touches the chosen address, which is why 'AA:BB' survives a listing holding only
    // 'CC:DD'.
    await vi.waitFor(() => expect(s._btDevices).toHaveLength(1));
    await s._kaydet();
    expect(sb.seen[0]?.body).toMatchObject({ connectionType: 2, address: 'AA:BB', port: null });
  });

  it('when the routes fail after the create, says so, keeps all that was typed, and the next Save updates that printer', async () => {
    const { s, f } = form();
    s.edit(() => {
      s._nameField = 'Pass';
    });
    s.setIp('10.0.0.9');
    s.toggleCourse('pos', 2);
    const before = V2.instance.printSetup.value.printers.length;
    // Fails a single PUT, so the POST that creates the printer succeeds and the routes request
    // right after it breaks. The next Save then meets no fault.
    await sb.control.fault({ path: 'v1/companies/1/printers/', method: 'PUT', status: 503, times: 1 });
    await s._kaydet();
    const id = s._createdId;
    expect(id).not.toBeNull();
    expect(f.toasts).toHaveLength(1);
    expect(f.toasts[0]).toMatch(/^The printer could not be saved: ApiException\(/);
    expect(f.toasts[0]).toContain('The printer was added without its order routes; press Save again to finish it.');
    expect([s._saving, s._nameField, s._ipField, [...s.channel('pos').kurslar]]).toEqual([
      false,
      'Pass',
      '10.0.0.9',
      [2],
    ]);
    expect(f.closed).toEqual([]);

    // Empties the log so that index 0 below is the first request of the second Save. That Save
    // updates the remembered id and, as for any added printer, leaves out the in-use flag.
    sb.clearSeen();
    await s._kaydet();
    expect(requestLines(sb)).toEqual([`PUT printers/${id}`, `PUT printers/${id}/routes`, 'GET printers']);
    expect(sb.seen[0]?.body).not.toHaveProperty('isActive');
    expect(f.closed).toEqual([true]);
    const setup = V2.instance.printSetup.value;
    // One more than before the first Save shows that the retry did not create a second printer.
    expect(setup.printers).toHaveLength(before + 1);
    expect(setup.printers.find((p) => p.id === id)?.routeFor('pos')?.courses).toBe('2');
  });

  // Uses a printer the session already has, so the update and its routes go through and just the
  // reload fails. The form stays open and is no longer saving, so Save can be pressed again.
  it('when only the reload fails, says the printer was saved rather than that it was not', async () => {
    const p = V2.instance.printSetup.value.printers[0];
    if (!p) throw new Error('demo printers missing');
    const { s, f } = form({ printer: p });
    await sb.control.fault({ path: 'v1/companies/1/printers', method: 'GET', status: 503, times: 1 });
    await s._kaydet();
    expect(f.toasts[0]).toMatch(
      /^The printer and its order routes were saved, but the printer list could not be reloaded: /,
    );
    expect([f.closed, s._saving]).toEqual([[], false]);
  });

  it('a form closed while saving changes nothing and shows nothing', async () => {
    const { s, f } = form();
    s.edit(() => {
      s._nameField = 'Late';
    });
    s.setIp('10.0.0.8');
    await sb.control.fault({ path: 'v1/companies/1/printers', method: 'POST', delayMs: 100, status: 503, times: 1 });
    // Not awaited, so the form is disposed while the delayed create is still pending. When the 503
    // arrives, the catch block sees the disposed form and returns before any toast, and the
    // promise still resolves.
    const saving = s._kaydet();
    s.dispose();
    await saving;
    expect([f.toasts, f.closed]).toEqual([[], []]);
  });
});
