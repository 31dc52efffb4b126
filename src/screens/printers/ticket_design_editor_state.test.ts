/*
 * Exercises the editor's state without rendering it: a helper builds the state around a design and
 * recording dialogs, and the cases call its methods and then inspect the design, the flags and the
 * recordings. Since edits land on the design passed in, many checks read that same object
 * afterwards. Test prints run through the real ticket building and stop at a fake transport, whose
 * sent jobs can be decoded and whose answer can be replaced. Printers and profile come from the
 * shared V2 instance, so a session is started before each case and ended after it.
 */
import { dropGap } from '../../core/sortable_list';
import type { FakePrinterTransport } from '../../platform/printer_transport';
import { defaultTicketDesigns } from '../../printing/default_designs';
import { decodeEscPos } from '../../printing/testing/escpos_decoder';
import { endPrintingSession, startPrintingSession, testPrinter } from '../../printing/testing/printer_fixtures';
import { designOf, sec } from '../../printing/testing/ticket_fixtures';
import { type Printer, PrintSetup } from '../../v2/models/print_setup';
import { type TicketDesign, TicketSectionKey } from '../../v2/models/ticket_design';
import { V2 } from '../../v2/v2';
import {
  _TicketDesignEditorState,
  type EditorDialogs,
  ticketDesignEditorServiceOf,
} from './ticket_design_editor_state';

let fake: FakePrinterTransport;

/**
 * What the dialogs were asked to do, in order. pick is the one input: it plays the user in the
 * chooser, and null means dismissed.
 */
interface Seen {
  alerts: string[];
  chooser: string[][];
  busy: string[];
  pick: (printers: readonly Printer[]) => Printer | null;
}

function editor(design: TicketDesign): { s: _TicketDesignEditorState; seen: Seen } {
  const seen: Seen = { alerts: [], chooser: [], busy: [], pick: () => null };
  const dialogs: EditorDialogs = {
    alert: async (kind, title, text) => {
      seen.alerts.push(`${kind} | ${title} | ${text}`);
    },
    choosePrinter: async (printers) => {
      seen.chooser.push(printers.map((p) => p.name));
      // Looked up at call time, so a case can replace seen.pick after the editor has been built.
      return seen.pick(printers);
    },
    showBusy: () => seen.busy.push('show'),
    hideBusy: () => seen.busy.push('hide'),
  };
  return { s: new _TicketDesignEditorState(design, ticketDesignEditorServiceOf(V2.instance), dialogs), seen };
}

/**
 * A function, not a constant: the editor alters the design in place, and a shared one would carry
 * edits into the next case.
 */
const four = () => designOf([sec('shop'), sec('items'), sec('totals'), sec('cut')]);
const keys = (d: TicketDesign) => d.sections.map((x) => x.key);

beforeEach(async () => {
  fake = await startPrintingSession();
});

afterEach(endPrintingSession);

describe('moving sections', () => {
  // The gap is counted before the entry is taken out. Moving 0 to gap 3 removes "shop", turns the
  // gap into index 2 and inserts it after "totals"; gap 4 from index 1 becomes index 3, the end of
  // the shortened list.
  it.each<[string, number, number, string[]]>([
    ['the first onto the gap after the third', 0, 3, ['items', 'totals', 'shop', 'cut']],
    ['the fourth to the top', 3, 0, ['cut', 'shop', 'items', 'totals']],
    ['the second onto the gap past the end', 1, 4, ['shop', 'totals', 'cut', 'items']],
    ['one onto its own gap', 2, 2, ['shop', 'items', 'totals', 'cut']],
  ])('%s', (_n, from, gap, order) => {
    const { s } = editor(four());
    s.select(1);
    s.moveSection(from, gap);
    expect(keys(s.design)).toEqual(order);
    // The highlight stays on the same place in the list.
    expect(s.selected).toBe(1);
    // Holds for the last row too, where the order comes out the same: the move is carried out and
    // marked without comparing the result.
    expect(s.changed).toBe(true);
  });

  it('a drop onto an entry below lands in its place, one above in its place too', () => {
    const { s } = editor(four());
    // Dropping on a lower entry has to give the gap behind it, here 3, because the removal shifts
    // that entry up by one. Dropping on a higher entry, as in the second move, gives the gap at
    // its own index, 1.
    s.moveSection(0, dropGap(0, 2));
    expect(keys(s.design)).toEqual(['items', 'totals', 'shop', 'cut']);
    s.moveSection(3, dropGap(3, 1));
    expect(keys(s.design)).toEqual(['items', 'cut', 'totals', 'shop']);
  });

  it('a line moves up one place; the first line stays', () => {
    const d = defaultTicketDesigns().designs[0] as TicketDesign;
    const shop = d.section('shop');
    if (!shop) throw new Error('no shop section');
    const { s } = editor(d);
    // Index 0 returns before _guncelle, so the flag must still be false here; the next call sets
    // it.
    s.moveLineUp(shop, 0);
    expect(s.changed).toBe(false);
    s.moveLineUp(shop, 2);
    expect(shop.lines.map((l) => l.key)).toEqual(['name', 'postcode', 'address', 'phone', 'website']);
  });
});

