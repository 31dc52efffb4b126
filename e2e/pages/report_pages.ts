import { addDays, format, startOfMonth, subMonths } from 'date-fns';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../sandbox/config.ts';
import { HomePage } from './home_page.ts';
import { SignInPage } from './sign_in_page.ts';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OverviewCard {
  title: string;
  rows: { name: string; amount: string }[];
  /** How many of its elements show text of their own. */
  lines: number;
  box: Box;
}

/** Signed in as the given account and on the home screen. */
export async function signedInAs(page: Page, appUrl: string, email: string): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.open(appUrl);
  await signIn.signIn(email, DEFAULT_DEMO_PASSWORD);
  await new HomePage(page).shopName().waitFor();
}

/** The reports screen and the payout history as staff reach them, through the home screen's manage entries. */
export class ReportsPage {
  constructor(readonly page: Page) {}

  async open(entry: RegExp): Promise<void> {
    await this.page.getByTestId('manage-row').click();
    await this.page.getByRole('button', { name: entry }).click();
  }

  async range(label: string): Promise<void> {
    await this.page.getByTestId('range-bar').getByRole('button', { name: label, exact: true }).click();
  }

  /**
   * Chooses last month's first fortnight, which the demo shop always has sales, refunds and lines taken off bills in,
   * whatever the day and hour: this week can be a few minutes of a Monday. Gives the range as the picker writes it.
   */
  async lastMonthsFortnight(): Promise<string> {
    const first = format(startOfMonth(subMonths(new Date(), 1)), 'dd.MM.yyyy');
    const last = format(addDays(startOfMonth(subMonths(new Date(), 1)), 14), 'dd.MM.yyyy');
    await this.customRange(first, last);
    return `${first} - ${last}`;
  }

  /** Chooses a custom range by typing its first and last day into the picker. */
  async customRange(first: string, last: string): Promise<void> {
    await this.page.getByTestId('custom-range').click();
    for (const [label, day] of [
      ['First day', first],
      ['Last day', last],
    ] as const) {
      const field = this.page.getByRole('group', { name: label });
      await field.getByRole('spinbutton').first().click();
      await this.page.keyboard.type(day.replaceAll('.', ''));
    }
    await this.page.getByRole('button', { name: 'Show', exact: true }).click();
  }

  async tab(name: string): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }

  /** The ranked rows of a list report as the screen shows them. */
  async rankedRows(): Promise<{ name: string; qty: string; amount: string }[]> {
    return this.page.getByTestId('rp-row').evaluateAll((rows) =>
      rows.map((row) => {
        const cell = (name: string) => row.querySelector(`[data-cell="${name}"]`)?.textContent ?? '';
        return { name: cell('name'), qty: cell('qty'), amount: cell('amount') };
      }),
    );
  }

  /** The range's days as the reports' title bar shows them. */
  async rangeLabel(): Promise<string> {
    const sub = (await this.page.getByTestId('screen-subtitle').textContent()) ?? '';
    return sub.split('  ·  ').at(-1) ?? '';
  }

  overview() {
    return this.page.getByTestId('overview');
  }

  /**
   * The overview's cards top to bottom as the page holds them: each one's title (a tile's caption), the texts of
   * its rows, and where it lies on the page.
   */
  async overviewCards(): Promise<OverviewCard[]> {
    return this.overview().evaluate((page) =>
      [...page.querySelectorAll<HTMLElement>('.qm-rp-card, .qm-rp-kpi, .qm-rp-note')].map((card) => {
        const r = card.getBoundingClientRect();
        const text = (e: Element | null) => e?.textContent?.trim() ?? '';
        return {
          title: text(card.querySelector('.qm-rp-card-title, .qm-rp-caption, .qm-rp-small')),
          rows: [...card.querySelectorAll('[data-testid="rp-row"]')].map((row) => ({
            name: text(row.querySelector('[data-cell="name"]')),
            amount: text(row.querySelector('[data-cell="amount"]')),
          })),
          lines: [...card.querySelectorAll('*')].filter((e) =>
            [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
          ).length,
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      }),
    );
  }

  /**
   * The part of the page staff see: the overview's scrolling box within the window, less whatever stands over its
   * head or its foot (the title bar, the range and the tabs above; the late-order bar below).
   */
  async overviewWindow(): Promise<Box> {
    return this.overview().evaluate((page) => {
      let box: HTMLElement | null = page.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
        box = box.parentElement;
      const r = (box ?? document.documentElement).getBoundingClientRect();
      // Step in from the head and the foot while the point in the middle of the row is not the overview's own.
      const x = r.left + r.width / 2;
      const ours = (y: number) => page.contains(document.elementFromPoint(x, y));
      let top = Math.max(r.top, 0);
      let bottom = Math.min(r.bottom, window.innerHeight);
      while (top < bottom && !ours(top)) top += 1;
      while (bottom > top && !ours(bottom - 1)) bottom -= 1;
      return { x: r.left, y: top, width: r.width, height: bottom - top };
    });
  }

  changeChip() {
    return this.page.getByTestId('change-chip');
  }
}
