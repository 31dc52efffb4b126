// The online order detail against the sandbox: its loads and polls, the status steps with their confirmations, the
// payment-first guard, the wrapper's conflict and busy rules, the payment, the time, line cancels and swaps, the
// three ways a cancellation can end and the refund receipt, the customer's details and the open-order marker.
import type { PlaceOrder } from '../../../sandbox/testing/harness.ts';
import { Route, RouteObserver } from '../../core/navigator';
import { acikDetay } from '../../core/process_values';
import type { ReceiptOptions } from '../../printing/order_printing';
import type { OrderStatus } from '../../v2/models/order';
import type { OrderDetail } from '../../v2/models/order_detail';
import { OdemeSonucu } from '../../v2/payment_options';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2 } from '../../v2/v2';
import { _PickupOrderDetailState } from './pickup_order_actions';
import { CHANGED_ELSEWHERE_TEXT, DETAIL_JOB, pickupOrderServiceOf } from './pickup_order_detail_state';
import { islemler } from './pickup_order_texts';
import { C, endSession, FakeDetailUi, sessionOn, toasts } from './testing/detail_fixtures';

// The page's origin in this test environment, which the sandbox must let in.
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });

// One signed-in session serves the whole file, so orders pile up in the sandbox from test to test.
// Each test therefore places its own order and works by its id.
beforeAll(async () => {
  await sessionOn(sb);
});
afterAll(() => endSession());

/**
 * States opened by the current test. The marker test disposes its two by hand and they are
 * disposed again below, so dispose() has to tolerate a second call.
 */
const open: _PickupOrderDetailState[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no state carries over into the
  // next test's cleanup.
  for (const s of open.splice(0)) s.dispose();
  vi.useRealTimers();
  // Reading toasts also drains them, so this call throws away whatever a test left unread and the
  // next one starts from an empty list.
  toasts();
});

/**
 * What openDetail hands back. `printed` is the live array the print callback pushes to, and
 * `reloads` is a function because a plain number would freeze the count at the moment of opening.
 */
interface Opened {
  s: _PickupOrderDetailState;
  ui: FakeDetailUi;
  printed: { order: OrderDetail; o: ReceiptOptions | undefined }[];
  reloads: () => number;
  route: Route;
  observer: RouteObserver;
}

async function place(o: PlaceOrder): Promise<number> {
  return (await sb.control.placeOrder(o)).orderId;
}

/**
 * Reads through the same V2 service the screen uses, so the request counts in sb.seen until that
 * is cleared.
 */
async function detailOf(id: number): Promise<OrderDetail> {
  return V2.instance.orders.detail(C, id);
}

/**
 * Moves an order on without the screen. Call it before openDetail, otherwise the screen holds a
 * row version that is already out of date.
 */
async function step(id: number, status: OrderStatus): Promise<void> {
  await V2.instance.orders.setStatus(C, id, status);
}

/** The detail screen on an order, loaded. */
async function openDetail(id: number, ui = new FakeDetailUi()): Promise<Opened> {
  const printed: Opened['printed'] = [];
  let reloads = 0;
  const observer = new RouteObserver();
  const route = new Route(() => null);
  const s = new _PickupOrderDetailState(
    {
      order: await detailOf(id),
      onReload: () => reloads++,
      route,
      observer,
      // Stands in for the printer by recording the order and options of each receipt, so tests can
      // check the amounts that would be printed.
      yazdir: async (order, o) => {
        printed.push({ order, o });
        return '';
      },
    },
    () => C,
    pickupOrderServiceOf(V2.instance),
    ui,
  );
  // Registered before initState, so the state is still disposed when the wait for the first load
  // fails.
  open.push(s);
  s.initState();
  // siparis stays null until the screen's own first read succeeds; the order passed in above does
  // not fill it.
  await vi.waitFor(() => expect(s.siparis).not.toBeNull());
  // Drops the requests made by placing and loading, so sent() and sb.seen start with what the test
  // itself triggers.
  sb.clearSeen();
  return { s, ui, printed, reloads: () => reloads, route, observer };
}

