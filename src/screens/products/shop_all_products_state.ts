/** The products list's state: the shared admin catalogue, filtered by category, state and a typed search. */
import { Notifier } from '../../base/notifier';
import { adminCatalogue, adminCats, adminProduct, adminProducts, loadAdminCatalogue } from '../../core/menu_api';
import type { RewardProduct } from '../../v2/models/loyalty';
import type { CategoryDraft } from '../../v2/models/menu_draft';
import { ProductDraft } from '../../v2/models/menu_draft';
import type { V2 } from '../../v2/v2';
import { _satistaDegil } from './product_rules';

/** What the list reads beyond the shop's catalogue: each product's reward, and the till menu read again. */
export interface ShopAllProductsService {
  rewardFor(productId: number): RewardProduct | null;
  refreshTillMenu(): Promise<void>;
}

/** The session's rewards and till menu. */
export function shopAllProductsServiceOf(v2: V2): ShopAllProductsService {
  // Both calls go through v2 when they are made, so v2.menu is looked up afresh for each refresh.
  return { rewardFor: (id) => v2.rewardFor(id), refreshTillMenu: () => v2.menu.refresh() };
}

export interface ShopAllProductsUi {
  /** The product editor as a page, until it closes. */
  openEditor(urun: ProductDraft, odulUrunu: boolean, yenile: () => void): Promise<void>;
  openCategories(): Promise<void>;
}

/** What the list shows, worked out once per catalogue and filter: a keystroke re-filters only names. */
interface Derived {
  /**
   * products and version are the key of this cache: the getter d compares both before it hands the
   * same object out again.
   */
  readonly products: readonly ProductDraft[];
  readonly version: number;
  readonly _tumu: readonly ProductDraft[];
  readonly offCount: number;
  readonly _kategoriler: readonly { cat: CategoryDraft; count: number }[];
  readonly catNames: ReadonlyMap<number, string>;
  /** Lower-case name and display name of each listed product, for the search. */
  readonly searchText: ReadonlyMap<ProductDraft, string>;
}

