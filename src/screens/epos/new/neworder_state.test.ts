// The order screen's rules against the sandbox: its open-orders check, the options dialog's edit of a line, the
// catalogue's taps, the basket's line actions and courses, Misc, the kitchen note and the settings.

import { DEMO_COMPANY, orderStore, type StoredOrder } from '../../../../sandbox/testing/harness.ts';
import { _toastMesajlari } from '../../../base/toast_list';
import { backGuards } from '../../../core/back_guard';
import { deviceSettings } from '../../../core/device_settings';
import { NavigatorState, navigatorKey } from '../../../core/navigator';
import { setSavedEPosOrders } from '../../../core/process_values';
import type { MemoryPrefs } from '../../../platform/prefs';
import { FakePrinterTransport, type SendOutcome, setPrinterTransport } from '../../../platform/printer_transport';
import { _surenFisler, printOrderReceipt } from '../../../printing/order_printing';
import { decodeEscPos } from '../../../printing/testing/escpos_decoder';
import { NEW_POS_ORDER_ROUTE } from '../../../route_names';
import type { JsonMap } from '../../../v2/models/json';
import { Menu } from '../../../v2/models/menu';
import { PrintSetup } from '../../../v2/models/print_setup';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../../v2/services/testing/session';
import { V2 } from '../../../v2/v2';
import type { NewPosOrderScreenProps } from './neworder_props';
import { _NewPosOrderScreenState, type OrderScreenUi } from './neworder_state';
import type { _OpsiyonDialogState, OptionsChoice } from './options_dialog_state';
import { type OrderScreenService, orderScreenServiceOf } from './order_screen_service';
import { dismissingBarUi } from './testing/dismissing_ui';

const C = DEMO_COMPANY.kitchen;
// The page's origin in this test environment, which the sandbox must let in.
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });
let prefs: MemoryPrefs;

const session = restoredSessionForFile(sb);

beforeAll(() => {
  prefs = session.prefs;
  // The back button test pushes routes on this navigator; the component that normally sets it is
  // not mounted here.
  navigatorKey.current = new NavigatorState();
});
afterAll(() => {
  navigatorKey.current = null;
});

/**
 * The states made by screen() during the running test, kept so that they can be disposed after it
 * even when it fails.
 */
const open: _NewPosOrderScreenState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so none is disposed a second time
  // after the next test.
  for (const s of open.splice(0)) s.dispose();
  // The toasts live in a module-wide list, and many tests compare it whole; one left over would
  // fail the next test.
  _toastMesajlari.value = [];
});

/** A fake of the screen's dialogs: each answers what the test queued for it, and records that it was asked. */
class FakeUi implements OrderScreenUi {
  /**
   * Questions in the order they were asked, as short strings that the tests compare exactly.
   */
  asked: string[] = [];
  optionsAnswer: OptionsChoice | null = null;
  miscAnswer: { amount: number; description: string } | null = null;
  noteAnswer: string | null = null;
  lastDialog: _OpsiyonDialogState | null = null;

  async info(text: string, title?: string) {
    this.asked.push(`info:${title ?? 'Info'}:${text}`);
  }
  async confirm(title: string, _message: string, confirmLabel: string, danger: boolean) {
    // Only a dangerous question records its button: "confirm:Remove item:Remove (danger)" against
    // the bare "confirm:Give it free of charge".
    this.asked.push(`confirm:${title}${danger ? `:${confirmLabel} (danger)` : ''}`);
    return this.confirmAnswer;
  }
  async options(d: _OpsiyonDialogState) {
    this.asked.push(`options:${d.product.name}`);
    // Kept so that a test can go on typing into the dialog's own state after the screen has had
    // its answer.
    this.lastDialog = d;
    return this.optionsAnswer;
  }
  async misc() {
    return this.miscAnswer;
  }
  async note() {
    return this.noteAnswer;
  }
  priceAnswer: number | null = null;
  lineNoteAnswer: string | null = null;
  confirmAnswer = true;
  async linePrice() {
    return this.priceAnswer;
  }
  async lineNote() {
    return this.lineNoteAnswer;
  }
  /** The kitchen reason sheet's answer (none: "Keep it"), and the slip dialog's answers in turn. */
  reasonAnswer: string | null = '';
  slipAnswers: boolean[] = [];
  async kitchenReason(line: { nameSnapshot: string }, quantity: number, tableName: string) {
    this.asked.push(`reason:${quantity} x ${line.nameSnapshot}:${tableName}`);
    return this.reasonAnswer;
  }
  async cancelSlipFailed(_line: unknown, _quantity: number, _tableName: string, failure: string) {
    this.asked.push(`slip:${failure}`);
    return this.slipAnswers.shift() ?? false;
  }
  async basketSheet() {}
  closeBasketSheet() {}
  async settings() {}
}

/**
 * Starts a screen state without drawing it. The service is the real one over the sandbox, with
 * single methods replaced by those a test passes in.
 */
async function screen(
  props: NewPosOrderScreenProps = {},
  service: Partial<OrderScreenService> = {},
): Promise<{ s: _NewPosOrderScreenState; ui: FakeUi }> {
  const ui = new FakeUi();
  const s = new _NewPosOrderScreenState(
    () => V2.instance.shop.company.id,
    { ...orderScreenServiceOf(V2.instance), ...service },
    { channel: 'pos', ...props },
    () => ({ ui, barUi: dismissingBarUi }),
  );
  // The component writes the window's size in the app; here nothing is drawn, so it is set by hand
  // before the start.
  s.screenWidth = 1280;
  s.screenHeight = 800;
  // Listed before initState, so that a state whose start fails is still disposed.
  open.push(s);
  s.initState();
  // The start runs in the background, so the tests must not act before the menu is in. The second
  // wait below is only a short pause: it gives up after 50 ms and its failure is swallowed.
  await vi.waitFor(() => expect(s.catalogue.loading).toBe(false));
  // The first load goes on with an existing or table order.
  await vi
    .waitFor(() => expect(sb.seen.some((r) => r.url.includes('/menu'))).toBe(false), { timeout: 50 })
    .catch(() => undefined);
  return { s, ui };
}

