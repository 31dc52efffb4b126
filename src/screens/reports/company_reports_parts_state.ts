/**
 * The states of the range-following report tabs: each hands its fetch to the shared loader, and keeps only what its
 * own screen chooses (the sort, the "All data" switch, the opened months).
 */
import { NOTHING_TO_PRINT } from '../../printing/printer_output';
import { basToplamlar, basZRaporu, NO_TILL_PRINTER } from '../../printing/slips';
import type { AsyncMembers } from '../../v2/lazy_service';
import { type CategorySales, type ProductSales, SalesGrouping, type SalesLine } from '../../v2/models/sales_report';
import type { ReportService } from '../../v2/services/report_service';
import { RaporDurumu } from './report_range';
import { type Ay, aylar, type BirlesikSatir, Sirala, sirala, urunleriBirlestir } from './report_rules';
import { RaporAraligi } from './reports_ui';

const PRINT_TOAST_S = 4;
/** "All data" and the history by month reach back to here. */
const HISTORY_START = new Date(2015, 0, 1);

/** What a tab reads: one of the shop's reports. */
export type ReportPartsService<K extends 'sales' | 'products' | 'categories'> = Pick<AsyncMembers<ReportService>, K>;

export interface PrintUi {
  toast(text: string, seconds: number): void;
}

export class _CompanyReportsGenelToplamlarState extends RaporDurumu<SalesLine> {
  printing = false;

  constructor(
    private readonly companyId: () => number,
    private readonly service: ReportPartsService<'sales'>,
    private readonly ui: PrintUi,
  ) {
    super();
  }

  protected async raporuCek(iptal: AbortSignal): Promise<readonly SalesLine[]> {
    const r = await this.service.sales(this.companyId(), RaporAraligi.bas, RaporAraligi.bit, { iptal });
    return r.lines;
  }

  /** Prints the Z report (by channel) or the totals (by method) of the loaded lines, dated with the whole range. */
  async yazdir(z: boolean): Promise<void> {
    if (!this.hazir || this.printing) return;
    this.printing = true;
    this.notify();
    const range = { bas: RaporAraligi.bas, bit: RaporAraligi.bit };
    const text = z ? await basZRaporu(this.rows, range) : await basToplamlar(this.rows, range);
    this.printing = false;
    if (!this.mounted) return;
    // A printer's own failure has been toasted by the print run already.
    if (text === NOTHING_TO_PRINT || text === NO_TILL_PRINTER) this.ui.toast(text, PRINT_TOAST_S);
    this.notify();
  }
}

export class _CompanyReportsProductsState extends RaporDurumu<ProductSales> {
  sort: Sirala = Sirala.tutar;
  allData = false;
  showAll = false;

  constructor(
    private readonly companyId: () => number,
    private readonly service: ReportPartsService<'products'>,
  ) {
    super();
  }

  protected async raporuCek(iptal: AbortSignal): Promise<readonly ProductSales[]> {
    const from = this.allData ? HISTORY_START : RaporAraligi.bas;
    const to = this.allData ? new Date() : RaporAraligi.bit;
    return this.service.products(this.companyId(), from, to, { iptal });
  }

  get satirlar(): BirlesikSatir[] {
    return sirala(urunleriBirlestir(this.rows), this.sort);
  }

  setSort(sort: Sirala): void {
    this.sort = sort;
    this.notify();
  }

  setAllData(on: boolean): void {
    this.allData = on;
    void this.raporuYukle();
  }

  showEverything(): void {
    this.showAll = true;
    this.notify();
  }
}

export class _CompanyReportsCategoryState extends RaporDurumu<CategorySales> {
  constructor(
    private readonly companyId: () => number,
    private readonly service: ReportPartsService<'categories'>,
  ) {
    super();
  }
  protected async raporuCek(iptal: AbortSignal): Promise<readonly CategorySales[]> {
    return this.service.categories(this.companyId(), RaporAraligi.bas, RaporAraligi.bit, { iptal });
  }
}

export class _CompanyReportsDailyCardCashState extends RaporDurumu<SalesLine> {
  readonly opened = new Set<string>();
  private autoOpened = false;
  private months: { readonly lines: readonly SalesLine[]; readonly aylar: Ay[] } | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: ReportPartsService<'sales'>,
  ) {
    super();
  }

  protected async raporuCek(iptal: AbortSignal): Promise<readonly SalesLine[]> {
    const r = await this.service.sales(this.companyId(), HISTORY_START, new Date(), {
      groupBy: SalesGrouping.month,
      iptal,
    });
    const months = aylar(r.lines);
    this.months = { lines: r.lines, aylar: months };
    if (!this.autoOpened && months.length > 0) {
      this.autoOpened = true;
      for (const m of months.slice(0, 2)) this.opened.add(m.period);
    }
    return r.lines;
  }

  /** The loaded lines by month, newest first: worked out once for each answer, not on every draw. */
  get ayListesi(): Ay[] {
    const lines = this.rows;
    if (this.months?.lines !== lines) this.months = { lines, aylar: aylar(lines) };
    return this.months.aylar;
  }

  toggle(period: string): void {
    if (this.opened.has(period)) this.opened.delete(period);
    else this.opened.add(period);
    this.notify();
  }
}
