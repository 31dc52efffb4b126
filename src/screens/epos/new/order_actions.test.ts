// The order screen's actions against the sandbox: pay and finish, the read-back before printing, hold and the table
// pickers, the cancel, the back action with money taken, and the address that did not reach the order.

import { DEMO_COMPANY, orderStore } from '../../../../sandbox/testing/harness.ts';
import { _toastMesajlari } from '../../../base/toast_list';
import type { AlertOptions } from '../../../core/alert_dialog';
import { NavigatorState, navigatorKey } from '../../../core/navigator';
import { setSavedEPosOrders } from '../../../core/process_values';
import { NEW_POS_ORDER_ROUTE, PAYMENT_PAGE_ROUTE } from '../../../route_names';
import { Customer, CustomerAddress } from '../../../v2/models/customer';
import { PrintSetup } from '../../../v2/models/print_setup';
import { OdemeSonucu } from '../../../v2/payment_options';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../../v2/services/testing/session';
import { TillOrder, TillPick } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import type { _MasaSeciciState } from './hold_tables';
import type { NewPosOrderScreenProps } from './neworder_props';
import { _NewPosOrderScreenState, ADDRESS_PENDING_TOAST } from './neworder_state';
import type { DigerIslem, OrderBarUi } from './order_bar';
import { orderScreenServiceOf } from './order_screen_service';
import { dismissingOrderUi } from './testing/dismissing_ui';

/**
 * The company under which the tests read stored orders, build request paths and open the other
 * till's orders, so all three speak of the same data.
 */
const C = DEMO_COMPANY.kitchen;
/**
 * The server side of the tests: control injects faults and changes from elsewhere, seen lists the
 * requests that went out, and state is what the server holds.
 */
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });

const session = restoredSessionForFile(sb);

beforeAll(() => {
  // The table tests need a loaded layout with tables to choose from. A layout that is absent
  // counts as 0 here, so the file fails at this point and not later with a puzzling missing row.
  expect(session.v2.tableLayout.value?.tables.length ?? 0).toBeGreaterThan(4);
});
afterAll(() => {
  // The key is shared module state, so the last test's navigator is taken out of it.
  navigatorKey.current = null;
});

let nav: NavigatorState;
beforeEach(() => {
  // Nothing prints here: with no printer a print says so at once.
  V2.instance.printSetup.set(PrintSetup.empty);
  nav = new NavigatorState();
  navigatorKey.current = nav;
  // A home route lies under the order screen, so leaving the screen has somewhere to go. The
  // pushes are not awaited, because both routes have to stay on the stack while the test runs.
  void nav.push(() => null, { name: '/home' });
  void nav.push(() => null, { name: NEW_POS_ORDER_ROUTE });
});
const open: _NewPosOrderScreenState[] = [];
afterEach(() => {
  // splice(0) hands over the screens and empties the list in one step, so no screen is disposed a
  // second time after the next test.
  for (const s of open.splice(0)) s.dispose();
  // The toasts and the saved orders live outside the screen and outlast dispose, so they are
  // emptied by hand or the next test would see them.
  _toastMesajlari.value = [];
  setSavedEPosOrders([]);
});

/** The bar's dialogs, answered as the test says; dialogs and sheets stack as the screen's do. */
class FakeBarUi implements OrderBarUi {
  alerts: AlertOptions[] = [];
  /**
   * The defaults let an action through: alerts are confirmed, the manager approves and a reason is
   * given. A test changes just the answer it is about.
   */
  alertAnswer = true;
  managerAnswer = true;
  reasonAnswer: string | null = 'Duplicate order';
  otherAnswer: DigerIslem | null = null;
  holdOffered: boolean[] = [];
  adjusted: number[] = [];
  picker: _MasaSeciciState | null = null;
  /**
   * The dialogs now open, the topmost last. Only the hold dialog and the table picker go on it;
   * the other calls answer at once.
   */
  readonly stack: { name: string; close: () => void }[] = [];

