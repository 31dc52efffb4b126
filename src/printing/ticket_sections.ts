/**
 * The section renderers: what each section key of a design prints for an
 * order, in which words, sizes and alignments. The build pass adds each
 * section's rules and feed around what its renderer gives.
 */
import { roundPence } from '../v2/models/money';
import { MONEY_EPSILON, PaymentMethodWire } from '../v2/models/order';
import type { OrderLine } from '../v2/models/order_detail';
import type { TicketDesign, TicketSection } from '../v2/models/ticket_design';
import type { TicketOrderContext, TicketShopInfo } from './ticket_context';
import { charsPerLine, ticketColumnChars, wrapTicketText } from './ticket_layout';
import { CUT_OP, FEED_OP, HR_OP, isDoubleWidth, row3Op, rowOp, type TicketOp, textOp, ticketOp } from './ticket_op';

/**
 * A renderer gives an empty array when its section has nothing to print. Renderers that need fewer
 * arguments leave out the trailing ones, which renderSection still passes.
 */
type Renderer = (
  design: TicketDesign,
  section: TicketSection,
  shop: TicketShopInfo,
  ctx: TicketOrderContext,
) => TicketOp[];

// ---- Shared pieces ------------------------------------------------------

const TURKISH_FOLD: ReadonlyArray<readonly [string, string]> = [
  ['ı', 'i'],
  ['İ', 'I'],
  ['ş', 's'],
  ['Ş', 'S'],
  ['ğ', 'g'],
  ['Ğ', 'G'],
  ['ü', 'u'],
  ['Ü', 'U'],
  ['ç', 'c'],
  ['Ç', 'C'],
  ['ö', 'o'],
  ['Ö', 'O'],
];
/**
 * Must list the same letters as TURKISH_FOLD, because _tr returns the text unchanged when this
 * finds none. A letter added only to the table would stay unfolded in a text without other Turkish
 * letters. There is no g flag, so test() keeps no position between calls.
 */
const TURKISH = /[ıİşŞğĞüÜçÇöÖ]/;

/** The Turkish letters folded to plain ASCII. */
export function _tr(text: string): string {
  if (!TURKISH.test(text)) return text;
  let out = text;
  for (const [from, to] of TURKISH_FOLD) out = out.replaceAll(from, to);
  return out;
}

/** Two decimals, no symbol, no grouping; a minus before a negative amount. */
export function ticketMoney(amount: number): string {
  // Works in pence first: 12.34 becomes about 1234, lies next to a whole number and prints
  // "12.34". But 1.005 * 100 is 100.49999999999999, so its distance from 100 is above the band and
  // roundPence decides.
  const cents = amount * 100;
  const whole = Math.round(cents);
  // Away from a half penny plain rounding agrees with the shared rule, which is dearer; at a half it decides.
  if (Math.abs(cents - whole) < HALF_PENNY_BAND) return (whole / 100).toFixed(2);
  return roundPence(amount).toFixed(2);
}

/** How close to a half penny an amount must be for the shared rounding rule to be asked. */
const HALF_PENNY_BAND = 0.499;

/**
 * Omitted fields fall back to the section through ??, so an explicit false or empty string still
 * overrides it. The QR section relies on this to print its link text unbolded in a bold section.
 */
interface LineStyle {
  size?: string;
  align?: string;
  bold?: boolean;
}

/** A text line in the section's style, but for what is given. */
function _line(s: TicketSection, text: string, style: LineStyle = {}): TicketOp {
  return textOp(text, style.size ?? s.size, style.align ?? s.align, style.bold ?? s.bold);
}

function _amountRow(s: TicketSection, label: string, amount: number): TicketOp {
  return rowOp(label, ticketMoney(amount), s.size, s.bold, 9);
}

/** The title and " :", or the fallback label when the title is empty. */
function label(title: string, fallback: string): string {
  // The fallback carries its own colon, while a title gets one here: "Service" becomes "Service
  // :". Only a truly empty title falls back, so callers that want a blank one to count as empty
  // trim it first, as the tip does.
  return title === '' ? fallback : `${title} :`;
}

