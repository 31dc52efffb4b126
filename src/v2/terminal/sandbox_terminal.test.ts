// @vitest-environment node
// The simulated terminal against the sandbox's simulated card provider: readers found by the connection secret,
// outcomes chosen on the control path, and a capture that agrees with what the reader said.
import { DEMO_ACCOUNTS, DEMO_COMPANY, orderStore } from '../../../sandbox/testing/harness.ts';
import type { MethodChannel } from '../../platform/channels';
import { eventChannel, registerBrowserEventChannel } from '../../platform/native_side';
import { MemoryPrefs, setPrefsForTesting } from '../../platform/prefs';
import { SandboxSimProvider, SimulatedTerminal } from '../../platform/terminal_channel';
import { ApiException } from '../api_client';
import { TerminalService } from '../services/terminal_service';
import { clientFor, failure, sandboxForFile } from '../services/testing/harness';
import type { QMReader } from './qm_records';
import { QMTerminalException, QMReader as Reader } from './qm_records';
import { QMTerminal } from './qm_terminal';
import { INSTANT } from './testing/sim_rig';

const KITCHEN = DEMO_COMPANY.kitchen;
/**
 * The sandbox reads its time from this variable on every call, so a test moves time on by adding
 * to it instead of waiting. It is never set back, so tests that run after a move start from the
 * later time.
 */
let clock = new Date('2026-03-02T12:00:00Z').getTime();
const sb = sandboxForFile({ now: () => new Date(clock) });

let service: TerminalService;
let bridge: QMTerminal;
let events: { type: string; data: Record<string, unknown> }[];
/**
 * Counts up across the tests so that each one registers its event channel under a name of its own,
 * the first ending in "/1", the second in "/2".
 */
let run = 0;

beforeAll(() => setPrefsForTesting(new MemoryPrefs()));
afterAll(() => setPrefsForTesting(null));

beforeEach(async () => {
  service = new TerminalService(clientFor(sb, DEMO_ACCOUNTS.cashier));
  // The simulator is built before the bridge, yet has to call back into it for a token. The
  // closure reads this variable when the call comes, and baslat fills it through setCallHandler
  // before it sends "init"; a call before that would be answered with undefined.
  let appHandler: ((m: string, a: unknown) => Promise<unknown>) | null = null;
  const sim = new SimulatedTerminal(new SandboxSimProvider(() => sb.url), async (m) => appHandler?.(m, null), {
    ...INSTANT,
  });
  const method: MethodChannel = { name: 't', invokeMethod: (m, a) => sim.handler(m, a ?? null) };
  const name = `sandbox/terminal/events/${++run}`;
  registerBrowserEventChannel(name, () => sim.events);
  bridge = new QMTerminal({ method, events: eventChannel(name), setCallHandler: (h) => (appHandler = h) });
  events = [];
  // The first listener is what opens the event channel, so listening comes before baslat to record
  // events from the very start. The data is copied, and since it is the whole event map it holds
  // the type as well.
  bridge.olayAkisi.listen((e) => events.push({ type: e.type, data: { ...e.data } }));
  await bridge.baslat(() => service.connectionToken(KITCHEN));
});

/** The readers of one discovery, or its error. */
async function discover(type: 'internet' | 'bluetooth'): Promise<QMReader[]> {
  // Taken before the search starts, because the readers arrive as an event and not as the answer
  // of ara. With 2 events already recorded, the wait ends at the third and events[2] is read.
  const seen = events.length;
  await bridge.ara(type);
  await vi.waitFor(() => expect(events.length).toBeGreaterThan(seen));
  const e = events[seen];
  // A failed search also arrives as an event, so it is thrown here to let callers see it as an
  // ordinary failure. An event with neither an error nor readers gives an empty list.
  if (e?.type === 'error') throw new QMTerminalException(String(e.data.code), String(e.data.message));
  return ((e?.data.readers as Record<string, unknown>[]) ?? []).map((r) => Reader.fromMap(r));
}

