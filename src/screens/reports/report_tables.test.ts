/*
 * Checks the texts of the three export tables: the payment lines, the product or category list,
 * and the month history. Sales models are built from JSON, grouped by the report_rules helpers
 * where a table takes grouped input, and the finished rows and totals are compared cell by cell.
 * Amounts come out as money texts, so a GBP company has to be open before any table is built.
 */
import { MemoryPrefs } from '../../platform/prefs';
import { Company, CompanyProfile } from '../../v2/models/company_profile';
import { CategorySales, ProductSales, SalesLine } from '../../v2/models/sales_report';
import { V2 } from '../../v2/v2';
import { aylar, katlar, sirala, urunleriBirlestir } from './report_rules';
import { gecmisTablosu, odemeTablosu, satirTablosu } from './report_tables';

/**
 * The period may be left out for the payments table, which takes its period text as a separate
 * argument; the history test passes months such as '2026-01' for aylar to group by.
 */
const line = (channel: string, method: string, amount: number, paymentCount: number, period = '') =>
  SalesLine.fromJson({ channel, method, amount, paymentCount, period });

describe('the export tables', () => {
  beforeEach(async () => {
    const v2 = await V2.start(new MemoryPrefs());
    v2.profile.set(CompanyProfile.of({ company: Company.of({ id: 1, currencyCode: 'GBP' }) }));
  });
  afterEach(() => V2.resetForTesting());

  it('lists the payment lines channel by channel with a method the app does not know under its own name', () => {
    const t = odemeTablosu(
      [line('delivery', 'cash', 5, 1), line('pos', 'payByBank', 20.1, 2), line('pos', 'cash', 0.2, 1)],
      '01.03.2026',
    );
    expect([t.title, t.subtitle, t.headers]).toEqual([
      'General totals',
      '01.03.2026',
      ['Channel', 'Payment', 'Qty', 'Amount'],
    ]);
    // The delivery line comes first in the input but last here, because the rows follow the
    // channel groups of kanallar and not the order of the lines.
    expect(t.rows).toEqual([
      ['Till', 'payByBank', '2', '£20.10'],
      ['Till', 'Cash', '1', '£0.20'],
      ['Delivery', 'Cash', '1', '£5.00'],
    ]);
    // Quantity 1 + 2 + 1 = 4 and amount 5 + 20.1 + 0.2 = 25.30; the sum is rounded to pence, so no
    // floating-point remainder reaches the text.
    expect(t.totals).toEqual(['Total', '', '4', '£25.30']);
  });

  it('exports every product in the sort on screen, and categories with a blank name as "General"', () => {
    const products = urunleriBirlestir([
      ProductSales.fromJson({ productId: 1, name: 'Chips', channel: 'pos', quantity: 3, total: 6 }),
      ProductSales.fromJson({ productId: null, name: '=1+1', channel: 'delivery', quantity: 1, total: 9 }),
    ]);
    const byName = satirTablosu('Products', sirala(products, 'isim'), '01.03.2026');
    expect(byName.rows.map((r) => r[0])).toEqual(['=1+1', 'Chips']);
    expect(byName.totals).toEqual(['Total', '', '4', '£15.00']);
    const categories = satirTablosu(
      'Categories',
      katlar([CategorySales.fromJson({ name: '  ', channel: 'pos', quantity: 2, total: 4 })]),
      '01.03.2026',
    );
    expect([categories.headers[0], categories.rows[0]?.[0]]).toEqual(['Category', 'General']);
  });

  it('writes the history month by month, newest first, under the file name with two underscores', () => {
    const t = gecmisTablosu(aylar([line('pos', 'cash', 3, 1, '2026-01'), line('pos', 'cash', 4, 2, '2026-02')]));
    expect(t.rows.map((r) => r[0])).toEqual(['Feb. 2026', 'Jan. 2026']);
    // Summed from each month's own totals, not from the rows: 1 + 2 = 3 payments and 3 + 4 = 7.00.
    expect(t.totals).toEqual(['Total', '', '', '3', '£7.00']);
    expect(t.dosyaAdi).toBe('cash_card_totals__');
  });
});
