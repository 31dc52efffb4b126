// The order screen's rules against the sandbox: its open-orders check, the options dialog's edit of a line, the
// catalogue's taps, Misc, the kitchen note and the settings.
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../../../../sandbox/data/demo.ts';
import { orderStore, type StoredOrder } from '../../../../sandbox/state/orders.ts';
import { tokenFor } from '../../../../sandbox/testing/harness.ts';
import { backGuards } from '../../../core/back_guard';
import { deviceSettings } from '../../../core/device_settings';
import { NavigatorState, navigatorKey } from '../../../core/navigator';
import { setSavedEPosOrders } from '../../../core/process_values';
import { _toastMesajlari } from '../../../core/ui';
import { MemoryPrefs, setPrefsForTesting } from '../../../platform/prefs';
import { NEW_POS_ORDER_ROUTE } from '../../../route_names';
import type { JsonMap } from '../../../v2/models/json';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { K_COMPANY, K_TOKEN, V2, V2Config } from '../../../v2/v2';
import type { NewPosOrderScreenProps } from './neworder_props';
import { _NewPosOrderScreenState, type OrderScreenUi } from './neworder_state';
import type { _OpsiyonDialogState, OptionsChoice } from './options_dialog_state';

const C = DEMO_COMPANY.kitchen;
// The page's origin in this test environment, which the sandbox must let in.
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });
const builtIn = V2Config.builtIn;
let prefs: MemoryPrefs;

beforeAll(async () => {
  V2Config.builtIn = sb.url;
  prefs = new MemoryPrefs({ [K_TOKEN]: tokenFor(sb, DEMO_ACCOUNTS.manager), [K_COMPANY]: C });
  setPrefsForTesting(prefs);
  const v2 = await V2.start(prefs);
  expect(await v2.restore()).toBe(true);
  navigatorKey.current = new NavigatorState();
});
afterAll(() => {
  V2Config.builtIn = builtIn;
  V2.resetForTesting();
  setPrefsForTesting(null);
  navigatorKey.current = null;
});

const open: _NewPosOrderScreenState[] = [];
afterEach(() => {
  for (const s of open.splice(0)) s.dispose();
  _toastMesajlari.value = [];
});

/** A fake of the screen's dialogs: each answers what the test queued for it, and records that it was asked. */
class FakeUi implements OrderScreenUi {
  asked: string[] = [];
  optionsAnswer: OptionsChoice | null = null;
  miscAnswer: { amount: number; description: string } | null = null;
  noteAnswer: string | null = null;
  lastDialog: _OpsiyonDialogState | null = null;

  async info(text: string, title?: string) {
    this.asked.push(`info:${title ?? 'Info'}:${text}`);
  }
  async confirm(title: string) {
    this.asked.push(`confirm:${title}`);
    return this.confirmAnswer;
  }
  async options(d: _OpsiyonDialogState) {
    this.asked.push(`options:${d.product.name}`);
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
  async basketSheet() {}
  closeBasketSheet() {}
  async settings() {}
}

async function screen(props: NewPosOrderScreenProps = {}): Promise<{ s: _NewPosOrderScreenState; ui: FakeUi }> {
  const s = new _NewPosOrderScreenState({ channel: 'pos', ...props });
  const ui = new FakeUi();
  s.ui = ui;
  s.screenWidth = 1280;
  s.screenHeight = 800;
  open.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.loading).toBe(false));
  // The first load goes on with an existing or table order.
  await vi
    .waitFor(() => expect(sb.seen.some((r) => r.url.includes('/menu'))).toBe(false), { timeout: 50 })
    .catch(() => undefined);
  return { s, ui };
}

function product(id: number) {
  const p = V2.instance.menuOrEmpty.product(id);
  if (!p) throw new Error(`no product ${id}`);
  return p;
}

const stored = (id: number): StoredOrder => orderStore(sb.state).order(C, id);
const toasts = () => _toastMesajlari.value;
const posted = (pathEnd: string) =>
  sb.seen
    .filter((r) => r.method === 'POST' && new URL(r.url, 'http://x').pathname.endsWith(pathEnd))
    .map((r) => r.body as JsonMap);

