// The stack a browser bench runs against: the built app on a page host of its own, and a fresh sandbox that the
// page's API calls go to and that lets the page in.

import { type Sandboxed, startPageHost, startSandboxOn } from '../scripts/stack.ts';

export interface BenchStack {
  host: Awaited<ReturnType<typeof startPageHost>>;
  sandbox: Sandboxed;
  close(): Promise<void>;
}

/** Starts the app built into `distDir` beside its own sandbox; `close` stops both. */
export async function openBenchStack(distDir: string, { logRequests = false } = {}): Promise<BenchStack> {
  let apiBase = '';
  const host = await startPageHost(distDir, 0, () => apiBase);
  const sandbox = await startSandboxOn(0, [host.origin], undefined, { logRequests });
  apiBase = sandbox.url;
  return {
    host,
    sandbox,
    close: async () => {
      await host.close();
      await sandbox.close();
    },
  };
}
