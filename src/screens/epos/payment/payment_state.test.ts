// The payment page's rules: the amounts and the keypad on orders made here, then cash, split bills, completion,
// refunds and lost answers against the sandbox, each fault test ending with the order as the sandbox keeps it.

import { DEMO_COMPANY, orderStore } from '../../../../sandbox/testing/harness.ts';
import { _toastMesajlari } from '../../../base/toast_list';
import { NavigatorState, navigatorKey } from '../../../core/navigator';
import { printBillPart, printOrderReceipt } from '../../../printing/order_printing';
import { verilenNakit } from '../../../v2/cash_tendered';
import { musteriEkraniVerisi } from '../../../v2/customer_display';
import type { JsonMap } from '../../../v2/models/json';
import type { Menu } from '../../../v2/models/menu';
import { OrderDetail } from '../../../v2/models/order_detail';
import { type OdemeSonucu, TillPaymentOption } from '../../../v2/payment_options';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../../v2/services/testing/session';
import { TillOrder, TillPick } from '../../../v2/till_order';
import { tusaBas } from './payment_rules';
import { _PaymentPageState, type PaymentPageUi } from './payment_state';

// Vitest lifts this mock above the imports, so the page state gets these stubs too. Tests read the
// recorded calls to see what would have been printed.
vi.mock('../../../printing/order_printing', () => ({
  printBillPart: vi.fn(async () => ''),
  printOrderReceipt: vi.fn(async () => ''),
}));

const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });
/**
 * Filled in beforeAll, so product() works inside tests but not while the describe blocks are being
 * collected.
 */
let menu: Menu;

const session = restoredSessionForFile(sb);

beforeAll(async () => {
  menu = await session.v2.menus.forTill(C);
  navigatorKey.current = new NavigatorState();
});
afterAll(() => {
  navigatorKey.current = null;
});

/**
 * Pages that ran initState. splice(0) empties the list while handing them over, so no page is
 * disposed twice by a later test.
 */
const open: _PaymentPageState[] = [];
afterEach(() => {
  for (const s of open.splice(0)) s.dispose();
  // Toasts and print mocks are shared by the whole module. Without this reset, exact checks such
  // as one toast or one print would count those of earlier tests. mockClear forgets the calls but
  // keeps the stub's answer.
  _toastMesajlari.value = [];
  vi.mocked(printBillPart).mockClear();
  vi.mocked(printOrderReceipt).mockClear();
});

/**
 * Two options that treat a large entry differently: cash may be more than what is owed and gives
 * change, a voucher is held to what is left.
 */
const cash = new TillPaymentOption('cash', 'payments');
const voucher = new TillPaymentOption('voucher', 'ticket');

/** The page's dialogs: each answers what the test queued, and the way out is recorded. */
class FakeUi implements PaymentPageUi {
  paidInFull: { title: string; total: number; change: number }[] = [];
  /**
   * Set this before paying, because the dialog opens inside _duzOdemeAl. In these tests true
   * completes the order with printing, and null leaves the page open with the order paid.
   */
  paidAnswer: boolean | null = null;
  confirms: { title: string; body: string; action: string }[] = [];
  /**
   * Defaults to yes, so refunds go ahead unless a test says otherwise.
   */
  confirmAnswer: boolean | null = true;
  /**
   * Every way out of the page lands here. An empty list proves the page stayed open.
   */
  results: OdemeSonucu[] = [];
  async tamamOdendi(title: string, total: number, change: number) {
    this.paidInFull.push({ title, total, change });
    return this.paidAnswer;
  }
  async onay(title: string, body: string, action: string) {
    this.confirms.push({ title, body, action });
    return this.confirmAnswer;
  }
  kapat(result: OdemeSonucu) {
    this.results.push(result);
  }
}

function product(id: number) {
  const p = menu.product(id);
  // Throws with the id, so a missing sandbox product is reported as such and not as a strange
  // failure later on.
  if (!p) throw new Error(`no product ${id}`);
  return p;
}

