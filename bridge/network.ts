// Raw TCP to a network printer: one connection per ticket, and the diagnosis of a printer that cannot be reached.

import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { getSystemErrorMap } from 'node:util';

export interface NetworkTiming {
  /** How long a connect may take before the printer counts as not answering. */
  connectMs: number;
  /** The pause after the last byte is flushed, so the printer takes the data before the connection closes. */
  settleMs: number;
  /** How long the printer may take to accept the whole ticket once connected. */
  writeMs: number;
  /** The port-80 probe's connect limit. */
  probeMs: number;
}

export const NETWORK_TIMING: NetworkTiming = { connectMs: 4000, settleMs: 200, writeMs: 15000, probeMs: 4000 };

/** Whether the failure came while connecting (the printer is off or elsewhere) or after (it dropped the ticket). */
export type NetworkPhase = 'connect' | 'write';

export type NetworkOutcome =
  | { ok: true }
  | { ok: false; failure: 'socket'; phase: NetworkPhase; detail: string; addresses: string; probe: string }
  | { ok: false; failure: 'timeout'; phase: NetworkPhase; addresses: string; probe: string }
  | { ok: false; failure: 'error'; detail: string };

class TimedOut extends Error {}

interface SystemError extends Error {
  errno?: number;
  code?: string;
}

function isSystemError(e: unknown): e is SystemError {
  return e instanceof Error && ('errno' in e || 'code' in e);
}

/** The operating system's words for a socket error when it has them ("connection refused"), else its message. */
export function osMessage(e: SystemError): string {
  if (typeof e.errno === 'number') {
    const known = getSystemErrorMap().get(e.errno);
    if (known) return known[1];
  }
  return e.message;
}

/** This PC's IPv4 addresses as name=address, loopback and link-local left out. */
export function cihazIpAdresleri(list: typeof networkInterfaces = networkInterfaces): string {
  try {
    const out: string[] = [];
    for (const [name, addrs] of Object.entries(list())) {
      for (const a of addrs ?? []) {
        if (a.family === 'IPv4' && !a.internal && !a.address.startsWith('169.254.')) out.push(`${name}=${a.address}`);
      }
    }
    return out.length === 0 ? 'no ipv4' : out.join(', ');
  } catch (e) {
    return `ip unknown (${String(e)})`;
  }
}

function destroyQuietly(s: Socket): void {
  try {
    s.destroy();
  } catch {
    // closing a broken socket may fail; nothing is left to do
  }
}

/** Opens a TCP connection; tests give one that never connects. */
export type Dial = (host: string, port: number) => Socket;

const dialTcp: Dial = (host, port) => connect({ host, port });

/** Connects, giving the socket once connected; a connect that outlasts `ms` fails with TimedOut. */
function connectWithin(host: string, port: number, ms: number, dial: Dial = dialTcp): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = dial(host, port);
    const timer = setTimeout(() => {
      destroyQuietly(s);
      reject(new TimedOut('connect timed out'));
    }, ms);
    s.once('connect', () => {
      clearTimeout(timer);
      s.removeAllListeners('error');
      resolve(s);
    });
    s.once('error', (e) => {
      clearTimeout(timer);
      destroyQuietly(s);
      reject(e);
    });
  });
}

/** The port-80 probe: only for the log, it tells whether anything at that address answers at all. */
export async function _teshis(host: string, ms: number): Promise<string> {
  const start = Date.now();
  try {
    const s = await connectWithin(host, 80, ms);
    destroyQuietly(s);
    return `  port 80 open (${Date.now() - start} ms)`;
  } catch (e) {
    return `  port 80 closed (${Date.now() - start} ms, ${String(e)})`;
  }
}

/** Writes the whole ticket and waits for the flush, the settle pause and any error meanwhile. */
function writeAll(s: Socket, bytes: Uint8Array, timing: NetworkTiming): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (e?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(writeTimer);
      if (e === undefined) resolve();
      else reject(e);
    };
    const writeTimer = setTimeout(() => finish(new TimedOut('write timed out')), timing.writeMs);
    s.on('error', (e) => finish(e));
    s.write(bytes, (e) => {
      if (e) finish(e);
      else setTimeout(() => finish(), timing.settleMs);
    });
  });
}

/**
 * Sends one ticket to `address` (already checked) on `port`. Never throws: a printer that is off, refuses or drops
 * the connection comes back as an outcome with the diagnosis, and the socket is always closed.
 */
export async function sendToNetworkPrinter(
  address: string,
  port: number,
  bytes: Uint8Array,
  timing: NetworkTiming = NETWORK_TIMING,
  logLine: (line: string) => void = () => {},
  dial: Dial = dialTcp,
): Promise<NetworkOutcome> {
  let socket: Socket | null = null;
  let phase: NetworkPhase = 'connect';
  try {
    socket = await connectWithin(address, port, timing.connectMs, dial);
    const connectedAt = Date.now();
    phase = 'write';
    await writeAll(socket, bytes, timing);
    logLine(`network printer ${address}:${port}: ${bytes.length} bytes in ${Date.now() - connectedAt} ms`);
    socket.end();
    return { ok: true };
  } catch (e) {
    if (socket) destroyQuietly(socket);
    if (e instanceof TimedOut || isSystemError(e)) {
      const addresses = cihazIpAdresleri();
      const probe = await _teshis(address, timing.probeMs);
      if (e instanceof TimedOut) {
        logLine(`network printer ${address}:${port} timed out;${probe}`);
        return { ok: false, failure: 'timeout', phase, addresses, probe };
      }
      logLine(`network printer ${address}:${port} unreachable from ${addresses} (${String(e)});${probe}`);
      return { ok: false, failure: 'socket', phase, detail: osMessage(e), addresses, probe };
    }
    return { ok: false, failure: 'error', detail: String(e) };
  } finally {
    // After a clean end the printer closes its side; one that does not is let go after the settle pause.
    const s = socket;
    if (s && !s.destroyed) setTimeout(() => destroyQuietly(s), Math.max(timing.settleMs, 1000)).unref();
  }
}
