/**
 * Printing an order as tickets: which printers, which design on each, how many copies, and what staff are told.
 * The same body prints a whole order, a bill part, a refund receipt and a kitchen copy; a second entry prints the
 * kitchen cancellation of one line.
 */

import { showToast } from '../base/toast';
import { log } from '../platform/log';
import { verilenNakit } from '../v2/cash_tendered';
import type { Channel } from '../v2/models/channel';
import type { OrderDetail, OrderLine } from '../v2/models/order_detail';
import type { Printer } from '../v2/models/print_setup';
import type { TicketDesign } from '../v2/models/ticket_design';
import { V2 } from '../v2/v2';
import { defaultTicketDesigns } from './default_designs';
import { buildTicket } from './escpos';
import { repeatBytes, sendBytesToPrinterResult } from './printer_output';
import { ticketShopInfo } from './shop_info';
import { resolveTicketOrderType } from './ticket_builder';
import { TicketCancellation, TicketOrderContext } from './ticket_context';
import { ticketItemLines } from './ticket_sections';

export interface ReceiptOptions {
  /** Copies on every printer; none: each printer's route copy count for the order's channel. */
  copies?: number | null;
  /** This printer only, active and routed or not. */
  onlyPrinter?: Printer | null;
  /** None: the whole order; 0: the lines in no bill part; n: bill part n. */
  partNo?: number | null;
  refundDate?: string | null;
  refunded?: boolean;
  /** Silent: no toasts and no in-flight guard. */
  sessiz?: boolean;
  /** A receipt template forced on every printer. */
  templateId?: number | null;
  /**
   * The order's own kitchen run (a web order accepted): a routed printer with a kitchen design prints what it is
   * given. Without it, a receipt gives such a printer only the lines the kitchen has not had, and no refund.
   */
  kitchenAsIs?: boolean;
}

/** What a print run came to, for callers in code that must know more than the text staff see. */
export interface PrintOutcome {
  /** The first problem in words; empty when every printer took its ticket, and for a skipped repeat. */
  readonly text: string;
  /** A repeat press while the same ticket was still printing: nothing was printed by this call. */
  readonly skipped: boolean;
  /** Every printer of the run took its ticket. */
  readonly printed: boolean;
  /** The printers of the run that could not be connected to. */
  readonly unreachablePrinterIds: readonly number[];
}

/** The in-flight keys of prints that staff started. */
export const _surenFisler = new Set<string>();

const SHORT_S = 2;
const NO_PRINTER_S = 4;
const FAILED_S = 5;

/** order id | part number | refunded | the one printer's id (0: none) | forced template id. */
export function fisAnahtari(order: OrderDetail, o: ReceiptOptions): string {
  const v = (x: number | null | undefined) => (x === null || x === undefined ? 'null' : String(x));
  return [order.id, v(o.partNo), String(o.refunded ?? false), o.onlyPrinter?.id ?? 0, v(o.templateId)].join('|');
}

/**
 * Category id to name, and product id to its categories in menu order, from the till menu. A print before any till
 * screen loaded the menu (a web order accepted on the home screen) loads it first: without it a kitchen's design
 * cannot tell its food from the bar's drinks. A menu that cannot be read leaves every line on every ticket.
 */
async function categoryMaps(): Promise<{ names: Map<number, string>; products: Map<number, number[]> }> {
  const menu = V2.instance.menu;
  if (menu.held === null) {
    await menu.refresh().catch((e: unknown) => log(`----fis icin menu okunamadi: ${String(e)}`));
  }
  const names = new Map<number, string>();
  const products = new Map<number, number[]>();
  for (const c of V2.instance.menu.value.categories) {
    names.set(c.id, c.name);
    for (const id of c.productIds) {
      const list = products.get(id) ?? [];
      if (!list.includes(c.id)) list.push(c.id);
      products.set(id, list);
    }
  }
  return { names, products };
}

interface DesignChoice {
  readonly design: TicketDesign;
  /** A kitchen ticket: from a kitchen template, or one of the built-in kitchen designs. */
  readonly kitchen: boolean;
}

const BUILT_IN_KITCHEN = /^kitchen(_|$)/;

function _duzenSecimi(
  printer: Printer,
  channel: Channel,
  orderType: string,
  zorunluSablon: number | null,
): DesignChoice {
  const setup = V2.instance.printSetup.value;
  const chosen =
    setup.templateById(zorunluSablon) ??
    setup.templateById(printer.routeFor(channel)?.templateId ?? null) ??
    setup.defaultFor();
  if (chosen?.layout?.appliesTo(orderType)) return { design: chosen.layout, kitchen: chosen.kind === 'kitchen' };
  const any = setup.templates.find((t) => t.layout?.appliesTo(orderType));
  if (any?.layout) return { design: any.layout, kitchen: any.kind === 'kitchen' };
  const builtIn = defaultTicketDesigns().designs;
  const first = builtIn.find((d) => d.appliesTo(orderType)) ?? builtIn[0];
  if (!first) throw new Error('no built-in ticket design');
  return { design: first, kitchen: BUILT_IN_KITCHEN.test(first.id) };
}

