// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { calismaKitabi, RaporTablosu } from './report_export';

/**
 * Builds the real file and reads it back, so the tests see what a spreadsheet program would get.
 * The type is kept beside the value because text and a formula can look alike by value.
 */
async function cells(t: RaporTablosu): Promise<Map<string, { value: unknown; type: number }>> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load((await calismaKitabi(t, 'Kebab House')).buffer as ArrayBuffer);
  const ws = wb.worksheets[0];
  if (!ws) throw new Error('no sheet');
  const out = new Map<string, { value: unknown; type: number }>();
  // eachRow and eachCell skip rows and cells that were never written, so a gap shows up as a
  // missing address. A cell written as an empty string is still there, as B10 is below.
  ws.eachRow((row) => {
    row.eachCell((c) => {
      out.set(c.address, { value: c.value, type: c.type });
    });
  });
  return out;
}

const HEADERS = ['Product', 'Channels', 'Qty', 'Amount'];

describe('the report workbook', () => {
  it('puts the heading in A1 to A3, headers in row 5, rows from 6 and the totals after one empty row', async () => {
    const rows = [
      ['Chips', 'Till 2', '2', '£5.00'],
      ['Cola', 'Delivery 1', '1', '£1.50'],
      ['Tea', '', '1', '£1.00'],
    ];
    const got = await cells(new RaporTablosu('Products', '16.12.2026', HEADERS, rows, ['Total', '', '4', '£7.50']));
    // The map keeps the order of reading, row by row and left to right, so this one comparison
    // also proves that nothing else was written. Three rows fill 6 to 8, row 9 stays empty, and
    // the totals land on 3 + 7 = 10.
    expect([...got].map(([a, c]) => [a, c.value])).toEqual([
      ['A1', 'Kebab House'],
      ['A2', 'Products'],
      ['A3', '16.12.2026'],
      ...HEADERS.map((h, i) => [`${'ABCD'[i]}5`, h]),
      ...rows.flatMap((r, n) => r.map((v, i) => [`${'ABCD'[i]}${6 + n}`, v])),
      ['A10', 'Total'],
      ['B10', ''],
      ['C10', '4'],
      ['D10', '£7.50'],
    ]);
  });

  it('with no rows puts the totals in row 7', async () => {
    // With no rows the totals go to 0 + 7 = 7, and row 6 is the gap.
    const got = await cells(new RaporTablosu('Products', '16.12.2026', HEADERS, [], ['Total', '', '0', '£0.00']));
    expect(got.get('A7')?.value).toBe('Total');
    expect([...got.keys()].some((a) => a.endsWith('6'))).toBe(false);
  });

  it('writes a name that begins with "=" or looks like a number as text, never as a formula or a number', async () => {
    // Read as numbers, "007" would shrink to 7 and "1e3" would become 1000. The totals are left
    // out, so their default empty list writes no row.
    const got = await cells(new RaporTablosu('Products', 'x', HEADERS, [['=HYPERLINK("x")', '', '007', '1e3']]));
    for (const a of ['A6', 'C6', 'D6']) expect(got.get(a)?.type).toBe(ExcelJS.ValueType.String);
    expect([got.get('A6')?.value, got.get('C6')?.value]).toEqual(['=HYPERLINK("x")', '007']);
  });

  // Each run of other characters becomes one "_", so " - " between two dates adds a single one. A
  // subtitle without digits is one such run, and with the "_" that joins the two parts the name
  // ends in "__".
  it.each<[string, string, string]>([
    ['Products', '01.12.2026 - 16.12.2026', 'products_01_12_2026_16_12_2026'],
    ['General totals', '16.12.2026', 'general_totals_16_12_2026'],
    ['Cash card totals', 'the whole history', 'cash_card_totals__'],
  ])('names the file of %s over %s %s', (title, subtitle, want) => {
    expect(new RaporTablosu(title, subtitle, [], []).dosyaAdi).toBe(want);
  });
});
