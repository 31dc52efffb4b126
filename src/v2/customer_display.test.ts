/*
 * Runs the customer display operations and the second screen link against a fake method channel
 * and a fake event stream. A test signs a shop in, calls the operations, then checks either the
 * record held in memory or the calls that reached the channel, with each sent record parsed back
 * from its JSON. The record, the thanks timer and the screen watch live at module level and
 * outlast a test, so the setup resets them before each one. The later groups bind a till order and
 * follow it through the basket, payment and thanks views, using fake timers where the wait itself
 * is tested.
 */
import { FakeMethodChannel, PlatformException } from '../platform/channels';
import { afterNextFrame } from '../platform/frame_ticker';
import { setLogSink } from '../platform/log';
import { FakeEventChannel } from '../platform/native_side';
import { MemoryPrefs } from '../platform/prefs';
import {
  _ayarBayrak,
  DISPLAY_WRITE_LATEST_MS,
  musteriEkraniAcikAyar,
  musteriEkraniBosta,
  musteriEkraniKartBekliyor,
  musteriEkraniMarka,
  musteriEkraninaYaz,
  musteriEkraniniAc,
  musteriEkraniniBagla,
  musteriEkraniniHazirla,
  musteriEkraniniIzle,
  musteriEkraniniTemizle,
  musteriEkraniOdeme,
  musteriEkraniOdemedenCik,
  musteriEkraniParaUstu,
  musteriEkraniTesekkur,
  musteriEkraniVerisi,
  resetCustomerDisplayForTesting,
  THANKS_MS,
} from './customer_display';
import { Company, CompanyProfile, Modules } from './models/company_profile';
import { CustomerDisplayData } from './models/customer_display';
import { LoyaltySettings } from './models/loyalty';
import { OrderDetail } from './models/order_detail';
import { DisplayDiagnostics, DisplayInfo, DisplayStatus, SecondDisplay } from './second_display';
import { TillOrder } from './till_order';
import { V2 } from './v2';

let channel: FakeMethodChannel;
let events: FakeEventChannel;
let lines: string[];
let restoreLog: () => void;

/**
 * Lets promise work already under way finish, such as the opening that an event listener starts
 * without waiting for it. It needs real timers: under fake ones the promise stays open until the
 * test advances the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The till's next frame drawn, and what waited for it done. */
const tillFrame = () => new Promise((r) => afterNextFrame(() => r(null)));

/**
 * With null the profile carries no display settings at all, which is a different case from a
 * setting that is switched off. The shop gets no modules here, so tests that need a basket or
 * payment view use shopWith instead.
 */
async function shop(customerDisplay: Record<string, unknown> | null, currencyCode = 'GBP', loyalty?: LoyaltySettings) {
  const v2 = await V2.start(new MemoryPrefs());
  v2.profile.set(
    CompanyProfile.of({
      company: Company.of({ id: 1, name: 'Kebab House', currencyCode }),
      ...(customerDisplay ? { customerDisplay } : {}),
    }),
  );
  if (loyalty) v2.loyaltySettings.set(loyalty);
}

/** The records sent, decoded. */
const sent = () => channel.callsOf('send').map((t) => CustomerDisplayData.tryParse(t as string));

// The channels go in first, so that nothing a test sends can miss the fakes. The reset matters
// because a record left in the payment or thanks mode would keep that mode and its heading when
// the next test writes an order.
beforeEach(async () => {
  channel = new FakeMethodChannel('quillamar/customer_display');
  channel.answer('send', true).answer('open', 1).answer('close', true).answer('displays', []);
  events = new FakeEventChannel();
  SecondDisplay.setChannelsForTesting(channel, events);
  await resetCustomerDisplayForTesting();
  lines = [];
  // Setting a sink returns the earlier one, which is kept so that it can be put back after the
  // test.
  const old = setLogSink((l) => lines.push(l));
  restoreLog = () => setLogSink(old);
});
// Real timers come back here for the thanks group too, which switches to fake ones in its own
// setup and has no teardown.
afterEach(() => {
  restoreLog();
  SecondDisplay.setChannelsForTesting(null, null);
  V2.resetForTesting();
  vi.useRealTimers();
});

