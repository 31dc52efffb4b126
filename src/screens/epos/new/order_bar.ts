/**
 * The order screen's actions bar and what it runs: the hand-off to the payment page and its result, the finish of a
 * paid order, the receipt prints, the other-actions menu, discount and fees, the basket sheet and the leave. The
 * dialogs come through `OrderBarUi`, which the view gives, so that every rule here runs without a screen.
 */

import { showSnackbar, showToast } from '../../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../../constant';
import type { AlertOptions } from '../../../core/alert_options';
import { counted } from '../../../core/counts';
import { navigatorKey } from '../../../core/navigator';
import { printOrderReceipt } from '../../../printing/order_printing';
import { openCashDrawer } from '../../../printing/printer_output';
import { PAYMENT_PAGE_ROUTE } from '../../../route_names';
import type { Channel } from '../../../v2/models/channel';
import type { Customer, CustomerAddress } from '../../../v2/models/customer';
import type { OrderLine } from '../../../v2/models/order_detail';
import type { Printer, PrintSetup } from '../../../v2/models/print_setup';
import type { TillOrder } from '../../../v2/till_order';
import type { PaymentPageArgs } from '../payment/payment_state';
import type { _MasaSeciciState } from './hold_tables';
import type { OrderScreenService } from './order_screen_service';

const EMPTY_ORDER_TOAST_S = 2;
const EMPTY_ORDER_SNACKBAR_S = 4;

/** What the other-actions menu answers: the row that was tapped. */
export type DigerIslem = 'discount' | 'fees' | 'printTo';

/** The dialogs and sheets of the bar, the hold, the tables and the header; the view gives them. */
export interface OrderBarUi {
  /** An alert of the app's alert kit; true when closed by its confirm button. */
  alert(o: AlertOptions): Promise<boolean>;
  /** Manager approval for `message`. */
  askManager(message: string): Promise<boolean>;
  /** The "Hold this order" dialog; `offered` is whether Hold was offered when it opened. */
  holdDialog(offered: boolean): Promise<void>;
  /** The table picker of a table hold, or the change-table sheet. */
  tablePicker(picker: _MasaSeciciState): Promise<void>;
  /** The printer picker; the printer tapped, or none. */
  printerPicker(printers: readonly Printer[], channel: Channel): Promise<Printer | null>;
  /** The other-actions menu of a narrow screen. */
  otherActions(enabled: boolean, printChoice: boolean): Promise<DigerIslem | null>;
  /** The discount (kind 1) or the fee sheet (kind 3); completes when it closes. */
  adjustments(kind: 1 | 3): Promise<void>;
  /** The cancel reason sheet: the reason, or none. */
  cancelReason(): Promise<string | null>;
  /** The customer lookup in a sheet; `picked` runs for the customer it picks. */
  customerLookup(picked: (c: Customer, a: CustomerAddress | null) => Promise<void>): Promise<void>;
  /** Closes the top dialog or sheet of the screen; false when none is open. */
  closeTop(): boolean;
}

/** The slice of the order screen's state that the bar, the hold, the tables and the header work on. */
export interface OrderScreenHost {
  readonly kasa: TillOrder;
  readonly orderId: number | null;
  readonly disposed: boolean;
  readonly currency: string;
  readonly screenWidth: number;
  orderHeld: boolean;
  orderIsTakeAway: boolean;
  orderSelectedTable: number;
  readonly basket: { openLine: OrderLine | null };
  leavingScreen: boolean;
  readonly ui: { basketSheet(): Promise<void> };
  readonly barUi: OrderBarUi;
  readonly service: OrderScreenService;
  calc(): void;
}

// ---- what the bar shows ----

/** The order has lines and something to pay. */
export function odenebilir(kasa: TillOrder): boolean {
  return kasa.lines.length > 0 && (kasa.order?.total ?? 0) > 0;
}

/** "No items yet", or the lines with the pieces when some line holds more than one. */
export function ozetYazisi(kasa: TillOrder): string {
  const n = kasa.lines.length;
  if (n === 0) return 'No items yet';
  const pcs = kasa.itemCount;
  return `${counted(n, 'item')}${pcs > n ? ` - ${pcs} pcs` : ''}`;
}

/** A choice of printer is worth offering: none set up at all, or two or more that can print this order's receipt. */
export function yaziciSecilebilir(setup: PrintSetup, channel: Channel): boolean {
  if (setup.printers.length === 0) return true;
  const receiptPrinters = setup.printers.filter((p) => {
    const route = p.routeFor(channel);
    if (!route || route.templateId === null) return true;
    const template = setup.templateById(route.templateId);
    return !template || template.kind === 'customer';
  });
  return receiptPrinters.length >= 2;
}

/** The picker's row text: "USB Printer" or the address, then the template that the order's route names. */
export function yaziciSatiri(p: Printer, setup: PrintSetup, channel: Channel): string {
  const where = p.connection === 'usb' ? 'USB Printer' : (p.address ?? '').trim();
  const template = setup.templateById(p.routeFor(channel)?.templateId ?? null);
  return template ? `${where} - ${template.name}` : where;
}

