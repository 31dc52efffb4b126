import type { Page } from 'playwright-core';

/** The screen that blocks a till whose build the shop no longer accepts. */
export class MandatoryUpdatePage {
  constructor(readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'This till needs updating' });
  }

  /** The value beside a label of the "This device" card. */
  row(label: 'Installed' | 'Needed') {
    return this.page
      .getByRole('region', { name: 'This device' })
      .getByText(label, { exact: true })
      .locator('xpath=following-sibling::*[1]');
  }

  async updateNow(): Promise<void> {
    await this.page.getByRole('button', { name: 'Update now' }).click();
  }
}

/** "App Update": the installed and the published version, the check and the download. */
export class AppUpdatePage {
  constructor(readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'App Update' });
  }

  async check(): Promise<void> {
    await this.page.getByRole('button', { name: /^Check (for updates|again)$/ }).click();
  }

  card(title: string) {
    return this.page.getByRole('region', { name: title });
  }
}

/** The permission walkthrough of a new device. */
export class PermissionWalkthroughPage {
  constructor(readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'Before you start' });
  }

  async getStarted(): Promise<void> {
    await this.page.getByRole('button', { name: 'Get started' }).click();
  }

  async skip(): Promise<void> {
    await this.page.getByRole('button', { name: 'Skip for now' }).click();
  }

  step(text: string) {
    return this.page.getByText(text, { exact: true });
  }
}
