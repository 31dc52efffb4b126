// Writes to the shop's settings answer: the settings, profile and customer display patches, kitchen types,
// opening hours, pictures and the pause of online ordering. They change the stored settings record itself, so the
// next settings request answers with them. Every write but the pause is for managers and owners.

import { requireCompany } from '../auth.ts';
import { bodyObject } from '../body.ts';
import type {
  CompanyRow,
  CustomerDisplayRow,
  OpeningHourRow,
  ServiceTypeNumber,
  ShopSettingsRow,
} from '../company_profile.ts';
import { CUISINE_CATALOGUE } from '../data/shop.ts';
import { HttpError } from '../errors.ts';
import { PUBLIC } from '../schemas/public.ts';
import { SHOP } from '../schemas/shop.ts';
import { shopStore } from '../state/shop.ts';
import { type CompanyRecord, ROLE, type SandboxState } from '../state.ts';
import type { Area } from './area.ts';
import {
  type Body,
  boolField,
  type CompanyParams,
  found,
  type ItemParams,
  idParam,
  intField,
  nameField,
  numberField,
  optIntField,
  optNumberField,
  optTextField,
  optTimeField,
} from './shop_fields.ts';

type Reader = (body: Body, key: string) => unknown;

const upper = (key: string): string => key.charAt(0).toUpperCase() + key.slice(1);

/** Each patch key, lower camel case, with its reader; it is stored under the same name in PascalCase. */
const SETTINGS_KEYS: Readonly<Record<string, Reader>> = {
  isDeliveryEnabled: boolField,
  isCollectionEnabled: boolField,
  isOnlineOrderingEnabled: boolField,
  minDeliveryOrderAmount: (b, k) => numberField(b, k),
  minCollectionOrderAmount: (b, k) => numberField(b, k),
  deliveryPrepMinutes: (b, k) => intField(b, k),
  collectionPrepMinutes: (b, k) => intField(b, k),
  preOrderDaysAhead: (b, k) => optIntField(b, k),
  allowScheduledOrders: boolField,
  serviceFeeDelivery: (b, k) => numberField(b, k),
  serviceFeeCollection: (b, k) => numberField(b, k),
  freeDeliveryOverAmount: (b, k) => optNumberField(b, k),
  acceptsCashOnDelivery: boolField,
  acceptsCashOnCollection: boolField,
  acceptsCardOnDelivery: boolField,
  acceptsCardOnCollection: boolField,
  acceptsCashOnQr: boolField,
  acceptsCardOnQr: boolField,
  sendsPaymentLinkOnDelivery: boolField,
  autoAcceptOnlineOrders: boolField,
  onlineOrderCutoffTime: optTimeField,
  autoPrintDeliveryOrder: boolField,
  autoPrintCollectionOrder: boolField,
  autoPrintTableOrder: boolField,
  isBookingEnabled: boolField,
  isTableOrderEnabled: boolField,
  description: optTextField,
  websiteUrl: optTextField,
  facebookUrl: optTextField,
  instagramUrl: optTextField,
  twitterUrl: optTextField,
  googleAnalyticsTag: optTextField,
};

const PROFILE_KEYS: Readonly<Record<string, Reader>> = {
  legalName: optTextField,
  phone: optTextField,
  email: optTextField,
  addressLine1: optTextField,
  addressLine2: optTextField,
  city: optTextField,
  postcode: optTextField,
  latitude: (b, k) => optNumberField(b, k, -90),
  longitude: (b, k) => optNumberField(b, k, -180),
};

const DISPLAY_KEYS: Readonly<Record<string, Reader>> = {
  isEnabled: boolField,
  welcomeText: (b, k) => optTextField(b, k) ?? '',
  thankYouText: (b, k) => optTextField(b, k) ?? '',
  idleImageUrl: optTextField,
  showItemImages: boolField,
  showLoyalty: boolField,
};

/**
 * Checks every key before changing anything, so a refused patch changes nothing. An unknown key is refused: the
 * platform would drop it, but here it would hide a misspelt key in the app.
 */
function applyPatch<T extends object>(target: T, body: Body, keys: Readonly<Record<string, Reader>>): void {
  const changes: [string, unknown][] = [];
  for (const key of Object.keys(body)) {
    const read = keys[key];
    if (!read) throw new HttpError(400, 'VALIDATION', `"${key}" is not a setting that can be changed.`);
    changes.push([upper(key), read(body, key)]);
  }
  for (const [key, value] of changes) (target as Record<string, unknown>)[key] = value;
}

/** The stored record itself, not the copy that `settingsOf` hands out. */
function companyOf(state: SandboxState, companyId: number): CompanyRecord {
  return found(state.companies.get(companyId), 'company');
}

