/*
 * Takes the card reader service from its start through connecting, updating and paying to the
 * printed decline slip, over a simulated reader bridge. The server calls, permissions,
 * preferences, toasts and slip printer are fakes that setUp hands back beside the service. A test
 * queues readers, intents and card outcomes on the provider, or sets failures on the simulator,
 * then checks the state, the toasts and the slips. A payment has to go in order: start, connect,
 * retrieve the intent, collect the card, confirm. Tests of long time limits switch to fake timers,
 * and the real ones come back after each test.
 */
import { PlatformException } from '../platform/channels';
import { setLogSink } from '../platform/log';
import { FakePermissions } from '../platform/permissions';
import { MemoryPrefs } from '../platform/prefs';
import type { SimReader } from '../platform/terminal_channel';
import type { SimOutcome } from '../platform/testing/sim_provider';
import { ApiException } from './api_client';
import { KartOkuyucu, MSG_LOCATION_OFF } from './card_reader';
import { MSG_PHONE_PREPARING, MSG_UPDATE_NEEDED } from './card_reader_discovery';
import { MSG_NO_DECLINE, MSG_PAYMENT_RUNNING } from './card_reader_payment';
import { K_PREFERRED_READER } from './card_reader_prefs';
import type { AsyncMembers } from './lazy_service';
import { type CardReader, PaymentOutcome } from './models/terminal';
import type { TerminalService } from './services/terminal_service';
import { QMPaymentIntent } from './terminal/qm_records';
import { COUNTER, registered, simRig } from './terminal/testing/sim_rig';

/**
 * With no options there are no registered readers, no stored preference and location switched on.
 * Nothing is started here, so a test can still change the simulator before the service first uses
 * it.
 */
function setUp({
  readers = [] as CardReader[],
  prefs = new MemoryPrefs(),
  permissions = new FakePermissions(),
  locationOn = true,
} = {}) {
  const rig = simRig();
  const toasts: [string, number | undefined][] = [];
  const terminals = {
    connectionToken: vi.fn(async () => 'pst_test'),
    readers: vi.fn(async () => readers),
    readerSeen: vi.fn(async () => ({})),
    cihazBildir: vi.fn(async () => true),
    paymentOutcome: vi.fn(async (_c: number, _id: string): Promise<PaymentOutcome> => {
      // The platform is unreachable unless a test gives another answer. A payment left in doubt
      // then stays unknown, so a test about declines has to set its own outcome.
      throw new ApiException('OFFLINE', 'No connection');
    }),
  };
  const printed: [string, string | null][] = [];
  // An empty result means the slip was printed, and any other text is the reason it was not. It
  // sits in an object so that a test can change it after the service has been built.
  const printer = { result: '' };
  const k = KartOkuyucu.forTesting({
    bridge: rig.bridge,
    permissions: () => permissions,
    konumServisiAcik: async () => locationOn,
    prefs: async () => prefs,
    terminals: () => terminals as unknown as AsyncMembers<TerminalService>,
    sirket: () => ({ id: 1, name: 'Demo Kitchen' }),
    toast: (t, s) => toasts.push([t, s]),
    redFisiBas: async (reason, last4) => {
      printed.push([reason, last4]);
      return printer.result;
    },
  });
  return { k, ...rig, terminals, toasts, prefs, permissions, printed, printer };
}

