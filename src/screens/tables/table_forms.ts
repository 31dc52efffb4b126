/**
 * The table form and the bulk-add form of the table layout page: their fields, their checks and their saves. A save
 * clears its busy flag however it ends, so a sheet never stays stuck behind its spinner.
 */
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { TEXT_MAX } from '../../core/text_limits';
import { TableArea } from '../../v2/models/table_layout';
import { diziAdi } from '../../v2/tables';
import type { DiziFormuArgs, MasaFormuArgs, TableOps } from './table_settings_state';

export const SEATS_MIN = 1;
export const SEATS_MAX = 50;
export const NEW_TABLE_SEATS = 4;
export const QUICK_SEATS: readonly number[] = [2, 4, 6, 8];
/** The most tables one bulk add makes. */
export const BULK_MAX = 60;
/** The digits a bulk add's first and last numbers may have. */
export const NUMBER_DIGITS = 9;
/** A bulk add's prefix leaves room in each table's name for a space and its number. */
export const PREFIX_MAX = TEXT_MAX.label - 1 - NUMBER_DIGITS;
const FORM_TOAST_S = 2;

export interface FormUi {
  toast(text: string, seconds: number): void;
}

export type FormOps = Pick<TableOps, 'masaKaydetTam' | 'masaDizisiEkle' | 'bolumEkleYaDaBul'>;

/** A seat count kept within what the picker offers. */
export const koltukSiniri = (n: number): number => Math.min(SEATS_MAX, Math.max(SEATS_MIN, Math.round(n)));

/** A whole number typed into a digits-only field; 0 when the text is not one. */
export function sayiOku(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** What a digits-only field keeps of a typed or pasted text. */
export const yalnizRakam = (text: string): string => text.replace(/\D/g, '');

/** The section choice both forms share, with the sections made from the picker's "New" chip added to the list. */
export abstract class TableFormState extends Notifier {
  busy = false;
  _koltuk = NEW_TABLE_SEATS;
  _bolum: number | null;
  sections: readonly TableArea[];

  constructor(
    bolum: number | null,
    sections: readonly TableArea[],
    protected readonly ops: FormOps,
    protected readonly ui: FormUi,
  ) {
    super();
    this._bolum = bolum;
    this.sections = sections;
  }

  bolumSec(id: number | null): void {
    this._bolum = id;
    this.notify();
  }

  koltukSec(n: number): void {
    this._koltuk = koltukSiniri(n);
    this.notify();
  }

  /** Adds (or finds) a section of that name and chooses it; a failure has had its toast and changes nothing. */
  async yeniBolum(answer: string): Promise<void> {
    const name = answer.trim();
    if (name === '') return;
    const id = await this.ops.bolumEkleYaDaBul(name);
    if (id === null || !this.mounted) return;
    if (!this.sections.some((a) => a.id === id)) this.sections = [...this.sections, new TableArea({ id, name })];
    this.bolumSec(id);
  }

  protected toast(text: string): void {
    this.ui.toast(text, FORM_TOAST_S);
  }

  /** Runs the save with the busy flag up; the flag comes down however it ends. */
  protected async busyWhile<T>(save: () => Promise<T>): Promise<T> {
    this.busy = true;
    this.notify();
    try {
      return await save();
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }
}

export class _MasaFormuState extends TableFormState {
  readonly table: MasaFormuArgs['table'];
  ad: string;
  _acik: boolean;

  constructor(args: MasaFormuArgs, ops: FormOps, ui: FormUi) {
    const t = args.table;
    // A table in no section (none or 0) takes the preset.
    const own = t?.tableAreaId ?? 0;
    super(own !== 0 ? own : args.bolumId, args.sections, ops, ui);
    this.table = t;
    this.ad = t?.name ?? '';
    this._koltuk = t?.seatCount ?? NEW_TABLE_SEATS;
    this._acik = t?.isActive ?? true;
  }

  get baslik(): string {
    return this.table === null ? 'New table' : `Edit ${this.table.name}`;
  }

  adYaz(text: string): void {
    this.ad = text;
    this.notify();
  }

  acikSec(on: boolean): void {
    this._acik = on;
    this.notify();
  }

  /** True when the sheet may close: the table was saved (even if only the reload after it failed). */
  async _kaydet(): Promise<boolean> {
    if (this.busy) return false;
    const name = this.ad.trim();
    if (name === '') {
      this.toast('Give the table a name');
      return false;
    }
    const ok = await this.busyWhile(() =>
      this.ops.masaKaydetTam(this._acik, name, this._bolum, this._koltuk, this.table),
    );
    return ok && this.mounted;
  }
}

export class _DiziFormuState extends TableFormState {
  onEk = 'Table';
  bas = '1';
  son = '10';

  constructor(args: DiziFormuArgs, ops: FormOps, ui: FormUi) {
    super(args.bolumId, args.sections, ops, ui);
  }

  get _basNo(): number {
    return sayiOku(this.bas);
  }

  get _sonNo(): number {
    return sayiOku(this.son);
  }

  get _adet(): number {
    return this._sonNo >= this._basNo ? this._sonNo - this._basNo + 1 : 0;
  }

  /** "Table 1 … Table 10", or "—" when the numbers make no tables. */
  get onizleme(): string {
    if (this._adet <= 0) return '—';
    return `${diziAdi(this.onEk, this._basNo)} … ${diziAdi(this.onEk, this._sonNo)}`;
  }

  get dugme(): string {
    return this._adet < 1 ? 'Add' : `Add ${counted(this._adet, 'table')}`;
  }

  onEkYaz(text: string): void {
    this.onEk = text;
    this.notify();
  }

  basYaz(text: string): void {
    this.bas = yalnizRakam(text);
    this.notify();
  }

  sonYaz(text: string): void {
    this.son = yalnizRakam(text);
    this.notify();
  }

  /** True when the sheet may close: at least one table was added. */
  async _kaydet(): Promise<boolean> {
    if (this.busy) return false;
    const n = this._adet;
    if (n === 0) {
      this.toast('Check the numbers');
      return false;
    }
    if (n > BULK_MAX) {
      this.toast(`That is ${n} tables at once - ${BULK_MAX} is the most`);
      return false;
    }
    const added = await this.busyWhile(() =>
      this.ops.masaDizisiEkle(this._basNo, this._bolum, this._koltuk, this.onEk, this._sonNo),
    );
    return added >= 1 && this.mounted;
  }
}
