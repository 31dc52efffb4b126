import { demoPostcode } from '../data/postcodes.ts';
import { POSTCODES } from '../schemas/postcodes.ts';
import type { Area } from './area.ts';

/**
 * Where the stand-in for the public postcode lookup sits under the sandbox's address. The app is given the sandbox's
 * address followed by this, and asks for "postcodes/" and a postcode under it, as it does of the public service.
 */
export const POSTCODE_LOOKUP_PATH = 'postcode-lookup/';

/**
 * The public postcode lookup, for the demo area, in that service's own shapes: 200 with "status" and "result", 404
 * with "status" and "error" for a postcode it does not know. It needs no sign-in, like the service it stands for.
 */
export const postcodeRoutes: Area = async (app) => {
  app.get<{ Params: { postcode: string } }>(
    `/${POSTCODE_LOOKUP_PATH}postcodes/:postcode`,
    { schema: POSTCODES.lookup },
    async (req, reply) => {
      const row = demoPostcode(req.params.postcode);
      if (!row) return reply.code(404).send({ status: 404, error: 'Postcode not found' });
      return { status: 200, result: { ...row } };
    },
  );
};
