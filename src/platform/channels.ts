/**
 * Named native channels: the app calls a method by name on a channel and gets
 * one answer or one error. In the browser each channel name is served by an
 * implementation registered here; tests hand services a `FakeMethodChannel`.
 */

/** The native side failed the call with a code of its own. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing answers the method on this channel (no implementation, or one without that method). */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the answer (undefined or null for an empty one); rejects with the native side's error. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** One channel's browser implementation: answers a call, or throws `MissingPluginException` for a method it lacks. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

const factories = new Map<string, () => MethodCallHandler>();
const handlers = new Map<string, MethodCallHandler>();

/** Registers the browser implementation of a channel; it is built on the first call that reaches it. */
export function registerBrowserChannel(name: string, factory: () => MethodCallHandler): void {
  factories.set(name, factory);
  handlers.delete(name);
}

function handlerOf(name: string): MethodCallHandler | null {
  const ready = handlers.get(name);
  if (ready) return ready;
  const factory = factories.get(name);
  if (!factory) return null;
  const handler = factory();
  handlers.set(name, handler);
  return handler;
}

/** The channel of that name; which implementation serves it is looked up on every call. */
export function methodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      const handler = handlerOf(name);
      if (!handler) throw new MissingPluginException(name, method);
      // Arguments cross the channel as values, as a native codec would carry them.
      return handler(method, args === undefined ? null : structuredClone(args));
    },
  };
}

/** For tests: forget every registered implementation. */
export function resetBrowserChannelsForTesting(): void {
  factories.clear();
  handlers.clear();
}

type FakeAnswer = { value: unknown } | { error: unknown } | { handler: (args: unknown) => unknown };

/** An in-memory channel for tests: set an answer or an error per method, then read which calls were made. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  private readonly answers = new Map<string, FakeAnswer>();

  constructor(readonly name = 'fake') {}

  /** `method` answers `value` from now on. */
  answer(method: string, value: unknown): this {
    this.answers.set(method, { value });
    return this;
  }

  /** `method` fails with `error` from now on. */
  fail(method: string, error: unknown = new PlatformException('ERROR')): this {
    this.answers.set(method, { error });
    return this;
  }

  /** `method` answers what `handler` gives (or throws) for the call's arguments. */
  handle(method: string, handler: (args: unknown) => unknown): this {
    this.answers.set(method, { handler });
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args: args ?? null });
    const a = this.answers.get(method);
    if (!a) throw new MissingPluginException(this.name, method);
    if ('error' in a) throw a.error;
    if ('handler' in a) return a.handler(args ?? null);
    return a.value;
  }
}
