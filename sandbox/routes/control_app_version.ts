import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from '../faults.ts';
import { CONTROL } from '../schemas/control.ts';
import type { AppVersion, SandboxState } from '../state.ts';

export const APP_VERSION_CONTROL_PATH = `${CONTROL_PREFIX}/app-version`;

/** What a test may change: any fields of the published record, and the minimum build every shop's profile carries. */
export type AppVersionChange = Partial<AppVersion> & { minAppBuild?: number };

/**
 * Publishes a build, or demands one: the record that "v1/public/app/version" answers, and the shops' minimum build
 * that their profiles report. Answers the record as it now stands.
 */
export function appVersionControl(app: FastifyInstance, state: SandboxState): void {
  app.post(APP_VERSION_CONTROL_PATH, { schema: CONTROL.appVersion }, async (req) => {
    const { minAppBuild, ...record } = req.body as AppVersionChange;
    state.appVersion = { ...state.appVersion, ...record };
    if (minAppBuild !== undefined) {
      for (const company of state.companies.values()) company.settings.minAppBuild = minAppBuild;
    }
    return { ok: true, appVersion: state.appVersion };
  });
}
