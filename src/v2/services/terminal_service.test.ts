// @vitest-environment node
import {
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  orderStore,
  type StoredOrder,
  terminalStore,
  totalsOf,
} from '../../../sandbox/testing/harness.ts';
import { MemoryPrefs, setPrefsForTesting } from '../../platform/prefs';
import { ApiException } from '../api_client';
import type { JsonMap } from '../models/json';
import { CardReader, RegisteredReader, TerminalLocation } from '../models/terminal';
import { K_DEVICE_REF, TerminalService } from './terminal_service';
import { clientFor, onlyRequest, rejection, sandboxForFile } from './testing/harness';

const KITCHEN = DEMO_COMPANY.kitchen;
const TRADER = DEMO_COMPANY.trader;
/**
 * The sandbox's clock stands still at this moment, so times it hands out can be compared exactly.
 */
const NOW = new Date('2026-03-02T12:00:00Z');
/**
 * The form of a newly made reference: "dev-" and two numbers in base 36, whose digits are 0-9 and
 * a-z.
 */
const DEVICE_REF = /^dev-[0-9a-z]+-[0-9a-z]+$/;

const sb = sandboxForFile({ now: () => NOW });
/**
 * The services are made once for the file, while the preferences are replaced before every test.
 * That works because a service looks up its device reference when a call needs it, not when it is
 * constructed.
 */
let manager: TerminalService;
let cashier: TerminalService;
let trader: TerminalService;
let prefs: MemoryPrefs;

function serviceFor(email: string): TerminalService {
  return new TerminalService(clientFor(sb, email));
}

beforeAll(() => {
  manager = serviceFor(DEMO_ACCOUNTS.manager);
  cashier = serviceFor(DEMO_ACCOUNTS.cashier);
  trader = serviceFor(DEMO_ACCOUNTS.trader);
});

afterAll(() => {
  setPrefsForTesting(null);
});

beforeEach(() => {
  // An empty store each time, or a reference made in one test would be found by the next, which
  // may expect a new one to be made.
  prefs = new MemoryPrefs();
  setPrefsForTesting(prefs);
});

