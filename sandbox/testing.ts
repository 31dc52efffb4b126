import type { AddressInfo } from 'node:net';
import { buildSandbox } from './app.ts';
import type { FaultRule } from './faults.ts';
import type { SandboxState } from './state.ts';

/** A small client for the control path of a running sandbox. */
export class SandboxControl {
  /** `origin` is the sandbox's address, e.g. "http://127.0.0.1:40123". */
  constructor(readonly origin: string) {}

  /** Applies `rule` to matching requests from now on. */
  async fault(rule: FaultRule): Promise<void> {
    await this.call('POST', 'faults', rule);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** The next authenticated answer carries a fresh token in "x-session-token". */
  async rotateToken(): Promise<void> {
    await this.call('POST', 'rotate-token');
  }

  private async call(method: string, path: string, body?: FaultRule): Promise<void> {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const res = await fetch(`${this.origin}/__control/${path}`, init);
    if (!res.ok) throw new Error(`sandbox control ${method} ${path} failed: HTTP ${res.status} ${await res.text()}`);
  }
}

export interface RunningSandbox {
  /** The API base, with a trailing "/". */
  url: string;
  state: SandboxState;
  /** Every log line the sandbox wrote, in order. */
  logLines: string[];
  control: SandboxControl;
  close(): Promise<void>;
}

/** Starts a fresh sandbox on a free loopback port, for one test file or one test. */
export async function startSandbox(opts: { now?: () => Date } = {}): Promise<RunningSandbox> {
  const logLines: string[] = [];
  const { app, state } = await buildSandbox({ ...opts, logLines: (line) => logLines.push(line) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    state,
    logLines,
    control: new SandboxControl(origin),
    close: () => app.close(),
  };
}
