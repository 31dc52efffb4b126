/*
 * Drives the till's state class without a screen or a server. setup() joins _TraderHomeState to a
 * fake reader, scripted sale routines and a UI that records receipts; a test then types an amount,
 * runs a sale or a reader preparation, and reads the getters the screen would use. Results queued
 * in cardResults and cashResults are used up one per sale, and an empty queue means success. The
 * cases centre on what survives a failure: the amount, the pending order and any sale in doubt.
 */
import { FakeHaptics, setHapticsForTesting } from '../../platform/haptics';
import { ApiException } from '../../v2/api_client';
import { MSG_CARD_UNKNOWN, MSG_CASH_UNKNOWN, type SaleResult, SaleStage, saleResult } from '../../v2/direct_sale';
import { TraderStatus } from '../../v2/models/company_profile';
import { OrderSummary } from '../../v2/models/order';
import { QMDeviceCheck } from '../../v2/terminal/qm_records';
import {
  _TraderHomeState,
  type HomeReader,
  type HomeSales,
  type HomeShop,
  MSG_CASH_NOT_SAVED,
  MSG_CASH_UNCHECKED,
  MSG_GETTING_READY,
  MSG_PHONE_CANNOT,
  MSG_READER_UNREACHED,
  MSG_READER_UNREACHED_PHONE,
  type NewSale,
  type TraderHomeUi,
} from './trader_home_state';
import { TraderBasket, TraderBasketLine } from './trader_items_state';

/**
 * The base that scripted results are spread over, so each test names just the fields it depends
 * on.
 */
const NONE: SaleResult = saleResult();

/**
 * Builds the status through fromJson, as the app's own model does, so limits a test leaves out
 * take the model's defaults.
 */
function status(f: Partial<Record<keyof TraderStatus, unknown>> = {}): TraderStatus {
  return TraderStatus.fromJson({ identityVerifiedAt: '2026-01-01T00:00:00Z', ...f });
}

function check(canTakeCards: boolean): QMDeviceCheck {
  return QMDeviceCheck.fromMap({ canTakeCards, reasons: canTakeCards ? [] : ['No NFC'] });
}

/**
 * Stands in for the card reader. Tests set its fields to choose how it behaves, while calls keeps
 * the order of connection attempts and cancelled counts the stopped reads.
 */
class FakeReader implements HomeReader {
  basladi = false;
  bagli = false;
  telefonlaOduyor = false;
  sonKontrol: QMDeviceCheck | null = null;
  remembered: number | null = null;
  connects = false;
  phone = check(false);
  phoneError: string | null = null;
  cancelled = 0;
  calls: string[] = [];
  async baslat() {
    this.basladi = true;
    return true;
  }
  async tercihEdilenId() {
    return this.remembered;
  }
  /**
   * Records the attempt even when it fails, so a test can tell "tried and failed" from "not
   * tried".
   */
  async otomatikBaglan() {
    this.calls.push('auto');
    this.bagli = this.connects;
    return this.connects;
  }
  /**
   * Stores the result in sonKontrol as well as returning it, because _kartEngeli and pinWarning
   * read it from there.
   */
  async telefonKontrol() {
    this.sonKontrol = this.phone;
    return this.phone;
  }
  /**
   * Null means the phone took over; a string is the reason it refused, which becomes the reader
   * notice.
   */
  async telefonaBaglan(loc: string) {
    this.calls.push(`phone:${loc}`);
    return this.phoneError;
  }
  async okumayiIptalEt() {
    this.cancelled++;
  }
  listen() {
    return () => {};
  }
}

/**
 * The reader starts connected unless told otherwise, so that amount limits can be tested without a
 * reader message in the way. initState is not run; tests of the preparation call it themselves.
 */
