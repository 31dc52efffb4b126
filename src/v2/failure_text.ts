/**
 * How a failure is put into words, over the error kinds the app throws: the REST client's `ApiException` (whose
 * message the server wrote for staff) and the card terminal's `QMTerminalException`.
 */
import { ApiException } from './api_client';
import { QMTerminalException } from './terminal/qm_records';

/** What staff are shown: the error's own message, or the thrown value as text. */
export function failureMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The failure with its kind in front ("ApiException(OFFLINE): ..."), for the log and the technical lines. */
export function failureDetail(e: unknown): string {
  if (e instanceof ApiException || e instanceof QMTerminalException) return e.toString();
  return failureMessage(e);
}
