/**
 * The back office's copy of the shop's catalogue, and every menu write. Each write sends one change and then reloads
 * the till menu, so that the till sells what was saved at once. A write that went through stays reported as saved
 * when only that reload fails: the reload's failure gets its own message, and a record the server created keeps its
 * new id, so that the next save changes it rather than making another.
 */
import { Notifier } from '../base/notifier';
import { showToast } from '../base/toast';
import { log } from '../platform/log';
import { describeFailure } from '../v2/failure_text';
import type { JsonMap } from '../v2/models/json';
import { CategoryDraft, type OptionGroupDraft, ProductDraft } from '../v2/models/menu_draft';
import { V2 } from '../v2/v2';

/** A failure toast stays long enough to be read at a busy counter. */
const FAIL_TOAST_S = 4;
export const MSG_TILL_MENU_NOT_RELOADED = "Saved, but the till's menu could not be reloaded: ";

/** The failure as the write toasts show it: the REST failure with its code in front. */
export function menuError(e: unknown): string {
  return describeFailure(e, { apiCode: true, otherKind: true, plainErrorKind: 'Bad state' });
}

/**
 * The shop's categories and products as editable records. A load replaces each list by a new one and never changes
 * the old, so a screen drawing the old list is not disturbed; the screens subscribe and read them at every draw.
 */
class AdminCatalogue extends Notifier {
  cats: readonly CategoryDraft[] = [];
  products: readonly ProductDraft[] = [];
  /** The shop whose catalogue the lists hold. */
  _yuklenenSirket: number | null = null;

  replace(cats: readonly CategoryDraft[], products: readonly ProductDraft[]): void {
    this.cats = cats;
    this.products = products;
    this.notify();
  }

  resetForTesting(): void {
    this._yuklenenSirket = null;
    this.replace([], []);
  }
}

export const adminCatalogue = new AdminCatalogue();

export function adminCats(): readonly CategoryDraft[] {
  return adminCatalogue.cats;
}

export function adminProducts(): readonly ProductDraft[] {
  return adminCatalogue.products;
}

const companyId = (): number => V2.instance.shop.company.id;

/** Fills both lists for the signed-in shop; a load for a shop that is no longer open is dropped. */
export async function loadAdminCatalogue(): Promise<void> {
  const id = companyId();
  if (adminCatalogue._yuklenenSirket !== id) {
    adminCatalogue._yuklenenSirket = id;
    adminCatalogue.replace([], []);
  }
  const menus = V2.instance.menus;
  const [cats, products] = await Promise.all([menus.categories(id), menus.products(id)]);
  if (companyId() !== id) return;
  adminCatalogue.replace(cats.map(CategoryDraft.fromAdminJson), products.map(ProductDraft.fromAdminJson));
}

/** The till menu after a write that went through: its failure is told apart, and the write stays saved. */
async function reloadAfterWrite(): Promise<boolean> {
  try {
    await V2.instance.menu.refresh();
    return true;
  } catch (e) {
    showToast(`${MSG_TILL_MENU_NOT_RELOADED}${menuError(e)}`, { sure: FAIL_TOAST_S });
    return false;
  }
}

/** Saves the category and gives its id; a failed save passes to the caller. A new category keeps its new id. */
export async function saveProductCatsAdmin(draft: CategoryDraft): Promise<number> {
  const id = await V2.instance.menus.saveCategory(companyId(), draft);
  if (id > 0) draft.id = id;
  await reloadAfterWrite();
  return id;
}

/** Saves the group with its items and gives its id; a failed save passes to the caller. */
export async function saveAddEditProductOpsiyonlari(group: OptionGroupDraft): Promise<number> {
  const id = await V2.instance.menus.saveOptionGroup(companyId(), group);
  if (id > 0) group.id = id;
  await reloadAfterWrite();
  return id;
}

/** One write that reports its own failure by toast; true when the server took it. */
async function write(failText: string, seconds: number, call: (companyId: number) => Promise<unknown>) {
  try {
    await call(companyId());
  } catch (e) {
    showToast(`${failText}${menuError(e)}`, { sure: seconds });
    return false;
  }
  await reloadAfterWrite();
  return true;
}

export function delAdminProductCat(categoryId: number): Promise<boolean> {
  return write('Category could not be deleted: ', 2, (c) => V2.instance.menus.deleteCategory(c, categoryId));
}

/** Creates a product without id, changes one with id; a new product keeps the id it was given. */
export function saveShopAdminProduct(draft: ProductDraft): Promise<boolean> {
  return write('Product could not be saved: ', 2, async (c) => {
    const id = await V2.instance.menus.saveProduct(c, draft);
    if (id > 0) draft.id = id;
  });
}

export function setDeletedShopAdminProduct(productId: number): Promise<boolean> {
  return write('Product could not be deleted: ', 2, (c) => V2.instance.menus.deleteProduct(c, productId));
}

export function setProductAOpsyionDeleted(groupId: number): Promise<boolean> {
  return write('Option group could not be deleted: ', 2, (c) => V2.instance.menus.deleteOptionGroup(c, groupId));
}

export function opsiyonGrubunuUrunlereBagla(groupId: number, productIds: readonly number[]): Promise<boolean> {
  return write('Options could not be copied: ', 2, (c) => V2.instance.menus.attachGroup(c, groupId, productIds));
}

/** A copy of the group, put on the product when one is given (above 0); gives the copy's id, 0 on failure. */
export async function opsiyonGrubununKopyasi(groupId: number, productId: number): Promise<number> {
  let copyId = 0;
  const ok = await write('The group could not be copied: ', FAIL_TOAST_S, async (c) => {
    copyId = await V2.instance.menus.duplicateOptionGroup(c, groupId);
    // The copy exists from here on, whether or not the attach goes through.
    if (copyId > 0 && productId > 0) await V2.instance.menus.attachGroup(c, copyId, [productId]);
  });
  return ok ? copyId : 0;
}

/** One product read fresh: by a search on its name first, then from the whole list; none on any failure. */
export async function adminProduct(productId: number, name: string): Promise<ProductDraft | null> {
  try {
    const id = companyId();
    const menus = V2.instance.menus;
    const search = name.trim();
    const byId = (rows: readonly JsonMap[]) => rows.find((r) => (typeof r.Id === 'number' ? r.Id : 0) === productId);
    let row = search === '' ? undefined : byId(await menus.products(id, { search }));
    row ??= byId(await menus.products(id));
    return row ? ProductDraft.fromAdminJson(row) : null;
  } catch (e) {
    log(`---urun okunamadi: ${String(e)}`);
    return null;
  }
}

/** Reloads the till menu; a failure passes to the caller. */
export async function companyProductForMobileAdmin(): Promise<void> {
  await V2.instance.menu.refresh();
}
