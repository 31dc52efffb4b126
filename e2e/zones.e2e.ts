/*
 * Checks the delivery zones from both ends: a manager saves a zone in the editor, and a till then
 * has its delivery addresses held against the zones. Each test compares the page with the server,
 * which is asked over HTTP for the zones and read straight from the order store for the till's
 * order. The tests depend on their order: the SE17 zone saved by the first is what lets the second
 * one's last address through.
 */
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { deviceSettings } from './pages/home_page.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { CustomerLookup } from './pages/order_sheet_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ZonePages } from './pages/zone_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const C = DEMO_COMPANY.kitchen;
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

/**
 * `fullPage` takes in what lies below the viewport, which matters most at the narrow size.
 * Animations are stopped so that no picture catches a half-finished transition.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ animations: 'disabled', fullPage: true, path: `${ARTEFACTS}/${name}.png` });

async function manager(): Promise<ZonePages> {
  const s = new ZonePages(await on.context.newPage());
  await s.page.setViewportSize(WIDE);
  await s.signIn(on.stack.appUrl, DEMO_ACCOUNTS.manager);
  return s;
}

/**
 * Asks the API and not the page, so a zone that is merely shown on screen but was never saved
 * fails the test.
 */
async function zonesOnServer(): Promise<Record<string, unknown>[]> {
  const sb = on.stack.sandbox;
  const res = await callApi(sb, 'GET', `v1/companies/${C}/delivery-zones`, tokenFor(sb, DEMO_ACCOUNTS.manager));
  return res.json.zones as Record<string, unknown>[];
}

describe('the delivery zones', () => {
  it('saves a zone by postcode in the editor, lists it, and the server holds it', async () => {
    const s = await manager();
    await s.openZones();
    await s.card('Canary Wharf').getByText('Paused').waitFor();
    await shot(s.page, 'zones-list-wide');

    await s.newZone();
    await s.field('Zone name').fill('Walworth');
    await s.kind('By postcode').click();
    // One entry with two kinds of separator, mixed case and a repeat: it splits into se17, se16
    // and SE17, becomes upper case, loses the second SE17 and comes out sorted as SE16, SE17.
    await s.addPostcodes('se17, se16;SE17');
    expect(await s.postcodeChips().allTextContents()).toEqual(['SE16', 'SE17']);
    // The field is emptied once its text has become chips, ready for the next postcodes.
    expect(await s.field('Postcode start').inputValue()).toBe('');
    await s.field('Delivery fee (£)').fill('1.25');
    await s.field('Extra time for this zone (minutes)').fill('5');
    await shot(s.page, 'zones-editor-wide');
    await s.saveZone('Add zone');
    // The toast has to come first: the read of the server below is made once and does not retry,
    // so it could otherwise overtake the save.
    await s.toast('Zone added').waitFor();
    await s.card('Walworth').getByText('+5 min').waitFor();
    expect(await zonesOnServer()).toContainEqual(
      expect.objectContaining({ name: 'Walworth', zoneType: 1, deliveryFee: 1.25, extraPrepMinutes: 5 }),
    );

    // The same signed-in page is made narrow, so the list pictured here includes the zone just
    // added.
    await s.page.setViewportSize(NARROW);
    await shot(s.page, 'zones-list-narrow');
    await s.card('South Bank').getByRole('button', { name: 'Edit' }).click();
    await s.page.getByRole('heading', { name: 'South Bank' }).waitFor();
    await shot(s.page, 'zones-editor-narrow');
  });
});

/** The server's copy of the till's order, by the number the till shows. */
function storedOrder(orderNumber: number) {
  // Searches the store afresh on each call, so a caller that polls sees the order's later changes.
  // The number is matched together with the shop.
  const found = [...orderStore(on.stack.sandbox.state).orders.values()].find(
    (o) => o.companyId === C && o.orderNumber === orderNumber,
  );
  // Throwing names the missing order, where an undefined result would fail later on some property
  // of it.
  if (!found) throw new Error(`no order #${orderNumber}`);
  return found;
}

/** A new customer typed in by hand, with a postcode the lookup need not know. */
async function typedCustomer(lookup: CustomerLookup, name: string, phone: string, postcode: string) {
  await lookup.open();
  await lookup.newCustomer();
  await lookup.field('Name').fill(name);
  await lookup.field('Phone').fill(phone);
  await lookup.field('Postcode').fill(postcode);
  // The same street for each customer, so the two attempts below differ in their postcode alone.
  await lookup.field('Address').fill('1 East Street');
  await lookup.saveAndUse();
}

describe('a delivery order at the till', () => {
  it('is refused an address outside every zone, in the words of the server, and keeps its lines', async () => {
    // Set on the context before the page is created, so the app finds these settings when it
    // starts.
    await deviceSettings(on.context, { lateAlertOn: false, startEposWithDeliveryPrices: true });
    const page = await on.context.newPage();
    await signedInTill(page, on.stack.appUrl);
    const till = new OrderScreenPage(page);
    await till.openFromHub();
    // The number shown on the till is kept because it is the key by which `storedOrder` finds the
    // server's copy.
    const orderNumber = await till.firstDeliveryLine('Garlic bread');

    const lookup = new CustomerLookup(page);
    await typedCustomer(lookup, 'Nia Brooks', '07700 900654', 'N1 9GU');
    await page
      .getByText('The shop does not deliver to N1 9GU: no delivery zone covers it. It can still collect.')
      .waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/zones-till-refused.png` });
    // Counted only after the refusal is on screen, since `count()` takes the page as it is at that
    // moment.
    expect(await page.getByTestId('customer-row').count()).toBe(0);
    const refused = storedOrder(orderNumber);
    // The refusal costs the order nothing but the address: that stays null, and the one line of
    // garlic bread is still there.
    expect([refused.address, refused.lines.length]).toEqual([null, 1]);

    // The zone saved in the editor takes SE17, which no zone covered before.
    await typedCustomer(lookup, 'Nia Brooks', '07700 900654', 'SE17 1AA');
    await page.getByTestId('customer-row').filter({ hasText: 'SE17 1AA' }).waitFor();
    // Polled because the row on the page may appear before the server's copy has changed.
    await expect.poll(() => storedOrder(orderNumber).address?.postcode).toBe('SE17 1AA');
    expect(storedOrder(orderNumber).lines).toHaveLength(1);
  });
});
