/*
 * Exercises the stamp card readers, from the programme and its overview to members, history lines,
 * rewards and the answers that wrap them. Two full samples, program and member, are read whole and
 * then spread with a key replaced, so a TypeError points at that key. Keys the records drop are
 * tested too, since a wrong kind there must still fail the read. The programme is also tested in
 * the other direction, through toJson.
 */
import type { JsonMap } from './json';
import {
  membersResultFromJson,
  StampEvent,
  StampMember,
  StampOverview,
  StampProgram,
  StampReward,
  StampStats,
  stampResultFromJson,
} from './stamp_card';

/**
 * id, isPublished, joinCode and stampStyle are checked on reading but have no field in
 * StampProgram. Both picture addresses are null, so the built-in logoKey and bgKey survive saving.
 */
const program: JsonMap = {
  id: 4,
  cardName: 'Pizza Club',
  tagline: 'Tenth pizza free',
  rewardText: 'A free pizza',
  stampsRequired: 8,
  maxPerVisit: 2,
  bgColour: '#101010',
  textColour: '#EEEEEE',
  accentColour: '#AA5500',
  stampColour: '#00AA55',
  stampShape: 'star',
  logoKey: 'pizza',
  bgKey: 'wood',
  logoUrl: null,
  heroImageUrl: null,
  isPublished: true,
  joinCode: 'AB12',
  stampStyle: 2,
};

/**
 * serial, phone, rewardReady, lifetimeStamps, status and lastStampAt are checked but not kept, so
 * they must hold the right kinds even though no record shows them.
 */
const member: JsonMap = {
  id: 7,
  serial: 'DK-7',
  name: 'Ann Lee',
  email: 'ann@mail.example',
  phone: null,
  stamps: 3,
  stampsRequired: 8,
  rewardText: 'A free pizza',
  rewardsPending: 1,
  rewardsEarned: 2,
  rewardReady: true,
  lifetimeStamps: 19,
  status: 1,
  lastStampAt: '2026-03-01T10:00:00Z',
};

describe('StampProgram', () => {
  it('reads every field and leaves out the keys it only checks', () => {
    const p = StampProgram.fromJson(program);
    // toEqual would fail if one of the keys that are only checked turned up as a field.
    expect(p).toEqual(
      new StampProgram({
        cardName: 'Pizza Club',
        tagline: 'Tenth pizza free',
        rewardText: 'A free pizza',
        stampsRequired: 8,
        maxPerVisit: 2,
        bgColour: '#101010',
        textColour: '#EEEEEE',
        accentColour: '#AA5500',
        stampColour: '#00AA55',
        stampShape: 'star',
        logoKey: 'pizza',
        bgKey: 'wood',
        logoUrl: null,
        heroImageUrl: null,
      }),
    );
  });

  it('gives the defaults for an empty object and no programme for none', () => {
    // An empty object is still a programme and gets a full record of defaults, such as 10 stamps
    // and 1 per visit, while null or undefined returns null before a key is read.
    expect(StampProgram.fromJson({})).toMatchObject({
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
      logoKey: null,
    });
    expect(StampProgram.fromJson(null)).toBeNull();
    expect(StampProgram.fromJson(undefined)).toBeNull();
  });

  // Texts are strict here: cardName 5 fails, where the staff readers would turn a number into
  // text. The last four keys are not kept in the record but still fail the read.
  it.each<[string, unknown]>([
    ['stampsRequired', 12.5],
    ['stampsRequired', '12'],
    ['maxPerVisit', true],
    ['cardName', 5],
    ['tagline', false],
    ['stampColour', 0xffffff],
    ['id', '4'],
    ['isPublished', 'true'],
    ['joinCode', 12],
    ['stampStyle', 1.5],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => StampProgram.fromJson({ ...program, [key]: value })).toThrow(TypeError);
  });

  it('writes the saving map in its order: uploaded pictures win over built-in ones, a blank tagline is none', () => {
    // The sample's logoKey 'pizza' and bgKey 'wood' are still set here, so their nulls in the
    // output come from the two uploaded pictures.
    const uploaded = StampProgram.fromJson({
      ...program,
      tagline: '   ',
      stampColour: null,
      logoUrl: 'https://media.example/logo.png',
      heroImageUrl: 'https://media.example/hero.jpg',
    });
    // Comparing entries makes key order part of the test, which comparing the objects would
    // ignore. Null values must be written out as well, not left off.
    expect(Object.entries(uploaded?.toJson() ?? {})).toEqual([
      ['cardName', 'Pizza Club'],
      ['tagline', null],
      ['rewardText', 'A free pizza'],
      ['stampsRequired', 8],
      ['maxPerVisit', 2],
      ['stampShape', 'star'],
      ['bgColour', '#101010'],
      ['textColour', '#EEEEEE'],
      ['accentColour', '#AA5500'],
      ['stampColour', null],
      ['logoKey', null],
      ['bgKey', null],
      ['logoUrl', 'https://media.example/logo.png'],
      ['heroImageUrl', 'https://media.example/hero.jpg'],
      ['isPublished', true],
    ]);
    expect(StampProgram.fromJson(program)?.toJson()).toMatchObject({ logoKey: 'pizza', bgKey: 'wood' });
  });
});

