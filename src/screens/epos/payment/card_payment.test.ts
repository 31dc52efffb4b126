// @vitest-environment node
// The payment page's card run against the sandbox: a real till order and card reader service over the simulated
// terminal, the outcome of each card chosen on the sandbox's control path, and a small page standing in for the
// payment page's state.

import { type CardOutcome, DEMO_COMPANY, orderStore, terminalStore } from '../../../../sandbox/testing/harness.ts';
import { showToast } from '../../../base/toast';
import type { MethodChannel } from '../../../platform/channels';
import { setLogSink } from '../../../platform/log';
import { eventChannel, registerBrowserEventChannel } from '../../../platform/native_side';
import { FakePermissions } from '../../../platform/permissions';
import { MemoryPrefs } from '../../../platform/prefs';
import { SandboxSimProvider, SimulatedTerminal } from '../../../platform/terminal_channel';
import { KartOkuyucu } from '../../../v2/card_reader';
import { MSG_PAYMENT_RUNNING } from '../../../v2/card_reader_payment';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../../v2/services/testing/session';
import { QMTerminal } from '../../../v2/terminal/qm_terminal';
import { INSTANT } from '../../../v2/terminal/testing/sim_rig';
import { TillOrder, TillPick } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import {
  type CardPaymentPage,
  cardAmountTooHigh,
  kartAl,
  kartIptal,
  MSG_CANCELLED,
  MSG_DECLINED_NOT_PRINTED,
  MSG_DECLINED_PRINTED,
  MSG_ENTER_AMOUNT,
  MSG_MIN_CARD,
  MSG_NO_READER,
  MSG_NOT_FINISHED,
  MSG_NOTHING_LEFT,
  MSG_RECORDING,
  MSG_REPRINTED,
  redFisiniTekrarBas,
  setCardReaderForTesting,
  setOutcomeWaitForTesting,
} from './card_payment';

// Vitest moves this call above the imports, so the card run and the reader set up below both get
// the spy in place of the real toast.
vi.mock('../../../base/toast', () => ({ showToast: vi.fn() }));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const C = DEMO_COMPANY.kitchen;
const COUNTER_SERIAL = 'WSC-513104001';
/**
 * One sandbox serves the whole file. Orders and payments stay in it from test to test, which is
 * why the helpers below look things up by the id of the page's own order.
 */
const sb = sandboxForFile();

/** The payment page's state as far as the card run reaches it; no bill parts. */
class FakePage implements CardPaymentPage {
  _aktifPayId: number | null = null;
  _giris = '';
  /**
   * Starts at a value other than 0 so that the approved-card test can tell that the run resets it.
   */
  _paraUstu = 3;
  _mesgul = false;
  _hata = '';
  _kartOkunuyor = false;
  _kartBekleniyor = false;
  mounted = true;
  /**
   * These counters record how often the run calls back into the page; the tests compare them
   * instead of looking at dialogs.
   */
  asked = 0;
  partChecks = 0;
  reread = 0;
  /** Runs while the bill part is being prepared; the run goes on when it resolves. */
  onPrepare: () => Promise<void> = async () => {};

  constructor(public kasa: TillOrder) {}

  get _hedefKalan(): number {
    return this.kasa.outstanding;
  }

  /**
   * An empty field means all that is left; otherwise the text is read as a number and rounded to
   * cents. With 10.00 left, '' gives 10, '5' gives 5 and '0.' gives 0. Text that is not a finite
   * number also gives 0.
   */
  get _alinacak(): number {
    const t = this._giris.trim();
    if (t === '') return this._hedefKalan;
    const n = Number(t);
    return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0;
  }

  /**
   * Nothing is drawn here, so there is nothing to refresh; the tests read the fields directly.
   */
  setState(): void {}

  /**
   * Gives a test a moment before the run asks for an intent. True lets the run go on.
   */
  async _payiHazirla(): Promise<boolean> {
    await this.onPrepare();
    return true;
  }

  async _payKapandiMi(): Promise<void> {
    this.partChecks++;
  }

  async _tamamOdendiyseSor(): Promise<void> {
    this.asked++;
  }

  /**
   * Reads the order again and puts the paid total in the error band, so a test can tell from the
   * text that the refresh came first: a full payment gives "Recorded: 10.00 paid".
   */
  async _siparisiTazele(): Promise<void> {
    this.reread++;
    await this.kasa.refresh();
    this._hata = `Recorded: ${this.kasa.order?.paidTotal.toFixed(2)} paid`;
  }

