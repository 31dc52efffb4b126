// How a count reads wherever staff see one: the word agrees with the number, so one is never "1 orders".

/**
 * The count and its word: "1 order", "0 orders", "3 orders". `many` is the plural when it is not the word plus "s"
 * ("1 order is" / "2 orders are").
 */
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}
