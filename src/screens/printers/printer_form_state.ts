/**
 * The printer form's state: how the printer is reached, its paper, whether it
 * is in use and which orders come out of it. Nothing is sent until Save.
 */
import { Notifier } from '../../base/notifier';
import { showToast } from '../../base/toast';
import type { UsbDeviceInfo } from '../../platform/printer_transport';
import {
  type BtDevice,
  type BtListResult,
  DEFAULT_PRINTER_PORT,
  listAllUsbDevices,
  listPairedBluetoothPrinters,
} from '../../printing/printer_output';
import type { AsyncMembers } from '../../v2/lazy_service';
import { CHANNELS, type Channel } from '../../v2/models/channel';
import { type JsonMap, textOf } from '../../v2/models/json';
import { type Printer, type PrinterConnection, PrinterConnectionWire, PrinterRoute } from '../../v2/models/print_setup';
import type { PrinterService } from '../../v2/services/printer_service';
import type { V2 } from '../../v2/v2';

export const MIN_COPIES = 1;
export const MAX_COPIES = 5;
const CHECK_TOAST_S = 2;
const SAVE_FAILED_TOAST_S = 5;

export const CHANNEL_LABELS: Readonly<Record<Channel, string>> = {
  pos: 'Counter (till)',
  delivery: 'Delivery',
  collection: 'Collection',
  qrTable: 'Table QR',
};

/** Course numbers with their chips. */
export const COURSES: ReadonlyArray<readonly [number, string]> = [
  [1, 'Starters'],
  [2, 'Mains'],
  [3, 'Desserts'],
  [4, 'Drinks'],
];

/** Only the till and table QR orders are sent to the kitchen by course. */
export function hasCourses(c: Channel): boolean {
  return c === 'pos' || c === 'qrTable';
}

export const MSG = {
  name: 'Give the printer a name',
  ipEmpty: 'Enter the printer ip address',
  ipShape: 'It should look like 192.168.1.50',
  ipZero: 'Enter the real printer ip address',
  port: 'Port must be between 1 and 65535',
  pickUsb: 'Pick which USB device is your printer',
  pickBt: 'Pick the paired bluetooth printer',
  noChannel: 'Choose at least one kind of order for this printer',
} as const;

/** One channel's route setting. */
export class _KanalAyari {
  on: boolean;
  templateId: number | null;
  copies: number;
  auto: boolean;
  /** Kitchen courses this printer prints; empty means every course. */
  kurslar: Set<number>;

  constructor({
    on = false,
    templateId = null,
    copies = 1,
    auto = false,
    kurslar = new Set<number>(),
  }: { on?: boolean; templateId?: number | null; copies?: number; auto?: boolean; kurslar?: Set<number> } = {}) {
    this.on = on;
    this.templateId = templateId;
    this.copies = copies;
    this.auto = auto;
    this.kurslar = kurslar;
  }
}

const DIGITS = /^\d+$/;

export function checkName(text: string): string | null {
  return text.trim() === '' ? MSG.name : null;
}

export function checkIp(text: string): string | null {
  const t = text.trim();
  if (t === '') return MSG.ipEmpty;
  const parts = t.split('.');
  if (parts.length !== 4 || parts.some((p) => !DIGITS.test(p) || Number(p) > 255)) return MSG.ipShape;
  if (t === '0.0.0.0') return MSG.ipZero;
  return null;
}

export function checkPort(text: string): string | null {
  const t = text.trim();
  if (!DIGITS.test(t)) return MSG.port;
  const n = Number(t);
  return n >= 1 && n <= 65535 ? null : MSG.port;
}

/** A USB listing's id: the value as text, read as a whole number; null when absent or not one. */
export function usbId(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const t = textOf(v).trim();
  return DIGITS.test(t) ? Number(t) : null;
}

/** The shown name of a USB device: maker and product, whichever there is, else "USB device". */
export function _cihazAdi(d: UsbDeviceInfo): string {
  const text = (k: string) => (d[k] === undefined || d[k] === null ? '' : textOf(d[k]).trim());
  const maker = text('manufacturer');
  const product = text('productName');
  if (maker !== '' && product !== '') return `${maker} ${product}`;
  return maker || product || 'USB device';
}

/** Course numbers of a route's text; parts that are no number are dropped. */
function courseSet(courses: string | null): Set<number> {
  const out = new Set<number>();
  for (const part of (courses ?? '').split(',')) {
    const t = part.trim();
    if (DIGITS.test(t)) out.add(Number(t));
  }
  return out;
}

export interface PrinterFormArgs {
  /** The printer to edit. */
  printer?: Printer | null;
  /** The printer to copy; the form then creates a new one. */
  copyOf?: Printer | null;
}

/** What the form writes: the printer and its routes, then the session's print setup is read again. */
export type PrinterFormService = Pick<AsyncMembers<PrinterService>, 'create' | 'update' | 'setRoutes'> & {
  readonly printSetup: V2['printSetup'];
};

/** The session's printers and print setup. */
export function printerFormServiceOf(v2: V2): PrinterFormService {
  return {
    create: (...a) => v2.printers.create(...a),
    update: (...a) => v2.printers.update(...a),
    setRoutes: (...a) => v2.printers.setRoutes(...a),
    printSetup: v2.printSetup,
  };
}

