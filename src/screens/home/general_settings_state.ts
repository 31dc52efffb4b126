/**
 * The general settings form's state: one controller per text field, the pending groups that the switches, the
 * counter and the cut-off time fill as they change, the kitchen types, and the save that sends each group to its own
 * resource in a fixed order. Nothing is sent until the save.
 */
import { Notifier } from '../../base/notifier';
import { TextController } from '../../core/text_controller';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { CompanyCuisine, CompanyProfile } from '../../v2/models/company_profile';
import type { JsonMap } from '../../v2/models/json';
import type { CompanyService } from '../../v2/services/company_service';
import type { LoyaltyService } from '../../v2/services/loyalty_service';
import type { V2 } from '../../v2/v2';
import { FIELDS, type FieldSpec, type FormFacts, type PendingMap, type PendingValue } from './general_settings_fields';

export const MAX_CUISINES = 10;
export const PRE_ORDER_MIN_DAYS = 1;
export const PRE_ORDER_MAX_DAYS = 30;
export const PRE_ORDER_DEFAULT_DAYS = 7;
export const DEFAULT_CUTOFF = { hour: 23, minute: 59 } as const;
export const NOTICE_SECONDS = 4;

export const TEXTS = {
  saved: 'Saved',
  notSaved: (why: string) => `Could not save: ${why}`,
  reloadFailed: (why: string) => `Saved, but the settings could not be read back: ${why}`,
  listFailed: (why: string) => `Could not read the list: ${why}`,
} as const;

/** A switch row's key and where its value comes from when nothing is pending. */
export const SWITCH_SOURCES: Readonly<Record<string, (p: CompanyProfile) => boolean>> = {
  autoPrintDeliveryOrder: (p) => p.printingRules.autoPrintDeliveryOrder,
  autoPrintCollectionOrder: (p) => p.printingRules.autoPrintCollectionOrder,
  autoPrintTableOrder: (p) => p.printingRules.autoPrintTableOrder,
  isOnlineOrderingEnabled: (p) => p.orderingRules.isOnlineOrderingEnabled,
  autoAcceptOnlineOrders: (p) => p.orderingRules.autoAcceptOnlineOrders,
  acceptsCardOnDelivery: (p) => p.orderingRules.acceptsCardOnDelivery,
  acceptsCardOnCollection: (p) => p.orderingRules.acceptsCardOnCollection,
  acceptsCashOnDelivery: (p) => p.orderingRules.acceptsCashOnDelivery,
  acceptsCashOnCollection: (p) => p.orderingRules.acceptsCashOnCollection,
  sendsPaymentLinkOnDelivery: (p) => p.orderingRules.sendsPaymentLinkOnDelivery,
  allowScheduledOrders: (p) => p.orderingRules.allowScheduledOrders,
  isDeliveryEnabled: (p) => p.orderingRules.isDeliveryEnabled,
  isCollectionEnabled: (p) => p.orderingRules.isCollectionEnabled,
  isBookingEnabled: (p) => p.isBookingEnabled,
};