  /**
   * The promise settles when the entry is closed, so the screen's code waits as it would on a real
   * dialog, until the test or the picker closes it.
   */
  private opened(name: string): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        name,
        close: () => {
          const i = this.stack.indexOf(entry);
          // A second close finds no entry and gets -1. Without this check splice(-1, 1) would take
          // away whichever dialog is on top.
          if (i >= 0) this.stack.splice(i, 1);
          resolve();
        },
      };
      this.stack.push(entry);
    });
  }
  async alert(o: AlertOptions) {
    this.alerts.push(o);
    return this.alertAnswer;
  }
  async askManager() {
    return this.managerAnswer;
  }
  holdDialog(offered: boolean) {
    this.holdOffered.push(offered);
    return this.opened('hold');
  }
  tablePicker(p: _MasaSeciciState) {
    this.picker = p;
    const shown = this.opened('picker');
    // A promise's executor runs at once, so the picker's own entry is already the last one here.
    // Holding on to it makes kapat close the picker even if something else has opened above it
    // since.
    const top = this.stack[this.stack.length - 1];
    p.kapat = () => top?.close();
    return shown;
  }
  async printerPicker() {
    return null;
  }
  async otherActions() {
    return this.otherAnswer;
  }
  async adjustments(kind: 1 | 3) {
    this.adjusted.push(kind);
  }
  async cancelReason() {
    return this.reasonAnswer;
  }
  async customerLookup() {}
  closeTop() {
    const top = this.stack[this.stack.length - 1];
    top?.close();
    return top !== undefined;
  }
  /**
   * An alert without a title is listed by its type, so it still shows up in the comparison.
   */
  titles() {
    return this.alerts.map((a) => a.title ?? a.type);
  }
}

/**
 * Builds the screen's state without rendering it, starts it and waits for the catalogue, so a test
 * begins with products that can be added.
 */
async function screen(props: NewPosOrderScreenProps = {}) {
  const ui = new FakeBarUi();
  const s = new _NewPosOrderScreenState(
    () => V2.instance.shop.company.id,
    orderScreenServiceOf(V2.instance),
    { channel: 'pos', ...props },
    () => ({ ui: dismissingOrderUi, barUi: ui }),
  );
  // Nothing is laid out here, so the size is set by hand, and before initState so that the start
  // already sees it.
  s.screenWidth = 1280;
  s.screenHeight = 800;
  // Listed before initState, so the screen is disposed even when the start or the wait below
  // fails.
  open.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.catalogue.loading).toBe(false));
  return { s, ui };
}

function product(id: number) {
  const p = V2.instance.menu.value.product(id);
  // Stops with the id in the message, in place of an undefined product failing somewhere inside
  // add.
  if (!p) throw new Error(`no product ${id}`);
  return p;
}

async function withLines(s: _NewPosOrderScreenState, ...ids: number[]) {
  for (const id of ids) {
    // The lines go in one after the other, and the first add also brings the order into being:
    // before it kasa.order has no id to look up.
    await s.kasa.add(new TillPick({ product: product(id) }));
    // A failed add is reported in lastError, so it is checked after each line; otherwise the
    // failure would surface in a later, unrelated expectation.
    expect(s.kasa.lastError).toBeNull();
  }
}

/**
 * Reads the server's copy, not the screen's, so an expectation on it shows that a change really
 * arrived.
 */
const stored = (id: number) => orderStore(sb.state).order(C, id);
const toasts = () => _toastMesajlari.value;
/**
 * Looks through the whole stack, so it stays true while the payment page covers the order screen.
 */
const screenShown = () => nav.stack.some((r) => r.name === NEW_POS_ORDER_ROUTE);
/**
 * Call it after the first line is added; until then there is no id, and a fault set on the path
 * would match no request for the order.
 */
const orderPath = (s: _NewPosOrderScreenState, end = '') => `v1/companies/${C}/orders/${s.kasa.order?.id}${end}`;
/**
 * Compares the end of the path without its query. The throwaway base is there because URL refuses
 * a relative address without one.
 */
const sent = (method: string, pathEnd: string) =>
  sb.seen.filter((r) => r.method === method && new URL(r.url, 'http://x').pathname.endsWith(pathEnd));

/** Another till's order on a table, as the server holds it. */
async function otherTillAt(tableId: number): Promise<number> {
  const other = new TillOrder(C, { channel: 'pos' });
  // The table is set before the first line, so the order is on that table from the start. The
  // screen under test hears nothing of it until it reads the open orders.
  await other.setTable(tableId);
  await other.add(new TillPick({ product: product(101) }));
  expect(other.lastError).toBeNull();
  return other.order?.id ?? 0;
}

