/**
 * The customer reviews' state: the list with its average, a reply kept per review until it is sent or cleared,
 * and the switch that hides a review from the shop's page or shows it again.
 */
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { Review } from '../../v2/models/review';
import type { CompanyService } from '../../v2/services/company_service';

const FAILED_TOAST_S = 4;

export interface FeedbacksUi {
  toast(text: string, seconds?: number): void;
  /** The reply dialog, started from the given text; the trimmed reply, or null when cancelled. */
  askReply(review: Review, start: string, keep: (draft: string) => void): Promise<string | null>;
  /** "Hide" or "Show"; true to go ahead. */
  askVisibility(review: Review): Promise<boolean>;
}

/** "4.3 from 3 reviews", or null with none. */
export function ozet(reviews: readonly Review[]): string | null {
  if (reviews.length === 0) return null;
  const avg = reviews.reduce((s, r) => s + r.rating, 0) / reviews.length;
  return `${avg.toFixed(1)} from ${counted(reviews.length, 'review')}`;
}

export class _ShopFeedBacksState extends Notifier {
  reviews: readonly Review[] = [];
  loading = true;
  busy = false;
  errorText = '';
  /** What was typed for a review and not yet sent. */
  private readonly drafts = new Map<number, string>();
  /** A reply or visibility dialog is open: a second tap does not open another. */
  private asking = false;

  constructor(
    private readonly companyId: () => number,
    private readonly service: AsyncMembers<CompanyService>,
    private readonly ui: FeedbacksUi,
  ) {
    super();
  }

  initState(): void {
    void this._oku();
  }

  get _ortalama(): number {
    if (this.reviews.length === 0) return 0;
    return this.reviews.reduce((s, r) => s + r.rating, 0) / this.reviews.length;
  }

  draftFor(review: Review): string {
    return this.drafts.get(review.id) ?? review.replyText ?? '';
  }

  async _oku(): Promise<void> {
    this.loading = true;
    this.errorText = '';
    this.notify();
    try {
      const list = await this.service.reviews(this.companyId());
      if (!this.mounted) return;
      this.reviews = list;
    } catch (e) {
      if (!this.mounted) return;
      this.errorText = describeFailure(e, { terminalCode: true });
    }
    this.loading = false;
    this.notify();
  }

  async _cevapla(review: Review): Promise<void> {
    if (this.busy || this.asking) return;
    this.asking = true;
    const text = await this.ui
      .askReply(review, this.draftFor(review), (d) => this.drafts.set(review.id, d))
      .finally(() => {
        this.asking = false;
      });
    if (text === null || !this.mounted) return;
    this.drafts.set(review.id, text);
    this.busy = true;
    this.notify();
    try {
      await this.service.replyToReview(this.companyId(), review.id, text);
      // Sent: the draft has done its work, whatever the reload does.
      this.drafts.delete(review.id);
      await this._oku();
      if (this.mounted) this.ui.toast('Reply sent');
    } catch (e) {
      this.ui.toast(describeFailure(e, { terminalCode: true, otherFrame: (t) => `Not sent: ${t}` }), FAILED_TOAST_S);
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }

  async _gorunurluk(review: Review): Promise<void> {
    if (this.busy || this.asking) return;
    const published = review.isPublished;
    this.asking = true;
    const go = await this.ui.askVisibility(review).finally(() => {
      this.asking = false;
    });
    if (!go || !this.mounted) return;
    this.busy = true;
    this.notify();
    try {
      await this.service.setReviewPublished(this.companyId(), review.id, !published);
      await this._oku();
    } catch (e) {
      this.ui.toast(describeFailure(e, { terminalCode: true, otherFrame: (t) => `Not changed: ${t}` }), FAILED_TOAST_S);
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }
}