let restoreLog: () => void;
beforeEach(() => {
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Gives events sent through the bridge 5 ms of real time to reach the service. Under fake timers
 * this promise would not resolve until the clock was moved.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('starting', () => {
  it('asks for the permissions the platform can prompt for, fetches the token and is ready', async () => {
    const { k, terminals, permissions, provider } = setUp();
    expect(await k.baslat()).toBe(true);
    expect([k.basladi, k.durum.value, k.baslamaHatasi]).toEqual([true, 'hazir', null]);
    // Asked while undecided only: the second nearby-devices question finds it answered.
    expect(permissions.requested).toEqual(['locationWhenInUse', 'bluetoothConnect']);
    expect(terminals.connectionToken).toHaveBeenCalledWith(1);
    // The token reaches the provider when a search runs, so one is begun and cancelled at once
    // just to see it arrive.
    await k.kesif
      .ara(true)
      .listen(() => {})
      .cancel();
    await settle();
    expect(provider.tokens).toEqual(['pst_test']);
  });

  it('a second start while the first still asks for permissions waits for it and starts once', async () => {
    const permissions = new FakePermissions();
    let allow: () => void = () => {};
    permissions.onRequest = (p) =>
      p === 'locationWhenInUse' ? new Promise((r) => (allow = () => r('granted'))) : Promise.resolve('granted');
    const { k, terminals } = setUp({ permissions });
    const first = k.baslat();
    const second = k.baslat();
    // Waits until the question has been asked. Calling allow before that would run the empty
    // function, and both starts would hang.
    await vi.waitFor(() => expect(permissions.requested).toContain('locationWhenInUse'));
    allow();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(terminals.connectionToken).toHaveBeenCalledTimes(1);
    expect(permissions.requested.filter((p) => p === 'locationWhenInUse')).toHaveLength(1);
  });

  it.each([
    ['a failed token request beats the rest', true, false, 'Server says no'],
    ['location off beats missing permissions', false, false, MSG_LOCATION_OFF],
    [
      'missing permissions are named',
      false,
      true,
      'The card reader needs Location and Nearby devices permission on this device (Location). If they already look allowed, open Location and switch on PRECISE location - approximate location is refused for Bluetooth.',
    ],
  ])('%s', async (_name, tokenFails, locationOn, text) => {
    // The three rows share the same denied location permission and differ in what else is wrong,
    // which is how the order of the texts is tested. Nearby devices needs no prompt here, so the
    // permission text names Location alone.
    const permissions = new FakePermissions();
    permissions.withoutPrompt.add('bluetoothConnect');
    permissions.onRequest = async () => 'denied';
    const { k, sim, terminals } = setUp({ permissions, locationOn });
    // In the token row the terminal itself may initialise and only the server request fails. In
    // the other two rows the initialisation is refused for a missing permission.
    sim.initFailure = tokenFails ? null : new PlatformException('PERMISSION_DENIED', 'A permission is missing');
    if (tokenFails) terminals.connectionToken.mockRejectedValue(new ApiException('NO', 'Server says no', 500));
    expect(await k.baslat()).toBe(false);
    // The missing permission is reported as a flag in each row, even where another cause wins the
    // text.
    expect([k.basladi, k.durum.value, k.baslamaHatasi, k.izinEksik]).toEqual([false, 'kapali', text, true]);
  });

  it('any other failure is told with its text, and the next start tries again', async () => {
    const { k, sim } = setUp();
    // The code and the message both end up in the text, as "BOOM: the software crashed".
    sim.initFailure = new PlatformException('BOOM', 'the software crashed');
    expect(await k.baslat()).toBe(false);
    expect(k.baslamaHatasi).toBe('The card reader could not start on this device: BOOM: the software crashed');
    // A failed start leaves nothing behind that blocks the next one: with the cause gone, the same
    // service starts.
    sim.initFailure = null;
    expect(await k.baslat()).toBe(true);
  });
});

describe('events', () => {
  it('follow the connection, the update and a lost reader', async () => {
    const { k, sim, provider, toasts } = setUp({ readers: [registered(1, { SerialNumber: 'WSC-1' })] });
    // The reader asks for an update before it can be used, so connecting to it also runs the
    // progress reports.
    provider.internet.push({ ...COUNTER, updateRequired: true });
    await k.baslat();
    const progress: (number | null)[] = [];
    k.guncelleme.subscribe(() => progress.push(k.guncelleme.value));
    const reader = (await k.kesif.acikOkuyucular())[0];
    if (!reader) throw new Error('no reader');
    // This method gives null on success and a text on failure, the other way round from baglan,
    // which gives null when it fails.
    expect(await k.kesif.kayitliyaBaglan(reader)).toBeNull();
    // Progress runs from 0 to 1 in quarters. The closing null means that no update is running,
    // which is not the same as 0, an update just begun.
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1, null]);
    expect([k.bagli, k.okuyucu?.ad]).toEqual([true, 'Counter reader']);
    sim.loseReader();
    await settle();
    // The reader is dropped and the state falls back to ready, not to off, so another reader can
    // be connected without a new start. The toast still carries the name of the lost one.
    expect([k.durum.value, k.okuyucu, toasts.at(-1)?.[0]]).toEqual([
      'hazir',
      null,
      'Card reader disconnected: Counter reader',
    ]);
  });

  it('"CONNECTED" before the reader is read back leaves the state connected but no reader held', async () => {
    const { k, sim, toasts } = setUp();
    await k.baslat();
    // Only the raw event is sent, with no connect call behind it. The state follows the event,
    // while bagli also needs a reader to be held, so the two disagree here.
    sim.emit({ type: 'connection', status: 'CONNECTED' });
    await settle();
    expect([k.durum.value, k.bagli]).toEqual(['bagli', false]);
    sim.emit({ type: 'disconnected' });
    await settle();
    // No reader was held, so the toast has no name to add.
    expect(toasts.at(-1)?.[0]).toBe('Card reader disconnected');
  });
});

