// The demo restaurant's customers. Phone numbers are from the ranges set aside for drama and tests, so none rings.

import { DEMO_COMPANY } from './demo.ts';

export interface AddressRow {
  label: string | null;
  houseNumber: string | null;
  line1: string;
  line2: string | null;
  city: string | null;
  postcode: string;
  phone: string | null;
  driverNote: string | null;
  isDefault: boolean;
}

export interface CustomerRow {
  id: number;
  fullName: string;
  phone: string | null;
  orderCount: number;
  totalSpent: number;
  /** ISO 8601, or null for a customer who has not ordered yet. */
  lastOrderAt: string | null;
  addresses: AddressRow[];
}

function address(line1: string, postcode: string, extra: Partial<AddressRow> = {}): AddressRow {
  return {
    label: null,
    houseNumber: null,
    line1,
    line2: null,
    city: 'London',
    postcode,
    phone: null,
    driverNote: null,
    isDefault: false,
    ...extra,
  };
}

// The people who order in the demo orders and ring in the demo calls, under the same ids and numbers.
const KITCHEN_CUSTOMERS: readonly CustomerRow[] = [
  {
    id: 501,
    fullName: 'Priya Shah',
    phone: '07700 900123',
    orderCount: 14,
    totalSpent: 386.4,
    lastOrderAt: '2026-03-06T19:42:00Z',
    addresses: [
      address('Rope Walk', 'SE1 2AB', {
        label: 'Home',
        houseNumber: '22',
        line2: 'Flat 3',
        driverNote: 'Ring the top bell',
        isDefault: true,
      }),
      address('Harbour Street', 'SE1 9ZZ', { label: 'Work', houseNumber: '31', line2: 'Third floor reception' }),
    ],
  },
  {
    id: 502,
    fullName: 'Leo Brandt',
    phone: '07700 900111',
    orderCount: 3,
    totalSpent: 71.25,
    lastOrderAt: '2026-03-04T12:15:00Z',
    addresses: [address('41 Borough High Street', 'SE1 1LL', { isDefault: true })],
  },
  {
    id: 503,
    fullName: 'Mr Jones',
    phone: '07700 900321',
    orderCount: 1,
    totalSpent: 17,
    lastOrderAt: '2026-02-14T20:30:00Z',
    addresses: [],
  },
  {
    id: 504,
    fullName: 'Ben Carter',
    phone: '07700 900456',
    orderCount: 27,
    totalSpent: 912.3,
    lastOrderAt: '2026-03-07T18:05:00Z',
    addresses: [
      address('Tabard Street', 'SE1 4JU', { houseNumber: '118' }),
      address('Long Lane', 'SE1 4PG', { label: 'Parents', houseNumber: '9', phone: '020 7946 0871', isDefault: true }),
    ],
  },
  {
    id: 505,
    fullName: 'Hannah Lee',
    phone: '07700 900789',
    orderCount: 6,
    totalSpent: 143.6,
    lastOrderAt: '2026-03-01T13:10:00Z',
    addresses: [address('Great Suffolk Street', 'SE1 0UG', { houseNumber: '57B', city: null })],
  },
  {
    id: 506,
    fullName: 'Grace Okoro',
    phone: '07700 900987',
    orderCount: 0,
    totalSpent: 0,
    lastOrderAt: null,
    addresses: [],
  },
];

/** Per company; shops not named here start with no customers. */
export const DEMO_CUSTOMERS: ReadonlyMap<number, readonly CustomerRow[]> = new Map([
  [DEMO_COMPANY.kitchen, KITCHEN_CUSTOMERS],
]);