describe('whether anything changed', () => {
  // select and closeSheet notify without touching the flag, whereas _guncelle sets it for good. No
  // comparison with the opening state is made, so flipping back does not clear it.
  it('selecting sections is no change; a switch flipped and flipped back is', () => {
    const { s } = editor(four());
    s.select(0);
    s.select(2);
    s.closeSheet();
    expect(s.changed).toBe(false);
    const items = s.design.sections[1];
    if (!items) throw new Error('no section');
    s._guncelle(() => {
      items.on = false;
    });
    s._guncelle(() => {
      items.on = true;
    });
    expect(s.changed).toBe(true);
  });

  it('order types: selecting appends, deselecting removes', () => {
    const d = four();
    d.orderTypes = ['table'];
    const { s } = editor(d);
    // From ['table'] the list grows to ['table', 'refund', 'web_pickup'], then loses its first
    // entry. The order follows the taps and is not sorted.
    s.toggleOrderType('refund');
    s.toggleOrderType('web_pickup');
    s.toggleOrderType('table');
    expect(d.orderTypes).toEqual(['refund', 'web_pickup']);
  });

  it('the whole-receipt size stores only large and extra large', () => {
    const { s } = editor(four());
    s.setTextScale('xlarge');
    expect(s.design.options.get('textScale')).toBe('xlarge');
    // Going back to normal deletes the option instead of storing the word, so the check is for
    // absence.
    s.setTextScale('normal');
    expect(s.design.options.has('textScale')).toBe(false);
  });
});

describe('the options sheet', () => {
  // 6 is the upper limit, so plus is ignored and minus gives 5. A stored 8 is above the limit and
  // is not pulled down to it: plus is ignored, minus gives 7. At 0 both minus steps are ignored.
  it.each<[number, number, number, number]>([
    [6, 1, 6, 5],
    [8, 1, 8, 7],
    [0, -1, 0, 0],
  ])('blank lines after at %i: a step of %i gives %i, minus then gives %i', (start, by, after, minus) => {
    const d = designOf([sec('items', { feedAfter: start })]);
    const section = d.sections[0];
    if (!section) throw new Error('no section');
    const { s } = editor(d);
    s.stepFeed(section, by as 1 | -1);
    expect(section.feedAfter).toBe(after);
    s.stepFeed(section, -1);
    expect(section.feedAfter).toBe(minus);
  });

  it('removing a section closes the sheet and clears the selection', () => {
    const { s } = editor(four());
    // Opens the sheet on "totals". The sheet holds the section object itself, which is how
    // removeSection finds it in the list.
    s.select(2);
    const chosen = s.sheet;
    if (!chosen) throw new Error('no sheet');
    s.removeSection(chosen);
    expect([keys(s.design), s.sheet, s.selected, s.changed]).toEqual([['shop', 'items', 'cut'], null, -1, true]);
  });

  it('the add menu offers the missing keys in their fixed order, a new section with the defaults', () => {
    const d = designOf(TicketSectionKey.all.map((k) => sec(k)));
    const { s } = editor(d);
    expect(s.missingKeys()).toEqual([]);
    // section() may return null by its type; the cast skips that check, as this design holds every
    // key.
    s.removeSection(d.section('tip') as never);
    s.removeSection(d.section('logo') as never);
    // Removed as tip then logo but listed as logo then tip, so the order comes from
    // TicketSectionKey.all and not from the removals.
    expect(s.missingKeys()).toEqual(['logo', 'tip']);
    s.addSection('tip');
    expect(d.sections.at(-1)?.toJson()).toEqual({
      key: 'tip',
      on: true,
      title: '',
      printOn: [],
      size: 's',
      align: 'left',
      bold: false,
      hrBefore: false,
      hrAfter: false,
      feedAfter: 0,
    });
  });
});

