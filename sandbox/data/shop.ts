// The demo restaurant's floor, delivery zones, fee and discount rules, reviews and notices from the platform.
// Times are given relative to the sandbox's clock, so the demo looks current whenever it starts.

import { DEMO_COMPANY } from './demo.ts';

export interface DemoArea {
  id: number;
  name: string;
}

export interface DemoTable {
  id: number;
  name: string;
  areaId: number | null;
  seats: number;
  /** Made before the shop used QR codes: it has no token until it is next saved. */
  noQrToken?: true;
}

/** A delivery zone, as the demo seeds it and as the shop keeps it. */
export interface ZoneRow {
  id: number;
  name: string;
  /** 0 radius, 1 postcode prefixes. */
  zoneType: 0 | 1;
  radiusMiles: number | null;
  deliveryFee: number;
  minOrderAmount: number;
  extraPrepMinutes: number;
  sortOrder: number;
  isActive: boolean;
  postcodePrefixes: string[];
}

export interface DemoRule {
  id: number;
  /** 1 discount, 0 fee. */
  ruleType: 0 | 1;
  label: string;
  /** Wire numbers: 1 till, 2 delivery, 3 collection, 4 QR table. */
  channels: number[];
  amount: number;
  percentOf: number;
  minOrderAmount: number | null;
  maxAmount: number | null;
  /** 0 delivery, 1 service, 2 small order, 3 bag, 4 other; null on a discount. */
  feeType: number | null;
  /** Whole days from today, or null for no bound. */
  startsInDays: number | null;
  endsInDays: number | null;
  isActive: boolean;
}

export interface DemoReview {
  id: number;
  orderId: number | null;
  rating: number;
  comment: string | null;
  customerName: string | null;
  reply: string | null;
  isPublished: boolean;
  /** How long ago the review was left, and the reply given. */
  hoursAgo: number;
  repliedHoursAgo: number | null;
  /** Sent with camelCase keys, as some platform answers are: the app reads both spellings. */
  camelCase?: boolean;
}

export interface DemoNotice {
  id: number;
  title: string;
  body: string;
  hoursAgo: number;
  deepLink: string | null;
  /** Sent with camelCase keys, as some platform answers are: the app reads both spellings. */
  camelCase?: boolean;
}

export interface DemoShop {
  areas: DemoArea[];
  tables: DemoTable[];
  zones: ZoneRow[];
  rules: DemoRule[];
  reviews: DemoReview[];
  notices: DemoNotice[];
}

/** Every kitchen type the platform offers shops; the shop's own list names them by slug. */
export const CUISINE_CATALOGUE: readonly { Id: number; Name: string; Slug: string }[] = [
  { Id: 1, Name: 'American', Slug: 'american' },
  { Id: 2, Name: 'Chinese', Slug: 'chinese' },
  { Id: 3, Name: 'Italian', Slug: 'italian' },
  { Id: 4, Name: 'Indian', Slug: 'indian' },
  { Id: 5, Name: 'Turkish', Slug: 'turkish' },
  { Id: 6, Name: 'Thai', Slug: 'thai' },
  { Id: 7, Name: 'Burgers', Slug: 'burgers' },
  { Id: 8, Name: 'Pizza', Slug: 'pizza' },
  { Id: 9, Name: 'Fish and chips', Slug: 'fish-and-chips' },
  { Id: 10, Name: 'Vegan', Slug: 'vegan' },
  { Id: 15, Name: 'Coffee', Slug: 'coffee' },
  { Id: 22, Name: 'Street food', Slug: 'street-food' },
];

const mainRoom = (n: number): DemoTable => ({ id: n, name: String(n), areaId: 1, seats: n <= 4 ? 2 : 4 });
const terrace = (n: number): DemoTable => ({
  id: 8 + n,
  name: `T${n}`,
  areaId: 2,
  seats: 4,
  ...(n === 4 ? { noQrToken: true } : {}),
});

