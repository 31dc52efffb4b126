/**
 * The table layout page: the session's cached layout read afresh at every draw, and the section and table changes,
 * run one at a time through the table-layout operations, which write, reload the cache and tell their own failures.
 */
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { describeFailure } from '../../v2/failure_text';
import type { RestaurantTable, TableArea, TableLayout } from '../../v2/models/table_layout';
import type { SessionCache } from '../../v2/session_cache';
import {
  bolumAdiniDegistir,
  bolumEkleYaDaBul,
  bolumSil,
  MSG_TABLES_NOT_RELOADED,
  masaDizisiEkle,
  masaKaydetTam,
  posTablesDel,
  type TableSession,
} from '../../v2/tables';

/** The table-layout operations, bound to the session. */
export interface TableOps {
  masaKaydetTam(
    aktif: boolean,
    ad: string,
    bolumId: number | null,
    kisi: number,
    mevcut: RestaurantTable | null,
  ): Promise<boolean>;
  posTablesDel(masa: RestaurantTable): Promise<boolean>;
  bolumEkleYaDaBul(ad: string): Promise<number | null>;
  bolumAdiniDegistir(bolumId: number, ad: string): Promise<boolean>;
  bolumSil(bolumId: number): Promise<boolean>;
  masaDizisiEkle(ilk: number, bolumId: number | null, kisi: number, onEk: string, son: number): Promise<number>;
}

export function tableOps(v2: TableSession): TableOps {
  return {
    masaKaydetTam: (aktif, ad, bolumId, kisi, mevcut) => masaKaydetTam(v2, aktif, ad, bolumId, kisi, mevcut),
    posTablesDel: (masa) => posTablesDel(v2, masa),
    bolumEkleYaDaBul: (ad) => bolumEkleYaDaBul(v2, ad),
    bolumAdiniDegistir: (id, ad) => bolumAdiniDegistir(v2, id, ad),
    bolumSil: (id) => bolumSil(v2, id),
    masaDizisiEkle: (ilk, bolumId, kisi, onEk, son) => masaDizisiEkle(v2, ilk, bolumId, kisi, onEk, son),
  };
}

/** What the table form is opened with. */
export interface MasaFormuArgs {
  /** Null for a new table. */
  readonly table: RestaurantTable | null;
  readonly bolumId: number | null;
  readonly sections: readonly TableArea[];
}

/** What the bulk-add form is opened with. */
export interface DiziFormuArgs {
  readonly bolumId: number | null;
  readonly sections: readonly TableArea[];
}

export interface TablesSettingsUi {
  toast(text: string, seconds: number): void;
  /** A one-line text dialog; the text as typed, or null when cancelled. */
  metinSor(title: string, opts: { baslangic?: string; ipucu?: string }): Promise<string | null>;
  /** Cancel or the warning-coloured `confirm`; true only for the latter. */
  onay(title: string, confirm: string, text: string): Promise<boolean>;
  /** The table form's sheet; true once it saved. */
  masaFormu(args: MasaFormuArgs): Promise<boolean>;
  /** The bulk-add form's sheet; true once it added at least one table. */
  diziFormu(args: DiziFormuArgs): Promise<boolean>;
  /** The QR sheet; settles when it closes. */
  qr(table: RestaurantTable): Promise<void>;
}

export type LayoutCache = Pick<SessionCache<TableLayout, null>, 'value' | 'refresh' | 'subscribe'>;

const RELOAD_TOAST_S = 4;

export const inUse = (t: RestaurantTable): boolean => t.openSessionId !== null;

/** "n tables · s seats", with " · k in use" only when one is. */
export function bolumOzeti(tables: readonly RestaurantTable[]): string {
  const seats = tables.reduce((sum, t) => sum + t.seatCount, 0);
  const busy = tables.filter(inUse).length;
  return `${counted(tables.length, 'table')} · ${counted(seats, 'seat')}${busy >= 1 ? ` · ${busy} in use` : ''}`;
}

