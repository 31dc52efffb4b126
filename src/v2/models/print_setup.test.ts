/*
 * Checks how printers, routes, templates and print jobs are read from server JSON, and how the
 * setup answers lookups on them. Three small builders fill in the ids that the readers demand, so
 * that a case names just the field it is about. Reading runs from the setup through its printers
 * down to their routes, and a TypeError at any of these levels stops the whole read. The last
 * group reads one setup and asks it which printers serve a channel or a course, which depends on
 * the order of printers and routes.
 */
import type { Channel } from './channel';
import type { JsonMap } from './json';
import { Printer, PrinterRoute, PrintJob, PrintSetup, ReceiptTemplate } from './print_setup';

/**
 * The spread comes after Id, so a case can replace the default id. The 'no id' case relies on
 * this: its undefined overwrites the 1 and makes the read fail.
 */
function printer(m: JsonMap): Printer {
  return Printer.fromJson({ Id: 1, ...m });
}

/**
 * The reader requires both ids although the route keeps neither, so without them every case here
 * would throw.
 */
function route(m: JsonMap): PrinterRoute {
  return PrinterRoute.fromJson({ Id: 1, PrinterId: 1, ...m });
}

function template(m: JsonMap): ReceiptTemplate {
  return ReceiptTemplate.fromJson({ Id: 1, ...m });
}

