import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { type Bridge, startBridge } from '../bridge/app.ts';
import { decodeEscPos, ticketText } from '../bridge/virtual_printer/decode.ts';
import { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { SandboxControl } from '../sandbox/testing/harness.ts';
import { type Sandboxed, startSandboxOn, withNamedBases } from '../scripts/stack.ts';
import { launch } from './browser.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';
import { ARTEFACTS, E2E_DIST } from './stack.ts';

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
    withNamedBases(page, { apiBase: sandbox.url, postcodeBase: sandbox.postcodeUrl, cardSimulator: true }),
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

/**
 * For one test file: a print stack for the file, its shop quiet, and devices (browser contexts) made by `device`,
 * each closed after its test. A device neither listens for bookings nor raises the late card nor connects a card
 * reader by itself unless its settings say so.
 */
export function printStackPerFile(): {
  readonly stack: PrintStack;
  readonly control: SandboxControl;
  device(viewport?: { width: number; height: number }, settings?: Record<string, boolean>): Promise<BrowserContext>;
} {
  let stack: PrintStack | null = null;
  let control: SandboxControl | null = null;
  const devices: BrowserContext[] = [];
  const up = (): PrintStack => {
    if (!stack) throw new Error('the stack is not up');
    return stack;
  };
  beforeAll(async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    stack = await startPrintStack();
    control = new SandboxControl(stack.sandbox.url.replace(/\/$/, ''));
    await quietShop(stack.sandbox);
  });
  afterAll(async () => {
    await stack?.close();
  });
  afterEach(async () => {
    await Promise.all(devices.splice(0).map((d) => d.close()));
  });
  return {
    get stack() {
      return up();
    },
    get control() {
      if (!control) throw new Error('the stack is not up');
      return control;
    },
    async device(viewport = { width: 1280, height: 800 }, settings = {}) {
      const context = await up().browser.newContext({ viewport });
      devices.push(context);
      await deviceSettings(context, {
        listenOnlineBooking: false,
        lateAlertOn: false,
        autoConnectPayMachine: false,
        ...settings,
      });
      return context;
    },
  };
}

/** The demo shop's three printers of a stack. */
export function printersOf(stack: PrintStack): VirtualPrinter[] {
  return [stack.printers.kitchen, stack.printers.counter, stack.printers.bar];
}

/** What the printers took so far, as their paper reads. */
export function ticketTexts(printers: readonly VirtualPrinter[]): string[] {
  return printers.flatMap((p) => p.tickets.map((t) => ticketText(decodeEscPos(t.bytes, p.charsPerLine))));
}

/** Waits until one of the printers has taken a ticket that says every one of `texts`; gives that ticket's text. */
export async function ticketSaying(printers: readonly VirtualPrinter[], texts: readonly string[]): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      () => {
        found = ticketTexts(printers).find((t) => texts.every((x) => t.includes(x)));
        return found;
      },
      { timeout: 10_000, interval: 100, message: `no ticket with ${texts.join(', ')}` },
    )
    .toBeDefined();
  if (found === undefined) throw new Error(`no ticket with ${texts.join(', ')}`);
  return found;
}
