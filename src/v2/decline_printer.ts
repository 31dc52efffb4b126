/**
 * Where the card reader sends a declined-card slip. Printing sits above this layer, so the program entry puts the
 * printer here at start; until then a decline says that its slip could not print.
 */

/** Prints the slip; the empty text when it printed, else why not. */
export type DeclinePrinter = (reason: string, cardLastFour: string | null) => Promise<string>;

export const MSG_NO_DECLINE_PRINTER = 'Decline receipt failed: printing is not ready yet';

let _printer: DeclinePrinter | null = null;

export function setDeclinePrinter(printer: DeclinePrinter | null): void {
  _printer = printer;
}

export function printDeclineSlip(reason: string, cardLastFour: string | null): Promise<string> {
  return _printer ? _printer(reason, cardLastFour) : Promise.resolve(MSG_NO_DECLINE_PRINTER);
}