describe('the shop part', () => {
  // The settings mix capitalised and lower camel case keys, and the flags mix '1' and 1, because
  // both spellings and both forms must be read. One point per unit gives the singular "point".
  it('comes from the profile and its settings, and is sent', async () => {
    await shop(
      {
        WelcomeText: 'Hello!',
        thankYouText: 'Come again',
        ShowItemImages: '1',
        IdleImageUrl: 'https://cdn.example/bg.mp4',
        ShowLoyalty: 1,
      },
      'GBP',
      new LoyaltySettings({ isEnabled: true, pointsPerCurrency: 1, pointExpiryDays: null }),
    );
    musteriEkraniniHazirla();
    expect(musteriEkraniVerisi()).toMatchObject({
      shopName: 'Kebab House',
      currency: '£',
      welcomeText: 'Hello!',
      thankYouText: 'Come again',
      showItemImages: true,
      bg: 'https://cdn.example/bg.mp4',
      loyaltyText: 'Collect 1 point for every £1 you spend',
      mode: 'idle',
    });
    // The whole shop part goes out in one send, not one for each field.
    expect(sent()).toHaveLength(1);
  });

  // A rate that is not whole is written with two decimals, so 1.5 becomes 1.50, and the singular
  // is used only when the written number is exactly 1. The second row has a currency without a
  // symbol, which leaves the bare 1 in the sentence.
  it.each([
    [1.5, 'GBP', 'Collect 1.50 points for every £1 you spend'],
    [2, 'XXX', 'Collect 2 points for every 1 you spend'],
  ])('writes %s points per unit as "%s"', async (n, code, text) => {
    await shop(
      { showLoyalty: true },
      code,
      new LoyaltySettings({ isEnabled: true, pointsPerCurrency: n, pointExpiryDays: null }),
    );
    musteriEkraniniHazirla();
    expect(musteriEkraniVerisi().loyaltyText).toBe(text);
  });

  // Two switches must both be on for the loyalty line: the display setting, which is on here, and
  // the shop's own loyalty settings, which this test leaves at their start value.
  it('has no loyalty line while the shop’s loyalty is off, and nothing is sent without a profile', async () => {
    await shop({ showLoyalty: true });
    musteriEkraniniHazirla();
    expect(musteriEkraniVerisi().loyaltyText).toBe('');
    V2.instance.profile.set(null);
    // Drops the send made by the first preparation, so that the empty list below speaks only of
    // the call without a profile.
    channel.calls.length = 0;
    musteriEkraniniHazirla();
    expect(channel.calls).toEqual([]);
  });

  // The capitalised key wins unless it is null or absent, and then the other spelling is read:
  // null with a camel case 1 is on. The text 'true' is off, since only true, 1 and '1' count.
  it.each([
    [{ ShowItemImages: true }, true],
    [{ ShowItemImages: 1 }, true],
    [{ ShowItemImages: '1' }, true],
    [{ ShowItemImages: 'true' }, false],
    [{ ShowItemImages: null, showItemImages: 1 }, true],
    [{}, false],
  ])('the flag rule: %j is %s', async (settings, on) => {
    await shop(settings);
    expect(_ayarBayrak('ShowItemImages', 'showItemImages')).toBe(on);
  });

  // Unlike the other flags, this one is on when neither key holds a value. Once a value is there
  // the common flag rule applies, so 'true' switches the screen off.
  it.each([
    [null, true],
    [{}, true],
    [{ IsEnabled: false }, false],
    [{ isEnabled: '1' }, true],
    [{ IsEnabled: 'true' }, false],
  ])('the second screen is on for %j: %s', async (settings, on) => {
    await shop(settings);
    expect(musteriEkraniAcikAyar()).toBe(on);
  });
});

describe('the brand and idle views', () => {
  it('keep the shop part and clear the order part', async () => {
    await shop({ WelcomeText: 'Hi' });
    musteriEkraniniHazirla();
    musteriEkraniMarka();
    expect(musteriEkraniVerisi()).toMatchObject({
      mode: 'brand',
      shopName: 'Kebab House',
      welcomeText: 'Hi',
      lines: [],
    });
    // Three sends in all: the preparation, still in the idle mode of the empty record, then the
    // brand view, then idle again.
    musteriEkraniBosta();
    expect(sent().map((d) => d?.mode)).toEqual(['idle', 'brand', 'idle']);
  });
});

