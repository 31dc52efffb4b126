/*
 * Checks how server answers about card readers and payments turn into records. For readers, the
 * cases settle which spelling of a key wins, what fills a gap, and how device type and label
 * decide `isInternet`. For payments, they draw the line between a missing number, which reads as
 * 0, and a number sent as another kind, which throws a TypeError. Each case builds its own input,
 * so none depends on another.
 */
import type { JsonMap } from './json';
import {
  CardPaymentCapture,
  CardReader,
  CashSale,
  DirectPaymentCapture,
  DirectPaymentStart,
  PaymentOutcome,
  RegisteredReader,
  TerminalLocation,
} from './terminal';

describe('card reader', () => {
  it('reads PascalCase keys first and camelCase ones as the fallback', () => {
    // Id comes in both spellings, so 7 must win over 9; LocationRef is null, so the camelCase
    // value steps in. ProviderRef and LastSeenAt have no field and leave no trace in the record.
    const r = CardReader.fromJson({
      Id: 7,
      id: 9,
      Label: 'Counter',
      label: 'ignored',
      LocationRef: null,
      locationRef: 'tml_1',
      serialNumber: 'WSC-1',
      DeviceType: 'wisepos_e',
      ProviderRef: 'tmr_1',
      LastSeenAt: '2024-03-01T10:00:00Z',
    });
    expect(r).toEqual(
      new CardReader({
        id: 7,
        label: 'Counter',
        locationRef: 'tml_1',
        serialNumber: 'WSC-1',
        deviceType: 'wisepos_e',
        isActive: true,
      }),
    );
    expect(CardReader.fromJson({ id: 9 }).id).toBe(9);
  });

  it('a reader without keys has id 0, an empty label, no references and is active', () => {
    expect(CardReader.fromJson({})).toEqual(
      new CardReader({ id: 0, label: '', locationRef: null, serialNumber: null, deviceType: null, isActive: true }),
    );
  });

  // Only false and the number 0 switch a reader off. The texts '0' and 'false' are not converted,
  // and null counts as missing, which means active.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    ['0', true],
    ['false', true],
    [true, true],
    [null, true],
  ])('IsActive %j reads as %s', (v, want) => {
    expect(CardReader.fromJson({ IsActive: v }).isActive).toBe(want);
  });

  it('a null IsActive falls back to isActive', () => {
    // A null alone would read as active, so the false here can only come from the second key.
    expect(CardReader.fromJson({ IsActive: null, isActive: false }).isActive).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a fraction', 7.5],
    ['a text', '7'],
  ])('an id holding %s fails the read', (_, v) => {
    expect(() => CardReader.fromJson({ Id: v })).toThrow(TypeError);
  });

  // A device type that is not empty settles the matter alone: 'stripe_m2' stays false although its
  // label says internet, and so does 'mobile_phone', which holds no listed word. Null and '' both
  // leave the decision to the label. Case is ignored and a word may stand anywhere, as p400 does
  // in 'counter_P400'.
  it.each<[string | null, string, boolean]>([
    ['WisePOS_E', '', true],
    ['stripe_m2', 'Internet reader', false],
    ['counter_P400', '', true],
    ['etna', '', true],
    ['chipper_2X', '', false],
    ['wisepad_3', '', false],
    ['mobile_phone', 'internet', false],
    [null, 'Front INTERNET reader', true],
    ['', 'Shop S700', true],
    [null, 'Bar reader', false],
  ])('device type %j with label %j is internet: %s', (type, label, want) => {
    expect(
      new CardReader({ id: 1, label, locationRef: null, serialNumber: null, deviceType: type, isActive: true })
        .isInternet,
    ).toBe(want);
  });
});

describe('payment answers', () => {
  it('a registered reader takes its id from the top and the rest from "reader"', () => {
    // Two ids meet here: the number at the top becomes `id`, the text inside "reader" becomes
    // `providerRef`.
    const r = RegisteredReader.fromJson({
      id: 12,
      reader: { id: 'tmr_9', deviceType: 'wisepos_e', serialNumber: 'S1' },
    });
    expect(r).toEqual(
      new RegisteredReader({ deviceType: 'wisepos_e', id: 12, providerRef: 'tmr_9', serialNumber: 'S1' }),
    );
    // Without "reader" an empty object takes its place, so the nested texts get their defaults and
    // nothing throws.
    expect(RegisteredReader.fromJson({})).toEqual(
      new RegisteredReader({ deviceType: null, id: 0, providerRef: '', serialNumber: null }),
    );
  });

  it('a capture with a text paid total fails; one without it gives 0', () => {
    expect(() => CardPaymentCapture.fromJson({ paidTotal: '12.50' })).toThrow(TypeError);
    // The 1 in isPaid gives false because only a real true counts here, whereas a missing
    // paidTotal is no error.
    expect(CardPaymentCapture.fromJson({ paymentId: 5, isPaid: 1, partSettled: true })).toEqual(
      new CardPaymentCapture({ cardLastFour: null, isPaid: false, paidTotal: 0, partSettled: true, paymentId: 5 }),
    );
  });

  // Each read is wrapped in a function, so it throws inside the expectation and not while this
  // list is being built.
  it.each<[string, () => unknown]>([
    ['a direct capture payment id with a fraction', () => DirectPaymentCapture.fromJson({ paymentId: 1.5 })],
    ['a direct start order number as text', () => DirectPaymentStart.fromJson({ orderNumber: '4' })],
    ['a cash sale total as text', () => CashSale.fromJson({ paidTotal: '4' })],
    ['an outcome amount as a truth value', () => PaymentOutcome.fromJson({ amount: true })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads the rest of the payment answers by their keys', () => {
    expect(PaymentOutcome.fromJson({ amount: 12.5, declineMessage: 'Insufficient funds', status: 'declined' })).toEqual(
      new PaymentOutcome({
        amount: 12.5,
        cardLastFour: null,
        declineMessage: 'Insufficient funds',
        status: 'declined',
      }),
    );
    expect(DirectPaymentStart.fromJson({ clientSecret: 's', intentId: 'pi_1', orderId: 40, orderNumber: 7 })).toEqual(
      new DirectPaymentStart({ clientSecret: 's', intentId: 'pi_1', orderId: 40, orderNumber: 7 }),
    );
    expect(CashSale.fromJson({ orderId: 41, orderNumber: 8, paidTotal: 3.5, paymentId: 90 })).toEqual(
      new CashSale({ orderId: 41, orderNumber: 8, paidTotal: 3.5, paymentId: 90 }),
    );
    // displayName has no field, and the missing id becomes an empty text.
    expect(TerminalLocation.fromJson({ displayName: 'Shop' } as JsonMap)).toEqual(new TerminalLocation({ id: '' }));
  });
});
