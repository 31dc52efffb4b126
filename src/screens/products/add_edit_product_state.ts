/**
 * The product editor's state: the record handed in is changed in place; switches, chips, categories and the photo
 * at once, the boxes only on Save. The option groups and the reward switch go to the server at once.
 */

import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import {
  adminCats,
  adminProduct,
  companyProductForMobileAdmin,
  menuError,
  opsiyonGrubununKopyasi,
  opsiyonGrubunuUrunlereBagla,
  saveShopAdminProduct,
  setDeletedShopAdminProduct,
  setProductAOpsyionDeleted,
} from '../../core/menu_api';
import { sadakatVar } from '../../core/modules';
import { TextController } from '../../core/text_controller';
import { log } from '../../platform/log';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { Channel } from '../../v2/models/channel';
import type { RewardProduct } from '../../v2/models/loyalty';
import type { Menu, MenuOptionGroup, MenuProduct } from '../../v2/models/menu';
import { type CategoryDraft, OptionGroupDraft, type ProductDraft } from '../../v2/models/menu_draft';
import type { CompanyService } from '../../v2/services/company_service';
import type { LoyaltyService } from '../../v2/services/loyalty_service';
import type { MenuService } from '../../v2/services/menu_service';
import type { V2 } from '../../v2/v2';
import {
  _kategorilerinKursu,
  moneyBoxAmount,
  moneyBoxEdit,
  moneyBoxText,
  taxRateOf,
  taxRateText,
  wholeOf,
} from './product_rules';

const FAIL_TOAST_S = 4;
/** A new reward costs this many points until someone sets another cost. */
const DEFAULT_POINT_COST = 100;

export interface CopyCandidate {
  id: number;
  name: string;
}

export interface AddEditProductUi {
  toast(text: string, seconds?: number): void;
  busy(on: boolean): void;
  /** The error alert with its one "Okay". */
  error(text: string): Promise<void>;
  confirm(title: string, text: string): Promise<boolean>;
  /** A picture from the gallery, scaled to fit 2000 x 2000; null when none was chosen. */
  pickImage(): Promise<Blob | null>;
  /** The option group editor over this one; `onSaved` runs after its save, before it closes. */
  openGroupEditor(group: OptionGroupDraft, productId: number, productName: string, onSaved: () => void): Promise<void>;
  /** The products ticked to receive the group, or null when the sheet was closed. */
  pickProducts(group: MenuOptionGroup, candidates: readonly CopyCandidate[]): Promise<number[] | null>;
  close(): void;
}

export type FieldKey = 'name' | 'price' | 'deliveryPrice' | 'tax' | 'stock';

export const MSG_STOCK_NOT_WHOLE = 'The stock must be a whole number, such as 0 or 12 - leave it empty for no count';

/** What the editor reads and writes beyond the shop's catalogue: its photo, option groups and reward, and the till menu. */
export type ProductEditorService = Pick<AsyncMembers<CompanyService>, 'uploadImage'> &
  Pick<AsyncMembers<MenuService>, 'optionGroups'> &
  Pick<AsyncMembers<LoyaltyService>, 'setReward' | 'removeReward'> & {
    currency(): string;
    /** The till menu the session holds now. */
    tillMenu(): Menu;
    rewardFor(productId: number): RewardProduct | null;
    refreshRewards(): Promise<void>;
  };

/** The session's shop, menus and rewards. */
export function productEditorServiceOf(v2: V2): ProductEditorService {
  return {
    uploadImage: (...a) => v2.company.uploadImage(...a),
    optionGroups: (...a) => v2.menus.optionGroups(...a),
    setReward: (...a) => v2.loyalty.setReward(...a),
    removeReward: (...a) => v2.loyalty.removeReward(...a),
    currency: () => v2.shop.currency,
    tillMenu: () => v2.menu.value,
    rewardFor: (id) => v2.rewardFor(id),
    refreshRewards: () => v2.rewards.refresh(),
  };
}

