// The control path that tests on this machine use to fault requests and rotate the token.

import { anyJson, bool, int, NO_BODY, object, orNull, text, writes } from '../schema.ts';

const count = { type: 'integer', minimum: 0 } as const;

export const CONTROL = {
  addFault: writes(
    object(
      { path: text },
      {
        exact: bool,
        pathEnds: text,
        method: text,
        delayMs: int,
        status: int,
        body: anyJson,
        rawBody: text,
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
