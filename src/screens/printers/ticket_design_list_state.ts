/**
 * The ticket design list's state: a local set of designs, from the shop's
 * receipt templates or the built-in designs, changed freely and sent to the
 * shop only by Save.
 */
import { Notifier } from '../../base/notifier';
import { defaultTicketDesigns, emptyDesign } from '../../printing/default_designs';
import { ApiException } from '../../v2/api_client';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { JsonMap } from '../../v2/models/json';
import type { ReceiptKind } from '../../v2/models/print_setup';
import type { TicketDesign } from '../../v2/models/ticket_design';
import type { PrinterService } from '../../v2/services/printer_service';
import type { V2 } from '../../v2/v2';

/** The built-in designs that print kitchen tickets rather than customer receipts. */
export const KITCHEN_BUILT_INS: ReadonlySet<string> = new Set([
  'kitchen',
  'kitchen_grouped',
  'kitchen_drinks',
  'kitchen_food',
  'cancel',
]);

/** The kind of template a design is saved as; the kind of a template the shop has stays its own. */
export type DesignKind = Exclude<ReceiptKind, 'report'>;

/** One entry of the list. */
export class _Tasarim {
  constructor(
    /** Changed in place by the list and the editor. */
    readonly layout: TicketDesign,
    /** The server's template id; null until first saved. */
    public id: number | null = null,
    /** As the server gave it; never changed here. */
    readonly isDefault = false,
    readonly kind: DesignKind = 'customer',
  ) {}
}

function builtInEntry(d: TicketDesign): _Tasarim {
  return new _Tasarim(d, null, false, KITCHEN_BUILT_INS.has(d.id) ? 'kitchen' : 'customer');
}

export const TEXTS = {
  saved: 'Ticket designs are saved to the shop. Every till will use them.',
  nothingChanged: 'Nothing changed; tickets keep printing as before.',
  noDesign: 'No design yet. Press "New design".',
} as const;

/** What the list reads and writes: the shop's templates, each created, replaced or deleted, and their reload. */
export type TicketDesignService = Pick<AsyncMembers<PrinterService>, 'createTemplate'> & {
  readonly printSetup: V2['printSetup'];
  replaceTemplate(companyId: number, templateId: number, body: JsonMap): Promise<unknown>;
  deleteTemplate(companyId: number, templateId: number): Promise<unknown>;
};

const templatePath = (companyId: number, templateId: number) =>
  `v1/companies/${companyId}/receipt-templates/${templateId}`;

/** The session's templates. */
export function ticketDesignServiceOf(v2: V2): TicketDesignService {
  return {
    createTemplate: (...a) => v2.printers.createTemplate(...a),
    printSetup: v2.printSetup,
    replaceTemplate: (companyId, templateId, body) => v2.api.put(templatePath(companyId, templateId), body),
    deleteTemplate: (companyId, templateId) => v2.api.delete(templatePath(companyId, templateId)),
  };
}

export interface ListDialogs {
  /** A yes/no question with "Okay" and "Cancel". */
  confirm(title: string, text: string): Promise<boolean>;
  /** The rename dialog: the new name as typed, or null when cancelled. */
  askName(current: string): Promise<string | null>;
  result(kind: 'success' | 'error' | 'warning', title: string, text: string): Promise<void>;
  /** Opens the editor on the design; true when it changed something. */
  openEditor(design: TicketDesign): Promise<boolean>;
}

/** What one save got done before it ended, in the words the staff see. */
interface SaveReport {
  removed: string[];
  written: string[];
}

function quoted(names: readonly string[]): string {
  return names.map((n) => `"${n || '(no name)'}"`).join(', ');
}

/** What a stopped save had already done on the server; empty when it had done nothing. */
function doneText(r: SaveReport): string {
  const parts: string[] = [];
  if (r.removed.length > 0) parts.push(`removed ${quoted(r.removed)}`);
  if (r.written.length > 0) parts.push(`saved ${quoted(r.written)}`);
  return parts.join('; ');
}

export class _TicketDesignListState extends Notifier {
  _designs: _Tasarim[] = [];
  _deletedIds: number[] = [];
  _saving = false;
  _dirty = false;
  /** The name each template to delete had, for saying what a save removed. */
  private readonly deletedNames = new Map<number, string>();

  constructor(
    /** None before a shop is signed in to: nothing is saved then. */
    private readonly companyId: () => number | null,
    private readonly service: TicketDesignService,
    private readonly dialogs: ListDialogs,
  ) {
    super();
  }

  initState(): void {
    this._yukle();
  }

  _yukle(): void {
    const templates = this.service.printSetup.value.templates.filter((t) => t.kind !== 'report');
    if (templates.length === 0) {
      this._designs = defaultTicketDesigns().designs.map(builtInEntry);
    } else {
      this._designs = templates.map((t) => {
        let layout = t.layout;
        if (layout === null) {
          layout = emptyDesign(`t${t.id}`, t.name);
          layout.orderTypes = ['takeaway'];
        }
        return new _Tasarim(layout, t.id, t.isDefault, t.kind === 'kitchen' ? 'kitchen' : 'customer');
      });
    }
    this.notify();
  }

  /** Which band stands above the list. */
  get band(): 'dirty' | 'inUse' | 'builtIn' {
    if (this._dirty) return 'dirty';
    if (this._designs.some((e) => e.id !== null)) return 'inUse';
    return 'builtIn';
  }

