// Requests that need no sign-in: the reachability probe, the app's version record and package, the kitchen types.

import { at, pathNames, query, queryText, reads } from '../schema.ts';

export const PUBLIC = {
  /** The probe sends the time as "t", in milliseconds, so that nothing between caches the answer. */
  health: reads(query({}, { t: queryText('^\\d{1,16}$', 'a time in milliseconds') })),
  appVersion: reads(),
  picture: at(pathNames('name'), reads()),
  appPackage: reads(),
  cuisines: reads(),
};
