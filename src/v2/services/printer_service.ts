import type { ApiClient } from '../api_client';
import { type JsonMap, list, strictWholeNumber } from '../models/json';
import {
  type PrinterConnection,
  PrinterConnectionWire,
  type PrinterRoute,
  PrintJob,
  PrintSetup,
  type ReceiptKind,
  ReceiptKindWire,
} from '../models/print_setup';

/** Printers, their routes, receipt templates and the server's print-job queue under "v1/companies/{c}". */
export class PrinterService {
  constructor(readonly api: ApiClient) {}

  /** The shop's printers and templates; a malformed answer throws rather than giving a partial setup. */
  async setup(companyId: number): Promise<PrintSetup> {
    return PrintSetup.fromJson(await this.api.get(`v1/companies/${companyId}/printers`));
  }

  /** The new printer's id; an address or port that is null is left out of the body. */
  async create(
    companyId: number,
    name: string,
    connection: PrinterConnection,
    address: string | null,
    port: number | null,
    paperWidthMm: number,
  ): Promise<number> {
    const body: JsonMap = { name, connectionType: PrinterConnectionWire.number(connection) };
    if (address !== null) body.address = address;
    if (port !== null) body.port = port;
    body.paperWidthMm = paperWidthMm;
    return strictWholeNumber(await this.api.post(`v1/companies/${companyId}/printers`, { body }), 'id');
  }

  /** Sends the fields as the caller built them. */
  update(companyId: number, printerId: number, fields: JsonMap): Promise<JsonMap> {
    return this.api.put(`v1/companies/${companyId}/printers/${printerId}`, fields);
  }

  remove(companyId: number, printerId: number): Promise<JsonMap> {
    return this.api.delete(`v1/companies/${companyId}/printers/${printerId}`);
  }

  /** Replaces all of the printer's routes. */
  setRoutes(companyId: number, printerId: number, routes: readonly PrinterRoute[]): Promise<JsonMap> {
    return this.api.put(`v1/companies/${companyId}/printers/${printerId}/routes`, {
      routes: routes.map((r) => r.toJson()),
    });
  }

  /** The jobs queued for the printer; the server hands each job out once. */
  async claimJobs(companyId: number, printerId: number): Promise<PrintJob[]> {
    const answer = await this.api.post(`v1/companies/${companyId}/printers/${printerId}/claim-jobs`);
    return list(answer, 'jobs', PrintJob.fromJson);
  }

  /** The outcome of one claimed job; an empty error text is left out. */
  reportJob(companyId: number, jobId: number, ok: boolean, error: string | null = ''): Promise<JsonMap> {
    const body: JsonMap = { ok };
    if (error !== null && error !== '') body.error = error;
    return this.api.post(`v1/companies/${companyId}/print-jobs/${jobId}/result`, { body });
  }

  /** The new template's id; a customer receipt unless another kind is given. */
  async createTemplate(
    companyId: number,
    name: string,
    layout: JsonMap,
    isDefault: boolean,
    kind: ReceiptKind = 'customer',
  ): Promise<number> {
    const body: JsonMap = { name, templateType: ReceiptKindWire.number(kind), layout, isDefault };
    return strictWholeNumber(await this.api.post(`v1/companies/${companyId}/receipt-templates`, { body }), 'id');
  }
}
