// An in-memory card provider for the simulated terminal: readers to find, payment intents by client secret, and
// the outcome of each card presented, chosen by the test.
import { PlatformException } from '../channels';
import type { CollectAnswer, SimIntent, SimProvider, SimReader } from '../terminal_channel';

/** Why a card was refused, each as the reader or the provider reports it. */
export type SimDecline =
  'card_declined' | 'canceled' | 'not_confirmed' | 'other_status' | 'declined_by_reader' | 'declined_by_provider';

/** What happens to the next card presented. */
export type SimOutcome =
  | { kind: 'approved'; cardLastFour?: string }
  | { kind: 'declined'; reason: SimDecline; cardLastFour?: string }
  | { kind: 'processing' }
  | { kind: 'timeout' }
  | { kind: 'cancel' }
  | { kind: 'disconnect' };

const CONFIRM_STATUS: Record<SimDecline, string | null> = {
  card_declined: 'REQUIRES_PAYMENT_METHOD',
  canceled: 'CANCELED',
  not_confirmed: 'REQUIRES_CONFIRMATION',
  other_status: 'REQUIRES_ACTION',
  declined_by_reader: null,
  declined_by_provider: null,
};

export class MemorySimProvider implements SimProvider {
  readonly internet: SimReader[] = [];
  readonly bluetooth: SimReader[] = [];
  readonly intents = new Map<string, SimIntent>();
  /** Taken one per card presented; an approval when none is left. */
  readonly outcomes: SimOutcome[] = [];
  private readonly chosen = new Map<string, SimOutcome>();
  readonly tokens: string[] = [];
  failReaders: PlatformException | null = null;

  /** A payment intent that `retrieve` finds by its client secret. */
  addIntent(id: string, amount: number): string {
    const secret = `${id}_secret_test`;
    this.intents.set(secret, { id, amount, currency: 'gbp', status: 'REQUIRES_PAYMENT_METHOD' });
    return secret;
  }

  async readers(token: string, type: 'internet' | 'bluetooth'): Promise<SimReader[]> {
    this.tokens.push(token);
    if (this.failReaders) throw this.failReaders;
    return type === 'internet' ? [...this.internet] : [...this.bluetooth];
  }

  async retrieve(_token: string, clientSecret: string): Promise<SimIntent> {
    const i = this.intents.get(clientSecret);
    if (!i) throw new PlatformException('INVALID_CLIENT_SECRET', 'No such payment');
    return { ...i };
  }

  async collect(_token: string, intentId: string): Promise<CollectAnswer> {
    const o = this.outcomes.shift() ?? { kind: 'approved' };
    this.chosen.set(intentId, o);
    if (o.kind === 'timeout') return { error: { code: 'CARD_READ_TIMED_OUT', message: 'No card was presented' } };
    if (o.kind === 'cancel') return { error: { code: 'CANCELED_BY_READER', message: 'Cancelled on the reader' } };
    if (o.kind === 'disconnect') return { disconnect: true };
    const last4 = 'cardLastFour' in o && o.cardLastFour ? o.cardLastFour : '4242';
    return { card: { cardLastFour: last4, cardBrand: 'visa' } };
  }

  async confirm(_token: string, intentId: string): Promise<SimIntent> {
    const o = this.chosen.get(intentId) ?? { kind: 'approved' };
    const base: SimIntent = { id: intentId, amount: 0, currency: 'gbp', status: 'REQUIRES_CAPTURE' };
    if (o.kind === 'processing') return { ...base, status: 'PROCESSING' };
    if (o.kind !== 'declined') return base;
    const status = CONFIRM_STATUS[o.reason];
    if (status === null) {
      const code = o.reason === 'declined_by_reader' ? 'DECLINED_BY_READER' : 'DECLINED_BY_STRIPE_API';
      throw new PlatformException(code, 'The card was declined');
    }
    return { ...base, status, declineReason: 'generic_decline' };
  }
}