/** The toasts, the form's closing, and this device's USB and Bluetooth printers. */
export interface PrinterFormUi {
  toast(text: string, seconds: number): void;
  /** Closes the form with its result. */
  close(saved: boolean): void;
  listUsb(): Promise<UsbDeviceInfo[]>;
  listBluetooth(): Promise<BtListResult>;
}

export const realFormUi = (close: (saved: boolean) => void): PrinterFormUi => ({
  toast: (text, sure) => showToast(text, { sure }),
  close,
  listUsb: listAllUsbDevices,
  listBluetooth: listPairedBluetoothPrinters,
});

/** How far a save got before it stopped: what is on the server now. */
type SaveStep = 'none' | 'created' | 'updated' | 'routes';

export class _PrinterFormState extends Notifier {
  readonly printer: Printer | null;
  readonly copyOf: Printer | null;

  _connection: PrinterConnection = 'network';
  _paperWidthMm = 80;
  _isActive = true;
  _saving = false;
  _nameField = '';
  _ipField = '';
  _portField = String(DEFAULT_PRINTER_PORT);
  _usbDevices: UsbDeviceInfo[] = [];
  _usbScanning = false;
  _usbVendorId: number | null = null;
  _usbProductId: number | null = null;
  _btDevices: readonly BtDevice[] = [];
  _btScanning = false;
  _btMessage = '';
  _btAddress: string | null = null;
  readonly _channels = new Map<Channel, _KanalAyari>(CHANNELS.map((c) => [c, new _KanalAyari()]));

  /** The messages under the fields, from the last Save. */
  nameError: string | null = null;
  ipError: string | null = null;
  portError: string | null = null;

  /**
   * The printer an earlier Save of this form created; from then on Save updates it rather than creating another
   * one, so a save that failed after the create step can be finished without doubling the printer.
   */
  _createdId: number | null = null;

  constructor(
    args: PrinterFormArgs,
    private readonly companyId: () => number,
    private readonly service: PrinterFormService,
    private readonly ui: PrinterFormUi,
  ) {
    super();
    this.printer = args.printer ?? null;
    this.copyOf = this.printer === null ? (args.copyOf ?? null) : null;
  }

  get isCopy(): boolean {
    return this.copyOf !== null;
  }

  get title(): string {
    return this.isCopy ? 'Copy printer' : 'Add / Edit Printer';
  }

  channel(c: Channel): _KanalAyari {
    const k = this._channels.get(c);
    if (!k) throw new Error(`no setting for ${c}`);
    return k;
  }

  initState(): void {
    const source = this.printer ?? this.copyOf;
    if (source === null) {
      this.channel('pos').on = true;
    } else {
      this._nameField = this.isCopy ? `${source.name} (copy)` : source.name;
      this._connection = source.connection;
      this._paperWidthMm = source.paperWidthMm;
      this._isActive = source.isActive;
      if (source.connection === 'network') {
        this._ipField = source.address?.trim() ?? '';
        this._portField = String(source.port ?? DEFAULT_PRINTER_PORT);
      } else if (source.connection === 'usb') {
        this._usbVendorId = source.usbVendorId;
        this._usbProductId = source.usbProductId;
      } else if (source.connection === 'bluetooth') {
        this._btAddress = source.address?.trim() ?? '';
      }
      for (const r of source.routes) {
        this._channels.set(
          r.channel,
          new _KanalAyari({
            on: true,
            templateId: r.templateId,
            copies: r.copyCount,
            auto: r.isAutoPrint,
            kurslar: courseSet(r.courses),
          }),
        );
      }
    }
    this.notify();
    if (this._connection === 'usb') void this._usbTara();
    else if (this._connection === 'bluetooth') void this._btTara();
  }

  /** A change of a field or pick; the view calls it, then the form redraws. */
  edit(change: () => void): void {
    change();
    this.notify();
  }

  setConnection(c: PrinterConnection): void {
    this._connection = c;
    this.notify();
    if (c === 'usb' && this._usbDevices.length === 0) void this._usbTara();
    if (c === 'bluetooth' && this._btDevices.length === 0) void this._btTara();
  }

  /** Only digits and dots reach the field. */
  setIp(text: string): void {
    this.edit(() => {
      this._ipField = text.replace(/[^0-9.]/g, '');
    });
  }

  setPort(text: string): void {
    this.edit(() => {
      this._portField = text.replace(/[^0-9]/g, '');
    });
  }

  stepCopies(c: Channel, by: 1 | -1): void {
    const k = this.channel(c);
    if (by > 0 && k.copies >= MAX_COPIES) return;
    if (by < 0 && k.copies <= MIN_COPIES) return;
    this.edit(() => {
      k.copies += by;
    });
  }

  toggleCourse(c: Channel, course: number): void {
    const k = this.channel(c);
    this.edit(() => {
      if (k.kurslar.has(course)) k.kurslar.delete(course);
      else k.kurslar.add(course);
    });
  }

