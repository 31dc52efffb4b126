import { largeDemoCatalogue } from '../data/catalogue.ts';
import { DEMO_COMPANY } from '../data/demo.ts';
import { HttpError, invalid } from '../errors.ts';
import { CONTROL_PREFIX, parseFault } from '../faults.ts';
import { CONTROL } from '../schemas/control.ts';
import { menuStore } from '../state/menu.ts';
import type { Area } from './area.ts';
import { bookingControlRoutes } from './booking_control.ts';
import { appVersionControl } from './control_app_version.ts';
import { orderControlRoutes } from './order_control.ts';
import { cardOutcomeControl } from './terminal_sim.ts';
import { traderControl } from './trader_control.ts';

/** The sandbox listens on loopback, but the control path checks again in case it is ever bound wider. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** The media type of a content-type header, without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Lets tests on this machine delay, fail or drop chosen requests and rotate the session token. No web page may use
 * it: a browser names the page's origin on every request that could change something, and a page can send JSON to
 * another origin only after a preflight, which this path never grants.
 */
export const controlRoutes: Area = async (app, { state }) => {
  app.addHook('onRequest', async (req) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      throw new HttpError(403, 'FORBIDDEN', 'The control path answers this machine only.');
    }
    if (req.headers.origin !== undefined) {
      throw new HttpError(
        403,
        'FORBIDDEN',
        'The control path answers no web page: it refuses a request with an Origin.',
      );
    }
    if (mediaType(req.headers['content-type']) !== 'application/json') {
      throw new HttpError(
        415,
        'UNSUPPORTED_MEDIA_TYPE',
        'The control path takes JSON only: send it as application/json.',
      );
    }
  });

  app.post(`${CONTROL_PREFIX}/faults`, { schema: CONTROL.addFault }, async (req) => {
    state.faults.add(parseFault(req.body));
    return { ok: true, faults: state.faults.size };
  });

  app.delete(`${CONTROL_PREFIX}/faults`, { schema: CONTROL.clearFaults }, async () => {
    state.faults.clear();
    return { ok: true };
  });

  /** Swaps a shop's menu for a large generated one, for the till's speed checks. */
  app.post<{ Body: { products: number; companyId?: number } }>(
    `${CONTROL_PREFIX}/demo-menu`,
    { schema: CONTROL.demoMenu },
    async (req) => {
      const { products, companyId = DEMO_COMPANY.kitchen } = req.body;
      if (products < 1 || products > 5000) throw invalid('"products" must be 1 to 5000.');
      menuStore(state).useCatalogue(companyId, largeDemoCatalogue(products));
      return { ok: true, products };
    },
  );

  app.post(`${CONTROL_PREFIX}/rotate-token`, { schema: CONTROL.rotateToken }, async () => {
    state.rotateNext();
    return { ok: true };
  });

  appVersionControl(app, state);
  // Under the same checks: orders placed as customers would, changes from another till, and platform notices.
  await app.register(orderControlRoutes, { state });
  await app.register(bookingControlRoutes, { state });
  cardOutcomeControl(app, state);
  traderControl(app, state);
};
