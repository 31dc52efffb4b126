/*
 * Starts the sandbox as its own process: builds the app for the allowed loopback origins, listens
 * on the loopback host, then prints the address and the demo sign-ins. The port is read back from
 * the bound socket, so the printing has to follow a successful listen.
 */
import { buildSandbox } from './app.ts';
import { appPort, demoPassword, loopbackOrigins, requestLogging, sandboxPort } from './config.ts';
import { DEMO_ACCOUNTS } from './data/demo.ts';

const HOST = '127.0.0.1';

// The app as `npm start` serves it, also when `npm start` is pointed at this sandbox with QM_API_BASE.
const allowedOrigins = loopbackOrigins(appPort());
const { app } = await buildSandbox({
  allowedOrigins,
  logLines: (line) => console.log(line),
  logRequests: requestLogging(),
});
try {
  await app.listen({ host: HOST, port: sandboxPort() });
} catch (e) {
  // Only a taken port gets the friendly message and exit code 1; another listen error is rethrown
  // with its stack.
  if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
  console.error(
    `Port ${sandboxPort()} on ${HOST} is already in use (is another sandbox or npm start running?). ` +
      'Stop what holds it, or choose another port with QM_SANDBOX_PORT.',
  );
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : sandboxPort();

const password = demoPassword();
console.log(`Sandbox API: http://${HOST}:${port}/`);
console.log(`Web pages allowed to use it: ${allowedOrigins.join(', ')}`);
console.log(`Demo sign-in: ${DEMO_ACCOUNTS.manager} / ${password}`);
console.log(
  `Other demo accounts (same password): ${DEMO_ACCOUNTS.cashier} (cashier), ${DEMO_ACCOUNTS.owner} (owner of two shops), ` +
    `${DEMO_ACCOUNTS.trader} (trader), ${DEMO_ACCOUNTS.loyalty} (loyalty-only shop), ${DEMO_ACCOUNTS.platform} (platform staff at the demo restaurant)`,
);

// Each handler runs once, so a second Ctrl-C during a slow close falls back to Node's default and
// ends the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
