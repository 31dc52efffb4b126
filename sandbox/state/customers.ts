import { type AddressRow, type CustomerRow, DEMO_CUSTOMERS } from '../data/customers.ts';
import { roundPence } from '../money.ts';
import { perState } from './per_state.ts';

/** What a new customer is made of; the address, when given, becomes the default. */
export interface NewCustomer {
  fullName: string;
  phone: string | null;
  address: Omit<AddressRow, 'isDefault'> | null;
}

/**
 * The digits that identify a UK number however it is written: "+44 7700 900123", "07700 900123" and
 * "(0)7700-900123" are one number.
 */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('44')) return `0${digits.slice(2).replace(/^0/, '')}`;
  return digits;
}

function lastOrderTime(c: CustomerRow): number {
  return c.lastOrderAt === null ? Number.NEGATIVE_INFINITY : Date.parse(c.lastOrderAt);
}

/** Who ordered last comes first; those who never ordered, newest first. */
function byRecency(a: CustomerRow, b: CustomerRow): number {
  return lastOrderTime(b) - lastOrderTime(a) || b.id - a.id;
}

function matches(c: CustomerRow, query: string): boolean {
  const q = query.toLowerCase();
  const compact = q.replace(/\s/g, '');
  if (c.fullName.toLowerCase().includes(q)) return true;
  const digits = q.replace(/\D/g, '');
  if (digits.length >= 3 && digits === compact.replace(/^\+/, '') && c.phone !== null) {
    if (phoneKey(c.phone).includes(phoneKey(digits))) return true;
  }
  return c.addresses.some((a) => a.postcode.toLowerCase().replace(/\s/g, '').includes(compact));
}

/** The customers area's state: per company, the customers as the platform keeps them. */
export class CustomerStore {
  private readonly companies = new Map<number, CustomerRow[]>();

  private of(companyId: number): CustomerRow[] {
    let rows = this.companies.get(companyId);
    if (!rows) {
      rows = structuredClone([...(DEMO_CUSTOMERS.get(companyId) ?? [])]);
      this.companies.set(companyId, rows);
    }
    return rows;
  }

  /** Without a query, the most recent customers. A query matches the name, the phone number or a postcode. */
  list(companyId: number, query: string | null, limit: number): CustomerRow[] {
    const q = query?.trim() ?? '';
    return this.of(companyId)
      .filter((c) => q === '' || matches(c, q))
      .sort(byRecency)
      .slice(0, limit)
      .map((c) => structuredClone(c));
  }

  one(companyId: number, customerId: number): CustomerRow | undefined {
    const c = this.of(companyId).find((row) => row.id === customerId);
    return c ? structuredClone(c) : undefined;
  }

  byPhone(companyId: number, phone: string): CustomerRow | undefined {
    const key = phoneKey(phone);
    if (key === '') return undefined;
    const c = this.of(companyId).find((row) => row.phone !== null && phoneKey(row.phone) === key);
    return c ? structuredClone(c) : undefined;
  }

  /** A phone number the shop already has gives that customer back unchanged, with `existed` set. */
  create(companyId: number, f: NewCustomer): { customer: CustomerRow; existed: boolean } {
    const known = f.phone === null ? undefined : this.byPhone(companyId, f.phone);
    if (known) return { customer: known, existed: true };
    const rows = this.of(companyId);
    const customer: CustomerRow = {
      id: rows.reduce((max, c) => Math.max(max, c.id), 0) + 1,
      fullName: f.fullName,
      phone: f.phone,
      orderCount: 0,
      totalSpent: 0,
      lastOrderAt: null,
      addresses: f.address ? [{ ...f.address, isDefault: true }] : [],
    };
    rows.push(customer);
    return { customer: structuredClone(customer), existed: false };
  }

  /** Counts an order towards the customer's statistics; false when there is no such customer. */
  recordOrder(companyId: number, customerId: number, total: number, at: Date): boolean {
    const c = this.of(companyId).find((row) => row.id === customerId);
    if (!c) return false;
    c.orderCount += 1;
    c.totalSpent = roundPence(c.totalSpent + total);
    c.lastOrderAt = at.toISOString();
    return true;
  }
}

export const customerStore = perState(() => new CustomerStore());
