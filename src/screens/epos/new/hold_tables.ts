/**
 * Holding an order for a pickup, a delivery or a table, the table picker of a table hold and the change of table.
 * Which tables are busy is read again from the server whenever a picker opens: a list from the last poll may be old,
 * and two tills must not take one table on its word.
 */

import { Notifier } from '../../../base/notifier';
import { showToast } from '../../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../../constant';
import { masaVar } from '../../../core/modules';
import { masadakiHesap } from '../../../core/open_orders';
import { savedEPosOrders } from '../../../core/process_values';
import { printOrderReceipt } from '../../../printing/order_printing';
import type { OrderStatus, OrderSummary } from '../../../v2/models/order';
import type { RestaurantTable } from '../../../v2/models/table_layout';
import type { TillOrder } from '../../../v2/till_order';
import { type OrderScreenHost, siparisiKapatVeCik } from './order_bar';
import type { OrderScreenService } from './order_screen_service';

const HOLD_TOAST_S = 2;
const HOLD_NOT_PRINTED_TOAST_S = 6;

/** The statuses after which an order can no longer be held or cancelled. */
export const CLOSED_STATUSES: readonly OrderStatus[] = [
  'completed',
  'cancelledByShop',
  'cancelledByCustomer',
  'rejected',
];

export type HoldReason = 'Pickup' | 'Delivery' | 'Table';

/** "#1024", or "NEW" before the server has numbered the order. */
export function siparisNoYazisi(kasa: TillOrder): string {
  const n = kasa.order?.orderNumber ?? 0;
  return n >= 1 ? `#${n}` : 'NEW';
}

/**
 * Hold is offered once per opening of the screen, for a new order with lines that is still open. Every order the till
 * creates is a draft on the server until it is paid, so a draft is held like any other open order.
 */
export function holdGosterilsin(s: OrderScreenHost): boolean {
  if (s.orderId !== null) return false;
  if (s.orderHeld) return false;
  if (s.kasa.lines.length === 0) return false;
  const status = s.kasa.order?.status;
  return status === undefined || !CLOSED_STATUSES.includes(status);
}

/** The layout's tables in layout order, without those of id 0. */
export function masalar(service: Pick<OrderScreenService, 'tables'>): RestaurantTable[] {
  return service.tables().filter((t) => t.id !== 0);
}

// ---- the hold dialog and the hold ----

export async function savedEposOrdersList(s: OrderScreenHost): Promise<void> {
  await s.barUi.holdDialog(holdGosterilsin(s));
}

/** Why the hold dialog offers no destinations. */
export function holdYokYazisi(kasa: TillOrder): string {
  return (kasa.order?.total ?? 0) <= 0
    ? 'Add something to the order first.'
    : 'This order is already saved. Use the back arrow to leave it open.';
}

/** Whether the dialog offers the Table destination. */
export const masaHedefiVar = (): boolean => masaVar();

export async function saveForLater(s: OrderScreenHost, reason: HoldReason): Promise<void> {
  if (s.kasa.lines.length === 0) {
    showToast('Add an item first', { sure: HOLD_TOAST_S });
    return;
  }
  showLoaderDialog();
  // Before the request, so that Hold goes away even when the hold fails.
  s.orderHeld = true;
  await s.kasa.hold(reason);
  await s.service.openOrders();
  hideLoaderDialog();
  if (s.disposed) return;
  const error = s.kasa.lastError;
  if (error !== null) {
    showToast(error, { sure: HOLD_TOAST_S });
    s.calc();
    return;
  }
  const order = s.kasa.order;
  if (order) {
    void printOrderReceipt(order, { sessiz: true }).then((problem) => {
      if (problem !== '') {
        showToast(`Order #${order.orderNumber} is on hold, but the receipt did not print: ${problem}`, {
          sure: HOLD_NOT_PRINTED_TOAST_S,
        });
      }
    });
  }
  siparisiKapatVeCik(s);
}

// ---- the table pickers ----

export interface MasaSatiri {
  readonly table: RestaurantTable;
  /** The other order at the table, or none when it is free. */
  readonly busy: OrderSummary | null;
}

/**
 * One open table picker: the tables with what is at each, from a read of the open orders made when it opened. The
 * hold's picker lists every table, busy ones marked; the change of table lists the free ones only.
 */
