// @vitest-environment node
import type { AlertOptions } from '../../core/alert_dialog';
import { testPrinter } from '../../printing/testing/printer_fixtures';
import { type Printer, PrinterRoute, ReceiptTemplate } from '../../v2/models/print_setup';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2 } from '../../v2/v2';
import type { PrinterFormArgs } from './printer_form_state';
import { _PrinterSettingState, printerSettingServiceOf } from './printer_setting_state';
import { _nasil, _neCikiyor, _sablonAdi } from './printer_texts';
import { requestLines, signedInSession } from './testing/session';

/**
 * The tests use the sandbox both ways: they arm faults on request paths through its control, and
 * read back what was sent through seen and requestLines.
 */
const sb = sandboxForFile();

const template = (id: number, name: string) =>
  new ReceiptTemplate({ id, name, kind: 'customer', isDefault: false, layoutSource: null });
/**
 * Ids 1 and 2 are the only known templates here, so a route carrying id 9 stands for one the setup
 * cannot resolve.
 */
const TEMPLATES = [template(1, 'Receipt'), template(2, 'Kitchen big')];

/**
 * The defaults give the plainest text: one copy adds no "×" mark and a manual route adds no
 * "auto".
 */
const route = (channel: PrinterRoute['channel'], templateId: number | null, copyCount = 1, isAutoPrint = false) =>
  new PrinterRoute({ channel, templateId, copyCount, isAutoPrint, courses: null });

describe('what a row says', () => {
  // In the second row, id 9 finds no template, so the layout name moves on to the next route and
  // id 2 gives "Kitchen big". The routes text does not skip it: the same route reads "shop
  // default". A count of 1 stays unwritten while 3 becomes "×3".
  it.each<[string, Printer, string, string]>([
    ['no routes', testPrinter(1, { name: 'Bar' }), 'Default Print', ''],
    [
      'an unknown template before a known one',
      testPrinter(1, { routes: [route('pos', 9, 1, true), route('delivery', 2, 3)] }),
      'Kitchen big',
      'Till (auto, shop default) · Delivery ×3 (Kitchen big)',
    ],
    [
      'routes without templates',
      testPrinter(1, { routes: [route('qrTable', null, 2, true), route('collection', null)] }),
      'Default Print',
      'QR table ×2 (auto, shop default) · Collection (shop default)',
    ],
  ])('%s', (_n, p, layout, routes) => {
    expect(_sablonAdi(p, TEMPLATES)).toBe(layout);
    expect(_neCikiyor(p, TEMPLATES)).toBe(routes);
  });

  // Addresses are trimmed, a missing port becomes 9100, and a missing address leaves nothing
  // before the colon. A cloud printer shows neither, even when both are set.
  it.each<[Printer, string]>([
    [testPrinter(1, { address: ' 192.168.1.50 ', port: null }), 'Network · 192.168.1.50:9100'],
    [testPrinter(1, { address: null, port: 9101 }), 'Network · :9101'],
    [testPrinter(1, { connection: 'usb', address: '1208:514' }), 'USB · 1208:514'],
    [testPrinter(1, { connection: 'bluetooth', address: ' 00:11:22 ' }), 'Bluetooth · 00:11:22'],
    [testPrinter(1, { connection: 'cloud', address: '10.0.0.1', port: 9100 }), 'Cloud'],
  ])('%#: the connection line reads %j', (p, line) => {
    expect(_nasil(p)).toBe(line);
  });
});

interface Fakes {
  toasts: string[];
  alerts: AlertOptions[];
  confirms: string[];
  forms: PrinterFormArgs[];
  /**
   * The two answers and testPrint are read at the moment of the call, so a test can change them
   * halfway through.
   */
  confirmAnswer: boolean;
  formAnswer: boolean;
  testPrint: (p: Printer) => Promise<string>;
}

/**
 * Builds the state without rendering and without calling initState, so no reload starts until a
 * test asks for one.
 */
