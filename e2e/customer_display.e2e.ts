/*
 * Opens two pages in one browser context, the customer display and the till, and checks that what
 * happens on the till shows up on the display. The display is opened first and stays open
 * throughout: it starts on the brand, and turns to the shop's name and picture after a sign-in and
 * a reload of the till.
 */
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { SignInPage, StartPage } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();

describe('the customer display window', () => {
  it('shows the brand while nobody is signed in, and the shop once a signed-in till starts', async () => {
    const display = await on.context.newPage();
    await display.goto(new URL('customer-display.html', on.stack.appUrl).href);
    await display.getByRole('heading', { name: 'Quillamar' }).waitFor();

    const till = await on.context.newPage();
    const signIn = new SignInPage(till);
    await signIn.open(on.stack.appUrl);
    await display.getByTestId('display-brand').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/customer-display-brand.png` });

    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    const shop = (await new StartPage(till).shopName().textContent()) ?? '';
    // A missing name becomes '' and fails here, not later in the wait for a heading of that name.
    expect(shop).not.toBe('');
    // A restored session prepares the display from the shop and leaves it idle.
    await till.reload();
    await display.getByTestId('display-idle').waitFor();
    await display.getByRole('heading', { name: shop }).waitFor();
    // The shop's idle picture, which the sandbox serves, has loaded.
    const picture = display.getByTestId('display-picture');
    // The img element can be present before its file has arrived, with a naturalWidth of 0, hence
    // the poll.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/customer-display-idle.png` });
  });
});
