// The menu in the back office: what a manager saves there is what the till sells.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { catalogueOf } from '../sandbox/state/menu.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { deviceSettings } from './pages/home_page.ts';
import { openNamed, ProductsPage } from './pages/menu_pages.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const C = DEMO_COMPANY.kitchen;
const NARROW = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

async function signedIn(): Promise<Page> {
  // No late-order card over the editors' bars.
  await deviceSettings(on.context, { lateAlertOn: false });
  const page = await on.context.newPage();
  await signedInTill(page, on.stack.appUrl);
  return page;
}

/**
 * Playwright runs finite CSS animations to their end for the shot, so a dialog is not caught half
 * open.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });

/** Shoots the page as a phone shows it, once it has drawn itself again at that width, then goes back to wide. */
async function shotNarrow(page: Page, name: string): Promise<void> {
  await page.setViewportSize(NARROW);
  // A frame callback runs before that frame is painted, so the second one runs once the first
  // frame at the new width has been drawn. With no wait the picture could still show the wide
  // layout.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await shot(page, name);
  // Goes back to wide whatever the width was before, so a caller that had already made the page
  // narrow carries on at the wide size.
  await page.setViewportSize(WIDE);
}
/**
 * Looks in the sandbox's catalogue afresh on each call, so it sees the latest save; undefined when
 * no product has the name.
 */
const stored = (name: string) => catalogueOf(on.stack.sandbox.state, C).products.find((p) => p.name === name);

/** The app opened afresh, as a till at the counter would be, then its order screen. */
async function tillFromHome(page: Page): Promise<OrderScreenPage> {
  // The reload drops what the page held in memory, so the till cannot pass by showing what the
  // editor left there.
  await page.reload();
  const till = new OrderScreenPage(page);
  await till.openFromHub();
  return till;
}

