/** The calls list's state: the calls of the chosen last days, and an order taken for a call that has none. */
import { Notifier } from '../../base/notifier';
import { alarmTwoDigits } from '../../core/date_texts';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { IncomingCall } from '../../v2/models/call';
import type { Channel } from '../../v2/models/channel';
import type { Customer, CustomerAddress } from '../../v2/models/customer';
import type { CallService } from '../../v2/services/call_service';

export const DAY_RANGES: readonly { label: string; days: number }[] = [
  { label: 'Today', days: 1 },
  { label: 'Last 2 days', days: 2 },
  { label: 'Last week', days: 7 },
  { label: 'Last month', days: 30 },
];

/** When a call was: its time today, else its day, month and time. */
export function _gunSaat(call: Pick<IncomingCall, 'startedAt' | 'saat'>, now: Date = new Date()): string {
  const d = call.startedAt;
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? call.saat : `${alarmTwoDigits(d.getDate())}.${alarmTwoDigits(d.getMonth() + 1)} ${call.saat}`;
}

/** The row's title and grey line. */
export function _satirYazilari(call: IncomingCall, now: Date = new Date()): { title: string; line: string } {
  const name = (call.customerName ?? '').trim();
  const title = name !== '' ? name : call.phone;
  const known = call.customerId !== null && call.customerId >= 1;
  return {
    title,
    line: known ? `${call.phone} · ${_gunSaat(call, now)}` : `Not a saved customer · ${_gunSaat(call, now)}`,
  };
}

/** What the till's order screen is opened with for a caller. */
export interface CagriSiparisi {
  channel: Channel;
  customer: Customer | null;
  phone: string | null;
  address: CustomerAddress | null;
  callId: number | null;
}

/** What the list reads: the shop's calls of the last days. */
export type CallLogService = Pick<AsyncMembers<CallService>, 'list'>;

export interface CallLogUi {
  kanalSor: (kayitliAdresVar: boolean) => Promise<boolean | null>;
  /** Opens the till's order screen and settles when it closes. */
  tilliAc: (args: CagriSiparisi) => Promise<unknown>;
}

export class _CallLogScreenState extends Notifier {
  _cagrilar: readonly IncomingCall[] = [];
  _yukleniyor = true;
  _hata: string | null = null;
  _gunSayisi = 2;

  constructor(
    private readonly companyId: () => number,
    private readonly service: CallLogService,
    private readonly ui: CallLogUi,
  ) {
    super();
  }

  initState(): void {
    void this._getir();
  }

  async _getir(): Promise<void> {
    this._yukleniyor = true;
    this._hata = null;
    this.notify();
    try {
      const calls = await this.service.list(this.companyId(), this._gunSayisi);
      if (this.disposed) return;
      this._cagrilar = calls;
    } catch (e) {
      if (this.disposed) return;
      this._hata = describeFailure(e);
    }
    this._yukleniyor = false;
    this.notify();
  }

  gunSec(days: number): void {
    this._gunSayisi = days;
    void this._getir();
  }

  async _siparisAl(call: IncomingCall): Promise<void> {
    const teslimat = await this.ui.kanalSor(false);
    if (teslimat === null) return;
    try {
      await this.ui.tilliAc({
        channel: teslimat ? 'delivery' : 'pos',
        customer: null,
        phone: call.phone,
        address: null,
        callId: call.id,
      });
    } catch {
      // the till reports its own failures
    }
    if (!this.disposed) await this._getir();
  }
}
