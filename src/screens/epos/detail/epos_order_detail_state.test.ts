// @vitest-environment node

import { DEMO_ACCOUNTS, DEMO_COMPANY, orderStore } from '../../../../sandbox/testing/harness.ts';
import { detail } from '../../../core/testing/order_fixtures';
import type { ReceiptOptions } from '../../../printing/order_printing';
import {
  clearManagerPin,
  holdsManagerApproval,
  resetManagerPinForTesting,
  setManagerPin,
} from '../../../v2/manager_gate';
import { Menu } from '../../../v2/models/menu';
import type { PaymentMethod } from '../../../v2/models/order';
import type { OrderDetail } from '../../../v2/models/order_detail';
import { BasketLine } from '../../../v2/models/order_detail';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { V2 } from '../../../v2/v2';
import { requestLines, signedInSession } from '../../printers/testing/session';
import {
  _EposOrderDetailState,
  type DetailPrinting,
  type DetailService,
  type DetailUi,
  detailServiceOf,
  EDIT_TAP_GAP_MS,
  REFUND_TRIES,
  TEXTS,
} from './epos_order_detail_state';

const sb = sandboxForFile();
const C = DEMO_COMPANY.kitchen;

/** What the screen showed and printed, and how its dialogs answer. */
interface Seen {
  toasts: string[];
  alerts: { type: string; title?: string; text: string }[];
  /**
   * The type names only what most tests look at. The whole object is pushed, so a toEqual on an
   * entry must also list okLabel.
   */
  confirms: { title: string; text: string }[];
  receipts: { order: OrderDetail; opts: ReceiptOptions | undefined }[];
  /**
   * One entry for each call to busy, in order. A run that cleans up after itself leaves [true,
   * false].
   */
  busy: boolean[];
  confirmAnswer: boolean;
  managerAnswer: boolean;
  managerAsked: string[];
  /**
   * Null stands for a payment sheet closed without a choice.
   */
  pickAnswer: number | null;
}

/**
 * Builds the state with dialogs that record what they were given and answer at once. Nothing is
 * read yet: call _load, or use opened. The given values are spread last, so they override the
 * defaults, which agree to every confirmation and manager request.
 */
function screen(orderId: number, given: Partial<Seen> = {}, service?: DetailService) {
  const seen: Seen = {
    toasts: [],
    alerts: [],
    confirms: [],
    receipts: [],
    busy: [],
    confirmAnswer: true,
    managerAnswer: true,
    managerAsked: [],
    pickAnswer: null,
    ...given,
  };
  const ui: DetailUi = {
    toast: (t) => seen.toasts.push(t),
    alert: async (o) => {
      seen.alerts.push(o);
    },
    confirm: async (o) => {
      seen.confirms.push(o);
      return seen.confirmAnswer;
    },
    pickPayment: async () => seen.pickAnswer,
    // Takes the first row offered, so the product that gets added depends on the order of
    // addableProducts.
    pickProduct: async (rows) => rows[0]?.product ?? null,
    busy: (on) => seen.busy.push(on),
    askManager: async (m) => {
      seen.managerAsked.push(m);
      return seen.managerAnswer;
    },
  };
  const printing: DetailPrinting = {
    receipt: async (order, opts) => {
      seen.receipts.push({ order, opts });
      return '';
    },
    part: async () => '',
  };
  // A handed-in service goes with company 9, an id the test can look for in its calls. Without
  // one, the signed-in shop's id is used, read at each call.
  const s = new _EposOrderDetailState(
    () => (service ? 9 : V2.instance.shop.company.id),
    service ?? detailServiceOf(V2.instance),
    orderId,
    ui,
    printing,
  );
  return { s, seen };
}

/**
 * Loads through the same _load the screen uses, so faults meant for a refund or a later read must
 * be set with that first read in mind.
 */
async function opened(orderId: number, given: Partial<Seen> = {}) {
  const r = screen(orderId, given);
  await r.s._load();
  return r;
}

/**
 * A paid till order split into bill parts: each part a list of product ids and the method it was paid by, and the
 * rest, paid as a whole. Gives the order as read and its parts' ids by part number.
 */