// ---- the leave ----

/** Closes the screen's top dialog when one is open (the hold dialog under a table hold), else the screen. */
export function siparisiKapatVeCik(s: OrderScreenHost): void {
  if (s.disposed) return;
  if (s.barUi.closeTop()) return;
  navigatorKey.current?.pop();
}

// ---- pay and finish ----

export async function odemeEkraniniAc(s: OrderScreenHost): Promise<void> {
  s.calc();
  const args: PaymentPageArgs = { kasa: s.kasa };
  const result = await navigatorKey.current?.pushNamed(PAYMENT_PAGE_ROUTE, args);
  if (s.disposed) return;
  if (!result || result.kind === 'iptal') {
    s.calc();
    return;
  }
  if (result.kind === 'tamamlandi') {
    await orderFinish(s, result.print);
    return;
  }
  siparisiKapatVeCik(s);
}

export async function orderFinish(s: OrderScreenHost, print: boolean): Promise<void> {
  if (!s.orderIsTakeAway && s.orderSelectedTable === 0) {
    await s.barUi.alert({ type: 'error', title: 'Select Table', text: 'Please select table for eat in order' });
    return;
  }
  const order = s.kasa.order;
  if (print && order) {
    await printOrderReceipt(order);
    void openCashDrawer();
  }
  showLoaderDialog();
  const closed = await s.kasa.complete();
  await s.service.openOrders();
  hideLoaderDialog();
  if (s.disposed) return;
  if (closed) {
    siparisiKapatVeCik(s);
    return;
  }
  const why = s.kasa.lastError ?? '';
  s.calc();
  await s.barUi.alert({
    type: 'error',
    title: 'Order is still open',
    text: `The payments are saved, but the order could not be closed.\n${why}\nTry Complete again.`,
  });
}

// ---- printing ----

async function bosSiparis(s: OrderScreenHost): Promise<boolean> {
  if (s.kasa.lines.length > 0) return false;
  await s.barUi.alert({ type: 'info', text: 'Order is empty' });
  return true;
}

/** Reads the order back from the server so that the receipt shows what the server holds; false when it cannot. */
export async function yazdirmadanOnceKaydet(s: OrderScreenHost): Promise<boolean> {
  if (s.kasa.lines.length === 0) return false;
  const id = s.kasa.order?.id ?? 0;
  if (id <= 0) {
    await s.barUi.alert({
      type: 'error',
      title: 'Not printed',
      text: 'The order is not saved yet, so the receipt was not printed. Check the connection and try again.',
    });
    return false;
  }
  await s.kasa.refresh();
  if (s.disposed) return false;
  const error = s.kasa.lastError;
  if (error === null) return true;
  await s.barUi.alert({
    type: 'error',
    title: 'Not printed',
    text: `The order could not be read back, so the receipt was not printed.\n${error}`,
  });
  return false;
}

export async function fisBas(s: OrderScreenHost): Promise<void> {
  if (await bosSiparis(s)) return;
  if (!(await yazdirmadanOnceKaydet(s))) return;
  const order = s.kasa.order;
  if (order) await printOrderReceipt(order);
}

export async function fisBasSec(s: OrderScreenHost): Promise<void> {
  if (await bosSiparis(s)) return;
  if (!(await yazdirmadanOnceKaydet(s))) return;
  const setup = s.service.printSetup();
  if (setup.printers.length < 2) {
    const order = s.kasa.order;
    if (order) await printOrderReceipt(order);
    return;
  }
  await showSelectPrinter(s);
}

export async function showSelectPrinter(s: OrderScreenHost): Promise<void> {
  const printer = (await s.barUi.printerPicker(s.service.printSetup().printers, s.kasa.channel)) ?? null;
  const order = s.kasa.order;
  if (!printer || !order) return;
  await printOrderReceipt(order, { onlyPrinter: printer });
}

// ---- discount, fees and the other actions ----

export async function showAction(s: OrderScreenHost, kind: number): Promise<void> {
  if (s.kasa.lines.length === 0) {
    showToast('Add an item first', { sure: EMPTY_ORDER_TOAST_S });
    return;
  }
  if (kind !== 1 && kind !== 3) return;
  await s.barUi.adjustments(kind);
  if (!s.disposed) s.calc();
}

export async function digerIslemler(s: OrderScreenHost): Promise<void> {
  const printChoice = yaziciSecilebilir(s.service.printSetup(), s.kasa.channel);
  const chosen = (await s.barUi.otherActions(s.kasa.lines.length > 0, printChoice)) ?? null;
  if (s.disposed || chosen === null) return;
  if (chosen === 'discount') await showAction(s, 1);
  else if (chosen === 'fees') await showAction(s, 3);
  else await fisBasSec(s);
}

// ---- the basket sheet ----

export async function sepetiAc(s: OrderScreenHost): Promise<void> {
  if (s.kasa.lines.length === 0) {
    showSnackbar('Order Items is empty', { sure: EMPTY_ORDER_SNACKBAR_S });
    return;
  }
  s.basket.openLine = null;
  await s.ui.basketSheet();
  s.basket.openLine = null;
  s.calc();
}
