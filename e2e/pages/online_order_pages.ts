/*
 * Playwright page objects for the online orders list and for one order's detail. The locator
 * methods only describe an element and touch the browser when used, so they can be built early;
 * the async ones act and then wait for the screen to settle.
 */
import type { Page } from 'playwright-core';

/** The online orders list as staff see it. */
export class OnlineOrdersPage {
  constructor(readonly page: Page) {}

  list() {
    return this.page.getByTestId('online-orders-list');
  }

  card(orderNumber: number) {
    return this.list()
      .getByTestId('online-order-card')
      .filter({ hasText: `#${orderNumber}` });
  }

  async openFromHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'Online orders' }).click();
    await this.list().waitFor();
  }
}

/** One online order's detail. */
export class OrderDetailPage {
  constructor(readonly page: Page) {}

  screen() {
    return this.page.getByTestId('pickup-order-detail');
  }

  status() {
    return this.screen().getByTestId('detail-status');
  }

  actions() {
    return this.screen().getByTestId('actions-card');
  }

  /** Presses the status step's button and answers its question with "Yes". */
  async step(button: string, question: string): Promise<void> {
    await this.actions().getByRole('button', { name: button, exact: true }).click();
    // Picked by its question, so an unexpected dialog makes the step time out instead of being
    // answered "Yes".
    const dialog = this.page.getByRole('dialog').filter({ hasText: question });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