async function splitOrder(
  parts: { products: number[]; method: PaymentMethod }[],
  rest: { products: number[]; method: PaymentMethod } | null = null,
): Promise<{ id: number; partIds: number[]; order: OrderDetail }> {
  const orders = V2.instance.orders;
  // All products go into one order, part after part and the rest last. The slices below find each
  // part's lines by position, so they rely on the created lines keeping this order.
  const all = [...parts.flatMap((p) => p.products), ...(rest?.products ?? [])];
  const created = await orders.create(
    C,
    'pos',
    all.map((id) => new BasketLine(id, 1)),
    null,
    null,
    null,
    null,
  );
  // Counts the lines already given to a part. For THREE_PARTS the slices are 0 to 2, 2 to 3 and 3
  // to 4; with a rest, whatever is left from next onwards belongs to it.
  let next = 0;
  const partIds: number[] = [];
  for (const p of parts) {
    const ids = created.lines.slice(next, next + p.products.length).map((l) => l.id);
    next += p.products.length;
    // The part has to exist before its payment, which needs the part's id and takes exactly the
    // amount the server worked out for it.
    const part = await orders.createBillPart(C, created.id, ids);
    partIds.push(part.id);
    await orders.takePayment(C, created.id, part.id, p.method, part.amount);
  }
  if (rest) {
    // Adding pence as floating point can leave a tail, as 0.1 + 0.2 does, so the sum is rounded to
    // whole pence before it is paid. The null part id marks the payment as one for no part.
    const restTotal = created.lines.slice(next).reduce((n, l) => n + l.lineTotal, 0);
    await orders.takePayment(C, created.id, null, rest.method, Math.round(restTotal * 100) / 100);
  }
  // Drops the setup requests, so tests see only what the screen sends. The order is read last,
  // once all parts and payments are on it.
  sb.clearSeen();
  return { id: created.id, partIds, order: await orders.detail(C, created.id) };
}

/**
 * The sandbox's own record of the order. Checking this and not s._order proves that the money
 * moved, whatever the screen believes.
 */
function stored(orderId: number) {
  return orderStore(sb.state).order(C, orderId);
}

/**
 * Counts requests sent, retries included, so it can be higher than the number of refunds stored.
 */
function refundRequests() {
  return sb.seen.filter((r) => r.method === 'POST' && /\/payments\/\d+\/refund$/.test(r.url));
}

/**
 * The parts come to 7.00, 6.95 and 5.00, 18.95 in all. The totals expected in the tests below are
 * sums of these.
 */
const THREE_PARTS = [
  { products: [101, 501], method: 'cash' as const }, // 4.50 + 2.50
  { products: [102], method: 'cardMachine' as const }, // 6.95
  { products: [402], method: 'cash' as const }, // 5.00
];

beforeEach(async () => {
  resetManagerPinForTesting();
  await signedInSession(sb);
});

afterEach(() => V2.resetForTesting());

