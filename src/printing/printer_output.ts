/**
 * Delivering finished ESC/POS bytes to printers, and saying in one line what went wrong. The bytes travel through
 * the printer transport (the device bridge); this file turns its outcomes into the texts staff see.
 */
import { format } from 'date-fns';
import { showToast } from '../base/toast';
import { log } from '../platform/log';
import {
  type BtNotReady,
  type PrinterTarget,
  printerTransport,
  type SendOutcome,
  type UsbDeviceInfo,
} from '../platform/printer_transport';
import { describeFailure } from '../v2/failure_text';
import type { Printer, PrintSetup } from '../v2/models/print_setup';
import { V2 } from '../v2/v2';

import { DRAWER_KICK, encodeTicketOps } from './escpos';
import { HR_OP, type TicketOp, ticketOp } from './ticket_op';

/** The text of a send that had nothing to send. */
export const NOTHING_TO_PRINT = 'Nothing to print';
export const DEFAULT_PRINTER_PORT = 9100;
const TOAST_S = 2;
const LONG_TOAST_S = 4;

/** A paired Bluetooth device as the printer form lists it. */
export interface BtDevice {
  /** The name trimmed, or the address when the name is blank. */
  readonly name: string;
  /** What the printer stores. */
  readonly address: string;
}

/** The paired devices, with why there are none when there are none. */
export interface BtListResult {
  readonly devices: readonly BtDevice[];
  /** Empty when devices were found. */
  readonly message: string;
}

/** A send's text and whether connecting to the printer failed (the printer is off, elsewhere or refusing). */
export interface SendResult {
  readonly text: string;
  readonly connectFailed: boolean;
}

const NOT_READY_TEXT: Readonly<Record<BtNotReady, string>> = {
  permission: "Bluetooth permission is not granted. Allow 'Nearby devices' for this app in Android settings.",
  off: 'Bluetooth is turned off on this device.',
  unsupported:
    'Bluetooth printers need the serial port support of the device bridge, which is not installed on this PC.',
};

const NO_PAIRED_DEVICE =
  'No paired device found. Pair the printer in Android Bluetooth settings first, then scan again.';

function sent(text: string, connectFailed = false): SendResult {
  return { text, connectFailed };
}

/** The stream n times in a row (n below 1 counts as 1), sent as one stream. */
export function repeatBytes(bytes: Uint8Array, copies: number): Uint8Array {
  const n = Math.max(1, Math.trunc(copies));
  if (n === 1) return bytes;
  const out = new Uint8Array(bytes.length * n);
  for (let i = 0; i < n; i++) out.set(bytes, i * bytes.length);
  return out;
}

function otherError(o: SendOutcome): string {
  return !o.ok && o.failure === 'error' ? o.detail : 'The printer could not be reached';
}

async function sendNetwork(bytes: Uint8Array, printer: Printer): Promise<SendResult> {
  const host = printer.ip;
  if (host === '' || host === '0.0.0.0') return sent('Ip address is empty');
  const port = printer.port ?? DEFAULT_PRINTER_PORT;
  const o = await printerTransport().send({ kind: 'network', host, port }, bytes);
  if (o.ok) return sent('');
  switch (o.failure) {
    case 'socket':
      log(`---TESHIS: ${o.probe}`);
      return sent(`Could not reach ${host}:${port} - ${o.detail}\nThis device: ${o.addresses}`, o.phase === 'connect');
    case 'timeout':
      log(`---TESHIS: ${o.probe}`);
      return sent(`The printer at ${host}:${port} did not answer.\nThis device: ${o.addresses}`, o.phase === 'connect');
    default:
      return sent(`${otherError(o)}\n${host}:${port}`);
  }
}

async function doUSBPrint(bytes: Uint8Array, printer: Printer): Promise<SendResult> {
  const vendorId = printer.usbVendorId;
  const productId = printer.usbProductId;
  if (vendorId === null || productId === null) return sent(`USB printer id is missing for ${printer.name}`);
  const o = await printerTransport().send({ kind: 'usb', vendorId, productId }, bytes);
  if (o.ok) return sent('');
  if (o.failure === 'usb_not_connected') return sent(`USB printer not connected (${printer.name})`);
  if (o.failure === 'usb_write') return sent(`USB write failed (${printer.name}): ${o.detail}`);
  return sent(otherError(o));
}

async function sendBytesToBluetooth(bytes: Uint8Array, printer: Printer): Promise<SendResult> {
  if (bytes.length === 0) return sent(NOTHING_TO_PRINT);
  const address = printer.ip;
  if (address === '') return sent(`No bluetooth printer selected for ${printer.name}`);
  const o = await printerTransport().send({ kind: 'bluetooth', address }, bytes);
  if (o.ok) return sent('');
  switch (o.failure) {
    case 'bt_not_ready':
      return sent(NOT_READY_TEXT[o.reason]);
    case 'bt_connect':
      return sent(`Could not connect to ${address}.\nIs the printer on and in range?`);
    case 'bt_refused':
      return sent('The printer did not accept the data');
    default:
      return sent(otherError(o));
  }
}

/** The send with whether connecting failed, for the print-job queue's rest of an unreachable printer. */
export async function sendBytesToPrinterResult(bytes: Uint8Array, printer: Printer): Promise<SendResult> {
  if (bytes.length === 0) return sent(NOTHING_TO_PRINT);
  try {
    if (printer.connection === 'bluetooth') return await sendBytesToBluetooth(bytes, printer);
    if (printer.connection === 'usb') return await doUSBPrint(bytes, printer);
    return await sendNetwork(bytes, printer);
  } catch (e) {
    // The transport answers every failure as an outcome; this is only a last guard.
    return sent(String(e));
  }
}

