// The demo orders the sandbox starts with, as data. Times are minutes before the sandbox clock's "now" when the
// store is made; prices come from the demo menu on each order's channel, so the totals are computed, not typed.
// Tables are those of the demo floor: 1-8 in the "Main room", 9-12 ("T1".."T4") on the "Terrace".

import type { ChannelName, OrderStatusName } from '../state/vocabulary.ts';
import { DEMO_COMPANY } from './demo.ts';

/**
 * The same union the state's vocabulary uses, so a status renamed there stops these seeds from
 * compiling instead of leaving a stale name in the data.
 */
export type SeedStatus = OrderStatusName;

/**
 * Every field is optional, so the compiler accepts a line with neither a product nor a typed price
 * and name. Whoever adds a seed has to keep that rule by hand. Prices of menu products are left
 * out here, and a changed menu price therefore reaches the order without an edit.
 */
export interface SeedLine {
  /** A menu product; absent for a miscellaneous line, which then needs `unitPrice` and `name`. */
  productId?: number;
  /**
   * Written below only where more than one was ordered.
   */
  quantity?: number;
  /**
   * Ids of chosen options, which the seeds take from 5011 to 5052, apart from the product ids 101
   * to 504. One line may carry several: product 201 is ordered once with both 5012 and 5021.
   */
  options?: number[];
  note?: string;
  /** The price typed for an open-price product or a miscellaneous line. */
  unitPrice?: number;
  /**
   * Goes with `unitPrice`: the trader's lines have only these two fields, while the open-price
   * product 303 has its `productId` as well.
   */
  name?: string;
  /** 1-based bill part. */
  part?: number;
  /**
   * Used on the draft at table 3, where the starters are course 1 and the main is course 2. The
   * drinks on the same order carry no course.
   */
  courseNo?: number;
  /**
   * Starts again at 1 in each course: on table 3 the starters are 1 and 2, and the main that
   * follows is 1 again.
   */
  lineOrder?: number;
  /**
   * Counted back from now, not forward from the order's start, so it must not exceed the order's
   * `minutesAgo`. Table 3 opened 25 minutes ago, its drinks went 22 minutes ago and its starters
   * 20. Its main has no value, as the kitchen note says it is to follow.
   */
  sentMinutesAgo?: number;
}

/**
 * Two fields here count differently: `part` starts at 1, `refundLines` at 0. The refund of 6.5 for
 * a cold pudding has `refundLines` [2], which is the third line of its order, product 401.
 */
export interface SeedPayment {
  /**
   * A plain string, unlike the order's channel and status, so the compiler does not catch a
   * misspelt method.
   */
  method: string;
  /** A fixed amount, or "due": what is left to pay on the order (or on the payment's part). */
  amount: number | 'due';
  /**
   * In the seeds, 4 goes with cardOnline, applePay and googlePay, and 1 with cash, cardTerminal,
   * tapToPay and paymentLink.
   */
  status?: 1 | 4;
  /**
   * Text, because a number would lose leading zeros: "0005" would become 5. The cash, wallet and
   * payment link seeds leave it out.
   */
  cardLastFour?: string;
  /**
   * Matches `part` on the lines. At table 10 the card payment names part 1, so its "due" is that
   * part's share and part 2 stays open.
   */
  part?: number;
  /** Refunded afterwards: an amount, or "all". */
  refund?: number | 'all';
  /**
   * Optional even when there is a refund: both seeds refunded with "all" give no reason.
   */
  refundReason?: string;
  /** 0-based indexes of the lines a refund was for. */
  refundLines?: number[];
}

/**
 * Which fields belong together depends on the channel, and the type does not enforce it. In the
 * seeds each delivery has an address, each till order has `takenBy`, and each table QR order has a
 * `tableId` but no customer.
 */
