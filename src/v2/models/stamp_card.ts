/**
 * The shop's digital stamp card: the programme, its statistics, the members,
 * a member's history and the rewards given. The readers are strict: a key
 * holds exactly its JSON kind or is absent or null (then the default applies);
 * anything else fails the read. Keys the app does not keep are still checked.
 */
import { asMap, int, type JsonMap, list, obj, parseAsWritten, strictFlag, strictOptText, strictText } from './json';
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
  static fromJson(m: JsonMap | null | undefined): StampProgram | null {
    if (m === undefined || m === null) return null;
    int(m, 'id', 0);
    strictFlag(m, 'isPublished');
    strictText(m, 'joinCode');
    int(m, 'stampStyle', 1);
    return new StampProgram({
      cardName: strictText(m, 'cardName'),
      tagline: strictOptText(m, 'tagline'),
      rewardText: strictText(m, 'rewardText'),
      stampsRequired: int(m, 'stampsRequired', 10),
      maxPerVisit: int(m, 'maxPerVisit', 1),
      bgColour: strictText(m, 'bgColour', '#2B1B12'),
      textColour: strictText(m, 'textColour', '#FFFFFF'),
      accentColour: strictText(m, 'accentColour', '#E0A05C'),
      stampColour: strictOptText(m, 'stampColour'),
      stampShape: strictText(m, 'stampShape', 'circle'),
      logoKey: strictOptText(m, 'logoKey'),
      bgKey: strictOptText(m, 'bgKey'),
      logoUrl: strictOptText(m, 'logoUrl'),
      heroImageUrl: strictOptText(m, 'heroImageUrl'),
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

/** The card's figures. */
export class StampStats {
  constructor(
    readonly members: number,
    /** Stamps given in the last 30 days. */
    readonly stamps30: number,
    /** Rewards waiting to be given. */
    readonly rewardsReady: number,
  ) {}

  /** All 0 for an absent or null object. */
  static fromJson(m: JsonMap | null | undefined): StampStats {
    if (m === undefined || m === null) return new StampStats(0, 0, 0);
    int(m, 'rewardsGiven', 0);
    int(m, 'joined30', 0);
    return new StampStats(int(m, 'members', 0), int(m, 'stamps30', 0), int(m, 'rewardsReady', 0));
  }
}

/** The stamp card as a whole; `program` is null while the shop has no card yet. */
export class StampOverview {
  constructor(
    readonly program: StampProgram | null,
    readonly stats: StampStats,
    /** The sign-up link that the shop's QR code carries. */
    readonly joinUrl: string | null,
    readonly walletEnabled: boolean,
  ) {}

  static fromJson(m: JsonMap): StampOverview {
    const wallet = obj(m, 'wallet');
    return new StampOverview(
      StampProgram.fromJson(obj(m, 'program')),
      StampStats.fromJson(obj(m, 'stats')),
      strictOptText(m, 'joinUrl'),
      wallet !== null && (wallet.apple === true || wallet.google === true),
    );
  }
}

/** One member's card. */
export class StampMember {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly email: string | null,
    /** Stamps on the card now. */
    readonly stamps: number,
    readonly stampsRequired: number,
    readonly rewardText: string,
    /** Earned and not yet given. */
    readonly rewardsPending: number,
    /** Earned in all. */
    readonly rewardsEarned: number,
  ) {}

  static fromJson(m: JsonMap): StampMember {
    strictText(m, 'serial');
    strictOptText(m, 'phone');
    strictFlag(m, 'rewardReady');
    int(m, 'lifetimeStamps', 0);
    int(m, 'status', 0);
    // Checked for its kind only: an unreadable date leaves the member readable.
    strictOptText(m, 'lastStampAt');
    return new StampMember(
      int(m, 'id', 0),
      strictOptText(m, 'name'),
      strictOptText(m, 'email'),
      int(m, 'stamps', 0),
      int(m, 'stampsRequired', 10),
      strictText(m, 'rewardText'),
      int(m, 'rewardsPending', 0),
      int(m, 'rewardsEarned', 0),
    );
  }

  get gorunenAd(): string {
    return shownName(this.name, this.email);
  }
}

/** Kinds of a history line. */
export const StampEventKind = { stamp: 1, rewardGiven: 2, adjusted: 3, expired: 4 } as const;

/** One line of a member's history. */
export class StampEvent {
  constructor(
    /** The change in stamps; negative when stamps were taken off. */
    readonly delta: number,
    /** 1 stamp, 2 reward given, 3 adjusted, 4 expired; 0 when the server sent none. */
    readonly kind: number,
  ) {}

  static fromJson(m: JsonMap): StampEvent {
    int(m, 'balance', 0);
    strictOptText(m, 'reason');
    strictText(m, 'createdAt');
    return new StampEvent(int(m, 'delta', 0), int(m, 'kind', 0));
  }
}

/** One reward given. */
export class StampReward {
  constructor(
    /** The member's name. */
    readonly member: string | null,
    readonly email: string | null,
    /** The member of staff who gave it; null when it was given at the counter. */
    readonly userName: string | null,
    /** As written by the server, not moved to local time. */
    readonly createdAt: Date,
  ) {}

  static fromJson(m: JsonMap): StampReward {
    strictOptText(m, 'deviceName');
    return new StampReward(
      strictOptText(m, 'member'),
      strictOptText(m, 'email'),
      strictOptText(m, 'userName'),
      parseAsWritten(strictText(m, 'createdAt')) ?? new Date(),
    );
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
export function requiredMember(answer: JsonMap): StampMember {
  return StampMember.fromJson(asMap(answer.member, 'member'));
}

/** A member answer: the member (required) and their history (absent: empty). */
export function memberResultFromJson(answer: JsonMap): StampMemberResult {
  return { member: requiredMember(answer), history: list(answer, 'history', StampEvent.fromJson) };
}

/** A members answer: "total" when the server sent one, else the number of members read. */
export function membersResultFromJson(answer: JsonMap): StampMembersResult {
  const members = list(answer, 'members', StampMember.fromJson);
  return { members, total: int(answer, 'total', members.length) };
}

/** A stamp answer: the member (required), the stamps added and whether the card just filled. */
export function stampResultFromJson(answer: JsonMap): StampResult {
  return {
    added: int(answer, 'added', 0),
    member: requiredMember(answer),
    rewardJustEarned: strictFlag(answer, 'rewardJustEarned'),
  };
}
