import { requireCompany, requireStaff } from '../auth.ts';
import { bodyObject } from '../body.ts';
import { HttpError, invalid } from '../errors.ts';
import type { JsonObject } from '../json.ts';
import { STAMP_CARD } from '../schemas/loyalty.ts';
import {
  addStamps,
  EVENT_KIND,
  giveReward,
  type StampCardRecord,
  type StampMemberRecord,
  type StampProgramRecord,
  stampCardStore,
} from '../state/loyalty_cards.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';
import { queryCount } from './query.ts';

type CompanyParams = { Params: { companyId: string } };
type MemberParams = { Params: { companyId: string; memberId: string } };
type Query = { Querystring: Record<string, string | undefined> };

const GROUPS = new Set(['all', 'full', 'quiet']);
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const MIN_STAMPS_REQUIRED = 2;
const MAX_STAMPS_REQUIRED = 50;
/** Stamps given this long before count towards the same visit's allowance. */
const VISIT_MS = 2 * 60 * 60 * 1000;

function programOf(card: StampCardRecord): StampProgramRecord {
  if (!card.program) throw new HttpError(404, 'NO_CARD', 'This shop has no stamp card yet.');
  return card.program;
}

function memberOf(card: StampCardRecord, idText: string): StampMemberRecord {
  const id = /^\d{1,9}$/.test(idText) ? Number(idText) : Number.NaN;
  const m = card.members.find((x) => x.id === id);
  if (!m) throw new HttpError(404, 'NOT_FOUND', 'No such member.');
  return m;
}

function textField(body: Record<string, unknown>, key: string, current: string): string {
  const v = body[key];
  if (v === undefined) return current;
  if (typeof v !== 'string') throw invalid(`"${key}" must be a text.`);
  return v;
}

function optTextField(body: Record<string, unknown>, key: string, current: string | null): string | null {
  const v = body[key];
  if (v === undefined) return current;
  if (v !== null && typeof v !== 'string') throw invalid(`"${key}" must be a text or null.`);
  return v === null || v.trim() === '' ? null : v;
}

function countField(body: Record<string, unknown>, key: string, current: number, min: number, max: number): number {
  const v = body[key];
  if (v === undefined) return current;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw invalid(`"${key}" must be a whole number between ${min} and ${max}.`);
  }
  return v;
}

function colourField(body: Record<string, unknown>, key: string, current: string): string {
  const v = textField(body, key, current);
  if (!COLOUR.test(v)) throw invalid(`"${key}" must be a colour such as #2B1B12.`);
  return v.toUpperCase();
}

/** The saved programme: each key the body carries replaces the current value; a new card starts from defaults. */
function programFrom(body: Record<string, unknown>, current: StampProgramRecord): StampProgramRecord {
  const cardName = textField(body, 'cardName', current.cardName).trim();
  if (cardName === '') throw invalid('"cardName" is required.');
  const stampsRequired = countField(
    body,
    'stampsRequired',
    current.stampsRequired,
    MIN_STAMPS_REQUIRED,
    MAX_STAMPS_REQUIRED,
  );
  const maxPerVisit = countField(body, 'maxPerVisit', Math.min(current.maxPerVisit, stampsRequired), 1, stampsRequired);
  const stampColour = optTextField(body, 'stampColour', current.stampColour);
  if (stampColour !== null && !COLOUR.test(stampColour)) throw invalid('"stampColour" must be a colour or null.');
  const isPublished = body.isPublished;
  if (isPublished !== undefined && typeof isPublished !== 'boolean')
    throw invalid('"isPublished" must be true or false.');
  return {
    ...current,
    cardName,
    tagline: optTextField(body, 'tagline', current.tagline),
    rewardText: textField(body, 'rewardText', current.rewardText),
    stampsRequired,
    maxPerVisit,
    bgColour: colourField(body, 'bgColour', current.bgColour),
    textColour: colourField(body, 'textColour', current.textColour),
    accentColour: colourField(body, 'accentColour', current.accentColour),
    stampColour: stampColour === null ? null : stampColour.toUpperCase(),
    stampShape: textField(body, 'stampShape', current.stampShape).trim() || 'circle',
    logoKey: optTextField(body, 'logoKey', current.logoKey),
    bgKey: optTextField(body, 'bgKey', current.bgKey),
    logoUrl: optTextField(body, 'logoUrl', current.logoUrl),
    heroImageUrl: optTextField(body, 'heroImageUrl', current.heroImageUrl),
    isPublished: isPublished ?? current.isPublished,
  };
}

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

