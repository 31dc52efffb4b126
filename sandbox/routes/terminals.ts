import type { FastifyRequest } from 'fastify';
import { requireCompany, requireStaff } from '../auth.ts';
import { filled } from '../body.ts';
import { APPROVED_CARD, REGISTRATION_CODES } from '../data/terminals.ts';
import { HttpError, invalid } from '../errors.ts';
import type { JsonObject } from '../json.ts';
import { roundPence } from '../money.ts';
import { TERMINALS } from '../schemas/terminals.ts';
import { orderStore, type StoredOrder, totalsOf } from '../state/orders.ts';
import { cardOutcome, type Intent, type TerminalStore, terminalStore } from '../state/terminals.ts';
import { ROLE, type SandboxState } from '../state.ts';
import type { Area } from './area.ts';
import { simulatedProviderRoutes } from './terminal_sim.ts';

const REGISTRATION = new Map(Object.entries(REGISTRATION_CODES));
const EPSILON = 0.004;

function notFound(message: string): HttpError {
  return new HttpError(404, 'NOT_FOUND', message);
}

function idOf(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text)) throw notFound(`No such ${what}.`);
  return Number(text);
}

/** An optional text as it is kept: null when absent or blank, else as sent. */
function keptText(v: string | null | undefined): string | null {
  return v === undefined || v === null || v.trim() === '' ? null : v;
}

/** "phone" for tap to pay on the phone that starts it; anything else is a card reader. */
const onPhone = (body: { reader?: 'phone' }): boolean => body.reader === 'phone';

/** Card payments need the card terminal or the phone payments module. */
function requireCards(state: SandboxState, companyId: number): void {
  const modules = state.companies.get(companyId)?.settings.modules;
  if (!modules?.HasCardTerminal && !modules?.HasMobilePayment) {
    throw new HttpError(403, 'MODULE_OFF', 'Card payments are not switched on for this shop.');
  }
}

/** A phone that registered as blocked or unable to take cards cannot start a payment. */
function phoneDeviceRef(state: SandboxState, companyId: number, body: { deviceRef?: string }): string {
  // The schema lets "reader" through only with "deviceRef".
  const ref = filled(body.deviceRef ?? '', 'deviceRef');
  const device = terminalStore(state).device(companyId, ref);
  if (device && !device.isActive) throw new HttpError(403, 'DEVICE_BLOCKED', 'This phone cannot take card payments.');
  return ref;
}

function intentOf(state: SandboxState, companyId: number, orderId: number, body: { intentId: string }): Intent {
  const id = filled(body.intentId, 'intentId');
  const intent = terminalStore(state).intents.get(id);
  if (!intent || intent.companyId !== companyId || intent.orderId !== orderId) {
    throw notFound('No such payment for this order.');
  }
  return intent;
}

function declined(message: string): HttpError {
  return new HttpError(402, 'CARD_DECLINED', `The card was declined: ${message.toLowerCase()}.`);
}

/**
 * What the simulated reader said decides a payment it took up: approved, it is captured; still processing, it is
 * refused for now; anything else was declined.
 */
function captureFromReader(intent: Intent, take: (cardLastFour: string) => JsonObject): JsonObject {
  if (intent.status === 'processing') {
    throw new HttpError(409, 'PAYMENT_PROCESSING', 'The payment is still being processed. Check it again in a moment.');
  }
  if (intent.status !== 'requires_capture') {
    if (intent.declineMessage !== null) throw declined(intent.declineMessage);
    throw new HttpError(409, 'PAYMENT_NOT_CONFIRMED', 'The card reader has not confirmed this payment.');
  }
  const answer = take(intent.cardLastFour ?? APPROVED_CARD);
  intent.status = 'succeeded';
  intent.captured = answer;
  return answer;
}

/**
 * Asks the simulated card provider for the money. A declined card leaves the intent waiting for another card and
 * answers 402; an approved one runs `take` once, and a repeated capture gets the first answer again. A payment that
 * no simulated reader took up is decided by its amount.
 */
