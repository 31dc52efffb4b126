/*
 * Serves the HTTP routes of a company's stamp card: reading and saving the programme, listing
 * rewards and members, stamping, redeeming and finding a card by its scanned code. Each handler
 * calls requireCompany before it touches data, then takes the company's record with store.cardOf
 * and works on that record. A save goes through programFrom, which checks the body and builds the
 * whole new programme before anything on the card changes. Stamping, redeeming and scanning need a
 * saved programme and get a 404 from programOf without one, while the overview answers null for
 * it.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { requireCompany, requireStaff } from '../auth.ts';
import { HttpError, invalid } from '../errors.ts';
import { isPlainObject, type Json, type JsonObject } from '../json.ts';
import { STAMP_CARD } from '../schemas/loyalty.ts';
import {
  addStamps,
  EVENT_KIND,
  fitToSize,
  giveReward,
  type StampCardRecord,
  type StampMemberRecord,
  type StampProgramRecord,
  stampCardStore,
} from '../state/loyalty_cards.ts';
import { shopStore } from '../state/shop.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';
import { mediaUrl } from './media.ts';
import { queryCount } from './query.ts';

/**
 * The values the members list takes as "group": "full" keeps members with a reward pending,
 * "quiet" those the store does not count as active, and "all" filters nothing out.
 */
const GROUPS = new Set(['all', 'full', 'quiet']);
/** Stamps given this long before count towards the same visit's allowance. */
const VISIT_MS = 2 * 60 * 60 * 1000;

/** A programme as answered: the demo's own pictures named in full, at the address the request came to. */
function withPictures(req: FastifyRequest, program: Json | undefined): Json {
  // A card with no programme yet answers null here, never undefined, so the key stays in the JSON.
  if (!isPlainObject(program)) return program ?? null;
  const url = (v: Json | undefined) => (typeof v === 'string' ? mediaUrl(req, v) : null);
  return { ...program, logoUrl: url(program.logoUrl), heroImageUrl: url(program.heroImageUrl) };
}

/**
 * Turns a card without a programme into a 404. Some handlers call it for that check alone and
 * ignore the result.
 */
function programOf(card: StampCardRecord): StampProgramRecord {
  if (!card.program) throw new HttpError(404, 'NO_CARD', 'This shop has no stamp card yet.');
  return card.program;
}

function memberOf(card: StampCardRecord, idText: string): StampMemberRecord {
  // An id is one to nine digits. Other text, such as "12a", becomes NaN, which equals no member's
  // id, so a malformed id ends in the same 404 as an unknown one.
  const id = /^\d{1,9}$/.test(idText) ? Number(idText) : Number.NaN;
  const m = card.members.find((x) => x.id === id);
  if (!m) throw new HttpError(404, 'NOT_FOUND', 'No such member.');
  return m;
}

/** A text or null the body may leave out: left out, it stays; blank, it goes as null. */
const optText = (v: string | null | undefined, current: string | null): string | null =>
  v === undefined ? current : v === null || v.trim() === '' ? null : v;

/** The saved programme: each key the body carries replaces the current value; a new card starts from defaults. */
function programFrom(
  body: Static<typeof STAMP_CARD.saveProgram.body>,
  current: StampProgramRecord,
): StampProgramRecord {
  // A new card starts with a blank name, so its first save must carry "cardName"; a later save may
  // leave it out and keep the current one.
  const cardName = (body.cardName ?? current.cardName).trim();
  if (cardName === '') throw invalid('"cardName" is required.');
  const stampsRequired = body.stampsRequired ?? current.stampsRequired;
  // When the body leaves the visit limit out, the current one is lowered to fit a smaller card: a
  // limit of 5 on a card cut to 4 stamps becomes 4. A limit the body does give is not adjusted but
  // refused below if it exceeds the card's size.
  const maxPerVisit = body.maxPerVisit ?? Math.min(current.maxPerVisit, stampsRequired);
  if (maxPerVisit > stampsRequired) {
    throw invalid(`"maxPerVisit" must be a whole number between 1 and ${stampsRequired}.`);
  }
  // Worked out ahead of the record because null is a valid outcome here and must skip the
  // upper-casing the other colours get.
  const stampColour = optText(body.stampColour, current.stampColour);
  return {
    ...current,
    cardName,
    tagline: optText(body.tagline, current.tagline),
    rewardText: body.rewardText ?? current.rewardText,
    stampsRequired,
    maxPerVisit,
    bgColour: (body.bgColour ?? current.bgColour).toUpperCase(),
    textColour: (body.textColour ?? current.textColour).toUpperCase(),
    accentColour: (body.accentColour ?? current.accentColour).toUpperCase(),
    stampColour: stampColour === null ? null : stampColour.toUpperCase(),
    stampShape: (body.stampShape ?? current.stampShape).trim() || 'circle',
    logoKey: optText(body.logoKey, current.logoKey),
    bgKey: optText(body.bgKey, current.bgKey),
    logoUrl: optText(body.logoUrl, current.logoUrl),
    heroImageUrl: optText(body.heroImageUrl, current.heroImageUrl),
    isPublished: body.isPublished ?? current.isPublished,
  };
}

