import type { ApiClient } from '../api_client';
import { type JsonMap, list, obj } from '../models/json';
import { LoyaltySettings, RewardProduct } from '../models/loyalty';

/** The loyalty points settings and reward products under "v1/companies/{c}". */
export class LoyaltyService {
  constructor(readonly api: ApiClient) {}

  /** A shop without a settings object has the default settings. */
  async settings(companyId: number): Promise<LoyaltySettings> {
    const settings = obj(await this.api.get(`v1/companies/${companyId}/loyalty-settings`), 'settings');
    return settings === null ? LoyaltySettings.defaults : LoyaltySettings.fromJson(settings);
  }

  /** Sends the fields as the caller built them. */
  updateSettings(companyId: number, fields: JsonMap): Promise<JsonMap> {
    return this.api.patch(`v1/companies/${companyId}/loyalty-settings`, fields);
  }

  /** In the server's order. */
  async rewards(companyId: number): Promise<RewardProduct[]> {
    return list(await this.api.get(`v1/companies/${companyId}/rewards`), 'rewards', RewardProduct.fromJson);
  }

  /** Makes the product a reward at the cost; a reward is always given free. */
  setReward(companyId: number, productId: number, pointCost: number): Promise<JsonMap> {
    return this.api.put(`v1/companies/${companyId}/rewards`, { productId, pointCost, price: 0 });
  }

  removeReward(companyId: number, productId: number): Promise<JsonMap> {
    return this.api.delete(`v1/companies/${companyId}/rewards/${productId}`);
  }
}
