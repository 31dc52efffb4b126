// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { araSutunlar, type RaporTablosuFields, raporFisiBaytlari } from './report_slip';
import { decodeEscPos } from './testing/escpos_decoder';

/**
 * Months count from 0 in this constructor, so 2 is March, and the receipt ends with 05.03.2026
 * 14:07.
 */
const NOW = new Date(2026, 2, 5, 14, 7);
/**
 * With four headers the middle columns are indexes 1 and 2, Channels and Qty. Leaving out the
 * totals gives an empty list, which drops the totals block.
 */
const table = (rows: string[][], totals: string[] = []): RaporTablosuFields => ({
  title: 'Products',
  subtitle: '01.03.2026 - 05.03.2026',
  headers: ['Product', 'Channels', 'Qty', 'Amount'],
  rows,
  totals,
});
/**
 * Returning a one-item or empty array from flatMap narrows the type to lines, which a plain filter
 * might not do.
 */
const lines = (t: RaporTablosuFields) => {
  const items = decodeEscPos(raporFisiBaytlari(t, 'Kebab House', NOW)).items;
  return items.flatMap((i) => (i.kind === 'line' ? [i] : []));
};

describe('the report receipt', () => {
  it('prints a bold line per row, its middle columns small under it, the totals large, then the time', () => {
    const got = lines(table([['Chips', 'Till 2', '2', '£5.00']], ['Total', '', '2', '£5.00']));
    expect(got.map((l) => l.text.replace(/\s+/g, ' ').trim())).toEqual([
      'Kebab House',
      'Products',
      '01.03.2026 - 05.03.2026',
      '-'.repeat(48),
      'Chips £5.00',
      'Channels: Till 2 Qty: 2',
      '-'.repeat(48),
      'Total £5.00',
      '-'.repeat(48),
      '05.03.2026 14:07',
    ]);
    const [shop, , , , row, middle, , total] = got;
    expect(shop?.segments[0]?.style).toMatchObject({ bold: true, height: 2, align: 1 });
    expect(row?.segments.every((s) => s.style.bold)).toBe(true);
    expect(middle?.segments[0]).toMatchObject({ text: '  Channels: Till 2  Qty: 2', style: { small: true } });
    expect(total?.segments.every((s) => s.style.height === 2)).toBe(true);
  });

  it.each<[string, string[], string]>([
    ['only a first and a last column', ['Chips', '', '', '£5.00'], ''],
    ['a middle cell of blanks', ['Chips', '   ', '2', '£5.00'], 'Qty: 2'],
    ['a short row', ['Chips'], ''],
  ])('leaves out the small line for %s', (_, row, want) => {
    // The table can be empty here because the helper reads only its headers; the row comes in
    // separately.
    expect(araSutunlar(table([]), row)).toBe(want);
  });

  it('prints no totals line and no extra rule without totals, and skips empty rows', () => {
    const got = lines(table([[], ['Chips', '', '', '£5.00']])).map((l) => l.text.replace(/\s+/g, ' ').trim());
    // One rule closes the heading and one precedes the time; totals would add a third.
    expect(got.filter((t) => t === '-'.repeat(48))).toHaveLength(2);
    expect(got).toContain('Chips £5.00');
    expect(got.some((t) => t.startsWith('Total'))).toBe(false);
  });
});