/** A till order on the server with one line of each product. */
async function orderOf(...ids: number[]): Promise<TillOrder> {
  const k = new TillOrder(C, { channel: 'pos' });
  // Added one at a time, so k.lines follows the order of the ids and tests can take the lines
  // apart by position.
  for (const id of ids) await k.add(new TillPick({ product: product(id) }));
  expect(k.lastError).toBeNull();
  return k;
}

async function pageFor(k: TillOrder): Promise<{ s: _PaymentPageState; ui: FakeUi }> {
  const ui = new FakeUi();
  const s = new _PaymentPageState(k, ui);
  // Listed before initState and _hazirla, so the page is disposed even when its preparation fails.
  open.push(s);
  s.initState();
  await s._hazirla();
  // Drops the requests made while setting up, so paymentBodies() holds what the test itself
  // caused.
  sb.clearSeen();
  return { s, ui };
}

/** The page of a one-line order paid in cash, the payment's answer not yet closing the page. */
async function paidInCash() {
  const k = await orderOf(101);
  const { s, ui } = await pageFor(k);
  ui.paidAnswer = null;
  // The entry is blank, so the whole 4.50 is paid. The dialog's null answer keeps the page open
  // for a refund.
  await s._duzOdemeAl(cash);
  const payment = s._alinanOdemeler[0];
  if (!payment) throw new Error('no payment');
  return { k, s, ui, payment };
}

/**
 * Reads the sandbox's own record and not the page's copy, so a test can tell what was really kept
 * from what the screen believes.
 */
const stored = (k: TillOrder) => orderStore(sb.state).order(C, k.order?.id ?? 0);
const toasts = () => _toastMesajlari.value;
/**
 * Matches on the end of the address, so opening bill parts and refunds are not counted as
 * payments.
 */
const paymentBodies = () =>
  sb.seen.filter((r) => r.method === 'POST' && r.url.endsWith('/payments')).map((r) => r.body as JsonMap);

