/*
 * Drives the customer lookup sheet of a delivery order and compares what the sheet shows with what
 * the sandbox holds. Each test signs in, puts garlic bread on a new order and only then opens the
 * sheet. In the first test the order's number links the page to the server: the order is read back
 * by it after the customer is saved, and a second order follows on the same till. The second test
 * goes through the sheet at phone size and closes it without saving.
 */
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { customerStore } from '../sandbox/state/customers.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { deviceSettings } from './pages/home_page.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { CustomerLookup } from './pages/order_sheet_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const C = DEMO_COMPANY.kitchen;

/** Signed in on a device whose till starts new orders as deliveries. */
async function signedIn(): Promise<{ page: Page; till: OrderScreenPage }> {
  await deviceSettings(on.context, { lateAlertOn: false, startEposWithDeliveryPrices: true });
  const page = await on.context.newPage();
  await signedInTill(page, on.stack.appUrl);
  return { page, till: new OrderScreenPage(page) };
}

/** A new delivery order holding garlic bread, on the server, from the home screen or the hub on screen. */
async function deliveryOrder(till: OrderScreenPage, from: 'home' | 'hub' = 'home'): Promise<number> {
  if (from === 'home') await till.openFromHub();
  else await till.openFromThisHub();
  return till.firstDeliveryLine('Garlic bread');
}

/** The order as the app reads it from the server. */
async function readBack(orderNumber: number): Promise<Record<string, unknown>> {
  const sb = on.stack.sandbox;
  // The till gives only the order number but the API path takes the id, so the id is looked up in
  // the sandbox's store, by company and number together. The order itself is then fetched through
  // the API with the manager's token, so the tests see what a client receives and not the stored
  // object.
  const stored = [...orderStore(sb.state).orders.values()].find(
    (o) => o.companyId === C && o.orderNumber === orderNumber,
  );
  if (!stored) throw new Error(`no order #${orderNumber}`);
  const res = await callApi(sb, 'GET', `v1/companies/${C}/orders/${stored.id}`, tokenFor(sb, DEMO_ACCOUNTS.manager));
  expect(res.status).toBe(200);
  return res.json.order as Record<string, unknown>;
}

const PHONE = '07700 900777';

