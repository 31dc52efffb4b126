// @vitest-environment node
import { printerStore } from '../../../sandbox/testing/harness.ts';
import { defaultTicketDesigns } from '../../printing/default_designs';
import type { TicketDesign } from '../../v2/models/ticket_design';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2 } from '../../v2/v2';
import { requestLines, signedInSession } from './testing/session';
import {
  _TicketDesignListState,
  KITCHEN_BUILT_INS,
  type ListDialogs,
  TEXTS,
  ticketDesignServiceOf,
} from './ticket_design_list_state';

/**
 * Drives the list's state without drawing anything, against a sandbox server and a signed-in
 * session. Each test starts from three seeded templates, builds a state through `screen()` with
 * scripted dialogs, calls its methods as the buttons would, and then looks at the entries, the
 * recorded dialog texts and the requests sent. The state reads the setup already loaded in the
 * session, so a test that replaces the templates must refresh that setup before building the
 * screen. The sandbox is shared by the whole file, while the session is reset after each test.
 */
const sb = sandboxForFile();
/**
 * The company the session is signed in to; the fault paths below spell the same number out as
 * `v1/companies/1/`.
 */
const C = 1;

/**
 * `confirms` and `results` record what the state said; the other fields are the answers it gets.
 * They are read at the time of each call, so a test can change an answer between two actions.
 */
interface Fakes {
  confirms: string[];
  results: string[];
  confirmAnswer: boolean;
  name: string | null;
  editor: (d: TicketDesign) => boolean;
}

/**
 * The default answers are yes to a question, a cancelled rename, and an editor that changed
 * nothing. A test overrides only what it is about.
 */
function screen(): { s: _TicketDesignListState; f: Fakes } {
  const f: Fakes = { confirms: [], results: [], confirmAnswer: true, name: null, editor: () => false };
  const dialogs: ListDialogs = {
    confirm: async (title, text) => {
      f.confirms.push(`${title} | ${text}`);
      return f.confirmAnswer;
    },
    askName: async () => f.name,
    result: async (kind, title, text) => {
      f.results.push(`${kind} | ${title} | ${text}`);
    },
    openEditor: async (d) => f.editor(d),
  };
  const s = new _TicketDesignListState(
    () => V2.instance.profile.value?.company.id ?? null,
    ticketDesignServiceOf(V2.instance),
    dialogs,
  );
  // Called by hand, as no screen does it here; until then the list is empty. It runs
  // synchronously, so the entries can be checked right after `screen()` returns.
  s.initState();
  return { s, f };
}

/**
 * The layout as the template row stores it: a JSON string, not an object. Its id is separate from
 * the row's numeric template id, and the tests check both.
 */
const design = (id: string, name: string) =>
  JSON.stringify({ id, name, orderTypes: ['takeaway'], sections: [{ key: 'items' }, { key: 'cut' }] });

/** The shop's templates, replaced with these rows (id, name, type, layout). */
function templatesAre(rows: [number, string, number, string | null][]): void {
  // Replaces the whole array, in the server's store only; the session keeps its old setup until a
  // refresh. Only the row with id 1 is the default. Types 0, 1 and 2 come back as customer,
  // kitchen and report.
  printerStore(sb.state).of(C).templates = rows.map(([Id, Name, TemplateType, Layout]) => ({
    Id,
    Name,
    TemplateType,
    IsDefault: Id === 1,
    Layout,
  }));
}

/**
 * Taken from the built-in designs themselves, so most expectations follow when a design is added.
 */
const builtInIds = () => defaultTicketDesigns().designs.map((d) => d.id);

// The rows are placed before signing in, because the session loads its setup then and the tests
// that keep these rows never refresh it.
beforeEach(async () => {
  templatesAre([
    [1, 'Receipt', 0, design('own', 'Receipt')],
    [2, 'Kitchen big', 1, design('kbig', 'Kitchen big')],
    [3, 'Z report', 2, design('z', 'Z report')],
  ]);
  await signedInSession(sb);
});

afterEach(() => V2.resetForTesting());

