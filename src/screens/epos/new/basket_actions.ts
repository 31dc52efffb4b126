/**
 * What the order screen does to its basket: a product tapped or picked with its options, a line edited, Misc and the
 * kitchen note, and the line actions (quantity, gift, price, note, removal, with the kitchen told of what it had).
 * The selection of the open options dialog lives here too, since a line's edit starts from it.
 */
import { showToast } from '../../../base/toast';
import { dropFieldFocus } from '../../../platform/orientation';
import { printKitchenCancellation } from '../../../printing/order_printing';
import type { Menu, MenuProduct } from '../../../v2/models/menu';
import { roundPence } from '../../../v2/models/money';
import { MONEY_EPSILON } from '../../../v2/models/order';
import type { OrderDiscount, OrderLine } from '../../../v2/models/order_detail';
import { type TillOrder, TillPick } from '../../../v2/till_order';
import { lineState, money } from './basket_rules';
import { _OpsiyonDialogState, type OptionsChoice, type OptionsSelection } from './options_dialog_state';
import { blocksOf } from './options_rules';
import type { OrderCatalogue } from './order_catalogue';

/** The dialogs the basket's actions ask through; the view gives them. */
export interface BasketUi {
  info(text: string, title?: string): Promise<void>;
  confirm(title: string, message: string, confirmLabel: string, danger: boolean): Promise<boolean>;
  options(dialog: _OpsiyonDialogState): Promise<OptionsChoice | null>;
  /** The Misc line's amount and description, or none when cancelled. */
  misc(): Promise<{ amount: number; description: string } | null>;
  /** The kitchen note as typed, or none when cancelled. */
  note(current: string): Promise<string | null>;
  /** The new unit price of a line, or none when left alone. */
  linePrice(line: OrderLine, menuPrice: number): Promise<number | null>;
  /** The line's note as typed, or none when cancelled. */
  lineNote(line: OrderLine): Promise<string | null>;
  /** Why a line the kitchen has is cancelled: the reason typed or picked (maybe empty), or none to keep it. */
  kitchenReason(line: OrderLine, quantity: number, tableName: string): Promise<string | null>;
  /** The cancellation slip did not print: true to print again, false once staff told the kitchen themselves. */
  cancelSlipFailed(line: OrderLine, quantity: number, tableName: string, failure: string): Promise<boolean>;
  /** Closes the basket sheet when it is open. */
  closeBasketSheet(): void;
}

/** What the basket's actions read of the screen that holds them. */
export interface BasketHost {
  readonly kasa: TillOrder;
  readonly catalogue: OrderCatalogue;
  readonly ui: BasketUi;
  readonly currency: string;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly disposed: boolean;
  readonly service: { tillMenu(): Menu };
  calc(): void;
}

export class BasketActions implements OptionsSelection {
  openLine: OrderLine | null = null;
  selectedOptionIds = new Set<number>();
  blockedOptionIds = new Set<number>();
  blockedGroupIds = new Set<number>();

  constructor(private readonly host: BasketHost) {}

  get kasa(): TillOrder {
    return this.host.kasa;
  }

  get currency(): string {
    return this.host.currency;
  }

  private get disposed(): boolean {
    return this.host.disposed;
  }

  // ---- a product tapped ----

  /** A product that cannot be sold on this order's channel now is refused with a word why. */
  private _satilamaz(p: MenuProduct): boolean {
    if (p.isSoldOut) {
      showToast(`${p.name} is sold out`);
      return true;
    }
    if (!p.availableIn(this.kasa.channel)) {
      showToast(`${p.name} is not sold on this order`);
      return true;
    }
    return false;
  }

  async urunaDokun(p: MenuProduct): Promise<void> {
    if (this._satilamaz(p)) return;
    const price = this.host.catalogue.priceOf(p);
    if (p.isOpenPrice || p.optionGroups.some((g) => g.minSelect > 0)) {
      await this.showOptions(p, null, price);
      return;
    }
    if (price <= 0) {
      await this.host.ui.info('Please Select Product Options.');
      return;
    }
    dropFieldFocus();
    await this.kasa.add(new TillPick({ product: p }));
    this._sonucuGoster();
  }

  /** The options mark of a tile opens the dialog whether or not a group is required. */
  async secenekIsareti(p: MenuProduct): Promise<void> {
    if (this._satilamaz(p)) return;
    await this.showOptions(p, null, this.host.catalogue.priceOf(p));
  }

  /** The till order's own notices have drawn the answer already; a failure is also said in a toast. */
  private _sonucuGoster(): void {
    if (this.disposed) return;
    if (this.kasa.lastError) showToast(this.kasa.lastError);
  }

  // ---- the options dialog ----

