/** The shop's loyalty points scheme: its settings and the products that can be taken for points. */
import {
  lenientDecimal,
  type Readable,
  requiredWholeNumber,
  strictWholeNumber,
  trueOrOne,
  trueUnlessFalse,
} from './json';
import { record } from './record';

export interface LoyaltySettingsFields {
  readonly isEnabled: boolean;
  readonly pointsPerCurrency: number;
  /** Null: points never expire. */
  readonly pointExpiryDays: number | null;
}

export class LoyaltySettings extends record<LoyaltySettingsFields>() {
  /** Before the first load, and when the shop has no settings or no loyalty module. */
  static readonly defaults = new LoyaltySettings({ isEnabled: false, pointsPerCurrency: 1, pointExpiryDays: null });

  static fromJson(m: Readable): LoyaltySettings {
    return new LoyaltySettings({
      isEnabled: trueOrOne(m, 'IsEnabled'),
      pointsPerCurrency: lenientDecimal(m, 'PointsPerCurrency', 1),
      pointExpiryDays: strictWholeNumber(m, 'PointExpiryDays', null),
    });
  }
}

export interface RewardProductFields {
  readonly productId: number;
  readonly pointCost: number;
  readonly isActive: boolean;
}

/** A menu product that a customer can take for points instead of paying. */
export class RewardProduct extends record<RewardProductFields>() {
  static fromJson(m: Readable): RewardProduct {
    // The entry's own id is not kept, but an entry whose id is not a whole number is not read.
    requiredWholeNumber(m, 'Id');
    return new RewardProduct({
      productId: requiredWholeNumber(m, 'ProductId'),
      pointCost: strictWholeNumber(m, 'PointCost'),
      isActive: trueUnlessFalse(m, 'IsActive'),
    });
  }
}