function capture(store: TerminalStore, intent: Intent, take: (cardLastFour: string) => JsonObject): JsonObject {
  if (intent.captured) return intent.captured;
  if (intent.status === 'canceled') throw new HttpError(409, 'PAYMENT_CANCELLED', 'This payment was cancelled.');
  store.settle(intent);
  if (intent.onReader) return captureFromReader(intent, take);
  const outcome = cardOutcome(intent.amount);
  intent.cardLastFour = outcome.cardLastFour;
  if (outcome.declineMessage !== null) {
    intent.declineMessage = outcome.declineMessage;
    throw declined(outcome.declineMessage);
  }
  const answer = take(outcome.cardLastFour);
  intent.status = 'succeeded';
  intent.declineMessage = null;
  intent.captured = answer;
  return answer;
}

const DAY_MS = 24 * 60 * 60_000;

/** What is left of the trader's card limit for the day, when the account has one. */
function dailyLimitLeft(trader: { maxPerDay: number; takenLast24h: number }, open: number): number | null {
  if (!(trader.maxPerDay > 0)) return null;
  return Math.max(0, roundPence(trader.maxPerDay - trader.takenLast24h - open));
}

function dailyLimitReached(left: number): HttpError {
  return new HttpError(
    409,
    'DAILY_LIMIT',
    `Only £${left.toFixed(2)} of today's card limit is left. Take this one in cash, or call us.`,
  );
}

/**
 * A trader account's card limits: the smallest and largest card payment, and what is left of the day's card limit
 * after what the card took in the last 24 hours and the card sales started since and still open, so that sales
 * started side by side cannot each count on the same room. Cash is not limited: below the smallest card payment,
 * cash is what the trader is told to take.
 */
function traderCardLimits(state: SandboxState, companyId: number, amount: number): void {
  const trader = state.companies.get(companyId)?.settings.trader;
  if (!trader) return;
  if (trader.minSale > 0 && amount < trader.minSale - EPSILON) {
    throw new HttpError(409, 'AMOUNT_TOO_SMALL', `The smallest card payment is £${trader.minSale.toFixed(2)}.`);
  }
  if (trader.maxSale > 0 && amount > trader.maxSale + EPSILON) {
    throw new HttpError(
      409,
      'AMOUNT_TOO_LARGE',
      `The largest card payment on this account is £${trader.maxSale.toFixed(2)}.`,
    );
  }
  const open = terminalStore(state).openDirectTotal(companyId, state.now().getTime() - DAY_MS);
  const left = dailyLimitLeft(trader, open);
  if (left !== null && amount > left + EPSILON) throw dailyLimitReached(left);
}

/**
 * The day's card limit checked again as the money is taken: what was taken meanwhile, by this sale's neighbours or
 * anywhere else, may have used the room this sale started with.
 */
function refuseOverDailyLimit(state: SandboxState, companyId: number, amount: number): void {
  const trader = state.companies.get(companyId)?.settings.trader;
  const left = trader ? dailyLimitLeft(trader, 0) : null;
  if (left !== null && amount > left + EPSILON) throw dailyLimitReached(left);
}

/** A card payment taken counts towards the trader's day. */
function countTowardsDay(state: SandboxState, companyId: number, amount: number): void {
  const trader = state.companies.get(companyId)?.settings.trader;
  if (!trader) return;
  trader.takenLast24h = roundPence(trader.takenLast24h + amount);
  trader.takenLifetime = roundPence(trader.takenLifetime + amount);
}

/**
 * The order the server makes for a direct payment or cash sale: one line at the amount, in the orders area like every
 * other order, so that the sales list, receipts and reports see it.
 */
