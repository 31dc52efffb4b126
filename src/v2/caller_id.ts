/**
 * The caller ID box: a modem on the shop's phone line, plugged into the counter PC as a USB serial device. The
 * service finds and opens it, switches caller ID reporting on, reads its lines, picks the caller's number out of
 * them, drops the repeats of one ringing call and announces each call. It retries on its own while the box is
 * missing or failing, and follows plug and unplug events. It never talks to the server.
 */
import { ValueNotifier } from '../base/notifier';
import { log } from '../platform/log';
import { openPrefs, type Prefs } from '../platform/prefs';
import { BroadcastController, type Stream, type Subscription } from '../platform/stream';
import {
  USB_ATTACHED,
  USB_DETACHED,
  type UsbSerial,
  type UsbSerialDevice,
  type UsbSerialPort,
  usbSerial,
} from '../platform/usb_serial';
import { failureMessage } from './failure_text';

export const K_CALLER_ID_DEVICE = 'callerIdDeviceKey';

export const RETRY_MS = 20_000;
export const RETRY_SOON_MS = 1_000;
/** The same number again within this many whole seconds is the same ringing call. */
export const REPEAT_WINDOW_S = 45;
export const MAX_LINES = 40;
const BUFFER_LIMIT = 4_000;
const BUFFER_KEEP = 2_000;
const AFTER_RESET_MS = 300;
const AFTER_VCID_MS = 200;

export const MSG_SEVERAL_DEVICES = 'More than one USB device is plugged in. Pick the caller ID box in Shop Settings.';
export const MSG_CHOSEN_MISSING = 'The caller ID box that was picked is not plugged in.';
export const MSG_WOULD_NOT_OPEN = 'The USB device would not open. Unplug it, plug it back in and try again.';

export const CagriBaglantisi = {
  kapali: 'kapali',
  araniyor: 'araniyor',
  bagli: 'bagli',
  cihazYok: 'cihazYok',
  hata: 'hata',
} as const;
export type CagriBaglantisi = (typeof CagriBaglantisi)[keyof typeof CagriBaglantisi];

/** One call the box announced. */
export interface GelenCagri {
  /** The caller's number as shown: digits, "+" and spaces only. */
  readonly numara: string;
  readonly zaman: Date;
}

const NUMBER_LINE = /^(?:NMBR|NUMBER|CALLER\s*NUMBER|CID|CLIP)\s*[:=]\s*(.+)$/i;

/** The caller's number in one line from the box, or null when the line carries none. */
export function cagriNumarasiniAyikla(satir: string): string | null {
  const line = satir.trim();
  if (line === '') return null;
  const m = NUMBER_LINE.exec(line);
  const value = m?.[1]?.trim() ?? '';
  if (value === '') return null;
  // Withheld ("P") or unavailable ("O").
  if (/^[PO]$/i.test(value)) return null;
  if (cagriRakamlari(value).length < 6) return null;
  return value.replace(/[^0-9+ ]/g, '');
}

