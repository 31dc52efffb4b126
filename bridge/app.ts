// The device bridge's HTTP side: the built app, served with the pairing token in its page, and the few requests
// that reach printers. Loopback only; every request must name this bridge as its host, and every printer request
// must come from the app's own origin with the token.
import { timingSafeEqual } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join, posix, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RequestPayload } from 'fastify';
import { BluetoothPrinters, type BtTiming, type SerialChannel, SystemSerialChannel } from './bluetooth.ts';
import { type Hold, Holding, type HoldingLimits } from './holding.ts';
import { cihazIpAdresleri, NETWORK_TIMING, type NetworkTiming, sendToNetworkPrinter } from './network.ts';
import {
  checkPrinterPort,
  DEFAULT_PRINTER_PORT,
  deviceRefused,
  type HostLookup,
  RuleError,
  resolvePrinterHost,
  SYSTEM_LOOKUP,
} from './rules.ts';
import {
  JoinedLineChannel,
  type LineChannel,
  readLineSettings,
  SerialLines,
  SystemLineChannel,
} from './serial_line.ts';
import { KeyedSerial } from './serial_queue.ts';
import { LinuxUsbChannel, type UsbChannel, UsbPrinters } from './usb.ts';

export const BRIDGE_HOST = '127.0.0.1';
export const TOKEN_HEADER = 'x-qm-bridge-token';
export const TOKEN_META = 'qm-bridge-token';
/** The largest ticket the bridge takes, logo rasters included. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
/** The most one write to a serial line may carry. */
export const MAX_LINE_WRITE_BYTES = 4096;
/** Where the card provider's reader SDK is loaded from when the till first takes a card against a real platform. */
export const CARD_SDK_SCRIPT_ORIGIN = 'https://js.stripe.com';
/**
 * The page may run only the app's own script files (and the card provider's SDK) and be framed only by itself, so
 * another site can neither show it inside a frame of its own nor have a script of its own run beside the pairing
 * token.
 */
export const CONTENT_SECURITY_POLICY = `script-src 'self' ${CARD_SDK_SCRIPT_ORIGIN}; object-src 'none'; base-uri 'self'; frame-ancestors 'self'`;

export interface BridgeOptions {
  /** The pairing token that every printer request must carry. */
  token: string;
  /** The port to listen on; 0 picks a free one. */
  port: number;
  /** The built app to serve; none serves no app (tests). */
  distDir?: string | null;
  /** Printer ports beyond the default 9100 that requests may name. */
  printerPorts?: readonly number[];
  usb?: UsbChannel;
  serial?: SerialChannel;
  /** The USB serial devices the app may read (the caller ID box), the system's own unless given. */
  lines?: LineChannel;
  /** More serial devices beside those, such as the demo's virtual caller ID box. */
  extraLines?: readonly LineChannel[];
  /** How often the serial devices are listed for plug events while the app listens. */
  plugPollMs?: number;
  networkTiming?: NetworkTiming;
  btTiming?: BtTiming;
  /** What the bridge holds of print requests at once. */
  holding?: HoldingLimits;
  /** How printer host names are looked up, and this PC's networks (tests). */
  hostLookup?: HostLookup;
  log?: (line: string) => void;
}

