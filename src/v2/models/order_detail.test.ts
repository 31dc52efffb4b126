/*
 * Checks how one complete order is read from JSON and what is computed from it: lines still active
 * or new for the kitchen, money owed, totals per bill part, refund checks, and the copies made for
 * kitchen and refund. `detail` lays changed keys over the split bill from `tableOrder`, whose
 * lines come from `line`, and reads it with `OrderDetail.fromJson`. Single lines, fees and parts
 * are also read on their own. Basket lines go the other way, from a value to JSON.
 */
import type { JsonMap } from './json';
import { OrderPayment } from './order';
import {
  BasketLine,
  BillPart,
  OrderAddress,
  OrderDetail,
  OrderDiscount,
  OrderFee,
  OrderLine,
  OrderLineOption,
} from './order_detail';

/**
 * The sample is a live line in no bill part. `extra` is spread last, so a test names just what it
 * changes, and keys that are not sent, such as `billPartId`, take the read's defaults.
 */
const line = (extra: JsonMap = {}): JsonMap => ({
  id: 1,
  nameSnapshot: 'Margherita',
  unitPrice: 9.5,
  optionsTotal: 0,
  quantity: 1,
  lineTotal: 9.5,
  status: 0,
  ...extra,
});

/** A split table bill: part 601 paid by card, part 602 open, one line in no part, one line cancelled. */
function tableOrder(extra: JsonMap = {}): JsonMap {
  return {
    id: 5009,
    companyId: 1,
    orderNumber: 1007,
    channel: 'pos',
    status: 'draft',
    total: 33.95,
    subTotal: 33.95,
    paidTotal: 12,
    isPaid: false,
    createdAt: '2026-05-14T18:16:00Z',
    itemCount: 5,
    rowVersion: 'AAAAAAAAB9k=',
    tableId: 10,
    tableName: 'T2',
    partCount: 2,
    takenByUserId: 101,
    payments: [
      { id: 9006, method: 'cardTerminal', amount: 12, status: 1, cardLastFour: '1881', billPartId: 601 },
      { id: 9007, method: 'cash', amount: 5, status: 3, refundedAmount: 5, billPartId: 602 },
    ],
    lines: [
      line({ id: 70015, billPartId: 601, kitchenSentAt: '2026-05-14T18:20:00Z' }),
      line({ id: 70016, nameSnapshot: 'Cola', unitPrice: 2.5, lineTotal: 2.5, billPartId: 601, isMisc: false }),
      line({ id: 70017, nameSnapshot: 'Burger', unitPrice: 12.5, lineTotal: 12.5, billPartId: 602 }),
      line({ id: 70018, nameSnapshot: 'Juice', unitPrice: 2.95, lineTotal: 2.95, billPartId: 602 }),
      line({ id: 70019, nameSnapshot: 'Pudding', unitPrice: 6.5, lineTotal: 6.5 }),
      line({ id: 70020, nameSnapshot: 'Wine', unitPrice: 6.75, lineTotal: 6.75, status: 1 }),
      line({
        id: 70021,
        nameSnapshot: 'Service',
        unitPrice: 1,
        lineTotal: 1,
        isMisc: true,
        billPartId: 602,
        status: 2,
      }),
    ],
    billParts: [
      { id: 601, partNo: 1, amount: 12, paidTotal: 12, itemIds: [70015, 70016], settledAt: '2026-05-14T18:40:00Z' },
      { id: 602, partNo: 2, amount: 15.45, paidTotal: 0, itemIds: [70017, 70018] },
    ],
    kitchenNote: 'Steak after starters',
    ...extra,
  };
}

const detail = (extra: JsonMap = {}) => OrderDetail.fromJson(tableOrder(extra));