describe('StampOverview', () => {
  it('without a programme: null programme, zero stats and the join link as sent', () => {
    // The absent program and stats take different paths: StampProgram gives null, StampStats a
    // record of zeros, so callers need no null check on stats.
    const o = StampOverview.fromJson({ joinUrl: 'https://join.example/c/X' });
    expect(o.program).toBeNull();
    expect(o.stats).toEqual(new StampStats({ members: 0, stamps30: 0, rewardsReady: 0 }));
    expect(o.joinUrl).toBe('https://join.example/c/X');
    expect(o.walletEnabled).toBe(false);
  });

  // One wallet set to JSON true is enough. 'true' and 1 count as off without failing, unlike the
  // strict flags elsewhere in these readers; only a wallet that is not an object throws.
  it.each<[unknown, boolean]>([
    [{ apple: false, google: true }, true],
    [{ apple: true }, true],
    [{ apple: 'true', google: 1 }, false],
    [{}, false],
    [null, false],
  ])('wallet %j enabled: %s', (wallet, want) => {
    expect(StampOverview.fromJson({ wallet }).walletEnabled).toBe(want);
  });

  it('reads the stats and checks the ones it does not keep', () => {
    // rewardsGiven 9 and joined30 4 are checked and then dropped, which is why the text '4' below
    // still fails the read.
    const stats = { members: 40, stamps30: 75, rewardsReady: 3, rewardsGiven: 9, joined30: 4 };
    expect(StampOverview.fromJson({ stats }).stats).toEqual(
      new StampStats({ members: 40, stamps30: 75, rewardsReady: 3 }),
    );
    expect(() => StampOverview.fromJson({ stats: { ...stats, joined30: '4' } })).toThrow(TypeError);
  });

  it.each<[string, JsonMap]>([
    ['a programme that is a list', { program: [] }],
    ['stats as text', { stats: 'none' }],
    ['a join link that is a number', { joinUrl: 7 }],
    ['a wallet that is a text', { wallet: 'apple' }],
  ])('fails on %s', (_, answer) => {
    expect(() => StampOverview.fromJson(answer)).toThrow(TypeError);
  });
});

describe('StampMember', () => {
  it('reads the member', () => {
    expect(StampMember.fromJson(member)).toEqual(
      new StampMember({
        id: 7,
        name: 'Ann Lee',
        email: 'ann@mail.example',
        stamps: 3,
        stampsRequired: 8,
        rewardText: 'A free pizza',
        rewardsPending: 1,
        rewardsEarned: 2,
      }),
    );
  });

  it('an unreadable last-stamp date does not fail the read; one of the wrong kind does', () => {
    // lastStampAt is checked as text and never parsed, so 'yesterday' passes while the number
    // 20260301 throws.
    expect(StampMember.fromJson({ ...member, lastStampAt: 'yesterday' }).id).toBe(7);
    expect(() => StampMember.fromJson({ ...member, lastStampAt: 20260301 })).toThrow(TypeError);
  });

  // 3.0001 shows that a near-whole number is not rounded. serial, phone, rewardReady and status
  // fail although StampMember does not keep them.
  it.each<[string, unknown]>([
    ['stamps', 3.0001],
    ['rewardsPending', '1'],
    ['serial', 7],
    ['phone', 447700900123],
    ['rewardReady', 1],
    ['status', '1'],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => StampMember.fromJson({ ...member, [key]: value })).toThrow(TypeError);
  });

  // The name is trimmed but the e-mail is not examined: an empty e-mail is not null, so the third
  // row shows '' and not 'Member'.
  it.each<[string | null, string | null, string]>([
    ['  Ann Lee ', 'ann@mail.example', 'Ann Lee'],
    ['   ', 'ann@mail.example', 'ann@mail.example'],
    ['', '', ''],
    [null, null, 'Member'],
    ['  ', null, 'Member'],
  ])('a member named %j with e-mail %j shows as %j', (name, email, want) => {
    expect(StampMember.fromJson({ name, email }).gorunenAd).toBe(want);
    // In a reward, the key "member" holds the name as text, not a member object.
    expect(StampReward.fromJson({ member: name, email }).gorunenAd).toBe(want);
  });
});

