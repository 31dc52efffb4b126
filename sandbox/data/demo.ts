// The demo shops and staff the sandbox starts with. Every account signs in with the demo password (config.ts).

import type { OpeningHourRow, SettingsAnswer, ShopSettingsRow } from '../company_profile.ts';
import { ACCOUNT_KIND, type AppVersion, ROLE, type SandboxSeed } from '../state.ts';

/**
 * Builds the sandbox's starting state as plain constants: nine sign-in accounts, three shops with
 * their settings, and the memberships that tie the two together. The shop ids in DEMO_COMPANY run
 * through all of it, and the customer, loyalty and stamp card data use them as well. Each shop is
 * one settings object, with its opening hours expanded by weekRows; the two smaller shops start
 * from shared "all off" defaults. DEMO_SEED then gathers everything into one value. The constants
 * are evaluated from top to bottom as the module loads, so a default must stand above the shop
 * that uses it.
 */
export const DEMO_ACCOUNTS = {
  /** Manager at Demo Kitchen. */
  manager: 'manager@demo-kitchen.example',
  /** Cashier at Demo Kitchen. */
  cashier: 'cashier@demo-kitchen.example',
  /** Owner of Demo Kitchen and Corner Coffee. */
  owner: 'owner@demo-kitchen.example',
  /** Owner of the trader account Sam's Street Food. */
  trader: 'trader@sams-street-food.example',
  /** Manager of Corner Coffee, the loyalty-only shop: stamps cards and designs the shop's own. */
  loyalty: 'stamps@corner-coffee.example',
  /** Platform staff, looking after Demo Kitchen: the only account that may settle refunds nobody could confirm. */
  platform: 'support@quillamar.example',
  /** Cashier at Demo Kitchen, switched off there for now. */
  switchedOff: 'ben@demo-kitchen.example',
  /** Cashier at Demo Kitchen who has never signed in. */
  neverSignedIn: 'nina@demo-kitchen.example',
  /** Cashier at Demo Kitchen whose account the platform has closed. */
  closed: 'omar@demo-kitchen.example',
} as const;

/**
 * These numbers are the join key between the shop settings, the memberships and the Maps and lists
 * in the neighbouring data modules. Use the constant rather than a bare number, so that a changed
 * id moves everywhere at once.
 */
export const DEMO_COMPANY = { kitchen: 1, coffee: 2, trader: 3 } as const;

/**
 * Either an opening and a closing time as HH:MM:SS strings, or the word 'closed'. There is room
 * for one span per service and day, so a lunch break can't be expressed.
 */
type Hours = readonly [open: string, close: string] | 'closed';
type Day = { readonly collection: Hours; readonly delivery: Hours };
/**
 * Position decides the weekday, with index 0 as Monday. The fixed length of seven makes the
 * compiler reject a week with a day left out, which would otherwise shift the later days.
 */
type Week = readonly [Day, Day, Day, Day, Day, Day, Day];

/** Two rows a day, collection then delivery, Monday first. */
function weekRows(firstId: number, week: Week): OpeningHourRow[] {
  // Each day yields a pair of rows and flatMap joins the pairs into one flat list of 14. The inner
  // order [2, 1] puts collection (2) before delivery (1), and j, the position in that pair, also
  // feeds the row id. Swapping the two would therefore swap the ids as well.
  return week.flatMap((day, i) =>
    ([2, 1] as const).map((serviceType, j) => {
      // The const assertion above narrows serviceType to 2 or 1, so whatever isn't collection here
      // is delivery.
      const hours = serviceType === 2 ? day.collection : day.delivery;
      // This test must come before the times are read: 'closed' is a string, so indexing it would
      // give the letters 'c' and 'l' instead of failing.
      const closed = hours === 'closed';
      // Ids run on without gaps from firstId. For Demo Kitchen, which starts at 101, Tuesday has i
      // = 1, so collection gets 101 + 2 + 0 = 103 and delivery 104; Sunday ends at 114. A closed
      // service still gets its row, with both times null. First ids must lie at least 14 apart to
      // keep the shops' rows from colliding.
      return {
        Id: firstId + i * 2 + j,
        DayOfWeek: i + 1,
        ServiceType: serviceType,
        OpenTime: closed ? null : hours[0],
        CloseTime: closed ? null : hours[1],
        IsClosed: closed,
      };
    }),
  );
}

