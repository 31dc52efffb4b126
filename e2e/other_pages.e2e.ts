// What another web page open in the same browser can do with the sandbox: read nothing, and drive nothing.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { type Stack, startStack } from './stack.ts';

let stack: Stack;
let foreign: FastifyInstance;
let foreignUrl = '';
let context: BrowserContext;

beforeAll(async () => {
  stack = await startStack();
  // A page of another origin, as any site the developer has open would be.
  foreign = Fastify();
  foreign.get('/', (_req, reply) => reply.type('text/html').send('<!doctype html><title>Some other page</title>'));
  await foreign.listen({ host: '127.0.0.1', port: 0 });
  foreignUrl = `http://127.0.0.1:${(foreign.server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await foreign?.close();
  await stack?.close();
});
beforeEach(async () => {
  context = await stack.browser.newContext();
});
afterEach(async () => {
  await context.close();
});

/** A request as a page script would make it. */
interface PageRequest {
  method: string;
  mode?: 'cors' | 'no-cors';
  headers?: Record<string, string>;
  body?: string;
}

/** Runs `fetch(url, init)` in the page; the status it could read, or "blocked" when the browser kept the answer. */
function fetchIn(page: Page, url: string, init: PageRequest): Promise<number | 'blocked'> {
  return page.evaluate(
    async ([u, i]: readonly [string, PageRequest]) => {
      try {
        const res = await fetch(u, i);
        return res.type === 'opaque' ? 'blocked' : res.status;
      } catch {
        return 'blocked';
      }
    },
    [url, init] as const,
  );
}

describe('another web page', () => {
  it('cannot read what the API answers it, while the app’s own page can', async () => {
    const login = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNTS.manager, password: DEFAULT_DEMO_PASSWORD }),
    };
    const other = await context.newPage();
    await other.goto(foreignUrl);
    expect(await fetchIn(other, `${stack.sandbox.url}v1/auth/staff/login`, login)).toBe('blocked');

    const own = await context.newPage();
    await own.goto(stack.appUrl);
    expect(await fetchIn(own, `${stack.sandbox.url}v1/auth/staff/login`, login)).toBe(200);
  });

  it('cannot drive the control path, even with a request the browser sends without asking', async () => {
    const page = await context.newPage();
    await page.goto(foreignUrl);
    const fault = JSON.stringify({ path: '', status: 503 });
    for (const init of [
      { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: fault },
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: fault },
    ] satisfies PageRequest[]) {
      expect(await fetchIn(page, `${stack.sandbox.url}__control/faults`, init)).toBe('blocked');
    }
    expect(await fetchIn(page, `${stack.sandbox.url}__control/rotate-token`, { method: 'POST', mode: 'no-cors' })).toBe(
      'blocked',
    );

    // The requests that reached the sandbox were refused there, and nothing changed.
    expect(stack.sandbox.logLines).toContain('POST /__control/faults 403');
    expect(stack.sandbox.state.faults.size).toBe(0);
    expect(stack.sandbox.state.takeRotation()).toBe(false);
  });
});
