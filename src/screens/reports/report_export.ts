/**
 * A report's table as a spreadsheet shared from the device, or as a receipt on the till printers. The spreadsheet
 * library is fetched only when a spreadsheet is first asked for.
 */
import { showSnackbar } from '../../base/toast';
import { shareSheet } from '../../platform/share_sheet';
import { tempFiles } from '../../platform/temp_files';
import { sendToPrintersFor } from '../../printing/printer_output';
import { type RaporTablosuFields, raporFisiBaytlari } from '../../printing/report_slip';
import { V2 } from '../../v2/v2';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DOCUMENTS_DIR = 'documents';

export class RaporTablosu implements RaporTablosuFields {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly headers: readonly string[],
    readonly rows: readonly (readonly string[])[],
    readonly totals: readonly string[] = [],
  ) {}

  /** The title's letters and digits, then the subtitle's digits, each other run one "_". */
  get dosyaAdi(): string {
    const title = this.title.toLowerCase().replace(/[^a-z0-9]+/g, '_');
    const days = this.subtitle.replace(/[^0-9]+/g, '_');
    return `${title}_${days}`;
  }
}

/** The workbook's bytes: the shop, title and period on top, headers in row 5, rows from 6, totals after a gap. */
export async function calismaKitabi(t: RaporTablosuFields, shopName: string): Promise<Uint8Array> {
  const { Workbook } = (await import('exceljs')).default;
  const wb = new Workbook();
  const ws = wb.addWorksheet(t.title.slice(0, 31) || 'Report');
  const put = (row: number, cells: readonly string[]) => {
    // Each value is a plain string, so a name such as "=SUM(A1)" stays a text and never becomes a formula.
    for (const [i, text] of cells.entries()) ws.getCell(row, i + 1).value = text;
  };
  put(1, [shopName]);
  put(2, [t.title]);
  put(3, [t.subtitle]);
  put(5, t.headers);
  for (const [i, r] of t.rows.entries()) put(6 + i, r);
  if (t.totals.length > 0) put(t.rows.length + 7, t.totals);
  const out = await wb.xlsx.writeBuffer();
  return new Uint8Array(out);
}

export interface ExportUi {
  /** Shown only while the report's screen is still there. */
  uyar(text: string): void;
}

const shopName = () => V2.instance.shop.company.name;

export function screenUi(shown: () => boolean): ExportUi {
  return {
    uyar: (text) => {
      if (shown()) showSnackbar(text);
    },
  };
}

export async function raporExcelPaylas(ui: ExportUi, t: RaporTablosu): Promise<void> {
  try {
    const bytes = await calismaKitabi(t, shopName());
    if (bytes.length === 0) {
      ui.uyar('The spreadsheet could not be built');
      return;
    }
    const name = `${t.dosyaAdi}.xlsx`;
    const files = tempFiles();
    await files.createDir(DOCUMENTS_DIR);
    await files.write(`${DOCUMENTS_DIR}/${name}`, bytes);
    await shareSheet().shareFile({ name, type: XLSX_TYPE, bytes, text: t.title });
  } catch (e) {
    ui.uyar(`The spreadsheet could not be built: ${String(e)}`);
  }
}

export async function raporYazdir(ui: ExportUi, t: RaporTablosu): Promise<void> {
  try {
    await sendToPrintersFor(raporFisiBaytlari(t, shopName(), new Date()));
  } catch (e) {
    ui.uyar(`It could not be printed: ${String(e)}`);
  }
}
