/**
 * Table-layout and QR-switch operations for the table and QR settings. Each
 * one writes, reloads the session's copy, reports a failure itself with a
 * toast and hands back a plain result, so the screen only decides whether to
 * close or stay.
 *
 * A reload that fails after the write went through is reported on its own: the
 * result still says the change was made, since a screen that took it for a
 * failed write would let staff save again and add the table or area twice.
 */
import { showToast } from '../base/toast';
import { describeFailure } from './failure_text';
import type { AsyncMembers } from './lazy_service';
import type { CompanyProfile } from './models/company_profile';
import type { JsonMap } from './models/json';
import { type RestaurantTable, TableArea, TableLayout } from './models/table_layout';
import type { CompanyService } from './services/company_service';
import type { SessionCache } from './session_cache';

/** What the operations need of the session (`V2.instance`). */
export interface TableSession {
  /** Fails with "Sign in first" when no shop is loaded. */
  readonly shop: CompanyProfile;
  readonly company: AsyncMembers<CompanyService>;
  readonly tableLayout: Pick<SessionCache<TableLayout, null>, 'value' | 'refresh' | 'set'>;
  /** Reloads the profile and the other shop data. */
  refresh(): Promise<void>;
}

type TableWrites = Pick<TableSession, 'shop' | 'company' | 'tableLayout'>;

const LONG_TOAST_S = 4;
const RUN_STOPPED_TOAST_S = 5;

export const MSG_TABLES_NOT_RELOADED = 'The table list could not be reloaded: ';
export const MSG_SHOP_NOT_RELOADED = 'The shop settings could not be reloaded: ';

/** An error as the toasts show it: an ApiException reads "ApiException(CODE): message". */
const errorText = (e: unknown): string => describeFailure(e, { apiCode: true, otherKind: true });

/** Reloads the cached layout; false (after its own toast) when the reload failed and the cache is as it was. */
async function reloadTables(v2: Pick<TableSession, 'tableLayout'>): Promise<boolean> {
  try {
    await v2.tableLayout.refresh();
    return true;
  } catch (e) {
    showToast(`${MSG_TABLES_NOT_RELOADED}${errorText(e)}`, { sure: LONG_TOAST_S });
    return false;
  }
}

/**
 * Saves a new table (`mevcut` null; the server decides whether it starts active) or changes an existing one,
 * `bolumId` null taking it out of its area. The name goes as given: the form trims it.
 */
export async function masaKaydetTam(
  v2: TableWrites,
  aktif: boolean,
  ad: string,
  bolumId: number | null,
  kisi: number,
  mevcut: RestaurantTable | null,
): Promise<boolean> {
  try {
    const c = v2.shop.company.id;
    if (mevcut === null) await v2.company.addTable(c, bolumId, ad, kisi);
    else
      await v2.company.updateTable(c, mevcut.id, { name: ad, tableAreaId: bolumId, seatCount: kisi, isActive: aktif });
  } catch (e) {
    showToast(`Table could not be saved: ${errorText(e)}`, { sure: LONG_TOAST_S });
    return false;
  }
  await reloadTables(v2);
  return true;
}

export async function posTablesDel(v2: TableWrites, masa: RestaurantTable): Promise<boolean> {
  try {
    await v2.company.removeTable(v2.shop.company.id, masa.id);
  } catch (e) {
    showToast(`Table could not be deleted: ${errorText(e)}`);
    return false;
  }
  await reloadTables(v2);
  return true;
}