/**
 * Base for the shops that take no web orders. They spread it first and put their own fields after
 * it, because the later value wins; the other order would switch their settings back off. The
 * declared type makes the compiler ask for a value here when ShopSettingsRow gains a required
 * field.
 */
const WEB_SHOP_OFF: ShopSettingsRow = {
  Description: null,
  IsBookingEnabled: false,
  IsTableOrderEnabled: false,
  IsLoyaltyEnabled: false,
  PausedUntil: null,
  PausedReason: null,
  IsDeliveryEnabled: false,
  IsCollectionEnabled: false,
  IsOnlineOrderingEnabled: false,
  MinDeliveryOrderAmount: 0,
  MinCollectionOrderAmount: 0,
  DeliveryPrepMinutes: 0,
  CollectionPrepMinutes: 0,
  AllowScheduledOrders: false,
  PreOrderDaysAhead: null,
  ServiceFeeDelivery: 0,
  ServiceFeeCollection: 0,
  FreeDeliveryOverAmount: null,
  AcceptsCashOnDelivery: false,
  AcceptsCashOnCollection: false,
  AcceptsCardOnDelivery: false,
  AcceptsCardOnCollection: false,
  AcceptsCardOnline: false,
  AcceptsCashOnQr: false,
  AcceptsCardOnQr: false,
  SendsPaymentLinkOnDelivery: false,
  AutoAcceptOnlineOrders: false,
  OnlineOrderCutoffTime: null,
  AutoPrintDeliveryOrder: false,
  AutoPrintCollectionOrder: false,
  AutoPrintTableOrder: false,
  WebsiteUrl: null,
  FacebookUrl: null,
  InstagramUrl: null,
  TwitterUrl: null,
  GoogleAnalyticsTag: null,
};

/**
 * Spread in the same way as WEB_SHOP_OFF, so that a small shop names just the modules it has. It
 * has no declared type; its fields are checked where it is spread into a SettingsAnswer.
 */
const NO_MODULES = {
  HasPos: false,
  HasTables: false,
  HasOnlineOrders: false,
  HasQrOrdering: false,
  HasBooking: false,
  HasCardTerminal: false,
  HasMobilePayment: false,
  HasLoyalty: false,
  HasCallerId: false,
  HasAdvertising: false,
};

/**
 * Corner Coffee and Sam's Street Food refer to this same object, not to copies of it. Treat it as
 * read-only, since a write through one shop's settings would show up in the other's.
 */
const DISPLAY_OFF = {
  IsEnabled: false,
  WelcomeText: 'Welcome',
  ThankYouText: 'Thank you',
  IdleImageUrl: null,
  ShowItemImages: false,
  ShowLoyalty: false,
};

/**
 * The full-featured shop, written out without the shared defaults, so a change to those leaves it
 * alone. Its hours take ids 101 to 114. Monday is closed for both services, and from Tuesday to
 * Friday delivery starts at 17:00, five hours after collection.
 */
