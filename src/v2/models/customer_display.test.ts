/*
 * Checks the record that feeds the customer display: its JSON form, reading it back, its copies,
 * its money text and the lines made from an order. Most write cases start from full(), turn it
 * into a map or text and read that back through tryParse, so writer and reader are held to the
 * same keys and defaults. The fromJson cases use read() on plain maps, and the tryParse cases
 * cover text that must give null instead of an error. The last group starts one step earlier, with
 * an OrderLine turned into a display line.
 */
import { CustomerDisplayData, CustomerDisplayExtra, CustomerDisplayLine } from './customer_display';
import type { JsonMap } from './json';
import { OrderLine } from './order_detail';

/** A record in payment mode with every field away from its default. */
function full(): CustomerDisplayData {
  // The amounts add up: 19.5 for the lines plus 1.25 in fees plus a discount of -2.08 gives 18.67.
  // Discounts are held as negative amounts, so they are added, not subtracted. The second line is
  // a gift with no options or picture, which gives the writer both forms of each optional line
  // key.
  return CustomerDisplayData.empty.copyWith({
    shopName: 'Demo Kitchen',
    currency: '€',
    bg: 'https://media.example/idle.mp4',
    welcomeText: 'Welcome',
    thankYouText: 'Thanks',
    loyaltyText: 'Collect 2 points for every €1 you spend',
    showItemImages: true,
    lines: [
      new CustomerDisplayLine({
        name: 'Margherita',
        quantity: 2,
        lineTotal: 19.5,
        options: '12 inch, Mushrooms',
        isGift: false,
        imageUrl: 'https://media.example/m.jpg',
      }),
      new CustomerDisplayLine({ name: 'Cola', quantity: 1, lineTotal: 0, options: '', isGift: true, imageUrl: '' }),
    ],
    fees: [new CustomerDisplayExtra({ label: 'Service', amount: 1.25 })],
    discounts: [new CustomerDisplayExtra({ label: 'Staff 10%', amount: -2.08 })],
    subTotal: 19.5,
    feeTotal: 1.25,
    discountTotal: -2.08,
    total: 18.67,
    paidTotal: 5,
    isPaid: false,
    mode: 'payment',
    heading: 'Your order',
    ticket: '#1042',
    cardPrompt: true,
  });
}

function read(m: JsonMap): CustomerDisplayData {
  // Starts from a map instead of text, so a case can pass undefined, which JSON text cannot carry.
  return CustomerDisplayData.fromJson(m);
}

