// @vitest-environment node
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../../sandbox/testing/harness.ts';
import { setLogSink } from '../platform/log';
import {
  appServer,
  cardSale,
  cashSale,
  checkCardSale,
  MSG_CARD_UNKNOWN,
  MSG_NO_READER,
  type SaleDeps,
  type SaleReader,
  type SaleResult,
  type SaleServer,
  type SaleStage,
  saleStageText,
} from './direct_sale';
import { sandboxForFile } from './services/testing/harness';
import { restoredSessionForFile } from './services/testing/session';
import { QMPaymentIntent } from './terminal/qm_records';
import { V2 } from './v2';

/**
 * The request checks below read `sb.seen` as holding the current test's traffic alone: one test
 * expects it empty and others count exact numbers of DELETEs, so requests left from an earlier
 * test would break them.
 */
const sb = sandboxForFile();
restoredSessionForFile(sb, { account: DEMO_ACCOUNTS.trader, company: DEMO_COMPANY.trader });

type Step = 'intent' | 'read' | 'confirm';

/** A reader that takes the card unless told where to stop; the decline slip prints with `slip`. */
/** The client secrets the reader was handed. */
const secrets: string[] = [];

/**
 * Stands in for the reader's three steps, in the order `cardSale` calls them: intent, read,
 * confirm. The step named by `stopAt` answers null, which is how `cardSale` learns that it did not
 * succeed; with no options the reader is connected, is not the phone and takes the card.
 */
function fakeReader(opts: { stopAt?: Step; phone?: boolean; connected?: boolean; slip?: string } = {}): SaleReader {
  const intent = new QMPaymentIntent('pi_fake', 'REQUIRES_PAYMENT_METHOD');
  let slip: Promise<string> | null = null;
  return {
    bagli: opts.connected ?? true,
    telefonlaOduyor: opts.phone ?? false,
    niyetiAl: async (secret) => {
      secrets.push(secret);
      return opts.stopAt === 'intent' ? null : intent;
    },
    kartiOku: async () => (opts.stopAt === 'read' ? null : intent),
    odemeyiIsle: async () => {
      if (opts.stopAt !== 'confirm') return new QMPaymentIntent('pi_fake', 'REQUIRES_CAPTURE');
      // The slip's promise has to exist before the null is returned, since `cardSale` reads
      // `redFisiIsi` after a refused confirm. An empty text means the slip printed.
      slip = Promise.resolve(opts.slip ?? '');
      return null;
    },
    // A getter, because `slip` is still null when the reader is built; a plain property would keep
    // that null and the failed print would never reach the result.
    get redFisiIsi() {
      return slip;
    },
  };
}

function deps(reader: SaleReader, server: SaleServer = appServer()): SaleDeps {
  // The wait between capture tries resolves at once, so the retry tests do not sit through
  // `CAPTURE_RETRY_MS`.
  return { reader, server, sleep: async () => {} };
}

/** The callbacks of a sale, in the order they came. */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    cb: {
      onStage: (s: SaleStage) => calls.push(saleStageText(s)),
      // The sandbox chooses the order's number, so the list keeps only whether an id or null was
      // passed.
      onOrder: (id: number | null) => calls.push(id === null ? 'order:null' : 'order:id'),
      onReading: (r: boolean) => calls.push(`reading:${r}`),
    },
  };
}

/**
 * Matches both the start and the capture of a card sale, in the order sent, so index 0 is the
 * start.
 */
const directPosts = () => sb.seen.filter((s) => s.method === 'POST' && s.url.includes('/direct-payment/'));
const abandoned = () => sb.seen.filter((s) => s.method === 'DELETE').length;

