// The demo restaurant's loyalty points settings and reward products (PascalCase, as the platform sends them).

import { DEMO_COMPANY } from './demo.ts';

export interface LoyaltySettingsRow {
  IsEnabled: boolean;
  PointsPerCurrency: number;
  /** Null: points never expire. */
  PointExpiryDays: number | null;
}

export interface RewardRow {
  Id: number;
  ProductId: number;
  PointCost: number;
  IsActive: boolean;
}

export interface LoyaltySeed {
  settings: LoyaltySettingsRow;
  rewards: RewardRow[];
}

/** Product ids are those of the demo menu. */
const KITCHEN_SEED: LoyaltySeed = {
  settings: { IsEnabled: true, PointsPerCurrency: 2, PointExpiryDays: 365 },
  rewards: [
    { Id: 1, ProductId: 101, PointCost: 150, IsActive: true },
    { Id: 2, ProductId: 401, PointCost: 200, IsActive: true },
    { Id: 3, ProductId: 501, PointCost: 80, IsActive: true },
    { Id: 4, ProductId: 402, PointCost: 180, IsActive: false },
  ],
};

/** Per company; a company that is not listed has no settings row and no rewards. */
export const DEMO_LOYALTY: ReadonlyMap<number, LoyaltySeed> = new Map([[DEMO_COMPANY.kitchen, KITCHEN_SEED]]);
