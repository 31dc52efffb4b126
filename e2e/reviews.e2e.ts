// The shop's reviews, reached from the home screen: one answered, one hidden from the shop's page.
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { shopStore } from '../sandbox/state/shop.ts';
import { ReviewsPage, snoozeLateOrder } from './pages/loyalty_pages.ts';
import { signedInAs } from './pages/report_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const run = stackPerFile();

describe('the reviews', () => {
  it('answers a review and hides another, as text whatever the customer typed', async () => {
    const page = await run.context.newPage();
    await signedInAs(page, run.stack.appUrl, DEMO_ACCOUNTS.manager);
    const reviews = new ReviewsPage(page);
    await reviews.open();
    await page.getByText('3.2 from 6 reviews').waitFor();
    // Markup in a comment or a name stays text on the page.
    await reviews.review(5).getByText('<b>Loved</b> the calzone', { exact: false }).waitFor();
    expect(await page.locator('[data-testid="review-5"] b').count()).toBe(0);
    await snoozeLateOrder(page);
    await page.screenshot({ path: `${ARTEFACTS}/reviews-wide.png`, fullPage: true });

    await reviews.reply(2, 'Sorry Jonas - we have a new driver on Fridays.');
    await page.getByText('Reply sent').waitFor();
    await reviews.review(2).getByText('Sorry Jonas - we have a new driver on Fridays.').waitFor();
    await reviews.review(2).getByRole('button', { name: 'Change reply' }).waitFor();

    await reviews.hide(4);
    await reviews.review(4).getByText('Hidden from your page').waitFor();
    await reviews.review(4).getByRole('button', { name: 'Show' }).waitFor();

    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Reply sent').waitFor({ state: 'hidden' });
    await snoozeLateOrder(page);
    await page.screenshot({ path: `${ARTEFACTS}/reviews-narrow.png`, fullPage: true });

    // A reply holds what the server takes: a thousand emoji, each two of a text box's characters, and no more.
    await reviews
      .review(3)
      .getByRole('button', { name: /Reply|Change reply/ })
      .click();
    await page.getByRole('dialog').getByLabel('Your reply').focus();
    await page.keyboard.insertText('\u{1F355}'.repeat(1500));
    await page.getByRole('dialog').getByRole('button', { name: 'Send' }).click();
    await reviews.review(3).getByRole('button', { name: 'Change reply' }).waitFor();
    const replied = shopStore(run.stack.sandbox.state)
      .of(DEMO_COMPANY.kitchen)
      ?.reviews.find((r) => r.Id === 3);
    expect(replied?.ReplyText).toBe('\u{1F355}'.repeat(1000));
  });
});