describe('reading the lines', () => {
  // In these cases a status other than 0 marks the line as removed, and 2 also as changed. The
  // fraction is dropped first, so 2.7 is read as 2.
  it.each<[unknown, boolean, boolean]>([
    [0, false, false],
    [undefined, false, false],
    [2, true, true],
    [2.0, true, true],
    [1, true, false],
    [5, true, false],
    [2.7, true, true],
  ])('status %j: removed %s, changed %s', (status, removed, changed) => {
    const l = OrderLine.fromJson(line({ status }));
    expect([l.removed, l.changed]).toEqual([removed, changed]);
  });

  // A quantity of 1.5 fails, although status and course numbers merely lose their fraction. Text
  // is refused in these number fields even when it spells a number, unlike in the money fields.
  it.each<[string, JsonMap]>([
    ['a status sent as text', { status: '2' }],
    ['a quantity with a fraction', { quantity: 1.5 }],
    ['a productId sent as text', { productId: '201' }],
    ['a courseNo sent as text', { courseNo: '2' }],
    ['options that are not a list', { options: 'none' }],
    ['an option that is not an object', { options: [5011] }],
    ['an option with a text quantity', { options: [{ quantity: '2' }] }],
  ])('fails on %s', (_, extra) => {
    expect(() => OrderLine.fromJson(line(extra))).toThrow(TypeError);
  });

  it('reads the defaults of a bare line', () => {
    const l = OrderLine.fromJson({});
    expect(l).toMatchObject({
      id: 0,
      nameSnapshot: '',
      quantity: 1,
      options: [],
      removed: false,
      productId: null,
      note: null,
      billPartId: null,
      isGift: false,
      listPrice: null,
      kitchenSentAt: null,
      isMisc: false,
      courseNo: null,
      lineOrder: null,
    });
  });

  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [5, 5],
    ['5.00', 5],
    ['n/a', 0],
  ])('listPrice %j reads as %j', (v, want) => {
    expect(OrderLine.fromJson(line({ listPrice: v })).listPrice).toBe(want);
  });

  it('courses take any number and drop its fraction', () => {
    const l = OrderLine.fromJson(line({ courseNo: 2.9, lineOrder: -1.5 }));
    // Fractions are cut towards zero: -1.5 becomes -1, where rounding down would give -2.
    expect([l.courseNo, l.lineOrder]).toEqual([2, -1]);
  });

  it('reads the options with their defaults', () => {
    const l = OrderLine.fromJson(
      line({
        options: [{ groupNameSnapshot: 'Size', nameSnapshot: '12 inch', priceDelta: '2.50', optionItemId: 5012 }, {}],
      }),
    );
    expect(l.options).toEqual([
      new OrderLineOption({
        groupNameSnapshot: 'Size',
        nameSnapshot: '12 inch',
        priceDelta: 2.5,
        optionItemId: 5012,
        quantity: 1,
      }),
      new OrderLineOption({ groupNameSnapshot: '', nameSnapshot: '', priceDelta: 0, optionItemId: null, quantity: 1 }),
    ]);
  });

  it('an unparsable kitchenSentAt reads as none', () => {
    expect(OrderLine.fromJson(line({ kitchenSentAt: 'soon' })).kitchenSentAt).toBeNull();
  });
});