  async showOptions(product: MenuProduct, line: OrderLine | null, price: number): Promise<void> {
    if (!line) {
      this.selectedOptionIds = new Set();
      this._engeller(product);
    }
    const wide = Math.min(this.host.screenWidth, this.host.screenHeight) >= 600;
    const dialog = new _OpsiyonDialogState(this, product, line, price, wide);
    let choice: OptionsChoice | null = null;
    try {
      choice = (await this.host.ui.options(dialog)) ?? null;
    } finally {
      this.selectedOptionIds = new Set();
      this.blockedOptionIds = new Set();
      this.blockedGroupIds = new Set();
      dialog.dispose();
    }
    if (choice) await this._secimiUygula(product, line, choice);
  }

  private _engeller(product: MenuProduct): void {
    const b = blocksOf(product, this.selectedOptionIds);
    this.blockedOptionIds = b.items;
    this.blockedGroupIds = b.groups;
  }

  async _kalemiDuzenle(line: OrderLine): Promise<void> {
    if (!this.kasa.lines.some((l) => l.id === line.id)) return;
    const product = line.productId === null ? null : this.host.service.tillMenu().product(line.productId);
    if (!product) {
      showToast('This product is not in the menu any more');
      return;
    }
    this.selectedOptionIds = new Set(line.options.flatMap((o) => (o.optionItemId === null ? [] : [o.optionItemId])));
    this._engeller(product);
    if (this.host.screenWidth <= 1000) this.host.ui.closeBasketSheet();
    const base = line.listPrice !== null && line.listPrice > 0 ? line.listPrice : line.unitPrice;
    await this.showOptions(product, line, base + line.optionsTotal);
  }

  /**
   * A new pick is added. A changed line is replaced: its new line is added only once the old one is cancelled, and
   * takes over the old line's changed price, course and gift; the first request that fails ends it, with a toast.
   */
  async _secimiUygula(product: MenuProduct, line: OrderLine | null, choice: OptionsChoice): Promise<void> {
    const old = line ? (this.kasa.lines.find((l) => l.id === line.id) ?? null) : null;
    if (!old) {
      await this.kasa.add(new TillPick({ product, optionItemIds: choice.ids, unitPrice: choice.unitPrice }));
      this._sonucuGoster();
      return;
    }
    const state = lineState(old);
    const gift = old.isGift || old.lineTotal <= MONEY_EPSILON;
    const ok = () => !this.disposed && this.kasa.lastError === null;
    await this.kasa.cancelLine(old);
    if (!ok()) return this._sonucuGoster();
    const before = new Set(this.kasa.lines.map((l) => l.id));
    await this.kasa.add(
      new TillPick({
        product,
        quantity: old.quantity,
        optionItemIds: choice.ids,
        note: old.note,
        unitPrice: choice.unitPrice,
      }),
    );
    if (!ok()) return this._sonucuGoster();
    const fresh = this.kasa.lines.find((l) => !before.has(l.id));
    if (fresh) {
      if (state.priceChanged && !product.isOpenPrice) await this.kasa.setLinePrice(fresh, old.unitPrice);
      if (ok() && (old.courseNo ?? 0) > 0) await this.kasa.setLineCourse(fresh, old.courseNo);
      if (ok() && gift) await this.kasa.setLineGift(fresh, true);
    }
    this._sonucuGoster();
  }

  // ---- search strip: Misc and the kitchen note ----

  async _miscEkle(): Promise<void> {
    const product = this.host.catalogue._miscUrunu;
    if (!product) {
      await this.host.ui.info(
        'This restaurant has no Misc line yet. Tell Quillamar and it will be added.',
        'Misc is not set up',
      );
      return;
    }
    await this._miscSor(product);
  }

  async _miscSor(product: MenuProduct): Promise<void> {
    const got = await this.host.ui.misc();
    if (!got || this.disposed) return;
    const amount = Math.round(got.amount * 100) / 100;
    if (amount <= 0) {
      showToast('Enter an amount first');
      return;
    }
    const description = got.description.trim();
    await this.kasa.add(new TillPick({ product, unitPrice: amount, name: description === '' ? null : description }));
    this._sonucuGoster();
  }

  async _notAl(): Promise<void> {
    const order = this.kasa.order;
    if (!order) {
      showToast('Add an item first');
      return;
    }
    const text = await this.host.ui.note(order.kitchenNote ?? '');
    if (text === null || text === undefined || this.disposed) return;
    await this.kasa.setKitchenNote(text.trim());
    this._sonucuGoster();
  }

  // ---- the basket's lines ----

  _satiriAcKapa(line: OrderLine): void {
    this.openLine = this.openLine === line ? null : line;
    this.host.calc();
  }

  /**
   * One step of the quantity. The step is worked out when it runs, from the line as the order then stands, so two
   * quick taps make two steps. A step down of a line the kitchen has asks why first and then tells the kitchen.
   */
  async _adetDegistir(line: OrderLine, step: number): Promise<void> {
    if (line.quantity + step < 1) return;
    const kitchen = line.kitchenSentAt !== null && step < 0;
    let reason: string | null = null;
    if (kitchen) {
      reason = await this._mutfakIptalSebebi(line, 1);
      if (reason === null || this.disposed) return;
    }
    const sent = await this.kasa.stepQuantity(line, step);
    if (this.disposed) return;
    if (kitchen && sent !== null) await this._mutfagaIptalBildir(line, 1, reason === '' ? null : reason);
    this.host.calc();
  }

