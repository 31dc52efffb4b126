// The local stack: the sandbox API and a static server for the built app, both on loopback.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/app.ts';
import type { SandboxState } from '../sandbox/state.ts';

export const HOST = '127.0.0.1';

/** Builds the app into `outDir`, with the API base it will talk to. */
export function buildApp(apiBase: string, outDir: string, extra: string[] = []): void {
  execFileSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', ...extra],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_QM_API_BASE: apiBase },
    },
  );
}

export interface Sandboxed {
  url: string;
  state: SandboxState;
  logLines: string[];
  close(): Promise<void>;
}

export async function startSandboxOn(port: number, log?: (line: string) => void): Promise<Sandboxed> {
  const logLines: string[] = [];
  const { app, state } = await buildSandbox({
    logLines: (line) => {
      logLines.push(line);
      log?.(line);
    },
  });
  await app.listen({ host: HOST, port });
  const { port: bound } = app.server.address() as AddressInfo;
  return { url: `http://${HOST}:${bound}/`, state, logLines, close: () => app.close() };
}

/** Serves a built app folder; unknown paths fall back to index.html so reloads land in the app. */
export async function serveApp(distDir: string, port: number): Promise<{ url: string; app: FastifyInstance }> {
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error(`${distDir} holds no built app`);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyStatic, { root: resolve(distDir), index: ['index.html'] });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  await app.listen({ host: HOST, port });
  const { port: bound } = app.server.address() as AddressInfo;
  return { url: `http://${HOST}:${bound}/`, app };
}