export interface SeedOrder {
  companyId: number;
  channel: ChannelName;
  status: SeedStatus;
  /**
   * Elapsed time, so the calendar day it lands on depends on when the sandbox starts: 180 minutes
   * ago is yesterday if it is 02:00 now. A seed that must fall on a certain day uses `localTime`.
   */
  minutesAgo: number;
  /**
   * Tables 3, 6, 9 and 10 are each taken by one seed. Pick a free one for a new open order, or two
   * orders will share a table.
   */
  tableId?: number;
  /** The staff member who took it; absent for an order placed online. */
  takenBy?: number;
  customer?: { name: string; phone: string; email?: string };
  /**
   * The house number can be in its own field or at the start of `line1`. The seeds have both
   * forms, so code reading an address has to cope with either.
   */
  address?: {
    line1: string;
    postcode: string;
    houseNumber?: string;
    line2?: string;
    city?: string;
    driverNote?: string;
    distanceMiles?: number;
  };
  promisedMinutes?: number;
  /**
   * No seed sets this together with `promisedMinutes`. The one that uses it has 150, two and a
   * half hours.
   */
  scheduledInMinutes?: number;
  holdReason?: string;
  customerNote?: string;
  kitchenNote?: string;
  /**
   * Given on the cancelled and rejected seeds alone; the type does not tie it to those statuses.
   */
  cancelReason?: string;
  collectionCode?: string;
  tip?: number;
  /**
   * Listed order by order, not derived from the channel: one delivery has both fees, the others
   * only the delivery fee, and the rejected collection has none.
   */
  fees?: { label: string; amount: number; feeType: number; ruleId?: number }[];
  /**
   * A positive, fixed sum. The "10% off" seed has 2.9 typed in, a tenth of 29, and it does not
   * follow when the lines or menu prices change.
   */
  discounts?: { label: string; amount: number; ruleId?: number }[];
  /**
   * Order matters where a payment has `refundLines`: a line inserted before the refunded one moves
   * the refund to another item.
   */
  lines: SeedLine[];
  /** How many bill parts a split bill has. */
  parts?: number;
  /**
   * Order matters, because "due" means what is left. On the sale of 12 paid in two goes, cash
   * takes 5 first and the phone payment comes to 7. A completed order may also have no payments,
   * as the account customer's does.
   */
  payments?: SeedPayment[];
  /** A direct sale taken on the card reader, not an order from the menu. */
  directPayment?: boolean;
  /**
   * Taken at this local time that many calendar days ago, in place of `minutesAgo` (which then only orders the
   * seeds); never later than a minute ago, so that "this morning" on a sandbox started at dawn is not in the future.
   */
  localTime?: { daysAgo: number; hour: number; minute: number };
}

const KITCHEN = DEMO_COMPANY.kitchen;
const TRADER = DEMO_COMPANY.trader;
/**
 * The sales history keeps its own copies of these staff ids (101 and 102), so change them in both
 * places.
 */
const MANAGER = 101;
const CASHIER = 102;
const TRADER_OWNER = 104;
/**
 * In minutes, 1440, so `DAY + 120` is 1560 minutes or 26 hours ago. It is a length of time, not a
 * calendar day.
 */
const DAY = 24 * 60;

/**
 * One object shared by all the delivery seeds, so a change to it in memory would show in each of
 * them. The sales history has a separate constant, 2.49, which an edit here does not reach.
 */
const DELIVERY_FEE = { label: 'Delivery fee', amount: 2.5, feeType: 2, ruleId: 11 };
/**
 * Shares its label and `feeType` with the collection fee below; the amount and `ruleId` tell them
 * apart.
 */
const SERVICE_FEE_DELIVERY = { label: 'Service fee', amount: 0.99, feeType: 1, ruleId: 12 };
const SERVICE_FEE_COLLECTION = { label: 'Service fee', amount: 0.5, feeType: 1, ruleId: 13 };

/**
 * `readonly` protects the list at compile time only, and not the objects inside it. Seeds with
 * `localTime` still need a sensible `minutesAgo`, since that places them among the others. The
 * 08:40 sale, on a sandbox started at 06:00, is put at 05:59 at the latest.
 */
