/*
 * Drives PrinterService against a sandbox server with demo data and checks both the requests it
 * sends and how it reads the answers. The manager and cashier clients share one sandbox, whose
 * record of seen requests runs parallel to a list of body lengths filled by a hook. A test usually
 * makes one call, takes its request with only(), and then reads the result back through setup() or
 * straight from the sandbox's store. Since only() accepts exactly one request, it has to come
 * before a second call, and preparatory calls are wiped with forget() first. Broken answers are
 * injected through sb.control.fault.
 */
import type { JsonObject, SeenRequest } from '../../../sandbox/testing/harness.ts';
// @vitest-environment node
import {
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  demoPrinterPorts,
  isControlPath,
  printerStore,
} from '../../../sandbox/testing/harness.ts';
import { ApiException } from '../api_client';
import type { JsonMap } from '../models/json';
import { PrinterRoute, PrintJob, PrintSetup } from '../models/print_setup';
import { PrinterService } from './printer_service';
import { clientFor, expectForbidden, onlyRequest, sandboxForFile } from './testing/harness';

/**
 * The expected URLs below write this shop's id out as 1, so they hold only while the demo data
 * keeps that id.
 */
const C = DEMO_COMPANY.kitchen;

/** The content length of each request in `sb.seen`, in the same order; undefined when it carried no body at all. */
const lengths: (string | undefined)[] = [];
const sb = sandboxForFile({
  beforeListen: (app) => {
    app.addHook('preHandler', async (req) => {
      const length = req.headers['content-length'];
      // Control paths are not the service's traffic and would shift this list against sb.seen, so
      // they are skipped. A bodiless request may arrive with a length of '0' or with no header;
      // both are stored as undefined, so claimJobs and remove can share one check.
      if (!isControlPath(req.url)) lengths.push(length === '0' ? undefined : length);
    });
  },
});
let manager: PrinterService;
let cashier: PrinterService;

beforeAll(() => {
  manager = new PrinterService(clientFor(sb, DEMO_ACCOUNTS.manager));
  cashier = new PrinterService(clientFor(sb, DEMO_ACCOUNTS.cashier));
});

beforeEach(() => {
  // The list outlives a single test, so lengths left from the previous one would make only() fail
  // its count.
  lengths.length = 0;
});

/** Forgets the requests seen so far. */
function forget(): void {
  // Both records go together: clearing just one would leave only() with a count that is off or a
  // length from an earlier request.
  sb.clearSeen();
  lengths.length = 0;
}

/**
 * Takes the single request since the last reset and joins its body length to it. The count of one
 * is what makes lengths[0] belong to that request; a stray second call fails here.
 */
function only(): SeenRequest & { contentLength: string | undefined } {
  const s = onlyRequest(sb);
  expect(lengths).toHaveLength(1);
  return { ...s, contentLength: lengths[0] };
}