const KITCHEN: SettingsAnswer = {
  company: {
    Id: DEMO_COMPANY.kitchen,
    Name: 'Demo Kitchen',
    Slug: 'demo-kitchen',
    LegalName: 'Demo Kitchen Ltd',
    Phone: '020 7946 0123',
    Email: 'hello@demo-kitchen.example',
    AddressLine1: '14 Harbour Street',
    AddressLine2: 'Unit 2',
    City: 'London',
    Postcode: 'SE1 9ZZ',
    Latitude: 51.5045,
    Longitude: -0.0865,
    CurrencyCode: 'GBP',
    CountryCode: 'GB',
    TimeZone: 'Europe/London',
    IsActive: true,
  },
  settings: {
    Description: 'Wood-fired pizza, fresh pasta and salads, made to order.',
    IsBookingEnabled: true,
    IsTableOrderEnabled: true,
    IsLoyaltyEnabled: true,
    PausedUntil: null,
    PausedReason: null,
    IsDeliveryEnabled: true,
    IsCollectionEnabled: true,
    IsOnlineOrderingEnabled: true,
    MinDeliveryOrderAmount: 15,
    MinCollectionOrderAmount: 0,
    DeliveryPrepMinutes: 45,
    CollectionPrepMinutes: 20,
    AllowScheduledOrders: true,
    PreOrderDaysAhead: 3,
    ServiceFeeDelivery: 0.99,
    ServiceFeeCollection: 0.5,
    FreeDeliveryOverAmount: 30,
    AcceptsCashOnDelivery: true,
    AcceptsCashOnCollection: true,
    AcceptsCardOnDelivery: true,
    AcceptsCardOnCollection: true,
    AcceptsCardOnline: true,
    AcceptsCashOnQr: false,
    AcceptsCardOnQr: true,
    SendsPaymentLinkOnDelivery: false,
    AutoAcceptOnlineOrders: false,
    OnlineOrderCutoffTime: '21:45:00',
    AutoPrintDeliveryOrder: true,
    AutoPrintCollectionOrder: true,
    AutoPrintTableOrder: true,
    WebsiteUrl: 'https://www.demo-kitchen.example',
    FacebookUrl: 'https://facebook.example/demokitchen',
    InstagramUrl: 'https://instagram.example/demokitchen',
    TwitterUrl: null,
    GoogleAnalyticsTag: null,
  },
  modules: {
    HasPos: true,
    HasTables: true,
    HasOnlineOrders: true,
    HasQrOrdering: true,
    HasBooking: true,
    HasCardTerminal: true,
    HasMobilePayment: true,
    HasLoyalty: true,
    HasCallerId: true,
    HasAdvertising: false,
  },
  billing: { CommissionPercent: 4.5, PerTransactionFee: 0.2, DailyFee: 0, PayoutDelayDays: 3, BranchCode: 'LDN-01' },
  images: [
    // Pictures the sandbox serves itself, at its own address.
    { id: 11, type: 'logo', url: '/media/logo.png' },
    { id: 12, type: 'cover', url: '/media/cover.png' },
    { id: 13, type: 'printerLogo', url: '/media/printer-logo.png' },
  ],
  openingHours: weekRows(101, [
    { collection: 'closed', delivery: 'closed' },
    { collection: ['12:00:00', '22:00:00'], delivery: ['17:00:00', '22:00:00'] },
    { collection: ['12:00:00', '22:00:00'], delivery: ['17:00:00', '22:00:00'] },
    { collection: ['12:00:00', '22:00:00'], delivery: ['17:00:00', '22:00:00'] },
    { collection: ['12:00:00', '23:00:00'], delivery: ['17:00:00', '23:00:00'] },
    { collection: ['12:00:00', '23:00:00'], delivery: ['12:00:00', '23:00:00'] },
    { collection: ['12:00:00', '21:00:00'], delivery: ['12:00:00', '21:00:00'] },
  ]),
  customerDisplay: {
    IsEnabled: true,
    WelcomeText: 'Welcome to Demo Kitchen',
    ThankYouText: 'Thank you - enjoy your meal!',
    IdleImageUrl: '/media/display-idle.png',
    ShowItemImages: true,
    ShowLoyalty: true,
  },
  cuisines: [
    { Id: 3, Name: 'Italian', Slug: 'italian', IsPrimary: true },
    { Id: 8, Name: 'Pizza', Slug: 'pizza', IsPrimary: false },
  ],
  minAppBuild: 0,
};

