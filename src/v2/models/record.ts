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