/** "METHOD path" of each request that reached the sandbox, after the company's prefix. */
function sent(): string[] {
  // For order 7, a POST to /v1/companies/<C>/orders/7/finish becomes "POST orders/7/finish". A URL
  // outside the company's prefix is kept whole.
  const prefix = `/v1/companies/${C}/`;
  return sb.seen.map((r) => `${r.method} ${r.url.startsWith(prefix) ? r.url.slice(prefix.length) : r.url}`);
}

describe('the status steps', () => {
  it('take a paid delivery order from placed to delivered, each asked first, sent with the loaded row version', async () => {
    const id = await place({ channel: 'delivery' });
    const { s, ui, printed } = await openDetail(id);
    const steps = [
      ['Accept this order?', 'Accepted', 'accepted'],
      ['Has the kitchen started?', 'In the kitchen', 'preparing'],
      ['Is the order ready?', 'Ready', 'ready'],
      ['Is the order on its way?', 'On the way', 'onTheWay'],
      ['Has it been delivered?', 'Delivered', 'completed'],
    ] as const;
    for (const [question, done, status] of steps) {
      // Taken before the press, because the step replaces siparis with the updated order and its
      // new version.
      const version = s.siparis?.rowVersion;
      // Without this, find() below would return the POST of the first step on every later round.
      sb.clearSeen();
      await s._adimaBas();
      expect(ui.asked.pop()).toBe(`onay:${question}`);
      const post = sb.seen.find((r) => r.method === 'POST');
      expect(post?.body).toEqual({ status, expectedRowVersion: version });
      expect(s.siparis?.status).toBe(status);
      expect(toasts()).toEqual([done]);
    }
    // Once completed there is no next status, so the step button has to be gone from the offered
    // actions.
    expect(s.siparis && islemler(s.siparis)).not.toContain('adim');
    expect(printed).toEqual([]);
  });

  it('a ready collection order is picked up in one step; "No" sends nothing', async () => {
    const id = await place({ channel: 'collection', status: 'ready' });
    const { s, ui } = await openDetail(id);
    ui.yes = false;
    await s._adimaBas();
    // Checked between the two presses: the question was asked, but answering "No" must leave the
    // server untouched.
    expect(sent()).toEqual([]);
    ui.yes = true;
    await s._adimaBas();
    expect(ui.asked).toEqual(['onay:Has it been picked up?', 'onay:Has it been picked up?']);
    expect(s.siparis?.status).toBe('completed');
  });

  it('will not complete an unpaid order: "Take the payment first", and nothing is sent, by the step or at once', async () => {
    const id = await place({ channel: 'delivery', status: 'ready', paid: false });
    // Sets up the last step before completion, where the next press would complete the order and
    // the payment guard has to step in.
    await step(id, 'onTheWay');
    const { s, ui } = await openDetail(id);
    ui.take = false;
    await s._adimaBas();
    await s._hemenBitirSor();
    const due = s.para(s.siparis?.outstanding ?? 0);
    // Both routes to completion meet the same guard, and it replaces the usual confirmation: no
    // "onay:" entry appears in the list.
    expect(ui.asked).toEqual([`onceParayiAl:${due}`, `onceParayiAl:${due}`]);
    expect(sent()).toEqual([]);
    expect(s.siparis?.status).toBe('onTheWay');
  });

  it('finishing at once asks, then records every step', async () => {
    const id = await place({ channel: 'collection', status: 'accepted' });
    const { s, ui } = await openDetail(id);
    await s._hemenBitirSor();
    expect(ui.asked).toEqual(['onay:Finish this order now? Every step is recorded as done.']);
    // The screen sends the finish request and leaves the recording of the skipped steps to the
    // server.
    expect(sent()).toContain(`POST orders/${id}/finish`);
    expect(s.siparis?.status).toBe('completed');
    expect(toasts()).toEqual(['Picked up']);
  });
});