describe('toJson and toRawJson', () => {
  it('writes every key in order, the optional ones only when set', () => {
    const json = full().toJson();
    // Object.keys follows insertion order for these names, so comparing lists pins the order as
    // well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'shopName',
      'currency',
      'bg',
      'welcomeText',
      'thankYouText',
      'loyaltyText',
      'showItemImages',
      'lines',
      'fees',
      'discounts',
      'subTotal',
      'feeTotal',
      'discountTotal',
      'total',
      'paidTotal',
      'isPaid',
      'mode',
      'heading',
      'ticket',
      'cardPrompt',
    ]);
    expect(json).toMatchObject({ mode: 'payment', heading: 'Your order', ticket: '#1042', cardPrompt: true });
    const lines = json.lines as JsonMap[];
    // The first line is no gift, so isGift is left out while options and imageUrl are written. The
    // second line below is the reverse: its empty texts are dropped and isGift appears, but its
    // total of 0 is still written.
    expect(Object.entries(lines[0] ?? {})).toEqual([
      ['name', 'Margherita'],
      ['quantity', 2],
      ['lineTotal', 19.5],
      ['options', '12 inch, Mushrooms'],
      ['imageUrl', 'https://media.example/m.jpg'],
    ]);
    expect(Object.entries(lines[1] ?? {})).toEqual([
      ['name', 'Cola'],
      ['quantity', 1],
      ['lineTotal', 0],
      ['isGift', true],
    ]);
    expect(Object.entries((json.fees as JsonMap[])[0] ?? {})).toEqual([
      ['label', 'Service'],
      ['amount', 1.25],
    ]);
  });

  it('leaves out an empty heading and ticket and a prompt that is off, and reads them back as such', () => {
    const rec = full().copyWith({ heading: '', ticket: '', cardPrompt: false });
    const json = rec.toJson();
    expect(json).not.toHaveProperty('heading');
    expect(json).not.toHaveProperty('ticket');
    expect(json).not.toHaveProperty('cardPrompt');
    // A dropped key has to read back as the very value that caused it to be dropped, or the round
    // trip would change the record.
    expect(CustomerDisplayData.tryParse(rec.toRawJson())).toMatchObject({ heading: '', ticket: '', cardPrompt: false });
  });

  it('writes the change last, only when there is some, and reads it back', () => {
    const rec = full().copyWith({ mode: 'thanks', change: 1.7 });
    expect(Object.keys(rec.toJson()).at(-1)).toBe('change');
    expect(rec.toJson().change).toBe(1.7);
    expect(CustomerDisplayData.tryParse(rec.toRawJson())?.change).toBe(1.7);
    // full() sets no change, so the key must be absent here.
    expect(full().toJson()).not.toHaveProperty('change');
    // The change belongs to the order part, so clearing resets it along with the totals.
    expect(rec.cleared().change).toBe(0);
  });

  it('writes the empty record with all its lists and totals', () => {
    // Compares the exact text. Empty lists and zero totals are written out, while heading, ticket,
    // cardPrompt and change are left out at their defaults.
    expect(CustomerDisplayData.empty.toRawJson()).toBe(
      '{"shopName":"","currency":"£","bg":"","welcomeText":"","thankYouText":"","loyaltyText":"",' +
        '"showItemImages":false,"lines":[],"fees":[],"discounts":[],"subTotal":0,"feeTotal":0,' +
        '"discountTotal":0,"total":0,"paidTotal":0,"isPaid":false,"mode":"idle"}',
    );
  });

  it.each<[string, CustomerDisplayData]>([
    ['a full record', full()],
    ['the empty record', CustomerDisplayData.empty],
    ['a cleared record', full().cleared()],
    ['a paid record', full().copyWith({ isPaid: true, mode: 'thanks', paidTotal: 18.67, cardPrompt: false })],
  ])('reads back %s with the same field values', (_, rec) => {
    expect(CustomerDisplayData.tryParse(rec.toRawJson())).toEqual(rec);
  });
});

describe('fromJson', () => {
  it('gives the empty record for an empty object, and ignores unknown keys', () => {
    expect(read({})).toEqual(CustomerDisplayData.empty);
    // A null list, mode or currency counts as missing and gives an empty list, idle and £.
    expect(read({ extra: [1], lines: null, mode: null, currency: null })).toEqual(CustomerDisplayData.empty);
  });

  // The match is exact, including case, and a number is not taken as a position in the list of
  // modes. Whatever does not match falls back to idle instead of failing.
  it.each<[unknown, string]>([
    ['brand', 'brand'],
    ['order', 'order'],
    ['payment', 'payment'],
    ['thanks', 'thanks'],
    ['idle', 'idle'],
    ['Payment', 'idle'],
    ['ORDER', 'idle'],
    [2, 'idle'],
    [null, 'idle'],
    [undefined, 'idle'],
  ])('mode %j is %s', (mode, want) => {
    expect(read({ mode }).mode).toBe(want);
  });

  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [-3, -3],
    ['no number', 0],
    [true, 0],
    [null, 0],
  ])('an amount of %j reads as %s', (v, want) => {
    // One value goes through two totals, a line and a fee, so all four must be equally lenient.
    // The text "12.5" reads as 12.5 here, whereas a customer's total sent as text throws; true
    // gives 0, not 1.
    const rec = read({ subTotal: v, total: v, lines: [{ lineTotal: v }], fees: [{ amount: v }] });
    expect(rec.subTotal).toBe(want);
    expect(rec.total).toBe(want);
    expect(rec.lines[0]?.lineTotal).toBe(want);
    expect(rec.fees[0]?.amount).toBe(want);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('a truth value of %j reads as %s', (v, want) => {
    // The same strict rule is checked on all four flags at once: neither 1 nor "true" switches one
    // on.
    const rec = read({ showItemImages: v, isPaid: v, cardPrompt: v, lines: [{ isGift: v }] });
    expect([rec.showItemImages, rec.isPaid, rec.cardPrompt, rec.lines[0]?.isGift]).toEqual([want, want, want, want]);
  });

  it('takes the text form of texts sent as other kinds', () => {
    expect(read({ shopName: 12, ticket: 1042, lines: [{ name: true }] })).toMatchObject({
      shopName: '12',
      ticket: '1042',
      lines: [{ name: 'true' }],
    });
  });

  it('reads a line with only defaults as quantity 1 and total 0', () => {
    // Quantity is the one number whose default is 1; a missing amount is 0.
    expect(read({ lines: [{}] }).lines).toEqual([
      new CustomerDisplayLine({ name: '', quantity: 1, lineTotal: 0, options: '', isGift: false, imageUrl: '' }),
    ]);
    expect(read({ lines: [{ quantity: null }] }).lines[0]?.quantity).toBe(1);
  });

  it('reads lists fixed in length', () => {
    const rec = read({ lines: [{ name: 'a' }] });
    // The cast only gets past the readonly type. The TypeError shows that the list refuses a push
    // at run time too.
    expect(() =>
      (rec.lines as CustomerDisplayLine[]).push(
        new CustomerDisplayLine({ name: 'b', quantity: 1, lineTotal: 0, options: '', isGift: false, imageUrl: '' }),
      ),
    ).toThrow(TypeError);
  });
});

