/** The home screen's small texts and choices, worked out from the clock and the shop: pure functions. */
import { counted } from '../../core/counts';
import type { CompanyProfile } from '../../v2/models/company_profile';

const two = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export function saatYazisi(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "Wed 4 Mar". */
export function _tarihYazisi(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** The address line and the postcode, trimmed, the non-empty ones joined by " · "; a line that ends with the postcode has it once. */
export function _altSatir(profile: CompanyProfile | null): string {
  if (!profile) return '';
  const c = profile.company;
  const line = c.addressLine.trim();
  const postcode = (c.postcode ?? '').trim();
  const squeeze = (t: string) => t.replace(/\s+/g, '').toUpperCase();
  if (postcode !== '' && squeeze(line).endsWith(squeeze(postcode))) return line;
  return [line, postcode].filter((t) => t !== '').join(' · ');
}

/** Until when online ordering is closed: "till 18:30", or "until you open it" for a pause of more than a day. */
export function _kapaliBilgisi(profile: CompanyProfile | null, now: Date = new Date()): string {
  if (!profile || profile.isTakingOrders || !profile.pause) return '';
  const end = profile.pause.pausedUntil;
  const days = Math.trunc((end.getTime() - now.getTime()) / 86_400_000);
  return days > 1 ? 'until you open it' : `till ${saatYazisi(end)}`;
}

export interface PauseChoice {
  label: string;
  /** None: until staff open it again. */
  minutes: number | null;
}

export const REST_OF_DAY_MIN = 2;
export const REST_OF_DAY_MAX = 240;

/** The ways to close online ordering, made fresh each time the sheet opens. */
export function pauseChoices(now: Date = new Date()): PauseChoice[] {
  const out: PauseChoice[] = [
    { label: '30 minutes', minutes: 30 },
    { label: '1 hour', minutes: 60 },
    { label: '2 hours', minutes: 120 },
  ];
  const endOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0, 0);
  const rest = Math.trunc((endOfDay.getTime() - now.getTime()) / 60_000);
  if (rest >= REST_OF_DAY_MIN && rest <= REST_OF_DAY_MAX) out.push({ label: 'Rest of today', minutes: rest });
  out.push({ label: 'Until I open it again', minutes: null });
  return out;
}

/** "reopens at 18:30" for a choice with a duration. */
export function reopensAt(minutes: number, now: Date = new Date()): string {
  return `reopens at ${saatYazisi(new Date(now.getTime() + minutes * 60_000))}`;
}

export function signOutText(openOrders: number): string {
  const first = 'You will be signed out of this till.';
  if (openOrders === 0) return first;
  return `${first} ${counted(openOrders, 'open order')} stay on the server - whoever signs in next picks up where you left off.`;
}
