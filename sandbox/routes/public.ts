/*
 * Registers one GET route that answers with the app version held in the state.
 */
import { PUBLIC } from '../schemas/public.ts';
import type { Area } from './area.ts';

/** Requests that need no sign-in. */
export const publicRoutes: Area = async (app, { state }) => {
  app.get('/v1/public/app/version', { schema: PUBLIC.appVersion }, async () => state.appVersion);
};