describe('pay and finish', () => {
  // Columns: what the page gave back, the order's status afterwards, whether the screen stays, and
  // the result itself. A part payment is the case where the two differ: the order remains a draft,
  // yet the screen closes.
  it.each([
    ['no result', 'draft', true, null],
    ['a cancelled payment page', 'draft', true, new OdemeSonucu('iptal')],
    ['a part saved', 'draft', false, new OdemeSonucu('kismiKayit')],
    ['a completed payment', 'completed', false, new OdemeSonucu('tamamlandi', false)],
  ])('after %s the order is left %s; the screen stays: %s', async (_what, status, stays, result) => {
    const { s } = await screen();
    await withLines(s, 101);
    // Registers an empty page under the payment route, so the push finds a target and the test can
    // play the page's part.
    nav.routes[PAYMENT_PAGE_ROUTE] = () => null;
    // Not awaited yet: it settles after the page is popped, which the test does itself below.
    const paying = s._odemeEkraniniAc();
    await vi.waitFor(() => expect(nav.top?.name).toBe(PAYMENT_PAGE_ROUTE));
    expect(nav.top?.arguments).toEqual({ kasa: s.kasa });
    // The table writes "no result" as null, while a page left without an answer pops undefined.
    nav.pop(result ?? undefined);
    await paying;
    expect(stored(s.kasa.order?.id ?? 0).status).toBe(status);
    expect(screenShown()).toBe(stays);
  });

  it('an eat-in order without a table is not completed', async () => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    // Makes the order eat-in while no table has been picked, which is the combination orderFinish
    // has to turn down.
    s.orderIsTakeAway = false;
    sb.clearSeen();
    await s.orderFinish(false);
    expect(ui.alerts).toEqual([{ type: 'error', title: 'Select Table', text: 'Please select table for eat in order' }]);
    // The refusal happens on the till: no status request has left it.
    expect(sent('POST', '/status')).toHaveLength(0);
  });

  it('a completion the server refuses keeps the screen and says the payments are saved', async () => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    // Only the next status request fails, so the order and its line are already stored when the
    // completion goes wrong.
    await sb.control.fault({ path: orderPath(s, '/status'), status: 500, times: 1 });
    await s.orderFinish(false);
    expect(screenShown()).toBe(true);
    expect(ui.alerts[0]?.title).toBe('Order is still open');
    // The middle line carries the server's error and may vary; the sentences around it are fixed,
    // as they tell the cashier that the money is recorded and what to do next.
    expect(ui.alerts[0]?.text).toMatch(
      /^The payments are saved, but the order could not be closed\.\nApiException\(INTERNAL\): .+\nTry Complete again\.$/,
    );
    expect(nav.top?.name).toBe(NEW_POS_ORDER_ROUTE);
  });
});

describe('printing', () => {
  it('an empty order is not printed', async () => {
    const { s, ui } = await screen();
    await s._fisBas();
    await s._fisBasSec();
    // One alert from each of the two ways to print.
    expect(ui.alerts.map((a) => a.text)).toEqual(['Order is empty', 'Order is empty']);
  });

  it('an order that cannot be read back is not printed', async () => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    // Limited to one GET of this order: the first read-back fails, and the second call below
    // succeeds, which shows that a failure does not block later prints.
    await sb.control.fault({ path: orderPath(s), method: 'GET', status: 500, times: 1 });
    expect(await s._yazdirmadanOnceKaydet()).toBe(false);
    expect(ui.alerts[0]?.title).toBe('Not printed');
    expect(ui.alerts[0]?.text).toMatch(/^The order could not be read back, so the receipt was not printed\.\n/);
    expect(await s._yazdirmadanOnceKaydet()).toBe(true);
  });

  it("the narrow screen's menu runs the row it answers, once it has closed", async () => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    ui.otherAnswer = 'fees';
    await s._digerIslemler();
    ui.otherAnswer = 'discount';
    await s._digerIslemler();
    // The fees row opens the adjustments as kind 3 and the discount row as kind 1, in the order
    // they were answered.
    expect(ui.adjusted).toEqual([3, 1]);
  });
});