describe('Printer.fromJson', () => {
  it('reads a whole printer with its routes', () => {
    // The address is sent with spaces around it and must come out trimmed. The second route leaves
    // out CopyCount, IsAutoPrint and Courses to show their defaults beside a full route.
    const p = Printer.fromJson({
      Id: 4,
      Name: 'Kitchen',
      ConnectionType: 0,
      Address: ' 10.0.0.5 ',
      Port: 9100,
      PaperWidthMm: 58,
      IsActive: true,
      routes: [
        { Id: 1, PrinterId: 4, Channel: 2, TemplateId: 7, CopyCount: 2, IsAutoPrint: 1, Courses: '1,3' },
        { Id: 2, PrinterId: 4, Channel: 4, TemplateId: null },
      ],
    });
    expect(p).toMatchObject({
      id: 4,
      name: 'Kitchen',
      connection: 'network',
      address: '10.0.0.5',
      port: 9100,
      paperWidthMm: 58,
      isActive: true,
    });
    // The arguments are channel, template id, copies, auto print and courses. Channel numbers 2
    // and 4 have become 'delivery' and 'qrTable'.
    expect(p.routes).toEqual([
      new PrinterRoute('delivery', 7, 2, true, '1,3'),
      new PrinterRoute('qrTable', null, 1, false, null),
    ]);
  });

  it('gives the defaults for a printer with only its id', () => {
    // Id is the one required key. A printer sent without IsActive is inactive, so printersFor
    // would leave it out.
    expect(Printer.fromJson({ Id: 2 })).toEqual(
      new Printer({
        id: 2,
        name: '',
        connection: 'network',
        address: null,
        port: null,
        paperWidthMm: 80,
        isActive: false,
        routes: [],
      }),
    );
  });

  // The code serves as an index into the list of connections once it has passed as a whole number.
  // 4 and -1 pass that check but find no entry, 1.5 fails it, and '1' and true are not numbers;
  // all of them end as 'network'.
  it.each<[unknown, string]>([
    [0, 'network'],
    [1, 'usb'],
    [2, 'bluetooth'],
    [3, 'cloud'],
    [4, 'network'],
    [-1, 'network'],
    [1.5, 'network'],
    ['1', 'network'],
    [true, 'network'],
    [null, 'network'],
  ])('ConnectionType %j is %s', (ConnectionType, want) => {
    expect(printer({ ConnectionType }).connection).toBe(want);
  });

  // This flag is looser than the payout ones: 1 and '1' count as true, but the word 'true' does
  // not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [null, false],
  ])('IsActive %j is %s', (IsActive, want) => {
    expect(printer({ IsActive }).isActive).toBe(want);
  });

  // The builder supplies a valid id, so the named fault alone can cause the error. A fault inside
  // one route fails the whole printer; the route is not skipped.
  it.each<[string, JsonMap]>([
    ['no id', { Id: undefined }],
    ['an id as text', { Id: '4' }],
    ['a paper width as text', { PaperWidthMm: '58' }],
    ['a fractional paper width', { PaperWidthMm: 57.5 }],
    ['a port as text', { Port: '9100' }],
    ['routes that are not a list', { routes: {} }],
    ['a route that is not an object', { routes: [1] }],
    ['a route without its id', { routes: [{ PrinterId: 1 }] }],
    ['a route whose printer id is text', { routes: [{ Id: 1, PrinterId: '1' }] }],
    ['a route whose copy count is text', { routes: [{ Id: 1, PrinterId: 1, CopyCount: '2' }] }],
    ['a route whose template id is a fraction', { routes: [{ Id: 1, PrinterId: 1, TemplateId: 2.5 }] }],
  ])('fails on %s', (_, m) => {
    expect(() => printer(m)).toThrow(TypeError);
  });

  it('accepts a whole number written with a fraction', () => {
    expect(printer(JSON.parse('{"PaperWidthMm": 58.0, "Port": 9100.0}') as JsonMap)).toMatchObject({
      paperWidthMm: 58,
      port: 9100,
    });
  });

  // A blank address is stored as null, and the two getters turn that null into an empty text. Both
  // getters return the same trimmed address whatever the connection type, so one expected value
  // serves for both.
  it.each<[unknown, string | null, string]>([
    ['  10.0.0.5  ', '10.0.0.5', '10.0.0.5'],
    ['', null, ''],
    ['   ', null, ''],
    [null, null, ''],
    [undefined, null, ''],
  ])('Address %j is %j with ip %j', (Address, address, ip) => {
    const p = printer({ Address });
    expect(p.address).toBe(address);
    expect(p.ip).toBe(ip);
    expect(p.bluetoothAddress).toBe(ip);
  });

  // The address is split at ':' and each side is parsed alone, so 'x:514' loses its vendor but
  // keeps its product. '1208' has no second part and '1208:' has an empty one; both give a null
  // product. '12.5' is not a whole number and is dropped.
  it.each<[string, number | null, number | null]>([
    ['1208:514', 1208, 514],
    [' 1208 : 514 ', 1208, 514],
    ['1208', 1208, null],
    ['x:514', null, 514],
    ['1208:', 1208, null],
    ['12.5:3', null, 3],
  ])('usb address %j gives vendor %j and product %j', (Address, vendor, product) => {
    const p = printer({ ConnectionType: 1, Address });
    expect(p.usbVendorId).toBe(vendor);
    expect(p.usbProductId).toBe(product);
  });

  it('has no usb ids without an address', () => {
    expect(printer({}).usbVendorId).toBeNull();
    expect(printer({}).usbProductId).toBeNull();
  });

  it('routeFor gives the first route of the channel, or null', () => {
    // Two delivery routes differ in their copies, so a result of 1 proves that the first one wins.
    // The third route names no channel and therefore serves 'pos', with one copy by default.
    const p = printer({
      routes: [
        { Id: 1, PrinterId: 1, Channel: 2, CopyCount: 1 },
        { Id: 2, PrinterId: 1, Channel: 2, CopyCount: 3 },
        { Id: 3, PrinterId: 1 },
      ],
    });
    expect(p.routeFor('delivery')?.copyCount).toBe(1);
    expect(p.routeFor('pos')?.copyCount).toBe(1);
    expect(p.routeFor('collection')).toBeNull();
  });
});

