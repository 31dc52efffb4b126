/** One open discount or extra-charge sheet: what is typed, and the sends and removals it makes on the till order. */
import { Notifier } from '../../../base/notifier';
import { TextController } from '../../../core/text_controller';
import type { TillOrder } from '../../../v2/till_order';
import type { V2 } from '../../../v2/v2';
import {
  _gecerli,
  _onizleme,
  _ozet,
  type _Satir,
  _satirlar,
  _sonuc,
  type AyarToplamlari,
  gonderilecekEtiket,
  type Onizleme,
  type OzetKutusu,
  toplamlarOf,
  tutarYazisi,
} from './discount_rules';

/** What the sheet needs of the screen around it. */
export interface AyarSayfasiUi {
  /** Closes the sheet; the opener's wait ends. */
  close(): void;
  /** Asks before an entry of one of the shop's automatic rules is taken off; true only for "Remove". */
  confirmRemove(indirim: boolean): Promise<boolean>;
}

/** What the sheet reads beyond the till order: the shop's currency. */
export interface DiscountSheetService {
  currency(): string;
}

/** The session's shop. */
export function discountSheetServiceOf(v2: V2): DiscountSheetService {
  return { currency: () => v2.profile.value?.company.currencySymbol ?? '' };
}

export class _AyarSayfasiState extends Notifier {
  readonly tutar = new TextController();
  readonly ad = new TextController();
  yuzdeModu = true;
  mesgul = false;
  hata: string | null = null;
  private readonly _kasaDinle = () => this.notify();
  private readonly _kasaBirak: () => void;

  constructor(
    readonly kasa: TillOrder,
    readonly indirim: boolean,
    private readonly service: DiscountSheetService,
    private readonly ui: AyarSayfasiUi,
  ) {
    super();
    this._kasaBirak = kasa.subscribe(this._kasaDinle);
  }

  get currency(): string {
    return this.service.currency();
  }

  get toplamlar(): AyarToplamlari {
    return toplamlarOf(this.kasa.order);
  }

  get gecerli(): boolean {
    return _gecerli(this.indirim, this.yuzdeModu, this.tutar.text, this.toplamlar);
  }

  get onizleme(): Onizleme {
    return _onizleme(this.indirim, this.yuzdeModu, this.tutar.text, this.toplamlar, this.currency);
  }

  get ozet(): OzetKutusu[] {
    return _ozet(this.toplamlar, this.currency);
  }

  get satirlar(): _Satir[] {
    return _satirlar(this.indirim, this.kasa.order);
  }

  tutarYaz(typed: string): void {
    this.tutar.text = tutarYazisi(this.tutar.text, typed);
    this.notify();
  }

  adYaz(text: string): void {
    this.ad.text = text;
    this.notify();
  }

  /** The typed texts and the error stay as they are. */
  modSec(yuzde: boolean): void {
    this.yuzdeModu = yuzde;
    this.notify();
  }

  async _uygula({ kapat = false }: { kapat?: boolean } = {}): Promise<void> {
    if (this.mesgul || !this.gecerli) return;
    this.mesgul = true;
    this.hata = null;
    this.notify();
    const amount = _sonuc(this.indirim, this.yuzdeModu, this.tutar.text, this.toplamlar);
    const label = gonderilecekEtiket(this.indirim, this.yuzdeModu, this.tutar.text, this.ad.text);
    try {
      if (this.indirim) await this.kasa.addDiscount(label, amount);
      else await this.kasa.addFee(label, amount);
    } catch (e) {
      if (!this.mounted) return;
      this.mesgul = false;
      this.hata = String(e);
      this.notify();
      return;
    }
    if (!this.mounted) return;
    const failed = this.kasa.lastError;
    if (failed !== null) {
      this.mesgul = false;
      this.hata = failed;
      this.notify();
      return;
    }
    if (kapat) {
      this.ui.close();
      return;
    }
    this.tutar.clear();
    this.ad.clear();
    this.mesgul = false;
    this.notify();
  }

  /** A quick percentage: applied and the sheet closed, or, when it may not be sent, left in the field. */
  async _hizliUygula(p: number): Promise<void> {
    if (this.mesgul) return;
    this.tutar.text = String(p);
    this.yuzdeModu = true;
    this.hata = null;
    this.notify();
    await this._uygula({ kapat: true });
  }

  async _sil(id: number, automatic: boolean): Promise<void> {
    if (this.mesgul) return;
    if (automatic) {
      const yes = await this.ui.confirmRemove(this.indirim);
      if (!yes || !this.mounted || this.mesgul) return;
    }
    this.mesgul = true;
    this.notify();
    try {
      if (this.indirim) await this.kasa.removeDiscount(id);
      else await this.kasa.removeFee(id);
    } catch (e) {
      if (this.mounted) this.hata = String(e);
    }
    if (!this.mounted) return;
    this.mesgul = false;
    this.notify();
  }

  override dispose(): void {
    this._kasaBirak();
    this.tutar.dispose();
    this.ad.dispose();
    super.dispose();
  }
}
