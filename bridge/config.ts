// The bridge's settings, from its command line and the environment, read in one place.
import { randomBytes } from 'node:crypto';

export const DEFAULT_BRIDGE_PORT = 5173;

export interface BridgeConfig {
  port: number;
  distDir: string;
  printerPorts: number[];
  token: string;
  /** Whether QM_BRIDGE_TOKEN fixed the token, rather than this start making it. */
  tokenFixed: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

function portOf(value: string, what: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${what} is not a port: ${value}`);
  return n;
}

/** A fresh pairing token: 24 random bytes as base64url text. */
export function newPairingToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * --port N (QM_APP_PORT), --dist DIR, --printer-port N (repeatable; QM_BRIDGE_PRINTER_PORTS as a comma list).
 * A token can be fixed with QM_BRIDGE_TOKEN; otherwise each start makes a new one.
 */
export function readBridgeConfig(argv: readonly string[], env: Env = process.env): BridgeConfig {
  const cfg: BridgeConfig = {
    port: env.QM_APP_PORT ? portOf(env.QM_APP_PORT, 'QM_APP_PORT') : DEFAULT_BRIDGE_PORT,
    distDir: 'dist',
    printerPorts: (env.QM_BRIDGE_PRINTER_PORTS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((s) => portOf(s, 'QM_BRIDGE_PRINTER_PORTS')),
    token: env.QM_BRIDGE_TOKEN?.trim() || newPairingToken(),
    tokenFixed: Boolean(env.QM_BRIDGE_TOKEN?.trim()),
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') cfg.port = portOf(value, '--port');
    else if (flag === '--dist') cfg.distDir = value;
    else if (flag === '--printer-port') cfg.printerPorts.push(portOf(value, '--printer-port'));
    else throw new Error(`unknown option ${flag} (options: --port, --dist, --printer-port)`);
    i++;
  }
  if (!/^[A-Za-z0-9_-]{16,}$/.test(cfg.token))
    throw new Error('QM_BRIDGE_TOKEN must be 16 or more letters, digits, - or _');
  return cfg;
}

/**
 * What the start-up log says of the pairing token. Never the token itself: it is put into the page the bridge
 * serves, and a log is read by more people than the till is.
 */
export function tokenLogLine(cfg: Pick<BridgeConfig, 'tokenFixed'>): string {
  return cfg.tokenFixed
    ? 'Device bridge pairing token: in use, fixed by QM_BRIDGE_TOKEN'
    : 'Device bridge pairing token: in use, a new one for this start (reload the app after a restart)';
}
