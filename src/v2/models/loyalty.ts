/** The shop's loyalty points scheme: its settings and the products that can be taken for points. */
import {
  lenientDecimal,
  type Readable,
  requiredWholeNumber,
  strictWholeNumber,
  trueOrOne,
  trueUnlessFalse,
} from './json';

export class LoyaltySettings {
  /** Before the first load, and when the shop has no settings or no loyalty module. */
  static readonly defaults = new LoyaltySettings(false, 1, null);

  constructor(
    readonly isEnabled: boolean,
    readonly pointsPerCurrency: number,
    /** Null: points never expire. */
    readonly pointExpiryDays: number | null,
  ) {}

  static fromJson(m: Readable): LoyaltySettings {
    return new LoyaltySettings(
      trueOrOne(m, 'IsEnabled'),
      // A rate the server cannot give as a number counts as the plain one point per unit.
      lenientDecimal(m, 'PointsPerCurrency', 1),
      strictWholeNumber(m, 'PointExpiryDays', null),
    );
  }
}

/** A menu product that a customer can take for points instead of paying. */
export class RewardProduct {
  constructor(
    readonly productId: number,
    readonly pointCost: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(m: Readable): RewardProduct {
    // The entry's own id is not kept, but an entry whose id is not a whole number is not read.
    requiredWholeNumber(m, 'Id');
    return new RewardProduct(
      requiredWholeNumber(m, 'ProductId'),
      strictWholeNumber(m, 'PointCost'),
      trueUnlessFalse(m, 'IsActive'),
    );
  }
}
