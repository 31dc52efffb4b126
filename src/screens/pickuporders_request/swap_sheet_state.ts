/** The swap sheet of the online order detail: the product list, its filters, the chosen product and what it costs. */

import { Notifier } from '../../base/notifier';
import { TextController } from '../../core/text_controller';
import type { Menu, MenuCategory, MenuProduct } from '../../v2/models/menu';
import { roundPence } from '../../v2/models/money';
import { MONEY_EPSILON } from '../../v2/models/order';
import type { OrderDetail, OrderLine } from '../../v2/models/order_detail';
import { farkAciklamasi, teslimatMi } from './pickup_order_texts';

export type FarkTonu = 'amber' | 'yesil' | 'gri';

/**
 * Holds the inputs of the sheet; prices, totals and tone are getters worked out from them on each
 * read, so they cannot go stale. The methods that change a field call `notify()` afterwards to
 * redraw the sheet.
 */
export class _DegisimSheetState extends Notifier {
  readonly arama = new TextController();
  readonly not = new TextController();
  secilen: MenuProduct | null = null;
  onay = false;
  /** 0: every product. */
  kategori = 0;
  /**
   * Built once from the menu. Ids below 1 are left out, which keeps 0 free to mean every product.
   */
  readonly kategoriler: readonly MenuCategory[];

  constructor(
    readonly siparis: OrderDetail,
    readonly kalem: OrderLine,
    readonly menu: Menu,
  ) {
    super();
    // Plain character order, not the locale's.
    this.kategoriler = menu.categories
      .filter((c) => c.id >= 1)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  get kanal(): 'delivery' | 'collection' {
    return teslimatMi(this.siparis) ? 'delivery' : 'collection';
  }

  /** Products in a category, as the session's till menu lists them. */
  sayi(kategoriId: number): number {
    // Counts the whole category whatever the search text is; an unknown id counts as 0.
    return this.menu.category(kategoriId)?.productIds.length ?? 0;
  }

  get urunler(): MenuProduct[] {
    const q = this.arama.text.trim().toLowerCase();
    return this.menu.products.filter(
      (p) =>
        (q === '' || p.name.toLowerCase().includes(q)) &&
        (this.kategori === 0 || this.menu.categoryIdsOf(p.id).includes(this.kategori)),
    );
  }

  fiyat(p: MenuProduct): number {
    return p.priceFor(this.kanal);
  }

  kategoriSec(id: number): void {
    // Choosing the current category again clears the filter: with `kategori` at 5,
    // `kategoriSec(5)` sets 0.
    this.kategori = id === 0 || id === this.kategori ? 0 : id;
    this.notify();
  }

  urunSec(p: MenuProduct): void {
    this.secilen = p;
    this.notify();
  }

  onayla(v: boolean): void {
    this.onay = v;
    this.notify();
  }

  get yeniToplam(): number {
    // Three at 2.35 give 7.05; with nothing chosen the total is 0.
    return this.secilen ? roundPence(this.kalem.quantity * this.fiyat(this.secilen)) : 0;
  }

  get fark(): number {
    // Positive when the customer owes more: 7.05 against an old line of 6.00 gives 1.05.
    return roundPence(this.yeniToplam - this.kalem.lineTotal);
  }

  get ton(): FarkTonu {
    // Compared with a tolerance, so a floating-point remainder still counts as no change.
    if (this.fark > MONEY_EPSILON) return 'amber';
    if (this.fark < -MONEY_EPSILON) return 'yesil';
    return 'gri';
  }

  farkYazisi(para: (n: number) => string): string {
    return farkAciklamasi(this.fark, this.siparis.isPaidOnline, teslimatMi(this.siparis), para);
  }

  override dispose(): void {
    this.arama.dispose();
    this.not.dispose();
    super.dispose();
  }
}
