/**
 * What the ticket builder is given besides the design: the order with how much
 * of it to print, the shop's header, and a kitchen cancellation's line.
 */
import { roundPence } from '../v2/models/money';
import { isTakenStatus } from '../v2/models/order';
import { type BillPart, type OrderDetail, OrderLine } from '../v2/models/order_detail';

/** A part counts as paid off when at most this is left. */
const PAID_EPSILON = 0.001;

/** The shop's header lines and logo, filled by the caller. */
export interface TicketShopInfo {
  readonly name: string;
  /** One line. */
  readonly address: string;
  readonly postcode: string;
  readonly phone: string;
  /** The website setting as typed. */
  readonly website: string;
  /** The receipt logo file; null when the shop has none. */
  readonly logo: Uint8Array | null;
}

/** What a kitchen cancellation prints: a copy of the line for the quantity taken off, and why. */
export class TicketCancellation {
  readonly line: OrderLine;

  constructor(
    line: OrderLine,
    quantity: number,
    readonly reason: string,
  ) {
    this.line = OrderLine.of({
      id: line.id,
      nameSnapshot: line.nameSnapshot,
      unitPrice: line.unitPrice,
      optionsTotal: line.optionsTotal,
      quantity,
      lineTotal: roundPence((line.unitPrice + line.optionsTotal) * quantity),
      options: line.options,
      productId: line.productId,
      note: line.note,
      courseNo: line.courseNo,
      lineOrder: line.lineOrder,
    });
  }
}

export interface TicketOrderContextInit {
  order: OrderDetail;
  /** The ticket order type: picks sections by their `printOn` and words the channel banner. */
  orderType: string;
  tableName?: string;
  staffName?: string;
  /** The time the "order_date" section prints; null prints the order's own creation time. */
  date?: Date | null;
  cancellation?: TicketCancellation | null;
  /** null: the whole order; 0: what belongs to no bill part; n: bill part n. */
  partNo?: number | null;
  refunded?: boolean;
  refundDate?: string | null;
  categoryNames?: ReadonlyMap<number, string>;
  /** Each product's category ids, in menu order. */
  productCategories?: ReadonlyMap<number, readonly number[]>;
  /** The cash handed over for a cash payment, by payment id, where the till that took it knows. */
  tendered?: ReadonlyMap<number, number>;
}

/** One order as a ticket prints it. */
export class TicketOrderContext {
  readonly order: OrderDetail;
  readonly orderType: string;
  readonly tableName: string;
  readonly staffName: string;
  readonly date: Date | null;
  readonly cancellation: TicketCancellation | null;
  readonly partNo: number | null;
  readonly refunded: boolean;
  readonly refundDate: string | null;
  readonly categoryNames: ReadonlyMap<number, string>;
  readonly productCategories: ReadonlyMap<number, readonly number[]>;
  readonly tendered: ReadonlyMap<number, number>;

  constructor(init: TicketOrderContextInit) {
    this.order = init.order;
    this.orderType = init.orderType;
    this.tableName = init.tableName ?? '';
    this.staffName = init.staffName ?? '';
    this.date = init.date ?? null;
    this.cancellation = init.cancellation ?? null;
    this.partNo = init.partNo ?? null;
    this.refunded = init.refunded ?? false;
    this.refundDate = init.refundDate ?? null;
    this.categoryNames = init.categoryNames ?? new Map();
    this.productCategories = init.productCategories ?? new Map();
    this.tendered = init.tendered ?? new Map();
  }

  /** The bill part with the context's part number (above 0), or null. */
  private get part(): BillPart | null {
    const no = this.partNo;
    if (no === null || no <= 0) return null;
    return this.order.billParts.find((b) => b.partNo === no) ?? null;
  }

  /** The order lines to print. */
  get lines(): OrderLine[] {
    if (this.cancellation) return [this.cancellation.line];
    const active = this.order.activeLines;
    const no = this.partNo;
    if (no === null) return active;
    if (no === 0) return active.filter((l) => l.billPartId === null);
    const part = this.part;
    return part === null ? [] : active.filter((l) => l.billPartId === part.id);
  }

  /** The taken payments (status 1 or 4) of what the ticket prints. */
  get payments() {
    const taken = this.order.payments.filter((p) => isTakenStatus(p.status));
    const no = this.partNo;
    if (no === null) return taken;
    if (no === 0) return taken.filter((p) => p.billPartId === null);
    const part = this.part;
    return part === null ? [] : taken.filter((p) => p.billPartId === part.id);
  }

  get ticketTotal(): number {
    const no = this.partNo;
    if (no === null) return this.order.total;
    if (no > 0) return this.part?.amount ?? 0;
    const left = roundPence(this.order.total - this.order.billParts.reduce((n, b) => n + b.amount, 0));
    return Math.max(left, 0);
  }

  get payComplete(): boolean {
    const no = this.partNo;
    if (no === null) return this.order.isPaid;
    if (no === 0) return this.order.outstanding <= PAID_EPSILON;
    return (this.part?.settledAt ?? null) !== null;
  }

  get isDelivery(): boolean {
    return this.order.channel === 'delivery';
  }

  /** The customer placed the order. */
  get isSelfPlaced(): boolean {
    return this.order.takenByUserId === null;
  }
}
