// The shop as a whole: its settings patches, kitchen types, opening hours, pictures, pause, table layout, delivery
// zones and fee and discount rules, reviews, alerts, dashboard, till PIN and payouts.

import { Type } from 'typebox';
import {
  at,
  bool,
  DAY_PATTERN,
  int,
  intIn,
  listOf,
  moneyFromZero,
  NO_BODY,
  nameOf,
  numFrom,
  object,
  oneOf,
  orNull,
  pathNames,
  percent,
  qCount,
  qDay,
  query,
  reads,
  type TextKind,
  textLike,
  textOf,
  writes,
} from '../schema.ts';

/** A text of that kind or null, which the route keeps as none. */
const optText = (kind: TextKind) => orNull(textOf(kind));
/** A fee, a minimum or a threshold: 0 is none. */
const amount = moneyFromZero;
const optAmount = orNull(amount);
const count = intIn(0);
/** What the shop calls a table, a section, a zone or a rule: something besides spaces, kept trimmed. */
const NAME = nameOf('label');
/** A table's seats, as the table form's picker offers them. */
const SEATS = intIn(1, 50);
/** "HH:mm", seconds allowed. */
const TIME = orNull(textLike('^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$', 'a time as HH:mm, or null'));
/** A calendar day of this century; whether the day exists is the route's to check. */
const DAY = orNull(textLike(DAY_PATTERN, 'a date from 2000 to 2099 as YYYY-MM-DD, or null'));

/** The patch keys of the shop's settings: the profile's own keys in lower camel case, each sent only to change it. */
const SETTINGS_PATCH = object(
  {},
  {
    isDeliveryEnabled: bool,
    isCollectionEnabled: bool,
    isOnlineOrderingEnabled: bool,
    minDeliveryOrderAmount: amount,
    minCollectionOrderAmount: amount,
    deliveryPrepMinutes: count,
    collectionPrepMinutes: count,
    preOrderDaysAhead: orNull(count),
    allowScheduledOrders: bool,
    serviceFeeDelivery: amount,
    serviceFeeCollection: amount,
    freeDeliveryOverAmount: optAmount,
    acceptsCashOnDelivery: bool,
    acceptsCashOnCollection: bool,
    acceptsCardOnDelivery: bool,
    acceptsCardOnCollection: bool,
    acceptsCashOnQr: bool,
    acceptsCardOnQr: bool,
    sendsPaymentLinkOnDelivery: bool,
    autoAcceptOnlineOrders: bool,
    onlineOrderCutoffTime: TIME,
    autoPrintDeliveryOrder: bool,
    autoPrintCollectionOrder: bool,
    autoPrintTableOrder: bool,
    isBookingEnabled: bool,
    description: optText('longText'),
    websiteUrl: optText('url'),
    facebookUrl: optText('url'),
    instagramUrl: optText('url'),
    twitterUrl: optText('url'),
    googleAnalyticsTag: optText('code'),
  },
);

const PROFILE_PATCH = object(
  {},
  {
    legalName: optText('name'),
    phone: optText('phone'),
    email: optText('email'),
    addressLine1: optText('addressLine'),
    addressLine2: optText('addressLine'),
    city: optText('city'),
    postcode: optText('postcode'),
    latitude: orNull(numFrom(-90)),
    longitude: orNull(numFrom(-180)),
  },
);

const CUSTOMER_DISPLAY_PATCH = object(
  {},
  {
    isEnabled: bool,
    welcomeText: optText('shortText'),
    thankYouText: optText('shortText'),
    idleImageUrl: optText('url'),
    showItemImages: bool,
    showLoyalty: bool,
  },
);

const OPENING_HOUR = object({
  dayOfWeek: intIn(1, 7, '1 to 7'),
  serviceType: intIn(0, 2, '0 to 2'),
  openTime: TIME,
  closeTime: TIME,
  isClosed: bool,
});

/** 0 a radius around the shop, 1 a list of postcode prefixes. */
const ZONE_TYPE = intIn(0, 1, '0 to 1');

const ZONE = object({
  name: NAME,
  zoneType: ZONE_TYPE,
  radiusMiles: optAmount,
  deliveryFee: amount,
  minOrderAmount: amount,
  extraPrepMinutes: count,
  sortOrder: count,
  isActive: bool,
  postcodePrefixes: listOf(textOf('postcode')),
});

