// The local stack: the sandbox API and a page host for the built app, both on loopback.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import { buildSandbox } from '../sandbox/app.ts';
import type { SandboxState } from '../sandbox/state.ts';

export const HOST = '127.0.0.1';

/** The meta tag by which a page is told its API base at run time (read by the app's platform config). */
const API_BASE_META = 'qm-api-base';

/**
 * Builds the app into `outDir`. With `apiBase` the build has it built in; without one it has none, and learns it at
 * run time from the page host.
 */
export function buildApp(outDir: string, opts: { apiBase?: string; extra?: string[] } = {}): void {
  const env = { ...process.env };
  delete env.VITE_QM_API_BASE;
  if (opts.apiBase !== undefined) env.VITE_QM_API_BASE = opts.apiBase;
  execFileSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', ...(opts.extra ?? [])],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
}

export interface Sandboxed {
  /** The API base, with a trailing "/". */
  url: string;
  state: SandboxState;
  logLines: string[];
  close(): Promise<void>;
}

/** A fresh sandbox on `port` (0 picks a free one) that lets the pages of `allowedOrigins` use it. */
export async function startSandboxOn(
  port: number,
  allowedOrigins: readonly string[],
  log?: (line: string) => void,
): Promise<Sandboxed> {
  const logLines: string[] = [];
  const { app, state } = await buildSandbox({
    allowedOrigins,
    logLines: (line) => {
      logLines.push(line);
      log?.(line);
    },
  });
  await app.listen({ host: HOST, port });
  const { port: bound } = app.server.address() as AddressInfo;
  return { url: `http://${HOST}:${bound}/`, state, logLines, close: () => app.close() };
}

export interface PageHost {
  /** The app's address, with a trailing "/". */
  url: string;
  /** Scheme, host and port, as a browser names the page's origin. */
  origin: string;
  close(): Promise<void>;
}

function attribute(value: string): string {
  return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/**
 * Serves a built app folder on `port` (0 picks a free one); unknown paths get the app's page so that reloads land
 * in the app. With `apiBase`, the page names that API base to the app, asked for each time the page is served.
 */
export async function startPageHost(distDir: string, port: number, apiBase?: () => string): Promise<PageHost> {
  const root = resolve(distDir);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const page = async (reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(resolve(root, 'index.html'), 'utf8');
    } catch {
      return reply.code(503).type('text/plain; charset=utf-8').send(`${distDir} holds no built app yet.`);
    }
    const base = apiBase?.();
    if (base)
      html = html.replace('<head>', `<head>\n    <meta name="${API_BASE_META}" content="${attribute(base)}" />`);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  };
  await app.register(fastifyStatic, { root, index: false });
  app.get('/', (_req, reply) => page(reply));
  app.get('/index.html', (_req, reply) => page(reply));
  app.setNotFoundHandler((_req, reply) => page(reply));
  await app.listen({ host: HOST, port });
  const { port: bound } = app.server.address() as AddressInfo;
  const origin = `http://${HOST}:${bound}`;
  return { url: `${origin}/`, origin, close: () => app.close() };
}
