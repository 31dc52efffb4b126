/**
 * Sending a table order's courses to the kitchen: a course's new lines go to every printer routed for it and are
 * marked sent once each took its ticket; a course's ticket can be printed again without marking anything.
 */
import { showToast } from '../../../base/toast';
import { log } from '../../../platform/log';
import { printOrderReceiptOutcome } from '../../../printing/order_printing';
import type { OrderLine } from '../../../v2/models/order_detail';
import type { PrintSetup } from '../../../v2/models/print_setup';
import type { TillOrder } from '../../../v2/till_order';
import { kursAdi } from './order_courses_state';

const NO_PRINTER_TOAST_S = 4;
const NOT_SENT_TOAST_S = 5;

/** What the course sends read of the screen that holds them. */
export interface CourseHost {
  readonly kasa: TillOrder;
  readonly disposed: boolean;
  readonly service: { printSetup(): PrintSetup };
  calc(): void;
}

export class CourseSends {
  /** Course sends and reprints run one after another, so a second course waits for the printers of the first. */
  private _kursSirasi: Promise<void> = Promise.resolve();
  /** Per printer, the lines whose kitchen ticket it took on this screen: sending again skips what it has. */
  private readonly _mutfagaBasilan = new Map<number, Set<number>>();

  constructor(private readonly host: CourseHost) {}

  private _kursIsi(op: () => Promise<void>): Promise<void> {
    const run = this._kursSirasi.then(async () => {
      try {
        await op();
      } catch (e) {
        log(`kurs basilamadi: ${String(e)}`);
      }
    });
    this._kursSirasi = run;
    return run;
  }

  private _kursunSatirlari(courseNo: number): OrderLine[] {
    const kasa = this.host.kasa;
    return courseNo >= 1 ? kasa.kursSatirlari(courseNo) : kasa.kurssuzSatirlar;
  }

  /**
   * Prints the course's new lines on every printer routed for it, then marks them sent: only once every one of
   * those printers took its ticket. A printer that fails or is still busy with this order leaves them unsent, and
   * staff are told which; sending again prints only on the printers that have not had them.
   */
  _kursuMutfagaYolla = (courseNo: number): Promise<void> =>
    this._kursIsi(async () => {
      const kasa = this.host.kasa;
      const order = kasa.order;
      if (!order) return;
      const fresh = new Set(order.newForKitchen.map((l) => l.id));
      const lines = this._kursunSatirlari(courseNo).filter((l) => fresh.has(l.id));
      if (lines.length === 0) return;
      const printers = this.host.service.printSetup().printersForCourse(kasa.channel, courseNo);
      const name = courseNo === 0 ? 'this course' : kursAdi(courseNo);
      if (printers.length === 0) {
        showToast(`No printer is set up for ${name}`, { sure: NO_PRINTER_TOAST_S });
        return;
      }
      const missed: string[] = [];
      for (const p of printers) {
        const had = this._mutfagaBasilan.get(p.id) ?? new Set<number>();
        const todo = lines.filter((l) => !had.has(l.id));
        if (todo.length === 0) continue;
        const outcome = await printOrderReceiptOutcome(order.kitchenCopy(todo), { onlyPrinter: p });
        if (outcome.printed && !outcome.skipped) {
          for (const l of todo) had.add(l.id);
          this._mutfagaBasilan.set(p.id, had);
        } else {
          missed.push(p.name);
        }
      }
      // The screen closed or moved on to another order while the tickets printed.
      if (this.host.disposed || kasa.order?.id !== order.id) return;
      if (missed.length > 0) {
        showToast(`${kursAdi(courseNo)} not marked as sent: no ticket on ${missed.join(', ')}`, {
          sure: NOT_SENT_TOAST_S,
        });
        return;
      }
      await kasa.mutfagaGittiYaz(lines.map((l) => l.id));
      this.host.calc();
    });

  /** The course's lines again, sent or not, on its printers; nothing is marked. */
  _kursFisiBas = (courseNo: number): Promise<void> =>
    this._kursIsi(async () => {
      const kasa = this.host.kasa;
      const order = kasa.order;
      if (!order) return;
      const lines = this._kursunSatirlari(courseNo);
      if (lines.length === 0) return;
      for (const p of this.host.service.printSetup().printersForCourse(kasa.channel, courseNo)) {
        await printOrderReceiptOutcome(order.kitchenCopy(lines), { onlyPrinter: p });
      }
    });
}
