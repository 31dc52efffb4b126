/*
 * Opens the table layout through the settings hub and gives access to its sections, its tables and
 * the sheets for adding tables and showing a QR code. The inherited class supplies signing in, the
 * hub, text fields and the snoozing of the late-order card; openLayout comes before the rest.
 */
import type { Page } from 'playwright-core';
import { SettingsPages } from './settings_pages.ts';

/** The table layout page, reached from the settings hub's "Tables Settings" tile, with its sheets. */
export class TableLayoutPage extends SettingsPages {
  constructor(page: Page) {
    super(page);
  }

  async openLayout(): Promise<void> {
    await this.openHub();
    await this.page.getByRole('button', { name: 'Tables Settings' }).click();
    await this.page.getByRole('heading', { name: 'Tables', exact: true }).waitFor();
    await this.page.getByRole('region', { name: 'Main room' }).waitFor();
    await this.snoozeLateCard();
  }

  section(name: string) {
    return this.page.getByRole('region', { name, exact: true });
  }

  table(name: string) {
    return this.page.getByRole('group', { name, exact: true });
  }

  /** Fills "Add several tables" for tables prefix from..to in a new section, short of adding them. */
  async fillRow(prefix: string, from: number, to: number, section: string): Promise<void> {
    // Playwright refuses to click when several elements match, so the first such button is taken.
    await this.page.getByRole('button', { name: 'Add several tables' }).first().click();
    await this.field('Name prefix').fill(prefix);
    await this.field('From').fill(String(from));
    await this.field('To').fill(String(to));
    await this.page.getByRole('button', { name: 'New', exact: true }).click();
    await this.field('New section').fill(section);
    // The exact name matters: "Add" alone would also match "Add several tables".
    await this.page.getByRole('button', { name: 'Add', exact: true }).click();
    // The new section's button showing as pressed proves it was created and chosen.
    await this.page.getByRole('button', { name: section, exact: true, pressed: true }).waitFor();
  }

  async openQr(table: string): Promise<void> {
    await this.table(table).getByRole('button', { name: 'QR code' }).click();
    await this.page.getByRole('heading', { name: `${table} · QR code` }).waitFor();
  }
}