/**
 * Rounds once, after adding, so float residue such as 0.1 + 0.2 = 0.30000000000000004 does not
 * reach the total. An empty list adds up to 0.
 */
function sumPence(values: readonly number[]): number {
  return roundPence(values.reduce((a, b) => a + b, 0));
}

/**
 * Adds every line of the context, not just those an items section keeps. A design that prints only
 * food still shows the total of food and drinks.
 */
function _itemsTotal(ctx: TicketOrderContext): number {
  return sumPence(ctx.lines.map((l) => l.lineTotal));
}

/**
 * Fees belong to the order as a whole, so a ticket for one part (partNo set) counts them as 0.
 * Discounts follow the same rule, and the fee, discount and tip sections print nothing on such a
 * ticket.
 */
function _feesTotal(ctx: TicketOrderContext): number {
  return ctx.partNo === null ? sumPence(ctx.order.fees.map((f) => f.amount)) : 0;
}

function _discountsTotal(ctx: TicketOrderContext): number {
  return ctx.partNo === null ? sumPence(ctx.order.discounts.map((d) => d.amount)) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 24/09/2026  12:30 in the time zone the date holds. */
function ticketDate(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The link a QR section encodes: white space removed, and "https://" put in front when it has no scheme. */
export function ticketQrUrl(text: string): string {
  const t = text.trim().replace(/\s+/g, '');
  if (t === '') return '';
  // Lower-cased only to recognise the scheme in any case; the link itself keeps its letters, since
  // paths can be case-sensitive.
  const lower = t.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) return t;
  // Leading slashes go first, so that a text typed as //host/menu does not get four slashes after
  // the scheme.
  return `https://${t.replace(/^\/+/, '')}`;
}

// ---- Header sections ----------------------------------------------------

const SHOP_KEYS = ['name', 'address', 'postcode', 'phone', 'website'] as const;

const _shop: Renderer = (_d, s, shop) => {
  const values: Readonly<Record<string, string>> = {
    name: shop.name,
    address: shop.address,
    postcode: shop.postcode,
    phone: shop.phone,
    website: shop.website,
  };
  // A section without configured lines prints all the shop's details in the order of SHOP_KEYS,
  // unlabelled. Configured lines print in their own order.
  const lines = s.lines.length > 0 ? s.lines : SHOP_KEYS.map((key) => ({ key, on: true, label: '' }));
  const out: TicketOp[] = [];
  const printed: string[] = [];
  for (const l of lines) {
    if (!l.on) continue;
    // The own-property check keeps a key such as "constructor" from reaching what the object
    // inherits. Unknown keys and blank values both end as empty text and are skipped.
    const value = (Object.hasOwn(values, l.key) ? (values[l.key] ?? '') : '').trim();
    if (value === '') continue;
    // The shop's address line already ends with its postcode; the header says it once.
    if (l.key === 'postcode' && printed.some((p) => lettersAndDigits(p).includes(lettersAndDigits(value)))) continue;
    // Holds values without their labels, for the postcode check above. That check sees only what
    // has already printed, so a postcode configured before the address prints, and the address
    // then repeats it. "AB1 2CD" reduces to "ab12cd" and is found in "1 High St, Town AB12CD".
    printed.push(value);
    out.push(_line(s, l.label === '' ? value : `${l.label} ${value}`));
  }
  return out;
};

/** A text reduced to its lower-case letters and digits, so that spacing and case do not tell two texts apart. */
function lettersAndDigits(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * Anchored at the start only, so seconds, fractions or an offset after the minutes are accepted
 * and ignored. "2026-09-24T12:30:45+03:00" prints as 24/09/2026 12:30, with no shift between time
 * zones.
 */
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/**
 * The refund's time as the ticket prints it, "24/09/2026 12:30". Callers pass the local time as ISO-8601 text,
 * read here as the local clock it names; any other text prints as it is.
 */
export function refundDateText(text: string): string {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return text.trim();
  const [, y, mo, d, h, mi] = m;
  return `${d}/${mo}/${y} ${h}:${mi}`;
}

const _refundBanner: Renderer = (_d, s, _shop, ctx) => {
  if (!ctx.refunded) return [];
  const out = [_line(s, s.title === '' ? 'REFUNDED' : s.title)];
  const when = refundDateText(ctx.refundDate ?? '');
  if (when !== '') out.push(_line(s, when));
  return out;
};

/**
 * Prints only on a ticket that carries a cancellation. The title falls back when blank, and a
 * subline that is blank after trimming leaves its line out.
 */
const _cancelBanner: Renderer = (_d, s, _shop, ctx) => {
  if (ctx.cancellation === null) return [];
  const out = [_line(s, s.title.trim() === '' ? 'ITEM CANCELLED' : s.title.trim())];
  const sub = s.optStr('subline', 'DO NOT COOK').trim();
  if (sub !== '') out.push(_line(s, sub, { size: 's' }));
  return out;
};

const _cancelReason: Renderer = (_d, s, _shop, ctx) => {
  const reason = ctx.cancellation?.reason.trim() ?? '';
  if (reason === '') return [];
  return [_line(s, `${s.title.trim() === '' ? 'Reason' : s.title.trim()}: ${_tr(reason)}`)];
};

const _staffName: Renderer = (_d, s, _shop, ctx) => {
  const name = ctx.staffName.trim();
  if (name === '') return [];
  const title = s.title.trim();
  if (title === '') return [_line(s, _tr(name))];
  return [rowOp(title, _tr(name), s.size, s.bold, 9)];
};

const CHANNEL_WORDS: Readonly<Record<string, string>> = {
  web_delivery: 'DELIVERY',
  web_pickup: 'PICKUP',
  takeaway: 'TAKEAWAY',
};

const _channelBanner: Renderer = (_d, s, _shop, ctx) => {
  const out: TicketOp[] = [];
  if (s.optBool('showWebLine', true) && ctx.isSelfPlaced) out.push(_line(s, 'WEB ORDER'));
  // Order types in the table print their fixed word whatever the section's title says. The title
  // is used only for the others: a booking falls back to "BOOKING", and any other type without a
  // title adds no line here.
  const word = Object.hasOwn(CHANNEL_WORDS, ctx.orderType) ? CHANNEL_WORDS[ctx.orderType] : undefined;
  if (word !== undefined) out.push(_line(s, word));
  else if (ctx.orderType === 'booking') out.push(_line(s, s.title === '' ? 'BOOKING' : s.title));
  else if (s.title !== '') out.push(_line(s, s.title));
  return out;
};

const _paymentBanner: Renderer = (_d, s, _shop, ctx) => {
  const out = [_line(s, ctx.payComplete ? 'PAID' : ctx.isDelivery ? 'Pay on Delivery' : 'Pay on Pickup')];
  // Adds a single line however many payments match, and does so under the unpaid wording too,
  // since it looks at the payment methods and not at payComplete.
  if (ctx.payments.some((p) => PaymentMethodWire.isPlatformCollected(p.method))) out.push(_line(s, 'QUILLAMAR ORDER'));
  return out;
};

/** The title as a normal-size line above the value, when there is one. */
function titled(s: TicketSection, value: string): TicketOp[] {
  const out: TicketOp[] = [];
  if (s.title !== '') out.push(_line(s, s.title, { size: 's' }));
  out.push(_line(s, value));
  return out;
}

const _orderNo: Renderer = (_d, s, _shop, ctx) => titled(s, `#${ctx.order.orderNumber}`);

const _orderDate: Renderer = (_d, s, _shop, ctx) => {
  // A date set on the context replaces the order's creation time. It also ends the renderer early
  // below, so such a ticket never gets an "Asked for" or "Due" line.
  const d = ctx.date ?? ctx.order.createdAt;
  // An order without a readable time still prints the rest of its ticket.
  const out = Number.isNaN(d.getTime())
    ? s.title === ''
      ? []
      : [_line(s, s.title, { size: 's' })]
    : titled(s, ticketDate(d));
  if (ctx.date !== null) return out;
  // A pre-order is cooked and brought for the time the customer chose, so its ticket says it; an order for as soon
  // as possible is due by the time it was promised for, which the driver and the kitchen work to just the same.
  const wanted = ctx.order.scheduledFor;
  const due = ctx.order.dueAt;
  // At most one of the two times prints, and the chosen time wins over the promised one. A missing
  // or unreadable chosen time falls through to the due time. A refunded ticket leaves out the due
  // time but still shows the chosen one.
  if (wanted && !Number.isNaN(wanted.getTime())) {
    out.push(_line(s, `Asked for: ${ticketDate(wanted)}`, { size: 's', bold: true }));
  } else if (due && !ctx.refunded && !Number.isNaN(due.getTime())) {
    out.push(_line(s, `Due: ${ticketDate(due)}`, { size: 's', bold: true }));
  }
  return out;
};

const _tableName: Renderer = (_d, s, _shop, ctx) => (ctx.tableName.trim() === '' ? [] : titled(s, ctx.tableName));

// ---- Items --------------------------------------------------------------

/** The line's category names, trimmed and lower-cased, in menu order. */
function _urunKategorileri(line: OrderLine, ctx: TicketOrderContext): string[] {
  // A line without a product has no categories, so it counts as food in the filter and is grouped
  // under "OTHER".
  if (line.productId === null) return [];
  const out: string[] = [];
  for (const id of ctx.productCategories.get(line.productId) ?? []) {
    const name = ctx.categoryNames.get(id)?.trim() ?? '';
    if (name !== '') out.push(name.toLowerCase());
  }
  return out;
}

/**
 * A substring match on any of the product's categories, so "Soft Drinks" and "drinks" both count.
 * One matching category is enough, even when the others are food.
 */
function _icecekMi(line: OrderLine, ctx: TicketOrderContext): boolean {
  return _urunKategorileri(line, ctx).some((n) => n.includes('drink'));
}

function _suzulmusUrunler(s: TicketSection, ctx: TicketOrderContext): OrderLine[] {
  let lines = ctx.lines;
  if (!s.optBool('showMisc', true)) lines = lines.filter((l) => !l.isMisc);
  const filter = s.optStr('filter', 'all');
  // Without category names drinks cannot be told from food, so the filter is dropped and all lines
  // stay rather than none. The result can be the context's own array, so callers must not change
  // it.
  if (ctx.categoryNames.size === 0 || (filter !== 'drinks' && filter !== 'food')) return lines;
  const drinks = filter === 'drinks';
  // One comparison serves both filters: "drinks" keeps lines that match, "food" keeps those that
  // do not, uncategorised ones included. Each line therefore belongs to exactly one of the two.
  return lines.filter((l) => _icecekMi(l, ctx) === drinks);
}

/**
 * The order lines that the design's items sections print for this ticket: none when it has no items section that
 * prints for the ticket's order type. A kitchen design that keeps the food, or the drinks, prints nothing of the rest.
 */
export function ticketItemLines(design: TicketDesign, ctx: TicketOrderContext): OrderLine[] {
  // Collects by object identity, so a line kept by two items sections is returned once. Filtering
  // ctx.lines at the end restores the ticket's order, whatever order the sections come in. An
  // empty printOn means every order type.
  const kept = new Set<OrderLine>();
  for (const s of design.sections) {
    if (s.key !== 'items' || !s.on || (s.printOn.length > 0 && !s.printOn.includes(ctx.orderType))) continue;
    for (const l of _suzulmusUrunler(s, ctx)) kept.add(l);
  }
  return ctx.lines.filter((l) => kept.has(l));
}

/**
 * Worked out once per items section in _items and shared by all its lines, so that their columns
 * line up.
 */
interface ItemLayout {
  readonly prices: boolean;
  readonly cols: number;
  /** The name goes on a line of its own, its amounts on a row under it. */
  readonly ownLine: boolean;
  readonly nameWidth: number;
  readonly lineWidth: number;
  readonly showOptions: boolean;
  readonly showNote: boolean;
  readonly showItemTotal: boolean;
}

function _itemSatirlari(s: TicketSection, line: OrderLine, k: ItemLayout): TicketOp[] {
  const out: TicketOp[] = [];
  const price = ticketMoney(line.unitPrice);
  const total = ticketMoney(line.lineTotal);
  // The quantity is part of the wrapped text, so it takes up name width on the first piece. Only
  // that piece shares a row with the amounts; the later ones follow on lines of their own,
  // indented by two spaces.
  const pieces = wrapTicketText(`${line.quantity} ${_tr(line.nameSnapshot).replaceAll(';', ' ')}`, k.nameWidth);
  const first = pieces[0] ?? '';
  if (k.prices && !k.ownLine) {
    out.push(row3Op(first, price, total, s.size, true, k.cols));
  } else {
    out.push(textOp(first, s.size, 'left', true));
  }
  for (let i = 1; i < pieces.length; i++) out.push(textOp(`  ${pieces[i]}`, s.size, 'left', true));
  if (k.ownLine) out.push(row3Op('', price, total, 's', true, k.cols));
  if (line.lineTotal <= MONEY_EPSILON && line.quantity > 0) out.push(textOp('   *** GIFT ***', s.size, 'left', true));
  if (k.showOptions) {
    for (const o of line.options) {
      // The surcharge shows only where it costs something: not on a gift line, not for a zero or
      // negative delta, and not when the section hides prices.
      const extra =
        k.prices && o.priceDelta > 0 && line.lineTotal > MONEY_EPSILON ? ` (+${ticketMoney(o.priceDelta)})` : '';
      out.push(textOp(`   > ${_tr(o.nameSnapshot)}${extra}`));
    }
  }
  const note = line.note ?? '';
  if (k.showNote && note.trim() !== '') {
    // The six characters taken off are the length of the "   -- " prefix put before each piece.
    for (const piece of wrapTicketText(_tr(note), k.lineWidth - 6)) {
      out.push(textOp(`   -- ${piece}`, 's', 'left', true));
    }
  }
  // Repeats the line total only when options added to the price, as the options printed in between
  // separate the row from its amounts. Without paid options the first row already says it all.
  if (k.showItemTotal && line.optionsTotal > 0) {
    out.push(rowOp('Item Total :', total, 's', true, 9), FEED_OP);
  }
  return out;
}

const _items: Renderer = (d, s, _shop, ctx) => {
  const lines = _suzulmusUrunler(s, ctx);
  if (lines.length === 0) return [];
  const pw = d.paperWidth;
  const prices = s.optBool('showPrices', true);
  const header = prices && s.optBool('showHeader', true);
  let cols = 8;
  if (prices) {
    // Starts at 5, the length of the headings "Price" and "Total", so that a printed header fits
    // as well as the amounts.
    let widest = header ? 5 : 0;
    for (const l of lines) {
      widest = Math.max(widest, ticketMoney(l.unitPrice).length, ticketMoney(l.lineTotal).length);
    }
    // The name takes cols of 12 columns and the two amounts split the rest, so cols goes 8, 6, 4
    // while each amount gets 2, 3, 4. It stops at the first split that holds the widest amount, or
    // at 4 even if that is still too narrow.
    while (cols > 4 && ticketColumnChars(pw, cols, (12 - cols) / 2, false) < widest) cols -= 2;
  }
  const lineWidth = charsPerLine(pw, s.size);
  const ownLine = prices && cols < 8 && isDoubleWidth(s.size);
  // Names on their own line leave two characters for the indent of continuation pieces. Beside
  // unshrunk amount columns they get two thirds of the line less one: 48 characters give 31. With
  // shrunk columns the width comes from the name column itself.
  const nameWidth =
    !prices || ownLine
      ? lineWidth - 2
      : cols === 8
        ? Math.floor((lineWidth * 8) / 12) - 1
        : ticketColumnChars(pw, 0, cols, false);
  const layout: ItemLayout = {
    prices,
    cols,
    ownLine,
    nameWidth,
    lineWidth,
    showOptions: s.optBool('showOptions', true),
    showNote: s.optBool('showItemNote', true),
    showItemTotal: prices && s.optBool('showItemTotal', true),
  };
  const out: TicketOp[] = [];
  if (header) {
    out.push(row3Op('Item', 'Price', 'Total', 's', false, cols), HR_OP);
  }
  if (!s.optBool('groupByCategory', false) || ctx.categoryNames.size === 0) {
    for (const l of lines) out.push(..._itemSatirlari(s, l, layout));
    return out;
  }
  // A Map keeps insertion order, so groups print in the order their first line appears on the
  // ticket. A product in several categories goes under its first named one only and is never
  // printed twice.
  const groups = new Map<string, OrderLine[]>();
  for (const l of lines) {
    const name = _urunKategorileri(l, ctx)[0]?.toUpperCase() ?? 'OTHER';
    const group = groups.get(name);
    if (group) group.push(l);
    else groups.set(name, [l]);
  }
  for (const [name, group] of groups) {
    out.push(textOp(name, s.size, 'left', true), HR_OP);
    for (const l of group) out.push(..._itemSatirlari(s, l, layout));
    out.push(FEED_OP);
  }
  return out;
};

// ---- Money sections -----------------------------------------------------

const _totals: Renderer = (_d, s, _shop, ctx) => [_amountRow(s, label(s.title, 'Items Total :'), _itemsTotal(ctx))];

const _fees: Renderer = (_d, s, _shop, ctx) => {
  const fees = ctx.order.fees;
  if (ctx.partNo !== null || fees.length === 0) return [];
  const out = [_amountRow(s, label(s.title, 'Fees Total :'), _feesTotal(ctx))];
  if (s.optBool('showBreakdown', true)) {
    for (const f of fees) out.push(textOp(`   ${_tr(f.label)} (+${ticketMoney(f.amount)})`));
  }
  return out;
};

const _discounts: Renderer = (_d, s, _shop, ctx) => {
  const discounts = ctx.order.discounts;
  if (ctx.partNo !== null || discounts.length === 0) return [];
  // The sub total is items plus fees, before discounts: 20.00 of items and 2.50 of fees give
  // 22.50, and a discount of 3.00 then prints as -3.00. The minus is added here, so discount
  // amounts are expected to be positive.
  const out = [
    _amountRow(s, 'Sub Total :', _itemsTotal(ctx) + _feesTotal(ctx)),
    rowOp(label(s.title, 'Discount Total :'), `-${ticketMoney(_discountsTotal(ctx))}`, s.size, s.bold, 9),
  ];
  if (s.optBool('showBreakdown', true)) {
    for (const x of discounts) out.push(textOp(`   ${_tr(x.label)} (-${ticketMoney(x.amount)})`));
  }
  return out;
};

const _tip: Renderer = (_d, s, _shop, ctx) => {
  const tip = ctx.order.tipAmount;
  if (ctx.partNo !== null || tip <= MONEY_EPSILON) return [];
  return [_amountRow(s, label(s.title.trim(), 'Tip :'), tip)];
};

/**
 * Takes the context's total as it stands and does not add up the sections above it. A change to
 * how items, fees or discounts are summed here does not move this figure.
 */
const _grandTotal: Renderer = (_d, s, _shop, ctx) => [_amountRow(s, label(s.title, 'TOTAL :'), ctx.ticketTotal)];

/**
 * Both lines are centred whatever the section's alignment, and an empty text drops its line.
 */
const _allergen: Renderer = (_d, s) => {
  const out: TicketOp[] = [];
  for (const [key, dflt] of [
    ['line1', 'IMPORTANT : FOR FOOD ALLERGEN INFO'],
    ['line2', 'Call the restaurant or check their menu'],
  ] as const) {
    const text = s.optStr(key, dflt);
    if (text !== '') out.push(_line(s, text, { align: 'center' }));
  }
  return out;
};

const _payments: Renderer = (_d, s, _shop, ctx) => {
  const payments = ctx.payments;
  // With no payment recorded, the row shows the whole ticket total as still to be paid.
  if (payments.length === 0) {
    const text = ctx.isDelivery ? 'Pay on Delivery :' : 'Pay on Pickup :';
    return [rowOp(text, ticketMoney(ctx.ticketTotal), 's', true, 9)];
  }
  return payments.flatMap((p) => {
    const four = p.cardLastFour?.trim() ?? '';
    const name = PaymentMethodWire.isCard(p.method) && four !== '' ? `XXXX ${four}` : PaymentMethodWire.title(p.method);
    // Shows what remains after refunds: 20.00 paid with 5.00 refunded prints 15.00, and a fully
    // refunded payment still prints, as 0.00.
    const kept = p.amount - p.refundedAmount;
    const out = [rowOp(`${name} :`, ticketMoney(kept), s.size, true, 8)];
    // Cash handed over beyond the payment: what was given, and the change, under the payment's own row.
    const given = p.method === 'cash' && p.refundedAmount <= MONEY_EPSILON ? ctx.tendered.get(p.id) : undefined;
    // A payment of 17.40 with 20.00 handed over prints "Tendered" 20.00 and "Change" 2.60. The
    // exact amount prints neither row, and a payment with a refund never gets them.
    if (given !== undefined && given - p.amount > MONEY_EPSILON) {
      out.push(
        rowOp('Tendered :', ticketMoney(given), s.size, false, 8),
        rowOp('Change :', ticketMoney(roundPence(given - p.amount)), s.size, false, 8),
      );
    }
    return out;
  });
};

// ---- Customer sections --------------------------------------------------

const _customer: Renderer = (_d, s, _shop, ctx) => {
  const name = ctx.order.customerName?.trim() ?? '';
  const phone = ctx.order.customerPhone?.trim() ?? '';
  if (name === '' && phone === '') return [];
  const out: TicketOp[] = [];
  if (s.optBool('showCallLine', true)) {
    out.push(_line(s, s.title === '' ? 'To contact customer call' : s.title, { size: 's', align: 'center' }));
  }
  if (name !== '') out.push(_line(s, _tr(name), { align: 'center' }));
  if (phone !== '') out.push(_line(s, phone, { align: 'center' }));
  return out;
};

const DEFAULT_ADDRESS_LINES = ['addressline1', 'postcode'].map((key) => ({ key, on: true, label: '' }));

const _customerAddress: Renderer = (d, s, _shop, ctx) => {
  if (s.optBool('onlyDeliveryOrders', true) && !ctx.isDelivery) return [];
  const a = ctx.order.address;
  // The first address line is required: without it the section prints nothing, not even a
  // postcode, phone or driver note.
  if (a === null || a.line1.trim() === '') return [];
  const values: Readonly<Record<string, string | null>> = {
    addressline1: a.line1,
    addressline2: a.line2,
    subThoroughfare: a.houseNumber,
    city: a.city,
    postcode: a.postcode,
    extranotes: a.driverNote,
    phone: a.phone,
  };
  const dropRepeats = s.optBool('dropEmptyAndDuplicate', true);
  const seen: string[] = [];
  const texts: string[] = [];
  for (const l of s.lines.length > 0 ? s.lines : DEFAULT_ADDRESS_LINES) {
    if (!l.on) continue;
    const value = ((Object.hasOwn(values, l.key) ? values[l.key] : null) ?? '').trim();
    if (value === '') continue;
    if (dropRepeats) {
      const reduced = lettersAndDigits(value);
      // Drops a value equal to, or contained in, an earlier one: after "12 High St AB1 2CD" the
      // postcode "ab12cd" is skipped. It looks backwards only, so a short value placed before the
      // longer one prints as well. Values without any ASCII letter or digit, such as "-", are
      // dropped too.
      if (reduced === '' || seen.some((e) => e === reduced || (e.length > reduced.length && e.includes(reduced)))) {
        continue;
      }
      seen.push(reduced);
    }
    const lab = l.label.trim();
    texts.push(lab === '' ? _tr(value) : `${lab} ${_tr(value)}`);
  }
  if (texts.length === 0) return [];
  const out: TicketOp[] = [];
  if (s.title !== '') out.push(_line(s, s.title, { size: 's', align: 'center', bold: true }));
  const width = charsPerLine(d.paperWidth, s.size);
  // Each text is wrapped separately, so every address part starts on a new line.
  for (const t of texts) for (const piece of wrapTicketText(t, width)) out.push(_line(s, piece));
  return out;
};

const _orderNotes: Renderer = (d, s, _shop, ctx) => {
  // The customer's note comes first, then the kitchen's; missing or blank ones are dropped, and
  // the heading prints only if one remains.
  const notes = [ctx.order.customerNote, ctx.order.kitchenNote].map((n) => n?.trim() ?? '').filter((n) => n !== '');
  if (notes.length === 0) return [];
  const out = [_line(s, s.title === '' ? 'Notes' : s.title, { size: 's', bold: true }), HR_OP];
  const width = charsPerLine(d.paperWidth, s.size);
  for (const n of notes) for (const piece of wrapTicketText(_tr(n), width)) out.push(_line(s, piece));
  return out;
};

/** Tracking keys shorter than this make no code. */
const MIN_TRACKING_CHARS = 4;
/** The part of a longer tracking key that staff read out. */
const TRACKING_TAIL_CHARS = 6;

const _verification: Renderer = (_d, s, _shop, ctx) => {
  // The collection code wins; the tracking key is only a fallback.
  let code = ctx.order.collectionCode?.trim().toUpperCase() ?? '';
  if (code === '') {
    const key = ctx.order.trackingKey?.trim() ?? '';
    if (key.length < MIN_TRACKING_CHARS) return [];
    // Keys of 4 to 6 characters are used whole, and longer ones give their last six: "trk9f2c7a1"
    // prints as F2C7A1.
    code = (key.length > TRACKING_TAIL_CHARS ? key.slice(-TRACKING_TAIL_CHARS) : key).toUpperCase();
  }
  const out: TicketOp[] = [];
  if (s.title !== '') out.push(_line(s, s.title, { size: 's', align: 'center' }));
  out.push(_line(s, code, { align: 'center' }));
  return out;
};

// ---- Other sections -----------------------------------------------------

const _qr: Renderer = (_d, s, shop) => {
  const typed = s.optStr('source', 'website') === 'custom' ? s.optStr('url', '') : shop.website;
  const link = ticketQrUrl(typed);
  if (link === '') return [];
  const align = s.align === '' ? 'center' : s.align;
  const out: TicketOp[] = [];
  const title = s.title.trim();
  if (title !== '') out.push(_line(s, _tr(title), { align }));
  out.push(ticketOp('qr', { text: link, align, count: s.optInt('moduleSize', 5) }));
  // Prints the address as it was typed, not the encoded link, so a scheme added for the code does
  // not show on paper.
  if (s.optBool('showUrl', true)) out.push(_line(s, _tr(typed.trim()), { align, bold: false }));
  return out;
};

const _freeText: Renderer = (d, s) => {
  const text = s.optStr('text', '');
  if (text.trim() === '') return [];
  return wrapTicketText(_tr(text), charsPerLine(d.paperWidth, s.size)).map((piece) => _line(s, piece));
};

const _logo: Renderer = (_d, _s, shop) => (shop.logo === null ? [] : [ticketOp('image', { image: shop.logo })]);

const _cut: Renderer = () => [CUT_OP];

/**
 * Keys must equal the section keys held in designs; the order here has no effect on the ticket.
 * ticketItemLines compares with 'items' directly, so renaming that key means changing both places.
 */
const RENDERERS: ReadonlyMap<string, Renderer> = new Map([
  ['logo', _logo],
  ['shop', _shop],
  ['refund_banner', _refundBanner],
  ['cancel_banner', _cancelBanner],
  ['cancel_reason', _cancelReason],
  ['staff_name', _staffName],
  ['channel_banner', _channelBanner],
  ['payment_banner', _paymentBanner],
  ['order_no', _orderNo],
  ['order_date', _orderDate],
  ['table_name', _tableName],
  ['items', _items],
  ['totals', _totals],
  ['fees', _fees],
  ['discounts', _discounts],
  ['tip', _tip],
  ['grand_total', _grandTotal],
  ['allergen', _allergen],
  ['payments', _payments],
  ['customer', _customer],
  ['customer_address', _customerAddress],
  ['order_notes', _orderNotes],
  ['verification', _verification],
  ['qr', _qr],
  ['free_text', _freeText],
  ['cut', _cut],
]);

/** The operations of one section by its key, without its rules and feed; a key outside the list gives none. */
export function renderSection(
  design: TicketDesign,
  section: TicketSection,
  shopInfo: TicketShopInfo,
  context: TicketOrderContext,
): TicketOp[] {
  return RENDERERS.get(section.key)?.(design, section, shopInfo, context) ?? [];
}
