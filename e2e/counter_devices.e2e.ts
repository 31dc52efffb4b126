// The counter devices in the browser against the sandbox: the card readers on the simulated terminal (and, with it
// turned off, the card provider's own SDK), a call card from a test call, and the customer display in each of its
// views.

import {
  CALLER_ID_SETUP_ROUTE,
  CUSTOMER_DISPLAY_SETTINGS_ROUTE,
  MOBILE_PAYMENT_SETTINGS_ROUTE,
  TERMINAL_SETTINGS_ROUTE,
} from '../src/route_names.ts';
import { CallerIdPage, CardReadersPage, listenForCalls, openRoute, sendToDisplay } from './pages/device_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

/**
 * Every test takes its pages from `on.context` and its address from `on.stack`, so what one test
 * changes on the stack must be put back before the next one relies on it.
 */
const on = stackPerFile();

describe('card readers', () => {
  it('connects the counter reader on the simulated terminal, then scans for Bluetooth readers', async () => {
    const page = await on.context.newPage();
    await signedInTill(page, on.stack.appUrl);
    await openRoute(page, TERMINAL_SETTINGS_ROUTE);
    const readers = new CardReadersPage(page);
    await readers.title().waitFor();
    // A locator is looked up afresh at each use, so the one held here serves before connecting and
    // again after the scan, when the row has changed.
    const counter = readers.reader(1);
    await counter.getByText('Counter reader').waitFor();
    // `count()` reads the page as it stands and does not wait. The wait for the counter reader's
    // name above must come first, or an unfinished list would give 0. A reader that is off keeps
    // its Connect button, but disabled.
    expect(await readers.reader(3).getByText('Off').count()).toBe(1);
    expect(await readers.reader(3).getByRole('button', { name: 'Connect' }).isDisabled()).toBe(true);

    await readers.connect(1);
    await page.getByText('Connected to Counter reader').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/card-readers-connected.png` });

    await readers.scanBluetooth();
    const found = readers.found();
    // `waitFor` throws when its locator matches more than one element, hence `first()`.
    await found.getByText('WP3-SIMULATED-01').first().waitFor();
    // `isDisabled` also throws on several matches, so this line holds only while exactly one
    // reader in the scan results is marked as already added.
    expect(await found.getByRole('button', { name: 'Already added' }).isDisabled()).toBe(true);
    await found.getByText('battery 64%', { exact: false }).waitFor();
    // A scan lets go of the reader that was connected.
    expect(await counter.getByText('Connected').count()).toBe(0);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/card-readers-scan.png` });
  });

  it('shows what this phone needs to take cards', async () => {
    const page = await on.context.newPage();
    await signedInTill(page, on.stack.appUrl);
    await openRoute(page, MOBILE_PAYMENT_SETTINGS_ROUTE);
    // This wording depends on the card simulator being on. The test further down turns it off and
    // expects "Cannot take cards" from the same screen.
    await page.getByText('Ready to take cards').waitFor();
    await page.getByText('What this phone needs').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/tap-to-pay.png`, fullPage: true });
  });
});

/**
 * A stand-in for the card provider's SDK, put on the page before the app runs, where the provider's loader finds an
 * SDK already loaded: it finds the demo shop's counter reader at the shop's location and connects it, asking for a
 * connection token first as the SDK does. It counts the terminals made, so a test sees when the SDK was started.
 */
const FAKE_CARD_SDK = `window.cardSdkStarts = 0;
window.StripeTerminal = {
  create(props) {
    window.cardSdkStarts += 1;
    let status = 'not_connected';
    let held = null;
    const counter = { id: 'tmr_demo_counter', object: 'terminal.reader', serial_number: 'WSC-513104001',
      device_type: 'bbpos_wisepos_e', label: 'Counter reader', location: 'tml_demo_kitchen', livemode: false };
    const set = (s) => { status = s; props.onConnectionStatusChange({ status: s }); };
    return {
      getConnectionStatus: () => status,
      getConnectedReader: () => held,
      async discoverReaders() { await props.onFetchConnectionToken(); return { discoveredReaders: [counter] }; },
      async connectReader(r) { set('connecting'); held = r; set('connected'); return { reader: r }; },
      async disconnectReader() { held = null; set('not_connected'); return {}; },
      async collectPaymentMethod() { return { error: { code: 'canceled', message: 'Not in this test' } }; },
      async cancelCollectPaymentMethod() { return {}; },
      async processPayment() { return { error: { code: 'canceled', message: 'Not in this test' } }; },
    };
  },
};`;

describe('card readers against a real platform', () => {
  it('says this phone cannot take cards, and connects the counter reader through the card provider’s SDK', async () => {
    on.stack.setCardSimulator(false);
    // Registered straight after the switch, before anything that can throw, so the simulator comes
    // back on even when this test fails.
    onTestFinished(() => on.stack.setCardSimulator(true));
    // An init script runs in every document of the context ahead of the page's own scripts, so it
    // has to be added before the page is opened. It runs again on each full load, which sets
    // `cardSdkStarts` back to 0: the count covers the current document only.
    await on.context.addInitScript(FAKE_CARD_SDK);
    const outside: string[] = [];
    // Listening starts before the page exists, so requests made while the app loads are noted too.
    // The scheme test leaves out `data:` and `blob:` addresses, which never go over the network.
    on.context.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (/^(https?|wss?):/.test(r.url()) && host !== '127.0.0.1' && host !== 'localhost') outside.push(r.url());
    });
    const page = await on.context.newPage();
    await signedInTill(page, on.stack.appUrl);
    // A function, not a value, because the count is read twice: 0 after signing in and 1 after the
    // reader is connected. The cast is there because the type of `window` does not know the field
    // that the fake SDK adds.
    const starts = () => page.evaluate(() => (window as unknown as { cardSdkStarts: number }).cardSdkStarts);
    // The SDK starts with the card reader, not with the app.
    expect(await starts()).toBe(0);

    await openRoute(page, MOBILE_PAYMENT_SETTINGS_ROUTE);
    await page.getByText('Cannot take cards').waitFor();
    await page.getByRole('button', { name: 'Use this phone as a card reader' }).click();
    // Looked for inside the alert, so the same sentence elsewhere on the screen would not satisfy
    // the test.
    const why = page.getByRole('alert').getByText('Card payments on a phone are not available on this device.');
    await why.waitFor();
    // The screenshot takes in the viewport and not the whole page, so the alert has to be scrolled
    // into it first.
    await why.scrollIntoViewIfNeeded();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/tap-to-pay-browser.png` });

    await page.goBack();
    await openRoute(page, TERMINAL_SETTINGS_ROUTE);
    const readers = new CardReadersPage(page);
    await readers.title().waitFor();
    await readers.connect(1);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/card-readers-sdk.png` });
    // The fake counts calls of `create`, so 1 means that finding and connecting the reader shared
    // a single terminal. A second `create` along the way would make it 2.
    expect(await starts()).toBe(1);
    // The SDK already on the page is the one used: its script is not fetched again.
    expect(outside.filter((u) => new URL(u).hostname.endsWith('stripe.com'))).toEqual([]);
  });
});

describe('caller ID', () => {
  it('a test call shows its card with the caller, and lands in the call log', async () => {
    const page = await on.context.newPage();
    await signedInTill(page, on.stack.appUrl);
    await listenForCalls(page);
    await openRoute(page, CALLER_ID_SETUP_ROUTE);
    const setup = new CallerIdPage(page);
    await page.getByRole('heading', { name: 'Caller ID' }).waitFor();
    await setup.ring('07700 900123');
    // Found by its number, which keeps this card apart from the second caller's once both are on
    // the screen.
    const card = setup.card('07700 900123');
    await card.getByText('Priya Shah').waitFor();
    await card.getByRole('button', { name: 'Take order' }).waitFor();
    // Rung while the first card is still open, so the screenshot can show both kinds: a number
    // that belongs to a customer and one that belongs to nobody.
    await setup.ring('0161 496 0000');
    await setup.card('0161 496 0000').getByText('Not one of your customers yet.', { exact: false }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/call-cards.png` });

    // Closed before the log is searched: the search below covers the whole page, and the name on
    // an open card would satisfy it as well.
    await card.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Call log' }).click();
    await page.getByRole('heading', { name: 'Calls' }).waitFor();
    // The name can be on the page more than once, or in an element that is not showing. The filter
    // keeps the visible ones and `first()` avoids the error on several matches.
    await page.getByText('Priya Shah').filter({ visible: true }).first().waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/call-log.png` });
  });
});

/**
 * `lineTotal` is for the whole line, not for one unit: two wraps come to 15.9 together. `extra` is
 * spread last, so it can add fields or replace the three basic ones.
 */
const line = (name: string, quantity: number, lineTotal: number, extra: Record<string, unknown> = {}) => ({
  name,
  quantity,
  lineTotal,
  ...extra,
});

/**
 * Spread first into each message, so that keys written after it win. The order view below sets
 * `showItemImages` to true that way, and the payment view falls back to the false here.
 */
const SHOP = {
  shopName: 'Demo Kitchen',
  currency: '£',
  bg: '',
  welcomeText: 'Fresh from the grill, every day',
  thankYouText: 'Enjoy your meal - see you again soon',
  loyaltyText: 'Collect 1 point for every £1 you spend',
  showItemImages: false,
};

/** A picture from the menu, made here so that nothing is fetched. */
const PICTURE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48'><rect width='48' height='48' fill='%23C8762B'/><circle cx='24' cy='24' r='12' fill='%23F3D9A4'/></svg>";

/**
 * The figures agree with each other and must be changed together. The lines add up to 15.9 + 12.5
 * + 5.25 + 0 + 10.5 = 44.15, and 44.15 + 2.2 - 3 gives the total of 43.35. The gift line adds
 * nothing to the money but counts towards the items.
 */
const BASKET = {
  lines: [
    line('Chicken shawarma wrap', 2, 15.9, { options: 'Extra garlic sauce, No onions', imageUrl: PICTURE }),
    line('Lamb kofta plate', 1, 12.5, { options: 'Rice, Large' }),
    line('Halloumi fries', 1, 5.25),
    line('Baklava', 2, 0, { isGift: true }),
    line('Mint lemonade', 3, 10.5),
  ],
  fees: [{ label: 'Service', amount: 2.2 }],
  discounts: [{ label: 'Loyalty reward', amount: 3 }],
  subTotal: 44.15,
  feeTotal: 2.2,
  discountTotal: 3,
  total: 43.35,
  paidTotal: 0,
  isPaid: false,
};

describe('the customer display', () => {
  it('follows the till through idle, basket, payment with the card prompt, and thanks', async () => {
    const display = await on.context.newPage();
    await display.goto(new URL('customer-display.html', on.stack.appUrl).href);
    await display.getByTestId('display-idle').waitFor();
    const till = await on.context.newPage();
    // The sending side is a second page on the same document. The display is opened and idle
    // first, so it is there when the first message goes out.
    await till.goto(new URL('customer-display.html#till', on.stack.appUrl).href);

    // Each message carries the whole state and not a change to the last one, so empty lists have
    // to be sent to show no basket. `mode` picks the view.
    await sendToDisplay(till, { ...SHOP, lines: [], fees: [], discounts: [], mode: 'brand' });
    await display.getByTestId('display-brand').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/display-brand.png` });

    await sendToDisplay(till, { ...SHOP, lines: [], fees: [], discounts: [], mode: 'idle' });
    await display.getByRole('heading', { name: 'Demo Kitchen' }).waitFor();
    await display.getByText('Collect 1 point for every £1 you spend').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/display-idle.png` });

    await sendToDisplay(till, {
      ...SHOP,
      ...BASKET,
      showItemImages: true,
      mode: 'order',
      heading: 'Your order',
      ticket: '#42',
    });
    await display.getByTestId('display-order').waitFor();
    // Only the wrap has an `imageUrl`, and `waitFor` accepts a single match, so a picture on any
    // other line would fail here.
    await display.getByTestId('display-line-picture').waitFor();
    // Units are counted, not lines: 2 + 1 + 1 + 2 + 3 = 9 from five lines.
    await display.getByText('9 items').waitFor();
    await display.getByText('ON US').waitFor();
    expect(await display.getByTestId('display-total').textContent()).toBe('£43.35');
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/display-order.png` });

    await sendToDisplay(till, {
      ...SHOP,
      ...BASKET,
      paidTotal: 20,
      mode: 'payment',
      heading: 'To pay',
      ticket: '#42',
      cardPrompt: true,
    });
    await display.getByText('Follow the card machine').waitFor();
    // What is left to pay: 43.35 less the 20 already paid.
    await display.getByText('£23.35').waitFor();
    // Item pictures off: the line shows none.
    expect(await display.getByTestId('display-line-picture').count()).toBe(0);
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/display-payment.png` });

    await sendToDisplay(till, { ...SHOP, ...BASKET, paidTotal: 43.35, isPaid: true, mode: 'thanks', ticket: '#42' });
    await display.getByTestId('display-thanks').waitFor();
    // The till clears the display at once; the thanks stays for its time all the same.
    await sendToDisplay(till, { ...SHOP, lines: [], fees: [], discounts: [], mode: 'idle' });
    // Gives the idle message time to arrive and, if it were obeyed at once, to replace the thanks.
    // Without the pause the count below could pass before the message had any effect.
    await display.waitForTimeout(1_000);
    expect(await display.getByTestId('display-thanks').count()).toBe(1);
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/display-thanks.png` });
    // No further message is sent, so the display has to leave the thanks by itself within ten
    // seconds.
    await display.getByTestId('display-idle').waitFor({ timeout: 10_000 });
  });

  it('its settings screen saves what the display says, and the display shows it', async () => {
    const display = await on.context.newPage();
    await display.goto(new URL('customer-display.html', on.stack.appUrl).href);
    const till = await on.context.newPage();
    await signedInTill(till, on.stack.appUrl);
    // A till that starts with its session prepares the display and leaves it idle.
    await till.reload();
    await display.getByTestId('display-idle').waitFor();
    await openRoute(till, CUSTOMER_DISPLAY_SETTINGS_ROUTE);
    await till.getByRole('heading', { name: 'Customer screen' }).waitFor();
    await till.getByText('No second screen is plugged in').waitFor();
    await till.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/display-settings.png` });
    const welcome = till.getByLabel('Welcome text');
    await welcome.fill('Hot food, cold drinks');
    await till.getByRole('button', { name: 'Save changes' }).click();
    await till.getByText('Saved').waitFor();
    // Nothing is sent by the test here and the display is not reloaded: the new text has to reach
    // it from the till's own save.
    await display.getByText('Hot food, cold drinks').waitFor();
  });

  it('fits a long basket into the screen by shrinking it, two columns and the newest lines', async () => {
    const display = await on.context.newPage();
    await display.goto(new URL('customer-display.html', on.stack.appUrl).href);
    await display.getByTestId('display-idle').waitFor();
    // `lines` comes after `BASKET` in the message and replaces its five lines, while the totals
    // stay those of `BASKET`. The view is tested for fit here, not for sums.
    const lines = Array.from({ length: 34 }, (_, i) => line(`Item number ${i + 1}`, 1, 2.5 + i));
    await sendToDisplay(display, { ...SHOP, ...BASKET, lines, mode: 'order', ticket: '#77' });
    await display.getByText('Item number 34').waitFor();
    await display.getByText(/^\+\d+ more items$/).waitFor();
    // Exact, because a plain text match also finds "Item number 10" to "Item number 19". The
    // oldest line is among those folded into the "more items" note.
    expect(await display.getByText('Item number 1', { exact: true }).count()).toBe(0);
    const area = await display.getByTestId('display-lines').boundingBox();
    for (const row of await display.getByTestId('display-line').all()) {
      const box = await row.boundingBox();
      // The bottom edge of each row must not pass the bottom edge of the list. Half a pixel is
      // allowed for fractional layout: a list from 100 with a height of 500 accepts rows ending at
      // up to 600.5.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((area?.y ?? 0) + (area?.height ?? 0) + 0.5);
    }
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/display-order-long.png` });
  });
});
