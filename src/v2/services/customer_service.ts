import type { ApiClient } from '../api_client';
import { Customer, type CustomerAddress } from '../models/customer';
import { list, onlyTrue, requiredObj } from '../models/json';

/** What `create` gives: the customer, and whether the server already had one with that phone number. */
export interface CreatedCustomer {
  customer: Customer;
  existed: boolean;
}

/** The shop's customers: search, read one, add one. */
export class CustomerService {
  constructor(readonly api: ApiClient) {}

  private _base(companyId: number): string {
    return `v1/companies/${companyId}/customers`;
  }

  /** Without a query (or with blanks) the server answers its recent customers. */
  async list(companyId: number, query: string | null = null): Promise<Customer[]> {
    const q = query?.trim() ?? '';
    const answer = await this.api.get(this._base(companyId), { query: { q: q === '' ? undefined : q, limit: 50 } });
    return list(answer, 'customers', Customer.fromJson);
  }

  async one(companyId: number, customerId: number): Promise<Customer> {
    const answer = await this.api.get(`${this._base(companyId)}/${customerId}`);
    return Customer.fromJson(requiredObj(answer, 'customer'));
  }

  /** A phone the server already knows gives that customer back, with `existed` set, instead of a new one. */
  async create(
    companyId: number,
    fullName: string,
    phone: string | null,
    { address = null }: { address?: CustomerAddress | null } = {},
  ): Promise<CreatedCustomer> {
    const body: Record<string, unknown> = { fullName: fullName.trim() };
    const trimmedPhone = phone?.trim() ?? '';
    if (trimmedPhone !== '') body.phone = trimmedPhone;
    if (address !== null) body.address = address.toJson();
    const answer = await this.api.post(this._base(companyId), { body });
    return { customer: Customer.fromJson(requiredObj(answer, 'customer')), existed: onlyTrue(answer, 'existed') };
  }
}