async function withLine(s: _NewPosOrderScreenState, productId: number) {
  await s.urunaDokun(product(productId));
  expect(s.kasa.lastError).toBeNull();
}

describe('the open-orders check', () => {
  it('starts a fresh order once an order it has seen open leaves the open orders', async () => {
    const { s } = await screen();
    await withLine(s, 501);
    const id = s.kasa.order?.id ?? 0;
    await s._bekleyenleriDenetle();
    expect(s.kasa.order?.id).toBe(id);
    stored(id).status = 'cancelledByShop';
    await s._bekleyenleriDenetle();
    expect(s.kasa.order).toBeNull();
    expect(s.kasa.clientRequestId).toBeNull();
  });

  it('keeps a new order that a fetch begun before its first line does not list', async () => {
    const { s } = await screen();
    // The list is read on the server before the first line is added, and its answer comes after.
    const real = V2.instance.orders.openOrders;
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let read = false;
    const spy = vi.spyOn(V2.instance.orders, 'openOrders').mockImplementation(async (companyId: number) => {
      const list = await real(companyId);
      read = true;
      await gate;
      return list;
    });
    try {
      // An empty list held before each fetch makes every fetch count as a change.
      setSavedEPosOrders([]);
      const checking = s._bekleyenleriDenetle();
      await vi.waitFor(() => expect(read).toBe(true));
      await withLine(s, 501);
      release();
      await checking;
      expect(s.kasa.order).not.toBeNull();
    } finally {
      spy.mockRestore();
    }
    setSavedEPosOrders([]);
    await s._bekleyenleriDenetle();
    expect(s.kasa.order).not.toBeNull();
  });

  it('keeps a table order the till list never holds: a QR order still waiting for the shop', async () => {
    const waiting = [...orderStore(sb.state).orders.values()].find((o) => o.tableId === 9 && o.status === 'placed');
    if (!waiting) throw new Error('no waiting QR order');
    const { s } = await screen({ tableId: 9 });
    await vi.waitFor(() => expect(s.kasa.order?.id).toBe(waiting.id));
    setSavedEPosOrders([]);
    await s._bekleyenleriDenetle();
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
    const made = Array.from({ length: 100 }, () =>
      store.create(C, 1, { channel: 'pos', lines: [], contact: null, tableId: null, clientRequestId: null }),
    );
    try {
      stored(id).status = 'cancelledByShop';
      await s._bekleyenleriDenetle();
      expect(s.kasa.order?.id).toBe(id);
    } finally {
      for (const o of made) store.orders.delete(o.id);
    }
  });
});

