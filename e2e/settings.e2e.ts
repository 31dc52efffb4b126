/*
 * Drives the shop's settings screens in a real browser, signed in as the demo kitchen's manager,
 * and checks that a change outlives a reload or reaches the sandbox. Each test opens a page of its
 * own through the shared helper, works the screens through the page object, and waits for a toast
 * or heading before it looks at stored state. The browser context is new for each test but the
 * sandbox lives for the whole file, so settings saved by one test are still there for the next.
 */
import { readFileSync } from 'node:fs';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { SettingsPages } from './pages/settings_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
/**
 * The kitchen's key, used both to look up the sandbox's stored settings and to build the API paths
 * below.
 */
const C = DEMO_COMPANY.kitchen;
/**
 * With animations disabled, Playwright settles CSS animations and transitions before the picture,
 * so a half-faded toast or sheet does not get into it.
 */
const shot = (page: SettingsPages['page'], name: string) =>
  page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });

/**
 * Call it inside a test: the context getter throws until the hook before each test has made one.
 */
async function manager(): Promise<SettingsPages> {
  const s = new SettingsPages(await on.context.newPage());
  await s.signIn(on.stack.appUrl, DEMO_ACCOUNTS.manager);
  return s;
}

describe('shop settings', () => {
  it("a manager changes the shop's details and sees them after a reload of the page", async () => {
    const s = await manager();
    await s.openHub();
    await s.page.getByRole('button', { name: 'Staff' }).waitFor();
    await shot(s.page, 'settings-hub');
    await s.page.getByRole('button', { name: 'General Settings' }).click();
    await s.page.getByRole('heading', { name: 'General Settings' }).waitFor();
    await s.field('Town / City').fill('Harrogate');
    // Empties the field first, then types key by key as a person would, so the field's own
    // handling of each digit is exercised. The keys 1, 2, 5, 0 carry no decimal point and must end
    // up stored as 12.5, which is checked below.
    await s.field('Min. delivery price').fill('');
    await s.field('Min. delivery price').pressSequentially('1250');
    await s.page.getByRole('switch', { name: 'Delivery active' }).click();
    await shot(s.page, 'settings-general-wide');
    await s.save();
    await s.toast('Saved').waitFor();
    // The toast comes first because the sandbox's state is read directly, with no waiting: read
    // right after the click, it could still hold the old town.
    expect(on.stack.sandbox.state.settingsOf(C)?.company.City).toBe('Harrogate');
    expect(on.stack.sandbox.state.settingsOf(C)?.settings.MinDeliveryOrderAmount).toBe(12.5);

    await s.page.reload();
    await s.openGeneral();
    expect(await s.field('Town / City').inputValue()).toBe('Harrogate');
    // The switch was clicked once, so this also relies on delivery being active in the demo data.
    expect(await s.page.getByRole('switch', { name: 'Delivery active' }).isChecked()).toBe(false);
    await s.page.setViewportSize({ width: 390, height: 844 });
    await shot(s.page, 'settings-general-narrow');
  });

  it('keeps the opening hours with a NEXT DAY close after a reload', async () => {
    const s = await manager();
    await s.openGeneral();
    await s.page.getByRole('button', { name: 'Working days' }).click();
    await s.page.getByRole('heading', { name: 'Opening hours' }).waitFor();
    // A click flips the switch rather than setting it, so this step depends on how Monday stands
    // in the sandbox when the test starts.
    await s.page.getByRole('switch', { name: 'Monday open' }).click();
    await s.page.getByRole('button', { name: 'Monday Delivery closes' }).click();
    // A close at 02:00 falls after midnight, so the Monday region has to mark it as belonging to
    // the next day.
    await s.pickTime(2, 0);
    const monday = s.page.getByRole('region', { name: 'Monday' });
    await monday.getByText('NEXT DAY').waitFor();
    await s.page.getByText('Not saved yet').waitFor();
    await shot(s.page, 'settings-opening-hours');
    // The snooze button may or may not be on the page. isVisible answers at once instead of
    // waiting, so the test goes on without delay when it is absent.
    const snooze = s.page.getByRole('button', { name: 'Snooze for 5 minutes' });
    if (await snooze.isVisible()) await snooze.click();
    await s.page.getByRole('button', { name: 'Save opening hours' }).click();
    // Coming back to this heading is the sign that the save went through; a reload straight after
    // the click could cut the request off.
    await s.page.getByRole('heading', { name: 'General Settings' }).waitFor();

    await s.page.reload();
    await s.openGeneral();
    await s.page.getByRole('button', { name: 'Working days' }).click();
    // The button keeps its accessible name whatever the time, so the saved hour is matched in its
    // text.
    await s.page.getByRole('button', { name: 'Monday Delivery closes' }).filter({ hasText: '02:00' }).waitFor();
    await s.page.getByText('Up to date').waitFor();
    await s.page.setViewportSize({ width: 390, height: 844 });
    await shot(s.page, 'settings-opening-hours-narrow');
    await s.page.getByRole('button', { name: 'Monday Collection opens' }).click();
    await s.page.getByTestId('time-picker').waitFor();
    await shot(s.page, 'settings-time-picker-narrow');
  });

  it('refuses a wrong current password without signing out', async () => {
    const s = await manager();
    await s.openGeneral();
    await s.page.getByRole('button', { name: 'Change your sign-in password' }).click();
    const dialog = s.page.getByRole('form', { name: 'Change your sign-in password' });
    await dialog.getByLabel('Current password').fill('not my password');
    // Five characters, under the minimum of eight, so the form answers with its length message.
    // The next try is long enough and gets as far as the complaint about the current password.
    await dialog.getByLabel('New password').fill('short');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await dialog.getByText('At least 8 characters').waitFor();
    await dialog.getByLabel('New password').fill('a much longer one');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await s.toast('The current password is not right.').waitFor();
    // A refused password must not be taken for a lost session: the settings page stays, and after
    // the reload the shop's name still shows without a new sign-in.
    await s.page.getByRole('heading', { name: 'General Settings' }).waitFor();
    await s.page.reload();
    await s.page.getByTestId('shop-name').waitFor();
  });

  it('sets the till PIN, which the hub then asks for, and removes it', async () => {
    const s = await manager();
    await s.openGeneral();
    await s.page.getByRole('button', { name: 'Till PIN (refunds, price changes)' }).click();
    let dialog = s.page.getByRole('form', { name: 'Till PIN' });
    await s.page.getByRole('heading', { name: 'Set a till PIN' }).waitFor();
    // One letter among the digits is enough for a refusal. The next value has spaces around it,
    // and the gate further down opens with plain 2468, so the spaces must not become part of the
    // PIN.
    await dialog.getByLabel('PIN').fill('12a4');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText(/^Digits only/).waitFor();
    await dialog.getByLabel('PIN').fill(' 2468 ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await s.toast('Till PIN saved').waitFor();

    // From the home screen, as staff come to the hub.
    await s.page.reload();
    await s.page.getByTestId('shop-name').waitFor();
    await s.page.getByTestId('manage-row').click();
    await s.page.getByRole('button', { name: /Shop settings/ }).click();
    const gate = s.page.getByRole('dialog', { name: 'Manager PIN' });
    await gate.getByLabel('Manager PIN').fill('2468');
    await gate.getByRole('button', { name: 'OK' }).click();
    await s.page.getByRole('heading', { name: /Shop Settings$/ }).waitFor();

    await s.page.getByRole('button', { name: 'General Settings' }).click();
    await s.page.getByRole('button', { name: 'Till PIN (refunds, price changes)' }).click();
    dialog = s.page.getByRole('form', { name: 'Till PIN' });
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await s.toast('The till PIN was removed').waitFor();
    // Asks the API with a token of its own, apart from the page. Removing the PIN also matters to
    // later tests, which share this sandbox and would otherwise find it still set.
    const sb = on.stack.sandbox;
    const pin = await callApi(sb, 'GET', `v1/companies/${C}/manager-pin`, tokenFor(sb, DEMO_ACCOUNTS.manager));
    expect(pin.json).toEqual({ hasPin: false });
  });

  it('uploads a picture with its progress shown', async () => {
    const s = await manager();
    await s.openGeneral();
    await s.page.getByRole('button', { name: 'Logo, cover photo & receipt logo' }).click();
    await s.page.getByRole('heading', { name: 'Pictures' }).waitFor();
    // The upload is held back a little, so that its progress can be seen.
    await on.stack.control.fault({ path: `v1/companies/${C}/uploads`, method: 'POST', delayMs: 1500, times: 1 });
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByRole('region', { name: 'Cover photo' }).getByRole('button', { name: 'Change' }).click();
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    const png = readFileSync('sandbox/media/cover.png');
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png });
    await s.page.getByTestId('progress-cover').waitFor();
    await shot(s.page, 'settings-pictures-uploading');
    await s.toast('Cover photo updated').waitFor();
    // The toast alone does not prove that the progress bar has gone, and the next picture should
    // show the finished page.
    await s.page.getByTestId('progress-cover').waitFor({ state: 'detached' });
    await shot(s.page, 'settings-pictures');
    const cover = on.stack.sandbox.state.settingsOf(C)?.images.find((i) => i.type === 'cover');
    expect(cover?.url).toMatch(/media\/uploads\/cover-/);
  });
});
