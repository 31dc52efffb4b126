import { HttpError } from '../errors.ts';
import { PUBLIC } from '../schemas/public.ts';
import type { SandboxState } from '../state.ts';
import type { Area } from './area.ts';

type PackageParams = { Params: { name: string } };

export const PACKAGES_PATH = 'v1/public/app/packages';
/** The size served when the published record gives none. */
export const DEFAULT_PACKAGE_BYTES = 4096;

const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,120}\.apk$/;

/** A package's bytes: a fixed pattern, so that a test can tell a whole download from a cut one. */
export function packageBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

/** The published package's file name: the last part of the version record's url. */
function publishedName(state: SandboxState): string {
  const path = state.appVersion.url.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The package that the public version record points at, as many bytes as the record announces. */
export const appPackageRoutes: Area = async (app, { state }) => {
  app.get<PackageParams>(`/${PACKAGES_PATH}/:name`, { schema: PUBLIC.appPackage }, async (req, reply) => {
    const { name } = req.params;
    if (!PACKAGE_NAME.test(name) || name !== publishedName(state)) {
      throw new HttpError(404, 'NOT_FOUND', 'No such package.');
    }
    const size = state.appVersion.bytes > 0 ? state.appVersion.bytes : DEFAULT_PACKAGE_BYTES;
    return reply.type('application/vnd.android.package-archive').send(packageBytes(size));
  });
};
