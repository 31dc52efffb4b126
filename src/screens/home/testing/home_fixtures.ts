/** A signed-in shop for the home screen's tests, with its services stubbed, and pop-ups that tests close by hand. */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { alertleriTemizle } from '../../../core/alarms';
import { deviceSettings, setDeviceSettingsReadForTesting } from '../../../core/device_settings';
import { navigatorKey } from '../../../core/navigator';
import { setSavedEPosOrders } from '../../../core/process_values';
import { MemoryPrefs } from '../../../platform/prefs';
import { SizeConfig } from '../../../size_config';
import { kartOkuyucu } from '../../../v2/card_reader';
import { ShopAlerts, ShopNotice, WaitingOrder } from '../../../v2/models/alerts';
import type { Channel } from '../../../v2/models/channel';
import { Company, CompanyProfile, Modules, type ModulesFields } from '../../../v2/models/company_profile';
import type { OrderSummary } from '../../../v2/models/order';
import { PrintSetup } from '../../../v2/models/print_setup';
import { K_COMPANY, loadDefaults, V2 } from '../../../v2/v2';
import type { HomeDialogs } from '../home_screen_state';

const NO_MODULES: ModulesFields = {
  hasPos: false,
  hasTables: false,
  hasOnlineOrders: false,
  hasQrOrdering: false,
  hasBooking: false,
  hasCardTerminal: false,
  hasMobilePayment: false,
  hasLoyalty: false,
  hasCallerId: false,
};

export const SETTINGS_AT_START = { ...deviceSettings };

export function resetDeviceSettings(): void {
  Object.assign(deviceSettings, SETTINGS_AT_START);
  setDeviceSettingsReadForTesting(true);
}

/**
 * Where each of the home screen's tests starts: noon on a fixed day on the fake clock, a till's window, the device's
 * settings as shipped, no alarms, no parked orders and no card reader looked for yet.
 */
export function startHomeTest(): void {
  vi.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0, 0) });
  resetDeviceSettings();
  alertleriTemizle();
  setSavedEPosOrders([]);
  SizeConfig.init({ width: 1280, height: 800 });
  kartOkuyucu.kesif.kayitliSayisi.value = -1;
}

/** Undoes `startHomeTest`, the navigator and the shop. */
export function endHomeTest(): void {
  navigatorKey.current = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  V2.resetForTesting();
}

export interface ShopStubs {
  v2: V2;
  /** What each orders.list call asked for. */
  listCalls: { limit: number; opts: unknown }[];
  /** Answers of orders.list, by the call's channel and whether it asked for unpaid ones. */
  answer: (channel: Channel | undefined, unpaid: boolean) => OrderSummary[] | Promise<OrderSummary[]>;
  alerts: ShopAlerts;
  openOrders: OrderSummary[];
}

export async function startShop(mods: Partial<ModulesFields>, companyId = 1): Promise<ShopStubs> {
  await loadDefaults();
  const prefs = new MemoryPrefs({ [K_COMPANY]: companyId });
  const v2 = await V2.start(prefs);
  v2.profile.set(
    CompanyProfile.of({
      company: Company.of({ id: companyId, name: 'Demo Kitchen', currencyCode: 'GBP' }),
      modules: new Modules({ ...NO_MODULES, ...mods }),
    }),
  );
  v2.printSetup.set(PrintSetup.empty);
  const stubs: ShopStubs = {
    v2,
    listCalls: [],
    answer: () => [],
    alerts: new ShopAlerts({ waitingOrders: [], notices: [] }),
    openOrders: [],
  };
  vi.spyOn(v2, 'refresh').mockResolvedValue();
  vi.spyOn(v2, 'refreshProfile').mockResolvedValue();
  vi.spyOn(v2.orders, 'list').mockImplementation(async (_c, limit, opts = {}) => {
    stubs.listCalls.push({ limit, opts });
    return stubs.answer(opts.channel, opts.unpaid === true);
  });
  vi.spyOn(v2.orders, 'openOrders').mockImplementation(async () => stubs.openOrders);
  vi.spyOn(v2.company, 'alerts').mockImplementation(async () => stubs.alerts);
  vi.spyOn(v2.company, 'markNoticesRead').mockResolvedValue();
  vi.spyOn(v2.bookings, 'list').mockResolvedValue([]);
  // The card reader asks for a token as the screen starts: refused at once here, where a real request would fail
  // only when the network gives up, on a loaded machine inside a later test.
  vi.spyOn(v2.terminals, 'connectionToken').mockRejectedValue(new Error('no platform in these tests'));
  return stubs;
}

export function waiting(...orders: [number, Channel][]): WaitingOrder[] {
  return orders.map(([id, channel]) => new WaitingOrder({ id, channel, orderNumber: null }));
}

export function alertsOf(orders: WaitingOrder[], notices: [number, string, string][] = []): ShopAlerts {
  return new ShopAlerts({
    waitingOrders: orders,
    notices: notices.map(([id, title, body]) => new ShopNotice({ id, title, body })),
  });
}

/** Pop-ups that record what opened and stay open until the test closes them. */
export class FakeDialogs implements HomeDialogs {
  readonly opened: string[] = [];
  private readonly closers: (() => void)[] = [];
  upcomingAnswer = false;
  bookingsOpened = 0;

  private hold(what: string): Promise<void> {
    this.opened.push(what);
    return new Promise((resolve) => this.closers.push(resolve));
  }

  /** Closes the oldest pop-up still open. */
  closeOne(): void {
    this.closers.shift()?.();
  }

  get openCount(): number {
    return this.closers.length;
  }

  /** Recorded as "order:id", or "order:id #number" when the alarm is told the order's number. */
  orderAlarm(orderId: number, qr: boolean, orderNumber: number | null): Promise<void> {
    return this.hold(`${qr ? 'qr' : 'order'}:${orderId}${orderNumber === null ? '' : ` #${orderNumber}`}`);
  }

  notices(notices: readonly ShopNotice[]): Promise<void> {
    return this.hold(`notices:${notices.map((n) => n.id).join(',')}`);
  }

  newBooking(b: { id: number }): Promise<void> {
    return this.hold(`booking:${b.id}`);
  }

  async upcomingBookings(list: readonly { id: number }[]): Promise<boolean> {
    await this.hold(`upcoming:${list.map((b) => b.id).join(',')}`);
    return this.upcomingAnswer;
  }

  openBookings(): void {
    this.bookingsOpened++;
  }

  manageSheet = vi.fn<HomeDialogs['manageSheet']>(async () => undefined);
  listeningSheet = vi.fn<HomeDialogs['listeningSheet']>(async () => undefined);
  pauseSheet = vi.fn<HomeDialogs['pauseSheet']>(async () => undefined);
  companySheet = vi.fn<HomeDialogs['companySheet']>(async () => undefined);
  askSignOut = vi.fn<HomeDialogs['askSignOut']>(async () => false);
  confirm = vi.fn<HomeDialogs['confirm']>(async () => false);
  askManager = vi.fn<HomeDialogs['askManager']>(async () => true);
}

/**
 * Lets the home screen make every draw of its dashboard: each comes a task after the last, and an act puts in only
 * what React was asked for within it.
 */
export async function allDrawn(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}
