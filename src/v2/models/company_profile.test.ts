/*
 * Checks how a shop's settings answer becomes a CompanyProfile and what the getters derive from
 * it. One full answer runs many field rules together, an answer with only a company id shows the
 * defaults, and the tables after them take one rule at a time, mostly through small helpers that
 * wrap a company or a settings object. The rules differ by field: some turn an unusable value into
 * a default or null, others fail with a TypeError that carries the path of the value. The cases
 * about pauses run on a fake clock.
 */
import {
  ClockTime,
  Company,
  CompanyProfile,
  Modules,
  OpeningHour,
  type OrderingRules,
  ServiceType,
  TraderStatus,
} from './company_profile';
import type { JsonMap } from './json';

/** A shop as the settings request answers for it, trimmed to what the records read plus a few keys they skip. */
function answer(): JsonMap {
  // Flags arrive here as true, 1, '1', 'true' and 'yes', and amounts as numbers and as text, so a
  // single read meets the strict and the lenient rules side by side. Of the flag forms, 'true' and
  // 'yes' as text count as false.
  return {
    company: {
      Id: 42,
      Name: 'Harbour Grill ',
      Slug: 'harbour-grill',
      LegalName: '  Harbour Grill Ltd  ',
      Phone: '',
      Email: null,
      AddressLine1: '1 Quay St',
      AddressLine2: ' ',
      City: 'Bristol',
      Postcode: 'BS1 4DJ',
      Latitude: '51.45',
      Longitude: -2.59,
      CurrencyCode: 'GBP',
      CountryCode: 'GB',
      IsActive: 1,
    },
    settings: {
      IsDeliveryEnabled: true,
      IsCollectionEnabled: '1',
      IsOnlineOrderingEnabled: 'true',
      MinDeliveryOrderAmount: '12.50',
      MinCollectionOrderAmount: 'n/a',
      DeliveryPrepMinutes: 35,
      CollectionPrepMinutes: null,
      PreOrderDaysAhead: '3',
      ServiceFeeDelivery: 0.5,
      FreeDeliveryOverAmount: 'none',
      AcceptsCashOnCollection: true,
      AcceptsCardOnline: true,
      AutoPrintTableOrder: 1,
      OnlineOrderCutoffTime: '22:30:00',
      Description: '  Fish and grill  ',
      IsBookingEnabled: '1',
      WebsiteUrl: ' https://harbour.example ',
      FacebookUrl: '',
      IsTableOrderEnabled: true,
    },
    modules: { HasPos: true, HasTables: 1, HasCallerId: '1', HasLoyalty: 'yes', HasAdvertising: true },
    billing: { CommissionPercent: '4.5', PerTransactionFee: 0.2, DailyFee: 1 },
    images: [
      { id: 1, type: 'cover', url: 'https://img/cover.jpg' },
      { id: 2, type: 'banner', url: 'https://img/banner.jpg' },
    ],
    openingHours: [
      { Id: 9, DayOfWeek: 1, ServiceType: 2, OpenTime: '11:00', CloseTime: '22:00', IsClosed: false },
      { DayOfWeek: 7, IsClosed: true },
    ],
    customerDisplay: { IsEnabled: true, welcomeText: 'Hello' },
    cuisines: [
      { Id: 1, Name: 'Seafood', Slug: 'seafood', IsPrimary: true },
      { id: 2, name: 'Grill', slug: 'grill' },
    ],
    minAppBuild: 118.9,
    trader: { isNew: true, identityVerifiedAt: '2024-05-01T10:00:00Z', minSale: 1, maxSale: 250.5, takenLifetime: 9 },
  };
}

/**
 * Wraps the settings in the smallest answer that can be read: without a whole-number company id
 * the read fails before any settings rule could be seen.
 */
function withSettings(settings: JsonMap): CompanyProfile {
  return CompanyProfile.fromJson({ company: { Id: 1 }, settings });
}

/**
 * Id stands before the spread, so a case could replace it; a key given later wins.
 */
function withCompany(company: JsonMap): Company {
  return Company.fromJson({ Id: 1, ...company });
}

