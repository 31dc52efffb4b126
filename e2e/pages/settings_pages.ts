/*
 * Drives the shop's settings screens in a browser, finding each control by its role, label or test
 * id. Signing in has to come first; openHub then goes to the hub's route, and openGeneral builds
 * on it, while the remaining methods act on whatever page is already open. The open methods return
 * after the target heading shows, so a caller can go straight on. The one Page given to the
 * constructor is shared by all steps and by the page classes that extend this one.
 */
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../sandbox/config.ts';
import { SHOP_SETTINGS_ROUTE } from '../../src/route_names.ts';
import { openRoute } from './device_pages.ts';
import { HomePage } from './home_page.ts';
import { SignInPage } from './sign_in_page.ts';

/** The settings hub, the general settings, the opening hours and the pictures. */
export class SettingsPages {
  constructor(readonly page: Page) {}

  async signIn(appUrl: string, email: string): Promise<void> {
    const signIn = new SignInPage(this.page);
    await signIn.open(appUrl);
    await signIn.signIn(email, DEFAULT_DEMO_PASSWORD);
    await new HomePage(this.page).shopName().waitFor();
  }

  async openHub(): Promise<void> {
    await openRoute(this.page, SHOP_SETTINGS_ROUTE);
    await this.page.getByRole('heading', { name: /Shop Settings$/ }).waitFor();
  }

  async openGeneral(): Promise<void> {
    await this.openHub();
    await this.page.getByRole('button', { name: 'General Settings' }).click();
    await this.page.getByRole('heading', { name: 'General Settings' }).waitFor();
  }

  field(label: string) {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** The late-order card floats over the foot of every page. */
  async snoozeLateCard(): Promise<void> {
    const snooze = this.page.getByRole('button', { name: 'Snooze for 5 minutes' });
    // isVisible answers at once instead of waiting, so a page without the card loses no time here.
    if (await snooze.isVisible()) await snooze.click();
  }

  async save(): Promise<void> {
    // Must come before the click: Playwright waits for a button to be uncovered, so a card lying
    // over it would stall the save.
    await this.snoozeLateCard();
    await this.page.getByRole('button', { name: 'Save changes' }).click();
  }

  toast(text: string | RegExp) {
    return this.page.getByTestId('toast-stack').getByText(text);
  }

  /** Picks a time in the 24-hour picker's clock. */
  async pickTime(hour: number, minute: number): Promise<void> {
    const picker = this.page.getByTestId('time-picker');
    await picker.getByRole('option', { name: `${hour} hours`, exact: true }).click({ force: true });
    // Accepts the minute with or without a leading zero: 5 matches "5 minutes" and "05 minutes",
    // while the anchors keep out "15 minutes".
    await picker.getByRole('option', { name: new RegExp(`^0?${minute} minutes$`) }).click({ force: true });
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
  }
}