/**
 * The design a printer prints an order type with: the forced template, else the route's, else the shop's default
 * customer template, when that one applies; else the first template that applies; else the first built-in one.
 */
export function _duzen(
  printer: Printer,
  channel: Channel,
  orderType: string,
  { zorunluSablon = null }: { zorunluSablon?: number | null } = {},
): TicketDesign {
  return _duzenSecimi(printer, channel, orderType, zorunluSablon).design;
}

/** The design at the printer's paper width; the chosen design itself is never changed. */
function forPaper(design: TicketDesign, printer: Printer): TicketDesign {
  if (design.paperWidth === printer.paperWidthMm) return design;
  const copy = design.copy();
  copy.paperWidth = printer.paperWidthMm;
  return copy;
}

/** The kitchen's ticket of the given lines, in the plain order type that picks the kitchen design. */
function kitchenContext(ctx: TicketOrderContext, copy: OrderDetail, orderType: string): TicketOrderContext {
  return new TicketOrderContext({
    order: copy,
    orderType,
    tableName: ctx.tableName,
    categoryNames: ctx.categoryNames,
    productCategories: ctx.productCategories,
  });
}

/**
 * Of the lines a receipt prints, those the kitchen has not had, as the server has it now: the copy in hand may be
 * older than a print or a send since. When the order cannot be read, its copy in hand decides.
 */
async function newForKitchen(order: OrderDetail, printing: readonly OrderLine[]): Promise<OrderLine[]> {
  const v2 = V2.instance;
  let current = order;
  try {
    current = await v2.orders.detail(v2.shop.company.id, order.id);
  } catch (e) {
    log(`kitchen lines read from the copy in hand: ${String(e)}`);
  }
  const fresh = new Set(current.newForKitchen.map((l) => l.id));
  return printing.filter((l) => fresh.has(l.id));
}

async function markSent(
  order: OrderDetail,
  lines: readonly OrderLine[],
  bildir: (text: string, seconds: number) => void,
): Promise<void> {
  const v2 = V2.instance;
  try {
    await v2.orders.markKitchenSent(
      v2.shop.company.id,
      order.id,
      lines.map((l) => l.id),
    );
  } catch (e) {
    bildir(`Printed, but the kitchen mark could not be saved: ${String(e)}`, SHORT_S);
  }
}

async function _fisBas(order: OrderDetail, o: ReceiptOptions): Promise<Omit<PrintOutcome, 'skipped'>> {
  const sessiz = o.sessiz ?? false;
  let result = '';
  let tookAll = true;
  const unreachable: number[] = [];
  const bildir = (text: string, seconds: number) => {
    tookAll = false;
    if (result === '') result = text;
    if (!sessiz) showToast(text, { sure: seconds });
  };
  try {
    const v2 = V2.instance;
    const tableName = order.tableId === null ? '' : v2.tableNameOf(order.tableId);
    const refunded = o.refunded ?? false;
    const orderType = refunded ? 'refund' : resolveTicketOrderType(order, tableName);
    const maps = await categoryMaps();
    const partNo = o.partNo ?? null;
    const ctx = new TicketOrderContext({
      order,
      orderType,
      tableName,
      staffName: '',
      date: null,
      cancellation: null,
      partNo,
      refunded,
      refundDate: o.refundDate ?? null,
      categoryNames: maps.names,
      productCategories: maps.products,
      tendered: verilenNakit(),
    });
    if (ctx.lines.length === 0) {
      bildir(partNo === 0 ? 'Every part has already been printed' : 'Nothing to print for this part', SHORT_S);
      return { text: result, printed: false, unreachablePrinterIds: unreachable };
    }
    const setup = v2.printSetup.value;
    const printers = o.onlyPrinter ? [o.onlyPrinter] : setup.printersFor(order.channel);
    if (printers.length === 0) {
      bildir(
        setup.printers.length > 0 ? `No printer is set to print ${order.channel} orders` : 'No printer is set up',
        NO_PRINTER_S,
      );
      return { text: result, printed: false, unreachablePrinterIds: unreachable };
    }
    const shop = ticketShopInfo(v2.shop);
    const forced = o.templateId ?? null;
    // A receipt fanned out over the routed printers must not have the kitchen cook its food a second time.
    const guardKitchen = !o.onlyPrinter && !(o.kitchenAsIs ?? false);
    const plainType = resolveTicketOrderType(order, tableName);
    // An order that is not on a table has no courses to hold back: whichever receipt prints first, a bill part's
    // too, gives the kitchen every line it has not had. A table's courses go when staff send them.
    const kitchenOffered = (order.tableId ?? 0) >= 1 ? ctx.lines : order.activeLines;
    let kitchenNew: OrderLine[] | null = null;
    const kitchenHas: OrderLine[] = [];
    let kitchenMissed = false;
    for (const p of printers) {
      let run = ctx;
      const chosen = _duzenSecimi(p, order.channel, orderType, forced);
      let design = chosen.design;
      let making = chosen.kitchen;
      let mine: OrderLine[] = [];
      const kitchenPrinter = guardKitchen && _duzenSecimi(p, order.channel, plainType, forced).kitchen;
      if (kitchenPrinter) {
        if (refunded) continue;
        kitchenNew ??= await newForKitchen(order, kitchenOffered);
        const route = p.routeFor(order.channel);
        mine = kitchenNew.filter((l) => route?.coversCourse(l.courseNo) ?? true);
        if (mine.length === 0) continue;
        run = kitchenContext(ctx, order.kitchenCopy(mine), plainType);
        design = _duzenSecimi(p, order.channel, plainType, forced).design;
        making = true;
      }
      if (making) {
        // A kitchen design keeps its side of the menu (the food, or the drinks): with none of it here, no ticket.
        const made = new Set(ticketItemLines(design, run).map((l) => l.id));
        if (made.size === 0) continue;
        mine = mine.filter((l) => made.has(l.id));
      }
      const bytes = await buildTicket(run, forPaper(design, p), shop);
      if (bytes.length === 0) {
        bildir(`Printer (${p.name}): the receipt came out empty`, SHORT_S);
        kitchenMissed ||= kitchenPrinter;
        continue;
      }
      const copies = o.copies ?? p.routeFor(order.channel)?.copyCount ?? 1;
      const sent = await sendBytesToPrinterResult(repeatBytes(bytes, copies), p);
      if (sent.connectFailed) unreachable.push(p.id);
      if (sent.text !== '') bildir(`Printer (${p.name}): ${sent.text}`, SHORT_S);
      if (sent.text !== '') kitchenMissed ||= kitchenPrinter;
      else for (const l of mine) if (!kitchenHas.includes(l)) kitchenHas.push(l);
    }
    // As the till's kitchen send: the lines count as sent only once every kitchen printer took its ticket.
    if (!kitchenMissed && kitchenHas.length > 0) await markSent(order, kitchenHas, bildir);
  } catch (e) {
    bildir(`Print failed: ${String(e)}`, FAILED_S);
  }
  return { text: result, printed: tookAll, unreachablePrinterIds: unreachable };
}

