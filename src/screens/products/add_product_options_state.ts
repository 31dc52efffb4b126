/**
 * The option group editor's state: one group record, edited in place. Exclusions are kept on both choices, by id
 * for a saved choice and by position for an unsaved one, so positions are mended on every move and removal.
 */
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { menuError, opsiyonGrubunuUrunlereBagla, saveAddEditProductOpsiyonlari } from '../../core/menu_api';
import { MAX_MONEY, moneyProblem } from '../../core/money_entry';
import { TextController } from '../../core/text_controller';
import type { Channel } from '../../v2/models/channel';
import type { OptionGroupKind } from '../../v2/models/menu';
import { type OptionGroupDraft, OptionItemDraft } from '../../v2/models/menu_draft';
import type { V2 } from '../../v2/v2';
import { _sayi, CHANNEL_LABELS } from './product_rules';

/**
 * Used for a save that failed; the checks that stop a save earlier leave the length out and take
 * the toast's default.
 */
const FAIL_TOAST_S = 4;
/**
 * Bounds of the "upTo" maximum that step() keeps to. It starts at 2 because a maximum of 1 is
 * already "exactlyOne" or "oneAtMost".
 */
export const COUNTER_MIN = 2;
export const COUNTER_MAX = 20;

export interface AddProductOptionsUi {
  toast(text: string, seconds?: number): void;
  /** "Leave without saving?": true to leave. */
  confirmLeave(): Promise<boolean>;
  close(): void;
}

/**
 * A rule is not stored under its name. It is written to the group as minSelect and maxSelect by
 * _kural and read back by ruleSelected, with a null maximum meaning no upper limit.
 */
export type PickRule = 'exactlyOne' | 'oneAtMost' | 'anyNumber' | 'atLeastOne' | 'upTo';

export const PICK_RULES: readonly (readonly [PickRule, string])[] = [
  ['exactlyOne', 'Exactly one'],
  ['oneAtMost', 'One at most'],
  ['anyNumber', 'Any number'],
  ['atLeastOne', 'At least one'],
  ['upTo', 'Up to…'],
];

export const KINDS: readonly (readonly [OptionGroupKind, string])[] = [
  ['choice', 'Choice'],
  ['addOn', 'Add-on'],
  ['remove', 'Remove'],
];

/** The pick rule in words. */
export function _kuralYazisi(min: number, max: number | null): string {
  // The exact pairs come first, and the null maximum must be handled before the last line, which
  // prints the number. So 2 with null gives "At least 2, no upper limit.", 0 to 3 gives "Up to 3."
  // and 1 to 3 gives "Up to 3, at least 1."
  if (min === 1 && max === 1) return 'The order cannot be taken until one is picked.';
  if (min === 0 && max === 1) return 'One, or none at all.';
  if (min === 0 && max === null) return 'As many as they like, or none at all.';
  if (max === null) return `At least ${min}, no upper limit.`;
  return `Up to ${max}${min >= 1 ? `, at least ${min}` : ''}.`;
}

/** A price box's text for an amount: two decimals, empty for 0. */
export function _para(amount: number): string {
  // The empty text makes the round trip, since _sayi reads an empty box as 0. A reduction keeps
  // its sign: -0.5 shows as -0.50.
  return amount === 0 ? '' : amount.toFixed(2);
}

/** What the group editor reads beyond the shop's catalogue: the shop's currency. */
export interface OptionGroupEditorService {
  currency(): string;
}

/** The session's shop. */
export function optionGroupEditorServiceOf(v2: V2): OptionGroupEditorService {
  return { currency: () => v2.shop.currency };
}

/**
 * Most edits go straight into the draft, but names and prices live in text boxes until _kaydet
 * copies them over. Edits end in changed(), which marks the draft unsaved and redraws.
 */
export class _addProductOptionsState extends Notifier {
  /**
   * Set by changed() and cleared after a complete save, so a failed save still makes _kapat ask
   * before leaving.
   */
  _degisti = false;
  /**
   * True while a save is under way; it stops a second tap from starting another.
   */
  _kaydediliyor = false;
  readonly _grupAdi: TextController;
  nameError: string | null = null;
  /**
   * Keyed by the draft object itself, because an unsaved choice has no id and a position changes
   * on a move. The typed text therefore follows its choice when the list is reordered.
   */
  private readonly _adKutulari = new Map<OptionItemDraft, TextController>();
  private readonly _fiyatKutulari = new Map<OptionItemDraft, TextController>();

