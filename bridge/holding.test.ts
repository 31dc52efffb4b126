// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { b64, bridgeRequest, testBridge } from './testing.ts';

/** A printer that takes each connection and notes when it came. */
async function countingPrinter(): Promise<{ port: number; starts: number[]; close(): Promise<void> }> {
  // The close function names server before it is declared, which works because it only runs when a
  // test calls it later.
  const state = { port: 0, starts: [] as number[], close: () => new Promise<void>((r) => server.close(() => r())) };
  const server: Server = createServer((s) => {
    state.starts.push(Date.now());
    // Without a data handler the socket would stay paused and never see the sender's end, so the
    // connection would stay open and server.close would keep waiting for it.
    s.on('data', () => {});
    s.on('error', () => {});
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.port = (server.address() as { port: number }).port;
  return state;
}

describe('what the bridge holds at once', () => {
  let a: Awaited<ReturnType<typeof countingPrinter>>;
  let b: Awaited<ReturnType<typeof countingPrinter>>;
  let bridge: Awaited<ReturnType<typeof testBridge>>;
  // Each ticket keeps its printer busy for the settle pause, so the ones behind it wait.
  beforeEach(async () => {
    // Both printers must be listening before the bridge starts, because their ports go into the
    // list it is started with.
    a = await countingPrinter();
    b = await countingPrinter();
    bridge = await testBridge({
      printerPorts: [a.port, b.port],
      settleMs: 150,
      // Bodies of about 20 kB (15 000 bytes) and 16 kB (12 000 bytes) in the tests below.
      holding: { printerTickets: 2, printerBytes: 35_000, totalBytes: 45_000 },
    });
  });
  afterEach(async () => {
    await bridge.close();
    await a.close();
    await b.close();
  });

  // Base64 makes four characters of every three bytes, so 15,000 bytes travel as 20,000 characters
  // plus a little JSON, and that body size is what counts against the limits.
  const ticket = (port: number, size: number) =>
    bridgeRequest(bridge, '/bridge/v1/print', {
      target: { kind: 'network', host: '127.0.0.1', port },
      data: b64(Array(size).fill(0x41)),
    });
  // Sorted because which of several simultaneous requests gets the room depends on their arrival;
  // the tests fix only how many succeed.
  const statuses = (all: { status: number }[]) => all.map((r) => r.status).sort();

  it('sends one ticket at a time to a printer, and answers busy beyond its queue', async () => {
    const toA = await Promise.all([1, 2, 3, 4].map(() => ticket(a.port, 10)));
    // The limit of two includes the ticket being sent: one prints, one waits, and the other two
    // are refused.
    expect(statuses(toA)).toEqual([200, 200, 503, 503]);
    expect(toA.find((r) => r.status === 503)?.body.error).toMatchObject({
      code: 'BRIDGE_BUSY',
      message: expect.stringMatching(/^The printer 127\.0\.0\.1:\d+ has 2 tickets waiting/),
    });
    // The second connects only once the first ticket's settle pause is over.
    expect(a.starts).toHaveLength(2);
    // The times are taken when the printer accepts, not when the pause begins, so the check asks
    // for 100 ms of the 150 ms pause to allow for jitter.
    expect((a.starts[1] ?? 0) - (a.starts[0] ?? 0)).toBeGreaterThanOrEqual(100);
    // Once the queue has drained, the printer takes tickets again.
    expect((await ticket(a.port, 10)).status).toBe(200);
  });

  it('caps the bytes held for one printer, and leaves other printers room', async () => {
    // Two bodies of 20,000 exceed the printer's 35,000 but, even with the small third one, stay
    // under the bridge's 45,000, so only the printer's own limit can refuse here.
    const [toA1, toA2, toB] = await Promise.all([ticket(a.port, 15_000), ticket(a.port, 15_000), ticket(b.port, 10)]);
    expect(statuses([toA1, toA2].filter((r) => r !== undefined))).toEqual([200, 503]);
    expect(toB?.body).toEqual({ outcome: { ok: true } });
  });

  it('caps the bytes held by the whole bridge, bodies still arriving included', async () => {
    // Three bodies of 16,000 make 48,000, above the bridge's 45,000, while the two for the second
    // printer make 32,000, under its 35,000. The refusal can therefore come only from the total.
    const all = await Promise.all([ticket(a.port, 12_000), ticket(b.port, 12_000), ticket(b.port, 12_000)]);
    expect(statuses(all)).toEqual([200, 200, 503]);
    expect(all.find((r) => r.status === 503)?.body.error).toMatchObject({
      code: 'BRIDGE_BUSY',
      message: expect.stringMatching(/holding as many tickets as it can/),
    });
    // This needs about 20,000, which would not fit beside the 32,000 of the two accepted tickets,
    // so it succeeds only if their room was given back.
    expect((await ticket(a.port, 15_000)).status).toBe(200);
  });

  it('gives back the room of a refused or broken request', async () => {
    const bad = await Promise.all(
      [1, 2, 3].map(() => bridgeRequest(bridge, '/bridge/v1/print', { target: {}, data: '' })),
    );
    expect(statuses(bad)).toEqual([400, 400, 400]);
    // These two fill both of the printer's places, so one would be answered 503 if anything else
    // were still counted against it.
    const good = await Promise.all([ticket(a.port, 10), ticket(a.port, 10)]);
    expect(statuses(good)).toEqual([200, 200]);
  });
});