function newDirectOrder(
  state: SandboxState,
  companyId: number,
  userId: number,
  sale: { amount: number; label: string | null; cash: boolean },
): StoredOrder {
  const orders = orderStore(state);
  orders.seed([
    {
      companyId,
      channel: 'pos',
      status: sale.cash ? 'completed' : 'draft',
      minutesAgo: 0,
      takenBy: userId,
      directPayment: true,
      lines: [{ unitPrice: sale.amount, name: sale.label ?? 'Direct payment' }],
      payments: sale.cash ? [{ method: 'cash', amount: 'due' }] : [],
    },
  ]);
  // The orders area keeps orders in the order it made them: the new one is the last.
  const made = [...orders.orders.values()].at(-1);
  if (!made) throw new Error('the direct payment order was not made');
  return made;
}

function directOrder(state: SandboxState, companyId: number, orderIdText: string): StoredOrder {
  const o = orderStore(state).orders.get(idOf(orderIdText, 'direct payment'));
  if (!o || o.companyId !== companyId || !o.directPayment) throw notFound('No such direct payment.');
  return o;
}

/** Card readers, provider locations, card and direct payments, e-mailed receipts and phones that take cards. */
export const terminalRoutes: Area = async (app, { state }) => {
  const c = '/v1/companies/:companyId';
  const store = terminalStore(state);
  simulatedProviderRoutes(app, state);
  const member = (req: FastifyRequest<{ Params: { companyId: string } }>, minRole: 0 | 1 = ROLE.cashier) =>
    requireCompany(req, req.params.companyId, minRole).companyId;

  // Readers

  app.get(`${c}/terminals`, { schema: TERMINALS.readers }, async (req) => ({
    terminals: store.readersOf(member(req)),
  }));

  app.post(`${c}/terminals`, { schema: TERMINALS.saveReader }, async (req, reply) => {
    const companyId = member(req, ROLE.manager);
    const body = req.body;
    const row = store.addReader(companyId, {
      label: filled(body.label, 'label').trim(),
      locationRef: filled(body.locationRef, 'locationRef'),
      serialNumber: keptText(body.serialNumber),
      deviceType: keptText(body.deviceType),
    });
    return reply.code(201).send({ id: row.Id });
  });

  app.delete(`${c}/terminals/:readerId`, { schema: TERMINALS.removeReader }, async (req) => {
    const companyId = member(req, ROLE.manager);
    const rows = store.readersOf(companyId);
    const id = idOf(req.params.readerId, 'card reader');
    const index = rows.findIndex((r) => r.Id === id);
    if (index < 0) throw notFound('No such card reader.');
    rows.splice(index, 1);
    return { ok: true };
  });

  app.post(`${c}/terminals/:readerId/seen`, { schema: TERMINALS.readerSeen }, async (req) => {
    const companyId = member(req);
    const id = idOf(req.params.readerId, 'card reader');
    const row = store.readersOf(companyId).find((r) => r.Id === id);
    if (!row) throw notFound('No such card reader.');
    row.LastSeenAt = state.now().toISOString();
    return { ok: true, lastSeenAt: row.LastSeenAt };
  });

  app.post(`${c}/terminal/readers`, { schema: TERMINALS.registerReader }, async (req, reply) => {
    const companyId = member(req, ROLE.manager);
    requireCards(state, companyId);
    const code = filled(req.body.registrationCode, 'registrationCode').trim();
    const label = filled(req.body.label, 'label').trim();
    const known = REGISTRATION.get(code);
    if (!known) {
      throw new HttpError(400, 'INVALID_REGISTRATION_CODE', 'That registration code is not known. Check the reader.');
    }
    const locationRef = store.openLocation(companyId).id;
    const row = store.addReader(companyId, { label, locationRef, ...known });
    return reply.code(201).send({
      id: row.Id,
      reader: { id: row.ProviderRef, label, deviceType: row.DeviceType, serialNumber: row.SerialNumber, locationRef },
    });
  });

  // Provider location and connection token

  app.get(`${c}/terminal/locations`, { schema: TERMINALS.locations }, async (req) => ({
    locations: store.locationsOf(member(req)),
  }));

  app.post(`${c}/terminal/location`, { schema: TERMINALS.openLocation }, async (req) => {
    const companyId = member(req);
    requireCards(state, companyId);
    return { locationId: store.openLocation(companyId).id };
  });

  app.post(`${c}/terminal/connection-token`, { schema: TERMINALS.connectionToken }, async (req) => {
    const companyId = member(req);
    requireCards(state, companyId);
    return { secret: store.newConnectionSecret(companyId) };
  });

  // Card payments on till orders

  app.post(`${c}/orders/:orderId/terminal/intent`, { schema: TERMINALS.startCardPayment }, async (req) => {
    const companyId = member(req);
    requireCards(state, companyId);
    const o = orderStore(state).order(companyId, idOf(req.params.orderId, 'order'));
    const body = req.body;
    const amount = roundPence(body.amount);
    const billPartId = body.billPartId ?? null;
    if (billPartId !== null && !o.parts.some((p) => p.id === billPartId)) {
      throw notFound(`Order #${o.orderNumber} has no bill part ${billPartId}.`);
    }
    const t = totalsOf(o);
    if (amount > t.total - t.paidTotal + EPSILON) {
      throw new HttpError(409, 'AMOUNT_TOO_LARGE', `Only ${(t.total - t.paidTotal).toFixed(2)} is left to pay.`);
    }
    const deviceRef = onPhone(body) ? phoneDeviceRef(state, companyId, body) : null;
    const intent = store.newIntent({ companyId, amount, orderId: o.id, billPartId, direct: false, deviceRef });
    return { intentId: intent.id, clientSecret: intent.clientSecret };
  });

  app.post(`${c}/orders/:orderId/terminal/capture`, { schema: TERMINALS.captureCardPayment }, async (req) => {
    const companyId = member(req);
    const orders = orderStore(state);
    const o = orders.order(companyId, idOf(req.params.orderId, 'order'));
    const body = req.body;
    const intent = intentOf(state, companyId, o.id, body);
    const billPartId = body.billPartId ?? null;
    if (billPartId !== intent.billPartId) throw invalid('"billPartId" is not the one the payment was started for.');
    const phone = onPhone(body);
    return capture(store, intent, (cardLastFour) => {
      const taken = orders.takePayment(o, phone ? 'tapToPay' : 'cardTerminal', intent.amount, billPartId);
      const payment = o.payments.find((p) => p.id === taken.paymentId);
      if (payment) payment.cardLastFour = cardLastFour;
      if (phone && intent.deviceRef !== null) {
        const device = store.device(companyId, intent.deviceRef);
        if (device) device.tookPayment = true;
      }
      return { ...taken, cardLastFour };
    });
  });

  app.get(`${c}/terminal/intents/:intentId`, { schema: TERMINALS.paymentOutcome }, async (req) => {
    const companyId = member(req);
    const intent = store.intents.get(req.params.intentId);
    if (!intent || intent.companyId !== companyId) throw notFound('No such payment.');
    store.settle(intent);
    return {
      amount: intent.amount,
      cardLastFour: intent.cardLastFour,
      declineMessage: intent.declineMessage,
      status: intent.status,
    };
  });

  // A card payment dropped before it was captured: its intent can no longer be collected, confirmed or captured, so
  // a card cannot be charged for it later. A payment already taken is not dropped.
  app.post(`${c}/terminal/intents/:intentId/cancel`, { schema: TERMINALS.cancelPayment }, async (req) => {
    const companyId = member(req);
    const intent = store.intents.get(req.params.intentId);
    if (!intent || intent.companyId !== companyId) throw notFound('No such payment.');
    store.settle(intent);
    if (intent.captured || intent.status === 'succeeded') {
      throw new HttpError(409, 'PAYMENT_ALREADY_TAKEN', 'This payment has been taken already.');
    }
    intent.status = 'canceled';
    return { ok: true, status: intent.status };
  });

  // Direct payments: a sale without a till order, for which the server makes the order itself

  app.post(`${c}/direct-payment/intent`, { schema: TERMINALS.startDirectPayment }, async (req) => {
    const companyId = member(req);
    requireCards(state, companyId);
    const body = req.body;
    const amount = roundPence(body.amount);
    traderCardLimits(state, companyId, amount);
    const deviceRef = onPhone(body) ? phoneDeviceRef(state, companyId, body) : null;
    const label = keptText(body.label);
    const o = newDirectOrder(state, companyId, requireStaff(req).id, { amount, label, cash: false });
    const intent = store.newIntent({ companyId, amount, orderId: o.id, billPartId: null, direct: true, deviceRef });
    return { clientSecret: intent.clientSecret, intentId: intent.id, orderId: o.id, orderNumber: o.orderNumber };
  });

  app.post(`${c}/direct-payment/:orderId/capture`, { schema: TERMINALS.captureDirectPayment }, async (req) => {
    const companyId = member(req);
    const o = directOrder(state, companyId, req.params.orderId);
    const body = req.body;
    const intent = intentOf(state, companyId, o.id, body);
    const phone = onPhone(body);
    return capture(store, intent, (cardLastFour) => {
      refuseOverDailyLimit(state, companyId, intent.amount);
      const taken = orderStore(state).takePayment(o, phone ? 'tapToPay' : 'cardTerminal', intent.amount, null);
      const payment = o.payments.find((p) => p.id === taken.paymentId);
      if (payment) payment.cardLastFour = cardLastFour;
      o.status = 'completed';
      countTowardsDay(state, companyId, intent.amount);
      return { cardLastFour, paidTotal: taken.paidTotal, paymentId: taken.paymentId };
    });
  });

  app.delete(`${c}/direct-payment/:orderId`, { schema: TERMINALS.abandonDirectPayment }, async (req) => {
    const companyId = member(req);
    const o = directOrder(state, companyId, req.params.orderId);
    if (o.payments.length > 0) throw new HttpError(409, 'ALREADY_PAID', 'This sale is paid and cannot be dropped.');
    orderStore(state).orders.delete(o.id);
    for (const intent of store.intents.values()) {
      if (intent.direct && intent.companyId === companyId && intent.orderId === o.id) intent.status = 'canceled';
    }
    return { ok: true };
  });

  app.post(`${c}/direct-payment/cash`, { schema: TERMINALS.cashSale }, async (req) => {
    const companyId = member(req);
    const amount = roundPence(req.body.amount);
    const label = keptText(req.body.label);
    const o = newDirectOrder(state, companyId, requireStaff(req).id, { amount, label, cash: true });
    const payment = o.payments[0];
    if (!payment) throw new Error('the cash sale was not paid');
    return { orderId: o.id, orderNumber: o.orderNumber, paidTotal: totalsOf(o).paidTotal, paymentId: payment.id };
  });

  // Receipts and phones

  app.post(`${c}/orders/:orderId/receipt`, { schema: TERMINALS.emailReceipt }, async (req) => {
    const companyId = member(req);
    const orderId = idOf(req.params.orderId, 'order');
    const email = req.body.email.trim();
    orderStore(state).order(companyId, orderId);
    store.receipts.push({ companyId, orderId, email, at: state.now() });
    return { sent: true };
  });

  app.post(`${c}/devices`, { schema: TERMINALS.registerDevice }, async (req) => {
    const companyId = member(req);
    const body = req.body;
    const deviceRef = filled(body.deviceRef, 'deviceRef');
    const canTakeCards = body.canTakeCards;
    const blockedReason = keptText(body.blockedReason);
    const hasPhonePayments = state.companies.get(companyId)?.settings.modules.HasMobilePayment === true;
    const earlier = store.device(companyId, deviceRef);
    const row = {
      deviceRef,
      model: filled(body.model, 'model'),
      osVersion: filled(body.osVersion, 'osVersion'),
      canTakeCards,
      blockedReason,
      isActive: hasPhonePayments && canTakeCards && blockedReason === null,
      tookPayment: earlier?.tookPayment === true || body.tookPayment,
      seenAt: state.now(),
    };
    store.saveDevice(companyId, row);
    return { deviceRef, isActive: row.isActive };
  });
};
