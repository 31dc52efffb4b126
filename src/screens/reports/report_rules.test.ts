// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BookingDeposits, CategorySales, ProductSales, SalesLine, StaffAuditRow } from '../../v2/models/sales_report';
import {
  ayEtiketi,
  aylar,
  degisimCipi,
  depozitoVar,
  dikkatSatirlari,
  enIyiAy,
  kanallar,
  katlar,
  nakitToplami,
  odemeGruplari,
  odemeKarti,
  oran,
  personLines,
  saatCubugu,
  sirala,
  staffTiles,
  urunleriBirlestir,
  yontemAdi,
  yuzde,
} from './report_rules';

/**
 * Lines are built through fromJson, so the way the model reads method names is part of what these
 * tests cover: the blank, padded and unknown methods below depend on it.
 */
const line = (channel: string, method: string, amount: number, paymentCount = 1, period = '') =>
  SalesLine.fromJson({ channel, method, amount, paymentCount, period });
const product = (productId: number | null, name: string, channel: string, quantity: number, total: number) =>
  ProductSales.fromJson({ productId, name, channel, quantity, total });
const category = (name: string | null, channel: string, quantity: number, total: number) =>
  CategorySales.fromJson({ name, channel, quantity, total });

describe('shares', () => {
  // The sign is taken off before rounding and put back after. Math.round(-12.5) alone would give
  // -12, while -1 of 8 must mirror 1 of 8 and read -13%. A base of zero or less gives 0%.
  it.each<[number, number, string]>([
    [1, 2, '50%'],
    [1, 8, '13%'], // 12.5 rounds away from zero
    [1.005, 100, '1%'],
    [0.5, 200, '0%'], // 0.25 rounds down
    [10, 0, '0%'],
    [10, -5, '0%'],
    [-1, 8, '-13%'],
  ])('%d of %d is %s', (part, whole, want) => {
    expect(yuzde(part, whole)).toBe(want);
  });

  it('an empty base gives an empty bar', () => {
    expect(oran(5, 0)).toBe(0);
  });

  // The arrow carries the direction and the number is absolute: 50 after 200 is -75%, shown as ▼
  // 75%. No change counts as a rise. A previous amount of 0.004 is not above the tolerance, so
  // there is nothing to compare with, just as for null.
  it.each<[number, number | null, string | null]>([
    [100, 100, '▲ 0%'],
    [150, 100, '▲ 50%'],
    [50, 200, '▼ 75%'],
    [100, 0.004, null],
    [100, null, null],
  ])('the change from %d after %s reads %s', (now, previous, want) => {
    expect(degisimCipi(now, previous)?.metin ?? null).toBe(want);
  });

  it('bars of the busiest hours are 2 high on an empty strip and never below the floor', () => {
    expect(saatCubugu(0, 0)).toBe(2);
    // Half of the 96 scale plus the floor of 6 gives 54. A negative total is first raised to 0,
    // which leaves the floor alone.
    expect(saatCubugu(50, 100)).toBe(54);
    expect(saatCubugu(-10, 100)).toBe(6);
  });
});

