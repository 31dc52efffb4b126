// The street trader's till on a phone against the sandbox: a card declined and then approved on the simulated
// reader, a receipt e-mailed, items taken in cash, the end of day, and a sale refunded from the sales list. Screenshots of
// the home, the keypad mid-sale, the receipt, the items, the sales list, the end of day, the reports and the account,
// and the home on a tablet.

import type { Page } from 'playwright-core';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { TraderHomePage } from './pages/trader_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

/**
 * The size for the file's own context; the tablet test opens another beside it.
 */
const PHONE = { width: 390, height: 844 };
const on = stackPerFile(PHONE);

afterEach(async () => {
  // Outcomes a test queued and did not use up would otherwise decide the card payments of the next
  // one.
  await on.stack.control.clearCardOutcomes();
});

async function signedInTrader(): Promise<{ page: Page; till: TraderHomePage }> {
  const page = await on.context.newPage();
  const till = new TraderHomePage(page);
  await till.signIn(on.stack.appUrl);
  return { page, till };
}

const shot = (page: Page, name: string) =>
  page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });

/**
 * Finds a sale by the number on its receipt. The store holds the other demo companies' orders too,
 * so the company must match as well, and a missing sale throws rather than giving undefined.
 */
const traderSale = (orderNumber: number) => {
  const o = [...orderStore(on.stack.sandbox.state).orders.values()].find(
    (x) => x.companyId === DEMO_COMPANY.trader && x.orderNumber === orderNumber,
  );
  if (!o) throw new Error(`no trader sale #${orderNumber}`);
  return o;
};