/**
 * Throws on an unknown id, so a change in the demo menu fails here by number and not later as a
 * puzzling undefined.
 */
function product(id: number) {
  const p = V2.instance.menu.value.product(id);
  if (!p) throw new Error(`no product ${id}`);
  return p;
}

/**
 * The sandbox server's own copy of the order, not the till's. Tests read it to see what was really
 * saved, and write to its status to act as someone other than this till.
 */
const stored = (id: number): StoredOrder => orderStore(sb.state).order(C, id);
const toasts = () => _toastMesajlari.value;
/**
 * Matching the end of the path keeps "/orders", which creates an order, apart from
 * "/orders/<id>/items", which adds to one. The base address is there only so that a relative path
 * can be parsed.
 */
const posted = (pathEnd: string) =>
  sb.seen
    .filter((r) => r.method === 'POST' && new URL(r.url, 'http://x').pathname.endsWith(pathEnd))
    .map((r) => r.body as JsonMap);

/**
 * Suits products that go straight into the basket. One that opens the options dialog would add
 * nothing, because the fake's default answer is null, and the check on lastError would still pass.
 */
async function withLine(s: _NewPosOrderScreenState, productId: number) {
  await s.basket.urunaDokun(product(productId));
  expect(s.kasa.lastError).toBeNull();
}

describe('what the screen is handed', () => {
  it('builds its catalogue from the till menu and checks the open orders through its service', async () => {
    const menu = Menu.fromJson({ products: [{ id: 9001, name: 'Handed in', basePrice: 1 }] });
    const refreshTillMenu = vi.fn(async () => {});
    const openOrders = vi.fn(async () => []);
    const { s } = await screen({}, { tillMenu: () => menu, tillMenuHeld: () => true, refreshTillMenu, openOrders });
    expect(s.catalogue.availableProducts.map((p) => p.name)).toEqual(['Handed in']);
    // tillMenuHeld says that a menu is already there, so opening the screen must not fetch it
    // again.
    expect(refreshTillMenu).not.toHaveBeenCalled();
    await s._bekleyenleriDenetle();
    // Exactly one call shows that opening the screen did not read the open orders itself and that
    // the check reads them once.
    expect(openOrders).toHaveBeenCalledTimes(1);
  });
});

describe('the open-orders check', () => {
  it('starts a fresh order once an order it has seen open leaves the open orders', async () => {
    const { s } = await screen();
    await withLine(s, 501);
    const id = s.kasa.order?.id ?? 0;
    // The first check sees the order in the list. That matters for the second: an order counts as
    // gone only after it has been seen open.
    await s._bekleyenleriDenetle();
    expect(s.kasa.order?.id).toBe(id);
    stored(id).status = 'cancelledByShop';
    await s._bekleyenleriDenetle();
    expect(s.kasa.order).toBeNull();
    // The request id goes together with the order, so the next order starts with none of its own.
    expect(s.kasa.clientRequestId).toBeNull();
  });

  it('keeps a new order that a fetch begun before its first line does not list', async () => {
    const { s } = await screen();
    // The list is read on the server before the first line is added, and its answer comes after.
    const real = V2.instance.orders.openOrders;
    let release: () => void = () => {};
    // Holds the answer back until release is called. The order of events is then fixed: the server
    // reads its list, the first line is added, and only then does the old list arrive.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let read = false;
    const spy = vi.spyOn(V2.instance.orders, 'openOrders').mockImplementation(async (companyId: number) => {
      const list = await real(companyId);
      // Set once the list has been read but before the gate, which tells the test that the line it
      // adds next cannot be in that list.
      read = true;
      await gate;
      return list;
    });
    try {
      // An empty list held before each fetch makes every fetch count as a change.
      setSavedEPosOrders([]);
      // Not awaited here: the check cannot end before release is called further down, so waiting
      // now would hang the test.
      const checking = s._bekleyenleriDenetle();
      await vi.waitFor(() => expect(read).toBe(true));
      await withLine(s, 501);
      release();
      await checking;
      expect(s.kasa.order).not.toBeNull();
    } finally {
      spy.mockRestore();
    }
    // With the real fetch back in place, a second check must leave the order alone as well.
    setSavedEPosOrders([]);
    await s._bekleyenleriDenetle();
    expect(s.kasa.order).not.toBeNull();
  });

  it('keeps a table order the till list never holds: a QR order still waiting for the shop', async () => {
    const waiting = [...orderStore(sb.state).orders.values()].find((o) => o.tableId === 9 && o.status === 'placed');
    if (!waiting) throw new Error('no waiting QR order');
    const { s } = await screen({ tableId: 9, tableOrderId: waiting.id });
    // The table's order is loaded after the catalogue, so screen() may return before it is there.
    await vi.waitFor(() => expect(s.kasa.order?.id).toBe(waiting.id));
    setSavedEPosOrders([]);
    await s._bekleyenleriDenetle();
    // The list is emptied again because the check before has just filled it; the order has to
    // survive more than one round.
    setSavedEPosOrders([]);
    await s._bekleyenleriDenetle();
    expect(s.kasa.order?.id).toBe(waiting.id);
    expect([s.orderIsTakeAway, s.orderSelectedTable]).toEqual([false, 9]);
  });

  it('keeps the order when the list is cut off by its cap', async () => {
    const { s } = await screen();
    await withLine(s, 501);
    const id = s.kasa.order?.id ?? 0;
    await s._bekleyenleriDenetle();
    const store = orderStore(sb.state);
    // A hundred newer orders fill the list to its cap. Once it is full, a missing order may have
    // been cut off and not closed, so its absence proves nothing and the till keeps what it has.
    const made = Array.from({ length: 100 }, () =>
      store.create(C, 1, { channel: 'pos', lines: [], contact: null, tableId: null, clientRequestId: null }),
    );
    try {
      stored(id).status = 'cancelledByShop';
      await s._bekleyenleriDenetle();
      expect(s.kasa.order?.id).toBe(id);
    } finally {
      // The store is shared by all tests of the file, so these orders are taken out again even
      // when the expectation fails.
      for (const o of made) store.orders.delete(o.id);
    }
  });
});