export class _ShopAllProductsState extends Notifier {
  /**
   * True from the start, so that a screen drawn before the first load shows the busy sign and not
   * "No products yet".
   */
  _yukleniyor = true;
  /**
   * Empty after a load that worked. The screen shows this text only when no product is listed, so
   * a failed refresh leaves the earlier rows in place.
   */
  _hata = '';
  /**
   * 0 stands for no category picked; _gorunen, filtering and _yeniUrun all test for it.
   */
  _seciliKat = 0;
  _arama = '';
  _sadeceKapali = false;
  private derived: Derived | null = null;
  /** An editor is being opened: a second tap meanwhile opens no second one. */
  private opening = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly service: ShopAllProductsService,
    private readonly ui: ShopAllProductsUi,
  ) {
    super();
    // The catalogue is shared, so a change made to it elsewhere redraws this list too. The
    // subscription lasts until dispose.
    this.unsubscribe = adminCatalogue.subscribe(() => this.notify());
  }

  initState(): void {
    void this._load();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  /**
   * Reading any derived value comes through here. The work is redone only when adminProducts()
   * gives another array or the version has moved; search, category and switch are left out of the
   * key because they never alter what is stored.
   */
  private get d(): Derived {
    const products = adminProducts();
    if (this.derived?.products === products && this.derived.version === adminCatalogue.version) return this.derived;
    // Open-price products go before anything is counted, so the chips, the counts and the search
    // all speak of the same products.
    const _tumu = products.filter((p) => !p.isOpenPrice);
    const counts = new Map<number, number>();
    // The Set counts a product once per category even if an id is repeated: categoryIds [20, 20,
    // 30] adds 1 to 20 and 1 to 30.
    for (const p of _tumu) for (const c of new Set(p.categoryIds)) counts.set(c, (counts.get(c) ?? 0) + 1);
    // filter makes a new array, so the sort after it does not reorder the shared categories.
    const _kategoriler = adminCats()
      .filter((c) => c.id !== null && (counts.get(c.id) ?? 0) > 0)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map((cat) => ({ cat, count: counts.get(cat.id ?? 0) ?? 0 }));
    const catNames = new Map<number, string>();
    for (const c of adminCats()) if (c.id !== null && !catNames.has(c.id)) catNames.set(c.id, c.name);
    // The line break keeps a search from matching across the two names: "Cola" with display name
    // "Large" becomes "cola\nlarge", which "alar" does not match.
    const searchText = new Map(_tumu.map((p) => [p, `${p.name}\n${p.displayName ?? ''}`.toLowerCase()]));
    this.derived = {
      products,
      version: adminCatalogue.version,
      _tumu,
      offCount: _tumu.filter(_satistaDegil).length,
      _kategoriler,
      catNames,
      searchText,
    };
    return this.derived;
  }

  /** Changes whenever the catalogue is loaded afresh. */
  get catalogueVersion(): number {
    return adminCatalogue.version;
  }

  get _tumu(): readonly ProductDraft[] {
    return this.d._tumu;
  }

  get offCount(): number {
    return this.d.offCount;
  }

  get _kategoriler(): readonly { cat: CategoryDraft; count: number }[] {
    return this.d._kategoriler;
  }

  get filtering(): boolean {
    return this._arama.trim() !== '' || this._seciliKat !== 0 || this._sadeceKapali;
  }

  /**
   * A product must pass all three tests: category, switch and search. The search text is lowered
   * once here, as the stored names already are.
   */
  get _gorunen(): readonly ProductDraft[] {
    const { _tumu, searchText } = this.d;
    const q = this._arama.trim().toLowerCase();
    return _tumu.filter(
      (p) =>
        (this._seciliKat === 0 || p.categoryIds.includes(this._seciliKat)) &&
        (!this._sadeceKapali || _satistaDegil(p)) &&
        (q === '' || (searchText.get(p) ?? '').includes(q)),
    );
  }

  categoryNames(p: ProductDraft): string {
    const names = this.d.catNames;
    // An id with no known category gives an empty array, which flatMap drops, so no stray comma
    // appears.
    return p.categoryIds.flatMap((id) => names.get(id) ?? []).join(', ');
  }

  isReward(p: ProductDraft): boolean {
    return p.id !== null && this.service.rewardFor(p.id) !== null;
  }

  setSearch(text: string): void {
    this._arama = text;
    this.notify();
  }

  showAll(): void {
    this._seciliKat = 0;
    this._sadeceKapali = false;
    this.notify();
  }

  toggleOff(): void {
    this._sadeceKapali = !this._sadeceKapali;
    this.notify();
  }

  pickCategory(id: number): void {
    // Picking the chosen category again clears it: 20, then 20 again, ends at 0.
    this._seciliKat = this._seciliKat === id ? 0 : id;
    this.notify();
  }

  /**
   * Either read failing sets the message. The error is caught here, so callers may drop the
   * promise with void.
   */
  async _load(): Promise<void> {
    this._yukleniyor = true;
    this.notify();
    try {
      await Promise.all([loadAdminCatalogue(), this.service.refreshTillMenu()]);
      this._hata = '';
    } catch {
      this._hata = 'The products could not be loaded. Check the connection and try again.';
    }
    this._yukleniyor = false;
    this.notify();
  }

  /**
   * An arrow field, so that the editor can call it as a bare function and it still finds this
   * state.
   */
  private readonly reload = (): void => {
    void this._load();
  };

  /**
   * The flag is set before anything is awaited, so a second call in the same tick returns at once.
   * It is cleared even when open throws; the reload runs only after open succeeds and while the
   * screen still lives.
   */
  private async opened(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
    if (!this.disposed) await this._load();
  }

  _yeniUrun(): Promise<void> {
    const urun = new ProductDraft({ categoryIds: this._seciliKat === 0 ? [] : [this._seciliKat] });
    return this.opened(() => this.ui.openEditor(urun, false, this.reload));
  }

  _urunuAc(p: ProductDraft): Promise<void> {
    return this.opened(async () => {
      const reward = this.service.rewardFor(p.id ?? 0) !== null;
      // Read inside opened, so the guard covers the wait for this read as well. A null answer
      // falls back to the row's own copy.
      const fresh = (await adminProduct(p.id ?? 0, p.name)) ?? p;
      // The screen may have been closed during the read; no editor is then put on top of whatever
      // replaced it.
      if (!this.disposed) await this.ui.openEditor(fresh, reward, this.reload);
    });
  }

  async openCategories(): Promise<void> {
    await this.ui.openCategories();
    if (!this.disposed) await this._load();
  }
}
