import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { MANAGER_APPROVAL_HEADER } from './approvals.ts';
import { bindRequest, requireStaff, rotatedTokenOf } from './auth.ts';
import { demoPassword } from './config.ts';
import { DEMO_SEED } from './data/demo.ts';
import { errorHandler, HttpError, notFoundHandler, pathOf } from './errors.ts';
import { dropAnswerHook, faultHook, isControlPath } from './faults.ts';
import { HOST_REFUSED_CODE, HOST_REFUSED_MESSAGE, isOwnHost } from './hosts.ts';
import { appPackageRoutes } from './routes/app_packages.ts';
import type { Area } from './routes/area.ts';
import { authRoutes } from './routes/auth.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { callRoutes } from './routes/calls.ts';
import { companyRoutes } from './routes/companies.ts';
import { controlRoutes } from './routes/control.ts';
import { customerRoutes } from './routes/customers.ts';
import { healthRoutes } from './routes/health.ts';
import { loyaltyRoutes } from './routes/loyalty.ts';
import { loyaltyCardRoutes } from './routes/loyalty_cards.ts';
import { mediaRoutes } from './routes/media.ts';
import { menuRoutes } from './routes/menu.ts';
import { orderRoutes } from './routes/orders.ts';
import { payoutRoutes } from './routes/payouts.ts';
import { postcodeRoutes } from './routes/postcodes.ts';
import { printerRoutes } from './routes/printers.ts';
import { publicRoutes } from './routes/public.ts';
import { reportRoutes } from './routes/reports.ts';
import { shopAlertRoutes } from './routes/shop_alerts.ts';
import { shopPinRoutes } from './routes/shop_pin.ts';
import { shopReviewRoutes } from './routes/shop_reviews.ts';
import { shopRuleRoutes } from './routes/shop_rules.ts';
import { shopSettingsRoutes } from './routes/shop_settings.ts';
import { shopTableRoutes } from './routes/shop_tables.ts';
import { shopUploadRoutes } from './routes/shop_uploads.ts';
import { staffRoutes } from './routes/staff.ts';
import { terminalRoutes } from './routes/terminals.ts';
import { lengthsAsBrowsersCount, type RouteSchema, VALIDATOR_OPTIONS } from './schema.ts';
import { SandboxState } from './state.ts';

export interface SandboxOptions {
  /**
   * The origins of the app's own pages, each as scheme, host and port ("http://127.0.0.1:5173"): the only web pages
   * whose scripts may read the API's answers. An empty list lets no page in.
   */
  allowedOrigins: readonly string[];
  /** Receives the sandbox's lines: faults, errors and, unless `logRequests` is false, one per request. */
  logLines?: (line: string) => void;
  /** One line per request (method, path, status); true when absent. */
  logRequests?: boolean;
  /** The sandbox's clock. */
  now?: () => Date;
}

export interface Sandbox {
  app: FastifyInstance;
  state: SandboxState;
}

/** Every REST area, in registration order: a new area is one more line here. */
const AREAS: readonly Area[] = [
  healthRoutes,
  mediaRoutes,
  authRoutes,
  publicRoutes,
  appPackageRoutes,
  companyRoutes,
  shopSettingsRoutes,
  shopTableRoutes,
  shopRuleRoutes,
  shopReviewRoutes,
  shopUploadRoutes,
  shopAlertRoutes,
  shopPinRoutes,
  printerRoutes,
  loyaltyRoutes,
  loyaltyCardRoutes,
  callRoutes,
  staffRoutes,
  bookingRoutes,
  menuRoutes,
  orderRoutes,
  customerRoutes,
  reportRoutes,
  payoutRoutes,
  terminalRoutes,
  postcodeRoutes,
  controlRoutes,
];

function apiCors(allowedOrigins: readonly string[]): FastifyCorsOptions {
  return {
    origin: [...allowedOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', MANAGER_APPROVAL_HEADER],
    exposedHeaders: ['x-session-token'],
  };
}

/** Every route checks its query string, and its body unless it only reads: one without a schema is a fault here. */
function requireSchema(route: RouteOptions): void {
  const methods = [route.method].flat();
  if (methods.every((m) => m === 'OPTIONS' || m === 'HEAD')) return;
  const schema = route.schema as RouteSchema | undefined;
  const reads = methods.every((m) => m === 'GET');
  if (!schema?.querystring || (!reads && !schema.body)) {
    throw new Error(`${methods.join(',')} ${route.url} has no request schema`);
  }
}

/** Everything under "v1/" needs a signed-in staff member, but the public area and the sign-in itself. */
function needsSignIn(url: string | undefined): boolean {
  if (url === undefined || !url.startsWith('/v1/')) return false;
  return !url.startsWith('/v1/public/') && url !== '/v1/auth/staff/login';
}

/** Builds the whole service, seeded with the demo data; the caller decides whether and where it listens. */
export async function buildSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const log = opts.logLines ?? ((line: string) => process.stdout.write(`${line}\n`));
  const state = await SandboxState.fromSeed(DEMO_SEED, demoPassword(), opts.now ? { now: opts.now } : {});
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ajv: { customOptions: VALIDATOR_OPTIONS, onCreate: lengthsAsBrowsersCount },
  });
  app.addHook('onRoute', requireSchema);

  // The app sends "content-type: application/json" on every request, also on a POST or DELETE without a body;
  // the platform takes that as no body, where Fastify would refuse it.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else jsonParser(req, text, done);
  });

  // Only requests addressed to this sandbox by a loopback name and its own port, checked first, so that a page on a
  // foreign name that resolves to this machine learns nothing, not even what CORS would allow it. An instance that
  // is not listening (a test's injected requests) has no port to be reached on.
  app.addHook('onRequest', async (req) => {
    const address = app.server.listening ? app.server.address() : null;
    if (address === null || typeof address === 'string') return;
    if (!isOwnHost(req.headers.host, address.port)) throw new HttpError(421, HOST_REFUSED_CODE, HOST_REFUSED_MESSAGE);
  });

  // The app's own pages only, and none on the control path: a web page the developer happens to open must not be able
  // to read the API's answers or drive the control path.
  const cors = apiCors(opts.allowedOrigins);
  await app.register(fastifyCors, {
    delegator: (req, cb) => cb(null, isControlPath(req.url) ? { origin: false } : cors),
  });
  app.addHook('onRequest', async (req) => bindRequest(req, state));
  app.addHook('onRequest', faultHook(state.faults, log));
  app.addHook('preValidation', async (req) => {
    // A request without a body reaches its schema as null, which a schema can allow or refuse.
    if (req.body === undefined) req.body = null;
    // A signed-out request is told to sign in before it is told what is wrong with its body.
    if (needsSignIn(req.routeOptions.url)) requireStaff(req);
  });
  app.addHook('onSend', dropAnswerHook(log));
  app.addHook('onSend', async (req, reply, payload) => {
    const token = rotatedTokenOf(req);
    if (token) reply.header('x-session-token', token);
    return payload;
  });
  // Method, path and status only: never a header, a query or a body.
  if (opts.logRequests ?? true) {
    app.addHook('onResponse', async (req, reply) => log(`${req.method} ${pathOf(req.url)} ${reply.statusCode}`));
  }
  app.setErrorHandler(errorHandler(log));
  app.setNotFoundHandler(notFoundHandler);

  for (const area of AREAS) await app.register(area, { state });
  return { app, state };
}
