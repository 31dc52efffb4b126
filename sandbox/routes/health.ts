import type { Area } from './area.ts';

export const healthRoutes: Area = async (app) => {
  app.get('/health', async () => ({ ok: true }));
};
