import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../../sandbox/data/demo.ts';

/** The sign-in screen as a user sees it. */
export class SignInPage {
  constructor(readonly page: Page) {}

  /**
   * Opens the app on a device whose permissions were already given, so the walkthrough does not come up; with
   * `permissions: 'ask'` the device is new and the walkthrough shows after sign-in.
   */
  async open(url: string, { permissions = 'granted' }: { permissions?: 'granted' | 'ask' } = {}): Promise<void> {
    if (permissions === 'granted') {
      await this.page
        .context()
        .grantPermissions(['notifications', 'camera', 'geolocation'], { origin: new URL(url).origin });
    }
    await this.page.goto(url);
    await this.page.getByLabel('Email').waitFor();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }

  band() {
    return this.page.getByRole('alert');
  }
}

/** The start screen: the shop's name, and "Sign out" with its question. */
export class StartPage {
  constructor(readonly page: Page) {}

  shopName() {
    return this.page.getByTestId('shop-name');
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign out' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  }
}

/** A till signed in as the demo manager, on its start screen. */
export async function signedInTill(page: Page, appUrl: string): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.open(appUrl);
  await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
  await new StartPage(page).shopName().waitFor();
}