/**
 * Loyalty is the one module and the one settings switch turned on here. Opening hours are
 * independent of the web shop switches: collection rows carry real times although
 * IsCollectionEnabled stays false. Ids run from 201 to 214, so Saturday's 08:30 to 16:00 is row
 * 211, and row 212 is its closed delivery.
 */
const COFFEE: SettingsAnswer = {
  company: {
    Id: DEMO_COMPANY.coffee,
    Name: 'Corner Coffee',
    Slug: 'corner-coffee',
    LegalName: 'Corner Coffee Partners',
    Phone: '0113 496 0456',
    Email: 'hello@corner-coffee.example',
    AddressLine1: '3 Market Row',
    AddressLine2: null,
    City: 'Leeds',
    Postcode: 'LS1 9ZZ',
    Latitude: 53.7982,
    Longitude: -1.5407,
    CurrencyCode: 'GBP',
    CountryCode: 'GB',
    TimeZone: 'Europe/London',
    IsActive: true,
  },
  settings: { ...WEB_SHOP_OFF, Description: 'Coffee, cakes and a stamp card.', IsLoyaltyEnabled: true },
  modules: { ...NO_MODULES, HasLoyalty: true },
  billing: { CommissionPercent: 0, PerTransactionFee: 0, DailyFee: 0.5, PayoutDelayDays: 0, BranchCode: null },
  images: [{ id: 21, type: 'logo', url: '/media/coffee-logo.png' }],
  openingHours: weekRows(201, [
    { collection: ['07:30:00', '17:00:00'], delivery: 'closed' },
    { collection: ['07:30:00', '17:00:00'], delivery: 'closed' },
    { collection: ['07:30:00', '17:00:00'], delivery: 'closed' },
    { collection: ['07:30:00', '17:00:00'], delivery: 'closed' },
    { collection: ['07:30:00', '17:00:00'], delivery: 'closed' },
    { collection: ['08:30:00', '16:00:00'], delivery: 'closed' },
    { collection: 'closed', delivery: 'closed' },
  ]),
  customerDisplay: DISPLAY_OFF,
  cuisines: [{ Id: 15, Name: 'Coffee', Slug: 'coffee', IsPrimary: true }],
  minAppBuild: 0,
};

/**
 * The one shop with a trader block, which holds its sale limits and takings. The sample figures
 * stay inside those limits: 186.5 in the last 24 hours against a maxPerDay of 1500. It also covers
 * the sparse cases, with no legal name and an empty image list. Its hours use ids 301 to 314.
 */
const TRADER: SettingsAnswer = {
  company: {
    Id: DEMO_COMPANY.trader,
    Name: "Sam's Street Food",
    Slug: 'sams-street-food',
    LegalName: null,
    Phone: '0161 496 0789',
    Email: 'sam@sams-street-food.example',
    AddressLine1: 'Stall 12, Piccadilly Market',
    AddressLine2: null,
    City: 'Manchester',
    Postcode: 'M1 9ZZ',
    Latitude: 53.4808,
    Longitude: -2.2374,
    CurrencyCode: 'GBP',
    CountryCode: 'GB',
    TimeZone: 'Europe/London',
    IsActive: true,
  },
  settings: { ...WEB_SHOP_OFF, Description: 'Wraps and rice boxes from the market stall.' },
  modules: { ...NO_MODULES, HasMobilePayment: true },
  billing: { CommissionPercent: 1.75, PerTransactionFee: 0.2, DailyFee: 0, PayoutDelayDays: 2, BranchCode: null },
  images: [],
  openingHours: weekRows(301, [
    { collection: 'closed', delivery: 'closed' },
    { collection: 'closed', delivery: 'closed' },
    { collection: ['11:00:00', '15:00:00'], delivery: 'closed' },
    { collection: ['11:00:00', '15:00:00'], delivery: 'closed' },
    { collection: ['11:00:00', '20:00:00'], delivery: 'closed' },
    { collection: ['10:00:00', '20:00:00'], delivery: 'closed' },
    { collection: 'closed', delivery: 'closed' },
  ]),
  customerDisplay: DISPLAY_OFF,
  cuisines: [{ Id: 22, Name: 'Street food', Slug: 'street-food', IsPrimary: true }],
  minAppBuild: 0,
  trader: {
    isNew: true,
    identityVerifiedAt: '2026-01-12T10:30:00Z',
    payoutsOnHold: false,
    payoutHoldReason: null,
    minSale: 1,
    maxSale: 250,
    maxPerDay: 1500,
    takenLast24h: 186.5,
    takenLifetime: 4210.75,
  },
};

