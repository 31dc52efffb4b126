// The reports and the payout history against the sandbox's seeded history.
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { type Box, type OverviewCard, ReportsPage, signedInAs } from './pages/report_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();

async function reports(width: number, height: number, email: string = DEMO_ACCOUNTS.manager) {
  const page = await on.context.newPage();
  await page.setViewportSize({ width, height });
  await signedInAs(page, on.stack.appUrl, email);
  return { page, r: new ReportsPage(page) };
}

/** The products export, opened back with the spreadsheet library: its rows are the rows on screen, all of them. */
async function productsExportedAsOnScreen(page: Page, r: ReportsPage) {
  const more = page.getByText(/^Showing the first 20 - show all/);
  if (await more.isVisible()) await more.click();
  const onScreen = await r.rankedRows();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await page.getByTestId('export-sheet').getByText('Excel', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^products_\d{2}_\d{2}_\d{4}(_\d{2}_\d{2}_\d{4})?\.xlsx$/);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(await file.path());
  const ws = wb.worksheets[0];
  if (!ws) throw new Error('no sheet');
  const text = (row: number, col: number) => ws.getCell(row, col).value;
  expect([text(2, 1), text(3, 1)]).toEqual(['Products', await r.rangeLabel()]);
  expect([1, 2, 3, 4].map((c) => text(5, c))).toEqual(['Product', 'Channels', 'Qty', 'Amount']);
  const sheetRows = onScreen.map((_, i) => [text(6 + i, 1), text(6 + i, 3), text(6 + i, 4)]);
  expect(sheetRows).toEqual(onScreen.map((row) => [row.name, row.qty, row.amount]));
  expect(text(6 + onScreen.length, 1)).toBeNull();
  expect(text(7 + onScreen.length, 1)).toBe('Total');
}

/** How much of a card must be in the window for it to be checked: its head and a line. */
const MIN_SEEN_PX = 40;
/** Fewer dark pixels than a line of small text leaves. */
const MIN_INK_PX = 50;

/** A card's part in the window, when at least a line of it is there. */
function inWindow(card: Box, window: Box): Box | null {
  const top = Math.max(card.y, window.y);
  const bottom = Math.min(card.y + card.height, window.y + window.height);
  return bottom - top < MIN_SEEN_PX ? null : { x: card.x, y: top, width: card.width, height: bottom - top };
}

/**
 * How many pixels of each box the window's screenshot draws dark (text, figures and bars), counted in a blank page
 * of the same context, inside each box's border.
 */
async function inkIn(page: Page, boxes: Box[]): Promise<number[]> {
  const shot = (await page.screenshot()).toString('base64');
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ png, boxes }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (!g) throw new Error('no canvas');
        g.drawImage(img, 0, 0);
        return boxes.map((b) => {
          const x = Math.ceil(b.x) + 3;
          const y = Math.ceil(b.y) + 3;
          const w = Math.floor(b.width) - 6;
          const h = Math.floor(b.height) - 6;
          const px = g.getImageData(x, y, w, h).data;
          let dark = 0;
          for (let i = 0; i < px.length; i += 4)
            if (0.299 * (px[i] ?? 0) + 0.587 * (px[i + 1] ?? 0) + 0.114 * (px[i + 2] ?? 0) < 150) dark++;
          return dark;
        });
      },
      { png: shot, boxes },
    );
  } finally {
    await scratch.close();
  }
}

/** The cards the overview of last month's first fortnight holds in the demo shop, top to bottom. */
const FORTNIGHT_CARDS = [
  'TAKINGS',
  'Orders',
  'Refunds',
  'Still owed',
  'How it was paid',
  'Busiest hours',
  'Where the orders came from',
  'Tables',
  'Booking deposits',
  'Payback',
  'Worth a look',
  'Takings count the ORDERS',
];

