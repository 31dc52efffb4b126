/** The QR ordering settings' state: every value is read from the shop profile at each draw; a switch writes one. */
import { Notifier } from '../../base/notifier';
import { WEB_BASE } from '../../constant';
import { type QrSwitches, qrSystemSettingsSave } from '../../v2/tables';
import { V2 } from '../../v2/v2';

export interface QrSystemSettingUi {
  busy(on: boolean): void;
}

export type QrSwitch = keyof QrSwitches;

export class _QrSystemSettingState extends Notifier {
  private writing = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly ui: QrSystemSettingUi) {
    super();
    this.unsubscribe = V2.instance.profile.subscribe(() => this.notify());
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  get link(): string {
    return `${WEB_BASE}/r/${V2.instance.shop.company.slug}`;
  }

  value(which: QrSwitch): boolean {
    const shop = V2.instance.shop;
    if (which === 'nakitKabul') return shop.orderingRules.acceptsCashOnQr;
    if (which === 'kartKabul') return shop.orderingRules.acceptsCardOnQr;
    return shop.printingRules.autoPrintTableOrder;
  }

  get nobodyCanOrder(): boolean {
    return !this.value('nakitKabul') && !this.value('kartKabul');
  }

  /** The switch moves only once the server has answered and the profile is read again. */
  async change(which: QrSwitch, on: boolean): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    this.ui.busy(true);
    try {
      await qrSystemSettingsSave(V2.instance, { [which]: on });
    } finally {
      this.writing = false;
      if (!this.disposed) {
        this.ui.busy(false);
        this.notify();
      }
    }
  }

  async openTables(open: () => Promise<void>): Promise<void> {
    this.ui.busy(true);
    let ok = true;
    try {
      await V2.instance.refresh();
    } catch {
      ok = false;
    } finally {
      if (!this.disposed) this.ui.busy(false);
    }
    if (ok && !this.disposed) await open();
  }
}
