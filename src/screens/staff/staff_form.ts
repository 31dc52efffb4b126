/**
 * The add, edit and new-password forms' checks and what their answers send. Nothing is sent from a form itself:
 * the staff screen sends its answer once the sheet has closed.
 */
import type { StaffMember } from '../../v2/models/staff';
import type { StaffChanges } from '../../v2/services/staff_admin_service';

/** What the add and edit form answers. */
export interface _PersonelGirdi {
  readonly email: string;
  readonly fullName: string;
  readonly phone: string;
  readonly role: number;
  /** May open this shop. */
  readonly isActive: boolean;
  /** Only when adding and one was typed; sent as typed, never trimmed. */
  readonly password: string | null;
}

/** What the form holds when its button is pressed. */
export interface PersonelFormu {
  readonly adding: boolean;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string;
  readonly role: number;
  readonly isActive: boolean;
  readonly password: string;
  readonly repeat: string;
}

export const MIN_PASSWORD_LENGTH = 8;
export const MSG_BAD_EMAIL = 'Type a working email address - that is how they sign in';
export const MSG_NO_NAME = "Type the person's name";
export const MSG_SHORT_PASSWORD = 'A password needs at least 8 characters';
export const MSG_PASSWORDS_DIFFER = 'The two passwords are not the same';

function sifreHatasi(password: string, repeat: string): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return MSG_SHORT_PASSWORD;
  if (password !== repeat) return MSG_PASSWORDS_DIFFER;
  return null;
}

/** The first thing wrong with the staff form, or its answer. */
export function personelFormuKaydet(f: PersonelFormu): { hata: string } | { girdi: _PersonelGirdi } {
  const email = f.email.trim();
  if (f.adding && (!email.includes('@') || email.length < 5)) return { hata: MSG_BAD_EMAIL };
  const fullName = f.fullName.trim();
  if ([...fullName].length < 2) return { hata: MSG_NO_NAME };
  const password = f.adding && f.password !== '' ? f.password : null;
  if (password !== null) {
    const hata = sifreHatasi(password, f.repeat);
    if (hata) return { hata };
  }
  return { girdi: { email, fullName, phone: f.phone.trim(), role: f.role, isActive: f.isActive, password } };
}

/** The new-password form: the untrimmed text is checked and sent. */
export function sifreFormuKaydet(password: string, repeat: string): { hata: string } | { sifre: string } {
  const hata = sifreHatasi(password, repeat);
  return hata ? { hata } : { sifre: password };
}

/**
 * The edit a form answer asks for: only what changed, except that a phone is sent whenever one is given. An
 * emptied phone is cleared; the e-mail is never sent.
 */
export function duzenlemeIstegi(
  member: StaffMember,
  girdi: _PersonelGirdi,
): { isActive: boolean | null; changes: StaffChanges } {
  const changes: StaffChanges = {};
  if (girdi.fullName !== member.fullName) changes.fullName = girdi.fullName;
  if (girdi.phone !== '') changes.phone = girdi.phone;
  else if (member.phone !== null) changes.clearPhone = true;
  if (girdi.role !== member.role) changes.role = girdi.role;
  return { isActive: girdi.isActive === member.isActive ? null : girdi.isActive, changes };
}

/** The first part of a full name split at single spaces, for the password sheet's advice. */
export function ilkAd(fullName: string): string {
  return fullName.split(' ')[0] ?? '';
}
