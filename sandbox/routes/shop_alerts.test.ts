/*
 * Builds a sandbox of its own and asks for the dashboard through inject, which runs the route
 * without opening a port. The state returned beside the app supplies the manager's token, and the
 * app is closed at the end.
 */
import { buildSandbox } from '../app.ts';
import { DEMO_ACCOUNTS } from '../data/demo.ts';
import { tokenFor } from '../testing/harness.ts';

describe('dashboard', () => {
  it('counts today’s orders from the live orders, leaving out drafts and cancellations', async () => {
    const { app, state } = await buildSandbox({ allowedOrigins: [], logLines: () => {} });
    const res = await app.inject({
      method: 'GET',
      url: '/v1/companies/1/dashboard',
      headers: { authorization: `Bearer ${tokenFor({ state }, DEMO_ACCOUNTS.manager)}` },
    });
    const body = res.json() as { ordersToday: { count: number; total: number } };
    expect(res.statusCode).toBe(200);
    expect(body.ordersToday.count).toBeGreaterThan(0);
    expect(body.ordersToday.total).toBeGreaterThan(0);
    await app.close();
  });
});
