/*
 * Drives the till's order screen in a browser, and checks what the page shows against the orders
 * the sandbox holds. One stack is started for all the tests, so orders made by one test are still
 * there for the next. Each test signs in with `signedIn`, which opens a browser context of its own
 * and leaves it in `context` for `afterEach` to close. Tests tie the two sides together by the
 * order number: it is read off the screen, and the order is then looked up by it in the sandbox's
 * store.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, type Stack, startStack } from './stack.ts';

let stack: Stack;
/**
 * Set anew by each `signedIn` call. Call that once in a test, as `afterEach` closes only the
 * context held here.
 */
let context: BrowserContext;

beforeAll(async () => {
  // With `recursive`, missing parent folders are made too, and a folder that is already there is
  // no error.
  mkdirSync(ARTEFACTS, { recursive: true });
  stack = await startStack();
  await quietShop(stack.sandbox);
});
afterAll(async () => {
  // If the stack failed to start there is nothing to close, and the `?.` keeps a second error from
  // hiding the first.
  await stack?.close();
});
afterEach(async () => {
  await context?.close();
});

async function signedIn(viewport = { width: 1280, height: 800 }): Promise<{ page: Page; till: OrderScreenPage }> {
  context = await stack.browser.newContext({ viewport });
  // The demo's accepted web orders run late; their card would lie over the till's own bar on a phone.
  await deviceSettings(context, { listenOnlineBooking: false, lateAlertOn: false });
  // The settings are put on the context before its first page opens, so they are in place when the
  // till loads.
  const page = await context.newPage();
  await signedInTill(page, stack.appUrl);
  return { page, till: new OrderScreenPage(page) };
}

/** The order as the sandbox keeps it. */
function serverOrder(id: number) {
  // Takes the order's id, not the number on screen; `byNumber` goes from the number to the order.
  return orderStore(stack.sandbox.state).order(DEMO_COMPANY.kitchen, id);
}