describe('loading', () => {
  it('takes the customer and kitchen templates as they are, keeping their ids, flags and kinds', () => {
    const { s } = screen();
    // The report template is left out, so three rows give two entries.
    expect(s._designs.map((e) => [e.layout.id, e.id, e.isDefault, e.kind])).toEqual([
      ['own', 1, true, 'customer'],
      ['kbig', 2, false, 'kitchen'],
    ]);
    expect([s.band, s._dirty]).toEqual(['inUse', false]);
    // Neither `own` nor `kbig` is a built-in id, so the full set is offered as missing.
    expect(s._eksikHazirlar().map((d) => d.id)).toEqual(builtInIds());
  });

  it('a template without a readable layout comes as an empty takeaway design named after it', async () => {
    templatesAre([[4, 'Broken', 0, '{not json']]);
    // Signing in already loaded the three seeded rows; without this refresh the screen would still
    // show those.
    await V2.instance.printSetup.refresh();
    const { s } = screen();
    expect(s._designs.map((e) => [e.layout.id, e.layout.name, e.layout.orderTypes, e.id])).toEqual([
      ['t4', 'Broken', ['takeaway'], 4],
    ]);
  });

  // Both cases leave no template once reports are filtered out, which is the condition for falling
  // back to the built-ins. Their ids are null, yet the list is not unsaved until something is
  // changed.
  it.each([
    ['none', []],
    ['report templates only', [[3, 'Z report', 2, design('z', 'Z')]]],
  ] as [string, [number, string, number, string][]][])(
    'a shop with %s starts from the built-in designs, nothing unsaved',
    async (_n, rows) => {
      templatesAre(rows);
      await V2.instance.printSetup.refresh();
      const { s } = screen();
      expect(s._designs.map((e) => [e.layout.id, e.id])).toEqual(builtInIds().map((id) => [id, null]));
      expect([s.band, s._dirty, s._eksikHazirlar()]).toEqual(['builtIn', false, []]);
    },
  );
});

describe('changing the list', () => {
  it('new design ids count past the entries and skip one that is taken', () => {
    const { s } = screen();
    s._hazirEkle(defaultTicketDesigns().designs[0] as TicketDesign);
    // Three entries make the count start at 4. Once the third entry takes `design_4`, the same
    // start is occupied and the next number, 5, is used.
    expect(s._yeniKimlik()).toBe('design_4');
    const third = s._designs[2];
    if (third) third.layout.id = 'design_4';
    expect(s._yeniKimlik()).toBe('design_5');
  });

  it('a new design is an empty takeaway design, kept whatever the editor answers', async () => {
    const { s, f } = screen();
    const opened: string[] = [];
    f.editor = (d) => {
      opened.push(d.id);
      return false;
    };
    await s._yeniTasarim();
    const last = s._designs.at(-1);
    expect([last?.layout.id, last?.layout.name, last?.layout.orderTypes, last?.id]).toEqual([
      'design_3',
      'New design',
      ['takeaway'],
      null,
    ]);
    // Already unsaved although the editor answered false: the entry is added and marked before the
    // editor opens, so closing it does not take the design back.
    expect([opened, s._dirty, s.band]).toEqual([['design_3'], true, 'dirty']);
  });

  it('an editor that changed nothing leaves the list saved; one that changed something makes it unsaved', async () => {
    const { s, f } = screen();
    const first = s._designs[0];
    if (!first) throw new Error('no entry');
    await s._duzenle(first);
    expect(s._dirty).toBe(false);
    f.editor = () => true;
    await s._duzenle(first);
    expect(s._dirty).toBe(true);
  });

  it('duplicates right after the original with " (copy)", its kind kept and a new id', () => {
    const { s } = screen();
    s._hazirEkle(defaultTicketDesigns().designs[0] as TicketDesign);
    const second = s._designs[1];
    if (!second) throw new Error('no entry');
    // The original sits at index 1, so the copy lands at 2 and pushes the added built-in to 3. The
    // list held three entries, which gives the copy the id `design_4`.
    s._kopyala(second);
    expect(s._designs.map((e) => [e.layout.name, e.layout.id, e.kind, e.id])).toEqual([
      ['Receipt', 'own', 'customer', 1],
      ['Kitchen big', 'kbig', 'kitchen', 2],
      ['Kitchen big (copy)', 'design_4', 'kitchen', null],
      ['Customer · Web Pickup', 'cust_pickup', 'customer', null],
    ]);
    // Changes an option on the original and expects the copy not to have it; a shallow copy
    // sharing its sections would fail here.
    second.layout.sections[0]?.options.set('showPrices', false);
    expect(s._designs[2]?.layout.sections[0]?.options.has('showPrices')).toBe(false);
  });

  it('a blank new name changes nothing; a typed one is trimmed', async () => {
    const { s, f } = screen();
    const first = s._designs[0];
    if (!first) throw new Error('no entry');
    f.name = '   ';
    await s._adiDegistir(first);
    expect([first.layout.name, s._dirty]).toEqual(['Receipt', false]);
    f.name = ' Till receipt ';
    await s._adiDegistir(first);
    expect([first.layout.name, s._dirty]).toEqual(['Till receipt', true]);
  });

  it('deleting asks; only a saved entry is remembered for deletion', async () => {
    const { s, f } = screen();
    // Adds a third entry with no server id. Deleting it must queue nothing, while deleting the
    // first entry queues id 1. The last one is removed first, so index 0 still points at the
    // receipt.
    await s._yeniTasarim();
    f.confirmAnswer = false;
    await s._sil(s._designs[0] as never);
    expect(s._designs).toHaveLength(3);
    f.confirmAnswer = true;
    await s._sil(s._designs[2] as never);
    await s._sil(s._designs[0] as never);
    expect(f.confirms[0]).toBe(
      'Delete design | "Receipt" will be removed. A printer using it falls back to the shop default layout.',
    );
    expect([s._deletedIds, s._designs.map((e) => e.layout.id)]).toEqual([[1], ['kbig']]);
  });

  it('restore defaults asks, then queues every saved entry for deletion and brings the built-ins back', async () => {
    const { s, f } = screen();
    await s._varsayilanaDon();
    expect(f.confirms).toEqual([
      'Restore defaults | Your own designs are removed and the built-in ones come back. Not saved until you press Save.',
    ]);
    // Only entries in the list are queued, in list order. Template 3, the report, was never in it
    // and so survives a restore.
    expect([s._deletedIds, s._designs.map((e) => e.layout.id), s._dirty]).toEqual([[1, 2], builtInIds(), true]);
    expect(requestLines(sb)).toEqual([]);
  });
});