export class _AddEditProductState extends Notifier {
  readonly name = new TextController();
  readonly shortDescription = new TextController();
  readonly longDescription = new TextController();
  readonly stock = new TextController();
  readonly calories = new TextController();
  readonly ingredients = new TextController();
  readonly prepTime = new TextController();
  readonly tax = new TextController();
  readonly _priceController = new TextController();
  readonly _collectPriceController = new TextController();
  catlari: CategoryDraft[] = [];
  _odulUrunu: boolean;
  /** The form's failed checks, shown under their fields after a Save. */
  errors: Partial<Record<FieldKey, string>> = {};
  _siraliGruplar: MenuOptionGroup[] | null = null;
  /** The till menu read before a saved order whose reload failed: the rows keep that order while it is still held. */
  private keptOver: Menu | null = null;
  private working = false;

  constructor(
    readonly urun: ProductDraft,
    readonly odulUrunu: boolean,
    readonly yenile: () => void,
    private readonly companyId: () => number,
    private readonly service: ProductEditorService,
    private readonly ui: AddEditProductUi,
  ) {
    super();
    this._odulUrunu = odulUrunu;
  }

  get symbol(): string {
    return this.service.currency();
  }

  get _yeni(): boolean {
    return this.urun.id === null;
  }

  get title(): string {
    if (this._yeni) return 'New product';
    return this.urun.name.trim() !== '' ? this.urun.name : 'Product';
  }

  initState(): void {
    const u = this.urun;
    this.name.text = u.name;
    this.shortDescription.text = u.shortDescription ?? '';
    this.longDescription.text = u.longDescription ?? '';
    this.ingredients.text = u.ingredients ?? '';
    // No count kept is an empty box, never "0": a 0 would sell the product out on the next save.
    this.stock.text = u.stockQuantity === null ? '' : String(u.stockQuantity);
    this.calories.text = u.calories === null ? '' : String(u.calories);
    this.prepTime.text = u.prepMinutes === null ? '' : String(u.prepMinutes);
    this.tax.text = taxRateText(u.taxRatePercent);
    // A new product has no price yet: its boxes start empty, so that one left so is asked for, never saved as free.
    const priced = !this._yeni;
    this._priceController.text = priced ? moneyBoxText(this.symbol, u.basePrice) : '';
    const delivery = u.channelPrice.get('delivery') ?? u.basePrice;
    this._collectPriceController.text = priced ? moneyBoxText(this.symbol, delivery) : '';
    this.catlari = this.shownIn();
    this.notify();
  }

  override dispose(): void {
    for (const c of [this.name, this.shortDescription, this.longDescription, this.stock, this.calories]) c.dispose();
    for (const c of [this.ingredients, this.prepTime, this.tax, this._priceController, this._collectPriceController]) {
      c.dispose();
    }
    super.dispose();
  }

  /** The categories the two category controls offer: those of the catalogue that have an id. */
  listedCats(): CategoryDraft[] {
    return adminCats().filter((c) => c.id !== null);
  }

  typePrice(which: 'price' | 'deliveryPrice', typed: string): void {
    const box = which === 'price' ? this._priceController : this._collectPriceController;
    box.text = moneyBoxEdit(this.symbol, box.text, typed);
  }

  // ---- controls that write at once ----

  get mainCategoryId(): number | null {
    const first = this.urun.categoryIds[0];
    return first !== undefined && this.listedCats().some((c) => c.id === first) ? first : null;
  }

  /** The listed categories among the product's, in its order, the main one first: what the chips show and Save sends. */
  shownIn(): CategoryDraft[] {
    const listed = this.listedCats();
    return this.urun.categoryIds.flatMap((id) => listed.find((c) => c.id === id) ?? []);
  }

  /** The main category is one the product shows in, so it is ticked in "Show in categories" too. */
  setMainCategory(id: number): void {
    this.urun.categoryIds = [id, ...this.urun.categoryIds.filter((c) => c !== id)];
    this.catlari = this.shownIn();
    this.notify();
  }

