/**
 * How one kind of printed ticket is laid out, as receipt templates store it on
 * the server. Reading is lenient: a missing or mistyped value takes its
 * default, and keys the records do not model ride along in `options` and are
 * written back, so a design survives an app that does not know all its keys.
 */
import { isJsonMap, type JsonMap, textOf } from './json';

/** Section keys in the order the design editor offers them, with their labels. */
const SECTION_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['logo', 'Logo'],
  ['shop', 'Shop details'],
  ['refund_banner', 'Refund banner'],
  ['cancel_banner', 'Cancellation banner'],
  ['cancel_reason', 'Cancellation reason'],
  ['staff_name', 'Staff name'],
  ['channel_banner', 'Order channel banner'],
  ['payment_banner', 'Payment banner'],
  ['order_no', 'Order number'],
  ['order_date', 'Order date'],
  ['table_name', 'Table name'],
  ['items', 'Items'],
  ['totals', 'Items total'],
  ['fees', 'Fees'],
  ['discounts', 'Discounts'],
  ['tip', 'Tip'],
  ['grand_total', 'Grand total'],
  ['allergen', 'Allergen notice'],
  ['payments', 'Payment lines'],
  ['customer', 'Customer & phone'],
  ['customer_address', 'Customer address'],
  ['order_notes', 'Order notes'],
  ['verification', 'Verification code'],
  ['qr', 'QR code'],
  ['free_text', 'Free text'],
  ['cut', 'Feed & cut'],
];
const SECTION_LABEL = new Map(SECTION_LABELS);

export const TicketSectionKey = {
  all: SECTION_LABELS.map(([k]) => k) as readonly string[],
  /** A key outside the list comes back unchanged. */
  label(key: string): string {
    return SECTION_LABEL.get(key) ?? key;
  },
};

/** Ticket order types with their label and short label ("·" is the middle dot). */
const ORDER_TYPES: ReadonlyArray<readonly [string, string, string]> = [
  ['web_pickup', 'Web · Pickup', 'Pickup'],
  ['web_delivery', 'Web · Delivery', 'Delivery'],
  ['table', 'Table service', 'Table'],
  ['takeaway', 'Counter takeaway', 'Takeaway'],
  ['booking', 'Booking', 'Booking'],
  ['refund', 'Refund', 'Refund'],
  ['cancel', 'Kitchen cancellation', 'Cancellation'],
];
const ORDER_TYPE_INFO = new Map(ORDER_TYPES.map(([k, label, short]) => [k, { label, short }]));

export const TicketOrderType = {
  all: ORDER_TYPES.map(([k]) => k) as readonly string[],
  label(key: string): string {
    return ORDER_TYPE_INFO.get(key)?.label ?? key;
  },
  shortLabel(key: string): string {
    return ORDER_TYPE_INFO.get(key)?.short ?? key;
  },
};

/** The whole-receipt text sizes; "normal" is never stored. */
export type TextScale = 'normal' | 'large' | 'xlarge';

/** Keys kept in order; a plain object would move number-like keys to the front. */
export type JsonOptions = Map<string, unknown>;

function bool(m: JsonMap, key: string, dflt: boolean): boolean {
  const v = m[key];
  return typeof v === 'boolean' ? v : dflt;
}

/** Only a JSON text counts. */
function str(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

/** Any JSON value as its text form; absent or null gives the default. */
function anyText(m: JsonMap, key: string, dflt: string): string {
  const v = m[key];
  return v === undefined || v === null ? dflt : textOf(v);
}

/** Only a JSON whole number counts. */
function whole(m: JsonMap, key: string, dflt: number): number {
  const v = m[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : dflt;
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => textOf(e)) : [];
}

function objects<T>(v: unknown, what: string, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`${what}[${i}]: expected an object`);
    return read(e);
  });
}

function otherKeys(m: JsonMap, known: ReadonlySet<string>): JsonOptions {
  const out: JsonOptions = new Map();
  for (const [k, v] of Object.entries(m)) if (!known.has(k)) out.set(k, v);
  return out;
}

/** One line switch inside a section: which value prints, with an optional label before it. */
export class TicketLine {
  constructor(
    public key: string,
    public on = true,
    public label = '',
  ) {}

  static fromJson(m: JsonMap): TicketLine {
    return new TicketLine(anyText(m, 'key', ''), bool(m, 'on', true), anyText(m, 'label', ''));
  }

  toJson(): JsonMap {
    return { key: this.key, on: this.on, label: this.label };
  }
}

const SECTION_FIELDS = new Set([
  'key',
  'on',
  'title',
  'printOn',
  'size',
  'align',
  'bold',
  'hrBefore',
  'hrAfter',
  'feedAfter',
  'lines',
]);

export interface TicketSectionInit {
  on?: boolean;
  title?: string;
  printOn?: string[];
  size?: string;
  align?: string;
  bold?: boolean;
  hrBefore?: boolean;
  hrAfter?: boolean;
  feedAfter?: number;
  lines?: TicketLine[];
  options?: JsonOptions;
}

/** One section of a design: what it prints is decided by its key; the rest is its style. */
export class TicketSection {
  on: boolean;
  title: string;
  /** Ticket order types the section prints on; empty means every type. */
  printOn: string[];
  /** "s" normal, "m" double width, "l" double width and height, "t" double height (only the text scale makes it). */
  size: string;
  align: string;
  bold: boolean;
  hrBefore: boolean;
  hrAfter: boolean;
  feedAfter: number;
  lines: TicketLine[];
  options: JsonOptions;

