/*
 * Keeps each company's stamp card: its program, its members and the rewards handed over. The free
 * functions change a member in place and write the matching history entry, while the store holds
 * the cards, gives out ids and turns records into JSON. Seeding replays the demo visits through
 * those same functions, so counters and history agree. Events are appended as they come and the
 * JSON lists only reverse them, so callers have to add them in time order.
 */
import { DEMO_STAMP_CARDS, joinUrlOf, type SeedStampCard, type SeedStampProgram } from '../data/loyalty_cards.ts';
import type { JsonObject } from '../json.ts';
import type { SandboxState } from '../state.ts';
import { perState } from './per_state.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The one window behind both the active check and the 30-day figures.
 */
const RECENT_DAYS = 30;

export const EVENT_KIND = { stamp: 1, rewardGiven: 2, adjusted: 3, expired: 4 } as const;

export type StampProgramRecord = SeedStampProgram;

export interface StampEventRecord {
  delta: number;
  kind: number;
  /**
   * Stamps on the card after the event, with filled cards already taken off.
   */
  balance: number;
  reason: string | null;
  at: Date;
}

export interface StampMemberRecord {
  readonly id: number;
  readonly serial: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  joinedAt: Date;
  stamps: number;
  /**
   * Goes down when a reward is handed over, while `rewardsEarned` and `lifetimeStamps` only grow.
   */
  rewardsPending: number;
  rewardsEarned: number;
  lifetimeStamps: number;
  lastStampAt: Date | null;
  /** Oldest first. */
  history: StampEventRecord[];
}

export interface StampRewardRecord {
  memberId: number;
  userName: string | null;
  deviceName: string | null;
  at: Date;
}

export interface StampCardRecord {
  program: StampProgramRecord | null;
  wallet: { apple: boolean; google: boolean };
  members: StampMemberRecord[];
  /** Oldest first. */
  rewards: StampRewardRecord[];
}

/** Adds `count` stamps; each time the card fills a reward is earned and the card starts again. */
export function addStamps(
  program: StampProgramRecord,
  m: StampMemberRecord,
  count: number,
  at: Date,
): { rewardJustEarned: boolean } {
  let rewardJustEarned = false;
  m.stamps += count;
  m.lifetimeStamps += count;
  m.lastStampAt = at;
  // One visit can fill the card more than once: 8 stamps plus 13 on a card of 10 make 21, so two
  // rewards are earned and 1 stamp stays. The size has to be above zero, or the subtraction would
  // change nothing and the loop would not end.
  while (m.stamps >= program.stampsRequired) {
    m.stamps -= program.stampsRequired;
    m.rewardsPending += 1;
    m.rewardsEarned += 1;
    rewardJustEarned = true;
  }
  // One entry for the whole visit, written after the loop so that the balance is what remains on
  // the card.
  m.history.push({ delta: count, kind: EVENT_KIND.stamp, balance: m.stamps, reason: null, at });
  return { rewardJustEarned };
}

/**
 * A card made smaller than a member's stamps is full once: its reward waits and the card starts again, as it does
 * when a stamp fills it. The stamps beyond it earn nothing more, so the next stamp is a stamp, not a burst of
 * rewards; the member's history says where they went.
 */
export function fitToSize(program: StampProgramRecord, m: StampMemberRecord, at: Date): void {
  // Reads the size from `program`, so the new size must be set before this is called. With 8
  // stamps and a card cut to 5, the member gets one reward, 0 stamps and an entry of -8;
  // `lifetimeStamps` keeps the 8.
  if (m.stamps < program.stampsRequired) return;
  const held = m.stamps;
  m.stamps = 0;
  m.rewardsPending += 1;
  m.rewardsEarned += 1;
  const reason = `The card now takes ${program.stampsRequired} stamps`;
  m.history.push({ delta: -held, kind: EVENT_KIND.adjusted, balance: 0, reason, at });
}

export function giveReward(card: StampCardRecord, m: StampMemberRecord, userName: string | null, at: Date): void {
  // The caller makes sure that a reward is pending, as the count goes down unchecked. The stamps
  // stay as they are, because filling the card already took its stamps off.
  m.rewardsPending -= 1;
  m.history.push({ delta: 0, kind: EVENT_KIND.rewardGiven, balance: m.stamps, reason: null, at });
  // The handover is kept twice: in the member's history, and here for the card's own list and its
  // count of rewards given.
  card.rewards.push({ memberId: m.id, userName, deviceName: null, at });
}

/** A member who has just joined: nothing on the card yet. */
function newMember(
  id: number,
  serial: string,
  contact: Pick<StampMemberRecord, 'name' | 'email' | 'phone'>,
  joinedAt: Date,
): StampMemberRecord {
  return {
    id,
    serial,
    name: contact.name,
    email: contact.email,
    phone: contact.phone,
    joinedAt,
    stamps: 0,
    rewardsPending: 0,
    rewardsEarned: 0,
    lifetimeStamps: 0,
    lastStampAt: null,
    history: [],
  };
}

function seedCard(seed: SeedStampCard, now: Date): StampCardRecord {
  // Seed times are ages in days, so the demo card looks equally recent whenever the sandbox
  // starts.
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS);
  const card: StampCardRecord = {
    program: { ...seed.program },
    wallet: { ...seed.wallet },
    members: [],
    rewards: [],
  };
  const program = card.program;
  // The record's type allows a card without a program, and `addStamps` needs one.
  if (!program) return card;
  for (const s of seed.members) {
    const m = newMember(s.id, s.serial, s, ago(s.joinedDaysAgo));
    // Visits are replayed in the order listed, so a handover has to come after the stamps that
    // earned it, and the oldest visit first.
    for (const v of s.visits) {
      if ('reward' in v) giveReward(card, m, v.by, ago(v.daysAgo));
      else addStamps(program, m, v.stamps, ago(v.daysAgo));
    }
    card.members.push(m);
  }
  return card;
}

