// npm start: build the app and serve it on loopback, against the sandbox unless QM_API_BASE names a platform.
import { demoPassword, sandboxPort } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { buildApp, HOST, serveApp, startSandboxOn } from './stack.ts';

const appPort = Number(process.env.QM_APP_PORT ?? 5173);
const external = process.env.QM_API_BASE?.trim() ?? '';

let apiBase = external;
let closeSandbox: (() => Promise<void>) | null = null;
if (apiBase === '') {
  const sb = await startSandboxOn(sandboxPort(), (line) => console.log(`[sandbox] ${line}`));
  apiBase = sb.url;
  closeSandbox = sb.close;
}

console.log(`Building the app against ${apiBase} ...`);
buildApp(apiBase, 'dist');
const served = await serveApp('dist', appPort);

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
    void Promise.all([served.app.close(), closeSandbox?.()]).then(() => process.exit(0));
  });
}
