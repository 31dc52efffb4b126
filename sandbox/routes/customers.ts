/*
 * Lets a shop's staff search customers, open one and add one. Handlers check the caller's company
 * first, then turn loose request text into clean values: blank optional fields become null, and
 * the limit and id are parsed from text. The customer store does the searching and decides whether
 * a new customer is one it already has.
 */
import type { Static } from 'typebox';
import { requireCompany } from '../auth.ts';
import { blankToNull, filled } from '../body.ts';
import { HttpError, invalid } from '../errors.ts';
import { CUSTOMERS } from '../schemas/customers.ts';
import { customerStore, type NewCustomer } from '../state/customers.ts';
import type { Area } from './area.ts';

const MAX_LIMIT = 200;

type AddressBody = NonNullable<Static<typeof CUSTOMERS.create.body>['address']>;

/** Line 1 and the postcode are texts, possibly empty: the till sends what was typed. */
function addressOf(b: AddressBody | undefined): NewCustomer['address'] {
  // No address at all is null, while an address with empty texts still gives an object, with line1
  // and postcode as ''.
  if (b === undefined) return null;
  return {
    label: blankToNull(b.label),
    houseNumber: blankToNull(b.houseNumber),
    line1: b.line1.trim(),
    line2: blankToNull(b.line2),
    city: blankToNull(b.city),
    postcode: b.postcode.trim(),
    phone: blankToNull(b.phone),
    driverNote: blankToNull(b.driverNote),
  };
}

/**
 * Too large a limit is lowered, not refused: no limit gives 50 and "500" gives 200, but "0" and
 * "1.5" are refused.
 */
function limitOf(v: string | undefined): number {
  if (v === undefined) return 50;
  if (!/^\d{1,4}$/.test(v) || Number(v) < 1) throw invalid('"limit" must be a whole number of 1 or more.');
  return Math.min(Number(v), MAX_LIMIT);
}

/** The shop's customers: search, one customer, a new customer. Every member of staff may use them. */
export const customerRoutes: Area = async (app, { state }) => {
  const store = customerStore(state);

  app.get('/v1/companies/:companyId/customers', { schema: CUSTOMERS.list }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    return { customers: store.list(companyId, req.query.q ?? null, limitOf(req.query.limit)) };
  });

  app.get('/v1/companies/:companyId/customers/:customerId', { schema: CUSTOMERS.one }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // An id that is not one to nine digits becomes NaN, which equals no customer's id.
    const id = /^\d{1,9}$/.test(req.params.customerId) ? Number(req.params.customerId) : Number.NaN;
    const customer = store.one(companyId, id);
    if (!customer) throw new HttpError(404, 'NOT_FOUND', 'No such customer.');
    return { customer };
  });

  app.post('/v1/companies/:companyId/customers', { schema: CUSTOMERS.create }, async (req, reply) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const b = req.body;
    const fields: NewCustomer = {
      fullName: filled(b.fullName, 'fullName').trim(),
      phone: blankToNull(b.phone),
      address: addressOf(b.address),
    };
    const { customer, existed } = store.create(companyId, fields);
    // The status tells the two outcomes apart: 201 for a customer just made, 200 for one already
    // there.
    return reply.code(existed ? 200 : 201).send({ customer, existed });
  });
};
