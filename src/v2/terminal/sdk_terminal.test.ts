// The card provider's SDK behind the terminal bridge, against a fake of the SDK's published interface: what each
// channel method asks of the SDK, and how its answers, statuses and errors come back to the app.
import type {
  ConnectionStatus,
  ErrorResponse,
  ExposedError,
  IPaymentIntent,
  ISdkManagedPaymentIntent,
  Reader,
  TerminalProps,
} from '@stripe/terminal-js/pure';
import { type CardSdk, CardSdkChannel, type CardSdkTerminal } from '../../platform/card_sdk_terminal';
import type { MethodChannel } from '../../platform/channels';
import { setLogSink } from '../../platform/log';
import { eventChannel, registerBrowserEventChannel } from '../../platform/native_side';
import { FakePermissions } from '../../platform/permissions';
import { MemoryPrefs } from '../../platform/prefs';
import { ApiException } from '../api_client';
import { KartOkuyucu } from '../card_reader';
import type { AsyncMembers } from '../lazy_service';
import type { TerminalService } from '../services/terminal_service';
import { QMDeviceCheck, QMReader, type QMTerminalEvent, QMTerminalException } from './qm_records';
import { QMTerminal } from './qm_terminal';
import { registered } from './testing/sim_rig';

/**
 * The part before `_secret_` equals the id that `intent()` gives. The fake has no retrieve method,
 * so the id a test expects from a retrieve can only come out of this text, and it must stay equal
 * to the one a confirm answers with.
 */
const SECRET = 'pi_3Abc123_secret_Zyx987';

/**
 * `location` takes either a plain id or an object that holds one, as the SDK's type allows. The
 * spaces around the label are deliberate: ' Counter WSC-1 ' has to reach the app as 'Counter
 * WSC-1'.
 */
function reader(serial: string, location: Reader['location'] = 'tml_shop'): Reader {
  return {
    id: `tmr_${serial}`,
    object: 'terminal.reader',
    device_sw_version: '2.30',
    device_type: 'bbpos_wisepos_e',
    ip_address: '192.168.1.20',
    label: ` Counter ${serial} `,
    livemode: true,
    location,
    metadata: {},
    serial_number: serial,
    status: 'online',
  };
}

function intent(status: IPaymentIntent['status']): IPaymentIntent {
  return { id: 'pi_3Abc123', status, amount: 1250, currency: 'gbp', last_payment_error: null } as IPaymentIntent;
}

/**
 * Carries the same id as `intent()`, so the `processPayment` entry in `asked` shows that the
 * collected payment was the one passed on.
 */
function collected(): ISdkManagedPaymentIntent {
  return {
    ...intent('requires_confirmation'),
    sdk_payment_details: { card_payment: { masked_pan: '************4242', card_brand: 'VISA' } },
  };
}

/**
 * The SDK tells a failure as a resolved value with an `error` field, not as a rejection. Tests use
 * this for refusals and a thrown Error for a request that broke, because the two come back to the
 * app with different codes.
 */
const refusal = (e: ExposedError): ErrorResponse => ({ error: e });
const asStatus = (s: string) => s as ConnectionStatus;

/** The SDK's terminal as the tests script it; it tells its status changes as the SDK does. */
class FakeTerminal implements CardSdkTerminal {
  status = 'not_connected';
  held: Reader | null = null;
  readers: Reader[] = [reader('WSC-1')];
  /**
   * A function rather than a value, so that a test can make the discovery answer, throw or stay
   * open. While it is null, discovery answers with `readers`.
   */
  discoverAnswer: (() => Promise<{ discoveredReaders: Reader[] } | ErrorResponse>) | null = null;
  /**
   * When set, `connectReader` answers with it before touching `status` or `held`, so a refused
   * connect sends no status change.
   */
  connectAnswer: ErrorResponse | null = null;
  collectAnswer: { paymentIntent: ISdkManagedPaymentIntent } | ErrorResponse = { paymentIntent: collected() };
  processAnswer: () => Promise<{ paymentIntent: IPaymentIntent } | ErrorResponse> = async () => ({
    paymentIntent: intent('requires_capture'),
  });
  /**
   * Each request is logged on entry, before its answer is known, so waiting for an entry here
   * tells a test that the request is under way. The two getters are not logged.
   */
  readonly asked: { method: string; args: unknown[] }[] = [];
  /**
   * Settles the collection being held; null when none is. Only `holdCollect` leads to it being
   * set, as an ordinary collection answers at once.
   */
  private endCollect: ((a: ErrorResponse) => void) | null = null;
  holdCollect = false;

