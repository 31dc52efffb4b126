// The back office's products list in headless Chromium, against a sandbox serving the 1,000-product demo menu:
// - each keystroke of a typed search once the list is loaded: every main-thread task from the one that handles the
//   key to the frame after its input, read from a trace as the taps are (bench/tap_work.ts; budget a frame for the
//   median, or the floor's tap at a slower CPU; the slowest is shown beside it);
// - beside it, a product saved in the editor until the till's catalogue, read afresh, shows it (no budget).

import type { Browser, CDPSession, Page } from 'playwright-core';
import { deviceSettings, quietShop } from '../e2e/pages/home_page.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { tokenFor } from '../sandbox/testing/harness.ts';
import { openBenchStack } from './bench_stack.ts';
import { type BudgetRow, floorRows, median, printBudgets, tapRow } from './budgets.ts';
import { floorTapBeside } from './floor_tap.ts';
import { keyWork } from './tap_work.ts';
import { setMenu } from './till.ts';

const PRODUCTS = 1000;
/** Typed one key at a time: a word most products share at first, then one that narrows to a few. */
const TYPED = ['crispy bowl 2', 'spicy', 'tart'];
const SAVES = Number(process.env.QM_BENCH_SAVES ?? 5);

async function openProducts(page: Page, url: string): Promise<void> {
  await page.context().grantPermissions(['notifications', 'camera', 'geolocation'], { origin: new URL(url).origin });
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_ACCOUNTS.manager);
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('manage-row').click();
  await page.getByRole('button', { name: /^Products/ }).click();
  await page.getByTestId('product-row').first().waitFor();
}

/** Resolves in the page after the frame that follows the next key. */
const ARM_KEY = `(() => {
  window.__keyFrame = new Promise((resolve) => {
    addEventListener('input', () => requestAnimationFrame(() => setTimeout(resolve, 0)), { capture: true, once: true });
  });
})()`;

async function keystrokes(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = page.getByLabel('Product name');
  const work: number[] = [];
  for (const text of TYPED) {
    await box.fill('');
    await page.waitForTimeout(100);
    await box.focus();
    for (const key of text) {
      await floorTapBeside();
      await page.evaluate(ARM_KEY);
      work.push(await keyWork(page, cdp, key, () => page.evaluate('window.__keyFrame')));
    }
  }
  await box.fill('');
  return work;
}

/**
 * A product's price changed and saved in the editor, until the editor closes: it closes once the save and the till
 * menu's reload after it are done, so the till sells the new price from then on. The server's till menu is checked.
 */
async function saves(page: Page, sandboxUrl: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    await page.getByLabel('Product name').fill('smoky wrap 1');
    await page.getByTestId('product-row').first().click();
    await page.getByRole('region', { name: 'PRICES' }).waitFor();
    const name = await page.getByLabel('Name', { exact: true }).inputValue();
    const box = page.getByLabel('Shop price', { exact: true });
    await box.click();
    await box.press('End');
    await box.pressSequentially(String((i % 9) + 1));
    const price = Number((await box.inputValue()).replace(/[^0-9]/g, '')) / 100;
    const t0 = performance.now();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('region', { name: 'PRICES' }).waitFor({ state: 'detached' });
    times.push(performance.now() - t0);
    const res = await fetch(`${sandboxUrl}v1/companies/1/menu?channel=pos&channels=all`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const menu = (await res.json()) as { products: { name: string; basePrice: number }[] };
    if (menu.products.find((p) => p.name === name)?.basePrice !== price)
      throw new Error('the till menu missed the save');
    await page.getByTestId('product-row').first().waitFor();
  }
  return times;
}

/** Runs the products list's checks on an app already built into `distDir`; false when a figure is over budget. */
export async function runMenuListBench(browser: Browser, distDir: string): Promise<boolean> {
  const { host, sandbox, close } = await openBenchStack(distDir, { logRequests: true });
  await quietShop(sandbox);
  try {
    await setMenu(sandbox.url, PRODUCTS);
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await openProducts(page, host.url);
    const keys = await keystrokes(page, cdp);
    const saved = await saves(page, sandbox.url, tokenFor(sandbox, DEMO_ACCOUNTS.manager));
    await ctx.close();
    const rows: BudgetRow[] = [
      ...floorRows(),
      tapRow(
        `${PRODUCTS} products: products list, a typed search key to the next frame, median of ${keys.length}`,
        median(keys),
      ),
      {
        figure: `${PRODUCTS} products: products list, the slowest key`,
        value: Math.max(...keys),
        unit: 'ms',
      },
      {
        figure: `${PRODUCTS} products: Save in the product editor until the till's catalogue has it, median of ${saved.length}`,
        value: median(saved),
        unit: 'ms',
      },
    ];
    console.log("\nthe products list (headless Chromium, 1280 x 800, the driver's keyboard)");
    return printBudgets(rows);
  } finally {
    await close();
  }
}