  _eksikHazirlar(): TicketDesign[] {
    const have = new Set(this._designs.map((e) => e.layout.id));
    return defaultTicketDesigns().designs.filter((d) => !have.has(d.id));
  }

  private changed(): void {
    this._dirty = true;
    this.notify();
  }

  _hazirEkle(d: TicketDesign): void {
    this._designs.push(builtInEntry(d.copy()));
    this.changed();
  }

  _yeniKimlik(): string {
    let n = this._designs.length + 1;
    const taken = new Set(this._designs.map((e) => e.layout.id));
    while (taken.has(`design_${n}`)) n++;
    return `design_${n}`;
  }

  async _yeniTasarim(): Promise<void> {
    const design = emptyDesign(this._yeniKimlik(), 'New design');
    design.orderTypes = ['takeaway'];
    const entry = new _Tasarim(design);
    this._designs.push(entry);
    this.changed();
    await this._duzenle(entry);
  }

  async _duzenle(entry: _Tasarim): Promise<void> {
    const changed = await this.dialogs.openEditor(entry.layout);
    if (changed && !this.disposed) this.changed();
  }

  async _adiDegistir(entry: _Tasarim): Promise<void> {
    const typed = await this.dialogs.askName(entry.layout.name);
    const name = typed?.trim() ?? '';
    if (name === '' || this.disposed) return;
    entry.layout.name = name;
    this.changed();
  }

  setEnabled(entry: _Tasarim, on: boolean): void {
    entry.layout.enabled = on;
    this.changed();
  }

  _kopyala(entry: _Tasarim): void {
    const i = this._designs.indexOf(entry);
    if (i < 0) return;
    const copy = entry.layout.copy();
    copy.id = this._yeniKimlik();
    copy.name = `${entry.layout.name} (copy)`;
    this._designs.splice(i + 1, 0, new _Tasarim(copy, null, false, entry.kind));
    this.changed();
  }

  private markDeleted(entry: _Tasarim): void {
    if (entry.id === null) return;
    this._deletedIds.push(entry.id);
    this.deletedNames.set(entry.id, entry.layout.name);
  }

  async _sil(entry: _Tasarim): Promise<void> {
    const ok = await this.dialogs.confirm(
      'Delete design',
      `"${entry.layout.name}" will be removed. A printer using it falls back to the shop default layout.`,
    );
    if (!ok || this.disposed) return;
    const i = this._designs.indexOf(entry);
    if (i < 0) return;
    this.markDeleted(entry);
    this._designs.splice(i, 1);
    this.changed();
  }

  async _varsayilanaDon(): Promise<void> {
    const ok = await this.dialogs.confirm(
      'Restore defaults',
      'Your own designs are removed and the built-in ones come back. Not saved until you press Save.',
    );
    if (!ok || this.disposed) return;
    for (const e of this._designs) this.markDeleted(e);
    this._designs = defaultTicketDesigns().designs.map(builtInEntry);
    this.changed();
  }

  /**
   * Deletions first, then every entry created or replaced, then the session's reload. Each deletion leaves the list
   * of ids to delete as soon as the shop has it done (a template already gone counts as done), so a Save after a
   * failure never sends one twice; created templates keep their ids, so that Save replaces them.
   */
  async _kaydet(): Promise<void> {
    const companyId = this.companyId();
    if (companyId === null || this._saving) return;
    this._saving = true;
    this.notify();
    const report: SaveReport = { removed: [], written: [] };
    let failure: unknown = null;
    let written = false;
    try {
      while (this._deletedIds.length > 0) {
        const id = this._deletedIds[0] as number;
        try {
          await this.service.deleteTemplate(companyId, id);
        } catch (e) {
          if (!(e instanceof ApiException && e.status === 404)) throw e;
        }
        this._deletedIds.shift();
        report.removed.push(this.deletedNames.get(id) ?? '');
        this.deletedNames.delete(id);
      }
      for (const entry of this._designs) {
        const layout = entry.layout.toJson();
        if (entry.id === null) {
          entry.id = await this.service.createTemplate(
            companyId,
            entry.layout.name,
            layout,
            entry.isDefault,
            entry.kind,
          );
        } else {
          await this.service.replaceTemplate(companyId, entry.id, {
            name: entry.layout.name,
            layout,
            isDefault: entry.isDefault,
          });
        }
        report.written.push(entry.layout.name);
      }
      written = true;
      await this.service.printSetup.refresh();
    } catch (e) {
      failure = e;
    }
    if (this.disposed) return;
    this._saving = false;
    // Everything reached the shop even when only the reload failed.
    if (written) this._dirty = false;
    this.notify();
    if (failure === null) {
      await this.dialogs.result('success', 'Saved', TEXTS.saved);
    } else if (written) {
      await this.dialogs.result(
        'warning',
        'Saved',
        `${TEXTS.saved}\n\nThis till could not reload them yet; press Save again to reload them. ${String(failure)}`,
      );
    } else {
      const done = doneText(report);
      const lead =
        done === ''
          ? TEXTS.nothingChanged
          : `Part of this save reached the shop before it stopped: ${done}. The rest was not sent; press Save again to send it.`;
      await this.dialogs.result('error', 'Not saved', `${lead}\n\n${String(failure)}`);
    }
  }
}
