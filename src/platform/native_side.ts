/**
 * The two directions of the named channels that `channels.ts` does not carry: event channels, on which the native
 * side sends a stream of events, and calls from the native side to the app on a method channel (the app answers,
 * as the native side answers the app's calls). In the browser the "native side" of each channel is a class of
 * ours registered here by name; tests use the fakes.
 */
import { MissingPluginException, PlatformException } from './channels';
import { BroadcastController, type Stream } from './stream';

/** What a native event source writes to. */
export interface EventSink {
  success(event: unknown): void;
  /** An error on the stream; the stream goes on. */
  error(code: string, message?: string | null): void;
  endOfStream(): void;
}

/** The native side of an event channel: told when the app starts and stops listening. */
export interface EventSource {
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown): void;
}

const sourceFactories = new Map<string, () => EventSource>();
const sources = new Map<string, EventSource>();

/** Registers the browser's native side of an event channel; built the first time the app listens. */
export function registerBrowserEventChannel(name: string, factory: () => EventSource): void {
  sourceFactories.set(name, factory);
  sources.delete(name);
}

function sourceOf(name: string): EventSource | null {
  const ready = sources.get(name);
  if (ready) return ready;
  const factory = sourceFactories.get(name);
  if (!factory) return null;
  const made = factory();
  sources.set(name, made);
  return made;
}

export interface EventChannel {
  readonly name: string;
  /** The channel's events for as long as someone listens; the native side is told when listening starts and ends. */
  receiveBroadcastStream(args?: unknown): Stream<unknown>;
}

/** The event channel of that name, served by whatever is registered for it when the first listener comes. */
export function eventChannel(name: string): EventChannel {
  return {
    name,
    receiveBroadcastStream(args: unknown = null): Stream<unknown> {
      let source: EventSource | null = null;
      const controller: BroadcastController<unknown> = new BroadcastController({
        onListen: () => {
          source = sourceOf(name);
          if (!source) {
            controller.addError(new MissingPluginException(name, 'listen'));
            return;
          }
          source.onListen(args, {
            success: (e) => controller.add(e),
            error: (code, message) => controller.addError(new PlatformException(code, message ?? null)),
            endOfStream: () => controller.close(),
          });
        },
        onCancel: () => {
          source?.onCancel(args);
          source = null;
        },
      });
      return controller.stream;
    },
  };
}

/** How the app answers one call from the native side; a `PlatformException` thrown reaches the native side as an error answer. */
export type AppCallHandler = (method: string, args: unknown) => Promise<unknown>;

const appHandlers = new Map<string, AppCallHandler>();

/** Installs (or, with null, removes) the app's handler of the native side's calls on a method channel. */
export function setAppCallHandler(channel: string, handler: AppCallHandler | null): void {
  if (handler) appHandlers.set(channel, handler);
  else appHandlers.delete(channel);
}

/** For the browser's native sides: calls the app on a channel; fails when the app has no handler there. */
export async function callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(channel, method);
  return handler(method, args === null ? null : structuredClone(args));
}

/** An event channel for tests: events are pushed by the test; it tells whether the app is listening. */
export class FakeEventChannel implements EventChannel {
  private readonly controller = new BroadcastController<unknown>({
    onListen: () => {
      this.listens++;
    },
  });
  listens = 0;

  constructor(readonly name = 'fake/events') {}

  get listening(): boolean {
    return this.controller.hasListener;
  }

  receiveBroadcastStream(): Stream<unknown> {
    return this.controller.stream;
  }

  emit(event: unknown): void {
    this.controller.add(event);
  }

  emitError(error: unknown): void {
    this.controller.addError(error);
  }
}