describe('the keypad', () => {
  // "007" shows a lone zero being replaced: 0, 0, 7. In "12345678.5" the point is still accepted
  // after eight digits, but the entry is then nine characters long, so the 5 is refused. Backspace
  // on an empty entry leaves it empty.
  it.each([
    ['12.345', '12.34'],
    ['007', '7'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['123456789', '12345678'],
    ['12345678.5', '12345678.'],
    ['12<<<', ''],
  ])('typing %j reads %j', (keys, want) => {
    expect([...keys].reduce(tusaBas, '')).toBe(want);
  });
});

describe('the amounts', () => {
  /** An order of 12.30 in two lines (10.00 and 2.30), with what was paid and its bill parts. */
  function localPage(paid: number, billParts: JsonMap[] = []): _PaymentPageState {
    const k = new TillOrder(C, { channel: 'pos' });
    k.order = OrderDetail.fromJson({
      id: 1,
      total: 12.3,
      paidTotal: paid,
      lines: [
        { id: 1, nameSnapshot: 'A', quantity: 1, lineTotal: 10, status: 0, billPartId: billParts.length ? 9 : null },
        { id: 2, nameSnapshot: 'B', quantity: 1, lineTotal: 2.3, status: 0 },
      ],
      billParts,
    });
    return new _PaymentPageState(k, new FakeUi());
  }

  // The pairs worth comparing: 50 typed gives cash 50 but voucher 12.30. "0." and "abc" are worth
  // 0 and do not count as a blank entry, which would take everything. Paying 15 on 12.30 stays at
  // -2.70 and is not raised to zero. Ten owed on a part less 4 paid leaves 6, while 10.0005 paid
  // reads as nothing left.
  it.each([
    // typed, paid, ticked, open part: left to pay, to take, on the cash button, on the voucher button
    ['', 0, [], null, 12.3, 12.3, 12.3, 12.3],
    ['50', 0, [], null, 12.3, 50, 50, 12.3],
    ['0.30', 0, [], null, 12.3, 0.3, 0.3, 0.3],
    ['0.', 0, [], null, 12.3, 0, 0, 0],
    ['abc', 0, [], null, 12.3, 0, 0, 0],
    ['', 12.3, [], null, 0, 0, 0, 0],
    ['', 12.305, [], null, 0, 0, 0, 0],
    ['', 15, [], null, -2.7, -2.7, -2.7, -2.7],
    ['', 0, [2], null, 2.3, 2.3, 2.3, 2.3],
    ['20', 0, [2], null, 2.3, 20, 20, 2.3],
    ['', 4, [1], { id: 9, partNo: 1, amount: 10, paidTotal: 4, itemIds: [1] }, 6, 6, 6, 6],
    ['', 10, [1], { id: 9, partNo: 1, amount: 10, paidTotal: 10.0005, itemIds: [1] }, 0, 0, 0, 0],
  ] as const)(
    'typed %j, %d paid, ticked %j, part %j: %d left, %d to take, cash %d, voucher %d',
    (typed, paid, ticked, part, left, take, onCash, onVoucher) => {
      const s = localPage(paid, part ? [part] : []);
      // Written straight to the field, since the keypad could never produce "abc".
      s._giris = typed;
      if (ticked.length > 0) {
        s._bolme = true;
        // Ticks are set directly as well, bypassing _kalemSec and its rule about free lines, so
        // the table tests the sums alone.
        for (const id of ticked) s._seciliKalemler.add(id);
      }
      if (part) s._aktifPayId = part.id;
      expect([s._hedefKalan, s._alinacak, s._dugmeTutari(cash), s._dugmeTutari(voucher)]).toEqual([
        left,
        take,
        onCash,
        onVoucher,
      ]);
    },
  );

  it('a free line cannot start a selection; once a priced line is ticked it can, and unticking that empties all', () => {
    const s = localPage(0);
    // Water at 0 is under the free threshold, steak at 10 is not. Setting the order on the till
    // after the page exists works because the page reads its lines from there.
    s.kasa.order = OrderDetail.fromJson({
      id: 1,
      total: 10,
      lines: [
        { id: 1, nameSnapshot: 'Water', quantity: 1, lineTotal: 0, status: 0 },
        { id: 2, nameSnapshot: 'Steak', quantity: 1, lineTotal: 10, status: 0 },
      ],
    });
    const [water, steak] = s.kasa.lines;
    if (!water || !steak) throw new Error('no lines');
    s._bolmeDegistir(true);
    s._kalemSec(water);
    expect(toasts()).toEqual(['Water is free - pick an item with a price first']);
    expect(s._seciliKalemler.size).toBe(0);
    s._kalemSec(steak);
    s._kalemSec(water);
    // A Set keeps the order of insertion, hence steak's id first.
    expect([...s._seciliKalemler]).toEqual([2, 1]);
    // Water would be the only line left, and a selection of free lines has nothing to pay, so it
    // goes too.
    s._kalemSec(steak);
    expect(s._seciliKalemler.size).toBe(0);
  });
});

describe('cash and plain payments', () => {
  it('50 on a chip for a 4.50 order sends 4.50, shows 45.50 change and offers to close the paid order', async () => {
    const k = await orderOf(101);
    const { s, ui } = await pageFor(k);
    s._cip('50');
    ui.paidAnswer = true;
    await s._duzOdemeAl(cash);
    // The amount sent is the 4.50 owed and not the 50 handed over. The cash given is kept on the
    // till, as the check on verilenNakit shows.
    expect(paymentBodies()).toEqual([{ method: 'cash', amount: 4.5, idempotencyKey: expect.any(String) }]);
    expect(s._paraUstu).toBe(45.5);
    expect(ui.paidInFull).toEqual([{ title: `Order #${k.order?.orderNumber}`, total: 4.5, change: 45.5 }]);
    expect(ui.results).toEqual([expect.objectContaining({ kind: 'tamamlandi', print: true })]);
    // The receipts say what was handed over, and the customer sees the change with the thanks.
    expect(verilenNakit().get(stored(k).payments[0]?.id ?? 0)).toBe(50);
    expect(musteriEkraniVerisi()).toMatchObject({ mode: 'thanks', change: 45.5 });
  });

  it('a part payment leaves the rest to pay, keeps the dialog shut, and each payment gets a key of its own', async () => {
    // The two products come to 7.00, so 5 in cash leaves 2.00.
    const k = await orderOf(101, 501);
    const { s, ui } = await pageFor(k);
    s._cip('5');
    await s._duzOdemeAl(cash);
    expect(s._kalan).toBe(2);
    // The paid-in-full dialog belongs to the payment that clears the order, so a part payment must
    // not open it.
    expect(ui.paidInFull).toEqual([]);
    expect(s._kismiKayitGorunur).toBe(true);
    ui.paidAnswer = null;
    await s._duzOdemeAl(voucher);
    const keys = paymentBodies().map((b) => b.idempotencyKey);
    // A shared key would make the server take the second payment for a repeat of the first and not
    // record it.
    expect(new Set(keys).size).toBe(2);
    expect(ui.paidInFull).toHaveLength(1);
    // Dismissing the dialog does not lose the way to finish: the order is paid, so completing
    // stays available.
    expect(s._tamamlaAcik()).toBe(true);
    expect(stored(k).payments.map((p) => [p.method, p.amount])).toEqual([
      ['cash', 5],
      ['voucher', 2],
    ]);
  });

  it('an entry worth nothing asks for an amount and sends nothing', async () => {
    const k = await orderOf(101);
    const { s } = await pageFor(k);
    // Worth 0 but not blank, so it must not fall back to taking the full amount.
    s._giris = '0.';
    await s._duzOdemeAl(cash);
    expect(toasts()).toEqual(['Enter an amount']);
    expect(paymentBodies()).toEqual([]);
  });

  it('a refused payment keeps the typed amount, drops the change and shows the server in the band', async () => {
    const k = await orderOf(101);
    const { s } = await pageFor(k);
    s._cip('10');
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${k.order?.id}/payments`,
      status: 409,
      body: { error: { code: 'ORDER_CLOSED', message: 'This order is closed.' } },
      times: 1,
    });
    await s._duzOdemeAl(cash);
    // The change would have been 5.50; a refused payment must not leave it on screen. The entry
    // stays so staff can try again, and the busy flag is released.
    expect([s._giris, s._paraUstu, s._mesgul, s._hata]).toEqual([
      '10',
      0,
      false,
      'ApiException(ORDER_CLOSED): This order is closed.',
    ]);
  });
});

describe('lost answers', () => {
  // The faults in this group come in two kinds: dropAnswer lets the server record the request and
  // loses the reply, drop stops the request before it is recorded.
  const paymentsPath = (k: TillOrder) => `v1/companies/${C}/orders/${k.order?.id}/payments`;
  const detailPath = (k: TillOrder) => `v1/companies/${C}/orders/${k.order?.id}`;

  it('a payment recorded but its answer dropped: the order read again shows it, and it is not taken again', async () => {
    const k = await orderOf(101, 501);
    const { s, ui } = await pageFor(k);
    s._cip('5');
    await sb.control.fault({ path: paymentsPath(k), dropAnswer: true, times: 1 });
    await s._duzOdemeAl(cash);
    expect(s._hata).toBe('The answer was lost on the way back, but the order shows it was recorded: Cash £5.00 taken.');
    // Here the entry is cleared, unlike after a refusal, because the order read again proves the 5
    // was taken: 7.00 less 5 leaves 2.00.
    expect([s._giris, s._paraUstu, s._mesgul, s._kalan]).toEqual(['', 0, false, 2]);
    expect(ui.paidInFull).toEqual([]);
    expect(stored(k).payments.map((p) => p.amount)).toEqual([5]);
  });

  it('an answer dropped and the read after it failing too: a retry of the same payment gives one payment', async () => {
    const k = await orderOf(101);
    const { s, ui } = await pageFor(k);
    await sb.control.fault({ path: paymentsPath(k), dropAnswer: true, times: 1 });
    // Fails the read that would settle the doubt, so the page cannot tell whether the money was
    // recorded. It is set after pageFor so that preparing the page does not use it up.
    await sb.control.fault({ path: detailPath(k), method: 'GET', drop: true, times: 1 });
    await s._duzOdemeAl(cash);
    expect(s._hata).toMatch(/not known whether this was recorded/);
    expect(s._mesgul).toBe(false);
    await s._duzOdemeAl(cash);
    const [first, retry] = paymentBodies();
    // The key must survive an unknown outcome. With the same key the sandbox answers with the
    // first payment, and one payment of 4.50 is kept where a new key would have made two.
    expect(retry?.idempotencyKey).toBe(first?.idempotencyKey);
    expect(ui.paidInFull).toHaveLength(1);
    expect(stored(k).payments.map((p) => p.amount)).toEqual([4.5]);
    expect(k.order?.paidTotal).toBe(4.5);
  });

  it('a payment that never reached the server is said so, and the retry takes it once', async () => {
    const k = await orderOf(101);
    const { s } = await pageFor(k);
    await sb.control.fault({ path: paymentsPath(k), drop: true, times: 1 });
    await s._duzOdemeAl(cash);
    // The order could be read again and held no new payment, so the band can say for certain that
    // nothing was recorded.
    expect(s._hata).toMatch(/nothing new is recorded on it\.$/);
    expect(stored(k).payments).toEqual([]);
    await s._duzOdemeAl(cash);
    expect(stored(k).payments.map((p) => p.amount)).toEqual([4.5]);
  });

  it('a refund retried after its answer was lost refunds once, and its receipt prints once', async () => {
    const { k, s, ui, payment } = await paidInCash();
    await sb.control.fault({ path: `v1/companies/${C}/payments/${payment.id}/refund`, dropAnswer: true, times: 1 });
    await sb.control.fault({ path: detailPath(k), method: 'GET', drop: true, times: 1 });
    await s._odemeSil(payment);
    expect(ui.confirms[0]).toEqual({
      title: 'Refund this cash payment?',
      body: '£4.50 comes off this order. Hand the money back from the till - the payment stays on the record as refunded so the till still adds up.',
      action: 'Refund £4.50',
    });
    expect(s._hata).toMatch(/not known whether this was recorded/);
    // No receipt while the outcome is unknown; it is printed by the retry that gets an answer.
    expect(printOrderReceipt).not.toHaveBeenCalled();
    // Staff try again from the same row: the same key, so the sandbox answers the first refund.
    await s._odemeSil(payment);
    expect(stored(k).refunds.map((r) => r.amount)).toEqual([4.5]);
    expect(stored(k).payments.map((p) => [p.status, p.refundedAmount])).toEqual([[3, 4.5]]);
    // One call, for the refunded 4.50 and marked as a refund.
    expect(vi.mocked(printOrderReceipt).mock.calls.map((c) => [c[0].total, c[1]?.refunded])).toEqual([[4.5, true]]);
    // The refund puts 4.50 back on the order, so it can no longer be completed.
    expect([s._kalan, s._iadeOdemeler.length, s._tamamlaAcik()]).toEqual([4.5, 1, false]);
  });

  it('a refund whose answer was lost but which went through: the band says so and the receipt prints', async () => {
    const { k, s, payment } = await paidInCash();
    await sb.control.fault({ path: `v1/companies/${C}/payments/${payment.id}/refund`, dropAnswer: true, times: 1 });
    await s._odemeSil(payment);
    expect(s._hata).toBe(
      'The answer was lost on the way back, but the order shows it was recorded: Cash £4.50 refunded.',
    );
    // The order read again stands in for the lost answer, so the receipt is not skipped although
    // the request itself failed.
    expect(printOrderReceipt).toHaveBeenCalledTimes(1);
    expect(stored(k).refunds).toHaveLength(1);
  });
});

describe('the refund receipt', () => {
  it('prints what the platform gave back, not what the page had left on a payment another till part refunded', async () => {
    const { k, s, ui, payment } = await paidInCash();
    // Goes round the page, which keeps its old copy and still believes 4.50 can be given back.
    await session.v2.orders.refund(C, payment.id, 2, 'another-till', null);
    await s._odemeSil(payment);
    expect(ui.confirms[0]?.action).toBe('Refund £4.50');
    // The confirmation offered 4.50, but 2 had already gone back, so 2.50 is what this refund
    // returns.
    expect(stored(k).refunds.map((r) => r.amount)).toEqual([2, 2.5]);
    const [copy, options] = vi.mocked(printOrderReceipt).mock.calls[0] ?? [];
    // The receipt's total is this refund's 2.50, while the payment on it shows 4.50 given back
    // over both refunds.
    expect([copy?.total, copy?.payments.map((p) => p.refundedAmount), options?.refunded]).toEqual([2.5, [4.5], true]);
  });
});

describe('split bill and completion', () => {
  it('two parts each paid by cash print as they settle; completing with print prints the rest only', async () => {
    const k = await orderOf(101, 102, 501);
    const { s, ui } = await pageFor(k);
    const [bread, wings, cola] = k.lines;
    if (!bread || !wings || !cola) throw new Error('no lines');
    s._bolmeDegistir(true);
    s._kalemSec(bread);
    s._kalemSec(cola);
    // Bread at 4.50 and cola at 2.50 make the selection 7.00.
    expect([s._altHesapAcik, s._hedefKalan]).toEqual([true, 7]);
    s._cip('5');
    await s._duzOdemeAl(cash);
    // The first payment opened the part and went on it; 2.00 is left on it.
    const part = s._aktifPay;
    expect([part?.partNo, s._altHesapOdenen, s._hedefKalan]).toEqual([1, 5, 2]);
    expect(paymentBodies()[0]).toMatchObject({ billPartId: part?.id, amount: 5 });
    // Nothing is typed, so this pays the 2.00 left on the part.
    await s._duzOdemeAl(cash);
    // A settled part lets go of itself and of the ticks, leaving the page ready for the next
    // selection.
    expect([s._aktifPayId, s._seciliKalemler.size, s._odenmisParcalar.map((p) => p.partNo)]).toEqual([null, 0, [1]]);
    // The second argument is the part number. Two payments went on part 1, yet it prints once,
    // when it settles.
    expect(vi.mocked(printBillPart).mock.calls.map((c) => c[1])).toEqual([1]);
    expect(s._parcaYontemleri(s._odenmisParcalar[0] as never)).toBe('Cash');
    expect(s._parcaAdedi(s._odenmisParcalar[0] as never)).toBe(2);

    s._kalemSec(wings);
    s._cip('10');
    ui.paidAnswer = true;
    await s._duzOdemeAl(cash);
    // The order is 13.95, so wings cost 6.95 and 10 gives 3.05 change. The dialog shows that same
    // change but the total of the whole order.
    expect(s._paraUstu).toBe(3.05);
    expect(ui.paidInFull).toEqual([{ title: `Order #${k.order?.orderNumber}`, total: 13.95, change: 3.05 }]);
    // Number 0 is the rest of the order, printed on completion after parts 1 and 2.
    expect(vi.mocked(printBillPart).mock.calls.map((c) => c[1])).toEqual([1, 2, 0]);
    // The page has already printed, so it tells its caller not to print again.
    expect(ui.results).toEqual([expect.objectContaining({ kind: 'tamamlandi', print: false })]);
    expect(stored(k).parts.map((p) => p.settledAt !== null)).toEqual([true, true]);
  });

  it("a part's payment refunded and taken again on the order: completing with print prints the whole order", async () => {
    const k = await orderOf(101, 102, 501);
    const { s, ui } = await pageFor(k);
    const [bread, wings, cola] = k.lines;
    if (!bread || !wings || !cola) throw new Error('no lines');
    s._bolmeDegistir(true);
    // Pays 7.00 for part one, then 6.95 for part two. The order is then fully paid, but the
    // dialog's null answer keeps the page open.
    for (const parts of [[bread, cola], [wings]]) {
      for (const l of parts) s._kalemSec(l);
      await s._duzOdemeAl(cash);
    }
    const first = s._alinanOdemeler[0];
    if (!first) throw new Error('no payment');
    await s._odemeSil(first);
    expect(s._kalan).toBe(7);
    ui.paidAnswer = true;
    // Nothing is ticked and no part is active, so this 7.00 goes on the order itself and part one
    // stays unsettled.
    await s._duzOdemeAl(cash);
    expect(stored(k).parts.map((p) => p.settledAt !== null)).toEqual([false, true]);
    // Part one's receipt shows a payment given back: the rest-of-order receipt would print nothing at all.
    expect(vi.mocked(printBillPart).mock.calls.map((c) => c[1])).toEqual([1, 2]);
    // This time printing is left to the caller, for the whole order, and no part number 0 was
    // printed here.
    expect(ui.results).toEqual([expect.objectContaining({ kind: 'tamamlandi', print: true })]);
  });

  it('a part that cannot be opened stops before any payment, with the reason in the band', async () => {
    const k = await orderOf(101, 501);
    const { s } = await pageFor(k);
    s._bolmeDegistir(true);
    s._kalemSec(k.lines[0] as never);
    // The part has to exist before a payment can name it, so a failure here must stop the flow
    // before any money is sent.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${k.order?.id}/bill-parts`, status: 500, times: 1 });
    await s._duzOdemeAl(cash);
    expect(s._hata).not.toBe('');
    // Not busy and no active part, so staff can simply try again.
    expect([s._mesgul, s._aktifPayId]).toEqual([false, null]);
    expect(paymentBodies()).toEqual([]);
  });

  it.each([
    ['back', (s: _PaymentPageState) => s._geri(), 'iptal'],
    ['save and keep open', (s: _PaymentPageState) => s._kismiKaydet(), 'kismiKayit'],
  ])('%s after a part payment pops %s without printing', async (_what, leave, kind) => {
    const k = await orderOf(101);
    const { s, ui } = await pageFor(k);
    s._cip('2');
    await s._duzOdemeAl(cash);
    leave(s);
    // The second call stands for a double press: the page must close once and report one result.
    leave(s);
    expect(ui.results.map((r) => [r.kind, r.print])).toEqual([[kind, false]]);
  });

  it.each([
    ['back', (s: _PaymentPageState) => s._geri()],
    ['save and keep open', (s: _PaymentPageState) => s._kismiKaydet()],
  ])('%s while the card view waits for a card keeps the page', async (_what, leave) => {
    const k = await orderOf(101);
    const { s, ui } = await pageFor(k);
    s._cip('2');
    await s._duzOdemeAl(cash);
    // Set by hand to put the page in the card view without starting a real card payment.
    s._kartBekleniyor = true;
    leave(s);
    expect(toasts()).toEqual(['Complete or cancel the card payment first']);
    // Leaving now could abandon a card payment whose outcome is still open, so neither way out may
    // close the page.
    expect(ui.results).toEqual([]);
  });

  it('completing refuses while money is left or more than the total was paid', async () => {
    const k = await orderOf(101);
    const { s, ui } = await pageFor(k);
    await s._tamamla(true);
    expect(toasts()).toEqual(['£4.50 still to pay']);
    s._cip('6');
    ui.paidAnswer = null;
    // Six is typed, but a voucher is held to the 4.50 owed, so the order is paid exactly.
    await s._duzOdemeAl(voucher);
    // Taken through the till order and not the page, whose buttons would not allow it: 5.50 is now
    // paid on 4.50.
    await k.takePayment(null, 'cash', 1);
    await s._tamamla(false);
    // toContain, because the earlier "still to pay" toast may still be in the list.
    expect(toasts()).toContain('More than the total was paid. Check the payments.');
    expect(ui.results).toEqual([]);
    // Once more than the total is paid, every method button is shut, so the overpayment cannot
    // grow from this page.
    expect(s._secenekler.every((o) => !s._dugmeAcik(o))).toBe(true);
  });
});
