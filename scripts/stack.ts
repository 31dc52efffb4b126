// The local stack: the sandbox API and a page host for the built app, both on loopback.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import { buildSandbox } from '../sandbox/app.ts';
import { POSTCODE_LOOKUP_PATH } from '../sandbox/routes/postcodes.ts';
import type { SandboxState } from '../sandbox/state.ts';

export const HOST = '127.0.0.1';

/** The meta tag by which a page is told its API base at run time (read by the app's platform config). */
const API_BASE_META = 'qm-api-base';
/** The meta tag by which a page is told of the sandbox's stand-in for the public postcode lookup. */
export const POSTCODE_BASE_META = 'qm-postcode-base';
/** The meta tag by which a page beside the sandbox turns on the simulated card terminal. */
const CARD_SIMULATOR_META = 'qm-card-simulator';

/**
 * Builds the app into `outDir`. With `apiBase` the build has it built in; without one it has none, and learns it at
 * run time from the page host. `postcodeBase` builds in the sandbox's postcode stand-in beside the sandbox's API base;
 * without it the build asks the public postcode service. `cardSimulator` builds in the simulated card terminal, which
 * talks to the sandbox's simulated card provider; without it card payments go to the card provider's own SDK.
 *
 * Gives what the build warned of, for the caller to show where it fits; a build that fails shows its own output and
 * throws.
 */
export function buildApp(
  outDir: string,
  opts: { apiBase?: string; postcodeBase?: string; cardSimulator?: boolean; extra?: string[] } = {},
): string {
  const env = { ...process.env };
  delete env.VITE_QM_API_BASE;
  delete env.VITE_QM_POSTCODE_BASE;
  delete env.VITE_QM_CARD_SIMULATOR;
  if (opts.apiBase !== undefined) env.VITE_QM_API_BASE = opts.apiBase;
  if (opts.postcodeBase !== undefined) env.VITE_QM_POSTCODE_BASE = opts.postcodeBase;
  if (opts.cardSimulator) env.VITE_QM_CARD_SIMULATOR = '1';
  const built = spawnSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', ...(opts.extra ?? [])],
    { stdio: ['ignore', 'ignore', 'pipe'], env, encoding: 'utf8' },
  );
  if (built.status !== 0) {
    process.stderr.write(built.stderr ?? '');
    throw new Error(`The app did not build (${built.error?.message ?? built.signal ?? `exit ${built.status}`})`);
  }
  return (built.stderr ?? '').trim();
}

export interface Sandboxed {
  /** The API base, with a trailing "/". */
  url: string;
  /** The sandbox's stand-in for the public postcode lookup, with a trailing "/". */
  postcodeUrl: string;
  state: SandboxState;
  logLines: string[];
  close(): Promise<void>;
}

/** A fresh sandbox on `port` (0 picks a free one) that lets the pages of `allowedOrigins` use it. */
export async function startSandboxOn(
  port: number,
  allowedOrigins: readonly string[],
  log?: (line: string) => void,
  { logRequests = true }: { logRequests?: boolean } = {},
): Promise<Sandboxed> {
  const logLines: string[] = [];
  const { app, state } = await buildSandbox({
    allowedOrigins,
    logLines: (line) => {
      logLines.push(line);
      log?.(line);
    },
    logRequests,
  });
  await app.listen({ host: HOST, port });
  const { port: bound } = app.server.address() as AddressInfo;
  const url = `http://${HOST}:${bound}/`;
  return { url, postcodeUrl: `${url}${POSTCODE_LOOKUP_PATH}`, state, logLines, close: () => app.close() };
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
 * The page's head with the tags that name the API base and the postcode stand-in, and that turn the simulated card
 * terminal on or off; an empty one is left out.
 */
export function withNamedBases(
  html: string,
  bases: { apiBase?: string | undefined; postcodeBase?: string | undefined; cardSimulator?: boolean | undefined },
): string {
  const tags = [
    [API_BASE_META, bases.apiBase],
    [POSTCODE_BASE_META, bases.postcodeBase],
    [CARD_SIMULATOR_META, bases.cardSimulator === undefined ? undefined : bases.cardSimulator ? 'on' : 'off'],
  ]
    .filter((t): t is [string, string] => Boolean(t[1]))
    .map(([name, content]) => `\n    <meta name="${name}" content="${attribute(content)}" />`);
  return tags.length === 0 ? html : html.replace('<head>', `<head>${tags.join('')}`);
}

/**
 * Serves a built app folder on `port` (0 picks a free one); unknown paths get the app's page so that reloads land
 * in the app. With `apiBase`, the page names that API base to the app, asked for each time the page is served; with
 * `postcodeBase` (given only beside the sandbox's API base), the postcode stand-in as well, and with `cardSimulator`
 * (beside the sandbox too) the page turns the simulated card terminal on or off as it says.
 */
export async function startPageHost(
  distDir: string,
  port: number,
  apiBase?: () => string,
  postcodeBase?: () => string,
  cardSimulator?: () => boolean,
): Promise<PageHost> {
  const root = resolve(distDir);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const page = async (reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(resolve(root, 'index.html'), 'utf8');
    } catch {
      return reply.code(503).type('text/plain; charset=utf-8').send(`${distDir} holds no built app yet.`);
    }
    html = withNamedBases(html, {
      apiBase: apiBase?.(),
      postcodeBase: postcodeBase?.(),
      cardSimulator: cardSimulator?.(),
    });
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
