import type { AxiosInstance } from 'axios';
import { builtInPostcodeBase } from '../platform/config';
import { log } from '../platform/log';
import { isJsonMap, textOf } from './models/json';

export interface PostcodeAddress {
  city: string;
  district: string;
  postcode: string;
  ward: string;
}

export const POSTCODE_TIMEOUT_MS = 8_000;

/** The public UK postcode service, which a real build asks. */
export const PUBLIC_POSTCODE_BASE = 'https://api.postcodes.io/';

/** Where lookups go when a test points them somewhere; null leaves it to the app's configuration. */
export const postcodeService: { base: string | null } = { base: null };

/**
 * The service's address, ending in "/": the stand-in that the page or the build names (the sandbox's, in development
 * and in the browser tests), else the public service.
 */
export function postcodeBase(): string {
  const base = postcodeService.base ?? (builtInPostcodeBase() || PUBLIC_POSTCODE_BASE);
  return base.endsWith('/') ? base : `${base}/`;
}

let postcodeHttp: Promise<AxiosInstance> | null = null;

/** The lookup's own HTTP client, fetched with the first lookup as the REST client fetches its own. */
function postcodeClient(): Promise<AxiosInstance> {
  if (postcodeHttp === null) {
    const made = import('axios').then(({ default: axios }) =>
      axios.create({ timeout: POSTCODE_TIMEOUT_MS, responseType: 'json' }),
    );
    // A client that could not be fetched is fetched again next time.
    made.catch(() => {
      if (postcodeHttp === made) postcodeHttp = null;
    });
    postcodeHttp = made;
  }
  return postcodeHttp;
}

/** Looks a UK postcode up; none for a short input and on every failure. */
export async function postcodeAdres(postcode: string): Promise<PostcodeAddress | null> {
  const normal = postcode.trim().toUpperCase();
  if (normal.length < 3) return null;
  try {
    const http = await postcodeClient();
    const res = await http.get<unknown>(`${postcodeBase()}postcodes/${encodeURIComponent(normal)}`, {
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    const body = res.data;
    if (!isJsonMap(body) || !isJsonMap(body.result)) return null;
    const r = body.result;
    const field = (k: string) => {
      const v = r[k];
      return v === undefined || v === null ? '' : textOf(v).trim();
    };
    return {
      city: field('post_town') !== '' ? field('post_town') : field('admin_district'),
      district: field('admin_district'),
      postcode: field('postcode') !== '' ? field('postcode') : normal,
      ward: field('admin_ward'),
    };
  } catch (e) {
    log(`postcode lookup failed for ${normal}: ${String(e)}`);
    return null;
  }
}