/** A fee rule carries its fee type; a discount rule does not. */
const RULE = object(
  {
    /** 0 a fee, 1 a discount. */
    ruleType: intIn(0, 1, '0 to 1'),
    label: NAME,
    /** The channels' wire numbers. */
    channels: listOf(intIn(1, 4, 'a channel number from 1 to 4')),
    amount,
    percentOf: percent,
    minOrderAmount: optAmount,
    maxAmount: optAmount,
    startsOn: DAY,
    endsOn: DAY,
    isActive: bool,
    sortOrder: count,
  },
  { feeType: intIn(0, 4, '0 to 4') },
);

const IN_SHOP = pathNames('companyId');

/** One part of a multipart/form-data body: a text field, or a file with its name. */
export interface MultipartPart {
  name: string;
  fileName: string | null;
  data: Buffer;
}

/** An upload's parts as the upload route's own parser splits them; that route takes no other kind of body. */
const UPLOAD_PARTS = Type.Unsafe<MultipartPart[]>({ type: 'array', items: { type: 'object' } });
const ITEM = pathNames('companyId', 'id');

export const SHOP = {
  settings: at(IN_SHOP, reads()),
  patchSettings: at(IN_SHOP, writes(SETTINGS_PATCH)),
  patchProfile: at(IN_SHOP, writes(PROFILE_PATCH)),
  patchCustomerDisplay: at(IN_SHOP, writes(CUSTOMER_DISPLAY_PATCH)),
  setCuisines: at(IN_SHOP, writes(object({ slugs: listOf(textOf('code')) }))),
  setOpeningHours: at(IN_SHOP, writes(object({ hours: listOf(OPENING_HOUR) }))),
  addImage: at(IN_SHOP, writes(object({ type: nameOf('code'), url: nameOf('url') }))),
  removeImage: at(ITEM, writes(NO_BODY)),
  /** No minutes: paused until the shop resumes; the body is then an empty object. */
  pause: at(IN_SHOP, writes(object({}, { minutes: count }))),
  resume: at(IN_SHOP, writes(NO_BODY)),

  tables: at(IN_SHOP, reads()),
  /** A table in no area sends no "tableAreaId" at all. */
  addTable: at(IN_SHOP, writes(object({ name: NAME, seatCount: SEATS, sortOrder: count }, { tableAreaId: intIn(1) }))),
  updateTable: at(
    ITEM,
    writes(object({}, { name: NAME, tableAreaId: orNull(intIn(1)), seatCount: SEATS, isActive: bool })),
  ),
  removeTable: at(ITEM, writes(NO_BODY)),
  addTableArea: at(IN_SHOP, writes(object({ name: NAME, sortOrder: count }))),
  updateTableArea: at(ITEM, writes(object({}, { name: NAME }))),
  removeTableArea: at(ITEM, writes(NO_BODY)),

  zones: at(IN_SHOP, reads()),
  saveZone: writes(ZONE),
  removeZone: at(ITEM, writes(NO_BODY)),
  rules: at(IN_SHOP, reads()),
  saveRule: writes(RULE),
  removeRule: at(ITEM, writes(NO_BODY)),

  reviews: at(IN_SHOP, reads(query({ limit: qCount }))),
  replyToReview: at(ITEM, writes(object({ reply: nameOf('longText') }))),
  setReviewPublished: at(ITEM, writes(object({ isPublished: bool }))),

  alerts: at(IN_SHOP, reads()),
  markNoticesRead: at(IN_SHOP, writes(object({ ids: listOf(int) }))),
  dashboard: at(IN_SHOP, reads()),

  hasPin: at(IN_SHOP, reads()),
  checkPin: at(IN_SHOP, writes(object({ pin: textOf('pin') }))),
  /** A null PIN removes it. */
  setPin: at(IN_SHOP, writes(object({ pin: orNull(textOf('pin')) }))),

  payouts: at(IN_SHOP, reads(query({ from: qDay, to: qDay }))),
  settleRefund: at(pathNames('companyId', 'refundId'), writes(object({ outcome: oneOf('sent', 'notSent') }))),

  /** The multipart parts, read by the route itself: the text field "kind" and the picture under "file". */
  upload: at(IN_SHOP, writes(UPLOAD_PARTS)),
};

/** The control path's notice request: a notice from the platform, in either key spelling. */
export const NOTICE_CONTROL = {
  add: writes(object({ title: textOf('name'), body: textOf('longText') }, { companyId: int, camelCase: bool })),
};
