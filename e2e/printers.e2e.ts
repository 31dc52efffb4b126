// The printing screens against the sandbox, with the app served by the device bridge so that it prints over TCP to
// a virtual printer, as a shop does.

import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { startBridge } from '../bridge/app.ts';
import { newPairingToken } from '../bridge/config.ts';
import { decodeEscPos, ticketText } from '../bridge/virtual_printer/decode.ts';
import { type ReceivedTicket, VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { printerStore } from '../sandbox/state/printers.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';
import { DesignPages, nameApiBase, PrintersPage } from './pages/printer_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, E2E_DIST, type Stack, startStack } from './stack.ts';

/**
 * Both tests share one stack and one virtual printer, started once for the file, while each test
 * signs in on a browser context of its own. The first test creates the printer 'Pass' through the
 * app's form; the second prints a changed kitchen design on it. Screens are driven through page
 * objects, saved data is read straight from the sandbox's state, and the printed text is decoded
 * from the bytes that reached the virtual printer. In both tests nextTicket is called before the
 * click that prints, since it hears only tickets still to come.
 */
const POS_PC = { width: 1280, height: 800 };
const TABLET = { width: 800, height: 1280 };
const PHONE = { width: 390, height: 844 };

let printer: VirtualPrinter;
let stack: Stack;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(ARTEFACTS, { recursive: true });
  // The printer has to be listening before the stack starts, because the bridge made in pageHost
  // is given its port number.
  printer = await VirtualPrinter.start({ name: 'Pass' });
  stack = await startStack({
    pageHost: () =>
      startBridge({
        token: newPairingToken(),
        port: 0,
        distDir: E2E_DIST,
        printerPorts: [printer.port],
        log: () => {},
      }),
  });
  await quietShop(stack.sandbox);
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: the variables are then still
  // undefined, whatever their types say, and a plain call would hide the first error behind a
  // second one.
  await stack?.close();
  await printer?.close();
});

afterEach(async () => {
  await context?.close();
});

/** A new device on the bridge's page, told the sandbox's address as a page host tells it, signed in as the manager. */
async function signedIn(viewport = POS_PC): Promise<Page> {
  // Kept in the file's variable so that afterEach can close it. Call signedIn once per test: a
  // second call would overwrite the first context and leave it open.
  context = await stack.browser.newContext({ viewport });
  await deviceSettings(context, { listenOnlineBooking: false });
  const page = await context.newPage();
  // What the bridge's page policy blocks, had the app needed it.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so violations during
    // loading are caught too. Every full page load starts with an empty list, so a test sees only
    // what was blocked since the last one.
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // The address is given before the sign-in, the first step here that is handed the app's URL.
  await nameApiBase(page, stack.sandbox.url);
  await signedInTill(page, stack.appUrl);
  return page;
}

/** The next ticket the virtual printer takes, as its paper reads. */
function nextTicket(): Promise<string> {
  // The listener is attached as soon as the function is called, not when its promise is awaited,
  // and it goes after one ticket. There is no timeout here: if nothing is printed, the test's own
  // time limit ends the wait.
  return new Promise((resolve) => {
    printer.once('ticket', (t: ReceivedTicket) => resolve(ticketText(decodeEscPos(t.bytes, printer.charsPerLine))));
  });
}

