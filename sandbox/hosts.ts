// The sandbox answers only requests addressed to it by a loopback name and its own port: a page on a foreign host name
// that resolves to this machine still sends its own name as the host.

/** The loopback spellings of this machine at `port`, as a browser writes them in the Host header. */
export function loopbackHosts(port: number): ReadonlySet<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
}

export function isOwnHost(host: string | undefined, port: number): boolean {
  return host !== undefined && loopbackHosts(port).has(host.toLowerCase());
}

export const HOST_REFUSED_CODE = 'HOST_REFUSED';
export const HOST_REFUSED_MESSAGE = 'This server answers only on its own loopback address.';
