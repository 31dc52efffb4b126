// The card terminal area's state: the readers and provider locations of each shop, the payment intents of the
// simulated card provider, the phones that registered to take cards, and the receipts that were e-mailed.

import { randomBytes } from 'node:crypto';
import { APPROVED_CARD, DECLINES, DEMO_LOCATIONS, DEMO_READERS } from '../data/terminals.ts';
import type { JsonObject } from '../json.ts';
import type { SandboxState } from '../state.ts';
import { perState } from './per_state.ts';

/** A reader row, key for key as the reader list answers it. */
export interface ReaderRow {
  Id: number;
  Label: string;
  LocationRef: string | null;
  SerialNumber: string | null;
  DeviceType: string | null;
  IsActive: boolean;
  ProviderRef: string;
  LastSeenAt: string | null;
}

export interface LocationRow {
  id: string;
  displayName: string;
}

export type IntentStatus = 'requires_payment_method' | 'requires_capture' | 'processing' | 'succeeded' | 'canceled';

/** Why the simulated reader refused a card, each as the reader or the provider reports it. */
export const CARD_DECLINES = [
  'card_declined',
  'canceled',
  'not_confirmed',
  'other_status',
  'declined_by_reader',
  'declined_by_provider',
] as const;
export type CardDecline = (typeof CARD_DECLINES)[number];

/** What a card presented comes to: approved, declined, still processing, or no answer from the reader at all. */
export const CARD_OUTCOME_KINDS = ['approved', 'declined', 'processing', 'timeout', 'cancel', 'disconnect'] as const;
/** How a processing payment ends. */
export const SETTLED_AS = ['approved', 'declined'] as const;

/**
 * What happens to the next card presented on a simulated reader; tests queue them on the control path. A key that
 * does not belong to the kind (a reason on an approval) is kept and never read.
 */
export interface CardOutcome {
  kind: (typeof CARD_OUTCOME_KINDS)[number];
  reason?: CardDecline;
  declineMessage?: string;
  cardLastFour?: string;
  settlesAs?: (typeof SETTLED_AS)[number];
  settlesInMs?: number;
}

export interface Intent {
  readonly id: string;
  readonly companyId: number;
  readonly clientSecret: string;
  readonly amount: number;
  readonly orderId: number;
  readonly billPartId: number | null;
  /** A direct payment's order lives in the sales ledger, a till order's in the orders area. */
  readonly direct: boolean;
  readonly deviceRef: string | null;
  /** When the payment was started, in milliseconds. */
  readonly startedAt: number;
  status: IntentStatus;
  cardLastFour: string | null;
  declineMessage: string | null;
  /** The answer of the capture that succeeded, given again to a repeated capture. */
  captured: JsonObject | null;
  /** A simulated reader took the payment up: its outcome, not the amount, decides the capture. */
  onReader: boolean;
  /** The outcome chosen when the card was presented. */
  outcome: CardOutcome | null;
  /** A processing payment settles at this time, as `settlesAs`. */
  settlesAt: number | null;
  settlesAs: (typeof SETTLED_AS)[number];
}

export interface DeviceRow {
  deviceRef: string;
  model: string;
  osVersion: string;
  canTakeCards: boolean;
  blockedReason: string | null;
  isActive: boolean;
  tookPayment: boolean;
  seenAt: Date;
}

export interface ReceiptRecord {
  companyId: number;
  orderId: number;
  email: string;
  at: Date;
}

const SECRET_BYTES = 12;

function token(prefix: string): string {
  return `${prefix}_${randomBytes(SECRET_BYTES).toString('hex')}`;
}

/** What the simulated card provider says to a card payment of this amount. */
export function cardOutcome(amount: number): { cardLastFour: string; declineMessage: string | null } {
  const pence = Math.round(amount * 100) % 100;
  const decline = DECLINES.find((d) => d.pence === pence);
  return decline
    ? { cardLastFour: decline.cardLastFour, declineMessage: decline.declineMessage }
    : { cardLastFour: APPROVED_CARD, declineMessage: null };
}

export class TerminalStore {
  private readonly readers = new Map<number, ReaderRow[]>();
  private readonly locations = new Map<number, LocationRow[]>();
  readonly intents = new Map<string, Intent>();
  private readonly devices = new Map<string, DeviceRow>();
  readonly receipts: ReceiptRecord[] = [];
  /** Outcomes of the next cards presented on a simulated reader, whichever shop's; the amount decides after them. */
  readonly cardOutcomes: CardOutcome[] = [];
  /** The connection secrets issued, each to its shop: the simulated reader is paired by them. */
  private readonly secrets = new Map<string, number>();
  private nextReaderId = 100;

