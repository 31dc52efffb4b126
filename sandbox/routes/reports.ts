import type { FastifyRequest } from 'fastify';
import { requireCompany } from '../auth.ts';
import { invalid } from '../errors.ts';
import { REPORTS } from '../schemas/reports.ts';
import { isDateText } from '../state/calendar.ts';
import {
  categoriesAnswer,
  type Grouping,
  productsAnswer,
  type ReportRange,
  salesAnswer,
  staffAnswer,
  staffDetailAnswer,
} from '../state/reports.ts';
import { reportSource } from '../state/sales.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

/** The widest offset a clock on Earth shows, either side of UTC. */
const MAX_OFFSET_MINUTES = 14 * 60;

/** A day the schema has found written as one: it must also be on the calendar. */
function dateParam(v: string, key: string): string {
  if (!isDateText(v)) throw invalid(`"${key}" must be a date written as yyyy-MM-dd.`);
  return v;
}

/** The range of a report request; "tz" is the device's offset, and without it the shop's own clocks date orders. */
function rangeOf(query: { from: string; to: string; tz?: string }): ReportRange {
  const from = dateParam(query.from, 'from');
  const to = dateParam(query.to, 'to');
  if (to < from) throw invalid('"to" must not be before "from".');
  let tz: number | null = null;
  if (query.tz !== undefined) {
    if (Math.abs(Number(query.tz)) > MAX_OFFSET_MINUTES) throw invalid('"tz" must be whole minutes east of UTC.');
    tz = Number(query.tz);
  }
  return { from, to, tz };
}

/** The shop's reports, computed from its sales ledger; the platform shows them to managers and owners only. */
export const reportRoutes: Area = async (app, { state }) => {
  const base = '/v1/companies/:companyId/reports';
  const ledgerFor = (req: FastifyRequest & { params: { companyId: string } }) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    return { companyId, ledger: reportSource(state, companyId) };
  };

  app.get(`${base}/sales`, { schema: REPORTS.sales }, async (req) => {
    const { companyId, ledger } = ledgerFor(req);
    const range = rangeOf(req.query);
    const grouping: Grouping = req.query.groupBy ?? 'none';
    const hasBooking = state.companies.get(companyId)?.settings.modules.HasBooking === true;
    return salesAnswer(ledger, range, grouping, hasBooking);
  });

  app.get(`${base}/products`, { schema: REPORTS.range }, async (req) => {
    const { ledger } = ledgerFor(req);
    return productsAnswer(ledger, rangeOf(req.query));
  });

  app.get(`${base}/categories`, { schema: REPORTS.range }, async (req) => {
    const { ledger } = ledgerFor(req);
    return categoriesAnswer(ledger, rangeOf(req.query));
  });

  app.get(`${base}/staff`, { schema: REPORTS.range }, async (req) => {
    const { ledger } = ledgerFor(req);
    return staffAnswer(state, ledger, rangeOf(req.query));
  });

  app.get(`${base}/staff/detail`, { schema: REPORTS.staffDetail }, async (req) => {
    const { ledger } = ledgerFor(req);
    return staffDetailAnswer(
      state,
      ledger,
      rangeOf(req.query),
      req.query.userId === undefined ? null : Number(req.query.userId),
    );
  });
};
