// The table picker built behind the booking sheet for the slot the sheet shows. Drawing sixty tables takes longer
// than a frame, so "Choose" would otherwise answer late; built ahead, the tap only shows it.
import { bookingDurumGirdileri } from '../../core/booking';
import { type PreparedSheet, prepareModalBottomSheet, showModalBottomSheet } from '../../core/dialogs';
import { sameItems } from '../../core/notifier';
import { V2 } from '../../v2/v2';
import type { MasaSecimSonuc, TablePickerArgs } from './show_booking_detail_state';
import { TablePickerScreen } from './table_picker';

// How long the slot must stay as it is before a picker is built for it: a time or party size being stepped through
// builds none until staff stop.
const SETTLE_MS = 150;
const MINUTE_MS = 60_000;

// Every argument the picker is drawn with, in one order, so that an argument added later is compared too.
const keyOf = (a: TablePickerArgs) =>
  JSON.stringify(Object.entries(a).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));
const inputs = (): readonly unknown[] => [V2.instance.tableLayout.value, ...bookingDurumGirdileri()];

function pickerSheet(args: TablePickerArgs) {
  return () => (
    // Full height over the sheet: a page pushed now would lie beneath the sheet's layer.
    <div style={{ height: '100dvh' }}>
      <TablePickerScreen {...args} />
    </div>
  );
}
const SHEET = { isDismissible: false, instant: true } as const;

export class TablePickerAhead {
  private ready: { key: string; drawnFrom: readonly unknown[]; sheet: PreparedSheet<MasaSecimSonuc> } | null = null;
  private wanted: TablePickerArgs | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private disposed = true;
  // While a picker is open nothing is built behind it.
  private showing = false;

  /** Opens the picker for `args`: the one built ahead when it shows exactly that, a new one otherwise. */
  open(args: TablePickerArgs): Promise<MasaSecimSonuc | undefined> {
    const ready = this.ready;
    this.ready = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.showing = true;
    let shown: Promise<MasaSecimSonuc | undefined>;
    if (ready && this.fits(ready, args)) {
      shown = ready.sheet.open();
    } else {
      ready?.sheet.discard();
      shown = showModalBottomSheet<MasaSecimSonuc>(pickerSheet(args), SHEET);
    }
    return shown.finally(() => {
      this.showing = false;
      this.want(this.wanted);
    });
  }

  /** The slot the sheet now shows, or none; a picker is built for it once it has stayed the same for a moment. */
  want(args: TablePickerArgs | null): void {
    if (this.disposed) return;
    this.wanted = args;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.ready && (!args || !this.fits(this.ready, args))) {
      this.ready.sheet.discard();
      this.ready = null;
    }
    if (!args || this.showing) return;
    this.recheckEachMinute();
    if (this.ready) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.build();
    }, SETTLE_MS);
  }

  /** While the sheet is on screen: from its first draw until `dispose`. */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.recheck !== null) clearTimeout(this.recheck);
    this.timer = null;
    this.recheck = null;
    this.ready?.sheet.discard();
    this.ready = null;
  }

  private recheckEachMinute(): void {
    // An open order's card shows its minutes: the picker is checked again as each minute begins, and rebuilt then
    // if anything it shows has changed (a refreshed list too).
    this.recheck ??= setTimeout(
      () => {
        this.recheck = null;
        this.want(this.wanted);
      },
      MINUTE_MS - (Date.now() % MINUTE_MS) + 50,
    );
  }

  private fits(ready: { key: string; drawnFrom: readonly unknown[] }, args: TablePickerArgs): boolean {
    return ready.key === keyOf(args) && sameItems(ready.drawnFrom, inputs());
  }

  private build(): void {
    const args = this.wanted;
    if (this.disposed || !args || this.ready) return;
    this.ready = {
      key: keyOf(args),
      drawnFrom: inputs(),
      sheet: prepareModalBottomSheet<MasaSecimSonuc>(pickerSheet(args), SHEET),
    };
  }
}
