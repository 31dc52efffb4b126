/**
 * The shop's printer configuration as the server keeps it: printers with their
 * routes, the receipt templates, and the jobs the server queues for printers.
 * Codes are compared with JSON numbers only, so a code sent as text falls to
 * the default member; a whole-number field of another kind fails the read.
 */
import { type Channel, ChannelWire } from './channel';
import {
  isJsonMap,
  type JsonMap,
  list,
  parseInteger,
  presentKey,
  type Readable,
  rawValue,
  requiredWholeNumber,
  strictWholeNumber,
  text,
  trimmedText,
  trueOrOne,
} from './json';
import { record } from './record';
import { TicketDesign } from './ticket_design';

/** How the app reaches a printer; the wire number is the index. */
export const PrinterConnection = { network: 'network', usb: 'usb', bluetooth: 'bluetooth', cloud: 'cloud' } as const;
export type PrinterConnection = (typeof PrinterConnection)[keyof typeof PrinterConnection];

const CONNECTIONS: readonly PrinterConnection[] = ['network', 'usb', 'bluetooth', 'cloud'];

export const PrinterConnectionWire = {
  number(c: PrinterConnection): number {
    return CONNECTIONS.indexOf(c);
  },
  /** 1, 2 and 3 name usb, bluetooth and cloud; anything else (0, a text, none) is a network printer. */
  parse(v: unknown): PrinterConnection {
    return (typeof v === 'number' && v !== 0 && Number.isInteger(v) && CONNECTIONS[v]) || 'network';
  },
};

/** What a receipt template prints; the wire number is the index. */
export const ReceiptKind = { customer: 'customer', kitchen: 'kitchen', report: 'report' } as const;
export type ReceiptKind = (typeof ReceiptKind)[keyof typeof ReceiptKind];

const KINDS: readonly ReceiptKind[] = ['customer', 'kitchen', 'report'];

export const ReceiptKindWire = {
  number(k: ReceiptKind): number {
    return KINDS.indexOf(k);
  },
  /** 1 and 2 name kitchen and report; anything else is a customer receipt. */
  parse(v: unknown): ReceiptKind {
    return (typeof v === 'number' && v !== 0 && Number.isInteger(v) && KINDS[v]) || 'customer';
  },
};

/** Channels travel as 1 to 4 here; anything that names no other channel is the till. */
function channelOf(v: unknown): Channel {
  return (typeof v === 'number' && ChannelWire.fromNumber(v)) || 'pos';
}

/** The whole numbers of a course list such as "1, 3"; parts that are not whole numbers are dropped. */
function courseNumbers(courses: string | null): number[] {
  if (courses === null) return [];
  return courses
    .split(',')
    .map((p) => parseInteger(p))
    .filter((n): n is number => n !== null);
}

export interface PrinterRouteFields {
  readonly channel: Channel;
  /** Null when the route names no template. */
  readonly templateId: number | null;
  readonly copyCount: number;
  readonly isAutoPrint: boolean;
  /** Comma-separated course numbers, e.g. "1,3"; null or blank means every course. */
  readonly courses: string | null;
}

/** Which orders of one channel a printer prints, with which template and how many copies. */
export class PrinterRoute extends record<PrinterRouteFields>() {
  static fromJson(m: Readable): PrinterRoute {
    // Neither id is kept, but a route whose ids are not whole numbers is not one the server made.
    requiredWholeNumber(m, 'Id');
    requiredWholeNumber(m, 'PrinterId');
    return new PrinterRoute({
      channel: channelOf(rawValue(m, 'Channel')),
      templateId: strictWholeNumber(m, 'TemplateId', null),
      copyCount: strictWholeNumber(m, 'CopyCount', 1),
      isAutoPrint: trueOrOne(m, 'IsAutoPrint'),
      courses: text(m, 'Courses', null),
    });
  }

  get courseSet(): ReadonlySet<number> {
    return new Set(courseNumbers(this.courses));
  }

  /** No course (null or 0) is printed everywhere, and so is every course on a route without a list. */
  coversCourse(course: number | null): boolean {
    if (this.courses === null || this.courses.trim() === '') return true;
    if (course === null || course === 0) return true;
    return courseNumbers(this.courses).includes(course);
  }

  /** One route of the routes request; null values are sent as null. */
  toJson(): JsonMap {
    return {
      channel: ChannelWire.number(this.channel),
      templateId: this.templateId,
      copyCount: this.copyCount,
      isAutoPrint: this.isAutoPrint,
      courses: this.courses,
    };
  }
}

/** The part of an address before or after ":" as a decimal whole number, or null. */
function addressPart(address: string | null, index: number): number | null {
  if (address === null) return null;
  const part = address.split(':')[index];
  return part === undefined ? null : parseInteger(part);
}