export const DEMO_ORDERS: readonly SeedOrder[] = [
  // Web orders waiting for the shop.
  {
    companyId: KITCHEN,
    channel: 'delivery',
    status: 'placed',
    minutesAgo: 3,
    customer: { name: 'Priya Shah', phone: '07700 900123', email: 'priya.shah@mail.example' },
    address: {
      line1: 'Rope Walk',
      houseNumber: '22',
      line2: 'Flat 3',
      city: 'London',
      postcode: 'SE1 2AB',
      driverNote: 'Ring the top bell',
      distanceMiles: 1.8,
    },
    promisedMinutes: 45,
    tip: 1.5,
    fees: [DELIVERY_FEE, SERVICE_FEE_DELIVERY],
    lines: [{ productId: 201, options: [5012, 5021] }, { productId: 102 }, { productId: 501, quantity: 2 }],
    payments: [{ method: 'cardOnline', amount: 'due', status: 4, cardLastFour: '4242' }],
  },
  {
    companyId: KITCHEN,
    channel: 'collection',
    status: 'placed',
    minutesAgo: 6,
    customer: { name: 'Ben Carter', phone: '07700 900456', email: 'ben.carter@mail.example' },
    promisedMinutes: 20,
    customerNote: 'Extra napkins please',
    collectionCode: 'K7Q2',
    fees: [SERVICE_FEE_COLLECTION],
    lines: [{ productId: 301, options: [5042, 5031] }, { productId: 101 }],
  },
  {
    companyId: KITCHEN,
    channel: 'delivery',
    status: 'placed',
    minutesAgo: 12,
    scheduledInMinutes: 150,
    customer: { name: 'Hannah Lee', phone: '07700 900789', email: 'hannah.lee@mail.example' },
    address: { line1: '5 Bankside Lofts', postcode: 'SE1 9JE', city: 'London', distanceMiles: 0.9 },
    fees: [DELIVERY_FEE],
    discounts: [{ label: '10% off your first order', amount: 2.9, ruleId: 21 }],
    lines: [{ productId: 202, quantity: 2 }, { productId: 402 }],
    payments: [{ method: 'applePay', amount: 'due', status: 4 }],
  },
  {
    companyId: KITCHEN,
    channel: 'qrTable',
    status: 'placed',
    minutesAgo: 2,
    tableId: 9,
    lines: [{ productId: 503, quantity: 2 }, { productId: 101 }],
    payments: [{ method: 'cardOnline', amount: 'due', status: 4, cardLastFour: '3190' }],
  },
  // Till orders open on tables and parked.
  {
    companyId: KITCHEN,
    channel: 'pos',
    status: 'draft',
    minutesAgo: 25,
    tableId: 3,
    takenBy: CASHIER,
    kitchenNote: 'Steak to follow the starters',
    lines: [
      { productId: 101, courseNo: 1, lineOrder: 1, sentMinutesAgo: 20 },
      { productId: 102, courseNo: 1, lineOrder: 2, sentMinutesAgo: 20 },
      { productId: 302, options: [5052, 5041], courseNo: 2, lineOrder: 1 },
      { productId: 503, quantity: 2, sentMinutesAgo: 22 },
    ],
  },
  {
    companyId: KITCHEN,
    channel: 'pos',
    status: 'draft',
    minutesAgo: 50,
    tableId: 10,
    takenBy: MANAGER,
    parts: 2,
    lines: [
      { productId: 201, options: [5011], part: 1, sentMinutesAgo: 45 },
      { productId: 501, part: 1, sentMinutesAgo: 48 },
      { productId: 301, options: [5041], part: 2, sentMinutesAgo: 45 },
      { productId: 504, part: 2, sentMinutesAgo: 48 },
      { productId: 401, sentMinutesAgo: 10 },
    ],
    payments: [{ method: 'cardTerminal', amount: 'due', status: 1, cardLastFour: '1881', part: 1 }],
  },
  {
    companyId: KITCHEN,
    channel: 'pos',
    status: 'draft',
    minutesAgo: 8,
    takenBy: CASHIER,
    customer: { name: 'Mr Jones', phone: '07700 900321' },
    holdReason: 'Customer went to the cash machine',
    lines: [{ productId: 303, unitPrice: 14.5, name: 'Sea bass' }, { productId: 501 }],
  },
  // Orders the kitchen is working on.
  {
    companyId: KITCHEN,
    channel: 'qrTable',
    status: 'preparing',
    minutesAgo: 15,
    tableId: 6,
    lines: [
      { productId: 202, options: [5013] },
      { productId: 502, quantity: 2 },
    ],
    payments: [{ method: 'googlePay', amount: 'due', status: 4 }],
  },
  {
    companyId: KITCHEN,
    channel: 'delivery',
    status: 'accepted',
    minutesAgo: 20,
    promisedMinutes: 45,
    customer: { name: 'Omar Haddad', phone: '07700 900654' },
    address: { line1: '9 Union Street', postcode: 'SE1 1SZ', city: 'London', distanceMiles: 1.2 },
    fees: [DELIVERY_FEE],
    lines: [{ productId: 301, quantity: 2, options: [5041] }],
  },
  {
    companyId: KITCHEN,
    channel: 'collection',
    status: 'ready',
    minutesAgo: 30,
    promisedMinutes: 20,
    customer: { name: 'Grace Okoro', phone: '07700 900987', email: 'grace.okoro@mail.example' },
    collectionCode: 'M3X9',
    fees: [SERVICE_FEE_COLLECTION],
    lines: [{ productId: 201, options: [5011] }, { productId: 101 }],
    payments: [{ method: 'cardOnline', amount: 'due', status: 4, cardLastFour: '0005' }],
  },
  {
    companyId: KITCHEN,
    channel: 'delivery',
    status: 'onTheWay',
    minutesAgo: 40,
    promisedMinutes: 45,
    customer: { name: 'Leo Brandt', phone: '07700 900111', email: 'leo.brandt@mail.example' },
    address: { line1: '41 Borough High Street', postcode: 'SE1 1LL', city: 'London', distanceMiles: 0.6 },
    fees: [DELIVERY_FEE],
    lines: [
      { productId: 102, quantity: 2 },
      { productId: 504, quantity: 2 },
    ],
    payments: [{ method: 'paymentLink', amount: 'due', status: 1 }],
  },
  // Finished orders.
  {
    companyId: KITCHEN,
    channel: 'pos',
    status: 'completed',
    minutesAgo: DAY + 120,
    takenBy: MANAGER,
    lines: [{ productId: 301, options: [5043] }, { productId: 501 }],
    payments: [{ method: 'cash', amount: 'due', status: 1 }],
  },
  {
    companyId: KITCHEN,
    channel: 'delivery',
    status: 'completed',
    minutesAgo: DAY + 60,
    customer: { name: 'Ava Wilson', phone: '07700 900222', email: 'ava.wilson@mail.example' },
    address: { line1: '3 Redcross Way', postcode: 'SE1 1TA', city: 'London', distanceMiles: 0.4 },
    fees: [DELIVERY_FEE],
    lines: [{ productId: 201, options: [5011] }, { productId: 202, options: [5011] }, { productId: 401 }],
    payments: [
      {
        method: 'cardOnline',
        amount: 'due',
        status: 4,
        cardLastFour: '4444',
        refund: 6.5,
        refundReason: 'Pudding arrived cold',
        refundLines: [2],
      },
    ],
  },
  {
    companyId: KITCHEN,
    channel: 'pos',
    status: 'completed',
    minutesAgo: 180,
    takenBy: CASHIER,
    customer: { name: 'Harbour Office account', phone: '020 7946 0999' },
    lines: [{ productId: 402 }, { productId: 501 }],
  },
  {
    companyId: KITCHEN,
    channel: 'collection',
    status: 'cancelledByShop',
    minutesAgo: 90,
    customer: { name: 'Noah Evans', phone: '07700 900333', email: 'noah.evans@mail.example' },
    cancelReason: 'Out of dough',
    fees: [SERVICE_FEE_COLLECTION],
    lines: [{ productId: 202, options: [5012, 5022] }, { productId: 101 }],
    payments: [{ method: 'cardOnline', amount: 'due', status: 4, cardLastFour: '8210', refund: 'all' }],
  },
  {
    companyId: KITCHEN,
    channel: 'delivery',
    status: 'cancelledByCustomer',
    minutesAgo: 120,
    customer: { name: 'Isla Murray', phone: '07700 900444' },
    address: { line1: '12 Park Street', postcode: 'SE1 9AB', city: 'London' },
    cancelReason: 'Customer rang to cancel',
    fees: [DELIVERY_FEE],
    lines: [{ productId: 102 }, { productId: 202 }],
  },
  {
    companyId: KITCHEN,
    channel: 'collection',
    status: 'rejected',
    minutesAgo: 70,
    customer: { name: 'Finn Walsh', phone: '07700 900555' },
    cancelReason: 'Too busy tonight',
    lines: [{ productId: 201, options: [5011] }],
  },
  // The trader's direct sales on the card reader.
  {
    companyId: TRADER,
    channel: 'pos',
    status: 'completed',
    minutesAgo: 35,
    takenBy: TRADER_OWNER,
    directPayment: true,
    lines: [{ unitPrice: 18.5, name: 'Direct payment' }],
    payments: [{ method: 'tapToPay', amount: 'due', status: 1, cardLastFour: '6011' }],
  },
  {
    companyId: TRADER,
    channel: 'pos',
    status: 'completed',
    minutesAgo: 200,
    takenBy: TRADER_OWNER,
    directPayment: true,
    lines: [{ unitPrice: 42, name: 'Direct payment' }],
    payments: [
      { method: 'tapToPay', amount: 'due', status: 1, cardLastFour: '0119', refund: 12, refundReason: 'Overcharged' },
    ],
  },
  {
    companyId: TRADER,
    channel: 'pos',
    status: 'completed',
    minutesAgo: DAY + 30,
    takenBy: TRADER_OWNER,
    directPayment: true,
    lines: [{ unitPrice: 9.99, name: 'Direct payment' }],
    payments: [{ method: 'cardTerminal', amount: 'due', status: 1, cardLastFour: '7007', refund: 'all' }],
  },
  // A sale paid in two goes: part in cash, the rest on the phone.
  {
    companyId: TRADER,
    channel: 'pos',
    status: 'completed',
    minutesAgo: 95,
    takenBy: TRADER_OWNER,
    directPayment: true,
    lines: [{ unitPrice: 12, name: 'Two rice boxes' }],
    payments: [
      { method: 'cash', amount: 5, status: 1 },
      { method: 'tapToPay', amount: 'due', status: 1, cardLastFour: '4242' },
    ],
  },
  {
    companyId: TRADER,
    channel: 'pos',
    status: 'completed',
    minutesAgo: 2 * 60,
    localTime: { daysAgo: 0, hour: 8, minute: 40 },
    takenBy: TRADER_OWNER,
    directPayment: true,
    lines: [{ unitPrice: 6.4, name: 'Chicken wrap' }],
    payments: [{ method: 'cash', amount: 'due', status: 1 }],
  },
  {
    companyId: TRADER,
    channel: 'pos',
    status: 'completed',
    minutesAgo: DAY + 6 * 60,
    localTime: { daysAgo: 1, hour: 19, minute: 15 },
    takenBy: TRADER_OWNER,
    directPayment: true,
    lines: [{ unitPrice: 23.5, name: 'Direct payment' }],
    payments: [{ method: 'tapToPay', amount: 'due', status: 1, cardLastFour: '8431' }],
  },
  {
    companyId: TRADER,
    channel: 'pos',
    status: 'completed',
    minutesAgo: 3 * DAY,
    localTime: { daysAgo: 3, hour: 12, minute: 30 },
    takenBy: TRADER_OWNER,
    directPayment: true,
    lines: [{ unitPrice: 15, name: 'Direct payment' }],
    payments: [{ method: 'cardTerminal', amount: 'due', status: 1, cardLastFour: '5100' }],
  },
];
