// The shop as a whole: its settings patches, kitchen types, opening hours, pictures, pause, table layout, delivery
// zones and fee and discount rules, reviews, alerts, dashboard, till PIN and payouts.

import { Type } from 'typebox';
import {
  at,
  bool,
  int,
  intIn,
  listOf,
  moneyFromZero,
  NO_BODY,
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
  text,
  textLike,
  writes,
} from '../schema.ts';

const optText = orNull(text);
/** A fee, a minimum or a threshold: 0 is none. */
const amount = moneyFromZero;
const optAmount = orNull(amount);
const count = intIn(0);
/** A text with something in it besides spaces; it is kept trimmed. */
const NAME = textLike('\\S', 'a text that is not empty');
/** A table's seats, as the table form's picker offers them. */
const SEATS = intIn(1, 50);
/** "HH:mm", seconds allowed. */
const TIME = orNull(textLike('^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$', 'a time as HH:mm, or null'));
/** A calendar day; whether the day exists is the route's to check. */
const DAY = orNull(textLike('^\\d{4}-\\d{2}-\\d{2}$', 'a date as YYYY-MM-DD, or null'));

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
    description: optText,
    websiteUrl: optText,
    facebookUrl: optText,
    instagramUrl: optText,
    twitterUrl: optText,
    googleAnalyticsTag: optText,
  },
);

const PROFILE_PATCH = object(
  {},
  {
    legalName: optText,
    phone: optText,
    email: optText,
    addressLine1: optText,
    addressLine2: optText,
    city: optText,
    postcode: optText,
    latitude: orNull(numFrom(-90)),
    longitude: orNull(numFrom(-180)),
  },
);

const CUSTOMER_DISPLAY_PATCH = object(
  {},
  {
    isEnabled: bool,
    welcomeText: optText,
    thankYouText: optText,
    idleImageUrl: optText,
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
  postcodePrefixes: listOf(text),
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
  setCuisines: at(IN_SHOP, writes(object({ slugs: listOf(text) }))),
  setOpeningHours: at(IN_SHOP, writes(object({ hours: listOf(OPENING_HOUR) }))),
  addImage: at(IN_SHOP, writes(object({ type: NAME, url: NAME }))),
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
  replyToReview: at(ITEM, writes(object({ reply: NAME }))),
  setReviewPublished: at(ITEM, writes(object({ isPublished: bool }))),

  alerts: at(IN_SHOP, reads()),
  markNoticesRead: at(IN_SHOP, writes(object({ ids: listOf(int) }))),
  dashboard: at(IN_SHOP, reads()),

  hasPin: at(IN_SHOP, reads()),
  checkPin: at(IN_SHOP, writes(object({ pin: text }))),
  /** A null PIN removes it. */
  setPin: at(IN_SHOP, writes(object({ pin: orNull(text) }))),

  payouts: at(IN_SHOP, reads(query({ from: qDay, to: qDay }))),
  settleRefund: at(pathNames('companyId', 'refundId'), writes(object({ outcome: oneOf('sent', 'notSent') }))),

  /** The multipart parts, read by the route itself: the text field "kind" and the picture under "file". */
  upload: at(IN_SHOP, writes(UPLOAD_PARTS)),
};

/** The control path's notice request: a notice from the platform, in either key spelling. */
export const NOTICE_CONTROL = {
  add: writes(object({ title: text, body: text }, { companyId: int, camelCase: bool })),
};
