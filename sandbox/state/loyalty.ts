import { DEMO_LOYALTY, type LoyaltySettingsRow, type RewardRow } from '../data/loyalty.ts';
import { HttpError } from '../errors.ts';
import { perState } from './per_state.ts';

interface CompanyLoyalty {
  /** Null until the shop's points scheme is first set up. */
  settings: LoyaltySettingsRow | null;
  rewards: RewardRow[];
}

/** The points settings every new scheme starts from. */
const NEW_SETTINGS: LoyaltySettingsRow = { IsEnabled: false, PointsPerCurrency: 1, PointExpiryDays: null };

/** The loyalty area's state: per company, the points settings and the reward products. */
export class LoyaltyStore {
  private readonly companies = new Map<number, CompanyLoyalty>();

  constructor() {
    for (const [companyId, seed] of DEMO_LOYALTY) {
      this.companies.set(companyId, { settings: { ...seed.settings }, rewards: seed.rewards.map((r) => ({ ...r })) });
    }
  }

  of(companyId: number): CompanyLoyalty {
    let rows = this.companies.get(companyId);
    if (!rows) {
      rows = { settings: null, rewards: [] };
      this.companies.set(companyId, rows);
    }
    return rows;
  }

  /** Changes the given settings; a shop without settings gets them first. */
  updateSettings(companyId: number, change: Partial<LoyaltySettingsRow>): LoyaltySettingsRow {
    const rows = this.of(companyId);
    rows.settings = { ...(rows.settings ?? NEW_SETTINGS), ...change };
    return rows.settings;
  }

  /** One reward per product: setting it again changes its cost and makes it active. */
  setReward(companyId: number, productId: number, pointCost: number): RewardRow {
    const rows = this.of(companyId);
    const existing = rows.rewards.find((r) => r.ProductId === productId);
    if (existing) return Object.assign(existing, { PointCost: pointCost, IsActive: true });
    const row = {
      Id: rows.rewards.reduce((max, r) => Math.max(max, r.Id), 0) + 1,
      ProductId: productId,
      PointCost: pointCost,
      IsActive: true,
    };
    rows.rewards.push(row);
    return row;
  }

  removeReward(companyId: number, productId: number): void {
    const rows = this.of(companyId);
    if (!rows.rewards.some((r) => r.ProductId === productId)) {
      throw new HttpError(404, 'NOT_FOUND', 'This product is not a reward.');
    }
    rows.rewards = rows.rewards.filter((r) => r.ProductId !== productId);
  }
}

/** The loyalty area's state of this sandbox, seeded with the demo rewards on first use. */
export const loyaltyStore = perState(() => new LoyaltyStore());
