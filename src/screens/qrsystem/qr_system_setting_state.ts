/** The QR ordering settings' state: every value is read from the shop profile at each draw; a switch writes one. */
import { Notifier } from '../../base/notifier';
import { WEB_BASE } from '../../constant';
import { type QrSwitches, qrSystemSettingsSave } from '../../v2/tables';
import type { V2 } from '../../v2/v2';

export interface QrSystemSettingUi {
  busy(on: boolean): void;
}

export type QrSwitch = keyof QrSwitches;

/** What the settings read and write: the session's shop profile, which tells of each change, and its reload. */
export type QrSettingsSession = Parameters<typeof qrSystemSettingsSave>[0] & Pick<V2, 'profile'>;

export class _QrSystemSettingState extends Notifier {
  private writing = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly session: QrSettingsSession,
    private readonly ui: QrSystemSettingUi,
  ) {
    super();
    this.unsubscribe = session.profile.subscribe(() => this.notify());
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  get link(): string {
    return `${WEB_BASE}/r/${this.session.shop.company.slug}`;
  }

  value(which: QrSwitch): boolean {
    const shop = this.session.shop;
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
      await qrSystemSettingsSave(this.session, { [which]: on });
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
      await this.session.refresh();
    } catch {
      ok = false;
    } finally {
      if (!this.disposed) this.ui.busy(false);
    }
    if (ok && !this.disposed) await open();
  }
}