describe('CompanyProfile.fromJson', () => {
  it('reads a full answer by each field rule', () => {
    const p = CompanyProfile.fromJson(answer());
    // The name keeps its trailing space while the legal name is trimmed. Optional texts that are
    // empty or blank become null, as Phone '' and AddressLine2 ' ' do, and the latitude is
    // accepted as text.
    expect(p.company).toMatchObject({
      id: 42,
      name: 'Harbour Grill ',
      legalName: 'Harbour Grill Ltd',
      phone: null,
      email: null,
      addressLine2: null,
      latitude: 51.45,
      longitude: -2.59,
      isActive: true,
    });
    // The settings hold no card flag but AcceptsCardOnline, which fills the three card flags here,
    // and cash on QR is taken from cash on collection. An unreadable amount gives 0 for the
    // collection minimum ('n/a') but null for the optional free delivery amount ('none').
    expect(p.orderingRules).toMatchObject({
      isDeliveryEnabled: true,
      isCollectionEnabled: true,
      isOnlineOrderingEnabled: false,
      minDeliveryOrderAmount: 12.5,
      minCollectionOrderAmount: 0,
      deliveryPrepMinutes: 35,
      collectionPrepMinutes: 0,
      preOrderDaysAhead: 3,
      serviceFeeDelivery: 0.5,
      freeDeliveryOverAmount: null,
      acceptsCardOnDelivery: true,
      acceptsCardOnCollection: true,
      acceptsCashOnQr: true,
      acceptsCardOnQr: true,
    });
    expect(p.orderingRules.onlineOrderCutoffTime?.toString()).toBe('22:30');
    expect(p.printingRules).toEqual({
      autoPrintDeliveryOrder: false,
      autoPrintCollectionOrder: false,
      autoPrintTableOrder: true,
    });
    expect(p.modules).toMatchObject({ hasPos: true, hasTables: true, hasCallerId: true, hasLoyalty: false });
    // toEqual rejects extra keys that hold a value, so this also shows that DailyFee is not
    // carried over.
    expect(p.billing).toEqual({ commissionPercent: 4.5, perTransactionFee: 0.2 });
    expect(p.links).toEqual({
      websiteUrl: 'https://harbour.example',
      facebookUrl: null,
      instagramUrl: null,
      twitterUrl: null,
      googleAnalyticsTag: null,
    });
    expect(p.images.map((i) => i.type)).toEqual(['cover', 'banner']);
    expect(p.openingHours[0]).toMatchObject({ dayOfWeek: 1, serviceType: ServiceType.collection, isClosed: false });
    expect(p.openingHours[0]?.openTime?.toString()).toBe('11:00');
    // This row has neither times nor a service type: the times read as null and the service as
    // all, and the read does not fail.
    expect(p.openingHours[1]).toEqual(
      new OpeningHour({ dayOfWeek: 7, serviceType: ServiceType.all, openTime: null, closeTime: null, isClosed: true }),
    );
    expect(p.description).toBe('Fish and grill');
    expect(p.isBookingEnabled).toBe(true);
    // This object is handed on with its keys as sent, IsEnabled next to welcomeText, instead of
    // being read into named fields.
    expect(p.customerDisplay).toEqual({ IsEnabled: true, welcomeText: 'Hello' });
    // The first cuisine is sent with PascalCase keys and the second with lower-case ones; both
    // spellings are read.
    expect(p.cuisines.map((c) => [c.name, c.slug])).toEqual([
      ['Seafood', 'seafood'],
      ['Grill', 'grill'],
    ]);
    // The fraction is cut off, not rounded: 118.9 gives 118, where rounding would give 119.
    expect(p.minAppBuild).toBe(118);
    // A limit missing from the trader object, here maxPerDay, reads as 0, while a missing hold
    // reason reads as null.
    expect(p.trader).toMatchObject({ isNew: true, minSale: 1, maxSale: 250.5, maxPerDay: 0, payoutHoldReason: null });
    expect(p.trader?.identityVerifiedAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(p.pause).toBeNull();
  });

  it('an answer with only a company id reads to the defaults', () => {
    const p = CompanyProfile.fromJson({ company: { Id: 5 } });
    // Collecting the true values covers every ordering flag at once, so a flag added later with a
    // default of true would fail here without being named.
    expect(Object.values(p.orderingRules).filter((v) => v === true)).toEqual([]);
    expect(p.orderingRules).toMatchObject({
      minDeliveryOrderAmount: 0,
      deliveryPrepMinutes: 0,
      preOrderDaysAhead: null,
      freeDeliveryOverAmount: null,
      onlineOrderCutoffTime: null,
    });
    expect(p.printingRules).toEqual({
      autoPrintDeliveryOrder: false,
      autoPrintCollectionOrder: false,
      autoPrintTableOrder: false,
    });
    expect(p.modules).toEqual(Modules.none());
    expect(Object.values(Modules.none()).every((v) => v === false)).toBe(true);
    expect(p.billing).toEqual({ commissionPercent: 0, perTransactionFee: 0 });
    expect([p.images, p.openingHours, p.cuisines]).toEqual([[], [], []]);
    expect([p.pause, p.trader, p.customerDisplay, p.description]).toEqual([null, null, null, null]);
    expect(p.isBookingEnabled).toBe(false);
    expect(p.minAppBuild).toBe(0);
    expect(p.company.currencyCode).toBe('GBP');
    expect(p.currency).toBe('£');
    expect(p.company.isActive).toBe(false);
  });

  // The third column is the path from the root of the answer, with list positions counted from 0,
  // as in openingHours[0].DayOfWeek. A missing company is reported at company.Id, the first value
  // needed from it, and not at company.
  it.each<[string, JsonMap, string]>([
    ['no company', {}, 'company.Id'],
    ['a company without an id', { company: { Name: 'x' } }, 'company.Id'],
    ['a company id as text', { company: { Id: '42' } }, 'company.Id'],
    ['a fractional company id', { company: { Id: 42.5 } }, 'company.Id'],
    [
      'prep minutes as text',
      { company: { Id: 1 }, settings: { DeliveryPrepMinutes: '20' } },
      'settings.DeliveryPrepMinutes',
    ],
    [
      'fractional prep minutes',
      { company: { Id: 1 }, settings: { CollectionPrepMinutes: 20.5 } },
      'settings.CollectionPrepMinutes',
    ],
    [
      'a fractional day of week',
      { company: { Id: 1 }, openingHours: [{ DayOfWeek: 1.5 }] },
      'openingHours[0].DayOfWeek',
    ],
    ['an image without an id', { company: { Id: 1 }, images: [{ type: 'logo', url: 'u' }] }, 'images[0].id'],
    ['an image id as text', { company: { Id: 1 }, images: [{ id: '3', type: 'logo', url: 'u' }] }, 'images[0].id'],
    ['minAppBuild as text', { company: { Id: 1 }, minAppBuild: '120' }, 'minAppBuild'],
    ['a trader amount as text', { company: { Id: 1 }, trader: { maxSale: '100' } }, 'trader.maxSale'],
    ['settings as a list', { company: { Id: 1 }, settings: [] }, 'settings'],
    ['modules as a truth value', { company: { Id: 1 }, modules: true }, 'modules'],
    ['images as an object', { company: { Id: 1 }, images: {} }, 'images'],
    ['an image that is not an object', { company: { Id: 1 }, images: ['logo.png'] }, 'images[0]'],
    ['customerDisplay as text', { company: { Id: 1 }, customerDisplay: 'on' }, 'customerDisplay'],
    ['trader as text', { company: { Id: 1 }, trader: 'yes' }, 'trader'],
  ])('fails with a type error on %s, naming %s', (_, json, path) => {
    expect(() => CompanyProfile.fromJson(json)).toThrow(TypeError);
    // The read runs a second time because one toThrow checks one thing: first the error class,
    // then its path property. objectContaining leaves the message and other properties open.
    expect(() => CompanyProfile.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  // Null is treated like a missing key for these sections; it is a present value of the wrong
  // shape, such as text for trader or an object for images, that fails the read.
  it('a null trader, customer display or list reads as none', () => {
    const p = CompanyProfile.fromJson({
      company: { Id: 1 },
      settings: null,
      trader: null,
      customerDisplay: null,
      images: null,
    });
    expect([p.trader, p.customerDisplay, p.images]).toEqual([null, null, []]);
  });
});

describe('reading rules of the profile fields', () => {
  // The text '1' is accepted but the text 'true' is not, so a reader that took texts more freely
  // would turn some inactive shops active.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [null, false],
  ])('IsActive %j reads as %s', (v, want) => {
    expect(withCompany({ IsActive: v }).isActive).toBe(want);
  });

  // A text must be written as a whole number, so '3.0' gives null although its value is whole. Bad
  // text is forgiven here, whereas the prep minutes fail the whole read on any text, even '20'.
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    ['3.5', null],
    ['3.0', null],
    ['soon', null],
    [null, null],
  ])('PreOrderDaysAhead %j reads as %j', (v, want) => {
    expect(withSettings({ PreOrderDaysAhead: v }).orderingRules.preOrderDaysAhead).toBe(want);
  });

  it.each<[unknown, number, number | null]>([
    ['12.50', 12.5, 12.5],
    [7, 7, 7],
    ['free', 0, null],
    ['', 0, null],
    [null, 0, null],
  ])('amounts: %j gives %j, or %j where optional', (v, a, oa) => {
    // One value goes to a required and an optional amount in the same read, so the columns differ
    // only in the fallback: 'free' gives a fee of 0 but a free delivery amount of null, which
    // keeps "not set" apart from 0.
    const r = withSettings({ ServiceFeeCollection: v, FreeDeliveryOverAmount: v }).orderingRules;
    expect(r.serviceFeeCollection).toBe(a);
    expect(r.freeDeliveryOverAmount).toBe(oa);
  });

  // A flag takes the first value in its chain that is not null. Card on delivery looks at
  // AcceptsCardOnDelivery, then acceptsCardOnDelivery, then AcceptsCardOnline. A false that is
  // present ends the search: with AcceptsCardOnDelivery false and AcceptsCardOnline true, delivery
  // is false while collection, which has no key of its own, is still true. Card on QR passes
  // through card on collection before it reaches card online.
  it.each<[string, JsonMap, Partial<OrderingRules>]>([
    ['card online covers delivery', { AcceptsCardOnline: true }, { acceptsCardOnDelivery: true }],
    [
      'an explicit false beats card online',
      { AcceptsCardOnDelivery: false, AcceptsCardOnline: true },
      { acceptsCardOnDelivery: false, acceptsCardOnCollection: true },
    ],
    [
      'the lower camel case key comes second',
      { acceptsCardOnDelivery: '1', AcceptsCardOnline: false },
      { acceptsCardOnDelivery: true },
    ],
    [
      'a null key is passed over',
      { AcceptsCardOnDelivery: null, AcceptsCardOnline: 1 },
      { acceptsCardOnDelivery: true },
    ],
    ['cash on QR follows cash on collection', { AcceptsCashOnCollection: 1 }, { acceptsCashOnQr: true }],
    [
      'cash on QR of its own wins',
      { AcceptsCashOnQr: false, AcceptsCashOnCollection: true },
      { acceptsCashOnQr: false, acceptsCashOnCollection: true },
    ],
    [
      'card on QR follows card on collection before card online',
      { AcceptsCardOnCollection: false, AcceptsCardOnline: true },
      { acceptsCardOnQr: false, acceptsCardOnDelivery: true },
    ],
    ['card on QR reaches card online', { AcceptsCardOnline: '1' }, { acceptsCardOnQr: true }],
    ['nothing set accepts no card', {}, { acceptsCardOnDelivery: false, acceptsCardOnQr: false }],
  ])('payment fallbacks: %s', (_, settings, want) => {
    expect(withSettings(settings).orderingRules).toMatchObject(want);
  });

  // Only the numbers 1 and 2 select a single service. The text '1' and the unknown number 3 fall
  // back to all instead of failing, unlike a fractional DayOfWeek in the same row.
  it.each<[unknown, ServiceType]>([
    [1, ServiceType.delivery],
    [2, ServiceType.collection],
    [0, ServiceType.all],
    ['1', ServiceType.all],
    [3, ServiceType.all],
    [undefined, ServiceType.all],
  ])('ServiceType %j reads as %j', (v, want) => {
    expect(OpeningHour.fromJson({ ServiceType: v }).serviceType).toBe(want);
  });

  it('service types carry their wire number', () => {
    // The constants are themselves the wire numbers, so renumbering them would change what a
    // received 1 or 2 means.
    expect([ServiceType.all, ServiceType.delivery, ServiceType.collection]).toEqual([0, 1, 2]);
  });

  it.each<[unknown, string]>([
    ['Seafood', 'Seafood'],
    [null, 'lower'],
    [undefined, 'lower'],
  ])('cuisine Name %j falls back to name', (v, want) => {
    expect(
      CompanyProfile.fromJson({ company: { Id: 1 }, cuisines: [{ Name: v, name: 'lower' }] }).cuisines[0]?.name,
    ).toBe(want);
  });
});

