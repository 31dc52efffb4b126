/**
 * Enums whose wire text is the member's own name, compared case-sensitively. One list of names, in index order,
 * gives the members, the reading of a wire value and the index.
 */

/** `{ a: 'a', b: 'b' }` for the names a and b, so that code names a member as `X.a`. */
export function membersOf<const T extends string>(names: readonly T[]): { readonly [K in T]: K } {
  return Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in T]: K };
}

export interface WireNames<T extends string> {
  /** The member of exactly that name; `fallback` for any other value, none included. */
  parse(value: unknown): T;
  /** The member's place in the list of names. */
  index(member: T): number;
}

export function wireNames<const T extends string>(names: readonly T[], fallback: NoInfer<T>): WireNames<T> {
  return {
    parse: (value) => names.find((n) => n === value) ?? fallback,
    index: (member) => names.indexOf(member),
  };
}
