import { requireCompany } from '../auth.ts';
import { bodyObject } from '../body.ts';
import { HttpError, invalid } from '../errors.ts';
import { CALLS } from '../schemas/calls.ts';
import { type CallStatus, callStore } from '../state/calls.ts';
import type { Area } from './area.ts';
import { queryCount } from './query.ts';

type CompanyParams = { Params: { companyId: string } };
type CallParams = { Params: { companyId: string; callId: string } };
type Query = { Querystring: Record<string, string | undefined> };

const STATUSES = new Set<string>(['logged', 'ordered', 'dismissed']);
const MAX_PHONE_LENGTH = 40;

function isStatus(v: unknown): v is CallStatus {
  return typeof v === 'string' && STATUSES.has(v);
}

/** The caller-ID log: every member of staff logs calls and marks what became of them. */
export const callRoutes: Area = async (app, { state }) => {
  const store = callStore(state);
  const base = '/v1/companies/:companyId/calls';

  app.post<CompanyParams>(base, { schema: CALLS.record }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const body = bodyObject(req.body);
    const phone = body.phone;
    if (typeof phone !== 'string' || phone.trim() === '' || phone.length > MAX_PHONE_LENGTH) {
      throw invalid('"phone" must be the number the caller ID reported.');
    }
    const call = store.log(companyId, phone);
    return { call: store.json(call), customer: store.customerFor(companyId, phone) };
  });

  app.get<CompanyParams & Query>(base, { schema: CALLS.list }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const days = queryCount(req.query, 'days', 1, 1, 90);
    const limit = queryCount(req.query, 'limit', 200, 1, 500);
    return { calls: store.recent(companyId, days, limit).map((c) => store.json(c)) };
  });

  app.post<CallParams>(`${base}/:callId/status`, { schema: CALLS.setStatus }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const id = /^\d{1,9}$/.test(req.params.callId) ? Number(req.params.callId) : Number.NaN;
    const call = store.find(companyId, id);
    if (!call) throw new HttpError(404, 'NOT_FOUND', 'No such call.');
    const body = bodyObject(req.body);
    if (!isStatus(body.status)) throw invalid('"status" must be logged, ordered or dismissed.');
    const orderId = body.orderId;
    if (orderId !== undefined && (typeof orderId !== 'number' || !Number.isInteger(orderId) || orderId < 1)) {
      throw invalid('"orderId" must be the id of an order.');
    }
    call.status = body.status;
    call.handledAt = body.status === 'logged' ? null : state.now();
    if (orderId !== undefined) call.orderId = orderId;
    return { call: store.json(call) };
  });
};