describe('tryParse', () => {
  // The cases run from no text, through broken JSON and JSON whose top level is not an object, to
  // objects with a bad part inside. A single bad entry rejects the whole record. Quantity is
  // stricter than the amounts: "2" as text gives null, although an amount of "12.5" as text is
  // accepted.
  it.each<[string, string | null | undefined]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['blank text', ' \n\t '],
    ['broken JSON', '{"shopName": '],
    ['a JSON array', '[{"shopName":"x"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"idle"'],
    ['a JSON number', '7'],
    ['a quantity as text', '{"lines":[{"quantity":"2"}]}'],
    ['a fractional quantity', '{"lines":[{"quantity":2.5}]}'],
    ['a quantity that is a truth value', '{"lines":[{"quantity":true}]}'],
    ['lines that are not a list', '{"lines":{"name":"x"}}'],
    ['a line that is not an object', '{"lines":["Cola"]}'],
    ['a fee that is not an object', '{"fees":[1.5]}'],
    ['discounts as text', '{"discounts":"none"}'],
  ])('gives none for %s', (_, source) => {
    expect(CustomerDisplayData.tryParse(source)).toBeNull();
  });

  it('reads text without currency or mode as £ and idle', () => {
    expect(CustomerDisplayData.tryParse('{"shopName":"Demo Kitchen"}')).toMatchObject({
      shopName: 'Demo Kitchen',
      currency: '£',
      mode: 'idle',
    });
  });

  it('reads a quantity written 2.0 as 2, since JSON numbers do not keep the fraction', () => {
    // Parsing turns 2.0 into the same number as 2, so the whole-number rule is met; 2.5 stays
    // fractional and is refused above.
    expect(CustomerDisplayData.tryParse('{"lines":[{"quantity":2.0}]}')?.lines[0]?.quantity).toBe(2);
  });

  it('reads white space around the JSON', () => {
    expect(CustomerDisplayData.tryParse('  {"mode":"order"}\n')?.mode).toBe('order');
  });
});

describe('copyWith and cleared', () => {
  it('copyWith changes only the fields given and leaves the record itself alone', () => {
    const rec = full();
    const next = rec.copyWith({ mode: 'order', total: 3 });
    expect(next.mode).toBe('order');
    expect(next.total).toBe(3);
    // toBe checks identity: a copy shares the list it was not asked to change, so altering that
    // list in place would show in both records.
    expect(next.lines).toBe(rec.lines);
    expect(next.shopName).toBe('Demo Kitchen');
    expect(rec.mode).toBe('payment');
    expect(rec.total).toBe(18.67);
  });

  it('cleared keeps the shop part and resets the order part', () => {
    const rec = full();
    const cleared = rec.cleared();
    // The expected record is the empty one plus the seven shop fields, so an order field that
    // survived clearing would make the comparison fail.
    expect(cleared).toEqual(
      CustomerDisplayData.empty.copyWith({
        shopName: rec.shopName,
        currency: rec.currency,
        bg: rec.bg,
        welcomeText: rec.welcomeText,
        thankYouText: rec.thankYouText,
        loyaltyText: rec.loyaltyText,
        showItemImages: rec.showItemImages,
      }),
    );
    expect(cleared).toMatchObject({ mode: 'idle', cardPrompt: false, lines: [], total: 0, heading: '', ticket: '' });
  });
});

