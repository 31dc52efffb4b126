// npm start: build the app and serve it on loopback, against the sandbox unless QM_API_BASE names a platform.
import { appPort, demoPassword, loopbackOrigins, sandboxPort } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { buildApp, HOST, startPageHost, startSandboxOn } from './stack.ts';

const port = appPort();
const external = process.env.QM_API_BASE?.trim() ?? '';

let apiBase = external;
let closeSandbox: (() => Promise<void>) | null = null;
if (apiBase === '') {
  // The app's pages, at either spelling of this machine, are the only ones that may use the sandbox.
  const sb = await startSandboxOn(sandboxPort(), loopbackOrigins(port), (line) => console.log(`[sandbox] ${line}`));
  apiBase = sb.url;
  closeSandbox = sb.close;
}

console.log(`Building the app against ${apiBase} ...`);
buildApp('dist', { apiBase });
const served = await startPageHost('dist', port);

console.log('');
console.log(`The app: ${served.url}`);
console.log(`The API: ${apiBase}`);
if (closeSandbox) {
  console.log(`Demo sign-in: ${DEMO_ACCOUNTS.manager} / ${demoPassword()}`);
  console.log(
    `Other demo accounts, same password: ${DEMO_ACCOUNTS.cashier} (cashier), ${DEMO_ACCOUNTS.owner} (owner of two shops), ` +
      `${DEMO_ACCOUNTS.trader} (trader), ${DEMO_ACCOUNTS.loyalty} (loyalty-only shop)`,
  );
}
console.log(`Serving on ${HOST} only. Ctrl+C stops.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([served.close(), closeSandbox?.()]).then(() => process.exit(0));
  });
}
