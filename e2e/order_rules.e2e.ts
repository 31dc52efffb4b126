/*
 * Works the automatic fees through the owner's pages: adding one, renaming one and trying to save
 * one that is incomplete. What the screen shows is checked against the rules the API returns, and
 * one fee is followed on to a till order. The tests share one stack handle, so each looks for its
 * rule under a label of its own.
 */
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { RulePages } from './pages/rule_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const C = DEMO_COMPANY.kitchen;
/**
 * Disabling animations keeps a screenshot from catching a sheet or toast halfway through its
 * movement.
 */
const shot = (page: RulePages['page'], name: string) =>
  page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });

async function owner(): Promise<RulePages> {
  const s = new RulePages(await on.context.newPage());
  await s.signIn(on.stack.appUrl, DEMO_ACCOUNTS.owner);
  return s;
}

describe('the automatic fees', () => {
  it('saves a till-only fee, lists it with its badges, and a till order is charged it', async () => {
    const s = await owner();
    await s.openFees();
    // The row also holds the name "Bag charge", which a loose match on BAG would hit as well;
    // exact leaves just the badge.
    await s.row('Bag charge').getByText('BAG', { exact: true }).waitFor();
    await shot(s.page, 'rules-fees');

    await s.page.getByRole('button', { name: 'Add a fee' }).click();
    await s.page.getByRole('heading', { name: 'Add/Edit Fee' }).waitFor();
    await s.editorField('Fee name').fill('Card fee');
    await s.choice('Fee type', 'Service').click();
    // The channels start switched on and a click turns one off, so these three clicks leave only
    // Till, as the row's summary confirms below.
    for (const c of ['Delivery', 'Collection', 'QR table']) await s.choice('Applies on', c).click();
    // Typed key by key because the field fills up from the pence: 5 then 0 gives 0.50, not 50
    // pounds.
    await s.editorField('Fixed amount (£)').pressSequentially('50');
    expect(await s.editorField('Fixed amount (£)').inputValue()).toBe('0.50');
    await shot(s.page, 'rules-fee-editor');
    await s.page.getByRole('button', { name: 'Save', exact: true }).click();
    await s.toast('Saved').waitFor();
    await s.row('Card fee').getByText('SERVICE', { exact: true }).waitFor();
    await s.row('Card fee').getByText('£0.50  -  Till  -  always').waitFor();

    const answer = await callApi(
      on.stack.sandbox,
      'GET',
      `v1/companies/${C}/order-rules`,
      tokenFor(on.stack.sandbox, DEMO_ACCOUNTS.owner),
    );
    const rules = answer.json.rules as { label: string; channels: unknown; amount: number; feeType: number }[];
    // Shows what was stored behind the labels: 0.50 is kept in pounds as 0.5, and the Service
    // choice as fee type 1.
    expect(rules.find((r) => r.label === 'Card fee')).toMatchObject({ amount: 0.5, feeType: 1 });

    // The server charges it on a till order.
    const till = new OrderScreenPage(s.page);
    // Loads the app afresh, so the order is taken from the start page and not from the fee
    // settings.
    await s.page.goto(on.stack.appUrl);
    await till.openFromHub();
    await till.tap('Cola 330ml');
    await till.basketLines().filter({ hasText: 'Cola 330ml' }).waitFor();
    await s.page.getByText('Card fee').waitFor();
  });

  it('keeps a stored percentage as stored when only the name is changed', async () => {
    const token = tokenFor(on.stack.sandbox, DEMO_ACCOUNTS.owner);
    // Added through the API so that the editor meets a percentage it did not write itself. 12.25
    // has two decimals on purpose: rounding to 12.3 or 12 would show up in the checks below.
    const added = await callApi(on.stack.sandbox, 'POST', `v1/companies/${C}/order-rules`, token, {
      ruleType: 0,
      label: 'Evening service',
      channels: [1],
      amount: 0,
      percentOf: 12.25,
      minOrderAmount: null,
      maxAmount: null,
      feeType: 1,
      startsOn: null,
      endsOn: null,
      isActive: true,
      sortOrder: 0,
    });
    const s = await owner();
    await s.openFees();
    // Opened by the id the API gave back, which does not depend on the label this test is about to
    // change.
    await s.page.getByTestId(`rule-${added.json.id}`).click();
    await s.page.getByRole('heading', { name: 'Add/Edit Fee' }).waitFor();
    expect(await s.editorField('Percentage of the food total (%)').inputValue()).toBe('12.25');
    await shot(s.page, 'rules-fee-editor-stored-wide');
    // Resized with the editor still open, so the rename and the save are done in the narrow
    // layout.
    await s.page.setViewportSize({ width: 390, height: 844 });
    await s.page.getByRole('heading', { name: 'Add/Edit Fee' }).waitFor();
    await shot(s.page, 'rules-fee-editor-stored-narrow');
    await s.editorField('Fee name').fill('Evening service charge');
    await s.page.getByRole('button', { name: 'Save', exact: true }).click();
    await s.toast('Saved').waitFor();
    const answer = await callApi(on.stack.sandbox, 'GET', `v1/companies/${C}/order-rules`, token);
    const rules = answer.json.rules as { label: string; percentOf: number }[];
    // If no rule has the new name, the lookup gives undefined and the check fails, so this covers
    // the rename as well as the percentage.
    expect(rules.find((r) => r.label === 'Evening service charge')?.percentOf).toBe(12.25);
  });

  it('stops a save without a name or a channel and keeps the sheet open', async () => {
    const s = await owner();
    await s.openFees();
    await s.page.getByRole('button', { name: 'Add a fee' }).click();
    await s.page.getByRole('button', { name: 'Save', exact: true }).click();
    await s.page.getByText('Please enter a name').waitFor();
    await s.editorField('Fee name').fill('Nowhere fee');
    // Turns all four channels off. The message is expected straight away, with no second press of
    // Save.
    for (const c of ['Till', 'Delivery', 'Collection', 'QR table']) await s.choice('Applies on', c).click();
    await s.page.getByText('Pick at least one - a rule with no channel never runs.').waitFor();
    await s.page.getByRole('button', { name: 'Close' }).click();
    await s.page.getByRole('heading', { name: 'Add/Edit Fee' }).waitFor({ state: 'detached' });
    // Checked only once the sheet is gone, since count() does not wait; closing must not leave the
    // half-filled fee in the list.
    expect(await s.row('Nowhere fee').count()).toBe(0);
  });
});