function setup(opts: { trader?: TraderStatus | null; connected?: boolean } = {}) {
  const reader = new FakeReader();
  reader.bagli = opts.connected ?? true;
  reader.basladi = true;
  const shown: NewSale[] = [];
  const ui: TraderHomeUi = {
    showResult: async (s) => {
      shown.push(s);
    },
    openItems: async () => null,
    openAccount: async () => {},
  };
  const abandoned: number[] = [];
  const sales: HomeSales & {
    cardResults: SaleResult[];
    cashResults: SaleResult[];
    list: () => Promise<OrderSummary[]>;
  } = {
    cardResults: [],
    cashResults: [],
    list: async () => [],
    // Reports the stage and order 77 before giving its result, and takes the order back only on
    // success. A failed sale therefore leaves pendingOrderId at 77, which the tests of abandoned
    // orders rely on.
    card: async (_a, _l, cb) => {
      cb.onStage(SaleStage.waitingForCard);
      cb.onOrder(77);
      const r = sales.cardResults.shift() ?? { ...NONE, ok: true, orderId: 77, orderNumber: 5 };
      if (r.ok) cb.onOrder(null);
      return r;
    },
    cash: async () => sales.cashResults.shift() ?? { ...NONE, ok: true, orderId: 88, orderNumber: 6 },
    checkCard: async () => ({ ...NONE, ok: true, orderId: 77, orderNumber: 5, cardLastFour: '1881' }),
    abandon: async (id) => {
      abandoned.push(id);
    },
    // Looks up sales.list at each call, so a test can replace the list after setup().
    recentSales: () => sales.list(),
    location: async () => 'tml_1',
  };
  // Compared with undefined rather than using ??, because an explicit null means a shop without a
  // trader status and must not be replaced by the default.
  const shop: HomeShop = { name: 'Stall', symbol: '£', trader: opts.trader === undefined ? status() : opts.trader };
  const s = new _TraderHomeState(() => 1, { reader, sales, shop: () => shop }, ui);
  const type = (keys: string) => {
    for (const k of keys) s.digit(Number(k));
  };
  return { s, reader, sales, shown, abandoned, shop, type };
}

let feel: FakeHaptics;
beforeEach(() => {
  feel = new FakeHaptics();
  setHapticsForTesting(feel);
});
// Puts the real haptics back, so the fake does not leak into later tests.
afterEach(() => setHapticsForTesting(null));

describe('the keypad', () => {
  it('fills pence from the right, deletes a digit and clears with the basket', () => {
    const { s, type } = setup();
    expect([s.chargeLabel, s._kartaHazir, s.nakitHazir, s._kartEngeli]).toEqual(['Charge', false, false, null]);
    // Each digit multiplies by ten and adds: 1, 12, 125, 1250 pence, shown as £12.50.
    type('1250');
    expect([s.amountText, s.chargeLabel]).toEqual(['£12.50', 'Charge £12.50']);
    s.backspace();
    expect(s.amount).toBe(125);
    s.lines = [new TraderBasketLine(1, 'Tea', 1.25, 1)];
    s.clearAll();
    expect([s.amount, s.lines.length]).toEqual([0, 0]);
    // One entry shows that digits and backspace play nothing; clearing alone is felt.
    expect(feel.played).toEqual(['mediumImpact']);
    type('7');
    // 7 / 10 is cut down to 0, so deleting the last digit gives an empty till and no fraction.
    s.backspace();
    expect(s.amount).toBe(0);
  });

  it('stops at 99,999,999 pence, "00" adding one zero at most', () => {
    const { s, type } = setup();
    // 9,999,999 is the highest amount that still accepts a digit. The 5 makes 99,999,995, which is
    // above that mark, so the following 1 is ignored.
    type('9999999');
    type('5');
    expect(s.amount).toBe(99_999_995);
    type('1');
    expect(s.amount).toBe(99_999_995);
    s.amount = 9_999_999;
    // A "00" key arrives as two zeros: the first gives 99,999,990 and the second is refused.
    s.digit(0);
    s.digit(0);
    expect(s.amount).toBe(99_999_990);
  });

  it('takes nothing while a sale runs', () => {
    const { s, type } = setup();
    type('5');
    // The three methods return early in any stage but amount, so the sum being charged cannot
    // change under a running sale.
    s.stage = SaleStage.processing;
    type('5');
    s.backspace();
    s.clearAll();
    expect(s.amount).toBe(5);
  });
});

