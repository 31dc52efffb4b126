/*
 * Tells from the shop's profile which modules are on, whether an order channel may be used and
 * whether the installed build is too old. Nothing is kept here: each call reads the current
 * profile, and while there is none, modules count as off and no update is demanded.
 */
import { installedBuild } from '../v2/installed_build';
import type { Channel } from '../v2/models/channel';
import type { Modules } from '../v2/models/company_profile';
import { V2 } from '../v2/v2';
import { posPcMi } from './device_class';

export { installedBuild };

function mods(): Modules | null {
  return V2.instance.profile.value?.modules ?? null;
}

export const eposVar = (): boolean => mods()?.hasPos ?? false;
export const masaVar = (): boolean => mods()?.hasTables ?? false;
export const onlineVar = (): boolean => mods()?.hasOnlineOrders ?? false;
export const qrVar = (): boolean => mods()?.hasQrOrdering ?? false;
/**
 * Booking needs the table module too, so it is off in a shop without tables.
 */
export const bookingVar = (): boolean => (mods()?.hasBooking ?? false) && masaVar();
export const terminalVar = (): boolean => mods()?.hasCardTerminal ?? false;
export const telefonOdemeVar = (): boolean => mods()?.hasMobilePayment ?? false;
export const sadakatVar = (): boolean => mods()?.hasLoyalty ?? false;
export const cagriVar = (): boolean => (mods()?.hasCallerId ?? false) && posPcMi();
export const kasaVar = (): boolean => eposVar() || masaVar();
export const hakedisVar = (): boolean => terminalVar() || telefonOdemeVar() || onlineVar() || qrVar();

export type ChannelName = Channel;

/** Whether the module behind an order channel is on. */
export function siparisModuluAcik(channel: ChannelName, tableId: number | null | undefined): boolean {
  switch (channel) {
    case 'pos':
      // A null id or 0 counts as no table and asks for eposVar; table 4 asks for masaVar.
      return (tableId ?? 0) < 1 ? eposVar() : masaVar();
    case 'delivery':
    case 'collection':
      return onlineVar();
    case 'qrTable':
      return qrVar();
  }
}

/** This build is below the shop's minimum. */
export function guncellemeZorunlu(): boolean {
  const min = V2.instance.profile.value?.minAppBuild ?? 0;
  const have = installedBuild.value;
  // A value below 1 on either side never forces an update. With a minimum of 120, build 119 gives
  // true and 120 gives false.
  if (min < 1 || have < 1) return false;
  return have < min;
}