describe('registered readers', () => {
  it('the preferred reader comes first, then by id; a stored id below 1 is no preference', async () => {
    // Reader 2 is inactive and is left out of both the list and the count, which is why four
    // records give a count of 3. With 5 preferred the order is 5, 1, 3, and without a preference
    // it is 1, 3, 5.
    const readers = [registered(3), registered(1), registered(2, { IsActive: false }), registered(5)];
    const { k } = setUp({ readers, prefs: new MemoryPrefs({ [K_PREFERRED_READER]: 5 }) });
    expect((await k.kesif.acikOkuyucular()).map((r) => r.id)).toEqual([5, 1, 3]);
    expect(k.kesif.kayitliSayisi.value).toBe(3);
    const none = setUp({ readers, prefs: new MemoryPrefs({ [K_PREFERRED_READER]: 0 }) }).k;
    expect((await none.kesif.acikOkuyucular()).map((r) => r.id)).toEqual([1, 3, 5]);
  });

  it('kayitliVar is true until counted, then by the count', async () => {
    const { k } = setUp();
    // Before the first count the answer is yes, so "not known yet" is not mistaken for "none
    // registered".
    expect(k.kesif.kayitliVar).toBe(true);
    await k.kesif.kayitlilariTazele();
    expect([k.kesif.kayitliSayisi.value, k.kesif.kayitliVar]).toEqual([0, false]);
  });

  it('automatic connect with no active reader gives false without searching', async () => {
    const { k, provider } = setUp({ readers: [registered(1, { IsActive: false })] });
    expect(await k.kesif.otomatikBaglan()).toBe(false);
    // The provider records a token when a search runs, so an empty list shows that none was begun.
    expect(provider.tokens).toEqual([]);
  });

  it('automatic connect tries at most the first two, the preferred one first, and remembers the one it got', async () => {
    const readers = [registered(1), registered(2), registered(3)];
    const { k, provider, prefs, terminals } = setUp({ readers, prefs: new MemoryPrefs({ [K_PREFERRED_READER]: 3 }) });
    // The fake clock has to be in place before the connect begins, or its 20 s search limit would
    // run in real time.
    vi.useFakeTimers();
    provider.internet.push({ ...COUNTER, serialNumber: 'WSC-1' }, { ...COUNTER, serialNumber: 'WSC-2' });
    const done = k.kesif.otomatikBaglan();
    // The preferred reader 3 is searched for 20 s in vain, then reader 1 is found at once.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(await done).toBe(true);
    expect(k.okuyucu?.serialNumber).toBe('WSC-1');
    // The preference moves from reader 3, which was not found, to reader 1, which was.
    expect(prefs.getInt(K_PREFERRED_READER)).toBe(1);
    expect(terminals.readerSeen).toHaveBeenCalledWith(1, 1);
  });

  it('automatic connect gives up after two readers, though a third is in reach', async () => {
    const { k, provider } = setUp({ readers: [registered(1), registered(2), registered(3)] });
    vi.useFakeTimers();
    provider.internet.push({ ...COUNTER, serialNumber: 'WSC-3' });
    const done = k.kesif.otomatikBaglan();
    // Two searches of 20 s each use up the 40 s. The two tokens below confirm that there was no
    // third search, although the third reader would have been found.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await done).toBe(false);
    expect(provider.tokens).toHaveLength(2);
  });

  it.each([
    [{ LocationRef: null, SerialNumber: null }, 'Reader 1 has no location saved. Remove it and pair it again.'],
    [{ SerialNumber: '' }, 'Reader 1 has no serial number saved. Remove it and pair it again.'],
  ])('a reader with %j is refused before any search', async (f, text) => {
    const { k, provider } = setUp();
    // The first row lacks both the location and the serial number, and the text names the
    // location, so that check comes first.
    expect(await k.kesif.kayitliyaBaglan(registered(1, f))).toBe(text);
    expect(provider.tokens).toEqual([]);
  });

  it('a Bluetooth reader not found within 20 s says so; the search disconnects the reader that was connected', async () => {
    const { k, provider } = setUp();
    provider.internet.push(COUNTER);
    await k.baslat();
    // Connects a reader on real timers first, so that there is one to lose. The search is
    // cancelled before its list is handed on, and the connect therefore starts with no search
    // running.
    const [found] = await new Promise<SimReader[] | unknown[]>((resolve) => {
      const sub = k.kesif.ara(true).listen((l) => void sub.cancel().then(() => resolve(l)));
    });
    expect(await k.kesif.baglan(found as never, true, 'tml_1')).not.toBeNull();
    vi.useFakeTimers();
    const bt = registered(7, { Label: 'Terrace', DeviceType: 'chipper_2x', SerialNumber: 'CHB-404' });
    const done = k.kesif.kayitliyaBaglan(bt);
    // The connected reader is gone within 100 ms, long before it is known whether the new one will
    // be found. The remaining 20 s take the search past its limit.
    await vi.advanceTimersByTimeAsync(100);
    expect(k.bagli).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toBe('Terrace was not found over Bluetooth. Is it switched on and close by?');
  });

  it('a connect failure that mentions an update shows the update advice for 8 s', async () => {
    const { k, sim, toasts } = setUp();
    await k.baslat();
    // The word "Update" in the failure leads to the advice text instead of the failure's own
    // message. The state returns to ready, so staff can try again.
    sim.connectFailure = new PlatformException('READER_SOFTWARE_UPDATE_REQUIRED', 'Install the Update first');
    expect(await k.kesif.baglan(await fakeReader(), false, 'tml')).toBeNull();
    expect(toasts).toEqual([[MSG_UPDATE_NEEDED, 8]]);
    expect(k.durum.value).toBe('hazir');
  });

  it('any other connect failure toasts its staff text', async () => {
    const { k, toasts } = setUp();
    await k.baslat();
    // This serial number was never turned up by a search, so the simulator refuses the connect.
    expect(await k.kesif.baglan(await fakeReader('NOT-FOUND'), false, 'tml')).toBeNull();
    expect(toasts.at(-1)?.[0]).toBe(
      'Could not connect: No reader with that serial number was found: look for readers first',
    );
  });
});

