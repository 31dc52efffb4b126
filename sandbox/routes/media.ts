import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { PUBLIC } from '../schemas/public.ts';
import type { Area } from './area.ts';

/** The demo shops' pictures, drawn by scripts/make_demo_pictures.py; a name not listed here is no picture. */
const PICTURES = [
  'logo.png',
  'cover.png',
  'printer-logo.png',
  'display-idle.png',
  'coffee-logo.png',
  'coffee-card.png',
] as const;
const MEDIA_PATH = '/media/';

// Beside this module's own folder; from the repository's root where a test runner serves the module otherwise.
const MEDIA_DIR = import.meta.url.startsWith('file:')
  ? resolve(dirname(fileURLToPath(import.meta.url)), '../media')
  : resolve('sandbox/media');

const files = new Map<string, Buffer>();

/** The picture's bytes, read on first use; none for a name that is not a picture. */
function picture(name: string): Buffer | null {
  if (!(PICTURES as readonly string[]).includes(name)) return null;
  let bytes = files.get(name);
  if (!bytes) {
    bytes = readFileSync(resolve(MEDIA_DIR, name));
    files.set(name, bytes);
  }
  return bytes;
}

/**
 * A demo picture's address as the platform gives it, in full: the demo data names the sandbox's own pictures by
 * path, and this sandbox serves them at the address the request came to.
 */
export function mediaUrl(req: FastifyRequest, url: string | null): string | null {
  if (url === null || !url.startsWith(MEDIA_PATH)) return url;
  return `${req.protocol}://${req.host}${url}`;
}

export const mediaRoutes: Area = async (app) => {
  app.get(`${MEDIA_PATH}:name`, { schema: PUBLIC.picture }, async (req, reply) => {
    const bytes = picture(req.params.name);
    if (!bytes) throw new HttpError(404, 'NOT_FOUND', 'No such picture.');
    return reply
      .type('image/png')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(bytes);
  });
};