  /**
   * The page can be used again only when all three flags are down; one left up would keep it
   * blocked after a run.
   */
  get freed(): boolean {
    return !this._mesgul && !this._kartBekleniyor && !this._kartOkunuyor;
  }
}

let sim: SimulatedTerminal;
let k: KartOkuyucu;
let printed: string[];
let printResult: string;
/**
 * Counts the tests so that each one registers its event channel under a name of its own and does
 * not meet the simulator of an earlier one.
 */
let run = 0;

const session = restoredSessionForFile(sb);

beforeAll(async () => {
  const v2 = session.v2;
  // The till's menu has to be loaded before any test, because page() looks its product up there
  // and throws if it is missing.
  v2.menu.set(await v2.menus.forTill(C));
  // A payment left processing is asked after every 50 ms for 600 ms; the sandbox's own settles after 5 s.
  setOutcomeWaitForTesting({ pollMs: 50, limitMs: 600 });
});
// Both settings are held outside this file's variables, so they are put back once its tests are
// done.
afterAll(() => {
  setCardReaderForTesting(null);
  setOutcomeWaitForTesting(null);
});

let restoreLog: () => void;
// Each test gets a new simulated terminal and a new card reader service, joined in both directions
// and already connected to the counter reader. Only the sandbox and the restored session live on
// between tests.
beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  // Keeps log output quiet during a test. The sink that was there before is remembered and put
  // back afterwards.
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
  // The simulator needs a way to call the app before the app's side exists. It gets a function
  // that looks this variable up at call time, and the bridge fills it in when it registers its
  // handler further down.
  let appHandler: ((m: string, a: unknown) => Promise<unknown>) | null = null;
  sim = new SimulatedTerminal(new SandboxSimProvider(() => sb.url), async (m) => appHandler?.(m, null), {
    ...INSTANT,
  });
  const method: MethodChannel = { name: 't', invokeMethod: (m, a) => sim.handler(m, a ?? null) };
  const name = `card-run/terminal/events/${++run}`;
  registerBrowserEventChannel(name, () => sim.events);
  const bridge = new QMTerminal({ method, events: eventChannel(name), setCallHandler: (h) => (appHandler = h) });
  printed = [];
  printResult = '';
  k = KartOkuyucu.forTesting({
    bridge,
    permissions: () => new FakePermissions(),
    prefs: async () => new MemoryPrefs(),
    terminals: () => V2.instance.terminals,
    sirket: () => V2.instance.shop.company,
    toast: (t) => showToast(t),
    // Stands in for the slip printer and notes the reason of each slip. An empty result means
    // printed; other text is why it was not, and a test chooses it through printResult.
    redFisiBas: async (reason) => {
      printed.push(reason);
      return printResult;
    },
  });
  // Makes the card run use this service, so the page functions under test and the assertions on k
  // look at the same reader.
  setCardReaderForTesting(k);
  const counter = (await k.kesif.acikOkuyucular()).find((r) => r.serialNumber === COUNTER_SERIAL);
  if (!counter) throw new Error('no counter reader');
  // Null means connected; a text here would be the reason for a failure. Checking it in the setup
  // keeps a connection problem from looking like a failed payment.
  expect(await k.kesif.kayitliyaBaglan(counter)).toBeNull();
  // Done last, so the requests made while connecting are forgotten and the tests see only what
  // they cause themselves.
  sb.clearSeen();
});
afterEach(async () => {
  restoreLog();
  // An outcome that a test queued but did not use up would otherwise decide the card of the next
  // test.
  await sb.control.clearCardOutcomes();
});

/** A page over a till order of four colas. */
async function page(): Promise<FakePage> {
  // The four colas come to 10.00, the amount a run takes when nothing is typed. Adding them
  // creates the order in the sandbox, so the page has an order id by the time it is returned.
  const cola = V2.instance.menu.value.product(501);
  if (!cola) throw new Error('no cola');
  const kasa = new TillOrder(C, { channel: 'pos' });
  await kasa.add(new TillPick({ product: cola, quantity: 4 }));
  expect(kasa.lastError).toBeNull();
  return new FakePage(kasa);
}

