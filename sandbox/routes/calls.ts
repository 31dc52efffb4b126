/*
 * Keeps a shop's call log over HTTP: one route logs a number and answers with the customer found
 * for it, one lists recent calls and one sets what became of a call. Each handler first passes the
 * path's company through requireCompany and works with the id that returns. The three share one
 * call store built from the sandbox state, so a status change works on the call an earlier request
 * logged.
 */
import { requireCompany } from '../auth.ts';
import { HttpError, invalid } from '../errors.ts';
import { CALLS } from '../schemas/calls.ts';
import { callStore } from '../state/calls.ts';
import type { Area } from './area.ts';
import { queryCount } from './query.ts';

const MAX_PHONE_LENGTH = 40;

/** The caller-ID log: every member of staff logs calls and marks what became of them. */
export const callRoutes: Area = async (app, { state }) => {
  const store = callStore(state);
  const base = '/v1/companies/:companyId/calls';

  app.post(base, { schema: CALLS.record }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const { phone } = req.body;
    // The blank check trims but the length check does not, and the number goes to the store as
    // sent: 40 characters pass, 41 are refused.
    if (phone.trim() === '' || phone.length > MAX_PHONE_LENGTH) {
      throw invalid('"phone" must be the number the caller ID reported.');
    }
    const call = store.log(companyId, phone);
    return { call: store.json(call), customer: store.customerFor(companyId, phone) };
  });

  app.get(base, { schema: CALLS.list }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const days = queryCount(req.query, 'days', 1, 1, 90);
    const limit = queryCount(req.query, 'limit', 200, 1, 500);
    return { calls: store.recent(companyId, days, limit).map((c) => store.json(c)) };
  });

  app.post(`${base}/:callId/status`, { schema: CALLS.setStatus }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // Text such as "12a" becomes NaN, which equals no id.
    const id = /^\d{1,9}$/.test(req.params.callId) ? Number(req.params.callId) : Number.NaN;
    const call = store.find(companyId, id);
    if (!call) throw new HttpError(404, 'NOT_FOUND', 'No such call.');
    const body = req.body;
    const orderId = body.orderId;
    call.status = body.status;
    // Going back to "logged" clears the time.
    call.handledAt = body.status === 'logged' ? null : state.now();
    // Leaving orderId out keeps an earlier link.
    if (orderId !== undefined) call.orderId = orderId;
    return { call: store.json(call) };
  });
};
