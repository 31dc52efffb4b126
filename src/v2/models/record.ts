/**
 * A base for immutable records whose fields are exactly one interface, so that each field is written down once: in
 * the interface, with its doc comment. The constructor copies the given object's own fields onto the record; getters
 * and methods stay on the class. Spreading a record gives back its fields alone.
 *
 * A subclass with fields of its own gives them as `declare readonly` (a plain field declaration would be redefined
 * as undefined after `super()`) and passes every field, its own included, to `super`.
 */
export function record<F extends object>() {
  return class {
    constructor(f: F) {
      Object.assign(this, f);
    }
  } as unknown as new (
    f: F,
  ) => Readonly<F>;
}

/** What an editable record's constructor takes: the fields named `Given`, and any of the others. */
export type EditableInit<F, Given extends keyof F> = Pick<F, Given> & Partial<Omit<F, Given>>;

/**
 * The same base for a record that its editor changes in place: the fields stay writable, and the constructor takes
 * the fields named `Given` and any of the others, which `defaults` fills in. `defaults` makes a fresh set for every
 * record, so that no two records share a list, a set or a map.
 */
export function editableRecord<F extends object, Given extends keyof F = never>(defaults: () => Omit<F, Given>) {
  return class {
    constructor(f?: EditableInit<F, Given>) {
      Object.assign(this, defaults(), f);
    }
  } as unknown as new (
    ...f: [Given] extends [never] ? [f?: EditableInit<F, Given>] : [f: EditableInit<F, Given>]
  ) => F;
}

/**
 * Whether two values hold the same data: records of one class with the same fields, lists, maps and sets with the
 * same entries, and instants at the same time, all the way down; anything else is the same only when it is the one
 * value. Two reads of one answer are the same by it, so a reload that brings what is held can keep what is held.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => sameData(v, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    return a.size === other.size && [...a].every(([k, v]) => other.has(k) && sameData(v, other.get(k)));
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((v) => other.has(v));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((k) => Object.hasOwn(y, k) && sameData(x[k], y[k]));
}
