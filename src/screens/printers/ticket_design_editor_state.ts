/**
 * The ticket design editor's state. Every change is made on the design object
 * the list handed in; the editor only remembers whether anything changed and
 * which section is selected. The preview is rebuilt from the design on every
 * redraw.
 */

import { Notifier } from '../../base/notifier';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { counted } from '../../core/counts';
import { buildTicket } from '../../printing/escpos';
import { sendBytesToPrinter } from '../../printing/printer_output';
import type { TicketOp } from '../../printing/ticket_op';
import { _onizlemeSatirlari, _ornekTip, _shopInfo } from '../../printing/ticket_preview';
import { sampleTicketContext } from '../../printing/ticket_sample';
import { describeFailure } from '../../v2/failure_text';
import type { Printer } from '../../v2/models/print_setup';
import { type TicketDesign, TicketSection, TicketSectionKey } from '../../v2/models/ticket_design';
import type { V2 } from '../../v2/v2';

export const MAX_FEED = 6;

export const TEXT_SCALES: ReadonlyArray<readonly [string, string]> = [
  ['normal', 'Normal'],
  ['large', 'Large'],
  ['xlarge', 'Extra large'],
];

export const TEXT_SCALE_NOTES: Readonly<Record<string, string>> = {
  large: 'Every line prints twice as tall. Nothing moves sideways, so prices and columns stay where they are.',
  xlarge: 'Every section prints at the biggest size. Long lines carry on underneath, so the receipt gets longer.',
  normal: 'Each section prints at its own text size.',
};

export const NOTHING_TO_PRINT_TEXT = 'Nothing to print with these settings';
export const NEVER_PRINTS = 'Nothing selected - this design will never print.';

export interface EditorDialogs {
  /** "No printers", "Test sent" and "Printer test failed". */
  alert(kind: 'success' | 'error' | 'info', title: string, text: string): Promise<void>;
  /** The chooser among several active printers; null when dismissed. */
  choosePrinter(printers: readonly Printer[]): Promise<Printer | null>;
  showBusy(): void;
  hideBusy(): void;
}

/** The busy dialog is the app's own; the alerts and the chooser come from the view. */
export function editorDialogs(d: Pick<EditorDialogs, 'alert' | 'choosePrinter'>): EditorDialogs {
  return { ...d, showBusy: showLoaderDialog, hideBusy: hideLoaderDialog };
}

/** What the editor reads: the shop's printers, for a test print. */
export interface TicketDesignEditorService {
  printers(): readonly Printer[];
}

/** The session's printers. */
export function ticketDesignEditorServiceOf(v2: V2): TicketDesignEditorService {
  return { printers: () => v2.printSetup.value.printers };
}

export class _TicketDesignEditorState extends Notifier {
  /** Whether anything changed since the editor opened: what leaving it answers. */
  changed = false;
  /** The position of the selected section; -1 for none. */
  selected = -1;
  /** The section whose options sheet is open. */
  sheet: TicketSection | null = null;

  constructor(
    readonly design: TicketDesign,
    private readonly service: TicketDesignEditorService,
    private readonly dialogs: EditorDialogs,
  ) {
    super();
  }

  /** Runs one change on the design itself, marks the editor changed and redraws it with its preview. */
  _guncelle(change: () => void = () => {}): void {
    change();
    this.changed = true;
    this.notify();
  }

  get sectionsOn(): number {
    return this.design.sections.filter((s) => s.on).length;
  }

  /** "N sections on · 80 mm". */
  get summary(): string {
    return `${counted(this.sectionsOn, 'section')} on · ${this.design.paperWidth} mm`;
  }

  /** Selecting appends the key at the end; deselecting removes it. */
  toggleOrderType(key: string): void {
    this._guncelle(() => toggleIn(this.design.orderTypes, key));
  }

  setTextScale(v: string): void {
    this._guncelle(() => {
      this.design.textScale = v;
    });
  }