describe('editing the options of a line', () => {
  it('adds the new line only after the old one is cancelled, keeping its changed price and course', async () => {
    const { s } = await screen({ tableId: 5 });
    await vi.waitFor(() => expect(s.kasa.tableId).toBe(5));
    s.kasa.lastError = null;
    await s._secimiUygula(product(201), null, { ids: [5012], unitPrice: null });
    const old = s.kasa.lines[0];
    if (!old) throw new Error('no line');
    await s.kasa.setLinePrice(old, 8);
    await s.kasa.setLineCourse(s.kasa.lines[0] ?? old, 2);
    const changed = s.kasa.lines[0];
    if (!changed) throw new Error('no line');
    expect(changed.priceChanged).toBe(true);

    await s._secimiUygula(product(201), changed, { ids: [5013, 5021], unitPrice: null });
    expect(s.kasa.lastError).toBeNull();
    const [fresh, ...rest] = s.kasa.lines;
    expect(rest).toEqual([]);
    expect(fresh?.id).not.toBe(changed.id);
    expect(fresh).toMatchObject({ unitPrice: 8, courseNo: 2, isGift: false });
    expect(fresh?.options.map((o) => o.optionItemId)).toEqual([5013, 5021]);
    expect(stored(s.kasa.order?.id ?? 0).lines.find((l) => l.id === changed.id)?.status).toBe(1);
  });

  it('keeps a gift a gift, and the quantity and note with it', async () => {
    const { s } = await screen();
    await s._secimiUygula(product(201), null, { ids: [5011], unitPrice: null });
    const line = s.kasa.lines[0];
    if (!line) throw new Error('no line');
    await s.kasa.setQuantity(line, 3);
    await s.kasa.setLineNote(s.kasa.lines[0] ?? line, 'well done');
    await s.kasa.setLineGift(s.kasa.lines[0] ?? line, true);
    const gift = s.kasa.lines[0];
    if (!gift) throw new Error('no line');
    await s._secimiUygula(product(201), gift, { ids: [5012], unitPrice: null });
    expect(s.kasa.lines).toHaveLength(1);
    expect(s.kasa.lines[0]).toMatchObject({ quantity: 3, note: 'well done', isGift: true, lineTotal: 0 });
  });

  it('leaves the basket as it was, with a word, when the old line cannot be cancelled', async () => {
    const { s } = await screen();
    await s._secimiUygula(product(201), null, { ids: [5011], unitPrice: null });
    const line = s.kasa.lines[0];
    if (!line) throw new Error('no line');
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${s.kasa.order?.id}/items`,
      method: 'DELETE',
      status: 500,
    });
    sb.clearSeen();
    await s._secimiUygula(product(201), line, { ids: [5012], unitPrice: null });
    expect(posted('/items')).toEqual([]);
    expect(s.kasa.lines.map((l) => l.id)).toEqual([line.id]);
    expect(toasts()).toHaveLength(1);
  });
});

describe('tapping the catalogue', () => {
  it('refuses a sold-out product with a word and sends nothing', async () => {
    const { s } = await screen();
    sb.clearSeen();
    await s.urunaDokun(product(203));
    await s.secenekIsareti(product(203));
    expect(toasts()).toEqual(['Four cheese is sold out', 'Four cheese is sold out']);
    expect(sb.seen).toEqual([]);
  });

  it('asks the price of an open-price product and sends it with the line', async () => {
    const { s, ui } = await screen();
    ui.optionsAnswer = { ids: [], unitPrice: 14.5 };
    await s.urunaDokun(product(303));
    expect(ui.asked).toEqual(['options:Market fish']);
    expect(posted('/orders')[0]?.lines).toEqual([{ productId: 303, quantity: 1, unitPrice: 14.5 }]);
    expect(s.kasa.lines[0]?.lineTotal).toBe(14.5);
  });

  it('an open-price product is not added until its price is typed', async () => {
    const { s, ui } = await screen();
    ui.optionsAnswer = null;
    await s.urunaDokun(product(303));
    const d = ui.lastDialog;
    if (!d) throw new Error('no dialog');
    expect(d.check()).toBeNull();
    expect(d.message).toBe('Enter the price first');
    d.typePrice('£0.125');
    expect(d.check()).toEqual({ ids: [], unitPrice: 1.25 });
  });

  it('opens the dialog for a required group, and a plain product goes straight in', async () => {
    const { s, ui } = await screen();
    await s.urunaDokun(product(301));
    expect(ui.asked).toEqual(['options:Classic burger']);
    await withLine(s, 101);
    expect(s.kasa.lines.map((l) => l.nameSnapshot)).toEqual(['Garlic bread']);
  });

  it('orders products within a category by this device, and search results stay in menu order', async () => {
    const { s } = await screen();
    s.kategoriSec(50);
    expect(s.shownProducts.map((p) => p.id)).toEqual([501, 502, 503, 504]);
    s.urunTasi(3, 0);
    expect(prefs.getString('50_musics_key')).toContain('"id":504');
    s._aramayiUygula('o');
    expect(s.shownProducts.map((p) => p.id)).not.toContain(203);
    s._aramayiTemizle();
    expect(s.shownProducts.map((p) => p.id)).toEqual([504, 501, 502, 503]);
    s.geriSatiri();
    expect([s.filtercat, s.allChosen]).toEqual([0, false]);
  });
});

describe('a basket line', () => {
  it('is given free after a question and given back without one; its price is changed and put back', async () => {
    const { s, ui } = await screen();
    await withLine(s, 101);
    const first = () => {
      const l = s.kasa.lines[0];
      if (!l) throw new Error('no line');
      return l;
    };
    ui.confirmAnswer = false;
    await s._hediyeDegistir(first());
    expect(first().isGift).toBe(false);
    ui.confirmAnswer = true;
    await s._hediyeDegistir(first());
    expect(first()).toMatchObject({ isGift: true, lineTotal: 0 });
    await s._hediyeDegistir(first());
    expect(ui.asked).toEqual(['confirm:Give it free of charge', 'confirm:Give it free of charge']);
    expect(first().isGift).toBe(false);

    ui.priceAnswer = 3.75;
    await s._fiyatDegistir(first());
    expect(first()).toMatchObject({ unitPrice: 3.75, listPrice: 4.5, priceChanged: true });
    await s._fiyatiSifirla(first());
    expect(first()).toMatchObject({ unitPrice: 4.5, priceChanged: false });

    ui.lineNoteAnswer = '';
    await s._kalemNotu(first());
    expect(first().note).toBeNull();
  });
});

describe('Misc and the kitchen note', () => {
  it('the note asks for an item first, then saves the trimmed text on the order', async () => {
    const { s, ui } = await screen();
    await s._notAl();
    expect(toasts()).toEqual(['Add an item first']);
    await withLine(s, 101);
    ui.noteAnswer = '  no nuts  ';
    await s._notAl();
    expect(s.kasa.order?.kitchenNote).toBe('no nuts');
  });

  it('the Misc line is the first open-price product; no amount adds nothing, a blank description sends no name', async () => {
    const { s, ui } = await screen();
    expect(s._miscUrunu?.id).toBe(901);
    ui.miscAnswer = { amount: 0, description: 'Water' };
    await s._miscEkle();
    expect(toasts()).toEqual(['Enter an amount first']);
    expect(s.kasa.order).toBeNull();
    ui.miscAnswer = { amount: 1.25, description: '   ' };
    await s._miscEkle();
    expect(posted('/orders')[0]?.lines).toEqual([{ productId: 901, quantity: 1, unitPrice: 1.25 }]);
  });
});

describe('the screen settings', () => {
  afterEach(() => {
    deviceSettings.orderScreenMaxColumns = 0;
    deviceSettings.orderScreenCategoryFirst = false;
    deviceSettings.orderScreenTextSize = 12;
  });

  it('writes each choice as its text, and categories first clears the chosen category', async () => {
    const { s } = await screen();
    s.setColumnsIndex(5);
    s.setTextSize(12);
    s.setTextSize(9.5);
    s.kategoriSec(20);
    s.setCategoryFirst(true);
    await vi.waitFor(() => expect(prefs.getString('orderScreenCategoryFirst')).toBe('1'));
    expect([prefs.getString('orderScreenMaxColumns'), prefs.getString('orderScreenTextSize')]).toEqual(['6', '9.5']);
    expect([s.filtercat, s.allChosen, s.shownProducts.length]).toEqual([0, false, s.availableProducts.length]);
  });
});

describe('a call', () => {
  it('is marked as ordered once, when the order exists', async () => {
    const { s } = await screen({ phone: ' 07700 900123 ', callId: 77 });
    expect(s.kasa.customerPhone).toBe('07700 900123');
    await withLine(s, 101);
    await withLine(s, 501);
    await vi.waitFor(() => expect(sb.seen.filter((r) => r.url.includes('/calls/77/status'))).toHaveLength(1));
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
    void nav.push(() => null, { name: NEW_POS_ORDER_ROUTE });
    const { s } = await screen();
    await withLine(s, 501);
    const id = s.kasa.order?.id ?? 0;
    const line = s.kasa.lines[0];
    if (!line) throw new Error('no line');
    await s.kasa.cancelLine(line);

    void nav.push(() => null, { kind: 'dialog' });
    expect(backGuards.handle()).toBe(false);
    nav.pop();

    expect(backGuards.handle()).toBe(true);
    await vi.waitFor(() => expect(stored(id).status).toBe('cancelledByShop'));
    await vi.waitFor(() => expect(nav.stack.length).toBe(1));
  });
});