describe('the preview', () => {
  it.each([
    ['takeaway', ['takeaway'], '63.90'],
    ['takeaway, for a design without order types', [], '63.90'],
    ['web delivery, with its tip', ['web_delivery'], '66.40'],
  ])('shows the sample order total of %s', (_n, types, total) => {
    // The tip section is always switched on, yet gives a line for web delivery alone, hence two
    // operations there and one elsewhere. An empty list of order types gives the takeaway total.
    const d = designOf([sec('grand_total'), sec('tip')]);
    d.orderTypes = types;
    const text = editor(d)
      .s.previewOps()
      .map((o) => `${o.text} ${o.right}`);
    expect(text[0]).toBe(`TOTAL : ${total}`);
    expect(text.length).toBe(types[0] === 'web_delivery' ? 2 : 1);
  });

  it('is empty without a shop profile, or when nothing prints', () => {
    const d = designOf([sec('grand_total', { on: false })]);
    expect(editor(d).s.previewOps()).toEqual([]);
    // Puts back a section that does print, so that the missing profile is the sole reason for the
    // second empty result.
    d.sections[0] = sec('grand_total');
    V2.instance.profile.set(null);
    expect(editor(d).s.previewOps()).toEqual([]);
  });
});

describe('test print', () => {
  const setup = (printers: Printer[]) => {
    V2.instance.printSetup.set(new PrintSetup({ printers, templates: [] }));
  };

  it('with no active printer says "No printers" and sends nothing', async () => {
    setup([testPrinter(1, { isActive: false })]);
    const { s, seen } = editor(four());
    await s._testYazdir();
    expect(seen.alerts).toEqual(['info | No printers | Add a printer in Shop settings > Printers first.']);
    expect([fake.sent, seen.busy]).toEqual([[], []]);
  });

  it('with one active printer asks nothing and prints the design as it stands at its own width', async () => {
    setup([testPrinter(1, { isActive: false }), testPrinter(2, { name: 'Bar', paperWidthMm: 80 })]);
    // The design is 58 mm and the printer 80 mm, so decoding at 58 shows whose width counts. The
    // inactive printer is filtered out first, which leaves one and no question to ask.
    const d = designOf([sec('order_no', { title: 'Unsaved heading' }), sec('cut')], 58);
    const { s, seen } = editor(d);
    await s._testYazdir();
    expect(seen.chooser).toEqual([]);
    expect(seen.busy).toEqual(['show', 'hide']);
    expect(seen.alerts).toEqual(['success | Test sent | This layout was printed on Bar with a sample order.']);
    expect(fake.sent.map((x) => x.target)).toEqual([{ kind: 'network', host: '10.0.0.2', port: 9100 }]);
    const ticket = decodeEscPos(fake.sent[0]?.bytes ?? new Uint8Array(), 58);
    expect(ticket.view.slice(0, 2)).toEqual(['Unsaved heading', '#42']);
  });

  it('with several asks which; a dismissed chooser prints nothing', async () => {
    setup([testPrinter(1, { name: 'Kitchen' }), testPrinter(2, { name: 'Bar' })]);
    // pick still returns null here, so the first run ends before the busy dialog is shown.
    const { s, seen } = editor(four());
    await s._testYazdir();
    expect([seen.chooser, fake.sent, seen.busy]).toEqual([[['Kitchen', 'Bar']], [], []]);
    seen.pick = (p) => p[1] ?? null;
    await s._testYazdir();
    expect(fake.sent.map((x) => x.target)).toEqual([{ kind: 'network', host: '10.0.0.2', port: 9100 }]);
  });

  it('says why a print failed: the printer\'s answer, or "Nothing to print" for a design that prints nothing', async () => {
    setup([testPrinter(1)]);
    fake.answer = () => ({ ok: false, failure: 'error', detail: 'The device bridge is not running on this PC' });
    const { s, seen } = editor(four());
    await s._testYazdir();
    const empty = editor(designOf([sec('items', { on: false })]));
    await empty.s._testYazdir();
    // Matches any non-empty reason, since the wording is produced elsewhere. The second editor
    // faces the same failing transport but reports its own text.
    expect(seen.alerts[0]).toMatch(/^error \| Printer test failed \| .+/);
    expect(empty.seen.alerts).toEqual(['error | Printer test failed | Nothing to print']);
  });

  it('an editor closed while printing shows nothing more, and the busy dialog still goes', async () => {
    setup([testPrinter(1)]);
    let release: () => void = () => {};
    // Keeps the print pending until release is called. release is replaced only when the transport
    // asks for its answer, hence the wait below: calling the empty placeholder too early would
    // leave the print unfinished for ever.
    fake.answer = () => new Promise((r) => (release = () => r({ ok: true })));
    const { s, seen } = editor(four());
    const printing = s._testYazdir();
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    // Disposed before the answer arrives. _testYazdir hides the busy dialog first and checks
    // disposed afterwards, which gives both busy entries and no alert.
    s.dispose();
    release();
    await printing;
    expect([seen.alerts, seen.busy]).toEqual([[], ['show', 'hide']]);
  });
});
