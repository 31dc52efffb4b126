/**
 * The automatic fees, or the automatic discounts: one screen for both, told by a flag which kind it lists. Both read
 * the one list of all the shop's rules. A save or delete that went through is reported so even when the reload after
 * it fails; that failure has its own toast.
 */
import { Notifier } from '../../base/notifier';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { OrderRule } from '../../v2/models/shop_rules';
import type { CompanyService } from '../../v2/services/company_service';

export const SAVE_TOAST_S = 4;
export const QUICK_TOAST_S = 2;

export interface OrderRulesUi {
  toast(text: string, seconds: number): void;
  /** The editor sheet; the finished rule, or null when it was closed. */
  editor(rule: OrderRule): Promise<OrderRule | null>;
  /** Keep or Remove for the quoted label; true to remove. */
  confirmRemove(rule: OrderRule): Promise<boolean>;
}

export type RuleService = Pick<
  AsyncMembers<CompanyService>,
  'orderRules' | 'addOrderRule' | 'updateOrderRule' | 'removeOrderRule'
>;

/** An error in its whole text form, "ApiException(CODE): message" for the REST client's. */
const wholeText = (e: unknown): string => describeFailure(e, { apiCode: true, otherKind: true });

export class _OrderRulesScreenState extends Notifier {
  rules: readonly OrderRule[] = [];
  loading = true;
  busy = false;
  /** The editor is open: a second tap does not open another. */
  private editing = false;

  constructor(
    readonly isDiscount: boolean,
    private readonly companyId: () => number,
    private readonly service: RuleService,
    private readonly ui: OrderRulesUi,
  ) {
    super();
  }

  initState(): void {
    void this._oku();
  }

  /** This screen's kind only, in the server's order. */
  get _liste(): readonly OrderRule[] {
    return this.rules.filter((r) => r.isDiscount === this.isDiscount);
  }

  async _oku(): Promise<void> {
    try {
      const rules = await this.service.orderRules(this.companyId());
      if (!this.mounted) return;
      this.rules = rules;
    } catch (e) {
      if (!this.mounted) return;
      this.ui.toast(`The rules could not be read: ${wholeText(e)}`, QUICK_TOAST_S);
    }
    this.loading = false;
    this.notify();
  }

  async _duzenle(rule: OrderRule | null): Promise<void> {
    if (this.busy || this.editing) return;
    this.editing = true;
    let answer: OrderRule | null;
    try {
      answer = await this.ui.editor(rule ?? OrderRule.blank(this.isDiscount));
    } finally {
      this.editing = false;
    }
    if (answer !== null && this.mounted) await this._kaydet(answer);
  }

  async _kaydet(rule: OrderRule): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      if (rule.id < 1) await this.service.addOrderRule(this.companyId(), rule);
      else await this.service.updateOrderRule(this.companyId(), rule);
    } catch (e) {
      this.ui.toast(describeFailure(e, { otherKind: true, otherFrame: (t) => `Not saved: ${t}` }), SAVE_TOAST_S);
      this.done();
      return;
    }
    await this._oku();
    if (this.mounted) this.ui.toast('Saved', QUICK_TOAST_S);
    this.done();
  }

  async _sil(rule: OrderRule): Promise<void> {
    if (this.busy) return;
    const yes = await this.ui.confirmRemove(rule);
    if (!yes || !this.mounted || this.busy) return;
    this.busy = true;
    this.notify();
    try {
      await this.service.removeOrderRule(this.companyId(), rule.id);
    } catch (e) {
      this.ui.toast(describeFailure(e, { otherKind: true, otherFrame: (t) => `Not removed: ${t}` }), QUICK_TOAST_S);
      this.done();
      return;
    }
    await this._oku();
    if (this.mounted) this.ui.toast('Removed', QUICK_TOAST_S);
    this.done();
  }

  private done(): void {
    if (!this.mounted) return;
    this.busy = false;
    this.notify();
  }
}
