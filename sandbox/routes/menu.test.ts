import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Menu } from '../../src/v2/models/menu.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { type RunningSandbox, startSandbox, tokenFor } from '../testing.ts';

let sb: RunningSandbox;
let token = '';

beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

async function menuOn(query: string, auth = true) {
  const res = await fetch(`${sb.url}v1/companies/${DEMO_COMPANY.kitchen}/menu${query}`, {
    headers: auth ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the till menu of one channel', () => {
  it('is priced for the channel and leaves out what the channel does not offer', async () => {
    const { status, json } = await menuOn('?channel=delivery');
    expect(status).toBe(200);
    expect(json.channel).toBe('delivery');
    const menu = Menu.fromJson(json);
    expect(menu.product(101)?.price).toBe(5);
    // Soup and wine are not sold for delivery.
    expect(menu.product(103)).toBeNull();
    expect(menu.product(503)).toBeNull();
    expect(menu.category(10)?.productIds).toEqual([101, 102]);
    // Only the channel's own entries go with it.
    expect([...(menu.product(102)?.channelPrice ?? [])]).toEqual([['delivery', 7.5]]);
    const fries = menu.product(301)?.optionGroups[0]?.items[1];
    expect(fries?.priceDelta).toBe(1);
    expect([...(fries?.channelAvailable ?? [])]).toEqual([['delivery', false]]);
  });

  it('leaves out option groups hidden on the channel', async () => {
    const menu = Menu.fromJson((await menuOn('?channel=qrTable')).json);
    expect(menu.product(301)?.optionGroups.map((g) => g.id)).toEqual([503]);
    expect(menu.product(503)).not.toBeNull();
  });

  it('with every channel keeps what the channel does not offer, with its switches', async () => {
    const menu = Menu.fromJson((await menuOn('?channel=delivery&channels=all')).json);
    expect(menu.product(103)?.availableIn('delivery')).toBe(false);
    expect(menu.product(102)?.priceFor('collection')).toBe(6.95);
  });

  it.each([
    ['an unknown channel', '?channel=web'],
    ['a channel spelt another way', '?channel=Delivery'],
    ['another "channels" value', '?channels=some'],
  ])('refuses %s', async (_, query) => {
    const { status, json } = await menuOn(query);
    expect(status).toBe(400);
    expect(json).toMatchObject({ error: { code: 'VALIDATION' } });
  });

  it('asks for a sign-in', async () => {
    expect((await menuOn('', false)).status).toBe(401);
  });
});