describe('the card blocker', () => {
  const t = (f: Partial<Record<keyof TraderStatus, unknown>>) => status(f);
  // Limits are in pounds and allow 0.001 for rounding. Without a trader status the minimum is
  // £1.00, so 0.50 is refused. 200.01 is above 200.001 and blocked, while 200.00 passes. With 500
  // a day and 600 taken, the rest is -100, raised to 0.
  it.each([
    ['no minimum: 0.50 is under 1.00', null, '50', 'The smallest card payment is £1.00. Take this one in cash.'],
    ['exactly the minimum', t({ minSale: 1 }), '100', null],
    ['exactly the largest', t({ maxSale: 200 }), '20000', null],
    [
      'a penny over the largest',
      t({ maxSale: 200 }),
      '20001',
      'The largest card payment on this account is £200.00. Call us and we will raise it.',
    ],
    [
      'the day used up',
      t({ maxPerDay: 500, takenLast24h: 600 }),
      '1000',
      "Only £0.00 of today's card limit is left. Take this one in cash, or call us.",
    ],
    ['a limit of 0 is none', t({ maxSale: 0, maxPerDay: 0 }), '9999999', null],
  ] as const)('%s', (_what, trader, keys, want) => {
    const { s, type } = setup({ trader });
    type(keys);
    expect(s._kartEngeli).toBe(want);
    expect(s._kartaHazir).toBe(want === null);
    // These limits concern cards; cash stays open for the same amount.
    expect(s.nakitHazir).toBe(true);
  });

  // A notice from the preparation comes first. After that, a missing check or one that allows
  // cards reads as still getting ready, and only a check that refuses gives the "cannot" message.
  it.each([
    ['no device check yet', null, null, MSG_GETTING_READY],
    ['the phone can take cards', check(true), null, MSG_GETTING_READY],
    ['the phone cannot', check(false), null, MSG_PHONE_CANNOT],
    ['the reader notice wins', check(false), 'Reader asleep', 'Reader asleep'],
  ] as const)('without a reader: %s', (_what, last, notice, want) => {
    const { s, reader, type } = setup({ connected: false });
    reader.sonKontrol = last;
    s.readerNotice = notice;
    // An amount is needed, because _kartEngeli returns null for anything under one penny.
    type('500');
    expect(s._kartEngeli).toBe(want);
  });

  it('an account on hold still takes cards and says why payouts wait', async () => {
    const { s, type, shown } = setup({ trader: status({ payoutsOnHold: true }) });
    type('500');
    // A payout hold is not among the things _kartEngeli looks at, so the sale goes through.
    expect(s._kartEngeli).toBeNull();
    await s._kart();
    expect(shown).toHaveLength(1);
  });
});

