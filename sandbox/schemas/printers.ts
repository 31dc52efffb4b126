// Printers, their routes, receipt templates and the print-job queue.

import { bool, int, listOf, NO_BODY, object, orNull, reads, text, writes } from '../schema.ts';

const ROUTE = object({
  channel: int,
  templateId: orNull(int),
  copyCount: int,
  isAutoPrint: bool,
  courses: orNull(text),
});

/** A ticket design, as the app writes it: kept by the platform as the text of the object. */
const LAYOUT = { type: 'object' };

export const PRINTERS = {
  setup: reads(),
  /** An address or port the printer does not have is left out. */
  create: writes(object({ name: text, connectionType: int, paperWidthMm: int }, { address: text, port: int })),
  /** The switch alone, or the whole form with its nulls. */
  update: writes(
    object(
      {},
      {
        name: text,
        connectionType: int,
        address: orNull(text),
        port: orNull(int),
        paperWidthMm: int,
        isActive: bool,
      },
    ),
  ),
  remove: writes(NO_BODY),
  setRoutes: writes(object({ routes: listOf(ROUTE) })),
  claimJobs: writes(NO_BODY),
  reportJob: writes(object({ ok: bool }, { error: text })),
  createTemplate: writes(object({ name: text, templateType: int, layout: LAYOUT, isDefault: bool })),
  updateTemplate: writes(object({ name: text, layout: LAYOUT, isDefault: bool })),
  removeTemplate: writes(NO_BODY),
};