describe('opening on a table', () => {
  it('starts the new order its opener asked for, even beside an order the kitchen still has there', async () => {
    // Table 6 holds a QR order, paid and being made: a table whose opener found no open order there gets a new one.
    const there = [...orderStore(sb.state).orders.values()].find((o) => o.tableId === 6 && o.status === 'preparing');
    if (!there) throw new Error('no order on table 6');
    sb.clearSeen();
    const { s } = await screen({ tableId: 6, tableOrderId: null });
    await vi.waitFor(() => expect(s.kasa.tableId).toBe(6));
    // No request by table was sent: the screen took its opener's word and did not look for an
    // order there itself.
    expect(sb.seen.filter((r) => r.url.includes('tableId='))).toEqual([]);
    await withLine(s, 501);
    const mine = stored(s.kasa.order?.id ?? 0);
    expect([mine.id === there.id, mine.tableId, [s.orderIsTakeAway, s.orderSelectedTable]]).toEqual([
      false,
      6,
      [false, 6],
    ]);
    // The other order on the table must not have received the new line.
    expect(stored(there.id).lines.length).toBe(there.lines.length);
    // The table is free again for the tests after this one.
    mine.status = 'completed';
  });
});

describe('editing the options of a line', () => {
  it('adds the new line only after the old one is cancelled, keeping its changed price and course', async () => {
    const { s } = await screen({ tableId: 5 });
    await vi.waitFor(() => expect(s.kasa.tableId).toBe(5));
    s.kasa.lastError = null;
    // Called directly with the chosen option ids, as if the options dialog had just closed; null
    // in the second place means a new line and not an edit.
    await s.basket._secimiUygula(product(201), null, { ids: [5012], unitPrice: null });
    const old = s.kasa.lines[0];
    if (!old) throw new Error('no line');
    await s.kasa.setLinePrice(old, 8);
    // The line is read again after the price change, because old was taken before it. The ?? only
    // satisfies the type checker, since a line is known to be there.
    await s.kasa.setLineCourse(s.kasa.lines[0] ?? old, 2);
    const changed = s.kasa.lines[0];
    if (!changed) throw new Error('no line');
    expect(changed.priceChanged).toBe(true);

    await s.basket._secimiUygula(product(201), changed, { ids: [5013, 5021], unitPrice: null });
    expect(s.kasa.lastError).toBeNull();
    const [fresh, ...rest] = s.kasa.lines;
    expect(rest).toEqual([]);
    // A new id shows that the edit replaces the line instead of changing it in place.
    expect(fresh?.id).not.toBe(changed.id);
    // The price of 8 was typed by hand, so it must win over what the new options would cost.
    expect(fresh).toMatchObject({ unitPrice: 8, courseNo: 2, isGift: false });
    expect(fresh?.options.map((o) => o.optionItemId)).toEqual([5013, 5021]);
    // The old line is not deleted on the server: it stays on the order with status 1, while live
    // lines have status 0.
    expect(stored(s.kasa.order?.id ?? 0).lines.find((l) => l.id === changed.id)?.status).toBe(1);
  });

  it('keeps a gift a gift, and the quantity and note with it', async () => {
    const { s } = await screen();
    await s.basket._secimiUygula(product(201), null, { ids: [5011], unitPrice: null });
    const line = s.kasa.lines[0];
    if (!line) throw new Error('no line');
    await s.kasa.setQuantity(line, 3);
    await s.kasa.setLineNote(s.kasa.lines[0] ?? line, 'well done');
    await s.kasa.setLineGift(s.kasa.lines[0] ?? line, true);
    const gift = s.kasa.lines[0];
    if (!gift) throw new Error('no line');
    await s.basket._secimiUygula(product(201), gift, { ids: [5012], unitPrice: null });
    expect(s.kasa.lines).toHaveLength(1);
    // The total is 0 although three are ordered: the new line has to be made a gift again after it
    // is added.
    expect(s.kasa.lines[0]).toMatchObject({ quantity: 3, note: 'well done', isGift: true, lineTotal: 0 });
  });

  it('leaves the basket as it was, with a word, when the old line cannot be cancelled', async () => {
    const { s } = await screen();
    await s.basket._secimiUygula(product(201), null, { ids: [5011], unitPrice: null });
    const line = s.kasa.lines[0];
    if (!line) throw new Error('no line');
    // Makes the sandbox answer the cancellation of the line with a 500, which is the first of the
    // edit's two steps.
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${s.kasa.order?.id}/items`,
      method: 'DELETE',
      status: 500,
    });
    sb.clearSeen();
    await s.basket._secimiUygula(product(201), line, { ids: [5012], unitPrice: null });
    // Nothing was posted, so the new line was not even tried. Adding it anyway would leave the
    // customer with both the old and the new line.
    expect(posted('/items')).toEqual([]);
    expect(s.kasa.lines.map((l) => l.id)).toEqual([line.id]);
    expect(toasts()).toHaveLength(1);
  });
});

describe('tapping the catalogue', () => {
  it('refuses a sold-out product with a word and sends nothing', async () => {
    const { s } = await screen();
    sb.clearSeen();
    await s.basket.urunaDokun(product(203));
    // The second way in, the product's options mark, has to refuse just like the tap; hence two
    // equal toasts below.
    await s.basket.secenekIsareti(product(203));
    expect(toasts()).toEqual(['Four cheese is sold out', 'Four cheese is sold out']);
    expect(sb.seen).toEqual([]);
  });

  it('asks the price of an open-price product and sends it with the line', async () => {
    const { s, ui } = await screen();
    ui.optionsAnswer = { ids: [], unitPrice: 14.5 };
    await s.basket.urunaDokun(product(303));
    expect(ui.asked).toEqual(['options:Market fish']);
    // The first line travels in the request that creates the order, so its price must already be
    // there. toEqual also shows that no other field with a value was sent.
    expect(posted('/orders')[0]?.lines).toEqual([{ productId: 303, quantity: 1, unitPrice: 14.5 }]);
    expect(s.kasa.lines[0]?.lineTotal).toBe(14.5);
  });

  it('an open-price product is not added until its price is typed', async () => {
    const { s, ui } = await screen();
    ui.optionsAnswer = null;
    await s.basket.urunaDokun(product(303));
    const d = ui.lastDialog;
    if (!d) throw new Error('no dialog');
    // A check without a price gives null, which keeps the dialog open, and leaves its reason in
    // message.
    expect(d.check()).toBeNull();
    expect(d.message).toBe('Enter the price first');
    d.typePrice('£0.125');
    // The expected value reads the typed digits as hundredths: "£0.125" holds 0125, which is 1.25
    // and not 0.125 rounded.
    expect(d.check()).toEqual({ ids: [], unitPrice: 1.25 });
  });

  it('opens the dialog for a required group, and a plain product goes straight in', async () => {
    const { s, ui } = await screen();
    await s.basket.urunaDokun(product(301));
    expect(ui.asked).toEqual(['options:Classic burger']);
    await withLine(s, 101);
    // Only the plain product is in the basket, because the burger's dialog was dismissed with
    // null.
    expect(s.kasa.lines.map((l) => l.nameSnapshot)).toEqual(['Garlic bread']);
  });

  it('orders products within a category by this device, and search results stay in menu order', async () => {
    const { s } = await screen();
    s.catalogue.kategoriSec(50);
    expect(s.catalogue.shownProducts.map((p) => p.id)).toEqual([501, 502, 503, 504]);
    // Moves the product at index 3 to index 0, so 501, 502, 503, 504 becomes 504, 501, 502, 503.
    s.catalogue.urunTasi(3, 0);
    // The order of the products is stored on the device under a key that starts with the
    // category's id.
    expect(prefs.getString('50_musics_key')).toContain('"id":504');
    s.catalogue._aramayiUygula('o');
    expect(s.catalogue.shownProducts.map((p) => p.id)).not.toContain(203);
    s.catalogue._aramayiTemizle();
    // Leaving the search brings back the category with the device's own order still applied.
    expect(s.catalogue.shownProducts.map((p) => p.id)).toEqual([504, 501, 502, 503]);
    s.catalogue.geriSatiri();
    expect([s.catalogue.filtercat, s.catalogue.allChosen]).toEqual([0, false]);
  });
});

describe('a basket line', () => {
  it('is given free after a question and given back without one; its price is changed and put back', async () => {
    const { s, ui } = await screen();
    await withLine(s, 101);
    // Reads the line anew at each call. A line kept in a variable would still show its values from
    // before the last change.
    const first = () => {
      const l = s.kasa.lines[0];
      if (!l) throw new Error('no line');
      return l;
    };
    ui.confirmAnswer = false;
    await s.basket._hediyeDegistir(first());
    expect(first().isGift).toBe(false);
    ui.confirmAnswer = true;
    await s.basket._hediyeDegistir(first());
    expect(first()).toMatchObject({ isGift: true, lineTotal: 0 });
    await s.basket._hediyeDegistir(first());
    // Three calls but two questions: the declined one and the accepted one. Taking the gift back,
    // the third call, asks nothing.
    expect(ui.asked).toEqual(['confirm:Give it free of charge', 'confirm:Give it free of charge']);
    expect(first().isGift).toBe(false);

    ui.priceAnswer = 3.75;
    await s.basket._fiyatDegistir(first());
    // The list price stays at 4.5 beside the typed 3.75, which is what lets the next step put the
    // old price back.
    expect(first()).toMatchObject({ unitPrice: 3.75, listPrice: 4.5, priceChanged: true });
    await s.basket._fiyatiSifirla(first());
    expect(first()).toMatchObject({ unitPrice: 4.5, priceChanged: false });

    ui.lineNoteAnswer = '';
    await s.basket._kalemNotu(first());
    // An empty answer is stored as no note at all, not as an empty string.
    expect(first().note).toBeNull();
  });
});

describe('Misc and the kitchen note', () => {
  it('the note asks for an item first, then saves the trimmed text on the order', async () => {
    const { s, ui } = await screen();
    await s.basket._notAl();
    // Without a line there is no order yet that could carry the note.
    expect(toasts()).toEqual(['Add an item first']);
    await withLine(s, 101);
    ui.noteAnswer = '  no nuts  ';
    await s.basket._notAl();
    expect(s.kasa.order?.kitchenNote).toBe('no nuts');
  });

  it('the Misc line is the first open-price product; no amount adds nothing, a blank description sends no name', async () => {
    const { s, ui } = await screen();
    expect(s.catalogue._miscUrunu?.id).toBe(901);
    ui.miscAnswer = { amount: 0, description: 'Water' };
    await s.basket._miscEkle();
    expect(toasts()).toEqual(['Enter an amount first']);
    // A description alone is not enough: with an amount of 0 no order is created on the server.
    expect(s.kasa.order).toBeNull();
    ui.miscAnswer = { amount: 1.25, description: '   ' };
    await s.basket._miscEkle();
    // The spaces are trimmed away and no name is sent, where a blank one would otherwise go out
    // with the line.
    expect(posted('/orders')[0]?.lines).toEqual([{ productId: 901, quantity: 1, unitPrice: 1.25 }]);
  });
});

describe('the screen settings', () => {
  // These settings belong to the device and not to a screen, so they would reach the tests that
  // follow unless they are put back.
  afterEach(() => {
    deviceSettings.orderScreenMaxColumns = 0;
    deviceSettings.orderScreenCategoryFirst = false;
    deviceSettings.orderScreenTextSize = 12;
  });

  it('writes each choice as its text, and categories first clears the chosen category', async () => {
    const { s } = await screen();
    // The index counts from 0 while the setting is a number of columns, so index 5 is stored as
    // "6".
    s.settings.setColumnsIndex(5);
    s.settings.setTextSize(12);
    s.settings.setTextSize(9.5);
    // A category has to be chosen first, or there would be nothing for the next setting to clear.
    s.catalogue.kategoriSec(20);
    s.settings.setCategoryFirst(true);
    // The choices are written in the background. This one was made last, so the others are read
    // after it has arrived.
    await vi.waitFor(() => expect(prefs.getString('orderScreenCategoryFirst')).toBe('1'));
    expect([prefs.getString('orderScreenMaxColumns'), prefs.getString('orderScreenTextSize')]).toEqual(['6', '9.5']);
    expect([s.catalogue.filtercat, s.catalogue.allChosen, s.catalogue.shownProducts.length]).toEqual([
      0,
      false,
      s.catalogue.availableProducts.length,
    ]);
  });
});

describe('a call', () => {
  it('is marked as ordered once, when the order exists', async () => {
    const { s } = await screen({ phone: ' 07700 900123 ', callId: 77 });
    expect(s.kasa.customerPhone).toBe('07700 900123');
    await withLine(s, 101);
    // A second line on the same order must not mark the call again; the wait below expects exactly
    // one request.
    await withLine(s, 501);
    await vi.waitFor(() => expect(sb.seen.filter((r) => r.url.includes('/calls/77/status'))).toHaveLength(1));
    // The order's id is part of the message, so the call can only be marked once the server has
    // given one.
    expect(sb.seen.find((r) => r.url.includes('/calls/77/status'))?.body).toEqual({
      status: 'ordered',
      orderId: s.kasa.order?.id,
    });
  });
});

describe('the browser back button', () => {
  it('goes through Back: an empty order on the server is cancelled, and only while the screen is on top', async () => {
    const nav = navigatorKey.current;
    if (!nav) throw new Error('no navigator');
    nav.setHome(() => null);
    // Not awaited: the push stands for the open route, and the test goes on while that route is on
    // the stack.
    void nav.push(() => null, { name: NEW_POS_ORDER_ROUTE });
    const { s } = await screen();
    await withLine(s, 501);
    const id = s.kasa.order?.id ?? 0;
    const line = s.kasa.lines[0];
    if (!line) throw new Error('no line');
    // Cancelling its only line leaves an order on the server with nothing in it, the case that
    // Back has to tidy up.
    await s.kasa.cancelLine(line);

    void nav.push(() => null, { kind: 'dialog' });
    // With a dialog on top, the screen's guard reports that it did not handle Back, so the dialog
    // gets it.
    expect(backGuards.handle()).toBe(false);
    nav.pop();

    expect(backGuards.handle()).toBe(true);
    await vi.waitFor(() => expect(stored(id).status).toBe('cancelledByShop'));
    // The cancellation comes first and the screen closes after it, so both are waited for; one
    // entry left on the stack is the home page.
    await vi.waitFor(() => expect(nav.stack.length).toBe(1));
  });
});

// ---- the basket's line actions and courses, printing to an in-memory transport ----

/** The demo printers by the ports the sandbox gives them. */
const PORT = { kitchen: 9101, counter: 9102, bar: 9103 } as const;
const refusal: SendOutcome = {
  ok: false,
  failure: 'socket',
  phase: 'connect',
  detail: 'connection refused',
  addresses: '127.0.0.1',
  probe: '',
};

describe('the basket with printers', () => {
  let fake: FakePrinterTransport;
  // Each test gets its own transport, so fake.sent holds nothing from the test before.
  beforeEach(async () => {
    fake = new FakePrinterTransport();
    setPrinterTransport(fake);
    // The tickets still being printed are remembered module-wide; one left over would make the
    // print guard skip that printer in the next test.
    _surenFisler.clear();
    await V2.instance.printSetup.refresh();
  });
  afterEach(() => setPrinterTransport(null));

  // The ports in the order of sending, so the expectations below check the order of the printers
  // too.
  const portsPrinted = () => fake.sent.map((x) => (x.target.kind === 'network' ? x.target.port : 0));
  // A ticket that was not sent decodes as empty text, so a test fails on the words it looks for.
  const ticketText = (i: number) => decodeEscPos(fake.sent[i]?.bytes ?? new Uint8Array()).view.join('\n');
  const lineOf = (s: _NewPosOrderScreenState, name: string) => {
    const l = s.kasa.lines.find((x) => x.nameSnapshot === name);
    if (!l) throw new Error(`no line ${name}`);
    return l;
  };
  /** A table order with the given products, each line in its course when one is given. */
  async function tableOrder(tableId: number, lines: [number, number | null][]) {
    // A table of its own for each test: an order an earlier test left open there is closed first.
    for (const o of orderStore(sb.state).orders.values()) {
      // Closed directly in the store: no request is sent, so the till and the list of seen
      // requests know nothing of it.
      if (o.companyId === C && o.tableId === tableId && o.status !== 'completed') o.status = 'completed';
    }
    const got = await screen({ tableId });
    await vi.waitFor(() => expect(got.s.kasa.tableId).toBe(tableId));
    expect(got.s.kasa.order).toBeNull();
    for (const [productId, course] of lines) {
      // The ids from before the tap, so that the new line is found by what was added and not by
      // its position or name.
      const before = new Set(got.s.kasa.lines.map((l) => l.id));
      await withLine(got.s, productId);
      const fresh = got.s.kasa.lines.find((l) => !before.has(l.id));
      // The server starts a line in its product's course; null puts it in none.
      if (fresh && (fresh.courseNo ?? 0) !== (course ?? 0)) await got.s.kasa.setLineCourse(fresh, course);
    }
    // Emptied in place, because the transport keeps writing to this same array.
    fake.sent.length = 0;
    return got;
  }
  // Takes live lines only, those with status 0: a cancelled line of the same name stays in the
  // store and could be found first.
  const storedLine = (s: _NewPosOrderScreenState, name: string) => {
    const l = stored(s.kasa.order?.id ?? 0).lines.find((x) => x.nameSnapshot === name && x.status === 0);
    if (!l) throw new Error(`no stored line ${name}`);
    return l;
  };

  describe('quantity steps', () => {
    it('counts each of two quick taps, up and down, from the line as it stands when the step runs', async () => {
      const { s } = await screen();
      await withLine(s, 101);
      const drawn = lineOf(s, 'Garlic bread');
      // Both taps are given the same drawn line with quantity 1. Counting from it, each would send
      // 2; counting from the line as it stands, they send 2 and then 3.
      await Promise.all([s.basket._adetDegistir(drawn, 1), s.basket._adetDegistir(drawn, 1)]);
      expect(lineOf(s, 'Garlic bread').quantity).toBe(3);
      const three = lineOf(s, 'Garlic bread');
      await Promise.all([
        s.basket._adetDegistir(three, -1),
        s.basket._adetDegistir(three, -1),
        s.basket._adetDegistir(three, -1),
      ]);
      // The third step would leave none: it sends nothing and the line stays.
      expect(lineOf(s, 'Garlic bread').quantity).toBe(1);
      const puts = sb.seen.filter((r) => r.method === 'PUT').map((r) => (r.body as JsonMap).quantity);
      // Two steps up from 1 and two down from 3. A third request downwards would have shown up
      // here as a 0.
      expect(puts).toEqual([2, 3, 2, 1]);
    });

    it.each<[string, string | null, number, string[]]>([
      ['a reason picked', 'Out of stock', 2, ['Out of stock']],
      ['no reason', '', 2, []],
      ['"Keep it"', null, 3, []],
    ])('one less of a line the kitchen has, with %s', async (_case, answer, left, reasonOnTicket) => {
      const { s, ui } = await tableOrder(1, [[101, 1]]);
      await s.kasa.setQuantity(lineOf(s, 'Garlic bread'), 3);
      // Marks the line as sent without printing it, so the tickets counted below come from the
      // cancellation alone.
      await s.kasa.mutfagaGittiYaz([lineOf(s, 'Garlic bread').id]);
      ui.reasonAnswer = answer;
      await s.basket._adetDegistir(lineOf(s, 'Garlic bread'), -1);
      // The question is about the one unit taken off, although the line holds three.
      expect(ui.asked.at(-1)).toMatch(/^reason:1 x Garlic bread:/);
      expect(storedLine(s, 'Garlic bread').quantity).toBe(left);
      if (answer === null) {
        expect(fake.sent).toEqual([]);
        return;
      }
      // Starters go to the kitchen and to the counter, whose route takes every course.
      expect(portsPrinted()).toEqual([PORT.kitchen, PORT.counter]);
      const text = ticketText(0);
      expect(text).toContain('Garlic bread');
      for (const r of reasonOnTicket) expect(text).toContain(r);
      // Without a reason the ticket has no heading for one either, instead of a heading with
      // nothing after it.
      if (reasonOnTicket.length === 0) expect(text).not.toContain('Reason');
      expect(toasts()).toEqual(['Kitchen told: 1 x Garlic bread cancelled']);
    });

    it('one more of a line the kitchen has prints nothing', async () => {
      const { s, ui } = await tableOrder(2, [[101, 1]]);
      await s.kasa.mutfagaGittiYaz([lineOf(s, 'Garlic bread').id]);
      await s.basket._adetDegistir(lineOf(s, 'Garlic bread'), 1);
      expect(lineOf(s, 'Garlic bread').quantity).toBe(2);
      expect(ui.asked).toEqual([]);
      expect(fake.sent).toEqual([]);
    });
  });

  describe('removing a line', () => {
    it('not yet in the kitchen: asks "Remove item" in red and cancels it without a reason', async () => {
      const { s, ui } = await screen();
      await withLine(s, 101);
      // Opened first, so that the null below shows the removal closing it.
      s.basket.openLine = lineOf(s, 'Garlic bread');
      await s.basket._kalemiSil(lineOf(s, 'Garlic bread'));
      expect(ui.asked).toEqual(['confirm:Remove item:Remove (danger)']);
      // No body at all, as distinct from a body with an empty reason.
      expect(sb.seen.find((r) => r.method === 'DELETE')?.body ?? null).toBeNull();
      expect(s.kasa.lines).toEqual([]);
      expect(s.basket.openLine).toBeNull();
      expect(fake.sent).toEqual([]);
    });

    it('in the kitchen: sends the reason with the cancellation and prints it for the whole quantity', async () => {
      const { s, ui } = await tableOrder(4, [
        [101, 1],
        [501, null],
      ]);
      await s.kasa.setQuantity(lineOf(s, 'Garlic bread'), 2);
      await s.kasa.mutfagaGittiYaz([lineOf(s, 'Garlic bread').id]);
      ui.reasonAnswer = 'Rung up by mistake';
      await s.basket._kalemiSil(lineOf(s, 'Garlic bread'));
      // The second line, the Cola, stays, so the order and its table name are still there to be
      // read after the removal.
      expect(ui.asked).toEqual([`reason:2 x Garlic bread:${s.kasa.order?.tableName}`]);
      expect(sb.seen.find((r) => r.method === 'DELETE')?.body).toEqual({ reason: 'Rung up by mistake' });
      expect(ticketText(0)).toContain('Rung up by mistake');
      // Removing the line tells the kitchen about both units, unlike the minus button, which takes
      // off one.
      expect(ticketText(0)).toMatch(/2\s*x?\s*Garlic bread/);
      expect(toasts()).toEqual(['Kitchen told: 2 x Garlic bread cancelled']);
    });

    it.each<[string, boolean[], string[]]>([
      ['"Print again" that prints ends with the toast', [true], ['Kitchen told: 1 x Garlic bread cancelled']],
      ['"I told them" ends without one', [false], []],
    ])('when the slip does not print, %s', async (_case, answers, toastsAfter) => {
      const { s, ui } = await tableOrder(7, [[101, 1]]);
      await s.kasa.mutfagaGittiYaz([lineOf(s, 'Garlic bread').id]);
      let refusals = 1;
      // The value is compared before it is lowered: 1 > 0 refuses the first ticket, and from 0 on
      // every ticket prints. So exactly one printer fails, once.
      fake.answer = () => (refusals-- > 0 ? refusal : { ok: true });
      ui.slipAnswers = answers;
      await s.basket._kalemiSil(lineOf(s, 'Garlic bread'));
      expect(ui.asked.filter((a) => a.startsWith('slip:'))).toHaveLength(1);
      expect(ui.asked.find((a) => a.startsWith('slip:'))).toMatch(/^slip:Printer \(Kitchen\): /);
      // The line is cancelled on the server although its slip failed. Printing comes after the
      // cancellation and does not undo it, which is why staff have to be told.
      expect(stored(s.kasa.order?.id ?? 0).lines[0]?.status).not.toBe(0);
      expect(toasts()).toEqual(toastsAfter);
    });

    it('a removal the server refuses says so, prints nothing and keeps the line', async () => {
      const { s, ui } = await tableOrder(8, [[101, 1]]);
      await s.kasa.mutfagaGittiYaz([lineOf(s, 'Garlic bread').id]);
      await sb.control.fault({
        path: `v1/companies/${C}/orders/${s.kasa.order?.id}/items`,
        method: 'DELETE',
        status: 500,
      });
      ui.reasonAnswer = 'Out of stock';
      await s.basket._kalemiSil(lineOf(s, 'Garlic bread'));
      expect(toasts()).toEqual(['Could not remove the item']);
      // The slip waits for the server's answer. Printing it first would stop the kitchen from
      // making something that is still on the order.
      expect(fake.sent).toEqual([]);
      expect(s.kasa.lines.map((l) => l.nameSnapshot)).toEqual(['Garlic bread']);
    });
  });

  it.each<[number, number]>([
    [12.345, 12.35],
    [2.675, 2.68],
    [0.004, 0],
  ])('a typed price of %s is sent, shown and kept as %s', async (typed, sent) => {
    const { s, ui } = await screen();
    await withLine(s, 101);
    ui.priceAnswer = typed;
    await s.basket._fiyatDegistir(lineOf(s, 'Garlic bread'));
    // Rounding has to happen before sending, so that till and server agree. 2.675 is the hard
    // case: as a binary fraction it lies slightly below its decimal value, and plain toFixed(2)
    // gives 2.67.
    expect(sb.seen.find((r) => r.method === 'PUT')?.body).toEqual({ unitPrice: sent });
    expect(lineOf(s, 'Garlic bread').unitPrice).toBe(sent);
  });

  describe('sending a course to the kitchen', () => {
    it('prints the new lines of the course on its printers, then marks them sent', async () => {
      const { s } = await tableOrder(11, [
        [101, 1],
        [102, 1],
        [501, 2],
      ]);
      await s.courses._kursuMutfagaYolla(1);
      expect(portsPrinted()).toEqual([PORT.kitchen, PORT.counter]);
      expect(ticketText(0)).toContain('Garlic bread');
      // The Cola sits in course 2, so course 1 must neither print it nor mark it as sent.
      expect(ticketText(0)).not.toContain('Cola');
      expect(storedLine(s, 'Garlic bread').kitchenSentAt).not.toBeNull();
      expect(storedLine(s, 'Cola 330ml').kitchenSentAt).toBeNull();
      // Nothing new is left in Starters: a second press prints nothing.
      fake.sent.length = 0;
      await s.courses._kursuMutfagaYolla(1);
      expect(fake.sent).toEqual([]);
    });

    it('leaves the lines unsent while a kitchen printer refuses, names it, and then prints only there', async () => {
      const { s } = await tableOrder(12, [[101, 1]]);
      // Only the kitchen's printer refuses; the counter prints its copy of the same course.
      fake.answer = (t) => (t.kind === 'network' && t.port === PORT.kitchen ? refusal : { ok: true });
      await s.courses._kursuMutfagaYolla(1);
      expect(portsPrinted()).toEqual([PORT.kitchen, PORT.counter]);
      // One missing ticket is enough to leave the line unsent, otherwise the course would look
      // done although the kitchen never got it.
      expect(storedLine(s, 'Garlic bread').kitchenSentAt).toBeNull();
      expect(s.kasa.order?.newForKitchen.map((l) => l.nameSnapshot)).toEqual(['Garlic bread']);
      expect(toasts()).toContain('Starters not marked as sent: no ticket on Kitchen');

      fake.sent.length = 0;
      fake.answer = () => ({ ok: true });
      await s.courses._kursuMutfagaYolla(1);
      // The counter already has its ticket from the first try, so the second press goes to the
      // kitchen alone and no copy is printed twice.
      expect(portsPrinted()).toEqual([PORT.kitchen]);
      expect(storedLine(s, 'Garlic bread').kitchenSentAt).not.toBeNull();
    });

    it('marks nothing when the print guard skips a printer that is still printing this order', async () => {
      const { s } = await tableOrder(1, [[101, 2]]);
      const order = s.kasa.order;
      const kitchen = V2.instance.printSetup.value.printers.find((p) => p.name === 'Kitchen');
      if (!order || !kitchen) throw new Error('no order or printer');
      let release: (o: SendOutcome) => void = () => {};
      // The answer stays open until release is called, so the kitchen's printer counts as busy
      // with this order.
      fake.answer = () => new Promise((r) => (release = r));
      const reprint = printOrderReceipt(order.kitchenCopy(order.lines), { onlyPrinter: kitchen });
      await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
      // Applies to later tickets only; the first one is still waiting on its own promise.
      fake.answer = () => ({ ok: true });
      await s.courses._kursuMutfagaYolla(2);
      // Let go before the expectations, so that the reprint has ended and does not run into the
      // next test.
      release({ ok: true });
      await reprint;
      // The reprint did reach the kitchen's printer, but it does not count for the course: a
      // skipped printer is treated like one that failed.
      expect(storedLine(s, 'Garlic bread').kitchenSentAt).toBeNull();
      expect(toasts()).toContain('Mains not marked as sent: no ticket on Kitchen');
    });

    it('says so for 4 s when no printer takes the course, and marks nothing', async () => {
      const { s } = await tableOrder(2, [[503, 3]]);
      const setup = V2.instance.printSetup.value;
      // An empty list of printers stands for a shop that has set none up. The setup is shared by
      // the whole file, so the finally below puts the old one back.
      V2.instance.printSetup.set(new PrintSetup({ printers: [], templates: setup.templates }));
      try {
        await s.courses._kursuMutfagaYolla(3);
      } finally {
        V2.instance.printSetup.set(setup);
      }
      expect(toasts()).toEqual(['No printer is set up for Desserts']);
      expect(storedLine(s, 'House red (175ml)').kitchenSentAt).toBeNull();
    });

    it('prints the lines in no course on every printer of the channel, and reprints a sent course', async () => {
      const { s } = await tableOrder(4, [
        [101, null],
        [501, null],
      ]);
      // Course 0 stands for the lines in no course, which are stored with null.
      await s.courses._kursuMutfagaYolla(0);
      expect(portsPrinted()).toEqual([PORT.kitchen, PORT.counter, PORT.bar]);
      // The kitchen makes the food, the bar pours the drink.
      expect(ticketText(0)).toContain('Garlic bread');
      expect(ticketText(0)).not.toContain('Cola');
      expect(ticketText(2)).toContain('Cola 330ml');
      expect(ticketText(2)).not.toContain('Garlic');
      fake.sent.length = 0;
      // The lines are already marked as sent, yet this prints them again: it reprints the course
      // instead of looking for new lines.
      await s.courses._kursFisiBas(0);
      expect(portsPrinted()).toEqual([PORT.kitchen, PORT.counter, PORT.bar]);
      expect(storedLine(s, 'Garlic bread').kitchenSentAt).not.toBeNull();
      expect(storedLine(s, 'Cola 330ml').kitchenSentAt).not.toBeNull();
    });

    it('gives the bar no ticket when the course holds none of its drinks, and still marks the food sent', async () => {
      const { s } = await tableOrder(5, [[101, null]]);
      await s.courses._kursuMutfagaYolla(0);
      // The bar has no ticket due here, so its absence must not count as a missing one and hold
      // back the mark on the food.
      expect(portsPrinted()).toEqual([PORT.kitchen, PORT.counter]);
      expect(storedLine(s, 'Garlic bread').kitchenSentAt).not.toBeNull();
    });
  });
});