export interface Bridge {
  url: string;
  origin: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

type Target =
  | { kind: 'network'; host: string; port: number }
  | { kind: 'usb'; vendorId: number; productId: number }
  | { kind: 'bluetooth'; address: string };

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function badRequest(message: string): RuleError {
  return new RuleError(400, 'BAD_REQUEST', message);
}

const isPort = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0 && (v as number) <= 65535;
const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffff;

function readTarget(v: unknown): Target {
  if (!isMap(v)) throw badRequest('The request names no printer');
  if (v.kind === 'network' && typeof v.host === 'string' && v.host.trim() !== '' && isPort(v.port)) {
    return { kind: 'network', host: v.host.trim(), port: v.port };
  }
  if (v.kind === 'usb' && isId(v.vendorId) && isId(v.productId)) {
    return { kind: 'usb', vendorId: v.vendorId, productId: v.productId };
  }
  if (v.kind === 'bluetooth' && typeof v.address === 'string' && v.address.trim() !== '') {
    return { kind: 'bluetooth', address: v.address.trim() };
  }
  throw badRequest('The request names no printer that the bridge knows how to reach');
}

function readBytes(v: unknown, what = 'The ticket'): Uint8Array {
  if (typeof v !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(v) || v.length % 4 !== 0) {
    throw badRequest(`${what} is not base64 text`);
  }
  const bytes = Buffer.from(v, 'base64');
  if (bytes.length === 0) throw badRequest(what === 'The ticket' ? 'Nothing to print' : 'Nothing to write');
  return bytes;
}

/** A long answer of JSON lines that the app reads as they come; `close` runs when the app lets go. */
function lineStream(reply: FastifyReply, close: () => void): (line: Record<string, unknown>) => void {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' });
  res.on('close', close);
  return (line) => {
    if (!res.writableEnded) res.write(`${JSON.stringify(line)}\n`);
  };
}

/**
 * A request's path as a router could read it, however it was spelt: the absolute form cut to its path, decoded
 * until it no longer changes, dot segments and doubled slashes resolved, in lower case.
 */
export function plainPath(url: string): string {
  let p = url;
  if (!p.startsWith('/')) {
    try {
      p = new URL(p).pathname;
    } catch {
      return p.toLowerCase();
    }
  }
  p = p.split('?')[0] ?? '';
  for (let i = 0; i < 8; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(p);
    } catch {
      break;
    }
    if (decoded === p) break;
    p = decoded;
  }
  return posix.normalize(p.replace(/\\/g, '/')).toLowerCase();
}

const BRIDGE_PREFIX = /^\/+bridge(\/|$)/;

