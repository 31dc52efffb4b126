import type { Page } from 'playwright-core';
import { EPOS_ORDER_DETAIL_ROUTE } from '../../src/route_names.ts';

type TestHooks = { pushNamed(name: string, args?: unknown): unknown };

/** The till order detail, opened by its route name as the sales history opens it. */
export class OrderDetailPage {
  constructor(readonly page: Page) {}

  async open(orderId: number): Promise<void> {
    // Only once the app is past its start-up: before that there is no navigator to push on.
    await this.page.getByTestId('shop-name').waitFor();
    // Not awaited in the page: the push settles only when the screen closes.
    await this.page.evaluate(
      ({ name, id }) => {
        (window as unknown as { __qmTest: TestHooks }).__qmTest.pushNamed(name, { orderId: id });
      },
      { name: EPOS_ORDER_DETAIL_ROUTE, id: orderId },
    );
    await this.screen().waitFor();
  }

  screen() {
    return this.page.getByTestId('epos-order-detail');
  }

  part(partId: number) {
    return this.page.getByTestId(`part-${partId}`);
  }

  line(lineId: number) {
    return this.page.getByTestId(`line-${lineId}`);
  }

  refundPanel() {
    return this.page.getByTestId('refund-panel');
  }

  billPanel() {
    return this.page.getByTestId('bill-panel');
  }

  async startRefund(): Promise<void> {
    await this.page.getByRole('button', { name: 'Refund', exact: true }).click();
    await this.refundPanel().waitFor();
  }

  async tick(name: string): Promise<void> {
    await this.page.getByRole('checkbox', { name }).click();
  }

  async refundWithPin(pin: string): Promise<void> {
    await this.refundPanel().getByLabel('Manager PIN').fill(pin);
    await this.refundPanel()
      .getByRole('button', { name: /^Refund £/ })
      .click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Refund', exact: true }).click();
  }
}