export class _MasaSeciciState extends Notifier {
  /** The open orders are being read. */
  loading = true;
  /** The read failed: what is shown comes from the last good list. */
  readFailed = false;
  /** A tap is being sent. */
  sending = false;
  rows: MasaSatiri[] = [];
  /** Closes the sheet; set by the view. */
  kapat: () => void = () => {};

  constructor(
    readonly mode: 'hold' | 'change',
    private readonly s: OrderScreenHost,
    private readonly onTap: (picker: _MasaSeciciState, row: MasaSatiri) => Promise<void>,
  ) {
    super();
  }

  async initState(): Promise<void> {
    await this.tazele();
  }

  /** Reads the open orders again and rebuilds the rows from them. */
  async tazele(): Promise<void> {
    this.loading = true;
    this.notify();
    const fresh = await this.s.service.openOrders();
    if (this.disposed) return;
    this.readFailed = fresh === null;
    this._satirlariKur();
    this.loading = false;
    this.notify();
  }

  private _satirlariKur(): void {
    const ownId = this.s.kasa.order?.id ?? 0;
    const rows = masalar(this.s.service).map((table) => ({
      table,
      busy: masadakiHesap(table.id, savedEPosOrders, ownId),
    }));
    if (this.mode === 'hold') {
      this.rows = rows;
      return;
    }
    const current = this.s.kasa.order?.tableId ?? 0;
    this.rows = rows.filter((r) => r.busy === null && r.table.id !== current);
  }

  /** The name shown: the table's own in the hold's picker, with its area in the change of table. */
  nameOf(table: RestaurantTable): string {
    return this.mode === 'hold' ? table.name : this.s.service.tableNameOf(table.id);
  }

  async dokun(row: MasaSatiri): Promise<void> {
    if (this.loading || this.sending) return;
    this.sending = true;
    this.notify();
    try {
      await this.onTap(this, row);
    } finally {
      this.sending = false;
      this.notify();
    }
  }
}

async function masaDolu(s: OrderScreenHost): Promise<void> {
  await s.barUi.alert({ type: 'info', title: 'Table saved another order', text: '' });
}

/**
 * A move that the server refused: the order is read back, and the open orders again, so that a table another till
 * has just taken shows as full and says so; any other refusal is shown as it came.
 */
async function tasimaReddedildi(s: OrderScreenHost, picker: _MasaSeciciState, table: RestaurantTable, error: string) {
  await s.kasa.refresh();
  await picker.tazele();
  if (s.disposed) return;
  s.calc();
  const ownId = s.kasa.order?.id ?? 0;
  if (masadakiHesap(table.id, savedEPosOrders, ownId)) await masaDolu(s);
  else showToast(error, { sure: HOLD_TOAST_S });
}

export async function selectTable(s: OrderScreenHost): Promise<void> {
  const picker = new _MasaSeciciState('hold', s, (p, row) => masaSecildi(s, p, row));
  void picker.initState();
  try {
    await s.barUi.tablePicker(picker);
  } finally {
    picker.dispose();
  }
  if (!s.disposed) s.calc();
}

async function masaSecildi(s: OrderScreenHost, picker: _MasaSeciciState, row: MasaSatiri): Promise<void> {
  if (row.busy) {
    await masaDolu(s);
    return;
  }
  await s.kasa.setTable(row.table.id);
  if (s.disposed) return;
  const error = s.kasa.lastError;
  if (error !== null) {
    await tasimaReddedildi(s, picker, row.table, error);
    return;
  }
  s.orderIsTakeAway = false;
  s.orderSelectedTable = row.table.id;
  picker.notify();
  picker.kapat();
  await saveForLater(s, 'Table');
}

export async function changeTableShow(s: OrderScreenHost): Promise<void> {
  const picker = new _MasaSeciciState('change', s, (p, row) => masaDegistir(s, p, row));
  void picker.initState();
  try {
    await s.barUi.tablePicker(picker);
  } finally {
    picker.dispose();
  }
}

async function masaDegistir(s: OrderScreenHost, picker: _MasaSeciciState, row: MasaSatiri): Promise<void> {
  showLoaderDialog();
  await s.kasa.setTable(row.table.id);
  const error = s.kasa.lastError;
  await s.service.openOrders();
  hideLoaderDialog();
  if (s.disposed) return;
  if (error !== null) {
    await tasimaReddedildi(s, picker, row.table, error);
    return;
  }
  s.orderSelectedTable = row.table.id;
  s.orderIsTakeAway = false;
  s.calc();
  picker.kapat();
}
