/*
 * Signs a cashier in at the till, taps through to the shop settings and checks what stands in the
 * way: a notice when the shop has no manager PIN, a PIN dialog when it has one. The PIN is set
 * straight on the sandbox through its API, before the cashier reaches the settings, and taken off
 * after each test. Requests the page sends to the sandbox are recorded as they leave, so the last
 * test can tell which of them carried the approval and that it ends once the cashier is back on
 * the home screen.
 */
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { PIN_LOCKED_MESSAGE } from '../sandbox/routes/shop_pin.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { HomePage } from './pages/home_page.ts';
import { SettingsPages } from './pages/settings_pages.ts';
import { SignInPage } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const PIN = '2580';

/**
 * Sent with the manager's token, apart from the page under test; null takes the PIN off.
 */
async function setPin(pin: string | null): Promise<void> {
  const sb = on.stack.sandbox;
  const res = await callApi(
    sb,
    'PUT',
    `v1/companies/${DEMO_COMPANY.kitchen}/manager-pin`,
    tokenFor(sb, DEMO_ACCOUNTS.manager),
    {
      pin,
    },
  );
  // A change the sandbox turned down stops the test here, not later as a dialog that never comes.
  expect(res.status).toBe(200);
}

/** Signed in as a cashier, the manage sheet open, "Shop settings" tapped. */
async function cashierAtShopSettings() {
  const page = await on.context.newPage();
  const signIn = new SignInPage(page);
  await signIn.open(on.stack.appUrl);
  await signIn.signIn(DEMO_ACCOUNTS.cashier, DEFAULT_DEMO_PASSWORD);
  await new HomePage(page).shopName().waitFor();
  await page.getByTestId('manage-row').click();
  await page.getByRole('button', { name: /Shop settings/ }).click();
  return page;
}

/** The cashier at the shop's settings of a shop with a PIN: the PIN dialog asks. */
async function askedForPin() {
  const page = await cashierAtShopSettings();
  // Which requests carried the PIN's approval, in the order they were sent.
  const sent: { method: string; path: string; approved: boolean }[] = [];
  // Listening starts after "Shop settings" was tapped, so sign-in traffic is not in the list. Only
  // the header's presence is noted, not its value; Playwright gives header names in lower case.
  page.on('request', (r) => {
    if (r.url().startsWith(on.stack.sandbox.url)) {
      sent.push({
        method: r.method(),
        path: new URL(r.url()).pathname,
        approved: r.headers()['x-manager-approval'] !== undefined,
      });
    }
  });
  const dialog = page.getByRole('dialog', { name: 'Manager PIN' });
  await dialog.waitFor();
  const field = dialog.getByLabel('Manager PIN');
  // Filling replaces what the field held, so one dialog can take several tries. It does not wait
  // for an answer: the caller waits for the refusal or for the dialog to go.
  const tryPin = async (pin: string) => {
    await field.fill(pin);
    await dialog.getByRole('button', { name: 'OK' }).click();
  };
  return { page, dialog, tryPin, sent };
}

describe('the manager gate', () => {
  afterEach(async () => {
    await setPin(null);
  });

  it('tells a cashier of a shop without a PIN to have a manager sign in, and sends nobody to a settings screen', async () => {
    const page = await cashierAtShopSettings();
    const notice = page.getByRole('dialog').filter({ hasText: 'Manager only' });
    await notice.getByText('Ask a manager or the owner to sign in on this till').waitFor();
    // With no PIN set there is nothing for the cashier to type, so the notice must not speak of a
    // PIN or of the settings.
    expect(await notice.textContent()).not.toMatch(/PIN|Settings/);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/manager-gate-cashier.png` });
  });

  it('refuses a wrong PIN and lets the right one through to the settings', async () => {
    await setPin(PIN);
    const { page, dialog, tryPin } = await askedForPin();
    await tryPin('1111');
    await dialog.getByText('Wrong PIN.').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/manager-gate-wrong.png` });
    await tryPin(PIN);
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: /Shop Settings$/ }).waitFor();
  });

  it("after too many wrong PINs shows the platform's own refusal, even for the right one", async () => {
    await setPin(PIN);
    const { page, dialog, tryPin } = await askedForPin();
    // Five wrong tries use up the allowance, so the sixth is refused although its PIN is right.
    // The text looked for is the sandbox route's own constant, not a copy of it.
    for (let i = 0; i < 5; i++) {
      await tryPin('0000');
      await dialog.getByText('Wrong PIN.').waitFor();
    }
    await tryPin(PIN);
    await dialog.getByText(PIN_LOCKED_MESSAGE).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/manager-gate-locked.png` });
  });

  it('lets a cashier who typed the PIN save the general settings, but not set the PIN, while the hub is open', async () => {
    await setPin(PIN);
    const { page, dialog, tryPin, sent } = await askedForPin();
    await tryPin(PIN);
    await dialog.waitFor({ state: 'detached' });
    const s = new SettingsPages(page);
    await page.getByRole('button', { name: 'General Settings' }).click();
    await page.getByRole('heading', { name: 'General Settings' }).waitFor();
    await s.field('Town / City').fill('Ripon');
    await s.save();
    await s.toast('Saved').waitFor();
    // Read from the sandbox's state: the toast alone would not show that the town arrived there.
    expect(on.stack.sandbox.state.settingsOf(DEMO_COMPANY.kitchen)?.company.City).toBe('Ripon');
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/manager-gate-cashier-saved.png` });

    await page.getByRole('button', { name: 'Till PIN (refunds, price changes)' }).click();
    const pinForm = page.getByRole('form', { name: 'Till PIN' });
    await pinForm.getByLabel('New PIN').fill('1357');
    await pinForm.getByRole('button', { name: 'Save' }).click();
    // The approval that let the town be saved does not stretch to the PIN itself, which still
    // needs a manager.
    await s.toast('Ask a manager to do this.').waitFor();

    // Back on the home screen the approval is gone: what the till asks next goes without it.
    await page.goBack();
    await page.getByRole('heading', { name: /Shop Settings$/ }).waitFor();
    await page.goBack();
    await new HomePage(page).shopName().waitFor();
    // Marks where the home screen's requests begin. Waiting for one more request keeps the part
    // after the mark from being empty, when "none approved" would hold without proving anything.
    const left = sent.length;
    await page.waitForRequest((r) => r.url().startsWith(on.stack.sandbox.url));
    await page.getByTestId('manage-row').click();
    await page.getByRole('button', { name: /Shop settings/ }).click();
    await page.getByRole('dialog', { name: 'Manager PIN' }).waitFor();
    const saves = sent.filter(
      (r) => r.method !== 'GET' && (r.path.endsWith('/settings') || r.path.endsWith('/settings/profile')),
    );
    // Checked first because every() is true of an empty list.
    expect(saves.length).toBeGreaterThan(0);
    expect(saves.every((r) => r.approved)).toBe(true);
    expect(sent.slice(left).some((r) => r.approved)).toBe(false);
  });
});
