/*
 * Checks the till's detail screen for an order whose bill was paid in two parts, and the refunds
 * made there with a manager PIN. The orders are built through the API, not by tapping on the till,
 * and each test makes its own, so a refund in one cannot change the figures of another. The PIN is
 * set once before the tests. The page shows what staff are told; the refund tests then read the
 * sandbox's store to see what was really given back.
 */
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { deviceSettings } from './pages/home_page.ts';
import { OrderDetailPage } from './pages/order_detail_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const PIN = '3691';
const C = DEMO_COMPANY.kitchen;
/** No booking or late-order pop-ups over the screenshots, and no card reader to connect. */
const QUIET = { listenOnlineBooking: false, lateAlertOn: false, autoConnectPayMachine: false };

async function api(method: string, path: string, body?: unknown) {
  const sb = on.stack.sandbox;
  const res = await callApi(sb, method, `v1/companies/${C}/${path}`, tokenFor(sb, DEMO_ACCOUNTS.manager), body);
  // A setup call that fails stops here with its status and body, instead of surfacing later as a
  // text missing from the page.
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(res.json)}`);
  return res.json as Record<string, unknown>;
}

/**
 * A table order split in two bill parts, both paid: part 1 garlic bread and a cola in cash, part 2 chicken wings and
 * an ice cream on the other card machine; a sparkling water given free stays out of the parts.
 */
async function paidInTwoParts() {
  const created = (
    await api('POST', 'orders', {
      channel: 'pos',
      tableId: 4,
      lines: [101, 501, 102, 402, 502].map((productId) => ({ productId, quantity: 1 })),
    })
  ).order as { id: number; lines: { id: number }[] };
  const ids = created.lines.map((l) => l.id);
  await api('PUT', `orders/${created.id}/items/${ids[4]}`, { isGift: true });
  const parts: number[] = [];
  // The parts are made one after the other, so that parts[0] is part 1 and parts[1] is part 2 on
  // the screen. Each payment needs the id and the amount that the server gave the part, so it can
  // only follow it.
  for (const [itemIds, method] of [
    [ids.slice(0, 2), 'cash'],
    [ids.slice(2, 4), 'cardMachine'],
  ] as const) {
    const part = (await api('POST', `orders/${created.id}/bill-parts`, { itemIds })).part as {
      id: number;
      amount: number;
    };
    parts.push(part.id);
    await api('POST', `orders/${created.id}/payments`, { method, amount: part.amount, billPartId: part.id });
  }
  return { orderId: created.id, lineIds: ids, parts };
}

describe('the till order detail', () => {
  beforeAll(async () => {
    await api('PUT', 'manager-pin', { pin: PIN });
  });
  afterAll(async () => {
    await api('PUT', 'manager-pin', { pin: null });
  });

  it('shows a bill paid in two parts and refunds one line of a part with the manager PIN', async () => {
    const { orderId, lineIds, parts } = await paidInTwoParts();
    await deviceSettings(on.context, QUIET);
    const page = await on.context.newPage();
    await signedInTill(page, on.stack.appUrl);
    const detail = new OrderDetailPage(page);
    await detail.open(orderId);

    await page.getByText('THIS BILL WAS PAID IN 2 PARTS').waitFor();
    await detail
      .part(parts[0] as number)
      .getByText('PAID')
      .waitFor();
    await detail.billPanel().getByText('Taken').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-order-detail.png` });

    await detail
      .part(parts[1] as number)
      .getByRole('button', { name: 'Refund part 2' })
      .click();
    await detail.refundPanel().waitFor();
    // Only the ice cream goes back: the wings stay on the bill.
    await detail.tick('Chicken wings');
    await detail.refundPanel().getByText('£5.00').first().waitFor();
    // Filled in here so that the screenshot shows the completed panel; refundWithPin is handed the
    // PIN as well.
    await detail.refundPanel().getByLabel('Manager PIN').fill(PIN);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-order-detail-refund.png` });
    await detail.refundWithPin(PIN);
    await page.getByText('£5.00 refunded.').waitFor();
    await detail
      .line(lineIds[3] as number)
      .getByText('REFUNDED')
      .waitFor();
    // Without exact, the match ignores case and accepts part of a longer text, so another wording
    // in the panel could satisfy it.
    await detail.billPanel().getByText('Refunded', { exact: true }).waitFor();
    // What went back is not owed again.
    expect(await detail.billPanel().getByText('Still owed').count()).toBe(0);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-order-detail-refunded.png` });

    const stored = orderStore(on.stack.sandbox.state).order(C, orderId);
    expect(stored.refunds.map((r) => r.amount)).toEqual([5]);
    // One figure for each line, in the order they were added: only index 3, the ice cream, has
    // money returned.
    expect(stored.lines.map((l) => l.refundedTotal)).toEqual([0, 0, 0, 5, 0]);
  });

  it('a refund whose answers are all lost while the order cannot be read says it is being checked, then goes once', async () => {
    const { orderId, parts } = await paidInTwoParts();
    await deviceSettings(on.context, QUIET);
    const page = await on.context.newPage();
    await signedInTill(page, on.stack.appUrl);
    const detail = new OrderDetailPage(page);
    await detail.open(orderId);
    const payment = orderStore(on.stack.sandbox.state)
      .order(C, orderId)
      .payments.find((p) => p.billPartId === parts[1]);
    // The two faults work together: the first loses the reply to the refund, the second stops the
    // order from being read, so the till has no way to learn the outcome. They are set after the
    // detail has opened, since opening it needs the same read.
    await on.stack.control.fault({ path: `v1/companies/${C}/payments/${payment?.id}/refund`, dropAnswer: true });
    await on.stack.control.fault({ path: `v1/companies/${C}/orders/${orderId}`, method: 'GET', drop: true });
    await detail
      .part(parts[1] as number)
      .getByRole('button', { name: 'Refund part 2' })
      .click();
    await detail.refundWithPin(PIN);
    const alert = page.getByRole('dialog').filter({ hasText: 'Refund being checked' });
    await alert.getByText('Part 2').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-order-detail-refund-checking.png` });
    await alert.getByRole('button').first().click();
    await detail.refundPanel().getByText('Checking whether the last refund went through').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-order-detail-refund-checking-band.png` });

    await on.stack.control.clearFaults();
    // With the faults gone the refund is sent again. The store must then hold the single entry
    // 11.95; a repeat that paid out twice would leave two.
    await detail.refundWithPin(PIN);
    await page.getByText('£11.95 refunded.').waitFor();
    const stored = orderStore(on.stack.sandbox.state).order(C, orderId);
    expect(stored.refunds.map((r) => r.amount)).toEqual([11.95]);
  });

  it('keeps a narrow screenshot of the detail on a phone', async () => {
    const { orderId } = await paidInTwoParts();
    // A context of its own makes the page narrow from the start. It needs the device settings
    // again, and since the test opened it, the test closes it, even after a failure.
    const phone = await on.stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    await deviceSettings(phone, QUIET);
    try {
      const page = await phone.newPage();
      await signedInTill(page, on.stack.appUrl);
      const detail = new OrderDetailPage(page);
      await detail.open(orderId);
      await detail.billPanel().waitFor();
      await page.screenshot({
        animations: 'disabled',
        path: `${ARTEFACTS}/till-order-detail-narrow.png`,
        fullPage: true,
      });
      await detail.startRefund();
      await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-order-detail-narrow-refund.png` });
    } finally {
      await phone.close();
    }
  });
});
