// The points scheme and its reward products, and the stamp card with its members.

import {
  bool,
  EMPTY_OBJECT,
  int,
  NO_BODY,
  num,
  object,
  orNull,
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

export const LOYALTY = {
  settings: reads(),
  patchSettings: writes(object({}, { isEnabled: bool, pointsPerCurrency: num, pointExpiryDays: orNull(int) })),
  rewards: reads(),
  /** A reward is always given free: "price" goes as 0. */
  setReward: writes(object({ productId: int, pointCost: int, price: num })),
  removeReward: writes(NO_BODY),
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