describe('Company getters', () => {
  // Letter case does not matter, and a code without a known symbol shows an empty text, not the
  // code. Missing and empty differ: undefined falls back to GBP and shows £, while '' shows
  // nothing.
  it.each<[unknown, string]>([
    ['GBP', '£'],
    ['eur', '€'],
    ['Usd', '$'],
    ['TRY', '₺'],
    ['CHF', ''],
    ['', ''],
    [undefined, '£'],
  ])('currency code %j shows %j', (code, symbol) => {
    const p = CompanyProfile.fromJson({ company: { Id: 1, CurrencyCode: code } });
    expect(p.company.currencySymbol).toBe(symbol);
    expect(p.currency).toBe(symbol);
  });

  // Parts are trimmed and blank ones dropped before joining, so an AddressLine2 of three spaces
  // leaves "2 Mill Rd, Leeds" with no doubled comma.
  it.each<[JsonMap, string]>([
    [{ City: 'Leeds', Postcode: 'LS1 1AA' }, 'Leeds, LS1 1AA'],
    [{ AddressLine1: ' 2 Mill Rd ', AddressLine2: '   ', City: 'Leeds' }, '2 Mill Rd, Leeds'],
    [
      { AddressLine1: '2 Mill Rd', AddressLine2: 'Unit 4', City: 'Leeds', Postcode: 'LS1' },
      '2 Mill Rd, Unit 4, Leeds, LS1',
    ],
    [{}, ''],
  ])('address line of %j is %j', (company, want) => {
    expect(withCompany(company).addressLine).toBe(want);
  });

  it('Company.of fills in the reader defaults', () => {
    // A company built with of is active unless told otherwise, whereas one read from an answer
    // without IsActive is inactive.
    const c = Company.of({ id: 3, city: 'York' });
    expect(c).toMatchObject({ id: 3, name: '', city: 'York', currencyCode: 'GBP', isActive: true });
    expect(c.addressLine).toBe('York');
    expect(CompanyProfile.of({ company: c, modules: Modules.none() }).company.id).toBe(3);
  });
});