describe('reading the rest of the order', () => {
  it('reads the summary fields and the detail fields from one object', () => {
    const o = detail({ tipAmount: '1.50', customerNote: ' napkins ', trackingKey: 'abc', collectionCode: 'K7Q2' });
    expect(o).toBeInstanceOf(OrderDetail);
    expect(o).toMatchObject({
      id: 5009,
      tableName: 'T2',
      partCount: 2,
      tipAmount: 1.5,
      customerNote: ' napkins ',
      kitchenNote: 'Steak after starters',
      cancelReason: null,
      trackingKey: 'abc',
      collectionCode: 'K7Q2',
      address: null,
    });
    expect(o.lines).toHaveLength(7);
    expect(o.billParts.map((b) => b.itemIds)).toEqual([
      [70015, 70016],
      [70017, 70018],
    ]);
    expect(Object.isFrozen(o.lines)).toBe(true);
  });

  it('keeps the summary rules: a hold reason of blanks is none', () => {
    expect(detail({ holdReason: '   ' }).holdReason).toBeNull();
  });

  // These values give no address instead of failing the order, unlike `lines`, where a wrong shape
  // throws. The second case passes a list holding an address; the outer brackets belong to the
  // test row.
  it.each<[unknown]>([['12 Rope Walk'], [[{ line1: 'x' }]], [7], [null]])('an address of %j is none', (address) => {
    expect(detail({ address }).address).toBeNull();
  });

  it('reads an address object with its defaults', () => {
    expect(detail({ address: { line1: 'Rope Walk', houseNumber: '22', distanceMiles: '1.8' } }).address).toEqual(
      new OrderAddress({
        line1: 'Rope Walk',
        postcode: '',
        fullName: null,
        phone: null,
        line2: null,
        houseNumber: '22',
        city: null,
        driverNote: null,
        distanceMiles: 1.8,
      }),
    );
    expect(OrderAddress.fromJson({ distanceMiles: 'far' }).distanceMiles).toBe(0);
  });

  it('reads fees and discounts with their defaults', () => {
    const o = detail({
      fees: [{ id: 801, label: 'Delivery fee', amount: 2.5, feeType: 2, ruleId: 11.0 }, { label: 'Corkage' }],
      discounts: [{ id: 851, label: 'Staff', amount: '3', ruleId: null }],
    });
    expect(o.fees).toEqual([
      new OrderFee({ id: 801, label: 'Delivery fee', amount: 2.5, feeType: 2, ruleId: 11 }),
      new OrderFee({ id: 0, label: 'Corkage', amount: 0, feeType: 4, ruleId: null }),
    ]);
    expect(o.discounts).toEqual([new OrderDiscount({ id: 851, label: 'Staff', amount: 3, ruleId: null })]);
  });

  it.each<[unknown, number | null]>([
    [11.9, 11],
    [-3.7, -3],
    [12, 12],
    [null, null],
    [undefined, null],
  ])('a fee or discount ruleId of %j reads as %j, any fraction dropped', (ruleId, want) => {
    expect(OrderFee.fromJson({ ruleId }).ruleId).toBe(want);
    expect(OrderDiscount.fromJson({ ruleId }).ruleId).toBe(want);
  });

  it.each([['11'], [true]])('a fee or discount ruleId of %j fails the read', (ruleId) => {
    expect(() => OrderFee.fromJson({ ruleId })).toThrow(TypeError);
    expect(() => OrderDiscount.fromJson({ ruleId })).toThrow(TypeError);
  });

  // One bad nested value fails the order as a whole. Item ids are stricter than rule ids: 2.5
  // fails here although a rule id of 11.9 is cut to 11, and null is not allowed in the list.
  it.each<[string, JsonMap]>([
    ['lines that are not a list', { lines: {} }],
    ['a fee type sent as text', { fees: [{ feeType: '4' }] }],
    ['a fee rule sent as text', { fees: [{ ruleId: '11' }] }],
    ['a discount that is not an object', { discounts: ['10%'] }],
    ['bill parts that are not a list', { billParts: 2 }],
    ['a bill part item id with a fraction', { billParts: [{ itemIds: [70015, 2.5] }] }],
    ['a bill part item id sent as text', { billParts: [{ itemIds: ['70015'] }] }],
    ['a bill part item id of null', { billParts: [{ itemIds: [null] }] }],
    ['a bill part with a text partNo', { billParts: [{ partNo: '1' }] }],
  ])('fails the whole read on %s', (_, extra) => {
    expect(() => detail(extra)).toThrow(TypeError);
  });
});