describe('setup', () => {
  it('reads the demo restaurant with its printers, routes and templates', async () => {
    const setup = await manager.setup(C);
    expect(only()).toMatchObject({ method: 'GET', url: '/v1/companies/1/printers', body: undefined });

    expect(setup.printers.map((p) => [p.name, p.connection, p.paperWidthMm])).toEqual([
      ['Kitchen', 'network', 80],
      ['Counter', 'network', 80],
      ['Bar', 'network', 58],
    ]);
    const [kitchen, counter] = setup.printers;
    // The demo printers are the virtual printers that npm start runs on loopback.
    expect([kitchen?.ip, kitchen?.port]).toEqual(['127.0.0.1', demoPrinterPorts()[0]]);
    expect([counter?.ip, counter?.port]).toEqual(['127.0.0.1', demoPrinterPorts()[1]]);
    expect(kitchen?.routeFor('pos')).toEqual(
      new PrinterRoute({ channel: 'pos', templateId: 2, copyCount: 1, isAutoPrint: true, courses: '1,2,3' }),
    );
    expect(counter?.routeFor('delivery')?.copyCount).toBe(2);

    expect(setup.printersFor('pos').map((p) => p.name)).toEqual(['Kitchen', 'Counter', 'Bar']);
    expect(setup.printersFor('collection').map((p) => p.name)).toEqual(['Kitchen', 'Counter']);
    // Kitchen's pos route lists courses 1,2,3, so it is found for course 3 and missing for course
    // 4, while Counter is found for both.
    expect(setup.printersForCourse('pos', 3).map((p) => p.name)).toEqual(['Kitchen', 'Counter']);
    expect(setup.printersForCourse('pos', 4).map((p) => p.name)).toEqual(['Counter', 'Bar']);
    expect(setup.printersForCourse('qrTable', 1).map((p) => p.name)).toEqual(['Kitchen']);

    expect(setup.templates.map((t) => [t.id, t.kind, t.isDefault])).toEqual([
      [1, 'customer', true],
      [2, 'kitchen', true],
      [3, 'customer', false],
      [4, 'kitchen', false],
    ]);
    // Two templates carry the default flag, one of each kind; without an argument the customer one
    // is the answer.
    expect(setup.defaultFor()?.name).toBe('Customer receipt');
    expect(typeof setup.templates[0]?.layoutSource).toBe('string');
    // Read as designs: the kitchen's and the bar's print every order type without prices, the food and the drinks,
    // the delivery slip deliveries only.
    const [customer, kitchenTicket, slip, barTicket] = setup.templates.map((t) => t.layout);
    expect(customer?.appliesTo('table')).toBe(true);
    // The fallback passed here is true, so a result of false proves that the design itself turns
    // prices off. The filters below work the same way: 'food' and 'drinks' cannot come from the
    // fallback 'all'.
    expect(kitchenTicket?.section('items')?.optBool('showPrices', true)).toBe(false);
    expect([kitchenTicket, barTicket].map((d) => d?.section('items')?.optStr('filter', 'all'))).toEqual([
      'food',
      'drinks',
    ]);
    expect([slip?.appliesTo('web_delivery'), slip?.appliesTo('takeaway')]).toEqual([true, false]);
  });

  it('gives the empty setup to a shop without printers', async () => {
    const owner = new PrinterService(clientFor(sb, DEMO_ACCOUNTS.owner));
    expect(await owner.setup(DEMO_COMPANY.coffee)).toEqual(PrintSetup.empty);
  });

  // In each case the request itself succeeds and one value is missing or has the wrong type, so
  // the failure is a TypeError from reading the answer. The width '58' is refused although it
  // would convert to 58.
  it.each<[string, JsonObject]>([
    ['a printer id as text', { printers: [{ Id: '1' }] }],
    ['a paper width as text', { printers: [{ Id: 1, PaperWidthMm: '58' }] }],
    ['a route without its printer id', { printers: [{ Id: 1, routes: [{ Id: 1 }] }] }],
    ['templates that are not a list', { templates: 'none' }],
  ])('fails as a whole on an answer with %s', async (_, body) => {
    // The method is named because create posts to this same path; times: 1 limits the fault to the
    // one answer this test reads.
    await sb.control.fault({ path: 'v1/companies/1/printers', method: 'GET', body, times: 1 });
    await expect(manager.setup(C)).rejects.toThrow(TypeError);
  });

  it('reads an answer without lists as the empty setup', async () => {
    // A missing list means there is nothing to show, whereas a list of the wrong type, such as
    // templates: 'none' above, is an error.
    await sb.control.fault({ path: 'v1/companies/1/printers', method: 'GET', body: {}, times: 1 });
    expect(await manager.setup(C)).toEqual(PrintSetup.empty);
  });
});

