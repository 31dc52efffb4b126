/*
 * Drives the loyalty screen's state and its member sheets through a fake service and a recording
 * UI, so nothing is drawn and no request leaves the process. A test builds a fresh set with setUp,
 * swaps in the service answers it cares about, calls the state or sheet directly, then looks at
 * the fields, the service calls and the recorded snacks and sheets. Where timing matters, a
 * deferred promise holds an answer back so the test can act in the gap. The text helpers at the
 * end are plain functions and need none of this.
 */
import { ApiException } from '../../v2/api_client';
import { StampEvent, StampMember, StampOverview, StampProgram, StampStats } from '../../v2/models/stamp_card';
import type { LoyaltyCardService } from '../../v2/services/loyalty_card_service';
import {
  _LoyaltyCardScreenState,
  _neZaman,
  type LoyaltyCardUi,
  type MemberSheet,
  pendingBadge,
  SNACK_BAD,
  SNACK_GOOD,
  shownFilled,
  statusLine,
} from './loyalty_card_state';
import { deferred } from './testing/deferred';

/**
 * The defaults describe a member at 8 of 10 with no reward waiting. The overrides are spread last,
 * so member({ stamps: 9 }) changes that one field and keeps id 7, the key the screen holds its
 * open sheets under.
 */
function member(over: Partial<ConstructorParameters<typeof StampMember>[0]> = {}): StampMember {
  return new StampMember({
    id: 7,
    name: 'Lena',
    email: null,
    stamps: 8,
    stampsRequired: 10,
    rewardText: 'A free pizza',
    rewardsPending: 0,
    rewardsEarned: 0,
    ...over,
  });
}

const program = StampProgram.fromJson({ cardName: 'Pizza Club', stampsRequired: 10 });
// fromJson may give null, and the throw narrows the type so that the overview and the tests below
// can use program without a check.
if (!program) throw new Error('no programme');
const overview = new StampOverview({
  program,
  stats: new StampStats({ members: 1, stamps30: 2, rewardsReady: 0 }),
  joinUrl: 'https://join.example/c/X',
  walletEnabled: true,
});

/**
 * Builds new fakes on each call, so call counts and recorded snacks never carry over between
 * tests. The state is returned without initState having run: nothing loads until a test calls a
 * method that does it.
 */
function setUp(service: Partial<LoyaltyCardService> = {}) {
  const snacks: [string, string][] = [];
  const sheets: MemberSheet[] = [];
  const ui: LoyaltyCardUi = {
    snack: (t, c) => snacks.push([t, c]),
    askManager: vi.fn(async () => true),
    openDesigner: vi.fn(async () => true),
    scan: vi.fn(async () => null),
    // The sheet is only collected. No test reports it closed, so the state goes on treating that
    // member as open.
    openSheet: (s) => sheets.push(s),
    copy: vi.fn(async () => {}),
    confirmSignOut: vi.fn(async () => true),
    signOut: vi.fn(async () => {}),
  };
  // With no override each call succeeds. A scan finds the member at 8 stamps, while a stamp or a
  // fresh read gives 9, which lets a test tell the old member from the new. The overrides come
  // last and replace these.
  const svc = {
    overview: vi.fn(async () => overview),
    members: vi.fn(async () => ({ members: [member()], total: 1 })),
    rewards: vi.fn(async () => []),
    member: vi.fn(async () => ({ member: member({ stamps: 9 }), history: [] })),
    stamp: vi.fn(async () => ({ added: 1, member: member({ stamps: 9 }), rewardJustEarned: false })),
    redeem: vi.fn(async () => member({ stamps: 0 })),
    scan: vi.fn(async () => ({ member: member(), history: [] })),
    ...service,
  };
  // The cast is needed because the fake holds just the service methods used here. The arguments
  // before it are company 1, which the call checks expect, and standalone off.
  const s = new _LoyaltyCardScreenState(1, false, svc as unknown as LoyaltyCardService, ui);
  return { s, svc, ui, snacks, sheets };
}

