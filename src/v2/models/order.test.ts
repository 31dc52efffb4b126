/*
 * Checks how order list rows and their payments are read from JSON, and what the getters make of
 * them: labels, chips, due times and refund states. Where a test needs a complete order, `summary`
 * lays a few changed keys over the sample from `row` and reads it with `OrderSummary.fromJson`;
 * `pay` builds payments for such a row. The one shared thing a test alters is the clock, and that
 * test puts it back.
 */
import type { Channel } from './channel';
import type { JsonMap } from './json';
import {
  ORDER_STATUSES,
  OrderPayment,
  OrderStatusWire,
  OrderSummary,
  orderKindLabel,
  PAYMENT_METHODS,
  PaymentChip,
  PaymentMethodWire,
} from './order';

/** An order row as the list request answers it; each test changes what it is about. */
function row(extra: JsonMap = {}): JsonMap {
  // The sample is a paid delivery with no taker, covered by one online card payment. `extra` is
  // spread last and replaces a key's whole value, so passing `payments` drops the card payment
  // instead of adding to it, and `id: undefined` wipes out the id.
  return {
    id: 5019,
    companyId: 1,
    orderNumber: 1016,
    orderDate: '2026-05-14',
    channel: 'delivery',
    status: 'placed',
    total: 31.79,
    subTotal: 26.8,
    discountTotal: 0,
    feeTotal: 3.49,
    paidTotal: 31.79,
    isPaid: true,
    createdAt: '2026-05-14T18:30:00Z',
    itemCount: 4,
    rowVersion: 'AAAAAAAAB9k=',
    tableId: null,
    tableName: null,
    refundedTotal: 0,
    partCount: 0,
    payments: [{ id: 9001, method: 'cardOnline', amount: 31.79, status: 4, refundedAmount: 0, cardLastFour: '4242' }],
    takenByUserId: null,
    customerName: 'Priya Shah',
    customerPhone: '07700 900123',
    scheduledFor: null,
    promisedMinutes: 45,
    holdReason: null,
    ...extra,
  };
}

const summary = (extra: JsonMap = {}) => OrderSummary.fromJson(row(extra));

type Pay = Partial<Record<'id' | 'method' | 'amount' | 'status' | 'refundedAmount' | 'cardLastFour', unknown>>;
/**
 * Status 1 means the money was taken. Keys left out stay missing, so a payment given only an
 * amount reads with id 0 and method cash.
 */
const pay = (p: Pay): JsonMap => ({ status: 1, ...p });