describe('a card sale', () => {
  it('ends in the receipt sheet and a cleared till', async () => {
    const { s, type, shown } = setup();
    type('1250');
    // The line only supplies the label. The receipt's 12.5 comes from the typed 1250 pence, not
    // from 4.1666 times 3.
    s.lines = [new TraderBasketLine(1, 'Coffee', 4.1666, 3)];
    await s._kart();
    expect(shown).toEqual([{ amount: 12.5, orderId: 77, orderNumber: 5, method: 'Card', cardLastFour: null }]);
    expect([s.amount, s.lines.length, s.stage, s.errorLine, s.pendingOrderId]).toEqual([0, 0, 'amount', '', null]);
    expect(feel.played).toContain('heavyImpact');
  });

  it('declined keeps the amount to try again, with the reason in red', async () => {
    const { s, sales, type } = setup();
    sales.cardResults.push({ ...NONE, declined: true, message: 'Card declined - NO money was taken.' });
    type('500');
    await s._kart();
    expect([s.amount, s.stage, s.errorLine, s._kartaHazir]).toEqual([
      500,
      'amount',
      'Card declined - NO money was taken.',
      true,
    ]);
    // With no sale in doubt, the next key clears the old reason; while one is in doubt the message
    // would stay.
    s.digit(0);
    expect(s.errorLine).toBe('');
  });

  it('a server error keeps the order, and the next sale or leaving drops it', async () => {
    const { s, sales, type, abandoned } = setup();
    sales.cardResults.push({ ...NONE, message: 'Server says no' });
    type('500');
    await s._kart();
    expect([s.pendingOrderId, s.errorLine]).toEqual([77, 'Server says no']);
    sales.cardResults.push({ ...NONE, message: 'Again' });
    await s._kart();
    // The first order is dropped as the second sale starts. The fake then hands out 77 again,
    // which is why disposing adds a second 77 to the list.
    expect(abandoned).toEqual([77]);
    s.dispose();
    expect(abandoned).toEqual([77, 77]);
  });

  it('leaving while the reader waits cancels the read and drops the order', () => {
    // The fields are set by hand to reproduce a till closed in the middle of a read, since dispose
    // looks at nothing else.
    const { s, reader, abandoned } = setup();
    s.reading = true;
    s.pendingOrderId = 12;
    s.dispose();
    expect([reader.cancelled, abandoned]).toEqual([1, [12]]);
  });

  it('whose outcome is unknown blocks every charge, is never dropped, and its check ends the sale', async () => {
    const { s, sales, type, abandoned, shown } = setup();
    // The unknown flag needs this record beside it: _kart sets cardInDoubt only when both are
    // there, and the check is made with it.
    const pending = { orderId: 77, orderNumber: 5, intentId: 'pi', amount: 5 };
    sales.cardResults.push({ ...NONE, unknown: true, pending, orderId: 77, message: MSG_CARD_UNKNOWN });
    type('500');
    await s._kart();
    expect([s.errorLine, s._kartaHazir, s.nakitHazir, s.checkLabel]).toEqual([
      MSG_CARD_UNKNOWN,
      false,
      false,
      'Check the payment',
    ]);
    await s.denetle();
    // The amount and order come from the pending record, and the last four digits from the answer
    // to the check.
    expect(shown).toEqual([{ amount: 5, orderId: 77, orderNumber: 5, method: 'Card', cardLastFour: '1881' }]);
    expect([s.checkLabel, s.amount]).toEqual([null, 0]);
    // The finished check cleared the pending order, so leaving has nothing to drop.
    s.dispose();
    expect(abandoned).toEqual([]);
  });

  it('left while unknown is not abandoned', async () => {
    const { s, sales, type, abandoned } = setup();
    const pending = { orderId: 77, orderNumber: 5, intentId: 'pi', amount: 5 };
    sales.cardResults.push({ ...NONE, unknown: true, pending, orderId: 77, message: MSG_CARD_UNKNOWN });
    type('500');
    await s._kart();
    s.dispose();
    // Order 77 is still pending here, but it may have been paid, so dispose leaves it alone while
    // cardInDoubt is set.
    expect(abandoned).toEqual([]);
  });
});

