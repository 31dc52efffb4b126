/** The categories screen's state: the list is the shared admin catalogue; a sheet edits a working copy. */
import { Notifier } from '../../base/notifier';
import {
  adminCatalogue,
  adminCats,
  adminProducts,
  delAdminProductCat,
  loadAdminCatalogue,
  saveProductCatsAdmin,
} from '../../core/menu_api';
import type { Channel } from '../../v2/models/channel';
import { CategoryDraft } from '../../v2/models/menu_draft';
import type { V2 } from '../../v2/v2';
import { courseName } from './product_rules';

/**
 * Loads the shop's categories and runs their edit and delete flows, reaching every dialog through
 * this interface. The screen's state keeps no list: it reads the shared catalogue on each access
 * and passes that catalogue's changes on as its own. An edit wraps a category in a sheet object
 * with a separate copy, waits for the sheet to close, and reloads only if the save went through; a
 * delete asks first and reloads whatever the answer to the call was. The first load starts in
 * initState, and dispose ends the subscription to the catalogue.
 */
export interface ShopProductCatsUi {
  toast(text: string, seconds?: number): void;
  busy(on: boolean): void;
  confirm(title: string, text: string): Promise<boolean>;
  /** The category sheet over a working copy, until it is closed. */
  editSheet(sheet: _CategorySheet): Promise<void>;
  closeSheet(): void;
}

/** The products of the category that are sold at a price of their own (open-price products are not counted). */
export function _urunSayisi(categoryId: number | null): number {
  // A category that has not been saved has no id yet, so no product can refer to it.
  if (categoryId === null) return 0;
  return adminProducts().filter((p) => !p.isOpenPrice && p.categoryIds.includes(categoryId)).length;
}

export function deleteText(n: number): string {
  return n === 0
    ? 'This category is empty.'
    : `${n} product(s) are in this category. They are NOT deleted, but they lose this category.`;
}

export function courseHint(course: number | null): string {
  return course === null
    ? 'Not set: these dishes start outside the courses and a waiter puts them in one.'
    : `Dishes in this category go to ${courseName(course)} by themselves. A dish can still say otherwise in its own settings.`;
}

/** The category sheet: its copy, its boxes and its save. */
export class _CategorySheet extends Notifier {
  /**
   * Only the reference is fixed; the setters below change the fields of this object in place.
   */
  readonly copy: CategoryDraft;
  /**
   * Name and order are held as typed and enter the copy only in save, so an empty or half-typed
   * box can exist without becoming a value.
   */
  name: string;
  order: string;
  private saving = false;

  constructor(
    source: CategoryDraft,
    sortOrder: number,
    private readonly ui: Pick<ShopProductCatsUi, 'toast' | 'busy'>,
    private readonly closeSaved: () => void,
  ) {
    super();
    // Copied field by field, with an array of its own for the hidden channels, so a sheet closed
    // unsaved leaves the catalogue's object alone. A field added to the draft has to be added here
    // too, or the save would go out without the source's value. The order comes from the caller,
    // not from the source.
    this.copy = new CategoryDraft({
      id: source.id,
      name: source.name,
      description: source.description,
      imageUrl: source.imageUrl,
      isActive: source.isActive,
      defaultCourse: source.defaultCourse,
      hiddenChannels: [...source.hiddenChannels],
      sortOrder,
    });
    this.name = source.name;
    this.order = String(sortOrder);
  }

  get isNew(): boolean {
    return this.copy.id === null;
  }

  set(change: Partial<Pick<_CategorySheet, 'name' | 'order'>>): void {
    Object.assign(this, change);
    this.notify();
  }

  /**
   * Takes one to six digits after trimming: " 12 " gives 12, while an empty box, "-3" and "1.5"
   * give 0 instead of being refused.
   */
  private orderNumber(): number {
    const t = this.order.trim();
    return /^\d{1,6}$/.test(t) ? Number(t) : 0;
  }

  stepOrder(by: 1 | -1): void {
    // From 3, Earlier gives 2; from 0 it stays at 0. Unreadable text counts as 0, so Later turns
    // it into 1.
    this.set({ order: String(Math.max(0, this.orderNumber() + by)) });
  }

  setActive(on: boolean): void {
    this.copy.isActive = on;
    this.notify();
  }

  shownOn(c: Channel): boolean {
    return !this.copy.hiddenChannels.includes(c);
  }

  setShownOn(c: Channel, on: boolean): void {
    // The list names the channels where the category is hidden. The channel is taken out first and
    // added back only when hiding, so switching off twice cannot list it twice.
    const rest = this.copy.hiddenChannels.filter((h) => h !== c);
    this.copy.hiddenChannels = on ? rest : [...rest, c];
    this.notify();
  }

