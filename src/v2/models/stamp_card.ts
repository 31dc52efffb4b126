/**
 * The shop's digital stamp card: the programme, its statistics, the members,
 * a member's history and the rewards given. The readers are strict: a key
 * holds exactly its JSON kind or is absent or null (then the default applies);
 * anything else fails the read. Keys the app does not keep are still checked.
 */
import {
  type JsonMap,
  jsonBoolean,
  jsonText,
  list,
  obj,
  onlyTrue,
  parseAsWritten,
  type Readable,
  requiredObj,
  strictWholeNumber,
} from './json';
import { record } from './record';

/** The name shown for a member: the name when it is not blank, else the e-mail as it comes, else "Member". */
function shownName(name: string | null, email: string | null): string {
  const n = name?.trim() ?? '';
  if (n !== '') return n;
  return email ?? 'Member';
}

export interface StampProgramFields {
  readonly cardName: string;
  readonly tagline: string | null;
  readonly rewardText: string;
  readonly stampsRequired: number;
  readonly maxPerVisit: number;
  readonly bgColour: string;
  readonly textColour: string;
  readonly accentColour: string;
  /** null: the stamps take the accent colour. */
  readonly stampColour: string | null;
  readonly stampShape: string;
  readonly logoKey: string | null;
  readonly bgKey: string | null;
  readonly logoUrl: string | null;
  readonly heroImageUrl: string | null;
}

/** The card's programme: what it is called, what a full card earns, and how it looks. */
export class StampProgram extends record<StampProgramFields>() {
  /** No programme for an absent or null object. */
  static fromJson(m: Readable | null | undefined): StampProgram | null {
    if (m === undefined || m === null) return null;
    strictWholeNumber(m, 'id');
    jsonBoolean(m, 'isPublished');
    jsonText(m, 'joinCode');
    strictWholeNumber(m, 'stampStyle', 1);
    return new StampProgram({
      cardName: jsonText(m, 'cardName'),
      tagline: jsonText(m, 'tagline', null),
      rewardText: jsonText(m, 'rewardText'),
      stampsRequired: strictWholeNumber(m, 'stampsRequired', 10),
      maxPerVisit: strictWholeNumber(m, 'maxPerVisit', 1),
      bgColour: jsonText(m, 'bgColour', '#2B1B12'),
      textColour: jsonText(m, 'textColour', '#FFFFFF'),
      accentColour: jsonText(m, 'accentColour', '#E0A05C'),
      stampColour: jsonText(m, 'stampColour', null),
      stampShape: jsonText(m, 'stampShape', 'circle'),
      logoKey: jsonText(m, 'logoKey', null),
      bgKey: jsonText(m, 'bgKey', null),
      logoUrl: jsonText(m, 'logoUrl', null),
      heroImageUrl: jsonText(m, 'heroImageUrl', null),
    });
  }

  /**
   * The programme map that saving sends: an uploaded logo or background wins
   * over the built-in one, and saving always publishes the card.
   */
  toJson(): JsonMap {
    const tagline = this.tagline?.trim() ?? '';
    return {
      cardName: this.cardName,
      tagline: tagline === '' ? null : this.tagline,
      rewardText: this.rewardText,
      stampsRequired: this.stampsRequired,
      maxPerVisit: this.maxPerVisit,
      stampShape: this.stampShape,
      bgColour: this.bgColour,
      textColour: this.textColour,
      accentColour: this.accentColour,
      stampColour: this.stampColour,
      logoKey: this.logoUrl === null ? this.logoKey : null,
      bgKey: this.heroImageUrl === null ? this.bgKey : null,
      logoUrl: this.logoUrl,
      heroImageUrl: this.heroImageUrl,
      isPublished: true,
    };
  }
}

export interface StampStatsFields {
  readonly members: number;
  /** Stamps given in the last 30 days. */
  readonly stamps30: number;
  /** Rewards waiting to be given. */
  readonly rewardsReady: number;
}

/** The card's figures. */
export class StampStats extends record<StampStatsFields>() {
  /** All 0 for an absent or null object. */
  static fromJson(m: Readable | null | undefined): StampStats {
    if (m === undefined || m === null) return new StampStats({ members: 0, stamps30: 0, rewardsReady: 0 });
    strictWholeNumber(m, 'rewardsGiven');
    strictWholeNumber(m, 'joined30');
    return new StampStats({
      members: strictWholeNumber(m, 'members'),
      stamps30: strictWholeNumber(m, 'stamps30'),
      rewardsReady: strictWholeNumber(m, 'rewardsReady'),
    });
  }
}

export interface StampOverviewFields {
  readonly program: StampProgram | null;
  readonly stats: StampStats;
  /** The sign-up link that the shop's QR code carries. */
  readonly joinUrl: string | null;
  readonly walletEnabled: boolean;
}

