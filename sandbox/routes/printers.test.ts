/*
 * Exercises printers, their routes, receipt templates and print jobs over HTTP, then often looks
 * straight into the sandbox's printer store to see what was really kept. Most tests share one
 * sandbox; the one on claimed jobs starts its own, because claiming changes the queue. Tests of
 * refused writes compare the store with what it held just before, or with a known demo row, so
 * they do not depend on what earlier tests added.
 */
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

describe('the print jobs a till claims when it signs in', () => {
  it('name only orders the shop has: each one the till then reads is found', async () => {
    // A fresh sandbox, so that no other test has claimed or queued a job first.
    const fresh = await startSandbox();
    // The shared afterAll closes only the shared sandbox, so this one must be closed here, even
    // when an expectation fails.
    try {
      const cashier = tokenFor(fresh, DEMO_ACCOUNTS.cashier);
      const printers = (await callApi(fresh, 'GET', `v1/companies/${C}/printers`, cashier)).json.printers as {
        Id: number;
      }[];
      // The statuses are gathered first and compared at the end, so a failure lists every one that
      // was not 200.
      const read: number[] = [];
      for (const p of printers) {
        // A cashier's token is enough: claiming and reading orders are part of working a till, not
        // of setting it up.
        const claimed = await callApi(fresh, 'POST', `v1/companies/${C}/printers/${p.Id}/claim-jobs`, cashier);
        for (const job of claimed.json.jobs as { OrderId: number }[]) {
          read.push((await callApi(fresh, 'GET', `v1/companies/${C}/orders/${job.OrderId}`, cashier)).status);
        }
      }
      // With no printers the loop would never run and the check below would pass on an empty list.
      expect(printers.length).toBeGreaterThan(0);
      expect(read.filter((status) => status !== 200)).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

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
    // This replaces the whole list of printer 3, so it now has exactly one route, which the last
    // checks rely on.
    const routes = await callApi(sb, 'PUT', `v1/companies/${C}/printers/3/routes`, manager, {
      routes: [{ channel: 1, templateId: id, copyCount: 1, isAutoPrint: true, courses: null }],
    });
    expect(routes.status).toBe(200);

    const layout = { sections: [{ type: 'lines', large: true }] };
    // The type is not sent, as a change covers only the name, the layout and the default mark.
    const put = await callApi(sb, 'PUT', `v1/companies/${C}/receipt-templates/${id}`, manager, {
      name: 'Bar ticket (large)',
      layout,
      isDefault: true,
    });
    expect(put.status).toBe(200);
    // The store is read directly to see the layout as it is kept: text, not the object that was
    // sent.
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
    // The route itself must survive with its template set to null. Deleting it along with the
    // template would stop the printer serving that channel.
    expect(bar?.routes).toEqual([expect.objectContaining({ TemplateId: null })]);
    // Removing the same template twice is not quietly accepted: the second call finds nothing.
    expect((await callApi(sb, 'DELETE', `v1/companies/${C}/receipt-templates/${id}`, manager)).status).toBe(404);
  });

  it.each([
    ['PUT', `v1/companies/${C}/receipt-templates/1`, { name: 'Mine', layout: { sections: [] }, isDefault: false }],
    ['DELETE', `v1/companies/${C}/receipt-templates/1`, undefined],
  ])('%s is refused to a cashier with an error body', async (method, path, body) => {
    const res = await callApi(sb, method, path, tokenFor(sb, DEMO_ACCOUNTS.cashier), body);
    expect([res.status, res.code]).toEqual([403, 'FORBIDDEN']);
    // Template 1 still has its demo name after either request, so it was neither renamed nor
    // removed.
    expect(printerStore(sb.state).template(C, 1).Name).toBe('Customer receipt');
  });

  // The text "{}" holds JSON but is itself a string. If it were let through, the route would turn
  // it into JSON a second time and keep a quoted string as the layout.
  it('refuses a layout that is not an object', async () => {
    const res = await callApi(sb, 'POST', `v1/companies/${C}/receipt-templates`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
      name: 'Bad',
      templateType: 0,
      layout: '{}',
      isDefault: false,
    });
    expect(res.json).toEqual({ error: { code: 'INVALID_REQUEST', message: '"layout" must be a JSON object.' } });
  });
});

