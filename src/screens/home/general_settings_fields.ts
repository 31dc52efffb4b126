/**
 * The text fields of the general settings form: where each is filled from, the check it runs, which pending map its
 * key goes to and how its text becomes the value sent. Their order here is their order on the screen, left cards
 * first, which is the order the save collects them in.
 */
import { MAX_MONEY } from '../../core/money_entry';
import { TEXT_MAX, type TextKind } from '../../core/text_limits';
import type { CompanyProfile } from '../../v2/models/company_profile';

export type PendingValue = string | number | boolean | null;
/** A pending group: a JSON object whose keys keep the order in which they first came in. */
export type PendingMap = Map<string, PendingValue>;

export type PendingGroup = 'profile' | 'settings' | 'loyalty';

/** Which cards the shop's modules show. */
export interface FormFacts {
  readonly online: boolean;
  readonly qr: boolean;
  readonly booking: boolean;
  readonly loyalty: boolean;
}

export type FieldKind = 'text' | 'phone' | 'email' | 'decimal' | 'minutes' | 'money' | 'points';

export interface FieldSpec {
  readonly key: string;
  readonly group: PendingGroup;
  readonly label: (symbol: string) => string;
  readonly kind: FieldKind;
  readonly hint?: string;
  readonly suffix?: string;
  /** The longest text the field takes, for a text the server keeps as typed. */
  readonly maxLength?: number;
  readonly fill: (p: CompanyProfile, points: number) => string;
  /** The message under the field, or null when it passes. */
  readonly check: (text: string) => string | null;
  readonly value: (text: string) => PendingValue;
  readonly shown: (f: FormFacts) => boolean;
}

const always = (): boolean => true;
const withOnline = (f: FormFacts): boolean => f.online;
const noCheck = (): null => null;
const asTyped = (t: string): string => t;

/** Spaces count as text here: only a field with no characters at all is empty. */
const required =
  (message: string) =>
  (t: string): string | null =>
    t.length === 0 ? message : null;

/** A decimal as staff type it; null for anything else. */
export function decimalOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

const mapCheck =
  (limit: number) =>
  (text: string): string | null => {
    if (text.trim() === '') return null;
    const n = decimalOf(text);
    if (n === null) return 'Numbers only';
    return n < -limit || n > limit ? `-${limit} to ${limit}` : null;
  };

const mapValue = (text: string): number | null => (text.trim() === '' ? null : decimalOf(text));

/** The most points a customer earns for each unit of money, as the loyalty settings take it. */
export const MAX_POINTS_PER_UNIT = 1000;

/**
 * A money field's text after the user typed `typed`: only digits count, filled from the right with the last two as
 * pence; no digits leave it empty; digits that would make more than the largest sum a money field takes keep
 * `previous`.
 */
