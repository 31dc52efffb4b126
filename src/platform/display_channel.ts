/**
 * The native side of the customer display channels in the browser. The till's window keeps the last record sent,
 * opens the customer window on a second screen (by the Window Management API where the browser has it and was
 * allowed, as a plain window otherwise), and hands every record to it over a `BroadcastChannel`. The customer window
 * asks for the last record when it starts and is given each new one.
 */
import { type MethodCallHandler, MissingPluginException, registerBrowserChannel } from './channels';
import { callApp, type EventSink, type EventSource, registerBrowserEventChannel } from './native_side';

export const DISPLAY_CHANNEL = 'quillamar/customer_display';
export const DISPLAY_EVENTS_CHANNEL = 'quillamar/customer_display/events';
export const DISPLAY_DATA_CHANNEL = 'quillamar/customer_display/data';

/** Where the last record waits for a customer window that starts later; the same origin's windows share it. */
const LAST_RECORD_KEY = 'qm.customerDisplay.last';
const WINDOW_NAME = 'qm-customer-display';
const PAGE = 'customer-display.html';

export const MSG_WINDOW_BLOCKED =
  'The browser blocked the customer window. Press "Show it now", or allow pop-ups for this app.';

interface ScreenLike {
  readonly left?: number;
  readonly top?: number;
  readonly availLeft?: number;
  readonly availTop?: number;
  readonly width: number;
  readonly height: number;
  readonly isPrimary?: boolean;
  readonly label?: string;
}

interface ScreenDetails {
  readonly screens: readonly ScreenLike[];
  readonly currentScreen: ScreenLike;
}

/** What the till's window side needs of the browser; the page's own unless a test gives others. */
export interface DisplayHost {
  /** The screen is extended onto another display. */
  extended(): boolean;
  /** The screens, when the browser lets the page see them without asking; null otherwise. */
  screensIfAllowed(): Promise<ScreenDetails | null>;
  /** The screens, asking the user when need be (from a tap); null when refused or not offered. */
  screensAsking(): Promise<ScreenDetails | null>;
  openWindow(url: string, features: string): { closed: boolean; close(): void; focus(): void } | null;
  storeLast(text: string): void;
  readLast(): string | null;
  post(text: string): void;
  /** Calls back when the screen arrangement changes; the answer stops it. */
  onScreensChange(cb: () => void): () => void;
}

type WindowWithScreens = Window & { getScreenDetails?: () => Promise<ScreenDetails> };

function pageHost(): DisplayHost {
  let out: BroadcastChannel | null = null;
  const w = window as WindowWithScreens;
  const allowed = async (): Promise<boolean> => {
    try {
      const p = await navigator.permissions.query({ name: 'window-management' } as unknown as PermissionDescriptor);
      return p.state === 'granted';
    } catch {
      return false;
    }
  };
  return {
    extended: () => (window.screen as Screen & { isExtended?: boolean }).isExtended === true,
    screensIfAllowed: async () => (w.getScreenDetails && (await allowed()) ? w.getScreenDetails() : null),
    screensAsking: async () => {
      try {
        return w.getScreenDetails ? await w.getScreenDetails() : null;
      } catch {
        return null;
      }
    },
    openWindow: (url, features) => window.open(url, WINDOW_NAME, features),
    storeLast: (text) => {
      try {
        window.localStorage.setItem(LAST_RECORD_KEY, text);
      } catch {
        // the window that starts later waits for the next record instead
      }
    },
    readLast: () => {
      try {
        return window.localStorage.getItem(LAST_RECORD_KEY);
      } catch {
        return null;
      }
    },
    post: (text) => {
      if (typeof BroadcastChannel === 'undefined') return;
      out ??= new BroadcastChannel(DISPLAY_DATA_CHANNEL);
      out.postMessage(text);
    },
    onScreensChange: (cb) => {
      const s = window.screen as Screen & EventTarget;
      s.addEventListener?.('change', cb);
      return () => s.removeEventListener?.('change', cb);
    },
  };
}

interface Listed {
  displayId: number;
  name: string;
  width: number;
  height: number;
  presentation: boolean;
  valid: boolean;
}

/** The till window's side of the display channel. */
export class BrowserDisplaySide {
  private win: { closed: boolean; close(): void; focus(): void } | null = null;
  private openOn: number | null = null;
  private lastError: string | null = null;
  private hasPayload = false;
  private sink: EventSink | null = null;
  private stopWatch: (() => void) | null = null;
  private wasExtended = false;

  constructor(private readonly host: DisplayHost) {}

  private get isOpen(): boolean {
    return this.win !== null && !this.win.closed;
  }

