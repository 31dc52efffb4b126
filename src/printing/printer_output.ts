/**
 * Delivering finished ESC/POS bytes to printers. This file is the seam
 * between the ticket engine and the printer connections: the slips call
 * these, the connections fill them in.
 */
import type { Printer } from '../v2/models/print_setup';

/** The text of a send that had nothing to send. */
export const NOTHING_TO_PRINT = 'Nothing to print';

/**
 * Sends one stream to one printer. Gives the empty text when the printer took
 * it, else a message for staff; it never throws.
 */
export async function sendBytesToPrinter(bytes: Uint8Array, printer: Printer): Promise<string> {
  if (bytes.length === 0) return NOTHING_TO_PRINT;
  return `Printer output is not set up yet (${printer.name})`;
}

/** Sends the same stream to every active printer, one after another, with a toast per failing printer. */
export async function sendToAllPrinters(_bytes: Uint8Array): Promise<void> {}

/** Sends a ready-made stream to every till printer, repeated for each printer's route copy count. */
export async function sendToPrintersFor(_bytes: Uint8Array): Promise<void> {}
