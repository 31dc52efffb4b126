import type { FastifyPluginAsync } from 'fastify';
import type { SandboxState } from '../state.ts';

export interface AreaOptions {
  state: SandboxState;
}

/** One REST area of the sandbox: a Fastify plugin given the shared state. */
export type Area = FastifyPluginAsync<AreaOptions>;
