// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import type { JsonObject, SeenRequest } from '../../../sandbox/testing/harness.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY, shopStore } from '../../../sandbox/testing/harness.ts';
import { ApiClient } from '../api_client';
import { ClockTime, OpeningHour, ServiceType } from '../models/company_profile';
import type { JsonMap } from '../models/json';
import { DeliveryZone, OrderRule, RuleFeeType, ZoneKind } from '../models/shop_rules';
import { CompanyService, UPLOAD_LIMIT_BYTES } from './company_service';
import { clientFor, failure, MemoryTokens, onlyRequest, sandboxForFile } from './testing/harness';

/**
 * The expected URLs below spell this id out as 1, so the tests depend on the kitchen being company
 * 1 in the demo data.
 */
const C = DEMO_COMPANY.kitchen;
const MINUTE_MS = 60_000;

/**
 * One sandbox serves the file, and its record of requests is what most tests check. A test that
 * makes set-up calls clears the record first, so that `onlyRequest` looks at the call under test
 * and not at the earlier ones.
 */
const sb = sandboxForFile();
let manager: CompanyService;
let cashier: CompanyService;

/**
 * Each service gets its own client for one staff member, but all of them talk to the same sandbox,
 * so what the manager writes the cashier can read, and the other way round.
 */
function serviceFor(email: string): CompanyService {
  return new CompanyService(clientFor(sb, email));
}

// The two services are built once and shared by the tests. That works because a `CompanyService`
// holds nothing but its client, so no result of one test stays behind in it.
beforeAll(() => {
  manager = serviceFor(DEMO_ACCOUNTS.manager);
  cashier = serviceFor(DEMO_ACCOUNTS.cashier);
});

/** The body's keys and values in the order they were sent. */
const entries = (s: SeenRequest): [string, unknown][] => Object.entries(s.body as JsonMap);

