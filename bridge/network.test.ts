// @vitest-environment node
import { createServer, type Server, Socket } from 'node:net';
import { sendToNetworkPrinter } from './network.ts';
import { FAST_NET } from './testing.ts';

describe('a network printer that does not keep up', () => {
  it('gives up a connect that is not answered within its limit', async () => {
    // A socket that is never told to connect emits neither connect nor error, so only the timer in
    // connectWithin can end the wait.
    const silent = () => new Socket();
    // The silent dial serves the printer connection alone; the port 80 probe after the timeout
    // dials for real and is bounded by its own limit.
    const outcome = await sendToNetworkPrinter('10.0.0.9', 9100, Uint8Array.of(1), FAST_NET, () => {}, silent);
    expect(outcome).toMatchObject({ ok: false, failure: 'timeout', phase: 'connect' });
  });

  it('gives up a ticket the printer does not take within its limit', async () => {
    const server: Server = createServer((s) => {
      // Never reads: the ticket is larger than the socket buffers, so its write never finishes.
      s.pause();
      // Giving up destroys the sender's socket with data still unsent, which can reset this side,
      // and an error event without a handler would be thrown.
      s.on('error', () => {});
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    try {
      const outcome = await sendToNetworkPrinter('127.0.0.1', port, new Uint8Array(64 * 1024 * 1024), FAST_NET);
      expect(outcome).toMatchObject({ ok: false, failure: 'timeout', phase: 'write' });
    } finally {
      server.close();
    }
  });
});