describe('the printing screens', () => {
  it('add a network printer pointed at the virtual printer, then test-print it and find the test ticket there', async () => {
    const page = await signedIn();
    const printers = new PrintersPage(page);
    await printers.openFromSettings('Printers Settings');
    await page.getByRole('heading', { name: 'Printer', exact: true }).waitFor();
    await printers.addNetworkPrinter('Pass', '127.0.0.1', printer.port);
    await page.getByRole('switch', { name: 'Delivery prints here' }).check();
    await page.getByRole('button', { name: 'Starters' }).click();
    await page.getByRole('button', { name: 'Mains' }).click();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/printer-form-pos.png`,
    });
    await page.getByRole('button', { name: 'Save', exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/printer-form-pos-bottom.png`,
    });
    await page.setViewportSize(TABLET);
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/printer-form-tablet.png`,
    });
    await page.setViewportSize(POS_PC);
    await printers.save();

    const row = printers.row('Pass');
    await row.waitFor();
    expect(await row.textContent()).toContain(`Network · 127.0.0.1:${printer.port}`);
    expect(await row.textContent()).toContain('Till (shop default) · Delivery (shop default)');
    // Reading the sandbox's store shows that the form's values were really saved, which the list
    // on screen alone would not prove.
    const saved = printerStore(stack.sandbox.state)
      .of(DEMO_COMPANY.kitchen)
      .printers.find((p) => p.Name === 'Pass');
    expect(saved).toMatchObject({ Address: '127.0.0.1', Port: printer.port, ConnectionType: 0 });
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/printer-list.png` });

    // Left unawaited on purpose: the click that causes the ticket comes next, so awaiting here
    // would wait forever.
    const ticket = nextTicket();
    await row.getByRole('button', { name: 'Test print' }).click();
    await page.getByRole('alertdialog').getByText('A test receipt has been sent to Pass.').waitFor();
    const text = await ticket;
    expect(text).toContain('PRINTER TEST');
    expect(text).toContain('Pass');
    expect(text).toContain('pos, delivery');
    // This also fails when the list is missing, as undefined is not equal to an empty array, so a
    // pass means the init script ran.
    expect(await page.evaluate(() => (window as { policyViolations?: string[] }).policyViolations)).toEqual([]);
  });

  it('edit a kitchen design: reorder a section, see the preview change, save, and print an order with it', async () => {
    // The printer of the first test, when this one runs alone.
    const store = printerStore(stack.sandbox.state);
    if (!store.of(DEMO_COMPANY.kitchen).printers.some((p) => p.Name === 'Pass')) {
      store.addPrinter(DEMO_COMPANY.kitchen, {
        Name: 'Pass',
        ConnectionType: 0,
        Address: '127.0.0.1',
        Port: printer.port,
        PaperWidthMm: 80,
        IsActive: true,
      });
    }
    const page = await signedIn();
    const designs = new DesignPages(page);
    await new PrintersPage(page).openFromSettings('Ticket Design');
    await page.getByRole('heading', { name: 'Ticket Design' }).waitFor();
    // The demo shop's templates are of an older layout; the built-in designs come back and are saved first.
    await page.getByRole('button', { name: 'Restore defaults' }).click();
    await designs.confirm();
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .getByRole('alertdialog')
      .getByText('Ticket designs are saved to the shop. Every till will use them.')
      .waitFor();
    await designs.confirm();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/ticket-design-list.png`,
    });
    await page.setViewportSize(PHONE);
    // On a phone the bar keeps its title whole: Restore defaults becomes its icon.
    const heading = page.getByRole('heading', { name: 'Ticket Design' });
    // The bar changes some time after the resize; measuring the title before the icon is there
    // could read the wide layout.
    await page.waitForFunction(() => document.querySelector('button[aria-label="Restore defaults"] svg') !== null);
    // Text that overflows makes scrollWidth larger than clientWidth, so this holds only while the
    // title fits its box.
    expect(await heading.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/ticket-design-list-phone.png` });
    await page.setViewportSize(POS_PC);

    await designs.editSections('Kitchen');
    await page.getByRole('heading', { name: 'Kitchen' }).waitFor();
    const before = (await designs.paper().textContent()) ?? '';
    expect(before.indexOf('PICKUP')).toBeLessThan(before.indexOf('#42'));
    // Two steps take the order number from third place to first: channel_banner, table_name,
    // order_no becomes order_no, channel_banner, table_name, the order checked in the saved layout
    // below.
    await designs.moveUp('Order number', 2);
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="section-entry"]')?.textContent ?? '').startsWith('Order number'),
    );
    // Read only after the section list shows the new order, so that the text is not the preview
    // from before the move.
    const after = (await designs.paper().textContent()) ?? '';
    expect(after.indexOf('#42')).toBeLessThan(after.indexOf('PICKUP'));
    await page.getByRole('button', { name: 'Order number', exact: true }).click();
    await page.getByRole('dialog', { name: 'Order number options' }).waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/ticket-design-editor-pos.png`,
    });
    // A click lands on an element's centre by default, where the sheet may cover the barrier; the
    // point near the corner avoids that.
    await page.getByTestId('sheet-barrier').click({ position: { x: 40, y: 40 } });
    await page.setViewportSize(TABLET);
    // At tablet width the test reaches the preview and the sections through tabs, whereas at the
    // till's width it used both without switching.
    await page.getByRole('tab', { name: 'Preview' }).click();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/ticket-design-editor-tablet-preview.png`,
    });
    await page.getByRole('tab', { name: 'Sections' }).click();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/ticket-design-editor-tablet-sections.png`,
    });
    await page.getByRole('button', { name: 'Items', exact: true }).click();
    await page.getByRole('dialog', { name: 'Items options' }).waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/ticket-design-editor-tablet-sheet.png`,
    });
    await page.getByTestId('sheet-barrier').click({ position: { x: 40, y: 40 } });
    await page.setViewportSize(PHONE);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/ticket-design-editor-phone.png` });
    await page.setViewportSize(POS_PC);

    await page.getByRole('button', { name: 'Done' }).click();
    // Done leaves the change in the page alone, as the notice says, so the store is read only
    // after Save and its confirmation.
    await page.getByText('Unsaved changes — press Save to send them to the shop.').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await designs.confirm();
    const kitchen = printerStore(stack.sandbox.state)
      .of(DEMO_COMPANY.kitchen)
      .templates.find((t) => t.Name === 'Kitchen');
    expect(kitchen?.TemplateType).toBe(1);
    // The layout is stored as JSON text. Only its first three keys are compared, so sections
    // further down do not affect the test.
    const layout = JSON.parse(kitchen?.Layout ?? '{}') as { sections: { key: string }[] };
    expect(layout.sections.map((s) => s.key).slice(0, 3)).toEqual(['order_no', 'channel_banner', 'table_name']);

    // The saved design prints the sample order on the printer of the first test.
    await designs.editSections('Kitchen');
    const ticket = nextTicket();
    await page.getByRole('button', { name: 'Test print' }).click();
    await page.getByRole('dialog').getByText('Pass', { exact: true }).click();
    await page.getByRole('alertdialog').getByText('This layout was printed on Pass with a sample order.').waitFor();
    const text = await ticket;
    // indexOf gives -1 for text that is not there, and -1 would pass the comparison below, so the
    // order number must first be shown to be on the paper.
    expect(text.indexOf('#42')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('#42')).toBeLessThan(text.indexOf('PICKUP'));
    expect(text).toContain('Mixed Grill');
  });
});
