/**
 * The payment methods the till can take, with their labels and icons, and what the payment page hands back when it
 * closes. Icons are named here and drawn by the screens.
 */
import type { Modules } from './models/company_profile';
import type { PaymentMethod } from './models/order';
import { V2 } from './v2';

/** The signed-in shop's modules; none without a profile. */
function modules(): Modules | null {
  return V2.started ? (V2.instance.profile.value?.modules ?? null) : null;
}

export type TillPaymentIcon =
  'payments' | 'contactless' | 'smartphone' | 'creditCard' | 'ticket' | 'giftCard' | 'wallet';

const TITLES: Readonly<Record<PaymentMethod, string>> = {
  cash: 'Cash',
  cardTerminal: 'Card',
  tapToPay: 'This phone',
  cardMachine: 'Other card',
  voucher: 'Voucher',
  wallet: 'Gift balance',
  cardOnline: 'Card online',
  applePay: 'Apple Pay',
  googlePay: 'Google Pay',
  paymentLink: 'Payment link',
};

export class TillPaymentOption {
  constructor(
    readonly method: PaymentMethod,
    readonly icon: TillPaymentIcon,
  ) {}

  get title(): string {
    return TITLES[this.method];
  }

  get isCash(): boolean {
    return this.method === 'cash';
  }
}

/** The till's methods in the order of the payment page's buttons. */
const TABLE: readonly TillPaymentOption[] = [
  new TillPaymentOption('cash', 'payments'),
  new TillPaymentOption('cardTerminal', 'contactless'),
  new TillPaymentOption('tapToPay', 'smartphone'),
  new TillPaymentOption('cardMachine', 'creditCard'),
  new TillPaymentOption('voucher', 'ticket'),
  new TillPaymentOption('wallet', 'giftCard'),
];

/** What the card reader service last found out about this phone; none before its first check. */
export interface PhoneCheck {
  readonly canTakeCards: boolean;
}

/**
 * The methods the shop may take now: cash, other card and voucher always; the card terminal, this phone (unless its
 * last check says it cannot take cards) and the gift balance with their modules.
 */
export function tillPaymentOptions(phoneCheck: PhoneCheck | null = null): TillPaymentOption[] {
  return TABLE.filter((o) => {
    switch (o.method) {
      case 'cardTerminal':
        return modules()?.hasCardTerminal ?? false;
      case 'tapToPay':
        return (modules()?.hasMobilePayment ?? false) && (phoneCheck === null || phoneCheck.canTakeCards);
      case 'wallet':
        return modules()?.hasLoyalty ?? false;
      default:
        return true;
    }
  });
}

const CARD_METHODS: readonly PaymentMethod[] = ['cardTerminal', 'tapToPay', 'cardOnline', 'cardMachine'];

export function paymentIcon(method: PaymentMethod): TillPaymentIcon {
  const entry = TABLE.find((o) => o.method === method);
  if (entry) return entry.icon;
  return CARD_METHODS.includes(method) ? 'creditCard' : 'wallet';
}

export function paymentTitle(method: PaymentMethod): string {
  return TITLES[method];
}

/** How the payment page ended. */
export const OdemeSonucTipi = { iptal: 'iptal', tamamlandi: 'tamamlandi', kismiKayit: 'kismiKayit' } as const;
export type OdemeSonucTipi = (typeof OdemeSonucTipi)[keyof typeof OdemeSonucTipi];

export const odemeSonucTipiText = (t: OdemeSonucTipi) => `OdemeSonucTipi.${t}`;

export class OdemeSonucu {
  constructor(
    readonly kind: OdemeSonucTipi,
    /** Print the receipt while completing. */
    readonly print = false,
  ) {}
}
