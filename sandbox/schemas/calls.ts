// The caller-ID log.

import { at, intIn, object, oneOf, pathNames, qCount, query, reads, textOf, writes } from '../schema.ts';
import { CALL_STATUS_NAMES } from '../state/vocabulary.ts';

const IN_SHOP = pathNames('companyId');

/**
 * A status change may carry the id of an order, from 1 up, but goes without one too; reading the
 * log needs both "days" and "limit".
 */
export const CALLS = {
  record: at(IN_SHOP, writes(object({ phone: textOf('phone') }))),
  list: at(IN_SHOP, reads(query({ days: qCount, limit: qCount }))),
  setStatus: at(
    pathNames('companyId', 'callId'),
    writes(object({ status: oneOf(...CALL_STATUS_NAMES) }, { orderId: intIn(1) })),
  ),
};
