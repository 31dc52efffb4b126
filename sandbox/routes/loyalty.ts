import type { Static } from 'typebox';
import { requireCompany } from '../auth.ts';
import type { LoyaltySettingsRow } from '../data/loyalty.ts';
import { HttpError, invalid } from '../errors.ts';
import { LOYALTY } from '../schemas/loyalty.ts';
import { loyaltyStore } from '../state/loyalty.ts';
import { catalogueOf } from '../state/menu.ts';
import { ROLE, type SandboxState } from '../state.ts';
import type { Area } from './area.ts';

/** Points schemes are a module of their own; a shop without it cannot set one up. */
function requireLoyaltyModule(state: SandboxState, companyId: number): void {
  if (!state.companies.get(companyId)?.settings.modules.HasLoyalty) {
    throw new HttpError(403, 'MODULE_DISABLED', 'Loyalty is not switched on for this shop.');
  }
}

/** The settings a PATCH body changes; only the keys present are read. */
function settingsChange(body: Static<typeof LOYALTY.patchSettings.body>): Partial<LoyaltySettingsRow> {
  const change: Partial<LoyaltySettingsRow> = {};
  if (body.isEnabled !== undefined) change.IsEnabled = body.isEnabled;
  if (body.pointsPerCurrency !== undefined) change.PointsPerCurrency = body.pointsPerCurrency;
  if (body.pointExpiryDays !== undefined) change.PointExpiryDays = body.pointExpiryDays;
  return change;
}

/** Points settings and reward products. Reading is for all staff; changing them is for managers. */
export const loyaltyRoutes: Area = async (app, { state }) => {
  const store = loyaltyStore(state);

  app.get('/v1/companies/:companyId/loyalty-settings', { schema: LOYALTY.settings }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    return { settings: store.of(companyId).settings };
  });

  app.patch('/v1/companies/:companyId/loyalty-settings', { schema: LOYALTY.patchSettings }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    requireLoyaltyModule(state, companyId);
    return { settings: store.updateSettings(companyId, settingsChange(req.body)) };
  });

  app.get('/v1/companies/:companyId/rewards', { schema: LOYALTY.rewards }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    return { rewards: store.of(companyId).rewards };
  });

  app.put('/v1/companies/:companyId/rewards', { schema: LOYALTY.setReward }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    requireLoyaltyModule(state, companyId);
    const body = req.body;
    // A reward is one of the shop's own products: an id from another shop's menu names nothing sold here.
    if (!catalogueOf(state, companyId).products.some((p) => p.id === body.productId)) {
      throw invalid(`There is no product ${body.productId} on this shop's menu.`);
    }
    return { reward: store.setReward(companyId, body.productId, body.pointCost) };
  });

  app.delete('/v1/companies/:companyId/rewards/:productId', { schema: LOYALTY.removeReward }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const { productId } = req.params;
    if (!/^\d{1,9}$/.test(productId)) throw new HttpError(404, 'NOT_FOUND', 'This product is not a reward.');
    store.removeReward(companyId, Number(productId));
    return { ok: true };
  });
};