  setCourse(course: number | null): void {
    this.copy.defaultCourse = course;
    this.notify();
  }

  async save(): Promise<void> {
    // A second tap while the first save is under way ends here; otherwise a new category could be
    // sent twice.
    if (this.saving) return;
    const name = this.name.trim();
    if (name === '') return this.ui.toast('Give the category a name.');
    // Names are compared trimmed and without regard to case, so "pizzas " clashes with "Pizzas".
    // An existing category skips itself by id, which lets it be saved under its own name; a new
    // one is checked against the whole list.
    const clash = adminCats().some(
      (c) => (this.isNew || c.id !== this.copy.id) && c.name.trim().toLowerCase() === name.toLowerCase(),
    );
    if (clash) return this.ui.toast(`There is already a category called ${name}.`);
    this.copy.name = name;
    this.copy.sortOrder = this.orderNumber();
    this.saving = true;
    this.ui.busy(true);
    // Zero stands for failure, so a save that throws and one that answers no positive id end in
    // the same toast. The sheet then stays open with its texts, ready for another try.
    let id = 0;
    try {
      id = await saveProductCatsAdmin(this.copy);
    } catch {
      id = 0;
    }
    this.saving = false;
    if (this.disposed) return;
    this.ui.busy(false);
    if (id > 0) this.closeSaved();
    else this.ui.toast(`${name} could not be saved.`);
  }
}

/** What the categories read beyond the shop's catalogue: the till menu, read again with it. */
export interface ShopProductCatsService {
  refreshTillMenu(): Promise<void>;
}

/** The session's till menu. */
export function shopProductCatsServiceOf(v2: V2): ShopProductCatsService {
  return { refreshTillMenu: () => v2.menu.refresh() };
}

export class _ShopProductCatsState extends Notifier {
  /**
   * Starts true so that the screen shows its busy sign, not the message for an empty list, until
   * the first load ends.
   */
  _yukleniyor = true;
  _hata = '';
  private readonly unsubscribe: () => void;

  constructor(
    private readonly service: ShopProductCatsService,
    private readonly ui: ShopProductCatsUi,
  ) {
    super();
    this.unsubscribe = adminCatalogue.subscribe(() => this.notify());
  }

  initState(): void {
    void this._load();
  }

  override dispose(): void {
    // Dropped before the base class disposes, so a later catalogue change cannot notify a state
    // that is gone.
    this.unsubscribe();
    super.dispose();
  }

  get cats(): readonly CategoryDraft[] {
    return adminCats();
  }

  async _load(): Promise<void> {
    this._yukleniyor = true;
    this.notify();
    try {
      // The two reads run side by side, and a failure of either one sets the error.
      await Promise.all([loadAdminCatalogue(), this.service.refreshTillMenu()]);
      this._hata = '';
    } catch {
      this._hata = 'The categories could not be loaded.';
    }
    this._yukleniyor = false;
    this.notify();
  }

  async _duzenle(category: CategoryDraft, order: number): Promise<void> {
    const isNew = category.id === null;
    // editSheet resolves the same way for a save and for a dismissal, so this flag tells them
    // apart. It is set before the sheet is closed, because closing is what lets the wait below go
    // on.
    let saved = false;
    const sheet = new _CategorySheet(category, order, this.ui, () => {
      saved = true;
      this.ui.closeSheet();
    });
    await this.ui.editSheet(sheet);
    sheet.dispose();
    if (!saved || this.disposed) return;
    this.ui.toast(isNew ? 'Added' : 'Saved');
    await this._load();
  }

  _yeni(): Promise<void> {
    // A new category is offered the place after the last one: with 5 categories the rows hold
    // places 0 to 4, and the sheet opens with 5.
    return this._duzenle(new CategoryDraft({ name: '', isActive: true }), this.cats.length);
  }

  async _sil(category: CategoryDraft): Promise<void> {
    const id = category.id;
    if (id === null) return;
    const n = _urunSayisi(id);
    // The screen can go away while the question is open; in that case nothing is deleted, even
    // after a yes.
    if (!(await this.ui.confirm(`Delete ${category.name}?`, deleteText(n))) || this.disposed) return;
    this.ui.busy(true);
    // A rejected call becomes false, so it is told with the same toast as a delete that was
    // refused.
    const ok = await delAdminProductCat(id).catch(() => false);
    if (this.disposed) return;
    this.ui.busy(false);
    this.ui.toast(ok ? `${category.name} deleted` : `${category.name} could not be deleted`);
    await this._load();
  }
}
