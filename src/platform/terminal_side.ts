/**
 * The card terminal channels as the browser serves them: their names, and one handler that reads each method's
 * arguments by the channel's keys and hands them to whichever terminal software stands behind it (the simulated
 * terminal beside the sandbox, the card provider's SDK otherwise).
 */
import { type MethodCallHandler, MissingPluginException, PlatformException } from './channels';
import type { EventSink, EventSource } from './native_side';

export const TERMINAL_CHANNEL = 'quillamar/terminal';
export const TERMINAL_EVENTS_CHANNEL = 'quillamar/terminal/events';

/** What terminal software answers for each method of the channel; maps and texts as the channel carries them. */
export interface TerminalSoftware {
  /** Starts the software (it may ask the app for a connection token first); true once started. */
  init(): unknown;
  /** This device's report as a reader of its own, or null for none. */
  checkDevice(): unknown;
  /** The connected reader's map, or null. */
  connectedReader(): unknown;
  /** Starts a discovery and answers at once; the readers found arrive as events. */
  discover(type: string): unknown;
  stopDiscovery(): void;
  connect(serialNumber: string, type: string, locationId: string): unknown;
  disconnect(): unknown;
  retrieve(clientSecret: string): unknown;
  collect(): unknown;
  confirm(): unknown;
  cancelCollect(): unknown;
}

function textArg(args: unknown, key: string): string {
  const v = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string') throw new PlatformException('INVALID_ARGUMENT', `"${key}" must be a text`);
  return v;
}

/** The method channel's handler over terminal software. */
export function terminalHandler(t: TerminalSoftware): MethodCallHandler {
  return async (method, args) => {
    switch (method) {
      case 'init':
        return t.init();
      case 'deviceCheck':
        return t.checkDevice();
      case 'connectedReader':
        return t.connectedReader();
      case 'discover':
        return t.discover(textArg(args, 'type'));
      case 'stopDiscovery':
        t.stopDiscovery();
        return null;
      case 'connect':
        return t.connect(textArg(args, 'serialNumber'), textArg(args, 'type'), textArg(args, 'locationId'));
      case 'disconnect':
        return t.disconnect();
      case 'retrievePaymentIntent':
        return t.retrieve(textArg(args, 'clientSecret'));
      case 'collectPaymentMethod':
        return t.collect();
      case 'confirmPaymentIntent':
        return t.confirm();
      case 'cancelCollect':
        await t.cancelCollect();
        return null;
      default:
        throw new MissingPluginException(TERMINAL_CHANNEL, method);
    }
  };
}

/** The event channel's source: what the software sends reaches the app while it listens, and is dropped otherwise. */
export class TerminalEvents implements EventSource {
  private sink: EventSink | null = null;

  onListen(_args: unknown, sink: EventSink): void {
    this.sink = sink;
  }

  onCancel(): void {
    this.sink = null;
  }

  emit(event: Record<string, unknown>): void {
    this.sink?.success(event);
  }
}
