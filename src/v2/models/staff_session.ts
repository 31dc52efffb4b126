/** The signed-in staff member and the shops they work for, as the sign-in and "me" answers give them. */
import { list, onlyTrue, type Readable, requiredObj, requiredWholeNumber, strictWholeNumber, text } from './json';
import { record } from './record';

export interface StaffCompanyFields {
  readonly companyId: number;
  readonly companyName: string;
  readonly role: number;
  readonly accountKind: number;
}

/** A shop the staff member works for. Roles: 0 cashier, 1 manager, 2 owner. Account kinds: 1 trader, 2 loyalty-only. */
export class StaffCompany extends record<StaffCompanyFields>() {
  static fromJson(m: Readable): StaffCompany {
    return new StaffCompany({
      companyId: requiredWholeNumber(m, 'companyId'),
      companyName: text(m, 'companyName'),
      role: strictWholeNumber(m, 'role'),
      accountKind: strictWholeNumber(m, 'accountKind'),
    });
  }
}

export interface StaffSessionFields {
  readonly token: string;
  readonly id: number;
  readonly fullName: string;
  readonly email: string;
  readonly companies: readonly StaffCompany[];
  readonly isPlatformAdmin: boolean;
}

export class StaffSession extends record<StaffSessionFields>() {
  /**
   * Reads the sign-in or "me" answer. `token` replaces the answer's own token:
   * the "me" read passes '' because its token goes to the token store, not the record.
   */
  static fromJson(m: Readable, token: string = text(m, 'token')): StaffSession {
    const user = requiredObj(m, 'user');
    return new StaffSession({
      token,
      id: requiredWholeNumber(user, 'id'),
      fullName: text(user, 'fullName'),
      email: text(user, 'email'),
      companies: list(m, 'companies', StaffCompany.fromJson),
      isPlatformAdmin: onlyTrue(m, 'isPlatformAdmin'),
    });
  }
}