describe('opening the second screen', () => {
  // The order of the calls is part of the check: the record is sent only after the opening has
  // been awaited, so a newly opened screen gets its content straight away.
  it('opens and sends when switched on, closes when off', async () => {
    await shop({ IsEnabled: true });
    await musteriEkraniniAc();
    expect(channel.calls.map((c) => c.method)).toEqual(['open', 'send']);
    await shop({ IsEnabled: false });
    channel.calls.length = 0;
    await musteriEkraniniAc();
    expect(channel.calls.map((c) => c.method)).toEqual(['close']);
  });

  // The watch starts listening even when the list of displays is empty. The removed event is
  // ignored and the added one opens the screen, so one opening is expected from two events.
  it('with no screen attached opens nothing, but opens one plugged in later', async () => {
    await shop(null);
    await musteriEkraniniIzle();
    expect(channel.callsOf('open')).toEqual([]);
    events.emit({ event: 'removed' });
    events.emit({ event: 'added', displayId: 2 });
    await flush();
    expect(channel.callsOf('open')).toHaveLength(1);
  });

  // Two displays are listed but there is one opening, because the watch only asks whether the list
  // has any entry.
  it('opens at once when a screen is attached', async () => {
    await shop(null);
    channel.answer('displays', [{ displayId: 0, name: 'Built-in' }, { displayId: 2 }]);
    await musteriEkraniniIzle();
    expect(channel.callsOf('open')).toHaveLength(1);
  });
});

describe('the second display link', () => {
  // This channel has no answers set, so each call fails. The neutral status and report are
  // compared by identity: callers get the shared neutral object, not a fresh copy. The log lines
  // are cut at their first colon, which leaves the fixed part of each message in call order.
  it('gives neutral answers with no native side, and logs each failure', async () => {
    SecondDisplay.setChannelsForTesting(new FakeMethodChannel(), events);
    expect(await SecondDisplay.list()).toEqual([]);
    expect(await SecondDisplay.status()).toBe(DisplayStatus.neutral);
    expect(await SecondDisplay.diagnostics()).toBe(DisplayDiagnostics.neutral);
    expect(await SecondDisplay.send('{}')).toBe(false);
    expect(await SecondDisplay.open()).toBeNull();
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      'ikinci ekranlar okunamadi',
      'musteri ekrani durumu okunamadi',
      'ikinci ekran teshisi okunamadi',
      'musteri ekranina yazilamadi',
      'musteri ekrani acilamadi',
    ]);
  });

  // An entry of the wrong kind is passed over, while a map with an unreadable id spoils the whole
  // answer: '3' as text costs the good display 2 its place as well. A fractional id is cut to a
  // whole number, so 1.9 reads as 1.
  it('skips a display that is not a map; one bad display map empties the list', async () => {
    channel.answer('displays', [{ displayId: 2 }, 'x', { displayId: 1.9, name: 'Side' }]);
    expect((await SecondDisplay.list()).map(String)).toEqual(['#2 display', '#1 Side']);
    channel.answer('displays', [{ displayId: 2 }, { displayId: '3' }]);
    expect(await SecondDisplay.list()).toEqual([]);
  });

  // A blank error text reads as no error, and open is true only for a real true, so 'yes' gives
  // false. A missing display id becomes null.
  it('reads the status and the report by their rules', async () => {
    channel.answer('status', { open: true, displayId: 2, error: '   ', count: 2 });
    expect(await SecondDisplay.status()).toEqual(new DisplayStatus(true, 2, null));
    channel.answer('status', { open: 'yes', error: 'Window blocked' });
    expect(await SecondDisplay.status()).toEqual(new DisplayStatus(false, null, 'Window blocked'));
    channel.answer('diagnostics', {
      all: [
        { displayId: 0, name: 'Built-in', presentation: false },
        { displayId: 3, width: 1920, height: 1080 },
      ],
      presentationCount: 1,
      hasPayload: true,
      openDisplayId: 3,
    });
    const d = await SecondDisplay.diagnostics();
    expect([d.all.length, d.others.map((x) => x.displayId), d.hasPayload, d.openDisplayId]).toEqual([2, [3], true, 3]);
    channel.fail('diagnostics', new PlatformException('ERR'));
    expect(await SecondDisplay.diagnostics()).toBe(DisplayDiagnostics.neutral);
  });

  // Five emissions end as three events. The stream error adds none and does not end the
  // subscription, as the last emission still arrives after it.
  it('an event that is not "added" counts as removed; a bad one is dropped and the stream goes on', async () => {
    const kinds: string[] = [];
    SecondDisplay.events().listen((e) => kinds.push(e.kind));
    events.emit('nonsense');
    events.emit({ event: 'changed' });
    events.emit({ event: 'added', displayId: 'two' });
    events.emitError(new Error('gone'));
    events.emit({ event: 'added', displayId: 2 });
    await flush();
    expect(kinds).toEqual(['removed', 'removed', 'added']);
  });

  it('names a display without a name "display"', () => {
    expect(String(DisplayInfo.fromMap({ displayId: 2 }))).toBe('#2 display');
  });
});

