// The discount and charge sheet among the order screen's dialogs, against the sandbox through the real till order.

import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_COMPANY, orderStore } from '../../../../sandbox/testing/harness.ts';
import { ScreenDialogs } from '../../../core/dialogs';
import { NavigatorState } from '../../../core/navigator';
import { NavigatorView } from '../../../core/navigator_view';
import type { JsonMap } from '../../../v2/models/json';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../../v2/services/testing/session';
import { TillOrder, TillPick } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import { indirimPenceresiAc, ucretPenceresiAc } from './discount_sheet';

const C = DEMO_COMPANY.kitchen;
// Real requests to a sandbox in the same process: a busy machine answers slower than Testing Library's default wait.
configure({ asyncUtilTimeout: 5000 });
const SLOW = { timeout: 60_000 };
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });

restoredSessionForFile(sb);

/** A till order holding two garlic breads on the server. */
async function tillOrder(): Promise<TillOrder> {
  // The order is built through real requests, so each test starts from totals the server worked
  // out. The recorded requests are then cleared, leaving `sent` with what the test itself causes.
  const menu = await V2.instance.menus.forTill(C);
  const product = menu.product(101);
  if (!product) throw new Error('no garlic bread');
  const k = new TillOrder(C, { channel: 'pos' });
  await k.add(new TillPick({ product, quantity: 2 }));
  expect(k.lastError).toBeNull();
  sb.clearSeen();
  return k;
}

/** Opens a sheet among the screen's dialogs as the order screen does; `closed` tells when the opener's wait ended. */
function openSheet(kasa: TillOrder, indirim: boolean) {
  // The navigator gets an empty home because the dialogs only need somewhere to be shown; no order
  // screen is drawn.
  const nav = new NavigatorState();
  nav.setHome(() => null);
  render(<NavigatorView nav={nav} />);
  const modals = new ScreenDialogs();
  const state = { closed: false };
  act(() => {
    // The opener's promise settles when the sheet closes, so it must not be awaited here. The
    // returned object is changed later, which lets a test read `closed` at any point.
    void (indirim ? indirimPenceresiAc : ucretPenceresiAc)(modals, kasa).then(() => {
      state.closed = true;
    });
  });
  return state;
}

/**
 * The base address only makes a relative URL parseable. Paths are matched by their ending, so an
 * empty `pathEnd` accepts every request of that method.
 */
const sent = (method: string, pathEnd: string) =>
  sb.seen
    .filter((r) => r.method === method && new URL(r.url, 'http://x').pathname.endsWith(pathEnd))
    .map((r) => r.body as JsonMap);

const amountField = () => screen.getByRole('textbox', { name: 'Amount' });
/**
 * A string name has to match in full, so "Remove" does not also find "Remove from this order".
 */
const apply = (name: string) => screen.getByRole('button', { name });

