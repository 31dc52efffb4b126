/** The cancel-reason sheet's state: the reasons offered, the money line, and the message typed or picked. */

import { Notifier } from '../../base/notifier';
import { moneyText } from '../../v2/models/money';
import { type AlarmTone, alarmTones } from './alarm_tones';

/** The reasons offered as pills, in this order. */
export const ALARM_CANCEL_REASONS: readonly string[] = [
  'Sorry, we have run out of an item',
  'We are too busy to make this in time',
  'We cannot deliver to that address',
  'The customer asked to cancel',
];
const DELIVERY_REASON = 'We cannot deliver to that address';

/** The reasons an order's sheet offers: the address reason only for an order that is delivered. */
export function alarmIptalSebepleri(delivery: boolean): readonly string[] {
  return delivery ? ALARM_CANCEL_REASONS : ALARM_CANCEL_REASONS.filter((r) => r !== DELIVERY_REASON);
}

/** What the sheet is for: cancelling an order, or refunding one that was already handed over. */
export interface CancelSheetOptions {
  /** The order is a delivery: only then is the address a reason. */
  delivery?: boolean;
  /** Refunding a finished order rather than cancelling an open one. */
  refund?: boolean;
}

/** An amount of at most this counts as nothing paid. */
export const NOTHING_PAID_MAX = 0.004;

/** What the money line of the sheet says about the amount paid. */
export function alarmIptalParaSatiri(
  paidByCard: boolean,
  symbol: string,
  amountPaid: number,
): { tone: AlarmTone; icon: 'banknotes' | 'undo'; text: string } {
  if (amountPaid <= NOTHING_PAID_MAX) {
    return { tone: alarmTones.grey, icon: 'banknotes', text: 'Nothing has been paid for this order.' };
  }
  const money = moneyText(symbol, amountPaid);
  return {
    tone: alarmTones.green,
    icon: 'undo',
    text: paidByCard
      ? `${money} was paid by card and is sent back automatically.`
      : `${money} has been taken. Give it back to the customer yourself.`,
  };
}

/** The message of one open cancel-reason sheet; nothing of it outlives the sheet. */
export class _AlarmIptalSebebiState extends Notifier {
  message = '';
  /** Where the cursor goes after a reason was picked. */
  caret: number | null = null;

  setMessage(text: string): void {
    this.message = text;
    this.caret = null;
    this.notify();
  }

  /** A pill replaces the whole message, with the cursor after its last character. */
  pick(reason: string): void {
    this.message = reason;
    this.caret = reason.length;
    this.notify();
  }

  get trimmed(): string {
    return this.message.trim();
  }

  get canCancel(): boolean {
    return this.trimmed !== '';
  }

  isMarked(reason: string): boolean {
    return this.trimmed === reason;
  }
}
