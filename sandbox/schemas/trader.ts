// The control path's trader switches: an account's status, a sale's fault, and the e-mailed receipts' outbox.

import { TRADER_FAULTS, TRADER_STATUSES } from '../data/trader.ts';
import { int, object, oneOf, qId, query, reads, writes } from '../schema.ts';

const statusNames = Object.keys(TRADER_STATUSES) as (keyof typeof TRADER_STATUSES)[];
const faultNames = Object.keys(TRADER_FAULTS) as (keyof typeof TRADER_FAULTS)[];

export const TRADER_CONTROL = {
  setStatus: writes(object({ status: oneOf(...statusNames) }, { companyId: int })),
  addFault: writes(object({ fault: oneOf(...faultNames) }, { companyId: int })),
  receipts: reads(query({}, { companyId: qId })),
};
