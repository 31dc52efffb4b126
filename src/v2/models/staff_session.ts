/** The signed-in staff member and the shops they work for, as the sign-in and "me" answers give them. */
import { list, onlyTrue, type Readable, requiredObj, requiredWholeNumber, strictWholeNumber, text } from './json';

/** A shop the staff member works for. Roles: 0 cashier, 1 manager, 2 owner. Account kinds: 1 trader, 2 loyalty-only. */
export class StaffCompany {
  constructor(
    readonly companyId: number,
    readonly companyName: string,
    readonly role: number,
    readonly accountKind: number,
  ) {}

  static fromJson(m: Readable): StaffCompany {
    return new StaffCompany(
      requiredWholeNumber(m, 'companyId'),
      text(m, 'companyName'),
      strictWholeNumber(m, 'role'),
      strictWholeNumber(m, 'accountKind'),
    );
  }
}

export class StaffSession {
  constructor(
    readonly token: string,
    readonly id: number,
    readonly fullName: string,
    readonly email: string,
    readonly companies: readonly StaffCompany[],
    readonly isPlatformAdmin: boolean,
  ) {}

  /**
   * Reads the sign-in or "me" answer. `token` replaces the answer's own token:
   * the "me" read passes '' because its token goes to the token store, not the record.
   */
  static fromJson(m: Readable, token: string = text(m, 'token')): StaffSession {
    const user = requiredObj(m, 'user');
    return new StaffSession(
      token,
      requiredWholeNumber(user, 'id'),
      text(user, 'fullName'),
      text(user, 'email'),
      list(m, 'companies', StaffCompany.fromJson),
      onlyTrue(m, 'isPlatformAdmin'),
    );
  }
}
