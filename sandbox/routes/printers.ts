/*
 * Serves a shop's printer setup and its print queue. Each handler first settles which company the
 * caller may act for, and in what role, then turns path ids into numbers, maps the body's
 * camelCase keys to the store's field names and calls the printer store, which holds all the
 * state. A till claims a printer's jobs and later reports the result of each. Checks that can
 * refuse a request come before the store is changed, and that order must be kept.
 */
import type { Static } from 'typebox';
import { requireCompany } from '../auth.ts';
import { blankToNull, filled } from '../body.ts';
import type { PrinterRow, RouteRow, TemplateRow } from '../data/printers.ts';
import { HttpError, invalid } from '../errors.ts';
import { PRINTERS } from '../schemas/printers.ts';
import { type PrinterFields, printerStore, type RouteFields, type TemplateFields } from '../state/printers.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

/**
 * A loose shape for answers; the request bodies get their types from the schemas instead.
 */
type Body = Record<string, unknown>;

/** A decimal id from the path; anything else names nothing here. */
function pathId(value: string, what: string): number {
  // Nine digits at most keep the number below 2,147,483,647 and exact. "12" gives 12 and "007"
  // gives 7, while "-1", "1.5" and "abc" are answered with 404, just like an id that does not
  // exist.
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(404, 'NOT_FOUND', `No such ${what}.`);
  return Number(value);
}

/**
 * Names are kept without the spaces around them: " Bar " is stored as "Bar". The key is passed on
 * so that a refusal can name the field.
 */
const nonBlank = (v: string, key: string): string => filled(v, key).trim();

/**
 * Derived from the schema, so a field changed there shows up here as a type error.
 */
type PrinterBody = Static<typeof PRINTERS.update.body>;

/** The printer's fields in a create or update body; only the keys present are read. */
function printerChange(body: PrinterBody): Partial<PrinterFields> {
  // A key missing from the body stays missing here, so the store can tell "leave it" from "set
  // it". For example, { isActive: false } gives { IsActive: false } and nothing else.
  const change: Partial<PrinterFields> = {};
  if (body.name !== undefined) change.Name = nonBlank(body.name, 'name');
  if (body.connectionType !== undefined) change.ConnectionType = body.connectionType;
  // Presence of the key decides, not its value: an address sent as null still goes into the
  // change, while a body without the key leaves the address out.
  if ('address' in body) change.Address = blankToNull(body.address);
  if (body.port !== undefined) change.Port = body.port;
  if (body.paperWidthMm !== undefined) change.PaperWidthMm = body.paperWidthMm;
  if (body.isActive !== undefined) change.IsActive = body.isActive;
  return change;
}

/**
 * The type of one entry in the "routes" list of the request.
 */
type RouteBody = Static<typeof PRINTERS.setRoutes.body>['routes'][number];

/** A route as the app sends it; the template must be one of the shop's. */
function routeFields(route: RouteBody, templateExists: (id: number) => boolean): RouteFields {
  // null is allowed and means that no template is linked, so there is nothing to look up. An
  // unknown id throws, which keeps routes from pointing at templates the shop does not have.
  if (route.templateId !== null && !templateExists(route.templateId)) {
    throw invalid(`There is no receipt template ${route.templateId}.`);
  }
  return {
    Channel: route.channel,
    TemplateId: route.templateId,
    CopyCount: route.copyCount,
    IsAutoPrint: route.isAutoPrint,
    Courses: route.courses,
  };
}

function printerAnswer(p: PrinterRow, routes: RouteRow[]): Body {
  // The spread makes a new object, so the routes are added to the answer and not to the stored
  // row.
  return { ...p, routes };
}

function templateAnswer(t: TemplateRow): Body {
  return { ...t };
}

