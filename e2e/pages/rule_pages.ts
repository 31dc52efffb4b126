import type { Page } from 'playwright-core';
import { SettingsPages } from './settings_pages.ts';

/** The automatic fees and discounts, reached from the general settings, with the rule editor sheet. */
export class RulePages extends SettingsPages {
  constructor(page: Page) {
    super(page);
  }

  async openFees(): Promise<void> {
    await this.openGeneral();
    await this.page.getByRole('button', { name: 'Fee settings' }).click();
    await this.page.getByRole('heading', { name: 'Fee Settings for Orders' }).waitFor();
  }

  row(label: string) {
    return this.page.locator('[data-testid^="rule-"]').filter({ hasText: label });
  }

  /** A choice button of the editor's "Fee type" or "Applies on" group. */
  choice(group: 'Fee type' | 'Applies on', label: string) {
    return this.page.getByRole('group', { name: group }).getByRole('button', { name: label, exact: true });
  }

  editorField(label: string) {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }
}
