// @vitest-environment node
import { DEMO_ACCOUNTS, DEMO_COMPANY, shopStore } from '../../../sandbox/testing/harness.ts';
import { DeliveryZone, ZoneKind } from '../../v2/models/shop_rules';
import { CompanyService } from '../../v2/services/company_service';
import { clientFor, sandboxForFile } from '../../v2/services/testing/harness';
import { _DeliveryZonesScreenState, _tarif, type DeliveryZonesUi } from './delivery_zones_state';

/**
 * Drives the zone list's state object against a sandbox server, with the page's toast, question
 * and editor callbacks mocked, and checks the text under a zone's name on its own. Each server
 * test loads the list, clears the recorded requests and only then acts, so request counts cover
 * nothing but the action. Outcomes are read from the state's list, the sandbox's stored zones and
 * the recorded requests.
 */
const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();

/**
 * Looks the shop up again on each call, so a check made after a change sees the store as it stands
 * then.
 */
const zonesOnServer = () => shopStore(sb.state).of(C)?.zones ?? [];

/**
 * By default the delete question is answered yes and the editor closes without saving; a test
 * changes a single answer with mockResolvedValueOnce. The account decides what the server lets
 * this client do.
 */
function setUp(account: string = DEMO_ACCOUNTS.manager) {
  const ui = {
    toast: vi.fn(),
    confirmDelete: vi.fn(async () => true),
    editor: vi.fn(async () => false),
  } satisfies DeliveryZonesUi;
  const s = new _DeliveryZonesScreenState(() => C, new CompanyService(clientFor(sb, account)), ui);
  return { s, ui };
}

async function opened(account?: string) {
  const t = setUp(account);
  await t.s._oku();
  sb.clearSeen();
  // Searches the list held at the moment of the call, so after a reload it gives the newly read
  // zone, and a missing name fails the test at once.
  const zone = (name: string) => {
    const z = t.s.zones.find((x) => x.name === name);
    if (!z) throw new Error(`no zone ${name}`);
    return z;
  };
  return { ...t, zone };
}

/**
 * Counts reads of the whole list alone: a URL that goes on with a zone id does not match.
 */
const reads = () => sb.seen.filter((r) => r.method === 'GET' && r.url.endsWith('/delivery-zones')).length;