describe('order status and payment method wire texts', () => {
  // Matching is by exact name. `toString` is there because plain objects inherit a property of
  // that name: a lookup that did not check for own keys would find a function instead of falling
  // back to draft.
  it.each([
    ['placed', 'placed'],
    ['onTheWay', 'onTheWay'],
    ['cancelledByCustomer', 'cancelledByCustomer'],
    ['Placed', 'draft'],
    ['ontheway', 'draft'],
    ['', 'draft'],
    ['toString', 'draft'],
  ])('status %j reads as %s', (wire, member) => {
    expect(OrderStatusWire.parse(wire)).toBe(member);
  });

  it('numbers the statuses and methods in table order', () => {
    expect(ORDER_STATUSES.map((s) => OrderStatusWire.index(s))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(OrderStatusWire.index('rejected')).toBe(9);
    expect(PaymentMethodWire.index('tapToPay')).toBe(9);
  });

  // Platform and card are separate questions: `cardMachine` is a card whose money the platform
  // does not hold, and `applePay` is the reverse. `tapToPay` shares the title CARD with
  // `cardTerminal` but keeps its own label.
  it.each([
    ['cash', 'Cash', 'CASH', false, false],
    ['cardTerminal', 'Card', 'CARD', true, true],
    ['cardOnline', 'Card online', 'CARD (ONLINE)', true, true],
    ['applePay', 'Apple Pay', 'APPLE PAY', true, false],
    ['googlePay', 'Google Pay', 'GOOGLE PAY', true, false],
    ['wallet', 'Gift balance', 'GIFT BALANCE', false, false],
    ['voucher', 'Voucher', 'VOUCHER', false, false],
    ['paymentLink', 'Payment link', 'PAYMENT LINK', true, false],
    ['cardMachine', 'Other card', 'CARD (SHOP MACHINE)', false, true],
    ['tapToPay', 'This phone', 'CARD', true, true],
  ] as const)('%s: label %j, title %j, platform %s, card %s', (wire, label, title, platform, card) => {
    const m = PaymentMethodWire.parse(wire);
    expect(m).toBe(wire);
    expect([
      PaymentMethodWire.label(m),
      PaymentMethodWire.title(m),
      PaymentMethodWire.isPlatformCollected(m),
      PaymentMethodWire.isCard(m),
    ]).toEqual([label, title, platform, card]);
  });

  it.each(['CASH', 'card', 'giftCard', ''])('method %j outside the table reads as cash', (wire) => {
    expect(PaymentMethodWire.parse(wire)).toBe('cash');
  });

  it('every method is in the index list once', () => {
    expect(new Set(PAYMENT_METHODS).size).toBe(10);
  });
});

describe('OrderPayment', () => {
  it('reads every field, and missing keys as the defaults', () => {
    expect(
      OrderPayment.fromJson({
        id: 7,
        method: 'cardTerminal',
        amount: '12.50',
        status: 4,
        refundedAmount: 2,
        cardLastFour: ' 4242 ',
        billPartId: 601,
      }),
    ).toEqual(
      new OrderPayment({
        id: 7,
        method: 'cardTerminal',
        amount: 12.5,
        status: 4,
        refundedAmount: 2,
        cardLastFour: ' 4242 ',
        billPartId: 601,
      }),
    );
    // A payment without an id reads as id 0, unlike an order, whose id is required. The default
    // status 0 is not a taken one.
    expect(OrderPayment.fromJson({})).toEqual(
      new OrderPayment({
        id: 0,
        method: 'cash',
        amount: 0,
        status: 0,
        refundedAmount: 0,
        cardLastFour: null,
        billPartId: null,
      }),
    );
  });

  it.each([
    ['id', '7'],
    ['status', 1.5],
    ['billPartId', '601'],
  ])('fails on a %s of %j', (key, value) => {
    expect(() => OrderPayment.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // The refundable rest is rounded to pence and stops at 0, so 10 less 12 gives 0. The partial
  // flag looks at the raw refund instead: with 0.005 refunded the rest still rounds to 10, but the
  // flag is on. Status 3 turns the flag off, as that payment is refunded in full. In the last row
  // the sum carries floating-point noise, and rounding brings the rest to exactly 0.2.
  it.each([
    [10, 0, 1, 10, false],
    [10, 2.5, 1, 7.5, true],
    [10, 10, 3, 0, false],
    [10, 12, 1, 0, true],
    [10, 0.004, 1, 10, false],
    [10, 0.005, 1, 10, true],
    [0.1 + 0.2, 0.1, 1, 0.2, true],
  ])('amount %s refunded %s status %s: refundable %s, partly refunded %s', (amount, refunded, status, left, partly) => {
    const p = OrderPayment.fromJson({ amount, refundedAmount: refunded, status });
    expect(p.refundableLeft).toBe(left);
    expect(p.isPartlyRefunded).toBe(partly);
  });

  // Cash shows digits here too, because `shortLabel` does not ask for the card group as the chips
  // do. Blanks alone count as no digits.
  it.each([
    ['cash', null, 'Cash'],
    ['cardTerminal', '4242', 'Card ••4242'],
    ['cash', ' 12 ', 'Cash ••12'],
    ['cardOnline', '   ', 'Card online'],
  ])('shortLabel of %s with last four %j is %j', (method, four, label) => {
    expect(OrderPayment.fromJson({ method, cardLastFour: four }).shortLabel).toBe(label);
  });
});

describe('OrderSummary reading', () => {
  it('reads a full row', () => {
    const o = summary();
    expect(o).toMatchObject({
      id: 5019,
      companyId: 1,
      orderNumber: 1016,
      orderDate: '2026-05-14',
      channel: 'delivery',
      status: 'placed',
      total: 31.79,
      paidTotal: 31.79,
      isPaid: true,
      itemCount: 4,
      rowVersion: 'AAAAAAAAB9k=',
      tableId: null,
      tableName: null,
      takenByUserId: null,
      customerName: 'Priya Shah',
      promisedMinutes: 45,
      holdReason: null,
    });
    expect(o.createdAt.getTime()).toBe(Date.UTC(2026, 4, 14, 18, 30));
    expect(o.payments).toHaveLength(1);
    // The list is frozen along with the value that holds it. `livePayments` therefore has to
    // filter into a new array before it sorts, since sorting a frozen one throws.
    expect(Object.isFrozen(o.payments)).toBe(true);
  });

  it('reads a row with nothing but its id as the defaults', () => {
    // A missing or unparsable `createdAt` reads as the current time. The clock is held still so
    // that the read and the expectation cannot fall on different milliseconds.
    vi.useFakeTimers({ now: new Date(2026, 4, 14, 9, 5) });
    try {
      const o = OrderSummary.fromJson({ id: 1 });
      expect(o).toMatchObject({
        companyId: 0,
        orderNumber: 0,
        orderDate: '',
        channel: 'pos',
        status: 'draft',
        total: 0,
        paidTotal: 0,
        isPaid: false,
        itemCount: 0,
        rowVersion: '',
        tableId: null,
        refundedTotal: 0,
        partCount: 0,
        payments: [],
        scheduledFor: null,
        promisedMinutes: null,
      });
      expect(o.createdAt.getTime()).toBe(new Date(2026, 4, 14, 9, 5).getTime());
      expect(OrderSummary.fromJson({ id: 1, createdAt: 'yesterday' }).createdAt.getTime()).toBe(Date.now());
    } finally {
      // Runs even when an expectation above fails; otherwise the fake clock would stay on for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('a row with nothing but its id has no table name, customer, taker or hold reason', () => {
    expect(OrderSummary.fromJson({ id: 1 })).toMatchObject({
      tableName: null,
      customerName: null,
      customerPhone: null,
      takenByUserId: null,
      holdReason: null,
    });
  });

  // Each case spoils one key of a good row. A missing `companyId` would read as 0, but one sent as
  // text fails, and `id` has no default at all. A bad payment is not skipped: it throws while the
  // list is read and takes the whole order with it.
  it.each<[string, JsonMap]>([
    ['no id', { id: undefined }],
    ['a null id', { id: null }],
    ['a companyId sent as text', { companyId: '7' }],
    ['a fractional itemCount', { itemCount: 2.5 }],
    ['a tableId sent as text', { tableId: '3' }],
    ['a promisedMinutes of true', { promisedMinutes: true }],
    ['payments that are not a list', { payments: { id: 1 } }],
    ['a payment that is not an object', { payments: [12] }],
    ['a payment with a text id', { payments: [{ id: '1' }] }],
  ])('fails the whole read on %s', (_, extra) => {
    expect(() => summary(extra)).toThrow(TypeError);
  });

  it('takes 7.0 as the whole number it is, since JSON cannot tell it from 7', () => {
    expect(summary({ companyId: 7.0 }).companyId).toBe(7);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('isPaid %j reads as %s', (v, want) => {
    expect(summary({ isPaid: v }).isPaid).toBe(want);
  });

  it.each<[unknown, number]>([
    ['12.50', 12.5],
    ['twelve', 0],
    [null, 0],
    [12.5, 12.5],
  ])('paidTotal %j reads as %s', (v, want) => {
    expect(summary({ paidTotal: v }).paidTotal).toBe(want);
  });

  it.each<[unknown, Channel]>([
    ['qrTable', 'qrTable'],
    ['Delivery', 'pos'],
    ['', 'pos'],
    [undefined, 'pos'],
  ])('channel %j reads as %s', (v, want) => {
    expect(summary({ channel: v }).channel).toBe(want);
  });

  it.each<[unknown, string | null]>([
    ['   ', null],
    ['  gone to the cash machine ', 'gone to the cash machine'],
    [null, null],
    [undefined, null],
  ])('holdReason %j reads as %j', (v, want) => {
    expect(summary({ holdReason: v }).holdReason).toBe(want);
  });

  it('keeps nullable texts as sent, blanks included', () => {
    expect(summary({ tableName: ' T1 ', customerName: '' })).toMatchObject({ tableName: ' T1 ', customerName: '' });
  });

  // Unlike `createdAt`, this does not fall back to now. Null lets `dueAt` go on to the promised
  // minutes.
  it('reads an unparsable scheduledFor as none', () => {
    expect(summary({ scheduledFor: 'tonight' }).scheduledFor).toBeNull();
  });
});

describe('OrderSummary getters', () => {
  it('orderNo, searchKey and clockText', () => {
    const o = summary({ tableName: 'T2', customerName: 'Priya SHAH', customerPhone: null });
    expect(o.orderNo).toBe('#1016');
    // The missing phone still takes its place as an empty part, hence the two spaces between name
    // and table.
    expect(o.searchKey).toBe('1016 priya shah  t2');
    const local = new Date('2026-05-14T18:07:00Z');
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    expect(summary({ createdAt: '2026-05-14T18:07:00Z' }).clockText).toBe(`${hh}:${mm}`);
    // A date-time without an offset is parsed as local time, so the text can be fixed here. The
    // case above ends in Z and has to work out its local hour first.
    expect(summary({ createdAt: '2026-05-14T07:03:00' }).clockText).toBe('07:03');
  });

  // A scheduled time wins over the promise. Without one, 18:30 plus 20 minutes is due at 18:50,
  // and a promise of 0 or less gives no due time instead of `createdAt` itself.
  it.each<[JsonMap, number | null]>([
    [{ scheduledFor: '2026-05-14T21:00:00Z', promisedMinutes: 20 }, Date.UTC(2026, 4, 14, 21)],
    [{ scheduledFor: null, promisedMinutes: 20 }, Date.UTC(2026, 4, 14, 18, 50)],
    [{ scheduledFor: null, promisedMinutes: 0 }, null],
    [{ scheduledFor: null, promisedMinutes: -5 }, null],
    [{ scheduledFor: null, promisedMinutes: null }, null],
  ])('dueAt of %j', (extra, want) => {
    expect(summary(extra).dueAt?.getTime() ?? null).toBe(want);
  });

  it.each<[string, boolean, boolean]>([
    ['draft', true, true],
    ['completed', true, false],
    ['completed', false, true],
    ['placed', false, true],
  ])('a %s order with isPaid %s is still open: %s', (status, isPaid, open) => {
    expect(summary({ status, isPaid }).isStillOpen).toBe(open);
  });

  it('kindLabel counts an order with no taker as placed online', () => {
    expect(summary({ channel: 'collection', takenByUserId: null }).kindLabel).toBe('Online  -  Pickup');
    expect(summary({ channel: 'collection', takenByUserId: 102 }).kindLabel).toBe('Takeaway');
  });

  it('livePayments keeps payments with money left, whatever their status, largest first', () => {
    const o = summary({
      payments: [
        pay({ id: 1, amount: 5 }),
        pay({ id: 2, amount: 10, refundedAmount: 10, status: 3 }),
        pay({ id: 3, amount: 20, refundedAmount: 5 }),
        pay({ id: 4, amount: 0.004 }),
        pay({ id: 5, amount: 7, status: 0 }),
      ],
    });
    // The nets are 5, 0, 15, 0 and 7. Payments 2 and 4 drop out, 0.004 having rounded to nothing,
    // and payment 5 stays although its status 0 is not a taken one.
    expect(o.livePayments.map((p) => p.id)).toEqual([3, 5, 1]);
  });

  describe('payment chips', () => {
    // The labels are met in the order of `livePayments`, so the largest net amount comes first and
    // not the payment sent first. In the pence case that is the 2.00, then 0.2, 0.1 and 0.05 of
    // cash, rounded at each step on the way to 0.35. Digits are part of the label, which is why a
    // payment with them does not merge with one without.
    it.each<[string, Pay[], PaymentChip[]]>([
      [
        'two reader payments without last four digits make one chip',
        [
          { method: 'cardTerminal', amount: 5 },
          { method: 'cardTerminal', amount: 3 },
        ],
        [new PaymentChip('Card', 8, true)],
      ],
      [
        'last four digits on one of them make two chips',
        [
          { method: 'cardTerminal', amount: 5, cardLastFour: '4242' },
          { method: 'cardTerminal', amount: 3 },
        ],
        [new PaymentChip('Card ••4242', 5, true), new PaymentChip('Card', 3, true)],
      ],
      [
        'last four digits are not shown for a method outside the card group',
        [{ method: 'applePay', amount: 5, cardLastFour: '4242' }],
        [new PaymentChip('Apple Pay', 5, false)],
      ],
      [
        'chips keep the order their labels first appear in, and sums are rounded to pence',
        [
          { method: 'cash', amount: 0.1 },
          { method: 'cardMachine', amount: 2 },
          { method: 'cash', amount: 0.2 },
          { method: 'cash', amount: 0.05 },
        ],
        [new PaymentChip('Other card', 2, true), new PaymentChip('Cash', 0.35, false)],
      ],
      ['a payment refunded in full leaves no chip', [{ method: 'cash', amount: 10, refundedAmount: 10 }], []],
    ])('%s', (_, payments, chips) => {
      expect(summary({ payments: payments.map(pay) }).paymentChips).toEqual(chips);
    });

    it('compares labels lower-cased, so stored digits differing only in case share a chip', () => {
      const o = summary({
        payments: [
          pay({ method: 'cardOnline', amount: 4, cardLastFour: 'ab12' }),
          pay({ method: 'cardOnline', amount: 2, cardLastFour: 'AB12' }),
        ],
      });
      // The payment of 4 comes first, so its spelling of the digits names the chip.
      expect(o.paymentChips).toEqual([new PaymentChip('Card online ••ab12', 6, true)]);
    });
  });

  // An unpaid order is judged by `paidTotal`: up to 0.004 counts as nothing paid, and 0.005 is
  // already a part payment. A paid order is judged by its chips, so one with its money refunded
  // has none and reads PAID. A single chip is upper-cased from the label, giving CARD ONLINE and
  // not the ticket title CARD (ONLINE).
  it.each<[string, JsonMap, string]>([
    ['unpaid delivery with nothing paid', { isPaid: false, paidTotal: 0, payments: [] }, 'PAY ON DELIVERY'],
    [
      'unpaid collection with nothing paid',
      { channel: 'collection', isPaid: false, paidTotal: 0.004, payments: [] },
      'PAY ON COLLECTION',
    ],
    ['unpaid till order with nothing paid', { channel: 'pos', isPaid: false, paidTotal: 0 }, 'PAY ON COLLECTION'],
    ['unpaid with 0.005 paid', { isPaid: false, paidTotal: 0.005 }, 'PART PAID'],
    [
      'paid whose only payment was refunded',
      { payments: [pay({ amount: 10, refundedAmount: 10, status: 3 })] },
      'PAID',
    ],
    ['paid with one chip', {}, 'CARD ONLINE ••4242'],
    [
      'paid with two chips',
      { payments: [pay({ method: 'cash', amount: 5 }), pay({ method: 'voucher', amount: 5 })] },
      'SPLIT PAYMENT',
    ],
  ])('shortPaymentLabel of a %s order is %j', (_, extra, label) => {
    expect(summary(extra).shortPaymentLabel).toBe(label);
  });

  it.each<[JsonMap, string]>([
    [{ payments: [pay({ amount: 10, refundedAmount: 10, status: 3 })] }, ''],
    [{ isPaid: false, payments: [] }, 'Not paid'],
    [
      {
        payments: [
          pay({ method: 'cash', amount: 5 }),
          pay({ method: 'cardTerminal', amount: 3.5, cardLastFour: '1881' }),
        ],
      },
      'Cash £5.00  ·  Card ••1881 £3.50',
    ],
  ])('paymentSummary of %j is %j', (extra, text) => {
    expect(summary(extra).paymentSummary('£')).toBe(text);
  });

  // One payment has to meet both conditions, money taken and collected by the platform.
  // `cardMachine` fails the second although it is a card. Amounts are left out because they play
  // no part.
  it.each<[Pay[], boolean]>([
    [[{ method: 'cardOnline', status: 4 }], true],
    [[{ method: 'paymentLink', status: 1 }], true],
    [[{ method: 'cardOnline', status: 3 }], false],
    [[{ method: 'cash', status: 1 }], false],
    [[{ method: 'cardMachine', status: 1 }], false],
    [[], false],
  ])('isPaidOnline of %j is %s', (payments, want) => {
    expect(summary({ payments: payments.map(pay) }).isPaidOnline).toBe(want);
  });
});

describe('refund families', () => {
  // The sales history's fullyRefunded compares refunds with the paid total; the trader list reads paidTotal as
  // the money still held. The platform sends paidTotal net of refunds, which these rows follow.
  it.each<[string, number, number, boolean, number, boolean, boolean, number]>([
    ['nothing refunded', 20, 0, false, 20, false, false, 20],
    ['half of 20 refunded', 10, 10, true, 10, true, false, 20],
    ['all of 20 refunded', 0, 20, false, 0, false, true, 20],
    ['0.004 held', 0.004, 5, false, 0, false, true, 5],
    ['0.005 held', 0.005, 5, true, 0.01, true, false, 5.01],
    ['refunds just short of the paid total', 10, 9.997, true, 10, true, false, 20],
    ['refunds a penny short of the paid total', 10, 9.99, false, 10, true, false, 19.99],
    ['refunds of 0.004 only', 10, 0.004, false, 10, false, false, 10],
  ])('%s', (_, paidTotal, refundedTotal, fully, left, partly, isFully, gross) => {
    // With half of 20 refunded, 10 is held and 10 went back, so `fullyRefunded` is true while the
    // other family says partly refunded. With 0 held, `fullyRefunded` is false, since it also
    // needs a paid total above 0.004. The margin shows at 9.997, which reaches 10 less 0.004, and
    // at 9.99, which does not. A held 0.005 rounds up to 0.01 and still counts as left.
    const o = summary({ paidTotal, refundedTotal });
    expect([o.fullyRefunded, o.refundableLeft, o.isPartlyRefunded, o.isFullyRefunded, o.grossPaid]).toEqual([
      fully,
      left,
      partly,
      isFully,
      gross,
    ]);
  });
});

describe('orderKindLabel', () => {
  // A table id of 1 or more wins over the channel and the online flag. Below that the name is
  // ignored too, so 'Bar' without a table gives Takeaway. A blank name falls back to the table
  // number, and `qrTable` adds its suffix to both forms.
  it.each<[Channel, boolean, number | null, string | null, string]>([
    ['qrTable', true, null, null, 'QR table'],
    ['delivery', true, null, null, 'Online  -  Delivery'],
    ['delivery', false, 0, null, 'Delivery'],
    ['collection', true, null, null, 'Online  -  Pickup'],
    ['collection', false, null, null, 'Takeaway'],
    ['pos', true, null, 'Bar', 'Takeaway'],
    ['pos', false, 3, ' 3 ', '3'],
    ['pos', false, 4, '  ', 'Table 4'],
    ['delivery', true, 10, 'T2', 'T2'],
    ['qrTable', true, 7, null, 'Table 7  -  QR'],
    ['qrTable', false, 9, 'T1', 'T1  -  QR'],
  ])('%s online %s table %j named %j is %j', (channel, online, tableId, tableName, label) => {
    expect(orderKindLabel(channel, online, tableId, tableName)).toBe(label);
  });
});
