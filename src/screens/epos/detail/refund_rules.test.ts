// @vitest-environment node

import { detail } from '../../../core/testing/order_fixtures';
import type { JsonMap } from '../../../v2/models/json';
import { _kutuAdi, lineFacts, partKeys, partsHeading, partTag } from './detail_rules';
import {
  _iadeHatasi,
  _kutuOdemeSecenekleri,
  _odemeBasinaTutar,
  _odemeleriEslestir,
  _secilenKutular,
  groupsByKey,
  refundRunKey,
} from './refund_rules';

/**
 * The rules under test take the money formatter as an argument, so this fixed one lets the tests
 * compare whole messages, such as £10.02 for 10.02.
 */
const money = (n: number) => `£${n.toFixed(2)}`;

/**
 * A null billPartId puts the line in the rest, which the rules group under key 0. The extra fields
 * are spread last, so they can replace a default such as status.
 */
const line = (id: number, lineTotal: number, billPartId: number | null, extra: JsonMap = {}): JsonMap => ({
  id,
  nameSnapshot: `Item ${id}`,
  unitPrice: lineTotal,
  lineTotal,
  quantity: 1,
  status: 0,
  billPartId,
  ...extra,
});

/**
 * By default nothing has been refunded, so the full amount is still available to go back. A null
 * billPartId ties the payment to the rest rather than to a part.
 */
const pay = (id: number, amount: number, billPartId: number | null, extra: JsonMap = {}): JsonMap => ({
  id,
  method: 'cash',
  amount,
  status: 1,
  refundedAmount: 0,
  billPartId,
  ...extra,
});

/**
 * Parts 7 (no 2) and 5 (no 1) with a line each, and two lines in no part. Part 7 paid by card 70, whose own payment
 * is already refunded in full; part 5 by card 50 with 10.00 on it; the rest by cash 90.
 */
function order(payments: JsonMap[] = [], lines: JsonMap[] | null = null) {
  // An empty payments array selects the three default payments, so order([], lines) changes the
  // lines alone. For lines only null selects the defaults, and an empty array would stay empty.
  return detail({
    id: 1,
    channel: 'pos',
    extra: {
      lines: lines ?? [line(1, 4, 7), line(2, 6, 5), line(3, 3, null), line(4, 2, null)],
      billParts: [
        { id: 7, partNo: 2, amount: 4, paidTotal: 4, settledAt: '2026-12-01T12:00:00Z' },
        { id: 5, partNo: 1, amount: 6, paidTotal: 6, settledAt: '2026-12-01T12:05:00Z' },
      ],
      payments: payments.length
        ? payments
        : [
            pay(70, 4, 7, { method: 'cardMachine', status: 3, refundedAmount: 4 }),
            pay(50, 10, 5, { method: 'cardMachine', cardLastFour: '4242' }),
            pay(90, 5, null),
          ],
    },
  });
}

describe('grouping and matching', () => {
  it('groups by the first ticked line of each part and sends the rest first, then the parts by id', () => {
    const o = order();
    const groups = _secilenKutular(o, new Set([4, 1, 2]));
    expect([...groups.keys()]).toEqual([7, 5, 0]);
    expect(groupsByKey(groups).map(([k]) => k)).toEqual([0, 5, 7]);
  });

  it('a part whose own payment went back in full goes to the first other refundable payment', () => {
    const o = order();
    // Payment 70 belongs to part 7 but has 4 of 4 refunded, so it drops out and only payments from
    // elsewhere remain.
    expect(_kutuOdemeSecenekleri(o, 7).map((p) => p.id)).toEqual([50, 90]);
    // The rest owns payment 90, so 90 moves ahead of 50 and neither is listed twice.
    expect(_kutuOdemeSecenekleri(o, 0).map((p) => p.id)).toEqual([90, 50]);
    expect(_odemeleriEslestir(o, new Set([1, 3]), new Map())).toEqual(
      new Map([
        [7, 50],
        [0, 90],
      ]),
    );
  });

  it('keeps a picked payment while its part has a ticked line, and forgets it once the last one is unticked', () => {
    const o = order();
    // Payment 50 is not what the rest would get by default, which is 90, so the test can tell a
    // kept choice from a fresh one.
    const picked = new Map([[0, 50]]);
    expect(_odemeleriEslestir(o, new Set([3]), picked)).toEqual(new Map([[0, 50]]));
    const dropped = _odemeleriEslestir(o, new Set([1]), picked);
    expect(dropped.has(0)).toBe(false);
    expect(_odemeleriEslestir(o, new Set([1, 4]), dropped).get(0)).toBe(90);
  });
});