/** Whether a built file may be served: no dotfile or dot folder, and only a file that stays inside the build. */
function servable(realRoot: string, requested: string): boolean {
  let path = requested;
  try {
    path = decodeURIComponent(requested);
  } catch {
    return false;
  }
  if (path.split(/[\\/]/).some((part) => part.startsWith('.'))) return false;
  let real: string;
  try {
    real = realpathSync(join(realRoot, path));
  } catch {
    // Not there: answered as any unknown path is.
    return true;
  }
  return real.startsWith(realRoot + sep);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

async function pageWithToken(distDir: string, token: string): Promise<string> {
  const html = await readFile(resolve(distDir, 'index.html'), 'utf8');
  // The token is base64url, safe inside an attribute as it stands.
  return html.replace(/<head([^>]*)>/i, (m) => `${m}\n    <meta name="${TOKEN_META}" content="${token}">`);
}

export async function startBridge(opts: BridgeOptions): Promise<Bridge> {
  const logLine = opts.log ?? ((line: string) => console.log(line));
  const allowedPorts = new Set([DEFAULT_PRINTER_PORT, ...(opts.printerPorts ?? [])]);
  const timing = opts.networkTiming ?? NETWORK_TIMING;
  const hostLookup = opts.hostLookup ?? SYSTEM_LOOKUP;
  const holding = new Holding(opts.holding);
  const holds = new WeakMap<FastifyRequest, Hold>();
  // One ticket at a time to each network printer, as USB and Bluetooth printers already take them.
  const networkQueues = new KeyedSerial();
  const usb = new UsbPrinters(opts.usb ?? new LinuxUsbChannel(), logLine);
  const bt = new BluetoothPrinters(opts.serial ?? new SystemSerialChannel(), opts.btTiming);
  const lines = new SerialLines(
    new JoinedLineChannel([opts.lines ?? new SystemLineChannel(), ...(opts.extraLines ?? [])]),
    opts.plugPollMs,
  );
  const distDir = opts.distDir ?? null;
  if (distDir !== null && !existsSync(resolve(distDir, 'index.html'))) throw new Error(`${distDir} holds no built app`);

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: MAX_BODY_BYTES });
  // Filled once listening: the only hosts and origins this bridge answers.
  const own = { hosts: new Set<string>(), origins: new Set<string>() };

  const refuse = (reply: FastifyReply, e: RuleError) =>
    reply.code(e.status).send({ error: { code: e.code, message: e.message } });

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // A page of another site that has its name point here still sends its own name as the host.
    if (!own.hosts.has(req.headers.host ?? '')) {
      return refuse(reply, new RuleError(421, 'HOST_REFUSED', 'The device bridge answers only on its own address'));
    }
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY).header('x-frame-options', 'SAMEORIGIN');
    // Decided on the route the router matched, and on any spelling of the bridge's own prefix, so that no encoding
    // or absolute form of a path reaches a printer without the checks below.
    const bridgeRoute = (req.routeOptions.url ?? '').startsWith('/bridge/');
    if (!bridgeRoute && !BRIDGE_PREFIX.test(plainPath(req.url))) return;
    const origin = req.headers.origin;
    if (origin === undefined || !own.origins.has(origin)) {
      return refuse(
        reply,
        new RuleError(
          403,
          'ORIGIN_REFUSED',
          `The device bridge answers only the app it serves, not ${origin ?? 'a request without an origin'}`,
        ),
      );
    }
    const token = req.headers[TOKEN_HEADER];
    if (typeof token !== 'string' || token === '') {
      return refuse(
        reply,
        new RuleError(401, 'TOKEN_MISSING', 'The request carries no pairing token of the device bridge'),
      );
    }
    if (!sameText(token, opts.token)) {
      return refuse(
        reply,
        new RuleError(
          401,
          'TOKEN_REFUSED',
          "The device bridge's pairing token does not match: reload the app from the bridge's address",
        ),
      );
    }
    if (!bridgeRoute) return refuse(reply, new RuleError(404, 'NOT_FOUND', 'The device bridge has no such request'));
  });

  app.setErrorHandler((e: unknown, _req, reply) => {
    if (e instanceof RuleError) return refuse(reply, e);
    const status = (e as { statusCode?: number }).statusCode ?? 500;
    const message = e instanceof Error ? e.message : String(e);
    if (status < 500) return reply.code(status).send({ error: { code: 'BAD_REQUEST', message } });
    logLine(`bridge error: ${String(e)}`);
    return reply
      .code(500)
      .send({ error: { code: 'BRIDGE_ERROR', message: 'The device bridge failed on this request' } });
  });

  const printRoute = {
    // A request's room is taken before its body is read, and given back once it is answered.
    preParsing: async (req: FastifyRequest, reply: FastifyReply, payload: RequestPayload) => {
      const declared = Number(req.headers['content-length']);
      const bytes = Number.isInteger(declared) && declared > 0 ? Math.min(declared, MAX_BODY_BYTES) : MAX_BODY_BYTES;
      const hold = holding.take(bytes);
      holds.set(req, hold);
      reply.raw.once('close', () => hold.answered());
      return payload;
    },
  };

  app.post('/bridge/v1/print', printRoute, async (req) => {
    const hold = holds.get(req);
    const done = hold?.use() ?? (() => {});
    try {
      return await print(req.body, hold);
    } finally {
      done();
    }
  });

  const print = async (raw: unknown, hold: Hold | undefined) => {
    const body = isMap(raw) ? raw : {};
    const target = readTarget(body.target);
    const bytes = readBytes(body.data);
    switch (target.kind) {
      case 'network': {
        checkPrinterPort(target.port, allowedPorts);
        let address: string;
        try {
          address = await resolvePrinterHost(target.host, hostLookup);
        } catch (e) {
          if (e instanceof RuleError) throw e;
          // The name does not resolve: the printer cannot be reached, and nothing answers to probe.
          const detail = e instanceof Error ? e.message : String(e);
          const probe = '  port 80 closed (0 ms, no address)';
          return {
            outcome: { ok: false, failure: 'socket', phase: 'connect', detail, addresses: cihazIpAdresleri(), probe },
          };
        }
        const key = `${address}:${target.port}`;
        hold?.forPrinter(`network ${key}`, `${target.host}:${target.port}`);
        return {
          outcome: await networkQueues.run(key, () =>
            sendToNetworkPrinter(address, target.port, bytes, timing, logLine),
          ),
        };
      }
      case 'usb':
        hold?.forPrinter(`usb ${target.vendorId}:${target.productId}`, 'on USB');
        return { outcome: await usb.print(target.vendorId, target.productId, bytes) };
      case 'bluetooth': {
        hold?.forPrinter(`bluetooth ${target.address.toLowerCase()}`, target.address);
        const notReady = await bt.readiness();
        if (notReady) return { outcome: { ok: false, failure: 'bt_not_ready', reason: notReady } };
        const port = await bt.portFor(target.address);
        if (!port) throw deviceRefused(`${target.address} is not a paired Bluetooth printer (serial port) on this PC`);
        return { outcome: await bt.print(port, bytes) };
      }
    }
  };

  app.post('/bridge/v1/usb-devices', async () => ({ devices: await usb.list() }));

  app.post('/bridge/v1/bluetooth-devices', async () => {
    const notReady = await bt.readiness();
    if (notReady) return { ready: false, reason: notReady, devices: [] };
    const ports = await bt.channel.list();
    return { ready: true, devices: ports.map((p) => ({ name: p.name, address: p.address || p.path })) };
  });

  // Serial lines: devices the listing gives, one session each, and the plug events.

  app.post('/bridge/v1/serial/devices', async () => ({ devices: await lines.list() }));

  app.post('/bridge/v1/serial/open', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    if (typeof body.deviceId !== 'string' || body.deviceId === '') throw badRequest('The request names no device');
    const deviceId = body.deviceId;
    // Refusals come back as ordinary answers, before the long answer starts.
    let session: string | null = null;
    let write: ((line: Record<string, unknown>) => void) | null = null;
    const early: Record<string, unknown>[] = [];
    const out = (line: Record<string, unknown>) => (write ? write(line) : early.push(line));
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      reply.raw.end();
    };
    session = await lines.open(
      deviceId,
      (bytes) => out({ data: Buffer.from(bytes).toString('base64') }),
      (error) => {
        if (error !== null) out({ error });
        if (write) finish();
      },
    );
    const opened = session;
    write = lineStream(reply, () => void lines.close(opened));
    write({ session: opened });
    for (const l of early) write(l);
  });

  app.post('/bridge/v1/serial/set', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    await lines.set(body.session, readLineSettings(body));
    return { ok: true };
  });

  app.post('/bridge/v1/serial/write', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    const bytes = readBytes(body.data, 'The data');
    if (bytes.length > MAX_LINE_WRITE_BYTES) throw badRequest('That is too much to write to a serial line at once');
    await lines.write(body.session, bytes);
    return { ok: true };
  });

  app.post('/bridge/v1/serial/close', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    await lines.close(body.session);
    return { ok: true };
  });

  app.post('/bridge/v1/serial/events', async (_req, reply) => {
    let stop: () => void = () => {};
    const write = lineStream(reply, () => stop());
    stop = lines.watch((event, deviceId) => write({ event, deviceId }));
    write({ listening: true });
  });

  app.all('/bridge/*', async () => {
    throw new RuleError(404, 'NOT_FOUND', 'The device bridge has no such request');
  });

  if (distDir !== null) {
    const sendPage = async (_req: FastifyRequest, reply: FastifyReply) =>
      reply
        .header('cache-control', 'no-store')
        .header('content-type', 'text/html; charset=utf-8')
        .send(await pageWithToken(distDir, opts.token));
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
    await app.register(fastifyCompress, { threshold: 1024 });
    const realRoot = realpathSync(resolve(distDir));
    await app.register(fastifyStatic, {
      root: realRoot,
      index: false,
      wildcard: true,
      dotfiles: 'ignore',
      allowedPath: (pathName) => servable(realRoot, pathName),
      setHeaders: (reply, path) => {
        // Built files carry a hash of their content in their name: one that is here once never changes.
        if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
    app.setNotFoundHandler(sendPage);
  }

  await app.listen({ host: BRIDGE_HOST, port: opts.port });
  const { port } = app.server.address() as AddressInfo;
  for (const name of [BRIDGE_HOST, 'localhost']) {
    own.hosts.add(`${name}:${port}`);
    own.origins.add(`http://${name}:${port}`);
  }
  return {
    url: `http://${BRIDGE_HOST}:${port}/`,
    origin: `http://${BRIDGE_HOST}:${port}`,
    app,
    close: async () => {
      await app.close();
      await lines.closeAll();
      await usb.close();
      await bt.close();
    },
  };
}