/** The decimal digits of a text. */
export function cagriRakamlari(metin: string): string {
  return metin.replace(/\D/g, '');
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface CallerIdDeps {
  usb: () => UsbSerial;
  prefs: () => Promise<Prefs>;
}

export class CallerIdService {
  durum: CagriBaglantisi = CagriBaglantisi.kapali;
  mesaj: string | null = null;
  cihazAdi: string | null = null;
  satirlar: string[] = [];
  readonly degisim = new ValueNotifier<number>(0);

  private port: UsbSerialPort | null = null;
  private _veriAboneligi: Subscription | null = null;
  private _usbAboneligi: Subscription | null = null;
  private _tekrarZamanlayici: ReturnType<typeof setTimeout> | null = null;
  private _tampon = '';
  private readonly _cagriAkisi = new BroadcastController<GelenCagri>();
  private _sonRakamlar = '';
  private _sonZaman = new Date(0);
  /** Rises with every start and stop: a start that a later one overtook gives up and closes what it opened. */
  private _nesil = 0;

  private static _ornek: CallerIdService | null = null;

  private constructor(private readonly deps: CallerIdDeps) {}

  static get ornek(): CallerIdService {
    CallerIdService._ornek ??= new CallerIdService({ usb: usbSerial, prefs: openPrefs });
    return CallerIdService._ornek;
  }

  /** For tests: a service of its own over the given fakes. */
  static forTesting(deps: CallerIdDeps): CallerIdService {
    return new CallerIdService(deps);
  }

  /** A device's key: its vendor id and product id in decimal, joined by ":". */
  static anahtar(d: Pick<UsbSerialDevice, 'vendorId' | 'productId'>): string {
    return `${d.vendorId}:${d.productId}`;
  }

  get cagrilar(): Stream<GelenCagri> {
    return this._cagriAkisi.stream;
  }

  private _duyur(): void {
    this.degisim.value = this.degisim.value + 1;
  }

  private _durum(d: CagriBaglantisi, mesaj?: string | null): void {
    this.durum = d;
    if (mesaj !== undefined) this.mesaj = mesaj;
    this._duyur();
  }

  /** (Re)starts the service; never fails. */
  async baslat(): Promise<void> {
    await this.durdur({ sessiz: true });
    const nesil = ++this._nesil;
    const stale = () => nesil !== this._nesil;
    this._durum(CagriBaglantisi.araniyor, null);
    let opened: UsbSerialPort | null = null;
    try {
      const key = await this.secilenAnahtar();
      const usb = this.deps.usb();
      const devices = await usb.listDevices();
      if (stale()) return;
      if (devices.length === 0) {
        this._durum(CagriBaglantisi.cihazYok);
        this._tekrarKur();
        return;
      }
      const device =
        key !== null
          ? devices.find((d) => CallerIdService.anahtar(d) === key)
          : devices.length === 1
            ? devices[0]
            : undefined;
      if (!device) {
        this._durum(CagriBaglantisi.cihazYok, key === null ? MSG_SEVERAL_DEVICES : MSG_CHOSEN_MISSING);
        this._tekrarKur();
        return;
      }
      const port = await usb.createPort(device.deviceId);
      if (stale()) return;
      if (!port || !(await port.open())) {
        if (stale()) return;
        this._durum(CagriBaglantisi.hata, MSG_WOULD_NOT_OPEN);
        this._tekrarKur();
        return;
      }
      opened = port;
      if (stale()) throw new Error('overtaken');
      await port.setDTR(true);
      await port.setRTS(true);
      await port.setPortParameters(115200, 8, 1, 'none');
      if (stale()) throw new Error('overtaken');
      this.port = port;
      this.cihazAdi = device.productName?.trim() || device.manufacturerName || 'USB device';
      const input = port.inputStream;
      if (input) {
        this._veriAboneligi = input.listen((bytes) => this._veriGeldi(bytes), {
          onError: (e) => {
            if (this.port !== port) return;
            this._durum(CagriBaglantisi.hata, failureMessage(e));
            this._tekrarKur();
          },
          onDone: () => {
            if (this.port !== port) return;
            this._durum(CagriBaglantisi.cihazYok);
            this._tekrarKur();
          },
        });
      }
      await this._yaz('ATZ');
      await sleep(AFTER_RESET_MS);
      await this._yaz('AT+VCID=1');
      await sleep(AFTER_VCID_MS);
      await this._yaz('AT#CID=1');
      if (stale()) return;
      this._durum(CagriBaglantisi.bagli);
      const old = this._usbAboneligi;
      this._usbAboneligi = usb.usbEvents.listen((action) => this._usbOlayi(action));
      await old?.cancel();
    } catch (e) {
      if (stale()) {
        // Overtaken by a later start or a stop: what this start opened is not anyone's.
        if (opened && this.port !== opened) await opened.close().catch(() => undefined);
        return;
      }
      this._durum(CagriBaglantisi.hata, failureMessage(e));
      this._tekrarKur();
    }
  }

  private _usbOlayi(action: string): void {
    if (action === USB_DETACHED && this.durum === CagriBaglantisi.bagli) {
      this._durum(CagriBaglantisi.cihazYok);
      this._tekrarKur();
    } else if (action === USB_ATTACHED && this.durum !== CagriBaglantisi.bagli) {
      this._tekrarKur({ hemen: true });
    }
  }

  /** Stops everything; unless `sessiz`, the state becomes off. The line log and the message stay. */
  async durdur({ sessiz = false }: { sessiz?: boolean } = {}): Promise<void> {
    this._nesil++;
    if (this._tekrarZamanlayici !== null) clearTimeout(this._tekrarZamanlayici);
    this._tekrarZamanlayici = null;
    const data = this._veriAboneligi;
    const usb = this._usbAboneligi;
    const port = this.port;
    this._veriAboneligi = null;
    this._usbAboneligi = null;
    this.port = null;
    this._tampon = '';
    await data?.cancel();
    await usb?.cancel();
    await port?.close().catch(() => undefined);
    if (!sessiz) {
      this.durum = CagriBaglantisi.kapali;
      this.cihazAdi = null;
      this._duyur();
    }
  }

  /** The USB devices plugged in now; empty on a failure, whose text goes to `mesaj`. */
  async cihazlar(): Promise<UsbSerialDevice[]> {
    try {
      return await this.deps.usb().listDevices();
    } catch (e) {
      this.mesaj = failureMessage(e);
      return [];
    }
  }

  async secilenAnahtar(): Promise<string | null> {
    return (await this.deps.prefs()).getString(K_CALLER_ID_DEVICE);
  }

  async cihaziSec(device: UsbSerialDevice): Promise<void> {
    await (await this.deps.prefs()).setString(K_CALLER_ID_DEVICE, CallerIdService.anahtar(device));
    await this.baslat();
  }

  async secimiUnut(): Promise<void> {
    await (await this.deps.prefs()).remove(K_CALLER_ID_DEVICE);
    await this.durdur();
  }

  /** Offers a call, unless it repeats the last one within 45 s. */
  cagriGeldi(numara: string): void {
    const rakamlar = cagriRakamlari(numara);
    const now = new Date();
    const seconds = Math.floor((now.getTime() - this._sonZaman.getTime()) / 1000);
    if (rakamlar === this._sonRakamlar && seconds < REPEAT_WINDOW_S) return;
    this._sonRakamlar = rakamlar;
    this._sonZaman = now;
    this._cagriAkisi.add({ numara: numara.trim(), zaman: now });
  }

  private async _yaz(komut: string): Promise<void> {
    const port = this.port;
    if (!port) return;
    try {
      await port.write(new TextEncoder().encode(`${komut}\r\n`));
    } catch (e) {
      log(`caller id write: ${failureMessage(e)}`);
    }
  }

  _veriGeldi(bytes: Uint8Array): void {
    let chunk = '';
    for (const b of bytes) chunk += String.fromCharCode(b);
    this._tampon += chunk;
    if (this._tampon.length > BUFFER_LIMIT) this._tampon = this._tampon.slice(-BUFFER_KEEP);
    for (let cut = this._tampon.search(/[\r\n]/); cut >= 0; cut = this._tampon.search(/[\r\n]/)) {
      const line = this._tampon.slice(0, cut).trim();
      this._tampon = this._tampon.slice(cut + 1);
      if (line === '') continue;
      this.satirlar.push(line);
      if (this.satirlar.length > MAX_LINES) this.satirlar.shift();
      this._duyur();
      const numara = cagriNumarasiniAyikla(line);
      if (numara !== null) this.cagriGeldi(numara);
    }
  }

  private _tekrarKur({ hemen = false }: { hemen?: boolean } = {}): void {
    if (this._tekrarZamanlayici !== null) clearTimeout(this._tekrarZamanlayici);
    this._tekrarZamanlayici = setTimeout(
      () => {
        this._tekrarZamanlayici = null;
        if (this.durum !== CagriBaglantisi.bagli) void this.baslat();
      },
      hemen ? RETRY_SOON_MS : RETRY_MS,
    );
  }
}

/** The process's one caller ID service. */
export const callerId = CallerIdService.ornek;
