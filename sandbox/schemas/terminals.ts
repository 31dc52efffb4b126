// Card readers, provider locations, card and direct payments, e-mailed receipts and phones that take cards.

import { Type } from 'typebox';
import {
  at,
  bool,
  EMPTY_OBJECT,
  int,
  listOf,
  money,
  NO_BODY,
  object,
  oneOf,
  orNull,
  pathNames,
  query,
  reads,
  type Schema,
  TEXT_MAX,
  textLike,
  textOf,
  writes,
} from '../schema.ts';
import { CARD_DECLINES, CARD_OUTCOME_KINDS, SETTLED_AS } from '../state/terminals.ts';

/** Tap to pay on the phone that starts it: the reader is "phone", and the phone names itself. */
const KEY = textOf('key');
const ON_PHONE = { reader: oneOf('phone'), deviceRef: KEY };
/** What a reader is called, or what a sale is for. */
const LABEL = textOf('label');
const phoneTogether = <T extends Schema>(s: T): T => ({
  ...s,
  dependencies: { reader: ['deviceRef'], deviceRef: ['reader'] },
});

/** Spaces around the address are forgiven; the address is kept trimmed. */
const EMAIL = {
  ...textLike('^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$', 'an e-mail address'),
  maxLength: TEXT_MAX.email,
};

const IN_SHOP = pathNames('companyId');
const READER = pathNames('companyId', 'readerId');
const ORDER = pathNames('companyId', 'orderId');
const INTENT = pathNames('companyId', 'intentId');

export const TERMINALS = {
  readers: at(IN_SHOP, reads()),
  saveReader: at(
    IN_SHOP,
    writes(object({ label: LABEL, locationRef: KEY }, { serialNumber: KEY, deviceType: textOf('code') })),
  ),
  removeReader: at(READER, writes(NO_BODY)),
  readerSeen: at(READER, writes(NO_BODY)),
  registerReader: at(IN_SHOP, writes(object({ registrationCode: KEY, label: LABEL }))),
  locations: at(IN_SHOP, reads()),
  openLocation: at(IN_SHOP, writes(NO_BODY)),
  connectionToken: at(IN_SHOP, writes(NO_BODY)),
  startCardPayment: at(ORDER, writes(phoneTogether(object({ amount: money }, { billPartId: int, ...ON_PHONE })))),
  captureCardPayment: at(ORDER, writes(object({ intentId: KEY }, { billPartId: int, reader: ON_PHONE.reader }))),
  paymentOutcome: at(INTENT, reads()),
  cancelPayment: at(INTENT, writes(NO_BODY)),
  startDirectPayment: at(IN_SHOP, writes(phoneTogether(object({ amount: money }, { label: LABEL, ...ON_PHONE })))),
  captureDirectPayment: at(ORDER, writes(object({ intentId: KEY }, { reader: ON_PHONE.reader }))),
  abandonDirectPayment: at(ORDER, writes(NO_BODY)),
  cashSale: at(IN_SHOP, writes(object({ amount: money }, { label: LABEL }))),
  emailReceipt: at(ORDER, writes(object({ email: EMAIL }))),
  registerDevice: at(
    IN_SHOP,
    writes(
      object({
        deviceRef: KEY,
        model: textOf('name'),
        platform: textOf('code'),
        osVersion: textOf('code'),
        canTakeCards: bool,
        blockedReason: orNull(textOf('note')),
        tookPayment: bool,
      }),
    ),
  ),
};

/** One outcome of a card presented on a simulated reader, as a test queues it. */
const CARD_OUTCOME = object(
  { kind: oneOf(...CARD_OUTCOME_KINDS) },
  {
    reason: oneOf(...CARD_DECLINES),
    declineMessage: Type.String({ minLength: 1, maxLength: 200 }),
    cardLastFour: Type.String({ pattern: '^\\d{4}$' }),
    settlesAs: oneOf(...SETTLED_AS),
    /** How long after its confirmation the platform knows; the default when absent. */
    settlesInMs: Type.Integer({ minimum: 0, maximum: 600_000 }),
  },
);

const INTENT_ON_READER = pathNames('intentId');

/** The simulated card provider, and the control action that chooses its outcomes. */
export const TERMINAL_SIM = {
  readers: reads(query({ type: oneOf('internet', 'bluetooth') })),
  retrieve: writes(object({ clientSecret: KEY })),
  collect: at(INTENT_ON_READER, writes(EMPTY_OBJECT)),
  confirm: at(INTENT_ON_READER, writes(EMPTY_OBJECT)),
  queueOutcomes: writes(object({ outcomes: listOf(CARD_OUTCOME, { minItems: 1, maxItems: 50 }) })),
  clearOutcomes: writes(NO_BODY),
};