  constructor(
    readonly grupTaslagi: OptionGroupDraft,
    readonly urunAdi: string,
    readonly urunId: number,
    readonly kaydedilince: () => void,
    private readonly service: OptionGroupEditorService,
    private readonly ui: AddProductOptionsUi,
  ) {
    super();
    this._grupAdi = new TextController(grupTaslagi.name);
    // Sorts the caller's own array, so from here on a choice's index is its place on screen.
    // Choices with equal sort orders keep the order they came in.
    grupTaslagi.items.sort((a, b) => a.sortOrder - b.sortOrder);
  }

  get g(): OptionGroupDraft {
    return this.grupTaslagi;
  }

  get items(): readonly OptionItemDraft[] {
    return this.g.items;
  }

  get title(): string {
    return this.g.id === null ? 'New option group' : 'Option group';
  }

  get symbol(): string {
    return this.service.currency();
  }

  /**
   * Covers the boxes that still belong to a choice; _maddeSil has already disposed those of
   * removed choices and taken them out of the maps.
   */
  override dispose(): void {
    this._grupAdi.dispose();
    for (const box of [...this._adKutulari.values(), ...this._fiyatKutulari.values()]) box.dispose();
    super.dispose();
  }

  /**
   * _kaydet calls notify() directly instead, since showing an error or the busy state is not an
   * edit.
   */
  private changed(): void {
    this._degisti = true;
    this.notify();
  }

  // ---- the boxes ----

  _adKutusu(item: OptionItemDraft): TextController {
    // The box is filled from the draft once, on first use. After that it holds the current text,
    // and item.name lags behind until _kutulariModeleAl runs.
    let box = this._adKutulari.get(item);
    if (!box) {
      box = new TextController(item.name);
      this._adKutulari.set(item, box);
    }
    return box;
  }

  _fiyatKutusu(item: OptionItemDraft): TextController {
    let box = this._fiyatKutulari.get(item);
    if (!box) {
      box = new TextController(_para(item.priceDelta));
      this._fiyatKutulari.set(item, box);
    }
    return box;
  }

  /**
   * Leaves the draft's name alone; _kaydet writes it, trimmed, after the checks have passed.
   */
  typeName(text: string): void {
    this._grupAdi.text = text;
    this.changed();
  }

  typeItem(item: OptionItemDraft, which: 'name' | 'price', text: string): void {
    (which === 'name' ? this._adKutusu(item) : this._fiyatKutusu(item)).text = text;
    this.changed();
  }

  /**
   * Asking for a box creates a missing one from the draft, so a choice whose boxes were never
   * opened comes through as well. A price typed as "1,5" becomes 1.5 and an empty one 0.
   */
  _kutulariModeleAl(): void {
    this.g.items.forEach((item, i) => {
      item.name = this._adKutusu(item).text.trim();
      item.priceDelta = _sayi(this._fiyatKutusu(item).text);
      item.sortOrder = i;
    });
  }

  // ---- the rules ----

  ruleSelected(rule: PickRule): boolean {
    // Some bounds match no rule, such as at least 2 with no maximum, and then none is selected.
    // "upTo" looks at the maximum alone, so 1 to 3 counts as "upTo".
    const { minSelect: min, maxSelect: max } = this.g;
    switch (rule) {
      case 'exactlyOne':
        return min === 1 && max === 1;
      case 'oneAtMost':
        return min === 0 && max === 1;
      case 'anyNumber':
        return min === 0 && max === null;
      case 'atLeastOne':
        return min === 1 && max === null;
      case 'upTo':
        return max !== null && max >= 2;
    }
  }

  /**
   * "upTo" keeps the present minimum and starts its maximum at 2: coming from "exactlyOne", the
   * group becomes 1 to 2.
   */
  _kural(rule: PickRule): void {
    const set = (min: number, max: number | null) => {
      this.g.minSelect = min;
      this.g.maxSelect = max;
    };
    if (rule === 'exactlyOne') set(1, 1);
    else if (rule === 'oneAtMost') set(0, 1);
    else if (rule === 'anyNumber') set(0, null);
    else if (rule === 'atLeastOne') set(1, null);
    else set(this.g.minSelect, COUNTER_MIN);
    this.changed();
  }

  /**
   * Does nothing without a maximum. A step past either end, from 20 to 21 say, is dropped without
   * marking the draft as changed.
   */
  step(by: 1 | -1): void {
    const max = this.g.maxSelect;
    if (max === null) return;
    const next = max + by;
    if (next < COUNTER_MIN || next > COUNTER_MAX) return;
    this.g.maxSelect = next;
    this.changed();
  }

  get ruleText(): string {
    return _kuralYazisi(this.g.minSelect, this.g.maxSelect);
  }

  setKind(kind: OptionGroupKind): void {
    this.g.kind = kind;
    this.changed();
  }

