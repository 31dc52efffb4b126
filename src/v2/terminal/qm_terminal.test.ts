/*
 * Runs the record parsers and the terminal wrapper against in-memory channels, so each native
 * answer is chosen by the test. The record cases feed plain maps or codes straight into the
 * parsers and check the fallbacks. The channel cases queue an answer or failure by method name,
 * call the terminal and check both what was sent and what came back. Calls in the other direction
 * go through the handler the terminal registers, and events are pushed through the fake event
 * channel. Each test that needs a terminal builds its own, so no calls or answers carry over.
 */
import { FakeMethodChannel, MissingPluginException, PlatformException } from '../../platform/channels';
import { FakeEventChannel } from '../../platform/native_side';
import { QMDeviceCheck, QMPaymentIntent, QMReader, QMTerminalEvent, QMTerminalException } from './qm_records';
import { NOT_AVAILABLE_MESSAGE, QMTerminal } from './qm_terminal';

/**
 * Captures the handler the terminal registers, so `native` can call into it as the platform would.
 * The lookup happens at call time: a handler registered later is still found, and with none the
 * call rejects instead of giving undefined.
 */
function bridge() {
  const method = new FakeMethodChannel('quillamar/terminal');
  const events = new FakeEventChannel('quillamar/terminal/events');
  let handler: ((m: string, a: unknown) => Promise<unknown>) | null = null;
  const t = new QMTerminal({ method, events, setCallHandler: (h) => (handler = h) });
  return { t, method, events, native: (m: string) => handler?.(m, null) ?? Promise.reject(new Error('no handler')) };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the stream time to deliver
 * an event.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the records', () => {
  // The phone prefix beats a label, but counts only in `deviceType`: the last row has it in the
  // label and stays an ordinary reader. A label of spaces trims to nothing, so the serial number
  // is shown.
  it.each([
    [{ deviceType: 'TAP_TO_PAY_ANDROID', label: 'Till 1', serialNumber: 'X' }, 'This phone', true],
    [{ deviceType: null, label: '   ', serialNumber: 'WSC-1' }, 'WSC-1', false],
    [{ label: ' Counter ', serialNumber: 'WSC-1' }, 'Counter', false],
    [{ deviceType: 'wisepos_e', label: 'TAP_TO_PAY in a label' }, 'TAP_TO_PAY in a label', false],
  ])('reader %j is named "%s"', (m, ad, telefon) => {
    const r = QMReader.fromMap(m);
    expect([r.ad, r.telefon]).toEqual([ad, telefon]);
  });

  it('a reader map without a serial number reads as ""; a number is taken as its text', () => {
    expect(QMReader.fromMap({}).serialNumber).toBe('');
    expect(QMReader.fromMap({ serialNumber: 42 }).serialNumber).toBe('42');
  });

  // Only the two exact statuses count as approved; a null status stays null and matches neither.
  it.each([
    ['REQUIRES_CAPTURE', true],
    ['SUCCEEDED', true],
    ['succeeded', false],
    ['PROCESSING', false],
    [null, false],
  ])('status %s approved: %s', (status, ok) => {
    expect(QMPaymentIntent.fromMap({ status }).onaylandi).toBe(ok);
  });

  it('a device check reads its defaults, and a list key that is not a list makes it unreadable', () => {
    // Flags must be the boolean true, so the text 'true' reads as false, while 33.9 is cut to 33.
    const c = QMDeviceCheck.fromMap({ canTakeCards: 'true', sdkInt: 33.9, hasNfc: true });
    expect(c).toMatchObject({ canTakeCards: false, platform: 'android', reasons: [], sdkInt: 33, hasNfc: true });
    expect(c.ios).toBe(false);
    expect(() => QMDeviceCheck.fromMap({ overlayApps: 'Bubbles' })).toThrow(TypeError);
    // A number sent as text is not parsed; it falls back to 0.
    expect(QMDeviceCheck.fromMap({ sdkInt: '34' }).sdkInt).toBe(0);
  });

  it('the PIN warning names the overlay apps first, and is empty without apps', () => {
    // The lists join as A, B, C; all but the last are separated by commas, giving "A, B and C".
    const c = QMDeviceCheck.fromMap({ overlayApps: ['A'], accessibilityApps: ['B', 'C'] });
    expect(c.pinRiski).toBe(true);
    expect(c.pinUyarisi).toBe(
      'A customer cannot type a PIN while A, B and C can draw over the screen or run as an accessibility service. ' +
        'Payments that need a PIN - usually over the contactless limit - will fail until they are switched off.',
    );
    expect(QMDeviceCheck.fromMap({ overlayApps: ['A', 'B'] }).pinUyarisi).toContain('while A and B can draw');
    expect(QMDeviceCheck.fromMap({}).pinUyarisi).toBe('');
  });

  it('the staff text follows the code exactly, else the message', () => {
    expect(new QMTerminalException('CARD_READ_TIMED_OUT', 'x').aciklama).toBe('The card was not read. Try again.');
    // The lookup is case-sensitive, so the lower-case code finds no entry and the message is
    // shown.
    expect(new QMTerminalException('card_read_timed_out', 'as sent').aciklama).toBe('as sent');
    expect(String(new QMTerminalException('E', 'm'))).toBe('E: m');
  });

  // Code and message are searched together in lower case, so either one can decide the kind:
  // INIT_FAILED says nothing about permissions, but its message does.
  it.each([
    ['PERMISSION_DENIED', 'A permission is missing', 'permission'],
    ['INIT_FAILED', 'Bluetooth Permission was refused', 'permission'],
    ['READER_SOFTWARE_UPDATE_REQUIRED', 'Install it first', 'update'],
    ['CONNECT_FAILED', 'Install the Update first', 'update'],
    ['DECLINED_BY_READER', 'The card was declined.', 'other'],
  ])('a failure %s "%s" is of the kind %s', (code, message, kind) => {
    expect(new QMTerminalException(code, message).kind).toBe(kind);
  });

  it('an event that is not a map has no type and no data', () => {
    expect(QMTerminalEvent.from('readers')).toEqual(new QMTerminalEvent('', {}));
    expect(QMTerminalEvent.from({ type: 'battery', level: 0.5 }).type).toBe('battery');
  });
});