describe('the customer lookup of a delivery order', () => {
  it('adds a customer whose address the postcode finds, and a second order keeps the address typed for it', async () => {
    const { page, till } = await signedIn();
    const first = await deliveryOrder(till);

    const lookup = new CustomerLookup(page);
    await lookup.open();
    await lookup.root().getByText('Recent customers').waitFor();
    await lookup.search('shah');
    await lookup.cards().filter({ hasText: 'Priya Shah' }).waitFor();
    // Waiting for the one card would also pass with other customers still listed beside it; the
    // poll goes on until the search has narrowed the list to one.
    await expect.poll(() => lookup.cards().count()).toBe(1);
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/customer-lookup-results-wide.png`,
    });

    await lookup.search(PHONE);
    await lookup.root().getByText('No customer found').waitFor();
    await lookup.newCustomer();
    // What was searched for is carried into the new customer form: a phone number lands in Phone,
    // and in the phone-sized test the word 'Dana' lands in Name.
    expect(await lookup.field('Phone').inputValue()).toBe(PHONE);
    await lookup.field('Name').fill('Sam Okafor');
    // Typed in lower case, the postcode is expected back as 'SE1 7PB'. The address is polled
    // because the lookup answers later; once it is there, the postcode is read a single time.
    await lookup.findAddress('se1 7pb');
    await expect.poll(() => lookup.field('Address').inputValue()).toBe('Waterloo & South Bank, London');
    expect(await lookup.field('Postcode').inputValue()).toBe('SE1 7PB');
    await lookup.field('House / flat no').fill('12');
    await lookup.field('Note for the driver').fill('Blue door');
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/customer-lookup-form-wide.png`,
    });
    await lookup.saveAndUse();

    const row = page.getByTestId('customer-row');
    await row.filter({ hasText: 'Sam Okafor' }).waitFor();
    await row.filter({ hasText: '12, Waterloo & South Bank, London, SE1 7PB' }).waitFor();
    // The row can be on screen before the server has the address, so the order is fetched again
    // until it matches. House number, street and postcode are separate fields on the order; the
    // row joins them as '12, Waterloo & South Bank, London, SE1 7PB'.
    await expect
      .poll(async () => (await readBack(first)).address)
      .toMatchObject({ line1: 'Waterloo & South Bank, London', houseNumber: '12', postcode: 'SE1 7PB' });
    expect(await readBack(first)).toMatchObject({ customerName: 'Sam Okafor', customerPhone: PHONE });
    const saved = customerStore(on.stack.sandbox.state).byPhone(C, PHONE);
    // The list must hold exactly one address, so a duplicate entry would fail here too.
    expect(saved?.addresses).toEqual([
      expect.objectContaining({ label: 'Home', line1: 'Waterloo & South Bank, London' }),
    ]);

    // The same caller, the next evening, from another address: staff type it in for the same phone.
    await till.back();
    // Going back left the till on the hub, so this order starts from there and not from the home
    // screen.
    const second = await deliveryOrder(till, 'hub');
    await lookup.open();
    // No search comes first this time, so the phone is typed by hand, and the sheet reports after
    // saving that it already belongs to a customer.
    await lookup.newCustomer();
    await lookup.field('Name').fill('Sam Okafor');
    await lookup.field('Phone').fill(PHONE);
    await lookup.field('Postcode').fill('SE11 5QY');
    await lookup.field('Address').fill('Oval Mansions');
    await lookup.field('House / flat no').fill('Flat 4');
    await lookup.saveAndUse();
    await page.getByText('This phone was already on Sam Okafor').waitFor();
    await row.filter({ hasText: 'Flat 4, Oval Mansions, SE11 5QY' }).waitFor();
    await expect
      .poll(async () => (await readBack(second)).address)
      .toMatchObject({ line1: 'Oval Mansions', houseNumber: 'Flat 4', postcode: 'SE11 5QY' });
    // The first order keeps its own address.
    expect((await readBack(first)).address).toMatchObject({ line1: 'Waterloo & South Bank, London' });
  });

  it('on a phone shows the results and the form, and tells of a postcode it cannot find', async () => {
    const { page, till } = await signedIn();
    await page.setViewportSize({ width: 390, height: 844 });
    await deliveryOrder(till);
    const lookup = new CustomerLookup(page);
    await lookup.open();
    await lookup.search('07700');
    await lookup.cards().filter({ hasText: 'Priya Shah' }).waitFor();
    // Several buttons may start with her name, and waiting on more than one match would throw, so
    // the first is taken.
    await lookup
      .root()
      .getByRole('button', { name: /^Priya Shah, / })
      .first()
      .waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/customer-lookup-results-phone.png`,
    });

    await lookup.search('Dana');
    await lookup.root().getByText('No customer found').waitFor();
    await lookup.newCustomer();
    expect(await lookup.field('Name').inputValue()).toBe('Dana');
    // The failed lookup comes first and the good one follows in the same form, which shows that a
    // postcode without an address leaves the form usable.
    await lookup.findAddress('ZZ9 9ZZ');
    await page.getByText('Address not found for ZZ9 9ZZ').waitFor();
    await lookup.findAddress('SE11 4HX');
    await expect.poll(() => lookup.field('Address').inputValue()).toBe('Vauxhall, London');
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/customer-lookup-form-phone.png`,
    });
    await lookup.root().getByRole('button', { name: 'Close' }).click();
    // The count below is read once without waiting, so the sheet has to be gone first. Zero rows
    // means that the details typed but never saved did not reach the order.
    await lookup.root().waitFor({ state: 'detached' });
    expect(await page.getByTestId('customer-row').count()).toBe(0);
  });
});
