// @vitest-environment node
// The sandbox checks every request against the API's description, so a key that a service spells wrong, leaves out or
// sends as the wrong JSON type is refused here rather than quietly accepted.
import { DEMO_ACCOUNTS, DEMO_COMPANY, orderStore } from '../../../sandbox/testing/harness.ts';
import type { ApiClient } from '../api_client';
import { BasketLine } from '../models/order_detail';
import { CompanyService } from './company_service';
import { OrderService } from './order_service';
import { clientFor, failure, sandboxForFile } from './testing/harness';

const C = DEMO_COMPANY.kitchen;
/**
 * The sandbox's own state serves as the second witness here: each refusal of a settings patch or
 * payment is checked in the client's error and again in what the sandbox still holds.
 */
const sb = sandboxForFile();
let api: ApiClient;

beforeAll(() => {
  api = clientFor(sb, DEMO_ACCOUNTS.manager);
});

describe('a request the API does not describe', () => {
  it('a misspelt key in a settings patch is refused with 400 naming it, and nothing changes', async () => {
    const before = sb.state.settingsOf(C);
    // The patch pairs a correctly spelt key with a misspelt one, so the refusal has to cover the
    // valid half as well.
    const e = await failure(
      new CompanyService(api).updateSettings(C, { isDeliveryEnabled: false, isDeliveryEnabeld: true }),
    );
    expect(e).toMatchObject({
      status: 400,
      code: 'INVALID_REQUEST',
      message: '"isDeliveryEnabeld" is not a key this request takes.',
    });
    expect(sb.state.settingsOf(C)).toEqual(before);
  });

  // Each row holds one faulty body and the start of the message it must bring; the fault named in
  // the row is the only thing wrong with it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a misspelt key', { method: 'cash', ammount: 4.5 }, '"ammount" is not a key this request takes.'],
    ['a missing key', { method: 'cash' }, '"amount" is required.'],
    ['an amount sent as text', { method: 'cash', amount: '4.50' }, '"amount" must be a number.'],
    ['a method the API does not have', { method: 'cheque', amount: 4.5 }, '"method" must be one of'],
    [
      'a part id with a fraction',
      { method: 'cash', amount: 4.5, billPartId: 1.5 },
      '"billPartId" must be a whole number.',
    ],
  ])('a payment with %s is refused with 400 and takes no money', async (_, body, message) => {
    // The order is real and unpaid, so the 400 can only come from the payment's body.
    const order = await new OrderService(api).create(C, 'pos', [new BasketLine(501, 1)], null, null, null, null);
    const e = await failure(api.post(`v1/companies/${C}/orders/${order.id}/payments`, { body }));
    expect(e).toMatchObject({ status: 400, code: 'INVALID_REQUEST' });
    // Compared as a prefix because the "cheque" row gives only the opening words, not the list of
    // methods after them.
    expect(e.message.startsWith(message)).toBe(true);
    expect(orderStore(sb.state).order(C, order.id).payments).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['misspelt', { productId: 501, quantty: 2 }, '"lines[1].quantty" is not a key this request takes.'],
    ['missing', { productId: 501 }, '"lines[1].quantity" is required.'],
  ])('a %s key deep in the body is named by its whole path', async (_, line, message) => {
    // The sound line sits at index 0 and the faulty one at index 1, hence "lines[1]" in both
    // expected messages.
    const body = { channel: 'pos', lines: [{ productId: 501, quantity: 1 }, line] };
    const e = await failure(api.post(`v1/companies/${C}/orders`, { body }));
    expect(e).toMatchObject({ status: 400, code: 'INVALID_REQUEST', message });
  });
});