  setActive(on: boolean): void {
    this.g.isActive = on;
    this.changed();
  }

  /**
   * The list names the channels where the group is hidden, so an empty list shows it everywhere. A
   * new array replaces the old one instead of changing it.
   */
  toggleShownOn(channel: Channel): void {
    const hidden = this.g.hiddenChannels;
    this.g.hiddenChannels = hidden.includes(channel) ? hidden.filter((c) => c !== channel) : [...hidden, channel];
    this.changed();
  }

  get shownOnText(): string {
    const hidden = this.g.hiddenChannels;
    if (hidden.length === 0) return 'Shown on every kind of order.';
    return `Not shown on ${hidden.map((c) => CHANNEL_LABELS[c].toLowerCase()).join(', ')}.`;
  }

  // ---- the choices ----

  _maddeEkle(): void {
    // The length is read before the push, so it equals the new choice's index. Adding at the end
    // shifts no position, and the exclusions need no mending.
    this.g.items.push(new OptionItemDraft({ sortOrder: this.g.items.length }));
    this.changed();
  }

  /**
   * Answers for one direction, whether a names b. The position test also runs for a saved b whose
   * id was not found.
   */
  _engelVar(a: OptionItemDraft, b: OptionItemDraft): boolean {
    if (b.id !== null && a.excludeIds.has(b.id)) return true;
    const at = this.g.items.indexOf(b);
    return at >= 0 && a.excludeIndexes.has(at);
  }

  _engelSayisi(a: OptionItemDraft): number {
    return this.g.items.filter((b) => b !== a && this._engelVar(a, b)).length;
  }

  /**
   * Both sides are written, each in the form the other one calls for. With a saved as id 7 and b
   * unsaved at position 2, a gets position 2 and b gets id 7.
   */
  _engelDegistir(a: OptionItemDraft, b: OptionItemDraft, on: boolean): void {
    const apply = (x: OptionItemDraft, y: OptionItemDraft) => {
      if (y.id === null) {
        const at = this.g.items.indexOf(y);
        if (at < 0) return;
        if (on) x.excludeIndexes.add(at);
        else x.excludeIndexes.delete(at);
      } else if (on) x.excludeIds.add(y.id);
      else x.excludeIds.delete(y.id);
    };
    apply(a, b);
    apply(b, a);
    this.changed();
  }

  _maddeSil(item: OptionItemDraft): void {
    // Taken before the splice, because the positions stored in the other choices still refer to
    // the old order.
    const at = this.g.items.indexOf(item);
    if (at < 0) return;
    const id = item.id;
    if (id !== null) for (const other of this.g.items) other.excludeIds.delete(id);
    this.g.items.splice(at, 1);
    for (const other of this.g.items) {
      // The removed position drops out and those above it move down by one: removing position 1
      // turns 0, 1, 3 into 0, 2.
      other.excludeIndexes = new Set([...other.excludeIndexes].flatMap((p) => (p === at ? [] : [p > at ? p - 1 : p])));
    }
    this.g.items.forEach((it, i) => {
      it.sortOrder = i;
    });
    // The boxes may not exist yet, hence the optional calls. Disposing comes before the deletes,
    // which give up the maps' hold on them.
    this._adKutulari.get(item)?.dispose();
    this._fiyatKutulari.get(item)?.dispose();
    this._adKutulari.delete(item);
    this._fiyatKutulari.delete(item);
    this.changed();
  }

  /** `to` is the insertion place counted before the move. */
  _maddeSirala(from: number, to: number): void {
    const items = this.g.items;
    const moved = items[from];
    if (moved === undefined) return;
    // Taking the row out first shifts the later ones up. Moving A in A, B, C, D from 0 to gap 3
    // gives target 2, and so B, C, A, D.
    const target = from < to ? to - 1 : to;
    const pairs: [OptionItemDraft, OptionItemDraft][] = [];
    // Must run before the splices, since _engelVar reads positions in the old order. Pairs of
    // objects stay valid through the move.
    for (const a of items) for (const b of items) if (a !== b && this._engelVar(a, b)) pairs.push([a, b]);
    items.splice(from, 1);
    items.splice(Math.max(0, Math.min(target, items.length)), 0, moved);
    items.forEach((it, i) => {
      it.sortOrder = i;
      it.excludeIndexes = new Set();
    });
    // Ids do not depend on the order, so just the exclusions of unsaved choices are written again,
    // at their new positions.
    for (const [a, b] of pairs) if (b.id === null) a.excludeIndexes.add(items.indexOf(b));
    this.changed();
  }

  toggleItemActive(item: OptionItemDraft): void {
    item.isActive = !item.isActive;
    this.changed();
  }

