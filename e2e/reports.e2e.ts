// The reports and the payout history against the sandbox's seeded history.
import { addDays, format, startOfMonth, subMonths } from 'date-fns';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { ReportsPage, signedInAs } from './pages/report_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();

async function reports(width: number, height: number, email: string = DEMO_ACCOUNTS.manager) {
  const page = await on.context.newPage();
  await page.setViewportSize({ width, height });
  await signedInAs(page, on.stack.appUrl, email);
  return { page, r: new ReportsPage(page) };
}

describe('reports', () => {
  it.each<[string, number, number]>([
    ['wide', 1280, 800],
    ['narrow', 390, 844],
  ])('the overview of this week with its change against the week before (%s)', async (name, width, height) => {
    const { page, r } = await reports(width, height);
    await r.open(/Reports/);
    await r.range(width > 760 ? 'This week' : 'Week');
    await r.overview().waitFor();
    const chip = (await r.changeChip().textContent()) ?? '';
    expect(chip).toMatch(/^[▲▼] \d+%$/);
    await page.getByText('How it was paid', { exact: true }).waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-overview-${name}.png`, fullPage: true });
    // Last month's first fortnight, chosen in the picker.
    const first = startOfMonth(subMonths(new Date(), 1));
    const days = `${format(first, 'dd.MM.yyyy')} - ${format(addDays(first, 14), 'dd.MM.yyyy')}`;
    await r.customRange(format(first, 'dd.MM.yyyy'), format(addDays(first, 14), 'dd.MM.yyyy'));
    await r.overview().waitFor();
    if (width > 760) expect(await page.getByTestId('custom-range').textContent()).toBe(days);
    await page.getByText(/^vs the period before /).waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-custom-range-${name}.png`, fullPage: true });
    await r.tab('Payments');
    await page.getByTestId('all-lines').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-payments-${name}.png`, fullPage: true });
    await r.tab('Products');
    await page
      .getByText(/ products$/)
      .first()
      .waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-products-${name}.png`, fullPage: true });
    await r.tab('Categories');
    await page.getByText('sorted, largest on top').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-categories-${name}.png`, fullPage: true });
    await r.tab('History');
    await page.getByText('Recorded total').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-history-${name}.png`, fullPage: true });
  });

  it.each<[string, number, number]>([
    ['wide', 1280, 800],
    ['narrow', 390, 844],
  ])('platform staff settle a refund that held a payout back (%s)', async (name, width, height) => {
    const { page, r } = await reports(width, height, DEMO_ACCOUNTS.platform);
    await r.open(/Payback/);
    const attention = page.getByTestId('attention');
    await attention.waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/payback-${name}.png`, fullPage: true });
    const before = (await attention.getByRole('button', { name: 'Close' }).count()) as number;
    await attention.getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('button', { name: 'Yes - the money left' }).click();
    await page.getByText(/^Closed: the money left \(order #\d+\)$/).waitFor();
    await expect.poll(() => attention.getByRole('button', { name: 'Close' }).count()).toBe(before - 1);
  });
});
