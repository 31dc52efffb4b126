import axios from 'axios';
import { log } from '../platform/log';
import { isJsonMap, textOf } from './models/json';

export interface PostcodeAddress {
  city: string;
  district: string;
  postcode: string;
  ward: string;
}

export const POSTCODE_TIMEOUT_MS = 8_000;

/** The public UK postcode service; tests point it elsewhere. */
export const postcodeService = { base: 'https://api.postcodes.io/' };

const postcodeHttp = axios.create({ timeout: POSTCODE_TIMEOUT_MS, responseType: 'json' });

/** Looks a UK postcode up; none for a short input and on every failure. */
export async function postcodeAdres(postcode: string): Promise<PostcodeAddress | null> {
  const normal = postcode.trim().toUpperCase();
  if (normal.length < 3) return null;
  try {
    const res = await postcodeHttp.get<unknown>(`${postcodeService.base}postcodes/${encodeURIComponent(normal)}`, {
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
