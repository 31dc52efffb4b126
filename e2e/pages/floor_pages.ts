import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../sandbox/data/demo.ts';
import type { SandboxState } from '../../sandbox/state.ts';
import { callApi, tokenFor } from '../../sandbox/testing/harness.ts';

/** The tables floor as staff see it. */
export class TablesFloorPage {
  constructor(readonly page: Page) {}

  card(name: string) {
    return this.page.getByTestId('table-card').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  strip() {
    return this.page.getByTestId('status-strip');
  }

  /** Holds a table for its sheet, as a long press does. */
  async hold(name: string): Promise<void> {
    await this.card(name).click({ button: 'right' });
  }

  async moveOrMerge(from: string, to: string): Promise<void> {
    await this.hold(from);
    await this.page.getByRole('button', { name: /Move or merge/ }).click();
    await this.page.getByTestId('move-target').filter({ hasText: to }).first().waitFor();
    await this.page.getByRole('button', { name: new RegExp(`^(Merge into|Move here) ${to}$`) }).click();
    await this.page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();
  }
}

/** The sales history as staff see it. */
export class SalesHistoryPage {
  constructor(readonly page: Page) {}

  row(orderNumber: number) {
    return this.page.getByTestId('history-row').filter({ hasText: `#${orderNumber}` });
  }
}

/**
 * A paid and completed takeaway of garlic bread and a cola, paid on the shop's own card machine and refunded by
 * `refund` ("all": in full) when given; answers its order number.
 */
export async function paidTakeaway(sb: { url: string; state: SandboxState }, refund?: number | 'all'): Promise<number> {
  const token = tokenFor(sb, DEMO_ACCOUNTS.manager);
  const api = async (method: string, path: string, body?: unknown) => {
    const a = await callApi(sb, method, `v1/companies/1/${path}`, token, body);
    if (a.status >= 300) throw new Error(`${method} ${path}: ${a.status} ${JSON.stringify(a.json)}`);
    return a.json;
  };
  const lines = [
    { productId: 101, quantity: 1 },
    { productId: 501, quantity: 1 },
  ];
  const order = (await api('POST', 'orders', { channel: 'pos', lines })).order as Record<string, unknown>;
  const id = Number(order.id);
  const paid = await api('POST', `orders/${id}/payments`, { method: 'cardMachine', amount: order.total });
  const detail = (await api('GET', `orders/${id}`)).order as Record<string, unknown>;
  await api('POST', `orders/${id}/finish`, { expectedRowVersion: detail.rowVersion });
  if (refund !== undefined) {
    await api('POST', `payments/${paid.paymentId}/refund`, {
      ...(refund === 'all' ? {} : { amount: refund }),
      idempotencyKey: `e2e-${id}`,
    });
  }
  return Number(order.orderNumber);
}