/**
 * Prints the order and says what came of it. A staff-started print of a ticket that is still printing is skipped:
 * its text is empty, as for a printed ticket, and `skipped` tells the two apart.
 */
export async function printOrderReceiptOutcome(order: OrderDetail, o: ReceiptOptions = {}): Promise<PrintOutcome> {
  const sessiz = o.sessiz ?? false;
  const key = fisAnahtari(order, o);
  if (!sessiz) {
    if (_surenFisler.has(key)) {
      log(`---fis zaten basiliyor, dugmeye ikinci basis atlandi: ${key}`);
      return { text: '', skipped: true, printed: false, unreachablePrinterIds: [] };
    }
    _surenFisler.add(key);
  }
  try {
    return { ...(await _fisBas(order, o)), skipped: false };
  } finally {
    if (!sessiz) _surenFisler.delete(key);
  }
}

/** Prints the order: the first problem in words, or the empty text (also for a repeat press that was skipped). */
export async function printOrderReceipt(order: OrderDetail, o: ReceiptOptions = {}): Promise<string> {
  return (await printOrderReceiptOutcome(order, o)).text;
}

/** One bill part; part 0 prints what no bill part holds. */
export function printBillPart(order: OrderDetail, partNo: number): Promise<string> {
  return printOrderReceipt(order, { partNo });
}

/** The kitchen cancellation ticket of a line, on the printers routed for its course. Shows no toast. */
export async function printKitchenCancellation(
  line: OrderLine,
  order: OrderDetail,
  quantity: number,
  reason: string | null,
): Promise<string> {
  const v2 = V2.instance;
  const printers = v2.printSetup.value.printersForCourse(order.channel, line.courseNo);
  if (printers.length === 0) return 'No kitchen printer is set up for this course';
  const ownName = order.tableName?.trim() ?? '';
  const tableName = ownName !== '' ? ownName : order.tableId !== null ? v2.tableNameOf(order.tableId) : '';
  const maps = await categoryMaps();
  const ctx = new TicketOrderContext({
    order,
    orderType: 'cancel',
    tableName,
    staffName: v2.session?.fullName.trim() ?? '',
    date: new Date(),
    cancellation: new TicketCancellation(line, quantity, (reason ?? '').trim()),
    partNo: null,
    refunded: false,
    refundDate: null,
    categoryNames: maps.names,
    productCategories: maps.products,
  });
  const shop = ticketShopInfo(v2.shop);
  let first = '';
  const record = (text: string) => {
    if (first === '') first = text;
  };
  for (const p of printers) {
    try {
      const bytes = await buildTicket(ctx, forPaper(_duzen(p, order.channel, 'cancel'), p), shop);
      if (bytes.length === 0) {
        record(`Printer (${p.name}): the cancellation ticket came out empty`);
        continue;
      }
      const message = (await sendBytesToPrinterResult(bytes, p)).text;
      if (message !== '') record(`Printer (${p.name}): ${message}`);
    } catch (e) {
      record(`Cancellation ticket failed: ${String(e)}`);
    }
  }
  return first;
}