export function moneyMask(typed: string, previous: string): string {
  const digits = typed.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
  if (digits === '') return '';
  if (Number(digits) > MAX_MONEY * 100) return previous;
  const padded = digits.padStart(3, '0');
  const whole = padded.slice(0, -2);
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${padded.slice(-2)}`;
}

/** A profile amount as the money field shows it. */
export function moneyText(amount: number): string {
  return moneyMask(amount.toFixed(2), '');
}

/** The money field's amount: every "," removed and the rest read as a decimal. */
export function moneyValue(text: string): number | null {
  return decimalOf(text.replaceAll(',', ''));
}

const moneyRequired = (key: string, label: (s: string) => string): FieldSpec => ({
  key,
  group: 'settings',
  label,
  kind: 'money',
  fill: (p) => moneyText(fromRules(p, key)),
  check: required('!'),
  value: (t) => moneyValue(t),
  shown: withOnline,
});

function fromRules(p: CompanyProfile, key: string): number {
  const v: unknown = Reflect.get(p.orderingRules, key);
  return typeof v === 'number' ? v : 0;
}

/** Whole minutes; the field's own check has refused anything else. */
const minutesCheck = (t: string): string | null => {
  if (t.length === 0) return '!';
  return /^\d{1,4}$/.test(t.trim()) ? null : 'Whole minutes';
};

const minutes = (key: 'deliveryPrepMinutes' | 'collectionPrepMinutes', label: string): FieldSpec => ({
  key,
  group: 'settings',
  label: () => label,
  kind: 'minutes',
  suffix: 'min',
  fill: (p) => String(p.orderingRules[key]),
  check: minutesCheck,
  value: (t) => Number.parseInt(t.trim(), 10),
  shown: withOnline,
});

const text = (
  key: string,
  group: PendingGroup,
  label: string,
  fill: (p: CompanyProfile) => string | null,
  opts: Partial<Pick<FieldSpec, 'check' | 'value' | 'kind' | 'hint'>> & { max?: TextKind } = {},
): FieldSpec => ({
  key,
  group,
  label: () => label,
  kind: opts.kind ?? 'text',
  ...(opts.hint !== undefined ? { hint: opts.hint } : {}),
  ...(opts.max !== undefined ? { maxLength: TEXT_MAX[opts.max] } : {}),
  fill: (p) => fill(p) ?? '',
  check: opts.check ?? noCheck,
  value: opts.value ?? asTyped,
  shown: always,
});

const SOCIAL_HINT = 'Not set';

/** Every text field of the form, in screen order. */
export const FIELDS: readonly FieldSpec[] = [
  text('websiteUrl', 'settings', 'Web site address', (p) => p.links.websiteUrl, {
    check: required('Please Enter Web Site Address'),
    max: 'url',
  }),
  text('phone', 'profile', 'Phone', (p) => p.company.phone, {
    kind: 'phone',
    check: required('Please Enter Phone'),
    max: 'phone',
  }),
  text('addressLine1', 'profile', 'Address', (p) => p.company.addressLine1, {
    check: required('Please Enter Address'),
    max: 'addressLine',
  }),
  text('city', 'profile', 'Town / City', (p) => p.company.city, {
    check: required('Please Enter Town / City'),
    max: 'city',
  }),
  text('postcode', 'profile', 'Postcode', (p) => p.company.postcode, {
    check: required('Please Enter Postcode'),
    max: 'postcode',
  }),
  text('email', 'profile', 'E-mail', (p) => p.company.email, {
    kind: 'email',
    check: required('Please Enter E-Mail'),
    max: 'email',
  }),
  text('legalName', 'profile', 'Legal/company name', (p) => p.company.legalName, {
    hint: 'Only on invoices',
    value: (t) => (t.trim() === '' ? null : t.trim()),
    max: 'name',
  }),
  text('description', 'settings', 'Description', (p) => p.description, {
    hint: 'Shown on your page on the web',
    value: (t) => t.trim(),
    max: 'longText',
  }),
  text('facebookUrl', 'settings', 'Facebook', (p) => p.links.facebookUrl, { hint: SOCIAL_HINT, max: 'url' }),
  text('twitterUrl', 'settings', 'Twitter', (p) => p.links.twitterUrl, { hint: SOCIAL_HINT, max: 'url' }),
  text('instagramUrl', 'settings', 'Instagram', (p) => p.links.instagramUrl, { hint: SOCIAL_HINT, max: 'url' }),
  text('googleAnalyticsTag', 'settings', 'Google Analytics tag', (p) => p.links.googleAnalyticsTag, {
    hint: SOCIAL_HINT,
    max: 'code',
  }),
  text('latitude', 'profile', 'Map pin - latitude', (p) => numberText(p.company.latitude), {
    kind: 'decimal',
    hint: '51.5072',
    check: mapCheck(90),
    value: mapValue,
  }),
  text('longitude', 'profile', 'Map pin - longitude', (p) => numberText(p.company.longitude), {
    kind: 'decimal',
    hint: '-0.1276',
    check: mapCheck(180),
    value: mapValue,
  }),
  minutes('deliveryPrepMinutes', 'Delivery service time'),
  minutes('collectionPrepMinutes', 'Pickup service time'),
  moneyRequired('minDeliveryOrderAmount', () => 'Min. delivery price'),
  moneyRequired('minCollectionOrderAmount', () => 'Min. collect price'),
  moneyRequired('serviceFeeDelivery', (s) => `Service fee - delivery (${s})`),
  moneyRequired('serviceFeeCollection', (s) => `Service fee - collection (${s})`),
  {
    key: 'freeDeliveryOverAmount',
    group: 'settings',
    label: (s) => `Free delivery over (${s})`,
    kind: 'money',
    hint: 'Leave empty for no free delivery',
    fill: (p) => {
      const v = p.orderingRules.freeDeliveryOverAmount;
      return v === null ? '' : moneyText(v);
    },
    check: noCheck,
    value: (t) => {
      const n = moneyValue(t);
      return n === null || !(n > 0) ? null : n;
    },
    shown: withOnline,
  },
  {
    key: 'pointsPerCurrency',
    group: 'loyalty',
    label: (s) => `Wining amount ( equal ${s}1 )`,
    kind: 'points',
    fill: (_, points) => String(Math.round(points)),
    check: (t) => {
      if (t.length === 0) return 'Please Enter Wining Amount';
      const n = decimalOf(t.replaceAll(',', ''));
      return n !== null && n > MAX_POINTS_PER_UNIT ? `No more than ${MAX_POINTS_PER_UNIT}` : null;
    },
    value: (t) => decimalOf(t.replaceAll(',', '')) ?? 1,
    shown: (f) => f.loyalty,
  },
];

function numberText(n: number | null): string | null {
  return n === null ? null : String(n);
}

export function fieldSpec(key: string): FieldSpec {
  const f = FIELDS.find((x) => x.key === key);
  if (!f) throw new Error(`no field ${key}`);
  return f;
}
