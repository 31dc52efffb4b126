/**
 * The table picker's state: the tables by area with their state for one booking slot, the highlighted table that
 * clashes, and the band that offers the nearest free start or a free table elsewhere.
 */
import { Notifier } from '../../base/notifier';
import {
  type BookingSession,
  bookingCakismalari,
  bookingDakikaSaat,
  bookingIlkBosDakika,
  bookingMasaAdi,
  bookingMasaDurumu,
  bookingTutmaSuresi,
  type MasaDurumBilgi,
  type MasaMesgul,
} from '../../core/booking';
import { counted } from '../../core/counts';
import type { RestaurantTable, TableLayout } from '../../v2/models/table_layout';
import type { MasaSecimSonuc, TablePickerArgs } from './show_booking_detail_state';

export interface CakismaBandi {
  readonly title: string;
  readonly lines: readonly [string, string];
  /** "Move to" goes to this start; none when no later start is free. */
  readonly oneri: number | null;
}

/** What the picker reads: the session's floor, its bookings and the hold time, as the booking rules take them. */
export type TablePickerService = BookingSession;

const two = (n: number) => String(n).padStart(2, '0');
// One collator for every sort: making one per comparison costs more than the whole floor's states.
const byName = new Intl.Collator('en', { numeric: true });

export class _TablePickerScreenState extends Notifier {
  _secili: number;
  private floor: { layout: TableLayout | null; areas: Map<string, RestaurantTable[]> } | null = null;

  constructor(
    readonly args: TablePickerArgs,
    private readonly service: TablePickerService,
    private readonly done: (r: MasaSecimSonuc) => void,
  ) {
    super();
    this._secili = args.seciliMasaId;
  }

  get baslik(): string {
    const g = this.args.gun;
    const end = this.args.basDk + bookingTutmaSuresi(this.service);
    return (
      `${two(g.getDate())}.${two(g.getMonth() + 1)}.${g.getFullYear()}  ` +
      `${bookingDakikaSaat(this.args.basDk)} - ${bookingDakikaSaat(end)}  -  ${counted(this.args.kisi, 'guest')}`
    );
  }

  /** Areas in the order of their first table, each with its tables by name; worked out once per layout. */
  get _bolumler(): ReadonlyMap<string, readonly RestaurantTable[]> {
    const layout = this.service.tableLayout.value;
    if (this.floor?.layout === layout) return this.floor.areas;
    const areaNames = new Map<number, string>();
    for (const a of layout?.areas ?? []) if (!areaNames.has(a.id)) areaNames.set(a.id, a.name);
    const out = new Map<string, RestaurantTable[]>();
    for (const t of layout?.tables ?? []) {
      if (t.id < 1) continue;
      const area = (t.tableAreaId !== null ? areaNames.get(t.tableAreaId) : undefined) ?? '';
      const key = area !== '' ? area : 'General';
      const tables = out.get(key);
      if (tables) tables.push(t);
      else out.set(key, [t]);
    }
    // Names compared in lower case, with the numbers in them counted: "T2" before "T10", as staff read a floor.
    for (const tables of out.values()) {
      tables.sort((a, b) => byName.compare(a.name.toLowerCase(), b.name.toLowerCase()));
    }
    this.floor = { layout, areas: out };
    return out;
  }

  _durum(tableId: number): MasaDurumBilgi {
    const a = this.args;
    return bookingMasaDurumu(a.basDk, a.gun, a.haricBookingId, tableId, this.service);
  }

  /** Every table's state, worked out once for a drawing of the floor: the cards and the free counts share it. */
  _durumlar(): ReadonlyMap<number, MasaDurumBilgi> {
    const out = new Map<number, MasaDurumBilgi>();
    for (const tables of this._bolumler.values()) for (const t of tables) out.set(t.id, this._durum(t.id));
    return out;
  }

  _bosAdet(tables: readonly RestaurantTable[], durumlar?: ReadonlyMap<number, MasaDurumBilgi>): number {
    return tables.filter((t) => (durumlar?.get(t.id) ?? this._durum(t.id)).durum === 'bos').length;
  }

  get _seciliCakisma(): MasaMesgul[] {
    const a = this.args;
    return bookingCakismalari(a.basDk, a.gun, a.haricBookingId, this._secili, this.service);
  }

  get _bosMasaOnerisi(): string | null {
    for (const tables of this._bolumler.values()) {
      const free = tables.find((t) => this._durum(t.id).durum === 'bos');
      if (free) return bookingMasaAdi(free.id, this.service);
    }
    return null;
  }

  _masaSec(tableId: number): void {
    const a = this.args;
    if (bookingCakismalari(a.basDk, a.gun, a.haricBookingId, tableId, this.service).length > 0) {
      this._secili = tableId;
      this.notify();
      return;
    }
    this.done({ masaId: tableId });
  }

  sonraKarar(): void {
    this.done({ masaId: 0 });
  }

  yineDeAyir(): void {
    this.done({ masaId: this._secili });
  }

  tasi(oneri: number): void {
    this.done({ masaId: this._secili, yeniBasDk: oneri });
  }

  /** The clash band of the highlighted table, or none. */
  get _cakismaAlani(): CakismaBandi | null {
    if (this._secili < 1) return null;
    const c = this._seciliCakisma[0];
    if (!c) return null;
    const a = this.args;
    const end = a.basDk + bookingTutmaSuresi(this.service);
    const overlap = Math.max(0, Math.min(c.bitDk, end) - Math.max(a.basDk, c.basDk));
    const oneri = bookingIlkBosDakika(a.basDk, a.gun, a.haricBookingId, this._secili, this.service);
    const free = this._bosMasaOnerisi;
    let second: string;
    if (oneri !== null) {
      second = `Nearest free slot on this table: ${bookingDakikaSaat(oneri)}.${free !== null ? ` Or ${free} is free.` : ''}`;
    } else {
      second = free !== null ? `${free} is free at this time.` : 'No free slot left on this table today.';
    }
    return {
      title: `${bookingMasaAdi(this._secili, this.service)} clashes with ${c.dolu ? 'an open order' : 'another booking'}`,
      lines: [
        `${c.etiket}  -  ${c.araliki}. Your ${bookingDakikaSaat(a.basDk)} - ${bookingDakikaSaat(end)} window overlaps by ${counted(overlap, 'minute')}.`,
        second,
      ],
      oneri,
    };
  }
}