describe('the discount sheet', SLOW, () => {
  it('sends a percentage with its label, stays open empty for the next, and lists what the server now holds', async () => {
    const kasa = await tillOrder();
    const sub = kasa.order?.subTotal ?? 0;
    const state = openSheet(kasa, true);
    expect(amountField()).toHaveFocus();
    expect(apply('Take it off')).toBeDisabled();
    await userEvent.type(amountField(), '10');
    expect(screen.getByTestId('preview-caption')).toHaveTextContent(`10% of £${sub.toFixed(2)}`);
    // Ten percent in pounds, rounded to pence: for items of 24.50, 24.50 * 10 is 245, and 245 /
    // 100 gives 2.45.
    const off = Math.round(sub * 10) / 100;
    expect(screen.getByTestId('preview-amount')).toHaveTextContent(`-£${off.toFixed(2)}`);
    await userEvent.click(apply('Take it off'));
    // The list of entries is absent until the order holds one, so its appearance shows that the
    // server's answer has arrived. The checks below depend on that wait.
    await waitFor(() => expect(screen.getByTestId('sheet-entries')).toBeInTheDocument());
    expect(sent('POST', '/discounts')).toEqual([{ label: 'Discount 10%', amount: off }]);
    expect(amountField()).toHaveValue('');
    expect(state.closed).toBe(false);
    expect(within(screen.getByTestId('sheet-summary')).getByText('Discounts')).toBeInTheDocument();
    const entry = screen.getByTestId('sheet-entry');
    expect(entry).toHaveTextContent('Discount 10%');
    expect(entry).toHaveTextContent(`-£${off.toFixed(2)}`);
  });

  it('refuses a further discount above what is left of the items and names that limit', async () => {
    const kasa = await tillOrder();
    const sub = kasa.order?.subTotal ?? 0;
    // Giving away 90 percent leaves about a tenth, which the 25% chip is sure to exceed. On items
    // of 10.00 that is 9.00 given and 1.00 left, against a chip worth 2.50.
    const given = Math.round(sub * 90) / 100;
    const left = (sub - given).toFixed(2);
    await kasa.addDiscount('Regular', given);
    sb.clearSeen();
    openSheet(kasa, true);
    // A chip worth more than what is left sends nothing and leaves its figure in the field.
    await userEvent.click(screen.getByRole('button', { name: '25%' }));
    expect(amountField()).toHaveValue('25');
    expect(screen.getByTestId('preview-caption')).toHaveTextContent(`More than the order is worth - at most £${left}`);
    expect(apply('Take it off')).toBeDisabled();
    expect(sent('POST', '/discounts')).toEqual([]);
    // Switches from percent to a money amount, so the figures typed next are pounds. Exactly what
    // is left may be sent; one penny more may not.
    await userEvent.click(screen.getByRole('button', { name: /Amount/ }));
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), left);
    expect(apply('Take it off')).toBeEnabled();
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), (sub - given + 0.01).toFixed(2));
    expect(apply('Take it off')).toBeDisabled();
  });

  it('a quick chip applies its percentage and closes the sheet', async () => {
    const kasa = await tillOrder();
    const state = openSheet(kasa, true);
    await userEvent.click(screen.getByRole('button', { name: '5%' }));
    // A chip that succeeds ends the opener's wait by itself, whereas the main button keeps the
    // sheet open for another entry.
    await waitFor(() => expect(state.closed).toBe(true));
    expect(sent('POST', '/discounts')).toMatchObject([{ label: 'Discount 5%' }]);
    expect(screen.queryByTestId('discount-sheet')).not.toBeInTheDocument();
  });

  it('while a send runs the button spins and the chips and bins take no taps; a refusal shows in the band', async () => {
    const kasa = await tillOrder();
    // Puts an entry on the order so that there is a bin to press while the send is running. It has
    // to come before the fault, which would otherwise refuse this request as well.
    await kasa.addDiscount('Regular', 1);
    sb.clearSeen();
    openSheet(kasa, true);
    await userEvent.type(amountField(), '3');
    // The delay holds the request open long enough to see the busy state; after it the same
    // request is refused with the 409.
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${kasa.order?.id}/discounts`,
      method: 'POST',
      delayMs: 1500,
      status: 409,
      body: { error: { code: 'ORDER_CLOSED', message: 'This order is closed.' } },
    });
    await userEvent.click(apply('Take it off'));
    expect(apply('Take it off')).toHaveAttribute('aria-busy', 'true');
    expect(within(apply('Take it off')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '10%' })).toBeDisabled();
    // Pressed while the discount is still being sent. Once the refusal has come back, the check
    // for DELETE requests shows that this tap was dropped, not queued.
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('This order is closed.'));
    expect(screen.getByRole('alert')).toHaveTextContent('ApiException(ORDER_CLOSED)');
    expect(sent('DELETE', '')).toEqual([]);
    // A refusal keeps the typed figure and enables the button again, so staff can retry without
    // typing it a second time.
    expect(amountField()).toHaveValue('3');
    expect(apply('Take it off')).toBeEnabled();
  });

  it('takes a hand-made discount off at once, and asks before one of the shop’s automatic ones', async () => {
    const kasa = await tillOrder();
    const id = kasa.order?.id ?? 0;
    const stored = orderStore(sb.state).order(C, id);
    // Written straight into the sandbox's stored order, because an entry made with `addDiscount`
    // is listed as a hand-made one. It goes in before "Regular", which makes it the first row.
    stored.discounts.push({ id: 9001, label: 'Weekday lunch', amount: 1, ruleId: 4 });
    await kasa.addDiscount('Regular', 0.5);
    sb.clearSeen();
    openSheet(kasa, true);
    const rows = screen.getAllByTestId('sheet-entry');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Automatic - removing it is recorded'),
      expect.not.stringContaining('Automatic'),
    ]);
    await userEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Remove from this order' }));
    expect(screen.getByText('Remove this discount?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Keep it' }));
    // Keeping the discount must send nothing; the same row is then removed for real, this time by
    // confirming.
    expect(sent('DELETE', '/discounts/9001')).toEqual([]);
    await userEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Remove from this order' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.getAllByTestId('sheet-entry')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByTestId('sheet-entries')).not.toBeInTheDocument());
    // One request for each entry taken off: the automatic one after its question, the hand-made
    // one without any.
    expect(sb.seen.filter((r) => r.method === 'DELETE')).toHaveLength(2);
    expect(kasa.order?.discounts).toEqual([]);
  });
});

describe('the extra-charge sheet', SLOW, () => {
  it('sends the trimmed name, or "Fee", and a percentage of the items after their discounts', async () => {
    const kasa = await tillOrder();
    await kasa.addDiscount('Regular', 1);
    // The base for a charge percentage is the items less the discount of 1 just given, not the
    // full items.
    const base = (kasa.order?.subTotal ?? 0) - 1;
    sb.clearSeen();
    const state = openSheet(kasa, false);
    // The discount sheet puts the cursor in the amount at once; this one also has a name field and
    // leaves the amount unfocused.
    expect(screen.getByRole('textbox', { name: 'Amount' })).not.toHaveFocus();
    expect(screen.getByText(/^WHAT IS IT FOR\s+·\s+OPTIONAL$/)).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'What is it for' }), '  Late night ');
    await userEvent.type(amountField(), '10');
    expect(screen.getByTestId('preview-caption')).toHaveTextContent(`10% of £${base.toFixed(2)}`);
    await userEvent.click(apply('Add the charge'));
    await waitFor(() => expect(screen.getByText('CHARGES ON THIS ORDER')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: /Amount/ }));
    await userEvent.type(amountField(), '999999999');
    // Nine digits were typed; the last is dropped because the field is already full at eight.
    expect(amountField()).toHaveValue('99999999');
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '1,5');
    await userEvent.click(apply('Add the charge'));
    await waitFor(() => expect(screen.getAllByTestId('sheet-entry')).toHaveLength(2));
    // The second charge goes out as "Fee" although no test step clears the name, so the first send
    // must have emptied that field too. "1,5" is sent as 1.5.
    expect(sent('POST', '/fees')).toEqual([
      { label: 'Late night', amount: Math.round(base * 10) / 100, feeType: 4 },
      { label: 'Fee', amount: 1.5, feeType: 4 },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(state.closed).toBe(true));
  });
});

describe('the sheet’s size', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };
  // The window is shared by the tests in this file, so its size is put back after each one.
  afterEach(() => {
    Object.assign(window, { innerWidth: original.width, innerHeight: original.height });
  });

  // The heights are 88 percent rounded to whole pixels: 844 * 0.88 is 742.72, giving 743, and 1366
  // * 0.88 is 1202.08, giving 1202.
  it.each([
    ['a phone', 390, 844, 743],
    ['a tablet', 1024, 1366, 1202],
  ])('on %s the panel is at most 88 percent of the height and at most 640 wide', async (_n, width, height, most) => {
    // The size is set before the sheet is opened, since assigning these properties fires no resize
    // event.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    const kasa = await tillOrder();
    openSheet(kasa, true);
    expect(screen.getByTestId('discount-sheet')).toHaveStyle({ maxHeight: `${most}px` });
    expect(screen.getByTestId('discount-sheet').parentElement).toHaveStyle({ maxWidth: '640px' });
  });
});
