/**
 * The till's view of one order on the server. Nothing is edited here: every change is one request, after which the
 * order is read again or taken from the answer, so every screen that watches a till order shows the server's copy.
 * Operations run one after another through a serial queue and never throw; a failure is kept as `lastError`, which
 * the caller reads right after awaiting its operation.
 */
import { type Listener, Notifier } from '../base/notifier';
import { log } from '../platform/log';
import { ApiException } from './api_client';
import { describeFailure } from './failure_text';
import type { Channel } from './models/channel';
import type { Customer, CustomerAddress } from './models/customer';
import { type JsonMap, lenientObj } from './models/json';
import type { MenuProduct } from './models/menu';
import type { OrderPayment, OrderStatus, PaymentMethod } from './models/order';
import { BasketLine, type BillPart, OrderDetail, type OrderLine } from './models/order_detail';
import { V2 } from './v2';

/** A product picked at the catalogue, the options dialog or the Misc line. */
export class TillPick {
  readonly product: MenuProduct;
  readonly quantity: number;
  readonly optionItemIds: readonly number[];
  readonly note: string | null;
  /** Typed for an open-price product. */
  readonly unitPrice: number | null;
  /** Typed for an open-price product. */
  readonly name: string | null;

  constructor(f: {
    product: MenuProduct;
    quantity?: number;
    optionItemIds?: readonly number[];
    note?: string | null;
    unitPrice?: number | null;
    name?: string | null;
  }) {
    this.product = f.product;
    this.quantity = f.quantity ?? 1;
    this.optionItemIds = f.optionItemIds ?? [];
    this.note = f.note ?? null;
    this.unitPrice = f.unitPrice ?? null;
    this.name = f.name ?? null;
  }

  /** The line the order API takes; a typed price and name go only with an open-price product. */
  get line(): BasketLine {
    const open = this.product.isOpenPrice;
    return new BasketLine(this.product.id, this.quantity, {
      optionItemIds: this.optionItemIds,
      note: this.note,
      unitPrice: open ? this.unitPrice : null,
      name: open ? this.name : null,
    });
  }
}

/** The key of the request that creates an order: the same for every repeat of that create. */
export function _yeniAnahtar(companyId: number): string {
  const micros = Date.now() * 1000;
  const random = Math.floor(Math.random() * 0x7fffffff);
  return `till-${companyId}-${micros.toString(36)}-${random.toString(36)}`;
}

/** The idempotency key of a refund of what is left of one payment. */
export function refundKey(payment: OrderPayment): string {
  const rest = Math.round((payment.amount - payment.refundedAmount) * 100) / 100;
  return `payment-${payment.id}-${rest.toFixed(2)}`;
}

const CLOSED_STATUSES: readonly OrderStatus[] = ['completed'];

/**
 * The order as it stands after a line change, when the change's answer carries it whole; none when it does not or
 * it does not read, and the order is read again instead.
 */
function orderInAnswer(answer: JsonMap): OrderDetail | null {
  const order = lenientObj(answer, 'order');
  if (!order) return null;
  try {
    return OrderDetail.fromJson(order);
  } catch {
    return null;
  }
}

/** The server turned the address itself down (no delivery zone covers it, say): sending it again cannot help. */
function addressRefused(e: unknown): e is ApiException {
  return e instanceof ApiException && (e.status === 400 || e.status === 422);
}

/** A till order; its watchers hear every change through the notifier it is. */
export class TillOrder extends Notifier {
  readonly companyId: number;
  order: OrderDetail | null = null;
  channel: Channel;
  tableId: number | null = null;
  customerName: string | null = null;
  customerPhone: string | null = null;
  clientRequestId: string | null = null;
  customer: Customer | null = null;
  address: CustomerAddress | null = null;
  /** The failure of the operation that ran last; cleared when an operation starts to run. */
  lastError: string | null = null;
  /** What the last failed operation threw, for telling its kind (`lastError` is its text). */
  lastFailure: unknown = null;
  partSettled = false;
  /** The id the server gave the payment taken last; none before one, and after a payment that failed. */
  lastPaymentId: number | null = null;
  /**
   * The last payment, card capture or refund got no answer, or its order could not be read back: what the server
   * recorded is not known here until the order is read again.
   */
  answerLost = false;
  /** What the platform said the last refund gave back; none until a refund's answer arrives. */
  lastRefunded: number | null = null;
  /**
   * The attached address is not on the server's order yet (its send failed); it goes again before the next operation
   * until the server has it.
   */
  addressPending = false;
  /** Why the last send of the pending address failed. */
  addressError: string | null = null;
  /** Rises with every failed send of the address, so that a screen can say so each time. */
  addressFailures = 0;
  /** The server's words when it turned the last address down; that address is not kept on the till order. */
  addressRefusal: string | null = null;
  /** Rises with every refusal, so that a screen can say each one. */
  addressRefusals = 0;
  private _queueTail: Promise<unknown> = Promise.resolve();
  /** Rises with every `clear`: what was queued or in flight before it leaves the fresh order alone. */
  private _epoch = 0;