describe('the action wrapper', () => {
  it('an order changed on another till: the conflict toast, and the screen shows the other till’s change', async () => {
    const id = await place({ channel: 'delivery', status: 'accepted' });
    const { s } = await openDetail(id);
    // Changes the order behind the screen's back, so the row version the next press sends is stale
    // and the server answers with a conflict.
    await sb.control.changeOrder(id, 'edit');
    await s._adimaBas();
    expect(toasts()).toEqual([CHANGED_ELSEWHERE_TEXT]);
    expect(s.siparis).toMatchObject({ status: 'accepted', kitchenNote: 'Changed on another till: no onions' });
    // The busy flag must be released after a failure too, or every later action on this screen
    // would be dropped.
    expect(s.mesgul).toBe(false);
  });

  it('drops a second action while one runs, and sends nothing for it', async () => {
    const id = await place({ channel: 'delivery', status: 'accepted' });
    const { s } = await openDetail(id);
    // Holds the first request for 300 ms, which guarantees that the second action arrives while
    // the first is still running.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${id}/status`, delayMs: 300, times: 1 });
    // Deliberately not awaited here; awaiting it would let the first action finish and there would
    // be no overlap to test.
    const first = s._durumaGec('preparing', 'In the kitchen');
    // A dropped action resolves to false at once and shows no toast of its own, as the single
    // toast at the end confirms.
    expect(await s._hemenBitir()).toBe(false);
    await first;
    expect(sent().filter((l) => l.startsWith('POST'))).toEqual([`POST orders/${id}/status`]);
    expect(toasts()).toEqual(['In the kitchen']);
  });

  it('a server refusal shows its message; another failure the fallback and the error', async () => {
    const id = await place({ channel: 'delivery', status: 'accepted' });
    const { s } = await openDetail(id);
    // times: 1 uses the fault up on the first finish, so the second one below meets its own fault
    // instead.
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${id}/finish`,
      status: 409,
      body: { error: { code: 'X', message: 'Not now.' } },
      times: 1,
    });
    await s._hemenBitir();
    // A 200 answer whose body is not an order: the request succeeds but reading it fails. There is
    // no server message to show, so the fallback text appears with the error in brackets.
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${id}/finish`,
      status: 200,
      body: { nothing: true },
      times: 1,
    });
    await s._hemenBitir();
    const [refused, broken] = toasts();
    expect(refused).toBe('Not now.');
    expect(broken).toMatch(/^Could not be finished \(.+\)$/);
  });
});

describe('polling', () => {
  it('reads the order every 20 s while in front, every 60 s after three quiet polls, not while covered', async () => {
    // setTimeout is left real, so code that waits on it during a request still moves on while the
    // polling clock is driven by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const id = await place({ channel: 'collection', status: 'accepted' });
    const { s, observer, route, reloads } = await openDetail(id);
    const job = s.nabiz?.bul(DETAIL_JOB);
    // Advances the clock in 5 s slices and lets a started poll finish before the next slice; one
    // big jump could run several ticks while a request is still open. Returns how many times this
    // order was read.
    const polls = async (ms: number) => {
      sb.clearSeen();
      for (let t = 0; t < ms; t += 5_000) {
        vi.advanceTimersByTime(5_000);
        await vi.waitFor(() => expect(job?.running).toBe(false));
      }
      return sent().filter((l) => l === `GET orders/${id}`).length;
    };
    // Nothing at 15 s, one read at 20 s, then two more at 40 s and 60 s. Those three found no
    // change, so idle reaches 3 and the interval grows to 60 s: none in the next 55 s, one at 60
    // s.
    expect(await polls(15_000)).toBe(0);
    expect(await polls(5_000)).toBe(1);
    expect(await polls(40_000)).toBe(2);
    expect(job?.idle).toBe(3);
    expect(await polls(55_000)).toBe(0);
    expect(await polls(5_000)).toBe(1);
    // Another page over the detail stops the polls; a change seen brings back the 20 s rhythm.
    observer.subscribe({}, route);
    s.didPushNext();
    // 120 s would have brought two reads even at the slow rhythm, so zero shows that being covered
    // stops the polls.
    expect(await polls(120_000)).toBe(0);
    s.didPopNext();
    await sb.control.changeOrder(id, 'edit');
    // The interval ran out while the page was covered, so the first 5 s slice after coming back
    // already reads the order.
    expect(await polls(5_000)).toBe(1);
    // The edit from the other till counts as a change, which resets the quiet count and with it
    // the 20 s rhythm.
    expect(job?.idle).toBe(0);
    expect(s.siparis?.kitchenNote).toMatch(/another till/);
    expect(reloads()).toBeGreaterThan(0);
  });

  it('keeps the loading view while the order cannot be read, until a poll gets it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const id = await place({ channel: 'delivery' });
    const order = await detailOf(id);
    // Set after detailOf has read the order, because the single failure must hit the screen's own
    // first load.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${id}`, method: 'GET', status: 503, times: 1 });
    sb.clearSeen();
    // Built by hand, since openDetail waits for a loaded order and would time out here.
    const s = new _PickupOrderDetailState(
      { order, onReload: () => {} },
      () => C,
      pickupOrderServiceOf(V2.instance),
      new FakeDetailUi(),
    );
    open.push(s);
    // The spy still calls the real method. It has to be in place before initState, so that the
    // promise of the first read can be picked up below.
    const read = vi.spyOn(V2.instance.orders, 'detail');
    s.initState();
    // Waits until the first read has really failed; checking for null earlier would pass merely
    // because the answer was still on its way.
    await expect(read.mock.results[0]?.value).rejects.toThrow();
    expect(s.siparis).toBeNull();
    read.mockRestore();
    vi.advanceTimersByTime(20_000);
    await vi.waitFor(() => expect(s.siparis?.id).toBe(id));
  });
});