describe('shop settings', () => {
  it('updateSettings patches the map unchanged, and the next profile shows it', async () => {
    const changes = { isDeliveryEnabled: false, minDeliveryOrderAmount: 12.5, onlineOrderCutoffTime: '22:15' };
    await manager.updateSettings(C, changes);
    // The request is taken before the profile is read, because that read is a request of its own
    // and would no longer leave a single one to look at.
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'PATCH', url: '/v1/companies/1/settings' });
    // Comparing entries rather than objects also fixes the order of the keys, which `toEqual`
    // ignores between two plain objects.
    expect(entries(s)).toEqual(Object.entries(changes));

    const p = await manager.profile(C);
    expect(p.orderingRules.isDeliveryEnabled).toBe(false);
    expect(p.orderingRules.minDeliveryOrderAmount).toBe(12.5);
    // The cutoff is sent as text but read back as a time value, hence the `toString` before
    // comparing it with "22:15".
    expect(p.orderingRules.onlineOrderCutoffTime?.toString()).toBe('22:15');
    // Untouched settings stay as they were.
    expect(p.orderingRules.isCollectionEnabled).toBe(true);
  });

  it('updateProfile and updateCustomerDisplay patch their own paths', async () => {
    await manager.updateProfile(C, { phone: '020 7946 0999', city: 'Bristol' });
    await manager.updateCustomerDisplay(C, { welcomeText: 'Hello!', showLoyalty: false });
    // Two writes are made here, so the whole record is compared. This also shows that each call
    // sends exactly one request and that they leave in the order they were made.
    expect(sb.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PATCH', '/v1/companies/1/settings/profile', { phone: '020 7946 0999', city: 'Bristol' }],
      ['PATCH', '/v1/companies/1/settings/customer-display', { welcomeText: 'Hello!', showLoyalty: false }],
    ]);
    const p = await manager.profile(C);
    expect(p.company.phone).toBe('020 7946 0999');
    expect(p.company.city).toBe('Bristol');
    // The display settings are written in lower camel case, but the profile holds them under
    // capitalised keys: `welcomeText` goes out and `WelcomeText` comes back.
    expect(p.customerDisplay).toMatchObject({ WelcomeText: 'Hello!', ShowLoyalty: false });
  });

  // Each row takes the service as a parameter instead of naming `cashier`, because the table is
  // built while the tests are being collected, before `beforeAll` has given that variable a value.
  it.each<[string, (s: CompanyService) => Promise<unknown>]>([
    ['the settings', (s) => s.updateSettings(C, { isDeliveryEnabled: false })],
    ['the profile', (s) => s.updateProfile(C, { phone: '0' })],
    ['the customer display', (s) => s.updateCustomerDisplay(C, { isEnabled: false })],
    ['the kitchen types', (s) => s.setCuisines(C, ['thai'])],
    ['the opening hours', (s) => s.setOpeningHours(C, [])],
    ['the pictures', (s) => s.setImage(C, 'logo', 'https://x.example/l.png')],
  ])('a cashier cannot change %s', async (_, write) => {
    // The settings are read from the sandbox's own state rather than through the service, so the
    // comparison after the refusal does not depend on another request.
    const before = sb.state.settingsOf(C);
    const e = await failure(write(cashier));
    expect(e).toMatchObject({ code: 'FORBIDDEN', status: 403 });
    expect(sb.state.settingsOf(C)).toEqual(before);
  });

  it('refuses a patch with an unknown key and changes nothing', async () => {
    const before = sb.state.settingsOf(C);
    // The second key is misspelt on purpose. One unknown key is enough to have the whole patch
    // refused, even though the key beside it is one the server takes, and the message quotes the
    // wrong key.
    const e = await failure(manager.updateSettings(C, { isDeliveryEnabled: true, isDeliveryEnabeld: true }));
    expect(e).toMatchObject({
      code: 'INVALID_REQUEST',
      status: 400,
      message: '"isDeliveryEnabeld" is not a key this request takes.',
    });
    expect(sb.state.settingsOf(C)).toEqual(before);
  });

  it('allCuisines asks the public list without a company', async () => {
    const all = await manager.allCuisines();
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/public/cuisines' });
    expect(all.map((c) => c.slug)).toContain('italian');
    expect(all.find((c) => c.slug === 'thai')?.name).toBe('Thai');
  });

  it('setCuisines puts the slugs, and the profile lists them in that order', async () => {
    await manager.setCuisines(C, ['thai', 'vegan']);
    expect(onlyRequest(sb)).toEqual({
      method: 'PUT',
      url: '/v1/companies/1/cuisines',
      body: { slugs: ['thai', 'vegan'] },
    });
    // Slugs go out and names come back: "thai" and "vegan" are sent, and the profile answers with
    // "Thai" and "Vegan".
    expect((await manager.profile(C)).cuisines.map((c) => c.name)).toEqual(['Thai', 'Vegan']);
  });

  it('setOpeningHours writes each row in lower camel case and the profile reads them back', async () => {
    // The three rows cover the cases of the row body: a time that needs padding, a closed day
    // whose times are null, and a row for all services. Day 1 appears twice because collection and
    // delivery have rows of their own.
    const rows = [
      new OpeningHour({
        dayOfWeek: 1,
        serviceType: ServiceType.collection,
        openTime: new ClockTime(9, 5),
        closeTime: new ClockTime(17, 0),
        isClosed: false,
      }),
      new OpeningHour({
        dayOfWeek: 1,
        serviceType: ServiceType.delivery,
        openTime: null,
        closeTime: null,
        isClosed: true,
      }),
      new OpeningHour({
        dayOfWeek: 7,
        serviceType: ServiceType.all,
        openTime: new ClockTime(12, 30),
        closeTime: new ClockTime(23, 0),
        isClosed: false,
      }),
    ];
    await manager.setOpeningHours(C, rows);
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'PUT', url: '/v1/companies/1/opening-hours' });
    const hours = (s.body as { hours: JsonMap[] }).hours;
    // These are the values as sent: 9 hours 5 minutes becomes "09:05", a missing time is an
    // explicit null rather than a left-out key, and the service types collection, delivery and all
    // travel as 2, 1 and 0.
    expect(hours.map((h) => Object.entries(h))).toEqual([
      [
        ['dayOfWeek', 1],
        ['serviceType', 2],
        ['openTime', '09:05'],
        ['closeTime', '17:00'],
        ['isClosed', false],
      ],
      [
        ['dayOfWeek', 1],
        ['serviceType', 1],
        ['openTime', null],
        ['closeTime', null],
        ['isClosed', true],
      ],
      [
        ['dayOfWeek', 7],
        ['serviceType', 0],
        ['openTime', '12:30'],
        ['closeTime', '23:00'],
        ['isClosed', false],
      ],
    ]);
    // The profile returns these three rows and no others, which shows that the call replaces the
    // week instead of adding to the hours already stored.
    expect((await manager.profile(C)).openingHours).toEqual(rows);
  });
});

