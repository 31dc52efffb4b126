/*
 * Checks how thrown values become text and which of them count as a request without an answer,
 * then guards the rest of the app against wording failures on its own. The first tables run shared
 * sample errors through `describeFailure` under different options, and compare its two shorthands
 * for staff and for the log. The last part applies a few text patterns to the source tree; the
 * patterns are first tried on short samples, so that an empty list of findings means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_client';
import { describeFailure, failureDetail, failureMessage, noAnswerCame } from './failure_text';
import { QMTerminalException } from './terminal/qm_records';

const offline = new ApiException('OFFLINE', 'No connection to the server');
const plain = new Error('disk full');
/**
 * Its text begins with "TypeError: ", which the replacement of a leading "Error: " does not match,
 * so `plainErrorKind` leaves it alone.
 */
const typed = new TypeError('x is undefined');

describe('describeFailure', () => {
  // Each row holds a title, the thrown value, the options and the exact text. The last two rows
  // throw things that are not errors: they have no `message`, so they go through `String` and
  // `otherKind` changes nothing.
  it.each([
    ['an API failure, bare', offline, {}, 'No connection to the server'],
    ['an API failure with its code', offline, { apiCode: true }, 'ApiException(OFFLINE): No connection to the server'],
    ['an error, bare', plain, {}, 'disk full'],
    ['an error with its kind', plain, { otherKind: true }, 'Error: disk full'],
    ['an error under another word', plain, { otherKind: true, plainErrorKind: 'Exception' }, 'Exception: disk full'],
    [
      'a typed error keeps its own kind',
      typed,
      { otherKind: true, plainErrorKind: 'Exception' },
      'TypeError: x is undefined',
    ],
    ['the code option leaves other errors alone', plain, { apiCode: true }, 'disk full'],
    ['a thrown text', 'gone', { otherKind: true }, 'gone'],
    ['a thrown nothing', undefined, {}, 'undefined'],
  ])('%s', (_, e, how, text) => {
    expect(describeFailure(e, how)).toBe(text);
  });

  const terminal = new QMTerminalException('E_DECLINED', 'Card declined');
  const stale = new ApiException('ORDER_CHANGED_ELSEWHERE', 'Row version 3 is stale', 409);
  // A frame goes around the finished text, after any code or kind was put in front: "disk full"
  // becomes "Error: disk full" and then "Not saved: Error: disk full".
  const notSaved = (t: string) => `Not saved: ${t}`;
  // An `ApiException` returns before the frame is reached, so its message stands alone.
  // `changedElsewhere` replaces the words of the stale row only; the offline failure given the
  // same option keeps its own.
  it.each([
    ['the server words its own failure alone', offline, { otherFrame: notSaved }, 'No connection to the server'],
    ['any other failure is framed', plain, { otherFrame: notSaved }, 'Not saved: disk full'],
    ['framed with its kind', plain, { otherKind: true, otherFrame: notSaved }, 'Not saved: Error: disk full'],
    ['a thrown text is framed too', 'gone', { otherFrame: notSaved }, 'Not saved: gone'],
    ['the terminal failure with its code', terminal, { terminalCode: true }, 'E_DECLINED: Card declined'],
    ['the terminal failure bare', terminal, {}, 'Card declined'],
    [
      'the terminal code framed',
      terminal,
      { terminalCode: true, otherFrame: notSaved },
      'Not saved: E_DECLINED: Card declined',
    ],
    ["a stale row in the screen's words", stale, { changedElsewhere: 'Changed elsewhere' }, 'Changed elsewhere'],
    ["a stale row in the server's words", stale, {}, 'Row version 3 is stale'],
    [
      'other failures keep their words',
      offline,
      { changedElsewhere: 'Changed elsewhere' },
      'No connection to the server',
    ],
  ])('%s', (_, e, how, text) => {
    expect(describeFailure(e, how)).toBe(text);
  });

  it('gives the log the kind of both the API and the terminal failures, and staff the bare message', () => {
    expect(failureDetail(offline)).toBe('ApiException(OFFLINE): No connection to the server');
    expect(failureDetail(terminal)).toBe(terminal.toString());
    // The log wording sets no `otherKind`, so a plain error appears without its kind even there.
    expect(failureDetail(plain)).toBe('disk full');
    expect(failureMessage(terminal)).toBe('Card declined');
  });
});

