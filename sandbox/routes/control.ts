import { HttpError } from '../errors.ts';
import { CONTROL_PREFIX, parseFault } from '../faults.ts';
import type { Area } from './area.ts';
import { appVersionControl } from './control_app_version.ts';

/** The sandbox listens on loopback, but the control path checks again in case it is ever bound wider. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** Lets tests on this machine delay, fail or drop chosen requests and rotate the session token. */
export const controlRoutes: Area = async (app, { state }) => {
  app.addHook('onRequest', async (req) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      throw new HttpError(403, 'FORBIDDEN', 'The control path answers this machine only.');
    }
  });

  app.post(`${CONTROL_PREFIX}/faults`, async (req) => {
    state.faults.add(parseFault(req.body));
    return { ok: true, faults: state.faults.size };
  });

  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    state.faults.clear();
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/rotate-token`, async () => {
    state.rotateNext();
    return { ok: true };
  });

  appVersionControl(app, state);
};
