// The stand-in for the public postcode lookup: one postcode in the path, nothing in the query.

import { reads } from '../schema.ts';

export const POSTCODES = {
  lookup: reads(),
};
