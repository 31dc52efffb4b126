// Picture uploads: a multipart POST with the text field "kind" and the picture under "file". The platform takes
// pictures of up to 10 MiB; the app checks this before sending, and the server refuses anything larger on its own.
// Only pictures are taken, told by their first bytes rather than by the name or type the client gives. The sandbox
// keeps each picture and serves it back at its address, so that the app can show what it uploaded, up to what one
// shop may hold: a picture replaced or removed makes room at once, one uploaded but never saved to a record after
// an hour, when room is needed.

import type { FastifyRequest } from 'fastify';
import { requireCompany } from '../auth.ts';
import { HttpError } from '../errors.ts';
import { PUBLIC } from '../schemas/public.ts';
import { type MultipartPart, SHOP } from '../schemas/shop.ts';
import { shopStore, UPLOADS_PATH } from '../state/shop.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';
import { mediaUrl } from './media.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** Room for the multipart framing and the text fields around a picture at the limit. */
const FRAMING_BYTES = 64 * 1024;
const KINDS = new Set(['product', 'gallery', 'logo', 'cover']);
/** What one shop may hold in pictures: five at the largest size, hundreds at the sizes the app scales to. */
export const SHOP_PICTURES_LIMIT_BYTES = 50 * 1024 * 1024;
/** How long a picture no record names is kept for the save that is to name it (the product editor's, say). */
export const UNNAMED_PICTURE_KEEP_MS = 60 * 60_000;

const tooBig = (): HttpError =>
  new HttpError(413, 'FILE_TOO_BIG', 'That picture is larger than 10 MB. Pick a smaller photo.');
const unreadable = (): HttpError => new HttpError(400, 'VALIDATION', 'The upload could not be read.');
const notMultipart = (): HttpError => new HttpError(400, 'VALIDATION', 'Send the picture as multipart/form-data.');
const shopFull = (): HttpError =>
  new HttpError(
    413,
    'PICTURES_FULL',
    `The shop's pictures fill the ${SHOP_PICTURES_LIMIT_BYTES / 1024 / 1024} MB it may keep. Remove or replace a picture ` +
      'you no longer use, or pick a smaller photo.',
  );

function isMultipart(req: FastifyRequest): boolean {
  return /^multipart\/form-data\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/** The picture formats taken, by the bytes each file begins with. */
const SIGNATURES: readonly { mediaType: string; test: (b: Buffer) => boolean }[] = [
  { mediaType: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])) },
  { mediaType: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mediaType: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mediaType: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture's media type, or null when the bytes are not a picture of a format the platform takes. */
export function pictureType(data: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(data))?.mediaType ?? null;
}

/** Splits a multipart/form-data body into its parts; null when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | null {
  const opening = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(opening);
  if (pos < 0) return null;
  pos += opening.length;
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null;
    const headEnd = body.indexOf('\r\n\r\n', pos + 2);
    if (headEnd < 0) return null;
    const headers = body.subarray(pos + 2, headEnd).toString('utf8');
    const end = body.indexOf(between, headEnd + 4);
    if (end < 0) return null;
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: /;\s*filename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      data: body.subarray(headEnd + 4, end),
    });
    pos = end + between.length;
  }
}

function boundaryOf(req: FastifyRequest): string | null {
  const type = req.headers['content-type'] ?? '';
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(type);
  return m?.[1] ?? m?.[2] ?? null;
}

/** Keeps a file name safe to put in a URL. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return cleaned === '' ? 'picture' : cleaned.slice(0, 80);
}

export const shopUploadRoutes: Area = async (app, { state }) => {
  const store = shopStore(state);

  // Reads the whole body, but keeps no more than a picture at the limit could need; the rest is drained and
  // dropped, so that the client still gets its answer.
  app.addContentTypeParser('multipart/form-data', (req, payload, done) => {
    const boundary = boundaryOf(req);
    if (boundary === null) {
      done(unreadable(), undefined);
      return;
    }
    const chunks: Buffer[] = [];
    let kept = 0;
    let over = false;
    payload.on('data', (chunk: Buffer) => {
      if (over) return;
      kept += chunk.length;
      if (kept > UPLOAD_LIMIT_BYTES + FRAMING_BYTES) {
        over = true;
        chunks.length = 0;
      } else chunks.push(chunk);
    });
    payload.on('error', (e) => done(e, undefined));
    payload.on('end', () => {
      if (over) {
        done(tooBig(), undefined);
        return;
      }
      const parts = parseMultipart(Buffer.concat(chunks), boundary);
      if (parts === null) done(unreadable(), undefined);
      else done(null, parts);
    });
  });

  app.post(
    '/v1/companies/:companyId/uploads',
    {
      schema: SHOP.upload,
      // The role is checked before the body is read: a refused upload costs no more than its headers.
      onRequest: async (req) => {
        requireCompany(req, req.params.companyId, ROLE.manager);
      },
      // Only the parser above makes the parts the handler reads: a JSON list shaped like them is not an upload.
      preValidation: async (req) => {
        if (!isMultipart(req)) throw notMultipart();
      },
    },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const parts = req.body;
      const kind = parts.find((p) => p.name === 'kind' && p.fileName === null)?.data.toString('utf8') ?? '';
      if (!KINDS.has(kind)) throw new HttpError(400, 'VALIDATION', '"kind" must be product, gallery, logo or cover.');
      const file = parts.find((p) => p.name === 'file' && p.fileName !== null);
      if (!file) throw new HttpError(400, 'VALIDATION', 'Send the picture as "file".');
      if (file.data.length > UPLOAD_LIMIT_BYTES) throw tooBig();
      if (file.data.length === 0) throw new HttpError(400, 'VALIDATION', 'The picture is empty.');
      const mediaType = pictureType(file.data);
      if (mediaType === null) {
        throw new HttpError(400, 'NOT_A_PICTURE', 'Only pictures can be uploaded: PNG, JPEG, GIF or WebP.');
      }
      const shop = store.of(companyId);
      if (!shop) throw new HttpError(404, 'NOT_FOUND', 'No such company.');
      const fits = () => store.uploadedBytes(companyId) + file.data.length <= SHOP_PICTURES_LIMIT_BYTES;
      store.releasePictures(companyId);
      if (!fits()) store.releasePictures(companyId, state.now().getTime() - UNNAMED_PICTURE_KEEP_MS);
      if (!fits()) throw shopFull();
      const id = store.newId();
      const path = `${UPLOADS_PATH}${kind}-${id}-${safeName(file.fileName ?? '')}`;
      // A copy: the parsed part is a view into the whole request body.
      const data = Buffer.from(file.data);
      shop.uploads.push({
        id,
        kind,
        fileName: file.fileName ?? '',
        bytes: data.length,
        url: path,
        mediaType,
        data,
        uploadedAt: state.now().getTime(),
        named: false,
      });
      return { url: mediaUrl(req, path) };
    },
  );

  app.get(`${UPLOADS_PATH}:name`, { schema: PUBLIC.picture }, async (req, reply) => {
    const u = store.uploadAt(`${UPLOADS_PATH}${req.params.name}`);
    if (!u) throw new HttpError(404, 'NOT_FOUND', 'No such picture.');
    return reply
      .type(u.mediaType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(u.data);
  });
};
