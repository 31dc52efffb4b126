import { requireCompany } from '../auth.ts';
import { bodyObject, requiredText, trimmedText } from '../body.ts';
import type { PrinterRow, RouteRow, TemplateRow } from '../data/printers.ts';
import { HttpError, invalid } from '../errors.ts';
import { isPlainObject } from '../json.ts';
import { PRINTERS } from '../schemas/printers.ts';
import { type PrinterFields, printerStore, type RouteFields, type TemplateFields } from '../state/printers.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

type Body = Record<string, unknown>;
type CompanyParams = { Params: { companyId: string } };
type PrinterParams = { Params: { companyId: string; printerId: string } };
type JobParams = { Params: { companyId: string; jobId: string } };
type TemplateParams = { Params: { companyId: string; templateId: string } };

/** A decimal id from the path; anything else names nothing here. */
function pathId(value: string, what: string): number {
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(404, 'NOT_FOUND', `No such ${what}.`);
  return Number(value);
}

function wholeNumber(body: Body, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw invalid(`"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

function optWholeNumber(body: Body, key: string, min: number, max: number): number | null {
  return body[key] === undefined || body[key] === null ? null : wholeNumber(body, key, min, max);
}

function truth(body: Body, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw invalid(`"${key}" must be true or false.`);
  return v;
}

const MAX_COPIES = 99;
const MAX_PORT = 65535;
const PAPER_MM = { min: 1, max: 300 };
const CONNECTION_TYPES = { min: 0, max: 3 };
const TEMPLATE_TYPES = { min: 0, max: 2 };
const ID_MAX = 999_999_999;

/** The printer's fields in a create or update body; only the keys present are read. */
function printerChange(body: Body): Partial<PrinterFields> {
  const change: Partial<PrinterFields> = {};
  if ('name' in body) change.Name = requiredText(body, 'name').trim();
  if ('connectionType' in body) {
    change.ConnectionType = wholeNumber(body, 'connectionType', CONNECTION_TYPES.min, CONNECTION_TYPES.max);
  }
  if ('address' in body) change.Address = trimmedText(body, 'address');
  if ('port' in body) change.Port = optWholeNumber(body, 'port', 1, MAX_PORT);
  if ('paperWidthMm' in body) change.PaperWidthMm = wholeNumber(body, 'paperWidthMm', PAPER_MM.min, PAPER_MM.max);
  if ('isActive' in body) change.IsActive = truth(body, 'isActive');
  return change;
}

/** A route as the app sends it; the template must be one of the shop's. */
function routeFields(value: unknown, templateExists: (id: number) => boolean): RouteFields {
  if (!isPlainObject(value)) throw invalid('Each route must be an object.');
  const templateId = optWholeNumber(value, 'templateId', 1, ID_MAX);
  if (templateId !== null && !templateExists(templateId)) throw invalid(`There is no receipt template ${templateId}.`);
  const courses = value.courses;
  if (courses !== undefined && courses !== null && typeof courses !== 'string') {
    throw invalid('"courses" must be a text or null.');
  }
  return {
    Channel: wholeNumber(value, 'channel', 1, 4),
    TemplateId: templateId,
    CopyCount: value.copyCount === undefined ? 1 : wholeNumber(value, 'copyCount', 1, MAX_COPIES),
    IsAutoPrint: value.isAutoPrint === undefined ? false : truth(value, 'isAutoPrint'),
    Courses: courses ?? null,
  };
}

/** The platform keeps a layout as the JSON text of the object the app sent. */
function layoutText(body: Body): string {
  const layout = body.layout;
  if (!isPlainObject(layout)) throw invalid('"layout" must be a ticket design object.');
  return JSON.stringify(layout);
}

function printerAnswer(p: PrinterRow, routes: RouteRow[]): Body {
  return { ...p, routes };
}

function templateAnswer(t: TemplateRow): Body {
  return { ...t };
}

/** Printers, routes, receipt templates and the print-job queue. Setup writes are for managers; any staff may print. */
export const printerRoutes: Area = async (app, { state }) => {
  const store = printerStore(state);

  app.get<CompanyParams>('/v1/companies/:companyId/printers', { schema: PRINTERS.setup }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const rows = store.of(companyId);
    return {
      printers: rows.printers.map((p) => printerAnswer(p, store.routesOf(companyId, p.Id))),
      templates: rows.templates.map(templateAnswer),
    };
  });

  app.post<CompanyParams>('/v1/companies/:companyId/printers', { schema: PRINTERS.create }, async (req, reply) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const body = bodyObject(req.body);
    requiredText(body, 'name');
    const change = printerChange(body);
    const row = store.addPrinter(companyId, {
      Name: change.Name ?? '',
      ConnectionType: change.ConnectionType ?? 0,
      Address: change.Address ?? null,
      Port: change.Port ?? null,
      PaperWidthMm: change.PaperWidthMm ?? 80,
      IsActive: change.IsActive ?? true,
    });
    return reply.code(201).send({ id: row.Id });
  });

  app.put<PrinterParams>('/v1/companies/:companyId/printers/:printerId', { schema: PRINTERS.update }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const printerId = pathId(req.params.printerId, 'printer');
    const row = store.updatePrinter(companyId, printerId, printerChange(bodyObject(req.body)));
    return { printer: printerAnswer(row, store.routesOf(companyId, printerId)) };
  });

  app.delete<PrinterParams>(
    '/v1/companies/:companyId/printers/:printerId',
    { schema: PRINTERS.remove },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      store.removePrinter(companyId, pathId(req.params.printerId, 'printer'));
      return { ok: true };
    },
  );

  app.put<PrinterParams>(
    '/v1/companies/:companyId/printers/:printerId/routes',
    { schema: PRINTERS.setRoutes },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const printerId = pathId(req.params.printerId, 'printer');
      store.printer(companyId, printerId);
      const routes = bodyObject(req.body).routes;
      if (!Array.isArray(routes)) throw invalid('"routes" must be a list.');
      const templates = store.of(companyId).templates;
      const fields = routes.map((r) => routeFields(r, (id) => templates.some((t) => t.Id === id)));
      return { routes: store.setRoutes(companyId, printerId, fields) };
    },
  );

  app.post<PrinterParams>(
    '/v1/companies/:companyId/printers/:printerId/claim-jobs',
    { schema: PRINTERS.claimJobs },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId);
      const jobs = store.claim(companyId, pathId(req.params.printerId, 'printer'));
      return {
        jobs: jobs.map((j) => ({ Id: j.Id, OrderId: j.OrderId, TemplateId: j.TemplateId, Attempts: j.Attempts })),
      };
    },
  );

  app.post<JobParams>(
    '/v1/companies/:companyId/print-jobs/:jobId/result',
    { schema: PRINTERS.reportJob },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId);
      const jobId = pathId(req.params.jobId, 'print job');
      const body = bodyObject(req.body);
      const ok = truth(body, 'ok');
      const error = body.error;
      if (error !== undefined && error !== null && typeof error !== 'string') throw invalid('"error" must be a text.');
      store.report(companyId, jobId, ok, error ?? null);
      return { ok: true };
    },
  );

  app.post<CompanyParams>(
    '/v1/companies/:companyId/receipt-templates',
    { schema: PRINTERS.createTemplate },
    async (req, reply) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const body = bodyObject(req.body);
      const fields: TemplateFields = {
        Name: requiredText(body, 'name').trim(),
        TemplateType:
          body.templateType === undefined
            ? 0
            : wholeNumber(body, 'templateType', TEMPLATE_TYPES.min, TEMPLATE_TYPES.max),
        IsDefault: body.isDefault === undefined ? false : truth(body, 'isDefault'),
        Layout: layoutText(body),
      };
      return reply.code(201).send({ id: store.addTemplate(companyId, fields).Id });
    },
  );

  app.put<TemplateParams>(
    '/v1/companies/:companyId/receipt-templates/:templateId',
    { schema: PRINTERS.updateTemplate },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const templateId = pathId(req.params.templateId, 'receipt template');
      const body = bodyObject(req.body);
      const change: Partial<TemplateFields> = {};
      if ('name' in body) change.Name = requiredText(body, 'name').trim();
      if ('layout' in body) change.Layout = layoutText(body);
      if ('isDefault' in body) change.IsDefault = truth(body, 'isDefault');
      return { template: templateAnswer(store.updateTemplate(companyId, templateId, change)) };
    },
  );

  app.delete<TemplateParams>(
    '/v1/companies/:companyId/receipt-templates/:templateId',
    { schema: PRINTERS.removeTemplate },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      store.removeTemplate(companyId, pathId(req.params.templateId, 'receipt template'));
      return { ok: true };
    },
  );
};