  constructor(
    public key: string,
    init: TicketSectionInit = {},
  ) {
    this.on = init.on ?? true;
    this.title = init.title ?? '';
    this.printOn = init.printOn ?? [];
    this.size = init.size ?? 's';
    this.align = init.align ?? 'left';
    this.bold = init.bold ?? false;
    this.hrBefore = init.hrBefore ?? false;
    this.hrAfter = init.hrAfter ?? false;
    this.feedAfter = init.feedAfter ?? 0;
    this.lines = init.lines ?? [];
    this.options = init.options ?? new Map();
  }

  static fromJson(m: JsonMap): TicketSection {
    return new TicketSection(str(m, 'key'), {
      on: bool(m, 'on', true),
      title: str(m, 'title'),
      printOn: textList(m.printOn),
      size: anyText(m, 'size', 's'),
      align: anyText(m, 'align', 'left'),
      bold: bool(m, 'bold', false),
      hrBefore: bool(m, 'hrBefore', false),
      hrAfter: bool(m, 'hrAfter', false),
      feedAfter: whole(m, 'feedAfter', 0),
      lines: objects(m.lines, 'lines', TicketLine.fromJson),
      options: otherKeys(m, SECTION_FIELDS),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = Object.fromEntries(this.options);
    Object.assign(out, {
      key: this.key,
      on: this.on,
      title: this.title,
      printOn: [...this.printOn],
      size: this.size,
      align: this.align,
      bold: this.bold,
      hrBefore: this.hrBefore,
      hrAfter: this.hrAfter,
      feedAfter: this.feedAfter,
    });
    if (this.lines.length > 0) out.lines = this.lines.map((l) => l.toJson());
    return out;
  }

  /** The option as text when it is there and not null, else the default. */
  optStr(key: string, dflt: string): string {
    const v = this.options.get(key);
    return v === undefined || v === null ? dflt : textOf(v);
  }

  optBool(key: string, dflt: boolean): boolean {
    const v = this.options.get(key);
    return typeof v === 'boolean' ? v : dflt;
  }

  optInt(key: string, dflt: number): number {
    const v = this.options.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : dflt;
  }
}

const DESIGN_FIELDS = new Set(['id', 'key', 'name', 'enabled', 'paperWidth', 'orderTypes', 'sections']);

export interface TicketDesignInit {
  id: string;
  name: string;
  enabled: boolean;
  paperWidth: number;
  orderTypes: string[];
  sections: TicketSection[];
  options?: JsonOptions;
}

/** One ticket layout. */
export class TicketDesign {
  id: string;
  name: string;
  /** A disabled design is never chosen for printing. */
  enabled: boolean;
  /** Millimetres: above 58 is 80 mm paper, anything else 58 mm. */
  paperWidth: number;
  orderTypes: string[];
  sections: TicketSection[];
  /** Keys the record does not model; "textScale" is the only one read. */
  options: JsonOptions;

  constructor(init: TicketDesignInit) {
    this.id = init.id;
    this.name = init.name;
    this.enabled = init.enabled;
    this.paperWidth = init.paperWidth;
    this.orderTypes = init.orderTypes;
    this.sections = init.sections;
    this.options = init.options ?? new Map();
  }

  /** Throws when an item of "sections" or of a section's "lines" is not an object. */
  static fromJson(m: JsonMap): TicketDesign {
    const idValue = m.id ?? m.key;
    const id = idValue === undefined || idValue === null ? '' : textOf(idValue);
    return new TicketDesign({
      id,
      name: anyText(m, 'name', ''),
      enabled: bool(m, 'enabled', true),
      paperWidth: whole(m, 'paperWidth', 80),
      orderTypes: Array.isArray(m.orderTypes) ? textList(m.orderTypes) : id === '' ? [] : [id],
      sections: objects(m.sections, 'sections', TicketSection.fromJson),
      options: otherKeys(m, DESIGN_FIELDS),
    });
  }

  /** A design from a template's layout (JSON text or object), or null; never throws. */
  static tryParse(value: unknown): TicketDesign | null {
    let v = value;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        return null;
      }
    }
    if (!isJsonMap(v)) return null;
    try {
      const d = TicketDesign.fromJson(v);
      return d.sections.length === 0 ? null : d;
    } catch {
      return null;
    }
  }

  /** The named keys come after the options, so an option can never replace them. */
  toJson(): JsonMap {
    const out: JsonMap = Object.fromEntries(this.options);
    Object.assign(out, {
      id: this.id,
      name: this.name,
      enabled: this.enabled,
      paperWidth: this.paperWidth,
      orderTypes: [...this.orderTypes],
      sections: this.sections.map((s) => s.toJson()),
    });
    return out;
  }

  /** An independent deep copy, through JSON text, so option values come back as plain JSON. */
  copy(): TicketDesign {
    return TicketDesign.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
  }

  section(key: string): TicketSection | null {
    return this.sections.find((s) => s.key === key) ?? null;
  }

  appliesTo(orderType: string): boolean {
    return this.enabled && this.sections.length > 0 && this.orderTypes.includes(orderType);
  }

  get textScale(): TextScale {
    const v = this.options.get('textScale');
    return v === 'large' || v === 'xlarge' ? v : 'normal';
  }

  set textScale(v: string) {
    if (v === 'large' || v === 'xlarge') this.options.set('textScale', v);
    else this.options.delete('textScale');
  }
}

/** A set of designs as one document. */
export class TicketDesignSet {
  constructor(
    readonly updatedAt: string,
    readonly designs: TicketDesign[],
    readonly extras: JsonOptions = new Map(),
  ) {}

  toJson(): JsonMap {
    const out: JsonMap = Object.fromEntries(this.extras);
    Object.assign(out, { v: 2, updatedAt: this.updatedAt, designs: this.designs.map((d) => d.toJson()) });
    return out;
  }
}