describe('PrinterRoute', () => {
  // Channel numbers start at 1, unlike the connection and template codes, which start at 0. Here 0
  // and 5 name no channel, and the text '2' is not looked up at all, so each becomes 'pos'.
  it.each<[unknown, Channel]>([
    [undefined, 'pos'],
    [1, 'pos'],
    [2, 'delivery'],
    [3, 'collection'],
    [4, 'qrTable'],
    [5, 'pos'],
    [0, 'pos'],
    ['2', 'pos'],
    [2.5, 'pos'],
  ])('Channel %j is %s', (Channel, want) => {
    expect(route({ Channel }).channel).toBe(want);
  });

  it('prints one copy without a CopyCount', () => {
    expect(route({}).copyCount).toBe(1);
  });

  // The list is kept as written and is parsed only when a course is asked for. A bare number 3
  // becomes the text '3', and an empty text stays distinct from null although both cover every
  // course.
  it.each<[unknown, string | null]>([
    ['1, 3', '1, 3'],
    [3, '3'],
    ['', ''],
    [null, null],
    [undefined, null],
  ])('Courses %j is kept as %j', (Courses, want) => {
    expect(route({ Courses }).courses).toBe(want);
  });

  // Null and 0 stand for no course and are covered under any list. In ' 2 ,x, 4.0,' only 2
  // survives, since '4.0' as text is not a whole number. The list 'x' is not blank, so it does not
  // open the route to every course: no number is left and course 1 is refused.
  it.each<[string | null, (number | null)[], number[]]>([
    ['1, 3', [1, 3, null, 0], [2, 4, -1]],
    ['1,3', [1, 3], [2]],
    [' 2 ,x, 4.0,', [2, 0], [4, 1]],
    ['', [1, 2, 99, null, 0], []],
    ['  ', [1, 2], []],
    [null, [1, 7, null, 0], []],
    ['x', [null, 0], [1]],
  ])('courses %j cover %j and not %j', (courses, covered, notCovered) => {
    const r = new PrinterRoute('pos', null, 1, false, courses);
    // The second argument is the failure message; without it a failure in the loop would not say
    // which course broke.
    for (const c of covered) expect(r.coversCourse(c), `course ${c}`).toBe(true);
    for (const c of notCovered) expect(r.coversCourse(c), `course ${c}`).toBe(false);
  });

  // An empty set does not mean that nothing is printed: coversCourse accepts every course for a
  // blank or null list. Use the set for its numbers, not to decide coverage. The repeated 2
  // appears once.
  it.each<[string | null, number[]]>([
    ['1, 3', [1, 3]],
    [' 2 ,x, 4.0,,2', [2]],
    ['', []],
    [null, []],
  ])('courseSet of %j is %j', (courses, want) => {
    expect([...new PrinterRoute('pos', null, 1, false, courses).courseSet]).toEqual(want);
  });

  it('writes the five fields in order, channel by number and nulls as null', () => {
    const json = new PrinterRoute('qrTable', null, 2, true, null).toJson();
    // Comparing the entries as a list pins the key order, which an object comparison would ignore,
    // and proves that null fields are written rather than left out.
    expect(Object.entries(json)).toEqual([
      ['channel', 4],
      ['templateId', null],
      ['copyCount', 2],
      ['isAutoPrint', true],
      ['courses', null],
    ]);
    expect(new PrinterRoute('pos', 5, 1, false, '1,2').toJson()).toMatchObject({ channel: 1, courses: '1,2' });
  });
});

describe('ReceiptTemplate.fromJson', () => {
  it('reads its fields and the design of its layout, from an object or from JSON text', () => {
    const layout = { id: 'k', name: 'Receipt', sections: [{ key: 'items' }] };
    const t = ReceiptTemplate.fromJson({ Id: 3, Name: 'Receipt', TemplateType: 1, IsDefault: '1', Layout: layout });
    expect(t).toMatchObject({ id: 3, name: 'Receipt', kind: 'kitchen', isDefault: true, layoutSource: layout });
    expect(t.layout?.sections.map((s) => s.key)).toEqual(['items']);
    // The same layout sent as JSON text must also give a design. The layout lists no order types,
    // and the design is expected to hold the layout's id 'k' there.
    expect(template({ Layout: JSON.stringify(layout) }).layout?.orderTypes).toEqual(['k']);
  });

  // As with connections, the code is a list index: 3 is past the end and '1' is a text, so both
  // fall back to 'customer'.
  it.each<[unknown, string]>([
    [0, 'customer'],
    [1, 'kitchen'],
    [2, 'report'],
    [3, 'customer'],
    ['1', 'customer'],
    [undefined, 'customer'],
  ])('TemplateType %j is %s', (TemplateType, want) => {
    expect(template({ TemplateType }).kind).toBe(want);
  });

  // A bad layout never fails the template. Any text or object is kept as the source even when no
  // design can be made from it, while a list or a number is dropped to null. A source that is not
  // null is therefore no sign that layout is set.
  it.each<[unknown, string | JsonMap | null]>([
    ['{}', '{}'],
    ['not json', 'not json'],
    [{ sections: [] }, { sections: [] }],
    [{ sections: ['items'] }, { sections: ['items'] }],
    [[1, 2], null],
    [7, null],
    [null, null],
    [undefined, null],
  ])('Layout %j still reads the template, with no design', (Layout, source) => {
    const t = template({ Name: 'T', Layout });
    expect(t.name).toBe('T');
    expect(t.layoutSource).toEqual(source);
    expect(t.layout).toBeNull();
  });

  it('fails without a whole-number id', () => {
    // The id has no default here, unlike that of a print job, which reads as 0 when missing.
    expect(() => ReceiptTemplate.fromJson({ Name: 'T' })).toThrow(TypeError);
  });
});

