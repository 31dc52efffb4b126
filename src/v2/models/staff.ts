/**
 * A shop's staff list: which platform accounts hold a key to this shop and in
 * which role (0 cashier, 1 manager, 2 owner). Keys are lower camel case.
 */
import {
  isoInstant,
  list,
  onlyTrue,
  type Readable,
  requiredObj,
  strictWholeNumber,
  text,
  trueUnlessFalse,
} from './json';
import { record } from './record';

export const STAFF_ROLE = { cashier: 0, manager: 1, owner: 2 } as const;

export interface StaffMemberFields {
  readonly userId: number;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string | null;
  readonly role: number;
  /** False means switched off in this shop only. */
  readonly isActive: boolean;
  /** Null when the person never signed in. */
  readonly lastLoginAt: Date | null;
  /** An account of the platform's own staff, which a shop cannot edit or give a password. */
  readonly isPlatformAdmin: boolean;
  /** How many other shops the same account works at. */
  readonly otherShops: number;
  /** False means the platform has closed the account itself. */
  readonly accountActive: boolean;
}

/** One person in the shop's staff list. */
export class StaffMember extends record<StaffMemberFields>() {
  static fromJson(m: Readable): StaffMember {
    const phone = text(m, 'phone', null);
    return new StaffMember({
      userId: strictWholeNumber(m, 'userId'),
      fullName: text(m, 'fullName'),
      email: text(m, 'email'),
      phone: phone === '' ? null : phone,
      role: strictWholeNumber(m, 'role'),
      isActive: trueUnlessFalse(m, 'isActive'),
      lastLoginAt: isoInstant(m, 'lastLoginAt'),
      isPlatformAdmin: onlyTrue(m, 'isPlatformAdmin'),
      otherShops: strictWholeNumber(m, 'otherShops'),
      accountActive: trueUnlessFalse(m, 'accountActive'),
    });
  }

  get roleName(): string {
    if (this.role === STAFF_ROLE.manager) return 'Manager';
    if (this.role === STAFF_ROLE.owner) return 'Owner';
    return 'Cashier';
  }
}

export interface StaffListFields {
  readonly staff: readonly StaffMember[];
  /** The calling user's role in this shop, as the server sees it now. */
  readonly myRole: number;
}

/** The answer of the list request. */
export class StaffList extends record<StaffListFields>() {
  static fromJson(m: Readable): StaffList {
    return new StaffList({ staff: list(m, 'staff', StaffMember.fromJson), myRole: strictWholeNumber(m, 'myRole') });
  }
}

export interface StaffAddedFields {
  readonly member: StaffMember;
  /** The e-mail already had an account: it was given a key to this shop and its password left alone. */
  readonly linked: boolean;
}

/** The answer of the add request. */
export class StaffAdded extends record<StaffAddedFields>() {
  static fromJson(m: Readable): StaffAdded {
    return new StaffAdded({ member: StaffMember.fromJson(requiredObj(m, 'member')), linked: onlyTrue(m, 'linked') });
  }
}
