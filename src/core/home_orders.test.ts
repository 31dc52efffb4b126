/*
 * Checks how orders are turned into what the home view shows: a stage, the minutes left with their
 * band and text, a pre-order label, the counts with the sorted feed, and signatures that tell
 * whether a list has changed. Due times are measured against the current time, so the clock is
 * frozen at `NOW` before each test and the orders are placed relative to it.
 */
import {
  bekleyenImza,
  homeKalanDakika,
  homeOnSiparisEtiketi,
  homeOrderState,
  homeOzetHesapla,
  homeSureBandi,
  homeSureYazisi,
  siparisImza,
} from './home_orders';
import { dueIn, summary } from './testing/order_fixtures';

/**
 * Months count from 0, so this is 4 March. The weekday matters to the pre-order labels below.
 */
const NOW = new Date(2026, 2, 4, 12, 0, 0); // a Wednesday

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/** An order whose due time is `seconds` from now. */
const dueInSeconds = (seconds: number, status = 'accepted') =>
  summary({ id: 1, status, scheduledFor: new Date(NOW.getTime() + seconds * 1000) });

describe('stage, minutes left, band and due text', () => {
  it.each([
    ['draft', 'yeni'],
    ['placed', 'yeni'],
    ['accepted', 'yeni'],
    ['preparing', 'hazirlaniyor'],
    ['ready', 'hazir'],
    ['onTheWay', 'yolda'],
    ['completed', 'tamam'],
    ['cancelledByShop', 'iptal'],
    ['cancelledByCustomer', 'iptal'],
    ['rejected', 'iptal'],
  ])('%s is stage %s', (status, stage) => {
    expect(homeOrderState(summary({ id: 1, status }))).toBe(stage);
  });

  // Minutes are cut towards zero: 59 s and -30 s both give 0, and -61 s gives -1, not -2. The
  // threshold itself still counts as near (10 with threshold 10), and an order is late only from a
  // full minute past due.
  it.each([
    // seconds to due, threshold, minutes, band, text
    [59, 10, 0, 'yaklasiyor', 'DUE NOW'],
    [-30, 10, 0, 'yaklasiyor', 'DUE NOW'],
    [-61, 10, -1, 'gecti', '1 min late'],
    [-180, 10, -3, 'gecti', '3 min late'],
    [600, 10, 10, 'yaklasiyor', 'in 10 min'],
    [660, 10, 11, 'zamaninda', 'in 11 min'],
  ])('due in %is with threshold %i: %i min, %s, "%s"', (s, k, m, band, text) => {
    const o = dueInSeconds(s);
    // `toBe` tells 0 from -0, so the -30 s row also requires a plain 0, which a bare
    // `Math.trunc(-0.5)` would not give.
    expect(homeKalanDakika(o)).toBe(m);
    expect(homeSureBandi(o, k)).toBe(band);
    expect(homeSureYazisi(o)).toBe(text);
  });

  // These rows are built before `beforeEach` freezes the clock, which is why `dueInSeconds` counts
  // from the `NOW` constant.
  it.each([
    ['completed', 'with a due time', dueInSeconds(-1200, 'completed')],
    ['on the way', '20 min past due', dueInSeconds(-1200, 'onTheWay')],
    ['no due time', 'and no promise', summary({ id: 1, status: 'accepted' })],
    ['a promise of 0', 'minutes', summary({ id: 1, status: 'accepted', promisedMinutes: 0 })],
  ])('%s %s: nothing to count', (_a, _b, o) => {
    expect([homeKalanDakika(o), homeSureBandi(o, 10), homeSureYazisi(o)]).toEqual([null, 'yok', '']);
    expect(homeOzetHesapla([o], false, 0, 0, 0).gecikmisSayisi).toBe(0);
  });

  it('a promise counts from the creation time', () => {
    const o = summary({
      id: 1,
      status: 'preparing',
      createdAt: new Date(NOW.getTime() - 50 * 60_000),
      promisedMinutes: 45,
    });
    // Created 50 minutes ago with 45 promised, so it was due 5 minutes ago.
    expect(homeSureYazisi(o)).toBe('5 min late');
  });
});

describe('pre-order label', () => {
  const at = (days: number, h: number, m: number) =>
    summary({ id: 1, scheduledFor: new Date(2026, 2, 4 + days, h, m) });
  // A weekday name is used up to 6 days ahead. At 7 days it would be today's own weekday again, so
  // the date takes over; a past day shows its date as well.
  it.each([
    [0, 18, 5, '18:05'],
    [1, 9, 30, 'Tomorrow 09:30'],
    [3, 19, 0, 'Sat 19:00'],
    [6, 19, 0, 'Tue 19:00'],
    [7, 19, 0, '11.03 19:00'],
    [9, 19, 0, '13.03 19:00'],
    [-1, 19, 0, '03.03 19:00'],
  ])('%i days ahead at %i:%i reads "%s"', (d, h, m, want) => {
    expect(homeOnSiparisEtiketi(at(d, h, m))).toBe(want);
  });

  it('is empty without a chosen time', () => {
    expect(homeOnSiparisEtiketi(summary({ id: 1, promisedMinutes: 30 }))).toBe('');
  });

  it('counts calendar days across the spring clock change, when a day has 23 hours', () => {
    // In New York the clocks go forward on 8 March 2026.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 30));
    // Less than 24 hours lie between the two times, so counting elapsed whole days would give 0
    // and lose "Tomorrow".
    expect(homeOnSiparisEtiketi(summary({ id: 1, scheduledFor: new Date(2026, 2, 8, 23, 0) }))).toBe('Tomorrow 23:00');
  });
});

