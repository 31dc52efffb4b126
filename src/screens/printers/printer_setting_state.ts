/** The printers page's state: the shop's printers with their in-use switches, test prints, copies, edits and removals. */

import { Notifier } from '../../base/notifier';
import type { AlertOptions } from '../../core/alert_options';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { Printer, ReceiptTemplate } from '../../v2/models/print_setup';
import type { PrinterService } from '../../v2/services/printer_service';
import type { V2 } from '../../v2/v2';
import type { PrinterFormArgs } from './printer_form_state';

/**
 * In seconds; shared by the failed load, the failed switch and the failed removal.
 */
const FAILURE_TOAST_S = 4;

/** What the screen reaches beyond its data: the dialogs, the form, the test print and the toasts. */
export interface PrinterSettingUi {
  toast(text: string, seconds: number): void;
  alert(o: AlertOptions): Promise<boolean>;
  confirm(o: Omit<AlertOptions, 'type' | 'showCancel'>): Promise<boolean>;
  /**
   * Resolves to true when the form saved something, which is what makes the page redraw.
   */
  openForm(args: PrinterFormArgs): Promise<boolean>;
  /**
   * Resolves to an empty string on success, otherwise to the text to show as the reason.
   */
  testPrint(p: Printer): Promise<string>;
}

/** What the page reads and writes: a printer's switch and removal, and the session's print setup with its reload. */
export type PrinterSettingService = Pick<AsyncMembers<PrinterService>, 'update' | 'remove'> & {
  readonly printSetup: V2['printSetup'];
};

/** The session's printers and print setup. */
export function printerSettingServiceOf(v2: V2): PrinterSettingService {
  return {
    // The wrapper looks up v2.printers at each call and keeps the method bound to it.
    update: (...a) => v2.printers.update(...a),
    remove: (...a) => v2.printers.remove(...a),
    printSetup: v2.printSetup,
  };
}

/**
 * The actions share one pattern: set a busy field, notify, await the work, then stop if the page
 * was disposed, else clear the field and notify again. The printers are not copied here, so a
 * change becomes visible through a refresh of the session's setup.
 */
export class _PrinterSettingState extends Notifier {
  _loading = false;
  _testingId: number | null = null;
  _switchingId: number | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: PrinterSettingService,
    private readonly ui: PrinterSettingUi,
  ) {
    super();
  }

  /** Read anew on every build: the session's cached setup is the only copy. */
  get printers(): readonly Printer[] {
    return this.service.printSetup.value.printers;
  }

  get templates(): readonly ReceiptTemplate[] {
    return this.service.printSetup.value.templates;
  }

  initState(): void {
    // The promise can be dropped because _tazele catches a failed refresh itself.
    void this._tazele();
  }

  async _tazele(): Promise<void> {
    this._loading = true;
    this.notify();
    try {
      await this.service.printSetup.refresh();
    } catch (e) {
      this.ui.toast(`Printers could not be loaded: ${String(e)}`, FAILURE_TOAST_S);
    }
    // The page may have closed during the await; past this point only its own display would
    // change.
    if (this.disposed) return;
    this._loading = false;
    this.notify();
  }

  async _acikKapat(p: Printer, value: boolean): Promise<void> {
    this._switchingId = p.id;
    this.notify();
    try {
      await this.service.update(this.companyId(), p.id, { isActive: value });
      // Runs only after the update went through, and brings the new flag into the cached setup
      // that the switch reads.
      await this.service.printSetup.refresh();
    } catch (e) {
      this.ui.toast(`The printer could not be changed: ${String(e)}`, FAILURE_TOAST_S);
    }
    if (this.disposed) return;
    this._switchingId = null;
    this.notify();
  }

  async _testBas(p: Printer): Promise<void> {
    // One test at a time for the whole list: a call for another printer is ignored as well, not
    // queued.
    if (this._testingId !== null) return;
    this._testingId = p.id;
    this.notify();
    const result = await this.ui.testPrint(p);
    if (this.disposed) return;
    // Cleared before the alert is awaited, so the test buttons are free again while the dialog is
    // still open.
    this._testingId = null;
    this.notify();
    if (result === '') {
      await this.ui.alert({ type: 'success', title: 'Sent', text: `A test receipt has been sent to ${p.name}.` });
    } else {
      await this.ui.alert({ type: 'error', title: 'Could not print', text: result });
    }
  }

  /**
   * The common way into the form for adding, editing and copying; a form closed without saving
   * causes no redraw.
   */
  private async openForm(args: PrinterFormArgs): Promise<void> {
    const saved = await this.ui.openForm(args);
    // The form has reloaded the session's setup already.
    if (saved && !this.disposed) this.notify();
  }

  _ekle(): Promise<void> {
    return this.openForm({});
  }

  _duzenle(p: Printer): Promise<void> {
    return this.openForm({ printer: p });
  }

  async _kopyala(p: Printer): Promise<void> {
    const ok = await this.ui.confirm({
      title: `Copy ${p.name}?`,
      text: 'A second printer with the same settings opens; change its address and save.',
      confirmLabel: 'Copy',
    });
    // Checks for disposal too, so that an answer given after the page closed opens no form.
    if (!ok || this.disposed) return;
    await this.openForm({ copyOf: p });
  }

  async _sil(p: Printer): Promise<void> {
    const ok = await this.ui.confirm({
      title: `Remove ${p.name}?`,
      text: 'Nothing will print here any more. The receipt layouts stay as they are.',
      confirmLabel: 'Remove',
    });
    if (!ok) return;
    try {
      await this.service.remove(this.companyId(), p.id);
      // The reload comes before the notify because the rows are read from the session's setup,
      // where the removed printer would otherwise still stand.
      await this.service.printSetup.refresh();
      if (!this.disposed) this.notify();
    } catch (e) {
      this.ui.toast(`The printer could not be removed: ${String(e)}`, FAILURE_TOAST_S);
    }
  }
}