describe('payment groups', () => {
  const lines = [
    line('pos', 'cash', 10),
    line('pos', 'tapToPay', 7),
    line('pos', 'cardTerminal', 3),
    line('delivery', 'applePay', 5),
    line('collection', 'payByBank', 4),
    line('collection', '', 1),
  ];

  it('count this phone with the terminal, a missing method as cash, and an unknown one under its own name', () => {
    // Cash is 10 plus the 1 with a blank method; the terminal is 7 from this phone plus 3. The
    // terminal shows although the module flag is false, because it holds money, while the empty
    // wallet group is filtered out.
    const groups = odemeGruplari(lines, false).filter((g) => g.goster);
    expect(groups.map((g) => [g.ad, g.tutar])).toEqual([
      ['Cash', 11],
      ['Card - our terminal', 10],
      ['Card - own machine', 0],
      ['Card - online', 5],
      ['payByBank', 4],
    ]);
    expect(yontemAdi(lines[4] as SalesLine)).toBe('payByBank');
  });

  it('show the terminal only with the module or money on it', () => {
    const cash = odemeGruplari([line('pos', 'cash', 1)], false);
    expect(cash.find((g) => g.ad === 'Card - our terminal')?.goster).toBe(false);
    expect(odemeGruplari([line('pos', 'cash', 1)], true).find((g) => g.ad === 'Card - our terminal')?.goster).toBe(
      true,
    );
  });

  // Shares are taken of the sum of all groups, hidden ones included, so they can pass 100%. With
  // 10 in cash and -2 in vouchers the total is 8, and cash reads 10 / 8 = 125%.
  it.each<[string, SalesLine[], boolean, [string, number, string][], number]>([
    [
      'a voucher refund in a hidden group still comes off the total',
      [line('pos', 'cash', 10), line('pos', 'voucher', -2)],
      false,
      [
        ['Cash', 10, '125%'],
        ['Card - own machine', 0, '0%'],
        ['Card - online', 0, '0%'],
      ],
      8,
    ],
    [
      'terminal refunds in a shop without a terminal still come off the total',
      [line('pos', 'cash', 6), line('delivery', 'cardOnline', 4), line('pos', 'cardTerminal', -2)],
      false,
      [
        ['Cash', 6, '75%'],
        ['Card - own machine', 0, '0%'],
        ['Card - online', 4, '50%'],
      ],
      8,
    ],
    [
      'a method sent as "Cash" or with spaces is cash, in one row',
      [line('pos', 'cash', 5), line('pos', 'Cash', 3), line('delivery', ' cash ', 2), line('pos', ' cardMachine', 10)],
      false,
      [
        ['Cash', 10, '50%'],
        ['Card - own machine', 10, '50%'],
        ['Card - online', 0, '0%'],
      ],
      20,
    ],
    [
      'an unknown method named like a group keeps a row of its own',
      [line('pos', 'cash', 3), line('pos', 'Card - online', 1)],
      false,
      [
        ['Cash', 3, '75%'],
        ['Card - own machine', 0, '0%'],
        ['Card - online', 0, '0%'],
        ['Card - online', 1, '25%'],
      ],
      4,
    ],
  ])('"How it was paid": %s', (_what, lines, terminalVar, rows, total) => {
    const { satirlar, toplam } = odemeKarti(lines, terminalVar);
    expect(satirlar.map((g) => [g.ad, g.tutar, yuzde(g.tutar, toplam)])).toEqual(rows);
    expect(toplam).toBe(total);
    // Rows may share a name but not a key: the unknown method "Card - online" is keyed with a
    // leading question mark, apart from the known group's "online".
    expect(new Set(satirlar.map((g) => g.anahtar)).size).toBe(satirlar.length);
    // nakitToplami works out the cash separately from the groups, and the two figures must agree;
    // Cash is the first row in every case.
    expect(nakitToplami(lines)).toBe(rows[0]?.[1]);
  });

  it('group channels largest first, keeping two lines of the same method apart', () => {
    // The till adds 2 and 3 to 5 and its payment counts 1 and 2 to 3, yet both lines stay in the
    // group. Delivery comes second in the input but leads with 9.
    const groups = kanallar([line('pos', 'cash', 2), line('delivery', 'cash', 9), line('pos', 'cash', 3, 2)]);
    expect(groups.map((g) => [g.ad, g.tutar, g.adet, g.lines.length])).toEqual([
      ['Delivery', 9, 1, 1],
      ['Till', 5, 3, 2],
    ]);
  });
});

describe('products and categories', () => {
  it('merge products by id, or by name only where there is no id', () => {
    // Id 7 joins across channels to 8 items and 83. The rows without an id join by name, but stay
    // apart from id 8 with the same name, and id 9 does not join id 7.
    const merged = urunleriBirlestir([
      product(7, 'Margherita', 'pos', 5, 50),
      product(7, 'Margherita', 'delivery', 3, 33),
      product(null, 'Extra side', 'pos', 1, 2.5),
      product(null, 'Extra side', 'delivery', 2, 5),
      product(8, 'Extra side', 'pos', 1, 3),
      product(9, 'Margherita', 'pos', 1, 10),
    ]);
    // Merged rows keep the order in which each product first appeared. Inside a row the channels
    // are in text order, so Delivery precedes Till although the till row came first.
    expect(merged.map((r) => [r.ad, r.adet, r.tutar, r.kanalYazisi])).toEqual([
      ['Margherita', 8, 83, 'Delivery 3  -  Till 5'],
      ['Extra side', 3, 7.5, 'Delivery 2  -  Till 1'],
      ['Extra side', 1, 3, 'Till 1'],
      ['Margherita', 1, 10, 'Till 1'],
    ]);
    expect(sirala(merged, 'isim')[0]?.ad).toBe('Extra side');
    // sirala sorts a copy, so the sort by name above has not changed merged.
    expect(sirala(merged, 'adet').map((r) => r.adet)).toEqual([8, 3, 1, 1]);
  });

  it('merge categories by trimmed name, blank and missing ones into "General", largest first', () => {
    // The null, the blank and the literal "General" rows add up to 3 items and 2 + 2 + 1 = 5.
    // Amount decides the order, not quantity: Pizza leads with 3 items against 4 for Drinks.
    const groups = katlar([
      category(' Pizza ', 'pos', 2, 20),
      category('Pizza', 'delivery', 1, 10),
      category(null, 'pos', 1, 2),
      category('  ', 'pos', 1, 2),
      category('General', 'pos', 1, 1),
      category('Drinks', 'pos', 4, 8),
    ]);
    expect(groups.map((g) => [g.ad, g.adet, g.tutar, g.kanalYazisi])).toEqual([
      ['Pizza', 3, 30, 'Delivery 1  -  Till 2'],
      ['Drinks', 4, 8, 'Till 4'],
      ['General', 3, 5, 'Till 3'],
    ]);
  });
});