describe('home summary', () => {
  it('counts by stage, keeps placed orders out of the feed while listening, and sorts new first', () => {
    const orders = [
      summary({ id: 5, status: 'ready' }),
      summary({ id: 9, status: 'placed' }),
      summary({ id: 7, status: 'accepted' }),
      summary({ id: 8, status: 'preparing' }),
    ];
    const off = homeOzetHesapla(orders, false, 3, 12, 2);
    // Stage decides first, then the order within it: 9 and 7 are both new and lead, although 8 has
    // a higher id than 7.
    expect(off.canliListe.map((o) => o.id)).toEqual([9, 7, 8, 5]);
    expect([off.yeniSayisi, off.hazirlaniyorSayisi, off.hazirSayisi, off.siparisSayisi]).toEqual([2, 1, 1, 4]);
    expect([off.doluMasaSayisi, off.masaSayisi, off.bekleyenSayisi]).toEqual([3, 12, 2]);
    const on = homeOzetHesapla(orders, true, 0, 0, 0);
    // Order 9 leaves the feed while listening but is still counted as new.
    expect(on.yeniSayisi).toBe(2);
    expect(on.canliListe.map((o) => o.id)).toEqual([7, 8, 5]);
  });

  // A remainder of 0.003 counts as paid, while a full 0.01 is owed and keeps the completed order
  // in the feed.
  it.each([
    [19.997, 0],
    [19.99, 1],
  ])('a completed order of 20.00 with %f paid is %i unpaid', (paid, n) => {
    const o = summary({ id: 1, status: 'completed', total: 20, paidTotal: paid });
    const s = homeOzetHesapla([o], true, 0, 0, 0);
    expect([s.odenmemisSayisi, s.canliListe.length]).toEqual([n, n]);
  });

  it('counts late orders of the early stages only, and leaves cancelled and done ones out of the feed', () => {
    const s = homeOzetHesapla(
      [
        dueIn(1, -5, { status: 'accepted' }),
        dueIn(2, -5, { status: 'ready' }),
        dueIn(3, -5, { status: 'onTheWay' }),
        dueIn(4, -5, { status: 'cancelledByShop' }),
        summary({ id: 6, status: 'completed', total: 10, paidTotal: 10 }),
      ],
      true,
      0,
      0,
      0,
    );
    // Orders 1 and 2 are the late ones; 3 is already on the way and 4 is cancelled, so their
    // passed due times do not count.
    expect(s.gecikmisSayisi).toBe(2);
    // On the way sorts ahead of ready, hence 3 before 2.
    expect(s.canliListe.map((o) => o.id)).toEqual([1, 3, 2]);
  });
});

describe('change signatures', () => {
  it('sort the order texts as text, whatever the list order', () => {
    const a = [summary({ id: 12, status: 'placed', total: 9.5 }), summary({ id: 7, status: 'ready', total: 20 })];
    // As text "12" comes before "7". Any fixed order would do, as long as the same orders always
    // give the same signature.
    expect(siparisImza(a)).toBe('12:placed:9.50|7:ready:20.00');
    expect(siparisImza([...a].reverse())).toBe(siparisImza(a));
    expect(siparisImza([])).toBe('');
  });

  // Totals enter the signature with two decimals: 9.504 still reads 9.50, while 9.51 differs.
  it.each([
    [9.504, false],
    [9.51, true],
  ])('a total of 9.5 moving to %f changes the signature: %s', (total, changed) => {
    const before = siparisImza([summary({ id: 1, total: 9.5 })]);
    expect(siparisImza([summary({ id: 1, total })]) !== before).toBe(changed);
  });

  it('open orders change with table and item count, not with the customer', () => {
    const base = { id: 3, status: 'draft', total: 12, tableId: 4, itemCount: 2 };
    const sig = bekleyenImza([summary(base)]);
    // The parts are id, table, status, total and item count; an order without a table writes 0 in
    // the table's place.
    expect(sig).toBe('3:4:draft:12.00:2');
    expect(bekleyenImza([summary({ ...base, customerName: 'Ann' })])).toBe(sig);
    expect(bekleyenImza([summary({ ...base, itemCount: 3 })])).not.toBe(sig);
    expect(bekleyenImza([summary({ ...base, tableId: null })])).toBe('3:0:draft:12.00:2');
  });
});
