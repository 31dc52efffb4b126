import { browserDisplayChannel, type DisplayChannel } from '../platform/display_channel';
import { CustomerDisplayData, CustomerDisplayExtra, CustomerDisplayLine } from './models/customer_display';
import type { TillOrder } from './till_order';
import { V2 } from './v2';

// The record the second screen shows, and the channel it travels on. The display's own settings, its binding to
// the till and the search for second screens come with the counter devices; until then the shop's name and
// currency, the idle and the brand view are what it gets.
let channel: DisplayChannel = browserDisplayChannel();
let current: CustomerDisplayData = CustomerDisplayData.empty;

export function musteriEkraniKaydi(): CustomerDisplayData {
  return current;
}

function send(next: CustomerDisplayData): void {
  current = next;
  channel.send(current.toRawJson());
}

/** Fills the shop part of the record from the loaded profile and sends it; without a profile it does nothing. */
export function musteriEkraniniHazirla(): void {
  const profile = V2.instance.profile;
  if (!profile) return;
  send(current.copyWith({ shopName: profile.company.name, currency: profile.currency }));
}

/** The idle view; with `sepetiTemizle` (the default) the order part is cleared too. */
export function musteriEkraniBosta({ sepetiTemizle = true }: { sepetiTemizle?: boolean } = {}): void {
  send(
    sepetiTemizle ? current.cleared() : current.copyWith({ mode: 'idle', heading: '', ticket: '', cardPrompt: false }),
  );
}

/** The brand view, with the order part cleared. */
export function musteriEkraniMarka(): void {
  send(current.cleared().copyWith({ mode: 'brand' }));
}

/** Nothing while the display shows the brand view; otherwise back to idle with the basket emptied. */
export function musteriEkraniniTemizle(): void {
  if (current.mode === 'brand') return;
  musteriEkraniBosta();
}

/** The till order's basket and totals as the display shows them. */
function writeOrder(kasa: TillOrder): void {
  const order = kasa.order;
  if (current.mode === 'brand') return;
  if (!order) {
    send(current.cleared());
    return;
  }
  send(
    current.copyWith({
      mode: current.mode === 'payment' || current.mode === 'thanks' ? current.mode : 'order',
      lines: order.activeLines.map((l) => CustomerDisplayLine.fromOrderLine(l, '')),
      fees: order.fees.map((f) => new CustomerDisplayExtra({ label: f.label, amount: f.amount })),
      discounts: order.discounts.map((d) => new CustomerDisplayExtra({ label: d.label, amount: d.amount })),
      subTotal: order.subTotal,
      feeTotal: order.feeTotal,
      discountTotal: order.discountTotal,
      total: order.total,
      paidTotal: order.paidTotal,
      isPaid: order.isPaid,
    }),
  );
}

/**
 * The display follows the till order from now on, and at once; the answer unbinds it and clears the display. The
 * display's own settings (pictures, texts) come with the counter devices.
 */
export function musteriEkraniniBagla(kasa: TillOrder): () => void {
  const follow = () => writeOrder(kasa);
  kasa.addListener(follow);
  follow();
  return () => {
    kasa.removeListener(follow);
    musteriEkraniniTemizle();
  };
}

/** Opens the display on a second screen when the platform reports one; this browser reports none yet. */
export async function musteriEkraniniIzle(): Promise<void> {}

/** For tests: a channel of their own and an empty record. */
export function resetCustomerDisplayForTesting(c: DisplayChannel): void {
  channel = c;
  current = CustomerDisplayData.empty;
}
