// The detail's rules on a loaded order: which actions show, the guard's threshold, the card texts, the new time.
const savedTz = process.env.TZ;
// `yeniSaat` works in local time, so the zone is fixed to one whose clocks change on the nights
// tested below; in another zone those two cases would prove nothing.
process.env.TZ = 'Europe/London';

import { detail } from '../../core/testing/order_fixtures';
import type { JsonMap } from '../../v2/models/json';
import {
  farkAciklamasi,
  iadeKopyasi,
  islemler,
  kod,
  kodGosterilir,
  musteriTelefonu,
  parasiAlinmadi,
  son4Yazisi,
  yeniSaat,
} from './pickup_order_texts';

// An unset variable has to be deleted, because assigning undefined to an environment variable
// stores the text "undefined".
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Active by default. Two of these at 10 each make up the order total of 20.
 */
const line = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  nameSnapshot: `Item ${id}`,
  quantity: 1,
  lineTotal: 10,
  status: 0,
  ...extra,
});
const card = (extra: JsonMap = {}): JsonMap => ({
  id: 1,
  method: 'cardOnline',
  amount: 20,
  status: 4,
  cardLastFour: '4242',
  ...extra,
});

/**
 * `extra` is spread last, so a case that gives its own `lines` replaces the default pair
 * completely.
 */
function order(status: string, extra: JsonMap = {}) {
  return detail({ id: 1, status, total: 20, extra: { lines: [line(1), line(2)], ...extra } });
}

/**
 * A fixed formatter keeps the expected texts independent of the shop's currency.
 */
const para = (n: number) => `£${n.toFixed(2)}`;

describe('the actions of the "WHAT NOW" card', () => {
  it.each([
    ['placed, unpaid', order('placed'), ['adim', 'odemeAl', 'iptal', 'fisBas', 'hemenBitir']],
    [
      'on the way, part paid by card',
      order('onTheWay', { paidTotal: 5, payments: [card({ amount: 5 })] }),
      ['adim', 'odemeAl', 'odemeBaglantisi', 'iptal', 'fisBas', 'hemenBitir'],
    ],
    ['draft: no step', order('draft'), ['odemeAl', 'iptal', 'fisBas', 'hemenBitir']],
    [
      'completed, card refundable',
      order('completed', { paidTotal: 20, isPaid: true, payments: [card()] }),
      ['iade', 'fisBas'],
    ],
    [
      'cancelled with a refund',
      order('cancelledByShop', { refundedTotal: 20, payments: [card({ status: 3, refundedAmount: 20 })] }),
      ['iadeFisi', 'fisBas'],
    ],
    [
      'every line removed',
      order('accepted', { lines: [line(1, { status: 1 }), line(2, { status: 2 })] }),
      ['adim', 'iptalNotu', 'fisBas', 'hemenBitir'],
    ],
    ['0.004 outstanding', order('ready', { paidTotal: 19.996 }), ['adim', 'iptal', 'fisBas', 'hemenBitir']],
  ])('%s', (_name, o, want) => {
    // The arrays are compared in order, so this checks the buttons' sequence as well as which ones
    // show.
    expect(islemler(o)).toEqual(want);
  });

  // With 19.99 of 20 paid, a penny is owed and the guard holds; with 19.996 the remaining 0.004
  // counts as paid. In the last case nothing is paid, but the only line is removed, so there is
  // nothing to take money for.
  it('the payment-first guard needs more than 0.004 outstanding and an active line', () => {
    expect(parasiAlinmadi(order('onTheWay', { paidTotal: 19.99 }))).toBe(true);
    expect(parasiAlinmadi(order('onTheWay', { paidTotal: 19.996 }))).toBe(false);
    expect(parasiAlinmadi(order('onTheWay', { lines: [line(1, { status: 1 })] }))).toBe(false);
  });

  it('the refund button names the first refundable card that knows its digits', () => {
    // The cash payment comes first but has no digits, so the search moves on to the card, whose
    // digits are trimmed.
    const two = [card({ id: 1, method: 'cash', cardLastFour: null }), card({ id: 2, cardLastFour: ' 1881 ' })];
    expect(son4Yazisi(order('completed', { payments: two }))).toBe('Refund to •••• 1881');
    expect(son4Yazisi(order('completed', { payments: [card({ cardLastFour: '' })] }))).toBe('Refund');
  });
});