describe('printer writes', () => {
  // Each body breaks one rule and is otherwise complete, so the message can be matched word for
  // word. The last uses "isActive", which an update accepts but a create does not, since a new
  // printer starts active.
  it.each([
    ['no name', { connectionType: 0, paperWidthMm: 80 }, 'INVALID_REQUEST', '"name" is required.'],
    [
      'a paper width as text',
      { name: 'P', connectionType: 0, paperWidthMm: '80' },
      'INVALID_REQUEST',
      '"paperWidthMm" must be a whole number.',
    ],
    [
      'an unknown connection type',
      { name: 'P', connectionType: 4, paperWidthMm: 80 },
      'VALIDATION',
      '"connectionType" must be a whole number from 0 to 3.',
    ],
    [
      'a port as text',
      { name: 'P', connectionType: 0, port: '9100', paperWidthMm: 80 },
      'INVALID_REQUEST',
      '"port" must be a whole number.',
    ],
    [
      'a switch the create does not take',
      { name: 'P', connectionType: 0, paperWidthMm: 80, isActive: false },
      'INVALID_REQUEST',
      '"isActive" is not a key this request takes.',
    ],
  ])('refuses a new printer with %s', async (_, body, code, message) => {
    // Counted just before the request, because other tests may add printers to the same shop.
    const before = printerStore(sb.state).of(C).printers.length;
    const res = await callApi(sb, 'POST', `v1/companies/${C}/printers`, tokenFor(sb, DEMO_ACCOUNTS.manager), body);
    expect([res.status, res.json]).toEqual([400, { error: { code, message } }]);
    expect(printerStore(sb.state).of(C).printers).toHaveLength(before);
  });

  // A route that is valid on its own; the cases below spoil one field of it at a time.
  const route = { channel: 1, templateId: null, copyCount: 1, isAutoPrint: true, courses: null };

  // The last case is written out in full because spreading the valid route would bring its copy
  // count back.
  it.each([
    ['a channel out of range', { ...route, channel: 5 }, 'VALIDATION'],
    ['a course list that is not text', { ...route, courses: [1, 3] }, 'INVALID_REQUEST'],
    ['a copy count as text', { ...route, copyCount: '2' }, 'INVALID_REQUEST'],
    ['no copy count', { channel: 1, templateId: null, isAutoPrint: true, courses: null }, 'INVALID_REQUEST'],
  ])('refuses routes with %s and keeps the old ones', async (_, bad, code) => {
    const before = printerStore(sb.state).routesOf(C, 1);
    // The valid route is sent ahead of the bad one, so storing routes one by one would leave a
    // trace. The list must be replaced whole or not at all.
    const res = await callApi(sb, 'PUT', `v1/companies/${C}/printers/1/routes`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
      routes: [route, bad],
    });
    expect([res.status, res.code]).toEqual([400, code]);
    expect(printerStore(sb.state).routesOf(C, 1)).toEqual(before);
  });

  it('answers 404 for a printer the shop does not have', async () => {
    const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
    // 999 is a well-formed id that the shop lacks, while "abc" is no id at all. Both get the same
    // answer, and the body is valid so that it cannot be the cause.
    expect((await callApi(sb, 'PUT', `v1/companies/${C}/printers/999`, manager, { isActive: true })).code).toBe(
      'NOT_FOUND',
    );
    expect((await callApi(sb, 'POST', `v1/companies/${C}/printers/abc/claim-jobs`, manager)).code).toBe('NOT_FOUND');
  });
});
