// The control path that tests on this machine use to fault requests and rotate the token.

import { anyJson, bool, int, NO_BODY, object, text, writes } from '../schema.ts';

export const CONTROL = {
  addFault: writes(
    object(
      { path: text },
      { method: text, delayMs: int, status: int, body: anyJson, rawBody: text, drop: bool, times: int },
    ),
  ),
  clearFaults: writes(NO_BODY),
  rotateToken: writes(NO_BODY),
  demoMenu: writes(object({ products: int }, { companyId: int })),
};
