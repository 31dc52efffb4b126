/**
 * Who may do what on the staff list, and the texts the list shows about a person. The server holds the same rules;
 * these decide what the menu offers and what a refused tap says.
 */
import { differenceInCalendarDays } from 'date-fns';
import { counted } from '../../core/counts';
import { STAFF_ROLE, type StaffMember } from '../../v2/models/staff';

/** The options menu's action keys: edit, give a new password, switch off or on, remove. */
export type StaffAction = 'duzenle' | 'sifre' | 'kapat' | 'sil';

/** What the rules need to know of the signed-in user. */
export interface StaffViewer {
  /** The role the server reported with the list. */
  readonly myRole: number;
  /** 0 when nobody is signed in. */
  readonly benimId: number;
  readonly isPlatformStaff: boolean;
}

export const MSG_ONLY_MANAGER = 'Only a manager can change who works here';
export const MSG_SELF_SWITCH = 'You cannot change your own role or switch yourself off';
export const MSG_SELF_PASSWORD = 'Change your own password from your account screen, where it asks for the old one';
export const MSG_SELF_REMOVE = 'You cannot remove yourself';
export const MSG_OWNER_REMOVES = 'Only the owner can remove a manager or another owner';
export const MSG_OWNER_CHANGES = 'Only the owner can change a manager or another owner';
export const MSG_PLATFORM_PASSWORD = 'A Quillamar account is not given a new password from a restaurant';
export const MSG_PLATFORM_EDIT = 'A Quillamar account is not edited from a restaurant';
/**
 * One password opens every shop an account works at, so a new one set here would hand over the person's other
 * shops too.
 */
export const MSG_OTHER_SHOPS_PASSWORD =
  'This person also works at another shop, and one password opens all of them - they change it from their own account screen';
/** The name and phone are the account's, so every shop it works at shows the same ones. */
export const MSG_OTHER_SHOPS_EDIT =
  'This person also works at another shop, and every shop they work at shows the same name and phone number - they are not changed from here.';

/** Why the viewer may not do `action` to `member`, or null when it is allowed. */
export function _izinYok(viewer: StaffViewer, member: StaffMember, action: StaffAction): string | null {
  if (viewer.myRole < STAFF_ROLE.manager) return MSG_ONLY_MANAGER;
  const self = member.userId === viewer.benimId;
  if (self) {
    if (action === 'kapat') return MSG_SELF_SWITCH;
    if (action === 'sifre') return MSG_SELF_PASSWORD;
    if (action === 'sil') return MSG_SELF_REMOVE;
  } else if (member.role >= STAFF_ROLE.manager && viewer.myRole < STAFF_ROLE.owner) {
    return action === 'sil' ? MSG_OWNER_REMOVES : MSG_OWNER_CHANGES;
  }
  if (member.isPlatformAdmin && !viewer.isPlatformStaff) {
    if (action === 'sifre') return MSG_PLATFORM_PASSWORD;
    if (action === 'duzenle') return MSG_PLATFORM_EDIT;
  }
  if (action === 'sifre' && member.otherShops > 0) return MSG_OTHER_SHOPS_PASSWORD;
  return null;
}

/**
 * Whether the edit form shows the name and phone locked: another person's account that also works at another shop,
 * where they are every shop's, not this one's to change. Its holder still edits his own.
 */
export function adTelefonKilitli(member: StaffMember | null, kendisi: boolean): boolean {
  return member !== null && !kendisi && member.otherShops > 0;
}

/** The highest role the viewer may hand out: only an owner hands out a manager or an owner role. */
export function _verebildigimEnYuksek(myRole: number): number {
  return myRole >= STAFF_ROLE.owner ? STAFF_ROLE.owner : STAFF_ROLE.cashier;
}

/** The highest role the edit form offers for `member`: -1 on one's own card, where the role stays as it is. */
export function enYuksekRolDuzenle(viewer: StaffViewer, member: StaffMember): number {
  if (member.userId === viewer.benimId) return -1;
  return _verebildigimEnYuksek(viewer.myRole);
}

/** Initials for the avatar: two words give two letters, none falls back on the e-mail, then "?". */
export function _bashariler(fullName: string, email: string): string {
  const words = fullName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = (w: string): string => [...w][0] ?? '';
  if (words.length === 0) return (first(email) || '?').toUpperCase();
  if (words.length === 1) return first(words[0] ?? '').toUpperCase();
  return `${first(words[0] ?? '')}${first(words[1] ?? '')}`.toUpperCase();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** When someone last signed in, by calendar days from today. */
export function _nezaman(t: Date, now: Date = new Date()): string {
  const d = differenceInCalendarDays(now, t);
  const time = `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  if (d < 1) return `today at ${time}`;
  if (d === 1) return `yesterday at ${time}`;
  if (d <= 6) return `${d} days ago`;
  const dayMonth = `${t.getDate()} ${MONTHS[t.getMonth()]}`;
  return t.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${t.getFullYear()}`;
}

/** The app bar's line: switched-on people by role, then how many are switched off when any are. */
export function sayimSatiri(staff: readonly StaffMember[]): string {
  const on = staff.filter((m) => m.isActive);
  const of = (role: number) => on.filter((m) => m.role === role).length;
  const off = staff.length - on.length;
  const parts = [
    counted(of(STAFF_ROLE.owner), 'owner'),
    counted(of(STAFF_ROLE.manager), 'manager'),
    counted(of(STAFF_ROLE.cashier), 'cashier'),
  ];
  if (off > 0) parts.push(`${off} off`);
  return parts.join(' · ');
}

export interface StaffSection {
  readonly title: string;
  readonly members: readonly StaffMember[];
}

/** The list's sections in order, each only when it has people; a switched-on person of an unknown role is in none. */
export function bolumler(staff: readonly StaffMember[]): StaffSection[] {
  const on = (role: number) => staff.filter((m) => m.isActive && m.role === role);
  return [
    { title: 'OWNERS', members: on(STAFF_ROLE.owner) },
    { title: 'MANAGERS', members: on(STAFF_ROLE.manager) },
    { title: 'CASHIERS', members: on(STAFF_ROLE.cashier) },
    { title: 'SWITCHED OFF', members: staff.filter((m) => !m.isActive) },
  ].filter((s) => s.members.length > 0);
}

/** "Also works at 2 other shops - ...", or null for somebody who works here only. */
export function digerDukkanlar(member: StaffMember): string | null {
  if (member.otherShops <= 0) return null;
  const n = member.otherShops;
  return `Also works at ${counted(n, 'other shop')} - the name and phone number are shared`;
}
