// The demo restaurant's refunds that the card provider never confirmed: they hold back its payouts until a manager
// settles them. Each stands on the first card payment of its day in the sales history.

import { DEMO_COMPANY } from './demo.ts';

export interface DemoAttention {
  refundId: number;
  /** The day of the card payment it refunds, in days before today. */
  daysAgo: number;
  /** At most this much, and never more than the payment itself. */
  amount: number;
  kind: 'unconfirmed' | 'stuck';
  providerRef: string | null;
  reason: string | null;
}

export const DEMO_ATTENTION: Readonly<Record<number, readonly DemoAttention[]>> = {
  [DEMO_COMPANY.kitchen]: [
    {
      refundId: 9101,
      daysAgo: 3,
      amount: 12.4,
      kind: 'unconfirmed',
      providerRef: 're_demo_9101',
      reason: 'Charged twice for one order',
    },
    { refundId: 9102, daysAgo: 2, amount: 6.95, kind: 'stuck', providerRef: null, reason: null },
  ],
};

/** Payouts are sent at this hour of the shop's day. */
export const PAYOUT_HOUR = 9;