/**
 * Searches again each time, since every test has a fresh bridge and simulator with no reader
 * connected.
 */
async function connectCounter(): Promise<void> {
  const counter = (await discover('internet')).find((r) => r.serialNumber === 'WSC-513104001');
  if (!counter) throw new Error('the counter reader was not found');
  await bridge.baglan(counter, 'Demo Kitchen', 'tml_demo_kitchen', 'internet');
}

/** A till order of four colas (£10.00) and a card payment started for part of it. */
async function payment(amount = 5) {
  // The order is put straight into the sandbox's store rather than sent through the service. With
  // the default amount of 5, half of the £10.00 stays unpaid, which is why the tests expect a
  // paidTotal of 5.
  const o = orderStore(sb.state).create(KITCHEN, 101, {
    channel: 'pos',
    lines: [{ productId: 501, quantity: 4, optionItemIds: [], note: null, unitPrice: null, name: null }],
    contact: null,
    tableId: null,
    clientRequestId: null,
  });
  const start = await service.startCardPayment(KITCHEN, o.id, null, false, amount);
  return { orderId: o.id, ...start };
}

/** Retrieve, collect and confirm on the reader; the confirmed status, or the code it failed with. */
async function presentCard(clientSecret: string): Promise<string> {
  try {
    // The order matters: kartiOku and onayla send no arguments, so only the niyetiAl before them
    // says which payment is meant.
    await bridge.niyetiAl(clientSecret);
    await bridge.kartiOku();
    return (await bridge.onayla()).status ?? '';
  } catch (e) {
    // A refusal can come back as a status or as a thrown code; both end up as one string the tests
    // can compare. Any other error is passed on and fails the test.
    if (e instanceof QMTerminalException) return e.code;
    throw e;
  }
}

describe('finding readers', () => {
  it("finds the shop's registered internet readers and the Bluetooth readers in range", async () => {
    expect((await discover('internet')).map((r) => r.ad)).toEqual(['Counter reader']);
    // The second reader shows its serial number as its name, which is what ad falls back to when
    // the label is missing or blank.
    expect((await discover('bluetooth')).map((r) => [r.serialNumber, r.ad])).toEqual([
      ['CHB-204909002', 'Terrace reader'],
      ['WP3-SIMULATED-01', 'WP3-SIMULATED-01'],
    ]);
    await connectCounter();
    expect((await bridge.bagliOkuyucu)?.ad).toBe('Counter reader');
    // Filtered because the list also holds the events of the three searches made before
    // connecting.
    expect(events.filter((e) => e.type === 'connection').map((e) => e.data.status)).toEqual([
      'CONNECTING',
      'CONNECTED',
    ]);
  });
});