describe('months', () => {
  // A month outside 1 to 12 is handed back as the trimmed text instead of being guessed, and an
  // empty period becomes a dash.
  it.each<[string, string]>([
    ['2024-07', 'July 2024'],
    [' 2024-09 ', 'Sept. 2024'],
    ['2024-13', '2024-13'],
    ['', '-'],
  ])('%s is labelled %s', (period, want) => {
    expect(ayEtiketi(period)).toBe(want);
  });

  it('sort newest first with each month largest first, and the newer of two equal months is the best', () => {
    // Both months come to 20, June from 5 + 15 and July from 10 + 10. enIyiAy replaces its choice
    // only for a strictly larger amount, so the first in the list, the newest, wins the tie.
    const months = aylar([
      line('pos', 'cash', 5, 1, '2024-06'),
      line('pos', 'cash', 10, 2, '2024-07'),
      line('delivery', 'cardOnline', 15, 1, '2024-06'),
      line('delivery', 'cardOnline', 10, 1, '2024-07'),
    ]);
    expect(months.map((m) => [m.period, m.tutar, m.adet])).toEqual([
      ['2024-07', 20, 3],
      ['2024-06', 20, 2],
    ]);
    expect(months[1]?.lines.map((l) => l.amount)).toEqual([15, 5]);
    expect(enIyiAy(months)?.period).toBe('2024-07');
  });
});

describe('overview cards', () => {
  const audit = (m: Record<string, number>) => StaffAuditRow.fromJson({ name: 'All staff', ...m });

  it('"Worth a look" lists the kinds with events in order, leaves swaps out and nothing for swaps alone', () => {
    // The count decides whether a line appears, never the amount: giveaways with 0 lines are
    // dropped despite their 7. The order is fixed by dikkatSatirlari, so cancelled lines come
    // before the refunds given first here.
    const lines = dikkatSatirlari(
      audit({
        refundCount: 2,
        refundAmount: 9.5,
        cancelledLines: 1,
        cancelledLineAmount: 3,
        swappedLines: 4,
        autoDiscountsRemoved: 1,
        autoDiscountAmount: 0.5,
        giftLines: 0,
        giftAmount: 7,
      }),
    );
    expect(lines.map((l) => [l.baslik, l.adet, l.tutar])).toEqual([
      ['Lines cancelled', 1, 3],
      ['Refunds', 2, 9.5],
      ['Automatic discounts removed', 1, 0.5],
    ]);
    expect(dikkatSatirlari(audit({ swappedLines: 3, swappedLineAmount: 12 }))).toEqual([]);
  });

  it.each<[string, Record<string, number> | null, boolean]>([
    ['no deposits block', null, false],
    ['all four counts 0, amounts aside', { takenAmount: 20 }, false],
    ['only a kept deposit', { keptCount: 1, keptAmount: 10 }, true],
    ['only one sent back', { refundedCount: 1 }, true],
  ])('the deposits card with %s: %s', (_, d, shown) => {
    // A deposit amount without a count does not show the card. That case also relies on fromJson
    // reading absent counts as 0, because depozitoVar tests each count for being different from 0.
    expect(depozitoVar(d === null ? null : BookingDeposits.fromJson(d))).toBe(shown);
  });
});

describe('the cancellations figures', () => {
  const row = (m: Record<string, number>) => StaffAuditRow.fromJson({ name: 'Ada', ...m });

  it.each<[string, Record<string, number>, [string, number, string | null][]]>([
    ['2 lines of 3 items', { cancelledLines: 2, cancelledLineQuantity: 3 }, [['Cancelled lines', 2, '3 items']]],
    ['2 lines of 2 items', { cancelledLines: 2, cancelledLineQuantity: 2 }, [['Cancelled lines', 2, null]]],
    ['only price changes', { priceChanges: 1, priceChangeAmount: 2 }, [['Price changed by hand', 1, null]]],
  ])('a person with %s', (_, m, want) => {
    // The extra text appears only when the quantity exceeds the number of lines: 3 items on 2
    // lines say "3 items", 2 on 2 say nothing. Measures with a count of 0 are left out.
    expect(personLines(row(m)).map((l) => [l.baslik, l.adet, l.ek])).toEqual(want);
  });

  it('"Automatic removed" adds removed charges and discounts, and no report gives zeros', () => {
    const tiles = staffTiles(
      row({ autoFeesRemoved: 1, autoFeeAmount: 0.1, autoDiscountsRemoved: 2, autoDiscountAmount: 0.2 }),
    );
    // In binary 0.1 + 0.2 is 0.30000000000000004; rounding the sum to pence is what makes it equal
    // 0.3. The counts add up as 1 + 2.
    expect(tiles.at(-1)).toMatchObject({ baslik: 'Automatic removed', adet: 3, tutar: 0.3 });
    // Without a row the grid keeps its tiles and each reads 0, so the layout does not depend on
    // the report being there.
    expect(staffTiles(null).every((t) => t.adet === 0 && t.tutar === 0)).toBe(true);
  });
});