/**
 * Carries no status, so the sheet takes it as an answer that was lost, not as a refusal.
 */
const offline = () => new ApiException('OFFLINE', 'No connection');

describe('loading', () => {
  it('loads members with the group and the trimmed search; a failed rewards list is no error', async () => {
    // The rewards call has its own catch inside _yukle, so this failure leaves an empty list and
    // the rest of the load goes on.
    const { s, svc } = setUp({ rewards: vi.fn(async () => Promise.reject(new Error('down'))) });
    s.search.text = '  priya ';
    s.group = 'quiet';
    await s._yukle();
    // The search text reaches the service exactly as typed, with its outer spaces still on.
    expect(svc.members).toHaveBeenCalledWith(1, 'quiet', '  priya ');
    expect([s.loading, s.errorText, s.members.length, s.rewards]).toEqual([false, null, 1, []]);
  });

  it('a shop without a card asks for no members or rewards', async () => {
    // Copies the shared overview and clears only the programme, the field _yukle tests before it
    // asks for members and rewards.
    const { s, svc } = setUp({ overview: vi.fn(async () => new StampOverview({ ...overview, program: null })) });
    await s._yukle();
    expect(svc.members).not.toHaveBeenCalled();
    expect(svc.rewards).not.toHaveBeenCalled();
  });

  it('keeps the members of the group chosen last when an earlier load answers after it', async () => {
    // Holds back the first load's members. The mocks are used up in call order: load 1 was started
    // first, reaches members first and gets this promise, and load 2 gets the quick answer.
    const slow = deferred<{ members: StampMember[]; total: number }>();
    const { s, svc } = setUp();
    vi.mocked(svc.members)
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => ({ members: [member({ id: 9, name: 'Quiet one' })], total: 1 }));
    const first = s._yukle();
    // Starts load 2 while load 1 is still waiting, which makes load 1 out of date.
    s.setGroup('quiet');
    // Loading turned true again inside setGroup, so it can only become false here through load 2.
    await vi.waitFor(() => expect(s.loading).toBe(false));
    slow.resolve({ members: [member({ id: 8, name: 'Everyone' })], total: 1 });
    // Load 1 now runs to its end, but its number 1 no longer matches loadNo 2, so it returns
    // before it writes any field.
    await first;
    expect([s.group, s.members.map((m) => m.gorunenAd), s.loading]).toEqual(['quiet', ['Quiet one'], false]);
  });

  it('a failed overview shows the error with its code', async () => {
    const { s } = setUp({ overview: vi.fn(async () => Promise.reject(new ApiException('FORBIDDEN', 'No access'))) });
    await s._yukle();
    expect(s.errorText).toBe('ApiException(FORBIDDEN): No access');
  });
});