function matches(m: StampMemberRecord, needle: string): boolean {
  return [m.name, m.email, m.phone, m.serial].some((v) => v?.toLowerCase().includes(needle));
}

/** The stamp card: staff stamp and give rewards; only a manager or owner changes the programme. */
export const loyaltyCardRoutes: Area = async (app, { state }) => {
  const store = stampCardStore(state);
  const base = '/v1/companies/:companyId/loyalty-card';

  app.get<CompanyParams>(base, { schema: STAMP_CARD.overview }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    return store.overviewJson(store.cardOf(companyId));
  });

  app.put<CompanyParams>(base, { schema: STAMP_CARD.saveProgram }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId, ROLE.manager);
    const body = bodyObject(req.body);
    const card = store.cardOf(companyId);
    const program = programFrom(body, card.program ?? newProgram(store.newProgramId()));
    card.program = program;
    return { program: store.programJson(program) };
  });

  app.get<CompanyParams & Query>(`${base}/rewards`, { schema: STAMP_CARD.rewards }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const limit = queryCount(req.query, 'limit', 50, 1, 200);
    return { rewards: store.rewardsJson(store.cardOf(companyId), limit) };
  });

  app.get<CompanyParams & Query>(`${base}/members`, { schema: STAMP_CARD.members }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const group = req.query.group ?? 'all';
    if (!GROUPS.has(group)) throw invalid('"group" must be all, full or quiet.');
    const limit = queryCount(req.query, 'limit', 100, 1, 200);
    const offset = queryCount(req.query, 'offset', 0, 0, 100_000);
    const needle = (req.query.search ?? '').trim().toLowerCase();
    const card = store.cardOf(companyId);
    const found = card.members
      .filter((m) => group !== 'full' || m.rewardsPending > 0)
      .filter((m) => group !== 'quiet' || !store.isActive(m))
      .filter((m) => needle === '' || matches(m, needle))
      .sort((a, b) => (b.lastStampAt?.getTime() ?? 0) - (a.lastStampAt?.getTime() ?? 0) || a.id - b.id);
    const members: JsonObject[] = found.slice(offset, offset + limit).map((m) => store.memberJson(card, m));
    return { members, total: found.length };
  });

  app.get<MemberParams>(`${base}/members/:memberId`, { schema: STAMP_CARD.member }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const card = store.cardOf(companyId);
    const m = memberOf(card, req.params.memberId);
    return { member: store.memberJson(card, m), history: store.historyJson(m) };
  });

  app.post<MemberParams>(`${base}/members/:memberId/stamp`, { schema: STAMP_CARD.stamp }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const body = bodyObject(req.body);
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw invalid('"count" must be a whole number of 1 or more.');
    }
    const card = store.cardOf(companyId);
    const program = programOf(card);
    const m = memberOf(card, req.params.memberId);
    const now = state.now();
    // One visit earns at most maxPerVisit stamps: a second tap at the counter adds nothing.
    const givenThisVisit = m.history
      .filter((e) => e.kind === EVENT_KIND.stamp && now.getTime() - e.at.getTime() < VISIT_MS)
      .reduce((sum, e) => sum + e.delta, 0);
    const added = Math.max(0, Math.min(count, program.maxPerVisit - givenThisVisit));
    const { rewardJustEarned } = added > 0 ? addStamps(program, m, added, now) : { rewardJustEarned: false };
    return { added, member: store.memberJson(card, m), rewardJustEarned };
  });

  app.post<MemberParams>(`${base}/members/:memberId/redeem`, { schema: STAMP_CARD.redeem }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const staff = requireStaff(req);
    const card = store.cardOf(companyId);
    programOf(card);
    const m = memberOf(card, req.params.memberId);
    if (m.rewardsPending < 1) throw new HttpError(409, 'NO_REWARD', 'This card has no reward to give yet.');
    giveReward(card, m, staff.fullName, state.now());
    return { member: store.memberJson(card, m) };
  });

  app.post<CompanyParams>(`${base}/scan`, { schema: STAMP_CARD.scan }, async (req) => {
    const { companyId } = requireCompany(req, req.params.companyId);
    const body = bodyObject(req.body);
    if (typeof body.code !== 'string') throw invalid('"code" must be a text.');
    // A wallet pass carries the serial on its own or at the end of a link.
    const code = body.code.trim().split('/').pop()?.toUpperCase() ?? '';
    const card = store.cardOf(companyId);
    programOf(card);
    const m = card.members.find((x) => x.serial.toUpperCase() === code);
    if (!m || code === '') throw new HttpError(404, 'NOT_FOUND', 'No card with that code.');
    return { member: store.memberJson(card, m), history: store.historyJson(m) };
  });
};