  /** A free line is given back at once; any other asks first. */
  async _hediyeDegistir(line: OrderLine): Promise<void> {
    if (lineState(line).free) {
      await this.kasa.setLineGift(line, false);
    } else {
      const sure = await this._sepetOnayi(
        'Give it free of charge',
        `${line.nameSnapshot} will be given as a gift. ${money(this.currency, line.lineTotal)} comes off the bill and the gift is kept on the record.`,
        'Gift it',
      );
      if (!sure || this.disposed) return;
      await this.kasa.setLineGift(line, true);
    }
    this.host.calc();
  }

  /** The typed price goes to pence as it is shown, so the line, the receipt and the server agree. */
  async _fiyatDegistir(line: OrderLine): Promise<void> {
    const price = await this.host.ui.linePrice(line, lineState(line).menuPrice);
    if (price === null || price === undefined || this.disposed) return;
    await this.kasa.setLinePrice(line, roundPence(price));
    this.host.calc();
  }

  async _fiyatiSifirla(line: OrderLine): Promise<void> {
    await this.kasa.setLinePrice(line, lineState(line).menuPrice);
    this.host.calc();
  }

  async _kalemNotu(line: OrderLine): Promise<void> {
    const text = await this.host.ui.lineNote(line);
    if (text === null || text === undefined || this.disposed) return;
    await this.kasa.setLineNote(line, text);
    this.host.calc();
  }

  /** A line the kitchen has is removed only with its reason asked and the kitchen told; any other after a yes. */
  async _kalemiSil(line: OrderLine): Promise<void> {
    const kitchen = line.kitchenSentAt !== null;
    let reason: string | null = null;
    if (kitchen) {
      reason = await this._mutfakIptalSebebi(line, line.quantity);
      if (reason === null) return;
    } else {
      const sure = await this._sepetOnayi(
        'Remove item',
        `${line.nameSnapshot} will be removed from the order.`,
        'Remove',
        { tehlike: true },
      );
      if (!sure) return;
    }
    if (this.disposed) return;
    await this.kasa.cancelLine(line, { reason: reason === '' ? null : reason });
    if (this.disposed) return;
    if (this.kasa.lastError) {
      showToast('Could not remove the item');
      return;
    }
    if (kitchen) await this._mutfagaIptalBildir(line, line.quantity, reason === '' ? null : reason);
    if (this.disposed) return;
    if (this.openLine === line) this.openLine = null;
    this.host.calc();
    if (this.kasa.lines.length === 0 && this.host.screenWidth <= 1000) this.host.ui.closeBasketSheet();
  }

  async _sepetOnayi(
    title: string,
    message: string,
    confirmLabel: string,
    { tehlike = false }: { tehlike?: boolean } = {},
  ): Promise<boolean> {
    return (await this.host.ui.confirm(title, message, confirmLabel, tehlike)) === true;
  }

  /** The trimmed table name of the loaded order, or the empty text. */
  private get _masaAdi(): string {
    return this.kasa.order?.tableName?.trim() ?? '';
  }

  /** Why a line the kitchen has is cancelled: the reason (maybe empty), or none when staff keep it. */
  async _mutfakIptalSebebi(line: OrderLine, quantity: number): Promise<string | null> {
    return (await this.host.ui.kitchenReason(line, quantity, this._masaAdi)) ?? null;
  }

  /** True for "Print again", false for "I told them". */
  async _iptalFisiBasilamadi(line: OrderLine, quantity: number, failure: string): Promise<boolean> {
    return (await this.host.ui.cancelSlipFailed(line, quantity, this._masaAdi, failure)) === true;
  }

  /** Prints the kitchen's cancellation slip, offering it again for as long as staff ask while it does not print. */
  async _mutfagaIptalBildir(line: OrderLine, quantity: number, reason: string | null): Promise<void> {
    const order = this.kasa.order;
    if (!order) return;
    for (;;) {
      const failure = await printKitchenCancellation(line, order, quantity, reason);
      if (this.disposed) return;
      if (failure === '') break;
      const again = await this._iptalFisiBasilamadi(line, quantity, failure);
      if (!again || this.disposed) return;
    }
    showToast(`Kitchen told: ${quantity} x ${line.nameSnapshot} cancelled`);
  }

  // ---- fees and discounts ----

  removeFeeAt(index: number): void {
    const fee = this.kasa.order?.fees[index];
    if (index < 0 || !fee) return;
    void this.kasa.removeFee(fee.id);
  }

  async removeDiscount(d: OrderDiscount): Promise<void> {
    await this.kasa.removeDiscount(d.id);
    this.host.calc();
  }
}
