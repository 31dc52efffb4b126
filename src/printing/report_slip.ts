/** A report's plain table on an 80 mm receipt: one bold line per row, its middle columns in the small font under it. */
import { alarmDateTime } from '../core/date_texts';
import { EscPosWriter, NORMAL, posStyle } from './escpos';

export const REPORT_PAPER_MM = 80;

/** What a report hands over to be printed or exported: every cell already a text. */
export interface RaporTablosuFields {
  readonly title: string;
  readonly subtitle: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly totals: readonly string[];
}

const SHOP = posStyle({ align: 'center', bold: true, height: 2 });
const BOLD_CENTRED = posStyle({ align: 'center', bold: true });
const CENTRED = posStyle({ align: 'center' });
const LEFT_BOLD = posStyle({ bold: true });
const RIGHT_BOLD = posStyle({ align: 'right', bold: true });
const TOTAL_LEFT = posStyle({ bold: true, height: 2 });
const TOTAL_RIGHT = posStyle({ align: 'right', bold: true, height: 2 });
const ESC = 0x1b;
const FONT_B: readonly number[] = [ESC, 0x4d, 1];
const FONT_A: readonly number[] = [ESC, 0x4d, 0];

/** The middle columns of a row that say something, as "header: cell" joined by two blanks. */
export function araSutunlar(t: RaporTablosuFields, row: readonly string[]): string {
  const parts: string[] = [];
  for (let i = 1; i < t.headers.length - 1; i++) {
    const cell = row[i] ?? '';
    if (cell.trim() !== '') parts.push(`${t.headers[i]}: ${cell}`);
  }
  return parts.join('  ');
}

export function raporFisiBaytlari(t: RaporTablosuFields, shopName: string, now: Date): Uint8Array {
  const w = new EscPosWriter(REPORT_PAPER_MM).codeTable();
  w.text(shopName, SHOP).text(t.title, BOLD_CENTRED).text(t.subtitle, CENTRED).hr();
  const last = t.headers.length - 1;
  for (const row of t.rows) {
    if (row.length === 0) continue;
    w.row([
      { text: row[0] ?? '', span: 7, style: LEFT_BOLD },
      { text: last >= 0 ? (row[last] ?? '') : '', span: 5, style: RIGHT_BOLD },
    ]);
    const middle = araSutunlar(t, row);
    if (middle !== '') w.raw(FONT_B).text(`  ${middle}`, NORMAL).raw(FONT_A);
  }
  if (t.totals.length > 0) {
    w.hr().row([
      { text: t.totals[0] ?? '', span: 7, style: TOTAL_LEFT },
      { text: t.totals.at(-1) ?? '', span: 5, style: TOTAL_RIGHT },
    ]);
  }
  w.hr().text(alarmDateTime(now), CENTRED);
  return w.feed(2).cut().bytes();
}
