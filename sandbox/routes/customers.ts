import { requireCompany } from '../auth.ts';
import { bodyObject, requiredText, trimmedText } from '../body.ts';
import type { AddressRow } from '../data/customers.ts';
import { HttpError, invalid } from '../errors.ts';
import { CUSTOMERS } from '../schemas/customers.ts';
import { customerStore, type NewCustomer } from '../state/customers.ts';
import type { Area } from './area.ts';

type Body = Record<string, unknown>;
type CompanyParams = { Params: { companyId: string } };
type CustomerParams = { Params: { companyId: string; customerId: string } };

const MAX_LIMIT = 200;

/** Line 1 and the postcode are texts, possibly empty: the till sends what was typed. */
function textField(b: Body, key: string): string {
  const v = b[key];
  if (typeof v !== 'string') throw invalid(`"address.${key}" must be a text.`);
  return v.trim();
}

function addressOf(v: unknown): NewCustomer['address'] {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw invalid('"address" must be an object.');
  const b = v as Body;
  const address: Omit<AddressRow, 'isDefault'> = {
    label: trimmedText(b, 'label'),
    houseNumber: trimmedText(b, 'houseNumber'),
    line1: textField(b, 'line1'),
    line2: trimmedText(b, 'line2'),
    city: trimmedText(b, 'city'),
    postcode: textField(b, 'postcode'),
    phone: trimmedText(b, 'phone'),
    driverNote: trimmedText(b, 'driverNote'),
  };
  return address;
}

function limitOf(v: string | undefined): number {
  if (v === undefined) return 50;
  if (!/^\d{1,4}$/.test(v) || Number(v) < 1) throw invalid('"limit" must be a whole number of 1 or more.');
  return Math.min(Number(v), MAX_LIMIT);
}

/** The shop's customers: search, one customer, a new customer. Every member of staff may use them. */
export const customerRoutes: Area = async (app, { state }) => {
  const store = customerStore(state);

  app.get<CompanyParams & { Querystring: { q?: string; limit?: string } }>(
    '/v1/companies/:companyId/customers',
    { schema: CUSTOMERS.list },
    async (req) => {
      const { companyId } = requireCompany(req, req.params.companyId);
      return { customers: store.list(companyId, req.query.q ?? null, limitOf(req.query.limit)) };
    },
  );

  app.get<CustomerParams>('/v1/companies/:companyId/customers/:customerId', { schema: CUSTOMERS.one }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const id = /^\d{1,9}$/.test(req.params.customerId) ? Number(req.params.customerId) : Number.NaN;
    const customer = store.one(companyId, id);
    if (!customer) throw new HttpError(404, 'NOT_FOUND', 'No such customer.');
    return { customer };
  });

  app.post<CompanyParams>('/v1/companies/:companyId/customers', { schema: CUSTOMERS.create }, async (req, reply) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const b = bodyObject(req.body);
    const fields: NewCustomer = {
      fullName: requiredText(b, 'fullName').trim(),
      phone: trimmedText(b, 'phone'),
      address: addressOf(b.address),
    };
    const { customer, existed } = store.create(companyId, fields);
    return reply.code(existed ? 200 : 201).send({ customer, existed });
  });
};
