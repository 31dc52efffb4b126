/**
 * The designs the system carries, so that every ticket order type prints
 * sensibly before a shop has designed anything. Built afresh on every call:
 * callers may change what they get.
 */
import {
  type JsonOptions,
  TicketDesign,
  TicketDesignSet,
  TicketLine,
  TicketSection,
  type TicketSectionInit,
} from '../v2/models/ticket_design';

/** The four order types of customer and kitchen tickets. */
const ORDER_KINDS = ['web_pickup', 'web_delivery', 'table', 'takeaway'];

/**
 * Options are written here as a plain object, so the lists below can use literals; `_s` turns them
 * into the map the constructor takes.
 */
type SectionSettings = Omit<TicketSectionInit, 'options'> & { options?: Readonly<Record<string, unknown>> };

/** One section with the constructor's defaults but for what is given; option keys keep the order given. */
function _s(key: string, settings: SectionSettings = {}): TicketSection {
  const { options, ...rest } = settings;
  // With no options given this is an empty map, not undefined, and it is new on each call, so no
  // two sections share one.
  const map: JsonOptions = new Map(Object.entries(options ?? {}));
  return new TicketSection(key, { ...rest, options: map });
}

/**
 * The arrays are passed on as they come, so each call should bring arrays that no other design
 * holds.
 */
function _d(id: string, name: string, orderTypes: string[], sections: TicketSection[]): TicketDesign {
  return new TicketDesign({ id, name, enabled: true, paperWidth: 80, orderTypes, sections });
}

/**
 * Makes new line objects on every call: the customer, booking and refund lists each ask for their
 * own, so changing a line in one design leaves the others as they were.
 */
function _shopLines(): TicketLine[] {
  return ['name', 'address', 'postcode', 'phone', 'website'].map((k) => new TicketLine(k));
}

/**
 * `city` is the one line given false. The lines for 'Flat:' and 'Note:' spell out true only to
 * reach the third argument.
 */
function _addressLines(): TicketLine[] {
  return [
    new TicketLine('addressline1'),
    new TicketLine('addressline2'),
    new TicketLine('subThoroughfare', true, 'Flat:'),
    new TicketLine('subLocality'),
    new TicketLine('locality'),
    new TicketLine('city', false),
    new TicketLine('postcode'),
    new TicketLine('extranotes', true, 'Note:'),
    new TicketLine('phone'),
  ];
}

/**
 * Never handed to a constructor itself: `_s` copies the fields into a new object. A value changed
 * here reaches the customer, kitchen, booking and refund lists alike.
 */
const BANNER: SectionSettings = { align: 'center', size: 'm', bold: true, hrAfter: true };
const MONEY: SectionSettings = { bold: true, size: 'm', align: 'right' };

/**
 * The two flags work differently: `table` decides whether the `table_name` section exists at all,
 * while `delivery` only sets `on` for `customer_address`, which stays in the list either way. So
 * (false, false), used for both pickup and takeaway, gives 22 sections with the address off, and
 * (false, true) gives 23.
 */
export function customerReceiptSections(delivery: boolean, table: boolean): TicketSection[] {
  // Sections print in array order, so `cut` has to stay last: a section placed after it would come
  // out below the cut.
  return [
    _s('logo', { align: 'center' }),
    _s('shop', { align: 'center', bold: true, hrAfter: true, lines: _shopLines() }),
    _s('refund_banner', BANNER),
    _s('channel_banner', BANNER),
    _s('payment_banner', BANNER),
    ...(table ? [_s('table_name', { ...BANNER, title: 'TABLE' })] : []),
    _s('order_no', { title: 'Order No', align: 'center', size: 'm', bold: true }),
    _s('order_date', { title: 'Order Date', align: 'center', bold: true, feedAfter: 1 }),
    _s('items', {
      hrBefore: true,
      options: {
        showPrices: true,
        showHeader: true,
        showOptions: true,
        showItemNote: true,
        showItemTotal: true,
        filter: 'all',
        groupByCategory: false,
      },
    }),
    _s('totals', { ...MONEY, hrBefore: true }),
    _s('fees', MONEY),
    _s('discounts', MONEY),
    _s('tip', { ...MONEY, title: 'Tip' }),
    _s('grand_total', { ...MONEY, title: 'TOTAL', hrBefore: true, feedAfter: 1 }),
    _s('allergen', {
      align: 'center',
      hrBefore: true,
      hrAfter: true,
      options: { line1: 'IMPORTANT : FOR FOOD ALLERGEN INFO', line2: 'Call the restaurant or check their menu' },
    }),
    _s('payments', { align: 'right', bold: true, feedAfter: 1 }),
    _s('customer', { align: 'center', bold: true, size: 'm', feedAfter: 1 }),
    _s('customer_address', {
      on: delivery,
      title: 'Customer Address',
      size: 'm',
      bold: true,
      feedAfter: 1,
      lines: _addressLines(),
      options: { dropEmptyAndDuplicate: true, onlyDeliveryOrders: true },
    }),
    _s('order_notes', { title: 'Notes', hrAfter: true, feedAfter: 1 }),
    _s('verification', { title: 'Verification Code', align: 'center', size: 'l', bold: true, feedAfter: 1 }),
    _s('qr', {
      title: 'ORDER ONLINE',
      align: 'center',
      bold: true,
      hrBefore: true,
      feedAfter: 1,
      options: { source: 'website', url: '', moduleSize: 5, showUrl: true },
    }),
    _s('free_text', { on: false, align: 'center', options: { text: '' } }),
    _s('cut', { feedAfter: 2 }),
  ];
}

