// The shop's customers.

import { at, object, pathNames, qCount, qText, query, reads, text, writes } from '../schema.ts';

/** Line 1 and the postcode always go, even empty; the rest only when typed. */
const ADDRESS = object(
  { line1: text, postcode: text },
  { label: text, line2: text, houseNumber: text, city: text, phone: text, driverNote: text },
);

const IN_SHOP = pathNames('companyId');

export const CUSTOMERS = {
  list: at(IN_SHOP, reads(query({ limit: qCount }, { q: qText }))),
  one: at(pathNames('companyId', 'customerId'), reads()),
  create: at(IN_SHOP, writes(object({ fullName: text }, { phone: text, address: ADDRESS }))),
};
