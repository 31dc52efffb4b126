/**
 * How a failure is put into words, over the error kinds the app throws: the REST client's `ApiException` (whose
 * message the server wrote for staff) and the card terminal's `QMTerminalException`. Every screen words its
 * failures here, choosing how much it shows through `FailureWording`, so no screen tells the error kinds apart
 * to build a text of its own.
 */
import { ApiException } from './api_client';
import { QMTerminalException } from './terminal/qm_records';

/** How much of a failure a screen shows; the defaults give the bare message staff can read. */
export interface FailureWording {
  /** The REST client's failure with its code in front ("ApiException(OFFLINE): ..."), as the till's lines show it. */
  apiCode?: boolean;
  /** The card terminal's failure with its code in front ("E_DECLINED: ..."), as the log shows it. */
  terminalCode?: boolean;
  /** Any other error as its own text, kind in front ("TypeError: ..."), rather than its bare message. */
  otherKind?: boolean;
  /** With `otherKind`, the word a plain `Error` is shown under in place of "Error". */
  plainErrorKind?: string;
  /** The words for a row another device changed first, in place of the server's. */
  changedElsewhere?: string;
  /**
   * How a failure the server did not word is put to staff ("Not saved: ..."); the server's message, written for
   * staff, stands alone.
   */
  otherFrame?: (text: string) => string;
}

/** A failure in words, for a toast, an alert or a line on the screen. */
export function describeFailure(e: unknown, how: FailureWording = {}): string {
  if (e instanceof ApiException) {
    if (how.changedElsewhere !== undefined && e.changedElsewhere) return how.changedElsewhere;
    return how.apiCode ? e.toString() : e.message;
  }
  const text = otherText(e, how);
  return how.otherFrame ? how.otherFrame(text) : text;
}

function otherText(e: unknown, how: FailureWording): string {
  if (how.terminalCode && e instanceof QMTerminalException) return e.toString();
  if (!(e instanceof Error)) return String(e);
  if (!how.otherKind) return e.message;
  const text = String(e);
  return how.plainErrorKind !== undefined ? text.replace(/^Error: /, `${how.plainErrorKind}: `) : text;
}

/**
 * What an operation that can fail answers, for its caller to switch on: done, or the failure in staff's words.
 * An operation answers this rather than throwing when its caller only shows the failure.
 */
export type Outcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

export const DONE: Outcome = { ok: true };

/** What staff are shown: the error's own message, or the thrown value as text. */

export function failureMessage(e: unknown): string {
  return describeFailure(e);
}

/** The failure with its kind in front ("ApiException(OFFLINE): ..."), for the log and the technical lines. */
export function failureDetail(e: unknown): string {
  return describeFailure(e, { apiCode: true, terminalCode: true });
}

/** The request got no answer: it may or may not have been carried out, so only a fresh read can tell. */
export function noAnswerCame(e: unknown): boolean {
  return e instanceof ApiException && e.isOffline;
}
