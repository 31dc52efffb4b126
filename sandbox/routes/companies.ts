/*
 * Answers a shop's settings to its staff. It first ends an expired pause in the stored state, then
 * reads the settings and rewrites the image paths as URLs for the request, on copies.
 */
import { requireCompany } from '../auth.ts';
import { HttpError } from '../errors.ts';
import { SHOP } from '../schemas/shop.ts';
import type { Area } from './area.ts';
import { mediaUrl } from './media.ts';

type CompanyParams = { Params: { companyId: string } };

export const companyRoutes: Area = async (app, { state }) => {
  app.get<CompanyParams>('/v1/companies/:companyId/settings', { schema: SHOP.settings }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // A pause that has run out is over: the settings say so, as the platform's do.
    const own = state.companies.get(companyId)?.settings.settings;
    // A pause ending exactly now counts as over. This changes the stored record, so it must come
    // before settingsOf reads it.
    if (own?.PausedUntil && new Date(own.PausedUntil).getTime() <= state.now().getTime()) {
      own.PausedUntil = null;
      own.PausedReason = null;
    }
    const answer = state.settingsOf(companyId);
    if (!answer) throw new HttpError(404, 'NOT_FOUND', 'No such company.');
    return {
      ...answer,
      images: answer.images.map((i) => ({ ...i, url: mediaUrl(req, i.url) ?? '' })),
      customerDisplay: { ...answer.customerDisplay, IdleImageUrl: mediaUrl(req, answer.customerDisplay.IdleImageUrl) },
    };
  });
};
