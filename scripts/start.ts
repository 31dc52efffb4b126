// npm start: build the app and serve it through the device bridge on loopback, with virtual printers for the demo
// shop, against the sandbox unless QM_API_BASE names a platform.
import { startBridge } from '../bridge/app.ts';
import { readBridgeConfig } from '../bridge/config.ts';
import { servePrinterPage } from '../bridge/virtual_printer/page.ts';
import { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { demoPassword, demoPrinterPorts, sandboxPort } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { buildApp, HOST, startSandboxOn } from './stack.ts';

const external = process.env.QM_API_BASE?.trim() ?? '';
const pagePort = Number(process.env.QM_PRINTER_PAGE_PORT ?? 8790);

// The demo shop's printers: kitchen, counter and bar, each a virtual printer of its own.
const [kitchenPort = 0, counterPort = 0, barPort = 0] = demoPrinterPorts();
const printers = [
  await VirtualPrinter.start({ name: 'Kitchen', port: kitchenPort, paperWidthMm: 80 }),
  await VirtualPrinter.start({ name: 'Counter', port: counterPort, paperWidthMm: 80 }),
  await VirtualPrinter.start({ name: 'Bar', port: barPort, paperWidthMm: 58 }),
];
const printerPorts = printers.map((p) => p.port);
process.env.QM_DEMO_PRINTER_PORTS = printerPorts.join(',');
const page = await servePrinterPage(printers, pagePort);

let apiBase = external;
let closeSandbox: (() => Promise<void>) | null = null;
if (apiBase === '') {
  const sb = await startSandboxOn(sandboxPort(), (line) => console.log(`[sandbox] ${line}`));
  apiBase = sb.url;
  closeSandbox = sb.close;
}

console.log(`Building the app against ${apiBase} ...`);
buildApp(apiBase, 'dist');
const cfg = readBridgeConfig([], process.env);
const bridge = await startBridge({
  ...cfg,
  distDir: 'dist',
  printerPorts: [...cfg.printerPorts, ...printerPorts],
  log: (line) => console.log(`[bridge] ${line}`),
});

console.log('');
console.log(`The app (through the device bridge): ${bridge.url}`);
console.log(`The API: ${apiBase}`);
console.log(`The virtual printers' tickets: ${page.url}`);
console.log(`Device bridge pairing token: ${cfg.token}`);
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
    void Promise.all([bridge.close(), page.close(), ...printers.map((p) => p.close()), closeSandbox?.()]).then(() =>
      process.exit(0),
    );
  });
}
