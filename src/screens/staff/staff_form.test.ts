/*
 * Checks the staff form as plain function calls, with no screen or server. The first group lays
 * small overrides over one passing form and compares the refusal, or the answer a good form gives.
 * The second group sets a stored member against a form answer and expects just the fields that
 * have to be sent.
 */
import { describe, expect, it } from 'vitest';
import {
  duzenlemeIstegi,
  ilkAd,
  MSG_BAD_EMAIL,
  MSG_NO_NAME,
  MSG_PASSWORDS_DIFFER,
  MSG_SHORT_PASSWORD,
  type PersonelFormu,
  personelFormuKaydet,
  sifreFormuKaydet,
} from './staff_form';
import { staffMember } from './testing/staff_member';

/**
 * Passes every check with nothing to spare: the e-mail has exactly 5 characters and the name
 * exactly 2. The repeat differs from the empty password on purpose, which shows that it is ignored
 * while no password is typed.
 */
const FORM: PersonelFormu = {
  adding: true,
  email: 'a@b.c',
  fullName: 'Jo',
  phone: '',
  role: 0,
  isActive: true,
  password: '',
  repeat: 'anything',
};

describe('the staff form', () => {
  it.each<[string, Partial<PersonelFormu>, string | null]>([
    ['an e-mail of exactly 5 characters with an at sign', {}, null],
    ['an e-mail of 4 characters', { email: 'a@bc' }, MSG_BAD_EMAIL],
    ['an e-mail without an at sign', { email: 'someone.example' }, MSG_BAD_EMAIL],
    ['a one-letter name', { fullName: ' J ' }, MSG_NO_NAME],
    ['a short password', { password: 'seven77', repeat: 'seven77' }, MSG_SHORT_PASSWORD],
    ['a repeat that differs', { password: 'long enough', repeat: 'long enougH' }, MSG_PASSWORDS_DIFFER],
    ['an edit, whose e-mail is not looked at', { adding: false, email: '' }, null],
  ])('%s', (_, over, message) => {
    const answer = personelFormuKaydet({ ...FORM, ...over });
    // A passing form has no hata key and becomes null here, so one table can hold refusals and
    // passes alike.
    expect('hata' in answer ? answer.hata : null).toBe(message);
  });

  it('answers without a password when none was typed, and keeps blanks at a password ends', () => {
    expect(personelFormuKaydet(FORM)).toMatchObject({ girdi: { password: null } });
    const typed = personelFormuKaydet({ ...FORM, password: ' long one ', repeat: ' long one ' });
    expect(typed).toMatchObject({ girdi: { password: ' long one ' } });
    // The leading blank makes this 8 characters. Trimming would leave 7 and turn the answer into a
    // refusal.
    expect(sifreFormuKaydet(' 1234567', ' 1234567')).toEqual({ sifre: ' 1234567' });
    expect(sifreFormuKaydet('1234567', '1234567')).toEqual({ hata: MSG_SHORT_PASSWORD });
  });
});

describe('what an edit sends', () => {
  // No name is given here, so the rows that expect empty changes rely on the helper's default
  // being 'Tom Reid' and switched on, as in the answer below.
  const tom = (phone: string | null) => staffMember({ userId: 3, email: 't@x.y', phone, role: 2 });
  const answer = { email: 't@x.y', fullName: 'Tom Reid', phone: '', role: 2, isActive: true, password: null };

  it.each<[string, string | null, Partial<typeof answer>, ReturnType<typeof duzenlemeIstegi>]>([
    ['nothing, on a member without a phone', null, {}, { isActive: null, changes: {} }],
    ['the same phone again', '0770', { phone: '0770' }, { isActive: null, changes: { phone: '0770' } }],
    ['an emptied phone as cleared', '0770', {}, { isActive: null, changes: { clearPhone: true } }],
    ['an owner lowered to cashier', null, { role: 0 }, { isActive: null, changes: { role: 0 } }],
    [
      'a new name and a switch',
      null,
      { fullName: 'Tom R', isActive: false },
      { isActive: false, changes: { fullName: 'Tom R' } },
    ],
  ])('sends %s', (_, phone, over, expected) => {
    expect(duzenlemeIstegi(tom(phone), { ...answer, ...over })).toEqual(expected);
  });

  it('advises by the first part of the name', () => {
    expect(ilkAd('Mary Ann Lee')).toBe('Mary');
  });
});
