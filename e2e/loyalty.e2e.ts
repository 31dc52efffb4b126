// The loyalty-only shop's counter: a member found by search or by the code on their phone, stamped until the card is
// full, the reward given, and the card's design changed. The app is served by the device bridge with its own page
// policy, as a shop runs it, and nothing the app does may breach that policy.
import type { Page } from 'playwright-core';
import { startBridge } from '../bridge/app.ts';
import { newPairingToken } from '../bridge/config.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { fakeCameraShowing } from './fake_camera.ts';
import { CardDesignerPage, StampCardPage } from './pages/loyalty_pages.ts';
import { nameApiBase } from './pages/printer_pages.ts';
import { signedInAs } from './pages/report_pages.ts';
import { SignInPage } from './pages/sign_in_page.ts';
import { ARTEFACTS, E2E_DIST, stackPerFile } from './stack.ts';

// The camera shows the code on Sam Hughes's card.
const run = stackPerFile(undefined, {
  browserArgs: fakeCameraShowing('CC-0002'),
  pageHost: () => startBridge({ token: newPairingToken(), port: 0, distDir: E2E_DIST, log: () => {} }),
});

/** What the page's policy refused on this page and in its workers, as the page and the console report it. */
const refusals = new WeakMap<Page, string[]>();

/** A new page of the bridge's app, told the sandbox's address (the bridge names none), its policy breaches kept. */
async function bridgePage(): Promise<Page> {
  const page = await run.context.newPage();
  const seen: string[] = [];
  refusals.set(page, seen);
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('policyViolation', (what: string) => seen.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { policyViolation(what: string): void }).policyViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      ),
    );
  });
  await nameApiBase(page, run.stack.sandbox.url);
  return page;
}

function refused(page: Page): string[] {
  return refusals.get(page) ?? [];
}

async function signedIn() {
  const page = await bridgePage();
  const signIn = new SignInPage(page);
  await signIn.open(run.stack.appUrl);
  await signIn.signIn(DEMO_ACCOUNTS.loyalty, DEFAULT_DEMO_PASSWORD);
  const card = new StampCardPage(page);
  await card.waitLoaded();
  return { page, card };
}

describe('the stamp card', () => {
  it('finds a member by search, stamps the card full and gives the reward', async () => {
    const { page, card } = await signedIn();
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-card-wide.png`, fullPage: true });

    await card.search('noah');
    await card.memberRow('Noah Price').click();
    const sheet = card.sheet();
    await sheet.getByText('7 of 8 · Your next coffee free').waitFor();
    await sheet.getByRole('button', { name: 'Add a stamp' }).dblclick();
    await sheet.getByText('1 x Your next coffee free waiting · 0 of 8').waitFor();
    await page.getByText('Card full - Your next coffee free is ready').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-member-sheet.png` });
    await sheet.getByRole('button', { name: 'Give the reward' }).click();
    await page.getByText('Reward given').first().waitFor();
    await sheet.getByText('0 of 8 · Your next coffee free').waitFor();
    // The double tap sent one stamp: the member has one reward in all, not a second stamp on the new card.
    expect(await sheet.getByText('Reward given', { exact: true }).count()).toBe(1);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The narrow shot is of the card page alone, once both toasts have gone.
    await page.getByText('Card full - Your next coffee free is ready').waitFor({ state: 'hidden' });
    await page.getByText('Reward given', { exact: true }).waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-card-narrow.png`, fullPage: true });
    expect(refused(page)).toEqual([]);
  });

  it('opens the member whose code is shown to the camera, once, and stamps the card', async () => {
    const { page, card } = await signedIn();
    await page.context().grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Scan a card' }).click();
    const sheet = card.sheet();
    await sheet.getByText('Sam Hughes').waitFor();
    await sheet.getByText('4 of 8 · Your next coffee free').waitFor();
    // The scanner page has closed with its first code: one sheet, and no camera picture left on the page.
    expect(await card.sheet().count()).toBe(1);
    expect(await page.locator('video').count()).toBe(0);
    await sheet.getByRole('button', { name: 'Add a stamp' }).click();
    await sheet.getByText('5 of 8 · Your next coffee free').waitFor();
    await page.getByText('Stamp added').waitFor();
    expect(refused(page)).toEqual([]);
  });

  it("shows the coffee shop's own pictures on its card, and lets the shop's own account change the card", async () => {
    const { page } = await signedIn();
    await page
      .getByRole('region', { name: 'Coffee Card' })
      .getByTestId('card-face')
      .getByRole('img', { name: 'Logo' })
      .waitFor();
    // The logo and the photo behind the card have loaded: no blank disc, no bare colour.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="card-face"] img[src^="http"]')];
      return pictures.length === 2 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    });
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-coffee-card-wide.png`, fullPage: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-coffee-card-narrow.png`, fullPage: true });
    await page.getByRole('button', { name: 'Edit the card' }).click();
    await new CardDesignerPage(page).waitLoaded();
    expect(refused(page)).toEqual([]);
  });

  it('tells a cashier that only a manager may change the card before the designer opens', async () => {
    // The restaurant has no till PIN set, so nothing can lend the cashier a manager's right.
    const page = await bridgePage();
    await signedInAs(page, run.stack.appUrl, DEMO_ACCOUNTS.cashier);
    await page.getByRole('button', { name: 'Loyalty', exact: true }).first().click();
    await new StampCardPage(page).waitLoaded();
    await page.getByRole('button', { name: 'Edit the card' }).click();
    await page.getByRole('dialog').getByText('Manager only').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/loyalty-card-cashier-told.png` });
    expect(await page.getByRole('region', { name: 'Templates' }).count()).toBe(0);
  });

  it('changes the card in the designer, template by template, and shows the saved card on the screen', async () => {
    // Only a manager may change the card: the restaurant's manager opens it from the home screen.
    const page = await bridgePage();
    await signedInAs(page, run.stack.appUrl, DEMO_ACCOUNTS.manager);
    await page.getByRole('button', { name: 'Loyalty', exact: true }).first().click();
    await new StampCardPage(page).waitLoaded();
    await page.getByRole('button', { name: 'Edit the card' }).click();
    const designer = new CardDesignerPage(page);
    await designer.waitLoaded();

    await designer.template('Via Napoli');
    await designer.name('Napoli Stamps');
    await page.getByRole('button', { name: 'Refresh the preview' }).click();
    await designer.preview().getByText('Napoli Stamps').waitFor();
    await designer.toPreview();
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-designer-via-napoli-wide.png`, fullPage: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await designer.toPreview();
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-designer-via-napoli-narrow.png`, fullPage: true });

    await designer.template('Studio Glow');
    await designer.toPreview();
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-designer-studio-glow-narrow.png`, fullPage: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await designer.toPreview();
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-designer-studio-glow-wide.png`, fullPage: true });

    await designer.save();
    await page.getByText('Card saved').waitFor();
    const saved = page.getByRole('region', { name: 'Napoli Stamps' });
    await saved.waitFor();
    await saved.getByTestId('card-face').getByText('Napoli Stamps').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-card-designed-wide.png`, fullPage: true });
    expect(refused(page)).toEqual([]);
  });
});