describe('create, update and remove', () => {
  it('create sends the fields in order without a null address or port and answers the new id', async () => {
    const id = await manager.create(C, 'Cloud', 'cloud', null, null, 58);
    // Taken before setup() below, whose GET would count as a second request.
    const s = only();
    expect(s).toMatchObject({ method: 'POST', url: '/v1/companies/1/printers' });
    // Compared as pairs because toEqual ignores the key order of plain objects. This pins the
    // order, and a null address or port would show up as an extra pair.
    expect(Object.entries(s.body as JsonMap)).toEqual([
      ['name', 'Cloud'],
      ['connectionType', 3],
      ['paperWidthMm', 58],
    ]);
    const p = (await manager.setup(C)).printers.find((x) => x.id === id);
    expect(p).toMatchObject({ name: 'Cloud', connection: 'cloud', address: null, port: null, paperWidthMm: 58 });
  });

  it('create sends an address and a port when given', async () => {
    const id = await manager.create(C, 'Pass', 'network', '10.0.0.9', 9100, 80);
    expect(Object.entries(only().body as JsonMap)).toEqual([
      ['name', 'Pass'],
      ['connectionType', 0],
      ['address', '10.0.0.9'],
      ['port', 9100],
      ['paperWidthMm', 80],
    ]);
    // Reads the sandbox's store directly, which checks what the server kept without depending on
    // how setup() parses it.
    expect(printerStore(sb.state).printer(C, id)).toMatchObject({ Address: '10.0.0.9', Port: 9100, ConnectionType: 0 });
  });

  it('update sends the caller map unchanged, nulls included', async () => {
    const id = await manager.create(C, 'Old', 'network', '10.0.0.7', 9100, 80);
    forget();
    // Unlike create, update filters nothing: port: null has to reach the server to wipe the 9100
    // stored by the call above.
    const fields = {
      name: 'Window',
      connectionType: 2,
      address: 'AA:BB:CC:DD:EE:FF',
      port: null,
      paperWidthMm: 58,
      isActive: true,
    };
    await manager.update(C, id, fields);
    const s = only();
    expect(s).toMatchObject({ method: 'PUT', url: `/v1/companies/1/printers/${id}` });
    expect(Object.entries(s.body as JsonMap)).toEqual(Object.entries(fields));
    const p = (await manager.setup(C)).printers.find((x) => x.id === id);
    // With the connection changed to bluetooth, the address that was sent is read back as
    // bluetoothAddress.
    expect(p).toMatchObject({
      name: 'Window',
      connection: 'bluetooth',
      bluetoothAddress: 'AA:BB:CC:DD:EE:FF',
      port: null,
    });
  });

  it('the on/off switch takes a printer out of printersFor', async () => {
    const id = await manager.create(C, 'Spare', 'network', '10.0.0.8', 9100, 80);
    await manager.setRoutes(C, id, [
      new PrinterRoute({ channel: 'collection', templateId: null, copyCount: 1, isAutoPrint: false, courses: null }),
    ]);
    // Checked while the printer is on, so that its absence afterwards is down to the switch and
    // not to a missing route.
    expect((await manager.setup(C)).printersFor('collection').map((p) => p.id)).toContain(id);
    await manager.update(C, id, { isActive: false });
    expect((await manager.setup(C)).printersFor('collection').map((p) => p.id)).not.toContain(id);
  });

  it('remove deletes the printer with its routes', async () => {
    const id = await manager.create(C, 'Gone', 'network', '10.0.0.6', 9100, 80);
    await manager.setRoutes(C, id, [
      new PrinterRoute({ channel: 'pos', templateId: null, copyCount: 1, isAutoPrint: false, courses: null }),
    ]);
    forget();
    await manager.remove(C, id);
    expect(only()).toMatchObject({ method: 'DELETE', url: `/v1/companies/1/printers/${id}`, contentLength: undefined });
    expect((await manager.setup(C)).printers.some((p) => p.id === id)).toBe(false);
    // setup() can no longer show the routes of a deleted printer, so the store is asked whether
    // any were left behind.
    expect(printerStore(sb.state).routesOf(C, id)).toEqual([]);
    await expect(manager.remove(C, id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });

  // The calls on a printer aim at printer 1, which exists, so NOT_FOUND cannot stand in for the
  // expected refusal.
  it.each<[string, (s: PrinterService) => Promise<unknown>]>([
    ['create', (s) => s.create(C, 'Nope', 'network', null, null, 80)],
    ['update', (s) => s.update(C, 1, { isActive: false })],
    ['remove', (s) => s.remove(C, 1)],
    ['setRoutes', (s) => s.setRoutes(C, 1, [])],
    ['createTemplate', (s) => s.createTemplate(C, 'Nope', { sections: [] }, false)],
  ])('%s is refused to a cashier with the error body, and nothing changes', async (_, call) => {
    // Kept as text because a reference to the store's own data could change along with it and then
    // always compare equal.
    const before = JSON.stringify(printerStore(sb.state).of(C));
    const err = await call(cashier).catch((e: unknown) => e);
    expectForbidden(err);
    expect(JSON.stringify(printerStore(sb.state).of(C))).toBe(before);
  });
});

describe('setRoutes', () => {
  it('sends every route with its five fields in order and reads them back unchanged', async () => {
    const id = await manager.create(C, 'Routes', 'network', '10.0.0.5', 9100, 80);
    forget();
    // The routes cover values that are easily mixed up: a course list, null and an empty string.
    // null and '' have to come back as different values.
    const routes = [
      new PrinterRoute({ channel: 'pos', templateId: 2, copyCount: 1, isAutoPrint: true, courses: '1,3' }),
      new PrinterRoute({ channel: 'delivery', templateId: null, copyCount: 2, isAutoPrint: false, courses: null }),
      new PrinterRoute({ channel: 'qrTable', templateId: 1, copyCount: 1, isAutoPrint: true, courses: '' }),
    ];
    await manager.setRoutes(C, id, routes);
    const s = only();
    expect(s).toMatchObject({ method: 'PUT', url: `/v1/companies/1/printers/${id}/routes` });
    const body = s.body as { routes: JsonMap[] };
    expect(Object.keys(body)).toEqual(['routes']);
    // On the wire the channels are numbers: pos is 1, delivery 2 and qrTable 4. A null template or
    // course list is sent as null rather than dropped, so the five keys are there for each route.
    expect(body.routes.map((r) => Object.entries(r))).toEqual([
      [
        ['channel', 1],
        ['templateId', 2],
        ['copyCount', 1],
        ['isAutoPrint', true],
        ['courses', '1,3'],
      ],
      [
        ['channel', 2],
        ['templateId', null],
        ['copyCount', 2],
        ['isAutoPrint', false],
        ['courses', null],
      ],
      [
        ['channel', 4],
        ['templateId', 1],
        ['copyCount', 1],
        ['isAutoPrint', true],
        ['courses', ''],
      ],
    ]);
    const p = (await manager.setup(C)).printers.find((x) => x.id === id);
    expect(p?.routes).toEqual(routes);
    // The pos route lists 1,3, so asking for course 2 must not match it.
    expect((await manager.setup(C)).printersForCourse('pos', 2).some((x) => x.id === id)).toBe(false);

    // Setting routes replaces the whole set, so an empty list is how a printer loses its routes.
    await manager.setRoutes(C, id, []);
    expect((await manager.setup(C)).printers.find((x) => x.id === id)?.routes).toEqual([]);
  });

  it('refuses a route naming a template the shop does not have', async () => {
    await expect(
      manager.setRoutes(C, 1, [
        new PrinterRoute({ channel: 'pos', templateId: 999, copyCount: 1, isAutoPrint: true, courses: null }),
      ]),
    ).rejects.toMatchObject({
      code: 'VALIDATION',
      status: 400,
    });
    // The refused call must not have replaced anything: the first printer still has template 2 on
    // its pos route.
    expect((await manager.setup(C)).printers[0]?.routeFor('pos')?.templateId).toBe(2);
  });
});

describe('the print-job queue', () => {
  it('claimJobs sends no body, hands out the queued jobs once, and a second claim gets nothing', async () => {
    const store = printerStore(sb.state);
    // Jobs are put straight into the store, as PrinterService has no call that queues one. The
    // last argument is the template; leaving it out, as for order 5005, gives a job whose
    // templateId is null.
    const first = store.queueJob(C, 1, 5003, 2);
    const second = store.queueJob(C, 1, 5005);
    const bar = store.queueJob(C, 3, 5007, 4);
    forget();
    const jobs = await manager.claimJobs(C, 1);
    const s = only();
    expect(s).toMatchObject({
      method: 'POST',
      url: '/v1/companies/1/printers/1/claim-jobs',
      contentLength: undefined,
      body: undefined,
    });
    expect(jobs).toEqual([
      new PrintJob({ id: first.Id, orderId: 5003, templateId: 2 }),
      new PrintJob({ id: second.Id, orderId: 5005, templateId: null }),
    ]);
    // The first claim already handed these jobs out, so the caller has to keep that answer: asking
    // again does not repeat it.
    expect(await manager.claimJobs(C, 1)).toEqual([]);
    // Another printer's jobs are not touched.
    expect(await cashier.claimJobs(C, 3)).toEqual([new PrintJob({ id: bar.Id, orderId: 5007, templateId: 4 })]);
  });

  it('reportJob sends only ok when there is no error text, and records the outcome once', async () => {
    const store = printerStore(sb.state);
    // These objects belong to the store: the statuses checked at the end change in them without
    // another read.
    const a = store.queueJob(C, 2, 1001, 1);
    const b = store.queueJob(C, 2, 1002);
    const c = store.queueJob(C, 2, 1004);
    // Jobs must be claimed before they can be reported; without this call the reports below would
    // be refused with 409.
    await cashier.claimJobs(C, 2);
    forget();

    await cashier.reportJob(C, a.Id, true, '');
    expect(only()).toMatchObject({ method: 'POST', url: `/v1/companies/1/print-jobs/${a.Id}/result` });
    expect(Object.entries(sb.seen[0]?.body as JsonMap)).toEqual([['ok', true]]);

    forget();
    await cashier.reportJob(C, b.Id, false, 'Paper out');
    expect(Object.entries(only().body as JsonMap)).toEqual([
      ['ok', false],
      ['error', 'Paper out'],
    ]);

    forget();
    // null and '' both count as no error text, and reportJob leaves out either one, even for a
    // failed job.
    await cashier.reportJob(C, c.Id, false, null);
    expect(only().body).toEqual({ ok: false });

    expect([a, b, c].map((j) => [j.status, j.error])).toEqual([
      ['printed', null],
      ['failed', 'Paper out'],
      ['failed', null],
    ]);
    // The job is already printed and no longer claimed, so a repeated report is a conflict and
    // cannot overwrite the outcome.
    await expect(cashier.reportJob(C, a.Id, true)).rejects.toMatchObject({ code: 'JOB_NOT_CLAIMED', status: 409 });
  });

  it('a job that was never claimed cannot be reported, and an unknown one is not found', async () => {
    const job = printerStore(sb.state).queueJob(C, 3, 1006);
    await expect(manager.reportJob(C, job.Id, true)).rejects.toMatchObject({ status: 409 });
    await expect(manager.reportJob(C, 99999, true)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
    // The refused report must leave the job queued, so that a later claim can still hand it out.
    expect(job.status).toBe('queued');
  });

  // The attempt count is checked as strictly as the ids, and one bad job fails the entire claim.
  it.each<[string, JsonObject]>([
    ['a job id as text', { jobs: [{ Id: '1', OrderId: 1001 }] }],
    ['an attempt count as text', { jobs: [{ id: 1, orderId: 1001, attempts: '1' }] }],
    ['jobs that are not a list', { jobs: { id: 1 } }],
  ])('claimJobs fails on an answer with %s', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/printers/1/claim-jobs', body, times: 1 });
    await expect(manager.claimJobs(C, 1)).rejects.toThrow(TypeError);
  });

  it('claimJobs reads camelCase jobs and an answer without a list as no jobs', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/printers/1/claim-jobs',
      body: { jobs: [{ id: 5, orderId: 9 }] },
      times: 1,
    });
    expect(await manager.claimJobs(C, 1)).toEqual([new PrintJob({ id: 5, orderId: 9, templateId: null })]);
    await sb.control.fault({ path: 'v1/companies/1/printers/1/claim-jobs', body: {}, times: 1 });
    expect(await manager.claimJobs(C, 1)).toEqual([]);
  });
});

