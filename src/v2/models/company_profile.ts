/**
 * The signed-in shop as the app knows it, read from the whole answer of the
 * settings request. The records are immutable values: a change goes to the
 * server as a partial patch and the profile is fetched again.
 */
import {
  isoInstant,
  type JsonMap,
  jsonNumber,
  lenientDecimal,
  list,
  obj,
  parseInteger,
  parseIso,
  presentKey,
  type Readable,
  rawValue,
  requiredWholeNumber,
  strictWholeNumber,
  text,
  textOf,
  trimmedText,
  trueOrOne,
  truncatedNumber,
  wholeNumberFromText,
} from './json';
import { record } from './record';

/** Which service an opening-hours row is for; the wire number is the index. */
export const ServiceType = { all: 0, delivery: 1, collection: 2 } as const;
export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType];

/** Only the numbers 1 and 2 name a single service; anything else (a text "1" too) stands for both. */
export function serviceTypeOf(v: unknown): ServiceType {
  if (v === ServiceType.delivery) return ServiceType.delivery;
  if (v === ServiceType.collection) return ServiceType.collection;
  return ServiceType.all;
}

/** A time of day; no range limit is applied, the server's values are kept as sent. */
export class ClockTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** "09:30", "09:30:00" and an ISO date-time (its UTC hour and minute) read; anything else is null. */
  static parse(value: unknown): ClockTime | null {
    if (value === undefined || value === null) return null;
    const t = textOf(value);
    if (t === '') return null;
    if (t.includes('T')) {
      const d = parseIso(t);
      return d ? new ClockTime(d.getUTCHours(), d.getUTCMinutes()) : null;
    }
    const parts = t.split(':');
    if (parts.length < 2) return null;
    const hour = parseInteger(parts[0] ?? '');
    const minute = parseInteger(parts[1] ?? '');
    return hour === null || minute === null ? null : new ClockTime(hour, minute);
  }

  toString(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}

/** Online ordering is paused until an instant. */
export class Pause {
  constructor(readonly pausedUntil: Date) {}

  /** Reads the clock on every call, so a pause runs out without a new read. */
  get isOn(): boolean {
    return Date.now() < this.pausedUntil.getTime();
  }
}

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = { GBP: '£', EUR: '€', USD: '$', TRY: '₺' };

export interface CompanyFields {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly legalName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly addressLine1: string | null;
  readonly addressLine2: string | null;
  readonly city: string | null;
  readonly postcode: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly currencyCode: string;
  readonly isActive: boolean;
}

/** The shop itself (PascalCase keys). */
export class Company extends record<CompanyFields>() {
  /** A company with the reader's defaults (an active shop) except for what is given. */
  static of(f: Pick<CompanyFields, 'id'> & Partial<CompanyFields>): Company {
    return new Company({ ...Company.fromJson({ Id: f.id, IsActive: true }), ...f });
  }

  static fromJson(m: Readable): Company {
    return new Company({
      id: requiredWholeNumber(m, 'Id'),
      name: text(m, 'Name'),
      slug: text(m, 'Slug'),
      legalName: trimmedText(m, 'LegalName'),
      phone: trimmedText(m, 'Phone'),
      email: trimmedText(m, 'Email'),
      addressLine1: trimmedText(m, 'AddressLine1'),
      addressLine2: trimmedText(m, 'AddressLine2'),
      city: trimmedText(m, 'City'),
      postcode: trimmedText(m, 'Postcode'),
      latitude: lenientDecimal(m, 'Latitude', null),
      longitude: lenientDecimal(m, 'Longitude', null),
      currencyCode: text(m, 'CurrencyCode', 'GBP'),
      isActive: trueOrOne(m, 'IsActive'),
    });
  }

  /** Unknown codes give no symbol, so money is then shown bare. */
  get currencySymbol(): string {
    return CURRENCY_SYMBOLS[this.currencyCode.toUpperCase()] ?? '';
  }

  get addressLine(): string {
    return [this.addressLine1, this.addressLine2, this.city, this.postcode]
      .filter((p): p is string => p !== null && p.trim() !== '')
      .join(', ');
  }
}

