import { requireCompany } from '../auth.ts';
import { bodyObject } from '../body.ts';
import type { LoyaltySettingsRow } from '../data/loyalty.ts';
import { HttpError, invalid } from '../errors.ts';
import { LOYALTY } from '../schemas/loyalty.ts';
import { loyaltyStore } from '../state/loyalty.ts';
import { ROLE, type SandboxState } from '../state.ts';
import type { Area } from './area.ts';

type CompanyParams = { Params: { companyId: string } };
type RewardParams = { Params: { companyId: string; productId: string } };

function isWhole(v: unknown, min: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min;
}

/** Points schemes are a module of their own; a shop without it cannot set one up. */
function requireLoyaltyModule(state: SandboxState, companyId: number): void {
  if (!state.companies.get(companyId)?.settings.modules.HasLoyalty) {
    throw new HttpError(403, 'MODULE_DISABLED', 'Loyalty is not switched on for this shop.');
  }
}

/** The settings a PATCH body changes; only the keys present are read. */
function settingsChange(body: Record<string, unknown>): Partial<LoyaltySettingsRow> {
  const change: Partial<LoyaltySettingsRow> = {};
  if ('isEnabled' in body) {
    if (typeof body.isEnabled !== 'boolean') throw invalid('"isEnabled" must be true or false.');
    change.IsEnabled = body.isEnabled;
  }
  if ('pointsPerCurrency' in body) {
    const rate = body.pointsPerCurrency;
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0) {
      throw invalid('"pointsPerCurrency" must be a number of 0 or more.');
    }
    change.PointsPerCurrency = rate;
  }
  if ('pointExpiryDays' in body) {
    const days = body.pointExpiryDays;
    if (days !== null && !isWhole(days, 1))
      throw invalid('"pointExpiryDays" must be a whole number of 1 or more, or null.');
    change.PointExpiryDays = days;
  }
  return change;
}

/** Points settings and reward products. Reading is for all staff; changing them is for managers. */
export const loyaltyRoutes: Area = async (app, { state }) => {
  const store = loyaltyStore(state);

  app.get<CompanyParams>('/v1/companies/:companyId/loyalty-settings', { schema: LOYALTY.settings }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    return { settings: store.of(companyId).settings };
  });

  app.patch<CompanyParams>(
    '/v1/companies/:companyId/loyalty-settings',
    { schema: LOYALTY.patchSettings },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      requireLoyaltyModule(state, companyId);
      return { settings: store.updateSettings(companyId, settingsChange(bodyObject(req.body))) };
    },
  );

  app.get<CompanyParams>('/v1/companies/:companyId/rewards', { schema: LOYALTY.rewards }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    return { rewards: store.of(companyId).rewards };
  });

  app.put<CompanyParams>('/v1/companies/:companyId/rewards', { schema: LOYALTY.setReward }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    requireLoyaltyModule(state, companyId);
    const body = bodyObject(req.body);
    if (!isWhole(body.productId, 1)) throw invalid('"productId" must be a product id.');
    if (!isWhole(body.pointCost, 0)) throw invalid('"pointCost" must be a whole number of 0 or more.');
    return { reward: store.setReward(companyId, body.productId, body.pointCost) };
  });

  app.delete<RewardParams>(
    '/v1/companies/:companyId/rewards/:productId',
    { schema: LOYALTY.removeReward },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
      const { productId } = req.params;
      if (!/^\d{1,9}$/.test(productId)) throw new HttpError(404, 'NOT_FOUND', 'This product is not a reward.');
      store.removeReward(companyId, Number(productId));
      return { ok: true };
    },
  );
};
