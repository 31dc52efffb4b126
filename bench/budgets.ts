// Every bench figure is printed beside its budget; one over its budget is named and fails the run.

import { cpuRate } from './cpu.ts';

export interface BudgetRow {
  figure: string;
  value: number;
  unit: 'ms' | 'x' | '%' | 'KiB' | 'requests';
  /** The most the figure may be; none for a figure shown only beside the others. */
  budget?: number;
  /** The fewest it may be (a poller that stopped is as wrong as one that runs too often). */
  least?: number;
  /** The floor's own tap at the same CPU, shown as a ratio beside the figure. */
  floor?: number;
}

/** A tap or key at full speed must answer within a frame. */
export const FRAME_MS = 16;

// The floor's taps and answers taken beside the bench now running, one before each of its own.
const floorTaps: number[] = [];
const floorAnswers: number[] = [];

/** A floor tap taken beside the bench now running, input to its frame, in ms. */
export function recordFloorTap(ms: number): void {
  floorTaps.push(ms);
}

/** An answer floor's work taken beside the bench now running, from its answer to the frame showing its line. */
export function recordFloorAnswer(ms: number): void {
  floorAnswers.push(ms);
}

/** A new bench begins: the floor is what is taken beside it. */
export function clearFloor(): void {
  floorTaps.length = 0;
  floorAnswers.length = 0;
}

/** The floor's rows of the bench now running: what its figures are held to, and how many taps that was. */
export function floorRows(): BudgetRow[] {
  const rows: BudgetRow[] = [
    {
      figure: `the floor, tapped beside these: a tap, input to the next frame, median of ${floorTaps.length}`,
      value: median(floorTaps),
      unit: 'ms',
    },
  ];
  if (floorAnswers.length > 0)
    rows.push({
      figure: `the floor, beside these: an answer to the frame showing its line, median of ${floorAnswers.length}`,
      value: median(floorAnswers),
      unit: 'ms',
    });
  return rows;
}

/**
 * A tap's (or key's) row: within a frame at full speed; at a slower CPU, within the floor's tap at the same rate and
 * the same moments, since the stack alone costs that much there. The ratio to the floor is shown beside it either way.
 */
export function tapRow(figure: string, value: number): BudgetRow {
  const floor = median(floorTaps);
  return { figure, value, unit: 'ms', budget: cpuRate() > 1 ? floor : FRAME_MS, floor };
}

/**
 * A row of the work from a server's answer to the frame that shows it: within a frame at any CPU, with its ratio to the
 * answer floor beside it, the least that work costs this stack at the same rate.
 */
export function answerRow(figure: string, value: number): BudgetRow {
  return { figure, value, unit: 'ms', budget: FRAME_MS, floor: median(floorAnswers) };
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? Number.NaN) : ((s[mid - 1] ?? Number.NaN) + (s[mid] ?? Number.NaN)) / 2;
}

function show(v: number, unit: BudgetRow['unit']): string {
  if (Number.isNaN(v)) return '-';
  if (unit === 'x') return `${v.toFixed(2)}x`;
  if (unit === 'requests') return String(v);
  return `${v.toFixed(1)} ${unit}`;
}

export function isOver(r: BudgetRow): boolean {
  // A figure that could not be taken counts as over: a bench that measured nothing proves nothing.
  if ((r.budget !== undefined || r.least !== undefined) && Number.isNaN(r.value)) return true;
  if (r.budget !== undefined && Number.isNaN(r.budget)) return true;
  return (r.budget !== undefined && r.value > r.budget) || (r.least !== undefined && r.value < r.least);
}

/** Prints the rows as a table; false, and the process's failure code set, when one is over its budget. */
export function printBudgets(rows: readonly BudgetRow[]): boolean {
  const rate = cpuRate();
  if (rate > 1) console.log(`(CPU slowed ${rate}x)`);
  console.log('| figure | value | against the floor | budget | |');
  console.log('|---|---|---|---|---|');
  for (const r of rows) {
    const budget =
      r.least !== undefined && r.budget !== undefined
        ? r.least === r.budget
          ? `exactly ${show(r.budget, r.unit)}`
          : `${show(r.least, r.unit)} to ${show(r.budget, r.unit)}`
        : r.budget !== undefined
          ? `at most ${show(r.budget, r.unit)}`
          : r.least !== undefined
            ? `at least ${show(r.least, r.unit)}`
            : '';
    const ratio = r.floor === undefined ? '' : show(r.value / r.floor, 'x');
    console.log(`| ${r.figure} | ${show(r.value, r.unit)} | ${ratio} | ${budget} | ${isOver(r) ? 'OVER' : ''} |`);
  }
  const over = rows.filter(isOver);
  for (const r of over) console.log(`!!! OVER BUDGET: ${r.figure} is ${show(r.value, r.unit)}`);
  if (over.length > 0) process.exitCode = 1;
  return over.length === 0;
}