/** Printers, routes, receipt templates and the print-job queue. Setup writes are for managers; any staff may print. */
export const printerRoutes: Area = async (app, { state }) => {
  // One store is shared by all the handlers below and works on the same state as the rest of the
  // sandbox.
  const store = printerStore(state);

  app.get('/v1/companies/:companyId/printers', { schema: PRINTERS.setup }, async (req) => {
    // No role is asked for here, unlike in the setup writes: a till run by a cashier needs this
    // list too.
    const { companyId } = requireCompany(req, req.params.companyId);
    const rows = store.of(companyId);
    return {
      printers: rows.printers.map((p) => printerAnswer(p, store.routesOf(companyId, p.Id))),
      templates: rows.templates.map(templateAnswer),
    };
  });

  app.post('/v1/companies/:companyId/printers', { schema: PRINTERS.create }, async (req, reply) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const body = req.body;
    // A new printer is active from the start, and a port left out is kept as null.
    const row = store.addPrinter(companyId, {
      Name: nonBlank(body.name, 'name'),
      ConnectionType: body.connectionType,
      Address: blankToNull(body.address),
      Port: body.port ?? null,
      PaperWidthMm: body.paperWidthMm,
      IsActive: true,
    });
    return reply.code(201).send({ id: row.Id });
  });

  app.put('/v1/companies/:companyId/printers/:printerId', { schema: PRINTERS.update }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const printerId = pathId(req.params.printerId, 'printer');
    // The routes are read after the update for the answer, which shows the printer as it now
    // stands.
    const row = store.updatePrinter(companyId, printerId, printerChange(req.body));
    return { printer: printerAnswer(row, store.routesOf(companyId, printerId)) };
  });

  app.delete('/v1/companies/:companyId/printers/:printerId', { schema: PRINTERS.remove }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    store.removePrinter(companyId, pathId(req.params.printerId, 'printer'));
    return { ok: true };
  });

  app.put('/v1/companies/:companyId/printers/:printerId/routes', { schema: PRINTERS.setRoutes }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const printerId = pathId(req.params.printerId, 'printer');
    // The result is not used. The lookup is there to stop at an unknown printer before the
    // templates are checked and the routes replaced.
    store.printer(companyId, printerId);
    const templates = store.of(companyId).templates;
    // Every route is checked before any is stored. If the second of two names an unknown template,
    // this line throws and the printer keeps its old list.
    const fields = req.body.routes.map((r) => routeFields(r, (id) => templates.some((t) => t.Id === id)));
    return { routes: store.setRoutes(companyId, printerId, fields) };
  });

  app.post('/v1/companies/:companyId/printers/:printerId/claim-jobs', { schema: PRINTERS.claimJobs }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // Claiming is a POST because it changes the queue and is not a plain read.
    const jobs = store.claim(companyId, pathId(req.params.printerId, 'printer'));
    // The fields are picked by name, so anything else a job row holds stays out of the answer.
    return {
      jobs: jobs.map((j) => ({ Id: j.Id, OrderId: j.OrderId, TemplateId: j.TemplateId, Attempts: j.Attempts })),
    };
  });

  app.post('/v1/companies/:companyId/print-jobs/:jobId/result', { schema: PRINTERS.reportJob }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const jobId = pathId(req.params.jobId, 'print job');
    // The job is found by company and job id alone, without its printer. A result sent without an
    // error text is passed on with null.
    store.report(companyId, jobId, req.body.ok, req.body.error ?? null);
    return { ok: true };
  });

  app.post('/v1/companies/:companyId/receipt-templates', { schema: PRINTERS.createTemplate }, async (req, reply) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const body = req.body;
    // The platform keeps a layout as the JSON text of the object the app sent.
    const fields: TemplateFields = {
      Name: nonBlank(body.name, 'name'),
      TemplateType: body.templateType,
      IsDefault: body.isDefault,
      Layout: JSON.stringify(body.layout),
    };
    // Only the new id is sent back; the full row comes with the printer setup.
    return reply.code(201).send({ id: store.addTemplate(companyId, fields).Id });
  });

  app.put(
    '/v1/companies/:companyId/receipt-templates/:templateId',
    { schema: PRINTERS.updateTemplate },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const templateId = pathId(req.params.templateId, 'receipt template');
      const body = req.body;
      // Unlike a printer's update, this sets all three fields every time. The template type is not
      // among them, so a template keeps the type it was created with.
      const change: Partial<TemplateFields> = {
        Name: nonBlank(body.name, 'name'),
        Layout: JSON.stringify(body.layout),
        IsDefault: body.isDefault,
      };
      // The layout goes back as the stored JSON text, not as the object the app sent.
      return { template: templateAnswer(store.updateTemplate(companyId, templateId, change)) };
    },
  );

  app.delete(
    '/v1/companies/:companyId/receipt-templates/:templateId',
    { schema: PRINTERS.removeTemplate },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      // Routes that used the template are kept, with their link set to null, so removing a
      // template does not remove any routes.
      store.removeTemplate(companyId, pathId(req.params.templateId, 'receipt template'));
      return { ok: true };
    },
  );
};
