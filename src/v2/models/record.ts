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