/** No build has been published yet. */
const APP_VERSION: AppVersion = {
  available: false,
  versionName: '',
  build: 0,
  url: '',
  bytes: 0,
  notes: null,
  minBuild: 0,
};

/**
 * Users and companies meet only in memberships, so both ids in a membership must exist in the
 * lists above it. A user may have several: 103 owns shops 1 and 2. A role belongs to the
 * membership, while isPlatformAdmin sits on the user, which is how 106 is a manager in Demo
 * Kitchen and platform staff too. Nothing in the rows of 107 to 109 sets them apart from cashier
 * 102.
 */
export const DEMO_SEED: SandboxSeed = {
  users: [
    { id: 101, fullName: 'Maya Patel', email: DEMO_ACCOUNTS.manager },
    { id: 102, fullName: 'Tom Reid', email: DEMO_ACCOUNTS.cashier },
    { id: 103, fullName: 'Alex Morgan', email: DEMO_ACCOUNTS.owner },
    { id: 104, fullName: 'Sam Okafor', email: DEMO_ACCOUNTS.trader },
    { id: 105, fullName: 'Lily Chen', email: DEMO_ACCOUNTS.loyalty },
    { id: 106, fullName: 'Jo Hart', email: DEMO_ACCOUNTS.platform, isPlatformAdmin: true },
    { id: 107, fullName: 'Ben Carter', email: DEMO_ACCOUNTS.switchedOff },
    { id: 108, fullName: 'Nina Shah', email: DEMO_ACCOUNTS.neverSignedIn },
    { id: 109, fullName: 'Omar Reyes', email: DEMO_ACCOUNTS.closed },
  ],
  companies: [
    { id: DEMO_COMPANY.kitchen, accountKind: ACCOUNT_KIND.shop, settings: KITCHEN },
    { id: DEMO_COMPANY.coffee, accountKind: ACCOUNT_KIND.loyaltyOnly, settings: COFFEE },
    { id: DEMO_COMPANY.trader, accountKind: ACCOUNT_KIND.trader, settings: TRADER },
  ],
  memberships: [
    { userId: 101, companyId: DEMO_COMPANY.kitchen, role: ROLE.manager },
    { userId: 102, companyId: DEMO_COMPANY.kitchen, role: ROLE.cashier },
    { userId: 103, companyId: DEMO_COMPANY.kitchen, role: ROLE.owner },
    { userId: 103, companyId: DEMO_COMPANY.coffee, role: ROLE.owner },
    { userId: 104, companyId: DEMO_COMPANY.trader, role: ROLE.owner },
    { userId: 105, companyId: DEMO_COMPANY.coffee, role: ROLE.manager },
    { userId: 106, companyId: DEMO_COMPANY.kitchen, role: ROLE.manager },
    { userId: 107, companyId: DEMO_COMPANY.kitchen, role: ROLE.cashier },
    { userId: 108, companyId: DEMO_COMPANY.kitchen, role: ROLE.cashier },
    { userId: 109, companyId: DEMO_COMPANY.kitchen, role: ROLE.cashier },
  ],
  appVersion: APP_VERSION,
};