describe('the open-order marker', () => {
  it('holds the order on top; closing the second detail clears it rather than going back to the first', async () => {
    const a = await place({ channel: 'delivery' });
    const b = await place({ channel: 'collection' });
    // The first detail stays open beneath the second, as with two pages on a stack, so the marker
    // has an older order it could wrongly fall back to.
    const first = await openDetail(a);
    expect(acikDetay.id).toBe(a);
    const second = await openDetail(b);
    expect(acikDetay.id).toBe(b);
    second.s.dispose();
    expect(acikDetay.id).toBeNull();
    first.s.dispose();
    expect(acikDetay.id).toBeNull();
  });
});

describe('taking the payment', () => {
  it('asks first while the order is still cooking; "Not yet" opens nothing', async () => {
    const id = await place({ channel: 'delivery', status: 'preparing', paid: false });
    const { s, ui } = await openDetail(id);
    ui.yes = false;
    await s._paraAl();
    // The question is the sole entry, so the payment page, which would log "odemeSayfasi", was not
    // opened.
    expect(ui.asked).toEqual(['paraAlinsinMi']);
  });

  it('a ready order goes straight to the payment page with its till order; once paid, "Finish this order?"', async () => {
    const id = await place({ channel: 'delivery', status: 'ready', paid: false });
    const { s, ui, reloads } = await openDetail(id);
    // The answer the fake payment page gives when it closes.
    ui.payment = new OdemeSonucu('tamamlandi');
    // Loading may already have called onReload, so the test measures the increase: at least one
    // reload for the payment and one for the finish.
    const before = reloads();
    await s._paraAl();
    expect(ui.paidWith?.order?.id).toBe(id);
    expect(ui.asked).toEqual(['odemeSayfasi', 'asamalariTamamla']);
    expect(reloads()).toBeGreaterThanOrEqual(before + 2);
    expect(s.siparis?.status).toBe('completed');
  });

  it('leaving the payment page without finishing reloads and asks nothing more', async () => {
    const id = await place({ channel: 'collection', status: 'ready', paid: false });
    const { s, ui } = await openDetail(id);
    ui.payment = new OdemeSonucu('iptal');
    await s._paraAl();
    expect(ui.asked).toEqual(['odemeSayfasi']);
    expect(sent()).toContain(`GET orders/${id}`);
  });

  it('a till order that cannot open shows its error and opens no page', async () => {
    const id = await place({ channel: 'collection', status: 'ready', paid: false });
    const { s, ui } = await openDetail(id);
    // Set after the screen has loaded, so the failing read is the one _paraAl makes to open the
    // till order.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${id}`, method: 'GET', status: 500, times: 1 });
    await s._paraAl();
    expect(ui.asked).toEqual([]);
    expect(toasts()).toHaveLength(1);
  });
});

