import type { Area } from './area.ts';

/** Requests that need no sign-in. */
export const publicRoutes: Area = async (app, { state }) => {
  app.get('/v1/public/app/version', async () => state.appVersion);
};