describe('cardSale', () => {
  it('takes the money: stages, order id and card digits, label trimmed', async () => {
    const { calls, cb } = recorder();
    // `cardSale` hands the label on as given; the trailing space is gone only in the request body,
    // checked at the end of this test.
    const r = await cardSale(12.5, 'Tea ', cb, deps(fakeReader()));
    expect(r).toMatchObject({ ok: true, cardLastFour: '1881', message: null });
    expect(r.orderId).toBeGreaterThan(0);
    // The caller hears of the order before the card is read, and is told to let go of it before
    // the final stage arrives.
    expect(calls).toEqual([
      'SaleStage.waitingForCard',
      'order:id',
      'reading:true',
      'reading:false',
      'SaleStage.processing',
      'order:null',
      'SaleStage.done',
    ]);
    expect(directPosts()[0]?.body).toEqual({ amount: 12.5, label: 'Tea' });
  });

  it('without a reader fails at once and sends nothing', async () => {
    const { calls, cb } = recorder();
    const r = await cardSale(5, 'Sale', cb, deps(fakeReader({ connected: false })));
    expect(r).toMatchObject({ ok: false, message: MSG_NO_READER });
    expect(calls).toEqual(['SaleStage.failed']);
    // The connection check comes before the start request, so there is no order to abandon either.
    expect(sb.seen).toHaveLength(0);
  });

  // Each row gives the title, the step that stops, further reader options, the expected result
  // fields and the last stage. A cancelled read goes back to `amount` with no message, while the
  // other rows end in `failed`.
  it.each([
    ['intent not retrieved', 'intent', {}, { message: 'The card reader could not start this payment.' }, 'failed'],
    ['read cancelled', 'read', {}, { cancelled: true, message: null }, 'amount'],
    [
      'declined, slip printed',
      'confirm',
      {},
      { declined: true, message: 'Card declined - NO money was taken.' },
      'failed',
    ],
    [
      'declined, slip failed',
      'confirm',
      { slip: 'No printer' },
      {
        declined: true,
        printError: 'No printer',
        message: 'Card declined - NO money was taken. The receipt did NOT print: No printer',
      },
      'failed',
    ],
  ] as const)('%s: the order is abandoned', async (_what, stopAt, extra, want, last) => {
    const { calls, cb } = recorder();
    const r = await cardSale(5, '', cb, deps(fakeReader({ stopAt, ...extra })));
    expect(r).toMatchObject({ ok: false, ...want });
    expect(abandoned()).toBe(1);
    expect(calls.at(-2)).toBe('order:null');
    expect(calls.at(-1)).toBe(`SaleStage.${last}`);
    expect(directPosts()[0]?.body).toEqual({ amount: 5 });
  });

  it('on this phone names the phone and the device', async () => {
    await cardSale(3, 'Sale', recorder().cb, deps(fakeReader({ phone: true })));
    const [start, capture] = directPosts();
    expect(start?.body).toMatchObject({ amount: 3, reader: 'phone', deviceRef: expect.stringMatching(/^dev-/) });
    expect(capture?.body).toMatchObject({ reader: 'phone' });
  });

  it('a server refusal keeps the order for the caller and says why', async () => {
    const { calls, cb } = recorder();
    const r = await cardSale(0.5, 'Sale', cb, deps(fakeReader()));
    expect(r).toMatchObject({ ok: false, unknown: false, message: 'The smallest card payment is £1.00.' });
    // The start request itself is refused, so no order id was ever reported. The `reading:false`
    // comes from the catch block, which sends it whether or not a read had begun.
    expect(calls).toEqual(['SaleStage.waitingForCard', 'reading:false', 'SaleStage.failed']);
    expect(abandoned()).toBe(0);
  });

  it('a capture whose answer is lost is sent again, charges once and ends done', async () => {
    await sb.control.traderFault('captureAnswerLost');
    const { calls, cb } = recorder();
    const r = await cardSale(20, 'Sale', cb, deps(fakeReader()));
    expect(r).toMatchObject({ ok: true, unknown: false });
    expect(calls.at(-1)).toBe('SaleStage.done');
    const captures = directPosts().filter((s) => s.url.endsWith('/capture'));
    // The first capture gets no answer and the second does, which ends the loop before the third
    // of the `CAPTURE_TRIES`.
    expect(captures).toHaveLength(2);
    const order = await V2.instance.orders.detail(DEMO_COMPANY.trader, r.orderId ?? 0);
    // Two captures of the same intent must leave one payment of 20, not two adding up to 40.
    expect(order.payments).toHaveLength(1);
    expect(order.paidTotal).toBe(20);
  });

  it('with no answer from the capture nor the order, is unknown: never abandoned, checked later', async () => {
    const real = appServer();
    let offline = true;
    const lost = async () => {
      const { ApiException } = await import('./api_client');
      throw new ApiException('OFFLINE', 'No connection');
    };
    // The start still goes to the sandbox, so a real order exists. Only the capture and the
    // read-back fail, and they look at `offline` on each call, so the same object works again once
    // the flag is cleared.
    const server: SaleServer = {
      ...real,
      captureDirectPayment: (...a) => (offline ? lost() : real.captureDirectPayment(...a)),
      orderDetail: (id) => (offline ? lost() : real.orderDetail(id)),
    };
    const lines: string[] = [];
    const old = setLogSink((l) => lines.push(l));
    const { calls, cb } = recorder();
    const r: SaleResult = await cardSale(9, 'Sale', cb, deps(fakeReader(), server));
    setLogSink(old);
    // What went wrong is logged; the payment's client secret never is.
    expect(lines.length).toBeGreaterThan(0);
    // The list is shared by the whole file; the last entry is the secret handed over by the sale
    // just made.
    const secret = secrets.at(-1) ?? '';
    expect(secret).not.toBe('');
    expect(lines.some((l) => l.includes(secret))).toBe(false);
    expect(r).toMatchObject({ ok: false, unknown: true, message: MSG_CARD_UNKNOWN });
    // An `order:null` would make the caller forget an order that may have been paid.
    expect(calls).not.toContain('order:null');
    expect(abandoned()).toBe(0);
    offline = false;
    if (!r.pending) throw new Error('no pending capture');
    // The lost captures never reached the sandbox, so this check is what takes the payment, using
    // the order and intent ids in `pending`. The new reader is asked only whether it is connected
    // and is the phone; the card is not read again.
    const checked = await checkCardSale(r.pending, deps(fakeReader(), server));
    expect(checked).toMatchObject({ ok: true, orderId: r.orderId, cardLastFour: '1881' });
  });
});