describe('ClockTime', () => {
  // Two forms are read. An hour and minute are taken without a range check, so 25:99 stays as it
  // is and 9:5 is only padded to 09:05. A full ISO date-time is converted to UTC, so 18:45 at
  // +01:00 gives 17:45. Text without a colon, such as 2300, gives null.
  it.each<[unknown, string | null]>([
    ['23:00', '23:00'],
    ['09:30', '09:30'],
    ['09:30:00', '09:30'],
    ['9:5', '09:05'],
    ['25:99', '25:99'],
    ['2024-03-05T17:45:00Z', '17:45'],
    ['2024-03-05T18:45:00+01:00', '17:45'],
    ['Tomorrow', null],
    ['2300', null],
    ['9', null],
    ['aa:30', null],
    ['09:3.5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('parse(%j) gives %j', (v, want) => {
    // Optional chaining turns a null clock into undefined, which toBe does not accept as null, so
    // ?? null brings it back.
    expect(ClockTime.parse(v)?.toString() ?? null).toBe(want);
  });

  it('an ISO time without a zone is taken as local time and given in UTC', () => {
    // Months count from 0, so 2 is March. The expected hour is derived from the same local moment
    // and holds in whichever zone the case runs; at UTC+1, for example, it is 16:45.
    const local = new Date(2024, 2, 5, 17, 45);
    expect(ClockTime.parse('2024-03-05T17:45:00')).toEqual(new ClockTime(local.getUTCHours(), local.getUTCMinutes()));
  });

  it('pads hours and minutes to two digits', () => {
    expect(new ClockTime(9, 5).toString()).toBe('09:05');
    expect(`${new ClockTime(14, 0)}`).toBe('14:00');
  });
});

describe('pause and taking orders', () => {
  beforeEach(() => {
    // Fake timers replace Date as well, so advancing them moves the current time that a pause is
    // compared with.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-01T12:00:00Z'));
  });
  afterEach(() => {
    // Without this, the fake clock would stay in place for the cases that follow.
    vi.useRealTimers();
  });

  it('a pause ten minutes ahead stops orders until it runs out, without a new read', () => {
    const p = CompanyProfile.fromJson({
      company: { Id: 1, IsActive: true },
      settings: { PausedUntil: '2024-06-01T12:10:00Z' },
    });
    expect(p.pause?.isOn).toBe(true);
    expect(p.isTakingOrders).toBe(false);
    // Stops at 12:09:59.999, still inside the pause. The next millisecond is exactly 12:10:00 and
    // already outside it, so the end does not belong to the pause. The same profile object is
    // asked throughout, which means the getters must compare with the clock on each access and not
    // keep a result from the read.
    vi.advanceTimersByTime(10 * 60_000 - 1);
    expect(p.isTakingOrders).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.pause?.isOn).toBe(false);
    expect(p.isTakingOrders).toBe(true);
  });

  // Orders are taken when the shop is active and no pause is running. A pause text that cannot be
  // read does not stop orders, and the last shop is inactive because 'true' is text.
  it.each<[string, JsonMap, boolean]>([
    ['an active shop without a pause', { company: { Id: 1, IsActive: 1 } }, true],
    ['a past pause', { company: { Id: 1, IsActive: 1 }, settings: { PausedUntil: '2024-06-01T11:00:00Z' } }, true],
    ['an unparsable pause', { company: { Id: 1, IsActive: 1 }, settings: { PausedUntil: 'later' } }, true],
    ['an inactive shop', { company: { Id: 1, IsActive: 'true' } }, false],
  ])('%s: taking orders is %s', (_, json, want) => {
    expect(CompanyProfile.fromJson(json).isTakingOrders).toBe(want);
  });

  it('an unparsable pause reads as no pause', () => {
    expect(withSettings({ PausedUntil: 'later' }).pause).toBeNull();
  });
});

