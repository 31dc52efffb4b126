/**
 * The sheet of one trader sale: how much was taken and how, a receipt e-mailed to the customer, and, for a past
 * sale, the refund of what the sales list says will go back.
 */

import { Notifier } from '../../base/notifier';
import { TextController } from '../../core/text_controller';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { TerminalService } from '../../v2/services/terminal_service';

const EPS = 0.004;
const MAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface TraderReceiptArgs {
  readonly amount: number;
  readonly orderId: number | null;
  readonly orderNumber: number | null;
  readonly method: string;
  readonly cardLastFour: string | null;
  readonly fromSales: boolean;
  /** What a refund from this sheet gives back (0 for a new sale). */
  readonly refundable: number;
  readonly refunded: number;
  /** Runs the refund: null when it went through, else the text to show. */
  readonly onRefund: (() => Promise<string | null>) | null;
  readonly takenAt: Date | null;
}

export interface ReceiptUi {
  /** Closes the sheet. */
  close(): void;
}

/** What the sheet sends: a sale's receipt by e-mail. */
export type ReceiptService = Pick<AsyncMembers<TerminalService>, 'emailReceipt'>;

export class _TraderReceiptSheetState extends Notifier {
  readonly email = new TextController();
  sending = false;
  error = '';
  sent = false;
  refunding = false;

  constructor(
    readonly args: TraderReceiptArgs,
    private readonly companyId: () => number,
    private readonly service: ReceiptService,
    private readonly ui: ReceiptUi,
  ) {
    super();
  }

  override dispose(): void {
    this.email.dispose();
    super.dispose();
  }

  setEmail(text: string): void {
    this.email.text = text;
    this.notify();
  }

  get fullyRefunded(): boolean {
    return this.args.refunded > EPS && this.args.refundable <= EPS;
  }

  get _mailGecerli(): boolean {
    return MAIL.test(this.email.text.trim());
  }

  get canSend(): boolean {
    return this.args.orderId !== null && this._mailGecerli && !this.sending;
  }

  get refundOffered(): boolean {
    return this.args.fromSales && this.args.onRefund !== null && this.args.refundable > EPS;
  }

  async _gonder(): Promise<void> {
    const orderId = this.args.orderId;
    if (orderId === null || !this.canSend) return;
    this.sending = true;
    this.error = '';
    this.notify();
    try {
      await this.service.emailReceipt(this.companyId(), orderId, this.email.text.trim());
      if (!this.mounted) return;
      this.sending = false;
      this.sent = true;
    } catch (e) {
      if (!this.mounted) return;
      this.sending = false;
      this.error = describeFailure(e, { otherKind: true });
    }
    this.notify();
  }

  async _iade(): Promise<void> {
    const run = this.args.onRefund;
    if (run === null || this.refunding) return;
    this.refunding = true;
    this.error = '';
    this.notify();
    const outcome = await run();
    if (!this.mounted) return;
    if (outcome === null) {
      this.ui.close();
      return;
    }
    this.refunding = false;
    this.error = outcome;
    this.notify();
  }
}