describe('cashSale', () => {
  it('records the sale with its number', async () => {
    const r = await cashSale(' Teacake ', 1.8);
    expect(r).toMatchObject({ ok: true, cardLastFour: null });
    expect(r.orderNumber).toBeGreaterThan(0);
    expect(sb.seen[0]?.body).toEqual({ amount: 1.8, label: 'Teacake' });
  });

  it('whose answer is lost is unknown, and recorded once on the server', async () => {
    // The count is compared before and after, so sales already in the sandbox do not matter.
    const before = (await V2.instance.orders.directPayments(DEMO_COMPANY.trader)).length;
    await sb.control.traderFault('cashAnswerLost');
    const r = await cashSale('', 4.4);
    // Unlike a capture, a cash sale is sent once and not repeated, so the lost answer leaves no
    // order id to return.
    expect(r).toMatchObject({ ok: false, unknown: true, orderId: null });
    expect(await V2.instance.orders.directPayments(DEMO_COMPANY.trader)).toHaveLength(before + 1);
  });

  it('refused by the server gives its message and no order', async () => {
    // An amount the server turns down is a definite answer, so the sale is not `unknown` and may
    // be entered again.
    const r = await cashSale('', 200000);
    expect(r.ok).toBe(false);
    expect(r.unknown).toBe(false);
    expect(r.orderId).toBeNull();
    expect(r.message).not.toBe('');
  });
});