  setPaperWidth(mm: 80 | 58): void {
    this._guncelle(() => {
      this.design.paperWidth = mm;
    });
  }

  /** The section keys the design has none of, in the fixed order. */
  missingKeys(): string[] {
    return TicketSectionKey.all.filter((k) => this.design.section(k) === null);
  }

  addSection(key: string): void {
    this._guncelle(() => {
      this.design.sections.push(new TicketSection(key));
    });
  }

  /**
   * Moves a section as a reorderable list reports it: `newIndex` is the gap before which the entry was dropped,
   * counted in the list as it stood. The selection keeps its position.
   */
  moveSection(oldIndex: number, newIndex: number): void {
    const list = this.design.sections;
    if (oldIndex < 0 || oldIndex >= list.length) return;
    const to = newIndex > oldIndex ? newIndex - 1 : newIndex;
    this._guncelle(() => {
      const [moved] = list.splice(oldIndex, 1);
      if (moved) list.splice(Math.max(0, Math.min(to, list.length)), 0, moved);
    });
  }

  /** Tapping an entry: selects it (no change) and opens its options. */
  select(index: number): void {
    const section = this.design.sections[index];
    if (!section) return;
    this.selected = index;
    this.sheet = section;
    this.notify();
  }

  closeSheet(): void {
    if (this.sheet === null) return;
    this.sheet = null;
    this.notify();
  }

  removeSection(section: TicketSection): void {
    this.sheet = null;
    this.selected = -1;
    this._guncelle(() => {
      const i = this.design.sections.indexOf(section);
      if (i >= 0) this.design.sections.splice(i, 1);
    });
  }

  moveLineUp(section: TicketSection, i: number): void {
    if (i <= 0 || i >= section.lines.length) return;
    this._guncelle(() => {
      const [line] = section.lines.splice(i, 1);
      if (line) section.lines.splice(i - 1, 0, line);
    });
  }

  stepFeed(section: TicketSection, by: 1 | -1): void {
    if (by > 0 && section.feedAfter >= MAX_FEED) return;
    if (by < 0 && section.feedAfter <= 0) return;
    this._guncelle(() => {
      section.feedAfter += by;
    });
  }

  togglePrintOn(section: TicketSection, key: string): void {
    this._guncelle(() => toggleIn(section.printOn, key));
  }

  setOption(section: TicketSection, key: string, value: unknown): void {
    this._guncelle(() => {
      section.options.set(key, value);
    });
  }

  /** The preview's operations for the design as it stands now; empty when it prints nothing or cannot be built. */
  previewOps(): TicketOp[] {
    return _onizlemeSatirlari(this.design);
  }

  /** Prints the sample ticket of the design as it stands, unsaved changes included, on one active printer. */
  async _testYazdir(): Promise<void> {
    const printers = this.service.printers().filter((p) => p.isActive);
    if (printers.length === 0) {
      await this.dialogs.alert('info', 'No printers', 'Add a printer in Shop settings > Printers first.');
      return;
    }
    const printer = printers.length === 1 ? printers[0] : await this.dialogs.choosePrinter(printers);
    if (!printer || this.disposed) return;
    this.dialogs.showBusy();
    let failure: string;
    try {
      const bytes = await buildTicket(sampleTicketContext(_ornekTip(this.design)), this.design, _shopInfo());
      failure = await sendBytesToPrinter(bytes, printer);
    } catch (e) {
      failure = describeFailure(e);
    }
    // Whatever became of the editor, the busy dialog never outlives the print.
    this.dialogs.hideBusy();
    if (this.disposed) return;
    if (failure === '') {
      await this.dialogs.alert(
        'success',
        'Test sent',
        `This layout was printed on ${printer.name} with a sample order.`,
      );
    } else {
      await this.dialogs.alert('error', 'Printer test failed', failure);
    }
  }
}

function toggleIn(list: string[], key: string): void {
  const i = list.indexOf(key);
  if (i >= 0) list.splice(i, 1);
  else list.push(key);
}