describe('hold', () => {
  it('is offered for a new order with lines, once, and never for an order opened again', async () => {
    const { s, ui } = await screen();
    // Without lines there is nothing to hold.
    expect(s._holdGosterilsin).toBe(false);
    await withLines(s, 101);
    expect(stored(s.kasa.order?.id ?? 0).status).toBe('draft');
    expect(s._holdGosterilsin).toBe(true);
    // Left running, since the hold dialog stays open until closeTop settles it.
    void s.savedEposOrdersList();
    expect(ui.holdOffered).toEqual([true]);
    ui.closeTop();
    await s.saveForLater('Pickup');
    expect(s._holdGosterilsin).toBe(false);

    // A second screen on the same order, opened by its id. It has a line, as the first one had,
    // yet being an order opened again is enough to withhold the offer.
    const again = await screen({ orderId: s.kasa.order?.id ?? 0 });
    await vi.waitFor(() => expect(again.s.kasa.lines.length).toBe(1));
    expect(again.s._holdGosterilsin).toBe(false);
  });

  it('a pickup hold keeps the order open with its reason, closes the screen and says the receipt did not print', async () => {
    const { s } = await screen();
    await withLines(s, 101, 402);
    // Kept before the hold, so the number and id of this very order are at hand once the screen
    // has closed.
    const order = s.kasa.order;
    await s.saveForLater('Pickup');
    expect(stored(order?.id ?? 0)).toMatchObject({ holdReason: 'Pickup', status: 'draft' });
    expect(screenShown()).toBe(false);
    // Waited for, because the word from the printer may come after saveForLater has returned.
    await vi.waitFor(() =>
      expect(toasts()).toContain(
        `Order #${order?.orderNumber} is on hold, but the receipt did not print: No printer is set up`,
      ),
    );
  });

  it('a failed hold says why, keeps the screen and offers Hold no more', async () => {
    const { s } = await screen();
    await withLines(s, 101);
    await sb.control.fault({ path: orderPath(s, '/hold'), status: 500, times: 1 });
    await s.saveForLater('Delivery');
    expect(screenShown()).toBe(true);
    expect(toasts()[0]).toMatch(/^ApiException\(/);
    // The offer is used up by the attempt, not by its success: the server has no hold reason, and
    // still Hold is gone.
    expect(s._holdGosterilsin).toBe(false);
    expect(stored(s.kasa.order?.id ?? 0).holdReason).toBeNull();
  });
});

describe('the table picker of a table hold', () => {
  it('reads the open orders when it opens, so a table taken since the last poll shows full and is refused', async () => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    // The list the screen last polled knows nothing of the order another till has just put on table 4.
    setSavedEPosOrders([]);
    const theirs = await otherTillAt(4);
    // The hold dialog is opened first so that the picker lies on top of it, as in use; the end of
    // the test then checks that choosing a table closes both.
    void s.savedEposOrdersList();
    const picking = s.selectTable();
    await vi.waitFor(() => expect(ui.picker?.loading).toBe(false));
    const p = ui.picker as _MasaSeciciState;
    const row = (id: number) => p.rows.find((r) => r.table.id === id);
    expect(row(4)?.busy?.id).toBe(theirs);
    // Taken in the sandbox's own data; no test here seats an order at it.
    expect(row(3)?.busy).not.toBeNull();
    expect(row(5)?.busy).toBeNull();

    await p.dokun(row(4) as NonNullable<ReturnType<typeof row>>);
    // The refusal comes with the tap on a full table, and the order is left without a table.
    expect(ui.titles()).toEqual(['Table saved another order']);
    expect(stored(s.kasa.order?.id ?? 0).tableId).toBeNull();

    await p.dokun(row(5) as NonNullable<ReturnType<typeof row>>);
    // Settles once the chosen table has been saved and the picker closed, so the stored order can
    // be read right after.
    await picking;
    const mine = stored(s.kasa.order?.id ?? 0);
    expect(mine).toMatchObject({ tableId: 5, holdReason: 'Table', status: 'draft' });
    expect(s.orderSelectedTable).toBe(5);
    expect(s.orderIsTakeAway).toBe(false);
    // The picker and the hold dialog under it are closed; the screen stays on the held order.
    expect(ui.stack).toEqual([]);
    expect(screenShown()).toBe(true);
    expect(s._holdGosterilsin).toBe(false);
  });
});

