/**
 * The settings hub: which tiles a user sees, how many columns they take, and the tables tile, which reloads the
 * session before it opens the table layout. A tile whose screen has no route yet is left out, as the tables floor
 * leaves out its way to the table layout, so a later screen needs only its route registered to appear.
 */
import { Notifier } from '../../base/notifier';
import { accent, signal } from '../../core/colors';
import type { PlainRouteName } from '../../core/navigator';
import {
  APP_UPDATE_ROUTE,
  CALLER_ID_SETUP_ROUTE,
  GENERAL_SETTINGS_ROUTE,
  PRINTER_SETTINGS_ROUTE,
  STAFF_SETTINGS_ROUTE,
  TABLE_SETTINGS_ROUTE,
  TERMINAL_SETTINGS_ROUTE,
  TICKET_DESIGNS_ROUTE,
} from '../../route_names';
import { describeFailure } from '../../v2/failure_text';

const TABLES_FAILED_TOAST_S = 4;

export type HubTileKey =
  'general' | 'terminal' | 'tables' | 'printers' | 'callerId' | 'ticketDesign' | 'appUpdate' | 'staff';

/** One tile: a caption, a colour and the screen it opens; its picture or icon is the view's, by key. */
export interface _AyarKarti {
  readonly key: HubTileKey;
  readonly caption: string;
  readonly colour: string;
  readonly route: PlainRouteName;
}

export const HUB_RED = signal.error;
export const HUB_TEAL = accent.tealBright;
export const HUB_CALLER_ID = accent.teal;
export const HUB_BLUE_GREY = signal.tileBlueGrey;
export const HUB_INDIGO = signal.tileIndigo;

/** What the tiles' conditions read, taken from the session each time the hub is drawn. */
export interface HubFacts {
  readonly terminal: boolean;
  readonly tables: boolean;
  /** Caller ID is on for the shop and this device is the counter PC. */
  readonly callerId: boolean;
  /** 0 cashier, 1 manager, 2 owner. */
  readonly role: number;
  /** Whether a screen is registered under the route. */
  readonly registered: (route: PlainRouteName) => boolean;
}

interface TileRule extends _AyarKarti {
  readonly shown: (f: HubFacts) => boolean;
}

const TILES: readonly TileRule[] = [
  { key: 'general', caption: 'General Settings', colour: HUB_RED, route: GENERAL_SETTINGS_ROUTE, shown: () => true },
  {
    key: 'terminal',
    caption: 'Terminal Settings',
    colour: HUB_RED,
    route: TERMINAL_SETTINGS_ROUTE,
    shown: (f) => f.terminal,
  },
  { key: 'tables', caption: 'Tables Settings', colour: HUB_RED, route: TABLE_SETTINGS_ROUTE, shown: (f) => f.tables },
  {
    key: 'printers',
    caption: 'Printers Settings',
    colour: HUB_RED,
    route: PRINTER_SETTINGS_ROUTE,
    shown: () => true,
  },
  {
    key: 'callerId',
    caption: 'Caller ID',
    colour: HUB_CALLER_ID,
    route: CALLER_ID_SETUP_ROUTE,
    shown: (f) => f.callerId,
  },
  { key: 'ticketDesign', caption: 'Ticket Design', colour: HUB_TEAL, route: TICKET_DESIGNS_ROUTE, shown: () => true },
  { key: 'appUpdate', caption: 'App Update', colour: HUB_BLUE_GREY, route: APP_UPDATE_ROUTE, shown: (f) => f.role > 0 },
  { key: 'staff', caption: 'Staff', colour: HUB_INDIGO, route: STAFF_SETTINGS_ROUTE, shown: (f) => f.role >= 1 },
];

/** The hub's tiles in their order, each whose condition holds and whose screen is registered. */
export function ayarKartlari(f: HubFacts): _AyarKarti[] {
  return TILES.filter((t) => t.shown(f) && f.registered(t.route)).map(({ shown: _, ...tile }) => tile);
}

/** Above 600 logical pixels a column per 200 (rounded down); a phone gets two. */
export function sutunSayisi(width: number): number {
  return width > 600 ? Math.floor(width / 200) : 2;
}

/** What the hub shows and opens; the view gives the real ones, tests give fakes. */
export interface HubUi {
  /** The app's busy dialog, which covers the page so a second tap cannot start a second reload. */
  busy(on: boolean): void;
  toast(text: string, seconds?: number): void;
  open(route: PlainRouteName): void;
  /** The whole session reload (`V2.refresh`). */
  reloadSession(): Promise<void>;
}

export const HUB_TEXTS = {
  tablesNotLoaded: (why: string) => `The table layout could not be loaded: ${why}`,
} as const;

export class _ShopSettingsScreenState extends Notifier {
  /** The tables tile's reload is running. */
  _yukleniyor = false;

  constructor(private readonly ui: HubUi) {
    super();
  }

  /** Opens the tile's screen; the tables tile first reloads the session, which refreshes the cached layout. */
  ac(tile: _AyarKarti): void {
    if (tile.key === 'tables') void this._masaAyarlari(tile.route);
    else this.ui.open(tile.route);
  }

  /**
   * A failed reload closes the busy dialog and says why instead of opening the layout on what may be a stale copy.
   */
  async _masaAyarlari(route: PlainRouteName): Promise<void> {
    if (this._yukleniyor) return;
    this._yukleniyor = true;
    this.ui.busy(true);
    let failure: unknown = null;
    try {
      await this.ui.reloadSession();
    } catch (e) {
      failure = e;
    } finally {
      this._yukleniyor = false;
      this.ui.busy(false);
    }
    if (this.disposed) return;
    if (failure !== null) this.ui.toast(HUB_TEXTS.tablesNotLoaded(describeFailure(failure)), TABLES_FAILED_TOAST_S);
    else this.ui.open(route);
  }
}