function screen(): { s: _PrinterSettingState; f: Fakes } {
  const f: Fakes = {
    toasts: [],
    alerts: [],
    confirms: [],
    forms: [],
    confirmAnswer: true,
    formAnswer: false,
    testPrint: async () => '',
  };
  // Company 1 here has to match the "v1/companies/1/" paths on which the tests arm their faults.
  const s = new _PrinterSettingState(() => 1, printerSettingServiceOf(V2.instance), {
    toast: (t) => f.toasts.push(t),
    alert: async (o) => {
      f.alerts.push(o);
      return true;
    },
    confirm: async (o) => {
      f.confirms.push(`${o.title} | ${o.text} | ${o.confirmLabel}`);
      return f.confirmAnswer;
    },
    openForm: async (args) => {
      f.forms.push(args);
      return f.formAnswer;
    },
    // Goes through f on each call instead of handing over the function, so a testPrint replaced
    // later is the one that runs.
    testPrint: (p) => f.testPrint(p),
  });
  return { s, f };
}

beforeEach(async () => {
  await signedInSession(sb);
});

afterEach(() => V2.resetForTesting());

function demoPrinter(i: number): Printer {
  // Looks the printer up in the session each time, so a call after a reload gives the reloaded
  // printer. The index is one below the id: index 2 is printer 3.
  const p = V2.instance.printSetup.value.printers[i];
  if (!p) throw new Error('demo printers missing');
  return p;
}