  /** The confirmed "Show in categories": the first of them becomes the main category. */
  setShownIn(cats: readonly CategoryDraft[]): void {
    this.catlari = [...cats];
    this.urun.categoryIds = cats.flatMap((c) => (c.id === null ? [] : [c.id]));
    this.notify();
  }

  get activeShown(): boolean {
    return this._odulUrunu ? false : this.urun.isActive;
  }

  setActive(on: boolean): void {
    if (this._odulUrunu) return;
    this.urun.isActive = on;
    this.notify();
  }

  sells(channel: Channel): boolean {
    return this.urun.channelAvailable.get(channel) ?? true;
  }

  setSells(channel: Channel, on: boolean): void {
    this.urun.channelAvailable.set(channel, on);
    this.notify();
  }

  setCourse(course: number | null): void {
    this.urun.defaultCourse = course;
    this.notify();
  }

  get categoriesCourse(): number | null {
    return _kategorilerinKursu(this.urun.categoryIds, adminCats());
  }

  // ---- Save and Delete ----

  /** The boxes into the record, then the checks; the values written stay on the record whatever the checks say. */
  private writeBoxes(): boolean {
    const u = this.urun;
    const errors: Partial<Record<FieldKey, string>> = {};
    u.name = this.name.text.trim();
    u.shortDescription = this.shortDescription.text;
    u.longDescription = this.longDescription.text;
    u.ingredients = this.ingredients.text;
    const price = moneyBoxAmount(this._priceController.text);
    if (price === null) errors.price = 'Please enter a price';
    else u.basePrice = price;
    const delivery = moneyBoxAmount(this._collectPriceController.text);
    if (delivery === null) errors.deliveryPrice = 'Please enter a price';
    else u.channelPrice.set('delivery', delivery);
    const taxText = this.tax.text.trim();
    const rate = taxRateOf(taxText);
    if (taxText === '') errors.tax = 'Please enter a tax amount';
    else if (rate === null) errors.tax = 'The tax amount must be a number, such as 20 or 12.5';
    else if (rate > 100) errors.tax = 'The tax amount is a percentage: no more than 100';
    else u.taxRatePercent = rate;
    // An empty box keeps no count (unlimited stock); anything else must be a count, never read as none.
    const stockText = this.stock.text.trim();
    const stock = wholeOf(stockText);
    if (stockText === '') u.stockQuantity = null;
    else if (stock === null) errors.stock = MSG_STOCK_NOT_WHOLE;
    else u.stockQuantity = stock;
    u.prepMinutes = wholeOf(this.prepTime.text);
    u.calories = wholeOf(this.calories.text);
    if (u.name === '') errors.name = 'Please enter a name';
    this.errors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  async _kaydet(): Promise<void> {
    if (this.working) return;
    if (!this.writeBoxes()) return;
    if (this.catlari.length === 0) {
      await this.ui.error('Please select at least one category');
      return;
    }
    this.working = true;
    this.ui.busy(true);
    const ok = await saveShopAdminProduct(this.urun).finally(() => {
      this.working = false;
      if (this.mounted) this.ui.busy(false);
    });
    this.yenile();
    this.ui.toast(ok ? 'Saved' : 'Could not save');
    if (ok && this.mounted) this.ui.close();
    else this.notify();
  }

  async _sil(): Promise<void> {
    const id = this.urun.id;
    if (id === null || this.working || this._odulUrunu) return;
    const sure = await this.ui.confirm(
      `Delete ${this.urun.name}?`,
      'It disappears from the menu. A log record is kept.',
    );
    if (!sure || !this.mounted) return;
    this.working = true;
    this.ui.busy(true);
    const ok = await setDeletedShopAdminProduct(id).finally(() => {
      this.working = false;
      if (this.mounted) this.ui.busy(false);
    });
    this.ui.toast(ok ? 'Deleted' : 'Could not delete');
    if (!ok) return;
    this.yenile();
    if (this.mounted) this.ui.close();
  }

  async _resimSec(): Promise<void> {
    if (this.working) return;
    const file = await this.ui.pickImage();
    if (!file || !this.mounted) return;
    this.working = true;
    this.ui.busy(true);
    let url = '';
    let failure: string | null = null;
    try {
      url = await this.service.uploadImage(this.companyId(), file, { kind: 'product' });
    } catch (e) {
      failure = describeFailure(e, { otherKind: true });
    } finally {
      this.working = false;
      if (this.mounted) this.ui.busy(false);
    }
    if (!this.mounted) return;
    if (url !== '') {
      this.urun.imageUrl = url;
      this.notify();
    } else this.ui.toast(failure ?? 'The photo could not be uploaded.', FAIL_TOAST_S);
  }

  // ---- the option groups ----

  private tillProduct(): MenuProduct | null {
    return this.urun.id === null ? null : this.service.tillMenu().product(this.urun.id);
  }

  get _gruplar(): readonly MenuOptionGroup[] {
    const kept = this._siraliGruplar;
    if (kept !== null && (this.keptOver === null || this.keptOver === this.service.tillMenu())) return kept;
    return this.tillProduct()?.optionGroups ?? [];
  }

  /** Saved, holding groups, and left out of the till menu: it is switched off. */
  get switchedOff(): boolean {
    return !this._yeni && this.urun.optionGroupIds.length > 0 && this.tillProduct() === null;
  }

  get optionsNote(): string | null {
    if (this._yeni) return 'Save the product first, then its option groups can be added.';
    if (this.switchedOff) {
      return 'This product is switched off, so its option groups are not listed here. They are kept: switch the product on and save, and they are back.';
    }
    const n = this._gruplar.length;
    if (n === 0) return 'No option groups. Size, base, extras, "lamb or chicken" - they all live here.';
    if (n >= 2) return 'Drag to set the order the till asks them in.';
    return null;
  }

  private get productName(): string {
    return this.urun.name.trim() !== '' ? this.urun.name : 'this product';
  }

  async _opsiyonAc(draft: OptionGroupDraft): Promise<void> {
    await this.ui.openGroupEditor(draft, this.urun.id ?? 0, this.productName, () => this.notify());
    if (this.mounted) this.notify();
  }

  _opsiyonEkle(): Promise<void> {
    return this._opsiyonAc(new OptionGroupDraft({ sortOrder: this._gruplar.length }));
  }

  async _opsiyonDuzenle(group: MenuOptionGroup): Promise<void> {
    let draft = OptionGroupDraft.fromMenu(group);
    try {
      const rows = await this.service.optionGroups(this.companyId());
      const row = rows.find((r) => (typeof r.Id === 'number' ? r.Id : 0) === group.id);
      if (row) draft = OptionGroupDraft.fromAdminJson(row);
    } catch (e) {
      log(`---opsiyon grubu kaydi okunamadi, menudeki haliyle aciliyor: ${String(e)}`);
    }
    if (this.mounted) await this._opsiyonAc(draft);
  }

  async _opsiyonCogalt(group: MenuOptionGroup): Promise<void> {
    if (this.working) return;
    this.working = true;
    this.ui.busy(true);
    const copy = await opsiyonGrubununKopyasi(group.id, this.urun.id ?? 0).finally(() => {
      this.working = false;
      if (this.mounted) this.ui.busy(false);
    });
    if (copy <= 0 || !this.mounted) return;
    this.notify();
    const found = this.tillProduct()?.optionGroups.find((g) => g.id === copy);
    if (found) await this._opsiyonDuzenle(found);
    else this.ui.toast('Copied.');
  }

  async _opsiyonKopyala(group: MenuOptionGroup): Promise<void> {
    if (this.working) return;
    this.working = true;
    this.ui.busy(true);
    let read = true;
    try {
      await companyProductForMobileAdmin();
    } catch (e) {
      read = false;
      this.ui.toast(`Products could not be read: ${menuError(e)}`, FAIL_TOAST_S);
    } finally {
      this.working = false;
      if (this.mounted) this.ui.busy(false);
    }
    if (!read || !this.mounted) return;
    const candidates = this.service
      .tillMenu()
      .products.filter((p) => p.id !== this.urun.id)
      .map((p) => ({ id: p.id, name: p.name }));
    const ticked = await this.ui.pickProducts(group, candidates);
    if (!ticked || ticked.length === 0 || !this.mounted) return;
    this.ui.busy(true);
    const ok = await opsiyonGrubunuUrunlereBagla(group.id, ticked).finally(() => {
      if (this.mounted) this.ui.busy(false);
    });
    if (ok) this.ui.toast(`Copied to ${counted(ticked.length, 'product')}`);
  }

  async _opsiyonSil(group: MenuOptionGroup): Promise<void> {
    if (this.working) return;
    const sure = await this.ui.confirm(
      `Delete ${group.displayName}?`,
      'Orders already taken keep what was chosen on them.',
    );
    if (!sure || !this.mounted) return;
    this.working = true;
    this.ui.busy(true);
    await setProductAOpsyionDeleted(group.id).finally(() => {
      this.working = false;
      if (this.mounted) this.ui.busy(false);
    });
    if (this.mounted) this.notify();
  }

  /**
   * A drop of a dragged group, its old and new place counted before the move. Only the new order goes to the
   * server: it is written on the product as the server holds it, so that edits not yet saved wait for Save. A save
   * that went through keeps its order on the rows until the till menu has been read again, even when the reload
   * after it failed (the write's own wrapper tells that failure).
   */
  async _gruplariSirala(from: number, to: number): Promise<void> {
    const groups = [...this._gruplar];
    const moved = groups[from];
    if (moved === undefined || this.urun.id === null) return;
    groups.splice(from, 1);
    const at = Math.max(0, Math.min(from < to ? to - 1 : to, groups.length));
    groups.splice(at, 0, moved);
    this._siraliGruplar = groups;
    this.keptOver = null;
    const order = groups.map((g) => g.id);
    this.urun.optionGroupIds = order;
    this.urun.optionGroupsChanged = true;
    this.notify();
    const menuBefore = this.service.tillMenu();
    let saved = false;
    try {
      const fresh = await adminProduct(this.urun.id, this.urun.name);
      if (fresh === null) throw new Error('the product could not be read');
      fresh.optionGroupIds = order;
      fresh.optionGroupsChanged = true;
      saved = await saveShopAdminProduct(fresh);
    } catch (e) {
      if (this.mounted) this.ui.toast(`The order could not be saved: ${menuError(e)}`, FAIL_TOAST_S);
    } finally {
      this.urun.optionGroupsChanged = false;
      if (this.mounted) {
        const stale = this.service.tillMenu();
        if (saved && stale === menuBefore) this.keptOver = stale;
        else this._siraliGruplar = null;
        this.notify();
      }
    }
  }

  // ---- the reward ----

  get showsLoyalty(): boolean {
    return !this._yeni && sadakatVar();
  }

  /** The switch shows what the server holds, whatever was last asked. */
  get rewardPoints(): number | null {
    const id = this.urun.id;
    return id === null ? null : (this.service.rewardFor(id)?.pointCost ?? null);
  }

  async _odulAyarla(on: boolean): Promise<void> {
    const id = this.urun.id;
    if (id === null || this.working) return;
    this.working = true;
    this.ui.busy(true);
    const service = this.service;
    try {
      const company = this.companyId();
      if (on) await service.setReward(company, id, service.rewardFor(id)?.pointCost ?? DEFAULT_POINT_COST);
      else await service.removeReward(company, id);
    } catch (e) {
      this.ui.toast(`Could not be set: ${menuError(e)}`, FAIL_TOAST_S);
    }
    // Read back even after a refusal, so that the switch and its locks follow what the server holds.
    try {
      await service.refreshRewards();
    } catch (e) {
      log(`---oduller yenilenemedi: ${String(e)}`);
    }
    this.working = false;
    if (this.mounted) {
      this.ui.busy(false);
      this._odulUrunu = service.rewardFor(id) !== null;
      this.notify();
    }
    this.yenile();
  }
}