describe('the menu', () => {
  it('a new product with an option group and a delivery price is sold by the till with them', async () => {
    const page = await signedIn();
    const products = new ProductsPage(page);
    await products.openFromHome();
    await shot(page, 'menu-products-wide');
    await shotNarrow(page, 'menu-products-narrow');

    const editor = await products.newProduct();
    await editor.field('Name').fill('Lamb wrap');
    // Shop and delivery prices are typed as pence without a point: 800 is stored as 8 and 950 as
    // 9.5. The extra for a choice, further down, is typed with its point, as 0.50.
    await editor.price('Shop price', '800');
    await editor.price('Delivery price', '950');
    await editor.field('Tax amount').fill('20');
    await editor.showIn('Starters');
    await shot(page, 'menu-product-editor-wide');
    await shotNarrow(page, 'menu-product-editor-narrow');
    await editor.saveAndClose();
    expect(stored('Lamb wrap')).toMatchObject({ basePrice: 8, channelPrice: { delivery: 9.5 }, taxRatePercent: 20 });

    await products.search('lamb w');
    // The group is added to the product once it has been saved and found again, not while it is
    // being created.
    const again = await products.open('Lamb wrap');
    const group = await again.addGroup();
    await group.name('Sauce');
    await group.pick('Exactly one');
    await group.addChoice('Garlic');
    await group.addChoice('Chilli', '0.50');
    await shot(page, 'menu-option-group-editor-wide');
    await shotNarrow(page, 'menu-option-group-editor-narrow');
    await group.save();
    await again.groupRows().filter({ hasText: 'Sauce' }).waitFor();
    // "Exactly one" is what makes the group required: the customer cannot leave the sauce out.
    await again.groupRows().getByText('REQUIRED').waitFor();

    const till = await tillFromHome(page);
    await till.search('Lamb wrap');
    await till.tap('Lamb wrap');
    await till.optionsDialog().getByText('Garlic').waitFor();
    await till.optionsDialog().getByText('Chilli').waitFor();

    // A delivery order is priced at the delivery price, with the choice's extra.
    const id = stored('Lamb wrap')?.id ?? 0;
    const chilli = stored('Lamb wrap')?.optionGroups[0]?.items.find((i) => i.name === 'Chilli')?.id ?? 0;
    const token = tokenFor(on.stack.sandbox, DEMO_ACCOUNTS.manager);
    const order = await callApi(on.stack.sandbox, 'POST', `v1/companies/${C}/orders`, token, {
      channel: 'delivery',
      lines: [{ productId: id, quantity: 1, optionItemIds: [chilli] }],
    });
    // 9.50 for delivery plus 0.50 for the chilli makes 10; at the shop price the line would come
    // to 8.50.
    expect((order.json.order as { lines: { lineTotal: number }[] }).lines[0]?.lineTotal).toBe(10);
  });

  it('a search fills the rows already drawn with the products it finds, and Clear brings every product back', async () => {
    const page = await signedIn();
    const products = new ProductsPage(page);
    await products.openFromHome();
    // Kept to compare with after Clear, so the test does not depend on how many products the demo
    // menu has.
    const all = await products.rows().count();
    // The first row must show another product now, or finding the steak in it later would not
    // prove that it was filled again.
    await expect(products.rows().first().textContent()).resolves.not.toContain('Sirloin steak');
    // The first row as drawn before the search, told apart from any row put in after it.
    await products
      .rows()
      .first()
      .evaluate((el) => el.setAttribute('data-drawn-before', 'yes'));

    await products.search('steak');
    await products.row('Sirloin steak').waitFor();
    await expect(products.rows().count()).resolves.toBe(1);
    // The mark lives on the element itself, so it is still there only if the search changed the
    // row's text and did not put a new row in its place.
    await expect(products.rows().first().getAttribute('data-drawn-before')).resolves.toBe('yes');
    await shot(page, 'menu-products-search-wide');
    await shotNarrow(page, 'menu-products-search-narrow');

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByLabel('Product name').inputValue()).resolves.toBe('');
    // Rows count from 0, so the last of them is at all - 1. The wait comes first because count()
    // reads the page at once and could catch the list half filled.
    await products
      .rows()
      .nth(all - 1)
      .waitFor();
    await expect(products.rows().count()).resolves.toBe(all);
  });

  it('asks for a price and a whole stock count it cannot save, and a main category chosen alone is saved', async () => {
    const page = await signedIn();
    const products = new ProductsPage(page);
    await products.openFromHome();
    const editor = await products.newProduct();
    await editor.field('Name').fill('Falafel wrap');
    await editor.price('Shop price', '650');
    await editor.field('Tax amount').fill('20');
    // Two faults are set up for one save: a stock that is not whole, and a delivery price left
    // empty.
    await editor.field('Stock').fill('2.5');
    await editor.mainCategory('Starters');
    // The main category is one the product shows in: its chip is there, and ticked in the dialog.
    await editor.shownChips().getByText('Starters', { exact: true }).waitFor();
    // Plain save, since the editor has to stay open with both messages showing.
    await editor.save();
    await editor.errorUnder('Delivery price').getByText('Please enter a price').waitFor();
    await editor.errorUnder('Stock').getByText('The stock must be a whole number').waitFor();
    await shot(page, 'menu-product-editor-checks-wide');
    await shotNarrow(page, 'menu-product-editor-checks-narrow');
    await editor.field('Stock').scrollIntoViewIfNeeded();
    await shot(page, 'menu-product-editor-stock-check-wide');
    await page.setViewportSize(NARROW);
    // Scrolled again after the change of width, because the narrow layout moves the field and the
    // shot takes in only what is on the screen.
    await editor.field('Stock').scrollIntoViewIfNeeded();
    await shotNarrow(page, 'menu-product-editor-stock-check-narrow');
    // A refused save must leave nothing behind, not even a product with the valid fields.
    expect(stored('Falafel wrap')).toBeUndefined();

    await page.getByRole('button', { name: 'Show in categories' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Starters', exact: true, pressed: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    await editor.price('Delivery price', '700');
    await editor.field('Stock').fill('3');
    await editor.saveAndClose();
    // The typed 650 and 700 come back as 6.5 and 7. The only category id is that of Starters,
    // there through the main category alone, as nothing was ticked in the dialog.
    expect(stored('Falafel wrap')).toMatchObject({
      basePrice: 6.5,
      channelPrice: { delivery: 7 },
      stockQuantity: 3,
      categoryIds: [10],
    });
  });

  it('a category switched off leaves the till, and a product out of stock cannot be added there', async () => {
    const page = await signedIn();
    const products = new ProductsPage(page);
    await products.openFromHome();
    const cats = await products.openCategories();
    // Both changes are made in the back office before the till is opened, so one fresh start has
    // to pick up the category and the stock.
    await cats.switchOff('Desserts');
    await page.getByTestId('category-row').filter({ hasText: 'Desserts' }).getByText('OFF').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await products.ready();

    const pizza = await products.open('Pepperoni');
    await pizza.field('Stock').fill('0');
    await pizza.saveAndClose();

    const till = await tillFromHome(page);
    await expect(till.category('Desserts').count()).resolves.toBe(0);
    // A search leaves out what is sold out: the category shows it, marked.
    await till.category('Pizzas').click();
    await till.product('Pepperoni').getByText('SOLD OUT').waitFor();
    await till.tap('Pepperoni');
    await page.getByText('Pepperoni is sold out').waitFor();
    // Counted after the sold-out message has shown: count() does not wait, and before the tap was
    // handled the basket would be empty anyway.
    await expect(till.basketLines().count()).resolves.toBe(0);
  });

  it("draws the shop's menu QR code with the shop's link", async () => {
    const page = await signedIn();
    await page.getByTestId('manage-row').waitFor();
    await openNamed(page, '/qr_settings_screen');
    const code = page.getByRole('img', { name: /^QR code for / });
    // Both conditions must hold for the same element, so the link is read, and the picture taken,
    // only once the code is marked as drawn.
    await code.and(page.locator('[data-drawn="yes"]')).waitFor();
    // The slug comes from the sandbox's own settings for the shop, so the expected link follows
    // the demo data.
    const slug = on.stack.sandbox.state.companies.get(C)?.settings.company.Slug;
    expect(await code.getAttribute('data-link')).toBe(`https://order.quillamar.example/r/${slug}`);
    await shot(page, 'menu-qr-settings-wide');
  });
});