export interface OrderingRulesFields {
  readonly isDeliveryEnabled: boolean;
  readonly isCollectionEnabled: boolean;
  readonly isOnlineOrderingEnabled: boolean;
  readonly minDeliveryOrderAmount: number;
  readonly minCollectionOrderAmount: number;
  readonly deliveryPrepMinutes: number;
  readonly collectionPrepMinutes: number;
  readonly allowScheduledOrders: boolean;
  readonly preOrderDaysAhead: number | null;
  readonly serviceFeeDelivery: number;
  readonly serviceFeeCollection: number;
  /** Null means no free delivery. */
  readonly freeDeliveryOverAmount: number | null;
  readonly acceptsCashOnDelivery: boolean;
  readonly acceptsCashOnCollection: boolean;
  readonly acceptsCardOnDelivery: boolean;
  readonly acceptsCardOnCollection: boolean;
  readonly acceptsCashOnQr: boolean;
  readonly acceptsCardOnQr: boolean;
  readonly sendsPaymentLinkOnDelivery: boolean;
  readonly autoAcceptOnlineOrders: boolean;
  readonly onlineOrderCutoffTime: ClockTime | null;
}

/** The web shop's ordering and payment switches, read from the settings object. */
export class OrderingRules extends record<OrderingRulesFields>() {
  static fromJson(m: Readable): OrderingRules {
    // Older shops only have the card-online and collection switches; the newer
    // per-service keys win whenever they are present.
    const fallback = (...keys: [string, ...string[]]): boolean => trueOrOne(m, presentKey(m, ...keys));
    return new OrderingRules({
      isDeliveryEnabled: trueOrOne(m, 'IsDeliveryEnabled'),
      isCollectionEnabled: trueOrOne(m, 'IsCollectionEnabled'),
      isOnlineOrderingEnabled: trueOrOne(m, 'IsOnlineOrderingEnabled'),
      minDeliveryOrderAmount: lenientDecimal(m, 'MinDeliveryOrderAmount'),
      minCollectionOrderAmount: lenientDecimal(m, 'MinCollectionOrderAmount'),
      deliveryPrepMinutes: strictWholeNumber(m, 'DeliveryPrepMinutes'),
      collectionPrepMinutes: strictWholeNumber(m, 'CollectionPrepMinutes'),
      allowScheduledOrders: trueOrOne(m, 'AllowScheduledOrders'),
      preOrderDaysAhead: wholeNumberFromText(m, 'PreOrderDaysAhead'),
      serviceFeeDelivery: lenientDecimal(m, 'ServiceFeeDelivery'),
      serviceFeeCollection: lenientDecimal(m, 'ServiceFeeCollection'),
      freeDeliveryOverAmount: lenientDecimal(m, 'FreeDeliveryOverAmount', null),
      acceptsCashOnDelivery: trueOrOne(m, 'AcceptsCashOnDelivery'),
      acceptsCashOnCollection: trueOrOne(m, 'AcceptsCashOnCollection'),
      acceptsCardOnDelivery: fallback('AcceptsCardOnDelivery', 'acceptsCardOnDelivery', 'AcceptsCardOnline'),
      acceptsCardOnCollection: fallback('AcceptsCardOnCollection', 'acceptsCardOnCollection', 'AcceptsCardOnline'),
      acceptsCashOnQr: fallback('AcceptsCashOnQr', 'AcceptsCashOnCollection'),
      acceptsCardOnQr: fallback('AcceptsCardOnQr', 'AcceptsCardOnCollection', 'AcceptsCardOnline'),
      sendsPaymentLinkOnDelivery: trueOrOne(m, 'SendsPaymentLinkOnDelivery'),
      autoAcceptOnlineOrders: trueOrOne(m, 'AutoAcceptOnlineOrders'),
      onlineOrderCutoffTime: ClockTime.parse(rawValue(m, 'OnlineOrderCutoffTime')),
    });
  }
}

export interface PrintingRulesFields {
  readonly autoPrintDeliveryOrder: boolean;
  readonly autoPrintCollectionOrder: boolean;
  readonly autoPrintTableOrder: boolean;
}

/** Automatic printing of incoming orders, read from the settings object. */
export class PrintingRules extends record<PrintingRulesFields>() {
  static fromJson(m: Readable): PrintingRules {
    return new PrintingRules({
      autoPrintDeliveryOrder: trueOrOne(m, 'AutoPrintDeliveryOrder'),
      autoPrintCollectionOrder: trueOrOne(m, 'AutoPrintCollectionOrder'),
      autoPrintTableOrder: trueOrOne(m, 'AutoPrintTableOrder'),
    });
  }
}

