/**
 * The shop's printer configuration as the server keeps it: printers with their
 * routes, the receipt templates, and the jobs the server queues for printers.
 * Codes are compared with JSON numbers only, so a code sent as text falls to
 * the default member; a whole-number field of another kind fails the read.
 */
import { type Channel, ChannelWire } from './channel';
import {
  firstPresent,
  flag,
  int,
  isJsonMap,
  type JsonMap,
  list,
  optInt,
  optText,
  parseInteger,
  reqInt,
  text,
  textOf,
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

/** Which orders of one channel a printer prints, with which template and how many copies. */
export class PrinterRoute {
  constructor(
    readonly channel: Channel,
    /** Null when the route names no template. */
    readonly templateId: number | null,
    readonly copyCount: number,
    readonly isAutoPrint: boolean,
    /** Comma-separated course numbers, e.g. "1,3"; null or blank means every course. */
    readonly courses: string | null,
  ) {}

  static fromJson(m: JsonMap): PrinterRoute {
    // Neither id is kept, but a route whose ids are not whole numbers is not one the server made.
    reqInt(m, 'Id');
    reqInt(m, 'PrinterId');
    const courses = m.Courses;
    return new PrinterRoute(
      channelOf(m.Channel),
      optInt(m, 'TemplateId'),
      int(m, 'CopyCount', 1),
      flag(m, 'IsAutoPrint'),
      courses === undefined || courses === null ? null : textOf(courses),
    );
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
  static fromJson(m: JsonMap): Printer {
    return new Printer({
      id: reqInt(m, 'Id'),
      name: text(m, 'Name'),
      connection: PrinterConnectionWire.parse(m.ConnectionType),
      address: optText(m, 'Address'),
      port: optInt(m, 'Port'),
      paperWidthMm: int(m, 'PaperWidthMm', 80),
      isActive: flag(m, 'IsActive'),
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

type TemplateFields = Pick<ReceiptTemplate, 'id' | 'name' | 'kind' | 'isDefault' | 'layoutSource'>;

export class ReceiptTemplate {
  readonly id: number;
  readonly name: string;
  readonly kind: ReceiptKind;
  readonly isDefault: boolean;
  /** The layout as the server sent it, JSON text or an object; null for any other value. */
  readonly layoutSource: string | JsonMap | null;
  /** The ticket design read from the layout; null when it is missing or unreadable. */
  readonly layout: TicketDesign | null;

  constructor(f: TemplateFields) {
    this.id = f.id;
    this.name = f.name;
    this.kind = f.kind;
    this.isDefault = f.isDefault;
    this.layoutSource = f.layoutSource;
    this.layout = readTicketDesign(f.layoutSource);
  }

  static fromJson(m: JsonMap): ReceiptTemplate {
    const layout = m.Layout;
    return new ReceiptTemplate({
      id: reqInt(m, 'Id'),
      name: text(m, 'Name'),
      kind: ReceiptKindWire.parse(m.TemplateType),
      isDefault: flag(m, 'IsDefault'),
      layoutSource: typeof layout === 'string' || isJsonMap(layout) ? layout : null,
    });
  }
}

/** A job that the server queued for a printer. Keys are PascalCase, else camelCase. */
export class PrintJob {
  constructor(
    readonly id: number,
    readonly orderId: number,
    readonly templateId: number | null,
  ) {}

  static fromJson(m: JsonMap): PrintJob {
    // The attempt count is not kept, but a job whose count is not a whole number is not read.
    optInt({ Attempts: firstPresent(m, 'Attempts', 'attempts') }, 'Attempts');
    return new PrintJob(
      int({ Id: firstPresent(m, 'Id', 'id') }, 'Id', 0),
      int({ OrderId: firstPresent(m, 'OrderId', 'orderId') }, 'OrderId', 0),
      optInt({ TemplateId: firstPresent(m, 'TemplateId', 'templateId') }, 'TemplateId'),
    );
  }
}

/** The shop's printers and receipt templates. */
export class PrintSetup {
  /** No printers and no templates: before the first load, and after a failed one. */
  static readonly empty = new PrintSetup([], []);

  constructor(
    readonly printers: readonly Printer[],
    readonly templates: readonly ReceiptTemplate[],
  ) {}

  static fromJson(m: JsonMap): PrintSetup {
    return new PrintSetup(list(m, 'printers', Printer.fromJson), list(m, 'templates', ReceiptTemplate.fromJson));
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