describe('PrintJob.fromJson', () => {
  // Each key is chosen on its own, PascalCase first, and a null passes the choice on to camelCase.
  // Only the chosen value is checked: Attempts 2 hides the bad 'x' under attempts. A missing id or
  // order id is 0, but a missing template id is null.
  it.each<[JsonMap, [number, number, number | null]]>([
    [{ id: 5, orderId: 9 }, [5, 9, null]],
    [{ Id: null, id: 7 }, [7, 0, null]],
    [{ Id: 1, id: 2, OrderId: 3, orderId: 4, TemplateId: 5, templateId: 6 }, [1, 3, 5]],
    [{ TemplateId: null, templateId: 6 }, [0, 0, 6]],
    [{ Attempts: 2, attempts: 'x', Id: 1 }, [1, 0, null]],
    [{}, [0, 0, null]],
  ])('%j reads as id, order and template %j', (m, [id, orderId, templateId]) => {
    expect(PrintJob.fromJson(m)).toEqual(new PrintJob(id, orderId, templateId));
  });

  // The attempt count is not stored on the job, yet a wrong kind under either spelling still
  // rejects it.
  it.each<[JsonMap]>([
    [{ Id: '5' }],
    [{ id: 5.5 }],
    [{ OrderId: '9' }],
    [{ templateId: true }],
    [{ Attempts: '1' }],
    [{ attempts: 1.5 }],
  ])('fails on %j', (m) => {
    expect(() => PrintJob.fromJson(m)).toThrow(TypeError);
  });
});