export class _EposTablesSettingsState extends Notifier {
  loading = true;
  busy = false;
  /** Why the first load failed; null while it runs or once it has come. */
  loadError: string | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly layout: LayoutCache,
    private readonly ops: TableOps,
    private readonly ui: TablesSettingsUi,
  ) {
    super();
    this.unsubscribe = layout.subscribe(() => this.notify());
  }

  initState(): void {
    void this._oku();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  async _oku(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.notify();
    try {
      await this.layout.refresh();
    } catch (e) {
      if (!this.mounted) return;
      // The cached layout, when there is one, is still worth showing; without one the page says what failed.
      if (this.layout.value === null) {
        this.loadError = describeFailure(e);
        this.notify();
        return;
      }
      this.ui.toast(`${MSG_TABLES_NOT_RELOADED}${describeFailure(e)}`, RELOAD_TOAST_S);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notify();
  }

  get _bolumler(): readonly TableArea[] {
    return this.layout.value?.areas ?? [];
  }

  get _masalar(): readonly RestaurantTable[] {
    return this.layout.value?.tables ?? [];
  }

  get _bolumsuz(): readonly RestaurantTable[] {
    return this._masalar.filter((t) => t.tableAreaId === null || t.tableAreaId === 0);
  }

  bolumMasalari(area: TableArea): readonly RestaurantTable[] {
    return this.layout.value?.inArea(area.id) ?? [];
  }

  get bos(): boolean {
    return this._masalar.length === 0 && this._bolumler.length === 0;
  }

  /** The app bar's line: "12 tables · 2 sections", then " · 3 in use" and " · 1 off" when there are any. */
  get ozet(): string {
    const tables = this._masalar;
    const busy = tables.filter(inUse).length;
    const off = tables.filter((t) => !t.isActive).length;
    return `${counted(tables.length, 'table')} · ${counted(this._bolumler.length, 'section')}${busy >= 1 ? ` · ${busy} in use` : ''}${off >= 1 ? ` · ${off} off` : ''}`;
  }

  /** Runs one change at a time; a tap while one runs is dropped. */
  async _calis(action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      await action();
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }

  async _bolumEkle(): Promise<void> {
    if (this.busy) return;
    const answer = await this.ui.metinSor('New section', { ipucu: 'Garden, Upstairs, Terrace...' });
    if (answer === null || answer.trim() === '' || !this.mounted) return;
    await this._calis(() => this.ops.bolumEkleYaDaBul(answer));
  }

  async _bolumAdiSor(area: TableArea): Promise<void> {
    if (this.busy) return;
    const answer = await this.ui.metinSor('Rename section', { baslangic: area.name });
    if (answer === null || !this.mounted) return;
    const name = answer.trim();
    if (name === '' || name === area.name.trim()) return;
    await this._calis(() => this.ops.bolumAdiniDegistir(area.id, name));
  }

  async _bolumSilOnayi(area: TableArea, n: number): Promise<void> {
    if (this.busy) return;
    const text =
      n >= 1 ? `${n} table(s) are NOT deleted - they stay in the list without a section.` : 'The section is empty.';
    const yes = await this.ui.onay(`Delete ${area.name}?`, 'Delete section', text);
    if (!yes || !this.mounted) return;
    await this._calis(() => this.ops.bolumSil(area.id));
  }

  /** Sends the table's own name, section and seats with the active flag turned over. */
  async _acikKapaliCevir(t: RestaurantTable): Promise<void> {
    await this._calis(() => this.ops.masaKaydetTam(!t.isActive, t.name, t.tableAreaId, t.seatCount, t));
  }

  async _masaSilOnayi(t: RestaurantTable): Promise<void> {
    if (this.busy || inUse(t)) return;
    const yes = await this.ui.onay(
      `Delete ${t.name}?`,
      'Delete',
      'The table goes, its past orders stay in the reports.',
    );
    if (!yes || !this.mounted) return;
    await this._calis(() => this.ops.posTablesDel(t));
  }

  async _masaDuzenle(table: RestaurantTable | null, bolumId: number | null): Promise<void> {
    const saved = await this.ui.masaFormu({ table, bolumId, sections: this._bolumler });
    if (saved && this.mounted) this.notify();
  }

  async _dizihalindeEkle(bolumId: number | null): Promise<void> {
    const added = await this.ui.diziFormu({ bolumId, sections: this._bolumler });
    if (added && this.mounted) this.notify();
  }

  _qrGoster(t: RestaurantTable): Promise<void> {
    return this.ui.qr(t);
  }
}
