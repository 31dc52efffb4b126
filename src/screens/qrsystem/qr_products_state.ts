/** The QR menu products' state: the screen's own copy of the till menu, and one write per product at a time. */
import { Notifier } from '../../base/notifier';
import { adminProduct, MSG_TILL_MENU_NOT_RELOADED, menuError } from '../../core/menu_api';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { Menu, MenuProduct } from '../../v2/models/menu';
import type { MenuService } from '../../v2/services/menu_service';
import type { V2 } from '../../v2/v2';

/**
 * Reads a company's till menu and product records, filters them for the screen, and writes a
 * product's QR switch or star. A read fills the menu and the set of featured ids together; a write
 * fetches the product's full record, changes it, saves it and then takes over the session's
 * refreshed till menu. Reads are numbered so that a late one is dropped, and a set of ids turns
 * away a second write to a product still being written. The first read starts in initState.
 * Failure toasts are given the seconds below.
 */
const FAIL_TOAST_S = 4;

export interface QrProductsUi {
  toast(text: string, seconds?: number): void;
}

/** What the QR products read and write: the shop's menus, one product's full record, and the session's till menu. */
export type QrProductsService = Pick<AsyncMembers<MenuService>, 'forTill' | 'products' | 'saveProduct'> & {
  adminProduct: typeof adminProduct;
  /** Reads the session's till menu again and answers it. */
  refreshTillMenu(): Promise<Menu | null>;
};

/** The session's side of the QR products. */
export function qrProductsServiceOf(v2: V2): QrProductsService {
  return {
    forTill: (id) => v2.menus.forTill(id),
    products: (id, o) => v2.menus.products(id, o),
    saveProduct: (id, draft) => v2.menus.saveProduct(id, draft),
    adminProduct,
    // The value is taken after the refresh has settled; taken earlier, it would be the menu from
    // before the write.
    refreshTillMenu: async () => {
      await v2.menu.refresh();
      return v2.menu.value;
    },
  };
}

/** On the QR menu unless its QR table switch says false. */
export function _menudeMi(p: MenuProduct): boolean {
  // A product without the entry answers undefined, which is not false, so it counts as on.
  return p.channelAvailable.get('qrTable') !== false;
}

export class _QrProductsState extends Notifier {
  _menu: Menu | null = null;
  _oneCikanlar = new Set<number>();
  _yukleniyor = true;
  _hata = '';
  _yazilanlar = new Set<number>();
  _sadeceMenude = false;
  arama = '';
  private readNo = 0;

  constructor(
    private readonly companyId: () => number,
    private readonly service: QrProductsService,
    private readonly ui: QrProductsUi,
  ) {
    super();
  }

  initState(): void {
    void this._oku();
  }

  get _menudeAdet(): number {
    return this._menu?.products.filter(_menudeMi).length ?? 0;
  }

  get _urunler(): readonly MenuProduct[] {
    const q = this.arama.trim().toLowerCase();
    // Both conditions must hold: with the filter on and "cola" typed, a product has to be on the
    // QR menu and have "cola" somewhere in its name, in any case.
    return (this._menu?.products ?? []).filter(
      (p) => (!this._sadeceMenude || _menudeMi(p)) && (q === '' || p.name.toLowerCase().includes(q)),
    );
  }

  setSearch(text: string): void {
    this.arama = text;
    this.notify();
  }

  setOnlyOnMenu(on: boolean): void {
    this._sadeceMenude = on;
    this.notify();
  }

  async _oku(): Promise<void> {
    // If read 1 ends after read 2 has begun, it finds readNo at 2 and returns, leaving the loading
    // flag for read 2 to clear.
    const no = ++this.readNo;
    this._yukleniyor = true;
    this._hata = '';
    this.notify();
    try {
      const id = this.companyId();
      const [menu, rows] = await Promise.all([this.service.forTill(id), this.service.products(id)]);
      if (this.disposed || no !== this.readNo) return;
      // Only a strict true counts as featured. The set and the menu are assigned with no wait
      // between them, so the rows never mix the results of two reads.
      this._oneCikanlar = new Set(
        rows.filter((r) => r.IsFeatured === true).map((r) => (typeof r.Id === 'number' ? r.Id : 0)),
      );
      this._menu = menu;
    } catch (e) {
      // The same check as on success, so that an outdated read cannot put its error over a newer
      // one.
      if (this.disposed || no !== this.readNo) return;
      this._hata = describeFailure(e, { otherKind: true });
    }
    this._yukleniyor = false;
    this.notify();
  }

  async _yaz(p: MenuProduct, { menude, oneCikan }: { menude?: boolean; oneCikan?: boolean }): Promise<void> {
    // The id is added before the first await, so even a second tap right after the first finds it
    // here.
    if (this._yazilanlar.has(p.id)) return;
    this._yazilanlar.add(p.id);
    this.notify();
    const done = () => {
      this._yazilanlar.delete(p.id);
      this.notify();
    };
    // The whole record is saved, so the change goes onto one fetched at this point and not onto
    // the row's own product.
    const record = await this.service.adminProduct(p.id, p.name);
    if (this.disposed) return;
    if (!record) {
      done();
      this.ui.toast('Not saved: the product could not be read. Try again.', FAIL_TOAST_S);
      return;
    }
    // Undefined means leave it alone, while false is a real value to write, hence the comparison
    // with undefined.
    if (menude !== undefined) record.channelAvailable.set('qrTable', menude);
    if (oneCikan !== undefined) record.isFeatured = oneCikan;
    try {
      await this.service.saveProduct(this.companyId(), record);
    } catch (e) {
      if (this.disposed) return;
      done();
      this.ui.toast(describeFailure(e, { otherKind: true, otherFrame: (t) => `Not saved: ${t}` }), FAIL_TOAST_S);
      return;
    }
    if (this.disposed) return;
    // Saved: the star follows the record now, even when the till menu cannot be read again.
    if (record.isFeatured) this._oneCikanlar.add(p.id);
    else this._oneCikanlar.delete(p.id);
    // Has a try of its own because the product is already saved: a failure here is told as a till
    // menu that was not reloaded, not as "Not saved".
    try {
      const menu = await this.service.refreshTillMenu();
      if (!this.disposed) this._menu = menu;
    } catch (e) {
      if (!this.disposed) this.ui.toast(`${MSG_TILL_MENU_NOT_RELOADED}${menuError(e)}`, FAIL_TOAST_S);
    }
    // Released last, so the spinner stays until the switch can show the reloaded menu.
    if (!this.disposed) done();
  }
}
