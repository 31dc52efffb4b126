// Printers, their routes, receipt templates and the print-job queue.

import { Type } from 'typebox';
import { at, bool, intIn, listOf, NO_BODY, object, orNull, pathNames, reads, textOf, writes } from '../schema.ts';

const MAX_PORT = 65535;
const ID_MAX = 999_999_999;

/** 0 network, 1 USB, 2 Bluetooth, 3 cloud. */
const CONNECTION_TYPE = intIn(0, 3);
const PAPER_WIDTH_MM = intIn(1, 300);
const PORT = intIn(1, MAX_PORT);
const NAME = textOf('label');
const ADDRESS = textOf('host');

const ROUTE = object({
  /** 1 till, 2 delivery, 3 collection, 4 QR table. */
  channel: intIn(1, 4),
  templateId: orNull(intIn(1, ID_MAX)),
  copyCount: intIn(1, 99),
  isAutoPrint: bool,
  courses: orNull(textOf('code')),
});

/** A ticket design, as the app writes it: kept by the platform as the text of the object. */
const LAYOUT = Type.Unsafe<Record<string, unknown>>({ type: 'object' });

const IN_SHOP = pathNames('companyId');
const PRINTER = pathNames('companyId', 'printerId');
const TEMPLATE = pathNames('companyId', 'templateId');

export const PRINTERS = {
  setup: at(IN_SHOP, reads()),
  /** An address or port the printer does not have is left out. */
  create: at(
    IN_SHOP,
    writes(
      object(
        { name: NAME, connectionType: CONNECTION_TYPE, paperWidthMm: PAPER_WIDTH_MM },
        { address: ADDRESS, port: PORT },
      ),
    ),
  ),
  /** The switch alone, or the whole form with its nulls. */
  update: at(
    PRINTER,
    writes(
      object(
        {},
        {
          name: NAME,
          connectionType: CONNECTION_TYPE,
          address: orNull(ADDRESS),
          port: orNull(PORT),
          paperWidthMm: PAPER_WIDTH_MM,
          isActive: bool,
        },
      ),
    ),
  ),
  remove: at(PRINTER, writes(NO_BODY)),
  setRoutes: at(PRINTER, writes(object({ routes: listOf(ROUTE) }))),
  claimJobs: at(PRINTER, writes(NO_BODY)),
  reportJob: at(pathNames('companyId', 'jobId'), writes(object({ ok: bool }, { error: textOf('note') }))),
  createTemplate: at(
    IN_SHOP,
    writes(object({ name: NAME, templateType: intIn(0, 2), layout: LAYOUT, isDefault: bool })),
  ),
  updateTemplate: at(TEMPLATE, writes(object({ name: NAME, layout: LAYOUT, isDefault: bool }))),
  removeTemplate: at(TEMPLATE, writes(NO_BODY)),
};
