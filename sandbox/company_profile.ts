// The settings answer of a company, key for key as the app's profile records read it.

export type CompanyRow = {
  Id: number;
  Name: string;
  Slug: string;
  /**
   * Keys that can be null are still required: a value the company lacks is sent as null, and
   * leaving the key out does not compile.
   */
  LegalName: string | null;
  Phone: string | null;
  Email: string | null;
  AddressLine1: string | null;
  AddressLine2: string | null;
  City: string | null;
  Postcode: string | null;
  /**
   * The two coordinates are nullable separately, so a reader has to check both, and against null:
   * 0 is a valid latitude and longitude.
   */
  Latitude: number | null;
  Longitude: number | null;
  CurrencyCode: string;
  CountryCode: string;
  TimeZone: string;
  IsActive: boolean;
};

export type ShopSettingsRow = {
  Description: string | null;
  IsBookingEnabled: boolean;
  IsTableOrderEnabled: boolean;
  IsLoyaltyEnabled: boolean;
  /** ISO date-time while online ordering is paused, else null. */
  PausedUntil: string | null;
  PausedReason: string | null;
  IsDeliveryEnabled: boolean;
  IsCollectionEnabled: boolean;
  IsOnlineOrderingEnabled: boolean;
  MinDeliveryOrderAmount: number;
  MinCollectionOrderAmount: number;
  DeliveryPrepMinutes: number;
  CollectionPrepMinutes: number;
  AllowScheduledOrders: boolean;
  /**
   * Null and 0 are different values here and in FreeDeliveryOverAmount, so a truthiness test would
   * merge them.
   */
  PreOrderDaysAhead: number | null;
  ServiceFeeDelivery: number;
  ServiceFeeCollection: number;
  FreeDeliveryOverAmount: number | null;
  AcceptsCashOnDelivery: boolean;
  AcceptsCashOnCollection: boolean;
  AcceptsCardOnDelivery: boolean;
  AcceptsCardOnCollection: boolean;
  AcceptsCardOnline: boolean;
  AcceptsCashOnQr: boolean;
  AcceptsCardOnQr: boolean;
  SendsPaymentLinkOnDelivery: boolean;
  AutoAcceptOnlineOrders: boolean;
  /** "HH:mm:ss" or null. */
  OnlineOrderCutoffTime: string | null;
  AutoPrintDeliveryOrder: boolean;
  AutoPrintCollectionOrder: boolean;
  AutoPrintTableOrder: boolean;
  WebsiteUrl: string | null;
  FacebookUrl: string | null;
  InstagramUrl: string | null;
  TwitterUrl: string | null;
  GoogleAnalyticsTag: string | null;
};

/**
 * The type does not tie these to the switches in ShopSettingsRow: HasBooking can be true while
 * IsBookingEnabled is false.
 */
export type ModulesRow = {
  HasPos: boolean;
  HasTables: boolean;
  HasOnlineOrders: boolean;
  HasQrOrdering: boolean;
  HasBooking: boolean;
  HasCardTerminal: boolean;
  HasMobilePayment: boolean;
  HasLoyalty: boolean;
  HasCallerId: boolean;
  HasAdvertising: boolean;
};

export type BillingRow = {
  CommissionPercent: number;
  PerTransactionFee: number;
  DailyFee: number;
  PayoutDelayDays: number;
  /**
   * A string, so a code such as 0042 would keep its leading zeros.
   */
  BranchCode: string | null;
};

export type ImageRow = { id: number; type: string; url: string };

/** ServiceType on the wire: 0 both services, 1 delivery, 2 collection. */
export type ServiceTypeNumber = 0 | 1 | 2;

/**
 * A row holds for one day and for the service it names: DayOfWeek 5 with ServiceType 0 is Friday
 * for both delivery and collection, with ServiceType 2 for collection alone.
 */
export type OpeningHourRow = {
  Id: number;
  /** 1 Monday to 7 Sunday. */
  DayOfWeek: number;
  ServiceType: ServiceTypeNumber;
  /**
   * Null is allowed whatever IsClosed says, so check the times before parsing them.
   */
  OpenTime: string | null;
  CloseTime: string | null;
  IsClosed: boolean;
};

export type CustomerDisplayRow = {
  IsEnabled: boolean;
  WelcomeText: string;
  ThankYouText: string;
  IdleImageUrl: string | null;
  ShowItemImages: boolean;
  ShowLoyalty: boolean;
};

export type CuisineRow = { Id: number; Name: string; Slug: string; IsPrimary: boolean };

export type TraderRow = {
  isNew: boolean;
  identityVerifiedAt: string | null;
  payoutsOnHold: boolean;
  payoutHoldReason: string | null;
  minSale: number;
  maxSale: number;
  maxPerDay: number;
  takenLast24h: number;
  takenLifetime: number;
};

/**
 * The parts keep their own key style: ImageRow and TraderRow are camelCase, the other rows
 * PascalCase. Renaming keys to make them match would break whatever reads them by name.
 */
export type SettingsAnswer = {
  company: CompanyRow;
  settings: ShopSettingsRow;
  modules: ModulesRow;
  billing: BillingRow;
  images: ImageRow[];
  openingHours: OpeningHourRow[];
  customerDisplay: CustomerDisplayRow;
  cuisines: CuisineRow[];
  minAppBuild: number;
  /** Present only for a trader account. */
  trader?: TraderRow;
};
