/**
 * The customer details editor's state: seven fields started from the order, whether anything changed, the checks
 * on save and the question before changes are thrown away. It sends nothing; the caller sends what it returns.
 */
import { Notifier } from '../../base/notifier';
import { TextController } from '../../core/text_controller';
import type { OrderDetail } from '../../v2/models/order_detail';

/** What the editor gives back after a save: seven trimmed texts, the postcode in capitals. */
export interface MusteriDuzenlemeSonucu {
  readonly ad: string;
  readonly telefon: string;
  readonly adres1: string;
  readonly adres2: string;
  readonly kapiNo: string;
  readonly postaKodu: string;
  readonly not: string;
}

export type FieldKey = '_ad' | '_telefon' | '_adres1' | '_adres2' | '_kapiNo' | '_postaKodu' | '_not';
export const FIELD_KEYS: readonly FieldKey[] = [
  '_ad',
  '_telefon',
  '_adres1',
  '_adres2',
  '_kapiNo',
  '_postaKodu',
  '_not',
];

export const REQUIRED_TEXT = 'Required';

function trimmed(v: string | null | undefined): string {
  return (v ?? '').trim();
}

function firstFilled(...values: (string | null | undefined)[]): string {
  for (const v of values) {
    const t = trimmed(v);
    if (t !== '') return t;
  }
  return '';
}

/** The starting value of every field, from the order. */
export function startValues(order: OrderDetail): Record<FieldKey, string> {
  const a = order.address;
  return {
    _ad: firstFilled(a?.fullName, order.customerName),
    _telefon: firstFilled(a?.phone, order.customerPhone),
    _adres1: trimmed(a?.line1),
    _adres2: trimmed(a?.line2),
    _kapiNo: trimmed(a?.houseNumber),
    _postaKodu: trimmed(a?.postcode),
    _not: trimmed(a?.driverNote),
  };
}

/** A phone field takes digits, "+" and spaces only; anything else typed or pasted is dropped. */
export function phoneChars(text: string): string {
  return text.replace(/[^0-9+ ]/g, '');
}

export interface CustomerEditUi {
  /** "Discard changes?": true for "Discard". */
  askDiscard(): Promise<boolean>;
  /** Closes the page, with the result after a save and with nothing otherwise. */
  close(result?: MusteriDuzenlemeSonucu): void;
}

export class _CustomerEditScreenState extends Notifier {
  readonly fields: Record<FieldKey, TextController>;
  /** The fields that failed the last save's check. */
  errors: Partial<Record<FieldKey, string>> = {};
  private _asking = false;

  constructor(
    readonly siparis: OrderDetail,
    readonly teslimat: boolean,
    private readonly ui: CustomerEditUi,
  ) {
    super();
    const start = startValues(siparis);
    this.fields = {
      _ad: new TextController(start._ad),
      _telefon: new TextController(start._telefon),
      _adres1: new TextController(start._adres1),
      _adres2: new TextController(start._adres2),
      _kapiNo: new TextController(start._kapiNo),
      _postaKodu: new TextController(start._postaKodu),
      _not: new TextController(start._not),
    };
  }

  /** Every change redraws, so that "Save changes" follows each keystroke. */
  setText(key: FieldKey, text: string): void {
    this.fields[key].text = key === '_telefon' ? phoneChars(text) : text;
    this.notify();
  }

  /** Some field's trimmed text differs from its trimmed start, letter case included. */
  get _degisti(): boolean {
    const start = startValues(this.siparis);
    return FIELD_KEYS.some((k) => this.fields[k].text.trim() !== start[k]);
  }

  _kaydet(): void {
    const errors: Partial<Record<FieldKey, string>> = {};
    if (this.fields._ad.text.trim() === '') errors._ad = REQUIRED_TEXT;
    if (this.teslimat && this.fields._adres1.text.trim() === '') errors._adres1 = REQUIRED_TEXT;
    this.errors = errors;
    this.notify();
    if (Object.keys(errors).length > 0) return;
    const t = (k: FieldKey) => this.fields[k].text.trim();
    this.ui.close({
      ad: t('_ad'),
      telefon: t('_telefon'),
      adres1: t('_adres1'),
      adres2: t('_adres2'),
      kapiNo: t('_kapiNo'),
      postaKodu: t('_postaKodu').toUpperCase(),
      not: t('_not'),
    });
  }

  async _vazgec(): Promise<void> {
    if (!this._degisti) {
      this.ui.close();
      return;
    }
    if (this._asking) return;
    this._asking = true;
    const discard = await this.ui.askDiscard();
    this._asking = false;
    if (discard && !this.disposed) this.ui.close();
  }

  override dispose(): void {
    for (const k of FIELD_KEYS) this.fields[k].dispose();
    super.dispose();
  }
}