/** The id of the area of this name (any case), added when the cached layout has none; null for a blank name. */
export async function bolumEkleYaDaBul(v2: TableWrites, ad: string): Promise<number | null> {
  const name = ad.trim();
  if (name === '') return null;
  const wanted = name.toLowerCase();
  const found = (v2.tableLayout.value?.areas ?? []).find((a) => a.name.toLowerCase() === wanted);
  if (found) return found.id;
  let id: number;
  try {
    id = await v2.company.addTableArea(v2.shop.company.id, name);
  } catch (e) {
    showToast(`Section could not be added: ${errorText(e)}`, { sure: LONG_TOAST_S });
    return null;
  }
  if (!(await reloadTables(v2))) {
    // The cache did not see the new area: without it a second add of this name would make the area twice.
    const held = v2.tableLayout.value;
    if (held && !held.areas.some((a) => a.id === id)) {
      v2.tableLayout.set(new TableLayout({ ...held, areas: [...held.areas, new TableArea({ id, name })] }));
    }
  }
  return id;
}

export async function bolumAdiniDegistir(v2: TableWrites, bolumId: number, yeniAd: string): Promise<boolean> {
  try {
    await v2.company.updateTableArea(v2.shop.company.id, bolumId, { name: yeniAd.trim() });
  } catch (e) {
    showToast(`Section could not be renamed: ${errorText(e)}`, { sure: LONG_TOAST_S });
    return false;
  }
  await reloadTables(v2);
  return true;
}

/** What becomes of the area's tables is the server's decision; the reload shows it. */
export async function bolumSil(v2: TableWrites, bolumId: number): Promise<boolean> {
  try {
    await v2.company.removeTableArea(v2.shop.company.id, bolumId);
  } catch (e) {
    showToast(`Section could not be deleted: ${errorText(e)}`, { sure: LONG_TOAST_S });
    return false;
  }
  await reloadTables(v2);
  return true;
}

/** A numbered table's name: the trimmed prefix, a space and the number, or the number alone. */
export function diziAdi(onEk: string, n: number): string {
  const p = onEk.trim();
  return p === '' ? String(n) : `${p} ${n}`;
}

/**
 * Adds the tables numbered `ilk` to `son`, one request after another, named "prefix n" (or "n" without a prefix),
 * and gives how many were added. The first failure stops the run; the tables added before it stay. The layout is
 * reloaded either way, since a failed request may still have added its table on the server.
 */
export async function masaDizisiEkle(
  v2: TableWrites,
  ilk: number,
  bolumId: number | null,
  kisi: number,
  onEk: string,
  son: number,
): Promise<number> {
  let added = 0;
  try {
    const c = v2.shop.company.id;
    for (let n = ilk; n <= son; n++) {
      await v2.company.addTable(c, bolumId, diziAdi(onEk, n), kisi);
      added++;
    }
  } catch (e) {
    showToast(`Stopped after ${added}: ${errorText(e)}`, { sure: RUN_STOPPED_TOAST_S });
  }
  await reloadTables(v2);
  return added;
}

export interface QrSwitches {
  /** Print table orders automatically. */
  otomatikBaski?: boolean;
  /** Cash accepted at the table. */
  nakitKabul?: boolean;
  /** Card accepted at the table. */
  kartKabul?: boolean;
}

/** Patches only the switches given; with none it sends nothing. Then the whole shop is reloaded. */
export async function qrSystemSettingsSave(
  v2: Pick<TableSession, 'shop' | 'refresh'> & {
    readonly company: Pick<AsyncMembers<CompanyService>, 'updateSettings'>;
  },
  { otomatikBaski, nakitKabul, kartKabul }: QrSwitches = {},
): Promise<boolean> {
  const patch: JsonMap = {};
  if (otomatikBaski !== undefined) patch.autoPrintTableOrder = otomatikBaski;
  if (nakitKabul !== undefined) patch.acceptsCashOnQr = nakitKabul;
  if (kartKabul !== undefined) patch.acceptsCardOnQr = kartKabul;
  if (Object.keys(patch).length === 0) return true;
  try {
    await v2.company.updateSettings(v2.shop.company.id, patch);
  } catch (e) {
    showToast(`The QR setting could not be saved: ${errorText(e)}`);
    return false;
  }
  try {
    await v2.refresh();
  } catch (e) {
    showToast(`${MSG_SHOP_NOT_RELOADED}${errorText(e)}`, { sure: LONG_TOAST_S });
  }
  return true;
}
