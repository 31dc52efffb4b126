import { browserDisplayChannel, type DisplayChannel } from '../platform/display_channel';
import { CustomerDisplayData } from './models/customer_display';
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

/** Opens the display on a second screen when the platform reports one; this browser reports none yet. */
export async function musteriEkraniniIzle(): Promise<void> {}

/** For tests: a channel of their own and an empty record. */
export function resetCustomerDisplayForTesting(c: DisplayChannel): void {
  channel = c;
  current = CustomerDisplayData.empty;
}
