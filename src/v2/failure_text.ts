/**
 * How a failure is put into words, over the error kinds the app throws: the REST client's `ApiException` (whose
 * message the server wrote for staff) and the card terminal's `QMTerminalException`.
 */
import { ApiException } from './api_client';
import { QMTerminalException } from './terminal/qm_records';

/** How much of a failure a screen shows; the defaults give the bare message staff can read. */
export interface FailureWording {
  /** The REST client's failure with its code in front ("ApiException(OFFLINE): ..."), as the till's lines show it. */
  apiCode?: boolean;
  /** Any other error as its own text, kind in front ("TypeError: ..."), rather than its bare message. */
  otherKind?: boolean;
  /** With `otherKind`, the word a plain `Error` is shown under in place of "Error". */
  plainErrorKind?: string;
}

/** A failure in words, for a toast, an alert or a line on the screen. */
export function describeFailure(e: unknown, how: FailureWording = {}): string {
  if (e instanceof ApiException) return how.apiCode ? e.toString() : e.message;
  if (!(e instanceof Error)) return String(e);
  if (!how.otherKind) return e.message;
  const text = String(e);
  return how.plainErrorKind !== undefined ? text.replace(/^Error: /, `${how.plainErrorKind}: `) : text;
}

/** What staff are shown: the error's own message, or the thrown value as text. */
export function failureMessage(e: unknown): string {
  return describeFailure(e);
}

/** The failure with its kind in front ("ApiException(OFFLINE): ..."), for the log and the technical lines. */
export function failureDetail(e: unknown): string {
  if (e instanceof QMTerminalException) return e.toString();
  return describeFailure(e, { apiCode: true });
}

/** The request got no answer: it may or may not have been carried out, so only a fresh read can tell. */
export function noAnswerCame(e: unknown): boolean {
  return e instanceof ApiException && e.isOffline;
}
