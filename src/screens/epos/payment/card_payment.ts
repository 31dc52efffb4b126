/** A card payment of the payment page, on a reader or on this phone. */
import type { TillOrder } from '../../../v2/till_order';

/** What the card run reads and sets of the payment page's state. */
export interface CardPaymentPage {
  kasa: TillOrder;
  readonly _alinacak: number;
  readonly _hedefKalan: number;
  _aktifPayId: number | null;
  _giris: string;
  _paraUstu: number;
  _mesgul: boolean;
  _hata: string;
  _kartOkunuyor: boolean;
  _kartBekleniyor: boolean;
  /** False once the page is gone. */
  readonly mounted: boolean;
  setState(): void;
  /** Opens the bill part of the ticked lines when one is paid for the first time; false when that failed. */
  _payiHazirla(): Promise<boolean>;
  /** After a payment: when it settled its part, resets the selection and prints the part's receipt. */
  _payKapandiMi(): Promise<void>;
  /** Offers the paid-in-full dialog. */
  _tamamOdendiyseSor(): Promise<void>;
  /** Reads the order again after a lost answer and shows what was recorded. */
  _siparisiTazele(): Promise<void>;
}

export async function kartAl(_page: CardPaymentPage, _phone: boolean): Promise<void> {}

export async function kartIptal(_page: CardPaymentPage): Promise<void> {}

export async function redFisiniTekrarBas(_page: CardPaymentPage): Promise<void> {}
