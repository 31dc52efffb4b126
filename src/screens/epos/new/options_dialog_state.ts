/** One open product options dialog: the selection lives on the order screen, the price and message here. */
import { Notifier } from '../../../base/notifier';
import { showToast } from '../../../base/toast';
import { amountOf, nextDigits } from '../../../core/money_entry';
import type { Channel } from '../../../v2/models/channel';
import type { MenuOptionGroup, MenuProduct } from '../../../v2/models/menu';
import type { OrderLine } from '../../../v2/models/order_detail';
import { blocksOf, firstMissing, fiyatHesapla, isMultiple, seciliIdler, tapMultiple, tapSingle } from './options_rules';

/** What the order screen keeps of the dialog's selection (its three sets). */
export interface OptionsSelection {
  selectedOptionIds: Set<number>;
  blockedOptionIds: Set<number>;
  blockedGroupIds: Set<number>;
  readonly kasa: { readonly channel: Channel };
  readonly currency: string;
}

/** What a passed check hands back: the chosen ids in menu order and, for an open-price product, its typed price. */
export interface OptionsChoice {
  ids: number[];
  unitPrice: number | null;
}

export class _OpsiyonDialogState extends Notifier {
  price: number;
  message = '';
  /** The typed price of an open-price product, as the digits of its pence. */
  priceDigits: string;

  constructor(
    readonly screen: OptionsSelection,
    readonly product: MenuProduct,
    readonly line: OrderLine | null,
    openedPrice: number,
    readonly wide: boolean,
  ) {
    super();
    this.price = openedPrice;
    this.priceDigits =
      product.isOpenPrice && line !== null && line.unitPrice > 0 ? String(Math.round(line.unitPrice * 100)) : '';
  }

  get chosen(): ReadonlySet<number> {
    return this.screen.selectedOptionIds;
  }

  _engelleriHesapla(): void {
    const b = blocksOf(this.product, this.screen.selectedOptionIds);
    this.screen.blockedOptionIds = b.items;
    this.screen.blockedGroupIds = b.groups;
  }

  /** An open-price product costs what was typed; its options add to that. */
  fiyatHesapla(): void {
    const base = fiyatHesapla(this.product, this.screen.kasa.channel, this.screen.selectedOptionIds);
    this.price = this.product.isOpenPrice ? base + amountOf(this.priceDigits) : base;
  }

  chosenIn(g: MenuOptionGroup): number {
    return g.items.filter((it) => this.chosen.has(it.id)).length;
  }

  /** The row takes taps only while neither it nor its group is blocked. */
  reacts(g: MenuOptionGroup, itemId: number): boolean {
    return !this.screen.blockedOptionIds.has(itemId) && !this.screen.blockedGroupIds.has(g.id);
  }

  tap(g: MenuOptionGroup, itemId: number): void {
    if (!this.reacts(g, itemId)) return;
    const blocked = this.screen.blockedOptionIds;
    this.screen.selectedOptionIds = isMultiple(g)
      ? tapMultiple(g, itemId, this.chosen, blocked)
      : tapSingle(g, itemId, this.chosen, blocked);
    this._engelleriHesapla();
    this.fiyatHesapla();
    this.notify();
  }

  typePrice(text: string): void {
    this.priceDigits = nextDigits(this.priceDigits, text);
    this.fiyatHesapla();
    this.notify();
  }

  /** The check of "Add to Order" / "Update Item": the choice when it passes, none (with the message) when not. */
  check(): OptionsChoice | null {
    if (this.product.isOpenPrice && amountOf(this.priceDigits) <= 0) return this.refuse('Enter the price first');
    const missing = firstMissing(this.product, this.chosen, this.screen.blockedGroupIds);
    if (missing) return this.refuse(`Please Select ${missing.name} `);
    this.message = '';
    this.notify();
    return {
      ids: seciliIdler(this.product, this.chosen),
      unitPrice: this.product.isOpenPrice ? amountOf(this.priceDigits) : null,
    };
  }

  private refuse(message: string): null {
    this.message = message;
    showToast(message);
    this.notify();
    return null;
  }
}