describe('order detail getters', () => {
  it('activeLines and newForKitchen', () => {
    const o = detail();
    expect(o.activeLines.map((l) => l.id)).toEqual([70015, 70016, 70017, 70018, 70019]);
    expect(o.newForKitchen.map((l) => l.id)).toEqual([70016, 70017, 70018, 70019]);
    const misc = detail({ lines: [line({ id: 1, isMisc: true }), line({ id: 2, isMisc: 1 })] });
    expect(misc.newForKitchen.map((l) => l.id)).toEqual([2]);
  });

  it('an order whose lines are all removed has no active lines, but its parts still list them', () => {
    const o = detail({
      lines: [line({ id: 1, status: 1, billPartId: 601 }), line({ id: 2, status: 2, billPartId: 601 })],
    });
    expect(o.activeLines).toEqual([]);
    expect(o.linesOfPart(601).map((l) => l.id)).toEqual([1, 2]);
  });

  // The order's rest may go below 0 when too much was paid, as in 10 less 12.5. Rounding to pence
  // removes the noise of 0.3 less 0.1 and turns 0.004 overpaid into 0; `toBe` tells 0 from -0, so
  // it must be a plain 0.
  it.each<[number, number, number]>([
    [10, 12.5, -2.5],
    [33.95, 12, 21.95],
    [0.3, 0.1, 0.2],
    [10, 10.004, 0],
  ])('outstanding of total %s paid %s is %s', (total, paidTotal, want) => {
    expect(detail({ total, paidTotal }).outstanding).toBe(want);
  });

  it.each<[string, number, number, JsonMap[], number]>([
    [
      'a part refunded on a paid order',
      30,
      13.25,
      [line({ id: 1, lineTotal: 16.75, refundedTotal: 16.75 }), line({ id: 2, lineTotal: 13.25 })],
      0,
    ],
    [
      'a line refunded on a part-paid order',
      30,
      5,
      [line({ id: 1, lineTotal: 10, refundedTotal: 10 }), line({ id: 2, lineTotal: 20 })],
      15,
    ],
    [
      'a line taken off and refunded, another added since',
      25,
      20,
      [line({ id: 1, lineTotal: 10, refundedTotal: 10, status: 1 }), line({ id: 2, lineTotal: 25 })],
      5,
    ],
    [
      'a refund the total already left out',
      13.25,
      13.25,
      [line({ id: 1, lineTotal: 16.75, refundedTotal: 16.75 }), line({ id: 2, lineTotal: 13.25 })],
      0,
    ],
  ])('outstanding after %s: what went back is not owed again', (_what, total, paidTotal, lines, want) => {
    expect(detail({ total, paidTotal, lines }).outstanding).toBe(want);
  });

  // Only payments with status 1 or 4 count, and `isPaid` does not decide: the sample order is
  // unpaid and still reads CARD from its one taken payment. Digits replace the title for
  // `cardOnline`, but `tapToPay` and the sample's `cardTerminal` show CARD without them.
  it.each<[string, JsonMap, string]>([
    ['no counted payment on delivery', { channel: 'delivery', payments: [] }, 'PAY ON DELIVERY'],
    ['no counted payment at the till', { payments: [{ method: 'cash', status: 3 }] }, 'PAY ON COLLECTION'],
    ['one card online without digits', { payments: [{ method: 'cardOnline', status: 4 }] }, 'CARD (ONLINE)'],
    [
      'one card online with digits',
      { payments: [{ method: 'cardOnline', status: 1, cardLastFour: '4242' }] },
      'CARD •••• 4242',
    ],
    ['one tap to pay', { payments: [{ method: 'tapToPay', status: 1, cardLastFour: '4242' }] }, 'CARD'],
    ['one taken and one refunded', {}, 'CARD'],
    [
      'two counted payments',
      {
        payments: [
          { method: 'cash', status: 1 },
          { method: 'voucher', status: 4 },
        ],
      },
      'SPLIT PAYMENT',
    ],
  ])('paymentLabel with %s is %j', (_, extra, label) => {
    expect(detail(extra).paymentLabel).toBe(label);
  });

  it('refundablePayments keeps counted payments with more than 0.004 left', () => {
    const o = detail({
      payments: [
        { id: 1, amount: 10, status: 1 },
        { id: 2, amount: 10, status: 4, refundedAmount: 9.996 },
        { id: 3, amount: 10, status: 4, refundedAmount: 9.99 },
        { id: 4, amount: 10, status: 3, refundedAmount: 5 },
        { id: 5, amount: 10, status: 2 },
      ],
    });
    // Payment 2 has 10 - 9.996 = 0.004 left, which is too little, while payment 3 has 0.01.
    // Payment 4 is out by its status 3 although 5 is left on it, and status 2 is not a taken one.
    expect(o.refundablePayments.map((p) => p.id)).toEqual([1, 3]);
  });

  it('finds parts and payments by id', () => {
    const o = detail();
    expect(o.billPart(602)?.partNo).toBe(2);
    expect(o.billPart(9)).toBeNull();
    expect(o.payment(9006)?.method).toBe('cardTerminal');
    expect(o.payment(null)).toBeNull();
    expect(o.payment(1)).toBeNull();
  });

  it('selects payments and lines by part, null meaning no part', () => {
    const o = detail({ payments: [{ id: 1, billPartId: 601 }, { id: 2 }] });
    expect(o.paymentsOfPart(601).map((p) => p.id)).toEqual([1]);
    expect(o.paymentsOfPart(null).map((p) => p.id)).toEqual([2]);
    // Removed lines are listed too: 70021 in part 602 and 70020 outside the parts. The money is a
    // separate matter, as `partTotal` leaves them out.
    expect(o.linesOfPart(602).map((l) => l.id)).toEqual([70017, 70018, 70021]);
    expect(o.linesOfPart(null).map((l) => l.id)).toEqual([70019, 70020]);
  });

  it.each<[number | null, number]>([
    [601, 12],
    [602, 15.45],
    [null, 6.5],
  ])('partTotal(%j) is %s', (id, want) => {
    expect(detail().partTotal(id)).toBe(want);
  });

  it('partTotal of a part id without a bill part sums its live lines', () => {
    const o = detail({
      billParts: [],
      lines: [
        line({ billPartId: 7, lineTotal: 0.1 }),
        line({ billPartId: 7, lineTotal: 0.2 }),
        line({ billPartId: 7, lineTotal: 5, status: 1 }),
      ],
    });
    // Rounded to pence, because 0.1 + 0.2 is 0.30000000000000004 in floating point and `toBe`
    // compares exactly.
    expect(o.partTotal(7)).toBe(0.3);
  });

  // A part without payments must not count as refunded. That case needs its own check, because a
  // test that every payment is refunded holds for an empty list.
  it.each<[string, JsonMap[], boolean]>([
    ['no payments', [], false],
    ['every payment refunded', [{ status: 3 }, { status: 3 }], true],
    ['one payment still counted', [{ status: 3 }, { status: 1 }], false],
  ])('partFullyRefunded with %s is %s', (_, payments, want) => {
    const o = detail({ payments: payments.map((p) => ({ ...p, billPartId: 601 })) });
    expect(o.partFullyRefunded(601)).toBe(want);
  });
});