// ---- the till order, the payment and the thanks ----

/** A shop with the given modules and no display settings. */
async function shopWith(modules: Record<string, unknown>) {
  // The modules decide whether basket, payment and thanks may show at all: the till or the tables
  // module must be on.
  const v2 = await V2.start(new MemoryPrefs());
  v2.profile.set(
    CompanyProfile.of({
      company: Company.of({ id: 1, name: 'Kebab House', currencyCode: 'GBP' }),
      modules: Modules.fromJson(modules),
    }),
  );
}

const TILL = { HasPos: true };

/** A till order holding an order of two colas, on a table when `tableId` is given. */
function till(f: Record<string, unknown> = {}): TillOrder {
  // The order is set without a notify, so nothing is written until a test binds it or passes it
  // on. The blank labels are there for the fallback names, and the amounts add up: 4 + 0.5 - 1 =
  // 3.5. Fields passed in come last and replace these.
  const kasa = new TillOrder(1, { channel: 'pos' });
  kasa.order = OrderDetail.fromJson({
    id: 5,
    orderNumber: 42,
    lines: [{ id: 1, nameSnapshot: 'Cola', quantity: 2, unitPrice: 2, lineTotal: 4, status: 0 }],
    fees: [{ id: 1, label: '  ', amount: 0.5 }],
    discounts: [{ id: 1, label: '', amount: 1 }],
    subTotal: 4,
    total: 3.5,
    ...f,
  });
  return kasa;
}

/**
 * Reads the record in memory, not what was sent. Tests that care about the number or order of
 * sends use sent() instead.
 */
const shown = () => {
  const d = musteriEkraniVerisi();
  return { mode: d.mode, heading: d.heading, ticket: d.ticket, cardPrompt: d.cardPrompt, lines: d.lines.length };
};

describe('the till order on the display', () => {
  // Binding writes at once, so no frame is awaited before the check. Unbinding clears the display,
  // which goes straight to idle because no thanks is showing.
  it('a counter order shows its basket with "Your order", its ticket and labels for unnamed extras', async () => {
    await shopWith(TILL);
    const unbind = musteriEkraniniBagla(till());
    expect(shown()).toEqual({ mode: 'order', heading: 'Your order', ticket: '#42', cardPrompt: false, lines: 1 });
    expect(musteriEkraniVerisi().fees.map((f) => f.label)).toEqual(['Fee']);
    expect(musteriEkraniVerisi().discounts.map((d) => d.label)).toEqual(['Discount']);
    unbind();
    expect(shown().mode).toBe('idle');
  });

  // Either reason alone keeps the mode idle: a table id of 1 or more, or neither module being on.
  // Only the mode is checked, as the basket lines are still copied into the record.
  it.each([
    ['a table order', TILL, { tableId: 3, orderNumber: 0 }],
    ['a shop without the till and tables modules', { HasOnlineOrders: true }, {}],
  ])('%s leaves the display idle', async (_, modules, order) => {
    await shopWith(modules);
    musteriEkraniniBagla(till(order));
    expect(shown().mode).toBe('idle');
  });

  // Once the session is gone, the write must ask whether one is started before it reads the
  // profile or the menu.
  it('a till order that changes after the session has ended throws nothing and shows no basket', async () => {
    await shopWith(TILL);
    const kasa = till();
    musteriEkraniniBagla(kasa);
    V2.resetForTesting();
    expect(() => musteriEkraninaYaz(kasa)).not.toThrow();
    expect(shown().mode).toBe('idle');
  });

  // A clear leaves the brand view alone, so binding an empty till would not remove it. Writing an
  // actual order does, because only the payment and thanks modes are kept by a write.
  it('after a sign-in from the brand view the first order shows', async () => {
    await shopWith(TILL);
    musteriEkraniMarka();
    musteriEkraniniTemizle();
    expect(shown().mode).toBe('brand');
    musteriEkraniniBagla(till());
    expect(shown().mode).toBe('order');
  });
});

