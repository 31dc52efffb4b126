/*
 * Exercises the receipt sheet's state without rendering it. `setup` builds the state around a
 * service that records each address and a counter of closes, then the tests call its methods and
 * read its getters. The first group covers which addresses may be sent and what a send leaves
 * behind; the second covers refunding a past sale.
 */
import { ApiException } from '../../v2/api_client';
import type { JsonMap } from '../../v2/models/json';
import { _TraderReceiptSheetState, type TraderReceiptArgs } from './trader_receipt_state';

const NEW_SALE: TraderReceiptArgs = {
  amount: 12.5,
  orderId: 42,
  orderNumber: 42,
  method: 'Card',
  cardLastFour: '1234',
  fromSales: false,
  refundable: 0,
  refunded: 0,
  onRefund: null,
  takenAt: null,
};

function setup(args: Partial<TraderReceiptArgs> = {}, send = async (_o: number, _e: string): Promise<JsonMap> => ({})) {
  let closed = 0;
  const sent: string[] = [];
  const service = {
    emailReceipt: async (_id: number, o: number, e: string) => {
      // Recorded before `send` runs, so an attempt that then fails is listed too.
      sent.push(e);
      return send(o, e);
    },
  };
  const s = new _TraderReceiptSheetState({ ...NEW_SALE, ...args }, () => 1, service, { close: () => closed++ });
  // A function, because a plain number would be copied here and stay 0.
  return { s, sent, closed: () => closed };
}

describe('the receipt e-mail', () => {
  it.each([
    ['ana@example', false],
    ['ana@@example.com', false],
    ['an a@example.com', false],
    ['  ana@example.com ', true],
  ])('%j may be sent: %s', (email, ok) => {
    const { s } = setup();
    s.setEmail(email);
    expect(s.canSend).toBe(ok);
  });

  it('sends the trimmed address once and says where it went', async () => {
    const { s, sent } = setup();
    s.setEmail(' ana@example.com ');
    // Not awaited: `_gonder` sets `sending` before its first await, so `canSend` is already false
    // below and the second call returns at its guard.
    const first = s._gonder();
    expect(s.canSend).toBe(false);
    await s._gonder();
    await first;
    expect([sent, s.sent, s.sending]).toEqual([['ana@example.com'], true, false]);
  });

  it('a failure keeps the address and says why', async () => {
    const { s } = setup({}, async () => {
      throw new ApiException('VALIDATION', '"email" must be an e-mail address.', 400);
    });
    s.setEmail('ana@example.com');
    await s._gonder();
    expect([s.error, s.sent, s.canSend, s.email.text]).toEqual([
      '"email" must be an e-mail address.',
      false,
      true,
      'ana@example.com',
    ]);
  });

  it('a sale without an order id sends nothing', async () => {
    const { s, sent } = setup({ orderId: null });
    s.setEmail('ana@example.com');
    await s._gonder();
    expect(sent).toEqual([]);
  });
});

describe('the refund on a past sale', () => {
  it('closes the sheet when it went through, and shows the text when it did not', async () => {
    // Taken in order: a refusal text first, then null for a refund that went through.
    const outcomes: (string | null)[] = ['That needs a manager.', null];
    const { s, closed } = setup({
      fromSales: true,
      refundable: 6,
      refunded: 4,
      onRefund: async () => outcomes.shift() ?? null,
    });
    expect([s.refundOffered, s.fullyRefunded]).toEqual([true, false]);
    await s._iade();
    // `refunding` must be false again here, or the next `_iade` would return at once.
    expect([s.error, s.refunding, closed()]).toEqual(['That needs a manager.', false, 0]);
    await s._iade();
    expect(closed()).toBe(1);
  });

  it('is not offered on a sale refunded in full, nor on a new sale', () => {
    const full = setup({ fromSales: true, refundable: 0, refunded: 10, onRefund: async () => null }).s;
    expect([full.refundOffered, full.fullyRefunded]).toEqual([false, true]);
    // `fromSales` stays false from `NEW_SALE`, which outweighs the 5 refundable and the callback.
    expect(setup({ refundable: 5, onRefund: async () => null }).s.refundOffered).toBe(false);
  });
});