/** Taps on a kitchen type chip: appends while under ten, removes a chosen one. */
export function mutfakDegistir(chosen: readonly string[], slug: string): string[] {
  if (chosen.includes(slug)) return chosen.filter((s) => s !== slug);
  return chosen.length < MAX_CUISINES ? [...chosen, slug] : [...chosen];
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** What the form opens and asks; the view gives the real ones, tests give fakes. */
export interface GeneralSettingsUi {
  busy(on: boolean): void;
  toast(text: string, seconds?: number): void;
  /** The kitchen types dialog over the server's list: the chosen slugs, or null when cancelled. */
  pickCuisines(all: readonly CompanyCuisine[], chosen: readonly string[]): Promise<string[] | null>;
  /** A 24-hour time picker starting at the time given; null when dismissed. */
  pickTime(start: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null>;
}

/** What the form reads and writes: the shop's profile, settings, kitchen types and points rate, and their reload. */
export type GeneralSettingsService = Pick<
  AsyncMembers<CompanyService>,
  'allCuisines' | 'updateProfile' | 'updateSettings' | 'setCuisines'
> & {
  /** The shop as the session holds it. */
  profile(): CompanyProfile;
  pointsPerCurrency(): number;
  updateLoyaltySettings: AsyncMembers<LoyaltyService>['updateSettings'];
  /** Reads the shop and then its rewards again. */
  refresh(): Promise<void>;
  refreshRewards(): Promise<void>;
};

/** The session's shop and loyalty. */
export function generalSettingsServiceOf(v2: V2): GeneralSettingsService {
  return {
    allCuisines: (...a) => v2.company.allCuisines(...a),
    updateProfile: (...a) => v2.company.updateProfile(...a),
    updateSettings: (...a) => v2.company.updateSettings(...a),
    setCuisines: (...a) => v2.company.setCuisines(...a),
    profile: () => v2.shop,
    pointsPerCurrency: () => v2.loyaltySettings.value.pointsPerCurrency,
    updateLoyaltySettings: (...a) => v2.loyalty.updateSettings(...a),
    refresh: () => v2.refresh(),
    refreshRewards: () => v2.rewards.refresh(),
  };
}

export class _ShopGeneralSettingsState extends Notifier {
  readonly controllers = new Map<string, TextController>();
  pendingSettings: PendingMap = new Map();
  pendingProfile: PendingMap = new Map();
  pendingLoyalty: PendingMap = new Map();
  cuisineSlugs: string[];
  cuisinesChanged = false;
  cuisineNames = new Map<string, string>();
  /** The message under each field that failed the last check. */
  errors = new Map<string, string>();
  /** A save or a kitchen types read is running; a second press meanwhile does nothing. */
  _busy = false;

  constructor(
    private readonly service: GeneralSettingsService,
    private readonly ui: GeneralSettingsUi,
    readonly facts: FormFacts,
  ) {
    super();
    const p = this.profile;
    const points = service.pointsPerCurrency();
    for (const f of FIELDS) this.controllers.set(f.key, new TextController(f.fill(p, points)));
    this.cuisineSlugs = p.cuisines.map((c) => c.slug);
  }

  get profile(): CompanyProfile {
    return this.service.profile();
  }

  /** The shown fields, in screen order. */
  get shownFields(): FieldSpec[] {
    return FIELDS.filter((f) => f.shown(this.facts));
  }

  controller(key: string): TextController {
    const c = this.controllers.get(key);
    if (!c) throw new Error(`no field ${key}`);
    return c;
  }

  /** A switch shows its pending value, else the profile's. */
  _b(key: string): boolean {
    const pending = this.pendingSettings.get(key);
    if (typeof pending === 'boolean') return pending;
    return SWITCH_SOURCES[key]?.(this.profile) ?? false;
  }

  _ayarla(key: string, value: PendingValue): void {
    this.pendingSettings.set(key, value);
    this.notify();
  }

  /** The cut-off time's text: pending, else the profile's, else 23:59. */
  get cutoffText(): string {
    const pending = this.pendingSettings.get('onlineOrderCutoffTime');
    if (typeof pending === 'string') return pending;
    return this.profile.orderingRules.onlineOrderCutoffTime?.toString() ?? '23:59';
  }

  /** The picker starts at the profile's time, not a pending choice. */
  async _kapanisSaatiSec(): Promise<void> {
    const t = this.profile.orderingRules.onlineOrderCutoffTime;
    const picked = await this.ui.pickTime(t ? { hour: t.hour, minute: t.minute } : DEFAULT_CUTOFF);
    if (picked === null || this.disposed) return;
    this._ayarla('onlineOrderCutoffTime', `${pad2(picked.hour)}:${pad2(picked.minute)}`);
  }

  /** The pre-order counter: pending, else the profile's, else 7. */
  get preOrderDays(): number {
    const pending = this.pendingSettings.get('preOrderDaysAhead');
    if (typeof pending === 'number') return pending;
    return this.profile.orderingRules.preOrderDaysAhead ?? PRE_ORDER_DEFAULT_DAYS;
  }

  /** Null when the counter is at that end. */
  _sayac(step: 1 | -1): (() => void) | null {
    const n = this.preOrderDays;
    if (step < 0 ? n <= PRE_ORDER_MIN_DAYS : n >= PRE_ORDER_MAX_DAYS) return null;
    return () => this._ayarla('preOrderDaysAhead', this.preOrderDays + step);
  }

  /** The chip's name: the server's full list wins, then the profile's kitchen types, else the slug itself. */
  cuisineName(slug: string): string {
    return this.cuisineNames.get(slug) ?? this.profile.cuisines.find((c) => c.slug === slug)?.name ?? slug;
  }

  async _mutfakSec(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    let all: CompanyCuisine[];
    try {
      all = await this.service.allCuisines();
    } catch (e) {
      if (!this.disposed) this.ui.toast(TEXTS.listFailed(describeFailure(e)));
      return;
    } finally {
      this._busy = false;
    }
    if (this.disposed) return;
    this.cuisineNames = new Map(all.map((c) => [c.slug, c.name]));
    const chosen = await this.ui.pickCuisines(all, [...this.cuisineSlugs]);
    if (chosen === null || this.disposed) return;
    this.cuisineSlugs = chosen;
    this.cuisinesChanged = true;
    this.notify();
  }

  /** Runs every shown field's check; true when all pass. */
  _dogrula(): boolean {
    this.errors = new Map();
    for (const f of this.shownFields) {
      const message = f.check(this.controller(f.key).text);
      if (message !== null) this.errors.set(f.key, message);
    }
    this.notify();
    return this.errors.size === 0;
  }

  /** Each shown field puts its value under its key; a key collected before keeps its place. */
  _topla(): void {
    const maps = { profile: this.pendingProfile, settings: this.pendingSettings, loyalty: this.pendingLoyalty };
    for (const f of this.shownFields) maps[f.group].set(f.key, f.value(this.controller(f.key).text));
  }

  /**
   * Checks, collects, then sends the profile, the settings, the loyalty settings and the kitchen types, each only
   * when it holds something, one after another, and reloads the session. Once the writes have gone through, a failed
   * reload is its own message: the change is saved and reported so, so nobody types it in again.
   */
  async _kaydet(): Promise<void> {
    if (this._busy) return;
    if (!this._dogrula()) return;
    this._busy = true;
    this._topla();
    this.ui.busy(true);
    const service = this.service;
    const id = this.profile.company.id;
    let written = false;
    try {
      if (this.pendingProfile.size > 0) await service.updateProfile(id, body(this.pendingProfile));
      if (this.pendingSettings.size > 0) await service.updateSettings(id, body(this.pendingSettings));
      if (this.pendingLoyalty.size > 0) await service.updateLoyaltySettings(id, body(this.pendingLoyalty));
      if (this.cuisinesChanged) {
        await service.setCuisines(id, this.cuisineSlugs);
        this.cuisinesChanged = false;
      }
      written = true;
      this.pendingProfile = new Map();
      this.pendingSettings = new Map();
      this.pendingLoyalty = new Map();
      await service.refresh();
      await service.refreshRewards();
      this.report(TEXTS.saved);
    } catch (e) {
      if (written) {
        this.report(TEXTS.saved);
        this.report(TEXTS.reloadFailed(describeFailure(e)));
      } else {
        this.report(TEXTS.notSaved(describeFailure(e, { apiCode: true, otherKind: true })));
      }
    } finally {
      this._busy = false;
      if (!this.disposed) this.ui.busy(false);
      this.notify();
    }
  }

  private report(text: string): void {
    if (!this.disposed) this.ui.toast(text, NOTICE_SECONDS);
  }

  override dispose(): void {
    for (const c of this.controllers.values()) c.dispose();
    super.dispose();
  }
}

function body(m: PendingMap): JsonMap {
  return Object.fromEntries(m);
}