describe('the refund check', () => {
  // Each row gives the ticked line ids, the pairs of part key and payment id, and the expected
  // message. Part key 5 is named "part 1" in the message because its partNo is 1.
  it.each<[string, number[], [number, number][], string | null]>([
    ['nothing ticked', [], [], 'Tick what goes back first.'],
    ['a part without a payment', [2], [], 'Pick where part 1 comes back from.'],
    ['the rest without a payment', [3], [], 'Pick where the items that are not in a part come back from.'],
    [
      'two parts on one payment within a penny',
      [1, 2],
      [
        [7, 50],
        [5, 50],
      ],
      null,
    ],
    ['one part over what is left', [3, 4], [[0, 90]], null],
  ])('%s', (_what, ticked, choice, expected) => {
    // The choice goes in as written, without the matching step that would fill in a default, which
    // is how an empty choice reaches the "Pick where" messages.
    expect(_iadeHatasi(order(), new Set(ticked), new Map(choice), money)).toBe(expected);
  });

  it('adds up two parts that go back to one payment and passes a penny over, but no more', () => {
    const lines = [line(1, 4, 7), line(2, 6.01, 5)];
    const asked = _odemeBasinaTutar(
      _secilenKutular(order([], lines), new Set([1, 2])),
      new Map([
        [7, 50],
        [5, 50],
      ]),
    );
    expect(asked).toEqual(new Map([[50, 10.01]]));
    // Either part alone would fit in the 10.00 left on payment 50. Only the sum, 4 + 6.02 = 10.02,
    // passes the limit of 10.00 plus the allowed 0.01.
    const over = [line(1, 4, 7), line(2, 6.02, 5)];
    expect(
      _iadeHatasi(
        order([], over),
        new Set([1, 2]),
        new Map([
          [7, 50],
          [5, 50],
        ]),
        money,
      ),
    ).toBe('Other card ••4242 only has £10.00 left, £10.02 was asked for.');
  });

  it('with no refundable payment at all, a part asks where it comes back from', () => {
    // The order's single payment has 6 of 6 refunded, so part 5 has no option at all. Matching
    // then leaves the part out of the map instead of storing an empty choice, and the check
    // reports it.
    const o = order([pay(50, 6, 5, { status: 3, refundedAmount: 6 })]);
    expect(_odemeleriEslestir(o, new Set([2]), new Map()).size).toBe(0);
    expect(_iadeHatasi(o, new Set([2]), new Map(), money)).toBe('Pick where part 1 comes back from.');
  });
});

describe('refund keys', () => {
  it('two refunds of the same amount from the same payment get keys of their own', () => {
    // Identical arguments still give different keys, because a newly generated piece ends each
    // one. A retry must therefore reuse the key it already has, since calling again would make a
    // separate refund.
    const a = refundRunKey(1, 12, 5, 50, 6);
    const b = refundRunKey(1, 12, 5, 50, 6);
    expect(a).toMatch(/^detail:12:5:50:6\.00:/);
    expect(a).not.toBe(b);
  });
});

describe('what the parts list shows', () => {
  it('labels, heading, tags and the order of the cards', () => {
    const o = order();
    // The cards show the rest last, whereas groupsByKey puts it first. Part 5 precedes part 7
    // although the order lists 7 first.
    expect(partKeys(o)).toEqual([5, 7, 0]);
    expect([_kutuAdi(o, 0), _kutuAdi(o, 5), _kutuAdi(o, 99)]).toEqual(['Not in a part', 'Part 1', 'Part']);
    expect(partsHeading(o)).toBe('THIS BILL WAS PAID IN 2 PARTS');
    // Part 7 counts as refunded because its only payment, 70, went back in full. The rest has a
    // cost and a payment but gets no tag.
    expect([partTag(o, 7), partTag(o, 5), partTag(o, 0)]).toEqual([{ kind: 'refunded' }, { kind: 'paid' }, null]);
  });

  it.each<[string, JsonMap[], string]>([
    ['no parts', [line(1, 2, null)], 'ITEMS'],
    ['no lines', [], 'NO ITEMS'],
  ])('heading with %s', (_what, lines, heading) => {
    const o = detail({ id: 2, channel: 'pos', extra: { lines } });
    expect(partsHeading(o)).toBe(heading);
    expect(partKeys(o)).toEqual(lines.length ? [0] : []);
  });

  it('a rest that cost nothing is given free, and a part with no payments is never refunded', () => {
    // Part 4 has no payments, and an empty list must not pass for "everything went back": the tag
    // shows the 5 still owed. The rest holds only a gift line of 0.
    const o = detail({
      id: 3,
      channel: 'pos',
      extra: {
        lines: [line(1, 0, null, { isGift: true }), line(2, 5, 4)],
        billParts: [{ id: 4, partNo: 1, amount: 5, paidTotal: 0, settledAt: null }],
      },
    });
    expect(partTag(o, 0)).toEqual({ kind: 'free' });
    expect(partTag(o, 4)).toEqual({ kind: 'left', amount: 5 });
  });

  // Each line costs 4. With 1.50 back the tag names the amount, and with all 4 back it says only
  // REFUNDED.
  it.each<[string, JsonMap, string | null, string | null]>([
    ['refunded in part', { refundedTotal: 1.5 }, 'REFUNDED £1.50', null],
    ['refunded in full', { refundedTotal: 4 }, 'REFUNDED', null],
    ['swapped', { status: 2 }, null, 'CHANGED'],
    ['cancelled', { status: 1 }, null, 'CANCELLED'],
  ])('a line %s', (_what, extra, refundTag, removedTag) => {
    const o = detail({ id: 4, channel: 'pos', extra: { lines: [line(1, 4, null, extra)] } });
    const l = o.lines[0];
    // Indexing may yield undefined for the type checker, so this narrows the type and stops with a
    // clear error if the line is absent.
    if (!l) throw new Error('no line');
    expect(lineFacts(l, money)).toMatchObject({ refundTag, removedTag, struck: true });
    // This holds for the partly refunded line too: once 1.50 of 4 has gone back, the line cannot
    // be refunded again.
    expect(l.isRefundable).toBe(false);
  });
});
