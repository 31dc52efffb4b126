// Whole request bodies the shop's forms send, for tests that change one field of them at a time.

/** A product as the product editor saves it: in the demo kitchen's category 10. */
export const PRODUCT_BODY = {
  name: 'Garlic bread',
  basePrice: 4.5,
  taxRatePercent: 20,
  sortOrder: 0,
  isSoldOut: false,
  isOpenPrice: false,
  isFeatured: false,
  defaultCourse: 1,
  isActive: true,
  categoryIds: [10],
};

/** A delivery zone by postcode, as the zone editor saves it. */
export const ZONE_BODY = {
  name: 'Near',
  zoneType: 1,
  radiusMiles: null,
  deliveryFee: 2,
  minOrderAmount: 10,
  extraPrepMinutes: 0,
  sortOrder: 0,
  isActive: true,
  postcodePrefixes: ['SE1'],
};
