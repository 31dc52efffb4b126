/*
 * Reaches the delivery zones through the general settings and fills in the zone editor. After
 * openZones, newZone opens an empty editor, kind and addPostcodes fill it, and saveZone presses
 * the button the caller names. Text fields and the snoozing of the late-order card are inherited.
 */
import type { Page } from 'playwright-core';
import { SettingsPages } from './settings_pages.ts';

/** The delivery zones, reached from the general settings, and the zone editor page. */
export class ZonePages extends SettingsPages {
  constructor(page: Page) {
    super(page);
  }

  async openZones(): Promise<void> {
    await this.openGeneral();
    await this.page.getByRole('button', { name: 'Delivery zones (fee, minimum, extra time)' }).click();
    await this.page.getByRole('heading', { name: 'Delivery zones' }).waitFor();
    // Waits for a zone by name, so the list has its content on return; the shop therefore needs a
    // zone called "Within 2 miles".
    await this.card('Within 2 miles').waitFor();
  }

  async saveZone(label: 'Add zone' | 'Save changes'): Promise<void> {
    await this.snoozeLateCard();
    await this.page.getByRole('button', { name: label }).click();
  }

  card(name: string) {
    return this.page.getByRole('region', { name, exact: true });
  }

  async newZone(): Promise<void> {
    await this.snoozeLateCard();
    await this.page.getByRole('button', { name: 'New zone' }).click();
    await this.page.getByRole('heading', { name: 'New zone' }).waitFor();
  }

  kind(label: 'By distance' | 'By postcode') {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** Types postcode starts and presses Add. */
  async addPostcodes(text: string): Promise<void> {
    await this.field('Postcode start').fill(text);
    // Exact, because "Add" would otherwise match "Add zone" as well.
    await this.page.getByRole('button', { name: 'Add', exact: true }).click();
  }

  postcodeChips() {
    return this.page.getByLabel('Postcodes in this zone').locator('.MuiChip-label');
  }
}
