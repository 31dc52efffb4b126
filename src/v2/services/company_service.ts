import type { ApiClient } from '../api_client';
import { CompanyProfile } from '../models/company_profile';

/** Shop-level requests under "v1/companies/{c}". */
export class CompanyService {
  constructor(readonly api: ApiClient) {}

  /** The shop's whole settings answer, read as its profile. */
  async profile(companyId: number): Promise<CompanyProfile> {
    return CompanyProfile.fromJson(await this.api.get(`v1/companies/${companyId}/settings`));
  }
}