describe('StampEvent and StampReward', () => {
  it('reads a taken-off stamp, and fails on a text where the history wants a number', () => {
    // The date without a time passes because createdAt is only checked to be text. Balance and
    // reason are checked and dropped too, leaving delta and kind.
    expect(StampEvent.fromJson({ delta: -2, kind: 3, balance: 1, reason: 'Mistake', createdAt: '2026-01-02' })).toEqual(
      new StampEvent({ delta: -2, kind: 3 }),
    );
    expect(StampEvent.fromJson({})).toEqual(new StampEvent({ delta: 0, kind: 0 }));
    expect(() => StampEvent.fromJson({ delta: 1, balance: '4' })).toThrow(TypeError);
    expect(() => StampEvent.fromJson({ delta: 1, createdAt: 5 })).toThrow(TypeError);
  });

  it('keeps a reward date as the server wrote it, without moving it to local time', () => {
    const zoned = StampReward.fromJson({ member: 'Ann', createdAt: '2026-03-01T18:30:00Z' }).createdAt;
    // 18:30Z must read as 18:30 on the local clock in whatever zone the test runs. getMonth counts
    // from 0, so 2 is March.
    expect([zoned.getFullYear(), zoned.getMonth(), zoned.getDate(), zoned.getHours(), zoned.getMinutes()]).toEqual([
      2026, 2, 1, 18, 30,
    ]);
    // With an offset the UTC clock reading is kept: 18:30 at +02:00 is 16:30.
    const offset = StampReward.fromJson({ createdAt: '2026-03-01T18:30:00+02:00' }).createdAt;
    expect([offset.getHours(), offset.getMinutes()]).toEqual([16, 30]);
    const local = StampReward.fromJson({ createdAt: '2026-03-01T07:05:00' }).createdAt;
    expect([local.getHours(), local.getMinutes()]).toEqual([7, 5]);
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['unparsable', { createdAt: 'last week' }],
  ])('a reward whose date is %s is dated now', (_, m) => {
    // A missing date reads as '', which gives no date, and the reader then takes the current time.
    // The clock is read before and after, with inclusive bounds, as all three readings may fall in
    // the same millisecond.
    const before = Date.now();
    const at = StampReward.fromJson(m).createdAt.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  it('fails on a device name or staff name of the wrong kind', () => {
    // deviceName is checked and dropped while userName is kept, yet both fail the read alike.
    expect(() => StampReward.fromJson({ deviceName: 3 })).toThrow(TypeError);
    expect(() => StampReward.fromJson({ userName: true })).toThrow(TypeError);
  });
});

describe('answers', () => {
  it('members: the total as sent, else the number of members read; a text total fails', () => {
    // A page can hold fewer members than there are in all: two are read here and the sent total of
    // 40 stands. Without a total, the number read is used, 3 in the next case.
    expect(membersResultFromJson({ members: [member, member], total: 40 }).total).toBe(40);
    expect(membersResultFromJson({ members: [member, member, member] }).total).toBe(3);
    expect(membersResultFromJson({}).members).toEqual([]);
    expect(() => membersResultFromJson({ members: [member], total: '40' })).toThrow(TypeError);
    expect(() => membersResultFromJson({ members: [3] })).toThrow(TypeError);
    // An object with the key 0 resembles a list but is refused.
    expect(() => membersResultFromJson({ members: { 0: member } })).toThrow(TypeError);
  });

  it('stamp: 0 added and no reward when the answer says nothing; no member fails', () => {
    expect(stampResultFromJson({ member })).toMatchObject({ added: 0, rewardJustEarned: false, member: { id: 7 } });
    expect(() => stampResultFromJson({ added: 1 })).toThrow(TypeError);
    // rewardJustEarned is strict: 'yes' throws instead of quietly reading as false, while an
    // absent key does give false.
    expect(() => stampResultFromJson({ member, rewardJustEarned: 'yes' })).toThrow(TypeError);
  });
});
