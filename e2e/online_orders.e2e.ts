// An online order placed on the web shop, found in the online orders list and taken from placed to delivered on its
// detail, as staff at the counter would; screenshots of the list and of the detail.
import type { Page } from 'playwright-core';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { deviceSettings } from './pages/home_page.ts';
import { OnlineOrdersPage, OrderDetailPage } from './pages/online_order_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const s = stackPerFile({ width: 1280, height: 800 });

async function signedIn(): Promise<Page> {
  // The alarm and the late card would lie over the screens under test: the order is driven from its detail here.
  await deviceSettings(s.context, { listenOnlineOrders: false, lateAlertOn: false });
  const page = await s.context.newPage();
  await signedInTill(page, s.stack.appUrl);
  return page;
}

describe('an online order', () => {
  it('goes from placed to delivered on its detail, opened from the online orders list', async () => {
    const { orderId, orderNumber } = await s.stack.control.placeOrder({ channel: 'delivery' });
    const page = await signedIn();
    const list = new OnlineOrdersPage(page);
    await list.openFromHome();
    await list.card(orderNumber).getByText('NEW').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/online-orders-list.png` });

    await list.card(orderNumber).click();
    const detail = new OrderDetailPage(page);
    await detail.status().getByText('NEW').waitFor();
    await detail.screen().getByText('Paid - Card online', { exact: false }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/online-order-detail.png` });

    await detail.step('Accept the order', 'Accept this order?');
    await detail.status().getByText('ACCEPTED').waitFor();
    await detail.step('Start cooking', 'Has the kitchen started?');
    await detail.status().getByText('PREPARING').waitFor();
    await detail.step('Mark as ready', 'Is the order ready?');
    await detail.status().getByText('READY TO GO').waitFor();
    await detail.step('Set on the way', 'Is the order on its way?');
    await detail.status().getByText('ON THE WAY').waitFor();
    await detail.step('Set delivered', 'Has it been delivered?');
    await detail.status().getByText('DELIVERED').waitFor();
    expect(orderStore(s.stack.sandbox.state).order(DEMO_COMPANY.kitchen, orderId).status).toBe('completed');
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/online-order-detail-delivered.png` });

    await detail.screen().getByRole('button', { name: 'Back' }).click();
    await list.card(orderNumber).getByText('DELIVERED').waitFor();
  });
});
