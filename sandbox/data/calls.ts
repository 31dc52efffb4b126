// Demo Kitchen's recent phone calls; the caller ID matches them to the demo customers by number. Times are in
// minutes before the sandbox's clock when the log is first used.

import type { CallStatus } from '../state/vocabulary.ts';
import { DEMO_COMPANY } from './demo.ts';

export type SeedCallStatus = CallStatus;

export interface SeedCall {
  companyId: number;
  phone: string;
  status: SeedCallStatus;
  minutesAgo: number;
  /** Minutes after the start at which staff dealt with it; absent while it is only logged. */
  handledAfterMinutes?: number;
}

const KITCHEN = DEMO_COMPANY.kitchen;
const DAY = 24 * 60;

export const DEMO_CALLS: readonly SeedCall[] = [
  { companyId: KITCHEN, phone: '07700900111', status: 'logged', minutesAgo: 4 },
  { companyId: KITCHEN, phone: '02079460777', status: 'dismissed', minutesAgo: 35, handledAfterMinutes: 1 },
  { companyId: KITCHEN, phone: '07700900123', status: 'ordered', minutesAgo: 95, handledAfterMinutes: 3 },
  { companyId: KITCHEN, phone: '07700900321', status: 'logged', minutesAgo: 5 * 60 },
  { companyId: KITCHEN, phone: '+447700900123', status: 'ordered', minutesAgo: 3 * DAY, handledAfterMinutes: 4 },
  { companyId: KITCHEN, phone: 'Withheld', status: 'dismissed', minutesAgo: 12 * DAY, handledAfterMinutes: 0 },
];