export interface PrinterFields {
  readonly id: number;
  readonly name: string;
  readonly connection: PrinterConnection;
  /** Network: the IP address; USB: vendor and product id in decimal joined by ":"; Bluetooth: the device address. */
  readonly address: string | null;
  readonly port: number | null;
  readonly paperWidthMm: number;
  readonly isActive: boolean;
  readonly routes: readonly PrinterRoute[];
}

export class Printer extends record<PrinterFields>() {
  static fromJson(m: Readable): Printer {
    return new Printer({
      id: requiredWholeNumber(m, 'Id'),
      name: text(m, 'Name'),
      connection: PrinterConnectionWire.parse(rawValue(m, 'ConnectionType')),
      address: trimmedText(m, 'Address'),
      port: strictWholeNumber(m, 'Port', null),
      paperWidthMm: strictWholeNumber(m, 'PaperWidthMm', 80),
      isActive: trueOrOne(m, 'IsActive'),
      routes: list(m, 'routes', PrinterRoute.fromJson),
    });
  }

  /** The first route of the channel, or null. */
  routeFor(channel: Channel): PrinterRoute | null {
    return this.routes.find((r) => r.channel === channel) ?? null;
  }

  get ip(): string {
    return this.address?.trim() ?? '';
  }

  get bluetoothAddress(): string {
    return this.address?.trim() ?? '';
  }

  get usbVendorId(): number | null {
    return addressPart(this.address, 0);
  }

  get usbProductId(): number | null {
    return addressPart(this.address, 1);
  }
}

/**
 * The one place where a template's layout becomes a ticket design. It never
 * throws; a missing, unreadable or section-less layout gives null.
 */
export function readTicketDesign(layout: string | JsonMap | null): TicketDesign | null {
  return TicketDesign.tryParse(layout);
}

export interface ReceiptTemplateFields {
  readonly id: number;
  readonly name: string;
  readonly kind: ReceiptKind;
  readonly isDefault: boolean;
  /** The layout as the server sent it, JSON text or an object; null for any other value. */
  readonly layoutSource: string | JsonMap | null;
}

export class ReceiptTemplate extends record<ReceiptTemplateFields>() {
  /** The ticket design read from the layout; null when it is missing or unreadable. */
  readonly layout: TicketDesign | null = readTicketDesign(this.layoutSource);

  static fromJson(m: Readable): ReceiptTemplate {
    const layout = rawValue(m, 'Layout');
    return new ReceiptTemplate({
      id: requiredWholeNumber(m, 'Id'),
      name: text(m, 'Name'),
      kind: ReceiptKindWire.parse(rawValue(m, 'TemplateType')),
      isDefault: trueOrOne(m, 'IsDefault'),
      layoutSource: typeof layout === 'string' || isJsonMap(layout) ? layout : null,
    });
  }
}

export interface PrintJobFields {
  readonly id: number;
  readonly orderId: number;
  readonly templateId: number | null;
}

/** A job that the server queued for a printer. Keys are PascalCase, else camelCase. */
export class PrintJob extends record<PrintJobFields>() {
  static fromJson(m: Readable): PrintJob {
    // The attempt count is not kept, but a job whose count is not a whole number is not read.
    strictWholeNumber(m, presentKey(m, 'Attempts', 'attempts'), null);
    return new PrintJob({
      id: strictWholeNumber(m, presentKey(m, 'Id', 'id')),
      orderId: strictWholeNumber(m, presentKey(m, 'OrderId', 'orderId')),
      templateId: strictWholeNumber(m, presentKey(m, 'TemplateId', 'templateId'), null),
    });
  }
}

export interface PrintSetupFields {
  readonly printers: readonly Printer[];
  readonly templates: readonly ReceiptTemplate[];
}

/** The shop's printers and receipt templates. */
export class PrintSetup extends record<PrintSetupFields>() {
  /** No printers and no templates: before the first load, and after a failed one. */
  static readonly empty = new PrintSetup({ printers: [], templates: [] });

  static fromJson(m: Readable): PrintSetup {
    return new PrintSetup({
      printers: list(m, 'printers', Printer.fromJson),
      templates: list(m, 'templates', ReceiptTemplate.fromJson),
    });
  }

  /** The customer-receipt template marked default, else the first customer template, else null. */
  defaultFor(): ReceiptTemplate | null {
    const customer = this.templates.filter((t) => t.kind === 'customer');
    return customer.find((t) => t.isDefault) ?? customer[0] ?? null;
  }

  templateById(id: number | null): ReceiptTemplate | null {
    if (id === null) return null;
    return this.templates.find((t) => t.id === id) ?? null;
  }

  /** Active printers with a route for the channel, in list order. */
  printersFor(channel: Channel): Printer[] {
    return this.printers.filter((p) => p.isActive && p.routeFor(channel) !== null);
  }

  /** Active printers whose route for the channel covers the course, in list order. */
  printersForCourse(channel: Channel, course: number | null): Printer[] {
    return this.printers.filter((p) => p.isActive && (p.routeFor(channel)?.coversCourse(course) ?? false));
  }
}