  constructor(companyId: number, { channel = 'collection' }: { channel?: Channel } = {}) {
    super();
    this.companyId = companyId;
    this.channel = channel;
  }

  /** A watcher that fails is logged: the till order's operations never throw because of one. */
  protected override tell(listener: Listener): void {
    try {
      listener();
    } catch (e) {
      log(`till order watcher failed: ${String(e)}`);
    }
  }

  // ---- reading the order ----

  private _linesOf: OrderDetail | null = null;
  private _lines: OrderLine[] = [];

  /** Worked out once per copy of the order: screens read it many times a frame. */
  get lines(): OrderLine[] {
    if (this.order !== this._linesOf) {
      this._linesOf = this.order;
      this._lines = this.order?.activeLines ?? [];
    }
    return this._lines;
  }

  get itemCount(): number {
    return this.lines.reduce((n, l) => n + l.quantity, 0);
  }

  get outstanding(): number {
    return this.order?.outstanding ?? 0;
  }

  get unpaidLines(): OrderLine[] {
    return this.lines.filter((l) => l.billPartId === null);
  }

  get kurslarVar(): boolean {
    const id = this.order?.tableId ?? this.tableId;
    return id !== null && id >= 1;
  }

  get kurssuzSatirlar(): OrderLine[] {
    return this.lines.filter((l) => (l.courseNo ?? 0) === 0);
  }

  kursSatirlari(courseNo: number | null): OrderLine[] {
    const want = courseNo ?? 0;
    return this.lines.filter((l) => (l.courseNo ?? 0) === want);
  }

  // ---- the queue ----

  /**
   * Runs `op` after every operation queued before it. The promise handed back is the queue's new tail, so a caller
   * that awaits it resumes before the next operation starts and reads `lastError` as this operation left it.
   */
  private _calis<T>(op: (epoch: number) => Promise<T>, onFailure: () => T): Promise<T> {
    const epoch = this._epoch;
    const previous = this._queueTail;
    const run = (async (): Promise<T> => {
      await previous.catch(() => undefined);
      this.lastError = null;
      this.lastFailure = null;
      this.notify();
      try {
        // Queued before a `clear`: the fresh order is not this operation's order.
        if (epoch !== this._epoch) return onFailure();
        const pendingFor = this.addressPending ? this.order : null;
        if (pendingFor) await this._adresiGonder(epoch, pendingFor.id);
        return await op(epoch);
      } catch (e) {
        if (epoch === this._epoch) {
          this.lastError = describeFailure(e, { apiCode: true, otherKind: true });
          this.lastFailure = e;
        }
        return onFailure();
      } finally {
        this.notify();
      }
    })();
    this._queueTail = run;
    return run;
  }

  /** An answer that comes after a `clear` is dropped. */
  private _take(epoch: number, order: OrderDetail): void {
    if (epoch === this._epoch) this.order = order;
  }

  private async _tazele(epoch: number, orderId: number): Promise<void> {
    const fresh = await V2.instance.orders.detail(this.companyId, orderId);
    this._take(epoch, fresh);
  }

  /** A line change's answer that carries the order saves reading it again. */
  private async _cevaptanAl(epoch: number, orderId: number, answer: JsonMap): Promise<void> {
    const order = orderInAnswer(answer);
    if (order && order.id === orderId) this._take(epoch, order);
    else await this._tazele(epoch, orderId);
  }

  private _adresAlanlari(a: CustomerAddress) {
    return {
      driverNote: a.driverNote,
      houseNumber: a.houseNumber,
      line1: a.line1,
      line2: a.line2,
      postcode: a.postcode,
      city: a.city,
    };
  }

