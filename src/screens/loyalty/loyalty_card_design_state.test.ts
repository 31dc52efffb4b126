/*
 * Drives the card designer's state without a screen: each test builds it through setUp with fake
 * services and a fake ui, calls the methods that the page's buttons call, and then looks at the
 * fields, the preview and what was sent. The fakes record each saved programme in sent and each
 * close in closed. Tests about timing hold a service call open with deferred, so they can act
 * while a save or an upload is still running. Each test gets its own state and fakes, so their
 * order does not matter.
 */
import { card, ink } from '../../core/colors';
import { ApiException } from '../../v2/api_client';
import type { JsonMap } from '../../v2/models/json';
import { StampProgram } from '../../v2/models/stamp_card';
import { arkaPlanBul, hexRenk, logoBul, type Rgb, renkYaz, sekilBul } from './card_art';
import {
  _LoyaltyCardDesignState,
  type DesignServices,
  type LoyaltyCardDesignUi,
  NEED_NAME_AND_REWARD,
  SABLONLAR,
} from './loyalty_card_design_state';
import { deferred } from './testing/deferred';

/**
 * fromJson may return null for JSON it does not accept. Throwing here makes a wrong fixture fail
 * at once instead of quietly testing the designer for a new card.
 */
function programOf(json: JsonMap): StampProgram {
  const p = StampProgram.fromJson(json);
  if (!p) throw new Error('no programme');
  return p;
}

/**
 * Without arguments this is the designer for a new card. The second argument replaces single ui
 * functions, such as a picker that returns a colour, and keeps the other fakes.
 */
function setUp(program: StampProgram | null = null, over: Partial<LoyaltyCardDesignUi> = {}) {
  const sent: JsonMap[] = [];
  const closed: boolean[] = [];
  // satisfies checks the fakes against DesignServices but keeps their mock types, so a test can
  // call mockImplementationOnce on them directly.
  const services = {
    cards: {
      saveProgram: vi.fn(async (_id: number, m: JsonMap) => {
        sent.push(m);
        return null;
      }),
    },
    company: { uploadImage: vi.fn(async (_id: number, _f: Blob, o?: { kind?: string }) => `https://img/${o?.kind}`) },
  } satisfies DesignServices;
  // This one is annotated with the interface, so its mock type is hidden and a test that changes a
  // function has to go through vi.mocked.
  const ui: LoyaltyCardDesignUi = {
    pickImage: vi.fn(async () => new Blob(['x'])),
    pickColour: vi.fn(async () => null),
    close: (saved) => closed.push(saved),
    ...over,
  };
  const s = new _LoyaltyCardDesignState(5, program, services, () => 'Bella Pizza', ui);
  return { s, sent, closed, services, ui };
}

const hex = (c: Rgb | null) => (c ? renkYaz(c) : null);
/**
 * Throws on an unknown key, so a renamed template fails with its key in the message.
 */
const template = (key: string) => {
  const t = SABLONLAR.find((x) => x.key === key);
  if (!t) throw new Error(key);
  return t;
};