/**
 * Reads the sandbox's own store, not the till's copy, so it shows what was really recorded even if
 * the answer never reached the till. An order that is not found gives an empty list.
 */
const serverPayments = (p: FakePage) => orderStore(sb.state).orders.get(p.kasa.order?.id ?? 0)?.payments ?? [];
/**
 * Includes cancelled intents, so a test can check both that one was made and how it ended.
 */
const intentsOf = (p: FakePage) =>
  [...terminalStore(sb.state).intents.values()].filter((i) => i.orderId === p.kasa.order?.id);
/**
 * Matches part of the address of the requests seen since the setup cleared them. It tells that a
 * request was sent, not that it succeeded.
 */
const reached = (path: string) => sb.seen.some((s) => s.url.includes(path));

describe('a card run on the reader', () => {
  it('an approved card is captured once: the order is paid, the amount emptied and the paid-in-full dialog offered', async () => {
    const p = await page();
    p._giris = '5';
    await kartAl(p, false);
    // Only 5 of the 10.00 is paid, yet the page is asked once whether the order is settled: the
    // run leaves that decision to the page and makes the call after each captured payment.
    expect([p._hata, p._giris, p._paraUstu, p.freed, p.partChecks, p.asked]).toEqual(['', '', 0, true, 1, 1]);
    expect(serverPayments(p).map((x) => [x.method, x.amount])).toEqual([['cardTerminal', 5]]);
    expect(p.kasa.order?.paidTotal).toBe(5);
    expect(printed).toEqual([]);
  });

  // Each row gives the card's outcome, then the band text, the toasts, whether a slip was printed
  // and the intent's final status. Declines use the band and print a slip; cancelled collections
  // use toasts and print none. Payments left processing depend on time: settling after 200 ms
  // falls inside the 600 ms wait and ends as approved or declined, while the sandbox's own 5 s
  // does not, so that row stays unfinished.
  it.each<[string, CardOutcome, { hata: string; toasts: string[]; slip: boolean; status: string }]>([
    [
      'a refused card',
      { kind: 'declined', reason: 'card_declined', declineMessage: 'Insufficient funds' },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'requires_payment_method' },
    ],
    [
      'a payment cancelled on the reader',
      { kind: 'declined', reason: 'canceled' },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'canceled' },
    ],
    [
      'an unconfirmed payment',
      { kind: 'declined', reason: 'not_confirmed' },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'requires_payment_method' },
    ],
    [
      'another status',
      { kind: 'declined', reason: 'other_status' },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'requires_payment_method' },
    ],
    [
      'a reader that declines',
      { kind: 'declined', reason: 'declined_by_reader' },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'requires_payment_method' },
    ],
    [
      'a provider that declines',
      { kind: 'declined', reason: 'declined_by_provider' },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'requires_payment_method' },
    ],
    [
      'a collection cancelled on the reader',
      { kind: 'cancel' },
      { hata: '', toasts: [MSG_CANCELLED], slip: false, status: 'canceled' },
    ],
    [
      'a card not presented in time',
      { kind: 'timeout' },
      { hata: '', toasts: ['The card was not read. Try again.', MSG_CANCELLED], slip: false, status: 'canceled' },
    ],
    [
      'a payment left processing that the platform then has approved',
      { kind: 'processing', settlesInMs: 0 },
      { hata: '', toasts: [], slip: false, status: 'succeeded' },
    ],
    [
      'a payment left processing that the platform then has declined',
      { kind: 'processing', settlesAs: 'declined', settlesInMs: 0 },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'requires_payment_method' },
    ],
    [
      'a payment left processing that the platform approves a moment later',
      { kind: 'processing', settlesInMs: 200 },
      { hata: '', toasts: [], slip: false, status: 'succeeded' },
    ],
    [
      'a payment left processing that the platform declines a moment later',
      { kind: 'processing', settlesAs: 'declined', settlesInMs: 200 },
      { hata: MSG_DECLINED_PRINTED, toasts: [], slip: true, status: 'requires_payment_method' },
    ],
    [
      'a payment left processing that the platform cannot tell yet',
      { kind: 'processing' },
      { hata: MSG_NOT_FINISHED, toasts: [], slip: false, status: 'processing' },
    ],
  ])('%s', async (_, outcome, want) => {
    const p = await page();
    p._giris = '5';
    await sb.control.cardOutcomes([outcome]);
    await kartAl(p, false);
    // Success of the intent is the only status that comes with a payment, so the expected number
    // of payments and of settled checks follows from it, 1 or 0, and needs no column in the table.
    const captured = want.status === 'succeeded';
    expect({
      hata: p._hata,
      toasts: toasts(),
      slip: printed.length === 1,
      // A cancelled collection drops its intent; a decline leaves it as the platform has it.
      status: intentsOf(p).map((i) => i.status)[0],
    }).toEqual(want);
    expect([p.freed, serverPayments(p).length, p.asked]).toEqual([true, captured ? 1 : 0, captured ? 1 : 0]);
    // The typed amount goes after a cancelled or declined collection and after a payment.
    expect(p._giris).toBe('');
  });

  // The band joins the decline message and the printer's reason, and the service keeps the reason
  // too. After the printer works again the reprint uses the same decline reason, so "Card
  // declined" is noted twice: the failed attempt and the repeat.
  it('a decline whose slip did not print says so, and the reprint says when it has', async () => {
    const p = await page();
    printResult = 'No printer is set up for till receipts';
    await sb.control.cardOutcomes([{ kind: 'declined', reason: 'card_declined' }]);
    await kartAl(p, false);
    expect(p._hata).toBe(`${MSG_DECLINED_NOT_PRINTED}No printer is set up for till receipts`);
    expect(k.odeme.redFisiSonucu).toBe('No printer is set up for till receipts');
    printResult = '';
    await redFisiniTekrarBas(p);
    expect(p._hata).toBe(MSG_REPRINTED);
    expect(printed).toEqual(['Card declined', 'Card declined']);
  });

  // The expected text is a function, so it is worked out only when the case runs. Cases without a
  // target have 10 left, which keeps 0.49 below the amount due and leaves the card minimum as the
  // only reason to refuse it.
  it.each<[string, Partial<{ _giris: string; target: number }>, () => string]>([
    ['nothing left to pay', { target: 0 }, () => MSG_NOTHING_LEFT],
    ['an amount of 0', { _giris: '0.' }, () => MSG_ENTER_AMOUNT],
    ['more than is left', { _giris: '20', target: 12.3 }, () => cardAmountTooHigh(12.3)],
    ['below the card minimum', { _giris: '0.49' }, () => MSG_MIN_CARD],
  ])('%s is refused with a toast before anything is asked', async (_, f, text) => {
    const kasa = new TillOrder(C, { channel: 'pos' });
    const p = new FakePage(kasa);
    // Defines the remaining amount on this one object, which hides the getter of the class. The
    // order can then stay empty, and no request has to be made to reach the wanted amount.
    Object.defineProperty(p, '_hedefKalan', { get: () => f.target ?? 10 });
    p._giris = f._giris ?? '';
    await kartAl(p, false);
    // The empty request list shows that the amount is checked before the sandbox is contacted, and
    // the empty band shows that a toast is the only message.
    expect([toasts(), p._hata, sb.seen]).toEqual([[text()], '', []]);
  });

  // The second argument of kartAl chooses the device: false for the connected reader, true for
  // this phone. Each has its own reason in the band, and neither attempt gets as far as asking for
  // an intent.
  it('without a connected reader the band says so, for the reader and for this phone', async () => {
    const p = await page();
    await k.kopar();
    await kartAl(p, false);
    expect(p._hata).toBe(MSG_NO_READER);
    sim.deviceCheck = { ...sim.deviceCheck, canTakeCards: false, reasons: ['No NFC on this device.'] };
    await kartAl(p, true);
    expect([p._hata, p.freed, reached('/terminal/intent')]).toEqual(['No NFC on this device.', true, false]);
  });

  it('runs one card payment at a time: a second page is refused while the first collects', async () => {
    const first = await page();
    const second = await page();
    // Holds the card for a minute, so the first run is still collecting while the second page
    // tries.
    sim.timing.cardMs = 60_000;
    const running = kartAl(first, false);
    await vi.waitFor(() => expect(first._kartOkunuyor).toBe(true));
    await kartAl(second, false);
    // The second page is free again straight away and has no intent, so the refusal comes before
    // anything is made for its order.
    expect([second._hata, second.freed, intentsOf(second)]).toEqual([MSG_PAYMENT_RUNNING, true, []]);
    await kartIptal(first);
    await running;
    sim.timing.cardMs = 0;
    // The same page succeeds once the first run has ended, which shows that the reader is released
    // after a cancel. The card time was set back to 0 so that this run does not wait a minute.
    await kartAl(second, false);
    expect(serverPayments(second)).toHaveLength(1);
  });
});

