// The loyalty-only shop's counter: a member found by search, stamped until the card is full, and the reward given.
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { StampCardPage } from './pages/loyalty_pages.ts';
import { SignInPage } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const run = stackPerFile();

describe('the stamp card', () => {
  it('finds a member by search, stamps the card full and gives the reward', async () => {
    const page = await run.context.newPage();
    const signIn = new SignInPage(page);
    await signIn.open(run.stack.appUrl);
    await signIn.signIn(DEMO_ACCOUNTS.loyalty, DEFAULT_DEMO_PASSWORD);
    const card = new StampCardPage(page);
    await card.waitLoaded();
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
    await page.screenshot({ path: `${ARTEFACTS}/loyalty-card-narrow.png`, fullPage: true });
  });
});
