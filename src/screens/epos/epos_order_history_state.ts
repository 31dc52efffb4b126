/**
 * The sales history's state: one calendar day of every channel's orders, its filters and search, the reprint, the
 * owner's bulk cancel with what each order's refund came to, and the poll that keeps today fresh.
 */
import { addDays } from 'date-fns';
import { Notifier } from '../../base/notifier';
import type { AlertOptions } from '../../core/alert_options';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import { eposVar, masaVar, siparisModuluAcik } from '../../core/modules';
import type { Route, RouteAware, RouteObserver } from '../../core/navigator';
import { TextController } from '../../core/text_controller';
import { log } from '../../platform/log';
import type { ReceiptOptions } from '../../printing/order_printing';
import type { AsyncMembers } from '../../v2/lazy_service';
import { MONEY_EPSILON, type OrderSummary, PAYMENT_REFUNDED } from '../../v2/models/order';
import type { OrderDetail } from '../../v2/models/order_detail';
import type { OrderService } from '../../v2/services/order_service';
import { myRole, type V2 } from '../../v2/v2';
import { rpPara } from '../reports/reports_ui';

/**
 * Passed to the list call as its limit. Counts, search and the selected sum work only on the rows
 * that came back.
 */
export const HISTORY_LIMIT = 200;
export const HISTORY_POLL_MS = 20_000;
export const HISTORY_POLL_SLOW_MS = 90_000;
const BULK_FAIL_TOAST_S = 4;
const CANCEL_NOTE = 'cancelled from the sales list';
export const LOAD_FAILED_TEXT = 'The list could not be loaded. Check the connection and try again.';

/**
 * The array's order is the order in which filtersShown offers the filters. The type is derived
 * from it, so a new entry also needs a label below and a case in passesFilter.
 */
export const HISTORY_FILTERS = ['all', 'open', 'split', 'refunded', 'table', 'takeaway'] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

export const FILTER_LABELS: Readonly<Record<HistoryFilter, string>> = {
  all: 'All',
  open: 'Open',
  split: 'Split',
  refunded: 'Refunded',
  table: 'Table',
  takeaway: 'Takeaway',
};

const CANCELLED = new Set(['cancelledByShop', 'cancelledByCustomer', 'rejected']);

export function _isCancelled(o: OrderSummary): boolean {
  return CANCELLED.has(o.status);
}

/**
 * Cancellation is tested first, so a cancelled order is never open, whatever isStillOpen says. A
 * delivery or collection order also counts as open until its status is 'completed', even when
 * isStillOpen is false.
 */
export function _isOpen(o: OrderSummary): boolean {
  if (_isCancelled(o)) return false;
  if (o.isStillOpen) return true;
  return (o.channel === 'delivery' || o.channel === 'collection') && o.status !== 'completed';
}

export function passesFilter(o: OrderSummary, f: HistoryFilter): boolean {
  switch (f) {
    case 'all':
      return true;
    case 'open':
      return _isOpen(o);
    case 'split':
      return o.partCount >= 2;
    case 'refunded':
      // A part refund is enough. The tolerance keeps a rounding remainder from counting as a
      // refund.
      return o.refundedTotal > MONEY_EPSILON;
    case 'table':
      return o.tableId !== null;
    case 'takeaway':
      // Delivery and collection orders without a table land here too, so each order matches
      // exactly one of 'table' and 'takeaway'.
      return o.tableId === null;
  }
}

/**
 * A text to compare two loads by. Order 12 with a total of 18.5, nothing refunded, paid, 3 items
 * and 1 payment gives "12:18.50:0.00:1:3:1|". The rows are joined in list order, so a changed
 * order of rows also changes the text.
 */
export function _signature(orders: readonly OrderSummary[]): string {
  return orders
    .map(
      (o) =>
        `${o.id}:${o.total.toFixed(2)}:${o.refundedTotal.toFixed(2)}:${o.isPaid ? '1' : '0'}:${o.itemCount}:${o.payments.length}|`,
    )
    .join('');
}