describe('cancelling and leaving', () => {
  it('a cancel while the intent is being made frees the page at once; no later step runs and the intent is dropped', async () => {
    const p = await page();
    // The answer for the intent takes 200 ms and the cancel comes after 50 ms, so it lands while
    // the request is open.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${p.kasa.order?.id}/terminal/intent`, delayMs: 200 });
    let cancelled: Promise<void> = Promise.resolve();
    p.onPrepare = async () => {
      // Once the page is prepared the intent is asked for; the cancel lands while it is on its way.
      setTimeout(() => {
        cancelled = kartIptal(p);
      }, 50);
    };
    const running = kartAl(p, false);
    // Waiting for the toast also makes sure that the timer has fired, so the promise awaited next
    // is the real cancel and not the resolved one it starts with.
    await vi.waitFor(() => expect(toasts()).toEqual([MSG_CANCELLED]));
    await cancelled;
    // Checked before the run is awaited: the page must be usable at once, not only after the late
    // answer has come in.
    expect(p.freed).toBe(true);
    await running;
    // The sandbox made the intent in spite of the cancel, so the run has to drop it when the
    // answer arrives. Otherwise it would stay open on the order.
    expect(intentsOf(p).map((i) => i.status)).toEqual(['canceled']);
    expect([reached('/terminal-sim/intents/retrieve'), reached('/terminal/capture'), p._hata]).toEqual([
      false,
      false,
      '',
    ]);
    expect(serverPayments(p)).toEqual([]);
  });

  it('a cancel while the card is collected ends the collection and drops the intent; the amount is emptied', async () => {
    const p = await page();
    p._giris = '5';
    sim.timing.cardMs = 60_000;
    const running = kartAl(p, false);
    await vi.waitFor(() => expect(p._kartOkunuyor).toBe(true));
    await kartIptal(p);
    expect([p.freed, p._giris]).toEqual([true, '']);
    // The card would take 60 s, so the run can end here only because the cancel broke off the
    // collection.
    await running;
    expect([toasts(), p._hata, reached('/terminal/capture')]).toEqual([[MSG_CANCELLED], '', false]);
    expect(intentsOf(p).map((i) => i.status)).toEqual(['canceled']);
  });

  it('an approval that comes after the cancel is not captured', async () => {
    const p = await page();
    // Leaves 300 ms of collecting, enough to learn the intent's id and set the delay on its
    // confirmation before that request is sent.
    sim.timing.cardMs = 300;
    const running = kartAl(p, false);
    await vi.waitFor(() => expect(intentsOf(p)).toHaveLength(1));
    const id = intentsOf(p)[0]?.id ?? '';
    // The confirmation is held on its way while staff cancel; the reader then approves it.
    await sb.control.fault({ path: `terminal-sim/intents/${id}/confirm`, delayMs: 300 });
    // The reading flag is also down before the collection begins. Waiting for the collect request
    // first keeps the next wait from passing too early; after it, a lowered flag means that the
    // card has been read.
    await vi.waitFor(() => expect(reached(`${id}/collect`)).toBe(true));
    await vi.waitFor(() => expect(p._kartOkunuyor).toBe(false));
    await kartIptal(p);
    expect(p.freed).toBe(true);
    await running;
    // The confirmation did go out, so the missing capture is due to the cancel and not to a run
    // that stopped earlier.
    expect(reached(`${id}/confirm`)).toBe(true);
    expect([reached('/terminal/capture'), serverPayments(p)]).toEqual([false, []]);
    expect(intentsOf(p).map((i) => i.status)).toEqual(['canceled']);
  });

  it('a cancel once the capture is under way is refused: the card is charged and the payment is recorded', async () => {
    const p = await page();
    await sb.control.fault({ path: `v1/companies/${C}/orders/${p.kasa.order?.id}/terminal/capture`, delayMs: 200 });
    // The run's first call on the till order is the capture.
    let capturing = false;
    p.kasa.subscribe(() => {
      capturing = true;
    });
    const running = kartAl(p, false);
    // Waits until the run has reached the capture, because a cancel any earlier would still be
    // accepted. The 200 ms delay keeps the capture open long enough for the cancel to arrive
    // during it.
    await vi.waitFor(() => expect(capturing).toBe(true));
    await kartIptal(p);
    // The page stays in its waiting state after the refused cancel. It is freed only when the run
    // has recorded the payment.
    expect([toasts(), p._kartBekleniyor]).toEqual([[MSG_RECORDING], true]);
    await running;
    expect([p.freed, p.asked, serverPayments(p).length]).toEqual([true, 1, 1]);
  });

  it('the page gone while the card is collected: nothing more is shown, nothing captured, the intent dropped', async () => {
    const p = await page();
    sim.timing.cardMs = 60_000;
    const running = kartAl(p, false);
    await vi.waitFor(() => expect(p._kartOkunuyor).toBe(true));
    // Lowered before the collection is ended, so the run finds the page gone when it continues.
    // That is why there is no cancel toast here, unlike when staff cancel on an open page.
    p.mounted = false;
    // What the payment page does when it closes while a card is being read.
    await k.odeme.okumayiIptalEt();
    await running;
    expect([p._hata, toasts(), p.asked, reached('/terminal/capture')]).toEqual(['', [], 0, false]);
    expect(intentsOf(p).map((i) => i.status)).toEqual(['canceled']);
  });
});

