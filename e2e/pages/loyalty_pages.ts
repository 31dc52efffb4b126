import type { Page } from 'playwright-core';

/** Puts off the demo restaurant's late-order card, which would stand over a screenshot's corner. */
export async function snoozeLateOrder(page: Page): Promise<void> {
  const snooze = page.getByRole('button', { name: 'Snooze for 5 minutes' });
  if (await snooze.isVisible()) await snooze.click();
}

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

/** The card designer as staff see it. */
export class CardDesignerPage {
  constructor(readonly page: Page) {}

  async waitLoaded(): Promise<void> {
    await this.page.getByRole('region', { name: 'Templates' }).waitFor();
  }

  async template(label: string): Promise<void> {
    await this.page.getByRole('region', { name: 'Templates' }).getByRole('button', { name: label }).click();
  }

  async name(text: string): Promise<void> {
    await this.page.getByRole('region', { name: 'The basics' }).getByRole('textbox').first().fill(text);
  }

  preview() {
    return this.page.getByTestId('design-preview');
  }

  /** Scrolled back to the top, for a picture of the card with the basics under it. */
  async toPreview(): Promise<void> {
    await this.preview().evaluate((el) => {
      for (let p = el.parentElement; p; p = p.parentElement) p.scrollTop = 0;
    });
    await snoozeLateOrder(this.page);
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Save and publish' }).click();
  }
}

/** The customer reviews, reached from the home screen's manage entries. */
export class ReviewsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByTestId('manage-row').click();
    await this.page.getByRole('button', { name: /Reviews/ }).click();
    await this.page.getByRole('heading', { name: 'Reviews' }).waitFor();
  }

  review(id: number) {
    return this.page.getByTestId(`review-${id}`);
  }

  async reply(id: number, text: string): Promise<void> {
    await this.review(id)
      .getByRole('button', { name: /Reply|Change reply/ })
      .click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByLabel('Your reply').fill(text);
    await dialog.getByRole('button', { name: 'Send' }).click();
  }

  async hide(id: number): Promise<void> {
    await this.review(id).getByRole('button', { name: 'Hide' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Hide' }).click();
  }
}