/** The stamp card as a whole; `program` is null while the shop has no card yet. */
export class StampOverview extends record<StampOverviewFields>() {
  static fromJson(m: Readable): StampOverview {
    const wallet = obj(m, 'wallet');
    return new StampOverview({
      program: StampProgram.fromJson(obj(m, 'program')),
      stats: StampStats.fromJson(obj(m, 'stats')),
      joinUrl: jsonText(m, 'joinUrl', null),
      walletEnabled: wallet !== null && (onlyTrue(wallet, 'apple') || onlyTrue(wallet, 'google')),
    });
  }
}

export interface StampMemberFields {
  readonly id: number;
  readonly name: string | null;
  readonly email: string | null;
  /** Stamps on the card now. */
  readonly stamps: number;
  readonly stampsRequired: number;
  readonly rewardText: string;
  /** Earned and not yet given. */
  readonly rewardsPending: number;
  /** Earned in all. */
  readonly rewardsEarned: number;
}

/** One member's card. */
export class StampMember extends record<StampMemberFields>() {
  static fromJson(m: Readable): StampMember {
    jsonText(m, 'serial');
    jsonText(m, 'phone', null);
    jsonBoolean(m, 'rewardReady');
    strictWholeNumber(m, 'lifetimeStamps');
    strictWholeNumber(m, 'status');
    // Checked for its kind only: an unreadable date leaves the member readable.
    jsonText(m, 'lastStampAt', null);
    return new StampMember({
      id: strictWholeNumber(m, 'id'),
      name: jsonText(m, 'name', null),
      email: jsonText(m, 'email', null),
      stamps: strictWholeNumber(m, 'stamps'),
      stampsRequired: strictWholeNumber(m, 'stampsRequired', 10),
      rewardText: jsonText(m, 'rewardText'),
      rewardsPending: strictWholeNumber(m, 'rewardsPending'),
      rewardsEarned: strictWholeNumber(m, 'rewardsEarned'),
    });
  }

  get gorunenAd(): string {
    return shownName(this.name, this.email);
  }
}

/** Kinds of a history line. */
export const StampEventKind = { stamp: 1, rewardGiven: 2, adjusted: 3, expired: 4 } as const;

export interface StampEventFields {
  /** The change in stamps; negative when stamps were taken off. */
  readonly delta: number;
  /** 1 stamp, 2 reward given, 3 adjusted, 4 expired; 0 when the server sent none. */
  readonly kind: number;
}

/** One line of a member's history. */
export class StampEvent extends record<StampEventFields>() {
  static fromJson(m: Readable): StampEvent {
    strictWholeNumber(m, 'balance');
    jsonText(m, 'reason', null);
    jsonText(m, 'createdAt');
    return new StampEvent({ delta: strictWholeNumber(m, 'delta'), kind: strictWholeNumber(m, 'kind') });
  }
}

export interface StampRewardFields {
  /** The member's name. */
  readonly member: string | null;
  readonly email: string | null;
  /** The member of staff who gave it; null when it was given at the counter. */
  readonly userName: string | null;
  /** As written by the server, not moved to local time. */
  readonly createdAt: Date;
}

/** One reward given. */
export class StampReward extends record<StampRewardFields>() {
  static fromJson(m: Readable): StampReward {
    jsonText(m, 'deviceName', null);
    return new StampReward({
      member: jsonText(m, 'member', null),
      email: jsonText(m, 'email', null),
      userName: jsonText(m, 'userName', null),
      createdAt: parseAsWritten(jsonText(m, 'createdAt')) ?? new Date(),
    });
  }

  get gorunenAd(): string {
    return shownName(this.member, this.email);
  }
}

/** A page of members. */
export interface StampMembersResult {
  readonly members: readonly StampMember[];
  readonly total: number;
}

/** One member with their history. */
export interface StampMemberResult {
  readonly history: readonly StampEvent[];
  readonly member: StampMember;
}

/** What adding a stamp did. */
export interface StampResult {
  readonly added: number;
  readonly member: StampMember;
  readonly rewardJustEarned: boolean;
}

/** The member object an answer must carry. */
export function requiredMember(answer: Readable): StampMember {
  return StampMember.fromJson(requiredObj(answer, 'member'));
}

/** A member answer: the member (required) and their history (absent: empty). */
export function memberResultFromJson(answer: Readable): StampMemberResult {
  return { member: requiredMember(answer), history: list(answer, 'history', StampEvent.fromJson) };
}

/** A members answer: "total" when the server sent one, else the number of members read. */
export function membersResultFromJson(answer: Readable): StampMembersResult {
  const members = list(answer, 'members', StampMember.fromJson);
  return { members, total: strictWholeNumber(answer, 'total', members.length) };
}

/** A stamp answer: the member (required), the stamps added and whether the card just filled. */
export function stampResultFromJson(answer: Readable): StampResult {
  return {
    added: strictWholeNumber(answer, 'added'),
    member: requiredMember(answer),
    rewardJustEarned: jsonBoolean(answer, 'rewardJustEarned'),
  };
}