describe('the channel calls', () => {
  it('sends each operation with its arguments and reads the answers', async () => {
    const { t, method } = bridge();
    method.answer('discover', null).answer('connect', null).answer('connectedReader', null);
    await t.ara('bluetooth');
    const r = await t.baglan(new QMReader('CHB-1'), 'Demo Kitchen', 'tml_1', 'bluetooth');
    // The whole call list is compared, so an extra call would fail here. The connected reader is
    // asked for only afterwards and is therefore not in the list.
    expect(method.calls).toEqual([
      { method: 'discover', args: { type: 'bluetooth', simulated: false } },
      {
        method: 'connect',
        args: { serialNumber: 'CHB-1', type: 'bluetooth', locationId: 'tml_1', merchantDisplayName: 'Demo Kitchen' },
      },
    ]);
    // A connect that answers nothing is a reader with an empty serial number.
    expect([r.serialNumber, r.deviceType, r.label]).toEqual(['', null, null]);
    // Here a null answer means no reader, unlike the connect above, which turns null into an empty
    // record.
    expect(await t.bagliOkuyucu).toBeNull();
  });

  it('a platform error becomes the bridge error; without a message the code stands in', async () => {
    const { t, method } = bridge();
    method.fail('collectPaymentMethod', new PlatformException('SOMETHING_NEW'));
    // The rejection is turned into a value so that several of its properties can be checked; a
    // call that succeeded would fail the type check below.
    const e = await t.kartiOku().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QMTerminalException);
    expect(e).toMatchObject({ code: 'SOMETHING_NEW', message: 'SOMETHING_NEW', aciklama: 'SOMETHING_NEW' });
  });

  it('without a native side: the device check is the not-available one, a connect fails NOT_AVAILABLE', async () => {
    const { t } = bridge();
    // Compares identity: the shared report itself comes back, not an equal copy.
    expect(await t.cihazKontrol()).toBe(QMDeviceCheck.notAvailable);
    await expect(t.baglan(new QMReader('X'), 'Shop', 'loc', 'internet')).rejects.toMatchObject({
      code: 'NOT_AVAILABLE',
      message: NOT_AVAILABLE_MESSAGE,
    });
    // The start passes a missing native side on as it is.
    await expect(t.baslat(async () => 'pst')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers the token request through the callback given to the start, and nothing else', async () => {
    const { t, method, native } = bridge();
    // Asked before any start, so there is no callback yet to supply a token.
    expect(await t._gelenCagri('connectionToken').catch((e: unknown) => e)).toMatchObject({
      code: 'NO_TOKEN',
      message: 'Terminal is not set up',
    });
    method.answer('init', true);
    await t.baslat(async () => 'pst_secret');
    expect(await native('connectionToken')).toBe('pst_secret');
    // An unknown method resolves to null rather than rejecting.
    expect(await native('somethingElse')).toBeNull();
    // A second start replaces the callback, and its failure reaches the native caller with its own
    // message.
    await t.baslat(async () => Promise.reject(new Error('offline')));
    await expect(native('connectionToken')).rejects.toThrow('offline');
  });
});

describe('the event stream', () => {
  it('is one stream shared by every listener; a late listener gets only later events', async () => {
    const { t, events } = bridge();
    expect(t.olayAkisi).toBe(t.olayAkisi);
    const first: string[] = [];
    const late: string[] = [];
    t.olayAkisi.listen((e) => first.push(e.type));
    events.emit({ type: 'updateStart' });
    // The first event must be delivered before the second listener joins, or the test would not
    // show that late listeners miss it.
    await flush();
    t.olayAkisi.listen((e) => late.push(e.type));
    events.emit('not a map');
    await flush();
    expect(first).toEqual(['updateStart', '']);
    expect(late).toEqual(['']);
    // Two listeners on the Dart-style stream still open the native channel once.
    expect(events.listens).toBe(1);
  });
});