describe('PrintSetup', () => {
  it('reads both lists, each absent or null as empty', () => {
    expect(PrintSetup.fromJson({})).toEqual(PrintSetup.empty);
    expect(PrintSetup.fromJson({ printers: null, templates: null })).toEqual(PrintSetup.empty);
    expect(PrintSetup.empty.printers).toEqual([]);
    expect(PrintSetup.empty.templates).toEqual([]);
    const s = PrintSetup.fromJson({ printers: [{ Id: 1 }], templates: [{ Id: 2 }, { Id: 3 }] });
    expect(s.printers.map((p) => p.id)).toEqual([1]);
    expect(s.templates.map((t) => t.id)).toEqual([2, 3]);
  });

  // There is no partial result: the text width of printer 2 also costs the caller the good printer
  // 1.
  it.each<[string, JsonMap]>([
    ['printers that are not a list', { printers: 'x' }],
    ['a template that is not an object', { templates: [null] }],
    ['one bad printer among good ones', { printers: [{ Id: 1 }, { Id: 2, PaperWidthMm: '58' }] }],
  ])('is not read at all with %s', (_, m) => {
    expect(() => PrintSetup.fromJson(m)).toThrow(TypeError);
  });

  describe('defaultFor', () => {
    // Templates are narrowed to customer ones before the default mark is looked at, so the marked
    // kitchen template 1 is passed over. Template 3 has no TemplateType, counts as a customer one
    // and comes before 4. Where both 2 and 3 are marked, list order decides.
    it.each<[string, JsonMap[], number | null]>([
      [
        'the customer template marked default',
        [
          { Id: 1, TemplateType: 0 },
          { Id: 2, TemplateType: 0, IsDefault: true },
          { Id: 3, TemplateType: 0, IsDefault: true },
        ],
        2,
      ],
      [
        'the first customer template when none is marked, never a default kitchen one',
        [
          { Id: 1, TemplateType: 1, IsDefault: true },
          { Id: 2, TemplateType: 2 },
          { Id: 3 },
          { Id: 4, TemplateType: 0 },
        ],
        3,
      ],
      ['null without customer templates', [{ Id: 1, TemplateType: 1, IsDefault: true }], null],
      ['null without templates', [], null],
    ])('gives %s', (_, templates, want) => {
      // A missing template would give undefined for its id, which toBe tells apart from null,
      // hence the final fallback.
      expect(PrintSetup.fromJson({ templates }).defaultFor()?.id ?? null).toBe(want);
    });
  });

  it('templateById gives the first template with the id, null for none or a null id', () => {
    // Two templates share id 2 so that the result 'b' shows list order deciding.
    const s = PrintSetup.fromJson({
      templates: [
        { Id: 1, Name: 'a' },
        { Id: 2, Name: 'b' },
        { Id: 2, Name: 'c' },
      ],
    });
    expect(s.templateById(2)?.name).toBe('b');
    expect(s.templateById(9)).toBeNull();
    expect(s.templateById(null)).toBeNull();
  });

  describe('printersFor and printersForCourse', () => {
    // Routes of one printer may share an id here because the ids are checked but not kept. Leaving
    // out Courses gives null, which covers every course.
    const r = (id: number, Channel: number, Courses: string | null = null): JsonMap => ({
      Id: id,
      PrinterId: id,
      Channel,
      Courses,
    });
    // One setup serves all cases in this group, which works because the lookups only filter and
    // change nothing. IsActive is sent as true, 1 and '1' to show that each form makes a printer
    // active.
    const setup = PrintSetup.fromJson({
      printers: [
        { Id: 1, Name: 'Bar', IsActive: true, routes: [r(1, 1, '3'), r(1, 4)] },
        { Id: 2, Name: 'Off', IsActive: false, routes: [r(2, 1)] },
        { Id: 3, Name: 'Kitchen', IsActive: 1, routes: [r(3, 2), r(3, 1, '1, 2')] },
        { Id: 4, Name: 'Counter', IsActive: '1', routes: [r(4, 1, '')] },
        { Id: 5, Name: 'Spare', IsActive: true, routes: [] },
        // Only the first pos route counts, as it does for the template and copies.
        { Id: 6, Name: 'Pass', IsActive: true, routes: [r(6, 1, '2'), r(6, 1, '3')] },
      ],
    });
    const names = (ps: Printer[]): string[] => ps.map((p) => p.name);

    it('printersFor gives the active printers with a route for the channel, in list order', () => {
      // 'Off' is missing because it is inactive and 'Spare' because it has no routes. Course lists
      // play no part in this lookup, so 'Bar' appears although its route is limited to course 3.
      expect(names(setup.printersFor('pos'))).toEqual(['Bar', 'Kitchen', 'Counter', 'Pass']);
      expect(names(setup.printersFor('delivery'))).toEqual(['Kitchen']);
      expect(names(setup.printersFor('collection'))).toEqual([]);
      expect(PrintSetup.empty.printersFor('pos')).toEqual([]);
    });

    // Course 3 reaches 'Bar' by its list and 'Counter' by its blank one. 'Pass' is left out
    // because its first pos route lists only 2, and the later route with 3 is never consulted.
    // Course 4 is in no list, so only 'Counter' remains; 0 and null give the same printers as
    // printersFor.
    it.each<[number | null, string[]]>([
      [1, ['Kitchen', 'Counter']],
      [2, ['Kitchen', 'Counter', 'Pass']],
      [3, ['Bar', 'Counter']],
      [4, ['Counter']],
      [0, ['Bar', 'Kitchen', 'Counter', 'Pass']],
      [null, ['Bar', 'Kitchen', 'Counter', 'Pass']],
    ])('printersForCourse(pos, %j) gives %j', (course, want) => {
      expect(names(setup.printersForCourse('pos', course))).toEqual(want);
    });

    it('a route without a course list covers every course of its channel', () => {
      // The route is found by channel first, so the pos list '3' of 'Bar' does not limit its
      // qrTable route. With no route for the channel, as for 'collection', the printer is left out
      // rather than treated as covering everything.
      expect(names(setup.printersForCourse('qrTable', 7))).toEqual(['Bar']);
      expect(names(setup.printersForCourse('collection', 1))).toEqual([]);
    });
  });
});
