/**
 * The page on which one delivery zone is added or changed. Nothing is sent until Save; one save is one request, and
 * the page closes with true once it went through.
 */
import { Notifier } from '../../base/notifier';
import { TextController } from '../../core/text_controller';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { DeliveryZone, ZoneKind } from '../../v2/models/shop_rules';
import type { CompanyService } from '../../v2/services/company_service';
import { _kodEkle as addCodes, type BolgeFormu, baslangic, bolgeKaydet } from './zone_form';

export const SAVED_TOAST_S = 2;
export const REFUSED_TOAST_S = 4;

export interface ZoneEditorUi {
  toast(text: string, seconds: number): void;
  /** Runs the fields' checks and shows each message under its field; true when none failed. */
  checkFields(): boolean;
  /** Closes the page with its result. */
  close(saved: true): void;
}

export type ZoneWriteService = Pick<AsyncMembers<CompanyService>, 'addDeliveryZone' | 'updateDeliveryZone'>;

export class _BolgeDuzenleState extends Notifier {
  readonly name: TextController;
  readonly miles: TextController;
  readonly fee: TextController;
  readonly minimum: TextController;
  readonly minutes: TextController;
  readonly entry = new TextController();
  _tur: ZoneKind;
  _acik: boolean;
  _kodlar: readonly string[];
  saving = false;

  constructor(
    readonly bolge: DeliveryZone | null,
    private readonly zoneCount: number,
    private readonly companyId: () => number,
    private readonly service: ZoneWriteService,
    private readonly ui: ZoneEditorUi,
  ) {
    super();
    const f = baslangic(bolge);
    this.name = new TextController(f.ad);
    this.miles = new TextController(f.mil);
    this.fee = new TextController(f.ucret);
    this.minimum = new TextController(f.enAz);
    this.minutes = new TextController(f.dakika);
    this._tur = f.tur;
    this._acik = f.acik;
    this._kodlar = f.kodlar;
  }

  get isNew(): boolean {
    return this.bolge === null;
  }

  /** The app bar's title: the name as it was read, not as it is being typed. */
  get title(): string {
    return this.bolge?.name ?? 'New zone';
  }

  turSec(kind: ZoneKind): void {
    this._tur = kind;
    this.notify();
  }

  acikSec(on: boolean): void {
    this._acik = on;
    this.notify();
  }

  /** Adds the postcode starts typed or pasted; an entry that gives none stays as typed. */
  _kodEkle(): void {
    const next = addCodes(this._kodlar, this.entry.text);
    if (next === null) return;
    this._kodlar = next;
    this.entry.clear();
    this.notify();
  }

  kodSil(code: string): void {
    this._kodlar = this._kodlar.filter((c) => c !== code);
    this.notify();
  }

  private get formu(): BolgeFormu {
    return {
      ad: this.name.text,
      tur: this._tur,
      mil: this.miles.text,
      ucret: this.fee.text,
      enAz: this.minimum.text,
      dakika: this.minutes.text,
      acik: this._acik,
      kodlar: this._kodlar,
    };
  }

  async _kaydet(): Promise<void> {
    if (this.saving) return;
    if (!this.ui.checkFields()) return;
    const checked = bolgeKaydet(this.formu, this.bolge?.sortOrder ?? this.zoneCount);
    if ('hatalar' in checked) return;
    if ('toast' in checked) {
      this.ui.toast(checked.toast, REFUSED_TOAST_S);
      return;
    }
    this.saving = true;
    this.notify();
    try {
      if (this.bolge === null) await this.service.addDeliveryZone(this.companyId(), checked.body);
      else await this.service.updateDeliveryZone(this.companyId(), this.bolge.id, checked.body);
    } catch (e) {
      if (!this.mounted) return;
      this.saving = false;
      this.notify();
      this.ui.toast(describeFailure(e, { otherKind: true }), REFUSED_TOAST_S);
      return;
    }
    if (!this.mounted) return;
    // Saving stays set until the page is gone, so a second press cannot add the zone twice.
    this.ui.toast(this.isNew ? 'Zone added' : 'Zone saved', SAVED_TOAST_S);
    this.ui.close(true);
  }

  override dispose(): void {
    for (const c of [this.name, this.miles, this.fee, this.minimum, this.minutes, this.entry]) c.dispose();
    super.dispose();
  }
}
