// Settings of the sandbox, read from the environment in one place.

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEMO_PASSWORD = 'demo-pass-2026';

type Env = Readonly<Record<string, string | undefined>>;

/** The one password of every demo account (QM_DEMO_PASSWORD). */
export function demoPassword(env: Env = process.env): string {
  const value = env.QM_DEMO_PASSWORD;
  return value !== undefined && value !== '' ? value : DEFAULT_DEMO_PASSWORD;
}

/** The port server.ts listens on (QM_SANDBOX_PORT); 0 picks a free one. */
export function sandboxPort(env: Env = process.env): number {
  const value = env.QM_SANDBOX_PORT;
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`QM_SANDBOX_PORT is not a port: ${value}`);
  return port;
}

/** Whether a line is printed for every API request (QM_LOG_REQUESTS=1); off, they would bury the start lines. */
export function requestLogging(env: Env = process.env): boolean {
  const value = (env.QM_LOG_REQUESTS ?? '').trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}

export const DEFAULT_APP_PORT = 5173;

/** The port `npm start` serves the app on (QM_APP_PORT). */
export function appPort(env: Env = process.env): number {
  const value = env.QM_APP_PORT;
  if (value === undefined || value === '') return DEFAULT_APP_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`QM_APP_PORT is not a port: ${value}`);
  return port;
}

/** The origins of an app served on this machine at `port`: the loopback address and its "localhost" spelling. */
export function loopbackOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** The demo printers' ports on loopback (QM_DEMO_PRINTER_PORTS: kitchen, counter, bar), where npm start runs its
 * virtual printers. */
export const DEFAULT_DEMO_PRINTER_PORTS: readonly number[] = [9101, 9102, 9103];

export function demoPrinterPorts(env: Env = process.env): readonly number[] {
  const value = env.QM_DEMO_PRINTER_PORTS;
  if (value === undefined || value.trim() === '') return DEFAULT_DEMO_PRINTER_PORTS;
  const ports = value.split(',').map((p) => Number(p.trim()));
  if (ports.length !== 3 || !ports.every((p) => Number.isInteger(p) && p > 0 && p <= 65535)) {
    throw new Error(`QM_DEMO_PRINTER_PORTS is not three ports: ${value}`);
  }
  return ports;
}
