// @vitest-environment node
import { DEMO_ACCOUNTS, DEMO_COMPANY, shopStore } from '../../../sandbox/testing/harness.ts';
import { type DeliveryZone, ZoneKind } from '../../v2/models/shop_rules';
import { CompanyService } from '../../v2/services/company_service';
import { clientFor, sandboxForFile } from '../../v2/services/testing/harness';
import { _BolgeDuzenleState, type ZoneEditorUi } from './zone_editor_state';
import { MSG_NO_POSTCODE } from './zone_form';

/**
 * Tests the editor's state object against a sandbox server, with toast, field checks and closing
 * mocked. A test starts from a new zone or one read through the service, edits it through the
 * state's controllers and methods, and saves. It then compares the requests sent, the stored rows
 * and the callbacks made.
 */
const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();

const zonesOnServer = () => shopStore(sb.state).of(C)?.zones ?? [];
const writes = () => sb.seen.filter((r) => r.method === 'POST' || r.method === 'PUT');

async function storedZone(name: string, account: string = DEMO_ACCOUNTS.manager): Promise<DeliveryZone> {
  const zones = await new CompanyService(clientFor(sb, account)).deliveryZones(C);
  const z = zones.find((x) => x.name === name);
  if (!z) throw new Error(`no zone ${name}`);
  return z;
}

/**
 * Clears the requests last, so that the read made by storedZone does not count. zoneCount matters
 * only for a new zone; an existing one keeps its own sortOrder. checkFields says yes unless a test
 * overrides it.
 */
function editor(bolge: DeliveryZone | null, zoneCount = 4, account: string = DEMO_ACCOUNTS.manager) {
  const ui = { toast: vi.fn(), checkFields: vi.fn(() => true), close: vi.fn() } satisfies ZoneEditorUi;
  const s = new _BolgeDuzenleState(bolge, zoneCount, () => C, new CompanyService(clientFor(sb, account)), ui);
  sb.clearSeen();
  return { s, ui };
}

describe('the delivery zone editor page', () => {
  it('adds a postcode zone once, after the zones listed, and closes with true', async () => {
    const { s, ui } = editor(null, 3);
    s.name.text = '  Borough ';
    s.turSec(ZoneKind.postcode);
    // Comma and semicolon both split the text, the codes come out upper-case and sorted, and the
    // lone x is dropped.
    s.entry.text = 'se17, se16;x';
    s._kodEkle();
    expect([s._kodlar, s.entry.text]).toEqual([['SE16', 'SE17'], '']);
    s.fee.text = '2.50';
    // Not awaited, so saving is already true while the request is out and the second call returns
    // without sending.
    const first = s._kaydet();
    expect(s.saving).toBe(true);
    await s._kaydet();
    await first;
    expect(writes()).toHaveLength(1);
    expect(zonesOnServer().filter((z) => z.name === 'Borough')).toEqual([
      expect.objectContaining({ zoneType: 1, radiusMiles: null, deliveryFee: 2.5, sortOrder: 3, isActive: true }),
    ]);
    expect(ui.toast).toHaveBeenCalledWith('Zone added', 2);
    expect(ui.close).toHaveBeenCalledWith(true);
    expect(s.saving).toBe(true);
  });

  it('keeps a stored radius of 2.25 miles when only the name changes', async () => {
    // Written straight into the store to get a radius with two decimals. A zone card would show it
    // as 2.3, so the editor must fill its field from the full value, or saving a new name would
    // also change the radius.
    const row = zonesOnServer().find((z) => z.name === 'Within 2 miles');
    if (row) row.radiusMiles = 2.25;
    const zone = await storedZone('Within 2 miles');
    const { s, ui } = editor(zone);
    expect([s.title, s.miles.text]).toEqual(['Within 2 miles', '2.25']);
    s.name.text = 'Close by';
    await s._kaydet();
    expect(zonesOnServer().find((z) => z.id === zone.id)).toMatchObject({ name: 'Close by', radiusMiles: 2.25 });
    expect(ui.toast).toHaveBeenCalledWith('Zone saved', 2);
  });

  it('sends a radius zone that once had postcodes without them, and keeps the postcodes while the kind flips', async () => {
    const zone = await storedZone('South Bank');
    const { s } = editor(zone);
    s.turSec(ZoneKind.radius);
    s.turSec(ZoneKind.postcode);
    expect(s._kodlar).toEqual(['SE1', 'SE11']);
    s.turSec(ZoneKind.radius);
    s.miles.text = '3';
    await s._kaydet();
    // The prefixes go out empty although the state still holds SE1 and SE11, and sortOrder is the
    // zone's own 2, not the zoneCount of 4.
    expect(writes()[0]?.body).toMatchObject({ zoneType: 0, radiusMiles: 3, postcodePrefixes: [], sortOrder: 2 });
  });

  it('sends nothing while a field fails or a postcode zone has no postcodes', async () => {
    const { s, ui } = editor(null);
    // The first save stops at the field checks; the second passes them and stops at the empty
    // postcode list. Neither gets as far as setting saving.
    ui.checkFields.mockReturnValueOnce(false);
    await s._kaydet();
    s.name.text = 'Empty';
    s.turSec(ZoneKind.postcode);
    await s._kaydet();
    expect(ui.toast).toHaveBeenCalledWith(MSG_NO_POSTCODE, 4);
    expect(writes()).toEqual([]);
    expect(s.saving).toBe(false);
  });

  it('stays open with everything typed when the server refuses the save', async () => {
    const zone = await storedZone('Canary Wharf', DEMO_ACCOUNTS.cashier);
    const { s, ui } = editor(zone, 4, DEMO_ACCOUNTS.cashier);
    s.name.text = 'Docklands';
    await s._kaydet();
    expect(ui.toast).toHaveBeenCalledWith(expect.stringMatching(/manager|owner/i), 4);
    expect(ui.close).not.toHaveBeenCalled();
    // A refusal releases the flag, so that Save can be pressed again with the typed text still in
    // place.
    expect([s.saving, s.name.text]).toEqual([false, 'Docklands']);
    expect(zonesOnServer().find((z) => z.id === zone.id)?.name).toBe('Canary Wharf');
  });
});
