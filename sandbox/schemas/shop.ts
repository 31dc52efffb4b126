// The shop as a whole: its settings patches, kitchen types, opening hours, pictures, pause, table layout, delivery
// zones and fee and discount rules, reviews, alerts, dashboard, till PIN and payouts.

import {
  bool,
  int,
  listOf,
  NO_BODY,
  num,
  object,
  oneOf,
  orNull,
  qCount,
  qDay,
  query,
  reads,
  text,
  writes,
} from '../schema.ts';

const optText = orNull(text);
const optNum = orNull(num);

/** The patch keys of the shop's settings: the profile's own keys in lower camel case, each sent only to change it. */
const SETTINGS_PATCH = object(
  {},
  {
    isDeliveryEnabled: bool,
    isCollectionEnabled: bool,
    isOnlineOrderingEnabled: bool,
    minDeliveryOrderAmount: num,
    minCollectionOrderAmount: num,
    deliveryPrepMinutes: int,
    collectionPrepMinutes: int,
    preOrderDaysAhead: orNull(int),
    allowScheduledOrders: bool,
    serviceFeeDelivery: num,
    serviceFeeCollection: num,
    freeDeliveryOverAmount: optNum,
    acceptsCashOnDelivery: bool,
    acceptsCashOnCollection: bool,
    acceptsCardOnDelivery: bool,
    acceptsCardOnCollection: bool,
    acceptsCashOnQr: bool,
    acceptsCardOnQr: bool,
    sendsPaymentLinkOnDelivery: bool,
    autoAcceptOnlineOrders: bool,
    onlineOrderCutoffTime: optText,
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
    latitude: optNum,
    longitude: optNum,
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
  dayOfWeek: int,
  serviceType: int,
  openTime: optText,
  closeTime: optText,
  isClosed: bool,
});

const ZONE = object({
  name: text,
  zoneType: int,
  radiusMiles: optNum,
  deliveryFee: num,
  minOrderAmount: num,
  extraPrepMinutes: int,
  sortOrder: int,
  isActive: bool,
  postcodePrefixes: listOf(text),
});

/** A fee rule carries its fee type; a discount rule does not. */
const RULE = object(
  {
    ruleType: int,
    label: text,
    channels: listOf(int),
    amount: num,
    percentOf: num,
    minOrderAmount: optNum,
    maxAmount: optNum,
    startsOn: optText,
    endsOn: optText,
    isActive: bool,
    sortOrder: int,
  },
  { feeType: int },
);

export const SHOP = {
  settings: reads(),
  patchSettings: writes(SETTINGS_PATCH),
  patchProfile: writes(PROFILE_PATCH),
  patchCustomerDisplay: writes(CUSTOMER_DISPLAY_PATCH),
  setCuisines: writes(object({ slugs: listOf(text) })),
  setOpeningHours: writes(object({ hours: listOf(OPENING_HOUR) })),
  addImage: writes(object({ type: text, url: text })),
  removeImage: writes(NO_BODY),
  /** No minutes: paused until the shop resumes; the body is then an empty object. */
  pause: writes(object({}, { minutes: int })),
  resume: writes(NO_BODY),

  tables: reads(),
  /** A table in no area sends no "tableAreaId" at all. */
  addTable: writes(object({ name: text, seatCount: int, sortOrder: int }, { tableAreaId: int })),
  updateTable: writes(object({}, { name: text, tableAreaId: orNull(int), seatCount: int, isActive: bool })),
  removeTable: writes(NO_BODY),
  addTableArea: writes(object({ name: text, sortOrder: int })),
  updateTableArea: writes(object({}, { name: text })),
  removeTableArea: writes(NO_BODY),

  zones: reads(),
  saveZone: writes(ZONE),
  removeZone: writes(NO_BODY),
  rules: reads(),
  saveRule: writes(RULE),
  removeRule: writes(NO_BODY),

  reviews: reads(query({ limit: qCount })),
  replyToReview: writes(object({ reply: text })),
  setReviewPublished: writes(object({ isPublished: bool })),

  alerts: reads(),
  markNoticesRead: writes(object({ ids: listOf(int) })),
  dashboard: reads(),

  hasPin: reads(),
  checkPin: writes(object({ pin: text })),
  /** A null PIN removes it. */
  setPin: writes(object({ pin: orNull(text) })),

  payouts: reads(query({ from: qDay, to: qDay })),
  settleRefund: writes(object({ outcome: oneOf('sent', 'notSent') })),

  /** The multipart parts, read by the route itself: the text field "kind" and the picture under "file". */
  upload: writes({ type: 'array', items: { type: 'object' } }),
};

/** The control path's notice request: a notice from the platform, in either key spelling. */
export const NOTICE_CONTROL = {
  add: writes(object({ title: text, body: text }, { companyId: int, camelCase: bool })),
};