  constructor(readonly props: TerminalProps) {}

  /**
   * The field changes before the callback runs, so a listener that asks `getConnectionStatus` from
   * inside it reads the new status.
   */
  private setStatus(s: string): void {
    this.status = s;
    this.props.onConnectionStatusChange?.({ status: asStatus(s) });
  }

  getConnectionStatus() {
    return asStatus(this.status);
  }
  /**
   * The cast hides the null that this returns while no reader is connected.
   */
  getConnectedReader() {
    return this.held as Reader;
  }
  async discoverReaders(...args: unknown[]) {
    this.asked.push({ method: 'discoverReaders', args });
    // Discovery is the one request of this fake that asks for a connection token, so it uses up
    // the token the start fetched. A token that cannot be had rejects the whole discovery.
    await this.props.onFetchConnectionToken();
    return this.discoverAnswer ? this.discoverAnswer() : { discoveredReaders: this.readers };
  }
  async connectReader(r: Reader, ...args: unknown[]) {
    this.asked.push({ method: 'connectReader', args: [r.serial_number, ...args] });
    if (this.connectAnswer) return this.connectAnswer;
    this.setStatus('connecting');
    // The reader is held before 'connected' is told, so whoever reacts to that status already
    // finds it through `getConnectedReader`.
    this.held = r;
    this.setStatus('connected');
    return { reader: r };
  }
  async disconnectReader() {
    this.asked.push({ method: 'disconnectReader', args: [] });
    this.held = null;
    this.setStatus('not_connected');
    return {};
  }
  async collectPaymentMethod(secret: string) {
    this.asked.push({ method: 'collectPaymentMethod', args: [secret] });
    if (!this.holdCollect) return this.collectAnswer;
    // This promise has no end of its own: it stays open until `cancelCollectPaymentMethod`
    // resolves it.
    return new Promise<ErrorResponse>((resolve) => {
      this.endCollect = resolve;
    });
  }
  async cancelCollectPaymentMethod() {
    this.asked.push({ method: 'cancelCollectPaymentMethod', args: [] });
    // Taken and cleared before it is called, so one collection is ended once and a second cancel
    // gets the 'no_active_collect_payment_method_attempt' answer.
    const end = this.endCollect;
    this.endCollect = null;
    if (!end) return refusal({ code: 'no_active_collect_payment_method_attempt', message: 'Nothing to cancel' });
    // The cancelled collection resolves with a 'canceled' error, while the cancel itself answers
    // with an empty object: two requests, two answers.
    end(refusal({ code: 'canceled', message: 'Request canceled' }));
    return {};
  }
  async processPayment(pi: ISdkManagedPaymentIntent) {
    this.asked.push({ method: 'processPayment', args: [pi.id] });
    return this.processAnswer();
  }

  /** The reader is lost, as the SDK tells it. */
  lose(): void {
    this.held = null;
    // Set directly and not through `setStatus`, so a lost reader is told by the disconnect
    // callback alone, with no status change before it.
    this.status = 'not_connected';
    this.props.onUnexpectedReaderDisconnect?.({});
  }
}

/**
 * Counts across all tests of the file, so each rig registers its events under a name no earlier
 * one took: test/sdk/events/1, then test/sdk/events/2.
 */
let rigs = 0;

/**
 * Joins the bridge, the SDK channel and the fake as the app would have them. Nothing is loaded
 * until `start` runs, so a test can script the fake terminal only after that.
 */
