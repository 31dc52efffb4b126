/*
 * Opens the staff list through the settings hub and works on one person at a time, found by email.
 * It relies on the inherited signIn and openHub, so openStaff needs a signed-in page, and the
 * cards and menus need openStaff first.
 */
import type { Page } from 'playwright-core';
import { SettingsPages } from './settings_pages.ts';

/** The staff page, reached from the settings hub's "Staff" tile, with its menus and sheets. */
export class StaffPage extends SettingsPages {
  constructor(page: Page) {
    super(page);
  }

  async openStaff(): Promise<void> {
    await this.openHub();
    await this.page.getByRole('button', { name: 'Staff' }).click();
    await this.page.getByRole('heading', { name: 'Staff', exact: true }).waitFor();
    await this.page.getByRole('region', { name: 'OWNERS' }).waitFor();
  }

  card(email: string) {
    return this.page.getByTestId(`person-${email}`);
  }

  async menu(email: string, entry: string): Promise<void> {
    await this.card(email)
      .getByRole('button', { name: /^Options for / })
      .click();
    // Looked up on the whole page, not inside the card whose button opened the menu.
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  menuEntry(entry: string) {
    return this.page.getByRole('menuitem', { name: entry });
  }

  sheetField(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }
}
