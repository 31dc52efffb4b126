import { log } from '../platform/log';
import { openPrefs } from '../platform/prefs';
import { isJsonMap, parseDecimal, parseInteger } from '../v2/models/json';

export const deviceSettings = {
  // Readable at arm's length on a counter screen; the settings sheet goes from 8 to 12 (16 on a wide screen).
  orderScreenTextSize: 12.0,
  orderScreenShowImages: true,
  orderScreenCategoryFirst: false,
  orderScreenListView: false,
  orderScreenMaxColumns: 0,
  listenOnlineOrders: true,
  listenQuillamarQrOrders: true,
  listenOnlineBooking: true,
  lateAlertOn: true,
  lateAlertSound: true,
  lateAlertMinutes: 10,
  autoConnectPayMachine: true,
  startEposWithDeliveryPrices: false,
};

type BoolSetting = {
  [K in keyof typeof deviceSettings]: (typeof deviceSettings)[K] extends boolean ? K : never;
}[keyof typeof deviceSettings];

const BOOL_KEYS: BoolSetting[] = [
  'orderScreenShowImages',
  'orderScreenCategoryFirst',
  'orderScreenListView',
  'listenOnlineOrders',
  'listenQuillamarQrOrders',
  'listenOnlineBooking',
  'lateAlertOn',
  'lateAlertSound',
  'autoConnectPayMachine',
];

/**
 * Whether this device's own settings have been read since the app started. The shop's profile comes before they are
 * read, so what starts on the profile finds only the defaults in `deviceSettings` until then.
 */
export let deviceSettingsRead = false;

/** For tests: whether the settings count as read. */
export function setDeviceSettingsReadForTesting(read: boolean): void {
  deviceSettingsRead = read;
}

/** Category id → palette index of the till's category tiles. */
export let orderScreenCatColors = new Map<number, number>();

/** Loads this device's settings from the preference store; absent or unreadable values keep the current ones. */
export async function cihazAyarlariniOku(): Promise<void> {
  const prefs = await openPrefs();
  const raw = (k: string): string | null => prefs.getString(k);
  for (const k of BOOL_KEYS) {
    const v = raw(k);
    if (v !== null) deviceSettings[k] = v === '1';
  }
  const sd = raw('startEposWithDeliveryPrices');
  if (sd !== null) deviceSettings.startEposWithDeliveryPrices = sd === 'true' || sd === '1';
  const ts = raw('orderScreenTextSize');
  const tsn = ts === null ? null : parseDecimal(ts);
  if (tsn !== null) deviceSettings.orderScreenTextSize = tsn;
  const mc = raw('orderScreenMaxColumns');
  const mcn = mc === null ? null : parseInteger(mc);
  if (mcn !== null && mcn >= 0 && mcn <= 8) deviceSettings.orderScreenMaxColumns = mcn;
  const lm = raw('lateAlertMinutes');
  const lmn = lm === null ? null : parseInteger(lm);
  if (lmn !== null) deviceSettings.lateAlertMinutes = lmn;
  const cc = raw('orderScreenCatColors');
  if (cc !== null) {
    const next = new Map<number, number>();
    try {
      const decoded: unknown = JSON.parse(cc);
      if (isJsonMap(decoded)) {
        for (const [k, v] of Object.entries(decoded)) {
          const id = parseInteger(k);
          if (id !== null && typeof v === 'number' && Number.isInteger(v)) next.set(id, v);
        }
      }
    } catch {
      // not a JSON object: the map becomes empty
    }
    orderScreenCatColors = next;
  }
  deviceSettingsRead = true;
}

// ---- category palette ----------------------------------------------------

export const POS_PALETTE: readonly number[] = [
  0xfffca5a5, 0xfffdba74, 0xfffcd34d, 0xfffde047, 0xffbef264, 0xff86efac, 0xff6ee7b7, 0xff5eead4, 0xffef4444,
  0xfff97316, 0xfff59e0b, 0xffeab308, 0xff84cc16, 0xff22c55e, 0xff10b981, 0xff14b8a6, 0xffb91c1c, 0xffc2410c,
  0xffb45309, 0xffa16207, 0xff4d7c0f, 0xff15803d, 0xff047857, 0xff0f766e, 0xff7f1d1d, 0xff7c2d12, 0xff78350f,
  0xff713f12, 0xff365314, 0xff14532d, 0xff064e3b, 0xff134e4a, 0xff67e8f9, 0xff7dd3fc, 0xff93c5fd, 0xffa5b4fc,
  0xffc4b5fd, 0xffd8b4fe, 0xfff9a8d4, 0xffcbd5e1, 0xff06b6d4, 0xff0ea5e9, 0xff3b82f6, 0xff6366f1, 0xff8b5cf6,
  0xffa855f7, 0xffec4899, 0xff64748b, 0xff0e7490, 0xff0369a1, 0xff1d4ed8, 0xff4338ca, 0xff6d28d9, 0xff7e22ce,
  0xffbe185d, 0xff334155, 0xff164e63, 0xff0c4a6e, 0xff1e3a8a, 0xff312e81, 0xff4c1d95, 0xff581c87, 0xff831843,
  0xff0f172a,
];
export const POS_DEFAULT_INDEX = 18;

export function posKategoriRenkIndeksi(categoryId: number): number {
  const i = orderScreenCatColors.get(categoryId) ?? POS_DEFAULT_INDEX;
  return i >= 0 && i < POS_PALETTE.length ? i : POS_DEFAULT_INDEX;
}

export function posKategoriRengi(categoryId: number): number {
  return POS_PALETTE[posKategoriRenkIndeksi(categoryId)] ?? 0xffb45309;
}

function channelLinear(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Dark text on light tiles, white on dark ones. */
export function posPaletYaziRengi(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const lum = 0.2126 * channelLinear(r) + 0.7152 * channelLinear(g) + 0.0722 * channelLinear(b);
  return lum > 0.18 ? 0xff15181c : 0xffffffff;
}

export function posKategoriYaziRengi(categoryId: number): number {
  return posPaletYaziRengi(posKategoriRengi(categoryId));
}

export async function posKategoriRengiKaydet(categoryId: number, index: number): Promise<void> {
  orderScreenCatColors.set(categoryId, index);
  try {
    const prefs = await openPrefs();
    const out: Record<string, number> = {};
    for (const [k, v] of orderScreenCatColors) out[String(k)] = v;
    await prefs.setString('orderScreenCatColors', JSON.stringify(out));
  } catch (e) {
    log(`kategori rengi kaydedilemedi: ${String(e)}`);
  }
}

/** ARGB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
