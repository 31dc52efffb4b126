/** The members of a service that answer with a promise: the only ones a lazily made service can offer at once. */
export type AsyncMembers<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A stand-in for a service whose code is fetched, and the service made, on the first call of any of its methods,
 * so that a screen that never calls an area never loads it. A failed fetch is tried again on the next call.
 * Members set on the stand-in itself (a test's spy) take precedence over the service's.
 */
export function lazyService<T extends object>(make: () => Promise<T>): AsyncMembers<T> {
  let made: Promise<T> | null = null;
  const real = (): Promise<T> => {
    made ??= make().catch((e: unknown) => {
      made = null;
      throw e;
    });
    return made;
  };
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  // Not a promise itself: awaiting the stand-in must not find a `then`.
  const offered = (prop: string | symbol): prop is string => typeof prop === 'string' && prop !== 'then';
  const method = (prop: string) => {
    let m = methods.get(prop);
    if (!m) {
      m = async (...args: unknown[]) => {
        const service = await real();
        const f = Reflect.get(service, prop) as unknown;
        if (typeof f !== 'function') throw new TypeError(`${prop} is not a method of this service`);
        return (f as (...a: unknown[]) => Promise<unknown>).apply(service, args);
      };
      methods.set(prop, m);
    }
    return m;
  };
  return new Proxy({} as AsyncMembers<T>, {
    get(target, prop, receiver) {
      if (Reflect.has(target, prop)) return Reflect.get(target, prop, receiver);
      return offered(prop) ? method(prop) : undefined;
    },
    has(target, prop) {
      return Reflect.has(target, prop) || offered(prop);
    },
    getOwnPropertyDescriptor(target, prop) {
      const own = Reflect.getOwnPropertyDescriptor(target, prop);
      if (own || !offered(prop)) return own;
      return { value: method(prop), writable: true, configurable: true, enumerable: false };
    },
  });
}