describe('the cards', () => {
  // The tracking key stands in for a missing code with its last six characters in capitals. "abc"
  // has a text but only 3 characters, one short of what the box needs, so it stays hidden.
  it.each([
    [{ collectionCode: ' ab12 ' }, true, 'AB12'],
    [{ trackingKey: 'trk-9a8b7c6d' }, true, '8B7C6D'],
    [{ collectionCode: 'abc' }, false, 'ABC'],
    [{}, false, ''],
  ])('collection code of %o', (extra, shown, text) => {
    const o = order('ready', extra);
    expect([kodGosterilir(o), kod(o)]).toEqual([shown, text]);
  });

  // "123" is under the 4 characters a number needs, whichever field it comes from.
  it('a short address phone gives way to the customer phone; a short one of those shows none', () => {
    const addr = (phone: string) => ({ address: { line1: 'x', postcode: 'y', phone } });
    expect(musteriTelefonu(order('placed', { ...addr('123'), customerPhone: ' 07700 900111 ' }))).toBe('07700 900111');
    expect(musteriTelefonu(order('placed', { ...addr(''), customerPhone: '123' }))).toBe('no phone number');
  });

  // The columns are the difference, paid online, delivery and the text. A negative difference is
  // shown without its sign, so -1 reads as £1.00.
  it.each([
    [0.004, true, true, 'Same price, nothing to settle.'],
    [2.5, true, true, '£2.50 to collect at handover - the card cannot be charged again.'],
    [2.5, false, true, 'The customer pays £2.50 more on delivery.'],
    [-1, true, false, "£1.00 goes back to the customer's card."],
    [-1, false, false, 'The customer pays £1.00 less on collection.'],
  ])('a swap difference of %d', (d, online, delivery, text) => {
    expect(farkAciklamasi(d, online, delivery, para)).toBe(text);
  });

  it('the refund copy holds what went back: the refunded lines, the refunded payments, the refunded total', () => {
    const o = order('cancelledByShop', {
      paidTotal: 15,
      refundedTotal: 5,
      lines: [line(1, { refundedTotal: 5 }), line(2)],
      payments: [card({ id: 1, amount: 15 }), card({ id: 2, amount: 5, refundedAmount: 5, status: 3 })],
    });
    const copy = iadeKopyasi(o);
    expect([copy.total, copy.paidTotal, copy.refundedTotal, copy.lines.map((l) => l.id)]).toEqual([5, 5, 5, [1]]);
    expect(copy.payments.map((p) => p.id)).toEqual([2]);
  });
});

describe('the new time', () => {
  // These texts carry no offset, so they are read as local time in the zone set above.
  const at = (iso: string) => new Date(iso);
  // 00:15 on 10 June lies 21 hours 45 minutes before 22:00, past the 6-hour limit, so it moves to
  // the 11th; 17:00 is only 5 hours back and stays. Adding 24 hours instead of a calendar day
  // would give 02:00 in the autumn case and 05:30 in the spring one.
  it.each([
    ['00:15 after 22:00 is the next day', '2026-06-10T22:30:00', 0, 15, '2026-06-10T22:00:00', '2026-06-11T00:15'],
    ['17:00 the same day', '2026-06-10T22:30:00', 17, 0, '2026-06-10T22:00:00', '2026-06-10T17:00'],
    // The clocks go back in the night: the next day is a calendar day, not 24 hours on.
    ['across the autumn change', '2026-10-24T23:00:00', 3, 0, '2026-10-24T22:00:00', '2026-10-25T03:00'],
    ['across the spring change', '2026-03-28T23:00:00', 4, 30, '2026-03-28T23:30:00', '2026-03-29T04:30'],
  ])('%s', (_name, base, h, m, now, want) => {
    const t = yeniSaat(at(base), h, m, at(now));
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters because `toISOString` gives UTC, which in June would turn 00:15
    // into 23:15 of the day before.
    const local = `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T${two(t.getHours())}:${two(t.getMinutes())}`;
    expect(local).toBe(want);
  });
});