describe('faults on the way', () => {
  // The path contains the order's id, so it can be built only from a page whose order has already
  // been created.
  const capturePath = (p: FakePage) => `v1/companies/${C}/orders/${p.kasa.order?.id}/terminal/capture`;

  // Two capture requests reach the sandbox and one payment of 10.00 is recorded: the first took
  // effect although its answer was dropped, and the repeat must not charge again.
  it('a capture whose answer is lost is sent again and takes the money once', async () => {
    const p = await page();
    await sb.control.fault({ path: capturePath(p), dropAnswer: true, times: 1 });
    await kartAl(p, false);
    expect(sb.seen.filter((s) => s.url.endsWith('/terminal/capture'))).toHaveLength(2);
    await p.kasa.refresh();
    expect(p.kasa.order?.payments.map((x) => x.amount)).toEqual([10]);
    expect(serverPayments(p)).toHaveLength(1);
    expect([p._hata, p.asked]).toEqual(['', 1]);
  });

  it('a capture that never gets an answer reads the order again and shows what was recorded', async () => {
    const p = await page();
    // Both the first request and its repeat lose their answer, so the run cannot know the result.
    // It reads the order again instead of reporting a failure, and it does not ask whether the
    // order is settled.
    await sb.control.fault({ path: capturePath(p), dropAnswer: true, times: 2 });
    await kartAl(p, false);
    expect([p.reread, p._hata, p.freed, p.asked]).toEqual([1, 'Recorded: 10.00 paid', true, 0]);
    expect(serverPayments(p)).toHaveLength(1);
  });

  it('a reader that disconnects mid-payment leaves the order as the platform has it', async () => {
    const p = await page();
    await sb.control.cardOutcomes([{ kind: 'disconnect' }]);
    await kartAl(p, false);
    // Both texts have to appear, but their order and other toasts are left open.
    expect(toasts()).toEqual(
      expect.arrayContaining(['The reader is not connected. Connect it and try again.', MSG_CANCELLED]),
    );
    expect([p.freed, k.bagli]).toEqual([true, false]);
    // The till is refreshed before the comparison, so its copy and the sandbox's store are both
    // shown to hold no payment.
    await p.kasa.refresh();
    expect([p.kasa.lastError, p.kasa.order?.payments, serverPayments(p)]).toEqual([null, [], []]);
    expect(intentsOf(p).map((i) => i.status)).toEqual(['canceled']);
  });

  it('a failed request stops the run with its text', async () => {
    const p = await page();
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${p.kasa.order?.id}/terminal/intent`,
      status: 403,
      body: { error: { code: 'MODULE_OFF', message: 'Card payments are not switched on for this shop.' } },
    });
    await kartAl(p, false);
    // The message from the error body is shown behind a fixed prefix, and the page is free again
    // for another attempt.
    expect([p._hata, p.freed]).toEqual(['Card payment failed: Card payments are not switched on for this shop.', true]);
  });
});
