/*
 * Answers a fixed ok, with no company check or state.
 */
import { PUBLIC } from '../schemas/public.ts';
import type { Area } from './area.ts';

export const healthRoutes: Area = async (app) => {
  app.get('/health', { schema: PUBLIC.health }, async () => ({ ok: true }));
};
