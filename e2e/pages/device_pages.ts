import type { Page } from 'playwright-core';

/** What the browser-test build offers the tests (`offerToBrowserTests`). */
type TestHooks = { pushNamed(name: string): unknown; listenForCalls(): Promise<void> };

/** Opens a named route as a tile of the home screen or the settings hub would. */
export async function openRoute(page: Page, name: string): Promise<void> {
  // Only once the app is past its start-up: before that there is no navigator to push on.
  await page.getByTestId('shop-name').waitFor();
  await page.evaluate((n) => {
    (window as unknown as { __qmTest: TestHooks }).__qmTest.pushNamed(n);
  }, name);
}

export async function listenForCalls(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __qmTest: TestHooks }).__qmTest.listenForCalls());
}

/** "Card readers". */
export class CardReadersPage {
  constructor(readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'Card readers' });
  }

  reader(id: number) {
    return this.page.getByTestId(`reader-${id}`);
  }

  /** Connects a registered reader with its own Connect button; its row once it shows as connected. */
  async connect(id: number) {
    const row = this.reader(id);
    await row.getByRole('button', { name: 'Connect' }).click();
    await row.getByText('Connected').waitFor();
    return row;
  }

  async scanBluetooth(): Promise<void> {
    await this.page.getByRole('button', { name: 'Add a card reader' }).click();
    await this.page.getByRole('menuitem', { name: 'Scan for a Bluetooth reader' }).click();
  }

  found() {
    return this.page.getByRole('region', { name: 'Found readers' });
  }
}

/** "Caller ID". */
export class CallerIdPage {
  constructor(readonly page: Page) {}

  async ring(number: string): Promise<void> {
    const field = this.page.getByLabel('Number');
    await field.fill(number);
    await this.page.getByRole('button', { name: 'Ring' }).click();
  }

  card(number: string) {
    return this.page.getByRole('alertdialog', { name: `Incoming call ${number}` });
  }
}

/** Sends a customer display record to the customer window, as the till's window does. */
export async function sendToDisplay(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.evaluate((text) => {
    const ch = new BroadcastChannel('quillamar/customer_display/data');
    ch.postMessage(text);
    ch.close();
  }, JSON.stringify(record));
}
