// What a request may name: printers on the shop's own network, on the printer ports the bridge was started with,
// and printer devices that this PC exposes. Everything else is refused before anything is opened.
import { lookup } from 'node:dns/promises';
import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The raw printer port that every bridge allows. */
export const DEFAULT_PRINTER_PORT = 9100;

/** A request that breaks a rule: answered with this status, code and message, and nothing is sent. */
export class RuleError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function octets(ip: string): number[] {
  return ip.split('.').map((p) => Number(p));
}

/** 10/8, 172.16/12, 192.168/16 (private), 127/8 (loopback) and 169.254/16 (link-local). */
export function isShopNetworkAddress(ip: string): boolean {
  if (!isIPv4(ip)) return false;
  const [a = -1, b = -1] = octets(ip);
  return (
    a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

function toNumber(ip: string): number {
  return octets(ip).reduce((n, o) => n * 256 + o, 0);
}

/**
 * 255.255.255.255 and the broadcast address of each of this PC's IPv4 networks: a ticket sent there would reach
 * every device on the network, not one printer. Networks of one or two addresses (/31, /32) have none.
 */
export function broadcastAddresses(list: typeof networkInterfaces = networkInterfaces): Set<string> {
  const out = new Set(['255.255.255.255']);
  for (const addrs of Object.values(list())) {
    for (const a of addrs ?? []) {
      if (a.family !== 'IPv4' || !isIPv4(a.netmask)) continue;
      const mask = toNumber(a.netmask);
      if (mask >= 0xfffffffe) continue;
      const b = ((toNumber(a.address) & mask) | (~mask >>> 0)) >>> 0;
      out.add([b >>> 24, (b >>> 16) & 255, (b >>> 8) & 255, b & 255].join('.'));
    }
  }
  return out;
}

export function checkPrinterPort(port: number, allowed: ReadonlySet<number>): void {
  if (!allowed.has(port)) {
    const list = [...allowed].sort((x, y) => x - y).join(', ');
    throw new RuleError(
      403,
      'PORT_REFUSED',
      `The device bridge prints only on the printer ports it was started with (${list}); port ${port} is not one of them`,
    );
  }
}

/**
 * The IPv4 address to connect to for a printer host. A name is looked up once and the answer is both checked and
 * used, so that a name cannot point elsewhere between the check and the connect. A failed look-up is not a rule
 * break: it is the printer that cannot be reached, and comes back as the look-up's error.
 */
export interface HostLookup {
  lookup(host: string): Promise<string>;
  interfaces: typeof networkInterfaces;
}

export const SYSTEM_LOOKUP: HostLookup = {
  lookup: async (host) => (await lookup(host, { family: 4 })).address,
  interfaces: networkInterfaces,
};

export async function resolvePrinterHost(host: string, system: HostLookup = SYSTEM_LOOKUP): Promise<string> {
  const address = isIPv4(host) ? host : await system.lookup(host);
  if (broadcastAddresses(system.interfaces).has(address)) {
    throw new RuleError(
      403,
      'ADDRESS_REFUSED',
      `The device bridge prints only to one printer at a time: ${host} is a broadcast address, which reaches every device on the network`,
    );
  }
  if (!isShopNetworkAddress(address)) {
    throw new RuleError(
      403,
      'ADDRESS_REFUSED',
      `The device bridge prints only to printers on this shop's own network: ${host} is not a private, loopback or link-local address`,
    );
  }
  return address;
}

export function deviceRefused(what: string): RuleError {
  return new RuleError(403, 'DEVICE_REFUSED', what);
}
