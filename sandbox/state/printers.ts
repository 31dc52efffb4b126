import { demoPrinters, type PrinterRow, type RouteRow, type TemplateRow } from '../data/printers.ts';
import { HttpError } from '../errors.ts';
import { perState } from './per_state.ts';

/** queued: waiting for its printer; claimed: handed out once; printed / failed: the printer reported. */
export type JobStatus = 'queued' | 'claimed' | 'printed' | 'failed';

export interface JobRow {
  Id: number;
  PrinterId: number;
  OrderId: number;
  TemplateId: number | null;
  Attempts: number;
  status: JobStatus;
  error: string | null;
}

export interface CompanyPrinters {
  printers: PrinterRow[];
  routes: RouteRow[];
  templates: TemplateRow[];
  jobs: JobRow[];
}

export type PrinterFields = Omit<PrinterRow, 'Id'>;
export type RouteFields = Omit<RouteRow, 'Id' | 'PrinterId'>;
export type TemplateFields = Omit<TemplateRow, 'Id'>;

function nextId(rows: readonly { Id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.Id), 0) + 1;
}

function notFound(what: string): HttpError {
  return new HttpError(404, 'NOT_FOUND', `No such ${what}.`);
}

/** The printers area's state: per company, rows as the platform keeps them. */
export class PrinterStore {
  private readonly companies = new Map<number, CompanyPrinters>();

  constructor() {
    for (const [companyId, seed] of demoPrinters()) {
      this.companies.set(companyId, {
        printers: seed.printers.map((p) => ({ ...p })),
        routes: seed.routes.map((r) => ({ ...r })),
        templates: seed.templates.map((t) => ({ ...t })),
        jobs: seed.jobs.map((j) => ({ ...j, Attempts: 0, status: 'queued', error: null })),
      });
    }
  }

  /** The company's rows, created empty on first use. */
  of(companyId: number): CompanyPrinters {
    let rows = this.companies.get(companyId);
    if (!rows) {
      rows = { printers: [], routes: [], templates: [], jobs: [] };
      this.companies.set(companyId, rows);
    }
    return rows;
  }

  printer(companyId: number, printerId: number): PrinterRow {
    const found = this.of(companyId).printers.find((p) => p.Id === printerId);
    if (!found) throw notFound('printer');
    return found;
  }

  template(companyId: number, templateId: number): TemplateRow {
    const found = this.of(companyId).templates.find((t) => t.Id === templateId);
    if (!found) throw notFound('receipt template');
    return found;
  }

  routesOf(companyId: number, printerId: number): RouteRow[] {
    return this.of(companyId).routes.filter((r) => r.PrinterId === printerId);
  }

  addPrinter(companyId: number, fields: PrinterFields): PrinterRow {
    const rows = this.of(companyId);
    const row = { Id: nextId(rows.printers), ...fields };
    rows.printers.push(row);
    return row;
  }

  updatePrinter(companyId: number, printerId: number, change: Partial<PrinterFields>): PrinterRow {
    return Object.assign(this.printer(companyId, printerId), change);
  }

  /** The printer goes with its routes and its jobs. */
  removePrinter(companyId: number, printerId: number): void {
    this.printer(companyId, printerId);
    const rows = this.of(companyId);
    rows.printers = rows.printers.filter((p) => p.Id !== printerId);
    rows.routes = rows.routes.filter((r) => r.PrinterId !== printerId);
    rows.jobs = rows.jobs.filter((j) => j.PrinterId !== printerId);
  }

  /** Replaces all of the printer's routes; every route gets a new id. */
  setRoutes(companyId: number, printerId: number, routes: readonly RouteFields[]): RouteRow[] {
    this.printer(companyId, printerId);
    const rows = this.of(companyId);
    let id = nextId(rows.routes);
    const fresh = routes.map((r) => ({ Id: id++, PrinterId: printerId, ...r }));
    rows.routes = [...rows.routes.filter((r) => r.PrinterId !== printerId), ...fresh];
    return fresh;
  }

  addTemplate(companyId: number, fields: TemplateFields): TemplateRow {
    const rows = this.of(companyId);
    const row = { Id: nextId(rows.templates), ...fields };
    rows.templates.push(row);
    return row;
  }

  updateTemplate(companyId: number, templateId: number, change: Partial<TemplateFields>): TemplateRow {
    return Object.assign(this.template(companyId, templateId), change);
  }

  /** Routes that printed with the template keep printing, with no template named. */
  removeTemplate(companyId: number, templateId: number): void {
    this.template(companyId, templateId);
    const rows = this.of(companyId);
    rows.templates = rows.templates.filter((t) => t.Id !== templateId);
    for (const r of rows.routes) if (r.TemplateId === templateId) r.TemplateId = null;
  }

  /** Queues a job for a printer, as the platform does when an order should be printed; other areas may call it. */
  queueJob(companyId: number, printerId: number, orderId: number, templateId: number | null = null): JobRow {
    this.printer(companyId, printerId);
    const rows = this.of(companyId);
    const job: JobRow = {
      Id: nextId(rows.jobs),
      PrinterId: printerId,
      OrderId: orderId,
      TemplateId: templateId,
      Attempts: 0,
      status: 'queued',
      error: null,
    };
    rows.jobs.push(job);
    return job;
  }

  /** Hands out the printer's queued jobs, each once, oldest first. */
  claim(companyId: number, printerId: number): JobRow[] {
    this.printer(companyId, printerId);
    const claimed = this.of(companyId).jobs.filter((j) => j.PrinterId === printerId && j.status === 'queued');
    for (const j of claimed) {
      j.status = 'claimed';
      j.Attempts += 1;
    }
    return claimed;
  }

  /** Records a claimed job's outcome; a job that was not handed out, or was reported already, is refused. */
  report(companyId: number, jobId: number, ok: boolean, error: string | null): JobRow {
    const job = this.of(companyId).jobs.find((j) => j.Id === jobId);
    if (!job) throw notFound('print job');
    if (job.status !== 'claimed') {
      throw new HttpError(409, 'JOB_NOT_CLAIMED', 'This print job is not waiting for a result.');
    }
    job.status = ok ? 'printed' : 'failed';
    job.error = ok ? null : error;
    return job;
  }
}

/** The printers area's state of this sandbox, seeded with the demo printers on first use. */
export const printerStore = perState(() => new PrinterStore());
