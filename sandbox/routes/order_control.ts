// The control path's demo requests: an order placed as a customer would place it on the web shop, in the app or from
// a QR code, a change made to an order on another till, and a notice from the platform. Registered inside the control
// area, so that only this machine, and no web page, can use them.

import { DEMO_COMPANY } from '../data/demo.ts';
import { HttpError } from '../errors.ts';
import { CONTROL_PREFIX } from '../faults.ts';
import { ORDER_CONTROL } from '../schemas/orders.ts';
import { NOTICE_CONTROL } from '../schemas/shop.ts';
import type { CustomerOrderInput } from '../state/orders/customer.ts';
import { orderStore } from '../state/orders/store.ts';
import { shopStore } from '../state/shop.ts';
import type { Area } from './area.ts';

export const orderControlRoutes: Area = async (app, { state }) => {
  const companyOf = (b: { companyId?: number }): number => {
    const id = b.companyId ?? DEMO_COMPANY.kitchen;
    if (!state.companies.has(id)) throw new HttpError(404, 'NOT_FOUND', `There is no company ${id}.`);
    return id;
  };

  app.post(`${CONTROL_PREFIX}/orders`, { schema: ORDER_CONTROL.place }, async (req) => {
    const b = req.body;
    const input: CustomerOrderInput = {
      companyId: companyOf(b),
      channel: b.channel,
      status: b.status ?? 'placed',
      paid: b.paid !== false,
      dueInMinutes: b.dueInMinutes ?? null,
      scheduledInMinutes: b.scheduledInMinutes ?? null,
      tableId: b.tableId ?? null,
    };
    const o = orderStore(state).placeCustomerOrder(input);
    return { ok: true, orderId: o.id, orderNumber: o.orderNumber };
  });

  app.post(`${CONTROL_PREFIX}/orders/:orderId/change`, { schema: ORDER_CONTROL.change }, async (req) => {
    const b = req.body;
    const store = orderStore(state);
    const o = store.order(companyOf(b), Number(req.params.orderId));
    store.changeElsewhere(o, b.change);
    return { ok: true, status: o.status, rowVersion: o.rowVersion };
  });

  // The card provider's answer to the next cancellation of this order: part of the money or none goes back, or it
  // all goes back unconfirmed.
  app.post(`${CONTROL_PREFIX}/orders/:orderId/refund-outcome`, { schema: ORDER_CONTROL.refundOutcome }, async (req) => {
    const b = req.body;
    const o = orderStore(state).order(companyOf(b), Number(req.params.orderId));
    o.cancelRefundOutcome = { kind: b.kind, goes: Math.max(0, b.goes ?? 0) };
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/notices`, { schema: NOTICE_CONTROL.add }, async (req) => {
    const b = req.body;
    const shops = shopStore(state);
    const shop = shops.of(companyOf(b));
    if (!shop) throw new HttpError(404, 'NOT_FOUND', 'No such company.');
    const id = shops.newId();
    shop.notices.push({
      Id: id,
      Title: b.title,
      Body: b.body,
      CreatedAt: state.now().toISOString(),
      DeepLink: null,
    });
    if (b.camelCase === true) shop.camelNoticeIds.add(id);
    return { ok: true, id };
  });
};