describe('the change of table', () => {
  async function onTable(tableId: number) {
    const { s, ui } = await screen({ tableId });
    // The table reaches the order through the props. Waiting for it before the first line means
    // the order is created on that table.
    await vi.waitFor(() => expect(s.kasa.tableId).toBe(tableId));
    await withLines(s, 101);
    expect(s.kasa.order?.tableId).toBe(tableId);
    return { s, ui };
  }

  it("lists only free tables, without the order's own, from a fresh read", async () => {
    const { s, ui } = await onTable(7);
    setSavedEPosOrders([]);
    const theirs = await otherTillAt(8);
    void s.changeTableShow();
    await vi.waitFor(() => expect(ui.picker?.loading).toBe(false));
    const ids = ui.picker?.rows.map((r) => r.table.id) ?? [];
    // Three reasons to be left out: 7 is the order's own table, 8 was taken a moment ago by the
    // other till, and 3 was taken from the start.
    expect(ids).not.toContain(7);
    expect(ids).not.toContain(8);
    expect(ids).not.toContain(3);
    // Also guards the three lines above, which would pass on an empty list.
    expect(ids).toContain(1);
    const first = ui.picker?.rows[0]?.table;
    expect(first && ui.picker?.nameOf(first)).toBe('Main room · 1');
    expect(theirs).toBeGreaterThan(0);
    ui.closeTop();
  });

  it('meets a conflict when another till takes the table meanwhile: it reads the order back and says the table is taken', async () => {
    const { s, ui } = await onTable(2);
    void s.changeTableShow();
    await vi.waitFor(() => expect(ui.picker?.loading).toBe(false));
    const p = ui.picker as _MasaSeciciState;
    const row = p.rows.find((r) => r.table.id === 11);
    expect(row?.busy).toBeNull();
    // Between the read and the tap another till seats an order at table 11, and the server refuses the move.
    await otherTillAt(11);
    // Answers the move with the conflict the server gives for a table in use, once, so later moves
    // go through.
    await sb.control.fault({
      path: orderPath(s, '/table'),
      method: 'PATCH',
      status: 409,
      body: { error: { code: 'CONFLICT', message: 'That table has an open order.' } },
      times: 1,
    });
    sb.clearSeen();
    await p.dokun(row as NonNullable<typeof row>);
    expect(ui.titles()).toEqual(['Table saved another order']);
    // The order was read back: it is still on its own table, and so is the till order.
    expect(sent('GET', `/orders/${s.kasa.order?.id}`).length).toBeGreaterThan(0);
    // The three places that hold the table, the order, the till order and the screen's own field,
    // must agree on the old one after a refused move.
    expect(s.kasa.order?.tableId).toBe(2);
    expect(s.kasa.tableId).toBe(2);
    expect(s.orderSelectedTable).toBe(2);
    expect(p.rows.some((r) => r.table.id === 11)).toBe(false);
    // The picker stays open after the refusal, so another table can be tried straight away.
    expect(ui.stack.map((m) => m.name)).toEqual(['picker']);

    // A second try at a table, after a refusal, sends its move again.
    const free = p.rows.find((r) => r.table.id === 12);
    // The first tap on table 12 fails and the second is the same tap again. It gets through only
    // if the failed move was not remembered as done.
    await sb.control.fault({ path: orderPath(s, '/table'), method: 'PATCH', status: 500, times: 1 });
    await p.dokun(free as NonNullable<typeof free>);
    expect(toasts().at(-1)).toMatch(/^ApiException\(/);
    await p.dokun(free as NonNullable<typeof free>);
    expect(stored(s.kasa.order?.id ?? 0).tableId).toBe(12);
    expect(s.orderSelectedTable).toBe(12);
    expect(ui.stack).toEqual([]);
  });
});

describe('cancel', () => {
  it('with approval and a reason cancels the order with its row version and leaves', async () => {
    const { s } = await screen();
    await withLines(s, 101);
    // Taken before the cancel, so the row version compared below is the one the screen had when it
    // sent the request.
    const order = s.kasa.order;
    sb.clearSeen();
    await s._siparisiIptalEt();
    // Compares the whole body, so a missing version or an extra field fails the test.
    expect(sent('POST', '/status')[0]?.body).toEqual({
      status: 'cancelledByShop',
      expectedRowVersion: order?.rowVersion,
      note: 'Duplicate order',
    });
    expect(stored(order?.id ?? 0)).toMatchObject({ status: 'cancelledByShop', cancelReason: 'Duplicate order' });
    expect(toasts()).toContain('Order cancelled');
    expect(s.orderHeld).toBe(true);
    expect(screenShown()).toBe(false);
  });

  // Each case takes away one of the two conditions and leaves the other met, so both are shown to
  // be needed.
  it.each([
    ['no approval', false, 'Duplicate order'],
    ['no reason', true, null],
  ])('stops with %s, sending nothing', async (_what, approved, reason) => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    ui.managerAnswer = approved;
    ui.reasonAnswer = reason;
    sb.clearSeen();
    await s._siparisiIptalEt();
    expect(sent('POST', '/status')).toHaveLength(0);
    expect(screenShown()).toBe(true);
  });

  it('after another till changed the order it says so, shows the order read again, and the next try uses its new version', async () => {
    const { s } = await screen();
    await withLines(s, 101);
    const before = s.kasa.order?.rowVersion;
    // Changes the order on the server behind the screen's back, which leaves the screen with an
    // outdated row version.
    await sb.control.changeOrder(s.kasa.order?.id ?? 0, 'edit');
    await s._siparisiIptalEt();
    expect(toasts()).toContain('Another till changed this order. Check it and try again.');
    expect(screenShown()).toBe(true);
    const after = s.kasa.order?.rowVersion;
    // A new version on the screen shows that the refusal led to a fresh read; without that each
    // further try would be refused too.
    expect(after).not.toBe(before);
    // Forgets the refused request, so the first entry found below is the second try.
    sb.clearSeen();
    await s._siparisiIptalEt();
    expect(sent('POST', '/status')[0]?.body).toMatchObject({ expectedRowVersion: after });
    expect(screenShown()).toBe(false);
  });

  it('a refund that failed is told in an alert, and the screen leaves only after it', async () => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    const order = s.kasa.order;
    if (!order) throw new Error('no order');
    // Stands in for the server's answer on one call: the cancel goes through and its refund does
    // not. Nothing is sent, so the expectations below look at the screen and not at the store.
    vi.spyOn(V2.instance.orders, 'setStatusWithMoney').mockResolvedValueOnce({
      failed: true,
      order,
      refunded: 0,
      unconfirmed: false,
    });
    await s._siparisiIptalEt();
    expect(ui.titles()).toEqual(['Cancelled, refund failed']);
    expect(ui.alerts[0]?.blockBack).toBe(true);
    expect(screenShown()).toBe(false);
  });
});