describe('createTemplate', () => {
  it('sends name, type 0, the layout object and the default flag in order; the shop keeps the layout as sent', async () => {
    const layout = { name: 'Kitchen big', orderTypes: ['delivery'], sections: [{ type: 'lines', large: true }] };
    const id = await manager.createTemplate(C, 'Kitchen big', layout, true);
    const s = only();
    expect(s).toMatchObject({ method: 'POST', url: '/v1/companies/1/receipt-templates' });
    // Type 0 comes from the default kind, customer. The layout travels as a nested object, not as
    // JSON text.
    expect(Object.entries(s.body as JsonMap)).toEqual([
      ['name', 'Kitchen big'],
      ['templateType', 0],
      ['layout', layout],
      ['isDefault', true],
    ]);
    // The store holds the layout as text. If none was kept, 'null' parses to null and the
    // comparison fails cleanly.
    expect(JSON.parse(printerStore(sb.state).template(C, id).Layout ?? 'null')).toEqual(layout);
    const t = (await manager.setup(C)).templateById(id);
    expect(t).toMatchObject({ name: 'Kitchen big', kind: 'customer', isDefault: true });
    expect(t?.layout?.orderTypes).toEqual(['delivery']);
    expect(JSON.parse(String(t?.layoutSource))).toEqual(layout);
  });

  it('sends a kitchen design as a kitchen template, which the shop default then passes over', async () => {
    const id = await manager.createTemplate(C, 'Kitchen only', { sections: [{ key: 'items' }] }, true, 'kitchen');
    expect((only().body as JsonMap).templateType).toBe(1);
    const setup = await manager.setup(C);
    expect(setup.templateById(id)?.kind).toBe('kitchen');
    // The new template is flagged as default, but defaultFor() without an argument looks for a
    // customer receipt, so a flag on a kitchen template must not win.
    expect(setup.defaultFor()?.id).not.toBe(id);
  });

  it('answers 0 when the answer carries no id, and fails on an id that is not a whole number', async () => {
    await sb.control.fault({ path: 'v1/companies/1/receipt-templates', body: {}, times: 1 });
    // Missing and malformed ids are treated differently: without an id the caller receives 0 and
    // no exception, while the text '7' throws although it looks like a number.
    expect(await manager.createTemplate(C, 'X', {}, false)).toBe(0);
    await sb.control.fault({ path: 'v1/companies/1/receipt-templates', body: { id: '7' }, times: 1 });
    await expect(manager.createTemplate(C, 'X', {}, false)).rejects.toThrow(TypeError);
  });
});

