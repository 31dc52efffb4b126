/**
 * The home screen's cached alerts: orders waiting for the shop and the platform's notices, as the alerts job last
 * fetched them. Shared by every home screen of the process; a failed fetch keeps what was there.
 */
import { log } from '../platform/log';
import type { AsyncMembers } from '../v2/lazy_service';
import { ShopAlerts, type ShopNotice, type WaitingOrder } from '../v2/models/alerts';
import type { CompanyService } from '../v2/services/company_service';
import { V2 } from '../v2/v2';

/** Where the alerts are read: the shop's alerts and notices; a caller that hands none in reads the running session. */
export type AlertsSession = Pick<V2, 'shop' | 'profile'> & {
  readonly company: Pick<AsyncMembers<CompanyService>, 'alerts' | 'markNoticesRead'>;
};

const EMPTY = new ShopAlerts({ waitingOrders: [], notices: [] });

export let sonAlerts: ShopAlerts = EMPTY;

export function bekleyenOnlineSiparisler(): WaitingOrder[] {
  return sonAlerts.online;
}

export function bekleyenQrSiparisler(): WaitingOrder[] {
  return sonAlerts.qr;
}

export function okunmamisDuyurular(): readonly ShopNotice[] {
  return sonAlerts.notices;
}

/** Waiting-order ids in list order, then the notice ids. */
export function _imza(a: ShopAlerts): string {
  return `${a.waitingOrders.map((o) => o.id).join(',')}|${a.notices.map((n) => n.id).join(',')}`;
}

/** Fetches the signed-in shop's alerts; true when they differ from the cached ones, false when not or on failure. */
export async function alertleriTazele(session?: AlertsSession): Promise<boolean> {
  try {
    const v2 = session ?? V2.instance;
    const companyId = v2.shop.company.id;
    const next = await v2.company.alerts(companyId);
    // An answer for a shop that staff have since left is not this shop's.
    if (v2.profile.value?.company.id !== companyId) return false;
    const changed = _imza(next) !== _imza(sonAlerts);
    sonAlerts = next;
    return changed;
  } catch (e) {
    log(`----alerts okunamadi: ${String(e)}`);
    return false;
  }
}

/** Tells the server the notices were read and drops them from the cache; a failure leaves them to come back. */
export async function duyurulariOkunduIsaretle(notices: readonly ShopNotice[], session?: AlertsSession): Promise<void> {
  if (notices.length === 0) return;
  try {
    const v2 = session ?? V2.instance;
    await v2.company.markNoticesRead(
      v2.shop.company.id,
      notices.map((n) => n.id),
    );
    sonAlerts = new ShopAlerts({ waitingOrders: sonAlerts.waitingOrders, notices: [] });
  } catch (e) {
    log(`----duyuru okundu isaretlenemedi: ${String(e)}`);
  }
}

/** Forgets the cached alerts, as when staff switch to another company: its alarms are not this one's. */
export function alertleriTemizle(): void {
  sonAlerts = EMPTY;
}
