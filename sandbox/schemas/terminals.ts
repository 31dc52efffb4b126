// Card readers, provider locations, card and direct payments, e-mailed receipts and phones that take cards.

import {
  bool,
  EMPTY_OBJECT,
  int,
  money,
  NO_BODY,
  object,
  oneOf,
  orNull,
  query,
  reads,
  text,
  writes,
} from '../schema.ts';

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
  startCardPayment: writes(phoneTogether(object({ amount: money }, { billPartId: int, ...ON_PHONE }))),
  captureCardPayment: writes(object({ intentId: text }, { billPartId: int, reader: ON_PHONE.reader })),
  paymentOutcome: reads(),
  cancelPayment: writes(NO_BODY),
  startDirectPayment: writes(phoneTogether(object({ amount: money }, { label: text, ...ON_PHONE }))),
  captureDirectPayment: writes(object({ intentId: text }, { reader: ON_PHONE.reader })),
  abandonDirectPayment: writes(NO_BODY),
  cashSale: writes(object({ amount: money }, { label: text })),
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

const LAST_FOUR = { type: 'string', pattern: '^\\d{4}$' } as const;

/** One outcome of a card presented on a simulated reader, as a test queues it. */
const CARD_OUTCOME = {
  type: 'object',
  required: ['kind'],
  properties: {
    kind: oneOf('approved', 'declined', 'processing', 'timeout', 'cancel', 'disconnect'),
    reason: oneOf(
      'card_declined',
      'canceled',
      'not_confirmed',
      'other_status',
      'declined_by_reader',
      'declined_by_provider',
    ),
    declineMessage: { type: 'string', minLength: 1, maxLength: 200 },
    cardLastFour: LAST_FOUR,
    settlesAs: oneOf('approved', 'declined'),
    /** How long after its confirmation the platform knows; the default when absent. */
    settlesInMs: { type: 'integer', minimum: 0, maximum: 600_000 },
  },
  additionalProperties: false,
} as const;

/** The simulated card provider, and the control action that chooses its outcomes. */
export const TERMINAL_SIM = {
  readers: reads(query({ type: oneOf('internet', 'bluetooth') })),
  retrieve: writes(object({ clientSecret: text })),
  collect: writes(EMPTY_OBJECT),
  confirm: writes(EMPTY_OBJECT),
  queueOutcomes: writes(object({ outcomes: { type: 'array', items: CARD_OUTCOME, minItems: 1, maxItems: 50 } })),
  clearOutcomes: writes(NO_BODY),
};
