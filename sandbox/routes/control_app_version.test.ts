// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';
import { APP_VERSION_CONTROL_PATH } from './control_app_version.ts';

/**
 * The tests share one sandbox, so a published version stays in place for those that follow.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Sends a raw body so that a refusal's status can be read. The sandbox URL ends in a slash, which
 * is cut off before the path is added; without the JSON content type the control path would answer
 * 415.
 */
const post = (body: unknown) =>
  fetch(`${sb.url.slice(0, -1)}${APP_VERSION_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the app-version control action', () => {
  it('publishes a record and demands a build that every shop profile then reports', async () => {
    await sb.control.appVersion({ available: true, versionName: '2.5.0', build: 120, minBuild: 90, minAppBuild: 120 });
    const version = await (await fetch(`${sb.url}v1/public/app/version`)).json();
    expect(version).toMatchObject({ available: true, versionName: '2.5.0', build: 120, minBuild: 90, bytes: 0 });

    const token = tokenFor(sb, DEMO_ACCOUNTS.manager);
    const profile = await callApi(sb, 'GET', `v1/companies/${DEMO_COMPANY.kitchen}/settings`, token);
    // The route takes minAppBuild out of the record and writes it to the companies' settings,
    // which is why it is read from a profile here.
    expect(profile.json.minAppBuild).toBe(120);

    // A later change keeps what it does not name.
    await sb.control.appVersion({ minAppBuild: 0 });
    expect(await (await fetch(`${sb.url}v1/public/app/version`)).json()).toMatchObject({ build: 120 });
    // Zero is a real value: the route skips undefined alone.
    expect((await callApi(sb, 'GET', `v1/companies/${DEMO_COMPANY.kitchen}/settings`, token)).json.minAppBuild).toBe(0);
  });

  it.each([
    ['a fractional build', { build: 1.5 }],
    ['a negative minimum', { minAppBuild: -1 }],
    ['a text for a truth value', { available: 'true' }],
    ['a field of its own', { installedBuild: 3 }],
  ])('refuses %s and changes nothing', async (_, body) => {
    // Keeping the reference is enough, because the route replaces the record instead of changing
    // it in place.
    const before = sb.state.appVersion;
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('INVALID_REQUEST');
    expect(sb.state.appVersion).toEqual(before);
  });
});
