// The words the API speaks in, each list written once: the state keeps these names, the seed data is typed by them,
// and the request schemas accept exactly them.

export const ORDER_STATUS_NAMES = [
  'draft',
  'placed',
  'accepted',
  'preparing',
  'ready',
  'onTheWay',
  'completed',
  'cancelledByShop',
  'cancelledByCustomer',
  'rejected',
] as const;
export type OrderStatusName = (typeof ORDER_STATUS_NAMES)[number];

export const PAYMENT_METHOD_NAMES = [
  'cash',
  'cardTerminal',
  'cardOnline',
  'applePay',
  'googlePay',
  'wallet',
  'voucher',
  'paymentLink',
  'cardMachine',
  'tapToPay',
] as const;
export type PaymentMethodName = (typeof PAYMENT_METHOD_NAMES)[number];

export const BOOKING_STATUS_NAMES = [
  'requested',
  'seen',
  'confirmed',
  'seated',
  'completed',
  'cancelledByShop',
  'noShow',
] as const;
export type BookingStatusName = (typeof BOOKING_STATUS_NAMES)[number];

/** In the platform's order; a channel's number is its place here plus one. */
export const CHANNEL_NAMES = ['pos', 'delivery', 'collection', 'qrTable'] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

/** The admin menu numbers the kinds by their place here. */
export const GROUP_KINDS = ['choice', 'addOn', 'remove'] as const;
export type GroupKind = (typeof GROUP_KINDS)[number];

export const CALL_STATUS_NAMES = ['logged', 'ordered', 'dismissed'] as const;
export type CallStatus = (typeof CALL_STATUS_NAMES)[number];