describe('the delivery zones page', () => {
  it('switches a zone off by sending it whole with only its flag changed, then reads the list again', async () => {
    const { s, zone } = await opened();
    // Cloned so that the comparison below still has the old row even if the server edits the
    // stored one in place.
    const before = structuredClone(zonesOnServer().find((z) => z.name === 'Within 4 miles'));
    await s._acKapa(zone('Within 4 miles'), false);
    const put = sb.seen.find((r) => r.method === 'PUT');
    expect(put?.body).toEqual({
      name: 'Within 4 miles',
      zoneType: 0,
      radiusMiles: 4,
      deliveryFee: 3.49,
      minOrderAmount: 20,
      extraPrepMinutes: 10,
      sortOrder: 1,
      isActive: false,
      postcodePrefixes: [],
    });
    expect(zonesOnServer().find((z) => z.name === 'Within 4 miles')).toEqual({ ...before, isActive: false });
    expect(reads()).toBe(1);
    expect([zone('Within 4 miles').isActive, s.isMarked(zone('Within 4 miles'))]).toEqual([false, false]);
  });

  it('leaves the card as it was when a switch is refused, and tells why', async () => {
    // A cashier may read the zones but not change them: the server says so.
    const { s, ui, zone } = await opened(DEMO_ACCOUNTS.cashier);
    const south = zone('South Bank');
    await s._acKapa(south, false);
    expect(ui.toast).toHaveBeenCalledWith(expect.stringMatching(/manager|owner/i), 4);
    // The refused PUT throws before the reload that is part of the same change, so no read
    // follows.
    expect(reads()).toBe(0);
    expect([zone('South Bank').isActive, s.isMarked(south)]).toEqual([true, false]);
    expect(zonesOnServer().find((z) => z.id === south.id)?.isActive).toBe(true);
  });

  it('marks only the zone being switched, and a second tap on it sends nothing more', async () => {
    const { s, zone } = await opened();
    await sb.control.fault({ path: `v1/companies/${C}/delivery-zones/`, method: 'PUT', delayMs: 150, times: 1 });
    // Not awaited: the id is marked before the first await inside the call, so the next line
    // already sees it, and the delayed PUT keeps it marked during the second tap.
    const first = s._acKapa(zone('South Bank'), false);
    expect([s.isMarked(zone('South Bank')), s.isMarked(zone('Within 2 miles'))]).toEqual([true, false]);
    await s._acKapa(zone('South Bank'), false);
    await first;
    expect(sb.seen.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('deletes only after a yes, says so and reads the list again', async () => {
    const { s, ui, zone } = await opened();
    const wharf = zone('Canary Wharf');
    // Only this one answer is no; the second call falls back to yes. After the no, not even a read
    // may go out.
    ui.confirmDelete.mockResolvedValueOnce(false);
    await s._sil(wharf);
    expect(sb.seen).toEqual([]);

    await s._sil(wharf);
    expect(ui.confirmDelete).toHaveBeenCalledWith(wharf);
    expect(ui.toast).toHaveBeenCalledWith('Canary Wharf deleted', 2);
    expect(zonesOnServer().some((z) => z.id === wharf.id)).toBe(false);
    expect(s.zones.some((z) => z.id === wharf.id)).toBe(false);
  });

  it('tells the delete as done even when the read after it fails, and shows that failure in the band', async () => {
    const { s, ui, zone } = await opened();
    // Fails one list read and leaves the DELETE alone. The reload catches its own error, so it
    // ends in errorText and never reaches the handler that toasts a refusal.
    await sb.control.fault({
      path: `v1/companies/${C}/delivery-zones`,
      exact: true,
      method: 'GET',
      status: 503,
      times: 1,
    });
    await s._sil(zone('Within 2 miles'));
    expect(ui.toast).toHaveBeenCalledWith('Within 2 miles deleted', 2);
    expect(s.errorText).not.toBe('');
    expect(s.loading).toBe(false);
    // The refresh button tries again.
    await s._oku();
    expect([s.errorText, s.zones.some((z) => z.name === 'Within 2 miles')]).toEqual(['', false]);
  });

  it('opens the editor with the number of zones listed, and reads again only when it saved', async () => {
    const { s, ui, zone } = await opened();
    const count = s.zones.length;
    await s._duzenle(zone('South Bank'));
    expect(ui.editor).toHaveBeenCalledWith(zone('South Bank'), count);
    expect(reads()).toBe(0);
    ui.editor.mockResolvedValueOnce(true);
    await s._duzenle();
    expect(ui.editor).toHaveBeenLastCalledWith(null, count);
    expect(reads()).toBe(1);
  });
});

describe("a zone card's line", () => {
  const zone = (kind: ZoneKind, over: { radiusMiles?: number | null; postcodePrefixes?: string[] }) =>
    new DeliveryZone({
      id: 1,
      name: 'Z',
      kind,
      radiusMiles: over.radiusMiles ?? null,
      deliveryFee: 0,
      minOrderAmount: 0,
      extraPrepMinutes: 0,
      sortOrder: 0,
      isActive: true,
      postcodePrefixes: over.postcodePrefixes ?? [],
    });
  const codes = (n: number) => Array.from({ length: n }, (_, i) => `A${i + 1}`);

  // Six prefixes are named before counting starts: eight codes give 8 - 6 = 2, hence "+2 more",
  // while exactly six give 0 and no suffix.
  it.each<[string, DeliveryZone, string]>([
    ['ten miles', zone(ZoneKind.radius, { radiusMiles: 10 }), 'Up to 10 miles'],
    ['two and a half miles', zone(ZoneKind.radius, { radiusMiles: 2.5 }), 'Up to 2.5 miles'],
    ['no radius', zone(ZoneKind.radius, {}), 'Up to 0 miles'],
    ['no postcodes', zone(ZoneKind.postcode, {}), 'No postcodes yet'],
    ['six postcodes', zone(ZoneKind.postcode, { postcodePrefixes: codes(6) }), 'A1, A2, A3, A4, A5, A6'],
    ['seven postcodes', zone(ZoneKind.postcode, { postcodePrefixes: codes(7) }), 'A1, A2, A3, A4, A5, A6 +1 more'],
    ['eight postcodes', zone(ZoneKind.postcode, { postcodePrefixes: codes(8) }), 'A1, A2, A3, A4, A5, A6 +2 more'],
  ])('%s', (_, z, line) => {
    expect(_tarif(z)).toBe(line);
  });
});