  /**
   * Sends the attached address to the order. A failure does not fail the operation it runs in: the address stays
   * pending, with its reason, and is sent again before the next operation.
   */
  private async _adresiGonder(epoch: number, orderId: number): Promise<void> {
    const a = this.address;
    if (!a) {
      this.addressPending = false;
      return;
    }
    this.addressPending = true;
    try {
      const withAddress = await V2.instance.orders.updateContact(this.companyId, orderId, this._adresAlanlari(a));
      if (epoch !== this._epoch) return;
      this._take(epoch, withAddress);
      if (this.address === a) {
        this.addressPending = false;
        this.addressError = null;
      }
    } catch (e) {
      if (epoch !== this._epoch) return;
      if (addressRefused(e)) {
        // The customer stays on the order; only the address the server will not take comes off.
        if (this.address === a) this.address = null;
        this.addressPending = false;
        this.addressError = null;
        this._refused(e);
        return;
      }
      this.addressError = describeFailure(e, { apiCode: true, otherKind: true });
      this.addressFailures++;
      log(`adres siparise yazilamadi #${orderId}: ${this.addressError}`);
    }
  }

  /** Queues `op` for the loaded order; without one nothing is queued or sent. */
  private _withOrder(op: (order: OrderDetail, epoch: number) => Promise<void>): Promise<void> {
    if (!this.order) return Promise.resolve();
    return this._calis(
      async (epoch) => {
        const order = this.order;
        if (order) await op(order, epoch);
      },
      () => undefined,
    );
  }

  // ---- operations ----

  open(orderId: number): Promise<void> {
    return this._calis(
      async (epoch) => {
        const order = await V2.instance.orders.detail(this.companyId, orderId);
        if (epoch !== this._epoch) return;
        this.order = order;
        this.channel = order.channel;
      },
      () => undefined,
    );
  }

  add(pick: TillPick): Promise<void> {
    return this._calis(
      async (epoch) => {
        const orders = V2.instance.orders;
        const existing = this.order;
        if (existing) {
          await this._cevaptanAl(epoch, existing.id, await orders.addLine(this.companyId, existing.id, pick.line));
          return;
        }
        this.clientRequestId ??= _yeniAnahtar(this.companyId);
        const created = await orders.create(
          this.companyId,
          this.channel,
          [pick.line],
          this.clientRequestId,
          this.customerName,
          this.customerPhone,
          this.tableId,
        );
        this._take(epoch, created);
        // The order exists now even when its address does not reach it: the address then waits for the next change.
        if (this.address && epoch === this._epoch) await this._adresiGonder(epoch, created.id);
      },
      () => undefined,
    );
  }

  setQuantity(line: OrderLine, quantity: number): Promise<void> {
    if (quantity < 1) return this.cancelLine(line);
    return this._withOrder(async (order, epoch) => {
      const answer = await V2.instance.orders.setLineQuantity(this.companyId, order.id, line.id, quantity);
      await this._cevaptanAl(epoch, order.id, answer);
    });
  }

  /**
   * One step up or down from the line as the order stands when the step runs, not as it was drawn, so that two
   * quick taps make two steps. Answers the quantity sent, or none when nothing was sent: no order, the line is gone,
   * the step would leave less than 1, or the request failed. A step never removes the line.
   */
  stepQuantity(line: OrderLine, step: number): Promise<number | null> {
    if (!this.order) return Promise.resolve(null);
    let sent: number | null = null;
    return this._calis(
      async (epoch) => {
        const order = this.order;
        const current = this.lines.find((l) => l.id === line.id);
        if (!order || !current) return null;
        const quantity = current.quantity + step;
        if (quantity < 1) return null;
        const answer = await V2.instance.orders.setLineQuantity(this.companyId, order.id, line.id, quantity);
        sent = quantity;
        await this._cevaptanAl(epoch, order.id, answer);
        return sent;
      },
      // The quantity is changed on the server even when the read after it fails.
      () => sent,
    );
  }

