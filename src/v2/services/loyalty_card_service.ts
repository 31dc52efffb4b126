import type { ApiClient } from '../api_client';
import { type JsonMap, list, obj } from '../models/json';
import {
  memberResultFromJson,
  membersResultFromJson,
  requiredMember,
  type StampMember,
  type StampMemberResult,
  type StampMembersResult,
  StampOverview,
  StampProgram,
  type StampResult,
  StampReward,
  stampResultFromJson,
} from '../models/stamp_card';

export {
  StampEvent,
  StampEventKind,
  StampMember,
  type StampMemberResult,
  type StampMembersResult,
  StampOverview,
  StampProgram,
  type StampResult,
  StampReward,
  StampStats,
} from '../models/stamp_card';

/** The shop's digital stamp card: each method is one request and one record; nothing is retried. */
export class LoyaltyCardService {
  constructor(private readonly api: ApiClient) {}

  private base(companyId: number): string {
    return `v1/companies/${companyId}/loyalty-card`;
  }

  async overview(companyId: number): Promise<StampOverview> {
    return StampOverview.fromJson(await this.api.get(this.base(companyId)));
  }

  /** Sends the programme map as it is given; null when the answer carries no programme. */
  async saveProgram(companyId: number, program: JsonMap): Promise<StampProgram | null> {
    const answer = await this.api.put(this.base(companyId), program);
    return StampProgram.fromJson(obj(answer, 'program'));
  }

  async rewards(companyId: number): Promise<StampReward[]> {
    const answer = await this.api.get(`${this.base(companyId)}/rewards`, { query: { limit: '50' } });
    return list(answer, 'rewards', StampReward.fromJson);
  }

  /** `group` goes out unchecked ("all", "full" and "quiet" are the screen's); a blank search is left out. */
  async members(companyId: number, group: string, search: string): Promise<StampMembersResult> {
    const q = search.trim();
    const answer = await this.api.get(`${this.base(companyId)}/members`, {
      query: { group, search: q === '' ? undefined : q, limit: '100', offset: '0' },
    });
    return membersResultFromJson(answer);
  }

  async member(companyId: number, memberId: number): Promise<StampMemberResult> {
    return memberResultFromJson(await this.api.get(`${this.base(companyId)}/members/${memberId}`));
  }

  /** One stamp per call: the server holds the per-visit limit. */
  async stamp(companyId: number, memberId: number): Promise<StampResult> {
    const answer = await this.api.post(`${this.base(companyId)}/members/${memberId}/stamp`, { body: { count: 1 } });
    return stampResultFromJson(answer);
  }

  async redeem(companyId: number, memberId: number): Promise<StampMember> {
    const answer = await this.api.post(`${this.base(companyId)}/members/${memberId}/redeem`, { body: {} });
    return requiredMember(answer);
  }

  /** The scanned code goes out as it was read. */
  async scan(companyId: number, code: string): Promise<StampMemberResult> {
    return memberResultFromJson(await this.api.post(`${this.base(companyId)}/scan`, { body: { code } }));
  }
}
