// Writes to the shop's settings answer: the settings, profile and customer display patches, kitchen types,
// opening hours, pictures and the pause of online ordering. They change the stored settings record itself, so the
// next settings request answers with them. Every write but the pause is for managers and owners.

import type { Static } from 'typebox';
import { requireCompany } from '../auth.ts';
import { blankToNull } from '../body.ts';
import type { CompanyRow, CustomerDisplayRow, OpeningHourRow, ShopSettingsRow } from '../company_profile.ts';
import { CUISINE_CATALOGUE } from '../data/shop.ts';
import { HttpError } from '../errors.ts';
import { PUBLIC } from '../schemas/public.ts';
import { SHOP } from '../schemas/shop.ts';
import { shopStore } from '../state/shop.ts';
import { type CompanyRecord, ROLE, type SandboxState } from '../state.ts';
import type { Area } from './area.ts';
import { found, idParam, storedTime, trimmed } from './shop_fields.ts';

/** How a patch key's value is kept, where it is not kept as sent. */
type Keeping<B> = { readonly [K in keyof B]?: (v: Exclude<B[K], undefined>) => unknown };

/**
 * Changes the first letter and nothing else: "websiteUrl" becomes "WebsiteUrl". A record field
 * that differs from its patch key in any other way would not be reached.
 */
const upper = (key: string): string => key.charAt(0).toUpperCase() + key.slice(1);

/**
 * Keys not listed here are stored exactly as sent. A cutoff of "22:30" is kept as "22:30:00", and
 * null stays null.
 */
const SETTINGS_KEEPING: Keeping<Static<typeof SHOP.patchSettings.body>> = {
  onlineOrderCutoffTime: storedTime,
  description: blankToNull,
  websiteUrl: blankToNull,
  facebookUrl: blankToNull,
  instagramUrl: blankToNull,
  twitterUrl: blankToNull,
  googleAnalyticsTag: blankToNull,
};

const PROFILE_KEEPING: Keeping<Static<typeof SHOP.patchProfile.body>> = {
  legalName: blankToNull,
  phone: blankToNull,
  email: blankToNull,
  addressLine1: blankToNull,
  addressLine2: blankToNull,
  city: blankToNull,
  postcode: blankToNull,
};

/**
 * The two texts fall back to an empty string where blankToNull gives null, so they stay strings in
 * the record; the picture address may become null.
 */
const DISPLAY_KEEPING: Keeping<Static<typeof SHOP.patchCustomerDisplay.body>> = {
  welcomeText: (v) => blankToNull(v) ?? '',
  thankYouText: (v) => blankToNull(v) ?? '',
  idleImageUrl: blankToNull,
};

/**
 * Each key the patch sends is stored under the same name in PascalCase. The schema takes only the keys a record
 * has: the platform would drop an unknown one, but here it would hide a misspelt key in the app.
 */
function applyPatch<B extends object>(target: object, body: B, keeping: Keeping<B>): void {
  // Walks the keys the body really has, so a field the patch leaves out keeps its stored value.
  for (const key of Object.keys(body) as (keyof B & string)[]) {
    const v = body[key];
    // Null is not skipped: it is a value to store, and so the way to clear a field.
    if (v === undefined) continue;
    const keep = keeping[key];
    // The target's key is put together at run time, so the compiler cannot check that the record
    // has such a field. A key without an entry in `keeping` goes in unchanged.
    Reflect.set(target, upper(key), keep ? keep(v as Exclude<B[typeof key], undefined>) : v);
  }
}

/** The stored record itself, not the copy that `settingsOf` hands out. */
function companyOf(state: SandboxState, companyId: number): CompanyRecord {
  // Callers write to what this returns, and that is how their changes reach the next read. An id
  // with no company ends in a 404.
  return found(state.companies.get(companyId), 'company');
}

type OpeningHourBody = Static<typeof SHOP.setOpeningHours.body>['hours'][number];

/**
 * The id comes from the caller, since the body's rows are stored under new ids. Both times are
 * brought to the stored form, and a null time stays null.
 */
function openingHourRow(row: OpeningHourBody, id: number): OpeningHourRow {
  return {
    Id: id,
    DayOfWeek: row.dayOfWeek,
    ServiceType: row.serviceType as OpeningHourRow['ServiceType'],
    OpenTime: storedTime(row.openTime),
    CloseTime: storedTime(row.closeTime),
    IsClosed: row.isClosed,
  };
}

/**
 * 365 days in milliseconds, 31,536,000,000. A pause without a length is stored as an end time this
 * far ahead, so PausedUntil holds a real time for it as well.
 */
const PAUSE_UNTIL_RESUMED_MS = 365 * 24 * 3_600_000;
const IMAGE_TYPES = new Set(['logo', 'cover', 'printerLogo']);