export interface ModulesFields {
  readonly hasPos: boolean;
  readonly hasTables: boolean;
  readonly hasOnlineOrders: boolean;
  readonly hasQrOrdering: boolean;
  readonly hasBooking: boolean;
  readonly hasCardTerminal: boolean;
  readonly hasMobilePayment: boolean;
  readonly hasLoyalty: boolean;
  readonly hasCallerId: boolean;
}

/** The modules the shop has bought. */
export class Modules extends record<ModulesFields>() {
  static none(): Modules {
    return Modules.fromJson({});
  }

  static fromJson(m: Readable): Modules {
    return new Modules({
      hasPos: trueOrOne(m, 'HasPos'),
      hasTables: trueOrOne(m, 'HasTables'),
      hasOnlineOrders: trueOrOne(m, 'HasOnlineOrders'),
      hasQrOrdering: trueOrOne(m, 'HasQrOrdering'),
      hasBooking: trueOrOne(m, 'HasBooking'),
      hasCardTerminal: trueOrOne(m, 'HasCardTerminal'),
      hasMobilePayment: trueOrOne(m, 'HasMobilePayment'),
      hasLoyalty: trueOrOne(m, 'HasLoyalty'),
      hasCallerId: trueOrOne(m, 'HasCallerId'),
    });
  }
}

export interface BillingFields {
  readonly commissionPercent: number;
  readonly perTransactionFee: number;
}

/** The shop's terms with the platform. */
export class Billing extends record<BillingFields>() {
  static fromJson(m: Readable): Billing {
    return new Billing({
      commissionPercent: lenientDecimal(m, 'CommissionPercent'),
      perTransactionFee: lenientDecimal(m, 'PerTransactionFee'),
    });
  }
}

export interface CompanyLinksFields {
  readonly websiteUrl: string | null;
  readonly facebookUrl: string | null;
  readonly instagramUrl: string | null;
  readonly twitterUrl: string | null;
  readonly googleAnalyticsTag: string | null;
}

/** The shop's web and social links, read from the settings object. */
export class CompanyLinks extends record<CompanyLinksFields>() {
  static fromJson(m: Readable): CompanyLinks {
    return new CompanyLinks({
      websiteUrl: trimmedText(m, 'WebsiteUrl'),
      facebookUrl: trimmedText(m, 'FacebookUrl'),
      instagramUrl: trimmedText(m, 'InstagramUrl'),
      twitterUrl: trimmedText(m, 'TwitterUrl'),
      googleAnalyticsTag: trimmedText(m, 'GoogleAnalyticsTag'),
    });
  }
}

export interface CompanyImageFields {
  readonly id: number;
  readonly type: string;
  readonly url: string;
}

/** One picture of the shop; "logo", "cover" and "printerLogo" are the types the app asks for. */
export class CompanyImage extends record<CompanyImageFields>() {
  static fromJson(m: Readable): CompanyImage {
    return new CompanyImage({ id: requiredWholeNumber(m, 'id'), type: text(m, 'type'), url: text(m, 'url') });
  }
}

export interface CompanyCuisineFields {
  readonly name: string;
  readonly slug: string;
}

/** A kitchen type; the shop's own list is written back by slug. */
export class CompanyCuisine extends record<CompanyCuisineFields>() {
  static fromJson(m: Readable): CompanyCuisine {
    return new CompanyCuisine({
      name: text(m, presentKey(m, 'Name', 'name')),
      slug: text(m, presentKey(m, 'Slug', 'slug')),
    });
  }
}

export interface OpeningHourFields {
  readonly dayOfWeek: number;
  readonly serviceType: ServiceType;
  readonly openTime: ClockTime | null;
  readonly closeTime: ClockTime | null;
  readonly isClosed: boolean;
}

/** One row of the web shop's weekly hours; days run 1 Monday to 7 Sunday. */
export class OpeningHour extends record<OpeningHourFields>() {
  static fromJson(m: Readable): OpeningHour {
    return new OpeningHour({
      dayOfWeek: strictWholeNumber(m, 'DayOfWeek', 1),
      serviceType: serviceTypeOf(rawValue(m, 'ServiceType')),
      openTime: ClockTime.parse(rawValue(m, 'OpenTime')),
      closeTime: ClockTime.parse(rawValue(m, 'CloseTime')),
      isClosed: trueOrOne(m, 'IsClosed'),
    });
  }
}