  constructor(private readonly state: SandboxState) {}

  readersOf(companyId: number): ReaderRow[] {
    let rows = this.readers.get(companyId);
    if (!rows) {
      const now = this.state.now().getTime();
      rows = (DEMO_READERS[companyId] ?? []).map((r) => ({
        Id: r.id,
        Label: r.label,
        LocationRef: r.locationRef,
        SerialNumber: r.serialNumber,
        DeviceType: r.deviceType,
        IsActive: r.isActive,
        ProviderRef: r.providerRef,
        LastSeenAt: r.lastSeenHoursAgo === null ? null : new Date(now - r.lastSeenHoursAgo * 3_600_000).toISOString(),
      }));
      this.readers.set(companyId, rows);
    }
    return rows;
  }

  addReader(
    companyId: number,
    r: { label: string; locationRef: string | null; serialNumber: string | null; deviceType: string | null },
  ): ReaderRow {
    const row: ReaderRow = {
      Id: this.nextReaderId++,
      Label: r.label,
      LocationRef: r.locationRef,
      SerialNumber: r.serialNumber,
      DeviceType: r.deviceType,
      IsActive: true,
      ProviderRef: token('tmr'),
      LastSeenAt: null,
    };
    this.readersOf(companyId).push(row);
    return row;
  }

  locationsOf(companyId: number): LocationRow[] {
    let rows = this.locations.get(companyId);
    if (!rows) {
      rows = (DEMO_LOCATIONS[companyId] ?? []).map((l) => ({ ...l }));
      this.locations.set(companyId, rows);
    }
    return rows;
  }

  /** The shop's provider location, opened under the shop's name when it has none. */
  openLocation(companyId: number): LocationRow {
    const rows = this.locationsOf(companyId);
    const first = rows[0];
    if (first) return first;
    const name = this.state.companies.get(companyId)?.settings.company.Name ?? `Shop ${companyId}`;
    const row = { id: token('tml'), displayName: name };
    rows.push(row);
    return row;
  }

  newConnectionSecret(companyId: number): string {
    const secret = token('pst');
    this.secrets.set(secret, companyId);
    return secret;
  }

  /** The shop a connection secret was issued to. */
  companyOfSecret(secret: string): number | undefined {
    return this.secrets.get(secret);
  }

  intentBySecret(clientSecret: string): Intent | undefined {
    for (const i of this.intents.values()) if (i.clientSecret === clientSecret) return i;
    return undefined;
  }

  /** A processing payment whose time has come takes its final outcome. */
  settle(intent: Intent): void {
    if (intent.status !== 'processing' || intent.settlesAt === null) return;
    if (this.state.now().getTime() < intent.settlesAt) return;
    intent.settlesAt = null;
    if (intent.settlesAs === 'approved') {
      intent.status = 'requires_capture';
    } else {
      intent.status = 'requires_payment_method';
      intent.declineMessage = 'Card declined';
    }
  }

  newIntent(i: Pick<Intent, 'companyId' | 'amount' | 'orderId' | 'billPartId' | 'direct' | 'deviceRef'>): Intent {
    const id = token('pi');
    const intent: Intent = {
      ...i,
      id,
      clientSecret: token(`${id}_secret`),
      status: 'requires_payment_method',
      cardLastFour: null,
      declineMessage: null,
      captured: null,
      onReader: false,
      outcome: null,
      settlesAt: null,
      settlesAs: 'approved',
      startedAt: this.state.now().getTime(),
    };
    this.intents.set(id, intent);
    return intent;
  }

  /** What the shop's direct card payments started since `since` (milliseconds) and not yet taken or dropped come to. */
  openDirectTotal(companyId: number, since: number): number {
    let total = 0;
    for (const i of this.intents.values()) {
      const open = i.captured === null && i.status !== 'canceled' && i.status !== 'succeeded';
      if (i.direct && i.companyId === companyId && open && i.startedAt >= since) total += i.amount;
    }
    return total;
  }

  device(companyId: number, deviceRef: string): DeviceRow | undefined {
    return this.devices.get(`${companyId}/${deviceRef}`);
  }

  saveDevice(companyId: number, row: DeviceRow): void {
    this.devices.set(`${companyId}/${row.deviceRef}`, row);
  }
}

export const terminalStore = perState((state) => new TerminalStore(state));