describe('a change of the till order', () => {
  // The totals follow the quantity, so a sent record shows which change it came from: quantity 5
  // goes with total 10.
  const cola = (quantity: number) =>
    OrderDetail.fromJson({
      id: 5,
      orderNumber: 42,
      lines: [{ id: 1, nameSnapshot: 'Cola', quantity, unitPrice: 2, lineTotal: 2 * quantity, status: 0 }],
      total: 2 * quantity,
    });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("is written once after the till's frame, the changes of that frame as one, and not at all once unbound", async () => {
    await shopWith(TILL);
    const kasa = till();
    const unbind = musteriEkraniniBagla(kasa);
    // Binding has already sent the order once, so the checks below count from here.
    const before = sent().length;
    // The first notify schedules the write and the next two find it pending and do nothing. The
    // write reads the order when it runs, so it sends the last quantity, 5.
    for (const n of [3, 4, 5]) {
      kasa.order = cola(n);
      kasa.notify();
    }
    expect(sent().length).toBe(before);
    await tillFrame();
    expect(
      sent()
        .slice(before)
        .map((d) => [d?.lines[0]?.quantity, d?.total]),
    ).toEqual([[5, 10]]);
    kasa.order = cola(6);
    kasa.notify();
    // Unbinding drops the waiting write for quantity 6 before it clears the display, so the only
    // further send is the empty idle record.
    unbind();
    await tillFrame();
    expect(
      sent()
        .slice(before + 1)
        .map((d) => [d?.mode, d?.lines.length]),
    ).toEqual([['idle', 0]]);
  });

  it('does not wait for a frame that a hidden till window never draws', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    await shopWith(TILL);
    const kasa = till();
    const unbind = musteriEkraniniBagla(kasa);
    kasa.order = cola(7);
    kasa.notify();
    // One millisecond short of the limit the old total still stands; at the limit the new one
    // appears, 7 colas at 2 each making 14.
    await vi.advanceTimersByTimeAsync(DISPLAY_WRITE_LATEST_MS - 1);
    expect(musteriEkraniVerisi().total).not.toBe(14);
    await vi.advanceTimersByTimeAsync(1);
    expect(musteriEkraniVerisi().total).toBe(14);
    unbind();
  });
});

describe('the payment view', () => {
  it('shows the heading and ticket it is given, keeps them while the order changes, and leaves for the basket', async () => {
    await shopWith(TILL);
    const kasa = till({ tableId: 3, tableName: 'Window' });
    musteriEkraniniBagla(kasa);
    musteriEkraniOdeme('Window', '#42');
    musteriEkraniKartBekliyor(true);
    expect(shown()).toEqual({ mode: 'payment', heading: 'Window', ticket: '#42', cardPrompt: true, lines: 1 });
    // A write during payment keeps the mode and heading and does not touch the card prompt, while
    // lines, totals and ticket come from the new order. This one has no lines, hence the 0 below.
    kasa.order = OrderDetail.fromJson({ id: 5, orderNumber: 42, tableId: 3, total: 3.5, paidTotal: 2 });
    // Told by hand: a refresh would ask a server that is not there, and its late failure would write to a later test.
    kasa.notify();
    await flush();
    await tillFrame();
    expect(shown()).toMatchObject({ mode: 'payment', heading: 'Window', cardPrompt: true, lines: 0 });
    expect(musteriEkraniVerisi().paidTotal).toBe(2);
    const before = sent().length;
    musteriEkraniOdemedenCik(kasa);
    // The table order goes back to idle in one send.
    expect(
      sent()
        .slice(before)
        .map((d) => [d?.mode, d?.heading, d?.cardPrompt]),
    ).toEqual([['idle', '', false]]);
  });

  it('a counter order leaves the payment view for its basket', async () => {
    await shopWith(TILL);
    const kasa = till();
    // The order is never bound here: leaving the payment writes the order it is given, whether or
    // not the display follows it.
    musteriEkraniOdeme('To pay', '#42');
    musteriEkraniOdemedenCik(kasa);
    expect(shown()).toMatchObject({ mode: 'order', heading: 'Your order', cardPrompt: false });
  });

  // The first call comes in the idle mode and is ignored. In the payment view a repeated value
  // sends nothing, so three switches after the opening give one further send.
  it('the card prompt is switched only in the payment view, and only when it changes', async () => {
    await shopWith(TILL);
    musteriEkraniKartBekliyor(true);
    expect(sent()).toEqual([]);
    musteriEkraniOdeme('To pay', '');
    musteriEkraniKartBekliyor(false);
    musteriEkraniKartBekliyor(true);
    musteriEkraniKartBekliyor(true);
    expect(sent().map((d) => [d?.mode, d?.cardPrompt])).toEqual([
      ['payment', false],
      ['payment', true],
    ]);
  });

  // The amount is ignored outside payment and thanks, and an equal amount is not sent twice. The
  // thanks carries 1.7 over because it changes only mode and card prompt, whereas a new payment
  // and leaving the view both put it back to 0.
  it('shows the change from the cash handed over with the payment and the thanks, and no longer once left', async () => {
    await shopWith(TILL);
    const kasa = till();
    musteriEkraniParaUstu(1.7);
    expect(sent()).toEqual([]);
    musteriEkraniOdeme('To pay', '#42');
    musteriEkraniParaUstu(1.7);
    musteriEkraniParaUstu(1.7);
    musteriEkraniTesekkur();
    expect(sent().map((d) => [d?.mode, d?.change])).toEqual([
      ['payment', 0],
      ['payment', 1.7],
      ['thanks', 1.7],
    ]);
    musteriEkraniOdeme('To pay', '#42');
    expect(musteriEkraniVerisi().change).toBe(0);
    musteriEkraniParaUstu(2);
    musteriEkraniOdemedenCik(kasa);
    expect(musteriEkraniVerisi()).toMatchObject({ mode: 'order', change: 0 });
  });

  // The payment and the card prompt return before they send anything. The thanks still clears the
  // display, and so gives the one idle record without starting a timer.
  it('nothing of it shows without the till and tables modules; the thanks goes idle at once', async () => {
    await shopWith({ HasOnlineOrders: true });
    musteriEkraniOdeme('To pay', '#1');
    musteriEkraniKartBekliyor(true);
    musteriEkraniTesekkur();
    expect(sent().map((d) => d?.mode)).toEqual(['idle']);
  });
});

