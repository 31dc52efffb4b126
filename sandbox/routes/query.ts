import { invalid } from '../errors.ts';

/** A decimal count from the query: the default when absent, 400 when it is not a whole number in range. */
export function queryCount(
  q: Record<string, string | undefined>,
  key: string,
  dflt: number,
  min: number,
  max: number,
): number {
  const v = q[key];
  if (v === undefined) return dflt;
  if (!/^\d{1,6}$/.test(v)) throw invalid(`"${key}" must be a whole number.`);
  const n = Number(v);
  if (n < min || n > max) throw invalid(`"${key}" must be between ${min} and ${max}.`);
  return n;
}
