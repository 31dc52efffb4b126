// The simulated card provider that the app's simulated terminal works against: it finds the shop's readers, hands a
// payment intent to the reader that retrieves it, and decides what each card presented comes to, keeping that on
// the intent so that the platform's capture agrees with the reader. It is reached with a connection secret that the
// platform issued, never with a staff token, and lives beside the API rather than under "v1/".
import type { FastifyRequest } from 'fastify';
import { NEARBY_BLUETOOTH, PROCESSING_SETTLES_MS } from '../data/terminals.ts';
import { HttpError } from '../errors.ts';
import { CONTROL_PREFIX } from '../faults.ts';
import type { JsonObject } from '../json.ts';
import { TERMINAL_SIM } from '../schemas/terminals.ts';
import { type CardDecline, type CardOutcome, cardOutcome, type Intent, terminalStore } from '../state/terminals.ts';
import type { SandboxState } from '../state.ts';
import type { AreaApp } from './area.ts';

/**
 * Answers the reader's side of a card payment in three steps on one stored intent: retrieve puts
 * it on the reader, collect stores what the presented card comes to, and confirm turns that into
 * the intent's status or a refusal. Each of these requests first finds its shop from the
 * connection secret and refuses intents of other shops. The control routes fill and clear a queue
 * of outcomes that collect uses up before it falls back to the amount.
 */
export const SIM_PREFIX = '/terminal-sim';
export const CARD_OUTCOMES_CONTROL_PATH = `${CONTROL_PREFIX}/card-outcomes`;

/**
 * Matched as lower-case fragments of a reader's device type, so a longer type name that contains
 * one of these still counts.
 */
const INTERNET_TYPES = ['wisepos', 's700', 'p400', 'etna'];

