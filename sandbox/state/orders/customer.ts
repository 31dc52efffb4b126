// Orders as customers place them on the web shop, in the app or from a QR code at a table, and changes to an order
// made on another till: what the control path does for demos and browser tests, through the same rules as the seed.

import type { ChannelName } from '../../data/catalogue.ts';
import type { SeedLine, SeedOrder, SeedPayment, SeedStatus } from '../../data/orders.ts';
import { HttpError } from '../../errors.ts';
import { roundPence } from '../../money.ts';
import type { OrderBook } from './book.ts';
import { takePayment } from './money.ts';
import { totalsOf } from './pricing.ts';
import type { StoredOrder } from './records.ts';
import { seedOrders } from './seed.ts';

export interface CustomerOrderInput {
  companyId: number;
  channel: Exclude<ChannelName, 'pos'>;
  /** "placed" (waiting for the shop) unless told. */
  status: SeedStatus;
  /** Paid online by card (the default), or to pay on delivery, collection or at the table. */
  paid: boolean;
  /** Due this many minutes from now (below 0: already late); none: the channel's usual promise. */
  dueInMinutes: number | null;
  /** Chosen for a later time, this many minutes ahead. */
  scheduledInMinutes: number | null;
  tableId: number | null;
}

const CUSTOMERS = [
  { name: 'Amira Khan', phone: '07700 900311', email: 'amira.khan@mail.example' },
  { name: 'Tom Okafor', phone: '07700 900322', email: 'tom.okafor@mail.example' },
  { name: 'Lucy Brennan', phone: '07700 900333', email: 'lucy.brennan@mail.example' },
  { name: 'Jonas Weber', phone: '07700 900344', email: 'jonas.weber@mail.example' },
] as const;

const ADDRESSES = [
  { line1: 'Southwark Street', houseNumber: '41', city: 'London', postcode: 'SE1 0RU', distanceMiles: 1.2 },
  {
    line1: 'Union Street',
    houseNumber: '7',
    line2: 'Flat 2B',
    city: 'London',
    postcode: 'SE1 1SZ',
    driverNote: 'Side door',
  },
] as const;

const PIZZA_NIGHT: SeedLine[] = [
  { productId: 201, options: [5012, 5021] },
  { productId: 102 },
  { productId: 501, quantity: 2 },
];
const BURGER: SeedLine[] = [{ productId: 301, options: [5042, 5031] }, { productId: 101 }];
const SHARING: SeedLine[] = [{ productId: 202, quantity: 2 }, { productId: 402 }];

/** Baskets each channel's menu sells (some options are not offered for delivery). */
const BASKETS: Readonly<Record<CustomerOrderInput['channel'], readonly SeedLine[][]>> = {
  delivery: [PIZZA_NIGHT, SHARING],
  collection: [BURGER, PIZZA_NIGHT, SHARING],
  qrTable: [[{ productId: 503, quantity: 2 }, { productId: 101 }]],
};

const PROMISE_MINUTES = { delivery: 45, collection: 20, qrTable: 15 } as const;

/** Places an order as a customer would; gives the new order. */
export function placeCustomerOrder(store: OrderBook, input: CustomerOrderInput): StoredOrder {
  const n = store.ids.order;
  const customer = CUSTOMERS[n % CUSTOMERS.length] ?? CUSTOMERS[0];
  const qr = input.channel === 'qrTable';
  const promise = PROMISE_MINUTES[input.channel];
  // A due time in the past or the future comes from when the order was taken against its promise.
  const minutesAgo = input.dueInMinutes === null ? 0 : Math.max(0, promise - input.dueInMinutes);
  const payments: SeedPayment[] = input.paid
    ? [{ method: 'cardOnline', amount: 'due', status: 4, cardLastFour: String(4000 + (n % 1000)).slice(-4) }]
    : [];
  const seed: SeedOrder = {
    companyId: input.companyId,
    channel: input.channel,
    status: input.status,
    minutesAgo,
    ...(qr ? { tableId: input.tableId ?? 9 } : { customer: { ...customer } }),
    ...(input.channel === 'delivery' ? { address: { ...(ADDRESSES[n % ADDRESSES.length] ?? ADDRESSES[0]) } } : {}),
    ...(input.scheduledInMinutes === null
      ? { promisedMinutes: promise }
      : { scheduledInMinutes: input.scheduledInMinutes }),
    lines: BASKETS[input.channel][n % BASKETS[input.channel].length] ?? [],
    payments,
  };
  seedOrders(store, [seed]);
  const made = store.orders.get(n);
  if (!made) throw new HttpError(500, 'SANDBOX', 'The order was not made.');
  return made;
}

export type ElsewhereChange = 'accept' | 'cancel' | 'edit' | 'pay';

/** What another till does to an order while this one looks at it; each gives the order a new row version. */
export function changeElsewhere(store: OrderBook, o: StoredOrder, change: ElsewhereChange): void {
  switch (change) {
    case 'accept':
      o.status = 'accepted';
      break;
    case 'cancel':
      o.status = 'cancelledByCustomer';
      o.cancelReason = 'The customer cancelled';
      break;
    case 'edit':
      o.kitchenNote = 'Changed on another till: no onions';
      break;
    case 'pay': {
      const due = roundPence(totalsOf(o).total - totalsOf(o).paidTotal);
      if (due > 0.004) takePayment(store, o, 'cash', due, null);
      break;
    }
  }
  store.touch(o);
}
