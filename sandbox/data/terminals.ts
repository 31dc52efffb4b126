// The demo card readers and provider locations, the registration codes the simulated provider accepts, and how the
// simulated card provider answers a payment. A test picks an outcome by the amount it charges.

import { DEMO_COMPANY } from './demo.ts';

export interface DemoReader {
  id: number;
  label: string;
  locationRef: string | null;
  serialNumber: string | null;
  deviceType: string | null;
  isActive: boolean;
  providerRef: string;
  lastSeenHoursAgo: number | null;
}

export interface DemoLocation {
  id: string;
  displayName: string;
}

/** The demo restaurant's readers: an internet reader at the counter, a Bluetooth one on the terrace, one retired. */
export const DEMO_READERS: Readonly<Record<number, readonly DemoReader[]>> = {
  [DEMO_COMPANY.kitchen]: [
    {
      id: 1,
      label: 'Counter reader',
      locationRef: 'tml_demo_kitchen',
      serialNumber: 'WSC-513104001',
      deviceType: 'wisepos_e',
      isActive: true,
      providerRef: 'tmr_demo_counter',
      lastSeenHoursAgo: 1,
    },
    {
      id: 2,
      label: 'Terrace reader',
      locationRef: 'tml_demo_kitchen',
      serialNumber: 'CHB-204909002',
      deviceType: 'chipper_2x',
      isActive: true,
      providerRef: 'tmr_demo_terrace',
      lastSeenHoursAgo: 26,
    },
    {
      id: 3,
      label: 'Old bar reader',
      locationRef: null,
      serialNumber: null,
      deviceType: 'wisepad_3',
      isActive: false,
      providerRef: 'tmr_demo_bar',
      lastSeenHoursAgo: null,
    },
  ],
  // The street trader's one internet reader on the stall; its location is opened the first time the shop asks.
  [DEMO_COMPANY.trader]: [
    {
      id: 11,
      label: 'Stall reader',
      locationRef: 'tml_demo_trader',
      serialNumber: 'WSC-513104311',
      deviceType: 'wisepos_e',
      isActive: true,
      providerRef: 'tmr_demo_stall',
      lastSeenHoursAgo: 2,
    },
  ],
};

export const DEMO_LOCATIONS: Readonly<Record<number, readonly DemoLocation[]>> = {
  [DEMO_COMPANY.kitchen]: [{ id: 'tml_demo_kitchen', displayName: 'Demo Kitchen' }],
};

/** Registration codes the simulated provider knows, and the reader each one stands for. */
export const REGISTRATION_CODES: Readonly<Record<string, { deviceType: string; serialNumber: string }>> = {
  'simulated-wpe': { deviceType: 'wisepos_e', serialNumber: 'WSC-SIMULATED-01' },
  'simulated-s700': { deviceType: 's700', serialNumber: 'S7-SIMULATED-01' },
};

export interface CardScript {
  /** The pence part of the amount that picks this outcome. */
  pence: number;
  cardLastFour: string;
  declineMessage: string;
}

/** Card payments are approved with this card unless their pence pick a decline below. */
export const APPROVED_CARD = '1881';

/** Bluetooth readers in range of each shop's till, as the simulated provider finds them; one is registered already. */
export const NEARBY_BLUETOOTH: Readonly<
  Record<number, readonly { serialNumber: string; deviceType: string; label: string | null; batteryLevel: number }[]>
> = {
  [DEMO_COMPANY.kitchen]: [
    { serialNumber: 'CHB-204909002', deviceType: 'chipper_2x', label: 'Terrace reader', batteryLevel: 0.81 },
    { serialNumber: 'WP3-SIMULATED-01', deviceType: 'wisepad_3', label: null, batteryLevel: 0.64 },
  ],
};

/** How long a payment that the reader left processing takes to settle. */
export const PROCESSING_SETTLES_MS = 5_000;

export const DECLINES: readonly CardScript[] = [
  { pence: 51, cardLastFour: '0341', declineMessage: 'Insufficient funds' },
  { pence: 52, cardLastFour: '0069', declineMessage: 'Card expired' },
];
