/** Incoming phone calls as the server logs them, with what became of each. */
import type { Customer } from './customer';
import { isoInstant, type Readable, rawValue, strictWholeNumber, text } from './json';
import { record } from './record';
import { membersOf, wireNames } from './wire_names';

/** What became of a call, in index order (logged 0, ordered 1, dismissed 2); the wire text is the member's name. */
export const CALL_STATUSES = ['logged', 'ordered', 'dismissed'] as const;
export type CallStatus = (typeof CALL_STATUSES)[number];
export const CallStatus = membersOf(CALL_STATUSES);

/** Any value but "ordered" or "dismissed", or none, is a logged call. */
export const CallStatusWire = wireNames(CALL_STATUSES, 'logged');

export interface IncomingCallFields {
  readonly id: number;
  /** The caller's number as logged. */
  readonly phone: string;
  readonly status: CallStatus;
  readonly startedAt: Date;
  readonly customerId: number | null;
  readonly customerName: string | null;
  /** The order taken for the call. */
  readonly orderId: number | null;
}

/** One logged call. The ids are strict: a fraction or a text fails the read. */
export class IncomingCall extends record<IncomingCallFields>() {
  /** A call without a readable start is dated at the moment it is read. "handledAt" is not kept. */
  static fromJson(m: Readable): IncomingCall {
    return new IncomingCall({
      id: strictWholeNumber(m, 'id'),
      phone: text(m, 'phone'),
      status: CallStatusWire.parse(rawValue(m, 'status')),
      startedAt: isoInstant(m, 'startedAt') ?? new Date(),
      customerId: strictWholeNumber(m, 'customerId', null),
      customerName: text(m, 'customerName', null),
      orderId: strictWholeNumber(m, 'orderId', null),
    });
  }

  /** The local hour and minute of the start, "09:05". */
  get saat(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(this.startedAt.getHours())}:${two(this.startedAt.getMinutes())}`;
  }
}

/** A logged call and the shop's customer for that number, if there is one. */
export interface CallRecordResult {
  readonly call: IncomingCall;
  readonly customer: Customer | null;
}
