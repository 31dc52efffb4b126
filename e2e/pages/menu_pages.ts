import type { Locator, Page } from 'playwright-core';

/** Opens a named route the way the browser-test build offers it. */
export async function openNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const bridge = (window as unknown as { __qmTest: Record<string, (x: unknown) => Promise<void>> }).__qmTest;
    void bridge.pushNamed?.(n);
  }, name);
}

/** Types digits into a money box one at a time, as a keypad would, after emptying it. */
async function typeMoney(box: Locator, digits: string): Promise<void> {
  await box.click();
  await box.press('ControlOrMeta+a');
  await box.press('Backspace');
  await box.pressSequentially(digits);
}

/** The products list. */
export class ProductsPage {
  constructor(readonly page: Page) {}

  /** From the home screen: the manage sheet's Products tile. */
  async openFromHome(): Promise<void> {
    await this.page.getByTestId('manage-row').click();
    await this.page.getByRole('button', { name: /^Products/ }).click();
    await this.ready();
  }

  async ready(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Products' }).waitFor();
    await this.rows().first().waitFor();
  }

  rows(): Locator {
    return this.page.getByTestId('product-row');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  async search(text: string): Promise<void> {
    await this.page.getByLabel('Product name').fill(text);
  }

  async newProduct(): Promise<ProductEditorPage> {
    await this.page.getByRole('button', { name: 'New product' }).click();
    const editor = new ProductEditorPage(this.page);
    await editor.ready();
    return editor;
  }

  async open(name: string): Promise<ProductEditorPage> {
    await this.row(name).click();
    const editor = new ProductEditorPage(this.page);
    await editor.ready();
    return editor;
  }

  async openCategories(): Promise<CategoriesPage> {
    await this.page.getByRole('button', { name: 'Categories' }).click();
    const cats = new CategoriesPage(this.page);
    await cats.ready();
    return cats;
  }
}

/** The product editor. */
export class ProductEditorPage {
  constructor(readonly page: Page) {}

  async ready(): Promise<void> {
    await this.page.getByRole('region', { name: 'PRICES' }).waitFor();
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  async price(label: 'Shop price' | 'Delivery price', digits: string): Promise<void> {
    await typeMoney(this.field(label), digits);
  }

  /** The message a field's check shows under it. */
  errorUnder(label: string): Locator {
    return this.page
      .locator('.MuiFormControl-root')
      .filter({ has: this.field(label) })
      .locator('.MuiFormHelperText-root');
  }

  /** "Main category": picks the named category from the drop-down. */
  async mainCategory(name: string): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Main category' }).click();
    await this.page.getByRole('option', { name, exact: true }).click();
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  /** The chips under "Show in categories": the categories the product shows in. */
  shownChips(): Locator {
    return this.page.getByTestId('shown-in');
  }

  /** "Show in categories": ticks the named ones in the dialog and confirms. */
  async showIn(...names: string[]): Promise<void> {
    await this.page.getByRole('button', { name: 'Show in categories' }).click();
    const dialog = this.page.getByRole('dialog');
    for (const n of names) await dialog.getByRole('button', { name: n, exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Save', exact: true }).click();
  }

  /** Save, and the editor closes once the product is saved. */
  async saveAndClose(): Promise<void> {
    await this.save();
    await this.page.getByRole('region', { name: 'PRICES' }).waitFor({ state: 'detached' });
  }

  async addGroup(): Promise<OptionGroupEditorPage> {
    await this.page.getByRole('button', { name: 'Add group' }).click();
    const editor = new OptionGroupEditorPage(this.page);
    await editor.ready();
    return editor;
  }

  groupRows(): Locator {
    return this.page.getByTestId('option-group-row');
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).first().click();
  }
}

/** The option group editor sheet. */
export class OptionGroupEditorPage {
  constructor(readonly page: Page) {}

  sheet(): Locator {
    return this.page.getByRole('dialog', { name: /option group/i });
  }

  async ready(): Promise<void> {
    await this.sheet().waitFor();
  }

  async name(text: string): Promise<void> {
    await this.sheet().getByLabel('Group name').fill(text);
  }

  async pick(rule: string): Promise<void> {
    await this.sheet().getByRole('button', { name: rule, exact: true }).click();
  }

  /** Adds a choice with its name and extra price. */
  async addChoice(name: string, price = ''): Promise<void> {
    await this.sheet().getByRole('button', { name: 'Add choice' }).click();
    await this.sheet().getByLabel('Choice name').last().fill(name);
    if (price !== '') await this.sheet().getByLabel('Extra price').last().fill(price);
  }

  async save(): Promise<void> {
    await this.sheet().getByRole('button', { name: 'Save', exact: true }).click();
    await this.sheet().waitFor({ state: 'detached' });
  }
}

/** The categories screen and its sheet. */
export class CategoriesPage {
  constructor(readonly page: Page) {}

  async ready(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Categories' }).waitFor();
    await this.page.getByTestId('category-row').first().waitFor();
  }

  /** Edits a category: its Active switch, then Save. */
  async switchOff(name: string): Promise<void> {
    await this.page.getByTestId('category-row').filter({ hasText: name }).getByRole('button', { name: 'Edit' }).click();
    await this.page.getByRole('heading', { name: 'Edit category' }).waitFor();
    await this.page.getByLabel('Active', { exact: true }).uncheck();
    await this.page.getByRole('button', { name: 'Save', exact: true }).click();
    await this.page.getByRole('heading', { name: 'Edit category' }).waitFor({ state: 'detached' });
  }
}
