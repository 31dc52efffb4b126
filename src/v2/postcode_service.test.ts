// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { POSTCODE_LOOKUP_PATH } from '../../sandbox/testing/harness.ts';
import { setLogSink } from '../platform/log';
import { PUBLIC_POSTCODE_BASE, postcodeAdres, postcodeBase, postcodeService } from './postcode_service';
import { sandboxForFile } from './services/testing/harness';

const sb = sandboxForFile();
let server: FastifyInstance;
/**
 * The postcodes the local server was asked for, already URL-decoded, so that a test can tell when
 * no request went out.
 */
const asked: string[] = [];
/**
 * The base is shared module state, so the value found here is put back after the tests.
 */
const original = postcodeService.base;

beforeAll(async () => {
  server = Fastify();
  server.get('/postcodes/:pc', async (req, reply) => {
    const pc = (req.params as { pc: string }).pc;
    asked.push(pc);
    // The typed ' sw1a 1aa ' has to arrive trimmed and in capitals to match here.
    if (pc === 'SW1A 1AA')
      return {
        result: { post_town: 'LONDON', admin_district: 'Westminster', admin_ward: "St James's", postcode: 'SW1A 1AA' },
      };
    // A null town and a missing postcode drive both fallbacks: the district stands in for the
    // town, the typed postcode for the service's.
    if (pc === 'M1 1AE') return { result: { post_town: null, admin_district: 'Manchester', admin_ward: 'Piccadilly' } };
    // A 200 answer whose result is text, not an object, which gives null without an exception.
    if (pc === 'ODD') return { result: 'nothing' };
    return reply.code(404).send({ status: 404, error: 'Invalid postcode' });
  });
  // Port 0 lets the system pick a free port, so the base can only be built once the server
  // listens.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; neither has a
  // port.
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  postcodeService.base = `http://127.0.0.1:${addr.port}/`;
});
afterAll(async () => {
  postcodeService.base = original;
  await server.close();
});

describe('postcodeAdres', () => {
  it('reads the town, district, ward and the service’s postcode', async () => {
    expect(await postcodeAdres(' sw1a 1aa ')).toEqual({
      city: 'LONDON',
      district: 'Westminster',
      postcode: 'SW1A 1AA',
      ward: "St James's",
    });
  });

  it('takes the district as the town and keeps the typed postcode when the service has none', async () => {
    expect(await postcodeAdres('m1 1ae')).toEqual({
      city: 'Manchester',
      district: 'Manchester',
      postcode: 'M1 1AE',
      ward: 'Piccadilly',
    });
  });

  it('asks nothing for fewer than three characters', async () => {
    asked.length = 0;
    // Four characters as typed but two after trimming, which is under the minimum of three.
    expect(await postcodeAdres(' m1 ')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('answers none for an unknown postcode and logs it, and for an odd answer', async () => {
    const lines: string[] = [];
    const old = setLogSink((l) => lines.push(l));
    expect(await postcodeAdres('zz9 9zz')).toBeNull();
    expect(await postcodeAdres('odd')).toBeNull();
    setLogSink(old);
    // Two lookups, one line: the 404 fails validateStatus and is logged in the catch, while 'odd'
    // returns null before anything throws.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^postcode lookup failed for ZZ9 9ZZ: /);
  });
});

describe('where the lookup goes', () => {
  let pointed: string | null = null;
  beforeEach(() => {
    pointed = postcodeService.base;
    // A base set here would win over the configuration, so it is cleared to let postcodeBase reach
    // the build's variable or the public address.
    postcodeService.base = null;
  });
  afterEach(() => {
    postcodeService.base = pointed;
    vi.unstubAllEnvs();
  });

  it('asks the public service when the app was given no stand-in', () => {
    vi.stubEnv('VITE_QM_POSTCODE_BASE', '');
    expect(postcodeBase()).toBe(PUBLIC_POSTCODE_BASE);
  });

  it('asks the sandbox’s stand-in that the build names, through the real client', async () => {
    // Named without its last "/", as a hand-set variable may be.
    vi.stubEnv('VITE_QM_POSTCODE_BASE', `${sb.url}${POSTCODE_LOOKUP_PATH}`.replace(/\/$/, ''));
    expect(await postcodeAdres(' se1 2ab')).toEqual({
      city: 'London',
      district: 'Southwark',
      postcode: 'SE1 2AB',
      ward: 'London Bridge & West Bermondsey',
    });
    // The "/" cut off above is back, added by postcodeBase, and the space travels as %20.
    expect(sb.seen.map((r) => `${r.method} ${r.url}`)).toEqual([`GET /${POSTCODE_LOOKUP_PATH}postcodes/SE1%202AB`]);
    // The stand-in knows only the demo area: another postcode is not found, as the public service would say.
    const lines: string[] = [];
    const old = setLogSink((l) => lines.push(l));
    expect(await postcodeAdres('ZZ9 9ZZ')).toBeNull();
    setLogSink(old);
    expect(lines).toEqual([expect.stringMatching(/^postcode lookup failed for ZZ9 9ZZ: .*404/)]);
  });
});