describe('Save', () => {
  it('deletes, then creates or replaces every entry with its own kind, then reloads the setup', async () => {
    const { s, f } = screen();
    const kitchen = defaultTicketDesigns().designs.find((d) => d.id === 'kitchen') as TicketDesign;
    s._hazirEkle(kitchen);
    // At this point the list is receipt, big kitchen, built-in kitchen. Switching off index 1 and
    // deleting index 0 leaves one entry to replace and one to create.
    s.setEnabled(s._designs[1] as never, false);
    await s._sil(s._designs[0] as never);
    await s._kaydet();
    // Read after the save, since the new entry gets its id from the create call.
    const created = s._designs[1]?.id;
    expect(requestLines(sb)).toEqual([
      'DELETE receipt-templates/1',
      'PUT receipt-templates/2',
      'POST receipt-templates',
      'GET printers',
    ]);
    // `seen[0]` is the deletion, so the replacement is at 1 and the creation at 2. A replacement
    // sends no template type: the kind is given only when a template is created.
    expect(Object.keys(sb.seen[1]?.body as object)).toEqual(['name', 'layout', 'isDefault']);
    expect(sb.seen[1]?.body).toMatchObject({ name: 'Kitchen big', isDefault: false, layout: { enabled: false } });
    expect(sb.seen[2]?.body).toMatchObject({
      name: 'Kitchen',
      templateType: 1,
      isDefault: false,
      layout: { id: 'kitchen' },
    });
    expect(V2.instance.printSetup.value.templateById(created ?? null)?.kind).toBe('kitchen');
    expect([s._deletedIds, s._dirty, s._saving, s.band]).toEqual([[], false, false, 'inUse']);
    expect(f.results).toEqual([`success | Saved | ${TEXTS.saved}`]);
  });

  it('built-in designs are saved each as its own kind, so no kitchen design becomes the shop default receipt', async () => {
    templatesAre([]);
    await V2.instance.printSetup.refresh();
    const { s } = screen();
    await s._kaydet();
    const setup = V2.instance.printSetup.value;
    expect(setup.templates.map((t) => [t.layout?.id, t.kind])).toEqual(
      builtInIds().map((id) => [id, KITCHEN_BUILT_INS.has(id) ? 'kitchen' : 'customer']),
    );
    // Spelled out on purpose: the expectation above follows KITCHEN_BUILT_INS, so only this list
    // notices when a design is added to or dropped from that set.
    expect(setup.templates.filter((t) => t.kind === 'kitchen').map((t) => t.layout?.id)).toEqual([
      'kitchen',
      'kitchen_grouped',
      'kitchen_drinks',
      'kitchen_food',
      'cancel',
    ]);
    // Every built-in is saved with `isDefault` false, so the default has to be found among
    // customer templates and not land on a kitchen ticket.
    expect(setup.defaultFor()?.layout?.id).toBe('cust_pickup');
  });

  it('a save that stops after its deletions says which went through, and the next Save neither deletes them again nor creates twice', async () => {
    const { s, f } = screen();
    await s._varsayilanaDon();
    // The first template is gone already; the second goes; the third create fails.
    templatesAre([[2, 'Kitchen big', 1, design('kbig', 'Kitchen big')]]);
    // Two creates pass before the third is refused.
    await sb.control.fault({ path: 'v1/companies/1/receipt-templates', method: 'POST', delayMs: 1, times: 2 });
    // The delayed fault is used up by the first two creates, so this refusal meets the third. That
    // leaves two designs written and the rest unsent.
    await sb.control.fault({ path: 'v1/companies/1/receipt-templates', method: 'POST', status: 503, times: 1 });
    await s._kaydet();
    expect(f.results).toHaveLength(1);
    // "Receipt" is listed although its deletion was answered with 404, because a template already
    // gone counts as removed. The names come from the moment of marking, as the entries themselves
    // have left the list.
    expect(f.results[0]).toMatch(
      /^error \| Not saved \| Part of this save reached the shop before it stopped: removed "Receipt", "Kitchen big"; saved "Customer · Web Pickup", "Customer · Web Delivery"\. The rest was not sent; press Save again to send it\.\n\nApiException\(/,
    );
    expect([s._deletedIds, s._dirty]).toEqual([[], true]);

    // Forgets the first save's requests, so the counts below belong to the second alone: the two
    // designs created earlier now have ids and are replaced, and the remaining ones are created.
    sb.clearSeen();
    await s._kaydet();
    const lines = requestLines(sb);
    expect(lines.filter((l) => l.startsWith('DELETE'))).toEqual([]);
    expect(lines.filter((l) => l.startsWith('PUT'))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('POST'))).toHaveLength(builtInIds().length - 2);
    expect(f.results[1]).toBe(`success | Saved | ${TEXTS.saved}`);
    // The store ends with each built-in once and in order, which proves that the retry made no
    // duplicates.
    expect(
      printerStore(sb.state)
        .of(C)
        .templates.map((t) => t.Name),
    ).toEqual(defaultTicketDesigns().designs.map((d) => d.name));
  });

  it('a save that sends nothing says nothing changed, and keeps what was done on this screen', async () => {
    const { s, f } = screen();
    await s._sil(s._designs[0] as never);
    // A 500, unlike a 404, stops the save. The id leaves the queue only after a successful
    // deletion, so 1 is still waiting for the next Save.
    await sb.control.fault({ path: 'v1/companies/1/receipt-templates/1', method: 'DELETE', status: 500, times: 1 });
    await s._kaydet();
    expect(f.results[0]).toMatch(new RegExp(`^error \\| Not saved \\| ${TEXTS.nothingChanged}\\n\\nApiException\\(`));
    expect([s._deletedIds, s._designs.map((e) => e.layout.id), s._dirty]).toEqual([[1], ['kbig'], true]);
  });

  it('when only the reload fails, says the designs were saved', async () => {
    const { s, f } = screen();
    // `GET printers` is the reload at the end of a save. By then every design is written, so the
    // result is a warning rather than an error and the list counts as saved.
    await sb.control.fault({ path: 'v1/companies/1/printers', method: 'GET', status: 503, times: 1 });
    await s._kaydet();
    expect(f.results[0]).toMatch(/^warning \| Saved \| Ticket designs are saved to the shop\./);
    expect(s._dirty).toBe(false);
  });

  it('does nothing without a shop profile', async () => {
    const { s } = screen();
    // Cleared after the screen is built, which shows that the company is looked up at each save.
    // The save returns before `_saving` is set, so the buttons are not left disabled.
    V2.instance.profile.set(null);
    await s._kaydet();
    expect([requestLines(sb), s._saving]).toEqual([[], false]);
  });
});
