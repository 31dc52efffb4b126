// @vitest-environment node
import { SalesReport } from '../../v2/models/sales_report';
import { _CompanyReportsDailyCardCashState } from './company_reports_parts_state';

/**
 * Channel, method and count are fixed, so the tests' lines differ only in month and amount.
 */
const line = (period: string, amount: number) => ({ period, channel: 'pos', method: 'cash', paymentCount: 1, amount });

/** Answers the history's requests in turn from `answers`. */
function history(answers: readonly (readonly ReturnType<typeof line>[])[]) {
  // Counts requests across reloads, so each load takes the next answer. A request beyond the last
  // one gets an empty report.
  let n = 0;
  const service = {
    sales: async () => SalesReport.fromJson({ lines: [...(answers[n++] ?? [])] }),
  };
  return new _CompanyReportsDailyCardCashState(() => 1, service);
}

describe('the history by month', () => {
  it('shows the months of the answer it holds, worked out again only when a new answer comes', async () => {
    // December comes twice in the first answer, 2 + 3 = 5, which equals November's 5. December
    // still has to come first, so the order checked is by month and not by amount.
    const s = history([
      [line('2026-11', 5), line('2026-12', 2), line('2026-12', 3)],
      [line('2026-10', 1), line('2026-11', 5), line('2026-12', 9)],
    ]);
    await s.raporuYukle();
    // Kept to compare by identity below: an equal but rebuilt list would fail `toBe`.
    const first = s.ayListesi;
    expect(first.map((m) => [m.etiket, m.tutar, m.lines.length])).toEqual([
      ['Dec. 2026', 5, 2],
      ['Nov. 2026', 5, 1],
    ]);
    expect(s.ayListesi).toBe(first);
    await s.raporuYukle();
    expect(s.ayListesi.map((m) => [m.etiket, m.tutar])).toEqual([
      ['Dec. 2026', 9],
      ['Nov. 2026', 5],
      ['Oct. 2026', 1],
    ]);
    // The two newest months of the first answer were opened; a reload opens none of its own.
    expect([...s.opened]).toEqual(['2026-12', '2026-11']);
    s.dispose();
  });
});
