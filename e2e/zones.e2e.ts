import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { ZonePages } from './pages/zone_pages.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const C = DEMO_COMPANY.kitchen;
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

const shot = (page: Page, name: string) =>
  page.screenshot({ animations: 'disabled', fullPage: true, path: `${ARTEFACTS}/${name}.png` });

async function manager(): Promise<ZonePages> {
  const s = new ZonePages(await on.context.newPage());
  await s.page.setViewportSize(WIDE);
  await s.signIn(on.stack.appUrl, DEMO_ACCOUNTS.manager);
  return s;
}

async function zonesOnServer(): Promise<Record<string, unknown>[]> {
  const sb = on.stack.sandbox;
  const res = await callApi(sb, 'GET', `v1/companies/${C}/delivery-zones`, tokenFor(sb, DEMO_ACCOUNTS.manager));
  return res.json.zones as Record<string, unknown>[];
}

describe('the delivery zones', () => {
  it('saves a zone by postcode in the editor, lists it, and the server holds it', async () => {
    const s = await manager();
    await s.openZones();
    await s.card('Canary Wharf').getByText('Paused').waitFor();
    await shot(s.page, 'zones-list-wide');

    await s.newZone();
    await s.field('Zone name').fill('Walworth');
    await s.kind('By postcode').click();
    await s.addPostcodes('se17, se16;SE17');
    expect(await s.postcodeChips().allTextContents()).toEqual(['SE16', 'SE17']);
    expect(await s.field('Postcode start').inputValue()).toBe('');
    await s.field('Delivery fee (£)').fill('1.25');
    await s.field('Extra time for this zone (minutes)').fill('5');
    await shot(s.page, 'zones-editor-wide');
    await s.saveZone('Add zone');
    await s.toast('Zone added').waitFor();
    await s.card('Walworth').getByText('+5 min').waitFor();
    expect(await zonesOnServer()).toContainEqual(
      expect.objectContaining({ name: 'Walworth', zoneType: 1, deliveryFee: 1.25, extraPrepMinutes: 5 }),
    );

    await s.page.setViewportSize(NARROW);
    await shot(s.page, 'zones-list-narrow');
    await s.card('South Bank').getByRole('button', { name: 'Edit' }).click();
    await s.page.getByRole('heading', { name: 'South Bank' }).waitFor();
    await shot(s.page, 'zones-editor-narrow');
  });
});
