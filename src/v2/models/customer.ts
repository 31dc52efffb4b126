/** The shop's customers as the server keeps them: name, phone, order statistics and saved delivery addresses. */
import {
  isoInstant,
  type JsonMap,
  jsonNumber,
  list,
  onlyTrue,
  type Readable,
  strictWholeNumber,
  text,
  truncatedNumber,
} from './json';
import { record } from './record';

export interface CustomerAddressFields {
  line1?: string;
  postcode?: string;
  label?: string | null;
  line2?: string | null;
  houseNumber?: string | null;
  city?: string | null;
  phone?: string | null;
  driverNote?: string | null;
  isDefault?: boolean;
}

function filled(v: string | null): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

const NO_ADDRESS: Required<CustomerAddressFields> = {
  line1: '',
  postcode: '',
  label: null,
  line2: null,
  houseNumber: null,
  city: null,
  phone: null,
  driverNote: null,
  isDefault: false,
};

export class CustomerAddress extends record<Required<CustomerAddressFields>>() {
  /** The customer picker builds a new customer's address from its fields. */
  constructor(f: CustomerAddressFields = {}) {
    super({ ...NO_ADDRESS, ...f });
  }

  static fromJson(m: Readable): CustomerAddress {
    return new CustomerAddress({
      line1: text(m, 'line1'),
      postcode: text(m, 'postcode'),
      label: text(m, 'label', null),
      line2: text(m, 'line2', null),
      houseNumber: text(m, 'houseNumber', null),
      city: text(m, 'city', null),
      phone: text(m, 'phone', null),
      driverNote: text(m, 'driverNote', null),
      isDefault: onlyTrue(m, 'isDefault'),
    });
  }

  /** Line 1 and the postcode always go; the optional parts only with something in them. The server sets the default. */
  toJson(): JsonMap {
    const out: JsonMap = { line1: this.line1, postcode: this.postcode };
    const optional = {
      label: this.label,
      line2: this.line2,
      houseNumber: this.houseNumber,
      city: this.city,
      phone: this.phone,
      driverNote: this.driverNote,
    };
    for (const [key, value] of Object.entries(optional)) {
      const t = filled(value);
      if (t !== null) out[key] = t;
    }
    return out;
  }

  /** The address on one line: house number, line 1, line 2, city, postcode, the empty parts left out. */
  get tekSatir(): string {
    return [filled(this.houseNumber), this.line1.trim(), filled(this.line2), filled(this.city), this.postcode.trim()]
      .filter((p): p is string => p !== null && p !== '')
      .join(', ');
  }
}

export interface CustomerFields {
  readonly id: number;
  readonly fullName: string;
  readonly phone: string | null;
  readonly orderCount: number;
  readonly totalSpent: number;
  readonly lastOrderAt: Date | null;
  readonly addresses: readonly CustomerAddress[];
}

export class Customer extends record<CustomerFields>() {
  static fromJson(m: Readable): Customer {
    return new Customer({
      id: strictWholeNumber(m, 'id'),
      fullName: text(m, 'fullName'),
      phone: text(m, 'phone', null),
      orderCount: truncatedNumber(m, 'orderCount'),
      totalSpent: jsonNumber(m, 'totalSpent'),
      lastOrderAt: isoInstant(m, 'lastOrderAt'),
      addresses: list(m, 'addresses', CustomerAddress.fromJson),
    });
  }

  /** The address marked default, else the first; null without addresses. */
  get varsayilanAdres(): CustomerAddress | null {
    return this.addresses.find((a) => a.isDefault) ?? this.addresses[0] ?? null;
  }
}