function setUp({
  token = async () => 'pst_live_conn' as string,
  load = null as (() => Promise<CardSdk | null>) | null,
} = {}) {
  const made: FakeTerminal[] = [];
  const sdk: CardSdk = {
    create: (props) => {
      const t = new FakeTerminal(props);
      made.push(t);
      return t;
    },
  };
  // A null `load` option means the ordinary fake SDK. A loader that itself resolves to null is a
  // different case: an SDK that cannot run here.
  const loads = vi.fn(load ?? (async () => sdk));
  // The channel is built before the bridge but has to call into it, so the handler is looked up at
  // call time. The bridge fills it in through `setCallHandler`.
  let appHandler: ((m: string, a: unknown) => Promise<unknown>) | null = null;
  const side = new CardSdkChannel(loads, async (m) => {
    if (!appHandler) throw new Error('the app has no handler');
    return appHandler(m, null);
  });
  const method: MethodChannel = {
    name: 'quillamar/terminal',
    // The clone keeps the two sides from sharing objects, and makes an argument that cannot be
    // copied, such as a function, fail here. Missing arguments arrive as null.
    invokeMethod: (m, args) => side.handler(m, args === undefined ? null : structuredClone(args)),
  };
  const name = `test/sdk/events/${++rigs}`;
  registerBrowserEventChannel(name, () => side.events);
  const bridge = new QMTerminal({ method, events: eventChannel(name), setCallHandler: (h) => (appHandler = h) });
  const events: QMTerminalEvent[] = [];
  // Listening begins before `start`, so events sent during the start are kept too. Stream errors
  // are swallowed; tests judge by the events in the list.
  bridge.olayAkisi.listen((e) => events.push(e), { onError: () => {} });
  const tokens = vi.fn(token);
  const terminal = () => {
    const t = made[0];
    if (!t) throw new Error('the SDK made no terminal');
    return t;
  };
  return { bridge, events, loads, tokens, made, terminal, start: () => bridge.baslat(tokens) };
}

type Rig = ReturnType<typeof setUp>;

/** The events of one discovery, once it has sent one. */
async function discover(rig: Rig, type: 'internet' | 'bluetooth' | 'tapToPay'): Promise<QMTerminalEvent> {
  const seen = rig.events.length;
  await rig.bridge.ara(type);
  await vi.waitFor(() => expect(rig.events.length).toBeGreaterThan(seen));
  // Looks through the whole list, not just what came after `seen`. A test that needs the answer of
  // a second discovery has to empty `rig.events` first.
  return rig.events.filter((e) => e.type === 'readers' || e.type === 'error')[0] as QMTerminalEvent;
}

/**
 * The order matters: the SDK's terminal exists only after the start, and a reader that no
 * discovery found is refused with READER_NOT_FOUND. Calling it on a rig already started is fine,
 * as a repeated start loads nothing again.
 */
async function connected(rig: Rig): Promise<FakeTerminal> {
  await rig.start();
  const e = await discover(rig, 'internet');
  const found = QMReader.fromMap((e.data.readers as Record<string, unknown>[])[0] as Record<string, unknown>);
  await rig.bridge.baglan(found, 'Demo Kitchen', 'tml_shop', 'internet');
  return rig.terminal();
}

async function failure(p: Promise<unknown>): Promise<QMTerminalException> {
  try {
    await p;
  } catch (e) {
    // Other errors are thrown on unchanged, so a bug in the rig shows as itself and is not
    // mistaken for the expected refusal.
    if (e instanceof QMTerminalException) return e;
    throw e;
  }
  throw new Error('it did not fail');
}