describe('line and bill part getters', () => {
  // A line must be live, have a total above 0.004 and have no more than 0.004 refunded. A refund
  // of 0.005 on a line of 9.5 is therefore enough to rule it out, even for the rest.
  it.each<[JsonMap, boolean]>([
    [{}, true],
    [{ status: 1 }, false],
    [{ refundedTotal: 0.004 }, true],
    [{ refundedTotal: 0.005 }, false],
    [{ lineTotal: 0.004 }, false],
    [{ lineTotal: 0.005 }, true],
  ])('isRefundable of %j is %s', (extra, want) => {
    expect(OrderLine.fromJson(line(extra)).isRefundable).toBe(want);
  });

  // A difference of 0.004 is noise, while a penny up or down is a change. A gift or a line that
  // costs 0 does not count as repriced even with a unit price of 4 against 5, and without a list
  // price there is nothing to compare.
  it.each<[JsonMap, boolean]>([
    [{ listPrice: 5, unitPrice: 5.004, lineTotal: 5 }, false],
    [{ listPrice: 5, unitPrice: 4.99, lineTotal: 4.99 }, true],
    [{ listPrice: 5, unitPrice: 5.01, lineTotal: 5.01 }, true],
    [{ listPrice: 5, unitPrice: 4, lineTotal: 4, isGift: true }, false],
    [{ listPrice: 5, unitPrice: 4, lineTotal: 0 }, false],
    [{ unitPrice: 4, lineTotal: 4 }, false],
  ])('priceChanged of %j is %s', (extra, want) => {
    expect(OrderLine.fromJson(line(extra)).priceChanged).toBe(want);
  });

  // Unlike the order's own figure, a part's rest stops at 0 when overpaid: 10 less 12 gives 0. It
  // is rounded to pence, so 0.001 vanishes and 0.01 stays.
  it.each<[number, number, number]>([
    [10, 9.5, 0.5],
    [10, 12, 0],
    [10, 10, 0],
    [10, 9.999, 0],
    [10, 9.99, 0.01],
  ])('outstanding of a part of %s with %s paid is %s', (amount, paidTotal, want) => {
    expect(BillPart.fromJson({ amount, paidTotal }).outstanding).toBe(want);
  });
});

describe('BasketLine.toJson', () => {
  // Optional keys are left out, not sent as null. An empty option list, an empty note and a blank
  // name are dropped, but a note of blanks is sent as it is. A price of 0 is sent too, so absence
  // has to be told from zero.
  it.each<[string, BasketLine, [string, unknown][]]>([
    [
      'a bare line',
      new BasketLine(201, 1),
      [
        ['productId', 201],
        ['quantity', 1],
      ],
    ],
    [
      'every field',
      new BasketLine(303, 2, { optionItemIds: [5011, 5021], note: 'no salt', unitPrice: 14.5, name: '  Sea bass ' }),
      [
        ['productId', 303],
        ['quantity', 2],
        ['optionItemIds', [5011, 5021]],
        ['note', 'no salt'],
        ['unitPrice', 14.5],
        ['name', 'Sea bass'],
      ],
    ],
    [
      'a note and a name of blanks',
      new BasketLine(201, 1, { optionItemIds: [], note: '   ', name: '   ' }),
      [
        ['productId', 201],
        ['quantity', 1],
        ['note', '   '],
      ],
    ],
    [
      'an empty note and a zero price',
      new BasketLine(303, 1, { note: '', unitPrice: 0 }),
      [
        ['productId', 303],
        ['quantity', 1],
        ['unitPrice', 0],
      ],
    ],
  ])('%s', (_, b, entries) => {
    // Comparing entries checks the key order and would reveal a key whose value is undefined,
    // which `toEqual` on the objects would let pass.
    expect(Object.entries(b.toJson())).toEqual(entries);
  });
});

