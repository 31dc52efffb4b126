import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../sandbox/data/demo.ts';
import type { SandboxState } from '../../sandbox/state.ts';
import { callApi, tokenFor } from '../../sandbox/testing/harness.ts';
import { storedText } from '../../src/platform/prefs.ts';

/** The home screen as staff see it. */
export class HomePage {
  constructor(readonly page: Page) {}

  shopName() {
    return this.page.getByTestId('shop-name');
  }

  alarm() {
    return this.page.getByTestId('alarm-shell');
  }

  lateCard() {
    return this.page.getByTestId('late-order-card');
  }

  onlineButton() {
    return this.page.getByTestId('online-button');
  }

  async accept(): Promise<void> {
    await this.alarm().getByRole('button', { name: 'Accept order' }).click();
  }

  async decline(reason: string): Promise<void> {
    await this.alarm().getByRole('button', { name: 'Decline' }).click();
    await this.page.getByRole('button', { name: reason }).click();
    await this.page.getByRole('button', { name: 'Cancel the order' }).click();
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign out' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  }
}

/**
 * A shop with nothing waiting: the demo's web and QR orders accepted, its notices read and its booking requests
 * seen, so that a test starts from the dashboard and not from an alarm.
 */
export async function quietShop(sb: { url: string; state: SandboxState }): Promise<void> {
  const token = tokenFor(sb, DEMO_ACCOUNTS.manager);
  const api = (method: string, path: string, body?: unknown) =>
    callApi(sb, method, `v1/companies/1/${path}`, token, body);
  const alerts = (await api('GET', 'alerts')).json;
  for (const w of alerts.waitingOrders as { Id?: number; id?: number }[]) {
    await api('POST', `orders/${w.Id ?? w.id}/status`, { status: 'accepted' });
  }
  const ids = (alerts.notices as { Id?: number; id?: number }[]).map((n) => n.Id ?? n.id);
  if (ids.length > 0) await api('POST', 'alerts/read', { ids });
}

/** Device settings of this browser before the app starts, as the listening sheet stores them. */
export async function deviceSettings(context: BrowserContext, settings: Record<string, boolean>): Promise<void> {
  const entries = Object.entries(settings).map(([k, on]) => storedText(k, on ? '1' : '0'));
  await context.addInitScript((pairs: [string, string][]) => {
    for (const [k, v] of pairs) window.localStorage.setItem(k, v);
  }, entries);
}
