/*
 * Drives the reviews state against a stubbed service and stubbed dialogs, with no rendering. Each
 * state test takes a fresh state from `setUp`, awaits one or more of its methods, then checks its
 * fields, the calls the stubs received and the recorded toasts. `initState` is not called, so a
 * load happens only when a test asks for it or an action reloads.
 */
import { ApiException } from '../../v2/api_client';
import { Review } from '../../v2/models/review';
import type { CompanyService } from '../../v2/services/company_service';
import { _ShopFeedBacksState, type FeedbacksUi, ozet } from './shop_feedbacks_state';

const review = (id: number, rating: number, extra: Record<string, unknown> = {}) =>
  Review.fromJson({ Id: id, Rating: rating, CreatedAt: '2026-03-01T10:00:00', ...extra });

function setUp(service: Partial<CompanyService> = {}) {
  const toasts: [string, number | undefined][] = [];
  const ui: FeedbacksUi = {
    toast: (t, s) => toasts.push([t, s]),
    askReply: vi.fn(async () => 'Thank you'),
    askVisibility: vi.fn(async () => true),
  };
  // The overrides are spread last, so a test replaces just the call it wants to fail and the
  // others keep succeeding.
  const svc = {
    reviews: vi.fn(async () => [review(1, 4)]),
    replyToReview: vi.fn(async () => {}),
    setReviewPublished: vi.fn(async () => {}),
    ...service,
  };
  const s = new _ShopFeedBacksState(() => 1, svc as unknown as CompanyService, ui);
  return { s, svc, ui, toasts };
}

describe('the summary', () => {
  it.each([
    [[4], '4.0 from 1 review'],
    [[5, 4, 4], '4.3 from 3 reviews'],
    [[], null],
  ])('ratings %j read %s', (ratings, text) => {
    // Ratings 5, 4 and 4 sum to 13; 13 / 3 is 4.33, shown as 4.3.
    expect(ozet(ratings.map((r, i) => review(i, r)))).toBe(text);
  });
});

describe('loading', () => {
  it.each([
    [new ApiException('FORBIDDEN', 'No access', 403), 'No access'],
    [new Error('Sign in first'), 'Sign in first'],
  ])('a failure shows %s', async (err, text) => {
    const { s } = setUp({ reviews: vi.fn(async () => Promise.reject(err)) });
    await s._oku();
    expect([s.loading, s.errorText]).toEqual([false, text]);
  });
});

describe('replying', () => {
  it('sends the reply, reloads and says so; a second tap while it runs does nothing', async () => {
    const { s, svc, toasts } = setUp();
    // The first call sets `asking` before its first await, so the second returns at the guard
    // without opening a dialog.
    await Promise.all([s._cevapla(review(1, 4)), s._cevapla(review(1, 4))]);
    expect(svc.replyToReview).toHaveBeenCalledTimes(1);
    expect(svc.replyToReview).toHaveBeenCalledWith(1, 1, 'Thank you');
    expect(svc.reviews).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([['Reply sent', undefined]]);
    expect(s.busy).toBe(false);
  });

  it('keeps the typed reply for that review when sending fails, until it is sent', async () => {
    const send = vi.fn(async (): Promise<void> => Promise.reject(new ApiException('OFFLINE', 'No connection')));
    const { s, ui, toasts } = setUp({ replyToReview: send });
    const r = review(3, 2, { ReplyText: 'old' });
    await s._cevapla(r);
    expect(toasts).toEqual([['No connection', 4]]);
    // Drafts are kept by review id: review 4 has neither a draft nor a saved reply, so it gives an
    // empty string.
    expect([s.draftFor(r), s.draftFor(review(4, 5))]).toEqual(['Thank you', '']);
    send.mockResolvedValueOnce(undefined);
    await s._cevapla(r);
    // Argument 1 is the dialog's starting text: the unsent draft wins over the saved reply 'old'.
    expect(vi.mocked(ui.askReply).mock.calls[1]?.[1]).toBe('Thank you');
    // Success deletes the draft, so the saved reply shows through again.
    expect(s.draftFor(r)).toBe('old');
  });

  it('a failure that is not the server\u2019s is named', async () => {
    const { s, toasts } = setUp({ replyToReview: vi.fn(async () => Promise.reject(new Error('boom'))) });
    await s._cevapla(review(1, 4));
    expect(toasts).toEqual([['Not sent: boom', 4]]);
  });
});

describe('visibility', () => {
  it('sends the opposite of the review\u2019s flag, and nothing when cancelled', async () => {
    const { s, svc, ui } = setUp();
    // A flag of 0 reads as unpublished, so `true` is sent.
    await s._gorunurluk(review(1, 4, { IsPublished: 0 }));
    expect(svc.setReviewPublished).toHaveBeenCalledWith(1, 1, true);
    vi.mocked(ui.askVisibility).mockResolvedValueOnce(false);
    await s._gorunurluk(review(1, 4));
    // Still one call: the cancelled dialog returned before the service was reached.
    expect(svc.setReviewPublished).toHaveBeenCalledTimes(1);
  });

  it('a failed change is told for 4 seconds and frees the buttons', async () => {
    const { s, toasts } = setUp({ setReviewPublished: vi.fn(async () => Promise.reject(new Error('x'))) });
    await s._gorunurluk(review(1, 4));
    expect([toasts, s.busy]).toEqual([[['Not changed: x', 4]], false]);
  });
});
