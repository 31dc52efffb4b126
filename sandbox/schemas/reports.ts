// The reports of a date range.

import { oneOf, qDay, qId, qSignedCount, query, reads } from '../schema.ts';

const RANGE = { from: qDay, to: qDay };

export const REPORTS = {
  /** "tz" is the device's offset from UTC in minutes, east positive. */
  sales: reads(query({ ...RANGE, tz: qSignedCount }, { groupBy: oneOf('day', 'month') })),
  range: reads(query(RANGE)),
  staffDetail: reads(query(RANGE, { userId: qId })),
};