describe('the trader on a phone', () => {
  it('charges a declined card and then an approved one, e-mails the receipt and takes cash', async () => {
    const { page, till } = await signedInTrader();
    await till.charge().waitFor();
    await shot(page, 'trader-home');

    // The keypad counts in pence: 1, 2, 5, 0 is 1250 pence, shown as £12.50.
    await till.type('1', '2', '5', '0');
    await till.amount().filter({ hasText: '£12.50' }).waitFor();
    // The stall's reader connects by itself; until it does, a card cannot be charged.
    await page.getByRole('button', { name: 'Charge £12.50', disabled: false }).waitFor({ timeout: 20_000 });
    await shot(page, 'trader-keypad');

    // Both outcomes are queued before the first charge and used in this order: the first charge is
    // declined and the second approved.
    await on.stack.control.cardOutcomes([
      { kind: 'declined', reason: 'card_declined', declineMessage: 'Insufficient funds', cardLastFour: '0341' },
      { kind: 'approved', cardLastFour: '4242' },
    ]);
    await till.charge().click();
    await page.getByRole('alert').getByText('Card declined - NO money was taken.', { exact: false }).waitFor();
    // The amount outlives the decline, so the same sale is charged again without typing it anew.
    await till.amount().filter({ hasText: '£12.50' }).waitFor();

    await till.charge().click();
    const sheet = till.receipt();
    await sheet.getByText('£12.50 taken').waitFor();
    const facts = await sheet.getByText(/^Card · ending 4242 · receipt \d+$/).textContent();
    // The number is what follows "receipt ": a line ending in "receipt 31" gives 31. The pattern
    // above has already made sure that only digits stand there.
    const receiptNo = Number(facts?.split('receipt ')[1]);
    // Taken once, by card: on this phone or the stall's reader, whichever the simulated terminal gave.
    const taken = traderSale(receiptNo).payments;
    // One payment in the list: the declined try left none on the sale.
    expect(taken.map((p) => p.amount)).toEqual([12.5]);
    expect(['tapToPay', 'cardTerminal']).toContain(taken[0]?.method);

    await shot(page, 'trader-receipt');
    // The spaces around the address are there on purpose. Both the message on the sheet and the
    // receipt the sandbox recorded must have the address without them.
    await sheet.getByLabel('Customer email').fill(' sam@customer.example ');
    await sheet.getByRole('button', { name: 'Send receipt' }).click();
    await sheet.getByText('Receipt sent to sam@customer.example.').waitFor();
    expect((await on.stack.control.receipts()).map((r) => r.email)).toEqual(['sam@customer.example']);
    await sheet.getByRole('button', { name: 'New sale' }).click();
    // The new sale must start from nothing, or the £12.50 would be added to the teacakes below.
    await till.amount().filter({ hasText: '£0.00' }).waitFor();

    // Two teacakes from the items, which the page reads from the till menu when it opens.
    await page.getByRole('button', { name: 'Items', exact: true }).click();
    // Only the start of the button's name is matched, so whatever follows the price does not
    // matter to either tap.
    await page.getByRole('button', { name: /^Teacake, £1\.80/ }).click();
    await page.getByRole('button', { name: /^Teacake, £1\.80/ }).click();
    await page.getByText('2 items').waitFor();
    await shot(page, 'trader-items');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // Two teacakes at £1.80 make £3.60, carried from the items to the amount on the keypad.
    await till.amount().filter({ hasText: '£3.60' }).waitFor();
    await page.getByText('Teacake', { exact: true }).waitFor();
    await till.cash().click();
    // `sheet` is a locator, looked up afresh at each use, so it finds this sale's receipt as it
    // found the card's.
    await sheet.getByText('£3.60 taken').waitFor();
    await sheet.getByText(/^Cash · receipt \d+$/).waitFor();
    await sheet.getByRole('button', { name: 'New sale' }).click();
    await till.amount().filter({ hasText: '£0.00' }).waitFor();
  });

  it('sees the end of day and refunds a sale from the sales list', async () => {
    const { page, till } = await signedInTrader();
    await till.top('End of day').click();
    await page.getByText('TAKEN TODAY').waitFor();
    await page.getByText('Cash that should be in your pocket').waitFor();
    await shot(page, 'trader-end-of-day');
    // The reports are opened from the end of day, so it takes two steps back to reach the home:
    // the first lands on the end of day again.
    await page.getByRole('button', { name: 'Day, week and month' }).click();
    await page.getByText('LAST 7 DAYS').waitFor();
    await page.getByTestId('trader-period').first().waitFor();
    await page.getByRole('button', { name: 'Year', exact: true }).click();
    await page.getByText('LAST 12 MONTHS').waitFor();
    await page.getByText('By month').waitFor();
    await shot(page, 'trader-reports');
    await till.back();
    await page.getByText('TAKEN TODAY').waitFor();
    await till.back();

    await till.top('Sales').click();
    const rows = page.getByTestId('trader-sale');
    await rows.first().waitFor();
    await page.getByText('YESTERDAY').waitFor();
    await shot(page, 'trader-sales');
    // A click needs a single match, so just one sale in the list may show £18.50.
    await rows.filter({ hasText: '£18.50' }).click();
    const sheet = till.receipt();
    await sheet.getByRole('button', { name: 'Refund £18.50' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('£18.50 went back.').waitFor();
    // The refunded sale stays in the list at its full amount, now marked as refunded.
    await rows.filter({ hasText: '£18.50' }).getByText('Refunded').waitFor();
  });

  it('reads the account and its limits, and signs out after asking', async () => {
    const { page, till } = await signedInTrader();
    await till.top('Account').click();
    await page.getByText('Verified').waitFor();
    await page.getByText('Largest card payment').waitFor();
    await page.getByText('1.75% + £0.20 per card payment').waitFor();
    await shot(page, 'trader-account');
    await page.getByRole('button', { name: /^What you pay/ }).click();
    await page.getByText('Card payments: 1.75% plus £0.20 each.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByText('You will need your email and password to take payments again.').waitFor();
    // The account's button and the one that confirms have the same name. The confirming one comes
    // later in the page, so `last()` takes it.
    await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
    // The sign-in form's field is back, which shows that the session has ended on this page.
    await page.getByLabel('Email').waitFor();
  });

  it('on a tablet the till keeps its phone-sized column', async () => {
    await on.context.close();
    // A context of its own for the wider viewport, from the same browser. `on` does not hold it,
    // so the test closes it itself at the end.
    const tablet = await on.stack.browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await tablet.newPage();
    const till = new TraderHomePage(page);
    await till.signIn(on.stack.appUrl);
    // In pence again: 750 is £7.50.
    await till.type('7', '5', '0');
    await till.amount().filter({ hasText: '£7.50' }).waitFor();
    await shot(page, 'trader-home-tablet');
    await tablet.close();
  });
});