describe('a cash sale', () => {
  // Takes pence and stores pounds, as the server does; savedCashSale rounds 4.2 back to 420 to
  // compare. The id is fixed at 91, so two calls describe the same sale.
  const saved = (pence: number, at: Date) =>
    OrderSummary.fromJson({
      id: 91,
      orderNumber: 44,
      createdAt: at.toISOString(),
      paidTotal: pence / 100,
      payments: [{ id: 1, method: 'cash', amount: pence / 100, status: 1 }],
    });

  it('is recorded and shows its sheet', async () => {
    // No reader and an amount under the card minimum: neither holds up cash.
    const { s, type, shown } = setup({ connected: false });
    type('50');
    await s._nakit();
    expect(shown).toEqual([{ amount: 0.5, orderId: 88, orderNumber: 6, method: 'Cash', cardLastFour: null }]);
  });

  it("whose answer was lost is found among the day's sales and not taken twice", async () => {
    const { s, sales, type, shown } = setup();
    sales.cashResults.push({ ...NONE, unknown: true, message: MSG_CASH_UNKNOWN });
    // The first list is the read before sending, the second the check afterwards. Sale 91 is
    // missing from the first, so it must be the one whose answer was lost.
    const lists = [[], [saved(420, new Date())]];
    sales.list = async () => lists.shift() ?? [];
    type('420');
    await s._nakit();
    expect(shown).toEqual([{ amount: 4.2, orderId: 91, orderNumber: 44, method: 'Cash', cardLastFour: null }]);
    expect(s.checkLabel).toBeNull();
  });

  it('whose answer was lost and that is not among the sales may be taken again', async () => {
    const { s, sales, type, shown } = setup();
    sales.cashResults.push({ ...NONE, unknown: true, message: MSG_CASH_UNKNOWN });
    // Both reads return sale 91, so it was there before the request and is ruled out by its id,
    // although its amount matches.
    sales.list = async () => [saved(420, new Date(Date.now() - 3_600_000))];
    type('420');
    await s._nakit();
    expect([shown.length, s.errorLine, s.nakitHazir]).toEqual([0, MSG_CASH_NOT_SAVED, true]);
  });

  it('whose check cannot read the sales keeps Cash shut for that amount only', async () => {
    const { s, sales, type } = setup();
    sales.cashResults.push({ ...NONE, unknown: true, message: MSG_CASH_UNKNOWN });
    let reads = 0;
    sales.list = async () => {
      // The read before sending succeeds and the check after it fails, which leaves the sale in
      // doubt.
      if (reads++ > 0) throw new ApiException('OFFLINE', 'No connection');
      return [];
    };
    type('420');
    await s._nakit();
    expect([s.errorLine, s.nakitHazir, s.checkLabel]).toEqual([MSG_CASH_UNCHECKED, false, 'Check the sale']);
    // The amount becomes 4200, which differs from the 420 in doubt, so Cash opens. The backspace
    // below returns to 420 before the check is tried again.
    s.digit(0);
    expect(s.nakitHazir).toBe(true);
    s.backspace();
    sales.list = async () => [];
    await s.denetle();
    expect([s.nakitHazir, s.errorLine]).toEqual([true, MSG_CASH_NOT_SAVED]);
  });
});

describe('items', () => {
  it('a basket sets the amount and the label', async () => {
    const { s } = setup();
    const lines = [new TraderBasketLine(1, 'Coffee', 2.5, 3)];
    // The till's ui is private, so the cast is the way to swap in a basket after setup().
    (s as unknown as { ui: TraderHomeUi }).ui.openItems = async () => new TraderBasket(lines, 7.5);
    await s._urunler();
    expect([s.amount, s._etiket]).toEqual([750, 'Coffee']);
    s.lines = [...lines, new TraderBasketLine(2, 'Tea', 1, 3)];
    // The label counts lines, not pieces: two lines of three each still read "2 items".
    expect(s._etiket).toBe('2 items');
  });
});

describe('the reader preparation', () => {
  // The order tried is the remembered reader, then this phone, and any reader only when none is
  // remembered and the phone cannot take cards. The calls column proves that order, and a null
  // notice means the till has nothing to explain.
  it.each([
    ['a remembered reader connects', { remembered: 3, connects: true }, null, ['auto']],
    [
      'the phone takes over from a remembered reader',
      { remembered: 3, phone: check(true) },
      MSG_READER_UNREACHED_PHONE,
      ['auto', 'phone:tml_1'],
    ],
    ['the phone cannot, and a remembered reader is away', { remembered: 3 }, MSG_READER_UNREACHED, ['auto']],
    ['nothing remembered and the phone cannot: any reader', {}, null, ['auto']],
    ['the phone refuses', { phone: check(true), phoneError: 'Not yet' }, 'Not yet', ['phone:tml_1']],
  ] as const)('%s', async (_what, setupReader, notice, calls) => {
    const { s, reader } = setup({ connected: false });
    Object.assign(reader, setupReader);
    await s._okuyucuyuHazirla();
    expect(s.readerNotice).toBe(notice);
    expect(reader.calls).toEqual(calls);
  });

  it('a server error becomes the notice', async () => {
    const { s, reader, sales } = setup({ connected: false });
    // The phone must pass its check, or the preparation would end before asking for the location
    // that fails here.
    reader.phone = check(true);
    sales.location = async () => {
      throw new ApiException('MODULE_OFF', 'Card payments are not switched on for this shop.', 403);
    };
    await s._okuyucuyuHazirla();
    expect(s.readerNotice).toBe('Card payments are not switched on for this shop.');
  });
});
