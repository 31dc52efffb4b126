// npm start: build the app and serve it through the device bridge on loopback, with virtual printers for the demo
// shop, against the sandbox unless QM_API_BASE names a platform. Ctrl+C or a termination signal stops all of it.
import { startBridge } from '../bridge/app.ts';
import { readBridgeConfig, tokenLogLine } from '../bridge/config.ts';
import { DEFAULT_PHONE_LINE_PORT, VirtualModem } from '../bridge/virtual_modem.ts';
import { servePrinterPage } from '../bridge/virtual_printer/page.ts';
import { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { demoPassword, demoPrinterPorts, loopbackOrigins, requestLogging, sandboxPort } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { buildApp, HOST, startSandboxOn } from './stack.ts';

const closers: (() => Promise<unknown>)[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await Promise.allSettled(closers.reverse().map((close) => close()));
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void stopAll(0));

/** Starts one piece; a port already taken is named with the setting that moves it, and what started stops again. */
async function listening<T>(what: string, port: number, setting: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      console.error(
        `Port ${port} on ${HOST} is ${code === 'EADDRINUSE' ? 'already in use (is another npm start still running?)' : 'not allowed'}: ` +
          `the ${what} cannot listen there. Stop what holds it, or choose another port with ${setting}.`,
      );
    } else {
      console.error(`The ${what} did not start: ${String(e)}`);
    }
    return stopAll(1);
  }
}

const external = process.env.QM_API_BASE?.trim() ?? '';
const pagePort = Number(process.env.QM_PRINTER_PAGE_PORT ?? 8790);
const cfg = readBridgeConfig([], process.env);

// The demo shop's printers: kitchen, counter and bar, each a virtual printer of its own.
const names = ['Kitchen', 'Counter', 'Bar'] as const;
const printers: VirtualPrinter[] = [];
for (const [i, port] of demoPrinterPorts().entries()) {
  const p = await listening(`virtual ${names[i] ?? 'demo'} printer`, port, 'QM_DEMO_PRINTER_PORTS', () =>
    VirtualPrinter.start({ name: names[i] ?? `Printer ${i + 1}`, port, paperWidthMm: i === 2 ? 58 : 80 }),
  );
  closers.push(() => p.close());
  printers.push(p);
}
const printerPorts = printers.map((p) => p.port);
process.env.QM_DEMO_PRINTER_PORTS = printerPorts.join(',');
const page = await listening('virtual printers page', pagePort, 'QM_PRINTER_PAGE_PORT', () =>
  servePrinterPage(printers, pagePort),
);
closers.push(() => page.close());

// The demo shop's caller ID box, rung by `npm run demo:call -- <number>` on its loopback phone line.
const phoneLinePort = Number(process.env.QM_PHONE_LINE_PORT ?? DEFAULT_PHONE_LINE_PORT);
const modem = new VirtualModem();
await listening('virtual caller ID box', phoneLinePort, 'QM_PHONE_LINE_PORT', () => modem.listen(phoneLinePort));
closers.push(() => modem.close());

let apiBase = external;
// Beside the sandbox, postcode lookups go to its stand-in and card payments to its simulated card provider; against a
// platform, to the public service and the card provider's own SDK. A sandbox run on its own is named as a platform:
// QM_CARD_SIMULATOR=1 keeps its simulated card provider in use.
let postcodeBase: string | undefined;
let cardSimulator = process.env.QM_CARD_SIMULATOR === '1';
if (apiBase === '') {
  // The app's pages, at either spelling of this machine, are the only ones that may use the sandbox.
  const port = sandboxPort();
  const sb = await listening('sandbox', port, 'QM_SANDBOX_PORT', () =>
    startSandboxOn(port, loopbackOrigins(cfg.port), (line) => console.log(`[sandbox] ${line}`), {
      logRequests: requestLogging(),
    }),
  );
  closers.push(() => sb.close());
  apiBase = sb.url;
  postcodeBase = sb.postcodeUrl;
  cardSimulator = true;
}

console.log(`Building the app against ${apiBase} ...`);
let buildNotes = '';
try {
  buildNotes = buildApp('dist', { apiBase, cardSimulator, ...(postcodeBase ? { postcodeBase } : {}) });
} catch (e) {
  console.error(String(e));
  await stopAll(1);
}
const bridge = await listening('device bridge', cfg.port, 'QM_APP_PORT', () =>
  startBridge({
    ...cfg,
    distDir: 'dist',
    printerPorts: [...cfg.printerPorts, ...printerPorts],
    extraLines: [modem],
    log: (line) => console.log(`[bridge] ${line}`),
  }),
);
closers.push(() => bridge.close());

console.log('');
console.log(`The app (through the device bridge): ${bridge.url}`);
console.log(`The API: ${apiBase}`);
console.log(`The virtual printers' tickets: ${page.url}`);
console.log(tokenLogLine(cfg));
console.log(`A call to the demo shop: npm run demo:call -- 07700900123 (the home screen open on a wide screen)`);
if (external === '') {
  console.log(`Demo sign-in: ${DEMO_ACCOUNTS.manager} / ${demoPassword()}`);
  console.log(
    `Other demo accounts, same password: ${DEMO_ACCOUNTS.cashier} (cashier), ${DEMO_ACCOUNTS.owner} (owner of two shops), ` +
      `${DEMO_ACCOUNTS.trader} (trader), ${DEMO_ACCOUNTS.loyalty} (loyalty-only shop), ${DEMO_ACCOUNTS.platform} (platform staff at the demo restaurant)`,
  );
}
console.log(`Serving on ${HOST} only. Ctrl+C stops everything.`);
// What the build said comes after what staff need to start, which it would otherwise push off the screen.
if (buildNotes !== '') console.log(`\nThe build's notes:\n${buildNotes}`);
