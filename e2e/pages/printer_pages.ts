import type { Page } from 'playwright-core';
import { SHOP_SETTINGS_ROUTE } from '../../src/route_names.ts';
import { openRoute } from './device_pages.ts';

/**
 * Names the API base to a page that another host serves (the device bridge here), with the meta tag a page host
 * writes, added as the page's head appears and before any of its scripts runs.
 */
export async function nameApiBase(page: Page, apiBase: string): Promise<void> {
  await page.addInitScript((base) => {
    const add = () => {
      if (!document.head) return false;
      const m = document.createElement('meta');
      m.name = 'qm-api-base';
      m.content = base;
      document.head.prepend(m);
      return true;
    };
    if (add()) return;
    const watch = new MutationObserver(() => {
      if (add()) watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  }, apiBase);
}

/** The settings hub's tiles, the printer list and the printer form. */
export class PrintersPage {
  constructor(readonly page: Page) {}

  async openFromSettings(tile: 'Printers Settings' | 'Ticket Design'): Promise<void> {
    await openRoute(this.page, SHOP_SETTINGS_ROUTE);
    await this.page.getByRole('button', { name: tile }).click();
  }

  row(name: string) {
    return this.page.getByTestId('printer-row').filter({ hasText: `${name}-` });
  }

  async addNetworkPrinter(name: string, ip: string, port: number): Promise<void> {
    await this.page.getByRole('button', { name: 'Add printer' }).click();
    await this.page.getByRole('heading', { name: 'Add / Edit Printer' }).waitFor();
    await this.page.getByLabel('Printer name').fill(name);
    await this.page.getByLabel('IP address').fill(ip);
    await this.page.getByLabel('Port').fill(String(port));
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Save', exact: true }).click();
  }
}

/** The ticket design list and its editor. */
export class DesignPages {
  constructor(readonly page: Page) {}

  card(name: string) {
    return this.page.getByTestId('design-card').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async editSections(name: string): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: `More for ${name}` })
      .click();
    await this.page.getByRole('menuitem', { name: 'Edit sections' }).click();
  }

  /** The alert's confirm button. */
  async confirm(label = 'Okay'): Promise<void> {
    await this.page.getByRole('alertdialog').getByRole('button', { name: label }).click();
  }

  paper() {
    return this.page.getByTestId('ticket-paper');
  }

  /** Moves a section by its handle from the keyboard: up `steps` places. */
  async moveUp(label: string, steps: number): Promise<void> {
    const handle = this.page.getByRole('button', { name: `Move ${label}` });
    // The list says each step in its live region; the next key waits for it, as a keyboard user hears it.
    const said = this.page.locator('[aria-live="assertive"]');
    const step = async (key: string) => {
      const before = (await said.textContent()) ?? '';
      await this.page.keyboard.press(key);
      await this.page.waitForFunction(
        (prev) => (document.querySelector('[aria-live="assertive"]')?.textContent ?? '') !== prev,
        before,
      );
    };
    await handle.focus();
    await step('Space');
    // The list starts listening for the arrows in a task it queues as the section is picked up, which can come after
    // the words are said: the first arrow waits for the page's tasks queued before it.
    await this.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    for (let i = 0; i < steps; i++) await step('ArrowUp');
    await step('Space');
  }

  entries() {
    return this.page.getByTestId('section-entry');
  }
}
