/**
 * The shop's delivery zones: read from the server when the page opens and after every change that went through,
 * switched on or off at once, deleted after a question, and added or changed on the editor page.
 */
import { Notifier } from '../../base/notifier';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { JsonMap } from '../../v2/models/json';
import { type DeliveryZone, ZoneKind } from '../../v2/models/shop_rules';
import type { CompanyService } from '../../v2/services/company_service';

export const FAILED_TOAST_S = 4;
export const DELETED_TOAST_S = 2;
/** A postcode zone's card names this many prefixes, then counts the rest. */
export const PREFIXES_SHOWN = 6;

export interface DeliveryZonesUi {
  toast(text: string, seconds: number): void;
  /** "Keep it" or "Delete" for the zone; true to delete. */
  confirmDelete(zone: DeliveryZone): Promise<boolean>;
  /** The editor page for the zone (none: a new one); true once it saved. */
  editor(zone: DeliveryZone | null, zoneCount: number): Promise<boolean>;
}

export type ZoneService = Pick<
  AsyncMembers<CompanyService>,
  'deliveryZones' | 'updateDeliveryZone' | 'removeDeliveryZone'
>;

/** A radius with no decimals when whole, else one; an absent radius reads as 0. */
function milesText(miles: number | null): string {
  const m = miles ?? 0;
  return Number.isInteger(m) ? String(m) : m.toFixed(1);
}

/** The line under a zone's name: its first postcodes and a count of the rest, or how far it reaches. */
export function _tarif(zone: DeliveryZone): string {
  if (zone.kind === ZoneKind.radius) return `Up to ${milesText(zone.radiusMiles)} miles`;
  const codes = zone.postcodePrefixes;
  if (codes.length === 0) return 'No postcodes yet';
  const shown = codes.slice(0, PREFIXES_SHOWN).join(', ');
  const more = codes.length - PREFIXES_SHOWN;
  return more > 0 ? `${shown} +${more} more` : shown;
}

/** The zone as read, sent back with only its active flag changed: its name and prefixes untouched. */
export function _govde(zone: DeliveryZone, active: boolean): JsonMap {
  return { ...zone.toJson(), name: zone.name, isActive: active, postcodePrefixes: [...zone.postcodePrefixes] };
}

export class _DeliveryZonesScreenState extends Notifier {
  zones: readonly DeliveryZone[] = [];
  loading = true;
  errorText = '';
  /** The zones whose switch or delete is on its way; each is marked on its own, the others stay usable. */
  private readonly _marked = new Set<number>();
  /** Only the newest load's answer is shown. */
  private _load = 0;
  /** The editor is open: a second tap does not push another. */
  private _editing = false;

  constructor(
    private readonly companyId: () => number,
    private readonly service: ZoneService,
    private readonly ui: DeliveryZonesUi,
  ) {
    super();
  }

  initState(): void {
    void this._oku();
  }

  isMarked(zone: DeliveryZone): boolean {
    return this._marked.has(zone.id);
  }

  async _oku(): Promise<void> {
    const load = ++this._load;
    this.loading = true;
    this.errorText = '';
    this.notify();
    try {
      const zones = await this.service.deliveryZones(this.companyId());
      if (!this.mounted || load !== this._load) return;
      this.zones = zones;
    } catch (e) {
      if (!this.mounted || load !== this._load) return;
      // The zones read before stay, unshown, behind the band.
      this.errorText = describeFailure(e, { otherKind: true });
    }
    this.loading = false;
    this.notify();
  }

  _acKapa(zone: DeliveryZone, value: boolean): Promise<void> {
    return this._marking(zone, async () => {
      await this.service.updateDeliveryZone(this.companyId(), zone.id, _govde(zone, value));
      if (this.mounted) await this._oku();
    });
  }

  async _sil(zone: DeliveryZone): Promise<void> {
    if (this.isMarked(zone)) return;
    const yes = await this.ui.confirmDelete(zone);
    if (!yes || !this.mounted) return;
    await this._marking(zone, async () => {
      await this.service.removeDeliveryZone(this.companyId(), zone.id);
      if (!this.mounted) return;
      this.ui.toast(`${zone.name} deleted`, DELETED_TOAST_S);
      await this._oku();
    });
  }

  async _duzenle(bolge: DeliveryZone | null = null): Promise<void> {
    if (this._editing || this.loading) return;
    this._editing = true;
    let saved: boolean;
    try {
      saved = await this.ui.editor(bolge, this.zones.length);
    } finally {
      this._editing = false;
    }
    if (saved && this.mounted) await this._oku();
  }

  /**
   * Runs one zone's change with the zone marked, set before the request so that a second tap in the same frame
   * starts nothing. A refusal is told and the list is left as last read, so the switch shows the state the server has.
   */
  private async _marking(zone: DeliveryZone, change: () => Promise<void>): Promise<void> {
    if (this._marked.has(zone.id)) return;
    this._marked.add(zone.id);
    this.notify();
    try {
      await change();
    } catch (e) {
      if (this.mounted) {
        const text = describeFailure(e, { otherKind: true });
        this.ui.toast(text, FAILED_TOAST_S);
      }
    } finally {
      this._marked.delete(zone.id);
      this.notify();
    }
  }
}