/**
 * One list serves all four kitchen designs, which differ only in `filter` and `groupByCategory`.
 * Each of them covers every order kind, which is why `table_name` limits itself with `printOn`.
 * `filter` is passed on as given, whatever the string.
 */
export function kitchenSections({ filter = 'all', grouped = false }: { filter?: string; grouped?: boolean } = {}) {
  return [
    _s('channel_banner', BANNER),
    _s('table_name', { title: 'TABLE', align: 'center', size: 'l', bold: true, hrAfter: true, printOn: ['table'] }),
    _s('order_no', { title: 'Order No', align: 'center', size: 'm', bold: true }),
    _s('order_date', { align: 'center', feedAfter: 1 }),
    _s('items', {
      hrBefore: true,
      size: 'm',
      options: {
        showPrices: false,
        showHeader: false,
        showOptions: true,
        showItemNote: true,
        showItemTotal: false,
        showMisc: false,
        filter,
        groupByCategory: grouped,
      },
    }),
    _s('order_notes', { title: 'Notes', hrBefore: true, feedAfter: 1 }),
    _s('cut', { feedAfter: 2 }),
  ];
}

/**
 * A booking has no items and no amounts; its date uses the same `order_date` section as a receipt,
 * under the title 'Booking'.
 */
function _bookingSections(): TicketSection[] {
  return [
    _s('logo', { align: 'center' }),
    _s('shop', { align: 'center', bold: true, hrAfter: true, lines: _shopLines() }),
    _s('channel_banner', BANNER),
    _s('order_date', { title: 'Booking', align: 'center', size: 'm', bold: true, feedAfter: 1 }),
    _s('customer', { align: 'center', bold: true, size: 'm', feedAfter: 1 }),
    _s('order_notes', { title: 'Notes', hrBefore: true, feedAfter: 1 }),
    _s('cut', { feedAfter: 2 }),
  ];
}

/**
 * The refunded amount is the receipt's `grand_total` section under another title. The `items`
 * options name two keys only; the others are absent from the map, not false.
 */
function _refundSections(): TicketSection[] {
  return [
    _s('logo', { align: 'center' }),
    _s('shop', { align: 'center', bold: true, hrAfter: true, lines: _shopLines() }),
    _s('refund_banner', BANNER),
    _s('order_no', { title: 'Order No', align: 'center', size: 'm', bold: true }),
    _s('order_date', { title: 'Order Date', align: 'center', feedAfter: 1 }),
    _s('items', { hrBefore: true, options: { showPrices: true, showHeader: true } }),
    _s('grand_total', { ...MONEY, title: 'REFUND TOTAL', hrBefore: true, feedAfter: 1 }),
    _s('customer', { align: 'center', bold: true, feedAfter: 1 }),
    _s('cut', { feedAfter: 2 }),
  ];
}

/**
 * Has no logo or shop header: the banner comes first, and table and items print in size l.
 * `table_name` carries no `printOn` here, since the design's order type is 'cancel', not 'table'.
 */
function _cancelSections(): TicketSection[] {
  return [
    _s('cancel_banner', { align: 'center', size: 'l', bold: true, hrAfter: true, options: { subline: 'DO NOT COOK' } }),
    _s('table_name', { title: 'TABLE', align: 'center', size: 'l', bold: true, hrAfter: true }),
    _s('items', {
      size: 'l',
      options: {
        showPrices: false,
        showHeader: false,
        showOptions: true,
        showItemNote: true,
        showItemTotal: false,
        filter: 'all',
        groupByCategory: false,
      },
    }),
    _s('cancel_reason', { title: 'Reason', bold: true, hrBefore: true }),
    _s('order_no', { title: 'Order No', hrBefore: true, bold: true }),
    _s('order_date', { title: 'Cancelled at' }),
    _s('staff_name', { title: 'By' }),
    _s('cut', { feedAfter: 2 }),
  ];
}

/** The eleven built-in designs, made now. */
export function defaultTicketDesigns(): TicketDesignSet {
  // The set is stamped with the current UTC time, so two calls can differ even though their
  // designs match. `ORDER_KINDS` is spread to give each kitchen design its own array; passing the
  // constant itself could let a change to one design reach the other three and every later call.
  return new TicketDesignSet(new Date().toISOString(), [
    _d('cust_pickup', 'Customer · Web Pickup', ['web_pickup'], customerReceiptSections(false, false)),
    _d('cust_delivery', 'Customer · Web Delivery', ['web_delivery'], customerReceiptSections(true, false)),
    _d('cust_table', 'Customer · Table', ['table'], customerReceiptSections(false, true)),
    _d('cust_takeaway', 'Customer · Takeaway', ['takeaway'], customerReceiptSections(false, false)),
    _d('kitchen', 'Kitchen', [...ORDER_KINDS], kitchenSections()),
    _d('kitchen_grouped', 'Kitchen · Grouped', [...ORDER_KINDS], kitchenSections({ grouped: true })),
    _d('kitchen_drinks', 'Kitchen · Drinks only', [...ORDER_KINDS], kitchenSections({ filter: 'drinks' })),
    _d('kitchen_food', 'Kitchen · Food only', [...ORDER_KINDS], kitchenSections({ filter: 'food' })),
    _d('booking', 'Booking', ['booking'], _bookingSections()),
    _d('refund', 'Refund', ['refund'], _refundSections()),
    _d('cancel', 'Kitchen · Cancellation', ['cancel'], _cancelSections()),
  ]);
}

/** A new enabled design with no order types and the pickup receipt's sections. */
export function emptyDesign(id: string, name: string): TicketDesign {
  // `customer_address` and `free_text` are in the list but off, so they can be switched on without
  // being added.
  return _d(id, name, [], customerReceiptSections(false, false));
}
