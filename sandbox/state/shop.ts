// The shop area's state: floor, delivery zones, fee and discount rules, reviews, notices, uploads and the till PIN,
// per company, seeded from the demo data the first time a company is touched. Rows are kept in the key spelling
// the API answers with.

import { randomBytes } from 'node:crypto';
import { DEMO_COMPANY } from '../data/demo.ts';
import { type DemoShop, demoShop, type ZoneRow } from '../data/shop.ts';
import type { PasswordHash } from '../passwords.ts';
import type { SandboxState } from '../state.ts';
import { perState } from './per_state.ts';

export type AreaRow = { Id: number; Name: string; SortOrder: number; IsActive: boolean };

export type TableRow = {
  Id: number;
  Name: string;
  TableAreaId: number | null;
  SeatCount: number;
  QrToken: string | null;
  IsActive: boolean;
  SortOrder: number;
  OpenSessionId: number | null;
  OpenedAt: string | null;
  GuestCount: number | null;
  OrderCount: number;
  SessionTotal: number;
};

export type { ZoneRow };

export type RuleRow = {
  id: number;
  ruleType: 0 | 1;
  label: string;
  /** As the platform answers it: the wire numbers joined by ",". */
  channels: string;
  amount: number;
  percentOf: number;
  minOrderAmount: number | null;
  maxAmount: number | null;
  feeType: number | null;
  /** "YYYY-MM-DD" or null. */
  startsOn: string | null;
  endsOn: string | null;
  isActive: boolean;
  sortOrder: number;
};

export type ReviewRow = {
  Id: number;
  OrderId: number | null;
  Rating: number;
  Comment: string | null;
  CustomerName: string | null;
  ReplyText: string | null;
  RepliedAt: string | null;
  IsPublished: boolean;
  CreatedAt: string;
};

export type NoticeRow = { Id: number; Title: string; Body: string; CreatedAt: string; DeepLink: string | null };

/** An upload with its bytes, which the sandbox serves back at the upload's address. */
export type UploadRecord = {
  id: number;
  kind: string;
  fileName: string;
  bytes: number;
  url: string;
  mediaType: string;
  data: Buffer;
  /** When it came (epoch ms). */
  uploadedAt: number;
  /** True once a record of the shop has named it. */
  named: boolean;
};

/** Where uploads are served; the demo pictures are under the same prefix. */
export const UPLOADS_PATH = '/media/uploads/';