afterEach(() => {
  // Undoes the fake Date and the fixed Math.random even when a test fails halfway; otherwise later
  // tests would make their references from the same frozen values.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The body as sent, key order included. */
function entries(body: unknown): [string, unknown][] {
  return Object.entries(body as JsonMap);
}

/** A new till order of the demo restaurant: two colas and a garlic bread, nothing paid. */
function tillOrder(): StoredOrder {
  const line = (productId: number, quantity: number) => ({
    productId,
    quantity,
    optionItemIds: [],
    note: null,
    unitPrice: null,
    name: null,
  });
  // Written straight into the sandbox's store, so no request is recorded and sb.seen[0] is the
  // payment call under test. The caller gets the stored order itself, and can watch its payments
  // change.
  return orderStore(sb.state).create(KITCHEN, 101, {
    channel: 'pos',
    lines: [line(501, 2), line(101, 1)],
    contact: null,
    tableId: null,
    clientRequestId: null,
  });
}

describe('card readers', () => {
  it("lists the shop's readers in the server's order, as a list that cannot change", async () => {
    const readers = await cashier.readers(KITCHEN);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/terminals', body: undefined });
    // A reader that is switched off is still listed, so callers must look at isActive themselves.
    // isInternet tells the second reader, a "chipper_2x", apart from the first.
    expect(readers.map((r) => [r.id, r.label, r.isActive, r.isInternet])).toEqual([
      [1, 'Counter reader', true, true],
      [2, 'Terrace reader', true, false],
      [3, 'Old bar reader', false, false],
    ]);
    expect(readers[1]).toEqual(
      new CardReader({
        id: 2,
        label: 'Terrace reader',
        locationRef: 'tml_demo_kitchen',
        serialNumber: 'CHB-204909002',
        deviceType: 'chipper_2x',
        isActive: true,
      }),
    );
    // Frozen, so a screen that wants another order has to sort a copy.
    expect(Object.isFrozen(readers)).toBe(true);
  });

  it('saves a reader with only the label and location when it has no serial number or device type', async () => {
    // The device type is the second argument, ahead of the label, and the serial number is the
    // last. Null and the empty text both mean "none", and the key is then left out instead of
    // being sent empty.
    const id = await manager.saveReader(KITCHEN, null, 'Pass reader', 'tml_demo_kitchen', '');
    expect(entries(onlyRequest(sb).body)).toEqual([
      ['label', 'Pass reader'],
      ['locationRef', 'tml_demo_kitchen'],
    ]);
    // Read back from the server: the keys left out come back as null, and a new reader is active
    // from the start.
    const saved = (await manager.readers(KITCHEN)).find((r) => r.id === id);
    expect(saved).toEqual(
      new CardReader({
        id,
        label: 'Pass reader',
        locationRef: 'tml_demo_kitchen',
        serialNumber: null,
        deviceType: null,
        isActive: true,
      }),
    );
  });

  it('saves a serial number and device type after the label and location, an empty device type left out', async () => {
    // The body's order differs from the arguments': the device type is passed before the label but
    // sent after the serial number.
    await manager.saveReader(KITCHEN, 'wisepos_e', 'Till reader', 'tml_demo_kitchen', 'WSC-1');
    await manager.saveReader(KITCHEN, '', 'Spare reader', 'tml_demo_kitchen', 'WSC-2');
    expect(sb.seen.map((s) => entries(s.body))).toEqual([
      [
        ['label', 'Till reader'],
        ['locationRef', 'tml_demo_kitchen'],
        ['serialNumber', 'WSC-1'],
        ['deviceType', 'wisepos_e'],
      ],
      [
        ['label', 'Spare reader'],
        ['locationRef', 'tml_demo_kitchen'],
        ['serialNumber', 'WSC-2'],
      ],
    ]);
  });

  it("removes a reader; removing it again is refused with the server's error", async () => {
    const id = await manager.saveReader(KITCHEN, null, 'Short-lived', 'tml_demo_kitchen', '');
    // Saving made a request too, so the record is emptied for onlyRequest to find just the DELETE.
    // That check also has to come before the list is read again, which adds another request.
    sb.clearSeen();
    await manager.removeReader(KITCHEN, id);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/1/terminals/${id}` });
    expect((await manager.readers(KITCHEN)).some((r) => r.id === id)).toBe(false);
    // Removing is not silently repeatable: a second attempt gives 404, which a caller that retries
    // must be ready for.
    expect(await rejection(manager.removeReader(KITCHEN, id))).toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });

  it('tells the server a reader was seen', async () => {
    const answer = await cashier.readerSeen(KITCHEN, 2);
    expect(onlyRequest(sb)).toMatchObject({ method: 'POST', url: '/v1/companies/1/terminals/2/seen', body: undefined });
    // An exact time can be expected because the sandbox's clock is fixed at NOW.
    expect(answer).toEqual({ ok: true, lastSeenAt: NOW.toISOString() });
  });

  it("registers a reader by its code and reads the provider's reader", async () => {
    // Here the label is passed before the code, while the body carries the code first.
    const r = await manager.registerReader(KITCHEN, 'Bar reader', 'simulated-s700');
    expect(onlyRequest(sb)).toMatchObject({ method: 'POST', url: '/v1/companies/1/terminal/readers' });
    expect(entries(onlyRequest(sb).body)).toEqual([
      ['registrationCode', 'simulated-s700'],
      ['label', 'Bar reader'],
    ]);
    // The id and the provider's reference are made by the server, so they are copied from the
    // result. This comparison really tests the class, the device type and the serial number; the
    // lines after it test the other two.
    expect(r).toEqual(
      new RegisteredReader({
        deviceType: 's700',
        id: r.id,
        providerRef: r.providerRef,
        serialNumber: 'S7-SIMULATED-01',
      }),
    );
    expect(r.providerRef).toMatch(/^tmr_/);
    // The reader shows up in the shop's list under the same id, counted as an internet reader.
    expect((await manager.readers(KITCHEN)).find((x) => x.id === r.id)?.isInternet).toBe(true);
  });

  // Each row wraps its call in a function, so the request starts inside the test. When the table
  // is built, the services have not been assigned yet.
  it.each<[string, () => Promise<unknown>, string, number]>([
    [
      'a cashier saving a reader',
      () => cashier.saveReader(KITCHEN, null, 'Mine', 'tml_demo_kitchen', ''),
      'FORBIDDEN',
      403,
    ],
    [
      'an unknown registration code',
      () => manager.registerReader(KITCHEN, 'Bar', 'no-such-code'),
      'INVALID_REGISTRATION_CODE',
      400,
    ],
  ])("%s is refused with the server's error", async (_, run, code, status) => {
    const err = await rejection(run());
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code, status });
  });
});

describe('location and connection token', () => {
  it("lists the provider locations and gives the shop's own", async () => {
    expect(await cashier.locations(KITCHEN)).toEqual([new TerminalLocation({ id: 'tml_demo_kitchen' })]);
    // Although it is a POST, it opens nothing for a shop that already has a location, and answers
    // with that one.
    expect(await cashier.konumAcVeAl(KITCHEN)).toBe('tml_demo_kitchen');
    expect(sb.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /v1/companies/1/terminal/locations',
      'POST /v1/companies/1/terminal/location',
    ]);
  });

  it('opens a location for a shop that has none, once', async () => {
    expect(await trader.locations(TRADER)).toEqual([]);
    // The order of the calls tells the story: no location at first, one opened, the same id on the
    // second call, and then exactly one in the list. Calling it before each use therefore does not
    // pile up locations.
    const id = await trader.konumAcVeAl(TRADER);
    expect(id).toMatch(/^tml_/);
    expect(await trader.konumAcVeAl(TRADER)).toBe(id);
    expect(await trader.locations(TRADER)).toEqual([new TerminalLocation({ id })]);
  });

  it('hands out a fresh connection token each time', async () => {
    // Two calls make two requests and give two different tokens, so the service must not keep one
    // for later use.
    const a = await cashier.connectionToken(KITCHEN);
    const b = await cashier.connectionToken(KITCHEN);
    expect(sb.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /v1/companies/1/terminal/connection-token',
      'POST /v1/companies/1/terminal/connection-token',
    ]);
    expect(a).toMatch(/^pst_/);
    expect(b).not.toBe(a);
  });

  it('a shop without card payments gets no token', async () => {
    const owner = serviceFor(DEMO_ACCOUNTS.owner);
    // The code says the shop lacks the module; it is not the FORBIDDEN that a caller of too low a
    // rank gets.
    expect(await rejection(owner.connectionToken(DEMO_COMPANY.coffee))).toMatchObject({
      code: 'MODULE_OFF',
      status: 403,
    });
  });
});

describe('the device reference', () => {
  it('makes a reference once, stores it, and uses the stored one from then on', async () => {
    // Only Date is faked. With timers faked as well, anything waiting on one would hang, since
    // nothing here advances them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T12:00:00.123Z'));
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const ref = await trader.cihazKimligi();
    // The first number is the time in milliseconds multiplied by 1000, written in base 36. The
    // second comes from Math.random: 0.5 * 2147483647 rounds down to 1073741823, which is "hra0hr"
    // in base 36.
    const micros = (Date.parse('2026-03-02T12:00:00.123Z') * 1000).toString(36);
    expect(ref).toBe(`dev-${micros}-${Math.floor(0.5 * 2147483647).toString(36)}`);
    expect(prefs.getString(K_DEVICE_REF)).toBe(ref);
    // A different random value from here on: if the reference were made anew its last part would
    // change, so getting the same one proves that it came from the store.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(await trader.cihazKimligi()).toBe(ref);
    // Making the reference involves no server; it is first sent with a request that needs it.
    expect(sb.seen).toEqual([]);
  });

  // Eight characters is the shortest length kept. The kept value does not look like a generated
  // one, so the form is not checked, and a phone holds on to whatever long enough reference it
  // already has.
  it.each<[string, string, boolean]>([
    ['7 characters is replaced', 'abcdefg', false],
    ['8 characters is kept', 'abcdefgh', true],
    ['empty is replaced', '', false],
  ])('a stored reference of %s', async (_, stored, kept) => {
    const store = new MemoryPrefs({ [K_DEVICE_REF]: stored });
    setPrefsForTesting(store);
    const ref = await trader.cihazKimligi();
    if (kept) expect(ref).toBe(stored);
    else expect(ref).toMatch(DEVICE_REF);
    // Kept or replaced, the store ends up holding what the caller was given; otherwise the next
    // call could name the phone differently.
    expect(store.getString(K_DEVICE_REF)).toBe(ref);
  });

  it('a reference stored as a number is not a text and is replaced', async () => {
    // Nine digits would be long enough as a text, so it is the type and not the length that gets
    // this value replaced.
    const numbered = new MemoryPrefs({ [K_DEVICE_REF]: 123456789 });
    setPrefsForTesting(numbered);
    const ref = await trader.cihazKimligi();
    expect(ref).toMatch(DEVICE_REF);
    expect(numbered.getString(K_DEVICE_REF)).toBe(ref);
  });

  it('registers the phone with its reference, always as android that took no payment', async () => {
    prefs = new MemoryPrefs({ [K_DEVICE_REF]: 'dev-stored-1' });
    setPrefsForTesting(prefs);
    // The arguments after the company are the blocking reason, whether cards can be taken, the
    // model and the system version. The result is whether the server counts the phone as active.
    expect(await trader.cihazBildir(TRADER, null, true, 'TB-100', '14')).toBe(true);
    expect(onlyRequest(sb)).toMatchObject({ method: 'POST', url: '/v1/companies/3/devices' });
    expect(entries(onlyRequest(sb).body)).toEqual([
      ['deviceRef', 'dev-stored-1'],
      ['model', 'TB-100'],
      ['platform', 'android'],
      ['osVersion', '14'],
      ['canTakeCards', true],
      ['blockedReason', null],
      ['tookPayment', false],
    ]);
  });

  it('a phone that cannot take cards is told it is not active, and then cannot start a payment', async () => {
    // The reference is fixed beforehand because it ties the two calls together: the report and the
    // later payment must name the same phone.
    prefs = new MemoryPrefs({ [K_DEVICE_REF]: 'dev-blocked-1' });
    setPrefsForTesting(prefs);
    expect(await trader.cihazBildir(TRADER, 'No NFC', false, 'Old phone', '9')).toBe(false);
    expect((onlyRequest(sb).body as JsonMap).blockedReason).toBe('No NFC');
    // The third argument is true, so the payment is to be taken on the phone and the request
    // carries its reference. The server recognises it from the report above and refuses before any
    // intent exists.
    const err = await rejection(trader.startDirectPayment(TRADER, '', true, 5));
    expect(err).toMatchObject({ code: 'DEVICE_BLOCKED', status: 403 });
  });
});

describe('card payments on till orders', () => {
  it('off the phone: sends only the amount, then captures by intent and pays the order', async () => {
    const o = tillOrder();
    // The total is worked out by the sandbox, so the payment covers the order exactly and isPaid
    // can be expected below.
    const total = totalsOf(o).total;
    const start = await cashier.startCardPayment(KITCHEN, o.id, null, false, total);
    expect(sb.seen[0]).toMatchObject({ method: 'POST', url: `/v1/companies/1/orders/${o.id}/terminal/intent` });
    // No bill part and not on the phone, so "billPartId", "reader" and "deviceRef" are all absent,
    // not null.
    expect(entries(sb.seen[0]?.body)).toEqual([['amount', total]]);
    expect(start.intentId).toMatch(/^pi_/);
    expect(start.clientSecret).toMatch(new RegExp(`^${start.intentId}_secret_`));

    const paid = await cashier.captureCardPayment(KITCHEN, o.id, null, start.intentId, false);
    expect(sb.seen[1]).toMatchObject({ method: 'POST', url: `/v1/companies/1/orders/${o.id}/terminal/capture` });
    // The capture names only the intent. The amount was settled when the payment was started and
    // is not sent a second time.
    expect(entries(sb.seen[1]?.body)).toEqual([['intentId', start.intentId]]);
    // No part was named, so partSettled stays false even though the whole order is now paid.
    expect(paid).toMatchObject({ cardLastFour: '1881', isPaid: true, paidTotal: total, partSettled: false });
    // The stored payment has the id that the capture returned, and its method records that a
    // separate reader was used.
    expect(o.payments.map((p) => [p.id, p.method, p.amount])).toEqual([[paid.paymentId, 'cardTerminal', total]]);
  });

  it('on the phone for a bill part: sends the part, "phone" and the stored device reference in that order', async () => {
    prefs = new MemoryPrefs({ [K_DEVICE_REF]: 'dev-till-phone' });
    setPrefsForTesting(prefs);
    const o = tillOrder();
    // The first line holds the two colas, as tillOrder lists them first; the garlic bread stays
    // outside the part.
    const colas = o.lines[0];
    if (!colas) throw new Error('no line');
    const part = orderStore(sb.state).createPart(o, [colas.id]);
    const start = await cashier.startCardPayment(KITCHEN, o.id, part.id, true, 5);
    // Taking the card on the phone adds "reader" and the reference from the preferences, after the
    // part.
    expect(entries(sb.seen[0]?.body)).toEqual([
      ['amount', 5],
      ['billPartId', part.id],
      ['reader', 'phone'],
      ['deviceRef', 'dev-till-phone'],
    ]);
    const paid = await cashier.captureCardPayment(KITCHEN, o.id, part.id, start.intentId, true);
    // The capture repeats the part and "phone", but not the device reference, which only the start
    // needs.
    expect(entries(sb.seen[1]?.body)).toEqual([
      ['intentId', start.intentId],
      ['billPartId', part.id],
      ['reader', 'phone'],
    ]);
    // The 5 settles the part but not the order, because the garlic bread is still unpaid. A screen
    // must look at partSettled and isPaid separately.
    expect(paid).toMatchObject({ isPaid: false, partSettled: true, paidTotal: 5 });
    // A payment taken on the phone is stored under another method than one from a separate reader.
    expect(o.payments.at(-1)?.method).toBe('tapToPay');
  });

  it('a declined card fails the capture and its outcome says why', async () => {
    const o = tillOrder();
    // Starting succeeds even though this payment will be declined; the decline appears only at the
    // capture, so a started intent says nothing about the money.
    const start = await cashier.startCardPayment(KITCHEN, o.id, null, false, 3.51);
    const err = await rejection(cashier.captureCardPayment(KITCHEN, o.id, null, start.intentId, false));
    expect(err).toMatchObject({
      code: 'CARD_DECLINED',
      status: 402,
      message: 'The card was declined: insufficient funds.',
    });
    sb.clearSeen();
    // The error from the capture has gone to its caller, but the outcome can be asked for
    // afterwards by the intent's id. It names the amount, the card's last digits and the reason.
    const outcome = await cashier.paymentOutcome(KITCHEN, start.intentId);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: `/v1/companies/1/terminal/intents/${start.intentId}` });
    expect(outcome).toEqual({
      amount: 3.51,
      cardLastFour: '0341',
      declineMessage: 'Insufficient funds',
      status: 'requires_payment_method',
    });
    // A declined card leaves no trace among the order's payments.
    expect(o.payments).toEqual([]);
  });

  it('a dropped payment cannot be captured; a captured one cannot be dropped', async () => {
    const o = tillOrder();
    // The first half cancels before the capture and the second half captures before the cancel.
    // Whichever comes first wins, and the other call gets a 409.
    const dropped = await cashier.startCardPayment(KITCHEN, o.id, null, false, 5);
    sb.clearSeen();
    await cashier.cancelCardPayment(KITCHEN, dropped.intentId);
    expect(onlyRequest(sb)).toMatchObject({
      method: 'POST',
      url: `/v1/companies/1/terminal/intents/${dropped.intentId}/cancel`,
    });
    const refused = await rejection(cashier.captureCardPayment(KITCHEN, o.id, null, dropped.intentId, false));
    expect(refused).toMatchObject({ code: 'PAYMENT_CANCELLED', status: 409 });
    expect(o.payments).toEqual([]);

    // The cancelled intent does not block the order: a new payment for the same amount can be
    // started and taken.
    const taken = await cashier.startCardPayment(KITCHEN, o.id, null, false, 5);
    await cashier.captureCardPayment(KITCHEN, o.id, null, taken.intentId, false);
    const kept = await rejection(cashier.cancelCardPayment(KITCHEN, taken.intentId));
    // The code tells a caller that the money was in fact taken, so it must not treat the failed
    // cancel as an unpaid order.
    expect(kept).toMatchObject({ code: 'PAYMENT_ALREADY_TAKEN', status: 409 });
    expect(o.payments).toHaveLength(1);
  });

  it('an intent id is sent as one path segment whatever it holds', async () => {
    // With plain slashes the two ".." steps would be resolved in the address, and the request
    // would go to ".../terminal/terminals". Encoded as %2F, the text stays a single segment, and
    // the server simply knows no such intent.
    const err = await rejection(cashier.paymentOutcome(KITCHEN, 'pi_1/../../terminals'));
    expect(err).toMatchObject({ code: 'NOT_FOUND', status: 404 });
    expect(onlyRequest(sb).url).toBe('/v1/companies/1/terminal/intents/pi_1%2F..%2F..%2Fterminals');
  });

  it('more than is left to pay is refused', async () => {
    const o = tillOrder();
    // One more than the total is refused when the payment is started, so no card is asked for an
    // amount that the order cannot take.
    const err = await rejection(cashier.startCardPayment(KITCHEN, o.id, null, false, totalsOf(o).total + 1));
    expect(err).toMatchObject({ code: 'AMOUNT_TOO_LARGE', status: 409 });
  });

  it('a capture answer with a paid total as text fails with a type error', async () => {
    // The prepared answer stands in for the server, so order 1 and the intent "pi_x" need not
    // exist. The text "12.50" must fail the read and not be taken for the number 12.5.
    await sb.control.fault({ path: 'v1/companies/1/orders/', method: 'POST', times: 1, body: { paidTotal: '12.50' } });
    const err = await rejection(cashier.captureCardPayment(KITCHEN, 1, null, 'pi_x', false));
    expect(err).toBeInstanceOf(TypeError);
  });
});

describe('direct payments and cash sales', () => {
  it('off the phone with a blank label sends only the amount; the sale is an order of the orders area', async () => {
    // A label of spaces trims to nothing and is left out. The server makes the order itself, so
    // the caller needs the returned order id for the capture.
    const start = await trader.startDirectPayment(TRADER, '   ', false, 18);
    expect(onlyRequest(sb)).toMatchObject({ method: 'POST', url: '/v1/companies/3/direct-payment/intent' });
    expect(entries(onlyRequest(sb).body)).toEqual([['amount', 18]]);
    const o = orderStore(sb.state).order(TRADER, start.orderId);
    // The order's number matches the one in the answer, and its total is the 18 asked for,
    // although no product was named.
    expect([o.directPayment, o.orderNumber, totalsOf(o).total]).toEqual([true, start.orderNumber, 18]);
  });

  it('on the phone: the trimmed label, "phone" and the device reference; the capture pays the sale', async () => {
    const start = await trader.startDirectPayment(TRADER, '  Rice box ', true, 9.5);
    // The store was empty, so the reference was made during the start. It has to be read after
    // that call, and must be the very one that was sent.
    const stored = prefs.getString(K_DEVICE_REF);
    expect(stored).toMatch(DEVICE_REF);
    expect(entries(sb.seen[0]?.body)).toEqual([
      ['amount', 9.5],
      ['label', 'Rice box'],
      ['reader', 'phone'],
      ['deviceRef', stored],
    ]);
    const paid = await trader.captureDirectPayment(TRADER, start.orderId, start.intentId, true);
    expect(sb.seen[1]).toMatchObject({
      method: 'POST',
      url: `/v1/companies/3/direct-payment/${start.orderId}/capture`,
    });
    // As with till orders, the device reference is not sent again at the capture.
    expect(entries(sb.seen[1]?.body)).toEqual([
      ['intentId', start.intentId],
      ['reader', 'phone'],
    ]);
    expect(paid).toMatchObject({ cardLastFour: '1881', paidTotal: 9.5 });
    const o = orderStore(sb.state).order(TRADER, start.orderId);
    expect(o.payments.map((p) => [p.id, p.method])).toEqual([[paid.paymentId, 'tapToPay']]);
    // The trimmed label becomes the name of the sale's only stated item, so it can be read on the
    // order later.
    expect(o.lines[0]?.nameSnapshot).toBe('Rice box');
  });

  it('a repeated capture answers the first one and takes the money once', async () => {
    const start = await trader.startDirectPayment(TRADER, '', false, 6);
    const first = await trader.captureDirectPayment(TRADER, start.orderId, start.intentId, false);
    // A capture whose answer got lost can be sent again: the second answer equals the first,
    // payment id included, and the order holds one payment.
    const again = await trader.captureDirectPayment(TRADER, start.orderId, start.intentId, false);
    expect(again).toEqual(first);
    expect(orderStore(sb.state).order(TRADER, start.orderId).payments).toHaveLength(1);
  });

  it('abandons an unfinished sale, but not a paid one', async () => {
    const start = await trader.startDirectPayment(TRADER, 'Wrap', false, 7);
    sb.clearSeen();
    expect(await trader.abandonDirectPayment(TRADER, start.orderId)).toEqual({ ok: true });
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/3/direct-payment/${start.orderId}` });
    // Abandoning removes the order altogether; it does not stay behind as a cancelled one.
    expect(orderStore(sb.state).orders.has(start.orderId)).toBe(false);

    const paid = await trader.startDirectPayment(TRADER, 'Wrap', false, 7);
    // Once the money is taken the sale can no longer be abandoned, and the 409 keeps the order
    // from disappearing along with its payment.
    await trader.captureDirectPayment(TRADER, paid.orderId, paid.intentId, false);
    expect(await rejection(trader.abandonDirectPayment(TRADER, paid.orderId))).toMatchObject({
      code: 'ALREADY_PAID',
      status: 409,
    });
  });

  it('records a cash sale with its label, paid at once', async () => {
    // One request does the whole sale: with cash there is no intent and no capture, and the order
    // comes back already paid, with its payment's id.
    const sale = await trader.cashSale(TRADER, ' Tea ', 2.5);
    expect(onlyRequest(sb)).toMatchObject({ method: 'POST', url: '/v1/companies/3/direct-payment/cash' });
    expect(entries(onlyRequest(sb).body)).toEqual([
      ['amount', 2.5],
      ['label', 'Tea'],
    ]);
    const o = orderStore(sb.state).order(TRADER, sale.orderId);
    expect([sale.orderNumber, sale.paidTotal, o.isPaid, o.payments[0]?.id]).toEqual([
      o.orderNumber,
      2.5,
      true,
      sale.paymentId,
    ]);
  });

  it("a card sale outside the trader's limits is refused with the server's error; cash is not limited", async () => {
    // 400 is above the account's card limit of 250, and is refused at the start. The same amount
    // in cash goes through below, so the limit belongs to the card and not to the sale.
    const err = await rejection(trader.startDirectPayment(TRADER, '', false, 400));
    expect(err).toMatchObject({
      code: 'AMOUNT_TOO_LARGE',
      status: 409,
      message: 'The largest card payment on this account is £250.00.',
    });
    expect((await trader.cashSale(TRADER, '', 400)).paidTotal).toBe(400);
  });
});