/**
 * Builds a reader record by hand, without a search, for tests in which the connect is meant to
 * fail.
 */
async function fakeReader(serial = 'CHB-2') {
  const { QMReader } = await import('./terminal/qm_records');
  return new QMReader(serial, 'chipper_2x', 'Terrace');
}

describe('this phone', () => {
  it.each([
    [['Android 12 is too old', 'No NFC'], 'Android 12 is too old'],
    [[], 'This phone cannot take card payments.'],
  ])('a phone that cannot take cards gives its first reason without searching (%j)', async (reasons, text) => {
    const { k, sim, terminals } = setUp();
    sim.deviceCheck = { ...sim.deviceCheck, canTakeCards: false, reasons };
    expect(await k.kesif.telefonaBaglan('tml_1')).toBe(text);
    expect(k.kesif.sonKontrol?.canTakeCards).toBe(false);
    // The server is sent the first reason, or null when the list is empty, whereas staff see a
    // general sentence in the second case.
    expect(terminals.cihazBildir).toHaveBeenCalledWith(1, reasons[0] ?? null, false, 'Simulated phone', '14');
  });

  it('connects the phone and forgets the preferred reader; connected already, it says so at once', async () => {
    const prefs = new MemoryPrefs({ [K_PREFERRED_READER]: 4 });
    const { k } = setUp({ prefs });
    // The test never calls baslat: connecting the phone brings the terminal up by itself.
    expect(await k.kesif.telefonaBaglan('tml_1')).toBeNull();
    expect([k.bagli, k.telefonlaOduyor, k.okuyucu?.ad]).toEqual([true, true, 'This phone']);
    // Reader 4 was the stored preference, and taking payments on the phone removes it.
    expect(prefs.containsKey(K_PREFERRED_READER)).toBe(false);
    expect(await k.kesif.telefonaBaglan('tml_1')).toBeNull();
    expect(k.bagli).toBe(true);
  });

  it('gives up after 120 s with the preparing text; a discovery error gives its staff text', async () => {
    const { k, sim } = setUp();
    await k.baslat();
    vi.useFakeTimers();
    // Preparing the phone takes 200 s here, longer than the 120 s the service waits, so the limit
    // ends the attempt.
    sim.timing.phonePrepareMs = 200_000;
    const done = k.kesif.telefonaBaglan('tml_1');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await done).toBe(MSG_PHONE_PREPARING);
    // The second half has no long wait, so it goes back to real timers and lets the simulator
    // answer in its own time.
    vi.useRealTimers();
    sim.timing.phonePrepareMs = 0;
    sim.discoveryError = { code: 'TAP_TO_PAY_NFC_DISABLED', message: 'nfc off' };
    // The error code selects the text staff see, and the message "nfc off" does not appear in it.
    expect(await k.kesif.telefonaBaglan('tml_1')).toBe('Switch contactless (NFC) on in the phone settings.');
  });
});