/** The upload path an address names, whatever host it was given with; null for any other address. */
function uploadPathOf(url: string): string | null {
  const at = url.indexOf(UPLOADS_PATH);
  return at < 0 ? null : (url.slice(at).split(/[?#]/)[0] ?? null);
}

/** A waiting order as the alerts answer lists it. */
export type WaitingOrderRow = {
  Id: number;
  Channel: number;
  OrderNumber: string;
  Total: number;
  PlacedAt: string;
  ScheduledFor: string | null;
};

export interface ShopData {
  areas: AreaRow[];
  tables: TableRow[];
  zones: ZoneRow[];
  rules: RuleRow[];
  reviews: ReviewRow[];
  notices: NoticeRow[];
  readNoticeIds: Set<number>;
  /** Notices the alerts answer sends with camelCase keys. */
  camelNoticeIds: Set<number>;
  /** Reviews the reviews answer sends with camelCase keys. */
  camelReviewIds: Set<number>;
  uploads: UploadRecord[];
  /** The till PIN, kept only as a hash; null when the shop has none. */
  tillPin: PasswordHash | null;
  /** Wrong PINs in a row since the last right one; enough of them close the checks for a while. */
  pinFailures: number;
  /** Until when (epoch ms) PIN checks are refused; 0 when they are open. */
  pinLockedUntil: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The calendar day of an instant in UTC, "YYYY-MM-DD". */
export function dayOf(d: Date): string {
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export function newQrToken(): string {
  return randomBytes(12).toString('base64url');
}

function seed(demo: DemoShop, now: Date): ShopData {
  const ago = (hours: number): string => new Date(now.getTime() - hours * HOUR_MS).toISOString();
  const inDays = (days: number | null): string | null =>
    days === null ? null : dayOf(new Date(now.getTime() + days * DAY_MS));
  return {
    areas: demo.areas.map((a, i) => ({ Id: a.id, Name: a.name, SortOrder: i, IsActive: true })),
    tables: demo.tables.map((t, i) => ({
      Id: t.id,
      Name: t.name,
      TableAreaId: t.areaId,
      SeatCount: t.seats,
      QrToken: t.noQrToken ? null : newQrToken(),
      IsActive: true,
      SortOrder: i,
      OpenSessionId: null,
      OpenedAt: null,
      GuestCount: null,
      OrderCount: 0,
      SessionTotal: 0,
    })),
    zones: demo.zones.map((z) => ({ ...z, postcodePrefixes: [...z.postcodePrefixes] })),
    rules: demo.rules.map((r, i) => ({
      id: r.id,
      ruleType: r.ruleType,
      label: r.label,
      channels: r.channels.join(','),
      amount: r.amount,
      percentOf: r.percentOf,
      minOrderAmount: r.minOrderAmount,
      maxAmount: r.maxAmount,
      feeType: r.feeType,
      startsOn: inDays(r.startsInDays),
      endsOn: inDays(r.endsInDays),
      isActive: r.isActive,
      sortOrder: i,
    })),
    reviews: demo.reviews.map((r) => ({
      Id: r.id,
      OrderId: r.orderId,
      Rating: r.rating,
      Comment: r.comment,
      CustomerName: r.customerName,
      ReplyText: r.reply,
      RepliedAt: r.repliedHoursAgo === null ? null : ago(r.repliedHoursAgo),
      IsPublished: r.isPublished,
      CreatedAt: ago(r.hoursAgo),
    })),
    notices: demo.notices.map((n) => ({
      Id: n.id,
      Title: n.title,
      Body: n.body,
      CreatedAt: ago(n.hoursAgo),
      DeepLink: n.deepLink,
    })),
    readNoticeIds: new Set(),
    camelNoticeIds: new Set(demo.notices.filter((n) => n.camelCase === true).map((n) => n.id)),
    camelReviewIds: new Set(demo.reviews.filter((r) => r.camelCase === true).map((r) => r.id)),
    uploads: [],
    tillPin: null,
    pinFailures: 0,
    pinLockedUntil: 0,
  };
}

/** Ids continue after the highest seeded one, across all companies, as one database's would. */
const FIRST_NEW_ID = 1000;

export class ShopStore {
  private readonly shops = new Map<number, ShopData>();
  private nextId = FIRST_NEW_ID;
  private readonly waitingSources: ((companyId: number) => WaitingOrderRow[])[] = [];
  private readonly pictureSources: ((companyId: number) => Iterable<string | null>)[] = [];

  constructor(private readonly state: SandboxState) {}

  /** The company's shop data, seeded on first use; undefined for a company the sandbox does not know. */
  of(companyId: number): ShopData | undefined {
    if (!this.state.companies.has(companyId)) return undefined;
    let shop = this.shops.get(companyId);
    if (!shop) {
      shop = seed(demoShop(companyId), this.state.now());
      this.shops.set(companyId, shop);
    }
    return shop;
  }

  /** The upload kept at that address path, of whichever shop sent it. */
  uploadAt(path: string): UploadRecord | undefined {
    for (const shop of this.shops.values()) {
      const found = shop.uploads.find((u) => u.url === path);
      if (found) return found;
    }
    return undefined;
  }

  /** Lets an area that keeps picture addresses tell which ones the shop's records name. */
  addPictureSource(source: (companyId: number) => Iterable<string | null>): void {
    this.pictureSources.push(source);
  }

  /** The bytes of the shop's uploads. */
  uploadedBytes(companyId: number): number {
    return (this.of(companyId)?.uploads ?? []).reduce((sum, u) => sum + u.bytes, 0);
  }

  /**
   * Drops the uploads that a record of the shop named and none names any more (a picture replaced or removed),
   * and, with `unnamedBefore`, those that no record has named and that came before that time (epoch ms). Run after
   * every write that may change a picture, so that a replaced picture goes at once.
   */
  releasePictures(companyId: number, unnamedBefore?: number): void {
    const shop = this.of(companyId);
    if (!shop || shop.uploads.length === 0) return;
    const named = new Set<string>();
    for (const source of this.pictureSources) {
      for (const url of source(companyId)) {
        const path = url === null ? null : uploadPathOf(url);
        if (path !== null) named.add(path);
      }
    }
    shop.uploads = shop.uploads.filter((u) => {
      if (named.has(u.url)) u.named = true;
      else if (u.named || (unnamedBefore !== undefined && u.uploadedAt < unnamedBefore)) return false;
      return true;
    });
  }

  newId(): number {
    this.nextId += 1;
    return this.nextId;
  }

  /** Lets the area that keeps the orders show its waiting orders in the alerts answer. */
  addWaitingOrderSource(source: (companyId: number) => WaitingOrderRow[]): void {
    this.waitingSources.push(source);
  }

  waitingOrders(companyId: number): WaitingOrderRow[] {
    return this.waitingSources.flatMap((s) => s(companyId));
  }
}

export const shopStore = perState((state) => new ShopStore(state));

/** The demo restaurant's table layout as other areas need it (names by id), seeded like the routes see it. */
export function tablesOf(state: SandboxState, companyId: number = DEMO_COMPANY.kitchen): readonly TableRow[] {
  return shopStore(state).of(companyId)?.tables ?? [];
}
