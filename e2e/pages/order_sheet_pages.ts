/*
 * Drives two sheets of the order screen: the price adjustment and the customer lookup. Each class
 * hangs its locators on a root test id, so equal labels elsewhere on the page don't match. Opening
 * waits for that root and closing or saving waits for it to leave, which lets calls follow each
 * other without pauses.
 */
import type { Locator, Page } from 'playwright-core';

/** The discount or the extra-charge sheet of the order screen. */
export class AdjustmentSheet {
  constructor(
    readonly page: Page,
    readonly kind: 'discount' | 'charge',
  ) {}

  /** From the actions bar: its own button on a wide screen, the "More" menu on a narrow one. */
  async open(): Promise<void> {
    const name = this.kind === 'discount' ? 'Discount' : 'Fees';
    const bar = this.page.getByTestId('actions-bar');
    const more = bar.getByRole('button', { name: 'More' });
    // isVisible answers at once without waiting, so the actions bar must already be drawn when
    // this runs.
    if (await more.isVisible()) {
      await more.click();
      await this.page.getByRole('list', { name: 'More' }).getByRole('button', { name }).click();
    } else {
      await bar.getByRole('button', { name, exact: true }).click();
    }
    await this.root().waitFor();
  }

  root(): Locator {
    return this.page.getByTestId(this.kind === 'discount' ? 'discount-sheet' : 'charge-sheet');
  }

  async mode(which: 'Percent' | 'Amount'): Promise<void> {
    await this.root()
      .getByRole('button', { name: new RegExp(`^${which}\\s`) })
      .click();
  }

  amount(): Locator {
    return this.root().getByLabel('Amount', { exact: true });
  }

  async type(amount: string): Promise<void> {
    // fill replaces what the box held, so a second call doesn't add digits to the first.
    await this.amount().fill(amount);
  }

  async name(text: string): Promise<void> {
    await this.root().getByLabel('What is it for').fill(text);
  }

  chip(percent: number): Locator {
    // Without exact, names match by substring, and chip(5) would find "15%" as well as "5%".
    return this.root().getByRole('button', { name: `${percent}%`, exact: true });
  }

  apply(): Locator {
    return this.root().getByRole('button', { name: this.kind === 'discount' ? 'Take it off' : 'Add the charge' });
  }

  caption(): Locator {
    return this.root().getByTestId('preview-caption');
  }

  newTotal(): Locator {
    return this.root().getByTestId('preview-total');
  }

  summary(): Locator {
    return this.root().getByTestId('sheet-summary');
  }

  entries(): Locator {
    return this.root().getByTestId('sheet-entry');
  }

  async close(): Promise<void> {
    await this.root().getByRole('button', { name: 'Close' }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}

/** The customer lookup that the order screen's header opens. */
export class CustomerLookup {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Customer', exact: true }).click();
    await this.root().waitFor();
  }

  root(): Locator {
    return this.page.getByTestId('customer-lookup');
  }

  async search(text: string): Promise<void> {
    await this.root().getByLabel('Phone or name').fill(text);
  }

  cards(): Locator {
    return this.root().getByTestId('customer-card');
  }

  async newCustomer(): Promise<void> {
    await this.root().getByRole('button', { name: 'New customer' }).click();
    // The form opens inside the same root, so `field` works once this heading shows.
    await this.root().getByRole('heading', { name: 'New customer' }).waitFor();
  }

  field(label: 'Name' | 'Phone' | 'Postcode' | 'Address' | 'House / flat no' | 'Note for the driver'): Locator {
    // Exact, because a loose "Name" would also match the search box, "Phone or name".
    return this.root().getByLabel(label, { exact: true });
  }

  /** Types the postcode and has the lookup fill the address from it. */
  async findAddress(postcode: string): Promise<void> {
    await this.field('Postcode').fill(postcode);
    await this.root().getByRole('button', { name: 'Find the address' }).click();
    await this.root().getByRole('button', { name: 'Find the address' }).waitFor();
  }

  async saveAndUse(): Promise<void> {
    await this.root().getByRole('button', { name: 'Save and use' }).click();
    // A save that leaves the lookup open fails here by timeout.
    await this.root().waitFor({ state: 'detached' });
  }
}
