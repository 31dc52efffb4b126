/*
 * Walks through the staff page as an owner and as a manager: adding a person, being refused an
 * action, and editing somebody whose account is shared with another shop. Each test signs in on a
 * page in a new browser context, while the people added stay in the sandbox for the rest of the
 * file. Cards are found by email, and menu entries and sheet fields are then reached through the
 * page object.
 */
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { HomePage } from './pages/home_page.ts';
import { SignInPage } from './pages/sign_in_page.ts';
import { StaffPage } from './pages/staff_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const shot = (page: StaffPage['page'], name: string) =>
  page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });

async function signedIn(email: string): Promise<StaffPage> {
  const s = new StaffPage(await on.context.newPage());
  await s.signIn(on.stack.appUrl, email);
  return s;
}

describe('the staff page', () => {
  it('lets an owner add a cashier, who can then sign in', async () => {
    const s = await signedIn(DEMO_ACCOUNTS.owner);
    await s.openStaff();
    await s.page.getByRole('button', { name: 'What each role can do' }).click();
    // The exact match matters: by default the text search ignores case and accepts part of a text,
    // so any "off" on the card would do.
    await s.card(DEMO_ACCOUNTS.switchedOff).getByText('OFF', { exact: true }).waitFor();
    await shot(s.page, 'staff-list');

    await s.page.getByRole('button', { name: 'Add person' }).click();
    await s.sheetField('Email').fill('rosa@demo-kitchen.example');
    await s.sheetField('Full name').fill('Rosa Diaz');
    await s.sheetField('Password').fill('rosa-till-2026');
    await s.sheetField('Type it again').fill('rosa-till-2026');
    await shot(s.page, 'staff-add-sheet');
    await s.page.getByRole('button', { name: 'Add to the shop' }).click();
    // Waits for the new card before the first sign-in: the account has to exist by then, and this
    // label holds only until it is used.
    await s.card('rosa@demo-kitchen.example').getByText('Never signed in').waitFor();

    // A second context shares no storage with the owner's, like another till. A new page in the
    // same context would find the owner's session instead of the sign-in form.
    const other = await on.context.browser()?.newContext({ viewport: { width: 1280, height: 800 } });
    // Playwright's browser() may return null, and the optional call then leaves nothing to open a
    // page in.
    if (!other) throw new Error('no browser');
    const page = await other.newPage();
    const signIn = new SignInPage(page);
    await signIn.open(on.stack.appUrl);
    await signIn.signIn('rosa@demo-kitchen.example', 'rosa-till-2026');
    await new HomePage(page).shopName().waitFor();
    await other.close();
  });

  it('refuses a manager an action on another manager with the reason, and offers him the cashier role only', async () => {
    const s = await signedIn(DEMO_ACCOUNTS.manager);
    await s.openStaff();
    await s
      .card(DEMO_ACCOUNTS.platform)
      .getByRole('button', { name: /^Options for / })
      .click();
    // These checks only read the entries, so the menu is still open for the click that follows.
    for (const entry of ['Edit', 'Give a new password', 'Switch off for now', 'Remove from this shop']) {
      await expectLocked(s, entry);
    }
    await s.menuEntry('Edit').click();
    await s.toast('Only the owner can change a manager or another owner').waitFor();
    await shot(s.page, 'staff-refused');
    await s.card(DEMO_ACCOUNTS.owner).getByText('Also works at 1 other shop', { exact: false }).waitFor();
    await s
      .card(DEMO_ACCOUNTS.cashier)
      .getByRole('button', { name: /^Options for / })
      .click();
    await s.menuEntry('Edit').click();
    await s.page.getByText('Only the owner can hand out a manager or an owner role.').waitFor();
    // The radio is marked through an ARIA attribute, which is read as text: the string 'true', not
    // a boolean.
    expect(await s.page.getByRole('radio', { name: /Manager/ }).getAttribute('aria-disabled')).toBe('true');
    await shot(s.page, 'staff-edit-sheet');
  });

  it('shows the name and phone of somebody who also works at another shop locked, and still saves a new role', async () => {
    const s = await signedIn(DEMO_ACCOUNTS.owner);
    await s.openStaff();
    // The coffee shop's cashier is given a key to the kitchen too.
    await s.page.getByRole('button', { name: 'Add person' }).click();
    // No password is filled in, unlike for the new cashier in the first test: this account already
    // exists and has its own.
    await s.sheetField('Email').fill(DEMO_ACCOUNTS.loyalty);
    await s.sheetField('Full name').fill('Lily Chen');
    await s.page.getByRole('button', { name: 'Add to the shop' }).click();
    await s.page.getByRole('button', { name: 'Got it' }).click();

    await s.menu(DEMO_ACCOUNTS.loyalty, 'Edit');
    await s.page.getByText('every shop they work at shows the same name and phone number').waitFor();
    // count() does not wait, and on a sheet not yet drawn it would be zero as well. The wait for
    // the sentence above makes these two checks mean something.
    expect(await s.page.getByRole('textbox', { name: 'Full name' }).count()).toBe(0);
    expect(await s.page.getByRole('textbox', { name: 'Phone' }).count()).toBe(0);
    await shot(s.page, 'staff-edit-shared');
    await s.page.getByRole('radio', { name: /Manager/ }).click();
    await s.page.getByRole('button', { name: 'Save' }).click();
    // The role is read back from the card, which shows that the save went through although the
    // name and phone could not be edited.
    await s.card(DEMO_ACCOUNTS.loyalty).getByText('Manager', { exact: true }).waitFor();
  });
});

/** A refused entry is drawn locked; tapping it tells the reason. */
async function expectLocked(s: StaffPage, entry: string): Promise<void> {
  const item = s.menuEntry(entry);
  await item.waitFor();
  // A missing attribute reads as null and counts as offered, so an entry passes only when it is
  // plainly marked as locked.
  if ((await item.getAttribute('data-locked')) !== 'true') throw new Error(`"${entry}" is offered`);
}