/**
 * Defaults for a company's first save, which programFrom then lays the body over. The join code is
 * the id in base 36, padded to five places: id 37 is "11" in base 36 and gives "J00011".
 */
function newProgram(id: number): StampProgramRecord {
  return {
    id,
    joinCode: `J${id.toString(36).toUpperCase().padStart(5, '0')}`,
    cardName: '',
    tagline: null,
    rewardText: '',
    stampsRequired: 10,
    maxPerVisit: 1,
    bgColour: '#2B1B12',
    textColour: '#FFFFFF',
    accentColour: '#E0A05C',
    stampColour: null,
    stampShape: 'circle',
    stampStyle: 1,
    logoKey: null,
    bgKey: null,
    logoUrl: null,
    heroImageUrl: null,
    isPublished: false,
  };
}

/**
 * The needle must already be lower-cased, since only the member's side is lowered here. A missing
 * name, email, phone or serial simply does not match.
 */
function matches(m: StampMemberRecord, needle: string): boolean {
  return [m.name, m.email, m.phone, m.serial].some((v) => v?.toLowerCase().includes(needle));
}

/** The stamp card: staff stamp and give rewards; only a manager or owner changes the programme. */
export const loyaltyCardRoutes: Area = async (app, { state }) => {
  const store = stampCardStore(state);
  const base = '/v1/companies/:companyId/loyalty-card';
  const pictures = shopStore(state);
  // Reports the picture addresses the company's programme names at the moment of the call, so a
  // saved change shows without registering again.
  pictures.addPictureSource((companyId) => {
    const program = store.cardOf(companyId).program;
    return program ? [program.logoUrl, program.heroImageUrl] : [];
  });

  app.get(base, { schema: STAMP_CARD.overview }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const overview = store.overviewJson(store.cardOf(companyId));
    return { ...overview, program: withPictures(req, overview.program) };
  });

  app.put(base, { schema: STAMP_CARD.saveProgram }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const card = store.cardOf(companyId);
    // programFrom throws on a bad body before the assignment below, so a refused save leaves the
    // card's programme as it was.
    const program = programFrom(req.body, card.program ?? newProgram(store.newProgramId()));
    card.program = program;
    // Must follow the assignment: the picture source registered above reads card.program, and
    // before that line it would still report the old addresses.
    pictures.releasePictures(companyId);
    const now = state.now();
    // The required number of stamps may have changed, so each member is fitted to the new
    // programme, all with the same time.
    for (const m of card.members) fitToSize(program, m, now);
    return { program: withPictures(req, store.programJson(program)) };
  });

  app.get(`${base}/rewards`, { schema: STAMP_CARD.rewards }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const limit = queryCount(req.query, 'limit', 50, 1, 200);
    return { rewards: store.rewardsJson(store.cardOf(companyId), limit) };
  });

  app.get(`${base}/members`, { schema: STAMP_CARD.members }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const { group } = req.query;
    if (!GROUPS.has(group)) throw invalid('"group" must be all, full or quiet.');
    const limit = queryCount(req.query, 'limit', 100, 1, 200);
    const offset = queryCount(req.query, 'offset', 0, 0, 100_000);
    const needle = (req.query.search ?? '').trim().toLowerCase();
    const card = store.cardOf(companyId);
    // The first filter already makes a new array, so the sort does not reorder card.members. The
    // latest stamp comes first; a member never stamped counts as time 0 and goes last, and equal
    // times fall back to the lower id, which keeps pages stable.
    const found = card.members
      .filter((m) => group !== 'full' || m.rewardsPending > 0)
      .filter((m) => group !== 'quiet' || !store.isActive(m))
      .filter((m) => needle === '' || matches(m, needle))
      .sort((a, b) => (b.lastStampAt?.getTime() ?? 0) - (a.lastStampAt?.getTime() ?? 0) || a.id - b.id);
    // The page is cut after filtering and sorting, while "total" counts every match: with 120
    // found, offset 100 and limit 50 answer 20 members and a total of 120.
    const members: JsonObject[] = found.slice(offset, offset + limit).map((m) => store.memberJson(card, m));
    return { members, total: found.length };
  });

  app.get(`${base}/members/:memberId`, { schema: STAMP_CARD.member }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const card = store.cardOf(companyId);
    const m = memberOf(card, req.params.memberId);
    return { member: store.memberJson(card, m), history: store.historyJson(m) };
  });

  app.post(`${base}/members/:memberId/stamp`, { schema: STAMP_CARD.stamp }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const { count } = req.body;
    const card = store.cardOf(companyId);
    const program = programOf(card);
    const m = memberOf(card, req.params.memberId);
    // One reading of the clock serves both the visit window and the new stamps. The window slides,
    // so a stamp exactly two hours old no longer counts.
    const now = state.now();
    // One visit earns at most maxPerVisit stamps: a second tap at the counter adds nothing.
    const givenThisVisit = m.history
      .filter((e) => e.kind === EVENT_KIND.stamp && now.getTime() - e.at.getTime() < VISIT_MS)
      .reduce((sum, e) => sum + e.delta, 0);
    // With a limit of 3 and 2 stamps given in the window, a count of 5 adds min(5, 1) = 1. If the
    // limit was since lowered to 1, the remainder is -1, and the outer max keeps it at 0.
    const added = Math.max(0, Math.min(count, program.maxPerVisit - givenThisVisit));
    // With nothing to add, addStamps is not called and the member stays unchanged; the request
    // still succeeds, with "added" as 0.
    const { rewardJustEarned } = added > 0 ? addStamps(program, m, added, now) : { rewardJustEarned: false };
    return { added, member: store.memberJson(card, m), rewardJustEarned };
  });

  app.post(`${base}/members/:memberId/redeem`, { schema: STAMP_CARD.redeem }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // The staff member's name goes to giveReward below, so the caller must resolve to a person as
    // well as a company.
    const staff = requireStaff(req);
    const card = store.cardOf(companyId);
    programOf(card);
    const m = memberOf(card, req.params.memberId);
    // Checked before giveReward so that a repeated tap, once no reward is pending, answers 409 and
    // gives nothing.
    if (m.rewardsPending < 1) throw new HttpError(409, 'NO_REWARD', 'This card has no reward to give yet.');
    giveReward(card, m, staff.fullName, state.now());
    return { member: store.memberJson(card, m) };
  });

  app.post(`${base}/scan`, { schema: STAMP_CARD.scan }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    // A wallet pass carries the serial on its own or at the end of a link.
    const code = req.body.code.trim().split('/').pop()?.toUpperCase() ?? '';
    const card = store.cardOf(companyId);
    programOf(card);
    // Both sides are upper-cased, so "pass/ab12" is cut to "AB12" and finds the serial "ab12".
    const m = card.members.find((x) => x.serial.toUpperCase() === code);
    // Text that is blank or ends in a slash leaves an empty code, which is refused whatever the
    // serials hold.
    if (!m || code === '') throw new HttpError(404, 'NOT_FOUND', 'No card with that code.');
    return { member: store.memberJson(card, m), history: store.historyJson(m) };
  });
};