describe('para', () => {
  // Halves round away from zero as written in decimal. 2.675 is stored slightly below that value,
  // so a plain toFixed(2) would give 2.67 where 2.68 is wanted, and 1.005 would likewise give
  // 1.00. An amount that rounds to zero loses its minus sign, so -0.004 shows as £0.00. Otherwise
  // the sign stands after the symbol, and thousands are not grouped.
  it.each<[string, number, string]>([
    ['£', 12.5, '£12.50'],
    ['£', 0, '£0.00'],
    ['£', -12.5, '£-12.50'],
    ['£', 2.675, '£2.68'],
    ['£', -2.675, '£-2.68'],
    ['£', -0.004, '£0.00'],
    ['£', 1234567.891, '£1234567.89'],
    ['€', 3, '€3.00'],
    ['', 1.005, '1.01'],
  ])('%s with %s is %s', (currency, value, want) => {
    expect(CustomerDisplayData.empty.copyWith({ currency }).para(value)).toBe(want);
  });
});

describe('CustomerDisplayLine.fromOrderLine', () => {
  // The case's own fields are spread last, so they override the base line of 2 at 9.50.
  const orderLine = (m: JsonMap): OrderLine =>
    OrderLine.fromJson({ id: 7, nameSnapshot: 'Margherita', unitPrice: 9.5, quantity: 2, lineTotal: 19, ...m });

  it('takes the name, quantity and total, and the option names in order', () => {
    const line = orderLine({
      options: [
        { groupNameSnapshot: 'Size', nameSnapshot: '12 inch' },
        { groupNameSnapshot: 'Extras', nameSnapshot: '  ' },
        { groupNameSnapshot: 'Extras', nameSnapshot: '' },
        { groupNameSnapshot: 'Extras', nameSnapshot: ' Mushrooms' },
      ],
    });
    // Blank option names are dropped but the others are not trimmed: "12 inch" and " Mushrooms"
    // joined with a comma and a space leave two spaces between them. Group names do not appear.
    expect(CustomerDisplayLine.fromOrderLine(line, 'https://media.example/m.jpg')).toEqual(
      new CustomerDisplayLine({
        name: 'Margherita',
        quantity: 2,
        lineTotal: 19,
        options: '12 inch,  Mushrooms',
        isGift: false,
        imageUrl: 'https://media.example/m.jpg',
      }),
    );
  });

  // The limit lies at half a penny: 0.005 still counts as paid, while 0.004 and anything lower,
  // negatives included, is a gift. The mark on the order line wins over the total, so a marked
  // line at 19 is a gift as well.
  it.each<[string, JsonMap, boolean]>([
    ['a paid line', { lineTotal: 19 }, false],
    ['a total of 0.005', { lineTotal: 0.005 }, false],
    ['a total of 0.004', { lineTotal: 0.004 }, true],
    ['a total of 0', { lineTotal: 0 }, true],
    ['a negative total', { lineTotal: -1 }, true],
    ['a line marked as a gift', { lineTotal: 19, isGift: true }, true],
  ])('%s is a gift: %s', (_, m, gift) => {
    expect(CustomerDisplayLine.fromOrderLine(orderLine(m), '').isGift).toBe(gift);
  });

  it('a line without options has no options text and keeps an empty picture', () => {
    const d = CustomerDisplayLine.fromOrderLine(orderLine({}), '');
    expect(d.options).toBe('');
    // With no options, no gift and no picture, only the three keys that are always written remain.
    expect(d.toJson()).toEqual({ name: 'Margherita', quantity: 2, lineTotal: 19 });
  });
});
