import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors.ts';
import { CONTROL_PREFIX } from '../faults.ts';
import { isPlainObject } from '../json.ts';
import type { AppVersion, SandboxState } from '../state.ts';

export const APP_VERSION_CONTROL_PATH = `${CONTROL_PREFIX}/app-version`;

/** What a test may change: any fields of the published record, and the minimum build every shop's profile carries. */
export type AppVersionChange = Partial<AppVersion> & { minAppBuild?: number };

type Kind = 'flag' | 'text' | 'count' | 'optText';

const FIELDS: Record<keyof AppVersionChange, Kind> = {
  available: 'flag',
  versionName: 'text',
  build: 'count',
  url: 'text',
  bytes: 'count',
  notes: 'optText',
  minBuild: 'count',
  minAppBuild: 'count',
};

function fits(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'flag':
      return typeof v === 'boolean';
    case 'text':
      return typeof v === 'string' && v.length <= 500;
    case 'optText':
      return v === null || (typeof v === 'string' && v.length <= 2000);
    case 'count':
      return typeof v === 'number' && Number.isInteger(v) && v >= 0;
  }
}

/** Reads a change; 400 "VALIDATION" for an unknown field or a value of the wrong kind, before anything changes. */
export function parseAppVersionChange(body: unknown): AppVersionChange {
  if (!isPlainObject(body)) throw invalid('Send the change as a JSON object.');
  for (const [key, value] of Object.entries(body)) {
    const kind = Object.hasOwn(FIELDS, key) ? FIELDS[key as keyof AppVersionChange] : undefined;
    if (!kind) throw invalid(`"${key}" is not a field of the version record.`);
    if (!fits(kind, value)) throw invalid(`"${key}" has a value of the wrong kind.`);
  }
  return body as AppVersionChange;
}

/**
 * Publishes a build, or demands one: the record that "v1/public/app/version" answers, and the shops' minimum build
 * that their profiles report. Answers the record as it now stands.
 */
export function appVersionControl(app: FastifyInstance, state: SandboxState): void {
  app.post(APP_VERSION_CONTROL_PATH, async (req) => {
    const { minAppBuild, ...record } = parseAppVersionChange(req.body);
    state.appVersion = { ...state.appVersion, ...record };
    if (minAppBuild !== undefined) {
      for (const company of state.companies.values()) company.settings.minAppBuild = minAppBuild;
    }
    return { ok: true, appVersion: state.appVersion };
  });
}