describe('the time', () => {
  it('"Just save" sends the picked time without telling; "Save and tell" tells', async () => {
    const id = await place({ channel: 'delivery', status: 'accepted' });
    const { s, ui } = await openDetail(id);
    const due = s.siparis?.dueAt ?? new Date();
    // The minute wraps inside the hour and the hour stays put: 14:55 gives (55 + 10) % 60 = 5, so
    // 14:05. The assertion below compares minutes for that reason.
    ui.time = { hour: due.getHours(), minute: (due.getMinutes() + 10) % 60 };
    await s._saatiDegistir();
    ui.timeAnswer = 'bildir';
    await s._saatiDegistir();
    // seen is not cleared between the two saves, so both bodies are here in the order they were
    // sent.
    const bodies = sb.seen.filter((r) => r.url.endsWith('/schedule')).map((r) => r.body as { tellCustomer: boolean });
    expect(bodies.map((b) => b.tellCustomer)).toEqual([false, true]);
    expect(toasts()).toEqual(['New time saved', 'New time saved, customer told']);
    expect(s.siparis?.scheduledFor?.getMinutes()).toBe(ui.time.minute);
  });

  it('"Make it now" removes the booked time', async () => {
    const id = await place({ channel: 'collection', status: 'accepted', scheduledInMinutes: 90 });
    const { s } = await openDetail(id);
    await s._simdiYap();
    expect(s.siparis?.scheduledFor).toBeNull();
    expect(toasts()).toEqual(['Moved to now - the ticket is on its way to the kitchen']);
  });
});

describe('lines', () => {
  it('cancelling a line of a card-paid order names the refund; the last line says so', async () => {
    const id = await place({ channel: 'collection', status: 'accepted' });
    const { s, ui } = await openDetail(id);
    // A copy of the lines from before any cancel. siparis is replaced after each one, but the
    // names and totals checked below come from this list.
    const lines = s.siparis?.activeLines ?? [];
    const first = lines[0];
    if (!first) throw new Error('no line');
    await s._kalemiIptalEt(first);
    expect(ui.asked[0]).toContain("The money for it goes back to the customer's card.");
    expect(ui.asked[0]).not.toContain('last item');
    expect(toasts()).toEqual([`${first.nameSnapshot} cancelled, ${s.para(first.lineTotal)} refunded.`]);
    // One at a time, because the wrapper drops an action that starts while another is running.
    for (const l of lines.slice(1)) await s._kalemiIptalEt(l);
    expect(ui.asked.at(-1)).toContain('This is the last item left, so nothing will be left on the order.');
    // With no active line left, cancelling the order is no longer offered; leaving a message for
    // the customer takes its place.
    expect(s.siparis && islemler(s.siparis)).toEqual(expect.arrayContaining(['iptalNotu']));
    expect(s.siparis && islemler(s.siparis)).not.toContain('iptal');
  });

  it('a line paid in cash cannot go back by card: the long toast names both amounts', async () => {
    const id = await place({ channel: 'collection', status: 'accepted', paid: false });
    // Records the payment from the other till, so the order opens as paid but without a card
    // payment to refund to.
    await sb.control.changeOrder(id, 'pay');
    const { s } = await openDetail(id);
    const l = s.siparis?.activeLines[0];
    if (!l) throw new Error('no line');
    await s._kalemiIptalEt(l);
    expect(toasts()).toEqual([
      `${l.nameSnapshot} cancelled. ${s.para(0)} went back but ${s.para(l.lineTotal)} could not - check the payments on this order.`,
    ]);
  });

  it('a swap sends the chosen product with the agreed note, and says what went back', async () => {
    const id = await place({ channel: 'delivery', status: 'accepted' });
    const { s, ui } = await openDetail(id);
    const l = s.siparis?.activeLines[0];
    if (!l) throw new Error('no line');
    // Picks the cheapest product with a fixed price above zero, so the swap costs less than the
    // line it replaces and there is money to refund. Returning true confirms the sheet.
    ui.swap = (sheet) => {
      const cheapest = sheet.urunler
        .filter((p) => !p.isOpenPrice && sheet.fiyat(p) > 0)
        .sort((a, b) => sheet.fiyat(a) - sheet.fiyat(b))[0];
      if (cheapest) sheet.urunSec(cheapest);
      return true;
    };
    await s._kalemiDegistir(l);
    const swap = sb.seen.find((r) => r.url.endsWith('/swap'));
    expect(swap?.body).toMatchObject({ quantity: l.quantity, note: 'Swapped - agreed with the customer' });
    expect(toasts()[0]).toMatch(/^Swapped\. .+ refunded\.$/);
    ui.swap = () => false;
    sb.clearSeen();
    // The first swap replaced the line, so the current first line is used; returning false from
    // the sheet must then send nothing.
    await s._kalemiDegistir(s.siparis?.activeLines[0] ?? l);
    expect(sent().filter((x) => x.startsWith('POST'))).toEqual([]);
  });
});

