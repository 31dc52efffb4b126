/*
 * Checks two of the till's screens against orders in the sandbox: the tables floor, where one
 * table's order is merged into another's, and the sales history, where a full and a partial refund
 * must look different. The merge uses orders already on the tables, while the history test first
 * makes its own refunded orders.
 */
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { SALES_HISTORY_ROUTE, TABLES_FLOOR_ROUTE } from '../src/route_names.ts';
import { openRoute } from './pages/device_pages.ts';
import { paidTakeaway, SalesHistoryPage, TablesFloorPage } from './pages/floor_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const t = stackPerFile();

/** The open orders the sandbox holds on a table. */
function openOn(tableId: number) {
  // Cancelled orders have more than one status, such as 'cancelledByShop', so they are left out by
  // their common beginning.
  return [...orderStore(t.stack.sandbox.state).orders.values()].filter(
    (o) =>
      o.companyId === DEMO_COMPANY.kitchen &&
      o.tableId === tableId &&
      !o.status.startsWith('cancel') &&
      o.status !== 'completed',
  );
}

describe('the tables floor', () => {
  it('merges a table’s order into the order on an occupied table', async () => {
    const page = await t.context.newPage();
    await signedInTill(page, t.stack.appUrl);
    await openRoute(page, TABLES_FLOOR_ROUTE);
    const floor = new TablesFloorPage(page);
    await floor.strip().waitFor();
    await floor
      .card('3')
      .getByText(/^#\d+$/)
      .waitFor();
    await floor
      .card('6')
      .getByText(/^#\d+$/)
      .waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/tables-floor.png` });
    // Both counts are taken before the merge, because afterwards table 3 has no order left to
    // count.
    const before = openOn(6)[0]?.lines.length ?? 0;
    const moved = openOn(3)[0]?.lines.length ?? 0;

    await floor.moveOrMerge('3', '6');
    await page.getByText('Merged into 6').waitFor();
    // Table 3 has a booking tonight: free of orders, it shows the booking and offers a new order.
    await floor.card('3').getByText('New order').waitFor();
    expect(openOn(3)).toEqual([]);
    // A list of one number checks two things: table 6 still has a single open order, and that
    // order holds the lines of both.
    expect(openOn(6).map((o) => o.lines.length)).toEqual([before + moved]);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/tables-floor-merged.png` });
  });
});

describe('the sales history', () => {
  it('shows the day with a wholly refunded and a partly refunded order told apart', async () => {
    const whole = await paidTakeaway(t.stack.sandbox, 'all');
    // The number is the amount to give back, £2.00 here, where 'all' refunds the whole order.
    const part = await paidTakeaway(t.stack.sandbox, 2);
    const page = await t.context.newPage();
    await signedInTill(page, t.stack.appUrl);
    await openRoute(page, SALES_HISTORY_ROUTE);
    const history = new SalesHistoryPage(page);
    await history.row(whole).getByText('REFUNDED', { exact: true }).waitFor();
    await history.row(part).getByText('PART REFUND', { exact: true }).waitFor();
    await history.row(part).getByText('£2.00 returned').waitFor();
    // A struck-out total has the same text as a plain one, so the computed style is read instead.
    const struck = (n: number) =>
      history
        .row(n)
        .getByTestId('history-total')
        .evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect([await struck(whole), await struck(part)]).toEqual(['line-through', 'none']);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/sales-history.png`, fullPage: true });
  });
});
