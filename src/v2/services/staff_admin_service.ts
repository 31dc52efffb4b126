import type { ApiClient } from '../api_client';
import { type JsonMap, requiredObj } from '../models/json';
import { StaffAdded, StaffList, StaffMember } from '../models/staff';

/** What an update may change; only the fields given are sent. */
export interface StaffChanges {
  fullName?: string;
  phone?: string;
  /** Sends "phone": null, whatever `phone` says. */
  clearPhone?: boolean;
  role?: number;
}

/** The shop's staff list under "v1/companies/{c}/staff". Who may do what is the staff screen's and the server's call. */
export class StaffAdminService {
  constructor(readonly api: ApiClient) {}

  async list(companyId: number): Promise<StaffList> {
    return StaffList.fromJson(await this.api.get(`v1/companies/${companyId}/staff`));
  }

  /**
   * Adds a person, creating an account or linking the one the e-mail already has. The password is sent as typed,
   * and not at all when empty: a linked account keeps its own.
   */
  async add(
    companyId: number,
    email: string,
    fullName: string,
    password: string | null,
    phone: string | null,
    role: number,
  ): Promise<StaffAdded> {
    const trimmedPhone = phone?.trim() ?? '';
    const body: JsonMap = {
      email: email.trim(),
      fullName: fullName.trim(),
      phone: trimmedPhone === '' ? null : trimmedPhone,
      role,
    };
    if (password !== null && password !== '') body.password = password;
    return StaffAdded.fromJson(await this.api.post(`v1/companies/${companyId}/staff`, { body }));
  }

  /** `isActive` null leaves the switch alone; an update with nothing given sends an empty object. */
  async update(
    companyId: number,
    userId: number,
    isActive: boolean | null,
    changes: StaffChanges = {},
  ): Promise<StaffMember> {
    const body: JsonMap = {};
    if (changes.fullName !== undefined) body.fullName = changes.fullName.trim();
    if (changes.clearPhone === true) body.phone = null;
    else if (changes.phone !== undefined) body.phone = changes.phone.trim();
    if (changes.role !== undefined) body.role = changes.role;
    if (isActive !== null) body.isActive = isActive;
    const answer = await this.api.patch(`v1/companies/${companyId}/staff/${userId}`, body);
    return StaffMember.fromJson(requiredObj(answer, 'member'));
  }

  async setPassword(companyId: number, userId: number, password: string): Promise<void> {
    await this.api.post(`v1/companies/${companyId}/staff/${userId}/password`, { body: { password } });
  }

  /** Takes away the person's key to this shop; the account itself stays. */
  async remove(companyId: number, userId: number): Promise<void> {
    await this.api.delete(`v1/companies/${companyId}/staff/${userId}`);
  }
}
