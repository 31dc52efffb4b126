/*
 * Logs phone calls in memory and ties each one to the customer whose number matches. Building the
 * store replays the demo calls through `log`, the path that later calls take as well, so ids and
 * customer matching work the same for both. The match is made against the customers area's store
 * of the same sandbox state. Reads filter one array that the companies share.
 */
import { DEMO_CALLS, type SeedCallStatus } from '../data/calls.ts';
import type { CustomerRow } from '../data/customers.ts';
import type { JsonObject } from '../json.ts';
import type { SandboxState } from '../state.ts';
import { customerStore } from './customers.ts';
import { perState } from './per_state.ts';

const MINUTE_MS = 60_000;

export type CallStatus = SeedCallStatus;

export interface CallRecord {
  readonly id: number;
  readonly companyId: number;
  readonly phone: string;
  status: CallStatus;
  readonly startedAt: Date;
  handledAt: Date | null;
  /**
   * Taken once, when the call is logged; a customer created later with this number does not fill
   * it in.
   */
  readonly customerId: number | null;
  readonly customerName: string | null;
  orderId: number | null;
}

/** The call log; each call is matched to the shop's customer with the caller's number. */
export class CallStore {
  readonly calls: CallRecord[] = [];
  /**
   * One counter for all companies, so an id is unique in the whole log and one company's ids can
   * have gaps.
   */
  private nextId = 1;

  constructor(private readonly state: SandboxState) {
    // Read once, so that the demo calls keep their distances from each other.
    const now = state.now().getTime();
    // Oldest first, so that ids rise with time as the platform's do.
    for (const s of [...DEMO_CALLS].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
      // Seeds hold ages, not dates: 30 minutes ago at 12:00 starts at 11:30, and handled after 5
      // minutes then means 11:35.
      const startedAt = new Date(now - s.minutesAgo * MINUTE_MS);
      const handledAt =
        s.handledAfterMinutes === undefined ? null : new Date(startedAt.getTime() + s.handledAfterMinutes * MINUTE_MS);
      this.log(s.companyId, s.phone, startedAt, s.status, handledAt);
    }
  }

  /** The shop's customer with that number, from the customers area, or null. */
  customerFor(companyId: number, phone: string): CustomerRow | null {
    return customerStore(this.state).byPhone(companyId, phone) ?? null;
  }

  log(
    companyId: number,
    phone: string,
    startedAt: Date = this.state.now(),
    status: CallStatus = 'logged',
    handledAt: Date | null = null,
  ): CallRecord {
    const customer = this.customerFor(companyId, phone);
    const call: CallRecord = {
      id: this.nextId++,
      companyId,
      phone,
      status,
      startedAt,
      handledAt,
      customerId: customer?.id ?? null,
      customerName: customer?.fullName ?? null,
      orderId: null,
    };
    this.calls.push(call);
    return call;
  }

  find(companyId: number, id: number): CallRecord | undefined {
    // A call that belongs to another company is not found, even though its id exists.
    return this.calls.find((c) => c.companyId === companyId && c.id === id);
  }

  /** Newest first, started within the last `days` days. */
  recent(companyId: number, days: number, limit: number): CallRecord[] {
    const since = this.state.now().getTime() - days * 24 * 60 * MINUTE_MS;
    // `filter` makes a new array, so the sort leaves the log in its own order. Calls started at
    // the same moment come highest id first.
    return this.calls
      .filter((c) => c.companyId === companyId && c.startedAt.getTime() >= since)
      .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime() || b.id - a.id)
      .slice(0, limit);
  }

  json(c: CallRecord): JsonObject {
    return {
      id: c.id,
      phone: c.phone,
      status: c.status,
      startedAt: c.startedAt.toISOString(),
      handledAt: c.handledAt ? c.handledAt.toISOString() : null,
      customerId: c.customerId,
      customerName: c.customerName,
      orderId: c.orderId,
    };
  }
}

/** The call log of this sandbox, seeded on first use. */
export const callStore = perState((state) => new CallStore(state));