describe('copies', () => {
  // The two lines add up to 2.25 + 1.1 = 3.35 and 1 + 2 = 3 items. Their ids are not in the sample
  // order, so a copy that holds them took them from the argument.
  const two = [
    OrderLine.fromJson(line({ id: 1, lineTotal: 2.25, quantity: 1 })),
    OrderLine.fromJson(line({ id: 2, lineTotal: 1.1, quantity: 2 })),
  ];

  it('kitchenCopy keeps the order but only the given lines and their money', () => {
    const o = detail({ tipAmount: 2, refundedTotal: 5, fees: [{ id: 1, amount: 1 }], discounts: [{ id: 2 }] });
    const k = o.kitchenCopy(two);
    // The money fields and their lists are cleared, while the identity, table and kitchen note
    // stay. `partCount` also stays 2 although the list of parts is empty.
    expect(k).toMatchObject({
      total: 3.35,
      subTotal: 3.35,
      discountTotal: 0,
      feeTotal: 0,
      paidTotal: 0,
      tipAmount: 0,
      refundedTotal: 0,
      isPaid: false,
      itemCount: 3,
      payments: [],
      fees: [],
      discounts: [],
      billParts: [],
      id: 5009,
      orderNumber: 1007,
      rowVersion: 'AAAAAAAAB9k=',
      tableName: 'T2',
      partCount: 2,
      kitchenNote: 'Steak after starters',
    });
    expect(k.lines).toEqual(two);
    expect(k.createdAt).toBe(o.createdAt);
    expect(o.lines).toHaveLength(7);
    expect(o.total).toBe(33.95);
  });

  it('refundCopy carries the refunded amount as every total and counts as paid', () => {
    const o = detail();
    const payments = [OrderPayment.fromJson({ id: 9006, method: 'cardTerminal', amount: 12, status: 1 })];
    const r = o.refundCopy(two, payments, 4.5);
    // The totals come from the amount passed in, 4.5, and not from the lines, which add up to
    // 3.35. The item count of 3 does follow the lines.
    expect(r).toMatchObject({
      total: 4.5,
      subTotal: 4.5,
      paidTotal: 4.5,
      refundedTotal: 4.5,
      discountTotal: 0,
      feeTotal: 0,
      tipAmount: 0,
      isPaid: true,
      itemCount: 3,
      fees: [],
      billParts: [],
      status: 'draft',
      tableId: 10,
    });
    expect(r.payments).toEqual(payments);
    expect(o.paidTotal).toBe(12);
    expect(o.payments).toHaveLength(2);
  });
});

describe('building an order in the app', () => {
  it('gives the defaulted fields their defaults', () => {
    // Built through the constructor and not from JSON, so no read fills the gaps. The fields left
    // out here, such as `billParts` and `holdReason`, still have to come out with their defaults.
    const o = new OrderDetail({
      id: 1,
      companyId: 1,
      orderNumber: 1,
      orderDate: '2026-05-14',
      channel: 'pos',
      status: 'completed',
      total: 10,
      subTotal: 10,
      discountTotal: 0,
      feeTotal: 1,
      paidTotal: 10,
      isPaid: true,
      createdAt: new Date(2026, 4, 14, 12),
      itemCount: 1,
      rowVersion: '',
      payments: [],
      takenByUserId: 101,
      customerName: null,
      customerPhone: null,
      tipAmount: 0,
      lines: [],
      fees: [new OrderFee({ id: 1, label: 'Service charge', amount: 1, feeType: 1, ruleId: null })],
      customerNote: null,
      trackingKey: null,
      address: null,
    });
    expect(o).toMatchObject({
      billParts: [],
      discounts: [],
      partCount: 0,
      refundedTotal: 0,
      cancelReason: null,
      collectionCode: null,
      kitchenNote: null,
      holdReason: null,
      promisedMinutes: null,
      scheduledFor: null,
      tableId: null,
      tableName: null,
    });
    expect(o.kindLabel).toBe('Takeaway');
  });
});
