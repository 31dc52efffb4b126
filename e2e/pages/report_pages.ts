import { addDays, format, startOfMonth, subMonths } from 'date-fns';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../sandbox/config.ts';
import { HomePage } from './home_page.ts';
import { SignInPage } from './sign_in_page.ts';

/** Signed in as the given account and on the home screen. */
export async function signedInAs(page: Page, appUrl: string, email: string): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.open(appUrl);
  await signIn.signIn(email, DEFAULT_DEMO_PASSWORD);
  await new HomePage(page).shopName().waitFor();
}

/** The reports screen and the payout history as staff reach them, through the home screen's manage entries. */
export class ReportsPage {
  constructor(readonly page: Page) {}

  async open(entry: RegExp): Promise<void> {
    await this.page.getByTestId('manage-row').click();
    await this.page.getByRole('button', { name: entry }).click();
  }

  async range(label: string): Promise<void> {
    await this.page.getByTestId('range-bar').getByRole('button', { name: label, exact: true }).click();
  }

  /**
   * Chooses last month's first fortnight, which the demo shop always has sales, refunds and lines taken off bills in,
   * whatever the day and hour: this week can be a few minutes of a Monday. Gives the range as the picker writes it.
   */
  async lastMonthsFortnight(): Promise<string> {
    const first = format(startOfMonth(subMonths(new Date(), 1)), 'dd.MM.yyyy');
    const last = format(addDays(startOfMonth(subMonths(new Date(), 1)), 14), 'dd.MM.yyyy');
    await this.customRange(first, last);
    return `${first} - ${last}`;
  }

  /** Chooses a custom range by typing its first and last day into the picker. */
  async customRange(first: string, last: string): Promise<void> {
    await this.page.getByTestId('custom-range').click();
    for (const [label, day] of [
      ['First day', first],
      ['Last day', last],
    ] as const) {
      const field = this.page.getByRole('group', { name: label });
      await field.getByRole('spinbutton').first().click();
      await this.page.keyboard.type(day.replaceAll('.', ''));
    }
    await this.page.getByRole('button', { name: 'Show', exact: true }).click();
  }

  async tab(name: string): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }

  /** The ranked rows of a list report as the screen shows them. */
  async rankedRows(): Promise<{ name: string; qty: string; amount: string }[]> {
    return this.page.getByTestId('rp-row').evaluateAll((rows) =>
      rows.map((row) => {
        const cell = (name: string) => row.querySelector(`[data-cell="${name}"]`)?.textContent ?? '';
        return { name: cell('name'), qty: cell('qty'), amount: cell('amount') };
      }),
    );
  }

  /** The range's days as the reports' title bar shows them. */
  async rangeLabel(): Promise<string> {
    const sub = (await this.page.getByTestId('screen-subtitle').textContent()) ?? '';
    return sub.split('  ·  ').at(-1) ?? '';
  }

  overview() {
    return this.page.getByTestId('overview');
  }

  changeChip() {
    return this.page.getByTestId('change-chip');
  }
}
