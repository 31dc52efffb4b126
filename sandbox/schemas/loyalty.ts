// The points scheme and its reward products, and the stamp card with its members.

import { Type } from 'typebox';
import {
  at,
  bool,
  EMPTY_OBJECT,
  intIn,
  moneyFromZero,
  NO_BODY,
  object,
  orNull,
  pathNames,
  qCount,
  qText,
  query,
  reads,
  TEXT_MAX,
  type TextKind,
  textLike,
  textOf,
  writes,
} from '../schema.ts';

const optText = (kind: TextKind) => orNull(textOf(kind));

/** Points a customer earns for each whole unit of money spent, to two decimals; far above any scheme's rate. */
const MAX_POINTS_PER_UNIT = 1000;
const POINTS_PER_UNIT = Type.Number({
  minimum: 0,
  maximum: MAX_POINTS_PER_UNIT,
  multipleOf: 0.01,
  description: `a number of points from 0 to ${MAX_POINTS_PER_UNIT}, to two decimals`,
});

const COLOUR_PATTERN = '#[0-9A-Fa-f]{6}';
const COLOUR = textLike(`^${COLOUR_PATTERN}$`, 'a colour such as #2B1B12');
/** The largest card there is: more stamps than this make no card anyone fills. */
const MAX_STAMPS_REQUIRED = 50;
/** A card of one stamp would be a reward for every visit. */
const MIN_STAMPS_REQUIRED = 2;
const between = (min: number) =>
  intIn(min, MAX_STAMPS_REQUIRED, `a whole number between ${min} and ${MAX_STAMPS_REQUIRED}`);

/** The card designer's whole programme, each key replacing what the card had. */
const PROGRAM = object(
  {},
  {
    cardName: textOf('label'),
    tagline: optText('shortText'),
    rewardText: textOf('shortText'),
    stampsRequired: between(MIN_STAMPS_REQUIRED),
    /** No more than the card's stamps either: the route checks that. */
    maxPerVisit: between(1),
    stampShape: textOf('code'),
    bgColour: COLOUR,
    textColour: COLOUR,
    accentColour: COLOUR,
    /** Blank goes as null: the card's own colour. */
    stampColour: orNull({ ...textLike(`^(${COLOUR_PATTERN}|\\s*)$`, 'a colour or null'), maxLength: TEXT_MAX.code }),
    logoKey: optText('code'),
    bgKey: optText('code'),
    logoUrl: optText('url'),
    heroImageUrl: optText('url'),
    isPublished: bool,
  },
);

const IN_SHOP = pathNames('companyId');

export const LOYALTY = {
  settings: at(IN_SHOP, reads()),
  patchSettings: at(
    IN_SHOP,
    writes(object({}, { isEnabled: bool, pointsPerCurrency: POINTS_PER_UNIT, pointExpiryDays: orNull(intIn(1)) })),
  ),
  rewards: at(IN_SHOP, reads()),
  /** A reward is always given free: "price" goes as 0. */
  setReward: at(IN_SHOP, writes(object({ productId: intIn(1), pointCost: intIn(0), price: moneyFromZero }))),
  removeReward: at(pathNames('companyId', 'productId'), writes(NO_BODY)),
};

const MEMBER = pathNames('companyId', 'memberId');

export const STAMP_CARD = {
  overview: at(IN_SHOP, reads()),
  saveProgram: at(IN_SHOP, writes(PROGRAM)),
  rewards: at(IN_SHOP, reads(query({ limit: qCount }))),
  members: at(IN_SHOP, reads(query({ group: qText, limit: qCount, offset: qCount }, { search: qText }))),
  member: at(MEMBER, reads()),
  stamp: at(MEMBER, writes(object({ count: intIn(1) }))),
  redeem: at(MEMBER, writes(EMPTY_OBJECT)),
  scan: at(IN_SHOP, writes(object({ code: textOf('key') }))),
};
