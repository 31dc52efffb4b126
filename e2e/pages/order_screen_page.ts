import type { Locator, Page } from 'playwright-core';

/** The till's order screen as staff see it. */
export class OrderScreenPage {
  constructor(readonly page: Page) {}

  /** From the home screen: its parked-orders tile opens the E-POS hub, then the hub's Orders card. */
  async openFromHub(): Promise<void> {
    await this.page.getByRole('button', { name: /parked orders$/ }).click();
    await this.page.getByRole('button', { name: 'Orders' }).click();
    await this.ready();
  }

  /** From the E-POS hub on screen: its Orders card. */
  async openFromThisHub(): Promise<void> {
    await this.page.getByRole('button', { name: 'Orders' }).click();
    await this.ready();
  }

  /** A way in that the home screen and the tables floor will offer; the browser-test build carries it meanwhile. */
  async openBy(fn: 'openTill' | 'openTableOrder', arg: unknown): Promise<void> {
    await this.page.evaluate(
      ([name, a]) => {
        const bridge = (window as unknown as { __qmTest: Record<string, (x: unknown) => Promise<void>> }).__qmTest;
        void bridge[name as string]?.(a);
      },
      [fn, arg] as const,
    );
    await this.ready();
  }

  async ready(): Promise<void> {
    await this.page.getByTestId('order-screen').waitFor();
    await this.page.getByTestId('product-grid').waitFor();
  }

  category(name: string): Locator {
    return this.page.getByTestId('category-list').getByRole('button', { name, exact: true });
  }

  product(name: string): Locator {
    return this.page.getByTestId('product-grid').getByRole('button', { name: new RegExp(`^${name} `) });
  }

  /** Holds a tile, then drags it onto another: the way staff change this device's product order. */
  async drag(name: string, onto: string): Promise<void> {
    const from = await this.product(name).boundingBox();
    const to = await this.product(onto).boundingBox();
    if (!from || !to) throw new Error('tiles not on screen');
    const m = this.page.mouse;
    await m.move(from.x + from.width / 2, from.y + from.height / 2);
    await m.down();
    await this.page.waitForTimeout(450);
    await m.move(from.x + from.width / 2 + 10, from.y + from.height / 2, { steps: 3 });
    await m.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await m.up();
  }

  async productNames(): Promise<string[]> {
    return this.page.getByTestId('product-grid').locator('.pos-tile-name').allTextContents();
  }

  async tap(name: string): Promise<void> {
    await this.product(name).click();
  }

  optionsDialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async chooseOption(name: string): Promise<void> {
    await this.optionsDialog()
      .getByRole('radio', { name })
      .or(this.optionsDialog().getByRole('checkbox', { name }))
      .click();
  }

  async addToOrder(): Promise<void> {
    await this.optionsDialog().getByRole('button', { name: 'Add to Order' }).click();
    await this.optionsDialog().waitFor({ state: 'detached' });
  }

  /** The strip's note button: "Note", or "Edit note" once the order has one. */
  noteButton(): Locator {
    return this.page.getByRole('button', { name: /^(Edit note|Note)$/ });
  }

  async kitchenNote(text: string): Promise<void> {
    await this.noteButton().click();
    await this.page.getByLabel('Note').fill(text);
    await this.page.getByRole('button', { name: 'Okay' }).click();
  }

  async misc(digits: string, what: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Misc', exact: true }).click();
    const amount = this.page.getByLabel('Amount');
    await amount.click();
    await amount.pressSequentially(digits);
    await this.page.getByLabel('What is it? (optional)').fill(what);
    await this.page.getByRole('button', { name: 'Okay' }).click();
  }

  async search(text: string): Promise<void> {
    await this.page.getByLabel('Search products').fill(text);
  }

  basketLines(): Locator {
    return this.page.getByTestId('basket-line');
  }

  basketTotal(): Locator {
    return this.page.getByTestId('basket-total');
  }

  orderNumber(): Locator {
    return this.page.getByTestId('order-number');
  }

  orderType(): Locator {
    return this.page.getByTestId('order-type');
  }

  /** On a new delivery order: the first product makes the order on the server; gives the number the till shows. */
  async firstDeliveryLine(name: string): Promise<number> {
    await this.orderType().filter({ hasText: 'DELIVERY' }).waitFor();
    await this.tap(name);
    await this.orderNumber()
      .filter({ hasText: /^#\d+$/ })
      .waitFor();
    return Number((await this.orderNumber().textContent())?.slice(1));
  }

  async openBasketSheet(): Promise<void> {
    await this.page.getByRole('button', { name: 'Basket', exact: true }).click();
  }

  actionsBar(): Locator {
    return this.page.getByTestId('actions-bar');
  }

  /** The bar's Hold, then the destination in the "Hold this order" dialog. */
  async hold(destination: 'Pickup' | 'Delivery' | 'Table'): Promise<void> {
    await this.actionsBar().getByRole('button', { name: 'Hold', exact: true }).click();
    await this.holdDialog().getByRole('button', { name: destination }).click();
  }

  holdDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Hold this order' });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).first().click();
    await this.page.getByTestId('order-screen').waitFor({ state: 'detached' });
  }

  /** A course section of a table order's basket: 0 for the lines in no course, 1 to 4 for the courses. */
  course(courseNo: number): Locator {
    return this.page.getByTestId(`course-${courseNo}`);
  }

  courseLine(name: string): Locator {
    return this.page.getByTestId('course-line').filter({ hasText: name });
  }

  /** Moves a line to another course with its menu. */
  async moveToCourse(name: string, courseName: string): Promise<void> {
    await this.courseLine(name).getByRole('button', { name: 'Move to another course' }).click();
    await this.page.getByRole('menuitem', { name: courseName, exact: true }).click();
  }

  /** Holds a line, then carries it onto another course's section. */
  async dragToCourse(name: string, courseNo: number): Promise<void> {
    const from = await this.courseLine(name).getByTestId('basket-line').boundingBox();
    const to = await this.course(courseNo).boundingBox();
    if (!from || !to) throw new Error('line or course not on screen');
    const m = this.page.mouse;
    await m.move(from.x + from.width / 2, from.y + from.height / 2);
    await m.down();
    await this.page.waitForTimeout(650);
    await m.move(from.x + from.width / 2 + 6, from.y + from.height / 2 + 6, { steps: 3 });
    await m.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await m.up();
  }
}