describe('dashboard and alerts', () => {
  // The figures are not checked, but the call must still resolve, so the sandbox's answer has to
  // be one that `Dashboard.fromJson` can read.
  it('dashboard reads the day summary', async () => {
    await manager.dashboard(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/dashboard' });
  });

  it('alerts lists the notices until they are marked read', async () => {
    const alerts = await manager.alerts(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/alerts' });
    const ids = alerts.notices.map((n) => n.id);
    // Without this check an empty notice list would let the rest pass for the wrong reason:
    // `markNoticesRead` would send nothing and the list would be empty afterwards anyway.
    expect(ids.length).toBeGreaterThan(0);
    expect(alerts.notices[0]?.text).toContain(' - ');

    sb.clearSeen();
    await manager.markNoticesRead(C, ids);
    expect(onlyRequest(sb)).toEqual({ method: 'POST', url: '/v1/companies/1/alerts/read', body: { ids } });
    expect((await manager.alerts(C)).notices).toEqual([]);
  });

  // The method returns before it reaches the client when the list is empty, so neither the request
  // record nor the sandbox's log has an entry.
  it('markNoticesRead with no ids sends nothing', async () => {
    await manager.markNoticesRead(C, []);
    expect(sb.seen).toEqual([]);
    expect(sb.logLines).toEqual([]);
  });

  it('alerts shows the waiting orders that the orders side reports', async () => {
    const placedAt = '2024-05-01T12:00:00Z';
    // The source is a function of the company id and answers with orders for the kitchen alone.
    // The two orders differ in channel: the one with channel 4 must land among the QR orders, the
    // one with channel 2 among the online ones.
    shopStore(sb.state).addWaitingOrderSource((companyId) =>
      companyId === C
        ? [
            { Id: 71, Channel: 4, OrderNumber: 'Q71', Total: 12, PlacedAt: placedAt, ScheduledFor: null },
            { Id: 72, Channel: 2, OrderNumber: 'W72', Total: 30, PlacedAt: placedAt, ScheduledFor: null },
          ]
        : [],
    );
    const alerts = await manager.alerts(C);
    const qr = alerts.qr.map((o) => o.id);
    const online = alerts.online.map((o) => o.id);
    // The demo orders may be waiting too; these two land on their own side.
    expect([qr.includes(71), online.includes(71)]).toEqual([true, false]);
    expect([qr.includes(72), online.includes(72)]).toEqual([false, true]);
  });
});

describe('tables and table areas', () => {
  it('reads the demo floor: the main room with tables 1 to 8, the terrace with T1 to T4', async () => {
    const layout = await manager.tables(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/tables' });
    expect(layout.areas.map((a) => [a.id, a.name])).toEqual([
      [1, 'Main room'],
      [2, 'Terrace'],
    ]);
    // The expected pairs are generated from the numbers 1 to 8, because in this room a table's
    // name is its id written as text: [1, "1"] up to [8, "8"].
    expect(layout.inArea(1).map((t) => [t.id, t.name])).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, String(n)]));
    expect(layout.inArea(2).map((t) => [t.id, t.name])).toEqual([
      [9, 'T1'],
      [10, 'T2'],
      [11, 'T3'],
      [12, 'T4'],
    ]);
    expect(layout.tables.every((t) => t.isActive)).toBe(true);
    // T4 predates the QR codes; table 3 has an order open on it.
    expect(layout.tables.filter((t) => t.qrToken === null).map((t) => t.name)).toEqual(['T4']);
    // Both a table without an open order and a table that does not exist give null here, so a null
    // proves the table is free only because the tables themselves were checked above.
    const inUse = (id: number) => layout.tables.find((t) => t.id === id)?.openSessionId ?? null;
    expect([inUse(1), inUse(3) !== null]).toEqual([null, true]);
  });

  it('addTable without an area sends no area key at all and answers the new id', async () => {
    const id = await manager.addTable(C, null, 'Bar 1', 2);
    // The full list of entries is compared so that a `tableAreaId` sent as null would fail the
    // test. The sort order is a fixed 0 that `addTable` adds itself.
    expect(entries(onlyRequest(sb))).toEqual([
      ['name', 'Bar 1'],
      ['seatCount', 2],
      ['sortOrder', 0],
    ]);
    const table = (await manager.tables(C)).tables.find((t) => t.id === id);
    // The request said nothing about `isActive`, so the true seen here is the server's own choice
    // for a new table.
    expect(table).toMatchObject({ name: 'Bar 1', tableAreaId: null, seatCount: 2, isActive: true });
  });

  it('addTable into an area sends the area after the name', async () => {
    const id = await manager.addTable(C, 2, 'T5', 4);
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'POST', url: '/v1/companies/1/tables' });
    // The area sits between the name and the seat count because `addTable` builds the body key by
    // key and adds the area at that point, when there is one.
    expect(entries(s)).toEqual([
      ['name', 'T5'],
      ['tableAreaId', 2],
      ['seatCount', 4],
      ['sortOrder', 0],
    ]);
    expect((await manager.tables(C)).inArea(2).map((t) => t.id)).toContain(id);
  });

  it('updateTable puts the changes to the table, and removeTable deletes it', async () => {
    const id = await manager.addTable(C, 1, 'Window', 2);
    sb.clearSeen();
    // An update may carry `tableAreaId: null`, and that takes the table out of its area. Adding a
    // table is different: there a null area means that the key is left out.
    const changes = { name: 'Window seat', tableAreaId: null, seatCount: 3, isActive: false };
    await manager.updateTable(C, id, changes);
    expect(onlyRequest(sb)).toEqual({ method: 'PUT', url: `/v1/companies/1/tables/${id}`, body: changes });
    expect((await manager.tables(C)).tables.find((t) => t.id === id)).toMatchObject({
      name: 'Window seat',
      tableAreaId: null,
      seatCount: 3,
      isActive: false,
    });

    sb.clearSeen();
    await manager.removeTable(C, id);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/1/tables/${id}`, body: undefined });
    expect((await manager.tables(C)).tables.some((t) => t.id === id)).toBe(false);
    // Deleting the same table again is an error, not a silent success: the service passes the
    // server's 404 on to the caller.
    expect(await failure(manager.removeTable(C, id))).toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });

  it('adds, renames and removes an area; its tables stay, in no area', async () => {
    const areaId = await manager.addTableArea(C, 'Garden');
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: '/v1/companies/1/table-areas',
      body: { name: 'Garden', sortOrder: 0 },
    });
    // The table is put in the new area before the area is removed, so that there is something to
    // show what happens to the tables of a deleted area.
    const tableId = await manager.addTable(C, areaId, 'G1', 6);

    sb.clearSeen();
    await manager.updateTableArea(C, areaId, { name: 'Back garden' });
    expect(onlyRequest(sb)).toEqual({
      method: 'PUT',
      url: `/v1/companies/1/table-areas/${areaId}`,
      body: { name: 'Back garden' },
    });
    expect((await manager.tables(C)).areas.find((a) => a.id === areaId)?.name).toBe('Back garden');

    sb.clearSeen();
    await manager.removeTableArea(C, areaId);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/1/table-areas/${areaId}` });
    const layout = await manager.tables(C);
    expect(layout.areas.some((a) => a.id === areaId)).toBe(false);
    // `toBeNull` does not accept undefined, so this line also proves that the table still exists.
    // Had it been deleted with its area, the lookup would give undefined and the test would fail.
    expect(layout.tables.find((t) => t.id === tableId)?.tableAreaId).toBeNull();
  });

  it('a cashier reads the floor but cannot change it', async () => {
    expect((await cashier.tables(C)).tables.length).toBeGreaterThan(0);
    // The count is taken as the manager before the refused calls and compared after them, so a
    // table that was added in spite of the 403 would show.
    const before = (await manager.tables(C)).tables.length;
    expect(await failure(cashier.addTable(C, 1, '99', 2))).toMatchObject({ code: 'FORBIDDEN', status: 403 });
    expect(await failure(cashier.removeTableArea(C, 1))).toMatchObject({ code: 'FORBIDDEN', status: 403 });
    expect((await manager.tables(C)).tables.length).toBe(before);
  });

  // An answer without an id is not an error for the add methods: `newId` gives 0. A caller
  // therefore has to treat 0 as "no id known" and not as a table or area to address.
  it.each<[string, JsonObject, number]>([
    ['no id', {}, 0],
    ['an id', { id: 321 }, 321],
  ])('an add answer with %s gives %s', async (_, body, want) => {
    // The fault puts this body in place of the normal answer, for one POST to this path.
    await sb.control.fault({ path: 'v1/companies/1/table-areas', method: 'POST', body, times: 1 });
    expect(await manager.addTableArea(C, 'Patio')).toBe(want);
  });

  it('an add answer whose id is not a whole number fails with a type error', async () => {
    // The id is the text "12", not the number 12. The reader behind `newId` does not convert it,
    // so a badly typed answer fails at once instead of passing a wrong value on.
    await sb.control.fault({ path: 'v1/companies/1/tables', method: 'POST', body: { id: '12' }, times: 1 });
    await expect(manager.addTable(C, null, 'X', 2)).rejects.toThrow(TypeError);
  });
});

