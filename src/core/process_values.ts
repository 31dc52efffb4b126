import { ValueNotifier } from '../base/notifier';
import type { Booking } from '../v2/models/booking';
import { isJsonMap } from '../v2/models/json';
import type { OrderSummary } from '../v2/models/order';

/** The till's parked orders. */
export let savedEPosOrders: readonly OrderSummary[] = [];
export function setSavedEPosOrders(list: readonly OrderSummary[]): void {
  savedEPosOrders = list;
}

/** The bookings the bookings screens last loaded. */
export let allBookingList: readonly Booking[] = [];
export function setAllBookingList(list: readonly Booking[]): void {
  allBookingList = list;
}

/** The home screen's online orders. */
export const anaSayfaOnlineSiparisler = new ValueNotifier<readonly OrderSummary[]>([]);

/** Whether the home screen is in front. */
export const anaSayfaOnPlanda = new ValueNotifier<boolean>(false);

/** One entry of a per-device ordering of the till. */
export class Sortmodel {
  constructor(
    readonly id: number,
    readonly katid: number,
  ) {}

  static decode(textValue: string): Sortmodel[] {
    const v: unknown = JSON.parse(textValue);
    if (!Array.isArray(v)) throw new TypeError('orderings: expected a list');
    return v.map((e) => {
      if (!isJsonMap(e) || !Number.isInteger(e.id) || !Number.isInteger(e.katid))
        throw new TypeError('orderings: expected {id, katid}');
      return new Sortmodel(e.id as number, e.katid as number);
    });
  }

  toJson(): { id: number; katid: number } {
    return { id: this.id, katid: this.katid };
  }
}

/** The order whose online order detail screen is open, or none; that screen sets it and clears it. */
export const acikDetay: { id: number | null } = { id: null };
