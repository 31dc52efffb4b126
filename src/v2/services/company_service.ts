import { type ApiClient, ApiException, type UploadProgress } from '../api_client';
import { Dashboard, ShopAlerts } from '../models/alerts';
import { CompanyCuisine, CompanyProfile, type OpeningHour } from '../models/company_profile';
import { type JsonMap, list, strictWholeNumber, text } from '../models/json';
import { PayoutReport } from '../models/payout';
import { Review } from '../models/review';
import { DeliveryZone, OrderRule } from '../models/shop_rules';
import { TableLayout } from '../models/table_layout';

/** The largest picture the platform takes: exactly 10 MiB still passes. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
const BYTES_PER_MB = 1024 * 1024;
const MS_PER_MINUTE = 60_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A day as the server's queries take it, from the local calendar date. */
function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function openingHourBody(h: OpeningHour): JsonMap {
  return {
    dayOfWeek: h.dayOfWeek,
    serviceType: h.serviceType,
    openTime: h.openTime?.toString() ?? null,
    closeTime: h.closeTime?.toString() ?? null,
    isClosed: h.isClosed,
  };
}

/** The id of a created thing; an answer without one gives 0. */
const newId = (answer: JsonMap): number => strictWholeNumber(answer, 'id');

export interface UploadOptions {
  /** What the picture is for: "product" (the default), "gallery", "logo" or "cover". */
  kind?: string;
  /** Bytes sent so far and in all. */
  ilerleme?: UploadProgress;
  /** The name sent with the file; a `File` brings its own. */
  fileName?: string;
}

/**
 * Shop-level requests under "v1/companies/{c}". Each method is one request (the upload checks the size first);
 * nothing is cached or retried.
 */
export class CompanyService {
  constructor(readonly api: ApiClient) {}

  private path(companyId: number, suffix: string): string {
    return `v1/companies/${companyId}${suffix}`;
  }

  // Shop profile and settings

  /** The shop's whole settings answer, read as its profile. */
  async profile(companyId: number): Promise<CompanyProfile> {
    return CompanyProfile.fromJson(await this.api.get(`v1/companies/${companyId}/settings`));
  }

  /** Only the keys to change, spelt in lower camel case. */
  async updateSettings(companyId: number, changes: JsonMap): Promise<void> {
    await this.api.patch(this.path(companyId, '/settings'), changes);
  }

  async updateProfile(companyId: number, changes: JsonMap): Promise<void> {
    await this.api.patch(this.path(companyId, '/settings/profile'), changes);
  }

  async updateCustomerDisplay(companyId: number, changes: JsonMap): Promise<void> {
    await this.api.patch(this.path(companyId, '/settings/customer-display'), changes);
  }

  /** Every kitchen type the platform knows; not tied to a shop. */
  async allCuisines(): Promise<CompanyCuisine[]> {
    return list(await this.api.get('v1/public/cuisines'), 'cuisines', CompanyCuisine.fromJson);
  }

  async setCuisines(companyId: number, slugs: readonly string[]): Promise<void> {
    await this.api.put(this.path(companyId, '/cuisines'), { slugs: [...slugs] });
  }

  /** The whole week is replaced by the rows given. */
  async setOpeningHours(companyId: number, rows: readonly OpeningHour[]): Promise<void> {
    await this.api.put(this.path(companyId, '/opening-hours'), { hours: rows.map(openingHourBody) });
  }

  // Dashboard and alerts

  async dashboard(companyId: number): Promise<Dashboard> {
    return Dashboard.fromJson(await this.api.get(this.path(companyId, '/dashboard')));
  }

  async alerts(companyId: number): Promise<ShopAlerts> {
    return ShopAlerts.fromJson(await this.api.get(this.path(companyId, '/alerts')));
  }

  /** Nothing is sent for an empty list. */
  async markNoticesRead(companyId: number, ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.api.post(this.path(companyId, '/alerts/read'), { body: { ids: [...ids] } });
  }

  // Tables and table areas

  async tables(companyId: number): Promise<TableLayout> {
    return TableLayout.fromJson(await this.api.get(this.path(companyId, '/tables')));
  }

  /** A table without an area sends no "tableAreaId" at all; the server decides whether it starts active. */
  async addTable(companyId: number, tableAreaId: number | null, name: string, seatCount: number): Promise<number> {
    const body: JsonMap = { name };
    if (tableAreaId !== null) body.tableAreaId = tableAreaId;
    body.seatCount = seatCount;
    body.sortOrder = 0;
    return newId(await this.api.post(this.path(companyId, '/tables'), { body }));
  }

  async updateTable(companyId: number, tableId: number, changes: JsonMap): Promise<void> {
    await this.api.put(this.path(companyId, `/tables/${tableId}`), changes);
  }

  async removeTable(companyId: number, tableId: number): Promise<void> {
    await this.api.delete(this.path(companyId, `/tables/${tableId}`));
  }

  async addTableArea(companyId: number, name: string): Promise<number> {
    return newId(await this.api.post(this.path(companyId, '/table-areas'), { body: { name, sortOrder: 0 } }));
  }

  async updateTableArea(companyId: number, areaId: number, changes: JsonMap): Promise<void> {
    await this.api.put(this.path(companyId, `/table-areas/${areaId}`), changes);
  }