describe('reading the order', () => {
  it('shows a failed first read with the server message, and a later silent failure keeps the order', async () => {
    const { id } = await splitOrder(THREE_PARTS);
    // The fault is used up by one request, so the first _load fails and the second, which is the
    // same call, succeeds.
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${id}`,
      method: 'GET',
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'The platform is busy.' } },
      times: 1,
    });
    const { s } = screen(id);
    await s._load();
    expect([s._order, s._loading, s._loadError]).toEqual([null, false, 'The platform is busy.']);
    await s._load();
    expect(s._order?.id).toBe(id);
    expect(s._hasPin).toBe(false);
    await sb.control.fault({ path: `v1/companies/${C}/orders/${id}`, method: 'GET', drop: true, times: 1 });
    await s._load({ silent: true });
    expect(s._order?.id).toBe(id);
    // The silent failure is still recorded in _loadError; what it must not do is clear the order
    // already on screen.
    expect(s._loadError).not.toBe('');
  });
});

describe('a refund run', () => {
  it('from a part card ticks only that part and sends it to its own payment, then reads the order back', async () => {
    const { id, partIds } = await splitOrder(THREE_PARTS);
    const { s, seen } = await opened(id);
    const part2 = partIds[1] as number;
    s._iadeModunaGir({ kutu: part2 });
    // Passing kutu limits the run to that part. Without it, as in the tests below, nothing is sent
    // until lines are ticked with toggleLine.
    expect([...s.groups.keys()]).toEqual([part2]);
    expect(s.chosen(part2)?.method).toBe('cardMachine');
    await s._iadeEt();
    expect(seen.confirms[0]).toEqual({
      title: 'Refund £6.95',
      text: 'Part 2: £6.95 to Other card\n\nThis cannot be undone.',
      okLabel: 'Refund',
    });
    const [req] = refundRequests();
    expect(req?.body).toMatchObject({ amount: 6.95, reason: 'refund from order detail' });
    expect(seen.toasts).toEqual(['£6.95 refunded.']);
    expect(seen.busy).toEqual([true, false]);
    expect(s._refundMode).toBe(false);
    expect(s._order?.partFullyRefunded(part2)).toBe(true);
    expect(stored(id).payments.find((p) => p.billPartId === part2)?.refundedAmount).toBe(6.95);
    // What went back is not owed again.
    expect([s._order?.refundedTotal, s._order?.outstanding]).toEqual([6.95, 0]);
  });

  it('when the second of three parts fails, refunds the other two and prints their receipt only', async () => {
    const { id, partIds, order } = await splitOrder(THREE_PARTS);
    const [p1, p2, p3] = partIds as [number, number, number];
    const payOf = (part: number) => order.paymentsOfPart(part)[0]?.id;
    // With no times given the fault stays in place, so part 2 is refused however often it is sent.
    // Its path names one payment, which leaves the other two parts alone.
    await sb.control.fault({
      path: `v1/companies/${C}/payments/${payOf(p2)}/refund`,
      status: 409,
      body: { error: { code: 'REFUND_REFUSED', message: 'The card machine refused the refund.' } },
    });
    const { s, seen } = await opened(id);
    s._iadeModunaGir();
    for (const l of order.lines) s.toggleLine(l);
    await s._iadeEt();

    // Part 1 gives back 7.00 and part 3 gives 5.00, hence £12.00. One alert covers both outcomes,
    // because a success toast alone would hide that part 2 still holds its money.
    expect(seen.alerts).toEqual([
      {
        type: 'error',
        title: 'Partly refunded',
        text: '£12.00 went back.\n\nThese did NOT:\nPart 2: The card machine refused the refund.',
      },
    ]);
    expect(seen.receipts).toHaveLength(1);
    const receipt = seen.receipts[0];
    expect(receipt?.opts?.refunded).toBe(true);
    expect(receipt?.order.lines.map((l) => l.nameSnapshot)).toEqual([
      'Garlic bread',
      'Cola 330ml',
      'Ice cream (3 scoops)',
    ]);
    // The receipt is made from a cut-down order: only the lines and payments that went back, with
    // a total of 12 and not the 18.95 of the bill.
    expect(receipt?.order.payments.map((p) => p.id)).toEqual([payOf(p1), payOf(p3)]);
    expect(receipt?.order.total).toBe(12);
    // Read back: parts 1 and 3 went back in full, part 2 kept its money.
    expect([p1, p2, p3].map((p) => s._order?.partFullyRefunded(p))).toEqual([true, false, true]);
    expect(s._order?.refundedTotal).toBe(12);
  });

  it('when every part fails prints nothing and says "Not refunded"', async () => {
    const { id } = await splitOrder(THREE_PARTS.slice(0, 2));
    // The path stops before the payment id, so it catches the refund of every part.
    await sb.control.fault({
      path: `v1/companies/${C}/payments/`,
      status: 409,
      body: { error: { code: 'REFUND_REFUSED', message: 'Refused.' } },
    });
    const { s, seen } = await opened(id);
    s._iadeModunaGir();
    for (const l of s._order?.lines ?? []) s.toggleLine(l);
    await s._iadeEt();
    expect(seen.alerts).toEqual([{ type: 'error', title: 'Not refunded', text: 'Part 1: Refused.\nPart 2: Refused.' }]);
    expect(seen.receipts).toEqual([]);
    expect(stored(id).refunds).toEqual([]);
  });

  it('retried after a lost answer, refunds once, with one key for the refund and its retry', async () => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    const pay = order.payments[0]?.id;
    // The refund is carried out but its answer is lost. The retry must therefore bring the same
    // idempotency key: two requests, one key, one stored refund of 7.00. A fresh key for the retry
    // could pay the customer twice.
    await sb.control.fault({ path: `v1/companies/${C}/payments/${pay}/refund`, dropAnswer: true, times: 1 });
    const { s, seen } = await opened(id);
    s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
    await s._iadeEt();
    const keys = refundRequests().map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(stored(id).refunds).toHaveLength(1);
    expect(stored(id).payments[0]?.refundedAmount).toBe(7);
    expect(seen.toasts).toEqual(['£7.00 refunded.']);
    expect(seen.alerts).toEqual([]);
    expect(seen.receipts[0]?.order.total).toBe(7);
    expect(s._order?.refundedTotal).toBe(7);
  });

  describe('when every try loses its answer', () => {
    // With drop the refund does not reach the store; with dropAnswer it is made and only the
    // answer is lost. The screen sees the same failure in both cases, and only reading the order
    // again can tell them apart.
    async function lostRefund(fault: { drop: true } | { dropAnswer: true }, reReadFails: boolean) {
      const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
      const pay = order.payments[0]?.id;
      await sb.control.fault({ path: `v1/companies/${C}/payments/${pay}/refund`, ...fault, times: REFUND_TRIES });
      const { s, seen } = await opened(id);
      if (reReadFails) {
        // Set after the screen has opened, so the first read succeeds and the failure hits the
        // read that should settle what happened.
        await sb.control.fault({ path: `v1/companies/${C}/orders/${id}`, method: 'GET', drop: true, times: 2 });
      }
      s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
      await s._iadeEt();
      // A function and not a list, so a test that presses refund again counts the later requests
      // too.
      const keys = () => refundRequests().map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
      return { id, s, seen, keys };
    }

    it('and the order cannot be read either, says it is being checked and sends the same refund again', async () => {
      const { id, s, seen, keys } = await lostRefund({ dropAnswer: true }, true);
      expect(seen.alerts).toHaveLength(1);
      expect(seen.alerts[0]).toMatchObject({ type: 'warning', title: TEXTS.checkingTitle });
      expect(seen.alerts[0]?.text).toContain('Part 1');
      // While the outcome is unknown the run stays open with its £7.00 still selected, so the next
      // press repeats this refund and does not start a new one.
      expect([s._refundMode, s._iadeKontrolde, s.selectedTotal]).toEqual([true, true, 7]);
      expect(seen.receipts).toEqual([]);

      await s._iadeEt();
      // The faults are used up, so the second press needs one request: 3 + 1 = 4, all with the
      // same key. The store recognises the key and still holds a single refund.
      expect(keys()).toHaveLength(REFUND_TRIES + 1);
      expect(new Set(keys()).size).toBe(1);
      expect(stored(id).refunds).toHaveLength(1);
      expect(stored(id).payments[0]?.refundedAmount).toBe(7);
      expect(seen.toasts).toEqual(['£7.00 refunded.']);
      expect(seen.receipts.map((r) => r.order.total)).toEqual([7]);
      expect([s._refundMode, s._iadeKontrolde]).toEqual([false, false]);
    });

    it('and the order read after shows it never arrived, says so and the next press refunds', async () => {
      const { s, seen } = await lostRefund({ drop: true }, false);
      // The order could be read and shows no refund, so the doubt is over: this is a plain
      // failure, refund mode closes and a new run may start.
      expect(seen.alerts).toEqual([{ type: 'error', title: 'Not refunded', text: `Part 1: ${TEXTS.lostNotRefunded}` }]);
      expect(seen.receipts).toEqual([]);
      expect([s._refundMode, s._iadeKontrolde]).toEqual([false, false]);
      s._iadeModunaGir({ kutu: s._order?.billParts[0]?.id ?? 0 });
      await s._iadeEt();
      expect(seen.toasts).toEqual(['£7.00 refunded.']);
    });
  });

  it('a second refund of an equal amount on a later visit moves money again', async () => {
    const { id, order } = await splitOrder([{ products: [501, 501, 502], method: 'cash' }]);
    const [cola1, cola2] = order.lines;
    for (const line of [cola1, cola2]) {
      // Each visit is a new screen. The two refunds match in amount and payment, so a key built
      // from those alone would make the second look like a retry of the first and no money would
      // move. Two refunds of 2.50 must give 5.00.
      const { s, seen } = await opened(id);
      s._iadeModunaGir();
      if (line) s.toggleLine(line);
      await s._iadeEt();
      expect(seen.toasts).toEqual(['£2.50 refunded.']);
    }
    expect(stored(id).refunds).toHaveLength(2);
    expect(stored(id).payments[0]?.refundedAmount).toBe(5);
  });

  it.each([
    ['less than was asked', 1.25, '£1.25 refunded.', 1.25],
    ['nothing', 0, null, null],
  ])('counts what the answer says went back: %s', async (_what, refunded, toast, printed) => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    // The answer is supplied by the fault, so it can differ from the £7.00 asked for. Toast and
    // receipt must follow the answered amount, 1.25, and an answer of 0 counts as a failure even
    // though the request itself succeeded.
    await sb.control.fault({ path: `v1/companies/${C}/payments/`, body: { refundId: 77, refunded }, times: 1 });
    const { s, seen } = await opened(id);
    s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
    await s._iadeEt();
    expect(seen.toasts).toEqual(toast === null ? [] : [toast]);
    expect(seen.receipts.map((r) => r.order.total)).toEqual(printed === null ? [] : [printed]);
    if (toast === null)
      expect(seen.alerts[0]).toEqual({ type: 'error', title: 'Not refunded', text: 'Part 1: nothing was refunded.' });
  });

  it('closing the screen mid-run still sends the remaining parts and prints, with no alert, toast or reload', async () => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 2));
    // Only the first refund is slowed down, which leaves time to close the screen while it is
    // under way and the second part is still to be sent.
    await sb.control.fault({ path: `v1/companies/${C}/payments/`, delayMs: 150, times: 1 });
    const { s, seen } = await opened(id);
    sb.clearSeen();
    s._iadeModunaGir();
    for (const l of order.lines) s.toggleLine(l);
    const run = s._iadeEt();
    // Waiting for the busy state makes sure the run is past its checks and confirmation before the
    // screen goes. Disposing earlier would test a run that had not begun.
    await vi.waitFor(() => expect(seen.busy).toEqual([true]));
    s.dispose();
    await run;
    expect(stored(id).refunds).toHaveLength(2);
    // Both parts are on one receipt: 7.00 + 6.95 = 13.95. The customer's money has moved, so
    // closing the screen must not stop the print.
    expect(seen.receipts.map((r) => r.order.total)).toEqual([13.95]);
    expect([seen.toasts, seen.alerts]).toEqual([[], []]);
    expect(requestLines(sb).filter((l) => l.startsWith('GET'))).toEqual([]);
  });

  it('a second press while the first run waits for its PIN check starts nothing', async () => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    const { s } = await opened(id);
    s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
    // Both calls start before either is awaited, so the second arrives while the first is still
    // waiting. The run has to be marked as started before its first await, or both would send.
    await Promise.all([s._iadeEt(), s._iadeEt()]);
    expect(refundRequests()).toHaveLength(1);
  });
});

describe('the manager check of a refund', () => {
  it('with a till PIN: empty asks for it, a wrong one is refused and cleared, the right one refunds', async () => {
    await setManagerPin('4826');
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    const { s, seen } = await opened(id);
    expect(s._hasPin).toBe(true);
    s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
    await s._iadeEt();
    expect(seen.toasts).toEqual([TEXTS.typePin]);
    s._pinInput.text = '1111';
    await s._iadeEt();
    expect(seen.alerts).toEqual([{ type: 'error', text: 'Wrong PIN' }]);
    // A wrong PIN clears the box but keeps refund mode open, so the PIN can be typed again without
    // choosing the lines anew.
    expect([s._pinInput.text, s._refundMode, refundRequests().length]).toEqual(['', true, 0]);
    s._pinInput.text = '4826';
    try {
      await s._iadeEt();
      expect(refundRequests()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the PIN does not stay behind for the tests that
      // follow.
      await clearManagerPin();
    }
  });

  it('a cashier who types the till PIN refunds with its approval, which ends with the run', async () => {
    await setManagerPin('4826');
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    // The PIN and the order are made under the default sign-in, and only then does the cashier
    // take over. The finally block goes back to the default account first and clears the PIN after
    // that.
    V2.resetForTesting();
    await signedInSession(sb, DEMO_ACCOUNTS.cashier);
    try {
      const { s, seen } = await opened(id);
      s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
      s._pinInput.text = '4826';
      await s._iadeEt();
      expect(seen.alerts).toEqual([]);
      expect(stored(id).refunds).toHaveLength(1);
      // The approval covers this one run. If it outlived the run, the cashier could go on to
      // refund without a PIN.
      expect(holdsManagerApproval()).toBe(false);
    } finally {
      V2.resetForTesting();
      await signedInSession(sb);
      await clearManagerPin();
    }
  });

  it('a cashier in a shop without a PIN is told a manager is needed, and nothing is sent', async () => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    V2.resetForTesting();
    await signedInSession(sb, DEMO_ACCOUNTS.cashier);
    const { s, seen } = await opened(id);
    s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
    await s._iadeEt();
    expect(seen.alerts).toEqual([{ type: 'error', text: TEXTS.needsManager }]);
    expect(refundRequests()).toEqual([]);
  });
});

describe('the paid-bill edit', () => {
  it('opens after four taps each within 1200 ms, and not after three, a pause and one more', async () => {
    const { id } = await splitOrder(THREE_PARTS.slice(0, 1));
    // The manager says no, so edit mode stays shut and the test sees only whether the request was
    // made.
    const { s, seen } = await opened(id, { managerAnswer: false });
    vi.useFakeTimers();
    try {
      for (let i = 0; i < 3; i++) s.onHeadingTap();
      // One millisecond over the limit breaks the series, so the next tap counts as the first of a
      // new one. Three more taps, each 1199 ms after the last, complete four. They span 3597 ms,
      // which shows that the limit is for each gap and not for the whole series.
      vi.advanceTimersByTime(EDIT_TAP_GAP_MS + 1);
      s.onHeadingTap();
      expect(seen.managerAsked).toEqual([]);
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(EDIT_TAP_GAP_MS - 1);
        s.onHeadingTap();
      }
      expect(seen.managerAsked).toEqual([TEXTS.editApproval]);
    } finally {
      // Disposed while the fake clock is still in place, so a timer the state may hold is
      // cancelled on the clock that made it.
      s.dispose();
      vi.useRealTimers();
    }
  });

  it('offers neither sold-out nor open-price products, and adds one with only its id and a quantity of 1', async () => {
    const { id } = await splitOrder(THREE_PARTS.slice(0, 1));
    const { s, seen } = await opened(id);
    await s._editModunuAc();
    expect(s._editMode).toBe(true);
    const names = s.addableProducts().map((r) => r.product.name);
    expect(names).not.toContain('Four cheese');
    expect(names).not.toContain('Misc');
    expect(names).toEqual([...names].sort());
    sb.clearSeen();
    await s._editUrunEkle();
    const add = sb.seen.find((r) => r.method === 'POST' && r.url.endsWith('/items'));
    // An exact match: a price or any other extra field in the body would fail the test, so pricing
    // is left to the server.
    expect(add?.body).toEqual({ productId: s.addableProducts()[0]?.product.id, quantity: 1 });
    expect(seen.toasts).toEqual([`${s.addableProducts()[0]?.product.name} added`]);
    expect(s._editBusy).toBe(false);
    expect(s._order?.lines).toHaveLength(3);
  });

  // The two amounts in the answer decide the message. Money that could not go back outranks money
  // that did: with notRefunded 3.50 and refunded 1, the only notice is the alert to hand back
  // £3.50, with no toast.
  it.each([
    ['money could not all go back', { notRefunded: 3.5, refunded: 1 }, [], 'Hand back £3.50'],
    ['some went back by itself', { notRefunded: 0, refunded: 2.5 }, ['£2.50 went back'], null],
    ['nothing moved', { notRefunded: 0, refunded: 0 }, ['Taken off'], null],
  ])('taking a line off when %s', async (_what, answer, toasts, warning) => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    const line = order.lines[0];
    await sb.control.fault({ path: `v1/companies/${C}/orders/${id}/items/`, method: 'DELETE', body: answer, times: 1 });
    const { s, seen } = await opened(id);
    if (line) await s._editKalemiCikar(line);
    expect(seen.confirms[0]?.title).toBe('Take off Garlic bread?');
    expect(seen.toasts).toEqual(toasts);
    expect(seen.alerts.map((a) => a.title ?? null)).toEqual(warning === null ? [] : [warning]);
  });

  it('a change that fails toasts why, reads the order again and ends the busy state', async () => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    const { s, seen } = await opened(id);
    const line = order.lines[0];
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${id}/items/`,
      method: 'DELETE',
      status: 409,
      body: { error: { code: 'ORDER_CLOSED', message: 'This order is closed.' } },
      times: 1,
    });
    // Clears the requests made on opening, so the GET found below can only be the read that
    // follows the failed change.
    sb.clearSeen();
    if (line) await s._editKalemiCikar(line);
    expect(seen.toasts).toEqual(['This order is closed.']);
    expect(requestLines(sb)).toContain(`GET orders/${id}`);
    expect(s._editBusy).toBe(false);
  });
});

