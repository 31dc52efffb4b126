import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { printerStore } from '../state/printers.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

// The requests the app sends through its REST client without a service method of their own, and the
// checks a service test does not reach.

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const C = DEMO_COMPANY.kitchen;

describe('receipt templates', () => {
  it('a change keeps the new layout as JSON text; removing a template unlinks the routes that used it', async () => {
    const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
    const created = await callApi(sb, 'POST', `v1/companies/${C}/receipt-templates`, manager, {
      name: 'Bar ticket',
      templateType: 0,
      layout: { sections: [{ type: 'lines' }] },
      isDefault: false,
    });
    expect(created.status).toBe(201);
    const id = created.json.id as number;
    const routes = await callApi(sb, 'PUT', `v1/companies/${C}/printers/3/routes`, manager, {
      routes: [{ channel: 1, templateId: id, copyCount: 1, isAutoPrint: true, courses: null }],
    });
    expect(routes.status).toBe(200);

    const layout = { sections: [{ type: 'lines', large: true }] };
    const put = await callApi(sb, 'PUT', `v1/companies/${C}/receipt-templates/${id}`, manager, {
      name: 'Bar ticket (large)',
      layout,
      isDefault: true,
    });
    expect(put.status).toBe(200);
    expect(printerStore(sb.state).template(C, id)).toMatchObject({
      Name: 'Bar ticket (large)',
      IsDefault: true,
      Layout: JSON.stringify(layout),
    });

    expect((await callApi(sb, 'DELETE', `v1/companies/${C}/receipt-templates/${id}`, manager)).status).toBe(200);
    const setup = await callApi(sb, 'GET', `v1/companies/${C}/printers`, manager);
    const templates = setup.json.templates as { Id: number }[];
    expect(templates.some((t) => t.Id === id)).toBe(false);
    const bar = (setup.json.printers as { Id: number; routes: { TemplateId: unknown }[] }[]).find((p) => p.Id === 3);
    expect(bar?.routes).toEqual([expect.objectContaining({ TemplateId: null })]);
    expect((await callApi(sb, 'DELETE', `v1/companies/${C}/receipt-templates/${id}`, manager)).status).toBe(404);
  });

  it.each([
    ['PUT', `v1/companies/${C}/receipt-templates/1`, { name: 'Mine' }],
    ['DELETE', `v1/companies/${C}/receipt-templates/1`, undefined],
  ])('%s is refused to a cashier with an error body', async (method, path, body) => {
    const res = await callApi(sb, method, path, tokenFor(sb, DEMO_ACCOUNTS.cashier), body);
    expect([res.status, res.code]).toEqual([403, 'FORBIDDEN']);
    expect(printerStore(sb.state).template(C, 1).Name).toBe('Customer receipt');
  });

  it('refuses a layout that is not an object', async () => {
    const res = await callApi(sb, 'POST', `v1/companies/${C}/receipt-templates`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
      name: 'Bad',
      templateType: 0,
      layout: '{}',
      isDefault: false,
    });
    expect([res.status, res.code]).toEqual([400, 'VALIDATION']);
  });
});

describe('printer writes', () => {
  it.each([
    ['no name', { connectionType: 0, paperWidthMm: 80 }],
    ['a paper width as text', { name: 'P', connectionType: 0, paperWidthMm: '80' }],
    ['an unknown connection type', { name: 'P', connectionType: 4, paperWidthMm: 80 }],
    ['a port as text', { name: 'P', connectionType: 0, port: '9100', paperWidthMm: 80 }],
  ])('refuses a new printer with %s', async (_, body) => {
    const before = printerStore(sb.state).of(C).printers.length;
    const res = await callApi(sb, 'POST', `v1/companies/${C}/printers`, tokenFor(sb, DEMO_ACCOUNTS.manager), body);
    expect([res.status, res.code]).toEqual([400, 'VALIDATION']);
    expect(printerStore(sb.state).of(C).printers).toHaveLength(before);
  });

  it.each([
    ['a channel out of range', { channel: 5 }],
    ['a course list that is not text', { channel: 1, courses: [1, 3] }],
    ['a copy count as text', { channel: 1, copyCount: '2' }],
  ])('refuses routes with %s and keeps the old ones', async (_, route) => {
    const before = printerStore(sb.state).routesOf(C, 1);
    const res = await callApi(sb, 'PUT', `v1/companies/${C}/printers/1/routes`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
      routes: [route],
    });
    expect([res.status, res.code]).toEqual([400, 'VALIDATION']);
    expect(printerStore(sb.state).routesOf(C, 1)).toEqual(before);
  });

  it('answers 404 for a printer the shop does not have', async () => {
    const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
    expect((await callApi(sb, 'PUT', `v1/companies/${C}/printers/999`, manager, { isActive: true })).code).toBe(
      'NOT_FOUND',
    );
    expect((await callApi(sb, 'POST', `v1/companies/${C}/printers/abc/claim-jobs`, manager)).code).toBe('NOT_FOUND');
  });
});