describe('back', () => {
  /** An order whose one line was paid in cash and then removed. */
  async function paidThenEmptied(s: _NewPosOrderScreenState) {
    await withLines(s, 101);
    await s.kasa.takePayment(null, 'cash', s.kasa.order?.total ?? 0);
    expect(s.kasa.lastError).toBeNull();
    const line = s.kasa.lines[0];
    // Removing the line leaves the payment behind: the order has no items but one payment that can
    // be refunded, the state the back action has to ask about.
    if (line) await s.kasa.cancelLine(line);
    expect(s.kasa.lastError).toBeNull();
    expect(s.kasa.lines).toHaveLength(0);
    expect(s.kasa.order?.refundablePayments.length).toBe(1);
  }

  it('asks before it cancels an emptied order that money was taken on: stay keeps the screen', async () => {
    const { s, ui } = await screen();
    await paidThenEmptied(s);
    // The answer for staying; true is the one that leaves with the order kept open.
    ui.alertAnswer = false;
    sb.clearSeen();
    await s._geriDon();
    expect(ui.titles()).toEqual(['Money was taken on this order']);
    expect(ui.alerts[0]?.text).toMatch(/^£\d+\.\d\d was paid on this order, but it has no items now\./);
    expect(sent('POST', '/status')).toHaveLength(0);
    expect(screenShown()).toBe(true);
    // The mark for leaving is down again after the user stays.
    expect(s.leavingScreen).toBe(false);
  });

  it('leaving it open keeps the order and its payment on the server and closes the screen', async () => {
    const { s, ui } = await screen();
    await paidThenEmptied(s);
    ui.alertAnswer = true;
    sb.clearSeen();
    await s._geriDon();
    // Leaving does not cancel here, unlike the emptied order without money in the next test.
    expect(sent('POST', '/status')).toHaveLength(0);
    expect(stored(s.kasa.order?.id ?? 0).status).toBe('draft');
    expect(screenShown()).toBe(false);
  });

  it('still cancels an emptied order without money, asking nothing', async () => {
    const { s, ui } = await screen();
    await withLines(s, 101);
    const line = s.kasa.lines[0];
    if (line) await s.kasa.cancelLine(line);
    await s._geriDon();
    expect(ui.alerts).toEqual([]);
    // No money was taken, so the empty order is cancelled instead of being left as a draft.
    expect(stored(s.kasa.order?.id ?? 0).status).toBe('cancelledByShop');
    expect(screenShown()).toBe(false);
  });
});

