/**
 * The courses of a table order: which section each line sits in, what a section's header offers, and the moves a
 * drag, a reorder or a line's menu sends. The course view draws from this; every rule here runs without a screen.
 */
import { Notifier } from '../../../base/notifier';
import type { OrderLine } from '../../../v2/models/order_detail';
import type { TillOrder } from '../../../v2/till_order';

/** The courses in the order they are shown, 0 being the lines in no course. */
export const KURSLAR: readonly number[] = [1, 2, 3, 4];

export function kursAdi(courseNo: number): string {
  switch (courseNo) {
    case 1:
      return 'Starters';
    case 2:
      return 'Mains';
    case 3:
      return 'Desserts';
    case 4:
      return 'Drinks';
    default:
      return 'Not in a course';
  }
}

const courseOf = (l: OrderLine) => l.courseNo ?? 0;

/**
 * A section's lines in the order of the till order's lines, then by their place in the course where the server
 * gave one; lines without a place keep theirs after those with one.
 */
export function bolumSatirlari(lines: readonly OrderLine[], courseNo: number): OrderLine[] {
  const mine = lines.filter((l) => courseOf(l) === courseNo);
  const placed = mine.filter((l) => l.lineOrder !== null);
  if (placed.length === 0) return mine;
  const rank = (l: OrderLine) => l.lineOrder ?? Number.POSITIVE_INFINITY;
  return mine
    .map((l, i) => ({ l, i }))
    .sort((a, b) => rank(a.l) - rank(b.l) || a.i - b.i)
    .map((x) => x.l);
}

/**
 * A line moved within its list: taken from `oldIndex` and put in before what stood at `newIndex` (a gap, counted in
 * the list as it stood), so one less when it moves down.
 */
export function yeniSira<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  const [moved] = out.splice(oldIndex, 1);
  if (moved === undefined) return [...list];
  out.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return out;
}

/** The "Move to" menu of a line in a course: the other courses, then "Not in a course" when it has one. */
export function menuKurslari(courseNo: number): number[] {
  const others = KURSLAR.filter((c) => c !== courseNo);
  return courseNo === 0 ? others : [...others, 0];
}

export interface Bolum {
  courseNo: number;
  title: string;
  lines: OrderLine[];
  /** Lines of the section the kitchen has not had yet. */
  newCount: number;
}

/** What a section header offers: a send with the count of new lines, "sent" with a reprint, or nothing when empty. */
export type BaslikDugmesi = { kind: 'send'; count: number } | { kind: 'sent' } | { kind: 'none' };

export function baslikDugmesi(b: Bolum): BaslikDugmesi {
  if (b.newCount > 0) return { kind: 'send', count: b.newCount };
  return b.lines.length > 0 ? { kind: 'sent' } : { kind: 'none' };
}

/** The title of a section: the course name in capitals, and the line count when it has lines. */
export function baslikYazisi(courseNo: number, count: number): string {
  const name = kursAdi(courseNo).toUpperCase();
  return count > 0 ? `${name}  ·  ${count}` : name;
}

export class _KursluSepetState extends Notifier {
  /** The section a dragged line is over, or none. */
  _hedefKurs: number | null = null;

  constructor(
    readonly kasa: TillOrder,
    private readonly _kursuGonder: (courseNo: number) => Promise<void>,
    private readonly _kursuYenidenBas: (courseNo: number) => Promise<void>,
  ) {
    super();
  }

  get kursuYenidenBas(): (courseNo: number) => Promise<void> {
    return this._kursuYenidenBas;
  }

  get kursuGonder(): (courseNo: number) => Promise<void> {
    return this._kursuGonder;
  }

  /** "Not in a course" only while a line is in none; the four courses always. Other course numbers show nowhere. */
  get bolumler(): Bolum[] {
    const lines = this.kasa.lines;
    const fresh = new Set((this.kasa.order?.newForKitchen ?? []).map((l) => l.id));
    const of = (courseNo: number): Bolum => {
      const mine = bolumSatirlari(lines, courseNo);
      return {
        courseNo,
        title: baslikYazisi(courseNo, mine.length),
        lines: mine,
        newCount: mine.filter((l) => fresh.has(l.id)).length,
      };
    };
    const zero = of(0);
    return [...(zero.lines.length > 0 ? [zero] : []), ...KURSLAR.map(of)];
  }

  _satirBul(lineId: number): OrderLine | null {
    return this.kasa.lines.find((l) => l.id === lineId) ?? null;
  }

  /** A section takes a dragged line of this order from another course only. */
  kabulEder(lineId: number, courseNo: number): boolean {
    const line = this._satirBul(lineId);
    return line !== null && courseOf(line) !== courseNo;
  }

  // ---- the drop target mark ----

  suruklemeBasladi(): void {
    this._isaretle(null);
  }

  /** The pointer is over this section (its own included), or over none. */
  uzerinde(courseNo: number | null): void {
    if (courseNo !== this._hedefKurs) this._isaretle(courseNo);
  }

  suruklemeBitti(): void {
    this._isaretle(null);
  }

  private _isaretle(courseNo: number | null): void {
    if (this._hedefKurs === courseNo) return;
    this._hedefKurs = courseNo;
    this.notify();
  }

  // ---- moves ----

  /** A line dropped on a section goes last in that course; a drop the section does not take changes nothing. */
  async birak(lineId: number, courseNo: number): Promise<void> {
    this._isaretle(null);
    const line = this._satirBul(lineId);
    if (!line || !this.kabulEder(lineId, courseNo)) return;
    await this.kasa.setLineCourse(line, courseNo === 0 ? null : courseNo);
  }

  /** A handle moved a line inside its section: every line of it gets its new place. */
  async sirala(courseNo: number, oldIndex: number, newIndex: number): Promise<void> {
    const lines = bolumSatirlari(this.kasa.lines, courseNo);
    if (oldIndex < 0 || oldIndex >= lines.length) return;
    const order = yeniSira(lines, oldIndex, newIndex);
    if (order.every((l, i) => l === lines[i])) return;
    await this.kasa.kursSirasiniYaz(courseNo, order);
  }

  /** The line's menu: to another course, or out of its course for 0. */
  async tasi(line: OrderLine, courseNo: number): Promise<void> {
    await this.kasa.setLineCourse(line, courseNo === 0 ? null : courseNo);
  }
}