describe('noAnswerCame', () => {
  // The class and its offline state decide, not the text: a plain `Error` whose message imitates
  // an offline failure gives false, and so does null, without throwing.
  it.each([
    [offline, true],
    [new ApiException('TIMEOUT', 'The server took too long'), false],
    [new ApiException('ORDER_CHANGED_ELSEWHERE', 'Changed on another till', 409), false],
    [new Error('ApiException(OFFLINE): looks the part'), false],
    [null, false],
  ])('%s → %s', (e, yes) => {
    expect(noAnswerCame(e)).toBe(yes);
  });
});

/**
 * The places that put a failure into words by telling the error kinds apart themselves, rather than through
 * `describeFailure`; and a screen that knows the HTTP client's errors, which only `v2/` may.
 */
function handWordedFailures(text: string, screen: boolean): string[] {
  // The patterns read source as plain text, and `\s*` also spans line breaks, so a choice split
  // over two lines is still found. They look for a message being picked; testing the error's kind
  // for control flow, as in `e.isOffline`, passes.
  const rules: [RegExp, string][] = [
    [/instanceof ApiException\s*\?/, "the server's message chosen by hand"],
    [/instanceof ApiException\)\s*return\s+[\w.]+\.message\b/, "the server's message returned by hand"],
    [/instanceof Error\s*\?\s*[\w.]+\.message\b/, "an error's message chosen by hand"],
  ];
  if (screen) {
    rules.push([/\bisAxiosError\b/, "the HTTP client's errors sniffed"]);
    rules.push([/from 'axios'/, 'the HTTP client imported']);
  }
  return rules.filter(([re]) => re.test(text)).map(([, why]) => why);
}

describe('one describer of failures', () => {
  it.each([
    ['const t = e instanceof ApiException ? e.message : String(e);', false, ["the server's message chosen by hand"]],
    ['if (e instanceof ApiException) return e.message;', false, ["the server's message returned by hand"]],
    ['toast(e instanceof Error ? e.message : String(e));', false, ["an error's message chosen by hand"]],
    ['const gone = (e as { isAxiosError?: unknown }).isAxiosError;', true, ["the HTTP client's errors sniffed"]],
    ["import type { AxiosError } from 'axios';", true, ['the HTTP client imported']],
    ['const t = describeFailure(e, { otherKind: true });', true, []],
    ['if (e instanceof ApiException && e.isOffline) continue;', true, []],
    ["if (e instanceof ApiException && e.code === 'X') return e.message.length;", true, []],
  ])('%s', (text, screen, found) => {
    // Compares the whole list of reasons, so a sample that set off a second rule would fail too.
    expect(handWordedFailures(text, screen)).toEqual(found);
  });

  it('is the only way the app words a failure', () => {
    // One level above this file's folder, so the scan covers everything beside `v2` as well, and
    // the names it reports are relative to there.
    const root = resolve(import.meta.dirname, '..');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
        const p = join(dir, d.name);
        // Folders called `platform` or `testing` are skipped at whatever depth they occur.
        if (d.isDirectory()) return d.name === 'platform' || d.name === 'testing' ? [] : files(p);
        // Test files are left out; the samples in the table above would otherwise be reported as
        // findings.
        return /\.tsx?$/.test(d.name) && !d.name.includes('.test.') ? [p] : [];
      });
    const found = files(root)
      .filter((p) => !p.endsWith('failure_text.ts'))
      .flatMap((p) => {
        const name = relative(root, p);
        // The path relative to the root decides whether the two HTTP client rules apply, so they
        // hold for names beginning with `screens` and not for `v2`.
        return handWordedFailures(readFileSync(p, 'utf8'), name.startsWith('screens')).map((why) => `${name}: ${why}`);
      });
    // Comparing with an empty list, rather than checking a count, makes a failure show the file
    // and the reason.
    expect(found).toEqual([]);
  });
});
