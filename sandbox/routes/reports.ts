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

type ReportRequest = { Params: { companyId: string }; Querystring: Record<string, string | string[] | undefined> };

/** The widest offset a clock on Earth shows, either side of UTC. */
const MAX_OFFSET_MINUTES = 14 * 60;

function single(query: ReportRequest['Querystring'], key: string): string | undefined {
  const v = query[key];
  if (Array.isArray(v)) throw invalid(`Give "${key}" once.`);
  return v;
}

function dateParam(query: ReportRequest['Querystring'], key: string): string {
  const v = single(query, key);
  if (v === undefined || !isDateText(v)) throw invalid(`"${key}" must be a date written as yyyy-MM-dd.`);
  return v;
}

/** The range of a report request; "tz" is the device's offset, and without it the shop's own clocks date orders. */
function rangeOf(query: ReportRequest['Querystring'], withOffset: boolean): ReportRange {
  const from = dateParam(query, 'from');
  const to = dateParam(query, 'to');
  if (to < from) throw invalid('"to" must not be before "from".');
  let tz: number | null = null;
  const raw = withOffset ? single(query, 'tz') : undefined;
  if (raw !== undefined) {
    if (!/^-?\d{1,4}$/.test(raw) || Math.abs(Number(raw)) > MAX_OFFSET_MINUTES) {
      throw invalid('"tz" must be whole minutes east of UTC.');
    }
    tz = Number(raw);
  }
  return { from, to, tz };
}

function groupingOf(query: ReportRequest['Querystring']): Grouping {
  const v = single(query, 'groupBy') ?? 'none';
  if (v !== 'none' && v !== 'day' && v !== 'month') throw invalid('"groupBy" must be day or month.');
  return v;
}

function userIdOf(query: ReportRequest['Querystring']): number | null {
  const v = single(query, 'userId');
  if (v === undefined) return null;
  if (!/^\d{1,9}$/.test(v)) throw invalid('"userId" must be a whole number.');
  return Number(v);
}

/** The shop's reports, computed from its sales ledger; the platform shows them to managers and owners only. */
export const reportRoutes: Area = async (app, { state }) => {
  const base = '/v1/companies/:companyId/reports';
  const ledgerFor = (req: FastifyRequest<ReportRequest>) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    return { companyId, ledger: reportSource(state, companyId) };
  };

  app.get<ReportRequest>(`${base}/sales`, { schema: REPORTS.sales }, async (req) => {
    const { companyId, ledger } = ledgerFor(req);
    const range = rangeOf(req.query, true);
    const grouping = groupingOf(req.query);
    const hasBooking = state.companies.get(companyId)?.settings.modules.HasBooking === true;
    return salesAnswer(ledger, range, grouping, hasBooking);
  });

  app.get<ReportRequest>(`${base}/products`, { schema: REPORTS.range }, async (req) => {
    const { ledger } = ledgerFor(req);
    return productsAnswer(ledger, rangeOf(req.query, false));
  });

  app.get<ReportRequest>(`${base}/categories`, { schema: REPORTS.range }, async (req) => {
    const { ledger } = ledgerFor(req);
    return categoriesAnswer(ledger, rangeOf(req.query, false));
  });

  app.get<ReportRequest>(`${base}/staff`, { schema: REPORTS.range }, async (req) => {
    const { ledger } = ledgerFor(req);
    return staffAnswer(state, ledger, rangeOf(req.query, false));
  });

  app.get<ReportRequest>(`${base}/staff/detail`, { schema: REPORTS.staffDetail }, async (req) => {
    const { ledger } = ledgerFor(req);
    return staffDetailAnswer(state, ledger, rangeOf(req.query, false), userIdOf(req.query));
  });
};
