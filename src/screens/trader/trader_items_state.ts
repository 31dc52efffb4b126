/**
 * The trader's items: the till menu's products to tap instead of typing an amount, and the basket they make. The
 * basket lives only as long as the page; the home charges its total as one direct sale.
 */
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { failureDetail } from '../../v2/failure_text';
import type { Menu, MenuProduct } from '../../v2/models/menu';
import { roundPence } from '../../v2/models/money';
import type { V2 } from '../../v2/v2';

export class TraderBasketLine {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    readonly quantity: number,
  ) {}

  artir(n: number): TraderBasketLine {
    return new TraderBasketLine(this.id, this.name, this.price, this.quantity + n);
  }
}

export class TraderBasket {
  constructor(
    readonly lines: readonly TraderBasketLine[],
    readonly total: number,
  ) {}
}

/** Each line's price times its quantity to pence, the sum to pence again. */
export function basketTotal(lines: readonly TraderBasketLine[]): number {
  return roundPence(lines.reduce((sum, l) => sum + roundPence(l.price * l.quantity), 0));
}

const TILE_MIN_WIDTH = 185;

/** How many tiles fit across: one per 185 of width, between 2 and 5. */
export function gridColumns(width: number): number {
  return Math.min(5, Math.max(2, Math.floor(width / TILE_MIN_WIDTH)));
}

/** What the items read: the till menu, read again as the page opens. */
export interface TraderItemsService {
  /** The till menu as the server has it now; the session's copy is kept up to date with it. */
  loadMenu(): Promise<void>;
  /** The till menu the session holds. */
  menu(): Menu;
}

/** The session's till menu. */
export function traderItemsServiceOf(v2: V2): TraderItemsService {
  return {
    loadMenu: () => v2.menu.refresh(),
    menu: () => v2.menu.value,
  };
}

export class _TraderItemsState extends Notifier {
  private readonly basket = new Map<number, TraderBasketLine>();
  search = '';
  /** The menu is being read; the products the session held show meanwhile. */
  loading = false;

  constructor(private readonly service: TraderItemsService) {
    super();
  }

  /** No trader screen loads the till menu before this one: it is read here, and what the session holds stands in. */
  initState(): void {
    this.loading = true;
    this.notify();
    void this.service
      .loadMenu()
      .catch((e: unknown) => log(`trader items: menu not loaded: ${failureDetail(e)}`))
      .finally(() => {
        this.loading = false;
        this.notify();
      });
  }

  setSearch(text: string): void {
    this.search = text;
    this.notify();
  }

  get lines(): readonly TraderBasketLine[] {
    return [...this.basket.values()];
  }

  quantityOf(productId: number): number {
    return this.basket.get(productId)?.quantity ?? 0;
  }

  /** The products on sale, in menu order, matching the search. */
  get _urunler(): MenuProduct[] {
    const q = this.search.trim().toLowerCase();
    return this.service
      .menu()
      .products.filter((p) => !p.isOpenPrice && !p.isSoldOut)
      .filter((p) => q === '' || p.name.toLowerCase().includes(q));
  }

  _ekle(p: MenuProduct): void {
    haptics().play('selectionClick');
    const line = this.basket.get(p.id);
    this.basket.set(p.id, line ? line.artir(1) : new TraderBasketLine(p.id, p.name, p.price, 1));
    this.notify();
  }

  _cikar(productId: number): void {
    const line = this.basket.get(productId);
    if (!line) return;
    if (line.quantity > 1) this.basket.set(productId, line.artir(-1));
    else this.basket.delete(productId);
    this.notify();
  }

  get _adet(): number {
    return this.lines.reduce((n, l) => n + l.quantity, 0);
  }

  get _toplam(): number {
    return basketTotal(this.lines);
  }

  /** The caption of the basket bar: "1 item", "2 items". */
  get adetYazisi(): string {
    const n = this._adet;
    return counted(n, 'item');
  }

  get sepet(): TraderBasket {
    return new TraderBasket(this.lines, this._toplam);
  }
}