function openingHourRow(e: unknown, index: number, id: number): OpeningHourRow {
  if (typeof e !== 'object' || e === null || Array.isArray(e)) {
    throw new HttpError(400, 'VALIDATION', `"hours[${index}]" must be an object.`);
  }
  const row = e as Body;
  const isClosed = boolField(row, 'isClosed');
  const times = { openTime: row.openTime ?? null, closeTime: row.closeTime ?? null };
  return {
    Id: id,
    DayOfWeek: intField(row, 'dayOfWeek', 1, 7),
    ServiceType: intField(row, 'serviceType', 0, 2) as ServiceTypeNumber,
    OpenTime: optTimeField(times, 'openTime'),
    CloseTime: optTimeField(times, 'closeTime'),
    IsClosed: isClosed,
  };
}

const PAUSE_UNTIL_RESUMED_MS = 365 * 24 * 3_600_000;
const IMAGE_TYPES = new Set(['logo', 'cover', 'printerLogo']);

export const shopSettingsRoutes: Area = async (app, { state }) => {
  const store = shopStore(state);

  app.patch<CompanyParams>('/v1/companies/:companyId/settings', { schema: SHOP.patchSettings }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const settings: ShopSettingsRow = companyOf(state, companyId).settings.settings;
    applyPatch(settings, bodyObject(req.body), SETTINGS_KEYS);
    return { ok: true };
  });

  app.patch<CompanyParams>('/v1/companies/:companyId/settings/profile', { schema: SHOP.patchProfile }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const company: CompanyRow = companyOf(state, companyId).settings.company;
    applyPatch(company, bodyObject(req.body), PROFILE_KEYS);
    return { ok: true };
  });

  app.patch<CompanyParams>(
    '/v1/companies/:companyId/settings/customer-display',
    { schema: SHOP.patchCustomerDisplay },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const display: CustomerDisplayRow = companyOf(state, companyId).settings.customerDisplay;
      applyPatch(display, bodyObject(req.body), DISPLAY_KEYS);
      return { ok: true };
    },
  );

  app.get('/v1/public/cuisines', { schema: PUBLIC.cuisines }, async () => ({ cuisines: CUISINE_CATALOGUE }));

  app.put<CompanyParams>('/v1/companies/:companyId/cuisines', { schema: SHOP.setCuisines }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const slugs = bodyObject(req.body).slugs;
    if (!Array.isArray(slugs)) throw new HttpError(400, 'VALIDATION', '"slugs" must be a list of texts.');
    const rows = [...new Set(slugs)].map((slug, i) => {
      const known = CUISINE_CATALOGUE.find((c) => c.Slug === slug);
      if (!known) throw new HttpError(400, 'VALIDATION', `There is no kitchen type "${String(slug)}".`);
      return { ...known, IsPrimary: i === 0 };
    });
    companyOf(state, companyId).settings.cuisines = rows;
    return { ok: true };
  });

  app.put<CompanyParams>('/v1/companies/:companyId/opening-hours', { schema: SHOP.setOpeningHours }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const hours = bodyObject(req.body).hours;
    if (!Array.isArray(hours)) throw new HttpError(400, 'VALIDATION', '"hours" must be a list.');
    const rows = hours.map((e, i) => openingHourRow(e, i, store.newId()));
    companyOf(state, companyId).settings.openingHours = rows;
    return { ok: true };
  });

  // One picture per type: a new logo replaces the old one.
  app.post<CompanyParams>('/v1/companies/:companyId/images', { schema: SHOP.addImage }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const body = bodyObject(req.body);
    const type = nameField(body, 'type');
    if (!IMAGE_TYPES.has(type)) throw new HttpError(400, 'VALIDATION', '"type" must be logo, cover or printerLogo.');
    const url = nameField(body, 'url');
    const settings = companyOf(state, companyId).settings;
    const id = store.newId();
    settings.images = settings.images.filter((i) => i.type !== type).concat([{ id, type, url }]);
    return { id };
  });

  app.delete<ItemParams>('/v1/companies/:companyId/images/:id', { schema: SHOP.removeImage }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const id = idParam(req.params.id, 'picture');
    const settings = companyOf(state, companyId).settings;
    found(
      settings.images.find((i) => i.id === id),
      'picture',
    );
    settings.images = settings.images.filter((i) => i.id !== id);
    return { ok: true };
  });

  // Pausing is a till action: any member of staff may pause and resume.
  app.post<CompanyParams>('/v1/companies/:companyId/pause', { schema: SHOP.pause }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const body = bodyObject(req.body);
    const minutes = body.minutes === undefined ? null : intField(body, 'minutes');
    const untilMs = minutes === null ? PAUSE_UNTIL_RESUMED_MS : minutes * 60_000;
    const settings = companyOf(state, companyId).settings.settings;
    settings.PausedUntil = new Date(state.now().getTime() + untilMs).toISOString();
    settings.PausedReason = minutes === null ? 'Paused until resumed' : null;
    return { ok: true, pausedUntil: settings.PausedUntil };
  });

  app.delete<CompanyParams>('/v1/companies/:companyId/pause', { schema: SHOP.resume }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const settings = companyOf(state, companyId).settings.settings;
    settings.PausedUntil = null;
    settings.PausedReason = null;
    return { ok: true };
  });
};
