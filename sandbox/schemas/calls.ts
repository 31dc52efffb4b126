// The caller-ID log.

import { int, object, oneOf, qCount, query, reads, text, writes } from '../schema.ts';

export const CALLS = {
  record: writes(object({ phone: text })),
  list: reads(query({ days: qCount, limit: qCount })),
  setStatus: writes(object({ status: oneOf('logged', 'ordered', 'dismissed') }, { orderId: int })),
};
