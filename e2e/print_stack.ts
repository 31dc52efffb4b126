import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { type Bridge, startBridge } from '../bridge/app.ts';
import { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { type Sandboxed, startSandboxOn, withNamedBases } from '../scripts/stack.ts';
import { launch } from './browser.ts';
import { E2E_DIST } from './stack.ts';

export interface PrintStack {
  sandbox: Sandboxed;
  bridge: Bridge;
  appUrl: string;
  /** The demo shop's Kitchen, Counter and Bar printers. */
  printers: { kitchen: VirtualPrinter; counter: VirtualPrinter; bar: VirtualPrinter };
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The stack a shop runs: the app served by the device bridge, which carries its tickets to three virtual printers,
 * and a fresh sandbox whose demo printers are those three. Every piece on a port of its own.
 */
export async function startPrintStack(): Promise<PrintStack> {
  const [kitchen, counter, bar] = await Promise.all([
    VirtualPrinter.start({ name: 'Kitchen' }),
    VirtualPrinter.start({ name: 'Counter' }),
    VirtualPrinter.start({ name: 'Bar', paperWidthMm: 58 }),
  ]);
  // The sandbox's demo printers take their ports from here when its printer store is first made.
  process.env.QM_DEMO_PRINTER_PORTS = [kitchen.port, counter.port, bar.port].join(',');
  // A copy of the build whose page names the sandbox and its postcode stand-in: the bridge puts its pairing token in beside it.
  const dist = mkdtempSync(join(tmpdir(), 'qm-e2e-bridge-'));
  cpSync(resolve(E2E_DIST), dist, { recursive: true });
  const bridge = await startBridge({
    token: `e2e-${Math.random().toString(36).slice(2)}-token`,
    port: 0,
    distDir: dist,
    printerPorts: [kitchen.port, counter.port, bar.port],
    log: () => {},
  });
  const sandbox = await startSandboxOn(0, [bridge.origin]);
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  writeFileSync(
    join(dist, 'index.html'),
    withNamedBases(page, { apiBase: sandbox.url, postcodeBase: sandbox.postcodeUrl }),
  );
  const browser = await launch();
  return {
    sandbox,
    bridge,
    appUrl: bridge.url,
    printers: { kitchen, counter, bar },
    browser,
    close: async () => {
      await browser.close();
      await bridge.close();
      await sandbox.close();
      await Promise.all([kitchen.close(), counter.close(), bar.close()]);
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