describe('retries', () => {
  it('a refund whose answers stay lost is tried three times, then read back from the order: it went through', async () => {
    const { id, order } = await splitOrder(THREE_PARTS.slice(0, 1));
    const pay = order.payments[0]?.id;
    // Without times, every answer is lost, so all three tries fail from the screen's side. The
    // first one did its work, and the order read afterwards shows £7.00 gone back, so the run ends
    // as a success with toast and receipt and no alert.
    await sb.control.fault({ path: `v1/companies/${C}/payments/${pay}/refund`, dropAnswer: true });
    const { s, seen } = await opened(id);
    s._iadeModunaGir({ kutu: order.billParts[0]?.id ?? 0 });
    await s._iadeEt();
    expect(refundRequests()).toHaveLength(REFUND_TRIES);
    expect(stored(id).refunds).toHaveLength(1);
    expect(seen.alerts).toEqual([]);
    expect(seen.toasts).toEqual(['£7.00 refunded.']);
    expect(seen.receipts.map((r) => r.order.total)).toEqual([7]);
  });
});

describe('what the detail is handed', () => {
  it('reads the order, the till menu and the PIN through its service, in its shop, and edits through it', async () => {
    // Starts empty and is replaced by refreshTillMenu. Since tillMenu reads the variable on each
    // call, the state sees the new products only if it asks again after the refresh.
    let menu = Menu.empty();
    const service: DetailService = {
      detail: vi.fn(async () => detail({ id: 77 })),
      refund: vi.fn(),
      addLine: vi.fn(async () => ({})),
      cancelLine: vi.fn(),
      myRole: () => 0,
      managerPinExists: vi.fn(async () => false),
      checkPin: vi.fn(),
      tillMenu: () => menu,
      refreshTillMenu: vi.fn(async () => {
        menu = Menu.fromJson({
          products: [
            { id: 2, name: 'Tea', basePrice: 2 },
            { id: 1, name: 'Coffee', basePrice: 3 },
          ],
        });
      }),
    };
    const { s, seen } = screen(77, {}, service);
    await s._load();
    expect(service.detail).toHaveBeenCalledWith(9, 77);
    expect([s._order?.id, s._hasPin]).toEqual([77, false]);
    await s._editModunuAc();
    // The menu was empty, so opening the edit had to fetch it, once, with the loader shown for
    // that time.
    expect(service.refreshTillMenu).toHaveBeenCalledTimes(1);
    expect(seen.busy).toEqual([true, false]);
    // The menu lists Tea first, so Coffee coming first shows the sorting by name. It also makes
    // Coffee, id 1, the product that the fake picker takes next.
    expect(s.addableProducts().map((r) => [r.product.name, r.price])).toEqual([
      ['Coffee', 3],
      ['Tea', 2],
    ]);
    await s._editUrunEkle();
    expect(service.addLine).toHaveBeenCalledWith(9, 77, expect.objectContaining({ productId: 1, quantity: 1 }));
    expect(seen.toasts).toEqual(['Coffee added']);
    // One read when the screen opens and one after the line is added, so the new line and totals
    // come from the service and are not worked out on the screen.
    expect(service.detail).toHaveBeenCalledTimes(2);
  });
});