describe('starting', () => {
  it('loads the SDK once for overlapping starts, and hands the start’s token to the SDK’s first request', async () => {
    const rig = setUp();
    await Promise.all([rig.start(), rig.start()]);
    // Loads, terminals made and tokens asked for, in that order: two overlapping starts share one
    // of each.
    expect([rig.loads.mock.calls.length, rig.made.length, rig.tokens.mock.calls.length]).toEqual([1, 1, 1]);
    const t = rig.terminal();
    // The count stays at 1 because this request is served with the token the start already
    // fetched; the next one raises it to 2.
    expect(await t.props.onFetchConnectionToken()).toBe('pst_live_conn');
    expect(rig.tokens).toHaveBeenCalledTimes(1);
    // Later requests get a fresh token each.
    await t.props.onFetchConnectionToken();
    expect(rig.tokens).toHaveBeenCalledTimes(2);
    await rig.start();
    expect(rig.loads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<Parameters<typeof setUp>[0]>, string, RegExp]>([
    [
      'the token cannot be had',
      {
        token: async () => {
          throw new Error('The server is not answering');
        },
      },
      'CONNECTION_TOKEN_FAILED',
      /The server is not answering/,
    ],
    ['the token is empty', { token: async () => '' }, 'CONNECTION_TOKEN_FAILED', /no connection token/],
    [
      'the SDK cannot be fetched',
      {
        load: async () => {
          throw new Error('Failed to load');
        },
      },
      'SDK_NOT_LOADED',
      /reload the page/,
    ],
    ['the SDK cannot run here', { load: async () => null }, 'SDK_NOT_LOADED', /reload the page/],
  ])('fails when %s, and the next start tries again', async (_, opts, code, message) => {
    const rig = setUp(opts);
    const e = await failure(rig.start());
    expect([e.code, e.message]).toEqual([code, expect.stringMatching(message)]);
    // Matters for the two SDK rows, whose start did receive 'pst_live_conn' before it failed: the
    // token must not surface in the error's text.
    expect(String(e)).not.toContain('pst_');
    await failure(rig.start());
    // Two starts, two token requests, in all four rows: a failed start is not remembered as done,
    // and the token is asked for even when it is the SDK that fails to load.
    expect(rig.tokens).toHaveBeenCalledTimes(2);
  });
});

describe('this device as a reader', () => {
  it('is reported unable to take cards, and its discovery ends with the unsupported-device error', async () => {
    const rig = setUp();
    await rig.start();
    expect(await rig.bridge.cihazKontrol()).toBe(QMDeviceCheck.notAvailable);
    const e = await discover(rig, 'tapToPay');
    expect(e.type).toBe('error');
    // The event carries only a code and a message. Rebuilding the exception from them gives the
    // text that staff would read.
    const err = new QMTerminalException(String(e.data.code), String(e.data.message));
    expect(err.aciklama).toBe('This phone cannot take card payments. Use the card reader or another phone.');
    // The error came without any request to the SDK: a phone discovery is settled before it gets
    // that far.
    expect(rig.terminal().asked).toEqual([]);
  });
});

describe('discovery', () => {
  it('lists the readers the SDK finds, with their location, and Bluetooth finds none', async () => {
    const rig = setUp();
    await rig.start();
    // The second reader's location is an object with an id, the first one's a plain string. Both
    // must reach the app as the bare id.
    rig.terminal().readers = [reader('WSC-1'), reader('WSC-2', { id: 'tml_other' } as Reader['location'])];
    const found = (await discover(rig, 'internet')).data.readers as Record<string, unknown>[];
    expect(found.map((r) => [r.serialNumber, r.locationId, QMReader.fromMap(r).ad])).toEqual([
      ['WSC-1', 'tml_shop', 'Counter WSC-1'],
      ['WSC-2', 'tml_other', 'Counter WSC-2'],
    ]);
    expect(rig.terminal().asked).toEqual([{ method: 'discoverReaders', args: [{ simulated: false }] }]);
    // `discover` returns the first readers or error event in the list, so the internet answer has
    // to go before the Bluetooth one can be seen.
    rig.events.length = 0;
    expect((await discover(rig, 'bluetooth')).data).toEqual({ type: 'readers', readers: [] });
  });

  it.each<[string, () => Promise<{ discoveredReaders: Reader[] } | ErrorResponse>, string]>([
    ['an error answer', async () => refusal({ code: 'network_error', message: 'Offline' }), 'NETWORK_ERROR'],
    [
      'a failed request',
      async () => {
        // A throw has no SDK code to pass on, hence the general DISCOVERY_FAILED. An error answer
        // keeps its own code in capitals: 'network_error' becomes NETWORK_ERROR.
        throw new Error('boom');
      },
      'DISCOVERY_FAILED',
    ],
  ])('sends %s as an error event', async (_, answer, code) => {
    const rig = setUp();
    await rig.start();
    rig.terminal().discoverAnswer = answer;
    expect((await discover(rig, 'internet')).data).toMatchObject({ type: 'error', code });
  });

  it('sends nothing for a discovery stopped before the SDK answered', async () => {
    const rig = setUp();
    await rig.start();
    let answer: (v: { discoveredReaders: Reader[] }) => void = () => {};
    rig.terminal().discoverAnswer = () => new Promise((r) => (answer = r));
    // Resolves while the SDK's answer is still open: readers found arrive later as an event, not
    // as this call's result.
    await rig.bridge.ara('internet');
    await vi.waitFor(() => expect(rig.terminal().asked).toHaveLength(1));
    await rig.bridge.aramayiDurdur();
    answer({ discoveredReaders: [reader('WSC-1')] });
    // An event that must not come cannot be waited for, so the late answer gets a few milliseconds
    // to pass through before the list is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(rig.events.filter((e) => e.type === 'readers')).toEqual([]);
  });
});

describe('connecting', () => {
  it('connects a found reader at the shop’s location, without taking over one in use, and tells the status', async () => {
    const rig = setUp();
    const t = await connected(rig);
    expect(t.asked.at(-1)).toEqual({ method: 'connectReader', args: ['WSC-1', { fail_if_in_use: true }] });
    expect(rig.events.filter((e) => e.type === 'connection').map((e) => e.data.status)).toEqual([
      'CONNECTING',
      'CONNECTED',
    ]);
    expect((await rig.bridge.bagliOkuyucu)?.serialNumber).toBe('WSC-1');
    t.lose();
    await vi.waitFor(() => expect(rig.events.at(-1)?.type).toBe('disconnected'));
    expect(await rig.bridge.bagliOkuyucu).toBeNull();
  });

  it.each<[string, (rig: Rig, t: FakeTerminal) => Promise<unknown>, string, string]>([
    [
      'a reader of another shop’s location',
      async (rig) => {
        // The new list takes effect only through another discovery. The `QMReader` below carries a
        // serial number and no location, so the mismatch between 'tml_elsewhere' and 'tml_shop'
        // has to be noticed from what the discovery found.
        rig.terminal().readers = [reader('WSC-9', 'tml_elsewhere')];
        await discover(rig, 'internet');
        return rig.bridge.baglan(new QMReader('WSC-9', null, null), 'Demo Kitchen', 'tml_shop', 'internet');
      },
      'READER_AT_ANOTHER_LOCATION',
      'This reader is registered for another shop',
    ],
    [
      'a reader the discovery did not find',
      (rig) => rig.bridge.baglan(new QMReader('WSC-7', null, null), 'Demo Kitchen', 'tml_shop', 'internet'),
      'READER_NOT_FOUND',
      'No reader with that serial number was found: look for readers first',
    ],
    [
      'a second reader',
      async (rig) => {
        // The second connect names the very reader already connected, and is refused all the same.
        await connected(rig);
        return rig.bridge.baglan(new QMReader('WSC-1', null, null), 'Demo Kitchen', 'tml_shop', 'internet');
      },
      'ALREADY_CONNECTED_TO_READER',
      'A reader is already connected. Disconnect it first, then try again.',
    ],
    [
      'a Bluetooth reader',
      (rig) => rig.bridge.baglan(new QMReader('WSC-1', null, null), 'Demo Kitchen', 'tml_shop', 'bluetooth'),
      'BLUETOOTH_UNSUPPORTED',
      'A browser cannot reach Bluetooth card readers: use an internet-connected reader.',
    ],
  ])('refuses %s', async (_, act, code, shown) => {
    const rig = setUp();
    await rig.start();
    await discover(rig, 'internet');
    const e = await failure(act(rig, rig.terminal()));
    expect([e.code, e.aciklama]).toEqual([code, shown]);
  });

  it('names a reader whose software is too old so that the app gives its update advice', async () => {
    const rig = setUp();
    await rig.start();
    await discover(rig, 'internet');
    rig.terminal().connectAnswer = refusal({ code: 'invalid_reader_version', message: 'Reader version too old' });
    const e = await failure(
      rig.bridge.baglan(new QMReader('WSC-1', null, null), 'Demo Kitchen', 'tml_shop', 'internet'),
    );
    expect(e.kind).toBe('update');
  });
});

describe('a card payment', () => {
  it('retrieves by the client secret, collects the card with it and confirms the collected payment', async () => {
    const rig = setUp();
    const t = await connected(rig);
    const retrieved = await rig.bridge.niyetiAl(SECRET);
    expect([retrieved.id, retrieved.onaylandi]).toEqual(['pi_3Abc123', false]);
    // Takes no argument: the bridge works on the payment retrieved last, which is why a collect
    // without a retrieve is refused with NO_PAYMENT_INTENT.
    expect((await rig.bridge.kartiOku()).status).toBe('REQUIRES_CONFIRMATION');
    const done = await rig.bridge.onayla();
    expect([done.id, done.status, done.onaylandi]).toEqual(['pi_3Abc123', 'REQUIRES_CAPTURE', true]);
    expect(t.asked.slice(-2)).toEqual([
      { method: 'collectPaymentMethod', args: [SECRET] },
      { method: 'processPayment', args: ['pi_3Abc123'] },
    ]);
    // The collected card is spent: confirming again needs a new collection.
    expect((await failure(rig.bridge.onayla())).code).toBe('NO_CARD_READ');
  });

  it.each<[string, () => Promise<{ paymentIntent: IPaymentIntent } | ErrorResponse>, string, string]>([
    [
      'a declined card',
      async () =>
        refusal({ code: 'card_declined', decline_code: 'insufficient_funds', message: 'Your card was declined.' }),
      'DECLINED_BY_STRIPE_API',
      'The card was declined.',
    ],
    [
      'a decline told by its reason alone',
      async () => refusal({ code: 'payment_failed', decline_code: 'do_not_honor', message: 'Declined' }),
      'DECLINED_BY_STRIPE_API',
      'The card was declined.',
    ],
    [
      'a lost connection',
      async () => refusal({ code: 'network_timeout', message: 'The request timed out' }),
      'NETWORK_TIMEOUT',
      'The request timed out',
    ],
    [
      'a failed request',
      async () => {
        // Thrown, not answered, so the app gets CONFIRM_FAILED with the error's own text in place
        // of an SDK code.
        throw new Error('socket hang up');
      },
      'CONFIRM_FAILED',
      'socket hang up',
    ],
  ])('fails the confirmation on %s with a code the app reads', async (_, answer, code, shown) => {
    const rig = setUp();
    const t = await connected(rig);
    // Only the confirmation is scripted to fail. The retrieve and the collection still have to
    // succeed, or the confirm would not get as far as this answer.
    t.processAnswer = answer;
    await rig.bridge.niyetiAl(SECRET);
    await rig.bridge.kartiOku();
    const e = await failure(rig.bridge.onayla());
    expect([e.code, e.aciklama]).toEqual([code, shown]);
  });

  it('ends a collection that is cancelled as cancelled', async () => {
    const rig = setUp();
    const t = await connected(rig);
    t.holdCollect = true;
    await rig.bridge.niyetiAl(SECRET);
    // Not awaited here, since it settles only after the cancel below. Wrapping it at once also
    // means its rejection has a handler from the start.
    const collecting = failure(rig.bridge.kartiOku());
    // Cancelling earlier could find nothing to cancel. The fake logs the request and stores its
    // resolver in one uninterrupted step, so once the entry shows, the collection can be ended.
    await vi.waitFor(() => expect(t.asked.at(-1)?.method).toBe('collectPaymentMethod'));
    await rig.bridge.okumayiIptalEt();
    expect((await collecting).code).toBe('CANCELED');
    // A cancel with nothing running answers quietly.
    await rig.bridge.okumayiIptalEt();
  });

  it.each<[string, (rig: Rig) => Promise<unknown>, string]>([
    [
      'a retrieve with no reader',
      (rig) => rig.start().then(() => rig.bridge.niyetiAl(SECRET)),
      'NOT_CONNECTED_TO_READER',
    ],
    [
      'a text that is no client secret',
      (rig) => connected(rig).then(() => rig.bridge.niyetiAl('pi_3Abc123')),
      'INVALID_CLIENT_SECRET',
    ],
    ['a collect before a retrieve', (rig) => connected(rig).then(() => rig.bridge.kartiOku()), 'NO_PAYMENT_INTENT'],
    [
      'a collect after the reader was lost',
      async (rig) => {
        const t = await connected(rig);
        await rig.bridge.niyetiAl(SECRET);
        // The payment is still the retrieved one; losing the reader alone is enough to refuse the
        // collect.
        t.lose();
        return rig.bridge.kartiOku();
      },
      'NOT_CONNECTED_TO_READER',
    ],
  ])('refuses %s', async (_, act, code) => {
    const rig = setUp();
    // The rig is not started here, so each row brings it to the state it needs, by `start` or
    // `connected`.
    const e = await failure(act(rig));
    expect(e.code).toBe(code);
    expect(e.message).not.toContain('_secret_');
  });
});

describe('the card reader service over the SDK', () => {
  // Puts the app's card reader service on top of the same rig, with the server's answers faked.
  // The registered reader repeats the serial number and location of the fake's default one, WSC-1
  // at tml_shop, so that it can be found and connected.
  function service() {
    const rig = setUp();
    const logged: string[] = [];
    const toasts: string[] = [];
    const printed: string[] = [];
    const terminals = {
      connectionToken: vi.fn(async () => 'pst_live_conn'),
      readers: vi.fn(async () => [registered(1, { SerialNumber: 'WSC-1', LocationRef: 'tml_shop', IsInternet: true })]),
      readerSeen: vi.fn(async () => ({})),
      cihazBildir: vi.fn(async () => true),
      paymentOutcome: vi.fn(async () => {
        // Telling the server the outcome of a payment fails here, and the decline slip is expected
        // nevertheless.
        throw new ApiException('OFFLINE', 'No connection');
      }),
    };
    const k = KartOkuyucu.forTesting({
      bridge: rig.bridge,
      permissions: () => new FakePermissions(),
      konumServisiAcik: async () => true,
      prefs: async () => new MemoryPrefs(),
      terminals: () => terminals as unknown as AsyncMembers<TerminalService>,
      sirket: () => ({ id: 1, name: 'Demo Kitchen' }),
      toast: (t) => toasts.push(t),
      redFisiBas: async (reason) => {
        printed.push(reason);
        return '';
      },
    });
    // The sink is shared by the whole module, so the old one is put back when the test ends.
    // `onTestFinished` needs a running test: call `service` inside one, not while the suite is
    // being set up.
    const old = setLogSink((line) => logged.push(line));
    onTestFinished(() => {
      setLogSink(old);
    });
    return { k, rig, logged, toasts, printed };
  }

  it('connects the shop’s registered reader and prints a decline slip for a refused card', async () => {
    const { k, rig, logged, printed } = service();
    // One call covers the start, the discovery and the connect, which the bridge tests above make
    // one by one.
    expect(await k.kesif.otomatikBaglan()).toBe(true);
    expect([k.bagli, k.okuyucu?.serialNumber]).toEqual([true, 'WSC-1']);
    rig.terminal().processAnswer = async () =>
      refusal({ code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' });
    const retrieved = await k.odeme.niyetiAl(SECRET);
    expect(retrieved).not.toBeNull();
    expect(await k.odeme.kartiOku()).not.toBeNull();
    // A declined card comes back as null from the service, where the bridge throws.
    expect(await k.odeme.odemeyiIsle(retrieved as NonNullable<typeof retrieved>)).toBeNull();
    // The slip is printed in a job of its own; awaiting it first makes sure `printed` is filled
    // before it is read.
    expect(await k.odeme.redFisiIsi).toBe('');
    expect(printed).toEqual(['The card was declined.']);
    expect(logged.join('\n')).not.toMatch(/pst_live_conn|_secret_/);
  });

  it('says this phone cannot be the reader, with the text for a device that cannot', async () => {
    const { k, rig } = service();
    // The refusal is returned as text to show, not thrown.
    expect(await k.kesif.telefonaBaglan('tml_shop')).toBe('Card payments on a phone are not available on this device.');
    expect(k.kesif.sonKontrol?.canTakeCards).toBe(false);
    // `terminal()` throws when no terminal was made, so this line shows two things: the SDK was
    // started, and nothing was asked of it.
    expect(rig.terminal().asked).toEqual([]);
  });
});