describe('cancelling the order', () => {
  // Places, loads and cancels an order. The refund outcome has to be set before the cancel request
  // goes out; without one, the sandbox refunds in full.
  async function cancelled(outcome?: { kind: 'failed' | 'unconfirmed'; goes?: number }) {
    const id = await place({ channel: 'delivery', status: 'accepted' });
    if (outcome) await sb.control.refundOutcome(id, outcome.kind, outcome.goes ?? 0);
    const opened = await openDetail(id);
    // Read before the cancel, as the amount to compare the receipt and messages against.
    const total = opened.s.siparis?.total ?? 0;
    await opened.s._siparisiIptalEt();
    return { ...opened, total };
  }

  it('all the money back: a refund receipt of it, the toast, and the screen closes', async () => {
    const { s, ui, printed, total } = await cancelled();
    expect(sb.seen.find((r) => r.url.endsWith('/status'))?.body).toMatchObject({
      status: 'cancelledByShop',
      note: 'Sorry, we are closing early',
    });
    expect(printed).toHaveLength(1);
    expect(printed[0]?.order.total).toBe(total);
    expect(printed[0]?.o).toMatchObject({ refunded: true, refundDate: expect.any(String) });
    expect(toasts()).toEqual([`Order cancelled - ${s.para(total)} went back`]);
    expect(ui.closed).toBe(1);
  });

  it('part of it back: the receipt shows only what went, the warning stays on the cancelled order', async () => {
    const { s, ui, printed } = await cancelled({ kind: 'failed', goes: 5 });
    // All three amounts are 5, not the order's own total, so the receipt cannot claim more than
    // the customer got back.
    expect(printed.map((p) => [p.order.total, p.order.paidTotal, p.order.refundedTotal])).toEqual([[5, 5, 5]]);
    expect(ui.asked.at(-1)).toBe(
      `uyari:The refund did not go|The order is cancelled but the money did NOT go back. ${s.para(5)} went, the rest did not. Refund it from the payment, or hand it over from the drawer.`,
    );
    expect([ui.closed, s.siparis?.status]).toEqual([0, 'cancelledByShop']);
  });

  it('none of it back: no receipt, no sentence about what went', async () => {
    // goes is left out and becomes 0, which removes both the receipt and the "went, the rest did
    // not" sentence.
    const { ui, printed } = await cancelled({ kind: 'failed' });
    expect(printed).toEqual([]);
    expect(ui.asked.at(-1)).toBe(
      'uyari:The refund did not go|The order is cancelled but the money did NOT go back. Refund it from the payment, or hand it over from the drawer.',
    );
    expect(ui.closed).toBe(0);
  });

  it('unconfirmed: "Check the refund", and the screen stays', async () => {
    const { s, ui, total } = await cancelled({ kind: 'unconfirmed' });
    // Unlike a failed refund, the warning names the whole total as sent, because the money may
    // have arrived and a second refund could pay it twice.
    expect(ui.asked.at(-1)).toBe(
      `uyari:Check the refund|The order is cancelled and ${s.para(total)} was sent, but the card provider did not confirm all of it. Check it with the provider before refunding again.`,
    );
    expect(ui.closed).toBe(0);
  });

  it('"Keep the order" sends nothing', async () => {
    const id = await place({ channel: 'delivery', status: 'accepted' });
    const { s, ui } = await openDetail(id);
    // null is the answer for closing the sheet without choosing a message, which abandons the
    // cancellation.
    ui.message = null;
    await s._siparisiIptalEt();
    expect(sent()).toEqual([]);
  });

  it('a refund asks a manager with the button’s text; refused, nothing is sent', async () => {
    const id = await place({ channel: 'collection', status: 'ready' });
    // Completed through the service, so the screen opens on a finished, paid order, the case where
    // money is refunded rather than the order cancelled.
    await step(id, 'completed');
    const { s, ui } = await openDetail(id);
    const four = s.siparis?.payments[0]?.cardLastFour;
    ui.manager = false;
    await s._iadeEt();
    expect(ui.asked).toEqual([`yoneticiSor:Refund to •••• ${four}`]);
    expect(sent()).toEqual([]);
    // The earlier refusal leaves nothing behind: the same state can be asked again and goes
    // through.
    ui.manager = true;
    await s._iadeEt();
    expect(toasts()[0]).toMatch(/^Refunded - .+ went back$/);
  });

  it.each<['delivery' | 'collection', boolean]>([
    // channel, whether the sheet offers the address reason
    ['delivery', true],
    ['collection', false],
  ])(
    'the sheet of a %s order offers the address reason: %s, and a finished one is refunded, not cancelled',
    async (channel, teslimat) => {
      const open = await place({ channel, status: 'accepted' });
      const opened = await openDetail(open);
      // A null message backs out of each sheet, so the orders stay unchanged and just the options
      // the sheets were opened with are compared.
      opened.ui.message = null;
      await opened.s._siparisiIptalEt();
      const done = await place({ channel, status: 'ready' });
      await step(done, 'completed');
      const { s, ui } = await openDetail(done);
      ui.message = null;
      await s._iadeEt();
      expect([...opened.ui.sheets, ...ui.sheets]).toEqual([
        { teslimat, iade: false },
        { teslimat, iade: true },
      ]);
    },
  );

  it('the refund receipt reprints what went back, from the order as it is', async () => {
    const { s, printed } = await cancelled({ kind: 'failed', goes: 5 });
    // Empties the array in place, since the print callback keeps pushing to this same one. The
    // receipt printed by the cancel itself is dropped, leaving the reprint.
    printed.length = 0;
    await s._iadeFisiBas();
    expect(printed.map((p) => [p.order.total, p.o?.refunded])).toEqual([[5, true]]);
  });
});

