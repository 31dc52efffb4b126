import { membersOf, wireNames } from './wire_names';

/** The sales channel of an order, in index order: the till, delivery, collection or a table's QR code. */
export const CHANNELS = ['pos', 'delivery', 'collection', 'qrTable'] as const;
export type Channel = (typeof CHANNELS)[number];
export const Channel = membersOf(CHANNELS);

const LABELS: Record<Channel, string> = {
  pos: 'Till',
  delivery: 'Delivery',
  collection: 'Collection',
  qrTable: 'QR table',
};

export const ChannelWire = {
  /** Exactly "delivery", "collection" or "qrTable"; any other text (or none) is the till. */
  ...wireNames(CHANNELS, 'pos'),
  label(c: Channel): string {
    return LABELS[c];
  },
  /** The number where the server counts channels: 1 till, 2 delivery, 3 collection, 4 QR table. */
  number(c: Channel): number {
    return CHANNELS.indexOf(c) + 1;
  },
  /** The channel of a wire number, or null for a number that names none. */
  fromNumber(n: number): Channel | null {
    return Number.isInteger(n) ? (CHANNELS[n - 1] ?? null) : null;
  },
};