  private async displays(asking = false): Promise<Listed[]> {
    if (!this.host.extended()) return [];
    const details = asking ? await this.host.screensAsking() : await this.host.screensIfAllowed();
    if (!details) {
      // Extended, but the page may not see the screens: the till's own and one more.
      return [
        { displayId: 0, name: 'This screen', width: 0, height: 0, presentation: false, valid: true },
        { displayId: 1, name: 'Second screen', width: 0, height: 0, presentation: true, valid: true },
      ];
    }
    const current = details.currentScreen;
    const others = details.screens.filter((s) => s !== current);
    return [current, ...others].map((s, i) => ({
      displayId: i,
      name: s.label ?? (i === 0 ? 'This screen' : `Screen ${i}`),
      width: s.width,
      height: s.height,
      presentation: i > 0,
      valid: true,
    }));
  }

  readonly handler: MethodCallHandler = async (method, args) => {
    switch (method) {
      case 'send': {
        if (typeof args !== 'string') return false;
        this.host.storeLast(args);
        this.hasPayload = true;
        this.host.post(args);
        return true;
      }
      case 'open':
        return this.open();
      case 'close':
        this.win?.close();
        this.win = null;
        this.openOn = null;
        return true;
      case 'displays':
        return this.displays();
      case 'status':
        return {
          open: this.isOpen,
          displayId: this.isOpen ? this.openOn : null,
          error: this.lastError,
          count: (await this.displays()).length,
        };
      case 'diagnostics': {
        const all = await this.displays();
        return {
          all,
          presentationCount: all.filter((d) => d.presentation).length,
          open: this.isOpen,
          openDisplayId: this.isOpen ? this.openOn : null,
          hasPayload: this.hasPayload || this.host.readLast() !== null,
          error: this.lastError,
          engineRunning: this.isOpen,
        };
      }
      default:
        throw new MissingPluginException(DISPLAY_CHANNEL, method);
    }
  };

  private async open(): Promise<number | null> {
    if (this.isOpen) {
      this.win?.focus();
      return this.openOn;
    }
    const details = this.host.extended() ? await this.host.screensAsking() : null;
    const target = details?.screens.find((s) => s !== details.currentScreen) ?? null;
    const features = target
      ? `popup,left=${target.availLeft ?? target.left ?? 0},top=${target.availTop ?? target.top ?? 0},width=${target.width},height=${target.height}`
      : 'popup,width=1280,height=800';
    const win = this.host.openWindow(PAGE, features);
    if (!win) {
      this.lastError = MSG_WINDOW_BLOCKED;
      return null;
    }
    this.win = win;
    this.openOn = target ? 1 : 0;
    this.lastError = null;
    return this.openOn;
  }

  readonly events: EventSource = {
    onListen: (_args, sink) => {
      this.sink = sink;
      this.wasExtended = this.host.extended();
      this.stopWatch = this.host.onScreensChange(() => {
        const now = this.host.extended();
        if (now === this.wasExtended) return;
        this.wasExtended = now;
        this.sink?.success({ event: now ? 'added' : 'removed', displayId: 1 });
      });
    },
    onCancel: () => {
      this.stopWatch?.();
      this.stopWatch = null;
      this.sink = null;
    },
  };
}

/** The customer window's side of the data channel: the last record on asking, and each new one as it comes. */
export class BrowserDisplayFeed {
  private listening = false;

  constructor(
    private readonly readLast: () => string | null,
    private readonly subscribe: (onText: (text: string) => void) => void,
    private readonly deliver: (text: string) => Promise<unknown>,
  ) {}

  private start(): void {
    if (this.listening) return;
    this.listening = true;
    this.subscribe((text) => void this.deliver(text).catch(() => undefined));
  }

  readonly handler: MethodCallHandler = async (method) => {
    this.start();
    if (method === 'current') return this.readLast();
    throw new MissingPluginException(DISPLAY_DATA_CHANNEL, method);
  };
}

let side: BrowserDisplaySide | null = null;
function browserSide(): BrowserDisplaySide {
  side ??= new BrowserDisplaySide(pageHost());
  return side;
}

registerBrowserChannel(DISPLAY_CHANNEL, () => browserSide().handler);
registerBrowserEventChannel(DISPLAY_EVENTS_CHANNEL, () => browserSide().events);
registerBrowserChannel(DISPLAY_DATA_CHANNEL, () => {
  const host = pageHost();
  return new BrowserDisplayFeed(
    host.readLast,
    (onText) => {
      if (typeof BroadcastChannel === 'undefined') return;
      const ch = new BroadcastChannel(DISPLAY_DATA_CHANNEL);
      ch.onmessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') onText(e.data);
      };
    },
    (text) => callApp(DISPLAY_DATA_CHANNEL, 'data', text),
  ).handler;
});
