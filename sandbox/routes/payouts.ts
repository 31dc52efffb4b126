import { requireCompany, requireStaff } from '../auth.ts';
import { HttpError } from '../errors.ts';
import { SHOP } from '../schemas/shop.ts';
import { isDateText } from '../state/calendar.ts';
import { payoutsAnswer, settleRefund } from '../state/payouts.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

/** A day the schema has found written as one: it must also be on the calendar. */
function dateParam(v: string, key: string): string {
  if (!isDateText(v)) {
    throw new HttpError(400, 'VALIDATION', `"${key}" must be a date written as yyyy-MM-dd.`);
  }
  return v;
}

/** What the platform owes the shop and has paid out, and the refunds that hold payouts back: managers only. */
export const payoutRoutes: Area = async (app, { state }) => {
  app.get('/v1/companies/:companyId/reports/payouts', { schema: SHOP.payouts }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const from = dateParam(req.query.from, 'from');
    const to = dateParam(req.query.to, 'to');
    if (to < from) throw new HttpError(400, 'VALIDATION', '"to" must not be before "from".');
    return payoutsAnswer(state, companyId, from, to);
  });

  app.post('/v1/companies/:companyId/refunds/:refundId/settle', { schema: SHOP.settleRefund }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    // Only the platform can look a refund up at the card provider; the shop's own staff only see it waiting.
    if (!requireStaff(req).isPlatformAdmin) {
      throw new HttpError(403, 'FORBIDDEN', 'Only platform staff can settle a refund.');
    }
    if (!/^\d{1,9}$/.test(req.params.refundId)) throw new HttpError(404, 'NOT_FOUND', 'No such refund.');
    const { outcome } = req.body;
    const refundId = Number(req.params.refundId);
    const open = settleRefund(state, companyId, refundId, outcome, requireStaff(req).id);
    return { refundId, outcome, needsAttention: open };
  });
};