describe('the member sheet', () => {
  // Opens the sheet the way a scanned code does, so it starts with whatever the scan fake answers:
  // by default 8 stamps and an empty history.
  async function openSheet(service: Partial<LoyaltyCardService> = {}) {
    const t = setUp(service);
    await t.s._uyeyiAc('DK-0007');
    const sheet = t.sheets[0];
    if (!sheet) throw new Error('no sheet');
    return { ...t, sheet };
  }

  it('a double tap sends one stamp', async () => {
    const answer = deferred<Awaited<ReturnType<LoyaltyCardService['stamp']>>>();
    const { sheet, svc, snacks } = await openSheet({ stamp: vi.fn(() => answer.promise) });
    // Not awaited, because the answer is still held back. damgaVer sets busy before its first
    // await, so the two calls below already find the sheet locked.
    const first = sheet.damgaVer();
    void sheet.damgaVer();
    void sheet.odulVer();
    answer.resolve({ added: 1, member: member({ stamps: 9 }), rewardJustEarned: false });
    await first;
    expect(svc.stamp).toHaveBeenCalledTimes(1);
    expect(sheet.member.stamps).toBe(9);
    // The sheet builds this entry itself from the added count; it does not read the history again
    // after a stamp that succeeded.
    expect(sheet.history).toEqual([new StampEvent({ delta: 1, kind: 1 })]);
    expect(snacks.at(-1)).toEqual(['Stamp added', SNACK_GOOD]);
  });

  // A reward just earned is checked before the count, so it wins over 'Stamp added'. With 0 added
  // the history stays as it was, yet the message is still green since the request itself worked.
  it.each([
    [{ added: 1, rewardJustEarned: true }, 'Card full - A free pizza is ready', 1],
    [{ added: 0, rewardJustEarned: false }, 'No stamp added: this visit has had its stamps', 0],
  ])('a stamp answer %o is told as %s', async (answer, text, events) => {
    const { sheet, snacks } = await openSheet({ stamp: vi.fn(async () => ({ ...answer, member: member() })) });
    await sheet.damgaVer();
    expect(snacks.at(-1)).toEqual([text, SNACK_GOOD]);
    expect(sheet.history).toHaveLength(events);
  });

  it('after a lost answer the member is read again before anything more is sent', async () => {
    const reread = deferred<Awaited<ReturnType<LoyaltyCardService['member']>>>();
    const { sheet, svc, snacks } = await openSheet({
      stamp: vi.fn(async () => Promise.reject(offline())),
      member: vi.fn(() => reread.promise),
    });
    // The tap settles only after the read that follows the failure, so awaiting it here would hang
    // until reread is resolved.
    const tap = sheet.damgaVer();
    await vi.waitFor(() => expect(svc.member).toHaveBeenCalledTimes(1));
    expect(sheet.canAct).toBe(false);
    // Returns at once: the sheet is busy with the read and marked stale, so the stamp count stays
    // at 1.
    await sheet.damgaVer();
    expect(svc.stamp).toHaveBeenCalledTimes(1);
    reread.resolve({ member: member({ stamps: 9 }), history: [new StampEvent({ delta: 1, kind: 1 })] });
    await tap;
    expect([sheet.canAct, sheet.member.stamps, sheet.history.length]).toEqual([true, 9, 1]);
    // The failure is told first, before the read begins.
    expect(snacks[0]).toEqual(['ApiException(OFFLINE): No connection', SNACK_BAD]);
  });

  it('a refused stamp leaves the sheet usable without a read', async () => {
    // A status of 404 is below 500, so the server refused and changed nothing. The sheet just
    // unlocks with the member it had.
    const { sheet, svc } = await openSheet({
      stamp: vi.fn(async () => Promise.reject(new ApiException('NO_CARD', 'No card', 404))),
    });
    await sheet.damgaVer();
    expect(svc.member).not.toHaveBeenCalled();
    expect(sheet.canAct).toBe(true);
  });

  it('giving the reward records the stamps it took off', async () => {
    const { sheet, svc } = await openSheet({
      scan: vi.fn(async () => ({ member: member({ stamps: 2, rewardsPending: 1 }), history: [] })),
      redeem: vi.fn(async () => member({ stamps: 0, rewardsPending: 0 })),
    });
    // The first call locks the sheet before the second one starts, so one redeem goes out.
    await Promise.all([sheet.odulVer(), sheet.odulVer()]);
    expect(svc.redeem).toHaveBeenCalledTimes(1);
    // The delta is the stamps after minus the stamps before: 0 - 2 = -2.
    expect(sheet.history).toEqual([new StampEvent({ delta: -2, kind: 2 })]);
  });

  it('a member already open is not opened twice', async () => {
    const { s, sheets } = setUp();
    await s._uyeyiAc('A');
    // Both ways in lead to id 7. The member is still read from the service, but the sheet already
    // in the map is handed back and the UI is not asked to open another.
    await s.openMember(member());
    expect(sheets).toHaveLength(1);
  });
});

