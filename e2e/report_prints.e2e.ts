// The payments report's Z report, printed on the shop's till printers and read back from the paper.
import { format } from 'date-fns';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { ReportsPage, signedInAs } from './pages/report_pages.ts';
import { printersOf, printStackPerFile, ticketSaying } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

/**
 * One manager's session prints two slips from the Payments tab, and each is then looked for on the
 * paper of all three printers. The call registers the file's setup and teardown hooks, so it
 * belongs at the top level; on.stack throws until the setup has run and is therefore read inside
 * the test.
 */
const on = printStackPerFile();

describe('report prints', () => {
  it('prints this month as a Z report by channel, dated with the whole range, and the totals by method', async () => {
    const context = await on.device({ width: 1280, height: 800 });
    const page = await context.newPage();
    await signedInAs(page, on.stack.appUrl, DEMO_ACCOUNTS.manager);
    const r = new ReportsPage(page);
    await r.open(/Reports/);
    await r.range('This month');
    await r.tab('Payments');
    const lines = page.getByTestId('all-lines');
    await lines.waitFor();
    const total = (await lines.locator('tr').last().locator('td').last().textContent()) ?? '';
    await page.getByRole('button', { name: 'Z report', exact: true }).click();
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // On the 14th of May this gives '1 May 2025 - 14 May 2025'; on the 1st the range is one day
    // and reads 'Thu, 1 May 2025'.
    const days =
      now.getDate() === 1
        ? format(now, 'EEE, d MMM yyyy')
        : `${format(first, 'd MMM yyyy')} - ${format(now, 'd MMM yyyy')}`;
    // The search polls tickets already taken, so it can start after the click.
    const z = await ticketSaying(printersOf(on.stack), ['Z REPORT', days]);
    for (const channel of ['Till', 'Delivery', 'Collection']) expect(z).toContain(channel);
    // The slip's total is the screen's total, without the currency sign.
    expect(z.replace(/\s+/g, '')).toContain(total.replace('£', ''));
    await page.getByRole('button', { name: 'Totals', exact: true }).click();
    // The Z slip is still among the tickets searched, hence the different title.
    const totals = await ticketSaying(printersOf(on.stack), ['TOTALS', days]);
    expect(totals).toContain('payByBank');
    expect(totals).toContain('Cash');
    await page.screenshot({ path: `${ARTEFACTS}/reports-z-report-wide.png` });
  });
});
