/** What the trader's account page works out from the session: initials, the fee and the limits. */

import type { TraderStatus } from '../../v2/models/company_profile';
import { moneyText, roundPence } from '../../v2/models/money';

/** The first letters of the first two words, in capitals; "?" for a blank name. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => (w[0] ?? '').toUpperCase())
    .join('');
}

/** The commission as a plain decimal with at least one digit after the point: 1.4 gives "1.4", 2 gives "2.0". */
export function percentText(p: number): string {
  const t = String(p);
  return Number.isInteger(p) ? `${t}.0` : t;
}

export function feeText(percent: number, fee: number, symbol: string): string {
  const p = percentText(percent);
  return fee > 0 ? `${p}% + ${moneyText(symbol, fee)} per card payment` : `${p}% per card payment`;
}

export function whatYouPayText(percent: number, fee: number, symbol: string): string {
  const p = percentText(percent);
  if (fee > 0) {
    return `Card payments: ${p}% plus ${moneyText(symbol, fee)} each. Cash is free. There is no monthly fee and no contract.\n\nThe fee is taken from each card payment before your money is sent on.`;
  }
  return `Card payments: ${p}%. Cash is free. There is no monthly fee and no contract.`;
}

/** The city and postcode that are not blank, or "Name, address". */
export function businessValue(city: string | null, postcode: string | null): string {
  const parts = [city, postcode].map((s) => s?.trim() ?? '').filter((s) => s !== '');
  return parts.length > 0 ? parts.join(' ') : 'Name, address';
}

export function leftToday(t: TraderStatus): number {
  return Math.max(0, roundPence(t.maxPerDay - t.takenLast24h));
}

export const MSG_ON_HOLD = 'Your payouts are on hold - call us.';

/** The account's notice about payouts; null when payouts flow. */
export function payoutNotice(t: TraderStatus | null): string | null {
  if (!t || !(t.payoutsOnHold || t.identityVerifiedAt === null)) return null;
  if (t.payoutsOnHold) return t.payoutHoldReason ?? MSG_ON_HOLD;
  return 'We need your identity details and your bank account before we can send your money. Call us on the number in your welcome email and we will take them over the phone - it takes two minutes.';
}

/** The home screen's payouts notice; null when payouts flow. */
export function homePayoutNotice(t: TraderStatus | null): string | null {
  if (!t?.payoutsBlocked) return null;
  if (t.payoutsOnHold) return t.payoutHoldReason ?? MSG_ON_HOLD;
  return 'Add your identity details and bank account under Account so we can send your money. You can keep taking payments.';
}