describe('the cancel message and the customer', () => {
  it('an emptied order keeps its status and stores the message', async () => {
    const id = await place({ channel: 'collection', status: 'accepted', paid: false });
    const { s } = await openDetail(id);
    // The list is read once when the loop starts, so replacing siparis after each cancel does not
    // disturb it.
    for (const l of s.siparis?.activeLines ?? []) await s._kalemiIptalEt(l);
    toasts();
    // Clears the line cancels, so the /status request found below is the one carrying the message.
    sb.clearSeen();
    await s._iptalNotuGir();
    // The message travels on the status request with the order's current status repeated, so the
    // order does not move.
    expect(sb.seen.find((r) => r.url.endsWith('/status'))?.body).toMatchObject({
      status: 'accepted',
      note: 'Sorry, we are closing early',
    });
    expect(toasts()).toEqual(['Message saved']);
  });

  it('the editor’s seven fields all go, blank ones as empty texts, and no city', async () => {
    const id = await place({ channel: 'collection', status: 'accepted' });
    const { s, ui } = await openDetail(id);
    ui.customer = {
      ad: 'Ann Lee',
      telefon: '07700 900999',
      adres1: '',
      adres2: '',
      kapiNo: '',
      postaKodu: '',
      not: '',
    };
    await s._musteriyiDuzenle();
    expect(ui.asked).toEqual(['musteriDuzenle:false']);
    // toEqual compares the whole body, so an added city or a blank field left out would fail.
    // Blanks are sent as empty texts rather than omitted, which keeps a cleared field distinct
    // from an untouched one.
    expect(sb.seen.find((r) => r.url.endsWith('/contact'))?.body).toEqual({
      fullName: 'Ann Lee',
      phone: '07700 900999',
      line1: '',
      line2: '',
      houseNumber: '',
      postcode: '',
      driverNote: '',
    });
    expect(s.siparis?.customerName).toBe('Ann Lee');
    expect(toasts()).toEqual(['Customer details updated']);
  });
});
