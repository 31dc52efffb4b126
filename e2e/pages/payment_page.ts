import type { Locator, Page } from 'playwright-core';

/** The till's payment page as staff see it. */
export class PaymentPageModel {
  constructor(readonly page: Page) {}

  /**
   * Opens the page over an order the server holds, through the way in the browser-test build carries; what the page
   * pops is kept for `result`.
   */
  async openFor(orderId: number): Promise<void> {
    await this.page.evaluate((id) => {
      const w = window as unknown as {
        __qmTest: { openPaymentPage(id: number): Promise<unknown> };
        __qmPaymentResult?: unknown;
      };
      w.__qmPaymentResult = 'open';
      void w.__qmTest.openPaymentPage(id).then((r) => {
        w.__qmPaymentResult = r ?? null;
      });
    }, orderId);
    await this.page.getByTestId('payment-page').waitFor();
    await this.page.getByText('Preparing the order...').waitFor({ state: 'detached' });
  }

  /** What the page popped: its kind and print flag, or null for nothing; "open" while it is still up. */
  async result(): Promise<unknown> {
    return this.page.evaluate(() => {
      const r = (window as unknown as { __qmPaymentResult?: { kind: string; print: boolean } | string | null })
        .__qmPaymentResult;
      return r && typeof r === 'object' ? { kind: r.kind, print: r.print } : r;
    });
  }

  async type(keys: string): Promise<void> {
    for (const k of keys) await this.page.getByRole('button', { name: `Key ${k}`, exact: true }).click();
  }

  async chip(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  method(method: string): Locator {
    return this.page.getByTestId(`pay-${method}`);
  }

  remaining(): Locator {
    return this.page.getByTestId('bar-remaining');
  }

  item(name: string): Locator {
    return this.page.getByTestId('pay-item').filter({ hasText: name });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async splitOn(): Promise<void> {
    await this.page.getByRole('switch', { name: 'Split bill' }).check();
  }

  paymentRows(): Locator {
    return this.page.getByTestId('payment-row');
  }
}