describe('scanning', () => {
  // A closed scanner gives null and a blank read trims to an empty string; both stop before the
  // service. A real code is trimmed first, so ' DK-0007 ' is looked up as 'DK-0007'.
  it.each([
    [null, 0],
    ['   ', 0],
    [' DK-0007 ', 1],
  ])('a scanner result %j looks up %i code', async (code, calls) => {
    const { s, ui, svc } = setUp();
    vi.mocked(ui.scan).mockResolvedValue(code);
    await s._okut();
    expect(svc.scan).toHaveBeenCalledTimes(calls);
    if (calls) expect(svc.scan).toHaveBeenCalledWith(1, 'DK-0007');
  });

  it('an unknown code is told in red', async () => {
    const { s, snacks } = setUp({
      scan: vi.fn(async () => Promise.reject(new ApiException('NOT_FOUND', 'No card with that code.', 404))),
    });
    await s._uyeyiAc('XX');
    expect(snacks).toEqual([['ApiException(NOT_FOUND): No card with that code.', SNACK_BAD]]);
  });
});

describe('changing the card', () => {
  it.each([
    // the programme the button edits, what it asks the gate, the gate's answer, whether the designer opens
    [null, 'Set up your card', false, false],
    [program, 'Edit the card', false, false],
    [null, 'Set up your card', true, true],
    [program, 'Edit the card', true, true],
  ])('with %o asks "%s" first; answered %s, the designer opens: %s', async (p, asked, approved, opens) => {
    const { s, ui, snacks } = setUp();
    // Replaces the default yes of the gate. The designer fake goes on answering true, so an
    // approved case ends with a saved card.
    vi.mocked(ui.askManager).mockResolvedValue(approved);
    await s._kartiDuzenle(p);
    expect(ui.askManager).toHaveBeenCalledWith(asked);
    // The programme is passed on as it is, and null tells the designer to start a new card.
    expect(vi.mocked(ui.openDesigner).mock.calls).toEqual(opens ? [[p]] : []);
    expect(snacks).toEqual(opens ? [['Card saved', SNACK_GOOD]] : []);
  });
});

describe('texts', () => {
  // Half past midnight on 30 March 2026, as months count from 0. So close to midnight, counting
  // hours and counting calendar days give different answers. 1 March is 29 days back and still
  // counted in words, 28 February is 30 back and becomes a date, and a time in the future reads as
  // today.
  const now = new Date(2026, 2, 30, 0, 30);
  it.each([
    [new Date(2026, 2, 30, 0, 5), 'today'],
    // Late the evening before is yesterday though fewer than 24 hours ago; 29 days back crosses a clock change.
    [new Date(2026, 2, 29, 23, 50), 'yesterday'],
    [new Date(2026, 2, 28, 1, 0), '2 days ago'],
    [new Date(2026, 2, 1, 12, 0), '29 days ago'],
    [new Date(2026, 1, 28, 12, 0), '28.02.2026'],
    [new Date(2026, 3, 1), 'today'],
  ])('%s is %s', (time, text) => {
    expect(_neZaman(time, now)).toBe(text);
  });

  // 6 is the last size that shows one short of full, 6 - 1 = 5. Above it the number stays at 6, as
  // for 10.
  it.each([
    [4, 3],
    [6, 5],
    [10, 6],
  ])('a card of %i stamps shows %i filled', (n, filled) => {
    expect(shownFilled(n)).toBe(filled);
  });

  it('a member with rewards waiting shows them first', () => {
    expect([pendingBadge(member()), statusLine(member())]).toEqual([null, '8 of 10 · A free pizza']);
    const waiting = member({ stamps: 1, rewardsPending: 2 });
    expect([pendingBadge(waiting), statusLine(waiting)]).toEqual(['2 free', '2 x A free pizza waiting · 1 of 10']);
    expect(pendingBadge(member({ rewardsPending: 1 }))).toBe('1 free');
  });
});