export interface TraderStatusFields {
  readonly isNew: boolean;
  readonly identityVerifiedAt: Date | null;
  readonly payoutsOnHold: boolean;
  readonly payoutHoldReason: string | null;
  readonly minSale: number;
  readonly maxSale: number;
  readonly maxPerDay: number;
  readonly takenLast24h: number;
}

/** A phone trader's account status and limits (camelCase keys). */
export class TraderStatus extends record<TraderStatusFields>() {
  static fromJson(m: Readable): TraderStatus {
    return new TraderStatus({
      isNew: trueOrOne(m, 'isNew'),
      identityVerifiedAt: isoInstant(m, 'identityVerifiedAt'),
      payoutsOnHold: trueOrOne(m, 'payoutsOnHold'),
      payoutHoldReason: trimmedText(m, 'payoutHoldReason'),
      minSale: jsonNumber(m, 'minSale'),
      maxSale: jsonNumber(m, 'maxSale'),
      maxPerDay: jsonNumber(m, 'maxPerDay'),
      takenLast24h: jsonNumber(m, 'takenLast24h'),
    });
  }

  /** An unverified identity holds payouts just as an explicit hold does. */
  get payoutsBlocked(): boolean {
    return this.payoutsOnHold || this.identityVerifiedAt === null;
  }
}

export interface CompanyProfileFields {
  readonly company: Company;
  readonly orderingRules: OrderingRules;
  readonly printingRules: PrintingRules;
  readonly modules: Modules;
  readonly billing: Billing;
  readonly links: CompanyLinks;
  readonly images: readonly CompanyImage[];
  readonly openingHours: readonly OpeningHour[];
  readonly description: string | null;
  readonly isBookingEnabled: boolean;
  /** Kept raw: the customer display reads its own keys. */
  readonly customerDisplay: Readonly<JsonMap> | null;
  readonly cuisines: readonly CompanyCuisine[];
  readonly pause: Pause | null;
  readonly minAppBuild: number;
  readonly trader: TraderStatus | null;
}

/** The chosen shop; the session keeps one and replaces it whole on every refresh. */
export class CompanyProfile extends record<CompanyProfileFields>() {
  /** A profile as an answer with only the company would give, except for what is given. */
  static of(f: Pick<CompanyProfileFields, 'company'> & Partial<CompanyProfileFields>): CompanyProfile {
    return new CompanyProfile({ ...CompanyProfile.fromJson({ company: { Id: f.company.id } }), ...f });
  }

  static fromJson(answer: Readable): CompanyProfile {
    const settings = obj(answer, 'settings', {});
    const until = isoInstant(settings, 'PausedUntil');
    const trader = obj(answer, 'trader');
    return new CompanyProfile({
      company: Company.fromJson(obj(answer, 'company', {})),
      orderingRules: OrderingRules.fromJson(settings),
      printingRules: PrintingRules.fromJson(settings),
      modules: Modules.fromJson(obj(answer, 'modules', {})),
      billing: Billing.fromJson(obj(answer, 'billing', {})),
      links: CompanyLinks.fromJson(settings),
      images: list(answer, 'images', CompanyImage.fromJson),
      openingHours: list(answer, 'openingHours', OpeningHour.fromJson),
      description: trimmedText(settings, 'Description'),
      isBookingEnabled: trueOrOne(settings, 'IsBookingEnabled'),
      customerDisplay: obj(answer, 'customerDisplay')?.map ?? null,
      cuisines: list(answer, 'cuisines', CompanyCuisine.fromJson),
      pause: until === null ? null : new Pause(until),
      minAppBuild: truncatedNumber(answer, 'minAppBuild'),
      trader: trader === null ? null : TraderStatus.fromJson(trader),
    });
  }

  get currency(): string {
    return this.company.currencySymbol;
  }

  /** Depends on the clock: a paused shop takes orders again once the pause runs out. */
  get isTakingOrders(): boolean {
    if (!this.company.isActive) return false;
    return !(this.pause?.isOn ?? false);
  }

  get logoUrl(): string | null {
    return this._image('logo');
  }

  get coverUrl(): string | null {
    return this._image('cover');
  }

  get printerLogoUrl(): string | null {
    return this._image('printerLogo');
  }

  /** First image of exactly this type that has a URL; an entry with an empty URL is passed over. */
  _image(type: string): string | null {
    return this.images.find((i) => i.type === type && i.url !== '')?.url ?? null;
  }
}
