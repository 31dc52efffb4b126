// The shop's customers.

import { object, qCount, qText, query, reads, text, writes } from '../schema.ts';

/** Line 1 and the postcode always go, even empty; the rest only when typed. */
const ADDRESS = object(
  { line1: text, postcode: text },
  { label: text, line2: text, houseNumber: text, city: text, phone: text, driverNote: text },
);

export const CUSTOMERS = {
  list: reads(query({ limit: qCount }, { q: qText })),
  one: reads(),
  create: writes(object({ fullName: text }, { phone: text, address: ADDRESS })),
};