describe('failures reach the caller unchanged', () => {
  // One row per service method, with the path to break and a call that reaches it. Both tests
  // below run over this table, so a new method needs a row here to have its failures covered. The
  // ids are 1 to match the literal paths.
  const calls: [string, string, (s: PrinterService) => Promise<unknown>][] = [
    ['setup', 'v1/companies/1/printers', (s) => s.setup(C)],
    ['create', 'v1/companies/1/printers', (s) => s.create(C, 'X', 'network', null, null, 80)],
    ['update', 'v1/companies/1/printers/1', (s) => s.update(C, 1, { isActive: true })],
    ['remove', 'v1/companies/1/printers/1', (s) => s.remove(C, 1)],
    ['setRoutes', 'v1/companies/1/printers/1/routes', (s) => s.setRoutes(C, 1, [])],
    ['claimJobs', 'v1/companies/1/printers/1/claim-jobs', (s) => s.claimJobs(C, 1)],
    ['reportJob', 'v1/companies/1/print-jobs/1/result', (s) => s.reportJob(C, 1, true)],
    ['createTemplate', 'v1/companies/1/receipt-templates', (s) => s.createTemplate(C, 'X', {}, false)],
  ];

  it.each(calls)('%s: an error body', async (_, path, call) => {
    await sb.control.fault({ path, status: 503, body: { error: { code: 'PRINTERS_DOWN', message: 'Try later' } } });
    // If the call wrongly succeeds, err holds the answer and the type check below fails.
    const err = await call(manager).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'PRINTERS_DOWN', message: 'Try later', status: 503 });
  });

  it.each(calls)('%s: a dropped connection', async (_, path, call) => {
    await sb.control.fault({ path, drop: true });
    const err = await call(manager).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // No response arrived, so there is no HTTP status to pass on.
    expect(err).toMatchObject({ code: 'OFFLINE', status: null });
  });
});
