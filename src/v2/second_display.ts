/**
 * The customer display channels, wrapped: each operation is one channel call, and none ever fails towards its
 * caller; a failure is one log line and a neutral answer.
 */
import { type MethodChannel, methodChannel } from '../platform/channels';
import { DISPLAY_CHANNEL, DISPLAY_EVENTS_CHANNEL } from '../platform/display_channel';
import { log } from '../platform/log';
import { type EventChannel, eventChannel } from '../platform/native_side';
import { derived, type Stream } from '../platform/stream';

type ChannelMap = Readonly<Record<string, unknown>>;

/**
 * typeof also says 'object' for null and for arrays, so both are ruled out by hand.
 */
function isMap(v: unknown): v is ChannelMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A key read as a number: a number or nothing, anything else makes the answer unreadable. */
function numberOrNull(m: ChannelMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  // NaN and the infinities are numbers to typeof, so they are refused separately.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: expected a number`);
  // Cuts towards zero: 2.9 gives 2 and -2.9 gives -2.
  return Math.trunc(v);
}

/**
 * The answer's own error text: none when missing or blank, otherwise returned untrimmed. Any other
 * type throws, which makes the whole answer unreadable.
 */
function errorOf(m: ChannelMap): string | null {
  const v = m.error;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('error: expected a text');
  return v.trim() === '' ? null : v;
}

export class DisplayInfo {
  constructor(
    readonly displayId: number,
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly presentation: boolean,
  ) {}

  /**
   * Missing numbers become 0 and a missing name becomes empty, but a number of the wrong type
   * throws. The name is turned into text whatever its type, and presentation holds only for a
   * literal true.
   */
  static fromMap(m: ChannelMap): DisplayInfo {
    const name = m.name;
    return new DisplayInfo(
      numberOrNull(m, 'displayId') ?? 0,
      name === undefined || name === null ? '' : String(name),
      numberOrNull(m, 'width') ?? 0,
      numberOrNull(m, 'height') ?? 0,
      m.presentation === true,
    );
  }

  toString(): string {
    // A display with id 2 and no name reads "#2 display".
    return `#${this.displayId} ${this.name === '' ? 'display' : this.name}`;
  }
}

export type DisplayEventKind = 'added' | 'removed';

export class DisplayEvent {
  constructor(readonly kind: DisplayEventKind) {}
}

export class DisplayStatus {
  constructor(
    readonly open: boolean,
    readonly displayId: number | null,
    readonly error: string | null,
  ) {}

  /**
   * One shared object for both a missing answer and a failed call; its fields are readonly, so
   * callers can be handed the same one.
   */
  static readonly neutral = new DisplayStatus(false, null, null);

  static fromMap(m: ChannelMap): DisplayStatus {
    // The count is read only for its check: one that is not a number throws here, and status()
    // then answers neutral.
    numberOrNull(m, 'count');
    return new DisplayStatus(m.open === true, numberOrNull(m, 'displayId'), errorOf(m));
  }
}

export class DisplayDiagnostics {
  constructor(
    readonly all: readonly DisplayInfo[],
    readonly presentationCount: number,
    readonly open: boolean,
    readonly openDisplayId: number | null,
    readonly hasPayload: boolean,
    readonly error: string | null,
  ) {}

  static readonly neutral = new DisplayDiagnostics([], 0, false, null, false, null);

  /**
   * List entries that are not maps are skipped, but a map with a badly typed number throws, and
   * diagnostics() then gives up the whole answer for the neutral one.
   */
  static fromMap(m: ChannelMap): DisplayDiagnostics {
    const all = m.all;
    if (all !== undefined && all !== null && !Array.isArray(all)) throw new TypeError('all: expected a list');
    return new DisplayDiagnostics(
      (all ?? []).filter(isMap).map((d) => DisplayInfo.fromMap(d)),
      numberOrNull(m, 'presentationCount') ?? 0,
      m.open === true,
      numberOrNull(m, 'openDisplayId'),
      m.hasPayload === true,
      errorOf(m),
    );
  }

  /** Every screen but the device's own. */
  get others(): readonly DisplayInfo[] {
    // Id 0 is taken as the device itself. A display sent without an id also reads as 0 and so is
    // left out here.
    return this.all.filter((d) => d.displayId !== 0);
  }
}