describe('one payment at a time', () => {
  it('refuses a second payment with a clear text until the first ends or the reader is lost', async () => {
    const { k, sim, provider } = setUp();
    provider.internet.push(COUNTER);
    await k.baslat();
    // Null means the claim was granted, and a text means it was refused. A caller that gets the
    // text holds nothing and has nothing to give back.
    expect(k.odeme.odemeyiUstlen()).toBeNull();
    expect(k.odeme.odemeyiUstlen()).toBe(MSG_PAYMENT_RUNNING);
    k.odeme.odemeyiBirak();
    expect(k.odeme.odemeyiUstlen()).toBeNull();
    // Losing the reader frees the claim too, without a call to odemeyiBirak, so a payment cut off
    // this way does not block the next one.
    sim.emit({ type: 'disconnected' });
    await settle();
    expect(k.odeme.odemeSuruyor).toBe(false);
  });
});

describe('the steps of a card payment', () => {
  // The default answer is a plain decline with the card digits known and no message from the
  // platform, so the slip falls back on the service's own reason.
  const outcome = (f: Partial<PaymentOutcome> = {}) =>
    new PaymentOutcome({
      amount: 5,
      cardLastFour: '0341',
      declineMessage: null,
      status: 'requires_payment_method',
      ...f,
    });

  /** Started and connected to the counter reader, with one intent ready to be retrieved. */
  async function ready() {
    const t = setUp({ readers: [registered(1, { SerialNumber: 'WSC-1' })] });
    t.provider.internet.push(COUNTER);
    await t.k.baslat();
    const reader = (await t.k.kesif.acikOkuyucular())[0];
    // Null from the connect is the success value. The intent is added afterwards under a secret,
    // and that secret is what the tests retrieve it with.
    if (!reader || (await t.k.kesif.kayitliyaBaglan(reader)) !== null) throw new Error('not connected');
    return { ...t, secret: t.provider.addIntent('pi_1', 5) };
  }

  /** Retrieve, collect and confirm with the next card's outcome. */
  async function pay(t: Awaited<ReturnType<typeof ready>>, o: SimOutcome) {
    // The outcome is queued before the card is collected, because a timeout already shows at that
    // step. When no card comes back the confirmation is skipped and both results are null.
    t.provider.outcomes.push(o);
    const intent = await t.k.odeme.niyetiAl(t.secret);
    if (!intent) throw new Error('not retrieved');
    const card = await t.k.odeme.kartiOku();
    if (!card) return { card: null, confirmed: null, intent };
    return { card, confirmed: await t.k.odeme.odemeyiIsle(intent), intent };
  }

  it.each<[string, SimOutcome, string]>([
    ['a refused card', { kind: 'declined', reason: 'card_declined' }, 'Card declined - try another card'],
    ['a payment cancelled on the reader', { kind: 'declined', reason: 'canceled' }, 'Payment cancelled'],
    ['an unconfirmed payment', { kind: 'declined', reason: 'not_confirmed' }, 'The payment was not confirmed'],
    ['another status', { kind: 'declined', reason: 'other_status' }, 'Card declined'],
    ['a reader that declines', { kind: 'declined', reason: 'declined_by_reader' }, 'The card was declined.'],
  ])('%s is a decline whose slip gives "%s" and the card digits the platform knows', async (_, o, reason) => {
    const t = await ready();
    t.terminals.paymentOutcome.mockResolvedValue(outcome());
    expect((await pay(t, o)).confirmed).toBeNull();
    // The slip is printed by a job of its own that can outlast the confirmation, so the test waits
    // for it before looking at what was printed. An empty result means it came out.
    expect(await t.k.odeme.redFisiIsi).toBe('');
    expect(t.printed).toEqual([[reason, '0341']]);
    expect([t.k.odeme.sonOdemeBelirsiz, t.k.odeme.redFisiSonucu]).toEqual([false, '']);
  });

  it('an approval gives the confirmed intent and prints nothing', async () => {
    const t = await ready();
    const { confirmed } = await pay(t, { kind: 'approved' });
    expect([confirmed?.id, confirmed?.onaylandi]).toEqual(['pi_1', true]);
    // A null job means that no slip was even begun, which differs from the empty text of a slip
    // that was printed.
    expect([t.printed, t.k.odeme.redFisiIsi]).toEqual([[], null]);
  });

  // The platform settles what the reader left open. "requires_capture" makes it an approval and
  // "requires_payment_method" a decline with a slip. With "processing" or no answer the payment
  // stays unknown and nothing is printed, since a slip would state a decline that nobody has
  // confirmed.
  it.each<[string, () => Promise<PaymentOutcome>, { approved: boolean; unknown: boolean; slip: string | null }]>([
    [
      'the platform has it approved: it is captured',
      async () => outcome({ status: 'requires_capture' }),
      { approved: true, unknown: false, slip: null },
    ],
    [
      'the platform declined it: its message is on the slip',
      async () => outcome({ declineMessage: 'Insufficient funds' }),
      { approved: false, unknown: false, slip: 'Insufficient funds' },
    ],
    [
      'the platform is still processing: unknown, no slip',
      async () => outcome({ status: 'processing', cardLastFour: null }),
      { approved: false, unknown: true, slip: null },
    ],
    [
      'the platform does not answer: unknown, no slip',
      async () => {
        throw new ApiException('OFFLINE', 'No connection');
      },
      { approved: false, unknown: true, slip: null },
    ],
  ])('a confirmation left processing, and %s', async (_, answer, want) => {
    const t = await ready();
    t.terminals.paymentOutcome.mockImplementation(answer);
    const { confirmed } = await pay(t, { kind: 'processing' });
    // One question is enough even in the declined row, where the slip needs the message and the
    // digits as well: it reads the answer already given.
    expect(t.terminals.paymentOutcome).toHaveBeenCalledExactlyOnceWith(1, 'pi_1');
    await t.k.odeme.redFisiIsi;
    expect({
      approved: confirmed?.status === 'REQUIRES_CAPTURE',
      unknown: t.k.odeme.sonOdemeBelirsiz,
      slip: t.printed[0]?.[0] ?? null,
    }).toEqual(want);
  });

  it('a confirmation that fails without the card refusing asks the platform before calling it a decline', async () => {
    const t = await ready();
    // Confirming now throws whatever the card does, so the "approved" outcome queued below only
    // gets the card through collection.
    t.provider.confirm = async () => {
      throw new PlatformException('PROVIDER_UNREACHABLE', 'The card provider could not be reached');
    };
    t.terminals.paymentOutcome.mockResolvedValue(outcome({ status: 'processing' }));
    expect((await pay(t, { kind: 'approved' })).confirmed).toBeNull();
    expect([t.k.odeme.sonOdemeBelirsiz, t.k.odeme.redFisiIsi, t.printed]).toEqual([true, null, []]);
    t.terminals.paymentOutcome.mockResolvedValue(outcome());
    // Puts the intent back to waiting for a card under the same secret, so the whole payment can
    // be run on it a second time.
    t.provider.intents.set(t.secret, { id: 'pi_1', amount: 5, currency: 'gbp', status: 'REQUIRES_PAYMENT_METHOD' });
    await pay(t, { kind: 'approved' });
    expect(await t.k.odeme.redFisiIsi).toBe('');
    // The reason is the failure's own text; the platform's answer is asked once and read by the slip.
    expect(t.printed).toEqual([['The card provider could not be reached', '0341']]);
    expect(t.terminals.paymentOutcome).toHaveBeenCalledTimes(2);
  });

  it('a decline of an intent without an id prints without asking the platform', async () => {
    const t = await ready();
    t.provider.outcomes.push({ kind: 'declined', reason: 'card_declined' });
    const intent = await t.k.odeme.niyetiAl(t.secret);
    if (!intent || !(await t.k.odeme.kartiOku())) throw new Error('no card');
    // The card is collected for the real intent, then a record without an id is confirmed. There
    // is nothing to ask the platform about, so the slip goes out with null for the card digits.
    expect(await t.k.odeme.odemeyiIsle(new QMPaymentIntent(null, intent.status))).toBeNull();
    expect(await t.k.odeme.redFisiIsi).toBe('');
    expect(t.printed).toEqual([['Card declined - try another card', null]]);
    expect(t.terminals.paymentOutcome).not.toHaveBeenCalled();
  });

  it('a collection cancelled by staff is silent; one that times out says why', async () => {
    const t = await ready();
    // The card takes a second to appear, which leaves time for the cancel to arrive while the
    // reader is still waiting.
    t.sim.timing.cardMs = 1_000;
    await t.k.odeme.niyetiAl(t.secret);
    const collecting = t.k.odeme.kartiOku();
    await t.k.odeme.okumayiIptalEt();
    expect(await collecting).toBeNull();
    // Staff cancelled it themselves and need no message. The timeout further down is not their
    // doing, so that one is explained in a toast.
    expect(t.toasts).toEqual([]);
    t.sim.timing.cardMs = 0;
    expect((await pay(t, { kind: 'timeout' })).card).toBeNull();
    expect(t.toasts.map(([text]) => text)).toEqual(['The card was not read. Try again.']);
  });

  it('a failed slip is kept for a reprint with the same reason and card, without asking the platform again', async () => {
    const t = await ready();
    // Nothing has been declined yet, so a reprint has no slip to repeat and the printer is not
    // called.
    expect(await t.k.odeme.redFisiniTekrarBas()).toBe(MSG_NO_DECLINE);
    expect(t.printed).toEqual([]);
    // The platform's own message takes the place of "Card declined - try another card" on the
    // slip.
    t.terminals.paymentOutcome.mockResolvedValue(outcome({ declineMessage: 'Do not honour' }));
    t.printer.result = 'No printer is set up for till receipts';
    await pay(t, { kind: 'declined', reason: 'card_declined' });
    expect(await t.k.odeme.redFisiIsi).toBe('No printer is set up for till receipts');
    expect(t.k.odeme.redFisiSonucu).toBe('No printer is set up for till receipts');
    t.printer.result = '';
    // The reprint uses the kept reason and digits. Its success also replaces the earlier failure
    // text in redFisiSonucu, so the old printer fault is no longer shown.
    expect(await t.k.odeme.redFisiniTekrarBas()).toBe('');
    expect(t.k.odeme.redFisiSonucu).toBe('');
    expect(t.printed).toEqual([
      ['Do not honour', '0341'],
      ['Do not honour', '0341'],
    ]);
    expect(t.terminals.paymentOutcome).toHaveBeenCalledTimes(1);
  });

  it('a slip whose printing fails outright says so', async () => {
    const t = await ready();
    // A second service over the same bridge, differing in a printer that throws instead of
    // returning a text.
    const k = KartOkuyucu.forTesting({
      bridge: t.bridge,
      terminals: () => t.terminals as unknown as AsyncMembers<TerminalService>,
      sirket: () => ({ id: 1, name: 'Demo Kitchen' }),
      redFisiBas: async () => {
        throw new Error('paper jam');
      },
    });
    // The terminal was started and connected through the first service. This one is only marked as
    // started, because the payment steps do nothing without that flag.
    k.basladi = true;
    t.provider.outcomes.push({ kind: 'declined', reason: 'card_declined' });
    const intent = await k.odeme.niyetiAl(t.secret);
    if (!intent || !(await k.odeme.kartiOku())) throw new Error('no card');
    await k.odeme.odemeyiIsle(intent);
    // The exception becomes the job's result text, so waiting for the slip does not throw.
    expect(await k.odeme.redFisiIsi).toBe('Decline receipt failed: paper jam');
  });

  it('with the terminal not started, no step reaches the reader', async () => {
    const t = setUp();
    // The spy sits on the simulator's entry point for bridge calls, so it would catch a call from
    // any of the three steps. Each gives null and nothing arrives.
    const calls = vi.spyOn(t.sim, 'handler');
    expect(await t.k.odeme.niyetiAl('pi_1_secret')).toBeNull();
    expect(await t.k.odeme.kartiOku()).toBeNull();
    expect(await t.k.odeme.odemeyiIsle(new QMPaymentIntent('pi_1', null))).toBeNull();
    expect(calls).not.toHaveBeenCalled();
  });
});