describe('an address the first add could not send', () => {
  const address = new CustomerAddress({ line1: '12 High St', postcode: 'SE1 4YR', city: 'London' });
  // The customer has no saved addresses, so the one the server receives can only come from the
  // address prop.
  const customer = Customer.fromJson({ id: 9, fullName: 'Ada Lovelace', phone: '07700 900123', addresses: [] });

  it('stays pending, is told, and goes with the next change until the server has it', async () => {
    const { s } = await screen({ channel: 'delivery', customer, address });
    // The path stops before the id, since the order does not exist yet. Two failures are set: the
    // first add uses up one and the next change the other, so the third attempt gets through.
    await sb.control.fault({ path: `v1/companies/${C}/orders/`, method: 'PATCH', status: 500, times: 2 });
    await withLines(s, 101);
    const id = s.kasa.order?.id ?? 0;
    // The order and its line were stored although the address was not, and withLines found no
    // lastError: a failed address does not fail the add.
    expect(id).toBeGreaterThan(0);
    expect(s.kasa.addressPending).toBe(true);
    expect(toasts()).toEqual([ADDRESS_PENDING_TOAST]);
    expect(stored(id).address).toBeNull();

    // The next change sends it again first; it fails once more and is told again.
    await withLines(s, 402);
    expect(s.kasa.addressPending).toBe(true);
    expect(toasts()).toEqual([ADDRESS_PENDING_TOAST, ADDRESS_PENDING_TOAST]);

    sb.clearSeen();
    // A change that has nothing to do with the address is enough to carry it along; both the note
    // and the address reach the server.
    await s.kasa.setKitchenNote('Ring twice');
    expect(s.kasa.lastError).toBeNull();
    expect(s.kasa.addressPending).toBe(false);
    expect(sent('PATCH', '/contact')[0]?.body).toMatchObject({ line1: '12 High St', postcode: 'SE1 4YR' });
    expect(stored(id).address).toMatchObject({ line1: '12 High St', postcode: 'SE1 4YR' });
    expect(stored(id).kitchenNote).toBe('Ring twice');
  });

  it('is told in the words of the server when no zone delivers there, and the order goes on without it', async () => {
    const far = new CustomerAddress({ line1: '3 Market Row', postcode: 'LS1 9ZZ', city: 'Leeds' });
    const { s } = await screen({ channel: 'delivery', customer, address: far });
    await withLines(s, 101, 402);
    const id = s.kasa.order?.id ?? 0;
    // A refusal over the delivery area is told in the server's own sentence, not with the toast
    // for a pending address.
    expect(toasts()).toEqual([expect.stringMatching(/does not deliver to LS1 9ZZ.*It can still collect/)]);
    // Here the address is dropped, not kept for another try as after a server failure, since
    // sending it again would meet the same refusal. Both lines are stored all the same.
    expect([s.kasa.addressPending, s.kasa.address, stored(id).address, stored(id).lines.length]).toEqual([
      false,
      null,
      null,
      2,
    ]);
  });
});