describe('reports', () => {
  it.each<[string, number, number]>([
    ['wide', 1280, 800],
    ['narrow', 390, 844],
  ])(
    'every card of the overview in the window is drawn, and the overview holds all its cards (%s)',
    async (_, width, height) => {
      const { page, r } = await reports(width, height);
      await r.open(/Reports/);
      await r.lastMonthsFortnight();
      await page.getByText(/^vs the period before /).waitFor();
      const cards: OverviewCard[] = await r.overviewCards();
      const NOTE = 'Takings count the ORDERS';
      expect(cards.map((c) => (c.title.startsWith(NOTE) ? NOTE : c.title))).toEqual(FORTNIGHT_CARDS);
      // A card is its title and at least one line under it; the note is its text.
      for (const c of cards) expect(c.lines, c.title).toBeGreaterThan(c.title.startsWith(NOTE) ? 0 : 1);
      const rows = (title: string) => cards.find((c) => c.title === title)?.rows ?? [];
      expect(rows('How it was paid').map((row) => row.name)).toEqual(
        expect.arrayContaining(['Cash', 'Card - own machine', 'Card - online']),
      );
      expect(rows('Where the orders came from').length).toBeGreaterThan(0);
      // The tables card says why open tables are left out; the payback card marks what is owed and what waits, and
      // its button reads as written, with its pound sign.
      await page
        .getByText('Only closed sittings count: an open table has no length yet and would pull the average down.', {
          exact: true,
        })
        .waitFor();
      const figureColour = (label: string) =>
        page
          .getByText(label, { exact: true })
          .locator('xpath=preceding-sibling::p[1]')
          .evaluate((e) => getComputedStyle(e).color);
      expect(await figureColour('Owed to you')).toBe('rgb(22, 100, 60)');
      expect(await figureColour('Waiting')).toBe('rgb(138, 90, 0)');
      const open = page.getByRole('button', { name: 'Open Payback' });
      expect(
        await open.evaluate((b) => [
          b.textContent,
          getComputedStyle(b).textTransform,
          b.querySelectorAll('svg').length,
        ]),
      ).toEqual(['Open Payback', 'none', 1]);
      for (const row of [...rows('How it was paid'), ...rows('Where the orders came from')])
        expect(row.amount).toMatch(/^£\d+\.\d{2}$/);
      // Each card in the window, as first drawn and again scrolled to the foot, shows ink.
      for (const scrolled of [false, true]) {
        if (scrolled) await page.getByText('Worth a look', { exact: true }).scrollIntoViewIfNeeded();
        const window = await r.overviewWindow();
        const seen = (await r.overviewCards()).flatMap((c) => {
          const part = inWindow(c.box, window);
          return part ? [{ title: c.title, part }] : [];
        });
        expect(seen.length).toBeGreaterThan(scrolled ? 1 : 3);
        const ink = await inkIn(
          page,
          seen.map((s) => s.part),
        );
        for (const [i, s] of seen.entries()) expect(ink[i], `${s.title} drawn`).toBeGreaterThan(MIN_INK_PX);
      }
    },
  );

  it.each<[string, number, number]>([
    ['wide', 1280, 800],
    ['narrow', 390, 844],
  ])('the overview of this week with its change against the week before (%s)', async (name, width, height) => {
    const { page, r } = await reports(width, height);
    await r.open(/Reports/);
    await r.range(width > 760 ? 'This week' : 'Week');
    await r.overview().waitFor();
    const chip = (await r.changeChip().textContent()) ?? '';
    expect(chip).toMatch(/^[▲▼] \d+%$/);
    await page.getByText('How it was paid', { exact: true }).waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-overview-${name}.png`, fullPage: true });
    // Last month's first fortnight, chosen in the picker.
    const days = await r.lastMonthsFortnight();
    await r.overview().waitFor();
    if (width > 760) expect(await page.getByTestId('custom-range').textContent()).toBe(days);
    await page.getByText(/^vs the period before /).waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-custom-range-${name}.png`, fullPage: true });
    // The fortnight had staff taking things off bills: the overview's foot points at them.
    const worth = page.getByText('Worth a look', { exact: true });
    await worth.scrollIntoViewIfNeeded();
    expect(await page.getByTestId('worth-line').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${ARTEFACTS}/reports-overview-foot-${name}.png` });
    await r.tab('Payments');
    await page.getByTestId('all-lines').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-payments-${name}.png`, fullPage: true });
    await r.tab('Products');
    await page
      .getByText(/ products$/)
      .first()
      .waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-products-${name}.png`, fullPage: true });
    if (name === 'wide') await productsExportedAsOnScreen(page, r);
    await r.tab('Categories');
    await page.getByText('sorted, largest on top').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-categories-${name}.png`, fullPage: true });
    await r.tab('Cancellations');
    const staff = page.getByTestId('staff-report');
    await staff.waitFor();
    await staff.locator('[aria-expanded]').first().click();
    await staff.getByTestId('audit-record').first().waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-cancellations-${name}.png`, fullPage: true });
    await staff.locator('button[data-testid="audit-record"]').first().click();
    await page.getByTestId('audit-order').getByText('MONEY').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-cancellations-order-${name}.png` });
    await page.getByTestId('audit-order').getByRole('button', { name: 'Close' }).click();
    await r.tab('History');
    await page.getByText('Recorded total').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/reports-history-${name}.png`, fullPage: true });
  });

  it.each<[string, number, number]>([
    ['wide', 1280, 800],
    ['narrow', 390, 844],
  ])('platform staff settle a refund that held a payout back (%s)', async (name, width, height) => {
    const { page, r } = await reports(width, height, DEMO_ACCOUNTS.platform);
    await r.open(/Payback/);
    const attention = page.getByTestId('attention');
    await attention.waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/payback-${name}.png`, fullPage: true });
    const before = (await attention.getByRole('button', { name: 'Close' }).count()) as number;
    await attention.getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('button', { name: 'Yes - the money left' }).click();
    await page.getByText(/^Closed: the money left \(order #\d+\)$/).waitFor();
    await expect.poll(() => attention.getByRole('button', { name: 'Close' }).count()).toBe(before - 1);
  });
});