describe('card payments on the simulated reader', () => {
  it('a decline first, then an approval: the capture agrees with the reader each time', async () => {
    await connectCounter();
    // Outcomes are used up in the order given, one per card presented: the first payment is
    // declined and the second approved.
    await sb.control.cardOutcomes([
      { kind: 'declined', declineMessage: 'Insufficient funds', cardLastFour: '0341' },
      { kind: 'approved' },
    ]);
    const first = await payment();
    expect(await presentCard(first.clientSecret)).toBe('REQUIRES_PAYMENT_METHOD');
    const refused = await failure(service.captureCardPayment(KITCHEN, first.orderId, null, first.intentId, false));
    expect([refused.code, refused.message]).toEqual(['CARD_DECLINED', 'The card was declined: insufficient funds.']);
    expect(await service.paymentOutcome(KITCHEN, first.intentId)).toMatchObject({
      cardLastFour: '0341',
      declineMessage: 'Insufficient funds',
    });

    const second = await payment();
    expect(await presentCard(second.clientSecret)).toBe('REQUIRES_CAPTURE');
    const paid = await service.captureCardPayment(KITCHEN, second.orderId, null, second.intentId, false);
    // A capture sent again after its answer was lost takes the money once.
    const again = await service.captureCardPayment(KITCHEN, second.orderId, null, second.intentId, false);
    expect(again).toEqual(paid);
    expect(paid.paidTotal).toBe(5);
    // Two captures were sent, but the order holds a single payment.
    expect(orderStore(sb.state).orders.get(second.orderId)?.payments).toHaveLength(1);
  });

  it('without a queued outcome the amount decides, as it does for a capture without a reader', async () => {
    await connectCounter();
    // No outcome is queued here, so the refusal comes from the amount of 3.52 alone.
    const p = await payment(3.52);
    expect(await presentCard(p.clientSecret)).toBe('REQUIRES_PAYMENT_METHOD');
    expect((await service.paymentOutcome(KITCHEN, p.intentId)).declineMessage).toBe('Card expired');
  });

  // None of these answers is REQUIRES_CAPTURE or SUCCEEDED, the two statuses that QMPaymentIntent
  // counts as confirmed. The same kind "declined" gives a different answer for each reason.
  it.each([
    [{ kind: 'timeout' as const }, 'CARD_READ_TIMED_OUT'],
    [{ kind: 'cancel' as const }, 'CANCELED_BY_READER'],
    [{ kind: 'declined' as const, reason: 'canceled' as const }, 'CANCELED'],
    [{ kind: 'declined' as const, reason: 'not_confirmed' as const }, 'REQUIRES_CONFIRMATION'],
    [{ kind: 'declined' as const, reason: 'other_status' as const }, 'REQUIRES_ACTION'],
    [{ kind: 'declined' as const, reason: 'declined_by_reader' as const }, 'DECLINED_BY_READER'],
  ])('outcome %j: the reader answers %s and no money is taken', async (outcome, answer) => {
    await connectCounter();
    await sb.control.cardOutcomes([outcome]);
    const p = await payment();
    expect(await presentCard(p.clientSecret)).toBe(answer);
    const e = await failure(service.captureCardPayment(KITCHEN, p.orderId, null, p.intentId, false));
    // Only the error's type is checked, as one test body serves all the outcomes; the empty
    // payment list then shows that nothing was booked.
    expect(e).toBeInstanceOf(ApiException);
    expect(orderStore(sb.state).orders.get(p.orderId)?.payments).toHaveLength(0);
  });

  it('a payment left processing is refused until it settles, then captured', async () => {
    await connectCounter();
    await sb.control.cardOutcomes([{ kind: 'processing' }]);
    const p = await payment();
    expect(await presentCard(p.clientSecret)).toBe('PROCESSING');
    expect((await failure(service.captureCardPayment(KITCHEN, p.orderId, null, p.intentId, false))).code).toBe(
      'PAYMENT_PROCESSING',
    );
    expect((await service.paymentOutcome(KITCHEN, p.intentId)).status).toBe('processing');
    // Five seconds pass for the sandbox at once, after which the same payment reads as ready to
    // capture without the card being presented again.
    clock += 5_000;
    expect((await service.paymentOutcome(KITCHEN, p.intentId)).status).toBe('requires_capture');
    expect((await service.captureCardPayment(KITCHEN, p.orderId, null, p.intentId, false)).paidTotal).toBe(5);
  });

  it('a reader lost while the card is presented fails the collection and says it was disconnected', async () => {
    await connectCounter();
    await sb.control.cardOutcomes([{ kind: 'disconnect' }]);
    const p = await payment();
    expect(await presentCard(p.clientSecret)).toBe('NOT_CONNECTED_TO_READER');
    // The loss must be the last event recorded, and the bridge, which asks the simulator afresh,
    // must then report no reader.
    expect(events.at(-1)?.type).toBe('disconnected');
    expect(await bridge.bagliOkuyucu).toBeNull();
  });

  it('the control path refuses an outcome it does not know', async () => {
    // The cast gets the unknown kind past the type checker, so that the refusal comes from the
    // sandbox itself.
    await expect(sb.control.cardOutcomes([{ kind: 'maybe' } as never])).rejects.toThrow(/HTTP 400/);
  });
});
