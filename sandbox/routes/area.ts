import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { SandboxState } from '../state.ts';

export interface AreaOptions {
  state: SandboxState;
}

/**
 * One REST area of the sandbox: a Fastify plugin given the shared state, whose handlers take their body, query and
 * path types from the schemas they register with.
 */
export type Area = FastifyPluginAsyncTypebox<AreaOptions>;

/** The Fastify instance an area registers its routes on, for helpers that register a group of them. */
export type AreaApp = Parameters<Area>[0];
