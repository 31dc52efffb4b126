// Card readers, provider locations, card and direct payments, e-mailed receipts and phones that take cards.

import { bool, int, NO_BODY, num, object, oneOf, orNull, reads, text, writes } from '../schema.ts';

/** Tap to pay on the phone that starts it: the reader is "phone", and the phone names itself. */
const ON_PHONE = { reader: oneOf('phone'), deviceRef: text };
const phoneTogether = (s: ReturnType<typeof object>) => ({
  ...s,
  dependencies: { reader: ['deviceRef'], deviceRef: ['reader'] },
});

export const TERMINALS = {
  readers: reads(),
  saveReader: writes(object({ label: text, locationRef: text }, { serialNumber: text, deviceType: text })),
  removeReader: writes(NO_BODY),
  readerSeen: writes(NO_BODY),
  registerReader: writes(object({ registrationCode: text, label: text })),
  locations: reads(),
  openLocation: writes(NO_BODY),
  connectionToken: writes(NO_BODY),
  startCardPayment: writes(phoneTogether(object({ amount: num }, { billPartId: int, ...ON_PHONE }))),
  captureCardPayment: writes(object({ intentId: text }, { billPartId: int, reader: ON_PHONE.reader })),
  paymentOutcome: reads(),
  startDirectPayment: writes(phoneTogether(object({ amount: num }, { label: text, ...ON_PHONE }))),
  captureDirectPayment: writes(object({ intentId: text }, { reader: ON_PHONE.reader })),
  abandonDirectPayment: writes(NO_BODY),
  cashSale: writes(object({ amount: num }, { label: text })),
  emailReceipt: writes(object({ email: text })),
  registerDevice: writes(
    object({
      deviceRef: text,
      model: text,
      platform: text,
      osVersion: text,
      canTakeCards: bool,
      blockedReason: orNull(text),
      tookPayment: bool,
    }),
  ),
};
