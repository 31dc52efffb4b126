// The trader accounts' statuses the platform can hold, and the faults a test can switch on for trader sales, as data.

import type { TraderRow } from '../company_profile.ts';
import type { FaultRule } from '../faults.ts';

const LIMITS = { minSale: 1, maxSale: 250, maxPerDay: 1500, takenLast24h: 0, takenLifetime: 0 };

/** A trader account's status by name; `none` is an account the platform has no trader status for. */
export const TRADER_STATUSES = {
  newWithLimits: {
    ...LIMITS,
    isNew: true,
    identityVerifiedAt: null,
    payoutsOnHold: false,
    payoutHoldReason: null,
  },
  verified: {
    ...LIMITS,
    maxSale: 2000,
    maxPerDay: 10000,
    isNew: false,
    identityVerifiedAt: '2026-01-12T10:30:00Z',
    payoutsOnHold: false,
    payoutHoldReason: null,
  },
  onHold: {
    ...LIMITS,
    isNew: false,
    identityVerifiedAt: '2026-01-12T10:30:00Z',
    payoutsOnHold: true,
    payoutHoldReason: 'We are checking a refund with the card network. Call us on 0161 496 0000.',
  },
  onHoldNoReason: {
    ...LIMITS,
    isNew: false,
    identityVerifiedAt: '2026-01-12T10:30:00Z',
    payoutsOnHold: true,
    payoutHoldReason: null,
  },
  none: null,
} as const satisfies Record<string, TraderRow | null>;

export type TraderStatusName = keyof typeof TRADER_STATUSES;

/** What a trader's request does when its switch is on, once: applied on the server, its answer lost on the way back. */
export const TRADER_FAULTS = {
  captureAnswerLost: (companyId: number): FaultRule => ({
    path: `v1/companies/${companyId}/direct-payment/`,
    pathEnds: '/capture',
    method: 'POST',
    dropAnswer: true,
    times: 1,
  }),
  cashAnswerLost: (companyId: number): FaultRule => ({
    path: `v1/companies/${companyId}/direct-payment/cash`,
    method: 'POST',
    dropAnswer: true,
    times: 1,
  }),
} as const;

export type TraderFaultName = keyof typeof TRADER_FAULTS;
