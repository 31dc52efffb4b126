// The points scheme and its reward products, and the stamp card with its members.

import {
  at,
  bool,
  EMPTY_OBJECT,
  int,
  intIn,
  NO_BODY,
  num,
  numFrom,
  object,
  orNull,
  pathNames,
  qCount,
  qText,
  query,
  reads,
  text,
  writes,
} from '../schema.ts';

const optText = orNull(text);

/** The card designer's whole programme, each key replacing what the card had. */
const PROGRAM = object(
  {},
  {
    cardName: text,
    tagline: optText,
    rewardText: text,
    stampsRequired: int,
    maxPerVisit: int,
    stampShape: text,
    bgColour: text,
    textColour: text,
    accentColour: text,
    stampColour: optText,
    logoKey: optText,
    bgKey: optText,
    logoUrl: optText,
    heroImageUrl: optText,
    isPublished: bool,
  },
);

const IN_SHOP = pathNames('companyId');

export const LOYALTY = {
  settings: at(IN_SHOP, reads()),
  patchSettings: at(
    IN_SHOP,
    writes(object({}, { isEnabled: bool, pointsPerCurrency: numFrom(0), pointExpiryDays: orNull(intIn(1)) })),
  ),
  rewards: at(IN_SHOP, reads()),
  /** A reward is always given free: "price" goes as 0. */
  setReward: at(IN_SHOP, writes(object({ productId: intIn(1), pointCost: intIn(0), price: num }))),
  removeReward: at(pathNames('companyId', 'productId'), writes(NO_BODY)),
};

export const STAMP_CARD = {
  overview: reads(),
  saveProgram: writes(PROGRAM),
  rewards: reads(query({ limit: qCount })),
  members: reads(query({ group: qText, limit: qCount, offset: qCount }, { search: qText })),
  member: reads(),
  stamp: writes(object({ count: int })),
  redeem: writes(EMPTY_OBJECT),
  scan: writes(object({ code: text })),
};
