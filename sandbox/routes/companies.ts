import { requireCompany } from '../auth.ts';
import { HttpError } from '../errors.ts';
import { SHOP } from '../schemas/shop.ts';
import type { Area } from './area.ts';

type CompanyParams = { Params: { companyId: string } };

export const companyRoutes: Area = async (app, { state }) => {
  app.get<CompanyParams>('/v1/companies/:companyId/settings', { schema: SHOP.settings }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const answer = state.settingsOf(companyId);
    if (!answer) throw new HttpError(404, 'NOT_FOUND', 'No such company.');
    return answer;
  });
};