  async removeTableArea(companyId: number, areaId: number): Promise<void> {
    await this.api.delete(this.path(companyId, `/table-areas/${areaId}`));
  }

  // Delivery zones and automatic fee and discount rules

  async deliveryZones(companyId: number): Promise<DeliveryZone[]> {
    return list(await this.api.get(this.path(companyId, '/delivery-zones')), 'zones', DeliveryZone.fromJson);
  }

  /** `zone` is the zone body the zones screen builds (`DeliveryZone.toJson` gives it). */
  async addDeliveryZone(companyId: number, zone: JsonMap): Promise<number> {
    return newId(await this.api.post(this.path(companyId, '/delivery-zones'), { body: zone }));
  }

  async updateDeliveryZone(companyId: number, zoneId: number, zone: JsonMap): Promise<void> {
    await this.api.put(this.path(companyId, `/delivery-zones/${zoneId}`), zone);
  }

  async removeDeliveryZone(companyId: number, zoneId: number): Promise<void> {
    await this.api.delete(this.path(companyId, `/delivery-zones/${zoneId}`));
  }

  async orderRules(companyId: number): Promise<OrderRule[]> {
    return list(await this.api.get(this.path(companyId, '/order-rules')), 'rules', OrderRule.fromJson);
  }

  async addOrderRule(companyId: number, rule: OrderRule): Promise<number> {
    return newId(await this.api.post(this.path(companyId, '/order-rules'), { body: rule.toJson() }));
  }

  /** The rule's own id goes in the path; the body carries none. */
  async updateOrderRule(companyId: number, rule: OrderRule): Promise<void> {
    await this.api.put(this.path(companyId, `/order-rules/${rule.id}`), rule.toJson());
  }

  async removeOrderRule(companyId: number, ruleId: number): Promise<void> {
    await this.api.delete(this.path(companyId, `/order-rules/${ruleId}`));
  }

  // Pictures

  /**
   * Uploads a picture and gives its URL (empty when the answer has none). A file over 10 MiB fails with
   * "FILE_TOO_BIG" before anything is sent, so staff are not left waiting for an upload the server would refuse.
   */
  async uploadImage(companyId: number, file: Blob, opts: UploadOptions = {}): Promise<string> {
    const bytes = Number.isFinite(file.size) ? file.size : 0;
    if (bytes > UPLOAD_LIMIT_BYTES) {
      throw new ApiException(
        'FILE_TOO_BIG',
        `That picture is ${(bytes / BYTES_PER_MB).toFixed(1)} MB. The limit is 10 MB - please pick a smaller photo, ` +
          'or take a new one with the camera.',
      );
    }
    const fileName = opts.fileName ?? (file instanceof File ? file.name : 'picture');
    const answer = await this.api.upload(
      this.path(companyId, '/uploads'),
      { kind: opts.kind ?? 'product' },
      file,
      fileName,
      opts.ilerleme,
    );
    return text(answer, 'url');
  }

  /** Attaches an uploaded picture's URL to the shop as its "logo", "cover" or "printerLogo". */
  async setImage(companyId: number, type: string, url: string): Promise<number> {
    return newId(await this.api.post(this.path(companyId, '/images'), { body: { type, url } }));
  }

  async removeImage(companyId: number, imageId: number): Promise<void> {
    await this.api.delete(this.path(companyId, `/images/${imageId}`));
  }

  // Reviews

  /** The latest hundred, in the server's order. */
  async reviews(companyId: number): Promise<Review[]> {
    const answer = await this.api.get(this.path(companyId, '/reviews'), { query: { limit: 100 } });
    return list(answer, 'reviews', Review.fromJson);
  }

  async replyToReview(companyId: number, reviewId: number, reply: string): Promise<void> {
    await this.api.post(this.path(companyId, `/reviews/${reviewId}/reply`), { body: { reply } });
  }

  async setReviewPublished(companyId: number, reviewId: number, isPublished: boolean): Promise<void> {
    await this.api.post(this.path(companyId, `/reviews/${reviewId}/visibility`), { body: { isPublished } });
  }

  // Payouts, refunds and pause

  /** The payouts of a range of days, each sent as its local calendar date. */
  async payouts(companyId: number, from: Date, to: Date): Promise<PayoutReport> {
    const query = { from: dayText(from), to: dayText(to) };
    return PayoutReport.fromJson(await this.api.get(this.path(companyId, '/reports/payouts'), { query }));
  }

  async settleRefund(companyId: number, refundId: number, sent: boolean): Promise<void> {
    await this.api.post(this.path(companyId, `/refunds/${refundId}/settle`), {
      body: { outcome: sent ? 'sent' : 'notSent' },
    });
  }

  /**
   * Pauses online ordering for the duration's whole minutes (the rest dropped, so 59 s sends 0), or, without a
   * duration, until the shop resumes it; the server sets the end and the refreshed profile reports it.
   */
  async pauseOrders(companyId: number, durationMs: number | null = null): Promise<void> {
    const body: JsonMap = durationMs === null ? {} : { minutes: Math.trunc(durationMs / MS_PER_MINUTE) };
    await this.api.post(this.path(companyId, '/pause'), { body });
  }

  async resumeOrders(companyId: number): Promise<void> {
    await this.api.delete(this.path(companyId, '/pause'));
  }
}
