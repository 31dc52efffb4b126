/*
 * Renders the sales history page over chosen orders and checks what each row says, how the filter
 * chips count and what happens to orders of a module that is off. Each test starts a shop with
 * certain modules, sets the answer its stubs give, then renders and waits for the result. One test
 * instead reads its paid order from the sandbox API, so that the row is checked against a served
 * payload.
 */
import { render, screen, within } from '@testing-library/react';
import { callApi, DEMO_ACCOUNTS, tokenFor } from '../../../sandbox/testing/harness.ts';
import { RouteObserver } from '../../core/navigator';
import { summary } from '../../core/testing/order_fixtures';
import type { JsonMap } from '../../v2/models/json';
import { OrderSummary } from '../../v2/models/order';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2 } from '../../v2/v2';
import { startShop } from '../home/testing/home_fixtures';
import { EposOrderHistory } from './epos_order_history';
import type { HistoryUi } from './epos_order_history_state';

/**
 * Every action is inert: questions get fixed answers, and printing or opening a page does nothing.
 * The tests can therefore share this one object.
 */
const deps: HistoryUi = {
  toast: () => {},
  confirm: async () => false,
  alert: async () => true,
  showBusy: () => {},
  hideBusy: () => {},
  print: async () => '',
  pickDate: async () => null,
  openOnline: async () => {},
  openOrderDetail: async () => {},
  observer: new RouteObserver(),
};

/**
 * The refunded amount and status are independent arguments, so a payment refunded in full must be
 * given both, as in pay(10, 10, 3).
 */
const pay = (amount: number, refundedAmount = 0, status = 1) => ({
  id: 1,
  method: 'cash',
  amount,
  status,
  refundedAmount,
});

const sb = sandboxForFile();

afterEach(() => V2.resetForTesting());

describe('the sales history rows', () => {
  it('marks REFUNDED only when nothing taken is still held, PART REFUND when some is, and strikes the total of what went back in full', async () => {
    const stubs = await startShop({ hasPos: true, hasTables: true, hasOnlineOrders: true });
    // The platform sends paidTotal as the money still held after refunds.
    const whole = summary({
      id: 1,
      status: 'completed',
      channel: 'pos',
      total: 10,
      paidTotal: 0,
      isPaid: true,
      extra: { refundedTotal: 10, payments: [pay(10, 10, 3)] },
    });
    // Of the 10 taken, 5 went back and 5 is still held, so the total stays unstruck and the tag
    // says PART REFUND.
    const half = summary({
      id: 2,
      status: 'completed',
      channel: 'pos',
      total: 10,
      paidTotal: 5,
      isPaid: true,
      extra: { refundedTotal: 5, payments: [pay(10, 5)] },
    });
    // The full 8 went back here too, but the cancelled state decides the tag, so no refund wording
    // may appear.
    const cancelled = summary({
      id: 3,
      status: 'cancelledByShop',
      channel: 'collection',
      total: 8,
      paidTotal: 0,
      isPaid: true,
      extra: { refundedTotal: 8 },
    });
    const parked = summary({ id: 4, status: 'draft', channel: 'pos', tableId: 3, tableName: 'Window', total: 12 });
    // The rows are later read by index, so this order matters: 0 whole, 1 half, 2 cancelled, 3
    // parked.
    stubs.answer = () => [whole, half, cancelled, parked];
    render(<EposOrderHistory ui={deps} />);
    const rows = await screen.findAllByTestId('history-row');
    const text = (i: number) => rows[i]?.textContent ?? '';
    expect(text(0)).toContain('REFUNDED');
    expect(text(0)).toContain('£10.00 returned');
    expect(text(1)).toContain('PART REFUND');
    expect(text(1)).toContain('£5.00 returned');
    expect(text(2)).toContain('CANCELLED');
    expect(text(2)).not.toContain('REFUND');
    expect(text(3)).toContain('PARKED');
    expect(text(3)).toContain('Window');
    // The strike is read from the computed style because the text is the same with or without it.
    // It marks the two totals returned in full, including the cancelled one.
    const struck = rows.map((r) => getComputedStyle(within(r).getByTestId('history-total')).textDecoration);
    expect(struck.map((d) => d.includes('line-through'))).toEqual([true, false, true, false]);
    // Refunded counts both refunds and the cancelled one; Takeaway every order without a table.
    expect(screen.getByRole('button', { name: /^Refunded\s*3$/ })).toBeInTheDocument();
    // The collection order counts as Takeaway along with the two pos orders; only the parked one
    // is left out, because it has a table.
    expect(screen.getByRole('button', { name: /^Takeaway\s*3$/ })).toBeInTheDocument();
  });

  it('an open order paid online shows what was taken, not "nothing taken yet"', async () => {
    const { orderId } = await sb.control.placeOrder({ channel: 'delivery', status: 'accepted' });
    const read = await callApi(sb, 'GET', `v1/companies/1/orders/${orderId}`, tokenFor(sb, DEMO_ACCOUNTS.manager));
    const paidOnline = OrderSummary.fromJson(read.json.order as JsonMap);
    // This order has nothing paid, so its row proves the "nothing taken yet" wording still appears
    // where it belongs.
    const unpaid = summary({ id: 5, status: 'accepted', channel: 'collection', total: 9, paidTotal: 0 });
    const stubs = await startShop({ hasPos: true, hasOnlineOrders: true });
    stubs.answer = () => [paidOnline, unpaid];
    render(<EposOrderHistory ui={deps} />);
    const rows = await screen.findAllByTestId('history-row');
    // The row is found by its order number, so the test does not depend on how the page sorts the
    // two orders.
    const row = rows.find((r) => r.textContent?.includes(`#${paidOnline.orderNumber}`));
    expect(row?.textContent).toContain('STILL OPEN');
    expect(row?.textContent).not.toContain('nothing taken yet');
    expect(row?.textContent).toMatch(/card/i);
    expect(rows.find((r) => r !== row)?.textContent).toContain('nothing taken yet');
  });

  it('with the tables module off hides the Table chip and says how many orders it left out', async () => {
    // The tables module is left unset here, so the single table order below belongs to a module
    // that is off.
    const stubs = await startShop({ hasPos: true, hasOnlineOrders: true });
    stubs.answer = () => [summary({ id: 4, status: 'draft', channel: 'pos', tableId: 3 })];
    render(<EposOrderHistory ui={deps} />);
    expect(
      await screen.findByText('1 order is hidden - their module is switched off for this restaurant.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Table/ })).toBeNull();
    // The hidden order does not count as a row, so the empty-day message appears together with the
    // notice about it.
    expect(screen.getByText('No orders on this day')).toBeInTheDocument();
  });
});
