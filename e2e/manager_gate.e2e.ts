import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { PIN_LOCKED_MESSAGE } from '../sandbox/routes/shop_pin.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { HomePage } from './pages/home_page.ts';
import { SignInPage } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const PIN = '2580';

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
  const dialog = page.getByRole('dialog', { name: 'Manager PIN' });
  await dialog.waitFor();
  const field = dialog.getByLabel('Manager PIN');
  const tryPin = async (pin: string) => {
    await field.fill(pin);
    await dialog.getByRole('button', { name: 'OK' }).click();
  };
  return { page, dialog, tryPin };
}

describe('the manager gate', () => {
  afterEach(async () => {
    await setPin(null);
  });

  it('tells a cashier of a shop without a PIN to have a manager sign in, and sends nobody to a settings screen', async () => {
    const page = await cashierAtShopSettings();
    const notice = page.getByRole('dialog').filter({ hasText: 'Manager only' });
    await notice.getByText('Ask a manager or the owner to sign in on this till').waitFor();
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
    for (let i = 0; i < 5; i++) {
      await tryPin('0000');
      await dialog.getByText('Wrong PIN.').waitFor();
    }
    await tryPin(PIN);
    await dialog.getByText(PIN_LOCKED_MESSAGE).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/manager-gate-locked.png` });
  });
});
