// The shop's customers.

import { at, object, pathNames, qCount, qText, query, reads, textOf, writes } from '../schema.ts';

const PHONE = textOf('phone');

/** Line 1 and the postcode always go, even empty; the rest only when typed. */
const ADDRESS = object(
  { line1: textOf('addressLine'), postcode: textOf('postcode') },
  {
    label: textOf('label'),
    line2: textOf('addressLine'),
    houseNumber: textOf('houseNumber'),
    city: textOf('city'),
    phone: PHONE,
    driverNote: textOf('note'),
  },
);

const IN_SHOP = pathNames('companyId');

export const CUSTOMERS = {
  list: at(IN_SHOP, reads(query({ limit: qCount }, { q: qText }))),
  one: at(pathNames('companyId', 'customerId'), reads()),
  create: at(IN_SHOP, writes(object({ fullName: textOf('personName') }, { phone: PHONE, address: ADDRESS }))),
};