describe('the printer list', () => {
  it('reloads the print setup as it opens, showing the cached rows meanwhile', async () => {
    const { s } = screen();
    const cached = s.printers;
    // The delay holds the reply back long enough to observe the state while the reload is still
    // running.
    await sb.control.fault({ path: 'v1/companies/1/printers', method: 'GET', delayMs: 50, times: 1 });
    s.initState();
    // The flag is already up because _tazele runs synchronously as far as its first await.
    expect([s._loading, s.printers]).toEqual([true, cached]);
    // initState returns no promise to await, so the end of the reload has to be polled for.
    await vi.waitFor(() => expect(s._loading).toBe(false));
    expect(requestLines(sb)).toEqual(['GET printers']);
  });

  it('a failed reload says why for 4 seconds and keeps the list', async () => {
    const { s, f } = screen();
    const before = s.printers;
    await sb.control.fault({ path: 'v1/companies/1/printers', method: 'GET', status: 503, times: 1 });
    // This resolves despite the 503, since _tazele catches the error and turns it into a toast.
    await s._tazele();
    expect(f.toasts).toHaveLength(1);
    expect(f.toasts[0]).toMatch(/^Printers could not be loaded: ApiException\(/);
    expect([s._loading, s.printers]).toEqual([false, before]);
  });

  it('the in-use switch sends only the flag, reloads, and blocks only that printer meanwhile', async () => {
    const { s } = screen();
    const bar = demoPrinter(2);
    await sb.control.fault({ path: 'v1/companies/1/printers/3', method: 'PUT', delayMs: 50, times: 1 });
    // Left unawaited so that the busy id can be read while the PUT is still pending.
    const switching = s._acikKapat(bar, false);
    expect(s._switchingId).toBe(3);
    await switching;
    expect(requestLines(sb)).toEqual(['PUT printers/3', 'GET printers']);
    // Sending the flag alone means a switch cannot write back other, possibly older, settings of
    // the printer.
    expect(sb.seen[0]?.body).toEqual({ isActive: false });
    // The printer is looked up again because its new value arrives with the reload that follows
    // the PUT.
    expect([s._switchingId, demoPrinter(2).isActive]).toEqual([null, false]);
  });

  it('a refused switch says so and the cached value stands', async () => {
    const { s, f } = screen();
    // The failed update throws before the refresh is reached, so the cached printer keeps isActive
    // true.
    await sb.control.fault({ path: 'v1/companies/1/printers/1', method: 'PUT', status: 500, times: 1 });
    await s._acikKapat(demoPrinter(0), false);
    expect(f.toasts[0]).toMatch(/^The printer could not be changed: ApiException\(/);
    expect([s._switchingId, demoPrinter(0).isActive]).toEqual([null, true]);
  });

  it('runs one test print at a time and says how it went', async () => {
    const { s, f } = screen();
    let finish: (text: string) => void = () => {};
    // The promise stays open until the test calls finish. _testBas calls testPrint before its
    // first await, so finish is already the real resolver when the next line runs.
    f.testPrint = () => new Promise((r) => (finish = r));
    const first = s._testBas(demoPrinter(0));
    expect(s._testingId).toBe(1);
    // Returns at once because printer 1 is still testing; the id stays 1 and printer 2 is not
    // printed on.
    await s._testBas(demoPrinter(1));
    expect(s._testingId).toBe(1);
    finish('');
    await first;
    f.testPrint = async () => 'Printer is not reachable';
    await s._testBas(demoPrinter(1));
    // Three calls give two alerts, as the one made during the first print was dropped. An empty
    // result is the success case, and other text is shown as the reason.
    expect(f.alerts.map((a) => [a.type, a.title, a.text])).toEqual([
      ['success', 'Sent', 'A test receipt has been sent to Kitchen.'],
      ['error', 'Could not print', 'Printer is not reachable'],
    ]);
    expect(s._testingId).toBeNull();
  });

  it('a test print that ends after the screen closed shows nothing', async () => {
    const { s, f } = screen();
    let finish: (text: string) => void = () => {};
    f.testPrint = () => new Promise((r) => (finish = r));
    const printing = s._testBas(demoPrinter(0));
    // Closes the screen while the print is pending, so the check after the await ends the method
    // before its alert.
    s.dispose();
    finish('');
    await printing;
    expect(f.alerts).toEqual([]);
  });

  it('copy asks first and opens the form on a copy; a cancelled question opens nothing', async () => {
    const { s, f } = screen();
    f.confirmAnswer = false;
    await s._kopyala(demoPrinter(1));
    expect(f.forms).toEqual([]);
    f.confirmAnswer = true;
    await s._kopyala(demoPrinter(1));
    expect(f.confirms[0]).toBe(
      'Copy Counter? | A second printer with the same settings opens; change its address and save. | Copy',
    );
    // One entry after two calls shows that the refused question opened no form.
    expect(f.forms).toEqual([{ copyOf: demoPrinter(1) }]);
    await s._ekle();
    await s._duzenle(demoPrinter(0));
    // An empty argument object means a new printer, one with printer means an edit; slice(1) drops
    // the copy checked above.
    expect(f.forms.slice(1)).toEqual([{}, { printer: demoPrinter(0) }]);
  });

  it('remove asks first, then removes and reloads; a failure keeps the printer', async () => {
    const { s, f } = screen();
    f.confirmAnswer = false;
    await s._sil(demoPrinter(2));
    expect(requestLines(sb)).toEqual([]);
    f.confirmAnswer = true;
    // The fault is used up by the first DELETE, which lets the second removal below succeed.
    await sb.control.fault({ path: 'v1/companies/1/printers/3', method: 'DELETE', status: 503, times: 1 });
    await s._sil(demoPrinter(2));
    expect(f.toasts[0]).toMatch(/^The printer could not be removed: ApiException\(/);
    expect(s.printers).toHaveLength(3);
    await s._sil(demoPrinter(2));
    expect(f.confirms.at(-1)).toBe(
      'Remove Bar? | Nothing will print here any more. The receipt layouts stay as they are. | Remove',
    );
    // The last request is the reload, so the DELETE is the one before it.
    expect(requestLines(sb).at(-2)).toBe('DELETE printers/3');
    expect(s.printers.map((p) => p.name)).toEqual(['Kitchen', 'Counter']);
  });
});