describe('image getters', () => {
  function images(...list: [string, string][]): CompanyProfile {
    // The ids count up from 1 because an image without a numeric id would fail the read before any
    // getter is asked.
    return CompanyProfile.fromJson({
      company: { Id: 1 },
      images: list.map(([type, url], i) => ({ id: i + 1, type, url })),
    });
  }

  it('passes over an image with an empty URL and takes the next of that type', () => {
    // The first logo has an empty URL, so the next one in list order, l2.png, wins over l3.png.
    // Without a printer logo the getter gives null and does not borrow the ordinary logo.
    const p = images(['logo', ''], ['cover', 'c.jpg'], ['logo', 'l2.png'], ['logo', 'l3.png']);
    expect(p.logoUrl).toBe('l2.png');
    expect(p.coverUrl).toBe('c.jpg');
    expect(p.printerLogoUrl).toBeNull();
  });

  it('matches the type exactly and keeps other types in the list', () => {
    // Logo and printerlogo differ from the expected types only in letter case, which is enough for
    // the getters to pass them over, yet all four images stay in the list.
    const p = images(['Logo', 'a.png'], ['printerlogo', 'b.png'], ['printerLogo', 'p.png'], ['banner', 'x.png']);
    expect(p.logoUrl).toBeNull();
    expect(p.printerLogoUrl).toBe('p.png');
    expect(p._image('banner')).toBe('x.png');
    expect(p.images).toHaveLength(4);
  });
});

describe('TraderStatus', () => {
  // Either of two things blocks payouts: no readable identity date, or payoutsOnHold. A date that
  // cannot be parsed counts as none, so 'not yet' blocks just as an empty object does.
  it.each<[JsonMap, boolean]>([
    [{ identityVerifiedAt: '2024-01-01T00:00:00Z' }, false],
    [{ identityVerifiedAt: '2024-01-01T00:00:00Z', payoutsOnHold: true }, true],
    [{ identityVerifiedAt: 'not yet' }, true],
    [{}, true],
  ])('%j blocks payouts: %s', (json, want) => {
    expect(TraderStatus.fromJson(json).payoutsBlocked).toBe(want);
  });

  it('keeps fractional limits and trims the hold reason', () => {
    // Trader amounts keep their fraction, unlike minAppBuild, which is cut to a whole number.
    const t = TraderStatus.fromJson({ minSale: 0.5, takenLast24h: 99.99, payoutHoldReason: '  ID check  ' });
    expect(t).toMatchObject({ minSale: 0.5, maxSale: 0, takenLast24h: 99.99, payoutHoldReason: 'ID check' });
  });
});
