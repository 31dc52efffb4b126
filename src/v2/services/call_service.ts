import type { ApiClient } from '../api_client';
import { type CallRecordResult, type CallStatus, IncomingCall } from '../models/call';
import { Customer } from '../models/customer';
import { type JsonMap, lenientObj, list, obj } from '../models/json';

/** The caller-ID log: each method is one request and one record; nothing is retried. */
export class CallService {
  constructor(private readonly api: ApiClient) {}

  private base(companyId: number): string {
    return `v1/companies/${companyId}/calls`;
  }

  /** Logs a call with the number as the modem reported it; the server matches the shop's customer. */
  async record(companyId: number, phone: string): Promise<CallRecordResult> {
    const answer = await this.api.post(this.base(companyId), { body: { phone } });
    const customer = lenientObj(answer, 'customer');
    return {
      call: IncomingCall.fromJson(obj(answer, 'call', {})),
      customer: customer === null ? null : Customer.fromJson(customer),
    };
  }

  /** The calls of the last `days` days, in the server's order. */
  async list(companyId: number, days: number): Promise<IncomingCall[]> {
    const answer = await this.api.get(this.base(companyId), { query: { days: String(days), limit: '200' } });
    return list(answer, 'calls', IncomingCall.fromJson);
  }

  /** "orderId" goes only with an order of id 1 or more; null when the answer carries no call. */
  async setStatus(
    companyId: number,
    callId: number,
    status: CallStatus,
    opts: { orderId?: number | null } = {},
  ): Promise<IncomingCall | null> {
    const body: JsonMap = { status };
    if (opts.orderId !== undefined && opts.orderId !== null && opts.orderId > 0) body.orderId = opts.orderId;
    const answer = await this.api.post(`${this.base(companyId)}/${callId}/status`, { body });
    const call = obj(answer, 'call');
    return call ? IncomingCall.fromJson(call) : null;
  }
}