describe('the thanks', () => {
  // The fake clock must be in place before the thanks starts its timer, or advancing it would not
  // fire that timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('stays for its 7 s although the order screen is closed and a new order begins at once', async () => {
    await shopWith(TILL);
    const paid = till({ paidTotal: 3.5, isPaid: true });
    const unbind = musteriEkraniniBagla(paid);
    musteriEkraniOdeme('To pay', '#42');
    musteriEkraniTesekkur();
    // The clear is only noted while the thanks shows. The new order then waits as well, instead of
    // overwriting the paid basket the customer is looking at.
    unbind();
    const next = new TillOrder(1, { channel: 'pos' });
    const unbindNext = musteriEkraniniBagla(next);
    next.order = OrderDetail.fromJson({ id: 6, orderNumber: 43, total: 2, lines: [] });
    next.notify();
    await vi.advanceTimersByTimeAsync(THANKS_MS - 1);
    expect(shown()).toMatchObject({ mode: 'thanks', ticket: '#42' });
    expect(musteriEkraniVerisi().paidTotal).toBe(3.5);
    // At 7000 ms the display turns idle and then takes the waiting order. The waiting order has to
    // be picked up before the turn to idle, which forgets it.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toMatchObject({ mode: 'order', ticket: '#43', heading: 'Your order' });
    unbindNext();
  });

  // The clear during the thanks sends nothing of its own, so there are two sends: the thanks, and
  // the idle view when the time is up.
  it('goes back to idle after 7 s when nothing else comes', async () => {
    await shopWith(TILL);
    musteriEkraniTesekkur();
    musteriEkraniniTemizle();
    expect(shown().mode).toBe('thanks');
    await vi.advanceTimersByTimeAsync(THANKS_MS);
    expect(sent().map((d) => d?.mode)).toEqual(['thanks', 'idle']);
  });

  // Both views cancel the timer as they take over. Left running, it would put the display back to
  // idle in the middle of a payment, which the check after the full 7 seconds would show.
  it.each([
    ['a new payment', () => musteriEkraniOdeme('To pay', '#2'), 'payment'],
    ['the brand view', () => musteriEkraniMarka(), 'brand'],
  ])('%s replaces it at once and its timer is cancelled', async (_, act, mode) => {
    await shopWith(TILL);
    musteriEkraniTesekkur();
    act();
    expect(shown().mode).toBe(mode);
    await vi.advanceTimersByTimeAsync(THANKS_MS);
    expect(shown().mode).toBe(mode);
  });
});