/** The shop whose connection secret the request carries. */
function pairedShop(state: SandboxState, req: FastifyRequest): number {
  // A missing header becomes an empty text, which fails the match and ends in the same 401 as an
  // unknown secret.
  const m = /^Bearer +(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  const companyId = m?.[1] ? terminalStore(state).companyOfSecret(m[1]) : undefined;
  if (companyId === undefined) {
    throw new HttpError(401, 'INVALID_CONNECTION_TOKEN', 'The reader is not paired: start the terminal again.');
  }
  return companyId;
}

function ownIntent(state: SandboxState, companyId: number, intentId: string): Intent {
  const intent = terminalStore(state).intents.get(intentId);
  // Another shop's intent gets the same 404 as an unknown id, so the answer does not reveal that
  // it exists.
  if (!intent || intent.companyId !== companyId) throw new HttpError(404, 'NO_SUCH_PAYMENT', 'No such payment.');
  return intent;
}

/** A payment the platform dropped cannot be collected or confirmed any more. */
function refuseCancelled(intent: Intent): void {
  if (intent.status === 'canceled') throw new HttpError(409, 'PAYMENT_CANCELLED', 'This payment was cancelled.');
}

/**
 * Statuses are stored in lower case and sent in upper case, and the decline message becomes a
 * code: "Card declined" is sent as "card_declined".
 */
function intentJson(i: Intent): JsonObject {
  return {
    id: i.id,
    amount: i.amount,
    currency: 'gbp',
    status: i.status.toUpperCase(),
    cardLastFour: i.cardLastFour,
    declineReason: i.declineMessage === null ? null : i.declineMessage.toLowerCase().replaceAll(' ', '_'),
  };
}

/** The next outcome a test queued, else the amount's own. */
function nextOutcome(state: SandboxState, amount: number): CardOutcome {
  // Taking the outcome off the queue makes it serve one collect only. The queue belongs to the
  // whole sandbox, so the next card presented at any shop gets it.
  const queued = terminalStore(state).cardOutcomes.shift();
  if (queued) return queued;
  const byAmount = cardOutcome(amount);
  return byAmount.declineMessage === null
    ? { kind: 'approved', cardLastFour: byAmount.cardLastFour }
    : { kind: 'declined', declineMessage: byAmount.declineMessage, cardLastFour: byAmount.cardLastFour };
}

const APPROVED_LAST_FOUR = '1881';
const DECLINED_LAST_FOUR = '0341';

/** The status each kind of refusal leaves the intent in, as the reader reads it back. */
const DECLINE_STATUS: Record<CardDecline, string> = {
  card_declined: 'REQUIRES_PAYMENT_METHOD',
  canceled: 'CANCELED',
  not_confirmed: 'REQUIRES_CONFIRMATION',
  other_status: 'REQUIRES_ACTION',
  declined_by_reader: '',
  declined_by_provider: '',
};

/**
 * With null here and no message queued, a later capture answers PAYMENT_NOT_CONFIRMED instead of
 * CARD_DECLINED.
 */
const DECLINE_MESSAGE: Record<CardDecline, string | null> = {
  card_declined: 'Card declined',
  canceled: 'Payment cancelled on the reader',
  not_confirmed: null,
  other_status: null,
  declined_by_reader: 'Declined by the reader',
  declined_by_provider: 'Declined by the card provider',
};

/** What confirming comes to: the intent's new state, and the status or refusal the reader answers. */
function confirm(state: SandboxState, intent: Intent): JsonObject {
  const o = intent.outcome;
  if (!o) throw new HttpError(409, 'NO_CARD_READ', 'No card has been presented for this payment.');
  if (o.kind === 'approved') {
    intent.status = 'requires_capture';
    intent.cardLastFour = o.cardLastFour ?? APPROVED_LAST_FOUR;
    return { intent: intentJson(intent) };
  }
  if (o.kind === 'processing') {
    intent.status = 'processing';
    intent.cardLastFour = o.cardLastFour ?? APPROVED_LAST_FOUR;
    // Kept as milliseconds since the epoch. While the status is still "processing", the platform's
    // capture refuses with 409.
    intent.settlesAt = state.now().getTime() + (o.settlesInMs ?? PROCESSING_SETTLES_MS);
    intent.settlesAs = o.settlesAs ?? 'approved';
    return { intent: intentJson(intent) };
  }
  // Collect also stores timeouts, cancellations and disconnections as outcomes, but none of them
  // read a card, so there is nothing to confirm.
  if (o.kind !== 'declined') throw new HttpError(409, 'NO_CARD_READ', 'No card has been presented for this payment.');
  const reason = o.reason ?? 'card_declined';
  intent.cardLastFour = o.cardLastFour ?? DECLINED_LAST_FOUR;
  // Only a cancellation closes the intent; after any other refusal it can be collected again with
  // another card.
  intent.status = reason === 'canceled' ? 'canceled' : 'requires_payment_method';
  intent.declineMessage = o.declineMessage ?? DECLINE_MESSAGE[reason];
  // The two refusals below throw only after the intent has been updated, so that the platform's
  // capture still finds the decline message. They never reach the empty statuses in
  // DECLINE_STATUS.
  if (reason === 'declined_by_reader') throw new HttpError(402, 'DECLINED_BY_READER', 'The reader declined the card.');
  if (reason === 'declined_by_provider') {
    throw new HttpError(402, 'DECLINED_BY_STRIPE_API', 'The card provider declined the card.');
  }
  // The reader may be told a different status from the stored one: for "not_confirmed" it reads
  // REQUIRES_CONFIRMATION while the intent holds "requires_payment_method".
  return { intent: { ...intentJson(intent), status: DECLINE_STATUS[reason] } };
}

export function simulatedProviderRoutes(app: AreaApp, state: SandboxState): void {
  const store = terminalStore(state);

  app.get(`${SIM_PREFIX}/readers`, { schema: TERMINAL_SIM.readers }, async (req) => {
    const companyId = pairedShop(state, req);
    // Bluetooth readers come from fixed data for the shop, not from its saved readers; a shop
    // without an entry gets an empty list.
    if (req.query.type === 'bluetooth') {
      return {
        readers: (NEARBY_BLUETOOTH[companyId] ?? []).map((r) => ({
          ...r,
          id: `tmr_${r.serialNumber.toLowerCase()}`,
          locationId: null,
        })),
      };
    }
    // A saved reader is found only when it is active, has a serial number and is of an internet
    // type; a missing device type matches none.
    const online = store
      .readersOf(companyId)
      .filter((r) => r.IsActive && r.SerialNumber !== null)
      .filter((r) => INTERNET_TYPES.some((t) => (r.DeviceType ?? '').toLowerCase().includes(t)));
    return {
      readers: online.map((r) => ({
        serialNumber: r.SerialNumber,
        deviceType: r.DeviceType,
        label: r.Label,
        id: r.ProviderRef,
        locationId: r.LocationRef,
        batteryLevel: 1,
      })),
    };
  });

  app.post(`${SIM_PREFIX}/intents/retrieve`, { schema: TERMINAL_SIM.retrieve }, async (req) => {
    const companyId = pairedShop(state, req);
    const intent = store.intentBySecret(req.body.clientSecret);
    if (!intent || intent.companyId !== companyId) {
      throw new HttpError(404, 'INVALID_CLIENT_SECRET', 'No payment has this client secret.');
    }
    // Settled before the checks, so that they judge the payment's current status.
    store.settle(intent);
    if (intent.status === 'canceled') throw new HttpError(409, 'PAYMENT_CANCELLED', 'This payment was cancelled.');
    if (intent.captured || intent.status === 'succeeded' || intent.status === 'requires_capture') {
      throw new HttpError(409, 'PAYMENT_ALREADY_TAKEN', 'This payment has been taken already.');
    }
    // From here on the platform's capture follows what the reader decided instead of the amount.
    // Clearing the outcome means a card read before this retrieve cannot be confirmed after it.
    intent.onReader = true;
    intent.outcome = null;
    return { intent: intentJson(intent) };
  });

  app.post(`${SIM_PREFIX}/intents/:intentId/collect`, { schema: TERMINAL_SIM.collect }, async (req) => {
    const intent = ownIntent(state, pairedShop(state, req), req.params.intentId);
    if (!intent.onReader) throw new HttpError(409, 'NOT_RETRIEVED', 'No reader has taken this payment up.');
    refuseCancelled(intent);
    const o = nextOutcome(state, intent.amount);
    // Stored before the early answers below, so a timeout replaces an earlier approved read and
    // confirm then refuses.
    intent.outcome = o;
    if (o.kind === 'timeout')
      return { error: { code: 'CARD_READ_TIMED_OUT', message: 'No card was presented in time.' } };
    // These failures are ordinary answers, not thrown errors, and leave the intent's status alone,
    // so collect can be called again.
    if (o.kind === 'cancel') return { error: { code: 'CANCELED_BY_READER', message: 'Cancelled on the reader.' } };
    if (o.kind === 'disconnect') return { disconnect: true };
    // Uses the same fallback digits as confirm, so both steps show the same card.
    const last4 = o.cardLastFour ?? (o.kind === 'declined' ? DECLINED_LAST_FOUR : APPROVED_LAST_FOUR);
    return { card: { cardLastFour: last4, cardBrand: 'visa' } };
  });

  app.post(`${SIM_PREFIX}/intents/:intentId/confirm`, { schema: TERMINAL_SIM.confirm }, async (req) => {
    const intent = ownIntent(state, pairedShop(state, req), req.params.intentId);
    refuseCancelled(intent);
    return confirm(state, intent);
  });
}

/** On the control path: queue the outcomes of the next cards presented, or clear the queue. */
export function cardOutcomeControl(app: AreaApp, state: SandboxState): void {
  const store = terminalStore(state);
  app.post(CARD_OUTCOMES_CONTROL_PATH, { schema: TERMINAL_SIM.queueOutcomes }, async (req) => {
    // Added behind outcomes still waiting, so the count returned includes those.
    store.cardOutcomes.push(...req.body.outcomes);
    return { ok: true, queued: store.cardOutcomes.length };
  });
  app.delete(CARD_OUTCOMES_CONTROL_PATH, { schema: TERMINAL_SIM.clearOutcomes }, async () => {
    // Empties the array in place, so the store keeps the same queue.
    store.cardOutcomes.length = 0;
    return { ok: true };
  });
}
