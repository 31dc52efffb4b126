// A page on a foreign host name that points at this machine reaches the sandbox's port, but still names its own host.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword } from './config.ts';
import { DEMO_ACCOUNTS } from './data/demo.ts';
import { HOST_REFUSED_CODE } from './hosts.ts';
import { type RunningSandbox, startSandbox } from './testing/harness.ts';

let sb: RunningSandbox;
/**
 * Known only after the sandbox has started, while the it.each tables are built earlier; their rows
 * therefore hold the word PORT, which signInAs swaps for the real number.
 */
let port = 0;
beforeAll(async () => {
  sb = await startSandbox();
  port = Number(new URL(sb.url).port);
});
afterAll(() => sb.close());

/** A sign-in sent to the sandbox's own address and port with `host` in its Host header. */
function signInAs(host: string): Promise<{ status: number; body: string }> {
  const body = JSON.stringify({ email: DEMO_ACCOUNTS.manager, password: demoPassword() });
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/v1/auth/staff/login', method: 'POST', setHost: false },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.setHeader('host', host.replace('PORT', String(port)));
    req.setHeader('content-type', 'application/json');
    req.end(body);
  });
}

describe('the Host a request names', () => {
  // The upper-case row passes because isOwnHost lower-cases the header before looking it up.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', '[::1]:PORT', 'LOCALHOST:PORT'])('%s is answered', async (host) => {
    expect((await signInAs(host)).status).toBe(200);
  });

  // These rows send the same valid credentials as the answered ones, so the Host alone decides the
  // 421.
  it.each([
    ['a foreign name', 'rebind.attacker.example:PORT'],
    ['a foreign name without a port', 'rebind.attacker.example'],
    ['loopback on another port', '127.0.0.1:1'],
    ['loopback without a port', 'localhost'],
    ['another loopback address', '127.0.0.2:PORT'],
  ])('%s is refused with 421 before anything is read', async (_, host) => {
    const res = await signInAs(host);
    expect(res.status).toBe(421);
    expect(JSON.parse(res.body)).toMatchObject({ error: { code: HOST_REFUSED_CODE } });
    expect(res.body).not.toContain('token');
  });
});
