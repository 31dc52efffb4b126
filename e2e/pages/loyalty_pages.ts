import type { Page } from 'playwright-core';

/** The stamp-card screen and its member sheet as staff see them. */
export class StampCardPage {
  constructor(readonly page: Page) {}

  async waitLoaded(): Promise<void> {
    await this.page.getByRole('region', { name: 'Members' }).waitFor();
  }

  async search(text: string): Promise<void> {
    await this.page.getByLabel('Search').fill(text);
    await this.page.getByRole('button', { name: 'Search', exact: true }).click();
  }

  memberRow(name: string) {
    return this.page.getByRole('region', { name: 'Members' }).getByRole('button', { name: new RegExp(name) });
  }

  sheet() {
    return this.page.getByTestId('member-sheet');
  }
}