/** Sends one stream to one printer: the empty text when the printer took it, else a message for staff. */
export async function sendBytesToPrinter(bytes: Uint8Array, printer: Printer): Promise<string> {
  return (await sendBytesToPrinterResult(bytes, printer)).text;
}

/** Sends the same stream to each printer, one after another, with a toast per failing printer. */
async function sendToEach(bytes: Uint8Array, printers: readonly Printer[]): Promise<void> {
  if (bytes.length === 0) return;
  for (const p of printers) {
    const message = await sendBytesToPrinter(bytes, p);
    if (message !== '') showToast(`Printer (${p.name}): ${message}`, { sure: TOAST_S });
  }
}

/** Sends the same stream to every active printer, one after another, with a toast per failing printer. */
export async function sendToAllPrinters(bytes: Uint8Array): Promise<void> {
  await sendToEach(
    bytes,
    V2.instance.printSetup.value.printers.filter((x) => x.isActive),
  );
}

/** Sends a ready-made stream to every till printer, repeated for each printer's till-route copy count. */
export async function sendToPrintersFor(bytes: Uint8Array): Promise<void> {
  if (bytes.length === 0) return;
  const printers = V2.instance.printSetup.value.printersFor('pos');
  if (printers.length === 0) {
    showToast('No printer is set up for pos orders', { sure: LONG_TOAST_S });
    return;
  }
  for (const p of printers) {
    const copies = p.routeFor('pos')?.copyCount ?? 1;
    const message = await sendBytesToPrinter(repeatBytes(bytes, copies), p);
    if (message !== '') showToast(`Printer (${p.name}): ${message}`, { sure: TOAST_S });
  }
}

/**
 * The printers at the till: active, routed for till orders, and printing the customer's receipt there rather than
 * a kitchen ticket. The cash drawer hangs on one of them; on a kitchen printer the same port often rings a bell.
 */
export function drawerPrinters(setup: PrintSetup): Printer[] {
  const till = setup
    .printersFor('pos')
    .filter((p) => setup.templateById(p.routeFor('pos')?.templateId ?? null)?.kind !== 'kitchen');
  // A shop whose till prints only kitchen tickets still has its drawer on one of its printers.
  return till.length > 0 ? till : setup.printers.filter((p) => p.isActive);
}

/** The drawer kick alone (no code table, feed or cut) to the printers at the till. */
export async function openCashDrawer(): Promise<void> {
  try {
    await sendToEach(Uint8Array.from(DRAWER_KICK), drawerPrinters(V2.instance.printSetup.value));
  } catch (e) {
    showToast(`Cash drawer error: ${String(e)}`, { sure: TOAST_S });
  }
}

function connectionLine(p: Printer): string {
  switch (p.connection) {
    case 'network':
      return `Network  ${p.address ?? ''}:${p.port ?? DEFAULT_PRINTER_PORT}`;
    case 'usb':
      return `USB  Vendor:${p.usbVendorId ?? 'null'}  Product:${p.usbProductId ?? 'null'}`;
    case 'bluetooth':
      return `Bluetooth  ${p.address ?? ''}`;
    case 'cloud':
      return 'Cloud';
  }
}

/** The test ticket's operations: shop, banner, printer, how it is reached, what it prints, when. */
export function testTicketOps(p: Printer, shopName: string, now: Date): TicketOp[] {
  const centred = (text: string, bold = false, size = 's') => ticketOp('text', { text, bold, size, align: 'center' });
  const channels = p.routes.map((r) => r.channel).join(', ');
  return [
    centred(shopName, true),
    centred('PRINTER TEST', true, 'l'),
    HR_OP,
    centred(p.name, true),
    centred(connectionLine(p)),
    centred(channels === '' ? 'No order type routed here' : channels),
    centred(format(now, 'yyyy-MM-dd HH:mm:ss')),
    ticketOp('feed', { count: 2 }),
    ticketOp('cut'),
  ];
}

/** Prints the test ticket on this printer, active or not. */
export async function testPrintSinglePrinter(printer: Printer): Promise<string> {
  let bytes: Uint8Array;
  try {
    const paper = printer.paperWidthMm > 58 ? 80 : 58;
    bytes = encodeTicketOps(testTicketOps(printer, V2.instance.shop.company.name, new Date()), paper);
  } catch (e) {
    return `Test receipt could not be prepared: ${String(e)}`;
  }
  return sendBytesToPrinter(bytes, printer);
}

/** The paired Bluetooth devices, or why there are none. */
export async function listPairedBluetoothPrinters(): Promise<BtListResult> {
  try {
    const listing = await printerTransport().listBluetooth();
    if (!listing.ready) return { devices: [], message: NOT_READY_TEXT[listing.reason] };
    const devices = listing.devices.map((d) => ({ name: d.name.trim() || d.address, address: d.address }));
    return devices.length > 0 ? { devices, message: '' } : { devices: [], message: NO_PAIRED_DEVICE };
  } catch (e) {
    return { devices: [], message: describeFailure(e) };
  }
}

/** The attached USB printers as the system lists them; a failure is a toast and an empty list. */
export async function listAllUsbDevices(): Promise<UsbDeviceInfo[]> {
  try {
    return await printerTransport().listUsb();
  } catch (e) {
    showToast(`USB list error ${describeFailure(e)}`, { sure: TOAST_S });
    return [];
  }
}

export type { PrinterTarget };