const KITCHEN: DemoShop = {
  // The floor every area of the sandbox shares: orders and bookings name these table ids.
  areas: [
    { id: 1, name: 'Main room' },
    { id: 2, name: 'Terrace' },
  ],
  tables: [1, 2, 3, 4, 5, 6, 7, 8].map(mainRoom).concat([1, 2, 3, 4].map(terrace)),
  zones: [
    {
      id: 1,
      name: 'Within 2 miles',
      zoneType: 0,
      radiusMiles: 2,
      deliveryFee: 1.99,
      minOrderAmount: 15,
      extraPrepMinutes: 0,
      sortOrder: 0,
      isActive: true,
      postcodePrefixes: [],
    },
    {
      id: 2,
      name: 'Within 4 miles',
      zoneType: 0,
      radiusMiles: 4,
      deliveryFee: 3.49,
      minOrderAmount: 20,
      extraPrepMinutes: 10,
      sortOrder: 1,
      isActive: true,
      postcodePrefixes: [],
    },
    {
      id: 3,
      name: 'South Bank',
      zoneType: 1,
      radiusMiles: null,
      deliveryFee: 0.99,
      minOrderAmount: 12,
      extraPrepMinutes: 0,
      sortOrder: 2,
      isActive: true,
      postcodePrefixes: ['SE1', 'SE11'],
    },
    {
      id: 4,
      name: 'Canary Wharf',
      zoneType: 1,
      radiusMiles: null,
      deliveryFee: 4.5,
      minOrderAmount: 25,
      extraPrepMinutes: 15,
      sortOrder: 3,
      isActive: false,
      postcodePrefixes: ['E14'],
    },
  ],
  rules: [
    {
      id: 1,
      ruleType: 0,
      label: 'Bag charge',
      channels: [2, 3],
      amount: 0.1,
      percentOf: 0,
      minOrderAmount: null,
      maxAmount: null,
      feeType: 3,
      startsInDays: null,
      endsInDays: null,
      isActive: true,
    },
    {
      id: 2,
      ruleType: 0,
      label: 'Small order fee',
      channels: [2],
      amount: 1.5,
      percentOf: 0,
      minOrderAmount: null,
      maxAmount: null,
      feeType: 2,
      startsInDays: null,
      endsInDays: null,
      isActive: true,
    },
    {
      id: 3,
      ruleType: 0,
      label: 'Table service',
      channels: [4],
      amount: 0,
      percentOf: 12.5,
      minOrderAmount: 20,
      maxAmount: null,
      feeType: 1,
      startsInDays: null,
      endsInDays: null,
      isActive: true,
    },
    {
      id: 4,
      ruleType: 1,
      label: 'Collection 10% off',
      channels: [3],
      amount: 0,
      percentOf: 10,
      minOrderAmount: 15,
      maxAmount: 5,
      feeType: null,
      startsInDays: null,
      endsInDays: null,
      isActive: true,
    },
    {
      id: 5,
      ruleType: 1,
      label: 'Summer launch',
      channels: [2, 3, 4],
      amount: 3,
      percentOf: 0,
      minOrderAmount: 25,
      maxAmount: null,
      feeType: null,
      startsInDays: -5,
      endsInDays: 9,
      isActive: true,
    },
    {
      id: 6,
      ruleType: 1,
      label: 'Staff lunch',
      channels: [1],
      amount: 0,
      percentOf: 50,
      minOrderAmount: null,
      maxAmount: 10,
      feeType: null,
      startsInDays: null,
      endsInDays: null,
      isActive: false,
    },
  ],
  reviews: [
    {
      id: 1,
      orderId: 5012,
      rating: 5,
      comment: 'Best margherita in town, still hot on arrival.',
      customerName: 'Priya S.',
      reply: 'Thank you Priya - see you again soon!',
      isPublished: true,
      hoursAgo: 30,
      repliedHoursAgo: 20,
    },
    {
      id: 2,
      orderId: 5020,
      rating: 3,
      comment: 'Tasty but the delivery took over an hour.',
      customerName: 'Jonas',
      reply: null,
      isPublished: true,
      hoursAgo: 18,
      repliedHoursAgo: null,
    },
    {
      id: 3,
      orderId: 5031,
      rating: 1,
      comment: 'Wrong order delivered.',
      customerName: null,
      reply: null,
      isPublished: false,
      hoursAgo: 6,
      repliedHoursAgo: null,
    },
    {
      id: 4,
      orderId: null,
      rating: 4,
      comment: null,
      customerName: 'Ellie',
      reply: null,
      isPublished: true,
      hoursAgo: 2,
      repliedHoursAgo: null,
    },
    {
      id: 5,
      orderId: 5040,
      rating: 7,
      comment: '<img src=x onerror="alert(1)"> <b>Loved</b> the calzone',
      customerName: '   ',
      reply: null,
      isPublished: true,
      hoursAgo: 50,
      repliedHoursAgo: null,
      camelCase: true,
    },
    {
      id: 6,
      orderId: 5041,
      rating: -1,
      comment: 'Cold chips.',
      customerName: '<script>x()</script>Tom',
      reply: '   ',
      isPublished: true,
      hoursAgo: 70,
      repliedHoursAgo: null,
    },
  ],
  notices: [
    {
      id: 1,
      title: 'New: QR table ordering',
      body: 'Guests can now order and pay from their table. Print the QR codes from Settings.',
      hoursAgo: 48,
      deepLink: null,
    },
    {
      id: 2,
      title: 'Payouts on bank holidays',
      body: 'Payouts due on Monday will be sent on Tuesday.',
      hoursAgo: 5,
      deepLink: null,
      camelCase: true,
    },
  ],
};

const EMPTY: DemoShop = {
  areas: [],
  tables: [],
  zones: [],
  rules: [],
  reviews: [],
  notices: [],
};

/** The shop data a company starts with; companies without a floor or web shop start empty. */
export function demoShop(companyId: number): DemoShop {
  return structuredClone(companyId === DEMO_COMPANY.kitchen ? KITCHEN : EMPTY);
}