describe('delivery zones', () => {
  it('reads the demo zones', async () => {
    const zones = await manager.deliveryZones(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/delivery-zones' });
    expect(zones.map((z) => [z.name, z.kind, z.isActive])).toEqual([
      ['Within 2 miles', ZoneKind.radius, true],
      ['Within 4 miles', ZoneKind.radius, true],
      ['South Bank', ZoneKind.postcode, true],
      ['Canary Wharf', ZoneKind.postcode, false],
    ]);
    expect(zones[2]?.postcodePrefixes).toEqual(['SE1', 'SE11']);
  });

  it('adds, switches off and removes a zone with the zone body', async () => {
    // The name has a blank at each end on purpose, to show below that the stored zone comes back
    // without them.
    const zone = DeliveryZone.fromJson({
      name: ' Islington ',
      zoneType: 1,
      deliveryFee: 2.5,
      minOrderAmount: 18,
      extraPrepMinutes: 5,
      sortOrder: 9,
      isActive: true,
      postcodePrefixes: ['n1', 'N7'],
    });
    const id = await manager.addDeliveryZone(C, zone.toJson());
    expect(onlyRequest(sb)).toEqual({ method: 'POST', url: '/v1/companies/1/delivery-zones', body: zone.toJson() });
    const saved = (await manager.deliveryZones(C)).find((z) => z.id === id);
    // The expected zone is the one that was sent, with two fields overridden: the id, which the
    // server gives, and the trimmed name.
    expect(saved).toEqual(new DeliveryZone({ ...zone, id, name: 'Islington' }));

    sb.clearSeen();
    // An update sends the whole zone body with one value changed, not just the changed key, and
    // the service passes it on as it stands.
    const off = { ...zone.toJson(), isActive: false };
    await manager.updateDeliveryZone(C, id, off);
    expect(onlyRequest(sb)).toEqual({ method: 'PUT', url: `/v1/companies/1/delivery-zones/${id}`, body: off });
    expect((await manager.deliveryZones(C)).find((z) => z.id === id)?.isActive).toBe(false);

    sb.clearSeen();
    await manager.removeDeliveryZone(C, id);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/1/delivery-zones/${id}` });
    expect((await manager.deliveryZones(C)).some((z) => z.id === id)).toBe(false);
  });

  it('the server refuses a postcode zone without prefixes', async () => {
    // Zone type 1 is the postcode kind, and no prefixes are given. Nothing on the client stops
    // such a zone: it is sent, and the refusal is the server's.
    const body = { ...DeliveryZone.fromJson({ name: 'Empty', zoneType: 1 }).toJson() };
    expect(await failure(manager.addDeliveryZone(C, body))).toMatchObject({ code: 'VALIDATION', status: 400 });
  });
});

describe('fee and discount rules', () => {
  it('reads the demo rules with their channels from the platform text', async () => {
    const rules = await manager.orderRules(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/order-rules' });
    // Rules are looked up by label, so the test does not depend on the order in which the server
    // lists them.
    const bag = rules.find((r) => r.label === 'Bag charge');
    expect(bag).toMatchObject({ isDiscount: false, feeType: RuleFeeType.bag, amount: 0.1 });
    expect(bag?.channelsLabel).toBe('Delivery · Collection');
    const off = rules.find((r) => r.label === 'Collection 10% off');
    expect(off?.summary('£')).toBe('10% (max £5.00) from £15.00');
    expect(rules.find((r) => r.label === 'Summer launch')?.runsToday).toBe(true);
  });

  it('adds a rule, updates it at its own id without the id in the body, and removes it', async () => {
    const draft = OrderRule.blank(false).copyWith({
      label: 'Service',
      channels: new Set(['qrTable', 'pos']),
      amount: 0,
      percentOf: 10,
      feeType: RuleFeeType.service,
      isActive: true,
      maxAmount: 8,
    });
    const id = await manager.addOrderRule(C, draft);
    expect(onlyRequest(sb)).toEqual({ method: 'POST', url: '/v1/companies/1/order-rules', body: draft.toJson() });
    const saved = (await manager.orderRules(C)).find((r) => r.id === id);
    // The throw stops the test with a clear message when the rule is missing, and it also tells
    // TypeScript that `saved` is defined from here on.
    if (!saved) throw new Error('rule not saved');
    // The draft's set was filled with "qrTable" first, yet "pos" comes first after the round trip.
    // The order in which channels were added is not kept.
    expect([...saved.channels]).toEqual(['pos', 'qrTable']);

    sb.clearSeen();
    const changed = saved.copyWith({ ...saved, label: 'Table service', clearMaxAmount: true });
    await manager.updateOrderRule(C, changed);
    const s = onlyRequest(sb);
    expect(s).toMatchObject({ method: 'PUT', url: `/v1/companies/1/order-rules/${id}` });
    // This is checked apart from the next line, because comparing with `changed.toJson()` alone
    // would still pass if `toJson` began to include the id.
    expect(s.body).not.toHaveProperty('id');
    expect(s.body).toEqual(changed.toJson());
    expect((await manager.orderRules(C)).find((r) => r.id === id)).toEqual(changed);

    sb.clearSeen();
    await manager.removeOrderRule(C, id);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/1/order-rules/${id}` });
    expect((await manager.orderRules(C)).some((r) => r.id === id)).toBe(false);
  });

  it('a rule answered with its channels as a list keeps them for the next save', async () => {
    // Here the channels arrive as a list of numbers instead of text. The reader must take both
    // forms, because an edit sends the whole rule back, and channels lost in reading would be lost
    // in the shop at the next save.
    const echoed = { id: 40, ruleType: 0, label: 'Bag', channels: [2, 3], amount: 0.1, feeType: 3, isActive: true };
    await sb.control.fault({ path: 'v1/companies/1/order-rules', method: 'GET', body: { rules: [echoed] }, times: 1 });
    const [rule] = await manager.orderRules(C);
    expect(rule?.channelsLabel).toBe('Delivery · Collection');
    expect(rule?.toJson().channels).toEqual([2, 3]);
  });
});