  pickUsb(d: UsbDeviceInfo): void {
    this.edit(() => {
      this._usbVendorId = usbId(d.vendorId);
      this._usbProductId = usbId(d.productId);
    });
  }

  isPickedUsb(d: UsbDeviceInfo): boolean {
    const v = usbId(d.vendorId);
    const p = usbId(d.productId);
    return v !== null && p !== null && v === this._usbVendorId && p === this._usbProductId;
  }

  async _usbTara(): Promise<void> {
    this._usbScanning = true;
    this.notify();
    const devices = await this.ui.listUsb();
    if (this.disposed) return;
    this._usbDevices = devices;
    this._usbScanning = false;
    this.notify();
  }

  async _btTara(): Promise<void> {
    this._btScanning = true;
    this._btMessage = '';
    this.notify();
    const result = await this.ui.listBluetooth();
    if (this.disposed) return;
    this._btDevices = result.devices;
    this._btMessage = result.message;
    this._btScanning = false;
    this.notify();
  }

  /** The address sent for the chosen connection. */
  _adres(): string | null {
    switch (this._connection) {
      case 'network':
        return this._ipField.trim();
      case 'usb':
        return this._usbVendorId === null || this._usbProductId === null
          ? null
          : `${this._usbVendorId}:${this._usbProductId}`;
      case 'bluetooth':
        return this._btAddress;
      case 'cloud':
        return null;
    }
  }

  private port(): number | null {
    return this._connection === 'network' ? Number(this._portField.trim()) : null;
  }

  /** One route per channel that is on, in channel order; courses only for the till and table QR. */
  routes(): PrinterRoute[] {
    const out: PrinterRoute[] = [];
    for (const c of CHANNELS) {
      const k = this.channel(c);
      if (!k.on) continue;
      out.push(
        new PrinterRoute({
          channel: c,
          templateId: k.templateId,
          copyCount: k.copies,
          isAutoPrint: k.auto,
          courses: hasCourses(c) ? [...k.kurslar].sort((a, b) => a - b).join(',') : null,
        }),
      );
    }
    return out;
  }

  /** The messages under the fields; true when every field passed. */
  private checkFields(): boolean {
    const network = this._connection === 'network';
    this.nameError = checkName(this._nameField);
    this.ipError = network ? checkIp(this._ipField) : null;
    this.portError = network ? checkPort(this._portField) : null;
    this.notify();
    return this.nameError === null && this.ipError === null && this.portError === null;
  }

  private updateBody(withActive: boolean): JsonMap {
    const body: JsonMap = {
      name: this._nameField.trim(),
      connectionType: PrinterConnectionWire.number(this._connection),
      address: this._adres(),
      port: this.port(),
      paperWidthMm: this._paperWidthMm,
    };
    if (withActive) body.isActive = this._isActive;
    return body;
  }

  async _kaydet(): Promise<void> {
    if (this._saving) return;
    if (!this.checkFields()) return;
    if (this._connection === 'usb' && (this._usbVendorId === null || this._usbProductId === null)) {
      this.ui.toast(MSG.pickUsb, CHECK_TOAST_S);
      return;
    }
    if (this._connection === 'bluetooth' && (this._btAddress === null || this._btAddress === '')) {
      this.ui.toast(MSG.pickBt, CHECK_TOAST_S);
      return;
    }
    const routes = this.routes();
    if (routes.length === 0) {
      this.ui.toast(MSG.noChannel, CHECK_TOAST_S);
      return;
    }
    this._saving = true;
    this.notify();
    let step: SaveStep = 'none';
    try {
      const companyId = this.companyId();
      const printers = this.service;
      let id: number;
      if (this.printer !== null) {
        id = this.printer.id;
        await printers.update(companyId, id, this.updateBody(true));
        step = 'updated';
      } else if (this._createdId !== null) {
        // Made by an earlier Save that stopped later on: finish that printer. Adding and copying never send an
        // in-use flag.
        id = this._createdId;
        await printers.update(companyId, id, this.updateBody(false));
        step = 'updated';
      } else {
        id = await printers.create(
          companyId,
          this._nameField.trim(),
          this._connection,
          this._adres(),
          this.port(),
          this._paperWidthMm,
        );
        this._createdId = id;
        step = 'created';
      }
      await printers.setRoutes(companyId, id, routes);
      step = 'routes';
      await this.service.printSetup.refresh();
    } catch (e) {
      if (this.disposed) return;
      this._saving = false;
      this.notify();
      this.ui.toast(saveFailure(step, e), SAVE_FAILED_TOAST_S);
      return;
    }
    if (!this.disposed) this.ui.close(true);
  }
}

/** The toast of a save that stopped, saying what the server holds now. */
function saveFailure(step: SaveStep, e: unknown): string {
  const lead = `The printer could not be saved: ${String(e)}`;
  switch (step) {
    case 'none':
      return lead;
    case 'created':
      return `${lead}. The printer was added without its order routes; press Save again to finish it.`;
    case 'updated':
      return `${lead}. Its connection and paper were saved, its order routes were not; press Save again.`;
    case 'routes':
      return `The printer and its order routes were saved, but the printer list could not be reloaded: ${String(e)}`;
  }
}
