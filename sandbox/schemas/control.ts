// The control path that tests on this machine use to fault requests and rotate the token.

import { anyJson, bool, int, NO_BODY, object, orNull, textUpTo, writes } from '../schema.ts';

const count = { type: 'integer', minimum: 0 } as const;
/** A path of the API, whole or its end. */
const PATH = textUpTo(500);

export const CONTROL = {
  addFault: writes(
    object(
      { path: PATH },
      {
        exact: bool,
        pathEnds: PATH,
        method: textUpTo(10),
        delayMs: int,
        status: int,
        body: anyJson,
        /** An answer as the platform might garble it. */
        rawBody: textUpTo(100_000),
        drop: bool,
        dropAnswer: bool,
        times: int,
        after: int,
      },
    ),
  ),
  clearFaults: writes(NO_BODY),
  rotateToken: writes(NO_BODY),
  /** Any fields of the published version record, and the minimum build that every shop's profile reports. */
  appVersion: writes(
    object(
      {},
      {
        available: bool,
        versionName: { type: 'string', maxLength: 500 },
        build: count,
        url: { type: 'string', maxLength: 500 },
        bytes: count,
        notes: orNull({ type: 'string', maxLength: 2000 }),
        minBuild: count,
        minAppBuild: count,
      },
    ),
  ),
  demoMenu: writes(object({ products: int }, { companyId: int })),
};
