/**
 * The order screen's catalogue: the menu's categories and the products the order's channel sells, the category
 * picked, the search and the order staff dragged tiles into (kept per category in the screen's preferences).
 */
import { showToast } from '../../../base/toast';
import { dropFocus } from '../../../platform/orientation';
import type { Prefs } from '../../../platform/prefs';
import type { Channel } from '../../../v2/models/channel';
import { type Menu, MenuCategory, type MenuProduct } from '../../../v2/models/menu';
import { catsOrderKey, moved, orderText, productsOrderKey, searchResults, storedOrder } from './catalogue_rules';

const LOAD_FAILED_TOAST_S = 4;

/** What the catalogue reads of the screen that holds it. */
export interface CatalogueHost {
  readonly kasa: { readonly channel: Channel };
  readonly prefs: Prefs | null;
  readonly disposed: boolean;
  readonly service: { tillMenu(): Menu; refreshTillMenu(): Promise<void> };
  calc(): void;
}

export class OrderCatalogue {
  filtercat = 0;
  allChosen = false;
  loading = true;
  shownProducts: MenuProduct[] = [];
  categoryList: MenuCategory[] = [];
  availableProducts: MenuProduct[] = [];
  /** The search box's text. */
  searchText = '';
  /** Rises with every change of what the catalogue shows, so that the view redraws the catalogue only then. */
  katalogSurumu = 0;

  private _menu: Menu | null = null;

  constructor(private readonly host: CatalogueHost) {}

  get searching(): boolean {
    return this.searchText.trim() !== '';
  }

  _katalogDegisti(): void {
    this.katalogSurumu++;
  }

  _menuyuYukle(): void {
    const menu = this.host.service.tillMenu();
    this._menu = menu;
    this.categoryList = [new MenuCategory({ id: 0, name: 'All', productIds: [] }), ...menu.categories];
    this.availableProducts = menu.products.filter((p) => p.availableIn(this.host.kasa.channel));
    this._urunleriSuz();
  }

  _urunleriSuz(): void {
    if (this.filtercat < 1) {
      this.shownProducts = [...this.availableProducts];
      return;
    }
    const menu = this._menu;
    const category = menu?.category(this.filtercat) ?? null;
    this.shownProducts =
      menu && category ? menu.productsOf(category).filter((p) => p.availableIn(this.host.kasa.channel)) : [];
  }

  sirala(): void {
    this.shownProducts = storedOrder(
      this.shownProducts,
      this.host.prefs?.getString(productsOrderKey(this.filtercat)) ?? null,
    );
  }

  catssirala(): void {
    this.categoryList = storedOrder(
      this.categoryList,
      this.host.prefs?.getString(catsOrderKey(this.filtercat)) ?? null,
    );
  }

  _katalogKur(): void {
    this._menuyuYukle();
    this.sirala();
    this.catssirala();
    this._katalogDegisti();
  }

  /** Back to every product, as a new order starts. */
  hepsineDon(): void {
    this.filtercat = 0;
    this.allChosen = false;
    this._urunleriSuz();
    this.sirala();
    this._katalogDegisti();
  }

  filterData(): void {
    this._urunleriSuz();
    this.sirala();
    this._katalogDegisti();
    this.host.calc();
  }

  kategoriSec(id: number): void {
    this.filtercat = id;
    this.allChosen = id === 0;
    this.filterData();
  }

  /** The back row: out of the search, or back to the categories. */
  geriSatiri(): void {
    if (this.searching) {
      this._aramayiTemizle();
      return;
    }
    this.filtercat = 0;
    this.allChosen = false;
    this.filterData();
  }

  urunTasi(from: number, to: number): void {
    this.shownProducts = moved(this.shownProducts, from, to);
    void this.host.prefs?.setString(productsOrderKey(this.filtercat), orderText(this.shownProducts, this.filtercat));
    this._katalogDegisti();
    this.host.calc();
  }

  kategoriTasi(from: number, to: number): void {
    this.categoryList = moved(this.categoryList, from, to);
    void this.host.prefs?.setString(catsOrderKey(this.filtercat), orderText(this.categoryList, this.filtercat));
    this._katalogDegisti();
    this.host.calc();
  }

  async _menuyuTekrarCek(): Promise<void> {
    this.loading = true;
    this.host.calc();
    try {
      await this.host.service.refreshTillMenu();
    } catch (e) {
      if (!this.host.disposed) showToast(`Products could not be loaded: ${String(e)}`, { sure: LOAD_FAILED_TOAST_S });
    }
    if (this.host.disposed) return;
    this._katalogKur();
    this.loading = false;
    this.host.calc();
  }

  _aramayiUygula(text: string): void {
    this.searchText = text;
    if (text.trim() === '') {
      this.filterData();
      return;
    }
    this.shownProducts = searchResults(this.availableProducts, text);
    this._katalogDegisti();
    this.host.calc();
  }

  _aramayiTemizle(): void {
    this.searchText = '';
    this.filterData();
    dropFocus();
    this.host.calc();
  }

  priceOf(p: MenuProduct): number {
    return p.priceFor(this.host.kasa.channel);
  }

  /** The Misc product: the menu's open-price product. */
  get _miscUrunu(): MenuProduct | null {
    return this.availableProducts.find((p) => p.isOpenPrice) ?? null;
  }
}