describe('pictures', () => {
  /** A JPEG's first bytes, then zeros: the sandbox takes only what begins as a picture. */
  const bytes = (n: number): Blob => {
    const data = new Uint8Array(n);
    // The slice matters for sizes under three: `set` throws a RangeError when the source is longer
    // than the array, so a size of 2 must copy two bytes. A size of 10 gives the three marker
    // bytes and seven zeros.
    data.set([0xff, 0xd8, 0xff].slice(0, n));
    return new Blob([data], { type: 'image/jpeg' });
  };

  it('uploads a picture of exactly 10 MiB with its kind, reporting progress, and answers its URL', async () => {
    const progress: [number, number][] = [];
    const file = new File([bytes(UPLOAD_LIMIT_BYTES)], 'cover photo.jpg', { type: 'image/jpeg' });
    const url = await manager.uploadImage(C, file, { kind: 'cover', ilerleme: (s, t) => progress.push([s, t]) });
    expect(onlyRequest(sb)).toMatchObject({ method: 'POST', url: '/v1/companies/1/uploads' });
    // The blank in "cover photo.jpg" becomes an underscore in the URL, and the kind and a number
    // are put before the name. The stored record checked below keeps the original file name.
    expect(url).toMatch(new RegExp(`^${sb.url}media/uploads/cover-\\d+-cover_photo\\.jpg$`));
    const upload = shopStore(sb.state).of(C)?.uploads.at(-1);
    // 10 × 1024 × 1024 is 10,485,760. Written out as a number, it also catches an unintended
    // change of `UPLOAD_LIMIT_BYTES`.
    expect(upload).toMatchObject({ kind: 'cover', fileName: 'cover photo.jpg', bytes: 10_485_760 });
    // The fallback is "?" and not an empty text, because any string ends with the empty text and a
    // missing upload would then pass unnoticed.
    expect(url.endsWith(upload?.url ?? '?')).toBe(true);
    // With no progress calls at all, the last check would compare undefined with undefined and
    // pass, so the list must first be shown to have entries.
    expect(progress.length).toBeGreaterThan(0);
    const last = progress.at(-1);
    expect(last?.[0]).toBe(last?.[1]);
  });

  it('sends the kind "product" unless told otherwise, under the name given for a bare blob', async () => {
    // A bare blob has no name of its own. The `fileName` option supplies it here; without the
    // option the service would send "picture".
    await manager.uploadImage(C, bytes(10), { fileName: 'dish.png' });
    expect(shopStore(sb.state).of(C)?.uploads.at(-1)).toMatchObject({
      kind: 'product',
      fileName: 'dish.png',
      bytes: 10,
    });
  });

  it('refuses one byte over 10 MiB before any request', async () => {
    // The size is 10,485,761 bytes. Divided by 1,048,576 and rounded to one decimal it still reads
    // "10.0", which is why the message gives the same figure for the picture and for the limit.
    const e = await failure(manager.uploadImage(C, bytes(UPLOAD_LIMIT_BYTES + 1), { kind: 'logo' }));
    expect(e.code).toBe('FILE_TOO_BIG');
    expect(e.message).toBe(
      'That picture is 10.0 MB. The limit is 10 MB - please pick a smaller photo, or take a new one with the camera.',
    );
    // The exception is made by the service itself before any exchange with the server, so there is
    // no HTTP status or detail to carry.
    expect([e.status, e.detail]).toEqual([null, null]);
    expect(sb.logLines).toEqual([]);
  });

  it('writes the size with one decimal', async () => {
    // 12,582,912 is 12 × 1,048,576, so the message reads "12.0 MB": the decimal is written even
    // when it is zero.
    const e = await failure(manager.uploadImage(C, bytes(12_582_912)));
    expect(e.message).toMatch(/^That picture is 12\.0 MB\. /);
  });

  it('an answer without a URL gives the empty text', async () => {
    await sb.control.fault({ path: 'v1/companies/1/uploads', method: 'POST', body: {}, times: 1 });
    // A missing URL does not throw, so a caller has to check for the empty text before attaching
    // the picture to the shop.
    expect(await manager.uploadImage(C, bytes(10))).toBe('');
  });

  it('a cashier cannot upload', async () => {
    // Ten bytes are far below the size limit, so this refusal comes from the server's check of the
    // role and not from the local size check.
    expect(await failure(cashier.uploadImage(C, bytes(10)))).toMatchObject({ code: 'FORBIDDEN', status: 403 });
  });

  it('setImage attaches the URL under its type, replacing the old one, and removeImage takes it off', async () => {
    const id = await manager.setImage(C, 'logo', 'https://media.demo-kitchen.example/new-logo.png');
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: '/v1/companies/1/images',
      body: { type: 'logo', url: 'https://media.demo-kitchen.example/new-logo.png' },
    });
    const p = await manager.profile(C);
    expect(p.logoUrl).toBe('https://media.demo-kitchen.example/new-logo.png');
    // A list with exactly the new id shows that the earlier logo was replaced. Two logos side by
    // side would fail here.
    expect(p.images.filter((i) => i.type === 'logo').map((i) => i.id)).toEqual([id]);

    sb.clearSeen();
    await manager.removeImage(C, id);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/1/images/${id}` });
    // Removing the logo leaves the shop with none; the one it replaced does not come back.
    expect((await manager.profile(C)).logoUrl).toBeNull();
  });
});

describe('reviews', () => {
  it('asks for the latest hundred and reads them newest first', async () => {
    const reviews = await manager.reviews(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: '/v1/companies/1/reviews?limit=100' });
    // The order follows the age of the reviews, not their rating. The values 7 and -1 are passed
    // through as they came, so code that draws stars must cope with numbers outside 1 to 5.
    expect(reviews.map((r) => r.rating)).toEqual([4, 1, 3, 5, 7, -1]);
    expect(reviews[0]).toMatchObject({ customerName: 'Ellie', comment: null, hasReply: false });
    expect(reviews[1]).toMatchObject({ isPublished: false, customerLabel: 'Customer' });
    expect(reviews[3]?.hasReply).toBe(true);
    // Sent with camelCase keys.
    expect(reviews[4]).toMatchObject({ id: 5, customerLabel: 'Customer', isPublished: true });
    expect(reviews[5]?.hasReply).toBe(false);
  });

  it('a reply and a visibility change show in the next read', async () => {
    // The rating serves as the key because just one demo review has a 3, which spares the test a
    // fixed id.
    const target = (await manager.reviews(C)).find((r) => r.rating === 3);
    if (!target) throw new Error('no review');
    sb.clearSeen();
    await manager.replyToReview(C, target.id, 'Sorry - we have added a driver.');
    await manager.setReviewPublished(C, target.id, false);
    expect(sb.seen).toEqual([
      {
        method: 'POST',
        url: `/v1/companies/1/reviews/${target.id}/reply`,
        body: { reply: 'Sorry - we have added a driver.' },
      },
      { method: 'POST', url: `/v1/companies/1/reviews/${target.id}/visibility`, body: { isPublished: false } },
    ]);
    const after = (await manager.reviews(C)).find((r) => r.id === target.id);
    expect(after).toMatchObject({ replyText: 'Sorry - we have added a driver.', hasReply: true, isPublished: false });
    // The request carried the reply text alone, so the time of the reply is set on the server's
    // side. The line above has already ruled out a missing review, which would slip through this
    // check as undefined.
    expect(after?.repliedAt).not.toBeNull();
  });
});

describe('pause and resume', () => {
  // Durations are given in milliseconds and cut down to whole minutes: 90,000 / 60,000 is 1.5 and
  // sends 1, while 59,000 gives 0.98 and sends 0. No duration sends an empty body, which is not
  // the same as 0 minutes.
  it.each<[string, number | null, JsonMap]>([
    ['no duration', null, {}],
    ['45 minutes', 45 * MINUTE_MS, { minutes: 45 }],
    ['90 seconds', 90_000, { minutes: 1 }],
    ['59 seconds', 59_000, { minutes: 0 }],
  ])('pauseOrders with %s posts %j', async (_, duration, body) => {
    await manager.pauseOrders(C, duration);
    expect(onlyRequest(sb)).toEqual({ method: 'POST', url: '/v1/companies/1/pause', body });
  });

  it('the server sets the end of the pause, and resuming clears it', async () => {
    await manager.pauseOrders(C, 30 * MINUTE_MS);
    const paused = await manager.profile(C);
    expect(paused.pause?.isOn).toBe(true);
    expect(paused.isTakingOrders).toBe(false);
    // If there were no pause, the fallback of 0 would make this a large negative number and fail
    // the lower bound below.
    const left = (paused.pause?.pausedUntil.getTime() ?? 0) - Date.now();
    // Some time passes between the request and this line, so the remainder is checked against a
    // range: at most the 30 minutes asked for, and more than 29 to allow for a slow run.
    expect(left).toBeGreaterThan(29 * MINUTE_MS);
    expect(left).toBeLessThanOrEqual(30 * MINUTE_MS);

    sb.clearSeen();
    await cashier.resumeOrders(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: '/v1/companies/1/pause', body: undefined });
    const resumed = await manager.profile(C);
    expect(resumed.pause).toBeNull();
    expect(resumed.isTakingOrders).toBe(true);
  });

  it('a pause without a duration lasts until resumed', async () => {
    // The second argument is left out here and defaults to null, so the body carries no minutes.
    // The cashier may pause and resume orders, unlike the settings, which are closed to that role.
    await cashier.pauseOrders(C);
    expect((await manager.profile(C)).pause?.isOn).toBe(true);
    await manager.resumeOrders(C);
  });
});

describe('failures', () => {
  it('an error body reaches the caller as its ApiException', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/delivery-zones',
      method: 'GET',
      status: 503,
      body: { error: { code: 'MAINTENANCE', message: 'Back in five minutes.' } },
      times: 1,
    });
    // Code, message and status all come from the server's answer, so the text for staff can be
    // worded there.
    expect(await failure(manager.deliveryZones(C))).toMatchObject({
      code: 'MAINTENANCE',
      message: 'Back in five minutes.',
      status: 503,
    });
  });

  it('a dropped connection is OFFLINE', async () => {
    await sb.control.fault({ path: 'v1/companies/1/tables', method: 'POST', drop: true, times: 1 });
    // The status is null because no HTTP answer arrived, which lets a caller tell a lost
    // connection from a refusal by the server.
    expect(await failure(manager.addTable(C, 1, 'Lost', 2))).toMatchObject({ code: 'OFFLINE', status: null });
  });

  // Neither answer is repaired: a text in place of the list is not read as an empty list, and one
  // bad zone fails the whole read instead of being skipped.
  it.each<[string, JsonObject]>([
    ['zones that are not a list', { zones: 'none' }],
    ['a zone with a fractional id', { zones: [{ id: 1.5 }] }],
  ])('an answer with %s fails with a type error', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/delivery-zones', method: 'GET', body, times: 1 });
    await expect(manager.deliveryZones(C)).rejects.toThrow(TypeError);
  });

  it('a shop the staff member does not work for is refused', async () => {
    expect(await failure(manager.tables(DEMO_COMPANY.coffee))).toMatchObject({ code: 'FORBIDDEN', status: 403 });
  });
});

describe('payouts and refunds', () => {
  // The payouts and refund settling are answered by the reports side of the platform; a small recorder stands in
  // for it here, so these tests check what the service sends and reads, not the figures.
  let recorder: FastifyInstance;
  // The route handler reads `recorded` and `answer` when a request arrives, so a test can assign a
  // new value to either and the running server uses it.
  let recorded: SeenRequest[] = [];
  let answer: JsonMap = {};
  let service: CompanyService;

  beforeAll(async () => {
    recorder = Fastify();
    recorder.all('/*', async (req) => {
      recorded.push({ method: req.method, url: req.url, body: req.body });
      return answer;
    });
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // so the client has to be built after this line.
    const url = await recorder.listen({ host: '127.0.0.1', port: 0 });
    service = new CompanyService(new ApiClient(`${url}/`, new MemoryTokens('t')));
  });

  afterAll(async () => {
    await recorder.close();
  });

  // Both variables are reset so that no test sees the requests or the answer of the one before.
  // Tests that set no answer get an empty object.
  beforeEach(() => {
    recorded = [];
    answer = {};
  });

  it('payouts asks for the range as local calendar days and reads the report', async () => {
    answer = { today: '2024-03-09', payoutDelayDays: 2, upcoming: [{ dueOn: '2024-03-11', amount: 10 }] };
    // Months count from 0 in `Date`, so 2 is March. The start is 23:30 local time on purpose: the
    // query must still say 2024-03-01, where a conversion to UTC could move it to the next day in
    // zones behind UTC.
    const report = await service.payouts(C, new Date(2024, 2, 1, 23, 30), new Date(2024, 2, 9));
    expect(recorded).toEqual([
      { method: 'GET', url: '/v1/companies/1/reports/payouts?from=2024-03-01&to=2024-03-09', body: undefined },
    ]);
    expect(report.payoutDelayDays).toBe(2);
    expect(report.upcoming.map((u) => u.dueOn)).toEqual(['2024-03-11']);
  });

  it('a report that breaks its reading rules fails with a type error', async () => {
    // A delay of 2.5 days is not a whole number, and the report refuses it instead of rounding.
    answer = { payoutDelayDays: 2.5 };
    await expect(service.payouts(C, new Date(2024, 0, 1), new Date(2024, 0, 31))).rejects.toThrow(TypeError);
  });

  it.each<[boolean, string]>([
    [true, 'sent'],
    [false, 'notSent'],
  ])('settleRefund with sent %s posts the outcome %s', async (sent, outcome) => {
    await service.settleRefund(C, 9001, sent);
    expect(recorded).toEqual([{ method: 'POST', url: '/v1/companies/1/refunds/9001/settle', body: { outcome } }]);
  });
});
