// What the service tests share: a sandbox per test file that records what reached its routes, clients signed in as
// the demo staff, and the checks that every one of those files made on its own.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import {
  type RunningSandbox,
  type SeenRequest,
  type StartOptions,
  startSandbox,
  tokenFor,
} from '../../../../sandbox/testing/harness.ts';
import { ApiClient, ApiException, type TokenStore } from '../../api_client';

/** Keeps the token in memory and remembers every write, so a test can tell "nothing stored" from "stored none". */
export class MemoryTokens implements TokenStore {
  readonly writes: (string | null)[] = [];

  constructor(public token: string | null = null) {}

  async setToken(token: string | null): Promise<void> {
    this.writes.push(token);
    this.token = token;
  }

  async onUnauthorised(): Promise<void> {}
}

/**
 * One sandbox for the whole test file: started before the first test and closed after the last. Each test starts
 * with no recorded requests and no log lines, and the faults it set are cleared after it. Use it inside hooks and
 * tests only: the sandbox is not there yet while the file is being read.
 */
export function sandboxForFile(opts: StartOptions = {}): RunningSandbox {
  let running: RunningSandbox | null = null;
  const sb = (): RunningSandbox => {
    if (!running) throw new Error('the sandbox starts in beforeAll');
    return running;
  };
  beforeAll(async () => {
    running = await startSandbox(opts);
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    sb().clearSeen();
    sb().logLines.length = 0;
  });
  afterEach(async () => {
    await sb().control.clearFaults();
  });
  return {
    get url() {
      return sb().url;
    },
    get state() {
      return sb().state;
    },
    get logLines() {
      return sb().logLines;
    },
    get seen() {
      return sb().seen;
    },
    get control() {
      return sb().control;
    },
    clearSeen: () => sb().clearSeen(),
    close: () => sb().close(),
  };
}

/** A REST client signed in as a demo user. */
export function clientFor(sb: Pick<RunningSandbox, 'url' | 'state'>, email: string): ApiClient {
  return new ApiClient(sb.url, new MemoryTokens(tokenFor(sb, email)));
}

/** The one request the sandbox saw; fails the test when it saw none or more. */
export function onlyRequest(sb: Pick<RunningSandbox, 'seen'>): SeenRequest {
  expect(sb.seen).toHaveLength(1);
  const s = sb.seen[0];
  if (!s) throw new Error('no request');
  return s;
}

/** The server's refusal of what only a manager or owner may do. */
export function expectForbidden(err: unknown): void {
  expect(err).toBeInstanceOf(ApiException);
  expect(err).toMatchObject({ code: 'FORBIDDEN', status: 403, message: 'Ask a manager to do this.' });
}

/** What `p` was rejected with; fails the test when it resolves. */
export async function rejection(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/** The `ApiException` that `p` was rejected with; fails the test when it resolves or fails in another way. */
export async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return e;
}
