// What the sandbox tests and the app's service tests use to run a sandbox: a fresh one on a free loopback port, its
// control path, and a signed-in token for a demo user.

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.ts';
import type { TraderFaultName, TraderStatusName } from '../data/trader.ts';
import { type FaultRule, isControlPath } from '../faults.ts';
import type { AppVersionChange } from '../routes/control_app_version.ts';
import type { CardOutcome } from '../state/terminals.ts';
import type { SandboxState } from '../state.ts';

// The one way the app's tests reach the sandbox beside its API: the demo data they sign in with, and the stores a
// test arranges or checks, re-exported here so that the rest of the sandbox stays its own to change.
export { DEFAULT_DEMO_PASSWORD, demoPassword, demoPrinterPorts } from '../config.ts';
export { findOptionItem, findProduct, priceOn } from '../data/catalogue.ts';
export { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
export { type FaultRule, isControlPath } from '../faults.ts';
export type { Json, JsonObject } from '../json.ts';
export { PACKAGES_PATH, packageBytes } from '../routes/app_packages.ts';
export { POSTCODE_LOOKUP_PATH } from '../routes/postcodes.ts';
export { PIN_LOCKED_MESSAGE } from '../routes/shop_pin.ts';
export { TEXT_MAX } from '../schema.ts';
export { bookingStore } from '../state/bookings.ts';
export { callStore } from '../state/calls.ts';
export { customerStore } from '../state/customers.ts';
export { loyaltyStore } from '../state/loyalty.ts';
export { addStamps, giveReward, type StampMemberRecord, stampCardStore } from '../state/loyalty_cards.ts';
export { catalogueOf } from '../state/menu.ts';
export { type BasketInput, orderStore, type StoredOrder, totalsOf } from '../state/orders.ts';
export { printerStore } from '../state/printers.ts';
export { type SaleOrder, salesLedger } from '../state/sales.ts';
export { shopStore, tablesOf } from '../state/shop.ts';
export { type CardOutcome, terminalStore } from '../state/terminals.ts';
export type { AppVersion } from '../state.ts';

/** What the control path takes to place an order as a customer would. */
export interface PlaceOrder {
  channel: 'delivery' | 'collection' | 'qrTable';
  companyId?: number;
  status?: 'placed' | 'accepted' | 'preparing' | 'ready';
  /** Paid online by card unless false. */
  paid?: boolean;
  /** Due this many minutes from now; below 0 it is already late. */
  dueInMinutes?: number;
  scheduledInMinutes?: number;
  tableId?: number;
}

/** What the control path takes to place a table request from the web shop; every field has a demo default. */
export interface PlaceBooking {
  companyId?: number;
  fullName?: string;
  phone?: string;
  email?: string;
  partySize?: number;
  /** Days from today; tomorrow unless given. */
  day?: number;
  /** "19:30" unless given. */
  time?: string;
  note?: string;
  /** A deposit paid online by card when booking. */
  cardDeposit?: number;
}

/** A small client for the control path of a running sandbox. */
export class SandboxControl {
  /** `origin` is the sandbox's address, e.g. "http://127.0.0.1:40123". */
  constructor(readonly origin: string) {}

  /** Applies `rule` to matching requests from now on. */
  async fault(rule: FaultRule): Promise<void> {
    await this.call('POST', 'faults', rule);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Swaps the demo restaurant's menu for a generated one of that many products. */
  async largeMenu(products: number): Promise<void> {
    await this.call('POST', 'demo-menu', { products });
  }

  /** The next authenticated answer carries a fresh token in "x-session-token". */
  async rotateToken(): Promise<void> {
    await this.call('POST', 'rotate-token');
  }

  /** An order placed as a customer would; gives its id and number. */
  async placeOrder(order: PlaceOrder): Promise<{ orderId: number; orderNumber: number }> {
    const answer = await this.call('POST', 'orders', order);
    return { orderId: Number(answer.orderId), orderNumber: Number(answer.orderNumber) };
  }

  /** A table request made on the web shop as a guest would; gives its id. */
  async placeBooking(request: PlaceBooking = {}): Promise<number> {
    return Number((await this.call('POST', 'bookings', request)).bookingId);
  }

  /** The booking requests' next failures: reads after a create, reads of the hours, refunds. */
  async bookingFaults(faults: { readAfterCreate?: number; hoursRead?: number; refund?: number }): Promise<void> {
    await this.call('POST', 'booking-faults', faults);
  }

  /** Another till changes the order: accepts, cancels, edits or takes its payment. */
  async changeOrder(orderId: number, change: 'accept' | 'cancel' | 'edit' | 'pay'): Promise<void> {
    await this.call('POST', `orders/${orderId}/change`, { change });
  }

  /** The card provider gives back only `goes` of the next cancellation's money, or all of it unconfirmed. */
  async refundOutcome(orderId: number, kind: 'failed' | 'unconfirmed', goes = 0): Promise<void> {
    await this.call('POST', `orders/${orderId}/refund-outcome`, { kind, goes });
  }

  /** A notice from the platform, sent with camelCase keys when asked. */
  async addNotice(title: string, body: string, camelCase = false): Promise<number> {
    return Number((await this.call('POST', 'notices', { title, body, camelCase })).id);
  }

  /** Publishes a build or demands one; see the control action for what may change. */
  async appVersion(change: AppVersionChange): Promise<void> {
    await this.call('POST', 'app-version', change);
  }

  /** The outcomes of the next cards presented on a simulated reader, in order. */
  async cardOutcomes(outcomes: readonly CardOutcome[]): Promise<void> {
    await this.call('POST', 'card-outcomes', { outcomes });
  }

  /** Forgets the outcomes queued and not yet used: the amount decides again. */
  async clearCardOutcomes(): Promise<void> {
    await this.call('DELETE', 'card-outcomes');
  }

  /** The trader account's status by name (company 3 unless given); `none` takes its trader status away. */
  async traderStatus(status: TraderStatusName, companyId?: number): Promise<void> {
    await this.call('POST', 'trader/status', companyId === undefined ? { status } : { status, companyId });
  }

  /** The next trader request of that kind is carried out and its answer lost. */
  async traderFault(fault: TraderFaultName, companyId?: number): Promise<void> {
    await this.call('POST', 'trader/faults', companyId === undefined ? { fault } : { fault, companyId });
  }

  /** The receipts e-mailed for the shop (company 3 unless given), oldest first. */
  async receipts(companyId?: number): Promise<{ orderId: number; email: string; at: string }[]> {
    const q = companyId === undefined ? '' : `?companyId=${companyId}`;
    const answer = await this.call('GET', `trader/receipts${q}`);
    return answer.receipts as { orderId: number; email: string; at: string }[];
  }

  private async call(method: string, path: string, body?: object): Promise<Record<string, unknown>> {
    // The control path takes JSON only, with a body or without one.
    const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
    if (body !== undefined) init.body = JSON.stringify(body);
    const res = await fetch(`${this.origin}/__control/${path}`, init);
    if (!res.ok) throw new Error(`sandbox control ${method} ${path} failed: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  }
}

/** A request as a route received it: after parsing, so the body is the one the route reads. */
export interface SeenRequest {
  method: string;
  url: string;
  body: unknown;
}

export interface RunningSandbox {
  /** The API base, with a trailing "/". */
  url: string;
  state: SandboxState;
  /** Every log line the sandbox wrote, in order. */
  logLines: string[];
  /**
   * Every request that reached a route, in order. Requests a fault answered never get here, nor do the test's own
   * calls on the control path.
   */
  seen: SeenRequest[];
  clearSeen(): void;
  control: SandboxControl;
  close(): Promise<void>;
}

export interface StartOptions {
  /** The web pages allowed to read the API (none unless given: a test's own requests need no CORS). */
  allowedOrigins?: readonly string[];
  /** The sandbox's clock. */
  now?: () => Date;
  /** Adds what one test file needs on top, e.g. a hook of its own; called before the sandbox listens. */
  beforeListen?: (app: FastifyInstance) => void;
}

/** Starts a fresh sandbox on a free loopback port, for one test file or one test. */
export async function startSandbox(opts: StartOptions = {}): Promise<RunningSandbox> {
  const logLines: string[] = [];
  const seen: SeenRequest[] = [];
  const { app, state } = await buildSandbox({
    allowedOrigins: opts.allowedOrigins ?? [],
    ...(opts.now ? { now: opts.now } : {}),
    logLines: (line) => logLines.push(line),
  });
  app.addHook('preHandler', async (req) => {
    // A copy, so that what a route later does with the body does not change the record of what was sent. A request
    // without a body reaches the routes with a null one; it is recorded as having none.
    const body = req.body === null ? undefined : structuredClone(req.body);
    if (!isControlPath(req.url)) seen.push({ method: req.method, url: req.url, body });
  });
  opts.beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    state,
    logLines,
    seen,
    clearSeen: () => {
      seen.length = 0;
    },
    control: new SandboxControl(origin),
    close: () => app.close(),
  };
}

/** A session token for a demo user, as if they had just signed in. */
export function tokenFor(sb: Pick<RunningSandbox, 'state'>, email: string): string {
  const user = sb.state.userByEmail(email);
  if (!user) throw new Error(`no demo user ${email}`);
  return sb.state.openSession(user.id);
}

export interface ApiAnswer {
  status: number;
  json: Record<string, unknown>;
  /** The code of an error answer's `{"error": {"code"}}`. */
  code: unknown;
}

/** Sends one request to the API with `token` as its bearer, and a JSON body when there is one. */
export async function callApi(
  sb: Pick<RunningSandbox, 'url'>,
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const res = await fetch(sb.url + path, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, json, code: (json.error as { code?: unknown } | undefined)?.code };
}
