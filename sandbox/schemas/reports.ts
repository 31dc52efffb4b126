// The reports of a date range.

import { at, oneOf, pathNames, qDay, qId, qSignedCount, query, reads } from '../schema.ts';

const RANGE = { from: qDay, to: qDay };
const IN_SHOP = pathNames('companyId');

export const REPORTS = {
  /** "tz" is the device's offset from UTC in minutes, east positive. */
  sales: at(IN_SHOP, reads(query({ ...RANGE, tz: qSignedCount }, { groupBy: oneOf('day', 'month') }))),
  range: at(IN_SHOP, reads(query(RANGE))),
  staffDetail: at(IN_SHOP, reads(query(RANGE, { userId: qId }))),
};
