/*
 * Checks the paper preview at two levels. The first group hands single ticket operations to the
 * layout functions and compares the shares, font sizes and heights they return. The second runs
 * the whole editor path, from a design through the sample order and the shop header to the
 * finished operations. That path reads the running session, so those tests depend on what has been
 * started and filled in before each call.
 */
import { MemoryPrefs } from '../platform/prefs';
import { Company, CompanyProfile } from '../v2/models/company_profile';
import { V2 } from '../v2/v2';
import { defaultTicketDesigns } from './default_designs';
import { designOf, sec } from './testing/ticket_fixtures';
import { ticketOp } from './ticket_op';
import { _onizlemeSatirlari, _ornekTip, _satir, previewPaperWidth, qrSide, rowLeftShare } from './ticket_preview';

describe('paper preview layout', () => {
  it('the paper is 310 wide for 80 mm and 230 for 58 mm', () => {
    expect([previewPaperWidth(80), previewPaperWidth(58)]).toEqual([310, 230]);
  });

  // The share is held between 1 and 11 so that both cells keep some width. The fitted case ignores
  // cols: texts of 10 and 5 characters give (12 * 10 + 12) / 16 = 8.25, rounded to 8.
  it.each([
    [0, false, '', '', 1],
    [12, false, '', '', 11],
    [5, true, 'abcdefghij', 'abcde', 8],
  ])('a row with cols %i (fit %s) gives the left cell %i twelfths', (cols, fit, text, right, want) => {
    expect(rowLeftShare(ticketOp('row', { cols, fit, text, right }))).toBe(want);
  });

  // A first column other than 4 or 6 falls back to 8, which is why 9 draws 8, 2, 2. The scaled
  // flag makes just the two amount cells tall.
  it.each([
    [9, [8, 2, 2]],
    [6, [6, 3, 3]],
    [4, [4, 4, 4]],
  ])('a row3 with cols %i draws %j', (cols, shares) => {
    const row = _satir(ticketOp('row3', { cols, scaled: true }), 80);
    expect(row?.kind === 'cells' && row.cells.map((c) => c.share)).toEqual(shares);
    expect(row?.kind === 'cells' && row.cells.map((c) => [c.font.size, c.tall])).toEqual([
      [11.5, false],
      [11.5, true],
      [11.5, true],
    ]);
  });

  // Module sizes are clamped to 3 to 8 before scaling: 10 counts as 8, so 8 / 5 * 140 = 224, and 1
  // counts as 3, giving 84.
  it.each([
    [10, 80, 224],
    [1, 80, 84],
    [5, 58, 110],
    [5, 80, 140],
  ])('a QR module size of %i on %i mm draws %i pixels', (m, paper, side) => {
    expect(qrSide(m, paper)).toBe(side);
  });

  it('feeds, font sizes, tall lines and what draws nothing', () => {
    expect(_satir(ticketOp('feed', { count: 0 }), 80)).toEqual({ kind: 'feed', height: 8 });
    expect(_satir(ticketOp('feed', { count: 3 }), 80)).toEqual({ kind: 'feed', height: 24 });
    // Size "l" shows its height through the 19 font, so just "t" is marked tall.
    expect(['l', 'm', 's', 't'].map((size) => _satir(ticketOp('text', { size }), 80))).toMatchObject([
      { font: { size: 19 }, tall: false },
      { font: { size: 15 }, tall: false },
      { font: { size: 11.5 }, tall: false },
      { font: { size: 11.5 }, tall: true },
    ]);
    expect(_satir(ticketOp('qr', { text: '' }), 80)).toBeNull();
    expect(_satir(ticketOp('image'), 80)).toBeNull();
  });
});

describe('the editor preview', () => {
  // The session is shared by the whole module, and the test below expects to begin without one.
  afterEach(() => V2.resetForTesting());

  it("previews the design's first order type, else takeaway", () => {
    expect(_ornekTip(designOf([]))).toBe('takeaway');
    const d = designOf([]);
    d.orderTypes = ['cancel', 'table'];
    expect(_ornekTip(d)).toBe('cancel');
  });

  it('builds the sample with the real shop header; without a session it gives nothing', async () => {
    const d = defaultTicketDesigns().designs[1];
    if (!d) throw new Error('no design');
    expect(_onizlemeSatirlari(d)).toEqual([]);
    const v2 = await V2.start(new MemoryPrefs());
    // A started session is not enough: the header also needs the shop profile, and the failure is
    // caught and turned into an empty list.
    expect(_onizlemeSatirlari(d)).toEqual([]);
    v2.profile.set(CompanyProfile.of({ company: Company.of({ id: 1, name: 'Kebab House' }) }));
    const ops = _onizlemeSatirlari(d);
    expect(ops[0]).toMatchObject({ kind: 'text', text: 'Kebab House' });
    expect(ops.some((o) => o.text === 'DELIVERY')).toBe(true);
    expect(_onizlemeSatirlari(designOf([sec('table_name')]))).toEqual([]);
  });
});
