// Whether the shop delivers to an address: the platform's rule for the web shop and the till alike. An address that
// no switched-on zone covers cannot order for delivery; it can still collect.

import { demoPostcode, postcodeKey } from '../data/postcodes.ts';
import { HttpError } from '../errors.ts';
import type { SandboxState } from '../state.ts';
import { shopStore, type ZoneRow } from './shop.ts';

const EARTH_RADIUS_MILES = 3958.8;
/** A full postcode ends in its inward code: a digit and two letters. */
const INWARD_LENGTH = 3;

function milesBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.sqrt(h));
}

/**
 * A postcode start covers the postcodes that begin with it, within one district: SE1 covers SE1 9ZZ but not
 * SE11 5QY, which is another district; EC1 still covers EC1A 1BB, and SE1 9 only SE1 9...
 */
export function prefixCovers(prefix: string, postcode: string): boolean {
  const p = postcodeKey(prefix);
  const q = postcodeKey(postcode);
  if (p === '' || !q.startsWith(p)) return false;
  const outward = q.length > INWARD_LENGTH ? q.slice(0, -INWARD_LENGTH) : q;
  if (p.length >= outward.length) return true;
  return !(/\d$/.test(p) && /\d/.test(outward.charAt(p.length)));
}

/** How far the postcode's place is from the shop, when the postcode is one the sandbox knows. */
function distanceOf(state: SandboxState, companyId: number, postcode: string): number | null {
  const place = demoPostcode(postcode);
  const shop = state.settingsOf(companyId)?.company;
  if (!place || shop?.Latitude == null || shop.Longitude == null) return null;
  return milesBetween({ latitude: shop.Latitude, longitude: shop.Longitude }, place);
}

/**
 * The switched-on zone that takes the postcode: a postcode zone before a radius, the smallest radius that reaches it.
 * A radius needs to know how far the address is, so a postcode the sandbox cannot place is in no radius zone.
 */
export function coveringZone(state: SandboxState, companyId: number, postcode: string): ZoneRow | null {
  const zones = (shopStore(state).of(companyId)?.zones ?? []).filter((z) => z.isActive);
  const byPostcode = zones.find((z) => z.zoneType === 1 && z.postcodePrefixes.some((p) => prefixCovers(p, postcode)));
  if (byPostcode) return byPostcode;
  const miles = distanceOf(state, companyId, postcode);
  if (miles === null) return null;
  const reaching = zones.filter((z) => z.zoneType === 0 && z.radiusMiles !== null && miles <= z.radiusMiles);
  return reaching.sort((a, b) => (a.radiusMiles ?? 0) - (b.radiusMiles ?? 0))[0] ?? null;
}

/** Refuses a delivery address that no zone covers, in words the till shows as they stand. */
export function requireDeliveryCover(state: SandboxState, companyId: number, postcode: string): void {
  if (postcode.trim() === '') {
    throw new HttpError(
      422,
      'OUTSIDE_DELIVERY_ZONES',
      'A delivery address needs its postcode, so that a delivery zone can take it.',
    );
  }
  if (coveringZone(state, companyId, postcode) === null) {
    throw new HttpError(
      422,
      'OUTSIDE_DELIVERY_ZONES',
      `The shop does not deliver to ${postcode.trim().toUpperCase()}: no delivery zone covers it. It can still collect.`,
    );
  }
}
