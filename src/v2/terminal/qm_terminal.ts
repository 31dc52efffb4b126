/**
 * The only road to the card terminal software: one channel call per operation, answers read into records, every
 * platform error turned into `QMTerminalException`, the software's token requests handed to a callback, and its
 * events published as one shared stream.
 */
import { type MethodChannel, MissingPluginException, methodChannel, PlatformException } from '../../platform/channels';
import { type EventChannel, eventChannel, setAppCallHandler } from '../../platform/native_side';
import { BroadcastController, type Stream } from '../../platform/stream';
import { TERMINAL_CHANNEL, TERMINAL_EVENTS_CHANNEL } from '../../platform/terminal_channel';
import {
  mapOrEmpty,
  QMDeviceCheck,
  QMPaymentIntent,
  QMReader,
  type QMReaderType,
  QMTerminalEvent,
  QMTerminalException,
} from './qm_records';

export const NOT_AVAILABLE_MESSAGE = 'Card payments are not available on this device.';

/** What the bridge is wired to; the browser's channels unless a test gives its own. */
export interface QMTerminalChannels {
  method: MethodChannel;
  events: EventChannel;
  /** Installs the app's answer to the terminal software's own calls. */
  setCallHandler(handler: ((method: string, args: unknown) => Promise<unknown>) | null): void;
}

function browserChannels(): QMTerminalChannels {
  return {
    method: methodChannel(TERMINAL_CHANNEL),
    events: eventChannel(TERMINAL_EVENTS_CHANNEL),
    setCallHandler: (h) => setAppCallHandler(TERMINAL_CHANNEL, h),
  };
}

function platformError(e: PlatformException): QMTerminalException {
  return new QMTerminalException(e.code, e.message === '' ? e.code : e.message);
}

export class QMTerminal {
  private _olaylar: Stream<QMTerminalEvent> | null = null;
  private _tokenIste: (() => Promise<string>) | null = null;

  constructor(private readonly channels: QMTerminalChannels = browserChannels()) {}

  private async _cagir(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.channels.method.invokeMethod(method, args);
    } catch (e) {
      if (e instanceof PlatformException) throw platformError(e);
      if (e instanceof MissingPluginException) throw new QMTerminalException('NOT_AVAILABLE', NOT_AVAILABLE_MESSAGE);
      throw e;
    }
  }

  private async _cagirHarita(method: string, args?: Record<string, unknown>) {
    return mapOrEmpty(await this._cagir(method, args), method);
  }

  /** The app's answer to the terminal software's calls: the connection token, or null. */
  async _gelenCagri(method: string): Promise<unknown> {
    if (method !== 'connectionToken') return null;
    const ask = this._tokenIste;
    if (!ask) throw new PlatformException('NO_TOKEN', 'Terminal is not set up');
    return ask();
  }

  /** Starts the terminal software; it may ask for a connection token through `tokenIste` before it answers. */
  async baslat(tokenIste: () => Promise<string>): Promise<void> {
    this._tokenIste = tokenIste;
    this.channels.setCallHandler((method) => this._gelenCagri(method));
    try {
      await this.channels.method.invokeMethod('init');
    } catch (e) {
      if (e instanceof PlatformException) throw platformError(e);
      throw e;
    }
  }

  /** This phone's report; the not-available report when the terminal software is missing or says nothing. */
  async cihazKontrol(): Promise<QMDeviceCheck> {
    let answer: unknown;
    try {
      answer = await this.channels.method.invokeMethod('deviceCheck');
    } catch (e) {
      if (e instanceof MissingPluginException) return QMDeviceCheck.notAvailable;
      if (e instanceof PlatformException) throw platformError(e);
      throw e;
    }
    if (answer === null || answer === undefined) return QMDeviceCheck.notAvailable;
    return QMDeviceCheck.fromMap(mapOrEmpty(answer, 'deviceCheck'));
  }

  /** The connected reader, or null when none is. */
  get bagliOkuyucu(): Promise<QMReader | null> {
    return this._cagir('connectedReader').then((answer) =>
      answer === null || answer === undefined ? null : QMReader.fromMap(mapOrEmpty(answer, 'connectedReader')),
    );
  }

  /** Starts a discovery; the readers found arrive as "readers" events. */
  async ara(type: QMReaderType): Promise<void> {
    await this._cagir('discover', { type, simulated: false });
  }

  async aramayiDurdur(): Promise<void> {
    await this._cagir('stopDiscovery');
  }

  async baglan(
    reader: QMReader,
    merchantDisplayName: string,
    locationId: string,
    type: QMReaderType,
  ): Promise<QMReader> {
    const answer = await this._cagirHarita('connect', {
      serialNumber: reader.serialNumber,
      type,
      locationId,
      merchantDisplayName,
    });
    return QMReader.fromMap(answer);
  }

  async kopar(): Promise<void> {
    await this._cagir('disconnect');
  }

  /** The client secret is handed on and never kept or logged here. */
  async niyetiAl(clientSecret: string): Promise<QMPaymentIntent> {
    return QMPaymentIntent.fromMap(await this._cagirHarita('retrievePaymentIntent', { clientSecret }));
  }

  /** Settles once the card was read, or the collection ended with an error. */
  async kartiOku(): Promise<QMPaymentIntent> {
    return QMPaymentIntent.fromMap(await this._cagirHarita('collectPaymentMethod'));
  }

  async onayla(): Promise<QMPaymentIntent> {
    return QMPaymentIntent.fromMap(await this._cagirHarita('confirmPaymentIntent'));
  }

  async okumayiIptalEt(): Promise<void> {
    await this._cagir('cancelCollect');
  }

  /** One stream shared by every listener, opened on first use and kept for the life of the process. */
  get olayAkisi(): Stream<QMTerminalEvent> {
    if (!this._olaylar) {
      let opened = false;
      const shared = new BroadcastController<QMTerminalEvent>({
        onListen: () => {
          if (opened) return;
          opened = true;
          // Never cancelled: the stream stays open for the life of the process.
          this.channels.events
            .receiveBroadcastStream()
            .listen((e) => shared.add(QMTerminalEvent.from(e)), { onError: (err) => shared.addError(err) });
        },
      });
      this._olaylar = shared.stream;
    }
    return this._olaylar;
  }
}

/** The process's one bridge. */
export const qmTerminal = new QMTerminal();