  cancelLine(line: OrderLine, { reason = null }: { reason?: string | null } = {}): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      await V2.instance.orders.cancelLine(this.companyId, order.id, line.id, { reason });
      await this._tazele(epoch, order.id);
    });
  }

  setLineGift(line: OrderLine, isGift: boolean): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      const answer = await V2.instance.orders.updateLine(this.companyId, order.id, line.id, { isGift });
      await this._cevaptanAl(epoch, order.id, answer);
    });
  }

  setLinePrice(line: OrderLine, unitPrice: number): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      const answer = await V2.instance.orders.updateLine(this.companyId, order.id, line.id, { unitPrice });
      await this._cevaptanAl(epoch, order.id, answer);
    });
  }

  setLineNote(line: OrderLine, note: string): Promise<void> {
    const trimmed = note.trim();
    return this._withOrder(async (order, epoch) => {
      const answer = await V2.instance.orders.updateLine(this.companyId, order.id, line.id, {
        note: trimmed === '' ? null : trimmed,
        noteGiven: true,
      });
      await this._cevaptanAl(epoch, order.id, answer);
    });
  }

  setLineCourse(line: OrderLine, courseNo: number | null): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      const lineOrder = this.kursSatirlari(courseNo).length;
      await V2.instance.orders.setItemCourses(this.companyId, order.id, [{ itemId: line.id, courseNo, lineOrder }]);
      await this._tazele(epoch, order.id);
    });
  }

  kursSirasiniYaz(courseNo: number, lines: readonly OrderLine[]): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      const moves = lines.map((l, i) => ({ itemId: l.id, courseNo: courseNo === 0 ? null : courseNo, lineOrder: i }));
      await V2.instance.orders.setItemCourses(this.companyId, order.id, moves);
      await this._tazele(epoch, order.id);
    });
  }

  mutfagaGittiYaz(itemIds: readonly number[]): Promise<void> {
    if (itemIds.length === 0) return Promise.resolve();
    return this._withOrder(async (order, epoch) => {
      await V2.instance.orders.markKitchenSent(this.companyId, order.id, [...itemIds]);
      await this._tazele(epoch, order.id);
    });
  }

  setTable(tableId: number | null): Promise<void> {
    if (tableId === this.tableId) return Promise.resolve();
    const before = this.tableId;
    this.tableId = tableId;
    this.notify();
    // The table request moves an order to a table; taking one off a table is not a request of its own.
    if (tableId === null) return Promise.resolve();
    return this._withOrder(async (order, epoch) => {
      try {
        this._take(epoch, await V2.instance.orders.setTable(this.companyId, order.id, tableId));
      } catch (e) {
        // The move did not happen: the till order keeps the order's own table, so that a second try sends again.
        if (epoch === this._epoch && this.tableId === tableId) this.tableId = this.order?.tableId ?? before;
        throw e;
      }
    });
  }

  setCustomer(phone: string): void {
    this.customerName = null;
    this.customerPhone = phone;
    this.notify();
  }

  attachCustomer(customer: Customer, address: CustomerAddress | null): Promise<void> {
    const before = {
      customer: this.customer,
      address: this.address,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      addressPending: this.addressPending,
    };
    this.customer = customer;
    this.address = address;
    this.customerName = customer.fullName;
    const addressPhone = address?.phone?.trim() ?? '';
    this.customerPhone = addressPhone !== '' ? (address?.phone ?? null) : customer.phone;
    // This request carries the new address itself; a failed one leaves it pending like the first add's.
    if (this.order) this.addressPending = false;
    this.notify();
    return this._withOrder(async (order, epoch) => {
      try {
        const updated = await V2.instance.orders.updateContact(this.companyId, order.id, {
          fullName: customer.fullName,
          phone: this.customerPhone ?? '',
          ...(address ? this._adresAlanlari(address) : {}),
        });
        this._take(epoch, updated);
        if (this.address === address) {
          this.addressError = null;
          this.addressRefusal = null;
        }
      } catch (e) {
        const still = epoch === this._epoch && this.customer === customer && this.address === address;
        if (still && addressRefused(e)) {
          // Nothing of the request reached the order: the till shows again who the server has on it.
          Object.assign(this, before);
          this._refused(e);
          return;
        }
        if (epoch === this._epoch && address && this.address === address) this.addressPending = true;
        throw e;
      }
    });
  }

  private _refused(e: ApiException): void {
    this.addressRefusal = e.message;
    this.addressRefusals++;
    log(`adres reddedildi: ${e.toString()}`);
  }

  clearCustomer(): void {
    this.customer = null;
    this.address = null;
    this.addressPending = false;
    this.addressError = null;
    this.addressRefusal = null;
    this.customerName = null;
    this.customerPhone = null;
    this.notify();
  }

  setKitchenNote(note: string): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      this._take(epoch, await V2.instance.orders.setKitchenNote(this.companyId, order.id, note));
    });
  }

  hold(reason: string): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      await V2.instance.orders.hold(this.companyId, order.id, reason);
      await this._tazele(epoch, order.id);
    });
  }

  addDiscount(label: string, amount: number): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      await V2.instance.orders.addDiscount(this.companyId, order.id, label, amount);
      await this._tazele(epoch, order.id);
    });
  }

  addFee(label: string, amount: number): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      await V2.instance.orders.addFee(this.companyId, order.id, label, amount);
      await this._tazele(epoch, order.id);
    });
  }

  removeDiscount(id: number): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      await V2.instance.orders.removeDiscount(this.companyId, order.id, id);
      await this._tazele(epoch, order.id);
    });
  }

  removeFee(id: number): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      await V2.instance.orders.removeFee(this.companyId, order.id, id);
      await this._tazele(epoch, order.id);
    });
  }

  /** A request that moves money: when no answer comes, the server may still have made it. */
  private async _moneyRequest<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (e) {
      if (!(e instanceof ApiException) || e.status === null) this.answerLost = true;
      throw e;
    }
  }

  /** The read after money moved: when it fails, the copy held here no longer shows what the server has. */
  private async _readBack(epoch: number, orderId: number): Promise<void> {
    try {
      await this._tazele(epoch, orderId);
    } catch (e) {
      this.answerLost = true;
      throw e;
    }
  }

  createBillPart(itemIds: readonly number[]): Promise<BillPart | null> {
    const order = this.order;
    if (!order) return Promise.resolve(null);
    return this._calis(
      async (epoch) => {
        const part = await V2.instance.orders.createBillPart(this.companyId, order.id, itemIds);
        await this._tazele(epoch, order.id);
        return part;
      },
      () => null,
    );
  }

  /**
   * `idempotencyKey` names the payment staff meant: sent again with the same key after a lost answer, the server
   * answers with the payment it recorded rather than taking a second one.
   */
  takePayment(
    billPartId: number | null,
    method: PaymentMethod,
    amount: number,
    idempotencyKey: string | null = null,
  ): Promise<boolean> {
    const order = this.order;
    if (!order) return Promise.resolve(false);
    let isPaid = false;
    return this._calis(
      async (epoch) => {
        this.partSettled = false;
        this.answerLost = false;
        this.lastPaymentId = null;
        const taken = await this._moneyRequest(() =>
          V2.instance.orders.takePayment(
            this.companyId,
            order.id,
            billPartId,
            method,
            amount,
            idempotencyKey === null ? {} : { idempotencyKey },
          ),
        );
        isPaid = taken.isPaid;
        this.partSettled = taken.partSettled;
        this.lastPaymentId = taken.paymentId;
        await this._readBack(epoch, order.id);
        return isPaid;
      },
      // The payment is made even when the read after it fails.
      () => isPaid,
    );
  }

  captureCard(billPartId: number | null, intentId: string, onPhone: boolean): Promise<boolean> {
    const order = this.order;
    if (!order) return Promise.resolve(false);
    let isPaid = false;
    return this._calis(
      async (epoch) => {
        this.partSettled = false;
        this.answerLost = false;
        const captured = await this._moneyRequest(() =>
          V2.instance.terminals.captureCardPayment(this.companyId, order.id, billPartId, intentId, onPhone),
        );
        isPaid = captured.isPaid;
        this.partSettled = captured.partSettled;
        await this._readBack(epoch, order.id);
        return isPaid;
      },
      () => isPaid,
    );
  }

  refundPayment(payment: OrderPayment): Promise<boolean> {
    const order = this.order;
    if (!order) return Promise.resolve(false);
    return this._calis(
      async (epoch) => {
        this.answerLost = false;
        this.lastRefunded = null;
        const done = await this._moneyRequest(() =>
          V2.instance.orders.refund(this.companyId, payment.id, null, refundKey(payment), null),
        );
        this.lastRefunded = done.refunded;
        await this._readBack(epoch, order.id);
        return true;
      },
      () => false,
    );
  }

  setStatus(status: OrderStatus): Promise<void> {
    return this._withOrder(async (order, epoch) => {
      this._take(epoch, await V2.instance.orders.setStatus(this.companyId, order.id, status));
    });
  }

  /** Steps the order up to completed: a draft through placed and accepted, any other open order at once. */
  complete(): Promise<boolean> {
    const order = this.order;
    if (!order) return Promise.resolve(false);
    if (CLOSED_STATUSES.includes(order.status)) return Promise.resolve(true);
    return this._calis(
      async (epoch) => {
        const orders = V2.instance.orders;
        let current = order;
        const step = async (status: OrderStatus) => {
          current = await orders.setStatus(this.companyId, current.id, status);
          this._take(epoch, current);
        };
        if (current.status === 'draft') await step('placed');
        if (current.status === 'placed') await step('accepted');
        if (current.status !== 'completed') await step('completed');
        return true;
      },
      () => false,
    );
  }

  refresh(): Promise<void> {
    return this._withOrder((order, epoch) => this._tazele(epoch, order.id));
  }

  clear(): void {
    this._epoch++;
    this.order = null;
    this.clientRequestId = null;
    this.tableId = null;
    this.customerName = null;
    this.customerPhone = null;
    this.customer = null;
    this.address = null;
    this.lastError = null;
    this.lastFailure = null;
    this.partSettled = false;
    this.answerLost = false;
    this.addressPending = false;
    this.addressError = null;
    this.addressRefusal = null;
    this.notify();
  }
}