describe('the card designer', () => {
  it('offers twelve templates, each drawn wholly from the art catalogues', () => {
    expect(SABLONLAR.map((t) => t.key)).toHaveLength(12);
    for (const t of SABLONLAR) {
      // The keys of the found entries are compared, not just their presence, so a lookup that
      // answers with some other entry for an unknown key fails too.
      expect([sekilBul(t.shape).key, logoBul(t.logo)?.key, arkaPlanBul(t.bg)?.key], t.key).toEqual([
        t.shape,
        t.logo,
        t.bg,
      ]);
      // Converting to Rgb and back must give the same text, so the palette has to write its
      // colours in exactly the form that renkYaz produces.
      expect(
        [t.card, t.text, t.accent].map((c) => renkYaz(hexRenk(c))),
        t.key,
      ).toEqual([t.card, t.text, t.accent]);
    }
  });

  it('starts a new card from the shop and the defaults, and an existing one from its programme', () => {
    const fresh = setUp().s;
    expect([fresh.title, fresh._ad.text, fresh._odul.text, fresh.stampsRequired, fresh.maxPerVisit]).toEqual([
      'Set up your card',
      'Bella Pizza',
      'Free coffee',
      10,
      1,
    ]);
    // A null stamp colour is the starting state in which the stamps take the accent.
    expect([fresh.logoKey, fresh.bgKey, fresh.shapeKey, hex(fresh.cardColour), fresh.stampColour]).toEqual([
      'cup',
      'espresso',
      'circle',
      card.face,
      null,
    ]);

    // The programme is partial on purpose. 'red' is not a colour the parser accepts, so the card
    // falls back to the default face, while the missing logo and background stay null and do not
    // become the defaults of a new card.
    const s = setUp(programOf({ cardName: 'Crust', rewardText: 'A slice', stampsRequired: 8, bgColour: 'red' })).s;
    expect([s.title, s._ad.text, s._slogan.text, s.logoKey, s.bgKey, hex(s.cardColour), s.stampColour]).toEqual([
      'Edit your card',
      'Crust',
      '',
      null,
      null,
      card.face,
      null,
    ]);
  });

  it.each([
    // stamps needed, per visit, then: minus/plus of stamps, minus/plus of per visit
    [2, 1, [false, true, false, true]],
    [50, 50, [true, false, true, false]],
    [6, 10, [true, true, true, false]],
    [60, 1, [true, false, false, true]],
  ])('keeps the counters to their limits: %i stamps, %i a visit', (needed, perVisit, enabled) => {
    // In the third row 10 a visit is already above the 6 needed, so only its minus works. In the
    // last row 60 lies above the limit of 50: plus is off, but minus still leads back.
    const { s } = setUp(
      programOf({ cardName: 'Crust', rewardText: 'Pie', stampsRequired: needed, maxPerVisit: perVisit }),
    );
    expect([s.canRemoveStamp, s.canAddStamp, s.canLowerPerVisit, s.canRaisePerVisit]).toEqual(enabled);
    const before = [s.stampsRequired, s.maxPerVisit];
    // Steps only where the button would be off, to show that the methods refuse by themselves and
    // do not depend on the page disabling them.
    if (!s.canAddStamp) s.stepStamps(1);
    if (!s.canRaisePerVisit) s.stepPerVisit(1);
    expect([s.stampsRequired, s.maxPerVisit]).toEqual(before);
  });

  it('lowers the stamps needed without lowering the stamps a visit, and saves both as they stand', async () => {
    const { s, sent } = setUp(programOf({ cardName: 'Crust', rewardText: 'Pie', stampsRequired: 10, maxPerVisit: 10 }));
    // Four presses take 10 down to 6. The 10 a visit is left alone and may only go down from
    // there.
    for (let i = 0; i < 4; i++) s.stepStamps(-1);
    expect([s.stampsRequired, s.maxPerVisit, s.canRaisePerVisit, s.canLowerPerVisit]).toEqual([6, 10, false, true]);
    await s._kaydet();
    expect([sent[0]?.stampsRequired, sent[0]?.maxPerVisit]).toEqual([6, 10]);
  });

  it('applies a template whole, the stamps following its accent again, but leaves an upload in force', async () => {
    // The picker always answers with lime, so the stamps first get a colour of their own, which
    // the template then has to clear.
    const { s } = setUp(null, { pickColour: async () => hexRenk(card.lime) });
    await s._renkSec('Stamps', 'stamp');
    expect(hex(s.colour('stamp'))).toBe(card.lime);
    await s._gorselSec(true);
    s._sablonUygula(template('flat-white'));
    expect([s.selectedTemplate, s.stampColour, hex(s.colour('stamp')), hex(s.cardColour), s.logoKey, s.bgKey]).toEqual([
      'flat-white',
      null,
      card.flatWhiteAccent,
      card.linen,
      'takeaway',
      'linen',
    ]);
    expect(s.previewProps().logoUrl).toBe('https://img/logo');
    // Picking a background by hand means the look is no longer the template's, so its chip is
    // unmarked.
    s.chooseBackground('ocean');
    expect(s.selectedTemplate).toBeNull();
  });

  it('keeps an uploaded logo over a built-in one until it is removed', async () => {
    const { s, sent } = setUp();
    await s._gorselSec(true);
    // The key is stored although the uploaded logo still covers it, which is why pizza shows up
    // once the upload is removed.
    s.chooseLogo('pizza');
    expect([s.previewProps().logoUrl, s.logoSelected('pizza')]).toEqual(['https://img/logo', false]);
    await s._kaydet();
    expect([sent[0]?.logoKey, sent[0]?.logoUrl]).toEqual([null, 'https://img/logo']);
    s.removeLogo();
    expect([s.previewProps().logoUrl, s.previewProps().logoKey, s.logoSelected('pizza')]).toEqual([
      null,
      'pizza',
      true,
    ]);
  });

  it('sends the whole programme in its order, trimmed, a blank tagline as null, and closes with true', async () => {
    const { s, sent, closed } = setUp();
    s._ad.text = '  Bella  ';
    s._slogan.text = '   ';
    s._odul.text = ' A free pizza ';
    await s._kaydet();
    expect(sent).toEqual([
      {
        cardName: 'Bella',
        tagline: null,
        rewardText: 'A free pizza',
        stampsRequired: 10,
        maxPerVisit: 1,
        stampShape: 'circle',
        bgColour: card.face,
        textColour: ink.white,
        accentColour: card.accent,
        stampColour: null,
        logoKey: 'cup',
        bgKey: 'espresso',
        logoUrl: null,
        heroImageUrl: null,
        isPublished: true,
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately: after name, tagline,
    // reward and the two counts, the shape comes sixth, at index 5.
    expect(Object.keys(sent[0] ?? {})[5]).toBe('stampShape');
    expect(closed).toEqual([true]);
  });

  it.each([
    ['a one-letter name', 'B ', 'A free pizza', false],
    ['a blank reward', 'Bella', '   ', false],
    ['two letters each', ' Bo ', 'Pi', true],
  ])('%s: saved %s', async (_label, name, reward, saves) => {
    // The length counts after trimming: 'B ' is one letter and is refused, ' Bo ' is two and
    // passes. A refusal sends nothing and sets the message.
    const { s, sent } = setUp();
    s._ad.text = name;
    s._odul.text = reward;
    await s._kaydet();
    expect(sent.length).toBe(saves ? 1 : 0);
    expect(s.errorText).toBe(saves ? null : NEED_NAME_AND_REWARD);
  });

  it('shows stand-in texts on the preview for blank fields and one stamp short of six at most', () => {
    const { s } = setUp();
    s._ad.text = ' ';
    s._odul.text = '';
    // 9 stamps needed would allow 8 filled, so the cap of 6 applies. Seven more presses reach 2,
    // where one filled stamp is left.
    s.stepStamps(-1);
    expect(s.previewProps()).toMatchObject({ cardName: 'Your shop', rewardText: 'Free item', tagline: null });
    expect(s.previewProps().stampsFilled).toBe(6);
    for (let i = 0; i < 7; i++) s.stepStamps(-1);
    expect([s.stampsRequired, s.previewProps().stampsFilled]).toEqual([2, 1]);
  });

  it('sends one save for two presses, and on a failure shows it whole and lets the save be tried again', async () => {
    const d = deferred<null>();
    const { s, services, closed } = setUp();
    services.cards.saveProgram.mockImplementationOnce(() => d.promise);
    // Not awaited: _kaydet sets saving before its first await, so the second call below already
    // finds it set and returns without sending.
    const first = s._kaydet();
    await s._kaydet();
    expect(services.cards.saveProgram).toHaveBeenCalledTimes(1);
    d.reject(new ApiException('INVALID', 'Stamps needed is out of range', 422));
    await first;
    expect([s.errorText, s.saving, closed]).toEqual([
      'ApiException(INVALID): Stamps needed is out of range',
      false,
      [],
    ]);
    // Only the first call was replaced, so this one reaches the usual fake and succeeds, which
    // also proves that saving was cleared.
    await s._kaydet();
    expect(closed).toEqual([true]);
  });

  it('holds the save while a picture uploads, then saves the new picture', async () => {
    const d = deferred<string>();
    const { s, services, sent } = setUp();
    services.company.uploadImage.mockImplementationOnce(() => d.promise);
    const upload = s._gorselSec(false);
    // The picker is awaited before the upload starts, so uploading is not yet true when _gorselSec
    // returns its promise.
    await vi.waitFor(() => expect(s.uploading).toBe(true));
    expect(s.canSave).toBe(false);
    await s._kaydet();
    // A second picture during the upload is refused before the picker opens, so the upload count
    // stays at one.
    await s._gorselSec(true);
    expect([sent.length, services.company.uploadImage.mock.calls.length]).toEqual([0, 1]);
    d.resolve('https://img/new-cover');
    await upload;
    await s._kaydet();
    expect([sent[0]?.heroImageUrl, sent[0]?.bgKey]).toEqual(['https://img/new-cover', null]);
    expect(services.company.uploadImage.mock.calls[0]?.[2]).toEqual({ kind: 'cover' });
  });

  it('keeps the earlier picture when an upload fails, and does nothing when no picture is picked', async () => {
    const { s, services, ui } = setUp(programOf({ cardName: 'Crust', rewardText: 'Pie', logoUrl: 'https://img/old' }));
    services.company.uploadImage.mockRejectedValueOnce(new ApiException('FILE_TOO_BIG', 'That picture is 12.0 MB.'));
    await s._gorselSec(true);
    expect([s.logoUrl, s.uploading, s.errorText]).toEqual([
      'https://img/old',
      false,
      'ApiException(FILE_TOO_BIG): That picture is 12.0 MB.',
    ]);
    // With no picture picked, the old error is still cleared, as that happens before the picker
    // opens, and no second upload is made.
    vi.mocked(ui.pickImage).mockResolvedValueOnce(null);
    await s._gorselSec(true);
    expect([s.errorText, services.company.uploadImage.mock.calls.length]).toEqual([null, 1]);
  });

  it('changes nothing once closed, and cancels only while not saving', async () => {
    const d = deferred<string>();
    const { s, services, closed } = setUp();
    services.company.uploadImage.mockImplementationOnce(() => d.promise);
    const upload = s._gorselSec(true);
    await vi.waitFor(() => expect(s.uploading).toBe(true));
    // Cancelling is allowed during an upload. The answer arrives after dispose and must not touch
    // the fields, so the logo stays empty and closed holds the single false.
    s.cancel();
    s.dispose();
    d.resolve('https://img/late');
    await upload;
    expect([s.logoUrl, closed]).toEqual(['', [false]]);
  });
});