describe('receipts and failures', () => {
  it('e-mails a receipt for an order', async () => {
    const sale = await trader.cashSale(TRADER, '', 3);
    // The receipt needs a sale to refer to; its request is forgotten here so that onlyRequest
    // finds the receipt's alone.
    sb.clearSeen();
    expect(await trader.emailReceipt(TRADER, sale.orderId, 'sam@customer.example')).toEqual({ sent: true });
    expect(onlyRequest(sb)).toMatchObject({ method: 'POST', url: `/v1/companies/3/orders/${sale.orderId}/receipt` });
    expect(entries(onlyRequest(sb).body)).toEqual([['email', 'sam@customer.example']]);
    // The sandbox notes each receipt against its shop and order, which shows that the answer
    // "sent" had an effect.
    expect(terminalStore(sb.state).receipts.at(-1)).toMatchObject({ companyId: TRADER, orderId: sale.orderId });
  });

  it('a receipt to a text that is no e-mail address is refused', async () => {
    const sale = await trader.cashSale(TRADER, '', 3);
    // The service passes the text on as it is, and the refusal with 400 comes from the server.
    expect(await rejection(trader.emailReceipt(TRADER, sale.orderId, 'not an address'))).toMatchObject({
      code: 'VALIDATION',
      status: 400,
    });
  });

  it('a dropped connection reaches the caller as offline', async () => {
    await sb.control.fault({ path: 'v1/companies/1/terminals', drop: true, times: 1 });
    // A lost connection arrives as an ApiException with its own code, so callers can handle it
    // like a refusal by the server; a malformed answer, as in the next test, is a TypeError.
    const err = await rejection(cashier.readers(KITCHEN));
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'OFFLINE' });
  });

  it('a reader list whose id is a text fails with a type error', async () => {
    // The id arrives as the text "1" and must not be converted. One bad entry fails the whole
    // list, so a reader is never silently missing from it.
    await sb.control.fault({ path: 'v1/companies/1/terminals', times: 1, body: { terminals: [{ Id: '1' }] } });
    expect(await rejection(cashier.readers(KITCHEN))).toBeInstanceOf(TypeError);
  });
});
