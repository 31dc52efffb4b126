/*
 * Drives the app in a browser through three things that can meet a till at sign-in: a mandatory
 * update, the permission walkthrough and a download under the start-up dialog. The update tests
 * publish their version through the control path before the page is opened, so that sign-in
 * already meets it. All three then judge the outcome by what the page shows, and the last also by
 * the sandbox's request log. They share one `on` handle, so what a test publishes or delays is put
 * back after it.
 */
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { SignInPage, StartPage } from './pages/sign_in_page.ts';
import { AppUpdatePage, MandatoryUpdatePage, PermissionWalkthroughPage } from './pages/update_pages.ts';
import { ARTEFACTS, E2E_APP_BUILD, stackPerFile } from './stack.ts';

const on = stackPerFile();

// Runs after a failed test too. A `minAppBuild` left above the running build would put the gate in
// the next test's way, and a delay not yet used up would hold back a later download.
afterEach(async () => {
  await on.stack.control.clearFaults();
  await on.stack.control.appVersion({
    available: false,
    versionName: '',
    build: 0,
    notes: null,
    minBuild: 0,
    minAppBuild: 0,
  });
});

describe('the update gate', () => {
  it('a build demanded through the control path blocks the till after sign-in, and "Update now" opens the update screen', async () => {
    // Counted from the running build, so the demand lies above it whatever that number is.
    const needed = E2E_APP_BUILD + 20;
    await on.stack.control.appVersion({ minAppBuild: needed });
    const page = await on.context.newPage();
    const signIn = new SignInPage(page);
    // A new device: the walkthrough is due, and the mandatory update still comes first.
    await signIn.open(on.stack.appUrl, { permissions: 'ask' });
    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);

    const gate = new MandatoryUpdatePage(page);
    await gate.title().waitFor();
    expect(await gate.row('Installed').textContent()).toBe(String(E2E_APP_BUILD));
    expect(await gate.row('Needed').textContent()).toBe(`${needed} or newer`);
    // `count()` does not wait, so these two absences mean something only once the gate's title is
    // on screen.
    expect(await new PermissionWalkthroughPage(page).title().count()).toBe(0);
    expect(await new StartPage(page).shopName().count()).toBe(0);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/update-mandatory.png` });

    // The start-up update has already looked and found nothing; a build published now is found by the check.
    await on.stack.control.appVersion({
      available: true,
      versionName: '2.5.0',
      build: needed,
      url: 'v1/public/app/packages/quillamar-2.5.0-120.apk',
      bytes: 3_400_000,
      notes: 'Faster receipts.\nThe till remembers the last table.',
    });
    await gate.updateNow();
    const update = new AppUpdatePage(page);
    await update.title().waitFor();
    await update.check();
    await update.card('Version 2.5.0 is ready').waitFor();
    // The update screen carries the blocking notice as well: it was reached through the gate, not
    // from the settings of a working till.
    expect(await page.getByText('This version can no longer be used').count()).toBe(1);
    expect(await update.card('This till').textContent()).toContain(`2.5.0 (${needed})`);
    // 3,400,000 bytes read as 3.4 MB, so the screen divides by a million; dividing by 1024 twice
    // would give 3.2.
    expect(await update.card('Version 2.5.0 is ready').textContent()).toContain('3.4 MB');
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/update-screen.png`, fullPage: true });

    // Back: the till is still blocked.
    await page.goBack();
    // The wait is the check itself: it times out, and fails the test, if going back leads anywhere
    // but the gate.
    await gate.title().waitFor();
  });

  it('a new device walks through the permissions once, and they do not come back after a reload', async () => {
    const page = await on.context.newPage();
    const signIn = new SignInPage(page);
    await signIn.open(on.stack.appUrl, { permissions: 'ask' });
    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    const walkthrough = new PermissionWalkthroughPage(page);
    await walkthrough.title().waitFor();
    // Nearby devices have no browser prompt: three of the four are asked for.
    expect(await page.getByText(/^This till needs 3 permissions to do its job\./).count()).toBe(1);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/permission-walkthrough.png` });

    await walkthrough.getStarted();
    await walkthrough.step('Step 1 of 3').waitFor();
    await page.getByRole('button', { name: 'Allow notifications' }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/permission-step.png` });
    // Each skip moves on one step: the two in this loop reach steps 2 and 3, and the one after it
    // leaves the last step for the start page. No "Allow" button is pressed on the way.
    for (const next of ['Step 2 of 3', 'Step 3 of 3']) {
      await walkthrough.skip();
      await walkthrough.step(next).waitFor();
    }
    await walkthrough.skip();
    const start = new StartPage(page);
    await start.shopName().waitFor();
    // Everything was skipped and nothing granted, so the reload shows that having been through the
    // steps is enough not to be asked again.
    await page.reload();
    await start.shopName().waitFor();
    expect(await walkthrough.title().count()).toBe(0);
  });

  it('a newer published build is downloaded under the start-up dialog after sign-in, and the page reloads for it', async () => {
    // The published address, the delayed path and the log filter are all built from this one name;
    // if they differed, the delay or the count would miss the download.
    const pkg = 'quillamar-2.5.0-120.apk';
    await on.stack.control.appVersion({
      available: true,
      versionName: '2.5.0',
      build: E2E_APP_BUILD + 20,
      url: `v1/public/app/packages/${pkg}`,
      bytes: 250_000,
    });
    // Long enough to see the dialog; then the download finishes.
    await on.stack.control.fault({ path: `v1/public/app/packages/${pkg}`, delayMs: 1500, times: 1 });
    const page = await on.context.newPage();
    const signIn = new SignInPage(page);
    await signIn.open(on.stack.appUrl);
    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    const dialog = page.getByRole('status', { name: 'Updating Quillamar' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Version 2.5.0 is being downloaded. Please do not turn the till off.');
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/update-startup-dialog.png` });

    // "Installing" reloads the page; the host still serves this build, so the reloaded page does not reload again.
    await page.waitForEvent('load');
    const start = new StartPage(page);
    await start.shopName().waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The log covers the time before and after the reload. A second line with status 200 would
    // mean that the reloaded page had fetched the package again.
    const downloads = on.stack.sandbox.logLines.filter((l) => l.startsWith(`GET /v1/public/app/packages/${pkg} 200`));
    expect(downloads).toHaveLength(1);
  });
});