export const shopSettingsRoutes: Area = async (app, { state }) => {
  const store = shopStore(state);
  // Tells the store which picture addresses the company's settings name at the moment it asks. It
  // looks the record up on each call, so it sees lists that were replaced since. A company without
  // a record names none. A new settings field that holds a picture address has to be added here as
  // well.
  store.addPictureSource((companyId) => {
    const settings = state.companies.get(companyId)?.settings;
    return settings ? [...settings.images.map((i) => i.url), settings.customerDisplay.IdleImageUrl] : [];
  });

  app.patch('/v1/companies/:companyId/settings', { schema: SHOP.patchSettings }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const settings: ShopSettingsRow = companyOf(state, companyId).settings.settings;
    applyPatch(settings, req.body, SETTINGS_KEEPING);
    return { ok: true };
  });

  app.patch('/v1/companies/:companyId/settings/profile', { schema: SHOP.patchProfile }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const company: CompanyRow = companyOf(state, companyId).settings.company;
    applyPatch(company, req.body, PROFILE_KEEPING);
    return { ok: true };
  });

  app.patch(
    '/v1/companies/:companyId/settings/customer-display',
    { schema: SHOP.patchCustomerDisplay },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const display: CustomerDisplayRow = companyOf(state, companyId).settings.customerDisplay;
      applyPatch(display, req.body, DISPLAY_KEEPING);
      // Comes after the patch, so that the settings no longer name the old idle picture when the
      // store looks for pictures to let go.
      store.releasePictures(companyId);
      return { ok: true };
    },
  );

  app.get('/v1/public/cuisines', { schema: PUBLIC.cuisines }, async () => ({ cuisines: CUISINE_CATALOGUE }));

  app.put('/v1/companies/:companyId/cuisines', { schema: SHOP.setCuisines }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    // The set drops repeated slugs but keeps the order of first appearance, and the first one
    // becomes the primary type: a, b, a gives a as primary and b after it. Each row is a copy, so
    // marking it leaves the shared catalogue untouched.
    const rows = [...new Set(req.body.slugs)].map((slug, i) => {
      const known = CUISINE_CATALOGUE.find((c) => c.Slug === slug);
      if (!known) throw new HttpError(400, 'VALIDATION', `There is no kitchen type "${slug}".`);
      return { ...known, IsPrimary: i === 0 };
    });
    // Reached once every slug is known; an unknown one throws above and leaves the old list whole.
    companyOf(state, companyId).settings.cuisines = rows;
    return { ok: true };
  });

  app.put('/v1/companies/:companyId/opening-hours', { schema: SHOP.setOpeningHours }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    // The rows sent replace all the stored hours, so a day left out of the body is gone
    // afterwards. Each row gets a new id on every save, so ids read earlier stop matching.
    const rows = req.body.hours.map((e) => openingHourRow(e, store.newId()));
    companyOf(state, companyId).settings.openingHours = rows;
    return { ok: true };
  });

  // One picture per type: a new logo replaces the old one.
  app.post('/v1/companies/:companyId/images', { schema: SHOP.addImage }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const type = trimmed(req.body.type);
    if (!IMAGE_TYPES.has(type)) throw new HttpError(400, 'VALIDATION', '"type" must be logo, cover or printerLogo.');
    const url = trimmed(req.body.url);
    const settings = companyOf(state, companyId).settings;
    const id = store.newId();
    // Drops the picture of the same type and appends the new one under a new id, while other types
    // stay. The release below must follow this, as the replaced address counts as named until
    // then.
    settings.images = settings.images.filter((i) => i.type !== type).concat([{ id, type, url }]);
    store.releasePictures(companyId);
    return { id };
  });

  app.delete('/v1/companies/:companyId/images/:id', { schema: SHOP.removeImage }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const id = idParam(req.params.id, 'picture');
    const settings = companyOf(state, companyId).settings;
    // Called for its 404 alone. Without it, the filter below would remove nothing for an unknown
    // id and the answer would still be ok.
    found(
      settings.images.find((i) => i.id === id),
      'picture',
    );
    settings.images = settings.images.filter((i) => i.id !== id);
    store.releasePictures(companyId);
    return { ok: true };
  });

  // Pausing is a till action: any member of staff may pause and resume.
  app.post('/v1/companies/:companyId/pause', { schema: SHOP.pause }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // A body without minutes and one with null mean the same: paused until someone resumes.
    const minutes = req.body.minutes ?? null;
    // 30 minutes give 1,800,000 ms.
    const untilMs = minutes === null ? PAUSE_UNTIL_RESUMED_MS : minutes * 60_000;
    const settings = companyOf(state, companyId).settings.settings;
    // Counted from the sandbox's clock, so the pause moves with a clock that a test sets. Pausing
    // again replaces the earlier end time; it does not add to it.
    settings.PausedUntil = new Date(state.now().getTime() + untilMs).toISOString();
    settings.PausedReason = minutes === null ? 'Paused until resumed' : null;
    return { ok: true, pausedUntil: settings.PausedUntil };
  });

  app.delete('/v1/companies/:companyId/pause', { schema: SHOP.resume }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const settings = companyOf(state, companyId).settings.settings;
    // Clears the reason along with the time, so no old reason is left behind. Resuming a shop that
    // is not paused gives the same ok.
    settings.PausedUntil = null;
    settings.PausedReason = null;
    return { ok: true };
  });
};