/** Every company's stamp card; a company without a seeded card has none until a manager saves one. */
export class StampCardStore {
  private readonly cards = new Map<number, StampCardRecord>();
  /**
   * These counters run across all companies, so two cards never get the same id from here.
   */
  private nextProgramId = 100;
  private nextMemberId = 9000;

  constructor(private readonly state: SandboxState) {
    const now = state.now();
    for (const seed of DEMO_STAMP_CARDS) this.cards.set(seed.companyId, seedCard(seed, now));
  }

  cardOf(companyId: number): StampCardRecord {
    let card = this.cards.get(companyId);
    if (!card) {
      // The empty card is stored before it is returned, so what a caller sets on it is still there
      // on the next call.
      card = { program: null, wallet: { apple: false, google: false }, members: [], rewards: [] };
      this.cards.set(companyId, card);
    }
    return card;
  }

  newProgramId(): number {
    return this.nextProgramId++;
  }

  /** For tests that need a member of their own. */
  addMember(
    companyId: number,
    fields: Partial<Pick<StampMemberRecord, 'name' | 'email' | 'phone'>>,
  ): StampMemberRecord {
    const id = this.nextMemberId++;
    const m = newMember(
      id,
      `T-${id}`,
      { name: fields.name ?? null, email: fields.email ?? null, phone: fields.phone ?? null },
      this.state.now(),
    );
    this.cardOf(companyId).members.push(m);
    return m;
  }

  /** Stamped within the last 30 days. */
  isActive(m: StampMemberRecord): boolean {
    // A last stamp exactly 30 days old no longer counts as active.
    return m.lastStampAt !== null && this.state.now().getTime() - m.lastStampAt.getTime() < RECENT_DAYS * DAY_MS;
  }

  // ---- the answers, spelt as the platform sends them ------------------------------------------------------------

  programJson(p: StampProgramRecord): JsonObject {
    return {
      id: p.id,
      cardName: p.cardName,
      tagline: p.tagline,
      rewardText: p.rewardText,
      stampsRequired: p.stampsRequired,
      maxPerVisit: p.maxPerVisit,
      bgColour: p.bgColour,
      textColour: p.textColour,
      accentColour: p.accentColour,
      stampColour: p.stampColour,
      stampShape: p.stampShape,
      stampStyle: p.stampStyle,
      logoKey: p.logoKey,
      bgKey: p.bgKey,
      logoUrl: p.logoUrl,
      heroImageUrl: p.heroImageUrl,
      isPublished: p.isPublished,
      joinCode: p.joinCode,
    };
  }

  statsJson(card: StampCardRecord): JsonObject {
    const since = this.state.now().getTime() - RECENT_DAYS * DAY_MS;
    let stamps30 = 0;
    let rewardsReady = 0;
    let joined30 = 0;
    for (const m of card.members) {
      rewardsReady += m.rewardsPending;
      if (m.joinedAt.getTime() >= since) joined30 += 1;
      // Only stamp events are summed, so the negative entry of a resized card does not lower the
      // figure.
      for (const e of m.history) if (e.kind === EVENT_KIND.stamp && e.at.getTime() >= since) stamps30 += e.delta;
    }
    // `rewardsGiven` covers the card's whole life, unlike the two figures for the last 30 days.
    return { members: card.members.length, stamps30, rewardsReady, rewardsGiven: card.rewards.length, joined30 };
  }

  overviewJson(card: StampCardRecord): JsonObject {
    const p = card.program;
    return {
      program: p ? this.programJson(p) : null,
      stats: this.statsJson(card),
      joinUrl: p ? joinUrlOf(p.joinCode) : null,
      wallet: { ...card.wallet },
    };
  }

  memberJson(card: StampCardRecord, m: StampMemberRecord): JsonObject {
    // Without a program the answer still carries a size of 10 and an empty reward text, so its
    // shape stays the same.
    const p = card.program;
    return {
      id: m.id,
      serial: m.serial,
      name: m.name,
      email: m.email,
      phone: m.phone,
      stamps: m.stamps,
      stampsRequired: p?.stampsRequired ?? 10,
      rewardText: p?.rewardText ?? '',
      rewardsPending: m.rewardsPending,
      rewardsEarned: m.rewardsEarned,
      rewardReady: m.rewardsPending > 0,
      lifetimeStamps: m.lifetimeStamps,
      status: 1,
      lastStampAt: m.lastStampAt ? m.lastStampAt.toISOString() : null,
    };
  }

  /** Newest first. */
  historyJson(m: StampMemberRecord): JsonObject[] {
    // Copied first, because `reverse` works in place and would turn the stored history round.
    return [...m.history].reverse().map((e) => ({
      delta: e.delta,
      kind: e.kind,
      balance: e.balance,
      reason: e.reason,
      createdAt: e.at.toISOString(),
    }));
  }

  /** Newest first. */
  rewardsJson(card: StampCardRecord, limit: number): JsonObject[] {
    return [...card.rewards]
      .reverse()
      .slice(0, limit)
      .map((r) => {
        // The name and email are looked up now, so a changed name shows on old rewards too; a
        // member no longer on the card gives nulls.
        const m = card.members.find((x) => x.id === r.memberId);
        return {
          member: m?.name ?? null,
          email: m?.email ?? null,
          userName: r.userName,
          deviceName: r.deviceName,
          createdAt: r.at.toISOString(),
        };
      });
  }
}

/** The stamp cards of this sandbox, seeded on first use. */
export const stampCardStore = perState((state) => new StampCardStore(state));
