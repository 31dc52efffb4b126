// Customer reviews, newest first, with the shop's replies and whether each is shown on the shop's public page.

import { HttpError } from '../errors.ts';
import { SHOP } from '../schemas/shop.ts';
import type { ReviewRow } from '../state/shop.ts';
import type { Area } from './area.ts';
import { rowFor, shopOf, trimmed } from './shop_fields.ts';

const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 20;

/**
 * Written out field by field, so a field added to ReviewRow is missing from the camelCase answers
 * until it is listed here too.
 */
function camelReview(r: ReviewRow): Record<string, unknown> {
  return {
    id: r.Id,
    orderId: r.OrderId,
    rating: r.Rating,
    comment: r.Comment,
    customerName: r.CustomerName,
    replyText: r.ReplyText,
    repliedAt: r.RepliedAt,
    isPublished: r.IsPublished,
    createdAt: r.CreatedAt,
  };
}

/**
 * A request without a limit gets 20 reviews. Both ends of the range are allowed: "1" and "100"
 * pass, while "0" and "101" are refused with 400 instead of being pulled into range.
 */
function limitOf(text: string | undefined): number {
  if (text === undefined) return DEFAULT_LIMIT;
  const n = Number(text);
  if (n < 1 || n > MAX_LIMIT) throw new HttpError(400, 'VALIDATION', `"limit" must be 1 to ${MAX_LIMIT}.`);
  return n;
}

export const shopReviewRoutes: Area = async (app, { state }) => {
  app.get('/v1/companies/:companyId/reviews', { schema: SHOP.reviews }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId);
    const limit = limitOf(req.query.limit);
    // Sorting happens on a copy because sort works in place and would reorder the shop's stored
    // list. Reviews created at the same moment fall back to the higher Id first, which keeps their
    // order the same from one request to the next.
    const newestFirst = [...shop.reviews].sort((a, b) => b.CreatedAt.localeCompare(a.CreatedAt) || b.Id - a.Id);
    // Some reviews come with camelCase keys, as the platform sends them from its older store.
    return {
      reviews: newestFirst.slice(0, limit).map((r) => (shop.camelReviewIds.has(r.Id) ? camelReview(r) : r)),
    };
  });

  app.post('/v1/companies/:companyId/reviews/:id/reply', { schema: SHOP.replyToReview }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId);
    const { row: review } = rowFor(shop.reviews, (r) => r.Id, req.params.id, 'review');
    // A later reply overwrites the earlier one and its time; no history is kept. The time comes
    // from the sandbox's clock, not the machine's.
    review.ReplyText = trimmed(req.body.reply);
    review.RepliedAt = state.now().toISOString();
    return { ok: true };
  });

  app.post('/v1/companies/:companyId/reviews/:id/visibility', { schema: SHOP.setReviewPublished }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId);
    const { row: review } = rowFor(shop.reviews, (r) => r.Id, req.params.id, 'review');
    review.IsPublished = req.body.isPublished;
    return { ok: true };
  });
};
