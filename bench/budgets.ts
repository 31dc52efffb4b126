// Every bench figure is printed beside its budget; one over its budget is named and fails the run.

export interface BudgetRow {
  figure: string;
  value: number;
  unit: 'ms' | 'x' | '%' | 'KiB' | 'requests';
  /** The most the figure may be; none for a figure shown only beside the others. */
  budget?: number;
  /** The fewest it may be (a poller that stopped is as wrong as one that runs too often). */
  least?: number;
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
  return (r.budget !== undefined && r.value > r.budget) || (r.least !== undefined && r.value < r.least);
}

/** Prints the rows as a table; false, and the process's failure code set, when one is over its budget. */
export function printBudgets(rows: readonly BudgetRow[]): boolean {
  console.log('| figure | value | budget | |');
  console.log('|---|---|---|---|');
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
    console.log(`| ${r.figure} | ${show(r.value, r.unit)} | ${budget} | ${isOver(r) ? 'OVER' : ''} |`);
  }
  const over = rows.filter(isOver);
  for (const r of over) console.log(`!!! OVER BUDGET: ${r.figure} is ${show(r.value, r.unit)}`);
  if (over.length > 0) process.exitCode = 1;
  return over.length === 0;
}