/** yyyy-MM-dd of the day's own local date. */
export function dayKey(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added: month index 2 and day 5 end in "03-05". The local
  // getters are used because toISOString would give the UTC day, which can differ near midnight.
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Local midnight of the day, so that < and > between two results compare calendar days and ignore
 * the time.
 */
function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * What a refund receipt prints: the refunded lines (the active ones when none is marked), the refunded and partly
 * refunded payments, and the refunded total as every total, so a part refund never reads as the whole order.
 */
export function refundReceiptCopy(order: OrderDetail): OrderDetail {
  const refundedLines = order.lines.filter((l) => l.refundedTotal > MONEY_EPSILON);
  const lines = refundedLines.length > 0 ? refundedLines : order.activeLines;
  // Payments that were not refunded at all are left off the slip.
  const payments = order.payments.filter((p) => p.status === PAYMENT_REFUNDED || p.isPartlyRefunded);
  return order.refundCopy(lines, payments, order.refundedTotal);
}

/** What an order's cancellation did with its money. */
interface RefundTrouble {
  orderNo: string;
  /**
   * The amount that did go back; it can be above zero even when the refund as a whole failed.
   */
  refunded: number;
}

/** The bulk cancel's refund outcomes, in words for staff; none when every refund went through. */
export function refundTroubleAlerts(unconfirmed: readonly RefundTrouble[], failed: readonly RefundTrouble[]) {
  // At most two alerts come out, the unconfirmed one first, each with one line per order. With 5
  // refunded on a failed refund the line adds that 5 went and the rest did not; with 0 that
  // sentence is left out.
  const alerts: AlertOptions[] = [];
  if (unconfirmed.length > 0) {
    const lines = unconfirmed.map(
      (t) =>
        `Order ${t.orderNo} is cancelled and ${rpPara(t.refunded)} was sent, but the card provider did not confirm all of it.`,
    );
    alerts.push({
      type: 'warning',
      title: 'Check the refund',
      text: `${lines.join('\n')}\n\nCheck it with the provider before refunding again.`,
    });
  }
  if (failed.length > 0) {
    const lines = failed.map(
      (t) =>
        `Order ${t.orderNo} is cancelled but the money did NOT go back.` +
        (t.refunded > MONEY_EPSILON ? ` ${rpPara(t.refunded)} went, the rest did not.` : ''),
    );
    alerts.push({
      type: 'warning',
      title: 'The refund did not go',
      text: `${lines.join('\n')}\n\nRefund it from the payment, or hand it over from the drawer.`,
    });
  }
  return alerts;
}

/** What the screen reaches beyond the session: dialogs, printing, the date picker and the detail screens. */
export interface HistoryUi {
  toast(text: string, seconds?: number): void;
  confirm(o: Omit<AlertOptions, 'type' | 'showCancel'>): Promise<boolean>;
  alert(o: AlertOptions): Promise<boolean>;
  showBusy(): void;
  hideBusy(): void;
  print(order: OrderDetail, o: ReceiptOptions): Promise<string>;
  /**
   * Null means no day was picked, and the history then stays on the day it has.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  openOnline(order: OrderSummary, onReload: () => void): Promise<unknown>;
  /** A till order's detail page. */
  openOrderDetail(orderId: number): Promise<unknown>;
  observer: RouteObserver;
}

/** What the history reads and writes: a day's orders, one order's detail and its cancel, and the staff member's role. */
export type HistoryService = Pick<AsyncMembers<OrderService>, 'list' | 'detail' | 'setStatusWithMoney'> & {
  /** 0 cashier, 1 manager, 2 owner, at the chosen shop. */
  myRole(): number;
};

/** The session's orders and the signed-in staff member's role. */
export function historyServiceOf(v2: V2): HistoryService {
  // Each call goes through an arrow function, so v2.orders is read at the time of the call and its
  // methods keep their own object as this.
  return {
    list: (...a) => v2.orders.list(...a),
    detail: (...a) => v2.orders.detail(...a),
    setStatusWithMoney: (...a) => v2.orders.setStatusWithMoney(...a),
    myRole,
  };
}

/**
 * All rows come in through _load, which replaces orders, hiddenCount and selection together and
 * then notifies. The poll, the return from another page, a change of day and the bulk cancel all
 * go through it. Code that continues after an await checks disposed before it touches this state.
 */
export class _EposOrderHistoryState extends Notifier implements RouteAware {
  /**
   * The chosen day's rows after the module filter, but before the chosen filter and the search,
   * which visible applies on each read.
   */
  orders: readonly OrderSummary[] = [];
  hiddenCount = 0;
  loading = true;
  errorText = '';
  /**
   * At first this carries the current time as well, so days are compared through sameDate or
   * dateOnly, never directly.
   */
  chosenDay: Date = new Date();
  readonly search = new TextController();
  searchText = '';
  filter: HistoryFilter = 'all';
  selecting = false;
  /**
   * Ids of the ticked orders. The array is replaced on each change, not altered in place.
   */
  selection: number[] = [];
  onTop = true;
  readonly _pulse: HomePulse;
  private _route: Route | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: HistoryService,
    private readonly ui: HistoryUi,
  ) {
    super();
    this._pulse = new HomePulse([], () => {
      if (!this.disposed) this.notify();
    });
  }

  initState(): void {
    const job = new PulseJob({
      name: 'history',
      intervalMs: HISTORY_POLL_MS,
      slowMs: HISTORY_POLL_SLOW_MS,
      run: () => this._load({ silent: true }),
      // Polling is enabled only for today, with this screen on top and select mode off, so it does
      // not change the rows while staff tick them.
      enable: () => this.onTop && this.isToday && !this.selecting,
    });
    // The first poll comes one interval after the screen opened.
    job.lastStart = new Date();
    this._pulse.jobs.push(job);
    this._pulse.basla();
    void this._load();
  }

  /** Subscribes to the page-route observer while the screen is a page. */
  attachRoute(route: Route | null): void {
    // Only the first page route is taken; later calls do nothing, so there is a single
    // subscription to undo in dispose.
    if (route?.kind !== 'page' || this._route) return;
    this._route = route;
    this.ui.observer.subscribe(this, route);
  }

  didPushNext(): void {
    this.onTop = false;
  }

  /**
   * Reloads at once rather than waiting for the next poll, and for past days too, which the poll
   * leaves alone.
   */
  didPopNext(): void {
    this.onTop = true;
    void this._load({ silent: true });
  }

  override dispose(): void {
    this.ui.observer.unsubscribe(this);
    this._pulse.dur();
    this.search.dispose();
    super.dispose();
  }

  // ---- what the screen shows -----------------------------------------------------------------------------------

  get isToday(): boolean {
    // The clock is read on each call. If the screen stays open past midnight, the chosen day stops
    // being today and the poll is no longer enabled.
    return sameDate(this.chosenDay, new Date());
  }

  get canGoNext(): boolean {
    return !this.loading && dateOnly(this.chosenDay) < dateOnly(new Date());
  }

  get isOwner(): boolean {
    return this.service.myRole() >= 2;
  }

  filtersShown(): HistoryFilter[] {
    return HISTORY_FILTERS.filter((f) => {
      if (f === 'table') return masaVar();
      if (f === 'takeaway') return eposVar();
      return true;
    });
  }

  countOf(f: HistoryFilter): number {
    // Counts over the whole loaded day, regardless of the search text and the filter in use.
    return f === 'all' ? this.orders.length : this.orders.filter((o) => passesFilter(o, f)).length;
  }

  get visible(): OrderSummary[] {
    const q = this.searchText.trim().toLowerCase();
    // A search of only spaces trims to nothing and lets each row through. Filter and search must
    // both match.
    return this.orders.filter((o) => passesFilter(o, this.filter) && (q === '' || o.searchKey.includes(q)));
  }

  get selectedOrders(): OrderSummary[] {
    // Taken from the whole day's orders, in list order and not in the order of the taps. Ticked
    // rows that the filter or search hides are included.
    return this.orders.filter((o) => this.selection.includes(o.id));
  }

  get selectedSum(): number {
    return this.selectedOrders.reduce((s, o) => s + o.total, 0);
  }

  // ---- actions --------------------------------------------------------------------------------------------------

  setSearch(text: string): void {
    this.searchText = text;
    this.notify();
  }

  clearSearch(): void {
    this.search.clear();
    this.searchText = '';
    this.notify();
  }

  setFilter(f: HistoryFilter): void {
    this.filter = f;
    this.notify();
  }

  /**
   * The ticks are emptied on entering as well as on leaving select mode.
   */
  toggleSelecting(): void {
    this.selecting = !this.selecting;
    this.selection = [];
    this.notify();
  }

  /** A tap on a row: opens it, or in select mode ticks it for an owner. */
  tap(o: OrderSummary): void {
    if (!this.selecting) {
      void this._openOrder(o);
      return;
    }
    // In select mode a tap by anyone below owner does nothing; it does not open the order either.
    if (!this.isOwner) return;
    this.selection = this.selection.includes(o.id)
      ? this.selection.filter((id) => id !== o.id)
      : [...this.selection, o.id];
    this.notify();
  }

  /**
   * Loads the chosen day and resolves to true only when the new rows' signature differs from the
   * old. A failed load resolves to false instead of throwing, which lets callers start it without
   * awaiting. Silent mode skips the loading state, so the rows on screen stay as they are until
   * the answer comes.
   */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    if (!silent && !this.disposed) {
      this.loading = true;
      this.errorText = '';
      this.notify();
    }
    const before = _signature(this.orders);
    const date = dayKey(this.chosenDay);
    let answer: OrderSummary[];
    try {
      answer = await this.service.list(this.companyId(), HISTORY_LIMIT, { date });
    } catch (e) {
      if (this.disposed) return false;
      log(`---sales history ${date} yuklenemedi: ${String(e)}`);
      this.loading = false;
      // A failed silent load keeps the old rows without an error text, unless there are no rows to
      // show.
      if (!silent || this.orders.length === 0) this.errorText = LOAD_FAILED_TEXT;
      this.notify();
      return false;
    }
    if (this.disposed) return false;
    const counts: Record<string, number> = {};
    for (const o of answer) {
      // These counts serve only the log line, with keys such as "completed/paid".
      const key = `${o.status}/${o.isPaid ? 'paid' : 'unpaid'}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    log(`---sales history ${date}: ${answer.length} satir  ${JSON.stringify(counts)}`);
    // Rows of modules that are switched off are dropped but counted: 40 rows with 3 dropped leave
    // 37 in orders and 3 in hiddenCount.
    this.orders = answer.filter((o) => siparisModuluAcik(o.channel, o.tableId));
    this.hiddenCount = answer.length - this.orders.length;
    this.loading = false;
    this.errorText = '';
    // Ticks on orders that are no longer in the list are dropped, so the selection names only
    // loaded rows.
    this.selection = this.selection.filter((id) => this.orders.some((o) => o.id === id));
    this.notify();
    return _signature(this.orders) !== before;
  }

  async _openOrder(o: OrderSummary): Promise<void> {
    if (o.channel === 'delivery' || o.channel === 'collection') {
      await this.ui.openOnline(o, () => void this._load({ silent: true }));
    } else {
      await this.ui.openOrderDetail(o.id);
    }
  }

  /**
   * The list row is only a summary, so the full order is read before printing. The busy sign is
   * taken down before the print or the error toast.
   */
  async _reprint(o: OrderSummary): Promise<void> {
    this.ui.showBusy();
    let detail: OrderDetail;
    try {
      detail = await this.service.detail(this.companyId(), o.id);
    } catch (e) {
      log(`---fis icin siparis okunamadi ${o.id}: ${String(e)}`);
      if (!this.disposed) this.ui.hideBusy();
      this.ui.toast(`Order #${o.orderNumber} could not be read, nothing was printed.`);
      return;
    }
    if (!this.disposed) this.ui.hideBusy();
    // Any refund above the tolerance, even a part one, switches to the refund receipt.
    if (detail.refundedTotal > MONEY_EPSILON) {
      await this.ui.print(refundReceiptCopy(detail), { refunded: true });
    } else {
      await this.ui.print(detail, { refunded: false });
    }
  }

  /** Steps by calendar dates, so a change of clock neither skips nor repeats a day. */
  async _shiftDay(delta: 1 | -1): Promise<void> {
    const next = addDays(this.chosenDay, delta);
    // On today a step forward ends here, with no reload and the ticks kept.
    if (dateOnly(next) > dateOnly(new Date())) return;
    this.chosenDay = next;
    this.selecting = false;
    this.selection = [];
    await this._load();
  }

  async _pickDay(): Promise<void> {
    const year = new Date().getFullYear();
    // Month index 0 is January: the picker runs from 1 January five years back to 1 January of
    // next year.
    const picked = await this.ui.pickDate(this.chosenDay, new Date(year - 5, 0, 1), new Date(year + 1, 0, 1));
    if (!picked || this.disposed) return;
    this.chosenDay = dateOnly(picked);
    this.selecting = false;
    this.selection = [];
    await this._load();
  }

  /**
   * Cancels the ticked orders one after another, then reloads. An order that fails does not stop
   * the rest. Cancellations that failed are counted in one toast, while refund problems on
   * cancelled orders are named in alerts.
   */
  async _cancelSelected(): Promise<void> {
    if (this.selection.length === 0) return;
    const ok = await this.ui.confirm({
      title: `Cancel ${this.selection.length} order(s)?`,
      text: 'They stay on the record as cancelled and stop counting as sales. Any card payment on them is refunded.',
      confirmLabel: 'Cancel orders',
      blockBack: true,
    });
    if (!ok) return;
    this.ui.showBusy();
    let failures = 0;
    const unconfirmed: RefundTrouble[] = [];
    const failed: RefundTrouble[] = [];
    // The copy fixes the list of ids to work through, whatever happens to the selection during the
    // awaits.
    for (const id of [...this.selection]) {
      // The order is looked up again on each turn so that rowVersion comes from the latest loaded
      // row. One that has left the list counts as a failure.
      const held = this.orders.find((o) => o.id === id);
      if (!held) {
        failures++;
        continue;
      }
      try {
        const r = await this.service.setStatusWithMoney(
          this.companyId(),
          held.id,
          'cancelledByShop',
          held.rowVersion,
          CANCEL_NOTE,
        );
        const trouble = { orderNo: held.orderNo, refunded: r.refunded };
        // A result marked both unconfirmed and failed is reported only as unconfirmed; one marked
        // neither raises no alert.
        if (r.unconfirmed) unconfirmed.push(trouble);
        else if (r.failed) failed.push(trouble);
      } catch (e) {
        log(`---toplu iptal ${held.id}: ${String(e)}`);
        // Only orders that were not cancelled count here. Of 5 ticked, with one gone from the
        // list, one call that throws and one failed refund, the toast says 2 and the alert names
        // 1.
        failures++;
      }
    }
    if (!this.disposed) this.ui.hideBusy();
    if (failures > 0) this.ui.toast(`${failures} order(s) could not be cancelled.`, BULK_FAIL_TOAST_S);
    this.selecting = false;
    this.selection = [];
    await this._load();
    // Each refund that did not go through cleanly is named, as for a single order's cancellation.
    if (!this.disposed) {
      // Each alert is awaited, so the second opens only after the first is closed.
      for (const a of refundTroubleAlerts(unconfirmed, failed)) await this.ui.alert(a);
    }
  }
}
