// The table layout page: a row of tables added in one go, on the tables floor, and a table's QR code saved as a PNG.
import { readFile } from 'node:fs/promises';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { tablesOf } from '../sandbox/state/shop.ts';
import { TABLES_FLOOR_ROUTE } from '../src/route_names.ts';
import { openRoute } from './pages/device_pages.ts';
import { TablesFloorPage } from './pages/floor_pages.ts';
import { TableLayoutPage } from './pages/table_layout_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const shot = (p: TableLayoutPage, name: string) =>
  p.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });

/**
 * Opens a new page and leaves it on the layout, signed in as the demo's manager. The size is set
 * before signing in, so that the till is drawn at that width from the start. Without arguments it
 * is 1280 by 800; the phone test passes 390 by 844.
 */
async function layoutPage(width = 1280, height = 800): Promise<TableLayoutPage> {
  const page = await on.context.newPage();
  await page.setViewportSize({ width, height });
  const p = new TableLayoutPage(page);
  await p.signIn(on.stack.appUrl, DEMO_ACCOUNTS.manager);
  await p.openLayout();
  return p;
}

/** The width and height a PNG file's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with these eight bytes. Checked first, so that a file of another format fails
  // here and is not measured from bytes that mean something else.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The first chunk follows the signature: four bytes of length at 8, its type at 12, and its data
  // from 16. The data opens with the width and then the height, four bytes each, high byte first.
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the table layout', () => {
  it('adds a row of tables that the tables floor then shows, and saves a table’s QR code as a PNG', async () => {
    const p = await layoutPage();
    await p.table('3').getByText('IN USE', { exact: true }).waitFor();
    await p.fillRow('Patio', 1, 6, 'Patio');
    await p.page.getByTestId('row-preview').getByText('Patio 1 … Patio 6').waitFor();
    await shot(p, 'table-bulk-add');
    await p.page.getByRole('button', { name: 'Add 6 tables' }).click();
    // Six tables with 24 seats between them: four seats each.
    await p.section('Patio').getByText('6 tables · 24 seats').waitFor();
    await p.table('Patio 6').waitFor();
    // Read from the sandbox's state, so this checks what was stored and not only what the page
    // drew. The names must also come in this order.
    expect(
      tablesOf(on.stack.sandbox.state)
        .filter((t) => t.Name.startsWith('Patio '))
        .map((t) => t.Name),
    ).toEqual(['Patio 1', 'Patio 2', 'Patio 3', 'Patio 4', 'Patio 5', 'Patio 6']);
    await shot(p, 'table-layout');

    await p.openQr('Patio 2');
    const code = p.page.getByRole('img', { name: /^QR code for / });
    const token = tablesOf(on.stack.sandbox.state).find((t) => t.Name === 'Patio 2')?.QrToken;
    expect(await code.getAttribute('data-link')).toBe(`https://order.quillamar.example/qr/${token}`);
    await shot(p, 'table-qr-sheet');
    // Listening starts before the click and is awaited after it. Begun after the click, the wait
    // could miss a download that had already started.
    const download = p.page.waitForEvent('download');
    await p.page.getByRole('button', { name: 'Save', exact: true }).click();
    const file = await download;
    const id = tablesOf(on.stack.sandbox.state).find((t) => t.Name === 'Patio 2')?.Id;
    expect(file.suggestedFilename()).toBe(`qr_${id}_Patio 2.png`);
    // `path()` waits until the download has finished, so the whole file is there to be read.
    expect(pngSize(await readFile(await file.path()))).toEqual([600, 600]);
    await p.toast('Saved to Gallery').waitFor();

    // Back to the home screen, through the settings hub, and on to the floor.
    await p.page.getByRole('button', { name: 'Back' }).click();
    await p.page.getByRole('heading', { name: /Shop Settings$/ }).waitFor();
    await p.page.getByRole('button', { name: 'Back' }).click();
    await openRoute(p.page, TABLES_FLOOR_ROUTE);
    const floor = new TablesFloorPage(p.page);
    await p.page.getByRole('region', { name: 'Patio' }).waitFor();
    // The first and the last table stand for the row.
    for (const n of [1, 6]) await floor.card(`Patio ${n}`).waitFor();
    // The floor's own way back to the layout.
    await p.page.getByRole('button', { name: 'Table settings' }).click();
    await p.section('Patio').getByText('6 tables · 24 seats').waitFor();
  });

  it('shows a table without a QR code as such, and lays out on a phone', async () => {
    const p = await layoutPage(390, 844);
    await shot(p, 'table-layout-phone');
    await p.openQr('T4');
    await p.page.getByText('This table has no QR code yet.').waitFor();
    await p.page.getByRole('button', { name: 'Share' }).click();
    await p.toast('This table has no QR code yet. Save the table again to create one.').waitFor();
    await p.page.keyboard.press('Escape');
    // The sheet must be gone before the table's own menu beneath it is used.
    await p.page.getByRole('heading', { name: 'T4 · QR code' }).waitFor({ state: 'detached' });

    await p.table('T4').getByRole('button', { name: 'Table' }).click();
    await p.page.getByRole('menuitem', { name: 'Edit' }).click();
    await p.page.getByRole('heading', { name: 'Edit T4' }).waitFor();
    await p.page.getByRole('button', { name: 'One seat more' }).click();
    await shot(p, 'table-form');
    await p.page.getByRole('button', { name: 'Save', exact: true }).click();
    await p.page.getByRole('heading', { name: 'Edit T4' }).waitFor({ state: 'detached' });
    // The form opened with four seats, and one more makes five. Seeing it in the list shows that
    // the save went through before the QR code is asked for again.
    await p.table('T4').getByText('5', { exact: true }).waitFor();
    // Saved again, the table has its code.
    await p.openQr('T4');
    await p.page.getByRole('img', { name: /^QR code for / }).waitFor();
  });
});