  availableOn(item: OptionItemDraft, channel: Channel): boolean {
    return !item.unavailableChannels.has(channel);
  }

  toggleItemChannel(item: OptionItemDraft, channel: Channel): void {
    if (item.unavailableChannels.has(channel)) item.unavailableChannels.delete(channel);
    else item.unavailableChannels.add(channel);
    this.changed();
  }

  /** The delivery price dialog's "Done": an empty field charges what the till charges. */
  setDeliveryPrice(item: OptionItemDraft, text: string): void {
    // Removing the entry is different from storing 0: "0" makes delivery free of the extra charge,
    // while an empty text falls back to priceDelta.
    if (text.trim() === '') item.channelPriceDelta.delete('delivery');
    else item.channelPriceDelta.set('delivery', _sayi(text));
    this.changed();
  }

  /**
   * The delivery price is tested against undefined, so a stored 0 still gets its badge. "off"
   * takes the place of the channel list, as a choice that is off is sold nowhere.
   */
  badges(item: OptionItemDraft): string[] {
    const out: string[] = [];
    const delivery = item.channelPriceDelta.get('delivery');
    if (delivery !== undefined) out.push(`Delivery ${this.symbol}${delivery.toFixed(2)}`);
    const n = this._engelSayisi(item);
    if (n > 0) out.push(`switches off ${n}`);
    if (!item.isActive) out.push('off');
    else if (item.unavailableChannels.size > 0) {
      out.push(`not on ${[...item.unavailableChannels].map((c) => CHANNEL_LABELS[c].toLowerCase()).join(', ')}`);
    }
    return out;
  }

  get bottomLine(): string {
    const n = this.items.length;
    if (n === 0) return 'Add at least one choice';
    return `${counted(n, 'choice')}  ·  ${this.ruleText}`;
  }

  // ---- save and close ----

  async _kaydet(): Promise<void> {
    if (this._kaydediliyor) return;
    // Comes before the checks because they read the drafts, not the boxes.
    this._kutulariModeleAl();
    this.nameError = this._grupAdi.text.trim() === '' ? 'Please enter a name' : null;
    this.notify();
    if (this.nameError) return;
    const items = this.g.items;
    if (items.length === 0) return this.ui.toast('Add at least one choice');
    if (items.some((i) => i.name === '')) return this.ui.toast('Every choice needs a name');
    // Names are compared without regard to case, so "Large" and "large" clash. The toast quotes
    // the later of the two.
    const seen = new Set<string>();
    for (const item of items) {
      const key = item.name.toLowerCase();
      if (seen.has(key)) return this.ui.toast(`There are two choices called "${item.name}"`);
      seen.add(key);
    }
    // A choice may take money off the dish, but no further either way than a price can go.
    for (const item of items) {
      // The empty tag stands for the till price; the other entries carry their channel, which the
      // message then names.
      for (const [where, price] of [['', item.priceDelta], ...item.channelPriceDelta.entries()] as const) {
        const problem = moneyProblem(price, -MAX_MONEY);
        const label = where === '' ? '' : ` (${CHANNEL_LABELS[where].toLowerCase()})`;
        if (problem !== null) return this.ui.toast(`The price of "${item.name}"${label}: ${problem.toLowerCase()}`);
      }
    }
    this.g.name = this._grupAdi.text.trim();
    this._kaydediliyor = true;
    this.notify();
    try {
      // The group keeps its id from here on, so that a retry changes it rather than making another.
      await saveAddEditProductOpsiyonlari(this.g);
      // Read after the save, since a new group has no id before it.
      const id = this.g.id;
      // With a urunId of 0 or less there is no product to link and the save is complete. When
      // linking fails the group itself is already stored, so the editor stays open and still
      // counts as unsaved.
      if (this.urunId > 0 && id !== null && !(await opsiyonGrubunuUrunlereBagla(id, [this.urunId]))) {
        this._kaydediliyor = false;
        this.notify();
        this.ui.toast('The group was saved but could not be put on this product. Please try again.', FAIL_TOAST_S);
        return;
      }
    } catch (e) {
      this._kaydediliyor = false;
      this.notify();
      this.ui.toast(`Could not be saved: ${menuError(e)}`, FAIL_TOAST_S);
      return;
    }
    this._kaydediliyor = false;
    this._degisti = false;
    // Runs before close() and just on full success, so the caller hears of the save while the
    // editor is still up.
    this.kaydedilince();
    this.ui.close();
  }

  async _kapat(): Promise<void> {
    if (this._degisti && !(await this.ui.confirmLeave())) return;
    this.ui.close();
  }
}
