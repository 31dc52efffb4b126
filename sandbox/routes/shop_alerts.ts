// The home screen's alerts (waiting orders and the platform's notices) and the day's dashboard.

import { roundPence } from '../money.ts';
import { SHOP } from '../schemas/shop.ts';
import { inZone } from '../state/calendar.ts';
import { channelNumber } from '../state/menu.ts';
import { CANCELLED, reportSource } from '../state/sales.ts';
import { shopStore } from '../state/shop.ts';
import type { Area } from './area.ts';
import { shopOf } from './shop_fields.ts';

const QR_TABLE = channelNumber('qrTable');

export const shopAlertRoutes: Area = async (app, { state }) => {
  const store = shopStore(state);

  app.get('/v1/companies/:companyId/alerts', { schema: SHOP.alerts }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId);
    const companyId = Number(req.params.companyId);
    // The platform's answers come in both key spellings: QR table orders and some notices in camelCase here.
    return {
      waitingOrders: store
        .waitingOrders(companyId)
        .map((w) => (w.Channel === QR_TABLE ? { id: w.Id, channel: 'qrTable', orderNumber: w.OrderNumber } : w)),
      notices: shop.notices
        .filter((n) => !shop.readNoticeIds.has(n.Id))
        .map((n) =>
          shop.camelNoticeIds.has(n.Id)
            ? { id: n.Id, title: n.Title, body: n.Body, createdAt: n.CreatedAt, deepLink: n.DeepLink }
            : n,
        ),
    };
  });

  // Ids the shop does not have are passed over, as a notice may have been withdrawn meanwhile.
  app.post('/v1/companies/:companyId/alerts/read', { schema: SHOP.markNoticesRead }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId);
    for (const id of req.body.ids) if (shop.notices.some((n) => n.Id === id)) shop.readNoticeIds.add(id);
    return { ok: true };
  });

  app.get('/v1/companies/:companyId/dashboard', { schema: SHOP.dashboard }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId);
    const companyId = Number(req.params.companyId);
    const ratings = shop.reviews.map((r) => r.Rating);
    const average =
      ratings.length === 0 ? 0 : Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10;
    // Today's orders as the reports count them (the live orders are today's), on the shop's own calendar day;
    // an order still open at the till is not a sale yet.
    const ledger = reportSource(state, companyId);
    const today = inZone(state.now(), ledger.zone).date;
    const todays = ledger.orders.filter(
      (o) => o.orderDate === today && !CANCELLED.has(o.status) && o.status !== 'draft',
    );
    return {
      reviews: { count: ratings.length, average },
      favourites: 0,
      ordersToday: { count: todays.length, total: roundPence(todays.reduce((n, o) => n + o.total, 0)) },
      waitingOrders: store.waitingOrders(companyId).length,
    };
  });
};
