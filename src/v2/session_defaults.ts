// The records whose empty values the session holds until the shop's own arrive; fetched with the first refresh.
export { BookingSettings } from './models/booking';
export { LoyaltySettings } from './models/loyalty';
export { Menu } from './models/menu';
export { PrintSetup } from './models/print_setup';
