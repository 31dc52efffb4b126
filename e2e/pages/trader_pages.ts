import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../../sandbox/data/demo.ts';
import { SignInPage } from './sign_in_page.ts';

/** The trader's till as the trader sees it: the keypad, Charge, Cash and the top-row pages. */
export class TraderHomePage {
  constructor(readonly page: Page) {}

  async signIn(appUrl: string): Promise<void> {
    const signIn = new SignInPage(this.page);
    await signIn.open(appUrl);
    await signIn.signIn(DEMO_ACCOUNTS.trader, DEFAULT_DEMO_PASSWORD);
    await this.page.getByTestId('screen-title').filter({ hasText: "Sam's Street Food" }).waitFor();
  }

  /** Taps the keys of `keys` on the keypad, one by one ("00" is a key of its own). */
  async type(...keys: string[]): Promise<void> {
    const pad = this.page.getByRole('group', { name: 'Amount keypad' });
    for (const k of keys) await pad.getByRole('button', { name: k === '<' ? 'Delete' : k, exact: true }).click();
  }

  amount() {
    return this.page.getByTestId('trader-amount');
  }

  charge() {
    return this.page.getByRole('button', { name: /^Charge/ });
  }

  cash() {
    return this.page.getByRole('button', { name: 'Cash', exact: true });
  }

  top(label: 'Sales' | 'End of day' | 'Account' | 'Loyalty') {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  receipt() {
    return this.page.getByTestId('trader-receipt');
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  }
}