let method: MethodChannel = methodChannel(DISPLAY_CHANNEL);
let events: EventChannel = eventChannel(DISPLAY_EVENTS_CHANNEL);
/**
 * The event stream, made on the first events() call and handed to every later caller until the
 * channels are changed.
 */
let shared: Stream<DisplayEvent> | null = null;

/** The main window's side of the customer display. */
export const SecondDisplay = {
  /** For tests: the channels to use; none goes back to the browser's. */
  setChannelsForTesting(m: MethodChannel | null, e: EventChannel | null): void {
    method = m ?? methodChannel(DISPLAY_CHANNEL);
    events = e ?? eventChannel(DISPLAY_EVENTS_CHANNEL);
    // Without this, events() would go on handing out the stream derived from the previous channel.
    shared = null;
  },

  // True only when the channel answers exactly true. Any other answer is false without a log line;
  // a failed call is false with one.
  async send(text: string): Promise<boolean> {
    try {
      // The await has to stand inside the try, or a rejected call would pass the catch and reach
      // the caller.
      return (await method.invokeMethod('send', text)) === true;
    } catch (e) {
      log(`musteri ekranina yazilamadi: ${String(e)}`);
      return false;
    }
  },

  // The number the channel answers, or null. Only a failed call is logged; an answer of another
  // type gives null quietly.
  async open(): Promise<number | null> {
    try {
      const answer = await method.invokeMethod('open', {});
      return typeof answer === 'number' ? answer : null;
    } catch (e) {
      log(`musteri ekrani acilamadi: ${String(e)}`);
      return null;
    }
  },

  async close(): Promise<void> {
    try {
      await method.invokeMethod('close');
    } catch (e) {
      log(`musteri ekrani kapatilamadi: ${String(e)}`);
    }
  },

  async list(): Promise<DisplayInfo[]> {
    try {
      const answer = await method.invokeMethod('displays');
      if (answer === null || answer === undefined) return [];
      // Thrown to the catch below, so an answer of the wrong shape ends like a failed call: one
      // log line and an empty list.
      if (!Array.isArray(answer)) throw new TypeError('displays: expected a list');
      return answer.filter(isMap).map((d) => DisplayInfo.fromMap(d));
    } catch (e) {
      log(`ikinci ekranlar okunamadi: ${String(e)}`);
      return [];
    }
  },

  async status(): Promise<DisplayStatus> {
    try {
      const answer = await method.invokeMethod('status');
      if (answer === null || answer === undefined) return DisplayStatus.neutral;
      if (!isMap(answer)) throw new TypeError('status: expected a map');
      return DisplayStatus.fromMap(answer);
    } catch (e) {
      log(`musteri ekrani durumu okunamadi: ${String(e)}`);
      return DisplayStatus.neutral;
    }
  },

  async diagnostics(): Promise<DisplayDiagnostics> {
    try {
      const answer = await method.invokeMethod('diagnostics');
      if (answer === null || answer === undefined) return DisplayDiagnostics.neutral;
      if (!isMap(answer)) throw new TypeError('diagnostics: expected a map');
      return DisplayDiagnostics.fromMap(answer);
    } catch (e) {
      log(`ikinci ekran teshisi okunamadi: ${String(e)}`);
      return DisplayDiagnostics.neutral;
    }
  },

  /** Screens plugged in and out; a bad event is logged and dropped, and the stream goes on. */
  events(): Stream<DisplayEvent> {
    shared ??= derived<unknown, DisplayEvent>(
      events.receiveBroadcastStream(),
      (e, sink) => {
        try {
          // Nothing is kept from this read; a displayId that is not a number throws before the
          // sink is reached, so the event is dropped.
          if (isMap(e)) numberOrNull(e, 'displayId');
          // Whatever is not a map saying 'added' counts as 'removed', an unknown event name
          // included.
          sink.data(new DisplayEvent(isMap(e) && e.event === 'added' ? 'added' : 'removed'));
        } catch (err) {
          log(`ekran olaylari dinlenemiyor: ${String(err)}`);
        }
      },
      (err) => log(`ekran olaylari dinlenemiyor: ${String(err)}`),
    );
    return shared;
  },
};