async function numberOnScreen(till: OrderScreenPage): Promise<number> {
  // A new order reads NEW until it has a number, so this waits for a hash and digits. The hash is
  // then cut off: "#27" gives 27.
  await till
    .orderNumber()
    .filter({ hasText: /^#\d+$/ })
    .waitFor();
  return Number((await till.orderNumber().textContent())?.slice(1));
}

function byNumber(n: number) {
  // The store holds the orders of other demo companies as well, so the number is matched together
  // with the company.
  const found = [...orderStore(stack.sandbox.state).orders.values()].find(
    (o) => o.companyId === DEMO_COMPANY.kitchen && o.orderNumber === n,
  );
  // Throwing here gives the callers an order that is surely there, and names the number when it is
  // not.
  if (!found) throw new Error(`no order #${n}`);
  return found;
}

describe('the till', () => {
  it('takes a new order with an option product, a kitchen note and a Misc line, as the server prices it', async () => {
    const { page, till } = await signedIn();
    await till.openFromHub();
    await till.tap('Margherita');
    await till.optionsDialog().getByText('REQUIRED').waitFor();
    // Pressed with no size chosen: the till must refuse and say what is missing. The dialog stays
    // open, and the choices below are made in it.
    await till.optionsDialog().getByRole('button', { name: 'Add to Order' }).click();
    await till.optionsDialog().getByRole('alert').filter({ hasText: 'Please Select Pizza size' }).waitFor();
    await till.chooseOption('12 inch');
    await till.chooseOption('Mushrooms');
    expect(await page.getByTestId('options-total').textContent()).toBe('£12.80');
    await till.addToOrder();
    await till.basketLines().filter({ hasText: 'Margherita' }).waitFor();
    const n = await numberOnScreen(till);

    await till.kitchenNote('Allergy: no nuts at all');
    // The till shows the note it sent the kitchen, over the basket, and its button edits it.
    await page.getByTestId('kitchen-note').filter({ hasText: 'Allergy: no nuts at all' }).waitFor();
    await page.getByRole('button', { name: 'Edit note', exact: true }).waitFor();
    // The amount is typed in pence: 125 is £1.25.
    await till.misc('125', 'Glass of water');
    await till.basketLines().filter({ hasText: 'Glass of water' }).waitFor();
    await till.tap('Cola 330ml');
    await till.basketLines().filter({ hasText: 'Cola 330ml' }).waitFor();

    // The order is read once the last product shows in the basket. The number was taken after the
    // first line, so finding all three names here shows that the later ones joined the same order.
    const order = byNumber(n);
    expect(order.kitchenNote).toBe('Allergy: no nuts at all');
    expect(order.lines.map((l) => l.nameSnapshot)).toEqual(['Margherita', 'Glass of water', 'Cola 330ml']);
    // £12.80 for the pizza, £1.25 for the Misc line and £2.50 for the cola make £16.55.
    await page.getByTestId('basket-total').filter({ hasText: '£16.55' }).waitFor();
    expect(await page.getByTestId('basket-count').textContent()).toBe('3 items');
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-wide.png` });

    await till.search('cola');
    await page.getByText('1 found').waitFor();
    await till.search('');
  });

  it('keeps a narrow screenshot with the basket as a sheet', async () => {
    const { page, till } = await signedIn({ width: 390, height: 844 });
    await till.openFromHub();
    await till.tap('Garlic bread');
    // On a narrow screen the basket is out of sight, so the summary's count tells that a tap has
    // landed before the next one is made.
    await page.getByTestId('order-summary').filter({ hasText: '1 item' }).waitFor();
    await till.tap('Cola 330ml');
    await page.getByTestId('order-summary').filter({ hasText: '2 items' }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-narrow.png` });
    await till.kitchenNote('Nut allergy - no pine nuts please');
    await page.getByRole('button', { name: 'Edit note', exact: true }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-narrow-note.png` });
    await till.openBasketSheet();
    await page.getByTestId('kitchen-note').filter({ hasText: 'Nut allergy - no pine nuts please' }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-narrow-basket-note.png` });
    // A tap on the line brings up its actions, Gift among them.
    await till.basketLines().filter({ hasText: 'Garlic bread' }).getByText('Garlic bread').click();
    await page.getByRole('button', { name: 'Gift', exact: true }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-narrow-basket.png` });
    // Without `exact` the name would match "Gift it" too, the button that confirms.
    await page.getByRole('button', { name: 'Gift', exact: true }).click();
    await page.getByRole('button', { name: 'Gift it' }).click();
    await till.basketLines().filter({ hasText: 'FREE' }).waitFor();
    // The gifted line stays in the basket but costs nothing, which leaves the cola's £2.50.
    await page.getByTestId('basket-total').filter({ hasText: '£2.50' }).waitFor();
  });

  it('keeps screenshots of the options dialog, the settings sheet and a tablet held upright; back closes the sheet', async () => {
    const { page, till } = await signedIn({ width: 800, height: 1280 });
    await till.openFromHub();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-tablet.png` });
    await till.tap('Classic burger');
    await till.optionsDialog().getByText('REQUIRED').waitFor();
    await till.chooseOption('Side salad');
    await till.chooseOption('No onion');
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-options-dialog.png` });
    await till.addToOrder();
    await page.getByRole('button', { name: 'Screen settings' }).click();
    await page.getByText('Only for this device. Not shared with other tills.').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-settings.png` });
    // The browser's back closes the sheet on top, not the order beneath it.
    const number = await till.orderNumber().textContent();
    await page.goBack();
    await page.getByText('Only for this device. Not shared with other tills.').waitFor({ state: 'detached' });
    await page.getByTestId('order-screen').waitFor();
    expect(await till.orderNumber().textContent()).toBe(number);
  });

  it('keeps a product order dragged on this device, after the screen is opened again', async () => {
    const { page, till } = await signedIn();
    await till.openFromHub();
    await till.category('Drinks').click();
    // The order before the drag, with no arrangement saved on this device yet. The check after
    // reopening is read against it.
    expect(await till.productNames()).toEqual(['Cola 330ml', 'Sparkling water', 'House red (175ml)', 'Orange juice']);
    await till.drag('Orange juice', 'Cola 330ml');
    // The first tile on the page is polled until the drop has moved it.
    await page.waitForFunction(() => document.querySelector('.pos-tile-name')?.textContent === 'Orange juice');
    // The hold that lifted the tile added nothing to the order.
    expect(await till.basketLines().count()).toBe(0);
    expect(await till.orderNumber().textContent()).toBe('NEW');
    // The screen is left and opened again within the same browser context, so the new arrangement
    // must have been kept somewhere that outlives the screen.
    await till.back();
    await till.openFromThisHub();
    await till.category('Drinks').click();
    // Only the dragged product changes its place; the other three keep their order among
    // themselves.
    expect(await till.productNames()).toEqual(['Orange juice', 'Cola 330ml', 'Sparkling water', 'House red (175ml)']);
  });

  // Where the tap lands is read before the drag: while the page is busy, nothing can be read from it.
  it.each([
    {
      what: 'Back, which leaves the screen',
      spot: (page: Page) => page.getByRole('button', { name: 'Back' }).first(),
      done: (page: Page) => page.getByTestId('order-screen').waitFor({ state: 'detached' }),
    },
    {
      // The drop puts Orange juice first, so the second place holds the cola then.
      what: 'a tile, which adds its product',
      spot: (page: Page) => new OrderScreenPage(page).product('Sparkling water'),
      done: (page: Page) => new OrderScreenPage(page).basketLines().filter({ hasText: 'Cola 330ml' }).waitFor(),
    },
  ])('takes a tap straight after a drop while the till is still busy with it: $what', async ({ spot, done }) => {
    const { page, till } = await signedIn();
    await till.openFromHub();
    await till.category('Drinks').click();
    // `boundingBox` gives null for an element that is not visible, and there would be no point to
    // tap.
    const at = await spot(page).boundingBox();
    if (!at) throw new Error('not on screen');
    // The page works on for a moment after the drop, as a busy till does, so the tap comes in before any timer the
    // drop set.
    await page.evaluate(() =>
      window.addEventListener(
        'pointerup',
        () =>
          setTimeout(() => {
            // An empty loop holds the page's only script thread for 400 ms, so no timer or handler
            // can run meanwhile. It starts from a zero timer, after the handlers of the
            // `pointerup` itself. Listening on the window in the capture phase, it sets that timer
            // before handlers further down can set theirs, and `once` keeps the later tap from
            // starting another.
            const until = performance.now() + 400;
            while (performance.now() < until) {}
          }, 0),
        { capture: true, once: true },
      ),
    );
    await till.drag('Orange juice', 'Cola 330ml');
    // A bare mouse click at the middle of the spot read earlier. A locator's click would first
    // wait for the page to answer, and the tap would no longer fall in the busy moment.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await done(page);
  });

  it('opens the open order of a table and adds to it', async () => {
    const { page, till } = await signedIn();
    const seeded = [...orderStore(stack.sandbox.state).orders.values()].find(
      (o) => o.tableId === 3 && o.status === 'draft',
    );
    if (!seeded) throw new Error('no open order on table 3');
    // Kept as a number, so it stays the count from before the tap even if the store changes this
    // same order object.
    const before = seeded.lines.length;
    await page.getByRole('button', { name: /parked orders$/ }).click();
    await page.getByRole('button', { name: 'Orders' }).waitFor();
    await till.openBy('openTableOrder', 3);
    // The seeded order's own number must appear: the table's open order was opened, not a new one
    // started.
    await till
      .orderNumber()
      .filter({ hasText: `#${seeded.orderNumber}` })
      .waitFor();
    expect(await till.orderType().textContent()).toMatch(/^TABLE/);
    await till.tap('Sparkling water');
    await till.basketLines().filter({ hasText: 'Sparkling water' }).waitFor();
    // Exactly one line more on the same order id.
    expect(serverOrder(seeded.id).lines.length).toBe(before + 1);
  });

  it('leaves an order open with back, and opens it again', async () => {
    const { page, till } = await signedIn();
    await till.openFromHub();
    await till.tap('Orange juice');
    const n = await numberOnScreen(till);
    await till.back();
    await page.getByRole('button', { name: 'Orders' }).waitFor();
    const left = byNumber(n);
    expect(left.status).toBe('draft');
    // The till opens an order by its id, while the screen shows its number; `byNumber` gave the
    // one for the other.
    await till.openBy('openTill', { orderId: left.id });
    await till
      .orderNumber()
      .filter({ hasText: `#${n}` })
      .waitFor();
    await till.basketLines().filter({ hasText: 'Orange juice' }).waitFor();
  });
});
